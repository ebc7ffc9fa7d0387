// The windows the HUD opens and the items they list, bound to their package components: the
// settings window and the collection book with its pages, cards and the introduce dialog here,
// the upgrade shop, the map, the offer panels and the record hint in their own modules.
import { SoundManager } from '../../platform/engine';
import type { UIComponent, UIController, UIObject } from '../../platform/ui';
import { onClick, open } from '../../screens/layer';
import { GameManager } from '../core/GameManager';
import { GameState } from '../core/GameState';
import { CoreTemp, type FossilTemp } from '../core/CoreTemp';
import { QualityTitle } from '../core/UpgradeRows';
import { BoneState } from '../dig/FoundFossilRecord';
import { DigSiteBuilder } from '../dig/DigSiteBuilder';
import { Icon, Introduce, Manual, Setting, ownBar } from './UIBindings';
import { AdManager } from '../../host/AdManager';
import { AdRules } from '../../host/AdRules';

type Closable = { btn_close?: { visible: boolean } | null; dispose(): void };

function closeOn(w: Closable, btn: any): void {
  if (btn) onClick(btn, w, () => w.dispose());
}

/** A window over the play: the player's finger lets go of the joystick. */
function stopDrag(): void {
  (GameManager.instance?.playerScript as { touchUp?(): void } | null)?.touchUp?.();
}

/** Name of the child of each switch button that holds its page, and the controllers' names. */
export const SWITCH_CHILD = 'switch';
export const SOUND_CONTROLLER = 'sound';
export const SHAKE_CONTROLLER = 'tab';

function switchOf(btn: UIObject | null, controller: string): UIController | null {
  const child = (btn as UIComponent | null)?.getChild?.(SWITCH_CHILD) as UIComponent | null | undefined;
  return child?.getController?.(controller) ?? null;
}

const flip = (v: number) => (Number(v) === 1 ? 0 : 1);

/** Sound and vibration on or off, and the privacy page; the game waits while it is open. */
export class SettingWindow extends Setting.SettingUI {
  override onConstruct(): void {
    super.onConstruct();
    console.log('设置');
    closeOn(this, this.btn_close);
    if (this.btn_sound) onClick(this.btn_sound, this, this.onBtnSound);
    if (this.btn_shake) onClick(this.btn_shake, this, this.onBtnShake);
    if (this.btn_privacy) onClick(this.btn_privacy, this, this.onBtnPrivacy);
    this.showSwitches();
    GameManager.ins().pause = true;
    stopDrag();
    if (AdRules.randomAD0Show() && AdRules.randomAD1Show()) AdManager.showInterstitialAdToKs(1);
  }

  get soundController(): UIController | null { return switchOf(this.btn_sound, SOUND_CONTROLLER); }
  get shakeController(): UIController | null { return switchOf(this.btn_shake, SHAKE_CONTROLLER); }

  showSwitches(): void {
    const s = this.soundController, t = this.shakeController;
    if (s) s.selectedIndex = GameState.sound_switch;
    if (t) t.selectedIndex = GameState.shake_switch;
  }

  onBtnSound(): void {
    GameState.sound_switch = flip(GameState.sound_switch);
    SoundManager.muted = GameState.sound_switch === 0;
    this.showSwitches();
  }

  onBtnShake(): void {
    GameState.shake_switch = flip(GameState.shake_switch);
    this.showSwitches();
  }

  onBtnPrivacy(): void { AdManager.openPrivacy(); }

  override dispose(playHide = true): void {
    if (GameManager.instance) GameManager.instance.pause = false;
    super.dispose(playHide);
  }
}

/** Book pages by fossil quality 1 to 4. */
export const QUALITIES = 4;

/** The fossil rows (row 0 is none) grouped by quality; a row of another quality is left out with a warning. */
export function groupByQuality(rows: readonly FossilTemp[]): FossilTemp[][] {
  const groups: FossilTemp[][] = Array.from({ length: QUALITIES }, () => []);
  for (let i = 1; i < rows.length; i++) {
    const row = rows[i];
    if (!row) continue;
    const q = Number(row.quality);
    if (Number.isInteger(q) && q >= 1 && q <= QUALITIES) groups[q - 1].push(row);
    else console.warn('化石品质不在 1 到 4 之间，不列入图鉴', row.id, row.quality);
  }
  return groups;
}

/** The collection book: every fossil of the tables, one page per quality. */
export class ManualWindow extends Manual.ManualUI {
  list_data: FossilTemp[][] = Array.from({ length: QUALITIES }, () => []);

