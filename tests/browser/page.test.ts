/*
 * Loads the engine's demo scene once and compares what the renderer reports about its frames with
 * the pixels and the canvas box the browser shows. The tests share that one page and depend on
 * their order: the third destroys blocks for good, so the checks that need the full scene come
 * before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, pixelStats, screenshotCanvas, waitForFrames, type PageSession } from './harness';

describe('the page in headless chromium', () => {
  let s: PageSession;
  beforeAll(async () => { s = await openPage({ path: '/platform/engine/render/demo.html', viewport: { width: 390, height: 844 } }); });
  afterAll(async () => { await s?.close(); });

  /** The three.js counters of the next frame drawn after `now`. */
  const nextStats = async (now: number) => {
    // Waiting one frame past `now` keeps counters of an older frame, drawn before a change, out of
    // the comparison.
    await waitForFrames(s.page, now + 1);
    return s.page.evaluate(() => ({ ...window.__view.stats, frames: window.__frames }));
  };

  it('draws the demo scene: a frame that is not blank, without errors', async () => {
    const frames = await waitForFrames(s.page, 3);
    const st = pixelStats(await screenshotCanvas(s.page));
    expect(st.variance).toBeGreaterThan(50);
    expect(st.distinctColors).toBeGreaterThan(20);
    const drawn = await nextStats(frames);
    expect(drawn.triangles).toBeGreaterThan(0);
    // blocks of one mesh and material share an instanced draw
    const sprites = await s.page.evaluate(() =>
      window.__view.lastFrames[0].batches.reduce((n, b) => n + b.sprites.length, 0));
    expect(drawn.drawCalls).toBeGreaterThan(1);
    // Ten blocks in one instanced batch cost one draw, so fewer draws than sprites shows that
    // batching works.
    expect(drawn.drawCalls).toBeLessThan(sprites);
    expect(s.errors).toEqual([]);
  });

  it('puts each block where its camera projects it, in its own colour', async () => {
    const probes = await s.page.evaluate(() => {
      const v = window.__view, f = v.lastFrames[0], cam = f.cameras[0];
      return f.batches.filter((b) => b.mesh.name === 'box').flatMap((b) => b.sprites.map((sp) => {
        // The offset goes onto a clone, so that the block itself is not moved.
        const top = sp.transform.position.clone();
        top.y += sp.transform.scale.y / 2; // centre of the top face
        const p = cam.worldToViewportPoint(top);
        const c = (b.materials[0] as any).albedoColor;
        return { name: sp.name, x: p.x * v.fit.scale, y: p.y * v.fit.scale, albedo: [c.r, c.g, c.b] };
      }));
    });
    // With no probes the loop below would check nothing and pass.
    expect(probes.length).toBeGreaterThan(10);
    const { PNG } = await import('pngjs');
    const img = PNG.sync.read(await screenshotCanvas(s.page));
    // Each channel's share of the sum, which cancels brightness: [100, 50, 50] and [200, 100, 100]
    // both give [0.5, 0.25, 0.25]. A black pixel gives NaN, which fails the comparison.
    const chroma = (c: number[]) => { const t = c[0] + c[1] + c[2]; return c.map((x) => x / t); };
    for (const p of probes) {
      // Four bytes per pixel, row after row.
      const i = (Math.round(p.y) * img.width + Math.round(p.x)) * 4;
      const got = chroma([img.data[i], img.data[i + 1], img.data[i + 2]]);
      const want = chroma(p.albedo);
      // lighting scales the colour; fog and the warm sun shift its balance a little
      for (let k = 0; k < 3; k++) expect(Math.abs(got[k] - want[k]), `${p.name} channel ${k}`).toBeLessThan(0.06);
    }
  });

  it('follows the scene graph: destroyed blocks are no longer drawn, one by one or a whole batch', async () => {
    const before = await nextStats(await waitForFrames(s.page, 1));
    const { batchSize, at } = await s.page.evaluate(() => {
      const batches = window.__view.lastFrames[0].batches;
      // This batch draws its sprites singly and keeps at least one after the loss, whereas the
      // instanced one goes as a whole.
      const lone = batches.find((b) => !b.instanced && b.sprites.length > 1)!;
      lone.sprites[0].destroy();
      const inst = batches.find((b) => b.instanced)!;
      const n = inst.sprites.length;
      for (const sp of inst.sprites) sp.destroy();
      // frames may have been drawn since `before`: the one to look at follows the destroy
      return { batchSize: n, at: window.__frames };
    });
    const after = await nextStats(at);
    // one lone block and one instanced draw fewer; every block is a 12-triangle box
    expect(after.drawCalls).toBe(before.drawCalls - 2);
    // With 10 blocks in the batch, 11 are gone and 132 triangles with them.
    expect(after.triangles).toBe(before.triangles - (1 + batchSize) * 12);
    expect(s.errors).toEqual([]);
  });

  it.each([
    ['a tall phone', 390, 844],
    ['a wide window', 1000, 600],
  ])('fits the portrait canvas into %s, centred, at a pixel ratio of at most 2', async (_name, w, h) => {
    await s.page.setViewportSize({ width: w, height: h });
    // The resize takes effect with a delay; equal margins left and right show that the canvas has
    // been laid out anew.
    await s.page.waitForFunction(([ww, wh]) => {
      const r = document.querySelector('canvas')!.getBoundingClientRect();
      return innerWidth === ww && innerHeight === wh && Math.abs(r.left * 2 + r.width - ww) <= 1;
    }, [w, h]);
    const box = await s.page.evaluate(() => {
      const c = document.querySelector('canvas')!;
      const r = c.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height, bw: c.width };
    });
    // The tighter side decides: at 390 by 844 the height gives 0.609, just under the width's; at
    // 1000 by 600 it gives 0.433, a canvas about 277 wide.
    const scale = Math.min(w / 640, h / 1386);
    expect(box.width).toBeCloseTo(640 * scale, 0);
    expect(box.height).toBeCloseTo(1386 * scale, 0);
    expect(Math.abs(box.top * 2 + box.height - h)).toBeLessThanOrEqual(1);
    // `bw` is the width of the drawing buffer, `width` the size on the page.
    expect(box.bw / box.width).toBeLessThanOrEqual(2);
  });
});
