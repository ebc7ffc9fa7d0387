// 2D hull tools: the convex hull that turns a mesh into an outline, the Douglas-Peucker
// simplification of that outline, and the centroid, diameter and point-in-convex tests.
import { Vector4 } from '../platform/engine/math';
import { Vec2 } from '../framework/math/vectors';

type XY = { x: number; y: number };
const turn = (a: XY, b: XY, c: XY): number => Vec2.multiply(a, b, c);
const d2 = (a: XY, b: XY): number => (a.x - b.x) ** 2 + (a.y - b.y) ** 2;

export class CHull2D {
  /** Convex hull corners, clockwise from the lowest point (least y, then least x); the input is not changed. */
  static scan<T extends XY>(points: readonly T[]): T[] {
    const p = points.slice();
    const n = p.length;
    if (n === 0) return [];
    let lo = 0;
    for (let i = 1; i < n; i++) if (p[i].y < p[lo].y || (p[i].y === p[lo].y && p[i].x < p[lo].x)) lo = i;
    [p[0], p[lo]] = [p[lo], p[0]];
    const pivot = p[0];
    let active = n;
    // angular order about the pivot; of points collinear with it only the farthest stays
    for (let k = 1; k <= active - 2; k++) {
      let cand = k;
      for (let r = k + 1; r < active;) {
        const t = turn(pivot, p[cand], p[r]);
        if (t > 0) { cand = r; r++; }
        else if (t === 0) {
          active--;
          if (d2(pivot, p[r]) > d2(pivot, p[cand])) { p[cand] = p[r]; p[r] = p[active]; }
          else [p[r], p[active]] = [p[active], p[r]];
        } else r++;
      }
      [p[k], p[cand]] = [p[cand], p[k]];
    }
    if (active < 3) {
      const out = p.slice(0, active);
      return active === 2 && d2(out[0], out[1]) === 0 ? out.slice(0, 1) : out;
    }
    const st: T[] = [p[0], p[1], p[2]];
    for (let i = 3; i < active; i++) {
      const q = p[i];
      while (st.length >= 2 && turn(q, st[st.length - 2], st[st.length - 1]) >= 0) st.pop();
      st.push(q);
    }
    return st;
  }

  /** The outline without points nearer than `tolerance` to the line of their neighbours kept; null for 2 points or fewer. */
  static douglasPeucker<T extends XY>(points: readonly T[] | null | undefined, tolerance = 0.2): T[] | null {
    if (!points || points.length <= 2) return null;
    const last = points.length - 1;
    const kept = CHull2D.compressLine(points, [], 0, last, tolerance);
    const idx = new Map<T, number>();
    points.forEach((p, i) => { if (!idx.has(p)) idx.set(p, i); });
    const out = [points[0], ...kept, points[last]];
    out.sort((a, b) => idx.get(a)! - idx.get(b)!);
    return out;
  }

  static compressLine<T extends XY>(points: readonly T[], out: T[], first: number, last: number, tolerance: number): T[] {
    if (first >= last) return out;
    let far = -1, best = 0;
    for (let i = first + 1; i < last; i++) {
      const d = Vec2.distToSeg(points[first], points[last], points[i]);
      if (d > best) { best = d; far = i; }
    }
    if (far >= 0 && best >= tolerance) {
      out.push(points[far]);
      CHull2D.compressLine(points, out, first, far, tolerance);
      CHull2D.compressLine(points, out, far, last, tolerance);
    }
    return out;
  }

  /** Area centroid by a fan from point 0. */
  static bary_center<T extends { x: number; y: number; setValue?(x: number, y: number): any }>(points: readonly XY[], out: T): T {
    const p0 = points[0];
    let sx = 0, sy = 0, sw = 0;
    for (let t = 2; t < points.length; t++) {
      const a = points[t - 1], b = points[t];
      const w = (a.x - p0.x) * (b.y - p0.y) - (b.x - p0.x) * (a.y - p0.y);
      sx += (w * (p0.x + a.x + b.x)) / 3;
      sy += (w * (p0.y + a.y + b.y)) / 3;
      sw += w;
    }
    out.x = sx / sw;
    out.y = sy / sw;
    return out;
  }

  /** Squared diameter of a convex hull; appends a copy of the first point to the list. */
  static rotating_calipers(hull: XY[]): number {
    const n = hull.length;
    if (n === 0) return 0;
    hull.push({ x: hull[0].x, y: hull[0].y } as any);
    const p = hull;
    // areas, not signed crosses: the hulls of `scan` run clockwise
    const cr = (o: XY, a: XY, b: XY): number => Math.abs((a.x - o.x) * (b.y - o.y) - (b.x - o.x) * (a.y - o.y));
    let j = 1, best = 0;
    for (let i = 0; i < n; i++) {
      let guard = 0;
      while (cr(p[i], p[i + 1], p[j + 1]) > cr(p[i], p[i + 1], p[j]) && guard++ < n) j = (j + 1) % n;
      best = Math.max(best, d2(p[i], p[j]), d2(p[i + 1], p[j + 1]));
    }
    return best;
  }

  /** Whether q lies in the convex polygon (boundary included). */
  static is_in(polygon: readonly XY[], q: XY): boolean {
    const p = polygon;
    const p0 = p[0];
    let i = 1, k = p.length - 1;
    if (turn(p0, p[i], p[k]) > 0) [i, k] = [k, i];
    if (turn(p0, p[i], q) > 0 || turn(p0, p[k], q) < 0) return false;
    while (Math.abs(i - k) > 1) {
      const mid = Math.floor((i + k) / 2);
      if (turn(p0, p[mid], q) > 0) k = mid; else i = mid;
    }
    return turn(p[i], p[k], q) <= 0;
  }

  /** Centroid (x, 0, z) of the XZ hull of the points and its squared diameter (w). */
  static getCenterAndR(points3D: readonly { x: number; y: number; z: number }[]): Vector4 {
    const flat = points3D.map((p) => new Vec2(p.x, p.z));
    const hull = CHull2D.scan(flat);
    const c = CHull2D.bary_center(hull, new Vec2());
    const d = CHull2D.rotating_calipers(hull.slice());
    return new Vector4(c.x, 0, c.y, d);
  }
}
