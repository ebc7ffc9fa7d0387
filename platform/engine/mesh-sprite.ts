// Sprites that draw a mesh with materials.
import { Sprite3D } from './sprite3d';
import { Bounds, Mesh } from './mesh';
import { Material } from './material';
import { BuildContext } from './build-context';
import { Vector3 } from './math';
import type { Node } from './node';
import type { TexturePixels } from './shader';
import { swapReference } from './resource';
import { RenderKind, touchRender, type Batch } from './render-list';
import type { CullRender } from './culling';

const corner = new Vector3();

export class MeshFilter {
  private _mesh: Mesh | null = null;
  constructor(readonly owner: MeshSprite3D) {}
  get sharedMesh(): Mesh | null { return this._mesh; }
  set sharedMesh(m: Mesh | null) {
    const next = m ?? null;
    if (next === this._mesh) return;
    this._mesh = swapReference(this._mesh, next);
    this.owner.meshRenderer?._changed();
  }
}

export class MeshRenderer {
  private _enabled = true;
  receiveShadow = false;
  castShadow = false;
  /** Render kind for culling. */
  readonly _kind: string = 'mesh';
  /** Last culling result (undefined until first tested) and distance from the camera. */
  _n: boolean | undefined = undefined;
  _d = 0;
  /** Culling pass that last queued it. */
  _renderMark = -1;
  /** Shader defines of this render, by name. */
  readonly shaderDefines = new Set<string>();
  private _materials: Material[] = [];
  /** The world box, kept until the transform, the mesh or the mesh's own box changes. */
  private _bounds = new Bounds();
  private _boundsDirty = true;
  private _boundsMesh: Mesh | null = null;
  private _local = new Float64Array(6);
  constructor(readonly owner: MeshSprite3D) {}

  get enabled(): boolean { return this._enabled; }
  set enabled(v: boolean) {
    v = !!v;
    if (v === this._enabled) return;
    this._enabled = v;
    this._changed();
  }

  /** The list itself, not a copy, for the per-frame walk; never change it. */
  get _materialsView(): readonly Material[] { return this._materials; }
  get sharedMaterial(): Material | null { return this._materials[0] ?? null; }
  set sharedMaterial(m: Material | null) {
    if (!m) { this.sharedMaterials = []; return; }
    if (m === this._materials[0]) return;
    swapReference(this._materials[0], m);
    this._materials[0] = m;
    this._changed();
  }
  /** One material per sub-mesh; a copy of the list, set it back to change it. */
  get sharedMaterials(): Material[] { return this._materials.slice(); }
  set sharedMaterials(list: Material[]) {
    const next = (list ?? []).filter((m) => !!m);
    for (const m of next) swapReference(null, m);
    for (const m of this._materials) swapReference(m, null);
    this._materials = next;
    this._changed();
  }

  /**
   * The renderer's own copies of its materials: a shared material is copied on first read as
   * name + "(Instance)" and the copy replaces it in the list; set the list back to change it.
   */
  get materials(): Material[] {
    const own = this._materials;
    let copied = false;
    const list = own.map((m) => {
      if (m.name.endsWith('(Instance)')) return m;
      copied = true;
      const c = m.clone();
      c.name = m.name + '(Instance)';
      return c;
    });
    if (copied) this.sharedMaterials = list;
    return list.slice();
  }
  set materials(list: Material[]) { this.sharedMaterials = list; }

  /** The draw batch may change: the scene's render list looks again. */
  _changed(): void {
    this._boundsDirty = true;
    touchRender(this.owner);
  }

  /** The owner moved. */
  _moved(): void { this._boundsDirty = true; }

  /**
   * World-space box of the mesh bounds under the owner's world matrix. The box is kept and
   * handed out again until something it depends on changes: read it, do not change it.
   */
  get bounds(): Bounds {
    const mesh = this.owner.meshFilter.sharedMesh, out = this._bounds;
    if (!mesh) {
      const p = this.owner.transform.position;
      out.min.copy(p); out.max.copy(p);
      return out;
    }
    const b = mesh.bounds, l = this._local;
    if (!this._boundsDirty && mesh === this._boundsMesh && l[0] === b.min.x && l[1] === b.min.y && l[2] === b.min.z
      && l[3] === b.max.x && l[4] === b.max.y && l[5] === b.max.z) return out;
    this._boundsDirty = false;
    this._boundsMesh = mesh;
    l[0] = b.min.x; l[1] = b.min.y; l[2] = b.min.z; l[3] = b.max.x; l[4] = b.max.y; l[5] = b.max.z;
    const m = this.owner.transform.worldMatrix, e = m.elements;
    if (e[12] === 0 && e[13] === 0 && e[14] === 0 && e[15] === 1) {
      // affine: the centre moves, the half sizes add up along each world axis
      const cx = (b.min.x + b.max.x) / 2, cy = (b.min.y + b.max.y) / 2, cz = (b.min.z + b.max.z) / 2;
      const hx = (b.max.x - b.min.x) / 2, hy = (b.max.y - b.min.y) / 2, hz = (b.max.z - b.min.z) / 2;
      const wx = e[0] * cx + e[1] * cy + e[2] * cz + e[3];
      const wy = e[4] * cx + e[5] * cy + e[6] * cz + e[7];
      const wz = e[8] * cx + e[9] * cy + e[10] * cz + e[11];
      const ex = Math.abs(e[0]) * hx + Math.abs(e[1]) * hy + Math.abs(e[2]) * hz;
      const ey = Math.abs(e[4]) * hx + Math.abs(e[5]) * hy + Math.abs(e[6]) * hz;
      const ez = Math.abs(e[8]) * hx + Math.abs(e[9]) * hy + Math.abs(e[10]) * hz;
      out.min.setValue(wx - ex, wy - ey, wz - ez);
      out.max.setValue(wx + ex, wy + ey, wz + ez);
      return out;
    }
    out.min.setValue(Infinity, Infinity, Infinity);
    out.max.setValue(-Infinity, -Infinity, -Infinity);
    const c = corner;
    for (let i = 0; i < 8; i++) {
      c.setValue(i & 1 ? b.max.x : b.min.x, i & 2 ? b.max.y : b.min.y, i & 4 ? b.max.z : b.min.z);
      Vector3.transformCoordinate(c, m, c);
      Vector3.min(out.min, c, out.min);
      Vector3.max(out.max, c, out.max);
    }
    return out;
  }
}

