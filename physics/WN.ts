// Plane families: conversions between 3D values and the 2D plane the physics runs in, one
// family per plane (0 XZ, 1 XY, 2 YZ), members named by function and plane number. The
// simulation binds one family to its statics; everything else converts through those.
import type { Transform3D } from '../platform/engine/transform';
import { Quaternion, Vector3 } from '../platform/engine/math';
import { Engine } from '../platform/engine/engine';
import { Sprite3D } from '../platform/engine/sprite3d';
import { FPS } from '../framework/core/FPS';
import { B } from './global';

/**
 * Milliseconds; falls back to the wall clock where `performance` does not exist.
 */
const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

type V3 = { x: number; y: number; z: number };
type V2 = { x: number; y: number };
/**
 * Engine vectors are written through `Set`, the framework's own through `setValue`; hence the
 * paired `v2` and `V2` converters below.
 */
type EngV2 = { Set(x: number, y: number): any; x: number; y: number };
type Out2 = { setValue(x: number, y: number): any; x: number; y: number };
type Out3 = { setValue(x: number, y: number, z: number): any; x: number; y: number; z: number };

const DEG = 0.01745329252;
/** Moves within this distance in both plane components are not written to the sprite. */
const SYNC_EPS = 0.01;

// the setters copy: one scratch vector serves every body of the pose sync
const scratch = new Vector3();

/**
 * Replaces one Euler angle and keeps the other two: local (10, 0, 0) with y set to -90 becomes
 * (10, -90, 0).
 */
function setEuler(t: Transform3D, axis: 'x' | 'y' | 'z', deg: number): void {
  const e = Quaternion.toEulerDegrees(t.localRotation, scratch);
  e[axis] = deg;
  t.localRotationEuler = e;
}

/**
 * Writes the two plane components and keeps the third. Skips the write only if both differ by less
 * than `SYNC_EPS`; the result says whether the sprite was moved, and the pose sync turns the
 * sprite only then.
 */
function movePlane(t: Transform3D, a: number, b: number, ka: 'x' | 'y', kb: 'y' | 'z'): boolean {
  const p = t.position;
  if (Math.abs(p[ka] - a) < SYNC_EPS && Math.abs(p[kb] - b) < SYNC_EPS) return false;
  const v = scratch.copy(p);
  v[ka] = a;
  v[kb] = b;
  t.position = v;
  return true;
}

/**
 * Static functions only. Those declared with `this: any` run with a simulation as `this` and reach
 * the bound plane family through `this.constructor`, so they work for any of the three planes.
 */
export class WN {
  // ---- plane 0: XZ (2D y is 3D z; the 2D angle is minus the turn about Y) ----
  static g10 = (v: V3): number => v.x;
  static g20 = (v: V3): number => v.z;
  static v20 = <T extends Out2>(v: V3, out: T): T => { out.setValue(v.x, v.z); return out; };
  static V20 = <T extends EngV2>(v: V3, out: T): T => { out.Set(v.x, v.z); return out; };
  /**
   * Leaves `out.y` alone, so the caller's height is kept: (5, 6) into (1, 2, 3) gives (5, 2, 6).
   */
  static v30 = <T extends V3>(v: V2, out: T): T => { out.x = v.x; out.z = v.y; return out; };
  static V30 = <T extends V3>(v: V2, out: T): T => { out.x = v.x; out.z = v.y; return out; };
  /**
   * Sets all three components; the two other axes become 0.
   */
  static Ro0 = <T extends Out3>(a: number, out: T): T => { out.setValue(0, -a, 0); return out; };
  static Rl0 = (t: Transform3D, deg: number): void => setEuler(t, 'y', -deg);
  /**
   * Takes Euler degrees and returns radians unless told otherwise: y = 90 gives -π/2, or -90 with
   * `toRadians` false. The sign must stay the opposite of the turn that `Rl0` writes, so that
   * reading undoes writing.
   */
  static Ag0 = (e: V3, toRadians = true): number => (toRadians ? -e.y * DEG : -e.y);
  static tP0 = (t: Transform3D, a: number, b: number): boolean => movePlane(t, a, b, 'x', 'z');

