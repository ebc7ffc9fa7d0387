// One planar world per 3D scene: bodies of the scene's physics components, the step with its
// contact callbacks after it, the pose sync back onto the sprites, and the queries.
// Bodies removed are destroyed only at the start of the next step, never inside one.
import { B2D as Engine2D, b2AABB, b2CircleShape, b2Transform, b2Vec2, b2World, b2ContactListener, type b2Body, type b2Fixture } from '../platform/physics2d';
import { Engine } from '../platform/engine/engine';
import { Vec2, Vec3 } from '../framework/math/vectors';
import { FPS } from '../framework/core/FPS';
import { B } from './global';
import { WN } from './WN';
import { B2ContactListener } from './contacts';
import { B2HitResult, type B2PhysicsSettings } from './records';

type V3 = { x: number; y: number; z: number };
type Ray = { origin: V3; direction: V3 };
/**
 * The shape of the result argument picks the amount of detail: an array gets one record appended
 * per accepted fixture, a single record is overwritten in place, and null or undefined leaves just
 * the boolean answer.
 */
type Out = B2HitResult | B2HitResult[] | null | undefined;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());
/**
 * Placeholders that keep the static converters callable before a plane is bound: numbers come back
 * as 0, and V3, V2 and Ro hand the output object back unchanged.
 */
const inert = {
  g1: (_v: V3) => 0, g2: (_v: V3) => 0, Ag: (_e: V3, _r?: boolean) => 0, tP: (_t: any, _a: number, _b: number) => false,
  V3: (_v: any, out: any) => out, V2: (_v: any, out: any) => out, Ro: (_a: number, out: any) => out,
  v2: (_v: any, _out: any) => undefined as any, v3: (_v: any, _out: any) => undefined as any, Rl: (_t: any, _d: number) => {},
};

/**
 * The plane converters and the scratch values are static, so all simulations share them: the
 * latest `mtpye` call decides the plane for every instance, not just for the one being built.
 */
export class B2PhysicsSimulation {
  // ---- statics: bound plane family, switch, scratch ----
  static type = 0;
  static g1: (v: V3) => number = inert.g1;
  static g2: (v: V3) => number = inert.g2;
  static V3: <T extends V3>(v: { x: number; y: number }, out: T) => T = inert.V3;
  static V2: <T extends { Set(x: number, y: number): any; x: number; y: number }>(v: V3, out: T) => T = inert.V2;
  static Ro: <T extends V3>(a: number, out: T) => T = inert.Ro;
  static Ag: (e: V3, toRadians?: boolean) => number = inert.Ag;
  static v3: <T extends V3>(v: { x: number; y: number }, out: T) => T = inert.v3;
  static v2: <T extends { setValue(x: number, y: number): any; x: number; y: number }>(v: V3, out: T) => T = inert.v2;
  static tP: (t: any, a: number, b: number) => boolean = inert.tP;
  static Rl: (t: any, deg: number) => void = inert.Rl;
  static _en = true;
  static _dm: any[] | null = null;
  /**
   * Shared scratch. `_pp` and the gravity setter both write `_bv20`, so a vector obtained from
   * `_pp` holds its value only until the next such call and must not be kept.
   */
  static _bv20 = new b2Vec2();
  static _bv21 = new b2Vec2();
  static _v30 = new Vec3();
  static _v1 = new Vec2();
  static _inited = false;

  /**
   * Appends to `out` without clearing it, so a reused array keeps its earlier points in front of
   * the new ones.
   */
  static V32s(points: readonly V3[], out: Vec2[] = []): Vec2[] {
    const S = B2PhysicsSimulation;
    for (const p of points) out.push(new Vec2(S.g1(p), S.g2(p)));
    return out;
  }

  static createConstraint(): void {}

