/*
 * Plays one continuous visit in a real browser page: an offer is declined, a completed card
 * opened, site 1 reached through the map and an upgrade bought. Clicks are mouse clicks at points
 * worked out from kit objects, while state is read by expressions run inside the page through
 * `homeHUD` and `__game`. Windows are recognised by the constructor name of the HUD's siblings, so
 * a renamed class breaks the waits. The steps share one page and build on each other, so their
 * order matters, and the error list is checked once, at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gameReady, openPage, type PageSession } from './harness';
import { Str } from '../../framework/color/str';
import * as Screens from '../../game/screens';

/**
 * Looks for the export by name at run time, so the suite is skipped, not failed, when the screens
 * module has no PageCarousel.
 */
const hasShop = 'PageCarousel' in Screens;

/** In play in the museum, with the HUD up and the transition screen gone. */
const museumReady = (page: Page) => page.waitForFunction(() => {
  // Both are looked up anew at each poll. `gm` is tested first below, so `screens` is not
  // dereferenced while the game object is still missing.
  const gm = (window as any).__game?.GameManager?.instance;
  const screens = (window as any).__game?.Links.screens;
  return !!gm?.hfsm_game?.isGaming() && !!gm.mapScript && !!screens.HomeHUD.instance?.joystick && !screens.TransitionScreen.instance;
}, null, { timeout: 60_000 });

/**
 * Client point of the middle of a kit object found in the page by `find`, which gets the HUD
 * and the open window of a class (or null) and answers the object.
 */
async function tap(page: Page, windowClass: string, find: string): Promise<void> {
  // `find` travels as source text and is compiled in the page, because a function of the test
  // could not take its closure there. An empty `windowClass` gives a null `w`, for finds that need
  // the HUD alone.
  const p = await page.evaluate(([cls, body]) => {
    const hud = (window as any).homeHUD;
    const root = hud.parent;
    const w = cls ? root.children.find((c: any) => c.constructor.name === cls) ?? null : null;
    const o = new Function('hud', 'w', `return (${body});`)(hud, w);
    // The point is in the root's units and is then scaled to the element's size on the page: with
    // a root 640 wide shown 390 px wide, g.x = 320 lands 195 px from the left edge.
    const g = o.localToGlobal(o.width / 2, o.height / 2);
    const r = document.querySelector('.ui-root')!.getBoundingClientRect();
    return { x: r.left + (g.x * r.width) / root.width, y: r.top + (g.y * r.height) / root.height };
  }, [windowClass, find]);
  // The point was measured once, before this click, so an object still moving would be missed;
  // that is why several callers pause before they tap.
  await page.mouse.click(p.x, p.y);
}

/** Evaluates `body` with the HUD and the open window of a class (null when none). */
const read = <T>(page: Page, windowClass: string, body: string) => page.evaluate(([cls, b]) => {
  // The result is serialised on its way back, so `body` should end in plain values such as texts,
  // numbers or arrays of them, not in a kit object.
  const hud = (window as any).homeHUD;
  const w = hud.parent.children.find((c: any) => c.constructor.name === cls) ?? null;
  return new Function('hud', 'w', 'g', `return (${b});`)(hud, w, (window as any).__game) as T;
}, [windowClass, body]);

const isOpen = (page: Page, cls: string) => read<boolean>(page, cls, 'w !== null');
/**
 * Waits until the window's presence equals `open`, so false waits for it to leave. Without a HUD
 * the answer is false both ways: a missing root does not pass for a closed window.
 */
const waitOpen = (page: Page, cls: string, open = true) => page.waitForFunction(([c, o]) => {
  const root = (window as any).homeHUD?.parent;
  return !!root && root.children.some((x: any) => x.constructor.name === c) === o;
}, [cls, open] as const, { timeout: 10_000 });

