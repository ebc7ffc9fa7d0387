// An axis-aligned rectangle (position and size; sizes may be negative) and a keyframe curve.
import { Vector2 } from '../../platform/engine/math';
import { Mathf } from '../math/mathf';
import type { XY } from '../math/types';

/**
 * Structural type for output arguments: the g* getters write into the caller's object and return
 * it, so reading a point allocates nothing.
 */
type Settable2 = { set(x: number, y: number): unknown };

/**
 * Stores the near corner and the size; far edges are computed from them on each read. Writing x or
 * y therefore moves the rectangle, while writing xMin, yMin, xMax or yMax resizes it. With a
 * negative size the "max" edge lies below the "min" edge, which the methods taking allowInverse
 * can handle.
 */
export class Rect {
  m_XMin = 0;
  m_YMin = 0;
  m_Width = 0;
  m_Height = 0;

  constructor(x: number | Rect | XY = 0, y: number | XY = 0, width = 0, height = 0) {
    this.setValue(x, y, width, height);
  }

  /**
   * Builds a new rectangle on each read, so a caller may change the result without affecting
   * others.
   */
  static get zero(): Rect { return new Rect(0, 0, 0, 0); }

  /**
   * Copies from this rectangle into the argument, which is overwritten.
   */
  cloneTo(other: Rect): void {
    other.m_XMin = this.m_XMin; other.m_YMin = this.m_YMin;
    other.m_Width = this.m_Width; other.m_Height = this.m_Height;
  }

  get x(): number { return this.m_XMin; }
  /**
   * Moves the rectangle and keeps its width, unlike xMin: from x 1 and width 4, x = 0 spans 0 to 4
   * but xMin = 0 spans 0 to 5.
   */
  set x(v: number) { this.m_XMin = v; }
  get y(): number { return this.m_YMin; }
  set y(v: number) { this.m_YMin = v; }

  gPos<T extends Settable2>(out: T): T { out.set(this.m_XMin, this.m_YMin); return out; }
  sPos(p: XY): void { this.m_XMin = p.x; this.m_YMin = p.y; }
  gCenter<T extends Settable2>(out: T): T { out.set(this.m_XMin + this.m_Width / 2, this.m_YMin + this.m_Height / 2); return out; }
  /**
   * Uses the current size, so when both change, set the size first.
   */
  sCenter(p: XY): void { this.m_XMin = p.x - this.m_Width / 2; this.m_YMin = p.y - this.m_Height / 2; }
  gMin<T extends Settable2>(out: T): T { out.set(this.xMin, this.yMin); return out; }
  /**
   * Goes through the edge setters, so the far corner stays and the size changes; sPos moves the
   * whole rectangle instead.
   */
  sMin(p: XY): void { this.xMin = p.x; this.yMin = p.y; }
  gMax<T extends Settable2>(out: T): T { out.set(this.xMax, this.yMax); return out; }
  sMax(p: XY): void { this.xMax = p.x; this.yMax = p.y; }

  get width(): number { return this.m_Width; }
  set width(v: number) { this.m_Width = v; }
  get height(): number { return this.m_Height; }
  set height(v: number) { this.m_Height = v; }
  gSize<T extends Settable2>(out: T): T { out.set(this.m_Width, this.m_Height); return out; }
  sSize(p: XY): void { this.m_Width = p.x; this.m_Height = p.y; }

  /** Setting the near edge keeps the far edge. */
  get xMin(): number { return this.m_XMin; }
  /**
   * The far edge must be read before m_XMin changes, because xMax is computed from it.
   */
  set xMin(v: number) { const max = this.xMax; this.m_XMin = v; this.m_Width = max - v; }
  get yMin(): number { return this.m_YMin; }
  set yMin(v: number) { const max = this.yMax; this.m_YMin = v; this.m_Height = max - v; }
  get xMax(): number { return this.m_XMin + this.m_Width; }
  set xMax(v: number) { this.m_Width = v - this.m_XMin; }
  get yMax(): number { return this.m_YMin + this.m_Height; }
  set yMax(v: number) { this.m_Height = v - this.m_YMin; }

