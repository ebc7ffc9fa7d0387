// Content of the museum's prefabs: the unlock boards (a pad the player stands on), the price
// display with its fill plate and six digits, the floor markers of the sites, and each
// fossil's skeleton: a `Debris` node with one placeholder per bone, laid out as the animal.
import type { ComponentRecord, NodeRecord } from '../../platform/engine/hierarchy';
import { FOSSIL_MODELS } from '../../game/data/records/resNames';
import type { PrefabBuilder } from '../res/prefabs';
import type { RGBA } from '../res/pictures';

type V3 = [number, number, number];

const GROUP_PROP = 1 << 2;
const MEETS_ROLE = 1 << 1;

const GOLD: RGBA = [0.95, 0.75, 0.2, 1];
const PAD: RGBA = [0.95, 0.82, 0.35, 0.55];
const LOCK: RGBA = [0.45, 0.45, 0.5, 1];

/** A prop trigger over a square of the floor. */
export function trigger(size: number): ComponentRecord {
  return {
    type: 'B2PhysicsCollider', isTrigger: true, collisionGroup: GROUP_PROP, canCollideWith: MEETS_ROLE,
    shapes: [{ type: 'BoxColliderShape', size: [size, 1, size], center: [0, 0, 0] }],
  };
}

/** Board sizes and site markers: each root is a trigger the player steps on. */
const TRIGGERS: Record<string, number> = {
  lockStatus: 1.8, ZoneLockBoard: 2.2, effect_Site_White: 1.6, effect_Site_Yellow: 1.6,
};

const MODELS = new Set<string>(FOSSIL_MODELS.map(([m]) => m));

/** The root record's extra fields (its trigger) of a museum prefab, or null. */
export function museumRoot(block: number, name: string): Partial<NodeRecord> | null {
  if ((block === 1101 || block === 1401) && TRIGGERS[name]) return { components: [trigger(TRIGGERS[name])] };
  return null;
}

function board(b: PrefabBuilder, size: number): NodeRecord[] {
  return [
    b.part('pad', 'plane', PAD, [0, 0.02, 0], [size, 1, size], [0, 0, 0], true),
    b.node('Sprite3D', 'lock', [
      b.part('lock_body', 'box', LOCK, [0, 0.35, 0], [0.5, 0.4, 0.2]),
      b.part('lock_arc', 'box', LOCK, [0, 0.65, 0], [0.3, 0.25, 0.08]),
    ], { position: [-size / 2 + 0.3, 0, -size / 2 + 0.3] }),
  ];
}

/** The paid share's plate: its left half gold, its right half grey; the offset slides from grey to gold. */
function fillPixels(x: number, _y: number): readonly [number, number, number, number] {
  return x < 32 ? [242, 192, 51, 255] : [110, 110, 118, 255];
}

function numberBoard(b: PrefabBuilder): NodeRecord[] {
  const digits = Array.from({ length: 6 }, (_, i) =>
    b.part(`Number${i}`, 'plane', [1, 1, 1, 1], [(i - 2.5) * 0.5, 0, 0], [0.45, 1, 0.6], [0, 0, 0], true));
  // one node scales the whole display up: the digits' layout and their scale are the script's
  return [b.node('Sprite3D', 'display', [
    b.texturedPart('Mesh_LockBoard', 'plane', { name: 'lock_board_fill', width: 64, height: 8, pixels: fillPixels, tilingOffset: [0.5, 1, -0.5, 0] },
      [0, 0.02, 0], [1.2, 1, 0.3]),
    // flat on the floor, in front of the fill bar as the camera sees it
    b.node('Sprite3D', 'NNumber', digits, { position: [0, 0.04, 0.4], scale: [0.8, 0.8, 0.8] }),
  ], { scale: [1.6, 1.6, 1.6] })];
}

