// The host app's mini-game interface as the bridges use it, and the native app shell's page
// global. On a plain web page there is neither: the bridges hold null and do without.
// Every member is optional: hosts differ, and a bridge tests for what it calls.

/** Options of a host call that answers through callbacks. */
export interface HostCallOptions {
  success?: (res?: any) => void;
  fail?: (res?: any) => void;
  complete?: (res?: any) => void;
  [key: string]: any;
}

/** An ad object the host hands out (rewarded video, banner, interstitial, custom, grid). */
export interface HostAd {
  style?: Record<string, any>;
  show?(): any;
  hide?(): any;
  load?(): any;
  destroy?(): any;
  onLoad?(fn: (res?: any) => void): void;
  offLoad?(fn?: (res?: any) => void): void;
  onError?(fn: (err?: any) => void): void;
  onResize?(fn: (size: { width: number; height: number }) => void): void;
  onClose?(fn: (res?: any) => void): void;
  offClose?(fn?: (res?: any) => void): void;
}

/** The host's update manager. */
export interface HostUpdateManager {
  onCheckForUpdate?(fn: (res: { hasUpdate?: boolean }) => void): void;
  onUpdateReady?(fn: () => void): void;
  onUpdateFailed?(fn: () => void): void;
  applyUpdate?(): void;
}

/** The short-video host's media recorder. */
export interface HostRecorder {
  start?(options?: Record<string, any>): void;
  stop?(): void;
  pause?(): void;
  resume?(): void;
  /** Shares the recorded clip; the callback hears an error object or nothing. */
  share?(options: Record<string, any>, done: (err?: any) => void): void;
  onStart?(fn: (res?: any) => void): void;
  onStop?(fn: (res?: { videoPath?: string }) => void): void;
  onPause?(fn: (res?: any) => void): void;
  onResume?(fn: (res?: any) => void): void;
  onError?(fn: (err?: any) => void): void;
}

/** The host API object (`ch` of the bridges). */
export interface HostApi {
  login?(opts: HostCallOptions): void;
  getSystemInfoSync?(): Record<string, any>;
  /** The recorder host's asynchronous form: the answer comes through `response`. */
  getSystemInfo?(opts: { response?: (info: Record<string, any>) => void } & HostCallOptions): void;
  getLaunchOptionsSync?(): Record<string, any>;
  onShow?(fn: (ev?: any) => void): void;
  offShow?(fn: (ev?: any) => void): void;
  onHide?(fn: (ev?: any) => void): void;
  showLoading?(opts: HostCallOptions): void;
  hideLoading?(opts: HostCallOptions): void;
  showModal?(opts: HostCallOptions): void;
  vibrateShort?(opts: HostCallOptions): void;
  vibrateLong?(opts: HostCallOptions): void;
  createRewardedVideoAd?(opts: Record<string, any>): HostAd | null;
  createBannerAd?(opts: Record<string, any>): HostAd | null;
  createInterstitialAd?(opts: Record<string, any>): HostAd | null;
  createCustomAd?(opts: Record<string, any>): HostAd | null;
  createGridAd?(opts: Record<string, any>): HostAd | null;
  getUpdateManager?(): HostUpdateManager | null;
  showShareMenu?(opts: HostCallOptions): void;
  onShareAppMessage?(fn: () => Record<string, any>): void;
  shareAppMessage?(opts: HostCallOptions): void;
  navigateToMiniProgram?(opts: HostCallOptions): void;
  setKeepScreenOn?(opts: HostCallOptions): void;
  setUserCloudStorage?(opts: HostCallOptions): void;
  getOpenDataContext?(): { postMessage(msg: any): void } | null;
  getUserInfo?(opts: HostCallOptions): void;
  requestSubscribeMessage?(opts: HostCallOptions): void;
  openCustomerServiceConversation?(opts: HostCallOptions): void;
  readyGo?(): void;
  createMediaRecorder?(): HostRecorder | null;
  [key: string]: any;
}

/** A native shell's bridge object for one class name. */
export interface NativeBridgeObject {
  /** Runs a native method by name; no answer. */
  call(method: string): any;
  /** Runs a native method with an optional JSON argument text; the shell later calls `answer` with a JSON text. */
  callWithBack(answer: (text: string) => void, method: string, argText?: string): void;
}

/** The native shell's page global: hands out a bridge object per class name. */
export interface NativeShell {
  getBridge(className: string): NativeBridgeObject | null | undefined;
}
