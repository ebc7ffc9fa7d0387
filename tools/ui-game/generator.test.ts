/*
 * Samples the pixel functions directly for shape, ink coverage, star count and backdrop, with no
 * files involved. The last test goes through the disk: it plants a plain picture where the package
 * generator would leave one, runs gamePictures over the project's real layouts and checks that the
 * picture was replaced at the same size.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { createContext } from '../lib/context';
import { SYMBOLS, gamePictures, symbolPicture } from './generator';

/**
 * The thresholds sit a little below the sign's ink of 255, 252, 240, so nearly pure ink counts
 * while pixels blended further into the badge do not.
 */
const INK = (p: readonly number[]) => p[3] === 255 && p[0] > 235 && p[1] > 235 && p[2] > 220;

describe('symbol pictures', () => {
  it.each(Object.keys(SYMBOLS))('%s: a round badge with its sign in ink over a good part of it', (symbol) => {
    const px = symbolPicture({ color: '#336699', symbol }, 64, 64);
    expect(px(0, 0)[3]).toBe(0);
    expect(px(32, 4)[3]).toBe(255);
    let ink = 0;
    for (let y = 0; y < 64; y++) for (let x = 0; x < 64; x++) if (INK(px(x, y))) ink++;
    // The lower bound catches a sign that is missing or tiny, the upper one a sign that floods the
    // badge.
    expect(ink / (64 * 64)).toBeGreaterThan(0.02);
    expect(ink / (64 * 64)).toBeLessThan(0.6);
  });

  it.each([1, 2, 3, 4])('a wide plate shows %i stars', (count) => {
    const px = symbolPicture({ color: '#5a8bd0', symbol: 'stars', count }, 300, 60);
    // stars across the middle row: count runs of ink
    let runs = 0, inRun = false;
    for (let x = 0; x < 300; x++) {
      // Row 31 of 60 has its centre at v = 31.5 / 60 * 2 - 1 = 0.05, the height of the star
      // centres, so the row crosses each star in one unbroken run.
      const on = INK(px(x, 31));
      if (on && !inRun) runs++;
      inRun = on;
    }
    expect(runs).toBe(count);
  });

  it('a backdrop is opaque everywhere and lighter at the top', () => {
    const px = symbolPicture({ color: '#2c4a3c', symbol: 'gradient' }, 8, 100);
    for (const [x, y] of [[0, 0], [7, 99], [4, 50]]) expect(px(x, y)[3]).toBe(255);
    expect(px(0, 0)[1]).toBeGreaterThan(px(0, 99)[1]);
  });

  it('replaces the package generator\'s plain picture of each item with a symbol', () => {
    const root = mkdtempSync(join(tmpdir(), 'ui-game-'));
    try {
      const project = join(__dirname, '..', '..');
      // what the package generator leaves for the item
      createContext('ui-packages', root, project).png('atlas/home/Font_coin.png', 56, 56, () => [9, 9, 9, 255]);
      const plain = readFileSync(join(root, 'atlas/home/Font_coin.png'));
      const ctx = createContext('ui-game-pictures', root, project);
      gamePictures.run(ctx);
      expect(ctx.written).toEqual(expect.arrayContaining(['atlas/home/Font_coin.png', 'atlas/home/Manual_w4.png', 'atlas/home/LevelUp_t2.png']));
      const coin = readFileSync(join(root, 'atlas/home/Font_coin.png'));
      expect(coin.equals(plain)).toBe(false);
      const png = PNG.sync.read(coin);
      expect([png.width, png.height]).toEqual([56, 56]);
    } finally { rmSync(root, { recursive: true, force: true }); }
  }, 30000);
});
