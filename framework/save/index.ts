export { Cache, STORED_FIELDS } from './Cache';
export type { SaveRecord, SaveRes, RecordTable } from './Cache';
export { ICache } from './ICache';
export { saveOnPageHide } from './pageSave';
