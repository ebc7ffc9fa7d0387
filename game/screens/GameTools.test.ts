/*
 * Covers the shared helpers for texts, screen shape, arrays, step sequences, pool loading and
 * button feedback, mostly through fixed inputs and their exact results. Screen size, mocks, the
 * `SHOW_NOW` announcement and the pools are global state, so they are put back after each test.
 * Tweens advance only through `frames`, which steps the engine timer by 10 ms.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Browser, Engine, Event2D, Sprite } from '../../platform/engine';
import { UIComponent, UIEvent } from '../../platform/ui';
import { Mem } from '../../framework/pool/Mem';
import { SHOW_NOW, fwEvents } from '../../framework/core/FwEvents';
import { GameTools, PRESS_MS, type SequenceStep } from './GameTools';

beforeAll(() => { if (!Engine.initialized) Engine.init(640, 1386); });
afterEach(() => {
  Browser.setScreen(640, 1386);
  vi.restoreAllMocks();
  // An announcement is remembered, and later listeners are called at once. Without forgetting it,
  // the pool test would depend on what ran before it.
  fwEvents.forget(SHOW_NOW);
  Mem.reset();
});

const frames = (ms: number) => { for (let t = 0; t < ms; t += 10) Engine.timer.step(10); };

describe('texts', () => {
  // A number longer than the wanted width loses its leading digits: 123 at two digits gives "23".
  it.each([[7, 2, '07'], [123, 2, '23'], [5, 3, '005'], [0, 2, '00'], [42, 2, '42']])('numFixed(%i, %i) is "%s"', (n, d, text) => {
    expect(GameTools.numFixed(n, d)).toBe(text);
  });

  // The seconds text shows seconds and hundredths, cut off: 1234 ms gives 01:23. The minutes text
  // rounds up to whole seconds: 61500 ms counts as 62 s and gives 01:02, and 59500 ms already
  // gives 01:00, so a countdown reads 00:00 only at the very end.
  it.each([
    ['seconds', 1234, '01:23'], ['seconds', 0, '00:00'], ['seconds', 59999, '59:99'],
    ['minutes', 61500, '01:02'], ['minutes', 59500, '01:00'], ['minutes', 59000, '00:59'], ['minutes', 0, '00:00'], ['minutes', 600000, '10:00'],
  ] as const)('the %s text of %i ms is "%s"', (kind, ms, text) => {
    expect(kind === 'seconds' ? GameTools.secondsText(ms) : GameTools.minutesText(ms)).toBe(text);
  });
});

describe('screen shape', () => {
  // The limit lies between 490 x 1000, a ratio of about 2.04, and 480 x 1000, about 2.08.
  it.each([[480, 1000, true], [490, 1000, false], [640, 1386, true], [750, 1334, false]])('a screen of %i x %i is long: %s', (w, h, long) => {
    Browser.setScreen(w, h);
    expect(GameTools.isLongScreen()).toBe(long);
    const node = { y: 10 };
    GameTools.offsetLongScreen(node);
    GameTools.offsetLongScreen(node, 5);
    // On a long screen the first call adds the default 100 and the second adds 100 + 5, while the
    // extra must not make a...
    expect(node.y).toBe(long ? 115 : 10);
  });

  it('converts stage lengths by the ratio of the widths and fits a node to the stage', () => {
    Browser.setScreen(320, 693);
    // A browser 320 wide against a stage 640 wide gives a ratio of 0.5.
    expect(GameTools.toBrowserLength(100)).toBe(50);
    const o = { width: 1, height: 1 };
    GameTools.fitToStage(o);
    expect(o).toEqual({ width: (Engine.stage as any).width, height: (Engine.stage as any).height });
  });
});

describe('arrays and numbers', () => {
  it('pickRandom shuffles in place and answers n places, empty past the end', () => {
    const a = { n: 'a' }, b = { n: 'b' };
    const arr = [a, b];
    const got = GameTools.pickRandom(arr, 3);
    expect(got).toHaveLength(3);
    expect(got.slice(0, 2)).toEqual(arr);
    expect(new Set(arr)).toEqual(new Set([a, b]));
    // Reads the third place whether it is a hole in the array or holds undefined; both count as
    // empty.
    expect(2 in got ? got[2] : undefined).toBeUndefined();
    expect(GameTools.pickRandom()).toEqual([undefined]);
  });

  it('the shuffle swaps each place from the last down with one at or before it', () => {
    const r = vi.spyOn(Math, 'random').mockReturnValue(0);
    // With 0 each place swaps with the first: [4,2,3,1], then [3,2,4,1], then [2,3,4,1]. With
    // 0.999 each place swaps with itself and the order stays.
    expect(GameTools.getArrRandomly([1, 2, 3, 4])).toEqual([2, 3, 4, 1]);
    r.mockReturnValue(0.999);
    expect(GameTools.getArrRandomly([1, 2, 3, 4])).toEqual([1, 2, 3, 4]);
  });

  it('removeSp removes the first occurrence only, and passes over a missing array or item', () => {
    const arr = [1, 2, 1, 3];
    GameTools.removeSp(arr, 1);
    // An item that isn't there must leave the array alone; a splice at the −1 that `indexOf` gives
    // would cut off the last entry, 3.
    GameTools.removeSp(arr, 9);
    GameTools.removeSp(null, 1);
    expect(arr).toEqual([2, 1, 3]);
  });

  it('pointLength is the squared distance; rnd gives every whole number of its range and no other', () => {
    expect(GameTools.pointLength({ x: 1, y: 2 }, { x: 4, y: 6 })).toBe(25);
    const seen = new Set<number>();
    // With 500 draws over three values, missing one of them by chance is practically impossible,
    // so the set shows the full range with both ends included.
    for (let i = 0; i < 500; i++) seen.add(GameTools.rnd(1, 3));
    expect([...seen].sort()).toEqual([1, 2, 3]);
    for (let i = 0; i < 50; i++) expect(GameTools.rnd(4)).toBeGreaterThanOrEqual(0);
  });
});

describe('sequences and pools', () => {
  it('runSequence starts each step only once the one before called done, with its context', async () => {
    const log: string[] = [];
    let release: (() => void) | null = null;
    const first: SequenceStep = function (this: { n: string }, done) { log.push(this.n); release = done; };
    const second: SequenceStep = function (this: { n: string }, done) { log.push(this.n); done(); };
    const p = GameTools.runSequence([[{ n: 'a' }, first], [{ n: 'b' }, second]]);
    // Two turns of the microtask queue give the second step the chance to start too early; it must
    // not, as the first has kept its `done` uncalled.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['a']);
    release!();
    await p;
    expect(log).toEqual(['a', 'b']);
  });

  it('loadFromPool calls back at once for a pooled resource, else asks for a pool and calls back once the home is shown', () => {
    const calls: unknown[][] = [];
    const caller = {};
    const cb = function (this: unknown, id: number, sid: number) { calls.push([this, id, sid]); };
    Mem.addPool({ id: 1001, sid: 2 });
    GameTools.loadFromPool(1001, 2, caller, cb);
    expect(calls).toEqual([[caller, 1001, 2]]);
    GameTools.loadFromPool(1002, 0, caller, cb);
    expect(Mem.iM(Mem, 1002, 0)).toBe(true);
    const pool = Mem.pools![0].get(Mem.getKey(1002, 0))!;
    // The missing pool is registered at once, but the callback waits for the announcement, so a
    // caller can't assume it has run when `loadFromPool` returns.
    expect([pool.snc, pool.limit]).toEqual([1, 999]);
    expect(calls).toHaveLength(1);
    fwEvents.announce(SHOW_NOW);
    expect(calls).toEqual([[caller, 1001, 2], [caller, 1002, 0]]);
    // announced before: at once
    GameTools.loadFromPool(1003, 0, caller, cb);
    expect(calls).toHaveLength(3);
  });
});

describe('press feedback', () => {
  it.each([
    ['a kit object', () => new UIComponent(), UIEvent.TOUCH_BEGIN, UIEvent.TOUCH_END, UIEvent.ROLL_OUT],
    ['a stage sprite', () => new Sprite(), Event2D.MOUSE_DOWN, Event2D.MOUSE_UP, Event2D.MOUSE_OUT],
  ] as const)('%s shrinks to 0.9 in 50 ms on a press and comes back on release or leave', (_n, make, down, up, out) => {
    const o = make();
    const old = vi.fn();
    o.on(down, null, old);
    GameTools.bindButtonPress([o, null]);
    o.event(down);
    // Binding replaces handlers already set for the press event, so a button's own press listener
    // has to be added afterwards. The null in the list is passed over.
    expect(old).not.toHaveBeenCalled();
    frames(PRESS_MS);
    expect(o.scaleX).toBeCloseTo(0.9);
    o.event(up);
    frames(PRESS_MS);
    expect(o.scaleX).toBeCloseTo(1);
    o.event(down);
    frames(20);
    // a new press tween replaces the running one
    o.event(out);
    // The leave comes 20 ms into the 50 ms press. Were the press tween still running, it would
    // pull the scale back towards 0.9 instead of ending at exactly 1.
    frames(PRESS_MS);
    expect([o.scaleX, o.scaleY]).toEqual([1, 1]);
  });

  it('popIn grows from nothing to full size in 800 ms', () => {
    const o = new UIComponent();
    GameTools.popIn(o);
    expect(o.scaleX).toBe(0);
    frames(400);
    expect(o.scaleX).toBeGreaterThan(0.5);
    // The two runs add up to 820 ms, just past the 800 ms of the tween, so the final scale is
    // exact.
    frames(420);
    expect(o.scaleX).toBe(1);
  });

  it('init makes the two shared dispatchers', () => {
    GameTools.init();
    expect(GameTools.eventDispatcher).not.toBeNull();
    expect(GameTools.eventDis).not.toBe(GameTools.eventDispatcher);
  });
});
