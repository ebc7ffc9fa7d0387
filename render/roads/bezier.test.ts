/*
 * Checks the spline code from the single knot upwards: a knot's cubic or its stored samples, then
 * a spline choosing the segment and blending twist, then the road script finding the nearest point
 * in world space. Expected values are worked out by hand on roads with simple numbers, so each
 * assertion can be redone on paper. Results come back through caller-owned vectors and `ref`
 * objects, which are often reused between calls, so an assertion has to come before the next call
 * that overwrites them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vector3, Vector4 } from '../../platform/engine/math';
import { Vec3 } from '../../framework/math/vectors';
import { ref } from '../../framework/math/ran';
import { BezierKnot, BezierSpline } from './bezier';
import { BeCS } from './BeCS';
import { scene, splineRecord, sprite } from './fixtures';

// The spy on `BezierSpline.prototype.IP` is shared by every spline, so it must be removed before
// another test runs.
afterEach(() => vi.restoreAllMocks());

const close = (v: { x: number; y: number; z: number }, e: number[], d = 6) => {
  expect(v.x).toBeCloseTo(e[0], d); expect(v.y).toBeCloseTo(e[1], d); expect(v.z).toBeCloseTo(e[2], d);
};

const knot = (p: number[], i1: number[], o1: number[], extra: Record<string, any> = {}) =>
  ({ p, invec: i1, outvec: o1, ...extra });

/** Three knots along x with stored lengths 2 and 8 (and 5 back to the start when closed). */
const three = (closed = false, twistmode = 0) => BezierSpline.BJ({
  closed, twistmode,
  knots: [
    knot([0, 0, 0], [0, 0, 0], [1, 1, 0], { seglength: 2, twist: 0 }),
    knot([2, 0, 0], [1, -1, 0], [4, 2, 0], { seglength: 8, twist: 90 }),
    knot([10, 0, 0], [8, 0, 0], [9, 3, 0], { seglength: 5, twist: 30 }),
  ],
});

describe('Bezier knots', () => {
  it('evaluate the cubic with absolute control points', () => {
    // The incoming control point of `a` and the outgoing one of `b` lie outside this segment.
    // Their large values would shift the midpoint, expected at (2, 2.25, 3.25), if they entered
    // the sum.
    const a = BezierKnot.BJ(knot([0, 0, 0], [9, 9, 9], [1, 2, 0]));
    const b = BezierKnot.BJ(knot([4, 0, 8], [3, 4, 6], [7, 7, 7]));
    const out = new Vec3();
    close(a.IP(0, b, out), [0, 0, 0]);
    close(a.IP(1, b, out), [4, 0, 8]);
    // (p + 3·o1 + 3·next.i1 + next.p) / 8
    close(a.IP(0.5, b, out), [(0 + 3 + 9 + 4) / 8, (0 + 6 + 12 + 0) / 8, (0 + 0 + 18 + 8) / 8]);
  });

  it('read their samples and scale edge x and y by half the road width', () => {
    // The sample lengths start at 5, not 0: they are arc positions counted from before this knot.
    const k = BezierKnot.BJ({ p: [1, 2, 3], lengths: [5, 6, 8, 9], points: [[0, 0, 0], [1, 0, 0], [3, 0, 0], [4, 0, 0]],
      edges: [[1, 2, 3, 4], [1, 1, 5, 6], [3, 3, 7, 8], [0, 0, 0, 0]] }, { w_max: 4 });
    expect(k.ls).toEqual([5, 6, 8, 9]);
    // Half of `w_max` 4 is 2, so x and y double from 1, 2 to 2, 4, while z and w keep 3 and 4.
    expect(k.e![0]).toEqual(new Vector4(2, 4, 3, 4));
    close(k.i1, [1, 2, 3]); // no control points: they sit on the knot
  });

  it('interpolate between the two samples found around the arc position; edge z and w come from the nearer', () => {
    const k = BezierKnot.BJ({ p: [0, 0, 0], seglength: 4, lengths: [5, 6, 8, 9],
      points: [[0, 0, 0], [1, 0, 0], [3, 0, 2], [4, 0, 2]],
      edges: [[0, 0, 0, 0], [2, 2, 1, 1], [4, 6, 5, 5], [0, 0, 0, 0]] }, { w_max: 2 });
    const next = BezierKnot.BJ({ p: [4, 0, 2] });
    const out = new Vec3(), e = new Vector4();
    // t 0.5: arc position 0.5·4 + 5 = 7, halfway from sample 1 to sample 2
    close(k.IQ(0.5, next, out, e), [2, 0, 1]);
    // Exactly halfway counts as nearer to the later sample, so z and w are 5 here. A `w_max` of 2
    // gives a factor of 1 and leaves the edges as written.
    expect([e.x, e.y, e.z, e.w]).toEqual([3, 4, 5, 5]);
    // t 0.4: 6.6, three tenths of the way: z and w still from sample 1
    k.IQ(0.4, next, out, e);
    expect(out.x).toBeCloseTo(1.6);
    expect([e.x, e.y, e.z, e.w].map((x) => +x.toFixed(6))).toEqual([2.6, 3.2, 1, 1]);
    // without samples, the Bezier point
    const bare = BezierKnot.BJ(knot([0, 0, 0], [0, 0, 0], [1, 0, 0]));
    close(bare.IQ(0.5, next, out), bare.IP(0.5, next, new Vec3()).toArray());
  });
});

