// The framework's 2D and 3D vectors: the engine's vectors plus the static helpers of planar
// mapping, hit tests, steering and smoothing. Operations with an out write it and return it;
// the scratch values are shared, so none of these is re-entrant.
import { Vector2, Vector3, Vector4 } from '../../platform/engine/math';
import { Vec2MappingType, type XY, type XYZ } from './types';

const RAD2DEG = 180 / Math.PI;
const f4 = (n: number): string => n.toFixed(4);
/**
 * Holds the planar result of Vec3.ref2D until planeToVec3 has copied it into the caller's vector.
 */
const s2 = new Vector2();

export class Vec2 extends Vector2 {
  /**
   * _s0 and _s1 hold the two edge vectors of crossC at the same time, so they have to stay two
   * separate objects.
   */
  private static _s0 = new Vector2();
  private static _s1 = new Vector2();

  /**
   * Builds a new vector on each access, so a caller may change the result freely. In a hot loop,
   * read it once and keep it.
   */
  static get zero(): Vec2 { return new Vec2(0, 0); }
  static get one(): Vec2 { return new Vec2(1, 1); }

  static DStr(v: XY): string { return '[ ' + f4(v.x) + ' ' + f4(v.y) + ' ]'; }
  static toPoint(v: XY): Vector2 { return new Vector2(v.x, v.y); }

  /**
   * Both sums are computed before setValue writes, so out may be a or b itself.
   */
  static add(a: XY, b: XY, out: Vector2 = new Vec2()): Vector2 { return out.setValue(a.x + b.x, a.y + b.y); }
  static subtract(a: XY, b: XY, out: Vector2 = new Vec2()): Vector2 { return out.setValue(a.x - b.x, a.y - b.y); }

  /** Cross product of b − a and c − a. */
  static multiply(a: XY, b: XY, c: XY): number {
    // Twice the signed area of triangle a, b, c: positive when the turn from b to c about a goes
    // from +x towards +y. With a (0, 0), b (1, 0), c (0, 1) it is 1; swapping b and c gives −1.
    return (b.x - a.x) * (c.y - a.y) - (c.x - a.x) * (b.y - a.y);
  }
  static scalarLengthSquared(v: XY): number { return v.x * v.x + v.y * v.y; }
  static cross(a: XY, b: XY): number { return a.x * b.y - a.y * b.x; }
  static crossC(a: XY, b: XY, c: XY): number {
    const u = Vec2._s0.setValue(b.x - a.x, b.y - a.y);
    const v = Vec2._s1.setValue(c.x - a.x, c.y - a.y);
    return u.x * v.y - v.x * u.y;
  }

  /** Signed angle in radians at the vertex between the directions to a and to b. */
  static signedAngleAt(a: XY, o: XY, b: XY): number {
    const u = Vector2.normalize(new Vector2(a.x - o.x, a.y - o.y));
    const v = Vector2.normalize(new Vector2(b.x - o.x, b.y - o.y));
    // Rounding can push the dot product of two unit vectors slightly past 1, where acos returns
    // NaN, hence the clamp.
    const th = Math.acos(Math.max(-1, Math.min(1, u.x * v.x + u.y * v.y)));
    const d = Math.atan2(u.y, u.x) - Math.atan2(v.y, v.x);
    return d < 0 || d > Math.PI ? -th : th;
  }

  /**
   * Overwrites v unless inPlace is false, in which case v is left alone and a new Vec2 is
   * returned. A zero vector stays zero instead of being divided by 0. For example (3, 4) becomes
   * (0.6, 0.8).
   */
  static normalized<T extends Vector2>(v: T, inPlace = true): T | Vec2 {
    const l = Math.hypot(v.x, v.y);
    if (inPlace) {
      if (l > 0) v.setValue(v.x / l, v.y / l);
      return v;
    }
    return l > 0 ? new Vec2(v.x / l, v.y / l) : new Vec2(0, 0);
  }

