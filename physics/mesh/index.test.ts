import { describe, expect, it } from 'vitest';
import { NaMS, NavM } from '../nav';

describe('the page global M', () => {
  it('adds the navmesh classes, as empty subclasses, to an M the page already has', async () => {
    const before = { Other: 1 };
    (globalThis as any).M = before;
    const { M } = await import('./index');
    expect(M).toBe(before);
    expect((globalThis as any).M).toBe(before);
    expect(M.Other).toBe(1);
    for (const [cls, base] of [[M.NaMS, NaMS], [M.NavM, NavM]] as const) {
      expect(Object.getPrototypeOf(cls)).toBe(base);
      expect(Object.getOwnPropertyNames(cls.prototype)).toEqual(['constructor']);
      expect(Object.getOwnPropertyNames(cls).filter((k) => !['length', 'name', 'prototype'].includes(k))).toEqual([]);
    }
    expect(new M.NaMS()).toBeInstanceOf(NaMS);
  });
});
