/*
 * Checks how selections get into a slot and part model, how they are changed, and when they leave
 * it for the save store. Nearly every expectation goes through vals, which flattens a model to
 * item ids with −1 for none. A store must be started before a model is built, since the
 * constructor may read the kept copy, look items up and grant them. The later cases cover which
 * source wins: a kept copy beats the defaults, but only for a persisting model.
 */
import { describe, expect, it } from 'vitest';
import { Engine } from '../../platform/engine';
import { defaultSaveRecord } from '../../game/data/records/il5';
import { Cache } from '../save/Cache';
import type { SaveRecord } from '../save/Cache';
import { ICache } from '../save/ICache';
import { startStore, storedJSON } from '../../tests/support/saveStore';
import { ItemBox } from './ItemBox';
import { ExtraSel, PartKind, PartModel, type PartModelDef } from './PartModel';

// items 1–2 bodies, 3–4 arms, 5 a leg, 6 a hat, 7 of no part
const CODES = [null, 'body', 'body', 'arm', 'arm', 'leg', 'hat', null];

/**
 * Item ids equal their index in CODES, and `it4` is the text that names item 4. Both lists are
 * built anew on each call, so items granted in one case do not show up as held in the next.
 */
function record(held: number[] = []): SaveRecord {
  const rec = defaultSaveRecord() as unknown as SaveRecord;
  const item_lib = CODES.map((part, id) => ({ id, ae: `it${id}`, mx: 1, part }));
  const user_item_box = CODES.map((_, id) => ({ id, num: held.includes(id) ? 1 : 0 }));
  return { ...rec, item_lib, user_item_box } as unknown as SaveRecord;
}

/**
 * Order matters here: the first part that is not an extra becomes the main part of every group,
 * and the rest become its subs.
 */
const DEF: PartModelDef = {
  mid: 'robot',
  rc: 2,
  parts: [
    { kind: PartKind.Base, pid: 'B', code: 'body', pdata: { at: 'torso' } },
    { kind: PartKind.Sub, pid: 'A', code: 'arm' },
    { kind: PartKind.Sub, pid: 'L', code: 'leg' },
    { kind: PartKind.Extra, pid: 'H', code: 'hat', pdata: 'top' },
  ],
};

const vals = (m: PartModel) => ({
  groups: m.groups.map((g) => [g.mainPart!.val, ...g.subs.map((s) => s.val)]),
  extras: m.extras.map((e) => e.val),
});

