// Clock readings and time texts, the coroutine runner, delegates and the animator play check.
import { Engine } from '../../platform/engine';

function pad(n: number, width: number): string {
  let s = String(n);
  while (s.length < width) s = '0' + s;
  return s;
}

export class Time {
  static _marks = new Map<string, number>();

  static getNow(): number { return Date.now(); }
  static getDuan(t: number): number { return Time.getNow() - t; }

  /** minutes:seconds:milliseconds; minutes have no upper limit. */
  static formatMSM(ms: number): string {
    const m = Math.floor(ms / 60000);
    const s = Math.floor(ms / 1000) % 60;
    const r = Math.floor(ms) % 1000;
    return (m < 10 ? '0' + m : String(m)) + ':' + pad(s, 2) + ':' + pad(r, 3);
  }

  static getNowYYMMDD(): string {
    const d = new Date();
    return d.getFullYear() + '-' + pad(d.getMonth() + 1, 2) + '-' + pad(d.getDate(), 2);
  }

  static getFrame(): number { return Engine.timer.currFrame; }
  static ts(key: string): void { Time._marks.set(key, Time.getNow()); }
  static te(_key: string, _limit = 0): void {}
}

/** Something a coroutine can wait on until it reports finished. */
export class CoWait {
  _finished = false;
  get finished(): boolean { return this._finished; }
  exe(..._args: any[]): this { return this; }
}

export type CoBody = Iterator<any, any, any>;

/** One running coroutine. */
export class CoN {
  lP: CoN | null = null;
  lN: CoN | null = null;
  fd = false;
  wF = -1;
  wT = -1;
  wC: CoN | null = null;
  wO: CoWait | null = null;
  fi: CoBody;
  /** Map key the node was started under; `_ak` when that key is the body itself. */
  _k: any = null;
  _ak = false;
  constructor(fi: CoBody) { this.fi = fi; }
}

/** The coroutine runner. */
export class Co {
  fi: CoN | null = null;
  _m = new Map<any, CoN>();
  cF = 0;
  cT = 0;
  /** Raised by StopAll so a walk in progress stops. */
  private _gen = 0;
  /** The nodes of the step in progress, reused from step to step. */
  private _w: CoN[] = [];

  static WFmS(ms: number): number { return ms * 0.001 + 0.0000001; }
  static WFS(s: number): number { return s + 0.0000001; }

  Start(body: CoBody | null | undefined, key?: any): CoN | undefined {
    if (!body) return undefined;
    const n = new CoN(body);
    this.Link(n);
    const k = key ?? body;
    n._k = k;
    n._ak = key == null;
    this._m.set(k, n);
    return n;
  }

  Stop(key: any): void {
    const n = this._m.get(key);
    if (!n) return;
    n.fd = true;
    this.Remove(n);
    this._m.delete(key);
  }

  StopAll(): void {
    this.fi = null;
    this._m.clear();
    this._gen++;
  }

  IsRunning(): boolean { return this.fi != null; }

  Step(frame: number, seconds: number): void {
    this.cF = frame;
    this.cT = seconds;
    const gen = this._gen;
    // The walk runs over the list as it stood at the start: nodes started meanwhile wait for the
    // next step, and a node stopped by an earlier one does not cut the walk short.
    const walk = this._w.length ? [] : this._w;
    for (let m = this.fi; m; m = m.lN) walk.push(m);
    try {
      for (let i = 0; i < walk.length && gen === this._gen; i++) {
        const n = walk[i];
        if (!n.fd && (n.lP || this.fi === n)) {
          // A computed wait of 0 or less resumes at once rather than never.
          if (n.wF !== -1 && (n.wF <= 0 || frame >= n.wF)) { n.wF = -1; this.Update(n); }
          else if (n.wT !== -1 && (n.wT <= 0 || seconds >= n.wT)) { n.wT = -1; this.Update(n); }
          else if (n.wO && n.wO.finished) { n.wO = null; this.Update(n); }
          else if (n.wC && n.wC.fd) { n.wC = null; this.Update(n); }
          else if (n.wF === -1 && n.wT === -1 && !n.wC && !n.wO) this.Update(n);
        }
      }
    } finally { walk.length = 0; }
  }

