// Cuts a mesh sprite by a plane into an upper hull (the side the normal points to) and a lower
// hull, each closed by a cap over the convex hull of the cut points. Cut triangles carry their
// texture coordinates, normals and tangents interpolated at the cut points; hull meshes share
// no vertices. A slice keeps no state: every call makes its own triangles and meshes.
import {
  Matrix4x4, Mesh, MeshSprite3D, Vector2, Vector3, Vector4, VertexDeclaration, type Material, type Sprite3D, type Transform3D,
} from '../../platform/engine';
import { Vec2, Vec3 } from '../../framework/math/vectors';
import { M4 } from '../../framework/math/quat';
import { TR3 } from '../../framework/transform/TR3';
import { MeshKit } from '../../framework/model/MeshKit';
import { meshGlobal } from './global';

/** The tolerance of every side and intersection test. */
export const Tolerance = 1e-4;

/**
 * The numbers matter as well as the names, because the same values are read through the page
 * global by sides().
 */
export enum Sl_SideOfPlane { UP = 0, BELOW = 1, ON = 2 }

/** The enumeration as the page global holds it. */
function sides(): typeof Sl_SideOfPlane { return meshGlobal().Sl_SideOfPlane ?? Sl_SideOfPlane; }

/**
 * The plane of points p with normal · p = distance. The init methods replace the state and return
 * the plane, so they chain after the constructor. Only initByPoints normalises; the others take
 * the normal at the length given, and SideOf measures true distance only with a unit normal.
 */
export class Sl_Plane {
  static _t1 = new Vec3();
  static _t2 = new Vec3();
  m_normal: Vector3 = new Vec3(0, 1, 0);
  m_dist = 0;

  get normal(): Vector3 { return this.m_normal; }
  get distance(): number { return this.m_dist; }

  initByPos(point: Vector3, normal: Vector3): this {
    // A copy, so a later change to the caller's vector does not turn the plane.
    this.m_normal = new Vec3(normal.x, normal.y, normal.z);
    this.m_dist = Vector3.dot(normal, point);
    return this;
  }

  initByNormal(normal: Vector3, distance: number): this {
    this.m_normal = new Vec3(normal.x, normal.y, normal.z);
    this.m_dist = distance;
    return this;
  }

  initByPoints(a: Vector3, b: Vector3, c: Vector3): this {
    const n = new Vec3();
    // The order of the points sets the direction: (0, 0, 0), (0, 0, 1), (1, 0, 0) give the normal
    // (0, 1, 0), and swapping the last two gives its opposite. The two edges live in shared
    // scratch vectors, while n is new because the plane keeps it.
    Vector3.cross(Vector3.subtract(b, a, Sl_Plane._t1), Vector3.subtract(c, a, Sl_Plane._t2), n);
    Vector3.normalize(n, n);
    this.m_normal = n;
    this.m_dist = Vector3.dot(n, a);
    return this;
  }

  /** The normal itself is kept, not a copy. */
  initByPointNormal(point: Vector3, normal: Vector3): this {
    this.m_normal = normal;
    this.m_dist = Vector3.dot(normal, point);
    return this;
  }

  /** Through the transform's world position, with its up axis as the normal. */
  initByTransform(t: Transform3D): this {
    // The up axis is written into a new vector because initByPointNormal holds on to the one it
    // gets.
    return this.initByPointNormal(t.position.clone(), t.getUp(new Vec3()));
  }

  initBySprite(sprite: Sprite3D): this { return this.initByTransform(sprite.transform); }

  SideOf(p: Vector3): Sl_SideOfPlane {
    // The signed distance to the plane. With normal (1, 0, 0) and distance 1, x = 1.00005 gives
    // 0.00005 and counts as on, while x = 1.0002 counts as up.
    const d = Vector3.dot(this.m_normal, p) - this.m_dist, S = sides();
    if (d > Tolerance) return S.UP;
    if (d < -Tolerance) return S.BELOW;
    return S.ON;
  }
}

/**
 * Three corners with optional texture coordinates, normals and tangents. A channel counts only
 * once its setter has run; until then its flag is false and the Generate methods return zeros.
 * Corners and channel values are held by reference, and cutTriangle relies on that to recognise an
 * original corner.
 */
export class Sl_Triangle {
  /**
   * Scratch edges shared by all triangles. Barycentric and ComputeTangents both overwrite them, so
   * their contents must not be relied on after a call to either.
   */
  static _e1 = new Vec3();
  static _e2 = new Vec3();
  m_pos_a: Vector3;
  m_pos_b: Vector3;
  m_pos_c: Vector3;
  m_uv_a: Vector2 = new Vec2(0, 0);
  m_uv_b: Vector2 = new Vec2(0, 0);
  m_uv_c: Vector2 = new Vec2(0, 0);
  m_uv_set = false;
  m_nor_a: Vector3 = new Vec3(0, 0, 0);
  m_nor_b: Vector3 = new Vec3(0, 0, 0);
  m_nor_c: Vector3 = new Vec3(0, 0, 0);
  m_nor_set = false;
  m_tan_a: Vector4 = new Vector4();
  m_tan_b: Vector4 = new Vector4();
  m_tan_c: Vector4 = new Vector4();
  m_tan_set = false;

  constructor(a: Vector3 = new Vec3(0, 0, 0), b: Vector3 = new Vec3(0, 0, 0), c: Vector3 = new Vec3(0, 0, 0)) {
    this.m_pos_a = a;
    this.m_pos_b = b;
    this.m_pos_c = c;
  }

