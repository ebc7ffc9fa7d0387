/*
 * Checks item instances from storage through templates to drawn properties. A record is built from
 * a few item rows and a small level table, startStore puts it in place, and the static class under
 * test then works on it. Where stored data is compared, the timer's later queue is flushed first
 * so that a requested save has reached the storage. Function list, autoSave flag and spies are
 * shared state, so tests or the hook put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../platform/engine';
import { defaultSaveRecord } from '../../game/data/records/il5';
import type { SaveRecord } from '../save/Cache';
import { startStore, storedJSON } from '../../tests/support/saveStore';
import { ItemIns, ItemInsBox as B, ItemProp } from './ItemInsBox';

const js = (x: unknown) => JSON.stringify(x);
/**
 * The mode holds both letters, so the value comes from the formulas: the level table first, the
 * named function when the table has no row for the level.
 */
const MAIN_ATK = { k: 'atk', main: true, m: 'fx', f1: 'table:atk_lv', f2: 'func:atkAt' };

/** Items by id; f1/f2 given as lists are written as the JSON text the rows hold. */
function record(items: Record<number, { f1?: any[]; f2?: any[]; f3?: number }>, extra: Record<string, any> = {}): SaveRecord {
  const rec = defaultSaveRecord() as unknown as SaveRecord;
  // Row 0 fills the first place so that each id is also its index.
  const lib: any[] = [{ id: 0 }];
  for (const [id, it] of Object.entries(items)) {
    lib[Number(id)] = { id: Number(id), f1: it.f1 && js(it.f1), f2: it.f2 && js(it.f2), f3: it.f3 };
  }
  // The table ends at level 3, so a higher level has to fall back on the second formula. `extra`
  // comes last and can replace any of these columns.
  return { ...rec, item_lib: lib, atk_lv: [{ in: 1, v: 10 }, { in: 2, v: 20 }, { in: 3, v: 35 }], ...extra } as SaveRecord;
}

// The function list is static and would otherwise carry over into the next test.
afterEach(() => { B.setFuncs(null); vi.restoreAllMocks(); });

describe('stored instances', () => {
  it('number from the largest id, store copies and save each change', () => {
    const storage = startStore(undefined, record({}));
    Engine.timer.flushLater();
    expect(B.nextId()).toBe(0);
    const a = B.createIns(1, [new ItemProp('a', false, 1)]);
    expect(a.id).toBe(-1);
    // The new id is written to the passed object, while the list receives a clone. That is why the
    // two changes below do not reach the stored instance.
    expect(B.addIns(a)).toBe(0);
    a.bp[0].v = 99;
    a.lv = 7;
    expect(B.getIns(0)!.bp[0].v).toBe(1);
    expect(B.getIns(0)!.lv).toBe(0);
    B.addIns(B.createIns(1, []));
    // Pushed directly with id 5, leaving a gap after 1. The next id is the largest plus one, here
    // 6, and gaps are not filled.
    B.user_item_ins.push(ItemIns.fromJson({ id: 5, iid: 2, bp: [], sp: [] }));
    expect(B.nextId()).toBe(6);
    expect(B.removeIns(1)).toBe(true);
    expect(B.removeIns(1)).toBe(false);
    Engine.timer.flushLater();
    // the record had no instance list: the first instance brought it along
    expect(storedJSON(storage).user_item_ins.map((i: any) => i.id)).toEqual([0, 5]);
    expect(storedJSON(storage).user_item_ins[0]).toEqual({ id: 0, iid: 1, bp: [{ k: 'a', main: false, v: 1 }], sp: [], lv: 0, st: 0 });
  });

  it('come back with the stored record', () => {
    startStore({ version: (defaultSaveRecord() as any).version, user_item_ins: [{ id: 3, iid: 1, bp: [], sp: [], lv: 2, st: 1 }] }, record({}));
    expect(B.getIns(3)).toMatchObject({ iid: 1, lv: 2, st: 1 });
    // The loaded instance counts as well: 3 + 1.
    expect(B.nextId()).toBe(4);
  });

  it('save a state change only when asked to', () => {
    const storage = startStore(undefined, record({}));
    B.addIns(B.createIns(1, []));
    Engine.timer.flushLater();
    // The number of writes so far is the baseline: a silent state change must leave it at n, a
    // saved one must make it n + 1.
    const n = storage.count();
    B.setState(0, 2);
    Engine.timer.flushLater();
    expect([B.getIns(0)!.st, storage.count()]).toEqual([2, n]);
    B.setState(0, 3, true);
    Engine.timer.flushLater();
    expect(storage.count()).toBe(n + 1);
    B.autoSave = false;
    try {
      B.setState(0, 4, true);
      Engine.timer.flushLater();
      expect(storage.count()).toBe(n + 1);
    } finally {
      // Restored in finally, because a failed expectation would otherwise leave saving off for
      // later tests.
      B.autoSave = true;
    }
  });
});

