/*
 * Loads the table file once, builds the tables from it, and checks both the lookup rules and the
 * figures themselves. The suites only read the shared static lists that the setup fills, so none
 * depends on another having run. The level and price checks restate the curves behind the data, so
 * an edited row that leaves its curve fails here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Engine } from '../../platform/engine';
import { CoreTemp, DigTemp } from './CoreTemp';

beforeAll(async () => {
  const data = await Engine.loader.loadAsync(CoreTemp.url());
  expect(data).toBeTruthy();
  CoreTemp.Init();
});

describe('getters', () => {
  // With 34 rows, ids 0 and 34 leave remainder 0 and are raised to 1; -40 leaves -6 and is raised
  // too; 69 leaves 1; 33 is the last row and passes unchanged.
  it.each([
    [0, 1], [34, 1], [35, 1], [-1, 1], [-40, 1], [33, 33], [69, 1], [1, 1],
  ])('GetSlotTemp(%i) returns stand row %i', (id, row) => {
    expect(CoreTemp.GetSlotTemp(id)).toBe(CoreTemp.slot_temp_list[row]);
  });

  it('never return row 0 of the level tables, whose rows are real', () => {
    expect(CoreTemp.GetDigTemp(0).level).toBe(1);
    expect(CoreTemp.GetDigTemp(50).level).toBe(50);
    expect(CoreTemp.GetHireTemp(1).level).toBe(2);
    expect(CoreTemp.GetDramaTemp(0)).toMatchObject({ id: 1, hp: 11003 });
    expect(CoreTemp.GetDramaTemp(9)).toBe(CoreTemp.drama_temp_list[1]);
    expect(CoreTemp.drama_temp_list[2]).toBeInstanceOf(CoreTemp);
    expect(CoreTemp.dig_temp_list[0]).toBeInstanceOf(DigTemp);
  });
});

describe('table data', () => {
  it('holds the tables in file order with their row counts', () => {
    expect(Object.entries(CoreTemp.json).map(([k, v]) => [k, v.length])).toEqual([
      ['drama_temp', 3], ['zone_temp', 10], ['slot_temp', 34], ['fossil_temp', 35], ['mat_temp', 11], ['hole_temp', 7],
      ['dig_temp', 51], ['hire_temp', 11], ['museum1_temp', 16], ['museum2_temp', 16], ['task_temp', 9], ['ornament_temp', 22],
    ]);
  });

  it('shows fossil n + 1 on stand n and puts 5, 5, 6, 5, 6 and 7 fossils in holes 1 to 6', () => {
    for (let n = 0; n < 34; n++) expect(CoreTemp.slot_temp_list[n].name).toBe(CoreTemp.fossil_temp_list[n + 1].name);
    const perHole = [1, 2, 3, 4, 5, 6].map((h) => CoreTemp.fossil_temp_list.filter((f) => f.num === h).length);
    expect(perHole).toEqual([5, 5, 6, 5, 6, 7]);
    expect(CoreTemp.fossil_temp_list[32]).toMatchObject({ collect: 'SeaCow_1', complete: 'SeaCow', show: 'SeaCow_show' });
  });

  it('gives every fossil one short sentence in Chinese', () => {
    for (const f of CoreTemp.fossil_temp_list.slice(1)) {
      // One Chinese character, then 4 to 40 characters without a full stop, then the only full
      // stop at the very end.
      expect(f.des).toMatch(/^[\u4e00-\u9fff][^。]{4,40}。$/);
      expect([f.mats, f.count, f.names, f.ids]).toEqual([[], 0, [], []]);
    }
  });

  it('follows the mining-level rules around the given rows', () => {
    const d = CoreTemp.dig_temp_list;
    expect(d[20]).toMatchObject({ power: 25, power_price: 1346363.02, speed_price: 383387.26, worker_dig: 40, worker_dig_price: 8586389.68, ti: 2.49 });
    expect(d[33].ti).toBe(2);
    expect(d[40].ti).toBe(1.72);
    expect(d[46]).toMatchObject({ power: 50, speed: 51, power_price: 439418218193.0 });
    d.forEach((r, i) => {
      expect(r.level).toBe(i);
      // Two per level up to 10 at level 5, then one per level (11 at level 6) until the cap of 50
      // at level 45.
      expect(r.power).toBe(i === 0 ? 0 : i <= 5 ? 2 * i : Math.min(i + 5, 50));
      expect(r.speed).toBe(i <= 45 ? r.power : 50 + i - 45);
      expect(r.worker_dig).toBe(i <= 25 ? 2 * i : i + 25);
      if (i === 0) return;
      const p = d[i - 1];
      // Compared in whole hundredths, because the binary difference of two decimals need not be
      // exact.
      const drop = Math.round((p.ti - r.ti) * 100);
      expect(drop).toBeGreaterThanOrEqual(i <= 40 ? 2 : 1);
      expect(drop).toBeLessThanOrEqual(i <= 40 ? 5 : 2);
      for (const col of ['power_price', 'speed_price', 'worker_dig_price'] as const) expect(r[col]).toBeGreaterThan(p[col]);
      // Compares a price with the one a level below, to four decimals, and only from the given
      // level on; earlier levels need only rise.
      const near = (ratio: number, from: number, col: 'power_price' | 'speed_price' | 'worker_dig_price') => {
        if (i >= from) expect(r[col] / p[col]).toBeCloseTo(ratio, 4);
      };
      near(1.629544, 18, 'power_price');
      near(1.527756, 18, 'speed_price');
      near(1.737244, 14, 'worker_dig_price');
    });
  });

  it('prices museum 2 at thirty times museum 1', () => {
    CoreTemp.museum1_temp_list.forEach((m1, i) => {
      const m2 = CoreTemp.museum2_temp_list[i];
      expect(m2.ticket).toBe(24 * (i + 1));
      for (const col of ['num_price', 'ticket_price', 'vip_num_price', 'tips_price'] as const) {
        // The allowance is 1.3: a flat 1, plus thirty times an error of 0.01 in the museum 1
        // price.
        expect(Math.abs(m2[col] - 30 * m1[col])).toBeLessThanOrEqual(1 + 30 * 0.01);
      }
    });
  });
});
