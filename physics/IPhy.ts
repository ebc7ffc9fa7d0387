// The framework's single entry to physics: picks the physics the scenes get, and takes over
// three steps of scene-file loading and sprite cloning so that physics entries become the
// chosen physics' components, sprites keep their initial local transform (`_TIV`) and kept
// collider records follow clones. Also groups and masks by layer name.
import { ClassUtils } from '../platform/engine/classes';
import { Hierarchy, type ComponentRecord, type NodeRecord } from '../platform/engine/hierarchy';
import { Node } from '../platform/engine/node';
import { Sprite3D } from '../platform/engine/sprite3d';
import { Camera, Ray } from '../platform/engine/camera';
import { Transform3D } from '../platform/engine/transform';
import { PhyType, Vec2MappingType } from '../framework/core/enums';
import { Quat } from '../framework/math/quat';
import { Vec3 } from '../framework/math/vectors';
import { B } from './global';
import { B2PhysicsStartup, PlanarNames } from './startup';
import { B2PhysicsComponent } from './B2';

export interface PhysicsOptions {
  main: PhyType | 0;
  se?: PhyType | 0 | null;
  transformFromRender?: boolean;
  mapping_type?: Vec2MappingType;
}

type Cb = ((...args: any[]) => any) | null | undefined;

/** Component type names of the engine's own scene files, and those of its alternative physics. */
export const EngineTypes = {
  collider: 'PhysicsCollider', rigidbody: 'Rigidbody3D', controller: 'CharacterController',
  fixed: 'FixedConstraint', configurable: 'ConfigurableConstraint',
  altCollider: 'AltPhysicsCollider', altRigidbody: 'AltRigidbody3D',
};
/** The three fields of a configurable joint that must all be 0 for it to become a hinge. */
const HINGE_FIELDS = ['xMotion', 'yMotion', 'zMotion'];

/** A node's own props; nodes without a parse step take their name and active flag. */
function parseProps(node: Node, props: Record<string, any>, nodeMap: Map<number, Node>): void {
  const p = (node as any)._parse;
  if (typeof p === 'function') { p.call(node, props, nodeMap); return; }
  if (typeof props.name === 'string') node.name = props.name;
  if (props.active !== undefined) node.active = !!props.active;
}

/** A sprite's local position, rotation and scale when it was parsed. */
export class InitialTransform {
  localPosition = new Vec3();
  _localRotation = new Quat();
  _localScale = new Vec3(1, 1, 1);

  constructor(t?: Transform3D | null) {
    if (!t) return;
    this.localPosition.copy(t.localPosition);
    this._localRotation.copy(t.localRotation);
    this._localScale.copy(t.localScale);
  }

  get localRotation(): Quat { return this._localRotation; }
  get localScale(): Vec3 { return this._localScale; }

  cloneTo(target: InitialTransform): void {
    target.localPosition.copy(this.localPosition);
    target._localRotation.copy(this._localRotation);
    target._localScale.copy(this._localScale);
  }

  clone(): InitialTransform {
    const t = new InitialTransform();
    this.cloneTo(t);
    return t;
  }
}

/** Shapes of the engine's alternative physics, as plain descriptions. */
export class ICannonJS {
  static on = false;
  static init(): void {
    Hierarchy._createComponentInstance = IPhy._createComponentInstance;
    ICannonJS.on = true;
  }
  static _creatShape(rec: any): any {
    const center = Array.isArray(rec.center) ? rec.center.slice() : null;
    let s: any;
    switch (rec.type) {
      case 'BoxColliderShape': s = { kind: 'box', size: rec.size ? rec.size.slice() : [1, 1, 1] }; break;
      case 'SphereColliderShape': s = { kind: 'sphere', radius: rec.radius }; break;
      case 'CapsuleColliderShape': {
        const r = rec.radius, h = rec.height, axis = rec.orientation ?? 1;
        if (h > 2 * r * 2.1) {
          const size = [2 * r, 2 * r, 2 * r];
          size[axis] = h;
          s = { kind: 'box', size };
        } else {
          s = { kind: 'sphere', radius: r };
          if (axis === 1 && center) center[1] = center[1] - (0.5 * h - r) + r;
        }
        break;
      }
      default: throw new Error('unknown shape type.');
    }
    if (center) s.offset = center;
    return s;
  }
}

export class IPhy {
  static _p = true;
  static MAIN: PhyType | 0 = 0;
  static SE: PhyType | 0 = 0;
  static _sphereCache: Record<string, any> = {};
  static _v0 = new Vec3();
  static _ray = new Ray();

  static get useB2(): boolean { return IPhy.isB2Kind(IPhy.MAIN); }
  static get useCan(): boolean { return IPhy.isCanKind(IPhy.MAIN); }

  static isB2Kind(k: number | null | undefined): boolean { return k === PhyType.B2_J || k === 2; }
  static isCanKind(k: number | null | undefined): boolean { return k === PhyType.ALT_3D; }
  static isEngine3DKind(k: number | null | undefined): boolean { return k === PhyType.ENGINE_3D || k === 4; }

