// Small navmeshes for the tests: unit floor cells, two triangles each, wound counter-clockwise
// seen from above, each cell with vertices of its own (the builder welds them).
import { Vector3 } from '../../platform/engine/math';
import { Mesh } from '../../platform/engine/mesh';
import type { NavGeometry } from './types';

/** Cells [x, z] of size 1 at height y; with `id2`, the ground plane is x, y and heights are z. */
export function cells(list: [number, number][], y = 0, id2 = false): NavGeometry {
  const geo: NavGeometry = { vertices: [], faces: [] };
  const at = (x: number, z: number) => (id2 ? new Vector3(x, z, y) : new Vector3(x, y, z));
  for (const [i, j] of list) {
    const k = geo.vertices.length;
    geo.vertices.push(at(i, j), at(i + 1, j), at(i, j + 1), at(i + 1, j + 1));
    geo.faces.push({ a: k, b: k + 2, c: k + 1 }, { a: k + 1, b: k + 2, c: k + 3 });
  }
  return geo;
}

/** A corridor of cells along x from (0, 0) to (n − 1, 0), then along z up to (n − 1, n − 1). */
export function lCorridor(n: number, id2 = false): NavGeometry {
  const list: [number, number][] = [];
  for (let i = 0; i < n; i++) list.push([i, 0]);
  for (let j = 1; j < n; j++) list.push([n - 1, j]);
  return cells(list, 0, id2);
}

/** The geometry as an engine mesh (positions and a flat index list). */
export function meshOf(geo: NavGeometry): Mesh {
  return new Mesh().setData({
    positions: geo.vertices.flatMap((v) => [v.x, v.y, v.z]),
    indices: geo.faces.flatMap((f) => [f.a, f.b, f.c]),
  });
}
