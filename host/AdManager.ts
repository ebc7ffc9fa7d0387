// The game's ad and host facade over the native shell: banners, the feed ad, rewarded videos,
// interstitials with a minimum interval, full-screen videos, native ads, the privacy pages,
// vibration, channel checks, the remote-switch request and a save hook. Without the shell a
// call does nothing, except a rewarded video, which the run's host bridge then serves.
import { Time } from '../framework/core/Time';
import { ICache } from '../framework/save/ICache';
import { NativeBridge } from './NativeBridge';
import { SwitchConfig } from './SwitchConfig';
import { HostState } from './HostState';

type Done = (this: any, ok: boolean) => void;
type Shown = { visible: boolean } | null | undefined;

/** Native method names the shell and the game agree on. */
export const NativeMethod = {
  banner: 'showBannerAd',
  feed: 'fetchFeedAd',
  rewardVideo: 'fetchRewardVideoAd',
  interstitial: 'showInterstitialAd',
  interstitialKs: 'fetchInterstitialAd',
  pauseInterstitial: 'pauseInterstitialTime',
  fullVideo: 'fetchFullVideoAd',
  nativeAd: 'fetchNativeAd',
  clickNative: 'clickNativeAd',
  customAd: 'showCustomAd',
  privacy: 'openPrivacy',
  userAgree: 'openUserAgree',
  vibrate: 'vibrate',
  channel: 'checkChannel',
  release: 'checkRelease',
  switchInfo: 'sendSwitchInfo',
  value: 'sendValue',
  customData: 'requestCustomData',
  saveHook: 'registerSaveHook',
} as const;

/** Answer values of the shell. */
export const NativeAnswer = {
  /** `value` of a rewarded video watched to its end. */
  videoDone: 'success',
  /** `state` of a clicked native ad that wants its node hidden. */
  nativeClosed: 'close',
  /** `channel` of a channel check that passes. */
  channelOn: 'on',
  /** `release` of a released build. */
  released: 'release',
  /** Field of the custom-data answer that holds the custom-data text. */
  dataField: 'data',
};

/** Time, ms, at the start and after each full-screen video before the next. */
export const FULL_VIDEO_GAP = 60000;

export class AdManager {
  /** Last interstitial or rewarded video, ms. */
  static interstitial_time = 0;
  /** Last full-screen video, ms. */
  static show_full_video_ad_time = 0;
  static native_time = 0;
  static interstitial_time_full = 0;
  /** Flag of the last rewarded-video request. */
  static video_flag = false;

  static showBannerAd(show: boolean, position = 0): void {
    console.log('banner', show, position);
    AdManager.send(NativeMethod.banner, { show, position });
  }

  static showFeedAdToKs(isShow: boolean, type = 0): void {
    AdManager.send(NativeMethod.feed, { isShow, type });
  }

  /**
   * A rewarded video; `callback` hears true only for a video watched to its end. Without the
   * shell the run's host bridge serves it; a bridge that has no videos answers false.
   */
  static showRewardVideoAd(caller: any, callback: Done | null = null, flag = false): void {
    AdManager.interstitial_time = Time.getNow();
    AdManager.video_flag = flag;
    const answer = (ok: boolean) => callback?.call(caller, ok);
    if (NativeBridge.getBridge()) {
      NativeBridge.callWithBack(NativeMethod.rewardVideo, undefined, null, (res: any) => {
        console.log('视频返回：', JSON.stringify(res));
        answer(res?.value === NativeAnswer.videoDone);
      });
      return;
    }
    const ch = HostState.main;
    if (ch && typeof ch.showVideoAd === 'function') ch.showVideoAd(answer, true, flag);
    else answer(false);
  }

  static showInterstitialAd(): void { NativeBridge.call(NativeMethod.interstitial); }

  /** Not within the interstitial interval of the last interstitial or rewarded video. */
  static showInterstitialAdToKs(kind: number, extra: unknown = null): void {
    if (!NativeBridge.getBridge()) return;
    const now = Time.getNow();
    if (now - AdManager.interstitial_time < AdManager.interval()) return;
    AdManager.interstitial_time = now;
    console.log('插屏类型：', kind);
    AdManager.send(NativeMethod.interstitialKs, { kind, extra });
  }

