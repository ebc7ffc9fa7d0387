/*
 * Checks condition texts, library conditions and the reporting scan against a store built for each
 * case. Ids are array indices and the scan starts at 1, so row 0 of the lists is a placeholder.
 * Player values go in through `Cache.set`, and counting the storage writes shows when a save
 * really happens.
 */
import { describe, expect, it } from 'vitest';
import { Engine } from '../../platform/engine';
import { defaultSaveRecord } from '../../game/data/records/il5';
import { Cache } from '../save/Cache';
import type { SaveRecord } from '../save/Cache';
import { startStore, storedJSON } from '../../tests/support/saveStore';
import { CondBox } from './CondBox';

function withConds(cond_lib: any[], user_cond_box: any[]): SaveRecord {
  return { ...(defaultSaveRecord() as unknown as SaveRecord), cond_lib, user_cond_box };
}

describe('condition texts', () => {
  it('compare player values and state rows as numbers', () => {
    startStore(undefined, withConds([{}], [{ sd: 0 }, { sd: 0, lv: 3 }]));
    // Only `==` and `>=` are operators, so `gold>100` is never met. A null level is treated as no
    // number rather than 0, and an unknown state row or a prefix word other than `user` fails.
    const cases: [string, Record<string, any>, boolean][] = [
      ['gold>=100', { gold: 150 }, true],
      ['gold>=100', { gold: 99 }, false],
      ['gold >= 100', { gold: 100 }, true],
      ['level==3', { level: '3' }, true],
      ['level==3', { level: 4 }, false],
      ['level==3', { level: null }, false],
      ['missing>=0', {}, false],
      ['gold>100', { gold: 150 }, false],
      ['user==1:lv>=2', {}, true],
      ['user==1:lv==2', {}, false],
      ['user==5:lv>=0', {}, false],
      ['task==1:lv>=2', {}, false],
      // a prefix without its parts counts as none
      ['x:gold>=100', { gold: 150 }, true],
      ['==1:gold>=100', { gold: 150 }, true],
    ];
    for (const [text, values, met] of cases) {
      // Values stay in the store for the following cases, so a case that depends on one sets it
      // again.
      for (const [k, v] of Object.entries(values)) Cache.set(k, v);
      expect(CondBox.check(text), text).toBe(met);
    }
  });

  it('meets a library condition with no text and not a missing one', () => {
    startStore(undefined, withConds([{}, { ty: 1, cond: '' }, { ty: 1, cond: 'gold>=1000' }], [{}, { sd: 0 }, { sd: 0 }]));
    // Id 3 lies past the end of the library, which gives false, unlike the empty text of id 1.
    expect([CondBox.isMet(1), CondBox.isMet(2), CondBox.isMet(3)]).toEqual([true, false, false]);
  });
});

describe('reporting met conditions', () => {
  it('reports each once, marks it and saves, and stops at a missing state row', () => {
    const lib = [{}, { ty: 1, cond: '' }, { ty: 2, cond: 'gold>=100' }, { ty: 3, cond: '' }, { ty: 1, cond: 'gold>=1000' }, { ty: 1, cond: '' }];
    const storage = startStore(undefined, withConds(lib, [{}, { sd: 0 }, { sd: 0 }, { sd: 0 }, { sd: 0 }]));
    // Writes out whatever the setup left pending, so that `before` is a clean baseline.
    Engine.timer.flushLater();
    const before = storage.count();
    const seen: any[] = [];
    CondBox.checkNew((row) => seen.push(row));
    // kind 3 is never reported; row 5 lies past the missing state row
    expect(seen).toEqual([lib[1], lib[2]]);
    expect(CondBox.user_cond_box.map((r) => r.sd)).toEqual([undefined, 1, 1, 0, 0]);
    Engine.timer.flushLater();
    // Two rows were marked, each asking for a save, but the requests end in a single write on the
    // flush.
    expect(storage.count()).toBe(before + 1);
    expect(storedJSON(storage).user_cond_box[2].sd).toBe(1);

    CondBox.checkNew((row) => seen.push(row));
    // Rows 1 and 2 now carry `sd` 1, so the second scan passes over them.
    expect(seen).toHaveLength(2);
    Cache.set('gold', 5000);
    CondBox.checkNew((row) => seen.push(row));
    // Row 4 is met now that gold is 5000. Row 5 has an empty condition but still no state row, so
    // it stays unreported.
    expect(seen.slice(2)).toEqual([lib[4]]);
  });

  it('does nothing without a library', () => {
    startStore();
    let n = 0;
    CondBox.checkNew(() => n++);
    expect([n, CondBox.isMet(1)]).toEqual([0, false]);
  });
});
