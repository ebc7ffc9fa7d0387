/*
 * Drives the resource manager from hand-written main records and checks its maps, urls, subpackage
 * states and callbacks. Each case builds a record with `meta`, passes it to `init` or `i1`, and
 * then reads the static maps or calls a loading method. Because `LM` is static, it is reset before
 * every case, and the channel is set before the rows are read. Downloads are held in a list that
 * the test completes by hand, and waiting is tested by stepping the engine timer, so the order of
 * callbacks can be checked step by step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Handler } from '../../platform/engine';
import { LM, baseName, type MainMetaRecord } from './LM';
import { L } from './L';
import { ResHooks } from './engineLink';
import { Cache } from '../save/Cache';

/**
 * The host objects are looked up on the global object, so tests plant them here.
 */
const g = globalThis as any;

/**
 * Fields in `extra` replace the whole field of the default record; they are not merged into it. A
 * test that gives its own `pub` loses the default `spe` and `esp`.
 */
function meta(rows: any[], extra: Partial<MainMetaRecord> = {}): MainMetaRecord {
  return {
    pub: { spe: true, esp: [] },
    sub: { spnl: [['home', 'sounds']], spsl: [['home', 'prop', 'map_1', 'atlas']] },
    rp: { home: [] },
    base_url: 'https://cdn.test',
    latest_version: 0,
    rl: rows,
    ...extra,
  };
}

/** A host whose subpackage downloads finish when the test says so. */
function fakeHost() {
  // Each request waits here until the test calls its `success` or `fail`. The host must be planted
  // before the first `LM.api()` call of a case, since the answer is kept until the next reset.
  const pending: { name: string; success: () => void; fail: () => void }[] = [];
  g.wx = { loadSubpackage: (o: any) => pending.push(o) };
  return pending;
}

// `reset` leaves the channel at 0; −1 means no channel, so by default rows keep no way or version
// and urls are local.
beforeEach(() => { LM.reset(); LM.h = -1; });
// The hooks live outside `LM`, so its reset doesn't clear them and they would reach the next case.
afterEach(() => {
  delete g.wx;
  ResHooks.addPool = null; ResHooks.preload = null;
  vi.restoreAllMocks();
});

