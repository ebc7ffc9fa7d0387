// What a 3D scene draws, kept between frames: its cameras, lights, culling renders and the draw
// batches of its mesh sprites. Nodes report their changes here from the engine's own setters and
// hooks (entering or leaving the scene, another mesh, material list, layer or enabled flag), and
// the view's walk applies the reported changes once per frame: a frame without changes costs
// one look at an empty list, whatever the size of the scene.
//
// The lists change only inside `update`, never while a node is being destroyed, so code that
// walks a batch's sprites and destroys them as it goes sees the whole list.
import type { Mesh } from './mesh';
import type { Material } from './material';
import type { MeshSprite3D } from './mesh-sprite';
import type { Camera } from './camera';
import type { LightSprite } from './light';
import type { CullRender } from './culling';
import type { Node } from './node';
import type { TrailSprite3D } from './trail';
import type { ParticleSprite3D } from './particle/sprite';

/** What a renderer offers the sub-mesh step: the colour write mask and the draw itself. */
export interface DrawState {
  colorMask(r: boolean, g: boolean, b: boolean, a: boolean): void;
  drawSubMesh(mesh: Mesh, index: number): void;
}

function drawSubMesh(state: DrawState, mesh: Mesh, index: number): void {
  state.drawSubMesh(mesh, index);
}

/** The engine's sub-mesh rendering: one draw of one sub-mesh (swappable; renderers call it per draw once replaced). */
export const SubMeshRender = {
  render: drawSubMesh as (state: DrawState, mesh: Mesh, index: number) => void,
  /** Whether `render` was replaced, so that renderers must go through it. */
  get wrapped(): boolean { return SubMeshRender.render !== drawSubMesh; },
};

/** Mesh sprites that share a mesh, a material list and a layer. */
export interface Batch {
  mesh: Mesh;
  /** One per sub-mesh; a sub-mesh past the end of the list is not drawn. */
  materials: Material[];
  layer: number;
  sprites: MeshSprite3D[];
  /** Drawn as one instanced draw per sub-mesh (set by the walk each frame). */
  instanced: boolean;
  /** Bumped whenever `sprites` changes. */
  version: number;
  /** Sprites drawn from an animation texture: a batch holding any is never instanced. */
  _baked: number;
}

/** Kinds of the nodes a scene keeps: set by each drawn class. */
export const RenderKind = { None: 0, Mesh: 1, Camera: 2, Light: 3, Trail: 4, Particle: 5 } as const;
export type RenderKind = (typeof RenderKind)[keyof typeof RenderKind];

/** What the list reads and writes on the nodes it keeps. */
export interface RenderNode extends Node {
  readonly _renderKind: RenderKind;
  /** The list the node is kept in, if any. */
  _renders: SceneRenders | null;
  /** The last list it was queued in (duplicates in a queue are harmless). */
  _queuedIn: SceneRenders | null;
  /** Index in the list's culling renders, or -1. */
  _cullIndex: number;
  readonly _cullRender?: CullRender;
}

interface MeshNode extends RenderNode {
  _batch: Batch | null;
  readonly _baked: boolean;
  readonly meshFilter: { readonly sharedMesh: Mesh | null };
  readonly meshRenderer: { readonly enabled: boolean; readonly _materialsView: readonly Material[] };
}

