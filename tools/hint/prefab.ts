// The floating hint's prefab: a dark rounded plate that stretches by its nine-slice borders,
// with one centred white label.
import type { Generator } from '../lib/context';
import type { PixelFn } from '../lib/writers';
import { asciiJson } from '../res/ascii';
import { HINT_GRID, HINT_PREFAB, HINT_SKIN } from '../../game/screens/hintRes';

/** Size of the plate picture: wider and taller than its borders, so that it has a middle. */
export const PLATE_W = 140;
export const PLATE_H = 48;
const RADIUS = 14;

const underRes = (url: string) => url.replace(/^res\//, '');

/** A rounded rectangle of dark, three-quarter opaque colour with a soft one-pixel edge. */
export function plate(): PixelFn {
  return (x, y) => {
    const cx = Math.min(Math.max(x + 0.5, RADIUS), PLATE_W - RADIUS);
    const cy = Math.min(Math.max(y + 0.5, RADIUS), PLATE_H - RADIUS);
    const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
    const a = Math.max(0, Math.min(1, RADIUS - d + 0.5));
    return [24, 24, 28, Math.round(a * 190)];
  };
}

export function hintPrefab(): Record<string, any> {
  return {
    type: 'Image',
    props: { name: 'hint', skin: HINT_SKIN, sizeGrid: HINT_GRID, width: 480, height: 80 },
    child: [{
      type: 'Label',
      props: { name: 'lb_hint', x: 20, y: 0, width: 440, height: 80, font: 'SimHei', fontSize: 30, color: '#ffffff', align: 'center', valign: 'middle' },
    }],
  };
}

export const hintPrefabs: Generator = {
  name: 'hint-prefab',
  inputs: ['game/screens/hintRes.ts'],
  run(ctx) {
    ctx.png(underRes(HINT_SKIN), PLATE_W, PLATE_H, plate());
    ctx.text(underRes(HINT_PREFAB), asciiJson(hintPrefab(), 2));
  },
};
