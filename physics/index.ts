import { B2PhysicsCollider, B2Rigidbody } from './B2';

export { B2PhysicsCollider, B2Rigidbody } from './B2';
export type { TransferRecord } from './B2';
export { IPhy } from './IPhy';
export type { PhysicsOptions } from './IPhy';

/** The page global holding the planar physics classes. */
export const B: { B2PhysicsCollider: typeof B2PhysicsCollider; B2Rigidbody: typeof B2Rigidbody; [k: string]: any } =
  ((globalThis as any).B ??= {});
B.B2PhysicsCollider = B2PhysicsCollider;
B.B2Rigidbody = B2Rigidbody;
