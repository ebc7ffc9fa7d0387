// The transform of a 3D sprite: local position, rotation and scale, and the world values
// derived from the parent sprites' transforms.
//
// Getters return the transform's own vectors and quaternions. Changing one of them in place
// does NOT take effect until it is assigned back (`t.localPosition = t.localPosition`), because
// only the setters mark the transform (and its descendants) changed. Euler getters return a
// vector computed on each read; changing it in place never takes effect.
import { EventDispatcher } from './events';
import type { Fn } from './handler';
import { Matrix4x4, Quaternion, Vector3 } from './math';

type V3 = { x: number; y: number; z: number };
type Q = { x: number; y: number; z: number; w: number };

/** What a transform needs from its owner: the parent, whose transform (if any) it follows. */
export interface TransformOwner {
  readonly parent: { transform?: unknown } | null;
  readonly children: readonly { transform?: unknown }[];
  /** Told each time the world matrix changes (renders keep their bounds and matrices by it). */
  _onWorldChanged?(): void;
}

const FORWARD = new Vector3(0, 0, -1), UP = new Vector3(0, 1, 0), RIGHT = new Vector3(1, 0, 0);
const tmpM = new Matrix4x4();
const tmpQ = new Quaternion();
const tmpV = new Vector3();
const tmpLook = new Quaternion();
// the rotation setter copies what it is given
const tmpEuler = new Quaternion();

export class Transform3D extends EventDispatcher {
  static readonly TRANSFORM_CHANGED = 'transformchanged';

  readonly owner: TransformOwner;
  private _localPosition = new Vector3();
  private _localRotation = new Quaternion();
  private _localScale = new Vector3(1, 1, 1);
  private _localMatrix = new Matrix4x4();
  private _worldMatrix = new Matrix4x4();
  private _position = new Vector3();
  private _rotation = new Quaternion();
  private _scale = new Vector3(1, 1, 1);
  private _localDirty = false;
  private _worldDirty = true;
  private _posDirty = true;
  private _rotDirty = true;
  private _scaleDirty = true;
  /**
   * Counts the changes of the world matrix: a view that read the matrix and saw this count has
   * the current matrix. (A transform nobody read since its last change is not counted again.)
   */
  _changes = 0;
  /**
   * The inverse of the world matrix, for the children's world position setter: kept until the
   * next change, one for all the children (a crowd of walkers under one parent shares it).
   */
  private _inverse: Matrix4x4 | null = null;
  private _inverseAt = -1;
  /** This transform has change listeners (counted in `watched`). */
  private _watched = false;
  /** Transforms with change listeners: while there are any, every change is passed to every descendant. */
  static watched = 0;

  constructor(owner: TransformOwner) {
    super();
    this.owner = owner;
  }

  get parent(): Transform3D | null {
    const t = this.owner.parent?.transform;
    return t instanceof Transform3D ? t : null;
  }

  // ---- local ----

  get localPosition(): Vector3 { return this._localPosition; }
  set localPosition(v: V3) { if (v !== this._localPosition) this._localPosition.copy(v); this._localChanged(); }

  get localPositionX(): number { return this._localPosition.x; }
  set localPositionX(x: number) { this._localPosition.x = x; this._localChanged(); }
  get localPositionY(): number { return this._localPosition.y; }
  set localPositionY(y: number) { this._localPosition.y = y; this._localChanged(); }
  get localPositionZ(): number { return this._localPosition.z; }
  set localPositionZ(z: number) { this._localPosition.z = z; this._localChanged(); }

  get localRotation(): Quaternion { return this._localRotation; }
  set localRotation(q: Q) { if (q !== this._localRotation) this._localRotation.copy(q); this._localRotation.normalize(); this._localChanged(); }

  /** Local rotation as Euler degrees (x pitch, y yaw, z roll). */
  get localRotationEuler(): Vector3 { return Quaternion.toEulerDegrees(this._localRotation, new Vector3()); }
  set localRotationEuler(e: V3) { Quaternion.fromEulerDegrees(e, this._localRotation); this._localChanged(); }

