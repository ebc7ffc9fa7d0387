/*
 * Checks how the table class takes its tables from the loader's cache, turns them into row objects
 * and looks rows up. Each test sets the file name, fills the cache or leaves it without that file,
 * and then calls Init, since the lookups read the list that Init leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { Engine } from '../../platform/engine';
import { DramaTemp } from './DramaTemp';

const FILE = 'drama_fixture.json';

function withTables(tables: Record<string, any[]>): void {
  // The file name comes first, because url() is built from it and serves as the cache key.
  DramaTemp.setFile(FILE);
  Engine.loader.cacheRes(DramaTemp.url(), tables);
}

describe('DramaTemp', () => {
  it('keeps row 0 and file order, and clamps ids from above only', () => {
    withTables({ drama_temp: [{ id: 0, hp: 5, nm: 'a' }, { id: 1, hp: 6, nm: 'b' }, { id: 2, hp: 7, gh: 1, fh: 2, nm: 'c' }] });
    DramaTemp.Init();
    expect(DramaTemp.drama_temp_list.map((r) => r.nm)).toEqual(['a', 'b', 'c']);
    expect(DramaTemp.drama_temp_list[2]).toBeInstanceOf(DramaTemp);
    // The last index is 2, so 7 is cut to 2, while −1 passes unchanged and indexes nothing.
    expect(DramaTemp.GetTemp(7)).toMatchObject({ id: 2, hp: 7, gh: 1, fh: 2, nm: 'c' });
    expect(DramaTemp.GetTemp(0).nm).toBe('a');
    expect(DramaTemp.GetTemp(-1)).toBeUndefined();
    for (let i = 0; i < 20; i++) expect(DramaTemp.drama_temp_list).toContain(DramaTemp.GetRandomTemp());
  });

  it('builds the base list with the factory of the subclass it is called on', () => {
    class Rows extends DramaTemp {
      label = '';
      static creatByJson(row: any): Rows { const r = new Rows(); r.label = 'row' + row.id; return r; }
    }
    withTables({ drama_temp: [{ id: 0 }, { id: 1 }] });
    Rows.Init();
    // Init assigns through `this`, so the list lands on Rows and leaves the one of DramaTemp
    // alone.
    expect(Rows.drama_temp_list.map((r) => r.label)).toEqual(['row0', 'row1']);
    expect(Rows.InitCell('missing', (r) => r)).toEqual([]);
  });

  it('starts empty when the tables file is not in the cache', () => {
    DramaTemp.setFile('not_loaded.json');
    DramaTemp.Init();
    expect(DramaTemp.drama_temp_list).toEqual([]);
  });
});