  /**
   * A positive angle turns +x towards +y. The offset from c is rotated and c is added back: (2, 1)
   * about (1, 1) by π/2 has offset (1, 0), which turns to (0, 1) and gives (1, 2).
   */
  static rotateAround(p: XY, c: XY, angle: number, out: Vector2 = new Vec2()): Vector2 {
    const dx = p.x - c.x, dy = p.y - c.y, cs = Math.cos(angle), sn = Math.sin(angle);
    return out.setValue(c.x + dx * cs - dy * sn, c.y + dx * sn + dy * cs);
  }

  /**
   * The height goes to the axis the plane leaves out. With the default XZ mapping, (x, y) becomes
   * (x, height, y).
   */
  static toVec3(v: XY, height = 0, mapping: Vec2MappingType = Vec2MappingType.XZ): Vec3 {
    return planeToVec3(v.x, v.y, height, mapping, new Vec3());
  }

  /**
   * Takes plain numbers so that the Vec3 helpers can pass components picked from a plane without
   * building 2D vectors.
   */
  static _dSQ(x1: number, y1: number, x2: number, y2: number): number {
    const dx = x1 - x2, dy = y1 - y2;
    return dx * dx + dy * dy;
  }
  static distanceSquared(a: XY, b: XY): number { return Vec2._dSQ(a.x, a.y, b.x, b.y); }
  static distance(a: XY, b: XY): number { return Math.sqrt(Vec2._dSQ(a.x, a.y, b.x, b.y)); }

  /** Distance from p to the infinite line through a and b (Heron's formula). */
  static distToSeg(a: XY, b: XY, p: XY): number {
    // The three sides give the triangle's area, and the distance is its height over side ab: 2 ×
    // area / dab. Sides 4, 3, 5 give s = 6 and area √(6·2·3·1) = 6, so the height over the side of
    // 4 is 3.
    const dab = Vec2.distance(a, b), dap = Vec2.distance(a, p), dbp = Vec2.distance(b, p);
    const s = (dab + dap + dbp) / 2;
    // When p lies on the line the product should be 0 but may round to just below it; abs keeps
    // the square root from returning NaN. The points a and b must differ, because their distance
    // is the divisor.
    return (2 * Math.sqrt(Math.abs(s * (s - dab) * (s - dap) * (s - dbp)))) / dab;
  }

  static c2P(p: XY, c: XY, r: number): boolean { return Vec2._c2P(p.x, p.y, c.x, c.y, r); }
  /**
   * Compares squares to avoid a root. A point exactly on the circle counts as inside, and _c2S
   * relies on this for its end points.
   */
  static _c2P(px: number, py: number, cx: number, cy: number, r: number): boolean {
    return Vec2._dSQ(px, py, cx, cy) - r * r <= 0;
  }

  static c2S(a: XY, b: XY, c: XY, r: number): boolean { return Vec2._c2S(a.x, a.y, b.x, b.y, c.x, c.y, r); }
  /** True when the segment crosses the circle's outline. */
  static _c2S(x1: number, y1: number, x2: number, y2: number, cx: number, cy: number, r: number): boolean {
    // The end points settle two cases early: both inside means the outline is not crossed, exactly
    // one inside means it must be. Only two outside points need the line test below.
    const in1 = Vec2._c2P(x1, y1, cx, cy, r), in2 = Vec2._c2P(x2, y2, cx, cy, r);
    if (in1 && in2) return false;
    if (in1 || in2) return true;
    let u: number, v: number, w: number;
    // Writes the line through the segment as u·x + v·y + w = 0, with simpler coefficients for
    // vertical and horizontal segments.
    if (x1 === x2) { u = 1; v = 0; w = -x1; }
    else if (y1 === y2) { u = 0; v = 1; w = -y1; }
    else { u = y1 - y2; v = x2 - x1; w = x1 * y2 - y1 * x2; }
    const k = u * cx + v * cy + w;
    // k² / (u² + v²) is the squared distance from the centre to the line; multiplying out avoids
    // the division. A line that just touches the circle is not rejected here.
    if ((u * u + v * v) * r * r < k * k) return false;
    // The line is near enough, but the segment may end before reaching the circle. Both products
    // are positive only if the foot of the perpendicular falls between the end points. For (−2, 1)
    // to (2, 1) and a unit circle at the origin both are 8, so it is a hit.
    return (cx - x1) * (x2 - x1) + (cy - y1) * (y2 - y1) > 0 && (cx - x2) * (x1 - x2) + (cy - y2) * (y1 - y2) > 0;
  }

