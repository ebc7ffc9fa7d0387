// Materials: the base class (shader name, shader values, render queue and render states) and the
// engine's materials: the lit material (BLINNPHONG, or Unlit with lighting off), the unlit,
// effect and trail materials. Every value a shader reads lives in the shader values by property
// id; the named properties read and write them there.
import { Color, Vector4 } from './math';
import { Resource, swapReference } from './resource';
import { RenderState, Shader3D, ShaderData } from './shader';

/** What a material needs of a texture; the loader's images and the 2D textures both fit. */
export interface TextureLike { readonly width: number; readonly height: number; url?: string }

const id = (name: string) => Shader3D.propertyNameToID(name);

/** Property ids of the engine materials' values. */
export const MaterialProps = {
  CULL: id('s_Cull'), BLEND: id('s_Blend'), DEPTH_WRITE: id('s_DepthWrite'), DEPTH_FUNC: id('s_DepthFunc'),
  DIFFUSECOLOR: id('u_DiffuseColor'), DIFFUSETEXTURE: id('u_DiffuseTexture'), SPECULARTEXTURE: id('u_SpecularTexture'),
  NORMALTEXTURE: id('u_NormalTexture'), MATERIALSPECULAR: id('u_MaterialSpecular'), SHININESS: id('u_Shininess'),
  ALBEDOINTENSITY: id('u_AlbedoIntensity'), ALPHATESTVALUE: id('u_AlphaTestValue'), TILINGOFFSET: id('u_TilingOffset'),
  ALBEDOCOLOR: id('u_AlbedoColor'), ALBEDOTEXTURE: id('u_AlbedoTexture'),
  MAINCOLOR: id('u_MainColor'), MAINTEXTURE: id('u_MainTexture'), WIDTHCURVE: id('u_WidthCurve'), WIDTHCURVEKEYS: id('u_WidthCurveKeyLength'),
};
const P = MaterialProps;

function setColor(out: Color, v: unknown): void {
  if (Array.isArray(v)) out.setValue(v[0] ?? 1, v[1] ?? 1, v[2] ?? 1, v[3] ?? 1);
}

export class Material extends Resource {
  static readonly RENDERQUEUE_OPAQUE = 2000;
  static readonly RENDERQUEUE_ALPHATEST = 2450;
  static readonly RENDERQUEUE_TRANSPARENT = 3000;
  static readonly CULL_NONE = RenderState.CULL_NONE;
  static readonly CULL_FRONT = RenderState.CULL_FRONT;
  static readonly CULL_BACK = RenderState.CULL_BACK;

  /** Texture paths named in `props`, for the loader to fetch before `_parse`. */
  static textureKeys: readonly string[] = [];

  /** Makes a material's shader values (swappable per class: an excluded shader's materials get an inert store). */
  static _makeShaderValues(): ShaderData { return new ShaderData(); }
  /** Registers the define names of the class (its engine set-up). */
  static __initDefine__(): void {}

  /** The values the shader reads, by property id, and the material's define names. */
  _shaderValues: ShaderData = (this.constructor as typeof Material)._makeShaderValues();
  private _shaderName = '';
  /** Draw order bucket: above 2500 draws in the transparent pass, sorted back to front. */
  renderQueue = Material.RENDERQUEUE_OPAQUE;

  constructor() {
    super();
    const sv = this._shaderValues;
    sv.setInt(P.CULL, RenderState.CULL_BACK);
    sv.setInt(P.BLEND, RenderState.BLEND_DISABLE);
    sv.setBool(P.DEPTH_WRITE, true);
    sv.setInt(P.DEPTH_FUNC, 515);
  }

  /** The name of the engine shader that draws the material. */
  get shaderName(): string { return this._shaderName; }
  setShaderName(name: string): void {
    if (name === this._shaderName) return;
    this._shaderName = name;
    this._shaderValues._version++;
  }

  /** The shader it draws with now (the lit material without lighting draws unlit). */
  get _drawShader(): string { return this._shaderName; }

  /** Draw variant changes (defines, shader): the view looks at this to pick its program. */
  get _renderVersion(): number { return this._shaderValues._version; }

