// The recorded path of a moving node: position samples, oldest first, and where the node was a
// given distance back along them. Sample vectors are made once and moved from the front of
// their lists to the back as new samples are taken, so a frame allocates nothing.
import { Color, Quaternion, Vector3, type Sprite3D, type Transform3D } from '../../platform/engine';
import { Vec3 } from '../../framework/math/vectors';
import { Quat } from '../../framework/math/quat';
import { LineSprite3D, type LineSegment } from '../LineSprite3D';

/** Distance without Math.hypot, which allocates. */
export function dist3(a: Vector3, b: Vector3): number {
  const x = a.x - b.x, y = a.y - b.y, z = a.z - b.z;
  return Math.sqrt(x * x + y * y + z * z);
}

const RED = Object.freeze(new Color(1, 0, 0, 1));
const BLUE = Object.freeze(new Color(0, 0, 1, 1));

export class TrailFollower {
  /** Scratch vector of the class. */
  static _v = new Vec3();
  static _q0 = new Quat();

  /** Maximum covered length. */
  _tm: number;
  /** Sampling distance. */
  _sa: number;
  /** Sample positions, oldest first. */
  _pl: Vec3[] = [];
  /** Segment lengths: entry k runs from sample k to k + 1. */
  _sl: number[] = [];
  /** Covered length, the sum of `_sl`. */
  _ss = 0;
  /** Rotation mode: 0 none, 1 the head's rotation, any other value faces along the path. */
  _iq: number;
  _ql: Quat[] | null = null;
  /** Scratch rotation for the owner's tail queries (with rotations only). */
  _q: Quat | null = null;
  _up: Vec3 | null = null;
  /** The head's position at the last sample taken. */
  _lap = new Vec3(0, 0, 0);
  _ipa = false;
  /** Debug lines on or off. */
  _d = false;
  _ds3: LineSprite3D | null = null;
  private _head: Sprite3D | null;

  constructor(head: Sprite3D | null, tm = 10, sa = 0.1, rotationMode = 0, up: Vector3 | null = null) {
    this._head = head;
    this._tm = tm;
    this._sa = sa;
    this._iq = rotationMode;
    if (up) this._up = new Vec3(up.x, up.y, up.z);
    if (rotationMode !== 0) {
      this._ql = [];
      this._q = new Quat();
    }
  }

  get head(): Sprite3D | null { return this._head; }
  set head(h: Sprite3D | null) { this._head = h; }

  get ss(): number { return this._ss; }

  set up(v: Vector3 | null) { this._up = v ? (this._up ?? new Vec3()).copy(v) : null; }

  pause(): void { this._ipa = true; }
  resume(): void { this._ipa = false; }
  get isPaused(): boolean { return this._ipa; }

  /** Number of samples a length holds. */
  private _count(): number { return Math.round(this._tm / this._sa); }

  /** Lays the samples out again on a straight line behind the head; call once before the first update. */
  reset(): void {
    if (this._d && this._ds3) this._ds3.lines.length = 0;
    this._ipa = false;
    const head = this._head;
    if (!head) return;
    const t = head.transform;
    if (!this._pl.length) {
      const n = this._count();
      for (let i = 0; i < n; i++) this._pl.push(new Vec3());
      for (let i = 0; i < n - 1; i++) this._sl.push(0);
      if (this._ql) for (let i = 0; i < n; i++) this._ql.push(new Quat());
    }
    const n = this._pl.length;
    if (!n) return; // no length to sample
    if (this._d) this._debugSprite();
    const H = t.position, R = t.rotation;
    const F = t.getForward(TrailFollower._v);
    const sa = this._sa;
    for (let i = 0; i < n; i++) {
      const back = (n - 1 - i) * sa;
      this._pl[i].setValue(H.x - F.x * back, H.y - F.y * back, H.z - F.z * back);
      if (i < n - 1) this._sl[i] = sa;
      this._ql?.[i].copy(R);
      if (this._d && i >= 1) this._addLine(this._pl[i - 1], this._pl[i], new Color(i / n, 0, 0, 1), RED);
    }
    this._ss = dist3(this._pl[0], H);
  }

