// The AI machine of the hired staff: wait, find work, get there (down into the pit, if it must),
// do it, and come back (up out of the pit, then home). Move and Back are sub-machines.
import { CompositeState, Machine, State } from '../../utility/hfsm';
import { go, set } from './VisitorMachines';

/**
 * Each plain state has one shared instance in `ins`, and the machines below all point at it. Two
 * workers in Wait therefore hold the same object, so nothing about a single worker may be stored
 * on a state; that belongs on the owner or the machine.
 */
export class StateWorkerWait extends State { static ins = new StateWorkerWait('Wait'); }
export class StateWorkerSearch extends State { static ins = new StateWorkerSearch('Search'); }
export class StateWorkerBreak extends State { static ins = new StateWorkerBreak('Break'); }
export class StateMoveDown extends State { static ins = new StateMoveDown('MoveDown'); }
export class StateMoveWait extends State { static ins = new StateMoveWait('MoveWait'); }
export class StateMoveTar extends State { static ins = new StateMoveTar('MoveTar'); }
export class StateBackUp extends State { static ins = new StateBackUp('BackUp'); }
export class StateBackWait extends State { static ins = new StateBackWait('BackWait'); }
export class StateBackTar extends State { static ins = new StateBackTar('BackTar'); }

/**
 * Unlike the plain states, this one is made anew for each worker, because it is a machine too: its
 * `current` and `previous` belong to one worker's trip. A shared instance would let one worker's
 * step change another's.
 */
export class StateWorkerMove extends CompositeState {
  state_down = StateMoveDown.ins;
  state_wait = StateMoveWait.ins;
  state_tar = StateMoveTar.ins;

  constructor(owner: any) { super(owner, 'Move'); }

  /**
   * The test is by identity against the shared instance, so a second `new StateMoveDown(...)`
   * would not count as being down, even under the same name.
   */
  get isDown(): boolean { return this.current === this.state_down; }
  get isWait(): boolean { return this.current === this.state_wait; }
  get isTar(): boolean { return this.current === this.state_tar; }
  /**
   * The isPre getters look at the state before the current one, so code that runs on entering a
   * state can tell where the worker came from, for example isTar with isPreWait.
   */
  get isPreDown(): boolean { return this.previous === this.state_down; }
  get isPreWait(): boolean { return this.previous === this.state_wait; }
  get isPreTar(): boolean { return this.previous === this.state_tar; }
  /**
   * The rest arguments go to `go` as one array, not spread; the set methods further down hand over
   * no arguments at all.
   */
  goDown(...a: any[]): void { go(this, this.state_down, a); }
  goWait(...a: any[]): void { go(this, this.state_wait, a); }
  goTar(...a: any[]): void { go(this, this.state_tar, a); }
  setDown(): void { set(this, this.state_down); }
  setWait(): void { set(this, this.state_wait); }
  setTar(): void { set(this, this.state_tar); }
}

/**
 * The way home mirrors Move with its own three states. Its isWait looks at StateBackWait, so it
 * says nothing about the wait on the way out.
 */
export class StateWorkerBack extends CompositeState {
  state_up = StateBackUp.ins;
  state_wait = StateBackWait.ins;
  state_tar = StateBackTar.ins;

  constructor(owner: any) { super(owner, 'Back'); }

  get isUp(): boolean { return this.current === this.state_up; }
  get isWait(): boolean { return this.current === this.state_wait; }
  get isTar(): boolean { return this.current === this.state_tar; }
  get isPreUp(): boolean { return this.previous === this.state_up; }
  get isPreWait(): boolean { return this.previous === this.state_wait; }
  get isPreTar(): boolean { return this.previous === this.state_tar; }
  goUp(...a: any[]): void { go(this, this.state_up, a); }
  goWait(...a: any[]): void { go(this, this.state_wait, a); }
  goTar(...a: any[]): void { go(this, this.state_tar, a); }
  setUp(): void { set(this, this.state_up); }
  setWait(): void { set(this, this.state_wait); }
  setTar(): void { set(this, this.state_tar); }
}

export class WorkerAiMachine extends Machine {
  static className = 'WorkerAiMachine';
  /**
   * These fields are filled after the base constructor returns, so code run by that constructor
   * cannot read them yet.
   */
  state_wait = StateWorkerWait.ins;
  state_search = StateWorkerSearch.ins;
  state_move: StateWorkerMove;
  state_break = StateWorkerBreak.ins;
  state_back: StateWorkerBack;

  constructor(owner: any) {
    super(owner);
    // Both sub-machines get the worker's own owner, not this machine, so their states act on the
    // same object as the top-level ones.
    this.state_move = new StateWorkerMove(owner);
    this.state_back = new StateWorkerBack(owner);
  }

  /**
   * This is the idle wait between jobs. state_move.isWait and state_back.isWait ask about their
   * own `current`, so ask the machine first which phase it is in, then the sub-machine which step.
   */
  get isWait(): boolean { return this.current === this.state_wait; }
  get isSearch(): boolean { return this.current === this.state_search; }
  get isMove(): boolean { return this.current === this.state_move; }
  get isBreak(): boolean { return this.current === this.state_break; }
  get isBack(): boolean { return this.current === this.state_back; }
  get isPreWait(): boolean { return this.previous === this.state_wait; }
  get isPreSearch(): boolean { return this.previous === this.state_search; }
  get isPreMove(): boolean { return this.previous === this.state_move; }
  get isPreBreak(): boolean { return this.previous === this.state_break; }
  get isPreBack(): boolean { return this.previous === this.state_back; }
  goWait(...a: any[]): void { go(this, this.state_wait, a); }
  goSearch(...a: any[]): void { go(this, this.state_search, a); }
  /**
   * This names the sub-machine as the target but no step inside it; the steps are chosen through
   * state_move's own goDown, goWait and goTar.
   */
  goMove(...a: any[]): void { go(this, this.state_move, a); }
  goBreak(...a: any[]): void { go(this, this.state_break, a); }
  goBack(...a: any[]): void { go(this, this.state_back, a); }
  setWait(): void { set(this, this.state_wait); }
  setSearch(): void { set(this, this.state_search); }
  setMove(): void { set(this, this.state_move); }
  setBreak(): void { set(this, this.state_break); }
  setBack(): void { set(this, this.state_back); }
}
