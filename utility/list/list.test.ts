/*
 * Checks the predicate searches, index wrapping and path steppers of the list module. The list
 * cases compare plain arrays and results. The stepper cases build one stepper and call it again
 * and again on one stand-alone node, because a stepper keeps elapsed time or the last distance in
 * its closure; each path therefore needs a new stepper. Turn steppers take a distance per call,
 * flight steppers a frame time in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { Vector3 } from '../../platform/engine/math';
import { Algorithm, List } from './index';

/**
 * A stepper touches nothing but transform.position, so this bare object is enough. It assigns a
 * new vector on each call, so tests must read the position again after a step.
 */
const node = (x = 0, y = 0, z = 0): { transform: { position: Vector3 } } => ({ transform: { position: new Vector3(x, y, z) } });

describe('List finders', () => {
  it('match only when the predicate returns exactly true', () => {
    const l = [1, 2, 3, 4];
    // The truthy 1 is not a match, since the finders compare with === true.
    expect(List.get(l, () => 1)).toBeNull();
    expect(List.getIdx(l, (e) => e > 2)).toBe(2);
    expect(List.get(l, (_e, i) => i === 3)).toBe(4);
    expect(List.getIdx(l, () => false)).toBeNull();
    expect(List.getList(l, (e) => e % 2 === 1)).toEqual([1, 3]);
    expect(List.getListIdx(l, (e) => e % 2 === 1)).toEqual([0, 2]);
    expect(List.getList(l, () => 'yes')).toEqual([]);
  });

  // The rows run List.min and List.max while the table is built, before any case starts. Equal
  // values keep the first index because the comparison is strict: in [3, 1, 1] index 1 wins over
  // index 2.
  it.each([
    ['min', List.min([3, 1, 1]), [1, 1, 1]],
    ['max', List.max([3, 5, 5]), [5, 1, 5]],
    ['max of nothing', List.max([]), [null, null, null]],
    ['min with null values', List.min([{ v: 1 }], () => null), [null, null, null]],
    ['min skips nulls', List.min([null, 4, 2] as (number | null)[]), [2, 2, 2]],
  ])('%s', (_n, got, want) => expect(got).toEqual(want));

  it('min and max compare through the selector', () => {
    const a = { w: 3 }, b = { w: -1 };
    expect(List.min([a, b], (e) => e.w)).toEqual([b, 1, -1]);
    expect(List.max([a, b], (e) => e.w)).toEqual([a, 0, 3]);
  });

  // The scan runs from the end so that a splice cannot shift elements still to be visited, hence 4
  // before 2.
  it('cull removes matches in place and returns them last first', () => {
    const l = [1, 2, 3, 4];
    expect(List.cull(l, (e) => e % 2 === 0)).toEqual([4, 2]);
    expect(l).toEqual([1, 3]);
  });

  it('merge flattens one level, skipping falsy values and repeats', () => {
    expect(List.merge([[1, 2], 2, null, [0, 3], 3])).toEqual([1, 2, 3]);
    const o = { a: 1 };
    expect(List.merge([o, [o, '', false], 'x'])).toEqual([o, 'x']);
  });

  // The comparer gets the element of a first and that of b second.
  it('checkAll tells whether a holds all of b', () => {
    expect(List.checkAll([1, 2, 3], [3, 1])).toBe(true);
    expect(List.checkAll([1, 2], [4])).toBe(false);
    expect(List.checkAll([{ id: 1 }], [1], (x, y) => x.id === y)).toBe(true);
  });

  // Each element of b can be used up once: in the first row the second 1 finds no unused partner,
  // so the result is false although both lists hold the same values.
  it.each([
    [[1, 1, 2], [1, 2, 2], false],
    [[1, 2, 1], [1, 1, 2], true],
    [[1], [1, 1], false],
    [[], [], true],
  ])('sameSet(%j, %j) is %s', (a, b, want) => expect(List.sameSet(a, b)).toBe(want));
});

describe('List index wrapping', () => {
  const five = [0, 1, 2, 3, 4], three = ['a', 'b', 'c'];
  // A negative index gets the length added after the remainder: -4 % 3 is -1, and -1 + 3 gives 2.
  // For -30 the remainder is -0, which toBe would tell apart from 0; adding 3 and taking the
  // remainder again yields plain 0.
  it.each([
    [five, 7, 2], [five, -1, 4], [three, 3, 0], [three, -4, 2], [three, -30, 0], [five, 12345, 0],
  ])('index(%j, %d) = %d', (l, i, want) => expect(List.index(l, i)).toBe(want));

  // The wrapped bounds are put in order, so 3 and 1 select indices 1 and 2. A missing or zero end
  // becomes length - 1, and as the end is excluded the last element drops out.
  it('at and slice wrap too', () => {
    expect(List.at(three, -1)).toBe('c');
    expect(List.slice(five, 3, 1)).toEqual([1, 2]);
    expect(List.slice(five, 0)).toEqual([0, 1, 2, 3]);
    expect(List.slice(five, 1, 0)).toEqual([1, 2, 3]);
  });

  it('an empty list gives nothing at once', () => {
    expect(List.index([], 3)).toBe(-1);
    expect(List.at([], 3)).toBeUndefined();
    expect(List.slice([], 1, 3)).toEqual([]);
  });
});

