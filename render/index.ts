// The rendering tools: the shader library and shader classes, materials and precompilation,
// texture pixels and the skeleton animator, shared particles and the road manager.
import { Script3D, type Node, type Sprite3D } from '../platform/engine';
import { ClassUtils } from '../platform/engine/classes';
import { EvB } from '../framework/core/EvB';
import { EvD } from '../framework/core/enums';

export * from './Sh';
export * from './ShaderClasses';
export * from './Mat';
export * from './DShader';
export * from './SharedParticleRoot';
export * from './OrbitalVelocity';
import { SharedParticleRoot } from './SharedParticleRoot';

type Cb = (...a: any[]) => any;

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

/** Road manager of one 3D scene: roads and characters that entered. */
export class MM {
  static _p = true;
  readonly roads: any[] = [];
  readonly chars: any[] = [];
  private readonly _fns: [EvD, Cb][];

  constructor() {
    this._fns = [
      [EvD.ROS_LI, (r: any) => { if (!this.roads.includes(r)) this.roads.push(r); }],
      [EvD.ROS_LO, (r: any) => { remove(this.roads, r); }],
      [EvD.CHAR_LI, (c: any) => { if (!this.chars.includes(c)) this.chars.push(c); }],
      [EvD.CHAR_LO, (c: any) => { remove(this.chars, c); }],
    ];
    for (const [id, fn] of this._fns) EvB.AddListener(id, fn);
  }

  /** Registers the road script classes by name; once per run. */
  static __i(): void {
    if (!MM._p) return;
    ClassUtils.regClass('CharS', CharS);
    MM._p = false;
  }

  destroy(): void {
    for (const [id, fn] of this._fns) EvB.RemoveListener(id, fn);
    this.roads.length = 0;
    this.chars.length = 0;
  }
}

/** Road character script: follows the roads of its road manager. */
export class CharS extends Script3D {
  mm: MM | null = null;
  bindMM(m: MM | null): void { this.mm = m; }
}

/** Optional render patch; nothing in this game switches it on. */
export class ShKeP {
  static installed = false;
  static __rb(): void { ShKeP.installed = true; }
}

function remove(list: any[], x: any): void {
  const i = list.indexOf(x);
  if (i >= 0) list.splice(i, 1);
}
export * from './TexturePixels';
export * from './SkeletonAnimator';
