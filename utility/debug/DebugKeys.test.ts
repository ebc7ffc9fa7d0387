/*
 * Covers the vector text, the cycle-safe copy and the key bindings. The binding tests send key
 * codes through a real stage, then read the node's transform or the recorded calls, with
 * console.log replaced by a spy. Bindings attach to Engine.stage at the moment they are made, so
 * Engine.init has to run before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../platform/engine/engine';
import { Stage } from '../../platform/engine/d2/stage';
import '../../platform/engine/d2/stage'; // the engine's stage is the 2D stage
import { Vector3 } from '../../platform/engine/math';
import { Sprite3D } from '../../platform/engine/sprite3d';
import { DebugKeys, KeyCode } from './DebugKeys';

/**
 * Rounding removes float noise from the rotation maths, and adding 0 turns -0 into 0, which
 * toEqual would treat as different.
 */
const r6 = (v: Vector3) => [v.x, v.y, v.z].map((n) => +n.toFixed(6) + 0);

describe('DebugKeys texts and copies', () => {
  // The double for -2.005 lies slightly nearer zero, so toFixed gives -2.00 and not -2.01.
  it.each([
    [[1, -0.5, 2.25], '(1.00,-0.50,2.25)'],
    [[0, 0, 0], '(0.00,0.00,0.00)'],
    [[1 / 3, -2.005, 100], '(0.33,-2.00,100.00)'],
    [[-0.001, -1e-9, 0], '(0.00,0.00,0.00)'],
  ])('v3 of %j is %s', (v, text) => {
    expect(DebugKeys.v3(new Vector3(v[0], v[1], v[2]))).toBe(text);
  });

  it('copies a cyclic record with an empty record at the cycle, and null as an empty record', () => {
    const a: any = { n: 1, list: [1, 'x'] };
    a.self = a;
    const c = DebugKeys.deepCopy(a);
    expect(c).toEqual({ n: 1, list: [1, 'x'], self: {} });
    expect(c).not.toBe(a);
    expect(c.list).not.toBe(a.list);
    expect(DebugKeys.deepCopy([1, { a: null }])).toEqual([1, { a: {} }]);
    const shared = { k: 2 };
    // The list of records already met spans the whole copy, not just the ancestors, so p, copied
    // first, keeps the content and q comes out empty.
    expect(DebugKeys.deepCopy({ p: shared, q: shared })).toEqual({ p: { k: 2 }, q: {} });
    const f = () => 0;
    // Functions are not copied; the same reference is passed on.
    expect(DebugKeys.deepCopy({ f, u: undefined, b: true }).f).toBe(f);
  });
});

describe('DebugKeys bindings', () => {
  let stage: Stage;
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    stage = Engine.init(640, 1386) as Stage;
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => { log.mockRestore(); });

  const key = (code: number, type: 'down' | 'up' = 'down') => stage.handleKey(type, '', code);

  it('nudges the position along the node\'s own directions on key down and prints it', () => {
    const n = new Sprite3D('n');
    // Turned 90 degrees about y, the node's forward is world -x, so W with step 2 leads to (-2, 0,
    // 0).
    n.transform.rotationEuler = new Vector3(0, 90, 0);
    DebugKeys.bindPos(n, 2);
    key(KeyCode.W);
    expect(r6(n.transform.position)).toEqual([-2, 0, 0]);
    key(KeyCode.W, 'up');
    expect(r6(n.transform.position)).toEqual([-2, 0, 0]);
    key(KeyCode.S);
    // The node's right is now world -z, which takes z to -2; D undoes it below.
    key(KeyCode.A);
    expect(r6(n.transform.position)).toEqual([-2, -2, -2]);
    key(KeyCode.D);
    key(13); // an unbound key prints too
    expect(r6(n.transform.position)).toEqual([-2, -2, 0]);
    // Five key downs print, including the unbound one; the key up does not.
    expect(log).toHaveBeenCalledTimes(5);
    expect(String(log.mock.calls[4][0])).toMatch(/\(-2\.00,-2\.00,0\.00\).*\(-2\.00,-2\.00,0\.00\);$/);
  });

  it('turns the node with the arrows, Q and E', () => {
    const n = new Sprite3D('n');
    DebugKeys.bindEuler(n, 10);
    // UP takes x to -10, two LEFTs take y to 20 and E takes z to 10.
    for (const c of [KeyCode.UP, KeyCode.LEFT, KeyCode.LEFT, KeyCode.E]) key(c);
    expect(r6(n.transform.rotationEuler)).toEqual([-10, 20, 10]);
    key(KeyCode.DOWN); key(KeyCode.RIGHT); key(KeyCode.Q);
    expect(r6(n.transform.rotationEuler)).toEqual([0, 10, 0]);
    expect(String(log.mock.calls.at(-1)![0])).toContain('(0.00,10.00,0.00)');
  });

  it('calls only the first pair of a key code, with that code', () => {
    const first = vi.fn(), second = vi.fn(), other = vi.fn();
    // The search stops at the first matching pair, so order in the table decides.
    DebugKeys.bindPress([[KeyCode.Q, first], [KeyCode.Q, second], [KeyCode.E, other]]);
    key(KeyCode.Q);
    expect(first).toHaveBeenCalledWith(KeyCode.Q);
    expect([first.mock.calls.length, second.mock.calls.length, other.mock.calls.length]).toEqual([1, 0, 0]);
  });
});
