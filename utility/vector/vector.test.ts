/*
 * Checks the helpers for 3D vectors, angles and 2D vectors with small worked numbers, many of them
 * 3-4-5 triangles. Angles are degrees throughout except in V2.re. Several helpers change their
 * first argument in place and return only a flag or nothing, so the tests look at that argument
 * after the call. Node tests use real sprites, whose own forward is the negative z axis while
 * V3.Forward is the positive one.
 */
import { describe, expect, it } from 'vitest';
import { Quaternion, Vector2, Vector3 } from '../../platform/engine/math';
import { Sprite3D } from '../../platform/engine/sprite3d';
import { Vec3 } from '../../framework/math';
import { Angle, V2, V3 } from './index';

const xyz = (v: { x: number; y: number; z: number }): number[] => [v.x, v.y, v.z].map((n) => +n.toFixed(6) + 0);

describe('V3 constants and directions', () => {
  it('names the axes the plain way round', () => {
    expect([xyz(V3.Right), xyz(V3.Left), xyz(V3.Forward), xyz(V3.Back)]).toEqual([[1, 0, 0], [-1, 0, 0], [0, 0, 1], [0, 0, -1]]);
    expect(Angle.RandinToAngle).toBe(Math.PI / 180);
    expect(Angle.AngleToRandin).toBe(180 / Math.PI);
    // x changes sign and y gains half a turn: 20 + 180 = 200, not brought back into a range.
    expect(xyz(V3.euler(new Vector3(10, 20, 30)))).toEqual([-10, 200, 30]);
  });

  it('reads a turned node\'s world directions', () => {
    const n = new Sprite3D('n');
    n.transform.rotationEuler = new Vector3(0, 90, 0);
    // An unturned node faces -z, and a yaw of 90 carries that to -x. The negated form follows the
    // node's +z axis instead.
    expect(xyz(V3.forward(n))).toEqual([-1, 0, 0]);
    expect(xyz(V3.forward(n, true))).toEqual([1, 0, 0]);
    expect(xyz(V3.right(n))).toEqual([0, 0, -1]);
    expect(xyz(V3.left(n))).toEqual([0, 0, 1]);
    expect(xyz(V3.down(n))).toEqual([0, -1, 0]);
  });

  it('converts points of a node without applying its scale', () => {
    const n = new Sprite3D('n');
    n.transform.position = new Vector3(1, 2, 3);
    n.transform.rotationEuler = new Vector3(0, 90, 0);
    // A scale of 5 would show at once if it were applied: (1, 0, 0) turns to (0, 0, -1), and
    // adding the position gives (1, 2, 2).
    n.transform.localScale = new Vector3(5, 5, 5);
    const w = V3.transformPoint(n.transform, new Vector3(1, 0, 0));
    expect(xyz(w)).toEqual([1, 2, 2]);
    expect(xyz(V3.inverseTransformPoint(n.transform, w))).toEqual([1, 0, 0]);
    expect(xyz(V3.inverseTransformPoint(n.transform, V3.transformPoint(n.transform, new Vector3(0.5, -2, 4))))).toEqual([0.5, -2, 4]);
  });
});

