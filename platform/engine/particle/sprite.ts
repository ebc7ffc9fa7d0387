// The particle sprite: a 3D sprite with a particle system and its renderer. It plays on
// activation when its system says so and stops when it leaves the scene. Every frame the stage
// loop updates the drawn particle sprites of the active scenes that still have something to
// show (`updateParticles`); a scene without a playing effect costs one look at an empty list.
import { Sprite3D } from '../sprite3d';
import { Scene3D } from '../scene3d';
import { BuildContext } from '../build-context';
import { RenderKind } from '../render-list';
import type { CullRender } from '../culling';
import type { Node } from '../node';
import { ParticleSystem } from './system';
import { ParticleRenderer } from './renderer';
import { ParticleEffect } from './effect';
import { Material } from '../material';

export class ParticleSprite3D extends Sprite3D {
  readonly particleSystem: ParticleSystem;
  readonly particleRenderer: ParticleRenderer;
  private _effect: ParticleEffect | null = null;
  /** Set while settings change together: the buffers are set up once at the end. */
  private _batching = 0;

  constructor(name = '') {
    super(name);
    this.particleRenderer = new ParticleRenderer(this);
    this.particleSystem = new ParticleSystem(this);
    this.particleSystem._syncModules();
  }

  override get _renderKind(): RenderKind { return RenderKind.Particle; }
  override get _cullRender(): CullRender { return this.particleRenderer as unknown as CullRender; }

  /** The effect whose settings the system and renderer took (null: the defaults). */
  get effect(): ParticleEffect | null { return this._effect; }
  set effect(e: ParticleEffect | null) {
    this._effect = e;
    if (!e) return;
    this._batching++;
    try { e.applyTo(this.particleSystem, this.particleRenderer); } finally { this._batching--; }
    this._layoutChanged();
  }

  /** The draw mode or mesh changed: the buffers are set up again (empty). */
  _layoutChanged(): void {
    if (this._batching) return;
    this.particleSystem._syncModules();
    this.particleSystem._initBufferDatas();
  }

  override _onActive(): void {
    super._onActive();
    if (this.particleSystem.playOnAwake) this.particleSystem.play();
  }

  override _onInActive(): void {
    super._onInActive();
    this.particleSystem._onInactive();
  }

  override _onAdded(): void {
    super._onAdded();
    this._setParent(this.parent);
  }

  /** The sprite got a new parent (swappable; called after the engine's own re-parenting). */
  _setParent(_parent: Node | null): void {}

  /** Also reads `effect` (the path of a particle effect file). */
  override _parse(props: Record<string, any>, nodeMap?: Map<number, Node>): void {
    super._parse(props, nodeMap);
    if (!props) return;
    if (typeof props.effect === 'string') {
      const e = BuildContext.getRes(props.effect);
      if (e instanceof ParticleEffect) this.effect = e;
    }
    if (Array.isArray(props.materials)) {
      const m = typeof props.materials[0]?.path === 'string' ? BuildContext.getRes(props.materials[0].path) : null;
      if (m instanceof Material) this.particleRenderer.sharedMaterial = m;
    }
    if (props.enableRender !== undefined) this.particleRenderer.enabled = !!props.enableRender;
  }

  override _cloneTo(dest: Sprite3D, srcRoot: Sprite3D, dstRoot: Sprite3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    const d = dest as ParticleSprite3D;
    d._effect = this._effect;
    d._batching++;
    try {
      this.particleSystem.cloneTo(d.particleSystem);
      this.particleRenderer.cloneTo(d.particleRenderer);
    } finally { d._batching--; }
    d._layoutChanged();
  }

  protected override _onDestroy(): void {
    this.particleRenderer._destroy();
    super._onDestroy();
  }
}

/**
 * One frame of every drawn particle sprite (renderer on, in an active scene) that has something
 * to show; `deltaMs` is the frame time. Called by the stage loop after the scripts.
 */
export function updateParticles(deltaMs: number): void {
  const scenes = Scene3D.activeScenes, dt = deltaMs / 1000;
  for (let s = 0; s < scenes.length; s++) if (scenes[s].activeInHierarchy) updateSceneParticles(scenes[s], dt);
}

/** One frame of one scene's drawn particle sprites, `dt` in seconds. */
export function updateSceneParticles(scene: Scene3D, dt: number): void {
  const r = scene._sceneRenders;
  if (r.pending) r.update();
  const list = r.particles;
  for (let i = 0; i < list.length; i++) {
    const ps = list[i].particleSystem;
    if (ps.isAlive()) ps._update(dt);
  }
}
