// The kit's vector and angle helpers. Angles are degrees, except `V2.re`, which takes radians.
// Operations with an out write it and return it; without one they return a new vector.
import { Quaternion, Vector2, Vector3 } from '../../platform/engine/math';
import type { Transform3D } from '../../platform/engine/transform';

type XY = { x: number; y: number };
type XYZ = { x: number; y: number; z: number };
/** A scene node with a transform, such as a 3D sprite. */
type NodeLike = { transform: Transform3D };

const tA = new Vector3(), tB = new Vector3(), tC = new Vector3(), tD = new Vector3();

export class V3 {
  static readonly Forward: Readonly<Vector3> = Object.freeze(new Vector3(0, 0, 1));
  static readonly Back: Readonly<Vector3> = Object.freeze(new Vector3(0, 0, -1));
  static readonly Up: Readonly<Vector3> = Object.freeze(new Vector3(0, 1, 0));
  static readonly Down: Readonly<Vector3> = Object.freeze(new Vector3(0, -1, 0));
  static readonly Right: Readonly<Vector3> = Object.freeze(new Vector3(1, 0, 0));
  static readonly Left: Readonly<Vector3> = Object.freeze(new Vector3(-1, 0, 0));

  /** The rotation that faces the opposite way. */
  static euler(e: XYZ): Vector3 { return new Vector3(-e.x, e.y + 180, e.z); }

  static forward(node: NodeLike, negate = false): Vector3 {
    const f = node.transform.getForward(new Vector3());
    return negate ? f.setValue(-f.x, -f.y, -f.z) : f;
  }
  static up(node: NodeLike): Vector3 { return node.transform.getUp(new Vector3()); }
  static down(node: NodeLike): Vector3 { const u = node.transform.getUp(new Vector3()); return u.setValue(-u.x, -u.y, -u.z); }
  static right(node: NodeLike): Vector3 { return node.transform.getRight(new Vector3()); }
  static left(node: NodeLike): Vector3 { const r = node.transform.getRight(new Vector3()); return r.setValue(-r.x, -r.y, -r.z); }

  static disXZ(a: XYZ, b: XYZ): number { return Math.sqrt(V3.disXZS(a, b)); }
  static disYZ(a: XYZ, b: XYZ): number { return Math.sqrt(V3.disYZS(a, b)); }
  static disXY(a: XYZ, b: XYZ): number { return Math.sqrt(V3.disXYS(a, b)); }
  static disXZS(a: XYZ, b: XYZ): number { const x = a.x - b.x, z = a.z - b.z; return x * x + z * z; }
  static disYZS(a: XYZ, b: XYZ): number { const y = a.y - b.y, z = a.z - b.z; return y * y + z * z; }
  static disXYS(a: XYZ, b: XYZ): number { const x = a.x - b.x, y = a.y - b.y; return x * x + y * y; }

  /** Normalised cross product. */
  static cross(a: XYZ, b: XYZ, out: Vector3 = new Vector3()): Vector3 {
    return Vector3.normalize(Vector3.cross(a, b, out), out);
  }

  /** Unit direction from a to b; (0, 0, 0) when they coincide. */
  static a2b(a: XYZ, b: XYZ, out: Vector3 = new Vector3()): Vector3 {
    return Vector3.normalize(Vector3.subtract(b, a, out), out);
  }
  static a2bXZ(a: XYZ, b: XYZ, out?: Vector3): Vector3 {
    return V3.a2b(tA.setValue(a.x, 0, a.z), tB.setValue(b.x, 0, b.z), out);
  }
  static a2bYZ(a: XYZ, b: XYZ, out?: Vector3): Vector3 {
    return V3.a2b(tA.setValue(0, a.y, a.z), tB.setValue(0, b.y, b.z), out);
  }
  static a2bXY(a: XYZ, b: XYZ, out?: Vector3): Vector3 {
    return V3.a2b(tA.setValue(a.x, a.y, 0), tB.setValue(b.x, b.y, 0), out);
  }

  /** a moved the given distance towards b; it passes b when the distance is longer. */
  static move(a: XYZ, b: XYZ, distance: number, out: Vector3 = new Vector3()): Vector3 {
    const d = V3.a2b(a, b, tC);
    return out.setValue(a.x + d.x * distance, a.y + d.y * distance, a.z + d.z * distance);
  }
  static between(a: XYZ, b: XYZ, fraction: number, out?: Vector3): Vector3 {
    return V3.move(a, b, Vector3.distance(a, b) * fraction, out);
  }
  static trans(p: XYZ, dir: XYZ, distance: number, out: Vector3 = new Vector3()): Vector3 {
    return out.setValue(p.x + dir.x * distance, p.y + dir.y * distance, p.z + dir.z * distance);
  }

