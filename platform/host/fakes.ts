// Scriptable stand-ins of the hosts for tests: a messenger host, a short-video host with its
// media recorder, and a native shell. Each records the calls it gets and answers as scripted;
// the game never imports this file.
import type { HostApi, HostCallOptions, NativeBridgeObject, NativeShell } from './index';

/** How a scripted call answers: through `success`, through `fail`, or not at all. */
export type FakeAnswer = 'success' | 'fail' | 'none';

export interface FakeCall { name: string; args: any[] }

/** A promise-like answer of an ad call, scripted to resolve or reject. */
function settle(how: 'ok' | 'fail', error: any): Promise<void> {
  return how === 'ok' ? Promise.resolve() : Promise.reject(error);
}

/** Lets the promise continuations of the fakes run. */
export function flushHost(): Promise<void> { return new Promise((r) => setTimeout(r, 0)); }

/** An ad object: records its calls, keeps its listeners, answers `show` and `load` as scripted. */
export class FakeAd {
  calls: string[] = [];
  style: Record<string, any>;
  showAnswer: 'ok' | 'fail' = 'ok';
  loadAnswer: 'ok' | 'fail' = 'ok';
  error: any = { errCode: 1000, errMsg: 'no fill' };
  private listeners = new Map<string, ((arg?: any) => void)[]>();

  constructor(readonly kind: string, readonly options: Record<string, any>) {
    this.style = { ...(options?.style ?? {}) };
  }

  show(): Promise<void> { this.calls.push('show'); return settle(this.showAnswer, this.error); }
  load(): Promise<void> { this.calls.push('load'); return settle(this.loadAnswer, this.error); }
  hide(): void { this.calls.push('hide'); }
  destroy(): void { this.calls.push('destroy'); }
  onLoad(fn: (arg?: any) => void): void { this.on('load', fn); }
  offLoad(fn?: (arg?: any) => void): void { this.off('load', fn); }
  onError(fn: (arg?: any) => void): void { this.on('error', fn); }
  onResize(fn: (arg?: any) => void): void { this.on('resize', fn); }
  onClose(fn: (arg?: any) => void): void { this.on('close', fn); }
  offClose(fn?: (arg?: any) => void): void { this.off('close', fn); }

  /** Raises one of the ad's events. */
  emit(event: 'load' | 'error' | 'resize' | 'close', arg?: any): void {
    for (const fn of (this.listeners.get(event) ?? []).slice()) fn(arg);
  }

  listening(event: string): number { return this.listeners.get(event)?.length ?? 0; }
  count(call: string): number { return this.calls.filter((c) => c === call).length; }

  private on(event: string, fn: (arg?: any) => void): void {
    const list = this.listeners.get(event) ?? [];
    list.push(fn);
    this.listeners.set(event, list);
  }

  private off(event: string, fn?: (arg?: any) => void): void {
    if (!fn) { this.listeners.delete(event); return; }
    this.listeners.set(event, (this.listeners.get(event) ?? []).filter((f) => f !== fn));
  }
}

/** The messenger host's API object. */
export class FakeHost implements HostApi {
  calls: FakeCall[] = [];
  /** How each callback call answers; unlisted calls answer through `success`. */
  answers: Record<string, FakeAnswer> = {};
  /** What each callback call hands its `success` or `fail`. */
  results: Record<string, any> = {};
  systemInfo: Record<string, any> = { platform: 'devtools', appName: 'host', windowWidth: 375, windowHeight: 667, SDKVersion: '2.30.0' };
  launchOptions: Record<string, any> = { scene: 1001, query: {} };
  /** Ads by kind, in the order they were created. */
  ads: Record<string, FakeAd[]> = {};
  /** Set up each new ad (e.g. a failing show). */
  onAd: ((ad: FakeAd) => void) | null = null;
  /** Kinds of ad the host cannot create (the create call answers null). */
  noAds = new Set<string>();
  showListeners: ((ev?: any) => void)[] = [];
  hideListeners: ((ev?: any) => void)[] = [];
  shareHandler: (() => Record<string, any>) | null = null;
  updateManager = new FakeUpdateManager();

