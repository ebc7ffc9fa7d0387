/*
 * Runs several claims on one fake lock manager to play out pages competing for a save, then checks
 * the store of a page that has stopped writing. `page` starts a claim and records what its
 * callbacks report, while `settle` and `asked` wait in real time for promises and retries. The
 * fake must reject a stolen holder's request with an `AbortError`, because `claimTab` recognises a
 * lost save by that name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStorage, MemoryStorage } from '../../platform/engine/storage';
import { claimTab, readOnly, stopWrites, TAB_LOCK, TAB_RETRIES, TAB_RETRY_MS, type TabLocks } from './oneTab';

/** A lock manager of one lock name, as the browser's behaves for `ifAvailable` and `steal`. */
class Locks implements TabLocks {
  holder: { reject: (e: unknown) => void } | null = null;
  request(name: string, options: { ifAvailable?: boolean; steal?: boolean }, grant: (lock: unknown) => unknown): Promise<unknown> {
    expect(name).toBe(TAB_LOCK);
    return new Promise((resolve, reject) => {
      if (this.holder && !options.steal) {
        // only asked if free: the grant runs at once without a lock
        if (options.ifAvailable) { Promise.resolve(grant(null)).then(resolve, reject); return; }
        throw new Error('queued requests are not used');
      }
      // Stealing ends the old holder's request first, and then the lock passes to the new one
      // below.
      if (this.holder && options.steal) {
        const e = new Error('stolen');
        e.name = 'AbortError';
        this.holder.reject(e);
      }
      const me = { reject };
      this.holder = me;
      // The lock is held until the grant's promise settles, which for a playing page is never. The
      // identity check keeps a former holder that settles late from freeing a lock that has since
      // passed to another.
      Promise.resolve(grant({ name })).then((v) => { if (this.holder === me) this.holder = null; resolve(v); }, reject);
    });
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so a chain of grants and rejections has
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/** Past the retries a page makes before it asks. */
const asked = () => new Promise((r) => setTimeout(r, TAB_RETRIES * TAB_RETRY_MS + 100));

/**
 * Returns at once with a live record: the claim goes on in the background and updates it. `held`
 * stays true after a takeover, so the loss shows in `lost`.
 */
function page(locks: TabLocks | null) {
  const seen = { asked: 0, lost: 0, held: false, playHere: null as null | (() => void) };
  void claimTab(locks, {
    ask: (playHere) => { seen.asked++; seen.playHere = playHere; },
    lost: () => { seen.lost++; },
  }).then(() => { seen.held = true; });
  return seen;
}

describe('one page plays the save at a time', () => {
  it('plays at once without a lock manager, and when the lock is free', async () => {
    const alone = page(null);
    const first = page(new Locks());
    await settle();
    expect([alone.held, first.held, first.asked]).toEqual([true, true, 0]);
  });

  it('asks in a second page, plays there only once told to, and the first page stops', async () => {
    const locks = new Locks();
    const a = page(locks);
    await settle();
    const b = page(locks);
    // The second page tries at about 0, 300, 600 and 900 ms, and asks when the fourth try fails.
    // The wait of 3 * 300 + 100 = 1000 ms ends just after that.
    await asked();
    expect([a.held, b.held, b.asked, a.lost]).toEqual([true, false, 1, 0]);
    b.playHere!();
    await settle();
    expect([b.held, a.lost, b.lost]).toEqual([true, 1, 0]);
    // and back: the first page asks again and takes it over
    const a2 = page(locks);
    await asked();
    a2.playHere!();
    await settle();
    expect([a2.held, b.lost]).toEqual([true, 1]);
  });

  it('asks nobody when the lock comes free within its retries, as when a page is reloaded', async () => {
    const locks = new Locks();
    // A holder set by hand, with no request behind it, stands for the old page during a reload. It
    // goes after the first try has failed, so the retry at 300 ms finds the lock free.
    locks.holder = { reject: () => {} };
    const b = page(locks);
    await settle();
    locks.holder = null;
    await asked();
    expect([b.held, b.asked]).toEqual([true, 0]);
  });
});

describe('a page that stopped writing', () => {
  const real = LocalStorage.backend;
  afterEach(() => { LocalStorage.backend = real; });

  it('reads what is stored, and its writes change nothing and report no failure', () => {
    const store = new MemoryStorage();
    store.setItem('save', '{"gold":5}');
    LocalStorage.backend = store;
    // Wraps whatever backend is set at this moment, so the memory store has to be in place before
    // the call.
    stopWrites();
    expect(LocalStorage.getItem('save')).toBe('{"gold":5}');
    expect(LocalStorage.setItem('save', '{"gold":0}')).toBe(true);
    LocalStorage.removeItem('save');
    LocalStorage.clear();
    expect(store.getItem('save')).toBe('{"gold":5}');
    // the other page's writes show through
    store.setItem('save', '{"gold":9}');
    // Reads pass through to the underlying store and are not a snapshot from when writing stopped.
    expect(LocalStorage.getItem('save')).toBe('{"gold":9}');
    expect(readOnly(store).length).toBe(1);
  });
});
