// The two offer panels: a wave of visitors or the frenzy boost, each with diamonds, for a
// rewarded video. A panel holds the player still while it is open and closes by itself after
// 30 s; declining it brings its shortcut into the HUD.
import { Engine } from '../../platform/engine';
import { UIRelation, type UIComponent, type UIObject } from '../../platform/ui';
import { onClick, open } from '../../screens/layer';
import { ICache } from '../../framework/save/ICache';
import { Ran } from '../../framework/math/ran';
import { GameManager } from '../core/GameManager';
import { EventName } from '../core/EventName';
import { Tuning } from '../core/Tuning';
import { Links } from '../core/links';
import { Home, VideoPop } from './UIBindings';
import { Anim, centreOf } from './services';
import { AdManager } from '../../host/AdManager';
import { AdRules } from '../../host/AdRules';

/** A panel closes by itself this long after it opens, ms. */
export const OFFER_TIMEOUT = 30000;
/** The player is held still from this long after the panel opens, ms. */
export const HOLD_DELAY = 200;
/** Diamond pictures that fly to the counter when an offer pays. */
export const OFFER_DIAMONDS = 50;
/** Visitors of a wave: from the first to the second, both included. */
export const WAVE_MIN = 5;
export const WAVE_MAX = 8;
/** The camera comes back to the player in this long, ms. */
export const CAMERA_BACK_MS = 1000;
/** Distances of the panel's parts from the bottom of the root: close button, video part, information part. */
export const CLOSE_BOTTOM = 350;
export const VIDEO_BOTTOM = 500;
export const INFO_BOTTOM = 650;

interface Panel extends UIComponent {
  btn_close: UIObject | null;
  btn_video: UIObject | null;
  lab_add: { text: string } | null;
  box_info: UIComponent | null;
  box_video: UIComponent | null;
}
type PanelClass = abstract new (...a: any[]) => Panel;

function hub(): GameManager { return GameManager.ins(); }
function hud(): Record<string, any> | null { return Links.screens.HomeHUD.instance; }

/** Places the part `bottom` above the foot of a panel `h` high, and keeps it there as the panel is resized. */
function standAbove(o: UIObject | null, bottom: number, h: number): void {
  if (!o) return;
  o.y = h - o.height - bottom;
  o.relations |= UIRelation.Bottom;
}

/**
 * What both panels share: the layout against the root, the reward text, the self-close, the
 * held player, the ads and the rewarded video; each panel says what its video gives and how
 * it is closed.
 */
function offerPanel<C extends PanelClass>(Base: C) {
  abstract class OfferPanel extends Base {
    private closed = false;
    private video_pending = false;

    override onConstruct(): void {
      super.onConstruct();
      // against the panel's own height: it takes the root's when it is added and follows it
      const h = this.height;
      standAbove(this.btn_close, CLOSE_BOTTOM, h);
      standAbove(this.box_video, VIDEO_BOTTOM, h);
      standAbove(this.box_info, INFO_BOTTOM, h);
      if (this.lab_add) this.lab_add.text = '+' + Tuning.Game.Diamond;
      Engine.timer.once(OFFER_TIMEOUT, this, this.close, null, false);
      Engine.timer.once(HOLD_DELAY, this, this.holdPlayer, null, false);
      if (this.btn_close) onClick(this.btn_close, this, this.onBtnClose);
      if (this.btn_video) onClick(this.btn_video, this, this.onBtnVideo);
      if (this.feedRule()) {
        if (this.interstitialRule()) AdManager.showInterstitialAdToKs(1);
        AdManager.showFeedAdToKs(true, 0);
      }
    }

    abstract feedRule(): boolean;
    abstract interstitialRule(): boolean;
    /** What a watched video gives, before the diamonds. */
    abstract reward(): void;
    /** Name of the HUD's shortcut back to this offer. */
    abstract get shortcut(): string;

    /** The player lets go of the joystick and the game waits until the panel closes. */
    holdPlayer(): void {
      (GameManager.instance?.playerScript as { touchUp?(): void } | null)?.touchUp?.();
      if (GameManager.instance) GameManager.instance.pause = true;
    }

    /** Declined: the offer waits in the HUD. */
    onBtnClose(): void {
      hud()?.[this.shortcut]?.show?.();
      this.close();
    }

    onBtnVideo(): void {
      if (this.video_pending) return;
      this.video_pending = true;
      AdManager.showRewardVideoAd(this, (ok) => {
        this.video_pending = false;
        // a failed video leaves the panel and its timeout as they were
        if (!ok) return;
        Engine.timer.clearAll(this);
        this.reward();
        ICache.addDiamond(Tuning.Game.Diamond);
        ICache.saveData();
        hub().event(EventName.Player.Diamond);
        Anim.boomFly(Home.diamondnewstroke, centreOf(this.btn_video as any), centreOf(hud()?.banner_diamond), null, OFFER_DIAMONDS);
        this.close();
      });
    }

    close(): void { this.dispose(); }

    /** Every way out: the game goes on and the feed ad goes. */
    onClosed(): void {
      if (GameManager.instance) GameManager.instance.pause = false;
      AdManager.showFeedAdToKs(false, 0);
    }

    override dispose(playHide?: boolean): void {
      if (!this.closed) {
        this.closed = true;
        this.onClosed();
      }
      (super.dispose as (p?: boolean) => void).call(this, playHide);
    }
  }
  return OfferPanel;
}

/** A wave of visitors and diamonds; the camera looks at the door while it is open. */
export class VisitorOfferPanel extends offerPanel(VideoPop.VideoPopVisitor) {
  static show(): void { open(VisitorOfferPanel.Path, null, (p: VisitorOfferPanel) => p.onOpen()); }
  static openPanel(): void { VisitorOfferPanel.show(); }

  get shortcut(): string { return 'btn_show_visitor'; }
  feedRule(): boolean { return AdRules.randomAD0Show(); }
  interstitialRule(): boolean { return AdRules.randomAD2Show(); }

  private get cameraMachine(): { goVisitor?(...a: any[]): void; goHome?(...a: any[]): void } | null {
    return (GameManager.instance?.cameraScript as any)?.hfsm_camera ?? null;
  }

  onOpen(): void { this.cameraMachine?.goVisitor?.(); }

  reward(): void {
    Links.museum.VisitorManager.ins().AddVisitor(Ran.int(WAVE_MAX, WAVE_MIN));
  }

  override onClosed(): void {
    super.onClosed();
    // only in play: a switch of place closes the panel while the camera is being taken down
    if (GameManager.instance?.hfsm_game.isGaming()) this.cameraMachine?.goHome?.(CAMERA_BACK_MS);
  }
}

/** The frenzy boost and diamonds. */
export class CrazyOfferPanel extends offerPanel(VideoPop.VideoPopCrazy) {
  static show(): void { open(CrazyOfferPanel.Path); }
  static openPanel(): void { CrazyOfferPanel.show(); }

  get shortcut(): string { return 'btn_show_crazy'; }
  feedRule(): boolean { return AdRules.randomAD0Show(); }
  interstitialRule(): boolean { return AdRules.randomAD1Show(); }

  reward(): void { hub().event(EventName.BuffTime.Crazy, [true]); }
}
