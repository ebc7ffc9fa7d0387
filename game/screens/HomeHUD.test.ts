/*
 * Exercises the home HUD against a test rig of the game manager, with HUDs built from their path
 * and put on the real UI root. Game state is set straight on the rig's manager, boosts are raised
 * as its events, and timers are stepped by hand. Before each test the rig is rebuilt, the root
 * emptied and the static start flag set, so a HUD counts as a later one unless a test clears that
 * flag first. Video answers, the guide state and panel openings are replaced by spies, which are
 * restored after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Node } from '../../platform/engine';
import { UIRoot } from '../../platform/ui';
import { create } from '../../screens/layer';
import { LM } from '../../framework/res/LM';
import { Buff } from '../../utility/buff/Buff';
import { Task, TaskState } from '../../utility/task/Task';
import { GameManager } from '../core/GameManager';
import { EventName } from '../core/EventName';
import { SI_SOUNDS } from '../data/records/resNames';
import { makeRig } from '../core/testRig';
import { Links } from '../core/links';
import { HomeHUD, TAB_DIG } from './HomeHUD';
import { AdManager } from '../../host/AdManager';
import { Screens } from './registry';
import { SettingWindow, VisitorOfferPanel } from './windows';
import { addPackages, bindAll, clearRoot, holdStartProcess } from './testSupport';

const DOUBLE = EventName.BuffTime.Double;

beforeAll(() => { addPackages(); bindAll(); holdStartProcess(); });

/**
 * Replaced before each test, so helpers must read it when called and not keep an earlier manager.
 */
let rig: ReturnType<typeof makeRig>;
beforeEach(() => {
  rig = makeRig();
  clearRoot();
  HomeHUD.inited = true;
  Buff.initTime(EventName.BuffTime);
});
afterEach(() => { clearRoot(); vi.restoreAllMocks(); });

/** A HUD on the root, as the screen layer opens it. */
function hud(): HomeHUD {
  const h = create(HomeHUD.Path) as HomeHUD;
  UIRoot.inst.addChild(h);
  return h;
}

/**
 * Answers the same state for whichever task is asked about, so it stands for the whole guide; call
 * it before the step that makes the HUD look.
 */
const guideDone = (done: boolean) => vi.spyOn(Task, 'state').mockReturnValue(done ? TaskState.Complete : TaskState.Executing);

describe('start of the game manager', () => {
  it('the first HUD of a run starts the game manager and the music once; later HUDs take the joystick at once', async () => {
    HomeHUD.inited = false;
    // The spies sit in place before the first HUD is built, since building it is what sets the
    // start going.
    const init = vi.spyOn(GameManager.prototype, 'Init');
    const subs = vi.spyOn(LM, 'ls');
    const first = hud();
    expect(first.joystick).toBeNull();
    // The start is asynchronous: the joystick is null right after creation, and its arrival marks
    // the end of the wait.
    await rig.run(() => first.joystick !== null);
    first.dispose();
    expect(HomeHUD.instance).toBeNull();
    const second = hud();
    expect(second.joystick).not.toBeNull();
    expect(HomeHUD.instance).toBe(second);
    expect(init).toHaveBeenCalledTimes(1);
    expect(init.mock.calls[0][0]).toBe(first);
    // Filtered by the sound resource id, so loads of other ids through the same method don't
    // count.
    expect(subs.mock.calls.filter(([i]) => i === SI_SOUNDS)).toHaveLength(1);
  });

  it('shows the boost titles the game manager sets at the dig site', () => {
    const h = hud();
    Links.screens.HomeHUD = HomeHUD;
    // Blanked first, so the texts expected below can only have been written after this point, when
    // the manager enters the dig site.
    for (const b of [h.btn_recruit, h.btn_double] as any[]) b.getChild('lab_title').text = '';
    rig.gm.digscene = [new Node()];
    rig.gm.onEnterGaming();
    expect([h.tab!.selectedIndex, (h.btn_recruit as any).getChild('lab_title').text, (h.btn_double as any).getChild('lab_title').text])
      .toEqual([2, '提升60s', '提升60s']);
  });

  it('starts with the double-gold offers and their countdown hidden, the drag panel under every other child', () => {
    const h = hud();
    expect([h.btn_double_gold_cd!.visible, h.btn_double_gold0!.visible, h.btn_double_gold1!.visible]).toEqual([false, false, false]);
    // Child 0 is the lowest in drawing order, so the full-size drag panel gets only the presses
    // that nothing above it takes.
    expect(h.getChildAt(0)).toBe(h.panel);
    expect([h.panel!.width, h.panel!.height]).toEqual([h.width, h.height]);
  });
});

