// Operations on 3D nodes: finding by name and component, point and direction conversions,
// world matrices, the rotation between two directions, screen projection and back, and
// transform setters (also chained on one remembered node). Scratch values are shared, so no
// operation may run inside another's callback while that one still uses them.
import { Engine } from '../../platform/engine/engine';
import { Matrix4x4, Quaternion, Vector3 } from '../../platform/engine/math';
import { Camera } from '../../platform/engine/camera';
import { Node, type Component } from '../../platform/engine/node';
import { Sprite3D } from '../../platform/engine/sprite3d';
import { SkinnedMeshSprite3D } from '../../platform/engine/mesh-sprite';
import type { Transform3D } from '../../platform/engine/transform';
import { M4, Quat } from '../math/quat';
import { Vec3 } from '../math/vectors';
import type { XY, XYZ, XYZW } from '../math/types';
import { Stage } from '../core/Stage';
import { TrSp3 } from '../trail/TrSp3';

type V3Value = ArrayLike<number> | Partial<XYZ> | number;
type QValue = ArrayLike<number> | Partial<XYZW>;

/** Where and how a node is placed; the first present of each group is applied. */
export interface TransformRecord {
  lp?: V3Value; wp?: V3Value;
  ls?: V3Value; ws?: V3Value;
  le?: V3Value; wre?: V3Value;
  lq?: QValue; wq?: QValue;
}

/** A name filter: keys contained in (inc, the default) or equal to the name; all or any of them. */
export interface KeyRecord { keys: string[]; inc?: boolean; allKeys?: boolean }

type ComponentCtor<T extends Component> = abstract new (...a: any[]) => T;

const isScene = (n: Node | null | undefined): boolean => !!n && (n as any)._isScene3D === true;
const transformOf = (n: Node | null | undefined): Transform3D | null => (n instanceof Sprite3D ? n.transform : null);

/** Name test of a key record; an empty key list matches nothing. */
export function keysMatch(node: Node | null | undefined, rec: KeyRecord | null | undefined): boolean {
  if (!node || !rec || !rec.keys || rec.keys.length === 0) return false;
  const name = node.name ?? '';
  const one = (k: string): boolean => (rec.inc === false ? name === k : name.includes(k));
  return rec.allKeys ? rec.keys.every(one) : rec.keys.some(one);
}

const s0 = new Vec3(), s1 = new Vec3(), s2 = new Vec3(), s3 = new Vec3(), s4 = new Vec3();
const sq = new Quat();
const sm = new M4();

function readV3(v: V3Value, out: Vector3): Vector3 {
  if (typeof v === 'number') return out.setValue(v, v, v);
  if (Array.isArray(v) || ArrayBuffer.isView(v)) {
    const a = v as ArrayLike<number>;
    return out.setValue(Number(a[0]) || 0, Number(a[1]) || 0, Number(a[2]) || 0);
  }
  const o = v as Partial<XYZ>;
  return out.setValue(o.x ?? 0, o.y ?? 0, o.z ?? 0);
}
function readQ(v: QValue, out: Quaternion): Quaternion {
  if (Array.isArray(v) || ArrayBuffer.isView(v)) {
    const a = v as ArrayLike<number>;
    return out.setValue(Number(a[0]) || 0, Number(a[1]) || 0, Number(a[2]) || 0, a[3] === undefined ? 1 : Number(a[3]));
  }
  const o = v as Partial<XYZW>;
  return out.setValue(o.x ?? 0, o.y ?? 0, o.z ?? 0, o.w ?? 1);
}

const viewScale = { x: 1, y: 1 };

/**
 * Viewport pixels per design unit: cameras measure viewports against the camera screen size,
 * which spans the engine's stage (1 when there is no 2D stage).
 */
function clientScale(): { x: number; y: number } {
  const s: any = Engine.initialized ? Engine.stage : null;
  const w = s?.width, h = s?.height;
  viewScale.x = w > 0 ? Camera.screenWidth / w : 1;
  viewScale.y = h > 0 ? Camera.screenHeight / h : 1;
  return viewScale;
}

export class TR3 {
  /** Set until `Init` has run. */
  static _p = true;
  /** Further one-time installs run by `Init`, after the trail geometry patch. */
  static readonly initHooks: Array<() => void> = [];
  /** The main scene's camera, for the orthographic conversions without a camera. */
  static mainCamera: () => Camera | null = () => null;
  /** The two refresh steps of a skinned sprite's renderer. */
  static skinSteps: [(s: SkinnedMeshSprite3D) => void, (s: SkinnedMeshSprite3D) => void] = [() => {}, () => {}];
  private static _cur: Sprite3D | null = null;

