// The level board over the entrance shows the museum's visitor level in 3D digits and brings a
// wave of visitors on every level-up; the segway by the lobby offers a timed ride, the first of
// a save free and later ones for a video.
import type { Sprite3D } from '../../platform/engine';
import { Cache } from '../../framework/save/Cache';
import { Buff } from '../../utility/buff/Buff';
import { Event } from '../../utility/buff/Event';
import { CacheKey, DEFAULT_HOME, UpgradeKind } from '../core/CacheKey';
import { CoreTemp, type Museum1Temp } from '../core/CoreTemp';
import { EventName } from '../core/EventName';
import { Links } from '../core/links';
import { PlayerData } from '../core/PlayerData';
import { MatSet } from '../data/materials/MatSets';
import { DigWorld } from '../dig/DigWorld';
import { MaterialRegistry } from '../dig/MaterialRegistry';
import { WorldProp } from '../dig/WorldProp';
import { SegwayBanner } from '../screens/widgets';
import { createBanner, disposeBanner, followBanner, hideBanner, playerDistXZS, type PropBanner } from './world';

/** The first museum's map: its level table is `museum1_temp`, every other map's `museum2_temp`. */
export const FIRST_MUSEUM = 11003;

/** The level table of the current museum. */
export function museumLevelTable(): Museum1Temp[] {
  const home = Number(PlayerData.get(CacheKey.home, DEFAULT_HOME));
  return home === FIRST_MUSEUM ? CoreTemp.museum1_temp_list : CoreTemp.museum2_temp_list;
}

/** The row at the museum's visitor upgrade level; the last row past the end. */
export function levelRow(list: readonly Museum1Temp[]): Museum1Temp | null {
  if (!list.length) return null;
  // read without storing a default for a museum never upgraded
  const level = Math.max(0, Math.floor(Number(Cache.get(PlayerData.attrKey(UpgradeKind.Visitor))) || 0));
  return list[Math.min(level, list.length - 1)] ?? null;
}

export class LevelBoard extends WorldProp {
  museum_temp_list: Museum1Temp[] = [];
  Number1: Sprite3D | null = null;
  Number2: Sprite3D | null = null;
  Number3: Sprite3D | null = null;
  Number4: Sprite3D | null = null;
  private digits: Sprite3D[] = [];

  override onAwake(): void {
    super.onAwake();
    this.digits = [this.Number1, this.Number2, this.Number3, this.Number4].filter((n): n is Sprite3D => !!n);
    Event.bind(DigWorld.hub() as any, this, EventName.Player);
    this.PlayerLevelUp();
  }

  /** Any upgrade: the level shown again, and a wave of visitors. */
  PlayerLevelUp(): void {
    this.museum_temp_list = museumLevelTable();
    const row = levelRow(this.museum_temp_list);
    if (row && this.digits.length) MaterialRegistry.SetList(MatSet.DigitFont1, Number(row.level) || 0, this.digits);
    Links.museum.VisitorManager.ins().AddVisitor();
  }
}

/** The segway banner as the prop uses it. */
export type RideOffer = PropBanner;

/** Squared ground distance within which the ride is offered. */
export const SEGWAY_NEAR = 1;

export class SegwayProp extends WorldProp {
  /** Builds the banner; replaceable where the Home package is not there. */
  static createBanner: () => RideOffer | null = () => createBanner<SegwayBanner>(SegwayBanner, false);

  /** The segway the player would ride; hidden while he rides. */
  Model: Sprite3D | null = null;
  bannerBtn: RideOffer | null = null;
  /** The banner is shown. */
  play_video = false;

  override onAwake(): void {
    super.onAwake();
    // made now, out of sight until the player comes
    const b = SegwayProp.createBanner();
    if (b) b.visible = false;
    this.bannerBtn = b;
    this.play_video = false;
    Event.bind(DigWorld.hub() as any, this, EventName.BuffTime);
    this.showModel(!Buff.running(EventName.BuffTime.Segway));
  }

  private showModel(on: boolean): void {
    if (this.Model && this.Model.active !== on) this.Model.active = on;
  }

  private riding(): boolean {
    return !!this.Model && !this.Model.active;
  }

  BuffTimeSegway(on?: boolean): void {
    this.showModel(!on);
    if (this.riding()) hideBanner(this.bannerBtn);
  }

  override onUpdate(): void {
    super.onUpdate();
    const b = this.bannerBtn;
    if (!b || b.isDisposed || !DigWorld.playerScript()?.sp3) return;
    followBanner(b, this.sp3);
    // no ride is offered while one runs
    if (playerDistXZS(this.sp3) < SEGWAY_NEAR && !this.riding()) {
      if (!this.play_video) {
        this.play_video = true;
        b.show();
      }
    } else if (this.play_video) {
      this.play_video = false;
      b.hide();
    }
  }

  override onDestroy(): void {
    disposeBanner(this.bannerBtn as any);
    this.bannerBtn = null;
    super.onDestroy();
  }
}
