/*
 * Drives the loading scene and its window from opening to the point where the home is opened, with
 * packages served by the test support and the timer stepped by hand. The start process is held:
 * what the window asks of it lands in asked, and the tests call the progress receiver found there
 * as the process would. Tests that reach the home replace StartFlow.manualOpenHome with a spy that
 * does nothing. The console and the progress fields of S3D are shared, so they are put back
 * afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Engine, Scene2D } from '../../platform/engine';
import { EvB } from '../../framework/core/EvB';
import { EvD } from '../../framework/core/enums';
import { S3D } from '../../framework/scenes/S3D';
import { UIConfig, UIRoot } from '../../platform/ui';
import { ICache } from '../../framework/save/ICache';
import { Cache } from '../../framework/save/Cache';
import { startStore } from '../../tests/support/saveStore';
import { PlayerData } from '../core/PlayerData';
import { CacheKey, DEFAULT_HOME } from '../core/CacheKey';
import { CoreTemp } from '../core/CoreTemp';
import { HOME_PAGE } from '../core/GameConfig';
import { LoadingScene, LoadingWindow, StartFlow } from './loading';
import { bindAll, clearRoot, holdStartProcess, servePackages } from './testSupport';

let asked: any[];
beforeAll(() => { bindAll(); });
beforeEach(() => {
  // The engine is shared by all tests of the file, so it is set up only once.
  if (!Engine.initialized) Engine.init(640, 1386);
  asked = holdStartProcess();
  clearRoot();
});
afterEach(() => { clearRoot(); vi.restoreAllMocks(); });

/** The loading scene opened as the framework opens it, with a console of its own. */
function openScene(loaded: string[] = []) {
  servePackages(loaded);
  const out: any[] = [];
  // Errors are tagged, so a test can tell them from the four kinds of output that the window
  // silences.
  const page = { log: (...a: any[]) => out.push(a), warn: (...a: any[]) => out.push(a), info: (...a: any[]) => out.push(a), debug: (...a: any[]) => out.push(a), error: (...a: any[]) => out.push(['error', ...a]) };
  const saved = LoadingWindow.console;
  // Set before the scene opens, because opening it mutes the console found here; with the real one
  // in place the test run itself would lose its output.
  LoadingWindow.console = page;
  // Starts from another extension, so the ".bin" expected later can only come from the scene.
  UIConfig.packageFileExtension = 'json';
  const scene = new LoadingScene();
  scene.open(false, null);
  return { scene, page, out, restore: () => { LoadingWindow.console = saved; } };
}

describe('loading scene', () => {
  it('reads packages as "bin" files, goes quiet, and opens the loading window that starts the process', () => {
    const loaded: string[] = [];
    const { scene, page, out, restore } = openScene(loaded);
    try {
      expect(loaded).toEqual(['res/atlas/loading/Loading.bin']);
      const w = LoadingWindow.instance!;
      expect(w).toBeInstanceOf(LoadingWindow);
      expect(w.parent).toBe(UIRoot.inst);
      expect(w.sortingOrder).toBe(99);
      page.log('after'); page.warn('after'); page.info('after'); page.debug('after');
      expect(out).toEqual([]);
      page.error('kept');
      expect(out).toEqual([['error', 'kept']]);
      expect(asked).toHaveLength(1);
      const o = asked[0];
      expect(o).toMatchObject({ caller: w, dt: CoreTemp, hn: HOME_PAGE, open_manual: true, shader: w.shader });
      expect(o.plan_res).toHaveLength(1);
      // Called with the caller as its this, as the request lays down; the share 0.5 becomes the
      // bar value 50 and the label "50%".
      o.rpb_func.call(o.caller, 0.5);
      expect([w.progress!.value, w.lab_progress!.text]).toEqual([50, '50%']);
      scene.close();
      expect(LoadingWindow.instance).toBeNull();
      expect(w.isDisposed).toBe(true);
    } finally { restore(); }
  });

  it('warms a list of shader variants in the form the material service reads', () => {
    const list = JSON.parse(new LoadingWindow().shader);
    // shader name → variants, with no package level
    expect(Object.fromEntries(Object.entries(list).map(([k, v]: [string, any]) => [k, v.length])))
      .toEqual({ BlitScreen: 1, BLINNPHONG: 8, Unlit: 4, PARTICLESHURIKEN: 31 });
    // A set of the serialised variants is as large as the list only if no variant occurs twice.
    for (const vs of Object.values(list) as any[][]) expect(new Set(vs.map((v) => JSON.stringify(v))).size).toBe(vs.length);
    const variants = Object.values(list).flat() as any[];
    for (const v of variants) expect(v).toMatchObject({ passIndex: 0, subShaderIndex: 0, defineNames: expect.any(Array) });
  });
});

