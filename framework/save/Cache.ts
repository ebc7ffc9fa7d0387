// The save store: the player's whole saved state for the run, kept as one JSON entry in
// local storage. Nothing here throws; missing or unreadable data falls back to the defaults.
import { Engine, Handler, LocalStorage } from '../../platform/engine';
import { L } from '../res/L';
import { cachedRes } from '../table/loaderRes';
import { ItemBox } from '../table/ItemBox';
import { TaskBox } from '../table/TaskBox';
import { CondBox } from '../table/CondBox';
import { ItemInsBox } from '../table/ItemInsBox';

export interface SaveRes {
  pf?: string;
  map1: Record<string, any>;
  map2: Record<string, any>;
  [key: string]: any;
}

export interface SaveRecord {
  version: number;
  name: string;
  total_type: Record<string, any>;
  item_lib: any[];
  user_item_box: any[];
  show_id?: any[];
  user_task_box: any[];
  task_lib: any[];
  item_type?: any[];
  user_cond_box?: any[];
  user_item_ins?: any[];
  cond_lib?: any[];
  res?: SaveRes;
}

/** A class that works on the record's tables once the store has loaded it. */
export interface RecordTable {
  load(record: SaveRecord): void;
}

/** The fields written to storage, in this order; libraries always come from the default record. */
export const STORED_FIELDS = ['version', 'total_type', 'user_item_box', 'user_task_box', 'user_cond_box', 'user_item_ins', 'res'] as const;
const USER_TABLES = ['user_item_box', 'user_task_box'] as const;
const OPTIONAL_TABLES = ['user_cond_box', 'user_item_ins'] as const;

