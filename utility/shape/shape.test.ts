/*
 * Checks the flat lines, rectangles and circles of D2 and the lines and planes of D3 against
 * coordinates worked out by hand. A 3D vector given to a flat shape loses one coordinate, chosen
 * by the static D2.planeMode, so the tests share that setting and depend on it being put back
 * after each one. Rectangles and circles are built from bare vectors as well as from sprites,
 * meshes and colliders of the engine. Vectors are turned into rounded number arrays before
 * comparison, and null is the expected answer where no crossing or no source shape exists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Vector2, Vector3 } from '../../platform/engine/math';
import { MeshSprite3D } from '../../platform/engine/mesh-sprite';
import { PrimitiveMesh } from '../../platform/engine/mesh';
import { Sprite3D } from '../../platform/engine/sprite3d';
import { B2PhysicsCollider } from '../../physics/B2';
import { B2BoxColliderShape, B2SphereColliderShape } from '../../physics/shapes';
import { Circle, D2, Line2D, PlaneMode, Rect2D } from './D2';
import { D3, Line, Plane } from './D3';

/**
 * Adding 0 turns -0 into 0, which toEqual would otherwise treat as a different value.
 */
const r6 = (n: number) => +n.toFixed(6) + 0;
const xy = (v: { x: number; y: number } | null) => (v ? [r6(v.x), r6(v.y)] : null);
const xyz = (v: { x: number; y: number; z: number } | null) => (v ? [r6(v.x), r6(v.y), r6(v.z)] : null);

// The plane mode is static, so a test that changes it would otherwise alter how later tests read
// their 3D points.
afterEach(() => { D2.planeMode = PlaneMode.XZ; });

describe('D2 conversion', () => {
  it('maps 3D points into the plane chosen at the time of the call; 2D vectors pass unchanged', () => {
    const p = new Vector3(1, 2, 3);
    expect(D2.planeMode).toBe(PlaneMode.XZ);
    expect(xy(D2.v2(p))).toEqual([1, 3]);
    D2.planeMode = PlaneMode.XY;
    expect(xy(D2.v2(p))).toEqual([1, 2]);
    D2.planeMode = PlaneMode.YZ;
    expect(xy(D2.v2(p))).toEqual([2, 3]);
    const v = new Vector2(5, 6);
    // toBe demands the same instance: a 2D vector is handed back, not copied.
    expect(D2.v2(v)).toBe(v);
  });

  it('averages directions of latitude and longitude', () => {
    expect(xyz(D2.centerEuler([new Vector3(0, 0, 0), new Vector3(0, 0, 90)]))).toEqual([0, 0, 45]);
    // The y component takes no part: 99 goes in and 0 comes out.
    expect(xyz(D2.centerEuler([new Vector3(30, 99, 10)]))).toEqual([30, 0, 10]);
    // An empty list must give zeros, not the NaN of a division by a count of 0.
    expect(xyz(D2.centerEuler([]))).toEqual([0, 0, 0]);
  });
});

describe('Line2D', () => {
  it('builds lines from points, a direction and a perpendicular', () => {
    const l = Line2D.CreateFromPoints(new Vector2(0, 0), new Vector2(2, 2));
    // The coefficients stand for -2x + 2y + 0 = 0, that is y = x, and are not scaled to unit
    // length. The distance below therefore has to divide by their length: 4 / sqrt(8) = 1.414.
    expect([l.A, l.B, l.C]).toEqual([-2, 2, 0]);
    expect(l.dis(new Vector2(0, 2))).toBeCloseTo(Math.SQRT2, 12);
    // The direction comes first and the point second: 2x - y - 1 = 0 holds at (1, 1) but not at
    // (1, 2). At x = 3 it gives y = 5.
    const d = Line2D.CreateFromDir(new Vector2(1, 2), new Vector2(1, 1));
    expect([d.A, d.B, d.C]).toEqual([2, -1, -1]);
    expect(xy(d.atX(3))).toEqual([3, 5]);
    expect(xy(d.atY(5))).toEqual([3, 5]);
    // The perpendicular through (0, 2) is y = -x + 2, which meets y = x at (1, 1).
    const perp = Line2D.CreateFromPerp(new Vector2(0, 2), l);
    expect(xy(l.cross(perp))).toEqual([1, 1]);
  });

  it('crosses y = x and y = -x + 2 at (1, 1); parallel lines give null', () => {
    const a = new Line2D(1, -1, 0), b = new Line2D(-1, -1, 2);
    expect(xy(Line2D.Cross(a, b))).toEqual([1, 1]);
    // 2x - 2y + 5 = 0 has the slope of the first line but another offset, so there is no common
    // point.
    expect(Line2D.Cross(a, new Line2D(2, -2, 5))).toBeNull();
  });
});

