// The upgrade shop: the level-up window with its museum and mining tabs, and the row that shows
// an upgrade's level, prices the next one and buys it with gold, diamonds or a video.
import { Engine } from '../../platform/engine';
import { UIEaseType, UITween, type UIObject } from '../../platform/ui';
import { onClick } from '../../screens/layer';
import { ICache } from '../../framework/save/ICache';
import { Str } from '../../framework/color/str';
import { Event } from '../../utility/buff/Event';
import { GameManager } from '../core/GameManager';
import { EventName } from '../core/EventName';
import { CoreTemp, type Museum1Temp } from '../core/CoreTemp';
import { CacheKey, DEFAULT_HOME, UpgradeKind } from '../core/CacheKey';
import { PlayerData } from '../core/PlayerData';
import { ResCatalog } from '../core/ResCatalog';
import { HostManager } from '../core/HostManager';
import { MiningUpgrades, MuseumUpgrades, type UpgradeRow } from '../core/UpgradeRows';
import { LevelUp } from './UIBindings';
import { AdManager } from '../../host/AdManager';
import { AdRules } from '../../host/AdRules';

export const NOT_ENOUGH_GOLD = '金币不足';
export const NOT_ENOUGH_DIAMOND = '砖石不足';
/** Opening of the miner row's description: the miners hired and the most there can be. */
export const MINER_TEXT = '矿工数量（';
/** The map of museum 1; every other home prices its museum rows from museum 2's table. */
export const MUSEUM1_HOME = 11003;
/** A bought row grows to this scale and back, each way in this many ms. */
export const BUY_SCALE = 1.1;
export const BUY_MS = 100;

/** Pages of a row's `state`. */
export enum UpgradeState { Video = 0, Gold = 1, Diamond = 2, Max = 3 }

/**
 * Gold price of the level after L: round(a · e^(b · (L + 1))), by kind; each curve follows the
 * price column of its own upgrade in the tables.
 */
const GOLD_CURVES: Readonly<Partial<Record<UpgradeKind, readonly [number, number]>>> = {
  [UpgradeKind.Visitor]: [173.67, 0.5143],
  [UpgradeKind.Ticket]: [242.45, 0.6675],
  [UpgradeKind.Vip]: [128.17, 0.5351],
  [UpgradeKind.Tip]: [162.89, 0.5849],
  [UpgradeKind.Power]: [77.232, 0.4883],
  [UpgradeKind.Speed]: [79.903, 0.4238],
  [UpgradeKind.Hire]: [136.92, 0.5522],
};

const MUSEUM_KINDS: ReadonlySet<UpgradeKind> = new Set([UpgradeKind.Visitor, UpgradeKind.Vip, UpgradeKind.Ticket, UpgradeKind.Tip]);

/** What the next level costs: exactly one of the two is set. */
export interface Price { gold: number | null; diamond: number | null }

const levelOf = (v: unknown) => Math.max(0, Number(v) || 0);

/**
 * The price of the level after `level`, or null when `level` is the highest (museum kinds by the
 * rows of the museum table, the others by the dig table, the miner also by the hire table).
 */
export function nextPrice(kind: UpgradeKind, level: number, museumRows: number): Price | null {
  const L = levelOf(level);
  if (MUSEUM_KINDS.has(kind)) {
    if (L >= museumRows - 1) return null;
  } else {
    if (L >= CoreTemp.dig_temp_list.length - 1) return null;
    if (kind === UpgradeKind.Miner) {
      const hire = CoreTemp.hire_temp_list;
      if (L >= hire.length - 1) return null;
      return { gold: null, diamond: Number(hire[L]?.hire_diamond) || 0 };
    }
  }
  const curve = GOLD_CURVES[kind];
  return curve ? { gold: Math.round(curve[0] * Math.exp(curve[1] * (L + 1))), diamond: null } : null;
}

