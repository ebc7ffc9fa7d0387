/*
 * Checks the text, stepping, frame time, record and tile helpers, mostly as tables of inputs and
 * results, and then the random choices. The frame time test steps the engine timer before it reads
 * delta. Random tests that need an exact result pin Math.random, which is restored after each
 * test; the others use pools where chance cannot change the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../platform/engine';
import { delta, flipbookTile, keys, lerp, lerpRatio, pad, time2Countdown, values } from './helpers';
import { Random } from './Random';

describe('time2Countdown', () => {
  // The mask picks the fields shown, and the largest one picked takes in the bigger units left
  // out: 3725000 ms is 01:02:05 with hours, but 62:05 when minutes lead. Fractions are cut, not
  // rounded, so 59999 ms stays at 59 seconds and 1234.9 ms shows 23 hundredths.
  it.each([
    [3725000, 14, '01:02:05'],
    [3725000, 6, '62:05'],
    [3725000, 3, '3725:00'],
    [59999, 14, '00:00:59'],
    [0, 14, '00:00:00'],
    [4200000, 6, '70:00'],
    [90061234, 31, '01:01:01:01:23'],
    [90061234, 18, '3661'], // days and seconds: only the seconds show, holding hours and minutes
    [1234.9, 3, '01:23'],
  ])('%d ms with mask %d is %s', (ms, mask, text) => {
    expect(time2Countdown(ms, mask)).toBe(text);
  });

  it('defaults to hours, minutes and seconds', () => {
    expect(time2Countdown(3725000)).toBe('01:02:05');
  });
});

describe('pad', () => {
  // The width is a minimum: 123 keeps its three digits at width 2.
  it.each([[5, 2, '05'], [123, 2, '123'], [0, 3, '000'], [42, 0, '42']])('pad(%d, %d) = %s', (n, w, s) => {
    expect(pad(n, w)).toBe(s);
  });
});

describe('lerp and lerpRatio', () => {
  it('lerp steps toward the target and lands exactly on it', () => {
    let v = 0;
    const seen: number[] = [];
    // After 0.3, 0.6 and 0.9 only 0.1 is left, less than a step, so the fourth call gives 1 and
    // not 1.2.
    for (let i = 0; i < 4; i++) seen.push((v = lerp(v, 1, 0.3)));
    expect(seen.slice(0, 3).map((x) => +x.toFixed(6))).toEqual([0.3, 0.6, 0.9]);
    expect(seen[3]).toBe(1);
    // The step is given as a positive size even when the target lies below.
    expect(lerp(-1.5, -2, 1)).toBe(-2);
    expect(lerp(3, 3, 1)).toBe(3);
  });

  it.each([NaN, undefined, null])('a target of %s counts as the start value', (t) => {
    expect(lerp(5, t as any, 1)).toBe(5);
    expect(lerpRatio(5, t as any, 0.5)).toBe(5);
  });

  // A ratio above 1 stops at the target in either direction; 0.25 of the way from 10 to 0 is 7.5.
  it.each([
    [0, 10, 0.5, 5],
    [0, 10, 2, 10],
    [10, 0, 0.25, 7.5],
    [10, 0, 3, 0],
  ])('lerpRatio(%d, %d, %d) = %d', (a, b, r, out) => {
    expect(lerpRatio(a, b, r)).toBe(out);
  });
});

describe('delta', () => {
  // Long frames are capped, so 40 ms counts as 16.6, while a shorter one passes unchanged.
  it.each([[40, 16.6], [10, 10]])('a frame of %d ms gives %d', (ms, d) => {
    Engine.timer.step(ms);
    expect(delta()).toBe(d);
  });
});

describe('records and tiles', () => {
  it('keys and values keep the record order', () => {
    const r = { b: 2, a: 1 };
    expect(keys(r)).toEqual(['b', 'a']);
    expect(values(r)).toEqual([2, 1]);
  });

  // x and y hold the tile size, z and w its offset. Index 5 in 2 rows of 4 is column 1 of the
  // second row, giving offsets 0.25 and 0; the first row has the higher w, 0.5.
  it.each([
    [5, 2, 4, [0.25, 0.5, 0.25, 0]],
    [0, 2, 4, [0.25, 0.5, 0, 0.5]],
    [3, 1, 4, [0.25, 1, 0.75, 0]],
  ])('flipbookTile(%d, %d, %d)', (i, r, c, v) => {
    const t = flipbookTile(i, r, c);
    expect([t.x, t.y, t.z, t.w]).toEqual(v);
  });
});

describe('Random', () => {
  afterEach(() => vi.restoreAllMocks());

  it('range rounds, so the ends come out of the edges of random', () => {
    const r = vi.spyOn(Math, 'random');
    r.mockReturnValue(0);
    expect(Random.range(2, 5)).toBe(2);
    r.mockReturnValue(0.999);
    expect(Random.range(2, 5)).toBe(5);
    r.mockReturnValue(0.5);
    expect(Random.range(2, 5)).toBe(4);
  });

  it('get gives null for an empty pool, with or without a filter', () => {
    expect(Random.get([])).toBeNull();
    expect(Random.get([1, 3], (x) => x % 2 === 0)).toBeNull();
    expect(Random.get([1, 2, 3], (x) => x === 2)).toBe(2);
  });

  it('pickN drains an unfiltered list and keeps a filtered one', () => {
    const list = ['a', 'b'];
    // Asking for 5 of 2 elements stops when the list is empty; the order is random, hence the
    // sort.
    const got = Random.pickN(list, 5);
    expect([...got].sort()).toEqual(['a', 'b']);
    expect(list).toEqual([]);
    const kept = [1, 2, 3, 4];
    // Filtering builds a new array, so the draw is removed from that one only.
    expect(Random.pickN(kept, 1, (x) => x > 3)).toEqual([4]);
    expect(kept).toEqual([1, 2, 3, 4]);
  });

  it('inRing moves a copy of the centre in x and y', () => {
    // At 0 range returns its first argument, a full turn for the angle and radiusA for the
    // distance, so x becomes 1 + 4.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const c = { x: 1, y: 2, z: 3, clone() { return { ...this }; } };
    const p = Random.inRing(c, 4);
    expect(c.x).toBe(1);
    // angle 2π, distance 4
    expect(p.x).toBeCloseTo(5);
    expect(p.y).toBeCloseTo(2);
    expect(p.z).toBe(3);
  });
});
