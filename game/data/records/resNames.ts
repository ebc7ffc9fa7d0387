// Names of every resource row, block by block. A row's path is its subpackage-relative file;
// its catalogue name is that path without the first folder and the extension, with the
// remaining folders joined by "_". Within a block (but the materials and the sounds) ids follow
// the names in lower-case order.

export const SI_HOME = 3;
/**
 * These indexes go into the second column of the resource rows and must agree with the framework's
 * subpackage table; the records test ties 3, 6, 7 and 11 to home, sounds, prop and map_1.
 */
export const SI_SOUNDS = 6;
export const SI_PROP = 7;
export const SI_MAP1 = 11;

/**
 * Position gives the id, counted from 1001, so a name put in the middle shifts the ids after it.
 * SampleScene is the one name here whose path ends in `.ls` instead of `.lh`.
 */
export const CORE_PREFABS = ['hp_camera', 'MeshPlane_Arrow', 'MeshPlane_Shadow', 'Role', 'SampleScene'] as const;

/**
 * Case is ignored in the order, which is why `dollar` stands between `Diamond` and `lockStatus`.
 */
export const PROP_PREFABS = [
  'Broken', 'Chest', 'Coin_AdProp', 'Diamond', 'dollar', 'lockStatus', 'mesh_box', 'NumberBoard',
  'Prop_AdDiamond', 'Prop_Segway', 'Sensor_WeaponPower', 'Site_HireWorker', 'Wall_Layer', 'ZoneLockBoard',
] as const;

export const PLAYER_PREFABS = ['player', 'player_Cashier', 'player_TicketSeller', 'player_Upgrade'] as const;

export const TOOLS = [
  'axe01_iron', 'axe02_bronze', 'axe03_silver', 'axe04_gold', 'axe05_blue', 'dynamite02_red',
  'hammer01_iron', 'hammer02_bronze', 'hammer03_silver', 'hammer04_gold', 'hammer05_blue', 'handySpeaker',
  'hoe01_iron', 'hoe02_bronze', 'pickaxe01_iron', 'pickaxe02_silver', 'pickaxe03_green', 'pickaxe04_gold',
  'pickaxe05_blue', 'shovel01_iron', 'shovel02_silver', 'shovel03_green', 'shovel04_gold', 'shovel05_blue',
] as const;

/**
 * The names are used as file names, so the spelling `effct` has to stay as it is. It also sets the
 * order: `effct_DigCoin` comes before `effect_GetMoney` because c sorts before e.
 */
export const EFFECTS = [
  'effct_Broken_0', 'effct_Broken_1', 'effct_Broken_2', 'effct_Broken_3', 'effct_Broken_4',
  'effct_Broken_5', 'effct_Broken_6', 'effct_Broken_7', 'effct_Broken_8', 'effct_Broken_9',
  'effct_DigCoin', 'effect_GetMoney', 'effect_GetMoneySite', 'effect_GetNewMuseumItem', 'effect_GetNewStge',
  'effect_MoveSmoke', 'effect_Site_White', 'effect_Site_Yellow', 'effect_WaterClean', 'effect_WaterWash',
] as const;

/**
 * The path builder cuts this prefix off by its length and puts the folders Assets/Game_mat in its
 * place; catalogName joins them again, which gives back the full name.
 */
export const MAT_PREFIX = 'Assets_Game_mat_';
/**
 * Single digits instead of `number` keep the material names a finite union, so a name such as
 * Mat_Floor_12_A is rejected.
 */
type Digit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';
type Face = 'Cross_Dark' | 'Cross_Lighting' | 'Top';
/**
 * Expands to 76 names, as many as the block has ids: 1 + 30 + 20 + 10 + 3 + 10 + 2.
 */
export type MaterialName = `${typeof MAT_PREFIX}${
  | 'Fossil_Dirt' | `Mat_Borken_${Digit}_${Face}` | `Mat_Floor_${Digit}_${'A' | 'B'}` | `tex_number${Digit}`
  | 'Mat_player_Sit' | 'triceratop' | 'Mat_player' | `Tex2_Number${Digit}` | 'Tex2_Number_K' | 'Tex2_Number_Point'}`;

/**
 * The order counts, because it is the inner loop of the material ids. A new face would also have
 * to go into the type `Face`.
 */
export const BROKEN_FACES = ['Cross_Dark', 'Cross_Lighting', 'Top'] as const;

