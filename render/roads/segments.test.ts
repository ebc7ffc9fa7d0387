/*
 * Checks the geometry of straight, turning and bending segments with numbers that can be worked
 * out by hand, along with road ends and cloned segments. A segment gets its shape from marker
 * sprites, from parsed local points or from a child's spline, and is enabled once these are in
 * place. The tests then query it by world position for length, centre distance, width and
 * rotation, or ask `gTR` for a route point at a distance and feed that point back into the
 * queries. Centre distance is positive on the right side of the road throughout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Quaternion, Vector3 } from '../../platform/engine/math';
import type { Sprite3D } from '../../platform/engine/sprite3d';
import { Vec3 } from '../../framework/math/vectors';
import { Quat } from '../../framework/math/quat';
import { EvB } from '../../framework/core/EvB';
import { EvD } from '../../framework/core/enums';
import { BeCS } from './BeCS';
import { RoE, RoECr, RoRt, RoS } from './RoS';
import { RoBS, RoOS, RoTS } from './RoOS';
import { scene, splineRecord, sprite, type P3 } from './fixtures';

afterEach(() => vi.restoreAllMocks());

/**
 * `d` is a number of decimal places, as in `toBeCloseTo`: 5 allows a difference below 0.000005.
 */
const close = (v: { x: number; y: number; z: number }, e: number[], d = 5) => {
  expect(v.x).toBeCloseTo(e[0], d); expect(v.y).toBeCloseTo(e[1], d); expect(v.z).toBeCloseTo(e[2], d);
};
const v = (x: number, y: number, z: number) => new Vec3(x, y, z);
/** The engine's forward (-Z) of a rotation. */
const forward = (q: Quaternion) => Vector3.transformQuat(new Vector3(0, 0, -1), q, new Vector3());

/** A segment on a sprite with markers (position, x scale) in a group under it; enabled in a scene. */
function segment<T extends RoOS>(cls: new () => T, markers: [P3, number][], data: Record<string, any> = {}, at: P3 = [0, 0, 0], yaw = 0) {
  const root = sprite(scene(), 'seg', at, yaw);
  // Markers and data are put in while the sprite is inactive, so the segment works out its points
  // and width table from the finished set when it is enabled. A marker's x scale carries the road
  // width there.
  root.active = false;
  const group = sprite(root, 'road');
  markers.forEach(([p, w], i) => sprite(group, `_rg${i}`, p, 0, w));
  const seg = root.addComponent(cls);
  seg._parse(data);
  root.active = true;
  return { root, seg };
}

