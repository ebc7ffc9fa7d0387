/*
 * Checks that the rebuilt object keeps live accessors: with a set to 4, b reads 5 and m gives 40,
 * so neither was fixed at copying.
 */
import { describe, expect, it } from 'vitest';
import { quickObject } from './fast';

describe('quickObject', () => {
  it('keeps values, getters, setters and methods, with this bound to the new object', () => {
    let box = 0;
    const o = quickObject({
      a: 1,
      get b(): number { return this.a + 1; },
      set c(v: number) { box = v; },
      m(): number { return this.a * 10; },
    });
    o.a = 4;
    o.c = 7;
    expect([o.b, o.m(), box, Object.keys(o)]).toEqual([5, 40, 7, ['a', 'b', 'c', 'm']]);
  });
});
