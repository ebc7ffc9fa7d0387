// The engine's value types. Matrices are rows of four (element (r, c) at 4r + c) and
// multiply column vectors on the right; the translation of an affine matrix is at 3, 7, 11.
// Operations write into an optional `out` and return it.

const DEG = Math.PI / 180;

/**
 * Instance setters change the object and return `this` for chaining. The static operations leave
 * their inputs alone unless one of them is also passed as `out`.
 */
export class Vector2 {
  // declared, not defined: a field defined as undefined first would box every number stored in it
  declare x: number; declare y: number;
  constructor(x = 0, y = 0) { this.x = x; this.y = y; }
  setValue(x: number, y: number): this { this.x = x; this.y = y; return this; }
  set(x: number, y: number): this { return this.setValue(x, y); }
  clone(): Vector2 { return new Vector2(this.x, this.y); }
  cloneTo(out: { x: number; y: number }): void { out.x = this.x; out.y = this.y; }
  copy(v: { x: number; y: number }): this { this.x = v.x; this.y = v.y; return this; }
  /**
   * There is no bounds check: a must hold offset + 1, since a read past the end stores undefined.
   */
  fromArray(a: ArrayLike<number>, offset = 0): this { this.x = a[offset]; this.y = a[offset + 1]; return this; }
  length(): number { return Math.sqrt(this.x * this.x + this.y * this.y); }
  lengthSquared(): number { return this.x * this.x + this.y * this.y; }
  /**
   * Exact comparison with no tolerance, so results that differ by rounding are unequal, and a NaN
   * component makes a vector unequal even to itself.
   */
  equals(v: { x: number; y: number }): boolean { return this.x === v.x && this.y === v.y; }
  /**
   * Shared by everyone who reads it, hence frozen. Passing it as `out` or calling a setter on it
   * throws a TypeError, because class and module code is strict; clone it to get a writable copy.
   */
  static readonly ZERO = Object.freeze(new Vector2(0, 0));
  static readonly ONE = Object.freeze(new Vector2(1, 1));
  /**
   * The default `out` is evaluated on each call that omits it, so such a call allocates. Both sums
   * are computed before setValue writes, so `out` may be a or b; the same holds for the other
   * operations built on setValue.
   */
  static add(a: Vector2, b: Vector2, out = new Vector2()): Vector2 { return out.setValue(a.x + b.x, a.y + b.y); }
  static subtract(a: Vector2, b: Vector2, out = new Vector2()): Vector2 { return out.setValue(a.x - b.x, a.y - b.y); }
  static scale(a: Vector2, s: number, out = new Vector2()): Vector2 { return out.setValue(a.x * s, a.y * s); }
  static dot(a: Vector2, b: Vector2): number { return a.x * b.x + a.y * b.y; }
  static distance(a: Vector2, b: Vector2): number { const x = a.x - b.x, y = a.y - b.y; return Math.sqrt(x * x + y * y); }
  /**
   * Skips the square root; enough for comparing distances, provided the limit is squared too.
   */
  static distanceSquared(a: Vector2, b: Vector2): number { const x = a.x - b.x, y = a.y - b.y; return x * x + y * y; }
  static normalize(a: Vector2, out = new Vector2()): Vector2 {
    const l = Math.sqrt(a.x * a.x + a.y * a.y);
    // (3, 4) has l = 5 and gives (0.6, 0.8). A zero vector gives (0, 0) instead of NaN, and so
    // does a NaN length, as it fails the l > 0 test.
    return l > 0 ? out.setValue(a.x / l, a.y / l) : out.setValue(0, 0);
  }
  static lerp(a: Vector2, b: Vector2, t: number, out = new Vector2()): Vector2 {
    // t is not clamped: from 2 to 6, t = 0.5 gives 4 and t = 1.5 runs on to 8.
    return out.setValue(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);
  }
}

/**
 * Methods that only read a vector take any object with x, y and z. Results are built with
 * setValue, so an `out` has to be a real Vector3.
 */
