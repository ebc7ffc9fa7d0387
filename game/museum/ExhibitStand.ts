// One exhibit stand of the map: locked with a gold price, unlocked while its fossil's bones
// are brought, complete once every bone is placed (then shown as a skeleton that gets dirty
// and is cleaned in turns). It spawns what belongs to its state: the unlock board, the bone
// site, the skeleton and the cleaning site.
import { Engine, type Sprite3D } from '../../platform/engine';
import { Comp } from '../../framework/comp/Comp';
import { Event } from '../../utility/buff/Event';
import { Task, TaskState } from '../../utility/task';
import type { CleanStand } from '../dig/player/PlayerController';
import { CollisionFilter } from '../core/CollisionFilter';
import { CoreTemp, type SlotTemp, type ZoneTemp } from '../core/CoreTemp';
import { EventName } from '../core/EventName';
import { ResCatalog } from '../core/ResCatalog';
import { DigSiteBuilder } from '../dig/DigSiteBuilder';
import { DigWorld } from '../dig/DigWorld';
import { BoneState } from '../dig/FoundFossilRecord';
import { recycle } from '../dig/pool';
import { WorldProp } from '../dig/WorldProp';
import { CleaningSite } from './CleaningSite';
import { DEFAULT_ZONE } from './names';
import { StandState, standState, zoneOpen } from './saved';
import { BoneSite, SkeletonModel } from './Skeleton';
import { StandUnlockBoard } from './UnlockBoards';
import { addAt, spawn } from './world';

/** How often a complete stand's cleaning site looks at its state, ms. */
export const CLEAN_CHECK_MS = 5000;

function show(node: Sprite3D | null, on: boolean): void {
  if (node) node.active = on;
}

export class ExhibitStand extends WorldProp implements CleanStand {
  slot_temp: SlotTemp | null = null;
  zone_temp: ZoneTemp | null = null;
  /** The state read at the last `initLock`. */
  lock_state: StandState = StandState.Locked;

  lockStatus: Sprite3D | null = null;
  info_stand: Sprite3D | null = null;
  PlaceSite: Sprite3D | null = null;
  /** Where the player stands to clean; only stands that can be cleaned have it. */
  cleanPos: Sprite3D = null as unknown as Sprite3D;
  itemParent: Sprite3D | null = null;
  model: Sprite3D | null = null;
  /** Shown once the stand is bought. */
  Unlocked: Sprite3D | null = null;
  /** Shown once the fossil is complete. */
  Complete: Sprite3D | null = null;

  board: StandUnlockBoard | null = null;
  bone_site: BoneSite | null = null;
  clean_site: CleaningSite | null = null;
  fossil: SkeletonModel | null = null;
  /** Spawns under way, so that one is never asked for twice. */
  private asked = { board: false, bone: false, clean: false, fossil: false };
  /** The cleaning site was due before the skeleton had come. */
  private cleanWaits = false;

  override onAwake(): void {
    super.onAwake();
    this.initTemp();
    Event.bind(DigWorld.hub() as any, this, EventName.Game);
    this.setDelay(CLEAN_CHECK_MS);
    this.initLock();
  }

  initTemp(): void {
    const name = this.sp3.name;
    this.slot_temp = CoreTemp.slot_temp_list.find((r) => r && r.slot === name) ?? null;
    if (!this.slot_temp) return;
    this.zone_temp = CoreTemp.zone_temp_list[this.slot_temp.zone] ?? null;
    console.log('初始化展台:', name, this.slot_temp, this.zone_temp);
  }

  // ---- the clean-stand side, for the player's cleaning ----

  get skeleton(): Sprite3D { return this.fossil?.sp3 as Sprite3D; }
  get cleanValue(): number { return Number(this.slot_temp?.gold) || 0; }
  dirtyBones(): Sprite3D[] { return this.fossil ? this.fossil.dirtyBones() : []; }
  cleanBone(bone: Sprite3D): void { this.fossil?.cleanBone(bone); }

  // ---- state ----

  private zoneAllows(): boolean {
    const z = this.zone_temp;
    return !!z && (z.name === DEFAULT_ZONE || zoneOpen(z.id));
  }

  private prerequisitesMet(): boolean {
    const list = this.slot_temp?.unlock;
    return !Array.isArray(list) || list.every((id) => standState(id) !== StandState.Locked);
  }

  initLock(): void {
    const row = this.slot_temp;
    if (!row) return;
    this.lock_state = standState(row.id);
    if (this.lock_state !== StandState.Locked) this.board = null;
    switch (this.lock_state) {
      case StandState.Locked:
        show(this.Unlocked, false);
        show(this.Complete, false);
        show(this.info_stand, true);
        if (this.zoneAllows() && this.prerequisitesMet() && !this.board) this.spawnBoard();
        break;
      case StandState.Unlocked:
        show(this.Unlocked, true);
        show(this.Complete, false);
        show(this.info_stand, false);
        this.solidBody();
        this.initBoneSite();
        this.initSkeleton();
        this.initCleanSite();
        if (row.id === 0) Engine.timer.once(1000, this, this.guideFirstStand);
        break;
      case StandState.Complete: {
        show(this.Unlocked, true);
        show(this.Complete, true);
        show(this.info_stand, false);
        this.solidBody();
        this.initBoneSite();
        this.initSkeleton();
        Engine.timer.once(1000, this, this.initCleanSite);
        const T = EventName.Task;
        if (row.id === 0 && Task.state(T.Guide2Slot) === TaskState.Executing) Task.complete(T.Guide2Slot, false);
        break;
      }
    }
  }

