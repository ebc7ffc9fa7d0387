// Seeded pseudo-random numbers so every generated file is the same on every machine.

/** mulberry32: small, fast, and good enough for procedural content. */
export class Random {
  private s: number;
  constructor(seed: number) { this.s = seed >>> 0; }

  /** Float in [0, 1). */
  next(): number {
    let t = (this.s = (this.s + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Float in [min, max). */
  range(min: number, max: number): number { return min + (max - min) * this.next(); }

  /** Integer in [min, max] inclusive. */
  int(min: number, max: number): number { return min + Math.floor(this.next() * (max - min + 1)); }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('pick from an empty list');
    return items[Math.floor(this.next() * items.length)];
  }

  /** A child stream; its values do not depend on how much of this one is used afterwards. */
  fork(label: string): Random { return new Random(hashSeed(label, this.s)); }
}

/** FNV-1a of a label mixed with a base seed. */
export function hashSeed(label: string, base = 0x9e3779b9): number {
  let h = (0x811c9dc5 ^ base) >>> 0;
  for (let i = 0; i < label.length; i++) {
    h ^= label.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}
