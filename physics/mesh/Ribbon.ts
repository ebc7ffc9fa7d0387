// Strip meshes drawn through a list of points: a half width that may change along the strip,
// mitred or rounded joints, rounded caps; lying in a fixed plane or turned toward a view node.
// Every array is made at `init` for the maximum number of points; a build writes into them and
// uploads, allocating only the index copy it hands to the mesh.
import {
  BasicMaterial, Material, Mesh, MeshSprite3D, Script3D, Vector2, Vector3, VertexDeclaration, type Node, type Sprite3D,
} from '../../platform/engine';
import { Vec3 } from '../../framework/math/vectors';
import { Mathf } from '../../framework/math/mathf';
import { TR3 } from '../../framework/transform/TR3';
import { MeshKit } from '../../framework/model/MeshKit';
import { dist3 } from './TrailFollower';

/** Position, normal and one texture coordinate: eight floats a vertex. */
export const STRIP_LAYOUT = new VertexDeclaration('POSITION,NORMAL,UV');
export const FLOATS = 8;
const MAX_VERTICES = 65536;
/** Bounds wide enough that the strip is never culled. */
export const NO_CULL = 1000000;

/** A new unlit material that draws both faces: the strips' front faces are not all toward the viewer. */
export function stripMaterial(): BasicMaterial {
  const m = new BasicMaterial();
  m.enableLighting = false;
  m.cull = BasicMaterial.CULL_NONE;
  return m;
}

/** An all-zero mesh of the strip layout, bounds fixed wide, and a 16-bit index list of `indexCount`. */
export function stripMesh(vertexCount: number, indexCount: number, name: string): Mesh {
  const zero = { x: 0, y: 0, z: 0 };
  const positions = { length: vertexCount } as { length: number; [i: number]: typeof zero };
  for (let i = 0; i < vertexCount; i++) positions[i] = zero;
  const mesh = MeshKit.Build(STRIP_LAYOUT, positions, [new Uint16Array(indexCount)]);
  mesh.name = name;
  mesh.bounds.min.setValue(-NO_CULL, -NO_CULL, -NO_CULL);
  mesh.bounds.max.setValue(NO_CULL, NO_CULL, NO_CULL);
  return mesh;
}

/** Vertices and indices of a strip of p points (p ≥ 2). */
export function ribbonCounts(p: number, joints: number, caps: number): { vertices: number; indices: number } {
  const Jp = Math.max(joints - 1, 0), K = caps > 0 ? caps + 1 : 0;
  return { vertices: 4 * (p - 1) + (p - 2) * Jp + 2 * K, indices: 6 * (p - 1) + (p - 2) * 3 * joints + 6 * K };
}

// scratch of every build
const _A = new Vec3(), _B = new Vec3(), _D = new Vec3(), _N = new Vec3(), _S = new Vec3();
const _M = new Vec3(), _m0 = new Vec3(), _m1 = new Vec3(), _G = new Vec3(), _H = new Vec3(), _X = new Vec3();
const _dir = new Vec3(), _t = new Vec3(), _neg = new Vec3();

export class Ribbon extends Script3D {
  /** Plane mode: 2 normal up, 3 normal along z, 4 normal along x; any other value faces the view node. */
  am = 2;
  hw = 0.5;
  /** Step of the width curve (0: none) and its full widths at 0, 1 ÷ m, … 1. */
  sa = 0;
  widths: number[] = [];
  /** 0 stretches v over the whole strip; any other value repeats it once per unit. */
  uvMode = 0;
  ul = 1;
  rn = true;
  maxPoints = 100;
  joints = 0;
  caps = 0;
  /** Cap vertices (0 without caps) and the angle between them. */
  K = 0;
  capStep = 0;
  material: Material | null = null;
  /** The points, oldest first, as they were added. */
  points: Vector3[] = [];
  readonly normal = new Vec3(0, 1, 0);
  mesh: Mesh | null = null;
  sprite: MeshSprite3D | null = null;
  _cum: Float64Array = new Float64Array(0);
  _side: Vec3[] = [];
  _side2: Vector2[] = [];
  /** The mesh's interleaved vertex data, written in place. */
  _vd: Float32Array = new Float32Array(0);
  _idx: Uint16Array = new Uint16Array(0);
  private _host: Node | null = null;
  private _view: Sprite3D | null = null;
  // three scratch vectors of each strip
  private _a0 = new Vec3();
  private _a1 = new Vec3();
  private _c = new Vec3();

