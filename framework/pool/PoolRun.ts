// Calls run one at a time in end-of-frame slots of the engine timer, within a per-frame budget.
import { Engine } from '../../platform/engine';
import { PoolRunMode } from './types';

/** A function with its caller and arguments; `id` is its position in the list it was made for. */
export class MemCall {
  constructor(public id: number, public caller: any, public fn: (...args: any[]) => any, public args: any[] = []) {}

  exe(): any { return this.fn.apply(this.caller, this.args); }
}

/** Milliseconds of calls a `Burst` run does per frame, counted from its first call in the frame. */
export const BURST_MS = 50;
/** An `Idle` run starts a call only while the frame is younger than this. */
export const IDLE_MS = 33;

export class PoolRun {
  idx = 0;
  t0 = 0;
  /** Frame count of the frame `t0` belongs to. */
  frameStamp = -1;
  cancelled = false;
  queue: MemCall[] = [];

  constructor(public caller: any, public cb: ((...a: any[]) => any) | null, public mode: PoolRunMode = PoolRunMode.Burst) {}

  add(caller: any, fn: (...args: any[]) => any, ...args: any[]): MemCall {
    const c = new MemCall(this.queue.length, caller, fn, args);
    this.queue.push(c);
    return c;
  }

  /** Moves every call of the list to the end of the queue and empties the list. */
  takeAll(list: MemCall[]): void {
    for (const c of list) {
      c.id = this.queue.length;
      this.queue.push(c);
    }
    list.length = 0;
  }

  start(): void {
    if (this.cancelled) return;
    if (this.queue.length === 0) { this.done(); return; }
    this.runOne(this.queue[this.idx]);
  }

  cancel(): void { this.cancelled = true; }

  private done(): void {
    this.cb?.call(this.caller);
  }

  private next(): void {
    if (this.cancelled) return;
    if (this.idx < this.queue.length - 1) {
      this.idx++;
      this.start();
    } else this.done();
  }

  /** In `Burst` mode the budget of a frame counts from the first call that runs in it. */
  private mark(): void {
    const frame = Engine.timer.currFrame;
    if (this.mode !== PoolRunMode.Burst || frame === this.frameStamp) return;
    this.frameStamp = frame;
    this.t0 = Engine.loop.now();
  }

  private runOne(call: MemCall): void {
    if (this.cancelled) return;
    this.mark();
    Engine.timer.callLater(this, this.slot, [call]);
  }

  private slot(call: MemCall): void {
    if (this.cancelled) return;
    // a call queued between frames runs in the next one
    this.mark();
    const inBudget = this.mode === PoolRunMode.Burst
      ? Engine.loop.now() - this.t0 < BURST_MS
      : Engine.loop.elapsedInFrame() < IDLE_MS;
    if (inBudget) { this.exec(call); return; }
    Engine.timer.frameOnce(1, this, this.late, [call]);
  }

  private late(call: MemCall): void {
    if (this.cancelled) return;
    this.mark();
    this.exec(call);
  }

  private exec(call: MemCall): void {
    try {
      call.exe();
    } catch (e) {
      // one failing call must not stall the calls queued behind it
      console.warn('pool run: a call failed:', (e as Error)?.message ?? e);
    }
    this.next();
  }
}
