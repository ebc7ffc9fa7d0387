// The record button's prefab: a red round button with a white dot and its title under it,
// and a dark plate for the seconds over its top that shows while it records.
import type { Generator } from '../lib/context';
import type { PixelFn } from '../lib/writers';
import { asciiJson } from '../res/ascii';
import { RECORD_H, RECORD_NODES, RECORD_PREFAB, RECORD_SKIN, RECORD_TIME_SKIN, RECORD_W } from '../../game/screens/recordRes';

export const TIME_W = 64;
export const TIME_H = 26;
/** The round part: centred at the button's turning point. */
const CX = 41, CY = 46, R = 34, DOT = 13;

const underRes = (url: string) => url.replace(/^res\//, '');
const edge = (d: number) => Math.max(0, Math.min(1, d + 0.5));

/** A red disc with a thin white ring and a white dot in the middle. */
export function buttonPicture(): PixelFn {
  return (x, y) => {
    const d = Math.hypot(x + 0.5 - CX, y + 0.5 - CY);
    const disc = edge(R - d);
    if (disc <= 0) return [0, 0, 0, 0];
    const white = Math.max(edge(DOT - d), edge(2.5 - Math.abs(d - (R - 5))));
    const r = Math.round(214 + (255 - 214) * white), g = Math.round(52 + (255 - 52) * white), b = Math.round(52 + (255 - 52) * white);
    return [r, g, b, Math.round(disc * 255)];
  };
}

/** A dark rounded plate, three-quarters opaque. */
export function timePicture(): PixelFn {
  const rad = TIME_H / 2;
  return (x, y) => {
    const cx = Math.min(Math.max(x + 0.5, rad), TIME_W - rad);
    const a = edge(rad - Math.hypot(x + 0.5 - cx, y + 0.5 - rad));
    return [20, 20, 24, Math.round(a * 190)];
  };
}

export function recordPrefab(): Record<string, any> {
  return {
    type: 'Image',
    props: { name: RECORD_NODES.button, skin: RECORD_SKIN, width: RECORD_W, height: RECORD_H },
    child: [
      {
        type: 'Label',
        props: {
          name: RECORD_NODES.title, x: -19, y: 80, width: 120, height: 26, font: 'SimHei', fontSize: 20, color: '#ffffff',
          align: 'center', valign: 'middle',
        },
      },
      {
        type: 'Image',
        props: { name: RECORD_NODES.time, skin: RECORD_TIME_SKIN, x: (RECORD_W - TIME_W) / 2, y: -TIME_H - 2, width: TIME_W, height: TIME_H, visible: false },
        child: [{
          type: 'Label',
          props: { name: RECORD_NODES.seconds, x: 0, y: 0, width: TIME_W, height: TIME_H, font: 'SimHei', fontSize: 18, color: '#ffffff', align: 'center', valign: 'middle' },
        }],
      },
    ],
  };
}

export const recordPrefabs: Generator = {
  name: 'record-prefab',
  inputs: ['game/screens/recordRes.ts', 'tools/record'],
  run(ctx) {
    ctx.png(underRes(RECORD_SKIN), RECORD_W, RECORD_H, buttonPicture());
    ctx.png(underRes(RECORD_TIME_SKIN), TIME_W, TIME_H, timePicture());
    ctx.text(underRes(RECORD_PREFAB), asciiJson(recordPrefab(), 2));
  },
};
