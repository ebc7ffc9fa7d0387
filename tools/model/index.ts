// Writer of packed model files for the resource generators: positions and uvs as half floats,
// normals and colours as bytes, the mesh bounds stored (the 0501 version).
import { Mesh, ModelReader, ModelWriter, type MeshData } from '../../platform/engine';

/** Version text of the files written here. */
export const PACKED_VERSION = 'MODEL:COMPRESSION_0501';

/** The bytes of a packed model file of a mesh. */
export function packedModel(src: MeshData | Mesh): Uint8Array {
  const mesh = src instanceof Mesh ? src : new Mesh().setData(src);
  return new Uint8Array(ModelWriter.write(mesh, { compressed: true, bounds: true }));
}

/** The version text of model file bytes, or null when they are not a model file. */
export function modelVersion(bytes: Uint8Array): string | null {
  if (!ModelReader.isModel(bytes)) return null;
  const len = bytes[0] | (bytes[1] << 8);
  return new TextDecoder().decode(bytes.subarray(2, 2 + len));
}
