// Lights, shadows, precompiled programs and the shader classes, seen in the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { openPage, screenshotCanvas, waitForFrames, type PageSession } from './harness';
import { SHADER_LIST } from '../../game/screens/loading';

/** Canvas pixels of named world points (and of points offset from them in world units), as [r, g, b]. */
async function probe(s: PageSession, offsets: Record<string, [string, number, number, number]> = {}): Promise<Record<string, number[]>> {
  // This function runs in the page and cannot see the variables of the test, so the offsets travel
  // as its argument.
  const at = await s.page.evaluate((extra) => {
    const d = window.__demo!, v = window.__view, out: Record<string, [number, number]> = {};
    const all: Record<string, number[]> = { ...d.points };
    // An offset point joins the page's own points under its new key; a key equal to an existing
    // name would replace that point.
    for (const [k, [base, dx, dy, dz]] of Object.entries(extra)) { const p = d.points[base]; all[k] = [p[0] + dx, p[1] + dy, p[2] + dz]; }
    for (const [k, p] of Object.entries(all)) {
      const q = d.camera.worldToViewportPoint({ x: p[0], y: p[1], z: p[2] });
      out[k] = [q.x * v.fit.scale, q.y * v.fit.scale];
    }
    return out;
  }, offsets);
  const img = PNG.sync.read(await screenshotCanvas(s.page));
  const out: Record<string, number[]> = {};
  for (const [k, [x, y]] of Object.entries(at)) {
    // A single pixel is read, without a bounds check, so the points asked for must lie on the
    // canvas.
    const i = (Math.round(y) * img.width + Math.round(x)) * 4;
    out[k] = [img.data[i], img.data[i + 1], img.data[i + 2]];
  }
  return out;
}
const lum = (c: number[]) => c[0] + c[1] + c[2];
/**
 * The tolerance holds for each channel by itself, so a shift in colour fails even when the sums
 * agree.
 */
const near = (a: number[], b: number[], tol: number) => a.every((x, i) => Math.abs(x - b[i]) <= tol);

describe('lights and shadows in the page', () => {
  let s: PageSession;
  beforeAll(async () => { s = await openPage({ path: '/platform/engine/render/demo.html?lights', viewport: { width: 390, height: 844 } }); });
  afterAll(async () => { await s?.close(); });

  it('lights the floor with a point light only within its range, a spot light only in its cone, and a box casts a shadow', async () => {
    await waitForFrames(s.page, 3);
    const p = await probe(s);
    // Brightness is compared between two places on the same picture, so the test does not depend
    // on absolute light levels.
    expect(lum(p.pointNear)).toBeGreaterThan(lum(p.pointBeyond) + 60);
    // Outside the range the light must add nothing: both points may differ by 3 a channel at most.
    // The spot light is checked in the same way below.
    expect(near(p.pointFar, p.pointBeyond, 3)).toBe(true);
    expect(lum(p.spotIn)).toBeGreaterThan(lum(p.spotSide) + 60);
    expect(near(p.spotOut, p.spotSide, 3)).toBe(true);
    expect(lum(p.shadow)).toBeLessThan(lum(p.lit) - 60);
    expect(s.errors).toEqual([]);
  });
});

describe('precompiled programs', () => {
  let s: PageSession;
  beforeAll(async () => { s = await openPage({ path: '/platform/engine/render/demo.html?precompile', viewport: { width: 390, height: 844 } }); });
  afterAll(async () => { await s?.close(); });

  it('draws the first frame after precompiling the loading list without a new program', async () => {
    await s.page.waitForFunction(() => typeof window.__precompile === 'function');
    // The call gives the program count after precompiling, which is the mark for the comparison
    // after the first frames.
    const before = await s.page.evaluate((list) => window.__precompile!(list), SHADER_LIST);
    // Guards against a list that compiled next to nothing, which would make the equality below say
    // little.
    expect(before).toBeGreaterThanOrEqual(40);
    await waitForFrames(s.page, 2);
    const after = await s.page.evaluate(() => ({ programs: window.__view.programCount, calls: window.__view.stats.drawCalls }));
    expect(after.programs).toBe(before);
    // Without real draws the program count would stay the same too, so at least three calls are
    // required.
    expect(after.calls).toBeGreaterThanOrEqual(3);
    expect(s.errors).toEqual([]);
  });
});

describe('shader classes in the page', () => {
  let s: PageSession;
  beforeAll(async () => { s = await openPage({ path: '/render/demo.html', viewport: { width: 390, height: 844 } }); });
  afterAll(async () => { await s?.close(); });

  it('draws ShBP like the lit material with every switch on, flat with its light off, and ShBO with an outline', async () => {
    await waitForFrames(s.page, 3);
    const offsets: Record<string, [string, number, number, number]> = {};
    for (const base of ['lit', 'on', 'flat']) {
      // The points lie on the upper half of a sphere of radius 1.2, as 1.44 is its square: for
      // (-0.6, -0.6) the height is sqrt(1.44 - 0.72), about 0.85, and for (0, 0) it is 1.2. The
      // same five places are used on each sphere, so equal numbers can be compared.
      for (const [i, [dx, dz]] of [[-0.6, -0.6], [0.6, 0.5], [0, 0], [-0.8, 0.3], [0.3, -0.8]].entries()) offsets[`${base}${i}`] = [base, dx, Math.sqrt(1.44 - dx * dx - dz * dz), dz];
    }
    // 1.33 is just outside the radius of 1.2, where only an outline can colour the pixel; the same
    // offset on the plain lit sphere serves as the control.
    offsets.outlineEdge = ['outlined', 1.33, 0, 0];
    offsets.litEdge = ['lit', 1.33, 0, 0];
    const p = await probe(s, offsets);
    // The message names the point and both colours, as a bare true or false would not show how far
    // apart they are.
    for (let i = 0; i < 5; i++) expect(near(p[`on${i}`], p[`lit${i}`], 12), `point ${i}: ${p[`on${i}`]} vs ${p[`lit${i}`]}`).toBe(true);
    // lit spheres shade across their face; the flat one is its albedo everywhere
    const spread = (k: string) => Math.max(...[0, 1, 2, 3, 4].map((i) => lum(p[`${k}${i}`]))) - Math.min(...[0, 1, 2, 3, 4].map((i) => lum(p[`${k}${i}`])));
    expect(spread('lit')).toBeGreaterThan(60);
    expect(spread('flat')).toBeLessThan(6);
    // The edge must be nearly pure red: a bright white or grey pixel would pass this line but fail
    // the next one.
    expect(p.outlineEdge[0]).toBeGreaterThan(200);
    expect(p.outlineEdge[1] + p.outlineEdge[2]).toBeLessThan(40);
    expect(lum(p.litEdge)).toBeLessThan(60);
    expect(s.errors).toEqual([]);
  });
});
