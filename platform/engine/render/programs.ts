// The three.js side of the engine's shaders: every pass is drawn by a raw shader material made
// from its registered sources (includes resolved, define names as defines), so the program of a
// pass and a set of defines is the same whether it was compiled ahead of time or at its first draw.
// Camera and scene uniforms are shared objects that the view fills before each draw of a scene;
// material uniforms are one set per engine material, filled from its shader values once a frame.
import * as THREE from 'three';
import { Shader3D, ShaderNumber, UniformScope, RenderState, type ShaderPass, type SubShader } from '../shader';
import { MaterialProps, type Material } from '../material';
import { Color } from '../math';

/** OpenGL depth-function values to three.js depth modes. */
const DEPTH_FUNCS: Record<number, THREE.DepthModes> = {
  512: THREE.NeverDepth, 513: THREE.LessDepth, 514: THREE.EqualDepth, 515: THREE.LessEqualDepth,
  516: THREE.GreaterDepth, 517: THREE.NotEqualDepth, 518: THREE.GreaterEqualDepth, 519: THREE.AlwaysDepth,
};

/** Our attribute and matrix names on three.js's own, so that three.js binds and sets them. */
const PREFIX = [
  'precision highp float;', 'precision highp int;',
  '#define u_WorldMat modelMatrix', '#define a_Position position', '#define a_Normal normal',
  '#define a_Texcoord0 uv', '#define a_Texcoord1 uv1', '#define a_Color color',
  '#define a_BoneIndices skinIndex', '#define a_BoneWeights skinWeight', '#define a_WorldMat instanceMatrix', '',
].join('\n');

const INCLUDE = /^[ \t]*#include\s+"([^"]+)"[ \t]*$/gm;

/** A source with its includes in place (each at most once). */
export function resolveIncludes(src: string, seen = new Set<string>()): string {
  return src.replace(INCLUDE, (_m, name: string) => {
    if (seen.has(name)) return '';
    seen.add(name);
    return resolveIncludes(Shader3D.getInclude(name) ?? '', seen);
  });
}

/** The two sources a pass compiles to, kept per pass. */
const sources = new WeakMap<ShaderPass, { vs: string; ps: string }>();
export function passSources(pass: ShaderPass): { vs: string; ps: string } {
  let s = sources.get(pass);
  if (!s) sources.set(pass, (s = { vs: PREFIX + resolveIncludes(pass.vs), ps: PREFIX + resolveIncludes(pass.ps) }));
  return s;
}

export function definesOf(names: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const n of [...names].sort()) out[n] = '';
  return out;
}

export type Uniforms = Record<string, THREE.IUniform>;

/**
 * A source whose float-array uniforms of the given names are read from data textures instead:
 * `uniform float a[n];` becomes a sampler (four floats per texel, one row) with its width, and
 * every `a[i]` a read of float i. For arrays larger than the device has uniform room for.
 */
export function arraysToTextures(src: string, names: readonly string[]): string {
  for (const n of names) {
    const decl = new RegExp(`uniform\\s+float\\s+${n}\\s*\\[[^\\]]*\\]\\s*;`);
    if (!decl.test(src)) continue;
    src = src.replace(decl, [
      `uniform sampler2D ${n}_tex;`, `uniform float ${n}_texWidth;`,
      `float ${n}_at(int i) {`, '  int t = i / 4;', '  int c = i - t * 4;',
      `  vec4 v = texture2D(${n}_tex, vec2((float(t) + 0.5) / ${n}_texWidth, 0.5));`,
      '  if (c == 0) return v.x;', '  if (c == 1) return v.y;', '  if (c == 2) return v.z;', '  return v.w;', '}',
    ].join('\n'));
    src = src.replace(new RegExp(`\\b${n}\\s*\\[([^\\[\\]]*)\\]`, 'g'), `${n}_at($1)`);
  }
  return src;
}

/** A raw shader material for one pass and set of defines, over the given uniform objects (shared, not copied). */
export function makePassMaterial(pass: ShaderPass, defines: readonly string[], uniforms: Uniforms, texArrays?: readonly string[]): THREE.RawShaderMaterial {
  const src = passSources(pass);
  const vs = texArrays && texArrays.length ? arraysToTextures(src.vs, texArrays) : src.vs;
  const m = new THREE.RawShaderMaterial({ vertexShader: vs, fragmentShader: src.ps, defines: definesOf(defines) });
  m.uniforms = uniforms;
  return m;
}

