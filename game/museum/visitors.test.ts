/*
 * Runs visitors and their coins through simulated frames and checks positions, states, gold and
 * raised events from the entrance to the exit. The tables are loaded once, while the `site` with
 * its game, map and scene is built anew before each test and torn down after it. Tests place the
 * first bone and a stand, spawn through the manager, let pending work settle, then step time and
 * read the results. Random draws are replaced wherever a test depends on whether a visitor is a
 * VIP or which face it shows.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera, Sprite3D, Vector3 } from '../../platform/engine';
import { AnimationClip, Animator, AnimatorControllerLayer, AnimatorState } from '../../platform/engine/anim';
import { Ran } from '../../framework/math/ran';
import { ICache } from '../../framework/save/ICache';
import { Cache } from '../../framework/save/Cache';
import { unsavedKeys } from '../../tests/support/saveStore';
import { TR3 } from '../../framework/transform/TR3';
import { NaMS } from '../../physics/nav';
import { UpgradeKind } from '../core/CacheKey';
import { EventName } from '../core/EventName';
import { PlayerData } from '../core/PlayerData';
import { ResCatalog } from '../core/ResCatalog';
import { CoinProp, JUMP_MS } from './CoinProp';
import { MuseumVisitor, STAND_TURN_MS, ViewWatch, inView } from './MuseumVisitor';
import { VisitorManager } from './VisitorManager';
import {
  MONEY_Z, addStand, endPeople, loadTables, placeFirstBone, player, raised, run, settle, setupPeople, until, type PeopleSite,
} from './testPeople';

const AI = EventName.AI;
const B = EventName.BuffTime;
/**
 * Ground position rounded to three decimals, so that whole-array comparisons don't trip over float
 * noise left by movement.
 */
const xz = (n: Sprite3D) => [n.transform.position.x, n.transform.position.z].map((v) => Math.round(v * 1000) / 1000);

let site: PeopleSite;
beforeAll(loadTables);
beforeEach(() => { site = setupPeople(); });
afterEach(endPeople);

const vm = () => VisitorManager.ins();

/**
 * Returns just the visitors this call added, by slicing the manager's list from its earlier
 * length. That relies on new visitors being appended and none leaving while the call settles. A
 * null count asks for a top-up, a number forces that many.
 */
async function spawn(count: number | null = null, atQueue = false): Promise<MuseumVisitor[]> {
  const before = vm().visitor.length;
  vm().AddVisitor(count, atQueue);
  await settle();
  return vm().visitor.slice(before);
}


