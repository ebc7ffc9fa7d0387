// The browser view: mirrors the engine's 3D scenes into three.js and draws them with
// WebGLRenderer on a portrait canvas fitted into the window. The three.js objects are kept
// between frames with the scenes' draw batches: a batch whose sprite list changed is mirrored
// again, and otherwise only the matrices of sprites that moved are written. Our culling pass
// decides per camera which sprites draw; an instanced batch draws only its visible instances.
// Every material is drawn from its engine shader's registered sources (programs.ts): direction,
// point and spot lights and fog reach the shaders as shared uniforms, and a direction or spot light
// with `shadow` first draws its casters' shadow-caster pass into a shadow map.
//
// Our matrices are row-major (element (r, c) at 4r + c); three.js stores column-major but its
// `Matrix4.set` takes row-major arguments, so `set(...elements)` is the transpose at the boundary.
import * as THREE from 'three';
import type { Scene3D } from '../scene3d';
import type { Camera } from '../camera';
import { DirectionLight, PointLight, SpotLight, type LightSprite } from '../light';
import type { Mesh } from '../mesh';
import type { Material } from '../material';
import { SimpleSkinnedMeshSprite3D, type MeshSprite3D } from '../mesh-sprite';
import type { TrailSprite3D } from '../trail';
import { TRAIL_STRIDE } from '../trail';
import { bakedTexture, type BakedUniforms } from './baked';
import type { Color, Matrix4x4 } from '../math';
import { GpuCaps, Shader3D, type ShaderPass } from '../shader';
import { SubMeshRender, type DrawState } from '../render-list';
import { Engine } from '../engine';
import { MAX_DIRECTION_LIGHTS, MAX_POINT_LIGHTS, MAX_SPOT_LIGHTS } from '../shaders';
import { ViewPrograms, type MaterialEntry, type Uniforms } from './programs';
import { ParticleMaterials, disposeParticleMirror, makeParticleMirror, syncParticleMirror, type ParticleMirror } from './three-particles';
import type { ParticleSprite3D } from '../particle/sprite';
import { batchVariants, forwardPasses, lightBits, recordVariant, variantOf, type DrawVariant } from './variants';
import { Camera as EngineCamera } from '../camera';
import { FrustumCulling } from '../culling';
import { cappedPixelRatio, DESIGN_HEIGHT, DESIGN_WIDTH, fitToWindow, type Fit } from './fit';
import type { View } from './null-renderer';
import {
  activeScenes, defaultWalkOptions, fit, isDirectional, walkScene,
  type Batch, type RenderStats, type SceneFrame, type WalkOptions,
} from './walk';

/** Makes a three.js material for an engine material class that does not draw through its shader (developer tools). */
export type MaterialFactory = (m: Material) => THREE.Material;
/** Copies the engine material's settings into its three.js material, once a frame. */
export type MaterialSync = (m: Material, out: THREE.Material, view: ThreeView) => void;
interface MaterialKind { cls: abstract new (...a: any[]) => Material; create: MaterialFactory; sync: MaterialSync }
const materialKinds: MaterialKind[] = [];

/**
 * Registers a material class drawn by a three.js material of its own instead of its engine
 * shader (debug drawing such as wire frames); later registrations win for their subclasses.
 */
export function registerMaterialKind<T extends Material>(
  cls: abstract new (...a: any[]) => T, create: (m: T) => THREE.Material, sync: (m: T, out: THREE.Material, view: ThreeView) => void,
): void {
  materialKinds.unshift({ cls, create: create as MaterialFactory, sync: sync as MaterialSync });
}

function kindOf(m: Material): MaterialKind | null {
  for (let i = 0; i < materialKinds.length; i++) if (m instanceof materialKinds[i].cls) return materialKinds[i];
  return null;
}

/** Engine colours are sRGB values; three.js works in linear. */
function setColor(out: THREE.Color, c: Color): THREE.Color {
  return out.setRGB(c.r, c.g, c.b, THREE.SRGBColorSpace);
}

/** An engine colour in linear, converted again only when it changes (scene and camera colours, read every frame). */
class LinearColor {
  readonly value = new THREE.Color();
  private r = NaN; private g = NaN; private b = NaN;
  of(c: Color): THREE.Color {
    if (c.r !== this.r || c.g !== this.g || c.b !== this.b) {
      this.r = c.r; this.g = c.g; this.b = c.b;
      setColor(this.value, c);
    }
    return this.value;
  }
}
const clearLinear = new LinearColor(), ambientLinear = new LinearColor(), fogLinear = new LinearColor();

function setMatrix(out: THREE.Matrix4, m: Matrix4x4): void {
  const e = m.elements;
  out.set(e[0], e[1], e[2], e[3], e[4], e[5], e[6], e[7], e[8], e[9], e[10], e[11], e[12], e[13], e[14], e[15]);
}

function isSource(x: any): boolean {
  return typeof x === 'object' && x !== null && (
    (typeof HTMLImageElement !== 'undefined' && x instanceof HTMLImageElement) ||
    (typeof HTMLCanvasElement !== 'undefined' && x instanceof HTMLCanvasElement) ||
    (typeof ImageBitmap !== 'undefined' && x instanceof ImageBitmap) ||
    (typeof OffscreenCanvas !== 'undefined' && x instanceof OffscreenCanvas) ||
    (typeof ImageData !== 'undefined' && x instanceof ImageData));
}

const SOURCE_KEYS = ['source', 'bitmap', 'image', 'canvas', 'data'];

/** Where a texture-like object keeps its pixels (loader images and 2D textures differ). */
function textureSource(t: any): TexImageSource | null {
  if (!t) return null;
  if (isSource(t)) return t;
  for (let i = 0; i < SOURCE_KEYS.length; i++) if (isSource(t[SOURCE_KEYS[i]])) return t[SOURCE_KEYS[i]];
  return null;
}

function isRaw(x: any): boolean {
  return !!x && typeof x.width === 'number' && typeof x.height === 'number' && x.data instanceof Uint8Array
    && x.data.length === x.width * x.height * 4;
}

/** Decoded pixels without a DOM image: { width, height, data } with RGBA bytes. */
function rawPixels(t: any): { width: number; height: number; data: Uint8Array } | null {
  if (t && typeof t.getPixels === 'function' && t.width > 0 && t.height > 0) {
    const data = t.getPixels();
    if (data instanceof Uint8Array && data.length === t.width * t.height * 4) return { width: t.width, height: t.height, data };
  }
  if (isRaw(t)) return t;
  if (isRaw(t?.source)) return t.source;
  if (isRaw(t?.image)) return t.image;
  return null;
}

interface GeometryEntry { geometry: THREE.BufferGeometry; positions: Float32Array; indices: ArrayLike<number>; subCount: number; version: number; used: number }

/** The three.js side of one draw batch, kept while the batch lives. */
interface BatchMirror {
  batch: Batch;
  /** The batch version and draw mode it was built for (-1: not built). */
  version: number;
  instanced: boolean;
  /** Frame it was last drawn in. */
  seen: number;
  scene: THREE.Scene;
  /** The variants its materials were picked for, and its materials by forward pass and sub-mesh. */
  variants: DrawVariant[] | null;
  mats: THREE.Material[][];
  /** Shadow-caster materials by sub-mesh (null: that sub-mesh casts none). */
  casters: (THREE.Material | null)[];
  /** Whether the batch's renders cast shadows. */
  casts: boolean;
  geometry: THREE.BufferGeometry | null;
  /** Transform change counts of the sprites as last written, by sprite index. */
  changes: number[];
  /** One draw object per sprite (not instanced), and one more per sprite for each further forward pass. */
  objects: THREE.Mesh[];
  extras: THREE.Mesh[][];
  /** Instanced: the draw object, the sprites' matrices (column-major, by sprite index), and what the buffer holds. */
  mesh: THREE.InstancedMesh | null;
  matrices: Float32Array | null;
  visible: Uint8Array | null;
  /** Whether the instance buffer must be filled again (matrices or visibility changed). */
  stale: boolean;
}

