// Binary model files (".lm"): the reader, with swappable block readers, and the writer.
//
// Layout, all numbers little-endian; "offset" fields count from the start of the data area:
//   version text     u16 byte length + UTF-8: "MODEL:05", "MODEL:0501" (adds mesh bounds), or the
//                    compressed variants "MODEL:COMPRESSION_05", "MODEL:COMPRESSION_0501"
//   data area        u32 position in the file, u32 length
//   block table      u16 count; per block u32 offset, u32 length            (ModelReader.readBlockTable)
//   strings          u32 offset, u16 count; the texts lie at that offset as u16 length + UTF-8 each
//                    (ModelReader.readStrings); a "string reference" is a u16 index into them
//   blocks           each starts with a string reference to its name, read by ModelReader.blockReaders[name]:
//     "MESH"         mesh name ref; i16 vertex buffer count; per buffer u32 data offset, u32 vertex count,
//                    layout ref (element names joined by ","); u32 index offset, u32 index byte length;
//                    0501: bounds min xyz, max xyz as f32; u16 bone count + name refs;
//                    u32 inverse bind pose offset, u32 byte length (16 f32 per matrix)
//     "SUBMESH"      u32 first index, u32 index count (one sub-mesh per block, in order)
// Plain vertex data is interleaved in the layout's order: POSITION, NORMAL 3 f32; COLOR, BLENDWEIGHT,
// TANGENT 4 f32; UV, UV1 2 f32; BLENDINDICES 4 bytes. Compressed vertex data packs each element
// (half floats and bytes); reading it needs a block reader that decodes it, installed from outside.
// Indices are u16, or u32 when the vertex buffer holds more than 65535 vertices.
import { Byte, ByteWriter } from './bytes';
import { Matrix4x4 } from './math';
import { Mesh } from './mesh';

export const MODEL_FORMAT = 'MODEL';

export interface VertexElement { name: string; offset: number; size: number }

const ELEMENT_SIZE: Record<string, number> = {
  POSITION: 12, NORMAL: 12, COLOR: 16, UV: 8, UV1: 8, BLENDWEIGHT: 16, BLENDINDICES: 4, TANGENT: 16,
};

/** The interleaved layout of a vertex, built from a layout text such as "POSITION,NORMAL,UV". */
export class VertexDeclaration {
  readonly elements: VertexElement[] = [];
  readonly stride: number;
  constructor(readonly text: string) {
    let off = 0;
    for (const name of text.split(',').map((s) => s.trim()).filter(Boolean)) {
      const size = ELEMENT_SIZE[name];
      if (!size) throw new Error(`unknown vertex element: ${name}`);
      this.elements.push({ name, offset: off, size });
      off += size;
    }
    this.stride = off;
  }
  get(name: string): VertexElement | null { return this.elements.find((e) => e.name === name) ?? null; }
}

export interface ModelBlock { start: number; length: number }

/** One read of a model file: the state that block readers work on. */
export class ModelReader {
  readonly byte: Byte;
  version = '';
  compressed = false;
  /** 0501 versions carry the mesh bounds. */
  hasBounds = false;
  dataOffset = 0;
  dataLength = 0;
  blocks: ModelBlock[] = [];
  strings: string[] = [];
  readonly mesh = new Mesh();

  constructor(data: ArrayBuffer | ArrayBufferView) {
    this.byte = new Byte(data);
  }

  /** A string reference at the current position. */
  readStringRef(): string { return this.strings[this.byte.getUint16()] ?? ''; }

  /** Reads the block table at the current position into `blocks` (swappable). */
  static readBlockTable = function (r: ModelReader): void {
    const b = r.byte, n = b.getUint16();
    r.blocks = [];
    for (let i = 0; i < n; i++) r.blocks.push({ start: b.getUint32(), length: b.getUint32() });
  };

  /** Reads the strings table (out of line; the position is restored after the texts) (swappable). */
  static readStrings = function (r: ModelReader): void {
    const b = r.byte, offset = b.getUint32(), count = b.getUint16();
    const back = b.pos;
    b.pos = r.dataOffset + offset;
    r.strings = [];
    for (let i = 0; i < count; i++) r.strings.push(b.readUTFString());
    b.pos = back;
  };