  get positionA(): Vector3 { return this.m_pos_a; }
  get positionB(): Vector3 { return this.m_pos_b; }
  get positionC(): Vector3 { return this.m_pos_c; }
  get uvA(): Vector2 { return this.m_uv_a; }
  get uvB(): Vector2 { return this.m_uv_b; }
  get uvC(): Vector2 { return this.m_uv_c; }
  get hasUV(): boolean { return this.m_uv_set; }
  get normalA(): Vector3 { return this.m_nor_a; }
  get normalB(): Vector3 { return this.m_nor_b; }
  get normalC(): Vector3 { return this.m_nor_c; }
  get hasNormal(): boolean { return this.m_nor_set; }
  get tangentA(): Vector4 { return this.m_tan_a; }
  get tangentB(): Vector4 { return this.m_tan_b; }
  get tangentC(): Vector4 { return this.m_tan_c; }
  get hasTangent(): boolean { return this.m_tan_set; }

  SetUV(a: Vector2, b: Vector2, c: Vector2): void { this.m_uv_a = a; this.m_uv_b = b; this.m_uv_c = c; this.m_uv_set = true; }
  SetNormal(a: Vector3, b: Vector3, c: Vector3): void { this.m_nor_a = a; this.m_nor_b = b; this.m_nor_c = c; this.m_nor_set = true; }
  SetTangent(a: Vector4, b: Vector4, c: Vector4): void { this.m_tan_a = a; this.m_tan_b = b; this.m_tan_c = c; this.m_tan_set = true; }

  /** Splits the triangle by the plane into the result; true when it was split. */
  Split(plane: Sl_Plane, result: Sl_SplitResult): boolean {
    // Intersect_3 clears the result first, so pieces of the previous triangle have to be taken out
    // before the next split.
    Sl_Intersector.Intersect_3(plane, this, result);
    return result.isValid;
  }

  /** The weights of the three corners at p. */
  Barycentric(p: Vector3): Vec3 {
    const a = this.m_pos_a, b = this.m_pos_b, c = this.m_pos_c;
    // The length of this cross product is twice the triangle's area, and each of its components
    // is, up to sign, twice the area of the triangle seen along that axis.
    const n = Vector3.cross(Vector3.subtract(b, a, Sl_Triangle._e1), Vector3.subtract(c, a, Sl_Triangle._e2), new Vec3());
    const ax = Math.abs(n.x), ay = Math.abs(n.y), az = Math.abs(n.z);
    const T = Sl_Intersector.TriArea2D;
    let u: number, v: number;
    // The axis with the largest component is dropped, which gives the biggest flat triangle and
    // keeps the divisor as far from zero as it can be.
    if (ax >= ay && ax >= az) {
      const f = 1 / n.x;
      u = T(p.y, p.z, b.y, b.z, c.y, c.z) * f;
      v = T(p.y, p.z, c.y, c.z, a.y, a.z) * f;
    } else if (ay >= ax && ay >= az) {
      // Seen in x and z the turn is opposite to the sign of n.y, hence the minus. For (0, 0, 0),
      // (2, 0, 0), (0, 0, 2) n.y is -4 and f is 0.25. The point (1, 0, 0.5) then gets u = 1 × 0.25
      // and v = 2 × 0.25, leaving 0.25 for the third corner.
      const f = 1 / -n.y;
      u = T(p.x, p.z, b.x, b.z, c.x, c.z) * f;
      v = T(p.x, p.z, c.x, c.z, a.x, a.z) * f;
    } else {
      const f = 1 / n.z;
      u = T(p.x, p.y, b.x, b.y, c.x, c.y) * f;
      v = T(p.x, p.y, c.x, c.y, a.x, a.y) * f;
    }
    // The third weight is what remains to 1, so the weights sum to 1 even for a point slightly
    // outside. The cross product's vector is reused for the result.
    return n.setValue(u, v, 1 - u - v);
  }

  GenerateUV(p: Vector3): Vec2 {
    if (!this.m_uv_set) return new Vec2(0, 0);
    const w = this.Barycentric(p), a = this.m_uv_a, b = this.m_uv_b, c = this.m_uv_c;
    return new Vec2(a.x * w.x + b.x * w.y + c.x * w.z, a.y * w.x + b.y * w.y + c.y * w.z);
  }

  /** The weighted corner normals, not normalised. */
  GenerateNormal(p: Vector3): Vec3 {
    if (!this.m_nor_set) return new Vec3(0, 0, 0);
    const w = this.Barycentric(p), a = this.m_nor_a, b = this.m_nor_b, c = this.m_nor_c;
    // All three sums are worked out before setValue writes, so w can hold both the weights and the
    // answer.
    return w.setValue(a.x * w.x + b.x * w.y + c.x * w.z, a.y * w.x + b.y * w.y + c.y * w.z, a.z * w.x + b.z * w.y + c.z * w.z);
  }

  GenerateTangent(p: Vector3): Vector4 {
    if (!this.m_tan_set) return new Vector4(0, 0, 0, 0);
    const w = this.Barycentric(p), a = this.m_tan_a, b = this.m_tan_b, c = this.m_tan_c;
    return new Vector4(
      a.x * w.x + b.x * w.y + c.x * w.z, a.y * w.x + b.y * w.y + c.y * w.z,
      a.z * w.x + b.z * w.y + c.z * w.z, a.w * w.x + b.w * w.y + c.w * w.z,
    );
  }

