// One page plays a save at a time. Each page writes its whole record, so two pages of the game
// open at once would each overwrite what the other earned. The page that plays holds a lock
// for its lifetime; a second page asks the player first and, told to play there, takes the lock
// over before it reads the save. The page that lost it stops writing at once.
import { LocalStorage, type StorageBackend } from '../../platform/engine/storage';

/** The lock's name: one per save. */
export const TAB_LOCK = 'tp_save_tessaport_tab';

/** What is used of the page's lock manager. */
export interface TabLocks {
  request(name: string, options: { ifAvailable?: boolean; steal?: boolean }, grant: (lock: unknown) => unknown): Promise<unknown>;
}

export interface TabClaim {
  /** Another page holds the save: ask the player, and call `playHere` to take it over. */
  ask(playHere: () => void): void;
  /** Another page took the save over: this one writes nothing more. */
  lost(): void;
}

const forever = new Promise<never>(() => {});

/**
 * A lock found held is asked for again this often before the player is asked: a page that is
 * reloaded may let go of it a moment after the new page first asks.
 */
export const TAB_RETRIES = 3;
export const TAB_RETRY_MS = 300;

/**
 * Resolves once this page holds the save: at once without a lock manager (nothing to guard
 * with), or when the lock is free, or once the player chose to play here. While held, the lock
 * is kept until the page goes.
 */
export function claimTab(locks: TabLocks | null | undefined, claim: TabClaim): Promise<void> {
  if (!locks || typeof locks.request !== 'function') return Promise.resolve();
  return new Promise<void>((held) => {
    // only a lock taken over from this page ends its request early
    const lostIfStolen = (e: unknown) => { if ((e as { name?: string } | null)?.name === 'AbortError') claim.lost(); };
    const keep = (lock: unknown): Promise<never> | undefined => {
      if (!lock) return undefined;
      held();
      return forever;
    };
    const attempt = (left: number): void => {
      locks.request(TAB_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return keep(lock);
        if (left > 0) setTimeout(() => attempt(left - 1), TAB_RETRY_MS);
        else claim.ask(() => { locks.request(TAB_LOCK, { steal: true }, keep).catch(lostIfStolen); });
        return undefined;
      }).catch(lostIfStolen);
    };
    attempt(TAB_RETRIES);
  });
}

/** Takes the save over from the page that holds it, then `then` runs (this page then starts afresh). */
export function takeOver(locks: TabLocks, then: () => void): void {
  locks.request(TAB_LOCK, { steal: true }, () => { then(); return forever; }).catch(() => {});
}

/** The store as this page sees it once another page plays: reads as before, writes go nowhere. */
export function readOnly(store: StorageBackend): StorageBackend {
  return {
    getItem: (key) => store.getItem(key),
    setItem: () => {},
    removeItem: () => {},
    clear: () => {},
    key: (i) => store.key?.(i) ?? null,
    get length() { return store.length ?? 0; },
  };
}

/** Stops every write of this page to the save (all of them go through the engine's store). */
export function stopWrites(): void {
  LocalStorage.backend = readOnly(LocalStorage.backend);
}
