/*
 * Checks the world values that Transform3D derives through nested parents, the camera's mapping
 * between world and viewport points, and the 4x4 matrix product. Many transform cases build a
 * three-level chain, change one level and read another, because world values are cached and the
 * order of reads and writes decides what is worked out again. A bare read such as `void
 * c.transform.position` fills those caches before a change. Transform3D.watched is static, so its
 * value carries over from one case to the next.
 */
import { describe, it, expect } from 'vitest';
import { Camera, Matrix4x4, Quaternion, Sprite3D, Transform3D, Vector3 } from './index';

/**
 * Compares by component with `d` decimals: at the default 5, a difference below 0.000005 passes,
 * which absorbs the rounding of sines and quaternions.
 */
const close = (v: { x: number; y: number; z: number }, e: number[], d = 5) => {
  expect(v.x).toBeCloseTo(e[0], d); expect(v.y).toBeCloseTo(e[1], d); expect(v.z).toBeCloseTo(e[2], d);
};

/**
 * With a at x = 10 and turned 90 degrees, b's local (0, 0, -2) becomes (-2, 0, 0) in the world, so
 * b stands at (8, 0, 0). The scale of 2 on b doubles c's offset but not b's own.
 */
function chain() {
  const a = new Sprite3D('a'), b = a.addChild(new Sprite3D('b')), c = b.addChild(new Sprite3D('c'));
  a.transform.localPosition = { x: 10, y: 0, z: 0 };
  a.transform.localRotationEuler = { x: 0, y: 90, z: 0 }; // local -Z turns to world -X
  b.transform.localPosition = { x: 0, y: 0, z: -2 };
  b.transform.localScale = { x: 2, y: 2, z: 2 };
  c.transform.localPosition = { x: 0, y: 1, z: -1 };
  return { a, b, c };
}

