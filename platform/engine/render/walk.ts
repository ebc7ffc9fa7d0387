// The walk both renderers share: what is drawn this frame, scene by scene, camera by camera.
// Mesh sprites that share a mesh, a material list and a layer form one batch; a batch of
// opaque sprites big enough is drawn as one instanced draw per sub-mesh.
import type { Node } from '../node';
import { Scene3D } from '../scene3d';
import { Camera } from '../camera';
import { DirectionLight, LightSprite } from '../light';
import { MeshSprite3D, SimpleSkinnedMeshSprite3D } from '../mesh-sprite';
import type { Mesh } from '../mesh';
import { Material } from '../material';

export interface Batch {
  mesh: Mesh;
  /** One per sub-mesh; a sub-mesh past the end of the list is not drawn. */
  materials: Material[];
  layer: number;
  sprites: MeshSprite3D[];
  /** Drawn as one instanced draw per sub-mesh. */
  instanced: boolean;
}

export interface SceneFrame {
  scene: Scene3D;
  /** Active cameras by rendering order (stable for equal orders). */
  cameras: Camera[];
  lights: LightSprite[];
  batches: Batch[];
}

export interface WalkOptions {
  /** Smallest batch drawn instanced; Infinity turns instancing off. */
  instanceThreshold: number;
}

export const defaultWalkOptions: WalkOptions = { instanceThreshold: 8 };

/** Materials in the transparent queue are sorted per object, so they are never instanced. */
export function isTransparent(m: Material): boolean {
  return m.renderQueue > 2500;
}

/** Sub-meshes of a batch that have a material, as (sub-mesh index, triangle count). */
export function drawnSubMeshes(b: Batch): { index: number; triangles: number }[] {
  const out: { index: number; triangles: number }[] = [];
  const subs = b.mesh.subMeshes;
  for (let i = 0; i < subs.length && i < b.materials.length; i++) out.push({ index: i, triangles: Math.floor(subs[i].count / 3) });
  return out;
}

function sameList(a: readonly Material[], b: readonly Material[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Collects one scene's cameras, lights and batches; skips inactive subtrees. */
export function walkScene(scene: Scene3D, opts: WalkOptions = defaultWalkOptions): SceneFrame {
  const frame: SceneFrame = { scene, cameras: [], lights: [], batches: [] };
  const byMesh = new Map<Mesh, Batch[]>();
  const visit = (n: Node): void => {
    if (!n.activeInHierarchy || n.destroyed) return;
    if (n instanceof MeshSprite3D) {
      const mesh = n.meshFilter.sharedMesh, r = n.meshRenderer;
      if (mesh && !mesh.destroyed && r.enabled) {
        // compared in place; only a new batch takes a copy of the list
        const mats = r._materialsView;
        if (mats.length) {
          let list = byMesh.get(mesh);
          if (!list) byMesh.set(mesh, (list = []));
          let b: Batch | undefined;
          for (let i = 0; i < list.length; i++) {
            const x = list[i];
            if (x.layer === n.layer && sameList(x.materials, mats)) { b = x; break; }
          }
          if (!b) {
            b = { mesh, materials: mats.slice(), layer: n.layer, sprites: [], instanced: false };
            list.push(b);
            frame.batches.push(b);
          }
          b.sprites.push(n);
        }
      }
    } else if (n instanceof Camera) frame.cameras.push(n);
    else if (n instanceof LightSprite) frame.lights.push(n);
    const ch = n.children;
    for (let i = 0; i < ch.length; i++) visit(ch[i]);
  };
  visit(scene);
  // Array.prototype.sort is stable: equal orders keep scene order.
  frame.cameras.sort((a, b) => a.renderingOrder - b.renderingOrder);
  for (const b of frame.batches) {
    // baked sprites each sample their own animation frame, so they are drawn one by one
    b.instanced = b.sprites.length >= opts.instanceThreshold && !b.materials.some(isTransparent)
      && !b.sprites.some((s) => s instanceof SimpleSkinnedMeshSprite3D);
  }
  return frame;
}

/** The scenes drawn this frame: every active 3D scene, in the order they became active. */
export function activeScenes(): Scene3D[] {
  return Scene3D.activeScenes.filter((s) => s.activeInHierarchy && !s.destroyed);
}

export function isDirectional(l: LightSprite): l is DirectionLight {
  return l instanceof DirectionLight;
}

/** Whether a camera draws a layer. */
export function cameraSees(c: Camera, layer: number): boolean {
  return ((c.cullingMask >>> 0) & ((1 << layer) >>> 0)) !== 0;
}

export interface RenderStats {
  /** Draw calls of the last frame. */
  drawCalls: number;
  triangles: number;
  /** Frames drawn so far. */
  frames: number;
}

/** Draw calls and triangles one camera issues for a scene frame, before frustum culling. */
export function countCamera(frame: SceneFrame, camera: Camera, into: { drawCalls: number; triangles: number }): void {
  for (const b of frame.batches) {
    if (!cameraSees(camera, b.layer)) continue;
    // the sub-meshes `drawnSubMeshes` lists, read in place: this runs every frame
    const subs = b.mesh.subMeshes, n = Math.min(subs.length, b.materials.length);
    for (let i = 0; i < n; i++) {
      into.drawCalls += b.instanced ? 1 : b.sprites.length;
      into.triangles += Math.floor(subs[i].count / 3) * b.sprites.length;
    }
  }
}
