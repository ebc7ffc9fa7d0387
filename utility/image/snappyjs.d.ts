// The Snappy raw-format codec from npm (no types of its own).
declare module 'snappyjs' {
  /** Throws when the stream is corrupt or declares more than `maxLength` bytes. */
  export function uncompress<T extends ArrayBuffer | Uint8Array>(compressed: T, maxLength?: number): T;
  export function compress<T extends ArrayBuffer | Uint8Array>(uncompressed: T): T;
}
