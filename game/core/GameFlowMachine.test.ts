/*
 * Drives the machine against an owner that logs its handler calls, so the order of hooks can be
 * compared as plain text. One test walks a fixed path; the other repeats the go, is, isPre and set
 * checks for each state.
 */
import { describe, expect, it } from 'vitest';
import { GameFlowMachine } from './GameFlowMachine';

const STATES = ['Idle', 'Gaming', 'LoadHome', 'LoadDig'] as const;

/** An owner that records every handler call. */
function owner() {
  const calls: string[] = [];
  const o: any = { calls };
  // Arguments are logged only when present, so the log also shows which hooks receive any.
  for (const s of STATES) for (const h of ['onEnter', 'onUpdate', 'onLateUpdate', 'onExit']) o[h + s] = (...a: any[]) => calls.push(h + s + (a.length ? `(${a.join(',')})` : ''));
  return o;
}

describe('game flow machine', () => {
  it('starts without a state and changes with hooks, sets without, and ignores a change to the current state', () => {
    const o = owner();
    const m = new GameFlowMachine(o);
    expect(m.current).toBeNull();
    m.goGaming(1);
    m.goLoadDig();
    m.goLoadDig(); // a second request for the running switch
    m.Update(o);
    m.setGaming();
    m.setGaming();
    expect(o.calls).toEqual(['onEnterGaming(1)', 'onExitGaming', 'onEnterLoadDig', 'onUpdateLoadDig']);
    // Had the second setGaming gone through, the previous state would now be Gaming.
    expect([m.isGaming(), m.isPreLoadDig(), m.isLoadDig(), m.isPreGaming()]).toEqual([true, true, false, false]);
  });

  it.each(STATES)('offers the four members of %s', (s) => {
    const o = owner();
    const m: any = new GameFlowMachine(o);
    m['go' + s]();
    expect(m['is' + s]()).toBe(true);
    // Idle needs a different detour, since goIdle would be ignored there.
    m[s === 'Idle' ? 'goGaming' : 'goIdle']();
    expect(m['isPre' + s]()).toBe(true);
    m['set' + s]();
    expect(m['is' + s]()).toBe(true);
  });
});
