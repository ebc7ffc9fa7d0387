/*
 * Checks that attaching a TriggerProp turns the collider already on the same node into a trigger
 * carrying the prop group and the prop mask.
 */
import { describe, expect, it } from 'vitest';
import { Engine, Scene3D, Sprite3D } from '../../platform/engine';
import { B2PhysicsCollider } from '../../physics/B2';
import { CollisionFilter } from './CollisionFilter';
import { TriggerProp } from './TriggerProp';

describe('trigger prop', () => {
  it('makes its own node a prop trigger that meets characters', () => {
    if (!Engine.initialized) Engine.init(640, 1386);
    const scene = new Scene3D();
    Engine.stage.addChild(scene);
    const node = new Sprite3D('site');
    const col = node.addComponent(B2PhysicsCollider);
    // Starts from the opposite value, so the true expected below has to come from the script.
    col.isTrigger = false;
    node.addComponent(TriggerProp);
    scene.addChild(node);
    expect([col.isTrigger, col.collisionGroup, col.canCollideWith]).toEqual([true, CollisionFilter.group_prop, CollisionFilter.mask_prop]);
    scene.destroy();
  });
});
