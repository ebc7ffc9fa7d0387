/*
 * Runs the dig site's hooks against a real HUD and checks what appears on the screens. Before each
 * test a fresh HUD is put on the cleared root and linkDigScreens fills DigWorld.ui. The tests then
 * call the hooks as the dig site does and step the engine timer by hand, so animations advance
 * without real waiting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../platform/engine';
import { UIRoot } from '../../platform/ui';
import { create } from '../../screens/layer';
import { DigWorld } from '../dig/DigWorld';
import { makeRig } from '../core/testRig';
import { HomeHUD } from './HomeHUD';
import { GoldRewardWindow, TipPopup } from './smallScreens';
import { Home, Icon } from './UIBindings';
import { Anim } from './services';
import { linkDigScreens } from './digHooks';
import { addPackages, bindAll, clearRoot, holdStartProcess } from './testSupport';

beforeAll(() => { addPackages(); bindAll(); holdStartProcess(); });

/**
 * Covers at least ms in whole frames: frames(500) makes 25 steps of 20 ms.
 */
const frames = (ms: number, frame = 20) => { for (let t = 0; t < ms; t += frame) Engine.timer.step(frame); };
const onRoot = <T>(cls: { Path: string }) => UIRoot.inst.children.find((c) => c instanceof (cls as any)) as T | undefined;

let hud: HomeHUD;
beforeEach(() => {
  makeRig();
  clearRoot();
  HomeHUD.inited = true;
  hud = create(HomeHUD.Path) as HomeHUD;
  UIRoot.inst.addChild(hud);
  linkDigScreens();
});
// The hooks sit on a static field and would outlive the test, still pointing at the screens.
afterEach(() => { clearRoot(); DigWorld.ui = {}; vi.restoreAllMocks(); });

describe('the dig site on the screens', () => {
  it('a floating gain rises over the HUD from its point, scaled, and goes when it is done', () => {
    const before = hud.numChildren;
    DigWorld.ui.floatText!(Home.BannerAdd2Url, 300, 500, 1000, 120, 0.5);
    const gain = hud.getChildAt(hud.numChildren - 1)!;
    expect(hud.numChildren).toBe(before + 1);
    expect([gain.x, gain.y, gain.scaleX, gain.touchable]).toEqual([300, 500, 0.5, false]);
    frames(500);
    expect(gain.y).toBeLessThan(500);
    // The gain starts at 500 and rises by 120, so 380 is its end; halfway through its 1000 ms it
    // has to be strictly between the two.
    expect(gain.y).toBeGreaterThan(380);
    frames(600);
    // By now 1100 ms have passed, so the gain has left the HUD with its alpha at the final 0.5.
    expect([gain.parent, gain.alpha]).toEqual([null, 0.5]);
    expect(hud.numChildren).toBe(before);
  });

  it('a floating gain shows the text it is given, each time its pooled picture comes back', () => {
    const label = (o: any) => o.getChild('lab_add')?.text;
    // The same url comes twice with different texts, since a reused picture would still say "+2"
    // if the label were not written again.
    for (const [url, text] of [[Home.BannerAdd2Url, '+2'], [Home.BannerAdd2Url, '+1'], ['ui://Home/BannerAdd', '+1']]) {
      DigWorld.ui.floatText!(url, 300, 500, 1000, 120, 0.5, text);
      expect(label(hud.getChildAt(hud.numChildren - 1))).toBe(text);
      frames(1100);
    }
  });

  it('opens the gold reward with the hole price and the tip with the fossil picture', () => {
    DigWorld.ui.openGoldReward!(1500);
    DigWorld.ui.openTip!({ name: 'Triceratops' });
    frames(40);
    const reward = onRoot<GoldRewardWindow>(GoldRewardWindow);
    expect(reward?.gold).toBe(1500);
    expect(reward?.lab_gold?.text).toBe('1.5K');
    const tip = onRoot<TipPopup>(TipPopup);
    expect((tip?.img_icon as any)?.url).toBe(Icon.Triceratops);
  });

  it('flies coins to the gold counter and sets the joystick reach', () => {
    const fly = vi.spyOn(Anim, 'boomFly').mockImplementation(() => {});
    DigWorld.ui.flyCoins!({ x: 10, y: 20 }, 20);
    expect(fly).toHaveBeenCalledWith(Home.moneynewstroke, { x: 10, y: 20 }, expect.objectContaining({ x: expect.any(Number) }), null, 20);
    // Two different values, so a fixed or default reach cannot pass both.
    for (const d of [50, 800]) {
      DigWorld.ui.setJoystickMax!(d);
      expect(hud.joystick!.dmax).toBe(d);
    }
  });
});
