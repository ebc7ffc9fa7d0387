/*
 * Round-trips packed models through two readers: `ModelReader` directly, then `Loader` with the
 * bytes preloaded under a path. Exact equality is asked of positions, indices and the upper bound,
 * but normals get a tolerance because they are stored as bytes. `MeshRead._ME()` has to run before
 * the tests.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { Loader, Mesh, ModelReader, PrimitiveMesh } from '../../platform/engine';
import { MeshRead } from '../../framework/model/MeshRead';
import { packedModel, modelVersion, PACKED_VERSION } from './index';

describe('packed model writer', () => {
  beforeAll(() => MeshRead._ME());

  it.each([
    ['box', PrimitiveMesh.createBox(1, 2, 3)],
    ['plane', PrimitiveMesh.createPlane(4, 4)],
  ])('writes a %s that the framework reader reads back within the quantisation', (_n, src) => {
    // A plain object of arrays makes `packedModel` build the Mesh itself through `setData`.
    const bytes = packedModel({ positions: src.positions, normals: src.normals!, uvs: src.uvs!, indices: src.indices });
    expect(modelVersion(bytes)).toBe(PACKED_VERSION);
    const m = ModelReader.read(bytes);
    expect(Array.from(m.positions)).toEqual(Array.from(src.positions)); // halves of these sizes are exact
    // One byte step over -1..1 is 2 / 255, which equals 1 / 127.5.
    m.normals!.forEach((v, i) => expect(Math.abs(v - src.normals![i])).toBeLessThanOrEqual(1 / 127.5));
    expect(Array.from(m.indices)).toEqual(Array.from(src.indices));
    expect(m.bounds.max.toArray()).toEqual(src.bounds.max.toArray());
  });

  it('is a mesh file the loader reads through the installed reader', async () => {
    const l = new Loader();
    l.preLoadedMap['mesh/box.lm'] = packedModel(PrimitiveMesh.createBox()).buffer;
    const m = await l.loadAsync('mesh/box.lm');
    expect(m).toBeInstanceOf(Mesh);
    // Six faces with four corners each give 24, as corners are not shared between faces.
    expect(m.vertexCount).toBe(24);
    expect(modelVersion(new TextEncoder().encode('{"positions":[]}'))).toBeNull();
  });
});
