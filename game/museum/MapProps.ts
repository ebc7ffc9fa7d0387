// Three props of the map mounted by name: a zone kept closed until the stands it needs are
// complete, then sold by its board (an open zone offers ad rewards now and then); the mine
// entrance that leads down to the dig site; and the helicopter's rotor turning while the
// player is near.
import { Engine, Vector3, type Sprite3D } from '../../platform/engine';
import { Comp } from '../../framework/comp/Comp';
import { Event } from '../../utility/buff/Event';
import { delta } from '../../utility/helpers';
import { Task, TaskState } from '../../utility/task';
import { SwitchConfig } from '../../host/SwitchConfig';
import { CacheKey, DEFAULT_HOME } from '../core/CacheKey';
import { CollisionFilter } from '../core/CollisionFilter';
import { CoreTemp, type SlotTemp, type ZoneTemp } from '../core/CoreTemp';
import { EventName } from '../core/EventName';
import { PlayerData } from '../core/PlayerData';
import { ResCatalog } from '../core/ResCatalog';
import { DigSiteBuilder } from '../dig/DigSiteBuilder';
import { DigWorld } from '../dig/DigWorld';
import { WorldProp } from '../dig/WorldProp';
import { MuseumProps, type PropClass } from './hooks';
import { DEFAULT_ZONE, MuseumNodes } from './names';
import { StandState, standState, zoneOpen } from './saved';
import { ZoneUnlockBoard } from './UnlockBoards';
import { addAt, playerDistXZS, spawn, thePlayer } from './world';

export class MuseumZone extends WorldProp {
  zone_temp: ZoneTemp | null = null;
  /** The zone flag read at the last `initLock`. */
  lock = 0;
  ZoneLock: Sprite3D | null = null;
  Closed: Sprite3D | null = null;
  /** Shown once the zone is open. */
  Opened: Sprite3D | null = null;
  PlayAdsMoney: Sprite3D | null = null;
  PlayAdsDiamond: Sprite3D | null = null;
  /** The ad-reward prop standing now. */
  playAds: any = null;
  board: ZoneUnlockBoard | null = null;
  private asked = { board: false, ads: false };

  override onAwake(): void {
    super.onAwake();
    this.initTemp();
    this.initLock();
    if (this.Closed) this.initCol(this.Closed, CollisionFilter.group_wall, CollisionFilter.mask_wall, false);
    Event.bind(DigWorld.hub() as any, this, EventName.Game);
    // the board stands a little above the floor it is put on
    if (this.ZoneLock) this.ZoneLock.transform.localPositionY = 0.1;
    this.setDelay(Number(SwitchConfig.home_playAds) || 0);
  }

  initTemp(): void {
    const home = Number(PlayerData.get(CacheKey.home, DEFAULT_HOME));
    const name = this.sp3.name;
    this.zone_temp = CoreTemp.zone_temp_list.find((z) => z && z.name === name && z.map === home) ?? null;
  }

  isDefault(): boolean {
    return this.zone_temp?.name === DEFAULT_ZONE;
  }

  initLock(): void {
    const row = this.zone_temp;
    if (!row) return;
    this.lock = zoneOpen(row.id) ? 1 : 0;
    if (this.lock === 0) {
      if (this.isDefault()) return;
      if (this.ZoneLock) this.ZoneLock.active = false;
      if (this.Closed) this.Closed.active = true;
      if (this.Opened) this.Opened.active = false;
      const ready = (row.unlock ?? []).every((id) => standState(id) === StandState.Complete);
      if (ready && !this.board) this.spawnBoard(row);
      return;
    }
    this.board = null;
    if (row.id === 0) return;
    if (this.Closed) this.Closed.active = false;
    if (this.ZoneLock) this.ZoneLock.active = false;
    if (this.Opened) this.Opened.active = true;
  }

  private spawnBoard(row: ZoneTemp): void {
    if (this.asked.board) return;
    this.asked.board = true;
    spawn(ResCatalog.ins().ZoneLockBoard, (node) => {
      this.asked.board = false;
      if (this.destroyed || this.board || zoneOpen(row.id)) return false;
      addAt(node, this.ZoneLock ?? this.sp3);
      this.board = Comp.auto(node, ZoneUnlockBoard);
      this.board.initTemp(row);
      return true;
    });
  }

  GameUnlockZone(zone: ZoneTemp | null): void {
    if (zone && this.zone_temp && zone.id === this.zone_temp.id) this.initLock();
  }

  GameUnlockSlot(row: SlotTemp | null): void {
    const list = this.zone_temp?.unlock;
    if (row && Array.isArray(list) && list.includes(row.id)) this.initLock();
  }