  get cull(): number { return this._shaderValues.getInt(P.CULL); }
  set cull(v: number) { this._shaderValues.setInt(P.CULL, v); }
  get blend(): number { return this._shaderValues.getInt(P.BLEND); }
  set blend(v: number) { this._shaderValues.setInt(P.BLEND, v); }
  get depthWrite(): boolean { return this._shaderValues.getBool(P.DEPTH_WRITE); }
  set depthWrite(v: boolean) { this._shaderValues.setBool(P.DEPTH_WRITE, v); }
  /** Depth comparison as an OpenGL depth-function value: 513 less, 515 less or equal (default), 519 always. */
  get depthFunc(): number { return this._shaderValues.getInt(P.DEPTH_FUNC); }
  set depthFunc(v: number) { this._shaderValues.setInt(P.DEPTH_FUNC, v); }

  /**
   * Reads the `props` of a material file: its flat keys, and the lists `textures` ({name, path})
   * and `vectors` ({name, value}) by property name. Texture paths are resolved by `getTexture`.
   */
  _parse(props: Record<string, any>, getTexture?: (path: string) => TextureLike | null): void {
    if (!props) return;
    if (typeof props.name === 'string') this.name = props.name;
    if (typeof props.renderQueue === 'number') this.renderQueue = props.renderQueue;
    const self = this as any;
    if (Array.isArray(props.textures) && getTexture) {
      for (const t of props.textures) if (typeof t?.name === 'string' && typeof t.path === 'string' && t.name in self) self[t.name] = getTexture(t.path);
    }
    if (Array.isArray(props.vectors)) {
      for (const v of props.vectors) {
        const cur = typeof v?.name === 'string' ? self[v.name] : null;
        if (!cur || !Array.isArray(v.value)) continue;
        if (cur instanceof Color) setColor(cur, v.value);
        else if (typeof cur.fromArray === 'function') cur.fromArray(v.value);
      }
    }
  }

  /** Texture paths a file's props name: its texture keys and its texture list. */
  static texturePaths(cls: { textureKeys?: readonly string[] }, props: Record<string, any>): string[] {
    const out: string[] = [];
    for (const k of cls.textureKeys ?? []) if (typeof props?.[k] === 'string') out.push(props[k]);
    if (Array.isArray(props?.textures)) for (const t of props.textures) if (typeof t?.path === 'string') out.push(t.path);
    return out;
  }

  clone(): Material {
    const m = new (this.constructor as new () => Material)();
    this.cloneTo(m);
    return m;
  }

  cloneTo(dest: Material): void {
    dest.name = this.name;
    dest.renderQueue = this.renderQueue;
    dest._shaderName = this._shaderName;
    this._shaderValues.cloneTo(dest._shaderValues);
  }
}

/** A colour property kept in the shader values under one or more ids. */
function colorAt(m: Material, ids: number[], init: Color): Color {
  const sv = m._shaderValues;
  for (const i of ids) sv.setVector(i, init);
  return init;
}

/** The resources among a material's values, each once (one texture may sit under two names). */
function resources(m: Material): Set<Resource> {
  const out = new Set<Resource>();
  for (const v of m._shaderValues._data) if (v instanceof Resource) out.add(v);
  return out;
}

/** Base of materials with a texture that switches a define on. */
abstract class TexturedMaterial extends Material {
  protected tex(idOf: number): TextureLike | null { return this._shaderValues.getTexture(idOf); }
  protected setTexture(ids: number[], t: TextureLike | null): void {
    const sv = this._shaderValues;
    const old = sv.getTexture(ids[0]);
    swapReference(old, t ?? null);
    for (const i of ids) sv.setTexture(i, t ?? null);
    this._syncDefines();
  }
  /** Brings the define names in line with the textures and switches. */
  abstract _syncDefines(): void;
  protected define(name: string, on: boolean): void {
    if (on) this._shaderValues.addDefine(name);
    else this._shaderValues.removeDefine(name);
  }
  cloneTo(dest: Material): void {
    super.cloneTo(dest);
    // the copied textures count a use for the copy too
    for (const v of resources(dest)) v._addReference();
  }
  protected override _disposeResource(): void {
    for (const v of resources(this)) v._removeReference();
    const d = this._shaderValues._data;
    for (let i = 0; i < d.length; i++) if (d[i] instanceof Resource) d[i] = null;
  }
}

