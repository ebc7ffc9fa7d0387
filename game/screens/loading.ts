// The loading scene and its window: the window runs the framework's standard start-up, shows
// its progress, and once the tables and the save record are in, starts the host services,
// asks for the remote switches, resets the day counters on a new day and has the home opened.
import { Engine } from '../../platform/engine';
import { UIConfig, UIRoot } from '../../platform/ui';
import { CH, open } from '../../screens/layer';
import { S3D } from '../../framework/scenes/S3D';
import type { StartOptions } from '../../framework/startproc';
import { LM } from '../../framework/res/LM';
import { ICache } from '../../framework/save/ICache';
import { Ran } from '../../framework/math/ran';
import { RunFlags } from '../../framework/table/RunFlags';
import { HOME_PAGE, ui } from '../core/GameConfig';
import { CoreTemp } from '../core/CoreTemp';
import { PlayerData } from '../core/PlayerData';
import { CacheKey, DEFAULT_HOME } from '../core/CacheKey';
import { HostManager } from '../core/HostManager';
import { Loading } from './UIBindings';
import { AdManager } from '../../host/AdManager';
import { HostBridge } from '../../host/HostBridge';
import { openOrReport } from './notice';
import { GameTools } from './GameTools';
import { FloatingHint } from './FloatingHint';

/** The game's start-up class over the framework's scene manager. */
export class StartFlow extends S3D {
  static equip_show: any = null;
  /** Generation of the start-up the game runs. */
  static flow = 3;
  static get equipShow(): any { return StartFlow.equip_show; }
}

/** What the screens' start needs besides the framework: set-ups that other screens own. */
export const StartHooks = {
  /** The game tools' shared event objects; the host bridges take their long-screen test. */
  initTools(): void {
    GameTools.init();
    HostBridge.longScreen = GameTools.isLongScreen;
  },
  /** Creates the floating hint. */
  createHint(): void { new FloatingHint(); },
};

const v = (defines: string) => ({ defineNames: defines ? defines.split(',') : [], passIndex: 0, subShaderIndex: 0 });
const PARTICLE_MODES = ['RENDERMODE_BILLBOARD', 'RENDERMODE_HORIZONTALBILLBOARD', 'RENDERMODE_STRETCHEDBILLBOARD', 'RENDERMODE_MESH'];
const PARTICLE_EXTRAS = ['', 'COLOROVERLIFETIME', 'SIZEOVERLIFETIME', 'ROTATIONOVERLIFETIME', 'VELOCITYOVERLIFETIME', 'TEXTURESHEETANIMATIONCURVE', 'SHAPE'];

/** The shaders the start-up warms (by shader), with every variant the game draws. */
export const SHADER_LIST = JSON.stringify({
  BlitScreen: [v('')],
  BLINNPHONG: [
    'DIFFUSEMAP,DIRECTIONLIGHT,UV', 'DIRECTIONLIGHT,UV', 'DIRECTIONLIGHT,UV,BONE', 'DIRECTIONLIGHT,UV,UV1',
    'DIFFUSEMAP,DIRECTIONLIGHT,UV,BONE', 'GPU_INSTANCE,DIRECTIONLIGHT,UV', 'GPU_INSTANCE,DIRECTIONLIGHT,UV,UV1',
    'GPU_INSTANCE,DIFFUSEMAP,DIRECTIONLIGHT,UV',
  ].map(v),
  Unlit: ['ALPHATEST,ALBEDOTEXTURE', 'GPU_INSTANCE,ALPHATEST,ALBEDOTEXTURE', 'GPU_INSTANCE,ALBEDOTEXTURE', 'ALBEDOTEXTURE'].map(v),
  PARTICLESHURIKEN: [
    v('TINTCOLOR,RENDERMODE_BILLBOARD'),
    v('DIFFUSEMAP,RENDERMODE_BILLBOARD'),
    v('TINTCOLOR,RENDERMODE_MESH'),
    ...PARTICLE_MODES.flatMap((m) => PARTICLE_EXTRAS.map((e) => v(['TINTCOLOR', 'DIFFUSEMAP', m, e].filter(Boolean).join(',')))),
  ],
});

/** The console functions that go quiet once the loading scene opens. */
export const QUIET_CONSOLE = ['log', 'warn', 'info', 'debug'] as const;

