/*
 * Checks the packed mesh and clip readers against small files built in memory. Mesh cases make a
 * round trip from ModelWriter to ModelReader, with the MeshRead readers installed once before the
 * tests, and compare values, strides and memory totals worked out by hand. Clip cases compose a
 * clip body field by field with a ByteWriter and hand it straight to ClipRead._a4ra with a ready
 * string table. The write order in those cases therefore spells out the clip layout: key times and
 * header, then nodes with their keyframes, then events.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { ByteWriter, Byte, HalfFloat, Loader, Mesh, ModelReader, ModelWriter, PrimitiveMesh, toHalf } from '../../platform/engine';
import { MeshRead, packedStride } from './MeshRead';
import { ClipRead, type ClipReader, type PackedClip } from './ClipRead';
import { AnimationClip, Matrix4x4 } from '../../platform/engine';

// The readers replace static members of ModelReader, so this has to run before the first
// ModelReader.read below; a repeated call changes nothing.
beforeAll(() => MeshRead._ME());

describe('half-float table', () => {
  // The patterns cover both signs, the infinities, the smallest subnormal and an inexact third:
  // 0x3555 has exponent 13 and mantissa 341, so (1 + 341/1024) × 2^(13 − 15) = 0.333251953125.
  // Exact comparison works because a 32-bit float holds any half float without loss.
  it.each([
    [0x3c00, 1], [0xc000, -2], [0x7c00, Infinity], [0xfc00, -Infinity], [0x0001, 2 ** -24], [0x3555, 0.333251953125], [0x0000, 0],
  ])('pattern %s is %s', (p, v) => {
    expect(MeshRead._m()[p]).toBe(v);
  });
  it('is built once and kept on the half-float object', () => {
    // Identity, not equality: a second call must return the stored table instead of filling 65536
    // entries again.
    expect(HalfFloat._m).toBe(MeshRead._m());
    expect(Number.isNaN(HalfFloat._m[0x7e00])).toBe(true);
  });
});

/**
 * Positions and uvs are values a half float holds exactly, so they can be compared with toEqual
 * after packing. The normals include 0, 0.6 and 0.8, which byte normals can only approximate.
 */
function quadMesh(n = 4): Mesh {
  const m = new Mesh().setData({
    positions: [0, 0, 0, 1.5, 0, 0, 1.5, 2, -0.25, 0, 2, 0].slice(0, n * 3),
    normals: [0, 0, 1, 1, 0, 0, 0, -1, 0, 0.6, 0.8, 0].slice(0, n * 3),
    uvs: [0, 0, 1, 0, 1, 1, 0.5, 0.25].slice(0, n * 2),
    indices: [0, 1, 2, 0, 2, 3],
  });
  m.name = 'quad';
  return m;
}

