/*
 * Drives the start process and the loading progress through the statics of `S3D`, with the engine
 * loop stepped by hand. Spies and callbacks push labels into the shared `order` array, so a case
 * can compare the whole sequence of steps at once. The statics outlive a case, so the setup before
 * each one resets them and fills the loader's preloaded map again. The progress cases need no
 * start process: they set `S3D.prog`, listen for the progress event and step the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Loader, LocalStorage, MemoryStorage, Scene2D } from '../../platform/engine';
import { defaultSaveRecord } from '../../game/data/records/il5';
import { EvB } from '../core/EvB';
import { EvD } from '../core/enums';
import { SHOW_NOW, fwEvents } from '../core/FwEvents';
import { Comp } from '../comp/Comp';
import { TR3 } from '../transform/TR3';
import { LM } from '../res/LM';
import { L } from '../res/L';
import { Cache } from '../save/Cache';
import { DramaTemp } from '../table/DramaTemp';
import { PageOpener } from '../page/PageOpener';
import { Late } from '../finder/late';
import { S3D } from '../scenes/S3D';
import { MM, Mat, Sh } from '../../render';
import { HOME_URL, LOADING_URL, PlanRes, type StartOptions } from './StartProc';

const order: string[] = [];

/** Records calls of obj[name] in `order`, passing them through. */
function track(obj: any, name: string, label = name): void {
  // The original is read before the spy replaces it; read afterwards, the mock would call itself.
  // The label is pushed before the call, so `order` shows when steps begin, not when they finish.
  const orig = obj[name];
  vi.spyOn(obj, name).mockImplementation(function (this: any, ...a: any[]) {
    order.push(label);
    return orig.apply(this, a);
  });
}

/**
 * A table class of the test's own, so that finding it in `curOpts.dt` proves the passed class was
 * kept and not the `DramaTemp` default.
 */
class Tables extends DramaTemp {
  static override file = 'tables_test.json';
}

/**
 * Writes into the map installed at the time of the call, so it has to come after `preLoadedMap` is
 * replaced.
 */
function preload(url: string, data: any): void {
  Engine.loader.preLoadedMap[Loader.formatURL(url)] = data;
}

function resetProgress(): void {
  // The progress loops are registered with the host as their caller. One left running would go on
  // raising `prog` in the next case.
  Engine.timer.clearAll(S3D);
  Object.assign(S3D, { curOpts: null, prog: 0, prog_t0: 0, prog_last: 0, prog_acc: 0, prog_stage: 1, prog_len: 3000, loadDone: false });
}

beforeEach(() => {
  Engine.init(640, 1386);
  order.length = 0;
  // A copy is walked, so the loop does not depend on the list staying unchanged while scenes are
  // destroyed.
  for (const s of Scene2D.unDestroyedScenes.slice()) s.destroy();
  resetProgress();
  // Opening the home page adds a progress listener that stays registered; clearing the map keeps
  // it from hearing the next case's broadcasts.
  EvB._m.clear();
  LM.reset();
  Cache._reset();
  LocalStorage.backend = new MemoryStorage();
  Cache.i({ p: { n: 'test' } });
  Engine.loader.preLoadedMap = {};
  preload(Cache.url(), defaultSaveRecord());
  preload(Tables.url(), { drama_temp: [] });
  preload(HOME_URL, { type: 'Scene', props: { width: 640, height: 1386 }, child: [] });
  Sh.bundle = null;
  preload(Sh.bundleUrl, new ArrayBuffer(4));
  PlanRes.planned.length = 0;
  // An announced event is remembered, so without this `happened(SHOW_NOW)` could be true from an
  // earlier case.
  fwEvents.forget(SHOW_NOW);
});
afterEach(() => { vi.restoreAllMocks(); Late.unset('Mem'); });

/**
 * Resolves when the completion callback has run. The home page may still be opening then, which is
 * why cases that look at the page step the loop again.
 */
