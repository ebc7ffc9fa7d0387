// The custom material classes: each declares its own uniforms (keys, type codes, initial values)
// and builds its passes once from the shader library's captured parts and the bundle. Values live
// in the material's shader values; `get` and `set` find a key by walking up the class chain.
import {
  BasicMaterial, ClassUtils, Shader3D, ShaderPass, SubShader, TrailMaterial, Vector4, RenderState,
  type Material, type ShaderData,
} from '../platform/engine';
import { Sh } from './Sh';

/** Uniform type codes. */
export const UT = { Switch: 0, Number: 1, Vector: 3, Floats: 5 } as const;

/** The statics every shader class carries. */
export interface ShaderClass {
  new (): Material;
  N: string;
  sN: string;
  ak: string[];
  tk: number[];
  ik: any[];
  /** Property keys and ids of the family (held by the base). */
  pk: string[];
  p: number[];
  ai: number;
  _ci: boolean;
  _um: Record<string, number> | null;
  /** Family of the captured parts: 0 lit, 2 trail. */
  family: number;
  _init(sub: SubShader): void;
}

const own = (cls: any, k: string) => Object.prototype.hasOwnProperty.call(cls, k);

/** The class chain from `cls` up while each class has its own `N`. */
function chain(cls: any): ShaderClass[] {
  const out: ShaderClass[] = [];
  for (let c = cls; c && own(c, 'N'); c = Object.getPrototypeOf(c)) out.push(c);
  return out;
}

/** The family base of a class: the last of its chain. */
function baseOf(cls: any): ShaderClass {
  const c = chain(cls);
  return c[c.length - 1];
}

const warned = new Set<string>();
function warnOnce(key: string, ...msg: unknown[]): void {
  if (warned.has(key)) return;
  warned.add(key);
  console.warn(...msg);
}

function idOf(cls: ShaderClass, i: number): number {
  const b = baseOf(cls);
  const id = cls.ai >= 0 ? b.p[cls.ai + i] : undefined;
  return id ?? Shader3D.propertyNameToID(cls.ak[i]);
}

function read(sv: ShaderData, code: number, id: number): any {
  const v = (sv as any)['get' + Sh._ts[code]](id);
  return v === undefined ? null : v;
}

function write(sv: ShaderData, code: number, id: number, v: any): void {
  (sv as any)['set' + Sh._ts[code]](id, v);
}

/** Reads a key through the first class of the chain that declares it (null when none has a value). */
export function getKey(m: Material, key: string): any {
  for (const c of chain(m.constructor)) {
    const i = c.ak.indexOf(key);
    if (i < 0) continue;
    const v = read(m._shaderValues, c.tk[i], idOf(c, i));
    if (v !== null) return v;
  }
  return null;
}

/** Writes a key through the first class of the chain that declares it; unknown keys are ignored. */
export function setKey(m: Material, key: string, value: any): void {
  for (const c of chain(m.constructor)) {
    const i = c.ak.indexOf(key);
    if (i < 0) continue;
    write(m._shaderValues, c.tk[i], idOf(c, i), value);
    return;
  }
}

function copyValue(v: any): any {
  if (v && typeof v === 'object' && typeof v.clone === 'function' && !(v instanceof Float32Array)) return v.clone();
  return v;
}

/** What a shader class instance does in its constructor: its shader name, initial values and named keys. */
function construct(m: Material): void {
  const cls = m.constructor as ShaderClass;
  m.setShaderName(cls.N);
  for (const c of chain(cls)) {
    for (let i = 0; i < c.ak.length; i++) {
      const code = c.tk[i];
      // float arrays have no value until they are given one
      if (code === UT.Switch || code === UT.Number || code === UT.Vector) write(m._shaderValues, code, idOf(c, i), copyValue(c.ik[i]));
    }
  }
  for (const c of chain(cls)) for (const key of c.ak) {
    if (key in m) continue;
    Object.defineProperty(m, key, { get: () => getKey(m, key), set: (v) => setKey(m, key, v), enumerable: false, configurable: true });
  }
}

/** The engine copy, then every non-null key of the chain (vectors as new vectors, float arrays handed over). */
function copyKeys(src: Material, dest: Material): void {
  for (const c of chain(src.constructor)) for (const key of c.ak) {
    const v = getKey(src, key);
    if (v !== null) setKey(dest, key, copyValue(v));
  }
}

