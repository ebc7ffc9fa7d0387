/*
 * Checks the finder on small scene trees with the pools swapped for a recording fake, and the
 * press feedback on an engine loop stepped by hand. The fake goes in under the name Mem, which the
 * late lookup prefers to the real class, and it is taken out after each test. The attach cases
 * follow an instance from a pool or factory to its parent, back to the pool, or to a callback that
 * gets nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Node, Scene3D, Script3D, Sprite, Sprite3D } from '../../platform/engine';
import { FT, type FindDesc } from './FT';
import { PressScale } from './PressScale';
import { Late } from './late';

function named(name: string, ...kids: Node[]): Sprite3D {
  const n = new Sprite3D(name);
  for (const k of kids) n.addChild(k);
  return n;
}

/** scene > root > [a > [a1, a2], b > [b1]] */
function tree() {
  const scene = new Scene3D();
  const a1 = named('a1'), a2 = named('a2'), b1 = named('b1');
  const a = named('a', a1, a2), b = named('b', b1);
  const root = named('root', a, b);
  scene.addChild(root);
  return { scene, root, a, b, a1, a2, b1 };
}

/** Pools stand-in: hands out fresh nodes, records recycles. */
function fakePools(delay?: Promise<void>) {
  const recycled: Node[] = [];
  const made: Node[] = [];
  // g makes its node only after the optional delay, so a test can act while the load is pending. A
  // failed expect in rec is swallowed by Late.call, but then the node is not recorded and the
  // test's check on recycled fails.
  const mem = {
    g: vi.fn(async (d: any) => { if (delay) await delay; const n = named(`inst${d.id}`); made.push(n); return n; }),
    getNow: vi.fn((d: any) => { const n = named(`inst${d.id}`); made.push(n); return n; }),
    rec: vi.fn((n: Node, o: any) => { expect(o).toEqual({ self: true, rcom: true }); recycled.push(n); }),
  };
  Late.set('Mem', mem);
  return { mem, recycled, made };
}

afterEach(() => Late.unset('Mem'));

describe('findNode', () => {
  // The rows hold functions, because the nodes exist only once the test has built its own tree.
  it.each([
    ['no parent', (t: any): FindDesc => ({ pa: null, sn: 'a' }), () => null],
    ['child by name', (t: any) => ({ pa: t.root, sn: 'b' }), (t: any) => t.b],
    ['name wins over index', (t: any) => ({ pa: t.root, sn: 'b', si: 0 }), (t: any) => t.b],
    ['child by index', (t: any) => ({ pa: t.root, si: 1 }), (t: any) => t.b],
    ['missing child with a grandchild name gives the parent', (t: any) => ({ pa: t.root, sn: 'zz', gn: 'a1' }), (t: any) => t.root],
    ['child 0, grandchild 1', (t: any) => ({ pa: t.root, si: 0, gi: 1 }), (t: any) => t.a2],
    ['grandchild by name', (t: any) => ({ pa: t.root, sn: 'a', gn: 'a1' }), (t: any) => t.a1],
    ['missing grandchild leaves the child', (t: any) => ({ pa: t.root, sn: 'b', gn: 'zz' }), (t: any) => t.b],
  ])('%s', (_n, desc, want) => {
    const t = tree();
    expect(FT.findNode(desc(t))).toBe(want(t));
  });
});

describe('nameMatch', () => {
  // One contained key is enough by default; allKeys asks for all of them, inc: false for the whole
  // name, and an empty key list matches nothing.
  it.each([
    [{ keys: ['Box', 'Tree'] }, 'BoxTree', true],
    [{ keys: ['Box', 'Tree'], allKeys: true }, 'BoxTree', true],
    [{ keys: ['Box', 'Tree'], allKeys: true }, 'Box_1', false],
    [{ keys: ['Box'], inc: false }, 'Box_1', false],
    [{ keys: ['Box_1'], inc: false }, 'Box_1', true],
    [{ keys: [] }, 'Box', false],
  ])('%j on %s', (rec, name, want) => {
    expect(FT.nameMatch(named(name), rec)).toBe(want);
  });
});

