// What a walking character does with its body. The machine only picks the handler; the role
// script plays the clips and moves the body. It has no default state: nothing runs until the
// owner asks for a first one.
import { CompositeState, Machine, State, type IState } from '../../../utility/hfsm';

/**
 * Each leaf has one static instance, used by every machine, so a state can be tested by identity
 * but must not hold data of a single role. The string joins the composite's and the sub-state's
 * names and ends up in the handler names: 'IdleStand' gives onEnterIdleStand.
 */
export class StateIdleStand extends State { static ins = new StateIdleStand('IdleStand'); }
export class StateIdleLie extends State { static ins = new StateIdleLie('IdleLie'); }
export class StateIdleSit extends State { static ins = new StateIdleSit('IdleSit'); }
export class StateIdleDig extends State { static ins = new StateIdleDig('IdleDig'); }
export class StateWalkMove extends State { static ins = new StateWalkMove('WalkMove'); }
/**
 * Separate from the dig under Idle, so that the owner can answer a dig on the move in
 * onEnterWalkDig and one at rest in onEnterIdleDig.
 */
export class StateWalkDig extends State { static ins = new StateWalkDig('WalkDig'); }
export class StateClimbDown extends State { static ins = new StateClimbDown('ClimbDown'); }
export class StateClimbUp extends State { static ins = new StateClimbUp('ClimbUp'); }
export class StateElevatorDown extends State { static ins = new StateElevatorDown('ElevatorDown'); }
export class StateElevatorUp extends State { static ins = new StateElevatorUp('ElevatorUp'); }
export class StateClean extends State { static ins = new StateClean('Clean'); }

/** Change unless current. */
function go(m: Machine, s: IState, args: any[]): void {
  // A repeated request changes nothing: no exit, no enter, and the new arguments are lost. Callers
  // may therefore ask on every frame, but cannot use this to hand fresh arguments to the running
  // state.
  if (m.current !== s) m.ChangeState(s, ...args);
}

/** Set without hooks unless current. */
function set(m: Machine, s: IState): void {
  // Moves current and previous, but runs neither the old state's exit nor the new one's enter. It
  // suits an enter handler choosing its sub-state; used elsewhere, whatever the old state's exit
  // would have undone stays as it was.
  if (m.current !== s) m.SetState(s);
}

/**
 * Is at once a state of the role machine and a machine over its own sub-states, with its own
 * current and previous. It names no default sub-state: the owner's onEnterIdle picks one through a
 * set call.
 */
export class StateIdle extends CompositeState {
  state_stand = StateIdleStand.ins;
  state_lie = StateIdleLie.ins;
  state_sit = StateIdleSit.ins;
  state_dig = StateIdleDig.ins;

  constructor(owner: any) { super(owner, 'Idle'); }

  get isStand(): boolean { return this.current === this.state_stand; }
  get isLie(): boolean { return this.current === this.state_lie; }
  get isSit(): boolean { return this.current === this.state_sit; }
  get isDig(): boolean { return this.current === this.state_dig; }
  /**
   * Compares within this composite only. The sub-state left together with the composite counts
   * too: leaving Walk during its dig makes isPreDig true on Walk.
   */
  get isPreStand(): boolean { return this.previous === this.state_stand; }
  get isPreLie(): boolean { return this.previous === this.state_lie; }
  get isPreSit(): boolean { return this.previous === this.state_sit; }
  get isPreDig(): boolean { return this.previous === this.state_dig; }
  /**
   * Acts on this composite's own current and does not look at whether the role machine is in Idle;
   * that is for the caller to know.
   */
  goStand(...a: any[]): void { go(this, this.state_stand, a); }
  goLie(...a: any[]): void { go(this, this.state_lie, a); }
  goSit(...a: any[]): void { go(this, this.state_sit, a); }
  goDig(...a: any[]): void { go(this, this.state_dig, a); }
  setStand(): void { set(this, this.state_stand); }
  setLie(): void { set(this, this.state_lie); }
  setSit(): void { set(this, this.state_sit); }
  setDig(): void { set(this, this.state_dig); }
}

export class StateWalk extends CompositeState {
  state_move = StateWalkMove.ins;
  state_dig = StateWalkDig.ins;

  constructor(owner: any) { super(owner, 'Walk'); }

