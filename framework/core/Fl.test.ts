/*
 * Checks how step groups run: in sequence, in parallel, or sliced over frames by a time budget,
 * and how FuP calls functions and records. Steps complete by calling the done function they
 * receive, so a test can hold that function back to imitate slow work. Time comes from a fake
 * clock behind FPS.now that moves only when a step adds to it, which makes the budget exact.
 * Frame-sliced groups need Fl._loop to run their steps and then an engine timer step to deliver
 * the completion.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../platform/engine';
import { Fl, Flt, FuP, type Done } from './Fl';
import { FPS } from './FPS';

let clock = 0;
const realNow = FPS.now;

beforeEach(() => {
  clock = 1000;
  FPS.now = () => clock;
  FPS._cost = 0;
  FPS.max_fd = 100;
  // The queue is shared by all groups, so steps left by one test would run in the next one's loop.
  Fl._fq.length = 0;
});
afterEach(() => { FPS.now = realNow; });

/** A step that logs its name and completes at once, optionally taking `cost` ms of the clock. */
function logStep(log: string[], name: string, uf = 0, cost = 0): Flt {
  // The clock moves before done is called, so the step's cost is already spent when the queue next
  // looks at the budget.
  return Fl.c((done: Done, n: string) => { log.push(n); clock += cost; done(); }, [name], null, uf);
}

describe('groups', () => {
  it('runs a sequence in order on one call stack and a parallel group all at once', () => {
    const log: string[] = [];
    let pending: Done | null = null;
    // Stores done instead of calling it; the step stays open until the test calls pending.
    const slow = Fl.c((done: Done) => { log.push('slow'); pending = done; });
    const g = Fl.se([logStep(log, 'a'), Fl.pa([slow, logStep(log, 'b')]), logStep(log, 'c')]);
    let finished = 0;
    g.exe(() => finished++);
    // the parallel group started both members; the sequence waits for the slow one
    expect(log).toEqual(['a', 'slow', 'b']);
    expect(finished).toBe(0);
    // Completing the last open member runs 'c' and the final callback before this call returns.
    pending!();
    expect(log).toEqual(['a', 'slow', 'b', 'c']);
    expect(finished).toBe(1);
  });

  it.each([
    ['se', () => Fl.se([])],
    ['pa', () => Fl.pa([])],
    ['fse', () => Fl.fse([])],
  ])('%s of an empty list completes synchronously', (_n, make) => {
    let done = 0;
    make().exe(() => done++);
    expect(done).toBe(1);
  });

  it('calls steps on their caller with the completion first, then the arguments', () => {
    const owner = { seen: [] as any[] };
    // Must be a plain function, since an arrow function would ignore the caller passed as this.
    const s = Fl.c(function (this: typeof owner, done: Done, a: number, b: string) { this.seen.push(a, b); done(); }, [1, 'x'], owner);
    Fl.se([s]).exe();
    expect(owner.seen).toEqual([1, 'x']);
  });

  it('returns completed members to the free lists, cleared, and hands out the oldest first', () => {
    // Both free lists start empty so that their contents can be compared exactly.
    Fl._tp.length = 0;
    Fl._lp.length = 0;
    const args = [1];
    const s1 = Fl.c((d: Done) => d(), args, {}, 5);
    const s2 = Fl.c((d: Done) => d());
    const inner = Fl.pa([s2]);
    Fl.se([s1, inner]).exe();
    // Members return in order of completion. The outer group is nobody's member and does not
    // appear in the list below.
    expect(Fl._tp).toEqual([s1, s2]);
    expect(Fl._lp).toEqual([inner]);
    // The array passed as args is itself emptied, so a caller must not reuse an argument array
    // after its step has completed.
    expect([s1.func, s1.caller, s1.uf, s1._fcb, args.length, inner.arr.length]).toEqual([null, null, 0, null, 0, 0]);
    expect(Fl.c((d: Done) => d())).toBe(s1);
    expect(Fl.se([])).toBe(inner);
  });
});

