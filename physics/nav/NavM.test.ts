/*
 * Checks navmesh building, path queries, group choice, random centres, the heap and the channel,
 * mostly on small grids whose answers can be worked out by hand. Geometry goes through NavBuilder
 * into NavM's static zone table, and queries then name the zone they want. Zones outlive the test
 * that made them, so each suite uses its own names and fills shared ones in `beforeAll`. Query
 * results are pooled vectors, which is why they are turned into plain numbers before comparison.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Vector3 } from '../../platform/engine/math';
import { L } from '../../framework/res/L';
import { NavM } from './NavM';
import { NavBuilder } from './NavBuilder';
import { NavHeap } from './NavHeap';
import { Channel } from './Channel';
import { cells, lCorridor, meshOf } from './testMesh';
import type { NavGeometry, NavNode } from './types';

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
/**
 * Rounding to four decimals hides floating-point noise, while null and undefined pass through
 * unchanged so that tests can tell them apart.
 */
const xyz = (p: { x: number; y: number; z: number } | null | undefined) => (p ? [p.x, p.y, p.z].map((n) => Math.round(n * 1e4) / 1e4) : p);
const path = (list: Vector3[] | null) => list?.map(xyz) ?? null;
const build = (zone: string, geo: NavGeometry) => NavM.setZoneData(zone, NavBuilder.buildZone(geo));

afterEach(() => vi.restoreAllMocks());

