/*
 * Checks the vector, quaternion and matrix helpers against results small enough to work out by
 * hand. Tables passed to it.each run one body per row, which keeps edge cases such as zero,
 * parallel and opposite vectors beside the ordinary ones. Results with rounding go through near3
 * or toBeCloseTo, while toBe and toEqual mark values that must come out exactly or objects that
 * must be the same one. Vectors that a test changes in place are built inside that test, so the
 * tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { Quaternion, Vector3 } from '../../platform/engine/math';
import { M4, Quat, Vec2, Vec3, Vec2MappingType } from './index';

/**
 * toBeCloseTo with d digits accepts a difference below half a unit of the last digit, so the
 * default of 6 allows 5e-7 per component.
 */
const near3 = (v: { x: number; y: number; z: number }, x: number, y: number, z: number, d = 6): void => {
  expect(v.x).toBeCloseTo(x, d);
  expect(v.y).toBeCloseTo(y, d);
  expect(v.z).toBeCloseTo(z, d);
};

describe('Vec3 construction and constants', () => {
  // The number of arguments matters: a single one fills all three components, and with two the
  // missing z takes the value of x, not 0.
  it.each([
    [[], [0, 0, 0]],
    [[2], [2, 2, 2]],
    [[1, 2], [1, 2, 1]],
    [[1, 2, 3], [1, 2, 3]],
  ])('Vec3(%j) is %j', (args, xyz) => {
    const v = new Vec3(...(args as [number?, number?, number?]));
    expect([v.x, v.y, v.z]).toEqual(xyz);
  });

  it('keeps the direction names as they are (RI is negative x) and shares constants', () => {
    expect([Vec3.RI.x, Vec3.LE.x, Vec3.FW.z, Vec3.BK.z, Vec3.DW.y]).toEqual([-1, 1, 1, -1, -1]);
    expect(Vec3.Z).toBe(Vec3.Z);
    // zero must be a new vector at each read, so a caller may change it, while Z is one shared
    // object. That is why a write to Z has to throw: it would otherwise reach every user of the
    // constant.
    expect(Vec3.zero).not.toBe(Vec3.zero);
    expect(Vec3.zero).toBeInstanceOf(Vec3);
    expect([Vec3.negX.x, Vec3.posX.x, Vec3.forward.z, Vec3.back.z]).toEqual([-1, 1, 1, -1]);
    expect(() => { (Vec3.Z as Vec3).x = 1; }).toThrow();
  });
});

