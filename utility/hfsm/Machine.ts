// Hierarchical state machine. A state is anything with the four hooks; a machine has the
// same hooks, so a machine can be a state of another one.
import { className } from './names';

/**
 * Extra arguments of a change reach Enter alone; the other hooks get just the owner.
 */
export interface IState {
  Enter(owner: any, ...args: any[]): void;
  Update(owner: any): void;
  LateUpdate(owner: any): void;
  Exit(owner: any): void;
}

/** [from, allowed (or none), denied (or none)] */
export type StateRule = [IState, IState[] | null | undefined, IState[] | null | undefined];

const STYLE_NAME = 'color:#fff;background:#3a6ea5;padding:1px 3px';
const STYLE_SEP = 'color:#888';
const STYLE_STATE = 'color:#0a7d32;font-weight:bold';
const NONE = '(none)';

/**
 * Holds at most one current state and passes the hooks on to it with its own owner, whatever owner
 * the caller gives. Current and previous are plain references, so the same state object may be in
 * both.
 */
export class Machine implements IState {
  owner: any;
  _current: IState | null;
  _previous: IState | null = null;
  default: IState | null = null;

  constructor(owner: any, initial: IState | null = null) {
    this.owner = owner;
    this._current = initial ?? null;
  }

  Enter(_owner?: any, ...args: any[]): void {
    if (this._current) {
      this._current.Enter(this.owner, ...args);
    } else if (this.default) {
      // Set before the hook runs, so the default state already sees itself as current inside its
      // Enter.
      this._current = this.default;
      this._current.Enter(this.owner, ...args);
    }
  }

  Update(_owner?: any): void {
    this._current?.Update(this.owner);
  }

  LateUpdate(_owner?: any): void {
    this._current?.LateUpdate(this.owner);
  }

  Exit(_owner?: any): void {
    const cur = this._current;
    if (!cur) return;
    // The state is still current while its Exit hook runs and is cleared afterwards. A second Exit
    // finds no state and does nothing.
    cur.Exit(this.owner);
    this._previous = cur;
    this._current = null;
  }

  get current(): IState | null {
    return this._current;
  }

  get previous(): IState | null {
    return this._previous;
  }

  SetState(state: IState | null): void {
    if (this._current) this._previous = this._current;
    this._current = state ?? null;
  }

  ChangeState(state: IState | null, ...args: any[]): void {
    const old = this._current;
    if (old) {
      // During old.Exit both current and previous name the old state. Current moves before the new
      // Enter, so that hook sees the finished change.
      this._previous = old;
      old.Exit(this.owner);
    }
    this._current = state ?? null;
    if (this._current) this._current.Enter(this.owner, ...args);
  }

  RevertState(): void {
    this.ChangeState(this._previous);
  }

  /** Prints one line after every SetState and ChangeState of this instance. */
  EnableLog(): void {
    // Keeps the functions in place now and shadows them with wrappers on this instance. Wrappers
    // stack, so the order of EnableLog and SetRule calls decides whether a refused change is still
    // logged.
    const set = this.SetState;
    const change = this.ChangeState;
    this.SetState = function (this: Machine, state: IState | null) {
      set.call(this, state);
      this.logLine(' -> ');
    };
    this.ChangeState = function (this: Machine, state: IState | null, ...args: any[]) {
      change.call(this, state, ...args);
      this.logLine(' => ');
    };
  }

  /** Checks every later ChangeState of this instance against the rules; SetState is never checked. */
  SetRule(rules: StateRule[], log = false): void {
    const change = this.ChangeState;
    this.ChangeState = function (this: Machine, state: IState | null, ...args: any[]) {
      // A null target is not checked, so a machine can be emptied under any rules.
      if (state && !allowed(rules, this._current, state)) {
        if (log) console.log(`${className(this.owner)}.${className(this)} refused change to ${className(state)}`);
        return;
      }
      change.call(this, state, ...args);
    };
  }

  private logLine(arrow: string): void {
    const prev = this._previous ? className(this._previous) : NONE;
    const cur = this._current ? className(this._current) : NONE;
    console.log(
      `%c${className(this.owner)}.${className(this)}%c | %c${prev}%c${arrow}%c${cur}`,
      STYLE_NAME, STYLE_SEP, STYLE_STATE, STYLE_SEP, STYLE_STATE,
    );
  }
}

function allowed(rules: StateRule[], from: IState | null, to: IState): boolean {
  // The first entry for the state being left decides; a state without an entry may change to
  // anything.
  const entry = rules.find((r) => r[0] === from);
  if (!entry) return true;
  const [, allow, deny] = entry;
  // A missing list sets no limit, while an empty one refuses everything. With [A, [B, C], [C]], B
  // passes, C falls to the denied list below and D fails here.
  if (allow && (allow.length === 0 || !allow.includes(to))) return false;
  if (deny && deny.includes(to)) return false;
  return true;
}
