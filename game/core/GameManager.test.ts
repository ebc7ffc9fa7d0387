/*
 * Runs the game manager on a rig with fake screens, visitors and a scene pool, and steps time by
 * hand through frames. Most tests first bring the game to its first dig site with started, then
 * send hub events, open places directly, or switch places through the flow machine. Opening a
 * place is asynchronous, so a test has to run frames until the machine reports Gaming before it
 * looks at the scene. The last group makes scenes, places or screens fail, and checks that the
 * game reports it or goes on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine, Scene3D } from '../../platform/engine';
import { Cache } from '../../framework/save/Cache';
import { Buff } from '../../utility/buff/Buff';
import { Task, TaskState } from '../../utility/task/Task';
import { CacheKey } from './CacheKey';
import { EventName } from './EventName';
import { StartFail } from '../../framework/page/StartFail';
import { BUFF_FRAME_CAP, GameManager, TRANSITION_WAIT } from './GameManager';
import { Links } from './links';
import { FakeScreen, makeRig, pos, type Rig } from './testRig';

// Undoes the spies only. Plain assignments, such as StartFail.show in reports, are outside its
// reach and are put back by hand.
afterEach(() => { vi.restoreAllMocks(); });

/** Starts the game as the first HUD does, and waits for the first place. */
async function started(home?: number): Promise<Rig> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const rig = makeRig();
  // Must be saved before Init, which picks the first dig site from it; undefined leaves the save
  // empty and so gives the case of a new player.
  if (home !== undefined) Cache.set(CacheKey.home, home);
  const hud = new FakeScreen(Links.screens.HomeHUD, Links.screens.HomeHUD.Path);
  rig.gm.Init(hud, null);
  // Init returns before the place is open, so frames have to run until the machine reaches Gaming.
  await rig.run(() => rig.gm.hfsm_game.isGaming());
  return rig;
}

describe('the hub', () => {
  it('spreads a list of values, passes one list as that list, a single value as itself, and ignores unknown events', () => {
    const gm = makeRig().gm;
    const got: any[][] = [];
    const h = { DigBreak: (...a: any[]) => got.push(a), GameGetUnlockSlot: (list: any[]) => list.push('stand') };
    gm.on(EventName.Dig.Break, h, h.DigBreak);
    gm.on(EventName.Game.GetUnlockSlot, h, h.GameGetUnlockSlot);
    gm.event(EventName.Dig.Break, [3, 0, 2]);
    gm.event(EventName.Dig.Break, 7);
    const answers: string[] = [];
    // A list meant as one argument has to be wrapped in another. Passed bare, the empty answers
    // would be spread into no arguments at all, and the handler would have nothing to push into.
    gm.event(EventName.Game.GetUnlockSlot, [answers]);
    expect(got).toEqual([[3, 0, 2], [7]]);
    expect(answers).toEqual(['stand']);
    expect(() => gm.event('NoSuchEvent', [1])).not.toThrow();
  });
});

