/*
 * Tests how a block decides that a dig reaches it and how the player's contact with it leads to a
 * break. Each test runs on a newly set-up site, and those that need a block build a hole with just
 * one left and a fake player that records its settles and digs. Reach is tested first as numbers,
 * then by placing the player around the block, and last through the trigger calls and the hit
 * event.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector3 } from '../../platform/engine';
import { PlayerData } from '../core/PlayerData';
import { CacheKey, UpgradeKind } from '../core/CacheKey';
import { DigSiteBuilder } from './DigSiteBuilder';
import { BreakableBlock } from './BreakableBlock';
import { DigNames } from './DigWorld';
import { endSite, fakePlayer, loadTables, settle, setupSite, type Site } from './testSite';

let site: Site;
beforeAll(loadTables);
beforeEach(() => {
  site = setupSite();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => { endSite(); vi.restoreAllMocks(); });

async function oneBlock() {
  // The saved mask has to be in place before the site is built, since it decides which blocks the
  // hole gets. One set entry leaves one block, so `Broken[0]` below is the block under test.
  PlayerData.set(CacheKey.dig_mask + 1, '1,0,0,0,0,0,0,0');
  const p0 = DigSiteBuilder.Create(11001);
  await settle(5);
  const [, [hole]] = await p0;
  const block = hole.Broken[0];
  const p = fakePlayer(site);
  /** Puts the player at an offset (dx, dz) from the block, facing the yaw. */
  const place = (dx: number, dz: number, yaw: number) => {
    const at = block.sp3.transform.position;
    p.root.transform.position = new Vector3(at.x + dx, at.y, at.z + dz);
    p.face(yaw);
  };
  return { hole, block, p, place };
}

describe('reach', () => {
  it.each([
    [0, 1, 45], [1, 1.02, 47.7], [50, 1.5, 112.5],
  ])('power level %i reaches %f at %f degrees', (level, reach, angle) => {
    PlayerData.set(PlayerData.attrKey(UpgradeKind.Power), level);
    // The angle grows three times as fast as the distance: a power of 2 gives 1 + 0.02 and 45 *
    // 1.06 = 47.7 degrees, a power of 50 gives 1.5 and 45 * 2.5 = 112.5.
    const [r, a] = BreakableBlock.reach();
    expect(r).toBeCloseTo(reach, 10);
    expect(a).toBeCloseTo(angle, 10);
  });

  it.each([DigNames.BuffTime.Crazy, DigNames.BuffTime.MinerPower])('under %s reaches 1.5 all round', (buff) => {
    site.game.event(buff, [true, 1000]);
    // Half a turn to either side covers every heading, so facing no longer matters under these
    // boosts.
    expect(BreakableBlock.reach()).toEqual([1.5, 180]);
  });

  // The block lies at -z of the player when dz is positive; yaw 180 faces -z.
  it.each([
    ['facing it at 0.9', 0, 0.9, 180, true],
    ['facing 40 degrees off at 0.9', 0, 0.9, 180 + 40, true],
    ['facing 50 degrees off at 0.9', 0, 0.9, 180 + 50, false],
    ['facing it beyond reach', 0, 1.1, 180, false],
    ['facing away within 0.5', 0, 0.5, 0, true],
    ['facing away at 0.6', 0, 0.6, 0, false],
    ['beside it facing +x', -0.8, 0, 90, true],
  ])('%s: %s', async (_t, dx, dz, yaw, ok) => {
    const { block, p, place } = await oneBlock();
    place(dx, dz, yaw);
    // Distance is judged before the angle. At 0.5, the limit included, facing is ignored; at 0.6
    // it counts, so facing away fails; at 1.1 the block is beyond the reach of 1 even when faced.
    expect(block.canReach(p.script as any)).toBe(ok);
  });
});

describe('trigger', () => {
  it('settles the player on enter and exit and starts a dig that the next hit completes without a reach test', async () => {
    const { hole, block, p, place } = await oneBlock();
    place(0, 0.9, 180);
    block.executeEnter(block.sp3, p.script);
    expect(p.settles).toEqual([[0, 1]]);
    expect(p.digs).toEqual(['idle']);
    // Now 3 away and facing away, the player would fail the reach test, so the break below can
    // come only from the mark set on entering.
    place(0, 3, 0);
    site.game.event(DigNames.Dig.Hit, [p.script]);
    expect(hole.Broken).toEqual([]);
  });

  it.each([
    ['walking', { isWalk: true, isIdle: false }, { isMove: true }, {}, ['walk']],
    ['standing', {}, {}, { isStand: true }, ['idle']],
    ['sitting', {}, {}, { isStand: false }, []],
    ['digging while walking', { isWalk: true, isIdle: false }, { isMove: false }, {}, []],
  ])('doDig while %s', async (_t, top, walk, idle, digs) => {
    const { block, p } = await oneBlock();
    Object.assign(p.machine, top);
    Object.assign(p.machine.state_walk, walk);
    Object.assign(p.machine.state_idle, idle);
    // A dig needs both the state flag and its inner flag: `isWalk` with `isMove`, or `isIdle` with
    // `isStand`. With one of the pair missing, nothing starts.
    block.doDig(p.script as any);
    expect(p.digs).toEqual(digs);
  });

  it('reacts to the player only', async () => {
    const { block, p, place } = await oneBlock();
    // At 0.2 the reach test would pass, so what keeps the block still is that the object handed in
    // is not the player's script, even though it carries the player's node.
    place(0, 0.2, 180);
    block.executeStay(block.sp3, { sp3: p.root });
    block.executeEnter(block.sp3, { sp3: p.root });
    expect(p.digs).toEqual([]);
    expect(block.next_ignore).toBe(false);
  });
});
