// The rendering tools: the shader library and shader classes, materials and precompilation,
// texture pixels and the skeleton animator, shared particles; the roads and the physics-aware
// script bases live beside them.
import type { Node, Sprite3D } from '../platform/engine';

export * from './Sh';
export * from './ShaderClasses';
export * from './Mat';
export * from './DShader';
export * from './TexturePixels';
export * from './SkeletonAnimator';
export * from './SharedParticleRoot';
export * from './OrbitalVelocity';
import { SharedParticleRoot } from './SharedParticleRoot';

export * from './roads';
export { CompDM, BaseScript3D, RotationScript3D } from './BaseScript3D';

/** A particle source shared by a number of instances: a shared particle root for `users` instances. */
export interface ParticleSource { sprite: Node; users: number }

/** Shared particles: a root for n users made from a sprite, and instances made over the root. */
export class ParticleShare {
  /** The root mark (-1 on a root, the instance index on an instance). */
  static readonly MARK = SharedParticleRoot.MARK;
  static source(sprite: Node, n: number): ParticleSource {
    return { sprite: SharedParticleRoot.makeRoot(sprite as Sprite3D, n), users: n };
  }
  /** A new instance over the source's root; null once the root has no slot left. */
  static make(src: ParticleSource): Node | null {
    return SharedParticleRoot.addInstance(src.sprite as Sprite3D);
  }
}

/** Optional render patch; nothing in this game switches it on. */
export class ShKeP {
  static installed = false;
  static __rb(): void { ShKeP.installed = true; }
}
