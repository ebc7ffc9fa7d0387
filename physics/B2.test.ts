/*
 * Drives the planar colliders and rigid bodies through sprites in a test scene and compares the
 * component's fields, the sprite's transform and the 2D body underneath. The usual path is to add
 * the component to a sprite, assign a shape, which makes the body, and then change something and
 * read it back. Order matters in these cases, because a component without a shape has no body, and
 * velocity writes and `sTR` moves are dropped until there is one. The expected numbers belong to a
 * plane whose axes are x and z, with y ignored.
 */
import { describe, expect, it } from 'vitest';
import { Vec3 } from '../framework/math/vectors';
import { B2BoxColliderShape, B2CompoundColliderShape, B2PhysicsCollider, B2Rigidbody, B2SphereColliderShape } from '.';
import { frame, phyScene, sprite } from './testScene';

describe('physics components', () => {
  it('default filters: a rigid body 1 / 65535, a collider 0 / 0', () => {
    expect([new B2Rigidbody().collisionGroup, new B2Rigidbody().canCollideWith]).toEqual([1, 65535]);
    expect([new B2PhysicsCollider().collisionGroup, new B2PhysicsCollider().canCollideWith]).toEqual([0, 0]);
  });

  // The layer tables win over a filter set by hand: (1, 1) is stored while the component is off,
  // and the next enable looks up layer 3 again and puts back 8 and 6.
  it("on a layer-3 sprite every enable resets the filter to the layer's group and mask", () => {
    const scene: any = phyScene();
    scene.phy_g = { 3: 8 };
    scene.phy_m = { 3: 6 };
    const s = sprite(scene);
    s.layer = 3;
    const c = s.addComponent(B2PhysicsCollider);
    c.colliderShape = new B2BoxColliderShape();
    expect([c.collisionGroup, c.canCollideWith]).toEqual([8, 6]);
    c.enabled = false;
    c.sFilter(1, 1);
    c.enabled = true;
    expect([c.collisionGroup, c.canCollideWith]).toEqual([8, 6]);
    // Read from the fixture itself, because the component's fields alone would not show that the
    // remade body got the filter.
    expect(c.colliderShape!._fi!.GetFilterData()).toMatchObject({ categoryBits: 8, maskBits: 6 });
    scene.destroy();
  });

  // Only the sign of the parts counts, not their size, so 0.5 reads back as 1 on all three axes.
  it.each<[string, number[], boolean]>([
    ['(0, 0, 0) fixes the rotation', [0, 0, 0], true],
    ['(0, 0.5, 0) does not', [0, 0.5, 0], false],
  ])('angularFactor %s', (_n, v, fixed) => {
    const b = new B2Rigidbody();
    b.angularFactor = new Vec3(v[0], v[1], v[2]);
    expect(b._isFixedRotation).toBe(fixed);
    expect(b.angularFactor.toArray()).toEqual(fixed ? [0, 0, 0] : [1, 1, 1]);
  });

  it('a compact record with fa 0 does not fix the rotation; its box keeps its plane extents', () => {
    phyScene();
    const b = new B2Rigidbody();
    // The five-letter type triggers the expansion of the body keys. `fa: 0` becomes [1, 0, 1],
    // whose positive x leaves the rotation free, and `g: 0` is inverted into `overrideGravity`
    // true. The box's [3, 4] becomes the size [3, 1, 4] and its centre [1, 0, 2].
    b._parse({ type: 'B2Rig', s: [{ t: 'B', c: [1, 2], s: [3, 4] }], iT: 1, iK: 1, fa: 0, g: 0, lD: 0.5 });
    expect([b._isFixedRotation, b.isTrigger, b.isKinematic, b.overrideGravity, b.linearDamping]).toEqual([false, true, true, true, 0.5]);
    const box = b.colliderShape as B2BoxColliderShape;
    expect([box.sizeX, box.sizeZ, box.localOffset.x, box.localOffset.z]).toEqual([3, 4, 1, 2]);
  });

  it('a fixed-rotation body has its position synced and its angle never written', () => {
    const scene = phyScene();
    const s = sprite(scene);
    const b = s.addComponent(B2Rigidbody);
    b.angularFactor = new Vec3(0, 0, 0);
    b.colliderShape = new B2SphereColliderShape(0.3);
    b.linearVelocity = new Vec3(3, 0, 0);
    // The spin is set on the body directly, past the component, so the zero angle below depends on
    // the fixed rotation alone.
    b._btColliderObject!.SetAngularVelocity(5);
    frame(10);
    expect(s.transform.position.x).toBeGreaterThan(0.3);
    expect(s.transform.localRotationEuler.y).toBe(0);
    scene.destroy();
  });

  it('scaling X by 0.5 rebuilds the shape and keeps its fixture; scaling Y does not rebuild', () => {
    const scene = phyScene();
    const s = sprite(scene);
    const b = s.addComponent(B2Rigidbody);
    const first = new B2BoxColliderShape(2, 2, 2);
    b.colliderShape = first;
    s.transform.localScale = new Vec3(1, 3, 1);
    // `true` carries no value to apply, so the call just compares scales. The in-plane change from
    // (1, 1, 1) to (1, 3, 1) is 0 and the shape object stays the same.
    b.sTR({ ls: true });
    expect(b.colliderShape).toBe(first);
    s.transform.localScale = new Vec3(0.5, 3, 1);
    b.sTR({ ls: true });
    expect(b.colliderShape).not.toBe(first);
    // A rebuild swaps one fixture for another. A count of 2 would mean that the old shape had left
    // its fixture on the body.
    expect(b._btColliderObject!.GetFixtureList().length).toBe(1);
    // The box is 2 wide and the sprite's x scale is 0.5, so the corners lie 1 apart.
    const v = (b.colliderShape as any)._btShape.m_vertices;
    expect(v[1].x - v[0].x).toBeCloseTo(1, 9);
    scene.destroy();
  });

  it('a new shape on an enabled body gets its fixture when the body is made again', () => {
    const scene = phyScene();
    const b = sprite(scene).addComponent(B2Rigidbody);
    b.colliderShape = new B2BoxColliderShape();
    const body = b._btColliderObject!;
    // The body already exists, so the setter destroys the old shape but adds no fixture for the
    // new one. The disable and enable below drop the body and make another, this time with the
    // fixture.
    b.colliderShape = new B2SphereColliderShape();
    expect(body.GetFixtureList().length).toBe(0);
    b.enabled = false;
    b.enabled = true;
    expect(b._btColliderObject!.GetFixtureList().length).toBe(1);
    scene.destroy();
  });

  it('sTR moves the sprite and its body together; without a body nothing moves', () => {
    const scene = phyScene();
    const s = sprite(scene);
    const b = s.addComponent(B2Rigidbody);
    // Without a body `sTR` returns before it applies the record, so even the sprite stays at 0.
    b.sTR({ wp: [4, 0, 5] });
    expect(s.transform.position.x).toBe(0);
    b.colliderShape = new B2SphereColliderShape();
    b.sTR({ wp: [4, 1, 5] });
    expect(s.transform.position.toArray()).toEqual([4, 1, 5]);
    const p = b._btColliderObject!.GetPosition();
    expect([p.x, p.y]).toEqual([4, 5]);
    s.transform.position = new Vec3(-1, 0, -2);
    // With `true` the pose goes one way, from the sprite's own position to the body.
    b.sTR({ wp: true });
    expect([b._btColliderObject!.GetPosition().x, b._btColliderObject!.GetPosition().y]).toEqual([-1, -2]);
    scene.destroy();
  });

  it('velocities and forces read through the plane; overrideGravity gives gravity scale 0; a read vector is shared', () => {
    const scene = phyScene();
    const b = sprite(scene).addComponent(B2Rigidbody);
    expect(b.linearVelocity.toArray()).toEqual([0, 0, 0]);
    b.linearVelocity = new Vec3(1, 0, 2); // no body yet: nothing
    b.colliderShape = new B2SphereColliderShape();
    b.overrideGravity = true;
    expect(b._btColliderObject!.GetGravityScale()).toBe(0);
    b.linearVelocity = new Vec3(1, 9, 2);
    expect(b.linearVelocity.toArray()).toEqual([1, 0, 2]);
    // Identity is intended here: each read refills one static vector, so a caller who wants to
    // keep a velocity has to copy it.
    expect(b.linearVelocity).toBe(b.linearVelocity);
    b.applyForce(new Vec3(3, 0, 4));
    expect(b.totalForce.toArray()).toEqual([3, 0, 4]);
    b.clearVelocities();
    expect(b.linearVelocity.toArray()).toEqual([0, 0, 0]);
    scene.destroy();
  });

  it('a cloned rigid body keeps its fields; a shape attached elsewhere is refused', () => {
    const scene = phyScene();
    const s = sprite(scene);
    const b = s.addComponent(B2Rigidbody);
    b.colliderShape = new B2SphereColliderShape(0.7);
    // `Object.assign` writes through the setters, so these values reach the body and its
    // definition as well as the private fields.
    Object.assign(b, { isKinematic: true, linearDamping: 0.3, angularDamping: 0.2, overrideGravity: true, canSleep: false, isTrigger: true });
    b.angularFactor = new Vec3(0, 0, 0);
    b.density = 3;
    const copy = s.clone();
    const c = (copy.getComponent(B2Rigidbody))!;
    expect(c._btColliderObject).toBeNull(); // a clone outside the scene makes no body
    scene.addChild(copy);
    expect(c._btColliderObject).not.toBeNull();
    expect(c).toMatchObject({ isKinematic: true, linearDamping: 0.3, angularDamping: 0.2, overrideGravity: true, canSleep: false, isTrigger: true, _isFixedRotation: true });
    expect(c.density).toBe(3);
    expect((c.colliderShape as B2SphereColliderShape).radius).toBe(0.7);
    // The refusal comes from the shape's attached mark, so a shape has to be cloned before a
    // second component can use it.
    expect(() => { new B2PhysicsCollider().colliderShape = b.colliderShape; }).toThrow('PhysicsComponent: this shape has attatched to other entity.');
    scene.destroy();
  });

  it('OP: a box tests ±0.5 about its offset, a sphere its radius', () => {
    const scene = phyScene();
    const s = sprite(scene, 10, 10);
    const c = s.addComponent(B2PhysicsCollider);
    c.colliderShape = new B2BoxColliderShape(5, 5, 5, 1, 0, 0);
    // The sprite stands at (10, 10) and the offset is 1, so the local x values 1.4, 1.6 and 0.4
    // lie 0.4, 0.6 and 0.6 from the box's centre. Only the first is within 0.5.
    expect([c.OP(new Vec3(11.4, 0, 10)), c.OP(new Vec3(11.6, 0, 10)), c.OP(new Vec3(10.4, 3, 10.4))]).toEqual([true, false, false]);
    c.colliderShape = new B2SphereColliderShape(2);
    // 1.9 is within the radius 2, while (1.5, 1.5) lies about 2.12 away.
    expect([c.OP(new Vec3(11.9, 0, 10)), c.OP(new Vec3(11.5, 0, 11.5))]).toEqual([true, false]);
    scene.destroy();
  });

  it('a shape whose fixture went (child removed, body removed) takes later settings without touching it', () => {
    const scene = phyScene();
    const b = sprite(scene).addComponent(B2Rigidbody);
    const comp = new B2CompoundColliderShape();
    const kids = [new B2BoxColliderShape(), new B2SphereColliderShape()];
    for (const k of kids) comp.addShape(k);
    b.colliderShape = comp;
    const body = b._btColliderObject!;
    expect(body.GetFixtureList().length).toBe(2);
    comp.removeShape(kids[0]);
    expect([body.GetFixtureList().length, kids[0]._fi]).toEqual([1, null]);
    // The child has no fixture any more, so the value must stay in the shape and not reach for the
    // body it left.
    kids[0].friction = 0.7;
    b.enabled = false;
    expect(kids[1]._fi).toBeNull();
    // The compound still hands the value down to its remaining child, although neither has a
    // fixture now.
    comp.friction = 0.3;
    frame();
    expect(kids[1].friction).toBe(0.3);
    scene.destroy();
  });

  it('a shape set on an enabled component is sized for its sprite before its fixture is made', () => {
    const scene = phyScene();
    const s = sprite(scene);
    s.transform.localScale = new Vec3(2, 1, 3);
    const c = s.addComponent(B2PhysicsCollider);
    c.colliderShape = new B2BoxColliderShape(1, 1, 1);
    const v = (c.colliderShape as any)._btShape.m_vertices;
    // The unit box takes the sprite's x scale 2 as its width and the z scale 3 as its depth.
    expect([v[1].x - v[0].x, v[2].y - v[1].y]).toEqual([2, 3]);
    expect(c._btColliderObject!.GetFixtureList().length).toBe(1);
    scene.destroy();
  });
});

