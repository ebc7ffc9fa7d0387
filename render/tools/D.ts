// Developer tools: test materials and a test box, timing marks, tool buttons (render-batch
// analysis, physics and particle switches), the frame-cost panel and the stats graphs. The
// framework's frame loop calls `_UP` once per frame; it does nothing until a panel is shown.
import {
  Engine, Event2D, FrustumCulling, MeshSprite3D, Node, PrimitiveMesh, Scene2D, Scene3D, Sprite, Sprite3D, Text, Vector3,
  Camera,
} from '../../platform/engine';
import { currentView } from '../../platform/engine/render';
import { FPS } from '../../framework/core/FPS';
import { Stage } from '../../framework/core/Stage';
import { Comp } from '../../framework/comp/Comp';
import { Mem } from '../../framework/pool/Mem';
import { Sound } from '../../framework/res/Sound';
import { TestMaterial } from './materials';
import { StatsGraph } from './Stats';
import { devLog } from './log';

/** What a tool button's action gets: the button's state, the page, its label and its info line. */
export interface ToolState { idle: boolean }
/**
 * The click sets idle to false before the call. The action has to set it back to true, at once or
 * when its delayed work ends, or the button stays dead; it also has to replace the "ing" label.
 */
export type ToolAction = (state: ToolState, scene: Scene2D, label: Text, info: Text) => void;

/**
 * The state is the same object the click handler reads, so setting idle from outside re-arms the
 * button.
 */
export interface ToolBox { box: Sprite; label: Text; info: Text; state: ToolState }

export const TOOL = { width: 150, height: 50, color: '#00ff00', font: 32, infoFont: 22, infoHeight: 45 } as const;
/** Schedule of the render-batch analysis. */
export const RB = { period: 4000, gap: 2000, retry: 50 } as const;

/**
 * Text and font size of each row from top to bottom. The order is fixed by frameTick, which writes
 * rows 2 to 8 by index and replaces their whole text, so a row added or moved here needs the same
 * change there.
 */
const FRAME_ROWS: [string, number][] = [
  ['CPU得分：', 32], ['(越低，性能越高)', 24], ['帧间隔：', 32], ['总计算：', 32], ['渲染剔除：', 28],
  ['物理：', 28], ['正变换：', 24], ['模拟：', 24], ['反变换：', 24],
];
/**
 * Number of frames summed before the rows are rewritten.
 */
const FRAME_EVERY = 12;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const ms1 = (v: number): string => v.toFixed(1) + ' ms';

/** The last open 2D page. */
export function lastOpenScene(): Scene2D | null {
  // Walks from the end of the list, so with several open pages the one latest in it wins.
  const list = Scene2D.unDestroyedScenes;
  for (let i = list.length - 1; i >= 0; i--) if (list[i].isOpen) return list[i];
  return null;
}

/** The 3D scene of a page: its own field, a 3D scene under it, else the first active one. */
export function scene3DOf(page: Node | null | undefined): Scene3D | null {
  // The field only counts if it really holds a Scene3D; anything else falls through to the search.
  // A null page goes straight to the active scenes.
  const own = (page as any)?.scene3D ?? (page as any)?.s3d;
  if (own instanceof Scene3D) return own;
  const found = page ? findDown(page, (n) => n instanceof Scene3D) : null;
  return (found as Scene3D | null) ?? Scene3D.activeScenes[0] ?? null;
}

/**
 * Depth first, in child order; the start node itself is not tested.
 */
function findDown(n: Node, test: (n: Node) => boolean): Node | null {
  for (const c of n.children) {
    if (test(c)) return c;
    const d = findDown(c, test);
    if (d) return d;
  }
  return null;
}

/**
 * Visits the node before its children. A callback that returns false keeps the walk out of that
 * node's subtree; returning nothing lets it go on.
 */
function walk(n: Node, fn: (n: Node) => boolean | void): void {
  if (fn(n) === false) return;
  // Iterates over a copy, so a callback may add or remove children without upsetting the loop.
  for (const c of n.children.slice()) walk(c, fn);
}

export class D {
  /** The frame cost that the frame loop records. */
  static _cost = -1;
  /**
   * Read only by end, and not touched by reset.
   */
  static LogEnd = true;
  static start_t = 0;
  static start_f = 0;
  /**
   * The four materials stay null until __init__ runs, which box also triggers.
   */
  static red: TestMaterial | null = null;
  static green: TestMaterial | null = null;
  static blue: TestMaterial | null = null;
  static orange: TestMaterial | null = null;

