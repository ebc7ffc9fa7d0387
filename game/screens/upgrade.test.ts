/*
 * Tests the upgrade shop in three layers: the price function, a single row, and the window that
 * fills its list with rows. Levels and balances live in the stored player data, so a test sets
 * them first and then builds the row that draws them. A purchase raises events on the rig's hub,
 * and the window listens there to recompute its rows. Toasts, ended drags and video answers are
 * caught by the set-up or by mocks, and timed effects advance only when the engine timer is
 * stepped.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../platform/engine';
import { UIEvent, UIRoot, type UIObject } from '../../platform/ui';
import { create, open } from '../../screens/layer';
import { Cache } from '../../framework/save/Cache';
import { ICache } from '../../framework/save/ICache';
import { Str } from '../../framework/color/str';
import { CoreTemp } from '../core/CoreTemp';
import { CacheKey, UpgradeKind } from '../core/CacheKey';
import { EventName } from '../core/EventName';
import { PlayerData } from '../core/PlayerData';
import { MiningUpgrades, MuseumUpgrades, type UpgradeRow } from '../core/UpgradeRows';
import { makeRig } from '../core/testRig';
import { AdManager } from '../../host/AdManager';
import { AdRules } from '../../host/AdRules';
import {
  BUY_SCALE, LevelUpWindow, NOT_ENOUGH_DIAMOND, NOT_ENOUGH_GOLD, TAB_MINING, TAB_MUSEUM, UpgradeItem, UpgradeState,
  currentMuseumTable, nextPrice,
} from './upgrade';
import {
  callers, catchToasts, clearRoot, prepareScreens, raised as raisedOn, releaseToasts, watchVideo,
} from './testSupport';

// Besides the packages and bindings this loads the game tables, which the price checks compare
// against.
beforeAll(prepareScreens);

let rig: ReturnType<typeof makeRig>;
let toasts: string[];
let drags: number;
beforeEach(() => {
  rig = makeRig();
  clearRoot();
  toasts = catchToasts();
  drags = 0;
  rig.gm.playerScript = { touchUp: () => { drags++; } } as any;
});
// The toast hook and the host bridge are static, so they are taken away after each test and do not
// reach the next one.
afterEach(() => {
  clearRoot();
  vi.restoreAllMocks();
  releaseToasts();
});

const click = (o: UIObject | null) => o!.event(UIEvent.CLICK);
const frames = (n: number, ms = 10) => { for (let i = 0; i < n; i++) Engine.timer.step(ms); };
/**
 * The kind is the first field of a row. Both tabs' lists are searched, so the helper works for
 * museum and mining kinds alike.
 */
const row = (kind: UpgradeKind): UpgradeRow => [...MuseumUpgrades, ...MiningUpgrades].find((r) => r[0] === kind)!;

/**
 * Builds one row on the root at the given level. The level is stored before initTemp because that
 * call draws the row from it; balances have to be set by the test before calling this. The row
 * gets museum 1's table whatever the home is.
 */
function item(kind: UpgradeKind, level = 0): UpgradeItem {
  PlayerData.setAttr(kind, level);
  const it = create(UpgradeItem.Path) as UpgradeItem;
  UIRoot.inst.addChild(it);
  it.initTemp(row(kind), CoreTemp.museum1_temp_list);
  return it;
}

/**
 * Reads the rig at the time of the call, since every test gets a new hub.
 */
const raised = (...names: string[]) => raisedOn(rig.gm, ...names);