describe('resource rows', () => {
  // A path must be longer than three characters to count: "abc" leaves the url, extension and kind
  // unset, while the id and subpackage are still recorded. The string among the rows is skipped.
  it('reads rows into the maps by id, url and base name; short paths keep only id and subpackage', () => {
    LM.init(meta([[1004, 3, 'role/Role.lh', 0, 0, 0], [1, 1, 'abc'], [1501, 7, 'fossil/Assets/Game_mat/Mat_Floor_3_B.lmat', 0, 0, 0], 'not a row']));
    const role = LM.getRec(1004)!;
    expect(role).toMatchObject({ id: 1004, si: 3, url: 'res/home/role/Role.lh', ext: 'lh', type: 0 });
    expect(LM.getRecByUrl('res/home/role/Role.lh')).toBe(role);
    expect(LM.gRidByName('Role')).toBe(1004);
    expect(LM.gRidByName('Mat_Floor_3_B')).toBe(1501);
    expect(LM.getType(1501)).toBe(2);

    const short = LM.getRec(1)!;
    expect(short).toMatchObject({ id: 1, si: 1, url: undefined, ext: undefined, s: 0, type: -1 });
    expect(short.w).toEqual([]);
    expect(LM.res_arr_sub.get(1)).toBe(1);
    expect(LM.sp_ids.get(1)).toEqual([1]);
    expect(LM.Res(1)).toBeUndefined();
    expect([...LM.res_url.values()]).not.toContain(short);
    expect(LM.sp_ids.get(3)).toEqual([1004]);
  });

  // With no dot the whole path is taken as the extension, so "abcd" matches no known kind and
  // falls to 5.
  it.each([
    ['prefab', 'a/b.lh', 0], ['scene', 'a/b.ls', 4], ['picture', 'img/x.png', 1], ['jpg picture', 'img/x.jpg', 1],
    ['material', 'm/x.lmat', 2], ['mesh', 'm/x.lm', 3], ['sound', 'sound/x.wav', 5], ['no extension', 'abcd', 5],
  ])('kind of a %s', (_k, path, type) => {
    LM.init(meta([[9, 3, path]]));
    expect(LM.getType(9)).toBe(type);
  });

  it('unknown ids, urls and names give nothing or -1', () => {
    LM.init(meta([]));
    expect([LM.getRec(5), LM.Res(5), LM.ResByName('x'), LM.SP(5)]).toEqual([undefined, undefined, undefined, undefined]);
    expect([LM.gRid('x'), LM.gRidByName('x'), LM.getType(5), LM.childIndex(5, 'a')]).toEqual([-1, -1, -1, -1]);
  });

  // Row 2 takes the name "x" from row 1. The third row then replaces record 1 and adds the name
  // "y", which leaves "x" with id 2.
  it('a later row with the same id, url or base name replaces the earlier one', () => {
    LM.init(meta([[1, 3, 'a/x.lh'], [2, 3, 'b/x.lh'], [1, 3, 'c/y.lh']]));
    expect(LM.getRec(1)!.url).toBe('res/home/c/y.lh');
    expect(LM.gRidByName('x')).toBe(2);
    expect(baseName('res/a/b.c.d')).toBe('b');
    expect(baseName('res/a/noext')).toBe('');
  });

  // Column four (`s`) is read whatever the channel; only the way and version, 1 and 5 here, are
  // dropped.
  it('with no channel the per-channel columns are ignored and the url is the row\'s own', () => {
    LM.init(meta([[7, 3, 'a/x.lh', 2, 1, 5]]));
    const r = LM.getRec(7)!;
    expect(r.w).toEqual([]);
    expect(r.s).toBe(2);
    expect(LM.Res(7)).toBe('res/home/a/x.lh');
  });

  // Urls are worked out at each call, so `setLoadMode` changes the answer for rows already read:
  // mode 1 makes row 8 remote despite its way 0, and mode 0 makes row 7 local despite its way 1.
  it('with channel 3, load way 1 and version v the url is base_url/3/v/url', () => {
    LM.h = 3;
    LM.init(meta([[7, 3, 'a/x.lh', 0, 1, 12], [8, 3, 'a/y.lh', 0, 0, 12]]));
    expect(LM.Res(7)).toBe('https://cdn.test/3/12/res/home/a/x.lh');
    expect(LM.Res(8)).toBe('res/home/a/y.lh');
    LM.setLoadMode(1);
    expect(LM.Res(8)).toBe('https://cdn.test/3/12/res/home/a/y.lh');
    LM.setLoadMode(0);
    expect(LM.Res(7)).toBe('res/home/a/x.lh');
  });

  // The two sources are cached under one remote and one local url, so a lookup by the record's own
  // url would miss the first.
  it('finds a loaded source under the url it was loaded from, remote or local', () => {
    LM.h = 3;
    LM.init(meta([[7, 3, 'a/x.lh', 0, 1, 12], [8, 3, 'a/y.lh', 0, 0, 12]]));
    const remote = { children: [{ name: 'arm' }] }, local = { children: [] };
    Engine.loader.cacheRes(LM.Res(7)!, remote);
    Engine.loader.cacheRes(LM.Res(8)!, local);
    try {
      expect([LM.SP(7), LM.SP(8), LM.childIndex(7, 'arm')]).toEqual([remote, local, 0]);
    } finally {
      Engine.loader.clearRes(LM.Res(7)!);
      Engine.loader.clearRes(LM.Res(8)!);
    }
  });

  // Channel 0 reads the pair `w`/`v` and channel 1 the pair `q`/`qv`, which gives way 1 and
  // version 4 here. The text version "x" becomes 0.
  it('reads the object form with a way and version per channel', () => {
    LM.h = 1;
    LM.init(meta([], { rlo: [{ id: 3, t: 7, url: 'p/q.lmat', q: 1, qv: 4, w: 0, v: 'x' }] }));
    const r = LM.getRec(3)!;
    expect(r.getW(1)).toBe(1);
    expect(r.getV(1)).toBe(4);
    expect(r.getV(0)).toBe(0); // not a number
    expect(LM.Res(3)).toBe('https://cdn.test/1/4/res/prop/p/q.lmat');
  });

  // The order is that of the rows, 5, 3, 9, not that of the numbers. Both bounds belong to the
  // range, so 3 to 5 holds two ids.
  it('counts and picks ids of a range in row order', () => {
    LM.init(meta([[5, 3, 'a/a.lh'], [3, 3, 'a/b.lh'], [9, 3, 'a/c.lh']]));
    expect(LM.countIds(3, 5)).toBe(2);
    expect([LM.nthId(0, 3, 9), LM.nthId(1, 3, 9), LM.nthId(2, 3, 9), LM.nthId(3, 3, 9)]).toEqual([5, 3, 9, -1]);
  });
});