  Update(n: CoN): void {
    const r = n.fi.next();
    if (r.done) {
      n.fd = true;
      this.Remove(n);
      // Unkeyed coroutines leave the map when they end, so it does not grow.
      if (n._ak && this._m.get(n._k) === n) this._m.delete(n._k);
      return;
    }
    const v = r.value === undefined ? 1 : r.value;
    if (typeof v === 'number') {
      if (Number.isInteger(v)) n.wF = this.cF + v;
      else n.wT = this.cT + v;
    } else if (v instanceof CoN) n.wC = v;
    else if (v instanceof CoWait) n.wO = v;
  }

  Link(n: CoN): void {
    n.lP = null;
    n.lN = this.fi;
    if (this.fi) this.fi.lP = n;
    this.fi = n;
  }

  Remove(n: CoN): void {
    const linked = n.lP != null || this.fi === n;
    if (linked) {
      if (n.lP) n.lP.lN = n.lN; else this.fi = n.lN;
      if (n.lN) n.lN.lP = n.lP;
    }
    n.lP = null;
    n.lN = null;
  }
}

// ---- delegates ----

class DgBase {
  _m = new Map<any, (...args: any[]) => any>();

  add(caller: any, fn: (...args: any[]) => any): void { this._m.set(caller, fn); }

  del(caller?: any, fn?: (...args: any[]) => any): void {
    if (caller == null) { this._m.clear(); return; }
    if (fn && this._m.has(caller) && this._m.get(caller) !== fn) return;
    this._m.delete(caller);
  }

  protected _exe(args: any[]): any {
    let r: any;
    // Map iteration visits entries added during the pass and skips those deleted before their turn.
    for (const [caller, fn] of this._m) r = fn.apply(caller, args);
    return r;
  }

  static unbind(caller: any, d: DgBase): void { d._m.delete(caller); }
}

export class Dg0 extends DgBase { exe(): any { return this._exe([]); } }
export class Dg1<A = any> extends DgBase { exe(a: A): any { return this._exe([a]); } }
export class Dg2<A = any, B = any> extends DgBase { exe(a: A, b: B): any { return this._exe([a, b]); } }
export class Dg3<A = any, B = any, C = any> extends DgBase { exe(a: A, b: B, c: C): any { return this._exe([a, b, c]); } }
export class Dg4<A = any, B = any, C = any, D = any> extends DgBase {
  exe(a: A, b: B, c: C, d: D): any { return this._exe([a, b, c, d]); }
}

class EvtBase<T extends DgBase> {
  _d: T;
  constructor(d: T) { this._d = d; }
  add(caller: any, fn: (...args: any[]) => any): void { this._d.add(caller, fn); }
  del(caller?: any, fn?: (...args: any[]) => any): void { this._d.del(caller, fn); }
}

export class Evt0 extends EvtBase<Dg0> {
  constructor() { super(new Dg0()); }
  Invoke(): void { this._d.exe(); }
}
export class Evt1<A = any> extends EvtBase<Dg1<A>> {
  constructor() { super(new Dg1<A>()); }
  Invoke(a: A): void { this._d.exe(a); }
}
export class Evt2<A = any, B = any> extends EvtBase<Dg2<A, B>> {
  constructor() { super(new Dg2<A, B>()); }
  Invoke(a: A, b: B): void { this._d.exe(a, b); }
}
export class Evt3<A = any, B = any, C = any> extends EvtBase<Dg3<A, B, C>> {
  constructor() { super(new Dg3<A, B, C>()); }
  Invoke(a: A, b: B, c: C): void { this._d.exe(a, b, c); }
}
export class Evt4<A = any, B = any, C = any, D = any> extends EvtBase<Dg4<A, B, C, D>> {
  constructor() { super(new Dg4<A, B, C, D>()); }
  Invoke(a: A, b: B, c: C, d: D): void { this._d.exe(a, b, c, d); }
}

/** What the play check reads of an animator. */
interface PlayStateSource {
  getCurrentAnimatorPlayState?(layer?: number): { normalizedTime: number } | null | undefined;
}

export class AnimCheck {
  /** True once the current animation has played through and is past the threshold of its next loop. */
  static OnOnce(animator: PlayStateSource | null | undefined, threshold = 0.2): boolean {
    const st = animator?.getCurrentAnimatorPlayState?.(0);
    if (!st) return false;
    const n = st.normalizedTime;
    return n > 0.99 && n - Math.floor(n) > threshold;
  }
}
