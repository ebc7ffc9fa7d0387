// The hired staff: climbing roles with an AI machine of their own that walk kinematically
// through their mover. The cashier stands at the museum's cash point while the Cashier boost
// runs and waits at its site otherwise.
import { Vector3, type Sprite3D } from '../../platform/engine';
import { TR3 } from '../../framework/transform/TR3';
import { Buff } from '../../utility/buff/Buff';
import { Event } from '../../utility/buff/Event';
import { V3 } from '../../utility/vector';
import { UpgradeKind } from '../core/CacheKey';
import { CoreTemp } from '../core/CoreTemp';
import { EventName } from '../core/EventName';
import { findDeep } from '../core/links';
import { PlayerData } from '../core/PlayerData';
import { ResCatalog } from '../core/ResCatalog';
import { MatSet } from '../data/materials/MatSets';
import { DigWorld } from '../dig/DigWorld';
import { MaterialRegistry } from '../dig/MaterialRegistry';
import { ClimbingRole } from '../dig/player/AnimatedRole';
import { PLAYER_SKIN_NODE } from '../dig/player/GameLink';
import type { StateWalk } from '../dig/player/RoleAnimMachine';
import { AiMover } from './AiMover';
import { ARRIVE_DIS2 } from './MuseumVisitor';
import { MuseumPoints } from './names';
import { PeopleNames } from './peopleNames';
import { WorkerAiMachine, type StateWorkerBack, type StateWorkerMove } from './WorkerMachine';

/** Workers walk this many times as fast as visitors. */
export const WORKER_SPEED = 2;
/** The cashier's place at its site, and its turn at rest. */
export const CASHIER_HOME = Object.freeze(new Vector3(...MuseumPoints.cashier));
export const CASHIER_REST_YAW = 90;

const SIT_MATERIAL = 'Assets_Game_mat_Mat_player_Sit';
const BODY_MATERIAL = 'Assets_Game_mat_Mat_player';

const sDir = new Vector3();

/** The dig table's row at the player's Miner level (the last row beyond it). */
export function minerDigRow(): { ti: number; worker_dig: number } | null {
  const list = CoreTemp.dig_temp_list;
  if (!list.length) return null;
  const level = Math.max(0, Math.floor(Number(PlayerData.getAttr(UpgradeKind.Miner)) || 0));
  return list[Math.min(level, list.length - 1)] ?? null;
}

export class WorkerBase extends ClimbingRole {
  hfsm_ai: WorkerAiMachine = new WorkerAiMachine(this);
  move = new AiMover();
  backpack: Sprite3D | null = null;

  override onAwake(): void {
    super.onAwake();
    this.backpack = (TR3.Find(this.sp3, 'backpack') as Sprite3D | null) ?? null;
    if (this.backpack) this.backpack.active = false;
  }

  initAI(): void {
    this.bindAnimator(this.sp3);
    this.move.initMove(this, this.sp3, this.walk, this.stop);
    this.move.speed_pos *= WORKER_SPEED;
    this.move.limit = true;
  }

  private readonly walk = (): void => { this.hfsm_ani.goWalk(); };
  private readonly stop = (): void => { if (this.hfsm_ani.isWalk) this.hfsm_ani.goIdle(); };

  /** Steers toward the point; true once within reach of it. */
  moveTo(point: { x: number; y: number; z: number }): boolean {
    const me = this.sp3.transform.position;
    V3.a2b(point, me, sDir);
    this.move.setDir(sDir.x, sDir.z);
    return V3.disXZS(me, point) <= ARRIVE_DIS2;
  }

  /** The upgrade level speeds the worker up: `worker_dig` percent of the dig table. */
  initSpeed(): void {
    this.move.rate2 = (Number(minerDigRow()?.worker_dig) || 0) / 100;
  }

  override onUpdate(): void {
    super.onUpdate();
    if (!this.destroyed) this.hfsm_ai.Update();
  }

  override onUpdateWalk(_sub: StateWalk): void {
    this.move.onUpdateWalk();
  }

  /** Turns to a yaw at rest. */
  protected face(yaw: number): void {
    this.sp3.transform.localRotationEuler = new Vector3(0, yaw, 0);
    this.move.angle.y = yaw;
  }

  private body(): Sprite3D | null {
    return (TR3.Find(this.sp3, PLAYER_SKIN_NODE) as Sprite3D | null) ?? null;
  }

