// Where a museum map's navmesh lives and how its prefab names it: the root carries the `NaMS`
// component and an undrawn "__nav__" mesh child at the map's origin, so that the mesh's
// positions are world positions.
import type { NodeRecord } from '../../platform/engine/hierarchy';
import { NAV_CHILD } from '../../physics/nav/NaMS';
import type { PrefabBuilder } from '../res/prefabs';
import { MESH_EXT } from '../res/mesh';
import { MUSEUMS } from '../scenes/layout';

export interface MapRow { block: number; name: string; ext: string; rel: string }

/** The museum maps, which walk on a navmesh. */
export function isNavMap(f: MapRow): boolean {
  return f.ext === 'lh' && f.block === 11001 && Object.prototype.hasOwnProperty.call(MUSEUMS, f.name);
}

/** The navmesh file of a map, relative to res/: beside the shared meshes of its subpackage. */
export function navMeshRel(f: MapRow): string {
  const sub = f.rel.slice(0, f.rel.indexOf('/') + 1);
  return `${sub}mesh/nav_${f.name}.${MESH_EXT}`;
}

/** Gives the map's root its navmesh component and the undrawn "__nav__" child at the origin. */
export function withNavmesh(root: NodeRecord, b: PrefabBuilder, meshPath: string): void {
  root.components = [...(root.components ?? []), { type: 'NaMS', id2: false }];
  root.child = [...(root.child ?? []), b.node('MeshSprite3D', NAV_CHILD, [], { meshPath, enableRender: false })];
}

