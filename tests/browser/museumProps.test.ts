import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, type PageSession } from './harness';
import { ready, state, steer } from './museumPage';
import * as Screens from '../../game/screens';

const hasHud = 'HomeHUD' in Screens;

/** The guide arrow under the player, the ladder and the door, read in the page. */
function props(page: Page) {
  return page.evaluate(() => {
    const gm = (window as any).__game.GameManager.instance;
    const find = (n: any, name: string): any => {
      for (const c of n?.children ?? []) { if (c.name === name) return c; const f = find(c, name); if (f) return f; }
      return null;
    };
    const script = (n: any, cls: string) => n?.components?.find((c: any) => c.constructor.name === cls) ?? null;
    const arrow = gm.playerScript?.arrow;
    const ladder = script(find(gm.map, 'Ladder'), 'HomeLadder');
    const stand = script(find(gm.map, 'Slot_Triceratops'), 'ExhibitStand');
    const board = stand?.board?.sp3 ?? null;
    const door = find(gm.map, 'Door');
    // where the arrow's tip lies from its node, on the ground, as a unit direction
    let dir: number[] | null = null, towardsBoard: number[] | null = null, length = 0;
    if (arrow?.sp3?.active) {
      const m = arrow.sp3.transform.worldMatrix.elements;
      const p = arrow.sp3.transform.position;
      // the local -x axis in world space: minus the first column of the row-major matrix
      const dx = -m[0], dz = -m[8], l = Math.hypot(dx, dz);
      dir = [dx / l, dz / l];
      length = arrow.sp3.transform.localScale.x;
      if (board) {
        const b = board.transform.position, bx = b.x - p.x, bz = b.z - p.z, bl = Math.hypot(bx, bz);
        towardsBoard = [bx / bl, bz / bl, bl];
      }
    }
    return {
      shown: !!arrow?.sp3?.active,
      aimsAtBoard: !!board && arrow?.target === board,
      ladderHoldsBoard: !!board && ladder?.target === board,
      boardStands: !!board,
      dir, towardsBoard, length,
      wings: door ? [find(door, 'Door_L')?.transform.localPositionZ, find(door, 'Door_R')?.transform.localPositionZ] : null,
    };
  });
}

describe.skipIf(!hasHud)('the museum\'s props in the page', () => {
  let s: PageSession;
  beforeAll(async () => { s = await openPage({ viewport: { width: 390, height: 844 } }); });
  afterAll(async () => { await s?.close(); });

  it('the arrow shows the way to the Triceratops board and goes once it is paid; walking to the door opens it', async () => {
    const page = s.page;
    await ready(page, 'dig');
    // a fresh player who has walked home once: the museum's guide starts at the first board
    await page.evaluate(() => {
      const { PlayerData } = (window as any).__game;
      PlayerData.set('guide_task_Guide2Dig', 2);
      PlayerData.set('guide_task_Guide2Home', 2);
    });
    await page.waitForTimeout(500);
    await page.reload();
    await ready(page, 'dig');
    await page.evaluate(() => (window as any).__game.GameManager.instance.hfsm_game.goLoadHome());
    await ready(page, 'map');
    // from the mine floor the ladder holds the board back and shows the way up
    await page.waitForFunction(() => {
      const gm = (window as any).__game.GameManager.instance;
      const ladder = (function find(n: any): any {
        for (const c of n?.children ?? []) { if (c.name === 'Ladder') return c; const f = find(c); if (f) return f; }
        return null;
      })(gm.map);
      const l = ladder?.components.find((c: any) => c.constructor.name === 'HomeLadder');
      return !!l?.target && gm.playerScript.arrow?.sp3?.active;
    }, null, { timeout: 15_000 });
    expect((await props(page)).ladderHoldsBoard).toBe(true);
    const start = await state(page);
    expect(await steer(page, [[start.pos![0] + 1.5, -4], [-13, -4]])).toBe(true);
    await page.waitForTimeout(300);
    const up = await props(page);
    expect([up.shown, up.aimsAtBoard, up.ladderHoldsBoard]).toEqual([true, true, false]);
    expect(up.dir![0]).toBeCloseTo(up.towardsBoard![0], 2);
    expect(up.dir![1]).toBeCloseTo(up.towardsBoard![1], 2);
    expect(up.length).toBe(Math.max(1, Math.floor(up.towardsBoard![2])));

    const [bx, bz] = (await state(page)).board!;
    // round the west of the stand to its board in front (south) of it
    expect(await steer(page, [[bx - 3, bz], [bx, bz]])).toBe(true);
    await page.waitForFunction(() => {
      const save = JSON.parse(localStorage.getItem('tp_save_tessaport') ?? '{}').total_type ?? {};
      return save.stand_state_0 === 1;
    }, null, { timeout: 15_000 });
    await page.waitForFunction(() => !(window as any).__game.GameManager.instance.playerScript.arrow.sp3.active, null, { timeout: 2_000 });
    expect((await props(page)).boardStands).toBe(false);

    const closed = await props(page);
    expect(closed.wings).toEqual([0, 0]);
    // back round the west of the stand, now solid, behind it, and down the hall to the entrance
    expect(await steer(page, [[bx - 3, bz], [-12.5, -3], [0, -3], [0, -21.5]])).toBe(true);
    await page.waitForFunction(() => {
      const gm = (window as any).__game.GameManager.instance;
      const door = gm.map.children.find((c: any) => c.name === 'Door');
      return door?.children.find((c: any) => c.name === 'Door_L')?.transform.localPositionZ === 1.5;
    }, null, { timeout: 5_000 });
    expect((await props(page)).wings).toEqual([1.5, -1.5]);
    expect(s.errors).toEqual([]);
  });
});
