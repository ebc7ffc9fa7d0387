// Resource records and the resource and subpackage manager: every file is addressed by a
// numeric id; rows of the main record become records kept by id, url and base name.
import { Engine, Handler } from '../../platform/engine';
import { Fl, type Done, type FlMember } from '../core/Fl';
import { Cache } from '../save/Cache';
import { engineLoader, ResHooks } from './engineLink';
import { L } from './L';

/** One compact row: [id, subpackage index, path, s, w, v]. */
export type ResRow = [number, number, string, number?, number?, number?];

/** Object form of a row: id, subpackage `t`, path `url`, and way/version pairs per channel. */
export type ResRowObject = { id: number; t: number; url: string; s?: number; [key: string]: any };

/**
 * The main record as it is loaded. `rlo`, when it is an array, is read in place of `rl`. Without
 * both `pub` and `sub` the subpackage tables are not built.
 */
export interface MainMetaRecord {
  /**
   * Entries of `esp` and `bl` may be indexes or names. Whether the folder test compares `esp` by
   * index or by name is decided by its first entry, so one list should not mix the two.
   */
  pub?: { spe?: boolean; esp?: (number | string)[]; bl?: (number | string)[]; b2?: number; [k: string]: any };
  m2?: Record<string, any>;
  /**
   * `spfl` is one flat array of triples: index, name, folder. The other three are lists of lists,
   * each starting with the subpackage it belongs to.
   */
  sub?: { spfl?: any[]; spdl?: any[][]; spnl?: any[]; spsl?: any[] };
  rp?: Record<string, any[]>;
  base_url?: string;
  latest_version?: number;
  rl?: any[];
  rlo?: any[];
  [k: string]: any;
}

/** Options of `ls` and `lss`. */
export interface LoadOpts {
  /**
   * `b`, `h` and `m` switch on the data, shader and pool steps when above 0; `h` is also handed to
   * the shader hook as its mode.
   */
  b?: number;
  h?: number;
  m?: number;
  fcb?: () => void;
  /**
   * `scb`, `bcb`, `hcb` and `mcb` report the end of the single steps, `fcb` the end of the whole
   * call.
   */
  scb?: (index: number) => void;
  bcb?: (index: number) => void;
  hcb?: () => void;
  mcb?: (index: number) => void;
  caller?: any;
}

/** Pool preload entry: [ids, [snc], [li, sd]]. */
export type RpEntry = [number[], number[], number[]];

/**
 * Takes anything that isn't a number, NaN included, as 0.
 */
const num = (x: any): number => (typeof x === 'number' && !Number.isNaN(x) ? x : 0);

// Extensions by kind: prefabs 0, pictures 1, materials 2, meshes 3, scenes 4, the rest 5.
const TYPE_BY_EXT: Record<string, number> = { lh: 0, png: 1, jpg: 1, lmat: 2, lm: 3, ls: 4 };
/** The picture extension that stands for "sk" in a skeleton's texture url. */
export const SK_IMAGE_EXT = 'png';

// Channel keys of the object row form, by channel value.
const OBJ_KEYS: [string, string][] = [
  ['w', 'v'], ['q', 'qv'], ['z', 'zv'], ['o', 'ov'], ['i', 'iv'], ['b', 'bv'],
  ['h', 'hv'], ['x', 'xv'], ['k', 'kv'], ['u', 'uv'], ['m', 'mv'], ['g', 'gv'],
];

/**
 * One resource. The url, extension and kind stay unset, with kind −1, when the row's path has
 * three characters or fewer; such a record is still found by id.
 */
export class ResRecord {
  id = 0;
  si = 0;
  s = 0;
  /**
   * Indexed by channel. A compact row fills just the slot of the channel in force when it is read,
   * the object form fills all twelve.
   */
  w: number[] = [];
  v: number[] = [];
  url: string | undefined = undefined;
  ext: string | undefined = undefined;
  type = -1;

  setWV(channel: number, way: any, version: any): void {
    this.w[channel] = num(way);
    this.v[channel] = num(version);
  }
  getW(channel: number): number | undefined { return this.w[channel]; }
  getV(channel: number): number | undefined { return this.v[channel]; }

  /**
   * Needs the folder prefixes, so `LM.i1` must have built them before any row is read; an unknown
   * subpackage adds no prefix.
   */
  static setUrl(r: ResRecord, path: string): void {
    r.url = (LM.sp_prefix.get(r.si) ?? '') + path;
  }