  /** Tangents from the texture coordinates, perpendicular to each corner's (normalised) normal. */
  ComputeTangents(): void {
    // Both channels are needed: texture coordinates give the direction and normals the plane to
    // lay it in. Without either, the tangent flag stays as it was.
    if (!this.m_nor_set || !this.m_uv_set) return;
    const a = this.m_pos_a, b = this.m_pos_b, c = this.m_pos_c;
    const e1 = Vector3.subtract(b, a, Sl_Triangle._e1), e2 = Vector3.subtract(c, a, Sl_Triangle._e2);
    const s1 = this.m_uv_b.x - this.m_uv_a.x, t1 = this.m_uv_b.y - this.m_uv_a.y;
    const s2 = this.m_uv_c.x - this.m_uv_a.x, t2 = this.m_uv_c.y - this.m_uv_a.y;
    // The inverse determinant of the 2 × 2 system that writes both edges as uv steps along two
    // unknown directions. Solving it gives sdir, the way u grows, and tdir, the way v grows.
    const r = 1 / (s1 * t2 - s2 * t1);
    const sdir = new Vec3((t2 * e1.x - t1 * e2.x) * r, (t2 * e1.y - t1 * e2.y) * r, (t2 * e1.z - t1 * e2.z) * r);
    const tdir = new Vec3((s1 * e2.x - s2 * e1.x) * r, (s1 * e2.y - s2 * e1.y) * r, (s1 * e2.z - s2 * e1.z) * r);
    const one = (n: Vector3): Vector4 => {
      // A new vector for each corner, because OrthoNormalize changes its arguments and sdir is
      // needed unchanged for the next one. The corner's normal itself comes out at unit length.
      const t = new Vec3(sdir.x, sdir.y, sdir.z);
      Vec3.OrthoNormalize(n, t);
      // The sign in w tells whether normal × tangent points along v or against it, so the third
      // axis can be rebuilt from normal and tangent even where the texture is mirrored.
      const w = Vector3.dot(Vector3.cross(n, t, new Vec3()), tdir) < 0 ? -1 : 1;
      return new Vector4(t.x, t.y, t.z, w);
    };
    this.SetTangent(one(this.m_nor_a), one(this.m_nor_b), one(this.m_nor_c));
  }
}

/** A segment; nothing in the slicer uses it. */
export class Sl_Line {
  m_pos_a: Vec3;
  m_pos_b: Vec3;
  dist: number;
  sqrDist: number;
  constructor(a: Vector3, b: Vector3) {
    this.m_pos_a = new Vec3(a.x, a.y, a.z);
    this.m_pos_b = new Vec3(b.x, b.y, b.z);
    // Taken from the points as given at construction; changing an end later does not update either
    // length.
    this.sqrDist = Vector3.distanceSquared(a, b);
    this.dist = Math.sqrt(this.sqrDist);
  }
  get positionA(): Vec3 { return this.m_pos_a; }
  get positionB(): Vec3 { return this.m_pos_b; }
}

/** A rectangle of texture space that cap texture coordinates are put into. */
export class Sl_TextureRegion {
  constructor(public pos_start_x = 0, public pos_start_y = 0, public pos_end_x = 1, public pos_end_y = 1) {}
  get startX(): number { return this.pos_start_x; }
  get startY(): number { return this.pos_start_y; }
  get endX(): number { return this.pos_end_x; }
  get endY(): number { return this.pos_end_y; }
  get start(): Vec2 { return new Vec2(this.pos_start_x, this.pos_start_y); }
  get end(): Vec2 { return new Vec2(this.pos_end_x, this.pos_end_y); }
  Map_1(uv: Vector2): Vec2 { return this.mapUV(uv.x, uv.y); }
  mapUV(u: number, v: number): Vec2 {
    // A straight blend without clamping: in a region from 0.5 to 1, u = 0.5 gives 0.75, and a u
    // beyond 1 lands beyond the region.
    return new Vec2(this.pos_start_x + u * (this.pos_end_x - this.pos_start_x), this.pos_start_y + v * (this.pos_end_y - this.pos_start_y));
  }
}

/** What splitting one triangle gave; one object serves every triangle of a slice. */
export class Sl_SplitResult {
  upperHull: Sl_Triangle[] = [];
  lowerHull: Sl_Triangle[] = [];
  /**
   * The three arrays are never shortened, so entries past the counts are left over from earlier
   * triangles. Read them up to the counts, not to their length.
   */
  intersection_pt: Vec3[] = [];
  upperHullCount = 0;
  lowerCount = 0;
  pointCount = 0;
  isValid = false;

  get points(): Vec3[] { return this.intersection_pt; }

  /**
   * Only adding a triangle makes the result valid; cut points alone do not.
   */
  AddUpperHull(t: Sl_Triangle): this { this.upperHull[this.upperHullCount++] = t; this.isValid = true; return this; }
  AddLowerHull(t: Sl_Triangle): this { this.lowerHull[this.lowerCount++] = t; this.isValid = true; return this; }
  /**
   * The point is copied, so the record stays put if the caller's vector changes.
   */
  AddIntersectionPoint(p: Vector3): void { this.intersection_pt[this.pointCount++] = new Vec3(p.x, p.y, p.z); }

  clear(): void {
    this.upperHullCount = this.lowerCount = this.pointCount = 0;
    this.isValid = false;
  }
}

/**
 * The triangles of one source submesh, sorted by side. Slice_2 fills the lists and CreateHull
 * turns one side of them into a mesh.
 */
export class SlicedSubmesh {
  upperHull: Sl_Triangle[] = [];
  lowerHull: Sl_Triangle[] = [];
  constructor(public vertexDeclaration: VertexDeclaration) {}
  /**
   * One triangle can speak for the rest because a slice gives every triangle the same channels.
   */
  private get first(): Sl_Triangle | undefined { return this.upperHull[0] ?? this.lowerHull[0]; }
  get hasUV(): boolean { return this.first?.hasUV ?? false; }
  get hasNormal(): boolean { return this.first?.hasNormal ?? false; }
  get hasTangent(): boolean { return this.first?.hasTangent ?? false; }
  /**
   * True when the plane leaves triangles on both sides of this submesh, even if none of them was
   * actually cut.
   */
  get isValid(): boolean { return this.upperHull.length > 0 && this.lowerHull.length > 0; }
}

/** A cut point and its projection on two axes of the plane. */
export class Sl_MappedPoint {
  originalValue: Vec3;
  mapped: Vec2;
  constructor(p: Vector3, u: Vector3, v: Vector3) {
    // The space position travels along with the flat one, so hull corners need not be computed
    // back from two coordinates.
    this.originalValue = new Vec3(p.x, p.y, p.z);
    this.mapped = new Vec2(Vector3.dot(p, u), Vector3.dot(p, v));
  }
  get mappedValue(): Vec2 { return this.mapped; }
}

