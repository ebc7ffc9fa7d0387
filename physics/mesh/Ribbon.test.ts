/*
 * Checks how a list of points becomes a strip of triangles, and how the manager feeds and owns
 * such strips. ribbon() sets the mode, initialises, adds the points and commits; the assertions
 * then read the raw vertex floats and the index array. Vertices come in pairs, one on each side of
 * the line. An inner point has two pairs, one closing the segment before it and one opening the
 * segment after it, so a change in vertex order breaks many of the expected indices here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BasicMaterial, Camera, Engine, Scene3D, Sprite3D, Vector3 } from '../../platform/engine';
import { Ribbon, RibbonManager, ribbonCounts, FLOATS } from './Ribbon';

let scene: Scene3D;
beforeEach(() => {
  Engine.init(640, 1386);
  scene = Engine.stage.addChild(new Scene3D());
});

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
/**
 * A vertex takes FLOATS numbers: position in the first three, texture coordinates at offsets 6 and
 * 7.
 */
const pos = (r: Ribbon, i: number) => Array.from(r._vd.subarray(i * FLOATS, i * FLOATS + 3));
const uv = (r: Ribbon, i: number) => Array.from(r._vd.subarray(i * FLOATS + 6, i * FLOATS + 8));
function near(a: number[], b: number[], digits = 5): void {
  // Without the length check a shorter `a` would pass, since the loop runs over `a` alone.
  expect(a.length).toBe(b.length);
  a.forEach((x, i) => expect(x).toBeCloseTo(b[i], digits));
}

function ribbon(points: Vector3[], opts: { mode?: number; hw?: number; joints?: number; caps?: number; max?: number; uvMode?: number } = {}): Ribbon {
  const r = new Ribbon();
  r.am = opts.mode ?? 2;
  r.uvMode = opts.uvMode ?? 0;
  r.init(scene, opts.max ?? 100, opts.hw ?? 0.5, opts.joints ?? 0, opts.caps ?? 0);
  for (const p of points) r.add(p);
  r.commit();
  return r;
}

/** The triangles of the mesh that a strip of p points uses, checked to be real triangles. */
function usedTriangles(r: Ribbon): number[][] {
  const { vertices, indices } = ribbonCounts(r.pn, r.joints, r.caps);
  const idx = r.mesh!.indices, out: number[][] = [];
  // Only the part of the index array that this strip's counts cover is examined.
  for (let t = 0; t < indices; t += 3) {
    const tri = [idx[t], idx[t + 1], idx[t + 2]];
    // A triangle that names a vertex twice has no area, so three distinct indices are required.
    expect(new Set(tri).size).toBe(3);
    for (const i of tri) expect(i).toBeLessThan(vertices);
    out.push(tri);
  }
  return out;
}

