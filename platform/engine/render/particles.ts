// What both renderers need of particle sprites: the draw variant of a sprite (its material's
// defines and the renderer's own: render mode and lifetime modules), kept until either changes,
// and the draws a camera makes of a scene's particles (one per drawn system with particles).
import { Shader3D } from '../shader';
import type { Mesh } from '../mesh';
import type { ParticleSprite3D } from '../particle/sprite';
import type { Camera } from '../camera';
import { variantOf, type DrawVariant } from './variants';
import { cameraSees, type SceneFrame } from './walk';

/** The mesh a particle variant is worked out for: no mesh attributes bring defines. */
const PARTICLE_MESH = { uvs: null, uvs1: null, colors: null } as unknown as Mesh;

interface KeptVariant { material: unknown; mat: number; own: number; registry: number; v: DrawVariant }
const kept = new WeakMap<ParticleSprite3D, KeptVariant>();

/** The variant a particle sprite draws with (null without a material). */
export function particleVariant(sp: ParticleSprite3D): DrawVariant | null {
  const r = sp.particleRenderer, m = r.sharedMaterial;
  if (!m) return null;
  const k = kept.get(sp), own = r._shaderValues._version, mat = m._renderVersion;
  if (k && k.material === m && k.mat === mat && k.own === own && k.registry === Shader3D._registryVersion) return k.v;
  const v = variantOf(m, PARTICLE_MESH, false, 0, false, [...r._shaderValues._defines]);
  kept.set(sp, { material: m, mat, own, registry: Shader3D._registryVersion, v });
  return v;
}

/** Whether a particle sprite draws this frame (culling aside): on, with a material and particles. */
export function particleDraws(sp: ParticleSprite3D): boolean {
  const r = sp.particleRenderer;
  return r.enabled && !!r.sharedMaterial && sp.particleSystem.aliveParticleCount > 0;
}

/** Adds the draws a camera makes of the frame's particle sprites. */
export function countParticles(frame: SceneFrame, camera: Camera, into: { drawCalls: number; triangles: number }): void {
  const list = frame.particles;
  for (let i = 0; i < list.length; i++) {
    const sp = list[i];
    if (!cameraSees(camera, sp.layer) || !particleDraws(sp)) continue;
    into.drawCalls++;
    into.triangles += 2 * sp.particleSystem.aliveParticleCount;
  }
}
