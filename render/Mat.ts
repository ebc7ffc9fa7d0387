// The framework's material helper: renderers and materials of sprites, colours and textures set
// by property key on a renderer's own materials, shader precompilation (a variant list spread
// over time, or the recorded variants of a subpackage's resources as framework steps), and the
// colour mask that draws chosen meshes with colour writes off.
import {
  Color as EngineColor, Engine, Handler, Loader, MeshSprite3D, Shader3D, SubMeshRender,
  type DrawState, type Material, type Mesh, type Node, type TextureLike,
} from '../platform/engine';
import { Fl, type Done, type FlMember } from '../framework/core/Fl';
import { LM } from '../framework/res/LM';
import { L } from '../framework/res/L';
import { Color } from '../framework/color/color';

type Cb = (...a: any[]) => any;

/** One variant of a `ShaderVariantList`: define names, pass and sub-shader. */
export interface ListVariant { defineNames?: string[]; passIndex?: number; subShaderIndex?: number }
/** Engine shader name → variants (the loading window's list); a file may hold one under a package name. */
export type ShaderVariantList = Record<string, ListVariant[]>;
/** The recorded precompile record: time stamp, shader names, define names, rows [id, shader, sub, pass, defines...]. */
export interface ShaderVariantTable { t?: string; s?: string[]; d?: string[]; l?: number[][] }
/** A recorded variant of a resource. */
export interface ShaderVariant { name: string; subi: number; passi: number; defs: string[] }

/** Suffix of a renderer's own material names. */
export const INSTANCE_SUFFIX = '(Instance)';

/** Colour keys: the field each sets and how its text becomes a colour. */
const COLOR_KEYS: Record<string, { field: string; parse: (text: string) => EngineColor | null }> = {
  bp_albedo_color: { field: 'albedoColor', parse: fromHex },
  bp_spec_color: { field: 'specularColor', parse: fromHex },
  un_albedo_color: { field: 'albedoColor', parse: fromBytes },
};
/** Texture keys and the field each sets. */
const TEXTURE_KEYS: Record<string, string> = {
  bp_albedo_tex: 'albedoTexture',
  bp_spec_tex: 'specularTexture',
  e_tex: 'texture',
  un_albedo_tex: 'albedoTexture',
};

function fromHex(text: string): EngineColor | null {
  const v: any = Color.hexToVector(text, true);
  return v ? new EngineColor(v.x, v.y, v.z, v.w ?? 1) : null;
}

/** "r,g,b[,a]" in 0 to 255. */
function fromBytes(text: string): EngineColor | null {
  const p = String(text ?? '').split(',').map((x) => Number(x.trim()));
  if (p.length < 3 || p.some((x) => !Number.isFinite(x))) return null;
  return new EngineColor(p[0] / 255, p[1] / 255, p[2] / 255, p.length > 3 ? p[3] / 255 : 1);
}

/** The flat variants and their shader names of a list text (empty or bad text counts as "{}"). */
export function parseList(text: string | null | undefined): { variants: ListVariant[]; names: string[] } {
  let list: any = {};
  try { list = JSON.parse(text || '{}') ?? {}; } catch { list = {}; }
  const variants: ListVariant[] = [], names: string[] = [];
  const take = (o: any) => {
    if (!o || typeof o !== 'object') return;
    for (const [shader, entries] of Object.entries(o)) {
      if (Array.isArray(entries)) for (const v of entries) { if (v && typeof v === 'object') { variants.push(v); names.push(shader); } }
      else take(entries); // a package level
    }
  };
  take(list);
  return { variants, names };
}

export class Mat {
  /** Resource id → the variants recorded for it. */
  static _PSHM = new Map<number, ShaderVariant[]>();
  /** Clock of the compile pauses. */
  static now: () => number = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
  /** Keys of meshes drawn with colour writes off (once the mask is installed). */
  static _cmk: Set<string> | null = null;

  /** Compiles one variant (the engine compiles by shader name, sub-shader, pass and define names). */
  static compile(name: string, subi: number, passi: number, defs: readonly string[]): void {
    Shader3D.compileShaderByDefineNames(name, subi, passi, defs);
  }

  // ---- renderers and materials ----

