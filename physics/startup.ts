// Start-up of the planar physics: waits for the 2D engine's page global `B2D` in whichever
// form the host delivers it, loads its WebAssembly module where needed, initialises the
// layer's statics, makes the settings record (from then on every new 3D scene gets a world)
// and registers the components by name for scene files. Also the queries by layer name.
import { ClassUtils } from '../platform/engine/classes';
import { Engine } from '../platform/engine/engine';
import { Hierarchy } from '../platform/engine/hierarchy';
import { B } from './global';
import { B2PhysicsSettings, type B2HitResult } from './records';
import { B2PhysicsSimulation } from './simulation';
import { B2ContactListener } from './contacts';
import { B2ColliderShape } from './shape';
import { B2MeshColliderShape } from './shapes';
import { B2PhysicsComponent, B2PhysicsCollider, B2Rigidbody } from './B2';
import { IPhy } from './IPhy';
import { publishClasses } from './register';

/** The engine's 3D settings the planar physics keeps its record in; scenes read it. */
export const Config3D: { b2PhysicsSettings: B2PhysicsSettings | null } = { b2PhysicsSettings: null };

/** Registered names of the planar components (the scene files' component types). */
export const PlanarNames = {
  collider: 'B2Collider', rigidbody: 'B2Body', collider2: 'B2Col', rigidbody2: 'B2Rig',
  weld: 'B2WeldConstraint', hinge: 'B2HingeConstraint',
};

/** Module file of the 2D engine's WebAssembly build, under "libs/". */
export const B2DModule = { name: 'b2d', ext: '.wasm', folder: 'b2d/' };

type Cb = ((...a: any[]) => any) | null | undefined;
type V3 = { x: number; y: number; z: number };

export class B2PhysicsStartup {
  static is_use_component = false;
  static _b2: any = null;
  static _started = false;
  /** The current main scene when none is given (the framework's scene manager sets it). */
  static mainScene: () => any = () => null;

  static initV2(caller: any, callback: Cb, mapping_type = 0, transformFromRender = false, doInit = true): void {
    if (doInit) B2PhysicsStartup._init();
    B2PhysicsStartup._started = true;
    const gl = globalThis as any;
    const g = gl.B2D;
    const done = () => { B2PhysicsStartup._initV2(mapping_type, transformFromRender); callback?.call(caller); };
    if (g && typeof g === 'object' && g.b2Vec2) { done(); return; }
    if (g && typeof g === 'object' && typeof g.factory === 'function') {
      B2PhysicsStartup.b2dw();
      g.instantiate().then(done);
      return;
    }
    if (typeof g === 'function') {
      Promise.resolve(g()).then((m: any) => { gl.B2D = m; done(); });
      return;
    }
    if (!g && gl.wx && !gl.tt) {
      const m = gl.wx.getB2D?.();
      if (m) { gl.B2D = m; B2PhysicsStartup._initV2(mapping_type, transformFromRender); }
    }
    callback?.call(caller);
  }

  static _initV2(mapping_type: number, transformFromRender: boolean): void {
    B2PhysicsStartup.initClasses();
    if (!Config3D.b2PhysicsSettings) {
      Config3D.b2PhysicsSettings = new B2PhysicsSettings();
      const N = PlanarNames;
      const reg: [string, any][] = [
        [N.collider, B2PhysicsCollider], [N.rigidbody, B2Rigidbody], ['B2PhysicsCollider', B2PhysicsCollider],
        ['B2Rigidbody', B2Rigidbody], [N.weld, B.B2WeldConstraint], [N.hinge, B.B2HingeConstraint],
        ['B2MeshColliderShape', B2MeshColliderShape], [N.collider2, B2PhysicsCollider], [N.rigidbody2, B2Rigidbody],
      ];
      for (const [name, cls] of reg) if (cls) ClassUtils.regClass(name, cls);
    }
    Config3D.b2PhysicsSettings.mapping_type = mapping_type;
    Config3D.b2PhysicsSettings.transformFromRender = transformFromRender;
  }

  static initClasses(): void {
    const g = (globalThis as any).B2D;
    B2PhysicsStartup._b2 = g ?? null;
    if (!g) return;
    B2PhysicsSimulation.__init__();
    (B2ColliderShape as any).__init__?.();
    (B2MeshColliderShape as any).__init__?.();
    B2PhysicsComponent.__init__();
    B2Rigidbody.__init__();
    B2ContactListener.__init__();
    B.B2ConstraintComponent?.__init__?.();
    publishClasses();
  }

  static _init(): void {
    B2PhysicsStartup._started = false;
    Hierarchy._createNodeByJson = IPhy._createNodeByJson;
  }

  static installHooks(): void {
    IPhy.installHooks();
    IPhy.MAIN = 1;
    B2PhysicsStartup._init();
  }

  /** Gives the engine global an `instantiate` that loads its WebAssembly module by the host's rules. */
  static b2dw(): void {
    const gl = globalThis as any;
    const g = gl.B2D;
    g.instantiate = () => new Promise<void>((resolve) => {
      const settings: any = {
        instantiateWasm(imports: any, receive: (inst: any) => void) {
          B2PhysicsStartup._loadModule(imports, receive, () => resolve());
          return {};
        },
      };
      const wasm = B2PhysicsStartup._wasm();
      if (wasm) {
        Promise.resolve(g.factory(settings)).then((m: any) => { gl.B2D = m ?? settings; resolve(); });
      } else settings.instantiateWasm({}, () => {});
    });
  }

