// Meshes: vertex attributes, an index list split into sub-meshes (one material each), bounds.
import { Vector3 } from './math';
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
}

export class Mesh extends Resource {
  /** x, y, z per vertex. */
  positions: Float32Array = new Float32Array(0);
  normals: Float32Array | null = null;
  /** u, v per vertex. */
  uvs: Float32Array | null = null;
  indices: Uint16Array | Uint32Array = new Uint16Array(0);
  subMeshes: SubMesh[] = [];
  bounds = new Bounds();
  /** Free slot for data that readers of other formats attach (skin weights, bone names). */
  extra: Record<string, any> = {};

  get vertexCount(): number { return this.positions.length / 3; }
  get subMeshCount(): number { return this.subMeshes.length; }

  /** Sets the vertex data; sub-meshes default to one covering all indices, bounds are computed unless given. */
  setData(d: MeshData): this {
    this.name = d.name ?? this.name;
    this.positions = Float32Array.from(d.positions);
    this.normals = d.normals ? Float32Array.from(d.normals) : null;
    this.uvs = d.uvs ? Float32Array.from(d.uvs) : null;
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
   * Reads a mesh file: swappable, so that a reader of a binary model format can take over.
   * The default takes the JSON of `MeshData`, as text, bytes of UTF-8 text or a parsed value.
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