describe('subpackage tables', () => {
  // Names and numbers may be mixed in the lists: "prop" becomes 7, "map_1" 11, and the number 6
  // stays. The entry "junk" is no list and is dropped.
  it('builds folders, lists and the skip set from the record', () => {
    LM.i1(meta([], { pub: { spe: true, esp: ['other'], bl: ['prop', 11] }, sub: { spnl: [['home', 'sounds'], 'junk'], spsl: [['home', 'prop', 'map_1', 'atlas']], spdl: [['home', 'prop', 6]] } }));
    expect(LM.sp_prefix.get(3)).toBe('res/home/');
    expect(LM.sp_prefix.get(2)).toBe('loading/');
    expect(LM.sp_index.get('map_1')).toBe(11);
    expect(LM.spnl.get('home')).toEqual([6]);
    expect(LM.spsl.get('home')).toEqual([7, 11, 4]);
    expect(LM.sp_deps.get(3)).toEqual([7, 6]);
    expect(LM.bl).toEqual([7, 11]);
    expect([...LM._SPSS]).toEqual([5]);
    expect(LM._SPS2.get(6)).toBe(0);
    expect(LM.i1Pending).toBe(false);
  });

  it('in a runtime with local subpackage folders uses them, except for skipped subpackages', () => {
    // The property's descriptor is saved and put back, because the runtime may define `navigator`
    // itself and a plain assignment may not replace it.
    const had = Object.getOwnPropertyDescriptor(g, 'navigator');
    Object.defineProperty(g, 'navigator', { value: { userAgent: 'x MiniGame y SubpackageFS' }, configurable: true });
    try {
      // This `pub` has no `spe`, which then counts as true. Being listed in `esp` keeps "prop" on
      // its remote folder, while "home" moves to the local one.
      LM.i1(meta([], { pub: { esp: ['prop'] } }));
    } finally {
      if (had) Object.defineProperty(g, 'navigator', had); else delete g.navigator;
    }
    expect([LM.sp_prefix.get(3), LM.sp_prefix.get(7)]).toEqual(['home/', 'res/prop/']);
    expect(LM._OPP.get('res/home/')).toBe('home/');
    expect(LM._SPSS.has(7)).toBe(true);
  });

  // Without `pub` and `sub` the tables can't be built, so the pending flag stays set and the next
  // `init` builds them.
  it('on a record without pub copies the base and runs again on the next init', () => {
    LM.i1({ base_url: 'b', latest_version: 3 });
    expect([LM.base_url, LM.latest_version, LM.i1Pending]).toEqual(['b', 3, true]);
    LM.init(meta([]));
    expect(LM.i1Pending).toBe(false);
  });

  // The first entry's expiry 0 becomes −1 and its limit 3 loses to the second entry's 5. The entry
  // with two ids is left out of the comparison despite its 9, but stays in the subpackage's list,
  // which has three entries once "x" is dropped.
  it('keeps per single id the pool limits with the largest li, marking absent expiries -1', () => {
    LM.init(meta([], { rp: { home: [[[1004], [2], [3, 0]], [[1004], [1], [5]], [[1004, 1005], [1], [9]], 'x'] } }));
    expect(LM.rp_best.get(1004)).toEqual([5, -1]);
    expect(LM.rp.get(3)).toHaveLength(3);
  });

  // State 2 means downloaded and 4 means the data file is done, so 2 is still short.
  it('spnlReady: true without a list, false while a listed subpackage is short of its data file', () => {
    LM.init(meta([]));
    expect(LM.spnlReady('nothing')).toBe(true);
    LM._SPS2.set(6, 2);
    expect(LM.spnlReady('home')).toBe(false);
    LM._SPS2.set(6, 4);
    expect(LM.spnlReady('home')).toBe(true);
  });

  // The two lists come from different keyed maps; a saved value that is not an array falls back to
  // the record's list.
  it('a list remembered by the save store wins over the record', () => {
    LM.init(meta([]));
    vi.spyOn(Cache, 'getMap2').mockImplementation((key) => (key === 'home' ? [7] : null));
    vi.spyOn(Cache, 'getMap1').mockImplementation((key) => (key === 'home' ? 'not a list' : null));
    expect(LM.getSpsl('home')).toEqual([7]);
    expect(LM.getSpnl('home')).toEqual([6]);
  });

  it.each<[string, unknown, number[]]>([
    ['empty', [], [6]],
    ['an unknown index', [999], [6]],
    ['empty entries', [null, '', 0], [6]],
    ['known and unknown entries, by index and by name', [999, 'prop', null, 11, 'nowhere'], [7, 11]],
  ])('a remembered list that is %s keeps only known subpackages, else the record\'s', (_n, saved, want) => {
    LM.init(meta([]));
    vi.spyOn(Cache, 'getMap1').mockImplementation((key) => (key === 'home' ? saved : null));
    vi.spyOn(Cache, 'getMap2').mockImplementation((key) => (key === 'home' ? saved : null));
    expect(LM.getSpnl('home')).toEqual(want);
    // A first element of 6 marks the rows where nothing usable was remembered. The record's own
    // list then shows, and for `spsl` that is a different one.
    expect(LM.getSpsl('home')).toEqual(want[0] === 6 ? [7, 11, 4] : want);
  });
});

