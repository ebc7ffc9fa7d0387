// The messenger host's bridge: rewarded videos, banners in rotation, custom template ads laid
// out by screen shape, grid ads, interstitials with a minimum interval, the update manager,
// shares, cloud score, the open data context, subscriptions and a few host services.
// `WxGameBridge` passes the build's unit ids and runs the start-up.
import type { HostAd, HostApi } from '../platform/host';
import { Ran } from '../framework/math/ran';
import { Time } from '../framework/core/Time';
import { OperationManager, ShareDB } from '../framework/table/OperationManager';
import { HostBridge, adDo, settle, stampStart } from './HostBridge';
import { SwitchConfig } from './SwitchConfig';

/**
 * Receives the outcome of an ad, share or service request. Null means the caller wants none.
 * Several methods return without calling it when the host lacks the service, so code that must go
 * on cannot rely on an answer alone.
 */
type Cb = ((ok: boolean) => void) | null;

/** Settings of the build for the messenger host. */
export const WxSettings = {
  videoIds: ['adunit-video-0', 'adunit-video-1', 'adunit-video-2'],
  bannerIds: ['adunit-banner-0', 'adunit-banner-1', 'adunit-banner-2', 'adunit-banner-3'],
  insertId: 'adunit-insert-0',
  customIds: ['adunit-custom-0', 'adunit-custom-1', 'adunit-custom-2', 'adunit-custom-3', 'adunit-custom-4', 'adunit-custom-5'],
  gridIds: [''],
  /** Lowest host library versions with custom and grid ads. */
  customMinVersion: '2.11.1',
  gridMinVersion: '2.9.2',
  /** Error code of a custom ad that must be created again. */
  customRecreateCode: 2003,
  shareImage: 'res/share/img/share.png',
  shareTitle: '来挖化石，建一座自己的博物馆！',
  shareQueryPrefix: 'from=share&sn=',
  subscribeTemplateId: 'tmpl-0',
  serviceTitle: '联系客服',
  servicePath: 'index',
  serviceImage: 'res/share/img/service.png',
  updateTitle: '更新提示',
  updateText: '新版本已经准备好，是否重启应用？',
  updateFailed: '新版本下载失败',
  noVideo: '暂无视频，请稍后再试',
};

/** A share that comes back sooner than this counts as not shared, ms. */
export const SHARE_MIN_MS = 3000;
/**
 * Sent unchanged as cost_ms in each uploaded score; nothing is measured for it.
 */
export const CLOUD_COST_MS = 36500;

