// The browser view: mirrors the engine's 3D scenes into three.js and draws them with
// WebGLRenderer on a portrait canvas fitted into the window. The three.js objects are kept
// between frames with the scenes' draw batches: a batch whose sprite list changed is mirrored
// again, and otherwise only the matrices of sprites that moved are written. Our culling pass
// decides per camera which sprites draw; an instanced batch draws only its visible instances.
//
// Our matrices are row-major (element (r, c) at 4r + c); three.js stores column-major but its
// `Matrix4.set` takes row-major arguments, so `set(...elements)` is the transpose at the boundary.
import * as THREE from 'three';
import type { Scene3D } from '../scene3d';
import type { Camera } from '../camera';
import type { LightSprite } from '../light';
import type { Mesh } from '../mesh';
import { BasicMaterial, type Material } from '../material';
import { SimpleSkinnedMeshSprite3D, type MeshSprite3D } from '../mesh-sprite';
import { applyBaked, bakedTexture, type BakedUniforms } from './baked';
import type { Color, Matrix4x4 } from '../math';
import { Camera as EngineCamera } from '../camera';
import { FrustumCulling } from '../culling';
import { cappedPixelRatio, DESIGN_HEIGHT, DESIGN_WIDTH, fitToWindow, type Fit } from './fit';
import type { View } from './null-renderer';
import {
  activeScenes, defaultWalkOptions, fit, isDirectional, walkScene,
  type Batch, type RenderStats, type SceneFrame, type WalkOptions,
} from './walk';

/** Makes the three.js material for an engine material class; render/ registers its own kinds. */
export type MaterialFactory = (m: Material) => THREE.Material;
/** Copies the engine material's settings into its three.js material, every frame. */
export type MaterialSync = (m: Material, out: THREE.Material, view: ThreeView) => void;

interface MaterialKind { cls: abstract new (...a: any[]) => Material; create: MaterialFactory; sync: MaterialSync }
const materialKinds: MaterialKind[] = [];

/** Registers how a material class is drawn; later registrations win for their subclasses. */
export function registerMaterialKind<T extends Material>(
  cls: abstract new (...a: any[]) => T, create: (m: T) => THREE.Material, sync: (m: T, out: THREE.Material, view: ThreeView) => void,
): void {
  materialKinds.unshift({ cls, create: create as MaterialFactory, sync: sync as MaterialSync });
}

/** Engine colours are sRGB values; three.js works in linear. */
function setColor(out: THREE.Color, c: Color): THREE.Color {
  return out.setRGB(c.r, c.g, c.b, THREE.SRGBColorSpace);
}

function setMatrix(out: THREE.Matrix4, m: Matrix4x4): void {
  const e = m.elements;
  out.set(e[0], e[1], e[2], e[3], e[4], e[5], e[6], e[7], e[8], e[9], e[10], e[11], e[12], e[13], e[14], e[15]);
}

/** OpenGL depth-function values (GL_NEVER … GL_ALWAYS) to three.js depth modes. */
const DEPTH_FUNCS: Record<number, THREE.DepthModes> = {
  512: THREE.NeverDepth, 513: THREE.LessDepth, 514: THREE.EqualDepth, 515: THREE.LessEqualDepth,
  516: THREE.GreaterDepth, 517: THREE.NotEqualDepth, 518: THREE.GreaterEqualDepth, 519: THREE.AlwaysDepth,
};

