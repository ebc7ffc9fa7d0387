/*
 * Builds single HUD widgets or a whole HUD, raises events on the game manager or clicks, then
 * reads back labels, bars, saved values and the events that came out. Time moves by hand on two
 * separate clocks: `Engine.timer.step` drives frames, loops and delays, while `Buff.Update` uses
 * up the boosts, so a countdown test has to advance both. Rewarded videos are answered by stubs
 * with success or failure. The widgets lean on static state (the game manager, the linked HUD, the
 * switches, the bone record), so it is set up anew around each test. Tests that swap a table or a
 * static function put it back themselves in a `finally`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, LocalStorage, Sprite3D, Vector3 } from '../../platform/engine';
import { UIEvent, UIRoot, type UIObject } from '../../platform/ui';
import { create } from '../../screens/layer';
import { ICache } from '../../framework/save/ICache';
import { Cache } from '../../framework/save/Cache';
import { Str } from '../../framework/color/str';
import { Buff } from '../../utility/buff/Buff';
import { Task, TaskState } from '../../utility/task/Task';
import { time2Countdown } from '../../utility/helpers';
import { SwitchConfig } from '../../host/SwitchConfig';
import { EventName } from '../core/EventName';
import { CoreTemp } from '../core/CoreTemp';
import { CacheKey } from '../core/CacheKey';
import { PlayerData } from '../core/PlayerData';
import { GuideTasks } from '../core/GuideTasks';
import { Links } from '../core/links';
import { makeRig } from '../core/testRig';
import { DigSiteBuilder } from '../dig/DigSiteBuilder';
import { HomeHUD } from './HomeHUD';
import { Home } from './UIBindings';
import { Anim, centreOf } from './services';
import { Screens } from './registry';
import {
  CrazyShortcut, DiamondCounter, DoubleGoldCountdown, FaceBubble, FloatingCostBar, FossilCounter, GoldCounter, GuideBar, MinerPowerButton,
  MinerWorkButton, MinerPowerOffer, MinerWorkOffer, OneTimeButton, SegwayButton, VisitorShortcut, countDugBones,
} from './widgets';
import { HomeBanner } from './HomeBanner';
import {
  addPackages, bindAll, callers as callersOf, clearRoot, holdStartProcess, raised as raisedOn, watchVideo,
} from './testSupport';

const B = EventName.BuffTime;
const T = EventName.Task;

// The packages and class bindings have to be in before the first `create(cls.Path)`, or the path
// would not give an instance of the widget class under test.
beforeAll(() => { addPackages(); bindAll(); holdStartProcess(); });

/**
 * The helpers below read this variable at call time, so they follow the current rig even after a
 * test replaces it, as the restart test does.
 */
let rig: ReturnType<typeof makeRig>;
/**
 * A shallow copy taken before any test runs. Tests overwrite boost lengths directly on the shared
 * switch object, and `afterEach` copies these values back over them.
 */
const switches = { ...SwitchConfig };
beforeEach(() => {
  rig = makeRig();
  clearRoot();
  HomeHUD.inited = true;
  // Widgets find the HUD through this link rather than by import. Without it the code that asks
  // for the HUD's `instance`, such as the parent choice of the cost bar, would have nothing to
  // read from.
  Links.screens.HomeHUD = HomeHUD;
  Buff.initTime(EventName.BuffTime);
  Task.setTasks(EventName.Task, EventName.HomeGuides);
});
afterEach(() => {
  clearRoot();
  vi.restoreAllMocks();
  Object.assign(SwitchConfig, switches);
  // The bone record is a static that outlives the rig, so bones set by one test would otherwise be
  // counted by the next.
  DigSiteBuilder.Fossil = null;
});

/** A component of the Home package on the root, as the HUD would hold it. */
function make<T>(cls: { Path: string }): T {
  // The class comes from the path at run time; `T` is merely what the caller claims, and the cast
  // below does not check it.
  const c = create(cls.Path);
  UIRoot.inst.addChild(c);
  return c as unknown as T;
}