describe('straight segments', () => {
  it('without markers run from lpA to lpB at the width wA, straight ahead', () => {
    // `lpA` and `lpB` are local to the sprite, so its x of 3 shows up in both `pA` and `pB`.
    const { seg } = segment(RoOS, [], { lpA: [0, 0, 0], lpB: [0, 0, 10], wA: 2 }, [3, 0, 0]);
    close(seg.pA, [3, 0, 0]);
    close(seg.pB, [3, 0, 10]);
    // An angle of π/2 stands for a road that runs straight ahead, without a sideways shift towards
    // its end.
    expect([seg.radAB, seg.dAB, seg.start, seg.end]).toEqual([Math.PI / 2, 10, null, null]);
    // With no markers there is no width table to interpolate, so positions before the start and
    // past the end give `wA` as well.
    for (const z of [-5, 0, 4, 30]) expect(seg.gW(v(3, 0, z))).toBe(2);
    expect(seg.gLen(v(4, 0, 4))).toBeCloseTo(4);
    expect(seg.gCD(v(4, 0, 4))).toBeCloseTo(1);
    close(seg.gFw(v(0, 0, 0))!, [0, 0, 1]);
    // The engine's forward is -Z, so the rotation has to map -Z onto the road's +z direction to
    // agree with `gFw`.
    close(forward(seg.gWQ(v(0, 0, 0))), [0, 0, 1]);
  });

  it('with one marker start at it and keep lpB for the end', () => {
    const { seg } = segment(RoOS, [[[1, 0, 0], 5]], { lpB: [0, 0, 8], wA: 2 });
    close(seg.pA, [1, 0, 0]);
    close(seg.pB, [0, 0, 8]);
    // The marker's scale of 5 replaces the parsed width of 2. The angle stays π/2 although A and B
    // differ by 1 in x, because the shear depends on an end marker.
    expect([seg.wA, seg.radAB, seg.end]).toEqual([5, Math.PI / 2, null]);
    expect(seg.gW(v(0, 0, 4))).toBe(5);
  });

  it('look widths up in their marker table, from wA before A to the last pair past the end', () => {
    const { seg } = segment(RoOS, [[[0, 0, 0], 2], [[0, 0, 5], 4], [[0, 0, 10], 3]]);
    expect(seg._lrgd).toEqual([0, 5, 10]);
    expect(seg._lrgw).toEqual([2, 4, 3]);
    expect(seg.gW(v(0, 0, -1))).toBe(2);
    expect(seg.gW(v(0, 0, 0))).toBe(2);
    // Halfway between 2 and 4 gives 3, and halfway between 4 and 3 gives 3.5. The x of 1 in the
    // second query has no effect, as the lookup goes by distance along the road.
    expect(seg.gW(v(0, 0, 2.5))).toBeCloseTo(3);
    expect(seg.gW(v(1, 0, 7.5))).toBeCloseTo(3.5);
    expect(seg.gW(v(0, 0, 15))).toBeCloseTo(2); // 4 → 3 over 5, carried on for 10
  });

  it('treat an end marker within 0.001 sideways of the start as straight ahead', () => {
    const { seg } = segment(RoOS, [[[0, 0, 0], 2], [[0.0005, 0, 10], 2]]);
    expect(seg.radAB).toBe(Math.PI / 2);
    // `pBL` is the end without its sideways shift, so on a road that counts as straight it equals
    // `pB`.
    expect(seg.pBL).toEqual(seg.pB);
  });

  it('shear towards an end marker set sideways: the centre line runs from A to B', () => {
    const { seg } = segment(RoOS, [[[0, 0, 0], 2], [[2, 0, 10], 2]]);
    expect(seg.radAB).toBeCloseTo(Math.atan2(10, 2), 9);
    close(seg.pBL, [0, 0, 10]);
    expect(seg.gCD(v(1, 0, 5))).toBeCloseTo(0, 9);
    // The offset is taken across the road at the same z. At z 5 the centre line has reached x 1,
    // so x 2 lies 1 to the right and x 0 lies 1 to the left.
    expect(seg.gCD(v(2, 0, 5))).toBeCloseTo(1, 9);
    expect(seg.gCD(v(0, 0, 5))).toBeCloseTo(-1, 9);
    // before A only the sideways offset counts
    expect(seg.gCD(v(0.5, 0, -1))).toBeCloseTo(0.5, 9);
    // the projection on A–B over the sine of the angle
    const ab = Math.hypot(2, 10);
    // With A–B about 10.198 long, the projection is 5.099 and the sine 0.981, which gives 5.2.
    expect(seg.gLen(v(1, 0, 5))).toBeCloseTo((ab / 2) / (10 / ab), 9);
  });

  it('place route points along A–B and a lane to the right side', () => {
    const { seg } = segment(RoOS, [], { lpA: [0, 0, 0], lpB: [0, 0, 10] }, [0, 0, 0], 90);
    // turned 90° about Y: the road runs along +x, its right side is -z
    close(seg.pB, [10, 0, 0]);
    const rt = new RoRt();
    seg.gTR(4, rt);
    close(rt.wp, [4, 0, 0]);
    seg.gTR(4, rt, 1.5);
    close(rt.wp, [4, 0, -1.5]);
    close(forward(rt.wq), [1, 0, 0]);
    expect(rt.lrez).toBe(1);
    // The point placed in lane 1.5 is read back as 1.5, so `gTR` and `gCD` must keep the same sign
    // for the right side.
    expect(seg.gCD(rt.wp)).toBeCloseTo(1.5);
  });

  it('announce themselves and follow every transform change', () => {
    const seen: [string, RoS][] = [];
    const li = (s: RoS) => seen.push(['in', s]), lo = (s: RoS) => seen.push(['out', s]);
    EvB.AddListener(EvD.ROS_LI, li);
    EvB.AddListener(EvD.ROS_LO, lo);
    const { root, seg } = segment(RoOS, [], { lpA: [0, 0, 0], lpB: [0, 0, 10] });
    root.transform.localPosition = { x: 0, y: 2, z: 0 };
    // No refresh is called here: the segment has to notice the move of its sprite by itself while
    // it is enabled.
    close(seg.pB, [0, 2, 10]);
    root.transform.localRotationEuler = { x: 0, y: 180, z: 0 };
    close(seg.fw, [0, 0, -1]);
    root.active = false;
    root.transform.localPosition = { x: 9, y: 9, z: 9 };
    close(seg.pA, [0, 2, 0]); // not listening while disabled
    EvB.RemoveListener(EvD.ROS_LI, li);
    EvB.RemoveListener(EvD.ROS_LO, lo);
    // One announcement in and one out: the moves in between must not announce the segment again.
    expect(seen).toEqual([['in', seg], ['out', seg]]);
  });
});

