// Late lookup of framework services that live in other folders: a service put in place by name
// (tests, tools), else the framework's own class, else the framework global, read at call time,
// so a missing service is skipped instead of failing the caller.
import { Mem } from '../pool/Mem';
import type { PoolDesc as BasePoolDesc } from '../pool/types';

const given = new Map<string, any>();
const own = new Map<string, any>([['Mem', Mem]]);

export const Late = {
  get(name: string): any {
    if (given.has(name)) return given.get(name);
    if (own.has(name)) return own.get(name);
    const w = (globalThis as any).W;
    return w && typeof w === 'object' ? w[name] : undefined;
  },
  set(name: string, value: any): void { given.set(name, value); },
  unset(name: string): void { given.delete(name); },

  /** The member function `fn` of the named service, or null. */
  fn(name: string, fn: string): ((...a: any[]) => any) | null {
    const s = Late.get(name);
    const f = s?.[fn];
    return typeof f === 'function' ? f.bind(s) : null;
  },

  /** Calls the member when it exists; a failure is reported and swallowed. Whether it ran. */
  call(name: string, fn: string, ...args: any[]): boolean {
    const f = Late.fn(name, fn);
    if (!f) return false;
    try {
      f(...args);
    } catch (e) {
      console.warn(`${name}.${fn} failed`, e);
    }
    return true;
  },
};

/** What the framework asks of the pools; the finder's callers may add their own factory. */
export interface PoolDesc extends BasePoolDesc {
  fac?: (...a: any[]) => any;
  facArgs?: any[];
}

/** The pool operations the finder and the scene manager call (or their stand-ins). */
export const PoolLink = {
  /** Promise of an instance, or of none when there are no pools. */
  g(desc: PoolDesc): Promise<any> {
    const f = Late.fn('Mem', 'g');
    if (!f) return Promise.resolve(null);
    try {
      return Promise.resolve(f(desc)).catch(() => null);
    } catch {
      return Promise.resolve(null);
    }
  },
  getNow(desc: PoolDesc): any {
    const f = Late.fn('Mem', 'getNow');
    if (!f) return null;
    try { return f(desc) ?? null; } catch { return null; }
  },
  /** Back to the pools; without pools a whole tree handed back is destroyed, so nothing leaks. */
  recycle(node: any, opts: Record<string, any>): void {
    if (!node) return;
    if (Late.call('Mem', 'rec', node, opts)) return;
    if (opts.self && !node.destroyed) node.destroy?.();
  },
};
