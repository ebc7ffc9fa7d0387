// The page on the screens players bring: phones of several shapes (touch), a phone held
// sideways, a tablet, desktop windows, and a window resized while the game runs. Screenshots
// of each go to .tmp/viewports/ for a person to look at.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, projectRoot, type PageSession } from './harness';
import * as Screens from '../../game/screens';

const hasHud = 'HomeHUD' in Screens;
const SHOTS = join(projectRoot, '.tmp', 'viewports');

interface Box { x: number; y: number; w: number; h: number }
interface Layout {
  viewport: { w: number; h: number };
  /** Shown HUD children by name, as drawn (client pixels). */
  hud: Record<string, Box>;
  /** Names of the shown HUD buttons (they have click handlers). */
  buttons: string[];
  /** Square pictures as drawn: the round buttons' faces and the coin. */
  squares: Record<string, Box>;
  /** The drag area of the joystick. */
  panel: Box;
  /** The player's screen point (client pixels) through the camera. */
  player: { x: number; y: number };
  stage: { w: number; h: number; scale: number; left: number; top: number; turned: boolean };
  /** 3D canvas as drawn, and the camera screen it is projected on. */
  canvas3d: Box;
  cameraScreen: { w: number; h: number };
  /** 2D canvas as drawn. */
  canvas2d: Box;
  root: { w: number; h: number };
}

const ready = (page: Page) => page.waitForFunction(() => {
  const gm = (window as any).__game?.GameManager?.instance;
  const screens = (window as any).__game?.Links.screens;
  return !!gm?.hfsm_game?.isGaming() && !!gm.digsceneScript?.length && !!screens?.HomeHUD.instance?.joystick
    && !screens.LoadingWindow.instance && !!(window as any).__domView;
}, null, { timeout: 90_000 });

/** Waits for two drawn frames, so that a resize has reached every view. */
async function settle(page: Page): Promise<void> {
  const n = await page.evaluate(() => (window as any).__frames as number);
  await page.waitForFunction((k) => (window as any).__frames >= k + 2, n, { timeout: 30_000 });
}

function layout(page: Page): Promise<Layout> {
  return page.evaluate(() => {
    const w = window as any;
    const hud = w.__game.Links.screens.HomeHUD.instance;
    const dom = w.__domView, st = w.__engine.stage;
    const rect = (o: any) => {
      const el: HTMLElement | null = o ? dom.elementOf(o) : null;
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.left, y: r.top, w: r.width, h: r.height };
    };
    const out: any = { hud: {}, buttons: [], squares: {} };
    for (const c of hud.children) {
      if (!c.name || !c.shown || !/^(btn|banner)_/.test(c.name)) continue;
      out.hud[c.name] = rect(c);
      if (c.name.startsWith('btn_')) out.buttons.push(c.name);
      const face = c.getChild?.('up');
      if (face?.shown && face.width === face.height) out.squares[c.name] = rect(face);
    }
    const coin = hud.banner_gold?.getChild('icon');
    if (coin) out.squares.coin = rect(coin);
    out.panel = rect(hud.panel);
    const gm = w.__game.GameManager.instance;
    const p = gm.camera.worldToViewportPoint(gm.player.transform.position);
    out.player = { x: st.offset.x + p.x * st.clientScaleX, y: st.offset.y + p.y * st.clientScaleY };
    out.stage = { w: st.width, h: st.height, scale: st.clientScaleX, left: st.offset.x, top: st.offset.y, turned: st.canvasRotation };
    const c3 = w.__view.canvas.getBoundingClientRect();
    out.canvas3d = { x: c3.left, y: c3.top, w: c3.width, h: c3.height };
    const cam = gm.camera.constructor;
    out.cameraScreen = { w: cam.screenWidth, h: cam.screenHeight };
    const c2 = document.querySelectorAll('canvas');
    const two = [...c2].find((c) => c !== w.__view.canvas)!.getBoundingClientRect();
    out.canvas2d = { x: two.left, y: two.top, w: two.width, h: two.height };
    out.viewport = { w: window.innerWidth, h: window.innerHeight };
    out.root = { w: hud.parent.width, h: hud.parent.height };
    return out as Layout;
  });
}