describe('start', () => {
  it.each([
    ['no saved museum', undefined, 11001],
    ['saved museum 2', 11004, 11002],
    ['saved museum 1', 11003, 11001],
  ])('with %s opens the paired dig scene, the player at the birth point of its last hole', async (_n, home, dig) => {
    const rig = await started(home);
    const gm = rig.gm;
    expect(gm.scene3D).toBeInstanceOf(Scene3D); // the base scene does not load here: an empty one
    expect(gm.digscene!.map((n) => n.name)).toEqual([String(dig)]);
    expect(Cache.get(CacheKey.hole)).toBe(dig);
    expect(pos(gm.player)).toEqual(pos(gm.digsceneScript![0].hp_Birth));
    // The dig site expects 0 here, the museum 5.4.
    expect(gm.playerScript!.move!.trans).toBe(0);
    const kids = gm.player!.children.map((c) => [c.name, pos(c)[1]]);
    expect(kids).toEqual([['1201', 0], ['1003', 0.1], ['1002', 0.2]]); // tool holder, shadow, arrow
    expect((gm.cameraScript as any).rigs).toBe(1);
  });

  it('puts back the guide steps the last run left under way before the place is built, so that a step started while it opens stays started', async () => {
    const T = EventName.Task;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Acts as a save made while Guide2Lock was under way; the key is the prefix guide_task_
    // followed by the task id.
    const rig = makeRig({ total_type: { ['guide_task_' + T.Guide2Lock]: TaskState.Executing } });
    const create = Links.dig.Create;
    // the dig hole starts its guide step on a timer that may run out before the opening ends
    Links.dig.Create = async (id) => { const r = await create(id); Task.start(T.Guide2Dig, false); return r as any; };
    const hud = new FakeScreen(Links.screens.HomeHUD, Links.screens.HomeHUD.Path);
    rig.gm.Init(hud, null);
    await rig.run(() => rig.gm.hfsm_game.isGaming());
    // Were the reset to run after the place is built, it would also take Guide2Dig back to
    // Unexecuted.
    expect([Task.state(T.Guide2Dig), Task.state(T.Guide2Lock)]).toEqual([TaskState.Executing, TaskState.Unexecuted]);
    // the chain is known at once: the next step follows the first
    Task.complete(T.Guide2Dig);
    // Guide2Home follows Guide2Dig in the dig chain. In the museum chain the next step would be
    // Guide2DigMore, so this also shows which chain was chosen.
    expect(Task.state(T.Guide2Home)).toBe(TaskState.Executing);
  });

  it('runs one frame loop however often it is started, and advances buffs by at most the frame cap', async () => {
    const rig = await started();
    const gm = rig.gm;
    // This is the second Init, after the one in started. A second loop would double both counts
    // below, the machine updates and the pool upkeeps per frame.
    gm.Init(null, null);
    await rig.run(() => gm.hfsm_game.isGaming());
    const update = vi.spyOn(gm.hfsm_game, 'Update');
    const upkeeps = rig.pool.upkeeps;
    await rig.frames(1);
    expect(update).toHaveBeenCalledTimes(1);
    expect(rig.pool.upkeeps - upkeeps).toBe(1);
    gm.event(EventName.BuffTime.Double, [true, 1000]);
    // A frame of 100 ms takes only BUFF_FRAME_CAP off the boost, while the 10 ms frame after it
    // counts in full.
    await rig.frames(1, 100);
    expect(Buff.remaining(EventName.BuffTime.Double)).toBeCloseTo(1000 - BUFF_FRAME_CAP);
    await rig.frames(1, 10);
    expect(Buff.remaining(EventName.BuffTime.Double)).toBeCloseTo(1000 - BUFF_FRAME_CAP - 10);
  });

  it('runs boosts for their default time, a given time, or until ended', async () => {
    const rig = await started();
    const gm = rig.gm;
    const B = EventName.BuffTime;
    gm.event(B.Crazy, true);
    expect(Buff.remaining(B.Crazy)).toBe(60000);
    // The new time replaces the one still running: 5000 remains, not 65000 and not the longer
    // 60000.
    gm.event(B.Crazy, [true, 5000]);
    expect(Buff.remaining(B.Crazy)).toBe(5000);
    gm.event(B.Crazy, false);
    expect(Buff.running(B.Crazy)).toBe(false);
  });

  it('calls back with the HUD once the first place is open', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const rig = makeRig();
    const hud = new FakeScreen(Links.screens.HomeHUD, Links.screens.HomeHUD.Path);
    const calls: any[] = [];
    // A plain function rather than an arrow, because the HUD arrives as this.
    rig.gm.Init(hud, function (this: any) { calls.push(this); });
    expect(calls).toEqual([]);
    await rig.run(() => calls.length > 0);
    expect(calls).toEqual([hud]);
    expect(rig.gm.hfsm_game.isGaming()).toBe(true);
  });
});

