// The museum's people and the miners' site: the visitors (`NPC1` … `NPC10` and the VIP with a
// crown) with their idle, look, walk and clap clips, the cashier in the role clips of the player,
// and the hire-worker site with its bench and ten points where the miners sit.
import type { NodeRecord } from '../../platform/engine/hierarchy';
import { DigSiteNames, HIRE_POINTS, PeopleNames, VisitorClips } from '../../game/museum/peopleNames';
import type { PrefabBuilder } from '../res/prefabs';
import type { RGBA } from '../res/pictures';
import { PLAYER_SKIN_NODE } from '../../game/dig/player/GameLink';
import { SKIN, animatorOf, playerParts, rot, still, swing, type Clip, type Curve } from '../role/player';

type V3 = [number, number, number];

const GOLD: RGBA = [0.95, 0.75, 0.2, 1];
/** A few shirts shared by the visitors: each colour is one material, and so one draw batch. */
const SHIRTS: RGBA[] = [[0.3, 0.55, 0.85, 1], [0.35, 0.7, 0.4, 1], [0.85, 0.55, 0.25, 1], [0.6, 0.4, 0.75, 1], [0.85, 0.4, 0.5, 1]];
const CASHIER_SHIRT: RGBA = [0.85, 0.25, 0.3, 1];
const WOOD: RGBA = [0.55, 0.38, 0.22, 1];
const PAD: RGBA = [0.95, 0.82, 0.35, 0.55];

// a visitor is a lean body: many walk the hall at once, so it has few nodes and few moving joints
const ARM_R = 'arm_r';
const ARM_L = 'arm_l';
const HEAD = 'head';
/** An arm's thickness and length. */
const ARM: V3 = [0.14, 0.6, 0.14];

/** One clip per visitor state; the texts are the animator state names the visitor script plays. */
export function visitorClips(): Clip[] {
  const clapArm = (path: string, side: number): Curve =>
    rot(path, [0, [-75, side * 35, 0]], [0.2, [-75, side * 5, 0]], [0.4, [-75, side * 35, 0]]);
  return [
    { name: VisitorClips.idle, duration: 2.4, curves: [
      rot(ARM_R, [0, [0, 0, 6]], [1.2, [0, 0, 10]], [2.4, [0, 0, 6]]),
      rot(ARM_L, [0, [0, 0, -6]], [1.2, [0, 0, -10]], [2.4, [0, 0, -6]]),
      rot(HEAD, [0, [0, 0, -4]], [1.2, [0, 0, 4]], [2.4, [0, 0, -4]]),
    ] },
    { name: VisitorClips.look, duration: 2, curves: [
      rot(HEAD, [0, [0, -30, 0]], [1, [-10, 30, 0]], [2, [0, -30, 0]]),
      still(ARM_R, 2, [20, 0, 0]), still(ARM_L, 2, [20, 0, 0]),
    ] },
    { name: VisitorClips.walk, duration: 0.9, curves: [swing(ARM_R, 0.9, 30, -30), swing(ARM_L, 0.9, -30, 30)] },
    { name: VisitorClips.clap, duration: 0.4, curves: [clapArm(ARM_R, 1), clapArm(ARM_L, -1), still(HEAD, 0.4, [-8, 0, 0])] },
  ];
}

/** A crown on the VIP's head, in the head's own (scaled) units. */
function crown(b: PrefabBuilder): NodeRecord[] {
  return [b.part('crown', 'cylinder', GOLD, [0, 0.65, 0], [0.9, 0.4, 0.9])];
}

/** Body and legs in one column, a head, two arms hanging from the shoulders; the animator on `Model`. */
export function visitorParts(b: PrefabBuilder, name: string): NodeRecord[] {
  const vip = name === PeopleNames.VipPrefab;
  const shirt = vip ? GOLD : SHIRTS[PeopleNames.VisitorPrefabs.indexOf(name) % SHIRTS.length];
  const model = b.node('Sprite3D', 'Model', [
    // body and arms hang from their tops, one mesh in one batch: an arm is a single node, which
    // the clips turn about its shoulder (a joint node above each arm would double the nodes that
    // every step of a walker dirties)
    b.part(PLAYER_SKIN_NODE, 'limb', shirt, [0, 1.1, 0], [0.5, 1.1, 0.35]),
    b.part(HEAD, 'box', SKIN, [0, 1.32, 0], [0.34, 0.34, 0.34]),
    b.part(ARM_R, 'limb', shirt, [0.33, 1.02, 0], ARM),
    b.part(ARM_L, 'limb', shirt, [-0.33, 1.02, 0], ARM),
  ]);
  if (vip) model.child!.find((c) => c.props?.name === HEAD)!.child = crown(b);
  model.components = [animatorOf(visitorClips(), VisitorClips.idle)];
  return [model];
}

/** The hire-worker site: a pad with a bench; its points face the pit along the prefab's local +x. */
export function hireSiteParts(b: PrefabBuilder): NodeRecord[] {
  const points: NodeRecord[] = [];
  for (let i = 0; i < HIRE_POINTS; i++) {
    const at: V3 = [i % 2 === 0 ? -0.6 : -1.6, 0, -2.25 + Math.floor(i / 2) * 1.125];
    points.push(b.node('Sprite3D', PeopleNames.HirePoint, [], { position: at, rotationEuler: [0, 90, 0] }));
  }
  return [
    b.part('pad', 'plane', PAD, [-1.1, 0.02, 0], [2.6, 1, 5.6], [0, 0, 0], true),
    b.part('bench', 'box', WOOD, [-1.1, 0.2, 0], [1.6, 0.08, 5], [0, 0, 0]),
    ...points,
    b.node('Sprite3D', PeopleNames.HireSiteMark, [], { position: [0.2, 0, 3.2] }),
  ];
}

/** The prefabs this folder writes, by block and name; null for the others. */
export function peopleParts(block: number, name: string, b: PrefabBuilder): NodeRecord[] | null {
  if (block === 7101 && (name === PeopleNames.VipPrefab || PeopleNames.VisitorPrefabs.includes(name))) return visitorParts(b, name);
  if (block === 1201 && name === PeopleNames.CashierPrefab) return playerParts(b, CASHIER_SHIRT);
  if (block === 1101 && name === DigSiteNames.HireWorker) return hireSiteParts(b);
  return null;
}
