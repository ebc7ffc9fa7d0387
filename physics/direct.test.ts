/*
 * Checks ray and circle queries answered from cached body poses, one circle form that goes through
 * the world, and the sync that fills the caches. A test puts bodies into a fresh scene, syncs, and
 * then queries. That order matters because a new body's cached x is NaN until its first sync. The
 * last two tests move the engine body directly and read what the sync makes of it. The functions
 * are called with the simulation as `this`, so no installation on the class is needed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Vec3 } from '../framework/math/vectors';
import { Engine } from '../platform/engine/engine';
import { B, B2BoxColliderShape, B2HitResult, B2PhysicsCollider, B2Rigidbody, B2SphereColliderShape, WN } from '.';
import { phyScene, sprite } from './testScene';

// the engine-free queries read the cached poses and shape geometry that builds `w` and `n` keep
let wasA = false;
// The flag sits on the page global that the physics modules share, so its earlier value is kept
// and put back after the tests.
beforeAll(() => { wasA = B.a; B.a = true; });
afterAll(() => { B.a = wasA; });

/**
 * Bodies default to group 1 with a full 16-bit mask, queries to −1 for both. Points are plane
 * pairs: [5, 10] becomes x 5, z 10 at height 0.
 */
function world() {
  const scene = phyScene();
  const sim = scene.b2PhysicsSimulation!;
  const add = (x: number, z: number, shape: any, group = 1, mask = 65535) => {
    const b = sprite(scene, x, z).addComponent(B2Rigidbody);
    b.sFilter(group, mask);
    b.colliderShape = shape;
    return b;
  };
  const sync = () => WN._simN2.call(sim);
  const ray = (from: number[], to: number[], out: any, group = -1, mask = -1) =>
    WN._rayN2.call(sim, false, new Vec3(from[0], 0, from[1]), new Vec3(to[0], 0, to[1]), out, group, mask);
  const circle = (all: boolean, at: number[], r: number, out: any, group = -1, mask = -1) =>
    WN._cirN4.call(sim, all, new Vec3(at[0], 0, at[1]), r, out, group, mask);
  return { scene, sim, add, sync, ray, circle };
}

