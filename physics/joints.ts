// Joints between two planar rigid bodies: a rigid weld, and a hinge that is a revolute joint
// (optionally limited) when its two anchors meet, else a distance joint holding them apart.
// A joint remembers the path from its sprite to the connected body's sprite, so a cloned
// prefab's joint joins the clone's counterpart of that body.
import { b2DistanceJointDef, b2RevoluteJointDef, b2Vec2, b2WeldJointDef } from '../platform/physics2d';
import { Component } from '../platform/engine/node';
import { Vector3 } from '../platform/engine/math';
import { Vec3 } from '../framework/math/vectors';
import { B2PhysicsSimulation as S } from './simulation';
import { B2Rigidbody } from './B2';

/**
 * An exact test, in which negative zero counts as zero too. Zero has a meaning of its own here: a
 * zero anchor stands for the sprite's position, and two zero limits mean no angular limit.
 */
const isZero = (v: Vec3): boolean => v.x === 0 && v.y === 0 && v.z === 0;

/**
 * Holds what both joint kinds share: the two bodies, their anchors and the path to the partner.
 * Bodies arrive by `connectBodies`, by a record link resolved on enable, or by following the path
 * in a clone. The subclasses build the 2D joint in `_createConstraint` and hand it to the
 * simulation through `_addToSimulation`.
 */
export class B2ConstraintComponent extends Component {
  static CONSTRAINT_FIXED_CONSTRAINT_TYPE = 11;
  static CONSTRAINT_HINGE_CONSTRAINT_TYPE = 4;
  static _bv20 = new b2Vec2();
  static _bv21 = new b2Vec2();
  static _v30 = new Vec3();

  static __init__(): void {
    const C = B2ConstraintComponent;
    C._bv20 = new b2Vec2(); C._bv21 = new b2Vec2(); C._v30 = new Vec3();
  }

  readonly _constraintType: number;
  _ownBody: B2Rigidbody | null = null;
  _connectedBody: B2Rigidbody | null = null;
  /**
   * Anchors are local to their sprites. The `_btframATrans` and `_btframBTrans` points are the
   * same anchors in world space, derived by `setFrames`.
   */
  _anchor = new Vec3();
  _connectAnchor = new Vec3();
  _btframATrans = new Vec3();
  _btframBTrans = new Vec3();
  /**
   * Path to the partner's sprite: `_connectUp` parent steps, then the child at `_connectIndex`,
   * where −1 means the ancestor itself. It holds just while `_connectFind` is true. A sibling at
   * position 1 is stored as 1 and 1.
   */
  _connectUp = 0;
  _connectIndex = -1;
  _connectFind = false;
  _simulation: S | null = null;
  jointDef: any = null;
  _btConstraint: any = null;
  /**
   * Set on copies and not taken back. A copy keeps the path it was given instead of searching, and
   * looks its partner up again whenever `_enableConstraint` runs.
   */
  _cloned = false;
  /** Record ids to resolve once every sprite of the file exists. */
  _pending: { rec: any; map: Map<number, any> } | null = null;

  constructor(type: number) {
    super();
    this._constraintType = type;
  }

  get ownBody(): B2Rigidbody | null { return this._ownBody; }
  /**
   * Also notes the joint on the body, as side A here and as side B in `connectedBody`.
   */
  set ownBody(b: B2Rigidbody | null) { this._ownBody = b; if (b) b.constaintRigidbodyA = this; }
  get connectedBody(): B2Rigidbody | null { return this._connectedBody; }
  set connectedBody(b: B2Rigidbody | null) { this._connectedBody = b; if (b) b.constaintRigidbodyB = this; }
  get anchor(): Vec3 { return this._anchor; }
  /**
   * The value is copied, so the caller may reuse its vector. A 2D joint that already exists keeps
   * its old anchor until it is built again.
   */
  set anchor(v: Vec3) { this._anchor.copy(v); this.setFrames(); }
  get connectAnchor(): Vec3 { return this._connectAnchor; }
  set connectAnchor(v: Vec3) { this._connectAnchor.copy(v); this.setFrames(); }