describe('path steppers', () => {
  // Half the chord is 1 and half the angle 45 degrees, so the radius is √2 and the centre lies 1
  // off the chord. The arc's farthest point is then z = 1 - √2, about -0.414. The cap of 1000
  // calls turns a walk that never arrives into a failed assertion instead of a hang.
  it('the turn path walks the arc and ends exactly on the target', () => {
    const from = new Vector3(0, 0, 0), to = new Vector3(2, 0, 0);
    const step = Algorithm.getTurnPath(from, to, 1, 90);
    const n = node();
    let minZ = 0, nearMid = Infinity, done = false, calls = 0;
    while (!done && calls < 1000) {
      done = step(n, 0.01);
      calls++;
      const p = n.transform.position;
      minZ = Math.min(minZ, p.z);
      nearMid = Math.min(nearMid, Math.hypot(p.x - 1, p.z + Math.SQRT2 - 1));
      // Every point lies on the circle about (1, 0, 1).
      if (!done) expect(Math.hypot(p.x - 1, p.z - 1)).toBeLessThanOrEqual(Math.SQRT2 + 1e-9);
    }
    expect(done).toBe(true);
    expect(nearMid).toBeLessThan(0.02);
    expect(minZ).toBeCloseTo(1 - Math.SQRT2, 2);
    expect(n.transform.position.equals(to)).toBe(true);
    expect(from.equals(new Vector3(0, 0, 0)) && to.equals(new Vector3(2, 0, 0))).toBe(true);
  });

  // At 180 degrees the radius equals half the chord, 1, and the centre is the chord's midpoint, so
  // the bulge reaches z = 1.
  it('the turn path with side -1 bulges the other way', () => {
    const step = Algorithm.getTurnPath(new Vector3(0, 0, 0), new Vector3(2, 0, 0), -1, 180);
    const n = node();
    let maxZ = 0;
    for (let i = 0; i < 1000 && !step(n, 0.01); i++) maxZ = Math.max(maxZ, n.transform.position.z);
    expect(maxZ).toBeCloseTo(1, 2);
  });

  it('a turn path to its own start ends at once', () => {
    const n = node(1, 0, 1);
    expect(Algorithm.getTurnPath(new Vector3(1, 0, 1), new Vector3(1, 0, 1), 1)(n, 0.1)).toBe(true);
    expect(n.transform.position.equals(new Vector3(1, 0, 1))).toBe(true);
  });

  // With T = 1 s the upward speed is 5, so the height at 0.5 s is 1 + 2.5 - 1.25 = 2.25. The
  // default drag of 1 makes the starting ground speed 4.5, which covers 2.125 by then.
  it('the jump path follows the arc and lands on the target', () => {
    const from = new Vector3(0, 1, 0), to = new Vector3(4, 1, 0);
    const step = Algorithm.getJumpPath(from, to, 1000, -10);
    const n = node(0, 1, 0);
    for (let i = 0; i < 5; i++) expect(step(n, 100)).toBe(false);
    expect(n.transform.position.y).toBeCloseTo(2.25, 9);
    const x500 = n.transform.position.x;
    expect(x500).toBeGreaterThan(2); // drag slows the second half
    let frames = 0;
    while (!step(n, 100)) frames++;
    // Ten additions of 0.1 come to just under 1, so five more frames can pass before the landing
    // one.
    expect(frames).toBeLessThanOrEqual(5);
    expect(n.transform.position.equals(to)).toBe(true);
  });

  it('a jump down never shows the node below the target height', () => {
    const step = Algorithm.getJumpPath(new Vector3(0, 5, 0), new Vector3(1, 0, 0), 400, 40);
    const n = node(0, 5, 0);
    for (let i = 0; i < 100 && !step(n, 16); i++) expect(n.transform.position.y).toBeGreaterThanOrEqual(0);
    expect(n.transform.position.equals(new Vector3(1, 0, 0))).toBe(true);
  });

  // The direction normalises to (0, 0.6, 0.8), giving speeds of 6 up and 8 along z. After one
  // second that is y = 6 - 5 = 1 and z = 8 without drag.
  it('the throw path flies on without end', () => {
    const step = Algorithm.getThrowPath(new Vector3(0, 0, 0), new Vector3(0, 3, 4), 10, -10, 0);
    const n = node();
    step(n, 1000);
    const p = n.transform.position;
    expect([p.x, p.y, p.z].map((v) => +v.toFixed(9))).toEqual([0, 1, 8]);
    expect(step(n, 1000)).toBeUndefined();
  });
});
