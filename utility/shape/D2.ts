// Planar shapes in one plane of the world, chosen kit-wide by `D2.planeMode`: lines, oriented
// rectangles from four corners (from render bounds or a box collider too) and circles.
import { Vector2, Vector3 } from '../../platform/engine/math';
import type { Transform3D } from '../../platform/engine/transform';
import { B2BoxColliderShape } from '../../physics/shapes';
import { B2PhysicsCollider, B2Rigidbody } from '../../physics/B2';
import { Node } from '../node';
import { V2, V3 } from '../vector';

type XY = { x: number; y: number };
type XYZ = { x: number; y: number; z: number };
/** A 2D or 3D point; 3D points are converted by `v2`. */
export type Point = XY | XYZ;

export enum PlaneMode { XY = 0, XZ = 1, YZ = 2 }

const DEG = 180 / Math.PI;
const RAD = Math.PI / 180;

function is3D(p: Point): p is XYZ { return !(p instanceof Vector2) && typeof (p as XYZ).z === 'number'; }

/** The sprite's planar collider component, or null. */
function colliderOf(sprite: any): any {
  return sprite?.getComponent?.(B2PhysicsCollider) ?? sprite?.getComponent?.(B2Rigidbody) ?? null;
}

/** Sorted by x, then y, both descending, compared in thousandths; equal corners keep their order. */
function sortCorners(list: Vector3[]): Vector3[] {
  const k = (n: number) => Math.round(n * 1000);
  return list.slice().sort((a, b) => (k(b.x) - k(a.x)) || (k(b.y) - k(a.y)));
}

function rectFromCorners(corners: Vector3[]): Rect2D {
  const s = sortCorners(corners);
  return new Rect2D(s[0], s[7], s[4], s[3]);
}

export class Line2D {
  /** The line of slope dir.y / dir.x through the point. */
  static CreateFromDir(dir: Point, point: Point): Line2D {
    const d = D2.v2(dir), p = D2.v2(point);
    const A = d.y / d.x;
    return new Line2D(A, -1, p.y - A * p.x);
  }

  static CreateFromPoints(p1: Point, p2: Point): Line2D {
    const a = D2.v2(p1), b = D2.v2(p2);
    return new Line2D(a.y - b.y, b.x - a.x, a.x * b.y - b.x * a.y);
  }

  /** The line through the point perpendicular to the given line. */
  static CreateFromPerp(point: Point, line: Line2D): Line2D {
    const p = D2.v2(point);
    return new Line2D(line.B, -line.A, line.A * p.y - line.B * p.x);
  }

  /** The intersection, or null for parallel lines. */
  static Cross(l1: Line2D, l2: Line2D): Vector2 | null {
    const det = l1.A * l2.B - l2.A * l1.B;
    if (det === 0) return null;
    return new Vector2((l1.B * l2.C - l2.B * l1.C) / det, (l2.A * l1.C - l1.A * l2.C) / det);
  }

  constructor(public A: number, public B: number, public C: number) {}

  cross(line: Line2D): Vector2 | null { return Line2D.Cross(this, line); }
  atX(x: number): Vector2 { return new Vector2(x, (-this.C - this.A * x) / this.B); }
  atY(y: number): Vector2 { return new Vector2((-this.C - this.B * y) / this.A, y); }
  dis(point: Point): number {
    const p = D2.v2(point);
    return Math.abs(this.A * p.x + this.B * p.y + this.C) / Math.sqrt(this.A * this.A + this.B * this.B);
  }
}

export class Rect2D {
  /** A rectangle from the render bounds of a mesh or skinned mesh sprite, or null. */
  static CreateFromMesh(sprite: any): Rect2D | null {
    const b = Node.getBounds(sprite);
    if (!b) return null;
    return rectFromCorners(Node.getCorners(sprite.transform.localScale ?? sprite.transform.scale, b));
  }

