// The navmesh of every zone (a zone is named by a resource url) and its path queries: A* over
// the triangles by their centres, then the funnel through the shared edges, with one retry
// towards the nearest edge when the target lies off the mesh. Queries allocate nothing: the
// returned path is one pooled list of pooled vectors, rewritten by the next query.
import { Vector2, Vector3 } from '../../platform/engine/math';
import type { Mesh } from '../../platform/engine/mesh';
import { L } from '../../framework/res/L';
import { Channel } from './Channel';
import { NavHeap } from './NavHeap';
import { NavBuilder } from './NavBuilder';
import { navMode } from './mode';
import type { NavFace, NavGeometry, NavNode, P3, ZoneData } from './types';

/** Squared distance below which a node centre counts as near. */
const NEAR2 = 2500;
/** How far past the nearest edge a retried target lands. */
const PAST_EDGE = 0.05;
/** Height margin of a node above its highest and below its lowest corner. */
const HEIGHT_MARGIN = 0.5;

const heap = new NavHeap();
const channel = new Channel();
const route: NavNode[] = [];
const out: Vector3[] = [];
// scratch
const va = new Vector3(), vb = new Vector3(), vc = new Vector3(), vd = new Vector3(), foot = new Vector3();
const step = new Vector3();

const up = (p: P3): number => (navMode.id2 ? p.z : p.y);
const side = (p: P3): number => (navMode.id2 ? p.y : p.z);

function unit(v: Vector3): Vector3 {
  const l = Math.hypot(v.x, v.y, v.z);
  if (l > 0) v.setValue(v.x / l, v.y / l, v.z / l);
  return v;
}

function finite(list: unknown[]): boolean {
  for (const v of list) if (typeof v !== 'number' || !Number.isFinite(v)) return false;
  return true;
}

export class NavM {
  static _label = 'NavM';
  /** Zone name → its data. */
  static zoneNodes: Record<string, ZoneData> = {};
  /** Zone name → per group its edges [i, j], coincident vertices taken as one. */
  static LLs: Record<string, number[][][]> = {};
  /** Pool of the returned path's points. */
  static vps: Vector3[] = [];
  static v2t = new Vector2();
  static v3t = new Vector3();

  static get id2(): boolean { return navMode.id2; }
  /** Only ever turns on. */
  static set id2(v: boolean) { if (v) navMode.id2 = true; }

  // ---- building ----

  /** Builds the zone from the geometry JSON already loaded under `url`. */
  static c(zone: string, url: string): void {
    const data = NavM.bu(L.g(url));
    if (data) NavM.setZoneData(zone, data);
  }

  /** Builds the zone from a mesh's index list and vertex positions. */
  static cm(zone: string, mesh: Mesh | null | undefined): void {
    if (!mesh || !mesh.positions || !mesh.indices) return;
    const p = mesh.positions, idx = mesh.indices;
    const vertices: Vector3[] = [];
    for (let i = 0; i + 2 < p.length; i += 3) vertices.push(new Vector3(p[i], p[i + 1], p[i + 2]));
    const faces: number[] = [];
    for (let i = 0; i + 2 < idx.length; i += 3) faces.push(idx[i], idx[i + 1], idx[i + 2]);
    if (!finite(Array.from(p))) { console.warn(`${NavM._label}: mesh of ${zone} has coordinates that are not numbers; no navmesh`); return; }
    const geo = NavM.geometry(vertices, faces, zone);
    NavM.setZoneData(zone, NavBuilder.buildZone(geo));
  }

  /** Zone data from geometry JSON: `vertices` x, y, z, … and `faces` five numbers per triangle (the middle three its corners). */
  static bu(json: any): ZoneData | null {
    const vs = json?.vertices, fs = json?.faces;
    if (!Array.isArray(vs) || !Array.isArray(fs) || !finite(vs) || !finite(fs)) {
      console.warn(`${NavM._label}: navmesh geometry without numeric vertices and faces; no navmesh`);
      return null;
    }
    const vertices: Vector3[] = [];
    for (let i = 0; i + 2 < vs.length; i += 3) vertices.push(new Vector3(vs[i], vs[i + 1], vs[i + 2]));
    const faces: number[] = [];
    for (let i = 0; i + 4 < fs.length; i += 5) faces.push(fs[i + 1], fs[i + 2], fs[i + 3]);
    return NavBuilder.buildZone(NavM.geometry(vertices, faces, 'geometry'));
  }

