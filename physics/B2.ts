// Planar physics components: a collider shape on a sprite, one 2D body in the sprite's scene
// world while enabled, poses converted through the bound plane family. Static colliders,
// and dynamic or kinematic rigid bodies with damping, velocities and forces.
import { b2BodyDef, b2Vec2, type b2Body } from '../platform/physics2d';
import { Component } from '../platform/engine/node';
import { Matrix4x4, Quaternion } from '../platform/engine/math';
import { Vec2, Vec3 } from '../framework/math/vectors';
import { TR3 } from '../framework/transform/TR3';
import { B } from './global';
import { B2PhysicsSimulation as S } from './simulation';
import { B2ColliderShape, B2CompoundColliderShape } from './shape';
import { B2BoxColliderShape, B2MeshColliderShape, B2SphereColliderShape } from './shapes';

/** Pose parts a transfer brings over: a vector value moves the sprite first; `true` only pushes its pose. */
export interface TransferRecord { wp?: any; lp?: any; wq?: any; lq?: any; ws?: any; ls?: any; le?: any; wre?: any }

/** Shape type names of shape records in scene files. */
export const ShapeTypes = { box: 'BoxColliderShape', sphere: 'SphereColliderShape', capsule: 'CapsuleColliderShape', mesh: 'MeshColliderShape' };

/**
 * Ids are handed out once per component and never reused while the module lives, so they can serve
 * as keys of `_physicObjectsMap`.
 */
let nextId = 1;
/**
 * Looks the class up in `B` at the moment of the call and falls back to the given one, so a class
 * put there under the same name is the one that scene records create.
 */
const pub = (name: string, cls: any): any => (B as any)[name] ?? cls;

/**
 * Ties a sprite to one 2D body that exists only while the component is enabled in a scene with a
 * physics world and has a shape. Disabling throws the body away and enabling makes a new one, so
 * whatever has to outlast that is kept in the component's fields, in `bodyDef` or in the shape.
 */
export class B2PhysicsComponent extends Component {
  /**
   * Filled by the constructor and emptied by `_onDestroy`, so a component stays reachable here
   * until it is destroyed.
   */
  static _physicObjectsMap: Record<number, B2PhysicsComponent> = {};
  static _addUpdateList = true;
  /**
   * Scratch values shared by all components. A result held in one of them is good only until the
   * next call that uses it.
   */
  static _v20 = new Vec2();
  static _v30 = new Vec3();
  static _v31 = new Vec3();
  static _q0 = new Quaternion();
  static _m0 = new Matrix4x4();
  static _bv20 = new b2Vec2();

  static __init__(): void {
    const C = B2PhysicsComponent;
    C._v20 = new Vec2(); C._v30 = new Vec3(); C._v31 = new Vec3(); C._bv20 = new b2Vec2();
  }

  /** Physics mark read by the component helpers. */
  readonly _isPhy = true;
  readonly id = nextId++;
  _colliderShape: B2ColliderShape | null = null;
  _restitution = 0;
  _friction = 0.5;
  _ccdMotionThreshold = 0;
  _collisionGroup: number;
  _canCollideWith: number;
  _enableProcessCollisions = true;
  _inPhysicUpdateListIndex = -1;
  canScaleShape = true;
  _isFixedRotation = false;
  _isAct = false;
  _jc = 0;
  /**
   * The scale at the last enable or rebuild, against which `_onScaleChange` measures.
   */
  _last_scale = new Vec3();
  _x = NaN; _y = NaN; _z = 0; _w = 0; _a = 0; _b = 0; _c = NaN; _s = NaN;
  _inner = false;
  /**
   * Holds the settings and the pose while there is no body, and carries them over to the next one.
   * It is null after destruction, which is why the setters test it first.
   */
  bodyDef: b2BodyDef | null = new b2BodyDef();
  _btColliderObject: b2Body | null = null;
  _simulation: S | null = null;
  _spriteName = '';
  /**
   * Lets the clean-up run once, whether it is reached through `onDestroy` or straight from
   * `destroy`.
   */
  private _gone = false;

  constructor(group?: number, mask?: number) {
    super();
    this._collisionGroup = group ?? 0;
    this._canCollideWith = mask ?? 0;
    B2PhysicsComponent._physicObjectsMap[this.id] = this;
  }