  /**
   * The lookup is case-sensitive, and a path without a dot counts as its own extension, so both
   * "x.PNG" and "abcd" get kind 5.
   */
  static setType(r: ResRecord, path: string): void {
    const dot = path.lastIndexOf('.');
    r.ext = dot >= 0 ? path.slice(dot + 1) : path;
    r.type = TYPE_BY_EXT[r.ext] ?? 5;
  }

  /** Reads a compact row. */
  static c2(row: any[]): ResRecord {
    const r = new ResRecord();
    r.id = row[0];
    r.si = row[1];
    const path = row[2];
    if (typeof path === 'string' && path.length > 3) {
      ResRecord.setUrl(r, path);
      r.s = row[3] ?? 0;
      // The way and version are stored under the current channel and nowhere else, so `LM.h` has
      // to be set before the rows are read.
      if (LM.h > -1) r.setWV(LM.h, row[4] ?? 0, row[5] ?? 0);
      ResRecord.setType(r, path);
    }
    return r;
  }

  /** Reads the object form of a row. */
  static c(row: ResRowObject): ResRecord {
    const r = new ResRecord();
    r.id = row.id;
    r.si = row.t;
    r.s = row.s ?? 0;
    const path = row.url;
    if (typeof path === 'string' && path.length > 3) {
      ResRecord.setUrl(r, path);
      OBJ_KEYS.forEach(([wk, vk], ch) => r.setWV(ch, row[wk], row[vk]));
      ResRecord.setType(r, path);
    }
    return r;
  }
}

// Built-in subpackages; index 0 is the empty name. Index 1 holds resources that need no file,
// index 2 sits at the page root.
const SUBPACKAGES = [
  '', 'local', 'loading', 'home', 'atlas', 'other', 'sounds', 'prop', 'shop_0', 'map_3',
  'ui', 'map_1', 'map_2', 'scene', 'effect', 'font', 'share', 'shader', 'json', 'extra',
];
const FOLDER_PREFIX = 'res/';
/**
 * A folder that starts with this is a complete prefix from its fifth character on: "url:x/y/"
 * gives "x/y/".
 */
const SPFL_MARKER = 'url';
// Both must appear in the user agent of a runtime that keeps subpackages in local folders.
const UA_MARKERS = ['MiniGame', 'SubpackageFS'];
const MZ_MARKER = 'MZ-';
const DATA_FILES = ['sub.json', 'sub2.json'];

/**
 * Gives empty text where there is no navigator, so the marker tests simply fail there.
 */
function userAgent(): string {
  const nav = (globalThis as any).navigator;
  return nav && typeof nav.userAgent === 'string' ? nav.userAgent : '';
}

/**
 * Static manager of resource records and subpackages. `init` builds the subpackage tables once and
 * then reads the rows, and the urls depend on that order. Loading goes through `ls`, which runs
 * its steps one after another and keeps the progress of each subpackage in `_SPS2`, so that calls
 * for the same one don't start the same work twice.
 */
export class LM {
  /**
   * The channel; −1 means none, in which case rows keep no way or version.
   */
  static h = 0;
  static base_url: string | undefined = undefined;
  static latest_version: number | undefined = undefined;
  /**
   * 2 lets each record's way decide between local and remote, 1 and 3 make every url remote, other
   * values make every url local.
   */
  static loadMode = 2;
  static spe = false;
  static i1Pending = true;
  static json_dir = 'json/';
  /**
   * Static fields are set in order, so `json_dir` must stay above this line and `json_urls` below
   * it.
   */
  static json_url = LM.json_dir + 'res.json';
  static json_urls: string[] = [LM.json_url];
  static res_arr = new Map<number, ResRecord>();
  static res_url = new Map<string, ResRecord>();
  static res_name = new Map<string, ResRecord>();
  static res_arr_sub = new Map<number, number>();
  static sp_ids = new Map<number, number[]>();
  static sp_name = new Map<number, string>();
  static sp_index = new Map<string, number>();
  static sp_prefix = new Map<number, string>();
  static _OPP = new Map<string, string>();
  /**
   * Progress by subpackage index: 0 not downloaded, 1 downloading, 2 downloaded, 3 loading its
   * data file, 4 data file done.
   */
  static _SPS2 = new Map<number, number>();
  /**
   * Subpackages for which the host download is skipped.
   */
  static _SPSS = new Set<number>();
  static sp_deps = new Map<number, number[]>();
  static spnl = new Map<string, number[]>();
  static spsl = new Map<string, number[]>();
  static sp_done = new Map<string, boolean>();
  static bl: number[] | undefined = undefined;
  static b2: boolean | undefined = undefined;
  static rp = new Map<number, RpEntry[]>();
  /**
   * For an id that stands alone in an entry: the [limit, expiry] pair with the largest limit.
   */
  static rp_best = new Map<number, number[]>();
  static _x: any = undefined;
  static hasApi = false;
  static apiDone = false;