export class LoadingWindow extends Loading.Main {
  static instance: LoadingWindow | null = null;
  /** The page's console (tests hand in their own). */
  static console: Record<string, any> = globalThis.console;

  shader = SHADER_LIST;
  /** The data step has run. */
  data_ready = false;
  /** Open the home scene as soon as the data step has run (else through `ToGame`). */
  open_at_once = true;
  /** The start-up process has been started. */
  started = false;
  /** Counter of the looping bar. */
  loop_count = 0;

  override onConstruct(): void {
    super.onConstruct();
    LoadingWindow.instance = this;
    this.sortingOrder = 99;
    LoadingWindow.console.log?.('loading', this.name);
    this.init();
    this.loopProgress();
  }

  init(): void {
    RunFlags.vibrateOn = true;
    Engine.loader.maxLoaderCount = 100;
    this.goStandardProcessV2();
  }

  goStandardProcessV2(): void {
    if (this.started) return;
    this.started = true;
    const opts: StartOptions = {
      caller: this,
      plan_res: [this.onPlanned],
      dt: CoreTemp as any,
      // the page opener takes page files: the home scene by the file of its name
      hn: HOME_PAGE,
      rpb_func: this.refreshProgressBar,
      open_manual: true,
      shader: this.shader,
      cache_func: this.onData,
    };
    // the bar rises while the start-up and the home load; the home's first place brings it to full from there
    StartFlow.startFakeProgress();
    StartFlow.startProcessV2(opts);
  }

  /** Progress in 0..1. */
  refreshProgressBar(p: number): void {
    if (this.isDisposed) return;
    const v = Math.max(0, Math.min(1, Number(p) || 0)) * 100;
    if (this.progress) this.progress.value = v;
    if (this.lab_progress) this.lab_progress.text = `${Math.round(v)}%`;
  }

  /** The looping bar: 3 more every 10 ms, back to 0 once it has reached 100. */
  loopProgress(): void {
    const bar = this.loop?.getChild('bar') ?? null;
    Engine.timer.loop(10, this, () => {
      this.loop_count += 3;
      if (bar) bar.value = this.loop_count;
      if (this.loop_count >= 100) this.loop_count = 0;
    });
  }

  /** The data step, once the tables and the save record are in. */
  onData(): void {
    StartHooks.initTools();
    HostManager.init();
    AdManager.requestCustomData();
    const page = CH[LM.h];
    if (this.ch && !Array.isArray(this.ch) && page) this.ch.selectedPage = page;
    if (ICache.isNewDay()) {
      PlayerData.set(CacheKey.record_num, 0);
      PlayerData.set(CacheKey.free_turn, 1);
      PlayerData.set(CacheKey.turn_num, 0);
      if (Number(PlayerData.get(CacheKey.show_checkin, 0)) === 2) PlayerData.set(CacheKey.show_checkin, 1);
    }
    ICache.setLoginTime();
    ICache.saveData();
    StartHooks.createHint();
    this.onDataDone();
    this.data_ready = true;
    if (this.open_at_once) StartFlow.manualOpenHome();
  }

  onDataDone(): void {}
  onPlanned(): void {}

  /** Moves on to the home scene after 3 to 5 seconds. */
  ToGame(): void {
    LoadingWindow.console.log?.('ToGame', PlayerData.get(CacheKey.home, DEFAULT_HOME), LM.h);
    Engine.timer.once(Ran.int(5000, 3000), this, () => StartFlow.manualOpenHome(), null, false);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    if (LoadingWindow.instance === this) LoadingWindow.instance = null;
    super.dispose();
  }
}

const noop = () => {};

export class LoadingScene extends ui.LoadingSceneUI {
  constructor() {
    super();
    this.autoDestroyAtClosed = true;
  }

  override onOpened(param: any): void {
    UIConfig.packageFileExtension = 'bin';
    const c = LoadingWindow.console;
    for (const k of QUIET_CONSOLE) if (c && typeof c[k] === 'function') c[k] = noop;
    super.onOpened(param);
    if (Engine.initialized) (Engine.stage as any).addChild?.(UIRoot.inst.displayObject);
    // without its package the window cannot be built: the player is told, not left with a blank page
    openOrReport(LoadingWindow.Path, () => open(LoadingWindow.Path));
  }

  override onDisable(): void { this.close(); }

  override onClosed(type: string | null): void {
    LoadingWindow.instance?.dispose();
    super.onClosed(type);
  }
}