  get colliderShape(): B2ColliderShape | null { return this._colliderShape; }
  /**
   * Takes over a free shape and destroys the one it replaces. With the component enabled in its
   * scene and no body yet, this also makes the body. If a body is already there, the new shape
   * gets no fixture here and waits until the body is made again.
   */
  set colliderShape(shape: B2ColliderShape | null) {
    const old = this._colliderShape;
    if (old === shape) return;
    // Thrown before the old shape is touched, so a refused assignment leaves the component as it
    // was.
    if (shape && shape._attatched) throw new Error('PhysicsComponent: this shape has attatched to other entity.');
    if (old) {
      old._attatched = false;
      old._attatchedCollisionObject = null;
      old.destroy();
    }
    this._colliderShape = shape;
    if (!shape) return;
    shape._attatched = true;
    shape._attatchedCollisionObject = this;
    // The component's values win over the shape's own: a shape prepared with friction 0.2 goes to
    // 0.5 on a component that still has its default.
    shape.friction = this._friction;
    shape.restitution = this._restitution;
    // only a component that is in its scene gets a body here: a clone waiting outside makes none
    if (!this._btColliderObject && this._simulation && this._isEnabledInScene) {
      // sized for the sprite first, as an enable would (a mesh outline is empty until then)
      const t = (this.owner as any)?.transform;
      if (t && !shape._refreshSizeInit) shape.refreshSize(t.scale, this);
      this._addToSimulation();
      this._derivePhysicsTransformation(true);
    }
    shape.sFilter(this._collisionGroup, this._canCollideWith);
  }

  /**
   * Density lives in the shape alone. Without a shape it reads 0 and a write is lost, so the shape
   * has to be set first.
   */
  get density(): number { return this._colliderShape ? this._colliderShape._density : 0; }
  set density(v: number) { if (this._colliderShape) this._colliderShape.density = v; }
  get restitution(): number { return this._restitution; }
  /**
   * Kept in the component as well as passed on, so the value survives a change of shape. Friction
   * and the two filter numbers work the same way.
   */
  set restitution(v: number) { this._restitution = v; if (this._colliderShape) this._colliderShape.restitution = v; }
  get friction(): number { return this._friction; }
  set friction(v: number) { this._friction = v; if (this._colliderShape) this._colliderShape.friction = v; }
  get collisionGroup(): number { return this._collisionGroup; }
  set collisionGroup(v: number) { this._collisionGroup = v; if (this._colliderShape) this._colliderShape.collisionGroup = v; }
  get canCollideWith(): number { return this._canCollideWith; }
  set canCollideWith(v: number) { this._canCollideWith = v; if (this._colliderShape) this._colliderShape.canCollideWith = v; }
  sFilter(group: number, mask: number): void {
    this._collisionGroup = group;
    this._canCollideWith = mask;
    this._colliderShape?.sFilter(group, mask);
  }
  /**
   * Answers from the live body, so it gives 1 or 0 and not the number that was set: after 0.3 it
   * reads 1 with a body and 0 without one. The number itself stays in `_ccdMotionThreshold`.
   */
  get ccdMotionThreshold(): number { return this._btColliderObject?.IsBullet() ? 1 : 0; }
  set ccdMotionThreshold(v: number) {
    this._ccdMotionThreshold = v;
    if (this.bodyDef) this.bodyDef.bullet = v !== 0;
    if (this._btColliderObject && v !== 0) this._btColliderObject.SetBullet(true);
  }

  /**
   * Without a body nothing changes, `_isAct` included, so this has to be called before the body is
   * let go.
   */
  SetActive(flag: boolean): void {
    if (!this._btColliderObject) return;
    this._btColliderObject.SetEnabled(flag);
    this._isAct = flag;
  }
  get isAct(): boolean { return this._isAct; }
  get simulation(): S | null { return this._simulation; }

  // ---- engine hooks ----

  override _onAdded(): void { this.enabled = this.enabled; }
  /**
   * While `S._en` is off, neither hook does anything: no body is made and none is removed.
   * Destruction below does not depend on it.
   */
  override onEnable(): void { if (S._en) this._onEnable(); }
  override onDisable(): void { if (S._en) this._onDisable(); }
  override onDestroy(): void { this._onDestroy(); }
  override destroy(): void {
    super.destroy();
    if (!this._gone) this._onDestroy(); // never woken: the engine skips onDestroy
  }

