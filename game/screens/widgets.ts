// The HUD's widgets, each bound to its component of the Home package: counters that roll to
// the player's gold, diamonds and found bones, the cost bar over a board, the guide bar that
// names and pays each guide step, the double-gold countdown, the boost buttons and the two
// shortcuts back to the offers; and the museum's banners. Each binds the game manager's
// events it needs when built and drops them all when disposed.
import { Engine, Vector3, type Node } from '../../platform/engine';
import { UIComponent, UIProgressBar, UIRoot, type UIController } from '../../platform/ui';
import { create, onClick } from '../../screens/layer';
import { Cache } from '../../framework/save/Cache';
import { ICache } from '../../framework/save/ICache';
import { Str } from '../../framework/color/str';
import { TR3 } from '../../framework/transform/TR3';
import { Buff } from '../../utility/buff/Buff';
import { Event } from '../../utility/buff/Event';
import { TaskState } from '../../utility/task/Task';
import { lerp, time2Countdown } from '../../utility/helpers';
import { GameManager } from '../core/GameManager';
import { EventName } from '../core/EventName';
import { CoreTemp, type OrnamentTemp } from '../core/CoreTemp';
import { HostManager } from '../core/HostManager';
import { PlayerData } from '../core/PlayerData';
import { CacheKey } from '../core/CacheKey';
import { BoostTimes } from '../core/Tuning';
import { GuideTasks } from '../core/GuideTasks';
import { Links } from '../core/links';
import { BoneState } from '../dig/FoundFossilRecord';
import { DigSiteBuilder } from '../dig/DigSiteBuilder';
import { Home, ownBar } from './UIBindings';
import type { HomeBanner } from './HomeBanner';
import { Anim, centreOf } from './services';
import { AdManager } from '../../host/AdManager';
import { Screens } from './registry';

const B = EventName.BuffTime;
const T = EventName.Task;

function setText(o: { text: string } | null | undefined, text: string): void {
  if (o && o.text !== text) o.text = text;
}

function hub(): GameManager { return GameManager.ins(); }

/** The running home HUD, as the widgets reach it. */
function hud(): Record<string, any> | null { return Links.screens.HomeHUD.instance; }

function hudOrRoot(): UIComponent {
  const h = hud();
  return h instanceof UIComponent ? h : UIRoot.inst;
}

/** The countdown text of the widgets: minutes and seconds. */
const countdown = (ms: number | undefined) => time2Countdown(Math.max(0, ms ?? 0), 6);

// ---- counters ----

/** Frames a change of the shown value takes, whatever its size. */
export const ROLL_FRAMES = 20;
/** The fossil counter starts this long after it is built, ms. */
export const FOSSIL_COUNTER_DELAY = 500;

interface Counted extends UIComponent { lab_gold: { text: string } | null }
type CountedClass = abstract new (...a: any[]) => Counted;

/**
 * A counter: `value_cur` is shown and steps each frame towards `value_tar` by `value_add`, a
 * twentieth of the distance when the target last changed, never past it.
 */
function rolling<C extends CountedClass>(Base: C, read: () => number, decimals: number) {
  abstract class Rolling extends Base {
    value_cur = 0;
    value_tar = 0;
    value_add = 0;

    /** The value the counter follows. */
    read(): number { return Number(read()) || 0; }

    /** Shows the value at once, without rolling. */
    jump(): void {
      this.value_cur = this.value_tar = this.read();
      this.value_add = 0;
      this.show();
    }

    /** Starts rolling from the shown value to the value now. */
    retarget(): void {
      this.value_tar = this.read();
      this.value_add = Math.abs(this.value_tar - this.value_cur) / ROLL_FRAMES;
    }

    show(): void { setText(this.lab_gold, Str.toGold(this.value_cur, decimals)); }

    /** Each frame; nothing to do once the target is shown. */
    roll(): void {
      if (this.value_cur === this.value_tar) return;
      this.value_cur = lerp(this.value_cur, this.value_tar, this.value_add);
      this.show();
    }

    start(): void {
      this.jump();
      Event.bind(hub(), this, EventName.Player);
      Engine.timer.frameLoop(1, this, this.roll);
    }

    override dispose(): void {
      GameManager.instance?.offAllCaller(this);
      Engine.timer.clearAll(this);
      super.dispose();
    }
  }
  return Rolling;
}