  /** Back to the state before the first `i1` (tests and a restarted page). */
  static reset(): void {
    // The channel goes back to 0, not to −1, so a caller that wants no channel must set it again
    // after this.
    LM.h = 0; LM.base_url = undefined; LM.latest_version = undefined; LM.loadMode = 2; LM.spe = false;
    LM.i1Pending = true; LM.json_urls = [LM.json_url];
    for (const m of [LM.res_arr, LM.res_url, LM.res_name, LM.res_arr_sub, LM.sp_ids, LM.sp_name, LM.sp_index,
      LM.sp_prefix, LM._OPP, LM._SPS2, LM.sp_deps, LM.spnl, LM.spsl, LM.sp_done, LM.rp, LM.rp_best]) m.clear();
    LM._SPSS.clear();
    LM.bl = undefined; LM.b2 = undefined; LM._x = undefined; LM.hasApi = false; LM.apiDone = false;
  }

  /**
   * Extra urls are added to the list kept in `json_urls`, so later calls load them too. The record
   * is read from `json_url` alone, and the callback runs even when nothing was found there.
   */
  static creatByJson(caller: any, cb: ((...a: any[]) => void) | null = null, urls: string[] = []): void {
    LM.json_urls.push(...urls);
    L.c(LM.json_urls, Handler.create(null, () => {
      const rec = L.g(LM.json_url);
      if (rec) LM.init(rec);
      cb?.call(caller);
    }));
  }

  /**
   * Numbers pass through unchecked; a name gives undefined unless the tables know it.
   */
  private static toIndex(x: any): number | undefined {
    return typeof x === 'number' ? x : LM.sp_index.get(x);
  }

  /**
   * The local folder is used when the runtime keeps local subpackages (`m`) and this one isn't
   * listed in `esp`; "home" then gets "home/" instead of "res/home/".
   */
  private static addFolder(i: number, name: string, remote: string, m: boolean, listed: boolean): void {
    const local = name + '/';
    LM.sp_name.set(i, name);
    LM.sp_prefix.set(i, m && !listed ? local : remote);
    LM._OPP.set(remote, local);
  }