/** The three.js side of a trail sprite: a ribbon rebuilt from the trail's points when they change. */
interface TrailMirror {
  trail: TrailSprite3D;
  mesh: THREE.Mesh;
  positions: Float32Array;
  offsets: Float32Array;
  uvs: Float32Array;
  seen: number;
}

/** A light's shadow map and the camera it is drawn from. */
interface ShadowMap {
  target: THREE.WebGLRenderTarget;
  camera: THREE.OrthographicCamera | THREE.PerspectiveCamera;
  matrix: THREE.Matrix4;
  params: THREE.Vector4;
}

interface SceneMirror {
  scene: THREE.Scene;
  mirrors: BatchMirror[];
  trails: TrailMirror[];
  particles: ParticleMirror[];
  dirShadow: ShadowMap | null;
  spotShadow: ShadowMap | null;
}

/** Frames a cached GPU object may go unused before it is released. */
const KEEP_FRAMES = 300;

const scratchColor = new THREE.Color();
const m4 = new THREE.Matrix4();
const v3a = new THREE.Vector3(), v3b = new THREE.Vector3();

/** Writes a row-major engine matrix as 16 column-major floats at `o`. */
function writeColumns(out: Float32Array, o: number, m: Matrix4x4): void {
  const e = m.elements;
  out[o] = e[0]; out[o + 1] = e[4]; out[o + 2] = e[8]; out[o + 3] = e[12];
  out[o + 4] = e[1]; out[o + 5] = e[5]; out[o + 6] = e[9]; out[o + 7] = e[13];
  out[o + 8] = e[2]; out[o + 9] = e[6]; out[o + 10] = e[10]; out[o + 11] = e[14];
  out[o + 12] = e[3]; out[o + 13] = e[7]; out[o + 14] = e[11]; out[o + 15] = e[15];
}

/** Linear light colour times intensity, into the vector at `i` of a flat vec3 array. */
function lightColor(out: Float32Array, i: number, l: LightSprite): void {
  scratchColor.setRGB(l.color.r, l.color.g, l.color.b, THREE.SRGBColorSpace);
  put3(out, i, scratchColor.r * l.intensity, scratchColor.g * l.intensity, scratchColor.b * l.intensity);
}

function put3(out: Float32Array, i: number, x: number, y: number, z: number): void {
  out[3 * i] = x; out[3 * i + 1] = y; out[3 * i + 2] = z;
}

/** The direction a light shines in: its forward axis, -Z of its world matrix. */
function lightDirection(out: THREE.Vector3, l: LightSprite): THREE.Vector3 {
  const w = l.transform.worldMatrix.elements;
  return out.set(-w[2], -w[6], -w[10]).normalize();
}

function lightPosition(out: THREE.Vector3, l: LightSprite): THREE.Vector3 {
  const w = l.transform.worldMatrix.elements;
  return out.set(w[3], w[7], w[11]);
}

// flat: three.js hands a flat array to the uniform as it is, where an array of vectors is copied out on every upload
const vec3s = (n: number) => new Float32Array(3 * n);

/** The draw state three.js offers the sub-mesh step: colour writes of the material drawn next. */
class ThreeDrawState implements DrawState {
  material: THREE.Material | null = null;
  private mask = true;
  colorMask(r: boolean, g: boolean, b: boolean, a: boolean): void { this.mask = r || g || b || a; }
  drawSubMesh(): void { if (this.material) this.material.colorWrite = this.mask; }
  /** After the draw, the mask the step left is what the next draw starts from. */
  after(): void { if (this.material) this.material.colorWrite = this.mask; this.material = null; }
}
const drawState = new ThreeDrawState();

function beforeSubMesh(this: THREE.Mesh, _r: unknown, _s: unknown, _c: unknown, _g: unknown, material: THREE.Material, group: THREE.Group | { materialIndex?: number } | null): void {
  drawState.material = material;
  const mesh = this.userData.engineMesh as Mesh | undefined;
  if (mesh) SubMeshRender.render(drawState, mesh, (group as { materialIndex?: number } | null)?.materialIndex ?? 0);
}
function afterSubMesh(): void { drawState.after(); }
const noop = () => {};

export interface ThreeViewOptions extends Partial<WalkOptions> {
  canvas?: HTMLCanvasElement;
  /** Element the canvas is placed in; default document.body. */
  container?: HTMLElement;
  designWidth?: number;
  designHeight?: number;
  /** Floats a float-array uniform may hold before it is read from a data texture (default: what the device has room for). */
  uniformArrayRoom?: number;
}

/** Scratch list of a batch's rebuild: the draw objects it held before. */
const leftObjects: THREE.Mesh[] = [];

export class ThreeView implements View {
  readonly renderer: THREE.WebGLRenderer;
  readonly canvas: HTMLCanvasElement;
  readonly stats: RenderStats = { drawCalls: 0, triangles: 0, frames: 0 };
  readonly options: WalkOptions;
  readonly designWidth: number;
  readonly designHeight: number;
  fit: Fit;
  /** The walk of the last frame (the scenes' own frames, refilled each frame). */
  readonly lastFrames: SceneFrame[] = [];
  readonly programs: ViewPrograms;

  private scenes = new WeakMap<Scene3D, SceneMirror>();
  private liveScenes: SceneMirror[] = [];
  /** Draw objects of single sprites, kept with the sprite. */
  private objects = new WeakMap<MeshSprite3D, THREE.Mesh>();
  /** Baked sprites' own materials (skinned from their animation texture) and uniforms. */
  private baked = new WeakMap<MeshSprite3D, { src: DrawVariant[]; mats: THREE.Material[]; casters: (THREE.Material | null)[]; uniforms: BakedUniforms; pixels: object }>();
  private mirrors = new Map<Batch, BatchMirror>();
  private particleMirrors = new WeakMap<ParticleSprite3D, ParticleMirror>();
  /** Materials of particle mirrors that went away, for the next sprites of the same kind. */
  readonly particleMaterials = new ParticleMaterials();
  private cameras = new WeakMap<Camera, THREE.Camera>();
  private geometries = new Map<Mesh, GeometryEntry>();
  private textures = new Map<object, { texture: THREE.Texture; image: object; version: number; used: number }>();
  private kinds = new Map<Material, { material: THREE.Material; frame: number }>();
  private frameNo = 0;
  /** Whether the sub-mesh step was replaced when the draw objects were last set up. */
  private masked = false;
  private onResize = () => this.resize();