  /** Binds the converters of one plane family (0 XZ, 1 XY, 2 YZ). */
  static mtpye(type: number): void {
    const S = B2PhysicsSimulation as any;
    S.type = type;
    // Each converter is looked up in WN under its name plus the type digit: type 1 binds `g1` to
    // WN's `g11` and `V3` to `V31`. WN has to hold all ten names for a plane type, otherwise that
    // converter becomes undefined.
    for (const k of ['g1', 'g2', 'V3', 'V2', 'Ro', 'Ag', 'v3', 'v2', 'tP', 'Rl']) S[k] = (WN as any)[k + type];
  }

  /** Once at start-up: scratch values, and the engine build found on the page. */
  static __init__(): void {
    const S = B2PhysicsSimulation;
    S._bv20 = new b2Vec2();
    S._bv21 = new b2Vec2();
    S._v30 = new Vec3();
    S._v1 = new Vec2();
    // The scratch values above are renewed on each call, but the detection and the prototype
    // changes below run once.
    if (S._inited) return;
    S._inited = true;
    const g = (globalThis as any).B2D ?? {};
    // Three outcomes: a global with `wrapPointer` sets `w`, one without `b2ContactListener` sets
    // `n`, and a global with the listener class but no `wrapPointer` sets no flag. An absent
    // global counts as an empty object and so ends up as `n`.
    if (g.wrapPointer) { B.w = true; B.a = true; }
    else if (!g.b2ContactListener) { B.n = true; B.a = true; }
    // Replacing methods on the prototype changes every simulation at once, so the public queries
    // need no branch of their own: they call `_rayj`, `_circleQuery` and the promise forms by name
    // and reach whichever version is installed.
    const P = S.prototype as any;
    if (B.w || B.n) P._syncPoses = WN._simN2;
    if (B.w) {
      P._circleQuery = WN._cirw3;
      P._circleQueryP = WN._cirwP2;
    }
    if (B.n) {
      P._rayj = WN._rayN2;
      P._rayjP = WN._rayNP4;
      P._circleQuery = WN._cirN4;
      P._circleQueryP = WN._cirNP2;
      B2ContactListener._installScriptDeclaration();
      P._tr_ = function (this: B2PhysicsSimulation, p: V3) { this._tr.Set(this._pp(p), 0); return this._tr; };
      // With this swap `mouse` tests exact shapes of the listed rigid bodies and stops at the
      // first match, instead of collecting bounding-box overlaps from the world.
      P.mouse = P.pointInBodies;
      P.addJoint = () => {};
      P.removeConstraint = () => {};
      S._dm = [];
    }
  }

  // ---- instance ----
  owner: any;
  fixedTimeStep: number;
  velocityIterations: number;
  positionIterations: number;
  transformFromRender: boolean;
  _gravity: Vec3 | null = new Vec3(0, 0, 0);
  _btDiscreteDynamicsWorld: b2World | null;
  _cl: B2ContactListener | null;
  _listener: b2ContactListener | null = null;
  /**
   * Rigid components in the order they were added; pose push, pose sync and `pointInBodies` walk
   * it. It is null once the simulation is destroyed.
   */
  _pUL: any[] | null = [];
  /**
   * Bodies taken out by `removeBody` that still exist in the world until `_destroyBodys` runs.
   * Null after `destroy`, which makes later removals skip the queue.
   */
  _destroyQueue: b2Body[] | null = [];
  _utd = 0;
  _utds: number[] = [];
  _fic = 1;
  _lines: any[] = [];
  _cirs: any[] = [];
  _lineF: any[] = [];
  _cirF: any[] = [];
  _linei = 0;
  _ciri = 0;
  _cir = new b2CircleShape();
  _tr = new b2Transform();
  aabb: b2AABB | null = null;
  /**
   * Scratch end points for the ray forms, so the caller's ray origin is copied and not altered;
   * the next ray call overwrites them.
   */
  private _rayFrom = new Vec3();
  private _rayTo = new Vec3();