  override onUpdate(): void {
    super.onUpdate();
    if (this.timeout()) this.initPlayAds();
  }

  /** Puts an ad-reward prop at the zone's ad point, diamonds before gold. */
  initPlayAds(): void {
    const row = this.zone_temp;
    if (!row || !(row.id === 0 || zoneOpen(row.id))) return;
    const prev = this.playAds;
    if (prev && !prev.destroyed && prev.owner?.activeInHierarchy) return;
    if (this.asked.ads) return;
    const cat = ResCatalog.ins();
    let at: Sprite3D | null = null, id = 0, cls: PropClass | undefined;
    if (this.PlayAdsDiamond) { at = this.PlayAdsDiamond; id = cat.Prop_AdDiamond; cls = MuseumProps.DiamondAdProp; }
    else if (this.PlayAdsMoney) { at = this.PlayAdsMoney; id = cat.Coin_AdProp; cls = MuseumProps.GoldAdProp; }
    // without the prop's class there is nothing to offer
    if (!at || !cls) return;
    const point = at, script = cls;
    this.asked.ads = true;
    spawn(id, (node) => {
      this.asked.ads = false;
      if (this.destroyed) return false;
      addAt(node, point, false);
      this.playAds = Comp.auto(node, script);
      return true;
    });
  }
}

export class MineEntrance extends WorldProp {
  Mine_entrance: Sprite3D | null = null;
  Mine_entrance_winter: Sprite3D | null = null;
  /** Until the player has gone in once. */
  enable = true;

  override onAwake(): void {
    super.onAwake();
    // the entrance node itself is one of the two
    const own = this.sp3.name;
    if (own === MuseumNodes.MineEntrance) this.Mine_entrance = this.sp3;
    if (own === MuseumNodes.MineEntranceWinter) this.Mine_entrance_winter = this.sp3;
    for (const n of [this.Mine_entrance, this.Mine_entrance_winter]) {
      if (n) this.initCol(n, CollisionFilter.group_prop, CollisionFilter.mask_prop, true, true);
    }
    Event.bind(DigWorld.hub() as any, this, EventName.Game);
    Engine.timer.once(1000, this, this.guide);
  }

  private target(): Sprite3D {
    return this.Mine_entrance ?? this.Mine_entrance_winter ?? this.sp3;
  }

  /** The first fossil's stand has a bone on it but misses bones still in the ground. */
  private missesBones(): boolean {
    const names = CoreTemp.fossil_temp_list[1]?.names ?? [];
    return names.some((n) => !DigSiteBuilder.GetFossil(n));
  }

  private guide(): void {
    const T = EventName.Task;
    if (Task.state(T.Guide2Fossil) === TaskState.Complete && Task.state(T.Guide2Slot) !== TaskState.Complete && this.missesBones()) {
      Task.restart(T.Guide2Mining, false, this.target());
    }
  }

  /** The task event: once the first bone is placed and more are missing, the way down is shown. */
  GameTask(id: string, state: TaskState): void {
    const T = EventName.Task;
    if (id === T.Guide2Fossil && state === TaskState.Complete && this.missesBones()) Task.restart(T.Guide2Mining, false, this.target());
  }

  override execEnter(_node?: any, other?: any): void {
    if (!thePlayer(other) || !this.enable) return;
    this.enable = false;
    console.log('进入矿洞');
    (DigWorld.gm()?.hfsm_game as any)?.goLoadDig?.();
    Task.complete(EventName.Task.Guide2Mining, false);
  }
}

/** Squared ground distance within which the rotor turns. */
export const ROTOR_NEAR = 100;
/** Degrees per ms the rotor turns about X. */
export const ROTOR_SPEED = 0.2;

export class RotorProp extends WorldProp {
  fan: Sprite3D | null = null;
  near = false;
  private angle = 0;
  private euler = new Vector3();

  override onAwake(): void {
    super.onAwake();
    this.setDelay(500);
    if (this.fan) {
      this.euler.copy(this.fan.transform.localRotationEuler);
      this.angle = this.euler.x;
    }
  }

  override onUpdate(): void {
    super.onUpdate();
    if (this.timeout() && DigWorld.playerScript()?.sp3) this.near = playerDistXZS(this.sp3) < ROTOR_NEAR;
    const fan = this.fan;
    if (!this.near || !fan) return;
    // the angle is kept here: read back from the node, a turn about X would stop at 90 degrees
    this.angle = (this.angle + ROTOR_SPEED * delta()) % 360;
    this.euler.x = this.angle;
    fan.transform.localRotationEuler = this.euler;
  }
}
