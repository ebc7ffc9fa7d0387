/*
 * Drives BuffManager and Event.bind through a real dispatcher, mostly by raising events and then
 * reading the remaining amount, the running state or the announcements heard. Time passes only
 * through explicit Update calls. Each test calls setup or builds its own dispatcher, so no buff
 * state carries over.
 */
import { describe, expect, it } from 'vitest';
import { EventDispatcher } from '../../platform/engine';
import { BuffManager } from './Buff';
import { Event } from './Event';

const TIMED = { Speed: 'buff_speed', Gold: 'buff_gold' };
const COUNTED = { Dig: 'buff_dig' };

function setup(def?: Record<string, number>) {
  const d = new EventDispatcher();
  const b = new BuffManager();
  // The dispatcher has to be set before the keys are registered, since registering subscribes only
  // when there is one.
  b.init(d);
  if (def) b.setDefault(def);
  b.initTime(TIMED);
  b.initCount(COUNTED);
  const heard: [string, unknown][] = [];
  // These listeners hear the test's own events as well as the manager's endings, so the checks
  // filter for false.
  for (const k of ['buff_speed', 'buff_gold', 'buff_dig']) d.on(k, null, (on: unknown) => heard.push([k, on]));
  return { d, b, heard };
}

describe('Buff', () => {
  it('[true, 100] then two 50 ms steps raises false exactly once', () => {
    const { d, b, heard } = setup();
    d.event('buff_speed', [true, 100]);
    expect(b.running('buff_speed')).toBe(true);
    b.Update(50);
    expect(b.remaining('buff_speed')).toBe(50);
    b.Update(50);
    // 100 - 50 - 50 reached 0 on the second step; this third one finds 0 and skips the key, so
    // there is no second announcement.
    b.Update(50);
    expect(b.remaining('buff_speed')).toBe(0);
    expect(heard.filter(([, on]) => on === false)).toEqual([['buff_speed', false]]);
  });

  // A default of 0 is falsy and so counts as no default: the buff then runs without end.
  it.each([
    ['no default record', undefined, Infinity],
    ['a default of 0', { buff_speed: 0 }, Infinity],
    ['a default of 300', { buff_speed: 300 }, 300],
  ])('true without an amount with %s', (_t, def, expected) => {
    const { d, b, heard } = setup(def);
    d.event('buff_speed', true);
    expect(b.remaining('buff_speed')).toBe(expected);
    // Infinity less a million is still Infinity, while 300 drops below zero and ends.
    b.Update(1e6);
    expect(b.running('buff_speed')).toBe(expected === Infinity);
    d.event('buff_speed', [true]);
    expect(b.remaining('buff_speed')).toBe(expected);
    d.event('buff_speed', false);
    expect(b.running('buff_speed')).toBe(false);
    expect(heard.length).toBeGreaterThan(0);
  });

  it('a new amount replaces a running one, so a smaller one shortens it', () => {
    const { d, b } = setup();
    d.event('buff_gold', [true, 1000]);
    b.Update(100);
    // 900 is left at this point; the new amount overwrites it, giving 30 and not 930.
    d.event('buff_gold', [true, 30]);
    expect(b.remaining('buff_gold')).toBe(30);
    b.Update(30);
    expect(b.running('buff_gold')).toBe(false);
  });

  it('consume counts uses down: at 1 one false, at 0 nothing', () => {
    const { d, b, heard } = setup();
    d.event('buff_dig', [true, 2]);
    b.consume('buff_dig');
    expect(b.remaining('buff_dig')).toBe(1);
    b.consume('buff_dig');
    // The use before this one went from 1 to 0 and announced the end; at 0 consume returns early.
    b.consume('buff_dig');
    expect(b.remaining('buff_dig')).toBe(0);
    expect(heard.filter(([, on]) => on === false)).toEqual([['buff_dig', false]]);
    b.Update(10_000); // counted buffs do not run on time
    d.event('buff_dig', [true, 5]);
    b.Update(10_000);
    expect(b.remaining('buff_dig')).toBe(5);
  });

  // Registered keys at rest hold 0, so undefined is what marks a key as unknown.
  it('unregistered keys are ignored', () => {
    const { b } = setup();
    b.onBuff('nope', true, 5);
    b.consume('nope');
    expect(b.remaining('nope')).toBeUndefined();
    expect(b.running('nope')).toBe(false);
  });

  it('values other than true or false change nothing', () => {
    const { d, b } = setup();
    d.event('buff_speed', [true, 80]);
    // onBuff compares strictly with true and false, so a truthy 1 neither starts the buff nor
    // replaces the 80.
    d.event('buff_speed', [1, 5]);
    expect(b.remaining('buff_speed')).toBe(80);
  });
});

describe('Event.bind', () => {
  it('calls the method named after each event and skips names without a method', () => {
    const d = new EventDispatcher();
    const calls: unknown[][] = [];
    const target = {
      value: 1,
      onCoin(this: { value: number }, ...a: unknown[]) { calls.push([this.value, ...a]); },
      onGem: 'not a function',
    };
    // Only the record's values count, each as event name and method name at once; a, b and c play
    // no part.
    Event.bind(d, target, { a: 'onCoin', b: 'onGem', c: 'onMissing' });
    d.event('onCoin', [3, 4]);
    expect(calls).toEqual([[1, 3, 4]]);
    expect(d.hasListener('onGem')).toBe(false);
    expect(d.hasListener('onMissing')).toBe(false);
    // bind registers with the target as caller, so this one call ends its listening.
    d.offAllCaller(target);
    d.event('onCoin', 9);
    expect(calls).toHaveLength(1);
  });
});
