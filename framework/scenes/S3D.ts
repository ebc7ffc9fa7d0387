// Scene manager: scene records in numbered or named slots, scenes built from a configuration
// record (camera, light, sky, fog, reflection), scenes cleared back into the pools, a held
// cover node and per-key lists. The start process and the loading progress are statics of the
// same class (see the start-process folder).
import { Camera, DirectionLight, Engine, Node, Quaternion, Scene3D as EngineScene3D, Sprite3D, Vector3, Vector4 } from '../../platform/engine';
import { Color as Hex } from '../color/color';
import { ArmyM } from '../core/EvB';
import { Stage } from '../core/Stage';
import { Comp } from '../comp/Comp';
import { LM } from '../res/LM';
import { L } from '../res/L';
import { ICache } from '../save/ICache';
import { TR3, type TransformRecord } from '../transform/TR3';
import { FT, type FindDesc } from '../finder/FT';
import { Scene3D } from '../scene/Scene3D';
import { Late, PoolLink } from '../finder/late';
import * as SP from '../startproc/StartProc';
import type { StartOptions } from '../startproc/StartProc';
import type { OpenOpts } from '../page/PageOpener';

type Fn = (...a: any[]) => any;
/**
 * Both forms are accepted wherever a vector or colour is configured; `arr` turns them into an
 * array before use.
 */
type Vec = { x: number; y: number; z: number; w?: number } | number[];

/** Scene slots. */
export enum S3T { MAIN = 0, SECOND = 1, THIRD = 2, FOURTH = 3, S0 = 4, S1 = 5, S2 = 6 }

/** Camera clear modes. */
export const ClearMode = { SOLID: 0, SKY: 1 } as const;

/** Names of the camera and light children of a prefabricated scene. */
export const CAMERA_NAME = 'Main Camera';
export const LIGHT_NAME = 'Directional Light';
/** The shared sky mesh of sky materials. */
export const SKY_MESH = { name: 'sky' };

/**
 * Components in the order x, y, z, w. Their squares sum to about 1, so the quaternion is used
 * without normalising it.
 */
const DEFAULT_LIGHT_ROT: [number, number, number, number] = [-0.0131, 0.8809, 0.4326, 0.1913];
/** Default fog colour on the 0–255 scale. */
const DEFAULT_FOG = [99, 242, 243];

/** Configuration of a scene built by `bu`; every key optional. */
export interface SceneCfg {
  /**
   * Pool id of a prefabricated scene. If the pools give no engine scene for it, a fresh one is
   * built with all defaults.
   */
  sid?: number;
  z?: number;
  ac?: Vec;
  fp?: number;
  vph?: number;
  ct?: TransformRecord;
  /**
   * Makes the camera draw into a texture of this size. `tex` is written by `setupCamera`, so the
   * object passed in is changed.
   */
  cm?: { width: number; height: number; tex?: any };
  /**
   * Multiplies the size in `cm` by `Stage.scale_br` before it is rounded.
   */
  cms?: boolean;
  ors?: number;
  cfov?: number;
  lc?: Vec;
  li?: number;
  /**
   * Rotation as x, y, z, w; it wins over the Euler angles in `le` when both are given.
   */
  lq?: Vec;
  le?: Vec;
  /**
   * Only a truthy value acts. False and absent both leave the light's shadow setting as it is.
   */
  sh?: boolean;
  shd?: number;
  shr?: number;
  ext?: any;
  nad?: boolean;
  /**
   * Has three states: true turns fog on and fills in colour and distances, false turns it off, and
   * absent leaves the scene's fog alone.
   */
  fog?: boolean;
  fc?: Vec;
  fs?: number;
  fr?: number;
  clf?: number;
  clc?: Vec;
  sky?: any;
  /**
   * A positive value picks the sky through `sceneIdFor` and outranks both `clf` and `sky`.
   */
  skd?: number;
  rfi?: number;
}

/**
 * Ties a scene to the camera and light made for it or found in it. The record outlives its scene:
 * `destroy` empties the fields, the object stays in its slot, and the next build on that slot
 * refills it. References to the record therefore stay valid, but `scene3D` may be null at any
 * time.
 */
export class SceneRec {
  constructor(
    public scene3D: EngineScene3D | null = null,
    public camera: Camera | null = null,
    public dl: DirectionLight | null = null,
    public ext: any = undefined,
    public rfi = 1,
    public holder: Node | null = null,
  ) {}

