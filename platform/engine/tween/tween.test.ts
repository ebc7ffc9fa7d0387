import { describe, expect, it } from 'vitest';
import { Engine } from '../engine';
import { Handler } from '../handler';
import { Ease } from './ease';
import { Pool } from './pool';
import { TimeLine } from './timeline';
import { Tween } from './tween';

const frames = (n: number, ms = 16) => { for (let i = 0; i < n; i++) Engine.timer.step(ms); };

describe('Ease', () => {
  const elastic = (t: number) => Ease.elasticOut(t, 0, 1, 300, 1.3, 400);
  it.each([
    ['linearNone', Ease.linearNone(25, 0, 1, 100), 0.25],
    ['quadIn', Ease.quadIn(50, 0, 1, 100), 0.25],
    ['quadOut', Ease.quadOut(50, 0, 1, 100), 0.75],
    ['quadInOut', Ease.quadInOut(25, 0, 1, 100), 0.125],
    ['cubicIn', Ease.cubicIn(50, 0, 1, 100), 0.125],
    ['cubicOut', Ease.cubicOut(50, 0, 1, 100), 0.875],
    ['quartIn', Ease.quartIn(50, 0, 1, 100), 0.0625],
    ['strongIn', Ease.strongIn(50, 0, 1, 100), 0.03125],
    ['strongOut', Ease.strongOut(50, 0, 1, 100), 0.96875],
    ['backIn overshoots below the start', Ease.backIn(50, 0, 1, 100), -0.0876975],
    ['bounceOut', Ease.bounceOut(50, 0, 1, 100), 0.765625],
    ['bounceIn', Ease.bounceIn(50, 0, 1, 100), 0.234375],
    ['scaled start and change', Ease.quadOut(50, 10, -4, 100), 7],
    ['elastic 1.3/400 at 1/6', elastic(50), 0.9622843342536068],
    ['elastic 1.3/400 overshoots at 1/3', elastic(100), 1.082412146614377],
    ['elastic 1.3/400 at 1/2', elastic(150), 1.0404523058565651],
  ])('%s', (_name, got, want) => {
    expect(got).toBeCloseTo(want, 6);
  });

  it('every ease starts at b and ends at b + c', () => {
    const names = Object.getOwnPropertyNames(Ease).filter((n) => typeof (Ease as any)[n] === 'function');
    for (const n of names) {
      const f = (Ease as any)[n];
      expect(f(0, 3, 5, 200), n).toBeCloseTo(3, 9);
      expect(f(200, 3, 5, 200), n).toBeCloseTo(8, 9);
    }
  });
});

