// Frustum culling of a camera's renders and the two render queues it fills. The culling pass
// is a swappable member; its default tests every render every frame. Each render keeps its
// last visibility in `_n` and its distance from the camera in `_d`; the view draws only renders
// found visible and orders them by the queues.
import { Bounds } from './mesh';
import { MeshSprite3D } from './mesh-sprite';
import { TrailSprite3D } from './trail';
import type { Camera } from './camera';
import type { Material } from './material';
import type { Node } from './node';
import type { SceneRenders } from './render-list';

/** What culling reads of a render (mesh, trail, particle or other). */
export interface CullRender {
  enabled: boolean;
  castShadow: boolean;
  readonly owner: Node & { transform?: { position: { x: number; y: number; z: number } } };
  readonly bounds: Bounds;
  readonly sharedMaterials: Material[];
  /** "mesh", "trail", "particle"; anything else is always visible. */
  readonly _kind?: string;
  _n?: boolean;
  _d?: number;
  /** Loop count of the frame that last queued it. */
  _renderMark?: number;
  /** Distance used to sort the transparent queue. */
  _distanceForSort?: number;
  /** Trails: brings the geometry up to the frame. */
  _updateTrail?(camera: Camera | null): void;
  /** Particles: whether the system still has live particles. */
  isAlive?(): boolean;
}

/** One draw: a render with one of its materials. */
export interface RenderElement { render: CullRender; material: Material; index: number }

export class RenderQueue {
  readonly elements: RenderElement[] = [];
  /** Elements made by `push`, kept for the next passes. */
  private _spare: RenderElement[] = [];
  constructor(readonly isTransparent: boolean) {}
  add(e: RenderElement): void { this.elements[this._count++] = e; }
  /** Adds an element, reusing one of an earlier pass: the queues are refilled every frame. */
  push(render: CullRender, material: Material, index: number): void {
    const n = this._count;
    let e = this._spare[n];
    if (!e) this._spare[n] = e = { render, material, index };
    else { e.render = render; e.material = material; e.index = index; }
    this._count = n + 1;
    if (n < this.elements.length) this.elements[n] = e; else this.elements.push(e);
  }
  /** Elements in the queue: `elements` is cut to this on `clear` and at the end of a pass. */
  private _count = 0;
  clear(): void { this._count = 0; }
  /** Cuts the list to the elements of this pass (emptying it would let go of its storage). */
  trim(): void { if (this.elements.length !== this._count) this.elements.length = this._count; }
}

/** The state of one culling pass. */
export class CullingContext {
  readonly opaque = new RenderQueue(false);
  readonly transparent = new RenderQueue(true);
  /** The frame number the pass belongs to. */
  frame = 0;
  /** Counts passes; renders record it as their render mark. */
  loopCount = 0;
  shadow = false;
  /** Renders that took part (the culling counter). */
  cullCount = 0;
  clear(): void { this.opaque.clear(); this.transparent.clear(); this.cullCount = 0; }
  /** Ends a pass: the queues hold exactly its elements. */
  end(): void { this.opaque.trim(); this.transparent.trim(); }
}

const planes = new Float64Array(24);
/** Near, left, right, bottom, top, far: the sign and the row added to row 3. */
const PLANE_SIGN = [1, 1, -1, 1, -1, -1], PLANE_ROW = [2, 0, 0, 1, 1, 2];

export class FrustumCulling {
  /** The render queue above which a material draws in the transparent queue. */
  static readonly TRANSPARENT_FROM = 2500;

  /** The six planes (near, left, right, bottom, top, far) as (nx, ny, nz, d), inside where n·p + d ≥ 0. */
  static frustumPlanes(camera: Camera, out: Float64Array = new Float64Array(24)): Float64Array {
    const e = camera.projectionViewMatrix.elements;
    for (let i = 0; i < 6; i++) {
      // row 3 plus or minus row r of the projection-view matrix
      const s = PLANE_SIGN[i], r = 4 * PLANE_ROW[i];
      const a = e[12] + s * e[r], b = e[13] + s * e[r + 1], c = e[14] + s * e[r + 2], d = e[15] + s * e[r + 3];
      const l = Math.sqrt(a * a + b * b + c * c) || 1;
      out[4 * i] = a / l; out[4 * i + 1] = b / l; out[4 * i + 2] = c / l; out[4 * i + 3] = d / l;
    }
    return out;
  }