describe('slot and part model', () => {
  it('builds the groups from the definition, all unselected', () => {
    startStore(undefined, record());
    const m = new PartModel(DEF);
    expect(m.groups.map((g) => [g.idx, g.mainPart!.pid, g.subs.map((s) => s.pid)])).toEqual([[0, 'B', ['A', 'L']], [1, 'B', ['A', 'L']]]);
    expect(vals(m)).toEqual({ groups: [[-1, -1, -1], [-1, -1, -1]], extras: [-1] });
    // Extras are left out of the records: they count in their own idx and keep ridx −1.
    expect(m.records.map((r) => r.ridx)).toEqual([0, 1, 2]);
    expect([m.extras[0].idx, m.extras[0].ridx]).toEqual([0, -1]);
    expect([m.partData('B'), m.extraData('H'), m.partData('H'), m.codeOfPart('L'), m.codeOfPart('nope')]).toEqual([{ at: 'torso' }, 'top', undefined, 'leg', -1]);
    expect([m.mainSel(5), m.mainVal(5), m.subVal('A', 9), m.extraVal('A')]).toEqual([undefined, -1, -1, -1]);
    expect(new PartModel({ parts: DEF.parts }).groups).toHaveLength(1);
  });

  it('applies defaults per group or flat, turns texts into items and grants what is not held', () => {
    const storage = startStore(undefined, record([3]));
    Engine.timer.flushLater();
    const before = storage.count();
    // Each group takes its own sub row. The second row has one entry, so the leg of group 1 stays
    // −1, and the 7 in dextra is dropped because there is one extra.
    const perGroup = new PartModel(DEF, { dmain: [1, 2], dsub: [[3, 'it5'], ['it4']], dextra: [6, 7] });
    expect(vals(perGroup)).toEqual({ groups: [[1, 3, 5], [2, 4, -1]], extras: [6] });
    // Item 3 was held already and stays at 1 instead of rising to 2; the other selected items go
    // from 0 to 1.
    expect(ItemBox.user_item_box.map((u) => u.num)).toEqual([0, 1, 1, 1, 1, 1, 1, 0]);
    Engine.timer.flushLater();
    // Five grants and the closing save end up as a single write to storage.
    expect(storage.count()).toBe(before + 1);

    // A single dmain reaches group 0 only, while a flat dsub is applied to every group. The
    // unknown text gives −1, and the 5 has no third sub to go to.
    const flat = new PartModel(DEF, { dmain: 2, dsub: ['it4', 'missing', 5] });
    expect(vals(flat)).toEqual({ groups: [[2, 4, -1], [-1, 4, -1]], extras: [-1] });
  });

  it('tells whether an item differs from the selection of its part in group 0', () => {
    startStore(undefined, record());
    const m = new PartModel(DEF, { dmain: [1, 2], dsub: [[3, 5], [4]], dextra: [6] });
    // Item 4 differs although group 1 has it selected, because only group 0 is compared. Item 7
    // belongs to no part, which also counts as differing.
    expect([1, 2, 3, 4, 5, 6, 7].map((id) => m.differs(id))).toEqual([false, true, false, true, false, false, true]);
    expect([m.partOfItem(4), m.partOfItem(7), m.kindOfPart('L'), m.kindOfPart('H')]).toEqual(['A', undefined, PartKind.Sub, PartKind.Extra]);
    expect(m.findByVal(4)).toBe(m.groups[1].subs[0]);
    expect(m.findByVal(6)).toBe(m.extras[0]);
    expect(m.findByVal(7)).toBeUndefined();
  });

  it('clones into a model that answers alike, keeps group values and starts extras unselected', () => {
    startStore(undefined, record());
    class Robot extends PartModel {}
    const m = new PartModel(DEF, { dmain: [1, 2], dsub: [[3, 5], [4]], dextra: [6] }, true);
    const c = m.clone(Robot);
    expect(c).toBeInstanceOf(Robot);
    expect([c.mid, c.persist]).toEqual(['robot', false]);
    expect(vals(c)).toEqual({ groups: [[1, 3, 5], [2, 4, -1]], extras: [-1] });
    expect(c.extras[0]).toBeInstanceOf(ExtraSel);
    expect([c.kindOfPart('A'), c.partOfItem(6), c.codeOfPart('B')]).toEqual([PartKind.Sub, 'H', 'body']);
    // A write by the clone would put a fresh object from toCopy in the store, so finding the same
    // object afterwards shows that none happened.
    const kept = ICache.getEs();
    c.setMain(2);
    c.setSub('A', 4);
    c.setExtraVal('H', 6);
    expect(ICache.getEs()).toBe(kept);
    expect(m.groups[0].mainPart!.val).toBe(1);
  });

  it('keeps a persisting copy in the store and restores it part by part', () => {
    const storage = startStore(undefined, record());
    const m = new PartModel(DEF, { dmain: [1, 2] }, true);
    m.setSub('L', 5, 1);
    m.setExtraVal('H', 6);
    // With save false the model holds 2 while the kept copy still says 1, and a later setter that
    // saves would carry the 2 along.
    m.setMain(2, 0, false);
    expect(ICache.getEs().groups[1].subs[1].val).toBe(5);
    expect(ICache.getEs().groups[0].mainPart.val).toBe(1);
    Cache.save();
    Engine.timer.flushLater();
    expect(storedJSON(storage).total_type.es.extras[0].val).toBe(6);

    // the stored copy wins over the defaults
    const back = new PartModel(DEF, { dmain: [7, 7] }, true);
    // Group 0 comes back as 1, the last value written to the copy, and not as the unsaved 2. The
    // 7s are ignored because defaults are skipped once a copy is found.
    expect(vals(back)).toEqual({ groups: [[1, -1, -1], [2, -1, 5]], extras: [6] });

    // a copy with fewer groups leaves the others unselected; parts it lacks stay −1
    ICache.setEs({ groups: [{ mainPart: { val: 3 }, subs: [{ pid: 'L', val: 5 }, { pid: 'gone', val: 9 }] }], extras: [] });
    // Subs are matched by pid and not by position: L takes 5 although it is listed first in the
    // copy, and the entry for `gone` finds no sub and is skipped.
    const three = new PartModel({ ...DEF, rc: 3 }, null, true);
    expect(vals(three)).toEqual({ groups: [[3, -1, 5], [-1, -1, -1], [-1, -1, -1]], extras: [-1] });
  });

  it('writes nothing to the store without persist and always applies the defaults', () => {
    startStore(undefined, record());
    ICache.setEs({ groups: [{ mainPart: { val: 2 }, subs: [] }], extras: [] });
    const kept = ICache.getEs();
    // Without persist the kept main item 2 is not even read, so the default 1 stands.
    const m = new PartModel(DEF, { dmain: 1 });
    expect(m.mainVal()).toBe(1);
    m.setMain(2);
    m.setSub('A', 3);
    m.setExtraVal('H', 6);
    expect(ICache.getEs()).toBe(kept);
  });
});
