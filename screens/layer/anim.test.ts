/*
 * Runs the pooled effects with the loaded layer's settings on a clock stepped by hand, and reads
 * position, scale, alpha and parent from the objects themselves. One package with a single 40 by
 * 20 image supplies every object. Each test makes its own namespace and so starts with an empty
 * pool, which lets it count what comes back. Random draws are checked by the arguments they were
 * asked with, by the range of the outcome, or by fixing the draw.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Engine, Tween } from '../../platform/engine';
import { UIComponent, UIPackage, UIRoot, type UIObject } from '../../platform/ui';
import { Ran } from '../../framework/math/ran';
import { LOADED_ANIM, makeAnim } from './anim';
import { ScreenLayer } from '.';

const COIN = 'ui://Fx/coin';
const frames = (ms: number, step = 20) => { for (let t = 0; t < ms; t += step) Engine.timer.step(step); };

beforeAll(() => {
  UIPackage.addPackage({ name: 'Fx', items: [{ name: 'coin', type: 'image', width: 40, height: 20, file: 'coin.png' }] });
});
// The root is emptied first, then 5000 ms pass so that tweens and timers still under way cannot
// reach into the next test.
afterEach(() => { UIRoot.reset(); vi.restoreAllMocks(); frames(5000, 100); });

/** Objects on the parent that came from the coin item. */
const coins = (p: UIComponent) => p.children.filter((c) => c.resourceURL === COIN);