  get left(): number { return this.m_XMin; }
  get right(): number { return this.m_XMin + this.m_Width; }
  get top(): number { return this.m_YMin; }
  get bottom(): number { return this.m_YMin + this.m_Height; }

  /** A rectangle; a position vector and a size vector; or x, y, width, height. */
  setValue(a: number | Rect | XY, b: number | XY = 0, c = 0, d = 0): this {
    if (a instanceof Rect) a.cloneTo(this);
    else if (a instanceof Vector2) {
      // In this form the second argument is the size; a plain number there has no x or y and gives
      // size 0. The third and fourth arguments are ignored.
      const s = b as XY;
      this.Set(a.x, a.y, s?.x ?? 0, s?.y ?? 0);
    } else this.Set(Number(a) || 0, Number(b) || 0, c, d);
    return this;
  }

  static MinMaxRect(xMin: number, yMin: number, xMax: number, yMax: number): Rect {
    return new Rect(xMin, yMin, xMax - xMin, yMax - yMin);
  }

  Set(x: number, y: number, width: number, height: number): void {
    this.m_XMin = x; this.m_YMin = y; this.m_Width = width; this.m_Height = height;
  }

  /** Half-open: the near edges are inside, the far edges outside. */
  Contains(p: XY, allowInverse = false): boolean {
    // Each axis is judged by its own size. For a negative one the comparison is mirrored, so the
    // edge at min stays inside and the one at max outside.
    const inAxis = (v: number, min: number, max: number, size: number): boolean =>
      allowInverse && size < 0 ? max < v && v <= min : min <= v && v < max;
    return inAxis(p.x, this.xMin, this.xMax, this.m_Width) && inAxis(p.y, this.yMin, this.yMax, this.m_Height);
  }

  /**
   * Reorders the rectangle in place and returns the same object.
   */
  static OrderMinMax(rect: Rect): Rect {
    // For x 3 and width -2, setting xMin to 1 leaves width 0, then setting xMax to 3 gives width
    // 2. The old xMin has to be saved first, since the first assignment overwrites it.
    if (rect.xMin > rect.xMax) { const t = rect.xMin; rect.xMin = rect.xMax; rect.xMax = t; }
    if (rect.yMin > rect.yMax) { const t = rect.yMin; rect.yMin = rect.yMax; rect.yMax = t; }
    return rect;
  }

  /** Strict: rectangles that only share an edge do not overlap. */
  Overlaps(other: Rect, allowInverse = false): boolean {
    // Both rectangles stay reordered after the call, so the caller's objects change even when the
    // result is false.
    if (allowInverse) { Rect.OrderMinMax(this); Rect.OrderMinMax(other); }
    return other.xMax > this.xMin && other.xMin < this.xMax && other.yMax > this.yMin && other.yMin < this.yMax;
  }

  static NormalizedToPoint<T extends Settable2>(rect: Rect, n: XY, out: T): T {
    out.set(Mathf.Lerp(rect.x, rect.xMax, n.x), Mathf.Lerp(rect.y, rect.yMax, n.y));
    return out;
  }

  static PointToNormalized<T extends Settable2>(rect: Rect, p: XY, out: T): T {
    out.set(Rect.InverseLerp(rect.x, rect.xMax, p.x), Rect.InverseLerp(rect.y, rect.yMax, p.y));
    return out;
  }

  /**
   * Position of v between a and b, clamped to 0..1. Equal ends give 0 instead of dividing by zero.
   */
  static InverseLerp(a: number, b: number, v: number): number {
    return a !== b ? Mathf.Clamp01((v - a) / (b - a)) : 0;
  }

  /**
   * Compares stored fields exactly, so an inverted rectangle differs from an upright one covering
   * the same area.
   */
  Equals(other: Rect): boolean {
    return this.x === other.x && this.y === other.y && this.width === other.width && this.height === other.height;
  }
}

