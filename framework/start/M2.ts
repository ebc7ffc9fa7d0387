// The framework's start-up: reads the page's configuration records, starts the engine and runs
// one graph of start-up steps that ends with the loading scene open and the first scene's
// subpackages downloading. No step fails the graph: missing records, files and hooks fall through.
import {
  AtlasInfoManager, Browser, Engine, Handler, Image, Loader, Loader2D, Scene2D, Stage as Stage2D,
} from '../../platform/engine';
import { Fl, type Done } from '../core/Fl';
import { FPS } from '../core/FPS';
import { Lao } from '../core/Lao';
import { Lao as Patches } from '../patch/Lao';
import { CY } from '../patch/CY';
import { Scene3D } from '../scene/Scene3D';
import { EvB } from '../core/EvB';
import { EvD, PhyType } from '../core/enums';
import { CoScript } from '../core/CoScript';
import { TR3Ext } from '../tween/TR3Ext';
import { LM, type MainMetaRecord } from '../res/LM';
import { L } from '../res/L';
import { MediaKeys } from '../res/MediaKeys';
import { ResHooks } from '../res/engineLink';
import { Cache } from '../save/Cache';
import { IPhy } from '../../physics/IPhy';
import { Config3D as Settings3D } from '../../physics/startup';
import { Late } from '../finder/late';
import { MM, Mat, OrbitalVelocity, SharedParticleRoot, Sh, ShKeP } from '../../render';

type Fn = (...a: any[]) => any;

/** The game's static configuration class, as the start-up reads it. */
export interface GameCfg {
  width: number;
  height: number;
  fitMode?: string;
  screenMode?: string;
  alignV?: string;
  alignH?: string;
  firstScene?: string;
  sceneJson?: boolean;
  debug?: boolean;
  physicsDebug?: boolean;
  showStat?: boolean;
}

/** The engine's 3D configuration: any option key, plus the two the start-up reads itself. */
export class Engine3DConfig {
  [k: string]: any;
  /** Physics memory unit; the physics module gets 16 times this. */
  defaultPhysicsMemory = 16;
  /** Keeps the engine's own 3D physics off. */
  noPhysics3D = false;
}

/** The engine's 3D module state and settings. */
export const Engine3D = {
  initialized: false,
  started: false,
  physics: false,
  config: new Engine3DConfig(),
  /** The engine's 3D settings object (the planar physics keeps its settings there too); receives the options named in `M2.s`. */
  settings: Settings3D as Record<string, any>,
  /** Global configuration that receives the options named in `M2.c` and `rt`. */
  global: {} as Record<string, any>,
  /**
   * The engine's public 3D start (width, height, configuration, completion, stage handler);
   * replaceable. The start-up class `M` may put its own in place.
   */
  init: ((w: number, h: number, c3d?: any, complete?: Fn | null, _stage?: Fn | null) => standard3DStart(w, h, c3d, complete)) as
    (width: number, height: number, c3d?: any, complete?: Fn | null, stage?: Fn | null) => void,
  /** Debug panel, physics debug drawing, statistics panel and error alerts as switched on. */
  panels: { debug: false, physicsDebug: false, stat: null as null | [number, number], alerts: false },
};

/** What the start-up uses of the UI kit to open a loading view. */
export interface LoadingKit {
  /** Adds the kit's root to the stage. */
  showRoot(): void;
  loadPackage(path: string, done: () => void): void;
  /** A view of the package's component as an instance of cls. */
  create(pkg: string, comp: string, cls: any): any;
  /** Full-screen fitting and adding to the kit's root. */
  fit(view: any): void;
  add(view: any): void;
  /** The kit's global option that the start-up sets. */
  setOption?(): void;
}

