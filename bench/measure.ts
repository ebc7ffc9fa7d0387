// Shared measuring helpers of the benchmarks: interleaved repetitions, medians, and the heap
// allocation of a stretch of work (exact only when no collection ran in between, which the
// callers make sure of with a large young generation and a collection before each stretch).

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  return n === 0 ? NaN : n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
}

/** A named piece of work run `n` times per repetition; `before` runs untimed ahead of each repetition. */
export interface Lane {
  name: string;
  run: () => void;
  before?: () => void | Promise<void>;
}

/**
 * Runs each lane `n` times per repetition, lanes interleaved, `reps` repetitions after one warm-up
 * repetition; returns the median ms per call of each lane.
 */
export async function interleave(lanes: readonly Lane[], n: number, reps: number): Promise<Map<string, number>> {
  const times = new Map<string, number[]>(lanes.map((l) => [l.name, []]));
  for (let r = -1; r < reps; r++) {
    for (const l of lanes) {
      await l.before?.();
      const run = l.run;
      const t0 = performance.now();
      for (let i = 0; i < n; i++) run();
      const ms = (performance.now() - t0) / n;
      if (r >= 0) times.get(l.name)!.push(ms);
    }
  }
  return new Map([...times].map(([k, v]) => [k, median(v)]));
}

const gc = (globalThis as { gc?: () => void }).gc;

/** Whether allocation can be measured: the process runs with --expose-gc. */
export const canCountAllocation = typeof gc === 'function';

let collections = 0;
let watching = false;
async function watchCollections(): Promise<void> {
  if (watching) return;
  watching = true;
  const { PerformanceObserver } = await import('node:perf_hooks');
  new PerformanceObserver((list) => { collections += list.getEntries().length; }).observe({ entryTypes: ['gc'] });
}

/** Bytes in the young generation, where new objects are made (code and compiler data live elsewhere). */
async function youngBytes(): Promise<() => number> {
  const v8 = await import('node:v8');
  return () => {
    let n = 0;
    for (const s of v8.getHeapSpaceStatistics()) if (s.space_name === 'new_space' || s.space_name === 'new_large_object_space') n += s.space_used_size;
    return n;
  };
}

/**
 * A reading of the bytes allocated so far, and what one reading allocates itself (its statistics
 * records): a stretch between two readings holds one reading's worth, and each reading taken
 * inside the stretch one more. Byte counts stay small integers, so keeping them allocates nothing.
 */
export interface AllocationMeter { read: () => number; cost: number }

export async function allocationMeter(): Promise<AllocationMeter | null> {
  if (!gc) return null;
  const read = await youngBytes();
  const d: number[] = [];
  for (let i = 0; i < 41; i++) { const a = read(); const b = read(); d.push(b - a); }
  return { read, cost: median(d) };
}

/**
 * What `stretch` returns for each of up to `reps` stretches in which no collection ran; each
 * stretch follows `before` and a full collection (the process gives the young generation room
 * enough, --min-semi-space-size).
 */
export async function withoutCollection<T>(stretch: () => T, reps: number, before?: () => void | Promise<void>): Promise<T[]> {
  if (!gc) return [];
  await watchCollections();
  const kept: T[] = [];
  for (let r = 0; r < reps * 3 && kept.length < reps; r++) {
    await before?.();
    gc();
    await new Promise((done) => setTimeout(done, 0)); // the observer reports the collection just made
    const seen = collections;
    const v = stretch();
    await new Promise((done) => setTimeout(done, 0));
    if (collections === seen) kept.push(v);
  }
  return kept;
}

/** Bytes allocated per call of `run` over `n` calls (the median of `reps` stretches without a collection). */
export async function allocationPerCall(run: () => void, n: number, reps: number, before?: () => void | Promise<void>): Promise<number> {
  const m = await allocationMeter();
  if (!m) return NaN;
  return median(await withoutCollection(() => {
    const start = m.read();
    for (let i = 0; i < n; i++) run();
    return (m.read() - start - m.cost) / n;
  }, reps, before));
}

export const us = (ms: number): string => `${(ms * 1000).toFixed(1)} us`;
export const ratio = (a: number, b: number): string => (a / Math.max(b, 1e-9)).toFixed(2);
