/*
 * Writes generated meshes to bytes with ModelWriter, reads them back with ModelReader and compares
 * the result with the source. Compressed files are checked by size and by handing their mesh block
 * to a substitute reader. Block readers are static state shared by all cases, so the case that
 * swaps one puts it back. The half-float conversions are checked on their own against exact bit
 * patterns.
 */
import { describe, it, expect } from 'vitest';
import { Loader, Matrix4x4, Mesh, ModelReader, ModelWriter, PrimitiveMesh, toHalf, fromHalf } from './index';

/**
 * A box has 6 faces of 4 vertices and 6 indices, so its 36 indices split into two sub-meshes of
 * 18. Bones have names and poses but no weights, which keeps the vertex layout at
 * POSITION,NORMAL,UV.
 */
function skinnedBox(): Mesh {
  const m = PrimitiveMesh.createBox(2, 4, 6);
  m.name = 'crate';
  m.subMeshes = [{ start: 0, count: 18 }, { start: 18, count: 18 }];
  m.boneNames = ['hip', 'head'];
  m.inverseBindPoses = [new Matrix4x4(), Matrix4x4.createTranslate({ x: 1, y: 2, z: 3 })];
  return m;
}

describe('model files', () => {
  it.each([true, false])('round-trip a plain mesh (bounds written: %s)', (bounds) => {
    const src = skinnedBox();
    const back = ModelReader.read(ModelWriter.write(src, { bounds }), 'crate.lm');
    expect(back.name).toBe('crate');
    expect(Array.from(back.positions)).toEqual(Array.from(src.positions));
    expect(Array.from(back.normals!)).toEqual(Array.from(src.normals!));
    expect(Array.from(back.uvs!)).toEqual(Array.from(src.uvs!));
    expect(Array.from(back.indices)).toEqual(Array.from(src.indices));
    expect(back.subMeshes).toEqual(src.subMeshes);
    // Without written bounds the reader computes them from the positions, so both runs must give
    // half of 2, 4 and 6.
    expect([back.bounds.min.toArray(), back.bounds.max.toArray()]).toEqual([[-1, -2, -3], [1, 2, 3]]);
    expect(back.boneNames).toEqual(['hip', 'head']);
    expect(back.inverseBindPoses[1].getTranslation().toArray()).toEqual([1, 2, 3]);
    expect(back.vertexDeclaration!.stride).toBe(32);
    expect(back.url).toBe('crate.lm');
  });

  it('uses 32-bit indices above 65535 vertices', () => {
    const big = (n: number) => new Mesh().setData({ positions: new Float32Array(n * 3), indices: [0, n - 1, 1] });
    // Width follows the vertex count, not the largest index: with 65536 vertices the top index
    // 65535 would still fit 16 bits.
    for (const [n, wide] of [[65535, false], [65536, true]] as const) {
      const back = ModelReader.read(ModelWriter.write(big(n)));
      expect(back.indices instanceof Uint32Array).toBe(wide);
      expect(Array.from(back.indices)).toEqual([0, n - 1, 1]);
    }
  });

  it('packs compressed vertices and leaves reading them to an installed block reader', () => {
    const src = PrimitiveMesh.createBox();
    const plain = ModelWriter.write(src), packed = ModelWriter.write(src, { compressed: true });
    // POSITION,NORMAL,UV: 13 bytes packed instead of 32; the version text is longer by "COMPRESSION_"
    expect(plain.byteLength - packed.byteLength).toBe((32 - 13) * src.vertexCount - 'COMPRESSION_'.length);
    expect(() => ModelReader.read(packed)).toThrow(/compressed/);
    const saved = ModelReader.blockReaders.MESH;
    try {
      let seen = '';
      // The block's own name is already consumed when a reader is called, so the next string
      // reference is the mesh name.
      ModelReader.blockReaders.MESH = (r) => { seen = `${r.version} ${r.readStringRef()}`; return true; };
      ModelReader.read(packed);
      expect(seen).toBe('MODEL:COMPRESSION_0501 box');
    } finally {
      ModelReader.blockReaders.MESH = saved;
    }
  });

  it('rejects what is not a model file', () => {
    // The first two bytes are the little-endian length 5, so HELLO is read as the whole version
    // text and fails for lack of the format word.
    expect(() => ModelReader.read(new TextEncoder().encode('\u0005\u0000HELLO'))).toThrow(/not a model/);
  });

  it('the loader reads binary model files and JSON meshes alike', async () => {
    const l = new Loader();
    l.preLoadedMap['m/a.lm'] = ModelWriter.write(PrimitiveMesh.createPlane(2, 2));
    l.preLoadedMap['m/b.lm'] = new TextEncoder().encode(JSON.stringify({ positions: [0, 0, 0, 1, 1, 1, 2, 0, 0] })).buffer;
    const [a, b] = await Promise.all([l.loadAsync('m/a.lm'), l.loadAsync('m/b.lm')]);
    expect([a.vertexCount, a.bounds.max.x]).toEqual([4, 1]);
    expect([b.vertexCount, b.bounds.max.y]).toEqual([3, 1]);
  });

  it.each([
    [1, 0x3c00], [-2, 0xc000], [0.5, 0x3800], [65504, 0x7bff], [1e6, 0x7c00], [Infinity, 0x7c00],
    [0, 0], [2 ** -24, 0x0001], [2 ** -14, 0x0400], [1 + 2 ** -11, 0x3c00], [1 + 3 * 2 ** -11, 0x3c02],
  ])('toHalf(%d) = %i and back', (v, h) => {
    expect(toHalf(v)).toBe(h);
    // Values that overflow to infinity are left out. A tie such as 1 + 2 ** -11 comes back as 1,
    // off by about 0.00049, just inside the 0.0005 tolerance.
    if (Math.abs(v) <= 65504 && (v === 0 || Math.abs(v) >= 2 ** -24)) expect(fromHalf(h)).toBeCloseTo(v, 3);
  });
});
