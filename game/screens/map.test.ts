/*
 * Drives the page carousel, the site cards and the map window on the UI root, with engine time
 * moved only by hand. Before each test a new rig is made, the root is emptied and toasts are
 * collected; afterwards spies and the toast catcher are undone. Saved stand states, unlocks, gold
 * and the home are written first, and the cards are then built from them, because a card reads the
 * save when it is given its row. Snaps and closing windows finish only after the timer has been
 * stepped far enough.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../platform/engine';
import { UIEvent, UIRoot, type UIList, type UIObject } from '../../platform/ui';
import { create } from '../../screens/layer';
import { Cache } from '../../framework/save/Cache';
import { ICache } from '../../framework/save/ICache';
import { CoreTemp } from '../core/CoreTemp';
import { CacheKey } from '../core/CacheKey';
import { EventName } from '../core/EventName';
import { PlayerData } from '../core/PlayerData';
import { makeRig } from '../core/testRig';
import { CENTRE_GROWTH, EDGE_SCALE, PageCarousel, SNAP_MS } from './PageCarousel';
import { MapSiteItem, MapWindow, SiteState, completeStands, siteRows, type SiteRow } from './map';
import { NOT_ENOUGH_GOLD } from './upgrade';
import { catchToasts, clearRoot, releaseToasts, prepareScreens } from './testSupport';

beforeAll(prepareScreens);

let rig: ReturnType<typeof makeRig>;
let toasts: string[];
beforeEach(() => {
  rig = makeRig();
  clearRoot();
  toasts = catchToasts();
});
afterEach(() => {
  clearRoot();
  vi.restoreAllMocks();
  releaseToasts();
});

const click = (o: UIObject | null) => o!.event(UIEvent.CLICK);
/**
 * Time passes in whole steps, so a length that is no multiple of the step overshoots: `run(25)`
 * makes three steps, 30 ms, and `run(400, 16)` makes 25 steps, exactly 400 ms.
 */
const run = (ms: number, step = 10) => { for (let t = 0; t < ms; t += step) Engine.timer.step(step); };

/** The stand ids of a museum by the map of their zone. */
function standsOf(home: number): number[] {
  // Membership in a set keeps zone id 0, which a truthiness test would lose.
  const zones = new Set(CoreTemp.zone_temp_list.filter((z) => z.map === home).map((z) => z.id));
  return CoreTemp.slot_temp_list.filter((s) => zones.has(s.zone)).map((s) => s.id);
}
/**
 * Writes the state straight into the cache; 2 is the value `completeStands` counts, while 1 leaves
 * a stand uncounted.
 */
function complete(ids: number[]): void { for (const id of ids) Cache.set(CacheKey.slot + id, 2); }