  addToS3(node: Node, transform: TransformRecord | null = null): void {
    if (!this.scene3D || !node) return;
    this.scene3D.addChild(node);
    // Only a `Sprite3D` takes the transform; any other node is added and keeps its own placement.
    if (transform && node instanceof Sprite3D) TR3.Apply(node, transform);
  }

  destroy(): void {
    const s = this.scene3D;
    // A scene with a url is left to the pools, so just the reference to it is dropped. One without
    // a url is destroyed here unless that has already happened.
    if (s && !s.destroyed && !(s as any).url) s.destroy();
    this.scene3D = null;
    this.camera = null;
    this.dl = null;
    this.ext = undefined;
    this.rfi = 1;
    this.holder = null;
  }
}

/**
 * Null means "not configured", which callers use to choose between a value and a default. An
 * object without `w` gets 1, so {x: 1, y: 2, z: 3} becomes [1, 2, 3, 1]. An array is returned as
 * it is, without a copy and without a filled-in fourth entry.
 */
function arr(v: Vec | null | undefined): number[] | null {
  if (v == null) return null;
  if (Array.isArray(v)) return v;
  return [v.x, v.y, v.z, v.w ?? 1];
}

function alive(n: Node | null | undefined): n is Node {
  return !!n && !n.destroyed;
}

function newScene(): EngineScene3D {
  return new Scene3D();
}

/**
 * Everything here is static, so the whole program shares one set of slots, one cover and one set
 * of lists. The usual round is `bu` to build a scene into a slot, `getSlot` or `sceneOf` to reach
 * it, and `clearSlot` to recycle it while the slot keeps its emptied record.
 */
export class S3D {
  /**
   * The index of a name is its `S3T` value, and each name is also a static field below, because
   * `setSlot` writes the field by name. Names, enum and fields must change together.
   */
  static readonly names = ['main', 'second', 'third', 'fourth', 's0', 's1', 's2'];
  static readonly slots = new Map<string, SceneRec>();
  static main: SceneRec | null = null;
  static second: SceneRec | null = null;
  static third: SceneRec | null = null;
  static fourth: SceneRec | null = null;
  static s0: SceneRec | null = null;
  static s1: SceneRec | null = null;
  static s2: SceneRec | null = null;
  /**
   * The last reflection without a url that `setReflection` was about to replace; `resetReflection`
   * falls back to it when the camera's sky has no cube.
   */
  static defaultReflection: any = null;
  /**
   * Holds the cover as its single entry: `holdCover` removes the old entry before it adds a new
   * one.
   */
  static readonly coverTeam = new ArmyM();
  static readonly lists = new Map<any, any[]>();
  static sceneDiv = 1;
  /** Slot the cover is placed in by the second-scene attach and the back-page hook. */
  static coverSlot: S3T = S3T.MAIN;
  /** Receives a back page whose cover was placed (none by default). */
  static backService: ((scene: any) => void) | null = null;
  private static _extra: any = undefined;

  // ---- progress and start process state ----
  static curOpts: StartOptions | null = null;
  static prog = 0;
  static prog_t0 = 0;
  static prog_last = 0;
  static prog_acc = 0;
  static prog_stage = 1;
  static prog_len = 3000;
  static loadDone = false;

  // ---- building ----

  static bu(cfg: SceneCfg = {}, slot?: number | string | null, holder?: Node | null): SceneRec {
    // The sky step comes second because it works on the scene and camera that the first step puts
    // into the record.
    const rec = S3D.setupScene(cfg, slot, holder);
    S3D.setupSkyPooled(rec, cfg);
    return rec;
  }

  /** `bu` through the class it is called on, so that a subclass may replace `setupScene`. */
  static buildScene(this: typeof S3D, cfg: SceneCfg = {}, slot?: number | string | null, holder?: Node | null): SceneRec {
    // Only these two calls go through `this`. The steps they lead to name `S3D` directly, so
    // replacing `setupSky` in a subclass, for example, has no effect here.
    const rec = this.setupScene(cfg, slot, holder);
    this.setupSkyPooled(rec, cfg);
    return rec;
  }

