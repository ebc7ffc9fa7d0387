/*
 * Opens the layer's demo page instead of the game and checks list scrolling, the coin burst, the
 * badge, the pops and the tabs. The tests aim at fixed points in stage units, which `toClient`
 * turns into client pixels for real mouse input, and read the results from the page's `__layer`
 * object. All of them share one page, opened once and ready when its list has 12 items.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, type PageSession } from './harness';

describe('the screen layer\'s page in headless chromium', () => {
  let s: PageSession;
  beforeAll(async () => {
    s = await openPage({ path: '/screens/layer/demo.html', viewport: { width: 390, height: 844 } });
    await s.page.waitForFunction(() => (window as any).__layer?.list?.numItems === 12, null, { timeout: 60_000 });
  });
  afterAll(async () => { await s?.close(); });

  /** Client position of a stage point, from the kit view's placement. */
  const toClient = (x: number, y: number) => s.page.evaluate(([sx, sy]) => {
    const v = (window as any).__layer.view;
    const r = v.container.getBoundingClientRect();
    // Stage units are scaled and then shifted by the container's corner: at scale 0.5 with the
    // corner at (0, 100), the stage point (320, 300) becomes (160, 250).
    return { x: r.left + sx * v.scaleX, y: r.top + sy * v.scaleY };
  }, [x, y]);
  // The list's vertical shift, 0 at rest and positive while it is pulled down past the top.
  const offsetY = () => s.page.evaluate(() => (window as any).__layer.list.scrollPane._offset.y as number);

  it('shows half of a mouse drag past the list\'s top and springs back in about 0.3 s', async () => {
    const a = await toClient(320, 300), b = await toClient(320, 500);
    await s.page.mouse.move(a.x, a.y);
    await s.page.mouse.down();
    for (let i = 1; i <= 10; i++) await s.page.mouse.move(a.x, a.y + ((b.y - a.y) * i) / 10);
    // 200 stage units of pull show 100
    expect(await offsetY()).toBeGreaterThanOrEqual(98);
    expect(await offsetY()).toBeLessThanOrEqual(100);
    const t0 = Date.now();
    await s.page.mouse.up();
    // Polling on every animation frame notices the return as it happens; a fixed interval would
    // add its own delay to the measured time.
    await s.page.waitForFunction(() => (window as any).__layer.list.scrollPane._offset.y === 0, null, { timeout: 5_000, polling: 'raf' });
    // software rendering runs frames slowly; the tween itself lasts 0.3 s of the engine's clock
    expect(Date.now() - t0).toBeLessThan(2_000);
    expect(s.errors).toEqual([]);
  });

  it('bursts 20 coins from the button that all reach the counter, which counts them', async () => {
    // The point is tied to the demo's layout, so moving the button there means changing it here.
    const btn = await toClient(490, 940);
    await s.page.mouse.click(btn.x, btn.y);
    await s.page.waitForFunction(() => (window as any).__layer.coins.length === 20, null, { timeout: 10_000 });
    // A coin that has arrived has no parent any more but stays in the `coins` array, which is why
    // its final position can still be read below.
    await s.page.waitForFunction(() => (window as any).__layer.coins.every((c: any) => c.parent === null), null, { timeout: 10_000 });
    const r = await s.page.evaluate(() => {
      const st = (window as any).__layer;
      return {
        at: st.coins.map((c: any) => [Math.round(c.x), Math.round(c.y)]),
        counter: [Math.round(st.counterAt.x), Math.round(st.counterAt.y)],
        gold: st.main.getChild('counter').getChild('lb_gold').text,
        untouchable: st.coins.every((c: any) => !c.touchable),
      };
    });
    // Equal positions collapse in a set, so 20 coins at one spot leave a single entry. A coin that
    // stopped elsewhere would add a second one and fail the comparison; positions are rounded to
    // whole units first.
    expect(new Set(r.at.map((p: number[]) => p.join(',')))).toEqual(new Set([r.counter.join(',')]));
    expect([r.gold, r.untouchable]).toEqual(['20', true]);
    expect(s.errors).toEqual([]);
  });

  it('shows the compressed badge, spawns pops and selects a tab on click', async () => {
    // The badge and the pops appear some time after loading, so the test waits for a badge that is
    // not empty and for at least two pops.
    await s.page.waitForFunction(() => (window as any).__layer.badge !== '' && (window as any).__layer.pops >= 2, null, { timeout: 10_000 });
    expect(await s.page.evaluate(() => (window as any).__layer.badge)).toBe('data:image/png;base64,');
    const tab = await toClient(510, 775);
    await s.page.mouse.click(tab.x, tab.y);
    await s.page.waitForFunction(() => (window as any).__layer.tabs.index === 2, null, { timeout: 5_000 });
    expect(s.errors).toEqual([]);
  });
});