describe('carousel', () => {
  /** The map's site list on the root with a carousel over it and what it tells. */
  function carousel(data: string[] = ['a', 'b']) {
    const list = create('home/Map/SiteList') as unknown as UIList;
    UIRoot.inst.addChild(list);
    const rendered: [number, string][] = [];
    const selected: number[] = [];
    const c = new PageCarousel(list, data, null, (i, _item, d) => rendered.push([i, d]), (i) => selected.push(i));
    const scale = new Map<UIObject, number>();
    // These listeners are added after the carousel is built, so scales sent during construction
    // are missed and `at` gives undefined until the next resize event. `at` takes list positions:
    // 0 is the padding item, 1 the first data item.
    for (const it of list.children) it.on(PageCarousel.EVENT_RESIZE, null, (s: number) => scale.set(it, s));
    return { list, c, rendered, selected, scale, sp: list.scrollPane!, at: (k: number) => scale.get(list.getChildAt(k)!) };
  }

  it('holds the data and an unseen, untouchable padding item at each end, and centres the first item without telling', () => {
    const { list, c, rendered, selected, sp } = carousel();
    // Two data items and two padding items make four. `index` counts list positions and
    // `getIndex()` data positions, hence 1 and 0 for the same item below.
    expect(list.numItems).toBe(4);
    expect(list.children.map((i) => [i.alpha, i.touchable])).toEqual([[0, false], [1, true], [1, true], [0, false]]);
    expect(rendered).toEqual([[0, 'a'], [1, 'b']]);
    const w = list.getChildAt(0)!.width;
    expect(sp.posX).toBe(c.centreOf(1));
    // Item 1 starts one item width and one gap into the list; taking off half the free width puts
    // it in the middle. With items of 400, a gap of 20 and a list of 640 that is 420 - 120 = 300.
    expect(c.centreOf(1)).toBe(w + list.columnGap - (list.width - w) / 2);
    expect([c.index, c.getIndex(), selected]).toEqual([1, 0, []]);
  });

  it('scales an item 1.04 in the middle, 0.8 beyond one item width and in between by its distance', () => {
    const { list, c, sp, scale, at } = carousel(['a', 'b', 'c']);
    // Forces a resize event for the items now that the listeners are in place.
    c.onScroll();
    expect(at(1)).toBeCloseTo(EDGE_SCALE + CENTRE_GROWTH, 10);
    // Fixes the sum of the two constants as a number, so changing either one shows up here.
    expect(at(1)).toBeCloseTo(1.04, 10);
    expect([at(0), at(2), at(3)]).toEqual([EDGE_SCALE, EDGE_SCALE, EDGE_SCALE]);
    const w = list.getChildAt(0)!.width;
    // Half a width off centre leaves half the growth: 0.8 + 0.24 / 2 = 0.92. Setting the position
    // is enough to rescale, with no call to `onScroll`.
    sp.posX = c.centreOf(1) + w / 2;
    expect(at(1)).toBeCloseTo(0.92, 10);
    // The three data items and both padding items have been told a scale.
    expect(scale.size).toBe(5);
  });

  it('next snaps in 200 ms along a straight line and then tells the new index; previous and next stop at the ends', () => {
    const { c, selected, sp, at } = carousel();
    const from = sp.posX, to = c.centreOf(2);
    c.next();
    expect(c.isTween).toBe(true);
    run(SNAP_MS / 2);
    // Half the time must give half the way, which an ease-out curve would already have passed.
    expect(sp.posX).toBeCloseTo((from + to) / 2, 5);
    expect(selected).toEqual([]);
    run(SNAP_MS / 2 + 20);
    expect([sp.posX, c.isTween, selected, at(2)]).toEqual([to, false, [1], expect.closeTo(1.04, 10)]);
    c.next();
    run(SNAP_MS + 20);
    expect([c.getIndex(), sp.posX]).toEqual([1, to]);
    c.prev(); run(SNAP_MS + 20);
    c.prev(); run(SNAP_MS + 20);
    // A step against an end still runs and tells its index again, so four presses give four
    // entries: 1, 1, 0, 0.
    expect([c.getIndex(), sp.posX, selected]).toEqual([0, from, [1, 1, 0, 0]]);
  });

  it('a release snaps to the item within half a width of the middle and never to a padding item', () => {
    const { list, c, selected, sp } = carousel(['a', 'b', 'c']);
    const w = list.getChildAt(0)!.width;
    // nearly half-way to the third item: the second is still within half a width
    sp.posX = c.centreOf(1) + w / 2 - 1;
    list.event(UIEvent.TOUCH_END);
    run(SNAP_MS + 20);
    expect(c.getIndex()).toBe(0);
    // One unit inside half a width of the second data item, so the release goes forward to it.
    sp.posX = c.centreOf(2) - w / 2 + 1;
    list.event(UIEvent.TOUCH_END);
    run(SNAP_MS + 20);
    expect(c.getIndex()).toBe(1);
    // Both scroll limits lie towards a padding item; the last two entries of `selected` show that
    // they resolve to data items 0 and 2.
    for (const edge of [0, sp.maxPosX]) {
      sp.posX = edge;
      list.event(UIEvent.TOUCH_END);
      run(SNAP_MS + 20);
      expect(c.index).toBeGreaterThanOrEqual(1);
      expect(c.index).toBeLessThanOrEqual(3);
    }
    expect(selected).toEqual([0, 1, 0, 2]);
  });

  it('a press stops a running snap where it is', () => {
    const { list, c, selected, sp } = carousel();
    c.next();
    run(SNAP_MS / 2);
    // The press comes half-way through the snap. A further full snap time must neither move the
    // list nor tell an index, as the telling belongs to a snap that finishes.
    list.event(UIEvent.TOUCH_BEGIN);
    const at = sp.posX;
    run(SNAP_MS);
    expect([sp.posX, c.isTween, selected]).toEqual([at, false, []]);
  });

  it('toIndex without animation centres at once and tells; new data keeps the index on a real item', () => {
    const { list, c, selected, sp } = carousel(['a', 'b', 'c']);
    // The argument is a data index, so 2 centres list position 3.
    c.toIndex(2, false);
    expect([sp.posX, selected]).toEqual([c.centreOf(3), [2]]);
    // Position 3 no longer holds a data item once one item and two paddings remain, so the index
    // falls back to 1. An index past the end, such as 7, is likewise held to the last item.
    c.data = ['x'];
    expect([list.numItems, c.index, sp.posX]).toEqual([3, 1, c.centreOf(1)]);
    c.toIndex(7);
    run(SNAP_MS + 20);
    expect(c.getIndex()).toBe(0);
  });
});