/** The engine's lit material: BLINNPHONG; with lighting off it draws through Unlit. */
export class BasicMaterial extends TexturedMaterial {
  static readonly SHADER = 'BLINNPHONG';
  static readonly UNLIT_SHADER = 'Unlit';
  static textureKeys: readonly string[] = ['albedoTexture', 'specularTexture', 'normalTexture'];
  private _enableLighting = true;
  private _transparent = false;
  private _alphaTest = false;
  private _enableVertexColor = false;

  constructor() {
    super();
    this.setShaderName(BasicMaterial.SHADER);
    const sv = this._shaderValues;
    colorAt(this, [P.DIFFUSECOLOR, P.ALBEDOCOLOR], new Color(1, 1, 1, 1));
    sv.setVector(P.TILINGOFFSET, new Vector4(1, 1, 0, 0));
    sv.setVector(P.MATERIALSPECULAR, new Color(0, 0, 0, 1));
    sv.setNumber(P.SHININESS, 0.078125);
    sv.setNumber(P.ALBEDOINTENSITY, 1);
    sv.setNumber(P.ALPHATESTVALUE, 0.5);
  }

  override get _drawShader(): string {
    const s = this.shaderName;
    return !this._enableLighting && s === BasicMaterial.SHADER ? BasicMaterial.UNLIT_SHADER : s;
  }

  get albedoColor(): Color { return this._shaderValues.getVector(P.DIFFUSECOLOR); }
  set albedoColor(c: Color) { if (c) colorAt(this, [P.DIFFUSECOLOR, P.ALBEDOCOLOR], c); }
  get albedoTexture(): TextureLike | null { return this.tex(P.DIFFUSETEXTURE); }
  set albedoTexture(t: TextureLike | null) { this.setTexture([P.DIFFUSETEXTURE, P.ALBEDOTEXTURE], t); }
  get specularTexture(): TextureLike | null { return this.tex(P.SPECULARTEXTURE); }
  set specularTexture(t: TextureLike | null) { this.setTexture([P.SPECULARTEXTURE], t); }
  get normalTexture(): TextureLike | null { return this.tex(P.NORMALTEXTURE); }
  set normalTexture(t: TextureLike | null) { this.setTexture([P.NORMALTEXTURE], t); }
  get specularColor(): Color { return this._shaderValues.getVector(P.MATERIALSPECULAR); }
  set specularColor(c: Color) { if (c) this._shaderValues.setVector(P.MATERIALSPECULAR, c); }
  get shininess(): number { return this._shaderValues.getNumber(P.SHININESS); }
  set shininess(v: number) { this._shaderValues.setNumber(P.SHININESS, Math.max(0, Math.min(1, v))); }
  get albedoIntensity(): number { return this._shaderValues.getNumber(P.ALBEDOINTENSITY); }
  set albedoIntensity(v: number) { this._shaderValues.setNumber(P.ALBEDOINTENSITY, v); }
  get alphaTestValue(): number { return this._shaderValues.getNumber(P.ALPHATESTVALUE); }
  set alphaTestValue(v: number) { this._shaderValues.setNumber(P.ALPHATESTVALUE, v); }
  /** Texture tiling (x, y) and offset (z, w). */
  get tilingOffset(): Vector4 { return this._shaderValues.getVector(P.TILINGOFFSET); }
  set tilingOffset(v: Vector4) { if (v) this._shaderValues.setVector(P.TILINGOFFSET, v); }
  get alphaTest(): boolean { return this._alphaTest; }
  set alphaTest(v: boolean) { this._alphaTest = !!v; this._syncDefines(); }
  get enableVertexColor(): boolean { return this._enableVertexColor; }
  set enableVertexColor(v: boolean) { this._enableVertexColor = !!v; this._syncDefines(); }
  /** Whether lights shade it; off, it shows its albedo as is. */
  get enableLighting(): boolean { return this._enableLighting; }
  set enableLighting(v: boolean) {
    v = !!v;
    if (v === this._enableLighting) return;
    this._enableLighting = v;
    this._shaderValues._version++;
    this._syncDefines();
  }

  /** Transparent materials blend and draw in the transparent queue. */
  get transparent(): boolean { return this._transparent; }
  set transparent(v: boolean) {
    this._transparent = !!v;
    this.renderQueue = v ? Material.RENDERQUEUE_TRANSPARENT : Material.RENDERQUEUE_OPAQUE;
    this.blend = v ? RenderState.BLEND_ENABLE : RenderState.BLEND_DISABLE;
    this.depthWrite = !v;
  }

