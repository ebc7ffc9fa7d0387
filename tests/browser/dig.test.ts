import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gameReady as ready, openPage, pixelStats, screenshotCanvas, type PageSession } from './harness';
import * as Screens from '../../game/screens';

const hasHud = 'HomeHUD' in Screens;

/** What the dig depends on, read in the page: the player, the first hole and the save. */
function digState(page: Page) {
  return page.evaluate(() => {
    const gm = (window as any).__game.GameManager.instance;
    const p = gm.player.transform.position;
    const hole = gm.digsceneScript[0];
    const save = JSON.parse(localStorage.getItem('tp_save_tessaport') ?? '{}').total_type ?? {};
    return {
      pos: [p.x, p.y, p.z] as number[],
      inPit: hole.isBottom(p),
      blocks: hole.Broken.length,
      gold: save.gold as number,
      mask: save.hole_mask_1 as string | undefined,
      level: save.hole_layer_1 as number | undefined,
      place: gm.digscene?.map((n: any) => n.name) ?? gm.map?.name,
    };
  });
}


/** A finger on the empty middle of the screen, held `dx`, `dy` CSS pixels away until `done` or the limit. */
async function hold(page: Page, dx: number, dy: number, done: () => Promise<boolean>, limitMs: number): Promise<boolean> {
  const cx = 195, cy = 450;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(cx + (dx * i) / 5, cy + (dy * i) / 5);
  const end = Date.now() + limitMs;
  let ok = false;
  // a held finger trembles: the small moves keep reporting the drag after a climb
  for (let i = 0; !(ok = await done()) && Date.now() < end; i++) {
    await page.waitForTimeout(100);
    await page.mouse.move(cx + dx, cy + dy + (i % 2));
  }
  await page.mouse.up();
  return ok;
}

describe.skipIf(!hasHud)('digging in the page', () => {
  let s: PageSession;
  beforeAll(async () => { s = await openPage({ viewport: { width: 390, height: 844 } }); });
  afterAll(async () => { await s?.close(); });

  it('the joystick walks the player down the stairs into the pit, where blocks break with debris and pay gold', async () => {
    const page = s.page;
    await ready(page);
    const start = await digState(page);
    expect(start.place).toEqual(['Digscene_1']);
    expect(start.inPit).toBe(false);

    // the view looks north over the pit: a drag right walks west, toward the stairs, and a drag
    // down walks south, into the pit
    expect(await hold(page, 40, 0, async () => (await digState(page)).pos[0] < -1.8, 5000)).toBe(true);
    const before = await digState(page);
    // debris lives a few frames: the page itself looks for it on every frame, so a slow poll misses none
    await page.evaluate(() => {
      const w = window as any;
      w.__seenDebris = 0;
      w.__seenDust = 0;
      const look = () => {
        const broken = w.__game.GameManager.instance.scene3D.children.filter((c: any) => c.name === 'Broken' && c.active);
        w.__seenDebris = Math.max(w.__seenDebris, broken.length);
        // the dust cloud of its particle effect, as drawn this frame
        for (const b of broken) w.__seenDust = Math.max(w.__seenDust, b.getChildByName('dust_fx')?.particleSystem.aliveParticleCount ?? 0);
        requestAnimationFrame(look);
      };
      look();
    });
    const dug = await hold(page, 0, 40, async () => {
      const st = await digState(page);
      return st.inPit && st.blocks <= before.blocks - 3 && st.gold >= before.gold + 3;
    }, 20_000);
    expect(dug).toBe(true);
    // the debris prefab's first load may still be on its way when the third block goes
    await page.waitForFunction(() => (window as any).__seenDebris > 0, null, { timeout: 10_000, polling: 100 });
    expect(await page.evaluate(() => (window as any).__seenDust)).toBeGreaterThan(0);
    const after = await digState(page);
    expect(after.mask).toMatch(/^([0-9a-f]{1,2},){7}[0-9a-f]{1,2}$/);
    expect(after.mask).not.toBe('ff,ff,ff,ff,ff,ff,ff,ff');
    // a view of the pit, not a blank frame
    const st = pixelStats(await screenshotCanvas(page));
    expect(st.distinctColors).toBeGreaterThan(10);
    expect(s.errors).toEqual([]);
  });

  it('after a reload the dig site comes back with the layer mask and the gold as they were', async () => {
    const page = s.page;
    // let the last strokes finish and the save be written
    await page.waitForTimeout(1500);
    const saved = await digState(page);
    await page.reload();
    await ready(page);
    await page.waitForTimeout(1000);
    const back = await digState(page);
    expect(back.place).toEqual(['Digscene_1']);
    expect([back.mask, back.level, back.gold]).toEqual([saved.mask, saved.level, saved.gold]);
    const live = saved.mask!.split(',').reduce((n, h) => n + [...parseInt(h, 16).toString(2)].filter((b) => b === '1').length, 0);
    expect(back.blocks).toBe(live);
    expect(s.errors).toEqual([]);
  });
});
