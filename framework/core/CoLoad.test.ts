/*
 * Checks that load awaitables finish when the loader calls back, and that a coroutine yielding one
 * waits until then. The loader functions are replaced by stubs that keep the completion handlers,
 * so each case decides when a load ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Handler } from '../../platform/engine';
import { L } from '../res/L';
import { LM } from '../res/LM';
import { CoCreate, CoLoad, CoSubpack } from './CoLoad';
import { Co } from './Time';

/**
 * The stubs overwrite shared statics, so the real functions are kept and put back after each case.
 */
const real = { l: L.l, c: L.c, lss: LM.lss };
afterEach(() => { L.l = real.l; L.c = real.c; LM.lss = real.lss; });

describe('load awaitables', () => {
  it('finish when the loader facade completes, and hold a coroutine until then', () => {
    const pending: Handler[] = [];
    const asked: any[] = [];
    L.l = ((url: any, done: Handler, progress: any, type: any) => { asked.push([url, progress, type]); pending.push(done); }) as any;
    L.c = ((url: any, done: Handler) => { asked.push([url]); pending.push(done); }) as any;
    const co = new Co();
    let frame = 0;
    let resumed = false;
    const load = new CoLoad();
    co.Start((function* () { yield load.exe('a.json', 'json'); resumed = true; })());
    co.Step(++frame, 0);
    co.Step(++frame, 0);
    expect([resumed, load.finished]).toEqual([false, false]);
    // Completion only marks the awaitable finished; the coroutine resumes on the next step.
    pending[0].runWith([{}]);
    co.Step(++frame, 0);
    expect(resumed).toBe(true);
    const create = new CoCreate().exe('b.lh');
    // A null result finishes the awaitable too, so a failed creation cannot block a coroutine.
    pending[1].runWith([null]);
    expect(create.finished).toBe(true);
    expect(asked).toEqual([['a.json', null, 'json'], ['b.lh']]);
  });

  it('subpackages: finish, then run the options own finished callback on its caller', () => {
    let seen: any[] = [];
    let finishLater = () => {};
    LM.lss = ((list: any[], opts: any) => { seen = list; finishLater = opts.fcb; }) as any;
    const owner = { got: false };
    const w = new CoSubpack();
    // The callback records `finished` as it sees it, which proves the flag is set before the
    // callback runs.
    w.exe([1, 2], { caller: owner, fcb(this: typeof owner) { this.got = w.finished; } });
    expect([seen, w.finished, owner.got]).toEqual([[1, 2], false, false]);
    finishLater();
    expect([w.finished, owner.got]).toEqual([true, true]);
    // Here completion arrives inside `exe` itself, and the options have no callback to run.
    LM.lss = ((_l: any[], opts: any) => opts.fcb()) as any;
    const bare = new CoSubpack().exe([3], {});
    expect(bare.finished).toBe(true);
  });
});
