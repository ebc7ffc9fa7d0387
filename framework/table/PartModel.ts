// Which item is selected for each part of one or more identical slot groups (a main part and
// sub-parts each) and for the extra parts that exist once. Values are item ids, −1 for none.
// A persisting model keeps a copy of itself among the player values after every change.
import { ICache } from '../save/ICache';
import { ItemBox } from './ItemBox';

export enum PartKind {
  Base = 0,
  Sub = 1,
  Extra = 2,
}

/** One part of the definition record. */
export interface PartDef {
  kind: PartKind;
  pid: any;
  pdata?: any;
  /** The value of the items' linking column that names this part. */
  code?: any;
}

export interface PartModelDef {
  mid?: any;
  parts?: PartDef[];
  /** Number of slot groups (1 when absent). */
  rc?: number;
}

export interface PartDefaults {
  /** Group 0's main item, or one per group. */
  dmain?: number | number[];
  /** One list per group, or one flat list for every group; texts are item `ae` texts. */
  dsub?: (number | string | null)[] | (number | string | null)[][];
  dextra?: number[];
}

/** The item column whose value links an item to a part's `code`. */
export const PART_COL = 'part';

export class PartRec {
  constructor(public ridx = -1, public pid: any = undefined, public pdata: any = undefined) {}
  clone(): PartRec { return new PartRec(this.ridx, this.pid, this.pdata); }
}

export class PartSel {
  ridx: number;
  pid: any;
  pdata: any;
  val = -1;
  constructor(rec?: PartRec) {
    this.ridx = rec?.ridx ?? -1;
    this.pid = rec?.pid;
    this.pdata = rec?.pdata;
  }
  clone(): PartSel {
    const c = new PartSel(this);
    c.val = this.val;
    return c;
  }
}

export class ExtraSel extends PartSel {
  /** Position among the extras. */
  idx: number;
  constructor(idx = -1, pid: any = undefined, pdata: any = undefined) {
    super(new PartRec(-1, pid, pdata));
    this.idx = idx;
  }
  /** A clone's extra starts unselected. */
  clone(): ExtraSel { return new ExtraSel(this.idx, this.pid, this.pdata); }
}

export class SlotGroup {
  constructor(public idx = 0, public mainPart: PartSel | null = null, public subs: PartSel[] = []) {}
  clone(): SlotGroup {
    return new SlotGroup(this.idx, this.mainPart ? this.mainPart.clone() : null, this.subs.map((s) => s.clone()));
  }
}

type Cloneable<T> = { clone(): T };

export class PartModel {
  mid: any = undefined;
  persist = false;
  groups: SlotGroup[] = [];
  records: PartRec[] = [];
  extras: ExtraSel[] = [];
  kindOf = new Map<any, PartKind>();
  codeOf = new Map<any, any>();
  idOfCode = new Map<string, any>();

  constructor(def?: PartModelDef | null, defaults?: PartDefaults | null, persist = false) {
    if (!def) return;
    this.mid = def.mid;
    this.persist = !!persist;
    for (const part of Array.isArray(def.parts) ? def.parts : []) {
      if (!part) continue;
      if (part.kind === PartKind.Extra) this.extras.push(new ExtraSel(this.extras.length, part.pid, part.pdata));
      else if (part.kind === PartKind.Base || part.kind === PartKind.Sub) this.records.push(new PartRec(this.records.length, part.pid, part.pdata));
      this.kindOf.set(part.pid, part.kind);
      this.codeOf.set(part.pid, part.code);
      this.idOfCode.set(String(part.code), part.pid);
    }
    const rc = def.rc == null ? 1 : Math.max(0, Math.floor(Number(def.rc) || 0));
    for (let i = 0; i < rc; i++) {
      const [first, ...rest] = this.records;
      this.groups.push(new SlotGroup(i, first ? new PartSel(first) : null, rest.map((r) => new PartSel(r))));
    }
    const copy = this.persist ? ICache.getEs() : null;
    if (copy && typeof copy === 'object') this.restore(copy);
    else if (defaults) this.applyDefaults(defaults);
  }

  // ---- queries ----

  mainSel(g = 0): PartSel | undefined { return this.groups[g]?.mainPart ?? undefined; }
  mainVal(g = 0): number { return this.mainSel(g)?.val ?? -1; }
  subSel(pid: any, g = 0): PartSel | undefined { return this.groups[g]?.subs.find((s) => s.pid === pid); }
  subVal(pid: any, g = 0): number { return this.subSel(pid, g)?.val ?? -1; }
  extraSel(pid: any): ExtraSel | undefined { return this.extras.find((e) => e.pid === pid); }
  extraVal(pid: any): number { return this.extraSel(pid)?.val ?? -1; }
  partData(pid: any): any { return this.records.find((r) => r.pid === pid)?.pdata; }
  extraData(pid: any): any { return this.extraSel(pid)?.pdata; }

  findByVal(itemId: number): PartSel | undefined {
    for (const g of this.groups) {
      if (g.mainPart && g.mainPart.val === itemId) return g.mainPart;
      const s = g.subs.find((x) => x.val === itemId);
      if (s) return s;
    }
    return this.extras.find((e) => e.val === itemId);
  }

  kindOfPart(pid: any): PartKind | undefined { return this.kindOf.get(pid); }
  codeOfPart(pid: any): any { return this.codeOf.has(pid) ? this.codeOf.get(pid) : -1; }

