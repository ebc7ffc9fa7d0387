/*
 * Drives a player script inside a small built world through touch calls, hub events and elapsed
 * time, and checks its state machine, move rates, hand tool and bone washing. `player()` builds
 * the world, the body, the model and the script and registers them with the game; the tests then
 * act on the script or raise events and read its fields. The save store is started before a test
 * and the world is ended after it, so gold and upgrade levels are compared within one test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Scene3D, Sprite3D, Vector3 } from '../../../platform/engine';
import { B2Rigidbody } from '../../../physics/B2';
import { reloadStore, startStore, unsavedKeys } from '../../../tests/support/saveStore';
import { Cache } from '../../../framework/save/Cache';
import { ICache } from '../../../framework/save/ICache';
import { NodeScript } from '../../../utility/script';
import { CoreTemp } from '../../core/CoreTemp';
import { PlayerData } from '../../core/PlayerData';
import { UpgradeKind } from '../../core/CacheKey';
import { ResCatalog } from '../../core/ResCatalog';
import { GameLink } from './GameLink';
import { DigWorld } from '../DigWorld';
import { EventName } from '../../core/EventName';
import { RoleAnim } from '../../core/anims';
import { PlayerController, type CleanStand } from './PlayerController';
import { endWorld, roleModel, run, setupWorld } from './testRig';

// The upgrade test reads the dig rows of `CoreTemp`, so the table file has to be loaded before
// `Init` runs.
beforeAll(async () => {
  await Engine.loader.loadAsync(CoreTemp.url());
  CoreTemp.Init();
});
/**
 * Tests replace these hooks by plain assignment, which `vi.restoreAllMocks` does not undo; the
 * originals are kept here and assigned back after each test.
 */
const { vibrateShort, canRide, guide } = GameLink;
beforeEach(() => { startStore(); });
afterEach(() => {
  endWorld();
  Object.assign(GameLink, { vibrateShort, canRide, guide });
  vi.restoreAllMocks();
});

/**
 * Builds a player at a dig site, or elsewhere with `dig` false as the cleaning tests need. The
 * body is added before the script and the model is handed over by `initPlayer`. `hits` collects
 * the argument list of each Hit event raised on the hub.
 */
function player(dig = true) {
  const w = setupWorld(dig);
  const root = w.scene.addChild(new Sprite3D('Role')) as Sprite3D;
  root.addComponent(B2Rigidbody);
  const model = root.addChild(roleModel()) as Sprite3D;
  const p = root.addComponent(PlayerController);
  p.initPlayer(model);
  w.game.player = root;
  w.game.playerScript = p;
  const hits: any[][] = [];
  w.game.on(EventName.Dig.Hit, null, (...a: any[]) => hits.push(a));
  return { ...w, root, model, p, hits };
}

describe('drag', () => {
  // The body is disabled by hand first, so that finding it enabled shows the drag woke it.
  it('walks from Idle on a drag and back to Idle on release, waking and then stopping the body', () => {
    const { p } = player();
    p.move.trans = 0;
    const body = p.move.body as any;
    body.enabled = false;
    p.touchDown();
    p.touchMove(0, -30);
    expect(p.hfsm_ani.isWalk).toBe(true);
    expect(body.enabled).toBe(true);
    p.touchMove(20, 0); // a drag while walking only turns
    expect(p.move.angle.y).toBeCloseTo(-90, 6);
    p.touchUp();
    expect(p.hfsm_ani.isIdle).toBe(true);
    expect([p.move.vector.x, p.move.vector.y]).toEqual([0, 0]);
  });

  // Vertical drag is negative upwards, and 10 is the inclusive threshold: -10 turns Down into Up
  // while -9.9 changes nothing. The sideways 30 passed along with it must have no effect in these
  // states.
  it.each([
    // state, sub-state before, vertical drag, sub-state after
    ['Climb', 'Down', -10, 'Up'], ['Climb', 'Down', -9.9, 'Down'], ['Climb', 'Up', 10, 'Down'], ['Climb', 'Up', 9.9, 'Up'],
    ['Elevator', 'Down', -10, 'Up'], ['Elevator', 'Down', -9.9, 'Down'], ['Elevator', 'Up', 10, 'Down'], ['Elevator', 'Up', 9.9, 'Up'],
  ])('in %s.%s a vertical drag of %d leaves it %s; the body never moves', (state, before, dy, after) => {
    const { p } = player();
    const m = p.hfsm_ani as any;
    m['go' + state]();
    const sub = m['state_' + state.toLowerCase()];
    // Entering the state picks a sub-state by itself, so the one the row starts from is set
    // afterwards.
    sub['go' + before]();
    const started = vi.spyOn(p.move, 'startMove');
    p.touchMove(30, dy);
    expect(sub['is' + after]).toBe(true);
    expect(started).not.toHaveBeenCalled();
  });
});

