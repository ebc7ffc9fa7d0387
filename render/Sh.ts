// The framework's shader library: it captures the engine's lit, trail and shadow-caster sources
// while the engine registers its built-in shaders (through the one add-pass step it replaces),
// cuts them into parts for the shader classes to splice, loads the shader bundle "sh.bin" of
// named snippets, makes excluded shaders inert and edits the particle vertex source so that one
// particle buffer can serve many instances.
import {
  Handler, Loader, Shader3D, ShaderData, ShaderPass, SubShader, Vector4, ClassUtils,
  type RenderStateMap,
} from '../platform/engine';
import { L } from '../framework/res/L';
import { Z } from '../framework/core/Z';

type Cb = (...a: any[]) => any;
type Edit = (text: string) => string;

/** Family codes and part codes of the part store. */
const FAMILY = ['BP', 'Ef', 'Tr', 'Pa'];
const PART = ['M', 'PS', 'VS'];

import { ENTRY_SEPARATOR, INCLUDE_SUFFIX, PIECE_SEPARATOR } from './bundleFormat';

export { ENTRY_SEPARATOR, INCLUDE_SUFFIX, PIECE_SEPARATOR };

/** The lit sub-shader is the one with this uniform; the trail's has the width curve. */
const LIT_UNIFORM = 'u_SpecularTexture';
const TRAIL_UNIFORM = 'u_WidthCurve';
/** Only the particle shader has it. */
const PARTICLE_UNIFORM = 'u_ScalingMode';

// Markers and texts of the cuts (the engine's sources are ours).
const MAIN = 'void main()';
const WORLDPOS_IF = '#if defined(POINTLIGHT)||defined(SPOTLIGHT)||defined(RECEIVESHADOW)\r\n\t#define NEED_WORLDPOS';
const WORLDPOS_ON = '#if 1\r\n\t#define NEED_WORLDPOS';
/** Declared in the lit pixel head after the diffuse colour: the four switches of `ShBP` and the camera position. */
export const LIT_SWITCHES = ['u_DiffuseMapEnable', 'u_LightEnable', 'u_DirectionLightEnable', 'u_PointLightEnable'] as const;
const PS_DECLS = LIT_SWITCHES.map((s) => `\r\nuniform bool ${s};`).join('') + '\r\nuniform vec3 u_CameraPos;';
const LIT_PS_SPLIT = 'gl_FragColor.rgb = applyFog(gl_FragColor.rgb);';
const LIT_VS_SPLIT = 'gl_Position = u_ViewProjection * vec4(positionWS, 1.0);';
const TRAIL_PS_SPLIT = 'gl_FragColor = color;';
const TRAIL_VS_SPLIT = 'gl_Position = n';
const TRAIL_VP = 'uniform mat4 u_ViewProjection;';

/** The shared vector inert materials hand out. */
const sharedVector = new Vector4();

/** Shader values of an excluded shader's materials: every call is accepted and changes nothing. */
export class InertShaderData extends ShaderData {
  override setVector(): void {}
  override setNumber(): void {}
  override setBool(): void {}
  override setInt(): void {}
  override addDefine(): void {}
  override removeDefine(): void {}
  override getVector(): any { return sharedVector; }
}

/** A pass that was not made (an excluded shader's). */
const dummyPass = (): any => ({ renderState: {} });

type PartArray = any[];

export class Sh {
  /** Url of the shader bundle. */
  static bundleUrl = 'res/sh/sh.bin';

  // family 0: the lit shader; family 1 stays empty; family 2: the trail (family 3 has no arrays)
  static BPM: PartArray = [];
  static BPPS: PartArray = [];
  static BPVS: PartArray = [];
  static EfM: PartArray = [];
  static EfPS: PartArray = [];
  static EfVS: PartArray = [];
  static TrM: PartArray = [];
  static TrPS: PartArray = [];
  static TrVS: PartArray = [];
  /** [vertex, pixel, render-state map] of the captured shadow-caster pass. */
  static SCPV: [string, string, RenderStateMap | null] | [] = [];
  /** Bundle entries by name. */
  static _sdict: Record<string, string> = {};
  /** Excluded shader names, and the engine material class that serves each. */
  static readonly excn = new Set<string>();
  static readonly excm = new Map<string, string>();
  /** Lit and trail parts may be captured (until the bundle is processed and they are cut). */
  static _sf = true;
  /** The bundle has been processed. */
  static _spf = false;
  /** Accessor suffixes by uniform type code: 0 switch, 1 number, 3 vector, 5 float array. */
  static readonly _ts = ['Bool', 'Number', 'Int', 'Vector', 'Texture', 'Buffer'];
  /** The shader data the start-up loads for the classes it names. */
  static data: any = null;

