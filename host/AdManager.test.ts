/*
 * Drives the native bridge and the ad facade against a scripted shell, checking what reaches the
 * shell as well as what comes back to callbacks. A case calls shell() to install the fake, scripts
 * replies in `answers` by method name, and then reads `calls` or `named()`. A request with no
 * scripted reply stays held until the case answers it, which is how late and out-of-order replies
 * are made. Cases that skip shell() exercise the plain-page path. Time comes from the fake clock,
 * so intervals are stepped to the millisecond, and the hooks set up and undo the shared static
 * state around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, type FakeNativeBridge, type FakeShell } from '../platform/host/fakes';
import { ICache } from '../framework/save/ICache';
import { HostManager } from '../game/core/HostManager';
import { HostBridge, HostManagerBase } from './HostBridge';
import { HostState } from './HostState';
import { SwitchConfig } from './SwitchConfig';
import { NativeBridge } from './NativeBridge';
import { AdManager, NativeAnswer, NativeMethod } from './AdManager';
import { Clock, hostReset, lines, messengerHost, nativeShell, quietLogs, sdk } from './testKit';

let reset: () => void;
let clock: Clock;
let logs: ReturnType<typeof quietLogs>;
// The facade, the switches and the host state are static and the cases write to them directly, so
// hostReset() runs first and the function it returns is kept for afterEach.
beforeEach(() => { reset = hostReset(); clock = new Clock(); logs = quietLogs(); });
afterEach(() => reset());

/** The shell with its ad bridge object. */
function shell(): { shell: FakeShell; b: FakeNativeBridge } {
  const s = nativeShell();
  return { shell: s, b: sdk(s) };
}

/**
 * Builds the text showRewardVideoAd parses: the marker gives {"value":"success"}, which equals
 * NativeAnswer.videoDone and so answers true.
 */
const videoAnswer = (value: string) => JSON.stringify({ value });

describe('native bridge', () => {
  it('is null without the page global, and every call does nothing', () => {
    expect(NativeBridge.getBridge()).toBeNull();
    expect([NativeBridge.saveAgreement(), NativeBridge.exitApp(), NativeBridge.UserLogin(null, () => {}), NativeBridge.isReady()])
      .toEqual([false, false, false, false]);
    let called = 0;
    NativeBridge.callWithBack('x', { a: 1 }, null, () => called++);
    expect(called).toBe(0);
    // Six bridge calls have been made without a shell by now, yet one warning is expected in
    // total.
    expect(logs.warn).toHaveBeenCalledTimes(1);
  });

  it('sends the arguments as JSON text and hands the parsed answer to the callback with its caller', () => {
    const { b } = shell();
    // A scripted reply may be a function of the argument text. Echoing it back shows the full
    // round trip, and 'null' keeps the reply valid JSON when no arguments were sent.
    b.answers.echo = (t) => t ?? 'null';
    const caller = { name: 'me' };
    const got: any[] = [];
    // A plain function is needed here, since an arrow function would ignore the caller passed as
    // `this`.
    NativeBridge.callWithBack('echo', { a: 1, s: 'x' }, caller, function (this: any, ans) { got.push([this, ans]); });
    expect(got).toEqual([[caller, { a: 1, s: 'x' }]]);
    expect(b.calls[0]).toEqual({ method: 'echo', argText: '{"a":1,"s":"x"}' });
  });

  it('an answer that is not JSON is caught with one warning and calls nothing', () => {
    const { b } = shell();
    b.answers.bad = 'not json {';
    let called = 0;
    expect(() => NativeBridge.callWithBack('bad', undefined, null, () => called++)).not.toThrow();
    // The callback count stays 0, so a caller waiting on such a request hears nothing at all, not
    // even a failure.
    expect([called, logs.warn.mock.calls.length]).toEqual([0, 1]);
  });

  it('a shell whose bridge throws counts as none', () => {
    // Writes the page global by hand, because the object must exist and fail when asked. The null
    // that follows sends the facade down its no-shell branches.
    (globalThis as any)[NativeBridge.PAGE_GLOBAL] = { getBridge: () => { throw new Error('x'); } };
    expect(NativeBridge.getBridge()).toBeNull();
  });

  it('login, agreement and exit go to the shell when there is one', () => {
    const { shell: s, b } = shell();
    b.answers.UserLogin = '{"ok":1}';
    const got: any[] = [];
    expect(NativeBridge.UserLogin(null, (a) => got.push(a))).toBe(true);
    expect([NativeBridge.saveAgreement(), NativeBridge.exitApp()]).toEqual([true, true]);
    expect(got).toEqual([{ ok: 1 }]);
    expect(b.named('UserLogin')[0].argText).toBe('{"value":""}');
    // Agreement and exit go to a different bridge object than login does: it is looked up by class
    // name, and its call list holds just these two.
    expect(s.getBridge(NativeBridge.APP_JAVA_CLASS_NAME).calls.map((c) => c.method)).toEqual(['saveUserAgreement', 'closeAPP']);
  });
});