describe('building a zone', () => {
  it('numbers polygons from 1 across builds', () => {
    // Holds only while no zone has been built yet. Suite bodies run before the first test, so the
    // other suites build in `beforeAll` rather than directly in their bodies.
    expect(NavBuilder.polygonId).toBe(1);
    NavBuilder.buildZone(cells([[0, 0], [1, 0]]));
    // Two cells make four triangles, and 1 + 4 = 5.
    expect(NavBuilder.polygonId).toBe(5);
  });

  it('merges vertices by their key, drops faces with two equal corners and rounds to 2 decimals', () => {
    const geo: NavGeometry = {
      vertices: [v(0, 0, 0), v(1.23456, 0, 0), v(0, 0, 1.0001), v(1.234561, 0, 0), v(0, 0, 1)],
      faces: [{ a: 0, b: 2, c: 1 }, { a: 1, b: 3, c: 4 }, { a: 4, b: 0, c: 3 }],
    };
    // 1.23456 × 10000 = 12345.6 rounds to 12346. −0.4 rounds to negative zero, which prints as
    // "0", so tiny values on both sides of zero share a key.
    expect(NavBuilder.key(v(1.23456, -0.00004, 2))).toBe('12346_0_20000');
    const merged = NavBuilder.mergeVertices(geo);
    // Vertices 1 and 3 merge, but z = 1.0001 keys as 10001 and z = 1 as 10000, so those two stay
    // apart. Input vertex 4 therefore becomes vertex 3.
    expect(merged.vertices.length).toBe(4);
    // 1.234561 keys as 1.23456; the second face then has two equal corners
    expect(merged.faces).toEqual([{ a: 0, b: 2, c: 1 }, { a: 3, b: 0, c: 1 }]);
    // `buildZone` uses these indices to pick each remaining face's centre, which it computed from
    // the unmerged corners.
    expect(merged.kept).toEqual([0, 2]);
    const zone = NavBuilder.buildZone(geo);
    // Rounding comes after merging, so two vertices may land on the same place and still be
    // separate indices.
    expect(zone.vertices.map(xyz)).toEqual([[0, 0, 0], [1.23, 0, 0], [0, 0, 1], [0, 0, 1]]);
    expect(geo.vertices[1].x).toBe(1.23456); // the input is left as it was
  });

  // The boundary is half a key unit: 0.49999 rounds to 0 and joins the origin, 0.50001 rounds to 1
  // and does not. Unmerged, the triangles share only vertex 1, which is no edge, so each forms its
  // own group.
  it.each([
    ['merge on one side of a rounding boundary', 0.000049999, 4, [2], null],
    ['stay two on either side of it, joined only in the edge lists', 0.000050001, 5, [1, 1], 3],
  ])('near vertices %s', (_n, x, count, groups, gone) => {
    // the second triangle's corner at the origin is given a hair off it
    const geo: NavGeometry = {
      vertices: [v(0, 0, 0), v(0, 0, 1), v(-1, 0, 0.5), v(x, 0, 0), v(1, 0, 0.5)],
      faces: [{ a: 0, b: 1, c: 2 }, { a: 3, b: 4, c: 1 }],
    };
    const zone = NavBuilder.buildZone(geo);
    expect(zone.vertices.length).toBe(count);
    expect(zone.groups.map((g) => g.length)).toEqual(groups);
    NavM.setZoneData('boundary', zone);
    // the edge lists name the origin by its first vertex in every group
    const named = NavM.LLs.boundary.map((edges) => new Set(edges.flat()));
    expect(named.every((set) => set.has(0))).toBe(true);
    // Vertex 3 also rounds to (0, 0, 0), and the second group's edges name it as 0 although its
    // triangle still refers to 3.
    if (gone !== null) expect(named.some((set) => set.has(gone))).toBe(false);
  });

  // Each centre lies at a third of `far`: ±50 gives a squared distance of exactly 10000, which
  // still counts, while ±50.1 gives 10040.04 and splits the pair.
  it.each([
    ['centres 100 apart', 150, 1],
    ['centres more than 100 apart', 150.3, 2],
  ])('makes neighbours of triangles sharing an edge with %s', (_n, far, groups) => {
    const geo: NavGeometry = { vertices: [v(0, 0, 0), v(0, 0, 1), v(-far, 0, 0.5), v(far, 0, 0.5)], faces: [{ a: 0, b: 1, c: 2 }, { a: 1, b: 0, c: 3 }] };
    expect(NavBuilder.buildZone(geo).groups.length).toBe(groups);
  });

  it('numbers groups from 0 in face order, lists neighbours and portals in each triangle\'s own order', () => {
    // island B's faces come first
    const a = cells([[0, 0], [1, 0]]);
    const b = cells([[10, 0]]);
    // One cell has four vertices, so the second island's indices shift by 4.
    const geo: NavGeometry = { vertices: [...b.vertices, ...a.vertices], faces: [...b.faces, ...a.faces.map((f) => ({ a: f.a + 4, b: f.b + 4, c: f.c + 4 }))] };
    const zone = NavBuilder.buildZone(geo);
    expect(zone.groups.map((g) => g.map((n) => xyz(n.centroid)))).toEqual([
      [[10.33, 0, 0.33], [10.67, 0, 0.67]],
      [[0.33, 0, 0.33], [0.67, 0, 0.67], [1.33, 0, 0.33], [1.67, 0, 0.67]],
    ]);
    const g1 = zone.groups[1];
    expect(g1.map((n) => n.id)).toEqual([0, 1, 2, 3]);
    // Neighbours are positions within the group, not face numbers: these four triangles are faces
    // 2 to 5 of the input.
    expect(g1.map((n) => n.neighbours)).toEqual([[1], [0, 2], [1, 3], [2]]);
    // every portal reads in its triangle's winding, so the two sides of an edge are reversed
    for (const n of g1) {
      // `portals[k]` belongs to `neighbours[k]`. For a triangle [a, b, c] sharing a and c, a plain
      // filter would give [a, c], against the winding; turning the list to [b, c, a] gives [c, a].
      // Turning keeps the cyclic order, so the check wraps with % 3.
      n.neighbours.forEach((j, k) => {
        const p = n.portals[k], q = g1[j].portals[g1[j].neighbours.indexOf(n.id)];
        expect(p).toHaveLength(2);
        expect(q).toEqual([p[1], p[0]]);
        const i0 = n.vertexIds.indexOf(p[0]);
        expect(n.vertexIds[(i0 + 1) % 3]).toBe(p[1]);
      });
    }
  });

  it('lists every edge of a group once, coincident vertices taken as one', () => {
    build('strip', cells([[0, 0], [1, 0]]));
    const edges = NavM.LLs.strip[0];
    const key = (e: number[]) => [...e].sort((x, y) => x - y).join('-');
    // a 2 × 1 grid of squares: 4 + 3 sides and 2 diagonals
    expect(edges.length).toBe(9);
    // Four triangles have 12 sides; the two diagonals and the side between the cells are each used
    // twice, leaving 9. Sorting the ends makes both directions of an edge one key.
    expect(new Set(edges.map(key)).size).toBe(9);
  });
});

