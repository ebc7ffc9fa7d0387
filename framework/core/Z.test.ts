/*
 * Round-trips text through lz4js and Z, then feeds Z input that it must answer with null.
 */
import { describe, expect, it } from 'vitest';
import * as lz4 from 'lz4js';
import { Z } from './Z';

describe('Z', () => {
  const text = 'A<<<name<<<' + 'void main() {}\r\n'.repeat(200);
  const bytes = new TextEncoder().encode(text);

  it('unpacks an LZ4 frame back to its bytes, from a view or a buffer', () => {
    const packed = lz4.compress(bytes);
    expect(packed.length).toBeLessThan(bytes.length);
    expect(Z.isFrame(packed)).toBe(true);
    expect(new TextDecoder().decode(Z.un(packed)!)).toBe(text);
    // Cuts out exactly the view's bytes, since the buffer behind a view can be larger than the
    // view.
    const buf = packed.buffer.slice(packed.byteOffset, packed.byteOffset + packed.byteLength);
    expect(Z.un(buf as ArrayBuffer)).toEqual(bytes);
  });

  it('gives null for bytes that are not a frame, or a frame of another version', () => {
    expect(Z.un(bytes)).toBeNull();
    expect(Z.un(new Uint8Array(0))).toBeNull();
    const packed = lz4.compress(bytes).slice();
    // The magic in bytes 0 to 3 stays whole, so isFrame still passes and the null comes from un
    // catching the decoder's throw.
    packed[4] = 0; // descriptor version bits
    expect(Z.un(packed)).toBeNull();
  });
});
