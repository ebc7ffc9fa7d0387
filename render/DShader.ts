// Developer tool: records which shader variants the game's prefabs and scenes draw, one resource
// at a time in a test scene, and writes the record that `Mat` precompiles from.
import { Engine, Handler, Scene3D, Shader3D, Sprite3D, type Node } from '../platform/engine';
import { LM } from '../framework/res/LM';
import { L } from '../framework/res/L';
import type { SceneRec } from '../framework/scenes/S3D';
import { Mat, type ShaderVariantTable } from './Mat';

/** Where developer texts go (console output is switched off in a release run). */
export const DevLog = {
  write(text: string): void { console.log(text); },
};

export class DShader extends Scene3D {
  /** Variant key text → variant record, and its running number. */
  static _ShaderMap = new Map<string, { shaderName: string; subShaderIndex: number; passIndex: number; defineNames: string[] }>();
  static _ShaderIDMap = new Map<string, number>();
  /** Resource id → numbers of its variants. */
  static _resMap = new Map<number, number[]>();
  static _shaderNameArr: string[] = [];
  static _defineNameArr: string[] = [];
  static _ShaderList: number[][] = [];
  /** The scene of the recording. */
  static rec: SceneRec | null = null;
  /** The last record written. */
  static out: string | null = null;

  /** The engine's current variant collection as a variant list (only the particle shader's with `particles`). */
  static printShader(particles = false): string {
    const c = Shader3D.debugShaderVariantCollection, list: Record<string, unknown[]> = {};
    for (let i = 0; i < c.variantCount; i++) {
      const v = c.getByIndex(i)!;
      if (particles && v.shaderName !== 'PARTICLESHURIKEN') continue;
      (list[v.shaderName] ??= []).push({ defineNames: v.defineNames, passIndex: v.passIndex, subShaderIndex: v.subShaderIndex });
    }
    const text = JSON.stringify(list);
    DevLog.write(text);
    return text;
  }

  /** Records the variants of every prefab and scene not excluded, in a test scene; `done` gets the record text. */
  static async runShaderJson(fog = false, shadow = false, exclude: number[] = [], reflection = -1, done?: (text: string) => void): Promise<void> {
    // the scene builder is fetched when used: the pools import this module while they load
    const { S3D } = await import('../framework/scenes/S3D');
    Shader3D.debugMode = true;
    if (Engine.initialized) Engine.stage.getChildAt(0)?.removeSelf();
    DShader.resetRecord();
    const ids = DShader.resources(exclude);
    const rec = (DShader.rec = S3D.bu({
      ac: [0.5, 0.5, 0.5], fp: 1000, fog: true, fc: [99, 242, 243], fs: 30, fr: 200,
      lc: [1, 1, 1], li: 1, lq: [-0.0131, 0.8809, 0.4326, 0.1913], sh: shadow,
      cfov: 120, ct: { lp: [0, 1, -10], le: [0, -180, 0] },
    }));
    if (rec.scene3D) {
      rec.scene3D.enableFog = fog;
      (rec.scene3D as any).occlusionCulling = false;
    }
    const go = () => DShader._loadOne(ids, 0, done);
    if (reflection > 0) S3D.setReflectionS3T(reflection, 'dshader', 1, null, go);
    else go();
  }

  /** Ids of the prefab ("lh") and scene ("ls") records not in `exclude`. */
  static resources(exclude: number[] = []): number[] {
    const out: number[] = [];
    for (const r of LM.res_arr.values()) if ((r.ext === 'lh' || r.ext === 'ls') && !exclude.includes(r.id)) out.push(r.id);
    return out;
  }

  private static resetRecord(): void {
    DShader._ShaderMap.clear();
    DShader._ShaderIDMap.clear();
    DShader._resMap.clear();
    DShader._shaderNameArr = [];
    DShader._defineNameArr = [];
    DShader._ShaderList = [];
    Shader3D.debugShaderVariantCollection.clear();
  }

