/*
 * Checks the shipped records against each other: the resource rows, the main record, the installer
 * that puts the records on the global map, and the default save record. The rows and the save
 * record are built once per group and only read, while the main record is built anew where a test
 * needs it. Tests that look up names or subpackages first load the main record into LM, which is
 * shared state and is reset after each test. Many expectations are exact ids and counts, so adding
 * a name to a list means updating the numbers here too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LM, baseName } from '../../../framework/res/LM';
import { MediaKeys } from '../../../framework/res/MediaKeys';
import { ResHooks } from '../../../framework/res/engineLink';
import { ___ } from './MediaMetaMap';
import { mainMeta } from './MainMeta';
import { defaultSaveRecord } from './il5';
import { RES_BLOCKS, catalogName, resRows } from './resRows';
import { compareNames, fossilNames } from './resNames';

// The installer test leaves its map on globalThis, and the loading tests fill LM; both would
// otherwise reach the next test.
afterEach(() => { LM.reset(); delete (globalThis as any).MediaMetaMap; });

describe('resource rows', () => {
  const rows = resRows();

  it('hold 695 rows in the block order, in subpackages 3, 6, 7 and 11 with 53, 16, 588 and 38 rows', () => {
    expect(rows).toHaveLength(695);
    const counts: Record<number, number> = {};
    // Index 1 of a row is its subpackage index. The four counts add up to 695: 53 + 16 + 588 + 38.
    for (const r of rows) counts[r[1]] = (counts[r[1]] ?? 0) + 1;
    expect(counts).toEqual({ 3: 53, 6: 16, 7: 588, 11: 38 });
    // consecutive ids per block, blocks as listed
    const starts = rows.filter((r, i) => i === 0 || r[0] !== rows[i - 1][0] + 1).map((r) => r[0]);
    // A start is a row whose id is not the previous id plus one. The list follows block order, not
    // size: 2501 comes before 1600, and 70001 before 7101. Two blocks whose ids met without a gap
    // would show as one start.
    expect(starts).toEqual([1001, 1101, 1201, 1301, 1401, 1501, 2501, 1600, 70001, 7101, 11001, 12001, 50000]);
    expect(rows.at(-1)![0]).toBe(50015);
    // The starts alone would not reveal a block that grows into the ids of a block elsewhere in
    // the list, so uniqueness is tested separately.
    expect(new Set(rows.map((r) => r[0])).size).toBe(695);
  });

  it('every s, w and v is 0 and every path is longer than 3 characters', () => {
    expect(rows.filter((r) => r[3] !== 0 || r[4] !== 0 || r[5] !== 0 || r[2].length <= 3)).toEqual([]);
  });

  it('base names are unique across all rows, and fossil names equal their file base names', () => {
    LM.h = -1;
    LM.init(mainMeta());
    const bases = [...LM.res_arr.values()].map((r) => baseName(r.url!));
    // Keeps the second and later uses of a name, so a failure prints the clashing names
    // themselves.
    expect(bases.filter((b, i) => bases.indexOf(b) !== i)).toEqual([]);
    expect(LM.res_name.size).toBe(695);
    // The fossil block is the one with ids above 70000, so this also catches a fossil name that
    // resolves to a row of another block.
    for (const n of fossilNames()) expect(LM.gRidByName(n)).toBeGreaterThan(70000);
  });

  it('within a block but materials and sounds, ids follow the names in lower-case order', () => {
    for (const b of RES_BLOCKS) {
      // The materials have an order of their own, and the sounds are listed by id.
      if (b.first === 1501 || b.first === 50000) continue;
      const names = b.names.map((n) => catalogName(b.path(n)));
      // Sorts a copy, because sort works in place: sorting `names` itself would compare the array
      // with itself and pass in any order.
      expect([...names].sort(compareNames), `block ${b.first}`).toEqual(names);
    }
  });

  it.each([
    ['role/Role.lh', 'Role'],
    ['fossil/Assets/Game_mat/triceratop.lmat', 'Assets_Game_mat_triceratop'],
    ['a.png', 'a'],
  ])('catalogue name of %s is %s', (path, name) => expect(catalogName(path)).toBe(name));
});

describe('main record', () => {
  it('names the first subpackage first in both lists, and every subpackage it uses is in the framework table', () => {
    const m = mainMeta();
    LM.i1(m);
    expect(m.sub!.spnl).toEqual([['home', 'sounds']]);
    expect(m.sub!.spsl).toHaveLength(1);
    expect(m.sub!.spsl![0]).toHaveLength(4);
    expect(m.sub!.spsl![0][0]).toBe(m.m2!.pf);
    // The subpackage names come from the real game.json, three folders up, so a subpackage added
    // there must also be in the framework table.
    const manifest = JSON.parse(readFileSync(join(__dirname, '../../../game.json'), 'utf8'));
    const used = [...manifest.subpackages.map((s: any) => s.name), ...Object.keys(m.rp!), ...m.sub!.spnl!.flat(), ...m.sub!.spsl!.flat()];
    expect(used.filter((n) => !LM.sp_index.has(n))).toEqual([]);
    // These are the four indexes the resource rows use, tied here to their subpackage names.
    expect([3, 6, 7, 11].map((i) => LM.sp_name.get(i))).toEqual(['home', 'sounds', 'prop', 'map_1']);
    // the home scene waits for the start subpackage: the first member of the first list
    expect(LM.spnl.get('home')![0]).toBe(6);
  });

  it('its empty pool lists preload nothing', () => {
    LM.h = -1;
    LM.init(mainMeta());
    const addPool = vi.fn();
    ResHooks.addPool = addPool;
    // Calls back at once, so the three loads can finish within the test and `done` can be counted
    // without waiting.
    ResHooks.preload = (cb) => cb();
    const done = vi.fn();
    try {
      for (const sp of ['home', 'shop_0', 'map_3']) LM.ls(sp, { m: 1, fcb: done });
    } finally {
      // Cleared in a finally block, so the stubs do not stay on the shared hooks when a load
      // throws.
      ResHooks.addPool = null;
      ResHooks.preload = null;
    }
    expect(addPool).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(3);
  });

  it('asks for the planar physics only: main kind 1 and no secondary kind', () => {
    const { b3d, b2d, can } = mainMeta().m2!;
    // The 3D flag outranks the planar one, which outranks `can`. The expected pair [1, 0]
    // therefore holds only with `b3d` off, `b2d` on and `can` off.
    const main = b3d ? 3 : b2d ? 1 : can ? 5 : 0;
    const second = !b3d && b2d && can ? 5 : 0;
    expect([main, second]).toEqual([1, 0]);
  });

  it('the installer sets the five members in order, the main record under the shared key', () => {
    ___();
    const map = globalThis.MediaMetaMap!;
    expect(Object.keys(map)).toEqual([MediaKeys.main, 'ls3', 'fc7', 'psh6', 'il5']);
    expect(Object.keys(map.MainMeta!)).toEqual(['pub', 'm2', 'sub', 'rp', 'base_url', 'latest_version', 'rl', 'rle']);
    expect(map.ls3).toMatchObject({ type: 'Scene', props: { width: 640, height: 1386, runtime: 'uiscript/LoadingSceneUI' }, compId: 2 });
    expect(map.psh6).toEqual({ t: '1669693484311', s: [], d: [], l: [] });
    expect(map.il5!.name).toBe('tessaport');
    const first = map.il5;
    ___();
    // Compares identity, not content: a second install must bring a new save record, since the
    // save store works on the object it is given.
    expect(globalThis.MediaMetaMap!.il5).not.toBe(first);
  });
});

describe('default save record', () => {
  const r = defaultSaveRecord();

  it('holds version, name and the player values with their defaults', () => {
    expect([r.version, r.name]).toEqual([20230630, 'tessaport']);
    expect(r.total_type).toMatchObject({ player_id: 1, gold: 200, diamond: 0, level: 1, shop_role_id: 2, Exercise: 1, daily_task: '3-2-1', daily_count: '0-0-0', boss: 1 });
    expect(Object.keys(r.total_type)).toHaveLength(20);
    expect(r.total_type).not.toHaveProperty('check_in');
    expect(r).not.toHaveProperty('cond_lib');
  });

  it('indexes every table by id, with the sizes of the record', () => {
    for (const [t, n] of [[r.item_lib, 26], [r.user_item_box, 103], [r.user_task_box, 147], [r.task_lib, 43]] as const) {
      expect(t).toHaveLength(n);
      // With id equal to index, a row can be fetched as table[id], which the tests below rely on.
      expect(t.every((row, i) => row.id === i)).toBe(true);
    }
    expect(r.user_item_box.filter((u) => u.num !== 0).map((u) => u.id)).toEqual([1]);
    expect(r.user_task_box.filter((u) => u.ft !== 0).map((u) => u.id)).toEqual([0]);
    expect(r.item_type.map((t) => t.tn)).toEqual(['', 'skin', 'chip']);
  });

  it('pairs skins that need a chip with their chips both ways', () => {
    const lib = r.item_lib;
    expect(Object.keys(lib[1])).toEqual(['id', 'or', 'ty', 'heid', 'n', 'ml', 'ae', 'sr', 'sid', 'pt', 'cid', 'mid', 'ic', 'shs', 'ct', 'mx', 'de', 'bg']);
    // `cid` of the skin is used as an index to reach its chip, whose `mid` must lead back to the
    // skin: 3 to 11 and back to 3.
    for (const skin of lib.filter((i) => i.pt === 'video_chip=1')) expect(lib[skin.cid]).toMatchObject({ ty: 2, mid: skin.id });
    // The slice takes ids 1..10, the skins that carry data.
    expect(lib.slice(1, 11).every((i) => i.ty === 1 && i.mx === 1 && ['diamond_cur=100', 'video_chip=1', 'init=0'].includes(i.pt as string))).toBe(true);
    expect(lib[0]).toMatchObject({ pt: 0, ic: 0, de: 0, ae: '', shs: 1, or: 0 });
  });

  it.each([
    [1, { ty: 4, prty: 'check_in', pid: 0, prt: 1, pt: 'gold', pq: 100 }],
    [7, { ty: 4, pid: 6, pt: 'item', eid: 40, pq: 1 }],
    [8, { ty: 2, sid: 0, prty: 'synthesis', prt: 10, pq: [[1, 150], [3006, 1], [3007, 1]] }],
    [13, { ty: 2, prty: 'task', prt: 5, pq: 1 }],
    [14, { ty: 5, pid: 0, prty: 'guide_task', prt: 1, pq: 5, dec: 0 }],
    [22, { ty: 5, pid: 21, prt: 9, pq: 80, dec: 8 }],
    [24, { ty: 5, de: 500, prty: 'level', prt: 13, pq: 500 }],
    [35, { pid: 34, prt: 24, pt: 'item', eid: 53 }],
    [37, { ty: 4, pid: 19, prt: 2, pt: 'diamond', eid: 9 }],
    [42, { pid: 24, prt: 7, pt: 'item', eid: 40 }],
  ])('task %i', (id, want) => expect(r.task_lib[id]).toMatchObject(want));
});