export class GoldCounter extends rolling(Home.BannerGold, () => ICache.getGold(), 2) {
  override onConstruct(): void { super.onConstruct(); this.start(); }
  PlayerGold(): void { this.retarget(); }
}

export class DiamondCounter extends rolling(Home.BannerDiamond, () => ICache.getDiamond(), 2) {
  override onConstruct(): void { super.onConstruct(); this.start(); }
  PlayerDiamond(): void { this.retarget(); }
}

/** Bones dug up and not yet placed: over every fossil row, the bone names whose state is 1. */
export function countDugBones(rows: readonly { names?: string[] | null }[] = CoreTemp.fossil_temp_list): number {
  let n = 0;
  for (const row of rows) {
    const names = row?.names;
    if (!Array.isArray(names)) continue;
    for (const name of names) if (DigSiteBuilder.GetFossil(name) === BoneState.DugUp) n++;
  }
  return n;
}

export class FossilCounter extends rolling(Home.BannerBone, () => countDugBones(), 0) {
  override onConstruct(): void {
    super.onConstruct();
    this.jump();
    // the bone lists of the fossil table are filled once the game manager has started
    Engine.timer.once(FOSSIL_COUNTER_DELAY, this, this.start, null, false);
  }

  PlayerBone(): void { this.retarget(); }
}

// ---- the cost bar over a board ----

/** The bar stands this far above its node's screen point. */
export const COST_BAR_RISE = 80;

export class FloatingCostBar extends Home.BannerGetMoney {
  /** Scratch of the screen projection. */
  pos = new Vector3();
  total = 0;
  private _gold = 0;

  /** A new bar in the home HUD (on the root without one). */
  static Create(): FloatingCostBar {
    let bar: FloatingCostBar;
    try {
      bar = create(FloatingCostBar.Path) as unknown as FloatingCostBar;
    } catch {
      // the Home package is not in: a bar that shows nothing, so the board goes on
      return new FloatingCostBar();
    }
    hudOrRoot().addChild(bar);
    return bar;
  }

  override onConstruct(): void {
    super.onConstruct();
    this.bar = ownBar(this) ?? this.bar;
  }

  setTotal(total: number, gold = 0): void {
    this.total = Number(total) || 0;
    this.gold = gold;
  }

  get gold(): number { return this._gold; }
  set gold(v: number) {
    this._gold = Number(v) || 0;
    // a board with nothing to pay counts as paid
    const share = this.total > 0 ? (this._gold / this.total) * 100 : 100;
    if (this.bar) this.bar.value = share;
    setText(this.lab_cost, Str.toGold(this.total - this._gold));
  }

  /** Each frame: over the node's screen point, when there is a camera. */
  follow(node: Node | null | undefined): void {
    const camera = GameManager.instance?.camera;
    if (!camera || !node) return;
    TR3.WorldToScreen2(camera, (node as any).transform.position, this.pos);
    this.setXY(this.pos.x, this.pos.y - COST_BAR_RISE);
  }
}

/** The small face over a visitor's head: laughing, sad or neutral. It takes no touches. */
export class FaceBubble extends Home.BannerFace {
  /** Height above the visitor's screen point, px. */
  static RISE = 100;
  /** Scratch of the screen projection. */
  pos = new Vector3();

  /** A bubble on the home HUD. */
  static Create(): FaceBubble {
    const b = create(FaceBubble.Path) as unknown as FaceBubble;
    b.touchable = false;
    hudOrRoot().addChild(b);
    return b;
  }

  private icon(url: string): void {
    const l: any = this.img_icon;
    if (l && l.url !== url) l.url = url;
  }

  laugh(): void { this.icon(Home.laugh); }
  sad(): void { this.icon(Home.sad); }
  normal(): void { this.icon(Home.normal); }

  /** Stands centred over the node's screen point, RISE px higher. */
  follow(node: Node | null | undefined): void {
    const cam = hub().camera;
    const t = (node as any)?.transform;
    if (!cam || !t) return;
    TR3.WorldToScreen2(cam, t.position, this.pos);
    this.setXY(this.pos.x - this.width / 2, this.pos.y - FaceBubble.RISE - this.height);
  }
}

// ---- the guide bar ----

