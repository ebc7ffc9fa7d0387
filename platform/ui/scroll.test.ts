/*
 * Drives a ten-row list through its scroll pane with synthetic pointer input and hand-stepped
 * engine time, so nothing waits on a real clock. Ten rows of 100 in a view of 600 leave a scroll
 * range of 0 to 400, which the expected numbers rest on. The root is reset after each test, so
 * every test builds its own list.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Engine } from '../engine';
import { UIEvent, UIList, UIPackage, UIRoot } from '.';

beforeAll(() => {
  UIPackage.addPackage({
    name: 'KS',
    items: [
      { name: 'Row', type: 'component', width: 300, height: 100, opaque: true },
      { name: 'Lst', type: 'component', extension: 'list', width: 300, height: 600, opaque: true, list: { defaultItem: 'ui://KS/Row' } },
    ],
  });
});
afterEach(() => UIRoot.reset());

function list(): UIList {
  const l = UIRoot.inst.addChild(UIPackage.createObject('KS', 'Lst') as UIList);
  l.numItems = 10;
  return l;
}
const r = () => UIRoot.inst;

describe('the kit\'s own scroll pane', () => {
  it('drags the content within its edges once the press has moved the start distance', () => {
    const l = list(), sp = l.scrollPane!;
    const clicked = vi.fn();
    l.on(UIList.CLICK_ITEM, null, clicked);
    r().processPointer('down', 100, 300);
    r().processPointer('move', 100, 285);
    expect(sp._offset.y).toBe(0);
    r().processPointer('move', 100, 200);
    expect([sp._offset.y, sp.posY, l.getChildAt(0)!.y]).toEqual([-100, 100, -100]);
    // The raw offset would be 0 + 900 - 300 = 600, which is clamped to 0.
    r().processPointer('move', 100, 900); // never past the top
    expect(sp._offset.y).toBe(0);
    r().processPointer('move', 100, -900);
    expect(sp.posY).toBe(400);
    r().processPointer('up', 100, -900);
    expect(clicked).not.toHaveBeenCalled();
    // a press that does not move clicks its item
    r().processPointer('down', 100, 50);
    // The list still rests at position 400, so y 50 falls at 450 in the content, inside the row at
    // index 4.
    r().processPointer('up', 100, 50);
    expect(clicked).toHaveBeenCalledWith(l.getChildAt(4));
  });

  it('scrolls to a position at once or with its tween, raising scroll and scroll-end', () => {
    const l = list(), sp = l.scrollPane!;
    const ends = vi.fn();
    l.on(UIEvent.SCROLL_END, null, ends);
    sp.setPosY(250);
    expect([sp.posY, l.getChildAt(0)!.y, ends.mock.calls.length]).toEqual([250, -250, 1]);
    sp.scrollTop(true);
    Engine.timer.step(100);
    expect(sp.posY).toBeGreaterThan(0);
    // Adds 400 ms to the 100 already stepped, well beyond the 0.3 second tween.
    for (let i = 0; i < 20; i++) Engine.timer.step(20);
    expect([sp.posY, ends.mock.calls.length]).toEqual([0, 2]);
    sp.pageMode = true;
    sp.setPosY(350);
    // 350 / 600 rounds to page 1, and its 600 is cut to 400.
    expect(sp.posY).toBe(400); // the nearest page of 600 within the range
  });
});
