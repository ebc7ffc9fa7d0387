import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine, LocalStorage, Loader } from '../../platform/engine';
import { defaultSaveRecord, SAVE_VERSION } from '../../game/data/records/il5';
import { Cache, STORED_FIELDS } from './Cache';
import { ItemBox } from '../table/ItemBox';
import { freshStore, startStore, storedJSON, STORE_CFG } from '../../tests/support/saveStore';

afterEach(() => { vi.restoreAllMocks(); });

/**
 * Builds a record as storage would hold it, from the default tables and an empty res. With the
 * version left out it matches SAVE_VERSION, so the load does not migrate; pass another number to
 * force a migration.
 */
function storedWith(patch: (r: any) => void, version = SAVE_VERSION): any {
  const r: any = defaultSaveRecord();
  const out: any = { version, total_type: r.total_type, user_item_box: r.user_item_box, user_task_box: r.user_task_box, res: { map1: {}, map2: {} } };
  // The patch runs last and edits the object in place, so it can delete or damage any field, the
  // version included. Its return value is ignored.
  patch(out);
  return out;
}

describe('first start', () => {
  it('holds the defaults and writes them at once, with only the stored fields', () => {
    const storage = startStore();
    expect([Cache.get('gold'), Cache.get('diamond'), Cache.get('level')]).toEqual([200, 0, 1]);
    expect(ItemBox.getUserItem(ItemBox.getItem(1)!)!.num).toBe(1);
    expect(storage.count()).toBe(1);
    const saved = storedJSON(storage);
    // This is a subset check against STORED_FIELDS; the next one also pins the exact fields and
    // their order in the text.
    expect(Object.keys(saved).every((k) => (STORED_FIELDS as readonly string[]).includes(k))).toBe(true);
    expect(Object.keys(saved)).toEqual(['version', 'total_type', 'user_item_box', 'user_task_box', 'res']);
    expect(saved.version).toBe(SAVE_VERSION);
    expect(saved.total_type.gold).toBe(200);
  });

  it('loads the default record through the loader on init, then calls back', async () => {
    const storage = freshStore();
    // Dropping the cached record and then putting one in the preload map makes init get it through
    // the loader without a real request.
    Engine.loader.clearRes(Cache.url());
    Engine.loader.preLoadedMap[Loader.formatURL(Cache.url())] = defaultSaveRecord();
    Cache.i(STORE_CFG);
    const caller = {};
    const seen = await new Promise<any[]>((resolve) => {
      // A regular function is needed here, since an arrow function would not receive the caller as
      // this.
      Cache.init(caller, function (this: any) { resolve([this, Cache.get('gold')]); });
    });
    expect(seen).toEqual([caller, 200]);
    expect(storage.count()).toBe(1);
  });

  it('survives a reload of the page', () => {
    const storage = startStore();
    Cache.set('gold', 1234);
    ItemBox.addNum(ItemBox.getItem(3)!, 1);
    Cache.setPf('museum');
    // No save() is called above, so the write that runs here was requested by one of the three
    // changes themselves. Without the step the text read next would still be that of the first
    // start, with 200 gold.
    Engine.timer.step(16);
    const text = storage.getItem(Cache.key());
    startStore(text!);
    expect(Cache.get('gold')).toBe(1234);
    expect(ItemBox.getUserItem(ItemBox.getItem(3)!)!.num).toBe(1);
    expect(Cache.getPf()).toBe('museum');
  });
});