  /** The engine's own add-pass step, kept while the hook stands in for it. */
  private static _oap: SubShader['addShaderPass'] | null = null;
  private static _waiting: (() => void)[] | null = null;
  private static _translating = false;

  // ---- start-up intake ----

  /** An excluded shader name. */
  static add(name: string): void { Sh.excn.add(name); }
  /** The engine material class (registered name) that serves an excluded shader. */
  static set(name: string, cls: string): void { Sh.excm.set(name, cls); }
  /** Takes the loaded shader data. */
  static setData(data: any): void { Sh.data = data ?? null; }
  /** The bundle entries once processed (null before); setting null lets the next `PoS` load again. */
  static get bundle(): Record<string, string> | null { return Sh._spf ? Sh._sdict : null; }
  static set bundle(v: Record<string, string> | null) { if (v == null) Sh._spf = false; else { Sh._sdict = v; Sh._spf = true; } }

  // ---- the add-pass hook ----

  /** Puts the hook in place of the engine's add-pass step; once. */
  static IS(): void {
    if (Sh._oap) return;
    const orig = SubShader.prototype.addShaderPass;
    Sh._oap = orig;
    SubShader.prototype.addShaderPass = function (this: SubShader, vs: string, ps: string, stateMap: RenderStateMap | null = null, mode: string = ShaderPass.FORWARD) {
      return Sh.sa(this, vs, ps, stateMap, mode);
    };
  }

  /** The hook itself (back to the engine's step with `unhook`, for tests that start over). */
  static unhook(): void {
    if (Sh._oap) SubShader.prototype.addShaderPass = Sh._oap;
    Sh._oap = null;
  }

  /** Every pass goes through here: captures, exclusion, the particle edit, then the engine's step. */
  static sa(sub: SubShader, vs: string, ps: string, stateMap: RenderStateMap | null = null, mode: string = ShaderPass.FORWARD): ShaderPass {
    const um = sub._uniformMap;
    if (Sh._sf && um[LIT_UNIFORM] !== undefined && mode === ShaderPass.FORWARD) {
      Sh.BPVS = [vs]; Sh.BPPS = [ps]; Sh.BPM = [sub._attributeMap, um, stateMap];
    } else if (mode === ShaderPass.SHADOW_CASTER) {
      Sh.SCPV = [vs, ps, stateMap];
    } else if (um[TRAIL_UNIFORM] !== undefined) {
      // once the parts are cut, the trail classes' own passes must not replace them either
      if (Sh._sf) { Sh.TrVS = [vs]; Sh.TrPS = [ps]; Sh.TrM = [sub._attributeMap, um, stateMap]; }
    } else if (um[PARTICLE_UNIFORM] !== undefined) {
      vs = Sh._pe(vs);
      um.u_WPoss = 1;
    }
    const owner = sub._owner;
    if (owner && Sh.excn.has(owner.name)) {
      delete Shader3D._preCompileShader[owner.name];
      Sh.inert(Sh.excm.get(owner.name));
      return dummyPass();
    }
    return (Sh._oap ?? SubShader.prototype.addShaderPass).call(sub, vs, ps, stateMap, mode);
  }

  /** Makes an engine material class inert: no set-up, and shader values that accept and ignore every call. */
  static inert(className: string | undefined): void {
    const cls: any = className ? ClassUtils.getClass(className) : null;
    if (!cls || cls._inert) return;
    cls._inert = true;
    const store = new InertShaderData();
    cls._makeShaderValues = () => store;
    for (const k of ['__initDefine__', 'init', '__init__']) if (typeof cls[k] === 'function') cls[k] = () => {};
    for (const k of ['_syncDefines', 'setShaderName']) if (k in cls.prototype) cls.prototype[k] = function () {};
  }

