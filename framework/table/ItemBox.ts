// Item rows and owned counts of the save record, and each item's requirement text parsed
// into requirements with a combined state. Changes go to the record in place.
import { Cache } from '../save/Cache';
import type { SaveRecord } from '../save/Cache';
import { TaskBox } from './TaskBox';
import type { TaskRow } from './TaskBox';

/**
 * Met means payable now; Owned means nothing is left to pay. useCond accepts Met alone.
 */
export enum CondState {
  Unmet = 0,
  Met = 1,
  Owned = 2,
}

/**
 * The id doubles as the index of the row in `item_lib` and of its counterpart in `user_item_box`,
 * so both lists have to keep their order and their gaps.
 */
export interface ItemRow {
  id: number;
  or?: number;
  ty: number;
  heid?: number;
  n?: any;
  ml?: any;
  ae?: string;
  sr?: number;
  sid?: number;
  /**
   * Pieces of the form name=number, joined by & or |.
   */
  pt: any;
  /**
   * Index of the user row that a `_chip` piece counts and that addRefNum raises.
   */
  cid: number;
  mid?: number;
  ic?: any;
  shs?: number;
  ct?: number;
  /**
   * The count from which the item is Owned. With 0, a count of 0 is already enough.
   */
  mx: number;
  de?: any;
  bg?: any;
  p?: string;
  [col: string]: any;
}

export interface UserItemRow {
  id: number;
  num: number;
  unum?: number;
  cknum?: number;
  sst?: number;
  plock?: number;
  yn?: number;
}

/**
 * One evaluated piece of the text. It is a snapshot: after a change to counts or player values the
 * item has to be parsed again.
 */
export interface ItemCond {
  state: CondState;
  item: ItemRow;
  name: string;
  target: number;
  current: number;
  task: TaskRow | null;
}

/**
 * All conditions of a set belong to the same item, so the accessors read the first one. On a set
 * without conditions they give undefined.
 */
export class ItemCondSet {
  state: CondState = CondState.Unmet;
  conditions: ItemCond[] = [];

  getItem(): ItemRow | undefined { return this.conditions[0]?.item; }
  getField(name: string): any { return this.getItem()?.[name]; }
  getItemId(): number { return this.getField('id'); }
  getName(): string | undefined { return this.conditions[0]?.name; }
  /**
   * "diamond_cur" gives "diamond", the key of the player value. With several pieces this is the
   * key of the first.
   */
  getKey(): string | undefined { return this.getName()?.split('_')[0]; }
}

type Kind = 'task' | 'value' | 'free' | 'item' | 'owned' | null;

export class ItemBox {
  /** A requirement on a task: "<name>_task=<task id>". */
  static KIND_TASK = '_task';
  /** A player value to hold, spent on unlock: "diamond_cur=100". */
  static KIND_VALUE = '_cur';
  /** Always payable: "<name>_free=<n>". */
  static KIND_FREE = '_free';
  /** A count of the item named in `cid`: "video_chip=1". */
  static KIND_ITEM = '_chip';
  /** Owned from the start: "init=0". */
  static KIND_OWNED = 'init';
  /** Player values counting grants of items whose requirement names them. */
  static COUNTER_A = 'video';
  static COUNTER_B = 'share';
  /** Name of a requirement of no known kind. */
  static UNKNOWN_NAME = 'unknown';
  /** The column that `getItemsConditionsByType` compares with its second argument. */
  static SELECT_COL = 'sr';

  static item_json: SaveRecord | null = null;
  static item_lib: ItemRow[] = [];
  static user_item_box: UserItemRow[] = [];

  /**
   * Takes the record's own arrays, not copies, so later count changes are changes of the record. A
   * missing list reads as empty.
   */
  static load(record: SaveRecord): void {
    ItemBox.item_json = record;
    ItemBox.item_lib = Array.isArray(record?.item_lib) ? record.item_lib : [];
    ItemBox.user_item_box = Array.isArray(record?.user_item_box) ? record.user_item_box : [];
  }

  static getItem(id: number): ItemRow | undefined { return ItemBox.item_lib[id]; }
  static getUserItem(item: ItemRow): UserItemRow | undefined { return item ? ItemBox.user_item_box[item.id] : undefined; }
  static getRefUserItem(item: ItemRow): UserItemRow | undefined { return item ? ItemBox.user_item_box[item.cid] : undefined; }