describe('bad geometry', () => {
  it.each([
    ['no vertices', { faces: [0, 0, 1, 2, 0] }],
    ['no faces', { vertices: [0, 0, 0, 1, 0, 0, 0, 0, 1] }],
    ['a vertex that is not a number', { vertices: [0, 0, 0, 1, 'x', 0, 0, 0, 1], faces: [0, 0, 1, 2, 0] }],
    ['nothing loaded', undefined],
  ])('with %s builds no zone, with one warning, and queries answer null', (_n, json) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The loader is replaced, so the path given to `NavM.c` is never read; each case supplies its
    // data here.
    vi.spyOn(L, 'g').mockReturnValue(json);
    NavM.c('bad', 'res/bad.json');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(NavM.zoneNodes.bad).toBeUndefined();
    expect(NavM.getGroup('bad', v(0, 0, 0))).toBeNull();
    expect(NavM.findPath(v(0, 0, 0), v(1, 0, 1), 'bad', 0)).toBeNull();
  });

  it('skips the faces that name a missing vertex, with one warning, and builds the rest', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Each face takes five numbers, with its corners in the second to fourth places. With four
    // vertices, 9 and −1 name none, so the two middle faces go and the outer two, sharing edge
    // 1–2, form one group.
    vi.spyOn(L, 'g').mockReturnValue({
      vertices: [0, 0, 0, 1, 0, 0, 0, 0, 1, 1, 0, 1],
      faces: [0, 0, 2, 1, 0, 0, 1, 2, 9, 0, 0, 1, 2, -1, 0, 0, 1, 2, 3, 0],
    });
    NavM.c('json', 'res/nav.json');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(NavM.zoneNodes.json.groups.map((g) => g.length)).toEqual([2]);
    expect(path(NavM.findPath(v(0.2, 0, 0.2), v(0.8, 0, 0.8), 'json', 0))).toEqual([[0.2, 0, 0.2], [0.8, 0, 0.8]]);
  });

  it('builds nothing from a missing mesh, and warns once for a mesh with bad indices', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The single warning expected below belongs to the bad indices, so a null mesh must stay
    // silent.
    NavM.cm('none', null);
    expect(NavM.zoneNodes.none).toBeUndefined();
    const m = meshOf(cells([[0, 0]]));
    // A cell has vertices 0 to 3, so index 7 spoils the second triangle and one node remains.
    m.indices = new Uint16Array([0, 2, 1, 1, 2, 7]);
    NavM.cm('mesh', m);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(NavM.zoneNodes.mesh.groups[0].length).toBe(1);
  });
});

