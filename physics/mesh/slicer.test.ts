/*
 * Checks the plane cutter on meshes small enough to work out by hand, from a single triangle up to
 * a turned and scaled box. The helpers build meshes and sprites from plain corner lists and read
 * corners back out, so expectations can be written as coordinates. The cases climb the call chain:
 * splitting and intersection first, then whole-mesh slices with their caps and materials, then the
 * capping step alone, and last the entry points that take a world plane.
 */
import { describe, expect, it } from 'vitest';
import { BasicMaterial, Mesh, MeshSprite3D, PrimitiveMesh, Quaternion, Sprite3D, Vector3, Vector4 } from '../../platform/engine';
import { Vec2, Vec3 } from '../../framework/math/vectors';
import {
  Sl_HullPair, Sl_Intersector, Sl_Plane, Sl_SideOfPlane, Sl_SliceTools, Sl_SplitResult, Sl_TextureRegion, Sl_Triangle, Sl_Triangulator, Slicer,
} from './slicer';
import './index';

const v = (x: number, y: number, z: number) => new Vec3(x, y, z);
const xyz = (p: { x: number; y: number; z: number }) => [p.x, p.y, p.z];
/**
 * A plane holds the points whose dot product with n is d, so plane(v(1, 0, 0), 1) is x = 1. Pass a
 * unit normal, as initByNormal does not normalise it.
 */
const plane = (n: Vector3, d: number) => new Sl_Plane().initByNormal(n, d);
function near(a: number[], b: number[], digits = 5): void {
  // The loop runs over a alone, so a longer b would pass unnoticed without this check.
  expect(a.length).toBe(b.length);
  a.forEach((x, i) => expect(x).toBeCloseTo(b[i], digits));
}

/** A mesh of triangles given by corners, uvs = (x, z) / 2, one submesh per list. */
function meshOf(...lists: Vec3[][]): Mesh {
  const positions: number[] = [], uvs: number[] = [], normals: number[] = [], indices: number[] = [];
  const subMeshes: { start: number; count: number }[] = [];
  for (const list of lists) {
    // The start is read before the list's own indices go in, so a second list after one of six
    // corners starts at 6.
    subMeshes.push({ start: indices.length, count: list.length });
    for (const p of list) {
      // Every corner gets a vertex of its own, even where positions repeat, so the index is simply
      // the number of vertices so far.
      indices.push(positions.length / 3);
      positions.push(p.x, p.y, p.z);
      uvs.push(p.x / 2, p.z / 2);
      normals.push(0, 1, 0);
    }
  }
  return new Mesh().setData({ positions, uvs, normals, indices, subMeshes });
}

function spriteOf(mesh: Mesh, materials = 1): { sprite: MeshSprite3D; mats: BasicMaterial[] } {
  const sprite = new MeshSprite3D(mesh, 'src');
  const mats = Array.from({ length: materials }, () => new BasicMaterial());
  // SliceObject refuses a sprite whose material count differs from its submesh count, so the count
  // passed has to match the mesh unless that refusal is what the case is after.
  sprite.meshRenderer.sharedMaterials = mats;
  return { sprite, mats };
}

/** Triangles of a submesh as corner positions. */
function trianglesOf(mesh: Mesh, sub: number): number[][][] {
  const s = mesh.subMeshes[sub], out: number[][][] = [];
  // The start and count of a submesh are in indices, not triangles, hence the step of three.
  for (let t = s.start; t < s.start + s.count; t += 3) {
    out.push([0, 1, 2].map((k) => {
      const i = mesh.indices[t + k];
      return [mesh.positions[i * 3], mesh.positions[i * 3 + 1], mesh.positions[i * 3 + 2]];
    }));
  }
  return out;
}

/**
 * The direction comes from the order of the corners and not from the stored vertex normals, so it
 * tells which way a triangle winds.
 */
const faceNormal = (t: number[][]) => {
  const [a, b, c] = t.map((p) => new Vector3(p[0], p[1], p[2]));
  return Vector3.normalize(Vector3.cross(Vector3.subtract(b, a), Vector3.subtract(c, a)));
};

