// Random numbers: uniform, rounded, approximately normal, a seeded generator, subsets,
// jitter and 2D gradient noise; plus handedness conversions and the value holder `ref`.
import { Engine } from '../../platform/engine/engine';
import type { Vector3 } from '../../platform/engine/math';
import type { XYZ, XYZW } from './types';
import { Quat } from './quat';
import { Vec3 } from './vectors';

/** Rounds to nearest, halves toward positive infinity. */
const roundUp = (x: number): number => Math.floor(x + 0.5);

export class Ran {
  private static seed: number | undefined = undefined;

  static intND(mean: number, dev: number, max?: number, min?: number): number { return roundUp(Ran.realND(mean, dev, max, min)); }
  static realND(mean: number, dev: number, max?: number, min?: number): number {
    let x = Ran.nd(mean, dev);
    if (max != null && x > max) x = max;
    if (min != null && x < min) x = min;
    return x;
  }
  static nd(mean: number, dev: number): number { return mean + Ran.uND() * dev; }
  static uND(): number {
    let s = 0;
    for (let i = 0; i < 12; i++) s += Math.random();
    return s - 6;
  }

  /** Note the upper bound first; both bounds can come, each half as likely as the values between. */
  static int(max: number, min: number): number { return roundUp(Ran.real(max, min)); }
  static real(max: number, min: number): number { return min + Math.random() * (max - min); }
  static bool(p: number): boolean { return p > Math.random(); }

  static setSeed(s: number): void { Ran.seed = s; }

  static realR(min = 0, max = 1): number {
    if (Ran.seed === undefined) Ran.seed = Engine.timer.currTimer;
    Ran.seed = (Ran.seed * 9301 + 49297) % 233280;
    return min + (Ran.seed / 233280) * (max - min);
  }
  /** Lower bound first; max itself never comes. */
  static intR(min: number, max: number): number { return Math.floor(Ran.realR(min, max)); }
  static boolR(p: number): boolean { return p > Ran.realR(); }

  static jitterR(src: XYZ, out: Vector3, ax?: number, ay?: number, az?: number, centre = 0.5): void {
    out.setValue(src.x, src.y, src.z);
    if (ax) out.x += (Ran.realR() - centre) * ax;
    if (ay) out.y += (Ran.realR() - centre) * ay;
    if (az) out.z += (Ran.realR() - centre) * az;
  }

  /** k items without repetition; a list of k items or fewer is returned itself. */
  static subset<T>(list: T[], k: number): T[] {
    const n = list.length;
    if (n <= k) return list;
    const c = list.slice();
    for (let s = n - 1; s >= n - k; s--) {
      const j = Math.floor((s + 1) * Math.random());
      const t = c[j]; c[j] = c[s]; c[s] = t;
    }
    return c.slice(n - k);
  }

  static perlin(x: number, y: number): number {
    const p = ref.perm;
    const fx = Math.floor(x), fy = Math.floor(y);
    const X = fx & 255, Y = fy & 255;
    x -= fx; y -= fy;
    const u = Ran.Fade(x), v = Ran.Fade(y);
    const A = (p[X] + Y) & 255, B = (p[X + 1] + Y) & 255;
    const L = (s: number, a: number, b: number): number => a + s * (b - a);
    return L(v,
      L(u, Ran.grad(p[A], x, y), Ran.grad(p[B], x - 1, y)),
      L(u, Ran.grad(p[A + 1], x, y - 1), Ran.grad(p[B + 1], x - 1, y - 1)));
  }
  static Fade(t: number): number { return t * t * t * (t * (t * 6 - 15) + 10); }
  static grad(hash: number, x: number, y: number): number {
    return ((hash & 1) === 0 ? x : -x) + ((hash & 2) === 0 ? y : -y);
  }
}

/** Mirrors positions, Euler angles and rotations between the two handednesses. */
export class Conversion {
  static ConvPos(v: XYZ): Vec3 { return new Vec3(-v.x, v.y, v.z); }
  static ConvEuler(e: XYZ): Vec3 { return new Vec3(-e.x, 180 - e.y, e.z); }
  static ConvQuat(q: XYZW): Quat { return new Quat(q.x, -q.y, -q.z, q.w); }
}

// Reference permutation of the improved gradient noise, with its first entry repeated at 256.
const PERM = [
  151, 160, 137, 91, 90, 15, 131, 13, 201, 95, 96, 53, 194, 233, 7, 225, 140, 36, 103, 30, 69, 142, 8, 99, 37, 240, 21, 10, 23,
  190, 6, 148, 247, 120, 234, 75, 0, 26, 197, 62, 94, 252, 219, 203, 117, 35, 11, 32, 57, 177, 33, 88, 237, 149, 56, 87, 174, 20,
  125, 136, 171, 168, 68, 175, 74, 165, 71, 134, 139, 48, 27, 166, 77, 146, 158, 231, 83, 111, 229, 122, 60, 211, 133, 230, 220,
  105, 92, 41, 55, 46, 245, 40, 244, 102, 143, 54, 65, 25, 63, 161, 1, 216, 80, 73, 209, 76, 132, 187, 208, 89, 18, 169, 200, 196,
  135, 130, 116, 188, 159, 86, 164, 100, 109, 198, 173, 186, 3, 64, 52, 217, 226, 250, 124, 123, 5, 202, 38, 147, 118, 126, 255,
  82, 85, 212, 207, 206, 59, 227, 47, 16, 58, 17, 182, 189, 28, 42, 223, 183, 170, 213, 119, 248, 152, 2, 44, 154, 163, 70, 221,
  153, 101, 155, 167, 43, 172, 9, 129, 22, 39, 253, 19, 98, 108, 110, 79, 113, 224, 232, 178, 185, 112, 104, 218, 246, 97, 228,
  251, 34, 242, 193, 238, 210, 144, 12, 191, 179, 162, 241, 81, 51, 145, 235, 249, 14, 239, 107, 49, 192, 214, 31, 181, 199, 106,
  157, 184, 84, 204, 176, 115, 121, 50, 45, 127, 4, 150, 254, 138, 236, 205, 93, 222, 114, 67, 29, 24, 72, 243, 141, 128, 195, 78,
  66, 215, 61, 156, 180,
];

/** A value holder passed as an out-parameter; also keeps the noise table and the 16-bit float decoder. */
export class ref<T = any> {
  value: T;
  constructor(x: T) { this.value = x; }

  static readonly perm: readonly number[] = Object.freeze([...PERM, PERM[0]]);

  /** Exponent bias of the framework's 16-bit float. */
  static readonly HF_BIAS = 31;
  /** Mantissa steps of the framework's 16-bit float. */
  static readonly HF_MANT = 512;

  /**
   * The framework's own 16-bit float: sign bit 15, exponent bits 9-14 (bias 31), mantissa bits
   * 0-8 with an implicit leading one. There is no zero, subnormal, infinity or NaN.
   */
  static HF(word: number): number {
    const sign = word & 0x8000 ? -1 : 1;
    const exp = (word >> 9) & 0x3f;
    const mant = word & 0x1ff;
    return sign * (1 + mant / ref.HF_MANT) * Math.pow(2, exp - ref.HF_BIAS);
  }
}
