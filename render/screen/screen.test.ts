/*
 * Drives the screen-item layer through real engine frames and checks pools, anchors, show steps,
 * the value bar and scene loading. Before each test a fresh engine scene gets one camera, one
 * followed object and one layer holding two prefabs. Most tests place an item through the static
 * `add`, change the object or a value, advance time with `step`, then read the node. The statics
 * act on `ScreenItemLayer.inst`, which the layer sets when it awakes, so it has to be attached
 * first. Expected numbers are worked out from the anchor, the bar's 200 width and the elapsed
 * milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Camera, Engine, Scene3D, Sprite, Sprite3D, Text, Vector3 } from '../../platform/engine';
import '../../platform/engine/d2';
import { Stage } from '../../framework/core/Stage';
import { ScreenItemLayer } from './layer';
import { BG_SHRINK, ScreenItem3D, ScreenItemBG } from './items';

// Has to run before any pool is built: `make` resolves a prefab's `runtime` name through the class
// registry, and a name it cannot resolve gets a plain ScreenItem3D. A second call does nothing, so
// the URL collector is wrapped once.
ScreenItemLayer.install();

/**
 * No `runtime` here, so `make` adds a plain ScreenItem3D; the child named "text" receives the text
 * passed to `add`.
 */
const LABEL = { props: { width: 100, height: 30 }, child: [{ type: 'Label', props: { name: 'text', text: '' } }] };
/**
 * ScreenItemBG finds its parts by the names BG, bar and label. The bar's width of 200 becomes the
 * full width at the first placing, so the trailing lead is 20 and the shrink is 0.1 per 16.7 ms.
 */
const BAR = {
  props: { runtime: 'ScreenItemBG', width: 200, height: 20 },
  child: [
    { type: 'Sprite', props: { name: 'BG', width: 200, height: 20 } },
    { type: 'Sprite', props: { name: 'bar', width: 200, height: 20 } },
    { type: 'Label', props: { name: 'label' } },
  ],
};

let scene: Scene3D, cam: Camera, layer: ScreenItemLayer, box: Sprite3D;

// The entries are set before the component is attached, so the prefabs are ready when `onAwake`
// builds the pools.
beforeEach(() => {
  Engine.init(640, 1386);
  scene = (Engine.stage as any).addChild(new Scene3D());
  cam = scene.addChild(new Camera());
  cam.transform.position = new Vector3(0, 0, 10);
  box = scene.addChild(new Sprite3D('box'));
  const holder = scene.addChild(new Sprite3D('items'));
  layer = new ScreenItemLayer();
  layer.setEntries([{ k: 'label', p: LABEL }, { k: 'bar', c: 2, p: BAR }]);
  holder.addComponentInstance(layer);
});
// The layer's root hangs under the stage or a 2D parent, not under the scene, so it is destroyed
// separately.
afterEach(() => { scene.destroy(); layer.root.destroy(); });

const step = (ms = 16.7, n = 1) => Engine.loop.step(ms, n);
/** The screen point of a world point in design units, as the camera sees it. */
function screenOf(x: number, y: number, z: number): [number, number] {
  // Uses the camera's own projection rather than the layer's cached matrix, so the two
  // calculations check each other; dividing by the stage scale matches the units `refresh`
  // produces.
  const p = cam.worldToViewportPoint({ x, y, z });
  return [p.x / Stage.scale, p.y / Stage.scale];
}
const near = (a: number[], b: number[]) => a.forEach((v, i) => expect(v).toBeCloseTo(b[i], 4));