describe('V3 distances and steps', () => {
  const a = new Vector3(1, 2, 3), b = new Vector3(4, 6, 15);
  // The points differ by (3, 4, 12). In the last row the offset of length 5 has a cosine of -0.8
  // with the direction, giving -4: the result is signed and the direction's length of 2 plays no
  // part.
  it.each([
    ['disXZ', V3.disXZ(a, b), Math.hypot(3, 12)],
    ['disYZ', V3.disYZ(a, b), Math.hypot(4, 12)],
    ['disXY', V3.disXY(a, b), 5],
    ['disXYS', V3.disXYS(a, b), 25],
    ['projectDistance', V3.projectDistance(new Vector3(3, 4, 0), new Vector3(0, 0, 0), new Vector3(0, -2, 0)), -4],
  ])('%s', (_n, got, want) => expect(got).toBeCloseTo(want, 9));

  it('moves, passes and splits', () => {
    const o = new Vector3(0, 0, 0), t = new Vector3(2, 0, 0);
    // The target is 2 away but the distance is 5, so the point goes past it.
    expect(xyz(V3.move(o, t, 5))).toEqual([5, 0, 0]);
    expect(xyz(V3.between(o, t, 0.5))).toEqual([1, 0, 0]);
    expect(xyz(V3.a2bXZ(new Vector3(0, 9, 0), new Vector3(0, -9, 3)))).toEqual([0, 0, 1]);
    // The direction is not normalised here: 2 * 3 = 6.
    expect(xyz(V3.trans(o, new Vector3(0, 2, 0), 3))).toEqual([0, 6, 0]);
    expect(xyz(V3.cross(new Vector3(2, 0, 0), new Vector3(0, 3, 0)))).toEqual([0, 0, 1]);
    expect(V3.toStr(new Vector3(1, 2.345, -3))).toMatch(/1\.00, 2\.35, -3\.00\)$/);
  });

  it.each([['lerp', V3.lerp], ['lerpSq', V3.lerpSq]] as const)('%s steps in place and lands exactly', (_n, fn) => {
    const p = new Vector3(0, 0, 0), t = new Vector3(3, 4, 0);
    // The distance is 5, so a step of 1 covers a fifth of (3, 4, 0).
    expect(fn(p, t, 1)).toBe(false);
    expect(xyz(p)).toEqual([0.6, 0.8, 0]);
    expect(fn(p, t, 100)).toBe(true);
    // An overlong step copies the target, so the match is exact and not merely close.
    expect(p.equals(t)).toBe(true);
  });

  it('lerpRe first takes the shorter way round', () => {
    const e = new Vector3(350, 0, 0);
    // 350 is more than 180 above 10 and first becomes -10; a step of 5 then leads to -5.
    V3.lerpRe(e, new Vector3(10, 0, 0), 5);
    expect(xyz(e)).toEqual([-5, 0, 0]);
  });
});

