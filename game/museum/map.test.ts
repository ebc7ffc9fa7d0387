/*
 * Checks the map script and the props it mounts on a small hand-built map. Node names choose the
 * components, saved values for stands, zones and bones choose how these behave, and time moves
 * only when a test runs or settles the loop. The suites go from mounting and spawning through the
 * periodic guide and the zones with their ad props to the mine entrance and the helicopter's fan.
 * Saved values and hooks have to be set before the script is added, or before the event that makes
 * it read them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Script3D, Sprite3D, Vector3 } from '../../platform/engine';
import { Cache } from '../../framework/save/Cache';
import { Task, TaskState } from '../../utility/task';
import { SwitchConfig } from '../../host/SwitchConfig';
import { CacheKey } from '../core/CacheKey';
import { CoreTemp } from '../core/CoreTemp';
import { EventName } from '../core/EventName';
import { ResCatalog } from '../core/ResCatalog';
import { DigSiteBuilder } from '../dig/DigSiteBuilder';
import { BoneState } from '../dig/FoundFossilRecord';
import { MuseumProps } from './hooks';
import { MineEntrance, MuseumZone, RotorProp } from './MapProps';
import { MuseumMapScript } from './MuseumMapScript';
import { ZoneUnlockBoard } from './UnlockBoards';
import { fakePlayer, fillFossil, run, settle, standNode, useMuseum } from './testMuseum';

const ctx = useMuseum();
/**
 * Kept at load because the ad test shortens this setting, which is shared and would otherwise
 * carry over to later tests.
 */
const playAds = SwitchConfig.home_playAds;
afterEach(() => { SwitchConfig.home_playAds = playAds; });

/** A hook class that records where it was put. */
const recorder = (into: string[]) => class extends Script3D {
  /**
   * Reads the name of the concrete class, so a subclass that is given its own name is recorded
   * under that name.
   */
  override onAwake(): void { into.push(`${this.constructor.name}:${this.owner!.name}`); }
};

const node = (parent: Sprite3D, name: string, at: [number, number, number] = [0, 0, 0]) => {
  const n = parent.addChild(new Sprite3D(name)) as Sprite3D;
  n.transform.localPosition = new Vector3(...at);
  return n;
};

/**
 * Builds a reduced museum map under one root and returns it without the map script, so a test can
 * set hooks and saved values before mounting.
 */
function map(): Sprite3D {
  const root = ctx.site.scene.addChild(new Sprite3D('Scene1_Home')) as Sprite3D;
  node(root, 'Door');
  const zone = node(root, 'Zone_default');
  standNode(ctx.site, 'Slot_Triceratops', 'Zone_default');
  // standNode puts the stand under a zone node of its own directly in the scene. The stand is
  // moved into the map's zone first and the leftover zone is dropped after; the other way round it
  // could no longer be found.
  zone.addChild(ctx.site.scene.getChildByName('Zone_default')!.getChildByName('Slot_Triceratops')!);
  ctx.site.scene.getChildByName('Zone_default')!.removeSelf();
  node(zone, 'Decor_Tree');
  // The name fits both a stand and a zone. The mount test expects a MuseumZone here and no
  // ExhibitStand, which shows that one row alone is applied.
  node(root, 'Slot_Zone1_Odd');
  node(root, 'Ladder');
  node(node(root, 'Heliport'), 'Helicopter');
  // A second node called Helicopter, though the mount test expects a single RotorProp in the list.
  node(node(root, 'HelicopterSite', [-18, 0, 2]), 'Helicopter');
  node(root, 'Mine_entrance', [-19, -3.2, -8.8]);
  node(root, 'LevelBoard');
  node(root, 'player_gallery');
  node(root, 'MoneySite', [0, 0, -10]);
  node(root, 'TicketSeller', [5, 0, -12]);
  node(root, 'TicketSellerSite', [3, 0, -13]);
  node(root, 'Upgrade', [-5, 0, -21]);
  node(root, 'UpgradeSite', [-5, 0, -18]);
  for (const x of [1, 2]) node(root, 'dollar', [x, 0, -9]);
  return root;
}