describe('Tween', () => {
  it('completes exactly at its end, once, under the manual clock', () => {
    const o = { x: 0.1, y: 5 };
    let done = 0;
    Tween.to(o, { x: 0.3 }, 100, null, Handler.create(null, () => { done++; }));
    frames(3); // 48 ms
    expect(o.x).toBeGreaterThan(0.1);
    expect(o.x).toBeLessThan(0.3);
    expect(done).toBe(0);
    frames(3); // 96 ms: still running
    expect(done).toBe(0);
    frames(1);
    expect(o.x).toBe(0.3);
    expect(o.y).toBe(5);
    expect(done).toBe(1);
    frames(10);
    expect(done).toBe(1);
    expect(Tween.tweensOf(o)).toEqual([]);
  });

  it('from-tween jumps to the given value and comes back', () => {
    const o = { alpha: 1 };
    Tween.from(o, { alpha: 0 }, 50);
    expect(o.alpha).toBe(0);
    frames(4);
    expect(o.alpha).toBe(1);
  });

  it('clearAll cancels the completion of every tween of the target only', () => {
    const a = { x: 0 };
    const b = { x: 0 };
    const calls: string[] = [];
    Tween.to(a, { x: 10 }, 100, null, Handler.create(null, () => calls.push('a1')));
    Tween.to(a, { x: 10 }, 100, null, Handler.create(null, () => calls.push('a2')), 50);
    Tween.to(b, { x: 10 }, 100, null, Handler.create(null, () => calls.push('b')));
    frames(2);
    Tween.clearAll(a);
    const xa = a.x;
    frames(20);
    expect(calls).toEqual(['b']);
    expect(a.x).toBe(xa);
  });

  it('clear of one tween leaves the other tweens of its target', () => {
    const o = { x: 0, y: 0 };
    const tx = Tween.to(o, { x: 1 }, 32);
    Tween.to(o, { y: 1 }, 32);
    Tween.clear(tx);
    frames(3);
    expect(o).toEqual({ x: 0, y: 1 });
  });

  it('delay holds the start values back until it is over', () => {
    const o = { x: 0 };
    const t = new Tween().to(o, { x: 10 }, 100, null, null, 100);
    expect(t._delayParam).not.toBeNull();
    frames(5); // 80 ms
    expect(o.x).toBe(0);
    o.x = 4; // the tween starts from the value found when the delay is over
    frames(3); // the delayed start at 112 ms, one update at 128 ms
    expect(o.x).toBeCloseTo(4 + 6 * 0.28, 9);
    frames(20);
    expect(o.x).toBe(10);
    expect(t._delayParam).toBeNull();
  });

  it('repeat runs the given number of times with the update handler on every frame', () => {
    const o = { x: 0 };
    const seen: number[] = [];
    let done = 0;
    const t = Tween.to(o, { x: 100 }, 100, null, Handler.create(null, () => { done++; }));
    t.repeat = 3;
    t.update = new Handler(null, () => seen.push(o.x));
    frames(30, 25);
    expect(done).toBe(1);
    expect(seen.filter((v) => v === 100)).toHaveLength(3); // each run ends exactly at its end
    expect(seen.filter((v) => v === 0)).toHaveLength(0);
    expect(seen.length).toBe(12); // 3 runs of 3 updates and one completion each
  });

  it('repeat 0 runs until cleared', () => {
    const o = { x: 0 };
    let done = 0;
    const t = Tween.to(o, { x: 1 }, 50, null, Handler.create(null, () => { done++; }));
    t.repeat = 0;
    let ends = 0;
    t.update = new Handler(null, () => { if (o.x === 1) ends++; });
    frames(100, 10);
    expect(ends).toBeGreaterThanOrEqual(15);
    expect(done).toBe(0);
    Tween.clearAll(o);
  });

  it('a target destroyed during the tween stops it without completion', () => {
    const o = { x: 0, destroyed: false };
    let done = 0;
    Tween.to(o, { x: 1 }, 50, null, Handler.create(null, () => { done++; }));
    Tween.to(o, { x: 1 }, 50, null, Handler.create(null, () => { done++; }), 100);
    frames(1);
    o.destroyed = true;
    frames(20);
    expect(done).toBe(0);
    expect(Tween.tweensOf(o)).toEqual([]);
  });

  it('static tweens come from the pool under "tween" and go back after the end', () => {
    const o = { x: 0 };
    const t = Tween.to(o, { x: 1 }, 16);
    frames(2);
    expect(t.target).toBeNull();
    expect(Pool.getPoolBySign(Tween.POOL_SIGN)).toContain(t);
    const again = Tween.to({ x: 0 }, { x: 1 }, 16);
    expect(again).toBe(t);
    Tween.clear(again);
  });

  it('replaceable members: a patched _updateEase gets the timer time', () => {
    const saved = Tween.prototype._updateEase;
    const times: number[] = [];
    Tween.prototype._updateEase = function (this: Tween, now: number) { times.push(now); saved.call(this, now); };
    try {
      const o = { x: 0 };
      Tween.to(o, { x: 1 }, 32);
      frames(3);
      expect(times).toEqual([Engine.timer.currTimer - 32, Engine.timer.currTimer - 16]);
    } finally {
      Tween.prototype._updateEase = saved;
    }
  });

  it('restart puts the values back and runs again', () => {
    const o = { x: 0 };
    const t = new Tween().to(o, { x: 10 }, 100);
    frames(4);
    expect(o.x).toBeGreaterThan(0);
    t.restart();
    expect(o.x).toBe(0);
    frames(7);
    expect(o.x).toBe(10);
  });
});

