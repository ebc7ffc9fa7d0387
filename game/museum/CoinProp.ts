// A gold coin of the museum in its three uses: a dollar coin a visitor paid, lying on a stack
// until the player (or the cashier's boost) collects the whole stack; a tip coin a VIP left at
// a stand, picked up when the player steps next to it; and a coin that only jumps to a point
// and goes (the unlock boards' payments).
import { Ease, Engine, Handler, Tween, Vector3, type Node, type Quaternion, type Sprite3D } from '../../platform/engine';
import { Comp } from '../../framework/comp/Comp';
import { ICache } from '../../framework/save/ICache';
import { Buff } from '../../utility/buff/Buff';
import { playEffect } from '../../utility/effect';
import { delta } from '../../utility/helpers';
import { Algorithm, type FlightStepper } from '../../utility/list';
import { Axis } from '../../utility/script/Prop';
import { EventName } from '../core/EventName';
import { ResCatalog } from '../core/ResCatalog';
import { DigWorld } from '../dig/DigWorld';
import { recycle, takeThen } from '../dig/pool';
import { WorldProp } from '../dig/WorldProp';
import { PeopleNames } from './peopleNames';
import { VisitorManager } from './VisitorManager';
import { playerDistXZS } from './world';

/** Within this squared ground distance of the player a coin is taken. */
export const PICK_DIS2 = 3;
/** A jump coin's flight and its gravity. */
export const JUMP_MS = 400;
const JUMP_GRAVITY = 40;
/** A dollar coin's flight to its stack place. */
export const DOLLAR_FLIGHT_MS = 500;
/** How often a lying dollar coin looks for the player, ms. */
export const DOLLAR_CHECK_MS = 200;
/** A taken coin flies up to this local height in this time. */
export const FLY_UP_Y = 20;
export const FLY_UP_MS = 1000;
/** A tip coin turns by this per ms of frame time, degrees. */
const TIP_TURN = 0.1;

type Point = { x: number; y: number; z: number };

function pointOf(p: Point | Node): Vector3 {
  const t = (p as Sprite3D).transform;
  const v = t ? t.position : (p as Point);
  return new Vector3(v.x, v.y, v.z);
}

export class CoinProp extends WorldProp {
  /** Place in the stack: the order of the fly-up when collected. */
  index = 0;
  /** A dollar coin's value. */
  gold = 0;
  /** A tip coin's value; 0 for the others. */
  tip = 0;
  /** The stack place and its rotation. */
  place = new Vector3();
  tar_re: Quaternion | null = null;
  fun_jump: FlightStepper | null = null;
  /** A decorative coin of `CreateJump`: the frame update steps its jump and recycles it on landing. */
  jumper = false;

  /** A coin jumps from one point (or node) to another and goes. */
  static CreateJump(from: Point | Node, to: Point | Node): void {
    const start = pointOf(from), end = pointOf(to);
    takeThen(ResCatalog.ins().get(PeopleNames.CoinPrefab) ?? 0, (node) => {
      node.transform.position = start;
      DigWorld.addChild(node);
      Comp.auto(node, CoinProp).initJump(end);
    });
  }

  initJump(to: Point): void {
    this.jumper = true;
    this.fun_jump = Algorithm.getJumpPath(this.sp3.transform.position, to, JUMP_MS, JUMP_GRAVITY);
  }

  initDollar(index: number, gold: number, place: Point, rotation: Quaternion | null): void {
    this.index = index;
    this.gold = gold;
    this.place.setValue(place.x, place.y, place.z);
    this.tar_re = rotation ? rotation.clone() : null;
    this.hfsm_prop.goOpen();
  }

  setTip(amount: number): void {
    this.tip = amount;
  }

  override onUpdate(): void {
    super.onUpdate();
    if (this.destroyed) return;
    if (this.tip) this.checkTip();
    else if (this.jumper && this.fun_jump) {
      if (this.fun_jump(this.sp3, Engine.timer.delta)) {
        this.fun_jump = null;
        recycle(this.sp3);
      }
    }
  }

  private checkTip(): void {
    this.updateEuler(this.sp3, TIP_TURN, null, Axis.Y);
    if (!(playerDistXZS(this.sp3) < PICK_DIS2)) return;
    const player = DigWorld.playerScript().sp3 as Sprite3D;
    const scene = DigWorld.gm()?.scene3D ?? DigWorld.scene;
    playEffect({ id: ResCatalog.ins().effect_GetMoney, parent: scene, pos: player.transform.position.clone(), recover: 1000 });
    this.flyUp(0, Ease.strongIn);
    ResCatalog.ins().cash?.play();
    const gain = Buff.running(EventName.BuffTime.Double) ? 2 * this.tip : this.tip;
    this.tip = 0;
    ICache.addGold(gain);
    ICache.saveData();
    DigWorld.event(EventName.Player.Gold);
  }

  /** Rises out of sight after `delay` ms and goes back to the pool. */
  flyUp(delay: number, ease: ((t: number, b: number, c: number, d: number) => number) | null = null): void {
    const t = this.sp3.transform;
    Tween.clearAll(t);
    Tween.to(t, { localPositionY: FLY_UP_Y }, FLY_UP_MS, ease, Handler.create(this, this.flown), delay);
  }

  private flown(): void {
    if (!this.destroyed) recycle(this.sp3);
  }

  // ---- a dollar coin: Open flies to the stack, Close lies there, Idle is taken ----

  override onEnterOpen(): void {
    if (this.tar_re) this.sp3.transform.rotation = this.tar_re;
    this.fun_jump = Algorithm.getJumpPath(this.sp3.transform.position, this.place, DOLLAR_FLIGHT_MS);
  }

  override onUpdateOpen(): void {
    if (this.fun_jump && this.fun_jump(this.sp3, delta())) {
      this.fun_jump = null;
      this.hfsm_prop.goClose();
    }
  }

  override onEnterClose(): void {
    this.setDelay(DOLLAR_CHECK_MS);
  }

  override onUpdateClose(): void {
    if (!this.timeout()) return;
    if (playerDistXZS(this.sp3) < PICK_DIS2 || Buff.running(EventName.BuffTime.Cashier)) VisitorManager.ins().ClearGold();
  }

  override onDestroy(): void {
    if (this.sp3) Tween.clearAll(this.sp3.transform);
    this.fun_jump = null;
    super.onDestroy();
  }
}
