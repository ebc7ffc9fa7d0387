// The browser view: mirrors the engine's 3D scenes into three.js once per frame and draws them
// with WebGLRenderer on a portrait canvas fitted into the window.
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
  activeScenes, defaultWalkOptions, isDirectional, walkScene,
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
    setColor(mat.color, m.albedoColor);
    const transparent = m.transparent || m.renderQueue > 2500;
    mat.transparent = transparent;
    mat.opacity = m.albedoColor.a;
    mat.depthWrite = !transparent;
    const side = m.cull === BasicMaterial.CULL_NONE ? THREE.DoubleSide : m.cull === BasicMaterial.CULL_FRONT ? THREE.BackSide : THREE.FrontSide;
    // no culling is one draw with both faces, as a render state, not three.js's two passes
    if (mat.side !== side) { mat.side = side; mat.forceSinglePass = side === THREE.DoubleSide; mat.needsUpdate = true; }
    mat.depthFunc = DEPTH_FUNCS[m.depthFunc] ?? THREE.LessEqualDepth;
    const cutoff = m.alphaTest ? m.alphaTestValue : 0;
    if (mat.alphaTest !== cutoff) { mat.alphaTest = cutoff; mat.needsUpdate = true; }
    const map = view.textureFor(m.albedoTexture, m);
    if (map) {
      const t = m.tilingOffset;
      map.repeat.set(t.x, t.y);
      map.offset.set(t.z, t.w);
    }
    if (mat.map !== map) { mat.map = map; mat.needsUpdate = true; }
  });

/** Where a texture-like object keeps its pixels (loader images and 2D textures differ). */
function textureSource(t: any): TexImageSource | null {
  if (!t) return null;
  const isSource = (x: any) => typeof x === 'object' && x !== null && (
    (typeof HTMLImageElement !== 'undefined' && x instanceof HTMLImageElement) ||
    (typeof HTMLCanvasElement !== 'undefined' && x instanceof HTMLCanvasElement) ||
    (typeof ImageBitmap !== 'undefined' && x instanceof ImageBitmap) ||
    (typeof OffscreenCanvas !== 'undefined' && x instanceof OffscreenCanvas) ||
    (typeof ImageData !== 'undefined' && x instanceof ImageData));
  if (isSource(t)) return t;
  for (const k of ['source', 'bitmap', 'image', 'canvas', 'data']) if (isSource(t[k])) return t[k];
  return null;
}

/** Decoded pixels without a DOM image: { width, height, data } with RGBA bytes. */
function rawPixels(t: any): { width: number; height: number; data: Uint8Array } | null {
  if (t && typeof t.getPixels === 'function' && t.width > 0 && t.height > 0) {
    const data = t.getPixels();
    if (data instanceof Uint8Array && data.length === t.width * t.height * 4) return { width: t.width, height: t.height, data };
  }
  for (const x of [t, t?.source, t?.image]) {
    if (x && typeof x.width === 'number' && typeof x.height === 'number' && x.data instanceof Uint8Array
      && x.data.length === x.width * x.height * 4) return x;
  }
  return null;
}

interface GeometryEntry { geometry: THREE.BufferGeometry; positions: Float32Array; indices: ArrayLike<number>; subCount: number; version: number; used: number }
interface MaterialEntry { material: THREE.Material; kind: MaterialKind; lit: boolean; used: number }
interface BatchEntry { mesh: THREE.InstancedMesh; used: number }

