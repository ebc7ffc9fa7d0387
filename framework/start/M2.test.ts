/*
 * Runs the start-up in `M2` against records placed on the global object and checks the state it
 * leaves behind. Some tests call single methods such as `_p` or `loadSceneSubs`; others build an
 * `M2`, whose constructor starts the whole step graph, and step the engine loop by hand until
 * `over` is set. Nearly all the state involved is static and shared, so `fresh` has to run first,
 * then the records are installed and edited, and only then may `_p` or the constructor read them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHADER_RENAMES, SHADER_SUFFIX } from './M2';
import { Sh } from '../../render/Sh';
import { Browser, Engine, Image, Loader, LocalStorage, MemoryStorage, Scene2D } from '../../platform/engine';
import { NullRenderer, installView, uninstallView } from '../../platform/engine/render';
import { ___ } from '../../game/data/records';
import { mainMeta } from '../../game/data/records/MainMeta';
import { EvB } from '../core/EvB';
import { EvD, PhyType } from '../core/enums';
import { Lao } from '../core/Lao';
import { Lao as Patches } from '../patch/Lao';
import { CY } from '../patch/CY';
import { LM } from '../res/LM';
import { Cache } from '../save/Cache';
import { IPhy } from '../../physics/IPhy';
import { LOADING_URL } from '../startproc/StartProc';
import { Engine3D, FW_RES_URL, M2, MAIN_URL, PSH_URL, ATLAS_URL, type GameCfg } from './M2';

const CFG: GameCfg = {
  width: 640, height: 1386, fitMode: 'fixedwidth', screenMode: 'vertical', alignV: 'top', alignH: 'center',
  firstScene: LOADING_URL, sceneJson: false, debug: false, physicsDebug: false, showStat: false,
};

const g = globalThis as any;

/**
 * Puts the shared static state back between runs. `Engine3D.initialized` matters most: while it is
 * true, `applyEngineConfig` returns false and `initEngine` leaves before it starts the engine or
 * installs the 2D patches.
 */
function fresh(): void {
  LM.reset();
  Cache._reset();
  LocalStorage.backend = new MemoryStorage();
  Engine.loader.preLoadedMap = {};
  Lao._urlCache.clear();
  EvB._m.clear();
  M2.p = null;
  M2.cfg = null;
  Engine3D.initialized = false;
  for (const s of Scene2D.unDestroyedScenes.slice()) s.destroy();
  delete g.MediaMetaMap;
  delete g.Physics3DLoader;
  // a file the start-up asks for but does not wait on
  Engine.loader.preLoadedMap[Loader.formatURL(FW_RES_URL)] = {};
}

/**
 * Leaves out the one entry `fresh` puts in itself, so the remaining keys are those that `_p`
 * preloaded.
 */
const preKeys = () => Object.keys(Engine.loader.preLoadedMap).filter((k) => k !== Loader.formatURL(FW_RES_URL)).sort();

