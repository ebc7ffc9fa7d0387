// The kit's own tween: one number from a start to an end value over seconds. Tweens are
// stepped by one ticker on the engine timer whose caller is the ticker itself, so clearing
// an object's engine timers never stops the kit's tweens and transitions.
import { Ease, Engine, type EaseFn } from '../engine';

export enum UIEaseType {
  Linear, QuadIn, QuadOut, QuadInOut, CubicIn, CubicOut, CubicInOut, SineIn, SineOut, SineInOut,
  BackIn, BackOut, BackInOut, ElasticIn, ElasticOut, BounceIn, BounceOut,
}

const sineIn: EaseFn = (t, b, c, d) => -c * Math.cos((t / d) * (Math.PI / 2)) + c + b;
const sineOut: EaseFn = (t, b, c, d) => c * Math.sin((t / d) * (Math.PI / 2)) + b;
const sineInOut: EaseFn = (t, b, c, d) => (-c / 2) * (Math.cos((Math.PI * t) / d) - 1) + b;

const EASES: Record<number, EaseFn> = {
  [UIEaseType.Linear]: Ease.linearNone, [UIEaseType.QuadIn]: Ease.quadIn, [UIEaseType.QuadOut]: Ease.quadOut,
  [UIEaseType.QuadInOut]: Ease.quadInOut, [UIEaseType.CubicIn]: Ease.cubicIn, [UIEaseType.CubicOut]: Ease.cubicOut,
  [UIEaseType.CubicInOut]: Ease.cubicInOut, [UIEaseType.SineIn]: sineIn, [UIEaseType.SineOut]: sineOut,
  [UIEaseType.SineInOut]: sineInOut, [UIEaseType.BackIn]: Ease.backIn, [UIEaseType.BackOut]: Ease.backOut,
  [UIEaseType.BackInOut]: Ease.backInOut, [UIEaseType.ElasticIn]: Ease.elasticIn, [UIEaseType.ElasticOut]: Ease.elasticOut,
  [UIEaseType.BounceIn]: Ease.bounceIn, [UIEaseType.BounceOut]: Ease.bounceOut,
};

/** The value of an ease at a fraction 0..1 of its time. */
export function evaluateEase(type: UIEaseType | string, ratio: number): number {
  const key = typeof type === 'string' ? (UIEaseType as any)[type] ?? UIEaseType.Linear : type;
  const f = EASES[key] ?? Ease.linearNone;
  return ratio >= 1 ? 1 : ratio <= 0 ? 0 : f(ratio, 0, 1, 1);
}

type Cb = (t: UITweener) => void;

export class UITweener {
  startValue = 0;
  endValue = 0;
  /** The current value. */
  value = 0;
  duration = 0;
  delay = 0;
  ease: UIEaseType = UIEaseType.QuadOut;
  target: any = null;
  elapsed = 0;
  paused = false;
  _killed = false;
  private _onUpdate: { fn: Cb; caller: any } | null = null;
  private _onComplete: { fn: Cb; caller: any } | null = null;

  setEase(e: UIEaseType): this { this.ease = e; return this; }
  setDelay(seconds: number): this { this.delay = seconds; return this; }
  setTarget(target: any): this { this.target = target; return this; }
  setPaused(p: boolean): this { this.paused = p; return this; }
  onUpdate(fn: Cb, caller: any = null): this { this._onUpdate = { fn, caller }; return this; }
  onComplete(fn: Cb, caller: any = null): this { this._onComplete = { fn, caller }; return this; }
  get completed(): boolean { return this._killed; }

  /** Stops it; with `complete` it jumps to the end and calls its completion. */
  kill(complete = false): void {
    if (this._killed) return;
    if (complete) { this.value = this.endValue; this._onUpdate?.fn.call(this._onUpdate.caller, this); }
    this._killed = true;
    UITween._remove(this);
    if (complete) this._onComplete?.fn.call(this._onComplete.caller, this);
  }

  /** Advances by seconds; the ticker calls it. */
  _step(dt: number): void {
    if (this._killed || this.paused) return;
    this.elapsed += dt;
    const t = this.elapsed - this.delay;
    if (t < 0) return;
    const r = this.duration > 0 ? Math.min(1, t / this.duration) : 1;
    this.value = this.startValue + (this.endValue - this.startValue) * evaluateEase(this.ease, r);
    if (r >= 1) this.value = this.endValue;
    this._onUpdate?.fn.call(this._onUpdate.caller, this);
    if (r >= 1 && !this._killed) {
      this._killed = true;
      UITween._remove(this);
      this._onComplete?.fn.call(this._onComplete.caller, this);
    }
  }
}

/** Anything stepped each frame with the frame's seconds (tweens, transitions, scroll panes). */
export interface UITickable { _step(dt: number): void }

export class UITween {
  private static _active: UITickable[] = [];
  private static _installed = false;
  /** Frames per second of the ticker when the timer gives no delta (first frame). */
  static readonly ticker = { tick: () => UITween._tick(Engine.timer.delta / 1000) };

  static to(start: number, end: number, duration: number): UITweener {
    const t = new UITweener();
    t.startValue = start; t.endValue = end; t.value = start; t.duration = duration;
    UITween._add(t);
    return t;
  }

  static delayedCall(seconds: number): UITweener { return UITween.to(0, 0, 0).setDelay(seconds); }

  /** Kills every tween with the target; with `complete` they finish first. */
  static kill(target: any, complete = false): void {
    for (const t of [...UITween._active]) if (t instanceof UITweener && t.target === target) t.kill(complete);
  }

  static isTweening(target: any): boolean {
    return UITween._active.some((t) => t instanceof UITweener && t.target === target);
  }

  static _add(t: UITickable): void {
    if (!UITween._active.includes(t)) UITween._active.push(t);
    if (!UITween._installed) {
      UITween._installed = true;
      Engine.timer.frameLoop(1, UITween.ticker, UITween.ticker.tick);
    }
  }

  static _remove(t: UITickable): void {
    const i = UITween._active.indexOf(t);
    if (i >= 0) UITween._active.splice(i, 1);
  }

  static _tick(dt: number): void {
    for (const t of [...UITween._active]) {
      try { t._step(dt); } catch (e) { console.error(e); }
    }
  }
}
