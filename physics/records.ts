// Plain records of the planar physics: the settings every scene's world is made from, the
// pair and contact-point records of contacts, hit results of queries, and their pools.
import { Vec3 } from '../framework/math/vectors';
import { Vec2MappingType } from '../framework/math/types';

export class B2PhysicsSettings {
  fixedTimeStep = 1 / 60;
  velocityIterations = 6;
  positionIterations = 6;
  mapping_type: Vec2MappingType = Vec2MappingType.XZ;
  transformFromRender = false;
  canSleep = true;
}

export class B2ContactPoint {
  colliderA: any = null;
  colliderB: any = null;
  distance = 0;
  normal = new Vec3();
  positionOnA = new Vec3();
  positionOnB = new Vec3();
}

const NO_FRAME = -2147483648;

/** One ordered pair of touching components while the pair is reported. */
export class B2Collision {
  _colliderA: any;
  _colliderB: any;
  _lastUpdateFrame = NO_FRAME;
  _updateFrame = NO_FRAME;
  _isTrigger = false;
  contacts: B2ContactPoint[] = [];
  other: any;

  _setUpdateFrame(frame: number): void {
    this._lastUpdateFrame = this._updateFrame;
    this._updateFrame = frame;
  }
}

export class B2HitResult {
  succeeded = false;
  collider: any = null;
  point = new Vec3();
  normal = new Vec3();
  hitFraction = 0;

  reset(): void {
    this.succeeded = false;
    this.collider = null;
    this.point.setValue(0, 0, 0);
    this.normal.setValue(0, 0, 0);
    this.hitFraction = 0;
  }
}

/** Pools of one world: hit results, contact points and the pair records by component ids. */
export class B2CollisionTool {
  _hRP: B2HitResult[] = [];
  _hRPI = 0;
  _cPP: B2ContactPoint[] = [];
  _cPPI = 0;
  _cs: Record<number, Record<number, B2Collision | null>> = {};
  _cP: B2Collision[] = [];

  gHR(): B2HitResult {
    let r = this._hRP[this._hRPI];
    if (r) { r.succeeded = false; r.collider = null; }
    else { r = new B2HitResult(); this._hRP.push(r); }
    this._hRPI++;
    return r;
  }

  rAHRP(): void { this._hRPI = 0; }

  gCP(): B2ContactPoint {
    let p = this._cPP[this._cPPI];
    if (!p) { p = new B2ContactPoint(); this._cPP.push(p); }
    this._cPPI++;
    return p;
  }

  rACPP(): void { this._cPPI = 0; }

  gC(a: any, b: any): B2Collision {
    const m = (this._cs[a.id] ??= {});
    let r = m[b.id];
    if (r) return r;
    r = this._cP.pop() ?? new B2Collision();
    r._colliderA = a;
    r._colliderB = b;
    m[b.id] = r;
    return r;
  }

  gCNoC(a: any, b: any): B2Collision | null {
    if (!a || !b) return null;
    return this._cs[a.id]?.[b.id] ?? null;
  }

  /** Leaves the pair's entry; the record is not yet free (see `_free`). */
  rC(r: B2Collision): void {
    const m = this._cs[r._colliderA?.id];
    if (m && m[r._colliderB?.id] === r) m[r._colliderB.id] = null;
  }

  /** Makes an ended pair's record free for reuse, once its exit calls have run. */
  _free(r: B2Collision): void {
    if (!this._cP.includes(r)) this._cP.push(r);
  }

  /** Takes a point out of the points in use. */
  _dropPoint(p: B2ContactPoint): void {
    const i = this._cPP.indexOf(p);
    if (i < 0) return;
    this._cPP.splice(i, 1);
    this._cPPI = Math.max(0, this._cPPI - 1);
  }
}