export class MeshSprite3D extends Sprite3D {
  readonly meshFilter: MeshFilter;
  readonly meshRenderer: MeshRenderer;
  /** The draw batch the scene's render list put it in. */
  _batch: Batch | null = null;

  constructor(mesh: Mesh | null = null, name = '') {
    super(name);
    this.meshFilter = new MeshFilter(this);
    this.meshRenderer = new MeshRenderer(this);
    this.meshFilter.sharedMesh = mesh;
  }

  override get _renderKind(): RenderKind { return RenderKind.Mesh; }
  override get _cullRender(): CullRender { return this.meshRenderer as unknown as CullRender; }
  /** Drawn from an animation texture, one by one. */
  get _baked(): boolean { return false; }
  override _onWorldChanged(): void { this.meshRenderer?._moved(); }

  /**
   * Also reads meshPath (the mesh file), materials ([{ path }], one per sub-mesh),
   * enableRender, receiveShadows and castShadow.
   */
  _parse(props: Record<string, any>, nodeMap?: Map<number, Node>): void {
    super._parse(props, nodeMap);
    if (!props) return;
    if (typeof props.meshPath === 'string') {
      const m = BuildContext.getRes(props.meshPath);
      this.meshFilter.sharedMesh = m instanceof Mesh ? m : null;
    }
    if (Array.isArray(props.materials)) {
      const mats: Material[] = [];
      for (const e of props.materials) {
        const m = typeof e?.path === 'string' ? BuildContext.getRes(e.path) : null;
        if (m instanceof Material) mats.push(m);
      }
      this.meshRenderer.sharedMaterials = mats;
    }
    if (props.enableRender !== undefined) this.meshRenderer.enabled = !!props.enableRender;
    if (props.receiveShadows !== undefined) this.meshRenderer.receiveShadow = !!props.receiveShadows;
    if (props.castShadow !== undefined) this.meshRenderer.castShadow = !!props.castShadow;
  }

  /** Lets go of the mesh and the materials. */
  protected override _onDestroy(): void {
    this.meshFilter.sharedMesh = null;
    this.meshRenderer.sharedMaterials = [];
    super._onDestroy();
  }

  _cloneTo(dest: Sprite3D, srcRoot: Sprite3D, dstRoot: Sprite3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    const d = dest as MeshSprite3D;
    d.meshFilter.sharedMesh = this.meshFilter.sharedMesh;
    const r = this.meshRenderer, dr = d.meshRenderer;
    dr.sharedMaterials = r.sharedMaterials;
    dr.enabled = r.enabled;
    dr.receiveShadow = r.receiveShadow;
    dr.castShadow = r.castShadow;
  }
}

/** A mesh sprite deformed by bones: the bone sprites are found by name under the root bone. */
export class SkinnedMeshSprite3D extends MeshSprite3D {
  rootBone: Sprite3D | null = null;
  bones: Sprite3D[] = [];

  _cloneTo(dest: Sprite3D, srcRoot: Sprite3D, dstRoot: Sprite3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    const d = dest as SkinnedMeshSprite3D;
    // bones are remapped to the clone's nodes at the same path from the root
    const map = (s: Sprite3D | null) => (s ? (nodeAtSamePath(srcRoot, dstRoot, s) as Sprite3D | null) : null);
    d.rootBone = map(this.rootBone);
    d.bones = this.bones.map((b) => map(b)).filter((b): b is Sprite3D => !!b);
  }
}

function nodeAtSamePath(srcRoot: Node, dstRoot: Node, n: Node): Node | null {
  const path: number[] = [];
  for (let c: Node | null = n; c && c !== srcRoot; c = c.parent) {
    if (!c.parent) return null;
    path.push(c.parent.getChildIndex(c));
  }
  let d: Node | null = dstRoot;
  for (let i = path.length - 1; i >= 0 && d; i--) d = d.getChildAt(path[i]);
  return d;
}

/**
 * A skinned sprite whose bone matrices come from an animation texture (four texels per bone
 * matrix per frame) instead of bone nodes; its bone list is empty.
 */
export class SimpleSkinnedMeshSprite3D extends SkinnedMeshSprite3D {
  override get _baked(): boolean { return true; }
  /** The animation texture's pixels, once loaded. */
  simpleAnimatorTexture: TexturePixels | null = null;
  /** Animation parameters: first texel of the frame, and the texture size. */
  readonly simpleAnimatorParams = new Vector3();
}
