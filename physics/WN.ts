// Plane families: conversions between 3D values and the 2D plane the physics runs in, one
// family per plane (0 XZ, 1 XY, 2 YZ), members named by function and plane number. The
// simulation binds one family to its statics; everything else converts through those.
import type { Transform3D } from '../platform/engine/transform';
import { Engine } from '../platform/engine/engine';

type V3 = { x: number; y: number; z: number };
type V2 = { x: number; y: number };
type EngV2 = { Set(x: number, y: number): any; x: number; y: number };
type Out2 = { setValue(x: number, y: number): any; x: number; y: number };
type Out3 = { setValue(x: number, y: number, z: number): any; x: number; y: number; z: number };

const DEG = 0.01745329252;
/** Moves within this distance in both plane components are not written to the sprite. */
const SYNC_EPS = 0.01;

function setEuler(t: Transform3D, axis: 'x' | 'y' | 'z', deg: number): void {
  const e = t.localRotationEuler;
  e[axis] = deg;
  t.localRotationEuler = e;
}

function movePlane(t: Transform3D, a: number, b: number, ka: 'x' | 'y', kb: 'y' | 'z'): boolean {
  const p = t.position;
  if (Math.abs(p[ka] - a) < SYNC_EPS && Math.abs(p[kb] - b) < SYNC_EPS) return false;
  const v = { x: p.x, y: p.y, z: p.z };
  v[ka] = a;
  v[kb] = b;
  t.position = v;
  return true;
}

export class WN {
  // ---- plane 0: XZ (2D y is 3D z; the 2D angle is minus the turn about Y) ----
  static g10 = (v: V3): number => v.x;
  static g20 = (v: V3): number => v.z;
  static v20 = <T extends Out2>(v: V3, out: T): T => { out.setValue(v.x, v.z); return out; };
  static V20 = <T extends EngV2>(v: V3, out: T): T => { out.Set(v.x, v.z); return out; };
  static v30 = <T extends V3>(v: V2, out: T): T => { out.x = v.x; out.z = v.y; return out; };
  static V30 = <T extends V3>(v: V2, out: T): T => { out.x = v.x; out.z = v.y; return out; };
  static Ro0 = <T extends Out3>(a: number, out: T): T => { out.setValue(0, -a, 0); return out; };
  static Rl0 = (t: Transform3D, deg: number): void => setEuler(t, 'y', -deg);
  static Ag0 = (e: V3, toRadians = true): number => (toRadians ? -e.y * DEG : -e.y);
  static tP0 = (t: Transform3D, a: number, b: number): boolean => movePlane(t, a, b, 'x', 'z');

  // ---- plane 1: XY ----
  static g11 = (v: V3): number => v.x;
  static g21 = (v: V3): number => v.y;
  static v21 = <T extends Out2>(v: V3, out: T): T => { out.setValue(v.x, v.y); return out; };
  static V21 = <T extends EngV2>(v: V3, out: T): T => { out.Set(v.x, v.y); return out; };
  static v31 = <T extends V3>(v: V2, out: T): T => { out.x = v.x; out.y = v.y; return out; };
  static V31 = <T extends V3>(v: V2, out: T): T => { out.x = v.x; out.y = v.y; return out; };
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
    if (h.length >= 10) h.shift();
    h.push(this._utd);
    const r = h.reduce((s, x) => s + x, 0) / h.length;
    this._fic = WN._nextInterval(this._fic, r);
    const n = this._fic;
    const o = Engine.loop.loopCount % n;
    for (const b of this._pUL) {
      const sp = b.owner;
      if (!sp || sp.destroyed) continue;
      const t = sp.transform;
      if (b._inner) {
        b._x = S.g1(t.position); b._y = S.g2(t.position);
        const g = S.Ag(t.rotationEuler);
        b._c = Math.cos(g); b._s = Math.sin(g);
      } else if (b._btColliderObject && b._isAct) {
        const p = b.id % n;
        if (p !== o && Math.abs(b._z) < 0.2 && Math.abs(b._w) < 0.2 && Math.abs(b._b) < 5) {
          const k = (Math.abs(p - o) * (0.6 + 2 * Math.min(Math.abs(b._z) + Math.abs(b._w), 0.2))) / n;
          b._x += b._z * k;
          b._y += b._w * k;
          if (S.tP(t, b._x, b._y) && !b._isFixedRotation) {
            b._a += b._b * k;
            S.Rl(t, b._a);
          }
        } else if (b._btColliderObject.IsAwake()) {
          const pos = b._btColliderObject.GetPosition();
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
      if (Number.isNaN(b._c)) {
        b._x = S.g1(t.position); b._y = S.g2(t.position);
        const g = S.Ag(t.rotationEuler);
        b._c = Math.cos(g); b._s = Math.sin(g); b._a = 57.2957795 * g;
      }
    }
  }

  /** The sync interval after a pass whose mean cost is `r` ms. */
  static _nextInterval(n: number, r: number): number {
    if (n === 1) return r > 6 ? 3 : r > 3 ? 2 : 1;
    if (n === 2) return r < 2 ? 1 : r > 6 ? 3 : 2;
    return r < 2 ? 1 : r < 5 ? 2 : 3;
  }
}
