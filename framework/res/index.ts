export { LM, ResRecord, baseName, SK_IMAGE_EXT } from './LM';
export type { ResRow, ResRowObject, MainMetaRecord, LoadOpts, RpEntry } from './LM';
export { L } from './L';
export { Sound } from './Sound';
export { Wk } from './Wk';
export { ResHooks, engineLoader, engineSound } from './engineLink';
export type { EngineLoader, EngineSound } from './engineLink';
export { MediaKeys } from './MediaKeys';
export type { MediaMetaMapRecord } from './MediaKeys';