  /**
   * The shared-particle edit (define ROOT): the start rotation gets a fourth float, the instance
   * slot; the slot's pose in `u_WPoss` (8 floats) places and turns the particle, and a negative
   * fourth float hides it. Without ROOT the source is as before.
   */
  static _pe(vs: string): string {
    const decl = 'attribute vec3 a_StartRotation0;';
    if (!vs.includes(decl) || vs.includes('u_WPoss')) return vs;
    const root = [
      '#ifdef ROOT',
      '\t#if defined(R50)', '\t\t#define ROOT_CAPACITY 50', '\t#elif defined(R20)', '\t\t#define ROOT_CAPACITY 20',
      '\t#elif defined(R10)', '\t\t#define ROOT_CAPACITY 10', '\t#elif defined(R5)', '\t\t#define ROOT_CAPACITY 5',
      '\t#else', '\t\t#define ROOT_CAPACITY 100', '\t#endif',
      '\tattribute vec4 a_StartRotation0;', '\tuniform float u_WPoss[ROOT_CAPACITY * 8];',
      '\t#define PARTICLE_WORLD_POSITION vec3(u_WPoss[rootSlot], u_WPoss[rootSlot + 1], u_WPoss[rootSlot + 2])',
      '\t#define PARTICLE_WORLD_ROTATION vec4(u_WPoss[rootSlot + 4], u_WPoss[rootSlot + 5], u_WPoss[rootSlot + 6], u_WPoss[rootSlot + 7])',
      '#else', '\t' + decl, '\t#define PARTICLE_WORLD_POSITION u_WorldPosition', '\t#define PARTICLE_WORLD_ROTATION u_WorldRotation', '#endif',
    ].join('\r\n');
    let out = vs.replace(decl, root).split('a_StartRotation0)').join('a_StartRotation0.xyz)');
    const life = 'vec3 lifeVelocity;';
    const at = out.indexOf(life);
    if (at >= 0) {
      out = Sh.INS(out, at + life.length, '\r\n#ifdef ROOT\r\n\tint rootSlot = int(a_StartRotation0.w) * 8;\r\n\tif (u_WPoss[rootSlot + 3] < 0.0)\r\n\t\tnormalizedAge = 2.0;\r\n#endif');
      // past the slot, the sprite's pose is the slot's
      const head = out.slice(0, at), tail = out.slice(at);
      out = head + tail.split('u_WorldPosition').join('PARTICLE_WORLD_POSITION').split('u_WorldRotation').join('PARTICLE_WORLD_ROTATION');
    }
    return out;
  }

  // ---- the bundle ----

  /** Loads "sh.bin" once (unless skipped or processed), processes it, then calls cb on caller. */
  static PoS(caller: any, cb: Cb | null | undefined, skip = false): void {
    const done = () => { cb?.call(caller); };
    if (skip || Sh._spf) { done(); return; }
    if (Sh._waiting) { Sh._waiting.push(done); return; }
    const waiting = (Sh._waiting = [done]);
    L.l(Sh.bundleUrl, Handler.create(null, (data: any) => {
      Sh._waiting = null;
      Sh._pb(data);
      for (const w of waiting) w();
    }), null, Loader.BUFFER);
  }

  /** Processes the loaded bundle bytes (a failed or empty load leaves everything but the translation as it was). */
  static _pb(data: ArrayBuffer | Uint8Array | null | undefined): void {
    Sh._lt();
    const bytes = data instanceof Uint8Array ? data : data instanceof ArrayBuffer ? new Uint8Array(data) : null;
    if (!bytes || !bytes.length) return;
    const plain = bytes[0] === 65 ? bytes : Z.un(bytes);
    if (!plain) { console.warn('shader bundle: not a bundle', Sh.bundleUrl); return; }
    Sh._sf = false;
    Sh._cut();
    let text = '';
    // one character per byte, no multi-byte decoding
    for (let i = 0; i < plain.length; i += 8192) text += String.fromCharCode.apply(null, plain.subarray(i, i + 8192) as unknown as number[]);
    Sh._psc(text);
    Sh._spf = true;
  }

