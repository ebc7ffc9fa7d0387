// Byte reader over an ArrayBuffer with a moving position; little-endian unless told otherwise.

export class Byte {
  static readonly BIG_ENDIAN = 'bigEndian';
  static readonly LITTLE_ENDIAN = 'littleEndian';
  /** @internal Views of the data, for replaced reads. */
  _view: DataView;
  _u8: Uint8Array;
  pos = 0;
  /** @internal */
  _little = true;

  constructor(data: ArrayBuffer | ArrayBufferView) {
    if (data instanceof ArrayBuffer) {
      this._u8 = new Uint8Array(data);
    } else {
      // Wraps the view's own window without copying, so later changes to the source bytes show up
      // in reads.
      this._u8 = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    }
    // Covers the same window as `_u8`, so `pos` counts from the start of the data in both and
    // reads past its end throw even if the underlying buffer goes on.
    this._view = new DataView(this._u8.buffer, this._u8.byteOffset, this._u8.byteLength);
  }

  get endian(): string { return this._little ? Byte.LITTLE_ENDIAN : Byte.BIG_ENDIAN; }
  /**
   * Any value other than BIG_ENDIAN selects little-endian.
   */
  set endian(v: string) { this._little = v !== Byte.BIG_ENDIAN; }
  get length(): number { return this._u8.byteLength; }
  get bytesAvailable(): number { return this._u8.byteLength - this.pos; }
  /**
   * A copy of just the window, made anew on each read.
   */
  get buffer(): ArrayBuffer { return this._u8.buffer.slice(this._u8.byteOffset, this._u8.byteOffset + this._u8.byteLength) as ArrayBuffer; }

  /**
   * The position moves only after the read succeeds, so a RangeError leaves `pos` where it was;
   * the other numeric getters work the same way.
   */
  getFloat32(): number { const v = this._view.getFloat32(this.pos, this._little); this.pos += 4; return v; }
  getFloat64(): number { const v = this._view.getFloat64(this.pos, this._little); this.pos += 8; return v; }
  getInt32(): number { const v = this._view.getInt32(this.pos, this._little); this.pos += 4; return v; }
  getUint32(): number { const v = this._view.getUint32(this.pos, this._little); this.pos += 4; return v; }
  getInt16(): number { const v = this._view.getInt16(this.pos, this._little); this.pos += 2; return v; }
  getUint16(): number { const v = this._view.getUint16(this.pos, this._little); this.pos += 2; return v; }
  getInt8(): number { const v = this._view.getInt8(this.pos); this.pos += 1; return v; }
  getUint8(): number { const v = this._view.getUint8(this.pos); this.pos += 1; return v; }

  /** `n` bytes as a fresh copy. */
  getBytes(n: number): Uint8Array { const v = this._u8.slice(this.pos, this.pos + n); this.pos += n; return v; }
  /** A typed array of `n` 32-bit floats (copied, so alignment never matters). */
  getFloat32Array(n: number): Float32Array {
    const out = new Float32Array(n);
    // Going through `getFloat32` applies the chosen byte order, which a typed array laid over the
    // buffer would not.
    for (let i = 0; i < n; i++) out[i] = this.getFloat32();
    return out;
  }

  /** UTF-8 text of `len` bytes. */
  readUTFBytes(len: number): string {
    // `len` counts bytes, not characters: "é" takes two. Malformed sequences decode to replacement
    // characters instead of throwing.
    const s = new TextDecoder().decode(this._u8.subarray(this.pos, this.pos + len));
    this.pos += len;
    return s;
  }

  /** UTF-8 text prefixed by its byte length as uint16. */
  readUTFString(): string { return this.readUTFBytes(this.getUint16()); }
}

/** The writing side, used by the resource generators and tests. */
export class ByteWriter {
  /**
   * Capacity, not content: only the first `pos` bytes have been written.
   */
  private _buf = new Uint8Array(256);
  private _view = new DataView(this._buf.buffer);
  pos = 0;
  little = true;

  /**
   * Makes room for `n` more bytes without moving `pos`. Capacity doubles until it fits: at `pos`
   * 250 with `n` 600, 850 bytes are needed, so 256 grows to 512, then 1024.
   */
  private need(n: number): void {
    if (this.pos + n <= this._buf.length) return;
    let size = this._buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const b = new Uint8Array(size);
    b.set(this._buf);
    this._buf = b;
    // A DataView stays bound to its buffer, so without a new one the numeric writes would land in
    // the discarded array.
    this._view = new DataView(b.buffer);
  }
  /**
   * `need` must run first because it may replace `_view`.
   */
  writeFloat32(v: number): this { this.need(4); this._view.setFloat32(this.pos, v, this.little); this.pos += 4; return this; }
  writeFloat64(v: number): this { this.need(8); this._view.setFloat64(this.pos, v, this.little); this.pos += 8; return this; }
  writeInt32(v: number): this { this.need(4); this._view.setInt32(this.pos, v, this.little); this.pos += 4; return this; }
  writeUint32(v: number): this { this.need(4); this._view.setUint32(this.pos, v, this.little); this.pos += 4; return this; }
  writeInt16(v: number): this { this.need(2); this._view.setInt16(this.pos, v, this.little); this.pos += 2; return this; }
  writeUint16(v: number): this { this.need(2); this._view.setUint16(this.pos, v, this.little); this.pos += 2; return this; }
  writeInt8(v: number): this { this.need(1); this._view.setInt8(this.pos, v); this.pos += 1; return this; }
  /**
   * Keeps the low eight bits, so 256 is stored as 0 and -1 as 255.
   */
  writeUint8(v: number): this { this.need(1); this._buf[this.pos++] = v & 0xff; return this; }
  writeBytes(b: Uint8Array): this { this.need(b.length); this._buf.set(b, this.pos); this.pos += b.length; return this; }
  writeUTFBytes(s: string): this { return this.writeBytes(new TextEncoder().encode(s)); }
  writeUTFString(s: string): this {
    const b = new TextEncoder().encode(s);
    // Checked on the encoded bytes before anything is written; otherwise the 16-bit prefix would
    // wrap, 70000 becoming 4464.
    if (b.length > 0xffff) throw new RangeError('writeUTFString: text longer than 65535 bytes');
    this.writeUint16(b.length);
    return this.writeBytes(b);
  }
  /**
   * The slice drops unused capacity and is a copy, so the writer can go on without changing it.
   */
  toArrayBuffer(): ArrayBuffer { return this._buf.slice(0, this.pos).buffer as ArrayBuffer; }
}