export class Vector3 {
  // declared, not defined: a field defined as undefined first would box every number stored in it
  declare x: number; declare y: number; declare z: number;
  constructor(x = 0, y = 0, z = 0) { this.x = x; this.y = y; this.z = z; }
  setValue(x: number, y: number, z: number): this { this.x = x; this.y = y; this.z = z; return this; }
  set(x: number, y: number, z: number): this { return this.setValue(x, y, z); }
  clone(): Vector3 { return new Vector3(this.x, this.y, this.z); }
  cloneTo(out: { x: number; y: number; z: number }): void { out.x = this.x; out.y = this.y; out.z = this.z; }
  copy(v: { x: number; y: number; z: number }): this { this.x = v.x; this.y = v.y; this.z = v.z; return this; }
  fromArray(a: ArrayLike<number>, offset = 0): this {
    this.x = a[offset]; this.y = a[offset + 1]; this.z = a[offset + 2]; return this;
  }
  /**
   * Writes three slots from offset and leaves the rest of the array as it was, so one array can be
   * packed with many vectors by stepping offset by 3.
   */
  toArray(out: number[] = [], offset = 0): number[] { out[offset] = this.x; out[offset + 1] = this.y; out[offset + 2] = this.z; return out; }
  length(): number { return Math.sqrt(this.x * this.x + this.y * this.y + this.z * this.z); }
  lengthSquared(): number { return this.x * this.x + this.y * this.y + this.z * this.z; }
  equals(v: { x: number; y: number; z: number }): boolean { return this.x === v.x && this.y === v.y && this.z === v.z; }
  static readonly ZERO = Object.freeze(new Vector3(0, 0, 0));
  static readonly ONE = Object.freeze(new Vector3(1, 1, 1));
  static readonly UP = Object.freeze(new Vector3(0, 1, 0));
  /**
   * Forward is -Z, which is why Quaternion.lookAt builds its third axis pointing from the target
   * back to the eye.
   */
  static readonly FORWARD = Object.freeze(new Vector3(0, 0, -1));
  static readonly RIGHT = Object.freeze(new Vector3(1, 0, 0));
  static add(a: V3, b: V3, out = new Vector3()): Vector3 { return out.setValue(a.x + b.x, a.y + b.y, a.z + b.z); }
  static subtract(a: V3, b: V3, out = new Vector3()): Vector3 { return out.setValue(a.x - b.x, a.y - b.y, a.z - b.z); }
  static multiply(a: V3, b: V3, out = new Vector3()): Vector3 { return out.setValue(a.x * b.x, a.y * b.y, a.z * b.z); }
  static scale(a: V3, s: number, out = new Vector3()): Vector3 { return out.setValue(a.x * s, a.y * s, a.z * s); }
  static dot(a: V3, b: V3): number { return a.x * b.x + a.y * b.y + a.z * b.z; }
  static cross(a: V3, b: V3, out = new Vector3()): Vector3 {
    // Order matters, since swapping a and b flips the sign. RIGHT x UP gives (0, 0, 1), the
    // opposite of FORWARD. Parallel or zero inputs give a zero vector, which lookAt tests for.
    return out.setValue(a.y * b.z - a.z * b.y, a.z * b.x - a.x * b.z, a.x * b.y - a.y * b.x);
  }
  static scalarLength(a: V3): number { return Math.sqrt(a.x * a.x + a.y * a.y + a.z * a.z); }
  static scalarLengthSquared(a: V3): number { return a.x * a.x + a.y * a.y + a.z * a.z; }
  static distance(a: V3, b: V3): number { const x = a.x - b.x, y = a.y - b.y, z = a.z - b.z; return Math.sqrt(x * x + y * y + z * z); }
  static distanceSquared(a: V3, b: V3): number {
    const x = a.x - b.x, y = a.y - b.y, z = a.z - b.z; return x * x + y * y + z * z;
  }
  static normalize(a: V3, out = new Vector3()): Vector3 {
    const l = Math.sqrt(a.x * a.x + a.y * a.y + a.z * a.z);
    return l > 0 ? out.setValue(a.x / l, a.y / l, a.z / l) : out.setValue(0, 0, 0);
  }
  static lerp(a: V3, b: V3, t: number, out = new Vector3()): Vector3 {
    return out.setValue(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t, a.z + (b.z - a.z) * t);
  }
  /**
   * Works per component, so the result can mix parts of a and b: (1, 5, 0) and (3, 2, 0) give (1,
   * 2, 0). With max it can grow a bounding box point by point.
   */
  static min(a: V3, b: V3, out = new Vector3()): Vector3 { return out.setValue(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.min(a.z, b.z)); }
  static max(a: V3, b: V3, out = new Vector3()): Vector3 { return out.setValue(Math.max(a.x, b.x), Math.max(a.y, b.y), Math.max(a.z, b.z)); }
  /** Rotates v by q. */
  static transformQuat(v: V3, q: Q, out = new Vector3()): Vector3 {
    // Computes q * v * conjugate(q) with v taken as a quaternion of w = 0. The components are
    // copied out first, so `out` may be v itself.
    const { x, y, z } = v;
    const qx = q.x, qy = q.y, qz = q.z, qw = q.w;
    // ix, iy, iz and iw hold the half-way product q * v; the return multiplies it by the
    // conjugate. Nothing divides by the length of q, so q must be a unit quaternion: one of length
    // 2 would also scale the result by 4. A quarter turn about Y takes (0, 0, -1) to (-1, 0, 0).
    const ix = qw * x + qy * z - qz * y;
    const iy = qw * y + qz * x - qx * z;
    const iz = qw * z + qx * y - qy * x;
    const iw = -qx * x - qy * y - qz * z;
    return out.setValue(
      ix * qw + iw * -qx + iy * -qz - iz * -qy,
      iy * qw + iw * -qy + iz * -qx - ix * -qz,
      iz * qw + iw * -qz + ix * -qy - iy * -qx,
    );
  }
  /** Point transform by an affine (or projective) matrix, divided by w. */
  static transformCoordinate(v: V3, m: Matrix4x4, out = new Vector3()): Vector3 {
    const e = m.elements, { x, y, z } = v;
    // An affine matrix has 0, 0, 0, 1 as its last row, so w is 1 and the division changes nothing.
    // With a projection w varies with the point.
    const w = e[12] * x + e[13] * y + e[14] * z + e[15];
    // A point with w = 0 has no finite image; it is left undivided so that no Infinity or NaN
    // comes out. A negative w is divided as usual, so the caller must reject points behind a
    // projection itself.
    const iw = w !== 0 ? 1 / w : 1;
    return out.setValue(
      (e[0] * x + e[1] * y + e[2] * z + e[3]) * iw,
      (e[4] * x + e[5] * y + e[6] * z + e[7]) * iw,
      (e[8] * x + e[9] * y + e[10] * z + e[11]) * iw,
    );
  }
  /** Direction transform: upper-left 3 x 3 only. */
  static transformNormal(v: V3, m: Matrix4x4, out = new Vector3()): Vector3 {
    const e = m.elements, { x, y, z } = v;
    // Leaving out elements 3, 7 and 11 keeps translation from affecting a direction. The length is
    // not restored: a matrix that scales by 2 returns a vector twice as long.
    return out.setValue(e[0] * x + e[1] * y + e[2] * z, e[4] * x + e[5] * y + e[6] * z, e[8] * x + e[9] * y + e[10] * z);
  }
}