function hud(): HomeHUD { return make<HomeHUD>(HomeHUD); }

/**
 * One step is one frame for `frameLoop` callbacks. The counters roll per frame and not per
 * millisecond, so the 16 ms matter only to delays and timed loops.
 */
const frame = (n = 1) => { for (let i = 0; i < n; i++) Engine.timer.step(16); };

/** Everything that listens on the game manager, by caller. */
const callers = () => callersOf(rig.gm);

/** Events raised on the game manager, by name. */
const raised = (...names: string[]) => raisedOn(rig.gm, ...names);

describe('counters', () => {
  // For 1,000,000 the step is 50,000, which lands in 20 frames. For 1 it is 0.05, which binary
  // fractions can't hold exactly, so the sum may arrive a frame early or late; hence the range of
  // 19 to 21 below.
  it.each([[1], [1_000_000]])('a gold change of %i rolls in over 20 frames without passing it', (add) => {
    ICache.setGold(0);
    const c = make<GoldCounter>(GoldCounter);
    ICache.addGold(add);
    rig.gm.event(EventName.Player.Gold);
    const seen: number[] = [];
    // The limit of 25 ends the loop for a counter that fails to arrive, and the length check then
    // reports it.
    for (let i = 0; i < 25 && c.value_cur !== add; i++) { frame(); seen.push(c.value_cur); }
    expect(seen.length).toBeGreaterThanOrEqual(19);
    expect(seen.length).toBeLessThanOrEqual(21);
    expect(Math.max(...seen)).toBe(add);
    // The copy is essential: `sort` works in place, so sorting `seen` itself would compare the
    // array with itself and hide a step backwards.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(c.lab_gold!.text).toBe(Str.toGold(add, 2));
  });

  // Traced: 1000 / 20 gives 50 a frame, so ten frames show 500. The new target gives (2000 - 500)
  // / 20 = 75, so the next frame shows 575, and 19 more add 1425 to reach 2000. A restart from 0
  // or from the old target would miss these numbers.
  it('a change while rolling starts a new step from the shown value', () => {
    ICache.setGold(0);
    const c = make<GoldCounter>(GoldCounter);
    ICache.setGold(1000);
    rig.gm.event(EventName.Player.Gold);
    frame(10);
    expect(c.value_cur).toBe(500);
    ICache.setGold(2000);
    rig.gm.event(EventName.Player.Gold);
    frame();
    expect(c.value_cur).toBe(575);
    frame(19);
    expect(c.value_cur).toBe(2000);
  });

  const gold = { cls: GoldCounter, set: (n: number) => ICache.setGold(n), own: EventName.Player.Gold, other: EventName.Player.Diamond };
  const diamonds = { cls: DiamondCounter, set: (n: number) => ICache.setDiamond(n), own: EventName.Player.Diamond, other: EventName.Player.Gold };

  // Both classes are typed as `GoldCounter` because the test touches just `lab_gold`, which they
  // share. The waits of 25 frames outlast a roll of 20, so an unchanged label means the event was
  // ignored, not that the roll is still on its way.
  it.each([['gold', gold], ['diamonds', diamonds]])('the %s counter shows its amount at once and follows its own event only', (_n, c) => {
    c.set(1200);
    const counter = make<GoldCounter>(c.cls);
    expect(counter.lab_gold!.text).toBe('1.20K');
    c.set(7);
    rig.gm.event(c.other);
    frame(25);
    expect(counter.lab_gold!.text).toBe('1.20K');
    rig.gm.event(c.own);
    frame(25);
    expect(counter.lab_gold!.text).toBe('7');
  });

  it('the fossil counter counts the bones dug up and not placed, and starts 500 ms after it is built without rolling', () => {
    // The fossil table is shared by all tests, so the original is kept and restored in the
    // `finally`, even when an expectation throws.
    const rows = CoreTemp.fossil_temp_list;
    CoreTemp.fossil_temp_list = [{ names: [] }, { names: ['a_0_0', 'a_0_1', 'a_0_2'] }, { names: ['b_0_0'] }] as any;
    try {
      // The count is 2: `a_0_0` and `b_0_0` have state 1. `a_0_1` is past that state, `a_0_2` has
      // no entry yet, and `other` belongs to no row, so it is not looked up.
      DigSiteBuilder.Fossil = { a_0_0: 1, a_0_1: 2, b_0_0: 1, other: 1 } as any;
      expect(countDugBones()).toBe(2);
      const c = make<FossilCounter>(FossilCounter);
      expect(c.lab_gold!.text).toBe('2');
      DigSiteBuilder.Fossil!.a_0_2 = 1;
      // One millisecond short of the delay the counter has not bound its events yet, so the bone
      // event below goes unheard and the value stays at 2 although three bones now count.
      Engine.timer.step(499);
      rig.gm.event(EventName.Player.Bone);
      expect(c.value_cur).toBe(2);
      Engine.timer.step(1);
      // at its start it shows the count as it is, at once
      expect([c.value_cur, c.value_tar, c.lab_gold!.text]).toEqual([3, 3, '3']);
      // Placing a bone lowers the count from 3 to 2, a step of 0.05 a frame. After ten frames the
      // value is about 2.5, which the label without decimals still shows as 3; ten more bring it
      // to 2.
      DigSiteBuilder.Fossil!.b_0_0 = 2;
      rig.gm.event(EventName.Player.Bone);
      frame(10);
      expect(c.value_cur).toBeCloseTo(2.5);
      expect(c.lab_gold!.text).toBe('3');
      frame(10);
      expect(c.lab_gold!.text).toBe('2');
    } finally {
      CoreTemp.fossil_temp_list = rows;
    }
  });

  it('a rebuilt HUD shows the current gold and diamonds at once', () => {
    // The amounts change while no HUD stands and no event is raised, so the new counters can have
    // them only from the direct read in `start`.
    hud().dispose();
    ICache.setGold(5000);
    ICache.setDiamond(12);
    const h = hud();
    expect([(h.banner_gold as GoldCounter).lab_gold!.text, (h.banner_diamond as DiamondCounter).lab_gold!.text]).toEqual(['5.00K', '12']);
  });
});

