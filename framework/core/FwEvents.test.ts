/*
 * Checks that a listener arriving after a remembered event still gets its call, that a one-time
 * listener runs once whichever side comes first, and that an ordinary event leaves nothing behind.
 * Every test gets a fresh dispatcher, because a remembered event stays set in its instance until
 * it is forgotten.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FwEvents, SHOW_NOW } from './FwEvents';

let ev: FwEvents;
beforeEach(() => { ev = new FwEvents(); });

describe('framework event dispatcher', () => {
  it.each([
    ['listener first', false],
    ['announcement first', true],
  ])('a one-time show listener runs exactly once, %s', (_name, announceFirst) => {
    const calls: any[] = [];
    const who = { tag: 'page' };
    if (announceFirst) ev.announce(SHOW_NOW);
    ev.once(SHOW_NOW, who, function (this: any) { calls.push(this); });
    if (!announceFirst) {
      expect(calls).toEqual([]);
      ev.announce(SHOW_NOW);
    }
    ev.announce(SHOW_NOW);
    expect(calls).toEqual([who]);
  });

  it('a lasting listener added late runs at once and again on each announcement, with the data and its own arguments', () => {
    const seen: any[][] = [];
    ev.announce(SHOW_NOW, 7);
    ev.on(SHOW_NOW, null, (...a: any[]) => seen.push(a), ['x']);
    // The late call follows dispatch order: the listener's own arguments come first and the data
    // is appended, so ['x'] and 7 give ['x', 7].
    expect(seen).toEqual([['x', 7]]);
    ev.announce(SHOW_NOW, 8);
    expect(seen).toEqual([['x', 7], ['x', 8]]);
  });

  it('remembers only its state events, and forgets when told', () => {
    const seen: string[] = [];
    ev.announce('tick');
    ev.once('tick', null, () => seen.push('tick'));
    expect(seen).toEqual([]);
    expect(ev.happened('tick')).toBe(false);
    ev.announce(SHOW_NOW);
    ev.forget(SHOW_NOW);
    ev.once(SHOW_NOW, null, () => seen.push('show'));
    expect(seen).toEqual([]);
    ev.announce(SHOW_NOW);
    expect(seen).toEqual(['show']);
  });
});