  // ---- plane 1: XY ----
  static g11 = (v: V3): number => v.x;
  static g21 = (v: V3): number => v.y;
  static v21 = <T extends Out2>(v: V3, out: T): T => { out.setValue(v.x, v.y); return out; };
  static V21 = <T extends EngV2>(v: V3, out: T): T => { out.Set(v.x, v.y); return out; };
  static v31 = <T extends V3>(v: V2, out: T): T => { out.x = v.x; out.y = v.y; return out; };
  static V31 = <T extends V3>(v: V2, out: T): T => { out.x = v.x; out.y = v.y; return out; };
  /**
   * In this plane the 2D angle and the turn about Z have the same sign, so nothing is negated.
   */
  static Ro1 = <T extends Out3>(a: number, out: T): T => { out.setValue(0, 0, a); return out; };
  static Rl1 = (t: Transform3D, deg: number): void => setEuler(t, 'z', deg);
  static Ag1 = (e: V3, toRadians = true): number => (toRadians ? e.z * DEG : e.z);
  static tP1 = (t: Transform3D, a: number, b: number): boolean => movePlane(t, a, b, 'x', 'y');

  // ---- plane 2: YZ ----
  static g12 = (v: V3): number => v.y;
  static g22 = (v: V3): number => v.z;
  static v22 = <T extends Out2>(v: V3, out: T): T => { out.setValue(v.y, v.z); return out; };
  static V22 = <T extends EngV2>(v: V3, out: T): T => { out.Set(v.y, v.z); return out; };
  static v32 = <T extends V3>(v: V2, out: T): T => { out.y = v.x; out.z = v.y; return out; };
  static V32 = <T extends V3>(v: V2, out: T): T => { out.y = v.x; out.z = v.y; return out; };
  /**
   * The turn about X is negated, as the one about Y is in plane 0; `Rl2` and `Ag2` follow the same
   * sign.
   */
  static Ro2 = <T extends Out3>(a: number, out: T): T => { out.setValue(-a, 0, 0); return out; };
  static Rl2 = (t: Transform3D, deg: number): void => setEuler(t, 'x', -deg);
  static Ag2 = (e: V3, toRadians = true): number => (toRadians ? -e.x * DEG : -e.x);
  static tP2 = (t: Transform3D, a: number, b: number): boolean => movePlane(t, a, b, 'y', 'z');

  /** Scratch of the engine-free ray tests. */
  static RayCast_s_output = { fraction: 0, normal: { x: 0, y: 0 } };
  static RayCast_s_d = { x: 0, y: 0 };
  static s_t0 = { x: 0, y: 0 };

  /**
   * Adaptive pose sync: each body reads its engine pose once every `_fic` frames (spread by
   * id) and is extrapolated in between while it moves slowly; the interval follows the mean
   * cost of the last ten passes.
   */
  static _simN2(this: any): void {
    if (!this._btDiscreteDynamicsWorld) return;
    const S = this.constructor as any;
    const h: number[] = this._utds;
    // Dropping the oldest entry before adding the new one keeps the history at ten or fewer.
    if (h.length >= 10) h.shift();
    h.push(this._utd);
    const r = h.reduce((s, x) => s + x, 0) / h.length;
    this._fic = WN._nextInterval(this._fic, r);
    const n = this._fic;
    // The slot due in this frame. With an interval of 3 and frame 10 it is 1, so bodies with ids
    // 1, 4 and 7 read their engine pose.
    const o = Engine.loop.loopCount % n;
    for (const b of this._pUL) {
      const sp = b.owner;
      if (!sp || sp.destroyed) continue;
      const t = sp.transform;
      // For sensor bodies the pose flows the other way, from the sprite into the cache.
      if (b._inner) {
        b._x = S.g1(t.position); b._y = S.g2(t.position);
        const g = S.Ag(t.rotationEuler);
        b._c = Math.cos(g); b._s = Math.sin(g);
      } else if (b._btColliderObject && b._isAct) {
        const p = b.id % n;
        // `_z`, `_w` and `_b` hold the change in x, y and degrees found at the last engine read.
        // Bodies that moved or turned more than this skip the extrapolation and are read in every
        // frame while awake.
        if (p !== o && Math.abs(b._z) < 0.2 && Math.abs(b._w) < 0.2 && Math.abs(b._b) < 5) {
          // Share of the last change to apply now; it grows with the gap between the slots and
          // with speed. At interval 3, gap 1, `_z` = 0.1 and `_w` = 0 it is 1 * (0.6 + 0.2) / 3,
          // about 0.27, so x advances by about 0.027.
          const k = (Math.abs(p - o) * (0.6 + 2 * Math.min(Math.abs(b._z) + Math.abs(b._w), 0.2))) / n;
          b._x += b._z * k;
          b._y += b._w * k;
          // The cached position advances even when the sprite is not written, so small steps add
          // up until they reach the threshold.
          if (S.tP(t, b._x, b._y) && !b._isFixedRotation) {
            b._a += b._b * k;
            S.Rl(t, b._a);
          }
        } else if (b._btColliderObject.IsAwake()) {
          const pos = b._btColliderObject.GetPosition();
          // The change must be taken before the cache is overwritten. It is measured from the
          // cached position, which may already include extrapolated steps.
          b._z = pos.x - b._x; b._w = pos.y - b._y;
          b._x = pos.x; b._y = pos.y;
          if (S.tP(t, b._x, b._y) && !b._isFixedRotation) {
            const rad = b._btColliderObject.GetAngle();
            b._c = Math.cos(rad); b._s = Math.sin(rad);
            const d = 57.2957795 * rad;
            b._b = d - b._a; b._a = d;
            S.Rl(t, d);
          } else b._b = 0;
        }
      }
      // Fills the cache from the sprite for a body that still has no valid pose, such as a
      // sleeping one that the branches above passed over.
      if (Number.isNaN(b._c)) {
        b._x = S.g1(t.position); b._y = S.g2(t.position);
        const g = S.Ag(t.rotationEuler);
        b._c = Math.cos(g); b._s = Math.sin(g); b._a = 57.2957795 * g;
      }
    }
  }