describe('frame-sliced groups', () => {
  it('runs higher priority first, each priority in queue order, and completes through call-later', () => {
    const log: string[] = [];
    const steps: Flt[] = [];
    // The lower priority is queued first, so the expected order can only come from sorting by
    // priority.
    for (let i = 0; i < 50; i++) steps.push(logStep(log, `p1-${i}`, 1));
    for (let i = 0; i < 50; i++) steps.push(logStep(log, `p2-${i}`, 2));
    let done = 0;
    Fl.fse(steps).exe(() => done++);
    expect(log).toEqual([]);
    // The steps cost no time, so all 100 fit in one frame.
    Fl._loop();
    const expected = [...Array.from({ length: 50 }, (_, i) => `p2-${i}`), ...Array.from({ length: 50 }, (_, i) => `p1-${i}`)];
    expect(log).toEqual(expected);
    expect(Fl._fq).toEqual([]);
    // done is deferred, not run inside the frame queue
    expect(done).toBe(0);
    Engine.timer.step(16);
    expect(done).toBe(1);
  });

  it('counts the budget from the frame start, and runs one step even after a long render', () => {
    const log: string[] = [];
    // Ten steps of 10 ms each make 100 ms, the whole budget of a frame with no render cost.
    const steps = Array.from({ length: 10 }, (_, i) => logStep(log, `s${i}`, 0, 10));
    Fl.fse(steps).exe();
    // the render took 60 ms of the 100 ms budget: four 10 ms steps fit
    FPS._cost = 60;
    Fl._loop();
    expect(log).toEqual(['s0', 's1', 's2', 's3']);
    // a render over the budget still lets one step run
    FPS._cost = 150;
    Fl._loop();
    // Four from the first frame plus the single step that is let through.
    expect(log).toHaveLength(5);
    FPS._cost = 0;
    // With no render cost, the five remaining steps take 50 ms and all fit.
    Fl._loop();
    expect(log).toHaveLength(10);
  });

  it('does not restart a step that completes in a later frame, and removes it by identity', () => {
    const log: string[] = [];
    let later: Done | null = null;
    const slow = Fl.c((done: Done) => { log.push('slow'); later = done; }, null, null, 3);
    let done = 0;
    Fl.fse([slow, logStep(log, 'a', 2), logStep(log, 'b', 1)]).exe(() => done++);
    Fl._loop();
    // The open step ends this frame's run; 'a' and 'b' wait for the next loop although there is
    // budget left.
    expect(log).toEqual(['slow']);
    Fl._loop();
    expect(log).toEqual(['slow', 'a', 'b']);
    // Queued while 'slow' is still open, so a removal by position instead of identity could take
    // 'c' out.
    Fl.fse([logStep(log, 'c')]).exe();
    later!();
    expect(log.filter((n) => n === 'slow')).toHaveLength(1);
    expect(Fl._fq.map((m) => (m as Flt).args[0])).toEqual(['c']);
    Engine.timer.step(16);
    expect(done).toBe(1);
  });

  it('runs members queued during the run in the same frame', () => {
    const log: string[] = [];
    // The child is queued from inside a running step, before that step completes, and the same
    // loop still has to pick it up.
    const spawn = Fl.c((done: Done) => { log.push('spawn'); Fl.fse([logStep(log, 'child')]).exe(); done(); });
    Fl.fse([spawn]).exe();
    Fl._loop();
    expect(log).toEqual(['spawn', 'child']);
  });
});

describe('FuP', () => {
  // Returns this?.k ahead of its arguments, so each result shows which object the function was
  // called on.
  const rec = { caller: { k: 10 }, func(this: any, ...a: number[]) { return [this?.k, ...a]; } };
  it.each<[string, any, any]>([
    ['no value', undefined, undefined],
    ['a boolean', false, false],
    ['a function', () => 7, 7],
    ['a record on its caller', { ...rec, args: [3] }, [10, 3]],
    ['a record without caller as a plain call', { func: rec.func, args: [4] }, [undefined, 4]],
    // the record's own fields are not the function's `this`
    ['a record with fields but no caller as a plain call', { k: 5, func: rec.func, args: [4] }, [undefined, 4]],
  ])('exe of %s', (_n, x, want) => {
    expect(FuP.exe(x)).toEqual(want);
  });

  it('exeIFunc puts the extra arguments before the record arguments', () => {
    const seen: number[][] = [];
    FuP.exeIFunc({ func: (...a: number[]) => seen.push(a), args: [3] }, 1, 2);
    FuP.exeIFunc({ func: (...a: number[]) => seen.push(a) }, 1);
    // The second record has no args, so it gets the extra argument alone.
    expect(seen).toEqual([[1, 2, 3], [1]]);
    expect(FuP.exeIFunc(null, 1)).toBeUndefined();
  });

  it('Ps chains the functions in order, each after the previous promise', async () => {
    const log: number[] = [];
    const r = await FuP.Ps([
      async () => { await Promise.resolve(); log.push(1); return 1; },
      (p: number) => { log.push(p + 1); return Promise.resolve(p + 1); },
    ]);
    // The first function waits before it logs, so this order shows that the second was held back.
    // Its 2 is the first result, 1, plus one.
    expect(log).toEqual([1, 2]);
    expect(r).toBe(2);
  });
});
