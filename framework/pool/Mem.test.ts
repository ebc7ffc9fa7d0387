/*
 * Exercises the pool manager end to end: keys, serving, recycling, preparation for drawing and the
 * per-frame work. Test resources are registered either as already loaded, so that `Mem.G` answers
 * inside the call, or as fetchable, so that the answer comes later and has to be awaited. Objects
 * then travel from `Mem` into a `Pool` and back through `recoverySP` or a tree walk, and the
 * assertions read the pool's `all` and `free` sets to see where they ended up. `Mem` and
 * `Pool.prototype` are shared by the tests, so each one runs between `setUp` and `tearDown`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasicMaterial, Component, Engine, Image, MeshSprite3D, Script3D, Sprite3D, type Node } from '../../platform/engine';
import { LM } from '../res/LM';
import { MeshRead } from '../model/MeshRead';
import { mainMeta } from '../../game/data/records/MainMeta';
import { Mem } from './Mem';
import { Pool } from './Pool';
import { getKey, useKey, type PoolDesc } from './types';
import { HOME, clock, fetchable as fetchableList, loaded, meta, prefab, serve, setUp, tearDown, track, untilDone } from './testSupport';

const fetchable = (id: number, name: string) => fetchableList([[id, name]]);

class Mover extends Script3D {}
/**
 * Carries the `_isPhy` mark. The recycling cases expect it to survive `rcom` and to go with
 * `rall`, while `Mover` goes with both.
 */
class Collider extends Component { readonly _isPhy = true; }

beforeEach(setUp);
// Some tests spy on `Pool.prototype` and on statics of `Mem` and `Image`. Those spies would reach
// into the following tests if they were not restored here.
afterEach(() => { tearDown(); vi.restoreAllMocks(); });

describe('keys', () => {
  // An index of 0 is a real position and stays in the key (`1203_2_0`). A -1 in the middle stays
  // as well, so `7_-1_3` cannot be confused with `7_3`.
  it.each([
    [[7], '7'], [[7, 2], '7_2'], [[7, 2, 3], '7_2_3'], [[7, -1, 3], '7_-1_3'], [[1203, 2, 0], '1203_2_0'],
  ] as [number[], string][])('pool key of %j is %s', (args, key) => {
    expect(getKey(...(args as [number, number?, number?]))).toBe(key);
    expect(Mem.getKey(...(args as [number, number?, number?]))).toBe(key);
  });

  // Use keys join with a dash and pool keys with an underscore. `sid` wins over `sn` even when it
  // is 0, so the choice must test for presence and not for truth.
  it.each([
    [{ id: 7, sid: 2 }, '7-2'], [{ id: 7, sn: 'arm' }, '7-arm'], [{ id: 7 }, '7'], [{ id: 7, sid: 0, sn: 'arm' }, '7-0'],
  ] as [PoolDesc, string][])('use key of %j is %s', (desc, key) => {
    expect(useKey(desc)).toBe(key);
  });
});

