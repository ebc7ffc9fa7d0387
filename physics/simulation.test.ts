/*
 * Runs real scenes with physics and checks stepping, pose exchange between sprites and bodies, and
 * the spatial queries. A test builds a scene, adds bodies through the helper, advances it with
 * frame() where time matters, reads the result and destroys the scene. Positions are 3D while the
 * world is 2D: x stays x and z becomes y, unless a test picks another plane. The expected
 * distances follow from 60 steps per second. The plane and the stepping switch are shared by all
 * worlds, so a test that turns stepping off has to turn it on again.
 */
import { describe, expect, it } from 'vitest';
import { Vec3 } from '../framework/math/vectors';
import { Ray } from '../platform/engine/camera';
import { Scene3D } from '../platform/engine/scene3d';
import {
  B2BoxColliderShape, B2HitResult, B2PhysicsCollider, B2PhysicsSettings, B2PhysicsSimulation, B2PhysicsStartup, B2Rigidbody, B2SphereColliderShape,
} from '.';
import { frame, phyScene, sprite } from './testScene';

/**
 * Puts a sprite at (x, z) with a rigid body and a round shape; the radius of 0.5 is what the hit
 * points below rely on.
 */
function body(scene: any, x: number, z: number, r = 0.5) {
  const s = sprite(scene, x, z);
  const b = s.addComponent(B2Rigidbody);
  b.colliderShape = new B2SphereColliderShape(r);
  return { s, b };
}

describe('per-scene world', () => {
  it('has no gravity by default: a body keeps its velocity; gravity maps through the plane', () => {
    const scene = phyScene();
    const { s, b } = body(scene, 0, 0);
    b.linearVelocity = new Vec3(6, 0, 0);
    // Half a second at speed 6 moves the body 3 units; the position is compared loosely, as the
    // sprite may trail its body slightly.
    frame(30);
    expect(b.linearVelocity.x).toBeCloseTo(6, 9);
    expect(s.transform.position.x).toBeCloseTo(3, 1);
    const sim = scene.b2PhysicsSimulation!;
    const g = sim._btDiscreteDynamicsWorld!;
    // The y axis is perpendicular to the plane, so this gravity leaves no 2D part; along z it
    // becomes the 2D y component.
    sim.gravity = new Vec3(0, -9.8, 0);
    expect([g.GetGravity().x, g.GetGravity().y]).toEqual([0, 0]);
    sim.gravity = new Vec3(0, 0, -9.8);
    expect([g.GetGravity().x, g.GetGravity().y]).toEqual([0, -9.8]);
    scene.destroy();
    // The world is gone after destroy, so even reading the gravity throws.
    expect(() => sim.gravity).toThrow();
  });

  it('a removed body stays in the world until the next step but leaves the pose list at once', () => {
    const scene = phyScene();
    const { b } = body(scene, 0, 0);
    const sim = scene.b2PhysicsSimulation!;
    const world = sim._btDiscreteDynamicsWorld!;
    expect([sim._pUL!.length, world.GetBodyCount()]).toEqual([1, 1]);
    b.enabled = false;
    // The component lets go of its body at once, while the world still counts it until the step in
    // the next frame.
    expect([sim._pUL!.length, world.GetBodyCount(), b._btColliderObject]).toEqual([0, 1, null]);
    frame();
    expect(world.GetBodyCount()).toBe(0);
    scene.destroy();
  });

  it('a sprite follows its body once the offset reaches 0.01; with transformFromRender a moved sprite moves its body first', () => {
    const scene = phyScene();
    const { s, b } = body(scene, 0, 0);
    b.linearVelocity = new Vec3(0.3, 0, 0); // 0.005 per frame
    frame();
    // After one frame the offset is 0.005, below the limit, so the sprite has not moved; the
    // second frame brings it to 0.01.
    expect(s.transform.position.x).toBe(0);
    frame();
    expect(s.transform.position.x).toBeCloseTo(0.01, 4);
    // Stopped first, so that the step after the move adds nothing and the body ends exactly at (5,
    // 5).
    b.linearVelocity = new Vec3(0, 0, 0);
    const sim = scene.b2PhysicsSimulation!;
    sim.transformFromRender = true;
    s.transform.position = new Vec3(5, 0, 5);
    frame();
    const p = b._btColliderObject!.GetPosition();
    expect([p.x, p.y]).toEqual([5, 5]);
    scene.destroy();
  });

  it('two worlds made with different planes both use the plane of the second', () => {
    const a = new B2PhysicsSimulation(Object.assign(new B2PhysicsSettings(), { mapping_type: 2 }), new Scene3D());
    // The plane is a static value: the second constructor changes it for the first world too.
    expect(B2PhysicsSimulation.type).toBe(2);
    const b = new B2PhysicsSimulation(new B2PhysicsSettings(), new Scene3D());
    expect(B2PhysicsSimulation.type).toBe(0);
    a.destroy(); b.destroy();
  });

  it('en(false) stops the stepping and freezes activation changes; en(true) resumes both', () => {
    const scene = phyScene();
    const { s, b } = body(scene, 0, 0);
    b.linearVelocity = new Vec3(6, 0, 0);
    B2PhysicsStartup.en(false);
    // Resumed in finally, because a failed check would otherwise leave stepping off for the tests
    // after this one.
    try {
      frame(5);
      expect(s.transform.position.x).toBe(0);
      b.enabled = false;
      // While frozen, disabling the component does not release its body, which is why it still
      // moves after the resume.
      expect(b._btColliderObject).not.toBeNull();
    } finally { B2PhysicsStartup.en(true); }
    frame(5);
    // Five frames at speed 6 cover about 0.5, so 0.3 leaves room for the sprite's lag.
    expect(s.transform.position.x).toBeGreaterThan(0.3);
    scene.destroy();
  });
});

