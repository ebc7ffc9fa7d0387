/*
 * Runs the tween sequences on the engine timer, stepped by hand, so no test waits for real time. A
 * finished tween resolves a promise, and the code awaiting it goes on only in a later microtask,
 * so the timed tests alternate one frame with a few promise turns until the end shows. The queue
 * test needs no frames: it holds back a step's done callback instead.
 */
import { describe, expect, it } from 'vitest';
import { Engine } from '../platform/engine';
import { pressBounce, Tweens } from './Tweens';

const frames = (n: number, ms = 10) => { for (let i = 0; i < n; i++) Engine.timer.step(ms); };
const settle = async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); };

describe('Tweens', () => {
  it('toSeq runs the steps one after another with their handlers', async () => {
    const t = { x: 0 };
    const log: string[] = [];
    let done = false;
    Tweens.toSeq(t, [
      { props: { x: 10 }, duration: 50, handler: () => log.push(`a${t.x}`) },
      { props: { x: 0 }, duration: 50, handler: () => log.push(`b${t.x}`) },
    ]).then(() => { done = true; });
    // Two 50 ms tweens fill about ten 10 ms frames; the bound of twenty ends the loop even if done
    // never turns true.
    for (let i = 0; i < 20 && !done; i++) { frames(1); await settle(); }
    expect(log).toEqual(['a10', 'b0']);
    expect(done).toBe(true);
    await expect(Tweens.toSeq(t, [])).resolves.toBeUndefined();
  });

  it('queue waits for each step to call back; all settles with every step', async () => {
    const log: string[] = [];
    const later: (() => void)[] = [];
    const q = Tweens.queue([
      [{ n: 1 }, function (this: any, done: () => void) { log.push(`s${this.n}`); later.push(done); }],
      [{ n: 2 }, function (this: any, done: () => void) { log.push(`s${this.n}`); done(); }],
    ]);
    await settle();
    // The first step has kept its done callback uncalled, so the second has not started.
    expect(log).toEqual(['s1']);
    later[0]();
    await q;
    expect(log).toEqual(['s1', 's2']);
    await expect(Tweens.all([[null, (ok: any) => ok(1)], [null, (ok: any) => ok(2)]])).resolves.toEqual([1, 2]);
    await expect(Tweens.all([[null, (ok: any) => ok(1)], [null, (_: any, no: any) => no('x')]])).rejects.toBe('x');
  });

  it('pressBounce scales to 1.1 and back to 1, then calls back with its argument', async () => {
    const btn = { scaleX: 1, scaleY: 1 };
    const calls: unknown[] = [];
    const caller = { id: 'c' };
    let peak = 0;
    pressBounce(btn, caller, function (this: any, arg) { calls.push(this.id, arg); }, 42);
    // The peak is sampled after each frame because the scale is back at 1 when the callback runs.
    for (let i = 0; i < 30 && !calls.length; i++) { frames(1); peak = Math.max(peak, btn.scaleX); await settle(); }
    expect(peak).toBeCloseTo(1.1);
    expect([btn.scaleX, btn.scaleY]).toEqual([1, 1]);
    expect(calls).toEqual(['c', 42]);
  });
});
