// A sample 2D skeleton in the engine's skeleton file form: a little waving figure (body, head,
// arm) on a generated atlas, with a looping "wave" and an "idle".
import type { Generator } from '../lib/context';
import type { SkeletonData } from '../../platform/engine/d2/skeleton';

/** Regions of the 64 × 32 atlas: [x, y, width, height]. */
const REGIONS: Record<string, [number, number, number, number]> = {
  body: [0, 0, 24, 32], head: [24, 0, 20, 20], arm: [44, 0, 20, 8],
};
const COLORS: Record<string, [number, number, number]> = { body: [70, 120, 200], head: [240, 200, 160], arm: [70, 120, 200] };

export const SKELETON_SAMPLE: SkeletonData = {
  version: 'SK2D:01',
  rate: 30,
  // a name, then 8 fields the loader skips
  textures: ['atlas.png', 64, 32, 0, 0, 0, 0, 0, 0],
  regions: REGIONS,
  bones: [
    { name: 'root' },
    { name: 'body', parent: 'root', x: -12, y: -32 },
    { name: 'head', parent: 'body', x: 2, y: -20 },
    { name: 'arm', parent: 'body', x: 20, y: 6 },
  ],
  slots: [
    { name: 'body', bone: 'body', region: 'body' },
    { name: 'head', bone: 'head', region: 'head' },
    { name: 'arm', bone: 'arm', region: 'arm', y: -4 },
  ],
  animations: {
    idle: { frames: 30, bones: { head: [[0, 2, -20, 0], [15, 2, -21, 0], [30, 2, -20, 0]] } },
    wave: { frames: 30, bones: { arm: [[0, 20, 6, -30], [15, 20, 6, -80], [30, 20, 6, -30]] } },
  },
};

export const skeletonSample: Generator = {
  name: 'skeleton-sample',
  inputs: ['tools/skeleton'],
  run(ctx) {
    ctx.png('demo/skeleton/atlas.png', 64, 32, (x, y) => {
      for (const [name, [rx, ry, w, h]] of Object.entries(REGIONS)) {
        if (x >= rx && x < rx + w && y >= ry && y < ry + h) return [...COLORS[name], 255];
      }
      return [0, 0, 0, 0];
    });
    ctx.json('demo/skeleton/sample.sk', SKELETON_SAMPLE);
  },
};
