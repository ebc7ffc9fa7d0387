// The LZ4 frame decoder of the framework (the shader bundle and other packed data).
import * as lz4 from 'lz4js';

export class Z {
  /** The LZ4 frame magic (0x184D2204), little-endian in the first four bytes. */
  static readonly MAGIC = 407708164;

  /** Whether the bytes open with the LZ4 frame magic. */
  static isFrame(bytes: Uint8Array): boolean {
    return bytes.length >= 4 && ((bytes[0] | (bytes[1] << 8) | (bytes[2] << 16) | (bytes[3] << 24)) >>> 0) === Z.MAGIC;
  }

  /** Unpacks one LZ4 frame; bytes that are not one (or a broken frame) give null. */
  static un(bytes: Uint8Array | ArrayBuffer): Uint8Array | null {
    const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    if (!Z.isFrame(b)) return null;
    try {
      return lz4.decompress(b);
    } catch {
      return null;
    }
  }
}