  /** The renderer of a mesh (or skinned) sprite, or of a particle sprite; else null. */
  static getRenderer(sprite: Node | null | undefined): any {
    if (!sprite) return null;
    if (sprite instanceof MeshSprite3D) return sprite.meshRenderer;
    return (sprite as any).particleRenderer ?? null;
  }

  /** The renderer's shared material, or null. */
  static gSM(sprite: Node | null | undefined): Material | null {
    return Mat.getRenderer(sprite)?.sharedMaterial ?? null;
  }

  /** Children before their parent: each shared material whose name is new is appended and handed to b's member. */
  static walkMats(node: Node | null | undefined, a: any, b: { [k: string]: any } | null | undefined, names: string[], member = 'onMat'): void {
    if (!node) return;
    for (const c of node.children) Mat.walkMats(c, a, b, names, member);
    const r = Mat.getRenderer(node);
    if (!r) return;
    for (const m of (r.sharedMaterials ?? []) as Material[]) {
      const n = m?.name ?? '';
      if (names.includes(n)) continue;
      names.push(n);
      b?.[member]?.(a, m);
    }
  }

  /** A texture and colour on a material: lit and unlit into their albedo, effects and particles into their own fields. */
  static setTex(m: Material | null | undefined, tex: TextureLike | null, color?: EngineColor | null): void {
    if (!m) return;
    const x = m as any;
    if ('albedoTexture' in x) {
      x.albedoTexture = tex;
      if (color) x.albedoColor = color;
    } else {
      if ('texture' in x) x.texture = tex;
      if (color && 'color' in x) x.color = color;
      else if (color && 'tintColor' in x) x.tintColor = color;
    }
  }

  /** The first own material of the renderer named name + "(Instance)". */
  private static instanceOf(sprite: Node, name: string): { r: any; list: Material[]; m: Material } | null {
    const r = Mat.getRenderer(sprite);
    if (!r || !('materials' in r)) return null;
    const list: Material[] = r.materials;
    const m = list.find((x) => x?.name === name + INSTANCE_SUFFIX);
    return m ? { r, list, m } : null;
  }

  /** Sets the colour field of `key` on the first own material of that name, and hands the list back. */
  static setColor(sprite: Node, name: string, key: string, text: string): void {
    const found = Mat.instanceOf(sprite, name);
    if (!found) return;
    const k = COLOR_KEYS[key];
    const c = k ? k.parse(text) : null;
    if (k && c && k.field in found.m) (found.m as any)[k.field] = c;
    found.r.materials = found.list;
  }

  /** One material as shared material of the sprite (a mesh or skinned sprite). */
  static setSM(sprite: Node | null | undefined, m: Material): void {
    if (sprite instanceof MeshSprite3D) sprite.meshRenderer.sharedMaterial = m;
  }

  /** One material as shared material of every mesh sprite of the tree whose name is in `names`. */
  static setSMN(sprite: Node | null | undefined, m: Material, names: string[]): void {
    if (!sprite) return;
    if (sprite instanceof MeshSprite3D && names.includes(sprite.name)) sprite.meshRenderer.sharedMaterial = m;
    for (const c of sprite.children) Mat.setSMN(c, m, names);
  }

  /** Loads a texture and sets it on the own material of that name under the key; the handler's third argument says whether one was found. */
  static loadTex(sprite: Node, name: string, key: string, url: string, handler: Handler | null | undefined): void {
    L.l(url, Handler.create(null, (tex: TextureLike | null) => {
      const found = tex && !(sprite as any).destroyed ? Mat.instanceOf(sprite, name) : null;
      const field = TEXTURE_KEYS[key];
      if (found && field && field in found.m) {
        (found.m as any)[field] = tex;
        found.r.materials = found.list;
      }
      handler?.runWith([sprite, tex, !!found]);
    }), null, Loader.IMAGE);
  }

  // ---- precompilation ----

  /** Compiles every variant of a list text at once. */
  static preListNow(text: string | null | undefined): void {
    const { variants, names } = parseList(text);
    for (let i = 0; i < variants.length; i++) Mat.compileListed(names[i], variants[i]);
  }