describe('offer timers', () => {
  it('checks the frenzy and the visitor offers after 30 s, then every 60 s, until the HUD goes', () => {
    const crazy = vi.spyOn(HomeHUD.prototype, 'ShowCrazy');
    const visitor = vi.spyOn(HomeHUD.prototype, 'ShowVisitor');
    const h = hud();
    // Stops 10 ms short of the first check; the next step reaches 30000 ms, and 60000 more bring
    // the second. The 120000 ms after disposal would hold two further checks if the timer were
    // still running.
    Engine.timer.step(29990);
    expect([crazy.mock.calls.length, visitor.mock.calls.length]).toEqual([0, 0]);
    Engine.timer.step(10);
    expect([crazy.mock.calls.length, visitor.mock.calls.length]).toEqual([1, 1]);
    Engine.timer.step(60000);
    expect([crazy.mock.calls.length, visitor.mock.calls.length]).toEqual([2, 2]);
    h.dispose();
    Engine.timer.step(120000);
    expect(crazy).toHaveBeenCalledTimes(2);
  });

  const player = (idle: boolean) => ({ hfsm_ani: { isIdle: idle, isWalk: false } });
  it.each([
    ['all conditions hold', {}, 1],
    ['another window is open', { window: true }, 0],
    ['the guide is not over', { guide: false }, 0],
    ['the player is at the dig site', { map: false }, 0],
    ['the player is busy', { idle: false }, 0],
  ])('the visitor offer when %s', (_n, c: { window?: boolean; guide?: boolean; map?: boolean; idle?: boolean }, opened) => {
    // Each row breaks at most one condition, the others falling back to values that let the offer
    // open, so a 0 can be put down to that one condition.
    const h = hud();
    // With the opening stubbed, no real panel lands on the root, where it would itself be an open
    // window.
    const openPanel = vi.spyOn(Screens.VisitorOfferPanel, 'openPanel').mockImplementation(() => {});
    guideDone(c.guide ?? true);
    // A missing map script is how the test puts the player at the dig site.
    rig.gm.mapScript = (c.map ?? true) ? ({} as any) : null;
    rig.gm.playerScript = player(c.idle ?? true) as any;
    if (c.window) UIRoot.inst.addChild(create(SettingWindow.Path));
    h.ShowVisitor();
    expect(openPanel).toHaveBeenCalledTimes(opened);
  });

  it('the frenzy offer only at a ready dig site, not while it runs or another window is open', () => {
    const h = hud();
    const openPanel = vi.spyOn(Screens.CrazyOfferPanel, 'openPanel').mockImplementation(() => {});
    // The gaming state alone is not enough: the first call comes while no dig scene is set, and
    // the single opening belongs to the second.
    rig.gm.hfsm_game.goGaming();
    h.ShowCrazy();
    rig.gm.digscene = [new Node()];
    h.ShowCrazy();
    expect(openPanel).toHaveBeenCalledTimes(1);
    rig.gm.event(EventName.BuffTime.Crazy, [true, 5000]);
    h.ShowCrazy();
    rig.gm.event(EventName.BuffTime.Crazy, false);
    UIRoot.inst.addChild(create(VisitorOfferPanel.Path));
    h.ShowCrazy();
    expect(openPanel).toHaveBeenCalledTimes(2);
  });
});