  // stats panel set
  static mode = 0;
  /**
   * True while the stats graphs are not shown. showStats clears it, and addStats and _UP do
   * nothing for the graphs until then.
   */
  static _i = true;
  static beginTime = 0;
  /**
   * Graphs by name. _n holds the same names in click order, so both must change together, as
   * addGraph and reset do.
   */
  static readonly _m = new Map<string, StatsGraph>();
  static readonly _n: string[] = [];
  static _panel: Sprite | null = null;

  // frame panel
  static _frame: { panel: Sprite; rows: Text[]; n: number; cost: number; cul: number; tr: number; sim: number; up: number } | null = null;
  /**
   * Stays true after reset because the wrapper round cullCamera is never taken off; a second one
   * would count each pass more than once.
   */
  static _culWrapped = false;

  /** The measure of the render-batch analysis: draw calls of the view's last frame (NaN before one). */
  static RB: () => number = () => {
    const v = currentView();
    return v && v.stats.frames > 0 ? v.stats.drawCalls : NaN;
  };

  static __init__(): void {
    // The red material stands for all four, so repeated calls keep the existing ones.
    if (D.red) return;
    D.red = new TestMaterial(255, 0, 0, 255);
    D.green = new TestMaterial(0, 255, 0, 128);
    D.blue = new TestMaterial(0, 0, 255, 128);
    D.orange = new TestMaterial(255, 128, 0, 128);
    for (const k of ['red', 'green', 'blue', 'orange'] as const) D[k]!.name = k;
  }

  /** A 1 × 1 × 1 lit box named "test_box" under the parent. */
  static box(parent: Node | null | undefined, position: { x: number; y: number; z: number } = new Vector3()): MeshSprite3D {
    D.__init__();
    // Each box gets its own white material, so changing one box leaves the others as they are.
    const b = new MeshSprite3D(PrimitiveMesh.createBox(1, 1, 1), 'test_box');
    b.meshRenderer.sharedMaterial = new TestMaterial(255, 255, 255, 255);
    parent?.addChild(b);
    // Set after attaching, because transform.position is in world space and a parent's offset
    // would otherwise shift the box. The copy keeps the caller's vector separate.
    b.transform.position = new Vector3(position.x, position.y, position.z);
    return b;
  }

  static getMat(sprite: Node | null | undefined): any {
    return sprite instanceof MeshSprite3D ? sprite.meshRenderer.sharedMaterial : null;
  }

  static start(): void {
    D.start_t = now();
    D.start_f = Engine.timer.currFrame;
  }

  /**
   * Leaves the start marks alone, so several calls after one start each measure from that same
   * start.
   */
  static end(): void {
    if (!D.LogEnd) return;
    devLog(`${(now() - D.start_t).toFixed(1)} ms, ${Engine.timer.currFrame - D.start_f} frames`);
  }

  // ---- tool buttons ----

  /** A green button at the right edge with a label and an info line; a click on an idle button runs the action. */
  static createShowBox(top: number, text: string, action: ToolAction): ToolBox {
    const stage = Engine.stage as unknown as Sprite;
    const box = new Sprite();
    box.name = 'tool_' + text;
    box.size(TOOL.width, TOOL.height);
    // Falls back to 640 when the stage has no width yet, which puts the box at 640 − 150 = 490.
    box.pos((Stage.width || 640) - TOOL.width, top);
    box.graphics.drawRect(0, 0, TOOL.width, TOOL.height, TOOL.color);
    box.mouseEnabled = true;
    box.zOrder = 9999;
    const label = new Text(text);
    label.fontSize = TOOL.font;
    label.color = '#000000';
    label.align = 'center';
    label.valign = 'middle';
    label.size(TOOL.width, TOOL.height);
    box.addChild(label);
    const info = new Text('');
    info.fontSize = TOOL.infoFont;
    info.color = '#ffffff';
    info.wordWrap = true;
    info.size(TOOL.width, TOOL.infoHeight);
    info.y = TOOL.height;
    box.addChild(info);
    const state: ToolState = { idle: true };
    // Both checks come before any change, so a click without an open page leaves the button idle
    // and its label intact. The label and the flag are set before the action runs, so an action
    // that finishes at once can overwrite them.
    Sound.setOnClick(box, null, () => {
      if (!state.idle) return;
      const scene = lastOpenScene();
      if (!scene) return;
      label.text = 'ing';
      state.idle = false;
      action(state, scene, label, info);
    });
    (stage as Node).addChild(box);
    return { box, label, info, state };
  }

