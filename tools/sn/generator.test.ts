/*
 * Checks both sides of the size rule for compressed pictures. The first test runs the generator
 * into a temporary folder and decodes its output back to a PNG; the second feeds compressPicture
 * the same drawing from two PNG encoders, one whose output still shrinks and one whose output does
 * not.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { uncompress } from 'snappyjs';
import { describe, expect, it } from 'vitest';
import { createContext } from '../lib/context';
import { encodePng } from '../lib/writers';
import { picture } from '../ui/generator';
import { compressPicture, compressedPictures, encodeTightPng } from './generator';

describe('compressed pictures', () => {
  it('writes each picture as Snappy data that decompresses, within its own length, to the PNG', () => {
    const root = mkdtempSync(join(tmpdir(), 'sn-gen-'));
    try {
      const ctx = createContext('compressed-pictures', root, join(__dirname, '..', '..'));
      compressedPictures.run(ctx);
      expect(ctx.written).toEqual(['atlas/test/Layer_badge.png.sn']);
      const packed = new Uint8Array(readFileSync(join(root, 'atlas/test/Layer_badge.png.sn')));
      // The second argument caps the decompressed length, so passing the packed length makes this
      // call fail for a picture that shrank.
      const png = PNG.sync.read(Buffer.from(uncompress(packed, packed.length)));
      expect([png.width, png.height]).toEqual([160, 160]);
    } finally { rmSync(root, { recursive: true, force: true }); }
  });

  it('refuses a picture that would shrink, which the loader could not read back', () => {
    // the plain writer deflates run-lengths only: its pictures still shrink
    const loose = encodePng(160, 160, picture({ kind: 'icon', color: '#7a5c3e' }, 160, 160));
    expect(() => compressPicture(loose, 'loose.png.sn')).toThrow(/loose\.png\.sn.*shrink/);
    // Same size and pixels as above, so the encoder alone decides whether the picture is accepted.
    const tight = encodeTightPng(160, 160, picture({ kind: 'icon', color: '#7a5c3e' }, 160, 160));
    expect(compressPicture(tight, 'tight.png.sn').length).toBeGreaterThanOrEqual(tight.length);
  });
});
