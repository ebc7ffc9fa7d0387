// Step runner: graphs of small asynchronous steps built from pooled step and group objects,
// and the framework's callable forms.
import { Engine } from '../../platform/engine';
import { FPS } from './FPS';

export type Done = () => void;
export type StepFn = (done: Done, ...args: any[]) => void;

/** A caller-bound callable record. */
export interface IFunc {
  caller?: any;
  func: (...args: any[]) => any;
  args?: any[] | null;
}

/** Anything a group can hold. */
export type FlMember = Flt | Fl;

/** One pooled step. */
export class Flt {
  func: StepFn | null = null;
  args: any[] = [];
  caller: any = null;
  uf = 0;
  /** Set by a frame-sliced group; called when the step completes. */
  _fcb: Done | null = null;
  /** Started from the frame queue and not yet complete. */
  _fs = false;

  exe(done: Done): void {
    const f = this.func;
    if (!f) { done(); return; }
    if (this.caller != null) f.call(this.caller, done, ...this.args);
    else f(done, ...this.args);
  }

  rev(): void {
    this.func = null;
    this.caller = null;
    this.args.length = 0;
    this.uf = 0;
    this._fcb = null;
    this._fs = false;
    Fl._tp.push(this);
  }
}

/** One group of steps; also the class of the static operations. */
export class Fl {
  /** Free steps, oldest first. */
  static _tp: Flt[] = [];
  /** Free groups, oldest first. */
  static _lp: Fl[] = [];
  /** Frame queue of frame-sliced members. */
  static _fq: FlMember[] = [];

  arr: FlMember[] = [];
  /** 0 sequence, 1 parallel, 2 frame-sliced. */
  t = 0;
  uf = 0;
  _fcb: Done | null = null;
  _fs = false;

  static c(func: StepFn, args: any[] | null = null, caller: any = null, uf = 0): Flt {
    const s = Fl._tp.length ? Fl._tp.shift()! : new Flt();
    s.func = func;
    s.args = args ?? [];
    s.caller = caller;
    s.uf = uf;
    return s;
  }

  static se(list: FlMember[], _ignored?: unknown): Fl { return Fl.g(list, 0); }
  static pa(list: FlMember[], _ignored?: unknown): Fl { return Fl.g(list, 1); }
  static fse(list: FlMember[]): Fl { return Fl.g(list, 2); }

  private static g(list: FlMember[], t: number): Fl {
    const g = Fl._lp.length ? Fl._lp.shift()! : new Fl();
    g.arr = list;
    g.t = t;
    g.uf = 0;
    return g;
  }

  exe(done: Done = noop): void {
    const arr = this.arr;
    const n = arr.length;
    if (n === 0) { done(); return; }
    if (this.t === 0) {
      let k = 0;
      const next = (): void => {
        if (k >= n) { done(); return; }
        const m = arr[k];
        m.exe(() => { m.rev(); k++; next(); });
      };
      next();
    } else if (this.t === 1) {
      let left = n;
      for (let i = 0; i < n; i++) {
        const m = arr[i];
        m.exe(() => { m.rev(); if (--left === 0) done(); });
      }
    } else {
      let left = n;
      // A fresh caller per group: the timer merges deferred calls of the same caller and function.
      const key = {};
      for (let i = 0; i < n; i++) {
        const m = arr[i];
        m._fcb = () => {
          m.rev();
          if (--left === 0) Engine.timer.callLater(key, done);
        };
        Fl._fq.push(m);
      }
    }
  }

  rev(): void {
    this.arr.length = 0;
    this.t = 0;
    this.uf = 0;
    this._fcb = null;
    this._fs = false;
    Fl._lp.push(this);
  }

  /** Runs the frame queue within the frame budget; once per frame, after the render. */
  static _loop(): void {
    const q = Fl._fq;
    if (q.length === 0) return;
    const budget = FPS.max_fd;
    const start = FPS.now() - FPS._cost;
    q.sort(byPriority);
    for (;;) {
      // A member still working from an earlier frame is not started again.
      let m: FlMember | undefined;
      for (let i = 0; i < q.length; i++) if (!q[i]._fs) { m = q[i]; break; }
      if (!m) return;
      const cur = m;
      cur._fs = true;
      let completed = false;
      cur.exe(() => {
        if (completed) return;
        completed = true;
        const i = q.indexOf(cur);
        if (i >= 0) q.splice(i, 1);
        const cb = cur._fcb;
        if (cb) cb();
      });
      // Work that completes in a later frame ends this frame's run.
      if (!completed) return;
      if (q.length === 0 || FPS.now() - start >= budget) return;
    }
  }
}

function byPriority(a: FlMember, b: FlMember): number { return b.uf - a.uf; }
function noop(): void {}

/** Runs the framework's callable forms. */
export class FuP {
  static exe(x: any): any {
    if (x == null) return undefined;
    if (typeof x === 'function') return x();
    if (typeof x === 'boolean') return x;
    return FuP.exeIFunc(x);
  }

  static exeIFunc(rec: IFunc | null | undefined, ...extra: any[]): any {
    if (!rec || typeof rec.func !== 'function') return undefined;
    const args = rec.args ? extra.concat(rec.args) : extra;
    const f = rec.func;
    return rec.caller != null ? f.apply(rec.caller, args) : f(...args);
  }

  static Ps(list: ((prev: any) => Promise<any> | any)[]): Promise<any> {
    let p: Promise<any> = Promise.resolve();
    for (const f of list) p = p.then(f);
    return p;
  }
}