  /**
   * Takes a scene from the pools or makes one, then sets up camera, light and slot record in turn.
   * The flag `pooled` decides what an absent key means: a fresh scene gets the default, while a
   * pooled one keeps what it brought. For example, without `fp` a fresh camera gets a far plane of
   * 100 and a pooled one keeps its 55.
   */
  static setupScene(cfg: SceneCfg = {}, slot?: number | string | null, holder?: Node | null): SceneRec {
    // The default parameter covers undefined only; this covers an explicit null.
    cfg = cfg ?? {};
    let scene: EngineScene3D | null = null;
    let pooled = false;
    if (cfg.sid != null) {
      const got = PoolLink.getNow({ id: cfg.sid });
      // Anything but an engine scene is ignored, and `pooled` stays false so that the fresh scene
      // made below gets its camera, light and defaults.
      if (got instanceof EngineScene3D) { scene = got; pooled = true; }
    }
    if (!scene) scene = newScene();
    (scene as any).zOrder = cfg.z ?? -1;
    const ac = arr(cfg.ac);
    if (ac) scene.ambientColor.setValue(ac[0], ac[1], ac[2], 1);
    else if (!pooled) scene.ambientColor.setValue(0.5, 0.5, 0.5, 1);

    // camera
    let cam: Camera | null;
    if (!pooled) {
      cam = new Camera(0, 0.1, cfg.fp ?? 100);
      cam.name = CAMERA_NAME;
      scene.addChild(cam);
    } else {
      // A pooled scene is searched by child name and never gets a second camera. Without a match
      // the record's camera is null and the camera settings are skipped.
      const c = scene.getChildByName(CAMERA_NAME);
      cam = c instanceof Camera ? c : null;
      if (cam && cfg.fp != null) cam.farPlane = cfg.fp;
    }
    if (cam) S3D.setupCamera(cam, cfg);

    // light
    let dl: DirectionLight | null;
    if (!pooled) {
      dl = new DirectionLight();
      dl.name = LIGHT_NAME;
      scene.addChild(dl);
    } else {
      // The same rule holds for the light: a prefabricated scene without a directional light of
      // this name stays unlit by this method, and `dl` is null.
      const l = scene.getChildByName(LIGHT_NAME);
      dl = l instanceof DirectionLight ? l : null;
    }
    if (dl) S3D.setupLight(dl, cfg, pooled);

    // record and holder
    const h = slot != null && holder ? holder : (Engine.initialized ? Engine.stage : null);
    // An existing record is refilled instead of replaced, so code that keeps a reference to it
    // sees the new scene. Only the fields change here; recycling a former scene is the work of
    // `clearScene`.
    let rec = slot != null ? S3D.getSlot(slot) : null;
    if (rec) {
      rec.scene3D = scene;
      rec.camera = cam;
      rec.dl = dl;
      rec.ext = cfg.ext;
      rec.holder = h;
    } else {
      rec = new SceneRec(scene, cam, dl, cfg.ext, 1, h);
    }
    if (slot != null) S3D.setSlot(rec, slot);
    // A passed holder counts only together with a slot. Otherwise `h` is the stage, or null before
    // the engine is initialised. With `nad` the scene is not attached at all.
    if (!cfg.nad && h) h.addChild(scene);
    return rec;
  }

  private static setupCamera(cam: Camera, cfg: SceneCfg): void {
    // The height is a share of the screen and is clamped to 0–1, so 1.4 gives 1 and -0.2 gives 0.
    // The viewport starts at the origin and has the full width.
    if (cfg.vph != null) cam.normalizedViewport = new Vector4(0, 0, 1, Math.max(0, Math.min(1, cfg.vph)));
    if (cfg.ct) TR3.Apply(cam, cfg.ct);
    const cm = cfg.cm;
    if (cm) {
      const c = cam as any;
      c.clearFlag = ClearMode.SOLID;
      // Alpha 0 keeps the parts of the texture that nothing is drawn on transparent.
      cam.clearColor.setValue(0, 0, 0, 0);
      const k = cfg.cms ? Stage.scale_br : 1;
      const w = Math.round(cm.width * k), hgt = Math.round(cm.height * k);
      // A target the camera already has is kept at its own size. That is why the texture record
      // below reads width and height from the target and not from `w` and `hgt`.
      if (!c.renderTarget) c.renderTarget = new CamTarget(w, hgt);
      // Clears away a texture from earlier use of the same configuration. The plain record stored
      // next has no `destroy`, so building again with it does not touch the render target.
      cm.tex?.destroy?.();
      cm.tex = { renderTarget: c.renderTarget, width: c.renderTarget.width, height: c.renderTarget.height };
    }
    if (cfg.ors != null) {
      cam.orthographic = true;
      cam.orthographicVerticalSize = cfg.ors;
    }
    if (cfg.cfov != null) cam.fieldOfView = cfg.cfov;
  }