  constructor(opts: ThreeViewOptions = {}) {
    this.options = { ...defaultWalkOptions, ...opts };
    this.designWidth = opts.designWidth ?? DESIGN_WIDTH;
    this.designHeight = opts.designHeight ?? DESIGN_HEIGHT;
    this.canvas = opts.canvas ?? document.createElement('canvas');
    if (!this.canvas.parentElement) (opts.container ?? document.body).appendChild(this.canvas);
    this.renderer = new THREE.WebGLRenderer({ canvas: this.canvas, antialias: false, preserveDrawingBuffer: true });
    this.renderer.info.autoReset = false;
    this.renderer.autoClear = false;
    this.programs = new ViewPrograms(this.renderer, (t, owner) => this.textureFor(t, owner));
    // a float array takes a uniform vector per float; the rest of a shader keeps 256 vectors
    this.programs.arrayRoom = opts.uniformArrayRoom ?? Math.max(0, this.renderer.capabilities.maxVertexUniforms - 256);
    GpuCaps.instancing = this.renderer.capabilities.isWebGL2 || !!this.renderer.extensions.get('ANGLE_instanced_arrays');
    this.initShared();
    Engine.start3D();
    this.fit = fitToWindow(1, 1, this.designWidth, this.designHeight);
    this.resize();
    window.addEventListener('resize', this.onResize);
  }

  /** The camera and scene uniforms every material shares. */
  private initShared(): void {
    const u = (name: string, value: unknown) => {
      const x = this.programs.sharedUniform(name);
      x.value = value;
      (x as any).needsUpdate = undefined;
    };
    for (const n of ['u_View', 'u_Projection', 'u_ViewProjection', 'u_ShadowMatrix', 'u_SpotShadowMatrix']) u(n, new THREE.Matrix4());
    for (const n of ['u_CameraPos', 'u_CameraDirection', 'u_CameraUp', 'u_AmbientColor', 'u_FogColor']) u(n, new THREE.Vector3());
    u('u_FogParams', new THREE.Vector2());
    u('u_ShadowParams', new THREE.Vector4());
    u('u_SpotShadowParams', new THREE.Vector4());
    u('u_ShadowMap', null);
    u('u_SpotShadowMap', null);
    u('u_DirectionLightCount', 0);
    u('u_DirectionLightDirection', vec3s(MAX_DIRECTION_LIGHTS));
    u('u_DirectionLightColor', vec3s(MAX_DIRECTION_LIGHTS));
    u('u_PointLightCount', 0);
    u('u_PointLightPosition', vec3s(MAX_POINT_LIGHTS));
    u('u_PointLightColor', vec3s(MAX_POINT_LIGHTS));
    u('u_PointLightRange', new Float32Array(MAX_POINT_LIGHTS));
    u('u_SpotLightCount', 0);
    u('u_SpotLightPosition', vec3s(MAX_SPOT_LIGHTS));
    u('u_SpotLightDirection', vec3s(MAX_SPOT_LIGHTS));
    u('u_SpotLightColor', vec3s(MAX_SPOT_LIGHTS));
    u('u_SpotLightRange', new Float32Array(MAX_SPOT_LIGHTS));
    u('u_SpotLightCos', new Float32Array(MAX_SPOT_LIGHTS));
    u('u_Time', 0);
  }

  /** Programs three.js has built so far. */
  get programCount(): number { return this.renderer.info.programs?.length ?? 0; }

  compile(pass: ShaderPass, defineNames: readonly string[]): boolean {
    return this.programs.compile(pass, defineNames);
  }

  /**
   * Where the canvas goes in the window (replaceable, e.g. to follow the 2D stage's scale mode);
   * the default letterboxes the design size, centred.
   */
  fitter: (winWidth: number, winHeight: number) => Fit = (w, h) => fitToWindow(w, h, this.designWidth, this.designHeight);

  /**
   * Places and sizes the canvas by `fitter`, at the window's pixel ratio capped at 2. Cameras
   * measure their viewports in the canvas' own units (CSS pixels over its scale), so their
   * automatic aspect is the canvas' aspect.
   */
  resize(): void {
    const f = (this.fit = this.fitter(window.innerWidth, window.innerHeight));
    this.renderer.setPixelRatio(cappedPixelRatio(window.devicePixelRatio));
    this.renderer.setSize(f.width, f.height, true);
    const k = f.scale > 0 ? f.scale : 1;
    EngineCamera.screenWidth = f.width / k;
    EngineCamera.screenHeight = f.height / k;
    const st = this.canvas.style;
    st.position = 'absolute';
    st.left = `${f.left}px`;
    st.top = `${f.top}px`;
  }

  render(scenes: readonly Scene3D[] = activeScenes()): void {
    this.frameNo++;
    const r = this.renderer;
    r.info.reset();
    r.setRenderTarget(null);
    const masked = SubMeshRender.wrapped;
    if (masked !== this.masked) this.remask(masked);
    const frames = this.lastFrames;
    for (let i = 0; i < scenes.length; i++) frames[i] = walkScene(scenes[i], this.options);
    fit(frames, scenes.length);
    // the canvas is cleared whole unless the first camera's own clear covers it
    const first = frames.length && frames[0].cameras.length ? frames[0].cameras[0].normalizedViewport : null;
    const covered = !!first && first.x <= 0 && first.y <= 0 && first.x + first.z >= 1 && first.y + first.w >= 1;
    if (!covered) {
      r.setScissorTest(false);
      r.setClearColor(0x000000, 1);
      r.clear(true, true, true);
    }
    for (let i = 0; i < frames.length; i++) {
      const f = frames[i];
      const e = this.syncScene(f);
      // a batch gone since the last frame must not be drawn in this one
      this.sweepBatches(e);
      for (let k = 0; k < f.cameras.length; k++) {
        const cam = f.cameras[k];
        const c3 = this.syncCamera(cam);
        this.cull(cam, f);
        if (k === 0) this.drawShadows(e, f, cam);
        this.cameraUniforms(cam);
        const vp = cam.normalizedViewport, W = this.fit.width, H = this.fit.height;
        // three.js viewports start at the bottom left; ours at the top left
        const x = vp.x * W, w = vp.z * W, h = vp.w * H, y = H - (vp.y * H + h);
        r.setViewport(x, y, w, h);
        r.setScissor(x, y, w, h);
        r.setScissorTest(true);
        r.setClearColor(clearLinear.of(cam.clearColor), cam.clearColor.a);
        r.clear(true, true, covered && i === 0 && k === 0);
        r.render(e.scene, c3);
      }
    }
    r.setScissorTest(false);
    this.stats.drawCalls = r.info.render.calls;
    this.stats.triangles = r.info.render.triangles;
    this.stats.frames++;
    this.sweep();
    if (this.frameNo % 60 === 0) this.collect();
  }

  /** The camera uniforms of a camera (or of a light's shadow camera). */
  private cameraUniforms(cam: Camera): void {
    const sh = this.programs.shared;
    setMatrix(sh.u_View.value, cam.viewMatrix);
    setMatrix(sh.u_Projection.value, cam.projectionMatrix);
    setMatrix(sh.u_ViewProjection.value, cam.projectionViewMatrix);
    const w = cam.transform.worldMatrix.elements;
    sh.u_CameraPos.value.set(w[3], w[7], w[11]);
    sh.u_CameraDirection.value.set(-w[2], -w[6], -w[10]).normalize();
    sh.u_CameraUp.value.set(w[1], w[5], w[9]).normalize();
  }

