// Shared set-up of the save-store tests: a fresh storage, the default record in the loader's
// cache and a store that has forgotten everything.
import { Engine, LocalStorage, MemoryStorage } from '../../platform/engine';
import { defaultSaveRecord } from '../../game/data/records/il5';
import { Cache } from '../../framework/save/Cache';
import type { SaveRecord } from '../../framework/save/Cache';

/** Memory storage that counts writes per key; while `refuse` is set every write throws, as a full store does. */
export class CountingStorage extends MemoryStorage {
  writes = new Map<string, number>();
  refuse = false;
  setItem(key: string, value: string): void {
    if (this.refuse) throw new Error('QuotaExceededError');
    super.setItem(key, value);
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
  }
  count(key = Cache.key()): number { return this.writes.get(key) ?? 0; }
}

export const STORE_CFG = { p: { n: 'tessaport' } };

/** Empties the store and storage; `stored` is put under the save key as it is (text) or as JSON. */
export function freshStore(stored?: unknown, record: SaveRecord = defaultSaveRecord() as unknown as SaveRecord): CountingStorage {
  Engine.timer.flushLater();
  Cache._reset();
  const storage = new CountingStorage();
  LocalStorage.backend = storage;
  Engine.loader.cacheRes(Cache.url(), record);
  if (stored !== undefined) {
    storage.setItem(Cache.KEY_PREFIX + STORE_CFG.p.n, typeof stored === 'string' ? stored : JSON.stringify(stored));
    storage.writes.clear();
  }
  return storage;
}

/** Runs the early read and the load, as the start-up does. */
export function startStore(stored?: unknown, record?: SaveRecord): CountingStorage {
  const storage = freshStore(stored, record);
  Cache.i(STORE_CFG);
  Cache.loadRecord();
  return storage;
}

export function storedJSON(storage: MemoryStorage, key = Cache.key()): any {
  const t = storage.getItem(key);
  return t == null ? null : JSON.parse(t);
}

/**
 * A reload of the page: the store forgets everything and starts again on what the storage
 * holds (writes still waiting are lost, as they would be).
 */
export function reloadStore(record: SaveRecord = defaultSaveRecord() as unknown as SaveRecord): void {
  Cache._reset();
  Engine.loader.cacheRes(Cache.url(), record);
  Cache.i(STORE_CFG);
  Cache.loadRecord();
}

/**
 * The changes of player values (the store's `set`, `add` and `sub`) that no save request
 * followed within their frame, by key, since the last `Cache.resetChanges()`. Call it after
 * the frame's work; a play of the game that saves all it earns and spends gives {}.
 */
export function unsavedKeys(): Record<string, number> {
  return Object.fromEntries(Cache.unsavedChanges());
}
