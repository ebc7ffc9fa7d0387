// The frame timer: one-shot and repeating calls by time or by frames, and deferred calls.
// It is advanced once per frame by the stage loop (`_update(now)`), or by hand in tests.
import { NO_ARGS, type Fn } from './handler';

interface TimerEntry {
  caller: any;
  fn: Fn;
  args: any[] | null;
  repeat: boolean;
  byFrame: boolean;
  delay: number;
  due: number;
  dead: boolean;
}

export class Timer {
  /** Milliseconds since the timer started (scaled). */
  currTimer = 0;
  currFrame = 0;
  /** Milliseconds between the last two frames (scaled). */
  delta = 0;
  /** Time scale; 0 pauses time-based calls. */
  scale = 1;
  private _last = -1;
  private _entries: TimerEntry[] = [];
  private _later: { caller: any; fn: Fn; args: any[] | null; dead: boolean }[] = [];
  /** The list that takes the deferred calls made while a batch runs (the two swap). */
  private _laterNext: { caller: any; fn: Fn; args: any[] | null; dead: boolean }[] = [];
  private _running = false;

  once(delay: number, caller: any, fn: Fn, args: any[] | null = null, coverBefore = true): void {
    this.add(false, false, delay, caller, fn, args, coverBefore);
  }

  loop(delay: number, caller: any, fn: Fn, args: any[] | null = null, coverBefore = true): void {
    this.add(true, false, delay, caller, fn, args, coverBefore);
  }

  frameLoop(frames: number, caller: any, fn: Fn, args: any[] | null = null, coverBefore = true): void {
    this.add(true, true, frames, caller, fn, args, coverBefore);
  }

  frameOnce(frames: number, caller: any, fn: Fn, args: any[] | null = null, coverBefore = true): void {
    this.add(false, true, frames, caller, fn, args, coverBefore);
  }

  /** Runs after the current work, within the same frame; a second request for the same call is merged. */
  callLater(caller: any, fn: Fn, args: any[] | null = null): void {
    for (const l of this._later) if (!l.dead && l.caller === caller && l.fn === fn) { l.args = args; return; }
    this._later.push({ caller, fn, args, dead: false });
  }

  /** Runs a pending deferred call now, if there is one. */
  runCallLater(caller: any, fn: Fn): void {
    for (const l of this._later) {
      if (!l.dead && l.caller === caller && l.fn === fn) { l.dead = true; l.fn.apply(l.caller, l.args ?? NO_ARGS); return; }
    }
  }

  /** Runs a pending timed call now; a one-shot one is removed. */
  runTimer(caller: any, fn: Fn): void {
    const e = this.find(caller, fn);
    if (!e) return;
    if (!e.repeat) e.dead = true;
    e.fn.apply(e.caller, e.args ?? NO_ARGS);
  }

  clear(caller: any, fn: Fn): void {
    for (const e of this._entries) if (!e.dead && e.caller === caller && e.fn === fn) e.dead = true;
    for (const l of this._later) if (!l.dead && l.caller === caller && l.fn === fn) l.dead = true;
    this.compact();
  }

  clearAll(caller: any): void {
    if (caller == null) return;
    for (const e of this._entries) if (e.caller === caller) e.dead = true;
    for (const l of this._later) if (l.caller === caller) l.dead = true;
    this.compact();
  }

  has(caller: any, fn: Fn): boolean {
    return !!this.find(caller, fn) || this._later.some((l) => !l.dead && l.caller === caller && l.fn === fn);
  }

  /** Advances to `now` (ms, unscaled wall time) and runs what is due. */
  _update(now: number): void {
    const d = this._last < 0 ? 0 : Math.max(0, now - this._last);
    this._last = now;
    this.advance(d);
  }

  /** Advances by `ms` as one frame; the manual clock of tests. */
  step(ms: number): void {
    this._last = this._last < 0 ? ms : this._last + ms;
    this.advance(ms);
  }

  private advance(ms: number): void {
    this.delta = ms * this.scale;
    this.currTimer += this.delta;
    this.currFrame++;
    this.flushLater(); // deferred calls made between frames run before this frame's timers
    this._running = true;
    try {
      const list = this._entries;
      const n = list.length;
      for (let i = 0; i < n; i++) {
        const e = list[i];
        if (e.dead) continue;
        const now = e.byFrame ? this.currFrame : this.currTimer;
        if (now < e.due) continue;
        if (e.repeat) {
          const step = Math.max(e.delay, e.byFrame ? 1 : 1e-6);
          e.due += step;
          if (e.due <= now) e.due = now + step; // no bursts of catch-up calls after a long frame
        } else e.dead = true;
        e.fn.apply(e.caller, e.args ?? NO_ARGS);
        this.flushLater();
      }
    } finally {
      this._running = false;
      this.compact();
    }
    this.flushLater();
  }

  /** Runs every deferred call, including those added while flushing. */
  flushLater(): void {
    let guard = 0;
    while (this._later.length && guard++ < 1000) {
      const batch = this._later;
      this._later = this._laterNext;
      try {
        for (let i = 0; i < batch.length; i++) {
          const l = batch[i];
          if (!l.dead) { l.dead = true; l.fn.apply(l.caller, l.args ?? NO_ARGS); }
        }
      } finally {
        batch.length = 0;
        this._laterNext = batch;
      }
    }
  }

  private add(repeat: boolean, byFrame: boolean, delay: number, caller: any, fn: Fn, args: any[] | null, cover: boolean): void {
    if (!fn) return;
    if (cover) {
      const old = this.find(caller, fn);
      if (old) {
        old.repeat = repeat; old.byFrame = byFrame; old.delay = delay; old.args = args;
        old.due = (byFrame ? this.currFrame : this.currTimer) + delay;
        return;
      }
    }
    const base = byFrame ? this.currFrame : this.currTimer;
    this._entries.push({ caller, fn, args, repeat, byFrame, delay, due: base + delay, dead: false });
  }

  private find(caller: any, fn: Fn): TimerEntry | undefined {
    for (const e of this._entries) if (!e.dead && e.caller === caller && e.fn === fn) return e;
    return undefined;
  }

  private compact(): void {
    if (this._running) return;
    const list = this._entries;
    let j = 0;
    for (let i = 0; i < list.length; i++) if (!list[i].dead) list[j++] = list[i];
    list.length = j;
    if (this._later.length && this._later.every((l) => l.dead)) this._later.length = 0;
  }
}
