/*
 * Builds each small screen on the UI root and drives it through its handlers, then checks what it
 * leaves in the player data, on the event hub and in the ad calls. Packages and class bindings are
 * set up once, while each test gets a new rig and an empty root. Time moves only when a test steps
 * the engine timer, so tick counts are exact. Rewarded videos are answered by mocks, either at
 * once or when the test chooses.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../platform/engine';
import { UIRoot } from '../../platform/ui';
import { create } from '../../screens/layer';
import { ICache } from '../../framework/save/ICache';
import { Cache } from '../../framework/save/Cache';
import { PlayerData } from '../core/PlayerData';
import { CacheKey } from '../core/CacheKey';
import { EventName } from '../core/EventName';
import { makeRig } from '../core/testRig';
import { GoldRewardWindow, PrivacyDialog, TipPopup, TransitionScreen, REWARD_COINS } from './smallScreens';
import { Anim } from './services';
import { AdManager } from '../../host/AdManager';
import { addPackages, bindAll, clearRoot, holdStartProcess } from './testSupport';
import { reloadStore, unsavedKeys } from '../../tests/support/saveStore';

beforeAll(() => { addPackages(); bindAll(); holdStartProcess(); });

let rig: ReturnType<typeof makeRig>;
beforeEach(() => { rig = makeRig(); clearRoot(); });
// The root is emptied while the spies are still in place, because disposing a screen can itself
// call the ad manager.
afterEach(() => { clearRoot(); vi.restoreAllMocks(); });

function openIt<T>(cls: { Path: string }): T {
  const o = create(cls.Path);
  UIRoot.inst.addChild(o);
  return o as T;
}

describe('gold reward', () => {
  // Opens a reward window over a balance of 0, so the gold found later is the amount paid. The spy
  // on boomFly records the calls and still lets the real method run. With video left null the ad
  // is not mocked here, which leaves a test free to install its own answer first.
  function reward(gold: number, video: boolean | null = null) {
    if (video !== null) vi.spyOn(AdManager, 'showRewardVideoAd').mockImplementation((caller, done) => done?.call(caller, video));
    const fly = vi.spyOn(Anim, 'boomFly');
    const events: number[] = [];
    rig.gm.on(EventName.Player.Gold, null, () => events.push(1));
    ICache.setGold(0);
    const w = openIt<GoldRewardWindow>(GoldRewardWindow);
    w.setGold(gold);
    return { w, fly, events };
  }

  it.each([
    ['collect', false, 1000],
    ['video', true, 2000],
  ])('%s pays its gold once, flies coins to the counter and goes', (_n, byVideo, paid) => {
    // The video is set to succeed in the collect case too, so the late onVideo call would pay if
    // the window did not refuse it.
    const { w, fly, events } = reward(1000, true);
    expect(w.lab_gold!.text).toBe('1.0K');
    // Three attempts are made and the first one decides the sum: 1000 for collecting, 1000 * 2 =
    // 2000 for the video.
    if (byVideo) { w.onVideo(); w.onVideo(); w.onCollect(); } else { w.onCollect(); w.onCollect(); w.onVideo(); }
    expect(ICache.getGold()).toBe(paid);
    expect(events).toHaveLength(1);
    expect(fly).toHaveBeenCalledTimes(1);
    // Argument 4 of boomFly is the number of pictures.
    expect(fly.mock.calls[0][4]).toBe(REWARD_COINS);
    expect(w.isDisposed).toBe(true);
  });

  it.each([['collect', 5000], ['video', 10000]])('%s is saved with the payment: a reload 2 s later has the gold', (how, paid) => {
    const { w } = reward(5000, true);
    Cache.resetChanges();
    const gold = Cache.get('gold');
    if (how === 'collect') w.onCollect(); else w.onVideo();
    // 100 steps of 20 ms make the 2 seconds in which the save has to happen.
    for (let t = 0; t < 2000; t += 20) Engine.timer.step(20);
    expect(unsavedKeys()).toEqual({});
    reloadStore();
    expect(ICache.getGold()).toBe(gold + paid);
  });

  it('a failed video pays nothing and keeps the window', () => {
    const { w, events } = reward(1000, false);
    w.onVideo();
    expect([ICache.getGold(), events.length, w.isDisposed]).toEqual([0, 0, false]);
  });

  it('a collect while the video plays is the only payment', () => {
    // The ad's callback is kept here instead of being answered, which lets the collect happen
    // while the video is still open.
    let answer: ((ok: boolean) => void) | null = null;
    vi.spyOn(AdManager, 'showRewardVideoAd').mockImplementation((_c, done) => { answer = done ?? null; });
    const { w } = reward(500);
    w.onVideo();
    w.onCollect();
    // The late success finds the window already paid and gone. Without that check the balance
    // would be 500 + 1000 = 1500.
    answer!(true);
    expect(ICache.getGold()).toBe(500);
  });
});

describe('transition screen', () => {
  it('runs its bar 3, 6 … 99, 102, then 3 again, above the other screens, until it goes', () => {
    const t = openIt<TransitionScreen>(TransitionScreen);
    expect(TransitionScreen.instance).toBe(t);
    expect(t.sortingOrder).toBe(99);
    const seen: number[] = [];
    // Each 10 ms step gives one tick. Tick 34 reaches 102, tick 35 starts again at 3 and tick 36
    // shows 6.
    for (let i = 0; i < 36; i++) { Engine.timer.step(10); seen.push(t.progress!.value); }
    expect(seen.slice(0, 34)).toEqual(Array.from({ length: 34 }, (_, i) => 3 * (i + 1)));
    expect(seen.slice(33)).toEqual([102, 3, 6]);
    // The bar's scale is the value over 100, so 6 gives 0.06.
    expect(t.progress!.getChild('bar').scaleX).toBeCloseTo(0.06);
    t.dispose();
    expect(TransitionScreen.instance).toBeNull();
    // 100 ms would be ten more ticks; a count still at 6 shows that the loop ended with the
    // screen.
    Engine.timer.step(100);
    expect(t.count).toBe(6);
  });
});

describe('privacy dialog', () => {
  it('agreeing stores the agreement and saves; refusing does nothing', () => {
    const save = vi.spyOn(Cache, 'save');
    const d = openIt<PrivacyDialog>(PrivacyDialog);
    expect(d.sortingOrder).toBe(100);
    d.onRefuse();
    expect([PlayerData.get(CacheKey.agree, 0), save.mock.calls.length]).toEqual([0, 0]);
    d.onAgree();
    expect(PlayerData.get(CacheKey.agree, 0)).toBe(1);
    expect(save).toHaveBeenCalled();
  });
});

describe('tip popup', () => {
  it('shows the fossil picture, stops the player and hides the banner when it closes', () => {
    const banner = vi.spyOn(AdManager, 'showBannerAd');
    const stops: number[] = [];
    rig.gm.playerScript = { touchUp: () => stops.push(1) } as any;
    const t = openIt<TipPopup>(TipPopup);
    t.setIcon('ui://Icon/Triceratops');
    expect((t.img_icon as any).url).toBe('ui://Icon/Triceratops');
    expect(stops).toEqual([1]);
    (t.btn_close as any).event('click', { type: 'click' });
    expect(t.isDisposed).toBe(true);
    // Only the last banner call is checked, because the ad rules may or may not have shown a
    // banner when the popup opened.
    expect(banner).toHaveBeenLastCalledWith(false, 0);
  });
});