describe('reading the configuration records', () => {
  beforeEach(fresh);

  it('falls back to the fallback block and preloads only the side records when there is no main record', () => {
    ___();
    // Without this record `_p` skips `LM.i1` and the saved page, which is why the subpackage index
    // stays empty and `MAIN_URL` is absent from the preloaded keys below.
    delete g.MediaMetaMap.MainMeta;
    g.MediaMetaMap.fallbackM2 = { h: 3, pf: 'x' };
    // `_p` takes the first scene's url from `M2.cfg`; left null, the scene record would not be
    // preloaded and `LOADING_URL` would be missing from the keys.
    M2.cfg = CFG;
    const p = M2._p(M2);
    expect(p).toBe(g.MediaMetaMap.fallbackM2);
    expect(LM.h).toBe(3);
    expect(LM.sp_index.size).toBe(0);
    expect(preKeys()).toEqual([ATLAS_URL, Cache.url(), PSH_URL, LOADING_URL].sort());
  });

  // The record's own page is the default, a saved page replaces it only if it has a subpackage
  // row, and `dp` beats both. The start subpackage is the first one in the chosen page's row: a
  // saved `shop` finds the row `shop, prop, sounds` and gives `prop`, while `nowhere` has no row,
  // so `home` and `sounds` stay.
  it('works out the first scene and the start subpackage from the record, the saved page and the override', () => {
    const cases: { saved?: string; dp?: string; pf: string; sf: string | undefined }[] = [
      { pf: 'home', sf: 'sounds' },
      { saved: 'shop', pf: 'shop', sf: 'prop' },
      { saved: 'nowhere', pf: 'home', sf: 'sounds' },
      { saved: 'shop', dp: 'home', pf: 'home', sf: 'sounds' },
    ];
    for (const c of cases) {
      fresh();
      ___();
      const main = g.MediaMetaMap.MainMeta;
      // The row must be added before `_p` runs, because `_p` passes the record to `LM.i1` and then
      // looks the saved page up among the known rows.
      main.sub.spnl.push(['shop', 'prop', 'sounds']);
      if (c.dp) main.m2.dp = c.dp;
      if (c.saved) LocalStorage.backend!.setItem(Cache.KEY_PREFIX + main.m2.n, JSON.stringify({ res: { pf: c.saved } }));
      M2.cfg = CFG;
      const p = M2._p(M2);
      expect([p.pf, p.sf], JSON.stringify(c)).toEqual([c.pf, c.sf]);
      expect(Engine.loader.preLoadedMap[MAIN_URL]).toBe(main);
      // the page's record keeps its own blocks
      expect(p).not.toBe(mainMeta().m2);
    }
  });

  // `b3d` wins outright and rules out a second kind. Otherwise `b2d` comes before `can`, and `can`
  // is second only when `b2d` holds the main place; alone it becomes the main kind. With no flag
  // the main kind is 0, for which `initPhysics` skips `IPhy.init`.
  it('derives the physics kinds', () => {
    expect(M2.physicsKinds({ b3d: true })).toEqual({ main: PhyType.ENGINE_3D, se: undefined });
    expect(M2.physicsKinds({ b3d: false, b2d: true, can: true })).toEqual({ main: PhyType.B2_J, se: PhyType.ALT_3D });
    expect(M2.physicsKinds({ b3d: false, b2d: false, can: true })).toEqual({ main: PhyType.ALT_3D, se: undefined });
    expect(M2.physicsKinds({})).toEqual({ main: 0, se: undefined });
    expect(M2.physicsKinds(mainMeta().m2!)).toEqual({ main: PhyType.B2_J, se: undefined });
  });
});

/**
 * Returns once the graph has completed, which may be before the loading scene is open:
 * `openLoading` reports done without waiting for the scene. Tests that need `lu` therefore keep
 * stepping afterwards.
 */
async function runStartUp(cfg: GameCfg = CFG, before: () => void = () => {}): Promise<M2> {
  before();
  const m = new M2(cfg);
  const ok = await Engine.loop.stepUntil(() => m.over, 20, 400);
  expect(ok).toBe(true);
  return m;
}