  static Init(): void {
    if (!TR3._p) return;
    TR3._p = false;
    TrSp3.Init();
    for (const h of TR3.initHooks) h();
  }

  // ---- conversions ----

  /** The inverse world matrix (scale included) applied to the point. */
  static InverseTransformPoint<T extends Vector3>(t: Transform3D, world: XYZ, out: T): T {
    Matrix4x4.invert(t.worldMatrix, sm);
    return M4.MultiplyPoint3x4(sm, world, out);
  }

  /** Rotation and position only, unless withMatrix, which applies the whole world matrix. */
  static TransformPoint<T extends Vector3>(t: Transform3D, local: XYZ, out: T, withMatrix = false): T {
    if (withMatrix) return M4.MultiplyPoint3x4(t.worldMatrix, local, out);
    Vector3.transformQuat(local, t.rotation, out);
    const p = t.position;
    return out.setValue(out.x + p.x, out.y + p.y, out.z + p.z);
  }

  static InverseTransformDirection<T extends Vector3>(t: Transform3D, dir: XYZ, out: T): T {
    return Vector3.transformQuat(dir, Quaternion.invert(t.rotation, sq), out) as T;
  }

  static TransformDirection<T extends Vector3>(t: Transform3D, dir: XYZ, out: T): T {
    return Vector3.transformQuat(dir, t.rotation, out) as T;
  }

  /** L(top) × … × L(node) over the ancestors below the 3D scene; the scene is not included. */
  static WorldMatrixOf<T extends Matrix4x4>(node: Node, out: T): T {
    out.identity();
    for (let n: Node | null = node; n && !isScene(n); n = n.parent) {
      const t = transformOf(n);
      if (t) Matrix4x4.multiply(t.localMatrix, out, out);
    }
    return out;
  }

  static WorldToLocalMatrixOf<T extends Matrix4x4>(node: Node, out: T): T {
    TR3.WorldMatrixOf(node, out);
    return Matrix4x4.invert(out, out) as T;
  }

  /** The rotation turning from's direction onto to's; both arguments are rescaled in place. */
  static FromToRotation<T extends Quaternion>(from: Vector3, to: Vector3, out: T): T {
    for (const v of [from, to]) {
      const m = Math.max(Math.abs(v.x), Math.abs(v.y), Math.abs(v.z));
      if (m > 0) v.setValue(v.x / m, v.y / m, v.z / m);
    }
    for (const v of [from, to]) {
      v.setValue(Math.abs(v.x) <= 0.001 ? 0 : v.x, Math.abs(v.y) <= 0.001 ? 0 : v.y, Math.abs(v.z) <= 0.001 ? 0 : v.z);
    }
    const a = Vector3.normalize(from, s0), b = Vector3.normalize(to, s1);
    const h = Vector3.normalize(Vector3.add(a, b, s2), s2);
    if (h.lengthSquared() > 0) {
      const c = Vector3.cross(a, h, s3);
      return out.setValue(c.x, c.y, c.z, Vector3.dot(a, h));
    }
    const nx = from.x !== 0, ny = from.y !== 0, nz = from.z !== 0;
    if (nx && !ny && !nz) return out.setValue(0, 1, 0, 0);
    if (!nx && (ny || nz)) return out.setValue(1, 0, 0, 0);
    if (nx && !ny && nz) {
      const u = b.z, v = a.x, neg = u + v < 0 || (u + v === 0 && u < 0);
      return neg ? out.setValue(-u, 0, -v, 0) : out.setValue(u, 0, v, 0);
    }
    if (nx && ny && !nz) {
      const u = b.y, v = a.x, neg = u + v < 0 || (u + v === 0 && u < 0);
      return neg ? out.setValue(-u, -v, 0, 0) : out.setValue(u, v, 0, 0);
    }
    if (nx && ny && nz) {
      const k = Vector3.normalize(s4.setValue(0, from.z, to.y), s4);
      const c = Vector3.cross(k, b, s3);
      return out.setValue(c.x, c.y, c.z, Vector3.dot(b, k));
    }
    return out.setValue(0, 0, 0, 1);
  }

  // ---- finding ----

