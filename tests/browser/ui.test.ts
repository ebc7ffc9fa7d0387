/*
 * Checks the element view of the UI kit over a 3D scene, first from outside by screenshot and
 * mouse, then from inside by counting what a sync visits and comparing the elements with those of
 * a newly built view. All tests share one page and its open window. The last two stop the view's
 * own loop, call `sync` by hand once per frame and start the loop again at the end. The title and
 * button texts changed by the third test stay changed.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, waitForFrames, type PageSession } from './harness';

describe('the UI kit over the 3D view in headless chromium', () => {
  let s: PageSession;
  beforeAll(async () => { s = await openPage({ path: '/tests/support/pages/uiDemo.html', viewport: { width: 390, height: 844 } }); });
  afterAll(async () => { await s?.close(); });

  /** Client position of a stage point, from the kit view's placement. */
  const toClient = (x: number, y: number) => s.page.evaluate(([sx, sy]) => {
    const v = (window as any).__ui.view;
    const r = v.container.getBoundingClientRect();
    return { x: r.left + sx * v.scaleX, y: r.top + sy * v.scaleY };
  }, [x, y]);

  it('opens the window centred, plays its show transition and shows it over the 3D view', async () => {
    await s.page.waitForFunction(() => (window as any).__ui?.opened, null, { timeout: 60_000 });
    const state = () => s.page.evaluate(() => {
      const win = (window as any).__ui.opened;
      return { x: win.x, y: win.y, scale: win.scaleX, alpha: win.alpha, playing: win.ani_show.playing, onRoot: win.parent === (window as any).__ui.root };
    });
    const first = await state();
    // The window already has its final place when it opens; the transition is checked through
    // scale and alpha alone.
    expect([first.x, first.y, first.onRoot]).toEqual([80, 413, true]);
    // the show transition grows it from 0.6 and fades it in
    await s.page.waitForFunction(() => !(window as any).__ui.opened.ani_show.playing, null, { timeout: 30_000 });
    const shown = await state();
    expect([shown.scale, shown.alpha]).toEqual([1, 1]);
    // Noted by the page at the moment of opening, since a short transition could be over before
    // the test gets to look.
    expect(await s.page.evaluate(() => (window as any).__ui.showPlayingAtOpen)).toBe(true);
    // a few more frames so that the view has written the last step
    const f = await waitForFrames(s.page, 1);
    await waitForFrames(s.page, f + 5);

    const shot = PNG.sync.read(await s.page.screenshot());
    // Gives the part of an area that is close to a colour, sampling every second pixel both ways.
    // Close means channel differences summing to less than 70: [230, 220, 200] against the sand
    // colour gives 14 + 14 + 10 = 38 and counts. Starting at a whole pixel keeps the byte index
    // whole.
    const share = async (x0: number, y0: number, x1: number, y1: number, rgb: number[]) => {
      const a = await toClient(x0, y0), b = await toClient(x1, y1);
      let hit = 0, n = 0;
      for (let y = Math.ceil(a.y); y < b.y; y += 2) for (let x = Math.ceil(a.x); x < b.x; x += 2) {
        const i = (y * shot.width + x) * 4;
        n++;
        if (Math.abs(shot.data[i] - rgb[0]) + Math.abs(shot.data[i + 1] - rgb[1]) + Math.abs(shot.data[i + 2] - rgb[2]) < 70) hit++;
      }
      // An area without a sample gives 0 and not NaN.
      return hit / Math.max(1, n);
    };
    // window panel (sand colour) in its middle band, left of the icon
    expect(await share(100, 520, 230, 700, [244, 234, 210])).toBeGreaterThan(0.6);
    // the green button, below the bar
    expect(await share(230, 855, 390, 900, [79, 157, 82])).toBeGreaterThan(0.3);
    // no panel colour outside the window
    expect(await share(0, 100, 640, 380, [244, 234, 210])).toBeLessThan(0.05);
    // the title's dark brown text strokes
    const title = await share(150, 450, 490, 490, [74, 53, 34]);
    // The lower bound shows that strokes are there; the upper one rules out a solid dark block in
    // their place.
    expect(title).toBeGreaterThan(0.03);
    expect(title).toBeLessThan(0.7);
    expect(s.errors).toEqual([]);
  });

  it('a tap on the button plays the click sound once and calls its handler; a tap beside the window does neither', async () => {
    // y = 200 lies above the window, whose top is at 413; y = 883 lies in the band of the green
    // button measured before.
    const off = await toClient(320, 200), on = await toClient(320, 883);
    // The tap beside the window comes first, so a total of exactly one click and one sound shows
    // that it counted for nothing.
    await s.page.mouse.click(off.x, off.y);
    await s.page.mouse.click(on.x, on.y);
    // Waits for at least one click, so a double call ends the wait too and is then caught by the
    // exact comparison.
    await s.page.waitForFunction(() => (window as any).__clicks >= 1, null, { timeout: 10_000 });
    const r = await s.page.evaluate(() => ({
      clicks: (window as any).__clicks,
      sounds: (window as any).__sounds.plays.map((p: any) => [p.url, p.loops]),
    }));
    expect(r).toEqual({ clicks: 1, sounds: [['res/sound/click.wav', 1]] });
    // the handler fills the bar
    await s.page.waitForFunction(() => (window as any).__ui.opened.progress.getChild('bar').scaleX === 1, null, { timeout: 10_000 });
    expect(s.errors).toEqual([]);
  });

  it('syncs only what changed, nothing on a frame without a change, and ends as a view built afresh would', async () => {
    // Repeated here so that this test also works when it is run without the ones before it.
    await s.page.waitForFunction(() => (window as any).__ui?.opened && !(window as any).__ui.opened.ani_show.playing, null, { timeout: 60_000 });
    // The whole sequence runs in one call inside the page, so no trip to the test process falls
    // between a change and its sync.
    const r = await s.page.evaluate(async () => {
      const ui = (window as any).__ui, view = ui.view, win = ui.opened, DomView = ui.DomView;
      view.stop(); // frames are synced by hand from here
      // One sync in one animation frame, answered with the `visited` count read right after it,
      // before anything else can change it.
      const frame = () => new Promise((done) => requestAnimationFrame(() => { view.sync(); done(view.visited); }));
      /** The element tree: name, style (in name order) and own text of each element. */
      const styleOf = (st: CSSStyleDeclaration) => [...st].sort().map((k) => `${k}:${st.getPropertyValue(k)}`).join(';');
      const tree = (el: Element): any => ({
        name: (el as HTMLElement).dataset.name ?? '', style: styleOf((el as HTMLElement).style),
        text: [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join(''),
        children: [...el.children].map(tree),
      });
      // A second view over the same root, with a host that is not in the document: the reference
      // an updated view has to match. Its tree is copied before the view is disposed.
      const fresh = () => {
        const host = document.createElement('div');
        const v = new DomView(ui.root, host);
        v.sync();
        const t = tree(v.container);
        v.dispose();
        return t;
      };
      const out: Record<string, any> = {};
      // Takes in whatever was still pending, so that the two idle frames after it start from a
      // settled state.
      await frame();
      out.idle = [await frame(), await frame()];
      // The title may sit in the window itself or in its `frame` child, so both places are tried.
      const title = win.getChild('title') ?? win.getChild('frame')?.getChild('title');
      out.hasTitle = !!title;
      title.text = 'Found a bone';
      out.oneText = await frame();
      out.textShown = view.elementOf(title)?.textContent;
      win.getChild('btn_ok').visible = false;
      out.hide = await frame();
      out.hidden = view.elementOf(win.getChild('btn_ok'))?.style.display;
      // changed while hidden: shown when the branch shows again
      win.getChild('btn_ok').getChild('title').text = 'Take it';
      await frame();
      win.getChild('btn_ok').visible = true;
      out.show = await frame();
      const extra = win.getChildAt(0);
      win.removeChild(extra);
      await frame();
      out.removed = view.elementOf(extra);
      // Put back at index 0, where it was taken from, so the window keeps its order of children.
      win.addChildAt(extra, 0);
      await frame();
      // Compared as text, so a single equality covers names, styles, texts and nesting at any
      // depth.
      out.mine = JSON.stringify(tree(view.container));
      out.fresh = JSON.stringify(fresh());
      // Also shows that building and disposing the second view left the first one nothing to do.
      out.idleAfter = await frame();
      // From here the page draws by itself again, which later users of the shared page count on.
      view.start();
      return out;
    });
    expect(r.idle).toEqual([0, 0]);
    expect(r.hasTitle).toBe(true);
    // the title and its ancestors up from the root
    expect(r.oneText).toBeGreaterThan(0);
    expect(r.oneText).toBeLessThanOrEqual(4);
    expect(r.textShown).toBe('Found a bone');
    expect(r.hidden).toBe('none');
    // Showing has to go through the button's branch, with the text changed meanwhile, while hiding
    // can leave it alone.
    expect(r.show).toBeGreaterThan(r.hide);
    expect(r.removed).toBe(null);
    expect(r.mine).toBe(r.fresh);
    expect(r.mine).toContain('Take it');
    expect(r.idleAfter).toBe(0);
    expect(s.errors).toEqual([]);
  });

  it('a child leaving the middle of a list takes out its element alone, and one moved while hidden shows where it is', async () => {
    await s.page.waitForFunction(() => (window as any).__ui?.opened && !(window as any).__ui.opened.ani_show.playing, null, { timeout: 60_000 });
    const r = await s.page.evaluate(async () => {
      const ui = (window as any).__ui, view = ui.view, win = ui.opened, DomView = ui.DomView;
      view.stop();
      const frame = () => new Promise<void>((done) => requestAnimationFrame(() => { view.sync(); done(); }));
      const html = (el: Element) => el.outerHTML;
      const fresh = () => {
        const v = new DomView(ui.root, document.createElement('div'));
        v.sync();
        const t = html(v.container);
        v.dispose();
        return t;
      };
      const out: Record<string, any> = { count: win.numChildren };
      // Brings the elements up to date before the observer is attached, so that older changes are
      // not counted.
      await frame();
      const winEl = view.elementOf(win) as HTMLElement;
      const mid = win.getChildAt(1), at = win.getChildIndex(mid);
      const moves: { added: number; removed: number }[] = [];
      // Watches the window element's direct children only, as no `subtree` is asked for, and sums
      // up the nodes added and removed.
      const mo = new MutationObserver((list) => { for (const m of list) moves.push({ added: m.addedNodes.length, removed: m.removedNodes.length }); });
      mo.observe(winEl, { childList: true });
      win.removeChild(mid);
      await frame();
      // Observer callbacks come as microtasks; this gives them another turn before `moves` is
      // read.
      await Promise.resolve();
      // `splice(0)` hands over the records and empties the list. Taking siblings out and putting
      // them back would raise both sums above the expected 0 and 1.
      out.leave = moves.splice(0).reduce((t, m) => ({ added: t.added + m.added, removed: t.removed + m.removed }), { added: 0, removed: 0 });
      win.addChildAt(mid, at);
      await frame();
      // Disconnected before the button's changes, which are judged by comparing markup instead.
      mo.disconnect();
      const btn = win.getChild('btn_ok');
      btn.visible = false;
      await frame();
      // Position and alpha change with the button hidden and a sync in between; once it is
      // visible, both must be in its element all the same.
      btn.x += 17;
      btn.alpha = 0.5;
      await frame();
      btn.visible = true;
      await frame();
      out.mine = html(view.container);
      out.fresh = fresh();
      // Undoes the shift and the fade, so the shared window is left in its former place and at
      // full opacity.
      btn.x -= 17;
      btn.alpha = 1;
      await frame();
      view.start();
      return out;
    });
    // With more than two children, index 1 has a neighbour on each side and is truly in the
    // middle.
    expect(r.count).toBeGreaterThan(2);
    expect(r.leave).toEqual({ added: 0, removed: 1 });
    expect(r.mine).toBe(r.fresh);
    expect(s.errors).toEqual([]);
  });
});
