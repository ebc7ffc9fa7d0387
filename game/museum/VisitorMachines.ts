// The two machines of a museum visitor: the AI decides where it goes (queue, stand, exit), the
// animation plays its clips and, in Walk, moves its body. Neither has a default state: the
// visitor manager sends the AI to its first one.
import { CompositeState, Machine, State, type IState } from '../../utility/hfsm';

/**
 * A visitor state whose frame step calls its handler by name: every visitor runs it each frame,
 * and a call site of its own is quicker than the by-key one that every state of the game shares.
 */
class VisitorState extends State {
  /**
   * `step` gets the owner as an argument because the state object itself knows no visitor. The
   * owner is typed `any`, so the compiler doesn't check that the handler exists: a missing or
   * renamed `onUpdate...` method shows up only as an error when that state first updates.
   */
  constructor(name: string, private readonly step: (owner: any) => void) { super(name); }
  /**
   * Replaces the inherited step, so this state's frame work is just the one handler call.
   */
  override Update(owner: any): void { this.step(owner); }
}

/**
 * One `ins` serves all visitors, so nothing that belongs to a single visitor may be stored on it.
 * The arrow looks the handler up on the owner at call time, so an override in a subclass of the
 * owner is honoured.
 */
export class StateVisitorBirth extends VisitorState { static ins = new StateVisitorBirth('Birth', (o) => o.onUpdateBirth()); }
export class StateVisitorWait extends VisitorState { static ins = new StateVisitorWait('Wait', (o) => o.onUpdateWait()); }
export class StateVisitorSearch extends VisitorState { static ins = new StateVisitorSearch('Search', (o) => o.onUpdateSearch()); }
export class StateVisitorMove extends VisitorState { static ins = new StateVisitorMove('Move', (o) => o.onUpdateMove()); }
export class StateVisitorLook extends VisitorState { static ins = new StateVisitorLook('Look', (o) => o.onUpdateLook()); }
export class StateVisitorBack extends VisitorState { static ins = new StateVisitorBack('Back', (o) => o.onUpdateBack()); }

export class StateVisitorIdle extends VisitorState { static ins = new StateVisitorIdle('Idle', (o) => o.onUpdateIdle()); }
export class StateVisitorWalk extends VisitorState { static ins = new StateVisitorWalk('Walk', (o) => o.onUpdateWalk()); }
/**
 * This state and `StateStandClap` are the sub-states that `StateVisitorStand` switches between;
 * the animation machine doesn't hold them directly.
 */
export class StateStandLook extends VisitorState { static ins = new StateStandLook('StandLook', (o) => o.onUpdateStandLook()); }
export class StateStandClap extends VisitorState { static ins = new StateStandClap('StandClap', (o) => o.onUpdateStandClap()); }

/** Change unless current. */
export function go(m: Machine, s: IState, args: any[]): void {
  // Asking again for the current state does nothing: no change is made and `args` are dropped. A
  // caller may therefore repeat a `go` call each frame, but can't use it to restart a state or
  // hand it new arguments.
  if (m.current !== s) m.ChangeState(s, ...args);
}

/** Set without hooks unless current. */
export function set(m: Machine, s: IState): void {
  // Takes no arguments, as no enter hook runs to receive them. Whatever a state sets up on enter
  // or tears down on exit is left to the caller.
  if (m.current !== s) m.SetState(s);
}

export class VisitorAiMachine extends Machine {
  static className = 'VisitorAiMachine';
  state_birth = StateVisitorBirth.ins;
  state_wait = StateVisitorWait.ins;
  state_search = StateVisitorSearch.ins;
  state_move = StateVisitorMove.ins;
  state_look = StateVisitorLook.ins;
  state_back = StateVisitorBack.ins;

  // the visitor machines' own call site of the state's step (see the states)
  override Update(_owner?: any): void { this._current?.Update(this.owner); }

