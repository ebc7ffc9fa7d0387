declare module 'lz4js' {
  /** Unpacks one LZ4 frame; throws on a bad magic or descriptor. */
  export function decompress(src: Uint8Array, maxSize?: number): Uint8Array;
  /** Packs bytes into one LZ4 frame. */
  export function compress(src: Uint8Array, maxSize?: number): Uint8Array;
}
