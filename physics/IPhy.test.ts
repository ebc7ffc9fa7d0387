import { describe, expect, it } from 'vitest';
import { Node } from '../platform/engine';
import { B, B2PhysicsCollider, B2Rigidbody, IPhy } from '.';
import { PhyType, Vec2MappingType } from '../framework/core/enums';

describe('physics interface', () => {
  it('sets up on the first call only and calls back exactly once per call', () => {
    const owner = { calls: 0 };
    const cb = function (this: typeof owner) { this.calls++; };
    IPhy.init({ main: 0, se: null, transformFromRender: true, mapping_type: Vec2MappingType.XY }, owner, cb);
    expect([IPhy.main, IPhy.se, IPhy.transformFromRender, IPhy.mapping_type]).toEqual([PhyType.B2_J, 0, true, Vec2MappingType.XY]);
    IPhy.init({ main: PhyType.ENGINE_3D }, owner, cb);
    expect(IPhy.main).toBe(PhyType.B2_J);
    expect(owner.calls).toBe(2);
  });

  it('puts a 3D physics loader on the page only when asked and none is there', async () => {
    const g = globalThis as any;
    IPhy.installB3dLoader(false);
    expect(g.Physics3DLoader).toBeUndefined();
    IPhy.installB3dLoader(true);
    const first = g.Physics3DLoader;
    await expect(first()).resolves.toBeUndefined();
    IPhy.installB3dLoader(true);
    expect(g.Physics3DLoader).toBe(first);
  });

  it('offers the planar components on the page global, with their settings and pose transfer', () => {
    expect((globalThis as any).B).toBe(B);
    expect([B.B2Rigidbody, B.B2PhysicsCollider]).toEqual([B2Rigidbody, B2PhysicsCollider]);
    const n = new Node();
    const body = n.addComponent(B2Rigidbody);
    expect(body).toMatchObject({ isTrigger: false, isKinematic: false, canSleep: true, _isPhy: true });
    body.sTR({ wp: true }); // no 2D body yet: nothing happens
    const moved: any[] = [];
    body._body = { syncFromNode: (node: any) => moved.push(node) };
    body.sTR({ wp: true });
    expect(moved).toEqual([n]);
  });
});
