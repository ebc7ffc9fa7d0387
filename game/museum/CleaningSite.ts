// The site in front of a complete stand: the skeleton gets dirty some time after each
// cleaning; the site then shows itself, and stepping on it offers the cleaning, which the
// player controller carries out. When it is done the time is saved and the site hides.
import { Event } from '../../utility/buff/Event';
import { playEffect } from '../../utility/effect';
import { getNow } from '../../utility/services';
import { Task, TaskState } from '../../utility/task';
import { SwitchConfig } from '../../host/SwitchConfig';
import { CollisionFilter } from '../core/CollisionFilter';
import { EventName } from '../core/EventName';
import { ResCatalog } from '../core/ResCatalog';
import { TriggerProp } from '../core/TriggerProp';
import { DigWorld } from '../dig/DigWorld';
import { CleanBanner } from '../screens/widgets';
import type { ExhibitStand } from './ExhibitStand';
import { cleanTime, isDirty, setCleanTime, setDirty } from './saved';
import { above, createBanner, disposeBanner, followBanner, hideBanner, playerDistXZS, thePlayer, vibrate, wakePlayer } from './world';

/** ms after a cleaning until the fossil is dirty again, when the remote value gives none. */
export const CLEAN_AGAIN_MS = 300000;

export function cleanDelay(): number {
  const v = Number(SwitchConfig.home_clean_fossil);
  return Number.isFinite(v) && v > 0 ? v : CLEAN_AGAIN_MS;
}

/** The cleaning banner as the site uses it. */
export interface CleanOffer {
  visible: boolean;
  isDisposed: boolean;
  stand: ExhibitStand | null;
  show(): void;
  hide(): void;
  follow(camera: any, node: any, offsetY?: number): void;
}

export class CleaningSite extends TriggerProp {
  /** Builds the banner; replaceable where the Home package is not there. */
  static createBanner: () => CleanOffer | null = () => createBanner(CleanBanner, false) as unknown as CleanOffer | null;

  slot: ExhibitStand | null = null;
  isOpen = false;
  /** The banner was shown for this stay. */
  banner_shown = false;
  /** The distance check shows and hides the banner. */
  enableDis = false;
  bannerBtn: CleanOffer | null = null;

  override onAwake(): void {
    super.onAwake();
    this.setDelay(200);
    Event.bind(DigWorld.hub() as any, this, EventName.Game);
    wakePlayer();
  }

  initSite(stand: ExhibitStand): void {
    this.slot = stand;
    const id = stand.slot_temp?.id;
    if (id !== undefined && cleanTime(id) === null) setCleanTime(id, getNow());
    this.checkState();
  }

  private standId(): number {
    return this.slot?.slot_temp?.id ?? -1;
  }

  /** Shows or hides the marker; its trigger stays on either way. */
  private showMarker(on: boolean): void {
    for (const c of this.sp3.children) c.active = on;
  }

  private renewTrigger(): void {
    this.initCol(this.sp3, CollisionFilter.group_prop, CollisionFilter.mask_prop, true);
  }

  checkState(): void {
    const stand = this.slot;
    if (!stand?.fossil || !stand.slot_temp) return;
    const id = this.standId();
    if (isDirty(id)) {
      this.showMarker(true);
      this.isOpen = false;
      this.renewTrigger();
      if (Task.state(EventName.Task.Guide2Clean) !== TaskState.Complete) Task.restart(EventName.Task.Guide2Clean, false, this.sp3);
      return;
    }
    const last = cleanTime(id) ?? getNow();
    if (getNow() - last >= cleanDelay()) {
      setDirty(id, true);
      stand.fossil.dirty();
      this.showMarker(true);
      this.isOpen = false;
      return;
    }
    this.showMarker(false);
    this.enableDis = true;
  }

  /** The player has cleaned a stand. */
  GameCleanSlot(stand: any): void {
    if (!stand || stand !== this.slot) return;
    const id = this.standId();
    this.showMarker(false);
    this.enableDis = true;
    this.hideBanner();
    setDirty(id, false);
    setCleanTime(id, getNow());
    playEffect({
      id: ResCatalog.ins().effect_GetNewMuseumItem, parent: DigWorld.gm()?.scene3D ?? DigWorld.scene,
      pos: above(this.slot?.skeleton, 5), recover: 1000,
    });
    Task.complete(EventName.Task.Guide2Clean, false);
  }

  override execEnter(_node?: any, other?: any): void {
    // only a dirty skeleton can be cleaned: a clean one offers nothing
    if (!thePlayer(other) || this.banner_shown || !isDirty(this.standId())) return;
    this.enableDis = false;
    this.banner_shown = true;
    this.showBanner();
    vibrate();
  }

  override execExit(_node?: any, other?: any): void {
    if (!thePlayer(other)) return;
    this.enableDis = false;
    this.banner_shown = false;
    this.hideBanner();
  }

  private showBanner(): void {
    let b = this.bannerBtn;
    if (!b || b.isDisposed) {
      b = CleaningSite.createBanner();
      if (!b) return;
      this.bannerBtn = b;
      b.stand = this.slot;
      b.show();
      return;
    }
    b.stand = this.slot;
    if (!b.visible) b.show();
  }

  private hideBanner(): void {
    hideBanner(this.bannerBtn);
  }

  override onUpdate(): void {
    super.onUpdate();
    followBanner(this.bannerBtn, this.sp3);
    if (!this.enableDis || !this.timeout()) return;
    if (playerDistXZS(this.sp3) < 1 && isDirty(this.standId())) this.showBanner();
    else this.hideBanner();
  }

  override onDestroy(): void {
    disposeBanner(this.bannerBtn as any);
    this.bannerBtn = null;
    super.onDestroy();
  }
}