  /**
   * Brings the component into its scene's world. The filter, the pose and the shape's size are
   * settled first, because `_addToSimulation` passes the filter on and the fixture needs the final
   * size.
   */
  _onEnable(): void {
    const sp: any = this.owner;
    if (!sp?.transform) return;
    const scene = sp.scene;
    // The sprite's layer decides the filter whenever the scene has both tables, so a filter set by
    // hand lasts only until the next enable.
    if (scene?.phy_g && scene?.phy_m) this.sFilter(scene.phy_g[sp.layer], scene.phy_m[sp.layer]);
    // Looked up on every enable, since the sprite may have moved to another scene. A scene without
    // a world gives null, and then no body is made.
    this._simulation = scene?.b2PhysicsSimulation ?? null;
    this._spriteName = sp.name;
    const t = sp.transform;
    this._last_scale.copy(t.scale);
    if (this.bodyDef) {
      S.V2(t.position, this.bodyDef.position);
      this.bodyDef.angle = S.Ag(t.rotationEuler);
    }
    const shape = this._colliderShape;
    // `_onDisable` clears the flag, so a scale changed while the component was off is picked up
    // here.
    if (shape && !shape._refreshSizeInit) shape.refreshSize(t.scale, this);
    if (this._btColliderObject) this.SetActive(true);
    else if (shape && this._simulation) {
      this._addToSimulation();
      this._derivePhysicsTransformation(true);
    }
  }

  _onDisable(): void {
    if (this._btColliderObject) {
      // Has to come before `_remove`, which drops the body that `SetActive` needs.
      this.SetActive(false);
      this._remove();
    }
    if (this._colliderShape) this._colliderShape._refreshSizeInit = false;
  }

  _remove(): void {
    // The simulation gets the component while its body is still set. The links in both directions
    // are cut only afterwards.
    this._simulation?.removeBody(this);
    if (this._btColliderObject) this._btColliderObject._component = null;
    forgetFixtures(this._colliderShape);
    this._btColliderObject = null;
    // With no simulation, assigning a shape to a disabled component cannot make a body. The next
    // enable looks the world up again.
    this._simulation = null;
  }

  _onDestroy(): void {
    if (this._gone) return;
    this._gone = true;
    delete B2PhysicsComponent._physicObjectsMap[this.id];
    // The body goes before the shape, so the fixtures are already forgotten when the shape is
    // destroyed.
    if (this._btColliderObject) this._remove();
    this._colliderShape?.destroy();
    this._colliderShape = null;
    this.bodyDef = null;
    this._jc = 0;
  }

  _addToSimulation(): void { this._simulation?.addBody(this, this._collisionGroup, this._canCollideWith); }

  _derivePhysicsTransformation(_force?: boolean): void { this._innerDerivePhysicsTransformation(); }

  _innerDerivePhysicsTransformation(): void {
    const sp: any = this.owner;
    if (!sp || sp.destroyed || !sp.transform) return;
    const t = sp.transform;
    const p = S.V2(t.position, B2PhysicsComponent._bv20);
    const a = S.Ag(t.rotationEuler);
    // With a body the pose goes straight to it. Without one it waits in the definition.
    if (this._btColliderObject) this.b2SetTransform(p, a);
    else if (this.bodyDef) { this.bodyDef.position.Set(p.x, p.y); this.bodyDef.angle = a; }
    // This may replace `_colliderShape` with a rebuilt copy, so a reference to the shape taken
    // earlier should be read again afterwards.
    if (this._btColliderObject) this._onScaleChange(t.scale);
  }

  b2SetTransform(p: { x: number; y: number }, angle: number): void { this._btColliderObject?.SetTransform(p, angle); }

  /** Rebuilds the shape when the scale changed in the plane; scale along the ignored axis never does. */
  _onScaleChange(scale: Vec3): boolean {
    const t = (this.owner as any)?.transform;
    if (!this._colliderShape || !t || !this.enabled) return false;
    const ls = this._last_scale;
    // Measures the change on the two plane axes only. `_last_scale` is left alone when the change
    // is too small, so slow scaling adds up: two steps of 0.00006 on one axis pass the first time
    // and rebuild at 0.00012.
    const d = Math.hypot(S.g1(scale) - S.g1(ls), S.g2(scale) - S.g2(ls));
    if (d <= 1e-4) return false;
    this._rebuildShape(t, scale);
    return true;
  }

