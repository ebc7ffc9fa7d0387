/*
 * Drives PlayerData over the real Cache, ItemBox and SwitchConfig, so each expected value also
 * depends on how those modules store it. Tests that read or write saved values begin with
 * startStore(). Spies on Cache.save separate changes that only alter the store from those that are
 * also saved. The last group checks the key texts themselves, since a clash between two of them
 * would let one value overwrite another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../platform/engine';
import { Cache } from '../../framework/save/Cache';
import { ItemBox } from '../../framework/table/ItemBox';
import { startStore } from '../../tests/support/saveStore';
import { defaultSaveRecord } from '../data/records/il5';
import { TASK_KEY_PREFIX } from '../../utility/task/Task';
import { SwitchConfig } from '../../host/SwitchConfig';
import { DigMask } from '../dig/DigLayerMask';
import { PlayerData } from './PlayerData';
import { CacheKey, UpgradeKind } from './CacheKey';

afterEach(() => { vi.restoreAllMocks(); });

describe('values with defaults', () => {
  it('store the first default used, and leave a stored 0, false or empty text alone', () => {
    startStore();
    expect(PlayerData.get('k', 5)).toBe(5);
    expect(PlayerData.get('k', 7)).toBe(5);
    // get() tests with == null, so a stored 0 or false counts as present. A plain truthiness test
    // would replace it with 9.
    for (const v of [0, false, '']) {
      Cache.set('z', v);
      expect(PlayerData.get('z', 9)).toBe(v);
    }
    expect(PlayerData.get(CacheKey.dig_mask + 1, DigMask)).toBe('FF,FF,FF,FF,FF,FF,FF,FF');
    // Neither key exists yet: add and subtract call get first, which stores 0, so the results are
    // 0 + 2 = 2 and 0 - 1 = -1. Only the stamina methods have a floor.
    PlayerData.add('never', 2);
    PlayerData.subtract('never2');
    expect([Cache.get('never'), Cache.get('never2')]).toEqual([2, -1]);
  });

  it('save on set only', () => {
    startStore();
    // The spy is set after startStore(), so a save made during start-up is not counted.
    const save = vi.spyOn(Cache, 'save');
    PlayerData.get('a', 1);
    PlayerData.add('a', 1);
    expect(save).not.toHaveBeenCalled();
    PlayerData.set('a', 3);
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe('stamina', () => {
  // The columns after the operation are start, amount, result and whether it was saved. 28 + 5 =
  // 33 exceeds 30 and is written back through set, which saves; 25 + 5 = 30 is not above the cap,
  // so nothing is saved.
  it.each([
    ['capped at physical_power', 'add', 28, 5, 30, true],
    ['below the cap', 'add', 20, 5, 25, false],
    ['at the cap', 'add', 25, 5, 30, false],
    ['floored at 0', 'sub', 3, 5, 0, true],
    ['above 0', 'sub', 8, 5, 3, false],
  ] as const)('%s', (_name, op, start, n, expected, saved) => {
    startStore();
    SwitchConfig.physical_power = 30;
    Cache.set(CacheKey.physical, start);
    const save = vi.spyOn(Cache, 'save');
    if (op === 'add') PlayerData.addPhysical(n); else PlayerData.subPhysical(n);
    expect(Cache.get(CacheKey.physical)).toBe(expected);
    expect(save.mock.calls.length > 0).toBe(saved);
  });
});

describe('locked items', () => {
  it('picks among skins not yet owned, or gives null when all are owned', () => {
    startStore();
    // Rows 16 to 25 carry no requirement and so can never be owned: leave them out.
    for (let id = 16; id <= 25; id++) (ItemBox.item_lib[id] as any).sr = 0;
    const locked = PlayerData.getLockList().map((i) => i.id);
    expect(locked).toEqual([3, 4, 5, 6, 7, 8, 9, 10]);
    for (let i = 0; i < 10; i++) expect(locked).toContain(PlayerData.getLockItem()!.id);
    // With only skin 7 left unowned the random draw has one candidate, which makes the result
    // certain.
    for (const id of locked) if (id !== 7) ItemBox.addNum(ItemBox.getItem(id)!);
    expect(PlayerData.getLockItem()!.id).toBe(7);
    ItemBox.addNum(ItemBox.getItem(7)!);
    expect(PlayerData.getLockItem()).toBeNull();
  });

  it('lists an item once for every matching ct', () => {
    startStore();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    (ItemBox.item_lib[5] as any).ct = 2;
    const spy = vi.spyOn(console, 'log');
    expect(PlayerData.getLockItems([1], [2, 2])!.id).toBe(5);
    // The list is not returned, so it is read from the second argument of the log call in
    // getLockItems. Row 5 matches both entries of [2, 2] and so appears twice.
    expect((spy.mock.calls[0][1] as any[]).map((i) => i.id)).toEqual([5, 5]);
    expect(PlayerData.getLockItems([1], [3])).toBeNull();
  });

  it('add to a broken count as if it were 0', () => {
    startStore();
    (ItemBox.user_item_box[4] as any).num = 'x';
    // The text count is reset to 0 before adding, giving 3; the null below falls back to 1, giving
    // 4.
    expect(PlayerData.addItemNum(4, 3)!.num).toBe(3);
    expect(PlayerData.addItemNum(4, null)!.num).toBe(4);
  });
});

describe('upgrade levels', () => {
  it('belong to the dig site stored under hole', () => {
    const storage = startStore();
    expect(PlayerData.getAttr(UpgradeKind.Tip)).toBe(0);
    expect(Cache.get(CacheKey.hole)).toBe(0);
    expect(Cache.get(CacheKey.attr + '_0_3')).toBe(0);
    PlayerData.set(CacheKey.hole, 11001);
    for (let i = 0; i < 3; i++) PlayerData.addAttr(UpgradeKind.Miner);
    expect(PlayerData.getAttr(UpgradeKind.Miner)).toBe(3);
    // Changing hole makes attrKey drop its remembered keys. Without that, this read would still
    // use the 11001 key and return 3.
    PlayerData.set(CacheKey.hole, 11002);
    expect(PlayerData.getAttr(UpgradeKind.Miner)).toBe(0);
    PlayerData.setAttr(UpgradeKind.Miner, 8);
    PlayerData.set(CacheKey.hole, 11001);
    expect(PlayerData.getAttr(UpgradeKind.Miner)).toBe(3);
    Engine.timer.step(16);
    // hole is back at 11001 by now, yet the stored record must keep level 8 under site 11002, kind
    // 6.
    expect(JSON.parse(storage.getItem(Cache.key())!).total_type[CacheKey.attr + '_11002_6']).toBe(8);
  });
});

describe('CacheKey', () => {
  it('fixes five texts to their member names', () => {
    for (const k of ['record_num', 'physical', 'zone', 'gold_block', 'first_segway'] as const) expect(CacheKey[k]).toBe(k);
    expect(Object.keys(CacheKey)).toHaveLength(21);
  });

  it('never lets two keys meet, with ids, the guide tasks and the default values', () => {
    const owners = new Map<string, string>();
    // One owner may claim a key repeatedly; only a second, different owner is a clash.
    const claim = (key: string, who: string) => {
      const prev = owners.get(key);
      if (prev !== undefined && prev !== who) throw new Error(`${key}: ${prev} and ${who}`);
      owners.set(key, who);
    };
    for (const k of Object.keys(defaultSaveRecord().total_type)) claim(k, 'default:' + k);
    for (const [member, text] of Object.entries(CacheKey)) {
      claim(text, member);
      // Tries each id from 0 to 200, then steps of 997 up to 11167. A member text equal to another
      // one plus a number would be caught here.
      for (let id = 0; id <= 12000; id += id < 200 ? 1 : 997) claim(text + id, member);
    }
    for (let id = 0; id < 200; id++) claim(TASK_KEY_PREFIX + id, 'guide');
    for (const hole of [0, 11001, 11002]) for (let kind = 0; kind < 9; kind++) claim(`${CacheKey.attr}_${hole}_${kind}`, 'attr');
    const kinds = Object.values(UpgradeKind).filter((v) => typeof v === 'number').sort();
    // The default sort compares as text, which is right only while the kinds are single digits.
    expect(kinds).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect([UpgradeKind.Tip, UpgradeKind.Power, UpgradeKind.Miner]).toEqual([3, 4, 6]);
  });
});