registerMaterialKind(BasicMaterial,
  (m) => (m.enableLighting ? new THREE.MeshLambertMaterial() : new THREE.MeshBasicMaterial()),
  (m, out, view) => {
    const mat = out as THREE.MeshLambertMaterial | THREE.MeshBasicMaterial;
    // the colour is converted to linear only when it changed
    const c = m.albedoColor, last = (mat.userData.albedo ??= new Float64Array([NaN, NaN, NaN]));
    if (last[0] !== c.r || last[1] !== c.g || last[2] !== c.b) {
      last[0] = c.r; last[1] = c.g; last[2] = c.b;
      setColor(mat.color, c);
    }
    const transparent = m.transparent || m.renderQueue > 2500;
    mat.transparent = transparent;
    mat.opacity = c.a;
    mat.depthWrite = !transparent;
    const side = m.cull === BasicMaterial.CULL_NONE ? THREE.DoubleSide : m.cull === BasicMaterial.CULL_FRONT ? THREE.BackSide : THREE.FrontSide;
    // no culling is one draw with both faces, as a render state, not three.js's two passes
    if (mat.side !== side) { mat.side = side; mat.forceSinglePass = side === THREE.DoubleSide; mat.needsUpdate = true; }
    mat.depthFunc = DEPTH_FUNCS[m.depthFunc] ?? THREE.LessEqualDepth;
    const cutoff = m.alphaTest ? m.alphaTestValue : 0;
    if (mat.alphaTest !== cutoff) { mat.alphaTest = cutoff; mat.needsUpdate = true; }
    const map = view.textureFor(m.albedoTexture, m);
    if (map) {
      // the texture's uv matrix is worked out here when the tiling moves, not by three.js on every draw
      const t = m.tilingOffset;
      if (map.repeat.x !== t.x || map.repeat.y !== t.y || map.offset.x !== t.z || map.offset.y !== t.w || map.userData.laid !== true) {
        map.repeat.set(t.x, t.y);
        map.offset.set(t.z, t.w);
        map.updateMatrix();
        map.userData.laid = true;
      }
    }
    if (mat.map !== map) { mat.map = map; mat.needsUpdate = true; }
  });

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
interface MaterialEntry { material: THREE.Material; kind: MaterialKind; lit: boolean; used: number }

/** The three.js side of one draw batch, kept while the batch lives. */
interface BatchMirror {
  batch: Batch;
  /** The batch version and draw mode it was built for (-1: not built). */
  version: number;
  instanced: boolean;
  /** Frame it was last drawn in. */
  seen: number;
  scene: THREE.Scene;
  mats: THREE.Material[];
  geometry: THREE.BufferGeometry | null;
  /** Transform change counts of the sprites as last written, by sprite index. */
  changes: number[];
  /** One draw object per sprite (not instanced). */
  objects: THREE.Mesh[];
  /** Instanced: the draw object, the sprites' matrices (column-major, by sprite index), and what the buffer holds. */
  mesh: THREE.InstancedMesh | null;
  matrices: Float32Array | null;
  visible: Uint8Array | null;
  /** Whether the instance buffer must be filled again (matrices or visibility changed). */
  stale: boolean;
}

interface SceneMirror {
  scene: THREE.Scene;
  ambient: THREE.AmbientLight;
  fog: THREE.Fog;
  mirrors: BatchMirror[];
  lights: { light: LightSprite; d: THREE.DirectionalLight; seen: number }[];
}

/** Frames a cached GPU object may go unused before it is released. */
const KEEP_FRAMES = 300;

const clearColor = new THREE.Color();

/** Writes a row-major engine matrix as 16 column-major floats at `o`. */
function writeColumns(out: Float32Array, o: number, m: Matrix4x4): void {
  const e = m.elements;
  out[o] = e[0]; out[o + 1] = e[4]; out[o + 2] = e[8]; out[o + 3] = e[12];
  out[o + 4] = e[1]; out[o + 5] = e[5]; out[o + 6] = e[9]; out[o + 7] = e[13];
  out[o + 8] = e[2]; out[o + 9] = e[6]; out[o + 10] = e[10]; out[o + 11] = e[14];
  out[o + 12] = e[3]; out[o + 13] = e[7]; out[o + 14] = e[11]; out[o + 15] = e[15];
}

