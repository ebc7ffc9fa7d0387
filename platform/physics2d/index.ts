// The 2D physics engine under the calls the planar physics makes: worlds, bodies, fixtures,
// shapes, contacts, queries and joints in the usual capitalised form, over planck.
// Shapes here are descriptions: a fixture gets its own engine shape built from the
// description when it is created, so later changes to the description never reach it.
// Filter data is handed out as copies. Body types: 0 static, 1 kinematic, 2 dynamic.
import * as planck from 'planck';

// planck widens each proxy's box by a margin, so that a moving body seldom has to move its proxy.
// A static body's proxy moves only when the body is put elsewhere, so there the margin buys
// nothing. But every two boxes that meet keep a contact, and a contact with a sensor runs an
// overlap test (which allocates) on every step that either body is awake. Rows of static sensors
// side by side (a dig layer) paired a moving body with each one within two margins of it. So
// static proxies are made without the margin; moving ones keep theirs. The same pairs touch, on
// the same steps: only pairs whose shapes are apart are never made.
function exactBoxes(b: planck.Body): number {
  const margin = planck.Settings.aabbExtension;
  if (b.isStatic()) planck.Settings.aabbExtension = 0;
  return margin;
}

export class b2Vec2 {
  // declared, not defined: a field defined as undefined first would box every number stored in it
  declare x: number; declare y: number;
  constructor(x = 0, y = 0) { this.x = x; this.y = y; }
  Set(x: number, y: number): this { this.x = x; this.y = y; return this; }
  SetZero(): this { this.x = 0; this.y = 0; return this; }
  Length(): number { return Math.hypot(this.x, this.y); }
  Clone(): b2Vec2 { return new b2Vec2(this.x, this.y); }
}

export class b2Rot {
  c = 1;
  s = 0;
  Set(angle: number): this { this.c = Math.cos(angle); this.s = Math.sin(angle); return this; }
  GetAngle(): number { return Math.atan2(this.s, this.c); }
}

export class b2Transform {
  p = new b2Vec2();
  q = new b2Rot();
  Set(p: { x: number; y: number }, angle: number): this { this.p.Set(p.x, p.y); this.q.Set(angle); return this; }
  SetPosition(p: { x: number; y: number }): this { this.p.Set(p.x, p.y); return this; }
}

export class b2AABB {
  lowerBound = new b2Vec2();
  upperBound = new b2Vec2();
}

export class b2Filter {
  categoryBits = 1;
  maskBits = 0xffff;
  groupIndex = 0;
}

type XY = { x: number; y: number };

// planck copies the points it is given: one scratch point serves the per-frame setters
const scratchXY: XY = { x: 0, y: 0 };
function xy(p: XY): XY { scratchXY.x = p.x; scratchXY.y = p.y; return scratchXY; }
const TYPES: planck.BodyType[] = ['static', 'kinematic', 'dynamic'];

// ---- shapes ----

export abstract class b2Shape {
  m_radius = 0;
  abstract GetType(): number;
  /** A fresh engine shape made from this description, or null when it describes nothing yet. */
  abstract _make(): planck.Shape | null;
}

export class b2CircleShape extends b2Shape {
  static readonly TYPE = 0;
  m_p = new b2Vec2();
  GetType(): number { return 0; }
  get_m_radius(): number { return this.m_radius; }
  set_m_radius(r: number): void { this.m_radius = r; }
  _make(): planck.Shape { return new planck.Circle({ x: this.m_p.x, y: this.m_p.y }, this.m_radius); }

  TestPoint(xf: b2Transform, p: XY): boolean {
    const cx = xf.p.x + xf.q.c * this.m_p.x - xf.q.s * this.m_p.y;
    const cy = xf.p.y + xf.q.s * this.m_p.x + xf.q.c * this.m_p.y;
    const dx = p.x - cx, dy = p.y - cy;
    return dx * dx + dy * dy <= this.m_radius * this.m_radius;
  }
}