  static NameMatches(node: Node, name: string, partial = false): boolean {
    const n = node.name ?? '';
    return partial ? n.includes(name) : n === name;
  }
  static NameMatchesAny(node: Node, names: readonly string[], partial = false): boolean {
    return names.some((s) => TR3.NameMatches(node, s, partial));
  }

  /** The first descendant in pre-order (each child, then its subtree) whose name matches. */
  static Find(node: Node | null | undefined, name: string, partial = false): Node | null {
    if (!node) return null;
    for (const c of node.children) {
      if (TR3.NameMatches(c, name, partial)) return c;
      const d = TR3.Find(c, name, partial);
      if (d) return d;
    }
    return null;
  }
  static FindNode(node: Node | null | undefined, name: string, partial = false): Node | null { return TR3.Find(node, name, partial); }

  static FindAll(node: Node | null | undefined, names: readonly string[], partial = false, out: Node[] = []): Node[] {
    if (!node) return out;
    for (const c of node.children) {
      if (TR3.NameMatchesAny(c, names, partial)) out.push(c);
      TR3.FindAll(c, names, partial, out);
    }
    return out;
  }
  static FindAllNodes(node: Node | null | undefined, names: readonly string[], partial = false): Node[] { return TR3.FindAll(node, names, partial); }

  static ForEachFound(node: Node | null | undefined, names: readonly string[], caller: any, fn: (n: Node) => void, partial = false): void {
    for (const n of TR3.FindAll(node, names, partial)) fn.call(caller, n);
  }
  static ForEachFoundNode(node: Node | null | undefined, names: readonly string[], caller: any, fn: (n: Node) => void, partial = false): void {
    TR3.ForEachFound(node, names, caller, fn, partial);
  }

  /** The nearest ancestor of that name, up to and including the 3D scene. */
  static FindParent(node: Node | null | undefined, name: string): Node | null {
    if (!node || isScene(node)) return null;
    for (let p = node.parent; p; p = p.parent) {
      if (p.name === name) return p;
      if (isScene(p)) break;
    }
    return null;
  }

  /** The first component of the class on the node or its ancestors below the 3D scene. */
  static FiPC<T extends Component>(node: Node | null | undefined, cls: ComponentCtor<T>): T | null {
    for (let n = node ?? null; n && !isScene(n); n = n.parent) {
      const c = n.getComponent(cls);
      if (c) return c;
    }
    return null;
  }

  static ChildIndex(node: Node | null | undefined, name: string): number {
    if (!node || node.destroyed) return -1;
    return node.children.findIndex((c) => c.name === name);
  }

  static FindOrSelf(node: Node | null | undefined, name?: string | null, partial = false): Node | null {
    return name ? TR3.Find(node, name, partial) : node ?? null;
  }

  static ForEachChild(node: Node | null | undefined, caller: any, fn: (child: Node, index: number) => void, filter?: KeyRecord | null): void {
    if (!node) return;
    const list = node.children.slice();
    list.forEach((c, i) => { if (!filter || keysMatch(c, filter)) fn.call(caller, c, i); });
  }

  // ---- screen ----

  /** Stage position in design units, with the point's depth as camera-local z (negative in front). */
  static WorldToScreen2(camera: Camera, world: XYZ, out: Vector3): void {
    const d = TR3.InverseTransformPoint(camera.transform, world, s0).z;
    const p = camera.worldToViewportPoint(world);
    const k = clientScale();
    out.setValue(p.x / k.x, p.y / k.y, d);
  }

  /** Row-major like the rest of M4: x′ from m0–m3, y′ from m4–m7, w from m12–m15. */
  static ProjectPoint(m: Matrix4x4, p: XYZ, out: XY, scaleX = 1, scaleY = 1, offsetX = 0, offsetY = 0): XY {
    const e = m.elements;
    let x = p.x * e[0] + p.y * e[1] + p.z * e[2] + e[3];
    let y = p.x * e[4] + p.y * e[5] + p.z * e[6] + e[7];
    const w = p.x * e[12] + p.y * e[13] + p.z * e[14] + e[15];
    if (w !== 1 && w !== 0) { x /= w; y /= w; }
    out.x = x * scaleX + offsetX;
    out.y = y * scaleY + offsetY;
    return out;
  }

  static WorldToScreenOrtho(world: XYZ, out: XYZ, camera: Camera | null = TR3.mainCamera()): XYZ {
    if (!camera) return out;
    const s = camera.orthographicVerticalSize, c = camera.transform.position;
    out.x = -((world.x - c.x) / (s * Stage.rate) - 0.5) * Stage.width;
    out.y = -((world.y - c.y) / s - 0.5) * Stage.height;
    return out;
  }