describe('templates', () => {
  it('take the parent templates first, let own ones replace them and end cycles', () => {
    startStore(undefined, record({
      1: { f1: [{ k: 'a', d: 1, u: 1 }, { k: 'b', d: 2, u: 2 }] },
      2: { f1: [{ k: 'inherit', u: 1 }, { k: 'b', d: 5, u: 5 }, { k: 'c', d: 6, u: 6 }] },
      3: { f1: [{ k: 'inherit', u: 2 }, { k: 'd', d: 7, u: 7 }] },
      4: { f1: [{ k: 'inherit', u: 5 }, { k: 'x', d: 1, u: 1 }] },
      5: { f1: [{ k: 'inherit', u: 4 }, { k: 'y', d: 1, u: 1 }] },
      6: { f1: [{ k: 'inherit', u: 6 }, { k: 'z', d: 1, u: 1 }], f2: [{ k: 's', d: 1, u: 1 }] },
    }));
    const keys = (iid: number, kind = 0) => B.getPropTemplates(iid, kind).map((t) => `${t.k}${t.d ?? ''}`);
    // Item 1 supplies a1 and b2. The own b5 then replaces b2 in its place, and c6 is appended.
    expect(keys(2)).toEqual(['a1', 'b5', 'c6']);
    expect(keys(3)).toEqual(['a1', 'b5', 'c6', 'd7']);
    // Items 4 and 5 name each other. Starting at 4, the search enters 5, finds 4 on the path and
    // stops there, so y of item 5 comes before x of item 4. Starting at 5 turns the order round.
    expect(keys(4)).toEqual(['y1', 'x1']);
    expect(keys(5)).toEqual(['x1', 'y1']);
    // An item naming itself is the shortest cycle: the entry is skipped and its own templates
    // remain.
    expect(keys(6)).toEqual(['z1']);
    expect(keys(6, 1)).toEqual(['s1']);
    expect(keys(99)).toEqual([]);
    expect(B.getPropTemplates(2, 0)[0]).toBeInstanceOf(ItemProp);
  });

  it('draw whole values between whole bounds and real ones otherwise', () => {
    startStore(undefined, record({}));
    const whole = new Set<number>();
    const real: number[] = [];
    // Enough repetitions for 1, 2 and 3 all to turn up, which shows that both bounds are included.
    for (let i = 0; i < 200; i++) {
      whole.add(B.makeProp(1, ItemProp.fromJson({ k: 'w', d: 1, u: 3 }), 0).v);
      real.push(B.makeProp(1, ItemProp.fromJson({ k: 'r', d: 0.5, u: 1.5 }), 0).v);
    }
    expect([...whole].sort()).toEqual([1, 2, 3]);
    expect(real.every((v) => v >= 0.5 && v <= 1.5)).toBe(true);
    expect(real.some((v) => !Number.isInteger(v))).toBe(true);
    // a mode without both letters gives no value
    const p = B.makeProp(1, ItemProp.fromJson({ k: 'q', main: true, m: 'f', f1: 'table:atk_lv' }), 1);
    // A value of nothing is left out, not stored as null, which would appear in the text. No
    // bounds are tried either once a mode is given.
    expect(js(p)).toBe('{"k":"q","main":true}');
  });

  it('evaluate table and function formulas, the second when the first gives nothing', () => {
    startStore(undefined, record({}));
    const t = ItemProp.fromJson(MAIN_ATK);
    expect(B.makeProp(1, t, 2).v).toBe(20);
    // Level 9 has no table row and no functions are set, so both formulas come back empty.
    expect(B.makeProp(1, t, 9).v).toBeUndefined();
    // The formula finds its function by the function's own name, so a nameless one in this list
    // would not be found.
    B.setFuncs([function atkAt(l: number) { return l * 100; }]);
    expect(B.makeProp(1, t, 9).v).toBe(900);
    expect(B.evalFormula(1, t, 'other:x', 1)).toBeNull();
    // Only the record's own properties count as tables; a name that is merely inherited gives
    // null.
    expect(B.evalFormula(1, t, 'table:__proto__', 1)).toBeNull();
    // The thrown error is caught and reported as a warning, silenced here to keep the test output
    // readable.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    B.setFuncs([function atkAt() { throw new Error('broken'); }]);
    expect(B.makeProp(1, t, 9).v).toBeUndefined();
  });
});