/** The level table of the museum the player keeps now. */
export function currentMuseumTable(): Museum1Temp[] {
  return Number(PlayerData.get(CacheKey.home, DEFAULT_HOME)) === MUSEUM1_HOME ? CoreTemp.museum1_temp_list : CoreTemp.museum2_temp_list;
}

function hub(): GameManager { return GameManager.ins(); }
function toast(text: string): void { HostManager.mainCH?.showToast(text); }

function setText(o: { text: string } | null | undefined, text: string): void {
  if (o && o.text !== text) o.text = text;
}

/** One upgrade of the shop. */
export class UpgradeItem extends LevelUp.LevelUpBox {
  temp: UpgradeRow | null = null;
  museum_temp_list: Museum1Temp[] = [];
  /** The row's upgrade kind. */
  index: UpgradeKind = UpgradeKind.Visitor;
  gold: number | null = null;
  diamond: number | null = null;
  private video_pending = false;

  override onConstruct(): void {
    super.onConstruct();
    if (this.btn_gold) onClick(this.btn_gold, this, this.onBtnGold);
    if (this.btn_diamond) onClick(this.btn_diamond, this, this.onBtnDiamond);
    if (this.btn_video) onClick(this.btn_video, this, this.onBtnVideo);
  }

  get level(): number { return levelOf(PlayerData.getAttr(this.index)); }

  /** The price of the row's next level now; null at the highest level. */
  price(): Price | null { return nextPrice(this.index, this.level, this.museum_temp_list.length); }

  initTemp(row: UpgradeRow, table: Museum1Temp[]): void {
    this.gold = this.diamond = null;
    this.temp = row;
    this.museum_temp_list = table ?? [];
    this.index = row[0];
    if (this.img_icon && 'url' in this.img_icon) this.img_icon.url = row[1];
    setText(this.lab_name, row[4]);
    setText(this.lab_des, row[5]);
    const L = this.level;
    setText(this.lab_level, 'LV' + (L + 1));
    if (this.index === UpgradeKind.Miner) setText(this.lab_des, minerText(L));
    const p = this.price();
    if (!p) {
      setText(this.lab_gold, '');
      setText(this.lab_diamond, '');
      this.setState(UpgradeState.Max);
      return;
    }
    if (p.gold != null) {
      this.gold = p.gold;
      setText(this.lab_gold, Str.toGold(p.gold));
      this.setState(ICache.getGold() >= p.gold ? UpgradeState.Gold : UpgradeState.Video);
    } else {
      this.diamond = p.diamond ?? 0;
      setText(this.lab_diamond, Str.toGold(this.diamond));
      this.setState(ICache.getDiamond() >= this.diamond ? UpgradeState.Diamond : UpgradeState.Video);
    }
  }

  private setState(s: UpgradeState): void { if (this.state) this.state.selectedIndex = s; }

  private redraw(): void {
    if (this.temp && !this.isDisposed) this.initTemp(this.temp, this.museum_temp_list);
  }

  onBtnGold(): void { this.buy(false); }
  onBtnDiamond(): void { this.buy(true); }

  /** Pays the next level in gold or diamonds; short of them, only the toast. */
  private buy(diamonds: boolean): void {
    const p = this.price();
    const price = diamonds ? p?.diamond : p?.gold;
    if (price == null) return;
    if ((diamonds ? ICache.getDiamond() : ICache.getGold()) < price) {
      toast(diamonds ? NOT_ENOUGH_DIAMOND : NOT_ENOUGH_GOLD);
      return;
    }
    const kind = this.index;
    if (diamonds) ICache.useDiamond(price); else ICache.useGold(price);
    PlayerData.addAttr(kind);
    ICache.saveData();
    hub().event(EventName.Player.LevelUp, [kind]);
    hub().event(diamonds ? EventName.Player.Diamond : EventName.Player.Gold);
    (diamonds ? ResCatalog.ins().mechanical : ResCatalog.ins().level_up).play();
    this.redraw();
    this.playAni();
  }

