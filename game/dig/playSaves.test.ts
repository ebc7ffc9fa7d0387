// A scripted play of the dig, headless: three layers of a hole broken block by block, the
// diamonds and bones under them collected, a chest's gold taken behind a watched video. Every
// change of a stored value must be followed by a save request in its frame, and a reload
// must find what was earned.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cache } from '../../framework/save/Cache';
import { ICache } from '../../framework/save/ICache';
import { SwitchConfig } from '../../host/SwitchConfig';
import { reloadStore, unsavedKeys } from '../../tests/support/saveStore';
import { PlayerData } from '../core/PlayerData';
import { CacheKey } from '../core/CacheKey';
import { AdManager } from '../../host/AdManager';
import { addPackages, bindAll, clearRoot } from '../screens/testSupport';
import { DigSiteBuilder } from './DigSiteBuilder';
import { TreasureChest } from './BuriedItems';
import { endSite, fakePlayer, loadTables, run, settle, setupSite, type Site } from './testSite';

let site: Site;
const rates = { diamond: SwitchConfig.rate_diamond, chest: SwitchConfig.rate_chest };
beforeAll(async () => { bindAll(); addPackages(); await loadTables(); });
beforeEach(() => {
  site = setupSite();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(AdManager, 'showRewardVideoAd').mockImplementation((caller: any, done: any) => done.call(caller, true));
  SwitchConfig.rate_diamond = 10;
  SwitchConfig.rate_chest = 100;
});
afterEach(() => {
  SwitchConfig.rate_diamond = rates.diamond;
  SwitchConfig.rate_chest = rates.chest;
  endSite();
  clearRoot();
  vi.restoreAllMocks();
});

function chests(): TreasureChest[] {
  const out: TreasureChest[] = [];
  const walk = (n: any) => { const c = n.getComponent?.(TreasureChest); if (c) out.push(c); for (const k of n.children) walk(k); };
  walk(site.scene);
  return out;
}

describe('a play of the dig', () => {
  it('requests a save for every change it makes, and a reload finds what was earned', async () => {
    fakePlayer(site);
    const p0 = DigSiteBuilder.Create(11001);
    await settle(5);
    const [, [hole]] = await p0;
    Cache.resetChanges();
    let collected = 0;
    for (let layer = 0; layer < 3; layer++) {
      for (const block of [...hole.Broken]) {
        block.onHit(null as any, true);
        run(40);
      }
      await settle(5);
      run(2000); // the finds fly off
      for (const chest of chests()) {
        const banner = chest.bannerBtn;
        if (!banner || banner.isDisposed) continue;
        banner.setNear(true);
        banner.click();
        banner.click();
        collected++;
      }
      await settle(5);
    }
    run(1000);
    expect(collected).toBeGreaterThan(0);
    expect(unsavedKeys()).toEqual({});

    const played = [ICache.getGold(), ICache.getDiamond(), PlayerData.get(CacheKey.dig_level + 1), PlayerData.get(CacheKey.dig_mask + 1)];
    expect(played[0]).toBeGreaterThan(200 + 3 * 64);
    expect(played[1]).toBeGreaterThan(0);
    expect(played[2]).toBe(4);
    reloadStore();
    expect([ICache.getGold(), ICache.getDiamond(), PlayerData.get(CacheKey.dig_level + 1), PlayerData.get(CacheKey.dig_mask + 1)]).toEqual(played);
  });
});
