/*
 * Exercises welds and hinges on real scenes, from joining two bodies to the 2D joint that results.
 * Bodies are joined in three ways: directly with `connectBodies`, by cloning a group that holds a
 * joined pair, and from scene records that name sprites by id. The checks read the joint's type
 * and limits, the link path stored for clones, and how bodies move once joined. Each test destroys
 * the scenes it made.
 */
import { describe, expect, it } from 'vitest';
import { Hierarchy } from '../platform/engine/hierarchy';
import { Sprite3D } from '../platform/engine/sprite3d';
import { Vec3 } from '../framework/math/vectors';
import { B2HingeConstraint, B2Rigidbody, B2SphereColliderShape, B2WeldConstraint, IPhy } from '.';
import { PhyType } from '../framework/core/enums';
import { frame, phyScene, sprite } from './testScene';

/**
 * The bodies stand at x 0 and 2. Anchor 1 on the first and −1 + `gap` on the second give world
 * points 1 and 1 + `gap`, so `gap` is the distance between the anchors. Both sprites share the
 * parent `group`, which the path and clone checks rely on.
 */
function pair(gap = 0) {
  const scene = phyScene();
  const group = sprite(scene, 0, 0, 'group');
  const bodies = [0, 1].map((i) => {
    const s = sprite(group, i * 2, 0, 'part' + i);
    const b = s.addComponent(B2Rigidbody);
    b.colliderShape = new B2SphereColliderShape(0.4);
    return b;
  });
  const j = bodies[0].owner!.addComponent(B2HingeConstraint);
  j.anchor = new Vec3(1, 0, 0);
  j.connectAnchor = new Vec3(-1 + gap, 0, 0);
  return { scene, group, bodies, j };
}

describe('joints', () => {
  it('a hinge whose anchors meet is revolute; 0.001 apart it is a distance joint of that length', () => {
    const a = pair();
    const [b0, b1] = a.bodies;
    a.j.connectBodies(b0, b1);
    expect(a.j._btConstraint.getType()).toBe('revolute-joint');
    expect([b0._jc, b1._jc, b0.canSleep]).toEqual([1, 1, false]);
    // The partner is child 1 of the first parent up, hence one level and index 1.
    expect([a.j._connectUp, a.j._connectIndex, a.j._connectFind]).toEqual([1, 1, true]);
    a.scene.destroy();
    const d = pair(0.001);
    d.j.connectBodies(d.bodies[0], d.bodies[1]);
    expect(d.j._btConstraint.getType()).toBe('distance-joint');
    expect(d.j._btConstraint.getLength()).toBeCloseTo(0.001, 9);
    d.scene.destroy();
  });

  it('the angular limit is off while both limits are zero and on once one is set', () => {
    const { scene, bodies, j } = pair();
    j.connectBodies(bodies[0], bodies[1]);
    expect([j.enableAngularLimit, j._btConstraint.isLimitEnabled()]).toEqual([false, false]);
    // The limit is set on a joint that already exists, so the setter has to reach the live joint
    // without building it again.
    j.maxAngularLimit = new Vec3(30, 0, 0);
    expect([j.enableAngularLimit, j._btConstraint.isLimitEnabled()]).toEqual([true, true]);
    scene.destroy();
  });

  it('a weld carries the connected body along; removing the joint frees it', () => {
    const scene = phyScene();
    const [a, b] = [0, 1].map((i) => {
      const s = sprite(scene, i, 0);
      const r = s.addComponent(B2Rigidbody);
      r.colliderShape = new B2SphereColliderShape(0.4);
      return r;
    });
    const w = a.owner!.addComponent(B2WeldConstraint);
    w.connectBodies(a, b);
    // Just `a` gets a velocity; sideways movement of `b` can come from the weld alone.
    a.linearVelocity = new Vec3(0, 0, 3);
    frame(30);
    const pa = (a.owner as Sprite3D).transform.position, pb = (b.owner as Sprite3D).transform.position;
    expect(Math.hypot(pb.x - 1, pb.z)).toBeGreaterThan(0.2); // b was carried along
    // One digit of precision allows the distance to be off by less than 0.05.
    expect(Math.hypot(pa.x - pb.x, pa.z - pb.z)).toBeCloseTo(1, 1); // at the welded distance
    w.destroy();
    expect(scene.b2PhysicsSimulation!._btDiscreteDynamicsWorld!.GetJointCount()).toBe(0);
    // A missing body is refused with an error instead of being ignored.
    expect(() => w.connectBodies(a, null)).toThrow();
    scene.destroy();
  });

  it('a clone of a group joins its own copy of the sibling body, found one parent up at the same index', () => {
    const { scene, group, bodies, j } = pair();
    j.connectBodies(bodies[0], bodies[1]);
    const copy = group.clone();
    scene.addChild(copy);
    const cj = copy.getChildAt(0)!.getComponent(B2HingeConstraint)!;
    expect(cj._cloned).toBe(true);
    // The partner must be the copy's own second part. Staying tied to `bodies[1]` would join the
    // copy to the original group.
    expect(cj.connectedBody).toBe(copy.getChildAt(1)!.getComponent(B2Rigidbody));
    expect(cj.ownBody).toBe(copy.getChildAt(0)!.getComponent(B2Rigidbody));
    expect(cj._btConstraint).not.toBeNull();
    scene.destroy();
  });

  it('scene records link both bodies by sprite id once the sprites exist; an id of −1 is not linked', () => {
    IPhy.init({ main: PhyType.B2_J }, null, null);
    const scene = phyScene();
    const body = { type: 'B2Rigidbody', shapes: [{ type: 'SphereColliderShape', radius: 0.4 }] };
    // The hinge sits on the first sprite and names the second, which comes later in the record, so
    // the link can't be made while the hinge is being parsed.
    const build = (connect: number) => Hierarchy.build({
      type: 'Sprite3D', props: { name: 'g' },
      child: [
        { type: 'Sprite3D', instanceID: 11, props: { position: [0, 0, 0] }, components: [body, { type: 'B2HingeConstraint', rigidbodyID: 11, connectRigidbodyID: connect, anchor: [-1, 0, 0], connectAnchor: [1, 0, 0], highAngularXLimit: 45 }] },
        { type: 'Sprite3D', instanceID: 12, props: { position: [2, 0, 0] }, components: [body] },
      ],
    }) as Sprite3D;
    const linked = scene.addChild(build(12));
    const hj = linked.getChildAt(0)!.getComponent(B2HingeConstraint)!;
    expect(hj.connectedBody).toBe(linked.getChildAt(1)!.getComponent(B2Rigidbody));
    // The record holds −1: parsing turns the sign of an anchor's x.
    expect(hj.anchor.toArray()).toEqual([1, 0, 0]);
    // The record has no switch for the limit; a high limit of 45 alone turns it on.
    expect([hj.enableAngularLimit, hj.maxAngularLimit.x]).toEqual([true, 45]);
    const loose = scene.addChild(build(-1));
    expect(loose.getChildAt(0)!.getComponent(B2HingeConstraint)!.connectedBody).toBeNull();
    scene.destroy();
  });
});
