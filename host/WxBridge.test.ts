/*
 * Runs the messenger bridge against a fake host and checks which host calls it makes, where it
 * places its ads and what it answers to its callers. Each test goes through start(), whose
 * start-up already creates the ads, so host settings that matter there are changed before it. The
 * fake host keeps its ads by kind in creation order, and a test plays the host's part by emitting
 * events on them or setting their answers. Emitted events act at once, while the outcome of a show
 * or load is awaited with flushHost(). Times are compared with the clock, which the tests advance
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost, flushHost, type FakeAd } from '../platform/host/fakes';
import { HostManager } from '../game/core/HostManager';
import { GameState } from '../game/core/GameState';
import { HostBridge } from './HostBridge';
import { SwitchConfig } from './SwitchConfig';
import { WxGameBridge, WxSettings, compareVersion } from './WxBridge';
import { Clock, hostReset, lines, messengerHost, quietLogs } from './testKit';

let reset: () => void;
let clock: Clock;
let logs: ReturnType<typeof quietLogs>;
let host: FakeHost;
beforeEach(() => { reset = hostReset(); clock = new Clock(); logs = quietLogs(); host = messengerHost(); });
afterEach(() => reset());

/**
 * The cast is not checked at run time; it gives the tests access to the messenger's own methods
 * and fields.
 */
function start(): WxGameBridge { return HostManager.init() as WxGameBridge; }
/**
 * Reads `host` when called, so it follows a test that swaps the host, and lists positions in
 * creation order, not slot order. The empty list covers a host that made no custom ad.
 */
const customStyles = () => (host.ads.CustomAd ?? []).map((a) => [a.style.left, a.style.top]);

describe('messenger start-up', () => {
  it('stamps the start time and creates the banners, the video, the interstitial and the portrait custom slots 0, 2, 3, 4, 5, then 1', () => {
    // Set before start(), because the layout is computed once, while the custom ads are created.
    host.systemInfo = { ...host.systemInfo, windowWidth: 375, windowHeight: 667 };
    const b = start();
    expect(GameState.start_time).toBe(clock.now);
    expect(lines(logs.log)).toContain('微信');
    expect(host.ads.BannerAd.map((a) => a.options.adUnitId)).toEqual(WxSettings.bannerIds);
    expect([host.ads.RewardedVideoAd.length, host.ads.InterstitialAd.length]).toEqual([1, 1]);
    expect(host.named('createCustomAd').map((c) => c.args[0].adUnitId)).toEqual([0, 2, 3, 4, 5, 1].map((i) => WxSettings.customIds[i]));
    // With 375 x 667 these are [0, 191], [5, 180], [316, 180], [5, 230], [316, 230] and, for slot
    // 1, [42, 580].
    expect(customStyles()).toEqual([[0, (667 - 285) / 2], [5, 180], [375 - 59, 180], [5, 230], [375 - 59, 230], [(375 - 291) / 2, 667 - 87]]);
    expect(host.ads.CustomAd[0].style.width).toBe(375);
    // customAds is indexed by slot, so its ids follow the settings' order although slot 1 was
    // created last.
    expect(b.customAds.map((a) => (a as FakeAd).options.adUnitId)).toEqual(WxSettings.customIds);
    // nothing shown yet
    expect(host.ads.CustomAd.every((a) => a.count('show') === 0)).toBe(true);
  });

  it('puts slot 0 20 lower on a long screen; in landscape only slot 0, centred at the top', () => {
    HostBridge.longScreen = () => true;
    start();
    // 191 from the normal layout plus 20 gives 211.
    expect(customStyles()[0]).toEqual([0, (667 - 285) / 2 + 20]);
    host = messengerHost(new FakeHost());
    host.systemInfo = { ...host.systemInfo, windowWidth: 800, windowHeight: 400 };
    start();
    // 800 is wider than 400, so the landscape branch places one ad at left 220 and returns before
    // the other slots.
    expect(customStyles()).toEqual([[(800 - 360) / 2, 0]]);
  });

  it('creates no custom or grid ad on a host below the minimum versions, compared part by part', () => {
    // 2.9.9 lies between the two minimums: below 2.11.1 for custom ads, since 9 is less than 11,
    // yet above 2.9.2 for grid ads. A plain text comparison would rank it above 2.11.1.
    host.systemInfo = { ...host.systemInfo, SDKVersion: '2.9.9' };
    const b = start();
    b.createGridAd();
    expect([host.named('createCustomAd').length, host.named('createGridAd').length]).toEqual([0, 1]);
    host.systemInfo.SDKVersion = '2.9.1';
    // Dropping the stored info makes the bridge ask the host for its version again; 2.9.1 is then
    // too low, and the grid count stays at 1.
    b.db.systemInfo = null;
    b.createGridAd();
    expect(host.named('createGridAd')).toHaveLength(1);
    // A missing part counts as 0, so 2.9 equals 2.9.0 and 1.0 is lower than 1.0.1.
    expect([compareVersion('2.10.0', '2.9.2'), compareVersion('2.9', '2.9.0'), compareVersion('1.0', '1.0.1')]).toEqual([1, 0, -1]);
  });
});

