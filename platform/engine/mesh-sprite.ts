// Sprites that draw a mesh with materials.
import { Sprite3D } from './sprite3d';
import { Bounds, Mesh } from './mesh';
import { Material } from './material';
import { BuildContext } from './build-context';
import { Vector3 } from './math';
import type { Node } from './node';
import type { TexturePixels } from './shader';
import { swapReference } from './resource';

export class MeshFilter {
  private _mesh: Mesh | null = null;
  constructor(readonly owner: MeshSprite3D) {}
  get sharedMesh(): Mesh | null { return this._mesh; }
  set sharedMesh(m: Mesh | null) { this._mesh = swapReference(this._mesh, m ?? null); }
}

export class MeshRenderer {
  enabled = true;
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
  constructor(readonly owner: MeshSprite3D) {}

  /** The list itself, not a copy, for the per-frame walk; never change it. */
  get _materialsView(): readonly Material[] { return this._materials; }
  get sharedMaterial(): Material | null { return this._materials[0] ?? null; }
  set sharedMaterial(m: Material | null) {
    if (m) { swapReference(this._materials[0], m); this._materials[0] = m; } else this.sharedMaterials = [];
  }
  /** One material per sub-mesh; a copy of the list, set it back to change it. */
  get sharedMaterials(): Material[] { return this._materials.slice(); }
  set sharedMaterials(list: Material[]) {
    const next = (list ?? []).filter((m) => !!m);
    for (const m of next) swapReference(null, m);
    for (const m of this._materials) swapReference(m, null);
    this._materials = next;
  }

  /** World-space box of the mesh bounds under the owner's world matrix. */
  get bounds(): Bounds {
    const mesh = this.owner.meshFilter.sharedMesh, out = new Bounds();
    if (!mesh) {
      const p = this.owner.transform.position;
      out.min.copy(p); out.max.copy(p);
      return out;
    }
    const m = this.owner.transform.worldMatrix, b = mesh.bounds;
    out.min.setValue(Infinity, Infinity, Infinity);
    out.max.setValue(-Infinity, -Infinity, -Infinity);
    const c = new Vector3();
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

  constructor(mesh: Mesh | null = null, name = '') {
    super(name);
    this.meshFilter = new MeshFilter(this);
    this.meshRenderer = new MeshRenderer(this);
    this.meshFilter.sharedMesh = mesh;
  }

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
  /** The animation texture's pixels, once loaded. */
  simpleAnimatorTexture: TexturePixels | null = null;
  /** Animation parameters: first texel of the frame, and the texture size. */
  readonly simpleAnimatorParams = new Vector3();
}