describe('dig stroke', () => {
  // The clip is played straight on the animator, without entering a Dig sub-state, so the strokes
  // come from the clip's own events; 1700 ms covers two of them.
  it('each dig clip event raises one Hit with the player script and asks for a vibration', () => {
    const { p, hits } = player();
    const vib = vi.fn();
    GameLink.vibrateShort = vib;
    p.ani!.play(RoleAnim.dig_1);
    run(1700);
    expect(hits).toEqual([[p], [p]]);
    expect(vib).toHaveBeenCalledTimes(2);
  });
});

describe('idle', () => {
  // 4980 and 5020 ms lie just either side of the limit, leaving 20 ms for the frame step.
  it('sits 5000 ms after standing', () => {
    const { p } = player();
    run(4980);
    expect(p.hfsm_ani.state_idle.isStand).toBe(true);
    run(40);
    expect(p.hfsm_ani.state_idle.isSit).toBe(true);
    expect(p.ani_name).toBe(RoleAnim.idle_sit);
  });
});

describe('upgrades and boosts', () => {
  it('rate2 is the power and speed of the dig rows at the upgrade levels, refreshed on level-up', () => {
    const { p, game } = player();
    expect(p.move.rate2).toBe(0);
    PlayerData.setAttr(UpgradeKind.Power, 2);
    PlayerData.setAttr(UpgradeKind.Speed, 1);
    // One event is enough for both levels: it names Power, yet the rate must also contain the
    // speed set above. Levels index the rows directly, so power comes from row 2 and speed from
    // row 1.
    game.event(EventName.Player.LevelUp, UpgradeKind.Power);
    const rows = CoreTemp.dig_temp_list;
    expect(p.move.rate2).toBeCloseTo((rows[2].power + rows[1].speed) / 100, 9);
  });

  it.each([
    // riding allowed, segway attached, model height while riding
    [false, false, 0],
    [true, true, 0.42],
  ])('the segway boost sets rate1; riding allowed %s attaches a segway %s and lifts the model to %d', (ride, attached, lift) => {
    // `rate1` becomes 1 whether or not riding is allowed; only the attached segway and the lift of
    // 0.42 depend on `canRide`. `back` shows that an attached segway was given back when the boost
    // ended.
    const { p, game, model, back } = player();
    GameLink.canRide = () => ride;
    game.event(EventName.BuffTime.Segway, [true, 300000]);
    expect([p.move.rate1, !!p.Prop_Segway, model.transform.localPositionY]).toEqual([1, attached, lift]);
    const seg = p.Prop_Segway;
    game.event(EventName.BuffTime.Segway, false);
    expect([p.move.rate1, p.Prop_Segway, model.transform.localPositionY]).toEqual([0, null, 0]);
    expect(back.includes(seg as any)).toBe(attached);
  });

  it('the power boost speeds the walk by half and swaps the tool, and back', () => {
    const { p, game } = player();
    // `setHand` waits 3000 ms before it asks for the tool, so this lets the plain one arrive and
    // the boost then has something to swap. `mem_rid` is the resource id that `setTool` compares.
    run(3020);
    const cat = ResCatalog.ins();
    game.event(EventName.BuffTime.MinerPower, true);
    expect([p.move.rate0, (p.axe as any).mem_rid]).toEqual([0.5, cat.get('shovel04_gold')]);
    game.event(EventName.BuffTime.MinerPower, false);
    expect([p.move.rate0, (p.axe as any).mem_rid]).toEqual([0, cat.get('shovel01_iron')]);
  });

  // The script object can still be read after its node is destroyed; a listener left on the hub
  // would show as a `rate0` of 0.5.
  it('a destroyed player hears no boost any more', () => {
    const { p, game, root } = player();
    root.destroy();
    game.event(EventName.BuffTime.MinerPower, true);
    expect(p.move.rate0).toBe(0);
  });
});