async function run(opts: StartOptions): Promise<void> {
  const cb = vi.fn(() => order.push('cb'));
  S3D.startProcessV2(opts, cb);
  expect(await Engine.loop.stepUntil(() => cb.mock.calls.length > 0, 20, 200)).toBe(true);
}

describe('startProcessV2', () => {
  it('runs its steps in order and opens the home page', async () => {
    // The start continues only when the pool's `init` calls back, so this fake has to call `cb`
    // itself.
    Late.set('Mem', { init: (cb: () => void) => { order.push('Mem.init'); cb(); } });
    track(LM, 'ls');
    track(Comp, 'Init', 'Comp.Init');
    track(TR3, 'Init', 'TR3.Init');
    track(MM, '__i', 'MM.__i');
    track(Sh, 'PoS');
    track(Mat, 'preList');
    track(Cache, 'loadRecord');
    track(Tables, 'Init', 'dt.Init');
    track(PageOpener, 'oS');
    const caller = { tag: 'game' };
    // Plain functions rather than arrows, because the check is that `this` is the `caller` of the
    // options.
    const mine = function (this: any, n: string) { return function (this: any) { expect(this).toBe(caller); order.push(n); }; };
    const shader = { init: () => order.push('shader.init') };
    await run({
      caller, dt: Tables, shs: [shader], shader: '{}', plan_res: ['x'],
      cache_func: [mine('cache1'), mine('cache2')], end_func: mine('end'),
      rpb_func: mine('progress'),
    });
    // `shader.init` follows `PoS` because it runs in that call's callback. The save record is read
    // before the tables start, and the cache functions come after both.
    expect(order).toEqual([
      'ls', 'Comp.Init', 'TR3.Init', 'MM.__i', 'Mem.init', 'PoS', 'shader.init', 'preList',
      'loadRecord', 'dt.Init', 'cache1', 'cache2', 'end', 'oS', 'cb',
    ]);
    expect(vi.mocked(LM.ls).mock.calls[0][0]).toBe(1);
    expect(vi.mocked(PageOpener.oS).mock.calls[0][0]).toBe(HOME_URL);
    // `plan_res` is handed over by the opened-page callback, so it arrives later than `cb`.
    await Engine.loop.stepUntil(() => PlanRes.planned.length > 0, 20, 50);
    expect(PageOpener.findOpenPage(HOME_URL)?.isOpen).toBe(true);
    expect(PlanRes.planned).toEqual(['x']);
    EvB.BroadCast(EvD.PROGRESS, 0.3);
    expect(order.at(-1)).toBe('progress');
  });

  it('skips the shader bundle for an empty class list and still precompiles', async () => {
    const load = vi.spyOn(L, 'l');
    track(Mat, 'preList');
    await run({ shs: [], dt: Tables });
    expect(load.mock.calls.some((c) => c[0] === Sh.bundleUrl)).toBe(false);
    expect(order).toContain('preList');
    // The process writes its defaults back into the options object, so `hn` is filled in although
    // the caller gave none.
    expect(S3D.curOpts!.dt).toBe(Tables);
    expect(S3D.curOpts!.hn).toBe(HOME_URL);
  });

  it('still ends when the save record, the tables and the shader bundle are missing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Drops everything the setup preloaded; just the home page is put back, so the other loads
    // have nothing to find.
    Engine.loader.preLoadedMap = {};
    preload(HOME_URL, { type: 'Scene', props: { width: 640, height: 1386 }, child: [] });
    await run({ dt: Tables, shs: [{ init: () => order.push('shader.init') }] });
    expect(order).toEqual(['shader.init', 'cb']);
    await Engine.loop.stepUntil(() => !!PageOpener.findOpenPage(HOME_URL)?.isOpen, 20, 50);
    expect(PageOpener.findOpenPage(HOME_URL)?.isOpen).toBe(true);
    warn.mockRestore();
    error.mockRestore();
  });

  it('with open_manual leaves the home page closed until asked, and opens it again on a second ask', async () => {
    track(PageOpener, 'oS');
    await run({ open_manual: true, dt: Tables, plan_res: ['p'] });
    expect(PageOpener.oS).not.toHaveBeenCalled();
    expect(PageOpener.findOpenPage(HOME_URL)).toBeNull();
    // The expectation sits inside the listener to prove that the page is already open at the
    // moment of the announcement.
    const shown = vi.fn(() => expect(PageOpener.findOpenPage(HOME_URL)?.isOpen).toBe(true));
    fwEvents.once(SHOW_NOW, null, shown);
    S3D.manualOpenHome();
    await Engine.loop.stepUntil(() => !!PageOpener.findOpenPage(HOME_URL)?.isOpen, 20, 50);
    // the framework announces the shown page, and remembers it for later listeners
    expect(shown).toHaveBeenCalledTimes(1);
    expect(fwEvents.happened(SHOW_NOW)).toBe(true);
    S3D.manualOpenHome();
    expect(PageOpener.oS).toHaveBeenCalledTimes(2);
    // The second ask hands the plan over again, yet the same page is reused: one scene with this
    // URL remains.
    expect(PlanRes.planned).toEqual(['p', 'p']);
    expect(Scene2D.unDestroyedScenes.filter((s) => s.url === HOME_URL)).toHaveLength(1);
  });
});