describe('floating cost bar', () => {
  it('shows the share paid and the gold still to pay', () => {
    // No HUD was built in this test, so the bar falls back to the root as its parent.
    const bar = FloatingCostBar.Create();
    expect(bar.parent).toBe(UIRoot.inst);
    bar.setTotal(200, 50);
    expect([bar.bar!.value, bar.lab_cost!.text]).toEqual([25, Str.toGold(150)]);
    // the bar itself, its fill a quarter long
    expect([bar.bar, bar.bar!.getChild('bar')!.scaleX]).toEqual([bar.getChild('bar'), 0.25]);
    // The setter works against the total given before: 200 of 200 is 100 percent with 0 left.
    // `setTotal` therefore has to come before `gold`, or the share is measured against an old
    // total.
    bar.gold = 200;
    expect([bar.bar!.value, bar.lab_cost!.text]).toEqual([100, '0']);
    // A total of 0 takes the branch that counts as paid, which keeps 0 / 0 from reaching the bar
    // as NaN.
    bar.setTotal(0);
    expect(bar.bar!.value).toBe(100);
  });

  it('is made in the HUD and follows its node 80 above its screen point', () => {
    const h = hud();
    const bar = FloatingCostBar.Create();
    expect(bar.parent).toBe(h);
    const node = new Sprite3D('board');
    node.transform.position = new Vector3(1, 2, 3);
    bar.setXY(7, 8);
    // The rig has no camera yet, so `follow` returns early and leaves the bar where it was put.
    // The null node further down takes the same way out once a camera is there.
    bar.follow(node);
    expect([bar.x, bar.y]).toEqual([7, 8]);
    const cam: any = new Sprite3D('cam');
    // The stub answers a fixed point for any node, so the expected position is plain arithmetic: x
    // stays 300 and y is 500 - 80 = 420.
    cam.worldToViewportPoint = () => ({ x: 300, y: 500 });
    rig.gm.camera = cam;
    bar.follow(null);
    expect([bar.x, bar.y]).toEqual([7, 8]);
    bar.follow(node);
    expect([bar.x, bar.y]).toEqual([300, 420]);
  });
});