describe('engine-free queries', () => {
  it('rays along both plane axes find a box; the fraction is the distance to its near face over the length', () => {
    const w = world();
    const box = w.add(5, 5, new B2BoxColliderShape(2, 1, 2));
    w.sync();
    // The box covers 4 to 6 on both axes. The third ray starts at z 10 and meets the face at z 6
    // after 4 of its 10 units, so it gives 0.4 as well, with the normal turned to +z.
    for (const [from, to, frac, n] of [[[0, 5], [10, 5], 0.4, [-1, 0]], [[5, 0], [5, 10], 0.4, [0, -1]], [[5, 10], [5, 0], 0.4, [0, 1]]] as const) {
      const hit = new B2HitResult();
      expect(w.ray(from as any, to as any, hit)).toBe(true);
      expect(hit.collider).toBe(box);
      expect(hit.hitFraction).toBeCloseTo(frac, 9);
      expect([hit.normal.x, hit.normal.z]).toEqual(n);
    }
    expect(w.ray([0, 0], [10, 0], null)).toBe(false);
    // A ray of no length has no direction and must report a miss.
    expect(w.ray([1, 1], [1, 1], null)).toBe(false);
    w.scene.destroy();
  });

  it('a single ray through two circles keeps the nearer; the list form both, in body order', () => {
    const w = world();
    // The farther circle is added first, so neither adding order nor list order can pass for
    // nearness: the single hit must be the second body, entered at 3 − 0.5 = 2.5.
    const far = w.add(8, 0, new B2SphereColliderShape(0.5));
    const near = w.add(3, 0, new B2SphereColliderShape(0.5));
    w.sync();
    const hit = new B2HitResult();
    expect(w.ray([0, 0], [10, 0], hit)).toBe(true);
    expect([hit.collider, hit.point.x]).toEqual([near, 2.5]);
    const list: B2HitResult[] = [];
    w.ray([0, 0], [10, 0], list);
    expect(list.map((h) => h.collider)).toEqual([far, near]);
    w.scene.destroy();
  });

  it('filters by the body filter; static colliders have no cached pose and are never found', () => {
    const w = world();
    // Group 4 with mask 0: the default query still finds this body. Asked as group 1 with mask 4
    // it misses, although mask 4 covers group 4, because the body's own mask 0 shares no bit with
    // group 1.
    w.add(3, 0, new B2SphereColliderShape(0.5), 4, 0);
    const wall = sprite(w.scene, 0, 3).addComponent(B2PhysicsCollider);
    wall.sFilter(1, 65535);
    wall.colliderShape = new B2BoxColliderShape(4, 1, 1);
    w.sync();
    expect(w.ray([0, 0], [10, 0], null)).toBe(true);
    expect(w.ray([0, 0], [10, 0], null, 1, 4)).toBe(false);
    // This ray and the circle below run straight through the wall at (0, 3), so a miss can't come
    // from the geometry.
    expect(w.ray([0, 0], [0, 10], null)).toBe(false);
    expect(w.circle(false, [0, 3], 1, null)).toBe(false);
    w.scene.destroy();
  });

  it('circles: touching a box corner does not overlap, touching a circle does; list mode gives every overlap', () => {
    const w = world();
    const box = w.add(0, 0, new B2BoxColliderShape(2, 1, 2));
    const ball = w.add(-5, 0, new B2SphereColliderShape(1));
    w.sync();
    // the query centre (4, 5) lies exactly 5 from the box corner (1, 1)
    expect(w.circle(false, [4, 5], 5, null)).toBe(false);
    expect(w.circle(false, [4, 5], 5.001, null)).toBe(true);
    // The centres are 2 apart and the radii add up to 2, so for two circles the exact touch
    // counts.
    expect(w.circle(false, [-3, 0], 1, null)).toBe(true);
    const all: B2HitResult[] = [];
    // The box face at x −1 is 1 away, and the ball's centre is 3 away against 2.5 + 1, so both
    // overlap.
    expect(w.circle(true, [-2, 0], 2.5, all)).toBe(true);
    expect(all.map((h) => h.collider)).toEqual([box, ball]);
    const one: B2HitResult[] = [];
    // A list passed without the `all` flag still gets a single entry, although two bodies overlap.
    w.circle(false, [-2, 0], 2.5, one);
    expect(one.length).toBe(1);
    w.scene.destroy();
  });

  it('the box query form finds the same bodies through the world', () => {
    const w = world();
    const ball = w.add(5, 0, new B2SphereColliderShape(1));
    w.sync();
    const hit = new B2HitResult();
    // The ball ends at x 6. Radius 0.6 reaches back to 5.9 and hits; 0.4 stops at 6.1 and misses.
    expect(WN._cirw3.call(w.sim, false, new Vec3(6.5, 0, 0), 0.6, hit)).toBe(true);
    expect(hit.collider).toBe(ball);
    expect(WN._cirw3.call(w.sim, false, new Vec3(6.5, 0, 0), 0.4, null)).toBe(false);
    w.scene.destroy();
  });

  it('the adaptive sync fills the cache of a new body from its sprite and moves sprites of moving bodies', () => {
    const w = world();
    const b = w.add(2, 3, new B2SphereColliderShape(0.5));
    expect(Number.isNaN(b._x)).toBe(true);
    w.sync();
    // Adding 0 turns a negative zero into plain zero, which `toEqual` would tell apart.
    expect([b._x, b._y, b._c, b._s + 0]).toEqual([2, 3, 1, 0]);
    // Just the engine body is moved here, so the sprite's new x of 4 must have been written by the
    // sync.
    b._btColliderObject!.SetTransform({ x: 4, y: 3 }, 0);
    w.sync();
    expect([b._x, b._z, b.owner && (b.owner as any).transform.position.x]).toEqual([4, 2, 4]);
    w.scene.destroy();
  });

  it('at interval 2 a slow body reads its engine pose every second frame and is extrapolated in between', () => {
    const w = world();
    const b = w.add(0, 0, new B2SphereColliderShape(0.5));
    w.sync();
    w.sim._utds = Array(9).fill(4);
    w.sim._utd = 4;
    const body = b._btColliderObject!;
    const xs: number[] = [];
    // With id 7 the count starts at 1. It is raised before the sync, so frame 1 runs at 2 and
    // frame 2 at 3, odd like the id.
    Engine.loop.loopCount = b.id % 2; // frames 2 and 4 are this body's own
    for (let i = 1; i <= 4; i++) {
      body.SetTransform({ x: 0.1 * i, y: 0 }, 0);
      // Written again before every sync, so that the four frames start from the same value.
      w.sim._utd = 4;
      Engine.loop.loopCount++;
      w.sync();
      xs.push(b._x);
    }
    expect(w.sim._fic).toBe(2);
    // frame 1 reads (no movement known yet), then reads alternate with an extrapolation of
    // 0.2 + 0.1 × (0.6 + 2 × 0.1) / 2 on the frame whose parity is not the body's id
    const want = [0.1, 0.2, 0.24, 0.4];
    // Frame 3 tells the two ways apart: the engine body stands at 0.3, but the extrapolated x is
    // 0.24.
    xs.forEach((x, i) => expect(x).toBeCloseTo(want[i], 9));
    w.scene.destroy();
  });
});