describe('visitor manager', () => {
  // A forced count is used throughout, so an empty answer comes from the missing precondition and
  // not from a museum that is already full. The three cases are no bone, no map script, and a map
  // script whose `MoneySite` is null.
  it('spawns nobody outside the museum or before a bone of the first fossil is placed', async () => {
    addStand(site, [5, 0, 0]);
    expect(await spawn(3)).toEqual([]);
    placeFirstBone();
    (site.game as any).mapScript = null;
    expect(await spawn(3)).toEqual([]);
    (site.game as any).mapScript = { MoneySite: null, dollar: [] };
    expect(await spawn(3)).toEqual([]);
  });

  it('tops the museum up to the larger of 2 and num, only while a stand is open; a forced count spawns exactly that many', async () => {
    placeFirstBone();
    // Three open stands stay in place for the first three calls. One forced visitor leaves a
    // top-up of 2 − 1 = 1, and with two alive the next top-up adds 0.
    const stands = [addStand(site, [5, 0, 0]), addStand(site, [10, 0, 0]), addStand(site, [15, 0, 0])];
    expect(await spawn(1)).toHaveLength(1);
    // num 2 at Visitor level 0, one live visitor: one more
    expect(await spawn()).toHaveLength(1);
    expect(await spawn()).toHaveLength(0);
    for (const s of stands) s.open = false;
    // Emptying the museum matters here: with two visitors still alive a top-up would add nobody
    // anyway, and the closed stands would prove nothing. The forced 4 that follows shows that an
    // explicit count ignores both the closed stands and the limit of 2.
    vm().Clear();
    expect(await spawn()).toHaveLength(0);
    expect(await spawn(4)).toHaveLength(4);
    expect(vm().visitor).toHaveLength(4);
  });

  it('places walkers at the entrance in Birth and queued visitors behind the last waiting one, in Wait', async () => {
    placeFirstBone();
    addStand(site, [5, 0, 0]);
    const walkers = await spawn(2);
    expect(walkers.map((v) => xz(v.sp3))).toEqual([[0, -25], [0, -26]]);
    expect(walkers.every((v) => v.hfsm_ai.isBirth)).toBe(true);
    // The two walkers are still in Birth and don't count as waiting, so the first queued visitor
    // gets `MONEY_Z` itself and the second stands one unit behind.
    const queued = await spawn(2, true);
    expect(queued.map((v) => xz(v.sp3))).toEqual([[0, MONEY_Z], [0, MONEY_Z - 1]]);
    expect(queued.every((v) => v.hfsm_ai.isWait)).toBe(true);
    // Queued visitors start in Wait without walking, and entering it this way must raise the event
    // too, once for each of the two.
    expect(raised(site, AI.VisitorWait)).toHaveLength(2);
    // the next queued wave lines up behind the last waiting visitor
    const more = await spawn(1, true);
    expect(xz(more[0].sp3)).toEqual([0, MONEY_Z - 2]);
  });

  // Each row holds the upgrade level, the VIP chance, the ticket price and the VIP tip. All four
  // upgrades are set to the same level, so one row covers the four table lookups together.
  it.each([
    [0, 0.05, 28, 80],
    [1, 0.06, 56, 100],
  ])('at level %i draws VIPs at %f, charges the ticket %i and gives VIPs the tip %i', async (level, chance, ticket, tips) => {
    placeFirstBone();
    addStand(site, [5, 0, 0]);
    for (const k of [UpgradeKind.Visitor, UpgradeKind.Vip, UpgradeKind.Ticket, UpgradeKind.Tip]) PlayerData.setAttr(k, level);
    const odds: number[] = [];
    let n = 0;
    // Records the odds of each draw and answers true on the first one only, which makes the first
    // visitor a VIP and the second a plain one. Two recorded entries for two visitors also prove
    // that each is drawn exactly once.
    vi.spyOn(Ran, 'bool').mockImplementation((p) => { odds.push(p); return n++ === 0; });
    const [vip, plain] = await spawn(2);
    expect(odds).toEqual([chance, chance]);
    expect(vip.sp3.name).toBe('res_' + ResCatalog.ins().AI_Vip);
    expect([vip.money, vip.tip, plain.money, plain.tip]).toEqual([ticket, tips, ticket, 0]);
  });
});

