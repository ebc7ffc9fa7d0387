// The marked spots on the floor of the museum and the dig site: stepping on one opens a window,
// shows an offer button over it or takes the money of the waiting visitors. One script serves
// them all; the name its spawner gives the node picks the action. The sensor is a dig-site prop
// that puts such a site at its own place.
import { Engine } from '../../platform/engine';
import { Comp } from '../../framework/comp/Comp';
import { Buff } from '../../utility/buff/Buff';
import { Event } from '../../utility/buff/Event';
import { playEffect } from '../../utility/effect';
import { Task, TaskState } from '../../utility/task';
import { AddVisitorButton } from '../core/AddVisitorButton';
import { CollisionFilter } from '../core/CollisionFilter';
import { CoreTemp } from '../core/CoreTemp';
import { EventName } from '../core/EventName';
import { ResCatalog } from '../core/ResCatalog';
import type { DigHole } from '../dig/DigHole';
import { DigSiteBuilder } from '../dig/DigSiteBuilder';
import { DigWorld } from '../dig/DigWorld';
import { BoneState } from '../dig/FoundFossilRecord';
import { WorldProp } from '../dig/WorldProp';
import { MinerPowerOffer, MinerWorkOffer, OneTimeButton } from '../screens/widgets';
import { PeopleUi, type OfferClass, type OfferLike } from './people';
import { DigSiteNames, PeopleNames } from './peopleNames';
import { SiteNames } from './names';
import { CashierWorker } from './WorkerBase';
import { disposeBanner, spawn, thePlayer, vibrate, wakePlayer } from './world';

/** The fossil whose first placed bone opens the cashier's site. */
export const CASHIER_FOSSIL = 'Triceratops';
/** The cashier comes this long after its site is set up, ms. */
const CASHIER_DELAY = 1000;
/** The money effect's life, ms. */
const MONEY_EFFECT_MS = 1000;

const S = SiteNames;
const T = EventName.Task;

/** Whether a bone of the named fossil stands on its stand. */
function bonePlaced(fossil: string): boolean {
  const row = CoreTemp.fossil_temp_list.find((r) => r && r.name === fossil);
  return (row?.names ?? []).some((n) => DigSiteBuilder.GetFossil(n) === BoneState.Placed);
}

export class SiteTrigger extends WorldProp {
  /** The player stands on the site. */
  isOpen = false;
  /** The offer button this site shows; built once. */
  bannerBtn: OfferLike | null = null;
  private cashierSpawned = false;

  override onAwake(): void {
    super.onAwake();
    this.renew();
    const hub = DigWorld.hub() as any;
    const name = this.sp3.name;
    if (name === S.Money) {
      Event.bind(hub, this, EventName.AI);
      Event.bind(hub, this, EventName.Game);
      Event.bind(hub, this, EventName.BuffTime);
      this.show(false);
    } else if (name === S.Cashier) {
      Event.bind(hub, this, EventName.Game);
      Event.bind(hub, this, EventName.BuffTime);
      if (!bonePlaced(CASHIER_FOSSIL)) this.show(false);
      else {
        this.show(!Buff.running(EventName.BuffTime.Cashier));
        Engine.timer.once(CASHIER_DELAY, this, this.spawnCashier);
      }
    }
  }

  /** Makes the node a trigger of the props again; a sleeping player under it is woken to meet it. */
  private renew(): void {
    this.initCol(this.sp3, CollisionFilter.group_prop, CollisionFilter.mask_prop, true);
    wakePlayer();
  }

  private show(on: boolean): void {
    this.sp3.active = on;
    if (!on) return;
    // the site was away: whoever stands on it now arrives anew
    this.isOpen = false;
    this.renew();
  }

  private spawnCashier(): void {
    if (this.cashierSpawned || this.destroyed) return;
    this.cashierSpawned = true;
    const at = this.sp3.transform.position.clone();
    spawn(ResCatalog.ins().get(PeopleNames.CashierPrefab), (node) => {
      if (this.destroyed) return false;
      node.transform.position = at;
      DigWorld.addChild(node);
      Comp.auto(node, CashierWorker);
      return true;
    });
  }

  // ---- events (the money site and the cashier site) ----

  AIVisitorWait(..._a: any[]): void {
    if (this.sp3.name !== S.Money || Buff.running(EventName.BuffTime.Cashier)) return;
    this.show(true);
    Task.restart(T.Guide2Ticket, true, this.sp3);
  }