describe('start-up', () => {
  beforeEach(() => {
    fresh();
    installView(new NullRenderer());
    // the physics interface is its own subject; here only what it is asked for counts
    vi.spyOn(IPhy, 'init').mockImplementation((_o, caller, cb) => { cb?.call(caller); });
  });
  afterEach(() => { uninstallView(); vi.restoreAllMocks(); });

  it('starts from the game records to the loading scene under the manual clock', async () => {
    ___();
    const order: string[] = [];
    for (const k of ['_i', '_sc3', '_i3a', '_i3'] as const) {
      // The original is fetched before the spy replaces it; looked up inside the wrapper, it would
      // be the spy again and recurse without end.
      const f = Patches[k] as (...a: any[]) => void;
      vi.spyOn(Patches, k).mockImplementation((...a: any[]) => { order.push(k); f(...a); });
    }
    let sub6 = 0;
    // Added after `fresh`, which clears the listeners, and before the start, which broadcasts the
    // event as soon as the start subpackage and the boot steps are both finished.
    EvB.AddListener(EvD.SILENT_SUB6, () => { sub6++; });
    const m = await runStartUp();
    // the 2D patches first, the frame loop before the frame-sliced 3D start, the 3D patches after it
    expect(order).toEqual(['_i', '_sc3', '_i3a', '_i3']);
    expect(Patches._i).toHaveBeenCalledWith(M2.p);
    expect(Patches._i3).toHaveBeenCalledWith(M2.p);
    // the 3D physics stays off: this game's record switches it off
    expect(M2.p!.b3d).toBe(false);
    expect(Engine3D.started).toBe(true);
    expect(IPhy.init).toHaveBeenCalledWith({ main: PhyType.B2_J, se: undefined, transformFromRender: false, mapping_type: 0 }, null, expect.any(Function));
    expect(Engine.loader.frameBudget).toBe(200);
    expect(LM.res_arr.size).toBeGreaterThan(0);
    expect(Cache._loaded).toBe(true);
    expect(LM._SPS2.get(LM.sp_index.get('sounds')!)).toBe(2);
    // a page that was waiting for the start subpackage (6, sounds) heard that it came in
    expect(sub6).toBe(1);
    await Engine.loop.stepUntil(() => !!m.lu, 20, 50);
    expect(m.lu).toBeInstanceOf(Scene2D);
    expect((m.lu as Scene2D).url).toBe(LOADING_URL);
    expect(m.lu.isOpen).toBe(true);
    // No splash picture is set here, so the sprite was made but never put on the stage; opening
    // the scene destroys it all the same.
    expect(m.sp?.destroyed).toBe(true);
    // the silent list of the first scene finished too
    expect(LM.sp_done.get('home')).toBe(true);
  });

  it('completes without a loading view or first scene and leaves the splash on the stage', async () => {
    ___();
    g.splashHide = vi.fn();
    g.splashUrl = 'splash.png';
    g.splashImage = { width: 2, height: 2, data: new Uint8Array(16) };
    try {
      const m = await runStartUp({ ...CFG, firstScene: undefined });
      // `loadBg` only tests that the hook exists; the single call comes from `showSplash`. With
      // neither a kit nor a first scene, `openLoading` opens nothing, so nothing drops the splash.
      expect(g.splashHide).toHaveBeenCalledTimes(1);
      expect(m.lu).toBeNull();
      expect(m.sp).toBeInstanceOf(Image);
      expect(m.sp!.destroyed).toBe(false);
      expect(m.sp!.parent).toBe(Engine.stage);
      expect(m.sp!.zOrder).toBe(2);
    } finally {
      // `fresh` does not clear these globals, and a later start would show this picture as its
      // splash.
      delete g.splashHide; delete g.splashUrl; delete g.splashImage;
    }
  });

  it('installs the host file reads before the first load only on a host runtime', async () => {
    ___();
    const order: string[] = [];
    vi.spyOn(CY, '__init__').mockImplementation(() => { order.push('CY'); });
    const i = Patches._i;
    vi.spyOn(Patches, '_i').mockImplementation((m2) => { order.push('_i'); i(m2); });
    const load = Engine.loader.load.bind(Engine.loader);
    vi.spyOn(Engine.loader, 'load').mockImplementation(((...a: any[]) => { order.push('load'); return (load as any)(...a); }) as any);
    await runStartUp();
    expect(order).not.toContain('CY');
    // The second start needs a full reset, or the engine would count as initialised and `_i` would
    // not run again. The `order` array is then emptied in place because the spies hold on to that
    // same array.
    fresh();
    ___();
    order.length = 0;
    g.loadRuntime = () => ({});
    try {
      await runStartUp();
    } finally {
      delete g.loadRuntime;
    }
    expect(order[0]).toBe('CY');
    expect(order).toContain('load');
    // An index above 0 proves two things at once: `_i` did run, as a missing entry would give -1,
    // and it ran after `CY`.
    expect(order.indexOf('_i')).toBeGreaterThan(0);
  });

  it('still completes when records and files are missing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The nonzero `psh` makes the start request the table and call `Mat.cpuPShSub`, and the
    // unknown class name exercises the skip for classes without an `init`.
    g.MediaMetaMap = { fallbackM2: { pf: 'home', psh: 1, shaderClasses: ['Nothing'] } };
    delete Engine.loader.preLoadedMap[Loader.formatURL(FW_RES_URL)];
    const m = await runStartUp();
    expect(M2.p).toBe(g.MediaMetaMap.fallbackM2);
    expect(Cache._loaded).toBe(true);
    await Engine.loop.stepUntil(() => !!m.lu, 20, 50);
    expect(m.lu?.url).toBe(LOADING_URL);
  });

  it('prepares and starts the 3D physics module when the record does not say otherwise', async () => {
    ___();
    // Absent differs from false: the constructor turns a missing `b3d` into true, so the loader is
    // installed with the engine and found later, when the 3D module starts.
    delete g.MediaMetaMap.MainMeta.m2.b3d;
    const m = await runStartUp();
    expect(M2.p!.b3d).toBe(true);
    expect(typeof g.Physics3DLoader).toBe('function');
    expect(Engine3D.physics).toBe(true);
    expect(vi.mocked(IPhy.init).mock.calls[0][0].main).toBe(PhyType.ENGINE_3D);
    expect(m.over).toBe(true);
  });
});

