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

/**
 * Makes `import 'pngjs'` load it in a script context of its own; call before anything imports it.
 * Node decodes the resource pictures with pngjs, whose pass tables are literals like
 * `{ x: [0], y: [0] }`. V8 gives every two-field literal with those keys one hidden class, so
 * once that table exists each number stored in any `{ x, y }` object of the process (planck's
 * vectors among them) is a new heap object. A page decodes pictures outside its scripts and has
 * no such table: in a context of its own, the decoder's literals get hidden classes of their own.
 */
export async function pngDecoderApart(): Promise<void> {
  const { register, createRequire } = await import('node:module');
  const main = createRequire(import.meta.url).resolve('pngjs');
  const shim = `
import vm from 'node:vm'; import fs from 'node:fs'; import path from 'node:path'; import { createRequire } from 'node:module';
const main = ${JSON.stringify(main)};
const outer = createRequire(main);
const ctx = vm.createContext({ Buffer, process, console, setTimeout, clearTimeout, setImmediate, clearImmediate, queueMicrotask,
  ArrayBuffer, DataView, Uint8Array, Uint8ClampedArray, Int8Array, Uint16Array, Int16Array, Uint32Array, Int32Array, Float32Array, Float64Array });
const loaded = new Map();
function load(file) {
  const kept = loaded.get(file);
  if (kept) return kept.exports;
  const module = { exports: {} };
  loaded.set(file, module);
  const fn = vm.compileFunction(fs.readFileSync(file, 'utf8'), ['exports', 'require', 'module', '__filename', '__dirname'], { parsingContext: ctx, filename: file });
  const dir = path.dirname(file);
  fn.call(module.exports, module.exports, (id) => (id.startsWith('.') ? load(outer.resolve(path.resolve(dir, id))) : outer(id)), module, file, dir);
  return module.exports;
}
const m = load(main);
export const PNG = m.PNG;
export default m;`;
  const url = 'data:text/javascript,' + encodeURIComponent(shim);
  const hooks = `export async function resolve(s, c, next) { return s === 'pngjs' ? { url: ${JSON.stringify(url)}, shortCircuit: true } : next(s, c); }`;
  register('data:text/javascript,' + encodeURIComponent(hooks));
}