  static i1(rec: MainMetaRecord): void {
    LM.base_url = rec.base_url;
    LM.latest_version = rec.latest_version;
    const pub = rec.pub;
    const sub = rec.sub;
    // Leaves `i1Pending` set, so the next `init` with a full record builds the tables.
    if (!pub || !sub) return;
    LM.spe = pub.spe ?? true;
    const esp: any[] = Array.isArray(pub.esp) ? pub.esp : [];
    // The first entry decides for the whole list whether it holds indexes or names.
    const numeric = esp.length > 0 && typeof esp[0] === 'number';
    const ua = userAgent();
    const m = LM.spe && UA_MARKERS.every((k) => ua.includes(k));
    for (let i = 1; i < SUBPACKAGES.length; i++) {
      const n = SUBPACKAGES[i];
      const remote = i === 2 ? n + '/' : FOLDER_PREFIX + n + '/';
      LM.addFolder(i, n, remote, m, numeric ? esp.includes(i) : esp.includes(n));
    }
    const spfl: any[] = Array.isArray(sub.spfl) ? sub.spfl : [];
    // An incomplete triple at the end is ignored. An index used before is overwritten, so these
    // entries can rename or move a built-in subpackage.
    for (let k = 0; k + 2 < spfl.length; k += 3) {
      const i = spfl[k], n = String(spfl[k + 1]), f = String(spfl[k + 2]);
      const remote = f.slice(0, 3) === SPFL_MARKER ? f.slice(4) : FOLDER_PREFIX + f + n + '/';
      LM.addFolder(i, n, remote, m, numeric ? esp.includes(i) : esp.includes(n));
    }
    // Has to follow both loops and come before the lists below, which turn names into indexes
    // through `sp_index`.
    for (const [i, n] of LM.sp_name) { LM.sp_index.set(n, i); LM._SPS2.set(i, 0); }
    for (const list of sub.spdl ?? []) {
      if (!Array.isArray(list) || list.length === 0) continue;
      const key = LM.toIndex(list[0]);
      if (key === undefined) continue;
      LM.sp_deps.set(key, list.slice(1).map((x) => LM.toIndex(x)).filter((x): x is number => x !== undefined));
    }
    for (const [src, dst] of [[sub.spnl, LM.spnl], [sub.spsl, LM.spsl]] as const) {
      for (const list of src ?? []) {
        if (!Array.isArray(list) || list.length === 0) continue;
        // The key stays as written, since these lists are asked for by name; the `sp_deps` above
        // are keyed by index. Unknown members are dropped.
        dst.set(list[0], list.slice(1).map((x) => LM.toIndex(x)).filter((x): x is number => x !== undefined));
      }
    }
    const g = globalThis as any;
    // The second data file name is used when the record asks for it and one of these two hosts is
    // present.
    LM.b2 = (g.wx != null || g.qq != null) && pub.b2 === 1;
    if (Array.isArray(pub.bl)) {
      // Writes the indexes back into the record, and `LM.bl` shares that array. A name that isn't
      // known stays as text and so matches no index.
      for (let k = 0; k < pub.bl.length; k++) pub.bl[k] = LM.toIndex(pub.bl[k]) ?? pub.bl[k];
      LM.bl = pub.bl as number[];
    } else LM.bl = undefined;
    for (const e of esp) {
      const i = LM.toIndex(e);
      if (i !== undefined) LM._SPSS.add(i);
    }
    LM.i1Pending = false;
  }

  /**
   * The tables come first: rows need the folder prefixes and the pool entries need `sp_index`.
   * Calling it again adds rows to the maps without emptying them.
   */
  static init(rec: MainMetaRecord): void {
    if (LM.i1Pending) LM.i1(rec);
    LM.readRl(rec);
    LM.readRp(rec);
  }

  static readRl(rec: MainMetaRecord): void {
    const obj = Array.isArray(rec.rlo);
    const rows: any[] = (obj ? rec.rlo : rec.rl) ?? [];
    for (const row of rows) {
      if (row === null || typeof row !== 'object') continue;
      const r = obj ? ResRecord.c(row) : ResRecord.c2(row);
      // A repeated id replaces the record but keeps its old place in the map, which is the order
      // `nthId` counts in.
      LM.res_arr.set(r.id, r);
      // Records without a url can't be found by url or name, but are still listed by id and
      // subpackage.
      if (r.url) {
        LM.res_url.set(r.url, r);
        LM.res_name.set(baseName(r.url), r);
      }
      LM.res_arr_sub.set(r.id, r.si);
      let ids = LM.sp_ids.get(r.si);
      if (!ids) LM.sp_ids.set(r.si, (ids = []));
      ids.push(r.id);
    }
  }

  static readRp(rec: MainMetaRecord): void {
    const rp = rec.rp;
    if (!rp || typeof rp !== 'object') return;
    for (const key of Object.keys(rp)) {
      const src = rp[key];
      const list = (Array.isArray(src) ? src : []).filter((e) => Array.isArray(e)) as RpEntry[];
      const i = LM.sp_index.get(key);
      if (i !== undefined) LM.rp.set(i, list);
      for (const e of list) {
        const ids = e[0];
        // Entries for several ids stay in the subpackage's list but take no part in the best
        // limits.
        if (!Array.isArray(ids) || ids.length !== 1) continue;
        // A missing limits array is put into the entry itself, so the pool step later reads the
        // filled-in expiry from the same array.
        const limits = Array.isArray(e[2]) ? e[2] : (e[2] = []);
        // An absent expiry and 0 both become −1, which the pools take as never.
        if (!limits[1]) limits[1] = -1;
        const old = LM.rp_best.get(ids[0]);
        // On equal limits the earlier entry stays.
        if (!old || old[0] < limits[0]) LM.rp_best.set(ids[0], limits);
      }
    }
  }

  /** The save store's list for the key (its first keyed map) when it names known subpackages, else the record's. */
  static getSpnl(key: string): number[] | undefined {
    return LM.knownSubs(Cache.getMap1(key)) ?? LM.spnl.get(key);
  }

