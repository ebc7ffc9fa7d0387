// The framework's own event dispatcher. Some of its events mark a state reached rather than a
// moment (the home page is on screen): those it remembers, so that a listener added after one
// happened is called at once instead of waiting for an announcement that has already passed.
import { EventDispatcher, type Fn } from '../../platform/engine';

/** The home page has been shown: pages and tools may load what comes after it. */
export const SHOW_NOW = 'SHOW_NOW';

export class FwEvents extends EventDispatcher {
  /** The events that stay true once announced. */
  static readonly remembered: ReadonlySet<string> = new Set([SHOW_NOW]);
  private readonly seen = new Map<string, any>();

  /** Dispatches the event; a remembered one also keeps its data for later listeners. */
  announce(type: string, data?: any): boolean {
    if (FwEvents.remembered.has(type)) this.seen.set(type, data);
    return this.event(type, data);
  }

  happened(type: string): boolean { return this.seen.has(type); }

  /** Back to before the announcement (a new start of the framework). */
  forget(type: string): void { this.seen.delete(type); }

  override on(type: string, caller: any, fn: Fn, args: any[] | null = null): this {
    if (this.seen.has(type)) this.callNow(type, caller, fn, args);
    return super.on(type, caller, fn, args);
  }

  override once(type: string, caller: any, fn: Fn, args: any[] | null = null): this {
    if (!this.seen.has(type)) return super.once(type, caller, fn, args);
    this.callNow(type, caller, fn, args);
    return this;
  }

  private callNow(type: string, caller: any, fn: Fn, args: any[] | null): void {
    if (!fn) return;
    const data = this.seen.get(type);
    // the same argument rules as a dispatch
    if (data === undefined) fn.apply(caller, args ?? []);
    else if (args) fn.apply(caller, args.concat(data));
    else if (Array.isArray(data)) fn.apply(caller, data);
    else fn.call(caller, data);
  }
}

/** The framework's dispatcher. */
export const fwEvents = new FwEvents();