describe('loading progress', () => {
  it('slows down stage by stage under the manual clock', () => {
    const seen: number[] = [];
    EvB.AddListener(EvD.PROGRESS, (v: number) => seen.push(v));
    S3D.startFakeProgress();
    const at: number[] = [];
    for (let i = 0; i < 3; i++) {
      Engine.loop.step(100, 30);
      at.push(S3D.prog);
    }
    // Each round is 30 steps of 100 ms, one full stage of 3000 ms. The stages add 1/2, 1/4 and
    // 1/8, giving 0.5, 0.75 and 0.875.
    expect(at.map((v) => +v.toFixed(6))).toEqual([0.5, 0.75, 0.875]);
    expect(seen.at(-1)).toBe(S3D.prog);
    Engine.loop.step(100, 300);
    expect(S3D.prog).toBeLessThan(1);
  });

  it('finishes to 1 within 500 ms and destroys the loading page once, after 1000 ms', () => {
    const destroy = vi.spyOn(Scene2D, 'destroy');
    const page = new Scene2D();
    page.url = LOADING_URL;
    page.open();
    S3D.prog = 0.6;
    const seen: number[] = [];
    EvB.AddListener(EvD.PROGRESS, (v: number) => seen.push(v));
    S3D.startFakeProgress();
    // Stops the loop started just above, so from here the broadcasts come from the finishing run,
    // which starts at 0.6.
    S3D.refreshLoadProBar();
    Engine.loop.step(100, 5);
    expect(seen.at(-1)).toBe(1);
    expect(seen[0]).toBeGreaterThan(0.6);
    // This brings the time to exactly 1000 ms. The finish needs more than 1000, so the page
    // survives until the next step.
    Engine.loop.step(100, 5);
    expect(page.destroyed).toBe(false);
    Engine.loop.step(100, 2);
    expect(page.destroyed).toBe(true);
    // a second finish reports again but destroys nothing more
    const later = new Scene2D();
    later.url = LOADING_URL;
    S3D.refreshLoadProBar();
    const n = seen.length;
    Engine.loop.step(100, 12);
    expect(seen.length).toBeGreaterThan(n);
    // `loadDone` is already set, so the second run returns before it destroys a page, even one
    // with the loading URL.
    expect(later.destroyed).toBe(false);
    expect(destroy).toHaveBeenCalledTimes(1);
    // and its loop ends
    const m = seen.length;
    Engine.loop.step(100, 5);
    expect(seen.length).toBe(m);
  });
});