  /**
   * Each setting has three outcomes: a configured value wins, a fresh light gets the default, and
   * a pooled light without a configured value is left alone.
   */
  private static setupLight(dl: DirectionLight, cfg: SceneCfg, pooled: boolean): void {
    const lc = arr(cfg.lc);
    if (lc) dl.color.setValue(lc[0], lc[1], lc[2], 1);
    else if (!pooled) dl.color.setValue(1, 1, 1, 1);
    if (cfg.li != null) dl.intensity = cfg.li;
    else if (!pooled) dl.intensity = 1;
    const lq = arr(cfg.lq), le = arr(cfg.le);
    // An array must bring all four components, because `arr` adds a missing `w` only to the object
    // form.
    if (lq) dl.transform.rotation = new Quaternion(lq[0], lq[1], lq[2], lq[3]);
    else if (le) dl.transform.rotationEuler = new Vector3(le[0], le[1], le[2]);
    else if (!pooled) dl.transform.rotation = new Quaternion(...DEFAULT_LIGHT_ROT);
    if (cfg.sh) {
      const l = dl as any;
      dl.shadow = true;
      // Mode and cascades have no configuration key, so a pooled light keeps its own and only a
      // fresh one gets these.
      if (!pooled) {
        l.shadowMode = 'soft';
        l.shadowCascades = 'none';
      }
      if (cfg.shd != null) l.shadowDistance = cfg.shd;
      else if (!pooled) l.shadowDistance = 30;
      if (cfg.shr != null) l.shadowResolution = cfg.shr;
      else if (!pooled) l.shadowResolution = 2048;
    }
  }

  /**
   * Changes just the fog values and far plane that are given. Unlike `setupSky` it fills in no
   * defaults and leaves the fog colour alone, so it suits adjusting a scene that is already set
   * up.
   */
  static applyFog(rec: SceneRec, cfg: SceneCfg): void {
    const s = rec?.scene3D;
    if (cfg.fp != null && rec?.camera) rec.camera.farPlane = cfg.fp;
    if (!s) return;
    if (cfg.fog != null) s.enableFog = !!cfg.fog;
    if (cfg.fs != null) s.fogStart = cfg.fs;
    if (cfg.fr != null) s.fogRange = cfg.fr;
  }

  // ---- sky, fog and reflection ----

  static setupSkyPooled(rec: SceneRec, cfg: SceneCfg, keep = false): void {
    // The callback reads `rec.camera` when the material arrives, not when the load starts, so it
    // uses the camera the record holds by then.
    S3D.setupSky(rec, cfg, (id: number, sky: any, scene: EngineScene3D) => {
      PoolLink.g({ id }).then((mat) => {
        const cam = rec.camera as any;
        // The scene may have been cleared while the material was loading, in which case the
        // record's camera is null and the result is dropped.
        if (!alive(scene) || !cam?.skyRenderer) return;
        cam.skyRenderer.material = mat;
        if (mat?.textureCube) (scene as any).reflection = mat.textureCube;
        void sky;
      });
    }, keep);
  }

