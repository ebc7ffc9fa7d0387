// Moves the computer-driven people (visitors, the cashier, the miners) without a physics body:
// each frame it writes its node's position and turns it toward the last direction given. The
// owner's walk state drives it; arrival is the owner's decision.
import { Engine, Quaternion, Vector2, Vector3, type Sprite3D } from '../../platform/engine';
import { delta, lerp } from '../../utility/helpers';
import { Angle, V2 } from '../../utility/vector';
import { Tuning } from '../core/Tuning';

/** Longest engine frame the mover counts, ms. */
const FRAME_CAP = 50;
/** The frame factor of the first step. */
const FIRST_SCALE = 0.1;
/** Largest change of the frame factor in one frame. */
const SCALE_STEP = 0.005;
/** The frame factor never exceeds this. */
const SCALE_MAX = 2;
/** Within this many degrees of its angle the node counts as turned. */
const TURNED = 0.01;
/** Workers and miners never walk below this z. */
export const LIMIT_Z = -4;

const sPos = new Vector3();
const sEuler = new Vector3();

/** Degrees between +z and the ground direction (x, z), 0 to 180: the angle of `Angle.ab` from +z. */
function forwardAngle(x: number, z: number): number {
  const l = Math.sqrt(x * x + z * z);
  if (l === 0) return 0;
  return Math.acos(Math.max(-1, Math.min(1, z / l))) * Angle.AngleToRandin;
}

export class AiMover {
  rate0 = 0;
  rate1 = 0;
  rate2 = 0;
  /** The last direction given (x: world x, y: world z), pointing from the target back to the person. */
  vector = new Vector2();
  /** A turn in degrees applied to every direction given. */
  trans = 0;
  /** The rotation the node turns to; only y is used. */
  angle = new Vector3();
  limit = false;
  /** The frame factor, once `scaled` (a number field: a field that held null boxes every number stored in it). */
  private _scale = 0;
  private _scaled = false;
  speed_pos = 0;
  /** Degrees' share per ms of frame time. */
  speed_re = 0;
  owner: any = null;
  tar_re: Sprite3D | null = null;
  /**
   * False while the person is out of the camera's view: the walk then goes on in `pos` alone and
   * reaches the node at the next `flush` (a write to the node dirties its whole body).
   */
  shown = true;
  /** Where the person is while its node lags behind; valid while `lagging`. */
  readonly pos = new Vector3();
  private lagging = false;
  /** The last local rotation read from the node and its Euler angles, so that a turned node is not read again. */
  private readonly seenQ = new Quaternion(NaN, NaN, NaN, NaN);
  private readonly seenE = new Vector3();
  /** `seenQ` is turned to this angle already. */
  private turned = false;
  private readonly turnedTo = new Vector3();
  private onWalk: (() => void) | null = null;
  private onStop: (() => void) | null = null;

  /** The frame factor; null until the first step. */
  get scale(): number | null { return this._scaled ? this._scale : null; }
  set scale(v: number | null) {
    this._scaled = v !== null;
    this._scale = v ?? 0;
  }

  initMove(owner: any, node: Sprite3D, onWalk: () => void, onStop: () => void): void {
    this.owner = owner;
    this.tar_re = node;
    this.onWalk = onWalk;
    this.onStop = onStop;
    this.speed_pos = Tuning.Role.speed_lift;
    this.speed_re = Tuning.Role.speed_re;
    // a node taken again from the pool is where its new owner put it
    this.lagging = false;
  }

  /** The unit vector from the target to the person, in the ground plane. */
  setDir(x: number, z: number): void {
    const v = this.vector;
    v.setValue(x, z);
    // sqrt, not Math.hypot, which makes a list per call
    const len = Math.sqrt(x * x + z * z);
    if (len > 0) {
      v.setValue(x / len, z / len);
      if (this.trans) V2.re(v, this.trans * Angle.RandinToAngle);
      let a = forwardAngle(-v.x, -v.y);
      if (v.x > 0) a = -a;
      if (!Number.isNaN(a)) this.angle.y = a;
    }
    // a zero direction has no facing: the angle stays, the walk goes on (on the spot)
    this.onWalk?.();
  }

  stopMove(): void {
    this.onStop?.();
  }

  /** The person's position: the node's, or the walk's own while the node lags behind. */
  where(): Vector3 {
    return this.lagging || !this.tar_re ? this.pos : this.tar_re.transform.position;
  }

  /** Brings the node up to the walk: its position and its facing. */
  flush(): void {
    const node = this.tar_re;
    if (!this.lagging || !node) return;
    this.lagging = false;
    node.transform.position = this.pos;
    node.transform.localRotationEuler = this.angle;
  }

  updateMovePos(): void {
    const node = this.tar_re;
    if (!node) return;
    const k = this.speed_pos * (1 + this.rate0 + this.rate1 + this.rate2);
    const clamped = delta();
    const ratio = clamped > 0 ? Math.min(Engine.timer.delta, FRAME_CAP) / clamped : 1;
    const scale = Math.min(SCALE_MAX, lerp(this._scaled ? this._scale : FIRST_SCALE, ratio, SCALE_STEP));
    this._scale = scale;
    this._scaled = true;
    const p = this.lagging ? this.pos : sPos.copy(node.transform.position);
    p.x -= this.vector.x * k * scale;
    p.z -= this.vector.y * k * scale;
    if (this.limit && p.z < LIMIT_Z) p.z = LIMIT_Z;
    if (this.shown) {
      node.transform.position = p;
      this.lagging = false;
    } else if (!this.lagging) {
      this.pos.copy(p);
      this.lagging = true;
    }
  }

  updateMoveRe(): void {
    const node = this.tar_re;
    if (!node || this.lagging) return;
    const t = node.transform;
    const q = t.localRotation, seen = this.seenQ, a = this.angle, done = this.turnedTo;
    if (q.x !== seen.x || q.y !== seen.y || q.z !== seen.z || q.w !== seen.w) {
      Quaternion.toEulerDegrees(q, this.seenE);
      seen.copy(q);
      this.turned = false;
    } else if (this.turned && a.x === done.x && a.y === done.y && a.z === done.z) return;
    const e = sEuler.copy(this.seenE);
    // the same turn as the target, so that the blend takes the short way
    Angle.valueClosest(e, a);
    // turned already: nothing to write (a write dirties the whole body's transforms)
    if (Math.abs(a.x - e.x) < TURNED && Math.abs(a.y - e.y) < TURNED && Math.abs(a.z - e.z) < TURNED) {
      this.turned = true;
      done.copy(a);
      return;
    }
    const f = Math.min(1, this.speed_re * Engine.timer.delta);
    e.setValue(e.x + (this.angle.x - e.x) * f, e.y + (this.angle.y - e.y) * f, e.z + (this.angle.z - e.z) * f);
    t.localRotationEuler = e;
  }

  onUpdateWalk(): void {
    this.updateMovePos();
    this.updateMoveRe();
  }
}
