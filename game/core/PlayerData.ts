// The game's accessor of saved player values, over the save store and the item box.
import { Cache } from '../../framework/save/Cache';
import { ItemBox, CondState } from '../../framework/table/ItemBox';
import type { ItemRow, UserItemRow } from '../../framework/table/ItemBox';
import { Ran } from '../../framework/math/ran';
import { SwitchConfig } from '../../host/SwitchConfig';
import { CacheKey, UpgradeKind } from './CacheKey';

/** Items of this type are the skins. */
const SKIN_TYPE = 1;

const attrKeys: { hole: unknown; byKind: Record<string, string> } = { hole: undefined, byKind: {} };

export class PlayerData {
  static OFF_TIME_KEY = 'off_time';
  static DAY_CHANGE_KEY = 'day_change_num';
  static FIXED_KEY = 'fixed_value';

  /** The stored value; when nothing is stored the default is stored first (not saved). */
  static get(key: string, def: number | string = 0): any {
    if (Cache.get(key) == null) Cache.setDefault(key, def);
    return Cache.get(key);
  }

  /** Saved. */
  static set(key: string, value: any): void {
    Cache.set(key, value);
    Cache.save();
  }

  static add(key: string, n = 1): void {
    PlayerData.get(key);
    Cache.add(key, n);
  }

  static subtract(key: string, n = 1): void {
    PlayerData.get(key);
    Cache.sub(key, n);
  }

  /** Capped at the switch value `physical_power`; only a capped value is saved. */
  static addPhysical(n: number): void {
    PlayerData.add(CacheKey.physical, n);
    const cap = SwitchConfig.physical_power;
    if (Cache.get(CacheKey.physical) > cap) PlayerData.set(CacheKey.physical, cap);
  }

  /** Floored at 0; only a floored value is saved. */
  static subPhysical(n: number): void {
    PlayerData.subtract(CacheKey.physical, n);
    if (Cache.get(CacheKey.physical) < 0) PlayerData.set(CacheKey.physical, 0);
  }

  static _pick(list: ItemRow[]): ItemRow | null {
    return list.length ? list[Ran.int(list.length - 1, 0)] : null;
  }

  /** One random skin matching `value` that is not yet owned. */
  static getLockItem(value = 1): ItemRow | null {
    const list = ItemBox.getItemsConditionsByType(SKIN_TYPE, value)
      .filter((s) => s.state !== CondState.Owned)
      .map((s) => s.conditions[0].item);
    return PlayerData._pick(list);
  }

  /** An item is listed once per matching entry of `cts`, which weights the draw. */
  static getLockItems(values: any[] = [1], cts: number[] = [1]): ItemRow | null {
    const list: ItemRow[] = [];
    for (const value of values) {
      for (const set of ItemBox.getItemsConditionsByType(SKIN_TYPE, value)) {
        const item = set.conditions[0].item;
        for (const c of cts) if (set.state !== CondState.Owned && item.ct === c) list.push(item);
      }
    }
    console.log('测试：', list);
    return PlayerData._pick(list);
  }

  static getLockList(values: any[] = [1]): ItemRow[] {
    const list: ItemRow[] = [];
    for (const value of values) {
      for (const set of ItemBox.getItemsConditionsByType(SKIN_TYPE, value)) {
        if (set.state !== CondState.Owned) list.push(set.conditions[0].item);
      }
    }
    return list;
  }

  /** A missing or broken count starts at 0. Not saved. */
  static addItemNum(id: number, n?: number | null): UserItemRow | undefined {
    const add = n ?? 1;
    const entry = ItemBox.getUserItem({ id } as ItemRow);
    if (!entry) return undefined;
    if (typeof entry.num !== 'number' || Number.isNaN(entry.num)) entry.num = 0;
    entry.num += add;
    return entry;
  }

  static getOffTime(): any { return Cache.get(PlayerData.OFF_TIME_KEY); }

  static decDayChange(n: number): void { Cache.sub(PlayerData.DAY_CHANGE_KEY, n); }
  static updateDayChangeNum(n: number): void { Cache.set(PlayerData.DAY_CHANGE_KEY, n); }

  static setFixedValue(value: any): void { Cache.set(PlayerData.FIXED_KEY, value); }
  static addFixedValue(n: number): void { Cache.add(PlayerData.FIXED_KEY, n); }
  static getFixedValue(): any { return Cache.get(PlayerData.FIXED_KEY); }

  /** The level key belongs to the dig site that `hole` holds now. */
  static attrKey(kind: UpgradeKind): string {
    const hole = PlayerData.get(CacheKey.hole, 0);
    // made once per hole and kind: the dig reach asks for it on every touch
    if (hole !== attrKeys.hole) { attrKeys.hole = hole; attrKeys.byKind = {}; }
    return (attrKeys.byKind[kind] ??= CacheKey.attr + '_' + hole + '_' + kind);
  }

  static getAttr(kind: UpgradeKind): number { return PlayerData.get(PlayerData.attrKey(kind)); }
  static setAttr(kind: UpgradeKind, level: number): void { PlayerData.set(PlayerData.attrKey(kind), level); }
  static addAttr(kind: UpgradeKind): void {
    PlayerData.set(PlayerData.attrKey(kind), Number(PlayerData.getAttr(kind)) + 1);
  }
}