  /**
   * Until an own body is set, the component's sprite stands in for it, so anchors may be given
   * before connecting. A side without a sprite keeps its previous point.
   */
  setFrames(): void {
    const own = this._ownBody?.owner ?? this.owner;
    if (own) this._setFrame(own, this._anchor, this._btframATrans);
    const other = this._connectedBody?.owner;
    if (other) this._setFrame(other, this._connectAnchor, this._btframBTrans);
  }

  /** The anchor's world point on the sprite (its world matrix applied); a zero anchor is the sprite's position. */
  _setFrame(sprite: any, anchor: Vec3, out: Vec3): void {
    const t = sprite?.transform;
    if (!t) return;
    if (isZero(anchor)) out.copy(t.position);
    else Vector3.transformCoordinate(anchor, t.worldMatrix, out);
  }

  /**
   * Both bodies are checked before anything changes, so a throw leaves an existing joint as it
   * was. They must already be in a simulation, so this can't be called before their sprites are in
   * a scene.
   */
  connectBodies(own: B2Rigidbody | null, connected: B2Rigidbody | null): void {
    const ok = (b: B2Rigidbody | null) => !!b && !!b._simulation && b.enabled && !!b.colliderShape;
    if (!ok(own) || !ok(connected)) throw new Error('B2ConstraintComponent: both bodies must be enabled, in a simulation and have a collider shape.');
    // Joining the same pair again is a no-op; it would otherwise build a second joint.
    if (own === this._ownBody && connected === this._connectedBody) return;
    // Must come before the bodies are replaced: the hinge's removal lowers the joint counts of the
    // bodies stored at that moment.
    if (this.enabled && this._simulation) this._removeFromSimulation();
    this.ownBody = own;
    this.connectedBody = connected;
    this._createConstraint();
  }

  /**
   * The base part just records the path for later clones. Subclasses call it last, once their
   * joint is handed over, and skip it for clones.
   */
  _createConstraint(): void {
    if (!this._connectFind) this.searchConnectSprite3DLink();
  }

  _addToSimulation(): void {}
  _removeFromSimulation(): void {}

  /** Called when one of the joined bodies is enabled again: the 2D joint is made afresh. */
  _enableConstraint(): void {
    // When the copy was made its partner may not have existed yet, so the path is followed again
    // before building.
    if (this._cloned) this._relinkConnectedBody();
    if (!this._ownBody?._simulation) return;
    // The old joint goes first, or the pair would be held by two.
    if (this._btConstraint) this._removeFromSimulation();
    this._createConstraint();
    if (this._btConstraint) this._onEnable();
  }

  override onEnable(): void {
    // Links from a record are resolved here rather than in `_parse`, where sprites further down
    // the file are still to be built.
    if (this._pending) this._resolvePending();
    this._onEnable();
  }
  override onDisable(): void { this._onDisable(); }
  override onDestroy(): void {
    this._removeFromSimulation();
    if (this._btConstraint && this._simulation) this._btConstraint = null;
  }

  _onEnable(): void {}
  _onDisable(): void {}

  override _parse(rec: Record<string, any>, map?: Map<number, any>): void {
    if (!rec) return;
    const a = rec.anchor, c = rec.connectAnchor;
    // The sign of x is turned: a record's [−1, 0, 0] becomes the anchor (1, 0, 0). Missing numbers
    // count as 0, and a missing array leaves the anchor as it is.
    if (Array.isArray(a)) this._anchor.setValue(-(a[0] ?? 0), a[1] ?? 0, a[2] ?? 0);
    if (Array.isArray(c)) this._connectAnchor.setValue(-(c[0] ?? 0), c[1] ?? 0, c[2] ?? 0);
    this.setFrames();
  }

  /** Weld and hinge records name both bodies by sprite id; they are linked once every sprite exists. */
  _queueLink(rec: any, map?: Map<number, any>): void {
    if (rec.rigidbodyID === undefined || rec.connectRigidbodyID === undefined) return;
    // An id of −1 marks a body that isn't named. Without the sprite map the ids can't be looked
    // up, so nothing is queued.
    if (rec.rigidbodyID === -1 || rec.connectRigidbodyID === -1 || !map) return;
    this._pending = { rec, map };
  }

