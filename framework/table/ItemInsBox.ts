// Individual instances of items kept in the save record, each with a level, a state and two
// lists of properties drawn from templates in the item's row (`f1` base, `f2` special, `f3` the
// number of properties of a new instance). A save is requested after each change while
// `autoSave` is set.
import { Cache } from '../save/Cache';
import type { SaveRecord } from '../save/Cache';
import { Ran } from '../math/ran';
import { ItemBox } from './ItemBox';

/** A property template or a drawn property. */
export class ItemProp {
  k: any;
  main = false;
  // present only when given
  declare v?: any;
  /** Mode text: with both mode letters the value comes from the formulas. */
  declare m?: string;
  /** Upper and lower bound of a drawn value. */
  declare u?: number;
  declare d?: number;
  declare f1?: string;
  declare f2?: string;

  constructor(k?: any, main = false, v?: any, m?: string, u?: number, d?: number, f1?: string, f2?: string) {
    this.k = k;
    this.main = main;
    if (v !== undefined) this.v = v;
    if (m !== undefined) this.m = m;
    if (u !== undefined) this.u = u;
    if (d !== undefined) this.d = d;
    if (f1 !== undefined) this.f1 = f1;
    if (f2 !== undefined) this.f2 = f2;
  }

  static fromJson(json: any): ItemProp {
    const j = json && typeof json === 'object' ? json : {};
    const opt = (x: any) => (x === null ? undefined : x);
    return new ItemProp(j.k, !!j.main, opt(j.v), opt(j.m), opt(j.u), opt(j.d), opt(j.f1), opt(j.f2));
  }

  clone(): ItemProp { return ItemProp.fromJson(this); }
}

export class ItemIns {
  /** −1 until the instance is stored. */
  id = -1;
  iid = 0;
  bp: ItemProp[] = [];
  sp: ItemProp[] = [];
  lv = 0;
  st = 0;

  /** An instance from its JSON form (as stored). */
  static fromJson(json: any): ItemIns {
    const j = json && typeof json === 'object' ? json : {};
    const ins = new ItemIns();
    if (typeof j.id === 'number') ins.id = j.id;
    ins.iid = j.iid;
    ins.bp = Array.isArray(j.bp) ? j.bp.map(ItemProp.fromJson) : [];
    ins.sp = Array.isArray(j.sp) ? j.sp.map(ItemProp.fromJson) : [];
    ins.lv = Number(j.lv) || 0;
    ins.st = Number(j.st) || 0;
    return ins;
  }

  clone(): ItemIns { return ItemIns.fromJson(JSON.parse(JSON.stringify(this))); }
}

type LevelFn = (level: number) => any;

const isMain = (p: ItemProp | null | undefined): boolean => !!p?.main;

export class ItemInsBox {
  /** A template with this key is no property: its `u` names the item whose templates come first. */
  static INHERIT_KEY = 'inherit';
  /** Formula kinds: "table:<record table>" and "func:<function name>". */
  static FORMULA_TABLE = 'table';
  static FORMULA_FUNC = 'func';
  /** A mode text holding both letters takes its value from the formulas. */
  static MODE_A = 'f';
  static MODE_B = 'x';
  /** Columns of a formula table: the level and the value. */
  static LEVEL_COL = 'in';
  static VALUE_COL = 'v';

  static autoSave = true;
  static item_json: SaveRecord | null = null;
  static user_item_ins: ItemIns[] = [];
  /** Named functions of a level, for "func:" formulas. */
  static funcs: LevelFn[] | null = null;

  static load(record: SaveRecord): void {
    ItemInsBox.item_json = record ?? null;
    ItemInsBox.user_item_ins = Array.isArray(record?.user_item_ins) ? record.user_item_ins : [];
  }

  static setFuncs(list: LevelFn[] | null): void { ItemInsBox.funcs = list; }

  private static save(): void { if (ItemInsBox.autoSave) Cache.save(); }

  static getIns(id: number): ItemIns | null {
    for (const ins of ItemInsBox.user_item_ins) if (ins && ins.id === id) return ins;
    return null;
  }

  static nextId(): number {
    let max = -1;
    for (const ins of ItemInsBox.user_item_ins) if (ins && typeof ins.id === 'number' && ins.id > max) max = ins.id;
    return max + 1;
  }

  static createIns(iid: number, bp: ItemProp[], sp: ItemProp[] = [], lv = 0, st = 0): ItemIns {
    const ins = new ItemIns();
    ins.iid = iid;
    ins.bp = bp;
    ins.sp = sp;
    ins.lv = lv;
    ins.st = st;
    return ins;
  }

