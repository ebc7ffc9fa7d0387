import { execFileSync } from 'node:child_process';
import { beforeAll, describe, expect, it } from 'vitest';
import { openPage, pixelStats, projectRoot, screenshotCanvas, waitForFrames } from './harness';

// The production build boots like the served sources, with chromium's GPU process on or off:
// the order in which its start-up steps finish differs between the two.
describe('the production build in headless chromium', () => {
  beforeAll(() => {
    execFileSync(process.execPath, [`${projectRoot}/node_modules/vite/bin/vite.js`, 'build', '--logLevel', 'error'], { cwd: projectRoot, stdio: 'inherit' });
  });

  it.each([
    ['without the GPU process', false],
    ['with the GPU process', true],
  ])('boots to the HUD over the dig site %s, without console errors', async (_name, gpuProcess) => {
    const s = await openPage({ built: true, gpuProcess, viewport: { width: 390, height: 844 } });
    try {
      await s.page.waitForFunction(() => {
        const g = (window as any).__game;
        return !!g?.Links?.screens?.HomeHUD?.instance && !!g.GameManager?.instance?.hfsm_game?.isGaming();
      }, null, { timeout: 60_000 });
      const frames = await waitForFrames(s.page, 1);
      await waitForFrames(s.page, frames + 3);
      expect(pixelStats(await screenshotCanvas(s.page)).distinctColors).toBeGreaterThan(10);
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