/** Position, normal, two texture coordinates and a tangent: fourteen floats. */
const EMPTY_LAYOUT = 'POSITION,NORMAL,UV,UV1,TANGENT';

/**
 * The two meshes of a slice and the means to turn them into sprites. With a source sprite the hull
 * takes over its local transform and materials; without one it gets neither.
 */
export class Sl_HullPair {
  constructor(public upperHull: Mesh | null, public lower_hull: Mesh | null) {}
  get lowerHull(): Mesh | null { return this.lower_hull; }

  CreateUpperHull(source?: MeshSprite3D | null, crossMaterial: Material | null = null): MeshSprite3D | null {
    return source ? this.CreateUpperHull_2(source, crossMaterial) : Sl_HullPair.CreateEmptyObject('Upper_Hull', this.upperHull);
  }

  CreateLowerHull(source?: MeshSprite3D | null, crossMaterial: Material | null = null): MeshSprite3D | null {
    return source ? this.CreateLowerHull_2(source, crossMaterial) : Sl_HullPair.CreateEmptyObject('Lower_Hull', this.lower_hull);
  }

  CreateUpperHull_2(source: MeshSprite3D, crossMaterial: Material | null): MeshSprite3D | null {
    return Sl_HullPair.dress(Sl_HullPair.CreateEmptyObject('Upper_Hull', this.upperHull), source, crossMaterial);
  }

  CreateLowerHull_2(source: MeshSprite3D, crossMaterial: Material | null): MeshSprite3D | null {
    return Sl_HullPair.dress(Sl_HullPair.CreateEmptyObject('Lower_Hull', this.lower_hull), source, crossMaterial);
  }

  /** A sprite of the mesh, in no scene; none without a mesh. */
  static CreateEmptyObject(name: string, mesh: Mesh | null): MeshSprite3D | null {
    return mesh ? new MeshSprite3D(mesh, name) : null;
  }

  /** An all-zero mesh of vertices and triangles; nothing in the slicer uses it. */
  static CreateEmptyMesh(vertexCount: number, triangleCount: number, layout: VertexDeclaration = new VertexDeclaration(EMPTY_LAYOUT)): Mesh {
    const zero = { x: 0, y: 0, z: 0 };
    // Every vertex is the same zero object, and the indices are zero as well, so each triangle
    // refers to vertex 0 three times.
    return MeshKit.Build(layout, Array.from({ length: vertexCount }, () => zero), [new Uint16Array(triangleCount * 3)]);
  }

  /** The source's local transform and materials; the cap's material follows when the hull has a submesh more. */
  private static dress(hull: MeshSprite3D | null, source: MeshSprite3D, cross: Material | null): MeshSprite3D | null {
    if (!hull) return null;
    const s = source.transform, t = hull.transform;
    // Clones keep the hull's transform apart from the source's. Only local values are taken, so
    // the hull lines up with the source once it is put under the same parent.
    t.localPosition = s.localPosition.clone();
    t.localRotation = s.localRotation.clone();
    t.localScale = s.localScale.clone();
    const mats = source.meshRenderer.sharedMaterials;
    const srcMesh = source.meshFilter.sharedMesh;
    // The counts differ when the cap opened a submesh of its own. If it joined the submesh of an
    // existing material, they are equal and the list already fits.
    if (srcMesh && srcMesh.subMeshCount !== hull.meshFilter.sharedMesh!.subMeshCount) {
      // without a cap material the cap shows in the first one rather than not at all
      const cap = cross ?? mats[0] ?? null;
      if (cap) mats.push(cap);
    }
    hull.meshRenderer.sharedMaterials = mats;
    return hull;
  }
}

export class Sl_Intersector {
  static IntersectLine(plane: Sl_Plane, line: Sl_Line, out: Vector3): boolean {
    return Sl_Intersector.Intersect_2(plane, line.positionA, line.positionB, out);
  }

  /** Where segment a–b crosses the plane (a little beyond its ends counts); out (0, 0, 0) when it does not. */
  static Intersect_2(plane: Sl_Plane, a: Vector3, b: Vector3, out: Vector3): boolean {
    const n = plane.normal;
    const dx = b.x - a.x, dy = b.y - a.y, dz = b.z - a.z;
    // The fraction of the way from a to b. For a segment parallel to the plane the divisor is 0,
    // and the quotient is infinite or not a number; either way the range test below fails.
    const t = (plane.distance - Vector3.dot(n, a)) / (n.x * dx + n.y * dy + n.z * dz);
    // The tolerance is a share of the segment's length here, not a distance: on a segment 10 long
    // it allows 0.001 beyond each end.
    if (t >= -Tolerance && t <= 1 + Tolerance) {
      out.setValue(a.x + t * dx, a.y + t * dy, a.z + t * dz);
      return true;
    }
    out.setValue(0, 0, 0);
    return false;
  }

  /** Twice the signed area, positive for a counter-clockwise turn. */
  static TriArea2D(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): number {
    return (x1 - x2) * (y2 - y3) - (x2 - x3) * (y1 - y2);
  }

