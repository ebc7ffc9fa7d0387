// Collider shapes: the base keeps the fixture definition (material, sensor flag, filter),
// forwards every change to the live fixture, and creates and destroys that fixture; the
// compound holds several child shapes on one body.
import { b2FixtureDef, b2Vec2, type b2Fixture, type b2Shape } from '../platform/physics2d';
import { Vec2, Vec3 } from '../framework/math/vectors';
import { Ran } from '../framework/math/ran';
import { B } from './global';
import { B2PhysicsSimulation } from './simulation';

/**
 * Values live in two places: the fixture definition, which outlasts any one fixture, and the live
 * fixture when there is one. A setter writes both, so a value set early reaches the fixture made
 * later, and getters read the definition. After destroy the definition is null: friction and both
 * filter fields then read 0, isSensor reads false.
 */
export class B2ColliderShape {
  static _v30 = new Vec3();
  /**
   * Scratch vector shared by all shapes; whatever is converted into it must be used or copied
   * before the next conversion.
   */
  static _bv20 = new b2Vec2();

  _type = -1;
  _attatched = false;
  _attatchedCollisionObject: any = null;
  _compoundParent: B2CompoundColliderShape | null = null;
  /**
   * Slot in the parent's child list, −1 without a parent. It must match the list, because removal
   * uses it instead of searching.
   */
  _indexInCompound = -1;
  /**
   * A compound being destroyed also destroys a child only while this is 0.
   */
  _refCount = 0;
  _density = 1;
  _localOffset: Vec3 | null = new Vec3();
  _refreshSizeInit = false;
  _fidef: b2FixtureDef | null = new b2FixtureDef();
  _lo = new Vec2();
  _btShape: b2Shape | null = null;
  _fi: b2Fixture | null = null;
  owner: any = null;

  constructor() {
    // Goes through the setter so that the definition gets the density too and, with B.n on, a key
    // is claimed. For a compound this runs the overriding setter before its child list exists.
    this.density = 1;
  }

  get type(): number { return this._type; }

  get localOffset(): Vec3 { return this._localOffset!; }
  set localOffset(v: Vec3) { this._localOffset?.copy(v); }

  get density(): number { return this._density; }
  set density(value: number) {
    // With B.n on, the stored value can differ from the requested one, so read it back. Otherwise
    // it is only kept at 1e-7 or more: 0 becomes 1e-7.
    const v = B.n ? B2ColliderShape.uniqueDensity(value, this) : Math.max(value, 1e-7);
    this._density = v;
    if (this._fidef) this._fidef.density = v;
    this._fi?.SetDensity(v);
  }

  set friction(v: number) { if (this._fidef) this._fidef.friction = v; this._fi?.SetFriction(v); }
  get friction(): number { return this._fidef?.friction ?? 0; }
  set restitution(v: number) { if (this._fidef) this._fidef.restitution = v; this._fi?.SetRestitution(v); }
  get restitution(): number { return this._fidef?.restitution ?? 0; }
  set isSensor(v: boolean) { if (this._fidef) this._fidef.isSensor = v; this._fi?.SetSensor(v); }
  get isSensor(): boolean { return this._fidef?.isSensor ?? false; }

  set collisionGroup(v: number) {
    if (this._fidef) this._fidef.filter.categoryBits = v;
    // The filter is read, changed in one field and set again, so the other bits survive and the
    // engine is told of the change.
    if (this._fi) { const f = this._fi.GetFilterData(); f.categoryBits = v; this._fi.SetFilterData(f); }
  }
  get collisionGroup(): number { return this._fidef?.filter.categoryBits ?? 0; }
  set canCollideWith(v: number) {
    if (this._fidef) this._fidef.filter.maskBits = v;
    if (this._fi) { const f = this._fi.GetFilterData(); f.maskBits = v; this._fi.SetFilterData(f); }
  }
  get canCollideWith(): number { return this._fidef?.filter.maskBits ?? 0; }

  /**
   * Sets both halves in one SetFilterData call, so no half-changed filter is applied in between.
   */
  sFilter(group: number, mask: number): void {
    if (this._fidef) { this._fidef.filter.categoryBits = group; this._fidef.filter.maskBits = mask; }
    if (this._fi) {
      const f = this._fi.GetFilterData();
      f.categoryBits = group;
      f.maskBits = mask;
      this._fi.SetFilterData(f);
    }
  }

