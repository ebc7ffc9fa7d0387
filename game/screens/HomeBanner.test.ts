/*
 * Drives a banner through popping, placing, clicking and filling its progress, with time moved by
 * stepping the engine timer. Each test gets a fresh 100 by 40 banner without a parent. The video
 * request and the host-bridge call are static functions, which tests swap to decide when and how a
 * video answers. These statics and the two progress switches outlive a test, so they are captured
 * on load and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Sprite3D, Vector3 } from '../../platform/engine';
import { UIComponent, UIProgressBar, UIRoot } from '../../platform/ui';
import { Links } from '../core/links';
import { SwitchConfig } from '../../host/SwitchConfig';
import { HomeBanner } from './HomeBanner';
import { AdManager } from '../../host/AdManager';

/**
 * Counts runs of the action: the banner's private act() calls onBtnClick, so acts rises by one per
 * payment and stays put for a dropped press.
 */
class Offer extends HomeBanner {
  acts = 0;
  override onBtnClick(): void { this.acts++; }
}

/**
 * Steps in whole frames: 220 ms is 11 steps of 20, one past the 200 ms pop, so its completion has
 * run as well.
 */
const frames = (ms: number, frame = 20) => { for (let t = 0; t < ms; t += frame) Engine.timer.step(frame); };
const video = HomeBanner.showVideo;
const after = HomeBanner.afterAction;
const defaults = { on: SwitchConfig.banner_auto_progress, ms: SwitchConfig.banner_progress_time };

let b: Offer;
beforeEach(() => {
  Engine.init(640, 1386);
  b = new Offer();
  b.setSize(100, 40);
});
afterEach(() => {
  vi.restoreAllMocks();
  HomeBanner.showVideo = video;
  HomeBanner.afterAction = after;
  SwitchConfig.banner_auto_progress = defaults.on;
  SwitchConfig.banner_progress_time = defaults.ms;
  b.dispose();
});

describe('pop in and out', () => {
  it('grows from 0 to 1 in 200 ms and shrinks out of sight', () => {
    b.show();
    expect([b.scaleX, b.visible]).toEqual([0, true]);
    frames(220);
    expect(b.scaleX).toBe(1);
    b.hide();
    frames(220);
    expect([b.scaleX, b.visible]).toEqual([0, false]);
  });

  // Both calls kill the running tween and set their own start scale, so a half-done pop never
  // carries over into the next one.
  it('a show while hiding starts again from 0; a hide while showing jumps to 1 first', () => {
    b.show();
    frames(220);
    b.hide();
    frames(100);
    expect(b.scaleX).toBeGreaterThan(0);
    b.show();
    expect(b.scaleX).toBe(0);
    frames(100);
    const mid = b.scaleX;
    expect(mid).toBeLessThan(1);
    b.hide();
    expect(b.scaleX).toBe(1);
    frames(220);
    expect(b.scaleX).toBe(0);
  });
});

describe('follow', () => {
  const camera = () => {
    const cam: any = new Sprite3D('cam');
    // A fixed screen point makes the sums plain: x is 300 less half the width of 100, so 250, and
    // y is 500 less the offset, so 200 with the default of 300.
    cam.worldToViewportPoint = () => ({ x: 300, y: 500 });
    return cam;
  };

  it.each([[undefined, 200], [0, 500], [120, 380]])('with offset %s puts the top at %i, centred', (offset, y) => {
    const node = new Sprite3D('n');
    node.transform.position = new Vector3(1, 2, 3);
    if (offset === undefined) b.follow(camera(), node); else b.follow(camera(), node, offset);
    expect([b.x, b.y]).toEqual([250, y]);
  });

  it('does nothing without a camera or a node', () => {
    b.setXY(7, 8);
    b.follow(null, new Sprite3D('n'));
    b.follow(camera(), null);
    expect([b.x, b.y]).toEqual([7, 8]);
  });
});

