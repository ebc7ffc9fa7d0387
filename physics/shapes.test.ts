/*
 * Checks the geometry behind the collider shapes: the hull helpers, box, sphere, compound and mesh
 * shapes, plus the frame counters of a collision record. Shapes are built without a physics world,
 * and the tests read their 2D geometry and cached fields directly. The plane is bound once at the
 * top, so 3D x and z become 2D x and y in the expected numbers. Build switches and the density
 * table are global state, which the tests that change them restore in a finally block. Mesh tests
 * replace the loader's lookup with a map, so a mesh must be registered before its shape is
 * constructed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Engine } from '../platform/engine/engine';
import { Mesh } from '../platform/engine/mesh';
import { MeshSprite3D } from '../platform/engine/mesh-sprite';
import { PrimitiveMesh } from '../platform/engine/mesh';
import { Vec2, Vec3 } from '../framework/math/vectors';
import { b2ChainShape, b2CircleShape, b2PolygonShape } from '../platform/physics2d';
import {
  B, B2BoxColliderShape, B2Collision, B2CompoundColliderShape, B2MeshColliderShape, B2PhysicsSimulation as S, B2SphereColliderShape, CHull2D,
} from '.';

// Must precede every shape, because constructors already map their sizes and offsets through the
// bound plane.
S.mtpye(0);
const pts = (a: number[][]) => a.map(([x, y]) => new Vec2(x, y));
const xy = (a: { x: number; y: number }[]) => a.map((p) => [p.x, p.y]);

describe('hull tools', () => {
  it('scan gives the corners clockwise from the lowest point, without inner, edge, collinear or repeated points', () => {
    // Besides the four corners the list holds an inner point twice, three edge points and a second
    // (2, 2).
    const input = pts([[1, 1], [0, 0], [2, 0], [1, 0], [2, 2], [0, 2], [1, 1], [0, 1], [2, 2], [0.5, 0]]);
    const copy = xy(input);
    expect(xy(CHull2D.scan(input))).toEqual([[0, 0], [0, 2], [2, 2], [2, 0]]);
    // The scan must leave the caller's list in its order and with its values.
    expect(xy(input)).toEqual(copy);
  });

  it('douglasPeucker keeps a middle point 0.3 off the chord and drops one 0.1 off; two points give null', () => {
    // No tolerance is passed, so the two cases place the default between 0.1 and 0.3.
    expect(xy(CHull2D.douglasPeucker(pts([[0, 0], [1, 0.3], [2, 0]]))!)).toEqual([[0, 0], [1, 0.3], [2, 0]]);
    expect(xy(CHull2D.douglasPeucker(pts([[0, 0], [1, 0.1], [2, 0]]))!)).toEqual([[0, 0], [2, 0]]);
    expect(CHull2D.douglasPeucker(pts([[0, 0], [1, 1]]))).toBeNull();
  });

  it('centroid, squared diameter and the point-in-convex test', () => {
    const sq = pts([[0, 0], [0, 2], [2, 2], [2, 0]]);
    const c = CHull2D.bary_center(sq, new Vec2());
    expect([c.x, c.y]).toEqual([1, 1]);
    // The diagonal of the 2 by 2 square, squared: 4 + 4 = 8.
    expect(CHull2D.rotating_calipers(sq.slice())).toBeCloseTo(8, 9);
    // A point on an edge or a corner counts as inside.
    const rows: [number[], boolean][] = [[[1, 1], true], [[2, 1], true], [[0, 0], true], [[2.1, 1], false], [[-0.5, 1], false]];
    for (const [q, inside] of rows) expect(CHull2D.is_in(sq, new Vec2(q[0], q[1]))).toBe(inside);
    const r = CHull2D.getCenterAndR([new Vec3(0, 5, 0), new Vec3(4, 5, 0), new Vec3(4, 0, 2), new Vec3(0, 1, 2)]);
    // The points span 4 in x and 2 in z, so the centre is (2, 1) and w is the squared diagonal, 16
    // + 4 = 20.
    expect([r.x, r.y, r.z, r.w]).toEqual([2, 0, 1, 20]);
  });
});

describe('box and sphere', () => {
  it('a box with offset (1, 0, 2) in XZ has its centre at (1, 2) and, with cached geometry, an enclosing radius', () => {
    const wasA = B.a;
    // Switched on before construction, because the constructor fills the cache only with this flag
    // set.
    B.a = true;
    try {
      const b = new B2BoxColliderShape(2, 5, 4, 1, 0, 2);
      expect([b._lo.x, b._lo.y]).toEqual([1, 2]);
      // Half sizes 1 and 2 plus offsets 1 and 2 reach the corner (2, 4), at a distance of √20.
      expect(b._r).toBeCloseTo(Math.sqrt((1 + 1) ** 2 + (2 + 2) ** 2), 9);
      expect(xy(b._ps)).toEqual([[0, 0], [2, 0], [2, 4], [0, 4]]);
      // Scale 2 and 0.5 turn 2 × 4 into 4 × 2 and move the centre to (2, 1); the y scale of 9 has
      // no effect in this plane.
      b.refreshSize(new Vec3(2, 9, 0.5), null);
      expect([b._lo.x, b._lo.y]).toEqual([2, 1]);
      expect(xy(b._ps)).toEqual([[0, 0], [4, 0], [4, 2], [0, 2]]);
      // The stored sizes stay unscaled, so the next sizing starts from them again.
      expect([b.sizeX, b.sizeY, b.sizeZ]).toEqual([2, 5, 4]);
    } finally { B.a = wasA; }
  });

  it('a sphere clone keeps its scale; refreshes within 0.001 change nothing', () => {
    const s = new B2SphereColliderShape(0.5, 0, 0, 0, 2);
    const c = s.clone();
    expect((c._btShape as b2CircleShape).m_radius).toBe(1);
    // Gives radius 0.5 × 2 = 1, the present one, so the call returns before the flag is set.
    c.refreshSize(new Vec3(2, 1, 2));
    expect(c._refreshSizeInit).toBe(false);
    // The new radius would be 1.0005; a change of 0.0005 is within the tolerance.
    c.refreshSize(new Vec3(2.001, 1, 2));
    expect([c._r, c._refreshSizeInit]).toEqual([1, false]);
    // The larger plane scale counts: 0.5 × 3 = 1.5.
    c.refreshSize(new Vec3(3, 1, 1));
    expect([c._r, c._r2, (c._btShape as b2CircleShape).m_radius, c._refreshSizeInit]).toEqual([1.5, 2.25, 1.5, true]);
  });

  it('density 0 becomes 1e-7; friction on a compound reaches each child, and a child alone afterwards', () => {
    const b = new B2BoxColliderShape();
    b.density = 0;
    expect(b.density).toBe(1e-7);
    const comp = new B2CompoundColliderShape();
    const kids = [new B2BoxColliderShape(), new B2SphereColliderShape(), new B2BoxColliderShape()];
    for (const k of kids) comp.addShape(k);
    comp.friction = 0.9;
    // Set after the compound's value, to show that the compound does not hold its children to it.
    kids[1].friction = 0.1;
    expect(kids.map((k) => k.friction)).toEqual([0.9, 0.1, 0.9]);
  });

  it('a compound: removing the first of three moves the third into slot 0; a child of another compound is refused', () => {
    const comp = new B2CompoundColliderShape();
    const kids = [new B2BoxColliderShape(), new B2BoxColliderShape(), new B2BoxColliderShape()];
    for (const k of kids) comp.addShape(k);
    comp.removeShape(kids[0]);
    expect(comp._childColliderShapes).toEqual([kids[2], kids[1]]);
    expect([kids[2]._indexInCompound, kids[0]._indexInCompound, kids[0]._compoundParent]).toEqual([0, -1, null]);
    const other = new B2CompoundColliderShape();
    expect(() => other.addShape(kids[1])).toThrow('CompoundColliderShape: this shape has attatched to other entity.');
  });
});

describe('unique densities of the build without a contact listener', () => {
  it('a second shape asking for density 1 takes 1 + k × 1e-5, k from 10 to 20; a later density keeps the first key taken', () => {
    const wasN = B.n;
    // Set before the shapes are made, since each constructor already claims a density key.
    B.n = true;
    S._dm = [];
    try {
      const a = new B2BoxColliderShape(), b = new B2BoxColliderShape();
      expect(a.density).toBe(1);
      // Turns the density back into steps above key 100000.
      const k = Math.round((b.density - 1) * 1e5);
      expect(k).toBeGreaterThanOrEqual(10);
      expect(k).toBeLessThanOrEqual(20);
      // Claims key 50000 but leaves 100000 with this shape; destroy then frees only the key of the
      // current density.
      a.density = 0.5;
      expect([a.density, S._dm[100000] === a, S._dm[50000] === a]).toEqual([0.5, true, true]);
      a.destroy();
      expect([S._dm[50000], S._dm[100000] === a]).toEqual([undefined, true]);
    } finally { B.n = wasN; S._dm = null; }
  });
});

describe('mesh shapes', () => {
  const meshes = new Map<string, Mesh | null>();
  const meshAt = (url: string, mesh: Mesh | null) => meshes.set(url, mesh);
  beforeAll(() => {
    // Bound to the loader so that unregistered addresses still reach the real lookup with the
    // right this.
    const real = Engine.loader.getRes.bind(Engine.loader);
    Engine.loader.getRes = (u: string) => (meshes.has(u) ? meshes.get(u) : real(u));
  });
  afterAll(() => { delete (Engine.loader as any).getRes; });

  it('a cube mesh gives its 4 corners as a polygon; nine or more outline points give a closed chain', () => {
    meshAt('cube.lm', PrimitiveMesh.createBox(2, 2, 2));
    const cube = new B2MeshColliderShape('cube.lm');
    expect([cube.type, cube.convex]).toEqual([4, true]);
    // Upper and lower vertices of the cube fall on the same points in the plane, leaving four
    // corners.
    expect(xy(cube._poss_v2)).toEqual([[-1, -1], [-1, 1], [1, 1], [1, -1]]);
    expect(cube._btShape).toBeInstanceOf(b2PolygonShape);

    const ring = new Mesh();
    const n = 12;
    // Each ring point lies 5 × (1 − cos 30°), about 0.67, off the chord between its neighbours.
    // That exceeds the simplification limit of 0.2, so all twelve stay.
    ring.positions = new Float32Array(Array.from({ length: n }, (_, i) => [5 * Math.cos((2 * Math.PI * i) / n), 0, 5 * Math.sin((2 * Math.PI * i) / n)]).flat());
    meshAt('ring.lm', ring);
    const chain = new B2MeshColliderShape('ring.lm');
    expect([chain.type, chain.convex, chain._poss_v2.length]).toEqual([-1, false, n]);
    const sp = new MeshSprite3D(ring);
    // The constructor leaves the chain empty; the points go in here, and only for a mesh sprite.
    chain.refreshSize(new Vec3(1, 1, 1), { owner: sp });
    expect((chain._btShape as b2ChainShape).m_count).toBe(n);
    expect((chain._btShape as b2ChainShape).m_loop).toBe(true);
  });

  it('a second sizing (as a disable and enable give) scales the outline from the mesh again, not twice', () => {
    meshAt('cube.lm', PrimitiveMesh.createBox(2, 2, 2));
    const cube = new B2MeshColliderShape('cube.lm');
    const sp = { owner: new MeshSprite3D(PrimitiveMesh.createBox(2, 2, 2)) };
    const extents = () => {
      const v = (cube._btShape as b2PolygonShape).m_vertices;
      return [Math.max(...v.map((p) => p.x)), Math.max(...v.map((p) => p.y))];
    };
    // The cube's half size is 1, so each extent equals the scale. Scaling twice would give 4 and 9
    // in the second round.
    for (const k of [new Vec3(2, 1, 3), new Vec3(2, 1, 3), new Vec3(1, 1, 1)]) {
      cube.refreshSize(k, sp);
      expect(extents()).toEqual([k.x, k.z]);
    }
  });

  it('a mesh not loaded yet gives no 2D shape, a flat outline of two points an edge, of one point nothing', () => {
    meshAt('missing.lm', null);
    expect(new B2MeshColliderShape('missing.lm')._btShape).toBeNull();
    const flat = new Mesh();
    // Three collinear points reduce to their two ends, which make an edge.
    flat.positions = new Float32Array([0, 0, 0, 1, 0, 0, 2, 0, 0]);
    meshAt('flat.lm', flat);
    const s = new B2MeshColliderShape('flat.lm');
    expect(s._btShape?.GetType()).toBe(1);
    const dot = new Mesh();
    // Both vertices differ only in height, so in the plane they are one point.
    dot.positions = new Float32Array([1, 0, 1, 1, 5, 1]);
    meshAt('dot.lm', dot);
    expect(new B2MeshColliderShape('dot.lm')._btShape).toBeNull();
  });
});

describe('collision record', () => {
  it('frames go from −2147483648 to 10 to 11', () => {
    const r = new B2Collision();
    expect([r._lastUpdateFrame, r._updateFrame]).toEqual([-2147483648, -2147483648]);
    // Each call moves the current frame into the last one before storing the new one.
    r._setUpdateFrame(10);
    expect([r._lastUpdateFrame, r._updateFrame]).toEqual([-2147483648, 10]);
    r._setUpdateFrame(11);
    expect([r._lastUpdateFrame, r._updateFrame]).toEqual([10, 11]);
  });
});