  /** Steps a towards b in place; true once a has reached b. */
  static lerp(a: Vector3, b: XYZ, step: number): boolean {
    if (step >= Vector3.distance(a, b)) { a.copy(b); return true; }
    a.copy(V3.move(a, b, step, tD));
    return a.equals(b);
  }
  static lerpSq(a: Vector3, b: XYZ, step: number): boolean {
    if (step * step >= Vector3.distanceSquared(a, b)) { a.copy(b); return true; }
    a.copy(V3.move(a, b, step, tD));
    return a.equals(b);
  }
  /** For Euler angles: a is first brought within 180 of b per component. */
  static lerpRe(a: Vector3, b: XYZ, step: number): boolean { Angle.valueClosest(a, b); return V3.lerp(a, b, step); }
  static lerpReSq(a: Vector3, b: XYZ, step: number): boolean { Angle.valueClosest(a, b); return V3.lerpSq(a, b, step); }

  /** Rotated by the world rotation and moved by the world position; scale is not applied. */
  static transformPoint(t: Transform3D, local: XYZ): Vector3 {
    const r = Vector3.transformQuat(local, t.rotation, new Vector3());
    return Vector3.add(r, t.position, r);
  }
  /** The world point in the transform's axes; scale is not applied. */
  static inverseTransformPoint(t: Transform3D, world: XYZ): Vector3 {
    const p = t.position, f = t.getForward(new Vector3());
    return new Vector3(
      V3.projectDistance(world, p, t.getRight(new Vector3())),
      V3.projectDistance(world, p, t.getUp(new Vector3())),
      V3.projectDistance(world, p, f.setValue(-f.x, -f.y, -f.z)),
    );
  }
  static projectDistance(p: XYZ, origin: XYZ, dir: XYZ): number {
    const d = Vector3.subtract(p, origin, tD);
    return d.length() * Math.cos(Angle.ab(d, dir) * Angle.RandinToAngle);
  }

  static toStr(v: XYZ, digits = 2): string {
    return '(' + [v.x, v.y, v.z].map((n) => n.toFixed(digits)).join(', ') + ')';
  }
}

export class Angle {
  static readonly AngleToRandin = 180 / Math.PI;
  static readonly RandinToAngle = Math.PI / 180;

  /** The candidate nearest the value, also through its negative; null for an empty list. */
  static findClosest(list: readonly number[], value: number): number | null {
    let best: number | null = null, bestD = Infinity;
    const reduce = (d: number): number => {
      // Far-off values drop their whole turns at once; an endless value is left as it is.
      if (d > 3600 && Number.isFinite(d)) d = d % 360 || 360;
      while (d > 360 && Number.isFinite(d)) d -= 360;
      return d;
    };
    for (const c of list) {
      const d = reduce(Math.abs(value - c));
      if (best === null || d < bestD) { best = c; bestD = d; }
    }
    for (const c of list) {
      const d = reduce(Math.abs(value + c));
      if (d < bestD) { best = c; bestD = d; }
    }
    return best;
  }

  /** The angle within 180 of the reference by whole turns (both ends can occur). */
  static normalize(angle: number, reference: number): number {
    // One turn at a time never ends for an endless angle, nor moves one too large for 360 to register.
    if (!Number.isFinite(angle) || !Number.isFinite(reference)) return angle;
    if (Math.abs(angle - reference) > 3600) angle = reference + ((angle - reference) % 360);
    while (angle > reference && angle - reference > 180) angle -= 360;
    while (angle < reference && reference - angle > 180) angle += 360;
    return angle;
  }

  static valueClosest(e: XYZ, reference?: XYZ | null): void {
    const r = reference ?? Vector3.ZERO;
    e.x = Angle.normalize(e.x, r.x);
    e.y = Angle.normalize(e.y, r.y);
    e.z = Angle.normalize(e.z, r.z);
  }

