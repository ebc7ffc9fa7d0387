// Meshes: vertex attributes, an index list split into sub-meshes (one material each), bounds.
import { Matrix4x4, Vector3 } from './math';
import { Resource } from './resource';

export class Bounds {
  constructor(public min = new Vector3(), public max = new Vector3()) {}
  getCenter(out = new Vector3()): Vector3 {
    return out.setValue((this.min.x + this.max.x) / 2, (this.min.y + this.max.y) / 2, (this.min.z + this.max.z) / 2);
  }
  getExtent(out = new Vector3()): Vector3 {
    return out.setValue((this.max.x - this.min.x) / 2, (this.max.y - this.min.y) / 2, (this.max.z - this.min.z) / 2);
  }
  clone(): Bounds { return new Bounds(this.min.clone(), this.max.clone()); }
}

export interface SubMesh {
  /** First index in `indices`. */
  start: number;
  /** Number of indices. */
  count: number;
}

/** Plain description of a mesh, as in mesh files read by the default reader. */
export interface MeshData {
  name?: string;
  positions: ArrayLike<number>;
  normals?: ArrayLike<number>;
  uvs?: ArrayLike<number>;
  indices?: ArrayLike<number>;
  subMeshes?: SubMesh[];
  bounds?: { min: number[]; max: number[] };
  colors?: ArrayLike<number>;
  boneWeights?: ArrayLike<number>;
  boneIndices?: ArrayLike<number>;
  boneNames?: string[];
}

export class Mesh extends Resource {
  /** x, y, z per vertex. */
  positions: Float32Array = new Float32Array(0);
  normals: Float32Array | null = null;
  /** u, v per vertex. */
  uvs: Float32Array | null = null;
  indices: Uint16Array | Uint32Array = new Uint16Array(0);
  subMeshes: SubMesh[] = [];
  /** r, g, b, a per vertex. */
  colors: Float32Array | null = null;
  /** Second uv set. */
  uvs1: Float32Array | null = null;
  /** x, y, z, w per vertex. */
  tangents: Float32Array | null = null;
  /** Four weights and four bone indices per vertex, for skinning. */
  boneWeights: Float32Array | null = null;
  boneIndices: Uint8Array | null = null;
  boneNames: string[] = [];
  inverseBindPoses: Matrix4x4[] = [];
  bounds = new Bounds();
  /** The interleaved vertex data and its layout, when read from a model file. */
  vertexDeclaration: { stride: number; elements: { name: string; offset: number; size: number }[] } | null = null;
  vertexData: ArrayBuffer | null = null;
  /** Free slot for data that readers of other formats attach. */
  extra: Record<string, any> = {};
  /** Raised by each upload of changed vertex data; the view rebuilds what it drew from the old. */
  version = 0;

  /** Width of the indices: 32 when the vertex buffer holds more than 65535 vertices. */
  get indexFormat(): 16 | 32 { return this.vertexCount > 65535 ? 32 : 16; }

  /**
   * Takes an interleaved vertex buffer (layout elements POSITION, NORMAL, COLOR, UV, UV1,
   * BLENDWEIGHT, BLENDINDICES, TANGENT) and splits it into the attribute arrays.
   */
  setVertexBuffer(decl: { stride: number; elements: { name: string; offset: number; size: number }[] }, bytes: ArrayBuffer, vertexCount: number): void {
    this.vertexDeclaration = decl;
    this.vertexData = bytes;
    const view = new DataView(bytes);
    const floats = (name: string, k: number): Float32Array | null => {
      const e = decl.elements.find((x) => x.name === name);
      if (!e) return null;
      const out = new Float32Array(vertexCount * k);
      for (let v = 0; v < vertexCount; v++) {
        const at = v * decl.stride + e.offset;
        for (let j = 0; j < k; j++) out[v * k + j] = view.getFloat32(at + 4 * j, true);
      }
      return out;
    };
    this.positions = floats('POSITION', 3) ?? new Float32Array(vertexCount * 3);
    this.normals = floats('NORMAL', 3);
    this.colors = floats('COLOR', 4);
    this.uvs = floats('UV', 2);
    this.uvs1 = floats('UV1', 2);
    this.boneWeights = floats('BLENDWEIGHT', 4);
    this.tangents = floats('TANGENT', 4);
    const bi = decl.elements.find((x) => x.name === 'BLENDINDICES');
    if (bi) {
      this.boneIndices = new Uint8Array(vertexCount * 4);
      for (let v = 0; v < vertexCount; v++) for (let j = 0; j < 4; j++) this.boneIndices[v * 4 + j] = view.getUint8(v * decl.stride + bi.offset + j);
    } else this.boneIndices = null;
  }

