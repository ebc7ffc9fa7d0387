// The walk both renderers share: what is drawn this frame, scene by scene, camera by camera.
// Mesh sprites that share a mesh, a material list and a layer form one batch; a batch of
// opaque sprites big enough is drawn as one instanced draw per sub-mesh. The batches, cameras
// and lights are kept by each scene's render list between frames (the nodes report their
// changes); the walk applies the changes and hands out the same lists again, so a frame costs
// in proportion to the batches and the changes, not to the size of the scene.
import { Scene3D } from '../scene3d';
import type { Camera } from '../camera';
import { DirectionLight, type LightSprite } from '../light';
import type { Batch } from '../render-list';
import { Material } from '../material';
import type { TrailSprite3D } from '../trail';
import type { ParticleSprite3D } from '../particle/sprite';
import { forwardPasses } from './variants';

export type { Batch } from '../render-list';

export interface SceneFrame {
  scene: Scene3D;
  /** Active cameras by rendering order (stable for equal orders). */
  cameras: Camera[];
  lights: LightSprite[];
  batches: Batch[];
  trails: TrailSprite3D[];
  /** Active particle sprites whose renderer is on. */
  particles: ParticleSprite3D[];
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

const frames = new WeakMap<Scene3D, SceneFrame>();

/** Cameras by rendering order, equal orders in the order they entered the scene (no allocation). */
function sortCameras(list: Camera[]): void {
  for (let i = 1; i < list.length; i++) {
    const c = list[i];
    let j = i - 1;
    while (j >= 0 && list[j].renderingOrder > c.renderingOrder) { list[j + 1] = list[j]; j--; }
    list[j + 1] = c;
  }
}

function drawsInstanced(b: Batch, opts: WalkOptions): boolean {
  // baked sprites each sample their own animation frame, so they are drawn one by one
  if (b.sprites.length < opts.instanceThreshold || b._baked > 0) return false;
  const m = b.materials;
  for (let i = 0; i < m.length; i++) if (isTransparent(m[i])) return false;
  // a second forward pass (an outline) is drawn by an object of its own beside each sprite
  return forwardPasses(m) <= 1;
}

/**
 * One scene's cameras, lights and batches this frame. The frame object and its lists are the
 * scene's own and are refilled by the next walk of the scene.
 */
export function walkScene(scene: Scene3D, opts: WalkOptions = defaultWalkOptions): SceneFrame {
  const r = scene._sceneRenders;
  r.update();
  let f = frames.get(scene);
  if (!f) frames.set(scene, (f = { scene, cameras: [], lights: [], batches: [], trails: [], particles: [] }));
  const on = scene.activeInHierarchy && !scene.destroyed;
  let n = 0;
  if (on) for (let i = 0; i < r.cameras.length; i++) f.cameras[n++] = r.cameras[i];
  fit(f.cameras, n);
  sortCameras(f.cameras);
  n = 0;
  if (on) for (let i = 0; i < r.lights.length; i++) f.lights[n++] = r.lights[i];
  fit(f.lights, n);
  n = 0;
  if (on) {
    for (let i = 0; i < r.batches.length; i++) {
      const b = r.batches[i];
      if (b.mesh.destroyed) continue;
      b.instanced = drawsInstanced(b, opts);
      f.batches[n++] = b;
    }
  }
  fit(f.batches, n);
  n = 0;
  if (on) for (let i = 0; i < r.trails.length; i++) f.trails[n++] = r.trails[i];
  fit(f.trails, n);
  n = 0;
  if (on) for (let i = 0; i < r.particles.length; i++) f.particles[n++] = r.particles[i];
  fit(f.particles, n);
  return f;
}

/**
 * Cuts a list refilled in place down to `n`. Emptying a list with `length = 0` lets go of its
 * storage, and filling it again the next frame would allocate: the lists are cut only.
 */
export function fit(list: unknown[], n: number): void {
  if (list.length !== n) list.length = n;
}

const drawn: Scene3D[] = [];

/** The scenes drawn this frame: every active 3D scene, in the order they became active. */
export function activeScenes(): Scene3D[] {
  // one list, refilled each call: the frame's draw step asks for it every frame
  const all = Scene3D.activeScenes;
  let n = 0;
  for (let i = 0; i < all.length; i++) if (all[i].activeInHierarchy && !all[i].destroyed) drawn[n++] = all[i];
  fit(drawn, n);
  return drawn;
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
  for (let k = 0; k < frame.batches.length; k++) {
    const b = frame.batches[k];
    if (!cameraSees(camera, b.layer)) continue;
    // the sub-meshes `drawnSubMeshes` lists, read in place: this runs every frame
    const subs = b.mesh.subMeshes, n = Math.min(subs.length, b.materials.length);
    for (let i = 0; i < n; i++) {
      into.drawCalls += b.instanced ? 1 : b.sprites.length;
      into.triangles += Math.floor(subs[i].count / 3) * b.sprites.length;
    }
  }
}
