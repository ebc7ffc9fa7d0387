/*
 * Exercises the colour folder through its index: hexadecimal parsing and filters, text shortening,
 * rectangle geometry and curve evaluation. The cases build their own objects and call the helpers
 * directly, so they share no state and can run in any order. Many expected values sit on a
 * boundary, such as a shared edge, a missing marker or a time equal to a key's.
 */
import { describe, expect, it } from 'vitest';
import { Vector3, Vector4 } from '../../platform/engine/math';
import { Vec2, Vec3 } from '../math';
import { ColorFilter, Sprite } from '../../platform/engine/d2/sprite';
import { AniCu, Color, Rect, Str, V3C, V4C } from './index';

describe('colours', () => {
  it('hexToVector reads 6 or 8 digits, with or without "#"', () => {
    const a = Color.hexToVector('ff8000') as Vector3;
    expect(a).toBeInstanceOf(Vector3);
    expect([a.x, a.y, a.z]).toEqual([1, 128 / 255, 0]);
    expect(Color.hexToVector('#ff8000')).toEqual(a);
    const b = Color.hexToVector('ff800080') as Vector4;
    expect(b).toBeInstanceOf(Vector4);
    expect(b.w).toBe(128 / 255);
    expect((Color.hexToVector('ff8000', true) as Vector4).w).toBe(1);
    // With the added "#" this is 6 characters long, and only 7 or 9 are accepted.
    expect(Color.hexToVector('abcde')).toBeNull();
  });

  it('V3C and V4C scale 0-255 channels; V3C shares the Vec3 constants', () => {
    const c = new V3C(255);
    expect([c.x, c.y, c.z]).toEqual([1, 1, 1]);
    const d = new V4C(255, 0, 0);
    expect([d.x, d.y, d.z, d.w]).toEqual([1, 0, 0, 1]);
    // Identity, not equality: the constant is reached through static inheritance, so both names
    // give one object and changing it through either would show in both.
    expect(V3C.UP).toBe(Vec3.UP);
  });

  it('graying and lighting replace the filter list by one colour matrix', () => {
    const sprite = new Sprite();
    // Starts with two filters so that the length check below can tell replacing from appending.
    sprite.filters = [new ColorFilter(), new ColorFilter()];
    Color.graying(sprite, 1);
    expect(sprite.filters).toHaveLength(1);
    const m = (sprite.filters![0] as ColorFilter).matrix;
    expect(m.slice(0, 5)).toEqual([1, 0, 0, 0, 0]);
    Color.graying(sprite);
    const g = (sprite.filters![0] as ColorFilter).matrix;
    // At amount 0 each colour row holds the same three weights, so red, green and blue come out
    // equal, which is grey.
    expect(g.slice(0, 3)).toEqual(g.slice(5, 8));
    Color.lighting(sprite);
    const l = (sprite.filters![0] as ColorFilter).matrix;
    // Indices 4, 9 and 14 are the offset column of the colour rows: -0.5 × 255 = -127.5. Index 19
    // is alpha's offset and stays 0.
    expect([l[4], l[9], l[14], l[19]]).toEqual([-127.5, -127.5, -127.5, 0]);
  });
});

describe('Str', () => {
  // The unit is chosen before rounding: 999999 has 6 digits, so it stays in K and 999.999 rounds
  // up to "1000.0K". Below 1000, negatives included, no unit is added. From 1e15 two letters count
  // in base 52, a-z before A-Z, so step 26 is "aA" and step 52 is "ba".
  it.each([
    [999, 1, '999'],
    [999.6, 1, '1000'],
    [-1234.4, 1, '-1234'],
    [1000, 1, '1.0K'],
    [1500, 2, '1.50K'],
    [999999, 1, '1000.0K'],
    [1234567, 1, '1.2M'],
    [5e9, 1, '5.0B'],
    [2e12, 1, '2.0T'],
    [1e15, 1, '1.0aa'],
    [1e18, 1, '1.0ab'],
    [1e15 * 1e3 ** 26, 1, '1.0aA'],
    [1e15 * 1e3 ** 52, 1, '1.0ba'],
    [null, 1, '0'],
  ])('toGold(%d, %i) is %s', (n, d, s) => {
    expect(Str.toGold(n as number, d)).toBe(s);
  });

  it('inserts, cuts and pads', () => {
    expect(Str.ins('abcd', 2, 'X')).toBe('abXcd');
    expect(Str.inFL('a;b;c', ';', 'X')).toBe('a;Xb;c');
    // Searches from the end and inserts before the marker: the last ";" is at index 3.
    expect(Str.inFL('a;b;c', ';', 'X', false, false)).toBe('a;bX;c');
    expect(Str.inFL('abc', ';', 'X')).toBe('abc');
    expect(Str.cutW('abcdef', 6)).toBe('abcdef');
    expect(Str.cutW('abcdef', 4)).toBe('abcd...');
    // The running widths are 1, 2, 4 and 6, so the fourth character passes the limit of 4. The
    // ellipsis itself is not counted in the width.
    expect(Str.cutW('ab\u4e2d\u6587', 4)).toBe('ab\u4e2d...');
    expect(Str.cutW('ab\u4e2d\u6587', 6)).toBe('ab\u4e2d\u6587');
    expect(Str.cutW('ab\u4e2d\u6587', 3)).toBe('ab...');
    expect([Str.pad0(7, 3), Str.pad0(42, 2), Str.pad0(0, 2)]).toEqual(['007', '42', '00']);
  });
});