describe('Ribbon', () => {
  it('counts vertices and indices by points, joints and caps', () => {
    // Columns are points, joints, caps, vertices, indices. For 3 points with 2 joints and 2 caps:
    // 4 vertices per segment make 8, the joint adds 1 and each cap 3, so 15. Triangles are 4 for
    // the segments, 2 for the joint and 3 per cap: 12, or 36 indices.
    for (const [p, j, c, nv, ni] of [[2, 0, 0, 4, 6], [3, 2, 2, 15, 36], [100, 0, 0, 396, 594], [5, 3, 0, 22, 51]]) {
      expect(ribbonCounts(p, j, c)).toEqual({ vertices: nv, indices: ni });
    }
    // and every built triangle of such strips is a real one within the vertices
    usedTriangles(ribbon([v(0, 0, 0), v(1, 0, 0), v(1, 0, 1)], { joints: 2, caps: 2 }));
    // This path turns both ways, so joints are built for either direction of turn.
    usedTriangles(ribbon([v(0, 0, 0), v(1, 0, 0), v(1, 0, -1), v(2, 0, -1), v(2, 0, 0)], { joints: 3, caps: 3 }));
  });

  it('lies flat in mode 2 with its side along +z, and stretches or repeats v', () => {
    const r = ribbon([v(0, 0, 0), v(2, 0, 0)]);
    // Going along +x the side is +z. The even vertex of a pair sits half a width along the side,
    // the odd one half a width against it.
    near([r._side[0].x, r._side[0].y, r._side[0].z], [0, 0, 1]);
    near(pos(r, 0), [0, 0, 0.5]);
    near(pos(r, 1), [0, 0, -0.5]);
    near(pos(r, 2), [2, 0, 0.5]);
    near(pos(r, 3), [2, 0, -0.5]);
    expect([uv(r, 0), uv(r, 1), uv(r, 2), uv(r, 3)]).toEqual([[0, 0], [1, 0], [0, 1], [1, 1]]);
    // Both triangles share the diagonal from vertex 0 to vertex 3.
    expect(Array.from(r.mesh!.indices.subarray(0, 6))).toEqual([0, 3, 2, 0, 1, 3]);
    const rep = ribbon([v(0, 0, 0), v(2, 0, 0)], { uvMode: 1 });
    // In uvMode 1 v reaches 2 on this strip of length 2 and width 1, where uvMode 0 ends at 1.
    expect(uv(rep, 2)).toEqual([0, 2]);
  });

  it('lies in the plane of its mode, or faces the host camera', () => {
    const along = [v(0, 0, 0), v(0, 0, 2)];
    // Taking absolute values leaves the direction of the side open, and also turns -0 into 0,
    // which toEqual tells apart.
    expect(pos(ribbon([v(0, 0, 0), v(2, 0, 0)], { mode: 3 }), 0).map(Math.abs)).toEqual([0, 0.5, 0]);
    near(pos(ribbon(along, { mode: 4 }), 0).map(Math.abs), [0, 0.5, 0]);
    const holder = scene.addChild(new Sprite3D('holder')) as Sprite3D & { camera?: Camera };
    holder.camera = holder.addChild(new Camera());
    // Level with the middle of the strip, which runs from z = 0 to z = 2, so the line of sight is
    // straight along x.
    holder.camera.transform.position = v(10, 0, 1);
    const r = new Ribbon();
    r.am = 0;
    r.init(holder);
    expect(r.viewNode).toBe(holder.camera);
    r.add(along[0]); r.add(along[1]);
    r.commit();
    // facing +x, the side runs along y
    near(pos(r, 0).map(Math.abs), [0, 0.5, 0]);
  });

  it('puts a right-angle mitre wA × √2 out along the bisector', () => {
    const r = ribbon([v(0, 0, 0), v(1, 0, 0), v(1, 0, 1)]);
    // sides +z then -x: the bisector is (-1, 0, 1) / √2
    near(pos(r, 2), [0.5, 0, 0.5]);
    // Vertices 2 and 3 end the first segment and 4 and 5 start the second. Both pairs share the
    // mitre positions, so the segments meet without a gap.
    near(pos(r, 4), [0.5, 0, 0.5]);
    near(pos(r, 3), [1.5, 0, -0.5]);
    near(pos(r, 5), [1.5, 0, -0.5]);
    expect(Math.hypot(0.5, 0.5)).toBeCloseTo(0.5 * Math.SQRT2, 9);
  });

  it('rounds a joint on the outer side of either turn', () => {
    for (const [end, outer] of [[v(1, 0, 1), 3], [v(1, 0, -1), 2]] as const) {
      const r = ribbon([v(0, 0, 0), v(1, 0, 0), end], { joints: 2 });
      const tris = usedTriangles(r);
      // Two triangles for each of the two segments and two for the joint. Two joint triangles need
      // just one extra vertex, number 4.
      expect(tris.length).toBe(2 + 2 + 2);
      // the joint vertex lies a full width from the inner mitre point
      const inner = pos(r, outer), joint = pos(r, 4);
      // The expected 1 is twice the half width of 0.5.
      expect(Math.hypot(joint[0] - inner[0], joint[1] - inner[1], joint[2] - inner[2])).toBeCloseTo(1, 5);
    }
  });

  it('builds both caps on a strip of two points', () => {
    const r = ribbon([v(0, 0, 0), v(2, 0, 0)], { caps: 1 });
    // With caps the strip's own pairs move up to 2 to 5. Vertices 0 and 1 are the centre and tip
    // of the start cap, 6 and 7 those of the end cap, each tip half a width beyond its end.
    near(pos(r, 0), [0, 0, 0]);
    near(pos(r, 1), [-0.5, 0, 0]);
    near(pos(r, 6), [2, 0, 0]);
    near(pos(r, 7), [2.5, 0, 0]);
    expect(Array.from(r.mesh!.indices.subarray(0, 6))).toEqual([0, 2, 1, 0, 1, 3]);
    // Indices run start cap, strip, end cap, six each here, so the end cap begins at 12. It reuses
    // the strip's last pair, 4 and 5.
    expect(Array.from(r.mesh!.indices.subarray(12, 18))).toEqual([6, 7, 4, 6, 5, 7]);
    expect(uv(r, 6)).toEqual([0.5, 1]);
  });

  it('follows its width curve', () => {
    const r = new Ribbon();
    r.sa = 0.5;
    r.widths = [1, 2, 1];
    // The widths are spread evenly over 0 to 1, interpolated and multiplied by `sa`: at 0.25 the
    // curve gives 1.5, and 1.5 × 0.5 = 0.75.
    expect([0, 0.25, 0.5, 1].map((t) => r.halfWidth(t))).toEqual([0.5, 0.75, 1, 0.5]);
  });

  it('drops its oldest point when full, and clones without the width curve', () => {
    const r = ribbon([], { max: 3 });
    const pts = [v(0, 0, 0), v(1, 0, 0), v(2, 0, 0), v(3, 0, 0)];
    pts.forEach((p) => r.add(p));
    expect(r.points).toEqual(pts.slice(1));
    // The ribbon keeps the very objects it is given, so changing a point afterwards changes the
    // strip.
    expect(r.points[0]).toBe(pts[1]);
    r.rm(0);
    expect(r.points).toEqual(pts.slice(2));
    r.sa = 0.5; r.widths = [1, 2, 1]; r.uvMode = 1;
    const c = r.clone();
    // The clone goes back to defaults for `sa`, the widths and uvMode, but keeps the point limit
    // and shares the same material object.
    expect([c.sa, c.widths, c.uvMode, c.maxPoints, c.material]).toEqual([0, [], 0, 3, r.material]);
    expect(c).toBeInstanceOf(Ribbon);
  });

  it('keeps its vertex count within 16-bit indices', () => {
    const r = ribbon([], { max: 100000, joints: 4, caps: 3 });
    // Together the two checks pin the largest limit that fits. With 4 joints and 3 caps a strip of
    // p points takes 7p − 2 vertices, so 9362 points give 65532 and one more gives 65539.
    expect(ribbonCounts(r.maxPoints, 4, 3).vertices).toBeLessThanOrEqual(65536);
    expect(ribbonCounts(r.maxPoints + 1, 4, 3).vertices).toBeGreaterThan(65536);
  });

  it('uploads each commit with new indices and a new vertex version, and draws both faces unlit', () => {
    const r = ribbon([v(0, 0, 0), v(2, 0, 0)]);
    const mesh = r.mesh!, version = mesh.version, indices = mesh.indices;
    r.add(v(3, 0, 0));
    r.commit();
    expect(mesh.version).toBeGreaterThan(version);
    // The old array was kept by reference above, so this shows that a commit supplies a new one
    // and does not refill it.
    expect(mesh.indices).not.toBe(indices);
    // Adding the third point makes vertex 4 the start of the second segment, at x = 2.
    expect(mesh.positions[4 * 3]).toBeCloseTo(2, 5); // read back from the vertex data
    expect(Math.abs(mesh.normals![1])).toBeCloseTo(1, 5); // recomputed from the flat triangles
    // The bounds are a huge fixed box, not one measured from the points, which reach only x = 3.
    expect(mesh.bounds.max.x).toBe(1000000);
    const m = r.material as BasicMaterial;
    expect([m.enableLighting, m.cull]).toEqual([false, BasicMaterial.CULL_NONE]);
    r.reset();
    // All-zero indices leave only triangles without area, so nothing of the old strip is drawn.
    expect(mesh.indices.every((i) => i === 0)).toBe(true);
    expect(mesh.positions.every((x) => x === 0)).toBe(true);
    r.detach();
    expect(r.sprite!.parent).toBeNull();
    r.attach(scene);
    expect(r.sprite!.parent).toBe(scene);
    // Held in a local so that the check after destroy does not depend on the ribbon's own field.
    const sprite = r.sprite!;
    r.destroy();
    expect(sprite.destroyed).toBe(true);
  });
});

