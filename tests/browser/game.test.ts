/*
 * Drives the served game in a headless browser and judges it from the live objects the page
 * exposes as globals. One page serves the whole suite, so the second test carries on from the
 * state the first one left, and `s.errors` gathers errors across both. The second test goes from
 * the dig site to the museum and back, and after each request it waits until the flow machine
 * reports play again before it reads the scene. It is skipped when the screens export no
 * `HomeHUD`, while the boot test runs either way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, pixelStats, screenshotCanvas, waitForFrames, type PageSession } from './harness';
import * as Screens from '../../game/screens';

// the HUD that starts the game comes with the game's screens
const hasHud = 'HomeHUD' in Screens;

describe('the game page in headless chromium', () => {
  let s: PageSession;
  beforeAll(async () => { s = await openPage({ viewport: { width: 390, height: 844 } }); });
  // `s` stays unset when `openPage` throws; the optional call then keeps the teardown from adding
  // an error of its own.
  afterAll(async () => { await s?.close(); });

  // Reads everything in one evaluate, so the fields belong to the same moment. Only plain data can
  // come back from the page, hence names and numbers instead of nodes; parts that are absent turn
  // into null, false or an empty list.
  const state = () => s.page.evaluate(() => {
    const gm = (window as any).__game?.GameManager?.instance;
    // Flattens the node tree depth first, a parent before its children.
    const names = (root: any): string[] => (root ? [root.name, ...root.children.flatMap(names)] : []);
    return {
      gaming: !!gm?.hfsm_game?.isGaming(),
      dig: gm?.digscene?.map((n: any) => n.name) ?? null,
      map: gm?.map?.name ?? null,
      nodes: names(gm?.scene3D),
      player: gm?.player ? [gm.player.transform.position.x, gm.player.transform.position.y, gm.player.transform.position.z] : null,
      scripts: [gm?.playerScript, gm?.cameraScript, gm?.digsceneScript?.[0]].map((c: any) => c?.constructor?.name ?? null),
      planar: !!gm?.scene3D?.b2PhysicsSimulation,
    };
  });

  it('boots through the script chain to the loading scene, without console errors, the splash and the page\'s running bar gone', async () => {
    // The guards on `__game` make the poll answer false, not throw, while the scripts are still
    // loading.
    await s.page.waitForFunction(() => (window as any)._M_ === true && !!(window as any).__game?.GameManager?.instance, null, { timeout: 60_000 });
    await waitForFrames(s.page, 3);
    // Pages sit two levels below the stage, so the children of each stage child are gathered. The
    // two counts in `splash` add up to 0 when both elements are gone.
    const page = await s.page.evaluate(() => ({
      pages: (window as any).__engine.stage.children.flatMap((c: any) => c.children.map((p: any) => p.constructor.name)),
      splash: document.querySelectorAll('img.bg').length + document.querySelectorAll('#boot-bar').length,
    }));
    expect(page.pages[0]).toMatch(/Loading/);
    expect(page.splash).toBe(0);
    expect(s.errors).toEqual([]);
  });

  it.skipIf(!hasHud)('boots to the HUD over the dig site and switches to the museum and back through the flow machine', async () => {
    await s.page.waitForFunction(() => !!(window as any).__game.Links.screens.HomeHUD.instance, null, { timeout: 60_000 });
    await s.page.waitForFunction(() => !!(window as any).__game.GameManager.instance.hfsm_game.isGaming(), null, { timeout: 60_000 });
    const dig = await state();
    expect(dig.dig).toEqual(['Digscene_1']);
    expect(dig.nodes).toEqual(expect.arrayContaining(['Dynamic', 'hp_Birth', 'Elevator', 'NumberBoard', 'Role']));
    // the dig site's own classes, over a planar simulation
    expect(dig.scripts).toEqual(['PlayerController', 'CameraController', 'DigHole']);
    expect(dig.planar).toBe(true);
    // `waitForFrames` returns the page's running total, so adding 3 asks for newly drawn frames:
    // with 120 counted here, the next call waits for 123.
    const frames = await waitForFrames(s.page, 1);
    await waitForFrames(s.page, frames + 3);
    const st = pixelStats(await screenshotCanvas(s.page));
    expect(st.distinctColors).toBeGreaterThan(10);

    await s.page.evaluate(() => (window as any).__game.GameManager.instance.hfsm_game.goLoadHome());
    // `isGaming()` was already true before the request, so the wait also asks for `map`.
    await s.page.waitForFunction(() => {
      const gm = (window as any).__game.GameManager.instance;
      return gm.hfsm_game.isGaming() && !!gm.map;
    }, null, { timeout: 60_000 });
    const home = await state();
    expect(home.map).toBe('Scene1_Home');
    expect(home.nodes).toEqual(expect.arrayContaining(['Slot_Triceratops', 'Zone_default', 'Mine_entrance', 'player_gallery', 'LevelBoard']));
    expect(home.player?.slice(1)).toEqual([-3.2, -4]);

    await s.page.evaluate(() => (window as any).__game.GameManager.instance.hfsm_game.goLoadDig());
    await s.page.waitForFunction(() => {
      const gm = (window as any).__game.GameManager.instance;
      return gm.hfsm_game.isGaming() && !!gm.digscene;
    }, null, { timeout: 60_000 });
    const back = await state();
    expect(back.dig).toEqual(['Digscene_1']);
    // The museum's nodes must have left the scene, not merely been joined by those of the dig
    // site.
    expect(back.nodes).not.toContain('Slot_Triceratops');
    expect(s.errors).toEqual([]);
  });
});
