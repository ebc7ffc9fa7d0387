// The planar physics: components, per-scene worlds, contacts, shapes, queries, start-up and
// the physics interface; the page global `B` holds its classes once this module loads.
import '../platform/physics2d';
import { ClassUtils } from '../platform/engine/classes';
import { B } from './global';
import { B2PhysicsComponent, B2TriggerComponent, B2PhysicsCollider, B2Rigidbody } from './B2';
import { B2PhysicsSimulation } from './simulation';
import { B2ContactListener } from './contacts';
import { B2ColliderShape, B2CompoundColliderShape } from './shape';
import { B2BoxColliderShape, B2SphereColliderShape, B2MeshColliderShape, B2LineColliderShape } from './shapes';
import { CHull2D } from './CHull2D';
import { B2PhysicsSettings, B2Collision, B2ContactPoint, B2HitResult, B2CollisionTool } from './records';
import { B2PhysicsStartup } from './startup';
import { WN } from './WN';
import { IPhy, InitialTransform, ICannonJS } from './IPhy';
import { LineSprite3D } from './LineSprite3D';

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

Object.assign(B, {
  B2PhysicsStartup, B2PhysicsComponent, B2TriggerComponent, B2PhysicsCollider, B2Rigidbody, B2PhysicsSimulation,
  B2PhysicsSettings, B2ColliderShape, B2CompoundColliderShape, B2BoxColliderShape, B2SphereColliderShape,
  B2MeshColliderShape, B2LineColliderShape, B2HitResult, B2Collision, B2ContactPoint, B2CollisionTool,
  B2ContactListener, CHull2D, WN, IPhy,
});
ClassUtils.regClass('LineSprite3D', LineSprite3D);
void InitialTransform; void ICannonJS;
