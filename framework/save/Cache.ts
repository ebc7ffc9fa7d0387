// The save store: the player's whole saved state for the run, kept as one JSON entry in
// local storage. Nothing here throws; missing or unreadable data falls back to the defaults,
// and a stored text that cannot be used as it stands is copied aside before anything
// overwrites it. A write the storage refuses stays pending and is tried again.
import { Engine, Handler, LocalStorage } from '../../platform/engine';
import { L } from '../res/L';
import { cachedRes } from '../table/loaderRes';
import { ItemBox } from '../table/ItemBox';
import { TaskBox } from '../table/TaskBox';
import { CondBox } from '../table/CondBox';
import { ItemInsBox } from '../table/ItemInsBox';
import { FieldText } from './fieldText';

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
const STORED_KEYS = STORED_FIELDS.map((f) => JSON.stringify(f) + ':');
/** Each stored field's text as of the last write, reused while the field holds the same. */
const storedTexts = STORED_FIELDS.map(() => new FieldText());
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

const ALL_TABLES = [...USER_TABLES, ...OPTIONAL_TABLES] as const;

/** Number and text values of the defaults are checked by type; others are taken as stored. */
function checkedType(v: unknown): boolean {
  return typeof v === 'number' || typeof v === 'string';
}

/**
 * Mends in place what a stored record holds in a shape the store cannot use: a `total_type`
 * or a table that is not a map or a list is dropped (the defaults take its place), a row
 * that is not a record is emptied (the default row fills it), and a value of another type
 * than its default (gold as a text) takes the default. True when anything was mended.
 */
function mendStored(stored: Record<string, any>, def: SaveRecord): boolean {
  let mended = false;
  if ('total_type' in stored && !isObj(stored.total_type)) { delete stored.total_type; mended = true; }
  const tt = stored.total_type;
  if (tt) {
    const dtt = def.total_type;
    for (const k of Object.keys(dtt)) {
      const d = dtt[k];
      if (tt[k] != null && checkedType(d) && typeof tt[k] !== typeof d) { tt[k] = d; mended = true; }
    }
  }
  for (const name of ALL_TABLES) {
    if (!(name in stored)) continue;
    const rows = stored[name];
    if (!Array.isArray(rows)) { delete stored[name]; mended = true; continue; }
    const defRows: any[] = Array.isArray(def[name]) ? def[name]! : [];
    const last = defRows.length - 1;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      if (row == null) continue;
      if (!isObj(row)) { rows[i] = null; mended = true; continue; }
      const dr = isObj(defRows[i]) ? defRows[i] : defRows[last];
      if (!isObj(dr)) continue;
      for (const col of Object.keys(dr)) {
        if (row[col] != null && checkedType(dr[col]) && typeof row[col] !== typeof dr[col]) { row[col] = dr[col]; mended = true; }
      }
    }
  }
  return mended;
}

/** The console's own warn as the store found it: a console quieted later still shows the store's warnings. */
const consoleWarn: (...a: any[]) => void = typeof console !== 'undefined' ? console.warn.bind(console) : () => {};