describe('Transform3D', () => {
  it('derives world position, rotation, scale and matrix through nested parents', () => {
    const { b, c } = chain();
    close(b.transform.position, [8, 0, 0]);
    close(c.transform.position, [6, 2, 0]); // (0, 1, -1) scaled by 2, turned 90 degrees, added to b
    close(c.transform.scale, [2, 2, 2]);
    close(c.transform.getForward(), [-1, 0, 0]);
    close(c.transform.getRight(), [0, 0, -1]);
    close(c.transform.getUp(), [0, 1, 0]);
    close(Vector3.transformCoordinate(new Vector3(), c.transform.worldMatrix), [6, 2, 0]);
  });

  // a moves by (-10, 5, 0) without turning, so c goes from (6, 2, 0) to (-4, 7, 0). The listener
  // sits on c, two levels below the change, and must hear it once.
  it('moving a parent moves the children and tells their transforms', () => {
    const { a, c } = chain();
    void c.transform.position;
    let told = 0;
    c.transform.on(Transform3D.TRANSFORM_CHANGED, null, () => told++);
    a.transform.localPosition = { x: 0, y: 5, z: 0 };
    expect(told).toBe(1);
    close(c.transform.position, [-4, 7, 0]);
  });

  // Holds because _worldChanged walks the children before it raises its own event; raised first,
  // the listener would still get c's cached (6, 2, 0).
  it("a listener on a parent's change reads its descendants' new world values", () => {
    const { a, c } = chain();
    void c.transform.position;
    let seen: number[] = [];
    a.transform.on(Transform3D.TRANSFORM_CHANGED, null, () => { seen = c.transform.position.toArray(); });
    a.transform.localPosition = { x: 0, y: 5, z: 0 };
    close({ x: seen[0], y: seen[1], z: seen[2] }, [-4, 7, 0]);
  });

  it('keeps descendants right through changes made while nothing was read', () => {
    const { a, b, c } = chain();
    // Gives the expected transform from a chain that has no earlier reads, so no cached value can
    // leak into the comparison.
    const want = (x: number, y: number) => {
      // the same chain built fresh, read once
      const f = chain();
      f.a.transform.localPosition = { x, y, z: 0 };
      f.b.transform.localRotationEuler = { x: 0, y: 30, z: 0 };
      return f.c.transform;
    };
    void c.transform.position;
    a.transform.localPosition = { x: 1, y: 0, z: 0 };
    b.transform.localRotationEuler = { x: 0, y: 30, z: 0 };
    a.transform.localPosition = { x: 2, y: 3, z: 0 };
    const w = want(2, 3);
    close(c.transform.position, w.position.toArray());
    close(c.transform.scale, w.scale.toArray());
    // q and -q are the same rotation, so the absolute value of the dot product is compared with 1.
    expect(Math.abs(Quaternion.dot(c.transform.rotation, w.rotation))).toBeCloseTo(1, 9);
    // a view that read the matrix sees a new count on the next change, however many follow
    const seen = c.transform._changes;
    void c.transform.worldMatrix;
    a.transform.localPosition = { x: 4, y: 0, z: 0 };
    a.transform.localPosition = { x: 5, y: 0, z: 0 };
    // Asks for a different count, not for a count of two: while no transform is watched, the
    // second move finds everything already marked and is not counted.
    expect(c.transform._changes).not.toBe(seen);
    close(c.transform.position, want(5, 0).position.toArray());
  });

  it('tells every change to listeners below, even when nothing was read in between', () => {
    const { a, c } = chain();
    let told = 0;
    const count = () => told++;
    // Listeners put on by other cases stay counted in this static, so the checks are relative to
    // the value found here.
    const watched = Transform3D.watched;
    c.transform.on(Transform3D.TRANSFORM_CHANGED, null, count);
    expect(Transform3D.watched).toBe(watched + 1);
    a.transform.localPosition = { x: 1, y: 0, z: 0 };
    a.transform.localPosition = { x: 2, y: 0, z: 0 };
    expect(told).toBe(2);
    c.transform.off(Transform3D.TRANSFORM_CHANGED, null, count);
    a.transform.localPosition = { x: 3, y: 0, z: 0 };
    expect([told, Transform3D.watched]).toEqual([2, watched]);
  });

  it('reads the world position as the world matrix has it, and sets it through a parent that moved', () => {
    const { a, c } = chain();
    a.transform.localPosition = { x: 3, y: -1, z: 7 };
    // Read before worldMatrix on purpose: the getter then multiplies the local position by the
    // parent's matrix itself. After a read of worldMatrix it would just copy the translation, and
    // the exact comparison below would prove nothing.
    const p = c.transform.position.clone();
    const m = c.transform.worldMatrix.getTranslation(new Vector3());
    expect([p.x, p.y, p.z]).toEqual([m.x, m.y, m.z]);
    c.transform.position = { x: 1, y: 2, z: 3 };
    // b has kept its inverse matrix from the assignment above. Turning a raises b's change count,
    // so the same world target must now lead to another local position.
    a.transform.localRotationEuler = { x: 0, y: -45, z: 0 };
    c.transform.position = { x: 1, y: 2, z: 3 };
    close(c.transform.position, [1, 2, 3]);
    close(Vector3.transformCoordinate(new Vector3(), c.transform.worldMatrix), [1, 2, 3]);
  });

  it('sets world positions of children that share a parent, after the parent and its own parent change, and after a move to another parent', () => {
    const { a, b } = chain();
    // Two children, because the inverse b works out for k0 is reused for k1 as long as b does not
    // change.
    const kids = [b.addChild(new Sprite3D('k0')), b.addChild(new Sprite3D('k1'))];
    const other = new Sprite3D('other');
    other.transform.localPosition = { x: -3, y: 4, z: 1 };
    other.transform.localRotationEuler = { x: 30, y: 0, z: 0 };
    // The steps run in order and are not undone, so each starts from the state the earlier ones
    // left. Each change before the last alters b's world matrix and must retire its kept inverse;
    // the last makes k1 use the inverse of `other`.
    const steps: [string, () => void][] = [
      ['first', () => {}],
      ['parent moved', () => { b.transform.localPosition = { x: 2, y: -1, z: 5 }; }],
      ['grandparent turned', () => { a.transform.localRotationEuler = { x: 0, y: -30, z: 10 }; }],
      ['parent scaled', () => { b.transform.localScale = { x: 0.5, y: 3, z: 1 }; }],
      ['moved to another parent', () => other.addChild(kids[1])],
    ];
    for (const [what, change] of steps) {
      change();
      kids.forEach((k, i) => {
        const want = { x: i + 1, y: 2 * i - 1, z: 3 };
        k.transform.position = want;
        // Sends the origin through the world matrix, so the check does not depend on the position
        // getter. k0 should land on (1, -1, 3) and k1 on (2, 1, 3).
        const got = Vector3.transformCoordinate(new Vector3(), k.transform.worldMatrix);
        expect([got.x, got.y, got.z].map((v) => +v.toFixed(6)), what).toEqual([want.x, want.y, want.z]);
      });
    }
  });

  it('changing a returned vector in place takes effect only once assigned back', () => {
    const { a, c } = chain();
    void c.transform.position;
    // Writes into the transform's own vector without passing a setter, so nothing is marked as
    // changed.
    a.transform.localPosition.x = 0;
    close(c.transform.position, [6, 2, 0]); // still the old cached value
    // Assigning the same vector skips the copy but still marks a and its descendants, so c now
    // follows a from x = 10 to x = 0.
    a.transform.localPosition = a.transform.localPosition;
    close(c.transform.position, [-4, 2, 0]);
  });

  it('world setters keep the world value under a moved, turned and scaled parent', () => {
    const { b, c } = chain();
    c.transform.position = { x: 1, y: 2, z: 3 };
    close(c.transform.position, [1, 2, 3]);
    const q = Quaternion.fromEulerDegrees(new Vector3(10, 20, 30));
    c.transform.rotation = q;
    const r = c.transform.rotation;
    expect(Math.abs(Quaternion.dot(r, q))).toBeCloseTo(1, 6);
    // The parents' scales multiply to 2, so a world scale of 4 is stored as a local scale of 4 / 2
    // = 2.
    c.transform.scale = { x: 4, y: 4, z: 4 };
    close(c.transform.localScale, [2, 2, 2]);
    // reparenting keeps local values, so the world value follows the new parent
    b.removeChild(c);
    close(c.transform.position, c.transform.localPosition.toArray());
  });

  // Different angle triples can name one rotation, above all near a pitch of 90 degrees, so the
  // quaternions are compared and not the angles.
  it.each([[0, 0, 0], [30, 45, 60], [-80, 170, -20], [89, -90, 10]])('Euler degrees (%d, %d, %d) round-trip', (x, y, z) => {
    const s = new Sprite3D();
    s.transform.localRotationEuler = { x, y, z };
    const back = s.transform.localRotationEuler;
    const q1 = Quaternion.fromEulerDegrees(back);
    expect(Math.abs(Quaternion.dot(q1, s.transform.localRotation))).toBeCloseTo(1, 6);
  });

  // The comparison is exact, and toEqual tells 0 from -0, so the rows with -0 also pin the sign of
  // zero results.
  it.each([[0, 0, 0], [0.7, 0, 0], [0, -1.2, 0], [0, 0, 2.5], [-0, 0.3, -0], [0.4, -0, 1.1], [0.5, 0.6, 0.7]])(
    'a rotation from yaw %d, pitch %d, roll %d has the numbers of all six sines and cosines', (yaw, pitch, roll) => {
      // A quaternion holds half angles: a yaw of 0.7 alone gives y = sin(0.35), w = cos(0.35) and
      // zeros for x and z.
      const hy = yaw / 2, hp = pitch / 2, hr = roll / 2;
      const sy = Math.sin(hy), cy = Math.cos(hy), sp = Math.sin(hp), cp = Math.cos(hp), sr = Math.sin(hr), cr = Math.cos(hr);
      const q = Quaternion.createFromYawPitchRoll(yaw, pitch, roll);
      expect([q.x, q.y, q.z, q.w]).toEqual([
        cy * sp * cr + sy * cp * sr, sy * cp * cr - cy * sp * sr, cy * cp * sr - sy * sp * cr, cy * cp * cr + sy * sp * sr,
      ]);
    });

  it('lookAt turns the forward axis to the target', () => {
    const s = new Sprite3D();
    s.transform.position = { x: 1, y: 1, z: 1 };
    // The target lies towards +Z, opposite to the unrotated forward axis, so this is a half turn.
    // lookAt measures from the current position, which therefore has to be set first.
    s.transform.lookAt({ x: 1, y: 1, z: 11 });
    close(s.transform.getForward(), [0, 0, 1]);
  });

  it('world matrix setter decomposes into local values', () => {
    const { b, c } = chain();
    const m = Matrix4x4.createAffineTransformation(new Vector3(3, 4, 5), Quaternion.fromEulerDegrees(new Vector3(0, 30, 0)), new Vector3(1, 1, 1));
    // The setter takes b's world matrix out before decomposing, so under b's scale of 2 the local
    // scale of c becomes 0.5 and the world scale reads 1.
    c.transform.worldMatrix = m;
    close(c.transform.position, [3, 4, 5]);
    close(c.transform.scale, [1, 1, 1]);
    expect(c.parent).toBe(b);
  });
});

