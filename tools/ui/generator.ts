// UI packages: every hand-authored layout ui/<dir>/<Package>.json becomes the package file
// res/atlas/<dir>/<Package>.bin, and each image item gets a picture of its size, drawn from
// the item's "art" hint (panel, button, bar or icon in a colour).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Generator } from '../lib/context';
import type { PixelFn } from '../lib/writers';

type RGB = [number, number, number];
interface Art { kind?: 'panel' | 'button' | 'bar' | 'icon' | 'plain'; color?: string }

function hex(c: string | undefined, fallback: RGB): RGB {
  const m = /^#?([0-9a-f]{6})$/i.exec(c ?? '');
  if (!m) return fallback;
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as RGB;

/** Inside a rounded rectangle: distance past the edge (<= 0 inside). */
function roundRect(x: number, y: number, w: number, h: number, r: number): number {
  const qx = Math.max(r - x, 0, x - (w - 1 - r)), qy = Math.max(r - y, 0, y - (h - 1 - r));
  return Math.hypot(qx, qy) - r;
}

/** A picture for an item of the given size and hint. */
export function picture(art: Art, w: number, h: number): PixelFn {
  const base = hex(art.color, [180, 180, 180]);
  const dark = mix(base, [0, 0, 0], 0.45), light = mix(base, [255, 255, 255], 0.35);
  const kind = art.kind ?? 'plain';
  if (kind === 'icon') {
    // a pale bone on a round badge
    return (x, y) => {
      const u = (x - w / 2) / (w / 2), v = (y - h / 2) / (h / 2);
      const d = u * u + v * v;
      if (d > 1) return [0, 0, 0, 0];
      const shaft = Math.abs(v + u * 0.35) < 0.12 && Math.abs(u) < 0.55;
      const knob = [[-0.6, 0.1], [-0.6, 0.36], [0.6, -0.36], [0.6, -0.1]].some(([kx, ky]) => (u - kx) ** 2 + (v - ky) ** 2 < 0.025);
      const c = shaft || knob ? [240, 230, 205] as RGB : d > 0.85 ? dark : mix(light, base, d);
      return [c[0], c[1], c[2], 255];
    };
  }
  const r = kind === 'bar' ? h / 2 : kind === 'button' ? Math.min(24, h / 2.5) : kind === 'panel' ? 28 : 0;
  const border = kind === 'panel' ? 8 : kind === 'button' ? 4 : kind === 'bar' ? 2 : 0;
  return (x, y) => {
    const d = roundRect(x, y, w, h, r);
    if (d > 0.5) return [0, 0, 0, 0];
    // only rounded edges are smoothed: with no radius every pixel lies on the edge (d = 0)
    const a = r > 0 && d > -0.5 ? 255 * (0.5 - d) : 255;
    const t = y / Math.max(1, h - 1);
    const c = d > -border ? dark : mix(light, base, Math.min(1, t * 1.6));
    return [c[0], c[1], c[2], a];
  };
}

function jsonFiles(dir: string): string[] {
  let out: string[] = [];
  let names: string[];
  try { names = readdirSync(dir).sort(); } catch { return out; }
  for (const n of names) {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) out = out.concat(jsonFiles(p));
    else if (n.endsWith('.json')) out.push(p);
  }
  return out;
}

export const uiPackages: Generator = {
  name: 'ui-packages',
  inputs: ['ui', 'tools/ui'],
  run(ctx) {
    const src = join(ctx.projectRoot, 'ui');
    for (const file of jsonFiles(src)) {
      const rel = relative(src, file).split(sep).join('/').replace(/\.json$/, '');
      const data = JSON.parse(readFileSync(file, 'utf8'));
      ctx.json(`atlas/${rel}.bin`, data);
      const dir = rel.includes('/') ? rel.slice(0, rel.lastIndexOf('/') + 1) : '';
      for (const it of data.items ?? []) {
        if (it.type !== 'image' || !it.file) continue;
        const w = Math.max(1, it.width | 0), h = Math.max(1, it.height | 0);
        ctx.png(`atlas/${dir}${it.file}`, w, h, picture(it.art ?? {}, w, h));
      }
    }
  },
};