describe('dollar coins', () => {
  // Drops `n` coins at the money site and runs 700 ms so that they have come to rest before
  // anything is measured. The default 28 is the level 0 ticket. The returned array is a copy, so
  // tests can still reach the coins after the manager has emptied its own list.
  async function drop(n: number, gold = 28): Promise<CoinProp[]> {
    for (let i = 0; i < n; i++) vm().dropDollar(new Vector3(0, 0, MONEY_Z), gold);
    await settle();
    run(700);
    return vm().dollar.slice();
  }

  it('lie in rounds over the dollar points, each round 0.25 higher', async () => {
    const coins = await drop(5);
    expect(coins.map((c) => c.hfsm_prop.isClose)).toEqual([true, true, true, true, true]);
    // Each coin lies 0.0625 above the one before, which makes 4 × 0.0625 = 0.25 for a round of
    // four. The fifth coin, index 4, is therefore back over point 0 at height 0.25.
    expect(coins.map((c) => c.sp3.transform.position.y)).toEqual([0, 0.0625, 0.125, 0.1875, 0.25]);
    expect(xz(coins[4].sp3)).toEqual(xz(site.map.dollar[0]));
    expect(xz(coins[1].sp3)).toEqual(xz(site.map.dollar[1]));
  });

  it('are collected whole into the gold, doubled under Double, with the gain shown 100 px above the first coin', async () => {
    const cam = site.scene.addChild(new Camera()) as Camera;
    site.game.camera = cam;
    const coins = await drop(3);
    const gold = ICache.getGold();
    const save = vi.spyOn(Cache, 'save');
    site.game.event(B.Double, true);
    const at = new Vector3();
    // The screen point has to be taken before `ClearGold`, because collecting sends the coins
    // flying and the first one leaves its place.
    TR3.WorldToScreen2(cam, coins[0].sp3.transform.position, at);
    vm().ClearGold();
    // Three coins of 28 make 84, and Double turns that into 168. The stack is paid as one sum,
    // hence a single Gold event and a single floating text.
    expect(ICache.getGold()).toBe(gold + 168);
    expect(save).toHaveBeenCalled();
    expect(raised(site, EventName.Player.Gold)).toHaveLength(1);
    expect(site.floats).toEqual([['+168', at.x, at.y - 100]]);
    expect(vm().dollar).toEqual([]);
    expect(coins.every((c) => c.hfsm_prop.isIdle)).toBe(true);
    // they fly up and go back to the pool, each once
    const nodes = coins.map((c) => c.sp3);
    run(1200);
    // Counting returned nodes, instead of only looking for them, would also expose a coin handed
    // back twice. The second `ClearGold` finds an empty stack and must leave the gold unchanged.
    expect(site.returned.filter((n) => nodes.includes(n))).toHaveLength(3);
    vm().ClearGold();
    expect(ICache.getGold()).toBe(gold + 168);
  });

  it('stepping next to any coin of the stack collects them all; the cashier collects them without the player', async () => {
    const coins = await drop(3);
    const p = player(site, [20, 0, 0]);
    run(400);
    expect(vm().dollar).toHaveLength(3);
    const last = coins[2].sp3.transform.position;
    // The player stands 1.5 units beside the last coin, not the first, so this fails if only the
    // bottom of the stack were tested for distance.
    p.root.transform.position = new Vector3(last.x + 1.5, 0, last.z);
    run(400);
    expect(vm().dollar).toEqual([]);
    // Moves the player away before the next drop; otherwise he could pick the new coins up himself
    // and hide whether the Cashier boost does it.
    p.root.transform.position = new Vector3(20, 0, 0);
    await drop(2);
    site.game.event(B.Cashier, true);
    run(400);
    expect(vm().dollar).toEqual([]);
  });
});

