// The one place that writes mesh files: generated meshes are packed model files, read by the
// framework's mesh reader (installed at start-up).
import { PrimitiveMesh, type Mesh, type MeshData } from '../../platform/engine/mesh';
import { packedModel } from '../model';

/** File extension of generated meshes. */
export const MESH_EXT = 'lm';

/** The bytes of a mesh file: the packed model format. */
export function meshFile(d: MeshData): Uint8Array {
  return packedModel(d);
}

function fromMesh(name: string, m: Mesh): MeshData {
  return { name, positions: m.positions, normals: m.normals ?? undefined, uvs: m.uvs ?? undefined, indices: m.indices, subMeshes: m.subMeshes };
}

/** A closed cylinder of height 1 and radius 0.5 (top radius scaled by `taper`), centred at the origin. */
export function cylinder(name: string, sides = 12, taper = 1): MeshData {
  const pos: number[] = [], nor: number[] = [], uv: number[] = [], idx: number[] = [];
  const rb = 0.5, rt = 0.5 * taper;
  for (let i = 0; i <= sides; i++) {
    const a = (i / sides) * Math.PI * 2;
    const c = Math.cos(a), s = Math.sin(a);
    pos.push(c * rb, -0.5, s * rb, c * rt, 0.5, s * rt);
    nor.push(c, 0, s, c, 0, s);
    uv.push(i / sides, 0, i / sides, 1);
  }
  for (let i = 0; i < sides; i++) {
    const k = i * 2;
    idx.push(k, k + 1, k + 2, k + 1, k + 3, k + 2);
  }
  for (const [y, r, ny] of [[0.5, rt, 1], [-0.5, rb, -1]] as const) {
    const centre = pos.length / 3;
    pos.push(0, y, 0); nor.push(0, ny, 0); uv.push(0.5, 0.5);
    for (let i = 0; i <= sides; i++) {
      const a = (i / sides) * Math.PI * 2;
      pos.push(Math.cos(a) * r, y, Math.sin(a) * r); nor.push(0, ny, 0); uv.push(0.5 + Math.cos(a) / 2, 0.5 + Math.sin(a) / 2);
    }
    for (let i = 0; i < sides; i++) {
      if (ny > 0) idx.push(centre, centre + i + 2, centre + i + 1);
      else idx.push(centre, centre + i + 1, centre + i + 2);
    }
  }
  return { name, positions: pos, normals: nor, uvs: uv, indices: idx };
}

/** The mesh moved down by half its height: it hangs from the origin, where a joint turns it. */
function hanging(d: MeshData): MeshData {
  const pos = Array.from(d.positions);
  for (let i = 1; i < pos.length; i += 3) pos[i] -= 0.5;
  return { ...d, positions: pos };
}

/** The shared meshes every subpackage folder gets, by file name. */
export function sharedMeshes(): Record<string, MeshData> {
  return {
    box: fromMesh('box', PrimitiveMesh.createBox(1, 1, 1)),
    plane: fromMesh('plane', PrimitiveMesh.createPlane(1, 1)),
    cylinder: cylinder('cylinder'),
    bone: cylinder('bone', 8, 0.6),
    limb: hanging(cylinder('limb')),
  };
}

export type MeshName = 'box' | 'plane' | 'cylinder' | 'bone' | 'limb';
