// The bodies of the animated characters: animator access and clip playing, the role machine
// with the default clip of each state, and the climbing role with its hand tool, ladder and
// lift moves and the settling onto the current dig layer.
import { Engine, Tween, Vector3, type Node } from '../../../platform/engine';
import { Animator } from '../../../platform/engine/anim';
import type { Sprite3D } from '../../../platform/engine/sprite3d';
import { Comp } from '../../../framework/comp/Comp';
import { TR3 } from '../../../framework/transform/TR3';
import { NodeScript } from '../../../utility/script';
import { delta } from '../../../utility/helpers';
import { ResCatalog } from '../../core/ResCatalog';
import { AniEventReceiver, RoleAnim } from '../../core/anims';
import { Tuning } from '../../core/Tuning';
import { GameLink, RoleTools, atDigSite, rolePools } from './GameLink';
import { RoleAnimMachine, type StateClimb, type StateElevator, type StateIdle, type StateWalk } from './RoleAnimMachine';

export class AnimatedScript extends NodeScript {
  ani: Animator | null = null;
  ani_name: string | null = null;

  /** Binds the animator of the node (or the first one below it), at speed 1. */
  bindAnimator(node: Node | null | undefined): void {
    this.ani = node ? findAnimator(node) : null;
    if (this.ani) this.ani.speed = 1;
  }

  /** Makes the node's animation events reach this script. */
  attachReceiver(node: Node): AniEventReceiver {
    const r = Comp.auto(node, AniEventReceiver);
    r.delegate = this;
    return r;
  }

  /** The dig clip's stroke, passed on by the receiver; roles that dig answer it. */
  onAniDig(): void {}

  /** Plays the clip unless it is the one last asked for. */
  playAnim(name: string, crossFade = 0): void {
    if (name === this.ani_name) return;
    this.ani_name = name;
    if (!this.ani) return;
    if (crossFade !== 0) this.ani.crossFade(name, crossFade);
    else this.ani.play(name);
  }

  /** [state name, normalized time, clip name] of layer 0. */
  getAnim(): [string | null, number | null, string | null] {
    const ps = this.ani?.getCurrentAnimatorPlayState(0);
    if (!ps) return [null, null, null];
    return [ps.stateName, ps.normalizedTime, ps.clipName];
  }

  getAnimDuration(name: string): number {
    return this.ani ? this.ani.getClipLength(name) : 0;
  }

  override onDestroy(): void {
    GameLink.game?.offAllCaller(this);
    Engine.timer.clearAll(this);
    Tween.clearAll(this);
  }
}

export class AnimatedRole extends AnimatedScript {
  hfsm_ani: RoleAnimMachine = new RoleAnimMachine(this);
  Prop_Segway: Sprite3D | null = null;

  override onUpdate(): void {
    super.onUpdate();
    this.hfsm_ani.Update();
  }

  /** True when the role left Walk from its Dig sub-state, so it digs on standing still. */
  protected digsOn(): boolean {
    return this.hfsm_ani.isPreWalk && this.hfsm_ani.state_walk.isPreDig;
  }

  onEnterIdle(sub: StateIdle, ..._a: any[]): void {
    if (this.digsOn()) sub.setDig();
    else sub.setStand();
  }
  onUpdateIdle(_sub: StateIdle): void {}
  onLateUpdateIdle(_sub: StateIdle): void {}
  onExitIdle(_sub: StateIdle): void {}

  onEnterIdleStand(..._a: any[]): void { this.playAnim(RoleAnim.idle, 0.2); }
  onUpdateIdleStand(): void {}
  onLateUpdateIdleStand(): void {}
  onExitIdleStand(): void {}

  onEnterIdleLie(..._a: any[]): void { this.playAnim(RoleAnim.idle_lie, 0.2); }
  onUpdateIdleLie(): void {}
  onLateUpdateIdleLie(): void {}
  onExitIdleLie(): void {}

