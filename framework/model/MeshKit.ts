// Run-time meshes from positions and triangle index lists (one sub-mesh per list), and smooth
// vertex normals recomputed from the triangles. Front faces wind counter-clockwise here, so a
// face normal is (p1 − p0) × (p2 − p0).
import { Mesh, Vector3, type VertexDeclaration } from '../../platform/engine';
import type { XYZ } from '../math/types';
import { Vec3 } from '../math/vectors';

const unit = new Vector3();

function addUnit(s: Vec3): void {
  s.setValue(s.x + unit.x, s.y + unit.y, s.z + unit.z);
}

export class MeshKit {
  /** Face-normal sums, one per vertex; grown on demand and zero between calls. */
  static accum: Vec3[] = [];

  /** A new mesh: positions in the first three floats of each vertex, zeros after them; 16-bit indices. */
  static Build(layout: VertexDeclaration, positions: ArrayLike<XYZ>, indexLists: ArrayLike<ArrayLike<number>>): Mesh {
    const fl = Math.floor(layout.stride / 4);
    const n = positions.length;
    const data = new Float32Array(n * fl);
    for (let i = 0; i < n; i++) {
      const p = positions[i], at = i * fl;
      data[at] = p.x;
      data[at + 1] = p.y;
      data[at + 2] = p.z;
    }
    let total = 0;
    for (let l = 0; l < indexLists.length; l++) total += indexLists[l].length;
    const indices = new Uint16Array(total);
    const mesh = new Mesh();
    let start = 0;
    for (let l = 0; l < indexLists.length; l++) {
      const list = indexLists[l];
      indices.set(list, start);
      mesh.subMeshes.push({ start, count: list.length });
      start += list.length;
    }
    mesh.setVertexBuffer(layout, data.buffer, n);
    mesh.indices = indices;
    mesh.calculateBounds();
    mesh.extra.cpuMemory = mesh.extra.gpuMemory = data.byteLength + indices.byteLength;
    return mesh;
  }

  /** Smooth normals into the vertex data, each face counted alike; then uploaded for the view. */
  static RecalculateNormals(mesh: Mesh): void {
    const decl = mesh.vertexDeclaration, bytes = mesh.vertexData;
    if (!decl || !bytes || !(decl.stride > 0)) return;
    const pos = decl.elements.find((e) => e.name === 'POSITION');
    const nor = decl.elements.find((e) => e.name === 'NORMAL');
    if (!pos || !nor) return;
    const f = new Float32Array(bytes, 0, Math.floor(bytes.byteLength / 4));
    const fl = decl.stride / 4, po = pos.offset / 4, no = nor.offset / 4;
    const count = Math.floor(bytes.byteLength / decl.stride);
    const acc = MeshKit.accum;
    while (acc.length < count) acc.push(new Vec3(0, 0, 0));
    const idx = mesh.indices;
    for (let t = 0; t + 2 < idx.length; t += 3) {
      const i0 = idx[t], i1 = idx[t + 1], i2 = idx[t + 2];
      if (i0 >= count || i1 >= count || i2 >= count) continue;
      const a = i0 * fl + po, b = i1 * fl + po, c = i2 * fl + po;
      const ux = f[b] - f[a], uy = f[b + 1] - f[a + 1], uz = f[b + 2] - f[a + 2];
      const vx = f[c] - f[a], vy = f[c + 1] - f[a + 1], vz = f[c + 2] - f[a + 2];
      unit.setValue(uy * vz - uz * vy, uz * vx - ux * vz, ux * vy - uy * vx);
      Vector3.normalize(unit, unit);
      addUnit(acc[i0]);
      addUnit(acc[i1]);
      addUnit(acc[i2]);
    }
    for (let v = 0; v < count; v++) {
      const s = acc[v];
      Vector3.normalize(s, unit);
      const at = v * fl + no;
      f[at] = unit.x;
      f[at + 1] = unit.y;
      f[at + 2] = unit.z;
      s.setValue(0, 0, 0);
    }
    mesh.uploadVertexData();
  }
}
