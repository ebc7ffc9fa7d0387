// Nodes placed along a trail in formation: member i stands at entry i + 1 of an offset table,
// the entry's z giving how far back along the trail and its x and y the offset there.
import { Tween, Vector3, type EaseFn, type Sprite3D } from '../../platform/engine';
import { Handler } from '../../platform/engine/handler';
import { Vec3 } from '../../framework/math/vectors';
import { TrailFollower } from './TrailFollower';
import { OffsetTable } from './OffsetTable';
import { meshGlobal } from './global';

export class FormationFollower {
  static _p = new Vec3();
  static _o = new Vec3();

  co: OffsetTable;
  sn: TrailFollower | null = null;
  /** Scale of the table entries. */
  _s: Vec3;
  _ar: boolean;
  members: Sprite3D[] = [];
  private _head: Sprite3D | null;
  private _upV: Vector3 | null;
  private _dbg = false;

  constructor(head: Sprite3D | null, table: string | number, caller?: any, onReady?: ((this: any) => void) | null,
    s: Vector3 | null = null, applyRotation = true, up: Vector3 | null = null) {
    this._head = head;
    this._s = s ? new Vec3(s.x, s.y, s.z) : new Vec3(1, 1, 1);
    this._ar = applyRotation;
    this._upV = up;
    const Table: typeof OffsetTable = meshGlobal().OffsetTable ?? OffsetTable;
    this.co = new Table(table, this, (loaded: OffsetTable) => {
      this.co = loaded;
      const L = Math.abs(this.co.z_min) + 1;
      this.sn = new TrailFollower(this._head, L, 0.01 * L, 2, this._upV);
      this.sn._d = this._dbg;
      this.members = [];
      onReady?.call(caller);
    });
  }

  /** Updates the trail, then places every member. */
  update(): void {
    if (!this.sn) return;
    this.sn.update();
    const m = this.members;
    for (let i = 0; i < m.length; i++) this.place(i + 1, m[i]);
  }

  set scale(v: Vector3) { this._s.copy(v); }

  /** Moves the scale to `target` (a tween already running on it is replaced). */
  tweenScale(target: Vector3, duration = 500, ease: EaseFn | null = null, caller?: any, onComplete?: ((this: any) => void) | null): void {
    Tween.clearAll(this._s);
    const done = onComplete ? Handler.create(caller, onComplete) : null;
    Tween.to(this._s, { x: target.x, y: target.y, z: target.z }, duration, ease, done);
  }

  addMember(node: Sprite3D): void { this.members.push(node); }

  removeMember(node: Sprite3D): void {
    const i = this.members.indexOf(node);
    if (i >= 0) this.members.splice(i, 1);
  }

  /** Removes the last `count` members and hands them, in their former order, to onRemoved. */
  removeLast(count = 1, caller?: any, onRemoved?: ((this: any, removed: Sprite3D[]) => void) | null): void {
    const n = Math.max(0, Math.min(count, this.members.length));
    const removed = this.members.splice(this.members.length - n, n);
    onRemoved?.call(caller, removed);
  }

  /** Resets the trail and drops every member. */
  reset(): void {
    this.sn?.reset();
    this.members = [];
  }

  /** Puts a node at a table entry: back along the trail by |z|, offset by x and y turned with the trail. */
  place(index: number, node: Sprite3D | null): void {
    if (!node || node.destroyed || !this.sn) return;
    const o = this.co.getOri(index);
    if (!o) return;
    const s = this._s, sn = this.sn, P = FormationFollower._p, Q = sn._q!;
    if (!sn.tailOrOldest(Math.abs(o.z * s.z), P, Q)) return;
    const off = FormationFollower._o.setValue(o.x * s.x, o.y * s.y, 0);
    Vector3.transformQuat(off, Q, off);
    Vector3.add(P, off, P);
    const t = node.transform;
    t.position = P;
    if (this._ar) t.rotation = Q;
  }

  // handed to the trail
  get _d(): boolean { return this._dbg; }
  set _d(v: boolean) { this._dbg = !!v; if (this.sn) this.sn._d = this._dbg; }
  set up(v: Vector3 | null) { this._upV = v; if (this.sn) this.sn.up = v; }
  get head(): Sprite3D | null { return this.sn?.head ?? this._head; }
  set head(h: Sprite3D | null) { this._head = h; if (this.sn) this.sn.head = h; }
  pause(): void { this.sn?.pause(); }
  resume(): void { this.sn?.resume(); }
  quarterTurn(): void { this.sn?.quarterTurn(); }
  get isPaused(): boolean { return this.sn?.isPaused ?? false; }
}
