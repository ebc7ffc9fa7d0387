// A callback bound to its caller, optionally with leading arguments and run-once.

export type Fn = (...args: any[]) => any;

/** The argument list of a call without arguments (one for all: a call per frame makes none). */
export const NO_ARGS = Object.freeze([]) as unknown as any[];

export class Handler {
  private static pool: Handler[] = [];
  private static nextId = 1;
  caller: any = null;
  method: Fn | null = null;
  args: any[] | null = null;
  once = false;
  /** Changes each time the handler is recycled, so stale holders can tell. */
  id = 0;

  constructor(caller: any = null, method: Fn | null = null, args: any[] | null = null, once = false) {
    this.setTo(caller, method, args, once);
  }

  setTo(caller: any, method: Fn | null, args: any[] | null, once = false): this {
    this.id = Handler.nextId++;
    this.caller = caller;
    this.method = method;
    this.args = args;
    this.once = once;
    return this;
  }

  run(): any {
    if (!this.method) return undefined;
    const id = this.id;
    const r = this.method.apply(this.caller, this.args ?? NO_ARGS);
    if (this.id === id && this.once) this.recover();
    return r;
  }

  runWith(data: any): any {
    if (!this.method) return undefined;
    const id = this.id;
    let r: any;
    if (data == null) r = this.method.apply(this.caller, this.args ?? NO_ARGS);
    else if (!this.args && !Array.isArray(data)) r = this.method.call(this.caller, data);
    else if (this.args) r = this.method.apply(this.caller, this.args.concat(data));
    else r = this.method.apply(this.caller, data);
    if (this.id === id && this.once) this.recover();
    return r;
  }

  clear(): this {
    this.caller = null; this.method = null; this.args = null;
    return this;
  }

  recover(): void {
    if (this.id > 0) {
      this.id = 0;
      this.clear();
      Handler.pool.push(this);
    }
  }

  static create(caller: any, method: Fn | null, args: any[] | null = null, once = true): Handler {
    const h = Handler.pool.pop();
    return h ? h.setTo(caller, method, args, once) : new Handler(caller, method, args, once);
  }
}