export class b2EdgeShape extends b2Shape {
  static readonly TYPE = 1;
  m_vertex1 = new b2Vec2();
  m_vertex2 = new b2Vec2();
  GetType(): number { return 1; }
  SetTwoSided(v1: XY, v2: XY): void { this.m_vertex1.Set(v1.x, v1.y); this.m_vertex2.Set(v2.x, v2.y); }
  _make(): planck.Shape { return new planck.Edge(this.m_vertex1, this.m_vertex2); }
}

export class b2PolygonShape extends b2Shape {
  static readonly TYPE = 2;
  m_centroid = new b2Vec2();
  m_vertices: b2Vec2[] = [];
  m_normals: b2Vec2[] = [];
  m_count = 0;
  private _box: [number, number, number, number, number] | null = null;
  GetType(): number { return 2; }

  /** A box of half extents (hx, hy) about `center`, turned by `angle`; corners from (−hx, −hy) anticlockwise. */
  SetAsBox(hx: number, hy: number, center: XY = { x: 0, y: 0 }, angle = 0): void {
    this._box = [hx, hy, center.x, center.y, angle];
    const c = Math.cos(angle), s = Math.sin(angle);
    const local = [[-hx, -hy], [hx, -hy], [hx, hy], [-hx, hy]];
    const normals = [[0, -1], [1, 0], [0, 1], [-1, 0]];
    this.m_count = 4;
    this.m_vertices = local.map(([x, y]) => new b2Vec2(center.x + c * x - s * y, center.y + s * x + c * y));
    this.m_normals = normals.map(([x, y]) => new b2Vec2(c * x - s * y, s * x + c * y));
    this.m_centroid.Set(center.x, center.y);
  }

  /** The convex hull of the points becomes the polygon (the engine's own hull and order). */
  Set(points: readonly XY[], count = points.length): void {
    this._box = null;
    const pts = points.slice(0, count).map((p) => ({ x: p.x, y: p.y }));
    const p = new planck.Polygon(pts);
    this.m_count = p.m_count;
    this.m_vertices = p.m_vertices.slice(0, p.m_count).map((v) => new b2Vec2(v.x, v.y));
    this.m_normals = p.m_normals.slice(0, p.m_count).map((v) => new b2Vec2(v.x, v.y));
    this.m_centroid.Set(p.m_centroid.x, p.m_centroid.y);
  }

  /** Moves the polygon so that its centroid lies at `c` (vertices follow). */
  SetCentroid(c: XY): void {
    const dx = c.x - this.m_centroid.x, dy = c.y - this.m_centroid.y;
    for (const v of this.m_vertices) v.Set(v.x + dx, v.y + dy);
    this.m_centroid.Set(c.x, c.y);
    if (this._box) { this._box[2] += dx; this._box[3] += dy; }
  }

  GetVertex(i: number): b2Vec2 { return this.m_vertices[i]; }

  TestPoint(xf: b2Transform, p: XY): boolean {
    const dx = p.x - xf.p.x, dy = p.y - xf.p.y;
    const lx = xf.q.c * dx + xf.q.s * dy, ly = -xf.q.s * dx + xf.q.c * dy;
    for (let i = 0; i < this.m_count; i++) {
      const v = this.m_vertices[i], n = this.m_normals[i];
      if (n.x * (lx - v.x) + n.y * (ly - v.y) > 0) return false;
    }
    return this.m_count >= 3;
  }

  _make(): planck.Shape | null {
    if (this._box) {
      const [hx, hy, cx, cy, a] = this._box;
      if (!(hx > 0 && hy > 0)) return null;
      return new planck.Box(hx, hy, { x: cx, y: cy }, a);
    }
    if (this.m_count < 3) return null;
    return new planck.Polygon(this.m_vertices.map((v) => ({ x: v.x, y: v.y })));
  }
}