  /** Records the head's position; the owner calls it once per frame. */
  update(): void {
    const head = this._head;
    if (!head || head.destroyed || !head.activeInHierarchy) return;
    const pl = this._pl, h = pl.length;
    if (!h) return;
    const t = head.transform, P = t.position;
    if (dist3(P, this._lap) > this._sa) {
      this._lap.copy(P);
      const v = pl.shift()!;
      v.copy(P);
      pl.push(v);
      if (h >= 2) {
        this._sl.push(dist3(P, pl[h - 2]));
        this._sl.shift();
      }
      const ql = this._ql;
      if (ql) {
        const q = ql.shift()!;
        this._rotationAt(t, h, q);
        ql.push(q);
      }
      let s = 0;
      for (let i = 0; i < this._sl.length; i++) s += this._sl[i];
      this._ss = s;
      if (this._d && h >= 2) {
        const ds = this._debugSprite();
        this._addLine(P, pl[h - 2], RED, RED);
        if (s > this._tm && ds.lines.length) ds.lines.shift();
      }
    } else if (h >= 2) {
      pl[h - 1].copy(P);
      if (this._ql) this._rotationAt(t, h, this._ql[h - 1]);
      const d = dist3(pl[h - 2], P);
      this._ss = this._ss - this._sl[h - 2] + d;
      this._sl[h - 2] = d;
      if (this._d && this._ds3) {
        const l = this._ds3.lines[h - 2];
        if (l) { l.from.copy(P); l.to.copy(pl[h - 2]); l.fromColor = l.toColor = RED; }
      }
    }
  }

  /** The newest sample's rotation: the head's own, or facing from the sample before it. */
  private _rotationAt(t: Transform3D, h: number, out: Quaternion): void {
    if (this._iq === 1 || h < 2) out.copy(t.rotation);
    else this._lookq(t, this._pl[h - 2], this._pl[h - 1], out);
  }

  /**
   * Where the head was `distance` back along the path (and its rotation there, with rotations).
   * Beyond the covered path x of the out values becomes NaN, the other components stay.
   */
  getTail(distance: number, outPosition: Vector3, outRotation?: Quaternion | null): void {
    const pl = this._pl, sl = this._sl, ql = this._ql;
    if (distance <= this._ss) {
      let s = 0;
      for (let k = pl.length - 2; k >= 0; k--) {
        const len = sl[k];
        s += len;
        // within the covered length the oldest segment always answers: the sum of the lengths
        // may fall short of `_ss` by rounding
        if (s >= distance || k === 0) {
          // a segment of no length has both ends in one place: take its older end
          const f = len > 0 && s >= distance ? (s - distance) / len : 0;
          Vector3.lerp(pl[k], pl[k + 1], f, outPosition);
          if (ql && outRotation) Quaternion.slerp(ql[k], ql[k + 1], f, outRotation);
          return;
        }
      }
    }
    outPosition.x = NaN;
    if (ql && outRotation) outRotation.x = NaN;
  }

  /**
   * The tail at `distance`, or the oldest sample when the distance lies beyond the covered path
   * (where followers then stand). False while there are no samples.
   */
  tailOrOldest(distance: number, outPosition: Vector3, outRotation?: Quaternion | null): boolean {
    this.getTail(distance, outPosition, outRotation);
    if (!Number.isNaN(outPosition.x)) return true;
    const p = this._pl[0];
    if (!p) return false;
    outPosition.copy(p);
    const q = this._ql?.[0];
    if (q && outRotation) outRotation.copy(q);
    return true;
  }

  /** Copies the covered length and the sampling distance into another trail. */
  _cloneTo(other: TrailFollower): void {
    other._tm = this._tm;
    other._sa = this._sa;
  }

  /** The rotation of an object standing at `from` and facing `to`, with `_up` or the transform's up. */
  _lookq(transform: Transform3D, from: Vector3, to: Vector3, out: Quaternion): Quaternion {
    const up = this._up ?? transform.getUp(TrailFollower._v);
    Quat.lookAt(from, to, up, out);
    return out.normalize();
  }

  /** Turns the recorded path a quarter turn about the z axis; up becomes the world up. */
  quarterTurn(): void {
    this.up = Vec3.UP;
    const pl = this._pl;
    for (const p of pl) p.setValue(-p.y, p.x, p.z);
    if (this._d) for (let i = 0; i + 1 < pl.length; i++) this._addLine(pl[i], pl[i + 1], BLUE, BLUE);
    const ql = this._ql, head = this._head;
    if (ql && head && pl.length >= 2) {
      for (let s = 1; s < pl.length; s++) this._lookq(head.transform, pl[s - 1], pl[s], ql[s]);
      ql[0].copy(ql[1]);
    }
  }

  destroy(): void {
    this.reset();
    this._head = null;
    if (this._ds3) { this._ds3.destroy(); this._ds3 = null; }
  }

  /** The debug line sprite, made when missing and put in the head's scene when it has no parent. */
  private _debugSprite(): LineSprite3D {
    if (!this._ds3) {
      this._ds3 = new LineSprite3D();
      this._ds3.name = 'trail_debug';
      this._ds3._linesOnly = true;
      this._ds3._segments = this._count() + 1;
    }
    if (!this._ds3.parent) this._head?.scene?.addChild(this._ds3);
    return this._ds3;
  }

  private _addLine(from: Vector3, to: Vector3, fromColor: Color, toColor: Color): void {
    const line: LineSegment = { from: new Vec3(from.x, from.y, from.z), to: new Vec3(to.x, to.y, to.z), fromColor, toColor };
    this._debugSprite().lines.push(line);
  }
}