  onBtnVideo(): void {
    if (this.video_pending || !this.price()) return;
    this.video_pending = true;
    const kind = this.index;
    AdManager.showRewardVideoAd(this, (ok) => {
      this.video_pending = false;
      // a video that ends after the row reached its top by other means buys nothing
      if (!ok || !nextPrice(kind, levelOf(PlayerData.getAttr(kind)), this.museum_temp_list.length)) return;
      PlayerData.addAttr(kind);
      hub().event(EventName.Player.LevelUp, [kind]);
      ResCatalog.ins().mechanical.play();
      if (this.isDisposed) return;
      this.redraw();
      this.playAni();
    });
  }

  /** A short swell that says the row was bought. */
  playAni(): void {
    UITween.kill(this);
    this.setScale(1, 1);
    UITween.to(1, BUY_SCALE, BUY_MS / 1000).setEase(UIEaseType.Linear).setTarget(this)
      .onUpdate((t) => this.setScale(t.value, t.value))
      .onComplete(() => {
        UITween.to(BUY_SCALE, 1, BUY_MS / 1000).setEase(UIEaseType.Linear).setTarget(this)
          .onUpdate((t) => this.setScale(t.value, t.value));
      });
  }

  override dispose(): void {
    UITween.kill(this);
    super.dispose();
  }
}

/** "矿工数量（n/max）": the miners of level L and of the last hire row. */
export function minerText(level: number): string {
  const hire = CoreTemp.hire_temp_list;
  const last = hire.length - 1;
  const row = hire[Math.min(levelOf(level), Math.max(0, last))];
  return MINER_TEXT + (row?.hire ?? 0) + '/' + (hire[last]?.hire ?? 0) + '）';
}

/** Pages of the window's `tab`. */
export const TAB_MUSEUM = 0;
export const TAB_MINING = 1;

/** The upgrade shop; its opener fills one tab in the open callback. */
export class LevelUpWindow extends LevelUp.LevelUpUI {
  museum_temp_list: Museum1Temp[] = [];
  /** The rows of the tab on show. */
  temps: readonly UpgradeRow[] = [];

  override onConstruct(): void {
    super.onConstruct();
    Event.bind(hub(), this, EventName.Player);
    (GameManager.instance?.playerScript as { touchUp?(): void } | null)?.touchUp?.();
    if (this.btn_close) onClick(this.btn_close, this, () => this.dispose());
    if (this.list) this.list.itemRenderer = (index, item) => this.onRender(index, item);
  }

  /** The museum tab: visitors, tickets, VIP share and VIP tips. */
  initMuseum(): void {
    this.showRows(MuseumUpgrades, TAB_MUSEUM);
    Engine.timer.frameOnce(1, this, this.museumAd);
  }

  /** The mining tab: digging and hired miners. */
  initMining(): void {
    this.showRows(MiningUpgrades, TAB_MINING);
    Engine.timer.frameOnce(1, this, this.miningAd);
  }

  private showRows(rows: readonly UpgradeRow[], tab: number): void {
    this.temps = rows;
    if (this.tab) this.tab.selectedIndex = tab;
    this.museum_temp_list = currentMuseumTable();
    this.refresh();
  }

  /** Every row computes its price and state again. */
  refresh(): void {
    if (this.list) this.list.numItems = this.temps.length;
  }

  onRender(index: number, item: UIObject): void {
    const row = this.temps[index];
    if (row && item instanceof UpgradeItem) item.initTemp(row, this.museum_temp_list);
  }

  PlayerGold(): void { this.refresh(); }

  museumAd(): void {
    if (AdRules.randomAD2Show() && AdRules.randomAD1Show()) AdManager.showInterstitialAdToKs(1);
  }

  miningAd(): void {
    if (AdRules.randomAD5Show() && AdRules.randomAD1Show()) AdManager.showInterstitialAdToKs(1);
  }

  override dispose(): void {
    GameManager.instance?.offAllCaller(this);
    super.dispose();
  }
}