describe('mount', () => {
  it('tries the table in order, depth first, children before the node; the first matching row alone decides', () => {
    const hooked: string[] = [];
    for (const k of ['SlidingDoor', 'HomeLadder', 'Decoration', 'LevelBoard'] as const) {
      MuseumProps[k] = class extends recorder(hooked) {};
      // A class assigned to a property gets no name from it, and a class name cannot be set by
      // plain assignment, so it is defined here for the recorder to read.
      Object.defineProperty(MuseumProps[k], 'name', { value: k });
    }
    // Mounting is finished when addComponent returns, so the list can be read without settling.
    const ms = map().addComponent(MuseumMapScript);
    const mounted = ms.mounted.map((c) => `${c.constructor.name}:${c.owner!.name}`);
    // The stand and the tree come before Zone_default because children are handled before their
    // parent; otherwise the order follows the map's nodes.
    expect(mounted).toEqual([
      'SlidingDoor:Door', 'ExhibitStand:Slot_Triceratops', 'Decoration:Decor_Tree', 'MuseumZone:Zone_default',
      'MuseumZone:Slot_Zone1_Odd', 'HomeLadder:Ladder', 'RotorProp:Helicopter', 'MineEntrance:Mine_entrance', 'LevelBoard:LevelBoard',
    ]);
    expect(hooked).toEqual(['SlidingDoor:Door', 'Decoration:Decor_Tree', 'HomeLadder:Ladder', 'LevelBoard:LevelBoard']);
    expect([ms.dollar.length, ms.MoneySite?.name, ms.Mine_entrance?.name, ms.Mine_entrance_winter]).toEqual([2, 'MoneySite', 'Mine_entrance', null]);
  });

  // Depends on the hooks being empty again, although the test before filled four of them.
  it('without the later classes the door, ladder, decorations and level board get nothing', () => {
    const root = map();
    root.addComponent(MuseumMapScript);
    for (const n of ['Door', 'Ladder', 'LevelBoard']) expect(root.getChildByName(n)!.components).toHaveLength(0);
  });

  it('spawns the upgrade station, the ticket seller, the five sites and the segway, each named and placed', async () => {
    const sites: string[] = [];
    MuseumProps.SiteTrigger = recorder(sites);
    MuseumProps.SegwayProp = recorder(sites);
    map().addComponent(MuseumMapScript);
    await settle();
    const cat = ResCatalog.ins();
    // Other things such as unlock boards are taken from the pools too, so the list is narrowed to
    // the four resources of interest.
    const spawned = ctx.site.taken.filter((id) => [cat.AI_Upgrade, cat.AI_TicketSeller, cat.effect_Site_Yellow, cat.Prop_Segway].includes(id));
    // Four yellow sites, then the segway, then a fifth site: the order of taking is part of what
    // is checked.
    expect(spawned).toEqual([cat.AI_Upgrade, cat.AI_TicketSeller, ...new Array(4).fill(cat.effect_Site_Yellow), cat.Prop_Segway, cat.effect_Site_Yellow]);
    // Looks among the scene's direct children. The map's own nodes of the same names lie below
    // Scene1_Home, so a spawned site is not confused with the point it was made for.
    const at = (name: string) => { const p = (ctx.site.scene.getChildByName(name) as Sprite3D).transform.position; return [p.x, p.y, p.z]; };
    // Sorted on both sides, so the order in which the scripts wake does not matter. The segway is
    // known by its pooled node name, which ends in the resource id.
    expect(sites.map((s) => s.split(':')[1]).sort()).toEqual(['CashierSite', 'HelicopterSite', 'MoneySite', 'TicketSellerSite', 'UpgradeSite', 'res_' + cat.Prop_Segway].sort());
    // The map has no node for this site or for the segway, so their places are fixed numbers in
    // the code; MoneySite and UpgradeSite take theirs from the map's points.
    expect(at('CashierSite')).toEqual([-3.5, 0, -13.24]);
    expect(at('res_' + cat.Prop_Segway)).toEqual([-3.7, 0, -7.35]);
    expect(at('MoneySite')).toEqual([0, 0, -10]);
    expect(at('UpgradeSite')).toEqual([-5, 0, -18]);
  });
});

