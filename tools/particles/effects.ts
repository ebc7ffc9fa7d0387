// The particle effects the game's prefabs carry, and their writer: an effect file (".lpe", our
// own JSON form that the engine's loader reads), its particle material and the soft dot texture
// the particles are drawn with. Deterministic: the same data gives the same files.
import type { GenContext } from '../lib/context';
import { asciiJson } from '../res/ascii';

export type EffectName = 'debris' | 'glint' | 'demo_trail';

/** Settings of each effect, as the file holds them (paths are added by the writer). */
export const EFFECTS: Record<EffectName, { colour: [number, number, number, number]; data: Record<string, unknown> }> = {
  // dust and crumbs thrown up by a breaking block, falling back under gravity
  debris: {
    colour: [0.5, 0.5, 0.5, 0.5],
    data: {
      duration: 0.8, looping: false, playOnAwake: true, maxParticles: 24, randomSeed: 11,
      startLifetime: [0.5, 0.9], startSpeed: [1.5, 3], startSize: [0.2, 0.45], startRotation: [0, 360],
      startColor: [[0.85, 0.76, 0.6, 1], [1, 0.94, 0.82, 1]], gravityModifier: 0.6, simulationSpace: 'world',
      emission: { rate: 0, bursts: [{ time: 0, count: 22 }] },
      shape: { type: 'hemisphere', radius: 0.35, randomDirection: 0.3 },
      colorOverLifetime: { colors: [[0, 1, 1, 1], [1, 1, 1, 1]], alphas: [[0, 1], [0.6, 0.9], [1, 0]] },
      sizeOverLifetime: { keys: [[0, 1], [1, 0.4]] },
      rotationOverLifetime: { angularVelocity: 180 },
      renderer: { mode: 'billboard' },
    },
  },
  // a few sparkles circling a diamond once it lies in the open
  glint: {
    colour: [0.6, 0.7, 0.75, 0.6],
    data: {
      duration: 1, looping: true, playOnAwake: true, maxParticles: 12, randomSeed: 5,
      startLifetime: [0.6, 1], startSpeed: [0.1, 0.3], startSize: [0.08, 0.16],
      startColor: [[1, 1, 1, 1], [0.7, 0.95, 1, 1]], simulationSpace: 'local',
      emission: { rate: 8 },
      shape: { type: 'sphere', radius: 0.3, shell: true },
      velocityOverLifetime: { enabled: true, velocity: [0, 0.2, 0], orbital: [0, 2.5, 0], offset: [0, 0, 0] },
      colorOverLifetime: { colors: [[0, 1, 1, 1], [1, 1, 1, 1]], alphas: [[0, 0], [0.3, 1], [1, 0]] },
      sizeOverLifetime: { keys: [[0, 0.3], [0.4, 1], [1, 0.2]] },
      renderer: { mode: 'billboard' },
    },
  },
  // the demo's moving emitters: a steady stream left behind in local space
  demo_trail: {
    colour: [0.6, 0.55, 0.3, 0.6],
    data: {
      duration: 1, looping: true, playOnAwake: true, maxParticles: 21, randomSeed: 3,
      startLifetime: 1, startSpeed: [1.5, 2.5], startSize: [0.25, 0.45],
      startColor: [[1, 0.8, 0.3, 1], [1, 0.4, 0.2, 1]], simulationSpace: 'local',
      emission: { rate: 20 },
      shape: { type: 'cone', angle: 20, radius: 0.1 },
      colorOverLifetime: { colors: [[0, 1, 1, 1], [1, 1, 1, 1]], alphas: [[0, 1], [1, 0]] },
      renderer: { mode: 'billboard' },
    },
  },
};

/** Where an effect's files go under a folder (relative to res/). */
export function effectFiles(folder: string, name: EffectName): { effect: string; material: string; texture: string } {
  return { effect: `${folder}fx/${name}.lpe`, material: `${folder}fx/mat_${name}.lmat`, texture: `${folder}fx/dot.png` };
}

/** A round dot fading out to the edge, white (the particle colour tints it). */
export function dotPixels(size: number): Uint8Array {
  const out = new Uint8Array(size * size * 4), c = (size - 1) / 2;
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) {
    const d = Math.hypot(x - c, y - c) / c, a = Math.max(0, 1 - d);
    const o = 4 * (y * size + x);
    out[o] = out[o + 1] = out[o + 2] = 255;
    out[o + 3] = Math.round(255 * a * a);
  }
  return out;
}

/** Writes one effect, its material and (once per folder) the dot texture; returns the effect file's path. */
export function writeEffect(ctx: GenContext, folder: string, name: EffectName, written?: Set<string>): string {
  const f = effectFiles(folder, name), e = EFFECTS[name];
  if (!written?.has(f.texture)) {
    written?.add(f.texture);
    ctx.png(f.texture, 32, 32, dotPixels(32));
  }
  ctx.text(f.material, asciiJson({ version: 'M3D:01', type: 'ParticleMaterial', props: { name: `fx_${name}`, color: e.colour, texture: 'dot.png' } }, 2));
  const data = { version: 'PE:01', ...e.data, renderer: { ...(e.data.renderer as object), material: `mat_${name}.lmat` } };
  ctx.text(f.effect, asciiJson(data, 2));
  return f.effect;
}

/** The effects of the particle demo page, under res/demo/. */
export const particleDemo = {
  name: 'particle-demo',
  run(ctx: GenContext): void {
    const written = new Set<string>();
    for (const n of ['demo_trail', 'glint', 'debris'] as EffectName[]) writeEffect(ctx, 'demo/', n, written);
  },
};
