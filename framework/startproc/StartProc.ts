// The standard start process and the loading progress. These are statics of the scene manager;
// each function here takes the class whose statics hold the state.
import { Engine, Ease, Handler, Scene2D } from '../../platform/engine';
import { Fl, type Done } from '../core/Fl';
import { EvB } from '../core/EvB';
import { EvD } from '../core/enums';
import { SHOW_NOW, fwEvents } from '../core/FwEvents';
import { Comp } from '../comp/Comp';
import { TR3 } from '../transform/TR3';
import { LM } from '../res/LM';
import { L } from '../res/L';
import { Cache } from '../save/Cache';
import { DramaTemp } from '../table/DramaTemp';
import { Mathf } from '../math/mathf';
import { PageOpener, type OpenOpts } from '../page/PageOpener';
import { StartFail } from '../page/StartFail';
import { Late } from '../finder/late';
import { M2 } from '../start/M2';
import { MM, Mat, Sh } from '../../render';

type Fn = (...a: any[]) => any;

export const HOME_URL = 'res/home/HomeScene.scene';
export const COVER_URL = 'res/cover/CoverScene.scene';
/** The loading page: the game's `firstScene` names the same file. */
export const LOADING_URL = 'res/loading/LoadingScene.scene';

/** What the game hands the standard start process. */
export interface StartOptions {
  caller?: any;
  /**
   * Falls back to `DramaTemp`; the class actually used is written back here once the files have
   * loaded.
   */
  dt?: typeof DramaTemp | null;
  /**
   * Filled in after the tables and cache functions have run, and only if still empty, so a cache
   * function can choose the home page.
   */
  hn?: string | null;
  rpb_func?: ((progress: number) => void) | null;
  open_manual?: boolean;
  shader?: string | null;
  cache_func?: Fn | Fn[] | null;
  plan_res?: any[] | null;
  /**
   * Initialised in list order inside the callback of `Sh.PoS`. Null entries and entries without
   * `init` are skipped.
   */
  shs?: { init?: () => void }[] | null;
  end_func?: Fn | null;
}

/** The statics the process and the progress keep. */
export interface ProgHost {
  curOpts: StartOptions | null;
  prog: number;
  prog_t0: number;
  prog_last: number;
  prog_acc: number;
  /**
   * Exponent of the slowdown: a stage adds 1/2^stage over `prog_len` ms, so stage 1 adds 0.5 and
   * stage 2 adds 0.25.
   */
  prog_stage: number;
  prog_len: number;
  /**
   * Set by the first `finishLoading`; while it is true, further calls return at once.
   */
  loadDone: boolean;
}

/** Time of the progress: the engine timer's, so progress follows the game clock. */
export const ProgClock = { now: (): number => Engine.timer.currTimer };

/** Receives `plan_res` once the home page is open (replaceable); keeps the list by default. */
export const PlanRes = {
  planned: [] as any[],
  take: (list: any[]): void => { PlanRes.planned.push(...list); },
};

/**
 * Keeps one bound callback per options object, so opening the home page again registers the
 * identical function and not a fresh one. The weak key lets finished options be collected.
 */
const bound = new WeakMap<StartOptions, Fn>();

function runCacheFuncs(o: StartOptions): void {
  const f = o.cache_func;
  // Accepts one function, a list or nothing; entries that are not functions are skipped in the
  // loop.
  const list = Array.isArray(f) ? f : f ? [f] : [];
  for (const fn of list) if (typeof fn === 'function') fn.call(o.caller);
}

/**
 * Calls `cb` directly when no pool is registered, and also when `init` throws, so the start does
 * not hang on the pools.
 */
function poolsInit(cb: () => void): void {
  const init = Late.fn('Mem', 'init');
  if (!init) { cb(); return; }
  try {
    init(cb);
  } catch (e) {
    console.warn('pools: init failed', e);
    cb();
  }
}

/** Loads the table file, runs the table start and the game's cache functions. */
function tables(o: StartOptions, urls: string[], done: () => void, afterLoad: () => void): void {
  const dt = o.dt ?? DramaTemp;
  // The table file is appended to the other URLs, so a single load covers them all and the handler
  // runs once for the batch.
  L.l(urls.concat(dt.url()), Handler.create(null, () => {
    // without its tables the game would open over nothing
    if (L.g(dt.url()) == null) StartFail.report(dt.url());
    // Comes before the table start and the cache functions, so both can already use the loaded
    // save record.
    afterLoad();
    o.dt = dt;
    // A failing table start is only logged; the cache functions and `done` still run.
    try { dt.Init(); } catch (e) { console.warn('tables: start failed', e); }
    runCacheFuncs(o);
    done();
  }));
}

export function startProcessV2(host: ProgHost, o: StartOptions, cb?: Fn | null): void {
  o = o ?? {};
  // Stored before any step runs, because `openHome` takes its options from the host, also when it
  // is called long after the start.
  host.curOpts = o;
  Fl.se([
    Fl.c((done: Done) => LM.ls(1, { fcb: done })),
    Fl.c((done: Done) => {
      Comp.Init();
      TR3.Init();
      MM.__i();
      poolsInit(() => {
        const shs = o.shs ?? [];
        // The steps are nested because each continues in the callback of the one before: shader
        // bundle, shader classes, precompiling, then save record and tables. The last argument is
        // true when there are no shader classes.
        Sh.PoS(host, () => {
          for (const c of shs) c?.init?.();
          Mat.preList(o.shader ?? '', host, () => {
            tables(o, [Cache.url()], () => {
              if (!o.hn) o.hn = HOME_URL;
              done();
            }, () => Cache.loadRecord());
          });
        }, shs.length === 0);
      });
    }),
  ]).exe(() => end(host, o, cb));
}