const colorScratch = new THREE.Color();
const V4 = THREE.Vector4, V3 = THREE.Vector3, V2 = THREE.Vector2;
/** No value written yet. */
const NO_VALUE = Symbol('none');
/** Kinds of shader values, as far as writing them again is concerned (see `syncValues`). */
const KIND_SAME = 0, KIND_READ = 1, KIND_TEXTURE = 2;
function valueKind(v: any, arrayRoom: number): number {
  if (v === undefined || v === null) return KIND_SAME;
  const t = typeof v;
  if (t === 'number' || t === 'boolean') return KIND_SAME;
  if (v instanceof ShaderNumber || v instanceof Color) return KIND_READ;
  if (v instanceof Float32Array) return v.length > arrayRoom ? KIND_READ : KIND_SAME;
  if (Array.isArray(v)) return KIND_SAME;
  if (typeof v.w === 'number' || typeof v.z === 'number' || (typeof v.x === 'number' && typeof v.y === 'number')) return KIND_READ;
  return KIND_TEXTURE;
}

/** One engine material's three.js side: its uniform objects and a material per pass and variant. */
export interface MaterialEntry {
  material: Material;
  uniforms: Uniforms;
  /** Property ids of its material-scope uniforms, and their names. */
  ids: number[];
  names: string[];
  /** The uniforms of `names`, in order, the values they were last given, and what kind of value each was. */
  list: THREE.IUniform[];
  last: unknown[];
  kinds: Uint8Array;
  sub: SubShader | null;
  byKey: Map<string, THREE.RawShaderMaterial>;
  frame: number;
  used: number;
  /** Float arrays read from data textures (too large for uniforms), by uniform name, and their key part. */
  texArrays: string[];
  texKey: string;
}

/** Reads a texture of the material into a three.js texture; null without one. */
export type TextureSource = (t: unknown, owner: Material) => THREE.Texture | null;

export class ViewPrograms {
  /** Floats a float-array uniform may hold; larger ones are read from data textures. */
  arrayRoom = Infinity;
  /** Camera and scene uniforms, one object each, shared by every material. */
  readonly shared: Uniforms = {};
  private entries = new Map<Material, MaterialEntry>();
  /** Materials made to compile ahead of time, kept so that their programs stay alive. */
  private precompiled = new Map<ShaderPass, Map<string, THREE.RawShaderMaterial>>();
  private scratchScene = new THREE.Scene();
  private scratchCamera = new THREE.PerspectiveCamera();
  private scratchMesh: THREE.Mesh;

  constructor(private readonly renderer: THREE.WebGLRenderer, private readonly texture: TextureSource) {
    const g = new THREE.BufferGeometry();
    g.setAttribute('position', new THREE.BufferAttribute(new Float32Array(9), 3));
    this.scratchMesh = new THREE.Mesh(g);
    this.scratchMesh.frustumCulled = false;
    this.scratchScene.add(this.scratchMesh);
  }

  /** The shared uniform of a name (made with a null value when new). */
  sharedUniform(name: string): THREE.IUniform {
    // a uniform without a value is not uploaded (three.js cannot set a vector from null)
    return this.shared[name] ?? (this.shared[name] = { value: null, needsUpdate: false } as THREE.IUniform);
  }

  /** Builds the program of a pass and defines now; true when three.js made a new one. */
  compile(pass: ShaderPass, defines: readonly string[]): boolean {
    const key = [...new Set(defines)].sort().join(',');
    let per = this.precompiled.get(pass);
    if (!per) this.precompiled.set(pass, (per = new Map()));
    if (per.has(key)) return false;
    const m = makePassMaterial(pass, key ? key.split(',') : [], this.uniformsOf(pass.owner, {}));
    per.set(key, m);
    const before = this.renderer.info.programs?.length ?? 0;
    this.scratchMesh.material = m;
    this.renderer.compile(this.scratchScene, this.scratchCamera);
    return (this.renderer.info.programs?.length ?? 0) > before;
  }

