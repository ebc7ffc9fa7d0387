// A sequence of tween steps on one clock. Each step starts `offset` ms after the end of the
// step before it; a label marks the current end and raises an event named after it when
// the play head passes it; "complete" is raised at the end of every pass.
//
// Each step runs as a tween made when the play head reaches it and driven by the play head
// through the tween's own `_initProps`, `_updateEase` and `complete`, so that whatever an
// extension teaches tweens (other kinds of properties) works in timelines too. Rewinding
// (a loop, a replay, `reset`) puts back the numeric properties as they were before the
// first pass.
import { Engine } from '../engine';
import { EventDispatcher } from '../events';
import type { EaseFn } from './ease';
import { Tween } from './tween';

interface Step {
  target: any;
  props: Record<string, any>;
  duration: number;
  ease: EaseFn;
  isTo: boolean;
  start: number;
  /** The running tween of this pass; null before the step began and after it ended. */
  tween: Tween | null;
  /** 0 waiting, 1 running, 2 done in this pass. */
  state: 0 | 1 | 2;
  /** Numeric values the step found on its target when it first began, put back by a rewind. */
  before: [string, number][] | null;
}

export class TimeLine extends EventDispatcher {
  static readonly COMPLETE = 'complete';

  /** Speed of the play head. */
  scale = 1;
  private _steps: Step[] = [];
  private _labels = new Map<string, number>();
  private _end = 0;
  private _time = 0;
  /** Labels after this time have not fired yet in this pass. */
  private _labelFrom = -1;
  private _loop = false;
  private _playing = false;
  private _destroyed = false;

  static to(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null = null, offset = 0): TimeLine {
    return new TimeLine().to(target, props, duration, ease, offset);
  }

  static from(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null = null, offset = 0): TimeLine {
    return new TimeLine().from(target, props, duration, ease, offset);
  }

  /** Total length in ms. */
  get total(): number { return this._end; }
  /** Position of the play head in ms. */
  get time(): number { return this._time; }
  get playing(): boolean { return this._playing; }
  get destroyed(): boolean { return this._destroyed; }

  to(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null = null, offset = 0): this {
    return this.append(target, props, duration, ease, offset, true);
  }

  from(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null = null, offset = 0): this {
    return this.append(target, props, duration, ease, offset, false);
  }

  /** Marks the current end (plus offset); passing it raises the event `label`. */
  addLabel(label: string, offset = 0): this {
    const at = Math.max(0, this._end + offset);
    this._labels.set(label, at);
    if (at > this._end) this._end = at;
    return this;
  }

  removeLabel(label: string): void { this._labels.delete(label); }

  /** Plays from a time in ms or from a label, once or looping. */
  play(timeOrLabel: number | string = 0, loop = false): void {
    if (this._destroyed) return;
    let t = typeof timeOrLabel === 'string' ? this._labels.get(timeOrLabel) ?? 0 : timeOrLabel || 0;
    t = Math.max(0, Math.min(t, this._end));
    this._loop = loop;
    this.seek(t);
    this._playing = true;
    Engine.timer.frameLoop(1, this, this._update);
  }

  pause(): void {
    this._playing = false;
    Engine.timer.clear(this, this._update);
  }

  resume(): void {
    if (this._destroyed || this._playing) return;
    if (this._time >= this._end && !this._loop) return;
    this._playing = true;
    Engine.timer.frameLoop(1, this, this._update);
  }

  gotoTime(time: number): void { this.seek(Math.max(0, Math.min(time, this._end))); }

  gotoLabel(label: string): void {
    const t = this._labels.get(label);
    if (t !== undefined) this.gotoTime(t);
  }

  /** Stops, puts every target back as it was before the first step and forgets all steps. */
  reset(): void {
    this.pause();
    this.rewind();
    this._steps = [];
    this._labels.clear();
    this._end = 0;
    this._time = 0;
    this._labelFrom = -1;
    this._loop = false;
  }

  destroy(): void {
    this.reset();
    this.offAll();
    this._destroyed = true;
  }

  private append(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null, offset: number, isTo: boolean): this {
    const start = Math.max(0, this._end + (offset || 0));
    duration = Math.max(0, duration || 0);
    this._steps.push({ target, props, duration, ease: ease ?? Tween.easeNone, isTo, start, tween: null, state: 0, before: null });
    this._end = Math.max(this._end, start + duration);
    return this;
  }

  private _update(): void {
    if (!this._playing) return;
    this.advance(Engine.timer.delta * this.scale);
  }

  private advance(dt: number): void {
    const end = this._end;
    const to = this._time + dt;
    const stop = Math.min(to, end);
    this.applyUpTo(stop);
    this._time = stop;
    const from = this._labelFrom;
    this._labelFrom = stop;
    this.fireLabels(from, stop);
    if (to < end || !this._playing || this._destroyed) return;
    if (!this._loop || end <= 0) {
      this.pause();
      this.event(TimeLine.COMPLETE);
      return;
    }
    this.event(TimeLine.COMPLETE);
    if (!this._playing || this._destroyed) return;
    const rest = (to - end) % end;
    this.seek(0);
    if (rest > 0) this.advance(rest);
  }

  /** Raises the labels in (from, to], in time order. */
  private fireLabels(from: number, to: number): void {
    if (!this._labels.size) return;
    const hits = [...this._labels].filter(([, at]) => at > from && at <= to).sort((a, b) => a[1] - b[1]);
    for (const [name] of hits) {
      if (this._destroyed) return;
      this.event(name);
    }
  }

  private applyUpTo(t: number): void {
    for (const s of this._steps) {
      if (s.state === 2 || t < s.start) continue;
      if (s.state === 0) this.begin(s);
      const tw = s.tween!;
      const local = t - s.start;
      if (local >= s.duration) {
        s.state = 2;
        s.tween = null;
        if (tw.target) tw.complete();
      } else if (tw.target) tw._updateEase(tw.startTimer + local);
      if (this._destroyed) return;
    }
  }

  private begin(s: Step): void {
    if (!s.before) {
      s.before = [];
      for (const name in s.props) {
        const cur = s.target?.[name];
        if (typeof cur === 'number' && typeof s.props[name] === 'number') s.before.push([name, cur]);
      }
    }
    s.state = 1;
    s.tween = new Tween()._create(s.target, s.props, s.duration, s.ease, null, 0, false, s.isTo, false, false);
  }

  /** Stops the steps of this pass and puts the targets back as they were before the first pass (latest step first). */
  private rewind(): void {
    for (let i = this._steps.length - 1; i >= 0; i--) {
      const s = this._steps[i];
      s.tween?.clear();
      s.tween = null;
      s.state = 0;
      if (s.before) for (const [name, v] of s.before) s.target[name] = v;
    }
  }

  /** Moves the play head; labels at the new position fire when the head next moves. */
  private seek(t: number): void {
    this.rewind();
    this._time = 0;
    if (t > 0) this.applyUpTo(t);
    this._time = t;
    this._labelFrom = t > 0 ? t - 1e-9 : -1;
  }
}