describe('upgrade prices', () => {
  // The price belongs to the level being bought, so the exponent uses level + 1: Speed at level 49
  // multiplies by 50. Tip at level 0 gives 162.89 * e^0.5849, about 292.4, which rounds to 292.
  it.each([
    [UpgradeKind.Visitor, 0, 290], [UpgradeKind.Visitor, 1, 486], [UpgradeKind.Power, 0, 126],
    [UpgradeKind.Tip, 0, Math.round(162.89 * Math.exp(0.5849))], [UpgradeKind.Speed, 49, Math.round(79.903 * Math.exp(0.4238 * 50))],
  ])('kind %i at level %i costs %i gold', (kind, level, gold) => {
    expect(nextPrice(kind, level, 16)).toEqual({ gold, diamond: null });
  });

  it('each museum curve follows its own column of the museum table, not another upgrade\'s', () => {
    const m = CoreTemp.museum1_temp_list;
    // Pairs each museum upgrade with the table column that its curve has to follow.
    const cols: [UpgradeKind, keyof (typeof m)[number]][] = [
      [UpgradeKind.Visitor, 'num_price'], [UpgradeKind.Ticket, 'ticket_price'], [UpgradeKind.Vip, 'vip_num_price'], [UpgradeKind.Tip, 'tips_price'],
    ];
    for (const [kind, col] of cols) {
      // The price at level L - 1 is compared with table row L, as a relative difference. The curve
      // only approximates the table, so up to 25 percent is let through at levels 1, 5 and 10,
      // which is still close enough to tell the columns apart.
      const off = [1, 5, 10].map((L) => Math.abs(nextPrice(kind, L - 1, 16)!.gold! / Number(m[L][col]) - 1));
      expect(Math.max(...off), `${kind} ${String(col)}`).toBeLessThan(0.25);
    }
  });

  it('the miner costs diamonds from the hire table and every kind stops at its top level', () => {
    expect(nextPrice(UpgradeKind.Miner, 0, 16)).toEqual({ gold: null, diamond: 25 });
    // The hire table is indexed by the current level, so buying from level 9 reads row 9.
    expect(nextPrice(UpgradeKind.Miner, 9, 16)).toEqual({ gold: null, diamond: CoreTemp.hire_temp_list[9].hire_diamond });
    // Null means that nothing is left to buy. The tops are 10 for the miner, 15 for the visitor
    // and 50 for power, and the two checks below show that one level earlier there is still a
    // price.
    expect([nextPrice(UpgradeKind.Miner, 10, 16), nextPrice(UpgradeKind.Visitor, 15, 16), nextPrice(UpgradeKind.Power, 50, 16)]).toEqual([null, null, null]);
    expect(nextPrice(UpgradeKind.Visitor, 14, 16)).not.toBeNull();
    expect(nextPrice(UpgradeKind.Power, 49, 16)).not.toBeNull();
  });

  // The table is looked up anew on each call: changing the home to 11004 gives museum 2's table,
  // and changing it to 11003 gives museum 1's again.
  it('the museum table is museum 1\'s exactly when home is its map', () => {
    expect(currentMuseumTable()).toBe(CoreTemp.museum1_temp_list);
    PlayerData.set(CacheKey.home, 11004);
    expect(currentMuseumTable()).toBe(CoreTemp.museum2_temp_list);
    PlayerData.set(CacheKey.home, 11003);
    expect(currentMuseumTable()).toBe(CoreTemp.museum1_temp_list);
  });
});

