// The scripted player's run from a fresh save through the whole loop, headless: every page
// load is a fresh module graph on the run's storage, stepped by the manual clock.
import { writeFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { Session } from './session';
import { Playthrough } from './playthrough';

describe('a scripted player from a fresh save', () => {
  it('plays the loop through every milestone', async () => {
    const lines: string[] = [];
    const log = console.log;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const session = new Session({
      load: async (storage, clock) => {
        vi.resetModules();
        const { loadPage, PROJECT_ROOT } = await import('./page');
        return loadPage(PROJECT_ROOT, storage, clock);
      },
    });
    const play = new Playthrough(session, (l) => lines.push(l));
    const wall = performance.now();
    try {
      const report = await play.run();
      const wallMs = performance.now() - wall;
      // the bench reads the run's times from here
      const out = process.env.PLAYTHROUGH_REPORT;
      if (out) writeFileSync(out, JSON.stringify({ ...report, wallMs, loopMs: session.frameWallMs }));
      expect(report.reached).toBe(play.milestones);
    } finally {
      if (process.env.PLAYTHROUGH_LOG) log(lines.join('\n'));
      session.end();
      vi.restoreAllMocks();
    }
  }, 600_000);
});