  /** The sync interval after a pass whose mean cost is `r` ms. */
  static _nextInterval(n: number, r: number): number {
    // The thresholds differ by current interval so that it does not flip back and forth: a mean of
    // 2.5 keeps 1 at 1 and 2 at 2, and 5.5 keeps 2 at 2 and 3 at 3.
    if (n === 1) return r > 6 ? 3 : r > 3 ? 2 : 1;
    if (n === 2) return r < 2 ? 1 : r > 6 ? 3 : 2;
    return r < 2 ? 1 : r < 5 ? 2 : 3;
  }

  // ---- engine-free queries over the rigid bodies' cached poses (builds `w` and `n`) ----

  static b2SubVV(ax: number, ay: number, bx: number, by: number, out: V2): V2 { out.x = ax - bx; out.y = ay - by; return out; }
  static b2DotVV(a: V2, b: V2): number { return a.x * b.x + a.y * b.y; }
  /**
   * Rotates v by the angle with cosine c and sine s. Both results are computed before writing, so
   * `out` may be v itself.
   */
  static b2MulRV(c: number, s: number, v: V2, out: V2): V2 {
    const x = c * v.x - s * v.y, y = s * v.x + c * v.y;
    out.x = x; out.y = y;
    return out;
  }
  static b2AddVMulSV(a: V2, k: number, b: V2, out: V2): V2 { out.x = a.x + k * b.x; out.y = a.y + k * b.y; return out; }

  /** Whether the infinite line through o along the unit direction d passes within √r2 of c. */
  static _RS(ox: number, oy: number, dx: number, dy: number, cx: number, cy: number, r2: number): boolean {
    const ex = cx - ox, ey = cy - oy;
    // Projection onto the direction; taking its square from the squared distance leaves the
    // squared gap to the line. This holds only for a unit direction.
    const p = ex * dx + ey * dy;
    return r2 - (ex * ex + ey * ey - p * p) >= 0;
  }

  /** Exact ray test against a body's circle (type 1) or box (type 0) at its cached pose. */
  static _cRay(o: { fraction: number; normal: V2 }, body: any, x1: number, y1: number, x2: number, y2: number, maxFraction: number, wantNormal: boolean): boolean {
    const sh = body._colliderShape;
    if (!sh) return false;
    if (sh._type === 1) return WN._CiRC(o, body._x, body._y, body._c, body._s, sh._r2, sh._lo, x1, y1, x2, y2, maxFraction, wantNormal);
    if (sh._type === 0) return WN._PoRC(o, body._x, body._y, body._c, body._s, sh._c, sh._ns, sh._ps, x1, y1, x2, y2, maxFraction, wantNormal);
    return false;
  }

