/*
 * Runs the page opener and the five-bar loader against the real engine loop, with page data and
 * images put into the loader caches up front. Time moves when a test steps the loop, 20 ms a
 * frame, so fades and delays can be checked at exact moments. The opening tests go through `open`,
 * which records the callback order and samples the frame budget and mask on the way. The opener's
 * state is static, so `beforeEach` clears masks, scenes and the budget before the next test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Loader, Loader2D, Scene2D, Sprite } from '../../platform/engine';
import { FPS } from '../core/FPS';
import { Stage } from '../core/Stage';
import { LM } from '../res/LM';
import { PageOpener, type OpenOpts } from './PageOpener';
import { FiveBarLoader } from './BarLoader';

const URL = 'Home.scene';

function putPage(url = URL): void {
  Engine.loader.preLoadedMap[Loader.formatURL(url)] = { type: 'Scene', props: { width: 640, height: 1386 }, child: [] };
}

/**
 * Steps up to 100 frames of 20 ms, 2 s of loop time, and fails the test itself if the condition is
 * still false by then.
 */
async function until(test: () => boolean, frames = 100): Promise<void> {
  expect(await Engine.loop.stepUntil(test, 20, frames)).toBe(true);
}

/** Opens through `oS` and records the callbacks in order, with the budget and mask seen by each. */
function open(opts: OpenOpts) {
  const seen: string[] = [];
  const ca = { tag: 'ca' };
  // Returns a plain function, not an arrow, so that `this` can be checked against `ca`. A second
  // argument is added to the name, so `cb` with a new page records `cb:true`.
  const note = (n: string) => function (this: any, ...a: any[]) {
    expect(this).toBe(ca);
    seen.push(`${n}${a.length > 1 ? `:${a[1]}` : ''}`);
  };
  const at: { fd?: number; mask?: Sprite | null } = {};
  PageOpener.oS(URL, {
    ...opts, ca,
    twcb: note('tw'), lcb: note('l'),
    // The budget has to be read here, because `oS` sets it back to 33 before it finishes.
    cb: function (this: any, p: Scene2D, isNew: boolean) { at.fd = FPS.max_fd; note('cb').call(this, p, isNew); },
    scb: function (this: any, p: Scene2D) { at.mask = PageOpener.mask; note('s').call(this, p); },
  });
  return { seen, at };
}

beforeEach(() => {
  Engine.init(640, 1386);
  // Loops over a copy, so that destroying a scene cannot upset the iteration.
  for (const s of Scene2D.unDestroyedScenes.slice()) s.destroy();
  PageOpener.mask?.removeSelf();
  PageOpener.mask = null;
  PageOpener.maskPages.clear();
  PageOpener.maskNames.clear();
  LM.reset();
  putPage();
  FPS.max_fd = 33;
  // This loader is built just to read its two image urls; it is not attached to a node.
  const bar = new FiveBarLoader();
  for (const u of [bar.url, bar.bgSkin]) Loader2D.cacheImage(u, { width: 1, height: 1, data: new Uint8Array(4) });
});