  /** Calls of one name, in order. */
  named(name: string): FakeCall[] { return this.calls.filter((c) => c.name === name); }
  /** Sends the game to the background. */
  goBackground(): void { for (const fn of this.hideListeners.slice()) fn({}); }
  /** Brings the game back to the foreground. */
  comeBack(ev: any = { scene: 1001 }): void { for (const fn of this.showListeners.slice()) fn(ev); }

  protected record(name: string, args: any[]): void { this.calls.push({ name, args }); }

  /** Records a callback call and answers it as scripted. */
  protected answer(name: string, opts: HostCallOptions | undefined): void {
    this.record(name, [opts]);
    const how = this.answers[name] ?? 'success';
    if (how === 'none') return;
    const res = this.results[name];
    if (how === 'success') opts?.success?.(res);
    else opts?.fail?.(res ?? { errMsg: name + ':fail' });
    opts?.complete?.(res);
  }

  protected makeAd(kind: string, opts: Record<string, any>): FakeAd | null {
    this.record('create' + kind, [opts]);
    if (this.noAds.has(kind)) return null;
    const ad = new FakeAd(kind, opts);
    (this.ads[kind] ??= []).push(ad);
    this.onAd?.(ad);
    return ad;
  }

  login(opts: HostCallOptions): void { this.answer('login', opts); }
  getSystemInfoSync(): Record<string, any> { this.record('getSystemInfoSync', []); return this.systemInfo; }
  getLaunchOptionsSync(): Record<string, any> { this.record('getLaunchOptionsSync', []); return this.launchOptions; }
  onShow(fn: (ev?: any) => void): void { this.record('onShow', [fn]); this.showListeners.push(fn); }
  offShow(fn: (ev?: any) => void): void { this.record('offShow', [fn]); this.showListeners = this.showListeners.filter((f) => f !== fn); }
  onHide(fn: (ev?: any) => void): void { this.record('onHide', [fn]); this.hideListeners.push(fn); }
  showLoading(opts: HostCallOptions): void { this.answer('showLoading', opts); }
  hideLoading(opts: HostCallOptions): void { this.answer('hideLoading', opts); }
  showModal(opts: HostCallOptions): void { this.answer('showModal', opts); }
  vibrateShort(opts: HostCallOptions): void { this.answer('vibrateShort', opts); }
  vibrateLong(opts: HostCallOptions): void { this.answer('vibrateLong', opts); }
  createRewardedVideoAd(opts: Record<string, any>): FakeAd | null { return this.makeAd('RewardedVideoAd', opts); }
  createBannerAd(opts: Record<string, any>): FakeAd | null { return this.makeAd('BannerAd', opts); }
  createInterstitialAd(opts: Record<string, any>): FakeAd | null { return this.makeAd('InterstitialAd', opts); }
  createCustomAd(opts: Record<string, any>): FakeAd | null { return this.makeAd('CustomAd', opts); }
  createGridAd(opts: Record<string, any>): FakeAd | null { return this.makeAd('GridAd', opts); }
  getUpdateManager(): FakeUpdateManager { this.record('getUpdateManager', []); return this.updateManager; }
  showShareMenu(opts: HostCallOptions): void { this.record('showShareMenu', [opts]); }
  onShareAppMessage(fn: () => Record<string, any>): void { this.record('onShareAppMessage', [fn]); this.shareHandler = fn; }
  shareAppMessage(opts: HostCallOptions): void { this.answer('shareAppMessage', opts); }
  navigateToMiniProgram(opts: HostCallOptions): void { this.answer('navigateToMiniProgram', opts); }
  setKeepScreenOn(opts: HostCallOptions): void { this.answer('setKeepScreenOn', opts); }
  setUserCloudStorage(opts: HostCallOptions): void { this.answer('setUserCloudStorage', opts); }
  getOpenDataContext(): { postMessage(msg: any): void } {
    this.record('getOpenDataContext', []);
    return { postMessage: (msg: any) => this.record('postMessage', [msg]) };
  }
  getUserInfo(opts: HostCallOptions): void { this.answer('getUserInfo', opts); }
  requestSubscribeMessage(opts: HostCallOptions): void { this.answer('requestSubscribeMessage', opts); }
  openCustomerServiceConversation(opts: HostCallOptions): void { this.answer('openCustomerServiceConversation', opts); }
}

