/*
 * Checks when pools get filled ahead of use, by how many objects, and in which frame the
 * completion callback comes. The pass tests register resources as already loaded or still to
 * fetch, add pools with a count per phase, start a pass, then step the loop or wait until a flag
 * is set. Where completion must be immediate, no frame is stepped before the assertion. The last
 * group drives `PoolRun` directly and measures its per-frame budgets. `Mem`, `Engine` and the
 * spied methods are shared by all tests, so each one depends on the hooks around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../platform/engine';
import { L } from '../res/L';
import { Mem } from './Mem';
import { Pool } from './Pool';
import { MemCall, PoolRun } from './PoolRun';
import { PoolRunMode, PoolState, PreloadPhase } from './types';
import { clock, fetchable, loaded, setUp, tearDown, untilDone } from './testSupport';

beforeEach(setUp);
// Spies sit on `Pool.prototype` and on `L`, which outlive a test; left in place they would log or
// sample calls of the tests after it.
afterEach(() => { tearDown(); vi.restoreAllMocks(); });

const frame = () => Engine.loop.step(16);

describe('preload passes', () => {
  // The pool holds 1 object while `anc` asks for 2: holding any object is enough for a pass to
  // skip it.
  it('a Soon pass with no empty pool and no queued call completes at its first start', () => {
    loaded([10, 'box']);
    Mem.addPool({ id: 10 }, { anc: 2 }).fill(1);
    const caller = {};
    const cb = vi.fn(function (this: any) { expect(this).toBe(caller); });
    Mem.preloadPhase(PreloadPhase.Soon, caller, cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(Mem.runs.size).toBe(0);
  });

  it('a Now pass fills every empty pool by its count at once and leaves pools with objects alone', () => {
    loaded([10, 'box'], [11, 'ball']);
    const empty = Mem.addPool({ id: 10 }, { snc: 2, li: 5 });
    const held = Mem.addPool({ id: 11 }, { snc: 3, li: 5 });
    held.fill(1);
    const cb = vi.fn();
    Mem.preloadPhase(PreloadPhase.Now, null, cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect([empty.free.size, held.free.size]).toEqual([2, 1]);
    // `held.fill(1)` had already set `Filled`, so the `Queued` expected here is set by the pass,
    // even for a pool it does not fill.
    expect([empty.state, held.state]).toEqual([PoolState.Filled, PoolState.Queued]);
  });

  it('a Soon pass fills over frames, then runs the queued calls with their arguments, then calls back', async () => {
    loaded([10, 'box']);
    const pool = Mem.addPool({ id: 10 }, { anc: 2, li: 5 });
    const log: any[] = [];
    // Taken before the spy replaces it, since the mock calls through to it; `this.fill` inside the
    // mock would recurse. The spy must also be in place before the pass starts, because
    // `queueFill` stores the function it finds at queueing time.
    const fill = Pool.prototype.fill;
    vi.spyOn(Pool.prototype, 'fill').mockImplementation(function (this: Pool, n: number) { log.push(['fill', n]); fill.call(this, n); });
    const c = { name: 'c' };
    // A plain function, not an arrow, so that `this` shows the caller the call was queued with.
    Mem.queueCall(PreloadPhase.Soon, c, function (this: any, ...args: any[]) {
      log.push([this.name, ...args]);
      // queued while the pass runs: waits for the next pass
      Mem.queueCall(PreloadPhase.Soon, c, () => log.push(['late']));
    }, 1, 2);
    Mem.queueCall(PreloadPhase.Idle, c, () => log.push(['idle']));
    let done = false;
    Mem.preloadPhase(PreloadPhase.Soon, null, () => { log.push(['done']); done = true; });
    // Even the first call waits for an end-of-frame slot, so nothing has run when `preloadPhase`
    // returns.
    expect(log).toEqual([]);
    expect(await untilDone(() => done)).toBe(true);
    expect(log).toEqual([['fill', 2], ['c', 1, 2], ['done']]);
    expect(pool.free.size).toBe(2);
    // The one Soon call left is the `late` one, and the Idle call was not touched by a Soon pass.
    expect([Mem.queueSoon.length, Mem.queueIdle.length, Mem.runs.size]).toEqual([1, 1, 0]);
  });

  it('after clearAll a running pass neither fills nor calls back', () => {
    loaded([10, 'box']);
    const pool = Mem.addPool({ id: 10 }, { anc: 3, li: 5 });
    const call = vi.fn();
    Mem.queueCall(PreloadPhase.Soon, null, call);
    const cb = vi.fn();
    Mem.preloadPhase(PreloadPhase.Soon, null, cb);
    expect(Mem.runs.size).toBe(1);
    Mem.clearAll();
    for (let i = 0; i < 5; i++) frame();
    expect([cb.mock.calls.length, call.mock.calls.length, pool.iL(), Mem.runs.size]).toEqual([0, 0, false, 0]);
  });

  it.each([
    ['Now while its files load', PreloadPhase.Now, 0],
    ['Soon while its files load', PreloadPhase.Soon, 0],
    ['Idle while it waits out the delay', PreloadPhase.Idle, 100],
  ])('clearAll stops a %s pass before it fills or calls back', async (_n, phase, delay) => {
    fetchable([[10, 'box']]);
    const pool = Mem.addPool({ id: 10 }, { snc: 1, anc: 1, bnc: 1, li: 5 });
    Mem.setDelay(delay);
    const cb = vi.fn();
    Mem.preloadPhase(phase, null, cb);
    Mem.clearAll();
    // A second pass over the same file gives the stopped one time to finish loading. The 20 frames
    // after it cover 320 ms, longer than two waits of 100 ms.
    let later = false;
    Mem.preloadPhase(PreloadPhase.Now, null, () => { later = true; });
    expect(await untilDone(() => later)).toBe(true);
    for (let i = 0; i < 20; i++) frame();
    expect([cb.mock.calls.length, Mem.runs.size, Engine.loader.maxLoaderCount]).toEqual([0, 0, 5]);
    // The single object comes from the later pass; `fill` does not look at what the pool holds, so
    // a further fill by the stopped pass would make it 2.
    expect(pool.free.size).toBe(1);
  });

  // Each row sets only the count of its own phase, so the one object at the end also proves that
  // the right count was read.
  it.each([
    ['Now', PreloadPhase.Now, { snc: 1 }, 5],
    ['Soon', PreloadPhase.Soon, { anc: 1 }, 5],
    ['Idle', PreloadPhase.Idle, { bnc: 1 }, 1],
  ])('a %s pass with files to load loads them %s at a time, then goes back to 5', async (_n, phase, counts, during) => {
    fetchable([[10, 'box']]);
    const pool = Mem.addPool({ id: 10 }, { ...counts, li: 5 });
    const seen: number[] = [];
    const c = L.c;
    // The loader setting is sampled at the moment of the load call, because it is back at 5 once
    // the pass is done. One file gives exactly one sample.
    vi.spyOn(L, 'c').mockImplementation((...a: any[]) => { seen.push(Engine.loader.maxLoaderCount); return (c as any)(...a); });
    let done = false;
    Mem.preloadPhase(phase, null, () => { done = true; });
    expect(await untilDone(() => done)).toBe(true);
    expect(seen).toEqual([during]);
    expect(Engine.loader.maxLoaderCount).toBe(5);
    expect(pool.free.size).toBe(1);
  });

  it('a pass with nothing to load leaves the number of parallel loads as it was', () => {
    loaded([10, 'box']);
    Mem.addPool({ id: 10 }, { bnc: 1, li: 5 });
    // 3 differs from both 1 and 5, so lowering the value or resetting it would show.
    Engine.loader.maxLoaderCount = 3;
    Mem.preloadPhase(PreloadPhase.Idle, null, () => {});
    expect(Engine.loader.maxLoaderCount).toBe(3);
  });

  it.each([
    // more than 10 ms holds each half back: two waits of 100 ms on 16 ms frames end in frames 7 and 13
    ['10 ms holds nothing back', 10, 0],
    ['100 ms holds each half back', 100, 13],
  ])('a preload delay of %s', (_n, delay, expected) => {
    loaded([10, 'box']);
    Mem.addPool({ id: 10 }, { snc: 1, li: 5 });
    Mem.setDelay(delay);
    let at = -1;
    let n = 0;
    Mem.preloadPhase(PreloadPhase.Now, null, () => { at = n; });
    // `n` grows after the step, so `at` is a zero-based step index: 13 means the callback ran
    // inside the 14th step, and 0 means before or during the first.
    while (at < 0 && n < 20) { frame(); n++; }
    expect(at).toBe(expected);
  });
});

describe('the resource manager preload', () => {
  it('fills the empty pools by snc at once when their files are loaded; pools with objects stay', () => {
    loaded([10, 'box'], [11, 'ball']);
    const a = Mem.addPool({ id: 10 }, { snc: 2, li: 5 });
    const b = Mem.addPool({ id: 11 }, { snc: 2, li: 5 });
    b.fill(1);
    const cb = vi.fn();
    Mem.preload(cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect([a.free.size, b.free.size]).toEqual([2, 1]);
  });

  it('loads the missing files first, then fills', async () => {
    fetchable([[10, 'box']]);
    const a = Mem.addPool({ id: 10 }, { snc: 2, li: 5 });
    let done = false;
    Mem.preload(() => { done = true; });
    // Checked before any waiting: a fill tried ahead of the load would find no source.
    expect(a.iL()).toBe(false);
    expect(await untilDone(() => done)).toBe(true);
    expect(a.free.size).toBe(2);
  });
});

describe('frame-sliced runs', () => {
  /** Runs `n` calls of `cost` ms each and gives how many ran in each frame. */
  function perFrame(mode: PoolRunMode, cost: number, n: number): number[] {
    const frames: number[] = [];
    const run = new PoolRun(null, null, mode);
    // Each call costs time by moving the test clock, which keeps the budgets exact whatever the
    // real speed.
    for (let i = 0; i < n; i++) run.add(null, () => { frames.push(Engine.loop.loopCount); clock.ms += cost; });
    run.start();
    for (let i = 0; i < 20 && frames.length < n; i++) frame();
    // A `Map` keeps insertion order, so the counts come out in frame order; frames without a call
    // are missing rather than 0.
    const counts = new Map<number, number>();
    for (const f of frames) counts.set(f, (counts.get(f) ?? 0) + 1);
    return [...counts.values()];
  }

  // Burst at 10 ms: calls start at 0, 10, 20, 30 and 40 ms, the sixth sees 50, which is not below
  // 50, and moves on; 12 calls give 5, 5, 2. Idle at 10 ms: starts at 0, 10, 20 and 30 pass, 40
  // does not. Calls dearer than the budget still run one per frame, since a postponed call runs
  // without a second budget check.
  it.each([
    // a Burst run does calls until 50 ms have passed since its first call in the frame
    [PoolRunMode.Burst, 10, [5, 5, 2]],
    [PoolRunMode.Burst, 20, [3, 3, 3, 3]],
    [PoolRunMode.Burst, 60, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
    // an Idle run starts a call only while the frame is younger than 33 ms
    [PoolRunMode.Idle, 10, [4, 4, 4]],
    [PoolRunMode.Idle, 20, [2, 2, 2, 2, 2, 2]],
    [PoolRunMode.Idle, 40, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
  ])('mode %s with calls of %s ms runs %j calls per frame', (mode, cost, expected) => {
    expect(perFrame(mode, cost, 12)).toEqual(expected);
  });

  it('takeAll moves the calls behind the run own ones and renumbers them', () => {
    const run = new PoolRun(null, null);
    run.add(null, () => {});
    // Starts with id 0, the same as the run's own call, so it must become 1 to match its new
    // position.
    const theirs = new MemCall(0, null, () => {});
    const list = [theirs];
    run.takeAll(list);
    expect(run.queue.map((c) => c.id)).toEqual([0, 1]);
    expect(run.queue[1]).toBe(theirs);
    expect(list).toEqual([]);
  });

  it('a cancelled run stops before its next call and never completes', () => {
    const cb = vi.fn();
    const run = new PoolRun(null, cb);
    const calls: number[] = [];
    // Cancelling from inside a call lets that call finish; `next` then sees the flag and neither
    // starts the second call nor completes.
    run.add(null, () => { calls.push(1); run.cancel(); });
    run.add(null, () => calls.push(2));
    run.start();
    for (let i = 0; i < 3; i++) frame();
    expect(calls).toEqual([1]);
    expect(cb).not.toHaveBeenCalled();
  });
});