/** Gold paid for each finished guide step. */
export const GUIDE_REWARD = 100;
/** Coin pictures that fly to the gold counter when a step pays. */
export const GUIDE_COINS = 20;
export const UNLOCK_STAND_TEXT = '解锁新的展台';
const FIRST_DIG_TEXT = '开拓你的第一座遗址';
const SHOW_FOSSIL_TEXT = '在博物馆的展台上展示化石';

/** What the bar says while a fixed guide step runs. */
export const GUIDE_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  [T.Guide2Lock]: UNLOCK_STAND_TEXT,
  [T.Guide2Slot]: '把挖到的骨头摆上展台',
  [T.Guide2Ticket]: '到售票处收取门票',
  [T.Guide2Fossil]: SHOW_FOSSIL_TEXT,
  [T.Guide2Home]: SHOW_FOSSIL_TEXT,
  [T.Guide2Mining]: FIRST_DIG_TEXT,
  [T.Guide2Dig]: FIRST_DIG_TEXT,
  [T.Guide2DigMore]: '挖掘更多的化石',
  [T.Guide2Clean]: '清理展台上的化石',
  [T.Guide2CollectNew]: '收集新的化石',
  [T.Guide2Cashier]: '雇佣一名收银员',
  [T.Guide2Upgrade]: '升级你的挖掘能力',
});

/** The fixed steps that pay when they are finished (the unlock of each stand pays too). */
export const PAYING_STEPS: ReadonlySet<string> = new Set([
  T.Guide2Lock, T.Guide2Dig, T.Guide2Cashier,
  T.Guide2Slot, T.Guide2Ticket, T.Guide2Clean, T.Guide2CollectNew, T.Guide2Upgrade,
]);

/** The text of a fossil's dig guide: its short name from the fossil table. */
export function digFossilText(id: string): string {
  const fid = GuideTasks.fossilOf(id);
  const row = CoreTemp.fossil_temp_list.find((r) => r?.id === fid);
  return row?.des2 ? `去遗址挖掘：${row.des2}` : GUIDE_TEXTS[T.Guide2DigMore];
}

export class GuideBar extends Home.GuideBar {
  /** The 3D node of the current step; a click points the guide arrow at it. */
  target: Node | null = null;

  override onConstruct(): void {
    super.onConstruct();
    this.visible = false;
    Event.bind(hub(), this, EventName.Game);
    onClick(this, this, this.onBarClick);
  }

  get lab_text(): { text: string } | null { return this.lab_title; }

  onBarClick(): void {
    if (this.target) hub().event(EventName.Arrow.Target, this.target);
  }

  /** A guide task changed state. */
  GameTask(id: string, state: TaskState, target?: Node | null): void {
    if (state === TaskState.Executing) {
      if (GuideTasks.isUnlockStand(id)) {
        this.target = target ?? null;
        this.showText(UNLOCK_STAND_TEXT);
      } else if (GuideTasks.isDigFossil(id)) {
        this.target = target ?? null;
        this.showText(digFossilText(id));
      } else if (GUIDE_TEXTS[id]) this.showText(GUIDE_TEXTS[id]);
    } else if (state === TaskState.Complete) {
      if (GuideTasks.isUnlockStand(id)) {
        hub().event(EventName.Arrow.Clear, this.target);
        this.target = null;
        this.finish();
      } else if (PAYING_STEPS.has(id)) this.finish();
    }
  }

  showText(text: string): void {
    setText(this.lab_title, text);
    this.visible = true;
  }

  /** A step is done: the bar goes and pays, with coins flying to the gold counter. */
  finish(): void {
    this.visible = false;
    ICache.addGold(GUIDE_REWARD);
    ICache.saveData();
    hub().event(EventName.Player.Gold);
    const gold = hud()?.banner_gold ?? null;
    Anim.boomFly(Home.moneynewstroke, centreOf(this), centreOf(gold), null, GUIDE_COINS);
  }

  override dispose(): void {
    GameManager.instance?.offAllCaller(this);
    super.dispose();
  }
}

// ---- double gold ----

/** The countdowns refresh this often, ms. */
export const COUNTDOWN_MS = 200;

export class DoubleGoldCountdown extends Home.BtnDoubldGoldCD {
  override onConstruct(): void {
    super.onConstruct();
    Event.bind(hub(), this, EventName.BuffTime);
    Engine.timer.loop(COUNTDOWN_MS, this, this.refresh);
  }