describe('turns', () => {
  const right = () => segment(RoTS, [[[0, 0, 0], 2], [[5, 0, 5], 4]]);

  it('bend around a centre on the side of their end', () => {
    const { seg } = right();
    expect(seg.ir).toBe(-1);
    // The circle leaves A straight ahead and passes through B, so its radius is (x² + z²) / 2x: 50
    // / 10 = 5 for an end at [5, 0, 5]. `ir` is -1 when the centre lies to the right and 1 when it
    // lies to the left.
    expect(seg.R).toBeCloseTo(5, 9);
    close(seg.O, [5, 0, 0]);
    expect(seg.dAB).toBeCloseTo((Math.PI / 2) * 5, 9);
    expect(seg.radAOB).toBeCloseTo(Math.PI / 2, 9);
    const left = segment(RoTS, [[[0, 0, 0], 2], [[-5, 0, 5], 2]]).seg;
    expect(left.ir).toBe(1);
    close(left.O, [-5, 0, 0]);
  });

  it('measure along the arc and from the centre line', () => {
    const { seg } = right();
    // The point halfway round the quarter circle, at about [1.46, 0, 3.54]. Length and width must
    // both come out halfway there, the width as 3 between 2 and 4.
    const mid = v(5 - 5 * Math.SQRT1_2, 0, 5 * Math.SQRT1_2);
    expect(seg.gCD(mid)).toBeCloseTo(0, 9);
    expect(seg.gLen(mid)).toBeCloseTo(seg.dAB / 2, 9);
    expect(seg.gCD(v(1, 0, 0))).toBeCloseTo(1, 9); // to the right side, as on a straight
    expect(seg.gCD(v(-1, 0, 0))).toBeCloseTo(-1, 9);
    expect(seg.gW(mid)).toBeCloseTo(3, 9);
    close(seg.gFw(mid)!, [Math.SQRT1_2, 0, Math.SQRT1_2]);
    close(forward(seg.gWQ(v(5, 0, 5))), [1, 0, 0]);
  });

  it('place route points on the arc, A at 0 and B at its length, lanes to the right side', () => {
    // The ends cover a quarter turn to either side, a shallow left turn with radius 53 / 4 =
    // 13.25, and a right turn that goes past a quarter, since its centre at x 3.33 lies short of
    // the end at x 6.
    for (const end of [[5, 0, 5], [-5, 0, 5], [-2, 0, 7], [6, 0, 2]] as P3[]) {
      const { seg } = segment(RoTS, [[[0, 0, 0], 2], [end, 2]]);
      const rt = new RoRt();
      seg.gTR(0, rt);
      close(rt.wp, [0, 0, 0], 4);
      seg.gTR(seg.dAB, rt);
      close(rt.wp, end, 4);
      seg.gTR(seg.dAB / 3, rt, 0.5);
      // A lane to the right brings the point nearer the centre on a right turn and farther from it
      // on a left one. With radius 5 and lane 0.5 that is 4.5 against 5.5.
      expect(Vector3.distance(rt.wp, seg.O)).toBeCloseTo(seg.R + 0.5 * seg.ir, 6);
      expect(seg.gCD(rt.wp)).toBeCloseTo(0.5, 6);
      expect(seg.gLen(rt.wp)).toBeCloseTo(seg.dAB / 3, 6);
      expect(Quat.AngleBetween(rt.wq, seg.gWQ(rt.wp))).toBeLessThan(1e-3);
    }
  });

  it('build their width table once', () => {
    const { root, seg } = right();
    // The spy is set after the segment was enabled, so a call it sees would be a rebuild. Moving
    // the road shifts its centre but leaves lengths and widths as they were.
    const build = vi.spyOn(seg, '_blrg1');
    expect(seg._icgr).toBe(true);
    // The table counts distance along the arc, about 7.85 here, and not the straight distance of
    // 7.07 between the markers.
    expect(seg._lrgd[1]).toBeCloseTo(seg.dAB, 9);
    root.transform.localPosition = { x: 1, y: 0, z: 0 };
    close(seg.O, [6, 0, 0]);
    expect(build).not.toHaveBeenCalled();
  });

  // These ends lie ahead of the start, behind it and on it. Their x is 0, which would make the
  // radius formula divide by zero, so the turn must give exactly the answers of a `RoOS` with the
  // same markers.
  it.each([[[0, 0, 10]], [[0, 0, -4]], [[0, 0, 0]]] as [P3][])('with the end at %j act as a straight, never giving NaN', (end) => {
    const { seg } = segment(RoTS, [[[0, 0, 0], 2], [end, 2]]);
    const straight = segment(RoOS, [[[0, 0, 0], 2], [end, 2]]).seg;
    expect(seg._st).toBe(true);
    const p = v(0.5, 0, 3), rt = new RoRt(), rs = new RoRt();
    expect(seg.gLen(p)).toBe(straight.gLen(p));
    expect(seg.gCD(p)).toBe(straight.gCD(p));
    expect(seg.gWQ(p)).toEqual(straight.gWQ(p));
    seg.gTR(2, rt, 1);
    straight.gTR(2, rs, 1);
    expect([rt.wp, rt.wq]).toEqual([rs.wp, rs.wq]);
    for (const x of [rt.wp.x, rt.wp.y, rt.wp.z, rt.wq.x, rt.wq.w, seg.gW(p)]) expect(Number.isNaN(x)).toBe(false);
  });
});

