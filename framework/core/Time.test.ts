/*
 * Pins down the timing and ordering rules of the coroutine runner, of the script component that
 * steps coroutines with its scene, and of the delegates, along with the clock and animator
 * helpers. Time is driven by hand: a step moves the engine's timer and then runs the coroutines,
 * so waits are counted in steps and not in real time. That timer is shared by all the tests and
 * never reset here, so expectations are relative to the frame at which a wait began.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Engine } from '../../platform/engine';
import { Node } from '../../platform/engine';
import { Scene3D } from '../../platform/engine';
import { AnimCheck, Co, CoN, CoWait, Dg0, Dg2, Evt1, Time } from './Time';
import { CoScript } from './CoScript';

/** A runner stepped by hand: one call is one frame of `ms` on the engine's manual clock. */
function runner() {
  const co = new Co();
  // The timer must move first, so that the runner compares its waits with the new frame. Time
  // waits are in seconds, hence the factor 0.001.
  const step = (ms = 16) => { Engine.timer.step(ms); co.Step(Engine.timer.currFrame, Engine.timer.currTimer * 0.001); };
  return { co, step };
}

/** Frames until `flag()` turns true, or -1 after 300 frames. */
function framesUntil(step: (ms?: number) => void, flag: () => boolean, ms = 16): number {
  // Counting starts at 1, so the result includes the step on which the flag turned true.
  for (let i = 1; i <= 300; i++) { step(ms); if (flag()) return i; }
  return -1;
}