describe('Vec3 angles and projections', () => {
  // Lengths must not affect the angle, and a zero vector, which has no direction, is expected to
  // give 90 and not NaN.
  it.each([
    [[1, 0, 0], [0, 1, 0], 90],
    [[1, 0, 0], [-2, 0, 0], 180],
    [[1, 1, 0], [3, 3, 0], 0],
    [[0, 0, 0], [1, 0, 0], 90],
  ])('AngleBetween(%j, %j) = %d', (a, b, deg) => {
    expect(Vec3.AngleBetween(new Vec3(...a), new Vec3(...b))).toBeCloseTo(deg, 4);
  });

  // The cross product of +x and -z is +y, which agrees with the axis and makes the angle positive.
  // For opposite vectors the cross product is zero, so there is no side to take a sign from and
  // the expected answer is 0, not 180.
  it('SignedAngle takes its sign from the axis and gives 0 for opposite vectors', () => {
    const up = new Vec3(0, 1, 0);
    expect(Vec3.SignedAngle(new Vec3(1, 0, 0), new Vec3(0, 0, -1), up)).toBeCloseTo(90);
    expect(Vec3.SignedAngle(new Vec3(1, 0, 0), new Vec3(0, 0, 1), up)).toBeCloseTo(-90);
    expect(Vec3.SignedAngle(new Vec3(1, 0, 0), new Vec3(-1, 0, 0), up)).toBe(0);
  });

  // Both arguments are changed in place. Taking the part along a, (1, 0, 0), out of b = (1, 1, 0)
  // leaves (0, 1, 0).
  it('OrthoNormalize makes b the unit perpendicular to a in their plane', () => {
    const a = new Vec3(2, 0, 0), b = new Vec3(1, 1, 0);
    Vec3.OrthoNormalize(a, b);
    near3(a, 1, 0, 0);
    near3(b, 0, 1, 0);
  });

  it('projects, reflects and clamps', () => {
    expect(Vec3.ProjectDistance(new Vec3(3, 4, 0), new Vec3(1, 0, 0), new Vec3(-1, 0, 0))).toBeCloseTo(-2);
    near3(Vec3.ref(new Vec3(1, -1, 0), new Vec3(0, 1, 0)), 1, 1, 0);
    // The normal has length 2, so the projection must divide by its squared length: 4 / 4 times
    // (0, 2, 0) removes exactly y = 2. A zero normal would divide by zero, and the next case
    // expects the input back.
    near3(Vec3.ProjectOnPlane(new Vec3(1, 2, 3), new Vec3(0, 2, 0), new Vec3()), 1, 0, 3);
    near3(Vec3.ProjectOnPlane(new Vec3(1, 2, 3), new Vec3(0, 0, 0), new Vec3()), 1, 2, 3);
    near3(Vec3.ClampMagnitude(new Vec3(0, 10, 0), 2, new Vec3()), 0, 2, 0);
    near3(Vec3.ClampMagnitude(new Vec3(0, 1, 0), 2, new Vec3()), 0, 1, 0);
    // rayPoint goes 2 units along the normalised direction and reaches z = 2; rayTo multiplies the
    // direction as given, 2 times 5, and reaches z = 10.
    near3(Vec3.rayPoint({ origin: new Vec3(1, 0, 0), direction: new Vec3(0, 0, 5) }, 2, new Vec3()), 1, 0, 2);
    near3(Vec3.rayTo({ origin: new Vec3(1, 0, 0), direction: new Vec3(0, 0, 5) }, 2, new Vec3()), 1, 0, 10);
  });

  it('slerp turns the direction and blends the length', () => {
    // Halfway through a quarter turn is 45 degrees, and the length halfway from 1 to 3 is 2, so x
    // and z are both 2 times 0.7071.
    const r = Vec3.slerp(new Vec3(1, 0, 0), new Vec3(0, 0, 3), 0.5, new Vec3());
    near3(r, 2 * Math.SQRT1_2, 0, 2 * Math.SQRT1_2);
    near3(Vec3.slerp(new Vec3(1, 0, 0), new Vec3(3, 0, 0), 0.5, new Vec3()), 2, 0, 0);
    // Opposite directions have no turning plane: a finite linear blend, not a blow-up.
    near3(Vec3.slerp(new Vec3(1, 0, 0), new Vec3(-3, 0, 0), 0.5, new Vec3()), -1, 0, 0);
    const v2 = Vec2.slerp({ x: 2, y: 0 }, { x: -2, y: 0 }, 0.25);
    expect([v2.x, v2.y]).toEqual([1, 0]);
    // Each weight is sin 45 / sin 90 = 0.7071, which gives (0.7071, 1.4142). Its length is about
    // 1.58, not the 1.5 that a separate blend of the lengths would give.
    const q = Vec2.slerp({ x: 1, y: 0 }, { x: 0, y: 2 }, 0.5);
    // The inputs themselves are weighted, so the lengths blend too.
    expect(q.x).toBeCloseTo(Math.SQRT1_2, 6);
    expect(q.y).toBeCloseTo(2 * Math.SQRT1_2, 6);
  });
});

