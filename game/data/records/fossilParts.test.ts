/*
 * Checks the generated part table from three sides: its shape against the hand-kept PARTS counts,
 * its keys against the piece names of the resource list, and its values against the catalogue and
 * the preload list. PARTS repeats the model counts on purpose, so a change to a fossil's pieces
 * has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { ResCatalog } from '../../core/ResCatalog';
import { PreloadMats } from '../materials/MatSets';
import { BONE_MATERIAL, FossilPartMaterials, ROCK_MATERIAL } from './fossilParts';
import { DISPLAY_MATERIALS, fossilNames } from './resNames';

/** Parts per fossil and variant, as the models are made. */
const PARTS: Record<string, number[]> = {
  Ankylosaurus: [20], Archaeopteryx: [3], Arctodus: [21], BearStatue: [1], Brachiosaurus: [24], Coelodonta: [24],
  Conch: [1], DeadBird: [1], DinoEgg: [1], Fern: [1], FootPrint: [1], FossilRock: [6], Glyptodon: [21],
  HomoFootPrint: [1], Hydromadalis: [16], KentroFake: [27], MammothStatue: [1], Mammuthus: [21], Megaloceros: [23],
  Megatherium: [24], OldTool: [9], Parasaurolophus: [20], PinguinusImpennis: [11, 10], Pteranodon: [8],
  ScupltRock: [2], Shell: [2], Shonisaurus: [10], Smilodon: [19], Spinosaurus: [13], Stegosaurus: [27],
  ToroFake: [12], TRex: [11], Triceratops: [12], Trilobite: [1], WallRock: [1], WomanStatue: [1],
};

const keys = Object.keys(FossilPartMaterials);

describe('fossil-part materials', () => {
  it('holds 407 keys under 36 fossils, each fossil\'s variants numbered from 0 without gaps', () => {
    expect(keys).toHaveLength(407);
    const seen: Record<string, number[]> = {};
    for (const k of keys) {
      const m = /^([A-Za-z]+)_(\d+)_(\d+)$/.exec(k);
      expect(m, k).not.toBeNull();
      const [, fossil, v, i] = m!;
      const list = (seen[fossil] ??= []);
      // Keeps the highest index plus one per variant: PinguinusImpennis_0_10 gives 11 and
      // PinguinusImpennis_1_9 gives 10, hence [11, 10].
      list[Number(v)] = Math.max(list[Number(v)] ?? 0, Number(i) + 1);
    }
    expect(seen).toEqual(PARTS);
    for (const [fossil, counts] of Object.entries(PARTS)) {
      // The highest index alone would hide a hole in the numbering, so each index below the count
      // is looked up as well.
      counts.forEach((n, v) => { for (let i = 0; i < n; i++) expect(FossilPartMaterials, `${fossil}_${v}_${i}`).toHaveProperty(`${fossil}_${v}_${i}`); });
    }
  });

  it('has a key for every piece resource and nothing else', () => {
    // Only names ending in two numbers are pieces. Both sides are sorted because the comparison is
    // about membership, not order.
    const pieces = fossilNames().filter((n) => /_\d+_\d+$/.test(n)).sort();
    expect([...keys].sort()).toEqual(pieces);
  });

  it('names materials the catalogue holds and the registry loads by id', () => {
    const cat = ResCatalog.ins();
    const ids = new Set(PreloadMats);
    for (const [k, v] of Object.entries(FossilPartMaterials)) {
      const id = cat.get(v);
      expect(id, `${k} → ${v}`).toBeGreaterThan(0);
      // Being in the catalogue is not enough: a material outside PreloadMats would not be in the
      // default preload.
      expect(ids.has(id!), `${k} → ${v}`).toBe(true);
    }
  });

  it('dresses most bones in the shared bone material, one-piece finds in their display model, and some in rock', () => {
    const values = Object.values(FossilPartMaterials);
    const bone = values.filter((v) => v === BONE_MATERIAL).length;
    // More than 203.5 of the 407 values; by the table's own exceptions 33 parts wear something
    // else, which leaves 374.
    expect(bone).toBeGreaterThan(values.length / 2);
    expect(FossilPartMaterials.Archaeopteryx_0_0).toBe('Assets_Game_model_Fossil_Archaeopteryx_Archaeopteryx');
    expect(FossilPartMaterials.Trilobite_0_0).toBe('Assets_Game_model_Fossil_Trilobite_Trilobite');
    expect(values).toContain(ROCK_MATERIAL);
    expect(ROCK_MATERIAL).toBe('Assets_Game_mat_Scene2_HomeGround');
    // every display model but the two home grounds dresses some part
    const models = DISPLAY_MATERIALS.filter((m) => m.startsWith('Assets_Game_model_'));
    // The reverse check: a display model that no part wears fails here, with its name as the
    // message.
    for (const m of models) expect(values, m).toContain(m);
  });
});
