/*
 * Tests the museum's hired workers, the cashier and the miners, by driving their state machines on
 * a manual clock. Each test gets a fresh site from setupPeople, raises boost or level-up events on
 * the game hub, steps time until a state flag turns true, and then checks position, animation or
 * reserved block. Spawning goes through the pool, which answers asynchronously, so a test has to
 * await settle before it looks at spawned miners. Saved levels are written before the hole or hire
 * site is built, and endPeople puts the replaced screens and mocks back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasicMaterial, MeshSprite3D, Sprite3D, Vector3 } from '../../platform/engine';
import { KitServices } from '../../utility/services';
import { Cache } from '../../framework/save/Cache';
import { unsavedKeys } from '../../tests/support/saveStore';
import { CacheKey, UpgradeKind } from '../core/CacheKey';
import { EventName } from '../core/EventName';
import { PlayerData } from '../core/PlayerData';
import { ResCatalog } from '../core/ResCatalog';
import { MatSet } from '../data/materials/MatSets';
import type { DigHole } from '../dig/DigHole';
import { DigSiteBuilder } from '../dig/DigSiteBuilder';
import { MaterialRegistry } from '../dig/MaterialRegistry';
import { prefab } from '../dig/testSite';
import { AiMover } from './AiMover';
import { HireWorkerSite } from './Miners';
import { DigSiteNames, HIRE_POINTS, PeopleNames } from './peopleNames';
import { SiteTrigger } from './SiteTrigger';
import { CASHIER_HOME, CashierWorker } from './WorkerBase';
import { endPeople, loadTables, raised, run, settle, setupPeople, until, type PeopleSite } from './testPeople';

const B = EventName.BuffTime;
const cat = () => ResCatalog.ins();

let site: PeopleSite;
beforeAll(loadTables);
beforeEach(() => {
  site = setupPeople();
  // people come with a body to wear the materials
  const pool = KitServices.pools!;
  // Bound to the pool because the original is called below as a bare function, after its place on
  // the pool has been taken by the wrapper.
  const G = pool.G.bind(pool);
  pool.G = (desc: any, caller: any, cb: (n: any) => void) => {
    const id = typeof desc === 'number' ? desc : desc.id;
    if (id !== cat().get(PeopleNames.MinerPrefab) && id !== cat().get(PeopleNames.CashierPrefab)) { G(desc, caller, cb); return; }
    // The original G does not run for these two prefabs, so the request is recorded here to keep
    // the list of taken ids complete.
    site.taken.push(id);
    const root = prefab(id);
    root.addChild(new MeshSprite3D(null, 'body'));
    // Delivered in a microtask, never inside the call, so a caller cannot rely on having its node
    // when G returns.
    void Promise.resolve().then(() => cb.call(caller, root));
  };
});
afterEach(endPeople);


const xz = (n: Sprite3D) => [n.transform.position.x, n.transform.position.z];

async function hole(level = 1): Promise<DigHole> {
  // Written before Create starts, so the level is already in place while the hole is being built.
  PlayerData.set(CacheKey.dig_level + 1, level);
  const p = DigSiteBuilder.Create(11001);
  await settle(5);
  return (await p)[1][0];
}

/** A hire-worker site as the prefab has it: ten points in a row and its marker. */
async function hireSite(h: DigHole): Promise<HireWorkerSite> {
  const root = new Sprite3D(DigSiteNames.HireWorker);
  site.scene.addChild(root);
  root.transform.position = new Vector3(-7, 0, 7);
  for (let i = 0; i < HIRE_POINTS; i++) {
    const p = root.addChild(new Sprite3D(PeopleNames.HirePoint)) as Sprite3D;
    // Points differ only in local z, 0 to 9, so with the root at z 7 they stand at z 7 to 16. This
    // lets the tests tell by z alone which point a miner took.
    p.transform.localPosition = new Vector3(0, 0, i);
  }
  (root.addChild(new Sprite3D(PeopleNames.HireSiteMark)) as Sprite3D).transform.localPosition = new Vector3(2, 0, 0);
  const s = root.addComponent(HireWorkerSite);
  s.initSite(h);
  await settle();
  return s;
}