  /** The uniforms a sub-shader's passes read: the shared ones, the material's, and extra ones (a sprite's). */
  private uniformsOf(sub: SubShader, own: Uniforms, extra?: Uniforms): Uniforms {
    const out: Uniforms = {};
    const map = sub._uniformMap;
    for (const name in map) {
      const scope = map[name];
      if (scope === UniformScope.Camera || scope === UniformScope.Scene) out[name] = this.sharedUniform(name);
      else if (extra?.[name]) out[name] = extra[name];
      else if (own[name]) out[name] = own[name];
      const tex = own[name + '_tex'];
      if (tex) { out[name + '_tex'] = tex; out[name + '_texWidth'] = own[name + '_texWidth']; }
    }
    return out;
  }

  entryOf(m: Material, frame: number): MaterialEntry {
    let e = this.entries.get(m);
    const sub = Shader3D.find(m._drawShader)?.getSubShaderAt(0) ?? null;
    if (e && e.sub !== sub) { this.drop(e); e = undefined; }
    if (!e) {
      const uniforms: Uniforms = {}, ids: number[] = [], names: string[] = [], list: THREE.IUniform[] = [];
      if (sub) for (const name in sub._uniformMap) {
        if (sub._uniformMap[name] !== UniformScope.Material) continue;
        uniforms[name] = { value: null, needsUpdate: false } as THREE.IUniform;
        ids.push(Shader3D.propertyNameToID(name));
        names.push(name);
        list.push(uniforms[name]);
      }
      const last = ids.map(() => NO_VALUE);
      e = { material: m, uniforms, ids, names, list, last, kinds: new Uint8Array(ids.length), sub, byKey: new Map(), frame: -1, used: 0, texArrays: [], texKey: '' };
      this.entries.set(m, e);
    }
    e.used = frame;
    if (e.frame !== frame) { e.frame = frame; this.syncValues(e); }
    return e;
  }

  /** The three.js material that draws one pass of an engine material in a variant (made once). */
  passMaterial(e: MaterialEntry, pass: ShaderPass, defines: readonly string[], key: string, extra?: Uniforms): THREE.RawShaderMaterial {
    if (extra) return this.withState(makePassMaterial(pass, defines, this.uniformsOf(pass.owner, e.uniforms, extra), e.texArrays), e.material, pass);
    const k = `${pass.owner._passes.indexOf(pass)}|${key}${e.texKey}`;
    let t = e.byKey.get(k);
    if (!t) {
      t = makePassMaterial(pass, defines, this.uniformsOf(pass.owner, e.uniforms), e.texArrays);
      e.byKey.set(k, t);
    }
    return this.withState(t, e.material, pass);
  }

  /** The pass's render state, from the material where its state map says so. */
  withState(t: THREE.RawShaderMaterial, m: Material, pass: ShaderPass): THREE.RawShaderMaterial {
    const sm = pass.stateMap, sv = m._shaderValues, rs = pass.renderState;
    const cull = sm && sm.s_Cull !== undefined ? sv.getInt(sm.s_Cull) : rs.cull;
    const blend = sm && sm.s_Blend !== undefined ? sv.getInt(sm.s_Blend) : rs.blend;
    const depthWrite = sm && sm.s_DepthWrite !== undefined ? sv.getBool(sm.s_DepthWrite) : rs.depthWrite;
    t.side = cull === RenderState.CULL_NONE ? THREE.DoubleSide : cull === RenderState.CULL_FRONT ? THREE.BackSide : THREE.FrontSide;
    // no culling is one draw with both faces, as a render state, not three.js's two passes
    t.forceSinglePass = t.side === THREE.DoubleSide;
    t.transparent = blend === RenderState.BLEND_ENABLE || m.renderQueue > 2500;
    t.depthWrite = depthWrite;
    t.depthTest = rs.depthTest;
    t.depthFunc = DEPTH_FUNCS[sv.getInt(MaterialProps.DEPTH_FUNC)] ?? THREE.LessEqualDepth;
    return t;
  }