describe('path queries', () => {
  beforeAll(() => {
    build('L', lCorridor(5));
    build('strip', cells([[0, 0], [1, 0], [2, 0], [3, 0]]));
    // a thin start triangle below the edge (0, 0)–(1, 0) and a long one above it reaching far left
    build('fan', { vertices: [v(0, 0, 0), v(1, 0, 0), v(0.5, 0, -3), v(-4, 0, 1)], faces: [{ a: 0, b: 1, c: 2 }, { a: 1, b: 0, c: 3 }] });
  });

  it('goes straight within one triangle', () => {
    expect(path(NavM.findPath(v(0.1, 0, 0.2), v(0.3, 0, 0.5), 'L', 0))).toEqual([[0.1, 0, 0.2], [0.3, 0, 0.5]]);
  });

  it('bends once, at the inner corner, round an L-shaped corridor', () => {
    // The corner (4, 0, 1) is where the two arms meet on the inside; the way back must bend at the
    // same vertex.
    expect(path(NavM.findPath(v(0.5, 0, 0.5), v(4.5, 0, 4.5), 'L', 0))).toEqual([[0.5, 0, 0.5], [4, 0, 1], [4.5, 0, 4.5]]);
    expect(path(NavM.findPath(v(4.5, 0, 4.5), v(0.5, 0, 0.5), 'L', 0))).toEqual([[4.5, 0, 4.5], [4, 0, 1], [0.5, 0, 0.5]]);
  });

  it('never cuts the corner of the start triangle', () => {
    // straight from the start the way would leave the start triangle through its side
    expect(path(NavM.findPath(v(0.5, 0, -2.5), v(-3.55, 0, 0.9), 'fan', 0))).toEqual([[0.5, 0, -2.5], [0, 0, 0], [-3.55, 0, 0.9]]);
    // a start on the start triangle's portal goes straight
    expect(path(NavM.findPath(v(0.5, 0, 0), v(-3.55, 0, 0.9), 'fan', 0))).toEqual([[0.5, 0, 0], [-3.55, 0, 0.9]]);
  });

  it('moves a target 0.6 above the floor to just past the nearest edge', () => {
    // Edges between triangles count too: x = 2 is an inner edge. The way to it is 0.05 across and
    // 0.6 down, about 0.602 long, so a 0.05 step keeps only about 0.004 on the ground and the
    // target ends near x = 1.9958.
    const to = v(2.05, 0.6, 0.5);
    const p = NavM.findPath(v(0.5, 0, 0.5), to, 'strip', 0)!;
    // the foot on the edge x = 2, then 0.05 along the way there, flattened
    const dx = 0.05 * (0.05 / Math.hypot(0.05, 0.6));
    expect(xyz(p[p.length - 1])).toEqual(xyz(v(2 - dx, 0, 0.5)));
    expect(xyz(NavM.v3t)).toEqual(xyz(v(2 - dx, 0, 0.5)));
  });

  it('ends 0.05 inside the nearest border edge for a target beyond it', () => {
    expect(path(NavM.findPath(v(0.5, 0, 0.5), v(2.5, 0, -1), 'strip', 0))?.at(-1)).toEqual([2.5, 0, 0.05]);
    // beyond a corner: the corner itself
    NavM.findPath(v(0.5, 0, 0.5), v(5, 0, -1), 'strip', 0);
    // `v3t` keeps the moved target after the query. Here the nearest point is the corner, and no
    // inward step is added.
    expect(xyz(NavM.v3t)).toEqual([4, 0, 0]);
  });

  it('answers null for a start farther than 50 from every centre, and moves a far target in', () => {
    // The nearest centre is at about x = 3.67, some 56 away.
    expect(NavM.findPath(v(60, 0, 0.5), v(0.5, 0, 0.5), 'strip', 0)).toBeNull();
    expect(path(NavM.findPath(v(0.5, 0, 0.5), v(60, 0, 0.5), 'strip', 0))?.at(-1)).toEqual([3.95, 0, 0.5]);
    // a moved target in a triangle whose centre lies farther than 50
    build('big', { vertices: [v(0, 0, 0), v(0, 0, 300), v(300, 0, 0)], faces: [{ a: 0, b: 1, c: 2 }] });
    // The only centre is (100, 0, 100). The target moves to (0.05, 0, 1), inside the triangle but
    // about 141 from that centre, so the query fails although `v3t` was set.
    expect(NavM.findPath(v(100, 0, 100), v(-10, 0, 1), 'big', 0)).toBeNull();
    expect(xyz(NavM.v3t)).toEqual([0.05, 0, 1]);
    expect(path(NavM.findPath(v(100, 0, 100), v(90, 0, 90), 'big', 0))).toEqual([[100, 0, 100], [90, 0, 90]]);
  });

  it.each([
    ['the same point', v(0.5, 0, 0.5), v(0.5, 0, 0.5)],
    ['points closer than 1e-4 on the ground', v(0.5, 0, 0.5), v(0.50001, 0.3, 0.5)],
  ])('answers null for fewer than two distinct points: %s', (_n, a, b) => {
    // The second pair differs by 0.3 in height, which does not make the points distinct; only the
    // ground distance of 0.00001 counts.
    expect(NavM.findPath(a, b, 'strip', 0)).toBeNull();
  });

  it('answers null for a zone or group that does not exist', () => {
    expect(NavM.findPath(v(0.5, 0, 0.5), v(1, 0, 1), 'nowhere', 0)).toBeNull();
    expect(NavM.findPath(v(0.5, 0, 0.5), v(1, 0, 1), 'strip', 3)).toBeNull();
    // `getGroup` answers null when it finds no group, so its result can be handed on without a
    // check, as `fP` does.
    expect(NavM.findPath(v(0.5, 0, 0.5), v(1, 0, 1), 'strip', null)).toBeNull();
  });

  it('returns the pool\'s vectors, rewritten by the next query', () => {
    const a = NavM.findPath(v(0.5, 0, 0.5), v(4.5, 0, 4.5), 'L', 0)!;
    expect(a.every((p, i) => p === NavM.vps[i])).toBe(true);
    const first = a[0];
    // A caller that keeps a path beyond the next query has to copy its points.
    NavM.findPath(v(0.2, 0, 0.2), v(0.3, 0, 0.3), 'L', 0);
    expect(xyz(first)).toEqual([0.2, 0, 0.2]);
  });
});

