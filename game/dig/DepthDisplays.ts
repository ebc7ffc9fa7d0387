// What shows a hole's depth: the board with the current layer and the next reward layer (and
// a tip once per reward), the sign on the pit wall, and the wall and floor under the layer.
import { MeshSprite3D, Vector3, type Sprite3D } from '../../platform/engine';
import { L } from '../../framework/res/L';
import { LM } from '../../framework/res/LM';
import { Axis } from '../../utility/script/Prop';
import { CoreTemp, type FossilTemp } from '../core/CoreTemp';
import { PlayerData } from '../core/PlayerData';
import { CacheKey } from '../core/CacheKey';
import { ResCatalog } from '../core/ResCatalog';
import { MatSet } from '../data/materials/MatSets';
import { MaterialRegistry } from './MaterialRegistry';
import { DigNames, DigWorld } from './DigWorld';
import { WorldProp } from './WorldProp';
import type { DigHole } from './DigHole';
import { DigSiteBuilder, MatName } from './DigSiteBuilder';

/** The digit meshes under a node, in number order (`num_0`, `num_1` …). */
function digitMeshes(node: Sprite3D): Sprite3D[] {
  const out: Sprite3D[] = [];
  const walk = (n: any) => {
    for (const c of n.children) {
      if (/^num_?\d+$/.test(c.name)) out.push(c);
      walk(c);
    }
  };
  walk(node);
  const index = (n: Sprite3D) => Number(n.name.replace(/\D/g, ''));
  return out.sort((a, b) => index(a) - index(b));
}

/** A display that redraws on its own hole's layer-created event. */
class HoleDisplay extends WorldProp {
  digsceneScript: DigHole | null = null;

  override onAwake(): void {
    super.onAwake();
    DigWorld.hub().on(DigNames.Dig.CreateOre, this, this.onLayer);
  }

  onLayer(hole: DigHole): void {
    if (hole && hole === this.digsceneScript) this.refresh(hole.level);
  }

  refresh(_level: number): void {}
}

export class DepthBoard extends HoleDisplay {
  override refresh(level: number): void {
    const hole = this.digsceneScript!;
    const id = hole.hole_temp?.id;
    const rows = CoreTemp.fossil_temp_list.filter((r) => r && r.num === id && Array.isArray(r.deep));
    const next = rows.find((r) => r.deep[0] > level);
    if (next) {
      this.sp3.active = true;
      const digits = digitMeshes(this.sp3);
      MaterialRegistry.SetList(MatSet.DigitFont1, level, digits.slice(0, 3));
      MaterialRegistry.SetList(MatSet.DigitFont1, next.deep[0], digits.slice(3, 6));
      this.showPicture(next);
    } else {
      this.sp3.active = false;
    }
    const starting = rows.find((r) => r.deep[0] === level);
    if (starting) this.tipOnce(starting);
  }

  private tipOnce(row: FossilTemp): void {
    const key = CacheKey.new_tips + row.id;
    if (Number(PlayerData.get(key, 0)) === 1) return;
    PlayerData.set(key, 1);
    DigWorld.ui.openTip?.(row);
  }

  /** The fossil's picture on the board's plate. */
  private showPicture(row: FossilTemp): void {
    const id = ResCatalog.ins().get(row.show) ?? ResCatalog.ins().get(row.name + '_show');
    const url = id === undefined ? undefined : LM.Res(id);
    const plate = this.sp3.getChildByName('plate') ?? this.sp3.getChildByName('board');
    if (!url || !(plate instanceof MeshSprite3D)) return;
    L.p2(url, this, (tex: any) => {
      const m = plate.meshRenderer.sharedMaterial as any;
      if (tex && m && 'albedoTexture' in m) m.albedoTexture = tex;
    });
  }
}

export class DepthSign extends HoleDisplay {
  static Width = 0.667;

  override refresh(level: number): void {
    MaterialRegistry.SetNumber(String(level), digitMeshes(this.sp3), DepthSign.Width, 0, Axis.X, MatSet.DigitFont1);
    const p = this.sp3.transform.position;
    // the sign goes down with the layers but never above two under the ground
    this.sp3.transform.position = new Vector3(p.x, Math.min(-(level + 1), -2), p.z);
  }
}

export class LayerWall extends WorldProp {
  digsceneScript: DigHole | null = null;
  level = 0;

  init(level: number, hole: DigHole): void {
    this.digsceneScript = hole;
    this.setLevel(level);
  }

  /** The wall's child goes down with the layer; its floor and cross-section alternate per level. */
  setLevel(level: number): void {
    this.level = level;
    const child = this.sp3.getChildAt(0) as Sprite3D | null;
    if (child) {
      const p = child.transform.localPosition;
      child.transform.localPosition = new Vector3(p.x, Math.max(DigSiteBuilder.DigTop - level, -50), 0);
    }
    const names = this.digsceneScript?.mat_temp?.c_name ?? [];
    const even = level % 2 === 0;
    const floor = DigSiteBuilder.material(names[even ? MatName.FloorA : MatName.FloorB] ?? null);
    const cross = DigSiteBuilder.material(names[even ? MatName.CrossLight : MatName.CrossDark] ?? null);
    // the floor takes the floor material, the faces around the layer the cross-section
    const walk = (n: any) => {
      if (n instanceof MeshSprite3D) {
        const m = /^floor/i.test(n.name) ? floor : cross;
        if (m) n.meshRenderer.sharedMaterials = [m];
      }
      for (const c of n.children) walk(c);
    };
    if (child) walk(child);
  }

  /** The materials a level takes: [floor, cross-section] names. */
  static materialNames(level: number, names: readonly string[]): [string, string] {
    const even = level % 2 === 0;
    return [names[even ? MatName.FloorA : MatName.FloorB], names[even ? MatName.CrossLight : MatName.CrossDark]];
  }
}