describe('first-scene subpackages', () => {
  beforeEach(fresh);

  it('completes at once on an empty list and skips the silent list', () => {
    ___();
    const main = g.MediaMetaMap.MainMeta;
    // A row holds the page name followed by its subpackages, so this one yields an empty list.
    // `loadSceneSubs` then calls `done` directly and never reaches the callback that would start
    // the silent list.
    main.sub.spnl = [['home']];
    M2.cfg = CFG;
    M2._p(M2);
    // Gives access to the methods without running the constructor, which would start the whole
    // graph.
    const m = Object.create(M2.prototype) as M2;
    const done = vi.fn();
    const silent = vi.fn();
    m.loadSceneSubs(done, 'home', silent);
    expect(done).toHaveBeenCalledTimes(1);
    expect(silent).not.toHaveBeenCalled();
  });

  it('loads the silent list after the last scene subpackage and reports subpackage 6 before the end', async () => {
    ___();
    const main = g.MediaMetaMap.MainMeta;
    main.sub.spsl = [['home', 'prop', 'sounds', 'atlas']];
    M2.cfg = CFG;
    M2._p(M2);
    const seen: string[] = [];
    EvB.AddListener(EvD.SILENT_SUB6, () => seen.push('sub6'));
    EvB.AddListener(EvD.SILENT_DONE, () => seen.push('done'));
    const m = Object.create(M2.prototype) as M2;
    const done = vi.fn(() => seen.push('scene'));
    m.loadSceneSubs(done, 'home', () => { seen.push('last'); m.loadSilentSubs(() => seen.push('cb')); });
    await Engine.loop.stepUntil(() => seen.includes('done'), 20, 50);
    // `scene` is filtered out because its place among the others is not part of the check; only
    // its count is. The silent list's end is deferred to a microtask, which keeps `sub6` ahead of
    // `cb` and `done`.
    expect(seen.filter((x) => x !== 'scene')).toEqual(['last', 'sub6', 'cb', 'done']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(LM.sp_done.get('home')).toBe(true);
  });
});

describe('the splash picture', () => {
  it('that never answers holds the start no longer than the limit', () => {
    vi.useFakeTimers();
    const g = globalThis as any;
    const was = (Browser as any).inBrowser;
    const imgs: any[] = [];
    g.Image = class { constructor() { imgs.push(this); } };
    (Browser as any).inBrowser = true;
    try {
      const done = vi.fn();
      // An empty object will do as `this`, since `loadBg` works only with its arguments, the
      // globals and statics.
      M2.prototype.loadBg.call({} as M2, done, 'res/loading/bg.png');
      vi.advanceTimersByTime(M2.bgLimit - 1);
      expect(done).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      // The picture answers after the limit has already ended the step, so `onload` returns before
      // storing it: `done` stays at one call and no splash image is set.
      imgs[0].onload();
      expect(done).toHaveBeenCalledTimes(1);
      expect(g.splashImage).toBeUndefined();
    } finally {
      (Browser as any).inBrowser = was;
      delete g.Image;
      vi.useRealTimers();
    }
  });
});

describe('the shader names of the main record', () => {
  it('are read from `shaderNames`, or from `dsh` as the game writes them, each excluded under its registered name', () => {
    for (const key of ['shaderNames', 'dsh']) {
      Sh.excn.clear();
      Sh.excm.clear();
      // The number 42 is dropped by the string filter. Neither name is in `SHADER_RENAMES`, so
      // both register unchanged, and `FossilLit` maps to `FossilLit.glsl`.
      M2.registerShaderNames({ [key]: ['FossilLit', 42, 'BlockInstanced'] });
      expect([...Sh.excn]).toEqual(['FossilLit', 'BlockInstanced'].map((n) => SHADER_RENAMES[n] ?? n));
      expect(Sh.excm.get(SHADER_RENAMES.FossilLit ?? 'FossilLit')).toBe('FossilLit' + SHADER_SUFFIX);
    }
    Sh.excn.clear();
    Sh.excm.clear();
  });
});
