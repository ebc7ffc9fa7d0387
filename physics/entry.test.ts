// The start-up imports the physics interface alone; that must bring the whole layer up.
import { expect, it } from 'vitest';
import { ClassUtils } from '../platform/engine/classes';
import { Hierarchy } from '../platform/engine/hierarchy';
import { IPhy } from './IPhy';

// No other physics module is imported here, since one would hide a break in the import chain that
// starts at `IPhy`. The checks follow `init` without awaiting, so the callback has to run once
// before `init` returns.
it('the interface module alone: after init the global B holds the classes and the hooks are in place', () => {
  let called = 0;
  IPhy.init({ main: 1 }, null, () => called++);
  const B = (globalThis as any).B;
  expect(called).toBe(1);
  expect([typeof B.B2Rigidbody, B.IPhy, typeof B.B2PhysicsSimulation]).toEqual(['function', IPhy, 'function']);
  expect(ClassUtils.getClass('B2PhysicsCollider')).toBe(B.B2PhysicsCollider);
  expect(ClassUtils.getClass('LineSprite3D')).toBeTruthy();
  expect(Hierarchy._createNodeByJson).toBe(IPhy._createNodeByJson);
});
