// The page global of configuration records and the key of its main record, shared by the
// game's installer and the framework's start-up.
import type { MainMetaRecord } from './LM';

export const MediaKeys = {
  /** Key of the main record in `MediaMetaMap`. */
  main: 'MainMeta',
} as const;

export interface MediaMetaMapRecord {
  MainMeta?: MainMetaRecord;
  ls3?: Record<string, any>;
  fc7?: Record<string, [string, string[]]>;
  psh6?: { t: string; s: string[]; d: string[]; l: any[] };
  il5?: Record<string, any>;
  fallbackM2?: Record<string, any>;
}

declare global {
  // eslint-disable-next-line no-var
  var MediaMetaMap: MediaMetaMapRecord | undefined;
}