  /** The same over the save store's second keyed map and `spsl`. */
  static getSpsl(key: string): number[] | undefined {
    return LM.knownSubs(Cache.getMap2(key)) ?? LM.spsl.get(key);
  }

  /**
   * A remembered subpackage list as indexes of the known subpackages: unknown and empty
   * entries are dropped (a start would wait for them for ever); none when nothing is left.
   */
  private static knownSubs(saved: unknown): number[] | undefined {
    if (!Array.isArray(saved)) return undefined;
    const out: number[] = [];
    for (const x of saved) {
      // Numbers go on to the check below, text is looked up unless empty, and everything else is
      // dropped.
      const i = typeof x === 'number' ? x : typeof x === 'string' && x ? LM.sp_index.get(x) : undefined;
      if (i !== undefined && LM.sp_name.has(i)) out.push(i);
    }
    return out.length ? out : undefined;
  }

  /** Loads the url's resource; the handler gets [url resolved] or [none] when the url is unknown. */
  static loadByUrl(url: string, handler?: Handler | null): void {
    // The lookup uses the record's own url, not the remote one; the load then uses whatever
    // `urlOf` picks.
    const r = LM.res_url.get(url);
    if (!r) { handler?.runWith([undefined]); return; }
    const u = LM.urlOf(r);
    L.l(u, Handler.create(null, () => handler?.runWith([u])));
  }

  /** Gives a 2D target the loaded picture of a url: as skin when it has one, else as texture. */
  static setSkin(target: any, url: string, handler?: Handler | null): void {
    LM.loadByUrl(url, Handler.create(null, (u: string | undefined) => {
      // The target may be destroyed while the picture loads, so it is tested here and not before
      // the load. The handler runs in either case.
      if (target && !target.destroyed) {
        // A skin or `loadImage` takes the url, while a plain texture takes the loaded resource.
        if ('skin' in target) target.skin = u;
        else if (typeof target.loadImage === 'function') target.loadImage(u);
        else target.texture = u === undefined ? null : L.g(u);
      }
      handler?.run();
    }));
  }

  static loadSk(path: string, handler?: Handler | null, mode = 0): void {
    LM.loadSkPlay(path, handler, mode);
  }

  /**
   * Loads a 2D skeleton (data and its picture) by file name and builds an armature with the
   * engine's skeleton template when the engine has one; the handler gets [armature or none].
   */
  static loadSkPlay(path: string, handler?: Handler | null, mode = 0, anim?: string | number, loop?: boolean, value?: number): void {
    // `res_name` is keyed by names without extension, so the path must come without one: "ui/hero"
    // looks up "hero".
    const name = path.slice(path.lastIndexOf('/') + 1);
    const u = LM.ResByName(name);
    if (!u) { handler?.runWith([undefined]); return; }
    // The picture lies beside the data file: "hero.sk" gives "hero.png".
    const t = u.replace('sk', SK_IMAGE_EXT);
    L.l([u, t], Handler.create(null, () => {
      const Templet = (Engine as any).SkeletonTemplet;
      let arm: any;
      if (typeof Templet === 'function') {
        const tpl = new Templet();
        tpl.parseData?.(L.g(t), L.g(u));
        arm = tpl.buildArmature?.(mode ?? 0);
        if (arm) {
          // Plays only when both the animation and the loop flag are given.
          if (anim !== undefined && loop !== undefined) arm.play?.(anim, loop);
          if (value !== undefined) arm.playbackRate = value;
          // The urls are kept on the armature so that `releaseSk` can clear exactly what was
          // loaded for it.
          arm._skUrl = u;
          arm._skTex = t;
        }
      }
      handler?.runWith([arm]);
    }));
  }

  /**
   * Clears the loader's entries for the two stamped urls; the armature itself is left as it is.
   * Something not built by `loadSkPlay` carries no stamps and clears nothing.
   */
  static releaseSk(arm: any): void {
    const loader = engineLoader();
    if (!arm || !loader?.clearRes) return;
    if (arm._skUrl) loader.clearRes(arm._skUrl);
    if (arm._skTex) loader.clearRes(arm._skTex);
  }