  /**
   * Our culling pass decides what this camera draws: single sprites by their visibility, an
   * instanced batch by the instances it holds (filled again only when that set or a matrix changed).
   */
  private cull(cam: Camera, f: SceneFrame): void {
    const mark = FrustumCulling.cullCamera(cam, f.scene, this.frameNo).loopCount;
    const e = this.scenes.get(f.scene);
    if (e) for (let i = 0; i < e.particles.length; i++) {
      const p = e.particles[i];
      if (p.seen === this.frameNo) p.mesh.visible = p.sprite.particleRenderer._renderMark === mark && !!p.material && p.sprite.particleSystem.aliveParticleCount > 0;
    }
    for (let i = 0; i < f.batches.length; i++) {
      const m = this.mirrors.get(f.batches[i]);
      if (!m) continue;
      const sprites = m.batch.sprites;
      if (!m.instanced) {
        for (let k = 0; k < sprites.length; k++) {
          const v = sprites[k].meshRenderer._renderMark === mark;
          m.objects[k].visible = v;
          for (let p = 0; p < m.extras.length; p++) m.extras[p][k].visible = v;
        }
        continue;
      }
      const vis = m.visible!;
      let stale = m.stale;
      for (let k = 0; k < sprites.length; k++) {
        const v = sprites[k].meshRenderer._renderMark === mark ? 1 : 0;
        if (vis[k] !== v) { vis[k] = v; stale = true; }
      }
      if (!stale) continue;
      m.stale = false;
      const im = m.mesh!, src = m.matrices!, dst = im.instanceMatrix.array as Float32Array;
      let n = 0;
      for (let k = 0; k < sprites.length; k++) {
        if (!vis[k]) continue;
        const from = 16 * k, to = 16 * n;
        for (let j = 0; j < 16; j++) dst[to + j] = src[from + j];
        n++;
      }
      im.count = n;
      im.instanceMatrix.needsUpdate = true;
    }
  }

  private syncScene(f: SceneFrame): SceneMirror {
    let e = this.scenes.get(f.scene);
    if (!e) {
      const scene = new THREE.Scene();
      scene.matrixAutoUpdate = false;
      // every object's world matrix is written here: three.js need not walk the scene for it
      scene.matrixWorldAutoUpdate = false;
      e = { scene, mirrors: [], trails: [], particles: [], dirShadow: null, spotShadow: null };
      this.scenes.set(f.scene, e);
      this.liveScenes.push(e);
    }
    const s = f.scene, sh = this.programs.shared;
    sh.u_Time.value = Engine.timer.currTimer / 1000;
    const ambient = ambientLinear.of(s.ambientColor);
    sh.u_AmbientColor.value.set(ambient.r, ambient.g, ambient.b);
    if (s.enableFog) {
      const fog = fogLinear.of(s.fogColor);
      sh.u_FogColor.value.set(fog.r, fog.g, fog.b);
      sh.u_FogParams.value.set(s.fogStart, Math.max(1e-4, s.fogRange));
    } else sh.u_FogParams.value.set(0, 0);
    this.syncLights(f.lights);
    const bits = lightBits(f.lights);
    for (let i = 0; i < f.batches.length; i++) this.syncBatch(e, f.batches[i], bits);
    for (let i = 0; i < f.trails.length; i++) this.syncTrail(e, f.trails[i]);
    for (let i = 0; i < f.particles.length; i++) syncParticleMirror(this.particleMirror(e, f.particles[i]), this.programs, this.particleMaterials, this.frameNo);
    return e;
  }

  private particleMirror(e: SceneMirror, sp: ParticleSprite3D): ParticleMirror {
    let m = this.particleMirrors.get(sp);
    if (m && m.mesh.parent !== e.scene) { this.dropParticle(e, m); m = undefined; }
    if (!m) {
      m = makeParticleMirror(sp, e.scene);
      e.particles.push(m);
      this.particleMirrors.set(sp, m);
    }
    return m;
  }

  private dropParticle(e: SceneMirror, m: ParticleMirror): void {
    disposeParticleMirror(m, this.particleMaterials, this.frameNo);
    const i = e.particles.indexOf(m);
    if (i >= 0) { e.particles[i] = e.particles[e.particles.length - 1]; e.particles.pop(); }
    for (const s of this.liveScenes) {
      const j = s.particles.indexOf(m);
      if (j >= 0) { s.particles[j] = s.particles[s.particles.length - 1]; s.particles.pop(); }
    }
    if (this.particleMirrors.get(m.sprite) === m) this.particleMirrors.delete(m.sprite);
  }

  /** The scene's lights into the shared light uniforms (the first of each kind with shadow gets a map). */
  private syncLights(lights: readonly LightSprite[]): void {
    const sh = this.programs.shared;
    let nd = 0, np = 0, ns = 0;
    for (let i = 0; i < lights.length; i++) {
      const l = lights[i];
      if (l instanceof SpotLight) {
        if (ns >= MAX_SPOT_LIGHTS) continue;
        lightPosition(v3a, l);
        put3(sh.u_SpotLightPosition.value, ns, v3a.x, v3a.y, v3a.z);
        lightDirection(v3a, l);
        put3(sh.u_SpotLightDirection.value, ns, v3a.x, v3a.y, v3a.z);
        lightColor(sh.u_SpotLightColor.value, ns, l);
        sh.u_SpotLightRange.value[ns] = Math.max(1e-4, l.range);
        sh.u_SpotLightCos.value[ns] = Math.cos((Math.min(179, Math.max(1, l.spotAngle)) * Math.PI) / 360);
        ns++;
      } else if (l instanceof PointLight) {
        if (np >= MAX_POINT_LIGHTS) continue;
        lightPosition(v3a, l);
        put3(sh.u_PointLightPosition.value, np, v3a.x, v3a.y, v3a.z);
        lightColor(sh.u_PointLightColor.value, np, l);
        sh.u_PointLightRange.value[np] = Math.max(1e-4, l.range);
        np++;
      } else if (l instanceof DirectionLight) {
        if (nd >= MAX_DIRECTION_LIGHTS) continue;
        lightDirection(v3a, l);
        put3(sh.u_DirectionLightDirection.value, nd, v3a.x, v3a.y, v3a.z);
        lightColor(sh.u_DirectionLightColor.value, nd, l);
        nd++;
      }
    }
    sh.u_DirectionLightCount.value = nd;
    sh.u_PointLightCount.value = np;
    sh.u_SpotLightCount.value = ns;
  }

  /** The first direction light and the first spot light with `shadow` draw their casters into their maps. */
  private drawShadows(e: SceneMirror, f: SceneFrame, cam: Camera): void {
    const sh = this.programs.shared;
    sh.u_ShadowParams.value.w = 0;
    sh.u_SpotShadowParams.value.w = 0;
    let dir: DirectionLight | null = null, spot: SpotLight | null = null;
    for (let i = 0; i < f.lights.length; i++) {
      const l = f.lights[i];
      if (!l.shadow) continue;
      if (l instanceof SpotLight) { if (!spot) spot = l; } else if (l instanceof DirectionLight && !dir) dir = l;
    }
    if (!dir && !spot) return;
    this.casterMaterials(e, true);
    if (dir) {
      const m = (e.dirShadow = this.shadowMap(e.dirShadow, dir, false));
      const c = m.camera as THREE.OrthographicCamera, d = Math.max(1, dir.shadowDistance);
      // a box of the shadow distance around the middle of the view, seen along the light
      const w = cam.transform.worldMatrix.elements;
      v3a.set(w[3] - w[2] * d * 0.5, w[7] - w[6] * d * 0.5, w[11] - w[10] * d * 0.5);
      lightDirection(v3b, dir);
      c.left = c.bottom = -d / 2; c.right = c.top = d / 2; c.near = 0; c.far = d * 3;
      c.position.copy(v3a).addScaledVector(v3b, -d * 1.5);
      c.up.set(Math.abs(v3b.y) > 0.99 ? 1 : 0, Math.abs(v3b.y) > 0.99 ? 0 : 1, 0);
      c.lookAt(v3a);
      this.renderShadow(e, m, dir);
      sh.u_ShadowMap.value = m.target.texture;
      sh.u_ShadowMatrix.value.copy(m.matrix);
      sh.u_ShadowParams.value.copy(m.params);
    }
    if (spot) {
      const m = (e.spotShadow = this.shadowMap(e.spotShadow, spot, true));
      const c = m.camera as THREE.PerspectiveCamera;
      c.fov = Math.min(170, Math.max(1, spot.spotAngle));
      c.aspect = 1; c.near = Math.max(0.05, spot.range * 0.01); c.far = Math.max(c.near + 0.1, spot.range);
      lightPosition(v3a, spot);
      lightDirection(v3b, spot);
      c.position.copy(v3a);
      c.up.set(Math.abs(v3b.y) > 0.99 ? 1 : 0, Math.abs(v3b.y) > 0.99 ? 0 : 1, 0);
      c.lookAt(v3b.add(v3a));
      this.renderShadow(e, m, spot);
      sh.u_SpotShadowMap.value = m.target.texture;
      sh.u_SpotShadowMatrix.value.copy(m.matrix);
      sh.u_SpotShadowParams.value.copy(m.params);
    }
    this.casterMaterials(e, false);
  }

