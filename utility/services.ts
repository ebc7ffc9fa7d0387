// What the kit uses of the framework: the clock, the resource records, the save store and the
// pools. Nothing here is read while the modules load; the pools are found on the framework's
// global `W` at call time. Tests (or callers) may plug their own in through `KitServices`.
import { Time } from '../framework/core/Time';
import { LM } from '../framework/res/LM';
import { Cache } from '../framework/save/Cache';

export interface PoolDescLike { id: number; sn?: string; sid?: number; gid?: number; sd?: number }

export interface KitPools {
  G(desc: PoolDescLike | number, caller: any, cb: (instance: any) => void): void;
  rec(root: any, options?: { self?: boolean; rcom?: boolean; [k: string]: unknown }): unknown;
}

/** The resource manager's map from id to record. */
export interface KitResources {
  res_arr: Map<number, { url?: unknown }>;
}

/** The player values of the save store: get/set never save, save requests one deferred write. */
export interface KitStore {
  get(key: string): any;
  set(key: string, value: any): void;
  save(): void;
  /** Stores a default where the key has no value; no change of progress, so no save. */
  setDefault?(key: string, value: any): void;
}

export const KitServices: {
  pools: KitPools | null;
  resources: KitResources | null;
  store: KitStore | null;
  now: (() => number) | null;
} = { pools: null, resources: null, store: null, now: null };

export function pools(): KitPools | null {
  return KitServices.pools ?? (globalThis as any).W?.Mem ?? null;
}

export function resources(): KitResources {
  return KitServices.resources ?? LM;
}

export function store(): KitStore {
  return KitServices.store ?? Cache;
}

export function getNow(): number {
  return KitServices.now ? KitServices.now() : Time.getNow();
}

export function getDuan(t: number): number {
  return getNow() - t;
}
