/*
 * Checks the encoders on small inputs whose bytes can be worked out by hand. The PNG is decoded
 * again with pngjs, so the pixels are compared rather than the compressed bytes, while WAV fields
 * are read straight from their header offsets. The random generator is checked by comparing
 * sequences from fresh instances, since each draw moves an instance on.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { encodePng, encodeWav } from './writers';
import { Random } from './random';

describe('writers', () => {
  it('encodes PNG pixels that decode back unchanged, clamped to 0..255', () => {
    const png = encodePng(3, 2, (x, y) => [x * 100, y * 300, -5, 255]);
    const img = PNG.sync.read(Buffer.from(png));
    expect([img.width, img.height]).toEqual([3, 2]);
    expect(Array.from(img.data.subarray(0, 4))).toEqual([0, 0, 0, 255]);
    // Pixel (2, 1) starts at byte (1 * 3 + 2) * 4 = 20; its raw value [200, 300, -5, 255] is
    // clamped to [200, 255, 0, 255].
    expect(Array.from(img.data.subarray((1 * 3 + 2) * 4, (1 * 3 + 2) * 4 + 4))).toEqual([200, 255, 0, 255]);
    expect(() => encodePng(2, 2, new Uint8Array(3))).toThrow();
  });

  it('encodes 16-bit mono WAV with a correct header and clamped samples', () => {
    const wav = encodeWav([0, 1, -1, 2], 8000);
    const v = new DataView(wav.buffer);
    const tag = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
    expect([tag(0), tag(8), tag(12), tag(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect(v.getUint32(4, true)).toBe(wav.length - 8);
    expect(v.getUint32(24, true)).toBe(8000);
    expect(v.getUint32(40, true)).toBe(8);
    // Samples start after the 44-byte header. Scaling by 32767 on both sides makes -1 become
    // -32767, so -32768 is never written.
    expect([0, 1, 2, 3].map((i) => v.getInt16(44 + i * 2, true))).toEqual([0, 32767, -32767, 32767]);
  });

  it('seeded random repeats its sequence per seed and keeps integers in range', () => {
    const seq = (r: Random) => Array.from({ length: 5 }, () => r.next());
    expect(seq(new Random(7))).toEqual(seq(new Random(7)));
    expect(seq(new Random(7))).not.toEqual(seq(new Random(8)));
    expect(seq(new Random(1).fork('a'))).not.toEqual(seq(new Random(1).fork('b')));
    const r = new Random(3), seen = new Set<number>();
    for (let i = 0; i < 200; i++) seen.add(r.int(2, 4));
    expect([...seen].sort()).toEqual([2, 3, 4]);
  });
});
