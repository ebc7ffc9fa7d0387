/*
 * Exercises the physics entry point from setup through scene loading, cloning, layer filters,
 * casts and shape conversion, on small hand-made scenes. The cases share static state: the first
 * IPhy.init call fixes the chosen physics for the rest of the run, and the sphere cache and the
 * page's loader also outlive a case. Order therefore matters, since the renaming case calls no
 * init itself and relies on planar physics having been chosen earlier. Values that a case switches
 * for itself must be put back before it ends.
 */
import { describe, expect, it } from 'vitest';
import { Hierarchy } from '../platform/engine/hierarchy';
import { Node } from '../platform/engine/node';
import { Sprite3D } from '../platform/engine/sprite3d';
import { PhyType, Vec2MappingType } from '../framework/core/enums';
import { B, B2BoxColliderShape, B2PhysicsCollider, B2PhysicsStartup, B2Rigidbody, Config3D, ICannonJS, IPhy, InitialTransform } from '.';

describe('physics interface', () => {
  it('sets up on the first call only, with the planar world ready before its callback; each call calls back once', () => {
    const seen: unknown[] = [];
    const owner = { calls: 0 };
    // A plain function rather than an arrow, because init hands over the owner through
    // cb.call(caller). Reading the mapping type inside the callback shows that the settings
    // already exist at that moment.
    const cb = function (this: typeof owner) { this.calls++; seen.push(Config3D.b2PhysicsSettings?.mapping_type); };
    IPhy.init({ main: PhyType.B2_J, se: null, transformFromRender: true, mapping_type: Vec2MappingType.XY }, owner, cb);
    expect([IPhy.MAIN, IPhy.SE, IPhy.useB2, IPhy.useCan]).toEqual([PhyType.B2_J, 0, true, false]);
    expect(Config3D.b2PhysicsSettings).toMatchObject({ mapping_type: Vec2MappingType.XY, transformFromRender: true });
    // Setup has already run, so these options are ignored: MAIN stays planar and only the callback
    // fires. The counts below are read without awaiting, so both callbacks must arrive
    // synchronously.
    IPhy.init({ main: PhyType.ENGINE_3D }, owner, cb);
    expect(IPhy.MAIN).toBe(PhyType.B2_J);
    expect(owner.calls).toBe(2);
    expect(seen).toEqual([Vec2MappingType.XY, Vec2MappingType.XY]);
    expect(Hierarchy._createComponentInstance).toBe(IPhy._createComponentInstance);
    expect(Sprite3D._parseSprite3DInstance).toBe(IPhy._parseSprite3DInstance);
  });

  it('puts a 3D physics loader on the page only when asked and none is there', async () => {
    const g = globalThis as any;
    IPhy.installB3dLoader(false);
    expect(g.Physics3DLoader).toBeUndefined();
    IPhy.installB3dLoader(true);
    const first = g.Physics3DLoader;
    await expect(first()).resolves.toBeUndefined();
    // An existing loader makes the installer return early, so a loader the page already has is not
    // replaced.
    IPhy.installB3dLoader(true);
    expect(g.Physics3DLoader).toBe(first);
  });

  it('offers the planar classes on the page global; a pose transfer without a 2D body does nothing', () => {
    expect((globalThis as any).B).toBe(B);
    expect([B.B2Rigidbody, B.B2PhysicsCollider, B.IPhy]).toEqual([B2Rigidbody, B2PhysicsCollider, IPhy]);
    const n = new Sprite3D();
    const body = n.addComponent(B2Rigidbody);
    expect(body).toMatchObject({ isTrigger: false, isKinematic: false, canSleep: true, _isPhy: true });
    body.sTR({ wp: [5, 0, 5] });
    expect(n.transform.position.x).toBe(0);
  });

  it('scene files: planar entries become components, engine collider entries stay records, and clones keep both and _TIV', () => {
    // After the first case this returns at once, and the null callback is skipped. Run alone, it
    // installs the loading and cloning hooks and selects planar physics, which the expectations
    // below need.
    IPhy.init({ main: PhyType.B2_J }, null, null);
    const file = {
      type: 'Sprite3D', props: { name: 'root', position: [1, 2, 3] },
      components: [{ type: 'PhysicsCollider', shapes: [{ type: 'BoxColliderShape', size: [2, 1, 2] }] }],
      child: [{
        type: 'Sprite3D', props: { name: 'prop' },
        components: [{ type: 'B2PhysicsCollider', isTrigger: true, shapes: [{ type: 'BoxColliderShape', size: [3, 1, 4], center: [1, 0, 0] }] }],
      }, { type: 'Sprite3D', props: { name: 'no class' }, components: [{ type: 'NoSuchComponent' }] }],
    };
    const root = Hierarchy.build(file) as Sprite3D;
    // With planar physics chosen and is_use_component off, the engine collider entry is not turned
    // into a component; its first shape is stored on the node as plain data.
    expect((root as any).PhysicsCollider).toEqual({ type: 'BoxColliderShape', size: [2, 1, 2] });
    expect(root.components).toEqual([]);
    const prop = root.getChildAt(0)!;
    const col = prop.getComponent(B2PhysicsCollider)!;
    expect(col.isTrigger).toBe(true);
    expect(col.colliderShape).toBeInstanceOf(B2BoxColliderShape);
    expect(col.colliderShape!.localOffset.toArray()).toEqual([1, 0, 0]);
    // An entry whose type has no registered class is skipped, while its node is still built.
    expect(root.getChildAt(1)!.components).toEqual([]);
    const tiv = (root as any)._TIV as InitialTransform;
    // The initial transform is taken right after the props are parsed, so it already holds the
    // position from the file.
    expect(tiv.localPosition.toArray()).toEqual([1, 2, 3]);

    const copy = root.clone();
    // Moving the source after cloning must not reach the clone's initial transform, which has its
    // own vectors.
    root.transform.localPosition = root.transform.localPosition.setValue(9, 9, 9);
    expect(((copy as any)._TIV as InitialTransform).localPosition.toArray()).toEqual([1, 2, 3]);
    expect((copy as any).PhysicsCollider).toEqual((root as any).PhysicsCollider);
    // The record is copied through JSON, so it must stay plain data; equal content in a separate
    // object keeps later edits to one sprite's record off the other.
    expect((copy as any).PhysicsCollider).not.toBe((root as any).PhysicsCollider);
    expect((copy.getChildAt(0) as Node).getComponent(B2PhysicsCollider)!.isTrigger).toBe(true);
  });

  it('with is_use_component the engine physics entries are renamed to the planar ones or dropped', () => {
    // Renaming needs both this flag and planar physics as MAIN; otherwise the entries would pass
    // through with their types unchanged.
    B2PhysicsStartup.is_use_component = true;
    try {
      const cases: [Record<string, any>, string | null][] = [
        [{ type: 'PhysicsCollider' }, 'B2Collider'],
        [{ type: 'Rigidbody3D' }, 'B2Body'],
        [{ type: 'CharacterController' }, null],
        [{ type: 'FixedConstraint' }, 'B2WeldConstraint'],
        [{ type: 'ConfigurableConstraint', xMotion: 0, yMotion: 0, zMotion: 0 }, 'B2HingeConstraint'],
        [{ type: 'ConfigurableConstraint', xMotion: 1, yMotion: 0, zMotion: 0 }, null],
        [{ type: 'MyScript' }, 'MyScript'],
      ];
      // The filter rewrites e.type in place, so the type is read only after the call. A
      // configurable joint becomes a hinge only if all three motion fields are 0; xMotion 1 drops
      // it.
      for (const [e, want] of cases) expect(IPhy._filterComponent(e as any) ? e.type : null).toBe(want);
    } finally {
      // The flag is static, so leaving it on would change how later cases load components.
      B2PhysicsStartup.is_use_component = false;
    }
  });

  it.each([
    ['a map', new Map([['Player', 2], ['Props', 3]])],
    ['a record', { Player: 2, Props: 3 }],
  ])('groups and masks by layer name (names in %s) or index, and setLayer only where the group differs', (_n, names) => {
    const scene: any = new Node();
    scene.phy_n = names;
    scene.phy_g = { 2: 4, 3: 8 };
    scene.phy_m = { 2: 8, 3: 4 };
    // 'Player' resolves to layer 2 and group 4, the same as index 2; 'Props' is layer 3 with mask
    // 4. An unknown name gives -1, and so does an index on a scene without a name table.
    expect([IPhy.gGroup(scene, 'Player'), IPhy.gGroup(scene, 2), IPhy.layerMask(scene, 'Props'), IPhy.gGroup(scene, 'Nope'), IPhy.gGroup(new Node(), 2)])
      .toEqual([4, 4, 4, -1, -1]);
    const sp: any = new Sprite3D();
    // Gives the sprite a scene without attaching it to one, since setLayer reads the layer tables
    // from there.
    Object.defineProperty(sp, 'scene', { value: scene });
    const a = sp.addComponent(B2PhysicsCollider);
    // Group 4 already matches layer 2, so setLayer leaves the odd mask 99 alone instead of writing
    // 8. Layer 3 has group 8, so there both group and mask are replaced.
    a.sFilter(4, 99);
    IPhy.setLayer(sp, 'Player');
    expect([sp.layer, a.collisionGroup, a.canCollideWith]).toEqual([2, 4, 99]);
    IPhy.setLayer(sp, 3);
    expect([sp.layer, a.collisionGroup, a.canCollideWith]).toEqual([3, 8, 4]);
  });

  it('sphere casts round the radius to a tenth (at least 0.1) and reuse cached spheres; without engine physics they answer false', () => {
    const ray = { origin: { x: 0, y: 0, z: 0 }, direction: { x: 0, y: 0, z: 1 } };
    const scene: any = new Node();
    expect(IPhy.sphereGM(0.04, ray, 5, null, null, false, scene)).toBe(false);
    // 0.26 rounds to 0.3, while 0.04 rounds to 0 and is raised to 0.1. The sphere is cached before
    // the simulation is looked up, so even a cast that answers false leaves its entry.
    IPhy.sphereGM(0.26, ray, 5, null, null, false, scene);
    const a = IPhy._sphereCache['0.1'], b = IPhy._sphereCache['0.3'];
    expect([a.radius, b.radius]).toEqual([0.1, 0.3]);
    IPhy.sphereGM(0.06, ray, 5, null, null, false, scene);
    expect(IPhy._sphereCache['0.1']).toBe(a);
    const casts: any[] = [];
    scene.physicsSimulation = { shapeCast: (...args: any[]) => { casts.push(args); return true; } };
    expect(IPhy.sphereGM(0.26, ray, 5, null, 'out', false, scene)).toBe(true);
    expect(casts[0][0]).toBe(b);
    // The ray ends at z = 0 + 1 * 5. Arguments 6 and 7 are group and mask, both -1 because no
    // layer was given.
    expect([casts[0][2].z, casts[0][6], casts[0][7]]).toEqual([5, -1, -1]);
    expect(IPhy.screenRayCast({ x: 0.5, y: 0.5 }, null, null, new Node())).toBe(false);
  });

  it('shapes of the alternative physics: long capsules become boxes along their axis, short ones spheres', () => {
    // A capsule becomes a box when its height exceeds 4.2 radii. Radius 0.5 puts the limit at 2.1,
    // so height 3 gives a box and height 2 a sphere. In the last row 3 is below 4.2, and the
    // centre's y becomes 1 - (1.5 - 1) + 1 = 1.5.
    const rows: [Record<string, any>, Record<string, any>][] = [
      [{ type: 'BoxColliderShape', size: [1, 2, 3], center: [0, 1, 0] }, { kind: 'box', size: [1, 2, 3], offset: [0, 1, 0] }],
      [{ type: 'SphereColliderShape', radius: 2 }, { kind: 'sphere', radius: 2 }],
      [{ type: 'CapsuleColliderShape', radius: 0.5, height: 3, orientation: 2 }, { kind: 'box', size: [1, 1, 3] }],
      [{ type: 'CapsuleColliderShape', radius: 0.5, height: 2, orientation: 1, center: [0, 1, 0] }, { kind: 'sphere', radius: 0.5, offset: [0, 1, 0] }],
      [{ type: 'CapsuleColliderShape', radius: 1, height: 3, orientation: 1, center: [0, 1, 0] }, { kind: 'sphere', radius: 1, offset: [0, 1.5, 0] }],
    ];
    for (const [rec, want] of rows) expect(ICannonJS._creatShape(rec)).toEqual(want);
    expect(() => ICannonJS._creatShape({ type: 'Cone' })).toThrow('unknown shape type.');
  });

  it('one-pass node creation makes components and reads props last, without _TIV', () => {
    const map = new Map();
    const n = IPhy._createNodeByJson({
      type: 'Sprite3D', instanceID: 7, props: { name: 'gate', position: [1, 0, 0] },
      components: [{ type: 'B2PhysicsCollider', shapes: [{ type: 'SphereColliderShape', radius: 1 }] }],
      child: [{ type: 'Sprite3D', props: { name: 'kid' } }],
    }, map) as Sprite3D;
    // Only nodes with an instanceID enter the map, so the child is reachable through its parent
    // alone.
    expect([n.name, n.getChildAt(0)!.name, map.get(7), (n as any)._TIV]).toEqual(['gate', 'kid', n, undefined]);
    expect(n.getComponent(B2PhysicsCollider)!.colliderShape).not.toBeNull();
  });
});