  static ShowRBTool(): ToolBox {
    return D.createShowBox(500, 'RB测试', (state, scene, label) => {
      // The callback comes seconds later, after the last step of the analysis; until then further
      // clicks are ignored.
      D.analysisSceneRB(scene, () => { label.text = 'RB测试'; state.idle = true; });
    });
  }

  static ShowPhyTool(): ToolBox {
    // Each button keeps its own switch, which starts as on whatever the scene holds, so the first
    // click switches off.
    let on = true;
    return D.createShowBox(600, '关闭物理', (state, scene, label, info) => {
      on = !on;
      const s3 = scene3DOf(scene);
      if (s3) Comp.PhyEnable(s3, on);
      label.text = on ? '关闭物理' : '打开物理';
      info.text = '物理' + on;
      state.idle = true;
    });
  }

  static ShowParticle3DTool(): ToolBox {
    let shown = true;
    return D.createShowBox(700, '隐藏3D粒子', (state, scene, label, info) => {
      shown = !shown;
      let count = 0;
      const s3 = scene3DOf(scene);
      // Nothing is returned to walk, so children of a node with a renderer are visited too. The
      // count covers renderers that already had the wanted state.
      if (s3) walk(s3, (n) => {
        const r = (n as any).particleRenderer;
        if (r && typeof r === 'object') { r.enabled = shown; count++; }
      });
      label.text = shown ? '隐藏3D粒子' : '显示3D粒子';
      info.text = '3D粒子' + shown + ' 影响了 ' + count + ' 对象';
      state.idle = true;
    });
  }

  // ---- render-batch analysis ----

  /** Calls back with the batch measure, retrying every 50 ms while it is not a number. */
  static measureRB(cb: (v: number) => void): void {
    // A ready number is passed on at once, within this call; otherwise the read repeats without
    // limit until one arrives.
    const v = D.RB();
    if (typeof v === 'number' && !Number.isNaN(v)) cb(v);
    else Engine.timer.once(RB.retry, null, () => D.measureRB(cb), null, false);
  }

  /**
   * What each pool's sprites cost in batches: every pooled sprite is moved to the 3D scene's
   * root and one pool group at a time has its renderers switched off; then the camera, then the
   * page itself. Each difference goes to the developer log.
   */
  static analysisSceneRB(scene: Scene2D | null, done?: (() => void) | null): void {
    const finish = () => { done?.(); };
    // Last step, since hiding the page takes everything in it off the screen. The page may have
    // been destroyed during the seconds before, in which case the run just ends.
    const twoD = () => {
      if (!scene || scene.destroyed) { finish(); return; }
      D.measureRB((b0) => {
        // Nothing in the analysis is switched back: renderers stay off, the camera stays removed
        // and the page stays hidden.
        scene.visible = false;
        Engine.timer.once(RB.gap, null, () => D.measureRB((b1) => { devLog(`${scene.url} ${b0 - b1}`); finish(); }), null, false);
      });
    };
    const s3 = scene3DOf(scene);
    if (!s3) { twoD(); return; }
    const groups = new Map<string, Sprite3D[]>();
    // Only collects, so the tree is not rearranged while it is walked. Returning false at a pooled
    // sprite counts pooled nodes inside it as part of it, and they are not moved on their own.
    walk(s3, (n) => {
      if (n === s3) return;
      const rid = (n as any).mem_rid;
      if (typeof rid !== 'number' || !(n instanceof Sprite3D)) return;
      // Missing sub-indexes are passed as −1, so sprites with the same rid and no indexes share a
      // group.
      const key = Mem.getKey(rid, (n as any).mem_son_index ?? -1, (n as any).mem_gson_index ?? -1);
      let g = groups.get(key);
      if (!g) groups.set(key, (g = []));
      g.push(n);
      return false;
    });
    for (const list of groups.values()) for (const sp of list) {
      // World position and scale are cloned before the move, because a new parent changes what the
      // transform reports. A sprite at local x 0 under a holder at x 5 is put back at x 5 under
      // the root.
      const p = sp.transform.position.clone(), s = sp.transform.scale.clone();
      s3.addChild(sp);
      sp.transform.position = p;
      sp.transform.localScale = s;
    }
    const entries = [...groups.entries()];
    const n = entries.length;
    let i = 0;
    // Handles one group, then schedules itself, so two measures never overlap. Earlier groups stay
    // off, and each group's first reading is therefore already without them.
    const next = (): void => {
      if (i >= n) { cameraStep(); return; }
      const [key, list] = entries[i];
      D.measureRB((b0) => {
        // The walk starts at the sprite itself, so its own renderer and those of its descendants
        // all go off.
        for (const sp of list) walk(sp, (x) => { if (x instanceof MeshSprite3D) x.meshRenderer.enabled = false; });
        Engine.timer.once(RB.gap, null, () => D.measureRB((b1) => {
          // First reading minus second: 13 before and 11 after logs 2. This must come before i++,
          // as it shows the position counted from 1.
          devLog(`${i + 1}/${n} ${key} ${list[0].name} ${b0 - b1}`);
          i++;
          // The gap has already passed, so the remaining 4000 − 2000 ms makes a full period from
          // group to group, plus any retries.
          Engine.timer.once(RB.period - RB.gap, null, next, null, false);
        }), null, false);
      });
    };
    const cameraStep = (): void => {
      D.measureRB((b0) => {
        // Takes the first active camera only; without one the step still runs and measures with
        // nothing removed.
        const cam = findDown(s3, (x) => x instanceof Camera && x.activeInHierarchy);
        cam?.removeSelf();
        Engine.timer.once(RB.gap, null, () => D.measureRB((b1) => { devLog(`Scene3D ${b0 - b1}`); twoD(); }), null, false);
      });
    };
    next();
  }