  /** The host's WebAssembly facility when the page has it as an object, else the standard one. */
  static _wasm(): any {
    const gl = globalThis as any;
    if (gl.WXWebAssembly && typeof gl.WXWebAssembly === 'object') return gl.WXWebAssembly;
    return typeof gl.WebAssembly === 'object' ? gl.WebAssembly : null;
  }

  /** "libs/" + folder + file; the folder is left out when the profiling log is on without the page flag. */
  static _modulePath(): string {
    const gl = globalThis as any;
    const folder = gl.P && !gl.__b2d_folder ? '' : B2DModule.folder;
    return ('libs/' + folder + B2DModule.name + B2DModule.ext).replace(/(libs\/)+/g, 'libs/');
  }

  static _loadModule(imports: any, receive: (inst: any) => void, factoryDone: () => void): void {
    const gl = globalThis as any;
    const wasm = B2PhysicsStartup._wasm();
    const path = B2PhysicsStartup._modulePath();
    const inst = (src: any) => {
      if (!wasm) return;
      Promise.resolve(wasm.instantiate(src, imports)).then((r: any) => receive(r?.instance ?? r));
    };
    if (gl.tt) {
      if (wasm) inst(gl.tt.getFileSystemManager().readFileSync(path.replace(/\.[^./]+$/, '.obj')));
      else {
        gl.tt.loadSubpackage?.({
          name: 'b2d',
          success: () => { Promise.resolve(gl.B2D()).then((m: any) => { gl.B2D = m; factoryDone(); }); },
          fail: () => {},
        });
      }
      return;
    }
    if (gl.qg) { inst(gl.qg.getFileSystemManager().readFileSync(path)); return; }
    if (gl.wx) { inst(path); return; }
    if (Engine.loader) {
      Engine.loader.loadAsync(path, 'arraybuffer').then((bytes: any) => { if (bytes) inst(bytes); });
      return;
    }
    if (typeof gl.fetch === 'function') gl.fetch(path).then((r: any) => r.arrayBuffer()).then(inst);
  }

  // ---- queries by layer name ----

  static _layer(scene: any, layer: any): { g: number; m: number } | null {
    if (!scene || !scene.phy_n) return null;
    if (layer === undefined || layer === null) return { g: -1, m: -1 };
    const i = IPhy._index(scene, layer);
    if (i === undefined) return { g: -1, m: -1 };
    return { g: scene.phy_g?.[i] ?? -1, m: scene.phy_m?.[i] ?? -1 };
  }

  static rayCastByLayer(ray: any, distance: number, layer: any, out: B2HitResult | B2HitResult[] | null, all = false,
    scene?: any, wantPoint = true, wantNormal = true): boolean {
    const s = scene ?? B2PhysicsStartup.mainScene();
    const l = B2PhysicsStartup._layer(s, layer);
    const sim = s?.b2PhysicsSimulation;
    if (!l || !sim) return false;
    void wantPoint; void wantNormal;
    return all ? sim.rayCastAll(ray, out, distance, l.g, l.m) : sim.rayCast(ray, out, distance, l.g, l.m);
  }

  static rayCastByLayerP(ray: any, distance: number, layer: any, out: B2HitResult | B2HitResult[] | null, all = false,
    scene?: any, wantPoint = true, wantNormal = true): Promise<boolean> {
    const s = scene ?? B2PhysicsStartup.mainScene();
    const l = B2PhysicsStartup._layer(s, layer);
    const sim = s?.b2PhysicsSimulation;
    if (!l || !sim) return Promise.resolve(false);
    return all ? sim.rayCastAllP(ray, out, distance, l.g, l.m, wantPoint, wantNormal) : sim.rayCastP(ray, out, distance, l.g, l.m, wantPoint, wantNormal);
  }

  static circleByLayer(position: V3, radius: number, layer: any, out: B2HitResult | B2HitResult[] | null, all = false, scene?: any): boolean {
    const s = scene ?? B2PhysicsStartup.mainScene();
    const l = B2PhysicsStartup._layer(s, layer);
    const sim = s?.b2PhysicsSimulation;
    if (!l || !sim) return false;
    return sim._circleQuery(all, position, radius, out, l.g, l.m);
  }

  static circleByLayerP(position: V3, radius: number, layer: any, out: B2HitResult | B2HitResult[] | null, all = false, scene?: any): Promise<boolean> {
    const s = scene ?? B2PhysicsStartup.mainScene();
    const l = B2PhysicsStartup._layer(s, layer);
    const sim = s?.b2PhysicsSimulation;
    if (!l || !sim) return Promise.resolve(false);
    return sim._circleQueryP(all, position, radius, out, l.g, l.m);
  }

  /** The global switch: off stops stepping and freezes component activation changes. */
  static en(flag: boolean): void { B2PhysicsSimulation._en = !!flag; }
}