describe('rewarded video through the facade', () => {
  // The last column is what the callback hears. With '{}' the value is undefined, which fails the
  // comparison and answers false instead of throwing.
  it.each([
    ['the success marker', videoAnswer(NativeAnswer.videoDone), true],
    ['another value', videoAnswer('cancel'), false],
    ['no value', '{}', false],
  ])('%s answers %s, on its caller', (_n, text, ok) => {
    const { b } = shell();
    b.answers[NativeMethod.rewardVideo] = text;
    const caller = {};
    const got: any[] = [];
    AdManager.showRewardVideoAd(caller, function (this: any, x) { got.push([this, x]); });
    expect(got).toEqual([[caller, ok]]);
  });

  it('requests in flight each answer their own callback; a non-JSON answer answers nothing', () => {
    const { b } = shell();
    const got: string[] = [];
    // No reply is scripted, so all three requests stay held, in the order a, b, c.
    AdManager.showRewardVideoAd(null, (ok) => got.push('a' + ok));
    AdManager.showRewardVideoAd(null, (ok) => got.push('b' + ok));
    AdManager.showRewardVideoAd(null, (ok) => got.push('c' + ok));
    // Releasing a request takes it out of the held list, so the indexes shift. Index 1 is b,
    // leaving a and c; 'oops' uses up a without a callback; index 0 is then c.
    b.release(1, videoAnswer(NativeAnswer.videoDone));
    b.release(0, 'oops');
    b.release(0, videoAnswer('closed'));
    expect(got).toEqual(['btrue', 'cfalse']);
  });

  it('without the shell the bridge serves it: at once on a plain page, false from a bridge without videos', () => {
    HostManager.init();
    const got: boolean[] = [];
    AdManager.showRewardVideoAd(null, (ok) => got.push(ok));
    // The interstitial stamp is set before the facade looks for a shell, so a video served by the
    // host bridge also starts the interstitial interval.
    expect(AdManager.interstitial_time).toBe(clock.now);
    HostManagerBase.mainCH = new HostBridge();
    AdManager.showRewardVideoAd(null, (ok) => got.push(ok));
    // With no bridge at all the facade still answers false, so the caller is not left waiting.
    HostManagerBase.mainCH = null;
    AdManager.showRewardVideoAd(null, (ok) => got.push(ok));
    expect(got).toEqual([true, false, false]);
  });

  it('on a messenger host it goes to the host\'s video', () => {
    // The fake host has to be in place before HostManager.init() sets up the run's bridge.
    const host = messengerHost(new FakeHost());
    HostManager.init();
    const got: boolean[] = [];
    AdManager.showRewardVideoAd(null, (ok) => got.push(ok));
    // The host reports the outcome when its video closes; isEnded true means it was watched to the
    // end.
    host.ads.RewardedVideoAd[0].emit('close', { isEnded: true });
    expect(got).toEqual([true]);
  });
});