describe('Bezier splines', () => {
  it('give the zero vector without knots', () => {
    const s = BezierSpline.BJ({ knots: [] });
    // The output starts at (5, 5, 5), so this passes only if the zero vector is really written
    // into it.
    close(s.IP(0.3, true, null, null, null, new Vec3(5, 5, 5)), [0, 0, 0]);
    close(BezierSpline.BJ(null).IP(1), [0, 0, 0]);
  });

  it('end an open spline at its last knot and wrap a closed one to the first', () => {
    const open = three(false), closed = three(true);
    const out = new Vec3();
    for (const byLength of [false, true]) close(open.IP(1, byLength, null, null, null, out), [10, 0, 0]);
    // The last knot's stored 5 counts only when the spline closes: 2 + 8 = 10 open, 15 closed.
    expect(open.length).toBe(10);
    expect(closed.length).toBe(15);
    close(closed.IP(1, true, null, null, null, out), [0, 0, 0]);
    // by segment, the last sixth of a closed spline of three runs from knot 2 back to knot 0
    const seg = new ref(0);
    // Three segments share t equally: 5/6 · 3 = 2.5, which is segment 2 at local 0.5.
    closed.IP(5 / 6, false, seg, null, null, out);
    expect(seg.value).toBe(2);
    close(out, closed.k[2].IP(0.5, closed.k[0], new Vec3()).toArray());
    // an open spline's segments share t: its middle is the end of the first of two
    open.IP(0.5, false, seg, null, null, out);
    expect(seg.value).toBe(1);
    close(out, [2, 0, 0]);
  });

  // Length-based t is scaled by the total of 10: 0.3 is 3 units along, 1 unit into the segment of
  // length 8, so local t is 0.125. At 0.2 the position is exactly the joint at 2 and stays in
  // segment 0 with local t 1, whereas the lookup by segment reports the later segment at a joint.
  it.each([
    [0.15, 0, 1 - (2 - 1.5) / 2],
    [0.2, 0, 1],
    [0.3, 1, 1 - (10 - 3) / 8],
    [0.95, 1, 1 - (10 - 9.5) / 8],
  ])('by length at t %f: segment %i, local t %f', (t, segment, local) => {
    const s = three();
    const seg = new ref(-1);
    const out = s.IP(t, true, seg);
    expect(seg.value).toBe(segment);
    close(out, s.k[segment].IP(local, s.k[segment + 1], new Vec3()).toArray());
  });

  // The first segment twists from 0 to 90 degrees. At local t 0.25 mode 1 is linear and gives
  // 22.5, while mode 0 eases along a cosine and gives about 13.18.
  it.each([
    [1, 0.25, 90 * 0.25],
    [1, 0.5, 45],
    [0, 0.25, -(90 / 2) * (Math.cos(Math.PI * 0.25) - 1)],
    [2, 0.5, 45],
    [0, 1, 90],
  ])('twist mode %i at local t %f blends to %f', (mode, lt, expected) => {
    const s = three(false, mode);
    const tw = new ref(0);
    // The open spline has two segments sharing t, so halving the local value lands in the first
    // one.
    s.IP(lt / 2, false, null, tw);
    expect(tw.value).toBeCloseTo(expected, 9);
  });

  it('measure a segment without a stored length along its curve', () => {
    const s = BezierSpline.BJ(splineRecord([[0, 0, 0], [0, 0, 10]]));
    expect(s.length).toBeCloseTo(10, 6);
    expect(s.k[1].length).toBeCloseTo(10, 6);
  });

  it('read constant-speed splines through their samples, with edge values', () => {
    const s = BezierSpline.BJ({ constantSpeed: true, knots: [
      { p: [0, 0, 0], seglength: 3, lengths: [0, 1, 3], points: [[0, 0, 0], [0, 0, 1], [0, 0, 3]], edges: [[2, 2, 1, 1], [2, 2, 1, 1], [4, 4, 2, 2]] },
      { p: [0, 0, 3] },
    ] }, { w_max: 2 });
    const e = new Vector4();
    // 2/3 of length 3 is arc position 2, halfway between the samples at 1 and 3. Edge x blends 2
    // and 4 to 3, and edge z takes the later sample's 2.
    close(s.IP(2 / 3, true, null, null, e), [0, 0, 2]);
    expect([e.x, e.z]).toEqual([3, 2]);
  });
});