  /**
   * Picks the background first, then the fog, because a sky texture's name can supply the fog
   * colour. A sky given as an object goes to the scene's own sky renderer at once; any other sky
   * goes as an id to `loader`, and only if the camera has a sky renderer. With `keep`,
   * unconfigured fog colour and distances stay as they are.
   */
  static setupSky(rec: SceneRec, cfg: SceneCfg, loader: (id: any, skyRenderer: any, scene: EngineScene3D) => void, keep = false): void {
    const scene = rec?.scene3D;
    if (!scene) return;
    const cam = rec.camera as any;
    const skd = (cfg.skd ?? 0) > 0;
    let skyFog: number[] | null = null;
    if (!skd && cfg.clf === ClearMode.SOLID) {
      if (cam) {
        cam.clearFlag = ClearMode.SOLID;
        const c = arr(cfg.clc);
        // A clear colour is used as given, without the division by 255 that fog colours get; an
        // absent alpha counts as 1.
        if (c) cam.clearColor.setValue(c[0], c[1], c[2], c[3] ?? 1);
      }
    } else if (skd || cfg.clf === ClearMode.SKY) {
      const sky = cfg.sky;
      if (!skd && sky && typeof sky === 'object') {
        const name = String(sky.name || sky.url || '');
        // Strips folder and extension, then reads what follows the first underscore as a hex
        // colour: 'a/sky_ff8000.png' becomes 'sky_ff8000', then '#ff8000', so red is 1 and green
        // about 0.502. A name without an underscore yields no fog colour.
        const base = name.slice(name.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '');
        const u = base.indexOf('_');
        const v = u >= 0 ? Hex.hexToVector('#' + base.slice(u + 1)) : null;
        if (v) skyFog = [v.x, v.y, v.z];
        const s = scene as any;
        s.skyRenderer ??= {};
        // A scene that already has a sky material keeps it. The colour read from the name above
        // still applies to the fog.
        if (!s.skyRenderer.material) {
          s.skyRenderer.material = { kind: 'panoramic', texture: sky };
          if (cam) cam.clearFlag = ClearMode.SKY;
        }
      } else if (cam?.skyRenderer) {
        cam.skyRenderer.mesh = SKY_MESH;
        loader(skd ? S3D.sceneIdFor(cfg.skd!) : sky, cam.skyRenderer, scene);
        // The intensity is also kept in the record, so that `resetReflectionRec` can restore it
        // after a temporary reflection.
        rec.rfi = cfg.rfi ?? 1;
        (scene as any).reflectionIntensity = rec.rfi;
        cam.clearFlag = ClearMode.SKY;
      }
    }
    // Compared strictly with true and false, so an absent key falls through both branches and
    // leaves the fog unchanged.
    if (cfg.fog === true) {
      scene.enableFog = true;
      const fc = arr(cfg.fc);
      // Configured fog colours are on the 0–255 scale; a colour read from a texture name is 0–1 already.
      if (skyFog) scene.fogColor.setValue(skyFog[0], skyFog[1], skyFog[2], 1);
      else if (fc) scene.fogColor.setValue(fc[0] / 255, fc[1] / 255, fc[2] / 255, 1);
      else if (!keep) scene.fogColor.setValue(DEFAULT_FOG[0] / 255, DEFAULT_FOG[1] / 255, DEFAULT_FOG[2] / 255, 1);
      // Start and range are decided separately: with `fs` 5 and no `fr`, fog starts at 5 and takes
      // the default range of 100.
      if (cfg.fs != null) scene.fogStart = cfg.fs;
      else if (!keep) scene.fogStart = 30;
      if (cfg.fr != null) scene.fogRange = cfg.fr;
      else if (!keep) scene.fogRange = 100;
    } else if (cfg.fog === false) {
      scene.enableFog = false;
    }
  }

  /**
   * Null if the camera is gone, has no sky material yet, or the material has no cube, so callers
   * can chain a fallback with `??`.
   */
  static skyCube(camera: Camera | null | undefined): any {
    if (!alive(camera)) return null;
    const m = (camera as any).skyRenderer?.material;
    return m && m.textureCube ? m.textureCube : null;
  }
  static skyCubeOf(rec: SceneRec | null | undefined): any { return S3D.skyCube(rec?.camera); }
  static skyCubeS3T(slot: number | string): any { return S3D.skyCubeOf(S3D.getSlot(slot)); }

  static setReflection(url: string, scene: EngineScene3D | null | undefined, intensity = 1, caller: any = null, cb: Fn | null = null): void {
    if (!alive(scene)) return;
    const s = scene as any;
    // A reflection with a url was set by an earlier call of this kind, so only one without a url
    // is remembered as the state to return to.
    if (s.reflection && !s.reflection.url) S3D.defaultReflection = s.reflection;
    L.p2(url, null, (mat: any) => {
      // Checked again because the scene may have been destroyed before the material came. In that
      // case `cb` is not called either.
      if (!alive(scene)) return;
      if (mat?.textureCube) s.reflection = mat.textureCube;
      s.reflectionIntensity = intensity;
      cb?.call(caller);
    });
  }

  static setReflectionId(id: number, scene: EngineScene3D | null | undefined, intensity = 1, caller: any = null, cb: Fn | null = null): void {
    const url = LM.Res(id);
    // Without a url for the id nothing is loaded and `cb` is never called.
    if (url) S3D.setReflection(url, scene, intensity, caller, cb);
  }