describe('messenger rewarded video', () => {
  it('answers true for a video watched to its end, false for one closed early, each callback once', async () => {
    const b = start();
    const ad = host.ads.RewardedVideoAd[0];
    ad.emit('load');
    expect(b.db.videoEnable).toBe(true);
    const got: boolean[] = [];
    b.showVideoAd((ok) => got.push(ok));
    await flushHost();
    ad.emit('close', { isEnded: true });
    // The first close cleared the stored callback, so this repeat adds no second answer.
    ad.emit('close', { isEnded: true });
    b.showVideoAd((ok) => got.push(ok));
    ad.emit('close', { isEnded: false });
    b.showVideoAd((ok) => got.push(ok));
    // A close event without a result counts as not watched to the end.
    ad.emit('close');
    expect(got).toEqual([true, false, false]);
    expect(lines(logs.log)).toContain('视频观看成功');
  });

  it('a failed show answers false, reloads the video, tells the player and clears videoEnable', async () => {
    const shown: string[] = [];
    HostBridge.toast = (t) => shown.push(t);
    const b = start();
    const ad = host.ads.RewardedVideoAd[0];
    ad.emit('load');
    ad.showAnswer = 'fail';
    const got: boolean[] = [];
    b.showVideoAd((ok) => got.push(ok));
    await flushHost();
    // The failure has already answered, so this late close must not add a true.
    ad.emit('close', { isEnded: true });
    expect(got).toEqual([false]);
    // Two loads: one when the video was created, one after the failed show.
    expect([ad.count('load'), b.db.videoEnable, shown]).toEqual([2, false, [WxSettings.noVideo]]);
  });

  it('a host without a video answers false, toasts when asked and creates the video again', () => {
    host.noAds.add('RewardedVideoAd');
    const shown: string[] = [];
    HostBridge.toast = (t) => shown.push(t);
    const b = start();
    const got: boolean[] = [];
    b.showVideoAd((ok) => got.push(ok));
    b.showVideoAd((ok) => got.push(ok), false);
    expect(got).toEqual([false, false]);
    expect(shown).toEqual([WxSettings.noVideo]);
    // One attempt at start-up and one for each of the two requests.
    expect(host.named('createRewardedVideoAd')).toHaveLength(3);
  });

  it('an error while loading clears videoEnable', () => {
    const b = start();
    const ad = host.ads.RewardedVideoAd[0];
    ad.emit('load');
    ad.emit('error', { errCode: 1004 });
    expect(b.db.videoEnable).toBe(false);
    expect(lines(logs.log).some((l) => l.startsWith('视频创建错误：'))).toBe(true);
  });
});

