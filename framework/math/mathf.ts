// Clamps, angle wrapping and eased interpolation with an optional limit on the step.
import { LerpType, linearEase, type EaseFn, type XYZ } from './types';
import { Vec3 } from './vectors';

/**
 * Converts, wraps, clamps and eases numbers and x, y, z triples, and keeps no state between calls.
 * NumberLerp and DegLerp do the interpolating: the easing function gives a value for t, then
 * LerpType decides whether the step from the start is left alone, capped at limit or raised to at
 * least limit. The vector forms run these per axis with a separate t for each, and the radian
 * forms convert to degrees and back.
 */
export class Mathf {
  static readonly DegToRad = Math.PI / 180;
  static readonly RadToDeg = 180 / Math.PI;

  static EulerToRad(v: XYZ): Vec3 { return new Vec3(v.x * Mathf.DegToRad, v.y * Mathf.DegToRad, v.z * Mathf.DegToRad); }
  static RadToEuler(v: XYZ): Vec3 { return new Vec3(v.x * Mathf.RadToDeg, v.y * Mathf.RadToDeg, v.z * Mathf.RadToDeg); }

  /** Note the order of the bounds: max before min. */
  static ClampMaxMin(x: number, max: number, min: number): number { return x < min ? min : Math.min(x, max); }

  static RadSort(a: number): number {
    if (a > Math.PI) a -= 2 * Math.PI;
    if (a < -Math.PI) a += 2 * Math.PI;
    return a;
  }
  /**
   * Takes off or adds one turn at most: 190 becomes -170 and 180 stays, but 900 only comes down to
   * 540. The result lies within -180 to 180 only for inputs within 540 degrees of zero.
   */
  static DegSort(a: number): number {
    if (a > 180) a -= 360;
    if (a < -180) a += 360;
    return a;
  }

  /** When min > max, max wins. */
  static Clamp(x: number, min: number, max: number): number {
    if (x < min) x = min;
    // The upper bound is tested last, so Clamp(5, 10, 0) goes up to 10 and ends at 0, where
    // ClampMaxMin(5, 0, 10) gives 10.
    if (x > max) x = max;
    return x;
  }

  /**
   * floor rounds down, so with a positive length a negative t wraps upward too: Repeat(-30, 360)
   * is 330.
   */
  static Repeat(t: number, length: number): number { return t - Math.floor(t / length) * length; }

  static Lerp(from: number, to: number, t: number, ease?: EaseFn | null, type = LerpType.Normal, limit = 0): number {
    return Mathf.NumberLerp(from, to, t, ease, type, limit);
  }

  static Clamp01(x: number): number { return x < 0 ? 0 : x > 1 ? 1 : x; }

  static NumberLerp(from: number, to: number, t: number, ease?: EaseFn | null, type = LerpType.Normal, limit = 0): number {
    const v = (ease ?? linearEase)(t, from, to - from, 1);
    switch (type) {
      case LerpType.Normal:
        return v;
      case LerpType.Max:
        return from + Mathf.ClampMaxMin(v - from, limit, -limit);
      case LerpType.Min: {
        const step = v - from;
        if (Math.abs(step) < limit) {
          // From 0 with limit 3 and an eased step of 1, a goal of 10 gives 3, while a goal of 2 is
          // nearer than the limit and is returned itself, so the forced step cannot pass it.
          if (Math.abs(to - from) < limit) return to;
          return to < from ? from - limit : from + limit;
        }
        return v;
      }
      default:
        return 0;
    }
  }

