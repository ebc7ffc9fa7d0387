// A binary table of offsets: 16-bit words of the framework's own float form, three per entry
// (x, y, z), little-endian. x is stored mirrored and negated when read.
import { Handler, Loader, Quaternion, Vector3 } from '../../platform/engine';
import { Vec3 } from '../../framework/math/vectors';
import { ref } from '../../framework/math/ran';
import { L } from '../../framework/res/L';
import { LM } from '../../framework/res/LM';

export class OffsetTable {
  /** The entries in file order. */
  readonly list: Vec3[] = [];
  /** The smallest z of all entries, never above 0. */
  z_min = 0;
  private _caller: any;
  private _onLoaded: ((this: any, table: OffsetTable) => void) | null;

  /**
   * Loads the table by url or resource id; onLoaded runs on caller, with the table, once the file
   * is read (or failed to load), which may be before the constructor returns.
   */
  constructor(res: string | number, caller?: any, onLoaded?: ((this: any, table: OffsetTable) => void) | null) {
    this._caller = caller;
    this._onLoaded = onLoaded ?? null;
    const url = typeof res === 'number' ? LM.Res(res) : res;
    if (!url) { this._done(); return; }
    L.l(url, Handler.create(this, this._loaded), null, Loader.BUFFER);
  }

  private _loaded(data: unknown): void {
    if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) OffsetTable.read(data, this);
    this._done();
  }

  private _done(): void {
    const fn = this._onLoaded;
    this._onLoaded = null;
    fn?.call(this._caller, this);
  }

  /** Appends the entries of a table file to `into`; a trailing part entry is left out. */
  static read(data: ArrayBuffer | ArrayBufferView, into: { list: Vec3[]; z_min: number }): void {
    const view = data instanceof ArrayBuffer ? new DataView(data) : new DataView(data.buffer, data.byteOffset, data.byteLength);
    const words = Math.floor(view.byteLength / 2);
    for (let w = 0; w + 2 < words; w += 3) {
      const e = new Vec3(
        -ref.HF(view.getUint16(w * 2, true)),
        ref.HF(view.getUint16(w * 2 + 2, true)),
        ref.HF(view.getUint16(w * 2 + 4, true)),
      );
      into.list.push(e);
      if (e.z < into.z_min) into.z_min = e.z;
    }
  }

  get length(): number { return this.list.length; }

  /** The stored entry itself. */
  getOri(index: number): Vec3 { return this.list[index]; }

  /** A copy of the entry, scaled component by component, then turned by `rotation` when given. */
  get(index: number, scale?: Vector3 | null, rotation?: Quaternion | null): Vec3 {
    const e = this.list[index], out = new Vec3();
    if (!e) return out;
    out.copy(e);
    if (scale) Vector3.multiply(out, scale, out);
    if (rotation) Vector3.transformQuat(out, rotation, out);
    return out;
  }
}