  /** The interstitial interval, ms. */
  static interval(): number { return SwitchConfig.positive('interstitial_interval', 30) * 1000; }

  static pauseInterstitialKsTime(): void { NativeBridge.call(NativeMethod.pauseInterstitial); }

  static showFullVideoAd(): void {
    const b = NativeBridge.getBridge();
    if (!b) return;
    NativeBridge.call(NativeMethod.fullVideo, b);
    AdManager.show_full_video_ad_time = Time.getNow();
  }

  /** Not in the run's first minute, nor within a minute of the last true answer. */
  static isShowFullVideoAdTo233(): boolean {
    const now = Time.getNow();
    if (now - Number(HostState.game.start_time) < FULL_VIDEO_GAP || now - AdManager.show_full_video_ad_time < FULL_VIDEO_GAP) {
      console.log('全屏视频间隔未到');
      return false;
    }
    AdManager.show_full_video_ad_time = now;
    return true;
  }

  static isShowInterstitialFullAd(): boolean { return false; }

  static fetchNativeAd(value: unknown, flag = false): void {
    AdManager.send(NativeMethod.nativeAd, { value, flag });
  }

  static clickNative(node: Shown): void {
    NativeBridge.callWithBack(NativeMethod.clickNative, { click: true }, null, (res: any) => {
      if (node && res?.state === NativeAnswer.nativeClosed) node.visible = false;
    });
  }

  static showCustomAdHwHaiWai(): void { NativeBridge.call(NativeMethod.customAd); }
  static openPrivacy(): void { NativeBridge.call(NativeMethod.privacy); }
  static openUserAgree(): void { NativeBridge.call(NativeMethod.userAgree); }

  /** Only with the player's vibration switch on. */
  static getVibrate(): void {
    if (!Number(HostState.game.shake_switch)) return;
    NativeBridge.call(NativeMethod.vibrate);
  }

  static checkChannel(caller: any, callback: Done | null = null): void {
    NativeBridge.callWithBack(NativeMethod.channel, undefined, null, (res: any) => {
      callback?.call(caller, res?.channel === NativeAnswer.channelOn);
    });
  }

  /** Shows the node when the channel check passes; answers false at once. */
  static showMoreIcon(node: Shown): boolean {
    AdManager.checkChannel(null, (ok) => { if (node) node.visible = ok; });
    return false;
  }

  static setMoreIcon(_value: unknown, node: Shown): void {
    AdManager.checkChannel(null, (ok) => {
      if (node) node.visible = false;
      if (ok) AdManager.showMoreIcon(node);
    });
  }

  static checkOppoIsRelease(caller: any, callback: Done | null = null): void {
    NativeBridge.callWithBack(NativeMethod.release, undefined, null, (res: any) => {
      callback?.call(caller, res?.release === NativeAnswer.released);
    });
  }

  static sendSwitchInfo(name: unknown, value: unknown): void { AdManager.send(NativeMethod.switchInfo, { name, value }); }
  static sendValue(value: unknown): void { AdManager.send(NativeMethod.value, { value }); }

  /** Asks the shell for its custom data once; the answer fills the remote switches. */
  static requestCustomData(): void {
    NativeBridge.callWithBack(NativeMethod.customData, undefined, null, (res: any) => {
      const text = res?.[NativeAnswer.dataField];
      if (typeof text !== 'string') {
        console.warn('自定义数据缺少开关信息');
        return;
      }
      SwitchConfig.initData(text);
    });
  }

  /** Every answer of the shell's save hook saves the player values. */
  static registerSaveHook(): void {
    NativeBridge.callWithBack(NativeMethod.saveHook, undefined, null, () => ICache.saveData());
  }

  /** A native method with a record and no answer; nothing without the shell. */
  private static send(method: string, args: unknown): void {
    if (!NativeBridge.getBridge()) return;
    NativeBridge.callWithBack(method, args, null, null);
  }
}
