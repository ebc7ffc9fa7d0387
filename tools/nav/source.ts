// What recast sees of a museum map: every solid surface of the map's own node tree in world
// space (floors, walls, stands, the pit and its walls), built by the same prefab code that
// writes the map file. Left out are the parts that open at run time: the door's wings and each
// zone's `Closed` box and `ZoneLock` chain.
import { Hierarchy, Mesh, MeshSprite3D, Sprite3D, Vector3, type Node, type NodeRecord } from '../../platform/engine';
import { PrefabBuilder, prefabParts } from '../res/prefabs';
import { sharedMeshes, type MeshName } from '../res/mesh';
import { NAV_CHILD } from '../../physics/nav/NaMS';

/** Subtrees that are no obstacle: they open at run time (and the navmesh node itself). */
export const OPEN_PARTS: ReadonlySet<string> = new Set(['Door', 'Closed', 'ZoneLock', NAV_CHILD]);
/** Scenery out of reach: the ground far below the map that only fills the view. */
export const SCENERY: ReadonlySet<string> = new Set(['Backdrop']);

/** Triangles of the map in world space, three corners each, and named points. */
export interface NavSource {
  positions: number[];
  indices: number[];
  /** World positions of the first node of each name. */
  points: Map<string, Vector3>;
}

const MESH_PREFIX = 'mesh:';

/** The node records of a map prefab, as the resource generator writes them (without its navmesh node). */
export function mapRecord(block: number, name: string): NodeRecord {
  const b = new PrefabBuilder({ mesh: (m: MeshName) => MESH_PREFIX + m, material: () => '' });
  return b.node('Sprite3D', name, prefabParts(block, name, b));
}

/** The built node tree of a map record, meshes being the shared primitive meshes. */
export function mapTree(record: NodeRecord): Sprite3D {
  const meshes = new Map<string, Mesh>();
  for (const [n, d] of Object.entries(sharedMeshes())) meshes.set(MESH_PREFIX + n, new Mesh().setData(d));
  return Hierarchy.build(record, (p) => meshes.get(p) ?? null) as Sprite3D;
}

const BOX_CORNERS: number[] = [];
for (let i = 0; i < 8; i++) BOX_CORNERS.push(i & 1 ? 0.5 : -0.5, i & 2 ? 0.5 : -0.5, i & 4 ? 0.5 : -0.5);
// two triangles per face of the unit box above
const BOX_TRIS = [0, 2, 1, 1, 2, 3, 4, 5, 6, 5, 7, 6, 0, 1, 4, 1, 5, 4, 2, 6, 3, 3, 6, 7, 0, 4, 2, 2, 4, 6, 1, 3, 5, 3, 7, 5];

/** Every solid surface of the map tree, each triangle wound so that its normal points up. */
export function navSource(record: NodeRecord, root: Sprite3D = mapTree(record)): NavSource {
  const out: NavSource = { positions: [], indices: [], points: new Map() };
  const v = new Vector3();
  const add = (node: Sprite3D, local: ArrayLike<number>, tris: ArrayLike<number>, offset: Vector3, size: Vector3) => {
    const m = node.transform.worldMatrix;
    const base = out.positions.length / 3;
    for (let i = 0; i < local.length; i += 3) {
      v.setValue(local[i] * size.x + offset.x, local[i + 1] * size.y + offset.y, local[i + 2] * size.z + offset.z);
      Vector3.transformCoordinate(v, m, v);
      out.positions.push(v.x, v.y, v.z);
    }
    const p = out.positions;
    for (let i = 0; i + 2 < tris.length; i += 3) {
      const a = base + tris[i], b = base + tris[i + 1], c = base + tris[i + 2];
      // recast takes a surface as floor only when its normal points up: every part counts as solid
      const ny = (p[c * 3] - p[a * 3]) * (p[b * 3 + 2] - p[a * 3 + 2]) - (p[b * 3] - p[a * 3]) * (p[c * 3 + 2] - p[a * 3 + 2]);
      if (ny < 0) out.indices.push(a, c, b);
      else out.indices.push(a, b, c);
    }
  };
  const zero = new Vector3(), one = new Vector3(1, 1, 1);
  const walk = (rec: NodeRecord, node: Node) => {
    if (!(node instanceof Sprite3D)) return;
    const name = node.name;
    if (!out.points.has(name)) out.points.set(name, node.transform.position.clone());
    if (OPEN_PARTS.has(name) || SCENERY.has(name)) return;
    if (node instanceof MeshSprite3D) {
      const mesh = node.meshFilter.sharedMesh;
      if (mesh) add(node, mesh.positions, mesh.indices, zero, one);
    }
    // a solid collider without a mesh of its own still blocks the way
    for (const c of rec.components ?? []) {
      if (c?.type !== 'B2PhysicsCollider' || c.isTrigger || node instanceof MeshSprite3D) continue;
      for (const s of c.shapes ?? []) {
        if (s?.type !== 'BoxColliderShape' || !Array.isArray(s.size)) continue;
        const at = Array.isArray(s.center) ? s.center : [0, 0, 0];
        add(node, BOX_CORNERS, BOX_TRIS, new Vector3(at[0], at[1], at[2]), new Vector3(s.size[0], s.size[1], s.size[2]));
      }
    }
    const kids = rec.child ?? [];
    for (let i = 0; i < kids.length; i++) {
      const ch = node.getChildAt(i);
      if (ch) walk(kids[i], ch);
    }
  };
  walk(record, root);
  return out;
}