  /**
   * Derives the picture's url in the same way as `loadSkPlay`; the two must change together.
   */
  static releaseSkByName(name: string): void {
    const u = LM.ResByName(name);
    const loader = engineLoader();
    if (!u || !loader?.clearRes) return;
    loader.clearRes(u);
    loader.clearRes(u.replace('sk', SK_IMAGE_EXT));
  }

  static getRec(id: number): ResRecord | undefined { return LM.res_arr.get(id); }
  static getRecByUrl(url: string): ResRecord | undefined { return LM.res_url.get(url); }
  static gRid(url: string): number { return LM.res_url.get(url)?.id ?? -1; }
  static gRidByName(name: string): number { return LM.res_name.get(name)?.id ?? -1; }

  /**
   * Worked out at each call, so a change of load mode applies at once to records already read.
   */
  static Res(id: number): string | undefined {
    const r = LM.res_arr.get(id);
    return r ? LM.urlOf(r) : undefined;
  }

  static ResByName(name: string): string | undefined {
    const r = LM.res_name.get(name);
    return r ? LM.urlOf(r) : undefined;
  }

  static getType(id: number): number { return LM.res_arr.get(id)?.type ?? -1; }

  /**
   * With no channel the way counts as 0, so mode 2 gives the local url. Loading and cache lookup
   * both have to go through here, or a resource would be cached under one url and sought under
   * another.
   */
  static urlOf(r: ResRecord): string | undefined {
    const way = LM.h === -1 ? 0 : r.w[LM.h];
    switch (LM.loadMode) {
      case 2: return way === 1 ? LM._u(r) : r.url;
      case 1: case 3: return LM._u(r);
      default: return r.url;
    }
  }

  /**
   * Channel 3 with version 12 gives base_url/3/12/res/home/a/x.lh; a channel without a stored
   * version leaves that part empty.
   */
  static _u(r: ResRecord): string {
    const v = r.v[LM.h];
    return LM.base_url + '/' + LM.h + '/' + (v ?? '') + '/' + r.url;
  }

  static setLoadMode(mode: number): void { LM.loadMode = mode; }

  /**
   * Needs the source to be loaded; −1 stands for not loaded, no children or no match. With
   * `partial` the first name that contains the text wins, even if an exact one follows.
   */
  static childIndex(id: number, name: string, partial = false): number {
    const src = LM.SP(id);
    const kids: any[] | undefined = src && typeof src === 'object' ? src._children ?? src.children : undefined;
    if (!Array.isArray(kids)) return -1;
    return kids.findIndex((k) => typeof k?.name === 'string' && (partial ? k.name.includes(name) : k.name === name));
  }

  /** The loaded resource of an id; a resource of subpackage 1 needs no file and counts as loaded. */
  static SP(id: number): any {
    const r = LM.res_arr.get(id);
    if (!r) return undefined;
    // Looked up under the url it is loaded from, which is remote for some channels and load modes.
    const u = r.url !== undefined ? LM.urlOf(r) : undefined;
    const res = u !== undefined ? L.g(u) : undefined;
    if (res != null) return res;
    return r.si === 1 ? true : undefined;
  }

  static countIds(a: number, b: number): number {
    let n = 0;
    for (const id of LM.res_arr.keys()) if (id >= a && id <= b) n++;
    return n;
  }

  /**
   * Counts from 0 in the order the ids were first read; −1 when the range holds too few.
   */
  static nthId(k: number, a: number, b: number): number {
    let i = 0;
    for (const id of LM.res_arr.keys()) {
      if (id < a || id > b) continue;
      if (i++ === k) return id;
    }
    return -1;
  }

  static loadSpnl(key: string, caller: any, cb: () => void): void {
    const list = LM.getSpnl(key);
    if (list) LM.lss(list, { b: 1, fcb: () => cb.call(caller) });
    else cb.call(caller);
  }

  static spnlReady(key: string): boolean {
    const list = LM.getSpnl(key);
    if (!list) return true;
    // Any listed subpackage below state 4 makes the list unready; one without a state doesn't
    // count.
    return !list.some((i) => { const s = LM._SPS2.get(i); return s !== undefined && s < 4; });
  }

  static c(id: number): Promise<any> {
    return new Promise((resolve) => LM.C(id, null, resolve));
  }