  partOfItem(itemId: number): any {
    const code = ICache.getItemField(itemId, PART_COL);
    return code == null ? undefined : this.idOfCode.get(String(code));
  }

  /** True unless the item is the current selection of its part (group 0 for group parts). */
  differs(itemId: number): boolean {
    const pid = this.partOfItem(itemId);
    if (pid === undefined) return true;
    switch (this.kindOf.get(pid)) {
      case PartKind.Base: return this.mainVal(0) !== itemId;
      case PartKind.Sub: return this.subVal(pid, 0) !== itemId;
      case PartKind.Extra: return this.extraVal(pid) !== itemId;
      default: return true;
    }
  }

  // ---- changes ----

  setMain(itemId: number, g = 0, save = true): void {
    const sel = this.mainSel(g);
    if (!sel) return;
    sel.val = itemId;
    if (save) this.writeCopy();
  }

  setSub(pid: any, itemId: number, g = 0): void {
    const sel = this.subSel(pid, g);
    if (!sel) return;
    sel.val = itemId;
    this.writeCopy();
  }

  setExtraVal(pid: any, itemId: number): void {
    const sel = this.extraSel(pid);
    if (!sel) return;
    sel.val = itemId;
    this.writeCopy();
  }

  /** A model of class cls that never persists, with clones of every selection. */
  clone<T extends PartModel>(cls: new () => T = PartModel as unknown as new () => T): T {
    const m = new cls();
    m.mid = this.mid;
    m.persist = false;
    this.cl(this.groups, m.groups);
    this.cl(this.records, m.records);
    this.cl(this.extras, m.extras);
    this.cd(this.kindOf, m.kindOf);
    this.cd(this.codeOf, m.codeOf);
    this.cd(this.idOfCode, m.idOfCode);
    return m;
  }

  cl<T>(source: Cloneable<T>[], target: T[]): void {
    for (const x of source) target.push(x.clone());
  }

  cd<K, V>(source: Map<K, V>, target: Map<K, V>): void {
    for (const [k, v] of source) target.set(k, v);
  }

  // ---- persistence and defaults ----

  /** The plain copy kept among the player values (the maps are rebuilt from the definition). */
  toCopy(): Record<string, any> {
    const { mid, persist, groups, records, extras } = this;
    return JSON.parse(JSON.stringify({ mid, persist, groups, records, extras }));
  }

  private writeCopy(): void {
    if (this.persist) ICache.setEs(this.toCopy());
  }

  /** Takes the values of a kept copy over, part by part; what the copy lacks stays −1. */
  restore(copy: Record<string, any>): void {
    const num = (v: any): v is number => typeof v === 'number';
    const groups = Array.isArray(copy.groups) ? copy.groups : [];
    for (let i = 0; i < this.groups.length && i < groups.length; i++) {
      const cg = groups[i], g = this.groups[i];
      if (!cg || typeof cg !== 'object') continue;
      if (g.mainPart && num(cg.mainPart?.val)) g.mainPart.val = cg.mainPart.val;
      for (const cs of Array.isArray(cg.subs) ? cg.subs : []) {
        const s = cs && g.subs.find((x) => x.pid === cs.pid);
        if (s && num(cs.val)) s.val = cs.val;
      }
    }
    for (const ce of Array.isArray(copy.extras) ? copy.extras : []) {
      const e = ce && this.extras.find((x) => x.pid === ce.pid);
      if (e && num(ce.val)) e.val = ce.val;
    }
  }

  applyDefaults(d: PartDefaults): void {
    if (Array.isArray(d.dmain)) {
      for (let i = 0; i < this.groups.length && i < d.dmain.length; i++) {
        const sel = this.groups[i].mainPart;
        if (!sel) continue;
        sel.val = d.dmain[i];
        PartModel.grant(sel.val);
      }
    } else if (d.dmain != null) {
      const sel = this.mainSel(0);
      if (sel) {
        sel.val = d.dmain;
        PartModel.grant(sel.val);
      }
    }
    if (Array.isArray(d.dsub)) {
      const dsub = d.dsub as any[];
      for (const g of this.groups) {
        const row = Array.isArray(dsub[g.idx]) ? dsub[g.idx] : dsub;
        g.subs.forEach((s, j) => {
          s.val = PartModel.itemOf(row[j]);
          PartModel.grant(s.val);
        });
      }
    }
    if (Array.isArray(d.dextra)) {
      for (let i = 0; i < this.extras.length && i < d.dextra.length; i++) {
        this.extras[i].val = d.dextra[i];
        PartModel.grant(this.extras[i].val);
      }
    }
    this.writeCopy();
    ICache.saveData();
  }

  /** A default sub entry as an item id: texts name items by their `ae`; anything else missing is −1. */
  private static itemOf(v: any): number {
    if (typeof v === 'string') return ICache.forwardItemQuery(v);
    return typeof v === 'number' ? v : -1;
  }

  /** Gives the player the item when they hold none of it. */
  static grant(itemId: number): void {
    if (!(itemId > -1)) return;
    const item = ItemBox.getItem(itemId);
    if (!item) return;
    const held = ItemBox.getUserItem(item);
    if (!held || Number(held.num) > 0) return;
    held.num = 0;
    ItemBox.addNum(item, 1);
  }
}
