/*
 * Drives the navmesh component through its life in a scene, from waking to destruction. Each test
 * starts with a newly initialised engine and scene; `map` assembles a root that wakes on being
 * added, and the tests then read the component's fields and the zones NavM holds. Only mocks are
 * undone between tests: NavM's zones, `NaMS.ins` and the registration flag are static and carry
 * over, so zone names and test order matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClassUtils, Engine, Hierarchy, MeshSprite3D, Scene3D, Sprite3D, Vector3 } from '../../platform/engine';
import { Fl } from '../../framework/core/Fl';
import { NaMS, NAV_CHILD } from './NaMS';
import { NavM } from './NavM';
import { cells, lCorridor, meshOf } from './testMesh';
import '../mesh';

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
const xyz = (p: Vector3) => [p.x, p.y, p.z];
const URL = 'res/map/test_map.lh';

let scene: Scene3D;
beforeEach(() => {
  Engine.init(640, 1386);
  scene = Engine.stage.addChild(new Scene3D());
});
afterEach(() => vi.restoreAllMocks());

/** A map root with the component, its url and (unless left out) a navmesh child; woken in the scene. */
function map(opts: { url?: string; nav?: boolean; under?: Sprite3D } = {}): { root: Sprite3D; nav: MeshSprite3D | null; c: NaMS } {
  const root = new Sprite3D('map');
  root.url = opts.url ?? URL;
  let nav: MeshSprite3D | null = null;
  if (opts.nav !== false) {
    nav = new MeshSprite3D(meshOf(lCorridor(5)), NAV_CHILD);
    root.addChild(nav);
  }
  const c = root.addComponent(NaMS);
  // The url and the navmesh child must be in place before this, because `onAwake` reads both once
  // and builds the zone from them.
  (opts.under ?? scene).addChild(root);
  return { root, nav, c };
}

