/*
 * Checks that MeshKit packs points and index lists into a mesh and derives vertex normals from its
 * triangles. The cases build small meshes whose normals can be worked out by hand, plus an engine
 * box whose own normals serve as the reference. Normals are zero after Build, so
 * RecalculateNormals has to run before they are read. Several cases also check that the shared
 * accum list is back to zero afterwards.
 */
import { describe, expect, it } from 'vitest';
import { PrimitiveMesh, VertexDeclaration } from '../../platform/engine';
import { Vec3 } from '../math/vectors';
import { MeshKit } from './MeshKit';

const PN = new VertexDeclaration('POSITION,NORMAL');
const PNU = new VertexDeclaration('POSITION,NORMAL,UV');
const v = (x: number, y: number, z: number) => new Vec3(x, y, z);
const floats = (m: { vertexData: ArrayBuffer | null }) => Array.from(new Float32Array(m.vertexData!));
/**
 * Looks at the whole list, so a sum left behind by an earlier, larger mesh would also show.
 */
const accumIsZero = () => MeshKit.accum.every((s) => s.x === 0 && s.y === 0 && s.z === 0);

describe('mesh builder', () => {
  it('joins the index lists into one 16-bit list, one sub-mesh each, and fills the rest of each vertex with zeros', () => {
    const pts = [v(0, 0, 0), v(1, 0, 0), v(1, 1, 0), v(0, 1, 2)];
    const m = MeshKit.Build(PNU, pts, [[0, 1, 2, 0, 2, 3], [3, 2, 1]]);
    expect(m.subMeshes).toEqual([{ start: 0, count: 6 }, { start: 6, count: 3 }]);
    expect(m.indices).toBeInstanceOf(Uint16Array);
    expect(Array.from(m.indices)).toEqual([0, 1, 2, 0, 2, 3, 3, 2, 1]);
    expect(PNU.stride).toBe(32);
    expect(m.vertexCount).toBe(4);
    // A stride of 32 bytes is 8 floats, so floats 24 to 31 are the fourth vertex: its position,
    // then zeros for normal and uv.
    expect(floats(m).slice(24, 32)).toEqual([0, 1, 2, 0, 0, 0, 0, 0]);
    expect([m.bounds.min.toArray(), m.bounds.max.toArray()]).toEqual([[0, 0, 0], [1, 1, 2]]);
    expect(m.extra.cpuMemory).toBe(4 * 32 + 9 * 2);
    expect(Array.from(m.positions)).toEqual([0, 0, 0, 1, 0, 0, 1, 1, 0, 0, 1, 2]);
  });

  it('gives a shared vertex the normalised sum of its faces and an unused vertex the zero vector', () => {
    // one face in the xy plane (normal +z), one in the xz plane (normal +y), both from vertex 0
    const pts = [v(0, 0, 0), v(1, 0, 0), v(0, 1, 0), v(0, 0, -1), v(2, 0, 0), v(5, 5, 5)];
    // The second face spans (2, 0, 0) and (0, 0, −1), whose cross product is (0, 2, 0). Vertex 0
    // therefore sums +z and +y to (0, 1, 1), or 0.7071 each once normalised.
    const m = MeshKit.Build(PN, pts, [[0, 1, 2, 0, 4, 3]]);
    MeshKit.RecalculateNormals(m);
    const n = m.normals!;
    const h = Math.SQRT1_2;
    const at = (i: number) => Array.from(n.slice(i * 3, i * 3 + 3));
    expect(at(0).map((x) => +x.toFixed(6))).toEqual([0, +h.toFixed(6), +h.toFixed(6)]);
    expect(at(1)).toEqual([0, 0, 1]);
    expect(at(3)).toEqual([0, 1, 0]);
    expect(at(5)).toEqual([0, 0, 0]);
    expect(accumIsZero()).toBe(true);
    // a large face counts no more than a small one
    const big = MeshKit.Build(PN, [v(0, 0, 0), v(100, 0, 0), v(0, 100, 0), v(0, 0, -0.01), v(0.01, 0, 0)], [[0, 1, 2, 0, 4, 3]]);
    // The cross products have lengths 10000 and 0.0001, so weighting by area would leave almost
    // pure +z.
    MeshKit.RecalculateNormals(big);
    expect(Array.from(big.normals!.slice(0, 3)).map((x) => +x.toFixed(6))).toEqual([0, +h.toFixed(6), +h.toFixed(6)]);
    expect(accumIsZero()).toBe(true);
  });

  it('points the normals of a box with the generated winding outward and uploads them', () => {
    const box = PrimitiveMesh.createBox(2, 1, 3);
    const pts: Vec3[] = [];
    for (let i = 0; i < box.positions.length; i += 3) pts.push(v(box.positions[i], box.positions[i + 1], box.positions[i + 2]));
    const m = MeshKit.Build(PNU, pts, [box.indices]);
    expect(Array.from(m.normals!).every((x) => x === 0)).toBe(true);
    const version = m.version;
    MeshKit.RecalculateNormals(m);
    expect(m.version).toBe(version + 1);
    expect(Array.from(m.normals!)).toEqual(Array.from(box.normals!));
    for (let i = 0; i < pts.length; i++) {
      const p = pts[i];
      // For a box centred on the origin, an outward normal has a positive dot product with the
      // vertex position.
      const d = p.x * m.normals![i * 3] + p.y * m.normals![i * 3 + 1] + p.z * m.normals![i * 3 + 2];
      expect(d, `vertex ${i}`).toBeGreaterThan(0);
    }
    // the normals sit in the vertex data too, beside the untouched uv floats
    expect(floats(m).slice(0, 8)).toEqual([...pts[0].toArray(), ...Array.from(box.normals!.slice(0, 3)), 0, 0]);
    expect(accumIsZero()).toBe(true);
  });

  it('leaves a mesh without normals in its layout alone', () => {
    const m = MeshKit.Build(new VertexDeclaration('POSITION,UV'), [v(0, 0, 0), v(1, 0, 0), v(0, 1, 0)], [[0, 1, 2]]);
    const before = floats(m);
    MeshKit.RecalculateNormals(m);
    // The version still being 0 shows that nothing was uploaded, not merely that the data came out
    // equal.
    expect([floats(m), m.version]).toEqual([before, 0]);
  });
});
