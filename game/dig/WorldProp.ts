// Base of every scripted object of the dig site and the museum: a planar prop with a small
// machine of four flat states, paused updates, and a clean end when its node goes back to
// the pool (timers, tweens and hub handlers of the prop all stop there).
import { Component, Engine, Tween } from '../../platform/engine';
import { Machine, State, type IState } from '../../utility/hfsm';
import { Prop2D } from '../../utility/script/Prop2D';
import { DigWorld } from './DigWorld';

class StateIdle extends State { static ins = new StateIdle('Idle'); }
class StateOpen extends State { static ins = new StateOpen('Open'); }
class StateClose extends State { static ins = new StateClose('Close'); }
class StateLadder extends State { static ins = new StateLadder('Ladder'); }

export class PropMachine extends Machine {
  state_idle = StateIdle.ins;
  state_open = StateOpen.ins;
  state_close = StateClose.ins;
  state_ladder = StateLadder.ins;

  get isIdle(): boolean { return this.current === this.state_idle; }
  get isOpen(): boolean { return this.current === this.state_open; }
  get isClose(): boolean { return this.current === this.state_close; }
  get isLadder(): boolean { return this.current === this.state_ladder; }
  get isPreIdle(): boolean { return this.previous === this.state_idle; }
  get isPreOpen(): boolean { return this.previous === this.state_open; }
  get isPreClose(): boolean { return this.previous === this.state_close; }
  get isPreLadder(): boolean { return this.previous === this.state_ladder; }

  goIdle(...args: any[]): void { if (!this.isIdle) this.ChangeState(this.state_idle, ...args); }
  goOpen(...args: any[]): void { if (!this.isOpen) this.ChangeState(this.state_open, ...args); }
  goClose(...args: any[]): void { if (!this.isClose) this.ChangeState(this.state_close, ...args); }
  goLadder(...args: any[]): void { if (!this.isLadder) this.ChangeState(this.state_ladder, ...args); }
  setIdle(): void { if (!this.isIdle) this.SetState(this.state_idle); }
  setOpen(): void { if (!this.isOpen) this.SetState(this.state_open); }
  setClose(): void { if (!this.isClose) this.SetState(this.state_close); }
  setLadder(): void { if (!this.isLadder) this.SetState(this.state_ladder); }

  // a prop asleep in a state with nothing to do wakes when its state changes
  override SetState(state: IState | null): void {
    super.SetState(state);
    this.owner?.wakeFrames?.();
  }

  override ChangeState(state: IState | null, ...args: any[]): void {
    super.ChangeState(state, ...args);
    this.owner?.wakeFrames?.();
  }
}

/** The prop's per-frame handler of each state of its machine. */
const UPDATE_OF = new Map<IState, string>([
  [StateIdle.ins, 'onUpdateIdle'], [StateOpen.ins, 'onUpdateOpen'], [StateClose.ins, 'onUpdateClose'], [StateLadder.ins, 'onUpdateLadder'],
]);

/** Cancels the engine timers and tweens whose caller is `o`. */
export function cancelEngineWork(o: object): void {
  Engine.timer.clearAll(o);
  Tween.clearAll(o);
  const map = (Tween as any)._tweenMap as Map<any, Map<number, Tween>> | undefined;
  if (!map) return;
  for (const tweens of [...map.values()]) {
    for (const t of [...tweens.values()]) {
      if ((t as any)._complete?.caller === o || (t as any).update?.caller === o) t.clear();
    }
  }
}

export class WorldProp extends Prop2D {
  hfsm_prop: PropMachine = new PropMachine(this);
  paused: any = false;

  override onAwake(): void {
    super.onAwake();
    // Made current without a change: no prop relies on an Idle entry at wake.
    this.hfsm_prop.setIdle();
  }

  override onUpdate(): void {
    if (this.paused) return;
    super.onUpdate();
    this.hfsm_prop.Update(this);
    if (this.idleInState()) this.sleepFrames();
  }

  /**
   * Whether the frame steps do nothing until the state changes: no frame work of its own
   * class and the current state's update is the empty default (most blocks, all the time).
   */
  private idleInState(): boolean {
    const P = WorldProp.prototype as any, C = Component.prototype;
    if (this.onUpdate !== P.onUpdate || this.onLateUpdate !== C.onLateUpdate || Prop2D.prototype.onUpdate !== C.onUpdate) return false;
    const cur = this.hfsm_prop.current;
    if (!cur) return true;
    const key = UPDATE_OF.get(cur);
    return key !== undefined && (this as any)[key] === P[key];
  }

  override onDestroy(): void {
    cancelEngineWork(this);
    DigWorld.hub().offAllCaller(this);
    super.onDestroy();
  }

  onEnterIdle(..._args: any[]): void {}
  onUpdateIdle(): void {}
  onLateUpdateIdle(): void {}
  onExitIdle(): void {}
  onEnterOpen(..._args: any[]): void {}
  onUpdateOpen(): void {}
  onLateUpdateOpen(): void {}
  onExitOpen(): void {}
  onEnterClose(..._args: any[]): void {}
  onUpdateClose(): void {}
  onLateUpdateClose(): void {}
  onExitClose(): void {}
  onEnterLadder(..._args: any[]): void {}
  onUpdateLadder(): void {}
  onLateUpdateLadder(): void {}
  onExitLadder(): void {}
}