describe('interstitials and full-screen videos', () => {
  it('with an interval of 30 a second interstitial sends nothing at 29 s and sends at 31 s', () => {
    const { b } = shell();
    AdManager.showInterstitialAdToKs(1);
    clock.advance(29_000);
    // 29,000 ms is under the 30,000 ms interval, so this call returns before moving the stamp. The
    // next one is therefore measured from the first call, 31,000 ms, and goes out; a moved stamp
    // would leave it just 2,000 ms.
    AdManager.showInterstitialAdToKs(1);
    clock.advance(2_000);
    AdManager.showInterstitialAdToKs(2, 'x');
    expect(b.named(NativeMethod.interstitialKs).map((c) => JSON.parse(c.argText!))).toEqual([{ kind: 1, extra: null }, { kind: 2, extra: 'x' }]);
  });

  it('an interstitial 10 s after a rewarded video sends nothing', () => {
    const { b } = shell();
    // The stamp is taken at the request, not at the answer, so this unanswered video already
    // blocks the interstitial: 10,000 is less than 30,000.
    AdManager.showRewardVideoAd(null, null);
    clock.advance(10_000);
    AdManager.showInterstitialAdToKs(0);
    expect(b.named(NativeMethod.interstitialKs)).toHaveLength(0);
  });

  // Used as they stand, these values would let the second call through: 20,000 is not below 0 or
  // -5,000, and a comparison with NaN is false. One recorded call proves the 30 s default.
  it.each([[0], [-5], ['x'], [NaN]])('an interval of %s takes 30 s', (v) => {
    const { b } = shell();
    (SwitchConfig as any).interstitial_interval = v;
    AdManager.showInterstitialAdToKs(0);
    clock.advance(20_000);
    AdManager.showInterstitialAdToKs(0);
    expect(b.named(NativeMethod.interstitialKs)).toHaveLength(1);
  });

  it('the full-screen video waits for the run\'s first minute and a minute after each true', () => {
    HostState.game.start_time = clock.now;
    const asks: boolean[] = [];
    const ask = (ms: number) => { clock.advance(ms); asks.push(AdManager.isShowFullVideoAdTo233()); };
    // The asks fall at 59,999, 60,000, 119,999 and 120,000 ms. The true at 60,000 restarts the
    // gap, so the third ask is 1 ms short, and a gap of exactly 60,000 passes.
    ask(59_999); ask(1); ask(59_999); ask(1);
    expect(asks).toEqual([false, true, false, true]);
  });
});

