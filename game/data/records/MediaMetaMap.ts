// Installs the configuration records in the page global before anything else runs.
import { MediaKeys, type MediaMetaMapRecord } from '../../../framework/res/MediaKeys';
import { defaultSaveRecord } from './il5';
import { mainMeta } from './MainMeta';

/** The page of the loading scene. */
export function ls3(): Record<string, any> {
  return {
    type: 'Scene',
    props: { width: 640, runtime: 'uiscript/LoadingSceneUI', height: 1386 },
    compId: 2,
    loadList: [],
    loadList3D: [],
  };
}

/** Atlas file → [folder prefix of its pictures, the pictures it packs]. */
export function fc7(): Record<string, [string, string[]]> {
  return {
    'loading/_w.atlas': ['_w/', ['di_splash_0.png', 'di_splash_1.png', 'di_splash_bg.png']],
    'res/atlas/img/record.atlas': ['img/record/', ['record_b_1.png', 'record_b_2.png']],
  };
}

/** The shader precompile record: nothing recorded in this build. */
export function psh6(): { t: string; s: string[]; d: string[]; l: any[] } {
  return { t: '1669693484311', s: [], d: [], l: [] };
}

/** The configuration function: creates `MediaMetaMap` and sets its five members in order. */
export function ___(): void {
  const map: MediaMetaMapRecord = {};
  globalThis.MediaMetaMap = map;
  map[MediaKeys.main] = mainMeta();
  map.ls3 = ls3();
  map.fc7 = fc7();
  map.psh6 = psh6();
  map.il5 = defaultSaveRecord() as unknown as Record<string, any>;
}