describe('stored record', () => {
  it('of the same version replaces the defaults, keeps missing keys missing and writes nothing', () => {
    const storage = startStore(storedWith((s) => { s.total_type.gold = 999; delete s.total_type.boss; }));
    expect(Cache.get('gold')).toBe(999);
    // With equal versions a missing total is not filled in: boss stays undefined here, while the
    // migration below gives it the default 1.
    expect(Cache.get('boss')).toBeUndefined();
    Engine.timer.step(16);
    // The seeded text does not count as a write, so 0 after a timer step means that loading
    // requested none.
    expect(storage.count()).toBe(0);
  });

  it('of another version migrates, keeps its values and is written back with the new version', () => {
    const storage = startStore(storedWith((s) => {
      s.total_type.gold = 5;
      s.total_type.own_key = 'kept';
      delete s.total_type.boss;
      s.total_type.exp = null;
      s.user_item_box[4].num = 3;
      s.user_task_box.length = 50;
    }, 20200101));
    // Shows the migration rule value by value: 5 stays, own_key stays although the defaults lack
    // it, the deleted boss becomes 1, and exp, stored as null, counts as missing and becomes 0.
    expect([Cache.get('gold'), Cache.get('own_key'), Cache.get('boss'), Cache.get('exp')]).toEqual([5, 'kept', 1, 0]);
    expect(ItemBox.user_item_box[4].num).toBe(3);
    expect(storage.count()).toBe(1);
    const saved = storedJSON(storage);
    expect(saved.version).toBe(SAVE_VERSION);
    expect(saved.total_type.boss).toBe(1);
    // The task table was cut or padded to 50 rows by the patch; migration brings it back to the
    // 147 of the defaults.
    expect(saved.user_task_box).toHaveLength(147);
  });

  it('that fits the defaults badly is merged table by table and keeps its values', () => {
    const storage = startStore(storedWith((s) => {
      delete s.user_task_box;
      s.user_item_box = s.user_item_box.slice(0, 10);
      s.user_item_box[2].num = 7;
    }));
    // The version matches, yet the tables are still completed: the absent task table comes whole
    // from the defaults, and the item table grows from 10 rows to 103 with row 2 keeping its 7.
    // The completion stays in memory, as no write follows.
    expect(Cache.item_json!.user_task_box).toHaveLength(147);
    expect(Cache.item_json!.user_item_box).toHaveLength(103);
    expect(ItemBox.user_item_box[2].num).toBe(7);
    expect(storage.count()).toBe(0);
  });

  it('is kept as it is when the default record is missing', () => {
    const storage = freshStore(storedWith((s) => { s.total_type.gold = 42; }));
    // No preload entry replaces the cleared record this time, so loadRecord has no defaults to
    // merge with and must live on the stored text alone.
    Engine.loader.clearRes(Cache.url());
    Cache.i(STORE_CFG);
    Cache.loadRecord();
    expect(Cache.get('gold')).toBe(42);
    expect(storage.count()).toBe(0);
    Cache.save();
    Engine.timer.step(16);
    expect(storedJSON(storage)).toMatchObject({ version: SAVE_VERSION, total_type: { gold: 42 } });
    // The 103 rows can come from the stored text alone, so this shows that a save without defaults
    // does not drop the tables.
    expect(storedJSON(storage).user_item_box).toHaveLength(103);
  });

  // Gold 321 and 9 diamonds differ from the defaults 200 and 0, so the expected pair in a case
  // tells what was salvaged: 200 and 0 mean the totals were given up, 321 and 9 that they survived
  // a bad table, and 200 and 9 that just the one bad value was replaced.
  const good = () => JSON.stringify(storedWith((s) => { s.total_type.gold = 321; s.total_type.diamond = 9; }));
  const wrong = (patch: (r: any) => void) => JSON.stringify(storedWith((s) => { s.total_type.gold = 321; s.total_type.diamond = 9; patch(s); }));
  // [case, stored text, gold after the start, diamonds after the start]
  it.each<[string, string, number, number]>([
    ['half a JSON text', '{"version":20230630,"total_type":{"gold":77', 200, 0],
    ['a JSON value that is no record', '[1,2,3]', 200, 0],
    ['junk', 'fossils!', 200, 0],
    ['an empty list', '[]', 200, 0],
    ['a number', '42', 200, 0],
    ['null', 'null', 200, 0],
    ['a double-encoded record', JSON.stringify(good()), 200, 0],
    ['total_type as a list', wrong((s) => { s.total_type = [1, 2]; }), 200, 0],
    ['total_type as a double-encoded text', wrong((s) => { s.total_type = JSON.stringify(s.total_type); }), 200, 0],
    ['a table that is no list', wrong((s) => { s.user_item_box = { 1: 3 }; }), 321, 9],
    ['rows that are no records', wrong((s) => { s.user_task_box[3] = 7; s.user_item_box[2] = 'x'; }), 321, 9],
    ['a column of the wrong type', wrong((s) => { s.user_item_box[4].num = 'many'; }), 321, 9],
    ['gold as a text', wrong((s) => { s.total_type.gold = 'lots'; }), 200, 9],
  ])('that is %s starts, keeps the text aside and saves what follows', (_name, text, gold, diamond) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = freshStore(text);
    expect(() => Cache.i(STORE_CFG)).not.toThrow();
    expect(() => Cache.loadRecord()).not.toThrow();
    expect([Cache.get('gold'), Cache.get('diamond')]).toEqual([gold, diamond]);
    // The copy is the raw text, character for character, even in the cases where most of the
    // record could be salvaged.
    expect(Cache.backups()).toEqual([text]);
    expect(storage.getItem(Cache.backupKey(1))).toBe(text);
    // The main entry already holds the repaired record without a timer step. That is acceptable
    // because the original text has been copied aside by then.
    expect(storedJSON(storage).total_type.gold).toBe(gold);
    // the record plays on and what is earned afterwards survives a reload
    expect(ItemBox.user_item_box.every((r: any) => r == null || typeof r.num === 'number')).toBe(true);
    // Adding a number shows that gold is numeric again: 321 becomes 326 and 200 becomes 205, where
    // a text left in place would have been joined with the 5.
    Cache.add('gold', 5);
    Cache.save();
    Engine.timer.step(16);
    startStore(storage.getItem(Cache.key())!);
    expect(Cache.get('gold')).toBe(gold + 5);
  });

  it('keeps two unreadable texts in a row, and the three newest of more', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = freshStore();
    // The key is put together by hand because the loop writes the entry before Cache.i has been
    // given the configuration.
    const key = Cache.KEY_PREFIX + STORE_CFG.p.n;
    const texts = ['bad 1', '{"cut', '[]', 'bad 4'];
    for (let i = 0; i < texts.length; i++) {
      storage.setItem(key, texts[i]);
      // Resets Cache but keeps the same storage, so a round acts like a new page start that still
      // finds the copies of earlier rounds.
      Cache._reset();
      Cache.i(STORE_CFG);
      Cache.loadRecord();
      if (i === 1) expect(Cache.backups()).toEqual(['bad 1', '{"cut']);
    }
    // Four texts against a limit of three: 'bad 1', the oldest, is dropped, and the list runs from
    // oldest to newest.
    expect(Cache.backups()).toEqual(['{"cut', '[]', 'bad 4']);
    // the same text met again is not copied twice
    storage.setItem(key, 'bad 4');
    // If the repeated text were copied again, it would push out the oldest copy, which is still a
    // distinct record.
    Cache._reset();
    Cache.i(STORE_CFG);
    Cache.loadRecord();
    expect(Cache.backups()).toEqual(['{"cut', '[]', 'bad 4']);
  });

  it('without room for the copy stays in place through a minute of play, and is copied once room comes back', () => {
    const warn = vi.spyOn(Cache, 'warn').mockImplementation(() => {});
    const told = vi.fn();
    Cache.onRefused = told;
    try {
      const text = '{"version":20230630,"total_type":{"gold":9000';
      const storage = freshStore(text);
      // Refusal begins before the load, so the unreadable text cannot be copied aside. From then
      // on the main entry is its one remaining copy and must not be overwritten.
      storage.refuse = true;
      Cache.i(STORE_CFG);
      Cache.loadRecord();
      expect(Cache.get('gold')).toBe(200);
      // 60,000 ms in steps of 100 ms gives 600 rounds, each adding 1 gold and asking for a write,
      // so many attempts get the chance to overwrite the text or to repeat the notice.
      for (let t = 0; t < 60_000; t += 100) {
        Cache.add('gold', 1);
        Cache.save();
        Engine.timer.step(100);
      }
      expect(storage.getItem(Cache.key())).toBe(text);
      expect([told.mock.calls.length, warn.mock.calls.length]).toEqual([1, 1]);
      storage.refuse = false;
      // No new save is requested here; the pending retry has to run by itself within 5 seconds,
      // first making the copy and then writing the record.
      Engine.timer.step(5000);
      expect(Cache.backups()).toEqual([text]);
      // 200 default gold plus the 600 earned while storage refused.
      expect(storedJSON(storage).total_type.gold).toBe(800);
    } finally {
      Cache.onRefused = null;
    }
  });
});

