// The framework's 3D scene: its frame takes the physics step from the framework's frame time,
// steps the engine's physics (timed) and then the planar physics, and then runs the scene's
// scripts; the layer record of a scene file becomes collision groups and masks by layer.
import { Engine, Scene3D as EngineScene3D, type Node, type Sprite3D } from '../../platform/engine';
import { FPS } from '../core/FPS';
import { TR3 } from '../transform/TR3';
import { Late } from '../finder/late';

/** A planar simulation of one scene. */
export interface PlanarSim {
  _update(dt: number): void;
  destroy(): void;
}

/** The planar simulation class, with its static gate. */
export interface PlanarSimClass {
  new (settings: any, scene: Scene3D): PlanarSim;
  _en: boolean;
}

/** The engine-side physics of a scene (or its alternative), as the scene steps it. */
export interface ScenePhysics {
  enabled?: boolean;
  /** Physics components' update-list flag: off while syncing and simulating. */
  _updateListFlag?: boolean;
  _syncTransformsFromRender?(): void;
  _syncTransformsToRender?(): void;
  _simulate(dt: number): void;
  _updateCharacters?(): void;
  _updateCollisions?(): void;
  _eventScripts?(): void;
  destroy?(): void;
  setSetting?(value: any): void;
}

/** The road manager of a scene. */
export interface RoadManager { destroy?(): void }
export interface RoadManagerClass { new (scene: Scene3D): RoadManager; _p: boolean }

export interface LayerRecord { li: number[]; ln: string[]; lm: string }

export class Scene3D extends EngineScene3D {
  /** The newest scene made. */
  static current: Scene3D | null = null;
  /** The planar simulation class, once the planar physics library is loaded (else the framework global's). */
  static B2PhysicsSimulation: PlanarSimClass | null = null;
  /** The engine's 3D settings record for the planar physics (its B2PhysicsSettings). */
  static b2PhysicsSettings: any = null;
  /** Whether the 2D physics engine is there (its global, by default). */
  static b2Engine: () => boolean = () => !!(globalThis as any).B2D;
  /** The road manager class (else the framework global's); it makes no manager while its registration flag is still set. */
  static MM: RoadManagerClass | null = null;
  /** The pools, for their per-frame upkeep (else the framework global's). */
  static Mem: { update(): void } | null = null;

  static _sim(): PlanarSimClass | null { return Scene3D.B2PhysicsSimulation ?? Late.get('B2PhysicsSimulation') ?? null; }

  fixStep = true;
  phyOnly = false;
  useInput = false;
  /** The engine's own physics of this scene, and its alternative one. */
  _physicsSimulation: ScenePhysics | null = null;
  _altPhysicsSimulation: ScenePhysics | null = null;
  /** Whether the alternative engine physics is the one used. */
  useAltPhysics = false;
  /** Time passed to shaders. */
  shaderTime = 0;
  private _b2: PlanarSim | null = null;
  mm: RoadManager | null = null;

  phy_cm?: boolean[][];
  phy_p?: Record<number, number>;
  phy_g?: Record<number, number>;
  phy_m?: Record<number, number>;
  phy_n?: Map<string, number>;
  phy_ln?: Map<number, string>;

  constructor() {
    super();
    const Sim = Scene3D._sim();
    // The planar physics' start-up fills the engine's 3D config; an explicit setting wins.
    const settings = Scene3D.b2PhysicsSettings ?? Late.get('Config3D')?.b2PhysicsSettings ?? null;
    if (Sim && Scene3D.b2Engine() && settings) this._b2 = new Sim(settings, this);
    const MM: RoadManagerClass | null = Scene3D.MM ?? Late.get('MM') ?? null;
    if (MM && !MM._p) this.mm = new MM(this);
    Scene3D.current = this;
  }

  get b2PhysicsSimulation(): PlanarSim | null { return this._b2; }

  private static planarLoaded(): boolean { return !!Scene3D._sim() && Scene3D.b2Engine(); }

  /** One frame of the scene; the engine timer's delta is not used. */
  override _update(_deltaMs?: number): void {
    FPS.pushFPS();
    const dt = 0.001 * (this.fixStep ? FPS.fix_d : FPS.delta);
    if (this.phyOnly) {
      if (Scene3D.planarLoaded()) this.physicsStep(dt);
      return;
    }
    (Scene3D.Mem ?? Late.get('Mem'))?.update?.();
    this.time += dt;
    this.shaderTime = this.time;
    this.physicsStep(dt);
    if (this.useInput) this._processInput();
    this._updateScripts(); // scripts, and the animators they hold
    this._lateUpdateScripts();
  }

