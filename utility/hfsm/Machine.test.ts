/*
 * Drives Machine through sequences of calls and checks which hooks run, in which order, and what
 * current and previous hold afterwards. The core tests take a fresh machine and recording states
 * from setup and compare one shared log with the expected lines. Later blocks cover the wrappers
 * that SetRule and EnableLog put around ChangeState, with console.log replaced by a spy. The last
 * block builds a machine from State and CompositeState, with shared leaf states, a nested
 * sub-machine and an owner whose handlers are found by name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Machine, type IState } from './Machine';
import { CompositeState, State } from './State';

/** A state that records its hooks into a shared log. */
function rec(name: string, log: string[]): IState {
  // The owner is dropped and the Enter arguments are joined with commas, so an entry with 1 and 2
  // logs "A.Enter(1,2)" and one without arguments logs "A.Enter()".
  return {
    Enter: (_o, ...a) => log.push(`${name}.Enter(${a.join(',')})`),
    Update: () => log.push(`${name}.Update`),
    LateUpdate: () => log.push(`${name}.LateUpdate`),
    Exit: () => log.push(`${name}.Exit`),
  };
}

/**
 * The machine starts without current, previous or default state. All four states write to one log,
 * so the order of hooks across states can be compared.
 */
function setup() {
  const log: string[] = [];
  const A = rec('A', log), B = rec('B', log), C = rec('C', log), D = rec('D', log);
  const m = new Machine({});
  return { log, A, B, C, D, m };
}

// Puts the real console.log back, so the calls counted in one test do not carry over into the
// next.
afterEach(() => vi.restoreAllMocks());

