// The generated navmeshes of the museum maps, read as the game reads them: the map prefab
// through the engine loader with its packed meshes, woken in a scene so that its `NaMS` builds
// the zone. Every place is found by name in the map, so the checks hold however it is laid out.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Engine, Matrix4x4, MeshSprite3D, Scene3D, Sprite3D, Vector3, type Node } from '../../platform/engine';
import { MeshRead } from '../../framework/model/MeshRead';
import { NaMS, NavM, NAV_CHILD, type ZoneData } from '../../physics/nav';
import '../../physics/mesh';
import { createContext } from '../lib/context';
import { readStamps } from '../lib/stamp';
import { meshFile } from '../res/mesh';
import { checkRows } from '../res/check';
import { rowFiles, writeRows } from '../res/generator';
import { navMeshData, navmeshes } from './generator';
import { isNavMap, navMeshRel } from './prefab';

/**
 * Two folders up from tools/nav, worked out from this module's own address so that the tests don't
 * depend on the working directory.
 */
const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '../..');
const resRoot = join(projectRoot, 'res');
/** Where the visitors leave for, outside the door. */
const EXIT = new Vector3(0, 0, -25);
/**
 * Filled while the module loads, because `describe.each` needs the list before any `beforeAll` has
 * run.
 */
const maps = rowFiles().filter(isNavMap);

let rootPath = '';
beforeAll(async () => {
  // Files are written only when `checkRows` returns entries; otherwise those already on disk are
  // tested as they stand.
  if (checkRows(resRoot).length) {
    writeRows(createContext('resource-rows', resRoot, projectRoot));
    await navmeshes.run(createContext(navmeshes.name, resRoot, projectRoot));
  }
  MeshRead._ME();
  // The loader is shared, so its old root is kept here for `afterAll` to put back.
  rootPath = Engine.loader.rootPath;
  Engine.loader.rootPath = projectRoot;
  Engine.init(640, 1386);
  (globalThis as any).M.NaMS.__i();
});
afterAll(() => { Engine.loader.rootPath = rootPath; });

/**
 * Lists the node itself first, then its descendants depth first. A node that is no `Sprite3D` is
 * left out, but its children are still visited.
 */
function walk(n: Node, out: Sprite3D[] = []): Sprite3D[] {
  if (n instanceof Sprite3D) out.push(n);
  for (const c of n.children) walk(c, out);
  return out;
}

/**
 * Cuts the url down to what follows its last slash: "a/mesh/box.lm" gives "box.lm". A sprite
 * without a mesh gives an empty name, which matches none of the names compared below.
 */
