// Builds the dig site of one dig scene: its holes, each hole's current layer from the saved
// mask, and the bones, diamonds and chest buried under it. Also keeps the record of found
// bones, which the museum and the screens read.
import { Vector3, type Sprite3D } from '../../platform/engine';
import { CoreTemp, type FossilTemp, type HoleTemp, type MatTemp } from '../core/CoreTemp';
import { PlayerData } from '../core/PlayerData';
import { CacheKey } from '../core/CacheKey';
import { ResCatalog } from '../core/ResCatalog';
import { SwitchConfig } from '../../host/SwitchConfig';
import { LM } from '../../framework/res/LM';
import { StartFail } from '../../framework/page/StartFail';
import { MAT_PREFIX } from '../data/records/resNames';
import { MatSet } from '../data/materials/MatSets';
import { DigLayerMask, DigMask } from './DigLayerMask';
import { BoneState, readFossilRecord, writeFossilRecord, type FoundFossilRecord } from './FoundFossilRecord';
import { MaterialRegistry } from './MaterialRegistry';
import { DigNames, DigWorld } from './DigWorld';
import { recycle, take, takeThen } from './pool';
import { DigHole } from './DigHole';
import { BreakableBlock } from './BreakableBlock';
import { BuriedDiamond, FossilPiece, TreasureChest } from './BuriedItems';
import { LayerWall } from './DepthDisplays';

/** Layers past the end of its range on which a fossil row still buries the bones not yet found. */
const FOSSIL_MARGIN = 10;

/** Material name indices of a `mat_temp` row. */
export const MatName = { CrossDark: 0, CrossLight: 1, Top: 2, FloorA: 3, FloorB: 4 } as const;

function pickIndex(n: number): number {
  return Math.min(n - 1, Math.floor(Math.random() * n));
}

function positionOf(node: Sprite3D): Vector3 {
  return node.transform.position.clone();
}

export class DigSiteBuilder {
  static Fossil: FoundFossilRecord | null = null;
  static DigX = -3.5;
  static DigTop = 0;
  static DigZ = 3.5;
  static DigMask = DigMask;
  static placedBones: number[] = [];

  /** Builds the holes of the dig scene in table order: [nodes, hole scripts]. */
  static async Create(sceneId: number): Promise<[Sprite3D[], DigHole[]]> {
    DigSiteBuilder.placedBones = [];
    const nodes: Sprite3D[] = [];
    const holes: DigHole[] = [];
    let prev: DigHole | null = null;
    for (const row of CoreTemp.hole_temp_list) {
      if (!row || row.rid !== sceneId) continue;
      const unlock = Array.isArray(row.unlock) ? row.unlock : [];
      if (unlock.length) {
        const locked = unlock.some((stand) => !PlayerData.get(CacheKey.slot + stand, 0));
        if (locked) {
          if (prev?.Barrier) prev.Barrier.active = true;
          break;
        }
        if (prev?.Barrier) prev.Barrier.active = false;
      }
      const node = await take(sceneId);
      // without its scene the site is a void the player cannot leave: say so
      if (!node) { StartFail.report(LM.Res(sceneId) ?? `scene ${sceneId}`); break; }
      node.transform.position = new Vector3(-45 * holes.length + 0, 0, 0);
      DigWorld.addChild(node);
      const hole = node.getComponent(DigHole) ?? node.addComponent(DigHole);
      hole.hole_temp = row;
      hole.mat_temp = CoreTemp.GetMatTemp(row.skin);
      hole.level = Number(PlayerData.get(CacheKey.dig_level + row.id, 1)) || 1;
      await DigSiteBuilder.CreateOre(hole);
      if (hole.destroyed) break;
      nodes.push(node);
      holes.push(hole);
      prev = hole;
    }
    return [nodes, holes];
  }

  /** The material name of a layer's blocks: the top on layer 1, then dark on even and light on odd layers. */
  static blockMaterialName(level: number, mat: MatTemp | null | undefined): string | null {
    const names = mat?.c_name;
    if (!Array.isArray(names)) return null;
    const i = level === 1 ? MatName.Top : level % 2 === 0 ? MatName.CrossDark : MatName.CrossLight;
    return names[i] ?? null;
  }

  /** A material of a `mat_temp` name, through the catalogue into the registry's `Id` set. */
  static material(name: string | null): any {
    if (!name) return null;
    const id = ResCatalog.ins().get(MAT_PREFIX + name);
    return id === undefined ? null : MaterialRegistry.Get(MatSet.Id, id);
  }