  GameTask(id?: string, state?: TaskState, target?: unknown): void {
    if (state !== TaskState.Executing || target === this.sp3) return;
    const name = this.sp3.name;
    if (name === S.Money && id === T.Guide2Ticket) {
      this.show(true);
      // it runs already: only its target changes
      Task.restart(T.Guide2Ticket, false, this.sp3);
    } else if (name === S.Cashier && id === T.Guide2Cashier) {
      this.show(true);
      this.spawnCashier();
      Engine.timer.frameOnce(1, this, this.guideNext);
    }
  }

  /** The guide goes on from the cashier's step, pointing at this site. */
  private guideNext(): void {
    const next = Task.getNext(T.Guide2Cashier);
    if (next) Task.start(next, false, this.sp3);
    else Task.restart(T.Guide2Cashier, false, this.sp3);
  }

  BuffTimeCashier(on?: unknown): void {
    const name = this.sp3.name;
    if (on !== false) {
      if (name === S.Money || name === S.Cashier) this.show(false);
    } else if (name === S.Cashier && bonePlaced(CASHIER_FOSSIL)) this.show(true);
  }

  // ---- the player's stay ----

  override execEnter(_node?: unknown, other?: unknown): void {
    if (!thePlayer(other) || this.isOpen) return;
    this.isOpen = true;
    this.act();
    vibrate();
  }

  override execExit(_node?: unknown, other?: unknown): void {
    if (!thePlayer(other)) return;
    this.isOpen = false;
    this.bannerBtn?.hide?.();
  }

  /** What stepping on this site does. */
  private act(): void {
    switch (this.sp3.name) {
      case S.Money: this.takeMoney(); break;
      case S.TicketSeller: this.offer(AddVisitorButton); break;
      case S.Cashier:
        this.offer(OneTimeButton);
        if (Task.state(T.Guide2Cashier) === TaskState.Executing) Task.complete(T.Guide2Cashier, false);
        break;
      case S.Upgrade: PeopleUi.openLevelUp('museum'); break;
      case S.Helicopter: PeopleUi.openMap(); break;
      case DigSiteNames.HireWorker: this.offer(MinerWorkOffer); break;
      case DigSiteNames.MinerPower: this.offer(MinerPowerOffer); break;
      case DigSiteNames.Mining: PeopleUi.openLevelUp('mining'); break;
      default: break;
    }
  }

  private takeMoney(): void {
    const t = this.sp3.transform;
    const scene = DigWorld.gm()?.scene3D ?? DigWorld.scene;
    playEffect({ id: ResCatalog.ins().effect_GetMoneySite, parent: scene, pos: t.position.clone(), re: t.rotationEuler, recover: MONEY_EFFECT_MS });
    this.show(false);
    ResCatalog.ins().cash_register?.play();
    DigWorld.event(EventName.AI.VisitorGo);
    if (Task.state(T.Guide2Ticket) === TaskState.Executing) Task.complete(T.Guide2Ticket, false);
  }

  /** Shows this site's offer button, built the first time. */
  private offer(cls: OfferClass): void {
    this.bannerBtn ??= PeopleUi.createOffer(cls);
    const b = this.bannerBtn;
    if (!b) return;
    if (typeof b.show === 'function') b.show();
    else b.visible = true;
    this.follow();
  }

  private follow(): void {
    const b = this.bannerBtn;
    const cam = DigWorld.camera();
    if (b && cam && !b.isDisposed) b.follow?.(cam, this.sp3);
  }

  override onUpdate(): void {
    super.onUpdate();
    if (this.bannerBtn) this.follow();
  }

  override onDestroy(): void {
    disposeBanner(this.bannerBtn as any);
    this.bannerBtn = null;
    super.onDestroy();
  }
}

export class SiteSensor extends WorldProp {
  digsceneScript: DigHole | null = null;

  /** Puts a trigger site named after this sensor at its place. */
  initSensor(hole: DigHole): void {
    this.digsceneScript = hole;
    const t = this.sp3.transform;
    const name = this.sp3.name, at = t.position.clone(), turn = t.rotation.clone();
    spawn(ResCatalog.ins().effect_Site_Yellow, (node) => {
      if (this.destroyed) return false;
      node.name = name;
      node.transform.position = at;
      node.transform.rotation = turn;
      DigWorld.addChild(node);
      Comp.auto(node, SiteTrigger);
      return true;
    });
  }
}