describe('groups and heights', () => {
  beforeAll(() => {
    const two = cells([[0, 0], [1, 0]]);
    const far = cells([[10, 0], [11, 0]]);
    build('islands', { vertices: [...two.vertices, ...far.vertices], faces: [...two.faces, ...far.faces.map((f) => ({ a: f.a + 8, b: f.b + 8, c: f.c + 8 }))] });
  });

  it('makes a group per island and picks the island nearest the start', () => {
    expect(NavM.zoneNodes.islands.groups.length).toBe(2);
    expect(NavM.getGroup('islands', v(0.5, 0, 0.5))).toBe(0);
    expect(NavM.getGroup('islands', v(9, 0, 0.5))).toBe(1);
    // The nearest centre, at about x = 11.67, is some 68 away, too far for either group.
    expect(NavM.getGroup('islands', v(80, 0, 0.5))).toBeNull();
    expect(NavM.getGroup('nowhere', v(0, 0, 0))).toBeNull();
  });

  it('ends a path towards the other island at the nearest edge of the start\'s island', () => {
    expect(path(NavM.findPath(v(0.5, 0, 0.5), v(10.5, 0, 0.5), 'islands', 0))?.at(-1)).toEqual([1.95, 0, 0.5]);
  });

  it('answers 0 for a zone with one group, wherever the point', () => {
    build('one', cells([[0, 0]]));
    // With a single group distance plays no part, so 0 does not mean that the point is near the
    // mesh.
    expect(NavM.getGroup('one', v(500, 0, 500))).toBe(0);
  });

  it('takes a point outside a node\'s height band as off the mesh', () => {
    build('floors', cells([[0, 0], [1, 0]], 2));
    // The floor is at height 2: 0.45 above it still counts as on the mesh, while 0.6 below it, in
    // the next query, does not.
    expect(path(NavM.findPath(v(0.5, 2, 0.5), v(1.5, 2.45, 0.5), 'floors', 0))?.at(-1)).toEqual([1.5, 2.45, 0.5]);
    expect(path(NavM.findPath(v(0.5, 2, 0.5), v(1.8, 1.4, 0.5), 'floors', 0))?.at(-1)).not.toEqual([1.8, 1.4, 0.5]);
  });
});

describe('random node centres', () => {
  beforeAll(() => build('three', cells([[0, 0], [1, 0], [2, 0]])));

  it('gives nothing when the radius excludes every centre, and a zero vector without data', () => {
    // Callers must tell two empty answers apart: undefined when the zone exists but offers no
    // candidate or no such group, and a zero vector when there is no zone.
    expect(NavM.getRandomNode('three', 0, v(3, 0, 3), 0.1)).toBeUndefined();
    expect(NavM.getRandomNode('three', 4, null, null)).toBeUndefined();
    expect(xyz(NavM.getRandomNode('nowhere', 0, null, null))).toEqual([0, 0, 0]);
  });

  it('picks each centre with the same chance, only those within the radius', () => {
    // six equal slices of the random range give the six centres in turn
    const draws = (seq: number[], centre: Vector3 | null, radius: number | null) => {
      let k = 0;
      // Each pick must use exactly one random number, or the sequence would slip and the later
      // picks would not match.
      vi.spyOn(Math, 'random').mockImplementation(() => seq[k++]);
      return seq.map(() => xyz(NavM.getRandomNode('three', 0, centre, radius)));
    };
    const centres = NavM.zoneNodes.three.groups[0].map((n) => xyz(n.centroid));
    expect(draws([0, 0.17, 0.34, 0.5, 0.67, 0.99], null, null)).toEqual(centres);
    // Centres 2 and 3 lie about 0.24 from the point and the next ones about 0.85, so two
    // candidates share the range: 0.49 × 2 stays below 1 and picks the first, 0.5 × 2 reaches 1
    // and picks the second.
    expect(draws([0, 0.49, 0.5, 0.99], v(1.5, 0, 0.5), 0.3)).toEqual([centres[2], centres[2], centres[3], centres[3]]);
  });

  it('draws whole numbers from a to b inclusive', () => {
    const seq = [0, 0.999];
    let k = 0;
    vi.spyOn(Math, 'random').mockImplementation(() => seq[k++]);
    expect([NavM.random(2, 4), NavM.random(2, 4)]).toEqual([2, 4]);
  });
});

