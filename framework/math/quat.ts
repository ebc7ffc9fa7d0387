// The framework's quaternion and 4 x 4 matrix. M4 is rows of four (element (r, c) at 4r + c)
// and multiplies column vectors on the right, like the engine's matrix it extends.
import { Matrix4x4, Quaternion, Vector3, Vector4 } from '../../platform/engine/math';
import type { XYZ, XYZW } from './types';
import { Vec3 } from './vectors';

const f4 = (n: number): string => n.toFixed(4);
const DEG = Math.PI / 180;

export class Quat extends Quaternion {
  static readonly I: Readonly<Quat> = Object.freeze(new Quat());

  private static _a = new Vector3();
  private static _b = new Vector3();
  private static _v4 = new Vector4();

  static DStr(q: XYZW): string { return '[ ' + f4(q.w) + ' ' + f4(q.x) + ' ' + f4(q.y) + ' ' + f4(q.z) + ' ]'; }

  /**
   * Rotation whose matrix has the columns right, up, forward, mirrored in handedness (y and z
   * negated). Normalises the caller's forward in place.
   */
  static LookRotation(forward: Vector3, up: XYZ, out: Quaternion = new Quat()): Quaternion {
    const F = Vector3.normalize(forward, forward);
    const R = Vector3.normalize(Vector3.cross(up, F, Quat._a), Quat._a);
    const U = Vector3.cross(F, R, Quat._b);
    const a = R.x, o = R.y, c = R.z, u = U.x, h = U.y, l = U.z, e = F.x, s = F.y, i = F.z;
    const tr = a + h + i;
    if (tr > 0) {
      const k = Math.sqrt(tr + 1), m = 0.5 / k;
      return out.setValue((l - s) * m, (c - e) * m, (u - o) * m, 0.5 * k);
    }
    if (a >= h && a >= i) {
      const f = Math.sqrt(1 + a - h - i), m = 0.5 / f;
      return out.setValue(0.5 * f, -(o + u) * m, -(c + e) * m, (l - s) * m);
    }
    if (h > i) {
      const f = Math.sqrt(1 + h - a - i), m = 0.5 / f;
      return out.setValue((u + o) * m, -0.5 * f, -(s + l) * m, (e - c) * m);
    }
    const f = Math.sqrt(1 + i - a - h), m = 0.5 / f;
    return out.setValue((e + c) * m, -(s + l) * m, -0.5 * f, (o - u) * m);
  }

  /** The same look rotation (all components negated), leaving forward unchanged. */
  static LoRo(forward: XYZ, up: XYZ, out: Quaternion): void {
    const F = Vector3.normalize(forward, Quat._a);
    const R = Vector3.normalize(Vector3.cross(up, F, Quat._b), Quat._b);
    const a = F.x, o = F.y, c = F.z, h = R.x, l = R.y, f = R.z;
    // U = F × R
    const e = o * f - c * l, i = c * h - a * f, u = a * l - o * h;
    const tr = h + i + c;
    if (tr > 0) {
      const k = Math.sqrt(tr + 1), m = 0.5 / k;
      out.setValue(-(u - o) * m, -(a - f) * m, -(l - e) * m, -0.5 * k);
    } else if (h >= i && h >= c) {
      const g = Math.sqrt(1 + h - i - c), m = 0.5 / g;
      out.setValue(-0.5 * g, -(l + e) * m, -(f + a) * m, -(u - o) * m);
    } else if (i > c) {
      const g = Math.sqrt(1 + i - h - c), m = 0.5 / g;
      out.setValue(-(e + l) * m, -0.5 * g, -(o + u) * m, -(a - f) * m);
    } else {
      const g = Math.sqrt(1 + c - h - i), m = 0.5 / g;
      out.setValue(-(a + f) * m, -(o + u) * m, -0.5 * g, -(l - e) * m);
    }
  }

  /** The rotation that leads from a to b: b × a⁻¹. */
  static subtract<T extends Quaternion>(a: XYZW, b: XYZW, out: T): T {
    const d = a.x * a.x + a.y * a.y + a.z * a.z + a.w * a.w, k = d > 0 ? 1 / d : 0;
    const ix = -a.x * k, iy = -a.y * k, iz = -a.z * k, iw = a.w * k;
    return out.setValue(
      b.w * ix + b.x * iw + b.y * iz - b.z * iy,
      b.w * iy - b.x * iz + b.y * iw + b.z * ix,
      b.w * iz + b.x * iy - b.y * ix + b.z * iw,
      b.w * iw - b.x * ix - b.y * iy - b.z * iz,
    );
  }

  static normalize<T extends Quaternion>(q: XYZW, out: T): T {
    const l = Math.hypot(q.x, q.y, q.z, q.w);
    if (l === 0) return out.setValue(q.x, q.y, q.z, q.w);
    return out.setValue(q.x / l, q.y / l, q.z / l, q.w / l);
  }

  static dot(a: XYZW, b: XYZW): number { return a.x * b.x + a.y * b.y + a.z * b.z + a.w * b.w; }

