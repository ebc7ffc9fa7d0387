export { ___, ls3, fc7, psh6 } from './MediaMetaMap';
export { mainMeta, FIRST_SUBPACKAGE } from './MainMeta';
export { defaultSaveRecord, SAVE_VERSION, GAME_NAME } from './il5';
export type { DefaultSaveRecord, ItemRow, UserItemRow, UserTaskRow, TaskRow } from './il5';
export { resRows, catalogName, RES_BLOCKS } from './resRows';
export type { ResRow, ResBlock } from './resRows';
export * from './resNames';
export { FossilPartMaterials, BONE_MATERIAL, ROCK_MATERIAL } from './fossilParts';