  /** Block readers by block name; each reads one block into `mesh` and returns true (swappable). */
  static blockReaders: Record<string, (r: ModelReader) => boolean> = {
    MESH: (r) => readMeshBlock(r),
    SUBMESH: (r) => {
      const b = r.byte;
      r.mesh.subMeshes.push({ start: b.getUint32(), count: b.getUint32() });
      return true;
    },
  };

  /** Whether bytes look like a model file (its version text begins with the format word). */
  static isModel(data: ArrayBuffer | ArrayBufferView): boolean {
    const u8 = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    if (u8.length < 2 + MODEL_FORMAT.length + 1) return false;
    const head = String.fromCharCode(...u8.subarray(2, 2 + MODEL_FORMAT.length + 1));
    return head === MODEL_FORMAT + ':';
  }

  /** Reads a whole model file into a mesh. */
  static read(data: ArrayBuffer | ArrayBufferView, url = ''): Mesh {
    const r = new ModelReader(data);
    const b = r.byte;
    r.version = b.readUTFString();
    const [word, ver] = r.version.split(':');
    if (word !== MODEL_FORMAT || !ver) throw new Error(`not a model file: ${url}`);
    r.compressed = ver.startsWith('COMPRESSION_');
    const num = r.compressed ? ver.slice('COMPRESSION_'.length) : ver;
    if (num !== '05' && num !== '0501') throw new Error(`unknown model version ${r.version}: ${url}`);
    r.hasBounds = num === '0501';
    r.dataOffset = b.getUint32();
    r.dataLength = b.getUint32();
    ModelReader.readBlockTable(r);
    ModelReader.readStrings(r);
    for (const blk of r.blocks) {
      b.pos = r.dataOffset + blk.start;
      const name = r.readStringRef();
      const read = ModelReader.blockReaders[name];
      if (read) read(r); // blocks of unknown names are skipped
    }
    const m = r.mesh;
    if (!m.subMeshes.length) m.subMeshes.push({ start: 0, count: m.indices.length });
    if (!r.hasBounds) m.calculateBounds();
    m.url = url;
    return m;
  }
}

function readMeshBlock(r: ModelReader): boolean {
  if (r.compressed) throw new Error('compressed model: no reader for its vertex data is installed');
  const b = r.byte, m = r.mesh;
  m.name = r.readStringRef();
  const vbCount = b.getInt16();
  for (let i = 0; i < vbCount; i++) {
    const offset = b.getUint32(), count = b.getUint32();
    const decl = new VertexDeclaration(r.readStringRef());
    const start = r.dataOffset + offset;
    const bytes = b.buffer.slice(start, start + count * decl.stride);
    m.setVertexBuffer(decl, bytes, count);
  }
  const ibOffset = b.getUint32(), ibLength = b.getUint32();
  const ibStart = r.dataOffset + ibOffset;
  const raw = b.buffer.slice(ibStart, ibStart + ibLength);
  m.indices = m.indexFormat === 32 ? new Uint32Array(raw) : new Uint16Array(raw);
  if (r.hasBounds) {
    m.bounds.min.setValue(b.getFloat32(), b.getFloat32(), b.getFloat32());
    m.bounds.max.setValue(b.getFloat32(), b.getFloat32(), b.getFloat32());
  }
  const bones = b.getUint16();
  m.boneNames = [];
  for (let i = 0; i < bones; i++) m.boneNames.push(r.readStringRef());
  const ipOffset = b.getUint32(), ipLength = b.getUint32();
  m.inverseBindPoses = [];
  const back = b.pos;
  b.pos = r.dataOffset + ipOffset;
  for (let i = 0; i < ipLength / 64; i++) {
    const mat = new Matrix4x4();
    for (let k = 0; k < 16; k++) mat.elements[k] = b.getFloat32();
    m.inverseBindPoses.push(mat);
  }
  b.pos = back;
  return true;
}

// ---- writing ----

const f32 = new Float32Array(1), u32v = new Uint32Array(f32.buffer);