function marker(b: PrefabBuilder, c: RGBA): NodeRecord[] {
  return [
    b.part('ring', 'cylinder', [c[0], c[1], c[2], 0.6], [0, 0.03, 0], [1.6, 0.02, 1.6], [0, 0, 0], true),
    b.part('dot', 'cylinder', [c[0], c[1], c[2], 0.9], [0, 0.04, 0], [0.5, 0.02, 0.5], [0, 0, 0], true),
  ];
}

/** Placeholder place, turn and scale of bone `k` of `n`: spine from head (+x) to tail, legs below. */
export function bonePose(k: number, n: number): [V3, V3, V3] {
  if (n === 1) return [[0, 0.15, 0], [0, 0, 0], [2.5, 2.5, 2.5]];
  if (n <= 3) return [[(k - (n - 1) / 2) * 0.8, 0.2, 0], [0, 30 * k, 0], [1.4, 1.4, 1.4]];
  const legs = n >= 8 ? 4 : 2;
  const spine = n - legs;
  if (k >= spine) {
    const l = k - spine;
    const x = legs === 4 ? (l < 2 ? 0.55 : -0.55) : 0;
    const z = l % 2 === 0 ? 0.3 : -0.3;
    // upright: the bone's length stands along y
    return [[x, 0.45, z], [0, 0, 90], [1.5, 1, 1]];
  }
  const t = spine === 1 ? 0 : k / (spine - 1);
  const x = 1.1 - 2.4 * t;
  const y = 0.95 + 0.3 * Math.sin(Math.PI * t) + (k === 0 ? 0.2 : 0);
  const len = (2.4 / Math.max(1, spine - 1)) / 0.6 * 1.2;
  const s = k === 0 ? Math.max(1.2, len) : Math.min(1.6, Math.max(0.5, len));
  // every third back bone after the neck hangs down as a rib
  if (k > 1 && k < spine - 2 && k % 3 === 0) return [[x, y - 0.3, 0], [0, 90, 60], [1.1, 1, 1]];
  return [[x, y, 0], [0, 0, -10 + 20 * t], [s, 1, 1]];
}

/** The pieces of a fossil model, variant by variant. */
export function boneNames(model: string): string[] {
  const entry = FOSSIL_MODELS.find(([m]) => m === model);
  if (!entry) return [];
  const out: string[] = [];
  (entry[1] as readonly number[]).forEach((count, v) => { for (let i = 0; i < count; i++) out.push(`${model}_${v}_${i}`); });
  return out;
}

function skeleton(b: PrefabBuilder, model: string): NodeRecord[] {
  const names = boneNames(model);
  const entry = FOSSIL_MODELS.find(([m]) => m === model)!;
  const variants = entry[1] as readonly number[];
  const slots: NodeRecord[] = [];
  let at = 0;
  variants.forEach((count, v) => {
    // a second variant stands beside the first, a little smaller
    const dz = variants.length > 1 ? (v === 0 ? -0.45 : 0.45) : 0;
    const k = variants.length > 1 ? 0.75 : 1;
    for (let i = 0; i < count; i++, at++) {
      const [p, r, s] = bonePose(i, count);
      slots.push(b.node('Sprite3D', names[at], [], {
        position: [p[0] * k, p[1] * k, p[2] * k + dz], rotationEuler: r, scale: [s[0] * k, s[1] * k, s[2] * k],
      }));
    }
  });
  return [b.node('Sprite3D', 'Debris', slots)];
}

/** The museum prefabs this folder writes, by block and name; null for the others. */
export function museumParts(block: number, name: string, b: PrefabBuilder): NodeRecord[] | null {
  if (block === 1101) {
    if (name === 'lockStatus') return board(b, TRIGGERS.lockStatus);
    if (name === 'ZoneLockBoard') return board(b, TRIGGERS.ZoneLockBoard);
    if (name === 'NumberBoard') return numberBoard(b);
  }
  if (block === 1401) {
    if (name === 'effect_Site_White') return marker(b, [1, 1, 1, 1]);
    if (name === 'effect_Site_Yellow') return marker(b, GOLD);
  }
  if (block === 70001 && MODELS.has(name)) return skeleton(b, name);
  return null;
}
