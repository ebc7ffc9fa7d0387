// The main configuration record: engine and host settings, subpackage lists, pool preload
// lists and every resource row.
import type { MainMetaRecord } from '../../../framework/res/LM';
import { GAME_NAME } from './il5';
import { resRows } from './resRows';

/** Subpackage of the first scene; the first name of each `sub` list. */
export const FIRST_SUBPACKAGE = 'home';

export function mainMeta(): MainMetaRecord {
  return {
    pub: { _vConsole: true, spe: true, esp: [] },
    m2: {
      h: -1,
      n: GAME_NAME,
      lbg: 'res/loading/bg.png',
      pf: FIRST_SUBPACKAGE,
      bjv2: true,
      b3d: false,
      b2d: true,
      can: false,
      trR: false,
      mapt: 0,
      dsh: ['FossilLit', 'BlockInstanced', 'WaterFlow', 'Silhouette'],
      psh: 1,
      optsp: [5000, 2000, 200, 10, 0],
      c3d: { octreeCulling: true },
      bj: false,
    },
    sub: {
      spnl: [[FIRST_SUBPACKAGE, 'sounds']],
      spsl: [[FIRST_SUBPACKAGE, 'prop', 'map_1', 'atlas']],
    },
    rp: { home: [], shop_0: [], map_3: [] },
    base_url: 'https://cdn.tessaport.invalid/res',
    latest_version: 0,
    rl: resRows(),
    rle: { r: [] },
  };
}
