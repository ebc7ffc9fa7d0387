// Hired miners: while the MinerWork boost runs each one reserves the nearest free block of its
// hole, goes down into the pit by the ladder (or the lift from layer 10), hits the block until
// it breaks and takes the next; when the boost ends it climbs out and sits at home. The
// hire-worker site spawns one miner per hire level and is where the player buys working time.
import { Vector3, type Sprite3D } from '../../platform/engine';
import { Comp } from '../../framework/comp/Comp';
import { Buff } from '../../utility/buff/Buff';
import { Event } from '../../utility/buff/Event';
import { UpgradeKind } from '../core/CacheKey';
import { CollisionFilter } from '../core/CollisionFilter';
import { CoreTemp } from '../core/CoreTemp';
import { RoleAnim } from '../core/anims';
import { EventName } from '../core/EventName';
import { PlayerData } from '../core/PlayerData';
import { ResCatalog } from '../core/ResCatalog';
import { Tuning } from '../core/Tuning';
import type { BreakableBlock } from '../dig/BreakableBlock';
import type { DigHole } from '../dig/DigHole';
import { DigWorld } from '../dig/DigWorld';
import type { PitLadder } from '../dig/PitLadder';
import { WorldProp } from '../dig/WorldProp';
import { LIMIT_Z } from './AiMover';
import { PeopleNames } from './peopleNames';
import { SiteTrigger } from './SiteTrigger';
import { addAt, spawn } from './world';
import { minerDigRow, WorkerBase } from './WorkerBase';
import type { StateWorkerBack, StateWorkerMove } from './WorkerMachine';

/** From this layer on the miners take the lift. */
export const LIFT_LEVEL = 10;
/** A miner in the pit settles its height this often, ms. */
const SETTLE_MS = 200;
/** Below this height a miner coming back is in the pit. */
const PIT_Y = -0.25;

/** Block nodes handed to the height settling; filled in place. */
const sBlocks: Sprite3D[] = [];

function gone(b: BreakableBlock | null): boolean {
  return !b || b.destroyed || !b.sp3 || !b.sp3.active;
}

export class MinerWorker extends WorkerBase {
  digsceneScript: DigHole | null = null;
  /** The block it reserved. */
  broken: BreakableBlock | null = null;
  /** Where it sits between shifts: its spawn point. */
  home = new Vector3();

  override onAwake(): void {
    super.onAwake();
    const hub = DigWorld.hub() as any;
    Event.bind(hub, this, EventName.BuffTime);
    Event.bind(hub, this, EventName.Player);
  }

  initMiner(): void {
    this.home.copy(this.sp3.transform.position);
    this.initAI();
    this.initSpeed();
    this.hfsm_ai.goWait();
  }

  BuffTimeMinerWork(on?: unknown): void {
    if (on === false) this.hfsm_ai.goBack();
    else if (this.hfsm_ai.isWait || this.hfsm_ai.isBack) this.hfsm_ai.goSearch();
  }

  PlayerLevelUp(..._a: any[]): void {
    this.initSpeed();
  }

  /** The way into the pit: the lift from layer 10, else the ladder. */
  private way(): PitLadder | null {
    const hole = this.digsceneScript;
    if (!hole) return null;
    return hole.level >= LIFT_LEVEL ? hole.ElevatorScript : hole.StairsScript;
  }

  private lift(): boolean {
    return (this.digsceneScript?.level ?? 0) >= LIFT_LEVEL;
  }

  override moveTo(point: { x: number; y: number; z: number }): boolean {
    if (this.sp3.transform.position.z < LIMIT_Z) {
      this.move.stopMove();
      return true;
    }
    return super.moveTo(point);
  }

  private settle(): void {
    const hole = this.digsceneScript;
    if (!hole) return;
    sBlocks.length = 0;
    for (const b of hole.Broken) if (b.sp3) sBlocks.push(b.sp3);
    this.settleY(hole.getBottom(), sBlocks);
    sBlocks.length = 0;
  }

  /** Reserves the nearest free block of the hole and goes for it. */
  doSearch(): void {
    const hole = this.digsceneScript;
    if (!hole) return;
    const me = this.sp3.transform.position;
    let best: BreakableBlock | null = null, bestD = Infinity;
    for (const b of hole.Broken) {
      if ((b.miner && b.miner !== this) || gone(b)) continue;
      const d = Vector3.distanceSquared(b.sp3.transform.position, me);
      if (d < bestD) { bestD = d; best = b; }
    }
    if (!best) return;
    if (this.broken && this.broken !== best && this.broken.miner === this) this.broken.miner = null;
    best.miner = this;
    this.broken = best;
    this.hfsm_ai.goMove();
  }

  /** Lets go of its block. */
  private release(): void {
    if (this.broken && this.broken.miner === this) this.broken.miner = null;
    this.broken = null;
  }

  override onEnterWait(): void {
    super.onEnterWait();
    this.move.stopMove();
    this.hfsm_ani.goIdle();
    this.hfsm_ani.state_idle.goSit();
  }

  override onEnterSearch(): void {
    this.doSearch();
    // nothing to go for yet (the last blocks are taken, or the next layer is being built): it
    // stands where it is, or it would walk on along its last heading, through the pit's wall
    if (this.hfsm_ai.isSearch) this.move.stopMove();
    this.setDelay(Tuning.AI.search_retry);
  }

  override onUpdateSearch(): void {
    if (this.timeout()) this.doSearch();
  }

  override onEnterMove(sub: StateWorkerMove): void {
    const hole = this.digsceneScript;
    if (hole && hole.isBottom(this.sp3.transform.position)) sub.setTar();
    else sub.setDown();
  }