describe('Vec3 in a plane', () => {
  const p = new Vec3(1, 7, 0), c = new Vec3(0, 7, 0);
  // A quarter turn takes (1, 0) to (0, 1) in the chosen plane. The 5 sits on the axis outside that
  // plane and must come through unchanged.
  it.each([
    [Vec2MappingType.XZ, new Vec3(1, 5, 0), new Vec3(0, 5, 0), [0, 5, 1]],
    [Vec2MappingType.XY, new Vec3(1, 0, 5), new Vec3(0, 0, 5), [0, 1, 5]],
    [Vec2MappingType.YZ, new Vec3(5, 1, 0), new Vec3(5, 0, 0), [5, 0, 1]],
  ])('rotateAround in mapping %i keeps the third component', (m, pt, ctr, xyz) => {
    near3(Vec3.rotateAround(pt, ctr, Math.PI / 2, m), xyz[0], xyz[1], xyz[2]);
  });

  it('reads and writes back the 2D components', () => {
    // The default plane is x-z, so the gap of 18 in y is ignored and the 3 and 4 give 5.
    expect(Vec3.distance2D(new Vec3(0, 9, 0), new Vec3(3, -9, 4))).toBe(5);
    // The direction of +x reads as -90, so this is not the usual atan2(y, x) angle, which would be
    // 0 here.
    expect(Vec3.angle2D(new Vec3(0, 0, 0), new Vec3(1, 0, 0))).toBeCloseTo(-90);
    const v2 = Vec3.toVec2(new Vec3(1, 2, 3), Vec2MappingType.YZ);
    expect([v2.x, v2.y]).toEqual([2, 3]);
    near3(Vec2.toVec3(new Vec2(1, 2), 9), 1, 9, 2);
    near3(Vec3.ref2D(new Vec3(1, 8, -1), new Vec3(0, 0, 1)), 1, 0, 1);
    expect(Vec3.rotateAround(p, c, 0).y).toBe(7);
  });

  it('rectCorners turns the scaled square about the sprite by its yaw', () => {
    // Half the scale is 1 in x and 2 in z, so the corner before turning is (1 - 1, 1 + 2) = (0, 3)
    // in x-z. The corners are expected at y = 0 although the sprite stands at 3.
    const sprite = { transform: { position: new Vec3(1, 3, 1), scale: new Vec3(2, 1, 4), rotationEuler: new Vec3(0, 90, 0) } };
    const cs = Vec3.rectCorners(sprite);
    // (0, 0, 3) turned a quarter about (1, 1) in x-z.
    near3(cs[0], -1, 0, 0);
    expect(cs.every((q) => q.y === 0)).toBe(true);
  });
});

describe('Vec3 small helpers', () => {
  it('StringToArr, fromJson and from', () => {
    expect(Vec3.StringToArr('[]')).toBeNull();
    expect(Vec3.StringToArr('')).toBeNull();
    expect(Vec3.StringToArr('[1, 2.5]')).toEqual([1, 2.5]);
    // With false the pieces stay strings and keep the blank after the comma.
    expect(Vec3.StringToArr('[1, 2.5]', false)).toEqual(['1', ' 2.5']);
    near3(Vec3.fromJson('[1,2,3]'), 1, 2, 3);
    near3(Vec3.from([4, 5, 6]), 4, 5, 6);
    near3(Vec3.from(2), 2, 2, 2);
    near3(Vec3.from({ y: 9 }, new Vec3(1, 1, 1)), 1, 9, 1);
  });

  it('reverse, abs, div, isZero and isOne', () => {
    const v = new Vec3(1, -2, 3), o = new Vec3();
    Vec3.reverse(v, o);
    near3(o, -1, 2, -3);
    // Without an output argument the source itself is overwritten, whereas the call above left v
    // as it was.
    Vec3.reverse(v);
    near3(v, -1, 2, -3);
    Vec3.abs(v);
    near3(v, 1, 2, 3);
    near3(Vec3.div(v, 2, new Vec3()), 0.5, 1, 1.5);
    expect([Vec3.isZero(new Vec3(1e-7, 0, 0)), Vec3.isZero(new Vec3(1e-7, 0, 0), true)]).toEqual([false, true]);
    expect(Vec3.isOne(new Vec3(1))).toBe(true);
    expect(Vec3.DStr(new Vec3(1, 2.5, -1 / 3))).toBe('[ 1.0000 2.5000 -0.3333 ]');
  });

  it('SpringDamp approaches and never passes the goal', () => {
    const cur = new Vec3(0, 0, 0), target = new Vec3(10, 0, 0), vel = new Vec3();
    let last = 0;
    for (let i = 0; i < 200; i++) {
      // cur is both input and output, so each pass starts from the last result, and vel carries
      // the speed from one pass to the next.
      Vec3.SpringDamp(cur, target, vel, 0.3, 1000, 0.05, cur);
      expect(cur.x).toBeGreaterThanOrEqual(last);
      expect(cur.x).toBeLessThanOrEqual(10);
      last = cur.x;
    }
    expect(cur.x).toBeCloseTo(10, 3);
    // A fast start would overshoot: the goal comes back exactly, with zero velocity.
    const c2 = new Vec3(0, 0, 0), v2 = new Vec3(200, 0, 0), out = new Vec3();
    Vec3.SpringDamp(c2, target, v2, 0.5, 1000, 0.2, out);
    expect([out.x, v2.x]).toEqual([10, 0]);
    expect(target.x).toBe(10);
  });
});

