/*
 * Checks that storage failures come back as false or null instead of exceptions, and how the
 * page's store is detected. The first tests swap LocalStorage's shared static backend, which is
 * restored after each test; the last passes made-up global scopes to browserStorage.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { LocalStorage, MemoryStorage, browserStorage } from './index';

const original = LocalStorage.backend;
afterEach(() => { LocalStorage.backend = original; });

describe('LocalStorage', () => {
  it('a failing write returns false and keeps the previous value', () => {
    const m = new MemoryStorage();
    // The quota counts key plus value lengths: 'save' and 'small' use 9, while 4 + 100 = 104
    // exceeds 40 and throws before the map is touched.
    m.quota = 40;
    LocalStorage.backend = m;
    expect(LocalStorage.setItem('save', 'small')).toBe(true);
    expect(LocalStorage.setItem('save', 'x'.repeat(100))).toBe(false);
    expect(LocalStorage.getItem('save')).toBe('small');
    expect(LocalStorage.setJSON('save', { big: 'y'.repeat(100) })).toBe(false);
    expect(LocalStorage.getItem('save')).toBe('small');
  });

  it('a backend that throws on read or write is reported, not raised', () => {
    LocalStorage.backend = {
      getItem: () => { throw new Error('denied'); },
      setItem: () => { throw new Error('denied'); },
      removeItem: () => {}, clear: () => {},
    };
    expect(LocalStorage.getItem('k')).toBeNull();
    expect(LocalStorage.setItem('k', 'v')).toBe(false);
  });

  // Columns are the name, the scope, store found, and blocked. With no usable store, the presence
  // of `window` alone decides blocked.
  it.each([
    ['a page whose store throws on access', { window: {}, get localStorage(): never { throw new Error('SecurityError'); } }, false, true],
    ['a page without a store', { window: {} }, false, true],
    ['a page with its store', { window: {}, localStorage: new MemoryStorage() }, true, false],
    ['a host without pages', {}, false, false],
  ])('on %s the page store is found or told blocked', (_n, scope, found, blocked) => {
    const o = browserStorage(scope);
    expect([o.store !== null, o.blocked]).toEqual([found, blocked]);
  });
});
