// Fills the page global `B` with the layer's classes (and registers the line sprite for scene
// files); run when the layer loads and again by the start-up.
import { ClassUtils } from '../platform/engine/classes';
import { B, publishB } from './global';
import { B2PhysicsComponent, B2TriggerComponent, B2PhysicsCollider, B2Rigidbody } from './B2';
import { B2PhysicsSimulation } from './simulation';
import { B2ContactListener } from './contacts';
import { B2ColliderShape, B2CompoundColliderShape } from './shape';
import { B2BoxColliderShape, B2SphereColliderShape, B2MeshColliderShape, B2LineColliderShape } from './shapes';
import { CHull2D } from './CHull2D';
import { B2PhysicsSettings, B2Collision, B2ContactPoint, B2HitResult, B2CollisionTool } from './records';
import { B2PhysicsStartup } from './startup';
import { WN } from './WN';
import { IPhy } from './IPhy';
import { LineSprite3D } from './LineSprite3D';
import { B2ConstraintComponent, B2HingeConstraint, B2WeldConstraint } from './joints';
import { P3Box, P3Hit, P3Plane, P3Shape, P3Sim, P3Sphere } from './P3Sim';

/**
 * Safe to run repeatedly: a second call writes the same classes to the same keys and skips the
 * registration already made.
 */
export function publishClasses(): void {
  // Writes into the existing `B` object instead of replacing it, so modules that imported `B` see
  // the classes too. Shorthand keys make each published name equal the class's identifier here, so
  // renaming a class also renames its entry on `B`.
  Object.assign(B, {
    B2PhysicsStartup, B2PhysicsComponent, B2TriggerComponent, B2PhysicsCollider, B2Rigidbody, B2PhysicsSimulation,
    B2PhysicsSettings, B2ColliderShape, B2CompoundColliderShape, B2BoxColliderShape, B2SphereColliderShape,
    B2MeshColliderShape, B2LineColliderShape, B2HitResult, B2Collision, B2ContactPoint, B2CollisionTool,
    B2ContactListener, CHull2D, WN, IPhy, B2ConstraintComponent, B2WeldConstraint, B2HingeConstraint,
    P3Sim, P3Hit, P3Shape, P3Plane, P3Sphere, P3Box,
  });
  // The string is the `type` that scene files give. Comparing by identity skips a repeat
  // registration, yet still registers when the name is unset or held by another class.
  if (ClassUtils.getClass('LineSprite3D') !== LineSprite3D) ClassUtils.regClass('LineSprite3D', LineSprite3D);
  // Comes after the assign, so `B` already holds the classes when it is published.
  publishB();
}
