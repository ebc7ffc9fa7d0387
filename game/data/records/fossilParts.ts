// The clean look of every part of every fossil model: part name → the catalogue name of the
// material (or display model) it wears once cleaned. The part name is the bone's node name in
// the skeleton and its name in the found-fossil record: "<Fossil>_<variant>_<index>". The
// model generator dresses each piece in the same material, so the table and the models agree.
import { FOSSIL_MODELS, MAT_PREFIX, type CatalogName } from './resNames';

/** The shared bone material most parts wear. */
export const BONE_MATERIAL = `${MAT_PREFIX}triceratop` as const;
/** Rock matrix a fossil is set in. */
export const ROCK_MATERIAL = 'Assets_Game_mat_Scene2_HomeGround' as const;

const model = <S extends string>(s: S) => `Assets_Game_model_Fossil_${s}` as const;

/** A fossil's parts that do not wear the bone material: every part, or some by "variant_index". */
type Look = { all: CatalogName } | { parts: Readonly<Record<string, CatalogName>> };

const LOOKS: Readonly<Record<string, Look>> = {
  // one-piece finds and statues are their own display models
  BearStatue: { all: model('BearStatue_bear_statue') },
  Conch: { all: model('Conch_conch') },
  DeadBird: { all: model('DeadBird_dead_bird') },
  DinoEgg: { all: model('DinoEgg_dino_egg') },
  Fern: { all: model('Fern_fern') },
  FootPrint: { all: model('footPrint_stone_1') },
  HomoFootPrint: { all: model('HomoFootPrint_scuplt_rock1') },
  MammothStatue: { all: model('MammothStatue_mammoth_statue') },
  Trilobite: { all: model('Trilobite_Trilobite') },
  WallRock: { all: model('WallRock_wall_rock') },
  WomanStatue: { all: model('WomanStatue_woman_statue') },
  // small finds in a few pieces of one model
  Archaeopteryx: { all: model('Archaeopteryx_Archaeopteryx') },
  OldTool: { all: model('OldTool_Decor_2') },
  ScupltRock: { all: model('ScupltRock_scuplt_rock2') },
  Shell: { parts: { '0_0': model('Shell_shell_1'), '0_1': model('Shell_shell_2') } },
  // skeletons with a few parts of their own look
  Glyptodon: { parts: { '0_0': model('Glyptodon_Glyptodon') } },
  PinguinusImpennis: { parts: { '1_0': model('PinguinusImpennis_PinguinusImpennis') } },
  TRex: { parts: { '0_10': model('TRex_trex_tooth') } },
  Triceratops: { parts: { '0_1': model('Triceratops_horn'), '0_2': model('Triceratops_horn') } },
  FossilRock: { parts: { '0_0': ROCK_MATERIAL } },
};

function build(): Readonly<Record<string, CatalogName>> {
  const out: Record<string, CatalogName> = {};
  for (const [fossil, variants] of FOSSIL_MODELS) {
    const look = LOOKS[fossil];
    (variants as readonly number[]).forEach((count, v) => {
      for (let i = 0; i < count; i++) {
        const own = look && ('all' in look ? look.all : look.parts[`${v}_${i}`]);
        out[`${fossil}_${v}_${i}`] = own || BONE_MATERIAL;
      }
    });
  }
  return Object.freeze(out);
}

/** Part name → catalogue name of its clean material; a part not listed keeps its model's own. */
export const FossilPartMaterials: Readonly<Record<string, CatalogName>> = build();
