/*
 * Exercises the recording button and its hint dialog against the real prefab, with a fake host
 * bridge that logs start and stop calls. Time moves only when a test steps the engine timer, which
 * drives the delayed start, the count and the wobble alike. Taps are sent as click events straight
 * to the button node. The button is a singleton on a shared stage, so each test ends by disposing
 * it and restoring the channel, bridge and screen size.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Browser, Engine, Event2D, Image, type Stage } from '../../platform/engine';
import { UIEvent, UIRoot, type UIObject } from '../../platform/ui';
import { exists } from '../../screens/layer';
import { LM } from '../../framework/res/LM';
import { CH } from '../../framework/core/enums';
import { Ran } from '../../framework/math/ran';
import { HostBridge } from '../../host/HostBridge';
import { HostManager } from '../core/HostManager';
import { makeRig } from '../core/testRig';
import {
  IDLE_TEXT, RECORDING_TEXT, RECORD_LIMIT, RecordButton, RecordHintDialog, SHARE_TEXT, WOBBLE,
} from './RecordButton';
import { RECORD_NODES, RECORD_PREFAB } from './recordRes';
import { addPackages, bindAll, clearRoot, holdStartProcess } from './testSupport';

/**
 * Loaded once for the whole suite and put back into the loader cache before each test, because one
 * test clears it from there.
 */
let prefab: any;
beforeAll(async () => {
  addPackages(); bindAll(); holdStartProcess();
  if (!Engine.initialized) Engine.init(640, 1386);
  // the generated prefab, as the page loads it
  prefab = await Engine.loader.loadAsync(RECORD_PREFAB, 'json');
  expect(prefab).toBeTruthy();
});

/**
 * Keeps the calls in order in one list, so a test can tell a start followed by a stop from any
 * other sequence.
 */
class Recorder extends HostBridge {
  calls: string[] = [];
  override startGameRecorderManager(): void { this.calls.push('start'); }
  override stopGameRecorderManager(): void { this.calls.push('stop'); }
}

let rig: ReturnType<typeof makeRig>;
let host: Recorder;
const channel = LM.h;
beforeEach(() => {
  rig = makeRig();
  clearRoot();
  host = new Recorder();
  HostManager.mainCH = host;
  // `RecordButton.create` returns null on other channels, so the recorder channel must be set
  // before a button is made.
  LM.h = CH.ZJ;
  Engine.loader.cacheRes(RECORD_PREFAB, prefab);
  Browser.setScreen(390, 844);
});
afterEach(() => {
  // Disposal clears the button's timers and its `instance`; otherwise the next `create` would hand
  // back this test's button with its old state.
  RecordButton.instance?.dispose();
  clearRoot();
  vi.restoreAllMocks();
  LM.h = channel;
  HostManager.mainCH = null;
  Browser.setScreen(640, 1386);
});

const stage = () => Engine.stage as Stage;
/**
 * Moves time in whole steps, so `ms` should be a multiple of `step`: 500 at 50 makes ten steps,
 * while 510 would make eleven and run to 550.
 */
const run = (ms: number, step = 50) => { for (let t = 0; t < ms; t += step) Engine.timer.step(step); };

/**
 * Relies on the cached prefab being delivered before `create` returns, which the assertion checks.
 */
function button(): RecordButton {
  const b = RecordButton.create()!;
  expect(b.record_button).toBeTruthy();
  return b;
}
/** A tap past the first, which explains recording. */
function explained(): RecordButton {
  const b = button();
  b.show_record_hint = true;
  return b;
}
const tap = (b: RecordButton) => b.record_button!.event(Event2D.CLICK);