  /** Interpolates angles in degrees the shorter way round. */
  static DegLerp(f: number, g: number, t: number, ease?: EaseFn | null, type = LerpType.Normal, limit = 0): number {
    // Lowers the larger angle by one turn: 350 to 10 becomes -10 to 10. A gap of exactly 180 is
    // shifted too, so 0 to 180 runs down to -180.
    if (Math.abs(f - g) >= 180) {
      if (g < f) f -= 360;
      else g -= 360;
    }
    const a = (ease ?? linearEase)(t, f, g - f, 1);
    switch (type) {
      case LerpType.Normal: {
        let v = a;
        if (v < -180) v += 360;
        if (v > 180) v -= 360;
        return v;
      }
      case LerpType.Max:
        return Mathf.DegSort(f + Mathf.ClampMaxMin(Mathf.DegSort(a - f), limit, -limit));
      case LerpType.Min: {
        const step = Mathf.DegSort(a - f);
        let v: number;
        if (Math.abs(step) < limit) {
          if (Math.abs(Mathf.DegSort(g - f)) < limit) v = g;
          else v = g < f ? f - limit : f + limit;
        } else v = a;
        return Mathf.DegSort(v);
      }
      default:
        return 0;
    }
  }

  static RadLerp(from: number, to: number, t: number, ease?: EaseFn | null, type = LerpType.Normal, limit = 0): number {
    const R = Mathf.RadToDeg;
    return Mathf.DegLerp(from * R, to * R, t, ease, type, limit * R) * Mathf.DegToRad;
  }

  static NumberLerpV3(from: XYZ, to: XYZ, t: XYZ, ease?: EaseFn | null, type = LerpType.Normal, limits?: XYZ | null): Vec3 {
    // Without limits, Max would cap each axis at a step of 0 and nothing would move, so the mode
    // falls back to Normal.
    const ty = limits ? type : LerpType.Normal;
    return new Vec3(
      Mathf.NumberLerp(from.x, to.x, t.x, ease, ty, limits ? limits.x : 0),
      Mathf.NumberLerp(from.y, to.y, t.y, ease, ty, limits ? limits.y : 0),
      Mathf.NumberLerp(from.z, to.z, t.z, ease, ty, limits ? limits.z : 0),
    );
  }

  static LerpV3(from: XYZ, to: XYZ, t: XYZ, ease?: EaseFn | null, type = LerpType.Normal, limits?: XYZ | null): Vec3 {
    return Mathf.NumberLerpV3(from, to, t, ease, type, limits);
  }

  static EulerLerp(from: XYZ, to: XYZ, t: XYZ, ease?: EaseFn | null, type = LerpType.Normal, limits?: XYZ | null): Vec3 {
    const ty = limits ? type : LerpType.Normal;
    return new Vec3(
      Mathf.DegLerp(from.x, to.x, t.x, ease, ty, limits ? limits.x : 0),
      Mathf.DegLerp(from.y, to.y, t.y, ease, ty, limits ? limits.y : 0),
      Mathf.DegLerp(from.z, to.z, t.z, ease, ty, limits ? limits.z : 0),
    );
  }

  static RadEulerLerp(from: XYZ, to: XYZ, t: XYZ, ease?: EaseFn | null, type = LerpType.Normal, limits?: XYZ | null): Vec3 {
    const r = limits
      ? Mathf.EulerLerp(Mathf.RadToEuler(from), Mathf.RadToEuler(to), t, ease, type, Mathf.RadToEuler(limits))
      : Mathf.EulerLerp(Mathf.RadToEuler(from), Mathf.RadToEuler(to), t, ease);
    return Mathf.EulerToRad(r);
  }

  static DegSubtract(a: number, b: number): number { return Mathf.DegSort(a - b); }

  static EulerSubtract<T extends { x: number; y: number; z: number } = Vec3>(a: XYZ, b: XYZ, out?: T): T {
    const o = (out ?? new Vec3()) as T;
    // Each component is read before it is written, so out may be the same object as a or b.
    o.x = Mathf.DegSort(a.x - b.x);
    o.y = Mathf.DegSort(a.y - b.y);
    o.z = Mathf.DegSort(a.z - b.z);
    return o;
  }

  static Approximately(a: number, b: number): boolean { return Math.abs(b - a) < 1e-6; }

  /** Shortest-way angle step with t clamped; the result is not wrapped. */
  static LerpDeg(from: number, to: number, t: number): number {
    let s = Mathf.Repeat(to - from, 360);
    // 350 to 10 gives a step of 20, and t = 0.5 returns 360. A half turn goes upward here, unlike
    // in DegLerp.
    if (s > 180) s -= 360;
    return from + s * Mathf.Clamp01(t);
  }
}