  /** First call sets up and reports readiness once the chosen physics is ready; later calls report at once. */
  static init(o: PhysicsOptions, caller: any, cb: Cb): void {
    if (!IPhy._p) { cb?.call(caller); return; }
    IPhy._p = false;
    IPhy.MAIN = o?.main || 0;
    IPhy.SE = o?.se || 0;
    IPhy.installHooks();
    const m = IPhy.MAIN;
    if (IPhy.isB2Kind(m)) {
      B2PhysicsStartup.initV2(caller, () => {
        if (IPhy.isCanKind(IPhy.SE)) ICannonJS.on = true;
        cb?.call(caller);
      }, o?.mapping_type ?? 0, !!o?.transformFromRender);
    } else if (IPhy.isCanKind(m)) {
      ICannonJS.init();
      IPhy._checkSE(o, caller, cb);
    } else if (IPhy.isEngine3DKind(m)) {
      ICannonJS.on = false;
      IPhy._checkSE(o, caller, cb);
    } else cb?.call(caller);
  }

  static installHooks(): void {
    Sprite3D._parseSprite3DInstance = IPhy._parseSprite3DInstance;
    Hierarchy._createComponentInstance = IPhy._createComponentInstance;
  }

  static _checkSE(o: PhysicsOptions, caller: any, cb: Cb): void {
    if (IPhy.isB2Kind(IPhy.SE)) B2PhysicsStartup.initV2(caller, cb, o?.mapping_type ?? 0, !!o?.transformFromRender, false);
    else cb?.call(caller);
  }

  /** Component pass of scene loading: props (with `_TIV`), children, then the kept component entries. */
  static _createComponentInstance = function (data: NodeRecord, nodeMap: Map<number, Node>, collected: Node[]): void {
    const node = data.instanceID !== undefined ? nodeMap.get(data.instanceID) : undefined;
    if (!node) return;
    collected?.push(node);
    parseProps(node, data.props ?? {}, nodeMap);
    if (node instanceof Sprite3D) (node as any)._TIV = new InitialTransform(node.transform);
    for (const ch of data.child ?? []) IPhy._createComponentInstance(ch, nodeMap, collected);
    IPhy._components(node, data.components, nodeMap);
  };

  /** One-pass node creation: node, children, components, then props; no `_TIV`. */
  static _createNodeByJson = function (data: NodeRecord, nodeMap: Map<number, Node>): Node {
    const node = Hierarchy._createNode(data);
    if (data.instanceID !== undefined) nodeMap.set(data.instanceID, node);
    for (const ch of data.child ?? []) node.addChild(IPhy._createNodeByJson(ch, nodeMap));
    IPhy._components(node, data.components, nodeMap);
    parseProps(node, data.props ?? {}, nodeMap);
    return node;
  };

  static _components(node: Node, entries: ComponentRecord[] | undefined, nodeMap: Map<number, Node>): void {
    for (const e of entries ?? []) {
      if (!e || !IPhy._filterComponent(e)) continue;
      if (IPhy.useB2 && !B2PhysicsStartup.is_use_component && e.type === EngineTypes.collider) {
        if (Array.isArray(e.shapes) && e.shapes.length) (node as any).PhysicsCollider = e.shapes[0];
        continue;
      }
      const cls = ClassUtils.getClass(e.type);
      if (!cls) continue;
      const c = node.addComponent(cls as any) as any;
      c._parse?.(e, nodeMap);
    }
  }

  /** Clone pass: children by index, the source's own copy, then the kept collider record and `_TIV`. */
  static _parseSprite3DInstance = function (srcRoot: Sprite3D, dstRoot: Sprite3D, src: Sprite3D, dst: Sprite3D): void {
    let j = 0;
    for (const ch of src.children) {
      if (!(ch instanceof Sprite3D)) continue;
      const d = dst.children[j++];
      if (d instanceof Sprite3D) IPhy._parseSprite3DInstance(srcRoot, dstRoot, ch, d);
    }
    src._cloneTo(dst, srcRoot, dstRoot);
    const rec = (src as any).PhysicsCollider;
    if (IPhy.useB2 && !B2PhysicsStartup.is_use_component && rec) (dst as any).PhysicsCollider = JSON.parse(JSON.stringify(rec));
    const tiv = (src as any)._TIV as InitialTransform | undefined;
    if (tiv) (dst as any)._TIV = tiv.clone();
  };

  /** Renames the engine's physics entries to the chosen physics' types; false drops the entry. */
  static _filterComponent(e: ComponentRecord): boolean {
    const T = EngineTypes;
    if (IPhy.useB2 && B2PhysicsStartup.is_use_component) {
      switch (e.type) {
        case T.collider: e.type = PlanarNames.collider; return true;
        case T.rigidbody: e.type = PlanarNames.rigidbody; return true;
        case T.controller: return false;
        case T.fixed: e.type = PlanarNames.weld; return true;
        case T.configurable:
          if (HINGE_FIELDS.every((k) => e[k] === 0)) { e.type = PlanarNames.hinge; return true; }
          return false;
      }
    } else if (IPhy.useCan) {
      switch (e.type) {
        case T.collider: e.type = T.altCollider; return true;
        case T.rigidbody: e.type = T.altRigidbody; return true;
        case T.controller: return false;
      }
    }
    return true;
  }