describe('parent', () => {
  it('is the given HUD, else the running home HUD, else the root', () => {
    const hud = new UIComponent();
    const running = new UIComponent();
    const before = Links.screens.HomeHUD.instance;
    try {
      expect(HomeBanner.parent()).toBe(UIRoot.inst);
      Links.screens.HomeHUD.instance = running as any;
      expect(HomeBanner.parent()).toBe(running);
      HomeBanner.hud = hud;
      expect(HomeBanner.parent()).toBe(hud);
    } finally {
      HomeBanner.hud = null;
      Links.screens.HomeHUD.instance = before;
    }
  });
});

describe('click', () => {
  it('runs the action once per watched video, and nothing on a failed one', () => {
    // Holds the answers back, so the test can press again while a video is still pending; the
    // failed answer clears that state and lets a third press ask anew.
    const pending: ((ok: boolean) => void)[] = [];
    HomeBanner.showVideo = (done) => pending.push(done);
    const bridge = vi.fn();
    HomeBanner.afterAction = bridge;
    b.click();
    b.click();
    expect(pending).toHaveLength(1);
    pending[0](false);
    expect([b.acts, bridge.mock.calls.length]).toEqual([0, 0]);
    b.click();
    pending[1](true);
    expect([b.acts, bridge.mock.calls.length]).toEqual([1, 1]);
  });

  it('asks the ad facade by default and acts only on a watched video', () => {
    const answers: ((ok: boolean) => void)[] = [];
    // The default showVideo looks the facade method up when called, so a spy set after the class
    // has loaded still catches it.
    vi.spyOn(AdManager, 'showRewardVideoAd').mockImplementation((caller: any, done: any) => { answers.push((ok) => done.call(caller, ok)); });
    b.show();
    b.click();
    expect([answers.length, b.acts]).toEqual([1, 0]);
    answers[0](false);
    expect(b.acts).toBe(0);
    b.click();
    answers[1](true);
    expect(b.acts).toBe(1);
  });

  it('runs its action once per showing: not twice on quick presses, nor during its hide, again after a new show', () => {
    b.is_video = false;
    b.show();
    frames(220);
    b.click();
    b.click();
    expect(b.acts).toBe(1);
    // Here the pop-out is half done; 200 ms later it is over, yet presses stay dropped until
    // show() resets the flags.
    frames(100);
    b.click();
    frames(200);
    b.click();
    expect(b.acts).toBe(1);
    b.show();
    frames(220);
    b.click();
    expect(b.acts).toBe(2);
  });

  it('pays a video that ends while the banner goes, once, and takes no press meanwhile', () => {
    const pending: ((ok: boolean) => void)[] = [];
    HomeBanner.showVideo = (done) => pending.push(done);
    b.show();
    b.click();
    b.hide();
    b.click();
    // The answer checks for a disposed banner or an action already run, but not for hiding, so the
    // payment still goes through.
    pending[0](true);
    expect([pending.length, b.acts]).toEqual([1, 1]);
  });

  it('acts at once without a video, and ignores clicks while told to', () => {
    HomeBanner.showVideo = () => { throw new Error('no video expected'); };
    b.is_video = false;
    b.ignore = true;
    b.click();
    b.ignore = false;
    b.click();
    expect(b.acts).toBe(1);
  });
});

describe('progress', () => {
  it.each([[false, 0, 0], [true, 100, 1]])('with the auto progress switch %s the bar reaches %i', (on, value, acts) => {
    SwitchConfig.banner_auto_progress = on ? 1 : 0;
    SwitchConfig.banner_progress_time = 1000;
    HomeBanner.showVideo = (done) => done(true);
    b.progress = new UIProgressBar();
    b.auto_progress = true;
    b.show();
    // 200 ms of pop-in plus 1000 ms of filling fit into 1400; the bar stops at 100, and the video
    // it then asks for answers at once.
    frames(1400);
    expect(b.progress.value).toBeCloseTo(value, 0);
    expect(b.acts).toBe(acts);
  });
});
