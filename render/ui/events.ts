// Event objects: listeners (caller and function) called in order by `Invoke`.
/* eslint-disable @typescript-eslint/no-explicit-any */
type Fn = (...a: any[]) => any;

export class Eve<A extends any[] = any[]> {
  private readonly _c: any[] = [];
  private readonly _f: Fn[] = [];

  get count(): number { return this._f.length; }

  add(caller: any, fn: (...a: A) => any): this {
    if (typeof fn !== 'function' || this.has(caller, fn)) return this;
    this._c.push(caller);
    this._f.push(fn);
    return this;
  }

  has(caller: any, fn: Fn): boolean {
    for (let i = 0; i < this._f.length; i++) if (this._f[i] === fn && this._c[i] === caller) return true;
    return false;
  }

  remove(caller: any, fn: Fn): this {
    for (let i = this._f.length - 1; i >= 0; i--) {
      if (this._f[i] === fn && this._c[i] === caller) { this._f.splice(i, 1); this._c.splice(i, 1); }
    }
    return this;
  }

  clear(): void { this._c.length = 0; this._f.length = 0; }

  /** Calls every listener with the values (at most four; no array is made per call). */
  Invoke(a?: A[0], b?: A[1], c?: A[2], d?: A[3]): void {
    const f = this._f, cs = this._c;
    for (let i = 0; i < f.length; i++) f[i].call(cs[i], a, b, c, d);
  }
}

/** An event without values. */
export class Eve0 extends Eve<[]> {}
/** An event with up to four numbers. */
export class Eve4 extends Eve<number[]> {}
