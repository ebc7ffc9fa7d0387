// Shader includes by name, named shader defines, the device's texture capabilities and the
// animation textures of baked skinning. The view turns includes into shader chunks.
import { Byte } from './bytes';

/** What the device can sample; the view fills it in. */
export const GpuCaps = {
  /** Textures of four half floats per texel. */
  halfFloatTexture: true,
  /** Instanced drawing (particle systems lay their buffers out for it when set). */
  instancing: true,
};

/** Where a uniform's value comes from. */
export const UniformScope = {
  /** Set by the code that draws (not kept anywhere). */
  Custom: 0,
  /** The material's shader values. */
  Material: 1,
  /** The drawn sprite (its world matrix). */
  Sprite: 2,
  /** The camera that draws. */
  Camera: 3,
  /** The scene: ambient light, fog, lights and shadows. */
  Scene: 4,
} as const;

/** Uniform name → scope; attribute name → vertex element kind. */
export type UniformMap = Record<string, number>;
export type AttributeMap = Record<string, number>;
/** Render state → the property id in the material's shader values that holds it. */
export type RenderStateMap = Record<string, number>;

/** A pass's fixed render state; the entries of its state map come from the material instead. */
export class RenderState {
  static readonly CULL_NONE = 0;
  static readonly CULL_FRONT = 1;
  static readonly CULL_BACK = 2;
  static readonly BLEND_DISABLE = 0;
  static readonly BLEND_ENABLE = 1;
  /** Cull mode: which faces are not drawn. */
  cull = RenderState.CULL_BACK;
  blend = RenderState.BLEND_DISABLE;
  depthWrite = true;
  depthTest = true;
}

/** One pass of a sub-shader: its two sources, fixed render state and pipeline mode. */
export class ShaderPass {
  static readonly FORWARD = 'Forward';
  static readonly SHADOW_CASTER = 'ShadowCaster';
  readonly renderState = new RenderState();
  pipelineMode: string = ShaderPass.FORWARD;
  constructor(readonly owner: SubShader, readonly vs: string, readonly ps: string, readonly stateMap: RenderStateMap | null = null) {}
}

/** A sub-shader: the attributes and uniforms its passes read, and the passes. */
export class SubShader {
  readonly _passes: ShaderPass[] = [];
  /** The shader it was added to. */
  _owner: Shader3D | null = null;
  constructor(readonly _attributeMap: AttributeMap = {}, readonly _uniformMap: UniformMap = {}) {}

  /**
   * Adds a pass (the one add-pass step every shader goes through; swappable): makes the pass,
   * sets its pipeline mode, appends it and returns it.
   */
  addShaderPass(vs: string, ps: string, stateMap: RenderStateMap | null = null, pipelineMode: string = ShaderPass.FORWARD): ShaderPass {
    const p = new ShaderPass(this, vs, ps, stateMap);
    p.pipelineMode = pipelineMode;
    this._passes.push(p);
    Shader3D._registryVersion++;
    return p;
  }

  /** Passes of one pipeline mode, in the order they were added. */
  passesOf(mode: string): ShaderPass[] {
    return this._passes.filter((p) => p.pipelineMode === mode);
  }
}

/** One compiled combination: shader, sub-shader, pass and define names. */
export interface ShaderVariantRecord {
  shaderName: string;
  subShaderIndex: number;
  passIndex: number;
  defineNames: string[];
}

/** The variants drawn while the engine's shader debug mode is on. */
export class ShaderVariantCollection {
  private _list: ShaderVariantRecord[] = [];
  private _keys = new Set<string>();
  get variantCount(): number { return this._list.length; }
  getByIndex(i: number): ShaderVariantRecord | null { return this._list[i] ?? null; }
  /** Adds a variant once; define names are kept sorted. */
  add(v: ShaderVariantRecord): boolean {
    const rec = { shaderName: v.shaderName, subShaderIndex: v.subShaderIndex, passIndex: v.passIndex, defineNames: [...v.defineNames].sort() };
    const key = JSON.stringify(rec);
    if (this._keys.has(key)) return false;
    this._keys.add(key);
    this._list.push(rec);
    return true;
  }
  clear(): void { this._list.length = 0; this._keys.clear(); }
}

/** What the view does to compile one pass with a set of define names; true when it built a program. */
export type ShaderCompiler = (pass: ShaderPass, defineNames: readonly string[]) => boolean;

export class Shader3D {
  /** The include that holds the skinning helpers (bone matrices from the animation texture). */
  static readonly UTILITY_INCLUDE = 'Utils.glsl';
  /** Define of renders whose bones come from an animation texture. */
  static readonly BAKED_SKINNING = 'SIMPLEBAKEDSKINNEDMESH';

  static _includes = new Map<string, string>();
  private static _defines = new Map<string, number>();
  private static _shaders = new Map<string, Shader3D>();
  /** Bumped whenever a shader is registered (draw variants look their shader up again). */
  static _registryVersion = 0;
  private static _propertyIds = new Map<string, number>();
  /** Shaders the engine precompiles, by name (entries are removed for shaders that must not compile). */
  static _preCompileShader: Record<string, { name: string }> = {};
  /** While on, every drawn variant is recorded in `debugShaderVariantCollection`. */
  static debugMode = false;
  static readonly debugShaderVariantCollection = new ShaderVariantCollection();
  /** Set by the installed view; without one nothing is compiled. */
  static compiler: ShaderCompiler | null = null;

  readonly _subShaders: SubShader[] = [];
  constructor(readonly name: string) {}

  /** Registers an include (swappable); this default lets a later text replace an earlier one. */
  static addInclude = function (name: string, text: string): void {
    Shader3D._includes.set(name, text);
  };

