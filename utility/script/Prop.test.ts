/*
 * Checks the member binding and movers of `Prop` and the physics set-up of `Prop2D` and `Prop3D`.
 * `scene` puts the prop on a host inside an awake scene and supplies two loose nodes to be moved
 * or given colliders. Movers advance by speed times the timer step, which is set anew before each
 * test, so the expected positions can be worked out by hand. The 3D cases replace the engine
 * classes in the shared `Comp.eng` with small stubs and put the saved ones back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../platform/engine';
import { Vector3 } from '../../platform/engine/math';
import { Component } from '../../platform/engine/node';
import { Sprite3D } from '../../platform/engine/sprite3d';
import { B2PhysicsCollider, B2Rigidbody } from '../../physics/B2';
import { Comp } from '../../framework/comp/Comp';
import { ScriptDelegate } from './NodeScript';
import { Axis, Prop } from './Prop';
import { Prop2D } from './Prop2D';
import { Prop3D } from './Prop3D';

/** A scene root with one node that carries the prop, and two loose nodes. */
function scene<T extends Prop>(cls: new () => T) {
  const root = new Sprite3D('root');
  root._setAsRoot();
  // The host carries the prop itself, while a and b stay outside the scene, so the movers and
  // set-up calls are shown to work on nodes that are not awake.
  const host = root.addChild(new Sprite3D('host'));
  const a = new Sprite3D('a'), b = new Sprite3D('b');
  return { root, host, a, b, prop: host.addComponent(cls) };
}

/**
 * Rounds to six decimals to hide floating-point noise. Adding 0 turns -0 into 0, which `toEqual`
 * would otherwise treat as different.
 */
const v = (s: Sprite3D, k: 'localPosition' | 'localScale' | 'localRotationEuler') => {
  const p = s.transform[k];
  return [p.x, p.y, p.z].map((n) => Math.round(n * 1e6) / 1e6 + 0);
};

beforeEach(() => Engine.timer.step(10)); // every mover step below is speed x 10 ms

describe('binding on wake', () => {
  it('binds named descendants into declared members', () => {
    // Both members have initial values, so their names exist when the binding looks for them: null
    // takes one node, the list takes all.
    class Gate extends Prop { door: Sprite3D | null = null; lamp: Sprite3D[] = []; }
    const host = new Sprite3D('host');
    const door = host.addChild(new Sprite3D('door'));
    const l1 = door.addChild(new Sprite3D('lamp')), l2 = host.addChild(new Sprite3D('lamp'));
    const root = new Sprite3D('root');
    root._setAsRoot();
    const gate = host.addComponent(Gate);
    // The host joins the scene last, with its children and the prop in place, so binding on wake
    // finds the whole subtree.
    root.addChild(host);
    expect(gate.sp3).toBe(host);
    expect(gate.door).toBe(door);
    // Pre-order: the lamp inside the door comes before the one directly under the host, which
    // follows the door.
    expect(gate.lamp).toEqual([l1, l2]);
  });
});