  /**
   * Solves for the first point where the ray meets the circle. With the centre at (5, 0), r2 = 1
   * and a ray from (0, 0) to (10, 0): b = 24, cc = -50, rr = 100, sigma = 100, so a = 40 and the
   * fraction is 0.4.
   */
  static _CiRC(o: { fraction: number; normal: V2 }, x: number, y: number, c: number, s: number, r2: number, lo: V2,
    x1: number, y1: number, x2: number, y2: number, maxFraction: number, wantNormal: boolean): boolean {
    // The circle's local offset turns with the body before it is added to the position.
    const cx = x + c * lo.x - s * lo.y, cy = y + s * lo.x + c * lo.y;
    const sx = x1 - cx, sy = y1 - cy, rx = x2 - x1, ry = y2 - y1;
    const b = sx * sx + sy * sy - r2;
    const cc = sx * rx + sy * ry;
    const rr = rx * rx + ry * ry;
    const sigma = cc * cc - rr * b;
    // No real solution means that the line misses; the second test avoids dividing by the length
    // of a ray that is nearly a point.
    if (sigma < 0 || rr < 1e-5) return false;
    const a = -(cc + Math.sqrt(sigma));
    // `a` is still scaled by `rr`, so the limit is scaled too. It is negative when the ray starts
    // inside the circle or points away from it, and both count as no hit.
    if (a < 0 || a > maxFraction * rr) return false;
    o.fraction = a / rr;
    if (wantNormal) {
      const nx = sx + o.fraction * rx, ny = sy + o.fraction * ry;
      const l = Math.hypot(nx, ny) || 1;
      o.normal.x = nx / l; o.normal.y = ny / l;
    }
    return true;
  }

  /**
   * Clips the ray against each edge in the body's frame: `lower` is the latest entry, `upper` the
   * earliest exit. For a box of half size 1 at (5, 0) and a ray from (0, 0) to (10, 0), the left
   * edge gives -4 / -10 = 0.4 and the right one 6 / 10 = 0.6, so the fraction is 0.4.
   */
  static _PoRC(o: { fraction: number; normal: V2 }, x: number, y: number, c: number, s: number, count: number, ns: V2[], ps: V2[],
    x1: number, y1: number, x2: number, y2: number, maxFraction: number, wantNormal: boolean): boolean {
    const ax = x1 - x, ay = y1 - y, bx = x2 - x, by = y2 - y;
    // Applies the inverse rotation, so edges and normals can be used as stored.
    const p1x = c * ax + s * ay, p1y = -s * ax + c * ay;
    const p2x = c * bx + s * by, p2y = -s * bx + c * by;
    const dx = p2x - p1x, dy = p2y - p1y;
    let lower = 0, upper = maxFraction, index = -1;
    for (let i = 0; i < count; i++) {
      const n = ns[i], v = ps[i];
      const num = n.x * (v.x - p1x) + n.y * (v.y - p1y);
      const den = n.x * dx + n.y * dy;
      // The ray runs parallel to this edge: starting outside it rules out a hit, starting inside
      // it sets no limit.
      if (den === 0) { if (num < 0) return false; }
      else if (den < 0 && num < lower * den) { lower = num / den; index = i; }
      else if (den > 0 && num < upper * den) upper = num / den;
      if (upper < lower) return false;
    }
    // No edge was entered, which is the case for a ray that starts inside the box: no hit.
    if (index < 0) return false;
    o.fraction = lower;
    // The edge normal is stored in the body's frame and has to be turned back into the plane.
    if (wantNormal) WN.b2MulRV(c, s, ns[index], o.normal);
    return true;
  }

  /** Circle query against a circle shape (exact touching overlaps). */
  static _CiCC(body: any, qx: number, qy: number, radius: number, shape: any): boolean {
    let cx = body._x, cy = body._y;
    const lo = shape._lo;
    if (lo.x || lo.y) { cx += body._c * lo.x - body._s * lo.y; cy += body._s * lo.x + body._c * lo.y; }
    const d = (cx - qx) ** 2 + (cy - qy) ** 2;
    return d <= (radius + shape._r) ** 2;
  }