// Shared scratch rectangles.
export const rectScratch = [new Rect(), new Rect()] as const;

/** One key of a float curve. */
export interface FloatKeyframe {
  time: number;
  value: number;
  /**
   * Slope in value per unit of time on arriving at this key; outTangent is the slope on leaving
   * it.
   */
  inTangent: number;
  outTangent: number;
}

/** A curve of keyframes evaluated by time with Hermite interpolation. */
export class AniCu {
  /**
   * Must be in ascending time order: Evaluate scans neighbouring pairs and nothing here sorts
   * them.
   */
  keys: FloatKeyframe[];

  constructor(keys: FloatKeyframe[] | FloatKeyframe = []) {
    // A passed array is kept, not copied, so AddKey and RemoveKey change the caller's array too.
    this.keys = Array.isArray(keys) ? keys : [keys];
  }

  get length(): number { return this.keys.length; }

  /** Outside the keys' range the last key's value holds; a curve without keys gives 0. */
  Evaluate(time: number): number {
    const ks = this.keys, n = ks.length;
    if (n === 0) return 0;
    for (let k = 0; k + 1 < n; k++) {
      const k0 = ks[k], k1 = ks[k + 1];
      // The segment excludes its end, so a time equal to an inner key starts the next segment, and
      // one equal to the last key falls through to the final return.
      if (k0.time <= time && time < k1.time) {
        const L = k1.time - k0.time, u = L === 0 ? 0 : (time - k0.time) / L;
        const u2 = u * u, u3 = u2 * u;
        // A tangent that is infinite or NaN counts as flat, which keeps the result finite.
        const to = Number.isFinite(k0.outTangent) ? k0.outTangent : 0;
        const ti = Number.isFinite(k1.inTangent) ? k1.inTangent : 0;
        // Tangents are slopes per unit of time, so they are scaled by the segment length L. For
        // Linear(0, 0, 2, 10) at 0.5, u is 0.25 and the terms are 0 + 1.40625 - 0.46875 + 1.5625 =
        // 2.5.
        return (2 * u3 - 3 * u2 + 1) * k0.value + (u3 - 2 * u2 + u) * to * L + (u3 - u2) * ti * L + (-2 * u3 + 3 * u2) * k1.value;
      }
    }
    return ks[n - 1].value;
  }

  AddKey(key: FloatKeyframe): void { this.keys.push(key); }
  /** Removes the key at index and every key after it. */
  RemoveKey(index: number): void { if (index >= 0) this.keys.length = Math.min(this.keys.length, index); }
  SetKeys(list: FloatKeyframe[]): void { this.keys = list; }
  GetKey(index: number): FloatKeyframe | undefined { return this.keys[index]; }
  GetKeys(): FloatKeyframe[] { return this.keys; }

  static Constant(ta: number, tb: number, value: number): AniCu { return AniCu.Linear(ta, value, tb, value); }

  static Linear(ta: number, va: number, tb: number, vb: number): AniCu {
    if (ta === tb) return new AniCu([AniCu.cK(ta, va)]);
    const s = (vb - va) / (tb - ta);
    // Only the two tangents facing the segment carry the slope; with both equal to it, the Hermite
    // form reduces to a straight line.
    return new AniCu([AniCu.cK(ta, va, 0, s), AniCu.cK(tb, vb, s, 0)]);
  }

  static cK(time: number, value: number, inTangent = 0, outTangent = 0): FloatKeyframe {
    return { time, value, inTangent, outTangent };
  }

  static EaseInOut(ta: number, va: number, tb: number, vb: number): AniCu {
    if (ta === tb) return new AniCu([AniCu.cK(ta, va)]);
    // The tangents default to 0, so the curve leaves and reaches its keys flat.
    return new AniCu([AniCu.cK(ta, va), AniCu.cK(tb, vb)]);
  }
}