  /** A rectangle from the sprite's box collider, or null without one. */
  static CreateFromBox(sprite: any): Rect2D | null {
    const shape = colliderOf(sprite)?.colliderShape;
    if (!(shape instanceof B2BoxColliderShape)) return null;
    const o = shape.localOffset, t: Transform3D = sprite.transform;
    const sx = shape.sizeX, sy = shape.sizeY, sz = shape.sizeZ;
    // the sign order of Node.getCorners
    const signs = [[1, 1, 1], [-1, 1, 1], [1, -1, 1], [1, 1, -1], [-1, -1, 1], [1, -1, -1], [-1, 1, -1], [-1, -1, -1]];
    return rectFromCorners(signs.map(([a, b, c]) => Rect2D.calcPos(t, o, a * sx, b * sy, c * sz)));
  }

  static totalArea(list: readonly Rect2D[]): number {
    let s = 0;
    for (const r of list) s += r.area;
    return s;
  }

  static anyContains(list: readonly Rect2D[], thing: unknown): boolean {
    return list.some((r) => r.contains(thing));
  }

  /** The world point of offset + half the scaled (x, y, z), by rotation and position only. */
  static calcPos(t: Transform3D, offset: XYZ, x: number, y: number, z: number): Vector3 {
    const s = t.localScale ?? t.scale;
    const local = new Vector3(offset.x + x * s.x * 0.5, offset.y + y * s.y * 0.5, offset.z + z * s.z * 0.5);
    return V3.transformPoint(t, local);
  }

  elevation = 0;
  lines: Line2D[];
  RT: Point; rt: Vector2;
  LB: Point; lb: Vector2;
  LT: Point; lt: Vector2;
  RB: Point; rb: Vector2;

  constructor(RT: Point, LB: Point, LT: Point, RB: Point) {
    this.RT = RT; this.rt = D2.v2(RT);
    this.LB = LB; this.lb = D2.v2(LB);
    this.LT = LT; this.lt = D2.v2(LT);
    this.RB = RB; this.rb = D2.v2(RB);
    this.lines = [
      Line2D.CreateFromPoints(this.rt, this.lt), Line2D.CreateFromPoints(this.rt, this.rb),
      Line2D.CreateFromPoints(this.lb, this.lt), Line2D.CreateFromPoints(this.lb, this.rb),
    ];
    const dropped = (p: Point): number => {
      if (!is3D(p)) return 0;
      return D2.planeMode === PlaneMode.XY ? p.z : D2.planeMode === PlaneMode.XZ ? p.y : p.x;
    };
    this.elevation = Math.max(dropped(RT), dropped(LB), dropped(LT), dropped(RB));
  }

  get points(): Vector2[] { return [this.rt, this.lt, this.lb, this.rb]; }
  /** Signed: a mirrored corner order gives a negative area. */
  get area(): number { return (this.rt.x - this.lb.x) * (this.lt.y - this.rb.y); }
  get width(): number { return Math.abs(this.rt.x - this.lb.x); }
  get height(): number { return Math.abs(this.lt.y - this.rb.y); }
  /** Where the diagonals meet; null when they are parallel. */
  get center(): Vector2 | null {
    return Line2D.Cross(Line2D.CreateFromPoints(this.rt, this.lb), Line2D.CreateFromPoints(this.lt, this.rb));
  }

  /** Side of the line a→b on which p lies. */
  cross(a: XY, b: XY, p: XY): number { return (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y); }

  /** A point strictly inside, a line that touches the inside, or a rectangle inside. */
  contains(thing: unknown): boolean {
    if (thing instanceof Rect2D) {
      const a = thing.area, mine = this.area;
      if (a > mine) return false;
      if (a === mine) {
        const c1 = this.center, c2 = thing.center;
        return !!c1 && !!c2 && c1.x === c2.x && c1.y === c2.y;
      }
      return thing.points.every((p) => this.containsPoint(p));
    }
    if (thing instanceof Line2D) {
      for (const p of this.points) {
        const foot = Line2D.Cross(thing, Line2D.CreateFromPerp(p, thing));
        if (foot && this.containsPoint(foot)) return true;
      }
      return false;
    }
    if (isPoint(thing)) return this.containsPoint(D2.v2(thing));
    return false;
  }