describe('RibbonManager', () => {
  it('keeps points the minimum spacing apart by moving the last one', () => {
    const m = new RibbonManager(scene, 0.1);
    m.addKind(null, 2);
    let r: Ribbon | null = null;
    const fed = [0, 0.05, 0.08, 0.15].map((x) => v(x, 0, 0));
    for (const p of fed) r = m.add(p, r);
    // A new point is measured from the last point but one. 0.05 is appended, 0.08 is still within
    // 0.1 of 0 and so moves that point, and 0.15 is far enough from 0 to be appended. The newest
    // gap may therefore be shorter than the spacing.
    expect(r!.points.map((p) => +p.x.toFixed(6))).toEqual([0, 0.08, 0.15]);
    expect(r!.points.includes(fed[0])).toBe(false); // copies
    expect(m.live).toEqual([r]);
    // The template stays off the scene and without points; only the strips made from it are live.
    expect(m.templates[0].sprite!.parent).toBeNull();
    expect(m.templates[0].pn).toBe(0);
  });

  it('lifts each new strip above the last until reset, and leaves unknown kinds alone', () => {
    const m = new RibbonManager(scene, 0.1);
    m.addKind(null, 2);
    // Passing null starts a new strip, so each call raises the height by another 0.0002.
    const lift = () => m.add(v(0, 0, 0), null)!.sprite!.transform.position.y;
    near([lift(), lift(), lift()], [0, 0.0002, 0.0004], 9);
    m.reset();
    expect(m.live).toEqual([]);
    expect(lift()).toBe(0);
    const mine = new Ribbon();
    // Only kind 0 was added, so kind 5 hands back the ribbon it was given, without a point or a
    // sprite.
    expect(m.add(v(0, 0, 0), mine, 5)).toBe(mine);
    m.rm(mine);
    // The manager destroys only strips in its own live list; one made elsewhere stays with its
    // maker.
    expect(mine.destroyed).toBe(false);
    const r = m.live[0];
    m.rm(r);
    expect(r.sprite).toBeNull();
    const other = scene.addChild(new Sprite3D('other'));
    m.attach(other);
    // A strip started after attach hangs under the new parent.
    expect(m.add(v(0, 0, 0), null)!.sprite!.parent).toBe(other);
  });

  it('reuses the point a full strip drops', () => {
    const m = new RibbonManager(scene, 0.1);
    m.addKind(null, 2, 3);
    let r: Ribbon | null = null;
    for (let i = 0; i < 3; i++) r = m.add(v(i, 0, 0), r);
    const oldest = r!.points[0];
    m.add(v(5, 0, 0), r);
    // The dropped point object is given the new coordinates and appended again, so a reference
    // kept to an old point may later show another position.
    expect(r!.points.at(-1)).toBe(oldest);
    expect(r!.points.map((p) => p.x)).toEqual([1, 2, 5]);
  });
});