  /**
   * Uploads the interleaved vertex data again after it was changed in place: the attribute
   * arrays are read from it anew and the view takes them on its next frame.
   */
  uploadVertexData(): void {
    const decl = this.vertexDeclaration, bytes = this.vertexData;
    if (!decl || !bytes || !(decl.stride > 0)) return;
    this.setVertexBuffer(decl, bytes, Math.floor(bytes.byteLength / decl.stride));
    this.version++;
  }

  get vertexCount(): number { return this.positions.length / 3; }

  /** The vertex positions as vectors, written into `out` (grown as needed). */
  getPositions(out: Vector3[] = []): Vector3[] {
    const p = this.positions, n = p.length / 3;
    out.length = n;
    for (let i = 0; i < n; i++) (out[i] ??= new Vector3()).setValue(p[i * 3], p[i * 3 + 1], p[i * 3 + 2]);
    return out;
  }

  /**
   * Writes the vertex positions back (one vector per vertex) and refreshes the bounds. The
   * positions move to a second array, swapped on each call, so that a viewer that keeps the
   * array it uploaded sees new data without a new array being made per call.
   */
  setPositions(list: ArrayLike<{ x: number; y: number; z: number }>): void {
    const n = list.length * 3;
    let out = this._spare && this._spare.length === n ? this._spare : new Float32Array(n);
    if (out === this.positions) out = new Float32Array(n);
    for (let i = 0; i < list.length; i++) {
      const v = list[i];
      out[i * 3] = v.x; out[i * 3 + 1] = v.y; out[i * 3 + 2] = v.z;
    }
    this._spare = this.positions;
    this.positions = out;
    this.calculateBounds();
  }
  private _spare: Float32Array | null = null;
  get subMeshCount(): number { return this.subMeshes.length; }

  /** Sets the vertex data; sub-meshes default to one covering all indices, bounds are computed unless given. */
  setData(d: MeshData): this {
    this.name = d.name ?? this.name;
    this.positions = Float32Array.from(d.positions);
    this.normals = d.normals ? Float32Array.from(d.normals) : null;
    this.uvs = d.uvs ? Float32Array.from(d.uvs) : null;
    this.colors = d.colors ? Float32Array.from(d.colors) : null;
    this.boneWeights = d.boneWeights ? Float32Array.from(d.boneWeights) : null;
    this.boneIndices = d.boneIndices ? Uint8Array.from(d.boneIndices) : null;
    this.boneNames = d.boneNames ? d.boneNames.slice() : [];
    const idx = d.indices ?? Array.from({ length: this.vertexCount }, (_, i) => i);
    this.indices = this.vertexCount > 65535 ? Uint32Array.from(idx) : Uint16Array.from(idx);
    this.subMeshes = d.subMeshes?.length ? d.subMeshes.map((s) => ({ start: s.start, count: s.count })) : [{ start: 0, count: this.indices.length }];
    if (d.bounds) {
      this.bounds.min.fromArray(d.bounds.min);
      this.bounds.max.fromArray(d.bounds.max);
    } else this.calculateBounds();
    return this;
  }

  calculateBounds(): Bounds {
    const p = this.positions, b = this.bounds;
    if (p.length < 3) { b.min.setValue(0, 0, 0); b.max.setValue(0, 0, 0); return b; }
    b.min.setValue(Infinity, Infinity, Infinity);
    b.max.setValue(-Infinity, -Infinity, -Infinity);
    for (let i = 0; i < p.length; i += 3) {
      const x = p[i], y = p[i + 1], z = p[i + 2];
      if (x < b.min.x) b.min.x = x; if (y < b.min.y) b.min.y = y; if (z < b.min.z) b.min.z = z;
      if (x > b.max.x) b.max.x = x; if (y > b.max.y) b.max.y = y; if (z > b.max.z) b.max.z = z;
    }
    return b;
  }