  /** The host, and the view node a facing strip turns toward: the host's `camera`. */
  set host(h: Node | null) {
    this._host = h;
    this._view = ((h as any)?.camera as Sprite3D | undefined) ?? null;
  }
  get viewNode(): Sprite3D | null { return this._view; }

  get pn(): number { return this.points.length; }

  init(host: Node | null, maxPoints = 100, hw = 0.5, joints = 0, caps = 0, rn = true): this {
    this.host = host;
    this.hw = hw;
    this.joints = Math.max(0, Math.floor(joints));
    this.caps = Math.max(0, Math.floor(caps));
    this.rn = rn;
    this.K = this.caps > 0 ? this.caps + 1 : 0;
    this.capStep = this.K > 0 ? Math.PI / this.K : 0;
    // the vertex count of a full strip stays within 16-bit indices
    let mp = Math.max(2, Math.floor(maxPoints));
    while (mp > 2 && ribbonCounts(mp, this.joints, this.caps).vertices > MAX_VERTICES) mp--;
    this.maxPoints = mp;
    if (this.am === 2) this.normal.setValue(0, 1, 0);
    else if (this.am === 3) this.normal.setValue(0, 0, 1);
    else if (this.am === 4) this.normal.setValue(1, 0, 0);
    this._cum = new Float64Array(mp);
    this._side = [];
    this._side2 = [];
    for (let i = 0; i < mp - 1; i++) { this._side.push(new Vec3()); this._side2.push(new Vector2()); }
    const full = ribbonCounts(mp, this.joints, this.caps);
    this.mesh = stripMesh(full.vertices, full.indices, 'ribbon');
    this._vd = new Float32Array(this.mesh.vertexData!);
    this._idx = new Uint16Array(full.indices);
    this.material ??= stripMaterial();
    this.sprite = new MeshSprite3D(this.mesh, 'ribbon');
    this.sprite.meshRenderer.sharedMaterial = this.material;
    host?.addChild(this.sprite);
    this.commit();
    return this;
  }

  /** Appends a point (kept, not copied); the oldest goes when the strip is full. The mesh is not rebuilt. */
  add(point: Vector3): void {
    if (this.points.length >= this.maxPoints) this.points.shift();
    this.points.push(point);
  }

  /** Removes the point at index; the mesh is not rebuilt. */
  rm(index: number): void {
    const p = this.points;
    if (index < 0 || index >= p.length) return;
    for (let i = index; i + 1 < p.length; i++) p[i] = p[i + 1];
    p.length--;
  }

  /** Half width at a normalised position along the strip. */
  halfWidth(t: number): number {
    if (!(this.sa > 0)) return this.hw;
    const e = t * Math.ceil(1 / this.sa), i = Math.floor(e), j = Math.ceil(e), w = this.widths;
    if (i === j) return w[i] / 2;
    return (w[i] + (w[j] - w[i]) * (e - i)) / 2;
  }

  private _pos(v: number, p: Vector3): void {
    const o = v * FLOATS, d = this._vd;
    d[o] = p.x; d[o + 1] = p.y; d[o + 2] = p.z;
  }

  private _uv(v: number, u: number, w: number): void {
    const o = v * FLOATS + 6, d = this._vd;
    d[o] = u; d[o + 1] = w;
  }

  private _tri(at: number, a: number, b: number, c: number): void {
    const x = this._idx;
    x[at] = a; x[at + 1] = b; x[at + 2] = c;
  }

  /** Builds the mesh from the points and uploads it. */
  commit(): void {
    const mesh = this.mesh;
    if (!mesh) return;
    const pts = this.points, p = pts.length;
    if (p >= 2) this._build(p);
    this._upload(mesh);
  }

