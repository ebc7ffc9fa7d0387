// A drag walks the player the way the finger went, as the camera shows it: in each place the
// player's walk, projected through the camera on show, points along the drag.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, type PageSession } from './harness';
import { ready, state, steer } from './museumPage';
import * as Screens from '../../game/screens';

const hasHud = 'HomeHUD' in Screens;

/** Free ground in each place, clear of the sites that open a window: every case starts here. */
const DIG_START: [number, number] = [-3.5, 10];
const MUSEUM_START: [number, number] = [-6, -13];

/** Drags of the finger in CSS pixels (y down, as on the screen). */
const DRAGS: [string, number, number][] = [
  ['up', 0, -40],
  ['right', 40, 0],
  ['down', 0, 40],
  ['left', -40, 0],
  ['up and right', 30, -30],
  ['down and left', -30, 30],
];

/** Where two world points appear on the screen through the camera on show (stage units, y down). */
function onScreen(page: Page, a: number[], b: number[]) {
  return page.evaluate(([a, b]) => {
    const cam = (window as any).__game.GameManager.instance.camera;
    const p = (q: number[]) => cam.worldToViewportPoint({ x: q[0], y: q[1], z: q[2] });
    return [p(a), p(b)].map((v) => [v.x, v.y]);
  }, [a, b]);
}

/** Holds a drag from the middle of the screen until the player has walked a metre (or 3 s), and lets go. */
async function walkByDrag(page: Page, dx: number, dy: number): Promise<{ from: number[]; to: number[] }> {
  const cx = 195, cy = 450;
  const from = (await state(page)).pos!;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(cx + (dx * i) / 5, cy + (dy * i) / 5);
  const end = Date.now() + 3000;
  for (let i = 0; Date.now() < end; i++) {
    const p = (await state(page)).pos!;
    if (Math.hypot(p[0] - from[0], p[2] - from[2]) >= 1) break;
    await page.waitForTimeout(50);
    await page.mouse.move(cx + dx, cy + dy + (i % 2));
  }
  await page.mouse.up();
  return { from, to: (await state(page)).pos! };
}

/** The angle in degrees between the drag and the walk as the screen shows it, and the walk's length on screen. */
async function screenWalk(page: Page, start: [number, number], dx: number, dy: number) {
  expect(await steer(page, [start])).toBe(true);
  await page.waitForTimeout(300);
  const { from, to } = await walkByDrag(page, dx, dy);
  const [[ax, ay], [bx, by]] = await onScreen(page, from, to);
  const sx = bx - ax, sy = by - ay;
  const cos = (sx * dx + sy * dy) / (Math.hypot(sx, sy) * Math.hypot(dx, dy) || 1);
  return { angle: (Math.acos(Math.max(-1, Math.min(1, cos))) * 180) / Math.PI, length: Math.hypot(sx, sy), walked: Math.hypot(to[0] - from[0], to[2] - from[2]) };
}

describe.skipIf(!hasHud)('a drag walks the player the way the finger went, on the screen', () => {
  let s: PageSession;
  beforeAll(async () => {
    s = await openPage({ viewport: { width: 390, height: 844 } });
    await ready(s.page, 'dig');
  });
  afterAll(async () => { await s?.close(); });

  it('at the very start the player stands in the view, clear of the HUD\'s bottom buttons', async () => {
    const page = s.page;
    // the arrival's camera move is short: let it end
    await page.waitForTimeout(500);
    const seen = await page.evaluate(() => {
      const w = window as any;
      const gm = w.__game.GameManager.instance, cam = gm.camera, hud = w.homeHUD, root = hud.parent;
      const canvas = document.querySelector('canvas')!.getBoundingClientRect();
      const ui = document.querySelector('.ui-root')!.getBoundingClientRect();
      const p = gm.player.transform.position;
      const k = canvas.width / cam.constructor.screenWidth;
      const client = (y: number) => { const v = cam.worldToViewportPoint({ x: p.x, y, z: p.z }); return { x: canvas.left + v.x * k, y: canvas.top + v.y * k }; };
      const top = (o: any) => ui.top + (o.localToGlobal(0, 0).y * ui.height) / root.height;
      return { feet: client(p.y), head: client(p.y + 1.8), buttons: Math.min(top(hud.btn_recruit), top(hud.btn_double)), height: innerHeight };
    });
    expect(seen.head.y).toBeGreaterThan(0);
    expect(seen.head.y).toBeLessThan(seen.feet.y);
    expect(seen.feet.y).toBeLessThan(seen.buttons - 20);
    expect(Math.abs(seen.feet.x - 195)).toBeLessThan(60);
  });

  it.each(DRAGS)('at the dig site: a drag %s', async (_name, dx, dy) => {
    const w = await screenWalk(s.page, DIG_START, dx, dy);
    expect(w.walked).toBeGreaterThan(0.8);
    expect(w.length).toBeGreaterThan(30);
    expect(w.angle).toBeLessThan(15);
    expect((await state(s.page)).place).toBe('Digscene_1');
  });

  it.each(DRAGS)('in the museum: a drag %s', async (_name, dx, dy) => {
    const page = s.page;
    if (!(await state(page)).place?.endsWith('_Home')) {
      await page.evaluate(() => (window as any).__game.GameManager.instance.hfsm_game.goLoadHome());
      await ready(page, 'map');
      // up out of the mine by its ladder: the mine's floor, the ladder's lane, the hall
      const home = (await state(page)).pos!;
      expect(await steer(page, [[home[0] + 1.5, -4], [-13, -4], [-13, -13]])).toBe(true);
    }
    const w = await screenWalk(page, MUSEUM_START, dx, dy);
    expect(w.walked).toBeGreaterThan(0.8);
    expect(w.length).toBeGreaterThan(30);
    expect(w.angle).toBeLessThan(15);
    expect(s.errors).toEqual([]);
  });
});
