// The road manager of one 3D scene: the segments and road-following characters announced on
// the event bus, and each character's road queries answered by the segment it follows.
import type { Node } from '../../platform/engine/node';
import type { Quaternion, Vector3 } from '../../platform/engine/math';
import { ClassUtils } from '../../platform/engine/classes';
import { EvB } from '../../framework/core/EvB';
import { EvD } from '../../framework/core/enums';
import { BeCS } from './BeCS';
import { RoCol, RoE, RoECr, RoRt, RoS } from './RoS';
import { RoBS, RoOS, RoTS } from './RoOS';
import { CharS } from './CharS';

type Listener = (x: any) => void;

/** Classes registered by their `_n`, in this order. */
const CLASSES: any[] = [BeCS, RoS, RoE, RoCol, RoOS, RoTS, RoBS, CharS, RoECr];

export class MM {
  /** True until `__i` ran. */
  static _p = true;
  /** Road segments. */
  _lr: RoS[] = [];
  /** Characters. */
  _lchar: CharS[] = [];
  /** Per character: its current segment. */
  _lcr: (RoS | null)[] = [];
  /** Per character: true while it follows its road. */
  _lfixs: boolean[] = [];
  private readonly _fns: [EvD, Listener][];

  constructor(_scene?: unknown) {
    this._fns = [
      [EvD.ROS_LI, (r: RoS) => { if (r && !this._lr.includes(r)) this._lr.push(r); }],
      [EvD.ROS_LO, (r: RoS) => this._roadOut(r)],
      [EvD.CHAR_LI, (c: CharS) => {
        if (!c || this._lchar.includes(c)) return;
        this._lchar.push(c);
        this._lcr.push(null);
        this._lfixs.push(true);
      }],
      [EvD.CHAR_LO, (c: CharS) => {
        const i = this._lchar.indexOf(c);
        if (i < 0) return;
        this._lchar.splice(i, 1);
        this._lcr.splice(i, 1);
        this._lfixs.splice(i, 1);
      }],
    ];
    for (const [id, fn] of this._fns) EvB.AddListener(id, fn);
  }

  /** Registers the road classes by name, once per run. */
  static __i(): void {
    if (!MM._p) return;
    MM._p = false;
    for (const cls of CLASSES) {
      ClassUtils.regClass(cls._n, cls);
      if (Object.prototype.hasOwnProperty.call(cls, '__i') && typeof cls.__i === 'function') cls.__i();
    }
  }

  /** A segment that goes is no longer anyone's road. */
  private _roadOut(r: RoS): void {
    const i = this._lr.indexOf(r);
    if (i >= 0) this._lr.splice(i, 1);
    const l = this._lcr;
    for (let k = 0; k < l.length; k++) if (l[k] === r) l[k] = null;
  }

  /** The sprite's segment becomes the character's road. */
  changeRoad(c: CharS, sprite: Node | null | undefined): void {
    const s = sprite?.getComponent(RoS);
    if (!s) return;
    const i = this._lchar.indexOf(c);
    if (i >= 0) this._lcr[i] = s;
  }

  pause(c: CharS): void { this._fix(c, false); }
  recover(c: CharS): void { this._fix(c, true); }

  /** Whether the character follows its road (false while paused). */
  following(c: CharS): boolean {
    const i = this._lchar.indexOf(c);
    return i >= 0 && this._lfixs[i];
  }

  private _fix(c: CharS, on: boolean): void {
    const i = this._lchar.indexOf(c);
    if (i >= 0) this._lfixs[i] = on;
  }

  /** The segment of a live, active, known character, else null. */
  private _seg(c: CharS): RoS | null {
    if (!c || c.destroyed) return null;
    const o = c.owner;
    if (!o || o.destroyed || !o.activeInHierarchy) return null;
    const i = this._lchar.indexOf(c);
    return i >= 0 ? this._lcr[i] : null;
  }

  private _pos(c: CharS): Vector3 {
    return (c.rb ?? (c.owner as any)).transform.position;
  }

  gFw(c: CharS, out?: Vector3 | null): Vector3 | null {
    const s = this._seg(c);
    return s ? s.gFw(this._pos(c), out) : null;
  }

  gUp(c: CharS, out?: Vector3 | null): Vector3 | null {
    const s = this._seg(c);
    return s ? s.gUp(this._pos(c), out) : null;
  }

  gW(c: CharS): number | null {
    const s = this._seg(c);
    return s ? s.gW(this._pos(c)) : null;
  }

  gCD(c: CharS): number | null {
    const s = this._seg(c);
    return s ? s.gCD(this._pos(c)) : null;
  }

  gWQ(c: CharS, out?: Quaternion | null, pOut?: Vector3 | null): Quaternion | null {
    const s = this._seg(c);
    return s ? s.gWQ(this._pos(c), out, pOut) : null;
  }

  /** Distance along the character's segment. */
  gLen(c: CharS): number | null {
    const s = this._seg(c);
    return s ? s.gLen(this._pos(c)) : null;
  }

  /** Fills the route point d along the character's segment, `lane` to its side. */
  gTR(c: CharS, d: number, rt: RoRt, lane = 0): void {
    this._seg(c)?.gTR(d, rt, lane);
  }

  destroy(): void {
    for (const [id, fn] of this._fns) EvB.RemoveListener(id, fn);
    this._lr.length = 0;
    this._lchar.length = 0;
    this._lcr.length = 0;
    this._lfixs.length = 0;
  }
}
