// Builds a zone's navmesh from a triangle list whose neighbours share vertices: vertices that
// round to one key merge, each triangle becomes a node, and nodes joined by shared edges form
// the groups.
import { Vector3 } from '../../platform/engine/math';
import type { NavGeometry, NavNode, ZoneData } from './types';

/** The text form with two decimals, read back. */
export const round2 = (v: number): number => Number(v.toFixed(2));

/** Squared distance within which two neighbours' centres must lie. */
const NEIGHBOUR_RANGE2 = 10000;

export class NavBuilder {
  /** Numbers every triangle built in the run. */
  static polygonId = 1;

  /** The vertex key: each coordinate × 10000, to the nearest whole number, joined by "_". */
  static key(v: Vector3): string {
    return `${Math.round(v.x * 10000)}_${Math.round(v.y * 10000)}_${Math.round(v.z * 10000)}`;
  }

  /**
   * The first vertex of each key stays (as a copy) and faces point at it; faces with two equal
   * corners go. `kept` lists the input index of every remaining face.
   */
  static mergeVertices(geo: NavGeometry): NavGeometry & { kept: number[] } {
    const byKey = new Map<string, number>();
    const vertices: Vector3[] = [];
    const to: number[] = new Array(geo.vertices.length);
    for (let i = 0; i < geo.vertices.length; i++) {
      const v = geo.vertices[i];
      const k = NavBuilder.key(v);
      let at = byKey.get(k);
      if (at === undefined) {
        at = vertices.length;
        byKey.set(k, at);
        vertices.push(new Vector3(v.x, v.y, v.z));
      }
      to[i] = at;
    }
    const faces = [];
    const kept: number[] = [];
    for (let i = 0; i < geo.faces.length; i++) {
      const f = geo.faces[i];
      const a = to[f.a], b = to[f.b], c = to[f.c];
      if (a === b || b === c || a === c) continue;
      faces.push({ a, b, c });
      kept.push(i);
    }
    return { vertices, faces, kept };
  }

  /** The zone data of a geometry whose face indices all lie inside its vertex list. */
  static buildZone(geo: NavGeometry): ZoneData {
    const src = geo.vertices;
    const centres = geo.faces.map((f) => {
      const a = src[f.a], b = src[f.b], c = src[f.c];
      return new Vector3((a.x + b.x + c.x) / 3, (a.y + b.y + c.y) / 3, (a.z + b.z + c.z) / 3);
    });
    const merged = NavBuilder.mergeVertices(geo);
    const vertices = merged.vertices;
    const n = merged.faces.length;
    const ids: number[][] = merged.faces.map((f) => [f.a, f.b, f.c]);
    const cent = merged.kept.map((i) => centres[i]);
    // every triangle of the run gets the next number
    NavBuilder.polygonId += n;

    // triangles sharing two vertices share an edge: find them through the edges, in face order
    const nv = vertices.length;
    const byEdge = new Map<number, number[]>();
    const edgeKey = (u: number, v: number) => (u < v ? u * nv + v : v * nv + u);
    for (let i = 0; i < n; i++) {
      const t = ids[i];
      for (let e = 0; e < 3; e++) {
        const k = edgeKey(t[e], t[(e + 1) % 3]);
        const list = byEdge.get(k);
        if (list) list.push(i);
        else byEdge.set(k, [i]);
      }
    }
    const near: number[][] = new Array(n);
    for (let i = 0; i < n; i++) {
      const t = ids[i];
      const found: number[] = [];
      for (let e = 0; e < 3; e++) {
        for (const j of byEdge.get(edgeKey(t[e], t[(e + 1) % 3]))!) {
          if (j !== i && !found.includes(j) && Vector3.distanceSquared(cent[i], cent[j]) <= NEIGHBOUR_RANGE2) found.push(j);
        }
      }
      near[i] = found.sort((a, b) => a - b);
    }

    for (const v of vertices) v.setValue(round2(v.x), round2(v.y), round2(v.z));

    // groups: flood from each unvisited triangle in face order
    const groupOf = new Int32Array(n).fill(-1);
    let groupCount = 0;
    const stack: number[] = [];
    for (let i = 0; i < n; i++) {
      if (groupOf[i] >= 0) continue;
      const g = groupCount++;
      groupOf[i] = g;
      stack.push(i);
      while (stack.length) {
        const k = stack.pop()!;
        for (const j of near[k]) if (groupOf[j] < 0) { groupOf[j] = g; stack.push(j); }
      }
    }
    const indexInGroup = new Int32Array(n);
    const groups: NavNode[][] = Array.from({ length: groupCount }, () => []);
    for (let i = 0; i < n; i++) {
      const list = groups[groupOf[i]];
      indexInGroup[i] = list.length;
      const c = cent[i];
      list.push({
        id: list.length, neighbours: [], vertexIds: ids[i],
        centroid: new Vector3(round2(c.x), round2(c.y), round2(c.z)), portals: [],
        f: 0, g: 0, h: 0, cost: 1, visited: false, closed: false, parent: null,
      });
    }
    // a neighbour's index is known once it is listed: fill neighbours and portals in a second pass
    for (let i = 0; i < n; i++) {
      const node = groups[groupOf[i]][indexInGroup[i]];
      node.neighbours = near[i].map((j) => indexInGroup[j]);
    }
    for (const list of groups) {
      for (const node of list) node.portals = node.neighbours.map((j) => NavBuilder.portal(node.vertexIds, list[j].vertexIds));
    }
    return { vertices, groups };
  }

  /**
   * The edge that `t` shares with `u`, in t's own order. When the shared corners are t's first
   * and last, both lists turn by one so that the edge reads in t's winding.
   */
  static portal(t: number[], u: number[]): number[] {
    let shared = t.filter((v) => u.includes(v));
    if (shared.length < 2) return [];
    if (shared.length === 2 && shared[0] === t[0] && shared[1] === t[2]) {
      t.push(t.shift()!);
      u.push(u.shift()!);
      shared = t.filter((v) => u.includes(v));
    }
    return shared;
  }
}
