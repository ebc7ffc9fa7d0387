// The least the framework needs of the rendering tools: shader registration and the shader
// bundle, shader precompilation, material walks and shared particles; the roads and the
// physics-aware script bases live beside them.
// This engine compiles nothing ahead of time, so precompilation runs its steps without work.
import { Engine, Handler, Loader, MeshSprite3D, type Node } from '../platform/engine';
import { Fl, type Done, type FlMember } from '../framework/core/Fl';
import { LM } from '../framework/res/LM';
import { L } from '../framework/res/L';

export * from './roads';
export { CompDM, BaseScript3D, RotationScript3D } from './BaseScript3D';

type Cb = (...a: any[]) => any;

/** Shader library: registered names, the pass hook, shader data and the shader bundle. */
export class Sh {
  /** Url of the shader bundle. */
  static bundleUrl = 'res/sh/sh.bin';
  static readonly names = new Set<string>();
  static readonly sources = new Map<string, string>();
  static hooked = false;
  static data: any = null;
  static bundle: any = null;
  private static _waiting: (() => void)[] | null = null;

  static IS(): void { Sh.hooked = true; }
  static add(name: string): void { Sh.names.add(name); }
  static set(name: string, source: string): void { Sh.sources.set(name, source); }
  /** Takes the loaded shader data. */
  static setData(data: any): void { Sh.data = data ?? null; }

  /** Loads the shader bundle once (unless skipped or loaded), then calls cb on caller. */
  static PoS(caller: any, cb: Cb | null | undefined, skip = false): void {
    const done = () => { cb?.call(caller); };
    if (skip || Sh.bundle != null) { done(); return; }
    if (Sh._waiting) { Sh._waiting.push(done); return; }
    const waiting = (Sh._waiting = [done]);
    L.l(Sh.bundleUrl, Handler.create(null, (data: any) => {
      Sh._waiting = null;
      if (data != null) Sh.bundle = data;
      for (const w of waiting) w();
    }), null, Loader.BUFFER);
  }
}

/** One recorded variant: define names with the pass and sub-shader index. */
export interface ShaderVariant { defineNames?: string[]; passIndex?: number; subShaderIndex?: number }
/** Scene name → shader name → variants. */
export type ShaderVariantList = Record<string, Record<string, ShaderVariant[]>>;

/** Material service: precompile table and lists, material walks. */
export class Mat {
  /** Resource id → variants to compile, from the recorded precompile table. */
  static readonly table = new Map<number, [string, ShaderVariant][]>();
  /** Compiles one variant (replaceable; this engine builds its programs on first draw). */
  static compile: (shader: string, v: ShaderVariant) => void = () => {};
  /** Clock of the compile pauses. */
  static now: () => number = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

  /** Takes the recorded precompile table: `l` holds [id, shader, variant...] rows. */
  static setTable(rec: any): void {
    Mat.table.clear();
    const rows: any[] = Array.isArray(rec?.l) ? rec.l : [];
    for (const row of rows) {
      if (!Array.isArray(row) || typeof row[0] !== 'number') continue;
      const shader = String(row[1] ?? '');
      const list = Mat.table.get(row[0]) ?? [];
      for (const v of row.slice(2)) if (v && typeof v === 'object') list.push([shader, v]);
      Mat.table.set(row[0], list);
    }
  }

  /** Precompiles what the table holds for the subpackage's ids, in sequence, then cb. */
  static cpuPShSub(cb: (() => void) | null | undefined, name: string, mode = 1): void {
    const index = LM.sp_index.get(name);
    let ids: number[] | undefined;
    if (index !== undefined) {
      if (mode === 2) ids = LM.rp.get(index)?.map((e) => e?.[0]?.[0]).filter((x): x is number => typeof x === 'number');
      else ids = LM.sp_ids.get(index);
    }
    if (!ids) { cb?.(); return; }
    const steps: FlMember[] = [];
    for (const id of ids) {
      for (const [shader, v] of Mat.table.get(id) ?? []) {
        steps.push(Fl.c((done: Done) => { Mat.compile(shader, v); done(); }));
      }
    }
    Fl.se(steps).exe(() => cb?.());
  }

  /** Compiles every variant of a list text in turn, pausing 10 ms after each 100 ms of work. */
  static preList(text: string | null | undefined, caller: any, cb: Cb | null | undefined): void {
    let list: ShaderVariantList = {};
    try { list = JSON.parse(text || '{}') ?? {}; } catch { list = {}; }
    const work: [string, ShaderVariant][] = [];
    for (const scene of Object.values(list ?? {})) {
      if (!scene || typeof scene !== 'object') continue;
      for (const [shader, entries] of Object.entries(scene)) {
        if (Array.isArray(entries)) for (const v of entries) work.push([shader, v]);
      }
    }
    let i = 0;
    const run = (): void => {
      const t0 = Mat.now();
      while (i < work.length) {
        const [s, v] = work[i++];
        Mat.compile(s, v);
        if (i < work.length && Mat.now() - t0 > 100) { Engine.timer.once(10, {}, run); return; }
      }
      cb?.call(caller);
    };
    run();
  }

  /** Children before their parent: each renderer material whose name is new is appended and handed to b's member. */
  static walkMats(node: Node | null | undefined, a: any, b: { [k: string]: any } | null | undefined, names: string[], member = 'onMat'): void {
    if (!node) return;
    for (const c of node.children) Mat.walkMats(c, a, b, names, member);
    if (!(node instanceof MeshSprite3D)) return;
    for (const m of node.meshRenderer.sharedMaterials) {
      const n = m?.name ?? '';
      if (names.includes(n)) continue;
      names.push(n);
      b?.[member]?.(a, m);
    }
  }
}

/** A particle source shared by a number of instances. */
export interface ParticleSource { sprite: Node; users: number }

/** Shared particles: a shareable source from a sprite, and sprites made over a source. */
export class ParticleShare {
  static readonly MARK = '_pshare';
  static source(sprite: Node, n: number): ParticleSource {
    (sprite as any)[ParticleShare.MARK] = true;
    return { sprite, users: n };
  }
  static make(src: ParticleSource): Node {
    const c = (src.sprite as any).clone?.() ?? src.sprite;
    (c as any)[ParticleShare.MARK] = true;
    return c;
  }
}

/** Optional render patch; nothing in this game switches it on. */
export class ShKeP {
  static installed = false;
  static __rb(): void { ShKeP.installed = true; }
}
