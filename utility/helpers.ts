// Small helpers shared by the movers, the HUD and the effects.
import { Engine, Vector4 } from '../platform/engine';

const MAX_FRAME = 16.6;

/** The engine's frame time in ms, capped so a long frame does not make movers jump. */
export function delta(): number {
  return Math.min(MAX_FRAME, Engine.timer.delta);
}

function isNum(v: unknown): v is number {
  return typeof v === 'number' && !Number.isNaN(v);
}

/** Steps from toward to by step, landing exactly on the target. */
export function lerp(from: number, to: number | null | undefined, step: number): number {
  const t = isNum(to) ? to : from;
  if (from < t) return from + step >= t ? t : from + step;
  if (from > t) return from - step <= t ? t : from - step;
  return from;
}

/** Moves a share of the way, never past the target. */
export function lerpRatio(from: number, to: number | null | undefined, ratio: number): number {
  const t = isNum(to) ? to : from;
  const v = from + ratio * (t - from);
  if (from < t) return v >= t ? t : v;
  if (from > t) return v <= t ? t : v;
  return v;
}

export function pad(n: number, width: number): string {
  const s = String(n);
  return s.length < width ? '0'.repeat(width - s.length) + s : s;
}

// Bits of the mask, largest first, with their length in ms (hundredths count in tens of ms).
const FIELDS: [number, number][] = [[16, 86_400_000], [8, 3_600_000], [4, 60_000], [2, 1000], [1, 10]];

/** Countdown text of the selected fields; mask bits 16 days, 8 hours, 4 minutes, 2 seconds, 1 hundredths. */
export function time2Countdown(ms: number, mask = 14): string {
  let rest = Math.floor(ms);
  const value: Record<number, number> = {};
  for (const [bit, unit] of FIELDS) {
    if (!(mask & bit)) continue;
    const v = Math.floor(rest / unit);
    value[bit] = v;
    if (v > 0 && bit !== 1) rest -= v * unit;
  }
  let text = '';
  let started = false;
  for (let i = FIELDS.length - 1; i >= 0; i--) {
    const bit = FIELDS[i][0];
    if (!(mask & bit)) {
      if (started) break;
      continue;
    }
    text = started ? pad(value[bit], 2) + ':' + text : pad(value[bit], 2);
    started = true;
  }
  return text;
}

export function keys(record: object): string[] {
  return Object.keys(record);
}

export function values<T>(record: Record<string, T>): T[] {
  return Object.values(record);
}

/** Tiling and offset of frame `index` of a rows x cols sheet, frames counted from the top left. */
export function flipbookTile(index: number, rows: number, cols: number): Vector4 {
  const x = 1 / cols;
  const y = 1 / rows;
  return new Vector4(x, y, (index % cols) * x, 1 - y - Math.floor(index / cols) * y);
}