// Fixed urls of the records and resources the start-up reads.
export const MAIN_URL = 'json/main.json';
export const PSH_URL = 'json/psh6.json';
export const ATLAS_URL = 'json/fc7.json';
export const SHADER_DATA_URL = 'res/sh/data.json';
/** Requested once the boot group is done, without waiting. */
export const FW_RES_URL = 'res/fw/fw.json';
export const LOADING_PKG_PATH = 'res/ui/';
export const LOADING_PKG_NAME = 'Loading';
export const DEFAULT_LOADING_COMP = 'LoadingView';
/** Suffix of a registered shader's source name. */
export const SHADER_SUFFIX = '.glsl';
/** Shader names that register under another name. */
export const SHADER_RENAMES: Record<string, string> = {
  Unlit: 'FwUnlit', Lit: 'FwLit', Sky: 'FwSky', Particle: 'FwParticle', Trail: 'FwTrail',
};

function deep<T>(x: T): T {
  return x == null ? x : JSON.parse(JSON.stringify(x));
}

/** One installer of the engine patch set; a failing patch is reported and the start-up goes on. */
function laoCall(name: '_i' | '_i3' | '_i3a' | '_sp3' | '_sc3', ...args: any[]): void {
  try {
    (Patches[name] as (...a: any[]) => void)(...args);
  } catch (e) {
    console.warn(`start-up: ${name} failed`, e);
  }
}

function now(): number { return FPS.now(); }

/** The engine's 3D module itself: the shader includes patched first, then the module is up. */
function startModule3D(width: number, height: number): void {
  laoCall('_i3a');
  // the engine's own includes and built-in shaders register here, through the add-pass step
  Engine.start3D();
  Engine3D.started = true;
  Engine3D.settings.width = width;
  Engine3D.settings.height = height;
}

/**
 * Loads the engine's 3D physics module when the page has its loader and the active
 * configuration does not keep it off; then runs next. A module that fails to start leaves the
 * engine's own physics off and goes on.
 */
function loadPhysicsModule(next: () => void): void {
  const loader = (globalThis as any).Physics3DLoader;
  const cfg = Engine3D.config;
  if (typeof loader !== 'function' || cfg.noPhysics3D) {
    Engine3D.physics = false;
    next();
    return;
  }
  Engine3D.physics = true;
  let p3: Promise<unknown>;
  try {
    p3 = Promise.resolve(loader(16 * cfg.defaultPhysicsMemory, Engine3D));
  } catch {
    p3 = Promise.resolve();
  }
  p3.then(next, () => { Engine3D.physics = false; next(); });
}

/** The engine's standard 3D start: its 2D start, then its 3D module; complete runs once both are up. */
function standard3DStart(width: number, height: number, c3d?: Engine3DConfig | Record<string, any> | null,
  complete?: Fn | null): void {
  if (!M2.applyEngineConfig(c3d)) { complete?.(); return; }
  Engine.init(width, height);
  loadPhysicsModule(() => {
    startModule3D(width, height);
    complete?.();
  });
}

export class M2 {
  static p: Record<string, any> | null = null;
  static s = ['octreeCulling', 'maxLightCount', 'enableMultiLight', 'shadowCascades', 'defaultPhysicsMemory'];
  static c = ['antialias', 'alpha', 'premultipliedAlpha', 'preserveDrawingBuffer'];
  static ci: Fn | null = null;
  static SBF: any = null;
  /** The configuration class of the running start-up. */
  static cfg: GameCfg | null = null;
  /** The UI kit, when the page has one for loading views. */
  static kit: LoadingKit | null = null;
  /** The longest the start waits for its splash picture (ms). */
  static bgLimit = 10000;

  gc: GameCfg;
  fg: any;
  af = false;
  loadingComp: string | undefined;
  sp: Image | null = null;
  lu: any = null;
  /** Set when the start-up graph has completed. */
  over = false;