  // ---- frame panel ----

  /** Shows the frame-cost panel at the right edge, updated every 12 frames. */
  static showFrame(): void {
    if (D._frame) return;
    if (!D._culWrapped) {
      D._culWrapped = true;
      const own = FrustumCulling.cullCamera;
      // Callers that go through FrustumCulling.cullCamera are timed from here on, with arguments
      // and result passed through unchanged. The cost is added rather than set, because one frame
      // may cull for several cameras.
      FrustumCulling.cullCamera = function (this: unknown, ...a: Parameters<typeof own>) {
        const t0 = FPS.now();
        const r = own.apply(FrustumCulling, a);
        FPS._cost_cul += FPS.now() - t0;
        return r;
      } as typeof own;
    }
    const stage = Engine.stage as unknown as Sprite;
    const panel = new Sprite();
    panel.name = 'frame_panel';
    panel.size(240, 350);
    panel.pos((Stage.width || 640) - 240, 300);
    panel.graphics.drawRect(0, 0, 240, 350, '#000000');
    panel.zOrder = 9999;
    const rows = FRAME_ROWS.map(([text, size], r) => {
      // The score is taken once, when the panel is built; frameTick does not refresh it.
      const t = new Text(r === 0 ? text + Math.round(FPS.pc) : text);
      t.fontSize = size;
      t.color = '#ffffff';
      t.pos(5, 5 + 37 * r);
      panel.addChild(t);
      return t;
    });
    (stage as Node).addChild(panel);
    // Assigned last, as a set _frame is what makes _UP start summing.
    D._frame = { panel, rows, n: 0, cost: 0, cul: 0, tr: 0, sim: 0, up: 0 };
  }

  private static frameTick(): void {
    const f = D._frame!;
    // A negative cost counts as zero, so it cannot pull the average down.
    f.cost += Math.max(0, FPS._cost);
    f.cul += FPS._cost_cul;
    f.tr += FPS._cost_phy_tr;
    f.sim += FPS._cost_phy_sim;
    f.up += FPS._cost_phy_up;
    if (++f.n < FRAME_EVERY) return;
    const k = 1 / f.n, r = f.rows;
    // The delta of the latest frame, unlike the rows below, which are averages over the window.
    r[2].text = '帧间隔：' + ms1(Engine.timer.delta);
    r[3].text = '总计算：' + ms1(f.cost * k);
    r[4].text = '渲染剔除：' + ms1(f.cul * k);
    r[5].text = '物理：' + ms1((f.tr + f.sim + f.up) * k);
    r[6].text = '3D->phy：' + ms1(f.tr * k);
    r[7].text = '物理计算：' + ms1(f.sim * k);
    r[8].text = 'phy->3D：' + ms1(f.up * k);
    // Starts the next window empty; otherwise old frames would weigh on every later average.
    f.n = 0; f.cost = f.cul = f.tr = f.sim = f.up = 0;
  }

  // ---- stats graphs ----