export class b2ChainShape extends b2Shape {
  static readonly TYPE = 3;
  m_vertices: b2Vec2[] = [];
  m_count = 0;
  m_loop = false;
  GetType(): number { return 3; }
  CreateLoop(vertices: readonly XY[], count = vertices.length): void { this._set(vertices, count, true); }
  CreateChain(vertices: readonly XY[], count = vertices.length): void { this._set(vertices, count, false); }
  Clear(): void { this.m_vertices = []; this.m_count = 0; }
  private _set(vertices: readonly XY[], count: number, loop: boolean): void {
    this.m_vertices = vertices.slice(0, count).map((v) => new b2Vec2(v.x, v.y));
    this.m_count = this.m_vertices.length;
    this.m_loop = loop;
  }
  _make(): planck.Shape | null {
    const n = this.m_count;
    if (n < 2 || (this.m_loop && n < 3)) return null;
    return new planck.Chain(this.m_vertices.map((v) => ({ x: v.x, y: v.y })), this.m_loop);
  }
}

// ---- definitions ----

export class b2FixtureDef {
  shape: b2Shape | null = null;
  density = 0;
  friction = 0.2;
  restitution = 0;
  isSensor = false;
  filter = new b2Filter();
}

export class b2BodyDef {
  type = 0;
  position = new b2Vec2();
  angle = 0;
  linearVelocity = new b2Vec2();
  angularVelocity = 0;
  linearDamping = 0;
  angularDamping = 0;
  allowSleep = true;
  awake = true;
  fixedRotation = false;
  bullet = false;
  gravityScale = 1;
  enabled = true;
}

// ---- engine objects ----

const wrapOf = new WeakMap<object, any>();

export class b2Fixture {
  /** Cache slot for the layer's own use. */
  _: any = null;
  constructor(readonly _f: planck.Fixture, private readonly _shape: b2Shape, private readonly _body: b2Body) {
    wrapOf.set(_f, this);
  }
  GetBody(): b2Body { return this._body; }
  GetShape(): b2Shape { return this._shape; }
  GetType(): number { return this._shape.GetType(); }
  GetDensity(): number { return this._f.getDensity(); }
  SetDensity(d: number): void { this._f.setDensity(d); }
  GetFriction(): number { return this._f.getFriction(); }
  SetFriction(f: number): void { this._f.setFriction(f); }
  GetRestitution(): number { return this._f.getRestitution(); }
  SetRestitution(r: number): void { this._f.setRestitution(r); }
  IsSensor(): boolean { return this._f.isSensor(); }
  SetSensor(s: boolean): void { this._f.setSensor(s); }
  /** A copy: changing it changes nothing until it is set back. */
  GetFilterData(): b2Filter {
    const f = new b2Filter();
    f.categoryBits = this._f.getFilterCategoryBits();
    f.maskBits = this._f.getFilterMaskBits();
    f.groupIndex = this._f.getFilterGroupIndex();
    return f;
  }
  SetFilterData(f: b2Filter): void {
    this._f.setFilterData({ categoryBits: f.categoryBits, maskBits: f.maskBits, groupIndex: f.groupIndex });
  }
  TestPoint(p: XY): boolean { return this._f.testPoint(p); }
}

export class b2WorldManifold {
  normal = new b2Vec2();
  /** One entry per manifold point (none, one or two). */
  points: b2Vec2[] = [];
  pointCount = 0;
}

export class b2Contact {
  constructor(readonly _c: planck.Contact) { wrapOf.set(_c, this); }
  static _of(c: planck.Contact): b2Contact { return wrapOf.get(c) ?? new b2Contact(c); }
  GetFixtureA(): b2Fixture { return wrapOf.get(this._c.getFixtureA()); }
  GetFixtureB(): b2Fixture { return wrapOf.get(this._c.getFixtureB()); }
  IsTouching(): boolean { return this._c.isTouching(); }
  IsEnabled(): boolean { return this._c.isEnabled(); }
  GetWorldManifold(out: b2WorldManifold): void {
    const wm = this._c.getWorldManifold(null);
    const n = wm ? wm.pointCount : 0;
    out.pointCount = n;
    out.normal.Set(wm?.normal.x ?? 0, wm?.normal.y ?? 0);
    out.points.length = n;
    for (let i = 0; i < n; i++) {
      const p = wm!.points[i];
      out.points[i] = (out.points[i] ?? new b2Vec2()).Set(p.x, p.y);
    }
  }
}

