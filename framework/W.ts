// The framework global: every framework class under its short name as a derived class with
// no members of its own, plus the enumerations and other values as they are.
import * as all from './all';
import { Browser, MeshSprite3D, ParticleSprite3D, Scene3D, Script3D, SoundManager, Sprite, Sprite3D, Vector4 } from '../platform/engine';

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

// Short global names of engine classes, as the framework's older code and the game expect them.
const engineNames: Record<string, unknown> = {
  SP: Sprite, SP3D: Sprite3D, SM3D: MeshSprite3D, SK3D: ParticleSprite3D, SM: SoundManager, LS3D: Scene3D, BR: Browser, SCR: Script3D, Vec4: Vector4,
};
for (const [k, v] of Object.entries(engineNames)) g[k] ??= v;
export const W: typeof all & WGlobal = fillW(g.W && typeof g.W === 'object' ? g.W : {}, all as Record<string, unknown>) as typeof all & WGlobal;
g.W = W;
// the particle sprite is also reached through the framework global
W.SK3D ??= ParticleSprite3D;