  static ScreenToWorldOrtho<T extends Vector3>(screen: XY, out: T, camera: Camera | null = TR3.mainCamera()): T {
    if (!camera) return out;
    const s = camera.orthographicVerticalSize, c = camera.transform.position;
    return out.setValue(s * (-screen.x / Stage.width + 0.5) * Stage.rate + c.x, s * (-screen.y / Stage.height + 0.5) + c.y, 0);
  }

  static MouseToWorldOrtho<T extends Vector3>(out: T, camera: Camera | null = TR3.mainCamera()): T {
    return TR3.ScreenToWorldOrtho({ x: Stage.mouseX, y: Stage.mouseY }, out, camera);
  }

  /**
   * The world point under a stage point (design units) at a positive depth in front of a
   * perspective camera: the inverse of `WorldToScreen2` with the depth negated.
   */
  static ScreenToWorld<T extends Vector3>(camera: Camera, screen: XYZ, out: T): T {
    const D = screen.z;
    const hh = D * Math.tan(((camera.fieldOfView / 2) * Math.PI) / 180), hw = hh * camera.aspectRatio;
    const vp = camera.viewport, k = clientScale();
    const u = vp.width > 0 ? (screen.x * k.x - vp.x) / vp.width : 0;
    const v = vp.height > 0 ? (screen.y * k.y - vp.y) / vp.height : 0;
    // Camera-local point of the slice at depth D: the top left is (-hw, hh), the bottom right (hw, -hh).
    return TR3.TransformPoint(camera.transform, s1.setValue((2 * u - 1) * hw, (1 - 2 * v) * hh, -D), out);
  }

  static PixelsPerUnit<T extends XY>(halfWidth: number, halfHeight: number, out: T): T {
    const s: any = Engine.initialized ? Engine.stage : null;
    const w = s?.width ?? Engine.designWidth, h = s?.height ?? Engine.designHeight;
    out.x = w / halfWidth / 2;
    out.y = h / halfHeight / 2;
    return out;
  }

  /** The corner right × halfWidth, down × halfHeight of the slice at depth in front of the transform. */
  static FrustumCorner<T extends Vector3>(t: Transform3D, depth: number, halfWidth: number, halfHeight: number, out: T): T {
    const p = t.position;
    const r = t.getRight(s2), u = t.getUp(s3), look = t.getForward(s4);
    Vector3.normalize(r, r); Vector3.normalize(u, u); Vector3.normalize(look, look);
    return out.setValue(
      p.x + r.x * halfWidth - u.x * halfHeight + look.x * depth,
      p.y + r.y * halfWidth - u.y * halfHeight + look.y * depth,
      p.z + r.z * halfWidth - u.z * halfHeight + look.z * depth,
    );
  }

  // ---- setting transforms ----

  static CopyLocal(source: Sprite3D, target: Sprite3D): void {
    const s = source.transform, d = target.transform;
    d.localPosition = s.localPosition;
    d.localRotation = s.localRotation;
    d.localScale = s.localScale;
  }

  static ResetLocal(node: Sprite3D): void {
    const t = node.transform;
    t.localPosition = Vec3.Z;
    t.localRotation = Quat.I;
    t.localScale = Vec3.ONE;
  }

  /** Adds the child at the parent's origin; a parent of about unit scale keeps the child's world scale. */
  static AttachChild(parent: Node, child: Sprite3D): void {
    const ws = s0.copy(child.transform.scale);
    parent.addChild(child);
    const t = child.transform;
    t.localPosition = Vec3.Z;
    t.localRotationEuler = Vec3.Z;
    const pt = transformOf(parent);
    const sx = pt ? pt.scale.x : 1;
    if (isScene(parent) || !pt || (sx > 0.9 && sx < 1.1)) t.scale = ws;
    else t.localScale = Vec3.ONE;
  }

  static RefreshLocal(node: Sprite3D): void {
    const t = node.transform;
    void t.localPosition; void t.localRotationEuler; void t.localScale;
  }

  static RefreshSkins(node: Node): void { TR3.walkSkins(node, true); }
  static RefreshSkinsLight(node: Node): void { TR3.walkSkins(node, false); }
  private static walkSkins(node: Node | null, both: boolean): void {
    if (!node) return;
    if (node instanceof SkinnedMeshSprite3D) {
      TR3.skinSteps[0](node);
      if (both) TR3.skinSteps[1](node);
    }
    for (const c of node.children.slice()) TR3.walkSkins(c, both);
  }

