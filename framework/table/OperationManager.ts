// How often the player may share per local day, counted in the player values. The count starts
// again on the first question of a new day. Nothing here saves: the caller saves after a share.
import { Cache } from '../save/Cache';

/** One picture and title to share. */
export class ShareDB {
  /** The share list file, in `OperationManager.DB_PATH`. */
  static JSON_RES_NAME = 'share_db.json';
  /** The key of the list in that file. */
  static JSON_KEY = 'share_db';
  /** Folder put before each picture name. */
  static IMG_PATH = 'res/share/img/';

  id = 0;
  enable = 0;
  img_url = '';
  title = '';

  /** An entry from a row of the share list ({id, en, img, t}). */
  static creatByJson(row: { id?: number; en?: number; img?: string; t?: string } | null | undefined): ShareDB {
    const d = new ShareDB();
    if (!row || typeof row !== 'object') return d;
    if (row.id != null) d.id = row.id;
    if (row.en != null) d.enable = row.en;
    d.img_url = ShareDB.IMG_PATH + (row.img ?? '');
    if (row.t != null) d.title = row.t;
    return d;
  }
}

export class OperationManager {
  static LIMIT_SHARE_PRE_DAY = 5;
  static KEY_SHARE_NUM_TODAY = 'share_num_today';
  static KEY_SHARE_LAST_TIME = 'share_last_time';
  static DB_PATH = 'res/share/';
  static shareData: ShareDB[] | null = null;

  /** The record's player values are there only once the save store has loaded it. */
  private static loaded(): boolean { return Cache.total_type != null; }

  static isCanShareToday(): boolean {
    if (!OperationManager.loaded()) return false;
    const last = Cache.get(OperationManager.KEY_SHARE_LAST_TIME);
    if (!last || !Number(last)) return true;
    if (OperationManager.isToday(Number(last))) {
      return Number(Cache.get(OperationManager.KEY_SHARE_NUM_TODAY) ?? 0) < OperationManager.LIMIT_SHARE_PRE_DAY;
    }
    Cache.set(OperationManager.KEY_SHARE_NUM_TODAY, 0);
    return true;
  }

  static addShareToday(): void {
    if (!OperationManager.loaded()) return;
    const n = Cache.get(OperationManager.KEY_SHARE_NUM_TODAY);
    Cache.set(OperationManager.KEY_SHARE_NUM_TODAY, n == null ? 1 : Number(n) + 1);
    Cache.set(OperationManager.KEY_SHARE_LAST_TIME, Date.now());
  }

  /** Whether the time falls on today's local calendar date. */
  static isToday(ms: number): boolean {
    const a = new Date(ms);
    const b = new Date();
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  }

  static shareDataLoad(callback: (() => void) | null | undefined): void {
    if (OperationManager.shareData) callback?.();
  }

  /** No share list is loaded in this build, so there is nothing to pick. */
  static getOneShareData(): ShareDB | null { return null; }
}