export class FakeUpdateManager {
  private handlers = new Map<string, (arg?: any) => void>();
  applied = 0;
  onCheckForUpdate(fn: (res: { hasUpdate?: boolean }) => void): void { this.handlers.set('check', fn); }
  onUpdateReady(fn: () => void): void { this.handlers.set('ready', fn); }
  onUpdateFailed(fn: () => void): void { this.handlers.set('failed', fn); }
  applyUpdate(): void { this.applied++; }
  emit(event: 'check' | 'ready' | 'failed', arg?: any): void { this.handlers.get(event)?.(arg); }
}

/** The short-video host's media recorder. */
export class FakeRecorder {
  calls: string[] = [];
  /** What `share` hands its callback: an error object, or nothing for a share that worked. */
  shareError: any = undefined;
  shares: Record<string, any>[] = [];
  private handlers = new Map<string, (arg?: any) => void>();

  start(): void { this.calls.push('start'); }
  stop(): void { this.calls.push('stop'); }
  pause(): void { this.calls.push('pause'); }
  resume(): void { this.calls.push('resume'); }
  share(options: Record<string, any>, done: (err?: any) => void): void {
    this.calls.push('share');
    this.shares.push(options);
    done(this.shareError);
  }
  onStart(fn: (arg?: any) => void): void { this.handlers.set('start', fn); }
  onStop(fn: (arg?: any) => void): void { this.handlers.set('stop', fn); }
  onPause(fn: (arg?: any) => void): void { this.handlers.set('pause', fn); }
  onResume(fn: (arg?: any) => void): void { this.handlers.set('resume', fn); }
  onError(fn: (arg?: any) => void): void { this.handlers.set('error', fn); }
  emit(event: 'start' | 'stop' | 'pause' | 'resume' | 'error', arg?: any): void { this.handlers.get(event)?.(arg); }
}

/** The short-video host: an asynchronous system query, `readyGo` and a media recorder. */
export class FakeRecorderHost extends FakeHost {
  recorder: FakeRecorder | null = new FakeRecorder();

  getSystemInfo(opts: { response?: (info: Record<string, any>) => void }): void {
    this.record('getSystemInfo', [opts]);
    opts?.response?.(this.systemInfo);
  }
  readyGo(): void { this.record('readyGo', []); }
  createMediaRecorder(): FakeRecorder | null { this.record('createMediaRecorder', []); return this.recorder; }
}

/** A native shell bridge object: records calls; answers `callWithBack` as scripted or holds it. */
export class FakeNativeBridge implements NativeBridgeObject {
  calls: { method: string; argText?: string }[] = [];
  /** Answer texts by method, or a function of the argument text; unlisted methods are held. */
  answers: Record<string, string | ((argText?: string) => string)> = {};
  /** What `call` returns by method. */
  returns: Record<string, any> = {};
  /** Answers still to come, in the order they were asked. */
  held: { method: string; answer: (text: string) => void }[] = [];

  call(method: string): any {
    this.calls.push({ method });
    return this.returns[method];
  }

  callWithBack(answer: (text: string) => void, method: string, argText?: string): void {
    this.calls.push({ method, argText });
    const a = this.answers[method];
    if (a === undefined) { this.held.push({ method, answer }); return; }
    answer(typeof a === 'function' ? a(argText) : a);
  }

  /** Calls of one method, in order. */
  named(method: string): { method: string; argText?: string }[] { return this.calls.filter((c) => c.method === method); }
  /** Answers a held request and forgets it. */
  release(index: number, text: string): void {
    const h = this.held.splice(index, 1)[0];
    h?.answer(text);
  }
}

/** The native shell's page global: one bridge object per class name. */
export class FakeShell implements NativeShell {
  bridges = new Map<string, FakeNativeBridge>();

  getBridge(className: string): FakeNativeBridge {
    let b = this.bridges.get(className);
    if (!b) { b = new FakeNativeBridge(); this.bridges.set(className, b); }
    return b;
  }

  /** Puts the shell on the page under `name`; answers a function that takes it away again. */
  install(name: string, g: Record<string, any> = globalThis as any): () => void {
    g[name] = this;
    return () => { if (g[name] === this) delete g[name]; };
  }
}
