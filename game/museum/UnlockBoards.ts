// Boards that sell a locked stand or a closed zone for gold paid in over time: while the player
// stays on one, gold flows into it in hundredths of the price, its 3D number counts the rest
// down, the paid amount is saved, and a player short of gold is offered gold for a video.
import { Engine, MeshSprite3D, type Material, type Sprite3D } from '../../platform/engine';
import { Comp } from '../../framework/comp/Comp';
import { Cache } from '../../framework/save/Cache';
import { ICache } from '../../framework/save/ICache';
import { Str } from '../../framework/color/str';
import { Event } from '../../utility/buff/Event';
import { playEffect } from '../../utility/effect';
import { Axis } from '../../utility/script/Prop';
import { Task, TaskState } from '../../utility/task';
import { CollisionFilter } from '../core/CollisionFilter';
import type { SlotTemp, ZoneTemp } from '../core/CoreTemp';
import { EventName } from '../core/EventName';
import { GuideTasks } from '../core/GuideTasks';
import { ResCatalog } from '../core/ResCatalog';
import { MatSet } from '../data/materials/MatSets';
import { DigWorld } from '../dig/DigWorld';
import { MaterialRegistry } from '../dig/MaterialRegistry';
import { recycle } from '../dig/pool';
import { WorldProp } from '../dig/WorldProp';
import { GoldOfferBanner } from '../screens/widgets';
import { MuseumProps } from './hooks';
import { StandState, goldPaid, openZone, setGoldPaid, setStandState } from './saved';
import { addAt, createBanner, disposeBanner, followBanner, spawn, thePlayer, vibrate, wakePlayer } from './world';

/** Gold taken per pay step: a hundredth of the price, at least 1, never more than the rest. */
export function payStep(total: number, paid: number): number {
  return Math.min(Math.max(1, Math.round(total / 100)), total - paid);
}

/** The gold a short player is offered: the rest and a fifth more. */
export function offerAmount(total: number, paid: number): number {
  return Math.round((total - paid) * 1.2);
}

/** The offer banner as a board uses it. */
export interface OfferBanner {
  visible: boolean;
  isDisposed: boolean;
  init(amount: number, callBack: (() => void) | null): void;
  show(): void;
  hide(): void;
  follow(camera: any, node: any, offsetY?: number): void;
}

export class PayOverTimeProp extends WorldProp {
  /** Builds the offer banner; replaceable where the Home package is not there. */
  static createOffer: () => OfferBanner | null = () => createBanner(GoldOfferBanner, false);

  save_id = '';
  gold_total = 0;
  gold_get = 0;
  tip_gold = false;
  show_banner = false;
  number_board: NumberBoard | null = null;
  bannerBtn: OfferBanner | null = null;
  private unlocked = false;

  override onAwake(): void {
    super.onAwake();
    this.setDelay(400);
    this.initCol(this.sp3, CollisionFilter.group_prop, CollisionFilter.mask_prop, true);
    wakePlayer();
  }

  initGold(saveId: string, total: number, paid = 0): void {
    this.save_id = saveId;
    this.gold_total = Number(total) || 0;
    this.gold_get = paid;
    const saved = goldPaid(saveId);
    if (saved !== 0) this.gold_get = saved;
    spawn(ResCatalog.ins().NumberBoard, (node) => {
      if (this.destroyed || this.number_board) return false;
      addAt(node, this.sp3, false);
      this.number_board = Comp.auto(node, NumberBoard);
      this.number_board.init(this.gold_total, this.gold_get);
      return true;
    });
  }

  /** Called once per stay when the player's gold is short. */
  tips(): void {}

  /** Called when the price is paid. */
  unlock(): void {}

  override execEnter(_node?: any, other?: any): void {
    if (thePlayer(other)) this.pay();
  }

  override execStay(_node?: any, other?: any): void {
    if (thePlayer(other)) this.pay();
  }

  override execExit(_node?: any, other?: any): void {
    if (!thePlayer(other)) return;
    this.tip_gold = false;
    this.show_banner = false;
    if (this.bannerBtn && !this.bannerBtn.isDisposed) this.bannerBtn.hide();
  }

  /** One step of paying in. */
  pay(): void {
    if (this.unlocked || !(this.gold_total > 0)) return;
    if (this.gold_get >= this.gold_total) {
      // a saved amount that already covers the price (the price went down, say) opens at once
      this.finish();
      return;
    }
    const step = payStep(this.gold_total, this.gold_get);
    if ((Number(ICache.getGold()) || 0) < step) {
      if (!this.tip_gold) {
        this.tip_gold = true;
        this.tips();
      }
      if (!this.show_banner) {
        this.show_banner = true;
        this.showOffer();
      }
      return;
    }
    ICache.useGold(step);
    DigWorld.event(EventName.Player.Gold);
    this.gold_get += step;
    this.number_board?.setPaid(this.gold_get);
    Cache.save();
    if (this.timeout()) {
      const player = DigWorld.playerScript()?.sp3;
      if (player) MuseumProps.coinJump?.(player, this.sp3);
      ResCatalog.ins().cash.play();
      vibrate();
    }
    if (this.gold_get >= this.gold_total) this.finish();
    setGoldPaid(this.save_id, this.gold_get);
  }

  private finish(): void {
    if (this.unlocked) return;
    this.unlocked = true;
    this.unlock();
  }