describe('site cards', () => {
  let site1: SiteRow, site2: SiteRow;
  beforeEach(() => { [site1, site2] = siteRows(); });
  // The card takes its state from the save inside `initTemp` and does not follow later changes:
  // write the save first, or call `initTemp` again.
  function card(row: SiteRow): MapSiteItem {
    const c = create(MapSiteItem.Path) as MapSiteItem;
    UIRoot.inst.addChild(c);
    c.initTemp(row);
    return c;
  }
  const url = (c: MapSiteItem) => (c.img_icon as any).url;

  it('the sites are the table rows after the first', () => {
    expect(siteRows().map((r) => [r.id, r.hp, r.price])).toEqual([[1, 11003, 0], [2, 11004, 200000]]);
  });

  it('site 1 is always unlocked: here when home is its map, else open to travel', () => {
    expect([card(site1).state!.selectedIndex, url(card(site1))]).toEqual([SiteState.Current, 'ui://Icon/map1']);
    // Site 1 has no saved unlock here; its id alone unlocks it, so moving the home away turns
    // Current into Open.
    PlayerData.set(CacheKey.home, 11004);
    expect(card(site1).state!.selectedIndex).toBe(SiteState.Open);
  });

  it('site 2 is offered once the current museum has five complete stands, at its price', () => {
    const own = standsOf(11003), other = standsOf(11004);
    // Four own stands, every stand of the other museum and a fifth own stand in state 1 must count
    // as 4, one short of the offer.
    complete(own.slice(0, 4));
    complete(other);
    Cache.set(CacheKey.slot + own[4], 1);
    expect(completeStands()).toBe(4);
    const c = card(site2);
    expect([c.state!.selectedIndex, url(c)]).toEqual([SiteState.NotYet, 'ui://Icon/unlock_map2']);
    complete([own[4]]);
    c.initTemp(site2);
    expect([c.state!.selectedIndex, c.lab_price!.text]).toEqual([SiteState.ForSale, '200000']);
  });

  it('the stand that lies in zone 0 counts too', () => {
    // Zone id 0 is falsy, so a lookup that treats it as missing would drop this stand. It is the
    // only complete one, which makes the expected count 1.
    const first = CoreTemp.slot_temp_list.find((s) => s.zone === 0)!;
    complete([first.id]);
    expect(completeStands(11003)).toBe(1);
  });

  it('unlock with enough gold pays, stores the site, raises gold and opens the card; without, only the toast', () => {
    complete(standsOf(11003).slice(0, 5));
    // One gold short of the price of 200000: nothing may be taken or stored.
    ICache.setGold(199999);
    const c = card(site2);
    click(c.btn_unlock);
    expect([toasts, ICache.getGold(), Cache.get(CacheKey.home_unlock + 2), c.state!.selectedIndex]).toEqual([[NOT_ENOUGH_GOLD], 199999, undefined, SiteState.ForSale]);
    ICache.setGold(200005);
    const gold: number[] = [];
    // Reads the gold at the moment of the event, so the `[5]` below also proves that payment comes
    // before the event: 200005 - 200000 = 5.
    rig.gm.on(EventName.Player.Gold, null, () => gold.push(ICache.getGold()));
    const save = vi.spyOn(Cache, 'save');
    click(c.btn_unlock);
    expect([ICache.getGold(), Cache.get(CacheKey.home_unlock + 2), gold, c.state!.selectedIndex, url(c)]).toEqual([5, 1, [5], SiteState.Open, 'ui://Icon/map2']);
    expect(save).toHaveBeenCalled();
    // The click goes straight to the button whatever page the card shows; the unlocked check must
    // stop a second payment.
    click(c.btn_unlock);
    expect(ICache.getGold()).toBe(5);
  });

  it('Go stores the home, closes the map window and loads that museum', () => {
    // Without this saved unlock `onBtnGo` returns before it stores anything.
    Cache.set(CacheKey.home_unlock + 2, 1);
    const w = create(MapWindow.Path) as MapWindow;
    UIRoot.inst.addChild(w);
    const load = vi.spyOn(rig.gm.hfsm_game, 'goLoadHome');
    // List position 2 is data item 1, since the padding item comes first.
    const c = w.list!.getChildAt(2) as MapSiteItem;
    expect(c.temp).toBe(w.carousel!.data[1]);
    click(c.btn_go);
    expect(PlayerData.get(CacheKey.home)).toBe(11004);
    expect(load).toHaveBeenCalledTimes(1);
    // Closing takes time, so the window leaves the root only after these steps.
    run(400, 16);
    expect(UIRoot.inst.children.includes(w)).toBe(false);
  });

  it('a locked site does not travel', () => {
    const load = vi.spyOn(rig.gm.hfsm_game, 'goLoadHome');
    // Calls the handler directly, so its own check is tested and not the button's visibility. The
    // fallback 11003 covers a home that was never stored.
    card(site2).onBtnGo();
    expect([load.mock.calls.length, PlayerData.get(CacheKey.home, 11003)]).toEqual([0, 11003]);
  });
});