  override onConstruct(): void {
    super.onConstruct();
    closeOn(this, this.btn_close);
    stopDrag();
    this.list_data = groupByQuality(CoreTemp.fossil_temp_list);
    if (this.list) {
      this.list.itemRenderer = (index, item) => this.onRender(index, item);
      this.list.numItems = this.list_data.length;
    }
  }

  onRender(index: number, item: UIObject): void {
    if (item instanceof ManualPage) item.setRows(this.list_data[index] ?? [], index + 1);
  }
}

/** Picture and state of a collection card. */
export enum CardState { Unknown = 0, Part = 1, Complete = 2 }

/** Bones of the row found so far: dug up or already placed. */
export function foundBones(row: FossilTemp): [found: number, total: number] {
  const names = Array.isArray(row?.names) ? row.names : [];
  let found = 0;
  for (const n of names) if ((DigSiteBuilder.GetFossil(n) ?? 0) >= BoneState.DugUp) found++;
  return [found, names.length];
}

const iconUrl = (name: string | undefined) => (name ? Icon[name] ?? `ui://Icon/${name}` : '');

/** One fossil of the book: unknown, partly found with its progress, or complete and clickable. */
export class ManualCard extends Manual.ManualCard {
  temp: FossilTemp | null = null;
  canClick = false;

  override onConstruct(): void {
    super.onConstruct();
    this.bar = ownBar(this) ?? this.bar;
    onClick(this, this, this.onBtnClick);
  }

  initTemp(row: FossilTemp): void {
    this.temp = row ?? null;
    const [f, total] = row ? foundBones(row) : [0, 0];
    let state: CardState, url: string;
    if (f === 0) {
      state = CardState.Unknown;
      url = Manual.unknown;
    } else if (f < total) {
      state = CardState.Part;
      url = row.collect ? iconUrl(row.collect) : Manual.unknown;
      if (this.bar) this.bar.value = (f / total) * 100;
    } else {
      state = CardState.Complete;
      url = iconUrl(row.complete);
    }
    this.canClick = state === CardState.Complete;
    if (this.img_icon && 'url' in this.img_icon) this.img_icon.url = url;
    if (this.lab_name) this.lab_name.text = f > 0 ? String(row.des2 ?? '') : '？？？';
    if (this.lab_count) this.lab_count.text = `${f}/${total}`;
    if (this.state) this.state.selectedIndex = state;
  }

  onBtnClick(): void {
    const row = this.temp;
    if (!this.canClick || !row) return;
    open(IntroduceDialog.Path, null, (d: IntroduceDialog) => d.initTemp(row));
  }
}

/** A found fossil: its picture, its short name and its text. */
export class IntroduceDialog extends Introduce.IntroduceUI {
  temp: FossilTemp | null = null;

  override onConstruct(): void { super.onConstruct(); closeOn(this, this.btn_close); }

  initTemp(row: FossilTemp): void {
    this.temp = row;
    if (this.lab_name) this.lab_name.text = String(row?.des2 ?? '');
    if (this.img_icon && 'url' in this.img_icon) this.img_icon.url = iconUrl(row?.name);
    if (this.lab_des) this.lab_des.text = String(row?.des ?? '');
  }
}

/** Header picture of a book page by the quality of its fossils. */
export const PAGE_TITLES: Readonly<Record<number, string>> = QualityTitle;

/** One page of the book: the fossils of one quality as cards. */
export class ManualPage extends Manual.ManualPage {
  list_data: FossilTemp[] = [];

  /** Takes the rows of one quality and lays out a card for each; an empty page names its quality itself. */
  setRows(rows: readonly FossilTemp[], quality: number = Number(rows[0]?.quality)): void {
    this.list_data = rows.slice();
    const title = PAGE_TITLES[Number(rows[0]?.quality ?? quality)];
    if (title && this.img_title && 'url' in this.img_title) this.img_title.url = title;
    if (!this.list) return;
    this.list.itemRenderer = (index, item) => (item as { initTemp?(row: FossilTemp): void }).initTemp?.(this.list_data[index]);
    this.list.numItems = this.list_data.length;
  }
}

export { LevelUpWindow, UpgradeItem } from './upgrade';
export { MapWindow, MapSiteItem } from './map';
export { VisitorOfferPanel, CrazyOfferPanel } from './offers';
export { RecordHintDialog } from './RecordButton';