  constructor(settings: B2PhysicsSettings, scene: any) {
    this.owner = scene;
    this.fixedTimeStep = settings.fixedTimeStep;
    this.velocityIterations = settings.velocityIterations;
    this.positionIterations = settings.positionIterations;
    this.transformFromRender = settings.transformFromRender;
    // The plane must be bound before the gravity vector is converted below, or `V2` could still be
    // the placeholder or belong to another scene's plane.
    B2PhysicsSimulation.mtpye(settings.mapping_type);
    const S = B2PhysicsSimulation;
    this._btDiscreteDynamicsWorld = new b2World(S.V2(this._gravity!, new b2Vec2()));
    this._btDiscreteDynamicsWorld.SetAllowSleeping(true);
    this._cl = new B2ContactListener();
    // With `n` set no listener is attached to the world; `_update` gathers the contacts through
    // `ccN2` after the step instead.
    if (!B.n) {
      const cl = this._cl;
      const l = new ((globalThis as any).B2D?.b2ContactListener ?? Engine2D.b2ContactListener)() as b2ContactListener;
      l.BeginContact = (c) => cl.BeginContact(c);
      l.EndContact = (c) => cl.EndContact(c);
      l.PreSolve = () => {};
      l.PostSolve = () => {};
      this._listener = l;
      this._btDiscreteDynamicsWorld.SetContactListener(l);
    }
  }

  /**
   * Changing the returned vector in place does not reach the world, which holds a converted 2D
   * value. Assign the property again to apply a change.
   */
  get gravity(): Vec3 {
    if (!this._btDiscreteDynamicsWorld) throw new Error('B2PhysicsSimulation: the world is destroyed.');
    return this._gravity!;
  }
  set gravity(v: Vec3) {
    if (!this._btDiscreteDynamicsWorld) throw new Error('B2PhysicsSimulation: the world is destroyed.');
    this._gravity = v;
    this._btDiscreteDynamicsWorld.SetGravity(B2PhysicsSimulation.V2(v, B2PhysicsSimulation._bv20));
  }

  /** One frame: pose push, queued destroys, world step, pose sync, then the callbacks. */
  _update(dt: number): void {
    const world = this._btDiscreteDynamicsWorld;
    if (!world) return;
    const t0 = now();
    if (this.transformFromRender) this._pushPoses();
    // Queued bodies go before the step, when the world is not iterating over them. Box2D can
    // report EndContact while destroying a touching body, so the contact listener must still exist
    // here.
    this._destroyBodys();
    this._cl!._updatePreStep();
    const t1 = now();
    FPS._cost_phy_tr = t1 - t0;
    world.Step(dt, this.velocityIterations, this.positionIterations);
    const ts = now();
    this._syncPoses();
    const t2 = now();
    this._utd = t2 - ts;
    // This cost covers the world step and the pose sync together, while `_utd` holds the sync
    // share alone.
    FPS._cost_phy_sim = t2 - t1;
    // Contact callbacks run after the pose sync, so the code they call sees sprites already at the
    // positions of this step.
    if (B.n) this._cl!.ccN2(this._pUL!);
    else this._cl!._uPS();
    this._cl!._uPS2();
    FPS._cost_phy_up = now() - t2;
    this._ciri = 0;
    this._linei = 0;
  }

  _pushPoses(): void {
    for (const b of this._pUL!) {
      if (b.destroyed) continue;
      b._derivePhysicsTransformation(true);
      b._inPhysicUpdateListIndex = -1;
    }
  }

  _destroyBodys(): void {
    const q = this._destroyQueue;
    if (!q || !q.length) return;
    const world = this._btDiscreteDynamicsWorld;
    // Emptying the queue before the loop means a body queued during the destruction waits for the
    // next flush and does not disturb this one. Without a world the entries are simply dropped.
    const list = q.splice(0, q.length);
    if (world) for (const b of list) world.DestroyBody(b);
  }