describe('scene building', () => {
  it('puts the player at the gallery on a plain museum entry, at the mine entrance with depth −4 and height −3.2 from a dig site', async () => {
    const rig = await started();
    const gm = rig.gm;
    // openHome is called directly here, past the flow machine, so the old place has to be cleared
    // by hand first.
    rig.gm.clearScene3D();
    await gm.openHome(11003);
    expect(pos(gm.player)).toEqual([2, 0, 14]);
    expect(gm.playerScript!.move!.trans).toBe(5.4);
    // the visitor manager tops up 3000 ms later, and every 3000 ms after that
    await rig.frames(200);
    expect(rig.visitors.added).toEqual([undefined]);
    await rig.frames(190);
    expect(rig.visitors.added).toEqual([undefined, undefined]);
    gm.clearScene3D();
    // Sets the state without its enter hook, so no switch starts by itself, yet openHome finds the
    // machine as it is on the way from a dig site.
    gm.hfsm_game.setLoadHome();
    await gm.openHome(11003);
    expect(pos(gm.player)).toEqual([12, -3.2, -4]);
    gm.clearScene3D();
    await gm.openHome(11004); // only the winter entrance
    expect(pos(gm.player)).toEqual([9, -3.2, -4]);
    gm.clearScene3D();
    await gm.openHome(11099); // no entrance at all
    expect(pos(gm.player)).toEqual([3, 0, 3]);
  });

  it('opening a museum saves it and points the upgrade levels at its own dig site', async () => {
    const rig = await started();
    rig.gm.clearScene3D();
    await rig.gm.openHome(11004);
    // The start left the hole at 11001, so 11002 can only come from opening museum 11004.
    expect([Cache.get(CacheKey.home), Cache.get(CacheKey.hole)]).toEqual([11004, 11002]);
  });

  it('tears down everything, camera first, and twice without failing', async () => {
    const rig = await started();
    const gm = rig.gm;
    // Kept in a local because the manager drops its own reference during the teardown.
    const cam = gm.camera!;
    gm.clearScene3D();
    expect(cam.destroyed).toBe(true);
    expect(gm.scene3D!.numChildren).toBe(0);
    expect([gm.map, gm.mapScript, gm.digscene, gm.digsceneScript, gm.player, gm.playerScript, gm.camera, gm.cameraScript])
      .toEqual([null, null, null, null, null, null, null, null]);
    expect(() => gm.clearScene3D()).not.toThrow();
    // One clear for each of the two calls: the second teardown still reaches the visitors, though
    // no place is left.
    expect(rig.visitors.clears).toBe(2);
  });
});

describe('mode switches', () => {
  it('goes to the museum and back behind the transition screen, the HUD rebuilt and set for each place', async () => {
    const rig = await started();
    const gm = rig.gm;
    const s = Links.screens;
    const firstHud = s.HomeHUD.instance as FakeScreen;
    // Tab 2 belongs to the dig site and tab 1 to the museum.
    expect(firstHud.tab.selectedIndex).toBe(2);
    expect([firstHud.btn_recruit.title, firstHud.btn_double.title]).toEqual(['提升60s', '提升60s']);
    expect([firstHud.btn_show_visitor.visible, firstHud.btn_show_crazy.visible]).toEqual([false, false]);

    gm.hfsm_game.goLoadHome();
    gm.hfsm_game.goLoadHome(); // a second request for the same switch is ignored
    // Both panels are closed as soon as the switch begins, before any frame runs. Had the second
    // request entered the state again, each would be listed twice.
    expect(rig.closed).toEqual([s.VisitorOfferPanel.Path, s.CrazyOfferPanel.Path]);
    await rig.run(() => gm.hfsm_game.isGaming());
    expect(rig.opened.filter((p) => p === s.TransitionScreen.Path)).toHaveLength(1);
    expect(firstHud.disposed).toBe(true);
    const hud = s.HomeHUD.instance as FakeScreen;
    expect(hud).not.toBe(firstHud);
    expect(hud.tab.selectedIndex).toBe(1);
    expect(gm.map!.name).toBe('11003');
    expect(pos(gm.player)).toEqual([12, -3.2, -4]);
    // the transition screen stays until 500 ms after the place is complete
    const trans = s.TransitionScreen.instance as FakeScreen;
    // 490 ms is just short of the 500 ms hold; the 20 ms after it bring the total to 510 and pass
    // it.
    await rig.frames(1, 490);
    expect(trans.disposed).toBe(false);
    await rig.frames(1, 20);
    expect(trans.disposed).toBe(true);

    gm.hfsm_game.goLoadDig();
    await rig.run(() => gm.hfsm_game.isGaming());
    expect(gm.digscene!.map((n) => n.name)).toEqual(['11001']);
    expect((s.HomeHUD.instance as FakeScreen).tab.selectedIndex).toBe(2);
    expect(gm.map).toBeNull();
  });

  it('a switch asked for while the last transition screen is still up reuses it', async () => {
    const rig = await started();
    const gm = rig.gm;
    const s = Links.screens;
    gm.hfsm_game.goLoadHome();
    await rig.run(() => gm.hfsm_game.isGaming());
    const trans = s.TransitionScreen.instance as FakeScreen;
    // Asked for as soon as Gaming is reached, so the first switch's screen is still within its 500
    // ms hold.
    gm.hfsm_game.goLoadDig();
    await rig.run(() => gm.hfsm_game.isGaming());
    // Counts both switches together: the second opened no screen of its own.
    expect(rig.opened.filter((p) => p === s.TransitionScreen.Path)).toHaveLength(1);
    expect(gm.digscene!.length).toBe(1);
    expect(s.TransitionScreen.instance).toBe(trans);
    await rig.frames(1, 510);
    expect(trans.disposed).toBe(true);
  });
});

