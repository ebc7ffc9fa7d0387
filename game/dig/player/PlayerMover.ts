// Moves the player's planar body from the joystick vector and turns the model to the heading.
import { Engine, Vector2, Vector3, type Node, type Sprite3D } from '../../../platform/engine';
import { B2Rigidbody } from '../../../physics/B2';
import { B2SphereColliderShape } from '../../../physics/shapes';
import { delta, lerp } from '../../../utility/helpers';
import { Angle, V2 } from '../../../utility/vector';
import { Comp } from '../../../framework/comp/Comp';
import { CollisionFilter } from '../../core/CollisionFilter';
import { Tuning } from '../../core/Tuning';
import { MUSEUM_DRAG_TURN } from '../../core/dragTurn';

/** The body members the mover drives; the planar rigid body's velocity members are optional until it has them. */
export interface MoverBody {
  enabled: boolean;
  isKinematic: boolean;
  isTrigger: boolean;
  collisionGroup: number;
  canCollideWith: number;
  linearDamping?: number;
  angularDamping?: number;
  angularFactor?: Vector3;
  linearVelocity?: Vector3;
  angularVelocity?: Vector3;
  clearVelocities?(): void;
  wakeUpBody?(): void;
  colliderShape?: any;
  sTR(rec: { wp?: boolean }): void;
}

const FORWARD = new Vector3(0, 0, 1);
// the velocity setters copy what they are given: scratch vectors serve every frame
const ZERO = new Vector3(0, 0, 0), heading = new Vector3(), velocity = new Vector3();
/** The factor moves toward the frame ratio by at most this per frame. */
const SCALE_STEP = 0.005;
const MAX_FRAME = 50;
/** Radius of the player's body on the ground plane. */
const BODY_RADIUS = 0.3;

export class PlayerMover {
  /** Makes the collider shape of a body that comes without one. */
  static makeShape: (() => any) | null = () => new B2SphereColliderShape(BODY_RADIUS);

  owner: any = null;
  body: MoverBody | null = null;
  tar_re: Sprite3D | null = null;
  vector = new Vector2(0, 0);
  angle = new Vector3(0, 0, 0);
  speed_pos: number = Tuning.Role.speed_pos0;
  /** Turn constant of the movers. */
  speed_re: number = Tuning.Role.speed_re;
  rate0 = 0;
  rate1 = 0;
  rate2 = 0;
  /** Smoothed frame-time factor; unset (NaN) until the first move. Kept a number: a field that once held null boxes every number stored in it. */
  private _scale = NaN;
  get scale(): number | null { return this._scale === this._scale ? this._scale : null; }
  set scale(v: number | null) { this._scale = v ?? NaN; }
  group: number = CollisionFilter.group_role;
  mask: number = CollisionFilter.mask_role;
  /** Turn of the drag to match the view, in the unit of the 2D rotate helper (radians). */
  trans = MUSEUM_DRAG_TURN;
  private _start: (() => void) | null = null;
  private _stop: (() => void) | null = null;
  private _vel = new Vector3();

  initMove(owner: any, bodyNode: Node, turnNode: Sprite3D | null, group: number | null, mask: number | null,
    start: (() => void) | null, stop: (() => void) | null): void {
    this.owner = owner;
    this.tar_re = turnNode;
    if (group != null) this.group = group;
    if (mask != null) this.mask = mask;
    this._start = start;
    this._stop = stop;
    const body = Comp.auto(bodyNode, B2Rigidbody) as unknown as MoverBody;
    this.body = body;
    if (!body.colliderShape && PlayerMover.makeShape) body.colliderShape = PlayerMover.makeShape();
    body.collisionGroup = this.group;
    body.canCollideWith = this.mask;
    body.isTrigger = false;
    body.isKinematic = false;
    body.linearDamping = Tuning.Role.damping_linear;
    body.angularDamping = Tuning.Role.damping_angular;
    body.angularFactor = new Vector3(0, 0, 0);
    this.speed_pos = Tuning.Role.speed_pos0;
    this.speed_re = Tuning.Role.speed_re;
  }

  startMove(dx: number, dy: number): void {
    const v = this.vector.setValue(dx, dy);
    const len = Math.sqrt(dx * dx + dy * dy);
    if (len > 0) v.setValue(dx / len, dy / len);
    else v.setValue(NaN, NaN); // no direction: no heading either
    V2.re(v, this.trans);
    const a = Angle.ab(FORWARD, heading.setValue(-v.x, 0, -v.y));
    const yaw = v.x > 0 ? -a : a;
    if (!Number.isNaN(yaw)) this.angle.y = yaw;
    if (!(len > 0)) v.setValue(0, 0);
    if (this.body) this.body.angularVelocity = ZERO;
    this._start?.();
  }

  stopMove(): void {
    this.vector.setValue(0, 0);
    const b = this.body;
    if (b) {
      b.linearVelocity = new Vector3(0, 0, 0);
      b.angularVelocity = new Vector3(0, 0, 0);
      b.clearVelocities?.();
    }
    this._stop?.();
  }

  updateMovePos(): void {
    const b = this.body;
    if (!b) return;
    const k = this.speed_pos * (1 + this.rate0 + this.rate1 + this.rate2);
    const v = this._vel.setValue(-this.vector.x * k, 0, -this.vector.y * k);
    const ratio = Math.min(MAX_FRAME, Engine.timer.delta) / (delta() || 1);
    const was = this._scale === this._scale ? this._scale : ratio;
    const scale = (this._scale = lerp(was, ratio, SCALE_STEP));
    b.linearVelocity = velocity.setValue(v.x * scale, 0, v.z * scale);
  }

  updateHeading(): void {
    if (this.tar_re) this.tar_re.transform.localRotationEuler = this.angle;
  }

  onUpdateWalk(): void {
    this.updateMovePos();
    this.updateHeading();
  }

  /** Makes the body dynamic, colliding and awake at the node's place. */
  wakeUp(): void {
    const b = this.body;
    if (!b || b.enabled) return;
    b.enabled = true;
    b.isTrigger = false;
    b.collisionGroup = this.group;
    b.canCollideWith = this.mask;
    b.isKinematic = false;
    b.linearVelocity = new Vector3(0, 0, 0);
    b.sTR({ wp: true });
    b.wakeUpBody?.();
  }

  /** Entering Idle stops the walk. */
  onEnterIdle(): void {
    this.stopMove();
  }
}
