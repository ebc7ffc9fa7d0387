/*
 * Drives the stairs of a dig hole with a fake player and checks who gets on, how the ground arrow
 * lies and where a climber is put off. The helper builds a hole at a chosen layer and returns the
 * stairs, the player and a log of joystick limits. Tests place and turn the player, then run time
 * forward so that the stairs' 200 ms check sees the new pose. Climb directions are set by hand on
 * the fake state machine.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector3 } from '../../platform/engine';
import { PlayerData } from '../core/PlayerData';
import { CacheKey } from '../core/CacheKey';
import { DigSiteBuilder } from './DigSiteBuilder';
import { DigNames, DigWorld } from './DigWorld';
import { Task } from '../../utility/task';
import { endSite, fakePlayer, loadTables, run, settle, setupSite, type Site } from './testSite';

let site: Site;
beforeAll(loadTables);
beforeEach(() => {
  site = setupSite();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => { endSite(); vi.restoreAllMocks(); });

async function stairs(level = 3) {
  // The level has to be stored before the hole is created. Level 3 puts the floor at -2, while
  // level 1 leaves it at ground height.
  PlayerData.set(CacheKey.dig_level + 1, level);
  const p0 = DigSiteBuilder.Create(11001);
  await settle(5);
  const [, [hole]] = await p0;
  const s = hole.StairsScript!;
  const p = fakePlayer(site);
  const dmax: number[] = [];
  DigWorld.ui.setJoystickMax = (d) => dmax.push(d);
  const at = s.sp3.transform.position;
  return { hole, s, p, dmax, at };
}

describe('stairs', () => {
  // On top the limits are a distance of 2 and 30 degrees off the way into the pit; on the floor
  // they are 1 and less than 30 degrees off the wall. So yaw 155 is 25 degrees off and enters,
  // while 145 is 35 off and does not.
  it.each([
    // yaw 0 heads +z, away from the pit
    ['on top heading into the pit', 1.5, 0, 180, true],
    ['on top 25 degrees off', 1.5, 0, 155, true],
    ['on top 35 degrees off', 1.5, 0, 145, false],
    ['on top heading away', 1.5, 0, 0, false],
    ['on top too far', 2.5, 0, 180, false],
    ['in the pit heading for the wall', 0.8, -2, 0, true],
    ['in the pit 40 degrees off', 0.8, -2, 40, false],
    ['in the pit too far', 1.5, -2, 0, false],
  ])('%s', async (_t, dz, y, yaw, enters) => {
    const { s, p, at } = await stairs();
    // The pit lies on the -z side of the stairs, so a player below ground is placed at minus dz.
    p.root.transform.position = new Vector3(at.x, y, at.z + (y < 0 ? -dz : dz));
    p.face(yaw);
    run(1000);
    expect(p.machine.isClimb).toBe(enters);
    expect(s.users.includes(p.script)).toBe(enters);
  });

  // Here the floor and the ground are both at height 0, so only the hole's area tells the stairs
  // that the player is in the pit and must face the wall.
  it.each([
    ['heading into the pit', 180, false],
    ['heading for the wall', 0, true],
  ])('on the first layer, standing in the pit %s, enters: %s', async (_t, yaw, enters) => {
    const { p, at } = await stairs(1);
    p.root.transform.position = new Vector3(at.x, 0, at.z - 0.8);
    p.face(yaw);
    run(1000);
    expect(p.machine.isClimb).toBe(enters);
  });

  it('while a dig guide runs, lays its ground arrow from the birth point to the stairs, pointing at them', async () => {
    const { hole, s, p, at } = await stairs();
    Task.start(DigNames.Task.Guide2Dig, false);
    s.onGuide();
    const birth = hole.hp_Birth!.transform.position;
    // The arrows are hidden while the player is in the pit area, so the player has to stand
    // outside it, here at the birth point.
    p.root.transform.position = new Vector3(birth.x, 0, birth.z);
    await settle(5);
    run(100);
    const a1 = s.MeshPlane_Arrow1!;
    expect(a1.active).toBe(true);
    const len = Math.hypot(at.x - birth.x, at.z - birth.z);
    // the mesh runs from the node along local -x: that end lies on the stairs
    const tip = Vector3.transformQuat(new Vector3(-a1.transform.localScale.x, 0, 0), a1.transform.rotation);
    const pos = a1.transform.position;
    expect([pos.x, pos.z, a1.transform.localScale.x]).toEqual([birth.x, birth.z, expect.closeTo(len, 6)]);
    expect([pos.x + tip.x, pos.z + tip.z]).toEqual([expect.closeTo(at.x, 4), expect.closeTo(at.z, 4)]);
  });

  it('needs three near checks in a row (500 ms) and resets when the player walks off', async () => {
    const { s, p, at } = await stairs();
    p.root.transform.position = new Vector3(at.x, 0, at.z + 1);
    p.face(180);
    // Two checks give 400, still under the 500 limit; a third would reach 600 and let the player
    // on.
    run(400, 200);
    expect(s.enter_count).toBe(400);
    p.root.transform.position = new Vector3(at.x + 5, 0, at.z + 5);
    run(200, 200);
    expect(s.enter_count).toBe(0);
    expect(p.machine.isClimb).toBe(false);
  });

  it('takes the player down to the floor and off, with the pit speed and the small joystick', async () => {
    const { hole, s, p, dmax, at } = await stairs(3);
    p.root.transform.position = new Vector3(at.x, 0, at.z + 1);
    p.face(180);
    run(600, 200);
    expect(p.script.move.body.enabled).toBe(false);
    const pos = p.root.transform.position;
    expect([pos.x, pos.z]).toEqual([at.x, at.z - 0.25]);
    p.machine.state_climb.isDown = true;
    // Arrival counts from 0.25 above the floor while going down, so 0.2 is enough. Leaving then
    // sets the exact floor height and moves z by -1, from -0.25 to -1.25.
    p.root.transform.position = new Vector3(pos.x, hole.getBottom() + 0.2, pos.z);
    run(200, 200);
    expect(s.users).toEqual([]);
    expect(p.machine.isIdle).toBe(true);
    expect(p.script.move.speed_pos).toBe(DigWorld.speed_pit);
    expect(dmax).toEqual([50]);
    const end = p.root.transform.position;
    expect(end.y).toBe(-2);
    expect(end.z).toBeCloseTo(at.z - 1.25);
  });

  it('puts a climber going up off on top', async () => {
    const { s, p, dmax, at } = await stairs();
    // Entering directly skips the approach checks but still starts the climb, without which the up
    // flag would be ignored.
    s.userEnter(p.script);
    p.machine.state_climb.isUp = true;
    p.root.transform.position = new Vector3(at.x, 0.01, at.z - 0.25);
    run(200, 200);
    expect(p.root.transform.position.y).toBe(0);
    expect(p.root.transform.position.z).toBeCloseTo(at.z + 0.75);
    expect([p.script.move.speed_pos, dmax]).toEqual([4.8, [800]]);
  });
});
