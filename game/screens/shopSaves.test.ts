// A scripted round of the shops and offers, headless: upgrades bought with gold, diamonds and a
// video, a site bought and travelled to, both offers taken and the free cashier used. Every
// change of a stored value must be followed by a save request in its frame, and a reload must
// find what was bought.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../platform/engine';
import { UIEvent, UIRoot, type UIObject } from '../../platform/ui';
import { create } from '../../screens/layer';
import { Cache } from '../../framework/save/Cache';
import { ICache } from '../../framework/save/ICache';
import { AdManager } from '../../host/AdManager';
import { reloadStore, unsavedKeys } from '../../tests/support/saveStore';
import { CoreTemp } from '../core/CoreTemp';
import { CacheKey, UpgradeKind } from '../core/CacheKey';
import { PlayerData } from '../core/PlayerData';
import { makeRig } from '../core/testRig';
import { HomeBanner } from './HomeBanner';
import { LevelUpWindow, UpgradeItem } from './upgrade';
import { MapSiteItem, MapWindow } from './map';
import { CrazyOfferPanel, VisitorOfferPanel } from './offers';
import { OneTimeButton } from './widgets';
import { Anim } from './services';
import { clearRoot, prepareScreens } from './testSupport';

// The returned promise is awaited by vitest, so the packages, class bindings and game tables are
// in place before the test builds a window.
beforeAll(prepareScreens);

let rig: ReturnType<typeof makeRig>;
beforeEach(() => {
  rig = makeRig();
  clearRoot();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The coin flight is replaced on the shared Anim object, so code that pays and then calls
  // Anim.boomFly runs on without creating effect pictures.
  vi.spyOn(Anim, 'boomFly').mockImplementation(() => {});
  // The ad answers inside the call itself, always as watched, so a click on a video button has its
  // reward before the next frame is stepped.
  vi.spyOn(AdManager, 'showRewardVideoAd').mockImplementation((caller: any, done: any) => done.call(caller, true));
});
afterEach(() => {
  clearRoot();
  vi.restoreAllMocks();
});

const click = (o: UIObject | null) => o!.event(UIEvent.CLICK);
const frame = () => Engine.timer.step(16);
function onRoot<T>(path: string): T {
  const c = create(path);
  UIRoot.inst.addChild(c);
  return c as unknown as T;
}

describe('a round of the shops', () => {
  it('requests a save for every change it makes, and a reload finds what was bought', () => {
    // The balances cover the round exactly as checked below: gold goes 300000 - 290 - 200000 =
    // 99710, and diamonds 30 - 25 + 100 = 105.
    ICache.setGold(300000);
    ICache.setDiamond(30);
    // Five slot keys are filled before the change record is cleared, so they belong to the set-up
    // and not to the round.
    for (let id = 0; id < 5; id++) Cache.set(CacheKey.slot + id, 2);
    Cache.saveNow();
    frame();
    // Must come after the save and its frame. From here on the record of changes holds what the
    // round itself does, which is what unsavedKeys is asked about.
    Cache.resetChanges();

    const shop = onRoot<LevelUpWindow>(LevelUpWindow.Path);
    shop.initMuseum();
    frame();
    // The first and fourth museum rows are taken; the two between them are skipped.
    const [visitor, , , tip] = shop.list!.children as UpgradeItem[];
    click(visitor.btn_gold);
    frame();
    click(tip.btn_video);
    frame();
    shop.dispose();
    const mining = onRoot<LevelUpWindow>(LevelUpWindow.Path);
    mining.initMining();
    // At level 0 the miner costs 25 of the 30 diamonds. The row is found by its kind, so the test
    // does not depend on its place in the list.
    click((mining.list!.children as UpgradeItem[]).find((i) => i.index === UpgradeKind.Miner)!.btn_diamond);
    frame();
    mining.dispose();
    // These are the stored keys of the three levels, one bought with gold, one with a video and
    // one with diamonds. After the reload they are read straight from the cache.
    const levels = [UpgradeKind.Visitor, UpgradeKind.Tip, UpgradeKind.Miner].map((k) => PlayerData.attrKey(k));

    const map = onRoot<MapWindow>(MapWindow.Path);
    const site2 = map.list!.getChildAt(2) as MapSiteItem;
    click(site2.btn_unlock);
    frame();
    click(visitorPanel().btn_video);
    frame();
    click(onRoot<CrazyOfferPanel>(CrazyOfferPanel.Path).btn_video);
    frame();
    // Create is borrowed from HomeBanner with OneTimeButton as its receiver, and the button is
    // then used through its own click method.
    (HomeBanner.Create.call(OneTimeButton as any, OneTimeButton.Path) as OneTimeButton).click();
    frame();
    click(site2.btn_go);
    frame();
    // An empty result means that no value changed since the record was cleared is still waiting
    // for a save request.
    expect(unsavedKeys()).toEqual({});

    // Both balances are read before the store is reloaded, so the next check compares live values
    // with restored ones. The fixed sums after it make sure that the live values were right as
    // well.
    const gold = ICache.getGold(), diamonds = ICache.getDiamond();
    Engine.timer.step(1);
    reloadStore();
    expect([ICache.getGold(), ICache.getDiamond()]).toEqual([gold, diamonds]);
    expect([gold, diamonds]).toEqual([300000 - 290 - 200000, 30 - 25 + 100]);
    expect(levels.map((k) => Cache.get(k))).toEqual([1, 1, 1]);
    expect([Cache.get(CacheKey.home_unlock + 2), Cache.get(CacheKey.home), Cache.get(CacheKey.first_cashier)]).toEqual([1, 11004, 1]);
  });
});

function visitorPanel(): VisitorOfferPanel { return onRoot<VisitorOfferPanel>(VisitorOfferPanel.Path); }
