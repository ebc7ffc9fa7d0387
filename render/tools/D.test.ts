/*
 * Drives the D tools as a user and the frame loop would: clicks are events sent to a tool's box,
 * frames are steps of Engine.timer or direct calls of D._UP, and results are read from labels,
 * draw commands and captured log lines. Each test gets a 640-wide stage with one open page that
 * holds a 3D scene, since the buttons look up the page at click time. D keeps its state in
 * statics, so the teardown resets it between tests. Fields of FPS are written by hand to give the
 * panels known costs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Camera, Engine, Event2D, FrustumCulling, MeshSprite3D, PhysicsComponent, PrimitiveMesh, Scene2D, Scene3D, Sprite, Sprite3D, Text, Vector3,
} from '../../platform/engine';
import '../../platform/engine/d2';
import { FPS } from '../../framework/core/FPS';
import { Lao } from '../../framework/core/Lao';
import { D, RB } from './D';
import { DevLog } from './log';
import { GRAPH_VALUES } from './Stats';

let logged: string[];
/**
 * Taken when the module loads, before a test swaps the function, so the teardown can put the real
 * one back.
 */
const ownLog = DevLog.log;
let page: Scene2D;
let s3: Scene3D;

// The width of 640 is what the expected x values rest on, such as 490 = 640 − 150 for a button.
// The log is replaced by a collector that joins its arguments into one string per call. The page
// has to be open, because lastOpenScene skips closed ones and a click would then do nothing.
beforeEach(() => {
  Engine.init(640, 1386);
  logged = [];
  DevLog.log = (...a: unknown[]) => { logged.push(a.map(String).join(' ')); };
  page = Scene2D.create({ props: {} }, 'pages/Tool.scene');
  s3 = page.addChild(new Scene3D());
  page.open();
});
afterEach(() => {
  DevLog.log = ownLog;
  D.reset();
  page.destroy();
});

const texts = (n: Sprite) => n.children.filter((c): c is Text => c instanceof Text);

describe('D test objects', () => {
  it('makes the four test materials in 0–255 units, lit and opaque', () => {
    D.__init__();
    expect([D.red!.color255, D.green!.color255, D.blue!.color255, D.orange!.color255]).toEqual([
      [255, 0, 0, 255], [0, 255, 0, 128], [0, 0, 255, 128], [255, 128, 0, 128],
    ]);
    for (const m of [D.red!, D.green!, D.blue!, D.orange!]) {
      expect([m.enableLighting, m.renderMode, [m.specularColor.r, m.specularColor.g, m.specularColor.b, m.specularColor.a]]).toEqual([true, 0, [0, 0, 0, 0]]);
    }
  });

  it('box is a 1 × 1 × 1 lit box named "test_box" under the parent', () => {
    const b = D.box(s3, new Vector3(1, 2, 3));
    expect(b.name).toBe('test_box');
    expect(b.parent).toBe(s3);
    const bb = b.meshFilter.sharedMesh!.bounds;
    expect([bb.max.x - bb.min.x, bb.max.y - bb.min.y, bb.max.z - bb.min.z]).toEqual([1, 1, 1]);
    expect([b.transform.position.x, b.transform.position.y, b.transform.position.z]).toEqual([1, 2, 3]);
    expect(D.getMat(b)).toBe(b.meshRenderer.sharedMaterial);
    expect((D.getMat(b) as any).enableLighting).toBe(true);
  });

  it('end writes the time and frames since start, unless LogEnd is off', () => {
    // Two timer steps raise currFrame by two, and end subtracts the count kept by start. The
    // elapsed time comes from the real clock, so the pattern pins only the frame part.
    D.start();
    Engine.timer.step(16);
    Engine.timer.step(16);
    D.end();
    expect(logged[0]).toMatch(/ ms, 2 frames$/);
    D.LogEnd = false;
    D.end();
    // LogEnd is a static that D.reset leaves alone, so it is set back here, before the last
    // expectation can fail.
    D.LogEnd = true;
    expect(logged).toHaveLength(1);
  });
});