describe('splitting one triangle', () => {
  it('cuts the table case into (K, B, K2) above and (A, K, K2), (A, K2, C) below', () => {
    const A = v(0, 0, 0), B = v(2, 0, 0), C = v(0, 0, 2);
    const pl = plane(v(1, 0, 0), 1);
    expect([pl.SideOf(A), pl.SideOf(B), pl.SideOf(C)]).toEqual([Sl_SideOfPlane.BELOW, Sl_SideOfPlane.UP, Sl_SideOfPlane.BELOW]);
    const t = new Sl_Triangle(A, B, C);
    t.SetUV(new Vec2(0, 0), new Vec2(1, 0), new Vec2(0, 1));
    const r = new Sl_SplitResult();
    expect(t.Split(pl, r)).toBe(true);
    const K = r.points[0], K2 = r.points[1];
    expect([xyz(K), xyz(K2), r.pointCount]).toEqual([[1, 0, 0], [1, 0, 1], 2]);
    // Corners are compared in order because the order carries the winding: a piece with two
    // corners swapped would cover the same area but face the other way.
    const corners = (x: Sl_Triangle) => [x.positionA, x.positionB, x.positionC].map(xyz);
    expect(r.upperHullCount).toBe(1);
    expect(corners(r.upperHull[0])).toEqual([[1, 0, 0], [2, 0, 0], [1, 0, 1]]);
    expect(r.lowerCount).toBe(2);
    expect(corners(r.lowerHull[0])).toEqual([[0, 0, 0], [1, 0, 0], [1, 0, 1]]);
    expect(corners(r.lowerHull[1])).toEqual([[0, 0, 0], [1, 0, 1], [0, 0, 2]]);
    // the cut points carry the interpolated texture coordinates
    near([r.upperHull[0].uvA.x, r.upperHull[0].uvA.y, r.upperHull[0].uvC.x, r.upperHull[0].uvC.y], [0.5, 0, 0.5, 0.5]);
    // Identity is checked here: an original corner hands on its own coordinate object, and only
    // cut points get interpolated ones.
    expect(r.upperHull[0].uvB).toBe(t.uvB);
  });

  it('computes unit tangents along u, perpendicular to the normalised normals', () => {
    const t = new Sl_Triangle(v(0, 0, 0), v(2, 0, 0), v(0, 0, 2));
    t.SetUV(new Vec2(0, 0), new Vec2(1, 0), new Vec2(0, 1));
    t.SetNormal(v(0, 3, 0), v(0, 3, 0), v(0, 3, 0));
    t.ComputeTangents();
    expect(t.hasTangent).toBe(true);
    // The edges are (2, 0, 0) and (0, 0, 2), with uv steps (1, 0) and (0, 1), so u grows along x
    // and v along z. Normal × tangent is (0, 0, -1), against the v direction, which makes w -1.
    near([t.tangentA.x, t.tangentA.y, t.tangentA.z, t.tangentA.w], [1, 0, 0, -1]);
    near(xyz(t.normalA), [0, 1, 0]);
    // The weights at this point are 0.25, 0.5 and 0.25. ComputeTangents has already brought the
    // corner normals from length 3 to 1, so their weighted sum has unit length too.
    near(xyz(t.GenerateNormal(v(1, 0, 0.5))), [0, 1, 0]);
    near(xyz(t.Barycentric(v(0, 0, 2))), [0, 0, 1]);
  });

  it('treats a corner within the tolerance as on the plane', () => {
    const pl = plane(v(1, 0, 0), 1);
    expect(pl.SideOf(v(1.00005, 0, 0))).toBe(Sl_SideOfPlane.ON);
    expect(pl.SideOf(v(1.0002, 0, 0))).toBe(Sl_SideOfPlane.UP);
    // one corner on, the others on opposite sides: two triangles, the corner among the cut points
    const r = new Sl_SplitResult();
    // A is on the plane and edge B–C crosses it at (1, 0, 1), so each side gets one triangle. The
    // crossing is recorded first, then the corner.
    expect(new Sl_Triangle(v(1, 0, 0), v(2, 0, 1), v(0, 0, 1)).Split(pl, r)).toBe(true);
    expect([r.upperHullCount, r.lowerCount, r.pointCount]).toEqual([1, 1, 2]);
    expect(xyz(r.points[0])).toEqual([1, 0, 1]);
    expect(xyz(r.points[1])).toEqual([1, 0, 0]);
    // one on and two above: no split
    expect(new Sl_Triangle(v(1, 0, 0), v(2, 0, 0), v(2, 1, 0)).Split(pl, r)).toBe(false);
  });

  it('finds a crossing a little beyond the segment end, not further, and none when parallel', () => {
    const out = v(9, 9, 9), a = v(0, 0, 0), b = v(1, 0, 0);
    // The tolerance applies to the fraction along the segment: 1.00005 is within 1 + 0.0001, while
    // 1.001 below is not.
    expect(Sl_Intersector.Intersect_2(plane(v(1, 0, 0), 1.00005), a, b, out)).toBe(true);
    expect(out.x).toBeCloseTo(1.00005, 9);
    expect(Sl_Intersector.Intersect_2(plane(v(1, 0, 0), 1.001), a, b, out)).toBe(false);
    // A miss overwrites whatever the caller's vector held, here the crossing found two calls
    // earlier.
    expect(xyz(out)).toEqual([0, 0, 0]);
    out.setValue(9, 9, 9);
    // The segment never changes height, so the fraction is 0.5 / 0, which is infinite and fails
    // the range test.
    expect(Sl_Intersector.Intersect_2(plane(v(0, 1, 0), 0.5), a, b, out)).toBe(false);
    expect(xyz(out)).toEqual([0, 0, 0]);
    expect(Sl_Intersector.TriArea2D(0, 0, 1, 0, 1, 1)).toBe(1);
  });
});