export class Vector4 {
  /** The default tiling and offset: (1, 1, 0, 0). */
  static readonly TILING: Readonly<Vector4> = Object.freeze(new Vector4(1, 1, 0, 0));
  // declared, not defined: a field defined as undefined first would box every number stored in it
  declare x: number; declare y: number; declare z: number; declare w: number;
  /**
   * w defaults to 0 here, whereas a Quaternion defaults to w = 1.
   */
  constructor(x = 0, y = 0, z = 0, w = 0) { this.x = x; this.y = y; this.z = z; this.w = w; }
  setValue(x: number, y: number, z: number, w: number): this { this.x = x; this.y = y; this.z = z; this.w = w; return this; }
  clone(): Vector4 { return new Vector4(this.x, this.y, this.z, this.w); }
  cloneTo(out: Vector4): void { out.setValue(this.x, this.y, this.z, this.w); }
  copy(v: { x: number; y: number; z: number; w: number }): this { return this.setValue(v.x, v.y, v.z, v.w); }
  fromArray(a: ArrayLike<number>, offset = 0): this { return this.setValue(a[offset], a[offset + 1], a[offset + 2], a[offset + 3]); }
  equals(v: Vector4): boolean { return this.x === v.x && this.y === v.y && this.z === v.z && this.w === v.w; }
}

/**
 * Holds a rotation as (x, y, z) = axis * sin(angle / 2) and w = cos(angle / 2). The default is the
 * identity. Code that rotates with it or turns it into a matrix relies on unit length, which the
 * setters do not enforce.
 */