  /** Parses the bundle text into `_sdict`. */
  static _psc(text: string): void {
    const dict: Record<string, string> = {};
    for (const piece of text.split(ENTRY_SEPARATOR)) {
      if (piece.length <= 3) continue;
      const at = piece.indexOf('<<<');
      if (at < 0) continue;
      dict[piece.slice(0, at).trim()] = piece.slice(at + 3);
    }
    Sh._sdict = dict;
  }

  /** The entry `name` split into its pieces (null without the entry). */
  static _dicts(name: string): string[] | null {
    const e = Sh._sdict[name];
    return e === undefined ? null : e.split(PIECE_SEPARATOR);
  }

  /** Registers piece 0 of each named entry as the include entry + suffix, unless registered. */
  static _il(names: string[]): void {
    for (const n of names) {
      const inc = n + INCLUDE_SUFFIX;
      const p = Sh._dicts(n);
      if (p && Shader3D.getInclude(inc) === null) Shader3D.addInclude(inc, p[0]);
    }
  }

  /** The shared include: the whole entry "UG". */
  static __UG__(): void {
    const e = Sh._sdict.UG;
    if (e !== undefined && Shader3D.getInclude('UG' + INCLUDE_SUFFIX) === null) Shader3D.addInclude('UG' + INCLUDE_SUFFIX, e);
  }

  // ---- parts ----

  /** The name of the static that holds a part: family code + part code. */
  static _m(family: number, part: number): string { return FAMILY[family] + PART[part]; }

  static _g(family: number, part: number): PartArray {
    return ((Sh as any)[Sh._m(family, part)] as PartArray | undefined) ?? [];
  }

  static gM(family: number): PartArray { return Sh._g(family, 0); }

  static gVS(family: number, afterHead = '', afterBody = '', tailEdit?: Edit | null): string {
    const v = Sh._g(family, 2);
    const tail: string = v[3] ?? '';
    return (v[1] ?? '') + afterHead + (v[2] ?? '') + afterBody + (tailEdit ? tailEdit(tail) : tail);
  }

  static gPS(family: number, afterHead = '', afterBody = '', tailEdit?: Edit | null, bodyEdit?: Edit | null): string {
    const v = Sh._g(family, 1);
    const body: string = v[2] ?? '', tail: string = v[3] ?? '';
    return (v[1] ?? '') + afterHead + (bodyEdit ? bodyEdit(body) : body + afterBody) + (tailEdit ? tailEdit(tail) : tail);
  }

  /** Whether a family's parts are cut and ready to splice. */
  static ready(family: number): boolean {
    return Sh._g(family, 1).length === 4 && Sh._g(family, 2).length === 4;
  }

  /** Cuts the captured sources into [full, head, body, tail]. */
  static _cut(): void {
    if (Sh.BPPS.length && Sh.BPVS.length) {
      const ps = Sh.split(Sh.BPPS[0], LIT_PS_SPLIT, 'after');
      if (ps) {
        let head = ps[0].replace(WORLDPOS_IF, WORLDPOS_ON);
        const at = head.indexOf('u_DiffuseColor;');
        if (at >= 0) head = Sh.INS(head, at + 15, PS_DECLS);
        let body = ps[1];
        body = Sh.IfElse(body, 1, '#ifdef LEGACYSINGLELIGHTING', 'gl_FragColor.rgb = applyFog', 'u_LightEnable', '\t\tgl_FragColor = vec4(mainColor.rgb, mainColor.a);');
        body = Sh.IEVI(body, 2, '#ifdef DIRECTIONLIGHT', '#endif', 'u_DirectionLightEnable');
        body = Sh.IEVI(body, 3, 'for (int i = 0; i < MAX_POINT_LIGHTS; i++) {', '}', 'u_PointLightEnable');
        body = Sh.IEVI(body, 1, '#ifdef DIFFUSEMAP', '#endif', 'u_DiffuseMapEnable');
        Sh.BPPS = [Sh.BPPS[0], head, body, ps[2]];
      }
      const vs = Sh.split(Sh.BPVS[0], LIT_VS_SPLIT, 'before');
      if (vs) Sh.BPVS = [Sh.BPVS[0], Sh.IIE(vs[0], 'u_CameraPos').replace(WORLDPOS_IF, WORLDPOS_ON), vs[1], vs[2]];
    }
    if (Sh.TrPS.length && Sh.TrVS.length) {
      const ps = Sh.split(Sh.TrPS[0], TRAIL_PS_SPLIT, 'after');
      if (ps) Sh.TrPS = [Sh.TrPS[0], ...ps];
      let full: string = Sh.TrVS[0];
      if (full.includes(TRAIL_VP)) {
        full = Sh.DL(full, TRAIL_VP);
        const at = full.indexOf('u_ViewProjection');
        if (at >= 0) full = full.slice(0, at) + 'u_Projection' + full.slice(at + 'u_ViewProjection'.length);
        full = full.split('n * v').join('n * u_View * v');
      }
      const vs = Sh.split(full, TRAIL_VS_SPLIT, 'before');
      if (vs) Sh.TrVS = [Sh.TrVS[0], ...vs];
    }
  }