describe('Camera', () => {
  const cam = () => {
    const c = new Camera();
    c.transform.position = { x: 0, y: 0, z: 10 }; // looking down -Z at the origin
    return c;
  };

  it('projects the point ahead to the viewport centre and rays back through it', () => {
    const c = cam();
    const p = c.worldToViewportPoint({ x: 0, y: 0, z: 0 });
    // The centre of a viewport 640 wide and 1386 high. The w checked next is the distance ahead of
    // the camera, from z = 10 to z = 0.
    expect([p.x, p.y]).toEqual([320, 693]);
    expect(p.w).toBeCloseTo(10);
    const ray = c.viewportPointToRay({ x: 320, y: 693 });
    close(ray.origin, [0, 0, 10 - c.nearPlane], 4);
    close(ray.direction, [0, 0, -1]);
  });

  it.each([false, true])('world to viewport and back agree (orthographic: %s)', (ortho) => {
    const c = cam();
    c.orthographic = ortho;
    c.transform.localRotationEuler = { x: -20, y: 15, z: 0 };
    const world = new Vector3(1.5, -2, -3);
    const p = c.worldToViewportPoint(world);
    expect(p.y).toBeGreaterThan(0);
    const ray = c.viewportPointToRay({ x: p.x, y: p.y });
    // the world point lies on the ray
    const t = Vector3.dot(Vector3.subtract(world, ray.origin), ray.direction);
    // t is the length of the point's offset along the ray, so getPoint(t) returns the world point
    // only if that point lies on the ray.
    close(ray.getPoint(t), [world.x, world.y, world.z], 4);
  });

  it('a point above the view centre maps above the centre (y grows downwards)', () => {
    const c = cam();
    expect(c.worldToViewportPoint({ x: 0, y: 1, z: 0 }).y).toBeLessThan(693);
    expect(c.worldToViewportPoint({ x: 1, y: 0, z: 0 }).x).toBeGreaterThan(320);
    // z = 20 is 10 units behind the camera, and w turns negative there.
    expect(c.worldToViewportPoint({ x: 0, y: 0, z: 20 }).w).toBeLessThan(0);
  });

  it('the viewport follows the normalised viewport and sets the aspect', () => {
    const c = cam();
    // The lower half of the view: y starts at 693 and the height is 693, so the centre falls at
    // 693 + 346.5 = 1039.5.
    c.normalizedViewport.setValue(0, 0.5, 1, 0.5);
    const v = c.viewport;
    expect([v.x, v.y, v.width, v.height]).toEqual([0, 693, 640, 693]);
    expect(c.aspectRatio).toBeCloseTo(640 / 693);
    expect(c.worldToViewportPoint({ x: 0, y: 0, z: 0 }).y).toBeCloseTo(693 + 693 / 2);
  });
});