describe('Machine', () => {
  it('ChangeState to the current state exits and re-enters it and makes it previous', () => {
    const { log, A, B, m } = setup();
    m.ChangeState(B);
    m.ChangeState(A, 1, 2);
    // Emptied in place because the states hold this very array; a new array would not receive
    // their lines.
    log.length = 0;
    // Previous is B at this point, so the change from A to A must overwrite it with A.
    m.ChangeState(A, 3);
    expect(log).toEqual(['A.Exit', 'A.Enter(3)']);
    expect(m.current).toBe(A);
    expect(m.previous).toBe(A);
  });

  it('SetState runs no hooks and moves previous only when there was a current state', () => {
    const { log, A, B, m } = setup();
    m.SetState(A);
    expect(m.previous).toBeNull();
    m.SetState(B);
    expect([m.current, m.previous]).toEqual([B, A]);
    m.SetState(null);
    expect([m.current, m.previous]).toEqual([null, B]);
    expect(log).toEqual([]);
  });

  it('Exit then Enter starts the default; RevertState after Exit re-enters the state left', () => {
    const { log, A, B, m } = setup();
    m.default = A;
    m.Enter(null, 'x');
    m.ChangeState(B);
    m.Exit();
    expect(m.current).toBeNull();
    // Exit left no current state, so this Enter falls back to the default A, while B stays in
    // previous.
    m.Enter();
    expect(m.current).toBe(A);
    m.Exit();
    // The Exit before stored A as previous. With no current state there is nothing to exit, so the
    // log gains just one more A.Enter().
    m.RevertState();
    expect(m.current).toBe(A);
    expect(log).toEqual(['A.Enter(x)', 'A.Exit', 'B.Enter()', 'B.Exit', 'A.Enter()', 'A.Exit', 'A.Enter()']);
  });

  it('RevertState swaps current and previous', () => {
    const { A, B, m } = setup();
    m.ChangeState(A);
    m.ChangeState(B);
    // The old previous state is read as the argument before ChangeState overwrites it, so A
    // becomes current and B becomes previous.
    m.RevertState();
    expect([m.current, m.previous]).toEqual([A, B]);
  });

  it('Enter without current state and default does nothing; Enter with a current state re-enters it', () => {
    const { log, A, m } = setup();
    m.Enter();
    expect(m.current).toBeNull();
    m.SetState(A);
    m.Enter(null, 7);
    expect(log).toEqual(['A.Enter(7)']);
    expect(m.previous).toBeNull();
  });

  it('an initial state is current without any hook', () => {
    const log: string[] = [];
    const A = rec('A', log);
    const m = new Machine({}, A);
    expect(m.current).toBe(A);
    expect(log).toEqual([]);
  });

  it('a machine as a state ignores the owner it is given and passes its own', () => {
    const seen: unknown[] = [];
    const leaf: IState = {
      Enter: (o) => seen.push(['Enter', o]),
      Update: (o) => seen.push(['Update', o]),
      LateUpdate: (o) => seen.push(['LateUpdate', o]),
      Exit: (o) => seen.push(['Exit', o]),
    };
    const inner = { name: 'inner' }, outer = { name: 'outer' };
    const sub = new Machine(inner);
    sub.default = leaf;
    const top = new Machine(outer);
    top.ChangeState(sub);
    // The top machine hands its own owner to the sub-machine, which ignores it and gives the leaf
    // the inner owner.
    top.Update(outer);
    top.LateUpdate(outer);
    // Leaving the sub-machine runs its Exit, which exits the leaf and clears its current state, so
    // its next entry would start from the default again.
    top.ChangeState(null);
    expect(seen).toEqual([['Enter', inner], ['Update', inner], ['LateUpdate', inner], ['Exit', inner]]);
    expect(sub.current).toBeNull();
  });

  it('a change to no state only exits the old state', () => {
    const { log, A, m } = setup();
    m.ChangeState(A);
    m.ChangeState(null);
    expect(log).toEqual(['A.Enter()', 'A.Exit']);
    expect([m.current, m.previous]).toEqual([null, A]);
  });

  describe('rules', () => {
    // C stands in both lists and is refused, because a denial beats a permission. D stands in
    // neither and is refused because a list of allowed states is given.
    it.each([
      ['B', true],
      ['C', false], // denied
      ['D', false], // not allowed
    ])('[[A, [B, C], [C]]]: A -> %s allowed %s', (to, ok) => {
      const s = setup();
      const target = (s as any)[to] as IState;
      s.m.ChangeState(s.A);
      s.m.SetRule([[s.A, [s.B, s.C], [s.C]]]);
      s.log.length = 0;
      s.m.ChangeState(target, 1);
      expect(s.m.current).toBe(ok ? target : s.A);
      expect(s.log).toEqual(ok ? ['A.Exit', `${to}.Enter(1)`] : []);
      // A refusal returns before any field is touched, so previous is still null from the first
      // entry into A.
      expect(s.m.previous).toBe(ok ? s.A : null);
    });

    it('changes from other states are not checked, and the first entry for a state hides later ones', () => {
      const { A, B, C, D, m } = setup();
      m.SetRule([[A, [B], null], [A, [C], null]]);
      m.ChangeState(D);
      m.ChangeState(C);
      expect(m.current).toBe(C);
      m.ChangeState(A);
      // The first entry for A allows B alone, so C is refused although the second entry would let
      // it through.
      m.ChangeState(C);
      expect(m.current).toBe(A);
      m.ChangeState(B);
      expect(m.current).toBe(B);
    });

    it('[[A, [], none]] refuses every change away from A but a change to no state exits A', () => {
      const { log, A, B, m } = setup();
      m.ChangeState(A);
      m.SetRule([[A, [], null]]);
      m.ChangeState(B);
      expect(m.current).toBe(A);
      // A change to null skips the rule check, so even an empty allowed list cannot keep the
      // machine in A.
      m.ChangeState(null);
      expect(m.current).toBeNull();
      expect(log).toEqual(['A.Enter()', 'A.Exit']);
    });

    it('SetState is never checked and RevertState goes through the rules', () => {
      const { A, B, m } = setup();
      m.SetRule([[A, [], null]]);
      m.SetState(B);
      m.SetState(A);
      expect(m.current).toBe(A);
      // Previous is B here. RevertState calls ChangeState on the instance, meets the rule and is
      // refused.
      m.RevertState();
      expect(m.current).toBe(A);
    });

    it('a refusal logs its line only when asked', () => {
      const { A, B, m } = setup();
      const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
      m.ChangeState(A);
      m.SetRule([[A, [], null]]);
      m.ChangeState(B);
      expect(spy).not.toHaveBeenCalled();
      // The second rule set wraps the first. The outer one refuses and prints, and the silent
      // inner one is not reached, hence exactly one line.
      m.SetRule([[A, [], null]], true);
      m.ChangeState(B);
      expect(spy).toHaveBeenCalledTimes(1);
    });
  });

  describe('log', () => {
    class Owner {}
    class StateIdle extends State {}
    class StateRun extends State {}

    it('prints one styled line per set and change with the class names', () => {
      const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
      // The change from idle to run calls onExitIdle and onEnterRun on this object; a missing
      // handler would throw.
      const owner = Object.assign(new Owner(), { onEnterRun() {}, onExitRun() {}, onEnterIdle() {}, onExitIdle() {} });
      const m = new Machine(owner);
      m.EnableLog();
      m.SetState(new StateIdle());
      m.ChangeState(new StateRun());
      expect(spy).toHaveBeenCalledTimes(2);
      // Call 0 belongs to SetState; call 1 is the change, which has a real state on both sides of
      // the arrow.
      const [fmt, ...styles] = spy.mock.calls[1];
      expect(fmt.match(/%c/g)).toHaveLength(5);
      expect(fmt).toContain('Owner.Machine');
      expect(fmt.indexOf('StateIdle')).toBeLessThan(fmt.indexOf('StateRun'));
      expect(styles).toHaveLength(5);
      // The separator and state styles come as a pair, once for the previous and once for the
      // current state.
      expect([styles[1], styles[2]]).toEqual([styles[3], styles[4]]);
    });

    it('a change to no state is logged without throwing', () => {
      const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { A, m } = setup();
      m.EnableLog();
      m.ChangeState(A);
      expect(() => m.ChangeState(null)).not.toThrow();
      expect(m.current).toBeNull();
      expect(spy).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['log first, rule after: a refusal prints nothing', true, 0],
      ['rule first, log after: a refusal still prints', false, 1],
    ])('%s', (_t, logFirst, lines) => {
      const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { A, B, m } = setup();
      m.ChangeState(A);
      // Each call wraps the ChangeState in place at that moment. With the rule outermost, a
      // refusal returns before the logging wrapper runs; with the log outermost, its line is
      // printed whether or not the state changed.
      if (logFirst) { m.EnableLog(); m.SetRule([[A, [], null]]); } else { m.SetRule([[A, [], null]]); m.EnableLog(); }
      m.ChangeState(B);
      expect(m.current).toBe(A);
      expect(spy).toHaveBeenCalledTimes(lines);
    });

    it('uses an explicit static class name over the constructor name', () => {
      const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
      class X extends Machine { static className = 'CameraMachine'; }
      const m = new X({});
      m.EnableLog();
      m.SetState(null);
      expect(spy.mock.calls[0][0]).toContain('.CameraMachine');
    });
  });
});

