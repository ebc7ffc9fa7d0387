/*
 * Checks ray picks, the sphere sweep and the reuse of hit records against small scenes with
 * distances that can be worked out by hand. Each test builds its own simulation without a camera,
 * adds shapes bound to fresh sprites and reads the result from a record or a list. The hit pool
 * and the sample pool are static, so they carry over from one test to the next; the last test
 * steps the engine timer to rewind the hit pool.
 */
import { describe, expect, it } from 'vitest';
import { Engine } from '../platform/engine/engine';
import { Ray } from '../platform/engine/camera';
import { Sprite3D } from '../platform/engine/sprite3d';
import { Vec3 } from '../framework/math/vectors';
import { P3Box, P3Hit, P3Plane, P3Sim, P3Sphere } from './P3Sim';

const at = (x: number, y: number, z: number) => {
  const s = new Sprite3D();
  s.transform.position = new Vec3(x, y, z);
  return s;
};
const ray = (o: number[], d: number[]) => new Ray(new Vec3(o[0], o[1], o[2]), new Vec3(d[0], d[1], d[2]));

describe('light picking', () => {
  it('two boxes on a ray: the one added later wins, or with earlierFirst the one added first', () => {
    const sim = new P3Sim(null);
    const near = new P3Box(at(0, 0, -5), 1, 1, 1), far = new P3Box(at(0, 0, -10), 1, 1, 1);
    sim.add(near);
    sim.add(far);
    const hit = new P3Hit();
    expect(sim.RC(ray([0, 0, 0], [0, 0, -1]), hit)).toBe(true);
    // The far box is centred at z = -10 with half size 0.5, so its front face lies 9.5 away; it
    // wins although the other box is nearer.
    expect([hit.collider, hit.distance]).toEqual([far, 9.5]);
    sim.RC(ray([0, 0, 0], [0, 0, -1]), hit, 999, true);
    expect([hit.collider, hit.distance, hit.normal.z]).toEqual([near, 4.5, 1]);
    const list: P3Hit[] = [];
    sim.RC(ray([0, 0, 0], [0, 0, -1]), list);
    expect(list.map((h) => h.collider)).toEqual([far, near]);
    expect(sim.RC(ray([0, 0, 0], [0, 0, 1]), hit)).toBe(false); // both boxes behind the origin
  });

  it('a ray from inside a sphere hits at distance 0 with the normal from the centre to the origin; planes need a slant', () => {
    const sim = new P3Sim(null);
    const s = new P3Sphere(at(0, 0, 0), 2);
    sim.add(s);
    const hit = new P3Hit();
    expect(sim.RC(ray([1, 0, 0], [0, 0, 1]), hit)).toBe(true);
    expect([hit.distance, hit.point.x, hit.normal.x]).toEqual([0, 1, 1]);
    sim.del(s);
    const plane = new P3Plane(at(0, 0, 0));
    sim.add(plane);
    expect(sim.RC(ray([0, 5, 0], [1, 0, 0]), hit)).toBe(false);
    expect(sim.RC(ray([0, 5, 0], [0, -1, 0]), hit)).toBe(true);
    expect([hit.distance, hit.point.y, hit.normal.y]).toEqual([5, 0, 1]);
  });

  it('the sweep samples every step and the end; a box of size 2 meets a sample at 1.3 with step 0.4 but not at 1.5', () => {
    const sim = new P3Sim(null);
    const box = new P3Box(at(0, 0, 0), 2, 2, 2);
    expect(P3Sim.ISB(new Vec3(1.3, 0, 0), 0.4, box.beyound.transform.position, box.beyound.transform.rotation, box.size)).toBe(true);
    expect(P3Sim.ISB(new Vec3(1.5, 0, 0), 0.4, box.beyound.transform.position, box.beyound.transform.rotation, box.size)).toBe(false);
    const ball = new P3Sphere(at(2.5, 0, 3), 0.2);
    sim.add(ball);
    const hit = new P3Hit();
    // The nearest sample is (2.5, 0, 0), 3 away from the ball, while the radii add up to 1.2.
    expect(sim.SpC(new Vec3(0, 0, 0), 1, new Vec3(1, 0, 0), hit, 2.5)).toBe(false);
    // Only the end sample reaches the ball now: it is 1.1 away, while the sample at x = 2 is about
    // 1.21 away. The sweep reads the sprite's position directly, so no `fromRender` is needed.
    ball.beyound.transform.position = new Vec3(2.5, 0, 1.1);
    expect(sim.SpC(new Vec3(0, 0, 0), 1, new Vec3(1, 0, 0), hit, 2.5)).toBe(true);
    expect(P3Sim._vvs.slice(0, 4).map((v) => v.x)).toEqual([0, 1, 2, 2.5]);
    expect(sim.SpC(new Vec3(0, 0, 0), 1, new Vec3(1, 0, 0), hit, 0)).toBe(false);
  });

  it('pooled hits appended in one frame are reused by the first query of the next', () => {
    const sim = new P3Sim(null);
    sim.add(new P3Sphere(at(0, 0, -5), 1));
    Engine.timer.step(16.667);
    const a: P3Hit[] = [];
    sim.RC(ray([0, 0, 0], [0, 0, -1]), a);
    Engine.timer.step(16.667);
    const b: P3Hit[] = [];
    sim.RC(ray([0, 0, 0], [0, 0, -1]), b);
    // Identity, not equality: the timer step rewound the pool, so the list `a` now holds a record
    // that was overwritten.
    expect(b[0]).toBe(a[0]);
    const c: P3Hit[] = [];
    sim.RC(ray([0, 0, 0], [0, 0, -1]), c);
    expect(c[0]).not.toBe(a[0]); // within a frame each query takes fresh hits
  });
});
