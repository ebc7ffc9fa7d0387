// The game's flow: playing, or loading the other place. Leaf states forward to the owner's
// handlers; a change towards the current state does nothing.
import { Machine } from '../../utility/hfsm/Machine';
import { State } from '../../utility/hfsm/State';

/**
 * Each state is one shared instance, used by every machine, so it must keep no data of a single
 * owner. The text matches the ending of the owner's handlers, as in onEnterLoadDig.
 */
export class StateIdle extends State { static ins = new StateIdle('Idle'); }
export class StateGaming extends State { static ins = new StateGaming('Gaming'); }
export class StateLoadHome extends State { static ins = new StateLoadHome('LoadHome'); }
export class StateLoadDig extends State { static ins = new StateLoadDig('LoadDig'); }

/**
 * Gives each state the same four members, all resting on identity with the shared instances.
 * Before the first change current is null, so every is test fails and any go or set passes.
 */
export class GameFlowMachine extends Machine {
  state_idle = StateIdle.ins;
  state_gaming = StateGaming.ins;
  state_loadhome = StateLoadHome.ins;
  state_loaddig = StateLoadDig.ins;

  isIdle(): boolean { return this.current === this.state_idle; }
  isPreIdle(): boolean { return this.previous === this.state_idle; }
  /**
   * Runs the exit and enter hooks and hands args to the enter hook. The guard keeps a repeated
   * request from entering the state twice.
   */
  goIdle(...args: any[]): void { if (!this.isIdle()) this.ChangeState(this.state_idle, ...args); }
  /**
   * Moves without hooks, yet still updates previous, so isPre tests see the state that was left.
   */
  setIdle(): void { if (!this.isIdle()) this.SetState(this.state_idle); }

  isGaming(): boolean { return this.current === this.state_gaming; }
  isPreGaming(): boolean { return this.previous === this.state_gaming; }
  goGaming(...args: any[]): void { if (!this.isGaming()) this.ChangeState(this.state_gaming, ...args); }
  setGaming(): void { if (!this.isGaming()) this.SetState(this.state_gaming); }

  isLoadHome(): boolean { return this.current === this.state_loadhome; }
  isPreLoadHome(): boolean { return this.previous === this.state_loadhome; }
  goLoadHome(...args: any[]): void { if (!this.isLoadHome()) this.ChangeState(this.state_loadhome, ...args); }
  setLoadHome(): void { if (!this.isLoadHome()) this.SetState(this.state_loadhome); }

  isLoadDig(): boolean { return this.current === this.state_loaddig; }
  isPreLoadDig(): boolean { return this.previous === this.state_loaddig; }
  goLoadDig(...args: any[]): void { if (!this.isLoadDig()) this.ChangeState(this.state_loaddig, ...args); }
  setLoadDig(): void { if (!this.isLoadDig()) this.SetState(this.state_loaddig); }
}
