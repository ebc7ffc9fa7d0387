/*
 * Round-trip tests for the binary reader and writer: values written in one byte order must come
 * back the same, and reads must respect the bounds of the data they were given.
 */
import { describe, it, expect } from 'vitest';
import { Byte, ByteWriter } from './index';

describe('Byte reader', () => {
  it.each([true, false])('reads what the writer wrote (little-endian: %s)', (little) => {
    const w = new ByteWriter();
    w.little = little;
    // 4000000000 and 65000 exceed the signed 32-bit and 16-bit maxima, so a mix-up of signed and
    // unsigned reads would show.
    w.writeFloat32(1.5).writeInt32(-123456).writeUint32(4000000000).writeInt16(-2).writeUint16(65000)
      .writeInt8(-7).writeUint8(250).writeUTFString('Fossil é 化石');
    const r = new Byte(w.toArrayBuffer());
    r.endian = little ? Byte.LITTLE_ENDIAN : Byte.BIG_ENDIAN;
    expect([r.getFloat32(), r.getInt32(), r.getUint32(), r.getInt16(), r.getUint16(), r.getInt8(), r.getUint8(), r.readUTFString()])
      .toEqual([1.5, -123456, 4000000000, -2, 65000, -7, 250, 'Fossil é 化石']);
    expect(r.bytesAvailable).toBe(0);
  });

  it('reads from a view at its offset and refuses to read past the end', () => {
    const bytes = new Uint8Array([9, 9, 1, 0, 2]);
    // The view starts at byte 2 of its buffer; ignoring that offset would read 9, 9 first.
    const r = new Byte(bytes.subarray(2));
    expect(r.getUint16()).toBe(1);
    expect(r.getUint8()).toBe(2);
    expect(() => r.getUint8()).toThrow(RangeError);
  });

  it('refuses a text too long for its 16-bit length', () => {
    expect(() => new ByteWriter().writeUTFString('x'.repeat(70000))).toThrow(RangeError);
  });
});
