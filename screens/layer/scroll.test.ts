/*
 * Drives the replaced scroll pane steps with pointer events on the kit's root and a timer stepped
 * by hand, so drags, throws and springs back run without real waiting. The kit's own methods are
 * saved before anything is installed and restored at the end; the first group runs before the
 * rest, as it looks at a pane before and after `install`. The later tests mostly work on one list
 * whose offset runs from 0 at the top to -400 at the bottom, and read the pane's internal fields
 * directly.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Browser, Engine } from '../../platform/engine';
import { UIComponent, UIEvent, UIList, UIPackage, UIRoot, UIScrollPane } from '../../platform/ui';
import { PULL_RATIO, Scroll, TWEEN_TIME_DEFAULT, replacements } from './scroll';
import { ScreenLayer } from '.';

const kit: Record<string, unknown> = {};
beforeAll(() => {
  UIPackage.addPackage({
    name: 'S',
    items: [
      { name: 'Row', type: 'component', width: 300, height: 100 },
      { name: 'Lst', type: 'component', extension: 'list', width: 300, height: 600, opaque: true, list: { defaultItem: 'ui://S/Row' } },
      { name: 'Pager', type: 'component', extension: 'list', width: 300, height: 600, opaque: true, list: { layout: 'row', defaultItem: 'ui://S/Lst' } },
    ],
  });
  for (const k of Object.keys(replacements)) kit[k] = (UIScrollPane.prototype as any)[k];
});
afterAll(() => { Object.assign(UIScrollPane.prototype, kit); });
afterEach(() => {
  UIRoot.reset();
  Browser.userAgent = '';
  // Both are static and shared by all panes; a drag left unfinished by a failed test would still
  // hold the gesture in the next one.
  UIScrollPane._gestureFlag = 0;
  UIScrollPane.draggingPane = null;
  vi.restoreAllMocks();
});

/** A list of ten rows of 100 in a view of 600: it scrolls by 400. */
function list(): UIList {
  const l = UIRoot.inst.addChild(UIPackage.createObject('S', 'Lst') as UIList);
  l.numItems = 10;
  return l;
}

const root = () => UIRoot.inst;
const down = (x: number, y: number) => root().processPointer('down', x, y);
const to = (x: number, y: number) => root().processPointer('move', x, y);
const up = (x: number, y: number) => root().processPointer('up', x, y);
const frames = (ms: number, step = 1000 / 60) => { for (let t = 0; t < ms; t += step) Engine.timer.step(step); };

describe('Scroll', () => {
  it('is not installed by the layer; install puts its steps on every pane', () => {
    expect([ScreenLayer.Scroll.PULL_RATIO, ScreenLayer.Scroll.TWEEN_TIME_DEFAULT, PULL_RATIO, TWEEN_TIME_DEFAULT]).toEqual([0.5, 0.3, 0.5, 0.3]);
    // This pane exists before `install` runs: the steps are replaced on the prototype, so it must
    // pick them up without being built again.
    const existing = list().scrollPane!;
    expect(existing._touchMove).not.toBe(replacements._touchMove);
    Scroll.install();
    expect(Object.keys(replacements).length).toBe(12);
    for (const [k, fn] of Object.entries(replacements)) expect((existing as any)[k], k).toBe(fn);
  });
});