describe('refused writes', () => {
  it('play on, keep the last good record, tell once and are written within 5 s of room coming back', () => {
    const warn = vi.spyOn(Cache, 'warn').mockImplementation(() => {});
    const told = vi.fn();
    Cache.onRefused = told;
    try {
      const storage = startStore(storedWith(() => {}));
      // Each pass gets its own timer step, so the last good record holds 200 + 3 × 10 = 230 before
      // the refusals begin.
      for (let i = 0; i < 3; i++) { Cache.add('gold', 10); Cache.save(); Engine.timer.step(16); }
      expect(storedJSON(storage).total_type.gold).toBe(230);
      storage.refuse = true;
      // Twenty passes of 500 ms are 10 seconds of refusals, longer than the retry interval, so the
      // single notice checked below also covers failed retries. Gold reaches 250 in memory while
      // storage keeps 230.
      for (let i = 0; i < 20; i++) { Cache.add('gold', 1); Cache.save(); Engine.timer.step(500); }
      expect(Cache.get('gold')).toBe(250);
      expect(storedJSON(storage).total_type.gold).toBe(230);
      expect([told.mock.calls.length, warn.mock.calls.length]).toEqual([1, 1]);
      storage.refuse = false;
      // Taking the count after the refusals keeps the check below independent of whether refused
      // attempts are counted.
      const before = storage.count();
      for (let t = 0; t < 5000; t += 100) Engine.timer.step(100);
      expect(storedJSON(storage).total_type.gold).toBe(250);
      expect(storage.count()).toBe(before + 1);
      // nothing pending: the retries have stopped
      Engine.timer.step(20_000);
      expect(storage.count()).toBe(before + 1);
      expect(told).toHaveBeenCalledTimes(1);
    } finally {
      Cache.onRefused = null;
    }
  });
});