/** Initialises a class once (its base first): registration, uniform map, its engine shader and its passes. */
export function initClass(cls: ShaderClass): void {
  const c = chain(cls);
  if (c.length > 1) initClass(c[1]);
  if (!own(cls, '_ci') || !cls._ci) return;
  const base = c[c.length - 1];
  const family = base.family;
  const m = Sh.gM(family);
  if (!m.length || !Sh.ready(family)) {
    warnOnce(`${cls.sN}:parts`, `shader class ${cls.sN}: no captured parts for ${cls.N}; its materials draw as the lit material`);
    return;
  }
  (cls as any).__initDefine__?.();
  ClassUtils.regClass(`${ClassUtils.PREFIX}.${cls.sN}`, cls);
  // uniform maps: the base's on the captured family map, each class's on its parent's
  if (!base._um) {
    base.pk = []; base.p = [];
    addKeys(base, base);
    base._um = { ...(m[1] as Record<string, number>) };
    for (const k of base.ak) base._um[k] = 1;
  }
  if (cls !== base) {
    addKeys(base, cls);
    const parent = c[1];
    cls._um = { ...(parent._um ?? base._um) };
    for (const k of cls.ak) cls._um[k] = 1;
  }
  const shader = Shader3D.add(cls.N);
  const sub = new SubShader(m[0] ?? {}, cls._um ?? {});
  shader.addSubShader(sub);
  cls._init(sub);
}

function addKeys(base: ShaderClass, cls: ShaderClass): void {
  for (const k of cls.ak) if (!base.pk.includes(k)) { base.pk.push(k); base.p.push(Shader3D.propertyNameToID(k)); }
  cls.ai = base.pk.length - cls.ak.length;
  if (cls !== base) cls.ai = Math.max(0, base.pk.indexOf(cls.ak[0] ?? ''));
}

/** The pieces of a class's bundle entry, or null (reported once, the class stays uninitialised). */
function pieces(cls: ShaderClass, n: number): string[] | null {
  const p = Sh._dicts(cls.N);
  if (!p || p.length < n) {
    warnOnce(`${cls.sN}:entry`, `shader class ${cls.sN}: the shader bundle has no entry ${cls.N}; its materials draw as the lit material`);
    return null;
  }
  return p;
}

/** The forward pass with the family's render-state map and, for the lit family, the shadow caster. */
function addPasses(cls: ShaderClass, sub: SubShader, vs: string, ps: string): void {
  if (!cls._ci) return;
  const m = Sh.gM(cls.family);
  sub.addShaderPass(vs, ps, m[2] ?? null, ShaderPass.FORWARD);
  if (cls.family === 0 && Sh.SCPV.length) sub.addShaderPass(Sh.SCPV[0]!, Sh.SCPV[1]!, (Sh.SCPV[2] ?? null) as any, ShaderPass.SHADOW_CASTER);
  cls._ci = false;
}

/**
 * What every family of shader classes shares on its engine material: the keys' values made at
 * construction and copied by clones, `get`/`set` by key, the class set-up, and drawing as the
 * engine's own material (`fallback`) until the passes are built.
 */
function shaderFamily<B extends new () => Material>(Base: B, fallback: (m: Material) => string) {
  class Family extends (Base as new () => Material) {
    constructor(..._args: any[]) {
      super();
      construct(this);
    }

    override get _drawShader(): string {
      const cls = this.constructor as unknown as ShaderClass;
      return own(cls, '_ci') && !cls._ci ? this.shaderName : fallback(this);
    }

    get(key: string): any { return getKey(this, key); }
    set(key: string, value: any): void { setKey(this, key, value); }
    override clone(): Material {
      const m = new (this.constructor as new () => Material)();
      this.cloneTo(m);
      return m;
    }
    override cloneTo(dest: Material): void {
      super.cloneTo(dest);
      copyKeys(this, dest);
    }

    static init(): void { initClass(this as unknown as ShaderClass); }
    static _pass(sub: SubShader, vs: string, ps: string): void { addPasses(this as unknown as ShaderClass, sub, vs, ps); }
  }
  return Family as unknown as (new () => InstanceType<B> & Family) & typeof Family;
}

// ---- the lit family ----