  /**
   * [head, body, tail] of a source: the head ends 2 characters before the main function; the
   * body ends 1 character before the marker ("before") or at the end of its line ("after"); the
   * tail is the rest with a leading line break. Null when a marker is missing.
   */
  static split(text: string, marker: string, how: 'before' | 'after'): [string, string, string] | null {
    const m = text.indexOf(MAIN);
    const k = text.indexOf(marker, m);
    if (m < 2 || k < 0) return null;
    const h = m - 2;
    if (how === 'before') {
      // the line break before the marker's line moves to the tail
      const cut = k - 1, lb = text.lastIndexOf('\r\n', cut);
      return [text.slice(0, h), text.slice(h, lb), '\r\n' + text.slice(lb + 2)];
    }
    let end = text.indexOf('\r\n', k);
    if (end < 0) end = text.length;
    return [text.slice(0, h), text.slice(h, end), '\r\n' + text.slice(end + 2)];
  }

  // ---- text helpers (lines end with "\r\n") ----

  /** Inserts at `at`; a negative `at` counts from the end, −1 meaning after the last character. */
  static INS(text: string, at: number, insert: string): string {
    const i = at < 0 ? Math.max(0, text.length + 1 + at) : Math.min(at, text.length);
    return text.slice(0, i) + insert + text.slice(i);
  }

  /** Removes the whole line of the first occurrence of `find`, with its line break. */
  static DL(text: string, find: string): string {
    const at = text.indexOf(find);
    if (at < 0 || !find) return text;
    const lb = text.lastIndexOf('\r\n', at);
    const start = lb < 0 ? 0 : lb;
    let end = text.indexOf('\r\n', at);
    if (end < 0) end = text.length;
    // a first line goes with the line break after it; others with the one before
    return lb < 0 ? text.slice(0, at) + text.slice(end) : text.slice(0, start) + text.slice(end);
  }