describe('taking from a pool', () => {
  // The timer steps between the takes put the two hand-outs in different frames, which gives
  // "earliest" a clear meaning. With 2 of 2 objects in use, the third take reuses the first one
  // and pulls it out of its holder, and `all` stays at 2.
  it('at limit 2 a third take hands over the earliest handed-out object, detached', () => {
    loaded([10, 'box']);
    const pool = Mem.addPool({ id: 10 }, { li: 2 });
    const holder = new Sprite3D('holder');
    const first = holder.addChild(pool.take());
    Engine.timer.step(16);
    const second = holder.addChild(pool.take());
    Engine.timer.step(16);
    const third = pool.take();
    expect(third).toBe(first);
    expect(third.parent).toBeNull();
    expect(second.parent).toBe(holder);
    expect(pool.all.size).toBe(2);
  });

  // Limit 0 leaves no room for copies, so both takes return the very same object. Callers of such
  // a pool share one instance.
  it('a whole-prefab pool at limit 0 with nothing free gives its source every time', () => {
    const src = loaded([10, 'box']).get(10)!;
    const pool = Mem.addPool({ id: 10 }, { li: 0 });
    expect([pool.take(), pool.take()]).toEqual([src, src]);
  });

  // The stamps are what `recoverySP` later builds the pool key from, so they must match the
  // description: child 1 without a grandchild is stamped 1 and -1, its grandchild 0 is stamped 1
  // and 0.
  it('a pool of a child (and grandchild) copies that node of the source and stamps it', () => {
    loaded([10, 'box']);
    const child = Mem.addPool({ id: 10, sid: 1 }, { li: 5 }).take();
    const grand = Mem.addPool({ id: 10, sid: 1, gid: 0 }, { li: 5 }).take();
    expect([child.name, grand.name]).toEqual(['b', 'b_0']);
    expect(child).toMatchObject({ mem_kind: 0, mem_rid: 10, mem_son_index: 1, mem_gson_index: -1 });
    expect(grand).toMatchObject({ mem_kind: 0, mem_rid: 10, mem_son_index: 1, mem_gson_index: 0 });
  });

  // The record exists but nothing is cached for it. `getById` gives up on the absent source before
  // it looks at any pool.
  it('without a loaded source a take gives none and the pool stays empty', () => {
    LM.init(meta([[10, HOME, 't/none.lh']]));
    const pool = Mem.addPool({ id: 10 }, { li: 3 });
    expect(pool.take()).toBeNull();
    expect(pool.iL()).toBe(false);
    expect(Mem.getById(10)).toBeNull();
  });

  // The largest of 1, 4 and 2 is 4.
  it('a pool made without a limit takes the largest of its counts', () => {
    loaded([10, 'box']);
    expect(Mem.addPool({ id: 10 }, { snc: 1, anc: 4, bnc: 2 }).limit).toBe(4);
  });
});

describe('serving descriptions', () => {
  // The callback has already run when `G` returns, hence the length check without waiting. No
  // preload list names id 10, so the limit falls back to 999, and 10 lies below 30000, so copies
  // are made. The second request finds its use key noted and goes straight to the existing pool.
  it('serves a loaded file at once, from a pool made on demand with limit 999', () => {
    const src = loaded([10, 'box']).get(10)!;
    const got: any[] = [];
    Mem.G({ id: 10 }, null, (o: any) => got.push(o));
    expect(got).toHaveLength(1);
    expect(got[0]).not.toBe(src);
    expect(got[0].name).toBe('box');
    const pool = Mem.pools![0].get('10')!;
    expect([pool.limit, pool.nc]).toEqual([999, false]);
    Mem.G({ id: 10 }, null, (o: any) => got.push(o));
    expect(got).toHaveLength(2);
    expect(got[1]).not.toBe(got[0]);
  });

  // Id 11 is named by a preload list with count 1: the limit becomes 1, and a count of at most 1
  // also means no cloning. Ids 10 and 30000 are in no list, so both get 999, and only 30000
  // reaches the id from which the source itself is handed out.
  it('takes the limit and the no-clone rule from the preload lists, else from the id', () => {
    LM.init(meta([[10, HOME, 't/a.lh'], [11, HOME, 't/b.lh'], [30000, HOME, 't/c.lh']],
      { rp: { home: [[[11], [1], [1, 0]]] } }));
    for (const id of [10, 11, 30000]) { const u = LM.Res(id)!; Engine.loader.cacheRes(u, prefab('p' + id)); track(u); }
    for (const id of [10, 11, 30000]) Mem.G({ id }, null, () => {});
    const p = (id: number) => Mem.pools![0].get(String(id))!;
    expect([10, 11, 30000].map((id) => [p(id).limit, p(id).nc])).toEqual([[999, false], [1, true], [999, true]]);
  });

  // The name is resolved to an index against the loaded source, here 1, and that index is both the
  // pool key's second part and the stamp on the object.
  it('a child asked for by name part is found in the loaded source', () => {
    loaded([10, 'box']);
    let got: any;
    Mem.G({ id: 10, sn: 'b' }, null, (o: any) => { got = o; });
    expect(got.name).toBe('b');
    expect(got.mem_son_index).toBe(1);
  });

  // With no source in the loader `G` falls through to the promise of `g`, so nothing can have
  // arrived on the next line. The use key is noted only once an object was made, which is why the
  // repeated request is answered inside the call.
  it('loads a file that is not loaded yet and answers later', async () => {
    fetchable(10, 'box');
    let got: any;
    Mem.G({ id: 10 }, null, (o: any) => { got = o; });
    expect(got).toBeUndefined();
    expect(await untilDone(() => got !== undefined)).toBe(true);
    expect(got).toBeInstanceOf(Sprite3D);
    expect(got.name).toBe('box');
    expect(got.mem_rid).toBe(10);
    // once served, the same description is answered at once
    let again: any;
    Mem.G({ id: 10 }, null, (o: any) => { again = o; });
    expect(again).toBeInstanceOf(Sprite3D);
    expect(again).not.toBe(got);
  });

  // The pool made on demand is filled with one object that is taken at once, so the object belongs
  // to `all` but is no longer in `free`.
  it('g of a loaded whole-prefab id without a pool makes the pool and resolves with its first object', async () => {
    loaded([10, 'box']);
    const o = await Mem.g({ id: 10 });
    const pool = Mem.pools![0].get('10')!;
    expect(pool.all.has(o)).toBe(true);
    expect(pool.free.has(o)).toBe(false);
  });

  // `undefined` means not answered yet and `null` means answered with nothing, so the wait must
  // compare with `undefined`; a truth test would never end successfully here.
  it('an unknown id is served as none', async () => {
    LM.init(meta([]));
    let got: any;
    Mem.G({ id: 4242 }, null, (o: any) => { got = o; });
    expect(await untilDone(() => got !== undefined)).toBe(true);
    expect(got).toBeNull();
  });

  it('pools serve the generated prefabs by resource id', async () => {
    MeshRead._ME(); // generated meshes are packed model files
    LM.init(mainMeta());
    const id = LM.gRidByName('Broken');
    expect(id).toBeGreaterThan(0);
    const a = await serve({ id });
    expect(a).toBeInstanceOf(Sprite3D);
    expect(a.name).toBe('Broken');
    expect(a.numChildren).toBeGreaterThan(0);
    expect(a.getChildAt(0)).toBeInstanceOf(MeshSprite3D);
    expect(a.getChildAt(0).meshFilter.sharedMesh).not.toBeNull();
    track(LM.Res(id)!);
    expect(Mem.recoverySP(a, { rcom: true })).toBe(true);
    // The returned object is free again, and a free object is preferred to a new copy, so the same
    // instance comes back.
    expect(await serve({ id })).toBe(a);
  });
});