describe('NaMS', () => {
  it('registers "NaMS" once, the class it is called on', () => {
    const M = (globalThis as any).M;
    expect(M.NaMS.prototype).toBeInstanceOf(NaMS);
    expect(M.NavM.findPath).toBe(NavM.findPath);
    // No earlier test may register the class: `__i` clears `_p` on the base class whichever class
    // it is called on, so the first caller is the one registered and the later call on `NaMS`
    // itself does nothing.
    const reg = vi.spyOn(ClassUtils, 'regClass');
    M.NaMS.__i();
    M.NaMS.__i();
    NaMS.__i();
    expect(reg).toHaveBeenCalledTimes(1);
    expect(ClassUtils.getClass('NaMS')).toBe(M.NaMS);
    expect(NaMS._p).toBe(false);
  });

  it('builds its zone from "__nav__" on waking, under the url of the nearest sprite that has one', () => {
    const outer = new Sprite3D('outer');
    outer.url = 'res/outer.lh';
    scene.addChild(outer);
    const { nav, c } = map({ url: 'x.lh', under: outer });
    // "x.lh" is too short to name a zone
    expect(c.name).toBe('res/outer.lh');
    expect(c.nv).toBe(nav);
    expect(c.sp3).toBe(c.owner);
    expect(nav!.meshRenderer.enabled).toBe(false);
    expect(NavM.zoneNodes['res/outer.lh'].groups[0].length).toBe(18);
  });

  it('is the instance last enabled, also after it is destroyed, which empties its pool', () => {
    const a = map().c;
    expect(NaMS.ins).toBe(a);
    const b = map().c;
    expect(NaMS.ins).toBe(b);
    b.fP(v(0.5, 0, 0.5), v(4.5, 0, 4.5));
    expect(b.vps.length).toBe(3);
    b.owner!.destroy();
    expect(NaMS.ins).toBe(b);
    expect(b.vps).toEqual([]);
    expect(b.nv).toBeNull();
  });

  it('answers paths as new lists of its own pooled points', () => {
    const { c } = map();
    const p1 = c.fP(v(0.5, 0, 0.5), v(4.5, 0, 4.5))!;
    expect(p1.map(xyz)).toEqual([[0.5, 0, 0.5], [4, 0, 1], [4.5, 0, 4.5]]);
    expect(c.group).toBe(0);
    expect(p1.every((p, i) => p === c.vps[i] && p !== NavM.vps[i])).toBe(true);
    const p2 = c.fP(v(0.2, 0, 0.2), v(0.3, 0, 0.3))!;
    expect(p2).not.toBe(p1);
    // Both lists hold the same pooled vectors. The second query rewrote slots 0 and 1, so p1 now
    // begins with the new start, while its third point still reads (4.5, 0, 4.5).
    expect(xyz(p1[0])).toEqual([0.2, 0, 0.2]);
    expect(c.fP(v(0.5, 0, 0.5), v(0.5, 0, 0.5))).toBeNull();
  });

  it('runs a deferred query as one frame-sliced step of priority 20', () => {
    const { c } = map();
    const got: (Vector3[] | null)[] = [];
    const make = vi.spyOn(Fl, 'c');
    // The two points are held by reference and read when the step runs, so changing them before
    // then would change the query.
    c.ffP((p) => got.push(p), v(0.5, 0, 0.5), v(4.5, 0, 4.5));
    expect(make).toHaveBeenCalledTimes(1);
    expect(make.mock.calls[0][3]).toBe(20);
    expect(Fl._fq.length).toBe(1);
    expect(got).toEqual([]);
    Fl._loop();
    Engine.timer.step(16);
    expect(got.length).toBe(1);
    expect(got[0]!.map(xyz)).toEqual([[0.5, 0, 0.5], [4, 0, 1], [4.5, 0, 4.5]]);
    // The corridor is a single group, so `getGroup` still answers 0 for x = 90; the null comes
    // from `findPath`, whose start is too far from every centre.
    c.ffP((p) => got.push(p), v(90, 0, 0), v(4.5, 0, 4.5));
    Fl._loop();
    Engine.timer.step(16);
    expect(got[1]).toBeNull();
  });

  it('picks random centres from group 0 until a query found a group', () => {
    const { c } = map();
    expect(c.group).toBe(-1);
    const spy = vi.spyOn(NavM, 'getRandomNode');
    const p = c.R(v(0.5, 0, 0.5), 1)!;
    expect(spy).toHaveBeenCalledWith(URL, 0, expect.anything(), 1);
    expect(Vector3.distance(p, v(0.5, 0, 0.5))).toBeLessThan(1);
    c.fP(v(0.5, 0, 0.5), v(1, 0, 0.5));
    // Null is what `fP` stores when no group is found. Unlike −1 it is not turned into 0, so `R`
    // passes it on and gets nothing back.
    c.group = null;
    expect(c.R()).toBeUndefined();
  });

  it.each([
    ['without a "__nav__" child', { nav: false, url: 'res/other_map.lh' }],
    ['without an ancestor url longer than 5 characters', { nav: true, url: 'a.lh' }],
  ])('%s builds nothing and answers no path', (_n, opts) => {
    // Counted rather than looked up by name, since earlier tests left zones behind. The first case
    // also needs a url of its own, or it would find the zone already built for `URL`.
    const before = Object.keys(NavM.zoneNodes).length;
    const { c } = map(opts);
    expect(Object.keys(NavM.zoneNodes).length).toBe(before);
    expect(c.fP(v(0.5, 0, 0.5), v(4.5, 0, 4.5))).toBeNull();
    const got: unknown[] = [];
    c.ffP((p) => got.push(p), v(0.5, 0, 0.5), v(4.5, 0, 4.5));
    Fl._loop();
    Engine.timer.step(16);
    expect(got).toEqual([null]);
    // The zero vector has two sources: NavM when the name has no zone, and `R` itself when there
    // is no name.
    expect(xyz(c.R()!)).toEqual([0, 0, 0]);
  });

  it('builds nothing from a "__nav__" without a mesh', () => {
    const root = new Sprite3D('map');
    root.url = 'res/no_mesh.lh';
    root.addChild(new MeshSprite3D(null, NAV_CHILD));
    const c = root.addComponent(NaMS);
    scene.addChild(root);
    expect(NavM.zoneNodes['res/no_mesh.lh']).toBeUndefined();
    expect(c.fP(v(0.5, 0, 0.5), v(1, 0, 1))).toBeNull();
  });

  it('comes from a scene record, copies its id2 to clones and shows the navmesh through the debug layer', () => {
    (globalThis as any).M.NaMS.__i();
    const root = Hierarchy.build({
      type: 'Sprite3D', props: { name: 'map' }, components: [{ type: 'NaMS', id2: false }],
      child: [{ type: 'MeshSprite3D', props: { name: NAV_CHILD } }],
    }) as Sprite3D;
    const c = root.getComponent(NaMS)!;
    expect(c).toBeInstanceOf((globalThis as any).M.NaMS);
    c.id2 = true;
    const copy = root.clone();
    expect(copy.getComponent(NaMS)!.id2).toBe(true);
    // Only `_parse` with a true `id2` raises NavM's flag; setting the field or cloning does not.
    expect(NavM.id2).toBe(false);
    // The record gave the child no mesh, so the clone receives one, and its url, before it wakes.
    (copy.getChildByName(NAV_CHILD) as MeshSprite3D).meshFilter.sharedMesh = meshOf(cells([[0, 0]]));
    copy.url = 'res/cloned.lh';
    scene.addChild(copy);
    const shown: unknown[] = [];
    (globalThis as any).DevL = { ShowNav: (s: unknown) => shown.push(s) };
    try {
      copy.getComponent(NaMS)!.s();
    } finally {
      delete (globalThis as any).DevL;
    }
    expect(shown).toEqual([copy.getChildByName(NAV_CHILD)]);
    expect(NavM.zoneNodes['res/cloned.lh']).toBeDefined();
  });
});