describe('the heap', () => {
  const node = (name: number, f: number) => ({ id: name, f } as NavNode);

  // In the equal-score row node 4 climbs to the root, leaving [4, 1, 3, 2, 5]. Each pop then puts
  // the last element at the root, where children of equal score cannot displace it, so 5, 2, 3 and
  // 1 follow.
  it.each([
    ['pushes', [[1, 5], [2, 3], [3, 8], [4, 1]], [], [4, 2, 1, 3]],
    // the last element moved to the root stays there against children of its own score
    ['equal scores', [[1, 2], [2, 2], [3, 2], [4, 1], [5, 2]], [], [4, 5, 2, 3, 1]],
    ['a rescore', [[1, 5], [2, 6], [3, 7], [4, 9]], [[4, 0]], [4, 1, 2, 3]],
    ['a rescore to an equal score', [[1, 5], [2, 6], [3, 7]], [[3, 5]], [1, 3, 2]],
  ])('pops the least f first: %s', (_n, pushes, rescores, order) => {
    const h = new NavHeap();
    const byId = new Map<number, NavNode>();
    for (const [id, f] of pushes) { const n = node(id, f); byId.set(id, n); h.push(n); }
    // The score is changed first and the node moved afterwards. `rescoreElement` only moves
    // towards the root, so a raised score would leave the heap out of order.
    for (const [id, f] of rescores) { const n = byId.get(id)!; n.f = f; h.rescoreElement(n); }
    const out: number[] = [];
    while (h.size()) out.push(h.pop()!.id);
    expect(out).toEqual(order);
    expect(h.pop()).toBeUndefined();
  });
});

describe('the channel', () => {
  it('measures twice the signed ground area and takes near points as equal', () => {
    const c = new Channel();
    // Height is ignored: the legs on the ground are 2 and 2, so the area is 2 and the result 4.
    // Turning the other way round, as in the next line, changes the sign.
    expect(c.trz(v(0, 0, 0), v(0, 5, 2), v(2, -1, 0))).toBe(4);
    expect(c.trz(v(0, 0, 0), v(2, 0, 0), v(0, 0, 2))).toBe(-4);
    // The same measure taken over x and y, with z ignored.
    expect(c.try(v(0, 0, 9), v(0, 2, 0), v(2, 0, 3))).toBe(4);
    // The points are about 0.0028 apart, and 0.004 is already too far, so the tolerance lies
    // between them.
    expect(c.vequal(v(1, 1, 1), v(1.002, 1, 1.002))).toBe(true);
    expect(c.vequal(v(1, 1, 1), v(1.004, 1, 1))).toBe(false);
  });

  it('pulls a straight string through portals that do not narrow it', () => {
    const c = new Channel();
    // The start and the end go in as single points and each portal as a pair, with the same side
    // first every time. Both portals span x = −1 to 1, so the line along x = 0 passes without a
    // bend.
    c.push(v(0, 0, 0));
    c.push(v(-1, 0, 1), v(1, 0, 1));
    c.push(v(-1, 0, 2), v(1, 0, 2));
    c.push(v(0, 0, 3));
    expect(c.stringPull().map(xyz)).toEqual([[0, 0, 0], [0, 0, 3]]);
    expect(c.path.length).toBe(2);
  });
});
