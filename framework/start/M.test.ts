/*
 * Runs the start-up under a null renderer and steps the engine loop by hand until a chosen point
 * of the chain is reached. `fresh` rebuilds the game records and merges the settings of a case
 * into them, after which constructing an `M` sets the chain going. Spies on prototypes and modules
 * show how far it came. Start-up state lives in statics and page globals, so each case must call
 * `fresh` before it constructs anything and remove the globals it set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AtlasInfoManager, Engine, Image, Loader, LocalStorage, MemoryStorage, Scene2D, Sprite } from '../../platform/engine';
import { NullRenderer, installView, uninstallView } from '../../platform/engine/render';
import { ___ } from '../../game/data/records';
import { Lao } from '../core/Lao';
import { LM } from '../res/LM';
import { Cache } from '../save/Cache';
import { LOADING_URL } from '../startproc/StartProc';
import { ATLAS_URL, Engine3D, FW_RES_URL, M2, type GameCfg } from './M2';
import { M } from './M';

const CFG: GameCfg = {
  width: 640, height: 1386, fitMode: 'fixedwidth', screenMode: 'vertical', alignV: 'top', alignH: 'center',
  firstScene: LOADING_URL, sceneJson: false, debug: false, physicsDebug: false, showStat: false,
};

const g = globalThis as any;
/**
 * Kept because a start may put another function in place of `Engine3D.init`; `fresh` and the
 * clean-up put this one back.
 */
const publicStart = Engine3D.init;

/**
 * Brings statics, caches, storage and records back to their state before a start. `m2` is merged
 * over the rebuilt main record, so a case names only the settings it is about.
 */
async function fresh(m2: Record<string, any> = {}): Promise<void> {
  // a chain left running by the case before ends first
  await frames(40);
  LM.reset();
  Cache._reset();
  LocalStorage.backend = new MemoryStorage();
  Engine.loader.preLoadedMap = {};
  Lao._urlCache.clear();
  M.p = null;
  M2.p = null;
  M2.cfg = null;
  Engine3D.initialized = false;
  Engine3D.started = false;
  Engine3D.init = publicStart;
  // Iterates over a copy, since destroying a scene may take it out of the list being walked.
  for (const s of Scene2D.unDestroyedScenes.slice()) s.destroy();
  delete g.MediaMetaMap;
  // Fills the `MediaMetaMap` that was just deleted, so it has to run before the next line writes
  // into it.
  ___();
  Object.assign(g.MediaMetaMap.MainMeta.m2, m2);
  // Entered after the map was emptied above, otherwise the entry would be lost.
  Engine.loader.preLoadedMap[Loader.formatURL(FW_RES_URL)] = {};
}

async function frames(n = 60): Promise<void> {
  // The condition never holds, so the loop runs through all `n` steps.
  await Engine.loop.stepUntil(() => false, 20, n);
}

beforeEach(() => installView(new NullRenderer()));
afterEach(() => {
  uninstallView();
  vi.restoreAllMocks();
  Engine3D.init = publicStart;
});