  static setReflectionRec(id: number, rec: SceneRec | null | undefined, intensity = 1, caller: any = null, cb: Fn | null = null): void {
    S3D.setReflectionId(id, rec?.scene3D, intensity, caller, cb);
  }

  static setReflectionS3T(id: number, slot: number | string, intensity = 1, caller: any = null, cb: Fn | null = null): void {
    S3D.setReflectionRec(id, S3D.getSlot(slot), intensity, caller, cb);
  }

  /**
   * Undoes `setReflection` and tells whether it changed anything. A reflection without a url
   * counts as the original one and is left in place.
   */
  static resetReflection(scene: EngineScene3D | null | undefined, camera: Camera | null | undefined, destroyOld = false): boolean {
    if (!alive(scene)) return false;
    const s = scene as any;
    if (!s.reflection?.url) return false;
    if (destroyOld) s.reflection.destroy?.();
    // The camera's current sky comes first; the remembered default serves only when that sky has
    // no cube.
    s.reflection = S3D.skyCube(camera) ?? S3D.defaultReflection;
    s.reflectionIntensity = 1;
    return true;
  }

  static resetReflectionRec(rec: SceneRec | null | undefined, destroyOld = false): boolean {
    if (!rec) return false;
    const done = S3D.resetReflection(rec.scene3D, rec.camera, destroyOld);
    // The call above sets the intensity to 1; the record knows the value the sky was set up with,
    // so it is put back here.
    if (done) (rec.scene3D as any).reflectionIntensity = rec.rfi;
    return done;
  }

  static resetReflectionS3T(slot: number | string, destroyOld = false): boolean {
    return S3D.resetReflectionRec(S3D.getSlot(slot), destroyOld);
  }

  /** The sky scene id for a count divisor: advances one id every `div` counts and wraps. */
  static sceneIdFor(div: number): number {
    const n = LM.countIds(21000, 21999);
    if (n <= 0) return -1;
    const c = Number(ICache.getCountA());
    // A count that is not a number is treated as 1, which leads to the first id.
    const counter = Number.isFinite(c) ? c : 1;
    const d = div > 0 ? div : 1;
    // With 3 ids and `div` 2, counts 1 and 2 give 0, 3 and 4 give 1, 5 and 6 give 2, and 7 wraps
    // to 0. Adding `n` before the second remainder keeps the index in range for a count below 1: 0
    // gives -1, which becomes 2.
    const k = ((Math.floor((counter - 1) / d) % n) + n) % n;
    return LM.nthId(k, 21000, 21999);
  }

  /**
   * Works out the id from `sceneDiv`, while a scene's sky uses its own `skd`. The preloaded id is
   * the one shown only if both lead to the same index. A result of -1 means there is nothing to
   * preload.
   */
  static preloadSceneFor(): void {
    const id = S3D.sceneIdFor(S3D.sceneDiv);
    if (id >= 0) Late.call('Mem', 'addPool', { id }, { snc: 1, nc: true });
  }

  // ---- clearing ----

  static clearScene(rec: SceneRec | null | undefined, destroyCover = false, rcom = true): void {
    // Runs before the guard, so it happens even when there is no scene to clear. The cover and the
    // lists, by contrast, are touched only for a live scene.
    Late.call('Mem', 'clearAll');
    const scene = rec?.scene3D;
    if (!rec || !alive(scene)) return;
    const cam = rec.camera as any;
    // The target is released before the recycle, so a camera that returns to the pools does not
    // carry it along.
    if (cam?.renderTarget) {
      cam.renderTarget.destroy?.();
      cam.renderTarget = null;
    }
    // `placeCover` may have made the cover a child of this scene, so it is destroyed before the
    // scene is handed over.
    if (destroyCover) S3D.destroyCover();
    const hasUrl = !!(scene as any).url;
    PoolLink.recycle(scene, hasUrl ? { self: true } : { rcom });
    if (destroyCover) S3D.clearLists();
    // Removals queued by the recycle reach the planar world only with a step.
    const world = (scene as any).b2PhysicsSimulation?._btDiscreteDynamicsWorld;
    // The tiny time step of 1e-6 lets the world process the queue while moving bodies by
    // practically nothing.
    if (world && typeof world.Step === 'function') world.Step(1e-6, 1, 1);
    // Comes last because it destroys a scene without a url, and the recycle and the step above
    // still need that scene.
    rec.destroy();
  }