  /** Circle query against a box shape (touching does not overlap). */
  static _ReCC(body: any, qx: number, qy: number, r2: number, shape: any): boolean {
    let lx = qx - body._x, ly = qy - body._y;
    if (body._s !== 0) {
      const c = body._c, s = body._s;
      // Turns the circle's centre into the body's frame; both values are computed before `lx` and
      // `ly` are replaced.
      const x = c * lx + s * ly, y = -s * lx + c * ly;
      lx = x; ly = y;
    }
    lx -= shape._lo.x; ly -= shape._lo.y;
    // Half sizes from the first corner, which must be the one with the lowest x and y: a corner at
    // (-1, -2) from the offset gives 1 and 2.
    const hx = -(shape._ps[0].x - shape._lo.x), hy = -(shape._ps[0].y - shape._lo.y);
    // The nearest point of the box to the circle's centre; for a centre inside it is the centre
    // itself, at distance 0.
    const nx = Math.max(-hx, Math.min(hx, lx)), ny = Math.max(-hy, Math.min(hy, ly));
    return (lx - nx) ** 2 + (ly - ny) ** 2 < r2;
  }

  /**
   * Any group of -1 or below accepts every body and ignores the mask. Otherwise both sides must
   * agree: the mask has to include the body's group, and the body has to accept the query's group.
   */
  static _pass(b: any, group: number, mask: number): boolean {
    return group <= -1 || ((mask & b._collisionGroup) > 0 && (b._canCollideWith & group) > 0);
  }

  /**
   * A list gets a fresh pooled record per hit, while a single result is written straight into the
   * caller's object. Callers check that `out` exists before asking.
   */
  static _record(sim: any, out: any): any {
    return Array.isArray(out) ? sim._cl._cU.gHR() : out;
  }

  /** Ray over the rigid bodies' cached poses; list mode gives every hit in body order. */
  static _rayN2(this: any, _all: boolean, from: V3, to: V3, out: any, group = -1, mask = -1, wantPoint = true, wantNormal = true): boolean {
    const S = this.constructor as any;
    const list = Array.isArray(out);
    const x1 = S.g1(from), y1 = S.g2(from), x2 = S.g1(to), y2 = S.g2(to);
    const len = Math.hypot(x2 - x1, y2 - y1);
    // A ray that is a point in this plane hits nothing, and the division below would fail on it.
    if (len === 0) return false;
    const dx = (x2 - x1) / len, dy = (y2 - y1) / len;
    // Shared by all ray tests: fraction and normal must be read before the next `_cRay` call.
    const o = WN.RayCast_s_output;
    let best = 1, hit = false;
    for (const b of this._pUL ?? []) {
      const sh = b._colliderShape;
      if (b._inner || !b._btColliderObject || !sh?._btShape || !WN._pass(b, group, mask) || !sh._r2) continue;
      let cx = b._x, cy = b._y;
      // A circle's bounds are centred on its offset position; other shapes are checked around the
      // body's own position.
      if (sh._type === 1) { cx += b._c * sh._lo.x - b._s * sh._lo.y; cy += b._s * sh._lo.x + b._c * sh._lo.y; }
      if (!WN._RS(x1, y1, dx, dy, cx, cy, sh._r2)) continue;
      // A list accepts hits along the whole ray. A single result passes the best fraction so far,
      // so bodies farther away are dropped inside the test.
      if (!WN._cRay(o, b, x1, y1, x2, y2, list ? 1 : best, wantNormal)) continue;
      hit = true;
      if (out && (list || o.fraction <= best)) {
        const r = WN._record(this, out);
        r.hitFraction = o.fraction;
        r.collider = b;
        r.succeeded = true;
        if (wantPoint) S.V3({ x: x1 + o.fraction * (x2 - x1), y: y1 + o.fraction * (y2 - y1) }, r.point);
        if (wantNormal) S.V3(o.normal, r.normal);
        if (list) out.push(r);
        best = o.fraction;
      } else if (!out) break;
    }
    return hit;
  }

  static _circleHits(b: any, qx: number, qy: number, radius: number): boolean {
    // The circle test wants the plain radius because it adds the shape's own, the box test wants
    // it squared.
    const sh = b._colliderShape;
    if (sh._type === 1) return WN._CiCC(b, qx, qy, radius, sh);
    if (sh._type === 0) return WN._ReCC(b, qx, qy, radius * radius, sh);
    return false;
  }