describe('other facade calls', () => {
  it('send nothing and throw nothing without the shell', () => {
    const node = { visible: true };
    expect(() => {
      AdManager.showBannerAd(true); AdManager.showFeedAdToKs(true, 2); AdManager.showInterstitialAd(); AdManager.showFullVideoAd();
      AdManager.fetchNativeAd(1); AdManager.clickNative(node); AdManager.openPrivacy(); AdManager.openUserAgree(); AdManager.getVibrate();
      AdManager.showMoreIcon(node); AdManager.sendValue(3); AdManager.requestCustomData(); AdManager.registerSaveHook();
    }).not.toThrow();
    // The node is changed only inside an answer callback, which never runs here, and
    // showFullVideoAd returns before its time stamp.
    expect([node.visible, AdManager.show_full_video_ad_time]).toEqual([true, 0]);
  });

  it('send their records to the shell', () => {
    const { b } = shell();
    AdManager.showBannerAd(true, 1);
    AdManager.showFeedAdToKs(false);
    AdManager.sendSwitchInfo('a', 2);
    AdManager.sendValue(9);
    AdManager.showFullVideoAd();
    AdManager.openPrivacy();
    // Methods sent without a record have undefined argument text; the && passes that through
    // instead of parsing it.
    expect(b.calls.map((c) => [c.method, c.argText && JSON.parse(c.argText)])).toEqual([
      [NativeMethod.banner, { show: true, position: 1 }],
      [NativeMethod.feed, { isShow: false, type: 0 }],
      [NativeMethod.switchInfo, { name: 'a', value: 2 }],
      [NativeMethod.value, { value: 9 }],
      [NativeMethod.fullVideo, undefined],
      [NativeMethod.privacy, undefined],
    ]);
    expect(AdManager.show_full_video_ad_time).toBe(clock.now);
  });

  it('getVibrate sends only with shake_switch on', () => {
    const { b } = shell();
    HostState.game.shake_switch = 0;
    AdManager.getVibrate();
    HostState.game.shake_switch = 1;
    AdManager.getVibrate();
    expect(b.named(NativeMethod.vibrate)).toHaveLength(1);
  });

  it('channel checks show or hide their node by the shell\'s answer', () => {
    const { b } = shell();
    const node = { visible: false };
    b.answers[NativeMethod.channel] = JSON.stringify({ channel: NativeAnswer.channelOn });
    // The false is a fixed return value, not the result of the check; the result shows in
    // node.visible.
    expect(AdManager.showMoreIcon(node)).toBe(false);
    expect(node.visible).toBe(true);
    b.answers[NativeMethod.channel] = JSON.stringify({ channel: 'off' });
    // setMoreIcon hides the node first and runs a second check only after a passing one, so 'off'
    // leaves it hidden.
    AdManager.setMoreIcon(0, node);
    expect(node.visible).toBe(false);
    b.answers[NativeMethod.clickNative] = JSON.stringify({ state: NativeAnswer.nativeClosed });
    // clickNative can only hide, so the node must be visible beforehand for the change to show.
    node.visible = true;
    AdManager.clickNative(node);
    expect(node.visible).toBe(false);
    const rel: boolean[] = [];
    b.answers[NativeMethod.release] = JSON.stringify({ release: NativeAnswer.released });
    AdManager.checkOppoIsRelease(null, (ok) => rel.push(ok));
    expect(rel).toEqual([true]);
  });

  it('every answer of the save hook saves', () => {
    const { b } = shell();
    const save = vi.spyOn(ICache, 'saveData').mockImplementation(() => {});
    AdManager.registerSaveHook();
    b.held[0].answer('{}');
    // Answering the held entry directly leaves it in place, unlike release(), so one registration
    // can fire repeatedly.
    b.held[0].answer('{}');
    expect(save).toHaveBeenCalledTimes(2);
  });
});

describe('custom data', () => {
  it('without the shell the defaults stand', () => {
    // The spread copies the static fields, so later writes to SwitchConfig would not alter
    // `before`.
    const before = { ...SwitchConfig };
    AdManager.requestCustomData();
    expect({ ...SwitchConfig }).toEqual(before);
  });

  it('with the shell the scripted data sets the switches', () => {
    const { b } = shell();
    // The custom data is JSON text inside a JSON answer, so it is encoded twice. The text '5000'
    // must arrive as the number 5000, and the AD_0 event fills two fields, its switch and its
    // value.
    const data = JSON.stringify({ customEvents: [{ eventId: 'home_crazy_first', eventSwitch: 1, eventValue: '5000' }, { eventId: 'AD_0', eventSwitch: '1', eventValue: '' }] });
    b.answers.requestCustomData = JSON.stringify({ [NativeAnswer.dataField]: data });
    AdManager.requestCustomData();
    expect([SwitchConfig.home_crazy_first, SwitchConfig.AD_0_switch, SwitchConfig.AD_0_value]).toEqual([5000, 1, '']);
    expect(b.named('requestCustomData')[0].argText).toBeUndefined();
  });

  // Each row fails at a different depth: the bridge's own parse, the parse inside
  // SwitchConfig.initData, and the check in requestCustomData that the data field is a string.
  it.each([
    ['an answer that is not JSON', 'nope'],
    ['an inner text that is not JSON', JSON.stringify({ data: '{bad' })],
    ['no data field', JSON.stringify({ other: 1 })],
  ])('%s changes nothing, with a warning', (_n, text) => {
    const { b } = shell();
    b.answers.requestCustomData = text;
    const before = { ...SwitchConfig };
    expect(() => AdManager.requestCustomData()).not.toThrow();
    expect({ ...SwitchConfig }).toEqual(before);
    expect(logs.warn).toHaveBeenCalled();
    expect(lines(logs.log).some((l) => l.startsWith('开关信息解析：'))).toBe(false);
  });
});