  /** Faces of three corners each; a face with a corner outside the vertex list is skipped, with one warning. */
  private static geometry(vertices: Vector3[], corners: number[], what: string): NavGeometry {
    const faces: NavFace[] = [];
    const n = vertices.length;
    let bad = 0;
    const ok = (i: number) => Number.isInteger(i) && i >= 0 && i < n;
    for (let i = 0; i < corners.length; i += 3) {
      const a = corners[i], b = corners[i + 1], c = corners[i + 2];
      if (ok(a) && ok(b) && ok(c)) faces.push({ a, b, c });
      else bad++;
    }
    if (bad) console.warn(`${NavM._label}: ${what}: ${bad} face(s) name a vertex that does not exist; skipped`);
    return { vertices, faces };
  }

  static setZoneData(zone: string, data: ZoneData): void {
    NavM.zoneNodes[zone] = data;
    NavM.ReD(zone);
  }

  /** The edge lists of a zone: vertices closer than 1e-3 are joined, every edge listed once per group. */
  static ReD(zone: string): void {
    const data = NavM.zoneNodes[zone];
    if (!data) return;
    const vs = data.vertices;
    const n = vs.length;
    // each vertex takes the representative of the first earlier vertex within 1e-3
    const rep = new Int32Array(n).fill(-1);
    const cell = 1e-3;
    const grid = new Map<string, number[]>();
    const cellKey = (x: number, y: number, z: number) => `${x}|${y}|${z}`;
    for (let j = 0; j < n; j++) {
      const v = vs[j];
      const cx = Math.floor(v.x / cell), cy = Math.floor(v.y / cell), cz = Math.floor(v.z / cell);
      let first = -1;
      for (let dx = -1; dx <= 1; dx++) for (let dy = -1; dy <= 1; dy++) for (let dz = -1; dz <= 1; dz++) {
        const list = grid.get(cellKey(cx + dx, cy + dy, cz + dz));
        if (!list) continue;
        for (const i of list) if ((first < 0 || i < first) && Vector3.distanceSquared(vs[i], v) < 1e-6) first = i;
      }
      if (first >= 0) rep[j] = rep[first] >= 0 ? rep[first] : first;
      const k = cellKey(cx, cy, cz);
      const own = grid.get(k);
      if (own) own.push(j);
      else grid.set(k, [j]);
    }
    const r = (i: number) => (rep[i] >= 0 ? rep[i] : i);
    NavM.LLs[zone] = data.groups.map((group) => {
      const set = new Set<string>();
      const add = (i: number, j: number) => { set.add(`${i}-${j}`); set.add(`${j}-${i}`); };
      for (const node of group) {
        const a = r(node.vertexIds[0]), b = r(node.vertexIds[1]), c = r(node.vertexIds[2]);
        add(a, b);
        add(b, c);
        add(a, c);
      }
      const edges: number[][] = [];
      let k = 0;
      for (const e of set) {
        if ((k++ & 1) === 0) edges.push(e.split('-').map(Number));
      }
      return edges;
    });
  }

  // ---- queries ----

  /** The group of the node nearest to the position: null without data or with no node centre within 50; 0 with one group. */
  static getGroup(zone: string, position: P3): number | null {
    const data = NavM.zoneNodes[zone];
    if (!data) return null;
    if (data.groups.length === 1) return 0;
    let best: number | null = null;
    let bestD = NEAR2;
    for (let g = 0; g < data.groups.length; g++) {
      for (const node of data.groups[g]) {
        const d = Vector3.distanceSquared(node.centroid, position);
        if (d < bestD) { bestD = d; best = g; }
      }
    }
    return best;
  }

  /** A node centre of the group, within `radius` of `centre` when both are given, each equally likely. */
  static getRandomNode(zone: string, group: number | null, centre?: P3 | null, radius?: number | null): Vector3 | undefined {
    const data = NavM.zoneNodes[zone];
    if (!data) return new Vector3();
    const nodes = group == null ? undefined : data.groups[group];
    if (!nodes) return undefined;
    const r2 = centre && radius != null ? radius * radius : -1;
    const pick: Vector3[] = [];
    for (const node of nodes) if (r2 < 0 || Vector3.distanceSquared(centre!, node.centroid) < r2) pick.push(node.centroid);
    if (!pick.length) return undefined;
    return pick[NavM.random(pick.length - 1)].clone();
  }