  /** Circle overlap over the rigid bodies' cached poses. */
  static _cirN4(this: any, all: boolean, position: V3, radius: number, out: any, group = -1, mask = -1): boolean {
    const S = this.constructor as any;
    const list = Array.isArray(out);
    const qx = S.g1(position), qy = S.g2(position);
    let answer = false;
    for (const b of this._pUL ?? []) {
      const sh = b._colliderShape;
      if (b._inner || !b._btColliderObject || !sh?._btShape || !WN._pass(b, group, mask) || Number.isNaN(b._x)) continue;
      // Cheap rejection of boxes whose bounding square, `_r` to each side, lies clear of the
      // circle; the exact test follows.
      if (sh._type === 0 && (b._x + sh._r < qx - radius || b._x - sh._r > qx + radius || b._y + sh._r < qy - radius || b._y - sh._r > qy + radius)) continue;
      if (!WN._circleHits(b, qx, qy, radius)) continue;
      answer = true;
      if (out) {
        const r = WN._record(this, out);
        r.collider = b;
        r.succeeded = true;
        if (list) out.push(r);
      }
      // With `all` false the search stops after one body, even if `out` is a list.
      if (!all) break;
    }
    return answer;
  }

  /** Circle overlap through the world's box query, with the exact tests at the cached poses. */
  static _cirw3(this: any, all: boolean, position: V3, radius: number, out: any, group = -1, mask = -1): boolean {
    const world = this._btDiscreteDynamicsWorld;
    if (!world) return false;
    const S = this.constructor as any;
    const list = Array.isArray(out);
    this._tr_(position);
    const qx = S.g1(position), qy = S.g2(position);
    let answer = false;
    world.QueryAABB((f: any) => {
      // The component is stored on the fixture, so the next query finds it without going through
      // the body.
      const c = f._ ?? (f._ = f.GetBody()?._component ?? null);
      // Returning true from the callback continues the world query, returning false ends it.
      if (!c || c._inner || !WN._pass(c, group, mask) || !c._colliderShape) return true;
      // The world query compares bounding boxes only, so a candidate may still lie outside the
      // circle.
      if (!WN._circleHits(c, qx, qy, radius)) return true;
      answer = true;
      if (out) {
        const r = WN._record(this, out);
        r.collider = c;
        r.succeeded = true;
        if (list) out.push(r);
      }
      return !!all;
    }, this._aabb(qx, qy, radius));
    return answer;
  }

  // ---- sensor queries: a pooled sensor body is placed now and read after the next step ----

  /** Placement of a ray sensor: the start (in the shared engine vector), the angle and the length. */
  static _Lp(this: any, from: V3, to: V3): { p: EngV2; angle: number; length: number } {
    const S = this.constructor as any;
    const x1 = S.g1(from), y1 = S.g2(from), x2 = S.g1(to), y2 = S.g2(to);
    // `p` is the simulation class's shared engine vector and must be used before anything else
    // writes to it.
    return { p: S._bv20.Set(x1, y1), angle: Math.atan2(y2 - y1, x2 - x1), length: Math.hypot(x2 - x1, y2 - y1) };
  }

  /** The line shape's edge runs from (0, 0) to (length, 0). */
  static _Le(length: number, shape: any): void {
    shape._set({ x: 0, y: 0 }, { x: length, y: 0 });
    // Remembered so that `_sensor` can tell whether the edge still fits the next ray.
    shape.l = length;
  }