  // ---- slots ----

  /** The slot's name: a number below 7 names a fixed slot, a text is its own name. */
  static slotName(slot: number | string | null | undefined): string | null {
    if (typeof slot === 'string') return slot;
    if (typeof slot === 'number' && Number.isInteger(slot) && slot >= 0 && slot < S3D.names.length) return S3D.names[slot];
    return null;
  }

  /**
   * The text 'main' and the number 0 share one map entry, but only a number writes the static
   * field. `getSlot` reads the map and therefore sees both. A number outside the fixed slots is
   * ignored.
   */
  static setSlot(rec: SceneRec, slot: number | string): void {
    const n = S3D.slotName(slot);
    if (n == null) return;
    S3D.slots.set(n, rec);
    if (typeof slot === 'number') (S3D as any)[n] = rec;
  }

  static getSlot(slot: number | string | null | undefined): SceneRec | null {
    const n = S3D.slotName(slot);
    return n == null ? null : S3D.slots.get(n) ?? null;
  }

  static sceneOf(slot: number | string): EngineScene3D | null { return S3D.getSlot(slot)?.scene3D ?? null; }

  /**
   * The record stays in its slot with empty fields, so afterwards `getSlot` still finds it while
   * `sceneOf` gives null.
   */
  static clearSlot(slot: number | string, destroyCover = false, rcom = true): void {
    const rec = S3D.getSlot(slot);
    if (rec) S3D.clearScene(rec, destroyCover, rcom);
  }

  // ---- per-key lists ----

  static addToList(key: any, value: any): void {
    let l = S3D.lists.get(key);
    if (!l) S3D.lists.set(key, (l = []));
    l.push(value);
  }
  /**
   * Returns the stored array itself, not a copy, so changes by the caller show in the list.
   */
  static keyList(key: any): any[] | null { return S3D.lists.get(key) ?? null; }
  /**
   * Empties the array in place and keeps the key, so `keyList` then gives an empty array and not
   * null.
   */
  static clearList(key: any): void { const l = S3D.lists.get(key); if (l) l.length = 0; }
  static clearLists(): void {
    // Emptied one by one before the map is cleared, so code still holding one of the arrays sees
    // it empty too.
    for (const l of S3D.lists.values()) l.length = 0;
    S3D.lists.clear();
  }

  // ---- cover node ----

  static cover(): Node | null {
    const r = S3D.coverTeam.getRole(0, 0) as { id: any; node?: Node } | null;
    const n = r?.node;
    // The cover can be destroyed together with its parent, without this class hearing of it, so a
    // dead one is dropped on reading.
    if (n && n.destroyed) { S3D.forgetCover(); return null; }
    return n ?? null;
  }

  /**
   * Replaces the held entry without destroying the former node; `destroyCover` is the method that
   * does that.
   */
  private static holdCover(node: Node): void {
    S3D.forgetCover();
    S3D.coverTeam.addRole(0, { id: 'cover', node } as any);
  }

  private static forgetCover(): void {
    const r = S3D.coverTeam.getRole(0, 0);
    if (r) S3D.coverTeam.removeRole(r);
  }

  private static putCover(node: Node, position: Vec | null | undefined): void {
    const p = arr(position);
    if (p && node instanceof Sprite3D) node.transform.position = new Vector3(p[0], p[1], p[2]);
  }

  /**
   * Reuses the held cover by moving it into the slot's scene, or asks `factory` for one. The
   * factory gets the scene, which may be null, and has to attach the node itself, since only a
   * held cover is added here. A null position leaves the cover where it is.
   */
  static placeCover(slot: number | string, position: Vec | null | undefined, factory?: Fn | null, arg?: any): void {
    const scene = S3D.sceneOf(slot);
    const held = S3D.cover();
    if (held) {
      if (scene) scene.addChild(held);
      S3D.putCover(held, position);
    } else if (factory) {
      factory(scene, arg, S3D, (node: Node | null) => {
        if (!node) return;
        S3D.holdCover(node);
        S3D.putCover(node, position);
      });
    }
    // Read again because a factory that calls `done` at once has changed the held cover by now.
    const now = S3D.cover();
    if (now) Comp.Enable(now);
  }