/** IEEE 754 binary16 bits of a number (round to nearest even). */
export function toHalf(v: number): number {
  f32[0] = v;
  const x = u32v[0];
  const sign = (x >>> 16) & 0x8000;
  const exp = (x >>> 23) & 0xff;
  let mant = x & 0x7fffff;
  if (exp === 0xff) return sign | 0x7c00 | (mant ? 0x200 : 0);
  let e = exp - 127 + 15;
  if (e >= 31) return sign | 0x7c00;
  if (e <= 0) {
    if (e < -10) return sign;
    mant |= 0x800000;
    const shift = 14 - e;
    let h = mant >>> shift;
    const rem = mant & ((1 << shift) - 1), half = 1 << (shift - 1);
    if (rem > half || (rem === half && (h & 1))) h++;
    return sign | h;
  }
  let h = (e << 10) | (mant >>> 13);
  const rem = mant & 0x1fff;
  if (rem > 0x1000 || (rem === 0x1000 && (h & 1))) h++;
  return sign | h;
}

/** The number that binary16 bits stand for. */
export function fromHalf(h: number): number {
  const s = h & 0x8000 ? -1 : 1, e = (h >>> 10) & 0x1f, m = h & 0x3ff;
  if (e === 0) return s * m * 2 ** -24;
  if (e === 31) return m ? NaN : s * Infinity;
  return s * (1 + m / 1024) * 2 ** (e - 15);
}

/** Half-float conversions; readers may keep lookup tables on it. */
export const HalfFloat: { toHalf: (v: number) => number; fromHalf: (h: number) => number; [table: string]: any } = { toHalf, fromHalf };

const clampByte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

export interface ModelWriteOptions {
  /** Packed vertex data (half floats and bytes). */
  compressed?: boolean;
  /** Write the mesh bounds (the 0501 versions). */
  bounds?: boolean;
}

/** Writes meshes as model files. */
export class ModelWriter {
  static write(mesh: Mesh, opts: ModelWriteOptions = {}): ArrayBuffer {
    const compressed = !!opts.compressed, bounds = opts.bounds ?? true;
    const version = `${MODEL_FORMAT}:${compressed ? 'COMPRESSION_' : ''}${bounds ? '0501' : '05'}`;
    const strings: string[] = [];
    const ref = (s: string) => { let i = strings.indexOf(s); if (i < 0) { i = strings.length; strings.push(s); } return i; };
    const n = mesh.vertexCount;
    const layout = ['POSITION'];
    if (mesh.normals) layout.push('NORMAL');
    if (mesh.colors) layout.push('COLOR');
    if (mesh.uvs) layout.push('UV');
    if (mesh.uvs1) layout.push('UV1');
    if (mesh.boneWeights) layout.push('BLENDWEIGHT');
    if (mesh.boneIndices) layout.push('BLENDINDICES');
    if (mesh.tangents) layout.push('TANGENT');
    const layoutText = layout.join(',');

    // vertex bytes
    const vw = new ByteWriter();
    for (let v = 0; v < n; v++) {
      for (const name of layout) writeElement(vw, mesh, name, v, compressed);
    }
    const vertexBytes = new Uint8Array(vw.toArrayBuffer());
    const wide = n > 65535;
    const iw = new ByteWriter();
    for (const i of mesh.indices) { if (wide) iw.writeUint32(i); else iw.writeUint16(i); }
    const indexBytes = new Uint8Array(iw.toArrayBuffer());
    const pw = new ByteWriter();
    for (const m of mesh.inverseBindPoses) for (let k = 0; k < 16; k++) pw.writeFloat32(m.elements[k]);
    const poseBytes = new Uint8Array(pw.toArrayBuffer());

    // blocks, with offsets into the data area filled in once the sizes are known
    const meshNameRef = ref('MESH'), subRef = ref('SUBMESH');
    const nameRef = ref(mesh.name || 'mesh'), layoutRef = ref(layoutText);
    const boneRefs = mesh.boneNames.map(ref);
    const subs = mesh.subMeshes.length ? mesh.subMeshes : [{ start: 0, count: mesh.indices.length }];

    const sw = new ByteWriter();
    for (const s of strings) sw.writeUTFString(s);
    const stringBytes = new Uint8Array(sw.toArrayBuffer());
    const meshBlockLen = 2 + 2 + 2 + 4 + 4 + 2 + 4 + 4 + (bounds ? 24 : 0) + 2 + 2 * boneRefs.length + 4 + 4;
    const subBlockLen = 2 + 8;
    let off = 0;
    const stringsAt = off; off += stringBytes.length;
    const meshAt = off; off += meshBlockLen;
    const subAt = off; off += subBlockLen * subs.length;
    const vertsAt = off; off += vertexBytes.length;
    const indexAt = off; off += indexBytes.length;
    const posesAt = off; off += poseBytes.length;

    const d = new ByteWriter();
    d.writeBytes(stringBytes);
    d.writeUint16(meshNameRef).writeUint16(nameRef).writeInt16(1);
    d.writeUint32(vertsAt).writeUint32(n).writeUint16(layoutRef);
    d.writeUint32(indexAt).writeUint32(indexBytes.length);
    if (bounds) {
      const b = mesh.bounds;
      for (const v of [b.min.x, b.min.y, b.min.z, b.max.x, b.max.y, b.max.z]) d.writeFloat32(v);
    }
    d.writeUint16(boneRefs.length);
    for (const r of boneRefs) d.writeUint16(r);
    d.writeUint32(posesAt).writeUint32(poseBytes.length);
    for (const s of subs) d.writeUint16(subRef).writeUint32(s.start).writeUint32(s.count);
    d.writeBytes(vertexBytes).writeBytes(indexBytes).writeBytes(poseBytes);
    const data = new Uint8Array(d.toArrayBuffer());

    const blocks: ModelBlock[] = [{ start: meshAt, length: meshBlockLen }, ...subs.map((_, i) => ({ start: subAt + i * subBlockLen, length: subBlockLen }))];
    const h = new ByteWriter();
    h.writeUTFString(version);
    const headerLen = h.pos + 8 + 2 + 8 * blocks.length + 6;
    h.writeUint32(headerLen).writeUint32(data.length);
    h.writeUint16(blocks.length);
    for (const b of blocks) h.writeUint32(b.start).writeUint32(b.length);
    h.writeUint32(stringsAt).writeUint16(strings.length);
    h.writeBytes(data);
    return h.toArrayBuffer();
  }
}

