// Resources of the mesh helpers: offset tables of formations (16-bit words of the framework's
// own float, three per member, little-endian, x stored negated) and the world-text atlas: a
// picture of pixel-font glyphs for each digit and sign, plain and marked, with its description
// in the engine's atlas form.
import type { Generator } from '../lib/context';
import { AB_MASK, AB_OVERLAY, FORMATION_GRID, FORMATION_V, TEXT_ATLAS, TEXT_GLYPHS } from '../../physics/mesh/resources';

const BIAS = 31, MANT = 512;

/** The framework's 16-bit float nearest to v: sign bit 15, exponent bits 9-14 (bias 31), mantissa bits 0-8. */
export function halfWord(v: number): number {
  const sign = v < 0 ? 0x8000 : 0;
  let a = Math.abs(v);
  if (!(a >= 2 ** -BIAS)) return sign; // there is no zero: the smallest value stands for it
  a = Math.min(a, (1 + (MANT - 1) / MANT) * 2 ** (63 - BIAS));
  let e = Math.floor(Math.log2(a));
  let m = Math.round((a / 2 ** e - 1) * MANT);
  if (m >= MANT) { m = 0; e++; }
  return sign | ((e + BIAS) << 9) | m;
}

/** A table file of entries (x, y, z) as the followers read them. */
export function offsetTableBytes(entries: readonly (readonly [number, number, number])[]): Uint8Array {
  const out = new Uint8Array(entries.length * 6), view = new DataView(out.buffer);
  entries.forEach(([x, y, z], i) => {
    view.setUint16(i * 6, halfWord(-x), true);
    view.setUint16(i * 6 + 2, halfWord(y), true);
    view.setUint16(i * 6 + 4, halfWord(z), true);
  });
  return out;
}

/** Entry 0 (the head's own place, not used by members), then a wedge of members behind it. */
export function wedge(members: number, spacing = 0.8): [number, number, number][] {
  const out: [number, number, number][] = [[0, 0, 0]];
  for (let i = 0; i < members; i++) {
    const rank = Math.floor(i / 2) + 1, side = i % 2 ? 1 : -1;
    out.push([side * rank * spacing * 0.7, 0, -rank * spacing]);
  }
  return out;
}

/** Entry 0, then rows of `columns` members behind the head. */
export function grid(members: number, columns = 3, spacing = 0.8): [number, number, number][] {
  const out: [number, number, number][] = [[0, 0, 0]];
  for (let i = 0; i < members; i++) {
    const row = Math.floor(i / columns) + 1, col = (i % columns) - (columns - 1) / 2;
    out.push([col * spacing, 0, -row * spacing]);
  }
  return out;
}

// 5 × 7 pixel font, rows from the top
const FONT: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '+': ['00000', '00100', '00100', '11111', '00100', '00100', '00000'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
  ',': ['00000', '00000', '00000', '00000', '01100', '00100', '01000'],
  '%': ['11001', '11001', '00010', '00100', '01000', '10011', '10011'],
  ':': ['00000', '01100', '01100', '00000', '01100', '01100', '00000'],
  '/': ['00001', '00001', '00010', '00100', '01000', '10000', '10000'],
  'x': ['00000', '00000', '10001', '01010', '00100', '01010', '10001'],
};

export const CELL_W = 24, CELL_H = 32, ATLAS_SIZE = 256;
const SCALE = 3, PAD_X = 4, PAD_Y = 5;
const PLAIN = [255, 255, 255] as const, MARKED = [255, 200, 40] as const, EDGE = [30, 24, 20] as const;

/** One glyph cell: ink, a dark one-pixel edge around it, the rest clear. */
function cell(ch: string, ink: readonly [number, number, number]): (x: number, y: number) => [number, number, number, number] {
  const rows = FONT[ch];
  const on = (x: number, y: number): boolean => {
    const fx = Math.floor((x - PAD_X) / SCALE), fy = Math.floor((y - PAD_Y) / SCALE);
    return x >= PAD_X && y >= PAD_Y && fy < 7 && fx < 5 && rows[fy]?.[fx] === '1';
  };
  return (x, y) => {
    if (on(x, y)) return [ink[0], ink[1], ink[2], 255];
    for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) if (on(x + dx, y + dy)) return [EDGE[0], EDGE[1], EDGE[2], 255];
    return [0, 0, 0, 0];
  };
}

/** The glyph names in atlas order: the plain set, then the marked one. */
export function glyphNames(): string[] {
  const chars = [...TEXT_GLYPHS];
  return [...chars, ...chars.map((c) => `##${c}##`)];
}

/** The atlas picture and its description. */
export function textAtlas(): { pixels: Uint8Array; json: Record<string, any> } {
  const names = glyphNames(), perRow = Math.floor(ATLAS_SIZE / CELL_W);
  const pixels = new Uint8Array(ATLAS_SIZE * ATLAS_SIZE * 4);
  const frames: Record<string, any> = {};
  names.forEach((name, i) => {
    const x0 = (i % perRow) * CELL_W, y0 = Math.floor(i / perRow) * CELL_H;
    const marked = name.length > 1, ch = marked ? name.slice(2, -2) : name;
    const px = cell(ch, marked ? MARKED : PLAIN);
    for (let y = 0; y < CELL_H; y++) for (let x = 0; x < CELL_W; x++) pixels.set(px(x, y), ((y0 + y) * ATLAS_SIZE + x0 + x) * 4);
    frames[`${name}.png`] = {
      frame: { x: x0, y: y0, w: CELL_W, h: CELL_H },
      spriteSourceSize: { x: 0, y: 0 },
      sourceSize: { w: CELL_W, h: CELL_H },
    };
  });
  const image = TEXT_ATLAS.slice(TEXT_ATLAS.lastIndexOf('/') + 1).replace(/\.atlas$/, '.png');
  return { pixels, json: { frames, meta: { image, size: { w: ATLAS_SIZE, h: ATLAS_SIZE }, scale: '1' } } };
}

/** The overlay: a dark, mostly opaque blue with a light grid, in the stage's design shape. */
export const OVERLAY_W = 160, OVERLAY_H = 347;
export function overlay(x: number, y: number): [number, number, number, number] {
  const line = x % 20 === 0 || y % 20 === 0;
  return line ? [90, 120, 170, 230] : [20, 32, 60, 210];
}

/** The mask: a soft round brush, white. */
export const MASK_SIZE = 24;
export function brush(x: number, y: number): [number, number, number, number] {
  const r = MASK_SIZE / 2, d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
  return [255, 255, 255, Math.round(255 * Math.max(0, Math.min(1, (r - d) / 3)))];
}

const underRes = (url: string) => url.replace(/^res\//, '');

export const meshHelpers: Generator = {
  name: 'mesh-helpers',
  run(ctx) {
    ctx.bytes(underRes(FORMATION_V), offsetTableBytes(wedge(12)));
    ctx.bytes(underRes(FORMATION_GRID), offsetTableBytes(grid(12)));
    const { pixels, json } = textAtlas();
    ctx.png(underRes(TEXT_ATLAS).replace(/\.atlas$/, '.png'), ATLAS_SIZE, ATLAS_SIZE, pixels);
    ctx.json(underRes(TEXT_ATLAS), json);
    ctx.png(underRes(AB_OVERLAY), OVERLAY_W, OVERLAY_H, overlay);
    ctx.png(underRes(AB_MASK), MASK_SIZE, MASK_SIZE, brush);
  },
};
