// Particle systems in the page: copies of one effect on moving emitters, shared through one root
// (one draw) or each on its own (a draw each); the particles follow their emitters, an emitter
// switched off loses its particles at once, and every draw mode shows the same picture.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openPage, projectRoot, screenshotCanvas, type PageSession } from './harness';

// The instanced mode writes its picture into this folder; `recursive` lets the call succeed when
// the folder is already there.
mkdirSync(join(projectRoot, '.tmp'), { recursive: true });

const demo = (query: string) => `/render/particles.html?manual&${query}`;

async function ready(s: PageSession): Promise<void> {
  // The helpers below read `window.__particles` with a non-null assertion, so this wait has to
  // come before any of them.
  await s.page.waitForFunction(() => !!window.__particles, null, { timeout: 60_000 });
}

/** Steps n frames by hand and gives the draw calls of the last one. */
async function step(s: PageSession, n: number): Promise<number> {
  // Stepping and reading happen in one evaluate, so the count is read directly after the last of
  // the k frames.
  return s.page.evaluate((k) => { window.__particles!.step(k); return window.__view.stats.drawCalls; }, n);
}

/** The brightest pixel (sum of r, g, b) within 4 px of each emitter's place on the canvas. */
async function brightness(s: PageSession): Promise<number[]> {
  // The projection runs in the page, where the camera lives, and `fit.scale` turns viewport units
  // into canvas pixels. The picture is taken afterwards, so both agree only while nothing but
  // `step` moves the emitters.
  const at = await s.page.evaluate(() => {
    const p = window.__particles!, v = window.__view;
    return p.emitters.map((_e, i) => {
      const w = p.position(i), q = p.camera.worldToViewportPoint({ x: w[0], y: w[1], z: w[2] });
      return [q.x * v.fit.scale, q.y * v.fit.scale];
    });
  });
  const img = PNG.sync.read(await screenshotCanvas(s.page));
  return at.map(([x, y]) => {
    let best = 0;
    for (let dy = -4; dy <= 4; dy++) for (let dx = -4; dx <= 4; dx++) {
      const px = Math.round(x) + dx, py = Math.round(y) + dy;
      // Places beyond the edge are skipped, so an emitter wholly outside the picture gives 0 and
      // counts as unlit.
      if (px < 0 || py < 0 || px >= img.width || py >= img.height) continue;
      // Four bytes a pixel, row by row: in a picture 100 wide, pixel (10, 2) starts at (2 * 100 +
      // 10) * 4 = 840.
      const i = (py * img.width + px) * 4;
      best = Math.max(best, img.data[i] + img.data[i + 1] + img.data[i + 2]);
    }
    return best;
  });
}

/** Background is about 0.05 grey (sum near 40); a stream is far brighter. */
const LIT = 150;

describe('shared particles in the page', () => {
  let s: PageSession;
  beforeAll(async () => { s = await openPage({ path: demo('count=20') }); await ready(s); });
  afterAll(async () => { await s?.close(); });

  it('draws 20 moving copies in one call, each stream following its emitter, and drops a switched-off one at once', async () => {
    expect(await step(s, 30)).toBe(1);
    const first = await brightness(s);
    // One stream of the 20 may stay under the limit without failing the test.
    expect(first.filter((b) => b > LIT).length).toBeGreaterThanOrEqual(19);
    await step(s, 40); // the emitters have moved on along their circles
    const later = await brightness(s);
    expect(later.filter((b) => b > LIT).length).toBeGreaterThanOrEqual(19);
    await s.page.evaluate(() => window.__particles!.setActive(3, false));
    // A single frame is enough to lose the particles of emitter 3, while the other 19 still go out
    // in their one shared draw.
    expect(await step(s, 1)).toBe(1);
    const off = await brightness(s);
    expect(off[3]).toBeLessThan(LIT);
    expect(off.filter((b, i) => i !== 3 && b > LIT).length).toBeGreaterThanOrEqual(18);
    // 7 s on: 19 emitters at 20 a second pass the end of the ring (2001 slots) and go round again
    const ring = () => s.page.evaluate(() => {
      // All copies share one root, so reaching it through the first effect gives the ring of all
      // of them. The fields are internal to the engine, hence the cast.
      const ps = (window.__particles!.effects[0].particleSystem as any)._root.particleSystem;
      return { free: ps._firstFreeElement as number, live: ps.aliveParticleCount as number };
    });
    const before = await ring();
    // 420 steps are the 7 seconds at 60 frames a second.
    expect(await step(s, 420)).toBe(1);
    const after = await ring();
    // 19 * 20 * 7 = 2660 births are more than the 2001 slots, so the free index must wrap: from
    // 467 it would go to 3127 % 2001 = 1126. The margin of 40 is about two births for each
    // emitter.
    expect(Math.abs(((before.free + 19 * 20 * 7) % 2001) - after.free)).toBeLessThan(40);
    expect(after.live).toBeGreaterThan(340);
    const round = await brightness(s);
    expect(round[3]).toBeLessThan(LIT);
    expect(round.filter((b, i) => i !== 3 && b > LIT).length).toBeGreaterThanOrEqual(18);
    expect(s.errors).toEqual([]);
  });
});