describe('attaching', () => {
  it('attaches under a live target and recycles when the target is gone', () => {
    const { recycled } = fakePools();
    const t = tree();
    const inst = FT.attachNow({ pa: t.root, sn: 'a' }, { id: 1 });
    expect(inst.parent).toBe(t.a);
    // With no Scene3D above it this node fails FT.v, so the instance is made and then recycled.
    // The null description below returns before a pool is asked, so the count stays at 1.
    const detached = named('alone');
    expect(FT.attachNow({ pa: detached }, { id: 2 })).toBeNull();
    expect(recycled).toHaveLength(1);
    expect(FT.attachNow(null, { id: 3 })).toBeNull();
    expect(recycled).toHaveLength(1);
  });

  it('recycles an instance whose target is destroyed while it loads and calls back with none', async () => {
    let release!: () => void;
    const { recycled, made } = fakePools(new Promise<void>((r) => { release = r; }));
    const t = tree();
    const cb = vi.fn();
    FT.A({ pa: t.root, sn: 'a' }, { id: 7 }, null, cb);
    // A has already asked the pool, but it looks up the target only when the instance arrives and
    // so meets the destroyed root.
    t.root.destroy();
    release();
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    expect(cb).toHaveBeenCalledWith(undefined);
    expect(recycled).toEqual(made);
  });

  it('uses the description\'s own factory with its arguments', async () => {
    fakePools();
    const t = tree();
    const fac = vi.fn((_d: FindDesc, tag: string) => named(tag));
    const got = await FT.a({ pa: t.root, sn: 'b' }, { id: 0, fac, facArgs: ['made'] });
    expect(fac).toHaveBeenCalledWith({ pa: t.root, sn: 'b' }, 'made');
    expect(got.name).toBe('made');
    expect(got.parent).toBe(t.b);
  });

  // Three ways to get no instance; each must end as undefined in the callback, never as a rejected
  // promise.
  it.each([
    ['throws', () => { throw new Error('no prefab'); }],
    ['rejects', () => Promise.reject(new Error('no prefab'))],
    ['gives none', () => null],
  ])('calls back with none when the factory %s', async (_n, fac) => {
    fakePools();
    const t = tree();
    await expect(FT.a({ pa: t.root, sn: 'b' }, { id: 0, fac })).resolves.toBeUndefined();
    // b1 is the one child b started with, so nothing was added.
    expect(t.b.numChildren).toBe(1);
  });

  it('runs 2 × 2 attaches one after the other and finishes once', async () => {
    const { mem } = fakePools();
    const t = tree();
    class Tagged extends Script3D {}
    const order: string[] = [];
    const list: Node[] = [];
    const done = vi.fn();
    // Two children and two names make four pairs, but only a with id 1 and b with id 2 match,
    // hence two pool calls. The empty caller object matters: without a caller the after callbacks
    // would not run.
    FT.attachChildren(t.root, {}, done, ['a', 'b'], [{ id: 1 }, { id: 2 }], Tagged, null,
      [(i: Node) => order.push(`1:${i.parent!.name}`), (i: Node) => order.push(`2:${i.parent!.name}`)], list);
    // each pair waits for the one before it
    expect(mem.g).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(mem.g).toHaveBeenCalledTimes(2);
    expect(done).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['1:a', '2:b']);
    expect(list.map((n) => n.getComponent(Tagged) != null)).toEqual([true, true]);
  });

  it('finishes at once with no parent or no pairs', () => {
    fakePools();
    const done = vi.fn();
    FT.attachChildren(null, null, done, ['a'], [{ id: 1 }]);
    FT.attachChildren(named('empty'), null, done, ['a'], [{ id: 1 }]);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('makes deferred attaches only for children whose names match', () => {
    fakePools();
    const t = tree();
    const calls = FT.attachAllIfName(t.root, null, ['a', 'zz', 'b'], [{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(calls).toHaveLength(2);
    // Still the two children from tree: matching only builds the calls, and exe does the
    // attaching.
    expect(t.a.numChildren).toBe(2);
    for (const c of calls) c.exe();
    expect(t.a.numChildren).toBe(3);
    expect(t.b.numChildren).toBe(2);
  });
});

describe('PressScale', () => {
  let owner: Sprite;
  beforeEach(() => {
    Engine.init(640, 1386);
    owner = new Sprite();
    Engine.stage.addChild(owner);
    owner.addComponent(PressScale);
    Engine.loop.step(20);
  });

  it('reaches 0.92 in 60 ms when pressed and is back at 1 by 300 ms after release', () => {
    // Each 20 ms frame adds 20/60 to the press, so three frames fill it.
    owner.event('mousedown');
    Engine.loop.step(20, 3);
    expect(owner.scaleX).toBe(0.92);
    expect(owner.scaleY).toBe(owner.scaleX);
    owner.event('mouseup');
    Engine.loop.step(20);
    expect(owner.scaleX).toBeGreaterThan(0.92);
    expect(owner.scaleX).toBeLessThan(1);
    // Release runs at a fifth of the press speed, 0.2 × 20/60 = 1/15 a frame, so the frame above
    // and these 14 use up the press.
    Engine.loop.step(20, 14);
    expect(owner.scaleX).toBe(1);
  });

  it('stops listening while disabled', () => {
    owner.getComponent(PressScale)!.enabled = false;
    owner.event('mousedown');
    expect(owner.getComponent(PressScale)!.pressed).toBe(false);
  });
});
