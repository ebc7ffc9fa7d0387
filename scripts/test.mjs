// npm test: install what is missing (chromium too, as root), generate resources, type-check,
// run unit tests, then browser tests.
import { execSync } from 'node:child_process';
import { ensureInstall } from './ensure-install.mjs';
import { ensureChromium } from './chromium.mjs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' });

try {
  if (!ensureChromium()) process.exit(1);
  ensureInstall();
  run('npx tsx tools/generate.ts');
  run('npx tsc --noEmit -p tsconfig.json');
  run('npx vitest run');
  run('npx vitest run --config vitest.browser.config.ts');
} catch (e) {
  process.exitCode = typeof e?.status === 'number' && e.status !== 0 ? e.status : 1;
}
