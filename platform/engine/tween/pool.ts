// Object pool by sign: recycled objects wait in one list per sign until asked for again.

const IN_POOL = Symbol('inPool');

export class Pool {
  private static _lists = new Map<string, any[]>();

  static getPoolBySign(sign: string): any[] {
    let list = Pool._lists.get(sign);
    if (!list) Pool._lists.set(sign, (list = []));
    return list;
  }

  /** A recycled object of the sign, or a new instance of `cls`. */
  static getItemByClass<T>(sign: string, cls: new () => T): T {
    const list = Pool.getPoolBySign(sign);
    const item = list.pop();
    if (item !== undefined) { item[IN_POOL] = false; return item as T; }
    return new cls();
  }

  static getItem(sign: string): any {
    const list = Pool.getPoolBySign(sign);
    const item = list.pop();
    if (item === undefined) return null;
    item[IN_POOL] = false;
    return item;
  }

  /** Puts an object back; recovering it twice keeps one entry. */
  static recover(sign: string, item: any): void {
    if (item == null || item[IN_POOL]) return;
    item[IN_POOL] = true;
    Pool.getPoolBySign(sign).push(item);
  }

  static clearBySign(sign: string): void {
    Pool._lists.delete(sign);
  }
}