describe('Vec2 hit tests', () => {
  // The test is for crossing the circle's border, not for overlapping its disc, so a segment
  // wholly inside gives false. Touching counts, as at height 5 with radius 5. From (6, 1) to (9,
  // 1) the endless line would cross, but the segment starts beyond the circle.
  it.each([
    // segment, circle (cx, cy, r), crosses
    [[-1, 0, 1, 0], [0, 0, 5], false], // both ends inside
    [[5, 0, 9, 0], [0, 0, 5], true], // one end exactly on the circle
    [[-9, 0, 9, 0], [0, 0, 5], true], // passes through
    [[-9, 5, 9, 5], [0, 0, 5], true], // touches
    [[-9, 6, 9, 6], [0, 0, 5], false], // passes by
    [[6, -9, 6, 9], [0, 0, 5], false],
    [[6, 1, 9, 1], [0, 0, 5], false], // on the line's far side of the circle
    [[-9, -9, 9, 9], [0, 0, 1], true],
  ])('_c2S %j against %j is %s', (s, c, r) => {
    expect(Vec2._c2S(s[0], s[1], s[2], s[3], c[0], c[1], c[2])).toBe(r);
  });

  it.each([
    [{ x: 0.5, y: 0.5 }, true],
    [{ x: 0, y: 0.5 }, false], // on an edge
    [{ x: 0.5, y: 1 }, false],
    [{ x: 2, y: 0.5 }, false],
  ])('isInRect of an axis-aligned unit square, %j -> %s', (q, r) => {
    // The corners go top left, top right, bottom left, bottom right, row by row and not around the
    // outline.
    expect(Vec2.isInRect({ x: 0, y: 1 }, { x: 1, y: 1 }, { x: 0, y: 0 }, { x: 1, y: 0 }, q)).toBe(r);
  });

  it('isInRect handles a turned rectangle', () => {
    // A unit square turned 45 degrees about the origin.
    const s = Math.SQRT1_2;
    const p1 = { x: -s, y: s }, p2 = { x: 0, y: 2 * s }, p3 = { x: 0, y: 0 }, p4 = { x: s, y: s };
    expect(Vec2.isInRect(p1, p2, p3, p4, { x: 0, y: s })).toBe(true);
    // This point lies within the square's bounding box, but at x = 0.6 the lower edge is at y =
    // 0.6, so a plain box test would wrongly accept it.
    expect(Vec2.isInRect(p1, p2, p3, p4, { x: 0.6, y: 0.1 })).toBe(false);
  });

  // Near a corner the true distance counts: from (3, 3) to (2, 2) it is about 1.414, which is
  // inside radius 1.5 but outside radius 1.
  it.each([
    [{ xMin: 0, yMin: 0, xMax: 2, yMax: 2 }, { x: 3, y: 3 }, 1.5, true], // corner inside
    [{ xMin: 0, yMin: 0, xMax: 2, yMax: 2 }, { x: 3, y: 1 }, 1.5, true], // beside an edge
    [{ xMin: 0, yMin: 0, xMax: 2, yMax: 2 }, { x: 4, y: 1 }, 1.5, false],
    [{ xMin: 0, yMin: 0, xMax: 2, yMax: 2 }, { x: 3, y: 3 }, 1, false],
  ])('r2C %j with circle at %j r %d -> %s', (rect, c, r, res) => {
    expect(Vec2.r2C(rect, c, r)).toBe(res);
  });

  it('measures angles and distances', () => {
    const o = { x: 0, y: 0 }, deg = Math.PI / 180;
    const a = { x: Math.cos(-170 * deg), y: Math.sin(-170 * deg) }, b = { x: Math.cos(170 * deg), y: Math.sin(170 * deg) };
    expect(Vec2.signedAngleAt(a, o, b)).toBeCloseTo(-20 * deg);
    expect(Vec2.signedAngleAt({ x: 0, y: 1 }, o, { x: 1, y: 0 })).toBeCloseTo(Math.PI / 2);
    // The third argument is the point. (5, 0) is 3 past the end of the segment and still gives 0,
    // so the distance is measured to the endless line.
    expect(Vec2.distToSeg({ x: 0, y: 0 }, { x: 2, y: 0 }, { x: 5, y: 0 })).toBeCloseTo(0);
    expect(Vec2.distToSeg({ x: 0, y: 0 }, { x: 2, y: 0 }, { x: 5, y: 3 })).toBeCloseTo(3);
    expect(Vec2.multiply({ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 0, y: 1 })).toBe(1);
    expect(Vec2.crossC({ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 0, y: 1 })).toBe(1);
    const r = Vec2.rotateAround({ x: 2, y: 1 }, { x: 1, y: 1 }, Math.PI / 2);
    // The cosine of a quarter turn is not exactly 0 in floating point, so the values are rounded
    // to nine digits before the exact comparison.
    expect([r.x, r.y].map((n) => +n.toFixed(9))).toEqual([1, 2]);
  });

  it('normalized in place and not; a zero vector stays', () => {
    const v = new Vec2(3, 4);
    expect(Vec2.normalized(v)).toBe(v);
    expect([v.x, v.y]).toEqual([0.6, 0.8]);
    const z = new Vec2(0, 0);
    expect(Vec2.normalized(z)).toBe(z);
    const n = Vec2.normalized(new Vec2(0, 2), false);
    expect([n.x, n.y]).toEqual([0, 1]);
  });
});

