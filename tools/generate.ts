// Generates every derived resource under res/. Deterministic; skips generators that are up to date.
// `--force` regenerates everything.
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generators } from './generators';
import { runGenerators } from './lib/runner';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const force = process.argv.includes('--force');

try {
  const { ran, skipped } = await runGenerators(generators, { projectRoot: root, force, log: (l) => console.log(l) });
  console.log(ran.length ? `resources: ${ran.length} generated, ${skipped.length} up to date` : 'resources up to date');
} catch (e) {
  console.error('resource generation failed:', e);
  process.exitCode = 1;
}
