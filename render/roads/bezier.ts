// Cubic Bezier splines as the road data stores them: knots with absolute control points, the
// length of the segment each knot starts, and optional arc-length samples with edge values.
import { Vector3, Vector4 } from '../../platform/engine/math';
import { Vec3 } from '../../framework/math/vectors';
import type { ref } from '../../framework/math/ran';

type V3In = ArrayLike<number> | { x?: number; y?: number; z?: number } | null | undefined;

/** A finite number, else the default. */
export const num = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

/** A record, or an empty one. */
export const rec = (data: unknown): Record<string, any> => (data && typeof data === 'object' ? (data as Record<string, any>) : {});

/** A component's record: the enabled flag applied, the record (or an empty one) returned. */
export function compRec(c: { enabled: boolean }, data: unknown): Record<string, any> {
  const d = rec(data);
  if (d.enabled !== undefined) c.enabled = !!d.enabled;
  return d;
}

/** Reads [x, y, z] or {x, y, z}; anything missing or not a number is 0. */
export function readV3(v: V3In, out: Vector3): Vector3 {
  if (v == null) return out;
  if (Array.isArray(v) || ArrayBuffer.isView(v)) {
    const a = v as ArrayLike<number>;
    return out.setValue(num(a[0], 0), num(a[1], 0), num(a[2], 0));
  }
  const o = v as { x?: number; y?: number; z?: number };
  return out.setValue(num(o.x, 0), num(o.y, 0), num(o.z, 0));
}

/** What a knot needs of its road when it is read: the road width that scales edge x and y. */
export interface RoadWidth { w_max: number }

const _a = new Vector3();
const _b = new Vector3();

/** One knot of a spline; the segment it starts runs to the next knot. */
export class BezierKnot {
  p = new Vec3();
  /** In control point (absolute, like `p`). */
  i1 = new Vec3();
  /** Out control point (absolute, like `p`). */
  o1 = new Vec3();
  /** Length of the segment that starts here. */
  sl = 0;
  /** Spline length up to the end of this segment. */
  length = 0;
  id = 0;
  /** Twist in degrees. */
  tw = 0;
  /** Cumulative lengths of the segment's sample points. */
  ls: number[] = [];
  ps: Vec3[] = [];
  e: Vector4[] | null = null;

  /**
   * Builds a knot from its record: "p", "invec", "outvec" (control points), "seglength", "id",
   * "twist", "lengths" and "points" (the arc-length samples) and "edges" ([x, y, z, w] per sample).
   */
  static BJ(data: any, road?: RoadWidth | null): BezierKnot {
    const k = new BezierKnot();
    const d = rec(data);
    readV3(d.p, k.p);
    readV3(d.invec ?? d.p, k.i1);
    readV3(d.outvec ?? d.p, k.o1);
    // a missing or negative length is measured by the spline
    k.sl = Math.max(-1, num(d.seglength, -1));
    k.id = num(d.id, 0);
    k.tw = num(d.twist, 0);
    const ls = Array.isArray(d.lengths) ? d.lengths : [];
    const ps = Array.isArray(d.points) ? d.points : [];
    const n = Math.min(ls.length, ps.length);
    for (let i = 0; i < n; i++) {
      k.ls.push(num(ls[i], 0));
      k.ps.push(readV3(ps[i], new Vec3()) as Vec3);
    }
    if (Array.isArray(d.edges)) {
      const h = 0.5 * num(road?.w_max, 3);
      k.e = d.edges.map((e: any) => {
        const a = Array.isArray(e) ? e : [];
        return new Vector4(num(a[0], 0) * h, num(a[1], 0) * h, num(a[2], 0), num(a[3], 0));
      });
    }
    return k;
  }

  /** The cubic Bezier point at t towards `next`. */
  IP(t: number, next: BezierKnot, out: Vector3): Vector3 {
    const u = 1 - t;
    const a = u * u * u, b = 3 * u * u * t, c = 3 * u * t * t, d = t * t * t;
    const p = this.p, o = this.o1, i = next.i1, q = next.p;
    return out.setValue(
      a * p.x + b * o.x + c * i.x + d * q.x,
      a * p.y + b * o.y + c * i.y + d * q.y,
      a * p.z + b * o.z + c * i.z + d * q.z,
    );
  }

  /** The point at arc fraction t of the segment, from its samples (the Bezier point without them). */
  IQ(t: number, next: BezierKnot, out: Vector3, edge?: Vector4 | null): Vector3 {
    const ls = this.ls, ps = this.ps, n = ls.length;
    if (n < 2) {
      edge?.setValue(0, 0, 0, 0);
      return n === 1 ? out.copy(ps[0]) : this.IP(t, next, out);
    }
    const pos = t * this.sl + ls[0];
    // the last sample at or below pos, kept inside the sample list
    let lo = 0, hi = n - 1;
    while (hi - lo > 1) {
      const m = (lo + hi) >> 1;
      if (ls[m] <= pos) lo = m; else hi = m;
    }
    const span = ls[hi] - ls[lo];
    let f = span > 0 ? (pos - ls[lo]) / span : 0;
    f = f < 0 ? 0 : f > 1 ? 1 : f;
    Vector3.lerp(ps[lo], ps[hi], f, out);
    if (edge) {
      const e = this.e, a = e?.[lo], b = e?.[hi];
      if (a && b) {
        const near = f < 0.5 ? a : b;
        edge.setValue(a.x + (b.x - a.x) * f, a.y + (b.y - a.y) * f, near.z, near.w);
      } else edge.setValue(0, 0, 0, 0);
    }
    return out;
  }
}

