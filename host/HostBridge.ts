// The common base of the host bridges and the host manager base that makes the one bridge of
// the run. Without a host API object (a plain web page) every host call does nothing and no
// callback runs, unless a bridge says otherwise.
import { Engine, Browser } from '../platform/engine';
import type { HostAd, HostApi } from '../platform/host';
import { LM } from '../framework/res/LM';
import { Time } from '../framework/core/Time';
import { Cache } from '../framework/save/Cache';
import { ICache } from '../framework/save/ICache';
import { NativeBridge } from './NativeBridge';
import { AdManager } from './AdManager';
import { SwitchConfig } from './SwitchConfig';
import { HostState, type HostGameState, type HostMain } from './HostState';

type Cb = ((ok: boolean) => void) | null;

/** The device record of a bridge (`db`). */
export class DeviceInfo {
  screenWidth = Browser.clientWidth;
  screenHeight = Browser.clientHeight;
  /** A rewarded video has loaded. */
  videoEnable = false;
  systemInfo: Record<string, any> | null = null;
  platform = '';
  appName = '';
  launchOptions: Record<string, any> | null = null;
  scene: any = null;
  referrerAppId = '';
}

/** Names an options record may never set on a bridge. */
const RESERVED = ['__proto__', 'constructor', 'prototype'];

export const LOADING_TITLE = '加载中';
export const TOAST_ICON = 'none';

export class HostBridge {
  /** Where toasts are shown; the game's floating hint puts itself here. */
  static toast: ((text: string) => void) | null = null;
  /** Whether the screen is long; the game's tools put their test here. */
  static longScreen: () => boolean = () => false;

  /** The framework's run-time flags. */
  Global: any = null;
  /** The framework's parameter record. */
  Params: any = null;
  /** The host API object; null on a plain web page. */
  ch: HostApi | null = null;
  ref: any = null;
  videoAd: HostAd | null = null;
  bannerAd: HostAd | null = null;
  bannerAds: (HostAd | null)[] = [];
  bannerAdt: HostAd | null = null;
  /** Banner rotation index. */
  banIndex = 0;
  insertAd: HostAd | null = null;
  /** By custom-ad slot. */
  customAds: (HostAd | null)[] = [];
  gridAds: HostAd[] = [];
  nativeAds: HostAd[] = [];
  nativeAd: HostAd | null = null;
  nativeCount = 0;
  customAd: HostAd | null = null;
  gameBannerAd: HostAd | null = null;
  gamePortalAd: HostAd | null = null;
  gameDrawerAd: HostAd | null = null;
  boxBannerAd: HostAd | null = null;
  adText = '';
  boxPortalAd: HostAd | null = null;
  boxPortalAdId = '';
  boxAd: HostAd | null = null;
  appBox: any = null;
  appBoxNext: any = null;
  blockAds: HostAd[] = [];
  adContent: any = null;
  db = new DeviceInfo();
  /** Set while the loading box waits for its timer. */
  loadingTimeoutId: number | null = null;
  private loadingDone: (() => void) | null = null;

  // unit ids a subclass passes in its options
  videoId: any = '';
  bannerId: any = [];
  insertId: any = '';
  customId: any = [];
  gridId: any = [];

  init(ch: HostApi | null, options: Record<string, any> | null = null, callback: (() => void) | null = null): void {
    this.ch = ch ?? null;
    this.db = new DeviceInfo();
    if (options) this.applyOptions(options);
    if (callback) callback.call(this);
    else this.post_default();
  }

  /** Start-up of a subclass when `init` got no callback. */
  post_default(): void {}

  /** The options' own fields; never a prototype name or a name that holds a method. */
  applyOptions(options: Record<string, any>): void {
    const self = this as any;
    for (const key of Object.keys(options)) {
      if (RESERVED.includes(key) || typeof self[key] === 'function') {
        console.warn('忽略选项：', key);
        continue;
      }
      self[key] = options[key];
    }
  }

  login(callback: ((ok: boolean, res?: any) => void) | null = null): void {
    const ch = this.ch;
    if (!ch?.login) return;
    // the result holds the login code: it is handed on, never logged
    ch.login({
      success: (res) => { console.log('登录成功'); callback?.(true, res); },
      fail: (res) => { console.log('登录失败'); callback?.(false, res); },
    });
  }