describe('tip and jump coins', () => {
  // Builds a coin directly on a bare node at the origin, without the pool or the manager, so that
  // a test controls its tip alone.
  async function tipCoin(tip: number): Promise<CoinProp> {
    const node = new Sprite3D('coin');
    site.scene.addChild(node);
    const c = node.addComponent(CoinProp);
    c.setTip(tip);
    return c;
  }

  it('a tip is picked up next to the player, doubled under Double; a coin without tip never reacts', async () => {
    // The player is about 1.41 units from the origin, where both coins appear, so the coin without
    // a tip is within the same reach as the one that gets collected.
    player(site, [1, 0, 1]);
    const none = await tipCoin(0);
    run(100);
    expect(none.destroyed).toBe(false);
    const gold = ICache.getGold();
    site.game.event(B.Double, true);
    const c = await tipCoin(80);
    // The node is kept in a variable because the later check is about the node going back to the
    // pool, after the coin has finished its work on it.
    const node = c.sp3;
    run(50);
    expect(ICache.getGold()).toBe(gold + 160);
    // The tip reads 0 as soon as it is paid, and after another 1100 ms beside the same player the
    // gold still stands at +160, so one coin pays once.
    expect(c.tip).toBe(0);
    expect(raised(site, EventName.Player.Gold)).toHaveLength(1);
    expect(site.taken).toContain(ResCatalog.ins().effect_GetMoney);
    run(1100);
    expect(site.returned).toContain(node);
    expect(ICache.getGold()).toBe(gold + 160);
  });

  it('CreateJump lands on its target in 400 ms and goes back to the pool', async () => {
    CoinProp.CreateJump(new Vector3(0, 1, 0), new Vector3(4, 0, 2));
    await settle();
    // `CreateJump` is called for its effect, so the node is found in the scene by its component,
    // and only after settling, since the coin doesn't have to be there at once.
    const node = site.scene.children.find((n) => n.getComponent(CoinProp)) as Sprite3D;
    expect(node).toBeTruthy();
    // The steps are 20 ms long: the first run stops one step before landing, at 380 ms, and the
    // next one crosses the 400 ms mark.
    run(JUMP_MS - 20, 20);
    expect(site.returned).not.toContain(node);
    run(40, 20);
    expect(site.returned).toContain(node);
  });
});

describe('saving', () => {
  it('every gain of the visitors is saved in its frame: tickets, tips and a whole day of visitors', async () => {
    placeFirstBone();
    addStand(site, [6, 0, -6]);
    // The player starts far from the stack and the stand, so that no gain happens before the test
    // moves him onto it.
    const p = player(site, [30, 0, 0]);
    vi.spyOn(Ran, 'bool').mockReturnValue(true);
    const gold = ICache.getGold();
    // Clears the record of changes after the setup, so that the final check on unsaved keys
    // concerns only what the visitor and the coins earned.
    Cache.resetChanges();
    const [v] = await spawn(1, true);
    site.game.event(AI.VisitorGo);
    await settle();
    run(700);
    // the player takes the stack, then the VIP's tip at the stand
    const c = vm().dollar[0].sp3.transform.position;
    p.root.transform.position = new Vector3(c.x, 0, c.z);
    run(400);
    expect(until(() => v.hfsm_ai.isLook)).toBe(true);
    await settle();
    // The clone gives the player a vector of his own. Assigning the visitor's vector directly
    // could tie the two positions together.
    p.root.transform.position = v.sp3.transform.position.clone();
    run(100);
    // Both gains are at level 0 without Double: 28 for the ticket and 80 for the VIP tip, 108 in
    // all.
    expect(ICache.getGold()).toBe(gold + 28 + 80);
    // An empty result means that no gain is left waiting for a later save, which could be lost if
    // the game closed first.
    expect(unsavedKeys()).toEqual({});
  });
});