describe('a switch that cannot complete', () => {
  /** The start-up message's reports while `body` runs (the message itself is not shown). */
  async function reports(body: () => Promise<void>): Promise<string[]> {
    const show = StartFail.show;
    StartFail._reset();
    StartFail.show = () => {};
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The returned copy is taken before finally runs, so the reset cannot empty it. The real show
    // is put back even when body throws.
    try { await body(); return StartFail.failed.slice(); } finally { StartFail.show = show; StartFail._reset(); }
  }

  it('says so when the museum\'s scene does not come, instead of leaving the player in a void', async () => {
    const rig = await started();
    // Bound to the pool, because the replacement below calls it as a plain function.
    const attach = rig.pool.attach.bind(rig.pool);
    rig.pool.attach = async (id, parent) => (id === 11003 ? null : attach(id, parent));
    const got = await reports(async () => {
      rig.gm.hfsm_game.goLoadHome();
      // The machine still reaches Gaming without a scene; the single report is what tells the
      // player.
      await rig.run(() => rig.gm.hfsm_game.isGaming());
    });
    expect(got).toHaveLength(1);
    expect(rig.gm.map).toBeNull();
  });

  it('says so when the place throws while it opens', async () => {
    const rig = await started();
    const got = await reports(async () => {
      Links.dig.InitSync = async () => { throw new Error('broken'); };
      rig.gm.hfsm_game.goLoadHome();
      // Runs a fixed number of frames instead of waiting for Gaming, which a place that throws may
      // not reach.
      await rig.frames(20);
    });
    expect(got).toEqual(['museum']);
  });

  it('goes on without a transition screen that never opens, and lets one that opens late go at once', async () => {
    const rig = await started();
    const gm = rig.gm;
    const s = Links.screens;
    const layer = Links.screenLayer;
    let late: (() => void) | null = null;
    Links.screenLayer = {
      ...layer,
      // Records the request but holds back the callback, so the screen seems never to open; late
      // delivers it when the test chooses. Other screens open as usual.
      open(path, caller, cb) {
        if (path !== s.TransitionScreen.Path) return layer.open(path, caller, cb);
        rig.opened.push(path);
        late = () => cb?.call(caller, new FakeScreen(s.TransitionScreen, path));
      },
    };
    gm.hfsm_game.goLoadHome();
    // Stops two frames of 16 ms short of the limit, to show that the switch really waits for the
    // screen before going on.
    await rig.frames(Math.floor(TRANSITION_WAIT / 16) - 2);
    expect(gm.hfsm_game.isLoadHome()).toBe(true);
    await rig.run(() => gm.hfsm_game.isGaming());
    expect(gm.map!.name).toBe('11003');
    // the art arrives after all: its screen does not cover the museum
    late!();
    // Either outcome counts as gone: no instance at all, or one already disposed.
    expect((s.TransitionScreen.instance as FakeScreen | null)?.disposed ?? true).toBe(true);
    // and the next switch works
    gm.hfsm_game.goLoadDig();
    // The transition screen is still held back, so this switch waits out the full limit again and
    // needs a larger frame budget than the default.
    await rig.run(() => gm.hfsm_game.isGaming(), 16, TRANSITION_WAIT / 16 + 200);
    expect(gm.digscene!.length).toBe(1);
  });
});

it('keeps its Engine timer entries to itself', () => {
  const gm = makeRig().gm;
  gm.Init(null, null);
  // Timer entries are looked up by owner and method together, so both have to be the manager's
  // own.
  expect(Engine.timer.has(gm, gm.onUpdate)).toBe(true);
  expect(GameManager.ins()).toBe(gm);
});