  static addIns(ins: ItemIns): number {
    const list = ItemInsBox.user_item_ins;
    // a record without the list gets it on the first instance, so that it is stored
    const rec = ItemInsBox.item_json;
    if (rec && rec.user_item_ins !== list) rec.user_item_ins = list;
    ins.id = ItemInsBox.nextId();
    list.push(ins instanceof ItemIns ? ins.clone() : ItemIns.fromJson(JSON.parse(JSON.stringify(ins))));
    ItemInsBox.save();
    return ins.id;
  }

  static removeIns(id: number): boolean {
    const list = ItemInsBox.user_item_ins;
    const at = list.findIndex((ins) => ins && ins.id === id);
    if (at < 0) return false;
    list.splice(at, 1);
    ItemInsBox.save();
    return true;
  }

  /** Raises the level and rewrites the main base value at the new level. */
  static levelUp(id: number, n = 1): void {
    const ins = ItemInsBox.getIns(id);
    if (!ins) return;
    ins.lv = (Number(ins.lv) || 0) + n;
    const tpl = ItemInsBox.getPropTemplates(ins.iid, 0);
    const m = ItemInsBox.firstMain(tpl);
    if (m >= 0) {
      const prop = ItemInsBox.makeProp(ins.iid, tpl[m], ins.lv);
      const own = (ins.bp ?? []).find((p) => p && p.k === tpl[m].k);
      if (own) own.v = prop.v;
    }
    // the new level is progress either way
    ItemInsBox.save();
  }

  static setState(id: number, st: number, saveNow = false): void {
    const ins = ItemInsBox.getIns(id);
    if (!ins) return;
    ins.st = st;
    if (saveNow) ItemInsBox.save();
  }

  static makeProp(iid: number, template: ItemProp, level: number): ItemProp {
    const t = template ?? ({} as ItemProp);
    let v: any;
    if (t.m != null) {
      const m = String(t.m);
      if (m.includes(ItemInsBox.MODE_A) && m.includes(ItemInsBox.MODE_B)) {
        v = ItemInsBox.evalFormula(iid, t, t.f1, level);
        if (t.f1 != null && v == null) v = ItemInsBox.evalFormula(iid, t, t.f2, level);
      }
    } else {
      v = ItemInsBox.draw(t.d, t.u);
    }
    return new ItemProp(t.k, !!t.main, v == null ? undefined : v);
  }

  /** A value between the bounds: whole when both are whole, real otherwise; none without both. */
  private static draw(d: any, u: any): number | undefined {
    const lo = Number(d), hi = Number(u);
    if (d == null || u == null || !Number.isFinite(lo) || !Number.isFinite(hi)) return undefined;
    return Number.isInteger(lo) && Number.isInteger(hi) ? Ran.int(hi, lo) : Ran.real(hi, lo);
  }

  static evalFormula(_iid: number, _template: ItemProp, formula: string | null | undefined, level: number): any {
    if (typeof formula !== 'string') return null;
    const at = formula.indexOf(':');
    if (at < 0) return null;
    const kind = formula.slice(0, at), arg = formula.slice(at + 1);
    if (kind === ItemInsBox.FORMULA_TABLE) {
      const rec = ItemInsBox.item_json as Record<string, any> | null;
      const rows = rec && Object.prototype.hasOwnProperty.call(rec, arg) ? rec[arg] : null;
      if (!Array.isArray(rows)) return null;
      for (const row of rows) {
        if (row && typeof row === 'object' && Number(row[ItemInsBox.LEVEL_COL]) === level) return row[ItemInsBox.VALUE_COL] ?? null;
      }
      return null;
    }
    if (kind === ItemInsBox.FORMULA_FUNC) {
      const fn = ItemInsBox.funcs?.find((f) => typeof f === 'function' && f.name === arg);
      if (!fn) return null;
      try {
        return fn(level) ?? null;
      } catch (e) {
        console.warn(`item instances: formula ${arg} failed`, e);
        return null;
      }
    }
    return null;
  }

  static firstMain(templates: ItemProp[]): number {
    return templates.findIndex(isMain);
  }

  static getPropTemplates(iid: number, kind: number): ItemProp[] {
    const out: ItemProp[] = [];
    ItemInsBox.collectProps(iid, kind === 0 ? 'f1' : 'f2', out);
    return out;
  }