  /** The sensor of the next free slot, rebuilt when its size no longer fits; null without a live scene. */
  static _sensor(sim: any, line: boolean, size: number): any {
    const scene = sim.owner;
    if (!scene || scene.destroyed) return null;
    const pool = line ? sim._lines : sim._cirs;
    const order = line ? sim._lineF : sim._cirF;
    const i = line ? sim._linei : sim._ciri;
    let body = pool[i];
    let sp = body?.owner;
    const dead = !body || body.destroyed || !sp || sp.destroyed;
    // Small differences are tolerated to avoid a rebuild: a circle sensor of radius 1 still serves
    // 1.04 but not 1.1.
    const misfit = !dead && (line ? Math.abs(body._colliderShape.l - size) > 0.01 : Math.abs(body._colliderShape.radius - size) > 0.05);
    if (dead || misfit) {
      if (dead) sp = new Sprite3D('__phy_sensor');
      else { body.destroy(); sp.removeSelf(); }
      body = sp.addComponent(B.B2Rigidbody);
      // Marks the body as internal: the queries here skip it as a result, and the pose sync reads
      // its pose from the sprite.
      body._inner = true;
      const shape = line ? new B.B2LineColliderShape() : new B.B2SphereColliderShape(size);
      if (line) WN._Le(size, shape);
      body.isKinematic = false;
      body.overrideGravity = true;
      body.isTrigger = true;
      // Staying awake matters because the answer is read from this body's contacts after the step.
      body.canSleep = false;
      body.colliderShape = shape;
      pool[i] = body;
      // A new sensor starts by looking at fixture A first; `_adapt` may swap this later.
      order[i] = [0, 1];
      if (!sp.parent) scene.addChild(sp);
    }
    // Moves on to the next slot, so queries made before the cursor is reset do not share a sensor.
    // A caller that needs its slot number must read it before this call.
    if (line) sim._linei++; else sim._ciri++;
    return body;
  }

  /** The other party of a sensor's contact by the unique density keys, and whether the sensor came first. */
  static _partyByDensity(c: any, order: number[], own: number): { comp: any; selfFirst: boolean } {
    const fx = [c.GetFixtureA(), c.GetFixtureB()];
    const first = fx[order[0]], second = fx[order[1]];
    let other = first, selfFirst = false;
    if (Math.round(1e5 * first.GetDensity()) === own) { other = second; selfFirst = true; }
    const dm = (globalThis as any).B?.B2PhysicsSimulation?._dm ?? [];
    const shape = dm[Math.round(1e5 * other.GetDensity())];
    return { comp: shape?.owner ?? null, selfFirst };
  }

  /**
   * Swaps the lookup order when the sensor came first in more than half of the touching contacts,
   * so the other party is usually found at once next time. Two of three swap; one of two does not,
   * because of the small subtraction. With no touching contact there is nothing to learn and no
   * division by 0.
   */
  static _adapt(order: number[][], i: number, selfFirst: number, touching: number): void {
    if (touching && (selfFirst - 1e-5) / touching > 0.5) order[i] = [order[i][1], order[i][0]];
  }

  /** Ray through a sensor edge, answered after the next step (build `n`). */
  static _rayNP4(this: any, _all: boolean, from: V3, to: V3, out: any, group = -1, mask = -1, wantPoint = true, wantNormal = true): Promise<boolean> {
    const sim = this;
    const S = sim.constructor as any;
    const pl = WN._Lp.call(sim, from, to);
    // Read before `_sensor` advances the cursor, so the callback updates the order of the right
    // slot.
    const slot = sim._linei;
    const sensor = WN._sensor(sim, true, pl.length);
    if (!sensor) return Promise.resolve(false);
    sensor.sFilter(group, mask);
    sensor.b2SetTransform(pl.p, pl.angle);
    const t = sensor.owner.transform;
    // The sprite is placed along with the body, because the pose sync takes a sensor's pose from
    // its sprite.
    t.position = { x: from.x, y: from.y, z: from.z };
    const list = Array.isArray(out);
    // Decides whether contacts are refined by the exact ray test. A single result needs the
    // fraction to find the nearest hit; a list needs it only when points are wanted; a plain yes
    // or no relies on the contact alone.
    const points = list ? wantPoint : !!out;
    // Taken now and kept for the callback, so the caller may reuse `from` and `to` while waiting.
    const x1 = S.g1(from), y1 = S.g2(from), x2 = S.g1(to), y2 = S.g2(to);
    return new Promise((resolve) => {
      sim._cl._postFunc.push({ run: () => {
        let hit = false, best = 1, touching = 0, selfFirst = 0;
        const body = sensor._btColliderObject;
        // A sensor that was destroyed in the meantime gives the answer false.
        if (body && !sensor.destroyed) {
          const own = Math.round(1e5 * sensor.density);
          for (const c of body.GetContactList()) {
            // The contact list also holds pairs whose bounding boxes overlap without the shapes
            // touching.
            if (!c.IsTouching()) continue;
            touching++;
            const party = WN._partyByDensity(c, sim._lineF[slot], own);
            if (party.selfFirst) selfFirst++;
            const comp = party.comp;
            if (!comp || comp._inner) continue;
            if (points) {
              const o = WN.RayCast_s_output;
              // The contact comes from the physics step and this test uses the cached pose, so a
              // touching body can still be turned down here.
              if (!WN._cRay(o, comp, x1, y1, x2, y2, list ? 1 : best, wantNormal)) continue;
              hit = true;
              if (out && (list || o.fraction <= best)) {
                const r = WN._record(sim, out);
                r.hitFraction = o.fraction;
                r.collider = comp;
                r.succeeded = true;
                S.V3({ x: x1 + o.fraction * (x2 - x1), y: y1 + o.fraction * (y2 - y1) }, r.point);
                if (wantNormal) S.V3(o.normal, r.normal);
                if (list) out.push(r);
                best = o.fraction;
              }
            } else {
              hit = true;
              if (out) {
                const r = WN._record(sim, out);
                r.collider = comp;
                r.succeeded = true;
                if (list) out.push(r);
              }
              if (!list) break;
            }
          }
          WN._adapt(sim._lineF, slot, selfFirst, touching);
        }
        // Outside the body check, so the promise settles even when the sensor is gone.
        resolve(hit);
      } });
    });
  }