describe('D tool buttons', () => {
  it('are green 150 × 50 boxes at the right edge with a label and an info line', () => {
    const t = D.ShowRBTool();
    expect([t.box.x, t.box.y, t.box.width, t.box.height, t.box.zOrder]).toEqual([490, 500, 150, 50, 9999]);
    expect(t.box.graphics.cmds[0]).toMatchObject({ kind: 'rect', width: 150, height: 50, fill: '#00ff00' });
    expect([t.label.text, t.label.fontSize]).toEqual(['RB测试', 32]);
    expect([t.info.fontSize, t.info.height, t.info.wordWrap, t.info.y]).toEqual([22, 45, true, 50]);
  });

  it('a click on an idle button sets "ing" and runs once until it is idle again; without an open page nothing runs', () => {
    // The mock never sets idle back, so it acts like an action still at work: the second click
    // stops at the idle check. Setting idle by hand re-arms the button, and the third click then
    // stops because no page is open.
    const run = vi.fn();
    const t = D.createShowBox(100, 'go', run);
    t.box.event(Event2D.CLICK);
    expect(t.label.text).toBe('ing');
    expect(run).toHaveBeenCalledTimes(1);
    expect(run.mock.calls[0][1]).toBe(page);
    t.box.event(Event2D.CLICK);
    expect(run).toHaveBeenCalledTimes(1);
    t.state.idle = true;
    page.close();
    t.box.event(Event2D.CLICK);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('the physics tool toggles its label and info and the scene\'s physics components', () => {
    const t = D.ShowPhyTool();
    expect([t.box.y, t.label.text]).toEqual([600, '关闭物理']);
    // The body is added after the button was made; it is still found because the scene is searched
    // at each click.
    const body = s3.addChild(new Sprite3D());
    const c = body.addComponent(PhysicsComponent);
    t.box.event(Event2D.CLICK);
    expect([t.label.text, t.info.text, c.enabled]).toEqual(['打开物理', '物理false', false]);
    t.box.event(Event2D.CLICK);
    expect([t.label.text, t.info.text, c.enabled]).toEqual(['关闭物理', '物理true', true]);
  });

  it('the particle tool toggles every particle renderer of the scene and counts them', () => {
    const t = D.ShowParticle3DTool();
    expect([t.box.y, t.label.text]).toEqual([700, '隐藏3D粒子']);
    const rs = [0, 1, 2].map(() => {
      const n = s3.addChild(new Sprite3D()) as any;
      // A plain object is enough, as the tool only asks that particleRenderer is an object and
      // then writes its enabled field.
      n.particleRenderer = { enabled: true };
      return n.particleRenderer;
    });
    t.box.event(Event2D.CLICK);
    expect([t.label.text, t.info.text, rs.map((r) => r.enabled)]).toEqual(['显示3D粒子', '3D粒子false 影响了 3 对象', [false, false, false]]);
    t.box.event(Event2D.CLICK);
    expect([t.label.text, t.info.text]).toEqual(['隐藏3D粒子', '3D粒子true 影响了 3 对象']);
  });
});

describe('D render-batch analysis', () => {
  it('measures one pool group every 4000 ms with a 2000 ms gap, retrying a non-number after 50 ms', () => {
    const mesh = PrimitiveMesh.createBox(1, 1, 1);
    const holder = s3.addChild(new Sprite3D('holder'));
    holder.transform.position = new Vector3(5, 0, 0);
    // Only nodes with a numeric mem_rid join a group; a1 and a2 share 1001 and so are switched off
    // together.
    const pooled = (rid: number, name: string) => {
      const s = holder.addChild(new MeshSprite3D(mesh, name)) as any;
      s.mem_rid = rid;
      return s as MeshSprite3D;
    };
    const a1 = pooled(1001, 'crate'), a2 = pooled(1001, 'crate2'), b = pooled(1002, 'rock');
    s3.addChild(new Camera());
    // the measure: draw calls of enabled renderers, not a number for the first three reads
    let reads = 0;
    const own = D.RB;
    // With all three renderers on this gives 13. Switching off the 1001 group gives 11, a cost of
    // 2, and rock then gives 10, a cost of 1. The camera and the page do not enter the sum, so
    // their steps log 0.
    D.RB = () => (++reads <= 3 ? NaN : [a1, a2, b].filter((x) => x.meshRenderer.enabled).length + 10);
    const done = vi.fn();
    const t = D.ShowRBTool();
    t.box.event(Event2D.CLICK);
    // moved to the scene root keeping the world position
    expect(a1.parent).toBe(s3);
    expect(a1.transform.position.x).toBe(5);
    const at: [number, string][] = [];
    let ms = 0;
    // Steps of 10 ms divide 50 and 2000 evenly, so the log times come out exact. The whole run
    // needs 150 + 2 × 4000 + 2000 + 2000 = 12150 ms; the 20000 limit only ends the loop if the
    // tool never turns idle.
    while (ms < 20000 && !done.mock.calls.length) {
      Engine.timer.step(10);
      ms += 10;
      // Stamps each new line with the time of the step that wrote it.
      while (at.length < logged.length) at.push([ms, logged[at.length]]);
      if (t.state.idle) done();
    }
    D.RB = own;
    expect(at.map(([, l]) => l)).toEqual(['1/2 1001 crate 2', '2/2 1002 rock 1', 'Scene3D 0', 'pages/Tool.scene 0']);
    // first group: three retries of 50 ms, then the 2000 ms gap; the next group 4000 ms after
    expect(at[0][0]).toBe(3 * RB.retry + RB.gap);
    expect(at[1][0] - at[0][0]).toBe(RB.period);
    // The analysis leaves the page hidden and the camera removed when it ends.
    expect(page.visible).toBe(false);
    expect(t.label.text).toBe('RB测试');
    expect(s3.children.some((c) => c instanceof Camera)).toBe(false);
  });
});

describe('D frame panel', () => {
  it('is a black 240 × 350 panel at y 300 over everything, with its rows every 37', () => {
    FPS.pc = 123.4;
    D.showFrame();
    const p = D._frame!.panel;
    expect([p.x, p.y, p.width, p.height, p.zOrder]).toEqual([400, 300, 240, 350, 9999]);
    expect(p.graphics.cmds[0]).toMatchObject({ fill: '#000000' });
    const rows = texts(p);
    // Row r stands at 5 + 37r, so the ninth is at 5 + 37 × 8 = 301.
    expect(rows.map((r) => r.y)).toEqual([5, 42, 79, 116, 153, 190, 227, 264, 301]);
    expect(rows.map((r) => r.text).slice(0, 4)).toEqual(['CPU得分：123', '(越低，性能越高)', '帧间隔：', '总计算：']);
    expect(rows.map((r) => r.fontSize)).toEqual([32, 24, 32, 32, 28, 28, 24, 24, 24]);
  });

  it('shows the 12-frame averages with one decimal', () => {
    D.showFrame();
    const rows = texts(D._frame!.panel);
    // Sets the timer's delta, which the interval row shows as it is instead of averaging.
    Engine.timer.step(20);
    for (let i = 0; i < 12; i++) {
      // Six frames of 2 and six of 4 average to 36 / 12 = 3.0; the physics row is the sum 0.1 + 1
      // + 0.3 = 1.4.
      FPS._cost = i < 6 ? 2 : 4;
      FPS._cost_cul = 0.5;
      FPS._cost_phy_tr = 0.1; FPS._cost_phy_sim = 1; FPS._cost_phy_up = 0.3;
      // Only ten calls have been made at this point, so the row still has its first text; the
      // twelfth call writes the averages.
      if (i === 10) expect(rows[3].text).toBe('总计算：');
      D._UP();
    }
    expect(rows.slice(2).map((r) => r.text)).toEqual([
      '帧间隔：20.0 ms', '总计算：3.0 ms', '渲染剔除：0.5 ms', '物理：1.4 ms', '3D->phy：0.1 ms', '物理计算：1.0 ms', 'phy->3D：0.3 ms',
    ]);
  });

  it('counts the culling time of every frame into the frame timing', () => {
    D.showFrame();
    // every read of the clock is 1 ms later: each culling pass costs 1 ms
    let t = 0;
    const own = FPS.now;
    FPS.now = () => ++t;
    const cam = s3.addChild(new Camera());
    Lao._frame(() => { FrustumCulling.cullCamera(cam, s3, 1); FrustumCulling.cullCamera(cam, s3, 2); });
    FPS.now = own;
    expect(FPS._cost_cul).toBe(2);
    // A second wrapper would make one pass count 4 instead of 1: the inner pair of clock reads
    // adds 1 and the outer pair, then 3 apart, adds 3.
    D.showFrame(); // once only
    t = 0;
    FPS.now = () => ++t;
    Lao._frame(() => { FrustumCulling.cullCamera(cam, s3, 3); });
    FPS.now = own;
    // The sum was 2 after the frame before, so 1 here also shows that a new frame starts the
    // culling cost from zero.
    expect(FPS._cost_cul).toBe(1);
  });
});

describe('D stats graphs', () => {
  it('shows "MS", "FPS" and "LOOP" in their colours, MS first; a click shows the next', () => {
    D.showStats();
    expect(D._n).toEqual(['MS', 'FPS', 'LOOP']);
    const g = D._n.map((n) => D._m.get(n)!);
    expect(g.map((x) => [x.fg, x.bg, x._max_value, x._flag_value])).toEqual([
      ['#00ff00', '#002000', 100, 16.7], ['#00ffff', '#000020', 100, 60], ['#ec5698', '#341e29', 100, 16.7],
    ]);
    expect(g.map((x) => x.active)).toEqual([true, false, false]);
    const p = D._panel!;
    expect([p.x, p.y, p.width, p.height, p.scaleX, p.zOrder]).toEqual([300, 300, 74, 48, 2, 9999]);
    p.event(Event2D.CLICK);
    expect(g.map((x) => x.sprite.visible)).toEqual([false, true, false]);
    p.event(Event2D.CLICK);
    // From the third graph the index wraps: (2 + 1) % 3 = 0.
    p.event(Event2D.CLICK);
    expect(D.mode).toBe(0);
  });

  it('a graph is 80·PR × 48·PR with a 9·PR px font, keeps exactly 74 values and draws the missing part unfilled', () => {
    D.showStats();
    const ms = D._m.get('MS')!;
    expect([ms.W, ms.H, ms.header.fontSize, ms.header.font]).toEqual([80, 48, 9, 'Arial']);
    // Each pass moves the frame start on by 50 ms, so MS gets 50 and FPS gets 1000 / 50 = 20.
    for (let i = 0; i < 10; i++) { FPS._start_last = FPS._start; FPS._start += 50; D._UP(); }
    expect(ms.value_list).toHaveLength(10);
    expect(ms.barHeight(0)).toBe(ms.GH); // no value yet: unfilled
    expect(ms.barHeight(GRAPH_VALUES - 1)).toBeCloseTo(0.5 * ms.GH);
    expect(ms.sprite.graphics.cmds[2]).toMatchObject({ fill: '#002000e6' });
    expect(ms.header.text).toBe('50 MS (50-50)');
    // Together with the ten earlier values 110 are fed in and the last 74 stay, so the oldest one
    // left is 99 − 73 = 26.
    for (let i = 0; i < 100; i++) { ms.value = i; ms.update(); }
    expect(ms.value_list).toHaveLength(74);
    expect(ms.value_list[73]).toBe(99);
    expect([ms.min, ms.max]).toEqual([26, 99]);
    expect(ms.barHeight(0)).toBeCloseTo((1 - 26 / 100) * ms.GH);
    const flag = ms.sprite.graphics.cmds.find((c) => c.kind === 'line')!;
    expect(flag).toMatchObject({ color: '#ff0000' });
    // Only the MS graph was updated by hand, so FPS still ends with the value from the last D._UP.
    expect(D._m.get('FPS')!.value_list.at(-1)).toBe(20);
  });

  it('addStats before showStats adds nothing; after, it adds a graph that upState feeds', () => {
    expect(D.addStats('X', '#fff', '#000', 10)).toBeNull();
    D.showStats();
    const x = D.addStats('X', '#ffffff', '#000000', 10, 5)!;
    expect(D._n).toEqual(['MS', 'FPS', 'LOOP', 'X']);
    // Only stores the value; the list grows when _UP updates the graphs.
    D.upState('X', 7);
    D._UP();
    expect(x.value_list).toEqual([7]);
  });

  it('does nothing per frame until a panel is shown', () => {
    expect(() => D._UP()).not.toThrow();
    expect(D._m.size).toBe(0);
  });
});