  private _upload(mesh: Mesh): void {
    // the index list goes over as a copy: the view keeps the list it drew from
    mesh.indices = this._idx.slice();
    mesh.subMeshes.length = 1;
    mesh.subMeshes[0] = { start: 0, count: this._idx.length };
    if (this.rn) MeshKit.RecalculateNormals(mesh);
    else mesh.uploadVertexData();
  }

  private _build(p: number): void {
    const pts = this.points, J = this.joints, Jp = Math.max(J - 1, 0), K = this.K;
    const cum = this._cum;
    cum[0] = 0;
    for (let k = 0; k + 1 < p; k++) cum[k + 1] = cum[k] + dist3(pts[k], pts[k + 1]);
    const T = cum[p - 1];
    const ul = (this.ul = this.uvMode === 0 ? T : 1);
    const fixed = this.am === 2 || this.am === 3 || this.am === 4;
    const view = this._view;
    const a0 = this._a0, a1 = this._a1;
    for (let s = 0; s <= p - 2; s++) {
      const A = _A.copy(pts[s]), B = _B.copy(pts[s + 1]);
      const wA = this.halfWidth(cum[s] / T), wB = this.halfWidth(cum[s + 1] / T);
      if (fixed) _N.copy(this.normal);
      else {
        const vp = view ? view.transform.position : Vec3.Z;
        _N.setValue(vp.x - (A.x + B.x) / 2, vp.y - (A.y + B.y) / 2, vp.z - (A.z + B.z) / 2);
      }
      Vector3.normalize(Vector3.subtract(B, A, _D), _D);
      const S = this._side[s];
      Vector3.normalize(Vector3.cross(_D, _N, S), S);
      const s2 = this._side2[s];
      if (this.am === 2) s2.setValue(S.x, S.z);
      else if (this.am === 3) s2.setValue(S.x, S.y);
      else if (this.am === 4) s2.setValue(S.y, S.z);
      else if (view) {
        TR3.InverseTransformDirection(view.transform, S, _t);
        s2.setValue(_t.x, _t.y);
      } else s2.setValue(S.x, S.y);
      Vector2.normalize(s2, s2);
      a0.setValue(A.x + S.x * wA, A.y + S.y * wA, A.z + S.z * wA);
      a1.setValue(A.x - S.x * wA, A.y - S.y * wA, A.z - S.z * wA);
      const Cs = s * (4 + Jp) + K, Ns = 6 * s + 3 * s * J + 3 * K;
      if (K > 0) {
        if (s === 0) this._startCap(A, S, _D, ul);
        if (s === p - 2) this._endCap(p, B, S, _D, T, ul);
      }
      if (s >= 1) this._joint(s, Cs, Ns, A, S, wA, cum, T, ul);
      const v0 = cum[s] / ul, v1 = cum[s + 1] / ul;
      this._pos(Cs, a0); this._uv(Cs, 0, v0);
      this._pos(Cs + 1, a1); this._uv(Cs + 1, 1, v0);
      const b = this._c;
      this._pos(Cs + 2, b.setValue(B.x + S.x * wB, B.y + S.y * wB, B.z + S.z * wB)); this._uv(Cs + 2, 0, v1);
      this._pos(Cs + 3, b.setValue(B.x - S.x * wB, B.y - S.y * wB, B.z - S.z * wB)); this._uv(Cs + 3, 1, v1);
      this._tri(Ns, Cs, Cs + 3, Cs + 2);
      this._tri(Ns + 3, Cs, Cs + 1, Cs + 3);
    }
  }