function writeElement(w: ByteWriter, m: Mesh, name: string, v: number, packed: boolean): void {
  switch (name) {
    case 'POSITION': {
      const p = m.positions, i = v * 3;
      if (packed) { w.writeUint32((toHalf(p[i]) | (toHalf(p[i + 1]) << 16)) >>> 0).writeUint16(toHalf(p[i + 2])); }
      else w.writeFloat32(p[i]).writeFloat32(p[i + 1]).writeFloat32(p[i + 2]);
      return;
    }
    case 'NORMAL': {
      const a = m.normals!, i = v * 3;
      for (let k = 0; k < 3; k++) { if (packed) w.writeUint8(clampByte((a[i + k] + 1) * 127.5)); else w.writeFloat32(a[i + k]); }
      return;
    }
    case 'UV': case 'UV1': {
      const a = (name === 'UV' ? m.uvs : m.uvs1)!, i = v * 2;
      if (packed) w.writeUint32((toHalf(a[i]) | (toHalf(a[i + 1]) << 16)) >>> 0);
      else w.writeFloat32(a[i]).writeFloat32(a[i + 1]);
      return;
    }
    case 'COLOR': case 'BLENDWEIGHT': {
      const a = (name === 'COLOR' ? m.colors : m.boneWeights)!, i = v * 4;
      for (let k = 0; k < 4; k++) { if (packed) w.writeUint8(clampByte(a[i + k] * 255)); else w.writeFloat32(a[i + k]); }
      return;
    }
    case 'TANGENT': {
      const a = m.tangents!, i = v * 4;
      for (let k = 0; k < 4; k++) { if (packed) w.writeUint8(clampByte((a[i + k] + 1) * 127.5)); else w.writeFloat32(a[i + k]); }
      return;
    }
    case 'BLENDINDICES': {
      const a = m.boneIndices!, i = v * 4;
      for (let k = 0; k < 4; k++) w.writeUint8(a[i + k]);
      return;
    }
  }
}

// Mesh files may be model files or JSON: the default mesh parse tells them apart.
const parseJSONMesh = Mesh._parse;
Mesh._parse = function (data: any, url: string): Mesh {
  if ((data instanceof ArrayBuffer || ArrayBuffer.isView(data)) && ModelReader.isModel(data)) return ModelReader.read(data, url);
  return parseJSONMesh(data, url);
};
