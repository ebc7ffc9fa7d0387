// Hierarchy records of the generated prefabs and scenes: simple shapes under a root named as
// the catalogue names the resource. Scenes and prefabs get their named nodes from the game.
import type { NodeRecord } from '../../platform/engine/hierarchy';
import { colourOf, type RGBA } from './pictures';
import type { MeshName } from './mesh';
import { sceneParts } from '../scenes/content';
import { roleParts } from '../role/player';
import { digParts } from '../dig/prefabs';
import type { EffectName } from '../particles/effects';
import { peopleParts } from '../people/prefabs';
import { museumParts, museumRoot } from '../museum/prefabs';
import { museumPropParts, museumPropRoot } from '../museum/props';
import type { PixelFn } from '../lib/writers';

/** A picture a part's material wears, and how it is tiled and offset. */
export interface PartTexture {
  name: string;
  width: number;
  height: number;
  pixels: PixelFn;
  tilingOffset?: [number, number, number, number];
}

/** Where a part's mesh and material files are, relative to the file being written. */
export interface PartRefs {
  mesh(name: MeshName): string;
  material(name: string, colour: RGBA, transparent?: boolean, texture?: PartTexture): string;
  /** The file of a catalogued row (a material row, say), or null when there is none. */
  row?(catalogName: string): string | null;
  /** The effect file of a particle effect (written on first use); default `fx/<name>.lpe`. */
  effect?(name: EffectName): string;
}

type V3 = [number, number, number];

export class PrefabBuilder {
  private id = 1;
  constructor(private refs: PartRefs) {}

  node(type: string, name: string, child: NodeRecord[] = [], props: Record<string, any> = {}): NodeRecord {
    const rec: NodeRecord = { type, instanceID: this.id++, props: { name, ...props } };
    if (child.length) rec.child = child;
    return rec;
  }

  /** A particle sprite playing one of the generated effects. */
  particle(name: string, effect: EffectName, position: V3): NodeRecord {
    return this.node('ParticleSprite3D', name, [], { position, effect: this.refs.effect ? this.refs.effect(effect) : `fx/${effect}.lpe` });
  }

  part(name: string, mesh: MeshName, colour: RGBA, position: V3, scale: V3, rotationEuler: V3 = [0, 0, 0], transparent = false): NodeRecord {
    const mat = this.refs.material(matName(colour, transparent), colour, transparent);
    return this.node('MeshSprite3D', name, [], {
      position, rotationEuler, scale, meshPath: this.refs.mesh(mesh), materials: [{ path: mat }],
    });
  }

  /** A part in the material of a resource row; null when the row has no file here. */
  rowPart(name: string, mesh: MeshName, rowName: string, position: V3, scale: V3, rotationEuler: V3 = [0, 0, 0]): NodeRecord | null {
    const mat = this.refs.row?.(rowName);
    if (!mat) return null;
    return this.node('MeshSprite3D', name, [], {
      position, rotationEuler, scale, meshPath: this.refs.mesh(mesh), materials: [{ path: mat }],
    });
  }

  /** A part whose material wears a generated picture (named after the picture). */
  texturedPart(name: string, mesh: MeshName, texture: PartTexture, position: V3, scale: V3, rotationEuler: V3 = [0, 0, 0], transparent = false): NodeRecord {
    const mat = this.refs.material('tx_' + texture.name, [1, 1, 1, 1], transparent, texture);
    return this.node('MeshSprite3D', name, [], {
      position, rotationEuler, scale, meshPath: this.refs.mesh(mesh), materials: [{ path: mat }],
    });
  }
}

/** What a prefab's root carries beyond its name (its components), or null. */
export function prefabRoot(block: number, name: string): Partial<NodeRecord> | null {
  return museumPropRoot(block, name) ?? museumRoot(block, name);
}

function matName(c: RGBA, transparent: boolean): string {
  const hex = c.slice(0, 3).map((v) => Math.round(v * 255).toString(16).padStart(2, '0')).join('');
  return (transparent ? 'fx_' : 'c_') + hex;
}

const GREY: RGBA = [0.55, 0.55, 0.58, 1];
const WOOD: RGBA = [0.55, 0.38, 0.22, 1];
const BONE: RGBA = [0.9, 0.86, 0.74, 1];
const GOLD: RGBA = [0.95, 0.75, 0.2, 1];
const DIRT: RGBA = [0.5, 0.36, 0.24, 1];
const METALS: Record<string, RGBA> = {
  iron: [0.5, 0.52, 0.55, 1], bronze: [0.72, 0.48, 0.26, 1], silver: [0.82, 0.84, 0.88, 1],
  gold: GOLD, blue: [0.25, 0.45, 0.9, 1], green: [0.3, 0.7, 0.35, 1], red: [0.85, 0.2, 0.15, 1],
};

/** A person: body, head and two arms, in the colour. */
function person(b: PrefabBuilder, c: RGBA): NodeRecord[] {
  return [
    b.part('body', 'cylinder', c, [0, 0.75, 0], [0.5, 0.9, 0.35]),
    b.part('head', 'box', [0.93, 0.78, 0.64, 1], [0, 1.42, 0], [0.34, 0.34, 0.34]),
    b.part('arm_l', 'cylinder', c, [-0.33, 0.85, 0], [0.14, 0.6, 0.14]),
    b.part('arm_r', 'cylinder', c, [0.33, 0.85, 0], [0.14, 0.6, 0.14]),
  ];
}