const inside = (b: Box, v: { w: number; h: number }) => b.x >= -1 && b.y >= -1 && b.x + b.w <= v.w + 1 && b.y + b.h <= v.h + 1;

/** Everything a player needs lies in the window, upright and unstretched, over one box. */
function expectWhole(l: Layout): void {
  const v = l.viewport;
  expect(l.stage.turned).toBe(false);
  expect(l.stage.w).toBe(640);
  for (const b of [l.canvas3d, l.canvas2d]) {
    expect(Math.abs(b.x - l.stage.left)).toBeLessThan(1.5);
    expect(Math.abs(b.w - 640 * l.stage.scale)).toBeLessThan(1.5);
    expect(inside(b, v)).toBe(true);
  }
  // the stage fills the window's height and is centred across it
  expect(Math.abs(l.canvas3d.h - v.h)).toBeLessThan(1.5);
  expect(Math.abs(l.canvas3d.x * 2 + l.canvas3d.w - v.w)).toBeLessThan(2);
  expect([l.root.w, l.root.h]).toEqual([l.stage.w, l.stage.h]);
  // the camera projects onto a screen of the canvas' own shape
  expect(Math.abs(l.cameraScreen.w / l.cameraScreen.h / (l.canvas3d.w / l.canvas3d.h) - 1)).toBeLessThan(0.02);
  for (const name of ['banner_gold', 'banner_diamond', 'banner_bone', 'btn_setting', 'btn_map', 'btn_levelup']) expect(l.hud[name], name).toBeTruthy();
  for (const [name, b] of Object.entries(l.hud)) {
    expect(inside(b, v), `${name} ${JSON.stringify(b)} in ${v.w} x ${v.h}`).toBe(true);
    expect(b.w * b.h).toBeGreaterThan(0);
  }
  expect(Object.keys(l.squares).length).toBeGreaterThan(3);
  for (const [name, b] of Object.entries(l.squares)) expect(Math.abs(b.w / b.h - 1), name).toBeLessThan(0.02);
  // the boost buttons keep their design distance to the bottom edge, on short and tall stages
  const boost = l.hud.btn_double;
  if (boost) expect(Math.abs(l.canvas3d.y + l.canvas3d.h - (boost.y + boost.h) - (1386 - 1190) * l.stage.scale)).toBeLessThan(2);
  expect(inside(l.panel, v)).toBe(true);
  expect(l.panel.w * l.panel.h).toBeGreaterThan(0.9 * l.canvas3d.w * l.canvas3d.h);
  expect(l.player.x > 0 && l.player.x < v.w && l.player.y > 0 && l.player.y < v.h, JSON.stringify(l.player)).toBe(true);
}

/**
 * Taps the centre of each shown HUD button as drawn and reads which buttons heard the click;
 * whatever a button opens is closed again before the next tap.
 */
async function tapEach(page: Page, buttons: string[], touch: boolean): Promise<string[]> {
  const heard: string[] = [];
  await closeScreens(page);
  for (const name of buttons) {
    const box = await page.evaluate((n) => {
      const w = window as any;
      const hud = w.__game.Links.screens.HomeHUD.instance;
      const o = hud[n] ?? hud.getChild(n);
      w.__heard = null;
      o.onClick(null, () => { w.__heard = n; });
      const r = (w.__domView.elementOf(o) as HTMLElement).getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }, name);
    if (touch) await page.touchscreen.tap(box.x, box.y);
    else await page.mouse.click(box.x, box.y);
    await page.waitForFunction(() => (window as any).__heard !== null, null, { timeout: 5000 }).catch(() => {});
    heard.push(await page.evaluate(() => (window as any).__heard ?? '(nothing)'));
    // a window opens once its package is in: let it come, then close it
    await page.waitForTimeout(600);
    await closeScreens(page);
  }
  return heard;
}

/** Closes at once whatever covers the HUD (windows, and the offers the HUD opens on its timers). */
function closeScreens(page: Page): Promise<void> {
  return page.evaluate(() => {
    const hud = (window as any).__game.Links.screens.HomeHUD.instance, root = hud.parent;
    for (const c of [...root.children]) if (c !== hud && c !== root.modalLayer) c.dispose(false);
  });
}