  /** Copies each awake, active body's pose onto its sprite when it moved by 0.01 or more. */
  _syncPoses(): void {
    if (!this._btDiscreteDynamicsWorld) return;
    const S = B2PhysicsSimulation;
    for (const b of this._pUL!) {
      if (b._inner) continue;
      const sp = b.owner;
      const body: b2Body | null = b._btColliderObject;
      // Sleeping bodies do not move, so their sprites need no write; inactive ones and those with
      // a missing or destroyed owner are passed over too.
      if (!sp || sp.destroyed || !body || !b._isAct || !body.IsAwake()) continue;
      const t = sp.transform;
      const p = body.GetPosition();
      const moved = S.tP(t, p.x, p.y);
      // The factor turns radians into degrees: a body angle of 1.5708 gives about 90. The angle is
      // written only when the position changed or `_jc` is above 0, and fixed-rotation bodies keep
      // the sprite's own angle.
      if ((moved || b._jc > 0) && !b._isFixedRotation) S.Rl(t, 57.2957795 * body.GetAngle());
    }
  }

  addBody(component: any, group: number, mask: number): void {
    const world = this._btDiscreteDynamicsWorld;
    if (!world) return;
    const body = world.CreateBody(component.bodyDef);
    // The body is stored before the fixture is made because `CreateFixture` receives only the
    // component and not the body.
    component._btColliderObject = body;
    component._colliderShape?.CreateFixture(component, group, mask);
    // Components that are not rigid bodies stay out of the list, so their sprites are not moved by
    // the sync and `pointInBodies` does not find them.
    if (component._isRigidbody) this._pUL!.push(component);
    component.SetActive(true);
    // The link back from body to component is what ray and circle queries read; they ignore bodies
    // that lack it.
    body._component = component;
  }

  removeBody(component: any): void {
    const i = this._pUL?.indexOf(component) ?? -1;
    if (i >= 0) this._pUL!.splice(i, 1);
    component.SetActive(false);
    const body = component._btColliderObject;
    // The body is only queued, since this may be called while the world is stepping. The
    // `includes` check keeps a repeated removal from destroying the same body twice.
    if (body && this._destroyQueue && !this._destroyQueue.includes(body)) this._destroyQueue.push(body);
  }

  addJoint(constraint: any, _enabled?: boolean): void {
    if (!this._btDiscreteDynamicsWorld) return;
    constraint._btConstraint = this._btDiscreteDynamicsWorld.CreateJoint(constraint.jointDef);
  }

  /**
   * Box2D destroys the joints attached to a body along with it, so a constraint has to be removed
   * before the queue holding either of its bodies is flushed.
   */
  removeConstraint(constraint: any): void {
    if (!this._btDiscreteDynamicsWorld) return;
    this._btDiscreteDynamicsWorld.DestroyJoint(constraint._btConstraint);
    constraint._btConstraint = null;
  }

  destroy(): void {
    if (this._btDiscreteDynamicsWorld) {
      // This needs the world still in place, because `_destroyBodys` discards the queue when there
      // is none. A second `destroy` finds no world and skips this block.
      this._destroyBodys();
      this._btDiscreteDynamicsWorld = null;
      this._pUL!.length = 0;
      this._pUL = null;
      this._gravity = null;
      this._cl?.destory();
      this._cl = null;
      this._listener = null;
    }
    if (this._destroyQueue) this._destroyQueue.length = 0;
    this._destroyQueue = null;
    this.owner = null;
  }

  // ---- queries ----

  static _passFilter(f: b2Fixture, group: number, mask: number): boolean {
    // A group of -1, the default of the queries, switches filtering off. Otherwise both sides must
    // agree: group 2 with mask 5 accepts category 4 and maskBits 3 (5 & 4 = 4, 3 & 2 = 2) but
    // rejects category 8 (5 & 8 = 0).
    if (group <= -1) return true;
    const d = f.GetFilterData();
    return (mask & d.categoryBits) > 0 && (d.maskBits & group) > 0;
  }