  /**
   * The promise form of `placeCover`. It resolves to 0 with or without a cover, and a rejected
   * factory promise ends in 0 as well, so callers can chain without a catch.
   */
  static placeCoverP(slot: number | string, position: Vec | null | undefined, factoryP?: ((scene: any, arg: any, owner: typeof S3D) => Promise<Node | null>) | null, arg?: any): Promise<number> {
    const scene = S3D.sceneOf(slot);
    const held = S3D.cover();
    if (held) {
      if (scene) scene.addChild(held);
      S3D.putCover(held, position);
      Comp.Enable(held);
      return Promise.resolve(0);
    }
    if (!factoryP) return Promise.resolve(0);
    return Promise.resolve(factoryP(scene, arg, S3D)).then((node) => {
      if (node) {
        S3D.holdCover(node);
        S3D.putCover(node, position);
      }
      return 0;
    }, () => 0);
  }

  static destroyCover(): void {
    const n = S3D.cover();
    // Let go of first, so that code run by the destruction no longer finds this node as the cover.
    S3D.forgetCover();
    if (n && !n.destroyed) n.destroy();
  }

  // ---- second scene ----

  static attachToSecond(node: any, findDesc: Partial<FindDesc>, wait: Fn | null | undefined, cb: Fn | null | undefined): void {
    // Hidden until `go` runs, so the node does not show before the cover is attached. If the
    // second slot has no record yet, `wait` receives `go` and decides when to call it.
    if (node) node.alpha = 0;
    const go = (): void => {
      S3D.attachToSecondNow(node, findDesc);
      cb?.call(node);
    };
    if (S3D.getSlot(S3T.SECOND)) go();
    else wait?.call(node, go);
  }

  static attachToSecondNow(node: any, findDesc: Partial<FindDesc>): void {
    if (node) node.alpha = 1;
    // `pa` comes after the spread, so the search starts in the second scene whatever the
    // description says.
    const target = FT.findNode({ ...findDesc, pa: S3D.sceneOf(S3T.SECOND) });
    const held = S3D.cover();
    if (!held) return;
    // Puts the held cover into the `coverSlot` scene and enables it. If the search found a target,
    // the next line then moves it there.
    S3D.placeCover(S3D.coverSlot, null);
    if (target && held instanceof Sprite3D) TR3.AttachChild(target, held);
  }

  static onBackOpened(scene: any, param: any, elseCb: Fn | null | undefined, thenCb: Fn | null | undefined,
    factory?: Fn | null, arg?: any, name: string = SP.COVER_URL): void {
    // Only a page whose previous scene was `name` gets the cover; any other page goes to `elseCb`.
    // Both callbacks receive the scene as `this` and as argument.
    if (param?.last_scene_name === name) {
      S3D.placeCover(S3D.coverSlot, null, factory, arg);
      S3D.backService?.(scene);
      thenCb?.call(scene, scene);
    } else elseCb?.call(scene, scene);
  }

  static getExtra(): any { return S3D._extra; }
  static setExtra(v: any): void { S3D._extra = v; }

  // ---- start process and loading progress ----

  static startProcessV2(opts: StartOptions, cb?: Fn | null): void { SP.startProcessV2(S3D, opts, cb); }
  static startProcess(opts: StartOptions, cb?: Fn | null): void { SP.startProcess(S3D, opts, cb); }
  static manualOpenHome(): void { SP.openHome(S3D); }
  static openWithProgress(url: string, progressCb?: Fn | null, opts?: OpenOpts | null): void { SP.openWithProgress(url, progressCb, opts); }
  static startFakeProgress(): void { SP.startFakeProgress(S3D); }
  static refreshLoadProBar(pageUrl: string = SP.LOADING_URL): void { SP.refreshLoadProBar(S3D, pageUrl); }
  static finishLoading(pageUrl: string = SP.LOADING_URL): void { SP.finishLoading(S3D, pageUrl); }
  static openCover(url: string = SP.COVER_URL, opts?: OpenOpts | null): void { SP.openCover(url, opts); }
  static openBack(url: string = SP.HOME_URL, name: string = SP.COVER_URL, opts?: OpenOpts | null): void {
    SP.openBack(url, name, opts, () => S3D.destroyCover());
  }
}

/** A camera's render target: the size of the texture the camera draws into. */
export class CamTarget {
  readonly colorFormat = 1;
  readonly depthFormat = 0;
  destroyed = false;
  constructor(public width: number, public height: number) {}
  /**
   * Only sets the flag; width and height stay readable afterwards.
   */
  destroy(): void { this.destroyed = true; }
}