export class b2Body {
  /** The component the body belongs to (set by the layer). */
  _component: any = null;
  private _fixtures: b2Fixture[] = [];
  private _pos = new b2Vec2();
  private _vel = new b2Vec2();
  private _force = new b2Vec2();
  private _torque = 0;
  private _xf = new b2Transform();

  constructor(readonly _b: planck.Body, readonly _world: b2World) { wrapOf.set(_b, this); }

  CreateFixture(def: b2FixtureDef): b2Fixture | null {
    const shape = def.shape?._make();
    if (!shape || !def.shape) return null;
    const margin = exactBoxes(this._b);
    let f: planck.Fixture;
    try {
      f = this._b.createFixture({
        shape, density: def.density, friction: def.friction, restitution: def.restitution, isSensor: def.isSensor,
        filterCategoryBits: def.filter.categoryBits, filterMaskBits: def.filter.maskBits, filterGroupIndex: def.filter.groupIndex,
      });
    } finally { planck.Settings.aabbExtension = margin; }
    const w = new b2Fixture(f, def.shape, this);
    this._fixtures.push(w);
    return w;
  }
  DestroyFixture(f: b2Fixture): void {
    const i = this._fixtures.indexOf(f);
    if (i < 0) return;
    this._fixtures.splice(i, 1);
    this._b.destroyFixture(f._f);
  }
  GetFixtureList(): readonly b2Fixture[] { return this._fixtures; }
  /** Contacts of the body's fixtures (touching or not). */
  GetContactList(): b2Contact[] {
    const out: b2Contact[] = [];
    for (let e = this._b.getContactList(); e; e = e.next) out.push(b2Contact._of(e.contact));
    return out;
  }