describe('a page that may keep no data', () => {
  it('plays on in memory and tells once, at the first write, that progress goes with the page', () => {
    const warn = vi.spyOn(Cache, 'warn').mockImplementation(() => {});
    const told = vi.fn();
    Cache.onRefused = told;
    const blocked = LocalStorage.blocked;
    LocalStorage.blocked = true;
    try {
      // The callback and the blocked flag must be set before this call, because a first start
      // writes at once and that write is the one that tells.
      const storage = startStore();
      for (let i = 0; i < 3; i++) { Cache.add('gold', 10); Cache.save(); Engine.timer.step(500); }
      expect([Cache.get('gold'), storedJSON(storage).total_type.gold]).toEqual([230, 230]);
      // One call with the argument true, although several writes follow. Those writes still
      // succeed within the page, as the stored 230 shows.
      expect(told.mock.calls).toEqual([[true]]);
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      LocalStorage.blocked = blocked;
      Cache.onRefused = null;
    }
  });
});

describe('saveNow', () => {
  it('writes at once, once, and the deferred write of the same burst finds nothing left', () => {
    const storage = startStore(storedWith(() => {}));
    Cache.add('gold', 5000);
    Cache.save();
    // The save() above has left a deferred write due. saveNow takes over its work, so the timer
    // step below must not raise the count to 2.
    expect(Cache.saveNow()).toBe(true);
    expect(storedJSON(storage).total_type.gold).toBe(5200);
    Engine.timer.step(16);
    expect(storage.count()).toBe(1);
  });
});