  // ---- layers ----

  /** The layer number of a name (through the scene's `phy_n`, a map or a plain record) or index. */
  static _index(scene: any, layer: string | number): number | undefined {
    const names = scene?.phy_n;
    if (!names) return undefined;
    if (typeof layer !== 'string') return layer;
    return names instanceof Map ? names.get(layer) : names[layer];
  }

  static gGroup(scene: any, layer: string | number): number {
    const i = IPhy._index(scene, layer);
    return i === undefined || !scene.phy_g || scene.phy_g[i] === undefined ? -1 : scene.phy_g[i];
  }

  static layerMask(scene: any, layer: string | number): number {
    const i = IPhy._index(scene, layer);
    return i === undefined || !scene.phy_m || scene.phy_m[i] === undefined ? -1 : scene.phy_m[i];
  }

  static setLayer(sprite: any, layer: string | number): void {
    const scene = sprite?.scene;
    const i = IPhy._index(scene, layer);
    if (i === undefined || !scene.phy_g || !scene.phy_m) return;
    sprite.layer = i;
    const g = scene.phy_g[i], m = scene.phy_m[i];
    for (const c of sprite.components ?? []) {
      if (c instanceof B2PhysicsComponent) {
        if (B && c._collisionGroup !== g) { c.collisionGroup = g; c.canCollideWith = m; }
      } else if (c && 'collisionGroup' in c && c.collisionGroup !== g) {
        c.collisionGroup = g;
        c.canCollideWith = m;
      }
    }
  }

  // ---- casts of the engine's own 3D physics by layer (this engine offers none: all answer false) ----

  static _scene(scene?: any): any { return scene ?? B2PhysicsStartup.mainScene(); }

  static rayCastByLayer(ray: any, distance: number, layer: any, out: any, all = false, scene?: any): boolean {
    const s = IPhy._scene(scene);
    const sim = s?.physicsSimulation;
    if (!s || !sim || (layer != null && !s.phy_n)) return false;
    const g = layer == null ? -1 : IPhy.gGroup(s, layer), m = layer == null ? -1 : IPhy.layerMask(s, layer);
    return all ? !!sim.rayCastAll?.(ray, out, distance, g, m) : !!sim.rayCast?.(ray, out, distance, g, m);
  }

  static shapeGM(shape: any, from: any, to: any, layer: any, out: any, all = false, scene?: any): boolean {
    const s = IPhy._scene(scene);
    const sim = s?.physicsSimulation;
    if (!s || !sim || (layer != null && !s.phy_n)) return false;
    const g = layer == null ? -1 : IPhy.gGroup(s, layer), m = layer == null ? -1 : IPhy.layerMask(s, layer);
    return all ? !!sim.shapeCastAll?.(shape, from, to, out, null, null, g, m) : !!sim.shapeCast?.(shape, from, to, out, null, null, g, m);
  }

  /** Radius to the nearest tenth (at least 0.1); spheres are cached by that radius. */
  static sphereGM(radius: number, ray: any, distance: number, layer: any, out: any, all = false, scene?: any): boolean {
    const r = Math.max(0.1, Math.round(radius * 10) / 10);
    const key = r.toFixed(1);
    const shape = (IPhy._sphereCache[key] ??= { kind: 'sphere', radius: r });
    const to = Vec3.rayTo(ray, distance, IPhy._v0);
    return IPhy.shapeGM(shape, ray.origin, to, layer, out, all, scene);
  }

  static screenRayCast(point: { x: number; y: number }, layer: any, out: any, scene?: any): boolean {
    let cam: Camera | null = null;
    let s = scene;
    for (const ch of s?.children ?? []) if (ch instanceof Camera) { cam = ch; break; }
    if (!cam) {
      cam = IPhy.mainCamera();
      s = cam?.scene ?? s;
    }
    if (!cam) return false;
    cam.viewportPointToRay(point, IPhy._ray);
    return IPhy.rayCastByLayer(IPhy._ray, 1e5, layer, out, false, s);
  }

  /** The framework's current main camera (set by the scene manager). */
  static mainCamera: () => Camera | null = () => null;

  /** Puts a loader for the engine's 3D physics module on the page when asked and none is there. */
  static installEnginePhysicsLoader(flag: boolean): void {
    const g = globalThis as any;
    if (!flag || g.Physics3DLoader) return;
    g.Physics3DLoader = (_memory?: unknown, _interaction?: unknown) => Promise.resolve();
  }

  static installB3dLoader(flag: boolean): void { IPhy.installEnginePhysicsLoader(flag); }
}