  /** Degrees between two rotations; q and −q are the same rotation. */
  static AngleBetween(a: XYZW, b: XYZW): number {
    const d = Quat.dot(a, b);
    if (d > 0.999999) return 0;
    return 2 * Math.acos(Math.min(Math.abs(d), 1)) * 57.29578;
  }

  /** Shortest rotation from direction a to direction b. */
  static FromTo<T extends Quaternion>(a: XYZ, b: XYZ, out: T): T {
    const ang = Vec3.AngleBetween(a, b) * DEG;
    const axis = Vector3.cross(a, b, Quat._a);
    // Decided by the angle, not the axis length, which shrinks with the lengths of a and b.
    if (ang < Math.PI - 1e-6) {
      return Quaternion.createFromAxisAngle(axis, ang, out) as T;
    }
    // Opposite directions: a half turn about any axis perpendicular to a.
    Vector3.cross(a, Math.abs(a.x) < 0.9 * Math.hypot(a.x, a.y, a.z) ? Vector3.RIGHT : Vector3.UP, axis);
    return Quaternion.createFromAxisAngle(axis, Math.PI, out) as T;
  }
}

export class M4 extends Matrix4x4 {
  private static _v = new Vector3();
  private static _m0 = new Matrix4x4();
  private static _m1 = new Matrix4x4();

  getRC(r: number, c: number): number { return this.elements[4 * r + c]; }
  setRC(r: number, c: number, v: number): this { this.elements[4 * r + c] = v; return this; }

  /** Upper-left 3 x 3 of m times v (no translation). */
  static MultiplyVector<T extends Vector3>(m: Matrix4x4, v: XYZ, out: T): T {
    const e = m.elements, { x, y, z } = v;
    return out.setValue(e[0] * x + e[1] * y + e[2] * z, e[4] * x + e[5] * y + e[6] * z, e[8] * x + e[9] * y + e[10] * z);
  }

  static MultiplyPoint3x4<T extends Vector3>(m: Matrix4x4, p: XYZ, out: T): T {
    const e = m.elements, { x, y, z } = p;
    return out.setValue(
      e[0] * x + e[1] * y + e[2] * z + e[3],
      e[4] * x + e[5] * y + e[6] * z + e[7],
      e[8] * x + e[9] * y + e[10] * z + e[11],
    );
  }

  /** Projective point transform; w comes from the input point. */
  static MultiplyPoint<T extends Vector3>(m: Matrix4x4, p: XYZ, out: T): T {
    const e = m.elements, { x, y, z } = p;
    const k = 1 / (e[12] * x + e[13] * y + e[14] * z + e[15]);
    M4.MultiplyPoint3x4(m, p, out);
    return out.setValue(out.x * k, out.y * k, out.z * k);
  }

  static MultiplyScalar<T extends Matrix4x4>(m: Matrix4x4, k: number, out: T): T {
    const a = m.elements, o = out.elements;
    for (let i = 0; i < 16; i++) o[i] = a[i] * k;
    return out;
  }

  static Add<T extends Matrix4x4>(a: Matrix4x4, b: Matrix4x4, out: T): T {
    const x = a.elements, y = b.elements, o = out.elements;
    for (let i = 0; i < 16; i++) o[i] = x[i] + y[i];
    return out;
  }

  /** out = T × R × S. */
  static SetTRS<T extends Matrix4x4>(t: XYZ, r: XYZW, s: XYZ, out: T): T {
    return Matrix4x4.createAffineTransformation(t, r, s, out) as T;
  }

  static Perspective<T extends Matrix4x4>(fovDeg: number, aspect: number, near: number, far: number, out: T): T {
    const a = Math.tan(0.00872665 * fovDeg) * near, e = out.elements;
    e.fill(0);
    e[0] = near / (aspect * a);
    e[5] = near / a;
    e[10] = (far + near) / (near - far);
    e[11] = (2 * far * near) / (near - far);
    e[14] = -1;
    return out;
  }

  static GetColumn<T extends Vector3>(m: Matrix4x4, k: number, out: T): T {
    if (k !== 0 && k !== 1 && k !== 2 && k !== 3) return out;
    const e = m.elements;
    return out.setValue(e[k], e[4 + k], e[8 + k]);
  }

  static GetColumnV4<T extends Vector4>(m: Matrix4x4, k: number, out: T): T {
    if (k !== 0 && k !== 1 && k !== 2 && k !== 3) return out;
    const e = m.elements;
    return out.setValue(e[k], e[4 + k], e[8 + k], e[12 + k]);
  }

  static SetColumn(m: Matrix4x4, k: number, v: XYZ | XYZW): void {
    if (k !== 0 && k !== 1 && k !== 2 && k !== 3) return;
    const e = m.elements;
    e[k] = v.x; e[4 + k] = v.y; e[8 + k] = v.z;
    e[12 + k] = 'w' in v && typeof v.w === 'number' ? v.w : 0;
  }
}