describe('no-clone pools', () => {
  // The source is itself a pooled object here, so its user may move, strip or destroy it. Copies
  // must therefore not be taken from its current state: `second` has x 0, two children and the
  // `Mover`, although `first` was moved to 5, lost its script through `rcom` and had its children
  // removed.
  it('hand out the source first, and later instances are copies of it as it was loaded', async () => {
    const src = loaded([30001, 'bone']).get(30001)!;
    src.addComponent(Mover);
    const first = await Mem.g({ id: 30001 });
    expect(first).toBe(src);
    // the first user moves and strips it
    first.transform.localPosition = first.transform.localPosition.clone().setValue(5, 5, 5);
    Mem.recoverySP(first, { rcom: true });
    first.removeChildren();
    Mem.addPool({ id: 30001 }).take(); // the stripped source, free again
    const second = await Mem.g({ id: 30001 });
    expect(second).not.toBe(src);
    expect([second.transform.localPosition.x, second.numChildren, !!second.getComponent(Mover)]).toEqual([0, 2, true]);
    first.destroy();
    const third = await Mem.g({ id: 30001 });
    expect(third).not.toBe(second);
    expect(third.destroyed).toBe(false);
    expect(third.numChildren).toBe(2);
  });

  // Two ways for a source to go stale. For 30001 the source is one of the pool's own objects and
  // dies with them. For 10 the pool holds copies and the source survives, but the loader lets go
  // of the file. In both cases the use key must be forgotten too, or the next request would skip
  // loading and ask the emptied pool.
  it.each([
    ['a destroyed source of a no-clone pool', 30001, false],
    ['a file the engine released', 10, true],
  ])('after clearPools, %s is loaded afresh', async (_n, id, release) => {
    fetchable(id, 'bone');
    const a = await serve({ id });
    const old = Engine.loader.getRes(LM.Res(id)!);
    const loader = Engine.loader as any;
    // `clearPools` calls this hook after destroying the objects and before it checks which sources
    // are still held, so the file is already gone at that check.
    if (release) loader.releaseUnused = () => Engine.loader.clearRes(LM.Res(id)!);
    try {
      Mem.clearPools();
    } finally {
      // In `finally`, so that a throwing `clearPools` does not leave the hook on the shared
      // loader.
      delete loader.releaseUnused;
    }
    expect(a.destroyed).toBe(true);
    const b = await serve({ id });
    expect(b).toBeInstanceOf(Sprite3D);
    expect([b.destroyed, b === a, b.name]).toEqual([false, false, 'bone']);
    expect(Engine.loader.getRes(LM.Res(id)!)).not.toBe(old);
  });
});

