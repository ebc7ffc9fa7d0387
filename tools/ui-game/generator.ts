// Pictures with a symbol for the game's UI packages: an image item whose "art" names a
// symbol (coin, gem, play, faces, stars, tool and menu signs) is drawn as a badge in its
// colour with the sign over it; the symbol "gradient" is an opaque backdrop. It runs after the package generator and replaces the plain
// picture that one drew for the same item.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Generator } from '../lib/context';
import type { PixelFn } from '../lib/writers';

type RGB = [number, number, number];
/**
 * The fields come straight from a layout's JSON, so any may be absent: a missing colour takes a
 * default, a missing symbol leaves the badge bare, and count matters for "stars" alone.
 */
export interface SymbolArt { kind?: string; color?: string; symbol?: string; count?: number }

/**
 * Takes six hex digits with or without "#"; anything else, short forms included, gives the
 * fallback. "#336699" becomes 51, 102, 153.
 */
function hex(c: string | undefined, fallback: RGB): RGB {
  const m = /^#?([0-9a-f]{6})$/i.exec(c ?? '');
  if (!m) return fallback;
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
/**
 * t = 0 gives a and t = 1 gives b; channels are neither rounded nor clamped here.
 */
const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as RGB;

// signed distances in badge units (the badge spans -1..1); negative inside
type Sdf = (u: number, v: number) => number;
const circle = (cx: number, cy: number, r: number): Sdf => (u, v) => Math.hypot(u - cx, v - cy) - r;
/**
 * w is half the band's thickness: the coin's ring of radius 0.52 and w 0.07 covers radii 0.45 to
 * 0.59.
 */
const ring = (cx: number, cy: number, r: number, w: number): Sdf => (u, v) => Math.abs(Math.hypot(u - cx, v - cy) - r) - w;
/**
 * hw and hh are half sizes that already include the rounding: the box is shrunk by r and the
 * distance then reduced by r, so the outer size stays the same.
 */
const box = (cx: number, cy: number, hw: number, hh: number, r = 0): Sdf => (u, v) => {
  const qx = Math.abs(u - cx) - hw + r, qy = Math.abs(v - cy) - hh + r;
  // The first term measures points outside the shrunken box, the second points inside it; one of
  // them is zero.
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
/**
 * A line with round ends and half thickness w. Its two end points must differ, since equal ones
 * make the division 0 / 0.
 */
const seg = (ax: number, ay: number, bx: number, by: number, w: number): Sdf => (u, v) => {
  const px = u - ax, py = v - ay, dx = bx - ax, dy = by - ay;
  // Clamping the projection to 0..1 measures points beyond an end from that end, which rounds it.
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * t, py - dy * t) - w;
};
const poly = (pts: number[][]): Sdf => (u, v) => {
  let d = Infinity, inside = false;
  // j trails i and starts at the last point, so the outline closes without repeating its first
  // point.
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j];
    d = Math.min(d, seg(xi, yi, xj, yj, 0)(u, v));
    // Even-odd test: each edge crossed to the right of the point flips the state. A level edge
    // fails the first condition, so yj - yi is never zero in the division.
    if ((yi > v) !== (yj > v) && u < ((xj - xi) * (v - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
};
const union = (...s: Sdf[]): Sdf => (u, v) => Math.min(...s.map((f) => f(u, v)));
/**
 * Keeps what is inside a and outside b, since negating b's distance swaps its inside and outside.
 */
const cut = (a: Sdf, b: Sdf): Sdf => (u, v) => Math.max(a(u, v), -b(u, v));
/** `s` turned by `a` radians about the centre. */
const turn = (s: Sdf, a: number): Sdf => (u, v) => s(u * Math.cos(a) + v * Math.sin(a), -u * Math.sin(a) + v * Math.cos(a));
/**
 * Ten corners alternate between radius r and 0.45 r. The first is at -90 degrees, which points up
 * because v grows downwards.
 */
const star = (cx: number, cy: number, r: number): Sdf => poly(Array.from({ length: 10 }, (_, i) => {
  const a = -Math.PI / 2 + (i * Math.PI) / 5, rr = i % 2 ? r * 0.45 : r;
  return [cx + Math.cos(a) * rr, cy + Math.sin(a) * rr];
}));
const face = (mouth: Sdf, brows: Sdf | null = null): Sdf => {
  const eyes = union(circle(-0.28, -0.18, 0.1), circle(0.28, -0.18, 0.1));
  return brows ? union(eyes, mouth, brows) : union(eyes, mouth);
};
/**
 * Angles are those of atan2, from -PI to PI, with positive ones in the lower half: 0.2 to PI - 0.2
 * is a smile. A range cannot cross the left-hand seam at PI. Infinity outside the range means
 * nothing is drawn there.
 */
const arc = (cx: number, cy: number, r: number, w: number, from: number, to: number): Sdf => (u, v) => {
  const a = Math.atan2(v - cy, u - cx);
  return a >= from && a <= to ? ring(cx, cy, r, w)(u, v) : Infinity;
};

/** The sign of each symbol, in white over the badge. */
export const SYMBOLS: Record<string, Sdf> = {
  coin: union(ring(0, 0, 0.52, 0.07), star(0, 0.02, 0.3)),
  gem: poly([[-0.55, -0.2], [-0.3, -0.5], [0.3, -0.5], [0.55, -0.2], [0, 0.6]]),
  play: poly([[-0.25, -0.42], [0.45, 0], [-0.25, 0.42]]),
  bone: union(seg(-0.42, 0.2, 0.42, -0.2, 0.12), circle(-0.5, 0.08, 0.14), circle(-0.36, 0.34, 0.14), circle(0.5, -0.08, 0.14), circle(0.36, -0.34, 0.14)),
  pick: turn(union(arc(0, 0.45, 0.75, 0.1, -2.5, -0.64), seg(0, -0.3, 0, 0.66, 0.08)), -0.7),
  person: union(circle(0, -0.3, 0.22), box(0, 0.3, 0.36, 0.28, 0.18)),
  bolt: poly([[0.12, -0.62], [-0.38, 0.08], [-0.02, 0.08], [-0.14, 0.62], [0.38, -0.1], [0.02, -0.1]]),
  ticket: cut(box(0, 0, 0.6, 0.34, 0.06), union(circle(-0.6, 0, 0.14), circle(0.6, 0, 0.14), seg(0.2, -0.26, 0.2, 0.26, 0.025))),
  crown: poly([[-0.55, 0.35], [-0.55, -0.3], [-0.28, 0.02], [0, -0.42], [0.28, 0.02], [0.55, -0.3], [0.55, 0.35]]),
  up: union(poly([[0, -0.6], [0.48, -0.05], [0.18, -0.05], [0.18, 0.55], [-0.18, 0.55], [-0.18, -0.05], [-0.48, -0.05]])),
  gear: cut(union(circle(0, 0, 0.38), ...Array.from({ length: 8 }, (_, i) => {
    // Eight teeth, 45 degrees apart; their centres go round the hub but the boxes themselves are
    // not turned.
    const a = (i * Math.PI) / 4;
    return box(Math.cos(a) * 0.45, Math.sin(a) * 0.45, 0.11, 0.11, 0.03);
  })), circle(0, 0, 0.16)),
  map: poly([[-0.55, -0.4], [-0.18, -0.52], [0.18, -0.4], [0.55, -0.52], [0.55, 0.4], [0.18, 0.52], [-0.18, 0.4], [-0.55, 0.52]]),
  book: cut(box(0, 0, 0.52, 0.4, 0.05), seg(0, -0.36, 0, 0.36, 0.035)),
  dots: union(circle(-0.36, 0, 0.12), circle(0, 0, 0.12), circle(0.36, 0, 0.12)),
  plus: union(box(0, 0, 0.5, 0.12, 0.04), box(0, 0, 0.12, 0.5, 0.04)),
  hand: union(box(0, 0.22, 0.3, 0.3, 0.12), box(-0.06, -0.25, 0.1, 0.32, 0.09)),
  chest: cut(box(0, 0.08, 0.55, 0.4, 0.06), union(seg(-0.55, -0.1, 0.55, -0.1, 0.03), box(0, 0, 0.08, 0.1, 0.02))),
  lock: union(cut(box(0, 0.2, 0.4, 0.32, 0.06), circle(0, 0.18, 0.08)), ring(0, -0.15, 0.24, 0.07)),
  scooter: union(circle(-0.38, 0.38, 0.14), circle(0.38, 0.38, 0.14), seg(-0.38, 0.38, 0.38, 0.38, 0.05), seg(0.3, 0.38, 0.16, -0.5, 0.05), seg(0.04, -0.5, 0.3, -0.5, 0.05)),
  broom: union(seg(-0.45, -0.5, 0.1, 0.1, 0.06), poly([[0.02, 0.02], [0.22, -0.14], [0.6, 0.42], [0.3, 0.6]])),
  laugh: face(arc(0, 0.1, 0.3, 0.07, 0.2, Math.PI - 0.2)),
  sad: face(arc(0, 0.55, 0.3, 0.07, -Math.PI + 0.5, -0.5)),
  normal: face(seg(-0.22, 0.3, 0.22, 0.3, 0.07)),
  angry: face(seg(-0.25, 0.3, 0.25, 0.3, 0.07), union(seg(-0.42, -0.42, -0.14, -0.3, 0.05), seg(0.42, -0.42, 0.14, -0.3, 0.05))),
};

/** A plate with `count` stars in a row (titles by quality). */
function stars(count: number, aspect: number): Sdf {
  // Stars shrink as the row fills: one star has radius 0.7 * 0.9 = 0.63, four have 1.6 / 4 * 0.9 =
  // 0.36.
  const n = Math.max(1, count), r = Math.min(0.7, 1.6 / n) * 0.9;
  // A 300 by 60 plate has aspect 5, so four stars get a gap of 10 / 5 = 2 and stand at -3, -1, 1
  // and 3.
  const gap = (2 * aspect) / (n + 1);
  return union(...Array.from({ length: n }, (_, i) => star(-aspect + gap * (i + 1), 0.05, r)));
}

/** The picture of an item of the given size: a round badge (square items) or a plate, with its sign. */
export function symbolPicture(art: SymbolArt, w: number, h: number): PixelFn {
  const base = hex(art.color, [180, 140, 90]);
  const dark = mix(base, [0, 0, 0], 0.4), light = mix(base, [255, 255, 255], 0.35);
  if (art.symbol === 'gradient') {
    // a full backdrop: lighter at the top, opaque everywhere
    return (_x, y) => { const c = mix(light, dark, y / Math.max(1, h - 1)); return [c[0], c[1], c[2], 255]; };
  }
  const aspect = w / h;
  const plate = art.symbol === 'stars' || aspect > 1.4;
  // An unknown or missing symbol gets a sign that is infinitely far away, leaving a plain badge.
  const sign = art.symbol === 'stars' ? stars(art.count ?? 1, aspect) : SYMBOLS[art.symbol ?? ''] ?? (() => Infinity);
  const px = 2 / h; // one pixel in badge units
  // The inset of one pixel leaves room for the smoothed edge within the picture.
  const shape: Sdf = plate ? box(0, 0, aspect - px, 1 - px, 0.45) : circle(0, 0, 1 - px);
  return (x, y) => {
    // Samples the pixel's centre. Both axes are scaled by the height, so circles stay round on
    // wide plates, where u runs from -aspect to aspect.
    const u = ((x + 0.5) / h) * 2 - aspect, v = ((y + 0.5) / h) * 2 - 1;
    const d = shape(u, v) / px;
    if (d > 1) return [0, 0, 0, 0];
    // Opacity falls from full to zero over one pixel, with half at the outline itself, where d is
    // 0.
    const edge = Math.max(0, Math.min(1, 0.5 - d));
    const rim = shape(u, v) > -0.12;
    // The fill starts light at the top and reaches the base colour at v = 0.25, where (0.25 + 1) *
    // 0.8 = 1.
    let c: RGB = rim ? dark : mix(light, base, Math.min(1, (v + 1) * 0.8));
    const s = sign(u, v) / px;
    if (s < 1) {
      const ink: RGB = [255, 252, 240];
      const t = Math.max(0, Math.min(1, 0.5 - s));
      // Sampling up and to the left throws the shadow down and to the right. As s is below 1 here,
      // it can darken just the fringe within a pixel of the sign.
      const shadow = sign(u - 0.04, v - 0.05) / px < 0 && s > 0 ? mix(c, dark, 0.6) : c;
      c = mix(shadow, ink, t);
    }
    return [c[0], c[1], c[2], 255 * edge];
  };
}

function packageFiles(dir: string): string[] {
  // A folder that cannot be read counts as empty. Sorting keeps the order of writing independent
  // of the file system.
  try { return readdirSync(dir).filter((n) => n.endsWith('.json')).sort().map((n) => join(dir, n)); } catch { return []; }
}

export const gamePictures: Generator = {
  name: 'ui-game-pictures',
  inputs: ['ui/home', 'ui/loading', 'tools/ui', 'tools/ui-game'],
  run(ctx) {
    for (const folder of ['home', 'loading']) {
      for (const file of packageFiles(join(ctx.projectRoot, 'ui', folder))) {
        const data = JSON.parse(readFileSync(file, 'utf8'));
        for (const it of data.items ?? []) {
          // Items without a symbol are left alone, so their picture from the package generator
          // stands.
          if (it.type !== 'image' || !it.file || !it.art?.symbol) continue;
          // The "| 0" turns a missing size into 0 and drops fractions; the lower bound of 1 then
          // prevents an empty picture.
          const w = Math.max(1, it.width | 0), h = Math.max(1, it.height | 0);
          ctx.png(`atlas/${folder}/${it.file}`, w, h, symbolPicture(it.art, w, h));
        }
      }
    }
  },
};