  /**
   * Loads the id's subpackage and creates its resource. An unknown id calls back with nothing
   * (waiting forever would stall the caller's whole chain).
   */
  static C(id: number, caller: any, cb: (res: any) => void): void {
    const r = LM.res_arr.get(id);
    if (!r) { cb.call(caller, undefined); return; }
    // The subpackage step also finishes when the download fails, so the create below is tried in
    // any case and the callback isn't lost.
    LM.ls(r.si, {
      b: 1,
      fcb: () => {
        const u = LM.urlOf(r);
        if (u === undefined) { cb.call(caller, undefined); return; }
        // When the engine passes no result, the cache is asked for it under the same url.
        L.c(u, Handler.create(null, (res: any) => cb.call(caller, res ?? L.g(u))));
      },
    });
  }

  static api(): any {
    if (!LM.apiDone) LM.detectApi();
    return LM._x;
  }

  /**
   * The first host found wins, so the order matters: where both `wx` and `qq` exist, `wx` is
   * taken. Finding none is remembered too, and `reset` is needed before it looks again.
   */
  static detectApi(): boolean {
    if (LM.apiDone) return LM.hasApi;
    const g = globalThis as any;
    const ua = userAgent();
    const order: [() => boolean, () => any][] = [
      [() => g.wx != null, () => g.wx],
      [() => g.tt != null, () => g.tt],
      [() => g.qg != null, () => g.qg],
      [() => g.swan != null, () => g.swan],
      [() => g.hbs != null, () => g.hbs],
      [() => g.qq != null, () => g.qq],
      [() => ua.includes(MZ_MARKER) && g.mz != null, () => g.mz],
      [() => g.ks != null, () => g.ks],
      [() => g.uc != null, () => g.uc],
      [() => g.my != null, () => g.my],
    ];
    const hit = order.find(([test]) => test());
    LM._x = hit ? hit[1]() : undefined;
    LM.hasApi = LM._x != null;
    LM.apiDone = true;
    return LM.hasApi;
  }

  static loadSounds(caller: any, ids: number[], cb: () => void): void {
    const urls: string[] = [];
    for (const id of ids) {
      // Ids up to and including 50000 are skipped, which leaves out the click sound; an undefined
      // id fails this test as well.
      if (!(id > 50000)) continue;
      const u = LM.Res(id);
      if (u) urls.push(u);
    }
    if (urls.length === 0) { cb.call(caller); return; }
    L.l(urls, Handler.create(null, () => cb.call(caller)));
  }

  /**
   * Goes through the list one download at a time. An entry before the last lets the next start as
   * soon as its own download step has reported, so its data and pool steps may still be running
   * then. The last entry holds the list until all its steps are done, so `fcb` waits for that
   * entry's steps but not for the later steps of the others.
   */
  static lss(list: (number | string)[], opts: LoadOpts): void {
    const last = list.length - 1;
    const steps: FlMember[] = list.map((el, p) => Fl.c((done: Done) => {
      const index = LM.toIndex(el) ?? -1;
      LM.ls(index, {
        h: opts.h, b: opts.b, m: opts.m, bcb: opts.bcb, hcb: opts.hcb, mcb: opts.mcb,
        fcb: p === last ? done : undefined,
        // Report this entry before moving on, so a list that finishes at once still reports in order.
        scb: (i: number) => {
          opts.scb?.(i);
          // The last entry must not finish here, because its `fcb` does so.
          if (p < last) done();
        },
      });
    }));
    Fl.se(steps).exe(() => opts.fcb?.());
  }

  /**
   * Runs the download step, then the data and shader steps side by side, then the pool step. The
   * order counts: the data file lies in the subpackage, and the pools make their objects from its
   * resources.
   */
  static ls(subpackage: number | string, opts: LoadOpts): void {
    LM.api();
    const index = LM.toIndex(subpackage) ?? -1;
    const steps: FlMember[] = [Fl.c(LM.stepSub, [index, opts.scb], LM)];
    const b = (opts.b ?? 0) > 0, h = (opts.h ?? 0) > 0;
    if (b || h) {
      const par: FlMember[] = [];
      if (b) par.push(Fl.c(LM.stepData, [index, opts.bcb], LM));
      if (h) par.push(Fl.c(LM.stepShader, [index, opts.hcb, opts.h], LM));
      steps.push(Fl.pa(par));
    }
    if ((opts.m ?? 0) > 0) steps.push(Fl.c(LM.stepPool, [index, opts.mcb], LM));
    Fl.se(steps).exe(() => opts.fcb?.());
  }

