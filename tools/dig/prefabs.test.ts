/*
 * Builds the dig-site prefabs into live nodes and checks them together with the game scripts that
 * use them. The core table is loaded once, while each test gets a fresh site that is ended
 * afterwards. Tests that need a running scene add the built node to the site; the chest and
 * diamond are examined on their own.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Hierarchy, Material, MeshSprite3D, Sprite3D, Vector3 } from '../../platform/engine';
import { Animator } from '../../platform/engine/anim';
import { PrefabBuilder, prefabParts } from '../res/prefabs';
import { CoreTemp } from '../../game/core/CoreTemp';
import { ResCatalog } from '../../game/core/ResCatalog';
import { MAT_PREFIX } from '../../game/data/records/resNames';
import { MatSet } from '../../game/data/materials/MatSets';
import { BreakableBlock } from '../../game/dig/BreakableBlock';
import { LayerWall } from '../../game/dig/DepthDisplays';
import { MaterialRegistry } from '../../game/dig/MaterialRegistry';
import { endSite, setupSite, type Site } from '../../game/dig/testSite';
import { digParts } from './prefabs';
import { B2PhysicsCollider } from '../../physics/B2';
import { ClassUtils } from '../../platform/engine/classes';
import { NodeScript } from '../../utility/script';
import { CollisionFilter } from '../../game/core/CollisionFilter';

/**
 * Block 1101 is fixed because digParts returns null for any other block. The two callbacks only
 * turn names into paths.
 */
function built(name: string): Sprite3D {
  const b = new PrefabBuilder({ mesh: (m) => `mesh/${m}.lm`, material: (n) => `mat/${n}.lmat` });
  return Hierarchy.build(b.node('Sprite3D', name, prefabParts(1101, name, b))) as Sprite3D;
}

let site: Site;
beforeAll(async () => {
  await Engine.loader.loadAsync(CoreTemp.url());
  CoreTemp.Init();
});
beforeEach(() => {
  site = setupSite();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => { endSite(); vi.restoreAllMocks(); });

describe('dig prefabs', () => {
  // Covers both ways to get null: a name digParts doesn't know, and a known name under another
  // block.
  it('are written for the dig-site props only', () => {
    const b = new PrefabBuilder({ mesh: () => '', material: () => '' });
    expect(digParts(1101, 'dollar', b)).toBeNull();
    expect(digParts(1201, 'Broken', b)).toBeNull();
  });

  it('give the debris the three break clips, each throwing its pieces below the block', () => {
    const debris = site.scene.addChild(built('Broken')) as Sprite3D;
    const ani = debris.getChildAt(0)!.getComponent(Animator)!;
    // The names come from the block script, so a clip it plays but the prefab lacks fails here.
    for (const clip of BreakableBlock.BreakClips) {
      expect(ani.getClipLength(clip)).toBeGreaterThan(0);
      ani.play(clip);
      Engine.loop.step(100, 10);
      const piece = debris.getChildAt(0)!.getChildByName('piece_0') as Sprite3D;
      // The last key puts a piece at -0.11 under the dust patch, which lies at -0.49, so it ends
      // at -0.6, below the unit block's bottom at -0.5.
      expect(piece.transform.position.y).toBeLessThan(-0.5);
    }
  });

  it('give the block a trigger on its mesh whose contacts reach the block script', () => {
    // registered by the physics start-up in the game
    ClassUtils.regClass('B2PhysicsCollider', B2PhysicsCollider);
    // Built only after the registration above, since the prefab names its collider class by
    // string.
    const node = site.scene.addChild(built('mesh_box')) as Sprite3D;
    const block = node.addComponent(BreakableBlock);
    const box = node.getChildByName('box')!;
    const col = box.getComponent(B2PhysicsCollider)!;
    // The prefab record sets isTrigger but no collision group, so the group has to come from the
    // classes' own code.
    expect([col.isTrigger, col.collisionGroup]).toEqual([true, CollisionFilter.group_prop]);
    // The collider sits on the child and the script on the root, so the lookup must lead from one
    // to the other.
    expect(NodeScript.GetScript(box)).toBe(block);
  });

  it('name the diamond, glint and chest lid nodes; the lid opens upward about its back edge', () => {
    const diamond = built('Diamond');
    expect(['Diamond1', 'mesh_stuffLightting'].map((n) => !!diamond.getChildByName(n))).toEqual([true, true]);
    const chest = built('Chest');
    const lid = chest.getChildByName('lid') as Sprite3D;
    const mesh = lid.getChildAt(0) as Sprite3D;
    // The lid mesh sits at y 0.06, z 0.26 from the hinge. Turned by -120 degrees its y becomes
    // -0.03 + 0.225 = 0.195, so it stands at about 0.695; a turn the other way would give 0.245.
    lid.transform.localRotationEuler = new Vector3(-120, 0, 0);
    expect(mesh.transform.position.y).toBeGreaterThan(0.5);
  });

  it('let the layer wall dress its floor and faces per level', () => {
    const names = CoreTemp.GetMatTemp(1).c_name;
    const set: Record<string, Material> = {};
    // Each material is named by its index in c_name, so the names read back show which entry was
    // chosen.
    names.forEach((n, i) => { set[ResCatalog.ins().get(MAT_PREFIX + n)!] = Object.assign(new Material(), { name: String(i) }); });
    MaterialRegistry.Mats[MatSet.Id] = set;
    const node = site.scene.addChild(built('Wall_Layer')) as Sprite3D;
    const wall = node.addComponent(LayerWall);
    wall.init(3, { mat_temp: CoreTemp.GetMatTemp(1) } as any);
    const layer = node.getChildAt(0)!;
    const mats = layer.children.map((c) => (c as MeshSprite3D).meshRenderer.sharedMaterial?.name);
    // Child order is the floor, then the four faces: the floor takes entry 4, the faces entry 0.
    expect(mats).toEqual(['4', '0', '0', '0', '0']);
    expect((layer as Sprite3D).transform.localPosition.y).toBe(-3);
  });
});