describe('Rect', () => {
  it('keeps far edges when near edges move and reads its points', () => {
    const r = new Rect(1, 2, 4, 6);
    r.xMin = 0;
    expect([r.x, r.width, r.xMax]).toEqual([0, 5, 5]);
    r.yMax = 10;
    expect(r.height).toBe(8);
    r.sCenter({ x: 0, y: 0 });
    const c = r.gCenter(new Vec2());
    // Centring moves the rectangle by half its current size: width 5 gives x = -2.5 and height 8
    // gives y = -4.
    expect([c.x, c.y, r.x, r.y]).toEqual([0, 0, -2.5, -4]);
    const copy = new Rect(r);
    expect(copy.Equals(r)).toBe(true);
    const fromVecs = new Rect(new Vec2(1, 2), new Vec2(3, 4));
    expect([fromVecs.x, fromVecs.y, fromVecs.width, fromVecs.height]).toEqual([1, 2, 3, 4]);
    expect(Rect.MinMaxRect(1, 1, 3, 4).Equals(new Rect(1, 1, 2, 3))).toBe(true);
  });

  it('Contains is half-open, and allowInverse accepts negative sizes', () => {
    const r = new Rect(0, 0, 2, 2);
    expect([r.Contains({ x: 0, y: 0 }), r.Contains({ x: 2, y: 1 }), r.Contains({ x: 1, y: 2 })]).toEqual([true, false, false]);
    const inv = new Rect(2, 2, -2, -2);
    expect(inv.Contains({ x: 1, y: 1 })).toBe(false);
    // With negative sizes the accepted range on each axis is above 0 and up to 2, so the corner at
    // 2 is inside and x = 0 is outside.
    expect([inv.Contains({ x: 1, y: 1 }, true), inv.Contains({ x: 2, y: 2 }, true), inv.Contains({ x: 0, y: 1 }, true)])
      .toEqual([true, true, false]);
  });

  it('Overlaps is strict, and orders inverted rectangles on request', () => {
    const a = new Rect(0, 0, 2, 2);
    expect(a.Overlaps(new Rect(2, 0, 2, 2))).toBe(false);
    expect(a.Overlaps(new Rect(1.9, 1.9, 2, 2))).toBe(true);
    const inv = new Rect(3, 3, -2, -2);
    expect(a.Overlaps(inv, true)).toBe(true);
    // Passing true also rewrites the argument: 3 with width -2 becomes 1 with width 2, covering
    // the same span.
    expect([inv.x, inv.width]).toEqual([1, 2]);
  });

  it('maps between normalised and actual points', () => {
    const r = new Rect(10, 20, 10, 20);
    const p = Rect.NormalizedToPoint(r, { x: 0.5, y: 2 }, new Vec2());
    // The y factor 2 is not clamped: 20 + 2 × 20 = 60. The opposite direction below does clamp,
    // turning (100 - 20) / 20 = 4 into 1.
    expect([p.x, p.y]).toEqual([15, 60]);
    const n = Rect.PointToNormalized(r, { x: 15, y: 100 }, new Vec2());
    expect([n.x, n.y]).toEqual([0.5, 1]);
    expect(Rect.InverseLerp(3, 3, 5)).toBe(0);
  });
});

describe('AniCu', () => {
  it('evaluates a straight line and holds the last value outside its keys', () => {
    const c = AniCu.Linear(0, 0, 2, 10);
    expect([c.Evaluate(1), c.Evaluate(0.5)]).toEqual([5, 2.5]);
    // Times before the first key also take the last key's value, not the first one's.
    expect(c.Evaluate(-1)).toBe(10);
    expect(c.Evaluate(2)).toBe(10);
    expect(AniCu.Linear(1, 4, 1, 9).Evaluate(1)).toBe(4);
    expect(AniCu.Constant(0, 1, 3).Evaluate(0.3)).toBeCloseTo(3, 12);
    expect(new AniCu().Evaluate(1)).toBe(0);
  });

  it('eases in and out with flat tangents', () => {
    const c = AniCu.EaseInOut(0, 0, 1, 1);
    expect(c.Evaluate(0.5)).toBeCloseTo(0.5);
    // With flat tangents the curve is 3u² - 2u³, giving 0.028 at 0.1 and 0.972 at 0.9.
    expect(c.Evaluate(0.1)).toBeLessThan(0.1);
    expect(c.Evaluate(0.9)).toBeGreaterThan(0.9);
  });

  it('RemoveKey drops the key and all after it', () => {
    const c = new AniCu(AniCu.cK(0, 1));
    c.AddKey(AniCu.cK(1, 2));
    c.AddKey(AniCu.cK(2, 3));
    c.RemoveKey(1);
    expect(c.length).toBe(1);
    c.RemoveKey(0);
    expect(c.GetKeys()).toEqual([]);
  });
});