export class Quaternion {
  // declared, not defined: a field defined as undefined first would box every number stored in it
  declare x: number; declare y: number; declare z: number; declare w: number;
  constructor(x = 0, y = 0, z = 0, w = 1) { this.x = x; this.y = y; this.z = z; this.w = w; }
  setValue(x: number, y: number, z: number, w: number): this { this.x = x; this.y = y; this.z = z; this.w = w; return this; }
  clone(): Quaternion { return new Quaternion(this.x, this.y, this.z, this.w); }
  cloneTo(out: Q): void { out.x = this.x; out.y = this.y; out.z = this.z; out.w = this.w; }
  copy(q: Q): this { return this.setValue(q.x, q.y, q.z, q.w); }
  fromArray(a: ArrayLike<number>, offset = 0): this { return this.setValue(a[offset], a[offset + 1], a[offset + 2], a[offset + 3]); }
  identity(): this { return this.setValue(0, 0, 0, 1); }
  /**
   * Compares components, not rotations: q and -q turn a vector the same way but are unequal here.
   */
  equals(q: Q): boolean { return this.x === q.x && this.y === q.y && this.z === q.z && this.w === q.w; }
  length(): number { return Math.sqrt(this.x * this.x + this.y * this.y + this.z * this.z + this.w * this.w); }
  normalize(out: Quaternion = this): Quaternion {
    // A zero length is replaced by 1, so a zero quaternion stays zero instead of becoming NaN.
    const l = this.length() || 1;
    return out.setValue(this.x / l, this.y / l, this.z / l, this.w / l);
  }
  /**
   * Works in place unless `out` is given; the static invert allocates instead and leaves q
   * untouched.
   */
  invert(out: Quaternion = this): Quaternion {
    const d = this.x * this.x + this.y * this.y + this.z * this.z + this.w * this.w;
    // Dividing the conjugate by the squared length makes this the true inverse for any nonzero
    // length: (0, 0, 0, 2) has d = 4 and gives w = 0.5, and 2 * 0.5 = 1. A zero quaternion gives
    // zero.
    const i = d > 0 ? 1 / d : 0;
    return out.setValue(-this.x * i, -this.y * i, -this.z * i, this.w * i);
  }
  /**
   * Frozen, so calling normalize(), invert() or identity() on it without another `out` throws.
   */
  static readonly DEFAULT = Object.freeze(new Quaternion());
  /** left x right: applies right first, then left. */
  static multiply(a: Q, b: Q, out = new Quaternion()): Quaternion {
    // Not commutative. All four sums are evaluated before the write, so `out` may be a or b. Unit
    // inputs give a unit result up to rounding, so long chains of products need a normalize now
    // and then.
    return out.setValue(
      a.w * b.x + a.x * b.w + a.y * b.z - a.z * b.y,
      a.w * b.y - a.x * b.z + a.y * b.w + a.z * b.x,
      a.w * b.z + a.x * b.y - a.y * b.x + a.z * b.w,
      a.w * b.w - a.x * b.x - a.y * b.y - a.z * b.z,
    );
  }
  static invert(q: Quaternion, out = new Quaternion()): Quaternion { return q.invert(out); }
  static dot(a: Q, b: Q): number { return a.x * b.x + a.y * b.y + a.z * b.z + a.w * b.w; }
  /** Axis (normalised here) and angle in radians. */
  static createFromAxisAngle(axis: V3, rad: number, out = new Quaternion()): Quaternion {
    const l = Math.sqrt(axis.x * axis.x + axis.y * axis.y + axis.z * axis.z);
    // No axis means no rotation, whatever the angle; it also avoids dividing by zero below.
    if (l === 0) return out.identity();
    // Dividing the sine by l normalises the axis without storing it. Axis (0, 2, 0) with a half
    // turn gives s = 1 / 2, so y = 1 and w is about 0.
    const s = Math.sin(rad / 2) / l;
    return out.setValue(axis.x * s, axis.y * s, axis.z * s, Math.cos(rad / 2));
  }
  /** Yaw about Y, pitch about X, roll about Z, in radians; applied roll, then pitch, then yaw. */
  static createFromYawPitchRoll(yaw: number, pitch: number, roll: number, out = new Quaternion()): Quaternion {
    // Quaternions carry half the rotation angle.
    const hy = yaw / 2, hp = pitch / 2, hr = roll / 2;
    // a zero angle (most Euler curves turn about one axis) needs no sine or cosine: sin(±0) is ±0 itself
    const sy = hy === 0 ? hy : Math.sin(hy), cy = hy === 0 ? 1 : Math.cos(hy);
    const sp = hp === 0 ? hp : Math.sin(hp), cp = hp === 0 ? 1 : Math.cos(hp);
    const sr = hr === 0 ? hr : Math.sin(hr), cr = hr === 0 ? 1 : Math.cos(hr);
    // The product yaw * pitch * roll of three single-axis quaternions, written out with the zero
    // terms dropped. toEulerDegrees depends on this same order, so the two must change together.
    return out.setValue(
      cy * sp * cr + sy * cp * sr,
      sy * cp * cr - cy * sp * sr,
      cy * cp * sr - sy * sp * cr,
      cy * cp * cr + sy * sp * sr,
    );
  }
  /** Euler degrees (x pitch, y yaw, z roll) to a rotation. */
  static fromEulerDegrees(e: V3, out = new Quaternion()): Quaternion {
    // Arguments are passed as y, x, z because the callee takes yaw first. (0, 90, 0) gives about
    // (0, 0.7071, 0, 0.7071).
    return Quaternion.createFromYawPitchRoll(e.y * DEG, e.x * DEG, e.z * DEG, out);
  }
  /** The inverse of fromEulerDegrees: (pitch, yaw, roll) in degrees. */
  static toEulerDegrees(q: Q, out = new Vector3()): Vector3 {
    const { x, y, z, w } = q;
    // Rotation matrix entries of R = Ry * Rx * Rz.
    const m12 = 2 * (y * z - w * x);
    // In this order m12 equals -sin(pitch). Rounding can push it slightly past 1, where asin would
    // return NaN, hence the clamp.
    const sp = Math.max(-1, Math.min(1, -m12));
    // asin yields -90 to 90 degrees only, so the angles may differ from those put in while the
    // rotation is the same: (120, 0, 0) comes back as (60, 180, 180).
    const pitch = Math.asin(sp);
    let yaw: number, roll: number;
    // Fails when pitch is within about 0.03 degrees of straight up or down. There yaw and roll
    // turn about the same line, and the atan2 arguments used here shrink towards 0 / 0.
    if (Math.abs(sp) < 0.9999999) {
      yaw = Math.atan2(2 * (x * z + w * y), 1 - 2 * (x * x + y * y));
      roll = Math.atan2(2 * (x * y + w * z), 1 - 2 * (x * x + z * z));
    } else {
      // Only the combined turn can be recovered, so yaw takes all of it and roll is set to 0.
      // Pitch 90, yaw 30, roll 10 returns yaw 20, roll 0.
      yaw = Math.atan2(-2 * (x * z - w * y), 1 - 2 * (y * y + z * z));
      roll = 0;
    }
    return out.setValue(pitch / DEG, yaw / DEG, roll / DEG);
  }
  static slerp(a: Q, b: Q, t: number, out = new Quaternion()): Quaternion {
    let bx = b.x, by = b.y, bz = b.z, bw = b.w;
    let cos = a.x * bx + a.y * by + a.z * bz + a.w * bw;
    // b and -b are the same rotation, so a negative dot product means the other sign is nearer.
    // Without the flip the blend would go the long way round.
    if (cos < 0) { cos = -cos; bx = -bx; by = -by; bz = -bz; bw = -bw; }
    let s0: number, s1: number;
    // For nearly equal rotations sin(om) approaches 0 and the weights would lose precision, so
    // plain linear weights are used. This branch also catches a cos rounded above 1, which acos
    // would turn into NaN.
    if (1 - cos > 1e-6) {
      const om = Math.acos(cos), so = Math.sin(om);
      // The weights are 1 and 0 at t = 0, and 0 and 1 at t = 1. With om at 60 degrees and t = 0.5
      // both are 0.5 / 0.866, about 0.577.
      s0 = Math.sin((1 - t) * om) / so; s1 = Math.sin(t * om) / so;
    } else { s0 = 1 - t; s1 = t; }
    return out.setValue(s0 * a.x + s1 * bx, s0 * a.y + s1 * by, s0 * a.z + s1 * bz, s0 * a.w + s1 * bw);
  }
  /** Rotation of the columns (right, up, back) of a 3 x 3 rotation given in row-major elements. */
  static fromRotationMatrix(m: ArrayLike<number>, out = new Quaternion()): Quaternion {
    // m as 4x4 row-major: m00 m01 m02 at 0,1,2; m10.. at 4,5,6; m20.. at 8,9,10.
    const m00 = m[0], m01 = m[1], m02 = m[2], m10 = m[4], m11 = m[5], m12 = m[6], m20 = m[8], m21 = m[9], m22 = m[10];
    // For a unit quaternion the trace is 4w² - 1. The input must be a pure rotation; scale has to
    // be divided out first, as decomposeTransRotScale does.
    const tr = m00 + m11 + m22;
    if (tr > 0) {
      // w is large enough to divide by here. The identity has tr = 3, so s = 0.25 and w = 0.25 /
      // 0.25 = 1.
      const s = 0.5 / Math.sqrt(tr + 1);
      return out.setValue((m21 - m12) * s, (m02 - m20) * s, (m10 - m01) * s, 0.25 / s);
    } else if (m00 > m11 && m00 > m22) {
      // With a small w, the largest diagonal entry picks the component to solve for, which keeps
      // the divisor s away from 0. Here s is 4x: a half turn about X has diagonal (1, -1, -1), so
      // s = 4, x = 1 and w = 0.
      const s = 2 * Math.sqrt(1 + m00 - m11 - m22);
      return out.setValue(0.25 * s, (m01 + m10) / s, (m02 + m20) / s, (m21 - m12) / s);
    } else if (m11 > m22) {
      const s = 2 * Math.sqrt(1 + m11 - m00 - m22);
      return out.setValue((m01 + m10) / s, 0.25 * s, (m12 + m21) / s, (m02 - m20) / s);
    }
    // Reached when z is the largest, and also on ties between the last two diagonal entries; s is
    // 4z.
    const s = 2 * Math.sqrt(1 + m22 - m00 - m11);
    return out.setValue((m02 + m20) / s, (m12 + m21) / s, 0.25 * s, (m10 - m01) / s);
  }
  /** A rotation whose forward (-Z) looks from eye to target with the given up. */
  static lookAt(eye: V3, target: V3, up: V3, out = new Quaternion()): Quaternion {
    // subtract fills tmpA and normalize then overwrites it in place, so f is tmpA itself and must
    // not be reused before the matrix is filled.
    const f = Vector3.normalize(Vector3.subtract(eye, target, tmpA), tmpA); // back axis (+Z)
    // Eye and target coincide, so there is no direction to face.
    if (f.lengthSquared() === 0) return out.identity();
    let r = Vector3.normalize(Vector3.cross(up, f, tmpB), tmpB);
    // up is zero or parallel to the view line, so it gives no right axis. UP replaces it unless
    // the view is itself almost vertical, where RIGHT is used, so the second cross product cannot
    // vanish too.
    if (r.lengthSquared() === 0) r = Vector3.normalize(Vector3.cross(Math.abs(f.y) < 0.99 ? Vector3.UP : Vector3.RIGHT, f, tmpB), tmpB);
    // f and r are perpendicular unit vectors, so u already has length 1.
    const u = Vector3.cross(f, r, tmpC);
    const m = tmpM;
    // The axes go in as columns. Eye (0, 0, 5) looking at the origin with up +Y gives f = (0, 0,
    // 1), r = (1, 0, 0) and u = (0, 1, 0), the identity.
    m[0] = r.x; m[1] = u.x; m[2] = f.x;
    m[4] = r.y; m[5] = u.y; m[6] = f.y;
    m[8] = r.z; m[9] = u.z; m[10] = f.z;
    return Quaternion.fromRotationMatrix(m, out);
  }
}