  /** One resource: made at the origin, a second one at (1, 0, 0) two frames later, recorded ten frames after. */
  static _loadOne(ids: number[], at: number, done?: (text: string) => void): void {
    if (at >= ids.length) { DShader._DataOut(done); return; }
    const id = ids[at], url = LM.Res(id) ?? '';
    const next = () => Engine.timer.frameOnce(10, DShader, () => DShader._loadOne(ids, at + 1, done), null, false);
    L.c(url, Handler.create(null, (res: Node | null) => {
      const first = DShader.place(res, 0);
      if (!first) { DShader._recodeOne(id); next(); return; }
      Engine.timer.frameOnce(2, DShader, () => {
        const second = !url.endsWith('ls') && id < 30000 ? DShader.place(res, 1) : null;
        Engine.timer.frameOnce(10, DShader, () => {
          DShader._recodeOne(id);
          first.destroy();
          second?.destroy();
          next();
        }, null, false);
      }, null, false);
    }), null, null);
  }

  /** An instance of a loaded resource in the test scene at (x, 0, 0). */
  private static place(res: Node | null, x: number): Node | null {
    const scene = DShader.rec?.scene3D;
    if (!res || !scene) return null;
    const n: Node = x === 0 && !res.parent ? res : ((res as any).clone?.() ?? null);
    if (!n) return null;
    scene.addChild(n);
    if (n instanceof Sprite3D) n.transform.position = n.transform.position.setValue(x, 0, 0);
    return n;
  }

  /** Reads the engine's collection of drawn variants into the record for one resource, then clears it. */
  static _recodeOne(id: number): void {
    const c = Shader3D.debugShaderVariantCollection;
    const nums: number[] = DShader._resMap.get(id) ?? [];
    for (let i = 0; i < c.variantCount; i++) {
      const v = c.getByIndex(i)!;
      const key = JSON.stringify(v);
      let n = DShader._ShaderIDMap.get(key);
      if (n === undefined) {
        n = DShader._ShaderIDMap.size;
        DShader._ShaderIDMap.set(key, n);
        DShader._ShaderMap.set(key, v);
      }
      if (!DShader._shaderNameArr.includes(v.shaderName)) DShader._shaderNameArr.push(v.shaderName);
      for (const d of v.defineNames) if (!DShader._defineNameArr.includes(d)) DShader._defineNameArr.push(d);
      DShader._ShaderList.push([
        id, DShader._shaderNameArr.indexOf(v.shaderName), v.subShaderIndex, v.passIndex,
        ...v.defineNames.map((d) => DShader._defineNameArr.indexOf(d)),
      ]);
      if (!nums.includes(n)) nums.push(n);
    }
    DShader._resMap.set(id, nums);
    c.clear();
  }

  /** Writes the record {t, s, d, l} to the developer log. */
  static _DataOut(done?: (text: string) => void): ShaderVariantTable {
    const out: ShaderVariantTable = { t: String(Date.now()), s: DShader._shaderNameArr, d: DShader._defineNameArr, l: DShader._ShaderList };
    const text = JSON.stringify(out);
    DShader.out = text;
    DevLog.write(text);
    Shader3D.debugMode = false;
    done?.(text);
    return out;
  }

  /** Initialises the pools, builds the loader's records, loads every subpackage with a prefab or scene and makes them all. */
  static loadAll(exclude: number[] = [], done?: () => void): void {
    const mem = (globalThis as any).W?.Mem;
    const go = () => LM.creatByJson(null, () => {
      const ids = DShader.resources(exclude);
      const subs = [...new Set(ids.map((id) => LM.res_arr_sub.get(id)).filter((x): x is number => typeof x === 'number'))];
      LM.lss(subs, {
        fcb: () => {
          let left = ids.length;
          if (!left) { done?.(); return; }
          for (const id of ids) L.c(LM.Res(id) ?? '', Handler.create(null, () => { if (--left === 0) done?.(); }), null, null);
        },
      } as any);
    });
    if (typeof mem?.init === 'function') mem.init(go);
    else go();
  }

  /** Fog off in the recording scene. */
  static _offFog(): void {
    if (DShader.rec?.scene3D) DShader.rec.scene3D.enableFog = false;
  }
}

/** Loads a recorded record back into `Mat` (what the precompile reads). */
export function loadRecord(text: string): void {
  try { Mat.setTable(JSON.parse(text)); } catch { /* not a record */ }
}