  /**
   * Reads a mesh file (swappable). This default takes the JSON of `MeshData`, as text, bytes of
   * UTF-8 text or a parsed value; the model module widens it to model files.
   */
  static _parse = function (data: any, url: string): Mesh {
    let d = data;
    if (d instanceof ArrayBuffer || ArrayBuffer.isView(d)) d = new TextDecoder().decode(d as ArrayBuffer);
    if (typeof d === 'string') d = JSON.parse(d);
    if (!d || !d.positions) throw new Error(`not a mesh: ${url}`);
    const m = new Mesh().setData(d as MeshData);
    m.url = url;
    return m;
  };
}

/** Simple generated meshes: boxes and planes with normals and uvs. */
export class PrimitiveMesh {
  /** A box centred at the origin. */
  static createBox(width = 1, height = 1, depth = 1): Mesh {
    const hx = width / 2, hy = height / 2, hz = depth / 2;
    // face normal, then two in-face axes (u and v) scaled to the half sizes
    const faces: [number[], number[], number[]][] = [
      [[0, 0, 1], [hx, 0, 0], [0, hy, 0]],
      [[0, 0, -1], [-hx, 0, 0], [0, hy, 0]],
      [[1, 0, 0], [0, 0, -hz], [0, hy, 0]],
      [[-1, 0, 0], [0, 0, hz], [0, hy, 0]],
      [[0, 1, 0], [hx, 0, 0], [0, 0, -hz]],
      [[0, -1, 0], [hx, 0, 0], [0, 0, hz]],
    ];
    const pos: number[] = [], nor: number[] = [], uv: number[] = [], idx: number[] = [];
    const half = [hx, hy, hz];
    for (const [n, u, v] of faces) {
      const base = pos.length / 3;
      const c = n.map((x, i) => x * half[i]);
      for (const [su, sv] of [[-1, -1], [1, -1], [1, 1], [-1, 1]]) {
        for (let i = 0; i < 3; i++) pos.push(c[i] + u[i] * su + v[i] * sv);
        nor.push(...n);
        uv.push((su + 1) / 2, (1 - sv) / 2);
      }
      idx.push(base, base + 1, base + 2, base, base + 2, base + 3);
    }
    return new Mesh().setData({ name: 'box', positions: pos, normals: nor, uvs: uv, indices: idx });
  }

  /** A sphere centred at the origin, of `rings` bands and `segments` slices. */
  static createSphere(radius = 0.5, segments = 32, rings = 16): Mesh {
    const pos: number[] = [], nor: number[] = [], uv: number[] = [], idx: number[] = [];
    for (let r = 0; r <= rings; r++) {
      const v = r / rings, phi = v * Math.PI;
      for (let s = 0; s <= segments; s++) {
        const u = s / segments, th = u * Math.PI * 2;
        const x = -Math.cos(th) * Math.sin(phi), y = Math.cos(phi), z = Math.sin(th) * Math.sin(phi);
        pos.push(x * radius, y * radius, z * radius);
        nor.push(x, y, z);
        uv.push(u, v);
      }
    }
    for (let r = 0; r < rings; r++) for (let s = 0; s < segments; s++) {
      const a = r * (segments + 1) + s, b = a + segments + 1;
      idx.push(a, b, a + 1, a + 1, b, b + 1);
    }
    return new Mesh().setData({ name: 'sphere', positions: pos, normals: nor, uvs: uv, indices: idx });
  }

  /** A horizontal plane (normal +Y) centred at the origin. */
  static createPlane(width = 1, depth = 1): Mesh {
    const hx = width / 2, hz = depth / 2;
    return new Mesh().setData({
      name: 'plane',
      positions: [-hx, 0, hz, hx, 0, hz, hx, 0, -hz, -hx, 0, -hz],
      normals: [0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 0],
      uvs: [0, 1, 1, 1, 1, 0, 0, 0],
      indices: [0, 1, 2, 0, 2, 3],
    });
  }
}