  static valueSameSign(e: XYZ, reference: XYZ): void {
    const fix = (a: number, r: number): number => {
      if (!Number.isFinite(a)) return a;
      if (Math.abs(a) > 3600 && a * r < 0) a %= 360;
      while (a > 0 && r < 0) a -= 360;
      while (a < 0 && r > 0) a += 360;
      return a;
    };
    e.x = fix(e.x, reference.x);
    e.y = fix(e.y, reference.y);
    e.z = fix(e.z, reference.z);
  }

  /** Degrees from 0 to 180; 0 when either vector has no length. */
  static ab(a: XYZ, b: XYZ): number {
    // sqrt, not Math.hypot, which makes a list per call (this runs per touch and frame)
    const l = Math.sqrt((a.x * a.x + a.y * a.y + a.z * a.z) * (b.x * b.x + b.y * b.y + b.z * b.z));
    if (l === 0) return 0;
    const k = (a.x * b.x + a.y * b.y + a.z * b.z) / l;
    return Math.acos(Math.max(-1, Math.min(1, k))) * Angle.AngleToRandin;
  }
  static abYZ(a: XYZ, b: XYZ): number { return Angle.ab(tA.setValue(0, a.y, a.z), tB.setValue(0, b.y, b.z)); }
  static abXZ(a: XYZ, b: XYZ): number { return Angle.ab(tA.setValue(a.x, 0, a.z), tB.setValue(b.x, 0, b.z)); }
  static abXY(a: XYZ, b: XYZ): number { return Angle.ab(tA.setValue(a.x, a.y, 0), tB.setValue(b.x, b.y, 0)); }

  /** Signed yaw in degrees from `from` towards `to`, measured from the forward direction. */
  static yaw(from: XYZ, to: XYZ, reference?: number | null, forward: XYZ = V3.Forward): number {
    const dir = V3.a2b(from, to, tC);
    dir.y = 0;
    let a = Angle.ab(forward, dir);
    if (dir.x < 0) a = -a;
    if (Number.isNaN(a)) a = 0;
    return reference != null ? Angle.normalize(a, reference) : a;
  }

  /** The world rotation that turns the node's forward towards the target. */
  static lookAtQuat(t: Transform3D, target: XYZ, up?: XYZ | null): Quaternion {
    return Quaternion.lookAt(t.position, target, up ?? t.getUp(new Vector3()), new Quaternion());
  }
  static lookAtLocalQuat(t: Transform3D, target: XYZ, up?: XYZ | null): Quaternion {
    const q = Angle.lookAtQuat(t, target, up), p = t.parent;
    if (p) Quaternion.multiply(Quaternion.invert(p.rotation, new Quaternion()), q, q);
    return q.normalize();
  }
  /** Degrees: x pitch, y yaw, z roll. */
  static lookAtEuler(t: Transform3D, target: XYZ, up?: XYZ | null): Vector3 {
    return Quaternion.toEulerDegrees(Angle.lookAtQuat(t, target, up));
  }
  static lookAtLocalEuler(t: Transform3D, target: XYZ, up?: XYZ | null): Vector3 {
    return Quaternion.toEulerDegrees(Angle.lookAtLocalQuat(t, target, up));
  }
}

export class V2 {
  /** Rotates v counter-clockwise by radians, in place. */
  static re(v: XY, a: number): void {
    const c = Math.cos(a), s = Math.sin(a), x = v.x, y = v.y;
    v.x = x * c - y * s;
    v.y = x * s + y * c;
  }

  /** Steps a towards b in place; true once a has reached b. */
  static lerp(a: XY, b: XY, step: number): boolean {
    const dx = b.x - a.x, dy = b.y - a.y, d = Math.hypot(dx, dy);
    if (d <= step) { a.x = b.x; a.y = b.y; return true; }
    a.x += (dx / d) * step;
    a.y += (dy / d) * step;
    return a.x === b.x && a.y === b.y;
  }

  static dis(a: XY, b: XY): number { return Math.sqrt(V2.disS(a, b)); }
  static disS(a: XY, b: XY): number { const x = a.x - b.x, y = a.y - b.y; return x * x + y * y; }
  static len(v: XY): number { return Math.sqrt(v.x * v.x + v.y * v.y); }
  static sub(a: XY, b: XY, out: Vector2 = new Vector2()): Vector2 { return out.setValue(a.x - b.x, a.y - b.y); }
  static add(a: XY, b: XY, out: Vector2 = new Vector2()): Vector2 { return out.setValue(a.x + b.x, a.y + b.y); }
}