/**
 * The short start: it loads just the table file, without the save record, shaders or component
 * setup, and ends the same way as the long one.
 */
export function startProcess(host: ProgHost, o: StartOptions, cb?: Fn | null): void {
  o = o ?? {};
  host.curOpts = o;
  Fl.se([
    Fl.c((done: Done) => tables(o, [], () => {
      // `M2.p` is read after the load, and its `pf` is preferred to the fixed home URL.
      if (!o.hn) o.hn = (M2.p?.pf as string | undefined) ?? HOME_URL;
      done();
    }, () => {})),
  ]).exe(() => end(host, o, cb));
}

/**
 * `end_func` runs before the home page is requested, so it can still change the options. `cb` runs
 * after the request, not after the page is shown.
 */
function end(host: ProgHost, o: StartOptions, cb?: Fn | null): void {
  if (typeof o.end_func === 'function') o.end_func.call(o.caller);
  if (!o.open_manual) openHome(host);
  cb?.();
}

/** Opens the home page of the running options. */
export function openHome(host: ProgHost): void {
  const o = host.curOpts;
  // Without a started process there are no options, and the call does nothing.
  if (!o) return;
  let rpb: Fn | null = null;
  if (typeof o.rpb_func === 'function') {
    rpb = bound.get(o) ?? null;
    if (!rpb) { rpb = o.rpb_func.bind(o.caller); bound.set(o, rpb); }
  }
  openWithProgress(o.hn || HOME_URL, rpb, {
    clo: false,
    ca: host,
    scb: () => {
      // The plan is handed over before the announcement, so listeners of `SHOW_NOW` find it
      // already taken.
      if (o.plan_res) PlanRes.take(o.plan_res);
      fwEvents.announce(SHOW_NOW);
    },
  });
}

export function openWithProgress(url: string, progressCb?: Fn | null, opts?: OpenOpts | null): void {
  // Registered before the page is opened, so that progress sent during the opening is heard.
  if (progressCb) EvB.AddListener(EvD.PROGRESS, progressCb);
  PageOpener.oS(url, opts ?? {});
}

export function startFakeProgress(host: ProgHost): void {
  // Time before this call is not counted, while `prog` itself continues from its present value.
  host.prog_t0 = host.prog_last = ProgClock.now();
  Engine.timer.frameLoop(1, host, () => {
    const now = ProgClock.now();
    const elapsed = now - host.prog_last;
    // With a length of 3000 ms, a 100 ms frame in stage 1 adds 100 / 3000 / 2, about 0.0167; in
    // stage 2 it adds half of that.
    host.prog += elapsed / host.prog_len / Math.pow(2, host.prog_stage);
    host.prog_acc += elapsed;
    if (host.prog_acc >= host.prog_len) {
      host.prog_stage += 1;
      host.prog_acc = 0;
    }
    host.prog_last = now;
    if (EvB._m.has(EvD.PROGRESS)) EvB.BroadCast(EvD.PROGRESS, host.prog);
  });
}

export function refreshLoadProBar(host: ProgHost, pageUrl: string = LOADING_URL): void {
  // Ends the fake progress first; otherwise both loops would broadcast different values.
  Engine.timer.clearAll(host);
  host.prog_t0 = ProgClock.now();
  const from = host.prog;
  const tick = (): void => {
    const e = ProgClock.now() - host.prog_t0;
    // Reaches 1 after 500 ms: 250 ms gives 0.5 and 800 ms is clamped to 1. The full bar then stays
    // until the finish after 1000 ms.
    const t = Math.max(0, Math.min(1, e / 500));
    EvB.BroadCast(EvD.PROGRESS, Mathf.Lerp(from, 1, t, Ease.quadOut));
    if (e > 1000) {
      finishLoading(host, pageUrl);
      // A finish after the first does nothing, so its own loop stops here.
      Engine.timer.clear(host, tick);
    }
  };
  Engine.timer.frameLoop(1, host, tick);
}

export function finishLoading(host: ProgHost, pageUrl: string = LOADING_URL): void {
  if (host.loadDone) return;
  host.loadDone = true;
  Scene2D.destroy(pageUrl);
  // Also removes the host's other timers, not just the progress loops.
  Engine.timer.clearAll(host);
}

/**
 * Passed options replace the defaults as a whole; they are not merged with them.
 */
export function openCover(url: string = COVER_URL, opts?: OpenOpts | null): void {
  PageOpener.oS(url, opts ?? { clo: false, spm: 2, spf: true, spbm: true });
}

export function openBack(url: string, name: string, opts: OpenOpts | null | undefined, destroyCover: () => void): void {
  if (opts) {
    // Keeps the parameters the caller already set and adds the scene name to the same object.
    // `destroyCover` is used only with the default options below.
    opts.pa ??= {};
    opts.pa.last_scene_name = name;
    PageOpener.oS(url, opts);
    return;
  }
  PageOpener.oS(url, { clo: true, spm: 2, spf: true, pa: { last_scene_name: name }, spbm: true, twcb: destroyCover });
}