  GetType(): number { return TYPES.indexOf(this._b.getType()); }
  SetType(t: number): void { this._b.setType(TYPES[t] ?? 'static'); }
  GetPosition(): b2Vec2 { const p = this._b.getPosition(); return this._pos.Set(p.x, p.y); }
  GetAngle(): number { return this._b.getAngle(); }
  GetTransform(): b2Transform {
    const t = this._b.getTransform();
    this._xf.p.Set(t.p.x, t.p.y);
    this._xf.q.c = t.q.c; this._xf.q.s = t.q.s;
    return this._xf;
  }
  GetWorldCenter(): b2Vec2 { const p = this._b.getWorldCenter(); return new b2Vec2(p.x, p.y); }
  SetTransform(p: XY, angle: number): void {
    const margin = exactBoxes(this._b);
    try { this._b.setTransform(xy(p), angle); } finally { planck.Settings.aabbExtension = margin; }
  }
  GetLinearVelocity(): b2Vec2 { const v = this._b.getLinearVelocity(); return this._vel.Set(v.x, v.y); }
  SetLinearVelocity(v: XY): void { this._b.setLinearVelocity(xy(v)); }
  GetAngularVelocity(): number { return this._b.getAngularVelocity(); }
  SetAngularVelocity(w: number): void { this._b.setAngularVelocity(w); }
  /** Force and torque applied since the last step. */
  GetForce(): b2Vec2 { return this._force; }
  GetTorque(): number { return this._torque; }
  /** Set while force or torque is recorded: the step clears only these bodies. */
  _forced = false;
  _clearForces(): void { this._force.SetZero(); this._torque = 0; this._forced = false; }
  private _recordForce(): void {
    if (this._forced) return;
    this._forced = true;
    this._world._forced.push(this);
  }
  ApplyForce(f: XY, p: XY, wake = true): void {
    this._b.applyForce({ x: f.x, y: f.y }, { x: p.x, y: p.y }, wake);
    this._force.Set(this._force.x + f.x, this._force.y + f.y);
    this._recordForce();
  }
  ApplyForceToCenter(f: XY, wake = true): void {
    this._b.applyForceToCenter({ x: f.x, y: f.y }, wake);
    this._force.Set(this._force.x + f.x, this._force.y + f.y);
    this._recordForce();
  }
  ApplyTorque(t: number, wake = true): void { this._b.applyTorque(t, wake); this._torque += t; this._recordForce(); }
  ApplyLinearImpulse(i: XY, p: XY, wake = true): void { this._b.applyLinearImpulse({ x: i.x, y: i.y }, { x: p.x, y: p.y }, wake); }
  ApplyLinearImpulseToCenter(i: XY, wake = true): void { this._b.applyLinearImpulse({ x: i.x, y: i.y }, this._b.getWorldCenter(), wake); }
  ApplyAngularImpulse(i: number, wake = true): void { this._b.applyAngularImpulse(i, wake); }
  SetAwake(f: boolean): void { this._b.setAwake(f); }
  IsAwake(): boolean { return this._b.isAwake(); }
  /** Inactive bodies take part in nothing; switching off ends their contacts at once. */
  SetEnabled(f: boolean): void {
    const margin = exactBoxes(this._b);
    try { this._b.setActive(f); } finally { planck.Settings.aabbExtension = margin; }
  }
  IsEnabled(): boolean { return this._b.isActive(); }
  SetLinearDamping(d: number): void { this._b.setLinearDamping(d); }
  GetLinearDamping(): number { return this._b.getLinearDamping(); }
  SetAngularDamping(d: number): void { this._b.setAngularDamping(d); }
  GetAngularDamping(): number { return this._b.getAngularDamping(); }
  SetGravityScale(s: number): void { this._b.setGravityScale(s); }
  GetGravityScale(): number { return this._b.getGravityScale(); }
  SetFixedRotation(f: boolean): void { this._b.setFixedRotation(f); }
  IsFixedRotation(): boolean { return this._b.isFixedRotation(); }
  SetSleepingAllowed(f: boolean): void { this._b.setSleepingAllowed(f); }
  IsSleepingAllowed(): boolean { return this._b.isSleepingAllowed(); }
  SetBullet(f: boolean): void { this._b.setBullet(f); }
  IsBullet(): boolean { return this._b.isBullet(); }
  ResetMassData(): void { this._b.resetMassData(); }
  GetMass(): number { return this._b.getMass(); }
}

// ---- joints ----

export class b2JointDef {
  bodyA: b2Body | null = null;
  bodyB: b2Body | null = null;
  collideConnected = false;
  _make(): planck.Joint | null { return null; }
}

export class b2WeldJointDef extends b2JointDef {
  anchor = new b2Vec2();
  frequencyHz = 0;
  dampingRatio = 0;
  Initialize(a: b2Body, b: b2Body, anchor: XY): void { this.bodyA = a; this.bodyB = b; this.anchor.Set(anchor.x, anchor.y); }
  _make(): planck.Joint | null {
    if (!this.bodyA || !this.bodyB) return null;
    return new planck.WeldJoint({ frequencyHz: this.frequencyHz, dampingRatio: this.dampingRatio, collideConnected: this.collideConnected },
      this.bodyA._b, this.bodyB._b, { x: this.anchor.x, y: this.anchor.y });
  }
}