/** Until its passes are built, a lit class draws as the lit material. */
export class ShBP extends shaderFamily(BasicMaterial, (m) => ((m as BasicMaterial).enableLighting ? BasicMaterial.SHADER : BasicMaterial.UNLIT_SHADER)) {
  static N = 'BPShader';
  static sN = 'ShBP';
  static ak = ['u_DiffuseMapEnable', 'u_LightEnable', 'u_DirectionLightEnable', 'u_PointLightEnable'];
  static tk: number[] = [UT.Switch, UT.Switch, UT.Switch, UT.Switch];
  static ik: any[] = [true, true, true, true];
  static pk: string[] = [];
  static p: number[] = [];
  static ai = -1;
  static _ci = true;
  static _um: Record<string, number> | null = null;
  static family = 0;

  static _init(sub: SubShader): void { this._pass(sub, Sh.gVS(0), Sh.gPS(0)); }
}

/** Outlined: a front-culled hull widened along the normals, drawn first in the outline colour. */
export class ShBO extends ShBP {
  static N = 'BPOutlineShader';
  static sN = 'ShBO';
  static ak = ['u_OutlineColor', 'u_OutlineWidth', 'u_OutlineAlpha'];
  static tk: number[] = [UT.Vector, UT.Number, UT.Number];
  static ik: any[] = [new Vector4(0, 0, 0, 0), 0.05, 1];
  static ai = -1;
  static _ci = true;
  static _um: Record<string, number> | null = null;
  static _init(sub: SubShader): void {
    const p = pieces(this as unknown as ShaderClass, 2);
    if (!p) return;
    const hull = sub.addShaderPass(p[0], p[1], null, ShaderPass.FORWARD);
    if (hull?.renderState) hull.renderState.cull = RenderState.CULL_FRONT;
    this._pass(sub, Sh.gVS(0), Sh.gPS(0));
  }
}

/** Edge light: a rim of colour where the surface turns away from the camera. */
export class ShBEL extends ShBP {
  static N = 'BPEdgeLightShader';
  static sN = 'ShBEL';
  static ak = ['u_EdgePower', 'u_EdgeIntensity', 'u_EdgeColor', 'u_EdgeOffset'];
  static tk: number[] = [UT.Number, UT.Number, UT.Vector, UT.Vector];
  static ik: any[] = [1.2, 1.2, new Vector4(0, 0.3, 1, 1), new Vector4(0, 0, 0, 0)];
  static ai = -1;
  static _ci = true;
  static _um: Record<string, number> | null = null;
  static _init(sub: SubShader): void {
    const p = pieces(this as unknown as ShaderClass, 2);
    if (!p) return;
    this._pass(sub, Sh.gVS(0), Sh.gPS(0, p[0], p[1]));
  }
}

/** Most bodies a ray-marched material shows (the define of its arrays). */
export const RM_MAX_BODIES = 16;
const RM_ARRAYS = ['u_body_x', 'u_body_y', 'u_body_z', 'u_body_r', 'u_body_k', 'u_body_c'];

/** Ray-marched bodies: spheres at points, blended smoothly, shaded as the lit material inside the mesh. */
export class BPRMT extends ShBP {
  static N = 'BPRMTransformerShader';
  static sN = 'BPRMT';
  static ak = ['u_body_num', ...RM_ARRAYS];
  static tk: number[] = [UT.Number, UT.Floats, UT.Floats, UT.Floats, UT.Floats, UT.Floats, UT.Floats];
  static ik: any[] = [1, [0], [0], [0], [0], [0], [0]];
  static ai = -1;
  static _ci = true;
  static _um: Record<string, number> | null = null;
  static _init(sub: SubShader): void {
    const p = pieces(this as unknown as ShaderClass, 2);
    if (!p) return;
    Sh._il(['RMC', 'RMS', 'RML']);
    const body = (b: string) => {
      const at = b.indexOf('{');
      const withMarch = at < 0 ? b : b.slice(0, at + 1) + p[1] + b.slice(at + 1);
      return withMarch.split('u_DiffuseColor').join('ray.color').split('v_Normal').join('ray.normal').split('v_PositionWorld').join('ray.endPos');
    };
    this._pass(sub, Sh.gVS(0, '', 'v_PositionWorld=positionWS;'), Sh.gPS(0, p[0], '', null, body));
  }