describe('unsavedChanges', () => {
  it('counts the changes that no save request followed within their frame', () => {
    startStore(storedWith(() => {}));
    // Clears what the start itself may have counted, so the final map holds the changes of this
    // test alone.
    Cache.resetChanges();
    Cache.add('gold', 1);
    Cache.save();
    Engine.timer.step(16);
    Cache.set('level', 2);
    Cache.add('gold', 1);
    Engine.timer.step(16);
    // a request in a later frame comes too late for them; a change made while a write of
    // its frame is still due is in that write
    Cache.save();
    // The write requested just before has not run yet, so it will include this change; that is why
    // diamond is absent from the result.
    Cache.sub('diamond', 1);
    Engine.timer.step(16);
    // setting a value to what it is, or a default where there is none, changes nothing
    Cache.set('level', 2);
    Cache.setDefault('fresh', 1);
    Cache.add('exp', 1);
    // The first gold change was saved in its frame, so gold counts 1 and not 2. Setting level to 2
    // again adds nothing, and exp counts although its frame has not ended.
    expect(Object.fromEntries(Cache.unsavedChanges())).toEqual({ level: 1, gold: 1, exp: 1 });
    Cache.resetChanges();
    expect(Cache.unsavedChanges().size).toBe(0);
  });
});

describe('mergeTable', () => {
  it('fills a new column from the default row of the same index, and missing rows whole', () => {
    const def = [{ id: 0, a: 1, b: 'x0' }, { id: 1, a: 1, b: 'x1' }, { id: 2, a: 1, b: 'x2' }];
    const stored: any[] = [{ id: 0, a: 5 }, { id: 1, a: 6 }];
    // Merging works on the stored array in place. Row 0 gets 'x0' and row 1 'x1', so the index
    // picks the default row, and the values 5 and 6 are not overwritten by the default 1.
    Cache.mergeTable(def, stored);
    expect(stored).toEqual([{ id: 0, a: 5, b: 'x0' }, { id: 1, a: 6, b: 'x1' }, def[2]]);
  });

  it('fills rows beyond the defaults from the last default row and keeps values already there', () => {
    const def = [{ id: 0, ft: 1 }, { id: 1, ft: 0 }];
    const stored: any[] = [{ id: 0 }, { id: 1 }, { id: 2 }, { id: 3, ft: 9 }];
    Cache.mergeTable(def, stored);
    // Row 2 has no default of its own and takes ft 0 from the last default row, index 1; row 3
    // already has 9 and keeps it.
    expect(stored.map((r) => r.ft)).toEqual([1, 0, 0, 9]);
  });
});