  getSystem(): void {
    const info = this.hostCall(() => this.ch?.getSystemInfoSync?.());
    if (!info) return;
    const db = this.db;
    db.systemInfo = info;
    db.platform = String(info.platform ?? '');
    db.appName = String(info.appName ?? '');
    if (Number(info.windowWidth) > 0) db.screenWidth = Number(info.windowWidth);
    if (Number(info.windowHeight) > 0) db.screenHeight = Number(info.windowHeight);
    console.log('系统参数：', JSON.stringify(info));
  }

  getLaunchOptions(): void {
    const opts = this.hostCall(() => this.ch?.getLaunchOptionsSync?.());
    if (!opts) return;
    const db = this.db;
    db.launchOptions = opts;
    console.log('启动参数：', JSON.stringify(opts));
    if (!opts.referrerInfo) opts.referrerInfo = {};
    db.scene = opts.scene ?? null;
    db.referrerAppId = String(opts.query?.source_appid ?? opts.referrerInfo.appId ?? '');
  }

  onShowAlways(): void {
    this.ch?.onShow?.((ev) => {
      if (this.Global) this.Global.inBackground = false;
      console.log('监听回到前台事件 总是:', JSON.stringify(ev ?? null));
    });
  }

  onShowOnce(callback: (() => void) | null = null): void {
    const ch = this.ch;
    if (!ch?.onShow) return;
    const once = (ev?: any) => {
      console.log('监听回到前台事件 单次:', JSON.stringify(ev ?? null));
      ch.offShow?.(once);
      callback?.();
    };
    ch.onShow(once);
  }

  /** Going to the background stamps the leave time, then saves at once. */
  onHide(callback: (() => void) | null = null): void {
    this.ch?.onHide?.(() => {
      Cache.set(ICache.LEAVE_TIME, Time.getNow());
      ICache.saveData();
      // a page in the background may get no further frame for the deferred write
      Cache.flush();
      if (this.Global) this.Global.inBackground = true;
      console.log('进入后台，已保存');
      callback?.();
    });
  }

  showLoading(ms = 3000, callback: (() => void) | null = null): void {
    const ch = this.ch;
    if (!ch?.showLoading) return;
    ch.showLoading({
      title: LOADING_TITLE,
      success: () => {
        this.loadingDone = callback;
        this.loadingTimeoutId = Engine.timer.currTimer + ms;
        Engine.timer.once(ms, this, this.onLoadingTimeout);
      },
    });
  }

  hideLoading(): void {
    this.ch?.hideLoading?.({
      success: () => {
        Engine.timer.clear(this, this.onLoadingTimeout);
        this.loadingTimeoutId = null;
        this.loadingDone = null;
      },
    });
  }

  private onLoadingTimeout(): void {
    const done = this.loadingDone;
    this.loadingDone = null;
    this.loadingTimeoutId = null;
    this.hideLoading();
    done?.();
  }

  /** A short text over the game; the icon and the time are the host's and not used. */
  showToast(text: string, _icon = TOAST_ICON, _ms = 1000): void {
    HostBridge.toast?.(text == null ? '' : String(text));
  }

  /** Without a cancel button only confirm can answer. */
  showModal(title: string, content: string, showCancel = true, callback: Cb = null): void {
    const ch = this.ch;
    if (!ch?.showModal) return;
    ch.showModal({
      title, content, showCancel,
      success: (res) => {
        const ok = !showCancel || !!res?.confirm;
        console.log(ok ? '用户点击确定' : '用户点击取消');
        callback?.(ok);
      },
      fail: () => { console.log('对话框失败'); callback?.(false); },
    });
  }

  vibrateShort(): void { this.vibrate(false); }
  vibrateLong(): void { this.vibrate(true); }

  private vibrate(long: boolean): void {
    if (NativeBridge.getBridge()) AdManager.getVibrate();
    const ch = this.ch;
    if (!ch || !this.vibrationOn()) return;
    if (long) ch.vibrateLong?.(VIBRATE_OPTS);
    else ch.vibrateShort?.(VIBRATE_OPTS);
  }

  /** The framework's vibration flag and the player's switch. */
  vibrationOn(): boolean {
    return this.Global?.vibrateOn !== false && !!Number(HostState.game.shake_switch);
  }