  /** Shows the stats graphs once: "MS" first; a click shows the next, a drag moves them. */
  static showStats(): void {
    if (!D._i) return;
    D._i = false;
    // Rounded to whole pixels per unit, and at least 1 when the scale rounds to 0.
    const pr = Math.round(Stage.scale) || 1;
    const panel = new Sprite();
    panel.name = 'stats';
    panel.pos(300, 300);
    panel.size(74, 48);
    panel.scale(2, 2);
    panel.zOrder = 9999;
    panel.mouseEnabled = true;
    D._panel = panel;
    // The order matters: index 0 is the graph shown first, and clicks follow this sequence.
    for (const [name, fg, bg, max, flag] of [
      ['MS', '#00ff00', '#002000', 100, 16.7], ['FPS', '#00ffff', '#000020', 100, 60], ['LOOP', '#ec5698', '#341e29', 100, 16.7],
    ] as const) D.addGraph(name, fg, bg, max, flag, pr);
    D.showGraph(0);
    let down = false, moved = false, sx = 0, sy = 0;
    const stage = Engine.stage as unknown as Sprite;
    panel.on(Event2D.MOUSE_DOWN, null, (e: Event2D) => { down = true; moved = false; sx = e.stageX; sy = e.stageY; });
    // Listens on the stage, so a drag goes on when the pointer leaves the panel. These listeners
    // outlive the panel, hence the check for a destroyed one.
    stage.on(Event2D.MOUSE_MOVE, null, (e: Event2D) => {
      if (!down || panel.destroyed) return;
      // Small movement still counts as a click: 3 across and 2 down is 5 and ignored, 3 and 3 is 6
      // and starts the drag.
      if (!moved && Math.abs(e.stageX - sx) + Math.abs(e.stageY - sy) < 6) return;
      moved = true;
      // Centres the panel on the pointer. Stage coordinates are divided by the scale first, and
      // half the drawn width is 74 × 2 / 2 = 74.
      panel.pos(e.stageX / Stage.scale - panel.width * panel.scaleX / 2, e.stageY / Stage.scale - panel.height * panel.scaleY / 2);
    });
    // Leaves moved as it is, so a click event after the release still knows it ended a drag and
    // does not switch graphs.
    stage.on(Event2D.MOUSE_UP, null, () => { down = false; });
    panel.on(Event2D.CLICK, null, () => { if (!moved) D.showGraph((D.mode + 1) % D._n.length); });
    (stage as Node).addChild(panel);
    D.beginTime = FPS.now();
  }

  private static addGraph(name: string, fg: string, bg: string, max: number, flag: number, pr: number): StatsGraph {
    const g = new StatsGraph(name, fg, bg, max, flag, pr);
    g.sprite.visible = false;
    D._m.set(name, g);
    D._n.push(name);
    D._panel!.addChild(g.sprite);
    return g;
  }

  /** Adds a graph after the panel set is shown; before that, nothing. */
  static addStats(name: string, fg: string, bg: string, max: number, flag = -1): StatsGraph | null {
    // A name already in use also gives null, which keeps _n free of duplicates. A new graph starts
    // hidden and is reached by clicking through.
    if (D._i || D._m.has(name)) return null;
    return D.addGraph(name, fg, bg, max, flag, Math.round(Stage.scale) || 1);
  }

  static showGraph(index: number): void {
    D.mode = index;
    D._n.forEach((name, i) => {
      const g = D._m.get(name)!;
      g.active = i === index;
      g.sprite.visible = g.active;
      // Draws at once, so the newly shown graph does not wait for its next update.
      if (g.active) g.draw();
    });
  }

  static upState(name: string, value: number): void {
    const g = D._m.get(name);
    // Unknown names are ignored, and of several calls in one frame the last value counts.
    if (g) g.value = value;
  }

  /** Once per frame, from the frame loop. */
  static _UP(): void {
    if (D._frame) D.frameTick();
    // Comes after the frame panel's tick, so either panel works without the other.
    if (D._i) return;
    const ms = FPS._start - FPS._start_last;
    const m = D._m;
    m.get('MS')!.value = ms;
    // A frame of 50 ms gives 20; an interval of 0 gives 0 instead of dividing by it.
    m.get('FPS')!.value = ms > 0 ? 1000 / ms : 0;
    m.get('LOOP')!.value = Math.max(0, FPS._cost);
    // Hidden graphs are updated too, so their history is complete when a click brings them up.
    for (let i = 0; i < D._n.length; i++) m.get(D._n[i])!.update();
  }

  /** Removes the panels and starts over (tests). */
  static reset(): void {
    D._panel?.destroy();
    D._panel = null;
    D._frame?.panel.destroy();
    D._frame = null;
    D._m.clear();
    // Emptied in place because the array itself is readonly. The test materials, LogEnd and the
    // culling wrapper are kept.
    D._n.length = 0;
    D._i = true;
    D.mode = 0;
  }
}