  static getInclude(name: string): string | null { return Shader3D._includes.get(name) ?? null; }

  /** The define of a name, made on first use. */
  static getDefineByName(name: string): string {
    if (!Shader3D._defines.has(name)) Shader3D._defines.set(name, Shader3D._defines.size);
    return name;
  }

  /** The id of a property (uniform) name, made on first use. */
  static propertyNameToID(name: string): number {
    let id = Shader3D._propertyIds.get(name);
    if (id === undefined) Shader3D._propertyIds.set(name, (id = Shader3D._propertyIds.size));
    return id;
  }

  /** Creates (or replaces) the shader of a name; with maps, it gets one sub-shader made of them. */
  static add(name: string, attributeMap: AttributeMap | null = null, uniformMap: UniformMap | null = null): Shader3D {
    const s = new Shader3D(name);
    Shader3D._shaders.set(name, s);
    Shader3D._registryVersion++;
    if (attributeMap || uniformMap) s.addSubShader(new SubShader(attributeMap ?? {}, uniformMap ?? {}));
    return s;
  }

  static find(name: string): Shader3D | null { return Shader3D._shaders.get(name) ?? null; }

  /** Names of every registered shader. */
  static names(): string[] { return [...Shader3D._shaders.keys()]; }

  addSubShader(sub: SubShader): void {
    sub._owner = this;
    this._subShaders.push(sub);
    Shader3D._registryVersion++;
  }

  getSubShaderAt(i: number): SubShader | null { return this._subShaders[i] ?? null; }

  /**
   * Compiles one variant ahead of its first draw: the pass `passIndex` of the sub-shader, with the
   * define names. False when the shader, sub-shader or pass is unknown or no view compiles.
   */
  static compileShaderByDefineNames(name: string, subShaderIndex: number, passIndex: number, defineNames: readonly string[]): boolean {
    const pass = Shader3D.find(name)?.getSubShaderAt(subShaderIndex)?._passes[passIndex];
    if (!pass || !Shader3D.compiler) return false;
    return Shader3D.compiler(pass, defineNames);
  }
}

/** A number kept in shader values that changes every frame: written in place instead of stored anew (which would box it). */
export class ShaderNumber {
  value = 0;
}

/**
 * The shader values of a material, by property id: numbers, switches, vectors, textures and float
 * arrays, and the material's define names. The version changes with the defines (the draw variant).
 */
export class ShaderData {
  readonly _data: any[] = [];
  readonly _defines = new Set<string>();
  /** Bumped when a define is added or removed. */
  _version = 0;

  getBool(id: number): boolean { return !!this._data[id]; }
  setBool(id: number, v: boolean): void { this._data[id] = !!v; }
  getInt(id: number): number { return this._data[id] ?? 0; }
  setInt(id: number, v: number): void { this._data[id] = v | 0; }
  getNumber(id: number): number {
    const v = this._data[id];
    return v instanceof ShaderNumber ? v.value : v ?? 0;
  }
  setNumber(id: number, v: number): void { this._data[id] = +v; }
  /** A vector or colour object (kept, not copied), or null. */
  getVector(id: number): any { return this._data[id] ?? null; }
  setVector(id: number, v: any): void { this._data[id] = v ?? null; }
  getVector3(id: number): any { return this._data[id] ?? null; }
  setVector3(id: number, v: any): void { this._data[id] = v ?? null; }
  getTexture(id: number): any { return this._data[id] ?? null; }
  setTexture(id: number, t: any): void { this._data[id] = t ?? null; }
  /** A float array (kept, not copied), or null. */
  getBuffer(id: number): Float32Array | number[] | null { return this._data[id] ?? null; }
  setBuffer(id: number, v: Float32Array | number[] | null): void { this._data[id] = v ?? null; }
  /** Any value as stored. */
  getValue(id: number): any { return this._data[id]; }
  setValue(id: number, v: any): void { this._data[id] = v; }

  hasDefine(name: string): boolean { return this._defines.has(name); }
  addDefine(name: string): void {
    if (this._defines.has(name)) return;
    this._defines.add(name);
    this._version++;
  }
  removeDefine(name: string): void {
    if (this._defines.delete(name)) this._version++;
  }

  /** Copies every value and define; vectors are copied as new objects. */
  cloneTo(dest: ShaderData): void {
    dest._data.length = 0;
    for (let i = 0; i < this._data.length; i++) {
      const v = this._data[i];
      dest._data[i] = v && typeof v === 'object' && typeof v.clone === 'function' && !('width' in v) ? v.clone() : v;
    }
    dest._defines.clear();
    for (const d of this._defines) dest._defines.add(d);
    dest._version++;
  }
}

/** A texture's pixel data as the view uploads it. */
export interface TexturePixels {
  width: number;
  height: number;
  /** "rgba16f": four half floats (bits) per texel; "rgba8": four bytes. */
  format: 'rgba16f' | 'rgba8';
  data: Uint16Array | Uint8Array;
  mipmap: boolean;
  filterPoint: boolean;
}

/** Animation textures of baked skinning: square, four texels (columns) per bone matrix. */
export class AnimationTexture {
  /**
   * Reads an animation texture file (swappable): a text (skipped), i32 size n, i32 value count,
   * then that many half floats; the result is n × n texels of four half floats.
   */
  static _parse = function (data: ArrayBuffer): TexturePixels {
    const b = new Byte(data);
    b.readUTFString();
    const size = b.getInt32(), count = b.getInt32();
    const out = new Uint16Array(size * size * 4);
    for (let i = 0; i < count && i < out.length; i++) out[i] = b.getUint16();
    return { width: size, height: size, format: 'rgba16f', data: out, mipmap: false, filterPoint: true };
  };
}