describe('queries', () => {
  // Two bodies lie on the x axis, spanning 2.5 to 3.5 and 5.5 to 6.5. The wall covers x from −1 to
  // 1 and z from 3 to 5, with category 4 and mask 1.
  function world() {
    const scene = phyScene();
    const near = body(scene, 3, 0);
    const far = body(scene, 6, 0);
    const wall = sprite(scene, 0, 4).addComponent(B2PhysicsCollider);
    wall.colliderShape = new B2BoxColliderShape(2, 1, 2);
    wall.sFilter(4, 1);
    return { scene, near, far, wall };
  }

  it('a single ray returns the nearer of two bodies; the list form every one; a list out acts as the list form', () => {
    const { scene, near, far } = world();
    const sim = scene.b2PhysicsSimulation!;
    const one = new B2HitResult();
    expect(sim.raycastFromTo(new Vec3(0, 0, 0), new Vec3(10, 0, 0), one)).toBe(true);
    expect(one.collider).toBe(near.b);
    // The ray meets the near circle at 3 − 0.5 = 2.5, a quarter of its length of 10, and the
    // normal points back to the start.
    expect([one.point.x, one.point.z, one.normal.x, one.hitFraction]).toEqual([2.5, 0, -1, 0.25]);
    const all: B2HitResult[] = [];
    expect(sim.raycastAllFromTo(new Vec3(0, 0, 0), new Vec3(10, 0, 0), all)).toBe(true);
    // Sorted by id, so the check does not depend on the order in which the engine reports hits.
    expect(all.map((h) => h.collider).sort((a, b) => a.id - b.id)).toEqual([near.b, far.b]);
    const list: B2HitResult[] = [];
    sim.raycastFromTo(new Vec3(0, 0, 0), new Vec3(10, 0, 0), list);
    expect(list.length).toBe(2);
    // At z = 1 the ray passes above the circles, which reach 0.5, and below the wall, which starts
    // at 3.
    expect(sim.raycastFromTo(new Vec3(0, 0, 1), new Vec3(10, 0, 1), null)).toBe(false);
    scene.destroy();
  });

  it('filters by group and mask: group 1 with mask 4 finds category 4 / mask 1 and not category 4 / mask 2', () => {
    const { scene, wall } = world();
    const sim = scene.b2PhysicsSimulation!;
    // Both directions must match: the ray's mask 4 meets the wall's category 4, and its group 1
    // meets the wall's mask 1. With wall mask 2 the second test is 1 & 2 = 0 and the hit is
    // refused.
    const cast = () => sim.raycastFromTo(new Vec3(0, 0, 0), new Vec3(0, 0, 10), null, 1, 4);
    expect(cast()).toBe(true);
    wall.sFilter(4, 2);
    expect(cast()).toBe(false);
    expect(sim.raycastFromTo(new Vec3(0, 0, 0), new Vec3(0, 0, 10), null)).toBe(true);
    scene.destroy();
  });

  it('a ray without distance reaches 2e8', () => {
    const scene = phyScene();
    // The radius of 10 gives the ray a clear target at 1e8, half of the default reach but ten
    // times the limit of 1e7 tried last.
    const { b } = body(scene, 1e8, 0, 10);
    const hit = new B2HitResult();
    expect(scene.b2PhysicsSimulation!.rayCast(new Ray(new Vec3(0, 0, 0), new Vec3(1, 0, 0)), hit)).toBe(true);
    expect(hit.collider).toBe(b);
    expect(scene.b2PhysicsSimulation!.rayCast(new Ray(new Vec3(0, 0, 0), new Vec3(1, 0, 0)), hit, 1e7)).toBe(false);
    scene.destroy();
  });

  it('circleOverlap into a list appends at most one record; the All form every overlapping fixture', async () => {
    const { scene } = world();
    const sim = scene.b2PhysicsSimulation!;
    const one: B2HitResult[] = [];
    // This circle spans 2.5 to 6.5 and overlaps both bodies, so the single record comes from the
    // query form, not from a lack of hits.
    expect(sim.circleOverlap(new Vec3(4.5, 0, 0), 2, one)).toBe(true);
    expect(one.length).toBe(1);
    const all: B2HitResult[] = [];
    expect(sim.circleOverlapAll(new Vec3(4.5, 0, 0), 2, all)).toBe(true);
    expect(all.length).toBe(2);
    // With radius 0.5 it spans 4 to 5 and falls in the gap between the bodies.
    expect(sim.circleOverlap(new Vec3(4.5, 0, 0), 0.5, null)).toBe(false);
    await expect(sim.circleOverlapP(new Vec3(3, 0, 0), 0.1, null)).resolves.toBe(true);
    scene.destroy();
  });

  it('mouse reports what lies under a point; pointInBodies only rigid bodies', () => {
    const { scene, near } = world();
    const sim = scene.b2PhysicsSimulation!;
    const hit = new B2HitResult();
    expect(sim.mouse(3.1, 0, hit)).toBe(true);
    expect(hit.collider).toBe(near.b);
    expect(sim.mouse(0, 4, hit)).toBe(true);
    expect(sim.pointInBodies(0, 4, hit)).toBe(false);
    // A miss also resets the record, which still held the wall from the query before.
    expect(hit.succeeded).toBe(false);
    expect(sim.pointInBodies(3.1, 0, hit)).toBe(true);
    expect(hit.collider).toBe(near.b);
    // 3.6 lies outside the near body, whose edge is at 3.5.
    expect(sim.pointInBodies(3.6, 0, null)).toBe(false);
    scene.destroy();
  });

  it('mouse over two overlapping bodies reports the one the engine reports last', () => {
    const scene = phyScene();
    // Circles of radius 1 around 0 and 0.5 both contain the point 0.25.
    const a = body(scene, 0, 0, 1), b = body(scene, 0.5, 0, 1);
    const sim = scene.b2PhysicsSimulation!;
    const order: unknown[] = [];
    // Returning true lets the engine go on to the next fixture. The order is recorded, not
    // assumed, because the expected hit is whichever comes last.
    sim._btDiscreteDynamicsWorld!.QueryAABB((f) => { order.push(f.GetBody()._component); return true; }, sim._aabb(0.25, 0, 0.001));
    expect(new Set(order)).toEqual(new Set([a.b, b.b]));
    const hit = new B2HitResult();
    expect(sim.mouse(0.25, 0, hit)).toBe(true);
    expect([hit.collider, hit.succeeded]).toEqual([order[order.length - 1], true]);
    scene.destroy();
  });

  it('layer-name queries answer false without tables and use −1 for an unknown name', () => {
    const { scene, wall } = world();
    const s: any = scene;
    // Without the name and filter tables on the scene the answer is false, though the circle lies
    // on the wall.
    expect(B2PhysicsStartup.circleByLayer(new Vec3(0, 0, 4), 0.5, 'Walls', null, false, s)).toBe(false);
    // Walls maps to layer 2 with group 1 and mask 2. The wall has category 4, and 2 & 4 = 0, so it
    // is filtered out.
    s.phy_n = { Walls: 2 };
    s.phy_g = { 2: 1 };
    s.phy_m = { 2: 2 };
    wall.sFilter(4, 1);
    expect(B2PhysicsStartup.circleByLayer(new Vec3(0, 0, 4), 0.5, 'Walls', null, false, s)).toBe(false);
    // An unknown name gives −1, which has every bit set, so the wall passes the filter.
    expect(B2PhysicsStartup.circleByLayer(new Vec3(0, 0, 4), 0.5, 'Nope', null, false, s)).toBe(true);
    scene.destroy();
  });
});