describe('Rect2D', () => {
  // Corners go in as two diagonal pairs, not in the order of a walk round the edge; swapping
  // arguments changes the winding.
  const rect = (rt: number[], lb: number[], lt: number[], rb: number[]) =>
    new Rect2D(new Vector2(rt[0], rt[1]), new Vector2(lb[0], lb[1]), new Vector2(lt[0], lt[1]), new Vector2(rb[0], rb[1]));
  // A function, so each call gives a new object; the containment test needs an equal rectangle
  // that is not the same instance.
  const square = () => rect([2, 2], [0, 0], [0, 2], [2, 0]);

  it('measures an axis-aligned square and finds its centre', () => {
    const r = square();
    expect([r.area, r.width, r.height, xy(r.center)]).toEqual([4, 2, 2, [1, 1]]);
    // The points do go round the edge, starting at (2, 2) and passing (0, 2) next.
    expect(r.points.map(xy)).toEqual([[2, 2], [0, 2], [0, 0], [2, 0]]);
    // The lines come in another order than the points: y = 2, x = 2, x = 0, y = 0.
    expect(r.lines.map((l) => [l.A, l.B, l.C].map(r6))).toEqual([[0, -2, 4], [2, 0, -4], [-2, 0, 0], [0, 2, 0]]);
    // The small square lies inside the large one and is still added in full, 4 + 1, so overlaps
    // are not taken off.
    expect(Rect2D.totalArea([r, rect([1, 1], [0, 0], [0, 1], [1, 0])])).toBe(5);
  });

  it('contains points strictly inside, inner rectangles, and an equal one only with the same centre', () => {
    const r = square();
    // The equal square has its corners on the edges, where a point counts as outside, so it passes
    // only through the matching centre. The copy shifted by 0.1 has the same size but centre (1.1,
    // 1) and fails. An unsupported value such as a string gives false instead of throwing.
    const cases: [unknown, boolean][] = [
      [new Vector2(1, 1), true],
      [new Vector2(3, 1), false],
      [new Vector2(2, 1), false], // on an edge
      [rect([1.5, 1.5], [0.5, 0.5], [0.5, 1.5], [1.5, 0.5]), true],
      [square(), true],
      [rect([2.1, 2], [0.1, 0], [0.1, 2], [2.1, 0]), false],
      [rect([3, 3], [-1, -1], [-1, 3], [3, -1]), false],
      [new Line2D(1, -1, 0), true], // y = x through it
      [new Line2D(0, 1, -5), false], // y = 5 above it
      ['text', false],
    ];
    for (const [thing, inside] of cases) expect(r.contains(thing), String(thing)).toBe(inside);
    // The rectangle that holds the point stands second, so looking at the first entry alone would
    // fail.
    expect(Rect2D.anyContains([rect([9, 9], [8, 8], [8, 9], [9, 8]), r], new Vector2(1, 1))).toBe(true);
  });

  it('mixes with a rectangle that has any corner inside it', () => {
    const r = square();
    // The corner (1, 1) of the second rectangle lies within the square.
    expect(r.mixed(rect([3, 3], [1, 1], [1, 3], [3, 1]))).toBe(true);
    expect(r.mixed(rect([6, 6], [4, 4], [4, 6], [6, 4]))).toBe(false);
    expect(r.mixed(new Vector2(1, 1))).toBe(true);
  });

  it('works with either winding of the corners', () => {
    // The x values are swapped left to right, which reverses the winding and makes the signed area
    // negative. Containment must not depend on that sign, so both an inside and an outside point
    // are tried.
    const mirrored = rect([0, 2], [2, 0], [2, 2], [0, 0]);
    expect(mirrored.area).toBe(-4);
    expect(mirrored.contains(new Vector2(1, 1))).toBe(true);
    expect(mirrored.contains(new Vector2(-1, 1))).toBe(false);
  });

  it('keeps the dropped coordinate of the highest corner as its elevation', () => {
    // In XZ mode y is dropped; the four heights are 5, 1, 3 and 0, and the largest is kept.
    const r = new Rect2D(new Vector3(2, 5, 2), new Vector3(0, 1, 0), new Vector3(0, 3, 2), new Vector3(2, 0, 0));
    expect(r.elevation).toBe(5);
    expect(xy(r.rt)).toEqual([2, 2]);
  });

  it('is made from a mesh sprite\'s render bounds and from a box collider', () => {
    // XY mode drops z, so the box depth of 6 must not show up in the width or height.
    D2.planeMode = PlaneMode.XY;
    const m = new MeshSprite3D(PrimitiveMesh.createBox(2, 4, 6));
    const fromMesh = Rect2D.CreateFromMesh(m)!;
    expect([fromMesh.width, fromMesh.height, xy(fromMesh.center)]).toEqual([2, 4, [0, 0]]);
    expect(Rect2D.CreateFromMesh(new Sprite3D('plain'))).toBeNull();

    const s = new Sprite3D('box');
    s.transform.position = new Vector3(10, 0, 0);
    expect(Rect2D.CreateFromBox(s)).toBeNull();
    const c = s.addComponent(B2PhysicsCollider);
    // The last three arguments are the offset: 1 on x, added to the sprite's 10, puts the centre
    // at 11.
    c.colliderShape = new B2BoxColliderShape(2, 2, 2, 1, 0, 0);
    const fromBox = Rect2D.CreateFromBox(s)!;
    expect([fromBox.width, fromBox.height, xy(fromBox.center)]).toEqual([2, 2, [11, 0]]);
  });
});