describe('TimeLine', () => {
  it('runs its steps in order with offsets; label and completion events fire once each', () => {
    const o = { x: 0, y: 0 };
    const events: string[] = [];
    const tl = new TimeLine();
    tl.to(o, { x: 10 }, 100).addLabel('half').to(o, { y: 5 }, 100, null, 50).addLabel('end');
    tl.on('half', null, () => events.push(`half x=${o.x} y=${o.y}`));
    tl.on('end', null, () => events.push('end'));
    tl.on(TimeLine.COMPLETE, null, () => events.push('complete'));
    expect(tl.total).toBe(250);
    tl.play(0, false);
    frames(8); // 128 ms: in the gap
    expect(o).toEqual({ x: 10, y: 0 });
    frames(30);
    expect(o).toEqual({ x: 10, y: 5 });
    expect(events).toEqual(['half x=10 y=0', 'end', 'complete']);
    expect(tl.playing).toBe(false);
  });

  it('loops from 0, raising events once per pass; removed completion listeners stay removed', () => {
    const o = { scaleY: 1 };
    const tl = new TimeLine().to(o, { scaleY: 0.4 }, 40).to(o, { scaleY: 1 }, 40).addLabel('back');
    let backs = 0;
    let completes = 0;
    tl.on('back', null, () => backs++);
    tl.once(TimeLine.COMPLETE, null, () => completes++);
    tl.play(0, true);
    frames(20, 20); // 400 ms: 5 passes
    expect(backs).toBe(5);
    expect(completes).toBe(1);
    tl.pause();
    const v = o.scaleY;
    frames(5);
    expect(o.scaleY).toBe(v);
    tl.destroy();
    expect(o.scaleY).toBe(1);
  });

  it('runs its steps through the replaceable tween members, so a patched tween animates other kinds of values', () => {
    // a patch that animates "px" of a target into its nested pos.x, as an extension does for vectors
    const saved = { init: Tween.prototype._initProps, apply: Tween.prototype._apply };
    Tween.prototype._initProps = function (this: Tween, target: any, props: any, isTo: boolean) {
      if ('px' in props) this._props.push(['px', target.pos.x, props.px - target.pos.x, props.px]);
      else saved.init.call(this, target, props, isTo);
    };
    Tween.prototype._apply = function (this: Tween, target: any, ratio: number) {
      for (const p of this._props) if (p[0] === 'px') target.pos.x = p[1] + p[2] * ratio; else target[p[0]] = p[1] + p[2] * ratio;
    };
    try {
      const node = { pos: { x: 0 }, alpha: 1 };
      const tl = new TimeLine().to(node, { px: 8 } as any, 64).to(node, { alpha: 0 }, 32);
      tl.play();
      frames(2);
      expect(node.pos.x).toBe(4);
      frames(10);
      expect(node).toEqual({ pos: { x: 8 }, alpha: 0 });
    } finally {
      Tween.prototype._initProps = saved.init;
      Tween.prototype._apply = saved.apply;
    }
  });

  it('play from a label starts there; reset puts targets back and forgets the steps', () => {
    const o = { x: 0 };
    const tl = new TimeLine().to(o, { x: 10 }, 100).addLabel('mid').to(o, { x: 20 }, 100);
    tl.play('mid');
    expect(o.x).toBe(10);
    frames(4);
    expect(o.x).toBeGreaterThan(10);
    tl.reset();
    expect(o.x).toBe(0);
    expect(tl.total).toBe(0);
  });
});