describe('the guide loop', () => {
  const restarts = () => vi.spyOn(Task, 'restart');
  beforeEach(() => {
    // The guide tests work with a skeleton of two bones, so digging up one leaves one in the
    // ground.
    fillFossil('Triceratops', 2);
    Cache.set('guide_task_' + EventName.Task.Guide2CollectNew, TaskState.Complete);
  });

  it('runs every 10 s once the first guide is done; with every stand complete it does nothing', async () => {
    for (const r of CoreTemp.slot_temp_list) Cache.set(CacheKey.slot + r.id, 2);
    // Spied on the prototype before the script is added, so that the timer it starts calls the
    // spy.
    const tick = vi.spyOn(MuseumMapScript.prototype, 'guideTick');
    map().addComponent(MuseumMapScript);
    const r = restarts();
    // 9900 ms stays short of the first tick, 200 more make 10100 and pass it, and another 10000
    // reach 20100 for the second.
    run(9900);
    expect(tick).not.toHaveBeenCalled();
    run(200);
    run(10000);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(r).not.toHaveBeenCalled();
    expect(ctx.logs.filter((l) => /指引|展台解锁区/.test(String(l[0])))).toEqual([]);
  });

  it('is gated by the first guide', async () => {
    Cache.set('guide_task_' + EventName.Task.Guide2CollectNew, TaskState.Executing);
    const ms = map().addComponent(MuseumMapScript);
    const r = restarts();
    // Called directly and not through the timer, so the gate has to sit in the tick itself.
    ms.guideTick();
    expect(r).not.toHaveBeenCalled();
  });

  it('a stand being filled with bones still in the ground sends the player to the mine', async () => {
    Cache.set(CacheKey.slot + 0, 1);
    // One of the two bones is dug up and the other is not, which is what makes the mine the
    // target.
    DigSiteBuilder.SetFossil('Triceratops_0_0', BoneState.DugUp);
    const ms = map().addComponent(MuseumMapScript);
    const r = restarts();
    ms.guideTick();
    expect(r.mock.calls[0]).toEqual(['Guide2DigFossil1', false, ms.Mine_entrance]);
  });

  it('with all its bones found it falls through to the next locked stand: to its board, or a log without one', async () => {
    Cache.set(CacheKey.slot + 0, 1);
    // Both bones are found but not yet placed; that is enough for the guide to stop sending the
    // player to the mine.
    for (const n of ['Triceratops_0_0', 'Triceratops_0_1']) DigSiteBuilder.SetFossil(n, BoneState.DugUp);
    const ms = map().addComponent(MuseumMapScript);
    await settle();
    const r = restarts();
    ms.guideTick();
    // stand 1 waits for its zone: no board answers
    expect(r).not.toHaveBeenCalled();
    expect(ctx.logs.some((l) => l[0] === '展台解锁区未出现')).toBe(true);
    const board = { sp3: new Sprite3D('board') };
    // The event works as a question: it carries a row and an empty list, and whoever has a board
    // for that row adds itself. This listener answers for stand 1 alone.
    ctx.site.game.on(EventName.Game.GetVisitSlot, null, (row: any, list: any[]) => { if (row.id === 1) list.push(board); });
    ms.guideTick();
    expect(ctx.logs.some((l) => l[0] === '指引解锁展台')).toBe(true);
    expect(r.mock.calls[0]).toEqual(['Guide2UnlockTRex', false, board.sp3]);
  });

  it('ends with the map script', () => {
    const root = map();
    const tick = vi.spyOn(MuseumMapScript.prototype, 'guideTick');
    const ms = root.addComponent(MuseumMapScript);
    // Fetched before the destroy, to check that the stand's component ends with the script
    // although its node was not removed.
    const stand = root.getChildByName('Zone_default')!.getChildByName('Slot_Triceratops')!.components[0];
    ms.destroy();
    // Two full periods, so a timer left running would have ticked.
    run(20000);
    expect(tick).not.toHaveBeenCalled();
    expect(stand.destroyed).toBe(true);
  });
});