describe('the pool registry', () => {
  // The use key `10-0` and the pool key `10_0` are different strings, and removal has to clear
  // both. If the use key stayed, `G` would take the short way, find no pool and answer null
  // instead of making a new one.
  it('removing a pool forgets its use keys, so the next request makes a new pool', () => {
    loaded([10, 'box']);
    Mem.G({ id: 10, sid: 0 }, null, () => {});
    expect(Mem.usedKeys.has('10-0')).toBe(true);
    const old = Mem.pools![0].get('10_0')!;
    Mem.removePool(0, 10, 0);
    expect(Mem.iM(Mem, 10, 0)).toBe(false);
    expect(Mem.usedKeys.has('10-0')).toBe(false);
    let got: any;
    Mem.G({ id: 10, sid: 0 }, null, (o: any) => { got = o; });
    expect(got?.name).toBe('a');
    expect(Mem.pools![0].get('10_0')).not.toBe(old);
  });

  // The set means opposite things in the two calls: `clearPools` spares the keys in it,
  // `clearPoolsOf` clears just those. Both expect pool keys such as `11` or `10_0`. Registered but
  // empty pools explain why `iM` stays true while `iL` turns false.
  it('clearPools destroys the objects of every pool not kept, the pools stay registered', () => {
    loaded([10, 'box'], [11, 'ball']);
    const a = Mem.addPool({ id: 10 }, { li: 5 });
    const b = Mem.addPool({ id: 11 }, { li: 5 });
    a.fill(2); b.fill(1);
    const objs = [...a.all];
    Mem.clearPools(0, new Set(['11']));
    expect(objs.every((o) => o.destroyed)).toBe(true);
    expect([a.iL(), b.iL(), Mem.iM(Mem, 10), Mem.iM(Mem, 11)]).toEqual([false, true, true, true]);
    Mem.clearPoolsOf(new Set(['11']));
    expect(b.iL()).toBe(false);
  });

  // Two objects go in, so two come out, all of them free and none carried over from before.
  it('rebuild makes as many fresh copies as the pool held', () => {
    loaded([10, 'box']);
    const pool = Mem.addPool({ id: 10 }, { li: 5, nc: true });
    pool.fill(2);
    const before = [...pool.all];
    Mem.rebuildPools([{ id: 10 }]);
    expect(pool.free.size).toBe(2);
    expect([...pool.all].some((o) => before.includes(o))).toBe(false);
  });
});

