// Tweens of numeric properties, driven once per frame by the engine timer.
//
// `_initProps`, `_updateEase`, `complete`, `reset` and `restart` are plain prototype members
// so that an extension can replace them; the per-frame step `_doEase` hands the timer's
// current time to `_updateEase`.
import { Engine } from '../engine';
import type { Handler } from '../handler';
import { Pool } from './pool';
import type { EaseFn } from './ease';

/** A number entry: name, start, change and the exact end value. */
export type TweenEntry = [string, number, number, number];

export class Tween {
  static readonly POOL_SIGN = 'tween';
  private static _tweenMap = new Map<any, Map<number, Tween>>();
  private static _nextGid = 1;

  /** Changes each time the tween is set up again, so that stale holders can tell. */
  gid = 0;
  /** Number of runs; 0 repeats for ever. */
  repeat = 1;
  /** Runs after the values of each update have been applied. */
  update: Handler | null = null;
  _target: any = null;
  _props: any[] = [];
  _duration = 0;
  _delay = 0;
  _ease: EaseFn | null = null;
  _complete: Handler | null = null;
  /** Timer time at which the current run was started (its delay counts from here). */
  _startTimer = 0;
  /** Time spent in the current run, without the delay. */
  _usedTimer = 0;
  /** Arguments of the delayed first start while it is pending. */
  _delayParam: any[] | null = null;
  _usedPool = false;
  /** Runs completed so far. */
  _runs = 0;

  static easeNone(t: number, b: number, c: number, d: number): number { return (c * t) / d + b; }

  static to(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null = null,
    complete: Handler | null = null, delay = 0, coverBefore = false, autoRecover = true): Tween {
    return Pool.getItemByClass(Tween.POOL_SIGN, Tween)
      ._create(target, props, duration, ease, complete, delay, coverBefore, true, autoRecover, true);
  }

  static from(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null = null,
    complete: Handler | null = null, delay = 0, coverBefore = false, autoRecover = true): Tween {
    return Pool.getItemByClass(Tween.POOL_SIGN, Tween)
      ._create(target, props, duration, ease, complete, delay, coverBefore, false, autoRecover, true);
  }

  /** Stops every tween of the target; none of them completes. */
  static clearAll(target: any): void {
    const m = target == null ? undefined : Tween._tweenMap.get(target);
    if (!m) return;
    Tween._tweenMap.delete(target);
    for (const t of [...m.values()]) if (t._target === target) t._clear();
  }

  static clearTween(target: any): void { Tween.clearAll(target); }

  static clear(tween: Tween | null): void { tween?.clear(); }

  /** The running tweens of a target. */
  static tweensOf(target: any): Tween[] {
    const m = Tween._tweenMap.get(target);
    return m ? [...m.values()] : [];
  }

  to(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null = null,
    complete: Handler | null = null, delay = 0, coverBefore = false): this {
    return this._create(target, props, duration, ease, complete, delay, coverBefore, true, false, true);
  }

  from(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null = null,
    complete: Handler | null = null, delay = 0, coverBefore = false): this {
    return this._create(target, props, duration, ease, complete, delay, coverBefore, false, false, true);
  }

  get target(): any { return this._target; }
  get duration(): number { return this._duration; }
  get delay(): number { return this._delay; }
  get startTimer(): number { return this._startTimer; }
  get usedTimer(): number { return this._usedTimer; }

  _create(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null, complete: Handler | null,
    delay: number, coverBefore: boolean, isTo: boolean, usePool: boolean, runNow: boolean): this {
    if (this._target) { this._remove(); this._stop(); }
    if (!target) return this;
    props = props ?? {};
    this.gid = Tween._nextGid++;
    this._target = target;
    this._duration = Math.max(0, duration || 0);
    this._ease = ease ?? props.ease ?? Tween.easeNone;
    this._complete = complete ?? props.complete ?? null;
    this.update = props.update ?? null;
    this._delay = Math.max(0, delay || 0);
    this._props = [];
    this._usedTimer = 0;
    this._runs = 0;
    this._startTimer = Engine.timer.currTimer;
    this._usedPool = usePool;
    this._delayParam = null;
    if (coverBefore) Tween.clearAll(target);
    let m = Tween._tweenMap.get(target);
    if (!m) Tween._tweenMap.set(target, (m = new Map()));
    m.set(this.gid, this);
    if (runNow) {
      if (this._delay <= 0) this.firstStart(target, props, isTo);
      else {
        this._delayParam = [target, props, isTo];
        Engine.timer.once(this._delay, this, this.firstStart, this._delayParam);
      }
    } else this._initProps(target, props, isTo);
    return this;
  }

