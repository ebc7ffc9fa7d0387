// Random choices on Math.random.

function range(a: number, b: number): number {
  // Both ends can come out. For a = 2 and b = 5, a draw of 0 gives 2 and a draw of 0.5 gives 2 +
  // round(1.5) = 4.
  return a + Math.round((b - a) * Math.random());
}

/**
 * Without a filter the result is the caller's own array, not a copy.
 */
function pool<T>(list: T[], filter?: ((e: T) => unknown) | null): T[] {
  return filter ? list.filter((e) => filter(e)) : list;
}

function get<T>(list: T[], filter?: ((e: T) => unknown) | null): T | null {
  const p = pool(list, filter);
  return p.length === 0 ? null : p[range(0, p.length - 1)];
}

/** Draws up to n elements; without a filter the given list loses the drawn ones. */
function pickN<T>(list: T[], n: number, filter?: ((e: T) => unknown) | null): T[] {
  const p = pool(list, filter);
  const out: T[] = [];
  // Splicing takes each drawn element out, so no position is drawn twice, and an emptied pool ends
  // the loop before n.
  while (out.length < n && p.length > 0) out.push(p.splice(range(0, p.length - 1), 1)[0]);
  return out;
}

function inRing<V extends { x: number; y: number; clone(): V }>(center: V, radiusA: number, radiusB = 0): V {
  const v = center.clone();
  const angle = range(Math.PI * 2, 0);
  const dist = range(radiusA, radiusB);
  v.x += Math.cos(angle) * dist;
  v.y += Math.sin(angle) * dist;
  return v;
}

export const Random = { range, get, pickN, inRing };