describe('face bubble', () => {
  it('sits in the HUD without taking touches, shows the laughing, sad and neutral faces, and stands centred 100 px over its node', () => {
    const h = hud();
    const face = FaceBubble.Create();
    expect(face.parent).toBe(h);
    expect(face.touchable).toBe(false);
    const icon = face.img_icon as any;
    for (const [set, url] of [[face.sad, Home.sad], [face.normal, Home.normal], [face.laugh, Home.laugh]] as const) {
      // The methods were taken off the bubble as bare functions, so `this` has to be supplied
      // again.
      set.call(face);
      expect(icon.url).toBe(url);
    }
    const cam: any = new Sprite3D('cam');
    cam.worldToViewportPoint = () => ({ x: 300, y: 500 });
    rig.gm.camera = cam;
    face.follow(new Sprite3D('visitor'));
    // The position is the top left corner, hence the sizes are added back: the middle is at 300
    // and the lower edge at 500 - 100 = 400, whatever the size of the picture.
    expect([face.x + face.width / 2, face.y + face.height]).toEqual([300, 400]);
  });
});

describe('guide bar', () => {
  function setup() {
    const h = hud();
    const bar = h.banner_guide as GuideBar;
    // The coin flight is replaced by an empty stub, so no animation runs and its arguments can be
    // checked.
    const fly = vi.spyOn(Anim, 'boomFly').mockImplementation(() => {});
    return { h, bar, fly };
  }

  it('is hidden until a step runs; an unlock step shows its text and keeps its target for a click', () => {
    const { bar } = setup();
    expect(bar).toBeInstanceOf(GuideBar);
    expect(bar.visible).toBe(false);
    const got = raised(EventName.Arrow.Target);
    // Without a target the click raises nothing; a missing node must not be sent on to the guide
    // arrow.
    bar.onBarClick();
    expect(got).toEqual([]);
    const node = new Sprite3D('Slot_Triceratops');
    Task.restart(GuideTasks.unlockStand('Triceratops'), false, node);
    expect([bar.visible, bar.lab_text!.text, bar.target]).toEqual([true, '解锁新的展台', node]);
    // Raised as a real click event, unlike the direct call above, so it also proves that the
    // handler was registered on construction.
    bar.event(UIEvent.CLICK);
    expect(got).toEqual([[EventName.Arrow.Target, [node]]]);
  });

  it.each([
    [T.Guide2Mining, '开拓你的第一座遗址'], [T.Guide2Dig, '开拓你的第一座遗址'],
    [T.Guide2Fossil, '在博物馆的展台上展示化石'], [T.Guide2Home, '在博物馆的展台上展示化石'],
  ])('step %s reads "%s"', (id, text) => {
    const { bar } = setup();
    Task.restart(id, false);
    expect([bar.visible, bar.lab_text!.text]).toEqual([true, text]);
  });

  it('a fossil dig step names its fossil and keeps its target', () => {
    const { bar } = setup();
    const rows = CoreTemp.fossil_temp_list;
    // The row is found by its `id`, not by its place: fossil 7 sits at index 1. A row without
    // `des2` would give the general text for digging more instead.
    CoreTemp.fossil_temp_list = [{ id: 0 }, { id: 7, des2: '三角龙' }] as any;
    try {
      const entrance = new Sprite3D('Mine_entrance');
      Task.restart(GuideTasks.digFossil(7), false, entrance);
      expect([bar.lab_text!.text, bar.target]).toEqual(['去遗址挖掘：三角龙', entrance]);
    } finally {
      CoreTemp.fossil_temp_list = rows;
    }
  });

  it.each([
    ['an unlock of a stand', GuideTasks.unlockStand('Trilobite')], ['Guide2Lock', T.Guide2Lock],
    ['Guide2Dig', T.Guide2Dig], ['Guide2Cashier', T.Guide2Cashier],
  ])('finishing %s hides the bar, pays 100 gold once with a save and flies 20 coins to the gold counter', (_n, id) => {
    const { h, bar, fly } = setup();
    const save = vi.spyOn(Cache, 'save');
    ICache.setGold(10);
    const node = new Sprite3D('target');
    Task.restart(id, false, node);
    // The recorder starts after the step is running, so `got` holds just what finishing raises.
    const got = raised(EventName.Player.Gold, EventName.Arrow.Clear);
    // Forgets saves made while the step was set up; the later check then speaks for the payment
    // alone.
    save.mockClear();
    Task.complete(id, false);
    expect(bar.visible).toBe(false);
    expect(ICache.getGold()).toBe(110);
    expect(save).toHaveBeenCalled();
    const unlock = GuideTasks.isUnlockStand(id);
    // The order is part of the check: an unlock clears the arrow with the old node before the
    // target is dropped and the gold event goes out. Fixed steps leave the arrow alone.
    expect(got).toEqual([
      ...(unlock ? [[EventName.Arrow.Clear, [node]]] : []),
      [EventName.Player.Gold, []],
    ]);
    if (unlock) expect(bar.target).toBeNull();
    expect(fly).toHaveBeenCalledTimes(1);
    expect(fly.mock.calls[0]).toEqual([Home.moneynewstroke, centreOf(bar), centreOf(h.banner_gold), null, 20]);
    // the task is complete: it announces nothing more and pays nothing more
    Task.complete(id, false);
    expect(ICache.getGold()).toBe(110);
  });

  it('pays when the bar was already hidden, and not for a step that does not pay', () => {
    const { bar } = setup();
    ICache.setGold(0);
    // This step has a text but is not in `PAYING_STEPS`, so its completion does not reach
    // `finish`: no gold is added and the bar stays on screen.
    Task.restart(T.Guide2DigMore, false);
    Task.complete(T.Guide2DigMore, false);
    expect(ICache.getGold()).toBe(0);
    expect(bar.visible).toBe(true);
    bar.visible = false;
    Task.restart(T.Guide2Cashier, false);
    // Starting the step made the bar visible again, so it is hidden a second time to have the
    // completion meet a hidden bar.
    bar.visible = false;
    Task.complete(T.Guide2Cashier, false);
    expect(ICache.getGold()).toBe(100);
  });
});