  /**
   * Sorts the triangle into one of a few cases and adds its pieces to the result. If no split
   * applies or a crossing is not found, the result stays empty and the caller handles the triangle
   * whole. Every piece lists its corners in the turning order of the original, so faces keep their
   * direction.
   */
  static Intersect_3(plane: Sl_Plane, tri: Sl_Triangle, result: Sl_SplitResult): void {
    result.clear();
    const S = sides();
    const A = tri.positionA, B = tri.positionB, C = tri.positionC;
    const sa = plane.SideOf(A), sb = plane.SideOf(B), sc = plane.SideOf(C);
    if (sa === sb && sb === sc) return;
    const on = (sa === S.ON ? 1 : 0) + (sb === S.ON ? 1 : 0) + (sc === S.ON ? 1 : 0);
    // With two corners on the plane an edge lies in it and nothing is left to cut. The next three
    // lines drop triangles that only touch the plane with one corner.
    if (on >= 2) return;
    if (sa === S.ON && sb === sc) return;
    if (sb === S.ON && sa === sc) return;
    if (sc === S.ON && sa === sb) return;
    // New for each triangle, because the pieces hold these very vectors as corners and outlive the
    // call. Shared scratch points would move the pieces already collected.
    const K = new Vec3(), K2 = new Vec3();
    const make = (a: Vector3, b: Vector3, c: Vector3): Sl_Triangle => cutTriangle(tri, a, b, c);
    // The lists are named for the case where the flag is true; when it is false they trade places,
    // so each case below is written only once.
    const put = (up: boolean, upper: Sl_Triangle[], lower: Sl_Triangle[]): void => {
      for (const t of up ? upper : lower) result.AddUpperHull(t);
      for (const t of up ? lower : upper) result.AddLowerHull(t);
    };
    // one corner on the plane: K on the edge across from it, two triangles
    const cutOn = (p: Vector3, q: Vector3, on: Vector3): boolean => {
      if (!Sl_Intersector.Intersect_2(plane, p, q, K)) return false;
      result.AddIntersectionPoint(K);
      result.AddIntersectionPoint(on);
      return true;
    };
    // Here B and C are known to lie on opposite sides, so B's side alone decides which piece is
    // the upper one.
    if (sa === S.ON) { if (cutOn(B, C, A)) put(sb === S.UP, [make(A, B, K)], [make(A, K, C)]); return; }
    if (sb === S.ON) { if (cutOn(A, C, B)) put(sa === S.UP, [make(A, B, K)], [make(K, B, C)]); return; }
    if (sc === S.ON) { if (cutOn(A, B, C)) put(sa === S.UP, [make(A, K, C)], [make(K, B, C)]); return; }
    const upA = sa === S.UP;
    if (sa !== sb && Sl_Intersector.Intersect_2(plane, A, B, K)) {
      // B is alone on its side. For A (0, 0, 0), B (2, 0, 0), C (0, 0, 2) and the plane x = 1, K
      // is (1, 0, 0) and K2 is (1, 0, 1). The triangle K, B, K2 goes up, and the four-cornered
      // rest is divided along A–K2.
      if (sc === sa) {
        if (!Sl_Intersector.Intersect_2(plane, B, C, K2)) return;
        result.AddIntersectionPoint(K); result.AddIntersectionPoint(K2);
        const t1 = make(K, B, K2), t2 = make(A, K, K2), t3 = make(A, K2, C);
        put(upA, [t2, t3], [t1]);
        return;
      }
      // A is alone: no corner is on the plane here, so C has to share B's side. The rest is
      // divided along K–C.
      if (!Sl_Intersector.Intersect_2(plane, A, C, K2)) return;
      result.AddIntersectionPoint(K); result.AddIntersectionPoint(K2);
      const t1 = make(A, K, K2), t2 = make(K, B, C), t3 = make(K2, K, C);
      put(upA, [t1], [t2, t3]);
      return;
    }
    // A and B share a side and C is alone. K is now on C–A and K2 on C–B, and the rest is divided
    // along A–K2.
    if (!Sl_Intersector.Intersect_2(plane, C, A, K) || !Sl_Intersector.Intersect_2(plane, C, B, K2)) return;
    result.AddIntersectionPoint(K); result.AddIntersectionPoint(K2);
    const t1 = make(K, K2, C), t2 = make(A, K2, K), t3 = make(A, B, K2);
    put(upA, [t2, t3], [t1]);
  }
}

/**
 * A new triangle of the corners given (corners of the split triangle, or cut points), each
 * carrying the split triangle's texture coordinate, normal and tangent there.
 */
function cutTriangle(src: Sl_Triangle, a: Vector3, b: Vector3, c: Vector3): Sl_Triangle {
  const t = new Sl_Triangle(a, b, c);
  // Corners are recognised by identity, not by position. A cut point gives -1 even if it falls on
  // a corner, and its values are then interpolated.
  const corner = (p: Vector3): 0 | 1 | 2 | -1 => (p === src.positionA ? 0 : p === src.positionB ? 1 : p === src.positionC ? 2 : -1);
  const ka = corner(a), kb = corner(b), kc = corner(c);
  // A channel the source lacks is left unset, so the pieces carry the same channels as the
  // triangle they come from.
  if (src.hasUV) {
    const uv = (k: number, p: Vector3): Vector2 => (k === 0 ? src.uvA : k === 1 ? src.uvB : k === 2 ? src.uvC : src.GenerateUV(p));
    t.SetUV(uv(ka, a), uv(kb, b), uv(kc, c));
  }
  if (src.hasNormal) {
    const n = (k: number, p: Vector3): Vector3 => (k === 0 ? src.normalA : k === 1 ? src.normalB : k === 2 ? src.normalC : src.GenerateNormal(p));
    t.SetNormal(n(ka, a), n(kb, b), n(kc, c));
  }
  if (src.hasTangent) {
    const g = (k: number, p: Vector3): Vector4 => (k === 0 ? src.tangentA : k === 1 ? src.tangentB : k === 2 ? src.tangentC : src.GenerateTangent(p));
    t.SetTangent(g(ka, a), g(kb, b), g(kc, c));
  }
  return t;
}

const UP = new Vec3(0, 1, 0), FWD = new Vec3(0, 0, 1);

/**
 * Builds the cap: projects the cut points onto the plane, finds their convex hull by the monotone
 * chain method and fans it into triangles. It returns false, with nothing added to out, when the
 * hull has fewer than three corners.
 */