/** The material block 1501..1576 in id order (its own rule, not alphabetical). */
export function materialNames(): MaterialName[] {
  const m: string[] = ['Fossil_Dirt'];
  // Three ids per level after Fossil_Dirt at 1501, so level l and face f get 1502 + 3l + f. Level
  // 2 with Top (f = 2) is 1510.
  for (let l = 0; l < 10; l++) for (const f of BROKEN_FACES) m.push(`Mat_Borken_${l}_${f}`);
  // A and B alternate, so level l has 1532 + 2l and the id after it: Mat_Floor_4_B is 1541.
  for (let l = 0; l < 10; l++) m.push(`Mat_Floor_${l}_A`, `Mat_Floor_${l}_B`);
  for (let d = 0; d < 10; d++) m.push(`tex_number${d}`);
  // These three take 1562..1564, between the two runs of digits at 1552..1561 and 1565..1574.
  m.push('Mat_player_Sit', 'triceratop', 'Mat_player');
  for (let d = 0; d < 10; d++) m.push(`Tex2_Number${d}`);
  m.push('Tex2_Number_K', 'Tex2_Number_Point');
  // The cast is needed because the list is built as plain strings. The compiler therefore does not
  // check these names against MaterialName, and a change to one has to be made in the other by
  // hand.
  return m.map((n) => (MAT_PREFIX + n) as MaterialName);
}

/**
 * The first two names start with MAT_PREFIX and get a path under Game_mat; the others go under
 * Game_model. The records test checks the order on the catalogue names made from those paths.
 */
export const DISPLAY_MATERIALS = [
  'Assets_Game_mat_Scene1_HomeGround', 'Assets_Game_mat_Scene2_HomeGround',
  'Assets_Game_model_Fossil_Archaeopteryx_Archaeopteryx', 'Assets_Game_model_Fossil_BearStatue_bear_statue',
  'Assets_Game_model_Fossil_Conch_conch', 'Assets_Game_model_Fossil_DeadBird_dead_bird',
  'Assets_Game_model_Fossil_DinoEgg_dino_egg', 'Assets_Game_model_Fossil_Fern_fern',
  'Assets_Game_model_Fossil_footPrint_stone_1', 'Assets_Game_model_Fossil_Glyptodon_Glyptodon',
  'Assets_Game_model_Fossil_HomoFootPrint_scuplt_rock1', 'Assets_Game_model_Fossil_MammothStatue_mammoth_statue',
  'Assets_Game_model_Fossil_OldTool_Decor_2', 'Assets_Game_model_Fossil_PinguinusImpennis_PinguinusImpennis',
  'Assets_Game_model_Fossil_ScupltRock_scuplt_rock2', 'Assets_Game_model_Fossil_Shell_shell_1',
  'Assets_Game_model_Fossil_Shell_shell_2', 'Assets_Game_model_Fossil_TRex_trex_tooth',
  'Assets_Game_model_Fossil_Triceratops_horn', 'Assets_Game_model_Fossil_Trilobite_Trilobite',
  'Assets_Game_model_Fossil_WallRock_wall_rock', 'Assets_Game_model_Fossil_WomanStatue_woman_statue',
] as const;

export const DECORATIONS = [
  'board', 'Decor_AukRock', 'Decor_Bench', 'Decor_Book', 'Decor_Cabinet', 'Decor_Glass', 'Decor_GlassBox',
  'Decor_Grass', 'Decor_Ice', 'Decor_Jars', 'Decor_MiniAuk', 'Decor_OldDeadTree', 'Decor_Rock1',
  'Decor_Rock2', 'Decor_Rock3', 'Decor_Rock4', 'Decor_stoneflower1', 'Decor_stoneflower2', 'Decor_Tree',
  'Decor_winterIce',
] as const;

/** Fossil models with their pieces per variant (variant 0 first). */
export const FOSSIL_MODELS = [
  ['Ankylosaurus', [20]], ['Archaeopteryx', [3]], ['Arctodus', [21]], ['BearStatue', [1]],
  ['Brachiosaurus', [24]], ['Coelodonta', [24]], ['Conch', [1]], ['DeadBird', [1]], ['DinoEgg', [1]],
  ['Fern', [1]], ['FootPrint', [1]], ['FossilRock', [6]], ['Glyptodon', [21]], ['HomoFootPrint', [1]],
  ['Hydromadalis', [16]], ['KentroFake', [27]], ['MammothStatue', [1]], ['Mammuthus', [21]],
  ['Megaloceros', [23]], ['Megatherium', [24]], ['OldTool', [9]], ['Parasaurolophus', [20]],
  ['PinguinusImpennis', [11, 10]], ['Pteranodon', [8]], ['ScupltRock', [2]], ['Shell', [2]],
  ['Shonisaurus', [10]], ['Smilodon', [19]], ['Spinosaurus', [13]], ['Stegosaurus', [27]],
  ['ToroFake', [12]], ['TRex', [11]], ['Triceratops', [12]], ['Trilobite', [1]], ['WallRock', [1]],
  ['WomanStatue', [1]],
] as const satisfies readonly (readonly [string, readonly number[]])[];

