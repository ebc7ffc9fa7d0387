// Spatial shapes: a line (point and direction) and a plane A x + B y + C z + D = 0.
import { Vector3 } from '../../platform/engine/math';
import { V3 } from '../vector';

type XYZ = { x: number; y: number; z: number };

const sub = (a: XYZ, b: XYZ): Vector3 => new Vector3(a.x - b.x, a.y - b.y, a.z - b.z);
const dot = (a: XYZ, b: XYZ): number => a.x * b.x + a.y * b.y + a.z * b.z;
const len = (a: XYZ): number => Math.sqrt(dot(a, a));

export class Line {
  constructor(public P: XYZ, public D: XYZ) {}

  fromX(x: number): Vector3 {
    const k = (x - this.P.x) / this.D.x;
    return new Vector3(x, this.P.y + k * this.D.y, this.P.z + k * this.D.z);
  }

  fromY(y: number): Vector3 {
    const k = (y - this.P.y) / this.D.y;
    return new Vector3(this.P.x + k * this.D.x, y, this.P.z + k * this.D.z);
  }

  fromZ(z: number): Vector3 {
    const k = (z - this.P.z) / this.D.z;
    return new Vector3(this.P.x + k * this.D.x, this.P.y + k * this.D.y, z);
  }

  /** Distance of the point from the line (the direction must advance along x). */
  dis(point: XYZ): number {
    const a = this.fromX(1), b = this.fromX(-1);
    const u = sub(b, a), w = sub(point, a);
    const lw = len(w);
    if (lw === 0) return 0;
    const angle = Math.acos(Math.max(-1, Math.min(1, dot(u, w) / (len(u) * lw))));
    return Math.abs(lw * Math.sin(angle));
  }

  /** Foot of the perpendicular from the point; the point P itself gives a copy of P. */
  projectPos(point: XYZ): Vector3 {
    const e = this.P;
    const r = V3.trans(e, this.D, Vector3.distanceSquared(e, point));
    const re = sub(r, e);
    const n = dot(re, re);
    if (n === 0) return new Vector3(e.x, e.y, e.z);
    const t = -dot(sub(e, point), re) / n;
    return new Vector3(e.x + re.x * t, e.y + re.y * t, e.z + re.z * t);
  }

  /** Two planes that both hold the line (the direction must advance along z). */
  planes(): [Plane, Plane] {
    const D = this.D;
    const q1 = new Vector3((D.x + 4) * 13, (D.y + 3) * 12, 0);
    q1.z = (-q1.x * D.x - q1.y * D.y) / D.z;
    const q2 = new Vector3((D.x + 2) * 11, (D.y + 1) * 10, 0);
    q2.z = (-q2.x * D.x - q2.y * D.y) / D.z;
    return [Plane.CreateFromDirs(D, Vector3.normalize(q1, q1), this.P), Plane.CreateFromDirs(D, Vector3.normalize(q2, q2), this.P)];
  }
}

export class Plane {
  static CreateFromPoints(p1: XYZ, p2: XYZ, p3: XYZ): Plane {
    const { x: x1, y: y1, z: z1 } = p1, { x: x2, y: y2, z: z2 } = p2, { x: x3, y: y3, z: z3 } = p3;
    const A = y1 * (z2 - z3) + y2 * (z3 - z1) + y3 * (z1 - z2);
    const B = z1 * (x2 - x3) + z2 * (x3 - x1) + z3 * (x1 - x2);
    const C = x1 * (y2 - y3) + x2 * (y3 - y1) + x3 * (y1 - y2);
    return new Plane(A, B, C, -(A * x1 + B * y1 + C * z1));
  }

  static CreateFromDirs(dir1: XYZ, dir2: XYZ, point: XYZ): Plane {
    return Plane.CreateFromPoints(point, V3.trans(point, dir1, 10), V3.trans(point, dir2, 10));
  }

  constructor(public A: number, public B: number, public C: number, public D: number) {}

  normal(): Vector3 { return Vector3.normalize({ x: this.A, y: this.B, z: this.C }); }

  /** Where the line meets the plane; null for a line parallel to it. */
  corssLine(line: Line): Vector3 | null {
    const { P, D } = line;
    const den = this.A * D.x + this.B * D.y + this.C * D.z;
    if (den === 0) return null;
    const t = -(this.A * P.x + this.B * P.y + this.C * P.z + this.D) / den;
    return new Vector3(P.x + D.x * t, P.y + D.y * t, P.z + D.z * t);
  }
}

export class D3 {
  static readonly Line = Line;
  static readonly Plane = Plane;
}