export class Sl_Triangulator {
  static MonotoneChain(points: Vector3[], normal: Vector3, out: Sl_Triangle[], region?: Sl_TextureRegion | null): boolean {
    return Sl_Triangulator.MonotoneChain_2(points, normal, out, region ?? new Sl_TextureRegion(0, 0, 1, 1));
  }

  /** The convex hull of the points in the plane, fanned from its first corner. */
  static MonotoneChain_2(points: Vector3[], normal: Vector3, out: Sl_Triangle[], region: Sl_TextureRegion): boolean {
    const count = points.length;
    if (count < 3) return false;
    const u = Vector3.normalize(Vector3.cross(normal, UP, new Vec3()), new Vec3());
    // A normal along the up axis makes the first cross product zero. For (0, 1, 0) this gives u =
    // (1, 0, 0), and v below becomes (0, 0, 1).
    if (Vec3.isZero(u, true)) Vector3.normalize(Vector3.cross(normal, FWD, u), u);
    // With this order u × v points against the normal, so triangles that turn counter-clockwise in
    // (u, v) face away from it. CreateHull depends on that when it orders the cap's corners.
    const v = Vector3.cross(u, normal, new Vec3());
    const mapped: Sl_MappedPoint[] = [];
    let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
    for (const p of points) {
      const m = new Sl_MappedPoint(p, u, v);
      mapped.push(m);
      const { x, y } = m.mapped;
      if (x < minX) minX = x; if (x > maxX) maxX = x;
      if (y < minY) minY = y; if (y > maxY) maxY = y;
    }
    // The chain needs the points from left to right, with ties ordered by the second coordinate.
    // Sorting also brings identical points together.
    mapped.sort((a, b) => (a.mapped.x - b.mapped.x) || (a.mapped.y - b.mapped.y));
    const T = Sl_Intersector.TriArea2D;
    const turn = (o: Sl_MappedPoint, a: Sl_MappedPoint, b: Sl_MappedPoint): number => T(o.mapped.x, o.mapped.y, a.mapped.x, a.mapped.y, b.mapped.x, b.mapped.y);
    const hull: Sl_MappedPoint[] = [];
    for (const p of mapped) {
      // The last corner goes when it makes no left turn. Zero counts too, which removes points
      // along a straight edge and the repeated cut points that neighbouring triangles leave on a
      // shared edge.
      while (hull.length >= 2 && turn(hull[hull.length - 2], hull[hull.length - 1], p) <= 0) hull.pop();
      hull.push(p);
    }
    const lower = hull.length;
    // The way back along the other side. It begins at the last point but one, since the last
    // already ends the first chain.
    for (let i = count - 2; i >= 0; i--) {
      const p = mapped[i];
      // The limit protects the first chain: only corners added on the way back may be removed.
      while (hull.length > lower && turn(hull[hull.length - 2], hull[hull.length - 1], p) <= 0) hull.pop();
      hull.push(p);
    }
    // The way back ends at the starting point, so that point is in the list twice and one is taken
    // off.
    const m = hull.length - 1;
    // Past this check the corners are not all on one line, so width and height are both above zero
    // for the divisions below.
    if (m < 3) return false;
    const w = maxX - minX, h = maxY - minY;
    const uvOf = (p: Sl_MappedPoint): Vec2 => region.Map_1(new Vec2((p.mapped.x - minX) / w, (p.mapped.y - minY) / h));
    // A fan of m corners has m - 2 triangles, so a square gives (0, 1, 2) and (0, 2, 3).
    for (let k = 1; k <= m - 2; k++) {
      const a = hull[0], b = hull[k], c = hull[k + 1];
      const t = new Sl_Triangle(a.originalValue, b.originalValue, c.originalValue);
      t.SetUV(uvOf(a), uvOf(b), uvOf(c));
      // All corners share the caller's vector, and ComputeTangents normalises it in place. During
      // a slice that is the plane's own normal, which by then has sorted every triangle.
      t.SetNormal(normal, normal, normal);
      t.ComputeTangents();
      out.push(t);
    }
    return true;
  }
}

/** Which channels of a mesh a slice reads: those with one entry per position. */
function channels(mesh: Mesh): { uv: boolean; normal: boolean; tangent: boolean } {
  const n = mesh.vertexCount;
  return {
    uv: !!mesh.uvs && mesh.uvs.length === n * 2,
    normal: !!mesh.normals && mesh.normals.length === n * 3,
    tangent: !!mesh.tangents && mesh.tangents.length === n * 4,
  };
}

/** The mesh's vertex layout; one made of its channels when it has none. */
function layoutOf(mesh: Mesh): VertexDeclaration {
  const d = mesh.vertexDeclaration;
  if (d instanceof VertexDeclaration) return d;
  if (d) return new VertexDeclaration(d.elements.map((e) => e.name).join(','));
  const c = channels(mesh), names = ['POSITION'];
  if (c.normal) names.push('NORMAL');
  if (c.uv) names.push('UV');
  if (c.tangent) names.push('TANGENT');
  return new VertexDeclaration(names.join(','));
}

/** Writes one vertex channel into the mesh's interleaved data (when its layout has it). */
function writeChannel(mesh: Mesh, name: string, data: Float32Array, size: number): void {
  const decl = mesh.vertexDeclaration, bytes = mesh.vertexData;
  const e = decl?.elements.find((x) => x.name === name);
  if (!decl || !bytes || !e) return;
  // Stride and offset are in bytes and become float positions. With a stride of 32 and an offset
  // of 24, the first value of vertex 1 goes to 1 × 8 + 6 = 14.
  const f = new Float32Array(bytes), stride = decl.stride / 4, off = e.offset / 4, n = Math.floor(bytes.byteLength / decl.stride);
  for (let v = 0; v < n; v++) for (let j = 0; j < size; j++) f[v * stride + off + j] = data[v * size + j];
}

