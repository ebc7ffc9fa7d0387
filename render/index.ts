// The rendering tools: the shader library and shader classes, materials and precompilation,
// texture pixels and the skeleton animator, shared particles; the roads and the physics-aware
// script bases live beside them.
import type { Node } from '../platform/engine';

export * from './Sh';
export * from './ShaderClasses';
export * from './Mat';
export * from './DShader';
export * from './TexturePixels';
export * from './SkeletonAnimator';

export * from './roads';
export { CompDM, BaseScript3D, RotationScript3D } from './BaseScript3D';

/** A particle source shared by a number of instances. */
export interface ParticleSource { sprite: Node; users: number }

/** Shared particles: a shareable source from a sprite, and sprites made over a source. */
export class ParticleShare {
  static readonly MARK = '_pshare';
  static source(sprite: Node, n: number): ParticleSource {
    (sprite as any)[ParticleShare.MARK] = true;
    return { sprite, users: n };
  }
  static make(src: ParticleSource): Node {
    const c = (src.sprite as any).clone?.() ?? src.sprite;
    (c as any)[ParticleShare.MARK] = true;
    return c;
  }
}

/** Optional render patch; nothing in this game switches it on. */
export class ShKeP {
  static installed = false;
  static __rb(): void { ShKeP.installed = true; }
}