describe('bends', () => {
  /** A bend on a sprite whose child "spline" carries the road. */
  function bend(points: P3[], twists: number[] = [], at: P3 = [0, 0, 0]) {
    const root = sprite(scene(), 'bend', at);
    root.active = false;
    const holder = sprite(root, 'spline');
    holder.addComponent(BeCS)._parse({ splines: [splineRecord(points, twists)] });
    const seg = root.addComponent(RoBS);
    // `pn` names the child sprite that holds the spline, so that child has to exist before the
    // segment is enabled. The width comes from `wA`, as there are no markers.
    seg._parse({ pn: 'spline', wA: 3 });
    root.active = true;
    return { root, seg };
  }

  it('follow their spline: length, distance, direction and centre distance', () => {
    const { seg } = bend([[0, 0, 0], [0, 0, 10]], [], [2, 0, 0]);
    expect(seg.len).toBeCloseTo(10, 6);
    // The points are local to a sprite at x 2, so the centre line runs at world x 2 and the place
    // at x 3 is 1 to its right. Lane -1 below lands at x 1 accordingly.
    expect(seg.gLen(v(3, 0, 4))).toBeCloseTo(4, 3);
    close(seg.gFw(v(3, 0, 4))!, [0, 0, 1]);
    expect(seg.gCD(v(3, 0, 4))).toBeCloseTo(1, 3);
    expect(seg.gCD(v(1.5, 0, 4))).toBeCloseTo(-0.5, 3);
    expect(seg.gW(v(3, 0, 4))).toBe(3);
    const rt = new RoRt();
    seg.gTR(2.5, rt, -1);
    close(rt.wp, [1, 0, 2.5], 4);
    close(forward(rt.wq), [0, 0, 1], 4);
  });

  it('roll route points by the twist only beyond 0.01', () => {
    const flat = bend([[0, 0, 0], [0, 0, 10]]).seg;
    const rt0 = new RoRt(), rt = new RoRt();
    flat.gTR(5, rt0);
    // Both knots have the same twist, so it is 20° along the whole segment and any easing between
    // knots drops out. The roll turns about the road's direction, which is why forward stays +z.
    const twisted = bend([[0, 0, 0], [0, 0, 10]], [20, 20]).seg;
    twisted.gTR(5, rt);
    expect(Quat.AngleBetween(rt.wq, rt0.wq)).toBeCloseTo(20, 3);
    close(forward(rt.wq), [0, 0, 1], 5);
    const slight = bend([[0, 0, 0], [0, 0, 10]], [0.009, 0.009]).seg;
    slight.gTR(5, rt);
    expect(Quat.AngleBetween(rt.wq, rt0.wq)).toBe(0);
    // the rotation at a place agrees with the route point there
    expect(Quat.AngleBetween(twisted.gWQ(v(0.3, 0, 5)), twisted._xzq(v(0, 0, 1), -20, new Quaternion()))).toBeLessThan(0.01);
    // The up direction has to include the roll, so it is compared with the world's up turned by
    // `gWQ` at the same place.
    close(twisted.gUp(v(0, 0, 5))!, Vector3.transformQuat(Vec3.UP, twisted.gWQ(v(0, 0, 5)), new Vec3()).toArray());
  });

  it('face along a curve, ahead at its end as well', () => {
    const { seg } = bend([[0, 0, 0], [0, 0, 5], [5, 0, 10]]);
    const rt = new RoRt();
    // At the full length no road is left to look ahead to, yet the direction must not flip or
    // vanish. The last leg runs diagonally, so x should be about 0.71.
    seg.gTR(seg.len, rt);
    close(rt.wp, [5, 0, 10], 4);
    const fw = forward(rt.wq);
    expect(fw.x).toBeGreaterThan(0.5);
    expect(Quat.AngleBetween(rt.wq, seg.gWQ(rt.wp))).toBeLessThan(1);
  });

  it('without their spline road have no length and place nothing', () => {
    const root = sprite(scene(), 'bend');
    const seg = root.addComponent(RoBS);
    expect(seg.len).toBe(0);
    expect(seg.gFw(v(0, 0, 0))).toBeNull();
    const rt = new RoRt();
    seg.gTR(3, rt);
    expect(rt.lrez).toBe(0);
  });
});