  static getIdByAe(text: string): number {
    const lib = ItemBox.item_lib;
    for (let i = 0; i < lib.length; i++) if (lib[i] && lib[i].ae === text) return lib[i].id;
    return -1;
  }

  static addNum(item: ItemRow, n = 1): UserItemRow | undefined {
    const u = ItemBox.getUserItem(item);
    // Without a user row nothing is created, and the undefined result tells the caller so.
    if (u) u.num += n;
    return u;
  }

  /** Never below 0. */
  static subNum(item: ItemRow, n = 1): UserItemRow | undefined {
    const u = ItemBox.getUserItem(item);
    if (u) u.num = n <= u.num ? u.num - n : 0;
    return u;
  }

  static addRefNum(item: ItemRow, n = 1): UserItemRow | null {
    // Written as a negated comparison so that a missing or non-numeric cid is turned away too.
    if (!item || !(item.cid > 0)) return null;
    const pt = String(item.pt ?? '');
    // The counter counts grants, so it goes up by 1 whatever `n` is. A text naming both counters
    // raises the first alone.
    if (pt.includes(ItemBox.COUNTER_A)) Cache.add(ItemBox.COUNTER_A, 1);
    else if (pt.includes(ItemBox.COUNTER_B)) Cache.add(ItemBox.COUNTER_B, 1);
    return ItemBox.addNum({ id: item.cid } as ItemRow, n) ?? null;
  }

  /** Spends the first requirement whose name contains `key` and grants the item. */
  static useCond(set: ItemCondSet | null | undefined, key: string): boolean {
    // The set as a whole must be payable, and below so must the chosen piece. In "a_cur=1|b_cur=1"
    // the set can be Met through b while a is Unmet; paying with "a" then fails and nothing
    // changes.
    if (!set || set.state !== CondState.Met) return false;
    const cond = set.conditions.find((c) => c.name.includes(key));
    if (!cond || cond.state !== CondState.Met) return false;
    // Item and value pieces cost their target; task and free pieces cost nothing and go straight
    // to the grant.
    const kind = ItemCondParser.kindOf(cond.name);
    if (kind === 'item') ItemBox.subNum({ id: cond.item.cid } as ItemRow, cond.target);
    else if (kind === 'value') Cache.sub(key, cond.target);
    ItemBox.addNum(cond.item, 1);
    return true;
  }

  static getItemsConditionsByType(type: number, value: any): ItemCondSet[] {
    const out: ItemCondSet[] = [];
    const lib = ItemBox.item_lib;
    for (let i = 1; i < lib.length; i++) {
      const row = lib[i];
      // Both comparisons are strict, so the text "1" does not select rows holding the number 1.
      if (!row || row.ty !== type || row[ItemBox.SELECT_COL] !== value) continue;
      const set = ItemCondParser.parse(row);
      // Items without a user row parse to null and are left out.
      if (set) out.push(set);
    }
    return out;
  }

  static getItemConds(id: number): ItemCondSet | null {
    const item = ItemBox.getItem(id);
    return item ? ItemCondParser.parse(item) : null;
  }

  static getPrice(item: ItemRow): number {
    const p = String(item?.p ?? '');
    // "120/3" has its slash at index 3, so "120" is converted. The search starts at 1, so a
    // leading slash does not cut the text.
    const slash = p.indexOf('/', 1);
    return Number(slash > 0 ? p.slice(0, slash) : p);
  }

  /** The count that the item-count requirement of the price text asks for; 0 without one. */
  static getCondNumber(item: ItemRow): number {
    const p = String(item?.p ?? '');
    // For "diamond_cur=50&video_chip=3" this picks the second piece, and the result is 3.
    const piece = p.split(/[&|]/).find((s) => s.includes(ItemBox.KIND_ITEM));
    if (!piece) return 0;
    const eq = piece.indexOf('=');
    const n = eq >= 0 ? Number(piece.slice(eq + 1)) : NaN;
    return Number.isFinite(n) ? n : 0;
  }
}