describe('recycling', () => {
  // Repeated calls with one id reach the same pool, since `addPool` returns the registered one.
  // Limit 10 is above what any test here takes, so no take hands over an object still in use.
  function pooled(id = 10): Sprite3D {
    return Mem.addPool({ id }, { li: 10 }).take();
  }

  it('a node without stamps is not recycled', () => {
    expect(Mem.recoverySP(new Sprite3D('loose'))).toBe(false);
    expect(Mem.recoverySP(null)).toBe(false);
  });

  // The last column lists whether the script and the collider are still there. Components are
  // touched only with `rcom` or `rall`; in all three cases the object is detached and becomes
  // free.
  it.each([
    ['rcom keeps the collider and drops the script', { rcom: true }, [false, true]],
    ['rall drops both', { rall: true }, [false, false]],
    ['no option keeps both', {}, [true, true]],
  ])('%s', (_n, opts, [script, collider]) => {
    loaded([10, 'box']);
    const o = pooled();
    o.addComponent(Mover);
    o.addComponent(Collider);
    new Sprite3D('parent').addChild(o);
    expect(Mem.recoverySP(o, opts)).toBe(true);
    expect([!!o.getComponent(Mover), !!o.getComponent(Collider)]).toEqual([script, collider]);
    expect(o.parent).toBeNull();
    expect(Mem.pools![0].get('10')!.free.has(o)).toBe(true);
  });

  it('with restoreOnRecycle a recycled tree gets its initial transforms back', () => {
    loaded([10, 'box']);
    Mem.restoreOnRecycle = true;
    const o = pooled();
    const kid = o.getChildAt(0) as Sprite3D;
    // The vectors are cloned so that later changes to the live transform cannot alter the stored
    // initial values.
    const tiv = (s: Sprite3D) => ({ localPosition: s.transform.localPosition.clone(), localRotation: s.transform.localRotation.clone(), localScale: s.transform.localScale.clone() });
    (o as any)._TIV = tiv(o);
    (kid as any)._TIV = tiv(kid);
    o.transform.localPosition = o.transform.localPosition.clone().setValue(1, 2, 3);
    kid.transform.localScale = kid.transform.localScale.clone().setValue(4, 4, 4);
    Mem.recoverySP(o);
    expect([o.transform.localPosition.x, kid.transform.localScale.x]).toEqual([0, 1]);
  });

  /** root → [A → [A1], S (stop id), B]; every node but root is pooled. */
  function tree() {
    loaded([10, 'box'], [11, 'stop'], [12, 'ball']);
    const root = new Sprite3D('root');
    const A = root.addChild(pooled(10));
    // The box copy brings its own children. They are removed so that `A1` is the only node below
    // `A`.
    A.removeChildren();
    const A1 = A.addChild(pooled(12));
    A1.removeChildren();
    const S = root.addChild(pooled(11));
    // `A1` and `B` come from the same pool but are distinct objects, because `A1` has not been
    // returned in between.
    const B = root.addChild(pooled(12));
    return { root, A, A1, S, B };
  }

  // The walk leaves the sibling loop at S instead of skipping over it, so B stays in place
  // although its id is no stop id. A and A1 come before S and are recycled, the child ahead of its
  // parent.
  it('the tree walk is post-order and stops at a stop id, skipping the later siblings', () => {
    const { root, A, A1, S, B } = tree();
    const order: Node[] = [];
    // The real method is kept before the spy replaces it; calling it through the prototype
    // afterwards would end in the spy again. The replacement is a plain `function` because it
    // needs the pool as `this`.
    const recover = Pool.prototype.recover;
    vi.spyOn(Pool.prototype, 'recover').mockImplementation(function (this: Pool, o: any) { order.push(o); recover.call(this, o); });
    Mem.rec(root, { stop: [11] });
    expect(order).toEqual([A1, A]);
    expect([S.parent, B.parent]).toEqual([root, root]);
  });

  // A1 is returned in both cases. With `self` A follows it, giving 2 calls with A last; without it
  // there is 1 call and A keeps its parent `outer`.
  it.each([
    ['without self the root stays', { }, false],
    ['with self the root goes last', { self: true }, true],
  ])('%s', (_n, opts, rootGone) => {
    const { A } = tree();
    const outer = new Sprite3D('outer');
    outer.addChild(A);
    const order: Node[] = [];
    const recover = Pool.prototype.recover;
    vi.spyOn(Pool.prototype, 'recover').mockImplementation(function (this: Pool, o: any) { order.push(o); recover.call(this, o); });
    Mem.recoveryTree(A, opts);
    expect(order.length).toBe(rootGone ? 2 : 1);
    expect(A.parent === null).toBe(rootGone);
    if (rootGone) expect(order[1]).toBe(A);
  });

  // False speaks only about the node passed in. The root has no stamps, so it is not returned
  // itself, yet everything pooled below it is detached.
  it('recoverySP on a node that is not pooled still returns the pooled objects of its tree', () => {
    const { root, A, S, B } = tree();
    expect(Mem.recoverySP(root, { rcom: true })).toBe(false);
    expect([A.parent, S.parent, B.parent]).toEqual([null, null, null]);
  });
});