  /** Compiles the variants of a list text spread over time (see `cpuShaderAsyn`), then cb on caller. */
  static preList(text: string | null | undefined, caller: any, cb: Cb | null | undefined): void {
    const { variants, names } = parseList(text);
    if (!variants.length) { cb?.call(caller); return; }
    Mat.cpuShaderAsyn(variants, names, 0, caller, cb);
  }

  private static compileListed(name: string, v: ListVariant): void {
    Mat.compile(name, v.subShaderIndex ?? 0, v.passIndex ?? 0, Array.isArray(v.defineNames) ? v.defineNames : []);
  }

  /** Compiles from `start` on; after 100 ms of compiling it goes on 10 ms later on the engine timer. */
  static cpuShaderAsyn(variants: ListVariant[], names: string[], start: number, caller: any, cb: Cb | null | undefined): void {
    const t0 = Mat.now();
    for (let i = start; i < variants.length; i++) {
      Mat.compileListed(names[i], variants[i]);
      if (i === variants.length - 1) { cb?.call(caller); return; }
      if (Mat.now() - t0 > 100) {
        Engine.timer.once(10, Mat, () => Mat.cpuShaderAsyn(variants, names, i + 1, caller, cb), null, false);
        return;
      }
    }
    cb?.call(caller);
  }

  /** Takes the recorded precompile record; nothing unless `s`, `d` and `l` are all there. */
  static setTable(rec: ShaderVariantTable | null | undefined): void {
    if (!rec || !Array.isArray(rec.s) || !Array.isArray(rec.d) || !Array.isArray(rec.l)) return;
    const { s, d, l } = rec;
    for (const row of l) {
      if (!Array.isArray(row) || row.length < 4) continue;
      let list = Mat._PSHM.get(row[0]);
      if (!list) Mat._PSHM.set(row[0], (list = []));
      list.push({ name: s[row[1]], subi: row[2], passi: row[3], defs: row.slice(4).map((k) => d[k]) });
    }
  }

  private static step(v: ShaderVariant): FlMember {
    return Fl.c((done: Done) => { Mat.compile(v.name, v.subi, v.passi, v.defs); done(); }, null, null, 1);
  }

  /** Every recorded variant of every resource, one step each, as one group; then cb. */
  static cpuAll(cb: (() => void) | null | undefined): void {
    const steps: FlMember[] = [];
    for (const list of Mat._PSHM.values()) for (const v of list) steps.push(Mat.step(v));
    Fl.fse(steps).exe(() => cb?.());
  }

  /** The recorded variants of one subpackage's resources (mode 1: its resources; 2: its preload lists), then cb. */
  static cpuPShSub(cb: (() => void) | null | undefined, name: string, mode = 1): void {
    const index = LM.sp_index.get(name);
    let ids: number[] | undefined;
    if (index !== undefined) {
      if (mode === 2) ids = LM.rp.get(index)?.map((e) => e?.[0]?.[0]).filter((x): x is number => typeof x === 'number');
      else ids = LM.sp_ids.get(index);
    }
    if (!ids) { cb?.(); return; }
    const steps: FlMember[] = [];
    for (const id of ids) for (const v of Mat._PSHM.get(id) ?? []) steps.push(Mat.step(v));
    Fl.fse(steps).exe(() => cb?.());
  }

  // ---- colour mask ----

  /** The key a mesh is masked by. */
  static meshKey(mesh: Mesh): string { return mesh.url || mesh.name; }

  /** Wraps the engine's sub-mesh rendering: keyed meshes draw with colour writes off, switched back on after. */
  static cmInstall(): void {
    if (Mat._cmk) return;
    const keys = (Mat._cmk = new Set());
    const draw = SubMeshRender.render;
    SubMeshRender.render = function (state: DrawState, mesh: Mesh, index: number): void {
      if (!keys.has(Mat.meshKey(mesh))) { draw(state, mesh, index); return; }
      state.colorMask(false, false, false, false);
      draw(state, mesh, index);
      state.colorMask(true, true, true, true);
    };
  }

  /** A mesh key whose sub-meshes draw with colour writes off (after `cmInstall`). */
  static cmAdd(key: string): void { Mat._cmk?.add(key); }
}
