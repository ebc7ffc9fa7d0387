/*
 * Runs the package generator on the project's own layouts into a temporary folder and compares the
 * pictures on disk with the sizes in the package. The other tests sample picture() directly for
 * how it treats corners and middle.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { createContext } from '../lib/context';
import { picture, uiPackages } from './generator';

describe('UI package generator', () => {
  it('writes each authored layout as a package file with a picture of each image item', () => {
    const root = mkdtempSync(join(tmpdir(), 'ui-gen-'));
    try {
      const ctx = createContext('ui-packages', root, join(__dirname, '..', '..'));
      uiPackages.run(ctx);
      expect(ctx.written).toContain('atlas/test/Demo.bin');
      // The package file is JSON text despite its ".bin" ending, so it can be parsed directly.
      const pkg = JSON.parse(readFileSync(join(root, 'atlas/test/Demo.bin'), 'utf8'));
      for (const it of pkg.items.filter((i: any) => i.type === 'image')) {
        const png = PNG.sync.read(readFileSync(join(root, 'atlas/test', it.file)));
        expect([png.width, png.height]).toEqual([it.width, it.height]);
      }
    } finally { rmSync(root, { recursive: true, force: true }); }
  });

  it.each(['panel', 'button', 'bar', 'icon'] as const)('a %s is opaque in its middle and clear in its corner', (kind) => {
    const px = picture({ kind, color: '#336699' }, 120, 60);
    // With radius 28, a panel's corner pixel lies 28 * 1.414 - 28, about 11.6, past the rounded
    // edge, so it is clear.
    expect(px(0, 0)[3]).toBe(0);
    expect(px(60, 30)[3]).toBe(255);
  });

  it('a plain rectangle is opaque everywhere, corners included', () => {
    const px = picture({ kind: 'plain', color: '#336699' }, 40, 20);
    // The coordinates are passed as the message, so a failure names its pixel.
    for (const [x, y] of [[0, 0], [39, 19], [20, 10], [0, 19], [5, 0]]) expect(px(x, y)[3], `${x},${y}`).toBe(255);
  });
});