describe('double gold countdown', () => {
  it('shows while double gold runs, counting it down every 200 ms, and brings the offer back when it ends', () => {
    const h = hud();
    const cd = h.btn_double_gold_cd as DoubleGoldCountdown;
    expect(cd).toBeInstanceOf(DoubleGoldCountdown);
    const tab = vi.spyOn(h, 'onTabChange');
    rig.gm.event(B.Double, [true, 300000]);
    expect([cd.visible, cd.lab_cd!.text]).toEqual([true, '05:00']);
    // Uses up 61 s of the 300, leaving 239000 ms or 03:59. The label keeps its old text until the
    // 200 ms loop of the engine timer comes round.
    Buff.Update(61000);
    Engine.timer.step(199);
    expect(cd.lab_cd!.text).toBe('05:00');
    Engine.timer.step(1);
    expect(cd.lab_cd!.text).toBe(time2Countdown(239000, 6));
    // the flow is not in play: the offer stays as it is
    tab.mockClear();
    rig.gm.event(B.Double, false);
    expect([cd.visible, tab.mock.calls.length]).toEqual([false, 0]);
    rig.gm.hfsm_game.goGaming();
    rig.gm.event(B.Double, [true, 1000]);
    // The boost runs out by itself here, with no event raised by the test, and the end must still
    // reach the widget. With the flow now in play, it also asks the HUD to lay out its tab again.
    Buff.Update(1000);
    expect(cd.visible).toBe(false);
    expect(tab).toHaveBeenCalledTimes(1);
  });
});

