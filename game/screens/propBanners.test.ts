/*
 * Presses the decoration, ad-reward and segway banners and checks what each press costs, pays,
 * saves and announces. The temp tables are loaded once for the file, while each test gets a new
 * rig, a video stub that counts and succeeds at once, and a toast that is only recorded. Because
 * the stub answers synchronously, results can be checked right after click(). Where a banner is
 * pressed again, it is first given time to pop out and then shown anew.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../platform/engine';
import { Cache } from '../../framework/save/Cache';
import { ICache } from '../../framework/save/ICache';
import { HostBridge } from '../../host/HostBridge';
import { unsavedKeys } from '../../tests/support/saveStore';
import { CacheKey } from '../core/CacheKey';
import { CoreTemp } from '../core/CoreTemp';
import { EventName } from '../core/EventName';
import { HostManager } from '../core/HostManager';
import { PlayerData } from '../core/PlayerData';
import { makeRig } from '../core/testRig';
import { HomeBanner } from './HomeBanner';
import { Anim } from './services';
import { Home } from './UIBindings';
import { DecorBanner, DiamondAdBanner, GoldAdBanner, NO_DIAMONDS_TEXT, SegwayBanner } from './widgets';
import { addPackages, bindAll, clearRoot, holdStartProcess } from './testSupport';

beforeAll(async () => {
  addPackages(); bindAll(); holdStartProcess();
  // Init() has to wait for this load, since the rows used by the decoration tests come from the
  // tables.
  await Engine.loader.loadAsync(CoreTemp.url());
  CoreTemp.Init();
});

let rig: ReturnType<typeof makeRig>;
let videos: number;
let toasts: string[];
/**
 * The originals are kept because both are replaced by assignment, which restoreAllMocks() does not
 * undo.
 */
const video = HomeBanner.showVideo;
const toast = HostBridge.toast;
beforeEach(() => {
  rig = makeRig();
  clearRoot();
  videos = 0;
  toasts = [];
  HomeBanner.showVideo = (done) => { videos++; done(true); };
  HostManager.init();
  // Assigned after HostManager.init(), so nothing set up there can take the recorder's place.
  HostBridge.toast = (t) => { toasts.push(t); };
  Cache.resetChanges();
});
afterEach(() => {
  clearRoot();
  HomeBanner.showVideo = video;
  HostBridge.toast = toast;
  vi.restoreAllMocks();
});

/** The events of one kind, with their arguments. */
function heard(type: string): any[][] {
  // The returned array keeps filling as events arrive, so heard() must be called before the press
  // it is meant to observe.
  const out: any[][] = [];
  rig.gm.on(type, null, (...a: any[]) => out.push(a));
  return out;
}

/** A press, then the banner popped out and shown again (a second showing, as a re-entry gives). */
function pressAndReshow(b: HomeBanner): void {
  b.click();
  // Lets the banner finish popping out before show() brings it back.
  Engine.timer.step(250);
  b.show();
}

describe('decoration banner', () => {
  const row = (id: number) => CoreTemp.ornament_temp_list[id];

  it('shows the price and buys for diamonds without a video: taken, flagged, saved, announced', () => {
    ICache.setDiamond(500);
    const b = DecorBanner.Create(DecorBanner.Path, true);
    b.initTemp(row(5));
    expect(b.lab_gold!.text).toBe('180');
    const diamonds = heard(EventName.Player.Diamond), bought = heard(EventName.Game.UnlockOrnament);
    b.click();
    // Row 5 costs 180, so 500 leaves 320. The flag is stored under the ornament key followed by
    // the row's id.
    expect([ICache.getDiamond(), Cache.get(CacheKey.ornament + 5), videos]).toEqual([320, 1, 0]);
    expect([diamonds.length, bought]).toEqual([1, [[row(5)]]]);
    // Nothing left unsaved means that the purchase itself saved both the balance and the flag.
    expect(unsavedKeys()).toEqual({});
    expect(toasts).toEqual([]);
  });

  it('the first museum\'s tree costs nothing: bought with no diamonds at all', () => {
    ICache.setDiamond(0);
    const b = DecorBanner.Create(DecorBanner.Path, true);
    b.initTemp(row(1));
    expect(b.lab_gold!.text).toBe('0');
    // A price of 0 against a balance of 0 must pass: having exactly enough counts as enough.
    b.click();
    expect([ICache.getDiamond(), Cache.get(CacheKey.ornament + 1)]).toEqual([0, 1]);
  });

  it('with too few diamonds it shows the toast and changes nothing', () => {
    // Row 2 costs 110, so 109 is the largest balance that must still be refused.
    ICache.setDiamond(109);
    const b = DecorBanner.Create(DecorBanner.Path, true);
    b.initTemp(row(2));
    const bought = heard(EventName.Game.UnlockOrnament);
    Cache.resetChanges();
    b.click();
    expect(toasts).toEqual([NO_DIAMONDS_TEXT]);
    expect(NO_DIAMONDS_TEXT).toBe('砖石不足');
    // The flag must stay undefined, not become 0: a refused purchase writes no key.
    expect([ICache.getDiamond(), Cache.get(CacheKey.ornament + 2), bought]).toEqual([109, undefined, []]);
    expect(unsavedKeys()).toEqual({});
  });

  it('a decoration bought already is not paid again', () => {
    ICache.setDiamond(1000);
    const b = DecorBanner.Create(DecorBanner.Path, true);
    b.initTemp(row(13));
    // Row 13 costs 120, which takes 1000 to 880. The second press, on the banner shown again, must
    // leave that as it is.
    pressAndReshow(b);
    b.click();
    expect(ICache.getDiamond()).toBe(880);
    // the other museum's row of the same name is a purchase of its own
    Engine.timer.step(250);
    b.show();
    // The same banner object is given another row, so the earlier purchase must not stick to it:
    // 880 - 110 = 770.
    b.initTemp(row(2));
    b.click();
    expect([ICache.getDiamond(), Cache.get(CacheKey.ornament + 2)]).toEqual([770, 1]);
  });
});