  /**
   * Replaces the shape by a copy made for the new scale. The copy is sized before the old shape is
   * destroyed, and a shape that yields no copy stays in use.
   */
  _rebuildShape(t: any, scale?: Vec3): void {
    const s = scale ?? t.scale;
    const old = this._colliderShape!;
    const c = old.clone();
    if (!c) return;
    c.refreshSize(s, this);
    this._last_scale.copy(s);
    old._attatched = false;
    old.destroy();
    // Written past the setter, which makes no fixture when a body already exists. The marks and
    // the fixture that follow are therefore done by hand.
    this._colliderShape = c;
    c._attatched = true;
    c._attatchedCollisionObject = this;
    if (this._btColliderObject) c.CreateFixture(this, this.collisionGroup, this.canCollideWith);
  }

  /** Moves the sprite by the record's values (if any), then its body to the sprite's pose; nothing without a body. */
  sTR(rec: TransferRecord): void {
    if (!this._btColliderObject || !rec) return;
    const sp: any = this.owner;
    const values: Record<string, any> = {};
    // `true` and null are left out, as they hold no value to apply. A record of nothing but `true`
    // leaves the sprite where it is and just updates the body or the shape.
    for (const [k, v] of Object.entries(rec)) if (v != null && typeof v !== 'boolean') values[k] = v;
    TR3.Apply(sp, values);
    const t = sp?.transform;
    if (!t) return;
    if (rec.wp != null || rec.wq != null || rec.lp != null) {
      this.b2SetTransform(S.V2(t.position, B2PhysicsComponent._bv20), S.Ag(t.rotationEuler));
    }
    if (rec.ws != null || rec.ls != null) this._onScaleChange(t.scale);
  }

  /** Whether the world point lies inside the collider (box: ±0.5 about its offset; sphere: its radius). */
  OP(point: { x: number; y: number; z: number }): boolean {
    const t = (this.owner as any)?.transform;
    const shape = this._colliderShape;
    if (!t || !shape) return false;
    // The test runs in the sprite's local space, so the limits below are local units and not world
    // units.
    const local = TR3.InverseTransformPoint(t, point, B2PhysicsComponent._v31);
    const v = S.v2(local, B2PhysicsComponent._v20);
    if (shape instanceof B2BoxColliderShape) {
      const o = S.v2(shape.localOffset, new Vec2());
      return Math.abs(v.x - o.x) <= 0.5 && Math.abs(v.y - o.y) <= 0.5;
    }
    if (shape instanceof B2SphereColliderShape) return Math.sqrt(v.x * v.x + v.y * v.y) <= shape.radius;
    // A shape that is neither a box nor a sphere never counts as hit.
    return false;
  }

  /**
   * One record becomes the shape itself, and several become the children of one compound, since a
   * component holds a single shape. A missing or empty list keeps the present shape.
   */
  _parseShape(records: any[]): void {
    if (!Array.isArray(records) || !records.length) return;
    if (records.length === 1) { this.colliderShape = B2PhysicsComponent._creatShape(records[0]); return; }
    const c = new (pub('B2CompoundColliderShape', B2CompoundColliderShape))() as B2CompoundColliderShape;
    for (const r of records) c.addShape(B2PhysicsComponent._creatShape(r), false, false);
    // Assigned only when the children are in place, so a body made by the setter gets the whole
    // compound at once.
    this.colliderShape = c;
  }

  static _creatShape(rec: any): B2ColliderShape {
    const c = Array.isArray(rec.center) ? rec.center : null;
    let s: B2ColliderShape;
    switch (rec.type) {
      case ShapeTypes.box:
        s = Array.isArray(rec.size)
          ? new (pub('B2BoxColliderShape', B2BoxColliderShape))(rec.size[0], rec.size[1], rec.size[2], c?.[0] ?? 0, c?.[1] ?? 0, c?.[2] ?? 0)
          : new (pub('B2BoxColliderShape', B2BoxColliderShape))();
        break;
      case ShapeTypes.sphere:
      // A capsule is treated as a circle of its radius in the plane. Its other measures are not
      // read.
      case ShapeTypes.capsule:
        s = new (pub('B2SphereColliderShape', B2SphereColliderShape))(rec.radius ?? 0.5, c?.[0] ?? 0, c?.[1] ?? 0, c?.[2] ?? 0);
        break;
      case ShapeTypes.mesh:
        s = new (pub('B2MeshColliderShape', B2MeshColliderShape))(rec.mesh ?? null);
        break;
      default:
        // An unknown type stops the parse with an error instead of leaving a sprite without its
        // collider unnoticed.
        throw new Error(`PhysicsComponent: unknown shape type "${rec?.type}".`);
    }
    // The mesh constructor and the box without a size take no offset, so this is where their
    // centre arrives.
    if (c) s.localOffset = new Vec3(c[0] ?? 0, c[1] ?? 0, c[2] ?? 0);
    return s;
  }

