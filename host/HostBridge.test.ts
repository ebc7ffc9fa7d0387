/*
 * Runs the host manager and a base bridge against a fake host, which records the calls made to it
 * and answers with the results a test sets. Timers move only when a test advances the clock, so
 * delays are checked to the millisecond. Setup before each test renews the reset function, the
 * clock and the captured logs, and the reset runs afterwards. Manager tests go through the real
 * start-up, while base tests build a plain bridge directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../platform/host/fakes';
import { Cache } from '../framework/save/Cache';
import { ICache } from '../framework/save/ICache';
import { RunFlags } from '../framework/table/RunFlags';
import { HostManager } from '../game/core/HostManager';
import { GameState } from '../game/core/GameState';
import { HostBridge, HostManagerBase } from './HostBridge';
import { HostState } from './HostState';
import { WxGameBridge } from './WxBridge';
import { SwitchConfig } from './SwitchConfig';
import { Clock, hostReset, lines, messengerHost, nativeShell, quietLogs, sdk } from './testKit';

let reset: () => void;
let clock: Clock;
let logs: ReturnType<typeof quietLogs>;
beforeEach(() => { reset = hostReset(); clock = new Clock(); logs = quietLogs(); });
afterEach(() => reset());

/** A base bridge over a fake host (or none). */
function bridge(host: FakeHost | null, options: Record<string, any> | null = null, cb: (() => void) | null = null): HostBridge {
  const b = new HostBridge();
  // `init` leaves `Global` alone, so the flags must be set here. `onHide` writes `inBackground` to
  // this record and `vibrationOn` reads `vibrateOn` from it.
  b.Global = RunFlags;
  b.init(host, options, cb);
  return b;
}

describe('host manager', () => {
  it('starts the messenger bridge with no host on channel −1: ch null, the start stamped, every call quiet', () => {
    const ch = HostManager.init();
    expect(ch).toBeInstanceOf(WxGameBridge);
    expect(HostManager.mainCH).toBe(ch);
    expect(HostManagerBase.mainCH).toBe(ch);
    expect(HostState.main).toBe(ch);
    expect(ch.ch).toBeNull();
    // `expect.anything()` rejects only null and undefined, so `Params` just has to be set.
    expect([ch.Global, ch.Params, HostManager.GameState, HostManager.SwitchConfig]).toEqual([RunFlags, expect.anything(), GameState, SwitchConfig]);
    expect(GameState.start_time).toBe(clock.now);
    const answers: boolean[] = [];
    (ch as WxGameBridge).showVideoAd((ok) => answers.push(ok));
    let called = 0;
    expect(() => {
      ch.vibrateShort(); ch.vibrateLong(); ch.showToast('x'); ch.showLoading(3000, () => called++); ch.hideLoading();
      ch.showModal('t', 'c', true, () => called++); ch.login(() => called++); ch.shareApp(() => called++);
      ch.createCustomAd(0, 0, 1); ch.showCustomAd(() => called++); ch.startGameRecorderManager(); ch.recordShare(() => called++);
    }).not.toThrow();
    // 5000 ms outlasts the 3000 ms loading box, so a timer armed without a host would show up in
    // `called`.
    clock.advance(5000);
    // on the plain page only the rewarded video answers, and at once
    expect([answers, called]).toEqual([[true], 0]);
  });

  it('takes the host object of the run\'s channel from the page global the framework finds', () => {
    // The host has to exist before `init`, which looks it up once and hands it to the bridge.
    const host = messengerHost();
    const ch = HostManager.init();
    expect(ch.ch).toBe(host);
    expect(host.named('createBannerAd')).toHaveLength(4);
  });
});