  /** The joint before segment s: a mitre, or a rounded fan on the outer side. */
  private _joint(s: number, Cs: number, Ns: number, A: Vector3, S: Vec3, wA: number, cum: Float64Array, T: number, ul: number): void {
    const J = this.joints, Jp = Math.max(J - 1, 0), U = (s - 1) * (4 + Jp) + this.K;
    const Sp = this._side[s - 1], a0 = this._a0, a1 = this._a1;
    const h = Math.sqrt(0.5 * Vector3.dot(Sp, S) + 0.5);
    Vector3.normalize(Vector3.add(Sp, S, _M), _M);
    Vector3.scale(_M, wA / h, _M);
    Vector3.add(A, _M, _m0);
    Vector3.subtract(A, _M, _m1);
    if (J === 0) {
      this._pos(U + 2, _m0); a0.copy(_m0);
      this._pos(U + 3, _m1); a1.copy(_m1);
      return;
    }
    const Dp2 = this._side2[s - 1], D2 = this._side2[s];
    const theta = Mathf.RadSort(Math.atan2(D2.y, D2.x) - Math.atan2(Dp2.y, Dp2.x));
    const wP = this.halfWidth(cum[s - 1] / T);
    Vector3.scale(Sp, 2 * wP, _G);
    Vector3.scale(S, 2 * wP, _H);
    const at = Ns - 3 * J, inner = theta < 0;
    if (inner) {
      this._pos(U + 2, _m0); a0.copy(_m0);
      this._pos(U + 3, Vector3.subtract(_m0, _G, _t));
      Vector3.subtract(_m0, _H, a1);
      this._tri(at, U + 2, U + 3, J >= 2 ? U + 4 : U + 5);
    } else {
      this._pos(U + 2, Vector3.add(_m1, _G, _t));
      Vector3.add(_m1, _H, a0);
      this._pos(U + 3, _m1); a1.copy(_m1);
      this._tri(at, U + 3, U + 4, U + 2);
    }
    const v = cum[s] / ul;
    for (let k = 1; k <= J - 1; k++) {
      Vector3.lerp(Sp, S, k / J, _X);
      Vector3.scale(Vector3.normalize(_X, _X), 2 * wP, _X);
      const last = k === J - 1;
      if (inner) {
        this._pos(U + 3 + k, Vector3.subtract(_m0, _X, _t));
        this._tri(at + 3 * k, U + 2, U + 3 + k, last ? U + 5 + k : U + 4 + k);
      } else {
        this._pos(U + 3 + k, Vector3.add(_m1, _X, _t));
        this._tri(at + 3 * k, U + 3, U + 4 + k, U + 3 + k);
      }
      this._uv(U + 3 + k, inner ? 1 : 0, v);
    }
  }

  /** Rim direction k of a cap: from +S over `mid` to −S. */
  private _rim(k: number, S: Vec3, mid: Vec3, out: Vec3): Vec3 {
    const K = this.K;
    if (K % 2 === 0 && k === K / 2) return out.copy(mid);
    if (k < K / 2) Vector3.lerp(S, mid, (2 * k) / K, out);
    else Vector3.lerp(mid, Vector3.scale(S, -1, _neg), (2 * k) / K - 1, out);
    return Vector3.normalize(out, out) as Vec3;
  }

  private _startCap(A: Vector3, S: Vec3, D: Vec3, ul: number): void {
    const K = this.K, w = this.halfWidth(0), back = Vector3.scale(D, -1, _c0);
    this._pos(0, A);
    this._vd[6] = 0.5;
    for (let k = 1; k <= K - 1; k++) {
      const d = this._rim(k, S, back, _dir);
      this._pos(k, _t.setValue(A.x + d.x * w, A.y + d.y * w, A.z + d.z * w));
      const a = k * this.capStep;
      this._uv(k, 0.5 - 0.5 * Math.cos(a), (Math.sin(a) * w) / ul);
    }
    this._tri(0, 0, K, 1);
    for (let k = 1; k <= K - 1; k++) this._tri(3 * k, 0, k, k === K - 1 ? K + 1 : k + 1);
  }

  private _endCap(p: number, B: Vector3, S: Vec3, D: Vec3, T: number, ul: number): void {
    const K = this.K, w = this.halfWidth(1), n = ribbonCounts(p, this.joints, this.caps), E = n.vertices - K, at = n.indices - 3 * K;
    this._pos(E, B);
    this._uv(E, 0.5, T / ul);
    for (let k = 1; k <= K - 1; k++) {
      const d = this._rim(k, S, D as Vec3, _dir);
      this._pos(E + k, _t.setValue(B.x + d.x * w, B.y + d.y * w, B.z + d.z * w));
      const a = k * this.capStep;
      this._uv(E + k, 0.5 - 0.5 * Math.cos(a), (T - 0.5 * Math.sin(a)) / ul);
    }
    this._tri(at, E, E + 1, E - 2);
    for (let k = 1; k <= K - 1; k++) this._tri(at + 3 * k, E, k === K - 1 ? E - 1 : E + k + 1, E + k);
  }