export type FossilModel = (typeof FOSSIL_MODELS)[number][0];
/**
 * `number` stands for any number here, so the type does not prove that a piece exists: Conch_9_9
 * compiles, although Conch has the single piece Conch_0_0.
 */
export type FossilPieceName = `${FossilModel}_${number}_${number}`;

/** Lower-case order of names: the underscore after the digits and before the letters. */
export function compareNames(a: string, b: string): number {
  // Lower-casing matters for more than equal treatment of case: in character codes the underscore
  // lies after the capitals but before the small letters, so mixed-case names would sort
  // differently.
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  // Returns 0 for names that differ in case alone.
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The fossil block 70001..70443: each model followed by its pieces, in name order. */
export function fossilNames(): string[] {
  const out: string[] = [];
  for (const [model, variants] of FOSSIL_MODELS) {
    const pieces: string[] = [];
    // The variant's position in the list is the first number and the piece the second.
    // PinguinusImpennis with [11, 10] yields 0_0..0_10 and 1_0..1_9.
    variants.forEach((count, v) => { for (let i = 0; i < count; i++) pieces.push(`${model}_${v}_${i}`); });
    // The model is pushed before its sorted pieces and takes the first id of its group. The sort
    // goes by text, so piece 10 comes before piece 2: Ankylosaurus is 70001, its piece 0_1 is
    // 70003, 0_10 is 70004 and 0_2 is 70014. An id can't be worked out by adding the piece number.
    out.push(model, ...pieces.sort(compareNames));
  }
  return out;
}

/**
 * Text order puts NPC10 right after NPC1, so NPC10 has id 7105 and NPC2 has 7106.
 */
export const PEOPLE = [
  'AI_TicketSeller', 'AI_Upgrade', 'AI_Vip', 'NPC1', 'NPC10', 'NPC2', 'NPC3', 'NPC4', 'NPC5', 'NPC6',
  'NPC7', 'NPC8', 'NPC9',
] as const;

export const MAPS = ['Digscene_1', 'Digscene_2', 'Scene1_Home', 'Scene2_Home'] as const;

/** The show texts of the fossil table, in name order. */
export const SHOW_PICTURES = [
  'Ankylosaurus_show', 'Archaeopteryx_show', 'Arctodus_show', 'BearStatue_show', 'Brachiosaurus_show',
  'Coelodonta_show', 'Conch_show', 'DeadBird_show', 'DinoEgg_show', 'Fern_show', 'FootPrint_show',
  'FossilRock_show', 'Glyptodon_show', 'HomoFootprint_show', 'MammothStatue_show', 'Mammuthus_show',
  'Megaloceros_show', 'Megatherium_show', 'OldTool_show', 'Parasaurolophus_show', 'Penguin_show',
  'Pteranodon_show', 'ScupltRock_show', 'SeaCow_show', 'Shell_show', 'Shonisaurus_show', 'Smilodon_show',
  'Spinosaurus_show', 'Stegosaurus_show', 'TRex_show', 'Triceratops_show', 'Trilobite_show',
  'WallRock_show', 'WomanStatue_show',
] as const;

/** Sound members by id 50000.. (the first is the click sound, the second the music). */
export const SOUNDS = [
  'Buttonsound', 'bgm', 'cash', 'break_block', 'cash_register', 'dig_treasure', 'collect_gem', 'level_up',
  'digging', 'mechanical', 'unlock', 'pop', 'step_gallery', 'water_clean', 'shower', 'reward',
] as const;

export type SoundName = (typeof SOUNDS)[number];
/**
 * Sounds are left out, as their rows have no catalogue name, and so are the fossil pieces, which
 * have the type FossilPieceName.
 */
export type CatalogName =
  | (typeof CORE_PREFABS)[number] | (typeof PROP_PREFABS)[number] | (typeof PLAYER_PREFABS)[number]
  | (typeof TOOLS)[number] | (typeof EFFECTS)[number] | MaterialName | (typeof DISPLAY_MATERIALS)[number]
  | (typeof DECORATIONS)[number] | (typeof PEOPLE)[number] | (typeof MAPS)[number]
  | (typeof SHOW_PICTURES)[number] | FossilModel;