  /** Sizes the 2D shape for the sprite's world scale; subclasses size first, then call this. */
  refreshSize(_scale?: Vec3 | null, _component?: any): void { this._refreshSizeInit = true; }

  clone(): B2ColliderShape | null { return null; }

  cloneTo(target: B2ColliderShape): void {
    // Uses the target's setter, because box and sphere also move their 2D geometry there.
    if (this._localOffset && target._localOffset) target.localOffset = this._localOffset;
    const s = this._fidef, d = target._fidef;
    if (s && d) {
      d.filter.categoryBits = s.filter.categoryBits;
      d.filter.maskBits = s.filter.maskBits;
      d.friction = s.friction;
      d.restitution = s.restitution;
      d.isSensor = s.isSensor;
      // The live values are copied when both shapes have a fixture; a target without one picks
      // them up from its definition later.
      if (this._fi && target._fi) {
        const f = this._fi.GetFilterData();
        target._fi.SetFilterData(f);
        target._fi.SetFriction(s.friction);
        target._fi.SetRestitution(s.restitution);
        target._fi.SetSensor(s.isSensor);
      }
    }
    // With B.n on and the source's key taken, the target gets a nearby free density, not an equal
    // one.
    target.density = this.density;
  }

  /** Creates the live fixture on the component's 2D body with the given filter. */
  CreateFixture(component: any, group: number, mask: number): void {
    this.owner = component;
    const body = component?._btColliderObject;
    if (!this._btShape || !body || !this._fidef) return;
    // Set again right before use, since a subclass may have replaced its 2D shape since
    // construction.
    this._fidef.shape = this._btShape;
    this._fi = body.CreateFixture(this._fidef);
    if (this._fi) {
      // The component's filter wins on the live fixture, while the definition, and so the getters,
      // keep the shape's own bits.
      const f = this._fi.GetFilterData();
      f.categoryBits = group;
      f.maskBits = mask;
      this._fi.SetFilterData(f);
    }
  }

  /** Drops the live fixture only (the body keeps living); the shape may get a new one later. */
  _dropFixture(): void {
    const body = this.owner?._btColliderObject;
    if (this._fi && body) body.DestroyFixture(this._fi);
    this._fi = null;
  }

  destroy(): void {
    const dm = B2PhysicsSimulation._dm;
    if (B.n && dm) {
      // Rounds as uniqueDensity does, to land on the same key: density 0.5 gives 50000. Only the
      // key of the current density is released, and only if this shape still holds it.
      const k = Math.round(1e5 * this._density);
      if (dm[k] === this) delete dm[k];
    }
    if (B.w && this._fi) this._fi._ = null;
    // Must run before owner is cleared, because the body is reached through the owner.
    this._dropFixture();
    this._btShape = null;
    this._attatchedCollisionObject = null;
    this._localOffset = null;
    this.owner = null;
    this._fidef = null;
    this._fi = null;
  }

  /** A density no other live shape has: its value finds the shape again (1e5 × density). */
  static uniqueDensity(d: number, shape: B2ColliderShape | null = null): number {
    const dm = (B2PhysicsSimulation._dm ??= []);
    // The lower bound of 1e-5 makes 1 the smallest key, so 0 is not handed out.
    let key = Math.round(1e5 * Math.max(d, 1e-5));
    // Each collision moves the key up by 0.01 to 0.02 percent, at least 1. For density 1 the key
    // is 100000 and the step 10 to 20, giving 1.0001 to 1.0002.
    while (dm[key]) key += Math.round(Math.max(1e-4 * Ran.real(2 * key, key), 1));
    // Without a shape, true still marks the key as taken.
    dm[key] = shape ?? true;
    return 1e-5 * key;
  }
}

/**
 * The compound builds no 2D shape itself; its children own the fixtures, all on the compound
 * owner's body. Its definition is the template for added children. Later settings are pushed down,
 * but a child may be changed alone afterwards.
 */
export class B2CompoundColliderShape extends B2ColliderShape {
  _childColliderShapes: B2ColliderShape[] = [];

  constructor() {
    super();
    this._type = 5;
  }