  /** Axis-aligned rectangle against circle. */
  static r2C(rect: { xMin: number; yMin: number; xMax: number; yMax: number }, c: XY, r: number): boolean {
    const { xMin, yMin, xMax, yMax } = rect, sx = c.x, sy = c.y;
    // The nearer vertical edge and, below, the nearer horizontal edge together give the offset to
    // the closest corner.
    const dx = Math.min(Math.abs(xMin - sx), Math.abs(xMax - sx));
    const dy = Math.min(Math.abs(yMin - sy), Math.abs(yMax - sy));
    // Catches a circle that reaches over a corner, which the two band tests below cannot see. Mere
    // contact does not count.
    if (dx * dx + dy * dy < r * r) return true;
    const mx = (xMin + xMax) / 2, my = (yMin + yMax) / 2;
    const hw = Math.abs(xMax - xMin) / 2, hh = Math.abs(yMax - yMin) / 2;
    // Each half widens the rectangle by r along one axis only. For x 0 to 4, y 0 to 2 and a circle
    // at (2, −0.5) with r = 1, the second half holds: 1.5 < 1 + 1 and 0 < 2.
    return (Math.abs(mx - sx) < hw + r && Math.abs(sy - my) < hh) || (Math.abs(my - sy) < hh + r && Math.abs(sx - mx) < hw);
  }

  /** Strictly inside the box with top-left (x1, y1) and bottom-right (x2, y2). */
  static _inBox(x1: number, y1: number, x2: number, y2: number, px: number, py: number): boolean {
    // The y axis points up here, so y1 is the larger bound. Points on an edge are outside.
    return x1 < px && px < x2 && y2 < py && py < y1;
  }

  /** Point in a possibly rotated rectangle: p1 top-left, p2 top-right (unused), p3 bottom-left, p4 bottom-right. */
  static _iIR(
    x1: number, y1: number, _x2: number, _y2: number, x3: number, y3: number,
    x4: number, y4: number, qx: number, qy: number,
  ): boolean {
    // Differing x values of p1 and p3 mean the left edge leans, so the box is rotated; within
    // 0.001 it is compared directly on the axes.
    if (Math.abs(x1 - x3) > 0.001) {
      // c and s are the cosine and sine of the bottom edge's angle. Turning p1, p4 and q back by
      // that angle lays the edge along +x, so the plain box test applies. p3 and p4 must not
      // coincide, since L divides.
      const L = Math.hypot(x4 - x3, y4 - y3), c = (x4 - x3) / L, s = (y4 - y3) / L;
      return Vec2._inBox(
        c * x1 + s * y1, -s * x1 + c * y1,
        c * x4 + s * y4, -s * x4 + c * y4,
        c * qx + s * qy, -s * qx + c * qy,
      );
    }
    return Vec2._inBox(x1, y1, x4, y4, qx, qy);
  }
  static isInRect(p1: XY, p2: XY, p3: XY, p4: XY, q: XY): boolean {
    return Vec2._iIR(p1.x, p1.y, p2.x, p2.y, p3.x, p3.y, p4.x, p4.y, q.x, q.y);
  }

  /**
   * The comparison is exact unless approx is set; then each component may be off by just under
   * 1e-6.
   */
  static isZero(v: XY, approx = false): boolean {
    return approx ? Math.abs(v.x) < 1e-6 && Math.abs(v.y) < 1e-6 : v.x === 0 && v.y === 0;
  }
  static isOne(v: XY, approx = false): boolean {
    return approx ? Math.abs(v.x - 1) < 1e-6 && Math.abs(v.y - 1) < 1e-6 : v.x === 1 && v.y === 1;
  }

  /** Reflection of (x, y) about the unit normal (nx, ny). */
  static _ref(x: number, y: number, nx: number, ny: number, out: Vector2 = new Vec2()): Vector2 {
    // k is minus twice the part of the vector along the normal. For (1, −1) and normal (0, 1), k
    // is 2 and the result is (1, 1). A normal that is not of unit length would scale this wrongly.
    const k = -2 * (x * nx + y * ny);
    return out.setValue(x + k * nx, y + k * ny);
  }
  static ref(v: XY, n: XY, out: Vector2 = new Vec2()): Vector2 { return Vec2._ref(v.x, v.y, n.x, n.y, out); }