describe('zones', () => {
  const zoneNode = (name: string) => {
    const z = ctx.site.scene.addChild(new Sprite3D(name)) as Sprite3D;
    node(z, 'ZoneLock', [0, 0, 1]);
    node(z, 'Closed');
    node(z, 'Opened');
    return z;
  };

  it('zone 7 (Zone0 of the second museum) shows its board only when stands 17 and 18 are both complete', async () => {
    Cache.set(CacheKey.home, 11004);
    const z = zoneNode('Zone0').addComponent(MuseumZone);
    expect(z.zone_temp!.id).toBe(7);
    expect([z.Closed!.active, z.Opened!.active]).toEqual([true, false]);
    const boards = () => ctx.site.scene.children.filter((c) => c.getComponent(ZoneUnlockBoard)).length;
    Cache.set(CacheKey.slot + 17, 2);
    // Stand 17 is complete and 18 merely unlocked, so the event for 17 must not bring up the
    // board.
    Cache.set(CacheKey.slot + 18, 1);
    ctx.site.game.event(EventName.Game.UnlockSlot, [CoreTemp.slot_temp_list[17]]);
    await settle();
    expect(boards()).toBe(0);
    Cache.set(CacheKey.slot + 18, 2);
    ctx.site.game.event(EventName.Game.UnlockSlot, [CoreTemp.slot_temp_list[18]]);
    await settle();
    expect(boards()).toBe(1);
    // paid: the zone opens
    Cache.set(CacheKey.zone + 7, 1);
    // The flag is saved first and then announced; the zone reads it to swap Closed for Opened and
    // to let go of its board.
    ctx.site.game.event(EventName.Game.UnlockZone, [CoreTemp.zone_temp_list[7]]);
    expect([z.Closed!.active, z.Opened!.active, z.board]).toEqual([false, true, null]);
  });

  it.each([
    ['the first museum\'s default zone, without a flag', 11003, 'Zone_default', ['PlayAdsMoney'], 'gold'],
    ['the second museum\'s default zone', 11004, 'Zone_default', ['PlayAdsMoney'], null],
    ['a closed zone', 11003, 'Zone1', ['PlayAdsMoney'], null],
    ['an open zone with both ad points', 11003, 'Zone2', ['PlayAdsMoney', 'PlayAdsDiamond'], 'diamond'],
  ])('%s offers %s ads', async (_n, home, name, points, kind) => {
    Cache.set(CacheKey.home, home);
    // Set in each case, but it opens zone 2 alone: Zone1 stays closed, and the first museum's
    // default zone offers its ad with no flag at all.
    Cache.set(CacheKey.zone + 2, 1);
    // One ad tick per 1000 ms, so each run of 1100 ms passes one tick.
    SwitchConfig.home_playAds = 1000;
    const got: string[] = [];
    MuseumProps.GoldAdProp = class extends Script3D { override onAwake() { got.push('gold'); } };
    MuseumProps.DiamondAdProp = class extends Script3D { override onAwake() { got.push('diamond'); } };
    const zn = zoneNode(name);
    for (const p of points) node(zn, p);
    zn.addComponent(MuseumZone);
    run(1100);
    await settle();
    run(1100);
    await settle();
    // one prop at a time: the second tick finds the first still standing
    expect(got).toEqual(kind ? [kind] : []);
  });
});

describe('mine entrance and rotor', () => {
  it('the player walking into the entrance sends the flow machine to LoadDig, once', () => {
    const calls: string[] = [];
    // Replaces the flow machine's transition, so the test sees the request without loading the
    // dig.
    (ctx.site.game.hfsm_game as any).goLoadDig = () => calls.push('dig');
    const n = ctx.site.scene.addChild(new Sprite3D('Mine_entrance')) as Sprite3D;
    const e = n.addComponent(MineEntrance);
    const p = fakePlayer(ctx.site);
    e.execEnter(n, {});
    e.execEnter(n, p.script);
    // A second entry while the first request stands must not start the transition again.
    e.execEnter(n, p.script);
    expect(calls).toEqual(['dig']);
    expect(e.Mine_entrance).toBe(n);
  });

  it('the fan turns 0.2 degrees per ms about X while the player is near (squared distance below 100), and stops beyond', () => {
    const h = ctx.site.scene.addChild(new Sprite3D('Helicopter')) as Sprite3D;
    const fan = node(h, 'fan');
    const r = h.addComponent(RotorProp);
    // 9.9 squared is 98.01, just inside the limit of 100; further down 10.1 gives 102.01, just
    // outside.
    const p = fakePlayer(ctx.site, new Vector3(9.9, 0, 0));
    run(500);
    expect(r.near).toBe(true);
    const a0 = fan.transform.localRotationEuler.x;
    // Ten frames of 16 ms at 0.2 degrees per ms turn the fan by 32 degrees, still below 90, where
    // the X angle can be compared directly.
    run(160, 16);
    expect(fan.transform.localRotationEuler.x - a0).toBeCloseTo(0.2 * 160, 4);
    // past 90 degrees it keeps turning
    run(2000, 16);
    // 2000 ms add 400 degrees, and an angle read back about X is ambiguous past 90, so the
    // rotation itself is compared. It is cloned to keep the old value apart from the live one.
    const q = fan.transform.localRotation.clone();
    run(16, 16);
    expect(fan.transform.localRotation).not.toEqual(q);
    p.root.transform.position = new Vector3(10.1, 0, 0);
    // Gives the distance check time to notice the move before the rotation is taken as the resting
    // one.
    run(600);
    expect(r.near).toBe(false);
    const e = fan.transform.localRotation.clone();
    run(200);
    expect(fan.transform.localRotation).toEqual(e);
  });
});