  addShape(shape: B2ColliderShape, refreshMass = true, copySettings = true): void {
    if (shape._attatched) throw new Error('CompoundColliderShape: this shape has attatched to other entity.');
    shape._attatched = true;
    shape._compoundParent = this;
    shape._indexInCompound = this._childColliderShapes.length;
    this._childColliderShapes.push(shape);
    const s = this._fidef, d = shape._fidef;
    // Without copySettings the child keeps its own filter, friction, restitution and sensor flag,
    // yet its density is still replaced below.
    if (copySettings && s && d) {
      d.filter.categoryBits = s.filter.categoryBits;
      d.filter.maskBits = s.filter.maskBits;
      d.friction = s.friction;
      d.restitution = s.restitution;
      d.isSensor = s.isSensor;
    }
    shape.density = this.density;
    const o = this.owner;
    // Joining a compound already on a body makes the fixture at once, with the component's filter.
    // Pass refreshMass as false to skip the mass update.
    if (o?._btColliderObject) {
      shape.CreateFixture(o, o.collisionGroup, o.canCollideWith);
      if (refreshMass) o._btColliderObject.ResetMassData();
    }
  }

  removeShape(shape: B2ColliderShape): void {
    if (shape._compoundParent !== this) return;
    const list = this._childColliderShapes;
    // Read before _clearChildShape resets it to −1.
    const i = shape._indexInCompound;
    this._clearChildShape(shape);
    const last = list.pop()!;
    // The last child fills the gap, so order is not kept: removing a from [a, b, c] gives [c, b].
    // When the removed child was last, the pop was enough.
    if (last !== shape) {
      list[i] = last;
      last._indexInCompound = i;
    }
  }

  /**
   * The children are detached, not destroyed, so they can join another compound.
   */
  removeAllShapes(): void {
    for (const s of this._childColliderShapes) this._clearChildShape(s);
    this._childColliderShapes.length = 0;
  }

  shapeCount(): number { return this._childColliderShapes.length; }

  _clearChildShape(shape: B2ColliderShape): void {
    // Comes first, as it needs the owner that is cleared below.
    shape._dropFixture();
    shape._attatched = false;
    shape._compoundParent = null;
    shape._indexInCompound = -1;
    shape.owner = null;
  }

  _sChildValue(name: string, value: any): void {
    // The list is undefined while the base constructor sets the density, hence the fallback.
    for (const s of this._childColliderShapes ?? []) (s as any)[name] = value;
  }

  _updateChildTransform(_shape: B2ColliderShape): void {}

  /**
   * Getters are repeated because an accessor overridden with a setter alone would read as
   * undefined.
   */
  override get density(): number { return this._density; }
  override set density(v: number) { super.density = v; this._sChildValue?.('density', v); }
  override get friction(): number { return super.friction; }
  override set friction(v: number) { super.friction = v; this._sChildValue('friction', v); }
  override get restitution(): number { return super.restitution; }
  override set restitution(v: number) { super.restitution = v; this._sChildValue('restitution', v); }
  override get isSensor(): boolean { return super.isSensor; }
  override set isSensor(v: boolean) { super.isSensor = v; this._sChildValue('isSensor', v); }
  override get collisionGroup(): number { return super.collisionGroup; }
  override set collisionGroup(v: number) { super.collisionGroup = v; this._sChildValue('collisionGroup', v); }
  override get canCollideWith(): number { return super.canCollideWith; }
  override set canCollideWith(v: number) { super.canCollideWith = v; this._sChildValue('canCollideWith', v); }

  override sFilter(group: number, mask: number): void {
    super.sFilter(group, mask);
    for (const s of this._childColliderShapes) s.sFilter(group, mask);
  }

  override cloneTo(target: B2ColliderShape): void {
    const t = target as B2CompoundColliderShape;
    t.removeAllShapes();
    for (const s of this._childColliderShapes) {
      // A child whose class has no clone gives null and is left out.
      const c = s.clone();
      if (c) t.addShape(c, false, true);
    }
  }

  override clone(): B2CompoundColliderShape {
    // A class registered on B under this name takes precedence over the local one.
    const c = new ((B as any).B2CompoundColliderShape ?? B2CompoundColliderShape)() as B2CompoundColliderShape;
    this.cloneTo(c);
    return c;
  }

  override destroy(): void {
    const kids = this._childColliderShapes.slice();
    super.destroy();
    for (const s of kids) if (s._refCount === 0) s.destroy();
  }

  /**
   * The filter passed in is ignored in favour of the component's current one. Keeping the owner
   * lets addShape find the body later.
   */
  override CreateFixture(component: any, _group: number, _mask: number): void {
    this.owner = component;
    for (const s of this._childColliderShapes) s.CreateFixture(component, component.collisionGroup, component.canCollideWith);
  }
}