  /** For a rectangle: any of its corners inside; else `contains`. */
  mixed(thing: unknown): boolean {
    if (thing instanceof Rect2D) return thing.points.some((p) => this.containsPoint(p));
    return this.contains(thing);
  }

  private containsPoint(p: XY): boolean {
    return this.cross(this.rt, this.lt, p) * this.cross(this.lb, this.rb, p) > 0
      && this.cross(this.lt, this.lb, p) * this.cross(this.rb, this.rt, p) > 0;
  }
}

function isPoint(v: unknown): v is Point {
  return v != null && typeof v === 'object' && typeof (v as XY).x === 'number' && typeof (v as XY).y === 'number';
}

export class Circle {
  /** A circle at the sprite's position plus the collider shape's offset, with its radius; null without one. */
  static CreateFromCollider(sprite: any): Circle | null {
    const shape = colliderOf(sprite)?.colliderShape;
    if (!shape) return null;
    const p: Vector3 = sprite.transform.position, o = shape.localOffset ?? { x: 0, y: 0, z: 0 };
    return new Circle(new Vector3(p.x + o.x, p.y + o.y, p.z + o.z), Number(shape.radius) || 0);
  }

  center: Vector2;
  radius: number;
  sqrRadius: number;

  constructor(center: Point, radius: number) {
    this.center = D2.v2(center);
    this.radius = radius;
    this.sqrRadius = radius * radius;
  }

  /** A point within the radius (the rim counts), or a circle wholly inside (d + r₂ ≤ r₁). */
  contains(thing: unknown): boolean {
    if (thing instanceof Circle) {
      if (thing.sqrRadius > this.sqrRadius) return false;
      // d + r2 <= r1 compared as squares: d² <= (r1 - r2)²
      const gap = Math.sqrt(this.sqrRadius) - Math.sqrt(thing.sqrRadius);
      return V2.disS(this.center, thing.center) <= gap * gap;
    }
    if (isPoint(thing)) return V2.disS(D2.v2(thing), this.center) <= this.sqrRadius;
    return false;
  }

  /** For a circle: the squared distance against the sum of the squared radii. */
  overlaps(thing: unknown): boolean {
    if (thing instanceof Circle) return V2.disS(this.center, thing.center) <= this.sqrRadius + thing.sqrRadius;
    return this.contains(thing);
  }
}

export class D2 {
  static readonly PlaneMode = PlaneMode;
  /** Read by every conversion when it runs. */
  static planeMode: PlaneMode = PlaneMode.XZ;

  /** A 2D vector as it is; a 3D one as a new 2D vector in the current plane. */
  static v2(p: Point): Vector2 {
    if (p instanceof Vector2) return p;
    if (!is3D(p)) return new Vector2(p.x, p.y);
    switch (D2.planeMode) {
      case PlaneMode.XY: return new Vector2(p.x, p.y);
      case PlaneMode.YZ: return new Vector2(p.y, p.z);
      default: return new Vector2(p.x, p.z);
    }
  }

  /** Mean direction of (latitude x, longitude z) angles in degrees; (0, 0, 0) for none. */
  static centerEuler(list: readonly XYZ[]): Vector3 {
    if (!list.length) return new Vector3();
    let a = 0, b = 0, c = 0;
    for (const e of list) {
      const lat = e.x * RAD, lon = e.z * RAD;
      a += Math.cos(lat) * Math.cos(lon);
      b += Math.cos(lat) * Math.sin(lon);
      c += Math.sin(lat);
    }
    a /= list.length; b /= list.length; c /= list.length;
    return new Vector3(Math.atan2(c, Math.sqrt(a * a + b * b)) * DEG, 0, Math.atan2(b, a) * DEG);
  }

  static readonly Line2D = Line2D;
  static readonly Rect2D = Rect2D;
  static readonly Circle = Circle;
}