  override onUpdateMove(_sub: StateWorkerMove): void {
    if (gone(this.broken)) {
      this.release();
      this.hfsm_ai.goSearch();
    }
  }

  override onUpdateMoveDown(): void {
    const way = this.way();
    if (!way?.sp3) return;
    if (!this.moveTo(way.sp3.transform.position)) return;
    way.userEnter(this);
    this.hfsm_ai.state_move.goWait();
  }

  override onEnterMoveWait(): void {
    const a = this.hfsm_ani;
    if (this.lift()) { a.goElevator(this.way()); a.state_elevator.goDown(); }
    else { a.goClimb(); a.state_climb.goDown(); }
  }

  override onUpdateMoveWait(): void {
    if (this.hfsm_ani.isIdle) this.hfsm_ai.state_move.goTar();
  }

  override onEnterMoveTar(): void {
    this.setDelay(SETTLE_MS);
  }

  override onUpdateMoveTar(): void {
    const b = this.broken;
    if (!b) return;
    if (this.timeout()) this.settle();
    if (this.moveTo(b.sp3.transform.position)) this.hfsm_ai.goBreak();
  }

  /** Seconds between two hits: the dig table's time, halved by each running boost. */
  digTime(): number {
    let t = Number(minerDigRow()?.ti) || 0;
    if (Buff.running(EventName.BuffTime.MinerPower)) t /= 2;
    if (Buff.running(EventName.BuffTime.Crazy)) t /= 2;
    return t;
  }

  override onEnterBreak(): void {
    this.move.stopMove();
    this.playAnim(RoleAnim.dig_1, 0.2);
    this.setDelay(1000 * this.digTime());
    this.settle();
  }

  override onUpdateBreak(): void {
    const b = this.broken;
    if (gone(b)) {
      this.release();
      this.hfsm_ai.goSearch();
      return;
    }
    if (!this.timeout()) return;
    this.broken = null;
    b!.onHit(this, true);
    if (!this.destroyed && this.hfsm_ai.isBreak) this.hfsm_ai.goSearch();
  }


  override onEnterBack(sub: StateWorkerBack): void {
    this.release();
    if (this.posY < PIT_Y) sub.setUp();
    else sub.setTar();
  }

  override onUpdateBackUp(): void {
    const way = this.way();
    if (!way?.sp3) { this.hfsm_ai.state_back.goTar(); return; }
    if (!this.moveTo(way.sp3.transform.position)) return;
    way.userEnter(this);
    this.hfsm_ai.state_back.goWait();
  }

  override onEnterBackWait(): void {
    const a = this.hfsm_ani;
    if (this.lift()) { a.goElevator(this.way()); a.state_elevator.goUp(); }
    else { a.goClimb(); a.state_climb.goUp(); }
  }

  override onUpdateBackWait(): void {
    if (this.hfsm_ani.isIdle) this.hfsm_ai.state_back.goTar();
  }

  override onUpdateBackTar(): void {
    if (this.moveTo(this.home)) this.hfsm_ai.goWait();
  }

  override onDestroy(): void {
    this.release();
    super.onDestroy();
  }
}

/** The miner count at the player's Miner level (the last row beyond it). */
export function hireCount(): number {
  const list = CoreTemp.hire_temp_list;
  if (!list.length) return 0;
  const level = Math.max(0, Math.floor(Number(PlayerData.getAttr(UpgradeKind.Miner)) || 0));
  return Number(list[Math.min(level, list.length - 1)]?.hire) || 0;
}

export class HireWorkerSite extends WorldProp {
  digsceneScript: DigHole | null = null;
  miner: MinerWorker[] = [];
  /** Where the miners appear, in child order. */
  hp_player: Sprite3D[] = [];
  effect_Site_Yellow: Sprite3D | null = null;
  /** Miners asked of the pool that have not come yet. */
  private coming = 0;

  override onAwake(): void {
    super.onAwake();
    this.initCol(this.sp3, CollisionFilter.group_prop, CollisionFilter.mask_prop, true);
    Event.bind(DigWorld.hub() as any, this, EventName.Player);
  }

  /** Called by the hole with itself: the trigger site, then the miners. */
  initSite(hole: DigHole): void {
    this.digsceneScript = hole;
    const mark = this.effect_Site_Yellow ?? this.sp3;
    const name = this.sp3.name;
    spawn(ResCatalog.ins().effect_Site_Yellow, (node) => {
      if (this.destroyed) return false;
      node.name = name;
      addAt(node, mark);
      Comp.auto(node, SiteTrigger);
      return true;
    });
    this.initMiner();
  }

  /** Tops the miners up to the hire count, each at the next free point. */
  initMiner(): void {
    const id = ResCatalog.ins().get(PeopleNames.MinerPrefab);
    if (!id) return;
    const want = hireCount() - this.miner.length - this.coming;
    for (let i = 0; i < want; i++) {
      const at = this.hp_player[this.miner.length + this.coming];
      if (!at) break;
      this.coming++;
      spawn(id, (node) => {
        this.coming--;
        if (this.destroyed) return false;
        addAt(node, at);
        const m = Comp.auto(node, MinerWorker);
        m.digsceneScript = this.digsceneScript;
        m.initMiner();
        this.miner.push(m);
        if (Buff.running(EventName.BuffTime.MinerWork)) m.hfsm_ai.goSearch();
        return true;
      });
    }
  }

  PlayerLevelUp(kind?: unknown): void {
    this.initMiner();
    if (kind === UpgradeKind.Miner) DigWorld.event(EventName.BuffTime.MinerWork, true);
  }
}