  /** Builds the hole's current layer and what lies under it; nothing while the layer still has blocks. */
  static async CreateOre(hole: DigHole): Promise<void> {
    if (hole.building) return;
    if (hole.Broken.length) return;
    hole.building = true;
    try {
      const id = hole.hole_temp!.id;
      const o = hole.origin();
      const L = hole.level;
      const key = CacheKey.dig_mask + id;
      let text = PlayerData.get(key, DigMask);
      // A mask without blocks would lock the hole for ever: start the layer whole instead.
      if (!DigLayerMask.any(text)) {
        text = DigMask;
        PlayerData.set(key, DigMask);
      }
      const rows = DigLayerMask.parse(text);
      const mat = DigSiteBuilder.material(DigSiteBuilder.blockMaterialName(L, hole.mat_temp));
      const blockId = ResCatalog.ins().mesh_box;
      blocks: for (let r = 0; r < 8; r++) {
        for (let c = 0; c < 8; c++) {
          if (!(rows[r] & (1 << c))) continue;
          const node = await take(blockId);
          // the site was torn down while this layer was being built
          if (hole.destroyed) { recycle(node); return; }
          // without blocks the pit can never be dug; the others share the prefab that failed
          if (!node) { StartFail.report(LM.Res(blockId) ?? `block ${blockId}`); break blocks; }
          node.active = true;
          node.transform.position = new Vector3(o.x + DigSiteBuilder.DigX + c, o.y + DigSiteBuilder.DigTop - L, o.z + DigSiteBuilder.DigZ - r);
          DigWorld.addChild(node);
          const block = node.getComponent(BreakableBlock) ?? node.addComponent(BreakableBlock);
          if (!block.sp3) { recycle(node); continue; }
          block.initBroken(c, r, L, hole, mat ? [mat] : null);
        }
      }
      console.log('构建矿层', L, String(text).split(','));
      if (!hole.LayerWall) {
        const node = await take(ResCatalog.ins().Wall_Layer);
        if (hole.destroyed) { recycle(node); return; }
        if (node) {
          node.active = true;
          node.transform.position = o;
          DigWorld.addChild(node);
          const wall = node.getComponent(LayerWall) ?? node.addComponent(LayerWall);
          wall.digsceneScript = hole;
          hole.LayerWall = wall;
        }
      }
      hole.LayerWall?.init(L, hole);
      DigSiteBuilder.placeFossils(L, hole);
      DigSiteBuilder.addDiamond(L, hole);
      DigSiteBuilder.addChest(L, hole);
    } finally {
      hole.building = false;
    }
    if (!hole.destroyed) DigWorld.event(DigNames.Dig.CreateOre, hole);
  }

  /** The blocks not yet chosen; null when none is left. */
  private static pickBlock(hole: DigHole, chosen: Set<BreakableBlock>): BreakableBlock | null {
    const free = hole.Broken.filter((b) => !chosen.has(b));
    if (!free.length) return null;
    const b = free[pickIndex(free.length)];
    chosen.add(b);
    return b;
  }

  /** Bones of the hole's fossil rows, revealed by the next layer. */
  static placeFossils(level: number, hole: DigHole): void {
    const next = level + 1;
    const holeId = hole.hole_temp?.id;
    for (const row of CoreTemp.fossil_temp_list) {
      if (!row || row.num !== holeId || !Array.isArray(row.deep)) continue;
      const [from, to] = row.deep;
      if (next < from || next > to + FOSSIL_MARGIN) continue;
      const names = Array.isArray(row.names) ? row.names : [];
      const ids = Array.isArray(row.ids) ? row.ids : [];
      const n = Number(row.count) || names.length;
      if (n <= 0) continue;
      const e = to - from + 1;
      const per = n > e ? Math.floor(n / e) : 1;
      const every = n > e ? 1 : Math.floor(e / n);
      console.log('化石组:', row.name, n, e, per, every);
      if ((next - from) % every !== 0) continue;
      const chosen = new Set<BreakableBlock>();
      let placed = 0;
      for (let k = 0; k < names.length && placed < per; k++) {
        const name = names[k];
        const id = ids[k];
        if (DigSiteBuilder.GetFossil(name) || DigSiteBuilder.placedBones.includes(id)) continue;
        const block = DigSiteBuilder.pickBlock(hole, chosen);
        if (!block) break;
        DigSiteBuilder.placedBones.push(id);
        placed++;
        const at = positionOf(block.sp3);
        at.y -= 0.5;
        DigSiteBuilder.bury(id, at, (node) => node.addComponent(FossilPiece).init(row, hole, block.x, block.y, next, name), hole);
      }
    }
  }

  static addDiamond(level: number, hole: DigHole): void {
    const rate = Number(SwitchConfig.rate_diamond);
    const m = Math.floor((hole.Broken.length * rate) / 100);
    const chosen = new Set<BreakableBlock>();
    for (let k = 0; k < m; k++) {
      const block = DigSiteBuilder.pickBlock(hole, chosen);
      if (!block) break;
      const at = positionOf(block.sp3);
      at.y -= 0.4;
      DigSiteBuilder.bury(ResCatalog.ins().Diamond, at, (node) => node.addComponent(BuriedDiamond).init(hole, block.x, block.y, level + 1), hole);
    }
  }

  static addChest(level: number, hole: DigHole): void {
    const rate = Number(SwitchConfig.rate_chest);
    if (!(rate / 100 > Math.random())) return;
    const block = DigSiteBuilder.pickBlock(hole, new Set());
    if (!block) return;
    const at = positionOf(block.sp3);
    DigSiteBuilder.bury(ResCatalog.ins().Chest, at, (node) => {
      node.addComponent(TreasureChest).init(hole, block.x, block.y, level);
      node.active = false;
    }, hole);
    console.log('埋宝箱');
  }

  private static bury(id: number, at: Vector3, attach: (node: Sprite3D) => void, hole?: DigHole): void {
    takeThen(id, (node) => {
      if (hole?.destroyed) { recycle(node); return; }
      // an item goes back to the pool switched off when the site closes over it
      node.active = true;
      node.transform.position = at;
      DigWorld.addChild(node);
      attach(node);
    });
  }

  /** Loads the record once; an unreadable one starts empty (its text is kept aside). */
  static InitFossil(): void {
    if (DigSiteBuilder.Fossil) return;
    DigSiteBuilder.Fossil = readFossilRecord();
    writeFossilRecord(DigSiteBuilder.Fossil);
  }

  static GetFossil(name: string): BoneState | undefined {
    return DigSiteBuilder.Fossil?.[name];
  }

  static SetFossil(name: string, state: BoneState): void {
    if (!DigSiteBuilder.Fossil) DigSiteBuilder.InitFossil();
    DigSiteBuilder.Fossil![name] = state;
    writeFossilRecord(DigSiteBuilder.Fossil!);
  }
}

export type { FossilTemp, HoleTemp };