  // what only some hosts have: nothing in the base
  stopGameRecorderManager(): void {}
  startGameRecorderManager(): void {}
  pauseGameRecorderManager(): void {}
  resumeGameRecorderManager(): void {}
  uploadScore(_value: number, _key = 'score'): void {}
  initOpenContext(): void {}
  fetchUserInfo(_callback: Cb): void {}
  postOpenContext(_type: unknown, _score: number): void {}
  recordShare(_callback: Cb = null): void {}
  showShareMenu(): void {}
  shareApp(_callback: Cb = null): void {}
  showGamePortalAd(_flag = false): void {}
  showBoxPortalAd(_flag = false): void {}
  createCustomAd(_left: number, _top: number, _slot: number, _n = 0, _a = true, _v: unknown = null, _b = true): void {}
  /** Answers a code: 1 shown, 0 or 2 not shown. */
  showNativeTemplateAd(_callback: ((code: number) => void) | null = null, _onClose: (() => void) | null = null): void {}
  showCustomAd(_callback: ((shown: boolean) => void) | null = null, _onClose: (() => void) | null = null): void {}
  showNativeAd(): void {}
  clickNativeAd(): void {}
  createNativeAd(): void {}
  exitApplication(): void {}
  hideCustomAdWx(_slot = -1): void {}
  getImRankList(_value: unknown): void {}
  setImRankData(_value: unknown): void {}

  /** A synchronous host query; a throwing host counts as no answer. */
  protected hostCall<T>(fn: () => T): T | null {
    try { return fn() ?? null; } catch (e) {
      console.warn('宿主调用失败：', e);
      return null;
    }
  }
}

function noop(): void {}
/** The vibration's handlers do nothing; one record serves every call of a dig. */
const VIBRATE_OPTS = { success: noop, fail: noop, complete: noop };

/** Runs `onFail` when a host call's promise rejects or the call throws; `onDone` when it settles well. */
export function settle(call: () => any, onFail: (err: any) => void, onDone?: () => void): void {
  let r: any;
  try { r = call(); } catch (e) { onFail(e); return; }
  if (r && typeof r.then === 'function') r.then(onDone, onFail);
  else onDone?.();
}

/** Shows, hides, loads or destroys a host ad; a refusal is logged, never left unhandled. */
export function adDo(ad: HostAd | null | undefined, op: 'show' | 'hide' | 'load' | 'destroy'): void {
  if (!ad || typeof ad[op] !== 'function') return;
  settle(() => ad[op]!(), (err) => console.log('广告操作失败：', op, JSON.stringify(err ?? null)));
}

/** The time the game started, stamped once by a bridge's start-up. */
export function stampStart(): void { HostState.game.start_time = Time.getNow(); }

type BridgeClass = new () => HostBridge;

/**
 * Makes and holds the one bridge of the run. The game's host manager names the bridge class,
 * the framework records, the game state and the switches; all are kept once for the run, so a
 * subclass and this class read the same.
 */
export class HostManagerBase {
  private static slots = {
    bridgeClass: HostBridge as BridgeClass,
    mainCH: null as HostBridge | null,
    Global: null as any,
    Params: null as any,
    SwitchConfig: SwitchConfig as typeof SwitchConfig,
  };

  static get bridgeClass(): BridgeClass { return HostManagerBase.slots.bridgeClass; }
  static set bridgeClass(c: BridgeClass) { HostManagerBase.slots.bridgeClass = c; }
  /** The bridge of the run. */
  static get mainCH(): HostBridge | null { return HostManagerBase.slots.mainCH; }
  static set mainCH(b: HostBridge | null) {
    HostManagerBase.slots.mainCH = b;
    HostState.main = b as unknown as HostMain | null;
  }
  static get _Global(): any { return HostManagerBase.slots.Global; }
  static set _Global(g: any) { HostManagerBase.slots.Global = g; }
  static get _Params(): any { return HostManagerBase.slots.Params; }
  static set _Params(p: any) { HostManagerBase.slots.Params = p; }
  static get GameState(): HostGameState { return HostState.game; }
  static set GameState(s: HostGameState) { HostState.game = s; }
  static get SwitchConfig(): typeof SwitchConfig { return HostManagerBase.slots.SwitchConfig; }
  static set SwitchConfig(s: typeof SwitchConfig) { HostManagerBase.slots.SwitchConfig = s; }

  /** The host API object of the run's channel; none on a plain web page (channel −1). */
  static hostApi(): HostApi | null {
    return LM.h > -1 ? ((LM.api() as HostApi | undefined) ?? null) : null;
  }

  /** Makes the bridge of the run and starts it; the loading window calls it once. */
  static init(): HostBridge {
    const b = new HostManagerBase.bridgeClass();
    HostManagerBase.mainCH = b;
    b.Global = HostManagerBase._Global;
    b.Params = HostManagerBase._Params;
    b.init(HostManagerBase.hostApi());
    return b;
  }
}
