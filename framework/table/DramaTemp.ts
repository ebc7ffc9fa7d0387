// The base of the game's table holder. As a class it loads the tables file from the loader's
// cache and builds row lists through row factories; its instances are rows of the base table.
import { Ran } from '../math/ran';
import { cachedRes } from './loaderRes';

export type RowFactory<T = any> = (row: any) => T;

export class DramaTemp {
  id = 0;
  hp = 0;
  gh = 0;
  fh = 0;
  nm = '';

  static dir = 'json/';
  static file = 'drama_core.json';
  static DRAMA_TEMP_KEY = 'drama_temp';
  static json: Record<string, any[]> = {};
  static drama_temp_list: any[] = [];

  static setFile(file: string): void { this.file = file; }
  static url(): string { return this.dir + this.file; }

  static creatByJson(row: any, rowClass?: new () => any): any {
    const o = new (rowClass ?? DramaTemp)();
    o.id = row?.id;
    o.hp = row?.hp;
    o.gh = row?.gh;
    o.fh = row?.fh;
    o.nm = row?.nm;
    return o;
  }

  /** Builds the base list with the factory of the class it is called on. */
  static Init(): void {
    const json = cachedRes(this.url());
    this.json = json && typeof json === 'object' ? json : {};
    this.drama_temp_list = this.InitCell(this.DRAMA_TEMP_KEY, (row) => this.creatByJson(row));
  }

  /** One row object per JSON row of the table, from row 0 in file order. */
  static InitCell<T>(key: string, factory: RowFactory<T>): T[] {
    const rows = this.json?.[key];
    if (!Array.isArray(rows)) return [];
    return rows.map((row) => factory(row));
  }

  /** Clamped from above only: a negative id yields no row. */
  static GetTemp(id: number): any {
    const list = this.drama_temp_list;
    const last = list.length - 1;
    return list[id > last ? last : id];
  }

  static GetRandomTemp(): any {
    return this.GetTemp(Ran.int(this.drama_temp_list.length - 1, 0));
  }
}
