import { describe, it, expect, afterEach } from 'vitest';
import { LocalStorage, MemoryStorage } from './index';

const original = LocalStorage.backend;
afterEach(() => { LocalStorage.backend = original; });

describe('LocalStorage', () => {
  it('a failing write returns false and keeps the previous value', () => {
    const m = new MemoryStorage();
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
});
