// The navmesh generator stays out of the page: nothing the page entry reaches imports tools/ or
// the generation and bench packages.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Matches the quoted path after `from` (re-exports too), in a dynamic `import(...)` and in a bare
 * `import '...'`. The path is group 1.
 */
const SPEC = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g;

function resolveTs(from: string, spec: string): string | null {
  const base = resolve(dirname(from), spec);
  // The file check matters for folder imports: `./nav` exists as a directory, so it is passed over
  // and `nav/index.ts` is found.
  for (const f of [base, `${base}.ts`, join(base, 'index.ts')]) if (existsSync(f) && statSync(f).isFile()) return f;
  return null;
}

/** Every project file the entry reaches and every package it names. */
function reach(entry: string): { files: string[]; packages: Set<string> } {
  const seen = new Set<string>([entry]);
  const packages = new Set<string>();
  const todo = [entry];
  while (todo.length) {
    const file = todo.pop()!;
    // Comments go first, so an import mentioned in one is not followed.
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
    for (const m of text.matchAll(SPEC)) {
      const spec = m[1];
      if (!spec.startsWith('.')) { packages.add(spec); continue; }
      const f = resolveTs(file, spec);
      // Files are marked as seen when queued, so import cycles end and each file is read once.
      if (f && f.endsWith('.ts') && !seen.has(f)) { seen.add(f); todo.push(f); }
    }
  }
  return { files: [...seen].map((f) => relative(root, f)), packages };
}

describe('the page bundle', () => {
  it('reaches no generator and neither navmesh package from the page entry', () => {
    const { files, packages } = reach(join(root, 'main.ts'));
    // These two show that the walk really got deep into the project; the empty lists expected
    // below would otherwise prove nothing.
    expect(files).toContain('physics/mesh/index.ts');
    expect(files).toContain('physics/nav/NavM.ts');
    expect(files.filter((f) => f.startsWith('tools/'))).toEqual([]);
    expect([...packages].filter((p) => /recast|three-pathfinding/.test(p))).toEqual([]);
  });
});
