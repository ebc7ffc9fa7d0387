// The host bridge the game starts with, and the host manager base that makes it. On a plain
// web page there is no host object (channel -1): every call does what it does without one.
import { LM } from '../framework/res/LM';

export class HostBridge {
  /** Host channel; −1 is a plain web page. */
  ch = -1;
  /** The host's API object; none on the web. */
  api: any = null;
  /** Device record. */
  db: Record<string, any> = {};
  globals: any = null;
  state: any = null;
  switches: any = null;

  init(api: any): void {
    this.api = api ?? null;
    if (!this.api) this.ch = -1;
    const g: any = globalThis as any;
    this.db = {
      platform: 'web',
      screenWidth: g.innerWidth ?? 0,
      screenHeight: g.innerHeight ?? 0,
      pixelRatio: g.devicePixelRatio ?? 1,
    };
  }

  /** Where toasts are shown; the game's floating hint puts itself here. */
  static toast: ((text: string) => void) | null = null;

  /** A short text over the game; the duration is the host's and not used here. */
  showToast(title: string, _duration = 1500): void { HostBridge.toast?.(String(title ?? '')); }
  vibrateShort(): void {
    // the player's vibration switch
    if (Number(this.state?.shake_switch ?? 1) === 0) return;
    const nav: any = (globalThis as any).navigator;
    if (nav && typeof nav.vibrate === 'function') nav.vibrate(15);
  }
  showInterstitialAd(_caller?: any, done?: (() => void) | null): void { done?.(); }
  /** No video without a host: the handler hears a failure. */
  showRewardedVideo(caller: any, handler: ((ok: boolean) => void) | null): void { handler?.call(caller, false); }
  createCustomAd(): void {}
  showCustomAd(): void {}
  startGameRecorderManager(): void {}
}

/** The messenger host's bridge; without a host object it behaves as the web bridge. */
export class WxGameBridge extends HostBridge {}

export class HostManagerBase {
  static bridgeClass: new () => HostBridge = HostBridge;
  static globalClass: any = null;
  static stateClass: any = null;
  static switchClass: any = null;
  static mainCH: HostBridge | null = null;

  /** Makes the bridge of the run and starts it with the host object the loader selected. */
  static start(): HostBridge {
    const ch = new this.bridgeClass();
    ch.globals = this.globalClass;
    ch.state = this.stateClass;
    ch.switches = this.switchClass;
    ch.init(LM.hasApi ? LM._x ?? null : null);
    HostManagerBase.mainCH = ch;
    this.mainCH = ch;
    return ch;
  }
}