  /** The scene's pointer input for scripts; only with `useInput`. */
  _processInput(): void {}

  override physicsStep(dt: number): void {
    if (!(Engine.timer.scale > 0)) return;
    const sim = this._physicsSimulation;
    if (sim && sim.enabled !== false && !this.useAltPhysics) {
      let t = FPS.now();
      sim._updateListFlag = false;
      sim._syncTransformsFromRender?.();
      let n = FPS.now();
      FPS._cost_phy_tr = n - t; t = n;
      sim._simulate(dt);
      n = FPS.now();
      FPS._cost_phy_sim = n - t; t = n;
      sim._updateCharacters?.();
      sim._updateListFlag = true;
      sim._updateCollisions?.();
      FPS._cost_phy_up = FPS.now() - t;
      sim._eventScripts?.();
    }
    const alt = this._altPhysicsSimulation;
    if (alt && alt.enabled !== false && this.useAltPhysics) {
      alt._syncTransformsToRender?.();
      alt._simulate(dt);
      alt._updateCollisions?.();
      alt._eventScripts?.();
    }
    if (this._b2 && Scene3D.planarLoaded() && Scene3D._sim()!._en) this._b2._update(dt);
  }

  /** Adds a role to the scene with the road manager; nothing without one. */
  addRole(node: Sprite3D, transform: any = null): void {
    const mm = this.mm;
    if (!mm) return;
    for (const c of node.components) if (typeof (c as any).bindMM === 'function') (c as any).bindMM(mm);
    this.addChild(node);
    if (transform) TR3.Apply(node, transform);
  }

  override _parse(props: Record<string, any>, nodeMap?: Map<number, Node>): void {
    super._parse(props, nodeMap);
    const l = props?.layers;
    if (l && Array.isArray(l.li)) this._layers(l as LayerRecord);
  }

  /** Builds the layer tables from a layer record. */
  _layers(rec: LayerRecord): void {
    const li = rec.li, ln = rec.ln ?? [], lm = String(rec.lm ?? '');
    const c = li.length;
    const p: Record<number, number> = {}, g: Record<number, number> = {}, m: Record<number, number> = {};
    const names = new Map<string, number>(), byNum = new Map<number, string>();
    for (let i = 0; i < c; i++) {
      const L = li[i];
      p[L] = i;
      g[L] = 1 << i;
      const name = ln[i];
      if (typeof name === 'string' && name.length >= 2) { names.set(name, L); byNum.set(L, name); }
    }
    const cm: boolean[][] = [];
    let k = 0;
    for (let i = 0; i < c; i++) {
      cm.push(new Array(c).fill(false));
      for (let j = 0; j <= c - 1 - i; j++) cm[i][j] = lm.charAt(k++) === '1';
    }
    for (let i = 1; i < c; i++) for (let j = c - i; j < c; j++) cm[i][j] = cm[c - 1 - j][c - 1 - i];
    for (let i = 0; i < c; i++) {
      let mask = 0;
      for (let t = 0; t < c; t++) if (cm[i][c - 1 - t]) mask |= g[li[t]];
      m[li[i]] = mask;
    }
    this.phy_cm = cm; this.phy_p = p; this.phy_g = g; this.phy_m = m; this.phy_n = names; this.phy_ln = byNum;
  }

  /** One setting of the engine's physics of the scene: its fixed time step. */
  setPhySetting(value: any): void {
    this._physicsSimulation?.setSetting?.(value);
  }

  override destroy(destroyChildren = true): void {
    if (this.destroyed) return;
    // pooled children outlive the scene
    for (const ch of this.children.slice()) if ((ch as any).mem_kind === -1) ch.removeSelf();
    super.destroy(destroyChildren);
    this._altPhysicsSimulation?.destroy?.();
    this._altPhysicsSimulation = null;
    this._physicsSimulation?.destroy?.();
    this._physicsSimulation = null;
    this._b2?.destroy();
    this._b2 = null;
    this.mm?.destroy?.();
    this.mm = null;
    this.phy_cm = this.phy_p = this.phy_g = this.phy_m = undefined;
    this.phy_n = this.phy_ln = undefined;
    if (Scene3D.current === this) Scene3D.current = null;
  }
}

