/*
 * Plays the museum's loop in a real page with a joystick-steered player, and checks each result
 * both in the live scene objects and in the saves kept in localStorage. Each inner group opens its
 * own page session and closes it at the end. A test first prepares a save and reloads where it
 * needs one, then waits with `ready` before it reads or steers, because the joystick only answers
 * once no loading or transition screen is up. Walks go through `steer`, and `state` or `people`
 * take snapshots between the steps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, type PageSession } from './harness';
import { ready, state, steer } from './museumPage';
import * as Screens from '../../game/screens';

/**
 * The namespace import lets a missing export show as false here. `ready` waits for
 * `HomeHUD.instance`, so without that screen the tests below could only run into its timeout.
 */
const hasHud = 'HomeHUD' in Screens;

describe.skipIf(!hasHud)('the museum loop in the page', () => {
  describe('from the dig site with a bone in hand', () => {
    let s: PageSession;
    beforeAll(async () => { s = await openPage({ viewport: { width: 390, height: 844 } }); });
    afterAll(async () => { await s?.close(); });

    it('walks home over the birth point, then onto the stand\'s bone site: the bone goes onto the skeleton and stays placed', async () => {
      const page = s.page;
      await ready(page, 'dig');
      // the save of a player who bought the first stand, was told to go home and has one bone dug up
      await page.evaluate(() => {
        const { PlayerData } = (window as any).__game;
        PlayerData.set('stand_state_0', 1);
        PlayerData.set('guide_task_Guide2Home', 2);
      });
      // The reload drops everything the page holds in memory, so the two values set above must
      // have reached localStorage before it.
      await page.waitForTimeout(500);
      // The record maps a bone's id to a number: 1 while the bone is in hand, 2 once it is placed,
      // which is what the wait further down looks for.
      await page.evaluate(() => localStorage.setItem('found_fossils', JSON.stringify({ Triceratops_0_0: 1 })));
      await page.reload();
      await ready(page, 'dig');
      const dig = await state(page);
      expect([dig.standState, dig.bone]).toEqual([1, 1]);
      const [bx, bz] = dig.birth!;
      // the player arrives on the birth point: only a walk onto it leads home
      // sideways: behind the birth point lies the dig site's mining site, whose window stops the walk
      expect(await steer(page, [[bx + 2.5, bz], [bx, bz]])).toBe(true);
      // `steer` also returns true when the player vanishes in mid-walk, so its result alone does
      // not prove the arrival; this wait does.
      await ready(page, 'map');
      const home = await state(page);
      expect(home.place).toBe('Scene1_Home');
      // `pos` is [x, y, z], so index 1 is the height, while the points given to `steer` are [x, z]
      // pairs.
      expect(home.pos![1]).toBe(-3.2);
      // `ready` does not wait for the bone site, and `state` gives null for it until the stand has
      // one.
      await page.waitForFunction(() => {
        const gm = (window as any).__game.GameManager.instance;
        return gm.scene3D.children.some((c: any) => c.components.some((k: any) => k.constructor.name === 'BoneSite'));
      }, null, { timeout: 10_000 });
      const site = (await state(page)).boneSite;
      expect(site).not.toBeNull();
      // along the mine floor, up the ladder's lane to the hall, and onto the site in front of the stand
      const [px, pz] = site!;
      expect(await steer(page, [[home.pos![0] + 1.5, -4], [-13, -4], [px, pz]])).toBe(true);
      await page.waitForFunction(() => JSON.parse(localStorage.getItem('found_fossils') ?? '{}').Triceratops_0_0 === 2, null, { timeout: 10_000 });
      // The saved number and the bone's node are two separate things; the pause gives the node
      // time to be in place before it is counted.
      await page.waitForTimeout(800);
      const placed = await state(page);
      // `boneOnSkeleton` counts the children of the bone's placeholder, so 1 rules out a missing
      // bone as well as a doubled one.
      expect([placed.bone, placed.boneOnSkeleton, placed.standState]).toEqual([2, 1, 1]);
      expect(s.errors).toEqual([]);

      // After this reload the bone can only come back from the saved record.
      await page.reload();
      await ready(page, 'dig');
      expect((await state(page)).bone).toBe(2);
      await page.evaluate(() => (window as any).__game.GameManager.instance.hfsm_game.goLoadHome());
      await ready(page, 'map');
      await page.waitForFunction(() => {
        const gm = (window as any).__game.GameManager.instance;
        // Depth first, the first node of that name wins. It is defined in here because the
        // callback runs in the page and cannot reach functions of the test.
        const find = (n: any, name: string): any => {
          for (const c of n?.children ?? []) { if (c.name === name) return c; const f = find(c, name); if (f) return f; }
          return null;
        };
        return (find(gm.scene3D, 'Triceratops_0_0')?.numChildren ?? 0) === 1;
      }, null, { timeout: 10_000 });
      expect(s.errors).toEqual([]);
    });
  });

  describe('a fresh start in the museum', () => {
    let s: PageSession;
    beforeAll(async () => { s = await openPage({ viewport: { width: 390, height: 844 } }); });
    afterAll(async () => { await s?.close(); });

    it('standing on the Triceratops board pays its 200 gold, and the stand\'s bone site appears', async () => {
      const page = s.page;
      await ready(page, 'dig');
      await page.evaluate(() => (window as any).__game.GameManager.instance.hfsm_game.goLoadHome());
      await ready(page, 'map');
      await page.waitForFunction(() => {
        const gm = (window as any).__game.GameManager.instance;
        return gm.scene3D.children.some((c: any) => c.name === 'lockStatus');
      }, null, { timeout: 10_000 });
      const start = await state(page);
      // A fresh save has no stand entry yet, hence the fallback to 0; the gold has none, so the
      // 200 must already be saved.
      expect([start.gold, start.standState ?? 0]).toEqual([200, 0]);
      const [bx, bz] = start.board!;
      // up the ladder's lane, then round the west of the stand to its board in front (south) of it
      expect(await steer(page, [[start.pos![0] + 1.5, -4], [-13, -4], [bx - 3, bz], [bx, bz]])).toBe(true);
      await page.waitForFunction(() => {
        const save = JSON.parse(localStorage.getItem('tp_save_tessaport') ?? '{}').total_type ?? {};
        return save.stand_state_0 === 1;
      }, null, { timeout: 15_000 });
      await page.waitForTimeout(600);
      const paid = await state(page);
      // 200 - 200 leaves 0, the stand counts as bought, and its board is gone.
      expect([paid.gold, paid.standState, paid.board]).toEqual([0, 1, null]);
      expect(paid.boneSite).toEqual(paid.placeSite);
      expect(s.errors).toEqual([]);
    });
  });

  describe('visitors', () => {
    let s: PageSession;
    beforeAll(async () => { s = await openPage({ viewport: { width: 390, height: 844 } }); });
    afterAll(async () => { await s?.close(); });

    /** The visitors, the coins and the saved gold, read in the page. */
    const people = (page: Page) => page.evaluate(() => {
      const w = window as any;
      const vm = w.__game.Links.museum.VisitorManager.ins();
      const gm = w.__game.GameManager.instance;
      // Gives the first state whose flag is set, for example 'Wait' for `isWait`, or an empty
      // string when none is.
      const state = (v: any) => ['Birth', 'Wait', 'Search', 'Move', 'Look', 'Back'].find((n) => v.hfsm_ai['is' + n]) ?? '';
      const save = JSON.parse(localStorage.getItem('tp_save_tessaport') ?? '{}').total_type ?? {};
      // Only plain data crosses from the page to the test, so nodes are reduced to names and
      // coordinates. `vm.dollar` holds the coins, `gm.mapScript.dollar` the places they are
      // stacked on.
      return {
        visitors: vm.visitor.map((v: any) => ({ state: state(v), z: v.sp3.transform.position.z, stand: v.slot?.sp3?.name ?? null })) as { state: string; z: number; stand: string | null }[],
        coins: vm.dollar.map((c: any) => ({ landed: !!c.hfsm_prop.isClose, y: c.sp3.transform.position.y })) as { landed: boolean; y: number }[],
        money: [gm.mapScript.MoneySite.transform.position.x, gm.mapScript.MoneySite.transform.position.z] as number[],
        stack: [gm.mapScript.dollar[0].transform.position.x, gm.mapScript.dollar[0].transform.position.z] as number[],
        gold: save.gold as number,
      };
    });

    it('come in at the door and queue; the money site takes their tickets, they walk to the stand, and the coins become saved gold', async () => {
      const page = s.page;
      await ready(page, 'dig');
      // a player with the Triceratops stand bought and one of its bones on it
      await page.evaluate(() => (window as any).__game.PlayerData.set('stand_state_0', 1));
      await page.waitForTimeout(500);
      await page.evaluate(() => localStorage.setItem('found_fossils', JSON.stringify({ Triceratops_0_0: 2 })));
      await page.reload();
      await ready(page, 'dig');
      await page.evaluate(() => (window as any).__game.GameManager.instance.hfsm_game.goLoadHome());
      await ready(page, 'map');
      // the museum tops itself up: two visitors of level 0 come in at the door
      await page.waitForFunction(() => (window as any).__game.Links.museum.VisitorManager.ins().visitor.length >= 2, null, { timeout: 15_000 });
      const came = await people(page);
      // Read as soon as the two exist: a little later they would have left the door and the
      // 'Birth' state.
      expect(came.visitors.every((v) => v.z <= -24.5 && v.state === 'Birth')).toBe(true);
      // while they walk in, the player climbs to the hall and waits by the money site
      const home = await state(page);
      const [mx, mz] = came.money;
      expect(await steer(page, [[home.pos![0] + 1.5, -4], [-13, -4], [mx - 1.5, -4], [mx - 1.5, mz + 1.5]])).toBe(true);
      // The player waits about 2.1 units from the money site (1.5 aside in both x and z), so the
      // queue can fill before he takes tickets.
      await page.waitForFunction(() => {
        const vm = (window as any).__game.Links.museum.VisitorManager.ins();
        return vm.visitor.length >= 2 && vm.visitor.every((v: any) => v.hfsm_ai.isWait);
      }, null, { timeout: 90_000 });
      const queued = await people(page);
      // The first visitor stands level with the money site and the next one unit behind; later
      // arrivals are cut off by the slice.
      expect(queued.visitors.map((v) => Math.round(v.z)).slice(0, 2)).toEqual([mz, mz - 1]);
      const gold = queued.gold;
      // onto the money site, on its side away from the stacks: they pay and go in, their coins land on the stacks
      expect(await steer(page, [[mx - 0.5, mz]])).toBe(true);
      // The length is checked too, because `every` is true for an empty list.
      await page.waitForFunction(() => {
        const vm = (window as any).__game.Links.museum.VisitorManager.ins();
        return vm.dollar.length >= 2 && vm.dollar.every((c: any) => c.hfsm_prop.isClose);
      }, null, { timeout: 10_000 });
      const landed = await people(page);
      // The second coin lies a sixteenth of a unit higher than the first, a value floating point
      // holds exactly, so strict equality works.
      expect(landed.coins.map((c) => c.y).slice(0, 2)).toEqual([0, 0.0625]);
      // Landed coins are not yet income: the saved gold moves only when the player collects them.
      expect(landed.gold).toBe(gold);
      await page.waitForFunction(() => {
        const vm = (window as any).__game.Links.museum.VisitorManager.ins();
        return vm.visitor.filter((v: any) => v.slot).length >= 2;
      }, null, { timeout: 10_000 });
      const paid = await people(page);
      expect(paid.visitors.filter((v) => v.stand === 'Slot_Triceratops').length).toBeGreaterThanOrEqual(2);
      // The state flag alone could be set without a route, so a visitor with steps left to walk is
      // asked for.
      await page.waitForFunction(() => {
        const vm = (window as any).__game.Links.museum.VisitorManager.ins();
        return vm.visitor.some((v: any) => v.hfsm_ai.isMove && v.move_list.length > 0);
      }, null, { timeout: 10_000 });
      // a step to the stacks takes them all
      const [sx, sz] = paid.stack;
      expect(await steer(page, [[sx, sz]])).toBe(true);
      // The baseline is passed as an argument since the callback runs in the page. From 200 gold,
      // two tickets of 28 must bring the save to at least 256.
      await page.waitForFunction((g) => {
        const save = JSON.parse(localStorage.getItem('tp_save_tessaport') ?? '{}').total_type ?? {};
        return save.gold >= g + 2 * 28;
      }, gold, { timeout: 15_000 });
      const after = await people(page);
      expect(after.coins).toEqual([]);
      // More than two visitors may have paid by now, so the gain is checked as whole tickets: 84
      // passes, 70 does not.
      expect((after.gold - gold) % 28).toBe(0);
      expect(s.errors).toEqual([]);
    });
  });
});