  get isMove(): boolean { return this.current === this.state_move; }
  get isDig(): boolean { return this.current === this.state_dig; }
  get isPreMove(): boolean { return this.previous === this.state_move; }
  get isPreDig(): boolean { return this.previous === this.state_dig; }
  goMove(...a: any[]): void { go(this, this.state_move, a); }
  goDig(...a: any[]): void { go(this, this.state_dig, a); }
  setMove(): void { set(this, this.state_move); }
  setDig(): void { set(this, this.state_dig); }
}

/** Down and Up; shared by the ladder climb and the lift ride. */
abstract class UpDown extends CompositeState {
  /**
   * Subclasses fill these by field initialisers, which run after super() returns, so a constructor
   * added here would still find them undefined.
   */
  abstract state_down: IState;
  abstract state_up: IState;

  get isDown(): boolean { return this.current === this.state_down; }
  get isUp(): boolean { return this.current === this.state_up; }
  get isPreDown(): boolean { return this.previous === this.state_down; }
  get isPreUp(): boolean { return this.previous === this.state_up; }
  goDown(...a: any[]): void { go(this, this.state_down, a); }
  goUp(...a: any[]): void { go(this, this.state_up, a); }
  setDown(): void { set(this, this.state_down); }
  setUp(): void { set(this, this.state_up); }
}

export class StateClimb extends UpDown {
  state_down = StateClimbDown.ins;
  state_up = StateClimbUp.ins;
  constructor(owner: any) { super(owner, 'Climb'); }
}

export class StateElevator extends UpDown {
  state_down = StateElevatorDown.ins;
  state_up = StateElevatorUp.ins;
  constructor(owner: any) { super(owner, 'Elevator'); }
}

/**
 * Top level of the role's animation: four composites and the single leaf Clean, with one state
 * current at a time. Requests at this level switch the whole activity, while requests on a state_
 * field switch the variant inside it.
 */
export class RoleAnimMachine extends Machine {
  static className = 'RoleAnimMachine';
  state_idle: StateIdle;
  state_walk: StateWalk;
  state_climb: StateClimb;
  state_elevator: StateElevator;
  state_clean = StateClean.ins;

  constructor(owner: any) {
    super(owner);
    // Composites are built per role because they remember their current and previous sub-state;
    // shared ones would let two roles overwrite each other. All get the same owner, so the
    // handlers of both levels land on one object.
    this.state_idle = new StateIdle(owner);
    this.state_walk = new StateWalk(owner);
    this.state_climb = new StateClimb(owner);
    this.state_elevator = new StateElevator(owner);
  }

  /**
   * Stays true whichever sub-state plays: during a dig at rest both isIdle and state_idle.isDig
   * hold.
   */
  get isIdle(): boolean { return this.current === this.state_idle; }
  get isWalk(): boolean { return this.current === this.state_walk; }
  get isClimb(): boolean { return this.current === this.state_climb; }
  get isElevator(): boolean { return this.current === this.state_elevator; }
  get isClean(): boolean { return this.current === this.state_clean; }
  get isPreIdle(): boolean { return this.previous === this.state_idle; }
  get isPreWalk(): boolean { return this.previous === this.state_walk; }
  get isPreClimb(): boolean { return this.previous === this.state_climb; }
  get isPreElevator(): boolean { return this.previous === this.state_elevator; }
  get isPreClean(): boolean { return this.previous === this.state_clean; }
  /**
   * Going here from Walk while its dig plays calls onExitWalkDig, onExitWalk, onEnterIdle and then
   * the enter of the sub-state picked, with the arguments passed to both enters.
   */
  goIdle(...a: any[]): void { go(this, this.state_idle, a); }
  goWalk(...a: any[]): void { go(this, this.state_walk, a); }
  goClimb(...a: any[]): void { go(this, this.state_climb, a); }
  goElevator(...a: any[]): void { go(this, this.state_elevator, a); }
  goClean(...a: any[]): void { go(this, this.state_clean, a); }
  /**
   * Since no enter handler runs at this level either, nobody picks a sub-state for the composite
   * made current this way.
   */
  setIdle(): void { set(this, this.state_idle); }
  setWalk(): void { set(this, this.state_walk); }
  setClimb(): void { set(this, this.state_climb); }
  setElevator(): void { set(this, this.state_elevator); }
  setClean(): void { set(this, this.state_clean); }
}
