// The HUD's counters, boost and offer buttons and the museum's banners, each bound to its
// component of the Home package. They carry what the HUD and the registration rely on; the
// screens that own their behaviour in full replace them.
import { ICache } from '../../framework/save/ICache';
import { Str } from '../../framework/color/str';
import { GameManager } from '../core/GameManager';
import { EventName } from '../core/EventName';
import { Links } from '../core/links';
import { Home } from './UIBindings';
import { Anim, centreOf } from './services';

function setText(o: { text: string } | null | undefined, text: string): void {
  if (o) o.text = text;
}

interface Counted { lab_gold: { text: string } | null }

/** Shows a saved amount now and whenever the event that announces its change is raised. */
function follow(c: Counted, read: () => number, eventName: string): void {
  const refresh = () => setText(c.lab_gold, Str.toGold(read() || 0));
  refresh();
  GameManager.ins().on(eventName, c, refresh);
}

export class GoldCounter extends Home.BannerGold {
  override onConstruct(): void { super.onConstruct(); follow(this, () => ICache.getGold(), EventName.Player.Gold); }
  override dispose(): void { GameManager.instance?.offAllCaller(this); super.dispose(); }
}

export class DiamondCounter extends Home.BannerDiamond {
  override onConstruct(): void { super.onConstruct(); follow(this, () => ICache.getDiamond(), EventName.Player.Diamond); }
  override dispose(): void { GameManager.instance?.offAllCaller(this); super.dispose(); }
}

export class FossilCounter extends Home.BannerBone {
  override onConstruct(): void { super.onConstruct(); setText(this.lab_gold, '0'); }
}

export class FloatingCostBar extends Home.BannerGetMoney {}
export class FaceBubble extends Home.BannerFace {}
export class GuideBar extends Home.GuideBar {}
export class DoubleGoldCountdown extends Home.BtnDoubldGoldCD {}
// the boost buttons show the title the game manager gives them
export class MinerWorkButton extends Home.BtnRecruit {
  get title(): string { return this.lab_title?.text ?? ''; }
  set title(v: string) { setText(this.lab_title, v); }
}
export class MinerPowerButton extends Home.BtnDouble {
  get title(): string { return this.lab_title?.text ?? ''; }
  set title(v: string) { setText(this.lab_title, v); }
}
export class CrazyShortcut extends Home.BtnShortcutCrazy {}
export class VisitorShortcut extends Home.BtnShortcutVisitor {}
export class SegwayButton extends Home.BtnSegway {}
export class OneTimeButton extends Home.BtnOneTime {}

export class MinerWorkOffer extends Home.BannerBtnMinerWork {}
export class MinerPowerOffer extends Home.BannerBtnMinerPower {}
/** Gold for a video, offered by an unlock board to a player who is short of it. */
export class GoldOfferBanner extends Home.BannerBtnGoldOffer {
  override init(add: number, callBack: ((...a: any[]) => void) | null = null): void {
    super.init(add, callBack);
    setText(this.lab_gold, Str.toGold(add));
  }

  override onBtnClick(): void {
    ICache.addGold(this.amount);
    ICache.saveData();
    GameManager.ins().event(EventName.Player.Gold);
    const to = (Links.screens.HomeHUD.instance as any)?.banner_gold;
    Anim.boomFly(Home.moneynewstroke, centreOf(this as any), centreOf(to), null, 20);
    this.callBack?.();
  }
}
export class SegwayBanner extends Home.BannerSegway {}

// the museum's banners
/** Offers the cleaning of a dirty skeleton; the click sends the player to clean its stand. */
export class CleanBanner extends Home.BannerBtnClean {
  override is_video = false;
  /** The stand to clean. */
  stand: any = null;

  override onBtnClick(): void {
    const machine = (GameManager.instance?.playerScript as any)?.hfsm_ani;
    if (this.stand) machine?.goClean?.(this.stand);
  }
}
export class DecorBanner extends Home.BannerBtnDecoration {}
export class DiamondAdBanner extends Home.BannerBtnDiamond {}
export class GoldAdBanner extends Home.BannerBtnGold {}