  /** Bodies at `points` with (radius, blend, shade) `values`; past 16 the first 16 are shown (one warning). */
  setPos(points: { x: number; y: number; z: number }[], values: { x: number; y: number; z: number }[]): void {
    let n = Math.min(points.length, values.length);
    if (n > RM_MAX_BODIES) {
      warnOnce('BPRMT:bodies', `BPRMT.setPos: ${n} bodies, only the first ${RM_MAX_BODIES} are shown`);
      n = RM_MAX_BODIES;
    }
    const arrays = RM_ARRAYS.map(() => new Float32Array(n));
    for (let i = 0; i < n; i++) {
      const q = points[i], v = values[i];
      arrays[0][i] = q.x; arrays[1][i] = q.y; arrays[2][i] = q.z;
      arrays[3][i] = v.x; arrays[4][i] = v.y; arrays[5][i] = v.z;
    }
    this.set('u_body_num', n);
    RM_ARRAYS.forEach((k, i) => this.set(k, arrays[i]));
  }
}

// ---- the trail family ----

/** Until its passes are built, a trail class draws as the trail material. */
export class ShT extends shaderFamily(TrailMaterial, () => 'Trail') {
  static N = 'TrailShaderT';
  static sN = 'ShT';
  static ak: string[] = [];
  static tk: number[] = [];
  static ik: any[] = [];
  static pk: string[] = [];
  static p: number[] = [];
  static ai = -1;
  static _ci = true;
  static _um: Record<string, number> | null = null;
  static family = 2;

  static _init(sub: SubShader): void { this._pass(sub, Sh.gVS(2), Sh.gPS(2)); }
}

/** A trail laid flat: its sides scaled across x by `u_xp` and across z by `u_zp`, at the height of its points. */
export class ShTXZ extends ShT {
  static N = 'TrailShaderXZ';
  static sN = 'ShTXZ';
  static ak = ['u_xp', 'u_zp'];
  static tk: number[] = [UT.Number, UT.Number];
  static ik: any[] = [1, 0.5];
  static ai = -1;
  static _ci = true;
  static _um: Record<string, number> | null = null;
  static _init(sub: SubShader): void {
    const p = pieces(this as unknown as ShaderClass, 2);
    if (!p) return;
    this._pass(sub, Sh.gVS(2, p[0], p[1], (t) => t.split('* v;').join('* p;')), Sh.gPS(2));
  }
}

/** A trail tinted and panned with noise. */
export class ShTNP extends ShT {
  static N = 'TrailShaderNP';
  static sN = 'ShTNP';
  static ak = ['_R_Tiling', '_G_Color', '_GB_Tiling', '_R_Panner', '_GB_Panner', '_NoisePanner', '_RGBA_Scale', '_Noise_Offset'];
  static tk: number[] = [UT.Vector, UT.Vector, UT.Vector, UT.Vector, UT.Vector, UT.Vector, UT.Vector, UT.Vector];
  static ik: any[] = [
    Vector4.TILING, new Vector4(1, 1, 1, 1), Vector4.TILING, new Vector4(0, 0, 0, 0), new Vector4(0, 0, 0, 0),
    new Vector4(0, 0, 0, 0), new Vector4(10, 3, 0.1, 1), new Vector4(0, 0, 0, 0),
  ];
  static ai = -1;
  static _ci = true;
  static _um: Record<string, number> | null = null;
  static _init(sub: SubShader): void {
    const p = pieces(this as unknown as ShaderClass, 2);
    if (!p) return;
    Sh.__UG__();
    this._pass(sub, Sh.gVS(2), Sh.gPS(2, p[0], '', null, () => '\r\nvoid main()\r\n{' + p[1]));
  }
}

/** Every class, bases first (the order `init` needs no more: a subclass initialises its base). */
export const SHADER_CLASSES = [ShBP, ShBO, ShBEL, BPRMT, ShT, ShTXZ, ShTNP];

/** Every class back to uninitialised (tests that start the library over). */
export function _resetShaderClasses(): void {
  for (const c of SHADER_CLASSES as unknown as ShaderClass[]) {
    c._ci = true;
    c._um = null;
    c.ai = -1;
    if (own(c, 'pk')) { c.pk = []; c.p = []; }
  }
  warned.clear();
}