describe('messenger banners', () => {
  it('rotate 1, 2, 3, 0, 1 and show only with game_banner on; resize centres them at the bottom', () => {
    const b = start();
    // The index moves before it is returned, so the first banner handed out is 1, and 3 wraps to
    // 0.
    expect([1, 2, 3, 4, 5].map(() => b.nextBannerIndex())).toEqual([1, 2, 3, 0, 1]);
    b.banIndex = 0;
    b.showBanners();
    expect(host.ads.BannerAd.map((a) => a.count('show'))).toEqual([0, 1, 0, 0]);
    SwitchConfig.game_banner = 0;
    b.showBanners();
    // The wish to show banners is recorded even while the switch keeps them off; the total of
    // shows stays at 1.
    expect(b.bannerWanted).toBe(true);
    expect(host.ads.BannerAd.reduce((n, a) => n + a.count('show'), 0)).toBe(1);
    const ad = host.ads.BannerAd[2];
    ad.emit('resize', { width: 300, height: 100 });
    // The centred left is 37.5 and the top 567, taken from the size in the event rather than the
    // requested width.
    expect([ad.style.left, ad.style.top]).toEqual([(375 - 300) / 2, 667 - 100]);
    b.hideBanners();
    // No load event is emitted here, and a load would hide the banner once more, so the single
    // hide comes from hideBanners().
    expect(host.ads.BannerAd.every((a) => a.count('hide') === 1)).toBe(true);
    b.destroyBanners();
    expect([b.bannerAds.length, host.ads.BannerAd[0].count('destroy')]).toEqual([0, 1]);
  });

  it('a random banner id is never the first', () => {
    const b = start();
    // Repeated because the pick is random: an even pick over all four ids would miss the first one
    // 30 times in a row in only about 0.02 % of runs.
    for (let i = 0; i < 30; i++) expect(b.randomBannerId()).not.toBe(WxSettings.bannerIds[0]);
  });
});

describe('messenger custom and grid ads', () => {
  it('hideCustomAdWx() hides all six, hideCustomAdWx(3) only slot 3', () => {
    const b = start();
    b.hideCustomAdWx(3);
    expect(b.customAds.map((a) => (a as FakeAd).count('hide'))).toEqual([0, 0, 0, 1, 0, 0]);
    b.hideCustomAdWx();
    // Slot 3 reaches 2 because the earlier single hide already counted once.
    expect(b.customAds.map((a) => (a as FakeAd).count('hide'))).toEqual([1, 1, 1, 2, 1, 1]);
  });

  it('a show refused with the re-create code builds every slot again, shown at once', async () => {
    const b = start();
    const first = host.ads.CustomAd[0];
    first.showAnswer = 'fail';
    first.error = { errCode: WxSettings.customRecreateCode };
    b.showCustomAdWx(0);
    await flushHost();
    // The fake host still lists the first six ads, so six new ones make 12; the second half was
    // created with immediate showing.
    expect(host.ads.CustomAd).toHaveLength(12);
    expect(host.ads.CustomAd.slice(6).every((a) => a.count('show') === 1)).toBe(true);
    // another error only logs
    host.ads.CustomAd[6].showAnswer = 'fail';
    // Entry 6 opens the second batch and is therefore the current slot 0, which this call shows.
    b.showCustomAdWx(0);
    await flushHost();
    expect(host.ads.CustomAd).toHaveLength(12);
  });

  it('grid ads are created with their count and shown only with their switch on', () => {
    const b = start();
    b.createGridAd(10, 20, 0, 3);
    const grid = host.ads.GridAd[0];
    expect([grid.options.gridCount, grid.style]).toEqual([3, { top: 20, left: 10, width: 100, height: 100 }]);
    SwitchConfig.grid_ad = 0;
    b.showGridAd(0);
    SwitchConfig.grid_ad = 1;
    b.showGridAd(0);
    b.hideGridAds();
    // The call made with the switch off leaves no trace, so one show and one hide remain.
    expect(grid.calls).toEqual(['show', 'hide']);
  });
});