  /**
   * The item's templates of the column into `out`: those of the items it inherits from first,
   * then its own, each replacing the one of the same key. `path` holds the items on the way
   * here; an inherit entry naming one of them (a cycle) adds nothing.
   */
  static collectProps(iid: number, column: string, out: ItemProp[], path: number[] = []): void {
    const list = ItemInsBox.parseColumn(ItemBox.getItem(iid)?.[column]);
    if (!list.length) return;
    path.push(iid);
    for (const e of list) {
      if (!e || e.k !== ItemInsBox.INHERIT_KEY) continue;
      const parent = Number(e.u);
      if (!path.includes(parent)) ItemInsBox.collectProps(parent, column, out, path);
    }
    path.pop();
    for (const e of list) {
      if (!e || typeof e !== 'object' || e.k === ItemInsBox.INHERIT_KEY) continue;
      const prop = ItemProp.fromJson(e);
      const at = out.findIndex((p) => p.k === prop.k);
      if (at >= 0) out[at] = prop; else out.push(prop);
    }
  }

  private static parseColumn(v: any): any[] {
    if (Array.isArray(v)) return v;
    if (typeof v !== 'string' || v === '') return [];
    try {
      const list = JSON.parse(v);
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  }

  static getInsProps(id: number, kind: number): ItemProp[] | null {
    const ins = ItemInsBox.getIns(id);
    if (!ins) return null;
    return kind === 0 ? ins.bp : ins.sp;
  }

  /**
   * Draws `count` properties over both template lists together, the main templates left out,
   * into the two output lists. With nothing but main templates there is nothing to draw.
   */
  static rollProps(bpOut: ItemProp[], spOut: ItemProp[], iid: number, level: number, count: number,
    bpTemplates: ItemProp[], bpMain: number, spTemplates: ItemProp[], spMain: number): void {
    const nb = bpTemplates.length, n = nb + spTemplates.length;
    const usable = n - (bpMain >= 0 && bpMain < nb ? 1 : 0) - (spMain >= 0 && spMain < spTemplates.length ? 1 : 0);
    if (usable <= 0) return;
    while (count > 0) {
      const i = Ran.int(n - 1, 0);
      if (i < nb) {
        if (i === bpMain) continue;
        bpOut.push(ItemInsBox.makeProp(iid, bpTemplates[i], level));
      } else {
        if (i - nb === spMain) continue;
        spOut.push(ItemInsBox.makeProp(iid, spTemplates[i - nb], level));
      }
      count--;
    }
  }

  static newIns(iid: number, level: number): ItemIns {
    let count = Number(ItemBox.getItem(iid)?.f3) || 0;
    const bpT = ItemInsBox.getPropTemplates(iid, 0);
    const spT = ItemInsBox.getPropTemplates(iid, 1);
    const bm = ItemInsBox.firstMain(bpT), sm = ItemInsBox.firstMain(spT);
    const bp: ItemProp[] = [], sp: ItemProp[] = [];
    if (bm >= 0) { bp.push(ItemInsBox.makeProp(iid, bpT[bm], level)); count--; }
    if (sm >= 0) { sp.push(ItemInsBox.makeProp(iid, spT[sm], level)); count--; }
    ItemInsBox.rollProps(bp, sp, iid, level, count, bpT, bm, spT, sm);
    return ItemInsBox.createIns(iid, bp, sp, level, 0);
  }

  /** Draws the properties that are not main again, as many as there were. */
  static rerollIns(id: number): void {
    const ins = ItemInsBox.getIns(id);
    if (!ins) return;
    const before = (ins.bp?.length ?? 0) + (ins.sp?.length ?? 0);
    ins.bp = (ins.bp ?? []).filter(isMain);
    ins.sp = (ins.sp ?? []).filter(isMain);
    const removed = before - ins.bp.length - ins.sp.length;
    const bpT = ItemInsBox.getPropTemplates(ins.iid, 0);
    const spT = ItemInsBox.getPropTemplates(ins.iid, 1);
    const bp: ItemProp[] = [], sp: ItemProp[] = [];
    ItemInsBox.rollProps(bp, sp, ins.iid, ins.lv, removed, bpT, ItemInsBox.firstMain(bpT), spT, ItemInsBox.firstMain(spT));
    for (const p of bp) ins.bp.push(p.clone());
    for (const p of sp) ins.sp.push(p.clone());
    ItemInsBox.save();
  }

  /** The value of the item's main base property at the level; null without one. */
  mainValueAt(iid: number, level: number): any {
    const tpl = ItemInsBox.getPropTemplates(iid, 0);
    const m = ItemInsBox.firstMain(tpl);
    return m < 0 ? null : ItemInsBox.makeProp(iid, tpl[m], level).v ?? null;
  }
}
