// What the museum's browser tests share: the wait for a place to be ready, the state of the
// museum's loop read in the page, and a walk of the player steered by the joystick.
import type { Page } from 'playwright-core';

export const ready = (page: Page, place: 'dig' | 'map') => page.waitForFunction((p) => {
  const gm = (window as any).__game?.GameManager?.instance;
  const screens = (window as any).__game?.Links.screens;
  const there = p === 'dig' ? !!gm?.digsceneScript?.length : !!gm?.mapScript;
  // the transition screen takes the touches while it is up
  return !!gm?.hfsm_game?.isGaming() && there && !!screens.HomeHUD.instance?.joystick && !screens.LoadingWindow.instance && !screens.TransitionScreen.instance;
}, place, { timeout: 90_000 });

/** What the museum's loop depends on, read in the page. */
export function state(page: Page) {
  return page.evaluate(() => {
    const w = window as any;
    const gm = w.__game.GameManager.instance;
    const p = gm.player?.transform.position;
    const find = (n: any, name: string): any => {
      for (const c of n?.children ?? []) { if (c.name === name) return c; const f = find(c, name); if (f) return f; }
      return null;
    };
    const script = (n: any, cls: string) => n?.components?.find((c: any) => c.constructor.name === cls) ?? null;
    const stand = script(find(gm.map, 'Slot_Triceratops'), 'ExhibitStand');
    const save = JSON.parse(localStorage.getItem('tp_save_tessaport') ?? '{}').total_type ?? {};
    const record = JSON.parse(localStorage.getItem('found_fossils') ?? '{}');
    const ph = stand?.fossil?.placeholder('Triceratops_0_0');
    const at = (n: any) => (n ? [n.transform.position.x, n.transform.position.z] : null);
    return {
      pos: (p ? [p.x, p.y, p.z] : null) as number[] | null,
      trans: (gm.playerScript?.move?.trans ?? 0) as number,
      place: gm.map?.name ?? gm.digscene?.map((n: any) => n.name).join(),
      birth: at(gm.digsceneScript?.[gm.digsceneScript.length - 1]?.hp_Birth),
      board: at(stand?.board?.sp3),
      boneSite: at(stand?.bone_site?.sp3),
      placeSite: at(stand?.PlaceSite),
      boneOnSkeleton: (ph?.numChildren ?? 0) as number,
      standState: save.stand_state_0 as number | undefined,
      gold: save.gold as number,
      bone: record.Triceratops_0_0 as number | undefined,
    };
  });
}

/**
 * Drags the joystick so that the player walks to each point in turn. The mover walks the body
 * along the drag vector negated and turned by its `trans` in the world's x and z (each place's
 * camera shows that as the drag's own way); the drag is corrected as he goes.
 */
export async function steer(page: Page, points: [number, number][], limitMs = 25_000): Promise<boolean> {
  const cx = 195, cy = 450, r = 45;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx + 2, cy + 2);
  let ok = true;
  for (const [x, z] of points) {
    const end = Date.now() + limitMs;
    for (;;) {
      const s = await state(page);
      // no player: the walk led to another place
      if (!s.pos) return page.mouse.up().then(() => true);
      const wx = x - s.pos[0], wz = z - s.pos[2], d = Math.hypot(wx, wz);
      if (d < 0.3) break;
      if (Date.now() > end) { ok = false; console.warn('stuck at', s.pos, 'for', [x, z]); break; }
      // world = −R(trans)·drag, so drag = −R(−trans)·world
      const c = Math.cos(s.trans), sn = Math.sin(s.trans);
      const ux = wx / d, uz = wz / d;
      const dx = -(ux * c + uz * sn), dy = -(-ux * sn + uz * c);
      await page.mouse.move(cx + dx * r, cy + dy * r);
      await page.waitForTimeout(40);
    }
    if (!ok) break;
  }
  await page.mouse.up();
  return ok;
}
