/*
 * Holds the math helpers to worked numbers: clamps and wraps, interpolation of numbers, angles and
 * vectors, random draws, noise and conversions. Random code is made repeatable by setting the seed
 * before drawing or by replacing Math.random, which is restored after each test of that group.
 * Where neither is done, many draws are checked against bounds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Conversion, LerpType, Mathf, Ran, ref, Vec3, linearEase } from './index';

describe('Mathf clamps and wraps', () => {
  // Where the bounds cross, the last argument wins in both clamps: Clamp(5, 10, 0) is 0 and
  // ClampMaxMin(5, 0, 10) is 10. RadSort takes one turn off 3.5 pi and leaves 1.5 pi.
  it.each([
    ['Clamp(5, 10, 0)', Mathf.Clamp(5, 10, 0), 0],
    ['Clamp(-1, 0, 3)', Mathf.Clamp(-1, 0, 3), 0],
    ['Clamp(4, 0, 3)', Mathf.Clamp(4, 0, 3), 3],
    ['ClampMaxMin(5, 0, 10)', Mathf.ClampMaxMin(5, 0, 10), 10],
    ['ClampMaxMin(5, 3, 0)', Mathf.ClampMaxMin(5, 3, 0), 3],
    ['DegSort(540)', Mathf.DegSort(540), 180],
    ['DegSort(-190)', Mathf.DegSort(-190), 170],
    ['RadSort(3.5 pi)', Mathf.RadSort(3.5 * Math.PI), 1.5 * Math.PI],
    ['Repeat(-1, 360)', Mathf.Repeat(-1, 360), 359],
    ['Clamp01(2)', Mathf.Clamp01(2), 1],
    ['DegSubtract(10, 350)', Mathf.DegSubtract(10, 350), 20],
  ])('%s', (_n, got, want) => {
    expect(got).toBeCloseTo(want as number, 9);
  });

  it('EulerSubtract wraps each component and Approximately tolerates 1e-6', () => {
    const o = Mathf.EulerSubtract(new Vec3(10, 0, 180), new Vec3(350, 90, -180));
    // 10 - 350 = -340 wraps to 20, 0 - 90 stays, and 180 + 180 = 360 wraps to 0.
    expect([o.x, o.y, o.z]).toEqual([20, -90, 0]);
    expect([Mathf.Approximately(1, 1 + 5e-7), Mathf.Approximately(1, 1.00001)]).toEqual([true, false]);
  });
});

describe('Mathf interpolation', () => {
  // Max caps the step: half of 0 to 10 is 5, cut to 2. Min raises it: 1 becomes 2, but with only 1
  // left to go the target itself is taken. DegLerp goes the short way and wraps its result: 170 to
  // -170 is 20 degrees, half of that reaches 180, given as -180. LerpDeg also goes the short way
  // but keeps 360.
  it.each([
    ['NumberLerp Normal', Mathf.NumberLerp(0, 10, 0.5), 5],
    ['NumberLerp t not clamped', Mathf.NumberLerp(0, 10, 1.5), 15],
    ['NumberLerp Max', Mathf.NumberLerp(0, 10, 0.5, linearEase, LerpType.Max, 2), 2],
    ['NumberLerp Max backwards', Mathf.NumberLerp(10, 0, 0.5, null, LerpType.Max, 2), 8],
    ['NumberLerp Min raises a short step', Mathf.NumberLerp(0, 10, 0.1, linearEase, LerpType.Min, 2), 2],
    ['NumberLerp Min takes a near target', Mathf.NumberLerp(9, 10, 0.1, linearEase, LerpType.Min, 2), 10],
    ['NumberLerp Min keeps a long step', Mathf.NumberLerp(0, 10, 0.5, linearEase, LerpType.Min, 2), 5],
    ['NumberLerp unknown type', Mathf.NumberLerp(0, 10, 0.5, linearEase, 9 as LerpType, 2), 0],
    ['DegLerp(170, -170, 0.5)', Mathf.DegLerp(170, -170, 0.5), -180],
    ['DegLerp(10, 350, 0.5)', Mathf.DegLerp(10, 350, 0.5), 0],
    ['DegLerp(-170, 170, 0.25)', Mathf.DegLerp(-170, 170, 0.25), -175],
    ['DegLerp Max', Mathf.DegLerp(170, -170, 1, null, LerpType.Max, 5), 175],
    ['DegLerp Min near', Mathf.DegLerp(178, -179, 0.01, null, LerpType.Min, 5), -179],
    ['LerpDeg(350, 10, 0.5)', Mathf.LerpDeg(350, 10, 0.5), 360],
    ['LerpDeg clamps t', Mathf.LerpDeg(0, 90, 2), 90],
    ['RadLerp', Mathf.RadLerp(3, -3, 0.5), -Math.PI],
  ])('%s', (_n, got, want) => {
    expect(got).toBeCloseTo(want as number, 9);
  });

  it('a given ease shapes the value', () => {
    const quadIn = (t: number, b: number, c: number, d: number): number => c * (t /= d) * t + b;
    expect(Mathf.Lerp(0, 10, 0.5, quadIn)).toBeCloseTo(2.5);
  });

  it('the vector forms apply per component, with limits only when given', () => {
    const t = new Vec3(0.5, 0.5, 0.5);
    // Unlimited steps are 5, 10 and 15; the limits 1, 100 and 2 cut the first and last.
    const a = Mathf.NumberLerpV3(new Vec3(0, 0, 0), new Vec3(10, 20, 30), t, null, LerpType.Max, new Vec3(1, 100, 2));
    expect([a.x, a.y, a.z]).toEqual([1, 10, 2]);
    const b = Mathf.LerpV3(new Vec3(0, 0, 0), new Vec3(10, 20, 30), t, null, LerpType.Max);
    expect([b.x, b.y, b.z]).toEqual([5, 10, 15]);
    const e = Mathf.EulerLerp(new Vec3(170, 0, 0), new Vec3(-170, 90, 0), t);
    expect([e.x, e.y]).toEqual([-180, 45]);
    const r = Mathf.RadEulerLerp(new Vec3(0, 3, 0), new Vec3(0, -3, 0), t);
    expect(r.y).toBeCloseTo(-Math.PI, 9);
  });
});

describe('Ran', () => {
  afterEach(() => vi.restoreAllMocks());

  it('the seeded generator depends only on the seed', () => {
    Ran.setSeed(0);
    expect(Ran.realR()).toBe(49297 / 233280);
    Ran.setSeed(42);
    const a = [Ran.realR(), Ran.realR(3, 5), Ran.intR(0, 10)];
    Ran.setSeed(42);
    expect([Ran.realR(), Ran.realR(3, 5), Ran.intR(0, 10)]).toEqual(a);
  });

  it('intR never gives its max; int gives both bounds, the ends half as often', () => {
    Ran.setSeed(7);
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(Ran.intR(5, 8));
    expect([...seen].sort()).toEqual([5, 6, 7]);
    // Drive the platform generator through the points where rounding changes.
    const draws = [0, 1 / 6 - 1e-9, 1 / 6, 0.5 - 1e-9, 0.5, 5 / 6 - 1e-9, 5 / 6, 0.999999];
    const spy = vi.spyOn(Math, 'random');
    // Even with the bounds swapped, the results match rounding 5 + 3d: 1/6 gives 5.5 and so 6, 0.5
    // gives 7, 5/6 gives 8. The ends own 1/6 of the draws each, 6 and 7 own 1/3 each.
    const got = draws.map((d) => { spy.mockReturnValueOnce(d); return Ran.int(8, 5); });
    expect(got).toEqual([5, 5, 6, 6, 7, 7, 8, 8]);
  });

  it('bool, boolR and jitterR', () => {
    for (let i = 0; i < 50; i++) {
      expect(Ran.bool(1)).toBe(true);
      expect(Ran.bool(0)).toBe(false);
    }
    Ran.setSeed(0);
    const out = new Vec3();
    Ran.jitterR(new Vec3(1, 2, 3), out, 2, 0, undefined);
    // The first draw after seed 0, about 0.211, is centred and scaled by 2: 1 - 0.577 = 0.423. An
    // amount of 0 or undefined leaves y and z as they were.
    expect(out.x).toBeCloseTo(1 + (49297 / 233280 - 0.5) * 2);
    expect([out.y, out.z]).toEqual([2, 3]);
  });

  it('normal draws stay within their clamps', () => {
    for (let i = 0; i < 200; i++) {
      const u = Ran.uND();
      expect(u).toBeGreaterThanOrEqual(-6);
      expect(u).toBeLessThan(6);
      const r = Ran.realND(0, 10, 1, -1);
      expect(Math.abs(r)).toBeLessThanOrEqual(1);
      expect(Number.isInteger(Ran.intND(5, 2))).toBe(true);
    }
  });

  it('subset draws distinct items, and returns a short list itself', () => {
    const list = [1, 2, 3];
    // toBe asks for the same array, not a copy, so changing the result here changes the caller's
    // list.
    expect(Ran.subset(list, 3)).toBe(list);
    expect(Ran.subset(list, 5)).toBe(list);
    const big = Array.from({ length: 10 }, (_, i) => i);
    const s = Ran.subset(big, 4);
    expect(s).toHaveLength(4);
    expect(new Set(s).size).toBe(4);
    expect(big).toEqual(Array.from({ length: 10 }, (_, i) => i));
  });

  it('perlin noise is 0 on whole numbers, deterministic and bounded', () => {
    for (const [x, y] of [[0, 0], [3, 7], [-2, 5], [255, 256]]) expect(Ran.perlin(x, y)).toBe(0);
    const v = Ran.perlin(1.3, 2.7);
    expect(Ran.perlin(1.3, 2.7)).toBe(v);
    expect(v).not.toBe(0);
    for (let i = 0; i < 100; i++) expect(Math.abs(Ran.perlin(i * 0.37, i * 0.91))).toBeLessThanOrEqual(2);
    expect([Ran.Fade(0), Ran.Fade(0.5), Ran.Fade(1)]).toEqual([0, 0.5, 1]);
    // Bit 0 of the hash flips the sign of x and bit 1 that of y: hash 1 gives -1 + 2 = 1, hash 2
    // gives 1 - 2 = -1.
    expect([Ran.grad(0, 1, 2), Ran.grad(1, 1, 2), Ran.grad(2, 1, 2), Ran.grad(3, 1, 2)]).toEqual([3, 1, -1, -3]);
  });
});

describe('ref and conversions', () => {
  it('holds a value and the permutation table', () => {
    const r = new ref(5);
    r.value = 6;
    expect(r.value).toBe(6);
    // 256 distinct values plus the first one again, so index i + 1 is still valid at i = 255.
    expect(ref.perm).toHaveLength(257);
    expect(ref.perm.slice(0, 6)).toEqual([151, 160, 137, 91, 90, 15]);
    expect(ref.perm.slice(253)).toEqual([61, 156, 180, 151]);
    expect(new Set(ref.perm.slice(0, 256)).size).toBe(256);
  });

  // A zero word gives 2 ** -31 and not 0, so callers can't expect an exact zero from it.
  it.each([
    [0x3e00, 1],
    [0xbe00, -1],
    [0, 2 ** -31],
    [0x4000, 2],
    [0x3f00, 1.5],
  ])('HF(%i) = %d', (w, v) => {
    expect(ref.HF(w)).toBe(v);
  });

  it('mirrors positions, Euler angles and rotations', () => {
    const p = Conversion.ConvPos(new Vec3(1, 2, 3));
    const e = Conversion.ConvEuler(new Vec3(10, 20, 30));
    const q = Conversion.ConvQuat({ x: 0.1, y: 0.2, z: 0.3, w: 0.9 });
    // Positions negate x; Euler angles negate x and turn y into 180 - y, so 20 becomes 160;
    // rotations negate y and z.
    expect([p.x, p.y, p.z, e.x, e.y, e.z, q.x, q.y, q.z, q.w]).toEqual([-1, 2, 3, -10, 160, 30, 0.1, -0.2, -0.3, 0.9]);
  });
});