  /**
   * Expands compact shape records in place. The two compact numbers are the plane's two axes
   * (the bound plane family), so a compact box keeps its real extents in any plane.
   */
  static _ssh(rec: any): void {
    // Records without the compact list pass through untouched. The list is deleted at the end, so
    // a second call does nothing.
    if (!Array.isArray(rec?.s)) return;
    rec.shapes = rec.s.map((c: any) => {
      const circle = c.t === 'C';
      const out: any = { type: circle ? ShapeTypes.sphere : ShapeTypes.box };
      // The ignored axis is filled with 0 for a centre but with 1 for a size, so the box keeps a
      // thickness there.
      if (Array.isArray(c.c)) out.center = planeToArray(c.c[0], c.c[1], 0);
      if (circle) out.radius = c.r;
      else if (Array.isArray(c.s)) out.size = planeToArray(c.s[0], c.s[1], 1);
      return out;
    });
    // Compact records set both to 0 here, and the parsers apply them afterwards, so such a
    // collider ends up with friction 0 and not the default 0.5.
    rec.restitution = 0;
    rec.friction = 0;
    rec.rollingFriction = 0;
    rec.isTrigger = !!rec.iT;
    delete rec.s;
    delete rec.iT;
  }

  override _parse(rec: Record<string, any>): void {
    if (!rec) return;
    // The mask falls back to the present one when the record names only a group.
    if (rec.collisionGroup !== undefined) this.sFilter(rec.collisionGroup, rec.canCollideWith ?? this._canCollideWith);
    if (rec.ccdMotionThreshold !== undefined) this.ccdMotionThreshold = rec.ccdMotionThreshold;
  }

  override _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    const d = dest as B2PhysicsComponent;
    // The clone knows the world already, but the shape setter also asks whether it is enabled in
    // its scene, so a clone outside gets no body from the next line.
    d._simulation = this.simulation;
    if (this._colliderShape) d.colliderShape = this._colliderShape.clone();
    d.restitution = this.restitution;
    d.friction = this.friction;
    // Copies the stored number, since the getter would give just 1 or 0.
    d.ccdMotionThreshold = this._ccdMotionThreshold;
    d.sFilter(this._collisionGroup, this._canCollideWith);
  }
}

/** Under the bound plane: (a, b) on the plane's axes, `other` on the axis it ignores. */
function planeToArray(a: number, b: number, other: number): number[] {
  // For (3, 4) with 1 on the ignored axis, type 1 gives [3, 4, 1], type 2 gives [1, 3, 4] and the
  // others give [3, 1, 4].
  switch (S.type) {
    case 1: return [a, b, other];
    case 2: return [other, a, b];
    default: return [a, other, b];
  }
}

/** A shape whose body goes forgets its fixtures, so later setters never reach them. */
function forgetFixtures(shape: B2ColliderShape | null): void {
  if (!shape) return;
  shape._fi = null;
  // The children of a compound hold fixtures of their own, so clearing the compound alone would
  // leave them pointing into a removed body.
  if (shape instanceof B2CompoundColliderShape) for (const s of shape._childColliderShapes) s._fi = null;
}

/**
 * Adds the sensor flag. The component owns it and writes it to whatever shape it is given, so the
 * flag outlasts a change of shape.
 */
