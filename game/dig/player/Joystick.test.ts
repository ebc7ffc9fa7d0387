/*
 * Fires hand-made touch events at the drag tracker and the ring joystick and checks the drags they
 * report. Both subscribe in their constructor, so an event raised on the panel runs straight into
 * the press, move and release handlers; results are read from the callback log and the public
 * fields. Positions are divided by `Stage.scale`, so a test sets `Stage._W` before it builds a
 * joystick or fires an event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventDispatcher } from '../../../platform/engine';
import { UIComponent } from '../../../platform/ui/component';
import { UIEvent } from '../../../platform/ui/object';
import { Stage } from '../../../framework/core/Stage';
import { DragTracker, RingJoystick } from './Joystick';

const E = DragTracker.EVENTS;

// `Stage._W` is static and outlives a test, so the scale one test chose must not reach the next.
afterEach(() => { Stage._W = 0; });

/** A panel that records nothing but lets the test fire its events. */
function tracker(dmax?: number) {
  Stage._W = 2; // two screen units per stage unit
  const panel = new EventDispatcher();
  const log: any[] = [];
  const t = new DragTracker(panel, null, () => log.push('down'), () => log.push('up'), (dx: number, dy: number) => log.push([dx, dy]));
  if (dmax !== undefined) t.dmax = dmax;
  // Takes [id, x, y] in screen units. Called without arguments it gives an empty list, which is
  // how a release says that no finger is left.
  const touches = (...l: [number, number, number][]) => ({ touches: l.map(([id, x, y]) => ({ id, stageX: x, stageY: y })) });
  return { panel, t, log, touches };
}

describe('DragTracker', () => {
  it('tracks the first finger in stage units; a second finger is ignored', () => {
    const { panel, t, log, touches } = tracker();
    panel.event(E.down, touches([4, 100, 200]));
    panel.event(E.down, touches([4, 100, 200], [5, 300, 300]));
    // Finger 4 is listed second here and is found by its id: (140, 170) is (70, 85) in stage
    // units, less the centre (50, 100) gives (20, -15).
    panel.event(E.move, touches([5, 0, 0], [4, 140, 170]));
    expect([t._identifier, t.centerX, t.centerY]).toEqual([4, 50, 100]);
    expect(log).toEqual(['down', [20, -15]]);
  });

  // The centre follows only by the part beyond `dmax`: for 80 the factor is 1 - 50 / 80 = 0.375,
  // and 80 * 0.375 = 30. A distance equal to `dmax` does not move it.
  it.each([
    // dmax, finger distance, centre moved by
    [50, 50, 0],
    [50, 80, 30],
    [800, 500, 0],
  ])('with dmax %d a drag of %d moves the centre by %d', (dmax, dist, moved) => {
    const { panel, t, touches } = tracker(dmax);
    panel.event(E.down, touches([1, 0, 0]));
    panel.event(E.move, touches([1, dist * 2, 0]));
    expect(t.centerX).toBeCloseTo(moved, 9);
    expect(t.centerY).toBe(0);
  });

  it('a centre that trailed reports later drags from where it went', () => {
    const { panel, log, touches } = tracker(50);
    panel.event(E.down, touches([1, 0, 0]));
    panel.event(E.move, touches([1, 200, 0])); // 100 away: the centre comes to 50
    // The move callback runs before the centre trails, so the first drag is the full 100. This one
    // counts from the new centre: (100, 30) less (50, 0).
    panel.event(E.move, touches([1, 200, 60]));
    expect(log.slice(1)).toEqual([[100, 0], [50, 30]]);
  });

  it('a release ends the drag only once the tracked touch is gone; leaving ends it at once', () => {
    const { panel, t, log, touches } = tracker();
    panel.event(E.down, touches([1, 10, 10]));
    panel.event(E.up, touches([1, 10, 10])); // another finger lifted
    expect(t._identifier).toBe(1);
    // Entering the panel runs the release handler too, so a finger that is still listed must keep
    // its drag.
    panel.event(E.over, touches([1, 10, 10]));
    expect(t._identifier).toBe(1);
    panel.event(E.up, touches());
    expect([t._identifier, t.centerX, t.centerY, log]).toEqual([-1, -1, -1, ['down', 'up']]);
    panel.event(E.down, touches([2, 0, 0]));
    panel.event(E.out, {});
    expect([t._identifier, log.length]).toEqual([-1, 4]);
    panel.event(E.move, touches([2, 50, 50]));
    expect(log.length).toBe(4);
  });

  it('takes the kit\'s one-touch pointer events: the lifting touch ends only its own drag', () => {
    const { panel, t, log } = tracker();
    panel.event(E.down, { touchId: 3, x: 20, y: 20 });
    panel.event(E.move, { touchId: 3, x: 40, y: 20 });
    // Without a touch list the `touchId` alone decides whether the tracked finger lifted.
    panel.event(E.up, { touchId: 7, x: 0, y: 0 });
    expect(t._identifier).toBe(3);
    panel.event(E.up, { touchId: 3, x: 40, y: 20 });
    expect(log).toEqual(['down', [10, 0], 'up']);
  });

  it('disposing stops listening', () => {
    const { panel, t, log, touches } = tracker();
    t.dispose();
    panel.event(E.down, touches([1, 0, 0]));
    expect([log, t.touch_panel]).toEqual([[], null]);
  });
});

describe('RingJoystick', () => {
  it('shows ring and dot at the press, keeps the dot on the centre with empty skins, and rests them on release', () => {
    Stage._W = 1;
    const panel = new UIComponent();
    const j = new RingJoystick(panel, null, null, null, null, 320, 1100);
    expect(panel.numChildren).toBe(2);
    expect([j.bg.visible, j.dot.visible, j.bg.x, j.bg.y]).toEqual([false, false, 320, 1100]);
    panel.event(UIEvent.TOUCH_BEGIN, { touchId: 0, x: 100, y: 500 });
    expect([j.bg.visible, j.dot.x, j.dot.y, j.radius]).toEqual([true, 100, 500, 0]);
    panel.event(UIEvent.TOUCH_MOVE, { touchId: 0, x: 130, y: 540 });
    // With radius 0 a drag of length 50 is outside the ring, so the dot is held at the centre.
    expect([j.dot.x, j.dot.y]).toEqual([100, 500]);
    panel.event(UIEvent.TOUCH_END, { touchId: 0, x: 130, y: 540 });
    expect([j.bg.visible, j.dot.x, j.dot.y]).toEqual([false, 320, 1100]);
    j.dispose();
    expect(panel.numChildren).toBe(0);
  });

  it('holds the dot inside the ring radius along the drag direction', () => {
    Stage._W = 1;
    const panel = new UIComponent();
    const j = new RingJoystick(panel, null, null, null, null, 0, 0, false);
    panel.event(UIEvent.TOUCH_BEGIN, { touchId: 0, x: 0, y: 0 });
    // Set after the press, because `onPress` recomputes the radius from the widths of ring and
    // dot.
    j.radius = 50;
    panel.event(UIEvent.TOUCH_MOVE, { touchId: 0, x: 30, y: 40 });
    expect([j.dot.x, j.dot.y]).toEqual([30, 40]);
    // 500 away is still within the default `dmax` of 800, so the centre stays at 0 and the dot
    // stops at 50 along the same direction, again (30, 40).
    panel.event(UIEvent.TOUCH_MOVE, { touchId: 0, x: 300, y: 400 });
    expect(j.dot.x).toBeCloseTo(30, 9);
    expect(j.dot.y).toBeCloseTo(40, 9);
    expect(j.bg.visible).toBe(true);
  });
});
