// The 3D patches: tags of active sprites, the node factory of scene and prefab files with
// collision groups by layer, time-sliced frustum culling, baked skinning (its animation-clip
// sampler and the 8-bit animation texture) and the render-queue hook.
import {
  AnimationTexture, Animator, Camera, DirectionLight, FrustumCulling, GpuCaps, Hierarchy, MeshSprite3D, ParticleSprite3D, PointLight,
  PhysicsComponent, Shader3D, SimpleSkinnedMeshSprite3D, SkinnedMeshSprite3D, SpotLight, Sprite3D, Byte, ClassUtils,
  type CullRender, type CullingContext, type Node, type NodeRecord, type TexturePixels,
} from '../../platform/engine';
import { Tag } from '../core/EvB';
import { FPS } from '../core/FPS';
import { MeshRead } from '../model/MeshRead';
import type { PackedClip } from '../model/ClipRead';
import { Scene3D } from '../scene/Scene3D';
import { TrSp3 } from '../trail/TrSp3';

/** Smallest and largest value the 8-bit animation texture carries. */
export const BAKED_MIN = -15.875;
export const BAKED_MAX = 16;

/** Shader text of the 8-bit bone-matrix decoding (an upper and a lower byte per value). */
export const BAKED_8BIT_INCLUDE = `
#ifdef ${Shader3D.BAKED_SKINNING}
  #ifdef GPU_INSTANCE
    attribute vec4 a_SimpleTextureParams;
  #else
    uniform vec4 u_SimpleAnimatorParams;
  #endif
  uniform sampler2D u_SimpleAnimatorTexture;
  uniform float u_SimpleAnimatorTextureSize;
  #ifdef SBF
    mat4 loadMatFromTexture(float p, int i, float o) {
      float z = p + float(i) * 4.0;
      float e = o * 0.5;
      float v = floor(z / u_SimpleAnimatorTextureSize) * e + e * 0.5;
      float u = mod(z, u_SimpleAnimatorTextureSize) * o + e;
      mat4 m;
      for (int c = 0; c < 4; c++) {
        vec2 uv = vec2(u + float(c) * o, v);
        vec4 hi = texture2D(u_SimpleAnimatorTexture, uv);
        vec4 lo = texture2D(u_SimpleAnimatorTexture, uv + vec2(0.0, 0.5));
        m[c] = (hi * 255.0 - 127.0 + lo) * 0.125;
      }
      return m;
    }
  #endif
#endif
`;

/** An animator state as the baked sampler reads it. */
export interface BakedState {
  clip: PackedClip | null;
  /** Start of the clip as a fraction of its duration. */
  clipStart?: number;
  /** Current keyframe index per node. */
  _keyIndex?: number[];
  /** Live value per node. */
  _values?: number[];
  /** The property owner of each node (the object its property path starts at). */
  _owners?: (Record<string, any> | null)[];
}

/** The play info of a state: its normalised play time and duration. */
export interface BakedPlayInfo { _normalizedPlayTime: number; _duration: number }

type Ctor = new () => Node;

export class ScP {
  static _done = new Set<string>();
  /** Active 3D sprites (the sprite statistics). */
  static spriteCount = 0;
  /** The "SBF" define once the 8-bit animation texture is in use. */
  static SBF: string | null = null;

  private static once(name: string): boolean {
    if (ScP._done.has(name)) return false;
    ScP._done.add(name);
    return true;
  }

  // ---- tags ----

  /** Activation lists a tagged sprite under its tag; deactivation takes it out. */
  static _sp3(): void {
    if (!ScP.once('_sp3')) return;
    const P = Sprite3D.prototype as any;
    const on = P._onActive, off = P._onInActive;
    P._onActive = function (this: Sprite3D) {
      on.call(this);
      ScP.spriteCount++;
      Tag._act(this, true);
    };
    P._onInActive = function (this: Sprite3D) {
      off.call(this);
      ScP.spriteCount--;
      Tag._act(this, false);
    };
  }

  // ---- node factory ----

  /** Node classes of scene and prefab files by type; any other type is an error. */
  static nodeTypes: Record<string, Ctor | (() => Node)> = {
    Scene3D: Scene3D as unknown as Ctor,
    Sprite3D,
    MeshSprite3D,
    SkinnedMeshSprite3D,
    SimpleSkinnedMeshSprite3D: () => {
      const n = new SimpleSkinnedMeshSprite3D();
      if (ScP.SBF) n.meshRenderer.shaderDefines.add(ScP.SBF);
      return n;
    },
    Camera,
    DirectionLight,
    PointLight,
    SpotLight,
    ParticleSprite3D,
    TrailSprite3D: () => {
      const t = new TrSp3();
      (t.trailRenderer as any).r = true;
      return t;
    },
    LineSprite3D: () => {
      // provided by the planar physics debug layer when it is loaded, through the class registry
      const cls = ClassUtils.getClass('LineSprite3D');
      if (!cls) throw new Error('unidentified class type in hierarchy file: LineSprite3D');
      return new cls();
    },
  };

