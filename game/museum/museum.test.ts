// The museum on its generated map, headless: the real resource files, pools, planar physics and
// player controller; the screens are the blank stand-ins.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Engine, type Sprite3D } from '../../platform/engine';
import { Cache } from '../../framework/save/Cache';
import { CacheKey } from '../core/CacheKey';
import { GameManager } from '../core/GameManager';
import { Links, findDeep } from '../core/links';
import { useHeadlessMuseum } from '../../tests/support/headlessMuseum';
import { DigSiteBuilder } from '../dig/DigSiteBuilder';
import { BoneState } from '../dig/FoundFossilRecord';
import { ExhibitStand } from './ExhibitStand';
import { MineEntrance, MuseumZone, RotorProp } from './MapProps';
import { MuseumMapScript } from './MuseumMapScript';
import { BoneSite, SkeletonModel } from './Skeleton';
import { NumberBoard, StandUnlockBoard } from './UnlockBoards';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Steps the loop in 16 ms frames until the condition holds and tells whether it did; the default
 * of 900 frames is 14.4 s of game time. With a condition that stays false it simply lets that many
 * frames pass.
 */
const until = (done: () => boolean, frames = 900) => Engine.loop.stepUntil(done, 16, frames);
/**
 * Height is left out and values are rounded to two decimals, so small differences in placement do
 * not fail a comparison.
 */
const xz = (n: any) => [n.transform.position.x, n.transform.position.z].map((v: number) => Math.round(v * 100) / 100);

useHeadlessMuseum(projectRoot);

/** Drags the joystick toward each point in turn (the mover walks the body along the drag vector negated, in the world's x and z). */
async function walk(gm: GameManager, ...points: [number, number][]): Promise<boolean> {
  const pc: any = gm.playerScript;
  for (const [x, z] of points) {
    const arrived = await until(() => {
      const p = gm.player!.transform.position;
      const dx = x - p.x, dz = z - p.z, d = Math.hypot(dx, dz);
      // Being within 0.25 counts as arrived. The check also keeps the division below away from a
      // distance of zero.
      if (d < 0.25) return true;
      // The drag always has length 40 whatever the distance: for dx 3 and dz 4, d is 5 and the
      // drag is (-24, -32).
      pc.touchMove((-dx / d) * 40, (-dz / d) * 40);
      return false;
    }, 900);
    // Lets go of the stick on failure too, so the player does not walk on into the next step.
    if (!arrived) { pc.touchUp(); return false; }
  }
  pc.touchUp();
  return true;
}

describe('the museum on its map', () => {
  // Shared by both tests: the second continues the game that the first one opened, so they have to
  // run in this order.
  let gm: GameManager;

  it('opens with its props mounted, its sites spawned and the first stand\'s board out', async () => {
    // Cleared so that ins() makes a new manager instead of handing back one from before.
    GameManager.instance = null;
    gm = GameManager.ins();
    const s = Links.screens;
    s.HomeHUD.inited = false;
    Links.screenLayer.open(s.HomeHUD.Path, null, (hud) => {
      // The flag is set before Init, so a repeated callback does not start the game twice.
      if (!s.HomeHUD.inited) { s.HomeHUD.inited = true; gm.Init(hud, null); }
    });
    // Waits for both, since the playing state alone does not say that the map script is there.
    expect(await until(() => gm.hfsm_game.isGaming() && !!gm.mapScript)).toBe(true);
    const ms = gm.mapScript as MuseumMapScript;
    expect(ms).toBeInstanceOf(MuseumMapScript);
    const map = gm.map!;
    expect(xz(gm.player)).toEqual(xz(findDeep(map, 'player_gallery')));
    expect(findDeep(map, 'Slot_Triceratops')!.getComponent(ExhibitStand)).toBeTruthy();
    expect(findDeep(map, 'Zone1')!.getComponent(MuseumZone)).toBeTruthy();
    expect(findDeep(map, 'Mine_entrance')!.getComponent(MineEntrance)).toBeTruthy();
    expect(findDeep(map, 'Helicopter')!.getComponent(RotorProp)).toBeTruthy();
    expect(ms.dollar.length).toBe(4);
    // Ten more frames let the spawned sites and boards reach the scene before the children are
    // listed.
    await until(() => false, 10);
    const scene = gm.scene3D!;
    const top = scene.children.map((c) => c.name);
    expect(top).toEqual(expect.arrayContaining(['AI_Upgrade', 'AI_TicketSeller', 'TicketSellerSite', 'UpgradeSite', 'MoneySite', 'HelicopterSite', 'Prop_Segway', 'CashierSite', 'lockStatus', 'NumberBoard']));
    const byName = (n: string) => scene.children.find((c) => c.name === n) as Sprite3D;
    expect(xz(byName('CashierSite'))).toEqual([-3.5, -13.24]);
    expect(xz(byName('Prop_Segway'))).toEqual([-3.7, -7.35]);
    expect(xz(byName('MoneySite'))).toEqual(xz(ms.MoneySite));
    // only the first stand has a board: the others wait for their zone or their predecessors
    expect(scene.children.filter((c) => c.getComponent(StandUnlockBoard))).toHaveLength(1);
    const board = byName('lockStatus');
    // The stand has a lockStatus point of its own, and the spawned board of the same name lies
    // directly in the scene; the two must coincide.
    expect(xz(board)).toEqual(xz(findDeep(findDeep(map, 'Slot_Triceratops'), 'lockStatus')));
    expect(byName('NumberBoard').getComponent(NumberBoard)!.text()).toBe('200');
  });

  it('standing on the board pays the 200 gold in steps, unlocks the stand, and a dug-up bone is placed on its site', async () => {
    const stand = findDeep(gm.map, 'Slot_Triceratops')!.getComponent(ExhibitStand)!;
    // Held now, because the board is destroyed when the payment completes and is checked after
    // that.
    const board = stand.board!;
    // The bone is ready before the stand is unlocked, so the new bone site can take it while the
    // player is still standing there.
    DigSiteBuilder.SetFossil('Triceratops_0_3', BoneState.DugUp);
    const at = board.sp3.transform.position;
    expect(await walk(gm, [at.x + 1.5, -4], [at.x, at.z])).toBe(true);
    expect(await until(() => Cache.get(CacheKey.slot + 0) === 1, 300)).toBe(true);
    // The whole price has moved: the purse is at 0 and the amount recorded for the stand is 200.
    expect(Cache.get('gold')).toBe(0);
    expect(Cache.get(CacheKey.gold_block + 'Triceratops0')).toBe(200);
    expect(board.destroyed).toBe(true);
    // the bone site takes the bone from the player standing on it
    expect(await until(() => DigSiteBuilder.GetFossil('Triceratops_0_3') === BoneState.Placed, 120)).toBe(true);
    expect(stand.bone_site).toBeInstanceOf(BoneSite);
    const sk = stand.fossil!;
    expect(sk).toBeInstanceOf(SkeletonModel);
    // The bone counts as placed in the save before its model is checked; these frames give the
    // model time to reach its placeholder.
    await until(() => false, 40);
    expect(sk.placeholder('Triceratops_0_3')!.numChildren).toBe(1);
    expect(sk.bones).toHaveLength(1);
    // Still 1: a single placed bone does not complete the stand.
    expect(Cache.get(CacheKey.slot + 0)).toBe(1);
  });
});