describe('boost buttons', () => {
  const cases = [
    ['MinerPowerButton', MinerPowerButton, 'btn_double', B.MinerPower, 'miner_power_time'],
    ['MinerWorkButton', MinerWorkButton, 'btn_recruit', B.MinerWork, 'miner_work_time'],
  ] as const;

  it.each(cases)('%s sells its boost for a watched video and asks for none while it runs', (_n, cls, field, key) => {
    const h = hud();
    const btn = (h as any)[field] as InstanceType<typeof cls>;
    expect(btn).toBeInstanceOf(cls);
    const got = raised(key);
    // The stub answers that the video was not watched, so the click goes the whole way and still
    // must raise no boost.
    const video = watchVideo(false);
    btn.event(UIEvent.CLICK);
    expect(got).toEqual([]);
    video.mockRestore();
    const ok = watchVideo(true);
    btn.event(UIEvent.CLICK);
    expect(got).toEqual([[key, [true, 60000]]]);
    expect([btn.state!.selectedIndex, (btn as any).lab_cd.text]).toEqual([1, '01:00']);
    // only the countdown shows while the boost runs, over a bar of the share still left
    const b = btn as any;
    // The first `bar` is the progress bar and the one inside it is its fill picture. The button's
    // own `bar` field holds the fill, so the test goes through `getChild` to reach both.
    const fill = () => [b.getChild('bar').value, b.getChild('bar').getChild('bar').scaleX];
    expect([b.lab_title.shown, b.lab_cd.shown, ...fill()]).toEqual([false, true, 100, 1]);
    ok.mockClear();
    btn.event(UIEvent.CLICK);
    expect(ok).not.toHaveBeenCalled();
    // Of 60000 ms 45000 remain, so the bar stands at 75 and its fill at 0.75 once the loop has
    // refreshed them.
    Buff.Update(15000);
    Engine.timer.step(200);
    expect([b.lab_cd.text, ...fill()]).toEqual(['00:45', 75, 0.75]);
    Buff.Update(45000);
    expect(btn.state!.selectedIndex).toBe(0);
    expect([b.lab_title.shown, b.lab_cd.shown, ...fill()]).toEqual([true, false, 0, 0]);
    // The refresh loop is stopped when the boost ends; left running it would go on redrawing an
    // idle button until disposal.
    expect(Engine.timer.has(btn, btn.refresh)).toBe(false);
  });

  // A remote switch may hold anything, so a value that is not a finite positive number falls back
  // to 60000 ms instead of giving an endless or empty boost.
  it.each([
    ['a usable number', 90000, 90000], ['text that is no number', 60000, 'x'], ['zero', 60000, 0], ['a negative number', 60000, -5],
    ['infinity', 60000, Infinity],
  ])('a boost length switch holding %s gives %i ms', (_n, ms, value) => {
    const h = hud();
    (SwitchConfig as any).miner_power_time = value;
    const got = raised(B.MinerPower);
    watchVideo(true);
    (h.btn_double as unknown as MinerPowerButton).onBtnClick();
    expect(got).toEqual([[B.MinerPower, [true, ms]]]);
  });

  it.each(cases)('%s built while its boost runs starts counting it down', (_n, cls, _f, key) => {
    // The boost starts before the button exists, so the button misses the event and its length. It
    // measures against the larger of the configured 60000 and the remaining 30000, which puts the
    // bar at 50.
    rig.gm.event(key, [true, 30000]);
    const btn = make<InstanceType<typeof cls>>(cls);
    expect([btn.state!.selectedIndex, (btn as any).lab_cd.text, (btn as any).getChild('bar').value]).toEqual([1, '00:30', 50]);
  });
});

