// Blend shapes of a model's skinned meshes. A container named "BL" + the skin's name (or just
// "BL") holds one mesh per pass whose positions are offsets from the skin's base positions;
// weights are set by skin and pass name, and `update` writes the deformed positions back.
import { Vector3 } from '../../platform/engine/math';
import type { Mesh } from '../../platform/engine/mesh';
import { MeshSprite3D, SkinnedMeshSprite3D } from '../../platform/engine/mesh-sprite';
import type { Node as EngineNode } from '../../platform/engine/node';
import { DebugSwitch } from '../DebugSwitch';
import { List } from '../list';
import { Node } from '../node';

const PREFIX = 'BL';

function meshOf(n: EngineNode): Mesh | null {
  return n instanceof MeshSprite3D ? n.meshFilter.sharedMesh : null;
}

export class MorphPass {
  name: string;
  needUpdate = false;
  _value = 0;
  /** Offsets from the base positions, read once. */
  vs_origin: Vector3[];

  get value(): number { return this._value; }
  set value(w: number) { this._value = w; this.needUpdate = true; }

  constructor(mesh: Mesh | null, name = mesh?.name ?? '') {
    this.name = name;
    this.vs_origin = mesh ? mesh.getPositions() : [];
  }

  /** Adds offset i × weight to the position, in place. */
  calc(i: number, pos: Vector3): void {
    const o = this.vs_origin[i], w = this._value;
    pos.x += o.x * w; pos.y += o.y * w; pos.z += o.z * w;
  }
}

export class MorphSkin {
  /**
   * Base positions by mesh url, as each mesh was when its first skin was built, so that a
   * later skin on the same mesh starts undeformed. Meshes without a url are not kept.
   */
  static readonly vs_origin_cache: [string, Vector3[]][] = [];

  map = new Map<string, MorphPass>();
  list: MorphPass[] = [];
  forceUpdate = false;
  /** Entry k: the vertex whose result is copied into vertex (pass vertex count + k). */
  vs_seam: number[] = [];
  skin: SkinnedMeshSprite3D;
  /** Shared between skins of one mesh: never changed. */
  vs_origin: Vector3[];
  vs_result: Vector3[];

  constructor(skin: SkinnedMeshSprite3D, container: EngineNode) {
    this.skin = skin;
    const mesh = skin.meshFilter.sharedMesh;
    const id = mesh?.url || '';
    const cached = id ? List.get(MorphSkin.vs_origin_cache, (e) => e[0] === id) : null;
    if (cached) this.vs_origin = cached[1];
    else {
      this.vs_origin = mesh ? mesh.getPositions() : [];
      if (id) MorphSkin.vs_origin_cache.push([id, this.vs_origin]);
    }
    this.vs_result = this.vs_origin.map((v) => v.clone());

    for (const child of container.children) {
      const pass = new MorphPass(meshOf(child), child.name);
      this.map.set(child.name, pass);
      this.list.push(pass);
    }

    if (this.list.length) {
      const n = this.list[0].vs_origin.length, base = this.vs_origin;
      for (let j = n; j < base.length; j++) {
        let twin = j;
        for (let i = 0; i < j; i++) if (base[i].equals(base[j])) { twin = i; break; }
        this.vs_seam.push(twin);
      }
    }

    if (DebugSwitch.DEBUG) {
      console.log('读取节点: ', skin.name, this.vs_origin.length);
      for (const p of this.list) console.log('pass', p.name, p.vs_origin.length);
      this.vs_seam.forEach((twin, k) => console.log('seam', (this.list[0]?.vs_origin.length ?? 0) + k, twin));
    }
  }

  /** Recomputes from the base with the changed passes (all with `forceUpdate`) and writes the mesh. */
  update(): void {
    if (!this.list.length) return;
    const n = this.list[0].vs_origin.length;
    const origin = this.vs_origin, result = this.vs_result;
    let applied = false;
    for (const pass of this.list) {
      if (!pass.needUpdate && !this.forceUpdate) continue;
      pass.needUpdate = false;
      for (let i = 0; i < n; i++) {
        if (!applied) result[i].copy(origin[i]);
        pass.calc(i, result[i]);
      }
      applied = true;
    }
    if (!applied && !this.forceUpdate) return;
    for (let k = 0; k < this.vs_seam.length; k++) result[n + k].copy(result[this.vs_seam[k]]);
    this.skin.meshFilter.sharedMesh?.setPositions(result);
    this.forceUpdate = false;
  }

  getPass(name: string): MorphPass | null { return this.map.get(name) ?? null; }
}

export class MorphSkins {
  map = new Map<string, MorphSkin>();
  list: MorphSkin[] = [];

  constructor(root: EngineNode) {
    for (const child of root.children) {
      if (!(child instanceof SkinnedMeshSprite3D) || child.name.startsWith(PREFIX)) continue;
      const container = Node.find(root, PREFIX + child.name) ?? Node.find(root, PREFIX);
      if (!container) continue;
      const skin = new MorphSkin(child, container);
      this.map.set(child.name, skin);
      this.list.push(skin);
    }
  }

  set forceUpdate(v: boolean) { for (const s of this.list) s.forceUpdate = v; }

  update(): void { for (const s of this.list) s.update(); }

  setWeight(skinName: string, passName: string, weight: number): void {
    const skin = this.map.get(skinName);
    if (!skin) {
      if (DebugSwitch.DEBUG) console.log(`MorphSkins: no skin "${skinName}" for pass "${passName}"`, this);
      return;
    }
    const pass = skin.map.get(passName);
    if (!pass) {
      if (DebugSwitch.DEBUG) console.log(`MorphSkins: no pass "${passName}" on skin`, skin);
      return;
    }
    pass.value = weight;
    if (DebugSwitch.DEBUG) console.log('设置', skinName, passName, weight);
  }

  getSkin(name: string): MorphSkin | null { return this.map.get(name) ?? null; }

  getPass(skinName: string, passName: string): MorphPass | null { return this.map.get(skinName)?.getPass(passName) ?? null; }
}