function isObj(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Keys that would reach the prototype instead of a value. */
function badKey(key: string): boolean {
  return key === '__proto__';
}

function toNum(v: any): number {
  return v == null ? 0 : typeof v === 'number' ? v : Number(v);
}

interface StoredRead {
  text: string | null;
  record: Record<string, any> | null;
  corrupt: boolean;
}

export class Cache {
  static dir = 'data/';
  static file = 'save_default.json';
  /** Storage key = prefix + game name. */
  static KEY_PREFIX = 'tp_save_';
  /** An unreadable stored text is moved here before the defaults take over. */
  static BACKUP_SUFFIX = '_unreadable';
  static gameName = '';
  static savedStamp = -1;
  static item_json: SaveRecord | null = null;
  static total_type: Record<string, any> | null = null;
  /** The start-up class handed to `i`; its record `p` names the game. */
  static cfg: any = null;
  /** Loaded with the record, in this order; further tables join the list before `loadRecord`. */
  static tables: RecordTable[] = [];

  /** True once `loadRecord` has run: writes wait for it. */
  static _loaded = false;
  /** A change waits to be written. */
  static _pending = false;

  static setFile(file: string): void { Cache.file = file; }
  static url(): string { return Cache.dir + Cache.file; }
  static key(): string { return Cache.KEY_PREFIX + Cache.gameName; }

  /** Early start: enough of the stored record to answer `getPf` before anything loads. */
  static i(cfg?: any): void {
    if (Cache._loaded) return; // the full record is there already
    Cache.cfg = cfg ?? null;
    const n = cfg?.p?.n;
    Cache.gameName = n == null ? '' : String(n);
    let res: any = null;
    if (Cache.gameName) {
      const st = Cache.readStored();
      if (st.record && isObj(st.record.res)) res = st.record.res;
    }
    Cache.item_json = (res ? { res } : {}) as SaveRecord;
  }

  static init(caller: any, callback?: (() => void) | null): void {
    // A failed load completes too: the record then comes from what the cache holds.
    L.c(Cache.url(), Handler.create(null, () => {
      Cache.loadRecord();
      if (callback) callback.call(caller);
    }));
  }

  static loadRecord(): void {
    try {
      Cache._load();
    } catch (e) {
      // Whatever broke, start-up goes on; with the store not marked loaded no write can
      // replace the stored record by a half-merged one.
      console.warn('save store: load failed', e);
    }
  }

  private static _load(): void {
    // The start-up may load the record a second time: a save asked for meanwhile is written
    // first, or the re-read would drop it.
    if (Cache._loaded && Cache._pending) Cache.flush();
    const early = Cache.item_json?.res;
    const def = cachedRes(Cache.url());
    const hasDefault = isObj(def);
    const rec = (hasDefault ? def : {
      version: 0, name: '', total_type: {}, item_lib: [], user_item_box: [], user_task_box: [], task_lib: [],
    }) as SaveRecord;
    if (!isObj(rec.total_type)) rec.total_type = {};
    Cache.item_json = rec;
    const n = Cache.cfg?.p?.n;
    Cache.gameName = n != null && n !== '' ? String(n) : String(rec.name ?? '');

    const st = Cache.readStored();
    const keptOld = st.corrupt ? Cache.backup(st.text!) : true;
    const stored = st.record;
    let write = false;
    if (stored) {
      const migrate = rec.version !== stored.version;
      const tt = isObj(stored.total_type) ? stored.total_type : null;
      if (tt) {
        if (migrate) {
          for (const k of Object.keys(rec.total_type)) if (tt[k] == null) tt[k] = rec.total_type[k];
        }
        rec.total_type = tt;
      }
      // Tables are merged whatever the version: a stored table that is shorter or lacks a
      // column keeps its rows and gains the rest from the defaults.
      for (const name of USER_TABLES) {
        const rows = stored[name];
        if (!Array.isArray(rows)) continue;
        Cache.mergeTable(rec[name], rows);
        rec[name] = rows;
      }
      for (const name of OPTIONAL_TABLES) {
        const rows = stored[name];
        if (!Array.isArray(rows)) continue;
        Cache.mergeTable(rec[name] ?? [], rows);
        rec[name] = rows;
      }
      Cache.setRes(isObj(early) && isObj(stored.res) ? { res: early } : stored);
      if (hasDefault) write = migrate;
      else rec.version = stored.version; // nothing to migrate to: keep the stored layout
    } else {
      Cache.setRes(isObj(early) ? { res: early } : null);
      // Without a default record there is nothing sound to write yet; an unreadable text
      // that could not be copied aside stays where it is until a real change is saved.
      write = hasDefault && keptOld;
    }
    Cache.total_type = rec.total_type;
    Cache._loaded = true;
    for (const t of Cache.allTables()) {
      try { t.load(rec); } catch (e) { console.warn('save store: table load failed', e); }
    }
    if (write) Cache._pending = true;
    // A first start, a migration and any save asked for before the load are written now.
    if (Cache._pending) Cache.flush();
  }

  private static allTables(): RecordTable[] {
    const list: RecordTable[] = [ItemBox, TaskBox, CondBox, ItemInsBox];
    for (const t of Cache.tables) if (!list.includes(t)) list.push(t);
    return list;
  }

  /** Fills the columns and rows that the stored table lacks from the default table, in place. */
  static mergeTable(defaultRows: any[], storedRows: any[]): any[] {
    if (!Array.isArray(defaultRows) || !Array.isArray(storedRows) || defaultRows.length === 0) return storedRows;
    const d0 = defaultRows[0];
    const s0 = storedRows[0];
    const last = defaultRows.length - 1;
    if (isObj(d0)) {
      for (const col of Object.keys(d0)) {
        if (isObj(s0) && s0[col] != null) continue;
        for (let s = 0; s < storedRows.length; s++) {
          const row = storedRows[s];
          if (!isObj(row) || row[col] != null) continue;
          // Rows beyond the defaults take the last default row: row 0 is a placeholder.
          const src = isObj(defaultRows[s]) ? defaultRows[s] : defaultRows[last];
          if (isObj(src)) row[col] = src[col];
        }
      }
    }
    for (let s = 0; s < defaultRows.length; s++) {
      if (!isObj(storedRows[s]) && defaultRows[s] != null) storedRows[s] = defaultRows[s];
    }
    return storedRows;
  }

  static setRes(stored?: any): void {
    if (!Cache.item_json) Cache.item_json = {} as SaveRecord;
    const res: SaveRes = stored && isObj(stored.res) ? stored.res : ({} as SaveRes);
    Cache.item_json.res = res;
    if (!isObj(res.map2)) res.map2 = {};
    if (!isObj(res.map1)) res.map1 = {};
  }

  /** Requests a write at the end of the current work; requests in one burst write once. */
  static save(): void {
    Cache._pending = true;
    if (!Cache._loaded) return; // the load writes it
    Engine.timer.callLater(Cache, Cache.flush);
  }

  /**
   * The deferred write. It takes the state at the moment it runs; a failed write stays
   * pending and is tried again by the next request.
   */
  static flush(): boolean {
    if (!Cache._loaded || !Cache._pending || !Cache.item_json) return false;
    Cache.savedStamp = Engine.timer.currFrame;
    const rec: any = Cache.item_json;
    const out: any = {};
    for (const f of STORED_FIELDS) if (rec[f] !== undefined) out[f] = rec[f];
    const ok = LocalStorage.setJSON(Cache.key(), out);
    if (ok) Cache._pending = false;
    else console.warn('save store: write failed, kept pending');
    return ok;
  }

  static readStored(): StoredRead {
    const text = LocalStorage.getItem(Cache.key());
    if (text == null) return { text: null, record: null, corrupt: false };
    try {
      const v = JSON.parse(text);
      if (isObj(v)) return { text, record: v, corrupt: false };
    } catch { /* falls through */ }
    return { text, record: null, corrupt: true };
  }

  private static backup(text: string): boolean {
    if (LocalStorage.setItem(Cache.key() + Cache.BACKUP_SUFFIX, text)) return true;
    console.warn('save store: could not keep the unreadable record');
    return false;
  }

  static get(key: string): any {
    const tt = Cache.total_type;
    if (!tt) return null;
    return Object.prototype.hasOwnProperty.call(tt, key) ? tt[key] : undefined;
  }

  static set(key: string, value: any): void {
    if (Cache.total_type && !badKey(key)) Cache.total_type[key] = value;
  }

  /** A value never written counts as 0. */
  static add(key: string, n: number): void {
    if (Cache.total_type && !badKey(key)) Cache.total_type[key] = toNum(Cache.get(key)) + n;
  }

  static sub(key: string, n: number): void {
    if (Cache.total_type && !badKey(key)) Cache.total_type[key] = toNum(Cache.get(key)) - n;
  }

  static setPf(pf: string): void {
    const res = Cache.item_json?.res;
    if (!res) return;
    res.pf = pf;
    Cache.save();
  }

  static getPf(): string | null {
    const res = Cache.item_json?.res;
    return res && res.pf ? res.pf : null;
  }

  static clearPf(): void {
    const res = Cache.item_json?.res;
    if (!res) return;
    if ('pf' in res) delete res.pf;
    Cache.save();
  }

  static setMapValue(key: string, value: any, mapName: string): void {
    const map = Cache.item_json?.res?.[mapName];
    if (!isObj(map) || badKey(key)) return;
    map[key] = value;
    Cache.save();
  }

  static getMapValue(key: string, mapName: string): any {
    const map = Cache.item_json?.res?.[mapName];
    if (!isObj(map) || !Object.prototype.hasOwnProperty.call(map, key)) return null;
    return map[key] ? map[key] : null;
  }

  static setMap1(key: string, value: any): void { Cache.setMapValue(key, value, 'map1'); }
  static getMap1(key: string): any { return Cache.getMapValue(key, 'map1'); }
  static setMap2(key: string, value: any): void { Cache.setMapValue(key, value, 'map2'); }
  static getMap2(key: string): any { return Cache.getMapValue(key, 'map2'); }

  /** Forgets the loaded record; tests start each case from nothing. */
  static _reset(): void {
    Engine.timer.clear(Cache, Cache.flush);
    Cache.item_json = null;
    Cache.total_type = null;
    Cache.gameName = '';
    Cache.savedStamp = -1;
    Cache.cfg = null;
    Cache._loaded = false;
    Cache._pending = false;
  }
}