  static CopyRotation(target: Sprite3D, source: Sprite3D): void {
    target.transform.rotation = source.transform.rotation;
  }

  /** Turns the node about its own z so that its local +y points at the target. */
  static FaceZ(node: Sprite3D, target: Sprite3D): void {
    const l = TR3.InverseTransformPoint(node.transform, target.transform.position, s1);
    node.transform.rotate(s2.setValue(0, 0, -Math.atan2(l.x, l.y)), true, true);
  }

  static Current(node?: Sprite3D | null): Sprite3D | null {
    if (node) TR3._cur = node;
    return TR3._cur;
  }

  private static setV(value: V3Value | null | undefined, node: Sprite3D | null | undefined, apply: (t: Transform3D, v: Vector3) => void): typeof TR3 {
    if (value == null) return TR3;
    if (node) TR3._cur = node;
    const n = TR3._cur;
    if (n && !n.destroyed) apply(n.transform, readV3(value, s0));
    return TR3;
  }
  private static setQ(value: QValue | null | undefined, node: Sprite3D | null | undefined, apply: (t: Transform3D, q: Quaternion) => void): typeof TR3 {
    if (value == null) return TR3;
    if (node) TR3._cur = node;
    const n = TR3._cur;
    if (n && !n.destroyed) apply(n.transform, readQ(value, sq));
    return TR3;
  }

  static SetPos(v?: V3Value | null, node?: Sprite3D | null): typeof TR3 { return TR3.setV(v, node, (t, x) => { t.position = x; }); }
  static SetEuler(v?: V3Value | null, node?: Sprite3D | null): typeof TR3 { return TR3.setV(v, node, (t, x) => { t.rotationEuler = x; }); }
  static SetScale(v?: V3Value | null, node?: Sprite3D | null): typeof TR3 { return TR3.setV(v, node, (t, x) => { t.scale = x; }); }
  static SetRot(v?: QValue | null, node?: Sprite3D | null): typeof TR3 { return TR3.setQ(v, node, (t, q) => { t.rotation = q; }); }
  static SetLPos(v?: V3Value | null, node?: Sprite3D | null): typeof TR3 { return TR3.setV(v, node, (t, x) => { t.localPosition = x; }); }
  static SetLEuler(v?: V3Value | null, node?: Sprite3D | null): typeof TR3 { return TR3.setV(v, node, (t, x) => { t.localRotationEuler = x; }); }
  static SetLScale(v?: V3Value | null, node?: Sprite3D | null): typeof TR3 { return TR3.setV(v, node, (t, x) => { t.localScale = x; }); }
  static SetLRot(v?: QValue | null, node?: Sprite3D | null): typeof TR3 { return TR3.setQ(v, node, (t, q) => { t.localRotation = q; }); }

  /** Applies at most one position, one scale and one rotation of the record. */
  static Apply(node: Sprite3D | null | undefined, rec: TransformRecord | null | undefined): void {
    if (!node || !rec || node.destroyed) return;
    const t = node.transform;
    if (rec.lp != null) t.localPosition = readV3(rec.lp, s0);
    else if (rec.wp != null) t.position = readV3(rec.wp, s0);
    if (rec.ls != null) t.localScale = readV3(rec.ls, s0);
    else if (rec.ws != null) t.scale = readV3(rec.ws, s0);
    if (rec.le != null) t.localRotationEuler = readV3(rec.le, s0);
    else if (rec.wre != null) t.rotationEuler = readV3(rec.wre, s0);
    else if (rec.lq != null) t.localRotation = readQ(rec.lq, sq);
    else if (rec.wq != null) t.rotation = readQ(rec.wq, sq);
  }

  /** Puts `DepthTest` in place of a box test of the given engine object. */
  static InstallDepthTest(holder: Record<string, any> | null | undefined, key: string): void {
    if (holder) holder[key] = TR3.DepthTest;
  }

  /** Near/far test of a box against the first two planes of the object it is installed on. */
  static DepthTest(this: { planes?: { distance: number }[] } | void, box: { min: XYZ; max: XYZ }): boolean {
    const planes = (this as { planes?: { distance: number }[] } | undefined)?.planes;
    if (!planes || planes.length < 2) return true;
    return box.max.z > -planes[0].distance && box.min.z < planes[1].distance;
  }
}
