/*
 * Plays effects through KitServices with a hand-set clock and a small pool that delivers its
 * instance at once, so placement can be read right after the call. Recovery alone runs on the
 * engine timer, which the test steps itself. The rate limit's times stay in the effect module for
 * the whole run, so the tests that are not about the limit pass no interval.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../platform/engine';
import { Vector3 } from '../platform/engine/math';
import { Sprite3D } from '../platform/engine/sprite3d';
import { KitServices } from './services';
import { playEffect } from './effect';

function setup(missing = false) {
  let now = 100_000;
  KitServices.now = () => now;
  const made: Sprite3D[] = [];
  const rec = vi.fn();
  KitServices.pools = {
    G: (_d, _c, cb) => {
      const s = missing ? null : new Sprite3D('fx');
      // The instance arrives with position 9 and scale 3, as if left over from earlier use, which
      // shows what playEffect resets and what it leaves.
      if (s) { s.transform.localPosition = new Vector3(9, 9, 9); s.transform.localScale = new Vector3(3, 3, 3); made.push(s); }
      cb(s);
    },
    rec,
  };
  return { made, rec, at: (t: number) => { now = 100_000 + t; } };
}

afterEach(() => { KitServices.now = null; KitServices.pools = null; });

describe('playEffect', () => {
  it('limits plays of one key by interval; a skipped call does not move the time', () => {
    const { made, at } = setup();
    const parent = new Sprite3D('p');
    const play = () => playEffect({ id: 7, parent, interval: 1000, key: 'hit' });
    play();
    at(500);
    play();
    at(999);
    play();
    // 1100 ms have passed since the first play. Had the skipped call at 500 stored its time, only
    // 600 would count and this play would be dropped.
    at(1100);
    play();
    expect(made).toHaveLength(2);
    // With no key the id 7 is the limit key, and it has no stored time yet.
    playEffect({ id: 7, parent, interval: 1000 }); // another key: the id
    expect(made).toHaveLength(3);
  });

  it('places the instance under the parent with local defaults, scale, callback and recovery', () => {
    const { made, rec } = setup();
    const parent = new Sprite3D('p');
    parent.transform.localPosition = new Vector3(1, 0, 0);
    const seen: unknown[] = [];
    const caller = { tag: 'c' };
    playEffect({ id: 1, parent, recover: 300, callback(this: any, i) { seen.push(this.tag, i); }, caller });
    const fx = made[0];
    expect(fx.parent).toBe(parent);
    const lp = fx.transform.localPosition, ls = fx.transform.localScale;
    // The position falls back to the local origin, but scale is written only when given, so the 3
    // stays.
    expect([lp.x, lp.y, lp.z, ls.x]).toEqual([0, 0, 0, 3]);
    expect(seen).toEqual(['c', fx]);
    // One millisecond short of the 300 asked for, so the instance is still out.
    Engine.timer.step(299);
    expect(rec).not.toHaveBeenCalled();
    Engine.timer.step(1);
    expect(rec).toHaveBeenCalledWith(fx, { self: true });
  });

  it('takes a world position over a local one, and a scale when given', () => {
    const { made } = setup();
    const parent = new Sprite3D('p');
    parent.transform.localPosition = new Vector3(1, 0, 0);
    // World x 5 under a parent at x 1 is local 4; lpos is not looked at once pos is given.
    playEffect({ id: 1, parent, pos: new Vector3(5, 0, 0), lpos: new Vector3(2, 2, 2), scale: new Vector3(1, 2, 1) });
    playEffect({ id: 1, parent, lpos: new Vector3(2, 2, 2) });
    expect(made[0].transform.localPosition.x).toBeCloseTo(4);
    expect(made[0].transform.localScale.y).toBe(2);
    expect(made[1].transform.localPosition.y).toBe(2);
  });

  it('takes re as the world rotation, else zeroes the local rotation', () => {
    const { made } = setup();
    const parent = new Sprite3D('p');
    parent.transform.localRotationEuler = new Vector3(0, 90, 0);
    // A zero vector is still an object and so counts as given: the world yaw becomes 0 despite the
    // parent's 90. Without re the local rotation is zeroed and the parent's 90 shows through.
    playEffect({ id: 1, parent, re: new Vector3(0, 0, 0) });
    playEffect({ id: 1, parent });
    const yaw = (s: Sprite3D) => Math.round(s.transform.rotationEuler.y);
    expect([yaw(made[0]), yaw(made[1])]).toEqual([0, 90]);
    expect(Math.round(made[1].transform.localRotationEuler.y)).toBe(0);
  });

  it('skips silently when no instance comes', () => {
    // The pool calls back with null, and playEffect returns before it touches the parent or the
    // callback.
    setup(true);
    const cb = vi.fn();
    expect(() => playEffect({ id: 1, parent: new Sprite3D(), callback: cb })).not.toThrow();
    expect(cb).not.toHaveBeenCalled();
  });
});
