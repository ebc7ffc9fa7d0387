// The record of the bones the player has found: bone name → state, kept in local storage as
// JSON under its own key, apart from the save record, and written back whole on every change.
// A write the storage refuses stays pending and is tried again; an unreadable stored text is
// copied aside before anything replaces it.
import { Engine, LocalStorage } from '../../platform/engine';
import { Cache, keepNumberedCopy } from '../../framework/save/Cache';

export enum BoneState {
  DugUp = 1,
  Placed = 2,
}

export type FoundFossilRecord = Record<string, BoneState>;

export const FOSSIL_KEY = 'found_fossils';
/** Unreadable texts are kept under these keys, 1 … FOSSIL_BACKUPS, oldest first. */
export const fossilBackupKey = (n: number): string => 'found_fossils_unreadable_' + n;
export const FOSSIL_BACKUPS = 3;
export const FOSSIL_BACKUP_KEY = fossilBackupKey(1);

/** The writer's state: an unreadable text still to copy aside, and a record still to write. */
const store = {
  held: null as string | null,
  pending: null as FoundFossilRecord | null,
};

/** The stored record; missing, empty or unreadable text gives an empty one (the bad text is kept aside). */
export function readFossilRecord(): FoundFossilRecord {
  const text = LocalStorage.getItem(FOSSIL_KEY);
  if (text == null || text === '') return {};
  try {
    const v = JSON.parse(text);
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as FoundFossilRecord;
  } catch { /* kept aside below */ }
  // never lost: the first write copies it aside, and writes nothing while the copy is refused
  store.held = keepNumberedCopy(fossilBackupKey, FOSSIL_BACKUPS, text) ? null : text;
  return {};
}

export function writeFossilRecord(record: FoundFossilRecord): boolean {
  store.pending = record;
  return flushFossilRecord();
}

/** Writes the pending record; on a refusal it stays pending and is tried again on the timer. */
export function flushFossilRecord(): boolean {
  const record = store.pending;
  if (!record) return true;
  if (store.held !== null) {
    if (!keepNumberedCopy(fossilBackupKey, FOSSIL_BACKUPS, store.held)) return refused('the unreadable found-bones record could not be copied aside; it is kept and nothing is written');
    store.held = null;
  }
  if (!LocalStorage.setJSON(FOSSIL_KEY, record)) return refused('the storage refused the found-bones record; it stays pending and is tried again');
  store.pending = null;
  Engine.timer.clear(store, retry);
  return true;
}

function refused(why: string): false {
  if (!Engine.timer.has(store, retry)) Engine.timer.loop(Cache.RETRY_MS, store, retry);
  Cache.tellRefused(why);
  return false;
}

function retry(): void {
  if (!store.pending) { Engine.timer.clear(store, retry); return; }
  flushFossilRecord();
}

/** Forgets what is pending (a new run on the same page, in tests). */
export function resetFossilWriter(): void {
  store.held = null;
  store.pending = null;
  Engine.timer.clear(store, retry);
}

// the page going away writes a pending record at once, with the save record
Cache.flushers.push(flushFossilRecord);