describe('subpackage loading', () => {
  // The failed download of "prop" still reports and lets the list go on, but its state returns to
  // 0, so a later call can try again.
  it('lss over three subpackages calls the per-subpackage callback 3 times and the final one once, after the last', () => {
    const pending = fakeHost();
    LM.init(meta([]));
    const log: string[] = [];
    LM.lss(['home', 'prop', 11], { scb: (i) => log.push(`s${i}`), fcb: () => log.push('f') });
    // one download at a time: the next starts when the previous one's download ends
    expect(pending.map((p) => p.name)).toEqual(['home']);
    pending[0].success();
    pending[1].fail();
    expect(pending.map((p) => p.name)).toEqual(['home', 'prop', 'map_1']);
    expect(log).toEqual(['s3', 's7']);
    pending[2].success();
    expect(log).toEqual(['s3', 's7', 's11', 'f']);
    expect([LM._SPS2.get(3), LM._SPS2.get(7), LM._SPS2.get(11)]).toEqual([2, 0, 2]);
  });

  // Without a host every step finishes inside the call, which would upset the order if a step
  // moved on before reporting.
  it('lss reports every subpackage before the final callback when they all finish at once', () => {
    LM.init(meta([]));
    const log: string[] = [];
    LM.lss(['home', 'prop', 11], { scb: (i) => log.push(`s${i}`), fcb: () => log.push('f') });
    expect(log).toEqual(['s3', 's7', 's11', 'f']);
  });

  it('lss of an empty list and ls without a host finish at once', () => {
    LM.init(meta([]));
    const done = vi.fn();
    LM.lss([], { fcb: done });
    LM.ls('home', { fcb: done, b: 1, h: 1 });
    expect(done).toHaveBeenCalledTimes(2);
  });

  // The second call checks at 100 ms, while the download runs, and next at 200 ms. The download
  // ends at 150, so nothing happens at 199 and it completes at 200. The last step shows that the
  // check has been removed.
  it('a second ls of a subpackage being downloaded completes at the first 100 ms check after the download ends', () => {
    const pending = fakeHost();
    LM.init(meta([]));
    const first = vi.fn(), second = vi.fn();
    LM.ls('sounds', { fcb: first });
    LM.ls('sounds', { fcb: second });
    expect(pending).toHaveLength(1);
    Engine.timer.step(100);
    Engine.timer.step(50);
    pending[0].success();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    Engine.timer.step(49);
    expect(second).not.toHaveBeenCalled();
    Engine.timer.step(1);
    expect(second).toHaveBeenCalledTimes(1);
    Engine.timer.step(500);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('skips the host download for subpackages in the skip set and those already downloaded', () => {
    const pending = fakeHost();
    LM.init(meta([], { pub: { spe: true, esp: [7] } }));
    // Set after `init`, because building the tables puts all known states back to 0.
    LM._SPS2.set(3, 2);
    const done = vi.fn();
    LM.lss(['prop', 'home'], { fcb: done });
    expect(pending).toHaveLength(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The second entry gives no expiry; reading the record filled in −1, which is what reaches the
  // pool as `sd`.
  it('the pool step makes a pool per entry, no-clone exactly when the limit is 0, then preloads', () => {
    LM.init(meta([], { rp: { home: [[[1004], [2], [0, 30]], [[1005], [1], [4]]] } }));
    const pools: any[] = [];
    ResHooks.addPool = (desc, opts) => pools.push([desc, opts]);
    ResHooks.preload = (cb) => cb();
    const mcb = vi.fn(), fcb = vi.fn();
    LM.ls('home', { m: 1, mcb, fcb });
    expect(pools).toEqual([
      [{ id: 1004, sd: 30 }, { snc: 2, nc: true, li: 0 }],
      [{ id: 1005, sd: -1 }, { snc: 1, nc: false, li: 4 }],
    ]);
    expect(mcb).toHaveBeenCalledWith(3);
    expect(fcb).toHaveBeenCalledTimes(1);
  });

  it('loadSounds skips the click sound 50000 and calls back at once with nothing to load', () => {
    LM.init(meta([[50000, 6, 'sound/click.wav'], [50001, 6, 'sound/bgm.wav']]));
    // The mocked load completes inside the call, so the callback count can be checked without
    // waiting.
    const load = vi.spyOn(L, 'l').mockImplementation((_u, complete) => { complete?.run(); return undefined; });
    const cb = vi.fn();
    LM.loadSounds(null, [50000, 49999], cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    LM.loadSounds(null, [50000, 50001], cb);
    expect(load.mock.calls[0][0]).toEqual(['res/sounds/sound/bgm.wav']);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  // A resource of subpackage 1 that isn't cached answers `true` instead of an object, so it has no
  // children to search.
  it('C of an unknown id calls back with nothing; the child index of subpackage 1 is -1', async () => {
    LM.init(meta([[1, 1, 'mem/a.lh']]));
    const cb = vi.fn();
    LM.C(424242, null, cb);
    expect(cb).toHaveBeenCalledWith(undefined);
    await expect(LM.c(424242)).resolves.toBeUndefined();
    expect(LM.SP(1)).toBe(true);
    expect(LM.childIndex(1, 'a')).toBe(-1);
  });

  // A partial match takes the first child that contains the text: "head_low" at 1 comes before
  // "head" at 2.
  it('childIndex finds a direct child of the loaded source by name, exactly or in part', () => {
    LM.init(meta([[1004, 3, 'role/Role.lh']]));
    const src = { children: [{ name: 'body' }, { name: 'head_low' }, { name: 'head' }] };
    vi.spyOn(L, 'g').mockImplementation((u) => (u === 'res/home/role/Role.lh' ? src : undefined));
    expect([LM.childIndex(1004, 'head'), LM.childIndex(1004, 'head', true), LM.childIndex(1004, 'tail')]).toEqual([2, 1, -1]);
  });
});

describe('start from a loaded record', () => {
  // The record's url is the same in every case, so both the served text and the cached result must
  // go, or the next load would find them.
  afterEach(() => { delete Engine.loader.preLoadedMap[LM.json_url]; Engine.loader.clearRes(LM.json_url); });

  it('creatByJson reads the record the loader holds at json_url and calls back', async () => {
    Engine.loader.preLoadedMap[LM.json_url] = JSON.stringify(meta([[1004, 3, 'role/Role.lh']]));
    await new Promise<void>((done) => LM.creatByJson(null, done));
    expect(LM.Res(1004)).toBe('res/home/role/Role.lh');
    expect(LM.spnl.get('home')).toEqual([6]);
  });

  // The handler is still called, with one undefined argument, so a caller waiting on it can go on.
  it('loadByUrl answers [none] at once for an unknown url', () => {
    LM.init(meta([]));
    const got: any[] = [];
    LM.loadByUrl('res/nothing.png', Handler.create(null, (u: any) => got.push(u)));
    expect(got).toEqual([undefined]);
  });
});

describe('host detection', () => {
  // The answer outlives the removal of the host object; only `reset` makes the next call look
  // again.
  it('finds the first host object once and keeps the answer', () => {
    g.wx = { id: 'wx' };
    expect(LM.detectApi()).toBe(true);
    expect(LM.api()).toBe(g.wx);
    delete g.wx;
    expect(LM.api()).toEqual({ id: 'wx' });
    LM.reset();
    expect(LM.api()).toBeUndefined();
    expect(LM.hasApi).toBe(false);
  });
});

