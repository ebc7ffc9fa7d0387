// The script that carries a set of splines as a road. Spline data has its x mirrored against
// the node's local space (it comes from a tool with the other handedness): every evaluation
// mirrors x on the way out and every world point on the way in, and the twist changes sign.
import { Script3D, type Component } from '../../platform/engine/node';
import { Vector3, type Vector4 } from '../../platform/engine/math';
import { Sprite3D } from '../../platform/engine/sprite3d';
import type { Transform3D } from '../../platform/engine/transform';
import { Vec3 } from '../../framework/math/vectors';
import { ref } from '../../framework/math/ran';
import { TR3 } from '../../framework/transform/TR3';
import { BezierSpline, compRec, num } from './bezier';

const _q = new Vec3();
const _c = new Vec3();
const _d = new Vec3();
const _tw = new ref(0);
const _seg = new ref(0);

/** Squared distance from q to the spline point at t (by length). */
function dist(s: BezierSpline, t: number, q: Vector3, flat: boolean): number {
  s.IP(t, true, null, null, null, _c);
  const dx = _c.x - q.x, dy = flat ? 0 : _c.y - q.y, dz = _c.z - q.z;
  return dx * dx + dy * dy + dz * dz;
}

export class BeCS extends Script3D {
  static _n = 'BeCS';
  /** Road width. */
  w_max = 3;
  w_simple = 256;
  h_max = 2;
  h_min = 0;
  edge = false;
  /** Index of the spline the queries use. */
  se = 0;
  sp: BezierSpline[] = [];

  /**
   * Scene data: "road_w" (width, 3), "road_w_simple" (-1), "road_h" (height, 0), "road_h_min" (0),
   * "road_edge" (false), "se" (0) and "splines", one spline record each.
   */
  override _parse(data: Record<string, any>): void {
    const d = compRec(this, data);
    this.w_max = num(d.road_w, 3);
    this.w_simple = num(d.road_w_simple, -1);
    this.h_max = num(d.road_h, 0);
    this.h_min = num(d.road_h_min, 0);
    this.edge = !!d.road_edge;
    this.se = Math.trunc(num(d.se, 0));
    this.sp = Array.isArray(d.splines) ? d.splines.map((s: any) => BezierSpline.BJ(s, this)) : [];
  }

  override _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    if (!(dest instanceof BeCS)) return;
    dest.w_max = this.w_max;
    dest.w_simple = this.w_simple;
    dest.h_max = this.h_max;
    dest.h_min = this.h_min;
    dest.edge = this.edge;
    dest.se = this.se;
    dest.sp = this.sp.slice(); // spline data is read-only once read
  }

  /** The spline the queries use: `se`, at most the last one. */
  get spline(): BezierSpline | null {
    const n = this.sp.length;
    return n ? this.sp[Math.min(Math.max(0, this.se), n - 1)] : null;
  }

  private get _tr(): Transform3D | null {
    const o = this.owner;
    return o instanceof Sprite3D && !o.destroyed ? o.transform : null;
  }

  /** Spline `index` at t in the node's local space (x mirrored); the twist comes back negated. */
  IC(index: number, t: number, byLength: boolean, twOut: ref<number> | null, edgeOut: Vector4 | null, out: Vector3): Vector3 {
    const s = this.sp[index];
    if (!s) {
      if (twOut) twOut.value = 0;
      edgeOut?.setValue(0, 0, 0, 0);
      return out.setValue(0, 0, 0);
    }
    s.IP(t, byLength, null, twOut, edgeOut, out);
    out.x = -out.x;
    if (twOut) twOut.value = -twOut.value;
    return out;
  }

  /**
   * The road point nearest a world point, in world space. Fills t (by length), the unit world
   * direction of the road there, the twist (negated, as every mirrored evaluation) and the segment.
   * `flat` ignores the local height; `passes` (0 … 5) refine around the best of 101 samples.
   */
  FNWP(p: Vector3, tOut: ref<number> | null, dirOut: Vector3 | null, twOut: ref<number> | null, flat = false, passes = 3,
    segOut: ref<number> | null = null, out: Vector3 = new Vec3()): Vector3 {
    const s = this.spline, tr = this._tr;
    if (!s) {
      if (tOut) tOut.value = 0;
      if (twOut) twOut.value = 0;
      if (segOut) segOut.value = 0;
      dirOut?.setValue(0, 0, 0);
      return out.copy(p);
    }
    const q = tr ? TR3.InverseTransformPoint(tr, p, _q) : _q.copy(p);
    q.x = -q.x;
    let best = 0, bestD = Infinity;
    for (let i = 0; i <= 100; i++) {
      const t = i / 100, dd = dist(s, t, q, flat);
      if (dd < bestD) { bestD = dd; best = t; }
    }
    const m = Math.min(5, Math.max(0, Math.trunc(passes) || 0));
    for (let k = 0; k < m; k++) {
      const w = 0.01 * Math.pow(10, -k), step = w / 10, base = best;
      for (let j = -10; j <= 10; j++) {
        let t = base + j * step;
        t = t < 0 ? 0 : t > 1 ? 1 : t;
        const dd = dist(s, t, q, flat);
        if (dd < bestD) { bestD = dd; best = t; }
      }
    }
    s.IP(best, true, segOut ?? _seg, twOut ?? _tw, null, out);
    if (twOut) twOut.value = -twOut.value;
    if (tOut) tOut.value = best;
    if (dirOut) {
      // a forward difference, backwards at the very end where there is nothing ahead
      if (best + 0.01 <= 1) Vector3.subtract(s.IP(best + 0.01, true, null, null, null, _d), out, _d);
      else Vector3.subtract(out, s.IP(best - 0.01, true, null, null, null, _d), _d);
      _d.x = -_d.x;
      if (tr) TR3.TransformDirection(tr, _d, _d);
      Vector3.normalize(_d, dirOut);
    }
    out.x = -out.x;
    if (tr) TR3.TransformPoint(tr, out, out, true);
    return out;
  }
}