describe('upgrade row', () => {
  // The cases sit on the edges. A balance equal to the price is enough, so 290 gold shows the gold
  // button and 289 the video. The miner looks at diamonds alone: 1e9 gold with 24 diamonds still
  // ends at the video.
  it.each([
    ['enough gold', UpgradeKind.Visitor, 0, 290, 0, UpgradeState.Gold],
    ['one gold short', UpgradeKind.Visitor, 0, 289, 0, UpgradeState.Video],
    ['enough diamonds', UpgradeKind.Miner, 0, 0, 25, UpgradeState.Diamond],
    ['too few diamonds', UpgradeKind.Miner, 0, 1e9, 24, UpgradeState.Video],
    ['the top museum level', UpgradeKind.Visitor, 15, 1e9, 0, UpgradeState.Max],
    ['the top miner level', UpgradeKind.Miner, 10, 0, 1e9, UpgradeState.Max],
  ])('with %s it shows its state', (_, kind, level, gold, diamond, state) => {
    ICache.setGold(gold);
    ICache.setDiamond(diamond);
    const it = item(kind, level);
    expect(it.state!.selectedIndex).toBe(state);
    // The label counts from 1 while the stored level counts from 0, so a visitor at the top level
    // 15 reads LV16.
    expect(it.lab_level!.text).toBe('LV' + (level + 1));
    if (state === UpgradeState.Max) expect([it.gold, it.diamond, it.lab_gold!.text, it.lab_diamond!.text]).toEqual([null, null, '', '']);
  });

  it('shows the row\'s icon, name and description; the miner row its count of miners', () => {
    const v = item(UpgradeKind.Visitor);
    expect([(v.img_icon as any).url, v.lab_name!.text, v.lab_des!.text]).toEqual([MuseumUpgrades[0][1], '游客', MuseumUpgrades[0][5]]);
    const m = item(UpgradeKind.Miner);
    // The miner's text ends in 1/10 at level 0 and in 10/10 at level 10, so the count does not run
    // past the maximum.
    expect(m.lab_des!.text).toMatch(/1\/10）$/);
    expect([m.diamond, m.gold]).toEqual([25, null]);
    PlayerData.setAttr(UpgradeKind.Miner, 10);
    // Calling initTemp again on an existing row redraws it from the level stored now.
    m.initTemp(row(UpgradeKind.Miner), CoreTemp.museum1_temp_list);
    expect(m.lab_des!.text).toMatch(/10\/10）$/);
  });

  it('the gold label is always in the short gold format', () => {
    ICache.setGold(0);
    // Level 14 is the last one with a price. The check after the loop makes sure that this price
    // is large enough to be shortened, so the format is really exercised.
    for (const L of [0, 8, 14]) {
      const it = item(UpgradeKind.Ticket, L);
      expect(it.lab_gold!.text).toBe(Str.toGold(nextPrice(UpgradeKind.Ticket, L, 16)!.gold));
    }
    expect(item(UpgradeKind.Ticket, 14).lab_gold!.text).toMatch(/K|M/);
  });

  it('a gold buy takes the price, raises the level, both events and a save, redraws and swells', () => {
    ICache.setGold(1000);
    const it = item(UpgradeKind.Visitor);
    const got = raised(EventName.Player.LevelUp, EventName.Player.Gold);
    const save = vi.spyOn(Cache, 'save');
    click(it.btn_gold);
    // 1000 - 290 = 710. The next level costs 486, which 710 still covers, so the redrawn row stays
    // on the gold button.
    expect(ICache.getGold()).toBe(710);
    expect(PlayerData.getAttr(UpgradeKind.Visitor)).toBe(1);
    // The order is part of the check: the level event with its kind comes first, then the gold
    // event without arguments.
    expect(got).toEqual([[EventName.Player.LevelUp, [UpgradeKind.Visitor]], [EventName.Player.Gold, []]]);
    expect(save).toHaveBeenCalled();
    expect([it.lab_level!.text, it.gold, it.state!.selectedIndex]).toEqual(['LV2', 486, UpgradeState.Gold]);
    const scales: number[] = [];
    // Twelve samples, 20 ms apart. The largest scale is at index 4, which is 100 ms after the buy,
    // and by 240 ms the row is back at exactly 1.
    for (let t = 0; t < 240; t += 20) { Engine.timer.step(20); scales.push(it.scaleX); }
    expect(Math.max(...scales)).toBeCloseTo(BUY_SCALE, 5);
    expect(scales.indexOf(Math.max(...scales))).toBe(4);
    expect(it.scaleX).toBe(1);
  });

  it('short of gold or diamonds the toast shows and nothing changes', () => {
    ICache.setGold(100);
    ICache.setDiamond(3);
    const got = raised(EventName.Player.LevelUp);
    // The handlers are called directly because these rows show the video offer: 100 gold is less
    // than 290 and 3 diamonds are less than 25. The handler has to refuse by itself and not rely
    // on the button being hidden.
    item(UpgradeKind.Visitor).onBtnGold();
    item(UpgradeKind.Miner).onBtnDiamond();
    expect(toasts).toEqual([NOT_ENOUGH_GOLD, NOT_ENOUGH_DIAMOND]);
    expect([ICache.getGold(), ICache.getDiamond(), PlayerData.getAttr(UpgradeKind.Visitor), PlayerData.getAttr(UpgradeKind.Miner), got.length])
      .toEqual([100, 3, 0, 0, 0]);
  });

  it('a diamond buy takes the diamonds and raises the diamond event', () => {
    ICache.setDiamond(30);
    const it = item(UpgradeKind.Miner);
    const got = raised(EventName.Player.LevelUp, EventName.Player.Diamond);
    click(it.btn_diamond);
    // 30 - 25 leaves 5 diamonds, and the next miner costs 150, so the row falls back to the video
    // offer.
    expect([ICache.getDiamond(), PlayerData.getAttr(UpgradeKind.Miner), it.diamond, it.state!.selectedIndex]).toEqual([5, 1, 150, UpgradeState.Video]);
    expect(got.map(([n]) => n)).toEqual([EventName.Player.LevelUp, EventName.Player.Diamond]);
  });

  it('a watched video adds a level and takes nothing; a failed one changes nothing', () => {
    ICache.setGold(10);
    const it = item(UpgradeKind.Tip);
    const got = raised(EventName.Player.LevelUp);
    watchVideo(false);
    click(it.btn_video);
    expect([PlayerData.getAttr(UpgradeKind.Tip), got.length]).toEqual([0, 0]);
    // Removes the failing answer before the successful one is installed. The event listener is no
    // mock and goes on recording, so the single event found below also shows that the failed video
    // raised none.
    vi.restoreAllMocks();
    watchVideo(true);
    const save = vi.spyOn(Cache, 'save');
    click(it.btn_video);
    expect([PlayerData.getAttr(UpgradeKind.Tip), ICache.getGold(), it.lab_level!.text, got]).toEqual([1, 10, 'LV2', [[EventName.Player.LevelUp, [UpgradeKind.Tip]]]]);
    expect(save).toHaveBeenCalled();
  });

  it('at the top level no way of buying does anything, also for a row drawn before it got there', () => {
    ICache.setGold(1e9);
    ICache.setDiamond(1e9);
    watchVideo(true);
    // The row is drawn at level 14 with a price it can pay, and then the stored level moves to 15
    // without a redraw. Each handler therefore has to check the stored level again and not trust
    // what the row shows.
    const it = item(UpgradeKind.Visitor, 14);
    expect(it.state!.selectedIndex).toBe(UpgradeState.Gold);
    PlayerData.setAttr(UpgradeKind.Visitor, 15);
    const m = item(UpgradeKind.Miner, 9);
    PlayerData.setAttr(UpgradeKind.Miner, 10);
    // Gold, diamonds and a successful video are all at hand, so the top level is the one thing
    // that can stop these calls.
    it.onBtnGold(); it.onBtnVideo(); m.onBtnDiamond(); m.onBtnVideo();
    expect([PlayerData.getAttr(UpgradeKind.Visitor), PlayerData.getAttr(UpgradeKind.Miner), ICache.getGold(), ICache.getDiamond()]).toEqual([15, 10, 1e9, 1e9]);
  });
});