export class B2TriggerComponent extends B2PhysicsComponent {
  _isTrigger = false;
  get isTrigger(): boolean { return this._isTrigger; }
  set isTrigger(v: boolean) {
    this._isTrigger = !!v;
    if (this._colliderShape) this._colliderShape.isSensor = this._isTrigger;
  }
  override set colliderShape(shape: B2ColliderShape | null) {
    super.colliderShape = shape;
    // Set after the base setter, which has attached the shape and may have made its fixture by
    // now.
    if (shape) shape.isSensor = this._isTrigger;
  }
  /**
   * Needed although it adds nothing: a class that overrides only the setter of an accessor hides
   * the inherited getter, and reads would give undefined.
   */
  override get colliderShape(): B2ColliderShape | null { return this._colliderShape; }
  override _onAdded(): void { super._onAdded(); this.isTrigger = this._isTrigger; }
  override _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    (dest as B2TriggerComponent).isTrigger = this._isTrigger;
  }
}

/** Planar static collider (2D body type 0). */
export class B2PhysicsCollider extends B2TriggerComponent {
  constructor(group?: number, mask?: number) {
    super(group, mask);
    this._enableProcessCollisions = false;
    this.bodyDef!.type = 0;
  }
  /**
   * Left empty on purpose of the override: the base version would assign `enabled` and the trigger
   * flag again when the component is added.
   */
  override _onAdded(): void {}
  override _parse(rec: Record<string, any>): void {
    if (!rec) return;
    // Comes first, because it writes the shapes, friction, restitution and trigger entries that
    // the lines below read.
    B2PhysicsComponent._ssh(rec);
    this._parseShape(rec.shapes);
    if (rec.friction !== undefined) this.friction = rec.friction;
    if (rec.restitution !== undefined) this.restitution = rec.restitution;
    if (rec.isTrigger !== undefined) this.isTrigger = !!rec.isTrigger;
    super._parse(rec);
  }
}

/** Planar rigid body: dynamic (2D type 2), or kinematic (type 1) and moved by its node. */
export class B2Rigidbody extends B2TriggerComponent {
  /**
   * These numbers are not the 2D body types. `isKinematic` writes 1 for a kinematic body and 2 for
   * a dynamic one, the reverse of the constants here.
   */
  static TYPE_STATIC = 0;
  static TYPE_DYNAMIC = 1;
  static TYPE_KINEMATIC = 2;
  static COLLISIONDETECTIONMODE_DISCRETE = 1;
  static COLLISIONDETECTIONMODE_CONTINUOUS = 2;
  static _btTempVector30 = new b2Vec2();
  static _btTempVector31 = new b2Vec2();
  static _btImpulse = new b2Vec2();
  static _btImpulseOffset = new b2Vec2();
  static _bv2z = new b2Vec2();
  /**
   * The getters return these vectors themselves, shared by all rigid bodies. Reading the velocity
   * of a second body overwrites what was read from the first, so copy a value that has to be kept.
   */
  static _lv = new Vec3();
  static _av = new Vec3();
  static _tf = new Vec3();
  static _tt = new Vec3();
  static _af = new Vec3();

  static __init__(): void {
    const R = B2Rigidbody;
    R._btTempVector30 = new b2Vec2(); R._btTempVector31 = new b2Vec2(); R._btImpulse = new b2Vec2();
    R._btImpulseOffset = new b2Vec2(); R._bv2z = new b2Vec2();
  }

  readonly _isRigidbody = true;
  _isKinematic = false;
  _linearDamping = 0;
  _angularDamping = 0;
  _overrideGravity = false;
  _canSleep = true;
  _constaintRigidbodyA: any = null;
  _constaintRigidbodyB: any = null;

  constructor(group = 1, mask = 65535) {
    super(group, mask);
    this.bodyDef!.type = 2;
  }

