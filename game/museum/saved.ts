// The museum's saved values, read defensively: a value of the wrong kind in the record reads
// as the value of a fresh player and is left as it is (only the game's own writes change it).
import { Cache } from '../../framework/save/Cache';
import { CacheKey } from '../core/CacheKey';
import { PlayerData } from '../core/PlayerData';

export enum StandState {
  Locked = 0,
  Unlocked = 1,
  Complete = 2,
}

function num(key: string): number {
  const v = Number(Cache.get(key));
  return Number.isFinite(v) ? v : 0;
}

/** A stand's state; anything but 1 or 2 is Locked. */
export function standState(id: number): StandState {
  const v = Cache.get(CacheKey.slot + id);
  return v === StandState.Unlocked || v === StandState.Complete ? v : StandState.Locked;
}

/** Saved at once. */
export function setStandState(id: number, state: StandState): void {
  PlayerData.set(CacheKey.slot + id, state);
}

export function zoneOpen(id: number): boolean {
  return Cache.get(CacheKey.zone + id) === 1;
}

export function openZone(id: number): void {
  PlayerData.set(CacheKey.zone + id, 1);
}

/** Gold paid into a board so far; not a finite number: 0. */
export function goldPaid(saveId: string): number {
  return Math.max(0, num(CacheKey.gold_block + saveId));
}

export function setGoldPaid(saveId: string, gold: number): void {
  PlayerData.set(CacheKey.gold_block + saveId, gold);
}

export function isDirty(standId: number): boolean {
  return Cache.get(CacheKey.clean_state + standId) === 1;
}

export function setDirty(standId: number, dirty: boolean): void {
  PlayerData.set(CacheKey.clean_state + standId, dirty ? 1 : 0);
}

/** The time of the last cleaning, or null when never written (or unreadable). */
export function cleanTime(standId: number): number | null {
  const v = Cache.get(CacheKey.clean_time + standId);
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function setCleanTime(standId: number, t: number): void {
  PlayerData.set(CacheKey.clean_time + standId, t);
}
