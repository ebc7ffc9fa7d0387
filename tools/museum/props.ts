// Content of the museum's smaller props: the guide arrow (a strip of chevrons running from its
// node along -x, tiled once per unit), the segway with its rider model, the diamond ad prop,
// the decorations' price board (a trigger the player steps on), the decoration points of the
// maps with their model and board anchors, and the fossil pieces dressed in their table
// material.
import type { NodeRecord } from '../../platform/engine/hierarchy';
import { FossilPartMaterials } from '../../game/data/records/fossilParts';
import type { PrefabBuilder } from '../res/prefabs';
import type { RGBA } from '../res/pictures';
import { trigger } from './prefabs';

type V3 = [number, number, number];

const GREY: RGBA = [0.55, 0.55, 0.58, 1];
const DARK: RGBA = [0.2, 0.2, 0.22, 1];
const RED: RGBA = [0.85, 0.2, 0.15, 1];
const WOOD: RGBA = [0.55, 0.38, 0.22, 1];
const PLATE: RGBA = [0.95, 0.92, 0.82, 1];
const GEM: RGBA = [0.35, 0.75, 0.95, 1];
const BONE: RGBA = [0.9, 0.86, 0.74, 1];

/** The price board's square trigger. */
export const DECOR_BOARD_SIZE = 1.4;
/** The board stands this far north of its decoration (the aisle side on both maps). */
export const DECOR_BOARD_OFFSET: V3 = [0, 0, 1.6];

/** Chevrons pointing to u = 0 (the arrow's tip at local -x) on a faint band. */
function chevrons(x: number, y: number): readonly [number, number, number, number] {
  const d = x - 0.7 * Math.abs(y - 15.5);
  if (d >= 6 && d < 17) return [255, 214, 51, 235];
  return [255, 240, 180, Math.abs(y - 15.5) < 11 ? 70 : 0];
}

function arrow(b: PrefabBuilder): NodeRecord[] {
  return [b.texturedPart('arrow', 'plane', { name: 'guide_arrow', width: 32, height: 32, pixels: chevrons },
    [-0.5, 0.02, 0], [1, 1, 0.7], [0, 0, 0], true)];
}

function segway(b: PrefabBuilder): NodeRecord[] {
  return [b.node('Sprite3D', 'Model', [
    b.part('deck', 'box', GREY, [0, 0.18, 0], [0.5, 0.08, 0.8]),
    b.part('wheel_l', 'cylinder', DARK, [-0.3, 0.15, 0], [0.3, 0.08, 0.3], [0, 0, 90]),
    b.part('wheel_r', 'cylinder', DARK, [0.3, 0.15, 0], [0.3, 0.08, 0.3], [0, 0, 90]),
    b.part('pole', 'cylinder', GREY, [0, 0.65, -0.3], [0.06, 0.9, 0.06]),
    b.part('bar', 'box', RED, [0, 1.1, -0.3], [0.6, 0.06, 0.06]),
  ])];
}

function diamond(b: PrefabBuilder): NodeRecord[] {
  return [
    b.part('gem', 'box', GEM, [0, 0.9, 0], [0.45, 0.45, 0.45], [45, 0, 45]),
    b.part('base', 'cylinder', PLATE, [0, 0.05, 0], [0.7, 0.1, 0.7]),
  ];
}

function board(b: PrefabBuilder): NodeRecord[] {
  return [
    b.part('pad', 'plane', [GEM[0], GEM[1], GEM[2], 0.45], [0, 0.02, 0], [DECOR_BOARD_SIZE, 1, DECOR_BOARD_SIZE], [0, 0, 0], true),
    b.part('post', 'box', WOOD, [0, 0.6, -0.5], [0.1, 1.2, 0.1]),
    b.part('plate', 'box', PLATE, [0, 1.25, -0.5], [0.9, 0.5, 0.06]),
    b.part('gem', 'box', GEM, [0, 1.25, -0.45], [0.22, 0.22, 0.06], [0, 0, 45]),
  ];
}

/** A decoration point of a map: the model's anchor on it and the price board's anchor in front. */
export function decorPoint(b: PrefabBuilder, name: string, position: V3): NodeRecord {
  return b.node('Sprite3D', name, [
    b.node('Sprite3D', 'itemParent', [], { position: [0, 0, 0] }),
    b.node('Sprite3D', 'hp_board', [], { position: DECOR_BOARD_OFFSET }),
  ], { position, rotationEuler: [0, 0, 0] });
}

/** One fossil piece in the clean material of its part (a plain bone when the table has none). */
function piece(b: PrefabBuilder, name: string): NodeRecord[] | null {
  const mat = FossilPartMaterials[name];
  const at: V3 = [0, 0.1, 0], size: V3 = [0.16, 0.6, 0.16], turn: V3 = [0, 0, 90];
  const rec = mat ? b.rowPart('bone', 'bone', mat, at, size, turn) : null;
  return [rec ?? b.part('bone', 'bone', BONE, at, size, turn)];
}

/** The props this module makes, by block and name; null for the others. */
export function museumPropParts(block: number, name: string, b: PrefabBuilder): NodeRecord[] | null {
  if (block === 1001 && name === 'MeshPlane_Arrow') return arrow(b);
  if (block === 1101 && name === 'Prop_Segway') return segway(b);
  if (block === 1101 && name === 'Prop_AdDiamond') return diamond(b);
  if (block === 1600 && name === 'board') return board(b);
  if (block === 70001 && /_\d+_\d+$/.test(name)) return piece(b, name);
  return null;
}

/** The root fields (its trigger) of a prop this module makes, or null. */
export function museumPropRoot(block: number, name: string): Partial<NodeRecord> | null {
  if (block === 1600 && name === 'board') return { components: [trigger(DECOR_BOARD_SIZE)] };
  return null;
}
