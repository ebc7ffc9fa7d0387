// What the dig site shows on the screens: floating gains over the HUD, the gold reward and the
// new-fossil tip, coins flying to the gold counter, and the joystick's reach on the ladders.
import { UIComponent, UIEaseType, UIPackage, UIRoot, UITween } from '../../platform/ui';
import { open } from '../../screens/layer';
import { DigWorld, type DigUi } from '../dig/DigWorld';
import { HomeHUD } from './HomeHUD';
import { GoldRewardWindow, TipPopup } from './smallScreens';
import { Home, Icon } from './UIBindings';
import { Anim, centreOf } from './services';

/** The picture at `url` rises by `rise` over `ms` on the HUD from (x, y), fading out, then goes. */
export function floatText(url: string, x: number, y: number, ms: number, rise: number, scale: number): void {
  const o = UIPackage.createObjectFromURL(url);
  if (!o) return;
  o.touchable = false;
  o.setPivot(0.5, 0.5, true);
  o.setScale(scale, scale);
  o.setXY(x, y);
  (HomeHUD.instance ?? UIRoot.inst).addChild(o);
  UITween.to(0, 1, ms / 1000).setEase(UIEaseType.QuadOut).setTarget(o)
    .onUpdate((t) => {
      o.y = y - rise * t.value;
      o.alpha = t.value < 0.6 ? 1 : 1 - (t.value - 0.6) / 0.4;
    })
    .onComplete(() => o.dispose());
}

export const digScreens: Required<DigUi> = {
  floatText,
  openGoldReward(price) {
    open(GoldRewardWindow.Path, null, (w: GoldRewardWindow) => w.setGold(price));
  },
  openTip(fossil) {
    const url = Icon[fossil?.name];
    open(TipPopup.Path, null, (w: TipPopup) => { if (url) w.setIcon(url); });
  },
  flyCoins(from, count) {
    const to = centreOf(HomeHUD.instance?.banner_gold as UIComponent | undefined);
    Anim.boomFly(Home.moneynewstroke, from, to, null, count);
  },
  setJoystickMax(dmax) {
    const j = HomeHUD.instance?.joystick;
    if (j) j.dmax = dmax;
  },
};

/** The dig site calls the screens through its hooks. */
export function linkDigScreens(): void {
  DigWorld.ui = { ...digScreens };
}