describe('oS', () => {
  it('loads and opens a page with the budget raised while it opens', async () => {
    const { seen, at } = open({});
    await until(() => seen.includes('s'));
    expect(seen).toEqual(['tw', 'l', 'cb:true', 's']);
    expect(at.fd).toBe(100);
    expect(FPS.max_fd).toBe(33);
    expect(PageOpener.findOpenPage(URL)?.isOpen).toBe(true);
  });

  it('opens an open page again at once without a mask when spf is not set', async () => {
    open({});
    await until(() => !!PageOpener.findOpenPage(URL)?.isOpen);
    // No `until` is needed: without a mask the open page runs through its callbacks before `open`
    // returns.
    const { seen, at } = open({ spm: 2 });
    expect(seen).toEqual(['tw', 'l', 'cb:false', 's']);
    expect(at.mask).toBeNull();
    expect(Scene2D.unDestroyedScenes.filter((s) => s.url === URL)).toHaveLength(1);
  });

  it('shows the mask for a page whose subpackages are not loaded, and fades a kind-2 mask out over 300 ms', async () => {
    // Lists subpackage 5 for the page and marks it as not loaded, so the mask comes up without
    // `spf`.
    LM.spnl.set(URL, [5]);
    LM._SPS2.set(5, 0);
    const { seen, at } = open({ spm: 2 });
    expect(PageOpener.mask?.parent).toBe(Engine.stage);
    expect(PageOpener.mask?.zOrder).toBe(100);
    await until(() => seen.includes('s'));
    expect(at.mask).toBe(PageOpener.mask);
    // 8 frames are 160 ms, about halfway through the fade. The 10 further frames below make 360
    // ms, past the one-frame wait plus 300 ms.
    Engine.loop.step(20, 8);
    expect(PageOpener.mask?.parent).toBe(Engine.stage);
    expect(PageOpener.mask!.alpha).toBeGreaterThan(0);
    Engine.loop.step(20, 10);
    expect(PageOpener.mask).toBeNull();
  });

  it('takes a kind-1 mask away at once after the open', async () => {
    open({});
    await until(() => !!PageOpener.findOpenPage(URL)?.isOpen);
    const { seen, at } = open({ spm: 1, spf: true });
    await until(() => seen.includes('s'));
    expect(at.mask).not.toBeNull();
    // The mask page is taken off the stage but not destroyed, so its child can still be inspected
    // here.
    expect(at.mask!.getChildAt(0)!.getComponent(FiveBarLoader)).not.toBeNull();
    expect(PageOpener.mask).toBeNull();
    expect(at.mask!.parent).toBeNull();
  });

  it('keeps the mask with kpm and goes on without one for a name that names no mask', async () => {
    const { seen } = open({ spm: 3, spf: true, spn: 'nothing' });
    await until(() => seen.includes('s'));
    expect(PageOpener.mask).toBeNull();
    // With `spbm: false` there is no fade-in to wait for, so the callbacks have run when `open`
    // returns.
    const again = open({ spm: 2, spf: true, kpm: true, spbm: false });
    expect(again.seen).toEqual(['tw', 'l', 'cb:false', 's']);
    expect(PageOpener.mask?.alpha).toBe(1);
  });
});

describe('loading bars', () => {
  it('spreads five bars from -85.5 to 70.5 with delays 0 to 400 ms, started as a wave', () => {
    const f = new FiveBarLoader();
    expect(f.offsets.filter((_, i) => i % 2 === 0)).toEqual([-85.5, -46.5, -7.5, 31.5, 70.5]);
    expect(f.delays).toEqual([0, 100, 200, 300, 400]);
    const img = new Sprite();
    Engine.stage.addChild(img);
    const bars = img.addComponent(FiveBarLoader).bars;
    // The stored offsets count from the widget's centre at 320, so the first bar stands at 320 -
    // 85.5 = 234.5.
    expect(bars.map((b) => b.x)).toEqual([234.5, 273.5, 312.5, 351.5, 390.5]);
    expect([img.width, img.height]).toEqual([640, 640]);
    // After 200 ms bar 0 is shrinking while bar 4 still waits for its 400 ms delay; 15 more frames
    // reach 500 ms, when bar 4 is moving too.
    Engine.loop.step(20, 10);
    expect(bars[0].scaleY).toBeLessThan(1);
    expect(bars[4].scaleY).toBe(1);
    Engine.loop.step(20, 15);
    expect(bars[4].scaleY).toBeLessThan(1);
  });
});

describe('page services', () => {
  it('pops a page of size 0 in from the stage centre', () => {
    const page = new Sprite();
    Engine.stage.addChild(page);
    const cb = vi.fn();
    PageOpener.popTween(page, 1, true, null, cb);
    expect([page.pivotX, page.pivotY, page.x, page.y]).toEqual([Stage.width / 2, Stage.height / 2, Stage.width / 2, Stage.height / 2]);
    expect(page.alpha).toBe(0);
    // The pop starts one frame after the call; the 16 frames that follow, 320 ms, cover its 300 ms
    // scale tween.
    Engine.loop.step(20);
    expect(page.scaleX).toBeLessThan(1);
    Engine.loop.step(20, 16);
    expect(cb).toHaveBeenCalledTimes(1);
    expect([page.scaleX, page.scaleY, page.alpha]).toEqual([1, 1, 1]);
    expect((page.getChildByName('__popDim') as Sprite).alpha).toBe(0.75);
  });

  it('loads a list of pairs in order and calls back once after the last', async () => {
    for (const u of ['a.json', 'b.json']) Engine.loader.preLoadedMap[Loader.formatURL(u)] = { u };
    const cb = vi.fn();
    PageOpener.loadAsList(['a.json', 'b.json'], ['ka', 'kb'], null, cb);
    await until(() => cb.mock.calls.length > 0);
    // Three extra frames would bring out a second callback.
    Engine.loop.step(20, 3);
    expect(cb).toHaveBeenCalledTimes(1);
    expect([...PageOpener.store.keys()]).toEqual(['ka', 'kb']);
    expect(PageOpener.store.get('kb').res).toEqual({ u: 'b.json' });
  });
});