describe('Angle', () => {
  // Exactly 180 away is left alone, so both 180 and -180 can come out. Past 3600 the whole turns
  // go at once: -36010 is -36015 from 5, the remainder is -15, and 5 - 15 = -10.
  it.each([
    [190, 0, -170], [180, 0, 180], [-540, 0, -180], [-180, 0, -180], [370, 360, 370], [0, 720, 720],
    [3961, 0, 1], [-36010, 5, -10], [Infinity, 0, Infinity],
  ])('normalize(%d, %d) = %d', (a, r, want) => expect(Angle.normalize(a, r)).toBe(want));

  it('ends on angles too large for a turn to change, and on endless ones', () => {
    // At this size subtracting 360 leaves the number unchanged, so a loop taking one turn at a
    // time would never end.
    const big = Angle.normalize(1e20, 0);
    expect(Math.abs(big)).toBeLessThanOrEqual(180);
    const e = new Vector3(-1e20, 1e20, Infinity);
    Angle.valueSameSign(e, new Vector3(1, -1, -1));
    expect([e.x >= 0 && e.x < 360, e.y <= 0 && e.y > -360, e.z]).toEqual([true, true, Infinity]);
    expect(Angle.findClosest([0, 90], 1e20)).not.toBeNull();
    // 3960 is eleven whole turns, and a remainder of 0 counts as 360. So 0 is rated 360 away,
    // while 10 gets 350 and then 10 through its negative.
    expect(Angle.findClosest([0, 10], 3960)).toBe(10);
    expect(Angle.findClosest([5], Infinity)).toBe(5);
  });

  // For 350, the negative of 90 is 440 away, 80 after one turn, which beats the 350 of 0. On a tie
  // the earlier candidate stays, as with 30 and 60 around 45.
  it.each([
    [[0, 90], 350, 90], [[0, 10], 360, 10], [[], 5, null], [[45, -45], 44, 45], [[30, 60], 45, 30],
  ])('findClosest(%j, %d) = %s', (list, v, want) => expect(Angle.findClosest(list, v)).toBe(want));

  it('brings Euler angles near a reference, or to its sign', () => {
    const e = new Vector3(350, -190, 0);
    Angle.valueClosest(e);
    expect(xyz(e)).toEqual([-10, 170, 0]);
    const s = new Vector3(30, -30, 720);
    Angle.valueSameSign(s, new Vector3(-5, 5, -1));
    // Turns are taken off until the sign no longer differs: 30 becomes -330, while 720 stops at 0.
    expect(xyz(s)).toEqual([-330, 330, 0]);
    const same = new Vector3(30, -30, 40);
    // A reference of 0 has no sign to match, so 40 stays.
    Angle.valueSameSign(same, new Vector3(5, -5, 0));
    expect(xyz(same)).toEqual([30, -30, 40]);
  });

  // Height is ignored: (-1, 5, 1) counts as (-1, 0, 1), 45 off forward and negative because x is.
  // Equal points and a target straight above leave no direction and give 0.
  it.each([
    [[0, 0, 0], [-1, 5, 1], -45],
    [[0, 0, 0], [0, 0, -1], 180],
    [[0, 0, 0], [1, 0, 0], 90],
    [[2, 2, 2], [2, 2, 2], 0],
    [[0, 0, 0], [0, 4, 0], 0],
  ])('yaw from %j to %j is %d', (f, t, want) => {
    expect(Angle.yaw(new Vector3(...f), new Vector3(...t))).toBeCloseTo(want, 9);
  });

  it('yaw with a reference is normalised near it', () => {
    // The plain yaw is -90, which is 270 below the reference, so one turn is added.
    expect(Angle.yaw(new Vector3(), new Vector3(-1, 0, 0), 180)).toBeCloseTo(270, 9);
  });

  it('angles between vectors, also in planes', () => {
    expect(Angle.ab(new Vector3(1, 0, 0), new Vector3(0, 0, 5))).toBeCloseTo(90);
    expect(Angle.abXZ(new Vector3(1, 9, 0), new Vector3(1, -9, 1))).toBeCloseTo(45);
    expect(Angle.abXY(new Vector3(1, 0, 9), new Vector3(-1, 0, 3))).toBeCloseTo(180);
    expect(Angle.abYZ(new Vector3(7, 1, 0), new Vector3(-3, 0, 1))).toBeCloseTo(90);
  });

  it('lookAt turns a node towards the target, in world and in its parent\'s space', () => {
    const parent = new Sprite3D('p'), n = new Sprite3D('n');
    parent.addChild(n);
    parent.transform.rotationEuler = new Vector3(0, 90, 0);
    n.transform.position = new Vector3(0, 0, 0);
    const target = new Vector3(0, 0, 5);
    const q = Angle.lookAtQuat(n.transform, target);
    n.transform.rotation = q;
    const f = V3.forward(n);
    expect(xyz(f)).toEqual([0, 0, 1]);
    const lq = Angle.lookAtLocalQuat(n.transform, target);
    const world = Quaternion.multiply(parent.transform.rotation, lq);
    // A quaternion and its negative are the same rotation, hence the absolute value.
    expect(Math.abs(Quaternion.dot(world, q))).toBeCloseTo(1, 6);
    // The node faces -z at rest, so a target on +z needs half a turn. The parent already supplies
    // 90 of it, which leaves 90 in local space.
    expect(Angle.lookAtEuler(n.transform, target).y).toBeCloseTo(180, 4);
    expect(Angle.lookAtLocalEuler(n.transform, target).y).toBeCloseTo(90, 4);
  });

  it('accepts the framework vectors', () => {
    // Any object with x, y and z will do, not just the engine's own vectors.
    expect(Angle.yaw(new Vec3(0, 0, 0), new Vec3(1, 0, 0))).toBeCloseTo(90);
  });
});

describe('V2', () => {
  it('rotates, steps and measures', () => {
    const v = new Vector2(1, 0);
    // A quarter turn takes +x to +y, counter-clockwise; the rounding below removes the tiny rest
    // left by the cosine.
    V2.re(v, Math.PI / 2);
    expect([v.x, v.y].map((n) => +n.toFixed(9) + 0)).toEqual([0, 1]);
    const a = new Vector2(0, 0), b = new Vector2(3, 4);
    expect(V2.lerp(a, b, 1)).toBe(false);
    expect([a.x, a.y].map((n) => +n.toFixed(9))).toEqual([0.6, 0.8]);
    // The first step left 4 of the 5 to go, so this one lands on b.
    expect(V2.lerp(a, b, 4)).toBe(true);
    expect([a.x, a.y]).toEqual([3, 4]);
    expect([V2.dis(new Vector2(), b), V2.disS(new Vector2(), b), V2.len(b)]).toEqual([5, 25, 5]);
    const s = V2.sub(b, new Vector2(1, 1)), d = V2.add(b, new Vector2(1, 1));
    expect([s.x, s.y, d.x, d.y]).toEqual([2, 3, 4, 5]);
  });
});
