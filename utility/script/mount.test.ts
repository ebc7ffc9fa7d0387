/*
 * Checks how pooled prefabs are mounted into placeholder nodes, using a fixed resource table and
 * fake pools. Each test plugs its pools into KitServices, builds a small node tree, mounts, then
 * looks at the requested ids, the completion callback or the resulting children. The hooks set the
 * table before a test and clear it and the pools afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector3 } from '../../platform/engine/math';
import { Sprite3D } from '../../platform/engine/sprite3d';
import { KitServices } from '../services';
import { NodeScript } from './NodeScript';
import { mountPrefabs } from './mount';

class Stand extends NodeScript {}
class Lamp extends NodeScript {}

/**
 * Insertion order matters, as it decides which record wins a shared name. Under the default
 * pattern only ids 1 to 4 become candidates, named Stand, Lamp, Lamp and Fence.
 */
const RES = new Map<number, { url?: unknown }>([
  [1, { url: 'res/museum/Stand.lh' }],
  [2, { url: 'res/Lamp.lh' }],
  [3, { url: 'res/other/Lamp.lh' }], // same name: the first one wins
  [4, { url: 'res/skip/Fence.lh' }],
  [5, { url: 'res/tex/Stand.png' }], // no end marker
  [6, {}],
  [7, { url: 'res/museum/.lh' }], // no name
  [8, { url: 'x.lh/res/Door' }], // marker before the pattern
]);

/** Pools that hand out a fresh named sprite per request, at once or when `flush` runs. */
function fakePools(deferred = false, missing: number[] = []) {
  const pending: (() => void)[] = [];
  const got: number[] = [];
  const pools = {
    G: (desc: any, _caller: any, cb: (i: any) => void) => {
      got.push(desc.id);
      const url = String(RES.get(desc.id)!.url);
      const inst = missing.includes(desc.id) ? null : new Sprite3D(url.slice(url.lastIndexOf('/') + 1, -3));
      // The transform starts away from neutral so that the later check for zeros and ones can pass
      // only if mounting resets it.
      if (inst) { inst.transform.localPosition = new Vector3(5, 5, 5); inst.transform.localScale = new Vector3(2, 2, 2); }
      if (deferred) pending.push(() => cb(inst)); else cb(inst);
    },
    rec: () => {},
  };
  // The queue is emptied before its callbacks run, so a request made from inside one waits for the
  // next flush.
  return { pools, got, flush: () => pending.splice(0).forEach((f) => f()) };
}

type Spec = [string, Spec[]?];
function build([name, kids = []]: Spec): Sprite3D {
  const n = new Sprite3D(name);
  for (const k of kids) n.addChild(build(k));
  return n;
}

beforeEach(() => { KitServices.resources = { res_arr: RES }; });
afterEach(() => {
  KitServices.resources = null;
  KitServices.pools = null;
  vi.restoreAllMocks();
});

describe('mountPrefabs', () => {
  it('with no match calls onDone at once, before returning', () => {
    const { pools, got } = fakePools(true);
    KitServices.pools = pools;
    const done = vi.fn();
    mountPrefabs(build(['root', [['nothing'], ['']]]), [], done); // an unnamed node matches no nameless record
    expect(done).toHaveBeenCalledTimes(1);
    expect(got).toEqual([]);
  });

  it('fills nested and same-named placeholders, resets the instances and fires onDone after the last', () => {
    const { pools, got, flush } = fakePools(true);
    KitServices.pools = pools;
    const root = build(['root', [['Stand', [['Lamp']]], ['Stand']]]);
    const done = vi.fn();
    mountPrefabs(root, [[Stand, 'Stand'], [Lamp, /^La/]], done);
    // Nodes are visited parent first: the outer Stand, the Lamp inside it, then the second Stand.
    // Lamp resolves to id 2, not 3.
    expect(got).toEqual([1, 2, 1]);
    expect(done).not.toHaveBeenCalled();
    flush();
    expect(done).toHaveBeenCalledTimes(1);
    const [s1, s2] = root.children;
    // Index 0 is still the placeholder, because the instance is appended after it; hence the last
    // child is taken as the instance below.
    const lamp = s1.getChildAt(0)!;
    for (const [holder, cls] of [[s1, Stand], [s2, Stand], [lamp, Lamp]] as const) {
      const inst = holder.children[holder.numChildren - 1] as Sprite3D;
      expect(inst.getComponent(NodeScript)).toBeInstanceOf(cls);
      const p = inst.transform.localPosition, s = inst.transform.localScale;
      expect([p.x, p.y, p.z, s.x, s.y, s.z]).toEqual([0, 0, 0, 1, 1, 1]);
    }
  });

  it('the script text test is case-sensitive; an unaccepted instance gets no script', () => {
    const { pools } = fakePools();
    KitServices.pools = pools;
    const root = build(['root', [['Stand']]]);
    mountPrefabs(root, [[Stand, 'stand']], null);
    const inst = root.getChildAt(0)!.getChildAt(0)!;
    expect(inst.name).toBe('Stand');
    expect(inst.components).toHaveLength(0);
  });

  it('counts a failed instance too, so onDone still fires', () => {
    const { pools } = fakePools(false, [2]);
    KitServices.pools = pools;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const done = vi.fn();
    const root = build(['root', [['Lamp'], ['Stand']]]);
    mountPrefabs(root, [], done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(root.getChildAt(0)!.numChildren).toBe(0);
    expect(warn.mock.calls[0].join(' ')).toContain('2');
  });

  it('honours patterns, exclusions, a matcher and skipped subtrees', () => {
    const { pools, got } = fakePools();
    KitServices.pools = pools;
    const root = build(['root', [['Fence'], ['Stand'], ['box', [['Lamp']]], ['Any']]]);
    const box = root.getChildAt(2)!;
    // For Fence the first pattern matches and leaves "Fence"; Stand's url falls through to the
    // second and leaves "museum/Stand", the form exclusions are compared with.
    mountPrefabs(root, [], null, ['res/skip/', 'res/'], ['museum/Stand'], null, box);
    expect(got).toEqual([4]); // Fence under its own pattern; Stand excluded; Lamp skipped with box
    // Emptied in place, since the fake pools keep pushing to this same array.
    got.length = 0;
    // For Any, ids 1 and 2 must give undefined: a plain false would end the node's search before
    // id 3 is tried.
    const matcher = (id: number, _name: string, node: any) => (node.name === 'Any' ? id === 3 || undefined : node.name === 'Fence' ? false : undefined);
    mountPrefabs(root, [], null, undefined, null, matcher, (n: any) => n.name === 'box');
    expect(got).toEqual([1, 3]); // Stand by name, Any by the matcher; Fence refused
  });
});
