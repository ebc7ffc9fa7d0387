// Named accessors for the player values of the save store. Only `saveData` saves.
import { Cache } from './Cache';
import { ItemBox } from '../table/ItemBox';

/**
 * Holds no values itself: numbers and item ids live in `Cache` under the keys below, and item
 * columns come from `ItemBox`. Setters change the value in `Cache`, so a caller that wants it
 * stored must also call `saveData`.
 */
export class ICache {
  /**
   * These strings are the names the values are stored under, as in `total_type.gold`. Changing one
   * would leave the value in an existing save unread. Several differ from their constant, such as
   * `MODEL_ITEM` with 'skin', so use the constant and not a guessed key.
   */
  static GOLD = 'gold';
  static GOLD_SPENT = 'gold_spent';
  static DIAMOND = 'diamond';
  static DIAMOND_SPENT = 'diamond_spent';
  static LOGIN_TIME = 'login_time';
  static LEAVE_TIME = 'last_leave_time';
  static MODEL_ITEM = 'skin';
  static AE_ITEM_A = 'shop_role_id';
  static AE_ITEM_B = 'ae_item_b';
  static COUNT_A = 'total_login';
  static COUNT_B = 'count_b';
  static ES = 'es';

  static saveData(): void { Cache.save(); }

  static setLoginTime(): void { Cache.set(ICache.LOGIN_TIME, Date.now()); }
  static getLoginTime(): number { return Cache.get(ICache.LOGIN_TIME); }
  static getLeaveTime(): number { return Cache.get(ICache.LEAVE_TIME); }
  static setLeaveTime(): void { Cache.set(ICache.LEAVE_TIME, Date.now()); }

  /** A missing stamp, like the default 0 (in 1970), counts as a new day. */
  static isNewDay(): boolean {
    const t = ICache.getLoginTime();
    if (t == null) return true;
    // `Number` makes a stamp held as numeric text count as milliseconds; as a string, `Date` would
    // try to parse it as a written date.
    const a = new Date(Number(t));
    const b = new Date();
    // Compares local calendar days, not elapsed hours. Year and month are needed because 5 March
    // and 5 April share a day number. A clock set back to an earlier date counts as a new day too.
    return a.getFullYear() !== b.getFullYear() || a.getMonth() !== b.getMonth() || a.getDate() !== b.getDate();
  }

  static getMlByKey(key: string): any { return ICache.getItemFieldByKey(key, 'ml'); }
  static getAeByKey(key: string): any { return ICache.getItemFieldByKey(key, 'ae'); }
  /**
   * An id without an item gives undefined, and so does a column the item lacks.
   */
  static getItemField(id: number, field: string): any { return ItemBox.getItem(id)?.[field]; }
  static getItemMl(id: number): any { return ICache.getItemField(id, 'ml'); }
  /**
   * Two lookups: the key gives the stored item id, and the id gives the item. With 3 stored under
   * 'skin', the field 'ml' reads 1102.
   */
  static getItemFieldByKey(key: string, field: string): any { return ICache.getItemField(Cache.get(key), field); }
  /** An item's `ae` text to its id. */
  static forwardItemQuery(ae: string): number { return ItemBox.getIdByAe(ae); }

  static getGold(): number { return Cache.get(ICache.GOLD); }
  static addGold(n: number): void { Cache.add(ICache.GOLD, n); }
  /**
   * Moves `n` from the balance to the spent total: 200 gold less 50 leaves 150, with 50 more
   * spent. The balance is not checked, so a caller that must not overspend compares it first.
   */
  static useGold(n: number): void {
    Cache.add(ICache.GOLD_SPENT, n);
    Cache.sub(ICache.GOLD, n);
  }
  /**
   * Replaces the balance and leaves the spent total as it was.
   */
  static setGold(n: number): void { Cache.set(ICache.GOLD, n); }

  static getDiamond(): number { return Cache.get(ICache.DIAMOND); }
  static addDiamond(n: number): void { Cache.add(ICache.DIAMOND, n); }
  /**
   * Works as `useGold` does, and may go below 0: 3 diamonds less 5 leaves -2, and the spent total
   * still grows by the full 5.
   */
  static useDiamond(n: number): void {
    Cache.add(ICache.DIAMOND_SPENT, n);
    Cache.sub(ICache.DIAMOND, n);
  }
  static setDiamond(n: number): void { Cache.set(ICache.DIAMOND, n); }

  static getModelItem(): number { return Cache.get(ICache.MODEL_ITEM); }
  static setModelItem(id: number): void { Cache.set(ICache.MODEL_ITEM, id); }
  static getModelItemMl(): any { return ICache.getMlByKey(ICache.MODEL_ITEM); }
  static getAeItemA(): number { return Cache.get(ICache.AE_ITEM_A); }
  static setAeItemA(id: number): void { Cache.set(ICache.AE_ITEM_A, id); }
  static getAeItemAAe(): any { return ICache.getAeByKey(ICache.AE_ITEM_A); }
  static getAeItemB(): number { return Cache.get(ICache.AE_ITEM_B); }
  static setAeItemB(id: number): void { Cache.set(ICache.AE_ITEM_B, id); }
  static getAeItemBAe(): any { return ICache.getAeByKey(ICache.AE_ITEM_B); }

  static getCountA(): number { return Cache.get(ICache.COUNT_A); }
  static setCountA(n: number): void { Cache.set(ICache.COUNT_A, n); }
  static incCountA(): void { Cache.add(ICache.COUNT_A, 1); }
  static setCountB(n: number): void { Cache.set(ICache.COUNT_B, n); }
  static getCountB(): number { return Cache.get(ICache.COUNT_B); }
  static incCountB(): void { Cache.add(ICache.COUNT_B, 1); }
  /**
   * Has no floor at 0, so the caller keeps increments and decrements paired.
   */
  static decCountB(): void { Cache.sub(ICache.COUNT_B, 1); }

  static getEs(): any { return Cache.get(ICache.ES); }
  static setEs(value: any): void { Cache.set(ICache.ES, value); }
}