describe('Quat', () => {
  const yaw90 = Quaternion.createFromAxisAngle(new Vector3(0, 1, 0), Math.PI / 2, new Quat());

  it('AngleBetween treats q and -q as the same rotation', () => {
    const neg = new Quat(-yaw90.x, -yaw90.y, -yaw90.z, -yaw90.w);
    expect(Quat.AngleBetween(yaw90, yaw90)).toBe(0);
    expect(Quat.AngleBetween(yaw90, neg)).toBe(0);
    expect(Quat.AngleBetween(Quat.I, yaw90)).toBeCloseTo(90, 3);
  });

  it('subtract gives the rotation from a to b', () => {
    const yaw30 = Quaternion.createFromAxisAngle(new Vector3(0, 1, 0), Math.PI / 6, new Quat());
    const d = Quat.subtract(yaw30, yaw90, new Quat());
    const back = Quaternion.multiply(d, yaw30, new Quat());
    // AngleBetween returns 0 once the dot product passes 0.999999, about 0.16 degrees, so this
    // check holds to that accuracy.
    expect(Quat.AngleBetween(back, yaw90)).toBeCloseTo(0, 3);
    expect(Quat.AngleBetween(d, Quat.I)).toBeCloseTo(60, 3);
  });

  // Parallel vectors have a zero cross product and an angle of 0. The two opposite pairs take the
  // half-turn branch, one with each helper axis: UP for a along x, RIGHT for a along y. The last
  // two rows have tiny cross products although their angles are large.
  it.each([
    [[1, 0, 0], [0, 0, -1]],
    [[0, 2, 0], [0, 5, 0]],
    [[1, 0, 0], [-1, 0, 0]],
    [[0, 3, 0], [0, -1, 0]],
    [[1, 2, 3], [-3, 1, 0.5]],
    [[0.001, 0, 0], [0, 0.001, 0]],
    [[1e-4, 2e-4, 0], [3e-4, -1e-4, 2e-4]],
  ])('FromTo(%j, %j) turns the first direction onto the second', (a, b) => {
    const q = Quat.FromTo(new Vec3(...a), new Vec3(...b), new Quat());
    const r = Vector3.transformQuat(Vector3.normalize(new Vec3(...a)), q);
    const nb = Vector3.normalize(new Vec3(...b));
    near3(r, nb.x, nb.y, nb.z, 5);
    expect(q.length()).toBeCloseTo(1);
  });

  it('LookRotation normalises the forward it is given; LoRo leaves it and builds the plain basis rotation', () => {
    const f1 = new Vec3(3, 0, 4);
    const a = Quat.LookRotation(f1, new Vec3(0, 1, 0));
    near3(f1, 0.6, 0, 0.8);
    expect(a.length()).toBeCloseTo(1);
    // (0, 0, -1) and (0.2, 0.5, -1) have a negative trace, -1 and about -0.96, and go through the
    // branch for a largest middle diagonal element; the other three take the positive-trace
    // branch.
    for (const f of [[3, 0, 4], [0, 0, -1], [-1, 0, 0], [0.2, 0.5, -1], [0, -0.3, 1]]) {
      const F = new Vec3(...f), b = new Quat(), n = Vector3.normalize(F);
      Quat.LoRo(F, new Vec3(0, 1, 0), b);
      expect([F.x, F.y, F.z]).toEqual(f);
      near3(Vector3.transformQuat(new Vec3(0, 0, 1), b), n.x, n.y, n.z, 5);
      // Mapping +z to the forward direction leaves the roll open; this check rules out an
      // upside-down result.
      expect(Vector3.transformQuat(new Vec3(0, 1, 0), b).y).toBeGreaterThan(0);
    }
  });

  it('LookRotation is the mirrored-handedness rotation of the basis (right, up, forward)', () => {
    // The rotation with columns (R, U, F) maps +z to F; mirroring (y, z negated) maps it to (-Fx, Fy, Fz).
    for (const f of [[3, 0, 4], [0, 0, -1], [-1, 0, 0], [0.2, 0.5, -1]]) {
      const F = Vector3.normalize(new Vec3(...f));
      // LookRotation normalises its argument in place, so it gets a vector of its own, separate
      // from F.
      const q = Quat.LookRotation(new Vec3(...f), new Vec3(0, 1, 0));
      near3(Vector3.transformQuat(new Vec3(0, 0, 1), q), -F.x, F.y, F.z, 5);
    }
  });

  it('DStr puts w first', () => {
    expect(Quat.DStr(new Quat(0, 0, 0, 1))).toBe('[ 1.0000 0.0000 0.0000 0.0000 ]');
  });
});

