/*
 * Tests how an exhibit stand turns its saved state into what the visitor sees: a price board while
 * locked, a bone site and skeleton once unlocked, a cleaning site when complete. State lives in
 * Cache under slot and zone keys with the row index added, and the tests write it before adding
 * the stand or raising the unlock event that makes it look again. Boards, sites and models arrive
 * through the asynchronous pool, so settle comes before the checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { Cache } from '../../framework/save/Cache';
import { CacheKey } from '../core/CacheKey';
import { CoreTemp } from '../core/CoreTemp';
import { EventName } from '../core/EventName';
import { ResCatalog } from '../core/ResCatalog';
import { StandUnlockBoard } from './UnlockBoards';
import { BoneSite, SkeletonModel } from './Skeleton';
import { CleaningSite } from './CleaningSite';
import { StandState, standState } from './saved';
import { addStand, fillFossil, run, settle, useMuseum } from './testMuseum';

/**
 * Registers the hooks for the whole file and refills this one object before each test, so site and
 * logs must be read through ctx inside a test and not copied out at load time.
 */
const ctx = useMuseum();

/**
 * Boards hang directly under the scene and not under their stand, so this counts those of all
 * stands together.
 */
const boards = () => ctx.site.scene.children.filter((c) => c.getComponent(StandUnlockBoard));

describe('stand state', () => {
  // Only the numbers 1 and 2 are accepted; anything else, even the text '2', falls back to Locked.
  it.each([
    ['never written', undefined, StandState.Locked],
    ['1', 1, StandState.Unlocked],
    ['2', 2, StandState.Complete],
    ['3 (junk)', 3, StandState.Locked],
    ['a text (junk)', '2', StandState.Locked],
    ['NaN (junk)', NaN, StandState.Locked],
  ])('a saved value %s reads %s, and reading writes nothing', (_n, saved, state) => {
    // Skipped for undefined, so that the first case tests a key that was really never written.
    if (saved !== undefined) Cache.set(CacheKey.slot + 3, saved);
    expect(standState(3)).toBe(state);
    // Junk stays in the save as it was. toBe compares with Object.is, so the NaN case holds too.
    expect(Cache.get(CacheKey.slot + 3)).toBe(saved);
  });

  it('initTemp finds its row by node name and its zone by direct index, and logs 初始化展台:', () => {
    const s = addStand(ctx.site, 'Slot_DinoEgg', 'Zone1');
    expect([s.slot_temp!.id, s.zone_temp!.name]).toEqual([2, 'Zone1']);
    expect(ctx.logs.find((l) => l[0] === '初始化展台:')?.[1]).toBe('Slot_DinoEgg');
  });
});

describe('the board of a locked stand', () => {
  it('a stand of the default zone without prerequisites shows its board at its lockStatus node', async () => {
    const s = addStand(ctx.site, 'Slot_Triceratops');
    await settle();
    expect(boards()).toHaveLength(1);
    expect(s.board!.sp3.transform.position.x).toBeCloseTo(s.lockStatus!.transform.position.x, 6);
    // The reverse of the bought look, where Unlocked is shown and info_stand hidden.
    expect([s.Unlocked!.active, s.info_stand!.active]).toEqual([false, true]);
  });

  it('in a closed zone there is no board, even with the prerequisite unlocked, until UnlockZone', async () => {
    // The prerequisite, slot 0, is already complete, so the closed zone alone holds the board
    // back.
    Cache.set(CacheKey.slot + 0, 2);
    const s = addStand(ctx.site, 'Slot_TRex', 'Zone1');
    await settle();
    expect(boards()).toHaveLength(0);
    // Opening a different zone, index 2, must leave this stand of zone 1 without a board.
    ctx.site.game.event(EventName.Game.UnlockZone, [CoreTemp.zone_temp_list[2]]);
    await settle();
    expect(boards()).toHaveLength(0);
    // The saved flag is written before the event, so a stand that reads the save on hearing it
    // finds its zone open.
    Cache.set(CacheKey.zone + 1, 1);
    ctx.site.game.event(EventName.Game.UnlockZone, [CoreTemp.zone_temp_list[1]]);
    await settle();
    expect(boards()).toHaveLength(1);
    expect(s.board).toBeInstanceOf(StandUnlockBoard);
  });

  it('a prerequisite in state 1 is enough; the board appears when that stand is unlocked', async () => {
    Cache.set(CacheKey.zone + 1, 1);
    Cache.set(CacheKey.slot + 0, 1);
    const trex = addStand(ctx.site, 'Slot_TRex', 'Zone1');
    const egg = addStand(ctx.site, 'Slot_DinoEgg', 'Zone1');
    await settle();
    // The stands form a chain: slot 0 opens Slot_TRex, slot 1 opens Slot_DinoEgg. With only slot 0
    // unlocked, just the first of the two has a board.
    expect([!!trex.board, !!egg.board]).toEqual([true, false]);
    Cache.set(CacheKey.slot + 1, 1);
    ctx.site.game.event(EventName.Game.UnlockSlot, [CoreTemp.slot_temp_list[1]]);
    await settle();
    expect(!!egg.board).toBe(true);
    // the unlocked stand dropped its board and shows its bought state
    expect([trex.board, trex.lock_state, trex.Unlocked!.active, trex.info_stand!.active]).toEqual([null, 1, true, false]);
  });
});

