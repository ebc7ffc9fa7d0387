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
  /** The last direction was given out of view and the angle does not follow it yet. */
  private faceDue = false;
  // The turn step keeps the node's local rotation it last read (q) and its Euler angles (e) in
  // number fields, so that a turned node is not taken apart again each frame.
  private qx = NaN; private qy = NaN; private qz = NaN; private qw = NaN;
  private ex = 0; private ey = 0; private ez = 0;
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
      // out of view nobody sees the facing: it is worked out when the node is written again
      if (this.shown) this.face(); else this.faceDue = true;
    }
    // a zero direction has no facing: the angle stays, the walk goes on (on the spot)
    this.onWalk?.();
  }

  /** Turns the angle to the last direction given. */
  private face(): void {
    const v = this.vector;
    this.faceDue = false;
    // the angle of Angle.ab from +z to (−v.x, 0, −v.y), 0 to 180 degrees
    const l = Math.sqrt(v.x * v.x + v.y * v.y);
    let a = l === 0 ? 0 : Math.acos(Math.max(-1, Math.min(1, -v.y / l))) * Angle.AngleToRandin;
    if (v.x > 0) a = -a;
    if (!Number.isNaN(a)) this.angle.y = a;
  }

  stopMove(): void {
    this.onStop?.();
  }

  /** The node lags behind the walk (it was out of view). */
  get lags(): boolean { return this.lagging; }

  /** The person's position: the node's, or the walk's own while the node lags behind. */
  where(): Vector3 {
    return this.lagging || !this.tar_re ? this.pos : this.tar_re.transform.position;
  }

  /** Brings the node up to the walk: its position and its facing. */
  flush(): void {
    const node = this.tar_re;
    if (!this.lagging || !node) return;
    this.lagging = false;
    if (this.faceDue) this.face();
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
    if (this.faceDue) this.face();
    const t = node.transform;
    const q = t.localRotation, a = this.angle;
    if (q.x !== this.qx || q.y !== this.qy || q.z !== this.qz || q.w !== this.qw) {
      const e = Quaternion.toEulerDegrees(q, sEuler);
      this.ex = e.x; this.ey = e.y; this.ez = e.z;
      this.qx = q.x; this.qy = q.y; this.qz = q.z; this.qw = q.w;
    }
    // the same turn as the target, so that the blend takes the short way (Angle.valueClosest)
    const cx = Angle.normalize(this.ex, a.x), cy = Angle.normalize(this.ey, a.y), cz = Angle.normalize(this.ez, a.z);
    // turned already: nothing to write (a write dirties the whole body's transforms)
    if (Math.abs(a.x - cx) < TURNED && Math.abs(a.y - cy) < TURNED && Math.abs(a.z - cz) < TURNED) return;
    const f = Math.min(1, this.speed_re * Engine.timer.delta);
    t.localRotationEuler = sEuler.setValue(cx + (a.x - cx) * f, cy + (a.y - cy) * f, cz + (a.z - cz) * f);
  }

  onUpdateWalk(): void {
    this.updateMovePos();
    this.updateMoveRe();
  }
}