describe('messenger interstitial', () => {
  it('within the interval answers false and shows nothing; after it shows and answers on close', async () => {
    const b = start();
    const ad = host.ads.InterstitialAd[0];
    const got: boolean[] = [];
    b.showInterstitialAd((ok) => got.push(ok));
    await flushHost();
    // The ad is loaded for this request, and show follows only once the load has settled.
    expect(ad.calls).toEqual(['load', 'show']);
    ad.emit('close');
    // The close listener removed itself on the first event, so this one gives no answer.
    ad.emit('close');
    clock.advance(29_000);
    b.showInterstitialAd((ok) => got.push(ok));
    await flushHost();
    expect(ad.count('show')).toBe(1);
    // Exactly 30 000 ms after the first show the interval is over. The refused request at 29 000
    // ms did not restart it, or this one would be refused too.
    clock.advance(1_000);
    b.showInterstitialAd((ok) => got.push(ok));
    await flushHost();
    expect(ad.count('show')).toBe(2);
    // The third request has shown its ad but gets no answer yet, since no close event follows.
    expect(got).toEqual([true, false]);
  });

  it('a failed show answers false and leaves no close listener', async () => {
    const b = start();
    const ad = host.ads.InterstitialAd[0];
    ad.showAnswer = 'fail';
    const got: boolean[] = [];
    b.showInterstitialAd((ok) => got.push(ok));
    await flushHost();
    expect([got, ad.listening('close')]).toEqual([[false], 0]);
  });
});

describe('messenger shares and services', () => {
  // The two rows sit on either side of the limit: 3000 ms itself already counts as shared.
  it.each([[2999, false], [3000, true]])('a share that comes back after %s ms answers %s', (ms, ok) => {
    const b = start();
    const got: boolean[] = [];
    b.shareApp((x) => got.push(x));
    const q = host.named('shareAppMessage')[0].args[0].query as string;
    expect(q).toMatch(new RegExp('^' + WxSettings.shareQueryPrefix + String(clock.now) + '[1-5][0-9]{3}&share_id=0$'));
    clock.advance(ms);
    host.comeBack();
    // The return handler works once per share, so a second return adds nothing.
    host.comeBack();
    expect(got).toEqual([ok]);
  });

  it('uploads the score as its cloud record with cost_ms 36500', () => {
    const b = start();
    b.uploadScore(420);
    const kv = host.named('setUserCloudStorage')[0].args[0].KVDataList;
    expect(kv).toHaveLength(1);
    expect(kv[0].key).toBe('score');
    // The record is stored as JSON text, so it is parsed before comparing.
    expect(JSON.parse(kv[0].value)).toEqual({ wxgame: { score: 420, update_time: clock.now }, cost_ms: 36500 });
    host.answers.setUserCloudStorage = 'fail';
    b.uploadScore(1, 'level');
    expect(lines(logs.log)).toContain('调用失败');
  });

  it('the update ready asks with a cancel button and applies only on confirm', () => {
    start();
    host.results.showModal = { cancel: true };
    host.updateManager.emit('ready');
    expect(host.updateManager.applied).toBe(0);
    host.results.showModal = { confirm: true };
    // The listener stays registered after a cancel, so a second ready event asks again.
    host.updateManager.emit('ready');
    expect(host.updateManager.applied).toBe(1);
    expect(host.named('showModal')[0].args[0].showCancel).toBe(true);
  });

  it('mini-program navigation, user info and the customer-service talk answer their host\'s result', () => {
    const b = start();
    const got: any[] = [];
    // An empty app id returns before the callback is used, which is why no 'empty' entry is
    // expected below.
    b.openMiniProgram(null, '', 'p', (ok) => got.push(['empty', ok]));
    b.openMiniProgram(null, 'app', 'p', (ok) => got.push(['nav', ok]));
    host.results.getUserInfo = { userInfo: { nickName: 'n' } };
    b.fetchUserInfo((ok) => got.push(['user', ok]));
    // The user info is already held, so the second request answers false without asking the host.
    b.fetchUserInfo((ok) => got.push(['again', ok]));
    host.answers.openCustomerServiceConversation = 'fail';
    b.openCustomerService((ok) => got.push(['talk', ok]));
    expect(got).toEqual([['nav', true], ['user', true], ['again', false], ['talk', false]]);
    // The context must be fetched before posting; the message then carries the user info stored
    // above.
    b.initOpenContext();
    b.postOpenContext('rank', 7);
    expect(host.named('postMessage')[0].args[0]).toEqual({ userInfo: { nickName: 'n' }, msgType: 'rank', score: 7 });
  });
});