  _syncDefines(): void {
    const lit = this._drawShader !== BasicMaterial.UNLIT_SHADER, tex = !!this.albedoTexture;
    this.define('DIFFUSEMAP', lit && tex);
    this.define('ALBEDOTEXTURE', !lit && tex);
    this.define('SPECULARMAP', lit && !!this.specularTexture);
    this.define('ALPHATEST', this._alphaTest);
    this.define('ENABLEVERTEXCOLOR', this._enableVertexColor);
  }

  _parse(props: Record<string, any>, getTexture?: (path: string) => TextureLike | null): void {
    if (!props) return;
    if (props.transparent !== undefined) this.transparent = !!props.transparent;
    super._parse(props, getTexture); // an explicit renderQueue wins over the transparent default
    if (Array.isArray(props.albedoColor)) setColor(this.albedoColor, props.albedoColor);
    if (Array.isArray(props.specularColor)) setColor(this.specularColor, props.specularColor);
    if (Array.isArray(props.tilingOffset)) this.tilingOffset.fromArray(props.tilingOffset);
    if (props.enableLighting !== undefined) this.enableLighting = !!props.enableLighting;
    for (const k of ['shininess', 'albedoIntensity', 'alphaTestValue'] as const) if (typeof props[k] === 'number') this[k] = props[k];
    if (props.alphaTest !== undefined) this.alphaTest = !!props.alphaTest;
    if (props.enableVertexColor !== undefined) this.enableVertexColor = !!props.enableVertexColor;
    if (getTexture) for (const k of BasicMaterial.textureKeys) if (typeof props[k] === 'string') (this as any)[k] = getTexture(props[k]);
  }

  cloneTo(dest: Material): void {
    super.cloneTo(dest);
    if (!(dest instanceof BasicMaterial)) return;
    dest._transparent = this._transparent;
    dest._enableLighting = this._enableLighting;
    dest._alphaTest = this._alphaTest;
    dest._enableVertexColor = this._enableVertexColor;
    const sv = dest._shaderValues;
    // one colour object under both names, as in a fresh material
    sv.setVector(P.ALBEDOCOLOR, sv.getVector(P.DIFFUSECOLOR));
    dest._syncDefines();
  }
}

/** The engine's unlit material. */
export class UnlitMaterial extends TexturedMaterial {
  static textureKeys: readonly string[] = ['albedoTexture'];
  private _alphaTest = false;
  constructor() {
    super();
    this.setShaderName('Unlit');
    colorAt(this, [P.ALBEDOCOLOR], new Color(1, 1, 1, 1));
    this._shaderValues.setVector(P.TILINGOFFSET, new Vector4(1, 1, 0, 0));
    this._shaderValues.setNumber(P.ALPHATESTVALUE, 0.5);
  }
  get albedoColor(): Color { return this._shaderValues.getVector(P.ALBEDOCOLOR); }
  set albedoColor(c: Color) { if (c) this._shaderValues.setVector(P.ALBEDOCOLOR, c); }
  get albedoTexture(): TextureLike | null { return this.tex(P.ALBEDOTEXTURE); }
  set albedoTexture(t: TextureLike | null) { this.setTexture([P.ALBEDOTEXTURE], t); }
  get tilingOffset(): Vector4 { return this._shaderValues.getVector(P.TILINGOFFSET); }
  set tilingOffset(v: Vector4) { if (v) this._shaderValues.setVector(P.TILINGOFFSET, v); }
  get alphaTest(): boolean { return this._alphaTest; }
  set alphaTest(v: boolean) { this._alphaTest = !!v; this._syncDefines(); }
  _syncDefines(): void {
    this.define('ALBEDOTEXTURE', !!this.albedoTexture);
    this.define('ALPHATEST', this._alphaTest);
  }
  _parse(props: Record<string, any>, getTexture?: (path: string) => TextureLike | null): void {
    super._parse(props, getTexture);
    if (!props) return;
    if (Array.isArray(props.albedoColor)) setColor(this.albedoColor, props.albedoColor);
    if (typeof props.albedoTexture === 'string' && getTexture) this.albedoTexture = getTexture(props.albedoTexture);
  }
  cloneTo(dest: Material): void {
    super.cloneTo(dest);
    if (dest instanceof UnlitMaterial) { dest._alphaTest = this._alphaTest; dest._syncDefines(); }
  }
}