describe('packed mesh blocks', () => {
  it('decode "POSITION,NORMAL,UV" from 13 bytes per vertex into 32', () => {
    // 6 bytes of position, 3 of normal and 4 of uv make 13; unpacked, the same vertex takes 12 +
    // 12 + 8 = 32.
    expect(packedStride('POSITION,NORMAL,UV')).toBe(13);
    const src = quadMesh();
    const file = ModelWriter.write(src, { compressed: true, bounds: false });
    const plainLen = ModelWriter.write(src, { compressed: false, bounds: false }).byteLength;
    // the version text is 12 bytes longer; the rest of the difference is the vertex data
    expect(plainLen - (file.byteLength - 'COMPRESSION_'.length)).toBe(4 * (32 - 13));
    const m = ModelReader.read(file, 'q.lm');
    expect(m.vertexDeclaration!.stride).toBe(32);
    expect(m.vertexData!.byteLength).toBe(4 * 32);
    expect(Array.from(m.positions)).toEqual([0, 0, 0, 1.5, 0, 0, 1.5, 2, -0.25, 0, 2, 0]);
    expect(Array.from(m.uvs!)).toEqual([0, 0, 1, 0, 1, 1, 0.5, 0.25]);
    // One byte step is 2/255 = 1/127.5, which is the tolerance here. Even 0 is inexact: byte 127
    // decodes to about −0.0039 and byte 128 to about +0.0039.
    Array.from(m.normals!).forEach((v, i) => expect(Math.abs(v - src.normals![i])).toBeLessThanOrEqual(1 / 127.5));
    expect(Array.from(m.indices)).toEqual([0, 1, 2, 0, 2, 3]);
    // Memory counts the unpacked data, not the file: 128 bytes of vertices plus six 16-bit indices
    // give 140.
    expect(m.extra.cpuMemory).toBe(4 * 32 + 6 * 2);
  });

  it('maps bytes 0 and 255 to -1 and 1 for normals and tangents, 255 to 1 for colours and weights', () => {
    // The checked normals, tangents and colours sit at the ends of the byte range, where decoding
    // is exact. A weight of 0.5 would need byte 127.5, so only the first weight is compared below.
    const m = new Mesh().setData({ positions: [0, 0, 0, 1, 1, 1], normals: [-1, -1, -1, 1, 1, 1], colors: [1, 1, 1, 1, 0, 0, 0, 0], boneWeights: [1, 0, 0, 0, 0.5, 0.5, 0, 0], boneIndices: [1, 2, 3, 4, 5, 6, 7, 8] });
    m.tangents = new Float32Array([-1, -1, -1, -1, 1, 1, 1, 1]);
    const back = ModelReader.read(ModelWriter.write(m, { compressed: true }));
    expect(Array.from(back.normals!)).toEqual([-1, -1, -1, 1, 1, 1]);
    expect(Array.from(back.tangents!)).toEqual([-1, -1, -1, -1, 1, 1, 1, 1]);
    expect(Array.from(back.colors!)).toEqual([1, 1, 1, 1, 0, 0, 0, 0]);
    expect(back.boneWeights![0]).toBe(1);
    // Bone indices are copied as bytes without scaling, so they come back unchanged.
    expect(Array.from(back.boneIndices!)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it.each([[false, '05'], [true, '0501']])('reads bounds only in the 0501 versions (bounds %s)', (bounds, ver) => {
    const src = PrimitiveMesh.createBox(2, 4, 6);
    // The box's own minimum is (−1, −2, −3), so −5 can only come from the file and −1 only from
    // the bounds computed without it.
    src.bounds.min.setValue(-5, -5, -5); // stored bounds differ from the computed ones
    src.boneNames = ['hip'];
    for (const compressed of [false, true]) {
      const file = ModelWriter.write(src, { compressed, bounds });
      const r = ModelReader.read(file);
      // Bone names follow directly after the six bounds floats; reading or skipping those 24 bytes
      // wrongly would garble them.
      expect(r.boneNames).toEqual(['hip']); // the fields after the bounds are found either way
      expect(r.bounds.min.toArray()).toEqual(bounds ? [-5, -5, -5] : [-1, -2, -3]);
      expect(new TextDecoder().decode(new Uint8Array(file, 2, 30))).toContain(ver);
    }
  });

  it('switches to 32-bit indices above 65535 vertices', () => {
    // The limit goes by vertex count: with 65536 vertices the highest index, 65535, would still
    // fit 16 bits, yet the wide format is expected. The reader picks the width from the mesh's
    // indexFormat after the vertex buffer has been set.
    for (const [n, wide] of [[65535, false], [65536, true]] as const) {
      const src = new Mesh().setData({ positions: new Float32Array(n * 3), indices: [0, n - 1, 1] });
      const back = ModelReader.read(ModelWriter.write(src, { compressed: true }));
      expect(back.indices instanceof Uint32Array).toBe(wide);
      expect(Array.from(back.indices)).toEqual([0, n - 1, 1]);
      // Position-only vertices unpack to 12 bytes, so the totals are 65535 × 12 + 6 = 786426 and
      // 65536 × 12 + 12 = 786444.
      expect(back.extra.cpuMemory).toBe(n * 12 + 3 * (wide ? 4 : 2));
    }
  });

  it('reads inverse bind poses into matrices sharing one buffer', () => {
    const src = quadMesh();
    src.boneNames = ['a', 'b'];
    src.inverseBindPoses = [new Matrix4x4(), Matrix4x4.createTranslate({ x: 1, y: 2, z: 3 })];
    const back = ModelReader.read(ModelWriter.write(src, { compressed: true }));
    expect(back.inverseBindPoses[1].getTranslation().toArray()).toEqual([1, 2, 3]);
    // Two poses of 64 bytes fill one array of 32 numbers; the matrices are views on elements 0–15
    // and 16–31 of it.
    expect(back.inverseBindPoses[0].elements.buffer).toBe(back.inverseBindPoses[1].elements.buffer);
    expect(back.extra.instanceState).toBe(1);
  });

  it('fails the load of a file that ends early, without throwing out of the loader', async () => {
    const file = ModelWriter.write(quadMesh(), { compressed: true });
    const loader = new Loader();
    // cut in the header, the block table, the mesh block and the data area
    const cuts = [0, 3, 12, 40, file.byteLength - 20, file.byteLength - 1];
    cuts.forEach((n) => { loader.preLoadedMap[`cut${n}.lm`] = file.slice(0, n); });
    // The uncut file loads through the same map, which shows that the nulls come from the cuts and
    // not from the lookup.
    loader.preLoadedMap['whole.lm'] = file;
    const warn = console.warn;
    console.warn = () => {};
    try {
      const got = await Promise.all(cuts.map((n) => loader.loadAsync(`cut${n}.lm`)));
      expect(got).toEqual(cuts.map(() => null));
      expect(await loader.loadAsync('whole.lm')).toBeInstanceOf(Mesh);
    } finally { console.warn = warn; }
  });
});

// ---- clips ----

/** Writes a clip body; `strings` collects the referenced texts. */
function clipBody(strings: string[], build: (w: ByteWriter, s: (t: string) => number) => void): ClipReader {
  const w = new ByteWriter();
  // Interns a text: a repeated one gets its earlier index, and a new one is appended. The index is
  // what the body stores as a string reference.
  const s = (t: string) => { let i = strings.indexOf(t); if (i < 0) { i = strings.length; strings.push(t); } return i; };
  build(w, s);
  return { byte: new Byte(w.toArrayBuffer()), dataOffset: 0, strings, compressed: true };
}

/**
 * The first value goes into the low 16 bits, as the readers expect: pair(1, 2) is 0x40003c00. The
 * unsigned shift keeps the word positive when the second value is negative and its sign lands in
 * bit 31.
 */
const pair = (a: number, b: number) => (toHalf(a) | (toHalf(b) << 16)) >>> 0;

/**
 * Keyframes refer to this time list by index, so its order matters to the nodes written after it.
 */
function header(w: ByteWriter, s: (t: string) => number, times: number[], duration: number, nodes: number): void {
  w.writeUint16(times.length);
  for (const t of times) w.writeFloat32(t);
  w.writeUint16(s('walk')).writeFloat32(duration).writeInt8(1).writeInt16(30).writeInt16(nodes);
}

describe('packed clips', () => {
  it('reads float and vector nodes with their tangents, paths and maps', () => {
    const r = clipBody([], (w, s) => {
      header(w, s, [0, 0.5, 1], 1, 2);
      // float node: Body/Arm . mat . alpha
      w.writeUint8(0).writeUint16(2).writeUint16(s('Body')).writeUint16(s('Arm')).writeUint16(s('mat')).writeUint16(1).writeUint16(s('alpha'));
      w.writeUint16(2);
      // A float key takes 8 bytes: time index, in and out tangent as a pair, then the value. Index
      // 2 in the next key means time 1, not 2.
      w.writeUint16(0).writeUint32(pair(1, 2)).writeUint16(toHalf(0.25));
      w.writeUint16(2).writeUint32(pair(0, 0)).writeUint16(toHalf(0.75));
      // position node of Body
      w.writeUint8(1).writeUint16(1).writeUint16(s('Body')).writeUint16(s('transform')).writeUint16(1).writeUint16(s('localPosition'));
      w.writeUint16(1);
      // Nine half floats run on across the pairs, so the 3 ending the in tangent shares a word
      // with the 4 starting the out tangent. Time index 1 stands for 0.5.
      w.writeUint16(1).writeUint32(pair(1, 2)).writeUint32(pair(3, 4)).writeUint32(pair(5, 6)).writeUint32(pair(7, 8)).writeUint16(toHalf(9));
      // The event count closes the body even when there are no events.
      w.writeUint16(0);
    });
    const clip = ClipRead._a4ra(r, new AnimationClip() as PackedClip);
    expect([clip.name, clip.duration(), clip.islooping, clip._frameRate]).toEqual(['walk', 1, true, 30]);
    const [f, p] = clip._nodes!;
    expect([f.nodePath, f.fullPath]).toEqual(['Body/Arm', 'Body/Arm.mat.alpha']);
    expect(f.keyFrames).toEqual([
      { time: 0, inTangent: 1, outTangent: 2, value: 0.25 },
      { time: 1, inTangent: 0, outTangent: 0, value: 0.75 },
    ]);
    expect(p.keyFrames[0]).toEqual({ time: 0.5, inTangent: [1, 2, 3], outTangent: [4, 5, 6], value: [7, 8, 9] });
    expect(clip._nodesMap!.Body).toEqual([p]);
    expect(clip._nodesDic!['Body.transform.localPosition']).toBe(p);
    // The float node is kept in _nodes but gets no entry in curves.
    expect(clip.curves.map((c) => [c.path, c.property])).toEqual([['Body', 'localPosition']]);
  });

  it('reads quaternion keyframes of 26 bytes', () => {
    const r = clipBody([], (w, s) => {
      header(w, s, [0], 1, 1);
      w.writeUint8(2).writeUint16(0).writeUint16(s('transform')).writeUint16(1).writeUint16(s('localRotation'));
      w.writeUint16(1).writeUint16(0);
      for (const [a, b] of [[1, 2], [3, 4], [5, 6], [7, 8], [0, 0], [0, 1]]) w.writeUint32(pair(a, b));
      w.writeUint16(0);
    });
    const clip = ClipRead._a4ra(r, new AnimationClip() as PackedClip);
    // A key is 2 bytes of time index plus six words of 4, 26 in all; nothing left over shows that
    // the reader advanced by exactly that much.
    expect(r.byte.bytesAvailable).toBe(0);
    expect(clip._nodes![0].keyFrames[0]).toEqual({ time: 0, inTangent: [1, 2, 3, 4], outTangent: [5, 6, 7, 8], value: [0, 0, 0, 1] });
  });

  it('reads event parameters, clamps late events to the duration, and rejects unknown parameter types', () => {
    const events = (type: number) => clipBody([], (w, s) => {
      header(w, s, [], 2, 0);
      w.writeUint16(2);
      w.writeFloat32(0.5).writeUint16(s('hit')).writeUint16(4);
      // Parameters carry a type byte first: 0 a flag byte, 1 a 32-bit integer, 2 a float, 3 a
      // string reference. Their sizes differ, so an unknown type gives no way to find the next
      // field.
      w.writeInt8(0).writeInt8(1).writeInt8(1).writeInt32(-7).writeInt8(2).writeFloat32(1.5).writeInt8(3).writeUint16(s('fx'));
      w.writeFloat32(9).writeUint16(s('end')).writeUint16(1).writeInt8(type).writeInt32(0);
    });
    const clip = ClipRead._a4ra(events(1), new AnimationClip() as PackedClip);
    // The second event is written at time 9 but the clip lasts 2, so it is moved to 2.
    expect(clip.events.map((e) => [e.time, e.eventName, e.params])).toEqual([[0.5, 'hit', [true, -7, 1.5, 'fx']], [2, 'end', [0]]]);
    expect(() => ClipRead._a4ra(events(4), new AnimationClip() as PackedClip)).toThrow('unknown type.');
  });
});
