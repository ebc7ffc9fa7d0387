// Benchmark, printed as a ratio measured in this one run: one step of a scene's planar world
// (200 static boxes, 5 moving bodies, contact callbacks and pose sync included) against a bare
// planck world of the same bodies stepped the same way.
import * as planck from 'planck';
import { Engine } from '../platform/engine/engine';
import { Scene3D } from '../platform/engine/scene3d';
import { Sprite3D } from '../platform/engine/sprite3d';
import { Vec3 } from '../framework/math/vectors';
import { B2BoxColliderShape, B2PhysicsCollider, B2PhysicsSimulation, B2PhysicsStartup, B2Rigidbody, B2SphereColliderShape, Config3D } from '../physics';

const STATIC = 200, MOVING = 5, STEPS = 3000, DT = 1 / 60;
/**
 * Rows of 20 boxes, 3 apart on both axes: box 0 is at (-30, -15) and box 199 at (27, 12). The
 * boxes are one unit wide, so gaps of 2 stay open for the moving bodies.
 */
const boxAt = (i: number) => ({ x: (i % 20) * 3 - 30, z: Math.floor(i / 20) * 3 - 15 });
const bodyAt = (i: number) => ({ x: -29 + i * 0.7, z: -16 + i * 0.3 });
const velocity = (i: number) => ({ x: 4 + i, z: 3 - i });

/**
 * Builds the scene's version of the world and returns one step of it as a closure, so that the
 * set-up stays out of the timing. Positions, velocities and filters must match bareWorld, or the
 * ratio compares two different simulations.
 */
function layerWorld(): () => void {
  B2PhysicsStartup.initV2(null, null, 0, false);
  const scene = new Scene3D();
  (scene as any).b2PhysicsSimulation = new B2PhysicsSimulation(Config3D.b2PhysicsSettings!, scene);
  Engine.stage.addChild(scene);
  for (let i = 0; i < STATIC; i++) {
    const s = scene.addChild(new Sprite3D());
    const p = boxAt(i);
    s.transform.position = new Vec3(p.x, 0, p.z);
    const c = s.addComponent(B2PhysicsCollider);
    c.sFilter(2, 1);
    // One box in four is a trigger, 50 of the 200; the bare world picks the same ones as sensors.
    c.isTrigger = i % 4 === 0;
    c.colliderShape = new B2BoxColliderShape(1, 1, 1);
  }
  const bodies: B2Rigidbody[] = [];
  for (let i = 0; i < MOVING; i++) {
    const s = scene.addChild(new Sprite3D());
    const p = bodyAt(i);
    s.transform.position = new Vec3(p.x, 0, p.z);
    const b = s.addComponent(B2Rigidbody);
    b.sFilter(1, 2);
    // A body at rest could otherwise fall asleep and drop out of the solver, making later steps
    // cheaper.
    b.canSleep = false;
    b.colliderShape = new B2SphereColliderShape(0.3);
    const v = velocity(i);
    b.linearVelocity = new Vec3(v.x, 0, v.z);
    bodies.push(b);
  }
  const sim = (scene as any).b2PhysicsSimulation as B2PhysicsSimulation;
  return () => {
    // The stage loop is not run here, so its counter is advanced by hand before each step.
    Engine.loop.loopCount++;
    sim._update(DT);
  };
}

function bareWorld(): () => void {
  // The plane is x and z, with z passed as planck's y, so there is no gravity in it.
  const w = new planck.World({ gravity: { x: 0, y: 0 } });
  for (let i = 0; i < STATIC; i++) {
    const p = boxAt(i);
    const b = w.createBody({ type: 'static', position: { x: p.x, y: p.z } });
    // planck.Box takes half extents: 0.5 matches the scene's box of size 1. Category 2 with mask
    // 1, against 1 with 2 on the bodies, lets bodies meet boxes but not one another.
    b.createFixture({ shape: new planck.Box(0.5, 0.5), isSensor: i % 4 === 0, filterCategoryBits: 2, filterMaskBits: 1 });
  }
  for (let i = 0; i < MOVING; i++) {
    const p = bodyAt(i), v = velocity(i);
    const b = w.createBody({ type: 'dynamic', position: { x: p.x, y: p.z }, allowSleep: false, linearVelocity: { x: v.x, y: v.z } });
    b.createFixture({ shape: new planck.Circle(0.3), density: 1, filterCategoryBits: 1, filterMaskBits: 2 });
  }
  return () => w.step(DT, 6, 6);
}

/**
 * Mean milliseconds per step, after 200 untimed steps that let the compiler settle. The world is
 * not reset between the two loops, so the timed steps carry on from where the warm-up left the
 * bodies.
 */
function time(step: () => void): number {
  for (let i = 0; i < 200; i++) step();
  const t0 = performance.now();
  for (let i = 0; i < STEPS; i++) step();
  return (performance.now() - t0) / STEPS;
}

Engine.init(640, 1386);
const layer = time(layerWorld());
const bare = time(bareWorld());
const fmt = (ms: number) => `${(ms * 1000).toFixed(1)} us`;
console.log(`planar world step, ${STATIC} static boxes + ${MOVING} moving bodies`);
console.log(`  scene world (callbacks, sync): ${fmt(layer)} per step`);
console.log(`  bare planck world:             ${fmt(bare)} per step`);
console.log(`  ratio scene world / bare: ${(layer / Math.max(bare, 1e-9)).toFixed(2)}`);