describe('single-target movers', () => {
  it('updatePos from -1.5 lands exactly on 0 and stays there', () => {
    const { prop, a } = scene(Prop);
    a.transform.localPosition = new Vector3(1, 2, -1.5);
    Engine.timer.step(40); // capped to 16.6
    let steps = 0;
    // Each call moves 0.005 * 16.6 = 0.083. Eighteen calls reach -0.006 and return false; the
    // nineteenth would overshoot, so it lands on 0 and returns true, which ends the loop without
    // being counted.
    while (!prop.updatePos(a, 0.005, 0, Axis.Z)) steps++;
    expect(steps).toBe(18); // 1.5 / 0.083 = 18.07
    expect(v(a, 'localPosition')).toEqual([1, 2, 0]);
    expect(prop.updatePos(a, 0.005, 0, Axis.Z)).toBe(true);
    expect(a.transform.localPosition.z).toBe(0);
  });

  // The step is 0.05 * 10 = 0.5. With a null target the mover has nowhere to arrive, so it keeps
  // returning false.
  it.each([
    ['missing axis means Y', undefined, [0, 0.5, 0]],
    ['Axis.X is a real axis', Axis.X, [0.5, 0, 0]],
  ])('%s', (_t, axis, out) => {
    const { prop, a } = scene(Prop);
    expect(prop.updatePos(a, 0.05, null, axis)).toBe(false);
    expect(v(a, 'localPosition')).toEqual(out);
  });

  it('a target equal to the value is done at once; no target adds or subtracts the step', () => {
    const { prop, a } = scene(Prop);
    a.transform.localPosition = new Vector3(0, 3, 0);
    // A step of 10 would overshoot by far, but with no distance left the value must not change at
    // all.
    expect(prop.updatePos(a, 1, 3)).toBe(true);
    expect(a.transform.localPosition.y).toBe(3);
    // Without a target the sign of the speed gives the direction: -0.1 * 10 takes y from 3 to 2.
    prop.updatePos(a, -0.1, undefined);
    expect(a.transform.localPosition.y).toBeCloseTo(2);
  });

  it('movers on a missing node do nothing and report no arrival', () => {
    const { prop } = scene(Prop);
    expect(prop.updatePos(null, 1, 0, Axis.X)).toBe(false);
    expect(prop.updateEuler(undefined, 1, 0)).toBe(false);
    expect(prop.updateScale(null, 1, 1)).toBe(false);
    expect(() => prop.updateScaleRange(null, 1, [0, 1])).not.toThrow();
  });

  // The step is 20 degrees: the first call goes from 0 to 20, and the second has only 10 left, so
  // it stops on 30 and reports arrival.
  it('updateEuler turns the local rotation on the axis', () => {
    const { prop, a } = scene(Prop);
    expect(prop.updateEuler(a, 2, 30, Axis.Y)).toBe(false);
    expect(v(a, 'localRotationEuler')).toEqual([0, 20, 0]);
    expect(prop.updateEuler(a, 2, 30, Axis.Y)).toBe(true);
    expect(v(a, 'localRotationEuler')).toEqual([0, 30, 0]);
  });

  it('updateScale makes the scale uniform from x', () => {
    const { prop, a } = scene(Prop);
    // Unequal on purpose: x goes from 2 to 2.1, and y and z take that value instead of growing
    // from their own 1.
    a.transform.localScale = new Vector3(2, 1, 1);
    expect(prop.updateScale(a, 0.01, 3)).toBe(false);
    expect(v(a, 'localScale')).toEqual([2.1, 2.1, 2.1]);
  });
});

describe('range movers', () => {
  // The step is 1. From 5 the node passes the nearer bound 2 without stopping and heads for 0, the
  // first bound. The call that reaches 0 also turns the direction, so the next one already gives
  // 1, and the same happens at 2.
  it('go to the first bound first, then swing, turning in the frame a bound is reached', () => {
    const { prop, a } = scene(Prop);
    a.transform.localPosition = new Vector3(0, 5, 0); // beyond b
    const ys: number[] = [];
    for (let i = 0; i < 8; i++) {
      prop.updatePosRange(a, 0.1, [0, 2], Axis.Y);
      ys.push(Math.round(a.transform.localPosition.y * 1e6) / 1e6);
    }
    expect(ys).toEqual([4, 3, 2, 1, 0, 1, 2, 1]);
  });

  // The direction is kept on the prop, not per node. When a arrives at 10 it flips for both, so b
  // goes from 15 up to 25 instead of down to 10. Nodes that must swing independently need separate
  // props.
  it('nodes swung by one script share the flag: the first to reach its bound turns both', () => {
    const { prop, a, b } = scene(Prop);
    b.transform.localRotationEuler = new Vector3(0, 0, 15);
    prop.updateEulerRange(a, 1, [10, 40], Axis.Z); // a: 0 -> 10, reached: flag turns
    prop.updateEulerRange(b, 1, [10, 40], Axis.Z); // b now heads for 40
    expect(v(a, 'localRotationEuler')[2]).toBe(10);
    expect(v(b, 'localRotationEuler')[2]).toBe(25);
    expect(prop._euler_range).toBe(false);
  });

  it('updateScaleRange is uniform, and a range mover without an axis does nothing', () => {
    const { prop, a } = scene(Prop);
    // Starts at scale 1 and heads for the first bound 0.5, so a step of 0.1 gives 0.9.
    prop.updateScaleRange(a, 0.01, [0.5, 2]);
    expect(v(a, 'localScale')).toEqual([0.9, 0.9, 0.9]);
    prop.updatePosRange(a, 1, [0, 1], undefined as any);
    expect(v(a, 'localPosition')).toEqual([0, 0, 0]);
    prop.updatePosRange(a, 0.01, [1, 2], Axis.X); // X is 0, still an axis
    expect(v(a, 'localPosition')).toEqual([0.1, 0, 0]);
  });
});