  /** A whole number from a to b inclusive; with one argument, from 0 to a. */
  static random(a: number, b?: number): number {
    if (b === undefined) { b = a; a = 0; }
    return a + Math.floor(Math.random() * (b - a + 1));
  }

  /** The portal of `node` towards `next`. */
  static gP(node: NavNode, next: NavNode): number[] | undefined {
    const i = node.neighbours.indexOf(next.id);
    return i >= 0 ? node.portals[i] : undefined;
  }

  /**
   * The way from `from` to `to` as pooled points (changed by the next query), or null. A target
   * in no node is moved once to just past the nearest edge of the group.
   */
  static findPath(from: P3, to: P3, zone: string, group: number | null, retry = 0): Vector3[] | null {
    const data = NavM.zoneNodes[zone];
    const nodes = data && group != null ? data.groups[group] : undefined;
    if (!nodes) return null;
    const vs = data.vertices;
    let start: NavNode | null = null;
    let startD = NEAR2;
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      const d = Vector3.distanceSquared(node.centroid, from);
      if (d < startD) { startD = d; start = node; }
    }
    let end: NavNode | null = null;
    let endD = NEAR2;
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      if (!NavM.holds(node, vs, to)) continue;
      const d = Vector3.distanceSquared(node.centroid, to);
      if (d < endD) { endD = d; end = node; }
    }
    if (!start || !end) {
      if (retry > 0) return null;
      const moved = NavM.FNP(to, zone, group!, NavM.v3t);
      return moved ? NavM.findPath(from, moved, zone, group, 1) : null;
    }
    NavM.search(nodes, start, end);
    channel.clear();
    channel.push(from);
    // the portal out of the start node too, so that the way never cuts its corner; not when
    // the start lies on or past that portal, where it would only fold the funnel flat
    let prev = start;
    for (let i = 0; i < route.length; i++) {
      const portal = NavM.gP(prev, route[i]);
      if (portal && portal.length >= 2) {
        const l = vs[portal[0]], r = vs[portal[1]];
        if (i > 0 || channel.area(from, r, l) < -1e-9) channel.push(l, r);
      }
      prev = route[i];
    }
    channel.push(to);
    const pts = channel.stringPull();
    out.length = 0;
    const pool = NavM.vps;
    let last: Vector3 | null = null;
    for (let i = 0; i < pts.length; i++) {
      const p = pts[i];
      if (last) {
        const dx = p.x - last.x, dv = side(p) - side(last);
        if (dx * dx + dv * dv <= 1e-8) continue;
      }
      const v = pool[out.length] ?? (pool[out.length] = new Vector3());
      v.setValue(p.x, p.y, p.z);
      out.push(v);
      last = v;
    }
    route.length = 0;
    return out.length < 2 ? null : out;
  }

  /** Does the node hold the point: its height within the corners' ± 0.5, and inside on the ground plane. */
  private static holds(node: NavNode, vs: Vector3[], p: P3): boolean {
    const a = vs[node.vertexIds[0]], b = vs[node.vertexIds[1]], c = vs[node.vertexIds[2]];
    const h = up(p);
    const ha = up(a), hb = up(b), hc = up(c);
    if (!(h > Math.min(ha, hb, hc) - HEIGHT_MARGIN && h < Math.max(ha, hb, hc) + HEIGHT_MARGIN)) return false;
    const x = p.x, y = side(p);
    let inside = false;
    // even-odd crossings, each edge half-open at its upper end
    const xs0 = a.x, ys0 = side(a), xs1 = b.x, ys1 = side(b), xs2 = c.x, ys2 = side(c);
    if ((ys0 > y) !== (ys2 > y) && x < ((xs2 - xs0) * (y - ys0)) / (ys2 - ys0) + xs0) inside = !inside;
    if ((ys1 > y) !== (ys0 > y) && x < ((xs0 - xs1) * (y - ys1)) / (ys0 - ys1) + xs1) inside = !inside;
    if ((ys2 > y) !== (ys1 > y) && x < ((xs1 - xs2) * (y - ys2)) / (ys1 - ys2) + xs2) inside = !inside;
    return inside;
  }

  private static reset(n: NavNode): void {
    n.f = 0; n.g = 0; n.h = 0; n.cost = 1;
    n.visited = false; n.closed = false; n.parent = null;
  }

  /** A* from start to end; the route (without the start) is left in `route`. */
  private static search(nodes: NavNode[], start: NavNode, end: NavNode): void {
    route.length = 0;
    for (let i = 0; i < nodes.length; i++) NavM.reset(nodes[i]);
    heap.clear();
    heap.push(start);
    const ec = end.centroid;
    while (heap.size() > 0) {
      const cur = heap.pop()!;
      if (cur === end) {
        for (let n: NavNode = cur; n.parent; n = n.parent) route.push(n);
        route.reverse();
        for (let i = 0; i < route.length; i++) NavM.reset(route[i]);
        return;
      }
      cur.closed = true;
      const nb = cur.neighbours;
      for (let i = 0; i < nb.length; i++) {
        const next = nodes[nb[i]];
        if (next.closed) continue;
        const g = cur.g + next.cost;
        const seen = next.visited;
        if (!seen || g < next.g) {
          next.visited = true;
          next.parent = cur;
          if (!next.h) next.h = Vector3.distanceSquared(next.centroid, ec);
          next.g = g;
          next.f = g + next.h;
          if (seen) heap.rescoreElement(next);
          else heap.push(next);
        }
      }
    }
  }

  /**
   * The point just past the group's edge nearest to `point` on the ground plane (or the nearer
   * end of that edge when the point lies beyond it), written to `out`; null without edges.
   */
  static FNP(point: P3, zone: string, group: number, out: Vector3): Vector3 | null {
    const data = NavM.zoneNodes[zone];
    const edges = NavM.LLs[zone]?.[group];
    if (!data || !edges || !edges.length) return null;
    const vs = data.vertices;
    let best = -1;
    let bestD = Infinity;
    for (let i = 0; i < edges.length; i++) {
      const d = NavM.DPLS(point, vs[edges[i][0]], vs[edges[i][1]]);
      if (d < bestD) { bestD = d; best = i; }
    }
    if (best < 0) return null;
    const a = vs[edges[best][0]], b = vs[edges[best][1]];
    const h = NavM.DPL(point, a, b);
    // at right angles to the edge, in the plane of point and edge, towards the edge
    unit(Vector3.subtract(a, point, va));
    unit(Vector3.subtract(b, point, vb));
    unit(Vector3.cross(va, vb, vc));
    unit(Vector3.subtract(a, b, vd));
    unit(Vector3.cross(vc, vd, step));
    foot.setValue(point.x + step.x * h, point.y + step.y * h, point.z + step.z * h);
    Vector3.subtract(a, foot, va);
    Vector3.subtract(b, foot, vb);
    const angle = Math.acos(Vector3.dot(va, vb) / (Math.hypot(va.x, va.y, va.z) * Math.hypot(vb.x, vb.y, vb.z)));
    if (Number.isNaN(angle) || angle < 0.5) {
      const near = Vector3.distanceSquared(point, a) <= Vector3.distanceSquared(point, b) ? a : b;
      return out.setValue(near.x, near.y, near.z);
    }
    if (navMode.id2) step.z = 0;
    else step.y = 0;
    return out.setValue(foot.x + step.x * PAST_EDGE, foot.y + step.y * PAST_EDGE, foot.z + step.z * PAST_EDGE);
  }

  /** Squared distance from p to the segment ab on the ground plane (to b when ab has no length). */
  static DPLS(p: P3, a: P3, b: P3): number {
    const px = p.x, py = side(p), ax = a.x, ay = side(a), bx = b.x, by = side(b);
    const dx = bx - ax, dy = by - ay;
    const l2 = dx * dx + dy * dy;
    if (l2 === 0) return (px - bx) * (px - bx) + (py - by) * (py - by);
    let t = ((px - ax) * dx + (py - ay) * dy) / l2;
    t = t < 0 ? 0 : t > 1 ? 1 : t;
    const qx = ax + t * dx - px, qy = ay + t * dy - py;
    return qx * qx + qy * qy;
  }

  /** 3D distance from p to its nearest point on the segment ab. */
  static DPL(p: P3, a: P3, b: P3): number {
    let dx = b.x - a.x, dy = b.y - a.y, dz = b.z - a.z;
    const len = Math.hypot(dx, dy, dz);
    if (len >= 1e-6) { dx /= len; dy /= len; dz /= len; }
    let t = (p.x - a.x) * dx + (p.y - a.y) * dy + (p.z - a.z) * dz;
    const lim = len >= 1e-6 ? len : 1;
    t = t < 0 ? 0 : t > lim ? lim : t;
    return Math.hypot(a.x + dx * t - p.x, a.y + dy * t - p.y, a.z + dz * t - p.z);
  }
}
