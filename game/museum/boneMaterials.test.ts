/*
 * Checks which material a placed bone wears, clean or dirty. The hook before each test fills the
 * registry with one stand-alone material per name in the parts table; `stand` then links a table,
 * writes the save and builds the stand on top of both. The tests read the material off the bone's
 * mesh and compare it with the registry, the dirt material or the model's own. Registry, link and
 * save must be ready before the stand is added, as its bones are dressed while it starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BasicMaterial, MeshSprite3D, type Sprite3D } from '../../platform/engine';
import { Cache } from '../../framework/save/Cache';
import { CacheKey } from '../core/CacheKey';
import { Links } from '../core/links';
import { ResCatalog } from '../core/ResCatalog';
import { MatSet } from '../data/materials/MatSets';
import { FossilPartMaterials } from '../data/records/fossilParts';
import { DigSiteBuilder } from '../dig/DigSiteBuilder';
import { BoneState } from '../dig/FoundFossilRecord';
import { MaterialRegistry } from '../dig/MaterialRegistry';
import { addStand, fillFossil, settle, useMuseum } from './testMuseum';

const ctx = useMuseum();
const BONES = ['Triceratops_0_0', 'Triceratops_0_1', 'Triceratops_0_2'];
const cat = ResCatalog.ins();
let mats: Record<string, BasicMaterial>;

beforeEach(() => {
  fillFossil('Triceratops', 3);
  // the registry's materials by id, as the scene opening loads them
  mats = {};
  // The set keeps one material per name. The two horns share a name and so one object; without it
  // the second horn would overwrite the first one's entry.
  for (const name of new Set(BONES.map((b) => FossilPartMaterials[b]))) {
    const m = new BasicMaterial();
    m.name = name;
    mats[name] = m;
    MaterialRegistry.Mats[MatSet.Id][String(cat.get(name))] = m;
  }
});
const link = Links.museum;
// `stand` replaces the shared link object, so it is put back here; otherwise a table with a
// missing part would reach the next test.
afterEach(() => { Links.museum = link; });

const material = (bone: Sprite3D) => (bone.children[0] as MeshSprite3D).meshRenderer.sharedMaterial;

async function stand(table: Record<string, string>, dirty: boolean) {
  // The link is copied with just the table exchanged, so the other museum links keep working and
  // the original object stays unchanged for the restore.
  Links.museum = { ...Links.museum, FossilPartMaterials: table };
  for (const b of BONES) DigSiteBuilder.SetFossil(b, BoneState.Placed);
  Cache.set(CacheKey.slot + 0, 1);
  Cache.set(CacheKey.clean_state + 0, dirty ? 1 : 0);
  const s = addStand(ctx.site, 'Slot_Triceratops');
  await settle();
  const sk = s.fossil!;
  // A bone hangs as the first child under the placeholder of its name, and its mesh is in turn the
  // bone's first child, which `material` reads.
  const bone = (name: string) => sk.placeholder(name)!.children[0] as Sprite3D;
  return { s, sk, bone };
}

describe('the bones\' clean materials', () => {
  it('each placed bone wears its part\'s material from the table: the shared bone, the horns their own', async () => {
    const { bone } = await stand(FossilPartMaterials, false);
    expect(BONES.map((b) => material(bone(b))?.name)).toEqual([
      'Assets_Game_mat_triceratop', 'Assets_Game_model_Fossil_Triceratops_horn', 'Assets_Game_model_Fossil_Triceratops_horn',
    ]);
  });

  it('a part the table does not name keeps its model\'s own material', async () => {
    // The entry is deleted from a copy, because FossilPartMaterials is shared with the other
    // tests.
    const table: Record<string, string> = { ...FossilPartMaterials };
    delete table.Triceratops_0_2;
    const { bone } = await stand(table, false);
    const own = material(bone('Triceratops_0_2'));
    expect(own).not.toBe(ctx.site.dirt);
    // With no entry the bone must wear neither dirt nor a registry material, while its neighbour
    // still gets the one from the table.
    expect(Object.values(mats)).not.toContain(own);
    expect(material(bone('Triceratops_0_1'))).toBe(mats.Assets_Game_model_Fossil_Triceratops_horn);
  });

  it('the cleaning washes a dirty bone into its table material, and a bone in it counts as clean', async () => {
    const { s, bone } = await stand(FossilPartMaterials, true);
    expect(BONES.map((b) => material(bone(b)))).toEqual([ctx.site.dirt, ctx.site.dirt, ctx.site.dirt]);
    expect(s.dirtyBones()).toHaveLength(3);
    s.cleanBone(bone('Triceratops_0_1'));
    expect(material(bone('Triceratops_0_1'))).toBe(mats.Assets_Game_model_Fossil_Triceratops_horn);
    // dirtyBones gives the bones themselves; their names are read from the parent placeholders.
    // Washing the middle one takes out that bone alone and keeps the order of the rest.
    expect(s.dirtyBones().map((b) => b.parent!.name)).toEqual(['Triceratops_0_0', 'Triceratops_0_2']);
    s.cleanBone(bone('Triceratops_0_0'));
    s.cleanBone(bone('Triceratops_0_2'));
    expect(s.dirtyBones()).toEqual([]);
    expect(BONES.map((b) => material(bone(b))?.name)).toEqual(BONES.map((b) => FossilPartMaterials[b]));
  });
});