describe('host bridge base', () => {
  it('init with a callback never runs post_default; without one it does; options become fields', () => {
    // The spy sits on the prototype because `bridge` creates its instance later, and it still
    // calls the real method.
    const post = vi.spyOn(HostBridge.prototype, 'post_default');
    let cb = 0;
    const b = bridge(null, { bannerId: ['a', 'b'], videoId: 'v' }, () => cb++);
    expect([cb, post.mock.calls.length, b.bannerId, b.videoId]).toEqual([1, 0, ['a', 'b'], 'v']);
    bridge(null);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('copies only the options\' own fields, never a prototype name or a method, and warns of each skipped', () => {
    const opts = Object.create({ inherited: 1 });
    opts.insertId = 'i';
    opts.showToast = 'oops';
    opts.constructor = 'oops';
    // A plain assignment to `__proto__` would change the prototype of `opts`. `defineProperty`
    // makes it an own key, and `enumerable` lets `Object.keys` list it, so the reserved-name check
    // is really reached.
    Object.defineProperty(opts, '__proto__', { value: { polluted: true }, enumerable: true });
    const b = bridge(null, opts);
    expect((b as any).insertId).toBe('i');
    expect(typeof b.showToast).toBe('function');
    expect(b.constructor).toBe(HostBridge);
    expect([(b as any).inherited, (b as any).polluted, ({} as any).polluted]).toEqual([undefined, undefined, undefined]);
    // The three are `showToast`, which holds a method, and the reserved `constructor` and
    // `__proto__`. `inherited` gives no warning because `Object.keys` never lists it.
    expect(logs.warn).toHaveBeenCalledTimes(3);
  });

  it('login hands the result on and logs only success or failure', () => {
    const host = new FakeHost();
    host.results.login = { code: 'secret-code' };
    const b = bridge(host);
    const got: any[] = [];
    b.login((ok, res) => got.push([ok, res]));
    host.answers.login = 'fail';
    b.login((ok) => got.push([ok]));
    expect(got).toEqual([[true, { code: 'secret-code' }], [false]]);
    expect(lines(logs.log).join('\n')).not.toContain('secret-code');
  });

  it('reads the system information and the launch options into db', () => {
    const host = new FakeHost();
    host.systemInfo = { platform: 'ios', appName: 'msg', windowWidth: 414, windowHeight: 896 };
    host.launchOptions = { scene: 1007, query: { source_appid: 'app-9' } };
    const b = bridge(host);
    b.getSystem();
    b.getLaunchOptions();
    expect([b.db.platform, b.db.appName, b.db.screenWidth, b.db.screenHeight, b.db.scene, b.db.referrerAppId]).toEqual(['ios', 'msg', 414, 896, 1007, 'app-9']);
    // The launch options had no `referrerInfo`, so the bridge adds an empty one to the same
    // object. The app id above came from `query.source_appid`, which is tried before
    // `referrerInfo.appId`.
    expect(b.db.launchOptions?.referrerInfo).toEqual({});
  });

  it('the loading box hides itself after 3000 ms and calls back; hideLoading before then cancels', () => {
    const host = new FakeHost();
    const b = bridge(host);
    let done = 0;
    // `undefined` selects the default of 3000 ms.
    b.showLoading(undefined, () => done++);
    clock.advance(2999);
    expect([host.named('hideLoading').length, done]).toEqual([0, 0]);
    clock.advance(1);
    // The timeout copies the callback before it calls `hideLoading`, whose success handler clears
    // the stored one; without the copy `done` would stay 0.
    expect([host.named('hideLoading').length, done, b.loadingTimeoutId]).toEqual([1, 1, null]);
    b.showLoading(3000, () => done++);
    clock.advance(1000);
    b.hideLoading();
    clock.advance(5000);
    // One hide came from the first box's timer and one from the call by hand. `done` stays 1
    // because that call cleared the second timer 2000 ms before it was due.
    expect([host.named('hideLoading').length, done]).toEqual([2, 1]);
  });

  it('a toast shows through the floating hint, with or without a host', () => {
    const shown: string[] = [];
    HostBridge.toast = (t) => shown.push(t);
    bridge(null).showToast('暂无视频');
    bridge(new FakeHost()).showToast('ok', 'success', 500);
    expect(shown).toEqual(['暂无视频', 'ok']);
  });

  it.each([
    // showCancel, host answer, callback
    [true, { confirm: true }, true],
    [true, { cancel: true }, false],
    [false, { cancel: true }, true],
    [false, { confirm: true }, true],
  ])('modal with showCancel %s answered %j gives %s', (showCancel, res, ok) => {
    // `success` answers `!showCancel || confirm`, so the third row gives true even though the host
    // reports a cancel.
    const host = new FakeHost();
    host.results.showModal = res;
    const got: boolean[] = [];
    bridge(host).showModal('t', 'c', showCancel, (x) => got.push(x));
    expect(got).toEqual([ok]);
    expect(host.named('showModal')[0].args[0].showCancel).toBe(showCancel);
  });

  it('a failed modal answers false', () => {
    const host = new FakeHost();
    host.answers.showModal = 'fail';
    const got: boolean[] = [];
    bridge(host).showModal('t', 'c', true, (x) => got.push(x));
    expect(got).toEqual([false]);
  });

  it('going to the background stamps the leave time, then saves at once, also with no callback', () => {
    const host = new FakeHost();
    const order: string[] = [];
    // The three mocks write nothing and only note their turn. The leave time must come first, or
    // the save and the flush would go out without it.
    vi.spyOn(Cache, 'set').mockImplementation((k: string) => { order.push('set ' + k); });
    vi.spyOn(ICache, 'saveData').mockImplementation(() => { order.push('save'); });
    vi.spyOn(Cache, 'flush').mockImplementation(() => { order.push('flush'); return true; });
    const b = bridge(host);
    b.onHide();
    host.goBackground();
    // Checked before the second `onHide`, because listeners add up and the next `goBackground`
    // runs both.
    expect(order).toEqual(['set ' + ICache.LEAVE_TIME, 'save', 'flush']);
    expect(vi.mocked(Cache.set).mock.calls[0][1]).toBe(clock.now);
    let cb = 0;
    b.onHide(() => cb++);
    host.goBackground();
    expect(cb).toBe(1);
    expect(RunFlags.inBackground).toBe(true);
    // `RunFlags` is one record shared by the bridges of these tests, so the flag is put back by
    // hand.
    RunFlags.inBackground = false;
  });

  it('a one-shot foreground listener runs once and removes itself', () => {
    const host = new FakeHost();
    let n = 0;
    bridge(host).onShowOnce(() => n++);
    host.comeBack();
    host.comeBack();
    // `offShow` needs the same function object that was given to `onShow`; the empty listener list
    // shows that it matched.
    expect([n, host.showListeners.length]).toEqual([1, 0]);
  });

  it('vibrates through the host only with the player\'s switch on, and through the shell too when there is one', () => {
    const host = new FakeHost();
    const b = bridge(host);
    b.vibrateShort();
    b.vibrateLong();
    // With the switch at 0, `vibrationOn` is false and the third call stops before the host, so
    // the short count stays at 1.
    HostState.game.shake_switch = 0;
    b.vibrateShort();
    expect([host.named('vibrateShort').length, host.named('vibrateLong').length]).toEqual([1, 1]);
    HostState.game.shake_switch = 1;
    const shell = nativeShell();
    b.vibrateShort();
    expect(sdk(shell).named('vibrate')).toHaveLength(1);
    // The first call and the last one; the call made with the switch at 0 is not among them.
    expect(host.named('vibrateShort')).toHaveLength(2);
  });

  it('without a host no vibration call is made', () => {
    const nav = { vibrate: vi.fn() };
    // The stub would catch a fallback to the browser's own vibration, and it is removed below so
    // that later tests see the real `navigator`.
    vi.stubGlobal('navigator', nav);
    bridge(null).vibrateShort();
    expect(nav.vibrate).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('a throwing host query counts as no answer', () => {
    const host = new FakeHost();
    host.getSystemInfoSync = () => { throw new Error('gone'); };
    const b = bridge(host);
    expect(() => b.getSystem()).not.toThrow();
    // `hostCall` turns the throw into null, and `getSystem` then returns before it touches `db`,
    // so the initial null remains.
    expect(b.db.systemInfo).toBeNull();
  });
});