describe('Matrix4x4.multiply', () => {
  it('gives the row-by-column product, also written into either factor', () => {
    // Sines of the seed and index give varied entries between -4 and 4 that are the same on each
    // run.
    const m = (seed: number) => new Matrix4x4(...Array.from({ length: 16 }, (_, i) => Math.sin(seed * 7 + i * 3.1) * 4));
    const a = m(1), b = m(2);
    // Elements are stored row by row: k = 6 is row 1, column 2.
    const want = Array.from({ length: 16 }, (_, k) => {
      const r = Math.floor(k / 4), c = k % 4;
      let s = 0;
      for (let j = 0; j < 4; j++) s += a.elements[4 * r + j] * b.elements[4 * j + c];
      return s;
    });
    const near = (e: Float64Array) => Array.from(e).map((v, i) => Math.abs(v - want[i]) < 1e-12);
    const all = Array(16).fill(true);
    expect(near(Matrix4x4.multiply(a, b).elements)).toEqual(all);
    expect(near(Matrix4x4.multiply(a, b, a.clone()).elements)).toEqual(all);
    // Writing into a factor goes wrong if an element is overwritten while still needed. The
    // worldMatrix setter of Transform3D relies on this form, with tmpM as both left factor and
    // output. Clones keep a and b intact for the later products.
    const intoA = a.clone(), intoB = b.clone();
    expect(near(Matrix4x4.multiply(intoA, b, intoA).elements)).toEqual(all);
    expect(near(Matrix4x4.multiply(a, intoB, intoB).elements)).toEqual(all);
  });
});