  /**
   * t is not clamped, so values outside 0 to 1 extrapolate beyond a or b.
   */
  static lerp(a: XY, b: XY, t: number, out: Vector2 = new Vec2()): Vector2 {
    return out.setValue(a.x + t * (b.x - a.x), a.y + t * (b.y - a.y));
  }

  /** Spherical blend that also blends the lengths (the inputs are weighted, not their directions). */
  static slerp(a: XY, b: XY, t: number, out: Vector2 = new Vec2()): Vector2 {
    const la = Math.hypot(a.x, a.y), lb = Math.hypot(b.x, b.y);
    // A zero-length input has no direction; taking 1 makes the angle 0 and sends the call to the
    // linear blend.
    const d = la > 0 && lb > 0 ? (a.x * b.x + a.y * b.y) / (la * lb) : 1;
    const th = Math.acos(Math.max(-1, Math.min(1, d)));
    const s = Math.sin(th);
    // Parallel or opposite directions have no single turning plane: blend linearly.
    if (th === 0 || Math.abs(s) < 1e-6) return Vec2.lerp(a, b, t, out);
    // For (1, 0) and (0, 2) at t = 0.5 both weights are 0.7071, giving (0.7071, 1.4142) with
    // length 1.58. Vec3.slerp would give length 1.5, as it blends the lengths separately.
    const wa = Math.sin((1 - t) * th) / s, wb = Math.sin(t * th) / s;
    return out.setValue(a.x * wa + b.x * wb, a.y * wa + b.y * wb);
  }

  static min(a: XY, b: XY, out: Vector2 = new Vec2()): Vector2 { return out.setValue(Math.min(a.x, b.x), Math.min(a.y, b.y)); }
  static max(a: XY, b: XY, out: Vector2 = new Vec2()): Vector2 { return out.setValue(Math.max(a.x, b.x), Math.max(a.y, b.y)); }
}

/** First and second 2D components, then the third, of a 3D vector in a plane. */
function first(v: XYZ, m: Vec2MappingType): number { return m === Vec2MappingType.YZ ? v.y : v.x; }
/**
 * XZ and YZ both take z here. These pickers must stay the inverse of planeToVec3, or a trip to the
 * plane and back would swap axes.
 */
function second(v: XYZ, m: Vec2MappingType): number { return m === Vec2MappingType.XY ? v.y : v.z; }
function third(v: XYZ, m: Vec2MappingType): number {
  return m === Vec2MappingType.XY ? v.z : m === Vec2MappingType.YZ ? v.x : v.y;
}
function planeToVec3<T extends Vector3>(a: number, b: number, h: number, m: Vec2MappingType, out: T): T {
  if (m === Vec2MappingType.XY) return out.setValue(a, b, h);
  if (m === Vec2MappingType.YZ) return out.setValue(h, a, b);
  return out.setValue(a, h, b);
}

/**
 * Just the parts of a sprite that rectCorners reads; rotationEuler is in degrees.
 */
type Sprite3DLike = { transform: { position: XYZ; scale: XYZ; rotationEuler: XYZ } };

export class Vec3 extends Vector3 {
  /**
   * One argument fills all three components, and two reuse x for z: new Vec3(1, 2) is (1, 2, 1).
   * With none, the base constructor's values stay.
   */
  constructor(x?: number, y?: number, z?: number) {
    super();
    if (x === undefined) return;
    if (y === undefined) this.setValue(x, x, x);
    else if (z === undefined) this.setValue(x, y, x);
    else this.setValue(x, y, z);
  }

