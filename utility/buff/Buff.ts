// Timed and counted boosts switched by named events: [true, amount] on, true alone for the
// default amount, false off. Timed buffs count down in Update and announce their own end.
import type { EventDispatcher } from '../../platform/engine';

export type Dispatcher = Pick<EventDispatcher, 'on' | 'event'>;

export class BuffManager {
  _dispatcher: Dispatcher | null = null;
  _buff_time: string[] = [];
  _buff_count: string[] = [];
  _buff_remaining: Record<string, number> = {};
  _buff_def: Record<string, number> | null = null;

  init(dispatcher: Dispatcher): void {
    this._dispatcher = dispatcher;
  }

  initTime(keys: Record<string, string>): void {
    this._buff_time = this.register(keys);
  }

  initCount(keys: Record<string, string>): void {
    this._buff_count = this.register(keys);
  }

  setDefault(def: Record<string, number>): void {
    this._buff_def = def;
  }

  Update(ms: number): void {
    for (const key of this._buff_time) {
      const left = this._buff_remaining[key];
      if (!left) continue;
      const rest = left - ms;
      if (rest > 0) {
        this._buff_remaining[key] = rest;
      } else {
        // Off before the announcement, so listeners that ask see it ended.
        this._buff_remaining[key] = 0;
        this._dispatcher?.event(key, false);
      }
    }
  }

  onBuff(key: string, on: unknown, amount?: number): void {
    if (this._buff_remaining[key] === undefined) return;
    if (on === true) {
      if (amount != null) this._buff_remaining[key] = amount;
      else {
        const def = this._buff_def ? this._buff_def[key] : undefined;
        this._buff_remaining[key] = def ? def : Infinity;
      }
    } else if (on === false) {
      this._buff_remaining[key] = 0;
    }
  }

  remaining(key: string): number | undefined {
    return this._buff_remaining[key];
  }

  running(key: string): boolean {
    return (this.remaining(key) ?? 0) > 0;
  }

  consume(key: string): void {
    const left = this._buff_remaining[key];
    if (!left) return;
    const rest = left - 1;
    this._buff_remaining[key] = Math.max(0, rest);
    if (rest <= 0) this._dispatcher?.event(key, false);
  }

  private register(keys: Record<string, string>): string[] {
    const list = Object.values(keys);
    for (const key of list) {
      this._buff_remaining[key] = 0;
      this._dispatcher?.on(key, this, this.onBuff, [key]);
    }
    return list;
  }
}

/** The kit's one buff manager. */
export const Buff = new BuffManager();