  /** Makes the conditional block around the first `name` unconditional ("//" before its "#if" and its "#endif"). */
  static IIE(text: string, name: string): string {
    const at = name ? text.indexOf(name) : -1;
    if (at < 0) return text;
    const lines = text.split('\r\n');
    let pos = 0, line = 0;
    for (; line < lines.length; line++) { if (pos + lines[line].length >= at) break; pos += lines[line].length + 2; }
    let open = -1;
    for (let i = line - 1; i >= 0; i--) if (/^\s*#if/.test(lines[i])) { open = i; break; }
    if (open < 0) return text;
    let close = -1;
    for (let i = line + 1; i < lines.length; i++) if (/^\s*#(endif|else|elif)/.test(lines[i])) { close = i; break; }
    lines[open] = '//' + lines[open];
    if (close >= 0) lines[close] = '//' + lines[close];
    return lines.join('\r\n');
  }

  /**
   * Wraps the block from the line of `startMarker` (at `depth` tabs) up to the next line of
   * `endMarker` in `if(condition){ ... }`: the opening line goes after the start line.
   */
  static IEVI(text: string, depth: number, startMarker: string, endMarker: string, condition: string): string {
    const tabs = '\t'.repeat(depth);
    const s = text.indexOf('\r\n' + tabs + startMarker);
    if (s < 0) return text;
    let lineEnd = text.indexOf('\r\n', s + 2);
    if (lineEnd < 0) lineEnd = text.length;
    const e = text.indexOf('\r\n' + tabs + endMarker, lineEnd);
    if (e < 0) return text;
    return text.slice(0, lineEnd) + '\r\n' + tabs + 'if(' + condition + '){' + text.slice(lineEnd, e) + '\r\n\t\t}' + text.slice(e);
  }

  /** Runs the block from `startMarker` up to the `endMarker` line only when `condition` holds, `elseCode` otherwise. */
  static IfElse(text: string, depth: number, startMarker: string, endMarker: string, condition: string, elseCode: string): string {
    const tabs = '\t'.repeat(depth), outer = '\t'.repeat(Math.max(0, depth - 1));
    const s = text.indexOf('\r\n' + tabs + startMarker);
    if (s < 0) return text;
    const e = text.indexOf('\r\n' + tabs + endMarker, s + 2);
    if (e < 0) return text;
    return text.slice(0, s) + '\r\n' + outer + 'if(' + condition + '){' + text.slice(s, e)
      + '\r\n' + outer + '}else{\r\n' + elseCode + '\r\n' + outer + '}' + text.slice(e);
  }

  // ---- legacy material files ----

  /** The property key that marks a material file of the older form. */
  static readonly LEGACY_KEY = '_Legacy';
  static readonly LEGACY_PROPS: [string, string][] = [
    ['_AlbedoIntensity', 'albedoIntensity'], ['_Shininess', 'shininess'], ['_Cutoff', 'alphaTestValue'],
    ['_VertexColor', 'enableVertexColor'], ['_RenderQueue', 'renderQueue'],
  ];
  static readonly LEGACY_TEXTURES: [string, string][] = [['_MainTex', 'albedoTexture'], ['_SpecGlossMap', 'specularTexture'], ['_BumpMap', 'normalTexture']];
  static readonly LEGACY_VECTORS: [string, string][] = [['_Color', 'albedoColor'], ['_SpecColor', 'specularColor']];

  /** Installs the legacy-material translation into the engine's material-file loading (once). */
  static _lt(): void {
    if (Sh._translating) return;
    Sh._translating = true;
    const build = Loader.prototype._buildMaterial;
    Loader.prototype._buildMaterial = function (this: Loader, json: any, url: string) {
      if (json?.props && typeof json.props === 'object') Sh.translate(json.props);
      return build.call(this, json, url);
    };
  }

  /** Renames the older names of a material file's properties to the engine's (only with the legacy key). */
  static translate(props: Record<string, any>): Record<string, any> {
    if (!(Sh.LEGACY_KEY in props)) return props;
    for (const [from, to] of Sh.LEGACY_PROPS) if (from in props) { props[to] = props[from]; delete props[from]; }
    delete props._AlphaBlend;
    const rename = (list: any, pairs: [string, string][]) => {
      if (!Array.isArray(list)) return;
      for (const e of list) for (const [from, to] of pairs) if (e?.name === from) e.name = to;
    };
    rename(props.textures, Sh.LEGACY_TEXTURES);
    if (!Array.isArray(props.vectors)) props.vectors = [];
    rename(props.vectors, Sh.LEGACY_VECTORS);
    if (!props.vectors.some((v: any) => v?.name === 'tilingOffset')) props.vectors.push({ name: 'tilingOffset', value: [1, 1, 0, 0] });
    return props;
  }

  /** The shared vector inert materials hand out. */
  static get _v(): Vector4 { return sharedVector; }

  /** Back to the load state (tests). */
  static _reset(): void {
    Sh.unhook();
    for (const k of ['BPM', 'BPPS', 'BPVS', 'EfM', 'EfPS', 'EfVS', 'TrM', 'TrPS', 'TrVS']) (Sh as any)[k] = [];
    Sh.SCPV = [];
    Sh._sdict = {};
    Sh.excn.clear();
    Sh.excm.clear();
    Sh._sf = true;
    Sh._spf = false;
    Sh._waiting = null;
  }
}