/** Compares dotted version texts part by part as numbers: −1, 0 or 1. */
export function compareVersion(a: string, b: string): number {
  // Null becomes empty text, and parts that are missing or not numeric count as 0. '2.10.0'
  // against '2.9.2' ties on 2, then 10 beats 9, giving 1.
  const pa = String(a ?? '').split('.'), pb = String(b ?? '').split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = parseInt(pa[i] ?? '0', 10) || 0, y = parseInt(pb[i] ?? '0', 10) || 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** The current time in ms as text followed by a number from 1000 to 5999. */
export function shareNumber(): string {
  // The factor runs from 0.1 up to but not including 0.6, so the suffix has four digits: a random
  // value of 0.5 gives 0.35 and thus 3500.
  return String(Time.getNow()) + Math.floor((0.1 + Math.random() / 2) * 10000);
}

/**
 * Adds the messenger's services to the shared bridge. Host methods are checked before use, because
 * a host may lack some of them; the feature is then skipped. Create methods store their ads in the
 * bridge's fields, and the show and hide methods work on those fields, so creation has to come
 * first.
 */
export class WxBridge extends HostBridge {
  /**
   * Set when a share is requested and subtracted from share_back_time when the player returns.
   */
  share_start_time = 0;
  share_back_time = 0;
  /** Banners are wanted on screen. */
  bannerWanted = false;
  bannerFlag = false;
  /** Time of the last interstitial shown, ms. */
  interstitial_time = 0;
  counter = 0;
  wxRef: any = null;
  /**
   * Filled by fetchUserInfo() and sent along by postOpenContext(); null until a fetch succeeds.
   */
  userInfo: any = null;
  /** Callback of the running rewarded video; it answers once. */
  videoCallback: Cb = null;
  is_game = false;
  openContext: { postMessage(msg: any): void } | null = null;

  // rewarded video

  createVideoAd(): void {
    const ch = this.ch;
    if (!ch?.createRewardedVideoAd) return;
    // The pick covers indexes 0 to 2, matching the three ids; the fallback to the first id matters
    // if the list gets shorter.
    const id = WxSettings.videoIds[Ran.int(2, 0)] ?? WxSettings.videoIds[0];
    const ad = this.hostCall(() => ch.createRewardedVideoAd!({ adUnitId: id }));
    // Stored before the check, so a failed creation leaves the field empty and showVideoAd() takes
    // its no-video branch, which tries again.
    this.videoAd = ad;
    if (!ad) return;
    // The listeners are attached before load() below, so its outcome cannot be missed. These two
    // alone keep videoEnable up to date while loading.
    ad.onLoad?.(() => { console.log('视频加载成功'); this.db.videoEnable = true; });
    ad.onError?.((err) => { console.log('视频创建错误：', JSON.stringify(err ?? null)); this.db.videoEnable = false; });
    settle(() => ad.load?.(), (err) => console.log('视频加载失败：', JSON.stringify(err ?? null)));
    // Registered once per ad and not per request: the close event answers whichever callback is
    // stored at that moment. A missing result counts as not watched.
    ad.onClose?.((res) => {
      if (res?.isEnded) { console.log('视频观看成功'); this.answerVideo(true); }
      else { console.log('视频未看完'); this.answerVideo(false); }
    });
  }

  /**
   * Grants at once only without a host object; a host without a video answers false, toasts
   * when asked and creates the video again; a failed show answers false and reloads it.
   */
  showVideoAd(callback: Cb = null, toast = true, isGame = false): void {
    if (!this.ch) { callback?.(true); return; }
    const ad = this.videoAd;
    if (!ad) {
      // The answer comes before the new attempt, so a video created here serves the next request,
      // not this one.
      callback?.(false);
      if (toast) this.showToast(WxSettings.noVideo);
      this.createVideoAd();
      return;
    }
    this.is_game = isGame;
    // Stored before show(), since both the close listener and the failure handler below answer
    // through this field.
    this.videoCallback = callback;
    settle(() => ad.show?.(), (err) => {
      console.log('视频显示失败：', JSON.stringify(err ?? null));
      // The show may fail late. The comparison keeps an old failure from answering a newer request
      // that has stored its own callback.
      if (this.videoCallback === callback) this.answerVideo(false);
      // A second failure is ignored here because the player is told about the missing video just
      // below. A later load event sets videoEnable again.
      settle(() => ad.load?.(), () => {});
      if (toast) this.showToast(WxSettings.noVideo);
      this.db.videoEnable = false;
    });
  }

  private answerVideo(ok: boolean): void {
    // The field is cleared before the call for two reasons: a repeated event finds null and stays
    // silent, and a callback that starts another video does not have its new entry wiped.
    const cb = this.videoCallback;
    this.videoCallback = null;
    cb?.(ok);
  }

  // banners

  private bannerIds(): string[] { return Array.isArray(this.bannerId) ? this.bannerId : []; }

  /**
   * Gives null when the host has no banners or creation fails, so callers check the result before
   * attaching listeners or storing it.
   */
  private newBanner(id: string, style: Record<string, number>): HostAd | null {
    const ch = this.ch;
    if (!ch?.createBannerAd) return null;
    return this.hostCall(() => ch.createBannerAd!({ adUnitId: id, adIntervals: 30, style }));
  }

  /** Centres the banner by its real width; at the bottom too when asked. */
  private placeOnResize(ad: HostAd, bottom: boolean, label = ''): void {
    // The real size is known only from this event. On a 375 x 667 screen a 300 x 100 banner moves
    // to left 37.5 and, with `bottom`, top 567. Without `bottom` the caller's top stays.
    ad.onResize?.((size) => {
      if (label) console.log(label);
      if (!ad.style) return;
      ad.style.left = (this.db.screenWidth - size.width) / 2;
      if (bottom) ad.style.top = this.db.screenHeight - size.height;
    });
  }

  createBannerAd(): void {
    if (!this.ch) return;
    for (const id of this.bannerIds()) {
      // The position is provisional: 667 high gives top 552 until the resize event places the
      // banner by its real size.
      const ad = this.newBanner(id, { left: 0, top: this.db.screenHeight - 115, width: 300 });
      if (!ad) continue;
      // Loading alone should leave no banner on screen, so each load event hides it; showing is
      // left to the show methods.
      ad.onLoad?.(() => { console.log('banner 加载成功'); adDo(ad, 'hide'); });
      this.placeOnResize(ad, true);
      ad.onError?.((err) => console.log('banner 错误：', JSON.stringify(err ?? null)));
      this.bannerAds.push(ad);
    }
  }

  showBanners(): void {
    // Recorded before the checks, so the wish holds even when there are no banners or the switch
    // is off.
    this.bannerWanted = true;
    // Number() makes a switch given as the text '0' count as off, which a plain truth test would
    // not.
    if (!this.bannerAds.length || !Number(SwitchConfig.game_banner)) return;
    // Each call moves the rotation on: with banIndex at 0 the first call shows banner 1.
    adDo(this.bannerAds[this.nextBannerIndex()], 'show');
  }

  hideBanners(): void {
    this.bannerWanted = false;
    for (const ad of this.bannerAds) adDo(ad, 'hide');
  }

  destroyBanners(): void {
    console.log('销毁 banner');
    for (const ad of this.bannerAds) adDo(ad, 'destroy');
    // The destroyed ads are dropped so that later show and hide calls cannot reach them; banIndex
    // keeps its value.
    this.bannerAds = [];
  }

  nextBannerIndex(): number {
    // Counts over the configured ids, not the created ads. With four ids 3 becomes 4, which passes
    // the last index and wraps to 0; with no ids the result is 0 as well.
    this.banIndex++;
    if (this.banIndex > this.bannerIds().length - 1) this.banIndex = 0;
    return this.banIndex;
  }

  /** A unit id other than the first, at random. */
  randomBannerId(): string {
    // Also advances the rotation shared with showBanners(), although the id returned below does
    // not depend on it.
    this.nextBannerIndex();
    const ids = this.bannerIds();
    console.log('查看预存1', this.banIndex);
    // Picks from index 1 to the last. If that entry does not exist, the first id is used, then
    // empty text.
    const id = ids[Ran.int(ids.length - 1, 1)] ?? ids[0] ?? '';
    console.log('查看预存2', id);
    return id;
  }

  /**
   * Takes place 1 in bannerAds, replacing the ad there, which is the one showBottomBanner() shows.
   * Unlike createBannerAd(), it does not hide the banner on load.
   */
  createBannerAt(left: number, top: number): void {
    const ad = this.newBanner(this.bannerIds()[1] ?? '', { left, top, width: this.db.screenWidth });
    if (!ad) return;
    // Needs a name so that the same function can be handed to offLoad; it removes itself after the
    // first load.
    const loaded = () => { console.log('banner 加载成功'); ad.offLoad?.(loaded); };
    ad.onLoad?.(loaded);
    // Only the left edge is recomputed, so the given `left` holds until the first resize while
    // `top` stays.
    this.placeOnResize(ad, false, 'Resize');
    this.bannerAds[1] = ad;
  }

  resetBottomBanner(): void {
    if (!this.ch) return;
    // Hidden first, because the field loses the old ad once a new one is stored. If creation
    // fails, the old ad stays in place 1, hidden.
    adDo(this.bannerAds[1], 'hide');
    const ad = this.newBanner(this.bannerIds()[1] ?? '', { left: 0, top: this.db.screenHeight - 115, width: this.db.screenWidth });
    if (!ad) return;
    this.placeOnResize(ad, false);
    ad.onError?.((err) => console.log('创建banner失败: ', JSON.stringify(err ?? null)));
    this.bannerAds[1] = ad;
  }

  showBottomBanner(): void { adDo(this.bannerAds[1], 'show'); }

  createBannerAdt(): void {
    if (!this.ch) return;
    // Half the width minus 150 centres the 300 wide banner: 375 gives 37.5. No resize listener
    // corrects it later.
    const ad = this.newBanner(this.randomBannerId(), { left: this.db.screenWidth / 2 - 150, top: this.db.screenHeight - 205, width: 300 });
    if (!ad) return;
    ad.onError?.((err) => console.log('创建失败', JSON.stringify(err ?? null)));
    // Kept outside bannerAds, so hideBanners() and destroyBanners() do not touch it.
    this.bannerAdt = ad;
  }

  // custom template ads

  private windowSize(): { w: number; h: number } {
    // Uses the stored info and asks the host only without it. A missing, zero or non-numeric size
    // falls back to the screen size in `db`.
    const info = this.db.systemInfo ?? this.hostCall(() => this.ch?.getSystemInfoSync?.()) ?? {};
    const w = Number(info.windowWidth) || this.db.screenWidth, h = Number(info.windowHeight) || this.db.screenHeight;
    return { w, h };
  }

  private hostVersion(): string {
    const info = this.db.systemInfo ?? this.hostCall(() => this.ch?.getSystemInfoSync?.()) ?? {};
    // Without a version the text '0' ranks below both minimums, so neither custom nor grid ads are
    // created.
    return String(info.SDKVersion ?? '0');
  }

  /** The start-up layout: slot 0 only in landscape; else 0, 2, 3, 4, 5, then 1. */
  createCustomAds(showNow = false): void {
    if (!this.ch) return;
    const { w, h } = this.windowSize();
    // Only a window wider than high is landscape; a square one gets the portrait layout. A width
    // of 800 gives left 220.
    if (w > h) { this.createCustomAdWx((w - 360) / 2, 0, 0, 0, showNow); return; }
    const long = HostBridge.longScreen();
    // A height of 667 gives top 191, or 211 on a long screen.
    this.createCustomAdWx(0, (h - 285) / 2 + (long ? 20 : 0), 0, 0, showNow);
    this.createCustomAdWx(5, 180, 2, 0, showNow);
    // Slots 3 and 5 are the right-hand partners of 2 and 4 at the same heights; a width of 375
    // gives left 316.
    this.createCustomAdWx(w - 59, 180, 3, 0, showNow);
    this.createCustomAdWx(5, 230, 4, 0, showNow);
    this.createCustomAdWx(w - 59, 230, 5, 0, showNow);
    this.createCustomAdWx((w - 291) / 2, h - 87, 1, 0, showNow);
  }

  createCustomAdWx(left: number, top: number, slot: number, offset = 0, showNow = false): void {
    const ch = this.ch;
    if (!ch?.createCustomAd) return;
    const { w, h } = this.windowSize();
    // Applies the offset on screens more than twice as high as wide: 375 / 812 is about 0.46 and
    // moves the ad, 375 / 667 is about 0.56 and does not. The start-up layout passes 0.
    if (w / h < 0.5) top += offset;
    if (compareVersion(this.hostVersion(), WxSettings.customMinVersion) < 0) return;
    // Empty text stands in when the ids are not a list or the slot has none.
    const id = (Array.isArray(this.customId) ? this.customId[slot] : '') ?? '';
    const style: Record<string, any> = { left, top, fixed: false };
    if (slot === 0) style.width = 375;
    const ad = this.hostCall(() => ch.createCustomAd!({ adUnitId: id, adIntervals: 30, style }));
    if (!ad) return;
    ad.onLoad?.(() => console.log('原生模板广告加载成功', slot));
    ad.onError?.((err) => console.log('原生模板广告错误：', id, JSON.stringify(err ?? null)));
    ad.onClose?.(() => console.log('原生模板广告关闭', slot));
    // Stored by slot, so creating a slot again replaces its ad. This has to precede the show
    // below, which looks the ad up by slot.
    this.customAds[slot] = ad;
    if (showNow) this.showCustomAdWx(slot);
  }

  showCustomAdWx(slot = 0): void {
    const ad = this.customAds[slot];
    if (!ad) return;
    console.log('显示了原生模板广告');
    settle(() => ad.show?.(), (err) => {
      console.log('显示原生模板广告错误：', JSON.stringify(err ?? null));
      // This one code rebuilds the whole layout, not just the failed slot, and shows each ad as it
      // is created. Other errors are only logged. Number() also accepts a code given as text.
      if (Number(err?.errCode) === WxSettings.customRecreateCode) this.createCustomAds(true);
    });
  }

  /**
   * The default of -1 means every slot; 0 cannot serve for that, as it is a slot itself.
   */
  hideCustomAdWx(slot = -1): void {
    if (!this.customAds.length) return;
    if (slot === -1) for (const ad of this.customAds) adDo(ad, 'hide');
    else adDo(this.customAds[slot], 'hide');
  }

  override showCustomAd(callback: ((shown: boolean) => void) | null = null): void {
    if (!this.ch) return;
    // Tells whether slot 0 holds an ad, taken before the show; a show that fails later does not
    // change the answer. Without a host there is no answer.
    const shown = !!this.customAds[0];
    this.showCustomAdWx(0);
    callback?.(shown);
  }

  // grid ads

  createGridAd(left = 0, top = this.db.screenHeight - 100, slot = 0, count = 5): void {
    const ch = this.ch;
    if (!ch?.createGridAd) return;
    if (compareVersion(this.hostVersion(), WxSettings.gridMinVersion) < 0) return;
    console.log('创建格子广告');
    const id = (Array.isArray(this.gridId) ? this.gridId[slot] : '') ?? '';
    const ad = this.hostCall(() => ch.createGridAd!({
      adUnitId: id, adIntervals: 30, style: { top, left, width: 100, height: 100 }, gridCount: count,
    }));
    if (!ad) return;
    ad.onLoad?.(() => console.log('格子广告加载成功'));
    ad.onError?.((err) => console.log('格子广告错误：', JSON.stringify(err ?? null)));
    ad.onResize?.((size) => console.log('格子广告大小：', JSON.stringify(size ?? null)));
    // Appended, so showGridAd() counts by creation order: an ad made first with id slot 2 is still
    // entry 0.
    this.gridAds.push(ad);
  }

  showGridAd(slot = 0): void {
    if (!Number(SwitchConfig.grid_ad)) return;
    adDo(this.gridAds[slot], 'show');
  }

  hideGridAds(): void {
    console.log('隐藏格子广告');
    // Does not look at the switch, so ads shown earlier can still be hidden after it is turned
    // off.
    for (const ad of this.gridAds) adDo(ad, 'hide');
  }

  // interstitial

  createInterstitialAd(): void {
    const ch = this.ch;
    if (!ch?.createInterstitialAd) return;
    const ad = this.hostCall(() => ch.createInterstitialAd!({ adUnitId: this.insertId }));
    // Nothing is loaded here; showInterstitialAd() loads the ad for each request it lets through.
    this.insertAd = ad;
    if (!ad) return;
    ad.onLoad?.(() => console.log('插屏广告加载成功'));
    ad.onError?.((err) => console.log('插屏广告错误：', JSON.stringify(err ?? null)));
  }

  /** Not within the interstitial interval; a failed show answers false. */
  showInterstitialAd(callback: Cb = null): void {
    console.log('显示插屏广告');
    const ad = this.insertAd;
    if (!this.ch || !ad) return;
    const now = Time.getNow();
    // The limit itself passes: with a 30 s interval 29 000 ms is refused and 30 000 ms is shown. A
    // refusal leaves interstitial_time alone, so asking often does not prolong the wait.
    if (now - this.interstitial_time < SwitchConfig.positive('interstitial_interval', 30) * 1000) {
      callback?.(false);
      return;
    }
    // Set before loading, so an attempt that fails uses up the interval too.
    this.interstitial_time = now;
    let closed: ((res?: any) => void) | null = null;
    if (callback) {
      // One listener per request, which removes itself before answering; otherwise the next close
      // would answer this caller again.
      closed = () => {
        console.log('插屏广告关闭');
        ad.offClose?.(closed!);
        callback(true);
      };
      ad.onClose?.(closed);
    }
    const fail = (err: any) => {
      console.log('插屏广告显示失败：', JSON.stringify(err ?? null));
      // Removing the listener first keeps a later close from answering true after this false.
      // `closed` exists only when there is a callback.
      if (closed) { ad.offClose?.(closed); callback?.(false); }
    };
    // show() runs only after load() has succeeded, and either failure ends in the same handler.
    settle(() => ad.load?.(), fail, () => settle(() => ad.show?.(), fail));
  }

  // update

  checkUpdate(): void {
    const um = this.hostCall(() => this.ch?.getUpdateManager?.());
    if (!um) return;
    um.onCheckForUpdate?.((res) => console.log('是否有新版本：', !!res?.hasUpdate));
    um.onUpdateFailed?.(() => this.showToast(WxSettings.updateFailed));
    // A finished download is not applied by itself: the player must confirm first, as applying it
    // restarts the game.
    um.onUpdateReady?.(() => {
      this.showModal(WxSettings.updateTitle, WxSettings.updateText, true, (ok) => { if (ok) um.applyUpdate?.(); });
    });
  }

  // share

  showShareMenu(): void {
    const ch = this.ch;
    if (!ch) return;
    this.registerShareMessage();
    ch.showShareMenu?.({ withShareTicket: false });
    console.log('显示转发按钮');
  }

  registerShareMessage(): void {
    const ch = this.ch;
    if (!ch?.onShareAppMessage) return;
    OperationManager.shareDataLoad(() => {
      // Registered only once the share data has loaded. The inner function runs at each forward,
      // so the record is chosen then, with the build's own title and picture as fallback.
      ch.onShareAppMessage!(() => {
        const rec = OperationManager.getOneShareData() ?? this.getOneShareData();
        return { title: rec.title, imageUrl: rec.img_url };
      });
    });
  }

  /** True when the player comes back at least 3000 ms after the share. */
  shareApp(callback: Cb = null): void {
    const ch = this.ch;
    if (!ch?.shareAppMessage) return;
    this.share_start_time = Time.getNow();
    // Registered before the share is opened, so the return cannot be missed. Only the time away
    // decides: 2999 ms answers false, 3000 ms true.
    this.onShowOnce(() => {
      this.share_back_time = Time.getNow();
      if (this.share_back_time - this.share_start_time >= SHARE_MIN_MS) callback?.(true);
      else { console.log('分享时间过短'); callback?.(false); }
    });
    // Uses the build's own record, so the query ends in share_id=0; the loaded share table serves
    // only the menu's forward button.
    const rec = this.getOneShareData();
    ch.shareAppMessage({
      title: rec.title, imageUrl: rec.img_url,
      query: WxSettings.shareQueryPrefix + shareNumber() + '&share_id=' + rec.id,
    });
  }

  /**
   * Builds a new record on each call, so a caller may change it without affecting later shares.
   */
  getOneShareData(): ShareDB {
    const d = new ShareDB();
    d.id = 0;
    d.img_url = WxSettings.shareImage;
    d.title = WxSettings.shareTitle;
    return d;
  }

  // other services

  openMiniProgram(_value: unknown, appId: string, path: string, callback: Cb = null): void {
    const ch = this.ch;
    // Returns without an answer when there is no app id or the host cannot navigate.
    if (!appId || !ch?.navigateToMiniProgram) return;
    ch.navigateToMiniProgram({
      appId, path,
      success: () => { console.log('跳转成功'); callback?.(true); },
      fail: () => { console.log('跳转失败'); callback?.(false); },
    });
  }

  setKeepScreenOn(on = true): void {
    this.ch?.setKeepScreenOn?.({ keepScreenOn: on, fail: () => console.log('setKeepScreenOn调用失败') });
  }

  override uploadScore(score: number, key = 'score'): void {
    const ch = this.ch;
    if (!ch?.setUserCloudStorage) return;
    // The record is turned into text because it is stored as a plain key and value pair. A score
    // of 420 becomes {"wxgame":{"score":420,"update_time":...},"cost_ms":36500}.
    const value = JSON.stringify({ wxgame: { score, update_time: Time.getNow() }, cost_ms: CLOUD_COST_MS });
    ch.setUserCloudStorage({
      KVDataList: [{ key, value }],
      success: () => console.log('上传成功'),
      fail: () => console.log('调用失败'),
      complete: () => console.log('上传结束'),
    });
  }

  override initOpenContext(): void {
    // Has to run before postOpenContext(), which sends nothing while this field is null.
    this.openContext = this.hostCall(() => this.ch?.getOpenDataContext?.()) ?? null;
  }

  override postOpenContext(type: unknown, score: number): void {
    this.openContext?.postMessage({ userInfo: this.userInfo, msgType: type, score });
  }

  override fetchUserInfo(callback: Cb): void {
    // True stands for a fresh fetch, so info already held answers false; callers must not read
    // that as a failure.
    if (this.userInfo) { callback?.(false); return; }
    const ch = this.ch;
    if (!ch?.getUserInfo) return;
    ch.getUserInfo({
      // Accepts the info either nested under userInfo or as the result itself.
      success: (res) => { this.userInfo = res?.userInfo ?? res ?? null; console.log('获取用户信息成功'); callback?.(true); },
      fail: () => { console.log('获取用户信息失败'); callback?.(false); },
    });
  }

  requestSubscribeMessage(): void {
    this.ch?.requestSubscribeMessage?.({
      tmplIds: [WxSettings.subscribeTemplateId],
      success: () => console.log('订阅成功'),
      fail: () => console.log('订阅失败'),
    });
  }

  openCustomerService(callback: Cb = null): void {
    const ch = this.ch;
    if (!ch?.openCustomerServiceConversation) return;
    ch.openCustomerServiceConversation({
      showMessageCard: true,
      sendMessageTitle: WxSettings.serviceTitle,
      sendMessagePath: WxSettings.servicePath,
      sendMessageImg: WxSettings.serviceImage,
      success: () => { console.log('会话接口调用成功'); callback?.(true); },
      fail: () => { console.log('会话接口调用失败'); callback?.(false); },
    });
  }
}

/** The messenger bridge the game names: the build's unit ids and the start-up. */
export class WxGameBridge extends WxBridge {
  /**
   * The id lists are copied, so changes to the bridge's lists do not reach WxSettings. startUp is
   * passed without binding and works on `this`, so whoever calls it has to supply the bridge as
   * `this`.
   */
  override init(ch: HostApi | null): void {
    super.init(ch, {
      videoId: '',
      bannerId: WxSettings.bannerIds.slice(),
      insertId: WxSettings.insertId,
      customId: WxSettings.customIds.slice(),
      gridId: WxSettings.gridIds.slice(),
    }, this.startUp);
  }

  private startUp(): void {
    console.log('微信');
    // Goes ahead of the ad creation, which reads the screen size and host info from `db`.
    this.getSystem();
    this.onShowAlways();
    this.onHide();
    this.createBannerAd();
    this.createVideoAd();
    this.createInterstitialAd();
    this.showShareMenu();
    this.checkUpdate();
    this.setKeepScreenOn(true);
    // Created without showing; a later show call brings them on screen.
    this.createCustomAds(false);
    stampStart();
  }
}
