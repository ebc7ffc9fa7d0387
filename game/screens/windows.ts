// The windows the HUD opens and the items they list, bound to their package components. The
// settings window and the collection book are the game's own; the others close on their
// close button until the screens that own their behaviour replace them.
import { SoundManager } from '../../platform/engine';
import type { UIComponent, UIController, UIObject } from '../../platform/ui';
import { onClick, open } from '../../screens/layer';
import { GameManager } from '../core/GameManager';
import { GameState } from '../core/GameState';
import { CoreTemp, type FossilTemp } from '../core/CoreTemp';
import { Introduce, LevelUp, Manual, Map as MapPkg, RecordHint, Setting, VideoPop } from './UIBindings';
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
    if (item instanceof ManualPage) item.setRows(this.list_data[index] ?? []);
  }
}

export class LevelUpWindow extends LevelUp.LevelUpUI {
  override onConstruct(): void { super.onConstruct(); closeOn(this, this.btn_close); }
}

export class MapWindow extends MapPkg.MapUI {
  override onConstruct(): void { super.onConstruct(); closeOn(this, this.btn_close); }
}

export class RecordHintDialog extends RecordHint.Main {
  override onConstruct(): void { super.onConstruct(); closeOn(this, this.btn_next); }
}

export class IntroduceDialog extends Introduce.IntroduceUI {
  override onConstruct(): void { super.onConstruct(); closeOn(this, this.btn_close); }
}

export class VisitorOfferPanel extends VideoPop.VideoPopVisitor {
  static openPanel(): void { open(VisitorOfferPanel.Path); }
  override onConstruct(): void { super.onConstruct(); closeOn(this, this.btn_close); }
}

export class CrazyOfferPanel extends VideoPop.VideoPopCrazy {
  static openPanel(): void { open(CrazyOfferPanel.Path); }
  override onConstruct(): void { super.onConstruct(); closeOn(this, this.btn_close); }
}

export class UpgradeItem extends LevelUp.LevelUpBox {}
export class MapSiteItem extends MapPkg.MapSiteItem {}
export class ManualCard extends Manual.ManualCard {}
/** Header picture of a book page by the quality of its fossils. */
export const PAGE_TITLES: Readonly<Record<number, string>> = Object.freeze({ 1: Manual.w2, 2: Manual.w4, 3: Manual.w5, 4: Manual.w3 });

/** One page of the book: the fossils of one quality as cards. */
export class ManualPage extends Manual.ManualPage {
  list_data: FossilTemp[] = [];

  /** Takes the rows of one quality and lays out a card for each. */
  setRows(rows: readonly FossilTemp[]): void {
    this.list_data = rows.slice();
    const title = PAGE_TITLES[Number(rows[0]?.quality)];
    if (title && this.img_title && 'url' in this.img_title) this.img_title.url = title;
    if (!this.list) return;
    this.list.itemRenderer = (index, item) => (item as { initTemp?(row: FossilTemp): void }).initTemp?.(this.list_data[index]);
    this.list.numItems = this.list_data.length;
  }
}
