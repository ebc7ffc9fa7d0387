/*
 * Pins down how a handler joins bound arguments with run data, and when a run-once handler goes
 * back to the shared pool. The pool is static, so handlers recycled in one test can be handed out
 * in the next.
 */
import { describe, it, expect } from 'vitest';
import { Handler } from './index';

describe('Handler', () => {
  it.each([
    // bound args, runWith data, arguments the method gets
    [null, null, []],
    [null, 5, [5]],
    [null, [1, 2], [1, 2]],
    [['a'], 5, ['a', 5]],
    [['a'], [1, 2], ['a', 1, 2]],
    [['a'], null, ['a']],
  ] as [any[] | null, any, any[]][])('bound %j with data %j calls with %j', (args, data, want) => {
    let got: any[] = [];
    const caller = {};
    let self: any = null;
    new Handler(caller, function (this: any, ...a: any[]) { self = this; got = a; }, args).runWith(data);
    expect(got).toEqual(want);
    expect(self).toBe(caller);
  });

  it('a run-once handler is recycled after its run, so a stale holder runs nothing', () => {
    let n = 0;
    const h = Handler.create(null, () => { n++; });
    const id = h.id;
    h.run();
    // Recycling sets the id to 0 and clears the method, which is why the second run does nothing.
    expect(h.id).not.toBe(id);
    h.run();
    expect(n).toBe(1);
    const again = Handler.create(null, () => { n += 10; });
    expect(again).toBe(h); // taken back from the pool
    again.run();
    expect(n).toBe(11);
  });

  it('a handler that re-aims itself during its run is not recycled', () => {
    const log: string[] = [];
    // `setTo` gives a new id, so the first run sees a changed id and skips recycling, keeping the
    // second callback.
    const h = Handler.create(null, () => { log.push('first'); h.setTo(null, () => log.push('second'), null, true); });
    h.run();
    h.run();
    expect(log).toEqual(['first', 'second']);
  });
});
