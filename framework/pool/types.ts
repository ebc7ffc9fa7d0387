// Records and enumerations of the object pools and their preload passes.

/** What a caller asks the pools for; every field but `id` is optional. */
export interface PoolDesc {
  /** Resource id. */
  id: number;
  /** Name part of a child of the prefab's root: the instance is the first child whose name contains it. */
  sn?: string | null;
  /** Index of a child of the prefab's root; none means the whole prefab. */
  sid?: number | null;
  /** Index of a child of that child. */
  gid?: number | null;
  /** Expiry of the pool's idle objects, in frames; none means −1 (never). */
  sd?: number | null;
}

/** Options of a pool; each one that is given replaces the pool's own. */
export interface PoolOptions {
  /** Objects to make in a `Now` pass and on a resource manager preload. */
  snc?: number | null;
  /** Objects to make in a `Soon` pass. */
  anc?: number | null;
  /** Objects to make in an `Idle` pass. */
  bnc?: number | null;
  /** Limit of live objects; 0 = no limit (a whole-prefab pool then hands out its source). */
  li?: number | null;
  /** No clone: a fill makes the loaded source itself. */
  nc?: boolean | null;
}

/** Options of the recycling operations. */
export interface RecycleOptions {
  /** Destroy the node's components first, except its physics components. */
  rcom?: boolean;
  /** Destroy all its components first. */
  rall?: boolean;
  /** The tree walk also returns the root. */
  self?: boolean;
  /** Resource ids at which the tree walk stops (that child and its later siblings are skipped). */
  stop?: number[] | null;
}

/** Pool kinds; `Mem` keeps one pool map per member. */
export enum PoolKind {
  Default = 0,
}

export enum PoolState {
  Created = 0,
  Queued = 1,
  Filled = 2,
}

export enum PreloadPhase {
  Now = 0,
  Soon = 1,
  Idle = 2,
}

export enum PoolRunMode {
  Burst = 0,
  Idle = 1,
}

/** Pool key of a resource id with child index a and grandchild index b (−1: none). */
export function getKey(id: number, a = -1, b = -1): string {
  if (b > -1) return id + '_' + a + '_' + b;
  if (a > -1) return id + '_' + a;
  return String(id);
}

const given = (x: unknown): boolean => x !== undefined && x !== null;

/** Key of the set of descriptions served once: by child index, else by child name, else the id. */
export function useKey(desc: PoolDesc): string {
  if (given(desc.sid)) return desc.id + '-' + desc.sid;
  if (given(desc.sn)) return desc.id + '-' + desc.sn;
  return String(desc.id);
}

/** The four stamps that tie an object to its pool. */
export interface PoolStamps {
  mem_kind: number;
  mem_rid: number;
  mem_son_index: number;
  mem_gson_index: number;
  /** Frame count at the last hand-out. */
  memStamp?: number;
}

export function hasStamps(o: any): boolean {
  return !!o && given(o.mem_kind) && given(o.mem_rid) && given(o.mem_son_index) && given(o.mem_gson_index);
}

export function isDestroyed(o: any): boolean {
  return !!o && typeof o === 'object' && o.destroyed === true;
}
