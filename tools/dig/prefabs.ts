// Content of the dig-site prefabs: the layer block, the debris of a broken block with three
// break clips, the diamond with its glint, the chest with a lid that opens about its back edge,
// and the layer wall whose child goes down with the layer (a floor and four cross-section faces).
import type { ComponentRecord, NodeRecord } from '../../platform/engine/hierarchy';
import type { PrefabBuilder } from '../res/prefabs';
import type { RGBA } from '../res/pictures';
import { BREAK_CLIPS } from '../../game/dig/debris';
import { ShapeTypes } from '../../physics/B2';

type V3 = [number, number, number];

const DIRT: RGBA = [0.5, 0.36, 0.24, 1];
const WOOD: RGBA = [0.55, 0.38, 0.22, 1];
const GOLD: RGBA = [0.95, 0.75, 0.2, 1];
const GEM: RGBA = [0.4, 0.85, 1, 1];
const GLINT: RGBA = [1, 1, 1, 0.7];

/** Where each debris piece starts (inside the block) and how far it is thrown per clip. */
const PIECES: V3[] = [[-0.25, 0.2, -0.25], [0.25, 0.2, -0.25], [-0.25, 0.2, 0.25], [0.25, 0.2, 0.25], [0, 0.35, 0], [0, 0.05, 0]];
const SPREAD = [1, 1.4, 0.8];
export const BREAK_SECONDS = 0.8;
const DUST_Y = -0.49;

/** One clip per spread: pieces burst out, rise a little and fall below the block. */
function breakClip(index: number) {
  const s = SPREAD[index];
  const curves = PIECES.map((p, k) => {
    const out: V3 = [p[0] * 3 * s + (k === 4 ? 0.3 * (index - 1) : 0), p[1], p[2] * 3 * s];
    // heights are under the dust patch, which lies at the block's bottom
    const keys = [
      { time: 0, value: [p[0], p[1] - DUST_Y, p[2]] },
      { time: BREAK_SECONDS * 0.4, value: [out[0] * 0.6, p[1] - DUST_Y + 0.5 * s, out[2] * 0.6] },
      { time: BREAK_SECONDS, value: [out[0], -0.6 - DUST_Y, out[2]] },
    ];
    return { path: `piece_${k}`, property: 'localPosition', keys };
  });
  const name = BREAK_CLIPS[index];
  return { name, loop: false, clip: { name, duration: BREAK_SECONDS, loop: false, curves, events: [] } };
}

export function debrisAnimator(): ComponentRecord {
  const states = SPREAD.map((_s, i) => breakClip(i));
  return { type: 'Animator', speed: 1, layers: [{ name: 'Base Layer', defaultState: states[0].name, states }] };
}

/** A dust patch under the block carries the animator; the pieces hang below it. */
function debris(b: PrefabBuilder): NodeRecord[] {
  const dust = b.part('dust', 'plane', [0.45, 0.33, 0.22, 0.6], [0, DUST_Y, 0], [1, 1, 1], [0, 0, 0], true);
  dust.child = PIECES.map((p, k) => b.part(`piece_${k}`, 'box', DIRT, [p[0], p[1] - DUST_Y, p[2]], [0.3, 0.3, 0.3], [k * 15, k * 30, 0]));
  dust.components = [debrisAnimator()];
  // the dust cloud plays once each time the debris is taken from its pool
  return [dust, b.particle('dust_fx', 'debris', [0, 0, 0])];
}

function layerWall(b: PrefabBuilder): NodeRecord[] {
  const h = 4;
  const face = (n: string, at: V3, size: V3) => b.part(n, 'box', DIRT, at, size);
  return [b.node('Sprite3D', 'layer', [
    b.part('floor', 'plane', DIRT, [0, -0.49, 0], [2 * h, 1, 2 * h]),
    face('cross_N', [0, 0, -h - 0.05], [2 * h, 1, 0.1]),
    face('cross_S', [0, 0, h + 0.05], [2 * h, 1, 0.1]),
    face('cross_W', [-h - 0.05, 0, 0], [0.1, 1, 2 * h]),
    face('cross_E', [h + 0.05, 0, 0], [0.1, 1, 2 * h]),
  ])];
}

/** The dig-site prefabs this folder writes, by block and name; null for the others. */
export function digParts(block: number, name: string, b: PrefabBuilder): NodeRecord[] | null {
  if (block !== 1101) return null;
  switch (name) {
    case 'mesh_box': {
      // the block's trigger: the player's body touching it starts a dig
      const box = b.part('box', 'box', DIRT, [0, 0, 0], [1, 1, 1]);
      box.components = [{ type: 'B2PhysicsCollider', isTrigger: true, shapes: [{ type: ShapeTypes.box, size: [1, 1, 1] }] }];
      return [box];
    }
    case 'Broken': return debris(b);
    case 'Diamond': return [
      b.part('Diamond1', 'box', GEM, [0, 0.3, 0], [0.3, 0.3, 0.3], [45, 0, 45]),
      b.part('mesh_stuffLightting', 'plane', GLINT, [0, 0.35, 0], [0.6, 1, 0.6], [90, 0, 0], true),
      b.particle('glint_fx', 'glint', [0, 0.3, 0]),
    ];
    case 'Chest': return [
      b.part('base', 'box', WOOD, [0, 0.25, 0], [0.8, 0.5, 0.5]),
      // the lid's pivot is the back edge of the box top, so a turn about x lifts it open
      b.node('Sprite3D', 'lid', [b.part('lid_mesh', 'box', GOLD, [0, 0.06, 0.26], [0.82, 0.12, 0.52])], { position: [0, 0.5, -0.26] }),
    ];
    case 'Wall_Layer': return layerWall(b);
    default: return null;
  }
}