describe('segway button', () => {
  it('gives the first ride of a save free, then rides for a video; the video icon shows once the free ride is taken', () => {
    PlayerData.set(CacheKey.first_segway, 0);
    const btn = make<SegwayButton>(SegwayButton);
    const video = watchVideo(true);
    const got = raised(B.Segway);
    // With no ride running the label shows the length of a full ride, 180000 ms, rather than zero.
    expect([btn.img_video!.visible, btn.lab_cd!.text]).toEqual([false, '03:00']);
    btn.event(UIEvent.CLICK);
    expect(got).toEqual([[B.Segway, [true, 180000]]]);
    expect(video).not.toHaveBeenCalled();
    expect([Number(PlayerData.get(CacheKey.first_segway)), btn.img_video!.visible]).toEqual([1, true]);
    // a click during the ride does nothing; the label counts the ride down every second
    btn.event(UIEvent.CLICK);
    expect(got).toHaveLength(1);
    Buff.Update(30000);
    Engine.timer.step(1000);
    expect(btn.lab_cd!.text).toBe('02:30');
    // The remaining 150000 ms end the ride, which raises the event with `false` seen in the last
    // expectation and returns the label to the full length.
    Buff.Update(150000);
    Engine.timer.step(1000);
    expect(btn.lab_cd!.text).toBe('03:00');
    // a reload: the saved flag stands, the next ride costs a video
    btn.dispose();
    const again = make<SegwayButton>(SegwayButton);
    expect(again.img_video!.visible).toBe(true);
    again.event(UIEvent.CLICK);
    expect(video).toHaveBeenCalledTimes(1);
    // Three events in order: the free ride, its end, and the ride paid by video. The click made
    // during the first ride left no trace.
    expect(got).toEqual([[B.Segway, [true, 180000]], [B.Segway, [false]], [B.Segway, [true, 180000]]]);
  });

  it('a failed video gives no ride', () => {
    // The free ride is marked as taken, or the click would start a ride without asking for a video
    // at all.
    PlayerData.set(CacheKey.first_segway, 1);
    const btn = make<SegwayButton>(SegwayButton);
    watchVideo(false);
    const got = raised(B.Segway);
    btn.onBtnClick();
    expect(got).toEqual([]);
  });
});

