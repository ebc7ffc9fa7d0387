// Visitors on the generated map, headless: from a save with the first stand bought and one of
// its bones placed, the museum fills up, the queue pays at the money site, the visitors walk the
// navmesh to the stand and their coins are collected into the saved gold.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../platform/engine';
import { Cache } from '../../framework/save/Cache';
import { ICache } from '../../framework/save/ICache';
import { NaMS } from '../../physics/nav';
import { CacheKey } from '../core/CacheKey';
import { GameManager } from '../core/GameManager';
import { Links } from '../core/links';
import { useHeadlessMuseum } from '../../tests/support/headlessMuseum';
import { DigSiteBuilder } from '../dig/DigSiteBuilder';
import { BoneState } from '../dig/FoundFossilRecord';
import type { MuseumMapScript } from './MuseumMapScript';
import { VisitorManager } from './VisitorManager';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '../..');
/** Real time a load may take on a busy machine, ms. */
const LOAD_MS = 20_000;

useHeadlessMuseum(projectRoot);
beforeAll(() => { vi.spyOn(console, 'warn').mockImplementation(() => {}); });

/**
 * Steps frames of 16 ms until the test holds: at least `frames` of them, and while a load may still
 * be under way, for at least `loadMs` of real time (the pools' answers come between the frames).
 */
async function until(done: () => boolean, frames = 900, loadMs = 0): Promise<boolean> {
  const t0 = Date.now();
  for (let i = 0; i < frames || Date.now() - t0 < loadMs; i++) {
    if (done()) return true;
    Engine.loop.step(16);
    await new Promise((r) => setImmediate(r));
  }
  return done();
}

/** Drags the joystick toward the point (the mover walks the body along the drag vector negated, in the world's x and z). */
async function walk(gm: GameManager, x: number, z: number, near = 0.25): Promise<boolean> {
  const pc: any = gm.playerScript;
  const ok = await until(() => {
    const p = gm.player!.transform.position;
    const dx = x - p.x, dz = z - p.z, d = Math.hypot(dx, dz);
    if (d < near) return true;
    pc.touchMove((-dx / d) * 40, (-dz / d) * 40);
    return false;
  }, 900);
  pc.touchUp();
  return ok;
}

describe('visitors in the museum', () => {
  it('come in at the door, queue, pay at the money site, walk the navmesh to the stand and their tickets become gold', async () => {
    // the first stand bought, one of its bones on it
    Cache.set(CacheKey.slot + 0, 1);
    DigSiteBuilder.InitFossil();
    DigSiteBuilder.SetFossil('Triceratops_0_3', BoneState.Placed);
    GameManager.instance = null;
    VisitorManager.instance = null;
    const gm = GameManager.ins();
    const s = Links.screens;
    s.HomeHUD.inited = false;
    Links.screenLayer.open(s.HomeHUD.Path, null, (hud) => {
      if (!s.HomeHUD.inited) { s.HomeHUD.inited = true; gm.Init(hud, null); }
    });
    expect(await until(() => gm.hfsm_game.isGaming() && !!gm.mapScript, 900, LOAD_MS)).toBe(true);
    const vm = VisitorManager.ins();
    const ms = gm.mapScript as unknown as MuseumMapScript;
    const money = ms.MoneySite!.transform.position;
    // the refill brings the two visitors of level 0 after 3 s, at the door
    expect(await until(() => vm.visitor.length === 2, 300, LOAD_MS)).toBe(true);
    expect(vm.visitor.map((v) => Math.round(v.sp3.transform.position.z))).toEqual([-25, -26]);
    expect(await until(() => vm.visitor.every((v) => v.hfsm_ai.isWait), 3000)).toBe(true);
    expect(vm.visitor.map((v) => Math.round(v.sp3.transform.position.z))).toEqual([money.z, money.z - 1]);
    const site = gm.scene3D!.children.find((c) => c.name === 'MoneySite')!;
    expect(site.active).toBe(true);
    const gold = ICache.getGold();
    // the player steps onto the money site: two coins fly to the stacks, the visitors walk to the stand
    expect(await walk(gm, money.x + 0.6, money.z)).toBe(true);
    expect(await until(() => vm.dollar.length === 2 && vm.dollar.every((c) => c.hfsm_prop.isClose), 200, LOAD_MS)).toBe(true);
    expect(vm.visitor.every((v) => v.slot?.sp3.name === 'Slot_Triceratops')).toBe(true);
    expect(NaMS.ins).toBeTruthy();
    expect(vm.visitor.some((v) => v.move_list.length > 1)).toBe(true);
    const two = vm.visitor.slice();
    const looked = new Set<unknown>();
    expect(await until(() => { for (const v of two) if (v.hfsm_ai.isLook) looked.add(v); return looked.size === 2; }, 3000)).toBe(true);
    // and steps to the stacks: the tickets are in the saved gold
    const stack = ms.dollar[0].transform.position;
    expect(await walk(gm, stack.x, stack.z, 1)).toBe(true);
    expect(await until(() => vm.dollar.length === 0, 100)).toBe(true);
    expect(ICache.getGold()).toBe(gold + 2 * 28);
    await until(() => false, 2);
    expect(Cache.get('gold')).toBe(gold + 56);
  }, 60_000);
});