export interface ThreeViewOptions extends Partial<WalkOptions> {
  canvas?: HTMLCanvasElement;
  /** Element the canvas is placed in; default document.body. */
  container?: HTMLElement;
  designWidth?: number;
  designHeight?: number;
}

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

  private scenes = new WeakMap<Scene3D, SceneMirror>();
  private liveScenes: SceneMirror[] = [];
  /** Draw objects of single sprites, kept with the sprite. */
  private objects = new WeakMap<MeshSprite3D, THREE.Mesh>();
  /** Baked sprites' own materials (skinned from their animation texture) and uniforms. */
  private baked = new WeakMap<MeshSprite3D, { src: THREE.Material[]; mats: THREE.Material[]; uniforms: BakedUniforms; pixels: object }>();
  private mirrors = new Map<Batch, BatchMirror>();
  private cameras = new WeakMap<Camera, THREE.Camera>();
  private geometries = new Map<Mesh, GeometryEntry>();
  private materials = new Map<Material, MaterialEntry>();
  private textures = new Map<object, { texture: THREE.Texture; image: object; used: number }>();
  private frameNo = 0;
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
    this.fit = fitToWindow(1, 1, this.designWidth, this.designHeight);
    this.resize();
    window.addEventListener('resize', this.onResize);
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
    r.setScissorTest(false);
    r.setClearColor(0x000000, 1);
    r.clear(true, true, true);
    const frames = this.lastFrames;
    for (let i = 0; i < scenes.length; i++) frames[i] = walkScene(scenes[i], this.options);
    fit(frames, scenes.length);
    for (let i = 0; i < frames.length; i++) {
      const f = frames[i];
      const scene = this.syncScene(f);
      for (let k = 0; k < f.cameras.length; k++) {
        const cam = f.cameras[k];
        const c3 = this.syncCamera(cam);
        this.cull(cam, f);
        const vp = cam.normalizedViewport, W = this.fit.width, H = this.fit.height;
        // three.js viewports start at the bottom left; ours at the top left
        const x = vp.x * W, w = vp.z * W, h = vp.w * H, y = H - (vp.y * H + h);
        r.setViewport(x, y, w, h);
        r.setScissor(x, y, w, h);
        r.setScissorTest(true);
        r.setClearColor(setColor(clearColor, cam.clearColor), cam.clearColor.a);
        r.clear(true, true, false);
        r.render(scene, c3);
      }
    }
    r.setScissorTest(false);
    this.stats.drawCalls = r.info.render.calls;
    this.stats.triangles = r.info.render.triangles;
    this.stats.frames++;
    this.sweep();
    if (this.frameNo % 60 === 0) this.collect();
  }

  /**
   * Our culling pass decides what this camera draws: single sprites by their visibility, an
   * instanced batch by the instances it holds (filled again only when that set or a matrix changed).
   */
  private cull(cam: Camera, f: SceneFrame): void {
    const mark = FrustumCulling.cullCamera(cam, f.scene, this.frameNo).loopCount;
    for (let i = 0; i < f.batches.length; i++) {
      const m = this.mirrors.get(f.batches[i]);
      if (!m) continue;
      const sprites = m.batch.sprites;
      if (!m.instanced) {
        for (let k = 0; k < sprites.length; k++) m.objects[k].visible = sprites[k].meshRenderer._renderMark === mark;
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

  private syncScene(f: SceneFrame): THREE.Scene {
    let e = this.scenes.get(f.scene);
    if (!e) {
      const scene = new THREE.Scene();
      scene.matrixAutoUpdate = false;
      // every object's world matrix is written here: three.js need not walk the scene for it
      scene.matrixWorldAutoUpdate = false;
      const ambient = new THREE.AmbientLight();
      scene.add(ambient);
      e = { scene, ambient, fog: new THREE.Fog(0xffffff), mirrors: [], lights: [] };
      this.scenes.set(f.scene, e);
      this.liveScenes.push(e);
    }
    const s = f.scene;
    // Physically based lights: intensity pi gives a white light the brightness of the colour itself.
    setColor(e.ambient.color, s.ambientColor);
    e.ambient.intensity = Math.PI;
    if (s.enableFog) {
      setColor(e.fog.color, s.fogColor);
      e.fog.near = s.fogStart;
      e.fog.far = s.fogStart + s.fogRange;
      e.scene.fog = e.fog;
    } else e.scene.fog = null;

    for (let i = 0; i < f.lights.length; i++) {
      const l = f.lights[i];
      if (isDirectional(l)) this.syncLight(e, l); // point and spot lights are not drawn yet
    }
    for (let i = 0; i < f.batches.length; i++) this.syncBatch(e, f.batches[i]);
    return e.scene;
  }

  private syncLight(e: SceneMirror, l: LightSprite): void {
    let rec = null;
    for (let i = 0; i < e.lights.length; i++) if (e.lights[i].light === l) { rec = e.lights[i]; break; }
    if (!rec) {
      const d = new THREE.DirectionalLight();
      d.matrixAutoUpdate = false;
      d.target.matrixAutoUpdate = false;
      e.scene.add(d, d.target);
      rec = { light: l, d, seen: 0 };
      e.lights.push(rec);
    }
    rec.seen = this.frameNo;
    const d = rec.d;
    setColor(d.color, l.color);
    d.intensity = l.intensity * Math.PI;
    // It shines along its forward axis (-Z of its world matrix), from afar onto the origin.
    const w = l.transform.worldMatrix.elements;
    d.position.set(w[2], w[6], w[10]).normalize();
    d.updateMatrix();
    d.matrixWorld.copy(d.matrix);
    d.target.matrixWorld.identity();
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

  materialFor(m: Material): THREE.Material {
    let e = this.materials.get(m);
    const lit = m instanceof BasicMaterial ? m.enableLighting : true;
    if (e && e.lit !== lit) { e.material.dispose(); e = undefined; }
    if (!e) {
      const kind = materialKinds.find((k) => m instanceof k.cls);
      const material = kind ? kind.create(m) : new THREE.MeshLambertMaterial({ color: 0xff00ff });
      e = { material, kind: kind ?? { cls: Object as any, create: () => material, sync: () => {} }, lit, used: 0 };
      this.materials.set(m, e);
    }
    if (e.used !== this.frameNo) {
      e.used = this.frameNo;
      e.kind.sync(m, e.material, this);
    }
    return e.material;
  }

  /** One three.js texture per (texture, material) so that each material keeps its own tiling. */
  textureFor(t: unknown, owner: Material): THREE.Texture | null {
    const src = textureSource(t);
    const raw = src ? null : rawPixels(t);
    const image: object | null = src ?? raw?.data ?? null; // stable identity for the cache check
    if (!image) return null;
    let e = this.textures.get(owner);
    if (e && e.image !== image) { e.texture.dispose(); e = undefined; }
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
      e = { texture, image, used: 0 };
      this.textures.set(owner, e);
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

  /** Brings the mirror of a batch up to date: its materials, its sprite list, and the matrices that changed. */
  private syncBatch(e: SceneMirror, b: Batch): void {
    let m = this.mirrors.get(b);
    if (!m) {
      m = {
        batch: b, version: -1, instanced: false, seen: 0, scene: e.scene, mats: [], geometry: null, changes: [], objects: [],
        mesh: null, matrices: null, visible: null, stale: true,
      };
      this.mirrors.set(b, m);
      e.mirrors.push(m);
    }
    m.seen = this.frameNo;
    // materials sync once per frame; a changed three.js material goes to every draw object
    let matsChanged = m.mats.length !== b.materials.length;
    m.mats.length = b.materials.length;
    for (let i = 0; i < b.materials.length; i++) {
      const t = this.materialFor(b.materials[i]);
      if (m.mats[i] !== t) { m.mats[i] = t; matsChanged = true; }
    }
    const geometry = this.geometryFor(b.mesh);
    const order = b.materials[0]?.renderQueue ?? 0;
    if (m.version !== b.version || m.instanced !== b.instanced) {
      this.rebuild(m, geometry, order);
      return;
    }
    if (b.instanced) this.syncInstances(m, geometry, matsChanged, order);
    else this.syncObjects(m, geometry, matsChanged, order);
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
        im = new THREE.InstancedMesh(geometry, m.mats, cap);
        im.matrixAutoUpdate = false;
        im.frustumCulled = false; // instances spread over the scene; culled as a whole it would vanish
        m.mesh = im;
        m.matrices = new Float32Array(16 * cap);
        m.visible = new Uint8Array(cap);
        m.scene.add(im);
      }
      m.instanced = true;
      im.geometry = geometry;
      im.material = m.mats;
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
    const objs = m.objects;
    for (let i = 0; i < objs.length; i++) if (objs[i].userData.mirror === m) objs[i].userData.mirror = null;
    for (let i = 0; i < n; i++) {
      const sp = b.sprites[i], o = this.objectFor(sp);
      objs[i] = o;
      o.userData.mirror = m;
      if (o.parent !== m.scene) m.scene.add(o);
      this.setUp(o, sp, m, geometry, order);
      m.changes[i] = -1;
    }
    this.dropObjects(m, n);
    this.syncObjects(m, geometry, false, order);
  }

  /** Takes out of the scene the draw objects from index `from` on that no other batch took over. */
  private dropObjects(m: BatchMirror, from: number): void {
    const objs = m.objects;
    for (let i = from; i < objs.length; i++) {
      const o = objs[i];
      if (o.userData.mirror === m || !o.userData.mirror) { o.userData.mirror = null; o.removeFromParent(); }
    }
    objs.length = from;
  }

  private setUp(o: THREE.Mesh, sp: MeshSprite3D, m: BatchMirror, geometry: THREE.BufferGeometry, order: number): void {
    o.geometry = geometry;
    o.material = sp instanceof SimpleSkinnedMeshSprite3D && sp.simpleAnimatorTexture ? this.bakedMaterials(sp, m.mats) : m.mats;
    o.layers.set(m.batch.layer);
    o.renderOrder = order;
  }

  private syncObjects(m: BatchMirror, geometry: THREE.BufferGeometry, matsChanged: boolean, order: number): void {
    const sprites = m.batch.sprites, objs = m.objects;
    // baked sprites hand their animation frame to their own materials each frame
    const refresh = matsChanged || geometry !== m.geometry || m.batch._baked > 0;
    m.geometry = geometry;
    for (let i = 0; i < sprites.length; i++) {
      const sp = sprites[i], o = objs[i];
      if (refresh || o.renderOrder !== order) this.setUp(o, sp, m, geometry, order);
      const t = sp.transform;
      if (m.changes[i] !== t._changes) {
        setMatrix(o.matrix, t.worldMatrix);
        o.matrixWorld.copy(o.matrix);
        m.changes[i] = t._changes;
      }
    }
  }

  private syncInstances(m: BatchMirror, geometry: THREE.BufferGeometry, matsChanged: boolean, order: number): void {
    const im = m.mesh!, sprites = m.batch.sprites, mx = m.matrices!;
    if (geometry !== m.geometry) { im.geometry = geometry; m.geometry = geometry; }
    if (matsChanged) im.material = m.mats;
    im.renderOrder = order;
    for (let i = 0; i < sprites.length; i++) {
      const t = sprites[i].transform;
      if (m.changes[i] === t._changes) continue;
      writeColumns(mx, 16 * i, t.worldMatrix);
      m.changes[i] = t._changes;
      m.stale = true;
    }
  }

  /** Copies of a baked sprite's materials that take the bone matrices from its animation texture. */
  private bakedMaterials(sp: SimpleSkinnedMeshSprite3D, src: THREE.Material[]): THREE.Material[] {
    const px = sp.simpleAnimatorTexture!;
    let e = this.baked.get(sp);
    if (e && (e.pixels !== px || e.src.length !== src.length || e.src.some((m, i) => m !== src[i]))) {
      for (const m of e.mats) m.dispose();
      if (e.pixels !== px) e.uniforms.u_SimpleAnimatorTexture.value.dispose();
      e = undefined;
    }
    if (!e) {
      const uniforms: BakedUniforms = {
        u_SimpleAnimatorTexture: { value: bakedTexture(px) },
        u_SimpleAnimatorTextureSize: { value: px.width },
        u_SimpleAnimatorParams: { value: new THREE.Vector4() },
      };
      const sbf = px.format === 'rgba8';
      const mats = src.map((m) => { const c = m.clone(); applyBaked(c, uniforms, sbf); return c; });
      e = { src: src.slice(), mats, uniforms, pixels: px };
      this.baked.set(sp, e);
    }
    const p = sp.simpleAnimatorParams;
    e.uniforms.u_SimpleAnimatorParams.value.set(p.x, p.y, p.z, 0);
    return e.mats;
  }

  /** Drops the mirrors of batches and lights that were not drawn this frame. */
  private sweep(): void {
    for (let s = 0; s < this.liveScenes.length; s++) {
      const e = this.liveScenes[s];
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
      const ls = e.lights;
      for (let i = ls.length - 1; i >= 0; i--) {
        if (ls[i].seen === this.frameNo) continue;
        ls[i].d.removeFromParent();
        ls[i].d.target.removeFromParent();
        ls[i].d.dispose();
        ls[i] = ls[ls.length - 1];
        ls.pop();
      }
    }
  }

  /** Releases GPU objects of destroyed resources, or of those that went unused for a while. */
  private collect(): void {
    const stale = (used: number) => this.frameNo - used > KEEP_FRAMES;
    for (const [k, g] of this.geometries) if (k.destroyed || stale(g.used)) { g.geometry.dispose(); this.geometries.delete(k); }
    for (const [k, m] of this.materials) if (k.destroyed || stale(m.used)) { m.material.dispose(); this.materials.delete(k); }
    for (const [k, t] of this.textures) if (stale(t.used)) { t.texture.dispose(); this.textures.delete(k); }
  }

  dispose(): void {
    window.removeEventListener('resize', this.onResize);
    for (const g of this.geometries.values()) g.geometry.dispose();
    for (const m of this.materials.values()) m.material.dispose();
    for (const t of this.textures.values()) t.texture.dispose();
    for (const m of this.mirrors.values()) m.mesh?.dispose();
    this.geometries.clear(); this.materials.clear(); this.textures.clear(); this.mirrors.clear();
    this.liveScenes.length = 0;
    this.renderer.dispose();
  }
}