describe('Circle', () => {
  it('overlaps by the sum of the squared radii', () => {
    const a = new Circle(new Vector2(0, 0), 1);
    // The squared distance is held against 1 + 1 = 2: 1.8 gives 3.24 and fails, while 1.4 below
    // gives 1.96 and passes.
    expect(a.overlaps(new Circle(new Vector2(1.8, 0), 1))).toBe(false);
    expect(a.overlaps(new Circle(new Vector2(1.4, 0), 1))).toBe(true);
    expect(a.overlaps(new Vector2(0.5, 0.5))).toBe(true);
  });

  it('contains points within the radius and circles with d + r2 <= r1', () => {
    const a = new Circle(new Vector3(0, 0, 0), 2);
    // The limit is inclusive here, unlike the edges of a rectangle: a point at exactly 2 is
    // inside. For circles 1 + 1 <= 2 passes and 1.1 + 1 does not.
    const cases: [unknown, boolean][] = [
      [new Vector2(2, 0), true], [new Vector2(2.01, 0), false],
      [new Circle(new Vector2(1, 0), 1), true], [new Circle(new Vector2(1.1, 0), 1), false],
      [new Circle(new Vector2(0, 0), 3), false], [null, false],
    ];
    for (const [thing, inside] of cases) expect(a.contains(thing), JSON.stringify(thing)).toBe(inside);
  });

  it('is made from a collider at the sprite plus its offset, or null', () => {
    const s = new Sprite3D('ball');
    s.transform.position = new Vector3(1, 2, 3);
    expect(Circle.CreateFromCollider(s)).toBeNull();
    s.addComponent(B2PhysicsCollider).colliderShape = new B2SphereColliderShape(0.5, 1, 0, 1);
    const c = Circle.CreateFromCollider(s)!;
    // Position (1, 2, 3) plus offset (1, 0, 1) is (2, 2, 4), which XZ mode reduces to (2, 4).
    expect([xy(c.center), c.radius, c.sqrRadius]).toEqual([[2, 4], 0.5, 0.25]);
  });
});

describe('D3', () => {
  it('walks, measures and projects on a line', () => {
    const l = new D3.Line(new Vector3(0, 0, 0), new Vector3(1, 1, 0));
    expect(xyz(l.fromX(2))).toEqual([2, 2, 0]);
    expect(xyz(l.fromY(3))).toEqual([3, 3, 0]);
    expect(l.dis(new Vector3(0, 1, 0))).toBeCloseTo(Math.SQRT2 / 2, 12);
    expect(xyz(l.projectPos(new Vector3(0, 1, 0)))).toEqual([0.5, 0.5, 0]);
    // Projecting the line's own starting point involves a vector of length 0 and must still give
    // numbers, not NaN.
    expect(xyz(l.projectPos(new Vector3(0, 0, 0)))).toEqual([0, 0, 0]);
    // The second argument is a direction, not a second point, and need not have unit length: x and
    // y stay at 1 for every z.
    const z = new Line(new Vector3(1, 1, 0), new Vector3(0, 0, 2));
    expect(xyz(z.fromZ(4))).toEqual([1, 1, 4]);
  });

  it('finds the plane through three points and where a line meets it', () => {
    const p = Plane.CreateFromPoints(new Vector3(0, 0, 1), new Vector3(1, 0, 1), new Vector3(0, 1, 1));
    // The plane is Ax + By + Cz + D = 0, here z - 1 = 0, so D carries the height with its sign
    // reversed.
    expect([p.A, p.B, p.C, p.D]).toEqual([0, 0, 1, -1]);
    expect(xyz(p.normal())).toEqual([0, 0, 1]);
    expect(xyz(p.corssLine(new Line(new Vector3(0, 0, 0), new Vector3(0, 0, 1))))).toEqual([0, 0, 1]);
    // This line runs along x, parallel to the plane, and never meets it.
    expect(p.corssLine(new Line(new Vector3(0, 0, 0), new Vector3(1, 0, 0)))).toBeNull();
  });

  it('gives two distinct planes that both hold the line', () => {
    const l = new Line(new Vector3(1, 2, 3), new Vector3(1, 2, 3));
    const [a, b] = l.planes();
    const on = (pl: Plane, q: Vector3) => pl.A * q.x + pl.B * q.y + pl.C * q.z + pl.D;
    // fromZ(3 + 3k) is the starting point plus k times the direction; k = -2 gives (-1, -2, -3).
    // Putting such points into the plane equation must give 0.
    for (const pl of [a, b]) for (const k of [-2, 0, 5]) expect(on(pl, l.fromZ(3 + 3 * k))).toBeCloseTo(0, 6);
    expect(xyz(a.normal())).not.toEqual(xyz(b.normal()));
  });
});