describe('Anim', () => {
  it('is the layer\'s namespace, with the stated defaults', () => {
    expect(ScreenLayer.Anim.boomFly).toBeTypeOf('function');
    const a = makeAnim(LOADED_ANIM);
    // These spies only record; the real functions still run, so the effects play as usual.
    const tween = vi.spyOn(Tween, 'to');
    const int = vi.spyOn(Ran, 'int');
    const real = vi.spyOn(Ran, 'real');
    // A count of 1 keeps the list of draws to those of a single object.
    a.boomFly(COIN, { x: 0, y: 0 }, { x: 0, y: 0 }, null, 1);
    // distance radius .. radius/2, burst time t1 .. t1/2, flight t2 .. t2/2
    expect(int.mock.calls).toEqual([[80, 40], [800, 400]]);
    // the angle and the flight time; the rounded draws go through it too
    expect(real.mock.calls).toEqual([[360, 0], [80, 40], [800, 400], [800, 400]]);
    a.upAlpha(COIN, { x: 0, y: 0 });
    // The slice picks the target values and the duration: from y 0, the default rise of 200 ends
    // at -200.
    expect(tween.mock.calls.at(-1)!.slice(1, 3)).toEqual([{ y: -200, alpha: 0 }, 1000]);
    // Cleared so that the first four calls recorded below belong to the first object of boomRise.
    real.mockClear();
    a.boomRise(COIN, { x: 0, y: 0 }, null, 8);
    expect(real.mock.calls.slice(0, 4)).toEqual([[360, 0], [20, 10], [800, 400], [800, 400]]);
    // The clock has not moved yet, so the objects of all three effects are still on the root.
    expect(coins(UIRoot.inst).length).toBe(1 + 1 + 8);
    const rotate = tween.mock.calls.find((c) => 'rotation' in c[1])!;
    expect(rotate[1]).toEqual({ rotation: 360 });
    const once = vi.spyOn(Engine.timer, 'once');
    a.popHold(COIN, { x: 0, y: 0 });
    expect(tween.mock.calls.at(-1)![2]).toBe(300);
    // One step more than the 300 ms pop-in, whose end is what schedules the hold; likewise 2020
    // below passes the 2000 ms hold and starts the shrink.
    frames(320);
    expect(once.mock.calls.at(-1)![0]).toBe(2000);
    frames(2020);
    expect(tween.mock.calls.at(-1)![2]).toBe(300);
  });

  it('boomFly: 20 pooled objects burst to radius/2 .. radius around the start, fly to the end and go back', () => {
    const a = makeAnim(LOADED_ANIM);
    const root = UIRoot.inst;
    const from = { x: 300, y: 600 }, to = { x: 50, y: 40 };
    // Checks that setup runs after the object is placed, so a caller's setup can read or change
    // the start position.
    const setup = vi.fn((o: UIObject) => { expect([o.x, o.y]).toEqual([300, 600]); });
    a.boomFly(COIN, from, to, setup, 20);
    const flying = coins(root);
    expect(flying.length).toBe(20);
    expect(setup).toHaveBeenCalledTimes(20);
    expect(flying.every((o) => !o.touchable && root.getChildIndex(o) >= root.numChildren - 20)).toBe(true);
    // stop each copy when its burst leg ends: the first tween completing hands over to the flight
    const landed = new Map<UIObject, number>();
    // No burst lasts longer than 800 ms, so by then each object must have been seen starting its
    // flight.
    for (let t = 0; t < 800 && landed.size < 20; t += 10) {
      Engine.timer.step(10);
      for (const o of flying) {
        if (landed.has(o)) continue;
        const leg = Tween.tweensOf(o)[0];
        // The flight is known by its end value x = 50. A burst cannot be mistaken for it, since it
        // stays within 80 of x = 300. The distance is taken from the flight's start values, which
        // are where the burst ended.
        if (leg && (leg._props as any[]).some((p) => p[3] === to.x)) landed.set(o, Math.hypot(leg._props[0][1] - from.x, leg._props[1][1] - from.y));
      }
    }
    expect(landed.size).toBe(20);
    // Radii are drawn from 40 to 80, with half a unit of slack on either side.
    for (const d of landed.values()) { expect(d).toBeGreaterThanOrEqual(39.5); expect(d).toBeLessThanOrEqual(80.5); }
    frames(900, 10);
    expect(coins(root).length).toBe(0);
    // Returned objects keep the position they ended on; going back to the pool does not dispose
    // them.
    expect(flying.every((o) => o.x === to.x && o.y === to.y && !o.isDisposed)).toBe(true);
    expect(a.pool.count).toBe(20);
    // the next burst takes them again
    a.boomFly(COIN, from, to, null, 20);
    expect(a.pool.count).toBe(0);
    // Compared as sets because the order in which the pool hands objects out does not matter.
    expect(new Set(coins(root))).toEqual(new Set(flying));
  });

  it('upAlpha rises by its height and fades to its end alpha; an end alpha of 1 only rises', () => {
    const a = makeAnim(LOADED_ANIM);
    const parent = UIRoot.inst.addChild(new UIComponent());
    a.upAlpha(COIN, { x: 100, y: 500 }, null, 1000, 120, 0.5, parent);
    const [o] = coins(parent);
    expect([o.x, o.y, o.alpha]).toEqual([100, 500, 1]);
    frames(500);
    // With quadOut, half the time covers three quarters of the rise: 90 of 120, so y is about 410.
    expect(o.y).toBeLessThan(500 - 60); // eased: more than half the rise by half the time
    frames(520);
    expect(o.parent).toBeNull();
    expect([o.y, o.alpha]).toEqual([380, 0.5]);
    a.upAlpha(COIN, { x: 0, y: 300 }, null, 1000, 120, 1, parent);
    const [p] = coins(parent);
    // The pool returns the same object, left at alpha 0.5, so the constant 1 below also shows that
    // upAlpha resets alpha at the start.
    expect(p).toBe(o);
    const alphas: number[] = [];
    for (let t = 0; t < 1000; t += 100) { frames(100); alphas.push(p.alpha); }
    expect(alphas.every((v) => v === 1)).toBe(true);
    expect(p.y).toBe(180);
  });

  it('popSpawner makes independent pops; an object after a pop keeps alpha 0 and scale 0, which boomFly leaves', () => {
    const a = makeAnim(LOADED_ANIM);
    const pop = a.popSpawner(COIN, { x: 0, y: 0 }, { x: 100, y: 50 });
    // The first pop is 100 ms ahead of the other two, half of the default 200 ms pop-in.
    pop(); frames(100); pop(); pop();
    const shown = coins(UIRoot.inst);
    expect(shown.length).toBe(3);
    expect(shown.every((o) => o.x >= 0 && o.x <= 100 && o.y >= 0 && o.y <= 50 && o.pivotX === 0.5)).toBe(true);
    expect(shown[0].alpha).toBeGreaterThan(0);
    expect([shown[2].alpha, shown[2].scaleX]).toEqual([0, 0]);
    frames(100);
    // the first has popped in; the third is half way, overshooting with the pop-in ease
    expect([shown[0].alpha, shown[0].scaleX]).toEqual([1, 1]);
    expect(shown[2].scaleX).toBeGreaterThan(1);
    // The later pops still need 100 ms of pop-in, 200 of hold and 200 of pop-out, 500 in all.
    frames(700);
    expect(coins(UIRoot.inst).length).toBe(0);
    expect(a.pool.count).toBe(3);
    a.boomFly(COIN, { x: 0, y: 0 }, { x: 1, y: 1 }, null, 1);
    const [o] = coins(UIRoot.inst);
    expect([o.alpha, o.scaleX, o.scaleY]).toEqual([0, 0, 0]);
  });

  it('popHold pops in centred on its point, holds, and shrinks away', () => {
    const a = makeAnim(LOADED_ANIM);
    a.popHold(COIN, { x: 100, y: 200 });
    const [o] = coins(UIRoot.inst);
    // Centring subtracts half the coin's size: 100 - 40 / 2 = 80 and 200 - 20 / 2 = 190.
    expect([o.x, o.y, o.scaleX]).toEqual([80, 190, 0]);
    frames(300);
    expect(o.scaleX).toBe(1);
    // This stops at 2200 ms, inside the hold that lasts until 2300; the 500 ms after it pass the
    // end at 2600.
    frames(1900);
    expect(o.scaleX).toBe(1);
    frames(500);
    expect(o.parent).toBeNull();
    expect(o.scaleX).toBe(0);
  });

  it('boomRise grows, spins and rises each copy, then returns it', () => {
    const a = makeAnim(LOADED_ANIM);
    // the angle 0 (straight down), the top of every other range
    vi.spyOn(Ran, 'real').mockImplementation((max) => (max === 360 ? 0 : max));
    a.boomRise(COIN, { x: 200, y: 200 }, null, 2, 20, 60, 360, 400, 400);
    const shown = coins(UIRoot.inst);
    // At angle 0 the sine is 0 and the cosine 1, so the whole radius of 20 goes into y: 200 + 20 =
    // 220.
    expect(shown.map((o) => [Math.round(o.x), Math.round(o.y), o.scaleX, o.rotation])).toEqual([[200, 220, 0, 0], [200, 220, 0, 0]]);
    frames(400);
    expect(shown[0].scaleX).toBe(1);
    // The spin runs over growing and rising together, 800 ms, so it is half done when the growth
    // ends.
    expect(shown[0].rotation).toBeCloseTo(180, 0);
    frames(420);
    // The rise of 60 starts from the burst point, not the given one: 220 - 60 = 160.
    expect([Math.round(shown[0].y), shown[0].scaleX, shown[0].rotation, shown[0].parent]).toEqual([160, 0, 360, null]);
  });

  it('makes nothing for a count of 0 or an unknown url, and never gives back an object whose parent was disposed', () => {
    const a = makeAnim(LOADED_ANIM);
    a.boomFly(COIN, { x: 0, y: 0 }, { x: 0, y: 0 }, null, 0);
    a.boomFly('ui://Fx/none', { x: 0, y: 0 }, { x: 0, y: 0 }, null, 3);
    expect(UIRoot.inst.numChildren).toBe(0);
    const panel = UIRoot.inst.addChild(new UIComponent());
    a.boomFly(COIN, { x: 0, y: 0 }, { x: 9, y: 9 }, null, 4, 80, 800, 800, panel);
    const lost = coins(panel);
    // A burst lasts at least 400 ms, so the panel is disposed while all four are in mid-effect.
    frames(300);
    panel.dispose();
    frames(2000);
    expect(lost.every((o) => o.isDisposed)).toBe(true);
    expect(a.pool.count).toBe(0);
    // and one disposed while kept is not handed out
    a.upAlpha(COIN, { x: 0, y: 0 }, null, 100);
    frames(200);
    // Taking the coin out and putting it back gives the test a reference to an object that the
    // pool still keeps.
    const kept = a.pool.getObject(COIN)!;
    a.pool.returnObject(kept);
    kept.dispose();
    a.upAlpha(COIN, { x: 0, y: 0 });
    expect(coins(UIRoot.inst)[0]).not.toBe(kept);
    expect(coins(UIRoot.inst)[0].isDisposed).toBe(false);
  });
});