  onEnterIdleSit(..._a: any[]): void { this.playAnim(RoleAnim.idle_sit, 0.2); }
  onUpdateIdleSit(): void {}
  onLateUpdateIdleSit(): void {}
  onExitIdleSit(): void {}

  onEnterIdleDig(..._a: any[]): void {
    if (this.ani) this.ani.speed = 2;
    this.playAnim(RoleAnim.dig_1, 0.2);
    this.setDelay(200);
  }
  onUpdateIdleDig(): void {
    if (!this.timeout(false)) return;
    const [state, t] = this.getAnim();
    if (state === RoleAnim.dig_1 && (t ?? 0) >= 0.8) this.hfsm_ani.state_idle.goStand();
  }
  onLateUpdateIdleDig(): void {}
  onExitIdleDig(): void { if (this.ani) this.ani.speed = 1; }

  onEnterWalk(sub: StateWalk, ..._a: any[]): void { sub.setMove(); }
  onUpdateWalk(_sub: StateWalk): void {}
  onLateUpdateWalk(_sub: StateWalk): void {}
  onExitWalk(_sub: StateWalk): void {}

  onEnterWalkMove(..._a: any[]): void { this.playAnim(this.Prop_Segway ? RoleAnim.walk_segway : RoleAnim.walk, 0.2); }
  onUpdateWalkMove(): void {}
  onLateUpdateWalkMove(): void {}
  onExitWalkMove(): void {}

  onEnterWalkDig(..._a: any[]): void {
    if (this.ani) this.ani.speed = 3;
    this.playAnim(RoleAnim.walk_dig, 0.2);
    this.setDelay(500);
  }
  onUpdateWalkDig(): void {
    if (!this.timeout(false)) return;
    const [state, t] = this.getAnim();
    if ((state === RoleAnim.walk_dig || state === RoleAnim.dig_run) && (t ?? 0) >= 1) this.hfsm_ani.state_walk.goMove();
  }
  onLateUpdateWalkDig(): void {}
  onExitWalkDig(): void { if (this.ani) this.ani.speed = 1; }

  onEnterClimb(_sub: StateClimb, ..._a: any[]): void {}
  onUpdateClimb(_sub: StateClimb): void {}
  onLateUpdateClimb(_sub: StateClimb): void {}
  onExitClimb(_sub: StateClimb): void {}

  onEnterClimbDown(..._a: any[]): void {}
  onUpdateClimbDown(): void {}
  onLateUpdateClimbDown(): void {}
  onExitClimbDown(): void {}

  onEnterClimbUp(..._a: any[]): void {}
  onUpdateClimbUp(): void {}
  onLateUpdateClimbUp(): void {}
  onExitClimbUp(): void {}

  onEnterElevator(_sub: StateElevator, ..._a: any[]): void {}
  onUpdateElevator(_sub: StateElevator): void {}
  onLateUpdateElevator(_sub: StateElevator): void {}
  onExitElevator(_sub: StateElevator): void {}

  onEnterElevatorDown(..._a: any[]): void {}
  onUpdateElevatorDown(): void {}
  onLateUpdateElevatorDown(): void {}
  onExitElevatorDown(): void {}

  onEnterElevatorUp(..._a: any[]): void {}
  onUpdateElevatorUp(): void {}
  onLateUpdateElevatorUp(): void {}
  onExitElevatorUp(): void {}

  onEnterClean(..._a: any[]): void { this.playAnim(RoleAnim.clean, 0); }
  onUpdateClean(): void {}
  onLateUpdateClean(): void {}
  onExitClean(): void {}
}

/** Within this height of the site's ground a climb or lift ride goes down. */
const GROUND_BAND = 0.25;

export class ClimbingRole extends AnimatedRole {
  hp_hand: Sprite3D | null = null;
  /** The pooled tool in the hand. */
  axe: Sprite3D | null = null;
  /** The model the hand belongs to. */
  hand_model: Sprite3D | null = null;
  /** Resource id of the tool asked for while its instance is on its way. */
  private _tool_wait = 0;

  get posY(): number {
    return this.sp3 ? this.sp3.transform.position.y : 0;
  }