describe('map window', () => {
  it('shows site 1 centred with its title; the right button centres site 2 and names it; closing ends the carousel', () => {
    const w = create(MapWindow.Path) as MapWindow;
    UIRoot.inst.addChild(w);
    // Skips the padding item at position 0.
    const [, first, second] = w.list!.children as MapSiteItem[];
    // Title pictures come from the `name` of the row and not from its id, so w2 for site 1 and w1
    // for site 2 are right. The first card already has its full scale before any scroll.
    expect([(w.img_title as any).url, first.scaleX]).toEqual(['ui://Map/w2', expect.closeTo(1.04, 10)]);
    click(w.btn_right);
    run(SNAP_MS + 20);
    expect([(w.img_title as any).url, second.scaleX, second.state!.selectedIndex, first.scaleX]).toEqual(['ui://Map/w1', expect.closeTo(1.04, 10), SiteState.NotYet, EDGE_SCALE]);
    click(w.btn_left);
    run(SNAP_MS + 20);
    expect((w.img_title as any).url).toBe('ui://Map/w2');
    click(w.btn_close);
    run(400, 16);
    // The carousel is dropped in `onHideComplete`, so both values hold only once the hiding has
    // run its course.
    expect([w.isDisposed, w.carousel]).toEqual([true, null]);
  });
});