  _pp(p: V3): b2Vec2 { return B2PhysicsSimulation.V2(p, B2PhysicsSimulation._bv20); }
  /**
   * One box is created on first use and then reused. For x = 1 and half = 0.001 it spans 0.999 to
   * 1.001.
   */
  _aabb(x: number, y: number, half: number): b2AABB {
    const a = (this.aabb ??= new b2AABB());
    a.lowerBound.Set(x - half, y - half);
    a.upperBound.Set(x + half, y + half);
    return a;
  }
  _cir_(radius: number): b2CircleShape { this._cir.m_radius = radius; return this._cir; }
  _tr_(p: V3): b2Transform { this._tr.SetPosition(this._pp(p)); return this._tr; }

  raycastFromTo(from: V3, to: V3, out?: Out, group = -1, mask = -1): boolean { return this._rayj(false, from, to, out, group, mask); }
  raycastAllFromTo(from: V3, to: V3, out?: Out, group = -1, mask = -1): boolean { return this._rayj(true, from, to, out, group, mask); }
  rayCast(ray: Ray, out?: Out, distance = 2e8, group = -1, mask = -1): boolean {
    return this._rayj(false, this._rayFrom.copy(ray.origin), Vec3.rayTo(ray, distance, this._rayTo), out, group, mask);
  }
  rayCastAll(ray: Ray, out?: Out, distance = 2e8, group = -1, mask = -1): boolean {
    return this._rayj(true, this._rayFrom.copy(ray.origin), Vec3.rayTo(ray, distance, this._rayTo), out, group, mask);
  }
  raycastFromToP(from: V3, to: V3, out?: Out, group = -1, mask = -1, wantPoint = true, wantNormal = true): Promise<boolean> {
    return this._rayjP(false, from, to, out, group, mask, wantPoint, wantNormal);
  }
  raycastAllFromToP(from: V3, to: V3, out?: Out, group = -1, mask = -1, wantPoint = true, wantNormal = true): Promise<boolean> {
    return this._rayjP(true, from, to, out, group, mask, wantPoint, wantNormal);
  }
  rayCastP(ray: Ray, out?: Out, distance = 2e8, group = -1, mask = -1, wantPoint = true, wantNormal = true): Promise<boolean> {
    return this._rayjP(false, this._rayFrom.copy(ray.origin), Vec3.rayTo(ray, distance, this._rayTo), out, group, mask, wantPoint, wantNormal);
  }
  rayCastAllP(ray: Ray, out?: Out, distance = 2e8, group = -1, mask = -1, wantPoint = true, wantNormal = true): Promise<boolean> {
    return this._rayjP(true, this._rayFrom.copy(ray.origin), Vec3.rayTo(ray, distance, this._rayTo), out, group, mask, wantPoint, wantNormal);
  }
  circleOverlap(p: V3, radius: number, out?: Out, group = -1, mask = -1): boolean { return this._circleQuery(false, p, radius, out, group, mask); }
  circleOverlapAll(p: V3, radius: number, out?: Out, group = -1, mask = -1): boolean { return this._circleQuery(true, p, radius, out, group, mask); }
  circleOverlapP(p: V3, radius: number, out?: Out, group = -1, mask = -1): Promise<boolean> { return this._circleQueryP(false, p, radius, out, group, mask); }
  circleOverlapAllP(p: V3, radius: number, out?: Out, group = -1, mask = -1): Promise<boolean> { return this._circleQueryP(true, p, radius, out, group, mask); }