describe('many instances and the upkeep', () => {
  it('getMany of 0 resolves with an empty list', async () => {
    loaded([10, 'box']);
    await expect(Mem.getMany({ id: 10 }, 0)).resolves.toEqual([]);
  });

  // The callback gets each object before its renderers are switched off, so it looks only at the
  // earlier arrivals: 0 on the first call, 1 on the second and 2 on the third, which makes the
  // three false values. When the count is reached all of them are switched on together.
  it('getMany of 3 keeps the renderers off until the third instance has arrived', async () => {
    loaded([10, 'box']);
    const seen: boolean[] = [];
    const rendering = (o: Sprite3D) => (o.getChildAt(0) as MeshSprite3D).meshRenderer.enabled;
    const got: Sprite3D[] = [];
    const list = await Mem.getMany({ id: 10 }, 3, null, (o: Sprite3D) => { seen.push(...got.map(rendering)); got.push(o); });
    expect(list).toEqual(got);
    expect(new Set(list).size).toBe(3);
    expect(seen).toEqual([false, false, false]);
    expect(list.map(rendering)).toEqual([true, true, true]);
  });

  // The frame number is remembered after the first call, so the second call in that frame does
  // nothing: 2 pools give 2 expiries. One more frame adds 2, making 4.
  it('the upkeep runs once per frame however often it is called', () => {
    loaded([10, 'box'], [11, 'ball']);
    Mem.addPool({ id: 10 });
    Mem.addPool({ id: 11 });
    const expire = vi.spyOn(Pool.prototype, 'expire');
    Engine.timer.step(16);
    Mem.update();
    Mem.upkeep();
    expect(expire).toHaveBeenCalledTimes(2);
    Engine.timer.step(16);
    Mem.upkeep();
    expect(expire).toHaveBeenCalledTimes(4);
  });

  // Three frames pass between the return and the update. The object must still be in `free`
  // afterwards, and the next take must return it rather than a copy.
  it('expiry leaves free objects free and in place', () => {
    loaded([10, 'box']);
    const pool = Mem.addPool({ id: 10, sd: 1 }, { li: 3 });
    pool.fill(1);
    const o = pool.take();
    Mem.recoverySP(o);
    Engine.timer.step(16); Engine.timer.step(16); Engine.timer.step(16);
    Mem.update();
    expect(pool.free.has(o)).toBe(true);
    expect(pool.take()).toBe(o);
  });
});

describe('asset kinds', () => {
  function rows(...r: [number, number, string][]) {
    LM.init(meta(r));
  }

  // Every taker gets the same material, so it has to remain in `free` after a take, and returning
  // it must not add a second entry. The typed getters answer null when the object is not of their
  // class, as the last two do here.
  it('a shared asset is handed out again and again and never leaves free', () => {
    rows([20, HOME, 't/stone.lmat']);
    const m = new BasicMaterial();
    m.name = 'stone';
    Engine.loader.cacheRes(LM.Res(20)!, m);
    track(LM.Res(20)!);
    const got: any[] = [];
    Mem.G({ id: 20 }, null, (o: any) => got.push(o));
    Mem.G({ id: 20 }, null, (o: any) => got.push(o));
    expect(got).toEqual([m, m]);
    const pool = Mem.pools![0].get('20')!;
    expect(pool.free.has(m)).toBe(true);
    expect([Mem.getShared({ id: 20 }), Mem.getShared2({ id: 20 }), Mem.getSprite2D({ id: 20 })]).toEqual([m, null, null]);
    Mem.recoverySP(m);
    expect(pool.free.size).toBe(1);
  });

  it('a resource of subpackage 1 needs no file: each object is new, its skin the path inside the folder', async () => {
    rows([21, 1, 'ui/star.png']);
    // Answering at once with null keeps the image from loading a real texture.
    vi.spyOn(Image, 'loadTexture').mockImplementation((_u, done) => done(null));
    const a = await serve({ id: 21 });
    expect(a).toBeInstanceOf(Image);
    expect(a.skin).toBe('ui/star.png');
    const b = Mem.getDirect({ id: 21 });
    expect(b).toBeInstanceOf(Image);
    expect(b).not.toBe(a);
    // a typed take of another class gives none; the object it took stays taken
    expect(Mem.getShared({ id: 21 })).toBeNull();
    // `serve`, `getDirect` and `getShared` took one object each. The typed getters take first and
    // check the class afterwards, so a mismatch still uses up an object.
    expect(Mem.pools![0].get('21')!.all.size).toBe(3);
  });

  // The cached resource is a plain description of nodes, not a node, so each request builds its
  // own tree and stamps the root.
  it('a 2D prefab makes a new node tree for every object', () => {
    rows([22, HOME, 't/card.prefab']);
    Engine.loader.cacheRes(LM.Res(22)!, { type: 'Sprite', props: { name: 'card' }, child: [{ type: 'Image', props: { name: 'icon' } }] });
    track(LM.Res(22)!);
    const got: any[] = [];
    Mem.G({ id: 22 }, null, (o: any) => got.push(o));
    Mem.G({ id: 22 }, null, (o: any) => got.push(o));
    expect(got[0]).not.toBe(got[1]);
    expect(got.map((o) => [o.name, o.getChildAt(0)?.name])).toEqual([['card', 'icon'], ['card', 'icon']]);
    expect(got[0].mem_rid).toBe(22);
  });
});