describe('drawn instances', () => {
  // The count in f3 includes the mains. Item 1 gets two mains and two draws from hp, def and luck,
  // and the same key may come up twice.
  const ITEMS = {
    1: { f1: [MAIN_ATK, { k: 'hp', d: 1, u: 9 }, { k: 'def', d: 1, u: 9 }], f2: [{ k: 'crit', main: true, d: 1, u: 1 }, { k: 'luck', d: 1, u: 3 }], f3: 4 },
    2: { f1: [MAIN_ATK], f2: [{ k: 'crit', main: true, d: 1, u: 1 }], f3: 5 },
  };
  const mains = (list: ItemProp[]) => list.filter((p) => p.main).map((p) => p.k);

  it('start with the mains and draw the rest of the count', () => {
    startStore(undefined, record(ITEMS));
    // The draws are random, so the fixed parts are checked over many instances.
    for (let i = 0; i < 30; i++) {
      const ins = B.newIns(1, 1);
      expect([ins.id, ins.iid, ins.lv, ins.st]).toEqual([-1, 1, 1, 0]);
      expect([ins.bp[0].k, ins.bp[0].v, ins.sp[0].k]).toEqual(['atk', 10, 'crit']);
      expect([mains(ins.bp), mains(ins.sp)]).toEqual([['atk'], ['crit']]);
      expect(ins.bp.length + ins.sp.length).toBe(4);
    }
    // nothing but main templates: the mains and no more
    const only = B.newIns(2, 1);
    // Five are asked for and two mains are placed, but no template is left to draw. rollProps has
    // to return at once here, since its loop skips mains without counting down and would never
    // end.
    expect([only.bp.length, only.sp.length]).toEqual([1, 1]);
  });

  it('reroll all but the mains, keeping the count', () => {
    startStore(undefined, record(ITEMS));
    const id = B.addIns(B.newIns(1, 2));
    // Set after newIns so that the calls it records come from the rerolls. It only watches; the
    // real random numbers are still used.
    const rand = vi.spyOn(Math, 'random');
    for (let i = 0; i < 10; i++) {
      B.rerollIns(id);
      const ins = B.getIns(id)!;
      // The total stays 4, yet how the two drawn properties split between the lists may differ
      // each time.
      expect([mains(ins.bp), mains(ins.sp), ins.bp.length + ins.sp.length]).toEqual([['atk'], ['crit'], 4]);
      expect(ins.bp[0].v).toBe(20);
    }
    expect(rand).toHaveBeenCalled();
  });

  it('level up into the table value of the main base property', () => {
    const storage = startStore(undefined, record(ITEMS));
    const id = B.addIns(B.newIns(1, 1));
    B.levelUp(id);
    // Level 1 had the table value 10; level 2 has 20.
    expect([B.getIns(id)!.lv, B.getIns(id)!.bp[0].v]).toEqual([2, 20]);
    B.levelUp(id, 1);
    Engine.timer.flushLater();
    expect(storedJSON(storage).user_item_ins[0].bp[0]).toMatchObject({ k: 'atk', v: 35 });
    // mainValueAt is an instance method, unlike the rest, hence the new object.
    expect(new B().mainValueAt(1, 3)).toBe(35);
    expect(new B().mainValueAt(99, 3)).toBeNull();
    // without a main template only the level changes, and that is kept too
    const plain = B.addIns(B.createIns(99, [new ItemProp('hp', false, 4)]));
    // Writes out the save of addIns first, so that the level found in the storage below must come
    // from the save that levelUp requests.
    Engine.timer.flushLater();
    B.levelUp(plain, 2);
    Engine.timer.flushLater();
    expect(storedJSON(storage).user_item_ins[1]).toMatchObject({ lv: 2, bp: [{ k: 'hp', v: 4 }] });
  });
});
