// The framework global: every framework class under its short name as a derived class with
// no members of its own, plus the enumerations and other values as they are.
import * as all from './all';

export type WGlobal = { [name: string]: any };

function isClass(v: unknown): v is new (...args: any[]) => any {
  return typeof v === 'function' && /^class[\s{]/.test(Function.prototype.toString.call(v));
}

/** Adds every export of `ns` to `w`; members the page's own `W` already holds stay. */
export function fillW(w: WGlobal, ns: Record<string, unknown>): WGlobal {
  for (const name of Object.keys(ns)) {
    if (name in w) continue;
    const v = ns[name];
    if (isClass(v)) {
      // A static read reaches the framework class; an assignment stays on the facade class.
      const Facade = { [name]: class extends v {} }[name];
      w[name] = Facade;
    } else w[name] = v;
  }
  return w;
}

const g = globalThis as any;
export const W: typeof all & WGlobal = fillW(g.W && typeof g.W === 'object' ? g.W : {}, all as Record<string, unknown>) as typeof all & WGlobal;
g.W = W;
