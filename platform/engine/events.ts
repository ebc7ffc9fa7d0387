// Event dispatcher. A listener may remove itself or any other listener while an event is
// being dispatched: removal marks the entry, and the list is compacted after the dispatch.
import { NO_ARGS, type Fn } from './handler';

interface Listener { caller: any; fn: Fn; args: any[] | null; once: boolean; dead: boolean }

export class EventDispatcher {
  private _events: Map<string, Listener[]> | null = null;
  /**
   * Counts running dispatches per type, since a listener may dispatch its own type again;
   * compaction waits until the entry is gone.
   */
  private _dispatching: Map<string, number> | null = null;

  /**
   * Entries marked dead stay listed while a dispatch runs, so the flags have to be checked, not
   * just the list.
   */
  hasListener(type: string): boolean {
    const l = this._events?.get(type);
    return !!l && l.some((x) => !x.dead);
  }

  on(type: string, caller: any, fn: Fn, args: any[] | null = null): this {
    return this.add(type, caller, fn, args, false);
  }

  once(type: string, caller: any, fn: Fn, args: any[] | null = null): this {
    return this.add(type, caller, fn, args, true);
  }

  private add(type: string, caller: any, fn: Fn, args: any[] | null, once: boolean): this {
    if (!fn) return this;
    const ev = (this._events ??= new Map());
    let list = ev.get(type);
    if (!list) ev.set(type, (list = []));
    list.push({ caller, fn, args, once, dead: false });
    return this;
  }

  /** Removes listeners of `type` matching the caller and function (either may be null for "any"). */
  off(type: string, caller: any, fn: Fn | null = null, onceOnly = false): this {
    const list = this._events?.get(type);
    if (!list) return this;
    for (const l of list) {
      if (l.dead) continue;
      // With `onceOnly` set, lasting listeners are kept even when caller and function match.
      if ((caller == null || l.caller === caller) && (fn == null || l.fn === fn) && (!onceOnly || l.once)) l.dead = true;
    }
    this.compact(type);
    return this;
  }

  offAll(type: string | null = null): this {
    if (!this._events) return this;
    const types = type == null ? [...this._events.keys()] : [type];
    for (const t of types) {
      const list = this._events.get(t);
      if (list) for (const l of list) l.dead = true;
      this.compact(t);
    }
    return this;
  }

  /**
   * A null caller removes nothing here, whereas in `off` it matches any caller. Compacting may
   * delete the current type, which iterating a Map allows.
   */
  offAllCaller(caller: any): this {
    if (!this._events || caller == null) return this;
    for (const [t, list] of this._events) {
      for (const l of list) if (l.caller === caller) l.dead = true;
      this.compact(t);
    }
    return this;
  }

  /** Calls every listener of `type`; returns whether there was any. */
  event(type: string, data?: any): boolean {
    const list = this._events?.get(type);
    if (!list || list.length === 0) return false;
    const depth = (this._dispatching ??= new Map());
    depth.set(type, (depth.get(type) ?? 0) + 1);
    const n = list.length; // listeners added during dispatch wait for the next event
    let any = false;
    try {
      for (let i = 0; i < n; i++) {
        const l = list[i];
        if (l.dead) continue;
        any = true;
        // Marked before the call, so a nested event of the same type cannot run it a second time.
        if (l.once) l.dead = true;
        // Only undefined means no data; null is passed on as an argument. In the next branch
        // concat spreads an array, so args ['a'] with [1, 2] calls with 'a', 1, 2.
        if (data === undefined) l.fn.apply(l.caller, l.args ?? NO_ARGS);
        else if (l.args) l.fn.apply(l.caller, l.args.concat(data));
        else if (Array.isArray(data)) l.fn.apply(l.caller, data);
        else l.fn.call(l.caller, data);
      }
    } finally {
      // This runs even when a listener throws, or the type would never be compacted again. A
      // nested dispatch lowers 2 to 1 and leaves the list alone; the outermost removes the count
      // first, then compacts.
      const d = depth.get(type)! - 1;
      if (d <= 0) depth.delete(type); else depth.set(type, d);
      this.compact(type);
    }
    return any;
  }

  private compact(type: string): void {
    // Moving entries under a running loop would shift its indexes and skip listeners.
    if (this._dispatching?.has(type)) return;
    const list = this._events?.get(type);
    if (!list) return;
    let j = 0;
    // Live entries slide forward in order: dead, B, dead, D becomes B, D with length 2.
    for (let i = 0; i < list.length; i++) if (!list[i].dead) list[j++] = list[i];
    list.length = j;
    if (j === 0) this._events!.delete(type);
  }
}