describe('older start-up', () => {
  it('selects the plain engine start only when lg is 0', async () => {
    for (const [lg, way] of [[undefined, 'L1'], [0, 'L0'], [1, 'L1'], [2, 'L1']] as const) {
      await fresh(lg === undefined ? {} : { lg });
      // The rebuilt record may bring its own `lg`, so the unset case has to delete the key.
      if (lg === undefined) delete g.MediaMetaMap.MainMeta.m2.lg;
      // The constructor already chooses between the two, so both spies must be in place before it
      // runs.
      const l0 = vi.spyOn(M.prototype, 'L0').mockImplementation(() => {});
      const l1 = vi.spyOn(M.prototype, 'L1').mockImplementation(() => {});
      const m = new M(CFG);
      expect([l0.mock.calls.length, l1.mock.calls.length], String(lg)).toEqual(way === 'L0' ? [1, 0] : [0, 1]);
      expect(M.p).toBe(g.MediaMetaMap.MainMeta.m2);
      expect(M.p!.c3d.defaultPhysicsMemory).toBe(16);
      expect(m.gc).toBe(CFG);
      vi.restoreAllMocks();
    }
  });

  it('takes the atlas list from the record and does not load it again', async () => {
    // The list maps an atlas url to a prefix and its image names: 'x/' and 'a.png' make 'x/a.png',
    // which must then resolve to 'x/pack.atlas'.
    await fresh({ al: JSON.stringify({ 'x/pack.atlas': ['x/', ['a.png']] }) });
    const enable = vi.spyOn(AtlasInfoManager, 'enable');
    const after = vi.spyOn(M.prototype, 'afterOpen').mockImplementation(() => {});
    const m = new M(CFG);
    expect(m.af).toBe(true);
    expect(AtlasInfoManager.getFileLoadPath('x/a.png')).toBe('x/pack.atlas');
    await Engine.loop.stepUntil(() => after.mock.calls.length > 0, 20, 200);
    expect(after).toHaveBeenCalledTimes(1);
    expect(enable.mock.calls.map((c) => c[0])).not.toContain(ATLAS_URL);

    // an unreadable list leaves it to the url
    await fresh({ al: '{not json' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const m2 = new M(CFG);
    expect(m2.af).toBe(false);
    const next = vi.fn();
    // Called directly so that the fallback is seen by itself, without waiting for the rest of the
    // chain. The `enable` spy from the first half is still active.
    m2.atlasStep(null, next);
    await Engine.loop.stepUntil(() => next.mock.calls.length > 0, 20, 50);
    expect(enable).toHaveBeenLastCalledWith(ATLAS_URL, expect.any(Function));
  });

  it('stops after the stage set-up without a first scene and leaves the splash on the stage', async () => {
    for (const lg of [undefined, 0]) {
      await fresh(lg === undefined ? {} : { lg });
      g.splashHide = vi.fn();
      g.splashUrl = 'splash.png';
      // Two by two pixels of four bytes each make the 16 bytes.
      g.splashImage = { width: 2, height: 2, data: new Uint8Array(16) };
      const after = vi.spyOn(M.prototype, 'afterOpen');
      try {
        const m = new M({ ...CFG, firstScene: undefined });
        await frames();
        expect(after).not.toHaveBeenCalled();
        expect(g.splashHide).toHaveBeenCalledTimes(1);
        expect(m.sp).toBeInstanceOf(Image);
        expect((m.sp as Image).skin).toBe('splash.png');
        expect(m.sp!.parent).toBe(Engine.stage);
        expect([m.sp!.destroyed, m.sp!.zOrder, m.sp!.width]).toEqual([false, 2, 640]);
        expect((Engine.stage as any).screenMode).toBe('vertical');
        // under L1 the 3D module waits for the scene
        expect(Engine3D.started, String(lg)).toBe(lg === 0);
      } finally {
        // Removed even if an assertion fails, because the next round sets its own and the last
        // part of this case needs a page without a splash.
        delete g.splashHide; delete g.splashUrl; delete g.splashImage;
      }
      vi.restoreAllMocks();
    }
    // without a page splash the sprite is a plain one
    await fresh();
    const m = new M({ ...CFG, firstScene: undefined });
    expect(m.sp).toBeInstanceOf(Sprite);
    expect(m.sp).not.toBeInstanceOf(Image);
    // The width 640 is the configured one; no image stands behind this sprite.
    expect([m.sp!.zOrder, m.sp!.width, m.sp!.parent]).toEqual([2, 640, Engine.stage]);
  });

  it('reaches the main record with the opened scene from the game records', async () => {
    for (const lg of [undefined, 0]) {
      await fresh(lg === undefined ? {} : { lg });
      const init = vi.spyOn(LM, 'init');
      const after = vi.spyOn(M.prototype, 'afterOpen');
      const m = new M(CFG);
      // `LM.init` marks the end of the chain here. The step limit turns a stuck chain into a
      // failed assertion instead of an endless wait.
      const ok = await Engine.loop.stepUntil(() => init.mock.calls.length > 0, 20, 400);
      expect(ok, String(lg)).toBe(true);
      const scene = after.mock.calls[0][0] as Scene2D;
      expect(scene).toBeInstanceOf(Scene2D);
      expect([scene.url, scene.isOpen]).toEqual([LOADING_URL, true]);
      expect(init.mock.calls[0][0].m2!.n).toBe(g.MediaMetaMap.MainMeta.m2.n);
      expect(m.sp!.destroyed).toBe(true);
      expect(Engine3D.started).toBe(true);
      // With `lg` unset the public 3D start has been replaced by `M.Li`; with 0 it is still the
      // original.
      expect(Engine3D.init === M.Li, String(lg)).toBe(lg === undefined);
      vi.restoreAllMocks();
    }
  });

  it('runs only the completion handler on a second public 3D start', async () => {
    await fresh();
    const m = new M(CFG);
    await Engine.loop.stepUntil(() => Engine3D.started, 20, 200);
    expect(m.sp).not.toBeNull();
    const stage = Engine.stage;
    const complete = vi.fn();
    const onStage = vi.fn();
    // The size differs from the configured one and the stage is compared afterwards, so a second
    // set-up would show.
    Engine3D.init(100, 100, {}, complete, onStage);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(onStage).not.toHaveBeenCalled();
    expect(Engine.stage).toBe(stage);
  });

  it('loads the bj resource before the scene unless the page global has it', async () => {
    // Only a true value in the page global spares the load; a false one counts like an absent
    // global.
    for (const [page, loads] of [[undefined, true], [{ a: true }, false], [{ a: false }, true]] as const) {
      await fresh({ bj: true });
      if (page) g.MainMeta = page;
      const load = vi.spyOn(Engine.loader, 'load');
      const open = vi.spyOn(Scene2D, 'open');
      try {
        new M(CFG);
        await Engine.loop.stepUntil(() => open.mock.calls.length > 0, 20, 200);
        const urls = load.mock.calls.map((c) => c[0]);
        const at = urls.indexOf(FW_RES_URL);
        // Checks the order as well as the call: the resource must have been requested, and earlier
        // than the first scene.
        expect(at >= 0 && at < urls.indexOf(LOADING_URL), JSON.stringify(page)).toBe(loads);
      } finally {
        delete g.MainMeta;
      }
      vi.restoreAllMocks();
    }
  });
});