  /**
   * These frozen constants are shared, so never pass one as an out; the getters below return fresh
   * vectors for that.
   */
  static readonly Z: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, 0));
  static readonly ONE: Readonly<Vec3> = Object.freeze(new Vec3(1, 1, 1));
  static readonly FW: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, 1));
  static readonly UP: Readonly<Vec3> = Object.freeze(new Vec3(0, 1, 0));
  /**
   * RI is −x and LE is +x, so RI equals the getter negX and LE equals posX.
   */
  static readonly RI: Readonly<Vec3> = Object.freeze(new Vec3(-1, 0, 0));
  static readonly LE: Readonly<Vec3> = Object.freeze(new Vec3(1, 0, 0));
  static readonly DW: Readonly<Vec3> = Object.freeze(new Vec3(0, -1, 0));
  static readonly BK: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, -1));

  /**
   * Before a method here calls another, check that they do not use the same scratch vector.
   * AngleBetween and ClampMagnitude use none, which is why AngleP and SpringDamp can hand them
   * theirs.
   */
  private static _a = new Vector3();
  private static _b = new Vector3();
  private static _c = new Vector3();
  private static _d = new Vector3();
  private static _e = new Vector3();
  private static _v4 = new Vector4();

  static get zero(): Vec3 { return new Vec3(0, 0, 0); }
  static get one(): Vec3 { return new Vec3(1, 1, 1); }
  static get up(): Vec3 { return new Vec3(0, 1, 0); }
  static get down(): Vec3 { return new Vec3(0, -1, 0); }
  static get posX(): Vec3 { return new Vec3(1, 0, 0); }
  static get negX(): Vec3 { return new Vec3(-1, 0, 0); }
  static get forward(): Vec3 { return new Vec3(0, 0, 1); }
  static get back(): Vec3 { return new Vec3(0, 0, -1); }

  static DStr(v: XYZ): string { return '[ ' + f4(v.x) + ' ' + f4(v.y) + ' ' + f4(v.z) + ' ]'; }

  /** Normalises a in place; b becomes the unit vector perpendicular to a in the plane of a and b. */
  static OrthoNormalize(a: Vector3, b: Vector3): void {
    Vector3.normalize(a, a);
    // r is the unit normal of the plane of a and b, so r × a lies in that plane on b's side. For a
    // (1, 0, 0) and b (1, 1, 0), r is (0, 0, 1) and b becomes (0, 1, 0). Parallel inputs span no
    // plane.
    const r = Vector3.normalize(Vector3.cross(a, b, Vec3._a), Vec3._a);
    Vector3.cross(r, a, b);
  }

  /** Degrees in [0, 180]; a zero-length input gives 90. */
  static AngleBetween(a: XYZ, b: XYZ): number {
    const l = Math.hypot(a.x, a.y, a.z) * Math.hypot(b.x, b.y, b.z);
    let k = l === 0 ? 0 : (a.x * b.x + a.y * b.y + a.z * b.z) / l;
    // Keeps a rounding excess beyond ±1 from turning acos into NaN.
    k = Math.max(-1, Math.min(1, k));
    return (Math.acos(k) * 180) / Math.PI;
  }

  /**
   * Positive when a × b points along the axis: from +x to +y about +z gives 90, the reverse −90.
   * If the cross product has no part along the axis, the result is 0.
   */
  static SignedAngle(a: XYZ, b: XYZ, axis: XYZ): number {
    const c = Vector3.cross(a, b, Vec3._a);
    return Vec3.AngleBetween(a, b) * Math.sign(Vector3.dot(axis, c));
  }

  static div<T extends Vector3>(v: XYZ, d: number, out: T): T {
    const k = 1 / d;
    return out.setValue(v.x * k, v.y * k, v.z * k);
  }

  /** The angle in degrees at the vertex. */
  static AngleP(vertex: XYZ, a: XYZ, b: XYZ): number {
    // Both differences are alive while AngleBetween runs, so they need two different scratch
    // vectors.
    return Vec3.AngleBetween(Vector3.subtract(a, vertex, Vec3._b), Vector3.subtract(b, vertex, Vec3._c));
  }

  static abs(v: Vector3): void { v.setValue(Math.abs(v.x), Math.abs(v.y), Math.abs(v.z)); }

  /** Reflection about the unit normal n. */
  static ref(v: XYZ, n: XYZ, out: Vector3 = new Vec3()): Vector3 {
    const k = 2 * (v.x * n.x + v.y * n.y + v.z * n.z);
    return out.setValue(v.x - k * n.x, v.y - k * n.y, v.z - k * n.z);
  }

  /** Signed length of the projection of p − origin on the direction. */
  static ProjectDistance(p: XYZ, origin: XYZ, dir: XYZ): number {
    // dir need not be of unit length, since only its angle to d is used. For d (3, 4, 0) and dir
    // (2, 0, 0), that is 5 × 0.6 = 3.
    const d = Vector3.subtract(p, origin, Vec3._d);
    return d.length() * Math.cos((Vec3.AngleBetween(d, dir) * Math.PI) / 180);
  }

  static distanceSquared2D(a: XYZ, b: XYZ, m: Vec2MappingType = Vec2MappingType.XZ): number {
    return Vec2._dSQ(first(a, m), second(a, m), first(b, m), second(b, m));
  }
  static distance2D(a: XYZ, b: XYZ, m: Vec2MappingType = Vec2MappingType.XZ): number {
    return Math.sqrt(Vec3.distanceSquared2D(a, b, m));
  }
  /**
   * Heading from a to b, measured from the plane's second axis and negated. In XZ, a target
   * straight along +z gives 0 and one along +x gives −90.
   */
  static angle2D(a: XYZ, b: XYZ, m: Vec2MappingType = Vec2MappingType.XZ): number {
    return -Math.atan2(first(b, m) - first(a, m), second(b, m) - second(a, m)) * RAD2DEG;
  }

  static c2S(a: XYZ, b: XYZ, c: XYZ, r: number, m: Vec2MappingType = Vec2MappingType.XZ): boolean {
    return Vec2._c2S(first(a, m), second(a, m), first(b, m), second(b, m), first(c, m), second(c, m), r);
  }
  /**
   * The corners go in the order _iIR expects, which is also the order rectCorners returns.
   */
  static isInRect(p1: XYZ, p2: XYZ, p3: XYZ, p4: XYZ, q: XYZ, m: Vec2MappingType = Vec2MappingType.XZ): boolean {
    return Vec2._iIR(
      first(p1, m), second(p1, m), first(p2, m), second(p2, m), first(p3, m), second(p3, m),
      first(p4, m), second(p4, m), first(q, m), second(q, m),
    );
  }
  /**
   * The third component of the result is set to 0, not kept from v. The part of n within the plane
   * must itself have unit length.
   */
  static ref2D(v: XYZ, n: XYZ, out: Vector3 = new Vec3(), m: Vec2MappingType = Vec2MappingType.XZ): Vector3 {
    const r = Vec2._ref(first(v, m), second(v, m), first(n, m), second(n, m), s2);
    return planeToVec3(r.x, r.y, 0, m, out);
  }
  static toVec2(v: XYZ, m: Vec2MappingType = Vec2MappingType.XZ): Vec2 { return new Vec2(first(v, m), second(v, m)); }

  /** p turned about centre by an angle in radians, in the plane; p's third component stays. */
  static rotateAround(p: XYZ, c: XYZ, angle: number, m: Vec2MappingType = Vec2MappingType.XZ): Vec3 {
    // A positive angle turns the plane's first axis towards its second, so in XZ from +x towards
    // +z.
    const r = Vec2.rotateAround(Vec3.toVec2(p, m), Vec3.toVec2(c, m), angle);
    return planeToVec3(r.x, r.y, third(p, m), m, new Vec3());
  }

  /** The four ground corners of a sprite's scaled unit square, turned by its yaw. */
  static rectCorners(sprite: Sprite3DLike): Vec3[] {
    const t = sprite.transform, p = t.position, s = t.scale;
    const th = (t.rotationEuler.y * Math.PI) / 180;
    const hx = s.x / 2, hz = s.z / 2;
    const c = new Vec3(p.x, 0, p.z);
    // The order is −x+z, +x+z, −x−z, +x−z before turning, matching p1 to p4 of isInRect. A scale
    // of (4, 1, 2) at the origin with no yaw starts at (−2, 0, 1).
    return [
      new Vec3(p.x - hx, 0, p.z + hz), new Vec3(p.x + hx, 0, p.z + hz),
      new Vec3(p.x - hx, 0, p.z - hz), new Vec3(p.x + hx, 0, p.z - hz),
    ].map((q) => Vec3.rotateAround(q, c, th));
  }

  static StringToArr(text: string | null | undefined, asNumbers = true): (number | string)[] | null {
    if (!text || text === '[]') return null;
    // Drops the first and last characters without checking that they are brackets, so "[1,2]"
    // gives 1 and 2. With asNumbers false the pieces keep their spaces.
    const parts = text.substring(1, text.length - 1).split(',');
    return asNumbers ? parts.map((s) => Number(s)) : parts;
  }

  static fromJson(text: string, out: Vector3 = new Vec3()): Vector3 {
    let a: unknown;
    // Malformed JSON, like valid JSON that is not an array, leaves out as it was. Missing or
    // non-numeric elements become 0: "[1, 2]" gives (1, 2, 0).
    try { a = JSON.parse(text); } catch { return out; }
    if (Array.isArray(a)) out.setValue(Number(a[0]) || 0, Number(a[1]) || 0, Number(a[2]) || 0);
    return out;
  }

  static isZero(v: XYZ, approx = false): boolean {
    return approx
      ? Math.abs(v.x) < 1e-6 && Math.abs(v.y) < 1e-6 && Math.abs(v.z) < 1e-6
      : v.x === 0 && v.y === 0 && v.z === 0;
  }
  static isOne(v: XYZ, approx = false): boolean {
    return approx
      ? Math.abs(v.x - 1) < 1e-6 && Math.abs(v.y - 1) < 1e-6 && Math.abs(v.z - 1) < 1e-6
      : v.x === 1 && v.y === 1 && v.z === 1;
  }

  /** origin + normalise(direction) × distance. */
  static rayPoint<T extends Vector3>(ray: { origin: XYZ; direction: XYZ }, distance: number, out: T): T {
    // Normalises into scratch so the ray keeps its own direction. For direction (0, 0, 2) and
    // distance 3 this moves 3 units, where rayTo moves 6.
    const d = Vector3.normalize(ray.direction, Vec3._e), o = ray.origin;
    return out.setValue(o.x + d.x * distance, o.y + d.y * distance, o.z + d.z * distance);
  }
  /** origin + direction × distance, the direction taken as it is. */
  static rayTo<T extends Vector3>(ray: { origin: XYZ; direction: XYZ }, distance: number, out: T): T {
    const d = ray.direction, o = ray.origin;
    return out.setValue(o.x + d.x * distance, o.y + d.y * distance, o.z + d.z * distance);
  }

  static from(value: ArrayLike<number> | number | Partial<XYZ>, out: Vector3 = new Vec3()): Vector3 {
    if (typeof value === 'number') return out.setValue(value, value, value);
    if (Array.isArray(value) || ArrayBuffer.isView(value)) {
      const a = value as ArrayLike<number>;
      return out.setValue(a[0], a[1], a[2]);
    }
    // Components absent from the object keep the value already in out, so a partial object works
    // as an update.
    const o = value as Partial<XYZ>;
    if (o && o.x !== undefined) out.x = o.x;
    if (o && o.y !== undefined) out.y = o.y;
    if (o && o.z !== undefined) out.z = o.z;
    return out;
  }

  /**
   * Without out, v itself is negated.
   */
  static reverse(v: Vector3, out?: Vector3): void {
    (out ?? v).setValue(-v.x, -v.y, -v.z);
  }

  static ProjectOnPlane<T extends Vector3>(v: XYZ, normal: XYZ, out: T): T {
    const nn = Vector3.dot(normal, normal);
    // A normal shorter than about 0.001 defines no usable plane, so v is copied unchanged.
    // Otherwise dividing by nn lets the normal have any length: v (1, 2, 3) with normal (0, 2, 0)
    // gives k = 1 and (1, 0, 3).
    if (nn < 1e-6) return out.setValue(v.x, v.y, v.z);
    const k = Vector3.dot(v, normal) / nn;
    return out.setValue(v.x - normal.x * k, v.y - normal.y * k, v.z - normal.z * k);
  }

  /** Spherical blend of directions with the lengths blended linearly. */
  static slerp<T extends Vector3>(a: XYZ, b: XYZ, t: number, out: T): T {
    const la = Math.hypot(a.x, a.y, a.z), lb = Math.hypot(b.x, b.y, b.z);
    if (la === 0 || lb === 0) return Vector3.lerp(a, b, t, out) as T;
    const na = Vec3._a.setValue(a.x / la, a.y / la, a.z / la), nb = Vec3._b.setValue(b.x / lb, b.y / lb, b.z / lb);
    const th = Math.acos(Math.max(-1, Math.min(1, Vector3.dot(na, nb))));
    const s = Math.sin(th);
    // Equal directions make s zero, and opposite ones leave no single plane to turn in; both would
    // divide by almost 0 below.
    if (th === 0 || Math.abs(s) < 1e-6) return Vector3.lerp(a, b, t, out) as T;
    // The weights blend the unit directions and l carries the length. For (1, 0, 0) and (0, 2, 0)
    // at t = 0.5, l is 1.5 and the result is about (1.06, 1.06, 0).
    const wa = Math.sin((1 - t) * th) / s, wb = Math.sin(t * th) / s, l = la * (1 - t) + lb * t;
    return out.setValue((na.x * wa + nb.x * wb) * l, (na.y * wa + nb.y * wb) * l, (na.z * wa + nb.z * wb) * l);
  }

  static min(a: XYZ, b: XYZ, out: Vector3 = new Vec3()): Vector3 {
    return out.setValue(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.min(a.z, b.z));
  }
  static max(a: XYZ, b: XYZ, out: Vector3 = new Vec3()): Vector3 {
    return out.setValue(Math.max(a.x, b.x), Math.max(a.y, b.y), Math.max(a.z, b.z));
  }

  /** One critically damped smoothing step towards target; never passes it. */
  static SpringDamp<T extends Vector3>(
    current: XYZ, target: XYZ, velocity: Vector3, smoothTime: number, maxSpeed: number, dt: number, out: T,
  ): T {
    // The lower bound on the smoothing time keeps om finite when 0 is passed.
    const T_ = Math.max(0.0001, smoothTime), om = 2 / T_, x = om * dt;
    const k = 1 / (1 + x + 0.48 * x * x + 0.235 * x * x * x);
    const gx = target.x, gy = target.y, gz = target.z;
    const change = Vec3._c.setValue(current.x - gx, current.y - gy, current.z - gz);
    // Shortening the offset to maxSpeed × T_ limits the speed. The point in tx, ty, tz is then a
    // nearer, temporary target; without clamping it equals the real one.
    Vec3.ClampMagnitude(change, maxSpeed * T_, change);
    const tx = current.x - change.x, ty = current.y - change.y, tz = current.z - change.z;
    const ex = (velocity.x + om * change.x) * dt, ey = (velocity.y + om * change.y) * dt, ez = (velocity.z + om * change.z) * dt;
    // velocity is the state carried between steps, so the caller must pass the same vector each
    // time. From 0 towards 1 at rest, with smoothTime 1, dt 0.5 and no clamping, it becomes about
    // 0.74 and the position about 0.26.
    velocity.setValue((velocity.x - om * ex) * k, (velocity.y - om * ey) * k, (velocity.z - om * ez) * k);
    let ox = tx + (change.x + ex) * k, oy = ty + (change.y + ey) * k, oz = tz + (change.z + ez) * k;
    // A positive product means the step went past the target as seen from current. It then lands
    // on the target with no velocity left, so it cannot swing back.
    if ((gx - current.x) * (ox - gx) + (gy - current.y) * (oy - gy) + (gz - current.z) * (oz - gz) > 0) {
      ox = gx; oy = gy; oz = gz;
      velocity.setValue(0, 0, 0);
    }
    return out.setValue(ox, oy, oz);
  }

  static ClampMagnitude<T extends Vector3>(v: XYZ, max: number, out: T): T {
    const l = Math.hypot(v.x, v.y, v.z);
    // Avoids 0 / 0. Shorter vectors pass through with k = 1, while (3, 4, 0) with max 2.5 is
    // halved to (1.5, 2, 0).
    if (l === 0) return out.setValue(0, 0, 0);
    const k = Math.min(l, max) / l;
    return out.setValue(v.x * k, v.y * k, v.z * k);
  }
}
