// The one full-screen view that stays open during play: it starts the game manager the first
// time, carries the counters and boost buttons, turns drags on the empty screen into the
// player's movement and offers the visitor wave and the frenzy on timers.
import { Engine, Handler } from '../../platform/engine';
import { UIComponent, UIController, UIRelation } from '../../platform/ui';
import { onClick, open, exists } from '../../screens/layer';
import { LM } from '../../framework/res/LM';
import { L } from '../../framework/res/L';
import { Buff } from '../../utility/buff/Buff';
import { Task, TaskState } from '../../utility/task/Task';
import { SwitchConfig } from '../../host/SwitchConfig';
import { GameManager } from '../core/GameManager';
import { EventName } from '../core/EventName';
import { ResCatalog } from '../core/ResCatalog';
import { SI_SOUNDS } from '../data/records/resNames';
import { RingJoystick } from '../dig/player/Joystick';
import { Home } from './UIBindings';
import { HomeBanner } from './HomeBanner';
import { switchValue } from './services';
import { AdManager } from '../../host/AdManager';
import { AdRules } from '../../host/AdRules';
import { Screens } from './registry';

/** Page of `tab` at the dig site. */
export const TAB_DIG = 2;
/** Five and ten minutes of double gold. */
export const DOUBLE_GOLD_MS: readonly [number, number] = [300000, 600000];
/** The guide task whose completion ends the guide. */
export const GUIDE_END = EventName.Task.Guide2CollectNew;

/**
 * Reads the task state on each call, so finishing the guide takes effect at the next tab change or
 * offer timer without rebuilding the HUD.
 */
const guideDone = () => Task.state(GUIDE_END) === TaskState.Complete;

/**
 * Construction publishes the HUD in `instance`, `globalThis.homeHUD` and `HomeBanner.hud`.
 * `dispose` clears each of these only while it still points to this HUD, so a newer HUD built
 * before the old one is disposed keeps its registrations.
 */
export class HomeHUD extends Home.Main {
  static instance: HomeHUD | null = null;
  /** Set by the first HUD of the run and never cleared: the game manager starts once. */
  static inited = false;

  panel: UIComponent | null = null;
  joystick: RingJoystick | null = null;

  override onConstruct(): void {
    super.onConstruct();
    HomeHUD.instance = this;
    (globalThis as any).homeHUD = this;
    HomeBanner.hud = this;
    this.initUI();
    // On the first HUD `initJoystick` is handed to the game manager's `Init` instead of being
    // called here. Later HUDs skip `Init` and the music and build their joystick directly.
    if (!HomeHUD.inited) {
      HomeHUD.inited = true;
      GameManager.ins().Init(this, this.initJoystick);
      this.loadMusic();
    } else this.initJoystick();
    const sc = SwitchConfig as unknown as Record<string, any>;
    // With 30000 and 60000 the frenzy is tried 30 s after construction, then at 90 s, 150 s and so
    // on. A try that its method turns down is not queued; the next chance is one full delay later.
    this.every(switchValue(sc, 'home_crazy_first', 30000), switchValue(sc, 'home_crazy_delay', 60000), this.ShowCrazy);
    this.every(switchValue(sc, 'home_visitor_first', 30000), switchValue(sc, 'home_visitor_delay', 60000), this.ShowVisitor);
  }

  /** `fn` after `first` ms, then every `delay` ms, for as long as the HUD lives. */
  private every(first: number, delay: number, fn: () => void): void {
    Engine.timer.once(first, this, () => {
      fn.call(this);
      Engine.timer.loop(delay, this, fn);
    }, null, false);
  }

  private loadMusic(): void {
    LM.ls(SI_SOUNDS, {
      // The track and its address are looked up only once the sounds subpackage has arrived.
      // Without an address the music is left out and nothing else is affected.
      fcb: () => {
        const bgm = ResCatalog.ins().bgm;
        const url = LM.Res(bgm.id);
        if (!url) return;
        L.l(url, Handler.create(null, () => bgm.playMusic()), null, 'sound');
      },
    });
  }

  initUI(): void {
    // The gold buttons start hidden, and `onTabChange` decides which one may appear. The null
    // checks here and below let a layout omit a button.
    for (const b of [this.btn_double_gold_cd, this.btn_double_gold0, this.btn_double_gold1]) if (b) b.visible = false;
    const S = Screens;
    // The handlers are listed as unbound methods, so `onClick` must be given `this` as the caller,
    // or they would lose the HUD.
    const wire: [keyof this, () => void][] = [
      ['btn_map', () => open(S.MapWindow.Path)],
      ['btn_setting', () => open(S.SettingWindow.Path)],
      ['btn_manual', () => open(S.ManualWindow.Path)],
      ['btn_double_gold0', this.onBtnBuffDouble0],
      ['btn_double_gold1', this.onBtnBuffDouble1],
      ['btn_more', this.onBtnMore],
      ['btn_add', this.onBtnAdd],
      ['btn_vip', this.onUpdated],
    ];
    for (const [name, fn] of wire) {
      const o = this[name] as any;
      if (o) onClick(o, this, fn);
    }
    this.tab?.on(UIController.CHANGED, this, this.onTabChange);
  }