  /** Polls every 100 ms until the subpackage leaves `state`, then finishes. */
  private static waitWhile(index: number, state: number, finish: () => void): void {
    // A fresh key for each wait, so clearing it removes this timer and no other.
    const key = {};
    Engine.timer.loop(100, key, () => {
      if (LM._SPS2.get(index) === state) return;
      // Cleared before `finish`, so the callback can't be run again by a later tick.
      Engine.timer.clearAll(key);
      finish();
    });
  }

  /**
   * Downloads the subpackage through the host. It finishes at once when the download is done or
   * skipped, there is no host, the load mode isn't 2 or `spe` is off. A download already running
   * is waited for, not started again.
   */
  static stepSub(done: Done, index: number, cb?: (i: number) => void): void {
    const finish = () => { cb?.(index); done(); };
    const state = LM._SPS2.get(index) ?? 0;
    const api = LM.api();
    if (state >= 2 || LM._SPSS.has(index) || !api || LM.loadMode !== 2 || !LM.spe) { finish(); return; }
    if (state === 1) { LM.waitWhile(index, 1, finish); return; }
    // Set before the host is called, since the host may answer inside the call and its answer must
    // be the last to write the state.
    LM._SPS2.set(index, 1);
    const ok = () => { LM._SPS2.set(index, 2); finish(); };
    // A failure returns the state to 0, so a later call tries again, and still finishes so that
    // the chain goes on.
    const fail = () => { LM._SPS2.set(index, 0); finish(); };
    if (typeof api.loadSubpackage !== 'function') { fail(); return; }
    try {
      api.loadSubpackage({ name: LM.sp_name.get(index), success: ok, fail });
    } catch {
      fail();
    }
  }

  /**
   * Loads the data file of a subpackage named in `bl`; others pass straight through. State 3 marks
   * a load in progress, which a second caller waits for.
   */
  static stepData(done: Done, index: number, cb?: (i: number) => void): void {
    const finish = () => { cb?.(index); done(); };
    const state = LM._SPS2.get(index) ?? 0;
    if (state >= 4 || !LM.bl || !LM.bl.includes(index)) { finish(); return; }
    if (state === 3) { LM.waitWhile(index, 3, finish); return; }
    // For index 7 with `b2` off this is "res/prop/sub.json".
    const url = (LM.sp_prefix.get(index) ?? '') + DATA_FILES[LM.b2 ? 1 : 0];
    LM._SPS2.set(index, 3);
    // State 4 is set when the load ends, whatever it returned; the result isn't looked at here.
    L.l(url, Handler.create(null, () => { LM._SPS2.set(index, 4); finish(); }), null, 'json');
  }

  static stepShader(done: Done, index: number, cb?: () => void, mode = 1): void {
    // Done is called first, so the shader work doesn't hold up the chain; `cb` reports its real
    // end, possibly after `fcb`.
    done();
    const run = ResHooks.cpuPShSub;
    const name = LM.sp_name.get(index) ?? '';
    if (run) run(() => cb?.(), name, mode);
    else cb?.();
  }

  static stepPool(done: Done, index: number, cb?: (i: number) => void): void {
    const finish = () => { cb?.(index); done(); };
    const entries = LM.rp.get(index);
    // Both hooks are needed; without them, or without entries, the step just reports and ends.
    if (!entries || entries.length === 0 || !ResHooks.addPool || !ResHooks.preload) { finish(); return; }
    // Only the first id of an entry gets a pool. An entry [[1004], [2], [0, 30]] gives `snc` 2,
    // `sd` 30 and `nc` true.
    for (const [ids, counts, limits] of entries) {
      // `nc` asks whether the limit is 0 (no limit: hand out the source itself).
      ResHooks.addPool({ id: ids[0], sd: limits?.[1] }, { snc: counts?.[0], nc: limits?.[0] === 0, li: limits?.[0] });
    }
    // Called once, after all pools have been added; the step ends when the preload calls back.
    ResHooks.preload(finish);
  }
}

/** The url's last segment cut before its first "." (a name without "." gives the empty name). */
export function baseName(url: string): string {
  // Cuts at the first dot, unlike the extension, which starts at the last: "res/a/b.c.d" gives
  // "b".
  const seg = url.slice(url.lastIndexOf('/') + 1);
  const dot = seg.indexOf('.');
  return dot >= 0 ? seg.slice(0, dot) : '';
}