describe('writes', () => {
  it('wait for the load: an early request never writes a partial record', () => {
    const old = storedWith((s) => { s.total_type.gold = 4321; s.res.pf = 'home'; });
    const storage = freshStore(old);
    // Cache.i alone makes the stored pf readable, but the totals and tables are not loaded until
    // loadRecord. A write in between would replace the full entry with a partial one.
    Cache.i(STORE_CFG);
    expect(Cache.getPf()).toBe('home');
    Cache.setPf('dig');
    Cache.save();
    Engine.timer.step(16);
    expect(storage.count()).toBe(0);
    // The load carries out the request held back until now, joining the stored 4321 gold with the
    // pf set before it, 'dig' instead of 'home'.
    Cache.loadRecord();
    const saved = storedJSON(storage);
    expect(storage.count()).toBe(1);
    expect(saved.total_type.gold).toBe(4321);
    expect(saved.res.pf).toBe('dig');
  });

  it('coalesce a burst into one write and still write a change made after it', () => {
    const storage = startStore(storedWith(() => {}));
    for (let i = 0; i < 10; i++) Cache.save();
    Engine.timer.step(16);
    expect(storage.count()).toBe(1);
    for (let i = 0; i < 100; i++) { Cache.add('gold', 1); Cache.save(); }
    Engine.timer.step(16);
    expect(storage.count()).toBe(2);
    expect(storedJSON(storage).total_type.gold).toBe(300);
    // Same frame, so the same stamp: the change must still reach storage.
    Cache.set('gold', 1);
    Cache.save();
    // Runs the deferred write without advancing the clock. A store that skipped writes by
    // comparing frame stamps would lose this change.
    Engine.timer.flushLater();
    expect(storage.count()).toBe(3);
    expect(storedJSON(storage).total_type.gold).toBe(1);
  });

  it('asked for before a second load of the record are kept', () => {
    const storage = startStore();
    Cache.set('gold', 999);
    ItemBox.addNum(ItemBox.getItem(3)!, 2);
    Cache.save();
    // Storage still holds 200 gold at this point because the requested write has not run. Reading
    // it back over the live record would lose both changes.
    Cache.loadRecord();
    Engine.timer.step(16);
    expect([Cache.get('gold'), ItemBox.getUserItem(ItemBox.getItem(3)!)!.num]).toEqual([999, 2]);
    expect(storedJSON(storage).total_type.gold).toBe(999);
  });

  it('take the state at the time they run', () => {
    const storage = startStore(storedWith(() => {}));
    Cache.save();
    Cache.set('gold', 55);
    Engine.timer.step(16);
    expect(storedJSON(storage).total_type.gold).toBe(55);
  });

  it('that fail keep the old entry and are tried again by the next request', () => {
    vi.spyOn(Cache, 'warn').mockImplementation(() => {});
    const storage = startStore(storedWith(() => {}));
    // The record's text is far longer than 10, so the write is refused as on a full storage.
    storage.quota = 10;
    Cache.set('gold', 9);
    Cache.save();
    Engine.timer.step(16);
    expect(storedJSON(storage).total_type.gold).toBe(200);
    storage.quota = Infinity;
    Cache.save();
    // 16 ms is much less than the 5 seconds allowed for a retry, so it is the new request that
    // brings this write about.
    Engine.timer.step(16);
    expect(storedJSON(storage).total_type.gold).toBe(9);
  });
});