  refresh(): void {
    if (this.visible) setText(this.lab_cd, countdown(Buff.remaining(B.Double)));
  }

  BuffTimeDouble(on: unknown, ms?: number): void {
    if (on === true) {
      this.visible = true;
      setText(this.lab_cd, countdown(ms ?? Buff.remaining(B.Double)));
      return;
    }
    this.visible = false;
    // the offer of double gold comes back where the HUD shows it
    if (GameManager.instance?.hfsm_game.isGaming()) hud()?.onTabChange?.();
  }

  override dispose(): void {
    GameManager.instance?.offAllCaller(this);
    Engine.timer.clearAll(this);
    super.dispose();
  }
}

// ---- boost buttons ----

interface Boosted extends UIComponent {
  state: UIController | null; lab_title: { text: string } | null; lab_cd: { text: string } | null;
}
type BoostedClass = abstract new (...a: any[]) => Boosted;

/**
 * A button that sells a timed boost for a video: page 0 of `state` offers it, page 1 counts
 * it down, and its bar shows the share of the boost still left. A click while it runs does nothing.
 */
function boostButton<C extends BoostedClass>(Base: C, key: string, duration: () => number) {
  abstract class BoostButton extends Base {
    override onConstruct(): void {
      super.onConstruct();
      Event.bind(hub(), this, EventName.BuffTime);
      onClick(this, this, this.onBtnClick);
      const bar = this.getChild('bar');
      this.runBar = bar instanceof UIProgressBar ? bar : null;
      if (Buff.running(key)) this.onBoost(true);
    }

    /** Length of the running boost, ms: what the bar is measured against. */
    total = 0;
    /**
     * The bar itself: the `bar` field holds the bar's own fill image, which the nested bar
     * binds first under the same name.
     */
    runBar: UIProgressBar | null = null;

    get title(): string { return this.lab_title?.text ?? ''; }
    set title(v: string) { setText(this.lab_title, v); }

    onBoost(on: unknown, ms?: number): void {
      Engine.timer.clear(this, this.refresh);
      if (on === true) {
        if (this.state) this.state.selectedIndex = 1;
        // built while the boost runs: no length is given, the configured one is the best guess
        this.total = Math.max(Number(ms) || duration(), Buff.remaining(key) ?? 0);
        this.show(ms ?? Buff.remaining(key) ?? 0);
        Engine.timer.loop(COUNTDOWN_MS, this, this.refresh);
      } else {
        if (this.state) this.state.selectedIndex = 0;
        if (this.runBar) this.runBar.value = 0;
      }
    }

    refresh(): void { this.show(Buff.remaining(key) ?? 0); }

    private show(ms: number): void {
      setText(this.lab_cd, countdown(ms));
      if (this.runBar) this.runBar.value = this.total > 0 ? (Math.max(0, Math.min(ms, this.total)) / this.total) * 100 : 0;
    }

    onBtnClick(): void {
      if (Buff.running(key)) return;
      // a watched video pays even when the button has gone meanwhile
      AdManager.showRewardVideoAd(this, (ok) => { if (ok) hub().event(key, [true, duration()]); });
    }

    override dispose(): void {
      GameManager.instance?.offAllCaller(this);
      Engine.timer.clearAll(this);
      super.dispose();
    }
  }
  return BoostButton;
}

export class MinerWorkButton extends boostButton(Home.BtnRecruit, B.MinerWork, BoostTimes.minerWork) {
  BuffTimeMinerWork(on: unknown, ms?: number): void { this.onBoost(on, ms); }
}

export class MinerPowerButton extends boostButton(Home.BtnDouble, B.MinerPower, BoostTimes.minerPower) {
  BuffTimeMinerPower(on: unknown, ms?: number): void { this.onBoost(on, ms); }
}

/** The segway's label refreshes this often, ms. */
export const SEGWAY_LABEL_MS = 1000;

/** The segway: the first ride of a save is free, later rides cost a video. */
export class SegwayButton extends Home.BtnSegway {
  override onConstruct(): void {
    super.onConstruct();
    Event.bind(hub(), this, EventName.BuffTime);
    onClick(this, this, this.onBtnClick);
    this.refreshVideo();
    this.refreshLabel();
    Engine.timer.loop(SEGWAY_LABEL_MS, this, this.refreshLabel);
  }