describe('contacts', () => {
  class Pad extends NodeScript {
    seen: any[] = [];
    override execEnter(...a: any[]): void { this.seen.push(['enter', ...a]); }
    override execExit(...a: any[]): void { this.seen.push(['exit', ...a]); }
  }

  // A trigger passes the other collider itself, a collision wraps it in `other`; both must reach
  // the same pair of script methods.
  it('relays triggers and collisions to the other node\'s script with the player script second', () => {
    const { p, scene } = player();
    const padNode = scene.addChild(new Sprite3D('pad')) as Sprite3D;
    const pad = padNode.addComponent(Pad);
    const col = padNode.addComponent(B2Rigidbody);
    p.onTriggerEnter(col);
    p.onCollisionExit({ other: col });
    expect(pad.seen).toEqual([['enter', padNode, p], ['exit', padNode, p]]);
  });
});

describe('cleaning', () => {
  // A skeleton at the origin with its bones all at (0, 1, 0), so one jet direction reaches them
  // together, and a cleaning point 3 units away. The `clean` set is the only memory: a bone put in
  // it drops out of `dirtyBones`. The value 1002 does not divide by 5, which makes the rounding
  // visible: 200.4 is paid as 200.
  function stand(scene: Scene3D, bones = 2): CleanStand & { clean: Set<Sprite3D> } {
    const cleanPos = scene.addChild(new Sprite3D('cleanPos')) as Sprite3D;
    cleanPos.transform.position = new Vector3(0, 0, 3);
    const skeleton = scene.addChild(new Sprite3D('skeleton')) as Sprite3D;
    const list: Sprite3D[] = [];
    for (let i = 0; i < bones; i++) {
      const b = skeleton.addChild(new Sprite3D('bone' + i)) as Sprite3D;
      b.transform.localPosition = new Vector3(0, 1, 0);
      list.push(b);
    }
    const clean = new Set<Sprite3D>();
    return {
      cleanPos, skeleton, cleanValue: 1002, clean,
      dirtyBones: () => list.filter((b) => !clean.has(b)),
      cleanBone: (b) => { clean.add(b); },
    };
  }

  it('washes every bone along the jet, pays a fifth of the stand, and stands up again', () => {
    const { p, scene, game } = player(false);
    const s = stand(scene);
    const guide: number[] = [];
    GameLink.guide = (page) => guide.push(page);
    const camLog: any[] = [];
    // `reY` starts at 5 so that the 0 read after `goClean` proves it was reset.
    game.cameraScript = { reY: 5, hfsm_camera: { goClean: () => camLog.push('clean'), goHome: (ms: number) => camLog.push(['home', ms]) } };
    const events: string[] = [];
    game.on(EventName.Game.CleanSlot, null, () => events.push('clean'));
    game.on(EventName.Player.Gold, null, () => events.push('gold'));
    const coins: number[] = [];
    DigWorld.ui.flyCoins = (_from, n) => { coins.push(n); };
    const gold = ICache.getGold();
    Cache.resetChanges();
    p.hfsm_ani.goClean(s);
    expect([p.ani_name, p.move.body!.enabled, game.cameraScript.reY, p._slot_dx]).toEqual([RoleAnim.clean, false, 0, -45]);
    expect(p.water).not.toBeNull();
    // at the cleaning point, looking at the skeleton, the model turned round to face it too
    const root = p.sp3.transform;
    expect([root.position.x, root.position.z]).toEqual([0, 3]);
    // Seen from z = 3 the origin lies towards negative z, so the forward vector must come close to
    // -1 there.
    const fw = root.getForward(new Vector3());
    expect(fw.z).toBeLessThan(-0.99);
    expect(Math.abs(p.player!.transform.localRotationEuler.y)).toBeCloseTo(180, 6);
    // drag clamps
    p.touchMove(0, 100000);
    expect(p._slot_dx).toBe(0);
    // Vertical drag feeds `_slot_dx`, which went from -45 to its upper end 0; sideways drag feeds
    // `_slot_dy`, which stops 45 from `_slot_y`, and the camera's `reY`, which stops at -30.
    p.touchMove(-1e6, 0);
    expect([game.cameraScript.reY, p._slot_dy]).toEqual([-30, p._slot_y + 45]);
    // turn the jet's back axis (the way it sprays) at the bones; without a camera it is not re-aimed
    const jp = p.water!.transform.position, bp = new Vector3(0, 1, 0);
    // `lookAt` turns the front axis, so the target is the bone mirrored through the jet: with the
    // jet at 3 and the bone at 0 on an axis, it is 6. The back then faces the bone.
    p.water!.transform.lookAt(new Vector3(2 * jp.x - bp.x, 2 * jp.y - bp.y, 2 * jp.z - bp.z));
    run(1100); // the guide hint shows after 1000 ms
    expect(guide).toEqual([1]);
    // The jet has pointed at the bones for 1100 ms, yet nothing is washed until the finger is
    // down.
    expect(s.clean.size).toBe(0);
    p.touchDown();
    run(2000);
    expect(s.clean.size).toBe(2);
    expect(ICache.getGold() - gold).toBe(200);
    expect(events).toEqual(['clean', 'gold']);
    expect(coins).toEqual([20]);
    delete DigWorld.ui.flyCoins;
    expect(camLog).toEqual(['clean', ['home', 1000]]);
    expect([p.hfsm_ani.isIdle, p._slot, p.water, p.press, p.move.body!.enabled]).toEqual([true, null, null, false, true]);
    expect(guide).toEqual([1, 0]);
    run(6000); // the hint's own hide was dropped with the cleaning
    expect(guide).toEqual([1, 0]);
    // the payout was saved with it: a reload has it
    expect(unsavedKeys()).toEqual({});
    reloadStore();
    expect(ICache.getGold() - gold).toBe(200);
  });

  it('a stand that is clean already ends its cleaning at once: it is still reported cleaned, but pays nothing', () => {
    const { p, scene, game } = player(false);
    const s = stand(scene, 0);
    const events: string[] = [];
    game.on(EventName.Game.CleanSlot, null, () => events.push('clean'));
    game.on(EventName.Player.Gold, null, () => events.push('gold'));
    const coins: number[] = [];
    DigWorld.ui.flyCoins = (_from, n) => { coins.push(n); };
    const gold = ICache.getGold();
    // Three rounds show that repeating it earns nothing. Each has to finish within its 200 ms,
    // giving one clean event per round and no gold event.
    for (let i = 0; i < 3; i++) {
      p.hfsm_ani.goClean(s);
      p.touchDown();
      run(200);
    }
    delete DigWorld.ui.flyCoins;
    expect(ICache.getGold()).toBe(gold);
    expect(events).toEqual(['clean', 'clean', 'clean']);
    expect(coins).toEqual([]);
    expect(p.hfsm_ani.isIdle).toBe(true);
  });
});