describe('the written text', () => {
  /** What the store must write: the stored fields of the record, serialised whole. */
  const expected = () => {
    // Builds the reference text with a plain JSON.stringify. Going through STORED_FIELDS in order
    // fixes the key order too, and an undefined field is left out.
    const rec: any = Cache.item_json;
    const out: any = {};
    for (const f of STORED_FIELDS) if (rec[f] !== undefined) out[f] = rec[f];
    return JSON.stringify(out);
  };

  it('is the whole record serialised anew after every kind of change, in tables and totals', () => {
    const storage = startStore(storedWith(() => {}));
    const rec: any = Cache.item_json;
    // Looks the row up anew on every call and skips entries that are not objects, since a table
    // may hold such gaps.
    const row = () => rec.user_item_box.find((r: any) => r && typeof r === 'object');
    // Lives outside the record, so raising n changes what a toJSON returns while the record itself
    // stays untouched.
    const given = { n: 0 };
    // The changes build on one another, so their order matters: the value inside the column needs
    // the column added before it. Many bypass Cache and edit the record directly, so a write that
    // relied on being told of changes, or reused earlier text, would differ from the reference.
    const changes: [string, () => void][] = [
      ['nothing', () => {}],
      ['a total', () => Cache.set('gold', 777)],
      ['a table value', () => { ItemBox.addNum(ItemBox.getItem(3)!, 2); }],
      ['a row value in place', () => { row().num = (row().num ?? 0) + 5; }],
      ['a column added to a row', () => { row().extra = [1, { a: 'b' }]; }],
      ['a value inside that column', () => { row().extra[1].a = 'c'; }],
      ['the same value in another object', () => { row().extra = [1, { a: 'c' }]; }],
      ['key order (removed, then added again)', () => { const r = row(); const n = r.num; delete r.num; r.num = n; }],
      ['a value set to undefined', () => { row().extra = undefined; }],
      ['a row appended', () => { rec.user_task_box.push({ id: 99, state: 1 }); }],
      ['a row removed', () => { rec.user_task_box.pop(); }],
      ['NaN and -0', () => { Cache.set('odd', NaN); Cache.set('zero', -0); }],
      ['a row with a toJSON of its own', () => { row().toJSON = () => ({ shown: given.n }); }],
      ['what that toJSON gives', () => { given.n++; }],
      ['that toJSON gone', () => { delete row().toJSON; }],
      ['a table with a toJSON of its own', () => { rec.user_task_box.toJSON = () => ['replaced', given.n]; }],
      ['what the table toJSON gives', () => { given.n++; }],
      ['that toJSON gone', () => { delete rec.user_task_box.toJSON; }],
      ['a date', () => { Cache.set('when', new Date(0)); }],
      ['a table emptied', () => { rec.user_task_box.length = 0; }],
      ['a field missing', () => { delete rec.res; }],
    ];
    for (const [what, change] of changes) {
      change();
      Cache.saveNow();
      // Compares exact text, so key order counts and so do JSON's own conversions, such as NaN to
      // null and -0 to 0.
      expect(storage.getItem(Cache.key()), what).toBe(expected());
    }
  });

  it('is the same text twice when nothing changed between two writes, and a cyclic record is refused', () => {
    vi.spyOn(Cache, 'warn').mockImplementation(() => {});
    const storage = startStore(storedWith(() => {}));
    Cache.saveNow();
    const first = storage.getItem(Cache.key());
    Cache.saveNow();
    expect(storage.getItem(Cache.key())).toBe(first);
    const rec: any = Cache.item_json;
    // Puts the table inside itself, which makes JSON.stringify throw. saveNow has to answer false
    // and leave the previous entry as it was, and work again once the row is removed.
    rec.user_item_box.push(rec.user_item_box);
    expect(Cache.saveNow()).toBe(false);
    expect(storage.getItem(Cache.key())).toBe(first);
    rec.user_item_box.pop();
    Cache.set('gold', 5);
    expect(Cache.saveNow()).toBe(true);
    expect(storage.getItem(Cache.key())).toBe(expected());
  });
});

describe('values', () => {
  it('answer null and change nothing before the load', () => {
    freshStore();
    Cache.set('gold', 1);
    Cache.add('gold', 1);
    // Before the load the answer is null; after it, a key the record lacks gives undefined.
    // Callers can tell the two apart.
    expect(Cache.get('gold')).toBeNull();
    expect(Cache.getPf()).toBeNull();
  });

  it('count a value never written as 0 in add and sub, and never reach the prototype', () => {
    startStore();
    Cache.add('fresh_a', 3);
    Cache.sub('fresh_b', 2);
    expect([Cache.get('fresh_a'), Cache.get('fresh_b')]).toEqual([3, -2]);
    // A plain property lookup would find the inherited Object function here, and a plain
    // assignment to __proto__ below would replace the prototype of the totals.
    expect(Cache.get('constructor')).toBeUndefined();
    Cache.set('__proto__', { gold: 1 });
    expect(Object.getPrototypeOf(Cache.total_type)).toBe(Object.prototype);
  });

  it('read a false pf or map value as null, and clearPf still writes', () => {
    const storage = startStore(storedWith(() => {}));
    Cache.setPf('');
    Cache.setMap1('a', 0);
    Cache.setMap2('b', 'x');
    // The empty text and 0 are both stored values, yet they read as null, just like a key that was
    // not set.
    expect([Cache.getPf(), Cache.getMap1('a'), Cache.getMap2('b'), Cache.getMap2('none')]).toEqual([null, null, 'x', null]);
    Engine.timer.step(16);
    const n = storage.count();
    // Removes pf behind the store's back, so clearPf finds nothing to clear. The count must still
    // rise by one, which shows that the request does not depend on a change.
    delete Cache.item_json!.res!.pf;
    Cache.clearPf();
    Engine.timer.step(16);
    expect(storage.count()).toBe(n + 1);
  });
});
