// What the dig site shows on the screens: floating gains over the HUD, the gold reward and the
// new-fossil tip, coins flying to the gold counter, and the joystick's reach on the ladders.
import { UIRoot, type UIComponent } from '../../platform/ui';
import { open } from '../../screens/layer';
import { DigWorld, type DigUi } from '../dig/DigWorld';
import { HomeHUD } from './HomeHUD';
import { GoldRewardWindow, TipPopup } from './smallScreens';
import { Home, Icon } from './UIBindings';
import { Anim, centreOf } from './services';

/** End alpha of the rising reward texts. */
export const REWARD_TEXT_ALPHA = 0.5;

/**
 * The picture at `url` rises by `rise` over `ms` on the HUD from (x, y), scaled, fading to half,
 * then goes. `text` goes into its `lab_add` label; pooled pictures keep the last one otherwise.
 */
export function floatText(url: string, x: number, y: number, ms: number, rise: number, scale: number, text?: string): void {
  Anim.upAlpha(url, { x, y }, (o) => {
    o.setScale(scale, scale);
    if (text !== undefined) {
      const label = (o as UIComponent).getChild?.('lab_add');
      if (label) label.text = text;
    }
  }, ms, rise, REWARD_TEXT_ALPHA, HomeHUD.instance ?? UIRoot.inst);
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