  initJoystick(): void {
    // As a callback given to `Init`, this can run after the HUD is gone; adding a panel to a
    // disposed component must be avoided.
    if (this.isDisposed) return;
    const p = new UIComponent();
    p.name = 'panel';
    // An opaque component takes touches on its empty area too, which makes the bare screen usable
    // for drags. At child index 0 the panel lies beneath the buttons, so they still get their own
    // touches.
    p.opaque = true;
    p.setSize(this.width, this.height);
    // the drag area stays the whole HUD when the screen is resized
    p.relations = UIRelation.Size;
    p.sortingOrder = -1;
    this.addChildAt(p, 0);
    this.panel = p;
    this.joystick = new RingJoystick(p, this, this.onPanelDown, this.onPanelUp, this.onPanelMove, this.width / 2, this.height / 2);
    // The interstitial needs both draws to succeed, while the feed ad and the banner need just the
    // first. When the first fails, the second is not drawn at all.
    if (AdRules.randomAD0Show()) {
      if (AdRules.randomAD1Show()) AdManager.showInterstitialAdToKs(2);
      AdManager.showFeedAdToKs(true, 2);
      AdManager.showBannerAd(true, 0);
    }
  }

  /**
   * Looked up at every touch and not stored, so a player script created or replaced after the
   * joystick is picked up. While there is none, touches do nothing.
   */
  private get player(): any { return GameManager.instance?.playerScript ?? null; }

  onPanelDown(): void { this.player?.touchDown?.(); }

  onPanelMove(dx: number, dy: number): void {
    // Only movement is held back during a pause. Press and release still go through, so a drag
    // begun before the pause gets its `touchUp`.
    if (!this.player || GameManager.instance?.pause) return;
    this.player.touchMove?.(dx, dy);
  }

  onPanelUp(): void { this.player?.touchUp?.(); }

  /**
   * First step of the double gold offer: a completed ad sends 300000 ms and swaps this button for
   * the second one. A failed ad, or a HUD disposed before the answer, changes nothing.
   */
  onBtnBuffDouble0(): void {
    AdManager.showRewardVideoAd(this, (ok) => {
      if (!ok || this.isDisposed) return;
      if (this.btn_double_gold0) this.btn_double_gold0.visible = false;
      if (this.btn_double_gold1) this.btn_double_gold1.visible = true;
      GameManager.ins().event(EventName.BuffTime.Double, [true, DOUBLE_GOLD_MS[0]]);
    });
  }

  /**
   * Second step, worth 600000 ms. Afterwards neither offer button is visible until `onTabChange`
   * runs again.
   */
  onBtnBuffDouble1(): void {
    AdManager.showRewardVideoAd(this, (ok) => {
      if (!ok || this.isDisposed) return;
      if (this.btn_double_gold1) this.btn_double_gold1.visible = false;
      GameManager.ins().event(EventName.BuffTime.Double, [true, DOUBLE_GOLD_MS[1]]);
    });
  }

  /**
   * At the dig page with the guide finished, a running buff shows only the countdown and no buff
   * shows only the first offer. The second offer is hidden on every tab change, so it appears only
   * straight after the first ad.
   */
  onTabChange(): void {
    const show = (o: { visible: boolean } | null, v: boolean) => { if (o) o.visible = v; };
    const tab = this.tab;
    if (tab?.selectedIndex === TAB_DIG && guideDone()) {
      const running = Buff.running(EventName.BuffTime.Double);
      show(this.btn_double_gold_cd, running);
      show(this.btn_double_gold0, !running);
      show(this.btn_double_gold1, false);
    } else {
      show(this.btn_double_gold_cd, false);
      show(this.btn_double_gold0, false);
      show(this.btn_double_gold1, false);
    }
  }

  /**
   * Gives up silently if one of the listed windows is open, the guide is unfinished or the map is
   * not there yet.
   */
  ShowVisitor(): void {
    const S = Screens;
    if ([S.VisitorOfferPanel, S.SettingWindow, S.LevelUpWindow, S.ManualWindow].some((c) => exists(c.Path))) return;
    if (!guideDone()) return;
    const gm = GameManager.instance;
    if (!gm?.mapScript) return;
    const m = (gm.playerScript as any)?.hfsm_ani;
    // The player must be standing or walking, so the panel does not open in the middle of another
    // animation state.
    if (!m || !(m.isIdle || m.isWalk)) return;
    S.VisitorOfferPanel.openPanel();
  }

  ShowCrazy(): void {
    const gm = GameManager.instance;
    // a dig site that is built and in play
    if (!gm?.digscene?.length || !gm.hfsm_game.isGaming()) return;
    const S = Screens;
    if (Buff.running(EventName.BuffTime.Crazy)) return;
    if ([S.CrazyOfferPanel, S.SettingWindow, S.LevelUpWindow].some((c) => exists(c.Path))) return;
    S.CrazyOfferPanel.openPanel();
  }

  onBtnMore(): void {}
  onBtnAdd(): void {}
  refreshGold(): void {}
  onUpdated(): void {}

  override dispose(): void {
    // A repeated call stops here. The joystick and the game manager's listeners for this HUD are
    // released before the base class tears down the component.
    if (this.isDisposed) return;
    if (HomeHUD.instance === this) HomeHUD.instance = null;
    if ((globalThis as any).homeHUD === this) (globalThis as any).homeHUD = null;
    if (HomeBanner.hud === this) HomeBanner.hud = null;
    this.joystick?.dispose();
    this.joystick = null;
    GameManager.instance?.offAllCaller(this);
    super.dispose();
  }
}