/**
 * Scratch storage reused by lookAt to avoid allocating on each call. Contents last only until the
 * next call, so none of these may be handed out as a result.
 */
const tmpA = new Vector3(), tmpB = new Vector3(), tmpC = new Vector3();
/**
 * Shared by lookAt and decomposeTransRotScale. Both fill the nine rotation entries just before
 * fromRotationMatrix reads them; the other seven are not used.
 */
const tmpM = new Float64Array(16);

export class Matrix4x4 {
  elements: Float64Array;
  constructor(...e: number[]) {
    this.elements = new Float64Array(16);
    // Takes exactly 16 numbers, row by row. Any other count, such as 9, is ignored without an
    // error and yields the identity.
    if (e.length === 16) this.elements.set(e); else this.identity();
  }
  identity(): this { this.elements.fill(0); const e = this.elements; e[0] = e[5] = e[10] = e[15] = 1; return this; }
  /**
   * The copy owns its own array, so later writes to one matrix do not show in the other.
   */
  clone(): Matrix4x4 { const m = new Matrix4x4(); m.elements.set(this.elements); return m; }
  cloneTo(out: Matrix4x4): void { out.elements.set(this.elements); }
  copy(m: Matrix4x4): this { this.elements.set(m.elements); return this; }
  /**
   * Indices are not checked. get(1, 3) reads element 7, the y translation.
   */
  get(r: number, c: number): number { return this.elements[4 * r + c]; }
  setElement(r: number, c: number, v: number): this { this.elements[4 * r + c] = v; return this; }
  getTranslation(out = new Vector3()): Vector3 { const e = this.elements; return out.setValue(e[3], e[7], e[11]); }
  setTranslation(v: V3): this { const e = this.elements; e[3] = v.x; e[7] = v.y; e[11] = v.z; return this; }
  /** Splits an affine T * R * S matrix. Returns false on a degenerate scale. */
  decomposeTransRotScale(t: Vector3, r: Quaternion, s: Vector3): boolean {
    const e = this.elements;
    t.setValue(e[3], e[7], e[11]);
    // S multiplies on the right and so scales the columns of R, which makes each column's length
    // one scale factor. This holds only while the columns are perpendicular; a sheared matrix has
    // no exact T * R * S form.
    let sx = Math.sqrt(e[0] * e[0] + e[4] * e[4] + e[8] * e[8]);
    const sy = Math.sqrt(e[1] * e[1] + e[5] * e[5] + e[9] * e[9]);
    const sz = Math.sqrt(e[2] * e[2] + e[6] * e[6] + e[10] * e[10]);
    const det = e[0] * (e[5] * e[10] - e[6] * e[9]) - e[1] * (e[4] * e[10] - e[6] * e[8]) + e[2] * (e[4] * e[9] - e[5] * e[8]);
    // A negative determinant means the matrix mirrors, which a rotation cannot do, so the sign
    // goes to x by convention. A matrix built with scale (1, -1, 1) returns (-1, 1, 1) and a half
    // turn about Z, which multiply back to the same matrix.
    if (det < 0) sx = -sx;
    s.setValue(sx, sy, sz);
    // Stops before dividing by zero. t and s are already filled in at this point and stay valid;
    // only the rotation is replaced by the identity.
    if (sx === 0 || sy === 0 || sz === 0) { r.identity(); return false; }
    const m = tmpM;
    // Dividing each column by its signed scale leaves the pure rotation that fromRotationMatrix
    // needs.
    m[0] = e[0] / sx; m[1] = e[1] / sy; m[2] = e[2] / sz;
    m[4] = e[4] / sx; m[5] = e[5] / sy; m[6] = e[6] / sz;
    m[8] = e[8] / sx; m[9] = e[9] / sy; m[10] = e[10] / sz;
    Quaternion.fromRotationMatrix(m, r);
    return true;
  }
  invert(out: Matrix4x4 = this): Matrix4x4 { return Matrix4x4.invert(this, out); }
  static multiply(a: Matrix4x4, b: Matrix4x4, out = new Matrix4x4()): Matrix4x4 {
    // both read whole before the first write, so that out may be a or b; no scratch copy (the
    // world matrices of every moving node go through here each frame)
    const x = a.elements, y = b.elements, e = out.elements;
    // With column vectors, a * b applies b first and then a. All 16 entries take part, so
    // projections work as well as affine matrices.
    const a00 = x[0], a01 = x[1], a02 = x[2], a03 = x[3], a10 = x[4], a11 = x[5], a12 = x[6], a13 = x[7];
    const a20 = x[8], a21 = x[9], a22 = x[10], a23 = x[11], a30 = x[12], a31 = x[13], a32 = x[14], a33 = x[15];
    const b00 = y[0], b01 = y[1], b02 = y[2], b03 = y[3], b10 = y[4], b11 = y[5], b12 = y[6], b13 = y[7];
    const b20 = y[8], b21 = y[9], b22 = y[10], b23 = y[11], b30 = y[12], b31 = y[13], b32 = y[14], b33 = y[15];
    e[0] = a00 * b00 + a01 * b10 + a02 * b20 + a03 * b30; e[1] = a00 * b01 + a01 * b11 + a02 * b21 + a03 * b31;
    e[2] = a00 * b02 + a01 * b12 + a02 * b22 + a03 * b32; e[3] = a00 * b03 + a01 * b13 + a02 * b23 + a03 * b33;
    e[4] = a10 * b00 + a11 * b10 + a12 * b20 + a13 * b30; e[5] = a10 * b01 + a11 * b11 + a12 * b21 + a13 * b31;
    e[6] = a10 * b02 + a11 * b12 + a12 * b22 + a13 * b32; e[7] = a10 * b03 + a11 * b13 + a12 * b23 + a13 * b33;
    e[8] = a20 * b00 + a21 * b10 + a22 * b20 + a23 * b30; e[9] = a20 * b01 + a21 * b11 + a22 * b21 + a23 * b31;
    e[10] = a20 * b02 + a21 * b12 + a22 * b22 + a23 * b32; e[11] = a20 * b03 + a21 * b13 + a22 * b23 + a23 * b33;
    e[12] = a30 * b00 + a31 * b10 + a32 * b20 + a33 * b30; e[13] = a30 * b01 + a31 * b11 + a32 * b21 + a33 * b31;
    e[14] = a30 * b02 + a31 * b12 + a32 * b22 + a33 * b32; e[15] = a30 * b03 + a31 * b13 + a32 * b23 + a33 * b33;
    return out;
  }
  static invert(m: Matrix4x4, out = new Matrix4x4()): Matrix4x4 {
    const a = m.elements;
    // All entries are read into locals first, so `out` may be m; the in-place instance invert
    // relies on this.
    const a00 = a[0], a01 = a[1], a02 = a[2], a03 = a[3], a10 = a[4], a11 = a[5], a12 = a[6], a13 = a[7];
    const a20 = a[8], a21 = a[9], a22 = a[10], a23 = a[11], a30 = a[12], a31 = a[13], a32 = a[14], a33 = a[15];
    // b00 to b05 are the 2 x 2 determinants of the top two rows, b06 to b11 those of the bottom
    // two. They are shared by the determinant and all 16 results.
    const b00 = a00 * a11 - a01 * a10, b01 = a00 * a12 - a02 * a10, b02 = a00 * a13 - a03 * a10;
    const b03 = a01 * a12 - a02 * a11, b04 = a01 * a13 - a03 * a11, b05 = a02 * a13 - a03 * a12;
    const b06 = a20 * a31 - a21 * a30, b07 = a20 * a32 - a22 * a30, b08 = a20 * a33 - a23 * a30;
    const b09 = a21 * a32 - a22 * a31, b10 = a21 * a33 - a23 * a31, b11 = a22 * a33 - a23 * a32;
    let det = b00 * b11 - b01 * b10 + b02 * b09 + b03 * b08 - b04 * b07 + b05 * b06;
    // A singular matrix, or one whose determinant is NaN, gives all zeros and no exception, so a
    // caller that cares must test for it. The test is exact: a uniform scale of 0.001 has a
    // determinant of about 1e-9 and is still inverted.
    if (!det) { out.elements.fill(0); return out; }
    det = 1 / det;
    const o = out.elements;
    // Each entry is a cofactor, transposed, times 1 / det. For a scaling of (2, 4, 5), b11 = 5 and
    // the determinant is 40, so o[0] = 4 * 5 / 40 = 0.5.
    o[0] = (a11 * b11 - a12 * b10 + a13 * b09) * det;
    o[1] = (a02 * b10 - a01 * b11 - a03 * b09) * det;
    o[2] = (a31 * b05 - a32 * b04 + a33 * b03) * det;
    o[3] = (a22 * b04 - a21 * b05 - a23 * b03) * det;
    o[4] = (a12 * b08 - a10 * b11 - a13 * b07) * det;
    o[5] = (a00 * b11 - a02 * b08 + a03 * b07) * det;
    o[6] = (a32 * b02 - a30 * b05 - a33 * b01) * det;
    o[7] = (a20 * b05 - a22 * b02 + a23 * b01) * det;
    o[8] = (a10 * b10 - a11 * b08 + a13 * b06) * det;
    o[9] = (a01 * b08 - a00 * b10 - a03 * b06) * det;
    o[10] = (a30 * b04 - a31 * b02 + a33 * b00) * det;
    o[11] = (a21 * b02 - a20 * b04 - a23 * b00) * det;
    o[12] = (a11 * b07 - a10 * b09 - a12 * b06) * det;
    o[13] = (a00 * b09 - a01 * b07 + a02 * b06) * det;
    o[14] = (a31 * b01 - a30 * b03 - a32 * b00) * det;
    o[15] = (a20 * b03 - a21 * b01 + a22 * b00) * det;
    return out;
  }
  /**
   * identity() comes first because a reused `out` may hold old values in the other elements.
   */
  static createTranslate(t: V3, out = new Matrix4x4()): Matrix4x4 { out.identity(); return out.setTranslation(t); }
  static createScaling(s: V3, out = new Matrix4x4()): Matrix4x4 {
    out.identity(); const e = out.elements; e[0] = s.x; e[5] = s.y; e[10] = s.z; return out;
  }
  static createFromQuaternion(q: Q, out = new Matrix4x4()): Matrix4x4 {
    const { x, y, z, w } = q;
    // Needs a unit q; any other length gives a matrix that also distorts.
    const xx = x * x, yy = y * y, zz = z * z, xy = x * y, xz = x * z, yz = y * z, wx = w * x, wy = w * y, wz = w * z;
    const e = out.elements;
    // A quarter turn about Y has yy = wy = 0.5, so e[0] = 0, e[2] = 1 and e[8] = -1: the third
    // column is (1, 0, 0), and +Z turns to +X. All 16 elements are assigned, so `out` needs no
    // reset.
    e[0] = 1 - 2 * (yy + zz); e[1] = 2 * (xy - wz); e[2] = 2 * (xz + wy); e[3] = 0;
    e[4] = 2 * (xy + wz); e[5] = 1 - 2 * (xx + zz); e[6] = 2 * (yz - wx); e[7] = 0;
    e[8] = 2 * (xz - wy); e[9] = 2 * (yz + wx); e[10] = 1 - 2 * (xx + yy); e[11] = 0;
    e[12] = 0; e[13] = 0; e[14] = 0; e[15] = 1;
    return out;
  }
  /** out = T * R * S. */
  static createAffineTransformation(t: V3, q: Q, s: V3, out = new Matrix4x4()): Matrix4x4 {
    // Must run first, as it overwrites every element, including the translation slots set at the
    // end.
    Matrix4x4.createFromQuaternion(q, out);
    const e = out.elements;
    // Scaling whole columns is the same as multiplying by S on the right, without a full matrix
    // product. Scaling rows instead would give S * R, which shears when the scale is uneven.
    e[0] *= s.x; e[4] *= s.x; e[8] *= s.x;
    e[1] *= s.y; e[5] *= s.y; e[9] *= s.y;
    e[2] *= s.z; e[6] *= s.z; e[10] *= s.z;
    e[3] = t.x; e[7] = t.y; e[11] = t.z;
    return out;
  }
}


/**
 * Structural input types, so plain objects and the frozen constants are accepted wherever values
 * are only read.
 */
type V3 = { x: number; y: number; z: number };
type Q = { x: number; y: number; z: number; w: number };

/**
 * Components are stored as given, without clamping to 0..1. The default is opaque white.
 */
export class Color {
  // declared, not defined: a field defined as undefined first would box every number stored in it
  declare r: number; declare g: number; declare b: number; declare a: number;
  constructor(r = 1, g = 1, b = 1, a = 1) { this.r = r; this.g = g; this.b = b; this.a = a; }
  setValue(r: number, g: number, b: number, a: number): this { this.r = r; this.g = g; this.b = b; this.a = a; return this; }
  clone(): Color { return new Color(this.r, this.g, this.b, this.a); }
  cloneTo(out: Color): void { out.setValue(this.r, this.g, this.b, this.a); }
  /**
   * Frozen like the vector constants; use clone() or cloneTo() for a colour that will be changed.
   */
  static readonly WHITE = Object.freeze(new Color(1, 1, 1, 1));
  static readonly BLACK = Object.freeze(new Color(0, 0, 0, 1));
}
