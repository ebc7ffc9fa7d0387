// The walkable surface of a map, from recast's polygon mesh: each convex polygon fanned into
// triangles over recast's shared vertices (so no T-junctions), wound so that the path funnel
// reads its portals the right way round, and cut down to one island.
import { init } from 'recast-navigation';
import { generateSoloNavMesh } from 'recast-navigation/generators';

/** Size of the people who walk the map and of the grid recast samples it on. */
export const AGENT = { radius: 0.35, height: 1.8, climb: 0.2, slope: 45, cell: 0.1, cellHeight: 0.05 };

export interface NavTriangles {
  /** x, y, z per vertex. */
  positions: number[];
  /** Three vertex indices per triangle, wound counter-clockwise seen from above. */
  indices: number[];
}

let ready: Promise<void> | null = null;

/** Recast's polygon mesh of the surfaces, fanned into triangles (every island). */
export async function recastTriangles(positions: ArrayLike<number>, indices: ArrayLike<number>): Promise<NavTriangles> {
  ready ??= init();
  await ready;
  const cs = AGENT.cell, ch = AGENT.cellHeight;
  const result = generateSoloNavMesh(positions, indices, {
    cs, ch,
    walkableSlopeAngle: AGENT.slope,
    walkableHeight: Math.ceil(AGENT.height / ch),
    walkableClimb: Math.floor(AGENT.climb / ch),
    walkableRadius: Math.ceil(AGENT.radius / cs),
    maxEdgeLen: 40,
    maxSimplificationError: 1.3,
    minRegionArea: 8,
    mergeRegionArea: 20,
    maxVertsPerPoly: 6,
    detailSampleDist: 6,
    detailSampleMaxError: 1,
  }, true);
  const mesh = result.intermediates.polyMesh;
  if (!result.success || !mesh) throw new Error(`recast failed: ${(result as any).error ?? 'no polygon mesh'}`);
  const bmin = mesh.bmin();
  const out: NavTriangles = { positions: [], indices: [] };
  const nv = mesh.nverts();
  for (let i = 0; i < nv; i++) {
    out.positions.push(bmin.x + mesh.verts(i * 3) * cs, bmin.y + mesh.verts(i * 3 + 1) * ch, bmin.z + mesh.verts(i * 3 + 2) * cs);
  }
  const nvp = mesh.nvp(), np = mesh.npolys();
  const p = out.positions;
  for (let k = 0; k < np; k++) {
    const at = k * nvp * 2;
    const poly: number[] = [];
    for (let j = 0; j < nvp; j++) {
      const v = mesh.polys(at + j);
      if (v === 0xffff) break;
      poly.push(v);
    }
    for (let j = 1; j + 1 < poly.length; j++) {
      const a = poly[0], b = poly[j], c = poly[j + 1];
      const up = (p[c * 3] - p[a * 3]) * (p[b * 3 + 2] - p[a * 3 + 2]) - (p[b * 3] - p[a * 3]) * (p[c * 3 + 2] - p[a * 3 + 2]);
      if (up === 0) continue;
      if (up > 0) out.indices.push(a, b, c);
      else out.indices.push(a, c, b);
    }
  }
  result.navMesh?.destroy();
  return out;
}

/** Does the triangle (a, b, c) hold the point on the ground plane (x, z)? */
function holds(p: number[], a: number, b: number, c: number, x: number, z: number): boolean {
  const s = (i: number, j: number) => (p[j * 3] - p[i * 3]) * (z - p[i * 3 + 2]) - (p[j * 3 + 2] - p[i * 3 + 2]) * (x - p[i * 3]);
  const d1 = s(a, b), d2 = s(b, c), d3 = s(c, a);
  return (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0);
}

/**
 * The island (triangles joined by shared edges) under `anchor`, nearest in height where islands
 * lie above one another; the largest island when nothing lies under it. Vertices are renumbered
 * in the order the kept triangles first use them.
 */
export function keepIsland(t: NavTriangles, anchor: { x: number; y: number; z: number } | null): NavTriangles {
  const n = t.indices.length / 3;
  const parent = Array.from({ length: n }, (_, i) => i);
  const find = (i: number): number => { while (parent[i] !== i) { parent[i] = parent[parent[i]]; i = parent[i]; } return i; };
  const edges = new Map<string, number>();
  for (let f = 0; f < n; f++) {
    for (let e = 0; e < 3; e++) {
      const u = t.indices[f * 3 + e], v = t.indices[f * 3 + ((e + 1) % 3)];
      const key = u < v ? `${u}_${v}` : `${v}_${u}`;
      const other = edges.get(key);
      if (other === undefined) edges.set(key, f);
      else parent[find(f)] = find(other);
    }
  }
  const p = t.positions;
  let keep = -1;
  if (anchor) {
    let best = Infinity;
    for (let f = 0; f < n; f++) {
      const a = t.indices[f * 3], b = t.indices[f * 3 + 1], c = t.indices[f * 3 + 2];
      if (!holds(p, a, b, c, anchor.x, anchor.z)) continue;
      const dy = Math.abs((p[a * 3 + 1] + p[b * 3 + 1] + p[c * 3 + 1]) / 3 - anchor.y);
      if (dy < best) { best = dy; keep = find(f); }
    }
  }
  if (keep < 0) {
    const area = new Map<number, number>();
    for (let f = 0; f < n; f++) {
      const a = t.indices[f * 3], b = t.indices[f * 3 + 1], c = t.indices[f * 3 + 2];
      const s = Math.abs((p[b * 3] - p[a * 3]) * (p[c * 3 + 2] - p[a * 3 + 2]) - (p[c * 3] - p[a * 3]) * (p[b * 3 + 2] - p[a * 3 + 2]));
      const r = find(f);
      area.set(r, (area.get(r) ?? 0) + s);
    }
    let most = -1;
    for (const [r, s] of area) if (s > most) { most = s; keep = r; }
  }
  const out: NavTriangles = { positions: [], indices: [] };
  const index = new Map<number, number>();
  for (let f = 0; f < n; f++) {
    if (find(f) !== keep) continue;
    for (let e = 0; e < 3; e++) {
      const v = t.indices[f * 3 + e];
      let k = index.get(v);
      if (k === undefined) {
        k = index.size;
        index.set(v, k);
        out.positions.push(p[v * 3], p[v * 3 + 1], p[v * 3 + 2]);
      }
      out.indices.push(k);
    }
  }
  return out;
}