  private shadowMap(m: ShadowMap | null, l: LightSprite, perspective: boolean): ShadowMap {
    const size = Math.max(64, Math.min(4096, l.shadowResolution | 0));
    if (m && (m.target.width !== size || (m.camera instanceof THREE.PerspectiveCamera) !== perspective)) { m.target.dispose(); m = null; }
    if (!m) {
      const target = new THREE.WebGLRenderTarget(size, size, { minFilter: THREE.NearestFilter, magFilter: THREE.NearestFilter, depthBuffer: true });
      const camera = perspective ? new THREE.PerspectiveCamera() : new THREE.OrthographicCamera();
      m = { target, camera, matrix: new THREE.Matrix4(), params: new THREE.Vector4() };
    }
    m.params.set(perspective ? 0.0015 : 0.003, 1 / size, Math.max(0, Math.min(1, l.shadowStrength)), 1);
    return m;
  }

  /** Draws the casters (objects whose renders cast shadows) from the light into its map. */
  private renderShadow(e: SceneMirror, m: ShadowMap, _l: LightSprite): void {
    const r = this.renderer, c = m.camera, sh = this.programs.shared;
    c.updateMatrixWorld(true);
    c.updateProjectionMatrix();
    sh.u_View.value.copy(c.matrixWorldInverse);
    sh.u_Projection.value.copy(c.projectionMatrix);
    m.matrix.multiplyMatrices(c.projectionMatrix, c.matrixWorldInverse);
    sh.u_ViewProjection.value.copy(m.matrix);
    r.setRenderTarget(m.target);
    r.setScissorTest(false);
    r.setViewport(0, 0, m.target.width, m.target.height);
    r.setClearColor(0xffffff, 1);
    r.clear(true, true, false);
    c.layers.mask = 0xffffffff;
    r.render(e.scene, c);
    r.setRenderTarget(null);
  }

  /** Swaps every draw object's materials for their shadow casters (on) or back (off); non-casters hide. */
  private casterMaterials(e: SceneMirror, on: boolean): void {
    for (let i = 0; i < e.mirrors.length; i++) {
      const m = e.mirrors[i];
      if (m.seen !== this.frameNo) continue;
      const cast = m.casts && m.casters.some((x) => x);
      if (m.instanced) {
        const im = m.mesh!;
        if (on) { im.userData.shown = im.visible; im.visible = cast && im.visible; im.material = cast ? (m.casters as THREE.Material[]) : m.mats[0]; } else { im.visible = im.userData.shown; im.material = m.mats[0]; }
        continue;
      }
      for (let k = 0; k < m.objects.length; k++) {
        const o = m.objects[k];
        if (on) { o.userData.shown = o.visible; o.userData.mats = o.material; o.visible = cast && o.visible; if (cast) o.material = this.casterOf(m, k); } else { o.visible = o.userData.shown; o.material = o.userData.mats; }
      }
      for (let p = 0; p < m.extras.length; p++) for (let k = 0; k < m.extras[p].length; k++) {
        const o = m.extras[p][k];
        if (on) { o.userData.shown = o.visible; o.visible = false; } else o.visible = o.userData.shown;
      }
    }
    for (let i = 0; i < e.trails.length; i++) {
      const t = e.trails[i].mesh;
      if (on) { t.userData.shown = t.visible; t.visible = false; } else t.visible = t.userData.shown;
    }
    for (let i = 0; i < e.particles.length; i++) {
      const t = e.particles[i].mesh;
      if (on) { t.userData.shown = t.visible; t.visible = false; } else t.visible = t.userData.shown;
    }
  }

  private casterOf(m: BatchMirror, k: number): THREE.Material[] {
    const sp = m.batch.sprites[k];
    const b = sp instanceof SimpleSkinnedMeshSprite3D && sp.simpleAnimatorTexture ? this.baked.get(sp) : undefined;
    return (b ? b.casters : m.casters) as THREE.Material[];
  }

  private syncCamera(c: Camera): THREE.Camera {
    let t = this.cameras.get(c);
    if (!t) {
      t = new THREE.PerspectiveCamera();
      t.matrixAutoUpdate = false;
      this.cameras.set(c, t);
    }
    setMatrix(t.matrix, c.transform.worldMatrix);
    t.matrixWorld.copy(t.matrix);
    t.matrixWorldInverse.copy(t.matrix).invert();
    // The engine's own projection, so that picking and drawing agree exactly.
    setMatrix(t.projectionMatrix, c.projectionMatrix);
    t.projectionMatrixInverse.copy(t.projectionMatrix).invert();
    t.layers.mask = c.cullingMask >>> 0;
    return t;
  }

  geometryFor(mesh: Mesh): THREE.BufferGeometry {
    let g = this.geometries.get(mesh);
    if (g && (g.positions !== mesh.positions || g.indices !== mesh.indices || g.subCount !== mesh.subMeshes.length || g.version !== mesh.version)) {
      g.geometry.dispose(); // the mesh got new data
      g = undefined;
    }
    if (!g) {
      const geometry = new THREE.BufferGeometry();
      geometry.setAttribute('position', new THREE.BufferAttribute(mesh.positions, 3));
      if (mesh.normals) geometry.setAttribute('normal', new THREE.BufferAttribute(mesh.normals, 3));
      if (mesh.uvs) geometry.setAttribute('uv', new THREE.BufferAttribute(mesh.uvs, 2));
      if (mesh.uvs1) geometry.setAttribute('uv1', new THREE.BufferAttribute(mesh.uvs1, 2));
      if (mesh.colors) geometry.setAttribute('color', new THREE.BufferAttribute(mesh.colors, 4));
      // bone indices and weights, read by baked skinning
      if (mesh.boneIndices) geometry.setAttribute('skinIndex', new THREE.BufferAttribute(mesh.boneIndices, 4));
      if (mesh.boneWeights) geometry.setAttribute('skinWeight', new THREE.BufferAttribute(mesh.boneWeights, 4));
      geometry.setIndex(new THREE.BufferAttribute(mesh.indices, 1));
      mesh.subMeshes.forEach((s, i) => geometry.addGroup(s.start, s.count, i));
      geometry.computeBoundingSphere();
      g = { geometry, positions: mesh.positions, indices: mesh.indices, subCount: mesh.subMeshes.length, version: mesh.version, used: 0 };
      this.geometries.set(mesh, g);
    }
    g.used = this.frameNo;
    return g.geometry;
  }

