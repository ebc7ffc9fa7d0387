/*
 * Drives the joysticks with simulated pointer events on a real engine stage and checks where the
 * ring and dot land and what gets reported. Each test starts with a fresh stage and a panel
 * covering it at the origin, so pointer coordinates, stage units and panel positions are the same
 * numbers. A gesture must run down, move, up, since moves and lifts without a tracked touch report
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Event2D, Sprite, type Stage as Stage2D } from '../../platform/engine';
import { Browser } from '../../platform/engine/d2/browser';
import '../../platform/engine/d2';
import { JsC, JsC2, JsU, JsU2 } from './joystick';

let stage: Stage2D, panel: Sprite;

beforeEach(() => {
  Browser.setScreen(640, 1386, 1);
  stage = Engine.init(640, 1386) as Stage2D;
  panel = stage.addChild(new Sprite());
  panel.size(640, 1386);
});
afterEach(() => { panel.destroy(); });

const down = (x: number, y: number, id = 1) => stage.handlePointer('down', x, y, id);
const move = (x: number, y: number, id = 1) => stage.handlePointer('move', x, y, id);
const up = (x: number, y: number, id = 1) => stage.handlePointer('up', x, y, id);
/**
 * Rounded to two decimals because the dot's travel comes from the factor 0.66667 and is not a
 * whole number.
 */
const at = (s: Sprite | null) => [s!.x, s!.y].map((v) => +v.toFixed(2));

describe('JsU', () => {
  it('without skins or options: a ring 300 wide, a dot 100, travel 100, resting hidden at (0.5, 0.75) of the stage', () => {
    const js = new JsU(panel);
    expect(js.bg!.width).toBe(300);
    expect(js.dot!.width).toBeCloseTo(100, 2);
    // Before a press this is just the field's initial value. The press derives it from the widths,
    // (300 − 100.0005) / 2 = 99.99975, which is why the later check is approximate.
    expect(js.radius).toBe(100);
    expect(at(js.bg)).toEqual([320, 1039.5]);
    expect([js.bg!.visible, js.dot!.visible, js.bg!.anchorX]).toEqual([false, false, 0.5]);
    down(100, 500);
    expect(js.radius).toBeCloseTo(100, 2);
    expect([js.bgX, js.bgY]).toEqual([100, 500]);
    expect(at(js.bg)).toEqual([100, 500]);
    expect(js.bg!.visible).toBe(true);
  });

  it('reports strength min(length / radius, 1) and the clamped offset over the radius; release reports and rests', () => {
    const mcb = vi.fn(), ucb = vi.fn(), dcb = vi.fn();
    const caller = {};
    const js = new JsU(panel, { caller, dcb, mcb, ucb, up_hide: 0 });
    expect(js.bg!.visible).toBe(true);
    down(100, 500);
    expect(dcb).toHaveBeenCalledTimes(1);
    move(130, 540);
    // The offset is (30, 40) with length 50, so over a travel of about 100 it gives 0.3, 0.4 and
    // strength 0.5.
    expect(mcb.mock.calls[0].map((v: number) => +v.toFixed(3))).toEqual([0.3, 0.4, +Math.atan2(40, 30).toFixed(3), 0.5]);
    expect(at(js.dot)).toEqual([130, 540]);
    move(400, 500);
    expect(mcb.mock.calls[1].map((v: number) => +v.toFixed(3))).toEqual([1, 0, 0, 1]);
    expect(at(js.dot)).toEqual([200, 500]);
    expect(mcb.mock.contexts[0]).toBe(caller);
    up(400, 500);
    // Release passes the raw offset of 300, not the clamped one that moves report; only the
    // strength is capped at 1.
    expect(ucb.mock.calls[0]).toEqual([300, 0, 0, 1]);
    expect(at(js.bg)).toEqual([320, 1039.5]);
    expect(at(js.dot)).toEqual([320, 1039.5]);
    expect(js.bg!.visible).toBe(true); // up_hide 0 keeps it shown
    expect([js._id, js.bgX, js.bgY]).toEqual([-1, -1, -1]);
  });

  it('ignores a second finger; lifting it does not release the stick', () => {
    const ucb = vi.fn(), mcb = vi.fn();
    const js = new JsU(panel, { ucb, mcb });
    down(100, 500, 1);
    down(300, 300, 2);
    expect([js._id, js.bgX]).toEqual([1, 100]);
    move(310, 300, 2); // reports the tracked finger, which has not moved
    expect(mcb.mock.calls.every((c) => c[3] === 0)).toBe(true);
    // The first touch is still listed and is not the one lifting, so `onUp` returns before it
    // clears the tracked id.
    up(310, 300, 2);
    expect(ucb).not.toHaveBeenCalled();
    expect(js.pressed).toBe(true);
    move(150, 500, 1);
    expect(mcb.mock.calls.at(-1)![0]).toBeCloseTo(0.5, 3);
    up(150, 500, 1);
    expect(ucb).toHaveBeenCalledTimes(1);
    expect(js.bg!.visible).toBe(false);
  });

  it('scales ring and dot by sc, and so the travel', () => {
    const js = new JsU(panel, { sc: 2, radius: 60 });
    expect(js.bg!.width).toBe(120);
    expect(js.dot!.width).toBeCloseTo(40, 2);
    down(200, 200);
    // Widths stay unscaled, so the travel is (120 − 40.0002) / 2 × 2 = 79.9998.
    expect(js.radius).toBeCloseTo(80, 3);
  });

  it('keeps following the finger on the stage after it leaves the panel, until it is lifted', () => {
    panel.size(300, 300);
    const mcb = vi.fn(), ucb = vi.fn();
    new JsU(panel, { mcb, ucb });
    down(100, 100);
    move(200, 100);
    // Leaving the panel moves the listening to the stage, and the lift ends it. Three moves must
    // give exactly three reports, so none is lost or doubled at the border.
    move(500, 100); // off the panel
    move(600, 100);
    expect(mcb.mock.calls.map((c) => +c[0].toFixed(2))).toEqual([1, 1, 1]);
    up(600, 900);
    expect(ucb).toHaveBeenCalledTimes(1);
    move(650, 100);
    expect(mcb).toHaveBeenCalledTimes(3);
  });

  it('destroy removes the panel listeners and the ring and dot', () => {
    const mcb = vi.fn();
    const js = new JsU(panel, { mcb });
    // Taken before `destroy`, which sets the view's own references to null.
    const { bg, dot } = js;
    js.destroy();
    expect([bg!.destroyed, dot!.destroyed, js.touch_panel, js.caller]).toEqual([true, true, null, null]);
    for (const t of [Event2D.MOUSE_DOWN, Event2D.MOUSE_MOVE, Event2D.MOUSE_UP, Event2D.MOUSE_OUT, Event2D.MOUSE_OVER]) expect(panel.hasListener(t)).toBe(false);
    down(100, 100);
    move(150, 100);
    expect(mcb).not.toHaveBeenCalled();
  });
});

