// The browser tests drive Debian's chromium. When it is missing, a root user gets it from the
// package manager; anyone else is told in one line how to install it.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const INSTALL_HINT = 'npm test: chromium is missing; install it with "sudo apt-get install -y chromium" and run npm test again';

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== '';
  } catch {
    return false;
  }
}

export const machine = {
  hasChromium: () => onPath('chromium') || onPath('chromium-browser') || existsSync('/usr/bin/chromium'),
  isRoot: () => process.getuid?.() === 0,
  hasApt: () => onPath('apt-get'),
  run: (cmd) => execSync(cmd, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }),
  log: (line) => console.error(line),
};

/** True when chromium is there, after installing it if need be; false (with the hint told) when it cannot be. */
export function ensureChromium(m = machine) {
  if (m.hasChromium()) return true;
  if (m.isRoot() && m.hasApt()) {
    try {
      m.log('npm test: chromium is missing; installing it with apt-get');
      m.run('apt-get update');
      m.run('apt-get install -y chromium');
    } catch { /* told below */ }
    if (m.hasChromium()) return true;
  }
  m.log(INSTALL_HINT);
  return false;
}