  /** One three.js texture per engine texture (tiling is the shader's); re-uploaded when its pixels change. */
  textureFor(t: unknown, _owner?: Material): THREE.Texture | null {
    const src = textureSource(t);
    const raw = src ? null : rawPixels(t);
    const image: object | null = src ?? raw?.data ?? null; // stable identity for the cache check
    if (!image) return null;
    const key = t as object;
    let e = this.textures.get(key);
    if (e && e.image !== image) { e.texture.dispose(); e = undefined; }
    const version = (t as { _version?: number })._version ?? 0;
    if (!e) {
      const texture = raw
        ? new THREE.DataTexture(raw.data, raw.width, raw.height, THREE.RGBAFormat)
        : new THREE.Texture(src as any);
      texture.colorSpace = THREE.SRGBColorSpace;
      texture.wrapS = texture.wrapT = THREE.RepeatWrapping;
      // Our uvs have v = 0 at the top row of the image, which is how pixels are uploaded unflipped.
      texture.flipY = false;
      texture.matrixAutoUpdate = false;
      texture.needsUpdate = true;
      e = { texture, image, version, used: 0 };
      this.textures.set(key, e);
    } else if (e.version !== version) {
      e.version = version;
      e.texture.needsUpdate = true;
    }
    e.used = this.frameNo;
    return e.texture;
  }

  /** The draw object of a single sprite. */
  private objectFor(sp: MeshSprite3D): THREE.Mesh {
    let o = this.objects.get(sp);
    if (!o) {
      o = new THREE.Mesh();
      o.matrixAutoUpdate = false;
      o.frustumCulled = false; // culled by our pass
      this.objects.set(sp, o);
    }
    return o;
  }

  /** The three.js materials of a batch's variants: by forward pass and sub-mesh, and the casters. */
  private pickMaterials(m: BatchMirror, vs: DrawVariant[], passes: number): void {
    const b = m.batch;
    m.variants = vs;
    m.mats.length = passes;
    m.casters.length = vs.length;
    for (let p = 0; p < passes; p++) {
      const row = (m.mats[p] ??= []);
      row.length = vs.length;
      for (let i = 0; i < vs.length; i++) row[i] = this.passMaterial(b.materials[i], vs[i], p) ?? (p === 0 ? missing() : (null as any));
    }
    for (let i = 0; i < vs.length; i++) {
      const v = vs[i];
      m.casters[i] = v.caster && !(materialKinds.length && kindOf(b.materials[i])) ? this.programs.passMaterial(this.programs.entryOf(b.materials[i], this.frameNo), v.caster, v.defines, v.key) : null;
    }
    m.casts = b.sprites.length > 0 && b.sprites[0].meshRenderer.castShadow;
  }

  private passMaterial(mat: Material, v: DrawVariant, p: number): THREE.Material | null {
    const kind = materialKinds.length ? kindOf(mat) : null;
    if (kind) return p === 0 ? this.kindMaterial(mat, kind) : null;
    const pass = v.forward[p];
    if (!pass) return null;
    return this.programs.passMaterial(this.programs.entryOf(mat, this.frameNo), pass, v.defines, v.key);
  }

  /** The three.js material of a registered kind, synced once a frame. */
  private kindMaterial(mat: Material, kind: MaterialKind): THREE.Material {
    let e = this.kinds.get(mat);
    if (!e) this.kinds.set(mat, (e = { material: kind.create(mat), frame: -1 }));
    if (e.frame !== this.frameNo) { e.frame = this.frameNo; kind.sync(mat, e.material, this); }
    return e.material;
  }

  /** Brings the mirror of a batch up to date: its materials, its sprite list, and the matrices that changed. */
  private syncBatch(e: SceneMirror, b: Batch, bits: number): void {
    let m = this.mirrors.get(b);
    if (!m) {
      m = {
        batch: b, version: -1, instanced: false, seen: 0, scene: e.scene, variants: null, mats: [], casters: [], casts: false,
        geometry: null, changes: [], objects: [], extras: [], mesh: null, matrices: null, visible: null, stale: true,
      };
      this.mirrors.set(b, m);
      e.mirrors.push(m);
    }
    m.seen = this.frameNo;
    // each engine material's values reach its uniforms once per frame
    for (let i = 0; i < b.materials.length; i++) this.programs.entryOf(b.materials[i], this.frameNo);
    const vs = batchVariants(b, bits);
    const passes = b.instanced ? 1 : forwardPasses(b.materials);
    let matsChanged = false;
    if (m.variants !== vs || m.mats.length !== passes) {
      this.pickMaterials(m, vs, passes);
      matsChanged = true;
    } else for (let i = 0; i < vs.length; i++) this.refreshState(m, i);
    if (Shader3D.debugMode) for (let i = 0; i < vs.length; i++) recordVariant(vs[i]);
    const geometry = this.geometryFor(b.mesh);
    const order = b.materials[0]?.renderQueue ?? 0;
    if (m.version !== b.version || m.instanced !== b.instanced || m.extras.length !== passes - 1) {
      this.rebuild(m, geometry, order);
      return;
    }
    if (b.instanced) this.syncInstances(m, geometry, matsChanged, order);
    else this.syncObjects(m, geometry, matsChanged, order);
  }

  /** Render states may change without a new variant (a material made transparent): read them again. */
  private refreshState(m: BatchMirror, i: number): void {
    const v = m.variants![i], mat = m.batch.materials[i];
    if (materialKinds.length && kindOf(mat)) { this.passMaterial(mat, v, 0); return; }
    // the materials in hand take the render state again: no lookup, nothing made
    for (let p = 0; p < m.mats.length; p++) {
      const t = m.mats[p][i], pass = v.forward[p];
      if (pass && (t as THREE.RawShaderMaterial).isRawShaderMaterial) this.programs.withState(t as THREE.RawShaderMaterial, mat, pass);
    }
  }

  /** The batch's sprites or draw mode changed: its draw objects are laid out again. */
  private rebuild(m: BatchMirror, geometry: THREE.BufferGeometry, order: number): void {
    const b = m.batch, n = b.sprites.length;
    m.version = b.version;
    m.geometry = geometry;
    m.changes.length = n;
    if (b.instanced) {
      this.dropObjects(m, 0);
      let im = m.mesh;
      if (im && im.instanceMatrix.count < n) { im.removeFromParent(); im.dispose(); im = null; }
      if (!im) {
        const cap = Math.max(16, 1 << Math.ceil(Math.log2(n)));
        im = new THREE.InstancedMesh(geometry, m.mats[0], cap);
        im.matrixAutoUpdate = false;
        im.frustumCulled = false; // instances spread over the scene; culled as a whole it would vanish
        m.mesh = im;
        m.matrices = new Float32Array(16 * cap);
        m.visible = new Uint8Array(cap);
        m.scene.add(im);
      }
      m.instanced = true;
      im.geometry = geometry;
      im.material = m.mats[0];
      this.mask(im, b.mesh);
      im.layers.set(b.layer);
      im.renderOrder = order;
      im.count = n;
      const mx = m.matrices!;
      for (let i = 0; i < n; i++) {
        const t = b.sprites[i].transform;
        writeColumns(mx, 16 * i, t.worldMatrix);
        m.changes[i] = t._changes;
      }
      m.visible!.fill(1);
      (im.instanceMatrix.array as Float32Array).set(mx.subarray(0, 16 * n));
      im.instanceMatrix.needsUpdate = true;
      m.stale = false;
      return;
    }
    if (m.mesh) { m.mesh.removeFromParent(); m.mesh.dispose(); m.mesh = null; m.matrices = null; m.visible = null; }
    m.instanced = false;
    const objs = m.objects, left = leftObjects;
    for (let i = 0; i < objs.length; i++) if (objs[i].userData.mirror === m) { objs[i].userData.mirror = null; left.push(objs[i]); }
    for (let i = 0; i < n; i++) {
      const sp = b.sprites[i], o = this.objectFor(sp);
      objs[i] = o;
      o.userData.mirror = m;
      if (o.parent !== m.scene) m.scene.add(o);
      this.setUp(o, sp, m, geometry, order);
      m.changes[i] = -1;
    }
    // the objects of sprites that left the batch, wherever they stood in the list (one further
    // down may be a sprite's that stays), unless another batch took them over
    objs.length = n;
    for (let i = 0; i < left.length; i++) if (!left[i].userData.mirror) left[i].removeFromParent();
    left.length = 0;
    if (n === 0) this.dropObjects(m, 0);
    this.layExtras(m, geometry, order);
    this.syncObjects(m, geometry, false, order);
  }