  /** The first stand's guide steps once it is bought: place a dug-up bone, complete the fossil. */
  private guideFirstStand(): void {
    if (this.lock_state !== StandState.Unlocked) return;
    const names = CoreTemp.fossil_temp_list[1]?.names ?? [];
    const T = EventName.Task;
    const target = this.PlaceSite ?? this.sp3;
    if (names.some((n) => DigSiteBuilder.GetFossil(n) === BoneState.DugUp) && Task.state(T.Guide2Lock) === TaskState.Complete) {
      Task.restart(T.Guide2Fossil, false, target);
    }
    if (names.length > 0 && names.every((n) => !!DigSiteBuilder.GetFossil(n))) Task.restart(T.Guide2Slot, true, target);
  }

  private solidBody(): void {
    const body = this.model?.children[0];
    if (body) this.initCol(body, CollisionFilter.group_wall, CollisionFilter.mask_wall, false);
  }

  private spawnBoard(): void {
    if (this.asked.board) return;
    this.asked.board = true;
    spawn(ResCatalog.ins().lockStatus, (node) => {
      this.asked.board = false;
      if (this.destroyed || this.board || standState(this.slot_temp!.id) !== StandState.Locked) return false;
      addAt(node, this.lockStatus ?? this.sp3);
      const b = Comp.auto(node, StandUnlockBoard);
      b.standNode = this.sp3;
      this.board = b;
      b.initTemp(this.slot_temp!);
      return true;
    });
  }

  private initBoneSite(): void {
    this.placeSite('bone', StandState.Unlocked, BoneSite);
  }

  private initSkeleton(): void {
    if (this.fossil) { this.fossil.initFossil(); return; }
    const rid = this.slot_temp?.rid;
    if (!(Number(rid) > 0) || this.asked.fossil) return;
    this.asked.fossil = true;
    spawn(rid, (node) => {
      this.asked.fossil = false;
      if (this.destroyed || this.fossil) return false;
      const at = this.itemParent ?? this.sp3;
      addAt(node, at);
      node.transform.scale = at.transform.scale.clone();
      this.fossil = Comp.auto(node, SkeletonModel);
      this.fossil.init(this);
      // a cleaning site that came due while the skeleton was on the way follows it now
      if (this.cleanWaits) this.initCleanSite();
      return true;
    });
  }

  initCleanSite(): void {
    if (!this.cleanPos) return;
    // the site follows the skeleton when it comes due first
    this.cleanWaits = this.lock_state === StandState.Complete && !this.clean_site && !this.fossil;
    if (!this.cleanWaits) this.placeSite('clean', StandState.Complete, CleaningSite);
  }

  /** The site of one state at `PlaceSite`: made (or told again) in that state, taken back in any other. */
  private placeSite(kind: 'bone' | 'clean', state: StandState, cls: new () => BoneSite | CleaningSite): void {
    const field = kind === 'bone' ? 'bone_site' : 'clean_site';
    const cur = this[field];
    if (this.lock_state !== state) {
      if (cur?.sp3) recycle(cur.sp3);
      this[field] = null;
      return;
    }
    if (cur) { cur.initSite(this); return; }
    if (this.asked[kind]) return;
    this.asked[kind] = true;
    spawn(ResCatalog.ins().effect_Site_White, (node) => {
      this.asked[kind] = false;
      if (this.destroyed || this[field] || this.lock_state !== state) return false;
      addAt(node, this.PlaceSite ?? this.sp3, false);
      const site = Comp.auto(node, cls);
      (this as any)[field] = site;
      site.initSite(this);
      return true;
    });
  }

  override onUpdate(): void {
    super.onUpdate();
    if (this.clean_site && this.timeout()) this.clean_site.checkState();
  }

  // ---- events of the Game group ----

  GameUnlockZone(zone: ZoneTemp | null): void {
    if (zone && this.zone_temp && zone.id === this.zone_temp.id) this.initLock();
  }

  /** A stand changed state: this one, or one it waits for. */
  GameUnlockSlot(row: SlotTemp | null): void {
    const own = this.slot_temp;
    if (!row || !own) return;
    if (row.id === own.id || (Array.isArray(own.unlock) && own.unlock.includes(row.id))) this.initLock();
  }

  /** The stands that are open (or in the given state) answer with themselves. */
  GameGetUnlockSlot(list: ExhibitStand[] | null, state: StandState | null = null): void {
    if (!this.slot_temp || !Array.isArray(list) || this.lock_state === StandState.Locked) return;
    if (state == null || this.lock_state === state) list.push(this);
  }
}