  private skin(name: string): void {
    const id = ResCatalog.ins().get(name);
    const body = this.body();
    if (id && body && MaterialRegistry.Get(MatSet.Id, id)) MaterialRegistry.Set(MatSet.Id, id, body);
  }

  onEnterWait(..._a: any[]): void { this.skin(SIT_MATERIAL); }
  onUpdateWait(): void {}
  onLateUpdateWait(): void {}
  onExitWait(): void { this.skin(BODY_MATERIAL); }

  onEnterSearch(..._a: any[]): void {}
  onUpdateSearch(): void {}
  onLateUpdateSearch(): void {}
  onExitSearch(): void {}

  onEnterMove(_sub: StateWorkerMove, ..._a: any[]): void {}
  onUpdateMove(_sub: StateWorkerMove): void {}
  onLateUpdateMove(_sub: StateWorkerMove): void {}
  onExitMove(_sub: StateWorkerMove): void {}

  onEnterMoveDown(..._a: any[]): void {}
  onUpdateMoveDown(): void {}
  onLateUpdateMoveDown(): void {}
  onExitMoveDown(): void {}

  onEnterMoveWait(..._a: any[]): void {}
  onUpdateMoveWait(): void {}
  onLateUpdateMoveWait(): void {}
  onExitMoveWait(): void {}

  onEnterMoveTar(..._a: any[]): void {}
  onUpdateMoveTar(): void {}
  onLateUpdateMoveTar(): void {}
  onExitMoveTar(): void {}

  onEnterBreak(..._a: any[]): void {}
  onUpdateBreak(): void {}
  onLateUpdateBreak(): void {}
  onExitBreak(): void {}

  onEnterBack(_sub: StateWorkerBack, ..._a: any[]): void {}
  onUpdateBack(_sub: StateWorkerBack): void {}
  onLateUpdateBack(_sub: StateWorkerBack): void {}
  onExitBack(_sub: StateWorkerBack): void {}

  onEnterBackUp(..._a: any[]): void {}
  onUpdateBackUp(): void {}
  onLateUpdateBackUp(): void {}
  onExitBackUp(): void {}

  onEnterBackWait(..._a: any[]): void {}
  onUpdateBackWait(): void {}
  onLateUpdateBackWait(): void {}
  onExitBackWait(): void {}

  onEnterBackTar(..._a: any[]): void {}
  onUpdateBackTar(): void {}
  onLateUpdateBackTar(): void {}
  onExitBackTar(): void {}

  override onDestroy(): void {
    DigWorld.hub().offAllCaller(this);
    super.onDestroy();
  }
}

/** The museum map's cash point, else the money site. */
function cashPoint(): Sprite3D | null {
  const gm: any = DigWorld.gm();
  const ms = gm?.mapScript;
  const own = ms?.[PeopleNames.CashPoint] as Sprite3D | null | undefined;
  if (own) return own;
  const root = (gm?.map ?? ms?.owner ?? null) as Sprite3D | null;
  return (findDeep(root, PeopleNames.CashPoint) as Sprite3D | null) ?? ms?.MoneySite ?? null;
}

export class CashierWorker extends WorkerBase {
  /** Where it stands at work; found once. */
  private point: Sprite3D | null = null;

  override onAwake(): void {
    super.onAwake();
    Event.bind(DigWorld.hub() as any, this, EventName.BuffTime);
  }

  /** The z limit keeps miners out of the dig site's far side; the museum hall lies beyond it. */
  override initAI(): void {
    super.initAI();
    this.move.limit = false;
  }

  override onStart(): void {
    this.initAI();
    if (Buff.running(EventName.BuffTime.Cashier)) this.hfsm_ai.goMove();
    else this.hfsm_ai.goSearch();
  }

  BuffTimeCashier(on?: unknown): void {
    if (on === false) this.hfsm_ai.goBack();
    else this.hfsm_ai.goMove();
  }

  private rest(): void {
    this.move.stopMove();
    this.hfsm_ani.goIdle();
    this.face(CASHIER_REST_YAW);
  }

  override onEnterSearch(): void { this.rest(); }

  override onUpdateMove(_sub: StateWorkerMove): void {
    this.point ??= cashPoint();
    if (!this.point || this.moveTo(this.point.transform.position)) this.hfsm_ai.goBreak();
  }

  override onEnterBreak(): void { this.rest(); }

  override onUpdateBack(_sub: StateWorkerBack): void {
    if (this.moveTo(CASHIER_HOME)) this.hfsm_ai.goSearch();
  }
}