/** Effects: a texture and a colour, blended additively over the scene (drawn through Unlit). */
export class EffectMaterial extends TexturedMaterial {
  static textureKeys: readonly string[] = ['texture'];
  constructor() {
    super();
    this.setShaderName('Unlit');
    colorAt(this, [P.ALBEDOCOLOR], new Color(1, 1, 1, 1));
    this._shaderValues.setVector(P.TILINGOFFSET, new Vector4(1, 1, 0, 0));
    this.renderQueue = Material.RENDERQUEUE_TRANSPARENT;
    this.blend = RenderState.BLEND_ENABLE;
    this.depthWrite = false;
  }
  get color(): Color { return this._shaderValues.getVector(P.ALBEDOCOLOR); }
  set color(c: Color) { if (c) this._shaderValues.setVector(P.ALBEDOCOLOR, c); }
  declare texture: TextureLike | null;
  _syncDefines(): void { this.define('ALBEDOTEXTURE', !!this.tex(P.ALBEDOTEXTURE)); }
  _parse(props: Record<string, any>, getTexture?: (path: string) => TextureLike | null): void {
    super._parse(props, getTexture);
    if (Array.isArray(props?.color)) setColor(this.color, props.color);
    if (typeof props?.texture === 'string' && getTexture) this.setTexture([P.ALBEDOTEXTURE], getTexture(props.texture));
  }
}
Object.defineProperty(EffectMaterial.prototype, 'texture', {
  get(this: EffectMaterial) { return this._shaderValues.getTexture(P.ALBEDOTEXTURE); },
  set(this: EffectMaterial, t: TextureLike | null) { (this as any).setTexture([P.ALBEDOTEXTURE], t); },
  configurable: true,
});

/** The trail material: colour, texture and the width curve over the ribbon's length. */
export class TrailMaterial extends TexturedMaterial {
  static textureKeys: readonly string[] = ['texture'];
  constructor() {
    super();
    this.setShaderName('Trail');
    colorAt(this, [P.MAINCOLOR], new Color(1, 1, 1, 1));
    this._shaderValues.setVector(P.TILINGOFFSET, new Vector4(1, 1, 0, 0));
    this.widthCurve = [0, 1, 1, 1];
    this.renderQueue = Material.RENDERQUEUE_TRANSPARENT;
    this.blend = RenderState.BLEND_ENABLE;
    this.depthWrite = false;
    this.cull = RenderState.CULL_NONE;
  }
  declare texture: TextureLike | null;
  get color(): Color { return this._shaderValues.getVector(P.MAINCOLOR); }
  set color(c: Color) { if (c) this._shaderValues.setVector(P.MAINCOLOR, c); }
  get tilingOffset(): Vector4 { return this._shaderValues.getVector(P.TILINGOFFSET); }
  set tilingOffset(v: Vector4) { if (v) this._shaderValues.setVector(P.TILINGOFFSET, v); }
  /** (position along the ribbon 0..1, width factor) pairs, at most 8. */
  get widthCurve(): number[] { return Array.from(this._shaderValues.getBuffer(P.WIDTHCURVE) ?? []); }
  set widthCurve(keys: number[]) {
    const n = Math.min(8, Math.floor((keys?.length ?? 0) / 2));
    const buf = new Float32Array(16);
    for (let i = 0; i < 2 * n; i++) buf[i] = keys[i];
    this._shaderValues.setBuffer(P.WIDTHCURVE, buf);
    this._shaderValues.setInt(P.WIDTHCURVEKEYS, n);
  }
  _syncDefines(): void { this.define('MAINTEXTURE', !!this.tex(P.MAINTEXTURE)); }
  _parse(props: Record<string, any>, getTexture?: (path: string) => TextureLike | null): void {
    super._parse(props, getTexture);
    if (Array.isArray(props?.color)) setColor(this.color, props.color);
    if (typeof props?.texture === 'string' && getTexture) this.setTexture([P.MAINTEXTURE], getTexture(props.texture));
  }
}
Object.defineProperty(TrailMaterial.prototype, 'texture', {
  get(this: TrailMaterial) { return this._shaderValues.getTexture(P.MAINTEXTURE); },
  set(this: TrailMaterial, t: TextureLike | null) { (this as any).setTexture([P.MAINTEXTURE], t); },
  configurable: true,
});