export class ItemCondParser {
  /**
   * Accepts a whole piece or just its name, since the markers stand before the equals sign. The
   * first marker found decides.
   */
  static kindOf(piece: string): Kind {
    if (piece.includes(ItemBox.KIND_TASK)) return 'task';
    if (piece.includes(ItemBox.KIND_VALUE)) return 'value';
    if (piece.includes(ItemBox.KIND_FREE)) return 'free';
    if (piece.includes(ItemBox.KIND_ITEM)) return 'item';
    if (piece.includes(ItemBox.KIND_OWNED)) return 'owned';
    return null;
  }

  /** The item's requirements in text order; null when the item has no user row. */
  static parse(item: ItemRow): ItemCondSet | null {
    const pt = String(item?.pt ?? '');
    const pieces = pt.split(/[&|]/);
    // There is one separator fewer than pieces: "a_cur=1&b_cur=1|c_cur=1" gives three pieces and
    // [&, |], so `seps[i - 1]` stands just before piece i.
    const seps = pt.match(/[&|]/g) ?? [];
    const set = new ItemCondSet();
    for (const piece of pieces) {
      const c = ItemCondParser.parsePiece(item, piece);
      if (!c) return null;
      set.conditions.push(c);
    }
    // split returns at least one piece, so index 0 exists even when the row has no text.
    let state = set.conditions[0].state;
    for (let i = 1; i < set.conditions.length; i++) {
      state = ItemCondParser.combine(state, set.conditions[i].state, seps[i - 1]);
    }
    set.state = state;
    return set;
  }

  static parsePiece(item: ItemRow, piece: string): ItemCond | null {
    const user = ItemBox.getUserItem(item);
    if (!user) return null;
    const eq = piece.indexOf('=');
    const name = eq >= 0 ? piece.slice(0, eq) : piece;
    // A piece without a number yields NaN, which fails each comparison below and so leaves the
    // piece Unmet.
    const num = eq >= 0 ? Number(piece.slice(eq + 1)) : NaN;
    const key = name.split('_')[0];
    // Reaching mx overrides the result of the piece itself. The task, value and item kinds go
    // through this.
    const owned = (s: CondState) => (user.num >= item.mx ? CondState.Owned : s);
    switch (ItemCondParser.kindOf(piece)) {
      case 'task': {
        // The number is used as an index into the task list. Without a task there the piece is
        // Unmet and its target undefined.
        const task = TaskBox.task_lib[num] ?? null;
        const st = task ? TaskBox.getTaskState(task) : null;
        const state = owned(st === 2 ? CondState.Met : CondState.Unmet);
        return { state, item, name, target: task?.prt as number, current: TaskBox.user_task_box[num]?.prc as number, task };
      }
      case 'value': {
        const cur = Cache.get(key);
        // A missing value becomes NaN rather than 0; otherwise a target of 0 would be met by a
        // value that does not exist.
        const have = cur == null ? NaN : Number(cur);
        return { state: owned(num <= have ? CondState.Met : CondState.Unmet), item, name, target: num, current: cur, task: null };
      }
      case 'free':
        // Bypasses the mx check, so such an item can be paid for again and again.
        return { state: CondState.Met, item, name, target: num, current: Cache.get(key), task: null };
      case 'item': {
        const ref = ItemBox.user_item_box[item.cid];
        const have = ref ? ref.num : NaN;
        return { state: owned(num <= have ? CondState.Met : CondState.Unmet), item, name, target: num, current: ref?.num as number, task: null };
      }
      case 'owned':
        return { state: CondState.Owned, item, name, target: 0, current: 0, task: null };
      default:
        // An unknown kind blocks an & and adds nothing to a |.
        return { state: CondState.Unmet, item, name: ItemBox.UNKNOWN_NAME, target: 0, current: 0, task: null };
    }
  }

  static combine(a: CondState, b: CondState, separator: string): CondState {
    // Comes before the separator is looked at, so one Owned piece makes the whole set Owned, even
    // next to an Unmet one.
    if (a === CondState.Owned || b === CondState.Owned) return CondState.Owned;
    if (separator.includes('&')) return a === CondState.Unmet || b === CondState.Unmet ? CondState.Unmet : CondState.Met;
    return a === CondState.Met || b === CondState.Met ? CondState.Met : CondState.Unmet;
  }
}