describe('JsU2 and the controllers', () => {
  it('JsU2 with bgf moves the ring toward the finger by the excess and reports four values', () => {
    const js = new JsU2(panel, { bgf: 50 });
    const moves: number[][] = [], ups: number[][] = [];
    js.Move!.add(null, (...a: number[]) => moves.push(a.map((v) => +v.toFixed(4))));
    js.Up!.add(null, (...a: number[]) => ups.push(a.map((v) => +v.toFixed(4))));
    down(100, 100);
    // The offset of 80 exceeds 50 by 30, so the ring's centre shifts to 130 and an offset of 50
    // remains, giving strength 0.5.
    move(180, 100);
    expect([js.bgX, js.bgY]).toEqual([130, 100]);
    expect(at(js.bg)).toEqual([130, 100]);
    expect(moves[0]).toEqual([0.5, 0, 0, 0.5]);
    // Measured from the shifted centre, this is (0, 30). That is within 50, so the ring stays put.
    move(130, 130);
    expect([js.bgX, js.bgY]).toEqual([130, 100]);
    up(130, 130);
    expect(ups[0]).toEqual([0, 30, +(Math.PI / 2).toFixed(4), 0.3]);
  });

  it('JsC calls its callbacks on its caller; JsC2 raises Down, Up and Move', () => {
    const log: any[] = [];
    const caller = { tag: 'c' };
    // The press callback is a plain function because an arrow function would ignore the caller
    // passed as `this`. Drags report the raw offset, here (15 − 10, 10 − 20).
    const c = new JsC(panel, caller, function (this: any) { log.push(['down', this.tag]); }, () => log.push(['up']), (dx: number, dy: number) => log.push(['drag', dx, dy]));
    down(10, 20);
    move(15, 10);
    up(15, 10);
    expect(log).toEqual([['down', 'c'], ['drag', 5, -10], ['up']]);
    // Takes the first controller's listeners off the shared panel, so only the second one answers
    // the next touch.
    c.destroy();
    const c2 = new JsC2(panel);
    const ev: any[] = [];
    c2.Down!.add(null, () => ev.push('D'));
    c2.Move!.add(null, (x: number, y: number) => ev.push(['M', x, y]));
    c2.Up!.add(null, () => ev.push('U'));
    down(10, 20);
    move(12, 20);
    up(12, 20);
    expect(ev).toEqual(['D', ['M', 2, 0], 'U']);
    c2.destroy();
    expect(c2.Move).toBeNull();
  });

  it('Joystick2DTo3DForward is atan2(x, y) + π', () => {
    // With x as the first argument the angle is measured from the y axis: (0, 1) gives π and (1,
    // 0) gives 3π/2.
    for (const [x, y] of [[0, 1], [1, 0], [-1, -1], [0.3, -0.2]]) expect(JsC.Joystick2DTo3DForward(x, y)).toBe(Math.atan2(x, y) + Math.PI);
  });
});