  _resolvePending(): void {
    const p = this._pending!;
    // Cleared before resolving, so a later enable doesn't link again over bodies set in the
    // meantime.
    this._pending = null;
    this._resolveBodies(p.rec, p.map);
  }

  /**
   * An id without a sprite or rigid body gives null. This step links the bodies and stores the
   * path, but builds no 2D joint; that is left to `_enableConstraint`.
   */
  _resolveBodies(rec: any, spritesById: Map<number, any>): void {
    const own = spritesById.get(rec.rigidbodyID)?.getComponent?.(B2Rigidbody) ?? null;
    const other = spritesById.get(rec.connectRigidbodyID)?.getComponent?.(B2Rigidbody) ?? null;
    this.ownBody = own;
    this.connectedBody = other;
    this.searchConnectSprite3DLink();
  }

  /**
   * Climbs from the own sprite's parent and looks at each ancestor, then at its direct children. A
   * partner nested deeper in a side branch, or below the own sprite, isn't found and
   * `_connectFind` stays false.
   */
  searchConnectSprite3DLink(): void {
    const target = this._connectedBody?.owner;
    const own = this._ownBody?.owner ?? this.owner;
    this._connectFind = false;
    if (!target || !own) return;
    let level = 1;
    for (let n: any = own.parent; n; n = n.parent, level++) {
      if (n === target) { this._connectUp = level; this._connectIndex = -1; this._connectFind = true; return; }
      const i = n.children.indexOf(target);
      if (i >= 0) { this._connectUp = level; this._connectIndex = i; this._connectFind = true; return; }
      // The scene is the last level looked at; its own children have been compared by now.
      if (n._isScene3D) return;
    }
  }

  /**
   * Walks the stored path from this joint's own sprite. With 1 and 1, a copy's first part goes up
   * to the copied group and takes its child 1. The result is right as long as the copy has the
   * same child order as the source.
   */
  _findConnectedBody(): B2Rigidbody | null {
    if (!this._connectFind) return null;
    let n: any = this._ownBody?.owner ?? this.owner;
    for (let i = 0; i < this._connectUp; i++) {
      n = n?.parent;
      if (!n || n.destroyed) return null;
    }
    if (this._connectIndex !== -1) n = n.getChildAt(this._connectIndex);
    return n?.getComponent?.(B2Rigidbody) ?? null;
  }

  _relinkConnectedBody(): void {
    const b = this._findConnectedBody();
    // A failed lookup keeps the present partner, so `_enableConstraint` can try again later.
    if (b) this.connectedBody = b;
  }

  override _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    const d = dest as B2ConstraintComponent;
    d._cloned = true;
    d._anchor.copy(this._anchor);
    d._connectAnchor.copy(this._connectAnchor);
    d._simulation = this._simulation;
    // Taken from the copy's own sprite; the source's body must not be carried over.
    d.ownBody = d.owner?.getComponent(B2Rigidbody) ?? null;
    d._connectUp = this._connectUp;
    d._connectIndex = this._connectIndex;
    d._connectFind = this._connectFind;
    // Needs the own body and path set above. While the partner is still to be cloned it may find
    // nothing, and `_enableConstraint` repeats it.
    d._relinkConnectedBody();
  }
}

export class B2WeldConstraint extends B2ConstraintComponent {
  constructor() { super(B2ConstraintComponent.CONSTRAINT_FIXED_CONSTRAINT_TYPE); }