  constructor(gc: GameCfg, fg: any = null) {
    this.af = false;
    Lao.U();
    // On a host with its own file system, local files are read from it; installed before the
    // first load and before the early-bytes patch wraps the request step.
    if (typeof (globalThis as any).loadRuntime === 'function') CY.__init__();
    this.gc = gc;
    this.fg = fg;
    M2.cfg = gc;
    // The rendering tools' services reach their callers here.
    ResHooks.cpuPShSub ??= (cb, name, mode) => Mat.cpuPShSub(cb, name, mode);
    Patches.ShKeP ??= ShKeP;
    Scene3D.MM ??= MM as any;
    const p = M2._p(M2);
    this.loadingComp = p.loadingComp;
    if (p.b3d == null) p.b3d = true;
    if (p.c3d && !(p.c3d instanceof Engine3DConfig)) p.c3d = Object.assign(new Engine3DConfig(), p.c3d);
    Engine3D.global.rt = p.rt ?? true;
    if (M2.kit) M2.kit.setOption?.();
    this.run(p);
  }

  /** One installer of the engine patch set; a failing patch is reported and the start-up goes on. */
  static lao(name: '_i' | '_i3' | '_i3a' | '_sp3' | '_sc3', ...args: any[]): void { laoCall(name, ...args); }

  static _p(cls: { p: Record<string, any> | null }): Record<string, any> {
    const g = globalThis as any;
    const map = (g.MediaMetaMap ?? {}) as Record<string, any>;
    const pre = Engine.loader.preLoadedMap;
    const at = (u: string, rec: any): void => { if (rec != null) pre[Loader.formatURL(u)] = rec; };
    const first = M2.cfg?.firstScene;
    if (first) at(first, map.ls3);
    at(Cache.url(), map.il5);
    at(PSH_URL, map.psh6);
    at(ATLAS_URL, map.fc7);
    const main = map[MediaKeys.main] as MainMetaRecord | undefined;
    if (main) {
      // `i1` rewrites pub lists and rp rows in place; the page's own record stays as it was.
      main.m2 = deep(main.m2) ?? {};
      if (main.pub) main.pub = deep(main.pub);
      if (main.rp) main.rp = deep(main.rp);
      LM.i1(main);
      at(MAIN_URL, main);
      cls.p = main.m2!;
      const p = cls.p;
      Cache.i(cls);
      const saved = Cache.getPf();
      // A remembered page counts only when it is a known page.
      if (saved && LM.getSpnl(saved)) p.pf = saved;
      if (p.dp) p.pf = p.dp;
      const list = p.pf ? LM.getSpnl(p.pf) : undefined;
      if (list && list.length) p.sf = LM.sp_name.get(list[0]);
    } else {
      cls.p = map.fallbackM2 ?? {};
    }
    const p = cls.p!;
    if (typeof p.h === 'number') LM.h = p.h;
    return p;
  }

  /** The whole start-up graph. */
  private run(p: Record<string, any>): void {
    const gc = this.gc;
    const w = gc.width, h = gc.height;
    const page = Fl.se([
      Fl.pa([
        Fl.c(this.loadBg, [p.lbg], this),
        Fl.c((done: Done) => {
          this.initEngine(w, h, p.c3d);
          IPhy.installB3dLoader(!!p.b3d);
          this.setupStage(gc);
          done();
        }),
      ]),
      Fl.c(this.showSplash, [], this),
    ]);
    const boot = Fl.pa([
      Fl.se([
        Fl.pa([
          Fl.se([
            Fl.c(this.init3D, [w, h], this),
            Fl.c(this.initPhysics, [], this),
            Fl.pa([
              Fl.c(this.initShaderClasses, [], this),
              Fl.c(this.loadPshTable, [], this),
              Fl.fse([Fl.c((done: Done) => { laoCall('_i3', p); done(); }, null, null, 9)]),
            ]),
            Fl.c((done: Done) => {
              if (typeof p.onBoot === 'function') {
                try { p.onBoot(); } catch (e) { console.warn('start-up: onBoot failed', e); }
              }
              done();
            }),
          ]),
          Fl.pa([Fl.c(this.loadMainRecord, [], this), Fl.c(this.loadSaveRecord, [], this)]),
        ]),
        Fl.c((done: Done) => {
          L.l(FW_RES_URL);
          done();
          if (p.psh > 0) Mat.cpuPShSub(() => {}, p.sf, p.psh);
        }),
      ]),
      Fl.se([Fl.c(this.enableAtlas, [], this), Fl.c(this.openLoading, [], this)]),
    ]);
    Fl.se([
      Fl.pa([Fl.c(this.loadStartSub, [p.sf, null], this), Fl.se([page, boot])]),
      Fl.c((done: Done) => {
        const i = LM.sp_index.get(p.sf);
        if (i !== undefined) LM._SPS2.set(i, 2);
        // A page built before this step waits for subpackage 6; when 6 is the start subpackage
        // this is where it comes in, and the silent list that would announce it does not hold it.
        if (i === 6) EvB.BroadCast(EvD.SILENT_SUB6);
        Late.call('Mem', 'V');
        done();
      }),
      Fl.c(this.loadSceneSubs, [p.pf, () => this.loadSilentSubs()], this),
      Fl.c((done: Done) => done()),
    ]).exe(() => { this.over = true; });
  }

