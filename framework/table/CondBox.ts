// Short condition texts checked against the player values or the rows of the condition state
// table, and the report of each library condition the first time it is met (once per save).
// Texts are data: anything that does not parse is simply not met.
import { Cache } from '../save/Cache';
import type { SaveRecord } from '../save/Cache';

export interface CondRow {
  /** Kinds 1 and 2 are reported by `checkNew`. */
  ty: number;
  /** Empty: always met. */
  cond: string;
  [field: string]: any;
}

export interface UserCondRow {
  /** 0 not reported yet, 1 reported. */
  sd: number;
  [field: string]: any;
}

const own = (o: any, k: string): any => (o && Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined);

/** A stored value as a number; no value (or an empty text) is no number. */
function num(v: any): number {
  if (v == null || (typeof v === 'string' && v.trim() === '')) return NaN;
  return typeof v === 'number' ? v : Number(v);
}

function compare(value: any, op: string, target: number): boolean {
  const v = num(value);
  if (Number.isNaN(v) || Number.isNaN(target)) return false;
  return op === '==' ? v === target : v >= target;
}

export class CondBox {
  /** The word of a prefix that names the state table: "user==3:lv>=2". */
  static USER_WORD = 'user';

  static item_json: SaveRecord | null = null;
  static cond_lib: CondRow[] = [];
  static user_cond_box: UserCondRow[] = [];

  static load(record: SaveRecord): void {
    CondBox.item_json = record ?? null;
    CondBox.cond_lib = Array.isArray(record?.cond_lib) ? record.cond_lib : [];
    CondBox.user_cond_box = Array.isArray(record?.user_cond_box) ? record.user_cond_box : [];
  }

  static getCond(id: number): CondRow | undefined { return CondBox.cond_lib[id]; }
  static getUserCond(id: number): UserCondRow | undefined { return CondBox.user_cond_box[id]; }

  static setUserCond(id: number, field: string, value: any): void {
    const row = CondBox.getUserCond(id);
    if (!row || typeof row !== 'object' || field === '__proto__') return;
    row[field] = value;
    Cache.save();
  }

  static isMet(id: number): boolean {
    const row = CondBox.getCond(id);
    if (!row) return false;
    if (row.cond == null || row.cond === '') return true;
    return CondBox.check(String(row.cond));
  }

  static check(text: string): boolean {
    if (typeof text !== 'string') return false;
    let word = '', rowId = '', cmp = text;
    const colon = text.indexOf(':');
    if (colon >= 0) {
      const prefix = text.slice(0, colon);
      cmp = text.slice(colon + 1);
      const eq = prefix.indexOf('==');
      if (eq >= 0) {
        word = prefix.slice(0, eq).trim();
        rowId = prefix.slice(eq + 2).trim();
      }
    }
    const op = cmp.includes('==') ? '==' : cmp.includes('>=') ? '>=' : '';
    if (!op) return false;
    const at = cmp.indexOf(op);
    const name = cmp.slice(0, at).trim();
    const target = num(cmp.slice(at + op.length));
    if (word && rowId) {
      if (word !== CondBox.USER_WORD) return false;
      const row = CondBox.getUserCond(num(rowId));
      return !!row && compare(own(row, name), op, target);
    }
    return compare(Cache.get(name), op, target);
  }

  /** Reports each newly met condition once, in id order; a missing state row ends the scan. */
  static checkNew(callback: ((row: CondRow) => void) | null | undefined): void {
    const lib = CondBox.cond_lib;
    for (let id = 1; id < lib.length; id++) {
      const row = lib[id];
      const state = CondBox.getUserCond(id);
      if (!state) return;
      if (!row || (row.ty !== 1 && row.ty !== 2) || state.sd || !CondBox.isMet(id)) continue;
      CondBox.setUserCond(id, 'sd', 1);
      callback?.(row);
    }
  }
}
