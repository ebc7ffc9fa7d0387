/*
 * Tests the runner at two scales. The real generators run twice into separate folders to prove
 * their output repeatable, and tiny ones in a throwaway project exercise the rules for skipping,
 * rerunning and refusing. Each test works in its own temporary folder, which is removed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, mkdirSync, statSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runGenerators } from './runner';
import { createContext } from './context';
import type { Generator } from './context';
import { generators } from '../generators';

/**
 * The real project is only the source of inputs; resRoot sends the output to the temporary folder.
 */
const realRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Maps each file's path, relative to the first folder, to its bytes in base64. Recursive calls
 * share `base` and `out`. Dot files are included, so the stamp file is compared too.
 */
function readTree(dir: string, base = dir, out: Record<string, string> = {}): Record<string, string> {
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) readTree(p, base, out);
    else out[p.slice(base.length + 1)] = readFileSync(p).toString('base64');
  }
  return out;
}

describe('resource generator runner', () => {
  let tmp: string;
  beforeEach(() => { tmp = mkdtempSync(join(tmpdir(), 'gen-')); });
  afterEach(() => rmSync(tmp, { recursive: true, force: true }));

  it('produces the same bytes on every run', async () => {
    const a = join(tmp, 'a'), b = join(tmp, 'b');
    // Each run starts with an empty folder and so no stamps, which means nothing is skipped.
    await runGenerators(generators, { projectRoot: realRoot, resRoot: a });
    await runGenerators(generators, { projectRoot: realRoot, resRoot: b });
    const ta = readTree(a), tb = readTree(b);
    // Guards against two empty trees passing as equal.
    expect(Object.keys(ta)).toContain('demo/scene.json');
    expect(ta).toEqual(tb);
  }, 60_000); // every generator runs twice

  it('skips an up-to-date generator and reruns it when its sources, inputs or outputs change', async () => {
    const project = join(tmp, 'project'), res = join(project, 'res');
    mkdirSync(join(project, 'tools'), { recursive: true });
    mkdirSync(join(project, 'data'), { recursive: true });
    // This file is never executed; only its contents count, through the hash of tools/.
    writeFileSync(join(project, 'tools', 'gen.ts'), 'v1');
    writeFileSync(join(project, 'data', 'table.json'), '[1]');
    let runs = 0;
    // Only this generator has inputs, so a change in data/ must leave `other` skipped. It writes
    // random values so that a rerun shows whether its stream restarts from the same seed.
    const gen: Generator = {
      name: 'noise',
      inputs: ['data'],
      run(ctx) { runs++; ctx.json('n/values.json', [ctx.random.next(), ctx.random.int(0, 9)]); },
    };
    const other: Generator = { name: 'other', run(ctx) { ctx.text('o.txt', 'x'); } };
    const run = () => runGenerators([gen, other], { projectRoot: project });

    expect(await run()).toEqual({ ran: ['noise', 'other'], skipped: [] });
    const first = readFileSync(join(res, 'n/values.json'), 'utf8');
    expect(await run()).toEqual({ ran: [], skipped: ['noise', 'other'] });

    // Each row holds a description, the change to make and the generators expected to rerun.
    const changes: [string, () => void, string[]][] = [
      ['a generator source', () => writeFileSync(join(project, 'tools', 'gen.ts'), 'v2'), ['noise', 'other']],
      ['its own input', () => writeFileSync(join(project, 'data', 'table.json'), '[2]'), ['noise']],
      ['a missing output', () => unlinkSync(join(res, 'n/values.json')), ['noise']],
    ];
    for (const [what, change, expected] of changes) {
      change();
      expect((await run()).ran, what).toEqual(expected);
      // A second run with nothing changed proves that the new stamps were saved.
      expect((await run()).ran, `${what}, second run`).toEqual([]);
    }
    expect(readFileSync(join(res, 'n/values.json'), 'utf8')).toBe(first);
    // One first run plus one for each of the three changes. The forced run below comes after this
    // count.
    expect(runs).toBe(4);
    expect((await runGenerators([gen], { projectRoot: project, force: true })).ran).toEqual(['noise']);
  });

  it('refuses duplicate names and paths outside res/', async () => {
    const g: Generator = { name: 'x', run() {} };
    await expect(runGenerators([g, g], { projectRoot: tmp })).rejects.toThrow(/two generators/);
    const ctx = createContext('x', join(tmp, 'res'), tmp);
    // A parent path, an absolute path, one that climbs out midway and an empty one. The path below
    // stays inside res/ once normalised, and is recorded in that form.
    for (const bad of ['../out.json', '/etc/x', 'a/../../b', '']) expect(() => ctx.json(bad, {}), bad).toThrow();
    ctx.json('a/../ok.json', {});
    expect(ctx.written).toEqual(['ok.json']);
  });
});