  // ---- steps ----

  loadStartSub(done: Done, sub: string | number | undefined, _ignored?: unknown): void {
    LM.ls(sub as any, { fcb: done });
  }

  loadBg(done: Done, url: string | undefined): void {
    const g = globalThis as any;
    const enter = (): void => {
      if (g.splashUrl && g.splashImage) Engine.loader.cacheRes(g.splashUrl, g.splashImage);
    };
    if (g.splashHide && g.splashUrl && g.splashImage) { enter(); done(); return; }
    const Img = g.Image;
    if (!url || typeof Img !== 'function' || !Browser.inBrowser) { done(); return; }
    const img = new Img();
    // a splash that never answers must not hold the start
    let over = false;
    const end = (): void => { if (!over) { over = true; done(); } };
    const limit = setTimeout(end, M2.bgLimit);
    img.crossOrigin = '';
    img.onload = () => {
      clearTimeout(limit);
      if (over) return;
      g.splashUrl = url;
      g.splashImage = img;
      enter();
      end();
    };
    img.onerror = () => { clearTimeout(limit); end(); };
    img.src = url;
  }

  initEngine(width: number, height: number, c3d?: Engine3DConfig | null): void {
    if (!M2.applyEngineConfig(c3d)) return;
    const t0 = now();
    Engine.init(width, height);
    FPS.pc = now() - t0;
    Engine.loader.frameBudget = 200;
    laoCall('_i', M2.p);
    // The frame loop must be replaced before the first frame-sliced step is due.
    laoCall('_sp3');
    laoCall('_sc3');
    (Engine.stage as any).frameRate = 'fast';
  }

  /**
   * Marks the engine's 3D module initialised and makes the configuration the active one, with
   * its settings copied out; false when the module was initialised already.
   */
  static applyEngineConfig(c3d?: Engine3DConfig | Record<string, any> | null): boolean {
    if (Engine3D.initialized) return false;
    Engine3D.initialized = true;
    const cfg = (Engine3D.config = c3d instanceof Engine3DConfig ? c3d : Object.assign(new Engine3DConfig(), c3d ?? {}));
    Engine3D.global.physicsMemory = cfg.defaultPhysicsMemory;
    Engine3D.global.noPhysics3D = cfg.noPhysics3D;
    for (const k of M2.s) if (k in cfg) Engine3D.settings[k] = cfg[k];
    for (const k of M2.c) if (k in cfg) Engine3D.global[k] = cfg[k];
    Engine3D.settings.physicsInteraction = Engine3D;
    Engine3D.global.webgl2 = true;
    return true;
  }

  setupStage(gc: GameCfg): void { M2.stageSetup(gc, M2.p ?? {}); }