/** A finger held on the empty middle of the stage, `dx` client pixels aside, for `ms`; the player's move in world units. */
async function walk(page: Page, dx: number, ms: number): Promise<number> {
  const at = () => page.evaluate(() => {
    const p = (window as any).__game.GameManager.instance.player.transform.position;
    return [p.x, p.z];
  });
  await closeScreens(page);
  const start = await at();
  const c = await page.evaluate(() => {
    const st = (window as any).__engine.stage;
    return { x: st.offset.x + 320 * st.clientScaleX, y: st.offset.y + 0.55 * st.height * st.clientScaleY };
  });
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(c.x + (dx * i) / 5, c.y);
  const end = Date.now() + ms;
  for (let i = 0; Date.now() < end; i++) {
    await page.waitForTimeout(100);
    await page.mouse.move(c.x + dx, c.y + (i % 2));
  }
  await page.mouse.up();
  const stop = await at();
  return Math.hypot(stop[0] - start[0], stop[1] - start[1]);
}

describe.skipIf(!hasHud)('the page on every screen', () => {
  let s: PageSession;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    s = await openPage({ viewport: { width: 390, height: 844 } });
  });
  afterAll(async () => { await s?.close(); });

  /** A fresh page in its own browser context (touch is a context setting). */
  async function openAt(width: number, height: number, hasTouch: boolean): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
    const ctx = await s.browser.newContext({ viewport: { width, height }, hasTouch });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('console', (m) => { if (m.type() === 'error') errors.push(`console: ${m.text()}`); });
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    await page.goto(s.baseUrl + '/');
    return { page, errors, close: () => ctx.close() };
  }

  it.each([
    [360, 640, true], [390, 844, true], [360, 800, true], [768, 1024, true], [844, 390, true], [1280, 720, false], [1920, 1080, false],
  ])('%i x %i (touch %s): the whole game upright, every HUD control inside and answering a tap on its centre', async (w, h, touch) => {
    const p = await openAt(w, h, touch);
    try {
      await ready(p.page);
      await settle(p.page);
      const l = await layout(p.page);
      await p.page.screenshot({ path: join(SHOTS, `${w}x${h}${touch ? '-touch' : ''}.png`) });
      expectWhole(l);
      if (w / h < 640 / 1386) expect(l.stage.h).toBeGreaterThan(1386);
      else expect(l.stage.h).toBe(1386);
      // the boost buttons at the dig site are part of what must fit
      expect(l.buttons).toEqual(expect.arrayContaining(['btn_recruit', 'btn_double']));
      expect(await tapEach(p.page, l.buttons, touch)).toEqual(l.buttons);
      expect(p.errors).toEqual([]);
    } finally { await p.close(); }
  });

  it('a running page resized from a phone to a desktop window and back follows at once: layout, taps and the joystick', async () => {
    const page = s.page;
    await ready(page);
    await settle(page);
    const phone = await layout(page);
    expectWhole(phone);
    const bottom = phone.hud.btn_double;

    await page.setViewportSize({ width: 1280, height: 720 });
    await settle(page);
    const desk = await layout(page);
    await page.screenshot({ path: join(SHOTS, 'resized-1280x720.png') });
    expectWhole(desk);
    expect(desk.stage.left).toBeGreaterThan(400);
    // the boost button keeps its place at the bottom of the HUD
    expect(desk.hud.btn_double.y + desk.hud.btn_double.h).toBeLessThan(720);
    expect(await tapEach(page, ['btn_map', 'btn_double'], false)).toEqual(['btn_map', 'btn_double']);
    expect(await walk(page, 40, 1500)).toBeGreaterThan(0.3);

    await page.setViewportSize({ width: 390, height: 844 });
    await settle(page);
    const back = await layout(page);
    await page.screenshot({ path: join(SHOTS, 'resized-back-390x844.png') });
    expectWhole(back);
    expect(Math.abs(back.hud.btn_double.y - bottom.y)).toBeLessThan(1);
    expect(await tapEach(page, ['btn_setting', 'btn_recruit'], false)).toEqual(['btn_setting', 'btn_recruit']);
    expect(await walk(page, -40, 1500)).toBeGreaterThan(0.3);
    expect(s.errors).toEqual([]);
  });
});