describe('ad-reward banners', () => {
  // The two labels are formatted differently: 1250 is shortened to 1.3K without a sign, while
  // 700000 is written in full with a plus.
  it.each([
    [DiamondAdBanner, 1250, 'lab_add', '1.3K', ICache.DIAMOND, EventName.Player.Diamond, Home.diamondnewstroke],
    [GoldAdBanner, 700000, 'lab_gold', '+700000', ICache.GOLD, EventName.Player.Gold, Home.moneynewstroke],
  ] as const)('%o labels its amount and, after the video, pays it, saves and flies 20 icons', (cls, amount, label, text, key, event, icon) => {
    // A starting balance of 5 tells adding from overwriting: the results must be 1255 and 700005.
    Cache.set(key, 5);
    const b = (cls as any).Create(cls.Path, true) as HomeBanner & Record<string, any>;
    let back = 0;
    b.init(amount, () => { back++; });
    expect(b[label].text).toBe(text);
    const events = heard(event);
    const fly = vi.spyOn(Anim, 'boomFly');
    Cache.resetChanges();
    b.click();
    expect([videos, Cache.get(key), events.length, back]).toEqual([1, 5 + amount, 1, 1]);
    // Arguments 0 and 4 of boomFly are the picture and the number of copies.
    expect(fly.mock.calls.map((c) => [c[0], c[4]])).toEqual([[icon, 20]]);
    expect(unsavedKeys()).toEqual({});
  });

  it('a video not watched pays nothing and keeps the prop', () => {
    // Overrides the succeeding stub for this test only; afterEach puts the real function back.
    HomeBanner.showVideo = (done) => done(false);
    ICache.setDiamond(5);
    const b = DiamondAdBanner.Create(DiamondAdBanner.Path, true);
    let back = 0;
    b.init(125, () => { back++; });
    b.click();
    // The callback given to init() belongs to the payout, so it must not run when the video fails.
    expect([ICache.getDiamond(), back]).toEqual([5, 0]);
  });
});

describe('segway banner', () => {
  it('the first ride is free and marks the save; every later one needs a video, its mark shown', () => {
    const b = SegwayBanner.Create(SegwayBanner.Path, true);
    expect(b.img_video!.visible).toBe(false);
    const rides = heard(EventName.BuffTime.Segway);
    pressAndReshow(b);
    // The free ride lasts 180000 ms, three minutes, and writes first_segway; the banner shown
    // again then reveals the video mark.
    expect([videos, rides, Cache.get(CacheKey.first_segway)]).toEqual([0, [[true, 180000]], 1]);
    expect(b.img_video!.visible).toBe(true);
    b.click();
    expect([videos, rides.length]).toEqual([1, 2]);
  });

  it('a remote ride length that is no positive number keeps the three minutes', async () => {
    const { SwitchConfig } = await import('../../host/SwitchConfig');
    const before = SwitchConfig.segway_video;
    try {
      (SwitchConfig as any).segway_video = 'x';
      // Marks the free ride as used, so the press takes the path through the video.
      PlayerData.set(CacheKey.first_segway, 1);
      const b = SegwayBanner.Create(SegwayBanner.Path, true);
      const rides = heard(EventName.BuffTime.Segway);
      b.click();
      expect(rides).toEqual([[true, 180000]]);
      // A valid number set after the banner was created must count for its next ride, so the
      // length may not be fixed at creation.
      (SwitchConfig as any).segway_video = 60000;
      Engine.timer.step(250);
      b.show();
      b.click();
      expect(rides[1]).toEqual([true, 60000]);
    } finally {
      // SwitchConfig is shared with other tests, so its value is restored even if an assertion
      // throws.
      SwitchConfig.segway_video = before;
    }
  });
});
