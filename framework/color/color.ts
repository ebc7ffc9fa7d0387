// Colour vectors from hexadecimal text and 0-255 channels, and the grey and brightness
// filters of 2D display objects.
import { ColorFilter } from '../../platform/engine/d2/sprite';
import { Vector3, Vector4 } from '../../platform/engine/math';
import { Vec3 } from '../math/vectors';

/** Anything that carries a filter list, such as a 2D sprite. */
export interface Filterable {
  filters: ColorFilter[] | null;
}

const hexPair = (s: string, i: number): number => {
  const d = (c: string): number => {
    const n = parseInt(c, 16);
    return Number.isNaN(n) ? 0 : n;
  };
  return (16 * d(s[i]) + d(s[i + 1])) / 255;
};

export class Color {
  /** "#rrggbb" gives a 3D vector; "#rrggbbaa" (or forceAlpha) a 4-vector; any other length null. */
  static hexToVector(hex: string, forceAlpha = false): Vector3 | Vector4 | null {
    if (typeof hex !== 'string') return null;
    const s = hex.startsWith('#') ? hex : '#' + hex;
    if (s.length !== 7 && s.length !== 9) return null;
    const r = hexPair(s, 1), g = hexPair(s, 3), b = hexPair(s, 5);
    if (s.length === 9 || forceAlpha) return new Vector4(r, g, b, s.length === 9 ? hexPair(s, 7) : 1);
    return new Vector3(r, g, b);
  }

  /** amount 0 is fully grey, 1 leaves the colours as they are. */
  static graying(obj: Filterable, amount = 0): void {
    const e = amount, k = 1 - e;
    const r = 0.3086 * k, g = 0.6094 * k, b = 0.082 * k;
    obj.filters = [new ColorFilter([
      r + e, g, b, 0, 0,
      r, g + e, b, 0, 0,
      r, g, b + e, 0, 0,
      0, 0, 0, 1, 0,
    ])];
  }

  /** Adds amount × 255 to red, green and blue; the default darkens by 127.5. */
  static lighting(obj: Filterable, amount = -0.5): void {
    const o = amount * 255;
    obj.filters = [new ColorFilter([
      1, 0, 0, 0, o,
      0, 1, 0, 0, o,
      0, 0, 1, 0, o,
      0, 0, 0, 1, 0,
    ])];
  }
}

/** A colour as a Vec3 from red, green, blue in 0 to 255 (one number fills all three). */
export class V3C extends Vec3 {
  constructor(r?: number, g?: number, b?: number) {
    super(r, g, b);
    this.setValue(this.x / 255, this.y / 255, this.z / 255);
  }
}

/** A colour as a 4-vector from red, green, blue and alpha in 0 to 255. */
export class V4C extends Vector4 {
  constructor(r = 0, g = 0, b = 0, a = 255) {
    super(r / 255, g / 255, b / 255, a / 255);
  }
}