  /** One more draw object per sprite for each further forward pass (an outline drawn around it). */
  private layExtras(m: BatchMirror, geometry: THREE.BufferGeometry, order: number): void {
    const passes = m.mats.length, n = m.batch.sprites.length;
    for (let p = passes - 1; p < m.extras.length; p++) for (const o of m.extras[p]) o.removeFromParent();
    m.extras.length = Math.max(0, passes - 1);
    for (let p = 0; p < m.extras.length; p++) {
      const row = (m.extras[p] ??= []);
      for (let k = n; k < row.length; k++) row[k].removeFromParent();
      row.length = n;
      for (let k = 0; k < n; k++) {
        let o = row[k];
        if (!o) {
          o = row[k] = new THREE.Mesh();
          o.matrixAutoUpdate = false;
          o.frustumCulled = false;
        }
        if (o.parent !== m.scene) m.scene.add(o);
        o.geometry = geometry;
        o.material = m.mats[p + 1];
        o.layers.set(m.batch.layer);
        o.renderOrder = order;
        this.mask(o, m.batch.mesh);
      }
    }
  }

  /** Takes out of the scene the draw objects from index `from` on that no other batch took over. */
  private dropObjects(m: BatchMirror, from: number): void {
    const objs = m.objects;
    for (let i = from; i < objs.length; i++) {
      const o = objs[i];
      if (o.userData.mirror === m || !o.userData.mirror) { o.userData.mirror = null; o.removeFromParent(); }
    }
    objs.length = from;
    if (from === 0) {
      for (const row of m.extras) for (const o of row) o.removeFromParent();
      m.extras.length = 0;
    }
  }

  /** Draws through the replaced sub-mesh step when there is one. */
  private mask(o: THREE.Mesh, mesh: Mesh): void {
    o.userData.engineMesh = mesh;
    o.onBeforeRender = this.masked ? (beforeSubMesh as any) : noop;
    o.onAfterRender = this.masked ? afterSubMesh : noop;
  }

  /** The sub-mesh step was replaced (or put back): every draw object goes through it (or not). */
  private remask(on: boolean): void {
    this.masked = on;
    for (const m of this.mirrors.values()) {
      if (m.mesh) this.mask(m.mesh, m.batch.mesh);
      for (const o of m.objects) this.mask(o, m.batch.mesh);
      for (const row of m.extras) for (const o of row) this.mask(o, m.batch.mesh);
    }
  }

  private setUp(o: THREE.Mesh, sp: MeshSprite3D, m: BatchMirror, geometry: THREE.BufferGeometry, order: number): void {
    o.geometry = geometry;
    o.material = sp instanceof SimpleSkinnedMeshSprite3D && sp.simpleAnimatorTexture ? this.bakedMaterials(sp, m) : m.mats[0];
    o.layers.set(m.batch.layer);
    o.renderOrder = order;
    this.mask(o, m.batch.mesh);
  }

  private syncObjects(m: BatchMirror, geometry: THREE.BufferGeometry, matsChanged: boolean, order: number): void {
    const sprites = m.batch.sprites, objs = m.objects;
    // baked sprites hand their animation frame to their own materials each frame
    const refresh = matsChanged || geometry !== m.geometry || m.batch._baked > 0;
    if (matsChanged || geometry !== m.geometry) this.layExtras(m, geometry, order);
    m.geometry = geometry;
    for (let i = 0; i < sprites.length; i++) {
      const sp = sprites[i], o = objs[i];
      if (refresh || o.renderOrder !== order) this.setUp(o, sp, m, geometry, order);
      const t = sp.transform;
      if (m.changes[i] !== t._changes) {
        setMatrix(o.matrix, t.worldMatrix);
        o.matrixWorld.copy(o.matrix);
        for (let p = 0; p < m.extras.length; p++) m.extras[p][i].matrixWorld.copy(o.matrix);
        m.changes[i] = t._changes;
      }
    }
  }

  private syncInstances(m: BatchMirror, geometry: THREE.BufferGeometry, matsChanged: boolean, order: number): void {
    const im = m.mesh!, sprites = m.batch.sprites, mx = m.matrices!;
    if (geometry !== m.geometry) { im.geometry = geometry; m.geometry = geometry; }
    if (matsChanged) im.material = m.mats[0];
    im.renderOrder = order;
    for (let i = 0; i < sprites.length; i++) {
      const t = sprites[i].transform;
      if (m.changes[i] === t._changes) continue;
      writeColumns(mx, 16 * i, t.worldMatrix);
      m.changes[i] = t._changes;
      m.stale = true;
    }
  }

  /** A baked sprite's own materials: its batch's variants with baked skinning, over the sprite's animation uniforms. */
  private bakedMaterials(sp: SimpleSkinnedMeshSprite3D, m: BatchMirror): THREE.Material[] {
    const px = sp.simpleAnimatorTexture!, vs = m.variants ?? [];
    let e = this.baked.get(sp);
    if (e && (e.pixels !== px || e.src !== vs)) {
      for (const x of e.mats) x.dispose();
      for (const x of e.casters) x?.dispose();
      if (e.pixels !== px) e.uniforms.u_SimpleAnimatorTexture.value.dispose();
      e = undefined;
    }
    if (!e) {
      const uniforms: BakedUniforms = {
        u_SimpleAnimatorTexture: { value: bakedTexture(px) },
        u_SimpleAnimatorTextureSize: { value: px.width },
        u_SimpleAnimatorParams: { value: new THREE.Vector4() },
      };
      const extra = [Shader3D.BAKED_SKINNING, ...(px.format === 'rgba8' ? ['SBF'] : [])];
      const mats: THREE.Material[] = [], casters: (THREE.Material | null)[] = [];
      const b = m.batch, bits = lightBits(this.lastFrames.find((f) => f.batches.includes(b))?.lights ?? []);
      for (let i = 0; i < b.materials.length; i++) {
        const v = variantOf(b.materials[i], b.mesh, false, bits, sp.meshRenderer.receiveShadow, extra);
        const entry: MaterialEntry = this.programs.entryOf(b.materials[i], this.frameNo);
        mats.push(v.forward[0] ? this.programs.passMaterial(entry, v.forward[0], v.defines, v.key, uniforms as unknown as Uniforms) : missing());
        casters.push(v.caster ? this.programs.passMaterial(entry, v.caster, v.defines, v.key, uniforms as unknown as Uniforms) : null);
      }
      e = { src: vs, mats, casters, uniforms, pixels: px };
      this.baked.set(sp, e);
    }
    const p = sp.simpleAnimatorParams;
    e.uniforms.u_SimpleAnimatorParams.value.set(p.x, p.y, p.z, 0);
    return e.mats;
  }