describe('coroutine runner', () => {
  // A whole number waits in frames and a fraction in seconds; the tiny amount added by `WFS` keeps
  // 2 from being read as two frames. At 150 ms a step, 13 steps make 1.95 s, just short of two
  // seconds, so the 14th resumes; for half a second, 3 steps make 0.45 s and the 4th resumes. Zero
  // and negative waits still cost one step, since a body is resumed at most once per step.
  it.each<[string, any, number, number]>([
    ['nothing', undefined, 16, 1],
    ['0 frames', 0, 16, 1],
    ['1 frame', 1, 16, 1],
    ['2 frames', 2, 16, 2],
    ['WFS(2): two seconds', Co.WFS(2), 150, 14],
    ['WFmS(500)', Co.WFmS(500), 150, 4],
    ['0.5 s', 0.5, 150, 4],
    ['a negative count', -3, 16, 1],
    ['a negative time', -0.5, 16, 1],
  ])('yielding %s resumes after the expected frames', (_n, wait, ms, frames) => {
    const { co, step } = runner();
    let resumed = false;
    co.Start((function* () { yield wait; resumed = true; })());
    step(ms); // first resume runs the body to its yield
    expect(framesUntil(step, () => resumed, ms)).toBe(frames);
  });

  it('starts bodies on the next step, and new ones started during a step wait for the next', () => {
    const { co, step } = runner();
    const log: string[] = [];
    co.Start((function* () {
      log.push('outer');
      co.Start((function* () { log.push('inner'); })());
      yield;
    })());
    // `Start` only links the coroutine; the body first runs inside a step.
    expect(log).toEqual([]);
    step();
    expect(log).toEqual(['outer']);
    step();
    expect(log).toEqual(['outer', 'inner']);
  });

  it('resumes a parent only once its child has ended', () => {
    const { co, step } = runner();
    const log: string[] = [];
    co.Start((function* () {
      const child = co.Start((function* () { yield 2; log.push('child done'); })());
      yield child;
      log.push('parent');
    })());
    // The parent starts the child in step 0. The child first runs in step 1 and waits two frames,
    // so it ends in step 3, and the parent, later in the same walk, sees it ended and resumes
    // before f3 is logged.
    for (let i = 0; i < 5; i++) { step(); log.push(`f${i}`); }
    // the child was started later, so it sits ahead of its parent in the walk
    expect(log).toEqual(['f0', 'f1', 'f2', 'child done', 'parent', 'f3', 'f4']);
  });

  it('waits on an awaitable until it reports finished', () => {
    const { co, step } = runner();
    const w = new CoWait();
    let resumed = false;
    co.Start((function* () { yield w.exe(); resumed = true; })());
    step();
    // The awaitable has no time limit: its flag is polled on each step, and further steps alone do
    // not release the coroutine.
    step();
    expect(resumed).toBe(false);
    w._finished = true;
    step();
    expect(resumed).toBe(true);
  });

  it('stops by key, keeps keyed entries until stopped, and drops unkeyed ones when they end', () => {
    const { co, step } = runner();
    const body = (function* () { yield; })();
    const n = co.Start(body)!;
    const keyed = co.Start((function* () {})(), 'k')!;
    co.Stop('absent');
    expect(co._m.size).toBe(2);
    step();
    step();
    expect([n.fd, keyed.fd, co.IsRunning()]).toEqual([true, true, false]);
    // Both bodies have ended, but only the one started without a key left the map by itself. The
    // entry under 'k' stays until it is stopped or replaced, as the next start does.
    expect([...co._m.keys()]).toEqual(['k']);
    const long = co.Start((function* () { for (;;) yield; })(), 'k')!;
    co.Stop('k');
    expect([long.fd, co.IsRunning(), co._m.size]).toEqual([true, false, 0]);
    expect(co.Start(null)).toBeUndefined();
  });

  it('StopAll drops every coroutine at once, even during a walk', () => {
    const { co, step } = runner();
    const log: string[] = [];
    co.Start((function* () { for (;;) { log.push('a'); yield; } })());
    co.Start((function* () { for (;;) { log.push('b'); co.StopAll(); yield; } })());
    // The coroutine started last is walked first, so 'b' runs and drops everything before 'a' gets
    // its turn.
    step();
    step();
    expect(log).toEqual(['b']);
    expect(co.IsRunning()).toBe(false);
  });

  it('a coroutine stopped by the one before it in the walk does not hold up the rest', () => {
    const { co, step } = runner();
    const log: string[] = [];
    co.Start((function* () { for (;;) { log.push('c'); yield; } })());
    co.Start((function* () { for (;;) { log.push('b'); yield; } })(), 'b');
    // Started last, this one runs first and unlinks its neighbour 'b'. The walk uses a list taken
    // at the start of the step, so 'c' is still reached.
    co.Start((function* () { co.Stop('b'); log.push('a'); })());
    step();
    expect(log).toEqual(['a', 'c']);
  });

  it('unlinks safely', () => {
    const co = new Co();
    const n = co.Start((function* () {})())!;
    co.Remove(n);
    // The second removal finds the node neither linked nor at the head and must leave the list
    // alone.
    co.Remove(n);
    expect(co.fi).toBeNull();
    expect(n).toBeInstanceOf(CoN);
  });
});

describe('coroutine script', () => {
  class Mover extends CoScript {
    log: string[] = [];
    *walk(n: number) { for (let i = 0; i < n; i++) { this.log.push(`walk${i}`); yield; } }
    onUpdate(): void { this.log.push('update'); }
  }

  // Initialised twice, yet the tests below still expect a single coroutine step per frame.
  beforeAll(() => { CoScript.__init__(); CoScript.__init__(); });

  function scene() {
    const s = new Scene3D();
    s._setAsRoot();
    const node = s.addChild(new Node());
    const m = node.addComponent(Mover);
    const frame = () => { Engine.timer.step(16); s._update(16); };
    return { s, m, frame };
  }

  it('steps coroutines once per frame after the scripts update, only while enabled', () => {
    const { m, frame } = scene();
    expect(m.startCo('walk', [3])).toBeInstanceOf(CoN);
    expect(m.startCo('nothing')).toBeUndefined();
    frame();
    frame();
    expect(m.log).toEqual(['update', 'walk0', 'update', 'walk1']);
    m.enabled = false;
    frame();
    expect(m.log).toHaveLength(4);
    m.enabled = true;
    frame();
    // Disabling pauses the coroutine without ending it: it goes on with walk2, not from the
    // beginning.
    expect(m.log.slice(4)).toEqual(['update', 'walk2']);
  });

  it('starts a body keyed by itself and stops by key', () => {
    const { m, frame } = scene();
    const body = m.walk(5);
    m.startCo(body);
    expect(m.co._m.has(body)).toBe(true);
    m.startCo('walk', [5]);
    frame();
    m.stopCo('walk');
    frame();
    // Two walks run side by side, one keyed by its body and one by the name 'walk'. Stopping the
    // name ends only the second, so walk1 is logged once.
    expect(m.log.filter((l) => l === 'walk1')).toHaveLength(1);
    m.stopAllCo();
    expect(m.co.IsRunning()).toBe(false);
  });
});