  /** Copies the material's shader values into its uniforms (colours to linear, textures through the view). */
  private syncValues(e: MaterialEntry): void {
    const sv = e.material._shaderValues, last = e.last, kinds = e.kinds;
    for (let i = 0; i < e.ids.length; i++) {
      const v = sv.getValue(e.ids[i]);
      if (v === last[i]) {
        // the value the uniform already holds: a number, flag or small array is there as it is (three.js compares
        // arrays when it uploads); a texture is looked up again (its pixels may be new); colours and vectors
        // change in place, so they are read again
        const k = kinds[i];
        if (k === KIND_SAME) continue;
        if (k === KIND_TEXTURE) {
          const u = e.list[i];
          u.value = this.texture(v, e.material);
          (u as any).needsUpdate = u.value ? undefined : false;
          continue;
        }
      } else {
        last[i] = v;
        kinds[i] = valueKind(v, this.arrayRoom);
      }
      if (v instanceof Float32Array && v.length > this.arrayRoom) this.arrayTexture(e, e.names[i], v);
      this.writeValue(e.list[i], v, e.material);
    }
  }

  /** Puts one shader value into a uniform object (no value: the uniform is not uploaded). */
  writeValue(u: THREE.IUniform, v: any, owner: Material): void {
    if (v === undefined || v === null) { u.value = null; (u as any).needsUpdate = false; return; }
    (u as any).needsUpdate = undefined;
    const t = typeof v;
    if (t === 'number' || t === 'boolean') u.value = v;
    else if (v instanceof ShaderNumber) u.value = v.value;
    else if (v instanceof Color) {
      // converted to linear only when the colour changed
      const last = ((u as any).srgb ??= new Float64Array([NaN, NaN, NaN]));
      const out = u.value instanceof V4 ? u.value : (u.value = new V4());
      if (last[0] !== v.r || last[1] !== v.g || last[2] !== v.b) {
        last[0] = v.r; last[1] = v.g; last[2] = v.b;
        colorScratch.setRGB(v.r, v.g, v.b, THREE.SRGBColorSpace);
        out.x = colorScratch.r; out.y = colorScratch.g; out.z = colorScratch.b;
      }
      out.w = v.a;
    } else if (v instanceof Float32Array || Array.isArray(v)) u.value = v;
    else if (typeof v.w === 'number') (u.value instanceof V4 ? u.value : (u.value = new V4())).set(v.x, v.y, v.z, v.w);
    else if (typeof v.z === 'number') (u.value instanceof V3 ? u.value : (u.value = new V3())).set(v.x, v.y, v.z);
    else if (typeof v.x === 'number' && typeof v.y === 'number') (u.value instanceof V2 ? u.value : (u.value = new V2())).set(v.x, v.y);
    else {
      u.value = this.texture(v, owner);
      if (!u.value) (u as any).needsUpdate = false;
    }
  }


  /** Keeps the data texture of a float array current (made on first use, uploaded every frame). */
  private arrayTexture(e: MaterialEntry, name: string, v: Float32Array): void {
    const key = name + '_tex';
    let u = e.uniforms[key];
    const texels = Math.ceil(v.length / 4);
    let t = u?.value as THREE.DataTexture | undefined;
    if (!t || t.image.width !== texels) {
      t?.dispose();
      t = new THREE.DataTexture(new Float32Array(texels * 4), texels, 1, THREE.RGBAFormat, THREE.FloatType);
      t.minFilter = t.magFilter = THREE.NearestFilter;
      t.generateMipmaps = false;
      e.uniforms[key] = u = { value: t };
      e.uniforms[name + '_texWidth'] = { value: texels };
      if (!e.texArrays.includes(name)) {
        e.texArrays.push(name);
        e.texArrays.sort();
        e.texKey = '|tex:' + e.texArrays.join(',');
      }
    }
    (t.image.data as Float32Array).set(v);
    t.needsUpdate = true;
  }

  private drop(e: MaterialEntry): void {
    for (const n of e.texArrays) (e.uniforms[n + '_tex']?.value as THREE.Texture | undefined)?.dispose();
    for (const t of e.byKey.values()) t.dispose();
    this.entries.delete(e.material);
  }

  /** Releases what destroyed or long unused materials hold. */
  collect(frame: number, keep: number): void {
    for (const e of [...this.entries.values()]) if (e.material.destroyed || frame - e.used > keep) this.drop(e);
  }

  dispose(): void {
    for (const e of [...this.entries.values()]) this.drop(e);
    for (const per of this.precompiled.values()) for (const m of per.values()) m.dispose();
    this.precompiled.clear();
    this.scratchMesh.geometry.dispose();
  }
}