describe('ScreenItemLayer pools', () => {
  it('makes 20 instances ahead by default (or c), one child layer per key, under the stage', () => {
    expect(ScreenItemLayer.inst).toBe(layer);
    expect(layer.root.name).toBe('ScreenItemLayer');
    expect(layer.root.parent).toBe(Engine.stage);
    expect(layer.root.children.map((c) => c.name)).toEqual(['label', 'bar']);
    expect([layer.pools.get('label')!.length, layer.pools.get('bar')!.length]).toEqual([20, 2]);
    expect(layer.pools.get('bar')![0].getComponent(ScreenItemBG)).toBeTruthy();
    expect(layer.pools.get('label')![0].getComponent(ScreenItem3D)!.n).toBe('label');
  });

  // "bar" has two instances made ahead, so the third `add` finds the pool empty and calls `make`.
  // With no fade time `back` is immediate, and the new instance joins the pool like the others.
  it('a key whose pool is empty makes a new instance; an unknown key gives nothing', () => {
    const a = ScreenItemLayer.add(box, 'bar', 0)!, b = ScreenItemLayer.add(box, 'bar', 0)!, c = ScreenItemLayer.add(box, 'bar', 0)!;
    expect(new Set([a, b, c]).size).toBe(3);
    expect(layer.pools.get('bar')).toHaveLength(0);
    expect(ScreenItemLayer.add(box, 'nope', 0)).toBeNull();
    c.getComponent(ScreenItem3D)!.back();
    expect(layer.pools.get('bar')).toEqual([c]);
  });
});

describe('ScreenItemLayer placing', () => {
  it('projects the object position + oy, sets the text, copies the extra fields', () => {
    box.transform.position = new Vector3(1, 0, 0);
    const n = ScreenItemLayer.add(box, 'label', 2, 'hello', { custom: 5 })!;
    const it = n.getComponent(ScreenItem3D)! as any;
    near([n.x, n.y], screenOf(1, 2, 0));
    near([it.ax, it.ay], screenOf(1, 2, 0));
    expect((n.getChildByName('text') as Text).text).toBe('hello');
    expect([it.cf, it.oy, it.custom]).toEqual([box, 2, 5]);
    expect(n.parent).toBe(layer.layers.get('label'));
  });

  // `onLateUpdate` adds the anchor's change to the node position instead of overwriting it, which
  // is why the 15 survives. `extra` is copied after `R()` has reset `ft` to true, so `ft: false`
  // holds, and b stays at (0, 1, 0), the box's first position plus oy.
  it('an item over a moving object keeps its offset from the anchor; with ft false it stays at the world point of placing', () => {
    const a = ScreenItemLayer.add(box, 'label', 1)!;
    const b = ScreenItemLayer.add(box, 'label', 1, null, { ft: false })!;
    a.x += 15; // the item's own offset from its anchor
    box.transform.position = new Vector3(2, 1, 0);
    step();
    const [sx, sy] = screenOf(2, 2, 0);
    near([a.x, a.y], [sx + 15, sy]);
    near([b.x, b.y], screenOf(0, 1, 0));
    box.transform.position = new Vector3(-1, 0, 0);
    step();
    near([a.x, a.y], [screenOf(-1, 1, 0)[0] + 15, screenOf(-1, 1, 0)[1]]);
  });

  it('take back clears cf and oy, returns the node to its pool and drops it from the object', () => {
    const n = ScreenItemLayer.add(box, 'label', 3)!;
    const it = n.getComponent(ScreenItem3D)!;
    const before = layer.pools.get('label')!.length;
    it.back();
    expect([it.cf, it.oy, n.parent, layer.follow.has(box), layer.active.length]).toEqual([null, 0, null, false, 0]);
    expect(layer.pools.get('label')!.length).toBe(before + 1);
    ScreenItemLayer.add(box, 'label', 0);
    ScreenItemLayer.add(box, 'bar', 0);
    // `backAll` calls the layer's `back` directly, not the item's, so even a bar with a fade time
    // would leave at once.
    ScreenItemLayer.backAll(box, 'label');
    expect(layer.active.map((x) => x.n)).toEqual(['bar']);
    ScreenItemLayer.backAll(box);
    expect(layer.active).toHaveLength(0);
  });

  it('an item whose object is destroyed goes back', () => {
    const other = scene.addChild(new Sprite3D());
    const n = ScreenItemLayer.add(other, 'label', 0)!;
    other.destroy();
    step();
    expect(n.parent).toBeNull();
    expect(layer.active).toHaveLength(0);
  });
});