  /** Whether a box lies wholly outside one of the planes (tested by its corner furthest along the normal). */
  static boxOutside(p: Float64Array, b: Bounds): boolean {
    const mn = b.min, mx = b.max;
    for (let i = 0; i < 24; i += 4) {
      const nx = p[i], ny = p[i + 1], nz = p[i + 2];
      if (p[i + 3] + nx * (nx < 0 ? mn.x : mx.x) + ny * (ny < 0 ? mn.y : mx.y) + nz * (nz < 0 ? mn.z : mx.z) < 0) return true;
    }
    return false;
  }

  /** Whether a render takes part in the pass: shadow casters in a shadow pass, else renders on the camera's layers. */
  static takesPart(r: CullRender, camera: Camera, shadow: boolean): boolean {
    if (!r.enabled) return false;
    if (shadow) return r.castShadow;
    return ((camera.cullingMask >>> 0) & ((1 << r.owner.layer) >>> 0)) !== 0;
  }

  /** Recomputes `_n` and `_d` of one render. */
  static testRender(r: CullRender, camera: Camera, p: Float64Array): boolean {
    const cam = camera.transform.position;
    const kind = r._kind;
    if (kind === 'trail') r._updateTrail?.(camera);
    const b = r.bounds;
    let visible: boolean;
    if (kind === 'mesh' || kind === 'trail' || kind === 'particle') visible = !FrustumCulling.boxOutside(p, b);
    else visible = true;
    if (visible) {
      const cx = (b.min.x + b.max.x) / 2 - cam.x, cy = (b.min.y + b.max.y) / 2 - cam.y, cz = (b.min.z + b.max.z) / 2 - cam.z;
      r._d = Math.sqrt(cx * cx + cy * cy + cz * cz);
      if (kind === 'particle' && r.isAlive && !r.isAlive()) visible = false;
    }
    r._n = visible;
    return visible;
  }

  /** Puts a visible render's elements in the queues. */
  static queueRender(r: CullRender, ctx: CullingContext): void {
    r._renderMark = ctx.loopCount;
    r._distanceForSort = r._d ?? 0;
    // mesh renderers lend their own list instead of a copy
    const mats = (r as { _materialsView?: readonly Material[] })._materialsView ?? r.sharedMaterials;
    for (let i = 0; i < mats.length; i++) {
      const m = mats[i];
      if (!m) continue;
      (m.renderQueue > FrustumCulling.TRANSPARENT_FROM ? ctx.transparent : ctx.opaque).push(r, m, i);
    }
  }

  /**
   * The culling pass of a camera over its renders (swappable). This default tests every render
   * that takes part, every frame, and queues the visible ones.
   */
  static renderObjectCulling = function (camera: Camera, renders: readonly CullRender[], ctx: CullingContext): void {
    const p = FrustumCulling.frustumPlanes(camera, planes);
    for (let i = 0; i < renders.length; i++) {
      const r = renders[i];
      if (!FrustumCulling.takesPart(r, camera, ctx.shadow)) continue;
      ctx.cullCount++;
      if (FrustumCulling.testRender(r, camera, p)) FrustumCulling.queueRender(r, ctx);
    }
  };

  /** The renders under a node, in tree order. */
  static collectRenders(root: Node, out: CullRender[] = []): CullRender[] {
    const walk = (n: Node) => {
      if (!n.activeInHierarchy) return;
      if (n instanceof MeshSprite3D) out.push(n.meshRenderer as unknown as CullRender);
      else if (n instanceof TrailSprite3D) out.push(n.trailRenderer as unknown as CullRender);
      for (const c of n.children) walk(c);
    };
    walk(root);
    return out;
  }

  private static _ctx = new CullingContext();

  /**
   * One pass for a camera over a scene; the context (reused) holds the queues until the next pass.
   * A 3D scene lends the renders its render list keeps; any other root is walked.
   */
  static cullCamera(camera: Camera, scene: Node, frame: number, shadow = false): CullingContext {
    const ctx = FrustumCulling._ctx;
    ctx.clear();
    ctx.frame = frame;
    ctx.loopCount++;
    ctx.shadow = shadow;
    const kept = (scene as { _sceneRenders?: SceneRenders })._sceneRenders;
    if (kept) kept.update();
    FrustumCulling.renderObjectCulling(camera, kept ? kept.renders : FrustumCulling.collectRenders(scene), ctx);
    ctx.end();
    return ctx;
  }
}
