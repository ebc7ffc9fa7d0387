// The views of the scene camera: idle, a short look at a target, the museum overview, the
// dig site (arriving, walking on top, digging in the pit), the cleaning close-up and the door
// view of the visitor offer.
import { CompositeState, Machine, State, type IState } from '../../../utility/hfsm';

/**
 * One shared instance serves every machine, so nothing belonging to a single camera may be stored
 * on a state; such data lives on the controller.
 */
export class CamStateIdle extends State { static ins = new CamStateIdle('Idle'); }
export class CamStateLook extends State { static ins = new CamStateLook('Look'); }
export class CamStateHome extends State { static ins = new CamStateHome('Home'); }
export class CamStateClean extends State { static ins = new CamStateClean('Clean'); }
export class CamStateVisitor extends State { static ins = new CamStateVisitor('Visitor'); }
/**
 * The three dig sub-states carry the Dig prefix in their names, matching the handlers
 * onEnterDigIn, onEnterDigWalk and onEnterDigDig of the controller.
 */
export class CamStateDigIn extends State { static ins = new CamStateDigIn('DigIn'); }
export class CamStateDigWalk extends State { static ins = new CamStateDigWalk('DigWalk'); }
export class CamStateDigDig extends State { static ins = new CamStateDigDig('DigDig'); }

/**
 * Asking for the current state does nothing: no exit, no entry, and the arguments are dropped.
 * Otherwise they reach the entry handler, so goHome(1000) arrives as onEnterHome(1000).
 */
function go(m: Machine, s: IState, args: any[]): void {
  if (m.current !== s) m.ChangeState(s, ...args);
}

/**
 * Has the same guard as go but passes no arguments to the state.
 */
function set(m: Machine, s: IState): void {
  if (m.current !== s) m.SetState(s);
}

/**
 * A state of the camera machine and at the same time a machine over three sub-states. It remembers
 * its own current and previous sub-state, so unlike the plain states it is not shared but built
 * for each owner.
 */
export class CamStateDig extends CompositeState {
  state_in = CamStateDigIn.ins;
  state_walk = CamStateDigWalk.ins;
  /**
   * The digging sub-state, not to be confused with the camera machine's state_dig, which is this
   * whole composite.
   */
  state_dig = CamStateDigDig.ins;

  constructor(owner: any) { super(owner, 'Dig'); }

  get isIn(): boolean { return this.current === this.state_in; }
  get isWalk(): boolean { return this.current === this.state_walk; }
  get isDig(): boolean { return this.current === this.state_dig; }
  get isPreIn(): boolean { return this.previous === this.state_in; }
  get isPreWalk(): boolean { return this.previous === this.state_walk; }
  get isPreDig(): boolean { return this.previous === this.state_dig; }
  goIn(...a: any[]): void { go(this, this.state_in, a); }
  goWalk(...a: any[]): void { go(this, this.state_walk, a); }
  /**
   * Switches to digging inside the dig view; the method of the same name on CameraMachine enters
   * the dig view itself.
   */
  goDig(...a: any[]): void { go(this, this.state_dig, a); }
  setIn(): void { set(this, this.state_in); }
  setWalk(): void { set(this, this.state_walk); }
  setDig(): void { set(this, this.state_dig); }
}

export class CameraMachine extends Machine {
  static className = 'CameraMachine';
  state_idle = CamStateIdle.ins;
  state_look = CamStateLook.ins;
  state_home = CamStateHome.ins;
  /**
   * Has no initializer because it needs the owner, which the constructor passes on.
   */
  state_dig: CamStateDig;
  state_clean = CamStateClean.ins;
  state_visitor = CamStateVisitor.ins;

  constructor(owner: any) {
    super(owner);
    // Given the same owner as the machine, so the handlers of both levels sit on one controller.
    this.state_dig = new CamStateDig(owner);
  }

  get isIdle(): boolean { return this.current === this.state_idle; }
  get isLook(): boolean { return this.current === this.state_look; }
  get isHome(): boolean { return this.current === this.state_home; }
  get isDig(): boolean { return this.current === this.state_dig; }
  get isClean(): boolean { return this.current === this.state_clean; }
  get isVisitor(): boolean { return this.current === this.state_visitor; }
  /**
   * The isPre getters look one state back only: after Home, Look, Home the previous state is Look.
   */
  get isPreIdle(): boolean { return this.previous === this.state_idle; }
  get isPreLook(): boolean { return this.previous === this.state_look; }
  get isPreHome(): boolean { return this.previous === this.state_home; }
  get isPreDig(): boolean { return this.previous === this.state_dig; }
  get isPreClean(): boolean { return this.previous === this.state_clean; }
  get isPreVisitor(): boolean { return this.previous === this.state_visitor; }
  goIdle(...a: any[]): void { go(this, this.state_idle, a); }
  goLook(...a: any[]): void { go(this, this.state_look, a); }
  goHome(...a: any[]): void { go(this, this.state_home, a); }
  goDig(...a: any[]): void { go(this, this.state_dig, a); }
  goClean(...a: any[]): void { go(this, this.state_clean, a); }
  goVisitor(...a: any[]): void { go(this, this.state_visitor, a); }
  setIdle(): void { set(this, this.state_idle); }
  setLook(): void { set(this, this.state_look); }
  setHome(): void { set(this, this.state_home); }
  setDig(): void { set(this, this.state_dig); }
  setClean(): void { set(this, this.state_clean); }
  setVisitor(): void { set(this, this.state_visitor); }
}