describe('a visitor', () => {
  beforeEach(() => { placeFirstBone(); });

  it('walks in to its queue place (money z − its index), waits, and raises VisitorWait', async () => {
    addStand(site, [5, 0, 0]);
    const [a, b] = await spawn(2);
    expect(until(() => a.hfsm_ai.isWait && b.hfsm_ai.isWait)).toBe(true);
    // With precision 0 `toBeCloseTo` accepts a difference below 0.5. That allows for where a walk
    // happens to stop, yet still tells apart queue places that are 1 unit from each other.
    expect(xz(a.sp3)[1]).toBeCloseTo(MONEY_Z, 0);
    expect(xz(b.sp3)[1]).toBeCloseTo(MONEY_Z - 1, 0);
    expect(raised(site, AI.VisitorWait)).toHaveLength(2);
    expect(a.hfsm_ani.isIdle).toBe(true);
  });

  it('under the Cashier boost pays by itself the next frame and the queue never calls for the money site', async () => {
    addStand(site, [5, 0, 0]);
    site.game.event(B.Cashier, true);
    const [v] = await spawn(1);
    // Puts the visitor 0.2 units short of its queue place, so the walk is over quickly and the
    // test is about the frame after arrival.
    v.sp3.transform.position = new Vector3(0, 0, MONEY_Z - 0.2);
    expect(until(() => v.hfsm_ai.isWait)).toBe(true);
    run(16, 16);
    expect(v.hfsm_ai.isWait).toBe(false);
    expect(raised(site, AI.VisitorWait)).toEqual([]);
    await settle();
    expect(vm().dollar).toHaveLength(1);
  });

  it('VisitorGo moves only the waiting visitors, each dropping one coin of its ticket', async () => {
    addStand(site, [5, 0, 0]);
    const walking = await spawn(1);
    const waiting = await spawn(2, true);
    site.game.event(AI.VisitorGo);
    await settle();
    // Search and Move both count as having left the queue. The visitor from the entrance has to
    // stay in Birth, as the event is meant for waiting visitors only.
    expect(waiting.every((v) => v.hfsm_ai.isMove || v.hfsm_ai.isSearch)).toBe(true);
    expect(walking[0].hfsm_ai.isBirth).toBe(true);
    expect(vm().dollar.map((c) => c.gold)).toEqual([28, 28]);
  });

  it('stands on the circle around the stand: three visitors at 0°, 120° and 240°', async () => {
    const s = addStand(site, [5, 0, 3], 1);
    const vs = await spawn(3);
    // All three take the slot before the first position is asked for, so each place is computed
    // with the same set of visitors at the stand.
    for (const v of vs) v.slot = s;
    const r = Math.SQRT2;
    const at = vs.map((v) => v.placeAt(s)).map((p) => [p.x - 5, p.z - 3]);
    // With r ≈ 1.414 the expected offsets from the stand are (1.414, 0), (−0.707, 1.225) and
    // (−0.707, −1.225).
    const want = [0, 120, 240].map((d) => [r * Math.cos((d * Math.PI) / 180), r * Math.sin((d * Math.PI) / 180)]);
    at.forEach((p, i) => { expect(p[0]).toBeCloseTo(want[i][0]); expect(p[1]).toBeCloseTo(want[i][1]); });
  });

  it('next to a stand without a model stands at a whole x offset of −3 … 3 and a z offset of −2 … 0', async () => {
    const s = addStand(site, [5, 0, 3], null);
    const [v] = await spawn(1);
    // Covers the bottom, the middle and nearly the top of what `Math.random` can return. The last
    // value is where a wrong range would spill over to 4 or 1.
    for (const r of [0, 0.5, 0.99999]) {
      vi.spyOn(Math, 'random').mockReturnValue(r);
      const p = v.placeAt(s);
      expect(Number.isInteger(p.x - 5)).toBe(true);
      expect(p.x - 5).toBeGreaterThanOrEqual(-3);
      expect(p.x - 5).toBeLessThanOrEqual(3);
      expect(p.z - 3).toBeGreaterThanOrEqual(-2);
      expect(p.z - 3).toBeLessThanOrEqual(0);
    }
  });

  it('reports a path done only in the frame after it reached the last point; without a navmesh it walks straight', async () => {
    const [v] = await spawn(1);
    const ins = NaMS.ins;
    // Takes the navmesh away just for `setMovePath` and puts it back right after, so the straight
    // path is the only thing affected. The path then holds the target alone.
    NaMS.ins = null;
    v.sp3.transform.position = new Vector3(3, 0, 4);
    v.setMovePath(new Vector3(3, 0, 8));
    NaMS.ins = ins;
    expect(v.move_list.map((p) => [p.x, p.z])).toEqual([[3, 8]]);
    v.sp3.transform.position = new Vector3(3, 0, 7.8);
    // At 0.2 units from the target the call consumes the last point but still answers false; only
    // the next call, finding the list empty, answers true. Code that acts on arrival has to allow
    // for that extra frame.
    expect(v.useMovePath()).toBe(false);
    expect(v.move_list).toEqual([]);
    expect(v.useMovePath()).toBe(true);
  });

  it('looks for 2000 ms and claps for 2000 ms in turns, laughing while it claps; a VIP tips at its first look only', async () => {
    const s = addStand(site, [4, 0, -2]);
    vi.spyOn(Ran, 'bool').mockReturnValue(true);
    const [v] = await spawn(1, true);
    expect(v.tip).toBe(80);
    v.slot = s;
    v.hfsm_ai.goLook();
    await settle();
    const tips = site.scene.children.filter((n) => n.getComponent(CoinProp)?.tip === 80);
    expect(tips).toHaveLength(1);
    expect(v.tip).toBe(0);
    const stand = v.hfsm_ani.state_stand;
    expect(stand.isLook).toBe(true);
    // One 16 ms frame beyond the first turn, to be certainly past the switch. The next run of 2000
    // ms is exactly 125 such frames and ends the clap.
    run(STAND_TURN_MS + 16, 16);
    expect(stand.isClap).toBe(true);
    expect(site.faces[0].visible).toBe(true);
    expect(site.faces[0].icon).toBe('laugh');
    run(STAND_TURN_MS, 16);
    expect(stand.isLook).toBe(true);
    expect(site.faces[0].visible).toBe(false);
    v.hfsm_ai.goBack();
    v.hfsm_ai.goLook();
    await settle();
    // Counts coins of any tip, so a second look that dropped a coin worth 0 would be noticed as
    // well.
    expect(site.scene.children.filter((n) => n.getComponent(CoinProp))).toHaveLength(1);
  });

  it('turns to face the stand at its look', async () => {
    const s = addStand(site, [4, 0, 0]);
    const [v] = await spawn(1, true);
    v.sp3.transform.position = new Vector3(0, 0, 0);
    v.slot = s;
    v.hfsm_ai.goLook();
    // the model faces its local +z
    const f = v.sp3.transform.getForward(new Vector3());
    // The forward vector points along local −z, so it is negated to get the facing. The stand is 4
    // units along +x, hence the expected direction (1, 0).
    expect(-f.x).toBeCloseTo(1);
    expect(-f.z).toBeCloseTo(0);
  });

  it('out of the camera\'s view walks on without moving its node, which catches up when the walk ends', async () => {
    const cam = site.scene.addChild(new Camera()) as Camera;
    cam.transform.position = new Vector3(0, 1, 0);
    site.game.camera = cam; // looking down −z: what is at z > 0 lies behind it
    const [v] = await spawn(1, true);
    // a body with a walk clip, which the visitor steps itself
    const layer = new AnimatorControllerLayer();
    const walk = new AnimatorState();
    walk.name = 'walk';
    walk.clip = AnimationClip.fromJSON({ name: 'walk', duration: 1, curves: [{ path: '', property: 'localScale', keys: [{ time: 0, value: [1, 1, 1] }, { time: 1, value: [1, 2, 1] }] }] });
    layer.addState(walk);
    v.sp3.addComponent(Animator).addControllerLayer(layer);
    // A second `init` is needed because the Animator was attached after the spawn. It also turns
    // the Animator off, since the visitor advances the animation itself and can then stop it while
    // out of view.
    v.init(v.money);
    expect(v.ani!.enabled).toBe(false);
    v.sp3.transform.position = new Vector3(0, 0, 30);
    v.hfsm_ai.goBack();
    run(32, 16);
    // Taken after two frames of walking behind the camera, as the baseline that must not grow
    // during the next 1600 ms.
    const played = v.ani!.getCurrentAnimatorPlayState()!.elapsed;
    run(1600, 16);
    // `move.where()` is the position of the walk, kept apart from the node: it goes on from z = 30
    // to below 29.7 while the node stays at exactly 30. Logic that needs the true place of an
    // unseen visitor has to read the former.
    expect(v.move.where().z).toBeLessThan(29.7);
    expect(v.sp3.transform.position.z).toBe(30);
    // nor is its body animated
    expect(v.ani!.getCurrentAnimatorPlayState()!.elapsed).toBe(played);
    // Ending the walk copies the walk's position to the node, so the next state starts from where
    // the visitor really is.
    v.hfsm_ai.goWait();
    expect(v.sp3.transform.position.z).toBe(v.move.where().z);
    expect(v.sp3.transform.position.z).toBeLessThan(29.7);
    // in view the node moves with the walk
    v.sp3.transform.position = new Vector3(0, 0, -5);
    v.hfsm_ai.goBack();
    run(1600, 16);
    expect(v.sp3.transform.position.z).toBeLessThan(-5.3);
    expect(v.sp3.transform.position.z).toBe(v.move.where().z);
    expect(v.ani!.getCurrentAnimatorPlayState()!.elapsed).toBeGreaterThan(played + 1.5);
    // the camera's rig turns round: what lay behind is in view, and moves again
    const rig = site.scene.addChild(new Sprite3D('rig'));
    // Hanging the camera under a rig lets the view turn through its parent while the camera's own
    // local rotation stays as it was. A check that only watched the camera's local transform would
    // miss this.
    rig.addChild(cam);
    v.sp3.transform.position = new Vector3(0, 0, 30);
    v.hfsm_ai.goBack();
    run(160, 16);
    const z = v.sp3.transform.position.z;
    run(320, 16);
    expect(v.sp3.transform.position.z).toBe(z);
    rig.transform.localRotationEuler = new Vector3(0, 180, 0);
    run(1600, 16);
    expect(v.sp3.transform.position.z).toBeLessThan(z - 0.3);
    expect(v.sp3.transform.position.z).toBe(v.move.where().z);
  });

  it('leaves no body standing where it went out of view: when the camera comes to it, the body catches up with the walk', async () => {
    const cam = site.scene.addChild(new Camera()) as Camera;
    cam.transform.position = new Vector3(0, 1, 0);
    site.game.camera = cam; // looking down −z
    const [v] = await spawn(1, true);
    v.init(v.money);
    v.sp3.transform.position = new Vector3(0, 0, -5);
    // a long walk to the right, out of the view's side
    v.setMoveTarget(60, 0, -5);
    v.hfsm_ai.goMove();
    run(16000, 16);
    const left = v.sp3.transform.position.x, walked = v.move.where().x;
    expect(left).toBeLessThan(walked - 3);
    // the camera goes to where the body was left, the walker itself is further on and out of view
    cam.transform.position = new Vector3(left, 1, 0);
    // A single frame must be enough. The walker is still out of view, so it is the sight of the
    // left-behind body that triggers the catch-up, and the node lands a step beyond `walked`.
    run(16, 16);
    expect(v.sp3.transform.position.x).toBeCloseTo(v.move.where().x, 9);
    expect(v.sp3.transform.position.x).toBeGreaterThan(walked);
  });

  it('keeps its answer on being seen only while it cannot change: the same answers as asking each frame', () => {
    const cam = site.scene.addChild(new Camera()) as Camera;
    cam.transform.position = new Vector3(0, 1, 0);
    site.game.camera = cam; // looking down −z
    const watch = new ViewWatch();
    const p = new Vector3();
    const kept: boolean[] = [], asked: boolean[] = [];
    // The point moves from z = 10 by −0.1 a frame and passes the camera at i = 100. At 250 it is
    // at z = −15 when the camera turns away; at 400 it jumps to z = 8, before the turned camera,
    // and at 401 it is back at −30.1.
    for (let i = 0; i <= 500; i++) {
      // the camera turns round while the walker is in front of it; later the walker jumps back behind it
      if (i === 250) cam.transform.localRotationEuler = new Vector3(0, 180, 0);
      if (i === 400) p.setValue(0.5, 0, 8);
      else p.setValue(0.5, 0, 10 - i * 0.1);
      run(16, 16);
      kept.push(watch.test(p));
      asked.push(inView(p));
    }
    // The kept answers are compared with a fresh test in each of the 501 frames, so an answer held
    // even one frame too long fails.
    expect(kept).toEqual(asked);
    // it went from unseen to seen and back, by walking, by the turn and by the jump
    const flips = asked.reduce((n, s, i) => n + (i > 0 && s !== asked[i - 1] ? 1 : 0), 0);
    expect(flips).toBeGreaterThanOrEqual(3);
  });

  it('shows a sad or a neutral face at even odds every 5000 ms of waiting, and hides it when it goes', async () => {
    addStand(site, [5, 0, 0]);
    const odds: number[] = [];
    const [v] = await spawn(1, true);
    // Installed after the spawn, so the VIP draw doesn't end up in `odds`. The first draw gives
    // true and the sad face, the second false and the neutral one.
    vi.spyOn(Ran, 'bool').mockImplementation((p) => { odds.push(p); return odds.length === 1; });
    run(4900, 20);
    expect(site.faces[0].visible).toBe(false);
    run(200, 20);
    expect([site.faces[0].visible, site.faces[0].icon]).toEqual([true, 'sad']);
    run(5000, 20);
    expect(site.faces[0].icon).toBe('normal');
    expect(odds).toEqual([0.5, 0.5]);
    site.game.event(AI.VisitorGo);
    expect(site.faces[0].visible).toBe(false);
    expect(v.hfsm_ai.isWait).toBe(false);
  });

  it('with no open stand goes straight back out instead of looking for one', async () => {
    const s = addStand(site, [5, 0, 0]);
    const [v] = await spawn(1, true);
    // The stand closes only after the visitor is queued, so the choice to go back is made when it
    // is sent off and not at its spawn.
    s.open = false;
    site.game.event(AI.VisitorGo);
    expect(v.hfsm_ai.isBack).toBe(true);
    expect(v.slot).toBeNull();
  });

  it('leaves through (0, 0, −25): recycled, VisitorLeave raised and the museum topped up at once', async () => {
    addStand(site, [5, 0, 0]);
    const [v] = await spawn(1, true);
    v.sp3.transform.position = new Vector3(0, 0, -24);
    v.hfsm_ai.goBack();
    // Keeps the node, as the visitor is destroyed by the time its last position and its return to
    // the pool are checked.
    const node = v.sp3;
    expect(until(() => v.destroyed)).toBe(true);
    expect(xz(node)[1]).toBeCloseTo(-25, 0);
    expect(site.returned).toContain(node);
    expect(raised(site, AI.VisitorLeave)).toHaveLength(1);
    expect(vm().visitor).not.toContain(v);
    expect(site.faces[0].disposed).toBe(true);
    await settle();
    // num 2 at level 0: two new ones on their way in
    expect(vm().visitor).toHaveLength(2);
  });

  it('goes the whole way: queue, pay, stand, look, out', async () => {
    const s = addStand(site, [6, 0, -6]);
    const [v] = await spawn(1);
    expect(until(() => v.hfsm_ai.isWait)).toBe(true);
    site.game.event(AI.VisitorGo);
    expect(v.slot).toBe(s);
    expect(until(() => v.hfsm_ai.isLook)).toBe(true);
    // The +6 undoes the stand's z of −6. The distance should be about 1.41, within 0.5, which is
    // the radius of the circle around the stand.
    expect(Math.hypot(v.sp3.transform.position.x - 6, v.sp3.transform.position.z + 6)).toBeCloseTo(Math.SQRT2, 0);
    expect(until(() => v.hfsm_ai.isBack, 600)).toBe(true);
    expect(until(() => v.destroyed)).toBe(true);
  });
});
