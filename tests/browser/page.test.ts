import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, pixelStats, screenshotCanvas, waitForFrames, type PageSession } from './harness';

describe('the page in headless chromium', () => {
  let s: PageSession;
  beforeAll(async () => { s = await openPage(); });
  afterAll(async () => { await s?.close(); });

  it('draws the demo scene: a frame that is not blank, without errors', async () => {
    await waitForFrames(s.page, 3);
    const png = await screenshotCanvas(s.page);
    const st = pixelStats(png);
    expect(st.variance).toBeGreaterThan(50);
    expect(st.distinctColors).toBeGreaterThan(20);
    const drawn = await s.page.evaluate(() => ({ ...window.__view.stats }));
    expect(drawn.drawCalls).toBeGreaterThan(1);
    expect(drawn.triangles).toBeGreaterThan(0);
    expect(s.errors).toEqual([]);
  });

  it('fits the portrait canvas into the window, centred, at a pixel ratio of at most 2', async () => {
    const box = await s.page.evaluate(() => {
      const c = document.querySelector('canvas')!;
      const r = c.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height, bw: c.width, bh: c.height, ww: innerWidth, wh: innerHeight };
    });
    expect(box.height).toBe(box.wh); // the window is taller than wide, but wider than the design's aspect
    expect(Math.abs(box.width / box.height - 640 / 1386)).toBeLessThan(0.01);
    expect(Math.abs(box.left * 2 + box.width - box.ww)).toBeLessThanOrEqual(1);
    expect(box.bw / box.width).toBeLessThanOrEqual(2);
  });
});