describe('slicing a mesh', () => {
  it('puts unsplit triangles on the side of their last corner off the plane; a triangle in the plane goes up', () => {
    const mesh = meshOf([
      v(0, 0, 0), v(2, 0, 0), v(0, 0, 2), // split
      v(1, 0, 0), v(1, 1, 0), v(1, 0, 1), // in the plane
      v(1, 0, 0), v(2, 0, 0), v(2, 1, 0), // on, up, up
      v(-1, 0, 0), v(1, 0, 0), v(-1, 1, 0), // below, on, below
    ]);
    // The upper side gets one piece of the split triangle, the one lying in the plane and the
    // third one. The lower side gets two pieces and the fourth one. That is three triangles each,
    // with three vertices apiece.
    const pair = Slicer.Slice_2(mesh, plane(v(1, 0, 0), 1), new Sl_TextureRegion(), 1)!;
    // two cut points make no cap
    expect(pair.upperHull!.vertexCount).toBe(3 * 3);
    expect(pair.lowerHull!.vertexCount).toBe(3 * 3);
    // Cap index 1 would have opened a second submesh, but without a cap none is added.
    expect(pair.upperHull!.subMeshCount).toBe(1);
  });

  it('gives none when the plane misses, when materials and submeshes differ, or without a mesh', () => {
    const { sprite } = spriteOf(meshOf([v(0, 0, 0), v(2, 0, 0), v(0, 0, 2)]));
    // The triangle reaches only to x = 2, so all of it lies below x = 5 and no submesh has
    // triangles on both sides.
    expect(Sl_SliceTools.Slice_4(sprite, plane(v(1, 0, 0), 5))).toBeNull();
    const two = spriteOf(meshOf([v(0, 0, 0), v(2, 0, 0), v(0, 0, 2)]), 2);
    // The plane does cut this one; the refusal comes from two materials on a single submesh.
    expect(Sl_SliceTools.Slice_4(two.sprite, plane(v(1, 0, 0), 1))).toBeNull();
    expect(Slicer.SliceObject(new MeshSprite3D(null), plane(v(1, 0, 0), 1), new Sl_TextureRegion(), null)).toBeNull();
  });

  it('caps both halves of a box cut mid-way, each facing out of its own half', () => {
    const { sprite, mats } = spriteOf(PrimitiveMesh.createBox(1, 1, 1));
    const cross = new BasicMaterial();
    const pair = Sl_SliceTools.Slice_4(sprite, plane(v(1, 0, 0), 0), cross)!;
    const up = pair.upperHull!, low = pair.lowerHull!;
    expect(up.subMeshCount).toBe(2);
    const upCap = trianglesOf(up, 1), lowCap = trianglesOf(low, 1);
    // The cut through the box is a square. Points along its sides are dropped from the hull, which
    // leaves four corners and so two triangles.
    expect([upCap.length, lowCap.length]).toEqual([2, 2]);
    for (const t of upCap) near(xyz(faceNormal(t)), [-1, 0, 0]);
    for (const t of lowCap) near(xyz(faceNormal(t)), [1, 0, 0]);
    // vertex normals: the plane normal in the upper cap, its negative in the lower
    const capNormal = (m: Mesh) => { const i = m.indices[m.subMeshes[1].start]; return [m.normals![i * 3], m.normals![i * 3 + 1], m.normals![i * 3 + 2]]; };
    near(capNormal(up), [1, 0, 0]);
    near(capNormal(low), [-1, 0, 0]);
    // every triangle of the upper hull lies on the upper side
    for (const t of trianglesOf(up, 0)) for (const p of t) expect(p[0]).toBeGreaterThanOrEqual(-1e-6);
    const hulls = [pair.CreateUpperHull(sprite, cross), pair.CreateLowerHull(sprite, cross)];
    expect(hulls.map((h) => h!.name)).toEqual(['Upper_Hull', 'Lower_Hull']);
    // The hull has one submesh more than the source, so the cap material is appended after the
    // source's own.
    expect(hulls[0]!.meshRenderer.sharedMaterials).toEqual([mats[0], cross]);
    expect(hulls[0]!.parent).toBeNull();
    // Without a source sprite there is nothing to take materials or a transform from.
    expect(pair.CreateUpperHull(null)!.meshRenderer.sharedMaterials).toEqual([]);
    // a box without tangents gives hulls without them
    expect(up.tangents).toBeNull();
  });

  it('joins the cap to the submesh of the cross material, or gives it a submesh of its own', () => {
    const halves = [
      [v(0, 0, 0), v(2, 0, 0), v(0, 0, 2), v(0, 1, 0), v(2, 1, 0), v(0, 1, 2)],
      [v(0, 2, 0), v(2, 2, 0), v(0, 2, 2)],
    ];
    // Two submeshes with two materials: the cap material's place in the list decides where the cap
    // goes. mats[1] puts it in submesh 1, an unknown material in a new submesh 2.
    const { sprite, mats } = spriteOf(meshOf(...halves), 2);
    const pair = Sl_SliceTools.Slice_4(sprite, plane(v(1, 0, 0), 1), mats[1])!;
    expect(pair.upperHull!.subMeshCount).toBe(2);
    expect(pair.upperHull!.subMeshes[1].count).toBe(3 + 3 * 2); // its own piece, and the cap over the hull of six cut points
    expect(pair.CreateLowerHull(sprite, mats[1])!.meshRenderer.sharedMaterials).toEqual(mats);
    const other = new BasicMaterial();
    const third = Sl_SliceTools.Slice_4(sprite, plane(v(1, 0, 0), 1), other)!;
    expect(third.lowerHull!.subMeshCount).toBe(3);
    expect(third.CreateLowerHull(sprite, other)!.meshRenderer.sharedMaterials).toEqual([...mats, other]);
  });

  it('maps cap texture coordinates into the region', () => {
    const { sprite } = spriteOf(PrimitiveMesh.createBox(1, 1, 1));
    // The region's lower bounds are 0.5 and its upper bounds 1, so a cap coordinate of 0 becomes
    // 0.5 and one of 1 stays 1.
    const pair = Sl_SliceTools.Slice_4(sprite, plane(v(0, 0, 1), 0.1), null, new Vector4(0.5, 0.5, 1, 1))!;
    const m = pair.upperHull!, s = m.subMeshes[1];
    for (let t = s.start; t < s.start + s.count; t++) {
      const i = m.indices[t];
      for (const c of [m.uvs![i * 2], m.uvs![i * 2 + 1]]) {
        expect(c).toBeGreaterThanOrEqual(0.5 - 1e-9);
        expect(c).toBeLessThanOrEqual(1 + 1e-9);
      }
    }
  });

  it('takes the cap axis of an upward normal from × (0, 0, 1)', () => {
    const out: Sl_Triangle[] = [];
    const square = [v(0, 0, 0), v(2, 0, 0), v(2, 0, 1), v(0, 0, 1), v(1, 0, 0)];
    // With this normal the plane's axes are x and z, so (x, z) serve directly as the flat
    // coordinates of the square.
    expect(Sl_Triangulator.MonotoneChain(square, v(0, 1, 0), out)).toBe(true);
    expect(out.length).toBe(2); // the collinear point is dropped
    const corner = out.flatMap((t) => [[t.positionA, t.uvA], [t.positionB, t.uvB], [t.positionC, t.uvC]] as const)
      .find(([p]) => p.x === 2 && p.z === 0)!;
    // The bounds are 0 to 2 in x and 0 to 1 in z, so (2, 0, 0) maps to (2 / 2, 0 / 1).
    expect([corner[1].x, corner[1].y]).toEqual([1, 0]);
    // Three points on a line leave a hull of two corners, which is not enough for a triangle.
    expect(Sl_Triangulator.MonotoneChain([v(0, 0, 0), v(1, 0, 0), v(2, 0, 0)], v(0, 1, 0), [])).toBe(false);
  });

  it('carries a world plane into a scaled, turned sprite exactly', () => {
    const root = new Sprite3D('root');
    const { sprite } = spriteOf(PrimitiveMesh.createBox(1, 1, 1));
    root.addChild(sprite);
    // Uneven scale together with a turn is what makes this case strict: a normal that was only
    // rotated into local space would tilt the cut.
    sprite.transform.localScale = new Vector3(2, 1, 0.5);
    sprite.transform.localRotation = Quaternion.createFromAxisAngle(new Vector3(0, 1, 0), 0.4);
    sprite.transform.localPosition = new Vector3(0.3, 0, 0);
    const n = Vector3.normalize(new Vector3(1, 0.3, 0.2)), p = new Vector3(0.3, 0.1, 0);
    const pair = Sl_SliceTools.SliceByPoint(sprite, p, n)!;
    // every cap corner, back in world space, lies on the world plane
    const m = pair.upperHull!, s = m.subMeshes[1];
    // The world plane's distance, which every cap corner has to reproduce once the sprite's world
    // matrix is applied.
    const d = Vector3.dot(n, p);
    for (let t = s.start; t < s.start + s.count; t++) {
      const i = m.indices[t];
      const w = Vector3.transformCoordinate(new Vector3(m.positions[i * 3], m.positions[i * 3 + 1], m.positions[i * 3 + 2]), sprite.transform.worldMatrix);
      expect(Vector3.dot(n, w)).toBeCloseTo(d, 5);
    }
    // by a transform: through its position, along its up axis
    const knife = root.addChild(new Sprite3D('knife'));
    knife.transform.position = new Vector3(0.3, 0, 0);
    // A quarter turn backwards about z carries the up axis (0, 1, 0) to (1, 0, 0), so the knife
    // cuts across x.
    knife.transform.rotation = Quaternion.createFromAxisAngle(new Vector3(0, 0, 1), -Math.PI / 2);
    const byT = Sl_SliceTools.SliceByTransform(sprite, knife)!;
    expect(byT.upperHull!.vertexCount).toBeGreaterThan(0);
    expect(new Sl_Plane().initByTransform(knife.transform).normal.x).toBeCloseTo(1, 9);
  });

  it('publishes the side enumeration both ways in M', () => {
    const M = (globalThis as any).M;
    expect([M.Sl_SideOfPlane.UP, M.Sl_SideOfPlane.BELOW, M.Sl_SideOfPlane.ON]).toEqual([0, 1, 2]);
    // A numeric enum also maps values back to names, and the published object has to keep that.
    expect([M.Sl_SideOfPlane[0], M.Sl_SideOfPlane[2]]).toEqual(['UP', 'ON']);
    // Three floats for position, three for the normal, two for each of two texture coordinates and
    // four for the tangent make 14, at 4 bytes each.
    expect(Sl_HullPair.CreateEmptyMesh(4, 2).vertexDeclaration!.stride).toBe(14 * 4);
  });
});