describe('show steps', () => {
  // The three steps start together and name no ease, so progress is linear: at 250 ms the move is
  // at -50 of -100, the scale at 1 of 2 and the alpha step is finished. At 499 ms the item is
  // still up; at 501 ms the move's `c` has sent it back.
  it('move, curve, scale and alpha tween over d × 1000 ms; a step with c goes back at its end', () => {
    const n = ScreenItemLayer.add(box, 'label', 0, null, {
      sl: [
        { n: 0, S: true, s: [0, 0], v: [0, -100], d: 0.5, c: true },
        { n: 2, S: true, s: [0], v: [2], d: 0.5 },
        { n: 3, S: true, s: [0], v: [1], d: 0.25 },
      ],
    })!;
    const it = n.getComponent(ScreenItem3D)!;
    const [ax, ay] = [it.ax, it.ay];
    step(250);
    expect(n.y).toBeCloseTo(ay - 50, 3);
    expect(n.scaleX).toBeCloseTo(1, 3);
    expect(n.alpha).toBeCloseTo(1, 3);
    step(249);
    expect(n.parent).not.toBeNull();
    expect(n.scaleX).toBeCloseTo(2, 1);
    step(2);
    expect([n.x, n.y].map((v) => +v.toFixed(3))).toEqual([+ax.toFixed(3), +(ay - 100).toFixed(3)]);
    expect(n.parent).toBeNull();
    expect(layer.pools.get('label')).toContain(n);
  });

  // Two values in `a` select the quadratic form, with its control at (50, -80) from the anchor.
  // Without `S` the curve starts where the node stands. The alpha step in `l` begins only when the
  // curve ends, and its own `c` takes the item back.
  it('a curve move ends at the target off the straight line, then runs its follow-up steps', () => {
    const n = ScreenItemLayer.add(box, 'label', 0, null, {
      sl: [{ n: 1, v: [100, 0], a: [0, -80], d: 1, l: [{ n: 3, v: [0], d: 0.5, c: true }] }],
    })!;
    const it = n.getComponent(ScreenItem3D)!;
    const [ax, ay] = [it.ax, it.ay];
    step(500);
    expect(n.x).toBeCloseTo(ax + 50, 3);
    expect(n.y).toBeCloseTo(ay - 40, 3); // halfway of a quadratic with its control 80 above the middle
    step(501);
    expect([n.x, n.y].map((v) => +v.toFixed(3))).toEqual([+(ax + 100).toFixed(3), +ay.toFixed(3)]);
    step(250);
    expect(n.alpha).toBeCloseTo(0.5, 2);
    step(260);
    expect(n.parent).toBeNull();
  });
});

describe('ScreenItemBG', () => {
  // The item keeps the `src` object itself and reads `value` each frame, so a test changes the bar
  // by assigning `src.value` and stepping.
  function bar(src: { value: number }, extra: Record<string, any> = {}) {
    const n = ScreenItemLayer.add(box, 'bar', 0, null, { vs: src, max: 100, ...extra })!;
    const it = n.getComponent(ScreenItemBG)!;
    return { n, it, bg: n.getChildByName('BG') as Sprite, fg: n.getChildByName('bar') as Sprite, label: n.getChildByName('label') as Text };
  }

  it('shows value / maximum; the BG bar jumps to value + 0.1 when further behind, then shrinks 0.0005 per 16.7 ms', () => {
    const src = { value: 80 };
    const { bg, fg, label, it } = bar(src);
    expect([fg.width, label.text, it.ft]).toEqual([160, '80/100', true]);
    src.value = 20;
    step(16.7);
    expect(fg.width).toBe(40);
    expect(label.text).toBe('20/100');
    expect(bg.visible).toBe(true);
    // BG was 160 wide and the bar fell to 40, so this frame only cuts BG to 60; shrinking starts
    // with the next frame.
    expect(bg.width).toBeCloseTo(40 + 0.1 * 200, 6);
    step(33.4);
    expect(bg.width).toBeCloseTo(60 - 2 * BG_SHRINK * 200, 6);
    // 200 frames could remove 20, more than the 19.8 left; the clamp to the bar's width makes the
    // result exactly 40, and BG hides once they are equal.
    step(16.7, 200);
    expect(bg.width).toBe(40);
    expect(bg.visible).toBe(false);
    src.value = 90;
    step(16.7);
    expect([fg.width, bg.width]).toEqual([180, 180]);
  });

  it('starts hidden with a fade time, fades in on a change and after the hold time fades out over twice the fade time', () => {
    const src = { value: 50 };
    const { n } = bar(src, { fade: 0.2, hold: 1 });
    expect(n.alpha).toBe(0);
    // `onPlace` stores the current value as the last one, so a frame without a change does not
    // start the fade-in.
    step(16.7);
    expect(n.alpha).toBe(0);
    src.value = 40;
    step(16.7);
    step(100);
    expect(n.alpha).toBeCloseTo(0.5, 1);
    step(100);
    expect(n.alpha).toBe(1);
    // 200 + 47 × 16.7 = 984.9 ms since the change, just under the hold. The next frame reaches
    // 1001.6 and starts the 400 ms fade-out.
    step(16.7, 47); // hold: 1000 ms after the change
    expect(n.alpha).toBe(1);
    step(16.7, 2);
    step(200);
    expect(n.alpha).toBeGreaterThan(0.4);
    expect(n.alpha).toBeLessThan(0.6);
    step(201);
    expect(n.alpha).toBe(0);
  });

  it('taking it back fades it out first', () => {
    const src = { value: 50 };
    const { n, it } = bar(src, { fade: 0.1 });
    // The item must be visible first: at alpha 0 `back` skips the fade and returns it immediately.
    src.value = 60;
    step(16.7);
    step(120);
    expect(n.alpha).toBe(1);
    it.back();
    expect(n.parent).not.toBeNull();
    step(110);
    expect(n.parent).toBeNull();
  });
});