  get localScale(): Vector3 { return this._localScale; }
  set localScale(v: V3) { if (v !== this._localScale) this._localScale.copy(v); this._localChanged(); }

  get localMatrix(): Matrix4x4 {
    if (this._localDirty) {
      Matrix4x4.createAffineTransformation(this._localPosition, this._localRotation, this._localScale, this._localMatrix);
      this._localDirty = false;
    }
    return this._localMatrix;
  }
  set localMatrix(m: Matrix4x4) {
    m.decomposeTransRotScale(this._localPosition, this._localRotation, this._localScale);
    this._localChanged();
  }

  // ---- world ----

  get worldMatrix(): Matrix4x4 {
    if (this._worldDirty) {
      const p = this.parent;
      if (p) Matrix4x4.multiply(p.worldMatrix, this.localMatrix, this._worldMatrix);
      else this._worldMatrix.copy(this.localMatrix);
      this._worldDirty = false;
    }
    return this._worldMatrix;
  }
  set worldMatrix(m: Matrix4x4) {
    const p = this.parent;
    if (p) Matrix4x4.multiply(Matrix4x4.invert(p.worldMatrix, tmpM), m, tmpM);
    else tmpM.copy(m);
    this.localMatrix = tmpM;
  }

  get position(): Vector3 {
    if (this._posDirty) {
      if (this._worldDirty) {
        // the translation of parent world x local, without making this transform's own matrix
        const l = this._localDirty ? this._localPosition : null, lm = l ? null : this._localMatrix.elements;
        const x = l ? l.x : lm![3], y = l ? l.y : lm![7], z = l ? l.z : lm![11];
        const p = this.parent;
        if (p) {
          const e = p.worldMatrix.elements;
          this._position.setValue(e[0] * x + e[1] * y + e[2] * z + e[3], e[4] * x + e[5] * y + e[6] * z + e[7], e[8] * x + e[9] * y + e[10] * z + e[11]);
        } else this._position.setValue(x, y, z);
      } else this.worldMatrix.getTranslation(this._position);
      this._posDirty = false;
    }
    return this._position;
  }
  set position(v: V3) {
    const p = this.parent;
    if (p) Vector3.transformCoordinate(v, p.worldInverse(), this._localPosition);
    else this._localPosition.copy(v);
    this._localChanged();
  }

  /** The inverse of the world matrix, worked out again only after a change. */
  private worldInverse(): Matrix4x4 {
    let m = this._inverse;
    if (m && this._inverseAt === this._changes) return m;
    m ??= this._inverse = new Matrix4x4();
    // the matrix is read here, so its next change is counted
    Matrix4x4.invert(this.worldMatrix, m);
    this._inverseAt = this._changes;
    return m;
  }

  /** World rotation: the parents' rotations times the local one (shear of non-uniform scale is ignored). */
  get rotation(): Quaternion {
    if (this._rotDirty) {
      const p = this.parent;
      if (p) Quaternion.multiply(p.rotation, this._localRotation, this._rotation).normalize();
      else this._rotation.copy(this._localRotation);
      this._rotDirty = false;
    }
    return this._rotation;
  }
  set rotation(q: Q) {
    const p = this.parent;
    if (p) Quaternion.multiply(Quaternion.invert(p.rotation, tmpQ), q, this._localRotation);
    else this._localRotation.copy(q);
    this._localRotation.normalize();
    this._localChanged();
  }

  get rotationEuler(): Vector3 { return Quaternion.toEulerDegrees(this.rotation, new Vector3()); }
  set rotationEuler(e: V3) { this.rotation = Quaternion.fromEulerDegrees(e, tmpEuler); }

  /** World scale as the product of the scales along the chain (exact without rotated non-uniform parents). */
  get scale(): Vector3 {
    if (this._scaleDirty) {
      const p = this.parent;
      if (p) Vector3.multiply(p.scale, this._localScale, this._scale);
      else this._scale.copy(this._localScale);
      this._scaleDirty = false;
    }
    return this._scale;
  }
  set scale(v: V3) {
    const p = this.parent;
    if (p) {
      const ps = p.scale;
      this._localScale.setValue(ps.x ? v.x / ps.x : 0, ps.y ? v.y / ps.y : 0, ps.z ? v.z / ps.z : 0);
    } else this._localScale.copy(v);
    this._localChanged();
  }

