// The particle renderer: how a system's particles are drawn (billboards or a mesh), with which
// material, and the per-sprite shader values and defines the system keeps current. Culling reads
// its bounds, a box around the system as far as its particles can get.
import { Bounds, type Mesh } from '../mesh';
import { Material } from '../material';
import { ShaderData } from '../shader';
import { swapReference } from '../resource';
import { touchRender } from '../render-list';
import { ParticleRenderMode } from './system';
import type { ParticleSprite3D } from './sprite';

const MODE_DEFINES: Record<number, string> = {
  [ParticleRenderMode.Billboard]: 'RENDERMODE_BILLBOARD',
  [ParticleRenderMode.Stretched]: 'RENDERMODE_STRETCHEDBILLBOARD',
  [ParticleRenderMode.Horizontal]: 'RENDERMODE_HORIZONTALBILLBOARD',
  [ParticleRenderMode.Mesh]: 'RENDERMODE_MESH',
};

export class ParticleRenderer {
  /** Render kind for culling. */
  readonly _kind = 'particle';
  _n: boolean | undefined = undefined;
  _d = 0;
  _renderMark = -1;
  castShadow = false;
  receiveShadow = false;
  /** Per-sprite values and defines the particle shader reads. */
  readonly _shaderValues = new ShaderData();
  /** Set while something else keeps `_bounds` (a buffer shared by many systems). */
  _boundsKept = false;
  readonly _bounds = new Bounds();
  private _reach = 0;
  /** Transform change count and reach the box was last worked out for. */
  private _boundsAt = -1;
  private _boundsReach = -1;
  private _enabled = true;
  private _mode: number = ParticleRenderMode.Billboard;
  private _mesh: Mesh | null = null;
  private _materials: Material[] = [];
  private _ownMaterial = false;

  constructor(readonly owner: ParticleSprite3D) {
    this._shaderValues.addDefine(MODE_DEFINES[this._mode]);
  }

  get enabled(): boolean { return this._enabled; }
  set enabled(v: boolean) {
    v = !!v;
    if (v === this._enabled) return;
    this._enabled = v;
    touchRender(this.owner);
  }

  get renderMode(): number { return this._mode; }
  set renderMode(m: number) {
    if (!(m in MODE_DEFINES) || m === this._mode) return;
    this._shaderValues.removeDefine(MODE_DEFINES[this._mode]);
    this._mode = m;
    this._shaderValues.addDefine(MODE_DEFINES[m]);
    this.owner._layoutChanged();
  }

  /** The mesh each particle draws in mesh mode. */
  get mesh(): Mesh | null { return this._mesh; }
  set mesh(m: Mesh | null) {
    if (m === this._mesh) return;
    this._mesh = swapReference(this._mesh, m ?? null);
    if (this._mode === ParticleRenderMode.Mesh) this.owner._layoutChanged();
  }

  get sharedMaterial(): Material | null { return this._materials[0] ?? null; }
  set sharedMaterial(m: Material | null) {
    const old = this._materials[0] ?? null;
    if (m === old) return;
    swapReference(old, m ?? null);
    this._materials.length = 0;
    if (m) this._materials.push(m);
    this._ownMaterial = false;
  }
  /** The list itself (one material at most); never change it. */
  get sharedMaterials(): Material[] { return this._materials; }

  /** The renderer's own material: a copy of the shared one, made on first use. */
  get material(): Material | null {
    const m = this._materials[0];
    if (!m || this._ownMaterial) return m ?? null;
    const own = m.clone();
    this.sharedMaterial = own;
    this._ownMaterial = true;
    return own;
  }

  /** Whether the system still has something to draw. */
  isAlive(): boolean { return this.owner.particleSystem.isAlive(); }

  /** The system's settings changed: how far its particles get. */
  _boundsChanged(): void { this._reach = this.owner.particleSystem.reach; }

  /** How far from the sprite its particles get, in world units. */
  get worldReach(): number {
    const s = this.owner.transform.scale;
    return this._reach * Math.max(Math.abs(s.x), Math.abs(s.y), Math.abs(s.z));
  }

  /** A box around the sprite as far as its particles can get (kept by its owner while `_boundsKept`). */
  get bounds(): Bounds {
    if (this._boundsKept) return this._bounds;
    const t = this.owner.transform;
    // worked out again only when the sprite moved or its settings changed
    if (t._changes === this._boundsAt && this._reach === this._boundsReach) return this._bounds;
    this._boundsAt = t._changes;
    this._boundsReach = this._reach;
    const p = t.position, r = this.worldReach;
    const mn = this._bounds.min, mx = this._bounds.max;
    mn.x = p.x - r; mn.y = p.y - r; mn.z = p.z - r;
    mx.x = p.x + r; mx.y = p.y + r; mx.z = p.z + r;
    return this._bounds;
  }

  /** Copies the draw settings (the material is shared, as the source's shared one). */
  cloneTo(d: ParticleRenderer): void {
    d.renderMode = this._mode;
    d.mesh = this._mesh;
    d.sharedMaterial = this.sharedMaterial;
    d.castShadow = this.castShadow;
    d.receiveShadow = this.receiveShadow;
    d.enabled = this._enabled;
  }

  _destroy(): void {
    this.sharedMaterial = null;
    this.mesh = null;
  }
}
