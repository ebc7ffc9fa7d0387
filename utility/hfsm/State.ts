// Bases of the game's machine convention. A leaf state `StateX` forwards its hooks to the
// owner's `onEnterX`, `onUpdateX`, `onLateUpdateX` and `onExitX`; a composite state is a
// sub-machine that calls the owner's handlers with itself first. The state's name comes from
// the constructor argument, else from the class name without its "State" prefix, so classes
// that must survive a minifying build pass their name explicitly.
import { Machine, type IState } from './Machine';
import { className } from './names';

function nameOf(o: object, given?: string): string {
  if (given) return given;
  const n = className(o);
  return n.startsWith('State') ? n.slice(5) : n;
}

/** The owner's handler names of a state, made once: they are looked up every frame. */
class Keys {
  readonly enter: string;
  readonly update: string;
  readonly lateUpdate: string;
  readonly exit: string;
  constructor(name: string) {
    this.enter = 'onEnter' + name;
    this.update = 'onUpdate' + name;
    this.lateUpdate = 'onLateUpdate' + name;
    this.exit = 'onExit' + name;
  }
}

export class State implements IState {
  readonly name: string;
  private readonly _keys: Keys;

  constructor(name?: string) {
    this.name = nameOf(this, name);
    this._keys = new Keys(this.name);
  }

  Enter(owner: any, ...args: any[]): void {
    owner[this._keys.enter](...args);
  }

  Update(owner: any): void {
    owner[this._keys.update]();
  }

  LateUpdate(owner: any): void {
    owner[this._keys.lateUpdate]();
  }

  Exit(owner: any): void {
    owner[this._keys.exit]();
  }
}

export class CompositeState extends Machine {
  readonly name: string;

  private readonly _keys: Keys;

  constructor(owner: any, name?: string, initial: IState | null = null) {
    super(owner, initial);
    this.name = nameOf(this, name);
    this._keys = new Keys(this.name);
  }

  override Enter(owner?: any, ...args: any[]): void {
    this.owner[this._keys.enter](this, ...args);
    super.Enter(owner, ...args);
  }

  override Update(owner?: any): void {
    this.owner[this._keys.update](this);
    super.Update(owner);
  }

  override LateUpdate(owner?: any): void {
    this.owner[this._keys.lateUpdate](this);
    super.LateUpdate(owner);
  }

  override Exit(owner?: any): void {
    super.Exit(owner);
    this.owner[this._keys.exit](this);
  }
}