/** Frames a cached GPU object may go unused before it is released. */
const KEEP_FRAMES = 300;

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
  lastFrames: SceneFrame[] = [];

  private scenes = new WeakMap<Scene3D, { scene: THREE.Scene; ambient: THREE.AmbientLight; fog: THREE.Fog }>();
  private objects = new WeakMap<MeshSprite3D, THREE.Mesh>();
  /** Sprite and light mirrors by the frame they were last drawn in; forgotten when gone for long. */
  private liveObjects = new Map<MeshSprite3D, number>();
  /** Baked sprites' own materials (skinned from their animation texture) and uniforms. */
  private baked = new WeakMap<MeshSprite3D, { src: THREE.Material[]; mats: THREE.Material[]; uniforms: BakedUniforms; pixels: object }>();
  private lights = new WeakMap<LightSprite, THREE.DirectionalLight>();
  private liveLights = new Map<LightSprite, number>();
  private cameras = new WeakMap<Camera, THREE.Camera>();
  private geometries = new Map<Mesh, GeometryEntry>();
  private materials = new Map<Material, MaterialEntry>();
  private textures = new Map<object, { texture: THREE.Texture; image: object; used: number }>();
  private batches = new Map<string, BatchEntry>();
  private ids = new WeakMap<object, number>();
  private nextId = 1;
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
    EngineCamera.screenWidth = this.designWidth;
    EngineCamera.screenHeight = this.designHeight;
    this.resize();
    window.addEventListener('resize', this.onResize);
  }

  /**
   * Where the canvas goes in the window (replaceable, e.g. to follow the 2D stage's scale mode);
   * the default letterboxes the design size, centred.
   */
  fitter: (winWidth: number, winHeight: number) => Fit = (w, h) => fitToWindow(w, h, this.designWidth, this.designHeight);

  /** Places and sizes the canvas by `fitter`, at the window's pixel ratio capped at 2. */
  resize(): void {
    const f = (this.fit = this.fitter(window.innerWidth, window.innerHeight));
    this.renderer.setPixelRatio(cappedPixelRatio(window.devicePixelRatio));
    this.renderer.setSize(f.width, f.height, true);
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
    this.lastFrames = scenes.map((s) => walkScene(s, this.options));
    for (const f of this.lastFrames) {
      const scene = this.syncScene(f);
      for (const cam of f.cameras) {
        const c3 = this.syncCamera(cam);
        this.cull(cam, f);
        const vp = cam.normalizedViewport, W = this.fit.width, H = this.fit.height;
        // three.js viewports start at the bottom left; ours at the top left
        const x = vp.x * W, w = vp.z * W, h = vp.w * H, y = H - (vp.y * H + h);
        r.setViewport(x, y, w, h);
        r.setScissor(x, y, w, h);
        r.setScissorTest(true);
        r.setClearColor(setColor(new THREE.Color(), cam.clearColor), cam.clearColor.a);
        r.clear(true, true, false);
        r.render(scene, c3);
      }
    }
    r.setScissorTest(false);
    this.stats.drawCalls = r.info.render.calls;
    this.stats.triangles = r.info.render.triangles;
    this.stats.frames++;
    this.collect();
  }

  /** Our culling pass decides which single sprites this camera draws (instanced batches are drawn whole). */
  private cull(cam: Camera, f: SceneFrame): void {
    const ctx = FrustumCulling.cullCamera(cam, f.scene, this.frameNo);
    for (const b of f.batches) {
      if (b.instanced) continue;
      for (const sp of b.sprites) {
        const o = this.objects.get(sp);
        if (o) o.visible = sp.meshRenderer._renderMark === ctx.loopCount;
      }
    }
  }

  private idOf(o: object): number {
    let id = this.ids.get(o);
    if (id === undefined) this.ids.set(o, (id = this.nextId++));
    return id;
  }

  private syncScene(f: SceneFrame): THREE.Scene {
    let e = this.scenes.get(f.scene);
    if (!e) {
      const scene = new THREE.Scene();
      scene.matrixAutoUpdate = false;
      const ambient = new THREE.AmbientLight();
      scene.add(ambient);
      e = { scene, ambient, fog: new THREE.Fog(0xffffff) };
      this.scenes.set(f.scene, e);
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

    const seen = new Set<THREE.Object3D>([e.ambient]);
    for (const l of f.lights) {
      if (!isDirectional(l)) continue; // point and spot lights are not drawn yet
      const d = this.syncLight(l);
      seen.add(d);
      seen.add(d.target);
    }
    for (const b of f.batches) {
      if (b.instanced) seen.add(this.syncBatch(b));
      else for (const sp of b.sprites) seen.add(this.syncSprite(sp, b));
    }
    // Keep exactly what this frame draws; the rest stays cached (by node) until it is gone for good.
    for (const child of e.scene.children.slice()) if (!seen.has(child)) e.scene.remove(child);
    for (const o of seen) if (o.parent !== e.scene) e.scene.add(o);
    return e.scene;
  }

  private syncLight(l: LightSprite): THREE.DirectionalLight {
    let d = this.lights.get(l);
    if (!d) {
      d = new THREE.DirectionalLight();
      this.lights.set(l, d);
    }
    this.liveLights.set(l, this.frameNo);
    setColor(d.color, l.color);
    d.intensity = l.intensity * Math.PI;
    // It shines along its forward axis (-Z of its world matrix).
    const e = l.transform.worldMatrix.elements;
    d.position.set(e[2], e[6], e[10]).normalize();
    d.target.position.set(0, 0, 0);
    return d;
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
      texture.needsUpdate = true;
      e = { texture, image, used: 0 };
      this.textures.set(owner, e);
    }
    e.used = this.frameNo;
    return e.texture;
  }

  private materialsOf(b: Batch): THREE.Material[] {
    return b.materials.map((m) => this.materialFor(m));
  }

  private syncSprite(sp: MeshSprite3D, b: Batch): THREE.Mesh {
    let o = this.objects.get(sp);
    if (!o) {
      o = new THREE.Mesh();
      o.matrixAutoUpdate = false;
      o.frustumCulled = false; // culled by our pass
      this.objects.set(sp, o);
    }
    this.liveObjects.set(sp, this.frameNo);
    o.geometry = this.geometryFor(b.mesh);
    o.material = this.materialsOf(b);
    if (sp instanceof SimpleSkinnedMeshSprite3D && sp.simpleAnimatorTexture) o.material = this.bakedMaterials(sp, o.material as THREE.Material[]);
    o.layers.set(b.layer);
    o.renderOrder = b.materials[0]?.renderQueue ?? 0;
    setMatrix(o.matrix, sp.transform.worldMatrix);
    o.matrixWorldNeedsUpdate = true; // with matrixAutoUpdate off three.js would keep the old world matrix
    return o;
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
      e = { src, mats, uniforms, pixels: px };
      this.baked.set(sp, e);
    }
    const p = sp.simpleAnimatorParams;
    e.uniforms.u_SimpleAnimatorParams.value.set(p.x, p.y, p.z, 0);
    return e.mats;
  }

  /** A batch of one mesh and material list: one instanced draw per sub-mesh. */
  private syncBatch(b: Batch): THREE.InstancedMesh {
    const key = `${this.idOf(b.mesh)}|${b.materials.map((m) => this.idOf(m)).join(',')}|${b.layer}`;
    const n = b.sprites.length;
    let e = this.batches.get(key);
    if (e && e.mesh.instanceMatrix.count < n) { e.mesh.dispose(); this.batches.delete(key); e = undefined; }
    const geometry = this.geometryFor(b.mesh);
    if (!e) {
      const cap = Math.max(16, 1 << Math.ceil(Math.log2(n)));
      const mesh = new THREE.InstancedMesh(geometry, this.materialsOf(b), cap);
      mesh.matrixAutoUpdate = false;
      mesh.frustumCulled = false; // instances spread over the scene; culled as a whole it would vanish
      e = { mesh, used: 0 };
      this.batches.set(key, e);
    }
    const im = e.mesh;
    im.geometry = geometry;
    im.material = this.materialsOf(b);
    im.layers.set(b.layer);
    im.renderOrder = b.materials[0]?.renderQueue ?? 0;
    im.count = n;
    const tmp = new THREE.Matrix4();
    for (let i = 0; i < n; i++) {
      setMatrix(tmp, b.sprites[i].transform.worldMatrix);
      im.setMatrixAt(i, tmp);
    }
    im.instanceMatrix.needsUpdate = true;
    e.used = this.frameNo;
    return im;
  }

  /** Releases what belongs to destroyed nodes and resources, or went unused for a while. */
  private collect(): void {
    const stale = (used: number) => this.frameNo - used > KEEP_FRAMES;
    for (const [sp, used] of this.liveObjects) {
      if (sp.destroyed || stale(used)) { this.objects.delete(sp); this.liveObjects.delete(sp); }
    }
    for (const [l, used] of this.liveLights) {
      if (l.destroyed || stale(used)) { this.lights.get(l)?.dispose(); this.lights.delete(l); this.liveLights.delete(l); }
    }
    if (this.frameNo % 60 !== 0) return;
    for (const [k, g] of this.geometries) if (k.destroyed || stale(g.used)) { g.geometry.dispose(); this.geometries.delete(k); }
    for (const [k, m] of this.materials) if (k.destroyed || stale(m.used)) { m.material.dispose(); this.materials.delete(k); }
    for (const [k, t] of this.textures) if (stale(t.used)) { t.texture.dispose(); this.textures.delete(k); }
    for (const [k, b] of this.batches) if (stale(b.used)) { b.mesh.removeFromParent(); b.mesh.dispose(); this.batches.delete(k); }
  }

  dispose(): void {
    window.removeEventListener('resize', this.onResize);
    for (const g of this.geometries.values()) g.geometry.dispose();
    for (const m of this.materials.values()) m.material.dispose();
    for (const t of this.textures.values()) t.texture.dispose();
    for (const b of this.batches.values()) b.mesh.dispose();
    this.geometries.clear(); this.materials.clear(); this.textures.clear(); this.batches.clear();
    this.liveObjects.clear(); this.liveLights.clear();
    this.renderer.dispose();
  }
}
