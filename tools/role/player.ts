// The hand-tool holder of the player (prefab `player`): a person whose `Model` node carries the
// animator with one state per role clip. The dig clips raise "onAniDig" at their stroke, the
// right arm ends in the hand point `hp_hand`, and `body` takes the player's material.
import type { ComponentRecord, NodeRecord } from '../../platform/engine/hierarchy';
import type { PrefabBuilder } from '../res/prefabs';
import type { RGBA } from '../res/pictures';
import { PLAYER_SKIN_NODE } from '../../game/dig/player/GameLink';
import { RoleAnim } from '../../game/core/anims';

type V3 = [number, number, number];
type Key = [number, V3];

export const SKIN: RGBA = [0.93, 0.78, 0.64, 1];
const SHIRT: RGBA = [0.2, 0.45, 0.8, 1];
const TROUSERS: RGBA = [0.25, 0.27, 0.35, 1];

/** Clip time of the stroke in the dig clips, as a share of the clip. */
export const STROKE_AT = 0.5;

export interface Curve { path: string; property: 'localRotationEuler' | 'localPosition'; keys: Key[] }
export interface Clip { name: string; duration: number; curves: Curve[]; stroke?: boolean }

export const rot = (path: string, ...keys: Key[]): Curve => ({ path, property: 'localRotationEuler', keys });
export const pos = (path: string, ...keys: Key[]): Curve => ({ path, property: 'localPosition', keys });

const BODY_Y = 0.75;
const ARM_R = 'spine/arm_r';
const ARM_L = 'spine/arm_l';
export const swing = (path: string, d: number, a: number, b: number): Curve => rot(path, [0, [a, 0, 0]], [d / 2, [b, 0, 0]], [d, [a, 0, 0]]);
export const still = (path: string, d: number, e: V3): Curve => rot(path, [0, e], [d, e]);
/** A raised arm brought down hard at the stroke. */
const strike = (d: number): Curve => rot(ARM_R, [0, [-150, 0, 0]], [d * STROKE_AT, [-20, 0, 0]], [d, [-150, 0, 0]]);

/** One clip per role state; the texts are the animator state names the role scripts play. */
export function roleClips(): Clip[] {
  return [
    { name: RoleAnim.idle, duration: 2, curves: [pos('spine', [0, [0, 0, 0]], [1, [0, 0.02, 0]], [2, [0, 0, 0]]), still(ARM_R, 2, [0, 0, 0]), still(ARM_L, 2, [0, 0, 0])] },
    { name: RoleAnim.idle_lie, duration: 2, curves: [still('spine', 2, [-90, 0, 0]), pos('spine', [0, [0, 0.2, 0]], [2, [0, 0.2, 0]])] },
    { name: RoleAnim.idle_sit, duration: 2, curves: [pos('spine', [0, [0, -0.35, 0]], [2, [0, -0.35, 0]]), still(ARM_R, 2, [-30, 0, 0]), still(ARM_L, 2, [-30, 0, 0])] },
    { name: RoleAnim.walk, duration: 0.8, curves: [swing(ARM_R, 0.8, 30, -30), swing(ARM_L, 0.8, -30, 30), swing('leg_r', 0.8, -25, 25), swing('leg_l', 0.8, 25, -25)] },
    { name: RoleAnim.walk_segway, duration: 1, curves: [still(ARM_R, 1, [-40, 0, 0]), still(ARM_L, 1, [-40, 0, 0])] },
    // played at speed 3 for at least 500 ms: one pass is one stroke
    { name: RoleAnim.walk_dig, duration: 1.5, stroke: true, curves: [strike(1.5), swing('leg_r', 1.5, -25, 25), swing('leg_l', 1.5, 25, -25)] },
    { name: RoleAnim.dig_1, duration: 0.9, stroke: true, curves: [strike(0.9), swing('spine', 0.9, 0, 15)] },
    { name: RoleAnim.dig_2, duration: 0.9, stroke: true, curves: [strike(0.9), rot(ARM_L, [0, [-120, 0, 0]], [0.45, [-20, 0, 0]], [0.9, [-120, 0, 0]])] },
    { name: RoleAnim.dig_run, duration: 1.5, stroke: true, curves: [strike(1.5), swing('leg_r', 1.5, -30, 30), swing('leg_l', 1.5, 30, -30)] },
    { name: RoleAnim.climb_up, duration: 0.8, curves: [swing(ARM_R, 0.8, -170, -120), swing(ARM_L, 0.8, -120, -170)] },
    { name: RoleAnim.climb_down, duration: 0.8, curves: [swing(ARM_R, 0.8, -120, -170), swing(ARM_L, 0.8, -170, -120)] },
    { name: RoleAnim.elevator, duration: 2, curves: [still(ARM_R, 2, [0, 0, 10]), still(ARM_L, 2, [0, 0, -10])] },
    { name: RoleAnim.clean, duration: 1.2, curves: [rot(ARM_R, [0, [-80, -10, 0]], [0.6, [-80, 10, 0]], [1.2, [-80, -10, 0]]), still(ARM_L, 1.2, [-60, 0, 0])] },
    { name: RoleAnim.carry, duration: 0.8, curves: [still(ARM_R, 0.8, [-80, 0, 0]), still(ARM_L, 0.8, [-80, 0, 0]), swing('leg_r', 0.8, -20, 20), swing('leg_l', 0.8, 20, -20)] },
  ];
}