  get isKinematic(): boolean { return this._isKinematic; }
  /**
   * Written to the definition for later bodies and to the live body for now. The damping, gravity,
   * sleep and rotation setters follow the same pattern.
   */
  set isKinematic(v: boolean) {
    this._isKinematic = !!v;
    const type = v ? 1 : 2;
    if (this.bodyDef) this.bodyDef.type = type;
    this._btColliderObject?.SetType(type);
  }
  get linearDamping(): number { return this._linearDamping; }
  set linearDamping(v: number) {
    this._linearDamping = v;
    if (this.bodyDef) this.bodyDef.linearDamping = v;
    this._btColliderObject?.SetLinearDamping(v);
  }
  get angularDamping(): number { return this._angularDamping; }
  set angularDamping(v: number) {
    this._angularDamping = v;
    if (this.bodyDef) this.bodyDef.angularDamping = v;
    this._btColliderObject?.SetAngularDamping(v);
  }
  get overrideGravity(): boolean { return this._overrideGravity; }
  set overrideGravity(v: boolean) {
    this._overrideGravity = !!v;
    const g = v ? 0 : 1;
    if (this.bodyDef) this.bodyDef.gravityScale = g;
    this._btColliderObject?.SetGravityScale(g);
  }
  get canSleep(): boolean { return this._canSleep; }
  set canSleep(v: boolean) {
    this._canSleep = !!v;
    if (this.bodyDef) this.bodyDef.allowSleep = this._canSleep;
    this._btColliderObject?.SetSleepingAllowed(this._canSleep);
  }
  get constaintRigidbodyA(): any { return this._constaintRigidbodyA; }
  set constaintRigidbodyA(v: any) { this._constaintRigidbodyA = v; }
  get constaintRigidbodyB(): any { return this._constaintRigidbodyB; }
  set constaintRigidbodyB(v: any) { this._constaintRigidbodyB = v; }

  get angularFactor(): Vec3 {
    const fixed = this._btColliderObject ? this._btColliderObject.IsFixedRotation() : this._isFixedRotation;
    const k = fixed ? 0 : 1;
    return B2Rigidbody._af.setValue(k, k, k);
  }
  set angularFactor(v: { x: number; y: number; z: number }) {
    // One positive part is enough to leave the rotation free, so (1, 0, 1) does not fix it
    // although y is 0.
    this._isFixedRotation = !(v.x > 0 || v.y > 0 || v.z > 0);
    if (this.bodyDef) this.bodyDef.fixedRotation = this._isFixedRotation;
    this._btColliderObject?.SetFixedRotation(this._isFixedRotation);
  }

  get linearVelocity(): Vec3 {
    const out = B2Rigidbody._lv.setValue(0, 0, 0);
    return this._btColliderObject ? S.V3(this._btColliderObject.GetLinearVelocity(), out) : out;
  }
  set linearVelocity(v: Vec3) {
    const b = this._btColliderObject;
    // A velocity is not stored for later: without a body the write is lost, so set it after the
    // shape and the enable.
    if (!b) return;
    // The solver skips sleeping bodies, so the body is woken before it gets its velocity.
    b.SetAwake(true);
    b.SetLinearVelocity(S.V2(v, B2Rigidbody._btTempVector30));
  }
  get angularVelocity(): Vec3 {
    const out = B2Rigidbody._av.setValue(0, 0, 0);
    return this._btColliderObject ? S.Ro(this._btColliderObject.GetAngularVelocity(), out) : out;
  }
  set angularVelocity(v: Vec3) {
    const b = this._btColliderObject;
    if (!b) return;
    b.SetAwake(true);
    b.SetAngularVelocity(S.Ag(v, false));
  }
  get totalForce(): Vec3 {
    const out = B2Rigidbody._tf.setValue(0, 0, 0);
    return this._btColliderObject ? S.V3(this._btColliderObject.GetForce(), out) : out;
  }
  get totalTorque(): Vec3 {
    const out = B2Rigidbody._tt.setValue(0, 0, 0);
    return this._btColliderObject ? S.Ro(this._btColliderObject.GetTorque(), out) : out;
  }
  get isAwake(): boolean { return this._btColliderObject?.IsAwake() ?? false; }

  /**
   * Acts over the next step, unlike an impulse, which changes the velocity at once. A point is
   * taken in world space, and a force off the centre of mass also turns the body.
   */
  applyForce(force: Vec3, point?: Vec3 | null): void {
    const b = this._btColliderObject;
    if (!b) return;
    const f = S.V2(force, B2Rigidbody._btTempVector30);
    if (point) b.ApplyForce(f, S.V2(point, B2Rigidbody._btTempVector31), true);
    else b.ApplyForceToCenter(f, true);
  }
  applyTorque(torque: Vec3): void { this._btColliderObject?.ApplyTorque(S.Ag(torque, false), true); }
  applyImpulse(impulse: Vec3, point?: Vec3 | null): void {
    const b = this._btColliderObject;
    if (!b) return;
    const i = S.V2(impulse, B2Rigidbody._btImpulse);
    if (point) b.ApplyLinearImpulse(i, S.V2(point, B2Rigidbody._btImpulseOffset), true);
    else b.ApplyLinearImpulseToCenter(i, true);
  }
  applyTorqueImpulse(impulse: Vec3): void { this._btColliderObject?.ApplyAngularImpulse(S.Ag(impulse, false), true); }
  wakeUpBody(): void { this._btColliderObject?.SetAwake(true); }
  clearVelocities(): void {
    const b = this._btColliderObject;
    if (!b) return;
    b.SetLinearVelocity(B2Rigidbody._bv2z.SetZero());
    b.SetAngularVelocity(0);
  }