  override _createConstraint(): void {
    const a = this._ownBody, b = this._connectedBody;
    // Leaves without changes while either body lacks a world or an engine body, so an early call
    // does no harm.
    if (!a?._simulation || !b?._simulation || !a._btColliderObject || !b._btColliderObject) return;
    a.canSleep = false;
    b.canSleep = false;
    const def = new b2WeldJointDef();
    // `Initialize` takes the bodies' present poses as the ones to hold, so they must be in place
    // before they are welded.
    def.Initialize(a._btColliderObject, b._btColliderObject, S.V2(this._btframATrans, B2ConstraintComponent._bv20));
    // A frequency of 0 makes the weld stiff instead of springy.
    def.frequencyHz = 0;
    def.dampingRatio = 0;
    this.jointDef = def;
    // `_addToSimulation` goes through this field and would do nothing if it were still null.
    this._simulation = a._simulation;
    this._addToSimulation();
    if (!this._cloned) super._createConstraint();
  }

  override _addToSimulation(): void { this._simulation?.addJoint(this, this.enabled); }
  override _removeFromSimulation(): void {
    this._simulation?.removeConstraint(this);
    this._simulation = null;
  }
  override _onEnable(): void { if (this._btConstraint) super._onEnable(); }
  override _onDisable(): void {
    super._onDisable();
    // Disabling takes the joint out here just when no partner is linked.
    if (!this._connectedBody) this._removeFromSimulation();
  }
  override _parse(rec: Record<string, any>, map?: Map<number, any>): void {
    super._parse(rec, map);
    this._queueLink(rec, map);
  }
}

export class B2HingeConstraint extends B2ConstraintComponent {
  _minAngularLimit = new Vec3();
  _maxAngularLimit = new Vec3();
  _enableAngularLimit = false;
  _linearLimitDamper = new Vec3();
  _linearBounce = new Vec3();
  /**
   * Kind of the joint last built. The limit setters test it because a distance joint has no
   * angular limits to set.
   */
  private _revolute = false;

  constructor() { super(B2ConstraintComponent.CONSTRAINT_HINGE_CONSTRAINT_TYPE); }

  get linearLimitDamper(): Vec3 { return this._linearLimitDamper; }
  get linearBounce(): Vec3 { return this._linearBounce; }
  get minAngularLimit(): Vec3 { return this._minAngularLimit; }
  set minAngularLimit(v: Vec3) {
    this._minAngularLimit.copy(v);
    // Just one end is new; the other is read back from the live joint.
    if (this._revolute && this._btConstraint) this._setLimits(S.Ag(v), this._btConstraint.getUpperLimit());
    this._autoChangeAngularLimitEnable();
  }
  get maxAngularLimit(): Vec3 { return this._maxAngularLimit; }
  set maxAngularLimit(v: Vec3) {
    this._maxAngularLimit.copy(v);
    if (this._revolute && this._btConstraint) this._setLimits(this._btConstraint.getLowerLimit(), S.Ag(v));
    this._autoChangeAngularLimitEnable();
  }
  /**
   * A value set by hand lasts until either limit is assigned, which decides the switch afresh.
   */
  set enableAngularLimit(on: boolean) {
    this._enableAngularLimit = !!on;
    if (this._revolute && this._btConstraint) this._btConstraint.enableLimit(this._enableAngularLimit);
  }
  get enableAngularLimit(): boolean { return this._enableAngularLimit; }

  /** The engine wants lower ≤ upper; the plane mapping may turn the two around. */
  private _setLimits(a: number, b: number): void { this._btConstraint.setLimits(Math.min(a, b), Math.max(a, b)); }

  _autoChangeAngularLimitEnable(): void {
    // One non-zero component in either vector is enough, y and z included.
    this.enableAngularLimit = !(isZero(this._minAngularLimit) && isZero(this._maxAngularLimit));
  }

  /**
   * Compares world points on three axes, height included. With anchors at x 1 and 1.001 the
   * difference of 0.001 exceeds 1e-6, so a distance joint is built.
   */
  _isRevoluteJoint(): boolean {
    const a = this._btframATrans, b = this._btframBTrans;
    return Math.abs(a.x - b.x) < 1e-6 && Math.abs(a.y - b.y) < 1e-6 && Math.abs(a.z - b.z) < 1e-6;
  }

