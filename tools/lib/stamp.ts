// Up-to-date check: a generator is skipped when the hash of the generator sources (all of
// tools/) and of its own inputs is unchanged and every file it wrote last time still exists.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export interface StampEntry { hash: string; files: string[] }
export type Stamps = Record<string, StampEntry>;

export const STAMP_FILE = '.stamps.json';

function listFiles(path: string, out: string[]): void {
  if (!existsSync(path)) return;
  const st = statSync(path);
  if (st.isFile()) { out.push(path); return; }
  if (!st.isDirectory()) return;
  for (const name of readdirSync(path).sort()) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    listFiles(join(path, name), out);
  }
}

/** Hash of the contents and relative names of every file under the given paths. */
export function hashInputs(projectRoot: string, paths: string[]): string {
  const h = createHash('sha256');
  const files: string[] = [];
  for (const p of paths) listFiles(join(projectRoot, p), files);
  for (const f of files) {
    h.update(relative(projectRoot, f).split(sep).join('/'));
    h.update('\0');
    h.update(readFileSync(f));
    h.update('\0');
  }
  return h.digest('hex');
}

export function readStamps(resRoot: string): Stamps {
  try {
    const data = JSON.parse(readFileSync(join(resRoot, STAMP_FILE), 'utf8'));
    return data && typeof data === 'object' ? data as Stamps : {};
  } catch {
    return {};
  }
}

export function isUpToDate(resRoot: string, entry: StampEntry | undefined, hash: string): boolean {
  return !!entry && entry.hash === hash && entry.files.every((f) => existsSync(join(resRoot, f)));
}
