/*
 * Pins down the conversions between 3D values and the physics plane, the threshold for moving a
 * sprite and the steps of the sync interval. The conversions are called through the simulation
 * class after `mtpye` has bound a plane, so the tests also cover that binding. The bound plane is
 * static state, which is why tests that depend on it select it first.
 */
import { describe, expect, it } from 'vitest';
import { Sprite3D } from '../platform/engine/sprite3d';
import { Vec2, Vec3 } from '../framework/math/vectors';
import { b2Vec2 } from '../platform/physics2d';
import { B2PhysicsSimulation as S, B2PhysicsSettings, WN } from '.';

describe('plane families', () => {
  it('map 3D values into each plane and back', () => {
    const p = new Vec3(1, 2, 3);
    const rows: [number, number[], number[], number[]][] = [
      // plane, v2 of (1, 2, 3), v3 of (5, 6) into (1, 2, 3), Ro of 0.5
      [0, [1, 3], [5, 2, 6], [0, -0.5, 0]],
      [1, [1, 2], [5, 6, 3], [0, 0, 0.5]],
      [2, [2, 3], [1, 5, 6], [-0.5, 0, 0]],
    ];
    for (const [type, v2, v3, ro] of rows) {
      S.mtpye(type);
      expect(S.type).toBe(type);
      const q = S.v2(p, new Vec2());
      expect([q.x, q.y]).toEqual(v2);
      const e = S.V2(p, new b2Vec2());
      expect([e.x, e.y]).toEqual(v2);
      expect([S.g1(p), S.g2(p)]).toEqual(v2);
      // The component outside the plane must survive: for plane 0, (5, 6) written into (1, 2, 3)
      // leaves y at 2.
      expect(S.v3(new Vec2(5, 6), new Vec3(1, 2, 3)).toArray()).toEqual(v3);
      // Unlike `v3`, `Ro` overwrites all three components, so none of the 9s may remain.
      expect(S.Ro(0.5, new Vec3(9, 9, 9)).toArray()).toEqual(ro);
    }
    // Binds plane 0 again, so that the last row's plane does not leak into later tests.
    S.mtpye(0);
  });

  it('plane 0: Euler Y 90 is the 2D angle −π/2 and Rl(90) sets local Y to −90', () => {
    S.mtpye(0);
    expect(S.Ag(new Vec3(0, 90, 0))).toBeCloseTo(-Math.PI / 2, 8);
    expect(S.Ag(new Vec3(0, 90, 0), false)).toBe(-90);
    const s = new Sprite3D();
    s.transform.localRotationEuler = new Vec3(10, 0, 0);
    S.Rl(s.transform, 90);
    const e = s.transform.localRotationEuler;
    expect(e.y).toBeCloseTo(-90, 4);
    expect(e.x).toBeCloseTo(10, 4);
  });

  it('tP moves the sprite only when a plane component differs by 0.01 or more', () => {
    S.mtpye(0);
    const s = new Sprite3D();
    s.transform.position = new Vec3(1, 7, 1);
    // Both differences are 0.005, below the threshold of 0.01, so nothing is written.
    expect(S.tP(s.transform, 1.005, 1.005)).toBe(false);
    expect(s.transform.position.toArray()).toEqual([1, 7, 1]);
    expect(S.tP(s.transform, 1.02, 1)).toBe(true);
    expect(s.transform.position.toArray()).toEqual([1.02, 7, 1]);
  });

  it('the sync interval follows the mean cost of the last passes', () => {
    // Each row is the current interval, the mean cost and the expected next interval.
    const rows: [number, number, number][] = [[1, 7, 3], [1, 4, 2], [1, 2.5, 1], [3, 4, 2], [3, 1.5, 1], [3, 5.5, 3], [2, 1, 1], [2, 7, 3], [2, 4, 2]];
    for (const [from, mean, to] of rows) expect(WN._nextInterval(from, mean)).toBe(to);
  });

  it('settings default to 1/60, 6, 6, plane 0 and no pose push', () => {
    expect(new B2PhysicsSettings()).toMatchObject({ fixedTimeStep: 1 / 60, velocityIterations: 6, positionIterations: 6, mapping_type: 0, transformFromRender: false, canSleep: true });
  });
});
