// The spinning props an open zone puts at its ad points now and then: within a step of one, a
// banner offers diamonds or gold for a video. The amount follows the player's progress (the
// price of the next decoration or stand still to buy); the banner pays it and the prop goes.
import { Quaternion, Vector3 } from '../../platform/engine';
import { delta } from '../../utility/helpers';
import { CoreTemp } from '../core/CoreTemp';
import { DigWorld } from '../dig/DigWorld';
import { WorldProp } from '../dig/WorldProp';
import type { HomeBanner } from '../screens/HomeBanner';
import { DiamondAdBanner, GoldAdBanner } from '../screens/widgets';
import { ornamentBought } from './Decorations';
import { StandState, standState } from './saved';
import type { OfferBanner } from './UnlockBoards';
import { createBanner, disposeBanner, followBanner, hideBanner, playerDistXZS } from './world';

/** Degrees per ms the prop turns about y. */
export const AD_PROP_SPIN = 0.2;
/** How often the prop looks for the player, ms. */
export const AD_PROP_CHECK_MS = 300;
/** Squared ground distance within which the banner shows (one unit). */
export const AD_PROP_NEAR = 1;

/** The reward banner as the prop uses it. */
export type RewardOffer = OfferBanner;

type BannerClass = { Create(path: string, show?: boolean): HomeBanner; Path: string };

const euler = new Vector3();
const quat = new Quaternion();

/** The diamonds offered: the price of the first decoration not bought (both museums), else the last row's. */
export function diamondOffer(): number {
  const rows = CoreTemp.ornament_temp_list;
  const next = rows.find((r) => r && r.id >= 1 && !ornamentBought(r.id));
  const price = Number(next?.diamond) || 0;
  return price > 0 ? price : Number(rows[rows.length - 1]?.diamond) || 0;
}

/** The gold offered: the price of the first locked stand after the first, else the last stand's. */
export function goldOffer(): number {
  const rows = CoreTemp.slot_temp_list;
  const next = rows.find((r) => r && r.id >= 1 && standState(r.id) === StandState.Locked);
  return Number((next ?? rows[rows.length - 1])?.gold) || 0;
}

export abstract class AdRewardProp extends WorldProp {
  /** Builds a banner; replaceable where the Home package is not there. */
  static createBanner: (cls: BannerClass) => RewardOffer | null = (cls) => createBanner(cls, false) as RewardOffer | null;

  /** The amount offered. */
  add = 0;
  /** The banner's package path. */
  path = '';
  /** The banner is shown. */
  isOpen = false;
  bannerBtn: RewardOffer | null = null;
  private angle = 0;

  /** The banner's class. */
  abstract banner(): BannerClass;
  /** The amount the player's progress calls for now. */
  abstract amount(): number;

  override onAwake(): void {
    super.onAwake();
    this.path = this.banner().Path;
    this.add = this.amount();
    this.angle = this.sp3.transform.localRotationEuler.y;
    this.setDelay(AD_PROP_CHECK_MS);
  }

  override onUpdate(): void {
    super.onUpdate();
    this.spin();
    followBanner(this.bannerBtn, this.sp3);
    if (!this.path || !DigWorld.playerScript()?.sp3 || !this.timeout()) return;
    if (playerDistXZS(this.sp3) < AD_PROP_NEAR) {
      if (!this.isOpen) this.open();
    } else {
      this.isOpen = false;
      hideBanner(this.bannerBtn);
    }
  }

  private spin(): void {
    // the angle is kept here: read back from the node it would wrap at 180
    this.angle = (this.angle + AD_PROP_SPIN * delta()) % 360;
    euler.setValue(0, this.angle, 0);
    this.sp3.transform.localRotation = Quaternion.fromEulerDegrees(euler, quat);
  }

  private open(): void {
    this.isOpen = true;
    let b = this.bannerBtn;
    if (!b || b.isDisposed) {
      b = AdRewardProp.createBanner(this.banner());
      if (!b) return;
      this.bannerBtn = b;
    }
    this.add = this.amount();
    b.init(this.add, () => this.recoverSelf());
    b.show();
  }

  override onDestroy(): void {
    disposeBanner(this.bannerBtn as any);
    this.bannerBtn = null;
    this.isOpen = false;
    super.onDestroy();
  }
}

export class DiamondAdProp extends AdRewardProp {
  banner(): BannerClass { return DiamondAdBanner; }
  amount(): number { return diamondOffer(); }
}

export class GoldAdProp extends AdRewardProp {
  banner(): BannerClass { return GoldAdBanner; }
  amount(): number { return goldOffer(); }
}