/** Every clip drives every joint, so that no pose of one clip is left over in the next. */
function completed(clips: Clip[]): Clip[] {
  const joints = new Map<string, Curve>();
  for (const c of clips) for (const k of c.curves) joints.set(`${k.path}|${k.property}`, k);
  return clips.map((c) => {
    const have = new Set(c.curves.map((k) => `${k.path}|${k.property}`));
    const rest = [...joints.entries()].filter(([id]) => !have.has(id))
      .map(([, k]): Curve => ({ path: k.path, property: k.property, keys: [[0, [0, 0, 0]], [c.duration, [0, 0, 0]]] }));
    return { ...c, curves: [...c.curves, ...rest] };
  });
}

/** The animator record: one base layer, idle first (played on wake). */
export function roleAnimator(): ComponentRecord {
  return animatorOf(roleClips(), RoleAnim.idle);
}

/** An animator record of one base layer with a looping state per clip; `first` plays on wake. */
export function animatorOf(clips: Clip[], first: string): ComponentRecord {
  const states = completed(clips).map((c) => ({
    name: c.name,
    loop: true,
    clip: {
      name: c.name, duration: c.duration, loop: true,
      curves: c.curves.map((k) => ({ path: k.path, property: k.property, keys: k.keys.map(([time, value]) => ({ time, value })) })),
      events: c.stroke ? [{ time: c.duration * STROKE_AT, name: 'onAniDig', params: [] }] : [],
    },
  }));
  return { type: 'Animator', speed: 1, layers: [{ name: 'Base Layer', defaultState: first, states }] };
}

/** Pivot nodes hold the limbs so that a turn swings them about the joint. */
export function limb(b: PrefabBuilder, name: string, at: V3, length: number, colour: RGBA, child: NodeRecord[] = []): NodeRecord {
  return b.node('Sprite3D', name, [
    b.part(`${name}_mesh`, 'cylinder', colour, [0, -length / 2, 0], [0.14, length, 0.14]),
    ...child,
  ], { position: at });
}

export function playerParts(b: PrefabBuilder, shirt: RGBA = SHIRT): NodeRecord[] {
  const hand = b.node('Sprite3D', 'hp_hand', [], { position: [0, -0.62, 0.05], rotationEuler: [-90, 0, 0] });
  const spine = b.node('Sprite3D', 'spine', [
    b.part(PLAYER_SKIN_NODE, 'cylinder', shirt, [0, BODY_Y, 0], [0.5, 0.6, 0.35]),
    b.part('head', 'box', SKIN, [0, 1.32, 0], [0.34, 0.34, 0.34]),
    limb(b, 'arm_r', [0.33, 1.02, 0], 0.6, shirt, [hand]),
    limb(b, 'arm_l', [-0.33, 1.02, 0], 0.6, shirt),
  ]);
  const model = b.node('Sprite3D', 'Model', [
    spine,
    limb(b, 'leg_r', [0.13, 0.48, 0], 0.48, TROUSERS),
    limb(b, 'leg_l', [-0.13, 0.48, 0], 0.48, TROUSERS),
  ]);
  model.components = [roleAnimator()];
  return [model];
}

/** The role prefabs this folder writes, by block and name; null for the others. */
export function roleParts(block: number, name: string, b: PrefabBuilder): NodeRecord[] | null {
  if (block === 1201 && name === 'player') return playerParts(b);
  return null;
}