  static _createNode(data: NodeRecord, staticBatch?: Node[]): Node {
    const make = Object.prototype.hasOwnProperty.call(ScP.nodeTypes, data.type) ? ScP.nodeTypes[data.type] : null;
    if (!make) throw new Error(`unidentified class type in hierarchy file: ${data.type}`);
    const node = isClass(make) ? new make() : (make as () => Node)();
    if (staticBatch && data.props?.isStatic && node instanceof MeshSprite3D) staticBatch.push(node);
    return node;
  }

  /** The node factory, collision groups by layer and the frame loop's companions. */
  static _sc3(): void {
    if (!ScP.once('_sc3')) return;
    TrSp3.Init();
    Hierarchy._createNode = ScP._createNode;
    const P = PhysicsComponent.prototype;
    const enable = P._onEnable;
    P._onEnable = function (this: PhysicsComponent) {
      ScP._layerGroup(this);
      enable.call(this);
    };
  }

  /** Takes the group and mask of the owner's layer when the owner's scene has layer tables. */
  static _layerGroup(c: PhysicsComponent): void {
    const owner = c.owner as Sprite3D | null;
    const scene = owner && (owner as any).scene;
    if (!(scene instanceof Scene3D) || !scene.phy_cm) return;
    const g = scene.phy_g![owner!.layer] ?? 0, m = scene.phy_m![owner!.layer] ?? 0;
    if (g === c.collisionGroup && m === c.canCollideWith) return;
    c.collisionGroup = g;
    c.canCollideWith = m;
    const sim = c._simulation;
    if (sim && c.colliderShape && c.enabled) {
      c._simulation = null;
      sim._removePhysicsCollider(c);
    }
  }

  // ---- culling ----

  /** Culling state: recent durations (ms), the last one, the interval in frames, this frame's visible renders. */
  static _utds: number[] = [];
  static _utd = 0;
  static _fic = 1;
  static _rs = new Set<CullRender>();

  /** The next culling interval for an average culling time. */
  static _nextInterval(fic: number, avg: number): number {
    if (fic === 1) return avg > 1.5 ? 3 : avg > 0.75 ? 2 : 1;
    if (fic === 2) return avg < 0.5 ? 1 : avg > 1.5 ? 3 : 2;
    return avg < 0.5 ? 1 : avg < 1 ? 2 : 3;
  }

  /** With `octreeCulling` falsy, each render is retested once every 1 to 3 frames by its index. */
  static _Fr(octreeCulling: unknown): void {
    if (!ScP.once('_Fr')) return;
    // The engine's bounds hold their box directly, so there is no refresh to inline.
    if (octreeCulling) return;
    FrustumCulling.renderObjectCulling = ScP._cull;
  }

  static _planes = new Float64Array(24);

  static _cull(camera: Camera, renders: readonly CullRender[], ctx: CullingContext): void {
    const d = ScP._utds;
    if (d.length >= 10) d.shift();
    d.push(ScP._utd);
    let sum = 0;
    for (const x of d) sum += x;
    const fic = (ScP._fic = ScP._nextInterval(ScP._fic, sum / d.length));
    const phase = ctx.frame % fic;
    const start = FPS.now();
    const p = FrustumCulling.frustumPlanes(camera, ScP._planes);
    const rs = ScP._rs;
    for (let i = 0; i < renders.length; i++) {
      const r = renders[i];
      if (!FrustumCulling.takesPart(r, camera, ctx.shadow)) continue;
      ctx.cullCount++;
      if (i % fic === phase) FrustumCulling.testRender(r, camera, p);
      else if (r._kind === 'trail') r._updateTrail?.(camera);
      if (r._n) rs.add(r);
    }
    ScP._utd = FPS.now() - start;
    FPS._cost_cul += ScP._utd;
    for (const r of rs) FrustumCulling.queueRender(r, ctx);
    rs.clear();
  }

  // ---- baked skinning ----

  /** Whether the device samples textures of four half floats. */
  static _tf(): boolean { return GpuCaps.halfFloatTexture; }

  /** Without half-float textures: the 8-bit decoding include, and include registration first-wins. */
  static _SBFa(): void {
    if (ScP._tf() || !ScP.once('_SBFa')) return;
    Shader3D.addInclude(Shader3D.UTILITY_INCLUDE, BAKED_8BIT_INCLUDE);
    const add = Shader3D.addInclude;
    Shader3D.addInclude = function (name: string, text: string): void {
      if (!text || Shader3D._includes.has(name)) return;
      add(name, text);
    };
  }

  /** The baked sampler on animators of baked sprites and, without half-float textures, the 8-bit texture. */
  static _SBF(): void {
    if (!ScP.once('_SBF')) return;
    // only the animators of baked sprites: the others keep writing their clips to the nodes
    const S = SimpleSkinnedMeshSprite3D.prototype as any;
    const act = S._onActive;
    S._onActive = function (this: SimpleSkinnedMeshSprite3D) {
      act.call(this);
      for (let n: Node | null = this; n; n = n.parent) {
        const a = n.getComponent(Animator) as any;
        if (a) { a._udcd = ScP._udcd; a._scdn = ScP._scdn; break; }
      }
    };
    if (ScP._tf()) return;
    ScP.SBF = Shader3D.getDefineByName('SBF');
    const create = S._create;
    S._create = function (this: SimpleSkinnedMeshSprite3D) {
      const n = create.call(this) as SimpleSkinnedMeshSprite3D;
      n.meshRenderer.shaderDefines.add(ScP.SBF!);
      return n;
    };
    AnimationTexture._parse = ScP._parse8;
  }

