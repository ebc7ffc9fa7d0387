/*
 * Takes the running game to the museum map and asks the loaded navmesh for a path between two
 * named nodes of it. The lookup and the path query run inside the page, and plain numbers come
 * back to be checked. The map has to be open first, since both nodes are searched for in it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, type PageSession } from './harness';
import * as Screens from '../../game/screens';

// the HUD that starts the game comes with the game's screens
const hasHud = 'HomeHUD' in Screens;

describe('navmesh paths in the page', () => {
  let s: PageSession;
  beforeAll(async () => { s = await openPage({ viewport: { width: 390, height: 844 } }); });
  afterAll(async () => { await s?.close(); });

  it.skipIf(!hasHud)('answers a path between two floor points of the open museum map', async () => {
    await s.page.waitForFunction(() => !!(window as any).__game?.GameManager?.instance?.hfsm_game?.isGaming(), null, { timeout: 60_000 });
    await s.page.evaluate(() => (window as any).__game.GameManager.instance.hfsm_game.goLoadHome());
    // `isGaming` already held before the move, so the map is waited for as well.
    await s.page.waitForFunction(() => {
      const gm = (window as any).__game.GameManager.instance;
      return gm.hfsm_game.isGaming() && !!gm.map;
    }, null, { timeout: 60_000 });
    const got = await s.page.evaluate(() => {
      const M = (window as any).M;
      const gm = (window as any).__game.GameManager.instance;
      // Tests the node itself, then its children; without a match it gives undefined.
      const find = (n: any, name: string): any => (n.name === name ? n : n.children.map((c: any) => find(c, name)).find(Boolean));
      const from = find(gm.map, 'player_gallery').transform.position;
      const to = find(gm.map, 'PlaceSite').transform.position;
      const path = M.NaMS.ins?.fP(from, to);
      return {
        zone: M.NaMS.ins?.name ?? null,
        mapUrl: gm.map.url ?? null,
        path: path ? path.map((p: any) => [p.x, p.y, p.z]) : null,
        to: [to.x, to.y, to.z],
        drawn: find(gm.map, '__nav__')?.meshRenderer.enabled ?? null,
      };
    });
    expect(got.zone).toBe(got.mapUrl);
    expect(got.zone).toMatch(/Scene1_Home/);
    expect(got.path!.length).toBeGreaterThanOrEqual(2);
    // Height is left out: the path must end within half a unit on the ground.
    expect(Math.hypot(got.path!.at(-1)![0] - got.to[0], got.path!.at(-1)![2] - got.to[2])).toBeLessThan(0.5);
    // The node must exist with its renderer off; a missing one gives null and fails.
    expect(got.drawn).toBe(false);
    expect(s.errors).toEqual([]);
  });
});