describe('machine convention', () => {
  // One shared instance can serve several owners, because a leaf keeps just its name and handler
  // keys and receives the owner with each hook call.
  class StateIdle extends State { static ins = new StateIdle(); }
  class StateGaming extends State { static ins = new StateGaming(); }
  class StateDigIn extends State { static ins = new StateDigIn(); }
  class StateDigWalk extends State { static ins = new StateDigWalk(); }
  // Explicit name: survives a minifying build.
  class Dig extends CompositeState {
    state_in = StateDigIn.ins;
    state_walk = StateDigWalk.ins;
    /**
     * Field initialisers run after super returns, so the sub-state cannot be handed to super as
     * the initial state and is set as the default here.
     */
    constructor(owner: any) { super(owner, 'Dig'); this.default = this.state_in; }
    /**
     * SetState runs no hook. Called from onEnterDig, it makes the walk state current before
     * CompositeState.Enter goes on to Machine.Enter, which then enters it once with the arguments.
     * ChangeState here would lead to two entries.
     */
    setWalk() { if (this.current !== this.state_walk) this.SetState(this.state_walk); }
  }
  class GameMachine extends Machine {
    state_idle = StateIdle.ins;
    state_gaming = StateGaming.ins;
    state_dig: Dig;
    constructor(owner: any) {
      super(owner);
      this.state_dig = new Dig(owner);
      this.default = this.state_idle;
    }
    get isGaming() { return this.current === this.state_gaming; }
    get isPreDig() { return this.previous === this.state_dig; }
    /**
     * Without this guard a call while already gaming would exit and re-enter the state and
     * overwrite previous.
     */
    goGaming(...a: any[]) { if (this.current !== this.state_gaming) this.ChangeState(this.state_gaming, ...a); }
    goDig(...a: any[]) { if (this.current !== this.state_dig) this.ChangeState(this.state_dig, ...a); }
  }

  function owner(pickWalk = false) {
    const log: string[] = [];
    const o: any = {};
    for (const n of ['Idle', 'Gaming', 'DigIn', 'DigWalk']) {
      for (const h of ['onEnter', 'onUpdate', 'onLateUpdate', 'onExit']) o[h + n] = (...a: any[]) => log.push([h + n, ...a].join(' '));
    }
    for (const h of ['onEnter', 'onUpdate', 'onLateUpdate', 'onExit']) {
      // The handlers of a composite state get the sub-machine first; the log keeps a true or false
      // for it, followed by the remaining arguments.
      o[h + 'Dig'] = (sub: Dig, ...a: any[]) => {
        log.push([h + 'Dig', sub instanceof Dig, ...a].join(' '));
        if (h === 'onEnter' && pickWalk) sub.setWalk();
      };
    }
    o.hfsm_game = new GameMachine(o);
    return { o, log, m: o.hfsm_game as GameMachine };
  }

  it('leaf states call the owner handlers named after the state', () => {
    const { log, m } = owner();
    m.Enter(null);
    m.Update(null);
    m.LateUpdate(null);
    m.goGaming(5);
    expect(log).toEqual(['onEnterIdle', 'onUpdateIdle', 'onLateUpdateIdle', 'onExitIdle', 'onEnterGaming 5']);
    expect(m.isGaming).toBe(true);
  });

  it('go to the current state does nothing', () => {
    const { log, m } = owner();
    m.goGaming();
    log.length = 0;
    m.goGaming();
    expect(log).toEqual([]);
    expect(m.previous).toBeNull();
  });

  it('a sub-machine works as a state, enters its default or the sub-state picked by the owner', () => {
    for (const pick of [false, true]) {
      // A new owner for each pass gives a new Dig, so no sub-state from the first pass is still
      // set in the second.
      const { log, m } = owner(pick);
      m.goDig(1);
      m.Update(null);
      m.goGaming();
      const sub = pick ? 'DigWalk' : 'DigIn';
      // Enter and Update run the composite's handler before the sub-state's, while Exit runs the
      // sub-state's first. The argument 1 reaches both Enter handlers.
      expect(log).toEqual([
        'onEnterDig true 1', `onEnter${sub} 1`,
        'onUpdateDig true', `onUpdate${sub}`,
        `onExit${sub}`, 'onExitDig true', 'onEnterGaming',
      ]);
      expect(m.isPreDig).toBe(true);
    }
  });
});
