/*
 * Checks how the found-bones writer behaves when local storage refuses a write or holds text that
 * does not parse. A counting storage replaces the real backend, and flipping its refuse flag
 * separates a failed attempt from the recovery. The writer's pending record and retry timer live
 * at module level, so both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine, LocalStorage } from '../../platform/engine';
import { Cache } from '../../framework/save/Cache';
import { CountingStorage } from '../../tests/support/saveStore';
import {
  FOSSIL_KEY, fossilBackupKey, readFossilRecord, resetFossilWriter, writeFossilRecord,
} from './FoundFossilRecord';

describe('found-bones record on a storage that refuses or holds junk', () => {
  let storage: CountingStorage;
  const saved = LocalStorage.backend;
  beforeEach(() => {
    storage = new CountingStorage();
    LocalStorage.backend = storage;
    resetFossilWriter();
    Cache._told = false;
  });
  afterEach(() => { resetFossilWriter(); LocalStorage.backend = saved; });

  it('keeps a refused write pending and writes it on the timer once room comes back', () => {
    storage.refuse = true;
    expect(writeFossilRecord({ Trex_1: 1 })).toBe(false);
    expect(Cache._told).toBe(true);
    storage.refuse = false;
    for (let t = 0; t < Cache.RETRY_MS; t += 100) Engine.timer.step(100);
    expect(JSON.parse(storage.getItem(FOSSIL_KEY)!)).toEqual({ Trex_1: 1 });
    // A successful flush clears the retry timer, so the write count must stay the same through two
    // more retry periods.
    const writes = storage.count(FOSSIL_KEY);
    for (let t = 0; t < 2 * Cache.RETRY_MS; t += 100) Engine.timer.step(100);
    expect(storage.count(FOSSIL_KEY)).toBe(writes);
  });

  it('writes a pending record when the page goes away', () => {
    storage.refuse = true;
    writeFossilRecord({ Trex_2: 2 });
    storage.refuse = false;
    Cache.saveNow();
    expect(JSON.parse(storage.getItem(FOSSIL_KEY)!)).toEqual({ Trex_2: 2 });
  });

  it('keeps each unreadable text aside, the newest three, and never one twice', () => {
    // The first three texts fill the copies, the second '{a' is already kept and adds nothing, and
    // 'y' then pushes out the oldest, leaving '[1,', 'x', 'y'.
    for (const junk of ['{a', '[1,', 'x', '{a', 'y']) {
      storage.setItem(FOSSIL_KEY, junk);
      expect(readFossilRecord()).toEqual({});
      writeFossilRecord({});
    }
    expect([1, 2, 3].map((i) => storage.getItem(fossilBackupKey(i)))).toEqual(['[1,', 'x', 'y']);
  });

  it('leaves an unreadable text in place while its copy is refused', () => {
    storage.setItem(FOSSIL_KEY, '{cut');
    storage.refuse = true;
    // The read itself tries the copy; as that is refused, the text is held and the next write must
    // copy it before replacing it.
    readFossilRecord();
    expect(writeFossilRecord({ Trex_3: 1 })).toBe(false);
    expect(storage.getItem(FOSSIL_KEY)).toBe('{cut');
    storage.refuse = false;
    for (let t = 0; t < Cache.RETRY_MS; t += 100) Engine.timer.step(100);
    expect(storage.getItem(fossilBackupKey(1))).toBe('{cut');
    expect(JSON.parse(storage.getItem(FOSSIL_KEY)!)).toEqual({ Trex_3: 1 });
  });
});