  get firstRideTaken(): boolean { return Number(PlayerData.get(CacheKey.first_segway, 0)) === 1; }

  refreshVideo(): void { if (this.img_video) this.img_video.visible = this.firstRideTaken; }

  /** The ride left while one runs, else the length of a ride. */
  refreshLabel(): void {
    setText(this.lab_cd, countdown(Buff.running(B.Segway) ? Buff.remaining(B.Segway) : BoostTimes.segway()));
  }

  BuffTimeSegway(): void {
    this.refreshVideo();
    this.refreshLabel();
  }

  onBtnClick(): void {
    if (Buff.running(B.Segway)) return;
    if (!this.firstRideTaken) {
      PlayerData.set(CacheKey.first_segway, 1);
      hub().event(B.Segway, [true, BoostTimes.segway()]);
    } else {
      AdManager.showRewardVideoAd(this, (ok) => {
        if (ok) hub().event(B.Segway, [true, BoostTimes.segway()]);
        if (!this.isDisposed) this.refreshLabel();
      });
    }
    this.refreshVideo();
    this.refreshLabel();
  }

  override dispose(): void {
    GameManager.instance?.offAllCaller(this);
    super.dispose();
  }
}

// ---- shortcuts back to the offers ----

/** A shortcut stays this long after it is shown, ms. */
export const SHORTCUT_MS = 30000;

interface Shortcut extends UIComponent { visible: boolean }
type ShortcutClass = abstract new (...a: any[]) => Shortcut;

function shortcut<C extends ShortcutClass>(Base: C, offer: () => { openPanel(): void }) {
  abstract class OfferShortcut extends Base {
    /** A hide is pending: showing again does not put it off. */
    private hiding = false;

    override onConstruct(): void {
      super.onConstruct();
      onClick(this, this, this.onBtnClick);
    }

    show(): void {
      this.visible = true;
      if (this.hiding) return;
      this.hiding = true;
      Engine.timer.once(SHORTCUT_MS, this, this.hide, null, false);
    }

    hide(): void {
      this.hiding = false;
      this.visible = false;
    }

    onBtnClick(): void { offer().openPanel(); }

    override dispose(): void {
      Engine.timer.clearAll(this);
      super.dispose();
    }
  }
  return OfferShortcut;
}

export class CrazyShortcut extends shortcut(Home.BtnShortcutCrazy, () => Screens.CrazyOfferPanel) {}
export class VisitorShortcut extends shortcut(Home.BtnShortcutVisitor, () => Screens.VisitorOfferPanel) {}

// ---- offer buttons over the sites ----

/** Opening of the miner boosts' titles, before the length in seconds. */
export const MINER_WORK_TITLE = '矿工加速';
export const MINER_POWER_TITLE = '矿工力量';

interface Titled extends HomeBanner { lab_title: { text: string } | null }
type TitledClass = abstract new (...a: any[]) => Titled;

/** A site's video offer of a miner boost: the title names its length, a watched video starts it. */
function minerOffer<C extends TitledClass>(Base: C, title: string, key: string, duration: () => number) {
  abstract class MinerOffer extends Base {
    override onConstruct(): void {
      super.onConstruct();
      this.refreshTitle();
    }

    /** The length may come from the remote switches after the button was made. */
    refreshTitle(): void { setText(this.lab_title, title + duration() / 1000 + 's'); }

    override show(): void {
      this.refreshTitle();
      super.show();
    }

    override onBtnClick(): void { hub().event(key, [true, duration()]); }
  }
  return MinerOffer;
}

export class MinerWorkOffer extends minerOffer(Home.BannerBtnMinerWork, MINER_WORK_TITLE, B.MinerWork, BoostTimes.minerWork) {}
export class MinerPowerOffer extends minerOffer(Home.BannerBtnMinerPower, MINER_POWER_TITLE, B.MinerPower, BoostTimes.minerPower) {}

/** The cashier site's free first cashier: once used it never shows again. */
export class OneTimeButton extends Home.BtnOneTime {
  override onConstruct(): void {
    super.onConstruct();
    this.is_video = false;
  }

  get used(): boolean { return Number(PlayerData.get(CacheKey.first_cashier, 0)) === 1; }

  override show(): void {
    if (this.used) { this.visible = false; return; }
    super.show();
  }