describe('ScreenItemLayer statics', () => {
  it('mount puts the root under the 2D parent at (0, 0) and the owner under the 3D parent; clear takes every item back', () => {
    const ui = (Engine.stage as any).addChild(new Sprite());
    const other = scene.addChild(new Sprite3D('other'));
    layer.root.pos(5, 5);
    // Mounting also drops the cached camera, so the next placing searches the owner's current
    // scene again.
    ScreenItemLayer.mount(ui, other);
    expect([layer.root.parent, layer.root.x, layer.root.y, layer.owner!.parent]).toEqual([ui, 0, 0, other]);
    const n = ScreenItemLayer.add(box, 'label', 0)!;
    ScreenItemLayer.clear();
    expect([n.parent, layer.root.parent, layer.owner!.parent, layer.active.length]).toEqual([null, null, null, 0]);
    ui.destroy();
  });

  it('a scene file\'s layer component loads its prefabs with the scene', async () => {
    const l = Engine.loader;
    // The entry's relative path resolves against the scene file's folder, giving this key; the
    // collector wrapped by `install` adds it to the scene's load list.
    l.preLoadedMap['scenes/items/label.prefab'] = JSON.stringify(LABEL);
    l.preLoadedMap['scenes/s.ls'] = JSON.stringify({
      data: {
        type: 'Scene3D', child: [
          { type: 'Camera', props: { name: 'cam', position: [0, 0, 10] } },
          { type: 'Sprite3D', props: { name: 'ui' }, components: [{ type: 'ScreenItemLayer', entries: [{ k: 'tag', c: 3, p: 'items/label.prefab' }] }] },
        ],
      },
    });
    // The loader is advanced by hand here, since no engine frame runs while the promise is
    // pending.
    const s: Scene3D = await new Promise((r) => { l.load('scenes/s.ls', r); for (let i = 0; i < 10; i++) l._update(); });
    (Engine.stage as any).addChild(s);
    const lay = s.getChildByName('ui')!.getComponent(ScreenItemLayer)!;
    expect(lay.pools.get('tag')).toHaveLength(3);
    const t = s.addChild(new Sprite3D());
    // The loaded layer became the active one when it awoke, so `add` uses it rather than the layer
    // from `beforeEach`.
    const n = ScreenItemLayer.add(t, 'tag', 0, 'x')!;
    expect(n.parent).toBe(lay.layers.get('tag'));
    expect(lay.findCamera()!.name).toBe('cam');
    s.destroy();
  });
});