  override _createConstraint(): void {
    const a = this._ownBody, b = this._connectedBody;
    if (!a?._simulation || !b?._simulation || !a._btColliderObject || !b._btColliderObject) return;
    a.canSleep = false;
    b.canSleep = false;
    // Sprites may have moved since the anchors were set, and the partner's point needs the body
    // just linked. Both the choice of joint and its length rest on these points.
    this.setFrames();
    const s = S.V2(this._btframATrans, new b2Vec2());
    this._revolute = this._isRevoluteJoint();
    if (this._revolute) {
      const def = new b2RevoluteJointDef();
      if (this._enableAngularLimit) {
        const lo = S.Ag(this._minAngularLimit), hi = S.Ag(this._maxAngularLimit);
        def.lowerAngle = Math.min(lo, hi);
        def.upperAngle = Math.max(lo, hi);
        def.enableLimit = true;
      }
      def.collideConnected = false;
      def.Initialize(a._btColliderObject, b._btColliderObject, s);
      this.jointDef = def;
    } else {
      const def = new b2DistanceJointDef();
      def.collideConnected = true;
      def.Initialize(a._btColliderObject, b._btColliderObject, s, S.V2(this._btframBTrans, new b2Vec2()));
      const fa = this._btframATrans, fb = this._btframBTrans;
      // Must follow `Initialize`, which sets a length of its own from the two plane points. This
      // one counts the height difference too.
      def.length = Math.hypot(fa.x - fb.x, fa.y - fb.y, fa.z - fb.z);
      // Spring values are read at creation, x alone; later changes to the vectors don't reach the
      // existing joint.
      def.frequencyHz = this._linearLimitDamper.x;
      def.dampingRatio = this._linearBounce.x;
      this.jointDef = def;
    }
    this._simulation = a._simulation;
    this._addToSimulation();
    // `_jc` counts a body's hinges, raised here and lowered in `_removeFromSimulation`; welds
    // don't touch it.
    a._jc++;
    b._jc++;
    if (!this._cloned) super._createConstraint();
  }

  override _addToSimulation(): void { this._simulation?.addJoint(this, this.enabled); }
  override _removeFromSimulation(): void {
    // The world is cleared at the end of a removal, so a second call doesn't lower the counts
    // again.
    if (this._simulation) {
      if (this._ownBody) this._ownBody._jc = Math.max(0, this._ownBody._jc - 1);
      if (this._connectedBody) this._connectedBody._jc = Math.max(0, this._connectedBody._jc - 1);
    }
    this._simulation?.removeConstraint(this);
    this._simulation = null;
  }
  override _onEnable(): void { if (this._btConstraint) super._onEnable(); }
  override _onDisable(): void {
    super._onDisable();
    if (!this._connectedBody) this._removeFromSimulation();
  }

  /** Record keys: lowAngularXLimit, highAngularXLimit, angularYLimit, angularZLimit, linearLimitDamper, linearLimitBounce. */
  override _parse(rec: Record<string, any>, map?: Map<number, any>): void {
    super._parse(rec, map);
    this._queueLink(rec, map);
    const low = rec.lowAngularXLimit ?? 0, high = rec.highAngularXLimit ?? 0, y = rec.angularYLimit ?? 0, z = rec.angularZLimit ?? 0;
    // A y or z limit is one number used both ways: 10 gives −10 to 10. These setters also turn the
    // limit on if a value isn't zero.
    this.minAngularLimit = new Vec3(low, -y, -z);
    this.maxAngularLimit = new Vec3(high, y, z);
    const d = rec.linearLimitDamper ?? 0, bo = rec.linearLimitBounce ?? 0;
    this._linearLimitDamper.setValue(d, d, d);
    this._linearBounce.setValue(bo, bo, bo);
  }

  override _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    const d = dest as B2HingeConstraint;
    // The fields are written directly because the limit setters would decide the switch anew and
    // lose one set by hand on the source.
    d._enableAngularLimit = this._enableAngularLimit;
    d._minAngularLimit.copy(this._minAngularLimit);
    d._maxAngularLimit.copy(this._maxAngularLimit);
    d._linearLimitDamper.copy(this._linearLimitDamper);
    d._linearBounce.copy(this._linearBounce);
  }
}