describe('Prop2D physics set-up', () => {
  // Only a has a collider, so the list result skips b and the host. Leaving out the trigger
  // argument makes the collider a trigger, and a disabled collider is switched on. No delegate is
  // placed unless the last argument asks for it.
  it('sets up colliders, moves their bodies to the node and places delegates when asked', () => {
    const { prop, a, b, host } = scene(Prop2D);
    const ca = a.addComponent(B2PhysicsCollider);
    // Counts the calls that move the body to the node; one set-up must do it exactly once.
    const sync = vi.spyOn(ca, 'sTR');
    ca.enabled = false;
    const got = prop.initCol([a, b, host], 4, 8);
    expect(got).toEqual([ca]);
    expect([ca.enabled, ca.collisionGroup, ca.canCollideWith, ca.isTrigger]).toEqual([true, 4, 8, true]);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(a.getComponent(ScriptDelegate)).toBeNull();
    // A single node instead of a list gives a single result, here null because b has neither
    // collider nor body.
    expect(prop.initCol(b, 1, 1)).toBeNull();
    prop.refreshCol(a, 1, 1, false, true);
    expect(a.getComponent(ScriptDelegate)!.delegate).toBe(prop);
  });

  // a has both components, and only its collider is set up, while its body keeps its old group. b
  // has just a body, so that is used instead.
  it('initCol takes the collider, else the rigid body of a node', () => {
    const { prop, a, b } = scene(Prop2D);
    const ra = b.addComponent(B2Rigidbody);
    const rb = a.addComponent(B2Rigidbody), ca = a.addComponent(B2PhysicsCollider);
    expect(prop.initCol([a, b], 4, 8, false)).toEqual([ca, ra]);
    expect([ra.collisionGroup, ra.canCollideWith, ra.isTrigger]).toEqual([4, 8, false]);
    expect(rb.collisionGroup).not.toBe(4);
  });

  // The host already carries the prop, so a look-up there finds it without a delegate; a needs one
  // to lead back to it. Both bodies come back in the order of the nodes.
  it('initRig places a delegate on every node but its own and never lets bodies sleep', () => {
    const { prop, a, host } = scene(Prop2D);
    const ra = a.addComponent(B2Rigidbody), rh = host.addComponent(B2Rigidbody);
    expect(prop.initRig([a, host], 2, 3, false, true)).toEqual([ra, rh]);
    for (const r of [ra, rh]) expect([r.collisionGroup, r.canCollideWith, r.isTrigger, r.isKinematic, r.canSleep]).toEqual([2, 3, false, true, false]);
    expect(a.getComponent(ScriptDelegate)!.delegate).toBe(prop);
    expect(host.getComponent(ScriptDelegate)).toBeNull();
  });
});

describe('Prop3D physics set-up', () => {
  // Stand for the engine's collider and body classes, with just the fields the set-up writes.
  class Col extends Component { collisionGroup = 0; canCollideWith = 0; isTrigger = false; }
  class Rig extends Col { isKinematic = false; }
  // A copy of the entries, because the tests change `Comp.eng` in place; `afterEach` writes them
  // back into the same object, so later tests do not meet the stubs.
  const saved = { ...Comp.eng };
  beforeEach(() => { Comp.eng.staticCollider = Col; Comp.eng.rigidBody = Rig; });
  afterEach(() => { Object.assign(Comp.eng, saved); });

  it('places the delegate only with its last argument true', () => {
    const { prop, a, b } = scene(Prop3D);
    a.addComponent(Rig);
    b.addComponent(Rig);
    // Five arguments configure the body but place no delegate; the sixth has to be true for that.
    prop.initRig(a, 1, 2, true, true);
    expect(a.getComponent(ScriptDelegate)).toBeNull();
    const r = prop.initRig([b], 1, 2, true, true, true)[0];
    expect([r.isKinematic, r.collisionGroup]).toEqual([true, 1]);
    expect(b.getComponent(ScriptDelegate)!.delegate).toBe(prop);
  });

  it('gives none without the engine component', () => {
    const { prop, a } = scene(Prop3D);
    // With no collider class registered, a list of nodes gives an empty list rather than an error.
    Comp.eng.staticCollider = null;
    expect(prop.initCol([a], 1, 1)).toEqual([]);
  });
});