  override _onScaleChange(scale: Vec3): boolean { return super._onScaleChange(scale); }
  override _onAdded(): void {}

  override _onEnable(): void {
    super._onEnable();
    if (this._colliderShape) {
      // The base activates only a body that was there before. This also covers one it has just
      // made, and the constraints follow once the body exists.
      this.SetActive(true);
      for (const j of [this._constaintRigidbodyA, this._constaintRigidbodyB]) j?._enableConstraint?.();
    }
    this.canSleep = this._canSleep;
  }

  override _onDisable(): void {
    if (!this._btColliderObject) return;
    // The body is gone after the base call, so its velocities have to be cleared first.
    this.clearVelocities();
    super._onDisable();
  }

  override _onDestroy(): void { super._onDestroy(); }

  override _parse(rec: Record<string, any>): void {
    if (!rec) return;
    B2PhysicsComponent._ssh(rec);
    // Only the length of the type is tested. A longer type name marks a full record, whose keys
    // are used as they are.
    if (typeof rec.type === 'string' && rec.type.length === 5) B2Rigidbody._expandBody(rec);
    this._parseShape(rec.shapes);
    if (rec.friction !== undefined) this.friction = rec.friction;
    if (rec.restitution !== undefined) this.restitution = rec.restitution;
    if (rec.isTrigger !== undefined) this.isTrigger = !!rec.isTrigger;
    if (rec.linearDamping !== undefined) this.linearDamping = rec.linearDamping;
    if (rec.angularDamping !== undefined) this.angularDamping = rec.angularDamping;
    if (rec.overrideGravity !== undefined) this.overrideGravity = !!rec.overrideGravity;
    // The shared vector serves as a carrier here, which works because the setter reads its parts
    // at once and keeps no reference.
    if (Array.isArray(rec.angularFactor)) this.angularFactor = B2Rigidbody._af.fromArray(rec.angularFactor) as Vec3;
    super._parse(rec);
    if (rec.isKinematic !== undefined) this.isKinematic = !!rec.isKinematic;
  }

  /** Expands the compact body keys of five-letter body records in place. */
  static _expandBody(rec: any): void {
    // Pairs each short key with its full name and a conversion. `g` says whether gravity acts, so
    // it is inverted: 1 gives `overrideGravity` false.
    const map: [string, string, (v: any) => any][] = [
      ['ma', 'mass', (v) => v], ['iK', 'isKinematic', (v) => !!v], ['lD', 'linearDamping', (v) => v],
      ['aD', 'angularDamping', (v) => v], ['g', 'overrideGravity', (v) => !v], ['fa', 'angularFactor', (v) => [1, v, 1]],
    ];
    for (const [k, full, f] of map) {
      // Only keys that are present are expanded, so an absent one keeps the component's default.
      if (k in rec) { rec[full] = f(rec[k]); delete rec[k]; }
    }
    rec.gravity = [0, 0, 0];
    rec.linearFactor = [1, 1, 1];
  }

  override _cloneTo(dest: Component): void {
    // Has to run first, as it gives the copy its shape, and the density below would be lost
    // without one.
    super._cloneTo(dest);
    const d = dest as B2Rigidbody;
    d.isKinematic = this._isKinematic;
    d.density = this.density;
    d.angularDamping = this._angularDamping;
    d.linearDamping = this._linearDamping;
    d.overrideGravity = this._overrideGravity;
    // Rebuilds a factor from the stored flag, so the setter updates the copy's field and its
    // definition together. Velocities are not carried over.
    const k = this._isFixedRotation ? 0 : 1;
    d.angularFactor = { x: k, y: k, z: k };
    d.canSleep = this._canSleep;
  }
}