describe.skipIf(!hasShop)('the shop, the map, the book and an offer in the page', () => {
  let s: PageSession;
  beforeAll(async () => { s = await openPage({ viewport: { width: 390, height: 844 } }); });
  // `s` stays unset when opening the page failed; the `?.` keeps this hook from adding a second
  // error.
  afterAll(async () => { await s?.close(); });

  it('declines the frenzy, opens a complete card, travels to site 1 and buys an upgrade there', async () => {
    const page = s.page;
    await gameReady(page);

    // the frenzy offer, declined: its shortcut comes into the HUD
    await page.evaluate(() => (window as any).homeHUD.ShowCrazy());
    await waitOpen(page, 'CrazyOfferPanel');
    await page.waitForTimeout(500);
    // Read before the decline as well as after it, so that the second check proves a change.
    expect(await read(page, '', 'hud.btn_show_crazy.visible')).toBe(false);
    await tap(page, 'CrazyOfferPanel', 'w.btn_close');
    await waitOpen(page, 'CrazyOfferPanel', false);
    expect(await read(page, '', 'hud.btn_show_crazy.visible')).toBe(true);

    // every bone of the first fossil found: its card opens the introduce dialog
    const des2 = await page.evaluate(`(async () => {
      const { DigSiteBuilder } = await import('/game/dig/DigSiteBuilder.ts');
      const row = window.__game.CoreTemp.fossil_temp_list[1];
      for (const n of row.names) DigSiteBuilder.SetFossil(n, 2);
      return row.names.length ? row.des2 : null;
    })()`);
    // Null when the row has no names, in which case the loop set nothing and the card checks below
    // would prove nothing.
    expect(des2).toBeTruthy();
    await tap(page, '', 'hud.btn_manual');
    await waitOpen(page, 'ManualWindow');
    await page.waitForTimeout(600);
    expect(await read(page, 'ManualWindow', 'w.list.getChildAt(0).list.getChildAt(0).state.selectedIndex')).toBe(2);
    await tap(page, 'ManualWindow', 'w.list.getChildAt(0).list.getChildAt(0)');
    await waitOpen(page, 'IntroduceDialog');
    // Ties the tapped card to the row filled above: both must carry the same `des2`.
    expect(await read(page, 'IntroduceDialog', 'w.lab_name.text')).toBe(des2);
    await tap(page, 'IntroduceDialog', 'w.btn_close');
    await waitOpen(page, 'IntroduceDialog', false);
    await tap(page, 'ManualWindow', 'w.btn_close');
    await waitOpen(page, 'ManualWindow', false);

    // the map: site 1 in the middle with its title, the right button brings site 2
    await tap(page, '', 'hud.btn_map');
    await waitOpen(page, 'MapWindow');
    await page.waitForTimeout(500);
    // The list runs one place ahead of the carousel: index 0 goes with child 1, and after the
    // right button index 1 goes with child 2. The middle item is the enlarged one, compared
    // loosely because 1.04 is a computed fraction.
    expect(await read(page, 'MapWindow', '[w.carousel.getIndex(), w.img_title.url, w.list.getChildAt(1).scaleX]'))
      .toEqual([0, 'ui://Map/w2', expect.closeTo(1.04, 5)]);
    await tap(page, 'MapWindow', 'w.btn_right');
    // The index alone is not enough: until the tween is over the scale may still be between two
    // values.
    await page.waitForFunction(() => {
      const w = (window as any).homeHUD.parent.children.find((c: any) => c.constructor.name === 'MapWindow');
      return w.carousel.getIndex() === 1 && !w.carousel.isTween;
    });
    expect(await read(page, 'MapWindow', '[w.img_title.url, w.list.getChildAt(2).scaleX, w.list.getChildAt(2).state.selectedIndex]'))
      .toEqual(['ui://Map/w1', expect.closeTo(1.04, 5), 1]);
    // Back to index 0, so that child 1, whose go button is tapped next, is again the item in the
    // middle.
    await tap(page, 'MapWindow', 'w.btn_left');
    await page.waitForFunction(() => {
      const w = (window as any).homeHUD.parent.children.find((c: any) => c.constructor.name === 'MapWindow');
      return w.carousel.getIndex() === 0 && !w.carousel.isTween;
    });
    await tap(page, 'MapWindow', 'w.list.getChildAt(1).btn_go');
    await waitOpen(page, 'MapWindow', false);
    // The map closing does not yet mean arrival; the steps below need the HUD and the game of the
    // museum that was travelled to.
    await museumReady(page);
    expect(await isOpen(page, 'MapWindow')).toBe(false);

    // the shop by its path, with gold for one level of the first row
    const gold0 = 390;
    // Setting the amount and announcing it are two separate calls here; the event is what tells
    // listeners of the new gold.
    await page.evaluate((g) => {
      (window as any).W.ICache.setGold(g);
      (window as any).__game.GameManager.instance.event('PlayerGold');
    }, gold0);
    // The path goes in as an argument because the page function cannot see the test's imports. The
    // callback prepares the opened window for the museum.
    await page.evaluate((path) => (window as any).__game.Links.screenLayer.open(path, null, (w: any) => w.initMuseum()), Screens.LevelUpWindow.Path);
    await waitOpen(page, 'LevelUpWindow');
    await page.waitForTimeout(300);
    const first = 'w.list.getChildAt(0)';
    expect(await read(page, 'LevelUpWindow', `[${first}.lab_level.text, ${first}.state.selectedIndex]`)).toEqual(['LV1', 1]);
    await tap(page, 'LevelUpWindow', `${first}.btn_gold`);
    // The label is awaited first, so the state and the buttons below are read from the row after
    // the purchase.
    await page.waitForFunction(() => {
      const w = (window as any).homeHUD.parent.children.find((c: any) => c.constructor.name === 'LevelUpWindow');
      return w.list.getChildAt(0).lab_level.text === 'LV2';
    });
    expect(await read(page, 'LevelUpWindow', `[${first}.state.selectedIndex, ${first}.btn_video.shown, ${first}.btn_gold.shown]`)).toEqual([0, true, false]);
    // One level costs 290 here, so 390 - 290 = 100 remains, and the row then offers its video
    // button in place of the gold one.
    const left = gold0 - 290;
    // Polled and not read once, since the banner may take a while to reach the final amount. The
    // expected text comes from the game's own formatter.
    await page.waitForFunction((t) => (window as any).homeHUD.banner_gold.lab_gold.text === t, Str.toGold(left, 2), { timeout: 5000 });
    await tap(page, 'LevelUpWindow', 'w.btn_close');
    await waitOpen(page, 'LevelUpWindow', false);
    expect(s.errors).toEqual([]);
  });
});