describe('M4', () => {
  const s = Math.SQRT1_2;
  it.each([
    [[1, 2, 3], [0, 0, 0, 1], [1, 1, 1], [1, 1, 1]],
    [[0, 0, 0], [0, s, 0, s], [2, 3, 4], [1, 0, 0]],
    [[5, -1, 2], [s, 0, 0, s], [1, 2, 3], [1, 1, 1]],
    [[-3, 0, 1], [0.5, 0.5, 0.5, 0.5], [2, 0.5, 1], [1, -2, 3]],
  ])('MultiplyPoint3x4(SetTRS(%j, %j, %j), %j) = t + q(s * p)', (t, q, sc, p) => {
    const T = new Vec3(...t), Q = new Quat(q[0], q[1], q[2], q[3]), S = new Vec3(...sc), P = new Vec3(...p);
    const m = M4.SetTRS(T, Q, S, new M4());
    const got = M4.MultiplyPoint3x4(m, P, new Vec3());
    // The expected point is built without a matrix: scale, then rotate, then translate. In the
    // last row (2, -1, 3) is cycled to (3, 2, -1) and moved to (0, 2, 0).
    const exp = Vector3.add(T, Vector3.transformQuat(Vector3.multiply(S, P), Q));
    near3(got, exp.x, exp.y, exp.z);
    const dir = M4.MultiplyVector(m, P, new Vec3());
    const expDir = Vector3.transformQuat(Vector3.multiply(S, P), Q);
    near3(dir, expDir.x, expDir.y, expDir.z);
  });

  it('MultiplyPoint divides by the projective w; Perspective maps the near plane to -1', () => {
    // At 90 degrees and aspect 2, x is halved and y kept. For z = -1 the divisor is 1 and z comes
    // to (101 - 200) / 99 = -1; for z = -100 it is 100 / 100 = 1. Four digits are asked for
    // because Perspective uses a rounded degree factor.
    const m = M4.Perspective(90, 2, 1, 100, new M4());
    const p = M4.MultiplyPoint(m, new Vec3(2, 1, -1), new Vec3());
    near3(p, 1, 1, -1, 4);
    const far = M4.MultiplyPoint(m, new Vec3(0, 0, -100), new Vec3());
    expect(far.z).toBeCloseTo(1, 4);
  });

  it('reads and writes rows, columns and elements', () => {
    const m = new M4();
    m.setRC(1, 3, 7);
    expect(m.getRC(1, 3)).toBe(7);
    expect(m.elements[7]).toBe(7);
    near3(M4.GetColumn(m, 3, new Vec3()), 0, 7, 0);
    const untouched = new Vec3(9, 9, 9);
    // Column 4 is outside 0 to 3, so the output must keep its old values.
    M4.GetColumn(m, 4, untouched);
    near3(untouched, 9, 9, 9);
    // A vector without w writes 0 into the bottom row of the column.
    M4.SetColumn(m, 0, new Vec3(1, 2, 3));
    expect([m.elements[0], m.elements[4], m.elements[8], m.elements[12]]).toEqual([1, 2, 3, 0]);
    const sum = M4.Add(m, M4.MultiplyScalar(m, 2, new M4()), new M4());
    expect(sum.elements[7]).toBe(21);
  });
});