  /** The delayed start: takes the start values now, when the delay is over. */
  firstStart(target: any, props: Record<string, any>, isTo: boolean): void {
    this._delayParam = null;
    if (target.destroyed) { this.clear(); return; }
    this._initProps(target, props, isTo);
    this._beginLoop();
  }

  _initProps(target: any, props: Record<string, any>, isTo: boolean): void {
    for (const name in props) {
      const given = props[name];
      if (typeof given !== 'number' || typeof target[name] !== 'number') continue;
      const cur: number = target[name];
      const start = isTo ? cur : given;
      const end = isTo ? given : cur;
      const entry: TweenEntry = [name, start, end - start, end];
      this._props.push(entry);
      if (!isTo) target[name] = start;
    }
  }

  _beginLoop(): void {
    Engine.timer.frameLoop(1, this, this._doEase);
  }

  /** The per-frame step. */
  _doEase(): void {
    this._updateEase(Engine.timer.currTimer);
  }

  _updateEase(now: number): void {
    const target = this._target;
    if (!target) return;
    if (target.destroyed) { Tween.clearAll(target); return; }
    const used = (this._usedTimer = now - this._startTimer - this._delay);
    if (used < 0) return;
    if (used >= this._duration) { this.complete(); return; }
    const ratio = used > 0 ? this._ease!(used, 0, 1, this._duration) : 0;
    this._apply(target, ratio);
    this.update?.run();
  }

  _apply(target: any, ratio: number): void {
    for (const p of this._props) {
      if (p.length > 3 && ratio === 1) target[p[0]] = p[3];
      else target[p[0]] = p[1] + p[2] * ratio;
    }
  }

  /** Ends the current run at its end values; the last run clears the tween and calls its handler. */
  complete(): void {
    const target = this._target;
    if (!target) return;
    Engine.timer.runTimer(this, this.firstStart);
    const handler = this._complete;
    this._apply(target, 1);
    this.update?.run();
    if (this._target !== target) return; // the update handler cleared it
    this._runs++;
    if (this.repeat !== 0 && this._runs >= this.repeat) {
      this.clear();
      handler?.run();
    } else this.restart();
  }

  pause(): void {
    if (!this._target) return;
    this._usedTimer = Engine.timer.currTimer - this._startTimer - this._delay;
    this._stop();
  }

  resume(): void {
    if (!this._target || this._usedTimer >= this._duration) return;
    const now = Engine.timer.currTimer;
    this._startTimer = now - this._usedTimer - this._delay;
    if (this._delayParam) {
      if (this._usedTimer < 0) Engine.timer.once(-this._usedTimer, this, this.firstStart, this._delayParam);
      else this.firstStart(this._delayParam[0], this._delayParam[1], this._delayParam[2]);
    } else this._beginLoop();
  }

  setStartTime(startTime: number): void { this._startTimer = startTime; }

  /** Starts the run again from now: values back to their start, then the delay. */
  restart(): void {
    this._stop();
    this._usedTimer = 0;
    this._startTimer = Engine.timer.currTimer;
    if (this._delayParam) {
      Engine.timer.once(this._delay, this, this.firstStart, this._delayParam);
      return;
    }
    for (const p of this._props) this._target[p[0]] = p[1];
    this._beginLoop();
  }

  /** Stops the tween without completing it, and recycles it when it came from the pool. */
  clear(): void {
    if (!this._target) return;
    this._remove();
    this._clear();
  }

  recover(): void {
    if (this._target) this.clear();
    else if (this._usedPool) { this.reset(); Pool.recover(Tween.POOL_SIGN, this); }
  }

  _clear(): void {
    this._stop();
    const pooled = this._usedPool;
    this.reset();
    if (pooled) Pool.recover(Tween.POOL_SIGN, this);
  }

  reset(): this {
    this._stop();
    this._target = null;
    this._props = [];
    this._duration = 0;
    this._delay = 0;
    this._ease = null;
    this._complete = null;
    this.update = null;
    this.repeat = 1;
    this._startTimer = 0;
    this._usedTimer = 0;
    this._delayParam = null;
    this._usedPool = false;
    this._runs = 0;
    return this;
  }

  private _stop(): void {
    Engine.timer.clear(this, this._doEase);
    Engine.timer.clear(this, this.firstStart);
  }

  private _remove(): void {
    const m = Tween._tweenMap.get(this._target);
    if (!m) return;
    m.delete(this.gid);
    if (m.size === 0) Tween._tweenMap.delete(this._target);
  }
}
