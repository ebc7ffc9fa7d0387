// Generated pictures: fossil show cards, digit glyphs and block textures.
import type { PixelFn } from '../lib/writers';
import { hashSeed } from '../lib/random';

export type RGBA = [number, number, number, number];

/** A stable colour for a name (HSV with fixed saturation and value). */
export function colourOf(name: string, sat = 0.45, val = 0.8): RGBA {
  const h = (hashSeed(name) % 360) / 60;
  const c = val * sat, x = c * (1 - Math.abs((h % 2) - 1)), m = val - c;
  const [r, g, b] = h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  return [r + m, g + m, b + m, 1];
}

const to255 = (c: RGBA): readonly [number, number, number, number] => [c[0] * 255, c[1] * 255, c[2] * 255, c[3] * 255];

/** A show card: the fossil's colour behind a pale bone with two knobs at each end. */
export function showCard(name: string): PixelFn {
  const bg = to255(colourOf(name, 0.35, 0.55));
  return (x, y) => {
    const u = (x - 64) / 64, v = (y - 64) / 64;
    const shaft = Math.abs(v + u * 0.3) < 0.1 && Math.abs(u) < 0.6;
    const knob = [[-0.62, 0.08], [-0.62, 0.3], [0.62, -0.3], [0.62, -0.08]].some(([kx, ky]) => (u - kx) ** 2 + (v - ky) ** 2 < 0.02);
    return shaft || knob ? [236, 226, 200, 255] : bg;
  };
}

// 3 x 5 glyphs, rows top to bottom, bits left to right.
const GLYPHS: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7], '1': [2, 6, 2, 2, 7], '2': [7, 1, 7, 4, 7], '3': [7, 1, 7, 1, 7], '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7], '6': [7, 4, 7, 5, 7], '7': [7, 1, 1, 1, 1], '8': [7, 5, 7, 5, 7], '9': [7, 5, 7, 1, 7],
  K: [5, 5, 6, 5, 5], '.': [0, 0, 0, 0, 2],
};

/** A transparent 32 x 32 picture of one glyph in the colour. */
export function glyph(ch: string, colour: RGBA): PixelFn {
  const rows = GLYPHS[ch] ?? GLYPHS['0'];
  const ink = to255(colour);
  return (x, y) => {
    const gx = Math.floor((x - 4) / 8), gy = Math.floor((y - 1) / 6);
    const on = gx >= 0 && gx < 3 && gy >= 0 && gy < 5 && (rows[gy] >> (2 - gx)) & 1;
    return on ? ink : [0, 0, 0, 0];
  };
}

/** A speckled texture: the colour with darker grains, from a seed. */
export function speckle(colour: RGBA, seed: number): PixelFn {
  const base = to255(colour);
  return (x, y) => {
    const h = hashSeed(`${x},${y}`, seed) / 4294967296;
    const k = h < 0.12 ? 0.7 : h > 0.94 ? 1.15 : 1;
    return [base[0] * k, base[1] * k, base[2] * k, 255];
  };
}

/** A vertical gradient (the page background behind the loading screen). */
export function gradient(top: RGBA, bottom: RGBA, height: number): PixelFn {
  return (_x, y) => {
    const t = y / Math.max(1, height - 1);
    return [0, 1, 2, 3].map((i) => (top[i] + (bottom[i] - top[i]) * t) * 255) as unknown as readonly [number, number, number, number];
  };
}
