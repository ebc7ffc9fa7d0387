// One-time extension of the engine's tween: whole vectors, quaternions and colours of 3D
// nodes, their transforms, cameras and materials as well as single components; yoyo loops,
// relative tweens and a per-update progress value `r`.
import { Engine } from '../../platform/engine/engine';
import { Tween } from '../../platform/engine/tween/tween';
import { Transform3D } from '../../platform/engine/transform';
import { addTransformKinds, applyEntry, buildEntry, kindTable, type Entry } from './props';

const RESERVED = new Set(['ease', 'complete', 'update']);

/** Fields the extension adds to every engine tween. */
export interface TweenExt {
  /** Loop mode: 0 each run from the start, 1 yoyo (odd runs play backwards). */
  _m: number;
  /** Relative mode. */
  _R: boolean;
  /** Runs completed so far. */
  _count: number;
  /** 2D scale flag: the first two entries are the x and y scales, set in one call. */
  _ss: boolean;
  /** Called with the target as its object when the tween ends. */
  _cp: ((this: any) => void) | null;
  /** Called once at the end of every run. */
  _up: (() => void) | null;
  /** Progress of the current update. */
  r: number;
  _entries: Entry[];
}

export type ExtTween = Tween & TweenExt;

const isBack = (t: ExtTween): boolean => t._m === 1 && t._count % 2 === 1;

export class TR3Ext {
  /** Set until the patch is installed. */
  static _p = true;
  static readonly _z = kindTable;

  static __init__(): void {
    if (!TR3Ext._p) return;
    TR3Ext._p = false;
    addTransformKinds();
    const proto = Tween.prototype as any;
    const baseReset = proto.reset as (this: Tween) => Tween;
    proto._initProps = TR3Ext._initProps;
    proto._updateEase = TR3Ext._updateEase;
    proto._uc = TR3Ext._uc;
    proto.complete = TR3Ext.complete;
    proto.completData = TR3Ext.completData;
    proto.restart = TR3Ext.restart;
    proto._doEase = function (this: ExtTween): void { this._updateEase(Engine.timer.currTimer); };
    proto.reset = function (this: ExtTween): ExtTween {
      baseReset.call(this);
      this._R = false;
      this._m = 0;
      this._count = 0;
      this._ss = false;
      this._cp = null;
      this._up = null;
      this._entries = [];
      return this;
    };
    // Defaults for tweens made before the patch and for new ones.
    Object.assign(proto, { _m: 0, _R: false, _count: 0, _ss: false, _cp: null, _up: null, r: 0 });
  }

  static _initProps(this: ExtTween, target: any, props: Record<string, any>, isTo: boolean): void {
    if (!Array.isArray(this._entries) || !Object.prototype.hasOwnProperty.call(this, '_entries')) this._entries = [];
    this._entries.length = 0;
    for (const name in props) {
      if (RESERVED.has(name)) continue;
      const e = buildEntry(target, name, props[name], isTo, !!this._R);
      if (e) this._entries.push(e);
    }
  }

  static _updateEase(this: ExtTween, now: number): void {
    const target = this._target;
    if (!target) return;
    if (target.destroyed) { Tween.clearAll(target); return; }
    const used = (this._usedTimer = now - this._startTimer - this._delay);
    if (used < 0) return;
    if (used >= this._duration) { this.complete(); return; }
    const back = isBack(this);
    const ratio = used === 0 ? 0 : this._ease!(back ? Math.max(this._duration - used, 0) : used, 0, 1, this._duration);
    TR3Ext._uc.call(this, target, ratio);
    if (this.update) {
      this.r = back ? 1 - ratio : ratio;
      this.update.run();
    }
  }

  /** Applies the values of every entry for a ratio. */
  static _uc(this: ExtTween, target: any, ratio: number): void {
    const list = this._entries ?? [];
    if (this._ss && !(target?.transform instanceof Transform3D) && typeof target?.scale === 'function' && list.length >= 2) {
      const a = list[0], b = list[1];
      if (!a.vec && !b.vec) { target.scale(a.start + ratio * a.change, b.start + ratio * b.change); return; }
    }
    for (const e of list) applyEntry(e, ratio);
  }

  static completData(this: ExtTween): void {
    TR3Ext._uc.call(this, this._target, isBack(this) ? 0 : 1);
  }

  static complete(this: ExtTween): void {
    const target = this._target;
    if (!target) return;
    Engine.timer.runTimer(this, (this as any).firstStart);
    if (this._target !== target) return;
    TR3Ext.completData.call(this);
    if (this.update) { this.r = 1; this.update.run(); }
    if (this._target !== target) return; // the update handler cleared it
    this._up?.();
    if (this._target !== target) return;
    this._count++;
    this._runs = this._count;
    if (this.repeat !== 0 && this._count >= this.repeat) {
      const handler = this._complete, cp = this._cp;
      this.clear();
      handler?.run();
      cp?.call(target);
    } else this.restart();
  }

  /** Starts the next run from now; the values go back to where the next run starts. */
  static restart(this: ExtTween): void {
    Engine.timer.clear(this, (this as any)._doEase);
    Engine.timer.clear(this, (this as any).firstStart);
    this._usedTimer = 0;
    this._startTimer = Engine.timer.currTimer;
    if (this._delayParam) {
      Engine.timer.once(this._delay, this, (this as any).firstStart, this._delayParam);
      return;
    }
    if (!this._R) TR3Ext._uc.call(this, this._target, isBack(this) ? 1 : 0);
    this._beginLoop();
  }
}
