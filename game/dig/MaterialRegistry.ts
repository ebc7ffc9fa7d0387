// Engine materials grouped in sets (the `Id` set by material resource id, the digit fonts by
// character), loaded once per scene opening, and the writer of numbers on rows of 3D digit
// meshes.
import { Handler, MeshSprite3D, type Material, type Node } from '../../platform/engine';
import { L } from '../../framework/res/L';
import { LM } from '../../framework/res/LM';
import { Axis } from '../../utility/script/Prop';
import { MatSet, MatSetIds, PreloadMats } from '../data/materials/MatSets';

const KEYS = ['x', 'y', 'z'] as const;

export class MaterialRegistry {
  /** set id → key → material. */
  static Mats: Record<string, Record<string, Material>> = {};
  /** The url of a material resource id (the resource manager's by default). */
  static urlOf: (id: number) => string | undefined = (id) => LM.Res(id);

  /**
   * Loads the resource list (when not empty), then every material of every set; the callback
   * runs once all of them are settled, loaded or not.
   */
  static preload(list: string[] | null, caller: any, callback: (() => void) | null, ids: readonly number[] | null = PreloadMats): void {
    if (ids) {
      const set: Record<string, number> = {};
      for (const id of ids) set[String(id)] = id;
      MatSetIds[MatSet.Id] = set;
    }
    const all = () => MaterialRegistry.loadSets(() => callback?.call(caller));
    if (list && list.length) L.l(list, Handler.create(null, all), null);
    else all();
  }

  static InitSync(list: string[] | null = null, ids: readonly number[] | null = PreloadMats): Promise<void> {
    return new Promise((resolve) => MaterialRegistry.preload(list, null, resolve, ids));
  }

  private static loadSets(done: () => void): void {
    const jobs: [string, string, number][] = [];
    for (const [set, keys] of Object.entries(MatSetIds)) {
      MaterialRegistry.Mats[set] ??= {};
      for (const [key, id] of Object.entries(keys)) jobs.push([set, key, id]);
    }
    let left = jobs.length;
    if (!left) { done(); return; }
    const settle = () => { if (--left === 0) done(); };
    for (const [set, key, id] of jobs) {
      const url = MaterialRegistry.urlOf(id);
      if (!url) { console.warn('材质未找到:', id); settle(); continue; }
      // A failed load still counts down, so the scene opening never waits for ever.
      L.c(url, Handler.create(null, (m: Material | null | undefined) => {
        if (m) MaterialRegistry.Mats[set][key] = m;
        else console.warn('材质加载失败:', url);
        settle();
      }), null, 'material');
    }
  }

  static Get(set: string, key: string | number): Material | null {
    return MaterialRegistry.Mats[set]?.[String(key)] ?? null;
  }

  /** Puts the material at `index` of the sprite's shared materials. */
  static Set(set: string, key: string | number, sprite: Node | null | undefined, index = 0): void {
    const m = MaterialRegistry.Get(set, key);
    if (!m) { console.warn('材质不存在:', set, key); return; }
    if (!(sprite instanceof MeshSprite3D)) return;
    const list = sprite.meshRenderer.sharedMaterials;
    list[index] = m;
    sprite.meshRenderer.sharedMaterials = list;
  }

  /** The number's digits on the meshes, right-aligned; one digit on three meshes sits in the middle. */
  static SetList(set: string, value: number | string, meshes: readonly Node[]): void {
    const text = String(value);
    if (text.length > meshes.length) { console.warn('数字位数超出:', text, meshes.length); return; }
    if (text.length === 1 && meshes.length === 3) {
      meshes[0].active = false;
      meshes[2].active = false;
      MaterialRegistry.showDigit(set, text, meshes[1]);
      return;
    }
    let i = text.length - 1;
    for (let m = meshes.length - 1; m >= 0; m--, i--) {
      if (i >= 0) MaterialRegistry.showDigit(set, text[i], meshes[m]);
      else meshes[m].active = false;
    }
  }

  private static showDigit(set: string, ch: string, mesh: Node): void {
    mesh.active = true;
    if (!MaterialRegistry.Get(set, ch)) { console.warn('数字材质不存在:', set, ch); return; }
    MaterialRegistry.Set(set, ch, mesh);
  }

  /** Lays the text out along one axis of the meshes' local positions, centred on `origin`. */
  static SetNumber(text: string | number, meshes: readonly Node[], width: number, origin: number, axis: Axis, set: string = MatSet.DigitFont1): void {
    const s = String(text);
    const n = Math.min(s.length, meshes.length);
    let dots = 0;
    for (let i = 0; i < n; i++) if (s[i] === '.') dots++;
    const total = (dots * 0.5 + (n - dots)) * width;
    // a cursor that stops on each character's centre; a dot takes half a cell
    let cursor = origin - total / 2 - width / 2;
    const k = KEYS[axis];
    for (let i = 0; i < meshes.length; i++) {
      const mesh = meshes[i] as any;
      if (i >= n) { mesh.active = false; continue; }
      const ch = s[i];
      const dot = ch === '.';
      cursor += dot ? width / 2 : width;
      const p = mesh.transform.localPosition.clone();
      p[k] = dot ? cursor + width / 4 : cursor;
      mesh.transform.localPosition = p;
      MaterialRegistry.showDigit(set, ch, mesh);
    }
  }

  /** The material on the node's renderer and on every descendant's. */
  static SetAll(set: string, key: string | number, node: Node | null | undefined, material: Material | null = null): void {
    const m = material ?? MaterialRegistry.Get(set, key);
    if (!m || !node) return;
    const walk = (n: Node) => {
      if (n instanceof MeshSprite3D) {
        const count = Math.max(1, n.meshRenderer.sharedMaterials.length);
        n.meshRenderer.sharedMaterials = new Array(count).fill(m);
      }
      for (const c of n.children) walk(c);
    };
    walk(node);
  }

  static Clear(): void {
    MaterialRegistry.Mats = {};
  }
}
