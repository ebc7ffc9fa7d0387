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

export class State implements IState {
  readonly name: string;

  constructor(name?: string) {
    this.name = nameOf(this, name);
  }

  Enter(owner: any, ...args: any[]): void {
    owner['onEnter' + this.name](...args);
  }

  Update(owner: any): void {
    owner['onUpdate' + this.name]();
  }

  LateUpdate(owner: any): void {
    owner['onLateUpdate' + this.name]();
  }

  Exit(owner: any): void {
    owner['onExit' + this.name]();
  }
}

export class CompositeState extends Machine {
  readonly name: string;

  constructor(owner: any, name?: string, initial: IState | null = null) {
    super(owner, initial);
    this.name = nameOf(this, name);
  }

  override Enter(owner?: any, ...args: any[]): void {
    this.owner['onEnter' + this.name](this, ...args);
    super.Enter(owner, ...args);
  }

  override Update(owner?: any): void {
    this.owner['onUpdate' + this.name](this);
    super.Update(owner);
  }

  override LateUpdate(owner?: any): void {
    this.owner['onLateUpdate' + this.name](this);
    super.LateUpdate(owner);
  }

  override Exit(owner?: any): void {
    super.Exit(owner);
    this.owner['onExit' + this.name](this);
  }
}