  get isBirth(): boolean { return this.current === this.state_birth; }
  /**
   * `VisitorManager.AddVisitor` reads this to find the end of the queue: a visitor in Wait counts
   * with its own z, one in another state as 0.
   */
  get isWait(): boolean { return this.current === this.state_wait; }
  get isSearch(): boolean { return this.current === this.state_search; }
  get isMove(): boolean { return this.current === this.state_move; }
  get isLook(): boolean { return this.current === this.state_look; }
  get isBack(): boolean { return this.current === this.state_back; }
  get isPreBirth(): boolean { return this.previous === this.state_birth; }
  get isPreWait(): boolean { return this.previous === this.state_wait; }
  get isPreSearch(): boolean { return this.previous === this.state_search; }
  get isPreMove(): boolean { return this.previous === this.state_move; }
  get isPreLook(): boolean { return this.previous === this.state_look; }
  get isPreBack(): boolean { return this.previous === this.state_back; }
  /**
   * The rest arguments arrive as one array, which `go` spreads again into `ChangeState`.
   */
  goBirth(...a: any[]): void { go(this, this.state_birth, a); }
  goWait(...a: any[]): void { go(this, this.state_wait, a); }
  goSearch(...a: any[]): void { go(this, this.state_search, a); }
  goMove(...a: any[]): void { go(this, this.state_move, a); }
  goLook(...a: any[]): void { go(this, this.state_look, a); }
  goBack(...a: any[]): void { go(this, this.state_back, a); }
  setBirth(): void { set(this, this.state_birth); }
  setWait(): void { set(this, this.state_wait); }
  setSearch(): void { set(this, this.state_search); }
  setMove(): void { set(this, this.state_move); }
  setLook(): void { set(this, this.state_look); }
  setBack(): void { set(this, this.state_back); }
}

/** Standing at a stand: looking, then clapping, in turns. */
export class StateVisitorStand extends CompositeState {
  state_look = StateStandLook.ins;
  state_clap = StateStandClap.ins;

  constructor(owner: any) { super(owner, 'Stand'); }

  get isLook(): boolean { return this.current === this.state_look; }
  get isClap(): boolean { return this.current === this.state_clap; }
  get isPreLook(): boolean { return this.previous === this.state_look; }
  get isPreClap(): boolean { return this.previous === this.state_clap; }
  goLook(...a: any[]): void { go(this, this.state_look, a); }
  goClap(...a: any[]): void { go(this, this.state_clap, a); }
  setLook(): void { set(this, this.state_look); }
  setClap(): void { set(this, this.state_clap); }
}

export class VisitorAnimMachine extends Machine {
  static className = 'VisitorAnimMachine';
  state_idle = StateVisitorIdle.ins;
  state_walk = StateVisitorWalk.ins;
  /**
   * Built per visitor, unlike the shared `ins` states, since it keeps a current and a previous
   * sub-state of its own.
   */
  state_stand: StateVisitorStand;

  constructor(owner: any) {
    super(owner);
    this.state_stand = new StateVisitorStand(owner);
  }

  /**
   * The argument is ignored in favour of the machine's own owner. Until a first state is set,
   * `_current` is empty and the call does nothing.
   */
  override Update(_owner?: any): void { this._current?.Update(this.owner); }

  get isIdle(): boolean { return this.current === this.state_idle; }
  get isWalk(): boolean { return this.current === this.state_walk; }
  get isStand(): boolean { return this.current === this.state_stand; }
  get isPreIdle(): boolean { return this.previous === this.state_idle; }
  get isPreWalk(): boolean { return this.previous === this.state_walk; }
  get isPreStand(): boolean { return this.previous === this.state_stand; }
  goIdle(...a: any[]): void { go(this, this.state_idle, a); }
  goWalk(...a: any[]): void { go(this, this.state_walk, a); }
  goStand(...a: any[]): void { go(this, this.state_stand, a); }
  setIdle(): void { set(this, this.state_idle); }
  setWalk(): void { set(this, this.state_walk); }
  setStand(): void { set(this, this.state_stand); }
}