  /** Empties the points and clears every vertex and index, then uploads. */
  reset(): void {
    this.points.length = 0;
    this._vd.fill(0);
    this._idx.fill(0);
    this.commit();
  }

  /** Out of the scene (emptied first unless told otherwise). */
  detach(clear = true): void {
    if (clear) this.reset();
    this.sprite?.removeSelf();
  }

  /** Back into the scene under a host, and rebuilt. */
  attach(host: Node | null): void {
    this.host = host;
    if (this.sprite) host?.addChild(this.sprite);
    this.commit();
  }

  /** A new strip of the same material, mode and sizes; the width curve and the uv mode are not copied. */
  clone(): Ribbon {
    const r = new (this.constructor as new () => Ribbon)();
    r.material = this.material;
    r.am = this.am;
    r.init(this._host, this.maxPoints, this.hw, this.joints, this.caps, this.rn);
    return r;
  }

  override destroy(): void {
    super.destroy();
    this.sprite?.destroy();
    this.sprite = null;
    this.mesh?.destroy();
    this.mesh = null;
    this._host = this._view = null;
  }
}

const _c0 = new Vec3();
const _lift = new Vec3();

/** The copies of points that the manager hands to its strips. */
class RibbonPoint extends Vec3 {}

/** Template strips by kind; starts strips from them and feeds them points a minimum spacing apart. */
export class RibbonManager {
  host: Node | null;
  spacing: number;
  rn: boolean;
  templates: Ribbon[] = [];
  live: Ribbon[] = [];
  /** Strips started since the last reset: each new one is lifted a little above the one before. */
  _z = 0;

  constructor(host: Node | null, minSpacing: number, rn = true) {
    this.host = host;
    this.spacing = minSpacing;
    this.rn = rn;
  }

  /** A template of a material and plane mode; returns its kind. */
  addKind(material: Material | null, mode: number, maxPoints = 100, hw = 0.5, joints = 0, caps = 0): number {
    const r = new Ribbon();
    r.material = material;
    r.am = mode;
    r.init(this.host, maxPoints, hw, joints, caps, this.rn);
    r.detach();
    this.templates.push(r);
    return this.templates.length - 1;
  }

  /** Feeds a copy of the point to the strip (started from the kind's template when none is given). */
  add(point: Vector3, ribbon: Ribbon | null = null, kind = 0): Ribbon | null {
    const tpl = this.templates[kind];
    if (!tpl) return ribbon;
    let r = ribbon;
    if (!r) {
      tpl.host = this.host;
      r = tpl.clone();
      r.attach(this.host);
      this.live.push(r);
    }
    const pts = r.points, n = pts.length;
    if (n === 0) {
      r.sprite?.transform.translate(_lift.setValue(0, 0.0002 * this._z, 0), false);
      this._z++;
      r.add(this._copy(r, point));
    } else {
      const d = dist3(pts[Math.max(n - 2, 0)], point);
      if (n > 1 && d < this.spacing) pts[n - 1].copy(point);
      else r.add(this._copy(r, point));
    }
    r.commit();
    return r;
  }

  /** A copy of the point; a full strip's oldest point, about to be dropped, is reused when it is one of ours. */
  private _copy(r: Ribbon, point: Vector3): Vector3 {
    const old = r.points.length >= r.maxPoints ? r.points[0] : null;
    return (old instanceof RibbonPoint ? old : new RibbonPoint()).copy(point);
  }

  rm(ribbon: Ribbon): void {
    const i = this.live.indexOf(ribbon);
    if (i < 0) return;
    this.live.splice(i, 1);
    ribbon.destroy();
  }

  reset(): void {
    for (const r of this.live) r.destroy();
    this.live.length = 0;
    this._z = 0;
  }

  attach(host: Node | null): void { this.host = host; }
}