/**
 * Runs a slice in the mesh's local space: SliceObject checks the sprite and picks the cap's
 * submesh, Slice_2 sorts and cuts the triangles, Triangulate makes the cap, and CreateHull builds
 * one mesh for each side.
 */
export class Slicer {
  static SliceObject(sprite: MeshSprite3D | null, plane: Sl_Plane, region: Sl_TextureRegion, crossMaterial: Material | null): Sl_HullPair | null {
    const filter = sprite?.meshFilter, renderer = sprite?.meshRenderer, mesh = filter?.sharedMesh;
    if (!sprite || !filter || !renderer || !mesh) return null;
    const mats = renderer.sharedMaterials;
    // Materials and submeshes are matched by index, so the cap's place cannot be worked out when
    // their numbers differ.
    if (mats.length !== mesh.subMeshCount) return null;
    // One past the last submesh means a new one for the cap. This also holds when no cap material
    // is given or the sprite does not use it.
    let cross = mats.length;
    if (crossMaterial) {
      const i = mats.indexOf(crossMaterial);
      if (i >= 0) cross = i;
    }
    return Slicer.Slice_2(mesh, plane, region, cross);
  }

  static Slice_2(mesh: Mesh | null, plane: Sl_Plane, region: Sl_TextureRegion, crossIndex: number): Sl_HullPair | null {
    if (!mesh) return null;
    const pos = mesh.getPositions([]), use = channels(mesh);
    const uvs = use.uv ? mesh.uvs! : null, nor = use.normal ? mesh.normals! : null, tan = use.tangent ? mesh.tangents! : null;
    const uvAt = (i: number) => new Vec2(uvs![i * 2], uvs![i * 2 + 1]);
    const norAt = (i: number) => new Vec3(nor![i * 3], nor![i * 3 + 1], nor![i * 3 + 2]);
    const tanAt = (i: number) => new Vector4(tan![i * 4], tan![i * 4 + 1], tan![i * 4 + 2], tan![i * 4 + 3]);
    const layout = layoutOf(mesh), S = sides();
    const result = new Sl_SplitResult();
    const cuts: Vec3[] = [];
    const subs: SlicedSubmesh[] = [];
    const idx = mesh.indices;
    for (const sm of mesh.subMeshes) {
      const sub = new SlicedSubmesh(layout);
      subs.push(sub);
      // An incomplete triangle at the end of a submesh is left out.
      for (let t = sm.start; t + 2 < sm.start + sm.count; t += 3) {
        const i = idx[t], j = idx[t + 1], k = idx[t + 2];
        const T = new Sl_Triangle(pos[i], pos[j], pos[k]);
        if (uvs) T.SetUV(uvAt(i), uvAt(j), uvAt(k));
        if (nor) T.SetNormal(norAt(i), norAt(j), norAt(k));
        if (tan) T.SetTangent(tanAt(i), tanAt(j), tanAt(k));
        // The result object serves the next triangle too, so its pieces are moved out here, up to
        // the counts.
        if (T.Split(plane, result)) {
          for (let n = 0; n < result.upperHullCount; n++) sub.upperHull.push(result.upperHull[n]);
          for (let n = 0; n < result.lowerCount; n++) sub.lowerHull.push(result.lowerHull[n]);
          for (let n = 0; n < result.pointCount; n++) cuts.push(new Vec3(result.points[n].x, result.points[n].y, result.points[n].z));
          continue;
        }
        // The last corner off the plane decides. If all three are on it, the side stays ON and the
        // triangle joins the upper hull.
        let side = S.ON;
        for (const p of [T.positionA, T.positionB, T.positionC]) {
          const s = plane.SideOf(p);
          if (s !== S.ON) side = s;
        }
        (side === S.BELOW ? sub.lowerHull : sub.upperHull).push(T);
      }
    }
    // One submesh with triangles on both sides is enough for a slice; without any there is no pair
    // at all.
    if (!subs.some((s) => s.isValid)) return null;
    // Cut points from all submeshes are pooled, so the whole mesh gets a single cap. With fewer
    // than three, or all on one line, the cap is null and the hulls stay open.
    return Slicer.CreateFrom_1(subs, Slicer.Triangulate(cuts, plane.normal, region), crossIndex);
  }

  static CreateFrom_1(subs: SlicedSubmesh[], cap: Sl_Triangle[] | null, crossIndex: number): Sl_HullPair {
    let up = 0, low = 0;
    for (const s of subs) { up += s.upperHull.length; low += s.lowerHull.length; }
    return new Sl_HullPair(Slicer.CreateUpperHull(subs, up, cap, crossIndex), Slicer.CreateLowerHull(subs, low, cap, crossIndex));
  }

  static CreateUpperHull(subs: SlicedSubmesh[], count: number, cap: Sl_Triangle[] | null, crossIndex: number): Mesh | null {
    return Slicer.CreateHull(subs, count, cap, crossIndex, true);
  }

  static CreateLowerHull(subs: SlicedSubmesh[], count: number, cap: Sl_Triangle[] | null, crossIndex: number): Mesh | null {
    return Slicer.CreateHull(subs, count, cap, crossIndex, false);
  }