describe('particle draw modes', () => {
  // The instanced case has to run first: it stores the picture that the three later modes are
  // compared with.
  const shots: Record<string, PNG> = {};
  for (const [name, query] of [['instanced', ''], ['vertex', 'vertex'], ['texture', 'texture'], ['both', 'vertex&texture']] as const) {
    it(`draws the same picture ${name === 'instanced' ? 'instanced with uniform poses' : `with ${name}`}`, async () => {
      const s = await openPage({ path: demo(`count=12&${query}`) });
      try {
        await ready(s);
        expect(await step(s, 45)).toBe(1);
        // Checks that the query really switched the mode, since four runs of the same mode would
        // also give equal pictures. Texture poses are recognised by a program that holds the
        // texture array `u_WPoss`.
        const used = await s.page.evaluate(() => ({
          instanced: window.__particles!.effects[0].particleSystem._useInstancing,
          texture: [...((window.__view.programs as any).entries as Map<unknown, { texArrays: string[] }>).values()].some((e) => e.texArrays.includes('u_WPoss')),
        }));
        // `vertex&texture` contains both words and so expects no instancing and a pose texture;
        // the empty query expects the reverse.
        expect(used).toEqual({ instanced: !query.includes('vertex'), texture: query.includes('texture') });
        shots[name] = PNG.sync.read(await screenshotCanvas(s.page));
        if (name === 'instanced') writeFileSync(join(projectRoot, '.tmp', 'particles.png'), PNG.sync.write(shots[name]));
        expect(s.errors).toEqual([]);
      } finally { await s.close(); }
      if (name === 'instanced') return;
      const a = shots.instanced, b = shots[name];
      let lit = 0, differ = 0;
      for (let i = 0; i < a.data.length; i += 4) {
        const la = a.data[i] + a.data[i + 1] + a.data[i + 2], lb = b.data[i] + b.data[i + 1] + b.data[i + 2];
        if (la > LIT) lit++;
        // The limit is on the sum of three channels, so a rounding step of 2 in each still counts
        // as equal.
        if (Math.abs(la - lb) > 6) differ++;
      }
      // Keeps two empty pictures from passing as equal, and the division below from having a zero
      // divisor. With 1000 lit pixels, at most 9 may differ.
      expect(lit).toBeGreaterThan(500);
      expect(differ / lit).toBeLessThan(0.01);
    });
  }
});

describe('draw calls of shared and independent systems', () => {
  for (const [mode, calls] of [['shared', 1], ['independent', 100]] as const) {
    it(`draws 100 ${mode} copies in ${calls} call${calls > 1 ? 's' : ''}`, async () => {
      const s = await openPage({ path: demo(`count=100${mode === 'independent' ? '&independent' : ''}`) });
      try {
        await ready(s);
        const n = await step(s, 20);
        console.log(`particles: 100 ${mode} copies of one effect, ${n} draw call(s) per frame`);
        expect(n).toBe(calls);
        expect(s.errors).toEqual([]);
      } finally { await s.close(); }
    });
  }
});

describe('an effect that goes and comes back', () => {
  it('is drawn again with the material it had, so its shader is not compiled again', async () => {
    const s = await openPage({ path: demo('count=1&independent') });
    try {
      await ready(s);
      expect(await step(s, 30)).toBe(1);
      // The counter goes in after the first 30 frames, so the first link of the shader is not
      // counted. It lives on the context object, which lets later evaluates read it; `bind` keeps
      // the context as `this` for the real call.
      await s.page.evaluate(() => {
        const gl = window.__view.renderer.getContext() as WebGL2RenderingContext & { links?: number };
        const link = gl.linkProgram.bind(gl);
        gl.links = 0;
        gl.linkProgram = (p) => { gl.links!++; link(p); };
      });
      const links = () => s.page.evaluate(() => (window.__view.renderer.getContext() as { links?: number }).links);
      for (let round = 0; round < 3; round++) {
        await s.page.evaluate(() => window.__particles!.setActive(0, false));
        // The only effect is off, so the frame has no draw at all; this proves that it really left
        // before it is brought back.
        expect(await step(s, 2)).toBe(0);
        await s.page.evaluate(() => window.__particles!.setActive(0, true));
        // The stream starts anew each round and gets 30 frames to grow before its brightness is
        // measured.
        expect(await step(s, 30)).toBe(1);
        expect((await brightness(s))[0]).toBeGreaterThan(LIT);
      }
      expect(await links()).toBe(0);
      expect(s.errors).toEqual([]);
    } finally { await s.close(); }
  });
});
