/*
 * Works the HUD with real mouse input and judges the outcome from the page's objects, from
 * screenshots and from the save in local storage. A single long test runs on one page, each step
 * starting where the last one ended, so a window opened in one step has to be closed before a
 * later step needs the HUD beneath it. The toast is judged by brightness: a band of the page is
 * measured before, during and after it. The last step hits a block from code and follows the gold
 * from the save to the counter.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clientOf, gameReady as ready, openPage, type PageSession } from './harness';
import { Str } from '../../framework/color/str';
import * as Screens from '../../game/screens';

/**
 * Asking the namespace object lets the file load and skip its suite when the export is absent.
 */
const hasHud = 'HomeHUD' in Screens;

/**
 * Clicks the middle of a HUD member, or of a window's member when a class is given. The point is
 * looked up on each call, so it follows the current layout. The window must already be open, since
 * `clientOf` does not wait for it.
 */
async function tap(page: Page, member: string, windowClass = ''): Promise<void> {
  const p = await clientOf(page, member, windowClass);
  await page.mouse.click(p.x, p.y);
}

/** The open window of a class on the kit's root, as read in the page (null when none). */
const windowOf = (page: Page, cls: string) => page.evaluate((c) => {
  const w = (window as any).homeHUD.parent.children.find((o: any) => o.constructor.name === c);
  if (!w) return null;
  // A part the window lacks reads as null, so one reader serves both the settings window and the
  // book.
  return {
    sound: w.soundController?.selectedIndex ?? null,
    pages: w.list?.numItems ?? null,
  };
}, cls);

/**
 * The height is left out, so a change in y alone does not count as walking.
 */
const playerPos = (page: Page) => page.evaluate(() => {
  const p = (window as any).__game.GameManager.instance.player.transform.position;
  return [p.x, p.z];
});

/** A finger held on the empty screen below the middle, dragged right, for `ms`. */
async function drag(page: Page, ms: number): Promise<void> {
  // CSS pixels on a page of 390 by 844: 195 is half the width, and 600 lies below the middle at
  // 422.
  const cx = 195, cy = 600;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  // Five steps of 8 px end 40 px to the right, so the press arrives as a drag and not as one jump.
  for (let i = 1; i <= 5; i++) await page.mouse.move(cx + i * 8, cy);
  const end = Date.now() + ms;
  // The pointer shifts by one pixel on each round, so move events keep coming while the finger is
  // held; the pull to the right stays at 40 px.
  for (let i = 0; Date.now() < end; i++) { await page.waitForTimeout(100); await page.mouse.move(cx + 40, cy + (i % 2)); }
  await page.mouse.up();
}

/** Mean luminance of a band left of the middle of the page, where the hint's plate lies but not its text. */
async function middleLuminance(page: Page): Promise<number> {
  // The band runs from y 404 to 440, centred on 422, the middle of the page. The shot is of the
  // page and not of one canvas, so it shows all stacked layers together.
  const shot = PNG.sync.read(await page.screenshot({ clip: { x: 60, y: 404, width: 60, height: 36 } }));
  let sum = 0;
  // A pixel takes four bytes, so the sum steps by 4 and is divided by a quarter of the length.
  for (let i = 0; i < shot.data.length; i += 4) sum += 0.2126 * shot.data[i] + 0.7152 * shot.data[i + 1] + 0.0722 * shot.data[i + 2];
  return sum / (shot.data.length / 4);
}

