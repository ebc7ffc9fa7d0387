/*
 * Checks the player-value accessors on a store that `startStore` sets up in each test, with gold
 * at 200 and diamonds at 0. Values are changed through `ICache` and read back through its getters,
 * through `Cache` by key, or from the stored JSON. The clock is faked in the day test, and
 * `afterEach` restores it for the tests that follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../platform/engine';
import { ICache } from './ICache';
import { Cache } from './Cache';
import { startStore, storedJSON } from '../../tests/support/saveStore';

afterEach(() => { vi.useRealTimers(); });

describe('ICache', () => {
  it('spends gold and diamonds into their spent totals, even below 0', () => {
    startStore();
    ICache.useGold(50);
    expect([ICache.getGold(), Cache.get(ICache.GOLD_SPENT)]).toEqual([150, 50]);
    ICache.addDiamond(3);
    ICache.useDiamond(5);
    expect([ICache.getDiamond(), Cache.get(ICache.DIAMOND_SPENT)]).toEqual([-2, 5]);
  });

  it('tells a new day from the stored login stamp', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 22, 0));
    startStore();
    expect(ICache.getLoginTime()).toBe(0);
    expect(ICache.isNewDay()).toBe(true);
    ICache.setLoginTime();
    expect(ICache.isNewDay()).toBe(false);
    // The last millisecond of 5 March is still the login day; one millisecond later the date
    // differs, though barely two hours have passed since login.
    vi.setSystemTime(new Date(2026, 2, 5, 23, 59, 59, 999));
    expect(ICache.isNewDay()).toBe(false);
    vi.setSystemTime(new Date(2026, 2, 6, 0, 0));
    expect(ICache.isNewDay()).toBe(true);
  });

  it('reads item columns by the item ids stored under keys', () => {
    startStore();
    ICache.setModelItem(3);
    expect(ICache.getModelItemMl()).toBe(1102);
    // No item has the id 999, so the column reads as undefined instead of throwing.
    ICache.setModelItem(999);
    expect(ICache.getModelItemMl()).toBeUndefined();
    expect(ICache.getAeItemAAe()).toBe('');
  });

  it('counts from 0 on counters never written', () => {
    startStore();
    ICache.incCountB();
    ICache.incCountB();
    ICache.decCountB();
    expect(ICache.getCountB()).toBe(1);
  });

  it('stores nothing until saveData', () => {
    const storage = startStore();
    ICache.addGold(10);
    // The step gives a deferred write its chance to run, so the 200 shows that `addGold` alone
    // asked for none.
    Engine.timer.step(16);
    expect(storedJSON(storage).total_type.gold).toBe(200);
    ICache.saveData();
    Engine.timer.step(16);
    expect(storedJSON(storage).total_type.gold).toBe(210);
  });
});