function sameList(a: readonly Material[], b: readonly Material[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function removeFrom<T>(list: T[], x: T): void {
  const i = list.indexOf(x);
  if (i >= 0) list.splice(i, 1);
}

export class SceneRenders {
  /** Batches holding at least one sprite, in the order they were made. */
  readonly batches: Batch[] = [];
  /** Active cameras and lights of the scene, in the order they entered it. */
  readonly cameras: Camera[] = [];
  readonly lights: LightSprite[] = [];
  /** Active trail sprites, in the order they entered. */
  readonly trails: TrailSprite3D[] = [];
  /** Active particle sprites whose renderer is on, in the order they entered. */
  readonly particles: ParticleSprite3D[] = [];
  /** The renders culling tests: every active mesh and trail sprite's renderer. */
  readonly renders: CullRender[] = [];
  /** Bumped whenever a batch is made or dropped. */
  version = 0;
  private _byMesh = new Map<Mesh, Batch[]>();
  private _queue: RenderNode[] = [];
  private _spare: RenderNode[] = [];

  constructor(readonly scene: Node) {}

  /** Reports that something the list depends on changed on `n`; applied by the next `update`. */
  touch(n: RenderNode): void {
    if (n._queuedIn === this) return;
    n._queuedIn = this;
    this._queue.push(n);
  }

  /** Whether changes wait to be applied. */
  get pending(): boolean { return this._queue.length > 0; }

  /** Applies the reported changes. */
  update(): void {
    // a node may be queued again while the queue is worked: two lists take turns
    while (this._queue.length) {
      const q = this._queue;
      this._queue = this._spare;
      for (let i = 0; i < q.length; i++) {
        const n = q[i];
        if (n._queuedIn === this) n._queuedIn = null;
        this.apply(n);
      }
      q.length = 0;
      this._spare = q;
    }
  }

  /** Whether the node belongs to this scene now: active, alive, and this is its nearest scene. */
  private holds(n: RenderNode): boolean {
    if (!n.activeInHierarchy || n.destroyed) return false;
    for (let p = n.parent; p; p = p.parent) {
      const r = (p as { _sceneRenders?: SceneRenders })._sceneRenders;
      if (r) return r === this;
    }
    return false;
  }

  private apply(n: RenderNode): void {
    const here = this.holds(n);
    if (here && n._renders && n._renders !== this) n._renders.release(n);
    if (!here) {
      if (n._renders === this) this.release(n);
      return;
    }
    n._renders = this;
    switch (n._renderKind) {
      case RenderKind.Mesh: this.placeMesh(n as MeshNode); this.keepRender(n); break;
      case RenderKind.Trail:
        this.keepRender(n);
        if (!this.trails.includes(n as unknown as TrailSprite3D)) this.trails.push(n as unknown as TrailSprite3D);
        break;
      case RenderKind.Particle: {
        const p = n as unknown as ParticleSprite3D;
        if (!p.particleRenderer.enabled) { this.dropRender(n); removeFrom(this.particles, p); break; }
        this.keepRender(n);
        if (!this.particles.includes(p)) this.particles.push(p);
        break;
      }
      case RenderKind.Camera: if (!this.cameras.includes(n as unknown as Camera)) this.cameras.push(n as unknown as Camera); break;
      case RenderKind.Light: if (!this.lights.includes(n as unknown as LightSprite)) this.lights.push(n as unknown as LightSprite); break;
    }
  }

  /** Lets go of a node that left the scene. */
  release(n: RenderNode): void {
    if (n._renders !== this) return;
    n._renders = null;
    switch (n._renderKind) {
      case RenderKind.Mesh: this.unbatch(n as MeshNode); this.dropRender(n); break;
      case RenderKind.Trail: this.dropRender(n); removeFrom(this.trails, n as unknown as TrailSprite3D); break;
      case RenderKind.Particle: this.dropRender(n); removeFrom(this.particles, n as unknown as ParticleSprite3D); break;
      case RenderKind.Camera: removeFrom(this.cameras, n as unknown as Camera); break;
      case RenderKind.Light: removeFrom(this.lights, n as unknown as LightSprite); break;
    }
  }

  private keepRender(n: RenderNode): void {
    const r = n._cullRender;
    if (!r || n._cullIndex >= 0) return;
    n._cullIndex = this.renders.length;
    this.renders.push(r);
  }

  private dropRender(n: RenderNode): void {
    const i = n._cullIndex;
    if (i < 0) return;
    n._cullIndex = -1;
    // order does not matter to culling: the last render takes the free place
    const last = this.renders.pop()!;
    if (i < this.renders.length) {
      this.renders[i] = last;
      (last.owner as unknown as RenderNode)._cullIndex = i;
    }
  }

  /** Puts a mesh sprite in the batch of its mesh, materials and layer, or in none when it draws nothing. */
  private placeMesh(n: MeshNode): void {
    const mesh = n.meshFilter.sharedMesh, r = n.meshRenderer, mats = r._materialsView;
    const cur = n._batch;
    if (!mesh || !r.enabled || !mats.length) { this.unbatch(n); return; }
    if (cur && cur.mesh === mesh && cur.layer === n.layer && sameList(cur.materials, mats)) return;
    this.unbatch(n);
    let list = this._byMesh.get(mesh);
    if (!list) this._byMesh.set(mesh, (list = []));
    let b: Batch | undefined;
    for (let i = 0; i < list.length; i++) {
      const x = list[i];
      if (x.layer === n.layer && sameList(x.materials, mats)) { b = x; break; }
    }
    if (!b) {
      b = { mesh, materials: mats.slice(), layer: n.layer, sprites: [], instanced: false, version: 0, _baked: 0 };
      list.push(b);
      this.batches.push(b);
      this.version++;
    }
    b.sprites.push(n as unknown as MeshSprite3D);
    b.version++;
    if (n._baked) b._baked++;
    n._batch = b;
  }

  private unbatch(n: MeshNode): void {
    const b = n._batch;
    if (!b) return;
    n._batch = null;
    removeFrom(b.sprites, n as unknown as MeshSprite3D);
    b.version++;
    if (n._baked) b._baked--;
    if (b.sprites.length) return;
    removeFrom(this.batches, b);
    const list = this._byMesh.get(b.mesh);
    if (list) {
      removeFrom(list, b);
      if (!list.length) this._byMesh.delete(b.mesh);
    }
    this.version++;
  }
}

/** The list of the nearest scene above `n` (or of `n` itself when it is a scene), if any. */
export function rendersOf(n: Node | null): SceneRenders | null {
  for (let p = n; p; p = p.parent) {
    const r = (p as { _sceneRenders?: SceneRenders })._sceneRenders;
    if (r) return r;
  }
  return null;
}

/** Reports a change of a drawn node's settings to the list it is kept in (or would be). */
export function touchRender(n: RenderNode): void {
  if (n._renders) n._renders.touch(n);
  else if (n.activeInHierarchy) rendersOf(n.parent)?.touch(n);
}

/** Reports that a drawn node entered or left the scene: to the list it is kept in and to the one it is in now. */
export function moveRender(n: RenderNode): void {
  const kept = n._renders;
  if (kept) kept.touch(n);
  if (!n.activeInHierarchy) return;
  const now = rendersOf(n.parent);
  if (now && now !== kept) now.touch(n);
}