describe('double gold', () => {
  // Answers every video request at once with ok and returns a live list, which fills as
  // double-gold events are raised later; call it before pressing an offer.
  function watch(ok: boolean) {
    vi.spyOn(AdManager, 'showRewardVideoAd').mockImplementation((caller, done) => done?.call(caller, ok));
    const raised: any[] = [];
    rig.gm.on(DOUBLE, null, (...a: any[]) => raised.push(a));
    return raised;
  }

  it('grants five minutes, then ten, each after a video', () => {
    const h = hud();
    const raised = watch(true);
    h.onBtnBuffDouble0();
    expect([h.btn_double_gold0!.visible, h.btn_double_gold1!.visible]).toEqual([false, true]);
    h.onBtnBuffDouble1();
    expect(h.btn_double_gold1!.visible).toBe(false);
    // Durations are in milliseconds: 300000 is five minutes and 600000 is ten. The first grant
    // swaps the first offer for the second, and the second grant leaves neither.
    expect(raised).toEqual([[true, 300000], [true, 600000]]);
  });

  it('a failed video changes nothing', () => {
    const h = hud();
    const raised = watch(false);
    const before = [h.btn_double_gold0!.visible, h.btn_double_gold1!.visible];
    h.onBtnBuffDouble0();
    h.onBtnBuffDouble1();
    // Compared with the state before the presses rather than fixed values, so the test holds
    // whatever the offers start as.
    expect([h.btn_double_gold0!.visible, h.btn_double_gold1!.visible]).toEqual(before);
    expect(raised).toEqual([]);
  });

  it.each([
    ['the dig site after the guide, no boost', 2, true, false, [false, true, false]],
    ['the dig site after the guide, boost running', 2, true, true, [true, false, false]],
    ['the dig site during the guide', 2, false, false, [false, false, false]],
    ['the museum', 1, true, false, [false, false, false]],
  ])('on %s the countdown, the first and the second offer show as %j', (_n, page, done, running, shown) => {
    const h = hud();
    guideDone(done as boolean);
    // The guide state and the boost are settled before the page changes, so the HUD finds them in
    // place when it picks what to show.
    if (running) rig.gm.event(DOUBLE, [true, 1000]);
    h.tab!.selectedIndex = page as number;
    expect([h.btn_double_gold_cd!.visible, h.btn_double_gold0!.visible, h.btn_double_gold1!.visible]).toEqual(shown);
  });
});

describe('drags', () => {
  it('reach the player controller only while there is one and the game is not paused', () => {
    const h = hud();
    const calls: any[] = [];
    const pc = { touchDown: () => calls.push('down'), touchMove: (x: number, y: number) => calls.push([x, y]), touchUp: () => calls.push('up') };
    rig.gm.playerScript = null;
    // With no controller these three calls must pass quietly; the recorded list therefore begins
    // with the second round.
    h.onPanelDown(); h.onPanelMove(5, 6); h.onPanelUp();
    rig.gm.playerScript = pc as any;
    h.onPanelDown(); h.onPanelMove(5, 6); h.onPanelUp();
    rig.gm.pause = true;
    h.onPanelMove(7, 8);
    expect(calls).toEqual(['down', [5, 6], 'up']);
  });

  // (320, 800) lies where the boost buttons' empty bars would catch it
  it.each([[300, 900], [320, 800], [600, 1300]])('a press at (%i, %i) on the empty screen and a move become a move of the player', (x, y) => {
    const h = hud();
    const moves: number[][] = [];
    // The press goes through the root's own pointer handling, so this also proves that nothing
    // lying over the panel catches it. The player gets the distance moved, 30 and -40, not the
    // screen position.
    rig.gm.playerScript = { touchDown() {}, touchUp() {}, touchMove: (dx: number, dy: number) => moves.push([dx, dy]) } as any;
    const clicks = vi.fn();
    h.tab!.selectedIndex = TAB_DIG;
    for (const b of [h.btn_double, h.btn_recruit] as any[]) b.getChild('bar').value = 0;
    h.btn_double!.onClick(null, clicks);
    h.btn_recruit!.onClick(null, clicks);
    const root = UIRoot.inst;
    root.processPointer('down', x, y);
    root.processPointer('move', x + 30, y - 40);
    root.processPointer('up', x + 30, y - 40);
    expect(moves).toEqual([[30, -40]]);
    expect(clicks).not.toHaveBeenCalled();
    expect(h.isDisposed).toBe(false);
  });
});

it('a disposed HUD leaves the hub', () => {
  const h = hud();
  const off = vi.spyOn(rig.gm, 'offAllCaller');
  h.dispose();
  // The manager can outlive a HUD, so listeners registered under the HUD as caller have to go with
  // it, or later events would reach a disposed screen.
  expect(off).toHaveBeenCalledWith(h);
  expect(HomeHUD.instance).toBeNull();
});