/** A spline of knots; open splines have one segment fewer than knots, closed ones wrap. */
export class BezierSpline {
  k: BezierKnot[] = [];
  /** Closed. */
  cd = false;
  length = 0;
  /** Twist mode: 1 blends linearly, anything else eases. */
  tm = 0;
  offset = new Vec3().copy(Vec3.Z);
  rotation = new Vec3().copy(Vec3.Z);
  scale = new Vec3().copy(Vec3.ONE);
  os = false;
  /** Constant speed: evaluated through the arc-length samples. */
  sz = false;
  samples = 10;
  outline = 0;

  /** Builds a spline from "closed", "twistmode", "knots", "offset", "rotation", "scale", "constantSpeed" and "samples". */
  static BJ(data: any, road?: RoadWidth | null): BezierSpline {
    const s = new BezierSpline();
    const d = rec(data);
    s.cd = !!d.closed;
    s.tm = num(d.twistmode, 0);
    if (d.offset != null) readV3(d.offset, s.offset);
    if (d.rotation != null) readV3(d.rotation, s.rotation);
    if (d.scale != null) readV3(d.scale, s.scale);
    s.sz = !!d.constantSpeed;
    s.samples = Math.max(1, Math.trunc(num(d.samples, 10)));
    if (Array.isArray(d.knots)) for (const kd of d.knots) s.k.push(BezierKnot.BJ(kd, road));
    s.measure();
    return s;
  }

  /** Number of segments. */
  get segs(): number {
    const n = this.k.length;
    return this.cd ? n : Math.max(0, n - 1);
  }

  /** Cumulative lengths; a segment without a stored length is measured along its curve. */
  measure(): void {
    const k = this.k, n = k.length, segs = this.segs;
    let total = 0;
    for (let i = 0; i < n; i++) {
      const a = k[i];
      if (i < segs) {
        if (a.sl < 0) a.sl = BezierSpline.chord(a, k[(i + 1) % n], 32);
        total += a.sl;
      } else if (a.sl < 0) a.sl = 0;
      a.length = total;
    }
    this.length = total;
  }

  /** Length of a segment as the sum of `steps` chords. */
  static chord(a: BezierKnot, b: BezierKnot, steps: number): number {
    let len = 0;
    a.IP(0, b, _a);
    for (let i = 1; i <= steps; i++) {
      a.IP(i / steps, b, _b);
      len += Vector3.distance(_a, _b);
      _a.copy(_b);
    }
    return len;
  }

  /**
   * The point at t (0 … 1): by length, or by segment (each segment an equal share of t).
   * Constant-speed splines read their arc-length samples, and fill the edge values too.
   */
  IP(t: number, byLength = false, segOut: ref<number> | null = null, twOut: ref<number> | null = null,
    edgeOut: Vector4 | null = null, out: Vector3 = new Vec3()): Vector3 {
    if (this.sz) return this.IK(t, byLength, segOut, twOut, edgeOut, out);
    return this._walk(t, byLength, false, segOut, twOut, edgeOut, out);
  }

  /** The same walk over the arc-length samples, with their edge values. */
  IK(t: number, byLength = false, segOut: ref<number> | null = null, twOut: ref<number> | null = null,
    edgeOut: Vector4 | null = null, out: Vector3 = new Vec3()): Vector3 {
    return this._walk(t, byLength, true, segOut, twOut, edgeOut, out);
  }

  private _walk(t: number, byLength: boolean, sampled: boolean, segOut: ref<number> | null, twOut: ref<number> | null,
    edgeOut: Vector4 | null, out: Vector3): Vector3 {
    const k = this.k, n = k.length;
    if (n === 0) {
      if (segOut) segOut.value = 0;
      if (twOut) twOut.value = 0;
      edgeOut?.setValue(0, 0, 0, 0);
      return out.setValue(0, 0, 0);
    }
    t = t < 0 ? 0 : t > 1 ? 1 : t;
    const segs = this.segs;
    let i: number, lt: number;
    if (segs === 0) { i = 0; lt = 0; }
    else if (byLength) {
      const pos = t * this.length;
      i = segs - 1;
      for (let j = 0; j < segs; j++) if (k[j].length >= pos) { i = j; break; }
      const sl = k[i].sl;
      lt = sl > 0 ? 1 - (k[i].length - pos) / sl : 1;
      lt = lt < 0 ? 0 : lt > 1 ? 1 : lt;
    } else {
      const x = t * segs;
      i = Math.trunc(x);
      lt = x - i;
      if (i >= segs) { i = segs - 1; lt = 1; }
    }
    if (segOut) segOut.value = i;
    const a = k[i];
    if (i === n - 1 && !this.cd) {
      // the last knot of an open spline starts no segment
      if (twOut) twOut.value = a.tw;
      edgeOut?.setValue(0, 0, 0, 0);
      return out.copy(a.p);
    }
    const b = k[(i + 1) % n];
    if (sampled) a.IQ(lt, b, out, edgeOut);
    else { a.IP(lt, b, out); edgeOut?.setValue(0, 0, 0, 0); }
    if (twOut) {
      const ta = a.tw, tb = b.tw;
      twOut.value = this.tm === 1 ? ta + (tb - ta) * lt : (-(tb - ta) / 2) * (Math.cos(Math.PI * lt) - 1) + ta;
    }
    return out;
  }
}
