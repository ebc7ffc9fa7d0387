// Transitions: keyframed changes of a component's children (position, scale, alpha,
// rotation, visibility) over time, played on the kit's ticker.
import type { UIComponent } from './component';
import type { UIObject } from './object';
import { UITween, evaluateEase, UIEaseType } from './tween';

export type TransitionProp = 'x' | 'y' | 'xy' | 'scale' | 'alpha' | 'rotation' | 'visible';

export interface TransitionItemData {
  /** Child name; empty for the owner itself. */
  target?: string;
  type: TransitionProp;
  /** Seconds from the start. */
  time?: number;
  /** Seconds of the tween; 0 or absent sets the end value at `time`. */
  duration?: number;
  /**
   * When absent, the end value stands in, so the property holds `end` from `time` onwards instead
   * of tweening.
   */
  start?: number | number[] | boolean;
  end: number | number[] | boolean;
  ease?: keyof typeof UIEaseType;
}

export interface TransitionData { name: string; autoPlay?: boolean; autoPlayTimes?: number; autoPlayDelay?: number; items: TransitionItemData[] }

type Done = (() => void) | { run(): void } | null;

/**
 * Plays a sorted list of keyframes on the shared ticker: `play` registers the transition, the
 * ticker calls `_step` with the frame's seconds, and `apply` works out every value afresh from the
 * run time. No per-child state is kept between frames, so any time can be applied directly, as
 * `stop` does with the end.
 */
export class UITransition {
  name = '';
  owner: UIComponent;
  autoPlay = false;
  autoPlayTimes = 1;
  autoPlayDelay = 0;
  items: TransitionItemData[] = [];
  private _playing = false;
  private _elapsed = 0;
  private _times = 1;
  private _delay = 0;
  private _done: Done = null;

  constructor(owner: UIComponent) { this.owner = owner; }

  setup(data: TransitionData): void {
    this.name = data.name ?? '';
    this.autoPlay = !!data.autoPlay;
    this.autoPlayTimes = data.autoPlayTimes ?? 1;
    this.autoPlayDelay = data.autoPlayDelay ?? 0;
    // Copied so that the caller's array keeps its order. `apply` relies on ascending times, and
    // the stable sort lets the later of two items with equal times win.
    this.items = (data.items ?? []).slice().sort((a, b) => (a.time ?? 0) - (b.time ?? 0));
  }

  get playing(): boolean { return this._playing; }

  /** Seconds of one run. */
  get totalDuration(): number {
    let t = 0;
    // The item that starts last need not end last: one at 0 lasting 3 outlives one at 2 lasting
    // 0.5.
    for (const it of this.items) t = Math.max(t, (it.time ?? 0) + (it.duration ?? 0));
    return t;
  }

  /** Plays `times` runs (negative: for ever) after `delay` seconds, then calls `onComplete`. */
  play(onComplete: Done = null, times = 1, delay = 0): void {
    // A run still in progress jumps to its end values and its completion is dropped, not called.
    this.stop(true, false);
    this._done = onComplete;
    // `_step` counts down only positive values, so a 0 left here would repeat for ever.
    this._times = times === 0 ? 1 : times;
    this._delay = delay;
    this._elapsed = 0;
    this._playing = true;
    UITween._add(this);
    if (delay <= 0) this.apply(0);
  }

  /** Stops; with `setToComplete` the children take the end values; with `processCallback` the completion runs. */
  stop(setToComplete = true, processCallback = false): void {
    if (!this._playing) return;
    this._playing = false;
    UITween._remove(this);
    if (setToComplete) this.apply(this.totalDuration);
    // Taken out and cleared before the call, so a completion that calls `play` again keeps the new
    // callback it sets.
    const done = this._done;
    this._done = null;
    if (processCallback) call(done);
  }

  _step(dt: number): void {
    if (!this._playing) return;
    if (this.owner.isDisposed) { this._playing = false; UITween._remove(this); return; }
    this._elapsed += dt;
    let t = this._elapsed - this._delay;
    if (t < 0) return;
    const total = this.totalDuration;
    if (t < total) { this.apply(t); return; }
    this.apply(total);
    if (this._times > 0 && --this._times === 0) {
      this._playing = false;
      UITween._remove(this);
      const done = this._done;
      this._done = null;
      call(done);
    } else {
      // Carries the overshoot into the next run without repeating the delay: with delay 1, total 2
      // and elapsed 3.25, t is 2.25 and elapsed becomes 1.25, already 0.25 into the run.
      this._elapsed = this._delay + (total > 0 ? t - total : 0);
    }
  }

  /** Sets every target to its value at time t: per target and property, the latest keyframe started. */
  apply(t: number): void {
    const groups = new Map<string, TransitionItemData[]>();
    for (const it of this.items) {
      // 'x' and 'xy' on one child form separate groups; both write x, and the group applied last
      // wins.
      const key = `${it.target ?? ''}/${it.type}`;
      const g = groups.get(key);
      if (g) g.push(it); else groups.set(key, [it]);
    }
    for (const list of groups.values()) {
      let cur: TransitionItemData | null = null;
      for (const it of list) if ((it.time ?? 0) <= t) cur = it;
      // Before its first keyframe a property takes that keyframe's start value, or is left alone
      // if none is given.
      if (!cur) { if (list[0].start !== undefined) this.set(list[0], 0); continue; }
      const d = cur.duration ?? 0;
      // An item at time 1 lasting 2 has ratio 0.5 at t = 2. Past its end the ratio stays 1,
      // holding the value until the next keyframe starts.
      this.set(cur, d > 0 ? evaluateEase(cur.ease ?? 'Linear', Math.min(1, (t - (cur.time ?? 0)) / d)) : 1);
    }
  }

  private set(it: TransitionItemData, r: number): void {
    const target: UIObject | null = it.target ? this.owner.getChild(it.target) : this.owner;
    if (!target) return;
    const a = toArr(it.start ?? it.end), b = toArr(it.end);
    const v = (i: number) => a[i] + (b[i] - a[i]) * r;
    switch (it.type) {
      case 'x': target.x = v(0); break;
      case 'y': target.y = v(0); break;
      case 'xy': target.setXY(v(0), v(1)); break;
      case 'scale': target.setScale(v(0), a.length > 1 ? v(1) : v(0)); break;
      case 'alpha': target.alpha = v(0); break;
      case 'rotation': target.rotation = v(0); break;
      // Cannot be blended, so the start state lasts until the ratio reaches 1.
      case 'visible': target.visible = r >= 1 ? !!b[0] : !!a[0]; break;
    }
  }
}

function toArr(v: number | number[] | boolean | undefined): number[] {
  if (Array.isArray(v)) return v;
  if (typeof v === 'boolean') return [v ? 1 : 0];
  return [v ?? 0];
}

function call(done: Done): void {
  if (!done) return;
  if (typeof done === 'function') done();
  else done.run();
}