describe('record button', () => {
  it('is made only on the recorder host', () => {
    LM.h = CH.WEIXIN;
    expect(RecordButton.create()).toBeNull();
    expect(RecordButton.instance).toBeNull();
    LM.h = CH.ZJ;
    const b = button();
    expect(RecordButton.create()).toBe(b);
    expect(stage().children.filter((c) => c.name === RECORD_NODES.button)).toEqual([b.record_button]);
  });

  // 390 / 844 is about 0.46, under the 0.5 limit, so the long drop of 340 applies; 640 / 1136 is
  // about 0.56 and gets 220. The x of 56 is the pivot's 41 plus the margin of 15.
  it.each([[390, 844, 340], [640, 1136, 220]])('on a %i × %i screen it turns about (41, 46) at half the stage height + %i', (w, h, drop) => {
    Browser.setScreen(w, h);
    const n = button().record_button!;
    expect([n.pivotX, n.pivotY, n.x, n.y, n.zOrder]).toEqual([41, 46, 56, stage().height / 2 + drop, 0]);
    expect(n).toBeInstanceOf(Image);
  });

  it('the first tap explains recording and hides the button; the dialog pauses the game, and closing it brings the button back', () => {
    const b = button();
    // Fixes the random page at 1, so the selected page can be compared with a known value.
    vi.spyOn(Ran, 'int').mockReturnValue(1);
    tap(b);
    expect([b.record_button!.visible, b.recording]).toEqual([false, false]);
    const d = UIRoot.inst.children.find((c) => c instanceof RecordHintDialog) as RecordHintDialog;
    expect(d).toBeTruthy();
    expect([rig.gm.pause, d.page!.selectedIndex]).toEqual([true, 1]);
    expect(Ran.int).toHaveBeenCalledWith(2, 0);
    (d.btn_next as UIObject).event(UIEvent.CLICK);
    expect([exists(RecordHintDialog.Path), b.record_button!.visible, rig.gm.pause]).toEqual([false, true, false]);
    // later taps record
    tap(b);
    run(500);
    expect(host.calls).toEqual(['start']);
  });

  it('the share button of the dialog says so in the log and closes it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const b = button();
    tap(b);
    const d = UIRoot.inst.children.find((c) => c instanceof RecordHintDialog) as RecordHintDialog;
    (d.btn_share as UIObject).event(UIEvent.CLICK);
    expect(log).toHaveBeenCalledWith('分享');
    expect([d.isDisposed, b.record_button!.visible]).toEqual([true, true]);
  });

  it('a tap starts a recording 500 ms later and a tap while recording stops it; the label follows', () => {
    const b = explained();
    expect(b.title).toBe(IDLE_TEXT);
    tap(b);
    // Nine steps end 50 ms short of the start delay, and the single step after them reaches it
    // exactly.
    run(450);
    expect([b.recording, host.calls]).toEqual([false, []]);
    run(50);
    expect([b.recording, host.calls, b.title, b.time!.visible]).toEqual([true, ['start'], RECORDING_TEXT, true]);
    // The one-second tick runs from the button's creation, not from the start of the recording.
    // Recording began at 500 ms, so the ticks at 1000, 2000 and 3000 ms give 3 by 3500 ms.
    run(3000);
    expect([b.timeNum, b.seconds]).toEqual([3, '3s']);
    tap(b);
    expect([b.recording, b.record_finish, host.calls, b.title, b.time!.visible]).toEqual([false, true, ['start', 'stop'], SHARE_TEXT, false]);
    // Ticks go on after the stop but count only while recording, so the 3 remains.
    run(2000);
    expect(b.timeNum).toBe(3);
  });

  it('the count rises once a second and stops the recording at the limit', () => {
    const b = explained();
    // Starts directly, without the tap's delay, so 59 ticks fall in the first 59 seconds. The 60th
    // both raises the count to the limit and stops the recording.
    b.start();
    run(RECORD_LIMIT * 1000 - 1000);
    expect([b.timeNum, b.recording]).toEqual([RECORD_LIMIT - 1, true]);
    run(1000);
    expect([b.timeNum, b.recording, host.calls, b.title]).toEqual([RECORD_LIMIT, false, ['start', 'stop'], SHARE_TEXT]);
  });

  it('wobbles in its six steps while recording; stopping puts it straight', () => {
    expect(WOBBLE).toEqual([[25, 150], [15, 100], [0, 2000], [0, 80], [-15, 100], [-25, 150]]);
    const b = explained();
    const n = b.record_button!;
    b.start();
    // the rotation at the end of each step, and just before the loop starts again
    const seen = new Map<number, number>();
    // Steps of 10 ms divide every wobble duration, so the sampled times meet the ends of the steps
    // exactly: 150, 250, 2250, 2330 and 2430 ms. The whole loop lasts 2580 ms, so sampling ends 10
    // ms earlier, where the rotation is close to -25 but not yet there.
    for (let t = 10; t <= 2570; t += 10) { Engine.timer.step(10); seen.set(t, n.rotation); }
    expect([150, 250, 2250, 2330, 2430].map((t) => Math.round(seen.get(t)!))).toEqual([25, 15, 0, 0, -15]);
    expect(seen.get(2570)!).toBeLessThan(-24);
    // Goes on into the second round, so the stop comes in the middle of the wobble.
    run(200, 10);
    b.stop();
    expect(n.rotation).toBe(0);
    // Still 0 after more time has passed, which shows the timeline is paused and not merely
    // overwritten once.
    run(500, 10);
    expect(n.rotation).toBe(0);
  });

  it('show resets it: visible, not recording, the count at 0 and no wobble', () => {
    const b = explained();
    b.start();
    // Brings the count to 2 and leaves the recording running, so `show` has something to reset;
    // `hide` changes only the visibility.
    run(2100, 10);
    b.hide();
    b.show();
    expect([b.record_button!.visible, b.recording, b.timeNum, b.record_button!.rotation, b.title]).toEqual([true, false, 0, 0, IDLE_TEXT]);
  });

  it('a bridge without a recorder is asked nothing and nothing fails', () => {
    HostManager.mainCH = null;
    const b = explained();
    expect(() => { b.start(); b.stop(); }).not.toThrow();
  });

  it('without its prefab there is no button and no failure', () => {
    // With the cache entry gone, `onLoaded(null)` stands for a failed load. It returns before the
    // tick is scheduled, and a direct `tick` must cope with there being no node.
    Engine.loader.clearRes(RECORD_PREFAB);
    const b = new RecordButton();
    b.onLoaded(null);
    expect(b.record_button).toBeNull();
    expect(() => b.tick()).not.toThrow();
  });
});