  /**
   * Builds one side's mesh. The count must be the number of that side's triangles over all
   * submeshes, because the channel arrays are sized from it; a side without triangles gives null.
   */
  static CreateHull(subs: SlicedSubmesh[], count: number, cap: Sl_Triangle[] | null, crossIndex: number, upper: boolean): Mesh | null {
    if (count <= 0 || !subs.length) return null;
    const caps = cap ?? [];
    const n = 3 * (count + caps.length);
    const first = subs[0], hasUV = first.hasUV, hasNormal = first.hasNormal, hasTangent = first.hasTangent;
    const positions: Vec3[] = [];
    const uv = new Float32Array(n * 2), nor = new Float32Array(n * 3), tan = new Float32Array(n * 4);
    const lists: number[][] = [];
    // Adds one vertex and returns its index. Positions and channel arrays grow in step, so index v
    // means the same vertex in each of them.
    const vertex = (p: Vector3, t: Vector2, nm: Vector3, g: Vector4, flip: boolean): number => {
      const v = positions.length;
      positions.push(new Vec3(p.x, p.y, p.z));
      uv[v * 2] = t.x; uv[v * 2 + 1] = t.y;
      const s = flip ? -1 : 1;
      nor[v * 3] = nm.x * s; nor[v * 3 + 1] = nm.y * s; nor[v * 3 + 2] = nm.z * s;
      tan[v * 4] = g.x; tan[v * 4 + 1] = g.y; tan[v * 4 + 2] = g.z; tan[v * 4 + 3] = g.w;
      return v;
    };
    for (const s of subs) {
      // Each source submesh gets a list here, even an empty one, so the list positions still match
      // the source's materials.
      const list: number[] = [];
      for (const t of upper ? s.upperHull : s.lowerHull) {
        list.push(
          vertex(t.positionA, t.uvA, t.normalA, t.tangentA, false),
          vertex(t.positionB, t.uvB, t.normalB, t.tangentB, false),
          vertex(t.positionC, t.uvC, t.normalC, t.tangentC, false),
        );
      }
      lists.push(list);
    }
    if (caps.length) {
      const list: number[] = crossIndex >= lists.length ? [] : lists[crossIndex];
      // For a cap index past the end the lookup gives undefined, so the new list is added. An
      // existing list is simply extended with the cap's corners.
      if (list !== lists[crossIndex]) lists.push(list);
      for (const t of caps) {
        const a = vertex(t.positionA, t.uvA, t.normalA, t.tangentA, !upper);
        const b = vertex(t.positionB, t.uvB, t.normalB, t.tangentB, !upper);
        const c = vertex(t.positionC, t.uvC, t.normalC, t.tangentC, !upper);
        // As built, the cap faces against the plane normal, which is outward for the upper half.
        // The lower half needs the opposite, so its last two corners are swapped: for normal (1,
        // 0, 0) the upper cap faces -x and the lower one +x.
        if (upper) list.push(a, b, c); else list.push(a, c, b);
      }
    }
    const mesh = MeshKit.Build(first.vertexDeclaration, positions, lists);
    // The build received only positions and indices, so the other channels are written afterwards,
    // each only if the source triangles had it. Cap tangents are dropped in the same way when the
    // source has none.
    if (hasUV) writeChannel(mesh, 'UV', uv, 2);
    if (hasNormal) writeChannel(mesh, 'NORMAL', nor, 3);
    if (hasTangent) writeChannel(mesh, 'TANGENT', tan, 4);
    // This has to follow the writes above, or the uploaded vertices would lack their channels.
    mesh.uploadVertexData();
    return mesh;
  }

  static Triangulate(points: Vector3[], normal: Vector3, region: Sl_TextureRegion | null): Sl_Triangle[] | null {
    const out: Sl_Triangle[] = [];
    return Sl_Triangulator.MonotoneChain(points, normal, out, region) ? out : null;
  }
}

/**
 * Scratch matrix for SliceByPoint, filled anew on each call.
 */
const _m = new Matrix4x4();

/** The entry points: slice a mesh sprite by a transform, by a world point and normal, or by a local plane. */
export class Sl_SliceTools {
  /** Through the plane node's world position, with its up axis as the normal. */
  static SliceByTransform(sprite: MeshSprite3D, planeNode: Sprite3D, crossMaterial: Material | null = null, region: Vector4 | null = null): Sl_HullPair | null {
    const t = planeNode.transform;
    return Sl_SliceTools.SliceByPoint(sprite, t.position.clone(), t.getUp(new Vec3()), crossMaterial, region);
  }

  static SliceByPoint(sprite: MeshSprite3D, worldPoint: Vector3, worldNormal: Vector3, crossMaterial: Material | null = null, region: Vector4 | null = null): Sl_HullPair | null {
    // plane normals go to local space by the transpose of the world matrix's rotation and scale
    const e = sprite.transform.worldMatrix.elements, m = _m.elements;
    _m.identity();
    // Rows and columns trade places. A local point p lies on the world plane when n · (M p + t) is
    // the distance, and n · M p equals (Mᵀ n) · p, so the transpose gives the local normal even
    // under uneven scale. With scale (2, 1, 0.5), the direction (1, 1, 0) becomes (2, 1, 0).
    m[0] = e[0]; m[1] = e[4]; m[2] = e[8];
    m[4] = e[1]; m[5] = e[5]; m[6] = e[9];
    m[8] = e[2]; m[9] = e[6]; m[10] = e[10];
    const n = M4.MultiplyVector(_m, worldNormal, new Vec3());
    // Scale has changed the length, and SideOf needs a unit normal for its tolerance to be a
    // distance. It must happen before the plane is made, because the plane's distance is computed
    // from this normal.
    Vector3.normalize(n, n);
    const p = TR3.InverseTransformPoint(sprite.transform, worldPoint, new Vec3());
    return Sl_SliceTools.Slice_4(sprite, new Sl_Plane().initByPointNormal(p, n), crossMaterial, region);
  }

  /** The plane in the sprite's local space; region (start x, start y, end x, end y), all of texture space by default. */
  static Slice_4(sprite: MeshSprite3D, plane: Sl_Plane, crossMaterial: Material | null = null, region: Vector4 | null = null): Sl_HullPair | null {
    const r = region ? new Sl_TextureRegion(region.x, region.y, region.z, region.w) : new Sl_TextureRegion(0, 0, 1, 1);
    return Slicer.SliceObject(sprite, plane, r, crossMaterial);
  }
}