  /** Circle through a sensor body, answered after the next step (build `n`). */
  static _cirNP2(this: any, all: boolean, position: V3, radius: number, out: any, group = -1, mask = -1): Promise<boolean> {
    return WN._cirSensor(this, all, position, radius, out, group, mask, false);
  }

  /** Circle through a sensor body, answered after the next step (build `w`). */
  static _cirwP2(this: any, all: boolean, position: V3, radius: number, out: any, group = -1, mask = -1): Promise<boolean> {
    return WN._cirSensor(this, all, position, radius, out, group, mask, true);
  }

  /**
   * Shared by both circle variants. They differ in how the other party of a contact is found: by
   * comparing fixtures or by density keys. In both, the sensor is placed now and its contacts are
   * read in the queued callback.
   */
  static _cirSensor(sim: any, all: boolean, position: V3, radius: number, out: any, group: number, mask: number, byFixture: boolean): Promise<boolean> {
    // As with rays, the slot must be read before `_sensor` moves the cursor.
    const slot = sim._ciri;
    const sensor = WN._sensor(sim, false, radius);
    if (!sensor) return Promise.resolve(false);
    sensor.sFilter(group, mask);
    sensor.b2SetTransform(sim._pp(position), 0);
    sensor.owner.transform.position = { x: position.x, y: position.y, z: position.z };
    const list = Array.isArray(out);
    return new Promise((resolve) => {
      sim._cl._postFunc.push({ run: () => {
        const t0 = now();
        let hit = false, touching = 0, selfFirst = 0;
        const body = sensor._btColliderObject;
        if (body && !sensor.destroyed) {
          const own = Math.round(1e5 * sensor.density);
          for (const c of body.GetContactList()) {
            if (!c.IsTouching()) continue;
            touching++;
            let comp: any;
            if (byFixture) {
              // Which side the sensor is on is remembered on the contact, so the fixtures are
              // compared only once.
              c._sf ??= c.GetFixtureA() === sensor._colliderShape?._fi;
              const f = c._sf ? c.GetFixtureB() : c.GetFixtureA();
              comp = f._ ?? (f._ = f.GetBody()?._component ?? null);
            } else {
              const party = WN._partyByDensity(c, sim._cirF[slot], own);
              if (party.selfFirst) selfFirst++;
              comp = party.comp;
            }
            // Other sensors may touch this one; they are not reported.
            if (!comp || comp._inner) continue;
            hit = true;
            if (out) {
              const r = WN._record(sim, out);
              r.collider = comp;
              r.succeeded = true;
              if (list) out.push(r);
            }
            // A list collects every contact even with `all` false. With `all` and a single record,
            // the last contact overwrites the earlier ones.
            if (!all && !list) break;
          }
          // Comparing fixtures uses no lookup order, so there is nothing to adapt in that mode.
          if (!byFixture) WN._adapt(sim._cirF, slot, selfFirst, touching);
        }
        // Records the time spent reading contacts in milliseconds, for the fixture variant only.
        if (byFixture) FPS._cost_phy_sim = now() - t0;
        resolve(hit);
      } });
    });
  }
}
