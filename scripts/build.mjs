// npm run build: install what is missing, generate resources, then the production build in dist/
// (the page, its scripts, and the res/ and json/ folders it loads at run time).
import { execSync } from 'node:child_process';
import { ensureInstall } from './ensure-install.mjs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' });

try {
  ensureInstall();
  run('npx tsx tools/generate.ts');
  run('npx vite build');
} catch (e) {
  process.exitCode = typeof e?.status === 'number' && e.status !== 0 ? e.status : 1;
}