describe('delegates', () => {
  it('keeps one entry per caller, in insertion order, and returns the last result', () => {
    const d = new Dg2<number, number>();
    const a = { k: 1 };
    const b = { k: 10 };
    const f = function (this: { k: number }, x: number, y: number) { return this.k * (x + y); };
    d.add(a, () => 0);
    d.add(b, f);
    // Replaces the function of `a` but keeps its place in the map, so `b` still runs last and its
    // 10 * (1 + 2) = 30 is the result.
    d.add(a, f);
    expect([...d._m.keys()]).toEqual([a, b]);
    expect(d.exe(1, 2)).toBe(30);
    d.del(a, () => 0); // a different function removes nothing
    expect(d._m.size).toBe(2);
    d.del(a);
    expect([...d._m.keys()]).toEqual([b]);
    Dg2.unbind(b, d);
    expect(d.exe(1, 2)).toBeUndefined();
  });

  it('calls entries added during exe and skips those removed before their turn', () => {
    const d = new Dg0();
    const log: string[] = [];
    const [a, b, c] = [{}, {}, {}];
    // Changes the delegate in the middle of its own pass: `b` is deleted before its turn, while
    // `c` is appended and still visited.
    d.add(a, () => { log.push('a'); d.del(b); d.add(c, () => log.push('c')); });
    d.add(b, () => log.push('b'));
    d.exe();
    expect(log).toEqual(['a', 'c']);
    d.del();
    expect(d._m.size).toBe(0);
  });

  it('invoke wrappers pass exactly their arguments and return nothing', () => {
    const e = new Evt1<number>();
    const seen: any[][] = [];
    e.add(null, (...a: any[]) => { seen.push(a); return 5; });
    expect(e.Invoke(3)).toBeUndefined();
    // The cast gets a second argument past the type check; `Invoke` hands on just its declared
    // one, so 5 never reaches the listener.
    (e.Invoke as any)(4, 5);
    expect(seen).toEqual([[3], [4]]);
  });
});

describe('Time', () => {
  // Fractions of a millisecond are cut off, not rounded: 59999.9 stays at 59 seconds and 999
  // instead of becoming a full minute. 65432 splits into 1 minute, 5 seconds and 432.
  it.each([
    [65432, '01:05:432'],
    [5, '00:00:005'],
    [60000 * 100, '100:00:000'],
    [59999.9, '00:59:999'],
  ])('formatMSM(%d) is %s', (ms, want) => {
    expect(Time.formatMSM(ms)).toBe(want);
  });

  it('reads dates and frames', () => {
    expect(Time.getNowYYMMDD()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(Time.getFrame()).toBe(Engine.timer.currFrame);
    expect(Time.getDuan(Time.getNow())).toBeGreaterThanOrEqual(0);
  });

  // With the default threshold of 0.2, 1.1 fails because only 0.1 of the new loop has passed,
  // while 1.3 succeeds. 0.995 counts as played through, being above 0.99, and its own fraction
  // clears the threshold.
  it.each([
    [1.1, false],
    [0.995, true],
    [1.3, true],
    [0.5, false],
  ])('OnOnce at normalized time %f is %s', (n, want) => {
    expect(AnimCheck.OnOnce({ getCurrentAnimatorPlayState: () => ({ normalizedTime: n }) })).toBe(want);
  });
});