  private showOffer(): void {
    const amount = offerAmount(this.gold_total, this.gold_get);
    let b = this.bannerBtn;
    if (b && !b.isDisposed) {
      if (!b.visible) {
        b.init(amount, () => this.dropBanner());
        b.show();
      }
      return;
    }
    b = PayOverTimeProp.createOffer();
    if (!b) return;
    this.bannerBtn = b;
    b.init(amount, () => this.dropBanner());
    b.show();
  }

  private dropBanner(): void {
    disposeBanner(this.bannerBtn as any);
    this.bannerBtn = null;
  }

  override onUpdate(): void {
    super.onUpdate();
    followBanner(this.bannerBtn, this.sp3);
  }

  override onDestroy(): void {
    if (this.number_board?.sp3) recycle(this.number_board.sp3);
    this.number_board = null;
    this.dropBanner();
    super.onDestroy();
  }
}

/** Board materials made for one price display, so that boards do not share their fill. */
const ownMaterials = new WeakSet<Material>();

/** The price display: a plate whose material shows the paid share and the rest in 3D digits. */
export class NumberBoard extends WorldProp {
  Mesh_LockBoard: Sprite3D | null = null;
  NNumber: Sprite3D | null = null;
  Number0: Sprite3D | null = null;
  Number1: Sprite3D | null = null;
  Number2: Sprite3D | null = null;
  Number3: Sprite3D | null = null;
  Number4: Sprite3D | null = null;
  Number5: Sprite3D | null = null;
  total = 0;
  paid = 0;
  mat: Material | null = null;
  private digits: Sprite3D[] = [];

  init(total: number, paid = 0): void {
    this.total = total;
    this.paid = paid;
    this.digits = [this.Number0, this.Number1, this.Number2, this.Number3, this.Number4, this.Number5].filter((n): n is Sprite3D => !!n);
    const mesh = this.Mesh_LockBoard;
    if (mesh instanceof MeshSprite3D && !this.mat) {
      const shared = mesh.meshRenderer.sharedMaterial;
      if (shared && ownMaterials.has(shared)) this.mat = shared;
      else if (shared) {
        this.mat = shared.clone();
        ownMaterials.add(this.mat);
        mesh.meshRenderer.sharedMaterial = this.mat;
      }
    }
    this.redraw();
  }

  setPaid(paid: number): void {
    this.paid = paid;
    this.redraw();
  }

  /** The text of the rest, as the digits show it. */
  text(): string {
    return Str.toGold(Math.max(0, this.total - this.paid));
  }

  redraw(): void {
    const off = (this.mat as any)?.tilingOffset;
    if (off && this.total > 0) off.z = -0.5 + (Math.min(this.paid, this.total) / this.total) * 0.5;
    const text = this.text();
    MaterialRegistry.SetNumber(text, this.digits, 0.5, 0.2, Axis.X, MatSet.DigitFont2);
    const n = this.NNumber;
    if (n) {
      const s = text.length <= 4 ? 0.8 : 0.8 - (text.length - 4) * 0.15;
      const v = n.transform.localScale.clone();
      v.setValue(s, s, s);
      n.transform.localScale = v;
    }
  }
}

/** Buys a locked stand. */
export class StandUnlockBoard extends PayOverTimeProp {
  slot: SlotTemp | null = null;
  /** The stand's node, where the unlock effect plays. */
  standNode: Sprite3D | null = null;

  initTemp(row: SlotTemp): void {
    console.log('待解锁展台', row?.name);
    this.slot = row;
    this.initGold(row.name + row.id, row.gold, 0);
    if (row.id === 0) Engine.timer.once(1000, this, this.guide);
    Event.bind(DigWorld.hub() as any, this, EventName.Game);
  }

  private guide(): void {
    Task.restart(EventName.Task.Guide2Lock, true, this.sp3);
  }

  /** The stand-board query: the board of the asked stand answers with itself. */
  GameGetVisitSlot(row: SlotTemp | null, list: StandUnlockBoard[] | null): void {
    if (row && this.slot && row.id === this.slot.id && Array.isArray(list)) list.push(this);
  }

  override unlock(): void {
    const row = this.slot;
    if (!row) return;
    setStandState(row.id, StandState.Unlocked);
    DigWorld.event(EventName.Game.UnlockSlot, row);
    Task.complete(GuideTasks.unlockStand(row.name), false);
    const T = EventName.Task;
    if (row.id === 0 && Task.state(T.Guide2Lock) === TaskState.Executing) Task.complete(T.Guide2Lock, true, this.sp3);
    const fx = ResCatalog.ins().effect_GetNewStge;
    const at = (this.standNode ?? this.sp3).transform.position.clone();
    playEffect({ id: fx, parent: DigWorld.gm()?.scene3D ?? DigWorld.scene, pos: at, recover: 1000 });
    ResCatalog.ins().unlock.play();
    this.recoverSelf();
  }
}

/** Opens a closed zone. */
export class ZoneUnlockBoard extends PayOverTimeProp {
  zone: ZoneTemp | null = null;

  initTemp(row: ZoneTemp): void {
    this.zone = row;
    this.initGold(row.name + row.id, row.gold, 0);
  }

  override unlock(): void {
    const row = this.zone;
    if (!row) return;
    openZone(row.id);
    DigWorld.event(EventName.Game.UnlockZone, row);
    const player = DigWorld.playerScript()?.sp3 as Sprite3D | undefined;
    const at = (player ?? this.sp3).transform.position.clone();
    playEffect({ id: ResCatalog.ins().effect_GetNewStge, parent: DigWorld.gm()?.scene3D ?? DigWorld.scene, pos: at, recover: 1000 });
    console.log('解锁区域', row.name);
    this.recoverSelf();
  }
}
