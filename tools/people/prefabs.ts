// The museum's people and the miners' site: the visitors (`NPC1` … `NPC10` and the VIP with a
// crown) with their idle, look, walk and clap clips, the cashier in the role clips of the player,
// and the hire-worker site with its bench and ten points where the miners sit.
import type { NodeRecord } from '../../platform/engine/hierarchy';
import { DigSiteNames, HIRE_POINTS, PeopleNames, VisitorClips } from '../../game/museum/peopleNames';
import type { PrefabBuilder } from '../res/prefabs';
import { colourOf, type RGBA } from '../res/pictures';
import { animatorOf, playerParts, pos, rot, still, swing, type Clip, type Curve } from '../role/player';

type V3 = [number, number, number];

const GOLD: RGBA = [0.95, 0.75, 0.2, 1];
const CASHIER_SHIRT: RGBA = [0.85, 0.25, 0.3, 1];
const WOOD: RGBA = [0.55, 0.38, 0.22, 1];
const PAD: RGBA = [0.95, 0.82, 0.35, 0.55];

const ARM_R = 'spine/arm_r';
const ARM_L = 'spine/arm_l';
const HEAD = 'spine/head';

/** One clip per visitor state; the texts are the animator state names the visitor script plays. */
export function visitorClips(): Clip[] {
  const clapArm = (path: string, side: number): Curve =>
    rot(path, [0, [-75, side * 35, 0]], [0.2, [-75, side * 5, 0]], [0.4, [-75, side * 35, 0]]);
  return [
    { name: VisitorClips.idle, duration: 2.4, curves: [
      rot('spine', [0, [0, 0, -3]], [1.2, [0, 0, 3]], [2.4, [0, 0, -3]]),
      still(ARM_R, 2.4, [0, 0, 8]), still(ARM_L, 2.4, [0, 0, -8]),
    ] },
    { name: VisitorClips.look, duration: 2, curves: [
      rot(HEAD, [0, [0, -30, 0]], [1, [-10, 30, 0]], [2, [0, -30, 0]]),
      still(ARM_R, 2, [20, 0, 0]), still(ARM_L, 2, [20, 0, 0]),
      pos('spine', [0, [0, 0, 0]], [1, [0, 0.02, 0]], [2, [0, 0, 0]]),
    ] },
    { name: VisitorClips.walk, duration: 0.9, curves: [
      swing(ARM_R, 0.9, 25, -25), swing(ARM_L, 0.9, -25, 25), swing('leg_r', 0.9, -22, 22), swing('leg_l', 0.9, 22, -22),
    ] },
    { name: VisitorClips.clap, duration: 0.4, curves: [clapArm(ARM_R, 1), clapArm(ARM_L, -1), rot(HEAD, [0, [-8, 0, 0]], [0.4, [-8, 0, 0]])] },
  ];
}

/** A crown on the VIP's head. */
function crown(b: PrefabBuilder): NodeRecord[] {
  return [
    b.part('crown', 'cylinder', GOLD, [0, 0.22, 0], [0.3, 0.12, 0.3]),
    ...[0, 1, 2, 3].map((k) => b.part(`crown_tip_${k}`, 'box', GOLD, [Math.cos(k * 1.57) * 0.12, 0.32, Math.sin(k * 1.57) * 0.12], [0.06, 0.1, 0.06])),
  ];
}

export function visitorParts(b: PrefabBuilder, name: string): NodeRecord[] {
  const vip = name === PeopleNames.VipPrefab;
  const shirt = vip ? GOLD : colourOf(name, 0.55, 0.85);
  return playerParts(b, shirt, animatorOf(visitorClips(), VisitorClips.idle), vip ? crown(b) : []);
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