describe.skipIf(!hasHud)('the HUD in the page', () => {
  let s: PageSession;
  beforeAll(async () => { s = await openPage({ viewport: { width: 390, height: 844 } }); });
  afterAll(async () => { await s?.close(); });

  it('the settings window pauses the joystick and switches sound; the book has four pages; a toast shows over it', async () => {
    const page = s.page;
    await ready(page);

    await tap(page, 'btn_setting');
    await page.waitForFunction(() => (window as any).homeHUD.parent.children.some((o: any) => o.constructor.name === 'SettingWindow'));
    expect(await windowOf(page, 'SettingWindow')).toMatchObject({ sound: 1 });
    // The same drag is made twice. Here it must leave the player exactly in place; after the
    // window closes it must move him, which shows that the drag itself works.
    const before = await playerPos(page);
    await drag(page, 800);
    expect(await playerPos(page)).toEqual(before);
    await tap(page, 'btn_sound', 'SettingWindow');
    expect(await windowOf(page, 'SettingWindow')).toMatchObject({ sound: 0 });
    // The second tap turns sound back on, and the game state has to agree with what the window
    // shows.
    await tap(page, 'btn_sound', 'SettingWindow');
    expect(await windowOf(page, 'SettingWindow')).toMatchObject({ sound: 1 });
    expect(await page.evaluate(() => (window as any).__game.GameState.sound_switch)).toBe(1);
    await tap(page, 'btn_close', 'SettingWindow');
    await page.waitForFunction(() => !(window as any).homeHUD.parent.children.some((o: any) => o.constructor.name === 'SettingWindow'));
    await drag(page, 800);
    expect(await playerPos(page)).not.toEqual(before);

    await tap(page, 'btn_manual');
    await page.waitForFunction(() => (window as any).homeHUD.parent.children.some((o: any) => o.constructor.name === 'ManualWindow'));
    expect(await windowOf(page, 'ManualWindow')).toMatchObject({ pages: 4 });
    // the pop-in of the book is over before the picture is compared
    await page.waitForTimeout(600);
    const plain = await middleLuminance(page);
    await page.evaluate(() => (window as any).__game.HostManager.mainCH.showToast('欢迎来到博物馆'));
    await page.waitForTimeout(300);
    // The hint belongs to the engine's stage and the book to the kit's root element, so its place
    // is checked on the stage and its order by z-index.
    const shown = await page.evaluate(() => {
      const stage = (window as any).__engine.stage;
      const hint = stage.children.find((c: any) => c.name === 'hint');
      const canvases = [...document.querySelectorAll('canvas')];
      const top = canvases.reduce((a, c) => (Number(c.style.zIndex) > Number(a.style.zIndex) ? c : a));
      const g = top.getContext('2d')!;
      // One pixel from the centre of the canvas, in the canvas's own pixels. Its fourth byte is
      // the alpha, from 0 to 255, and tells whether something is really painted there.
      const px = g.getImageData(Math.floor(top.width / 2), Math.floor(top.height / 2), 1, 1).data;
      return {
        centre: hint ? [hint.x + hint.width / 2, hint.y + hint.height / 2] : null,
        stage: [stage.width / 2, stage.height / 2],
        over: Number(top.style.zIndex) > Number((document.querySelector('.ui-root') as HTMLElement).style.zIndex),
        alpha: px[3],
      };
    });
    expect(shown.centre).toEqual(shown.stage);
    expect(shown.over).toBe(true);
    expect(shown.alpha).toBeGreaterThan(100);
    const dimmed = await middleLuminance(page);
    // The plate must take away more than 30% of the light: a band of 100 has to fall below 70.
    expect(dimmed).toBeLessThan(plain * 0.7);
    await page.waitForFunction(() => !(window as any).__engine.stage.children.some((c: any) => c.name === 'hint'), null, { timeout: 4000 });
    await page.waitForTimeout(200);
    // The band must return to its old brightness. For a plain value of 100 the tolerance is 12;
    // the fixed 2 keeps some room when the band is nearly black.
    expect(Math.abs((await middleLuminance(page)) - plain)).toBeLessThan(plain * 0.1 + 2);
    await tap(page, 'btn_close', 'ManualWindow');

    // a block dug: the gold counter rolls to the saved gold
    const saved = () => page.evaluate(() => JSON.parse(localStorage.getItem('tp_save_tessaport') ?? '{}').total_type?.gold as number);
    const start = await saved();
    await page.evaluate(() => {
      const gm = (window as any).__game.GameManager.instance;
      // Calls the hit handler of the first block directly, so gold is earned without walking to
      // the pit.
      gm.digsceneScript[0].Broken[0].onHit(gm.playerScript, true);
    });
    await page.waitForFunction((g0) => JSON.parse(localStorage.getItem('tp_save_tessaport') ?? '{}').total_type?.gold > g0, start);
    const gold = await saved();
    // The label rolls towards the amount, so the wait is for its final text, formatted here from
    // the saved number.
    await page.waitForFunction((text) => (window as any).homeHUD.banner_gold.lab_gold.text === text, Str.toGold(gold, 2), { timeout: 5000 });
    expect(s.errors).toEqual([]);
  });
});
