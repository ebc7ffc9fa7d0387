/*
 * Checks how PlayerMover turns a drag into a heading, a body velocity and a walking or stopped
 * state. The first group builds a small node rig through initMove, then often swaps the real body
 * for a plain object so that single velocity and flag writes can be read back. Frame time is set
 * by stepping the engine timer, since the speed factor depends on it. The last group walks a real
 * body through a stepped physics scene.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Engine, Sprite3D, Vector3 } from '../../../platform/engine';
import { B2Rigidbody } from '../../../physics/B2';
import { frame, phyScene, sprite } from '../../../physics/testScene';
import { Tuning } from '../../core/Tuning';
import { CollisionFilter } from '../../core/CollisionFilter';
import { PlayerMover, type MoverBody } from './PlayerMover';
import { endWorld, setupWorld } from './testRig';

/**
 * The factory is a static field shared by every mover, so a stub left in place would reach the
 * later tests; the original is kept here and put back after each one.
 */
const makeShape = PlayerMover.makeShape;
afterEach(() => { endWorld(); PlayerMover.makeShape = makeShape; });

/** A body that keeps what it is given and counts the pose pushes. */
function fakeBody(enabled = true): MoverBody & { pushes: number } {
  // Vectors are stored by reference, so linearVelocity is the mover's reused scratch vector and
  // shows the latest update only.
  return {
    enabled, isKinematic: true, isTrigger: true, collisionGroup: 0, canCollideWith: 0, pushes: 0,
    linearVelocity: new Vector3(), angularVelocity: new Vector3(1, 1, 1),
    sTR() { this.pushes++; },
  };
}

function mover(trans = 0) {
  setupWorld();
  const root = new Sprite3D('Role');
  const model = root.addChild(new Sprite3D('player')) as Sprite3D;
  const log: string[] = [];
  const m = new PlayerMover();
  m.initMove({}, root, model, null, null, () => log.push('start'), () => log.push('stop'));
  // Set after initMove, which leaves trans alone; 0 replaces the default view turn so that
  // expected yaws follow from the raw drag.
  m.trans = trans;
  return { m, root, model, log };
}

