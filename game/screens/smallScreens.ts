// Four small screens: the new-fossil tip, the gold reward for a finished dig hole, the cover
// shown while the game switches between museum and dig site, and the privacy agreement.
import { Engine } from '../../platform/engine';
import { onClick } from '../../screens/layer';
import { ICache } from '../../framework/save/ICache';
import { Str } from '../../framework/color/str';
import { GameManager } from '../core/GameManager';
import { EventName } from '../core/EventName';
import { PlayerData } from '../core/PlayerData';
import { CacheKey } from '../core/CacheKey';
import { ResCatalog } from '../core/ResCatalog';
import { Home, Popup, Privacy, Trans } from './UIBindings';
import { Anim, centreOf } from './services';
import { AdManager } from '../../host/AdManager';
import { AdRules } from '../../host/AdRules';
import { HomeHUD } from './HomeHUD';

/** Coins that fly from the reward window to the gold counter. */
export const REWARD_COINS = 20;

/**
 * Opening the popup ends the player's touch and may bring up ads; closing it hides the banner
 * whether or not one was shown.
 */
export class TipPopup extends Popup.TipUI {
  override onConstruct(): void {
    super.onConstruct();
    if (this.btn_close) onClick(this.btn_close, this, () => this.dispose());
    (GameManager.instance?.playerScript as any)?.touchUp?.();
    // The first rule decides whether there are ads at all. The second picks the feed ad or the
    // interstitial, and the banner comes with either.
    if (AdRules.randomAD9Show()) {
      if (AdRules.randomAD1Show()) AdManager.showFeedAdToKs(true, 0);
      else AdManager.showInterstitialAdToKs(0);
      AdManager.showBannerAd(true, 0);
    }
  }

  /** The fossil's picture. */
  setIcon(url: string): void {
    // A picture object without a url property is left as it is.
    const l = this.img_icon as any;
    if (l && 'url' in l) l.url = url;
  }

  /**
   * The guard keeps a second dispose from sending another hide call for the banner.
   */
  override dispose(): void {
    if (this.isDisposed) return;
    AdManager.showBannerAd(false, 0);
    super.dispose();
  }
}

/**
 * Pays the reward plain or doubled. Both ways end in pay, which marks the window as paid and
 * disposes it, so one window pays at most once.
 */
export class GoldRewardWindow extends Popup.RewardUI {
  gold = 0;
  /** Set once the gold is paid: later clicks do nothing while the window goes. */
  private paid = false;

  override onConstruct(): void {
    super.onConstruct();
    // The close button is also the collect button: closing the window pays the plain amount.
    if (this.btn_close) onClick(this.btn_close, this, this.onCollect);
    if (this.btn_video) onClick(this.btn_video, this, this.onVideo);
  }

  setGold(gold: number): void {
    this.gold = gold;
    if (this.lab_gold) this.lab_gold.text = Str.toGold(gold);
  }

  onCollect(): void {
    if (this.paid || this.isDisposed) return;
    this.pay(this.gold, this.lab_gold);
    ResCatalog.ins().cash_register.play();
  }

  onVideo(): void {
    if (this.paid || this.isDisposed) return;
    AdManager.showRewardVideoAd(this, (ok) => {
      // The state is checked again because the answer can come long after the click, and the
      // player may have collected meanwhile. A failed video leaves the window open for another
      // try.
      if (!ok || this.paid || this.isDisposed) return;
      ResCatalog.ins().cash.play();
      this.pay(this.gold * 2, this.btn_close);
    });
  }

  /**
   * The paid flag goes up before anything else, so a handler of the gold event cannot cause a
   * second payment. The gold is saved right after it is added, and the flight's start is measured
   * while the window still exists. If there is no HUD, centreOf sends the coins to the middle of
   * the root.
   */
  private pay(amount: number, from: any): void {
    this.paid = true;
    ICache.addGold(amount);
    ICache.saveData();
    Anim.boomFly(Home.moneynewstroke, centreOf(from), centreOf(HomeHUD.instance?.banner_gold as any), null, REWARD_COINS);
    GameManager.ins().event(EventName.Player.Gold);
    this.dispose();
  }
}

/** Steps of the cover's endless bar. */
export const TRANS_STEP = 3;
/**
 * A full pass of the bar is 34 ticks, about 340 ms.
 */
export const TRANS_TICK_MS = 10;

export class TransitionScreen extends Trans.Trans {
  static instance: TransitionScreen | null = null;
  /** The bar's counter: 3, 6, … 99, 102, then 3 again. */
  count = 0;

  override onConstruct(): void {
    super.onConstruct();
    TransitionScreen.instance = this;
    this.sortingOrder = 99;
    Engine.timer.loop(TRANS_TICK_MS, this, this.tick);
  }

  tick(): void {
    // The test comes before the step, so 99 still grows to 102 and is shown; the next tick resets
    // to 0 and shows 3.
    if (this.count >= 100) this.count = 0;
    this.count += TRANS_STEP;
    if (this.progress) this.progress.value = this.count;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // A newer cover may have taken over the static reference, and closing an older one must not
    // clear it.
    if (TransitionScreen.instance === this) TransitionScreen.instance = null;
    super.dispose();
  }
}

export class PrivacyDialog extends Privacy.Main {
  override onConstruct(): void {
    super.onConstruct();
    // One above the transition cover's 99, so the dialog stays in front of it.
    this.sortingOrder = 100;
    if (this.btn_agree) onClick(this.btn_agree, this, this.onAgree);
    if (this.btn_refuse) onClick(this.btn_refuse, this, this.onRefuse);
    // Flips the tab between page 0 and page 1.
    if (this.btn_next) onClick(this.btn_next, this, () => { if (this.tab) this.tab.selectedIndex = 1 - this.tab.selectedIndex; });
  }

  onAgree(): void {
    PlayerData.set(CacheKey.agree, 1);
    ICache.saveData();
    this.dispose();
  }

  /**
   * Refusing leaves the dialog open and stores nothing.
   */
  onRefuse(): void {}
}
