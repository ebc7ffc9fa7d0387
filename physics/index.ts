// The planar physics: components, per-scene worlds, contacts, shapes, queries, start-up and
// the physics interface; the page global `B` holds its classes once this module loads.
import '../platform/physics2d';
import { publishClasses } from './register';

export { B } from './global';
export type { PlanarGlobal } from './global';
export { B2PhysicsComponent, B2TriggerComponent, B2PhysicsCollider, B2Rigidbody, ShapeTypes } from './B2';
export type { TransferRecord } from './B2';
export { B2PhysicsSimulation } from './simulation';
export { B2ContactListener } from './contacts';
export { B2ColliderShape, B2CompoundColliderShape } from './shape';
export { B2BoxColliderShape, B2SphereColliderShape, B2MeshColliderShape, B2LineColliderShape } from './shapes';
export { CHull2D } from './CHull2D';
export { B2PhysicsSettings, B2Collision, B2ContactPoint, B2HitResult, B2CollisionTool } from './records';
export { B2PhysicsStartup, Config3D, PlanarNames, B2DModule } from './startup';
export { WN } from './WN';
export { IPhy, InitialTransform, ICannonJS, EngineTypes } from './IPhy';
export type { PhysicsOptions } from './IPhy';
export { LineSprite3D } from './LineSprite3D';
export { B2ConstraintComponent, B2WeldConstraint, B2HingeConstraint } from './joints';
export { P3Sim, P3Hit, P3Shape, P3Plane, P3Sphere, P3Box } from './P3Sim';

publishClasses();
