/*
 * Checks how a node's script is found and called, how trigger steps are counted, how timeout slots
 * run and how a node goes back to the pools. Most cases build the small awake tree root > a > b,
 * put `Door` or `Other` on it and read what `Door` recorded in `calls`. The clock and the pools
 * are fakes set on the shared `KitServices`, which is why they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sprite3D } from '../../platform/engine/sprite3d';
import { KitServices } from '../services';
import { NodeScript, ScriptDelegate } from './NodeScript';

/**
 * Records each hook with exactly the arguments it received, so the tests also notice an extra
 * undefined.
 */
class Door extends NodeScript {
  calls: unknown[][] = [];
  override execEnter(...a: unknown[]) { this.calls.push(['enter', ...a]); }
  override execStay(...a: unknown[]) { this.calls.push(['stay', ...a]); }
  override execExit(...a: unknown[]) { this.calls.push(['exit', ...a]); }
}
class Other extends NodeScript {}

/** A scene root with a chain root > a > b, all awake. */
function tree() {
  const root = new Sprite3D('root');
  // Done before anything is added, so a component put on a or b later wakes at once and has its
  // `sp3` set.
  root._setAsRoot();
  const a = root.addChild(new Sprite3D('a'));
  const b = a.addChild(new Sprite3D('b'));
  return { root, a, b };
}

afterEach(() => {
  KitServices.pools = null;
  KitServices.now = null;
});

describe('finding scripts', () => {
  // a has no script, so the search goes down to b. The hook still gets a, the node that was passed
  // in, not the node where the script sits.
  it('finds a script on a descendant, and ExecEnter passes the given node and the caller', () => {
    const { a, b } = tree();
    const door = b.addComponent(Door);
    const caller = new Other();
    expect(NodeScript.GetScript(a)).toBe(door);
    NodeScript.ExecEnter(a, caller);
    expect(door.calls).toEqual([['enter', a, caller]]);
  });

  it('ExecEnter on a script passes its own node', () => {
    const { b } = tree();
    const door = b.addComponent(Door);
    NodeScript.ExecStay(door, 'x');
    expect(door.sp3).toBe(b);
    expect(door.calls).toEqual([['stay', b, 'x']]);
  });

  // From a the search reaches b, whose delegate leads to `door` on the root. Once b has a script
  // of its own, that one answers: the exit step goes to the empty hook of `Other`, and `door`
  // records nothing.
  it('a delegate on a descendant is found, and a node script wins over a delegate', () => {
    const { root, a, b } = tree();
    const door = root.addComponent(Door);
    door.setDelegate(b);
    expect(NodeScript.GetScript(a)).toBe(door);
    const own = b.addComponent(Other);
    expect(NodeScript.GetScript(b)).toBe(own);
    NodeScript.ExecExit(b, 1);
    expect(door.calls).toEqual([]);
  });

  // On a, the first node script is `Other`, which is not a `Door`; the `Door` behind it is never
  // looked at, and the search moves on to b.
  it('GetScriptOf only takes the first node script of a node, and goes on to the children', () => {
    const { a, b } = tree();
    a.addComponent(Other);
    const second = a.addComponent(Door);
    const below = b.addComponent(Door);
    expect(NodeScript.GetScriptOf(a, Door)).toBe(below);
    expect(second).not.toBe(below);
    expect(NodeScript.GetScriptOf(a, Other)).toBe(a.getComponent(Other));
    b.addComponent(ScriptDelegate); // an empty delegate is ignored
    expect(NodeScript.GetScriptOf(new Sprite3D(), Door)).toBeNull();
  });

  it('a delegate can be placed on a node outside the scene; WithScript calls only when found', () => {
    const { root } = tree();
    const door = root.addComponent(Door);
    const loose = new Sprite3D('loose');
    door.setDelegate(loose);
    door.setDelegate(loose); // reuses the delegate
    expect(loose.getComponents(ScriptDelegate)).toHaveLength(1);
    const seen: unknown[] = [];
    const caller = { tag: 'c' };
    // A plain function rather than an arrow, since only that lets `WithScript` supply the caller
    // as `this`.
    NodeScript.WithScript(loose, function (this: any, s) { seen.push(this.tag, s); }, caller);
    NodeScript.WithScript(new Sprite3D(), () => seen.push('never'));
    expect(seen).toEqual(['c', door]);
    // A null target must pass without throwing.
    NodeScript.ExecEnter(null);
  });
});

describe('trigger steps', () => {
  it('without exec_once every step counts and runs', () => {
    const { b } = tree();
    const door = b.addComponent(Door);
    door.executeEnter(1);
    door.executeStay(2);
    door.executeExit(3);
    expect(door.exec_count).toBe(3);
    expect(door.calls.map((c) => c[0])).toEqual(['enter', 'stay', 'exit']);
  });

  // All three kinds share one count, so the first stay also uses up the enter and exit that
  // follow.
  it('with exec_once only the first step of any kind ever runs', () => {
    const { b } = tree();
    const door = b.addComponent(Door);
    door.exec_once = true;
    door.executeStay(1);
    door.executeStay(2);
    door.executeEnter(3);
    door.executeExit(4);
    expect(door.calls).toEqual([['stay', 1]]);
  });

  it('the count is raised before the hook runs', () => {
    const { b } = tree();
    const seen: number[] = [];
    class Probe extends NodeScript { override execEnter() { seen.push(this.exec_count); } }
    b.addComponent(Probe).executeEnter();
    expect(seen).toEqual([1]);
  });
});

describe('timeout slots', () => {
  // Slot 0 waits 100 and slot 1 waits 50, both from 1000. At 1099 only slot 1 is due. At 1100
  // exactly 100 have passed, so slot 0 fires and restarts, and asking again finds 0 elapsed. At
  // 1200 it is due again and, without reset, stays due until `setDelay` starts it anew.
  it('fires once the delay has passed, restarting from the test with reset', () => {
    let now = 1000;
    KitServices.now = () => now;
    const s = new Other();
    expect(s.timeout()).toBe(false); // never started
    s.setDelay(100);
    s.setDelay(50, 1);
    now = 1099;
    expect(s.timeout()).toBe(false);
    expect(s.timeout(true, 1)).toBe(true);
    now = 1100;
    expect(s.timeout()).toBe(true);
    expect(s.timeout()).toBe(false);
    now = 1200;
    expect(s.timeout(false)).toBe(true);
    expect(s.timeout(false)).toBe(true);
    s.setDelay(500);
    expect(s.timeout(false)).toBe(false);
  });
});

describe('recoverSelf', () => {
  it('hands its node to the pools with self and rcom', () => {
    const rec = vi.fn();
    KitServices.pools = { G: vi.fn(), rec };
    const { b } = tree();
    // Adding the script to an awake node sets `sp3`; without it, `recoverSelf` would not call the
    // pools.
    b.addComponent(Other).recoverSelf();
    expect(rec).toHaveBeenCalledWith(b, { self: true, rcom: true });
  });
});
