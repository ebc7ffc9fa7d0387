/*
 * Pins down the order and number of callbacks from Timer and EventDispatcher, above all when
 * callbacks change the registrations while they are being run. Each test builds its own instance
 * and advances time by hand with step, so results don't depend on a real clock. Callbacks append
 * to a log, and comparing the whole array checks order as well as counts.
 */
import { describe, it, expect } from 'vitest';
import { Timer, EventDispatcher } from './index';

describe('Timer', () => {
  it('callLater runs after the current callback and before the next frame', () => {
    const t = new Timer(), log: string[] = [];
    const later = () => log.push('later');
    // The same deferred call is requested twice but logged once, and it runs between the two
    // callbacks due at 10 ms rather than after both.
    t.once(10, null, () => { log.push('a'); t.callLater(null, later); t.callLater(null, later); log.push('b'); });
    t.once(10, null, () => log.push('second'));
    t.frameOnce(2, null, () => log.push('next frame'));
    t.step(10);
    expect(log).toEqual(['a', 'b', 'later', 'second']);
    t.step(10);
    expect(log).toEqual(['a', 'b', 'later', 'second', 'next frame']);
  });

  it('clear inside a frameLoop callback stops it, and stops a loop due later in the same frame', () => {
    const t = new Timer(), log: string[] = [];
    const other = () => log.push('other');
    // `self` is registered first, so it clears `other` before that one's turn in the same frame;
    // three steps then log a single entry.
    const self = () => { log.push('self'); t.clear(null, self); t.clear(null, other); };
    t.frameLoop(1, null, self);
    t.frameLoop(1, null, other);
    for (let i = 0; i < 3; i++) t.step(16);
    expect(log).toEqual(['self']);
  });

  it('clearAll(caller) drops only that caller\'s timers and deferred calls', () => {
    const t = new Timer(), a = {}, b = {}, log: string[] = [];
    const fa = () => log.push('a'), fb = () => log.push('b');
    t.loop(5, a, fa); t.frameLoop(1, a, () => log.push('a frame')); t.callLater(a, () => log.push('a later'));
    t.loop(5, b, fb); t.callLater(b, () => log.push('b later'));
    t.clearAll(a);
    // The deferred call of b runs in the first step ahead of its loop, which then fires once per 5
    // ms step.
    t.step(5); t.step(5);
    expect(log).toEqual(['b later', 'b', 'b']);
  });

  it('loops by time keep their period and report the frame delta', () => {
    const t = new Timer();
    let n = 0;
    t.loop(100, null, () => n++);
    // Ten steps of 50 ms make 500 ms, which holds five periods of 100; delta stays the last step's
    // 50.
    for (let i = 0; i < 10; i++) t.step(50);
    expect(n).toBe(5);
    expect([t.delta, t.currTimer, t.currFrame]).toEqual([50, 500, 10]);
  });
});

describe('EventDispatcher', () => {
  it('a listener may remove another or itself during dispatch; added ones wait for the next event', () => {
    const d = new EventDispatcher(), log: string[] = [];
    const b = () => log.push('b');
    const late = () => log.push('late');
    // Removing b before its turn must not make the dispatch skip c, and `late` is first called by
    // the second event.
    const a = () => { log.push('a'); d.off('e', null, b); d.off('e', null, a); d.on('e', null, late); };
    const c = (x: number) => log.push(`c${x}`);
    d.on('e', null, a); d.on('e', null, b); d.on('e', null, c);
    d.event('e', 1);
    expect(log).toEqual(['a', 'c1']);
    d.event('e', 2);
    expect(log).toEqual(['a', 'c1', 'c2', 'late']);
  });

  it('once listeners run once; offAllCaller removes only that caller', () => {
    const d = new EventDispatcher(), x = {}, y = {}, log: string[] = [];
    d.once('e', x, () => log.push('once'));
    d.on('e', x, () => log.push('x'));
    d.on('e', y, () => log.push('y'));
    // The first event reaches all three listeners in the order added; after that the once listener
    // is used up and x is removed, leaving only y.
    d.event('e'); d.offAllCaller(x); d.event('e');
    expect(log).toEqual(['once', 'x', 'y', 'y']);
  });
});
