// Heights from z, for the whole run, once any navmesh record asks for it (its own file: the
// switch never turns back).
import { describe, expect, it } from 'vitest';
import { Engine, Scene3D, Sprite3D, Vector3 } from '../../platform/engine';
import { NaMS } from './NaMS';
import { NavM } from './NavM';
import { NavBuilder } from './NavBuilder';
import { Channel } from './Channel';
import { cells, lCorridor } from './testMesh';

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
const path = (p: Vector3[] | null) => p?.map((q) => [q.x, q.y, q.z].map((n) => Math.round(n * 1e4) / 1e4)) ?? null;

describe('a navmesh record with id2', () => {
  it('turns heights to z and the ground plane to x, y for every zone, and never back', () => {
    NavM.setZoneData('before', NavBuilder.buildZone(lCorridor(5, true)));
    const c = new NaMS();
    c._parse({ type: 'NaMS', id2: true });
    expect(c.id2).toBe(true);
    expect(NavM.id2).toBe(true);
    new NaMS()._parse({ type: 'NaMS', id2: false });
    NavM.id2 = false;
    expect(NavM.id2).toBe(true);
    // a zone built before the switch answers in the new axes too
    expect(path(NavM.findPath(v(0.5, 0.5, 0), v(4.5, 4.5, 0), 'before', 0))).toEqual([[0.5, 0.5, 0], [4, 1, 0], [4.5, 4.5, 0]]);
    expect(new Channel().area(v(0, 0, 0), v(0, 2, 7), v(2, 0, -3))).toBe(4);
  });

  it('reads a target 0.6 above its floor in z as off the mesh, and moves it on the x, y plane', () => {
    NavM.setZoneData('strip', NavBuilder.buildZone(cells([[0, 0], [1, 0], [2, 0], [3, 0]], 0, true)));
    const p = NavM.findPath(v(0.5, 0.5, 0), v(2.05, 0.5, 0.6), 'strip', 0)!;
    const dx = 0.05 * (0.05 / Math.hypot(0.05, 0.6));
    expect(path([p[p.length - 1]])).toEqual(path([v(2 - dx, 0.5, 0)]));
    expect(path(NavM.findPath(v(0.5, 0.5, 0), v(2.5, -1, 0), 'strip', 0))?.at(-1)).toEqual([2.5, 0.05, 0]);
    // a point 0.6 above in y lies on the floor of this zone
    expect(path(NavM.findPath(v(0.5, 0.5, 0), v(2.5, 0.6, 0.3), 'strip', 0))?.at(-1)).toEqual([2.5, 0.6, 0.3]);
  });

  it('is copied to clones of the component', () => {
    Engine.init(640, 1386);
    const root = new Sprite3D('map');
    const c = root.addComponent(NaMS);
    c._parse({ id2: true });
    const copy = root.clone();
    Engine.stage.addChild(new Scene3D()).addChild(copy);
    expect(copy.getComponent(NaMS)!.id2).toBe(true);
  });
});
