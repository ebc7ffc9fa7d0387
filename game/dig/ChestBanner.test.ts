/*
 * Builds the chest banner through the UI kit and checks its bindings, its countdown and its
 * payout. The bindings and packages are registered once, before the first `create`, which depends
 * on them. Time moves only through `run`, and the video's outcome comes from the test, so a press,
 * its answer and the resulting save can be followed one by one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../platform/engine';
import { UIProgressBar } from '../../platform/ui';
import { create } from '../../screens/layer';
import { Str } from '../../framework/color/str';
import { Home } from '../screens/UIBindings';
import { addPackages, bindAll, clearRoot } from '../screens/testSupport';
import { ChestBanner } from './ChestBanner';
import { ICache } from '../../framework/save/ICache';
import { Cache } from '../../framework/save/Cache';
import { AdManager } from '../../host/AdManager';
import { reloadStore, startStore, unsavedKeys } from '../../tests/support/saveStore';

beforeAll(() => { bindAll(); addPackages(); });
afterEach(() => { clearRoot(); vi.restoreAllMocks(); });

const run = (ms: number) => { for (let t = 0; t < ms; t += 20) Engine.timer.step(20); };

describe('chest banner', () => {
  it('is built by the kit from its own component with the countdown label and both bars bound', () => {
    expect(ChestBanner.Path).toBe(Home.BannerChest.Path);
    const b = create(ChestBanner.Path) as unknown as ChestBanner;
    expect(b).toBeInstanceOf(ChestBanner);
    expect(b).toBeInstanceOf(Home.BannerChest);
    expect([b.lab_cd?.name, b.progress1?.name, b.bar?.name, b.lab_gold?.name]).toEqual(['lab_cd', 'progress1', 'bar', 'lab_gold']);
  });

  it('counts down on its label and both bars, shows the gold, and hides at zero', () => {
    const b = create(ChestBanner.Path) as unknown as ChestBanner;
    const hide = vi.spyOn(b, 'hide');
    // `init` ticks once itself, so the label is filled before any time is run.
    b.init(1500);
    expect(b.lab_gold!.text).toBe('+' + Str.toGold(1500, 2));
    expect(b.lab_cd!.text).toBe('15');
    run(5000);
    // The label rounds up to whole seconds, so it reads 10 until 9000 ms are left.
    expect(b.lab_cd!.text).toBe('10');
    // the bars themselves, their fills drawn at the share left
    for (const bar of [b.progress1!, b.bar!]) {
      expect(bar).toBeInstanceOf(UIProgressBar);
      expect([bar.value, bar.getChild('bar')!.scaleX]).toEqual([expect.closeTo((10000 / 15000) * 100, 0), expect.closeTo(10000 / 15000, 2)]);
    }
    expect(hide).not.toHaveBeenCalled();
    // This runs 100 ms past zero: `tick` must have left the frame loop, or `hide` would be called
    // again.
    run(10100);
    expect(b.lab_cd!.text).toBe('0');
    expect([b.progress1!.value, b.bar!.value]).toEqual([0, 0]);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('pays its gold once for two quick presses, behind a watched video, into the save', () => {
    startStore();
    // Holds each video's callback, so the test decides when it ends and whether it was watched.
    const answers: ((ok: boolean) => void)[] = [];
    vi.spyOn(AdManager, 'showRewardVideoAd').mockImplementation((caller: any, done: any) => { answers.push((ok) => done.call(caller, ok)); });
    const b = create(ChestBanner.Path) as unknown as ChestBanner;
    b.show();
    b.init(1500);
    b.setNear(true);
    Cache.resetChanges();
    b.click();
    answers[0](false);
    // An unwatched video pays nothing and leaves the banner open to another press.
    expect(ICache.getGold()).toBe(200);
    b.click();
    b.click();
    answers[1](true);
    b.click();
    // Two videos in all: the refused one and one for the double press. The gold goes from 200 to
    // 1700, paid once.
    expect([answers.length, ICache.getGold()]).toEqual([2, 1700]);
    run(2000);
    expect(unsavedKeys()).toEqual({});
    reloadStore();
    expect(ICache.getGold()).toBe(1700);
  });
});