describe('answers and sites', () => {
  it('a Locked stand never answers GetUnlockSlot; with state 2 only complete stands answer', async () => {
    Cache.set(CacheKey.slot + 0, 2);
    Cache.set(CacheKey.slot + 1, 1);
    Cache.set(CacheKey.zone + 1, 1);
    const a = addStand(ctx.site, 'Slot_Triceratops');
    const b = addStand(ctx.site, 'Slot_TRex', 'Zone1');
    addStand(ctx.site, 'Slot_DinoEgg', 'Zone1');
    await settle();
    const all: any[] = [], done: any[] = [];
    // The query has no return value: stands add themselves to the list passed in, here in the
    // order they were created. The optional second value asks for a given state.
    ctx.site.game.event(EventName.Game.GetUnlockSlot, [all]);
    ctx.site.game.event(EventName.Game.GetUnlockSlot, [done, 2]);
    expect(all).toEqual([a, b]);
    expect(done).toEqual([a]);
  });

  it('an unlocked stand gets its bone site at PlaceSite and its skeleton at itemParent', async () => {
    // Fills the bone names before the stand is added, because the skeleton prefab's Debris
    // children are built from them.
    fillFossil('Triceratops', 3);
    Cache.set(CacheKey.slot + 0, 1);
    const s = addStand(ctx.site, 'Slot_Triceratops');
    await settle();
    expect(s.bone_site).toBeInstanceOf(BoneSite);
    expect(s.bone_site!.sp3.transform.position.z).toBeCloseTo(s.PlaceSite!.transform.position.z, 6);
    expect(s.fossil).toBeInstanceOf(SkeletonModel);
    // 0.5 is the local height standNode gives itemParent, above a stand at height 0.
    expect(s.fossil!.sp3.transform.position.y).toBeCloseTo(0.5, 6);
    expect(ctx.site.taken).toContain(ResCatalog.ins().effect_Site_White);
  });

  it('the cleaning site comes 1000 ms after state 2, only on a stand with cleanPos, and looks at its state every 5000 ms', async () => {
    fillFossil('Triceratops', 3);
    fillFossil('TRex', 2);
    Cache.set(CacheKey.slot + 0, 2);
    Cache.set(CacheKey.slot + 1, 2);
    Cache.set(CacheKey.zone + 1, 1);
    const s = addStand(ctx.site, 'Slot_Triceratops');
    // The last argument leaves out cleanPos, so this stand is just as complete but has nowhere to
    // put a cleaning site.
    const plain = addStand(ctx.site, 'Slot_TRex', 'Zone1', false);
    await settle();
    expect([s.bone_site, s.clean_site]).toEqual([null, null]);
    // 900 ms is still short of the 1000 ms delay; the 200 ms that follow bring it to 1100 and past
    // it.
    run(900);
    await settle();
    expect(s.clean_site).toBeNull();
    run(200);
    await settle();
    expect(s.clean_site).toBeInstanceOf(CleaningSite);
    expect(plain.clean_site).toBeNull();
    // Spied on only once the site exists, so checks made during its creation are not counted.
    const checks = vi.spyOn(s.clean_site!, 'checkState');
    // The extra 100 ms carries the clock clear of the first 5000 ms mark; the next 5000 ms then
    // contain exactly one more check.
    run(5100);
    expect(checks.mock.calls.length).toBe(1);
    run(5000);
    expect(checks.mock.calls.length).toBe(2);
  });
});