function walls(b: PrefabBuilder, w: number, d: number, h: number, c: RGBA): NodeRecord[] {
  return [
    b.part('Wall_N', 'box', c, [0, h / 2, -d / 2], [w, h, 0.3]),
    b.part('Wall_S', 'box', c, [0, h / 2, d / 2], [w, h, 0.3]),
    b.part('Wall_W', 'box', c, [-w / 2, h / 2, 0], [0.3, h, d]),
    b.part('Wall_E', 'box', c, [w / 2, h / 2, 0], [0.3, h, d]),
  ];
}

/** The children of a prefab by its block and name. */
export function prefabParts(block: number, name: string, b: PrefabBuilder): NodeRecord[] {
  const prop = museumPropParts(block, name, b);
  if (prop) return prop;
  const own = sceneParts(block, name, b);
  if (own) return own;
  const role = roleParts(block, name, b);
  if (role) return role;
  const dig = digParts(block, name, b);
  if (dig) return dig;
  const people = peopleParts(block, name, b);
  if (people) return people;
  const museum = museumParts(block, name, b);
  if (museum) return museum;
  const c = colourOf(name);
  switch (block) {
    case 1101: return propParts(name, b, c);
    case 1201: return person(b, c);
    case 1301: {
      const metal = METALS[name.replace(/^[a-zA-Z]+\d*_?/, '')] ?? GREY;
      return [
        b.part('handle', 'cylinder', WOOD, [0, 0.35, 0], [0.06, 0.7, 0.06]),
        b.part('head', 'box', metal, [0, 0.72, 0], name.startsWith('shovel') ? [0.28, 0.32, 0.04] : [0.36, 0.1, 0.1]),
      ];
    }
    case 1401: return [0, 1, 2, 3].map((k) => b.part(`bit_${k}`, 'box', [c[0], c[1], c[2], 0.8],
      [Math.cos(k * 1.57) * 0.3, 0.2 + 0.1 * k, Math.sin(k * 1.57) * 0.3], [0.12, 0.12, 0.12], [0, 20 * k, 0], true));
    case 1600:
      if (/Tree/.test(name)) return [b.part('trunk', 'cylinder', WOOD, [0, 0.6, 0], [0.25, 1.2, 0.25]), b.part('crown', 'box', [0.3, 0.6, 0.3, 1], [0, 1.6, 0], [1.1, 1, 1.1])];
      if (/Bench/.test(name)) return [b.part('seat', 'box', WOOD, [0, 0.45, 0], [1.6, 0.1, 0.5]), b.part('leg_l', 'box', GREY, [-0.7, 0.22, 0], [0.08, 0.45, 0.45]), b.part('leg_r', 'box', GREY, [0.7, 0.22, 0], [0.08, 0.45, 0.45])];
      if (/Rock|Ice/.test(name)) return [b.part('rock', 'box', c, [0, 0.35, 0], [0.9, 0.7, 0.8], [8, 25, -6])];
      return [b.part('base', 'box', c, [0, 0.4, 0], [0.7, 0.8, 0.7])];
    case 70001: return fossilParts(name, b);
    case 7101: return person(b, c);
    default: return [b.part('body', 'box', c, [0, 0.5, 0], [1, 1, 1])];
  }
}

function propParts(name: string, b: PrefabBuilder, c: RGBA): NodeRecord[] {
  switch (name) {
    case 'dollar': case 'Coin_AdProp': return [b.part('coin', 'cylinder', GOLD, [0, 0.05, 0], [0.4, 0.08, 0.4])];
    case 'Sensor_WeaponPower': case 'Site_HireWorker': return [b.part('pad', 'plane', [c[0], c[1], c[2], 0.7], [0, 0.02, 0], [2, 1, 2], [0, 0, 0], true)];
    default: return [b.part('post', 'box', WOOD, [0, 0.5, 0], [0.1, 1, 0.1]), b.part('plate', 'box', c, [0, 1.1, 0], [1, 0.5, 0.06])];
  }
}

/** A fossil model: a plinth with bones (the pieces are the museum props'). */
function fossilParts(name: string, b: PrefabBuilder): NodeRecord[] {
  return [
    b.part('plinth', 'cylinder', [0.7, 0.68, 0.65, 1], [0, 0.25, 0], [2, 0.5, 2]),
    b.part('spine', 'bone', BONE, [0, 1.1, 0], [0.18, 1.4, 0.18], [0, 0, 90]),
    b.part('skull', 'box', BONE, [0.85, 1.2, 0], [0.4, 0.3, 0.3]),
    b.part('leg_f', 'bone', BONE, [0.4, 0.75, 0], [0.1, 0.7, 0.1]),
    b.part('leg_b', 'bone', BONE, [-0.4, 0.75, 0], [0.1, 0.7, 0.1]),
  ];
}
