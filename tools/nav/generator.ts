// The navmesh of each museum map: recast's walkable surface of the map's own node tree, kept to
// the hall's island, written as a packed model file beside the map's meshes.
import { posix } from 'node:path';
import type { Generator } from '../lib/context';
import type { MeshData } from '../../platform/engine/mesh';
import { MESH_EXT, meshFile } from '../res/mesh';
import { resourceRows, rowFiles } from '../res/generator';
import { isNavMap, navMeshRel, type MapRow } from './prefab';
import { mapRecord, navSource } from './source';
import { keepIsland, recastTriangles } from './recast';

/** The node the kept island lies under: where the visitors queue and the player starts. */
export const ISLAND_ANCHOR = 'player_gallery';

/** The navmesh of one map as mesh data: world positions, three indices per triangle. */
export async function navMeshData(f: MapRow): Promise<MeshData> {
  const src = navSource(mapRecord(f.block, f.name));
  const island = keepIsland(await recastTriangles(src.positions, src.indices), src.points.get(ISLAND_ANCHOR) ?? null);
  if (!island.indices.length) throw new Error(`${f.name}: no walkable floor`);
  return { name: posix.basename(navMeshRel(f), `.${MESH_EXT}`), positions: island.positions, indices: island.indices };
}

export const navmeshes: Generator = {
  name: 'navmeshes',
  // the maps are laid out from the same data as the resource rows
  get inputs() { return resourceRows.inputs; },
  async run(ctx) {
    for (const f of rowFiles().filter(isNavMap)) ctx.bytes(navMeshRel(f), meshFile(await navMeshData(f)));
  },
};