describe('workers', () => {
  it('walk twice as fast as visitors', () => {
    const w = new Sprite3D('w');
    site.scene.addChild(w);
    const c = w.addComponent(CashierWorker);
    c.initAI();
    // A bare mover with empty callbacks supplies the ordinary speed, so the test fixes the ratio
    // of two and not a particular speed.
    const v = new AiMover();
    v.initMove(null, new Sprite3D('v'), () => {}, () => {});
    expect(c.move.speed_pos).toBe(2 * v.speed_pos);
    // the limit is the dig site's: the museum's cashier works beyond z −4
    expect(c.move.limit).toBe(false);
  });

  it('a cashier spawned while the Cashier boost runs walks straight to the cash point, and home when it ends, facing 90° at rest', async () => {
    // Raised before the cashier exists, so it cannot hear this event and has to find out by itself
    // that the boost is already running.
    site.game.event(B.Cashier, true);
    const node = new Sprite3D('cashier');
    site.scene.addChild(node);
    node.transform.position = CASHIER_HOME.clone();
    const c = node.addComponent(CashierWorker);
    run(32, 16);
    expect(c.hfsm_ai.isMove).toBe(true);
    expect(until(() => c.hfsm_ai.isBreak)).toBe(true);
    const at = site.map.CashPoint.transform.position;
    expect(Math.hypot(node.transform.position.x - at.x, node.transform.position.z - at.z)).toBeLessThan(0.33);
    expect(node.transform.localRotationEuler.y).toBeCloseTo(90);
    site.game.event(B.Cashier, false);
    expect(c.hfsm_ai.isBack).toBe(true);
    expect(until(() => c.hfsm_ai.isSearch)).toBe(true);
    // Distance in the ground plane from (-3.5, -13.24), written out as numbers and not read from
    // CASHIER_HOME. Arrival counts within 0.33, as the walk need not end exactly on the point.
    expect(Math.hypot(node.transform.position.x + 3.5, node.transform.position.z + 13.24)).toBeLessThan(0.33);
    expect(node.transform.localRotationEuler.y).toBeCloseTo(90);
    expect(c.hfsm_ani.isIdle).toBe(true);
  });

  it('a cashier without the boost waits at home', () => {
    const node = new Sprite3D('cashier');
    site.scene.addChild(node);
    const c = node.addComponent(CashierWorker);
    run(32, 16);
    // isSearch is the cashier's resting state, the same flag that marks its return home in the
    // test above.
    expect(c.hfsm_ai.isSearch).toBe(true);
  });
});