  /** The ribbon of a trail: two vertices per point, one at each edge, rebuilt when the trail has points. */
  private syncTrail(e: SceneMirror, t: TrailSprite3D): void {
    let tm: TrailMirror | undefined;
    for (let i = 0; i < e.trails.length; i++) if (e.trails[i].trail === t) { tm = e.trails[i]; break; }
    if (!tm) {
      const mesh = new THREE.Mesh(new THREE.BufferGeometry());
      mesh.matrixAutoUpdate = false;
      mesh.frustumCulled = false;
      tm = { trail: t, mesh, positions: new Float32Array(0), offsets: new Float32Array(0), uvs: new Float32Array(0), seen: 0 };
      e.trails.push(tm);
      e.scene.add(mesh);
    }
    tm.seen = this.frameNo;
    const g = t.trailGeometry, n = g.vertexCount, mat = t.trailRenderer.sharedMaterial;
    const mesh = tm.mesh;
    mesh.visible = n >= 2 && !!mat && t.trailRenderer.enabled;
    if (!mesh.visible || !mat) return;
    const entry = this.programs.entryOf(mat, this.frameNo);
    const v = variantOf(mat, TRAIL_MESH, false, 0, false);
    const pass = v.forward[0];
    if (!pass) { mesh.visible = false; return; }
    mesh.material = this.programs.passMaterial(entry, pass, v.defines, v.key);
    mesh.renderOrder = mat.renderQueue;
    mesh.layers.set(t.layer);
    if (tm.positions.length < n * 6) {
      const cap = Math.max(32, 1 << Math.ceil(Math.log2(n)));
      tm.positions = new Float32Array(cap * 6);
      tm.offsets = new Float32Array(cap * 6);
      tm.uvs = new Float32Array(cap * 4);
      const geo = mesh.geometry;
      geo.setAttribute('position', new THREE.BufferAttribute(tm.positions, 3));
      geo.setAttribute('a_OffsetVector', new THREE.BufferAttribute(tm.offsets, 3));
      geo.setAttribute('uv', new THREE.BufferAttribute(tm.uvs, 2));
      const idx = new Uint32Array((cap - 1) * 6);
      for (let i = 0; i < cap - 1; i++) idx.set([2 * i, 2 * i + 1, 2 * i + 2, 2 * i + 1, 2 * i + 3, 2 * i + 2], 6 * i);
      geo.setIndex(new THREE.BufferAttribute(idx, 1));
    }
    const verts = g._vertices, total = Math.max(1e-6, t.trailFilter._totalLength);
    let along = 0;
    for (let i = 0; i < n; i++) {
      const o = (g._activeIndex + i) * TRAIL_STRIDE;
      if (i > 0) along += verts[o + 6];
      for (let s = 0; s < 2; s++) {
        const k = 2 * i + s, sign = s === 0 ? 1 : -1;
        tm.positions[3 * k] = verts[o]; tm.positions[3 * k + 1] = verts[o + 1]; tm.positions[3 * k + 2] = verts[o + 2];
        tm.offsets[3 * k] = sign * verts[o + 3]; tm.offsets[3 * k + 1] = sign * verts[o + 4]; tm.offsets[3 * k + 2] = sign * verts[o + 5];
        tm.uvs[2 * k] = along / total; tm.uvs[2 * k + 1] = s;
      }
    }
    const geo = mesh.geometry;
    geo.setDrawRange(0, (n - 1) * 6);
    for (const name of ['position', 'a_OffsetVector', 'uv']) (geo.getAttribute(name) as THREE.BufferAttribute).needsUpdate = true;
    mesh.matrixWorld.identity();
  }

  /** Drops a scene's mirrors of batches that were not synced this frame. */
  private sweepBatches(e: SceneMirror): void {
    const ms = e.mirrors;
    for (let i = ms.length - 1; i >= 0; i--) {
      const m = ms[i];
      if (m.seen === this.frameNo) continue;
      this.dropObjects(m, 0);
      if (m.mesh) { m.mesh.removeFromParent(); m.mesh.dispose(); }
      this.mirrors.delete(m.batch);
      ms[i] = ms[ms.length - 1];
      ms.pop();
    }
  }

  /** Drops the mirrors of batches and trails that were not drawn this frame. */
  private sweep(): void {
    for (let s = 0; s < this.liveScenes.length; s++) {
      const e = this.liveScenes[s];
      this.sweepBatches(e);
      const ts = e.trails;
      for (let i = ts.length - 1; i >= 0; i--) {
        if (ts[i].seen === this.frameNo) continue;
        ts[i].mesh.removeFromParent();
        ts[i].mesh.geometry.dispose();
        ts[i] = ts[ts.length - 1];
        ts.pop();
      }
      const ps = e.particles;
      for (let i = ps.length - 1; i >= 0; i--) {
        if (ps[i].seen === this.frameNo) continue;
        disposeParticleMirror(ps[i], this.particleMaterials, this.frameNo);
        if (this.particleMirrors.get(ps[i].sprite) === ps[i]) this.particleMirrors.delete(ps[i].sprite);
        ps[i] = ps[ps.length - 1];
        ps.pop();
      }
    }
  }

  /** Releases GPU objects of destroyed resources, or of those that went unused for a while. */
  private collect(): void {
    const stale = (used: number) => this.frameNo - used > KEEP_FRAMES;
    for (const [k, g] of this.geometries) if (k.destroyed || stale(g.used)) { g.geometry.dispose(); this.geometries.delete(k); }
    this.programs.collect(this.frameNo, KEEP_FRAMES);
    this.particleMaterials.collect(this.frameNo, KEEP_FRAMES);
    for (const [k, e] of this.kinds) if (k.destroyed) { e.material.dispose(); this.kinds.delete(k); }
    for (const [k, t] of this.textures) if (stale(t.used)) { t.texture.dispose(); this.textures.delete(k); }
  }

  dispose(): void {
    window.removeEventListener('resize', this.onResize);
    for (const g of this.geometries.values()) g.geometry.dispose();
    this.programs.dispose();
    for (const t of this.textures.values()) t.texture.dispose();
    for (const m of this.mirrors.values()) m.mesh?.dispose();
    for (const e of this.liveScenes) for (const s of [e.dirShadow, e.spotShadow]) s?.target.dispose();
    for (const e of this.liveScenes) for (const p of e.particles) disposeParticleMirror(p);
    this.particleMaterials.dispose();
    this.geometries.clear(); this.textures.clear(); this.mirrors.clear();
    this.liveScenes.length = 0;
    this.renderer.dispose();
  }
}

/** The mesh a trail's variant is worked out for: positions and uvs. */
const TRAIL_MESH = { uvs: new Float32Array(0), uvs1: null, colors: null } as unknown as Mesh;

let missingMaterial: THREE.Material | null = null;
/** What a material without a usable shader draws with: magenta, as before. */
function missing(): THREE.Material {
  return (missingMaterial ??= new THREE.MeshBasicMaterial({ color: 0xff00ff }));
}
