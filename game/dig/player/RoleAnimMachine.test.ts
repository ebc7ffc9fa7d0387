/*
 * Drives the role's animation machine against a fake owner and compares the exact order of the
 * handler names and arguments that owner receives. A go call is followed through the composite's
 * own handler into the sub-state which that handler picks with a set call. Exits, updates and the
 * current and previous flags are checked on the same path. Every test builds its own recorder, so
 * no log or machine state carries over.
 */
import { describe, expect, it } from 'vitest';
import { RoleAnimMachine } from './RoleAnimMachine';

/** An owner that records every handler call; composites pick the sub-state named in `pick`. */
function recorder(pick: Record<string, string> = {}) {
  const log: string[] = [];
  const owner: any = new Proxy({}, {
    get(target: any, key: string) {
      if (key in target) return target[key];
      if (!/^on(Enter|Update|LateUpdate|Exit)/.test(key)) return undefined;
      return (...a: any[]) => {
        // A composite's handler gets the composite itself as first argument. It is taken off here,
        // so goIdle(7) logs 'onEnterIdle 7'; a plain object such as the stand has no SetState and
        // stays in the log.
        const sub = a[0] && typeof a[0] === 'object' && 'SetState' in a[0] ? a.shift() : null;
        log.push([key, ...a].join(' '));
        const state = key.replace(/^onEnter/, '');
        // With Idle mapped to Dig this calls setDig, which runs no hook itself; the sub-state's
        // enter follows once this handler has returned.
        if (sub && key.startsWith('onEnter') && pick[state]) sub['set' + pick[state]]();
      };
    },
  });
  const m = new RoleAnimMachine(owner);
  return { m, log };
}

describe('RoleAnimMachine', () => {
  it('does nothing before the first state is asked for', () => {
    const { m, log } = recorder();
    m.Update();
    m.LateUpdate();
    expect(m.current).toBeNull();
    expect(log).toEqual([]);
  });

  it('enters a composite through its handler, then the sub-state the owner picked, with the arguments', () => {
    const { m, log } = recorder({ Idle: 'Dig', Walk: 'Move' });
    m.goIdle(7);
    m.Update();
    expect(log).toEqual(['onEnterIdle 7', 'onEnterIdleDig 7', 'onUpdateIdle', 'onUpdateIdleDig']);
    expect([m.isIdle, m.state_idle.isDig]).toEqual([true, true]);
  });

  it('leaving Walk while Walk.Dig plays exits the sub-state before Walk itself', () => {
    const { m, log } = recorder({ Walk: 'Move', Idle: 'Stand' });
    m.goWalk();
    m.state_walk.goDig();
    // Emptied in place, because the recorder's handlers keep pushing to this same array.
    log.length = 0;
    m.goIdle();
    expect(log).toEqual(['onExitWalkDig', 'onExitWalk', 'onEnterIdle', 'onEnterIdleStand']);
    expect([m.isPreWalk, m.state_walk.isPreDig]).toEqual([true, true]);
  });

  it('a go to the current state runs no hook and drops its arguments; a set runs no hook at all', () => {
    const { m, log } = recorder({ Climb: 'Down', Idle: 'Stand' });
    m.goClimb();
    log.length = 0;
    m.goClimb(1, 2);
    // Climb was entered with Down picked, so this too asks for the state that is already current.
    m.state_climb.goDown();
    expect(log).toEqual([]);
    m.setIdle();
    expect(log).toEqual([]);
    expect([m.isIdle, m.isPreClimb]).toEqual([true, true]);
  });

  it('the leaf Clean passes its stand on; Elevator switches Up and Down with the joined handler names', () => {
    const { m, log } = recorder({ Elevator: 'Down' });
    const stand = { id: 3 };
    m.goClean(stand);
    expect(log).toEqual(['onEnterClean [object Object]']);
    m.goElevator();
    m.state_elevator.goUp();
    m.Update();
    expect(log.slice(1)).toEqual(['onExitClean', 'onEnterElevator', 'onEnterElevatorDown',
      'onExitElevatorDown', 'onEnterElevatorUp', 'onUpdateElevator', 'onUpdateElevatorUp']);
    expect([m.state_elevator.isUp, m.state_elevator.isPreDown, m.isPreClean]).toEqual([true, true, true]);
  });

  it('re-entering a composite starts from the sub-state the owner picks, not the one left', () => {
    const { m } = recorder({ Walk: 'Move', Idle: 'Stand' });
    m.goWalk();
    m.state_walk.goDig();
    m.goIdle();
    m.goWalk();
    expect(m.state_walk.isMove).toBe(true);
  });
});