export class Cache {
  static dir = 'data/';
  static file = 'save_default.json';
  /** Storage key = prefix + game name. */
  static KEY_PREFIX = 'tp_save_';
  /** Stored texts that cannot be used are copied under key + suffix + 1 … BACKUPS, oldest first. */
  static BACKUP_SUFFIX = '_unreadable_';
  static BACKUPS = 3;
  /** A refused write is tried again this often (ms) while it is pending. */
  static RETRY_MS = 5000;
  /**
   * Told once per run, at the first write the storage refuses, or at the first write when the
   * page may not keep data at all (`blocked`); the game shows its hint.
   */
  static onRefused: ((blocked: boolean) => void) | null = null;
  /** Where the store's warnings about refused writes go. */
  static warn: (...a: any[]) => void = consoleWarn;
  /** Changes that no save request followed within their frame, by key (see `unsavedChanges`). */
  static missed = new Map<string, number>();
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
  /** The stored text that could not be copied aside: it stays in place, and nothing is written, until the copy succeeds. */
  static _held: string | null = null;
  /** The player has been told that progress cannot be saved. */
  static _told = false;
  /** Changes since the last save request, by key, and the frame of the first of them. */
  private static _unasked = new Map<string, number>();
  private static _unaskedFrame = -1;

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
    const stored = st.record;
    // A text the store cannot use as it stands is copied aside before anything overwrites it;
    // when the copy fails the text stays in place and the game plays on what could be read.
    const unusable = st.corrupt || (stored !== null && mendStored(stored, rec));
    Cache._held = unusable && !Cache.keepCopy(st.text!) ? st.text : null;
    let write = unusable;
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
      if (hasDefault) write ||= migrate;
      else rec.version = stored.version; // nothing to migrate to: keep the stored layout
    } else {
      Cache.setRes(isObj(early) ? { res: early } : null);
      // Without a default record there is nothing sound to write until a real change is saved.
      write = hasDefault;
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
    Cache.asked();
    Cache._pending = true;
    if (!Cache._loaded) return; // the load writes it
    Engine.timer.callLater(Cache, Cache.flush);
  }

  /** Records kept beside this one that must be written too when the page goes away. */
  static readonly flushers: (() => void)[] = [];

  /** Writes at once: the page is going away and a deferred write might never run. */
  static saveNow(): boolean {
    for (const f of Cache.flushers) { try { f(); } catch (e) { Cache.warn('save store: a record beside it failed to write', e); } }
    Cache.save();
    Engine.timer.clear(Cache, Cache.flush);
    return Cache.flush();
  }

  /**
   * The deferred write. It takes the state at the moment it runs; a write the storage
   * refuses stays pending and is tried again every `RETRY_MS` and by the next request.
   */
  static flush(): boolean {
    if (!Cache._loaded || !Cache._pending || !Cache.item_json) return false;
    if (Cache._held !== null) {
      if (!Cache.keepCopy(Cache._held)) { Cache.refused('the unreadable record could not be copied aside; it is kept and nothing is written'); return false; }
      Cache._held = null;
    }
    Cache.savedStamp = Engine.timer.currFrame;
    let text: string | null;
    try { text = Cache.recordText(Cache.item_json); } catch { text = null; }
    const ok = text !== null && LocalStorage.setItem(Cache.key(), text);
    if (ok) {
      Cache._pending = false;
      Engine.timer.clear(Cache, Cache.retry);
      // written, but only to memory: the progress goes with the page
      if (LocalStorage.blocked) Cache.tellRefused('the browser lets this page keep no data; progress lasts only this visit', true);
    } else Cache.refused('the storage refused the write; it stays pending and is tried again');
    return ok;
  }

  /**
   * The text written: `JSON.stringify` of the record's stored fields in their order (those
   * undefined left out). Fields that hold what they held at the last write keep its text.
   */
  static recordText(rec: SaveRecord): string {
    const r = rec as unknown as Record<string, unknown>;
    let s = '';
    for (let i = 0; i < STORED_FIELDS.length; i++) {
      const v = r[STORED_FIELDS[i]];
      if (v === undefined) continue;
      const t = storedTexts[i].of(v);
      if (t === undefined) continue;
      s += (s ? ',' : '{') + STORED_KEYS[i] + t;
    }
    return s ? s + '}' : '{}';
  }

  /** A write did not happen: tried again on the timer; the first refusal of the run is told. */
  private static refused(why: string): void {
    if (!Engine.timer.has(Cache, Cache.retry)) Engine.timer.loop(Cache.RETRY_MS, Cache, Cache.retry);
    Cache.tellRefused(why);
  }

  /** Tells the first refusal of the run, of this store or of a record kept beside it. */
  static tellRefused(why: string, blocked = false): void {
    if (Cache._told) return;
    Cache._told = true;
    Cache.warn('save store: ' + why);
    try { Cache.onRefused?.(blocked); } catch (e) { Cache.warn('save store: the refusal hint failed', e); }
  }

  /** The timer's try of a pending write; it stops once nothing is pending. */
  static retry(): void {
    if (!Cache._pending) { Engine.timer.clear(Cache, Cache.retry); return; }
    Cache.flush();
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

  static backupKey(n: number): string { return Cache.key() + Cache.BACKUP_SUFFIX + n; }

  /**
   * Copies an unusable stored text aside, into the first free of the numbered backups; with
   * all of them taken the oldest goes and the newest three stay. A text kept already counts
   * as copied. False when the storage refuses the copy.
   */
  static keepCopy(text: string): boolean {
    return keepNumberedCopy(Cache.backupKey, Cache.BACKUPS, text);
  }

  /** The stored backups, oldest first. */
  static backups(): string[] {
    const out: string[] = [];
    for (let i = 1; i <= Cache.BACKUPS; i++) {
      const t = LocalStorage.getItem(Cache.backupKey(i));
      if (t != null) out.push(t);
    }
    return out;
  }

  // ---- the check that every change is saved ----

  /** A player value changed: counted until a save request follows, unless a write is due already. */
  private static changed(key: string): void {
    if (Cache._pending && Engine.timer.has(Cache, Cache.flush)) return;
    const frame = Engine.timer.currFrame;
    const m = Cache._unasked;
    if (m.size && frame !== Cache._unaskedFrame) Cache.settleChanges();
    if (!m.size) Cache._unaskedFrame = frame;
    m.set(key, (m.get(key) ?? 0) + 1);
  }

  /** A save request: the changes of this frame are covered; those of an earlier frame were missed. */
  private static asked(): void {
    if (!Cache._unasked.size) return;
    if (Engine.timer.currFrame !== Cache._unaskedFrame) Cache.settleChanges();
    else Cache._unasked.clear();
  }

  private static settleChanges(): void {
    for (const [k, n] of Cache._unasked) Cache.missed.set(k, (Cache.missed.get(k) ?? 0) + n);
    Cache._unasked.clear();
  }

  /**
   * The changes of `set`, `add` and `sub` that no save request followed within their frame,
   * by key, counting those still unanswered as missed: call it once the frame's work is
   * done. A test plays the game and expects an empty map.
   */
  static unsavedChanges(): Map<string, number> {
    Cache.settleChanges();
    return new Map(Cache.missed);
  }

  static resetChanges(): void {
    Cache._unasked.clear();
    Cache.missed.clear();
  }

  static get(key: string): any {
    const tt = Cache.total_type;
    if (!tt) return null;
    return Object.prototype.hasOwnProperty.call(tt, key) ? tt[key] : undefined;
  }

  static set(key: string, value: any): void {
    const tt = Cache.total_type;
    if (!tt || badKey(key)) return;
    if (tt[key] === value) return; // nothing changes, nothing to save
    tt[key] = value;
    Cache.changed(key);
  }

  /**
   * Stores a default for a value that has none; not a change of the player's progress (the
   * default comes back by itself), so it needs no save.
   */
  static setDefault(key: string, value: any): void {
    if (!Cache.total_type || badKey(key) || Cache.total_type[key] != null) return;
    Cache.total_type[key] = value;
  }

  /** A value never written counts as 0. */
  static add(key: string, n: number): void {
    if (!Cache.total_type || badKey(key)) return;
    Cache.total_type[key] = toNum(Cache.get(key)) + n;
    Cache.changed(key);
  }

  static sub(key: string, n: number): void {
    if (!Cache.total_type || badKey(key)) return;
    Cache.total_type[key] = toNum(Cache.get(key)) - n;
    Cache.changed(key);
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
    Engine.timer.clearAll(Cache);
    Cache._held = null;
    Cache._told = false;
    for (const t of storedTexts) t.clear();
    Cache.resetChanges();
    Cache.item_json = null;
    Cache.total_type = null;
    Cache.gameName = '';
    Cache.savedStamp = -1;
    Cache.cfg = null;
    Cache._loaded = false;
    Cache._pending = false;
  }
}

/**
 * Copies an unusable stored text aside, into the first free of `n` numbered keys; with all of
 * them taken the oldest goes and the newest `n` stay. A text kept already counts as copied.
 * False when the storage refuses the copy.
 */
export function keepNumberedCopy(keyOf: (i: number) => string, n: number, text: string): boolean {
  const have: (string | null)[] = [];
  for (let i = 1; i <= n; i++) {
    const t = LocalStorage.getItem(keyOf(i));
    if (t === text) return true;
    have.push(t);
  }
  const free = have.indexOf(null);
  if (free >= 0) return LocalStorage.setItem(keyOf(free + 1), text);
  for (let i = 1; i < n; i++) if (!LocalStorage.setItem(keyOf(i), have[i]!)) return false;
  return LocalStorage.setItem(keyOf(n), text);
}
