/*
 * Covers number layout on digit meshes and the loading and assigning of materials by set and key.
 * Fake digit materials named after their character are put straight into the registry, so a row of
 * meshes can be read back as a short string. The registry is static, so its sets are rebuilt
 * before each test and its url lookup is restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Material, MeshSprite3D, Sprite3D } from '../../platform/engine';
import { Axis } from '../../utility/script/Prop';
import { MatSet, MatSetIds } from '../data/materials/MatSets';
import { MaterialRegistry } from './MaterialRegistry';

const font: Record<string, Material> = {};
for (const ch of '0123456789.') font[ch] = Object.assign(new Material(), { name: 'digit' + ch });

function meshes(n: number): MeshSprite3D[] {
  const root = new Sprite3D('row');
  return Array.from({ length: n }, (_v, i) => root.addChild(new MeshSprite3D(null, 'num' + i)) as MeshSprite3D);
}
/**
 * One character per mesh: '-' when inactive, '?' when active without a material, otherwise the
 * name after the five letters of 'digit'.
 */
const shown = (ms: MeshSprite3D[]) => ms.map((m) => (m.active ? m.meshRenderer.sharedMaterial?.name.slice(5) ?? '?' : '-')).join('');

const urlOf = MaterialRegistry.urlOf;
beforeEach(() => {
  MaterialRegistry.Clear();
  MaterialRegistry.Mats[MatSet.DigitFont1] = { ...font };
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => { MaterialRegistry.urlOf = urlOf; vi.restoreAllMocks(); });

describe('SetList', () => {
  // A single digit on three meshes takes the middle one; other rows fill from the right, so 5 on
  // two meshes leaves the first one off.
  it.each([
    [7, 3, '-7-'],
    [42, 3, '-42'],
    [123, 3, '123'],
    [5, 2, '-5'],
    [9, 1, '9'],
  ])('%i on %i meshes shows %s', (n, count, out) => {
    const ms = meshes(count);
    MaterialRegistry.SetList(MatSet.DigitFont1, n, ms);
    expect(shown(ms)).toBe(out);
  });

  it('warns and changes nothing when the number has more digits than meshes', () => {
    const ms = meshes(2);
    MaterialRegistry.SetList(MatSet.DigitFont1, 12, ms);
    // The length check comes before any mesh is touched, so the earlier 12 must still be showing.
    MaterialRegistry.SetList(MatSet.DigitFont1, 345, ms);
    expect(shown(ms)).toBe('12');
    expect(console.warn).toHaveBeenCalled();
  });
});

describe('SetNumber', () => {
  // For '1.5' at width 1 the total is 2.5, since a dot takes half a cell. The cursor starts at
  // -1.75 and stops at -0.75, -0.25 and 0.75; the dot is drawn a quarter cell further on, at 0.
  it.each([
    ['7', 1, [0]],
    ['12', 1, [-0.5, 0.5]],
    ['1.5', 1, [-0.75, 0, 0.75]],
  ])('lays %s out centred on the origin', (text, width, xs) => {
    const ms = meshes(4);
    MaterialRegistry.SetNumber(text, ms, width, 0, Axis.X);
    expect(ms.slice(0, xs.length).map((m) => m.transform.localPosition.x)).toEqual(xs);
    expect(ms.slice(xs.length).every((m) => !m.active)).toBe(true);
    expect(shown(ms.slice(0, xs.length))).toBe(text);
  });

  it('places along the chosen axis from the origin', () => {
    const ms = meshes(2);
    MaterialRegistry.SetNumber('34', ms, 2, 10, Axis.Z);
    expect(ms.map((m) => m.transform.localPosition.z)).toEqual([9, 11]);
    expect(ms.map((m) => m.transform.localPosition.x)).toEqual([0, 0]);
  });
});

describe('preload', () => {
  it('fills the Id set from the list and completes even when a material fails to load', async () => {
    const good = new Material();
    Engine.loader.cacheRes('test/good.lmat', good);
    // Id 1 loads, id 2 has a url that fails, and id 3 has no url. Each must count as settled, or
    // the awaited promise would never resolve.
    MaterialRegistry.urlOf = (id) => (id === 1 ? 'test/good.lmat' : id === 2 ? 'test/missing.lmat' : undefined);
    const saved = { ...MatSetIds };
    // The other sets are removed from the shared table so that their ids are not loaded here; the
    // finally block puts them back even if loading throws.
    for (const k of Object.keys(MatSetIds)) if (k !== MatSet.Id) delete MatSetIds[k];
    try {
      await MaterialRegistry.InitSync(null, [1, 2, 3]);
    } finally {
      Object.assign(MatSetIds, saved);
    }
    expect(MaterialRegistry.Get(MatSet.Id, 1)).toBe(good);
    expect(MaterialRegistry.Get(MatSet.Id, 2)).toBeNull();
  });

  it('sets materials by set and key, and ignores unknown ones', () => {
    const [m] = meshes(1);
    MaterialRegistry.Set(MatSet.DigitFont1, '4', m, 1);
    MaterialRegistry.Set('nope', '4', m);
    expect(m.meshRenderer.sharedMaterials.map((x) => x.name)).toEqual(['digit4']);
    const root = new Sprite3D('r');
    const a = root.addChild(new MeshSprite3D(null, 'a')) as MeshSprite3D;
    // Nested under another mesh, so the walk has to go on below a node that already received the
    // material.
    const b = a.addChild(new MeshSprite3D(null, 'b')) as MeshSprite3D;
    MaterialRegistry.SetAll(MatSet.DigitFont1, '0', root);
    expect([a, b].map((x) => x.meshRenderer.sharedMaterial?.name)).toEqual(['digit0', 'digit0']);
  });
});