  /** The stage's modes and alignment, the scene-path setting and the engine's panels. */
  static stageSetup(gc: GameCfg, p: Record<string, any>): void {
    const stage = Engine.initialized ? (Engine.stage as any) : null;
    if (!stage) return;
    const taller = gc.height / gc.width > Browser.height / Browser.width;
    const mode = p.fitTall && taller ? Stage2D.SCALE_FIXED_AUTO : gc.fitMode;
    if (mode) stage.scaleMode = mode;
    if (gc.screenMode) stage.screenMode = gc.screenMode;
    if (gc.alignV) stage.alignV = gc.alignV;
    if (gc.alignH) stage.alignH = gc.alignH;
    Lao.urlEnv.sceneJson = !!gc.sceneJson;
    const panels = Engine3D.panels;
    if (gc.debug || Browser.getQueryString('debug') === '1') panels.debug = true;
    if (gc.physicsDebug) panels.physicsDebug = true;
    if (gc.showStat) panels.stat = [0, 300];
    panels.alerts = true;
  }

  showSplash(done: Done): void {
    const g = globalThis as any;
    this.sp = new Image();
    if (g.splashImage && Engine.initialized) {
      if (typeof g.splashHide === 'function') g.splashHide();
      Loader2D.cacheImage(g.splashUrl, g.splashImage);
      const sp = this.sp;
      sp.skin = g.splashUrl;
      sp.width = this.gc.width;
      sp.height = (Engine.stage as any).height;
      sp.zOrder = 2;
      Engine.stage.addChild(sp);
    }
    done();
  }

  init3D(done: Done, width: number, height: number): void {
    const p = M2.p ?? {};
    M2.registerShaderNames(p);
    if (p.shaderClasses || M2.shaderNamesOf(p).length || p.shaderPass) Sh.IS();
    M2.start3D(done, width, height);
  }

  /** The record's shader-name list: `shaderNames`, or `dsh` as the game's main record calls it. */
  static shaderNamesOf(p: Record<string, any>): string[] {
    const names = p.shaderNames ?? p.dsh;
    return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [];
  }

  /** The record's shader names, each under its registered name and mapped to its source. */
  static registerShaderNames(p: Record<string, any>): void {
    for (const n of M2.shaderNamesOf(p)) {
      const reg = SHADER_RENAMES[n] ?? n;
      Sh.add(reg);
      Sh.set(reg, n + SHADER_SUFFIX);
    }
  }

  /**
   * The engine's 3D module start as one frame-sliced step, after the 3D physics module when the
   * page has one, followed by the framework's one-time initialisers; then done.
   */
  static start3D(done: Done, width: number, height: number): void {
    const group = Fl.fse([Fl.c((d: Done) => {
      const t0 = now();
      startModule3D(width, height);
      FPS.pc += now() - t0;
      d();
      M2.oneTimeInits();
    }, null, null, 10)]);
    loadPhysicsModule(() => group.exe(done));
  }

  /** The framework's initialisers that run once, right after the engine's 3D start. */
  static oneTimeInits(): void {
    CoScript.__init__();
    TR3Ext.__init__();
    MM.__i();
    // before any particle system is made
    SharedParticleRoot.install(Patches);
    OrbitalVelocity.install();
    if (typeof M2.ci === 'function') {
      try { M2.ci(); } catch (e) { console.warn('start-up: ci failed', e); }
    }
  }

  /** Physics kinds of the start-up record. */
  static physicsKinds(p: Record<string, any>): { main: number; se: number | undefined } {
    const main = p.b3d ? PhyType.ENGINE_3D : p.b2d ? PhyType.B2_J : p.can ? PhyType.ALT_3D : 0;
    const se = !p.b3d && p.b2d && p.can ? PhyType.ALT_3D : undefined;
    return { main, se };
  }

  initPhysics(done: Done): void {
    const p = M2.p ?? {};
    const { main, se } = M2.physicsKinds(p);
    if (main > 0) IPhy.init({ main, se, transformFromRender: p.trR, mapping_type: p.mapt }, null, done);
    else done();
  }

