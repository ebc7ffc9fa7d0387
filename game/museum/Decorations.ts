// Decorations bought with diamonds. Each "Decor_" node of the map waits, invisible, until the
// first stand of its zone is complete; then an unbought one puts up a price board whose site
// offers it for diamonds, and a bought one shows its model.
import type { Sprite3D } from '../../platform/engine';
import { Comp } from '../../framework/comp/Comp';
import { Cache } from '../../framework/save/Cache';
import { Event } from '../../utility/buff/Event';
import { playEffect } from '../../utility/effect';
import { CacheKey, DEFAULT_HOME } from '../core/CacheKey';
import { CollisionFilter } from '../core/CollisionFilter';
import { CoreTemp, type OrnamentTemp, type SlotTemp, type ZoneTemp } from '../core/CoreTemp';
import { EventName } from '../core/EventName';
import { PlayerData } from '../core/PlayerData';
import { ResCatalog } from '../core/ResCatalog';
import { DigWorld } from '../dig/DigWorld';
import { recycle } from '../dig/pool';
import { WorldProp } from '../dig/WorldProp';
import { DecorBanner } from '../screens/widgets';
import { StandState, standState } from './saved';
import { createBanner, disposeBanner, followBanner, hideBanner, spawn, thePlayer, wakePlayer, type PropBanner } from './world';

/** The purchase effect stays this long, ms. */
export const DECOR_EFFECT_MS = 1000;

/** Bought: `ornament` + id is 1 (read without storing a default). */
export function ornamentBought(id: number): boolean {
  return Cache.get(CacheKey.ornament + id) === 1;
}

/** The decoration banner as the site uses it. */
export interface DecorOffer extends PropBanner {
  initTemp(row: OrnamentTemp): void;
}

export class Decoration extends WorldProp {
  ornament_temp: OrnamentTemp | null = null;
  zone_temp: ZoneTemp | null = null;
  /** The first stand of the zone: its completion brings the decoration out. */
  slot_temp: SlotTemp | null = null;
  /** Where the model stands. */
  itemParent: Sprite3D | null = null;
  /** Where the price board stands. */
  hp_board: Sprite3D | null = null;
  /** The price board while it stands. */
  board: Sprite3D | null = null;
  ps: DecorSite | null = null;
  /** The model once bought. */
  item: Sprite3D | null = null;
  private asked = { board: false, item: false };

  override onAwake(): void {
    this.initTemp();
    super.onAwake();
    Event.bind(DigWorld.hub() as any, this, EventName.Game);
    this.initLock();
  }

  initTemp(): void {
    const home = Number(PlayerData.get(CacheKey.home, DEFAULT_HOME));
    const name = this.owner?.name;
    const row = CoreTemp.ornament_temp_list.find((r) => r && r.id > 0 && r.name === name && r.map === home) ?? null;
    this.ornament_temp = row;
    this.zone_temp = row ? CoreTemp.zone_temp_list.find((z) => z && z.map === row.map && z.name === row.qname) ?? null : null;
    const zone = this.zone_temp;
    this.slot_temp = zone ? CoreTemp.slot_temp_list.find((s) => s && s.zone === zone.id) ?? null : null;
  }

  initLock(): void {
    const row = this.ornament_temp, gate = this.slot_temp;
    if (!row || !gate || standState(gate.id) !== StandState.Complete) return;
    if (ornamentBought(row.id)) {
      this.dropBoard();
      if (!this.item) this.spawnItem(row);
    } else if (!this.board) this.spawnBoard(row);
  }

  private spawnItem(row: OrnamentTemp): void {
    if (this.asked.item) return;
    this.asked.item = true;
    spawn(ResCatalog.ins().get(row.name), (node) => {
      this.asked.item = false;
      if (this.destroyed || this.item) return false;
      const at = this.itemParent ?? this.sp3;
      node.transform.position = at.transform.position.clone();
      node.transform.rotation = this.sp3.transform.rotation.clone();
      node.transform.localScale = at.transform.localScale.clone();
      DigWorld.addChild(node);
      this.item = node;
      return true;
    });
  }

  private spawnBoard(row: OrnamentTemp): void {
    if (this.asked.board) return;
    this.asked.board = true;
    spawn(ResCatalog.ins().board, (node) => {
      this.asked.board = false;
      if (this.destroyed || this.board || ornamentBought(row.id)) return false;
      const at = this.hp_board ?? this.sp3;
      node.transform.position = at.transform.position.clone();
      node.transform.rotation = at.transform.rotation.clone();
      DigWorld.addChild(node);
      this.board = node;
      this.ps = Comp.auto(node, DecorSite);
      this.ps.initTemp(row);
      return true;
    });
  }

  private dropBoard(): void {
    const board = this.board;
    this.board = null;
    this.ps = null;
    if (board) recycle(board);
  }

  /** A stand changed state: the gate stand's completion brings the decoration out. */
  GameUnlockSlot(row: SlotTemp | null): void {
    if (row && this.slot_temp && row.id === this.slot_temp.id) this.initLock();
  }

  GameUnlockOrnament(row: OrnamentTemp | null): void {
    if (!row || !this.ornament_temp || row.id !== this.ornament_temp.id) return;
    this.initLock();
    const cat = ResCatalog.ins();
    playEffect({
      id: cat.effect_GetNewMuseumItem, parent: DigWorld.gm()?.scene3D ?? DigWorld.scene,
      pos: this.sp3.transform.position.clone(), recover: DECOR_EFFECT_MS,
    });
    cat.unlock.play();
  }

  override onDestroy(): void {
    this.dropBoard();
    if (this.item) recycle(this.item);
    this.item = null;
    super.onDestroy();
  }
}

/** The price board's site: standing on it offers the decoration. */
export class DecorSite extends WorldProp {
  /** Builds the banner; replaceable where the Home package is not there. */
  static createBanner: () => DecorOffer | null = () => createBanner<DecorBanner>(DecorBanner, false);

  ornament_temp: OrnamentTemp | null = null;
  bannerBtn: DecorOffer | null = null;

  override onAwake(): void {
    super.onAwake();
    this.initCol(this.sp3, CollisionFilter.group_prop, CollisionFilter.mask_prop, true);
    wakePlayer();
  }

  initTemp(row: OrnamentTemp): void {
    this.ornament_temp = row;
  }

  override execEnter(_node?: any, other?: any): void {
    const row = this.ornament_temp;
    if (!thePlayer(other) || !row) return;
    let b = this.bannerBtn;
    if (!b || b.isDisposed) {
      b = DecorSite.createBanner();
      if (!b) return;
      this.bannerBtn = b;
    }
    b.initTemp(row);
    b.show();
  }

  override execExit(_node?: any, other?: any): void {
    if (thePlayer(other)) hideBanner(this.bannerBtn);
  }

  override onUpdate(): void {
    super.onUpdate();
    followBanner(this.bannerBtn, this.sp3);
  }

  override onDestroy(): void {
    disposeBanner(this.bannerBtn as any);
    this.bannerBtn = null;
    super.onDestroy();
  }
}
