// What the kit uses of the framework's pools, resource manager and clock. The kit loads
// before the framework, so these are looked up on the framework's global `W` at call time;
// a caller (or a test) may plug its own in through `KitServices`.

export interface PoolDescLike { id: number; sn?: string; sid?: number; gid?: number; sd?: number }

export interface KitPools {
  G(desc: PoolDescLike | number, caller: any, cb: (instance: any) => void): void;
  rec(root: any, options?: { self?: boolean; rcom?: boolean; [k: string]: unknown }): unknown;
}

export interface KitResources {
  res_arr: Map<number, { url?: unknown }> | Record<string | number, { url?: unknown }>;
}

export const KitServices: {
  pools: KitPools | null;
  resources: KitResources | null;
  /** Wall clock in ms, the framework's `Time.getNow`. */
  now: (() => number) | null;
} = { pools: null, resources: null, now: null };

function W(): any {
  return (globalThis as any).W;
}

export function pools(): KitPools | null {
  return KitServices.pools ?? W()?.Mem ?? null;
}

export function resources(): KitResources | null {
  return KitServices.resources ?? W()?.LM ?? null;
}

export function getNow(): number {
  if (KitServices.now) return KitServices.now();
  const t = W()?.Time;
  return t && typeof t.getNow === 'function' ? t.getNow() : Date.now();
}

export function getDuan(t: number): number {
  return getNow() - t;
}

/** The player values of the save store (`Cache`): get/set never save, save requests one deferred write. */
export interface KitStore {
  get(key: string): any;
  set(key: string, value: any): void;
  save(): void;
}

let storeOverride: KitStore | null = null;

export function setStore(s: KitStore | null): void {
  storeOverride = s;
}

export function store(): KitStore | null {
  return storeOverride ?? W()?.Cache ?? null;
}