describe('loading window', () => {
  function windowOnly(): LoadingWindow {
    servePackages();
    const { scene, restore } = openScene();
    // The console can go back at once, since the window was opened while the substitute was in
    // place.
    restore();
    void scene;
    return LoadingWindow.instance!;
  }

  it('shows a bar that rises while the start-up loads and comes to full once the home is ready', () => {
    // These are static values that the rising bar changes, so they are saved here and restored
    // when the test ends.
    const host = { prog: S3D.prog, stage: S3D.prog_stage, acc: S3D.prog_acc, done: S3D.loadDone };
    const w = windowOnly();
    const o = asked[asked.length - 1];
    // the receiver is registered when the home page is opened, as the process does
    const rpb = o.rpb_func.bind(o.caller);
    // The bound function is kept in a variable because a second bind would make a different
    // function, which could not be used to remove this listener.
    EvB.AddListener(EvD.PROGRESS, rpb);
    const destroy = vi.spyOn(Scene2D, 'destroy').mockImplementation(() => true);
    // Runs after a failed expectation too, so the listener, timers and static values do not leak
    // into the next test.
    onTestFinished(() => {
      EvB.RemoveListener(EvD.PROGRESS, rpb);
      Engine.timer.clearAll(S3D);
      Object.assign(S3D, { prog: host.prog, prog_stage: host.stage, prog_acc: host.acc, loadDone: host.done });
    });
    const shown: number[] = [];
    // Samples the bar on every 150th step, after 3000, 6000 and 9000 ms. Each stretch halves what
    // is left to 100, giving 50, 75 and 87.5, so the bar never fills by waiting alone.
    for (let t = 0; t < 9000; t += 20) { Engine.timer.step(20); if (t % 3000 === 2980) shown.push(w.progress!.value); }
    expect(shown[0]).toBeCloseTo(50, 0);
    expect(shown[1]).toBeCloseTo(75, 0);
    expect(shown[2]).toBeCloseTo(87.5, 0);
    expect(w.lab_progress!.text).toBe(`${Math.round(shown[2])}%`);
    StartFlow.refreshLoadProBar();
    for (let t = 0; t < 600; t += 20) Engine.timer.step(20);
    expect([w.progress!.value, w.lab_progress!.text]).toEqual([100, '100%']);
    // Runs on past the full bar to show that the scene is destroyed once and not again on later
    // frames.
    for (let t = 0; t < 600; t += 20) Engine.timer.step(20);
    expect(destroy).toHaveBeenCalledTimes(1);
  });

  it('runs its looping bar 3, 6, … and starts again after passing 100', () => {
    const w = windowOnly();
    const bar = w.loop!.getChild('bar');
    const seen: number[] = [];
    // One step of 10 ms adds 3: the 33rd gives 99, the 34th 102, and only then does the 35th start
    // over at 3, so the value does go past 100.
    for (let i = 0; i < 35; i++) { Engine.timer.step(10); seen.push(bar.value); }
    expect(seen.slice(0, 3)).toEqual([3, 6, 9]);
    expect(seen.slice(32)).toEqual([99, 102, 3]);
  });

  it('on a new day resets the day counters and saves; a second start the same day changes nothing', () => {
    const w = windowOnly();
    startStore();
    const open = vi.spyOn(StartFlow, 'manualOpenHome').mockImplementation(() => {});
    PlayerData.set(CacheKey.record_num, 7);
    PlayerData.set(CacheKey.free_turn, 0);
    PlayerData.set(CacheKey.show_checkin, 2);
    // Two full days back, so the saved login falls on an earlier calendar day whatever the hour of
    // the run.
    Cache.set(ICache.LOGIN_TIME, Date.now() - 2 * 86400000);
    const save = vi.spyOn(Cache, 'save');
    w.onData();
    expect([PlayerData.get(CacheKey.record_num), PlayerData.get(CacheKey.free_turn), PlayerData.get(CacheKey.show_checkin)]).toEqual([0, 1, 1]);
    expect(save).toHaveBeenCalled();
    expect([w.data_ready, open.mock.calls.length]).toEqual([true, 1]);
    // Any value but 0 will do: a second reset on the same day would turn this 3 back into 0.
    PlayerData.set(CacheKey.record_num, 3);
    w.onData();
    expect([PlayerData.get(CacheKey.record_num), PlayerData.get(CacheKey.free_turn)]).toEqual([3, 1]);
  });

  // Samples both ends and the middle of the random range; 0.9999 stands near the top because
  // Math.random never returns 1.
  it.each([0, 0.5, 0.9999])('ToGame opens the home between 3000 and 5000 ms later (random %s)', (r) => {
    const w = windowOnly();
    const open = vi.spyOn(StartFlow, 'manualOpenHome').mockImplementation(() => {});
    vi.spyOn(Math, 'random').mockReturnValue(r);
    w.ToGame();
    let t = 0;
    // The limit of 6000 ends the loop if the home is never opened, and t then fails the upper
    // bound below instead of hanging the test.
    while (!open.mock.calls.length && t < 6000) { Engine.timer.step(10); t += 10; }
    expect(t).toBeGreaterThanOrEqual(3000);
    expect(t).toBeLessThanOrEqual(5000);
  });

  it('ToGame on a fresh record leaves the default museum as the saved home', () => {
    const w = windowOnly();
    vi.spyOn(StartFlow, 'manualOpenHome').mockImplementation(() => {});
    Cache.set(CacheKey.home, undefined as any);
    w.ToGame();
    // The fallback of -1 would come back if no home had been saved, so it cannot be mistaken for
    // the default museum.
    expect(PlayerData.get(CacheKey.home, -1)).toBe(DEFAULT_HOME);
  });
});