describe('shortcuts', () => {
  it.each([
    ['CrazyShortcut', CrazyShortcut, 'CrazyOfferPanel'], ['VisitorShortcut', VisitorShortcut, 'VisitorOfferPanel'],
  ] as const)('%s hides 30 s after it was first shown and opens its offer on a click', (_n, cls, offer) => {
    const s = make<CrazyShortcut>(cls);
    s.visible = false;
    s.show();
    Engine.timer.step(10000);
    // A second `show` while a hide is pending must not put it off: 10000 + 19999 + 1 makes 30000
    // ms from the first. A restarted delay would keep the shortcut up until 40000.
    s.show();
    Engine.timer.step(19999);
    expect(s.visible).toBe(true);
    Engine.timer.step(1);
    expect(s.visible).toBe(false);
    // The shortcut looks up its panel at the click and not when the class is made, which is why a
    // spy placed this late still takes effect.
    const open = vi.spyOn(Screens[offer], 'openPanel').mockImplementation(() => {});
    s.event(UIEvent.CLICK);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('offer buttons', () => {
  it.each([
    ['MinerWorkOffer', MinerWorkOffer, B.MinerWork, 'miner_work_time'], ['MinerPowerOffer', MinerPowerOffer, B.MinerPower, 'miner_power_time'],
  ] as const)('%s names the boost length in seconds and a watched video starts it for that long', (_n, cls, key, sw) => {
    // `Create` is borrowed from the base class and run with the widget's class as `this`, so it is
    // the offer under test that gets built.
    const b = HomeBanner.Create.call(cls as any, cls.Path) as InstanceType<typeof cls>;
    expect(b.lab_title!.text).toMatch(/60s$/);
    watchVideo(true);
    const got = raised(key);
    b.click();
    expect(got).toEqual([[key, [true, 60000]]]);
    // a remote length that came after the button was made shows at the next show
    (SwitchConfig as any)[sw] = 30000;
    b.show();
    expect(b.lab_title!.text).toMatch(/30s$/);
  });

  it('a failed video starts no miner boost', () => {
    // The function is replaced by plain assignment, which `vi.restoreAllMocks` knows nothing of,
    // so the old one is kept here and put back in the `finally`.
    const prev = HomeBanner.showVideo;
    HomeBanner.showVideo = (done) => done(false);
    try {
      const b = HomeBanner.Create.call(MinerWorkOffer as any, MinerWorkOffer.Path) as MinerWorkOffer;
      const got = raised(B.MinerWork);
      b.click();
      expect(got).toEqual([]);
    } finally {
      HomeBanner.showVideo = prev;
    }
  });

  it('the one-time button is free, gives the cashier and sends the waiting visitors, and never shows again, also after a restart', () => {
    const video = vi.fn((done: (ok: boolean) => void) => done(true));
    const prev = HomeBanner.showVideo;
    HomeBanner.showVideo = video;
    try {
      const b = HomeBanner.Create.call(OneTimeButton as any, OneTimeButton.Path) as OneTimeButton;
      expect(b.visible).toBe(true);
      const got = raised(B.Cashier, EventName.AI.VisitorGo);
      const save = vi.spyOn(Cache, 'save');
      b.click();
      // No video was asked for, and the cashier is given before the waiting visitors are sent on,
      // so they find the desk already served.
      expect([video.mock.calls.length, got]).toEqual([0, [[B.Cashier, [true]], [EventName.AI.VisitorGo, []]]]);
      expect(save).toHaveBeenCalled();
      frame(20);
      expect(b.visible).toBe(false);
      b.show();
      expect(b.visible).toBe(false);
      // A click on the used button is stopped by the saved flag, so the list keeps its two events
      // and no second cashier is given.
      b.click();
      expect(got).toHaveLength(2);
      // a restart from what was written
      Engine.timer.step(1);
      // The stored text is all that passes into the new rig. The flag must therefore have been
      // written out; one held in memory alone would bring the button back.
      const saved = LocalStorage.backend.getItem(Cache.key());
      rig = makeRig(saved);
      clearRoot();
      const again = HomeBanner.Create.call(OneTimeButton as any, OneTimeButton.Path) as OneTimeButton;
      expect(again.visible).toBe(false);
      expect(Number(PlayerData.get(CacheKey.first_cashier))).toBe(1);
    } finally {
      HomeBanner.showVideo = prev;
    }
  });
});

describe('disposal', () => {
  it('a disposed HUD leaves no widget listening on the game manager', () => {
    const h = hud();
    const widgets: UIObject[] = [h.banner_gold, h.banner_diamond, h.banner_bone, h.banner_guide, h.btn_double_gold_cd, h.btn_double,
      h.btn_recruit, h.btn_segway] as UIObject[];
    // The fossil counter binds its events 500 ms after it is built. Without this step it would be
    // absent from the first snapshot and the next check would fail.
    Engine.timer.step(500);
    const before = callers();
    // Proves that all the listed widgets were listening first; otherwise the empty result after
    // disposal would say nothing.
    expect(widgets.filter((w) => before.has(w))).toHaveLength(widgets.length);
    h.dispose();
    const after = callers();
    expect(widgets.filter((w) => after.has(w))).toEqual([]);
  });
});
