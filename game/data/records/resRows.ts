// The resource rows of the main record: [id, subpackage index, path, s, w, v], in block order.
import {
  CORE_PREFABS, DECORATIONS, DISPLAY_MATERIALS, EFFECTS, MAPS, MAT_PREFIX, PEOPLE, PLAYER_PREFABS,
  PROP_PREFABS, SHOW_PICTURES, SI_HOME, SI_MAP1, SI_PROP, SI_SOUNDS, SOUNDS, TOOLS, fossilNames, materialNames,
} from './resNames';

export type ResRow = [number, number, string, number, number, number];

/** One block of rows: consecutive ids from `first`, the path made from each name. */
export interface ResBlock {
  first: number;
  si: number;
  names: readonly string[];
  path: (name: string) => string;
  /** False for the sound block, whose rows have no catalogue name. */
  catalogued: boolean;
}

const under = (folder: string, ext: string) => (name: string) => `${folder}/${name}.${ext}`;

// Materials keep their folders; the display-model materials stay one folder up so that no two
// files share a base name (the fossil model "Trilobite" and its display material, say).
const materialPath = (name: string) => `fossil/Assets/Game_mat/${name.slice(MAT_PREFIX.length)}.lmat`;
const displayPath = (name: string) => name.startsWith(MAT_PREFIX)
  ? materialPath(name)
  : `fossil/Assets/Game_model/${name.slice('Assets_Game_model_'.length)}.lmat`;

export const RES_BLOCKS: readonly ResBlock[] = [
  { first: 1001, si: SI_HOME, names: CORE_PREFABS, path: (n) => `role/${n}.${n === 'SampleScene' ? 'ls' : 'lh'}`, catalogued: true },
  { first: 1101, si: SI_PROP, names: PROP_PREFABS, path: under('prefab', 'lh'), catalogued: true },
  { first: 1201, si: SI_HOME, names: PLAYER_PREFABS, path: under('player', 'lh'), catalogued: true },
  { first: 1301, si: SI_HOME, names: TOOLS, path: under('hand', 'lh'), catalogued: true },
  { first: 1401, si: SI_HOME, names: EFFECTS, path: under('effect', 'lh'), catalogued: true },
  { first: 1501, si: SI_PROP, names: materialNames(), path: materialPath, catalogued: true },
  { first: 2501, si: SI_PROP, names: DISPLAY_MATERIALS, path: displayPath, catalogued: true },
  { first: 1600, si: SI_PROP, names: DECORATIONS, path: under('decor', 'lh'), catalogued: true },
  { first: 70001, si: SI_PROP, names: fossilNames(), path: under('fossil', 'lh'), catalogued: true },
  { first: 7101, si: SI_PROP, names: PEOPLE, path: under('ai', 'lh'), catalogued: true },
  { first: 11001, si: SI_MAP1, names: MAPS, path: under('map', 'lh'), catalogued: true },
  { first: 12001, si: SI_MAP1, names: SHOW_PICTURES, path: under('img', 'png'), catalogued: true },
  { first: 50000, si: SI_SOUNDS, names: SOUNDS, path: under('sound', 'wav'), catalogued: false },
];

/** Every row of `rl`, freshly built. */
export function resRows(): ResRow[] {
  const rows: ResRow[] = [];
  for (const b of RES_BLOCKS) b.names.forEach((n, i) => rows.push([b.first + i, b.si, b.path(n), 0, 0, 0]));
  return rows;
}

/** The catalogue name of a subpackage-relative path: first folder and extension dropped, folders joined by "_". */
export function catalogName(path: string): string {
  const parts = path.split('/');
  if (parts.length > 1) parts.shift();
  const last = parts.length - 1;
  const dot = parts[last].lastIndexOf('.');
  if (dot >= 0) parts[last] = parts[last].slice(0, dot);
  return parts.join('_');
}