describe('PlayerMover', () => {
  it('gives the node a body, dynamic and solid with the role filter, the dampings, a fixed rotation and a shape', () => {
    const shape = { kind: 'sphere', sFilter() {} };
    PlayerMover.makeShape = () => shape;
    const { m, root } = mover();
    const b = root.getComponent(B2Rigidbody) as any;
    expect(m.body).toBe(b);
    expect([b.collisionGroup, b.canCollideWith, b.isKinematic, b.isTrigger]).toEqual([CollisionFilter.group_role, CollisionFilter.mask_role, false, false]);
    expect([b.linearDamping, b.angularDamping, b.angularFactor.length()]).toEqual([Tuning.Role.damping_linear, Tuning.Role.damping_angular, 0]);
    expect(m.speed_pos).toBe(4.8);
    expect(b.colliderShape).toBe(shape);
  });

  it.each([
    // drag, turn of the view, heading yaw
    [[0, -1], 0, 0],
    [[0, 1], 0, 180],
    [[1, 0], 0, -90],
    [[-1, 0], 0, 90],
    [[0, -5], Math.PI / 2, -90],
  ])('a drag %j with the view turned %d rad heads the model to yaw %d', (drag, trans, yaw) => {
    const { m, model, log } = mover(trans);
    // Drag (1, 0) with no turn gives the heading (-1, 0, 0), 90 degrees off forward, and the
    // positive x makes it -90. startMove only stores the angle; updateHeading puts it on the
    // model.
    m.startMove(drag[0], drag[1]);
    m.updateHeading();
    expect(model.transform.localRotationEuler.y).toBeCloseTo(yaw, 4);
    expect(log).toEqual(['start']);
  });

  it('a zero drag keeps the previous heading and does not move', () => {
    const { m } = mover();
    m.startMove(3, 0);
    // A zero drag yields a NaN yaw, which is discarded, so the -90 of the first drag stays.
    m.startMove(0, 0);
    expect(m.angle.y).toBeCloseTo(-90, 6);
    expect([m.vector.x, m.vector.y]).toEqual([0, 0]);
  });

  it('moves at exactly speed_pos with all rates 0, and the rates add up', () => {
    const { m } = mover();
    const b = fakeBody();
    m.body = b;
    // The drag is normalised, so its length of 2 adds no speed.
    m.startMove(0, -2);
    Engine.timer.step(16.6);
    m.updateMovePos();
    expect(b.linearVelocity!.z).toBeCloseTo(4.8, 9);
    // The rates are summed before multiplying: 1 + 0.5 + 1 + 0.04 = 2.54.
    m.rate0 = 0.5; m.rate1 = 1; m.rate2 = 0.04;
    m.updateMovePos();
    expect(b.linearVelocity!.z).toBeCloseTo(4.8 * 2.54, 9);
    expect(b.linearVelocity!.x).toBeCloseTo(0, 9);
  });

  it('takes the frame ratio as its factor on the first call, then steps 0.005 a frame, a long frame capped at 50 ms', () => {
    const { m } = mover();
    const b = fakeBody();
    m.body = b;
    m.startMove(0, -1);
    Engine.timer.step(16.6);
    m.updateMovePos();
    expect(m.scale).toBe(1);
    // The ratio is now about 2.01, yet ten calls add just 10 × 0.005 to the factor.
    for (let i = 0; i < 10; i++) { Engine.timer.step(1000 / 30); m.updateMovePos(); }
    expect(m.scale).toBeCloseTo(1.05, 9);
    Engine.timer.step(200);
    m.updateMovePos();
    expect(m.scale).toBeCloseTo(1.055, 9);
    // A new mover starts from the ratio itself, which exposes the cap: the 200 ms frame counts as
    // 50.
    const fresh = new PlayerMover();
    fresh.body = fakeBody();
    fresh.updateMovePos();
    expect(fresh.scale).toBeCloseTo(50 / 16.6, 9);
  });

  it('stops: vector and velocities zero, the stop callback runs', () => {
    const { m, log } = mover();
    const b = fakeBody();
    m.body = b;
    m.startMove(1, 1);
    m.updateMovePos();
    m.stopMove();
    expect([m.vector.x, m.vector.y, b.linearVelocity!.length(), b.angularVelocity!.length()]).toEqual([0, 0, 0, 0]);
    expect(log).toEqual(['start', 'stop']);
  });

  it('wakes a disabled body dynamic, colliding and placed; an enabled body is left alone', () => {
    const { m } = mover();
    const b = fakeBody(false);
    m.body = b;
    m.wakeUp();
    expect([b.enabled, b.isKinematic, b.isTrigger, b.collisionGroup, b.canCollideWith, b.pushes]).toEqual([true, false, false, CollisionFilter.group_role, CollisionFilter.mask_role, 1]);
    // Serves as a marker: a second wakeUp that did its work again would reset it to false and push
    // the pose twice.
    b.isKinematic = true;
    m.wakeUp();
    expect([b.isKinematic, b.pushes]).toEqual([true, 1]);
  });

  it('does nothing without a body', () => {
    const m = new PlayerMover();
    expect(() => { m.updateMovePos(); m.stopMove(); m.wakeUp(); m.onUpdateWalk(); }).not.toThrow();
    // Without a body the update returns before the factor gets its first value.
    expect(m.scale).toBeNull();
  });
});

describe('PlayerMover on the planar world', () => {
  it('walks the body along the drag and stops it on release', () => {
    const scene = phyScene();
    const root = sprite(scene, 0, 0, 'Role');
    const model = root.addChild(new Sprite3D('player')) as Sprite3D;
    const m = new PlayerMover();
    m.initMove({}, root, model, null, null, null, null);
    m.trans = 0;
    m.startMove(0, -1); // up the screen: +z in the world
    // The velocity is written before each physics step, as in the walk state.
    for (let i = 0; i < 30; i++) { m.onUpdateWalk(); frame(); }
    const p = root.transform.position.clone();
    expect(p.z).toBeGreaterThan(1);
    expect(Math.abs(p.x)).toBeLessThan(1e-6);
    m.stopMove();
    frame(10);
    // Two digits allow a drift below 0.005 after the release.
    expect(root.transform.position.z).toBeCloseTo(p.z, 2);
    scene.destroy();
  });
});