  set posY(y: number) {
    if (!this.sp3) return;
    const p = this.sp3.transform.position.clone();
    p.y = y;
    this.sp3.transform.position = p;
  }

  private pickUpDown(sub: StateClimb | StateElevator): void {
    if (Math.abs(this.posY) <= GROUND_BAND) sub.setDown();
    else sub.setUp();
  }

  override onEnterClimb(sub: StateClimb): void { this.pickUpDown(sub); }

  override onEnterElevator(sub: StateElevator): void {
    this.playAnim(RoleAnim.elevator, 0);
    this.pickUpDown(sub);
  }

  override onEnterClimbUp(): void { this.playAnim(RoleAnim.climb_up, 0.2); }
  override onEnterClimbDown(): void { this.playAnim(RoleAnim.climb_down, 0.2); }
  override onUpdateClimbUp(): void { this.posY += Tuning.Role.speed_climb * delta(); }
  override onUpdateClimbDown(): void { this.posY -= Tuning.Role.speed_climb * delta(); }
  override onUpdateElevatorUp(): void { this.posY += Tuning.Role.speed_lift * delta(); }
  override onUpdateElevatorDown(): void { this.posY -= Tuning.Role.speed_lift * delta(); }

  /** Settles on the layer when a block is under the role, else one unit below it. */
  settleY(bottom: number, blocks: readonly { transform: { position: Vector3 } }[] | null | undefined): void {
    const me = this.sp3?.transform.position;
    if (!me) return;
    let under = false;
    const n = blocks ? blocks.length : 0;
    for (let i = 0; i < n && !under; i++) {
      const p = blocks![i].transform.position;
      under = Math.abs(p.x - me.x) <= 0.5 && Math.abs(p.z - me.z) <= 0.5;
    }
    const target = under ? bottom : bottom - 1;
    if (this.posY === target) return;
    Tween.clearAll(this);
    Tween.to(this, { posY: target }, 200);
  }

  /** Takes the model's animator and, 3000 ms later, its tool (or gives the hand back outside the dig site). */
  setHand(model: Sprite3D): void {
    this.hand_model = model;
    this.bindAnimator(model);
    this.hp_hand = (TR3.Find(model, 'hp_hand') as Sprite3D | null) ?? null;
    Engine.timer.once(3000, this, this.handReady);
  }

  private handReady(): void {
    if (atDigSite()) {
      this.setTool(ResCatalog.ins().get(RoleTools.normal) ?? 0);
      return;
    }
    const hand = this.hp_hand;
    this.hp_hand = null;
    if (hand) recycle(hand);
  }

  /** Puts the tool of the resource id in the hand; tools are held at the dig site only. */
  setTool(rid: number): void {
    if (this.axe && (this.axe as any).mem_rid === rid) return;
    if (this._tool_wait === rid) return;
    if (this.axe) {
      recycle(this.axe);
      this.axe = null;
    }
    this._tool_wait = 0;
    if (!atDigSite() || !rid || !this.hp_hand) return;
    const p = rolePools();
    this._tool_wait = rid;
    p.G({ id: rid }, this, (tool: Sprite3D) => {
      if (this._tool_wait !== rid || this.destroyed || !this.hp_hand) {
        if (tool) recycle(tool);
        return;
      }
      this._tool_wait = 0;
      this.axe = tool;
      tool.active = true;
      this.hp_hand.addChild(tool);
      tool.transform.localPosition = new Vector3(0, 0, 0);
      tool.transform.localRotationEuler = new Vector3(0, 0, 0);
    });
  }
}

/** The node's animator, else the first one of its descendants, breadth first. */
export function findAnimator(node: Node): Animator | null {
  const queue: Node[] = [node];
  for (let i = 0; i < queue.length; i++) {
    const a = queue[i].getComponent(Animator);
    if (a) return a;
    queue.push(...queue[i].children);
  }
  return null;
}

/** Back to its pool, or out of the tree when no pool is running. */
export function recycle(node: Node): void {
  rolePools().rec(node, { self: true });
}
