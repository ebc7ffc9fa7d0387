/*
 * Checks how requirement texts become states, how states combine, and how counts and player values
 * change when an item is paid for. Tests that touch the record call startStore first and then
 * alter rows or player values in place. Requirement sets are parsed afresh by each getItemConds
 * call, so a changed value shows up in the next call and not in a set taken earlier.
 */
import { describe, expect, it } from 'vitest';
import { ItemBox, ItemCondParser, CondState } from './ItemBox';
import type { ItemRow } from './ItemBox';
import { Cache } from '../save/Cache';
import { startStore } from '../../tests/support/saveStore';

const { Unmet, Met, Owned } = CondState;
const item = (id: number) => ItemBox.getItem(id)!;

describe('requirement kinds', () => {
  it('parse the game texts into value, item count and owned from the start', () => {
    expect(['diamond_cur=100', 'video_chip=1', 'init=0', 'guide_task=14', 'ad_free=1', 'other=1'].map((p) => ItemCondParser.kindOf(p)))
      .toEqual(['value', 'item', 'owned', 'task', 'free', null]);
    const kinds = [ItemBox.KIND_TASK, ItemBox.KIND_VALUE, ItemBox.KIND_FREE, ItemBox.KIND_ITEM, ItemBox.KIND_OWNED];
    // kindOf searches for the markers one after another, so a marker contained in another would
    // make the result depend on that order.
    for (const a of kinds) for (const b of kinds) if (a !== b) expect(a.includes(b)).toBe(false);
  });

  it('judge each kind against the player and turn Owned once num reaches mx, but free stays Met', () => {
    startStore();
    expect(ItemBox.getItemConds(6)!.state).toBe(Unmet);
    Cache.set('diamond', 100);
    const value = ItemBox.getItemConds(6)!;
    expect(value.conditions[0]).toMatchObject({ state: Met, name: 'diamond_cur', target: 100, current: 100 });
    expect([value.getKey(), value.getItemId()]).toEqual(['diamond', 6]);
    expect(ItemBox.getItemConds(3)!.state).toBe(Unmet);
    // Item 11 is the one that the `cid` of item 3 names, so one more of it lifts item 3 from Unmet
    // to Met.
    ItemBox.addNum(item(11));
    expect(ItemBox.getItemConds(3)!.conditions[0]).toMatchObject({ state: Met, target: 1, current: 1 });
    expect(ItemBox.getItemConds(2)!.state).toBe(Owned);

    const lib = ItemBox.item_lib as ItemRow[];
    lib[16] = { ...lib[16], pt: 'guide_task=14|ad_free=2', cid: 16 };
    expect(ItemBox.getItemConds(16)!.conditions.map((c) => c.state)).toEqual([Unmet, Met]);
    // One grant each brings num up to mx. The free kind does not look at the count, hence its Met
    // in the last line.
    for (const id of [3, 6, 16]) ItemBox.addNum(item(id));
    expect(ItemBox.getItemConds(6)!.state).toBe(Owned);
    expect(ItemBox.getItemConds(3)!.state).toBe(Owned);
    expect(ItemBox.getItemConds(16)!.conditions.map((c) => c.state)).toEqual([Owned, Met]);
  });
});

describe('combining', () => {
  // The printed numbers are the enum values: 0 Unmet, 1 Met, 2 Owned.
  it.each([
    [Unmet, Met, '|', Met], [Unmet, Unmet, '|', Unmet], [Unmet, Met, '&', Unmet], [Met, Met, '&', Met],
    [Owned, Unmet, '&', Owned], [Unmet, Owned, '|', Owned],
  ])('%i %s %i gives %i', (a, b, sep, expected) => {
    expect(ItemCondParser.combine(a, b, sep as string)).toBe(expected);
  });

  it('folds left to right without precedence', () => {
    startStore();
    const lib = ItemBox.item_lib as ItemRow[];
    lib[17] = { ...lib[17], pt: 'a_cur=1&b_cur=1|c_cur=1', cid: 17 };
    Cache.set('a', 0); Cache.set('b', 0); Cache.set('c', 1);
    // a&b gives Unmet, then |c gives Met. Grouping b|c first would end in Unmet, as a is not met.
    expect(ItemBox.getItemConds(17)!.state).toBe(Met);
    Cache.set('c', 0); Cache.set('a', 1); Cache.set('b', 1);
    expect(ItemBox.getItemConds(17)!.state).toBe(Met);
    Cache.set('b', 0);
    expect(ItemBox.getItemConds(17)!.state).toBe(Unmet);
  });
});

describe('counts and unlocking', () => {
  it('never lowers a count below 0', () => {
    startStore();
    ItemBox.addNum(item(4), 3);
    expect(ItemBox.subNum(item(4), 5)!.num).toBe(0);
    ItemBox.addNum(item(4), 3);
    expect(ItemBox.subNum(item(4), 2)!.num).toBe(1);
  });

  it('spends a value requirement and grants the item once', () => {
    startStore();
    Cache.set('diamond', 150);
    expect(ItemBox.useCond(ItemBox.getItemConds(6), 'diamond')).toBe(true);
    expect([Cache.get('diamond'), ItemBox.getUserItem(item(6))!.num]).toEqual([50, 1]);
    // The grant has brought the count to mx, so the new set is Owned and is refused before
    // anything is spent.
    expect(ItemBox.useCond(ItemBox.getItemConds(6), 'diamond')).toBe(false);
    expect(Cache.get('diamond')).toBe(50);
  });

  it('spends the chip of an item-count requirement, counting the grant of the chip', () => {
    startStore();
    expect(ItemBox.useCond(ItemBox.getItemConds(3), 'video')).toBe(false);
    // This raises the count of item 11, not of item 3, and adds 1 to the player value because the
    // text of item 3 contains its name.
    ItemBox.addRefNum(item(3));
    expect([Cache.get(ItemBox.COUNTER_A), ItemBox.getUserItem(item(11))!.num]).toEqual([1, 1]);
    expect(ItemBox.useCond(ItemBox.getItemConds(3), 'video')).toBe(true);
    expect([ItemBox.getUserItem(item(11))!.num, ItemBox.getUserItem(item(3))!.num]).toEqual([0, 1]);
    expect(ItemBox.addRefNum(item(11))).toBeNull();
  });

  it('lists the requirement sets of a type from id 1, and finds items by ae and price', () => {
    startStore();
    // Row 0 now matches both arguments, so its absence from the ids shows that the search starts
    // at 1.
    (ItemBox.item_lib as ItemRow[])[0] = { ...item(0), ty: 1, sr: 1 };
    const ids = ItemBox.getItemsConditionsByType(1, 1).map((s) => s.getItemId());
    expect(ids).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25]);
    expect([ItemBox.getIdByAe(''), ItemBox.getIdByAe('none')]).toEqual([0, -1]);
    expect([ItemBox.getPrice({ p: '120/3' } as ItemRow), ItemBox.getPrice({ p: '80' } as ItemRow)]).toEqual([120, 80]);
  });
});
