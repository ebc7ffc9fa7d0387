/*
 * Runs ensureChromium against an in-memory machine, so nothing is really installed. Each row sets
 * the machine's state, then gives the expected result, the exact commands in order and whether the
 * hint was told.
 */
import { describe, expect, it } from 'vitest';
import { INSTALL_HINT, ensureChromium, type Machine } from './chromium.mjs';

function fake(has: boolean, root: boolean, apt: boolean, installs: boolean) {
  const ran: string[] = [];
  const said: string[] = [];
  let present = has;
  const m: Machine = {
    hasChromium: () => present,
    isRoot: () => root,
    hasApt: () => apt,
    // `present` flips only on the install command, not on `apt-get update`, so the second
    // hasChromium() check decides the result.
    run: (cmd) => { ran.push(cmd); if (cmd.includes('install') && installs) present = true; },
    log: (line) => said.push(line),
  };
  return { m, ran, said };
}

describe('ensureChromium', () => {
  it.each<[string, boolean, boolean, boolean, boolean, boolean, string[], boolean]>([
    ['present', true, false, false, false, true, [], false],
    ['missing, as root', false, true, true, true, true, ['apt-get update', 'apt-get install -y chromium'], false],
    ['missing, as root, the install fails', false, true, true, false, false, ['apt-get update', 'apt-get install -y chromium'], true],
    ['missing, as another user', false, false, true, true, false, [], true],
    ['missing, without apt-get', false, true, false, true, false, [], true],
  ])('%s', (_n, has, root, apt, installs, ok, commands, hinted) => {
    const f = fake(has, root, apt, installs);
    expect(ensureChromium(f.m)).toBe(ok);
    expect(f.ran).toEqual(commands);
    // Searched for, not compared whole: as root with apt-get, a progress line is logged too.
    expect(f.said.includes(INSTALL_HINT)).toBe(hinted);
  });
});