describe('road ends', () => {
  it('collect the siblings of their parent named as crossings, and keep the main road', () => {
    const roads = sprite(scene(), 'roads');
    roads.active = false;
    const main = sprite(roads, 'main');
    const x1 = sprite(roads, 'x1'), x2 = sprite(roads, 'x2');
    sprite(roads, 'other');
    const endNode = sprite(main, 'end');
    const cr = endNode.addComponent(RoECr);
    // The list names the main road too, which must end up in `main` and not among the crossings.
    // The sibling `other` is not named and is left out.
    cr._parse({ mode: 2, main_name: 'main', cross_names: ['x1', 'x2', 'main'] });
    roads.active = true;
    expect(cr.sp3).toBe(endNode);
    expect(cr.main).toBe(main);
    expect([...cr.cross.entries()]).toEqual([['x1', x1], ['x2', x2]]);
    expect(cr.mode).toBe(2);
    const copy = new RoECr();
    cr._cloneTo(copy);
    expect([copy.main_name, copy.cross_names]).toEqual(['main', ['x1', 'x2', 'main']]);
    // Looking up the base class must find the derived component.
    expect(endNode.getComponent(RoE)).toBe(cr);
  });
});

describe('segment copies', () => {
  it('copy their data and collect their own markers', () => {
    const { root, seg } = segment(RoOS, [[[0, 0, 0], 2], [[0, 0, 6], 3]], { lpB: [0, 0, 4], wA: 7 });
    // The clone needs markers of its own; if it kept the original's, its shape would follow the
    // wrong sprites. The table ending at 6 shows that the end marker wins over the `lpB` at z 4 in
    // the copy as well.
    const copy = root.clone() as Sprite3D;
    const other = copy.getComponent(RoOS)!;
    expect(other.lpB).toEqual(seg.lpB);
    expect(other.wA).toBe(seg.wA);
    expect(other._lrg.map((m) => m.name)).toEqual(['_rg0', '_rg1']);
    expect(other.start).not.toBe(seg.start);
    expect(other._lrgd).toEqual([0, 6]);
  });
});

