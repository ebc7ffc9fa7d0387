// The map window: the museum sites as a carousel of cards. A card says whether its site is the
// current one, can be travelled to, can be bought or is not yet on offer; Go reloads the museum.
import type { UIObject } from '../../platform/ui';
import { closeAll, onClick } from '../../screens/layer';
import { Cache } from '../../framework/save/Cache';
import { ICache } from '../../framework/save/ICache';
import { GameManager } from '../core/GameManager';
import { EventName } from '../core/EventName';
import { CoreTemp } from '../core/CoreTemp';
import { CacheKey, DEFAULT_HOME } from '../core/CacheKey';
import { PlayerData } from '../core/PlayerData';
import { StandState, standState } from '../museum/saved';
import { HostManager } from '../core/HostManager';
import { Map as MapPkg } from './UIBindings';
import { PageCarousel } from './PageCarousel';
import { NOT_ENOUGH_GOLD } from './upgrade';

/** A row of the sites table. */
export interface SiteRow {
  id: number;
  /** The museum map's resource id. */
  hp: number;
  /** Title picture of the Map package. */
  name: string;
  unlock: string | number;
  price: number;
  /** Pictures of the Icon package: unlocked and locked. */
  icon: string;
  unlock_icon: string;
}

/** Pages of a card's `state`. */
export enum SiteState { Current = 0, NotYet = 1, ForSale = 2, Open = 3 }

/** Complete stands of the current museum a site needs before it is offered. */
export const STANDS_TO_OFFER = 5;
/** The site that every player owns. */
const FIRST_SITE = 1;

const iconUrl = (name: string) => 'ui://Icon/' + name;
const mapUrl = (name: string) => 'ui://Map/' + name;

export function currentHome(): number { return Number(PlayerData.get(CacheKey.home, DEFAULT_HOME)); }

/** The sites, from the second row of the table on. */
export function siteRows(): SiteRow[] {
  return (CoreTemp.drama_temp_list as SiteRow[]).slice(1).filter((r) => r && typeof r === 'object');
}

export function siteUnlocked(row: SiteRow): boolean {
  return row.id === FIRST_SITE || Number(Cache.get(CacheKey.home_unlock + row.id)) === 1;
}

/**
 * Saved complete stands of a museum: the stand rows whose zone lies on that museum's map. The
 * saved states answer at a dig site too, where no stand is built.
 */
export function completeStands(home: number = currentHome()): number {
  let n = 0;
  for (const slot of CoreTemp.slot_temp_list) {
    if (!slot) continue;
    // zone ids start at 0, which the table getters never answer: found by id
    const zone = CoreTemp.zone_temp_list.find((z) => z?.id === slot.zone);
    if (zone && Number(zone.map) === home && standState(slot.id) === StandState.Complete) n++;
  }
  return n;
}

export class MapSiteItem extends MapPkg.MapSiteItem {
  temp: SiteRow | null = null;

  override onConstruct(): void {
    super.onConstruct();
    if (this.btn_go) onClick(this.btn_go, this, this.onBtnGo);
    if (this.btn_unlock) onClick(this.btn_unlock, this, this.onBtnUnlock);
    this.on(PageCarousel.EVENT_RESIZE, this, this.onResize);
  }

  onResize(scale: number): void { this.setScale(scale, scale); }

  initTemp(row: SiteRow): void {
    this.temp = row;
    const home = currentHome();
    let state: SiteState;
    if (siteUnlocked(row)) {
      this.picture(row.icon);
      state = home === Number(row.hp) ? SiteState.Current : SiteState.Open;
    } else {
      this.picture(row.unlock_icon);
      state = completeStands(home) < STANDS_TO_OFFER ? SiteState.NotYet : SiteState.ForSale;
      if (state === SiteState.ForSale && this.lab_price) this.lab_price.text = String(Number(row.price) || 0);
    }
    if (this.state) this.state.selectedIndex = state;
  }

  private picture(name: string): void {
    if (this.img_icon && 'url' in this.img_icon) this.img_icon.url = name ? iconUrl(name) : '';
  }

  onBtnUnlock(): void {
    const row = this.temp;
    if (!row || siteUnlocked(row)) return;
    const price = Number(row.price) || 0;
    if (ICache.getGold() < price) { HostManager.mainCH?.showToast(NOT_ENOUGH_GOLD); return; }
    ICache.useGold(price);
    PlayerData.set(CacheKey.home_unlock + row.id, 1);
    GameManager.ins().event(EventName.Player.Gold);
    this.initTemp(row);
  }

  /** Travels to the site: its museum becomes the home and is built anew. */
  onBtnGo(): void {
    const row = this.temp;
    if (!row || !siteUnlocked(row)) return;
    PlayerData.set(CacheKey.home, Number(row.hp));
    closeAll(MapWindow.Path);
    GameManager.ins().hfsm_game.goLoadHome();
  }
}

export class MapWindow extends MapPkg.MapUI {
  carousel: PageCarousel<SiteRow> | null = null;

  override onConstruct(): void {
    super.onConstruct();
    (GameManager.instance?.playerScript as { touchUp?(): void } | null)?.touchUp?.();
    if (this.btn_close) onClick(this.btn_close, this, () => this.dispose());
    if (this.btn_left) onClick(this.btn_left, this, () => this.carousel?.prev());
    if (this.btn_right) onClick(this.btn_right, this, () => this.carousel?.next());
    if (!this.list) return;
    this.carousel = new PageCarousel(this.list, siteRows(), this, this.onRender, this.onSelect);
    this.onSelect(this.carousel.getIndex());
  }

  onRender(_index: number, item: UIObject, row: SiteRow): void {
    if (item instanceof MapSiteItem) item.initTemp(row);
  }

  /** The title picture names the site in the middle. */
  onSelect(index: number): void {
    const row = this.carousel?.data[index];
    if (row && this.img_title && 'url' in this.img_title) this.img_title.url = mapUrl(row.name);
  }

  override onHideComplete(): void {
    this.carousel?.dispose();
    this.carousel = null;
    super.onHideComplete();
  }
}