export class b2RevoluteJointDef extends b2JointDef {
  anchor = new b2Vec2();
  enableLimit = false;
  lowerAngle = 0;
  upperAngle = 0;
  Initialize(a: b2Body, b: b2Body, anchor: XY): void { this.bodyA = a; this.bodyB = b; this.anchor.Set(anchor.x, anchor.y); }
  _make(): planck.Joint | null {
    if (!this.bodyA || !this.bodyB) return null;
    return new planck.RevoluteJoint({ enableLimit: this.enableLimit, lowerAngle: this.lowerAngle, upperAngle: this.upperAngle, collideConnected: this.collideConnected },
      this.bodyA._b, this.bodyB._b, { x: this.anchor.x, y: this.anchor.y });
  }
}

export class b2DistanceJointDef extends b2JointDef {
  anchorA = new b2Vec2();
  anchorB = new b2Vec2();
  length = 1;
  frequencyHz = 0;
  dampingRatio = 0;
  Initialize(a: b2Body, b: b2Body, anchorA: XY, anchorB: XY): void {
    this.bodyA = a; this.bodyB = b;
    this.anchorA.Set(anchorA.x, anchorA.y); this.anchorB.Set(anchorB.x, anchorB.y);
    this.length = Math.hypot(anchorB.x - anchorA.x, anchorB.y - anchorA.y);
  }
  _make(): planck.Joint | null {
    if (!this.bodyA || !this.bodyB) return null;
    const j = new planck.DistanceJoint({ frequencyHz: this.frequencyHz, dampingRatio: this.dampingRatio, collideConnected: this.collideConnected },
      this.bodyA._b, this.bodyB._b, { x: this.anchorA.x, y: this.anchorA.y }, { x: this.anchorB.x, y: this.anchorB.y });
    j.setLength(this.length);
    return j;
  }
}

// ---- world ----

/** Plain contact listener; a world calls the two contact callbacks during its step. */
export class b2ContactListener {
  BeginContact(_contact: b2Contact): void {}
  EndContact(_contact: b2Contact): void {}
  PreSolve(_contact: b2Contact, _oldManifold: unknown): void {}
  PostSolve(_contact: b2Contact, _impulse: unknown): void {}
}

export type RayReport = (fixture: b2Fixture, point: b2Vec2, normal: b2Vec2, fraction: number) => number;
export type QueryReport = (fixture: b2Fixture) => boolean;

export class b2World {
  readonly _w: planck.World;
  private _gravity = new b2Vec2();
  private _bodies = new Set<b2Body>();
  /** Bodies with force or torque recorded since the last step. */
  readonly _forced: b2Body[] = [];
  private _listener: b2ContactListener | null = null;

  constructor(gravity: XY = { x: 0, y: 0 }) {
    this._w = new planck.World({ gravity: { x: gravity.x, y: gravity.y } });
    this._w.on('begin-contact', (c) => this._listener?.BeginContact(b2Contact._of(c)));
    this._w.on('end-contact', (c) => this._listener?.EndContact(b2Contact._of(c)));
  }

  SetContactListener(l: b2ContactListener | null): void { this._listener = l; }
  SetGravity(g: XY): void { this._w.setGravity({ x: g.x, y: g.y }); }
  GetGravity(): b2Vec2 { const g = this._w.getGravity(); return this._gravity.Set(g.x, g.y); }
  SetAllowSleeping(f: boolean): void { this._w.setAllowSleeping(f); }
  SetContinuousPhysics(f: boolean): void { this._w.setContinuousPhysics(f); }
  SetWarmStarting(f: boolean): void { this._w.setWarmStarting(f); }
  IsLocked(): boolean { return this._w.isLocked(); }
  GetBodyCount(): number { return this._w.getBodyCount(); }
  GetContactCount(): number { return this._w.getContactCount(); }

  CreateBody(def: b2BodyDef): b2Body {
    const b = this._w.createBody({
      type: TYPES[def.type] ?? 'static', position: { x: def.position.x, y: def.position.y }, angle: def.angle,
      linearVelocity: { x: def.linearVelocity.x, y: def.linearVelocity.y }, angularVelocity: def.angularVelocity,
      linearDamping: def.linearDamping, angularDamping: def.angularDamping, allowSleep: def.allowSleep, awake: def.awake,
      fixedRotation: def.fixedRotation, bullet: def.bullet, gravityScale: def.gravityScale, active: def.enabled,
    });
    const w = new b2Body(b, this);
    this._bodies.add(w);
    return w;
  }

