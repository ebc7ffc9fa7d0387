/*
 * Checks the hand-written id ranges of the material sets against the resource catalogue. The
 * ranges are plain numbers, so renumbering the resource rows would shift them unnoticed; comparing
 * them with ids looked up by name exposes that.
 */
import { describe, expect, it } from 'vitest';
import { ResCatalog } from '../../core/ResCatalog';
import { resRows } from '../records/resRows';
import { MatSet, MatSetIds, PreloadMats } from './MatSets';

describe('material sets', () => {
  const cat = ResCatalog.ins();
  // Column 0 of a row is the resource id and column 2 the file name, so this keeps the ids of
  // material files only.
  const materials = new Set(resRows().filter((r) => r[2].endsWith('.lmat')).map((r) => r[0]));

  it('PreloadMats: 76 distinct materials in the order blocks, floors, five more, display models', () => {
    expect(PreloadMats).toHaveLength(76);
    expect(new Set(PreloadMats).size).toBe(76);
    expect(PreloadMats.filter((id) => !materials.has(id))).toEqual([]);
    // The list splits as 51 + 5 + 20 = 76: indices 0 to 50, the five singles at 51 to 55, then
    // 2503 to 2522 from index 56.
    expect(PreloadMats.slice(0, 51)).toEqual(Array.from({ length: 51 }, (_, i) => 1501 + i));
    expect(PreloadMats[52]).toBe(1562);
    expect(PreloadMats[54]).toBe(cat.Assets_Game_mat_triceratop);
    expect(PreloadMats.slice(56)).toEqual(Array.from({ length: 20 }, (_, i) => 2503 + i));
    expect(PreloadMats).toContain(cat.get('Assets_Game_mat_Mat_Floor_3_B'));
  });

  it('digit sets hold the digit materials; "k" and "K" both map to 1575, "." to the point', () => {
    const f1 = MatSetIds[MatSet.DigitFont1], f2 = MatSetIds[MatSet.DigitFont2];
    expect(f1['1']).toBe(cat.Assets_Game_mat_tex_number1);
    expect(Object.keys(f1)).toHaveLength(10);
    expect(f2['0']).toBe(cat.Assets_Game_mat_Tex2_Number0);
    expect([f2.k, f2.K, f2['.']]).toEqual([1575, 1575, cat.Assets_Game_mat_Tex2_Number_Point]);
    for (let d = 0; d < 10; d++) expect(f2[String(d)]).toBe(cat.get(`Assets_Game_mat_Tex2_Number${d}`));
    expect(MatSetIds[MatSet.Id]).toEqual({});
  });

  it('set ids are distinct, one of them "Number1"', () => {
    const ids = Object.values(MatSet);
    // Four ids, though MatSetIds has entries for just three of them; Extra has none.
    expect(new Set(ids).size).toBe(4);
    expect(MatSet.Id).toBe('Id');
    expect(ids).toContain('Number1');
  });
});