describe('the installed scroll pane', () => {
  // Installs again, so this group also works when it is run without the test above.
  beforeAll(() => Scroll.install());

  it('shows half of a pull past the top, at most PULL_RATIO of the view, and springs back', () => {
    const l = list(), sp = l.scrollPane!;
    down(100, 100);
    // 300 down shows as 150. The next move makes it 1000, half of which is 500, but the cap is 0.5
    // × 600 = 300.
    to(100, 400);
    expect([sp._offset.y, l.getChildAt(0)!.y]).toEqual([150, 150]);
    to(100, 1100);
    expect(sp._offset.y).toBe(300);
    expect(sp.posY).toBe(0);
    expect(l.touchChildren).toBe(false);
    up(100, 1100);
    expect(l.touchChildren).toBe(true);
    frames(TWEEN_TIME_DEFAULT * 1000 + 50);
    expect(sp._offset.y).toBe(0);
    expect(sp._tweening).toBe(0);
  });

  it('keeps the content within [-overlap, 0] with bounce-back off', () => {
    const l = list(), sp = l.scrollPane!;
    sp.bouncebackEffect = false;
    const seen: number[] = [];
    // Collected at each scroll event, so an overshoot that is corrected before the release would
    // still show in the extremes.
    l.on(UIEvent.SCROLL, null, () => seen.push(sp._offset.y));
    down(100, 300);
    for (const y of [600, 900, 300, -100, -400, -900]) to(100, y);
    up(100, -900);
    frames(600);
    expect(Math.max(...seen)).toBe(0);
    expect(Math.min(...seen)).toBe(-400);
    expect(sp.posY).toBe(400);
  });

  it('leaves a mostly sideways press in a vertical list to the horizontal pager around it', () => {
    const pager = root().addChild(UIPackage.createObject('S', 'Pager') as UIList);
    pager.numItems = 2;
    const inner = pager.getChildAt(0) as UIList;
    inner.numItems = 10;
    down(150, 300);
    to(120, 305); // 30 sideways, 5 down: under the start distance for the list
    expect(pager.scrollPane!._offset.x).toBe(-30);
    expect(inner.scrollPane!._offset.y).toBe(0);
    expect(UIScrollPane.draggingPane).toBe(pager.scrollPane);
    to(120, 400); // now the list would start, but the pager has the drag
    expect(inner.scrollPane!._offset.y).toBe(0);
    up(120, 400);
    expect([UIScrollPane._gestureFlag, UIScrollPane.draggingPane]).toEqual([0, null]);
  });

  it('throws on a mobile stage of 1136 with r = ((w - 1000) / 1000)²; below 1000 not at all', () => {
    Browser.userAgent = 'Mozilla/5.0 (Linux; Android 14) Mobile';
    root().setSize(640, 1136);
    const sp = list().scrollPane!;
    // log(60 / v) / log(0.967) counts the factors of 0.967 that bring a speed v down to 60;
    // divided by 60 it gives the duration, about 0.91 for 375 and 1.12 for 576.
    const d375 = Math.log(60 / 375) / Math.log(0.967) / 60, d576 = Math.log(60 / 576) / Math.log(0.967) / 60;
    const cases = [
      // speed, page mode: kept speed (r × speed), duration, end
      [1500, false, -375, d375, -100 + Math.floor(-375 * d375 * 0.4)],
      [900, false, -900, 0.3, -100], // r = 0: no throw, the shortest tween
      [900, true, -576, d576, -100 + Math.floor(-576 * d576 * 0.4)], // page mode throws from 500
    ] as const;
    // Traced for 1500: r = 0.5² = 0.25 keeps 375, and -375 × 0.91 × 0.4 is about -136.5, floored
    // to -137, so the end is -237. In page mode 900 gives r = ((900 - 500) / 500)² = 0.64, keeps
    // 576 and ends at -359. Both ends lie above -400, so the bottom edge does not cut them short.
    for (const [speed, page, kept, duration, endAt] of cases) {
      sp.pageMode = page;
      sp._velocity.y = -speed;
      sp._velocityScale = 1;
      const end = sp.updateTargetAndDuration(-100, 'y');
      expect(sp._velocity.y).toBeCloseTo(kept, 9);
      expect(sp._tweenDuration.y).toBeCloseTo(duration, 9);
      expect(end).toBe(endAt);
    }
    expect(d375).toBeGreaterThan(0.3);
    // past an edge the target is the edge, in the shortest time
    expect([sp.updateTargetAndDuration(50, 'y'), sp._tweenDuration.y]).toEqual([0, 0.3]);
    expect([sp.updateTargetAndDuration(-450, 'y'), sp._tweenDuration.y]).toEqual([-400, 0.3]);
  });

  it('carries a quick drag on after its release and stops within the content', () => {
    const l = list(), sp = l.scrollPane!;
    down(100, 500);
    // The timer advances between the moves, so the pane can measure a speed: 40 in 16 ms is 2500 a
    // second. Without these steps no engine time would pass during the drag.
    for (let i = 1; i <= 5; i++) { Engine.timer.step(16); to(100, 500 - i * 40); }
    const atRelease = sp._offset.y;
    expect(atRelease).toBe(-200);
    up(100, 300);
    frames(300);
    expect(sp._offset.y).toBeLessThan(atRelease);
    frames(4000);
    expect(sp._tweening).toBe(0);
    expect(sp._offset.y).toBeGreaterThanOrEqual(-400);
    expect(sp._offset.y).toBeLessThan(atRelease);
  });

  it('raises pull-up once past the pull-release distance below the bottom; a footer locked at 80 rests there', () => {
    const l = list(), sp = l.scrollPane!;
    const footer = new UIComponent();
    footer.setSize(300, 0);
    sp.footer = footer;
    const pulls: string[] = [];
    l.on(UIEvent.PULL_DOWN_RELEASE, null, () => pulls.push('down'));
    // The footer is locked while the release is being handled, so the content springs back to -400
    // - 80 = -480 and not to -400.
    l.on(UIEvent.PULL_UP_RELEASE, null, () => { pulls.push('up'); sp.lockFooter(80); });
    down(100, 500);
    to(100, 100); // 400 up: at the bottom
    to(100, -300); // 400 more: pulled 200 past it
    // The bottom is at -400 and the 400 beyond it count half, giving -600; the footer fills the
    // 200 that open up, from 400 to 600 in the view.
    expect(sp._offset.y).toBe(-600);
    expect([footer.parent, footer.y, footer.height]).toEqual([l, 400, 200]);
    up(100, -300);
    expect(pulls).toEqual(['up']);
    frames(700);
    expect(sp._offset.y).toBe(-480);
    expect([footer.y, footer.height, l.numItems]).toEqual([520, 80, 10]);
    // unlocked, it goes back to the bottom and the footer away
    sp.lockFooter(0);
    frames(700);
    expect([sp._offset.y, footer.parent]).toEqual([-400, null]);
    expect(pulls).toEqual(['up']);
  });

  it('raises pull-down past the top; a short pull raises nothing; a header locks and shows in the pulled area', () => {
    const l = list(), sp = l.scrollPane!;
    const header = new UIComponent();
    header.setSize(300, 0);
    header.maxHeight = 120;
    sp.header = header;
    const pulls: string[] = [];
    l.on(UIEvent.PULL_DOWN_RELEASE, null, () => { pulls.push('down'); sp.lockHeader(60); });
    down(100, 100); to(100, 200); up(100, 200); // 50 past the top: under the distance
    frames(500);
    expect(pulls).toEqual([]);
    down(100, 100); to(100, 600); // header limits the pull to 120
    expect([sp._offset.y, header.height, l.getChildAt(0)]).toEqual([120, 120, header]);
    up(100, 600);
    frames(500);
    expect(pulls).toEqual(['down']);
    expect([sp._offset.y, header.height]).toEqual([60, 60]);
  });

  it('lets a bounce tween run out 15 beyond its limit, then back; 100 beyond turns back once past 20', () => {
    const sp = list().scrollPane!;
    for (const [beyond, peakAtMost] of [[15, 15], [100, 40]] as const) {
      const seen: number[] = [];
      // The tween fields are filled in by hand, without a gesture: from -100 a change of 115 ends
      // at 15 and one of 200 at 100, both past the top limit of 0.
      sp._tweenStart.y = -100;
      sp._tweenChange.y = 100 + beyond;
      sp._tweenChange.x = 0;
      sp._tweenDuration.y = 0.3;
      sp.startTween(2);
      for (let t = 0; t < 1000; t += 1000 / 60) { Engine.timer.step(1000 / 60); seen.push(sp._offset.y); }
      const peak = Math.max(...seen);
      // The pane moves in frame steps, so it can already be well past 20 when it turns back; hence
      // a range and not one value.
      if (beyond === 15) expect(peak).toBe(15);
      else { expect(peak).toBeGreaterThan(20); expect(peak).toBeLessThanOrEqual(peakAtMost); }
      expect(seen.at(-1)).toBe(0);
      expect(sp._tweening).toBe(0);
    }
  });

  it('cancels a drag: the gesture, the dragging pane and the mask are reset', () => {
    const l = list(), sp = l.scrollPane!;
    down(100, 300);
    to(100, 200);
    expect(UIScrollPane.draggingPane).toBe(sp);
    root().processPointer('cancel', 100, 200);
    expect([UIScrollPane._gestureFlag, UIScrollPane.draggingPane, l.touchChildren, sp._dragged]).toEqual([0, null, true, false]);
    // A move after the cancel must not scroll: the offset stays where the 100 of the drag left it.
    to(100, 100);
    expect(sp._offset.y).toBe(-100);
  });
});