const meshName = (s: MeshSprite3D) => (s.meshFilter.sharedMesh?.url ?? '').replace(/^.*\//, '');
const ground = (a: Vector3, b: Vector3) => Math.hypot(a.x - b.x, a.z - b.z);

/** Ground-plane distance from p to the segment ab. */
function toSegment(p: Vector3, ax: number, az: number, bx: number, bz: number): number {
  const dx = bx - ax, dz = bz - az, l2 = dx * dx + dz * dz;
  // Clamping t keeps the nearest point between a and b, and a segment of no length counts as the
  // point a, which avoids dividing by zero. With p (3, 4), a (0, 0) and b (2, 0), 6 / 4 = 1.5 is
  // clamped to 1, so the distance is measured to b: √17, about 4.12.
  const t = l2 ? Math.max(0, Math.min(1, ((p.x - ax) * dx + (p.z - az) * dz) / l2)) : 0;
  return Math.hypot(ax + t * dx - p.x, az + t * dz - p.z);
}

/** Ground-plane distance from p to the nearest node of the zone (0 inside one). */
function toMesh(zone: ZoneData, p: Vector3): number {
  // Stays Infinity for a zone without nodes, so the distance checks fail instead of passing on
  // nothing.
  let best = Infinity;
  for (const n of zone.groups.flat()) {
    const [a, b, c] = n.vertexIds.map((i) => zone.vertices[i]);
    const s = (u: Vector3, w: Vector3) => (w.x - u.x) * (p.z - u.z) - (w.z - u.z) * (p.x - u.x);
    const d1 = s(a, b), d2 = s(b, c), d3 = s(c, a);
    // Three side values of one sign put p inside; both signs are accepted, so the winding doesn't
    // matter, and a zero (p on an edge) counts as inside.
    if ((d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0)) return 0;
    best = Math.min(best, toSegment(p, a.x, a.z, b.x, b.z), toSegment(p, b.x, b.z, c.x, c.z), toSegment(p, c.x, c.z, a.x, a.z));
  }
  return best;
}

/** A solid part: its footprint on the ground, by the part's own shape. */
interface Solid { name: string; inv: Matrix4x4; round: boolean }
/**
 * Only boxes and cylinders become solids; any other mesh, a floor plane included, gives null. The
 * inverse matrix is taken once, so a solid describes the part where it stood at that moment and
 * goes stale if the part moves.
 */
function solid(s: MeshSprite3D): Solid | null {
  const m = meshName(s);
  if (m !== 'box.lm' && m !== 'cylinder.lm') return null;
  return { name: s.name, inv: Matrix4x4.invert(s.transform.worldMatrix), round: m === 'cylinder.lm' };
}
/**
 * Scratch vector that `inside` overwrites on each call, to save an allocation per path sample.
 */
const local = new Vector3();
function inside(o: Solid, p: Vector3): boolean {
  // the part's own axes, at the height of its middle
  local.setValue(p.x, 0, p.z);
  Vector3.transformCoordinate(local, o.inv, local);
  // Undoing the world matrix turns the footprint into a unit shape reaching 0.5 from its centre,
  // whatever the part's size or turn. The margin is in those units: a box 4 wide is hit only
  // within 4 × 0.499 = 1.996 of its middle, so a path may graze its side.
  const e = 1e-3;
  if (o.round) return local.x * local.x + local.z * local.z < (0.5 - e) * (0.5 - e);
  return Math.abs(local.x) < 0.5 - e && Math.abs(local.z) < 0.5 - e;
}

describe.each(maps.map((f) => [f.name, f] as const))('the navmesh of %s', (_name, f) => {
  let map: Sprite3D;
  let c: NaMS;
  let zone: ZoneData;
  let nodes: Sprite3D[];
  // Searches `nodes` at call time, as the list is only filled in `beforeAll`.
  const named = (n: string) => nodes.filter((s) => s.name === n);

  // The order matters: the zone can be read only after the clone has joined a scene on the stage,
  // since waking the component is what builds it. Cloning leaves the loaded prefab itself out of
  // the scene.
  beforeAll(async () => {
    const prefab = (await Engine.loader.loadAsync(f.url)) as Sprite3D;
    map = prefab.clone();
    Engine.stage.addChild(new Scene3D()).addChild(map);
    c = map.getComponent(NaMS)!;
    zone = NavM.zoneNodes[f.url];
    nodes = walk(map);
  });

  it('is built by the map\'s own component under the map\'s url, one group, not drawn', () => {
    expect(c).toBeInstanceOf(NaMS);
    expect(c.name).toBe(f.url);
    // With several maps, `ins` has to have moved on to the one woken for this block.
    expect(NaMS.ins).toBe(c);
    expect(zone.groups.length).toBe(1);
    expect(zone.groups[0].length).toBeGreaterThan(50);
    const nav = map.getChildByName(NAV_CHILD) as MeshSprite3D;
    expect(nav.meshRenderer.enabled).toBe(false);
    expect(nav.transform.position.toArray()).toEqual([0, 0, 0]);
  });

  it('lies on the floor, within 0.2 of its height, with no vertex inside another triangle\'s edge', () => {
    // A plane can also stand upright, so only those with bounds thinner than 0.001 in height count
    // as floor.
    const floors = nodes.filter((s): s is MeshSprite3D => s instanceof MeshSprite3D && meshName(s) === 'plane.lm' && s.name !== NAV_CHILD)
      .map((s) => s.meshRenderer.bounds).filter((b) => b.max.y - b.min.y < 1e-3);
    const vs = zone.vertices;
    const off: string[] = [];
    for (const v of vs) {
      const under = floors.filter((b) => v.x >= b.min.x - 0.05 && v.x <= b.max.x + 0.05 && v.z >= b.min.z - 0.05 && v.z <= b.max.z + 0.05);
      // Where floors lie above one another, one at the right height is enough. Offending vertices
      // are collected as text, so a failure lists them all at once.
      if (!under.some((b) => Math.abs(b.max.y - v.y) <= 0.2)) off.push(`${v.x}, ${v.y}, ${v.z}`);
    }
    expect(off).toEqual([]);
    const edges = new Set<string>();
    for (const n of zone.groups[0]) for (let e = 0; e < 3; e++) {
      const a = n.vertexIds[e], b = n.vertexIds[(e + 1) % 3];
      // The smaller index goes first, so the edge two triangles share is stored once: 7 to 3 and 3
      // to 7 both become "3_7".
      edges.add(a < b ? `${a}_${b}` : `${b}_${a}`);
    }
    const junctions: string[] = [];
    for (const e of edges) {
      const [a, b] = e.split('_').map((i) => vs[Number(i)]);
      const l2 = (b.x - a.x) ** 2 + (b.z - a.z) ** 2;
      for (const w of vs) {
        if (w === a || w === b) continue;
        const t = ((w.x - a.x) * (b.x - a.x) + (w.z - a.z) * (b.z - a.z)) / l2;
        // A vertex part-way along an edge means that triangles touch there without sharing the
        // whole edge, and `keepIsland` joins triangles by shared edges only. The bounds on t leave
        // out vertices that coincide with an end.
        if (t > 1e-3 && t < 1 - 1e-3 && toSegment(w, a.x, a.z, b.x, b.z) < 1e-3) junctions.push(`${w.x}, ${w.z}`);
      }
    }
    expect(junctions).toEqual([]);
  });

  it('reaches the player\'s spot, the money site and every stand\'s place site, within 0.5', () => {
    const sites = [...named('player_gallery'), ...named('MoneySite'), ...named('PlaceSite')];
    // `navSource` keeps the first node of each name as its point, so a second `player_gallery`
    // would leave the island's anchor to tree order.
    expect(named('player_gallery')).toHaveLength(1);
    // Without this, a map with no place sites would pass the loops over them unchecked.
    expect(named('PlaceSite').length).toBeGreaterThan(0);
    // Recast keeps the surface ceil(0.35 / 0.1) = 4 cells, or 0.4, away from obstacles, so a site
    // close to a stand may lie just off the mesh.
    for (const s of sites) expect(toMesh(zone, s.transform.position), `${s.parent?.name}/${s.name}`).toBeLessThanOrEqual(0.5);
  });

  it('walks from the player\'s spot to every stand around stand bodies and walls', () => {
    const from = named('player_gallery')[0].transform.position.clone();
    const solids: Solid[] = [];
    for (const site of named('PlaceSite')) {
      // The site's parent holds the whole stand. Parts whose underside is at 0.2 or higher are not
      // counted as being in the way.
      for (const s of walk(site.parent!)) if (s instanceof MeshSprite3D && s.meshRenderer.bounds.min.y < 0.2) { const o = solid(s); if (o) solids.push(o); }
    }
    for (const s of nodes) if (s instanceof MeshSprite3D && /Wall/.test(s.name)) { const o = solid(s); if (o) solids.push(o); }
    expect(solids.length).toBeGreaterThan(named('PlaceSite').length);
    const p = new Vector3();
    for (const site of named('PlaceSite')) {
      const to = site.transform.position.clone();
      const path = c.fP(from, to);
      expect(path, `no path to ${site.parent!.name}`).not.toBeNull();
      expect(ground(path![path!.length - 1], to)).toBeLessThanOrEqual(0.5);
      for (let i = 1; i < path!.length; i++) {
        const a = path![i - 1], b = path![i];
        // Samples lie at most 0.05 apart: a leg of 0.12 takes ceil(2.4) = 3 steps, so 4 points
        // 0.04 apart, both ends included.
        const steps = Math.ceil(ground(a, b) / 0.05);
        for (let k = 0; k <= steps; k++) {
          Vector3.lerp(a, b, k / steps, p);
          const hit = solids.find((o) => inside(o, p));
          expect(hit?.name, `path to ${site.parent!.name} crosses ${hit?.name} at ${p.x}, ${p.z}`).toBeUndefined();
        }
      }
    }
  });

  it('leads from every place site out to the exit outside the door', (ctx) => {
    // the exit needs floor outside the door; the maps get it with the museum's re-layout
    const floors = nodes.filter((s): s is MeshSprite3D => s instanceof MeshSprite3D && meshName(s) === 'plane.lm' && s.name !== NAV_CHILD)
      .map((s) => s.meshRenderer.bounds);
    if (!floors.some((b) => EXIT.x >= b.min.x && EXIT.x <= b.max.x && EXIT.z >= b.min.z && EXIT.z <= b.max.z)) return ctx.skip();
    for (const site of named('PlaceSite')) {
      const path = c.fP(site.transform.position, EXIT);
      expect(path, `no way out from ${site.parent!.name}`).not.toBeNull();
      // Stricter than the 0.5 allowed at the stands: the path has to end on the exit itself.
      expect(ground(path![path!.length - 1], EXIT)).toBeLessThan(1e-3);
    }
  });

  it('is generated the same on every run, and stamped', async () => {
    // Both runs start again from the map's record, so any dependence on state left by the first
    // would show up as differing bytes.
    const a = meshFile(await navMeshData(f));
    const b = meshFile(await navMeshData(f));
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    expect(readStamps(resRoot).navmeshes?.files).toContain(navMeshRel(f));
  });
});