describe('level-up window', () => {
  // Opening takes two steps: the window is put on the root, then one of the init calls selects its
  // tab and fills the list.
  function shop(tab: 'museum' | 'mining'): LevelUpWindow {
    const w = create(LevelUpWindow.Path) as LevelUpWindow;
    UIRoot.inst.addChild(w);
    if (tab === 'museum') w.initMuseum(); else w.initMining();
    return w;
  }
  const items = (w: LevelUpWindow) => w.list!.children as UpgradeItem[];

  it('fills the museum tab with its four rows and the mining tab with its three, and lets go of the drag', () => {
    const m = shop('museum');
    expect([m.tab!.selectedIndex, drags]).toEqual([TAB_MUSEUM, 1]);
    expect(items(m).map((i) => i.temp)).toEqual(MuseumUpgrades);
    expect(items(m).every((i) => i.museum_temp_list === CoreTemp.museum1_temp_list)).toBe(true);
    m.dispose();
    // The home is changed before the window is made. The mining tab also carries the museum table
    // of the current home, here museum 2's.
    PlayerData.set(CacheKey.home, 11004);
    const d = shop('mining');
    expect(d.tab!.selectedIndex).toBe(TAB_MINING);
    expect(items(d).map((i) => i.index)).toEqual(MiningUpgrades.map((r) => r[0]));
    expect(d.museum_temp_list).toBe(CoreTemp.museum2_temp_list);
  });

  it('each gold event recomputes every row; after closing no listener of the window remains', () => {
    ICache.setGold(0);
    const w = shop('museum');
    expect(items(w).map((i) => i.state!.selectedIndex)).toEqual([0, 0, 0, 0]);
    ICache.setGold(1e6);
    // The rows are recomputed by the event, which the window hears on the hub. State 0 is the
    // video offer and state 1 the gold button.
    rig.gm.event(EventName.Player.Gold);
    expect(items(w).map((i) => i.state!.selectedIndex)).toEqual([1, 1, 1, 1]);
    // Shows that the window did listen, so that its absence after closing means something.
    expect(callers(rig.gm).has(w)).toBe(true);
    click(w.btn_close);
    expect(w.isDisposed).toBe(true);
    expect(callers(rig.gm).has(w)).toBe(false);
    expect(() => rig.gm.event(EventName.Player.Gold)).not.toThrow();
  });

  it('a buy in one row moves the other rows that no longer can be paid to the video offer', () => {
    ICache.setGold(300);
    const w = shop('museum');
    const [visitor] = items(w);
    const before = items(w).map((i) => i.state!.selectedIndex);
    expect(before[0]).toBe(UpgradeState.Gold);
    click(visitor.btn_gold);
    expect(ICache.getGold()).toBe(10);
    // After the buy 10 gold is left. The visitor now costs 486 and the other rows cost more than
    // 10 as well, so the gold event turns all four to the video offer.
    expect(items(w).map((i) => i.state!.selectedIndex)).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ['museum', 'randomAD2Show'], ['mining', 'randomAD5Show'],
  ] as const)('the %s tab asks for an interstitial one frame after opening when its rules pass', (tab, rule) => {
    const ad = vi.spyOn(AdManager, 'showInterstitialAdToKs');
    // This rule is fixed to pass, so the tab's own rule decides whether the ad is asked for.
    vi.spyOn(AdRules, 'randomAD1Show').mockReturnValue(true);
    const r = vi.spyOn(AdRules, rule).mockReturnValue(false);
    shop(tab);
    frames(2);
    expect(ad).not.toHaveBeenCalled();
    r.mockReturnValue(true);
    shop(tab);
    // Right after opening nothing has been asked yet; the request comes with the frames stepped
    // next.
    expect(ad).not.toHaveBeenCalled();
    frames(2);
    // Exactly one request in all. The first window is still on the root, but its rule had failed,
    // so it adds none.
    expect(ad.mock.calls).toEqual([[1]]);
  });

  it('opened by its path, the opener picks the tab in the open callback', () => {
    open(LevelUpWindow.Path, null, (w: LevelUpWindow) => w.initMining());
    const w = UIRoot.inst.children.find((c) => c instanceof LevelUpWindow) as LevelUpWindow;
    // Three rows are the mining tab's; the museum tab would have four.
    expect(items(w)).toHaveLength(3);
  });
});