  initShaderClasses(done: Done): void {
    const list = M2.p?.shaderClasses;
    if (!Array.isArray(list)) { done(); return; }
    L.l(SHADER_DATA_URL, Handler.create(null, (data: any) => {
      Sh.setData(data);
      for (const name of list) {
        if (typeof name !== 'string' || name.startsWith('_')) continue;
        const cls = Late.get(name);
        if (typeof cls?.init !== 'function') continue;
        try { cls.init(); } catch (e) { console.warn(`start-up: ${name}.init failed`, e); }
      }
      done();
    }));
  }

  loadPshTable(done: Done): void {
    if (!M2.p?.psh) { done(); return; }
    L.l(PSH_URL, Handler.create(null, (rec: any) => {
      if (rec) Mat.setTable(rec);
      done();
    }), null, Loader.JSON);
  }

  loadMainRecord(done: Done): void {
    L.l(MAIN_URL, Handler.create(null, (rec: any) => {
      if (rec && typeof rec === 'object') LM.init(rec);
      done();
    }), null, Loader.JSON);
  }

  loadSaveRecord(done: Done): void {
    Cache.init(null, done);
  }

  enableAtlas(done: Done): void {
    AtlasInfoManager.enable(ATLAS_URL, done);
  }

  openLoading(done: Done): void {
    const kit = M2.kit;
    if (this.fg && kit) {
      kit.showRoot();
      kit.loadPackage(LOADING_PKG_PATH + LOADING_PKG_NAME, () => {
        const view = kit.create('L' + LOADING_PKG_NAME, this.loadingComp || DEFAULT_LOADING_COMP, this.fg);
        if (view) {
          kit.fit(view);
          kit.add(view);
          if (view.fitSelf && typeof view.setSize === 'function') {
            view.setSize(view.width * view.scaleX, view.height * view.scaleY);
          }
          this.lu = view;
          this.dropSplash();
          if (typeof view.onCreate === 'function') view.onCreate(view);
        }
      });
    } else if (this.gc.firstScene) {
      Scene2D.open(this.gc.firstScene, true, null, (scene) => {
        if (!scene) return;
        this.lu = scene;
        this.dropSplash();
      });
    }
    done();
  }

  private dropSplash(): void {
    if (this.sp && !this.sp.destroyed) this.sp.destroy();
  }

  loadSceneSubs(done: Done, sceneName: string, callback: Fn | null | undefined): void {
    const list = sceneName ? LM.getSpnl(sceneName) : undefined;
    if (!list || list.length === 0) { done(); return; }
    // a remembered list may name its subpackages instead of numbering them
    const end: any = list[list.length - 1];
    const last = typeof end === 'number' ? end : LM.sp_index.get(end);
    LM.lss(list, {
      b: 1,
      m: 1,
      scb: (i: number) => { if (i === last) callback?.(); },
      fcb: done,
    });
  }

  loadSilentSubs(callback: Fn | null = null): void {
    const pf = M2.p?.pf;
    const list = pf ? LM.getSpsl(pf) : undefined;
    if (!list) return;
    LM.lss(list, {
      b: 0,
      h: 0,
      scb: (i: number) => { if (i === 6) EvB.BroadCast(EvD.SILENT_SUB6); },
      // Subpackages that finish at once report their own finish only after the whole list
      // has ended, so the end is put after them.
      fcb: () => queueMicrotask(() => {
        LM.sp_done.set(pf, true);
        callback?.();
        EvB.BroadCast(EvD.SILENT_DONE);
      }),
    });
  }

  // ---- diagnostics ----

  /** Two steps in parallel that each complete 1000 ms after they start. */
  static testParallel(done: Fn | null = null): void {
    const wait = (d: Done): void => { Engine.timer.once(1000, {}, d); };
    Fl.pa([Fl.c(wait), Fl.c(wait)]).exe(() => done?.());
  }

  /** 100 frame-sliced steps, 50 of priority 1 then 50 of priority 2, as one group. */
  static testSliced(done: Fn | null = null): void {
    const list = [];
    for (let i = 0; i < 100; i++) list.push(Fl.c((d: Done) => d(), null, null, i < 50 ? 1 : 2));
    Fl.fse(list).exe(() => done?.());
  }
}
