// What a resource generator sees: the res/ root, its own seeded random stream and writers
// that take paths relative to res/ and record what was written.
import { isAbsolute, join, normalize, relative, sep } from 'node:path';
import { Random, hashSeed } from './random';
import { encodePng, encodeWav, writeBytes, writeJson, writeText, type PixelFn } from './writers';

export interface GenContext {
  /** Absolute path of res/. */
  readonly root: string;
  /** Absolute path of the project root (for reading hand-authored data). */
  readonly projectRoot: string;
  /** Seeded from the generator's name: adding a generator never changes another's output. */
  readonly random: Random;
  /** Absolute path of a file under res/. */
  path(rel: string): string;
  json(rel: string, value: unknown): void;
  text(rel: string, text: string): void;
  bytes(rel: string, data: Uint8Array): void;
  png(rel: string, width: number, height: number, pixels: PixelFn | Uint8Array): void;
  wav(rel: string, samples: Float32Array | number[], sampleRate?: number): void;
  /** Paths written so far, relative to res/, with forward slashes. */
  readonly written: readonly string[];
}

export interface Generator {
  name: string;
  /** Extra inputs (files or folders relative to the project root) that make it stale when they change. */
  inputs?: string[];
  run(ctx: GenContext): void | Promise<void>;
}

/** Resolves a res/-relative path, refusing anything that would land outside res/. */
export function resolveUnder(root: string, rel: string): string {
  if (!rel || isAbsolute(rel)) throw new Error(`resource path must be relative: "${rel}"`);
  const full = normalize(join(root, rel));
  const back = relative(root, full);
  if (back === '' || back.startsWith('..') || isAbsolute(back)) throw new Error(`resource path escapes res/: "${rel}"`);
  return full;
}

export function createContext(name: string, root: string, projectRoot: string): GenContext {
  const written: string[] = [];
  const record = (rel: string): string => {
    const full = resolveUnder(root, rel);
    const key = relative(root, full).split(sep).join('/');
    if (!written.includes(key)) written.push(key);
    return full;
  };
  return {
    root,
    projectRoot,
    random: new Random(hashSeed(name)),
    path: (rel) => resolveUnder(root, rel),
    json: (rel, value) => writeJson(record(rel), value),
    text: (rel, text) => writeText(record(rel), text),
    bytes: (rel, data) => writeBytes(record(rel), data),
    png: (rel, w, h, px) => writeBytes(record(rel), encodePng(w, h, px)),
    wav: (rel, samples, rate) => writeBytes(record(rel), encodeWav(samples, rate)),
    written,
  };
}