  /** World direction of local -Z. */
  getForward(out = new Vector3()): Vector3 { return Vector3.transformQuat(FORWARD, this.rotation, out); }
  getUp(out = new Vector3()): Vector3 { return Vector3.transformQuat(UP, this.rotation, out); }
  getRight(out = new Vector3()): Vector3 { return Vector3.transformQuat(RIGHT, this.rotation, out); }

  /** Moves by `v`, in local axes (rotated by the local rotation) or in the parent's space. */
  translate(v: V3, local = true): void {
    if (local) Vector3.transformQuat(v, this._localRotation, tmpV);
    else tmpV.copy(v);
    Vector3.add(this._localPosition, tmpV, this._localPosition);
    this._localChanged();
  }

  /** Rotates by Euler angles (radians unless `isRadian` is false), about local or parent axes. */
  rotate(euler: V3, local = true, isRadian = true): void {
    const k = isRadian ? 1 : Math.PI / 180;
    Quaternion.createFromYawPitchRoll(euler.y * k, euler.x * k, euler.z * k, tmpQ);
    if (local) Quaternion.multiply(this._localRotation, tmpQ, this._localRotation);
    else Quaternion.multiply(tmpQ, this._localRotation, this._localRotation);
    this._localRotation.normalize();
    this._localChanged();
  }

  /** Turns so that the forward axis (-Z) points at the world point `target`. */
  lookAt(target: V3, up: V3 = UP): void {
    // the rotation setter copies it, so one scratch quaternion serves every call
    this.rotation = Quaternion.lookAt(this.position, target, up, tmpLook);
  }

  /**
   * Nothing was read since the last change: every world value is stale, and so are the
   * descendants' (a read of a descendant reads its ancestors first), so a change has nothing
   * to tell them. Never while anyone listens for changes.
   */
  private get _stale(): boolean {
    return this._worldDirty && this._posDirty && this._rotDirty && this._scaleDirty && Transform3D.watched === 0;
  }

  /** Marks the local values changed; every descendant's world values become stale. */
  private _localChanged(): void {
    this._localDirty = true;
    if (!this._stale) this._worldChanged();
  }

  _worldChanged(): void {
    this._worldDirty = this._posDirty = this._rotDirty = this._scaleDirty = true;
    this._changes++;
    this.owner._onWorldChanged?.();
    // descendants first, so that a listener reads their new world values
    const children = this.owner.children;
    for (let i = 0; i < children.length; i++) {
      const t = children[i].transform;
      if (t instanceof Transform3D && !t._stale) t._worldChanged();
    }
    if (this._watched) {
      this.event(Transform3D.TRANSFORM_CHANGED);
      this._countWatch();
    }
  }

  // ---- change listeners: counted, so that changes reach every listener ----

  override on(type: string, caller: any, fn: Fn, args: any[] | null = null): this {
    super.on(type, caller, fn, args);
    return this._countWatch();
  }

  override once(type: string, caller: any, fn: Fn, args: any[] | null = null): this {
    super.once(type, caller, fn, args);
    return this._countWatch();
  }

  override off(type: string, caller: any, fn: Fn | null = null, onceOnly = false): this {
    super.off(type, caller, fn, onceOnly);
    return this._countWatch();
  }

  override offAll(type: string | null = null): this {
    super.offAll(type);
    return this._countWatch();
  }

  override offAllCaller(caller: any): this {
    super.offAllCaller(caller);
    return this._countWatch();
  }

  private _countWatch(): this {
    const w = this.hasListener(Transform3D.TRANSFORM_CHANGED);
    if (w !== this._watched) {
      this._watched = w;
      Transform3D.watched += w ? 1 : -1;
    }
    return this;
  }
}
