// Compressed pictures: PNG files stored in the Snappy raw format under the ".sn" ending, as
// the kit's compressed-picture loader reads them. The loader allows a decompressed picture
// no longer than its compressed file, so a picture that would shrink is refused here rather
// than written to fail at run time.
import { PNG } from 'pngjs';
import { compress } from 'snappyjs';
import type { Generator } from '../lib/context';
import type { PixelFn } from '../lib/writers';
import { picture } from '../ui/generator';

/** PNG bytes deflated in full (not run-length only), so that a further compression cannot shrink them. */
export function encodeTightPng(width: number, height: number, pixels: PixelFn): Uint8Array {
  const options = { deflateLevel: 9, deflateStrategy: 0, filterType: 0 };
  const png = new PNG({ width, height, ...options });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = pixels(x, y), i = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) png.data[i + c] = Math.max(0, Math.min(255, Math.round(p[c])));
    }
  }
  return new Uint8Array(PNG.sync.write(png, options));
}

/** The Snappy-compressed form of a picture file; throws when the picture would shrink. */
export function compressPicture(file: Uint8Array, name: string): Uint8Array {
  const packed = compress(file);
  if (file.length > packed.length) {
    throw new Error(`compressed picture ${name}: ${file.length} bytes shrink to ${packed.length}; the loader allows at most the compressed length`);
  }
  return packed;
}

/** The compressed pictures and how each is drawn. */
export const COMPRESSED_PICTURES: { file: string; width: number; height: number; pixels: () => PixelFn }[] = [
  // the fossil badge of the screen layer's page
  { file: 'atlas/test/Layer_badge.png.sn', width: 160, height: 160, pixels: () => picture({ kind: 'icon', color: '#7a5c3e' }, 160, 160) },
];

export const compressedPictures: Generator = {
  name: 'compressed-pictures',
  inputs: ['tools/sn', 'tools/ui/generator.ts'],
  run(ctx) {
    for (const p of COMPRESSED_PICTURES) ctx.bytes(p.file, compressPicture(encodeTightPng(p.width, p.height, p.pixels()), p.file));
  },
};