  override onBtnClick(): void {
    if (this.used) return;
    PlayerData.set(CacheKey.first_cashier, 1);
    hub().event(B.Cashier, [true]);
    // the visitors waiting at the ticket desk pay, as at the money site
    hub().event(EventName.AI.VisitorGo);
  }
}

/** A reward paid by a banner: added and saved, the counter's event, icons flying from the banner to the counter. */
export const REWARD_ICONS = 20;
function payReward(b: HomeBanner, kind: 'gold' | 'diamond'): void {
  const h = hud();
  if (kind === 'gold') {
    ICache.addGold(b.amount);
    ICache.saveData();
    hub().event(EventName.Player.Gold);
    Anim.boomFly(Home.moneynewstroke, centreOf(b as any), centreOf(h?.banner_gold), null, REWARD_ICONS);
  } else {
    ICache.addDiamond(b.amount);
    ICache.saveData();
    hub().event(EventName.Player.Diamond);
    Anim.boomFly(Home.diamondnewstroke, centreOf(b as any), centreOf(h?.banner_diamond), null, REWARD_ICONS);
  }
  b.callBack?.();
}

/** Gold for a video, offered by an unlock board to a player who is short of it. */
export class GoldOfferBanner extends Home.BannerBtnGoldOffer {
  override init(add: number, callBack: ((...a: any[]) => void) | null = null): void {
    super.init(add, callBack);
    setText(this.lab_gold, Str.toGold(add));
  }

  override onBtnClick(): void { payReward(this, 'gold'); }
}

/** The ride offered by the museum's segway: the first of a save is free, later ones cost a video. */
export class SegwayBanner extends Home.BannerSegway {
  override show(): void {
    const paid = Cache.get(CacheKey.first_segway) === 1;
    if (this.img_video) this.img_video.visible = paid;
    this.is_video = paid;
    super.show();
  }

  override onBtnClick(): void {
    PlayerData.set(CacheKey.first_segway, 1);
    hub().event(B.Segway, [true, BoostTimes.segway()]);
  }
}

// the museum's banners
/** Offers the cleaning of a dirty skeleton; the click sends the player to clean its stand. */
export class CleanBanner extends Home.BannerBtnClean {
  override is_video = false;
  /** The stand to clean. */
  stand: any = null;

  override onBtnClick(): void {
    const machine = (GameManager.instance?.playerScript as any)?.hfsm_ani;
    if (this.stand) machine?.goClean?.(this.stand);
  }
}

/** The toast of a purchase that lacks diamonds. */
export const NO_DIAMONDS_TEXT = '砖石不足';

/** Sells a decoration for diamonds; no video. */
export class DecorBanner extends Home.BannerBtnDecoration {
  override is_video = false;
  /** The decoration's row. */
  temp: OrnamentTemp | null = null;

  initTemp(row: OrnamentTemp): void {
    this.temp = row;
    setText(this.lab_gold, Str.toGold(Number(row?.diamond) || 0));
  }

  override onBtnClick(): void {
    const row = this.temp;
    if (!row) return;
    const key = CacheKey.ornament + row.id;
    // bought already (a second press before the board went): nothing is taken twice
    if (Cache.get(key) === 1) return;
    const price = Number(row.diamond) || 0;
    if ((Number(ICache.getDiamond()) || 0) < price) {
      HostManager.mainCH?.showToast(NO_DIAMONDS_TEXT);
      return;
    }
    ICache.useDiamond(price);
    PlayerData.set(key, 1);
    hub().event(EventName.Player.Diamond);
    hub().event(EventName.Game.UnlockOrnament, row);
  }
}

/** Diamonds for a video, offered by a zone's ad-reward prop. */
export class DiamondAdBanner extends Home.BannerBtnDiamond {
  override init(add: number, callBack: ((...a: any[]) => void) | null = null): void {
    super.init(add, callBack);
    setText(this.lab_add, Str.toGold(add));
  }

  override onBtnClick(): void { payReward(this, 'diamond'); }
}

/** Gold for a video, offered by a zone's ad-reward prop. */
export class GoldAdBanner extends Home.BannerBtnGold {
  override init(add: number, callBack: ((...a: any[]) => void) | null = null): void {
    super.init(add, callBack);
    setText(this.lab_gold, '+' + add);
  }

  override onBtnClick(): void { payReward(this, 'gold'); }
}
