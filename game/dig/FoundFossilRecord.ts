// The record of the bones the player has found: bone name → state, kept in local storage as
// JSON under its own key, apart from the save record, and written back whole on every change.
import { LocalStorage } from '../../platform/engine';

export enum BoneState {
  DugUp = 1,
  Placed = 2,
}

export type FoundFossilRecord = Record<string, BoneState>;

export const FOSSIL_KEY = 'found_fossils';
/** Where an unreadable record is kept, so that it is not lost by the fresh one. */
export const FOSSIL_BACKUP_KEY = 'found_fossils_unreadable';

/** The stored record; missing, empty or unreadable text gives an empty one (the bad text is kept aside). */
export function readFossilRecord(): FoundFossilRecord {
  const text = LocalStorage.getItem(FOSSIL_KEY);
  if (text == null || text === '') return {};
  try {
    const v = JSON.parse(text);
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as FoundFossilRecord;
  } catch { /* kept aside below */ }
  LocalStorage.setItem(FOSSIL_BACKUP_KEY, text);
  return {};
}

export function writeFossilRecord(record: FoundFossilRecord): void {
  LocalStorage.setJSON(FOSSIL_KEY, record);
}
