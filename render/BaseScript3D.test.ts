/*
 * Checks which physics component the base script picks up when enabled, and how the rotation
 * script spins its sprite in transform and velocity mode. The sprites come from one helper that
 * adds the physics components first, then the script, and puts the sprite into the scene last, so
 * the lookup on enable has them to find. Transform turns are driven by setting the frame delta by
 * hand and calling onUpdate directly, while the planar body needs a whole frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Sprite3D } from '../platform/engine/sprite3d';
import { FPS } from '../framework/core/FPS';
import { Quat } from '../framework/math/quat';
import { B2PhysicsCollider, B2Rigidbody, B2SphereColliderShape } from '../physics';
import { frame, phyScene } from '../physics/testScene';
import { BaseScript3D, CompDM, RotationScript3D } from './BaseScript3D';

const delta = FPS._delta;
afterEach(() => { FPS._delta = delta; });

function onSprite<T extends BaseScript3D>(cls: new () => T, setup: (s: Sprite3D) => void = () => {}) {
  const s = new Sprite3D('spinner');
  setup(s);
  const script = s.addComponent(cls);
  phyScene().addChild(s);
  return { s, script };
}

describe('physics-aware base scripts', () => {
  it('find the planar collider first, else the planar body, else nothing', () => {
    // The body is added before the collider, yet the collider wins: the lookup's own order
    // decides, not the order of adding.
    const both = onSprite(BaseScript3D, (s) => { s.addComponent(B2Rigidbody); s.addComponent(B2PhysicsCollider); });
    expect(both.script.phy0).toBeInstanceOf(B2PhysicsCollider);
    expect(both.script.sp3).toBe(both.s);
    const body = onSprite(BaseScript3D, (s) => { s.addComponent(B2Rigidbody); });
    expect(body.script.phy0).toBeInstanceOf(B2Rigidbody);
    expect(onSprite(BaseScript3D).script.phy0).toBeNull();
  });
});

describe('rotation script', () => {
  it('turns a transform-driven sprite once per cycle, with the frame delta in milliseconds', () => {
    const { s, script } = onSprite(RotationScript3D);
    expect(script.angularVelocity).toBeCloseTo((2000 * Math.PI) / 1000, 12);
    // A quarter of the default 1000 ms cycle: 2π * 250 * 0.001 = π/2, so one update turns 90
    // degrees.
    FPS._delta = 250;
    const start = s.transform.rotation.clone();
    script.onUpdate();
    expect(Quat.AngleBetween(s.transform.rotation, start)).toBeCloseTo(90, 3);
    expect(s.transform.getForward().x).toBeCloseTo(-1, 6); // a quarter turn about +Y
    // Three more quarters complete the circle, 4 * 90 = 360, so the angle to the start is back
    // near 0.
    for (let i = 0; i < 3; i++) script.onUpdate();
    expect(Quat.AngleBetween(s.transform.rotation, start)).toBeCloseTo(0, 2);
  });

  it('keeps its angular speed with its cycle and applies the cycle again on enable', () => {
    const { script } = onSprite(RotationScript3D);
    script.cycle_time = 4000;
    expect(script.angularVelocity).toBeCloseTo(Math.PI / 2, 12);
    // A speed written directly leaves the cycle at 4000, so enabling again replaces 99 with 2000π
    // / 4000 = π/2.
    script.angularVelocity = 99;
    script.enabled = false;
    script.enabled = true;
    expect(script.angularVelocity).toBeCloseTo(Math.PI / 2, 12);
    script.cycle_time = 0;
    expect(script.angularVelocity).toBe(0);
    script._parse({ cycle_time: 500, drive_mode: 1 });
    expect([script.angularVelocity, script.drive_mode]).toEqual([4 * Math.PI, CompDM.Velocity]);
  });

  it('drives a planar body, its angle speed converted into the plane and negated', () => {
    const { script } = onSprite(RotationScript3D, (x) => {
      const b = x.addComponent(B2Rigidbody);
      b.colliderShape = new B2SphereColliderShape(0.5);
    });
    script.drive_mode = CompDM.Velocity;
    const body = script.phy0 as B2Rigidbody;
    frame();
    // in the XZ plane the 2D angle is minus the turn about Y: the body turns the other way round
    expect((body as any)._btColliderObject.GetAngularVelocity()).toBeCloseTo(2 * Math.PI, 6);
    expect(body.angularVelocity.y).toBeCloseTo(-2 * Math.PI, 6);
  });
});