describe('rendering services', () => {
  function named(name: string): BasicMaterial {
    const m = new BasicMaterial();
    m.name = name;
    return m;
  }

  // Every preparation costs 20 ms on the test clock. After `a` the frame stands at 20 and goes on;
  // after `a_0` it stands at 40, past 30, and the rest waits. The throw from `a_0` still counts it
  // as done, so it is not tried again. The second frame finishes `b` and `b_0` and calls back; the
  // third shows that the frame loop was removed.
  it('warmUp prepares every renderer, stops for the frame past 30 ms, ignores failures and then calls back', () => {
    const src = loaded([10, 'box']).get(10)!;
    const seen: any[] = [];
    vi.spyOn(Mem, 'warmStep').mockImplementation((r: any) => {
      seen.push(r.owner.name);
      clock.ms += 20;
      if (r.owner.name === 'a_0') throw new Error('cannot prepare');
    });
    const cb = vi.fn();
    Mem.warmUp(src, cb);
    // The time spent in a frame is read from `Engine.loop`, so the frame is started there and not
    // on the timer alone.
    Engine.loop.step(16);
    expect(seen).toEqual(['a', 'a_0']);
    Engine.loop.step(16);
    expect(seen).toEqual(['a', 'a_0', 'b', 'b_0']);
    expect(cb).toHaveBeenCalledTimes(1);
    Engine.loop.step(16);
    expect(seen).toHaveLength(4);
  });

  it('warmUp of a tree without renderers calls back at once', () => {
    const cb = vi.fn();
    Mem.warmUp(new Sprite3D('empty'), cb);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  // Materials are told apart by name, across pools too. Pool 10 yields stone, then bone, and skips
  // the second stone; pool 11 skips its bone and adds sand. Pool 12 holds no objects and is passed
  // over.
  it('walkMaterials shows each material of the pools\' first objects once, children first', () => {
    const srcs = loaded([10, 'box'], [11, 'ball']);
    const mesh = (s: Sprite3D, i: number) => s.getChildAt(i) as MeshSprite3D;
    // Set on the sources before the pools are filled, so that the pooled objects carry these
    // materials.
    mesh(srcs.get(10)!, 0).meshRenderer.sharedMaterials = [named('stone')];
    mesh(srcs.get(10)!, 1).meshRenderer.sharedMaterials = [named('bone'), named('stone')];
    mesh(srcs.get(11)!, 0).meshRenderer.sharedMaterials = [named('bone'), named('sand')];
    Mem.addPool({ id: 10 }, { li: 3 }).fill(1);
    Mem.addPool({ id: 11 }, { li: 3 }).fill(1);
    Mem.addPool({ id: 12 }, { li: 3 });
    const names: string[] = [];
    const who = {};
    Mem.walkMaterials(0, who, { onMat: (a: any, m: any) => { expect(a).toBe(who); names.push(m.name); } });
    expect(names).toEqual(['stone', 'bone', 'sand']);
  });

  it('setRender switches every mesh renderer of the tree', () => {
    const src = loaded([10, 'box']).get(10)!;
    // Collects four flags, one for each of the two children and one for the first mesh below each,
    // so nested renderers are covered as well.
    const all = () => [0, 1].flatMap((i) => {
      const m = src.getChildAt(i) as MeshSprite3D;
      return [m.meshRenderer.enabled, (m.getChildAt(0) as MeshSprite3D).meshRenderer.enabled];
    });
    Mem.setRender(src, false);
    expect(all()).toEqual([false, false, false, false]);
    Mem.setRender(src, true);
    expect(all()).toEqual([true, true, true, true]);
  });
});