  /** Hit report of the world's ray cast: list mode sees every fixture, single mode clips to the nearest. */
  _rayj(_all: boolean, from: V3, to: V3, out: Out, group = -1, mask = -1): boolean {
    const world = this._btDiscreteDynamicsWorld;
    if (!world) return false;
    const S = B2PhysicsSimulation;
    // The type of `out` selects list mode here, not `_all`: without an array even the "all" calls
    // report the nearest hit.
    const list = Array.isArray(out) ? out : null;
    // Both end points are needed at once, so each gets its own vector and not the shared scratch
    // one.
    const p1 = S.V2(from, new b2Vec2()), p2 = S.V2(to, new b2Vec2());
    let best = 1, hit = false;
    const pool = this._cl?._cU;
    world.RayCast((f, point, normal, fraction) => {
      const c = f.GetBody()._component;
      // Returning 1 lets the cast go on at full length, as if the fixture were not there.
      if (!c || c.destroyed || c._inner || !S._passFilter(f, group, mask)) return 1;
      hit = true;
      // Box2D reports fixtures in no fixed order, so nearer hits replace farther ones: 0.6, then
      // 0.3 are both written, while a later 0.5 is not. A list is therefore not sorted by distance
      // either.
      if (out && (list || fraction <= best)) {
        const r = list ? (pool ? pool.gHR() : new B2HitResult()) : (out as B2HitResult);
        r.collider = c;
        r.succeeded = true;
        S.V3(point, r.point);
        S.V3(normal, r.normal);
        r.hitFraction = fraction;
        if (list) list.push(r);
        best = fraction;
      }
      // Returning the fraction shortens the ray to this hit, so fixtures beyond it need no further
      // test.
      return list ? 1 : fraction;
    }, p1, p2);
    return hit;
  }

  /**
   * This version does the cast at once and wraps the answer; the two want flags have no effect on
   * it.
   */
  _rayjP(all: boolean, from: V3, to: V3, out: Out, group = -1, mask = -1, _wantPoint = true, _wantNormal = true): Promise<boolean> {
    return Promise.resolve(this._rayj(all, from, to, out, group, mask));
  }

  /** Fixtures whose bounding box meets a tiny box at (x, y); `out` ends with the last one reported. */
  mouse(x: number, y: number, out?: B2HitResult | null): boolean {
    out?.reset();
    const world = this._btDiscreteDynamicsWorld;
    if (!world) return false;
    let found = false;
    world.QueryAABB((f) => {
      const body = f.GetBody();
      if (body) {
        found = true;
        if (out) { out.collider = body._component; out.succeeded = true; }
      }
      return true;
    }, this._aabb(x, y, 0.001));
    return found;
  }

  /** The first rigid body whose shape contains (x, y). */
  pointInBodies(x: number, y: number, out?: B2HitResult | null): boolean {
    out?.reset();
    const p = B2PhysicsSimulation._bv21.Set(x, y);
    // Bodies are tried in the order they were added, so of several overlapping ones the earliest
    // wins. Shapes without a `TestPoint` function are skipped.
    for (const b of this._pUL ?? []) {
      const body = b._btColliderObject as b2Body | null;
      const shape = b._colliderShape?._btShape;
      if (!body || !shape || typeof shape.TestPoint !== 'function') continue;
      if (shape.TestPoint(body.GetTransform(), p)) {
        if (out) { out.collider = b; out.succeeded = true; }
        return true;
      }
    }
    return false;
  }

  _circleQuery(all: boolean, p: V3, radius: number, out: Out, group = -1, mask = -1): boolean {
    const world = this._btDiscreteDynamicsWorld;
    if (!world) return false;
    const S = B2PhysicsSimulation;
    const list = Array.isArray(out) ? out : null;
    const circle = this._cir_(radius);
    const xf = this._tr_(p);
    let answer = false;
    world.QueryShape((f) => {
      const c = f.GetBody()?._component;
      if (!c || c.destroyed || c._inner || !S._passFilter(f, group, mask)) return true;
      answer = true;
      if (out) {
        const r = list ? this._cl!._cU!.gHR() : (out as B2HitResult);
        // Only the collider and the success flag are set; point, normal and fraction keep whatever
        // the record held before.
        r.collider = c;
        r.succeeded = true;
        if (list) list.push(r);
      }
      // False ends the query after the first accepted fixture, which is the first one reported and
      // not necessarily the nearest. True goes on, and a single `out` record then ends with the
      // last one.
      return all;
    }, circle, xf);
    return answer;
  }

  _circleQueryP(all: boolean, p: V3, radius: number, out: Out, group = -1, mask = -1): Promise<boolean> {
    return Promise.resolve(this._circleQuery(all, p, radius, out, group, mask));
  }

  /** The engine frame number the contact records use. */
  static frame(): number { return Engine.loop.loopCount; }
}
