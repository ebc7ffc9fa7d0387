/*
 * Opens the 2D demo page once and uses it for both tests, which check what is drawn and where a
 * tap lands. Places are given in stage units and turned into client pixels through the stage's own
 * layout. The drawing test counts colours in one decoded screenshot, and the tap test reads the
 * page's click counter, which needs no earlier click on the image.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, waitForFrames, type PageSession } from './harness';

describe('the 2D layer over the 3D canvas in headless chromium', () => {
  let s: PageSession;
  beforeAll(async () => { s = await openPage({ path: '/platform/engine/d2/view/demo.html', viewport: { width: 390, height: 844 } }); });
  afterAll(async () => { await s?.close(); });

  /** Client position of a stage point, from the stage's own layout in the page. */
  const toClient = (x: number, y: number) => s.page.evaluate(([sx, sy]) => {
    const st = (window as any).__view2d.stage;
    return { x: st.offset.x + sx * st.clientScaleX, y: st.offset.y + sy * st.clientScaleY };
  }, [x, y]);

  it('draws the image, the text and the rectangle over the 3D view, without errors', async () => {
    await waitForFrames(s.page, 5);
    const shot = PNG.sync.read(await s.page.screenshot());
    const at = (x: number, y: number) => {
      // Four bytes per pixel, row by row: in a 390 pixel wide shot, x 3 and y 2 give (2 * 390 + 3)
      // * 4 = 3132.
      const i = (Math.round(y) * shot.width + Math.round(x)) * 4;
      return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
    };
    /** Share of pixels in a stage rectangle that are close to a colour. */
    const share = async (x0: number, y0: number, x1: number, y1: number, rgb: number[]) => {
      const a = await toClient(x0, y0), b = await toClient(x1, y1);
      let hit = 0, n = 0;
      for (let y = Math.ceil(a.y); y < b.y; y += 2) for (let x = Math.ceil(a.x); x < b.x; x += 2) {
        const p = at(x, y);
        n++;
        // The three channel differences are summed: against 255, 0, 255 a pixel of 240, 20, 240 is
        // off by 50 and counts.
        if (Math.abs(p[0] - rgb[0]) + Math.abs(p[1] - rgb[1]) + Math.abs(p[2] - rgb[2]) < 60) hit++;
      }
      return hit / Math.max(1, n);
    };
    expect(await share(130, 210, 510, 490, [255, 0, 255])).toBeGreaterThan(0.95); // the image
    expect(await share(0, 700, 640, 820, [0, 255, 0])).toBeGreaterThan(0.05); // the text's strokes
    // A solid green block would pass the lower bound, so this one requires gaps between the
    // strokes.
    expect(await share(0, 700, 640, 820, [0, 255, 0])).toBeLessThan(0.8);
    expect(await share(0, 1350, 640, 1384, [255, 255, 0])).toBeGreaterThan(0.95); // the rectangle
    expect(await share(0, 1000, 640, 1300, [255, 0, 255])).toBe(0); // nothing of the image elsewhere
    // the 3D view shows through around the 2D sprites: many colours, not a flat background
    const a = await toClient(0, 900), b = await toClient(640, 1300);
    const colours = new Set<number>();
    for (let y = Math.ceil(a.y); y < b.y; y += 3) for (let x = Math.ceil(a.x); x < b.x; x += 3) {
      const [r, g, bl] = at(x, y);
      // Keeps the top five bits of each channel, so faint shading within a step of 8 adds no
      // colour.
      colours.add(((r >> 3) << 10) | ((g >> 3) << 5) | (bl >> 3));
    }
    expect(colours.size).toBeGreaterThan(20);
    expect(s.errors).toEqual([]);
  });

  it('a tap on the image is a click on it; a tap beside it is not', async () => {
    const on = await toClient(320, 350), off = await toClient(320, 1000);
    // The miss goes first, so if it counted too, the total read after both taps would be 2.
    await s.page.mouse.click(off.x, off.y);
    await s.page.mouse.click(on.x, on.y);
    await s.page.waitForFunction(() => (window as any).__clicks >= 1);
    expect(await s.page.evaluate(() => (window as any).__clicks)).toBe(1);
  });
});