describe('hire-worker site and miners', () => {
  // The count is level + 1, capped by the ten points: level 0 gives 1, level 3 gives 4, and level
  // 10 gives 10 instead of 11.
  it.each([[0, 1], [3, 4], [10, 10]])('at Miner level %i spawns %i miners at its points in order, and its trigger site at its marker', async (level, count) => {
    PlayerData.setAttr(UpgradeKind.Miner, level);
    const s = await hireSite(await hole());
    expect(s.miner).toHaveLength(count);
    expect(s.miner.map((m) => m.sp3.transform.position.z)).toEqual(s.hp_player.slice(0, count).map((p) => p.transform.position.z));
    expect(s.miner.every((m) => m.hfsm_ai.isWait)).toBe(true);
    // Searched by component, since the trigger's node has the same name as the site's root and a
    // search by name could find the wrong one.
    const mark = site.scene.children.find((n) => n.getComponent(SiteTrigger)) as Sprite3D;
    expect(mark.name).toBe(DigSiteNames.HireWorker);
    // The root at (-7, 7) plus the marker's local offset (2, 0) gives (-5, 7).
    expect(xz(mark)).toEqual([-5, 7]);
  });

  it('a Miner level-up adds the next miner at the next point and starts the work', async () => {
    const s = await hireSite(await hole());
    PlayerData.setAttr(UpgradeKind.Miner, 1);
    // The new level is stored first and the event raised after it, so the site can read the level
    // it has to fill up to.
    site.game.event(EventName.Player.LevelUp, UpgradeKind.Miner);
    await settle();
    expect(s.miner).toHaveLength(2);
    expect(s.miner[1].sp3.transform.position.z).toBe(s.hp_player[1].transform.position.z);
    // One raise with the payload true; the recorder wraps a single value in an array, hence the
    // nested brackets.
    expect(raised(site, B.MinerWork)).toEqual([[true]]);
    expect(s.miner.every((m) => !m.hfsm_ai.isWait)).toBe(true);
    // another kind tops up only
    site.game.event(EventName.Player.LevelUp, UpgradeKind.Power);
    expect(raised(site, B.MinerWork)).toHaveLength(1);
  });

  it('sits in the sit material and stands up in the player\'s', async () => {
    const sit = new BasicMaterial(), body = new BasicMaterial();
    MaterialRegistry.Mats[MatSet.Id] = {
      [String(cat().Assets_Game_mat_Mat_player_Sit)]: sit, [String(cat().Assets_Game_mat_Mat_player)]: body,
    };
    const s = await hireSite(await hole());
    // The mesh that the pool wrapper in beforeEach adds; the material swap is visible only on it.
    const mesh = s.miner[0].sp3.getChildByName('body') as MeshSprite3D;
    expect(mesh.meshRenderer.sharedMaterials).toEqual([sit]);
    site.game.event(B.MinerWork, true);
    expect(mesh.meshRenderer.sharedMaterials).toEqual([body]);
  });

  it('two miners never reserve one block; a miner finds its own block again', async () => {
    PlayerData.setAttr(UpgradeKind.Miner, 1);
    const h = await hole();
    const s = await hireSite(h);
    // Both miners stand on one spot, so distance cannot send them to different blocks and only the
    // reservation keeps them apart.
    s.miner[1].sp3.transform.position = s.miner[0].sp3.transform.position.clone();
    site.game.event(B.MinerWork, true);
    const [a, b] = s.miner;
    expect(a.broken && b.broken).toBeTruthy();
    expect(a.broken).not.toBe(b.broken);
    // A reservation is held on both sides: the miner's broken points to the block and the block's
    // miner points back.
    expect([a.broken!.miner, b.broken!.miner]).toEqual([a, b]);
    const mine = a.broken;
    // Searching again must treat a block reserved by the miner itself as free for it, or it would
    // drop its work.
    a.doSearch();
    expect(a.broken).toBe(mine);
  });

  it('whose block goes while it walks to it, with no other free block, stands still until one comes', async () => {
    const h = await hole();
    const s = await hireSite(h);
    const m = s.miner[0];
    site.game.event(B.MinerWork, true);
    expect(until(() => m.hfsm_ai.state_move.isTar && m.hfsm_ani.isWalk)).toBe(true);
    // every block is someone else's: the one it walked to is taken from it
    const other = {} as any;
    // The dummy owner needs no members; it only has to be an object other than this miner.
    for (const b of h.Broken) b.miner = other;
    m.broken!.sp3.active = false;
    run(16, 2);
    expect(m.hfsm_ai.isSearch).toBe(true);
    const at = m.sp3.transform.position.clone();
    run(16, 30);
    expect(m.hfsm_ani.isWalk).toBe(false);
    expect(Vector3.distance(m.sp3.transform.position, at)).toBeLessThan(1e-6);
    // a block free again: off it goes
    for (const b of h.Broken) b.miner = null;
    expect(until(() => m.hfsm_ai.isMove, 4000)).toBe(true);
  });

  // Levels 9 and 10 lie on either side of the switch from climbing to the elevator. The second
  // column is the name of the animation flag to read.
  it.each([[9, 'isClimb'], [10, 'isElevator']])('in a hole at level %i goes down by the way the level gives (%s)', async (level, state) => {
    const h = await hole(level);
    const s = await hireSite(h);
    const m = s.miner[0];
    site.game.event(B.MinerWork, true);
    expect(m.hfsm_ai.state_move.isDown).toBe(true);
    expect(until(() => (m.hfsm_ani as any)[state])).toBe(true);
    expect(until(() => m.hfsm_ai.state_move.isTar)).toBe(true);
    // With precision 0 the height may differ from the bottom by less than 0.5.
    expect(m.sp3.transform.position.y).toBeCloseTo(h.getBottom(), 0);
  });

  // Each boost halves the period and they multiply: 3070, then 1535, then 767.5 ms.
  it.each([
    [[], 3070],
    [[B.MinerPower], 1535],
    [[B.MinerPower, B.Crazy], 767.5],
  ])('with boosts %o hits its block every %f ms, forced', async (boosts, ms) => {
    const s = await hireSite(await hole());
    const m = s.miner[0];
    for (const b of boosts) site.game.event(b, true);
    // digTime returns seconds, the table holds milliseconds.
    expect(m.digTime() * 1000).toBeCloseTo(ms);
    const block = (m.digsceneScript as DigHole).Broken[0];
    // The stubbed hit leaves the block whole, so only the timing and the arguments are tested.
    const hit = vi.spyOn(block, 'onHit').mockImplementation(() => {});
    m.broken = block;
    block.miner = m;
    // Linking block and miner by hand and entering the break state directly skips the walk, so the
    // clock starts with the digging.
    m.hfsm_ai.goBreak();
    // Stops 20 ms short of the hit and then runs 30 more, so at 3070 the hit must fall between
    // 3050 and 3080 ms.
    run(ms - 20, 10);
    expect(hit).not.toHaveBeenCalled();
    run(30, 10);
    expect(hit).toHaveBeenCalledWith(m, true);
    expect(m.hfsm_ai.isBreak).toBe(false);
  });

  it('beyond z −4 reports arrival at once and stops walking', async () => {
    const s = await hireSite(await hole());
    const m = s.miner[0];
    expect(m.move.limit).toBe(true);
    m.sp3.transform.position = new Vector3(0, 0, -4.5);
    // Walking is switched on first, so that the check below shows moveTo ending it. The target is
    // 9.5 units away, so the true result comes from the limit and not from nearness.
    m.hfsm_ani.goWalk();
    expect(m.moveTo(new Vector3(0, 0, 5))).toBe(true);
    expect(m.hfsm_ani.isWalk).toBe(false);
    m.sp3.transform.position = new Vector3(0, 0, -3);
    expect(m.moveTo(new Vector3(0, 0, 5))).toBe(false);
  });

  it('digs the hole while the work lasts and sits at home after it', async () => {
    const h = await hireSite(await hole());
    const m = h.miner[0];
    const blocks = (m.digsceneScript as DigHole).Broken.length;
    const home = m.home.clone();
    // Starts the record of changes afresh, so that writes made by the setup, such as the dig
    // level, do not count in the check after the digging.
    Cache.resetChanges();
    site.game.event(B.MinerWork, true);
    // Fewer than blocks - 1 means at least two are gone, so the miner must have moved on to
    // another block after its first.
    expect(until(() => (m.digsceneScript as DigHole).Broken.length < blocks - 1, 8000)).toBe(true);
    run(16, 16);
    expect(unsavedKeys()).toEqual({});
    site.game.event(B.MinerWork, false);
    expect(m.hfsm_ai.isBack).toBe(true);
    expect(until(() => m.hfsm_ai.isWait, 8000)).toBe(true);
    expect(Math.hypot(m.sp3.transform.position.x - home.x, m.sp3.transform.position.z - home.z)).toBeLessThan(0.33);
  });
});