  /** Writes no clip data to nodes: the baked sampler writes straight to the properties. */
  static _scdn(): void {}

  /** Samples the float curves of a baked clip at the state's time, with a per-node cache of frames. */
  static _udcd(state: BakedState, _layer: unknown, info: BakedPlayInfo): void {
    const clip = state.clip;
    if (!clip || !clip._nodes) return;
    const duration = clip.duration();
    const fps = clip._frameRate || 30;
    const time = (state.clipStart ?? 0) * duration + info._normalizedPlayTime * info._duration;
    const slots = 1 + Math.ceil(duration * fps);
    const fl = (clip._fl ??= []);
    const idx = (state._keyIndex ??= []), vals = (state._values ??= []);
    const nodes = clip._nodes;
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      if (node.type !== 0) break;
      const keys = node.keyFrames;
      if (!keys.length) continue;
      let k = idx[i] ?? -1;
      if (k >= 0 && time < keys[k].time) k = -1;
      while (k + 1 < keys.length && keys[k + 1].time <= time) k++;
      idx[i] = k;
      let v: number;
      if (k < 0) v = keys[0].value as number;
      else if (k >= keys.length - 1) v = keys[keys.length - 1].value as number;
      else {
        const k0 = keys[k], k1 = keys[k + 1];
        const slot = Math.min(Math.max(Math.round(time * fps), 0), slots - 1);
        const cache = (fl[i] ??= new Float32Array(slots).fill(-1));
        if (cache[slot] >= 0) v = cache[slot];
        else {
          v = hermite(k0.time, k0.value as number, k0.outTangent as number, k1.time, k1.value as number, k1.inTangent as number, time);
          cache[slot] = v;
        }
      }
      vals[i] = v;
      let o = state._owners?.[i];
      const path = node._propertys;
      for (let s = 0; o && s < path.length - 1; s++) o = o[path[s]];
      if (o && path.length) o[path[path.length - 1]] = v;
    }
  }

  /** Drops a clip's nodes, its node maps and its sample cache. */
  static _releaseClip(clip: PackedClip): void {
    clip._nodes = undefined;
    clip._nodesMap = undefined;
    clip._nodesDic = undefined;
    clip._fl = null;
  }

  /** Bytes of one value in the 8-bit texture: [upper, lower]. */
  static encode8(v: number): [number, number] {
    const x = 127 + 8 * v;
    const up = Math.floor(x);
    return [up, Math.round(255 * (x - up))];
  }

  static decode8(upper: number, lower: number): number { return (upper - 127 + lower / 255) / 8; }

  /** Reads an animation texture file into the 8-bit form: n wide, 2n tall, fractions in the lower half. */
  static _parse8(data: ArrayBuffer): TexturePixels {
    const half = MeshRead._m();
    const b = new Byte(data);
    b.readUTFString();
    const n = b.getInt32(), count = b.getInt32();
    const area = n * n * 4;
    const out = new Uint8Array(area * 2);
    let clamped = 0;
    for (let k = 0; k < count && k < area; k++) {
      let v = half[b.getUint16()];
      if (!(v >= BAKED_MIN && v <= BAKED_MAX)) {
        clamped++;
        v = v > BAKED_MAX ? BAKED_MAX : v < BAKED_MIN || Number.isNaN(v) ? BAKED_MIN : v;
      }
      const [up, lo] = ScP.encode8(v);
      out[k] = up;
      out[area + k] = lo;
    }
    if (clamped) console.warn(`animation texture: ${clamped} values outside ${BAKED_MIN} … ${BAKED_MAX} were clamped`);
    return { width: n, height: 2 * n, format: 'rgba8', data: out, mipmap: false, filterPoint: true };
  }

  /** The render queue's draw loop: the view's renderer already skips uploads of unchanged state. */
  static _RQ(): void {}
}

function isClass(f: unknown): f is new () => Node {
  return typeof f === 'function' && /^class[\s{]/.test(Function.prototype.toString.call(f));
}

function hermite(t0: number, v0: number, out0: number, t1: number, v1: number, in1: number, t: number): number {
  if (!Number.isFinite(out0) || !Number.isFinite(in1)) return v0;
  const dt = t1 - t0;
  const w = dt === 0 ? 0 : (t - t0) / dt;
  const w2 = w * w, w3 = w2 * w;
  return (2 * w3 - 3 * w2 + 1) * v0 + (w3 - 2 * w2 + w) * out0 * dt + (w3 - w2) * in1 * dt + (3 * w2 - 2 * w3) * v1;
}
