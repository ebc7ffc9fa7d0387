// Installs dependencies when node_modules is missing or was installed from another
// package-lock.json. The install records a digest of the lock it came from: a fresh checkout
// gives the lock a new date with the same contents, and a reinstall then would be for nothing
// (and `npm ci` empties node_modules first, also when it is a link to another checkout's).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const digest = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

export function ensureInstall() {
  const mods = join(root, 'node_modules');
  const lock = join(root, 'package-lock.json');
  // what npm writes at the end of every install
  const npmStamp = join(mods, '.package-lock.json');
  const ours = join(mods, '.installed-lock-sha256');
  const hasLock = existsSync(lock);
  let stale = !existsSync(mods) || !existsSync(npmStamp);
  if (!stale && hasLock) {
    if (existsSync(ours)) stale = readFileSync(ours, 'utf8').trim() !== digest(lock);
    // an install made before the digest was kept: judged by date once
    else stale = statSync(lock).mtimeMs > statSync(npmStamp).mtimeMs;
  }
  if (stale) {
    console.log('Installing dependencies...');
    const cmd = hasLock ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund';
    execSync(cmd, { cwd: root, stdio: 'inherit' });
  }
  if (hasLock && existsSync(mods)) writeFileSync(ours, digest(lock) + '\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureInstall();