  DestroyBody(b: b2Body): void {
    if (!this._bodies.delete(b)) return;
    this._w.destroyBody(b._b);
  }

  CreateJoint(def: b2JointDef): planck.Joint | null {
    const j = def._make();
    return j ? this._w.createJoint(j) : null;
  }
  /** Destroys the joint unless it went already (with one of its bodies). */
  DestroyJoint(j: planck.Joint | null): void {
    if (!j) return;
    for (let x = this._w.getJointList(); x; x = x.getNext()) if (x === j) { this._w.destroyJoint(j); return; }
  }
  GetJointCount(): number { return this._w.getJointCount(); }

  Step(dt: number, velocityIterations: number, positionIterations: number): void {
    this._w.step(dt, velocityIterations, positionIterations);
    const forced = this._forced;
    for (let i = 0; i < forced.length; i++) forced[i]._clearForces();
    forced.length = 0;
  }

  /** Every fixture the segment p1–p2 crosses; the report's answer clips (fraction), ignores (−1) or stops (0). */
  RayCast(report: RayReport, p1: XY, p2: XY): void {
    const pt = new b2Vec2(), n = new b2Vec2();
    this._w.rayCast({ x: p1.x, y: p1.y }, { x: p2.x, y: p2.y }, (f, point, normal, fraction) => {
      const w = wrapOf.get(f) as b2Fixture | undefined;
      if (!w) return -1;
      return report(w, pt.Set(point.x, point.y), n.Set(normal.x, normal.y), fraction);
    });
  }

  /** Every fixture whose bounding box meets the box; the report answers whether to go on. */
  QueryAABB(report: QueryReport, aabb: b2AABB): void {
    this._w.queryAABB({ lowerBound: { x: aabb.lowerBound.x, y: aabb.lowerBound.y }, upperBound: { x: aabb.upperBound.x, y: aabb.upperBound.y } },
      (f) => { const w = wrapOf.get(f) as b2Fixture | undefined; return w ? report(w) : true; });
  }

  /** Every fixture that overlaps the shape placed at the transform; the report answers whether to go on. */
  QueryShape(report: QueryReport, shape: b2Shape, xf: b2Transform): void {
    const s = shape._make();
    if (!s) return;
    const t = new planck.Transform({ x: 0, y: 0 }, 0);
    t.p.set(xf.p.x, xf.p.y);
    t.q.c = xf.q.c; t.q.s = xf.q.s;
    const box = new planck.AABB();
    s.computeAABB(box, t, 0);
    this._w.queryAABB(box, (f) => {
      const w = wrapOf.get(f) as b2Fixture | undefined;
      if (!w) return true;
      const fs = f.getShape();
      const bx = f.getBody().getTransform();
      for (let i = 0; i < fs.getChildCount(); i++) {
        if (planck.testOverlap(fs, i, s, 0, bx, t)) return report(w);
      }
      return true;
    });
  }
}

/** The engine namespace as the page global holds it. */
export const B2D = {
  b2Vec2, b2Rot, b2Transform, b2AABB, b2Filter, b2Shape, b2CircleShape, b2EdgeShape, b2PolygonShape, b2ChainShape,
  b2FixtureDef, b2BodyDef, b2Fixture, b2Body, b2Contact, b2WorldManifold, b2World, b2ContactListener,
  b2JointDef, b2WeldJointDef, b2RevoluteJointDef, b2DistanceJointDef,
  b2_staticBody: 0, b2_kinematicBody: 1, b2_dynamicBody: 2,
};
export type B2DNamespace = typeof B2D;

(globalThis as any).B2D ??= B2D;
