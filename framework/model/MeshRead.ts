// Readers of the packed model variant (half-float positions and uvs, byte normals, colours and
// weights) and of packed animation clips. `_ME` puts the three model block readers in place of
// the engine's; the clip reader is offered to builds that store their clips packed.
import { HalfFloat, Matrix4x4, ModelReader, VertexDeclaration, type Byte } from '../../platform/engine';

/** Bytes each element takes in a packed vertex. */
export const PACKED_SIZE: Readonly<Record<string, number>> = {
  POSITION: 6, NORMAL: 3, COLOR: 4, UV: 4, UV1: 4, BLENDWEIGHT: 4, BLENDINDICES: 4, TANGENT: 4,
};

/** Packed bytes of one vertex of a layout text. */
export function packedStride(layout: string): number {
  let n = 0;
  for (const name of layout.split(',')) {
    const s = PACKED_SIZE[name.trim()];
    if (s === undefined) throw new Error(`unknown vertex element: ${name}`);
    n += s;
  }
  return n;
}

function ends(r: ModelReader, end: number): void {
  if (end > r.byte.length) throw new Error('model file ends early');
}

export class MeshRead {
  static _installed = false;

  /** Fills the half-float table: entry i is the binary16 pattern i as a number. */
  static _m(): Float32Array {
    let t = HalfFloat._m as Float32Array | undefined;
    if (t) return t;
    t = new Float32Array(65536);
    const fromHalf = HalfFloat.fromHalf;
    for (let i = 0; i < 65536; i++) t[i] = fromHalf(i);
    HalfFloat._m = t;
    return t;
  }

  /** Builds the table and installs the mesh, strings and block-table readers. */
  static _ME(): void {
    MeshRead._m();
    if (MeshRead._installed) return;
    MeshRead._installed = true;
    ModelReader.blockReaders.MESH = MeshRead._m5rm;
    ModelReader.readStrings = MeshRead._m5rs;
    ModelReader.readBlockTable = MeshRead._m5rb;
  }

  static _m5rb(r: ModelReader): void {
    const b = r.byte, n = b.getUint16();
    const blocks = new Array(n);
    for (let i = 0; i < n; i++) blocks[i] = { start: b.getUint32(), length: b.getUint32() };
    r.blocks = blocks;
  }

  static _m5rs(r: ModelReader | { byte: Byte; dataOffset: number; strings: string[] }): void {
    const b = r.byte, offset = b.getUint32(), count = b.getUint16();
    const back = b.pos;
    b.pos = r.dataOffset + offset;
    const out = new Array<string>(count);
    for (let i = 0; i < count; i++) out[i] = b.readUTFString();
    r.strings = out;
    b.pos = back;
  }

  /** One mesh block, plain or packed, into the reader's mesh. */
  static _m5rm(r: ModelReader): boolean {
    const b = r.byte, m = r.mesh;
    r.readStringRef(); // the mesh name is not used
    const vbCount = b.getInt16();
    let memory = 0;
    for (let i = 0; i < vbCount; i++) {
      const offset = b.getUint32(), count = b.getUint32();
      const decl = new VertexDeclaration(r.readStringRef());
      const start = r.dataOffset + offset;
      let bytes: ArrayBuffer;
      if (!r.compressed) {
        ends(r, start + count * decl.stride);
        bytes = b.buffer.slice(start, start + count * decl.stride);
      } else {
        ends(r, start + count * packedStride(decl.text));
        bytes = MeshRead._unpack(b, start, count, decl);
      }
      m.setVertexBuffer(decl, bytes, count);
      memory += bytes.byteLength;
    }
    const ibOffset = b.getUint32(), ibLength = b.getUint32();
    const ibStart = r.dataOffset + ibOffset;
    ends(r, ibStart + ibLength);
    const wide = m.indexFormat === 32;
    const width = wide ? 4 : 2;
    const raw = b.buffer.slice(ibStart, ibStart + ibLength - (ibLength % width));
    m.indices = wide ? new Uint32Array(raw) : new Uint16Array(raw);
    memory += m.indices.length * width;
    m.extra.cpuMemory = m.extra.gpuMemory = memory;
    if (r.hasBounds) {
      m.bounds.min.setValue(b.getFloat32(), b.getFloat32(), b.getFloat32());
      m.bounds.max.setValue(b.getFloat32(), b.getFloat32(), b.getFloat32());
    }
    const bones = b.getUint16();
    const names = new Array<string>(bones);
    for (let i = 0; i < bones; i++) names[i] = r.readStringRef();
    m.boneNames = names;
    const ipOffset = b.getUint32(), ipLength = b.getUint32();
    const ipStart = r.dataOffset + ipOffset;
    ends(r, ipStart + ipLength);
    const back = b.pos;
    b.pos = ipStart;
    const count = Math.floor(ipLength / 64);
    const poses = new Float64Array(count * 16);
    for (let k = 0; k < poses.length; k++) poses[k] = b.getFloat32();
    b.pos = back;
    m.inverseBindPoses = [];
    for (let i = 0; i < count; i++) {
      const mat = new Matrix4x4();
      mat.elements = poses.subarray(i * 16, i * 16 + 16); // the matrices share one pose buffer
      m.inverseBindPoses.push(mat);
    }
    m.extra.instanceState = count > 0 ? 1 : 0;
    return true;
  }

  /** Decodes packed vertices at `start` straight into interleaved float bytes; the read position is kept. */
  static _unpack(b: Byte, start: number, count: number, decl: VertexDeclaration): ArrayBuffer {
    const half = MeshRead._m();
    const out = new ArrayBuffer(count * decl.stride);
    const f = new DataView(out);
    const els = decl.elements;
    const back = b.pos;
    b.pos = start;
    for (let v = 0; v < count; v++) {
      let o = v * decl.stride;
      for (let e = 0; e < els.length; e++) {
        switch (els[e].name) {
          case 'POSITION': {
            const w = b.getUint32(), z = b.getUint16();
            f.setFloat32(o, half[w & 0xffff], true);
            f.setFloat32(o + 4, half[w >>> 16], true);
            f.setFloat32(o + 8, half[z], true);
            o += 12;
            break;
          }
          case 'NORMAL':
            for (let k = 0; k < 3; k++, o += 4) f.setFloat32(o, b.getUint8() / 127.5 - 1, true);
            break;
          case 'TANGENT':
            for (let k = 0; k < 4; k++, o += 4) f.setFloat32(o, b.getUint8() / 127.5 - 1, true);
            break;
          case 'COLOR':
          case 'BLENDWEIGHT':
            for (let k = 0; k < 4; k++, o += 4) f.setFloat32(o, b.getUint8() / 255, true);
            break;
          case 'UV':
          case 'UV1': {
            const w = b.getUint32();
            f.setFloat32(o, half[w & 0xffff], true);
            f.setFloat32(o + 4, half[w >>> 16], true);
            o += 8;
            break;
          }
          case 'BLENDINDICES':
            for (let k = 0; k < 4; k++) f.setUint8(o++, b.getUint8());
            break;
        }
      }
    }
    b.pos = back;
    return out;
  }
}
