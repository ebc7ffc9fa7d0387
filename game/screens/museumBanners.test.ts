/*
 * Clicks the gold offer and the cleaning banner and checks what each gives the player. The
 * rewarded video is replaced by a function that answers at once, so a click runs through to its
 * reward within the test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../platform/engine';
import { Cache } from '../../framework/save/Cache';
import { ICache } from '../../framework/save/ICache';
import { EventName } from '../core/EventName';
import { makeRig } from '../core/testRig';
import { HomeBanner } from './HomeBanner';
import { Anim } from './services';
import { Home } from './UIBindings';
import { CleanBanner, GoldOfferBanner } from './widgets';
import { addPackages, bindAll, clearRoot, holdStartProcess } from './testSupport';

beforeAll(() => { addPackages(); bindAll(); holdStartProcess(); });

let rig: ReturnType<typeof makeRig>;
/**
 * Kept by hand because the tests assign `showVideo` directly, which `restoreAllMocks` does not
 * undo.
 */
const video = HomeBanner.showVideo;
beforeEach(() => { rig = makeRig(); clearRoot(); });
afterEach(() => { clearRoot(); HomeBanner.showVideo = video; vi.restoreAllMocks(); });

describe('the museum\'s banners', () => {
  it('the gold offer shows its amount, and its rewarded click adds it, saves, raises the gold event and flies 20 coins', () => {
    ICache.setGold(5);
    const b = GoldOfferBanner.Create(GoldOfferBanner.Path, true);
    let dropped = 0;
    b.init(7200, () => { dropped++; });
    expect(b.lab_gold!.text).toBe('7.2K');
    const gold: number[] = [];
    // Notes the gold as the event arrives; 7205 is 5 + 7200, so the reward must be added before
    // the event is raised.
    rig.gm.on(EventName.Player.Gold, null, () => gold.push(ICache.getGold()));
    let asked = 0;
    HomeBanner.showVideo = (done) => { asked++; done(true); };
    const fly = vi.spyOn(Anim, 'boomFly');
    b.click();
    expect([asked, ICache.getGold(), gold, dropped]).toEqual([1, 7205, [7205], 1]);
    expect(Cache._pending).toBe(true);
    // Only the picture and the coin count, the first and fifth arguments, are compared.
    expect(fly.mock.calls.map((c) => [c[0], c[4]])).toEqual([[Home.moneynewstroke, 20]]);
  });

  it('a video not watched gives nothing', () => {
    ICache.setGold(5);
    const b = GoldOfferBanner.Create(GoldOfferBanner.Path, true);
    b.init(100, null);
    HomeBanner.showVideo = (done) => done(false);
    b.click();
    expect(ICache.getGold()).toBe(5);
  });

  it('the cleaning banner needs no video and sends the player to clean its stand', () => {
    const b = CleanBanner.Create(CleanBanner.Path, true);
    const cleaned: any[] = [];
    rig.gm.playerScript = { hfsm_ani: { goClean: (s: any) => cleaned.push(s) } } as any;
    // Any request for a video would throw and fail the test.
    HomeBanner.showVideo = () => { throw new Error('no video'); };
    const stand = { name: 'stand' };
    b.stand = stand;
    b.click();
    expect(cleaned).toEqual([stand]);
    // The banner is checked for being hidden only after 250 ms of engine time.
    Engine.timer.step(250);
    expect(b.visible).toBe(false);
  });
});
