// The older start-up: the same job as `M2` done by a chain of callbacks instead of the step
// runner. It starts the engine, shows the splash, applies the atlas list, opens the first scene
// and loads the main record. Nothing in the chain fails it: missing records and hooks are skipped.
import { AtlasInfoManager, Engine, Handler, Loader, Loader2D, Image, Scene2D, Sprite } from '../../platform/engine';
import { Lao } from '../core/Lao';
import { LM } from '../res/LM';
import { L } from '../res/L';
import { MediaKeys } from '../res/MediaKeys';
import { IPhy } from '../../physics/IPhy';
import { Late } from '../finder/late';
import { Sh } from '../../render';
import { ATLAS_URL, Engine3D, Engine3DConfig, FW_RES_URL, M2, MAIN_URL, type GameCfg } from './M2';

type Fn = (...a: any[]) => any;

/** Loaded before the first scene opens when the record sets `bj`. */
export const BJ_URL = FW_RES_URL;
/** Fill of the plain splash sprite when the page left no splash image. */
export const SPLASH_BG = '#000000';

export class M {
  static p: Record<string, any> | null = null;

  gc: GameCfg;
  af = false;
  sp: Sprite | null = null;

  constructor(gc: GameCfg) {
    this.af = false;
    Lao.U();
    this.gc = gc;
    // the first scene's page record is preloaded under its path
    M2.cfg = gc;
    const p = M2._p(M);
    M2.registerShaderNames(p);
    if (p.b3d == null) p.b3d = true;
    if (p.c3d && !(p.c3d instanceof Engine3DConfig)) p.c3d = Object.assign(new Engine3DConfig(), p.c3d);
    Engine3D.global.rt = true;
    if (typeof p.al === 'string' && p.al) this.Af(p.al);
    if (p.shaderClasses) Sh.IS();
    if (p.lg === 0) this.L0(gc); else this.L1(gc);
  }

  /** The engine's standard 3D start, then the patches and the chain. */
  L0(gc: GameCfg): void {
    const p = M.p ?? {};
    IPhy.installB3dLoader(!!p.b3d);
    M2.lao('_i3a');
    Engine3D.init(gc.width, gc.height, p.c3d, () => {
      M.patches2D();
      M2.lao('_i3', p);
      M2.oneTimeInits();
      this.i1();
    });
  }

  /** The engine's public 3D start becomes `Li` for the rest of the run; the scene opens before the 3D module starts. */
  L1(gc: GameCfg): void {
    const p = M.p ?? {};
    IPhy.installB3dLoader(!!p.b3d);
    Engine3D.init = M.Li;
    const complete = (scene: any): void => {
      M2.lao('_i3', p);
      this.atlasStep(this, () => this.afterOpen(scene));
    };
    const stage = (cont: (scene: any) => void): void => {
      this.ic();
      this.beforeScene(() => this.openFirst(this, cont));
    };
    Engine3D.init(gc.width, gc.height, p.c3d, complete, stage);
  }

  /**
   * The public 3D start in place under `L1`. Once the module is initialised, a call only runs
   * its completion handler. The stage handler gets a continuation to call with the opened
   * scene; the 3D module then starts and the completion handler runs with that scene.
   */
  static Li(width: number, height: number, c3d?: any, complete: Fn | null = null, stage: Fn | null = null): void {
    if (!M2.applyEngineConfig(c3d)) { complete?.(); return; }
    Engine.init(width, height);
    (Engine.stage as any).frameRate = 'fast';
    M.patches2D();
    if (!stage) return;
    stage((scene: any) => {
      M2.start3D(() => complete?.(scene), width, height);
    });
  }

  /** The 2D patches and the framework's frame loop, which the frame-sliced 3D start needs. */
  private static patches2D(): void {
    M2.lao('_i', M.p);
    M2.lao('_sp3');
    M2.lao('_sc3');
  }

  /** The stage set-up, then the splash sprite. */
  ic(): void {
    const gc = this.gc;
    M2.stageSetup(gc, M.p ?? {});
    if (!Engine.initialized) return;
    const g = globalThis as any;
    let sp: Sprite;
    if (g.splashHide && g.splashUrl && g.splashImage) {
      if (typeof g.splashHide === 'function') g.splashHide();
      Loader2D.cacheImage(g.splashUrl, g.splashImage);
      const img = new Image();
      img.skin = g.splashUrl;
      sp = img;
    } else {
      sp = new Sprite();
      sp.graphics.drawRect(0, 0, gc.width, (Engine.stage as any).height, SPLASH_BG);
    }
    sp.width = gc.width;
    sp.height = (Engine.stage as any).height;
    sp.zOrder = 2;
    Engine.stage.addChild(sp);
    this.sp = sp;
  }

  /** The chain after the standard start. */
  i1(): void {
    this.ic();
    this.beforeScene(() => this.atlasStep(this, () => this.openFirst(this, (scene: any) => this.afterOpen(scene))));
  }

  /** The `bj` resource first, unless the page says it is there already. */
  private beforeScene(next: () => void): void {
    const p = M.p ?? {};
    const page = (globalThis as any)[MediaKeys.main];
    if (!p.bj || (page && typeof page === 'object' && page.a)) { next(); return; }
    L.l(BJ_URL, Handler.create(null, () => next()));
  }

  Af(text: string): void {
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch (e) {
      // the list is loaded from its url instead
      console.warn('start-up: unreadable atlas list', e);
      return;
    }
    if (!list || typeof list !== 'object') return;
    AtlasInfoManager.enable(list as Record<string, any>);
    this.af = true;
  }

  atlasStep(caller: any, next: Fn): void {
    if (this.af) { next.call(caller); return; }
    AtlasInfoManager.enable(ATLAS_URL, () => next.call(caller));
  }

  /** Opens the configuration's first scene; without one the chain ends here. */
  openFirst(caller: any, next: Fn): void {
    const first = this.gc.firstScene;
    if (!first) return;
    Scene2D.open(first, true, null, (scene) => {
      if (!scene) { console.warn(`start-up: the first scene ${first} did not open`); return; }
      if (this.sp && !this.sp.destroyed) this.sp.destroy();
      next.call(caller, scene);
    });
  }

  afterOpen(scene: any): void {
    L.l(MAIN_URL, Handler.create(null, (rec: any) => {
      if (rec && typeof rec === 'object') LM.init(rec);
      Late.call('Mem', 'init');
      if (scene && typeof scene.onCreate === 'function') {
        try { scene.onCreate(scene); } catch (e) { console.warn('start-up: scene creation hook failed', e); }
      }
      L.l(FW_RES_URL);
    }), null, Loader.JSON);
  }
}