describe('spline road script', () => {
  const straight = (extra: Record<string, any> = {}) => {
    const b = new BeCS();
    b._parse({ splines: [splineRecord([[0, 0, 0], [0, 0, 10]], [15, 15])], ...extra });
    return b;
  };

  it('reads its defaults', () => {
    const fresh = new BeCS();
    expect(fresh.w_simple).toBe(256);
    // Parsing an empty record is not a no-op: `w_simple` goes from its initial 256 to -1.
    fresh._parse({});
    expect([fresh.w_max, fresh.w_simple, fresh.h_max, fresh.h_min, fresh.edge, fresh.sp]).toEqual([3, -1, 0, 0, false, []]);
    const set = new BeCS();
    set._parse({ road_w: 6, road_w_simple: 2, road_h: 1, road_h_min: 0.5, road_edge: true, se: 1, splines: [{}, {}] });
    expect([set.w_max, set.w_simple, set.h_max, set.h_min, set.edge, set.se, set.sp.length]).toEqual([6, 2, 1, 0.5, true, 1, 2]);
  });

  it('finds the nearest point of a straight road, its direction and parameter, and the twist negated', () => {
    const b = straight();
    const t = new ref(0), tw = new ref(0), dir = new Vec3();
    const p = b.FNWP(new Vec3(2, 0, 4), t, dir, tw);
    close(p, [0, 0, 4], 3);
    close(dir, [0, 0, 1], 6);
    expect(t.value).toBeCloseTo(0.4, 3);
    expect(tw.value).toBeCloseTo(-15, 6);
    // at the very end the direction still points along the road
    b.FNWP(new Vec3(0, 0, 12), t, dir, null);
    // The query lies 2 units past the end, and the parameter stops at exactly 1.
    expect(t.value).toBe(1);
    close(dir, [0, 0, 1], 6);
  });

  it('mirrors x between its data and its node, which places it in the world', () => {
    const s = scene();
    const node = sprite(s, 'road', [5, 0, 0], 90);
    const b = node.addComponent(BeCS);
    // local points along +x: the data holds them at negative x
    b._parse({ splines: [splineRecord([[0, 0, 0], [10, 0, 0]])] });
    expect(b.sp[0].k[1].p.x).toBe(-10);
    // turned 90° about Y, local +x runs along world -z
    const dir = new Vec3();
    const p = b.FNWP(new Vec3(4, 0, -3), null, dir, null);
    close(p, [5, 0, -3], 3);
    close(dir, [0, 0, -1], 5);
    // `IC` undoes the mirroring but answers in the node's space, so 0.3 of length 10 is local x 3,
    // untouched by the node's position and turn. A caller that needs a world point must still
    // transform it.
    const local = b.IC(0, 0.3, true, null, null, new Vec3());
    close(local, [3, 0, 0], 6);
  });

  it('ignores height when flat', () => {
    const b = new BeCS();
    b._parse({ splines: [splineRecord([[0, 0, 0], [0, 10, 10]])] });
    const t = new ref(0);
    b.FNWP(new Vec3(0, 50, 4), t, null, null, true);
    // Without height only z 4 of 10 matters, giving 0.4. With height, the point at y 50 projects
    // far beyond the sloped segment, so the nearest point is its end.
    expect(t.value).toBeCloseTo(0.4, 3);
    b.FNWP(new Vec3(0, 50, 4), t, null, null, false);
    expect(t.value).toBe(1);
  });

  // The requested pass count is clamped to 0 to 5. Three passes, for example, cost 101 + 63 + 2 =
  // 166 evaluations.
  it.each([[-2, 0], [0, 0], [2, 2], [5, 5], [9, 5]])('runs %i refinement passes as %i', (asked, runs) => {
    const b = straight();
    // Installed after the road is built, so evaluations made while parsing are not counted. The
    // spy still runs the real method.
    const ip = vi.spyOn(BezierSpline.prototype, 'IP');
    b.FNWP(new Vec3(1, 0, 3.33333), null, new Vec3(), null, false, asked);
    // 101 samples, 21 per pass, then the point and the look-ahead
    expect(ip).toHaveBeenCalledTimes(101 + 21 * runs + 2);
  });

  it('answers from the last spline when its index is past the end, and from nothing without splines', () => {
    const b = new BeCS();
    b._parse({ se: 7, splines: [splineRecord([[0, 0, 0], [0, 0, 10]]), splineRecord([[3, 0, 0], [3, 0, 10]])] });
    close(b.FNWP(new Vec3(0, 0, 5), null, null, null), [3, 0, 5], 3);
    const none = new BeCS();
    none._parse({});
    const dir = new Vec3(1, 1, 1);
    // With no spline the query point itself comes back, and the direction is reset to zero rather
    // than left at its old value.
    close(none.FNWP(new Vector3(1, 2, 3), null, dir, null), [1, 2, 3]);
    close(dir, [0, 0, 0]);
  });
});
