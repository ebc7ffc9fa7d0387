// The headless game set up to start in the museum, for the test files that run it on its
// generated map: the real resource files, pools, planar physics and navmesh, the null
// renderer, the museum's own classes, the props' delays on the manual clock, a quiet log.
import { afterAll, beforeAll, vi } from 'vitest';
import { Engine } from '../../platform/engine';
import { NullRenderer, installView, uninstallView } from '../../platform/engine/render';
import { KitServices } from '../../utility/services';
import { GameManager } from '../../game/core/GameManager';
import { Mode, Tuning } from '../../game/core/Tuning';
import { linkDigSite, linkMuseum } from '../../game/core/wiring';
import * as Museum from '../../game/museum';
import { VisitorManager } from '../../game/museum/VisitorManager';
import { prepareHeadlessGame } from './headless';

/** Registers the file's hooks; the game then starts in the museum (a `GameManager` of the test's own). */
export function useHeadlessMuseum(projectRoot: string): void {
  const view = new NullRenderer();
  let rootPath = '';
  const mode = Tuning.mode;

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    rootPath = Engine.loader.rootPath;
    installView(view);
    await prepareHeadlessGame(projectRoot);
    (globalThis as any).M?.NaMS?.__i?.();
    linkDigSite();
    linkMuseum({ ...Museum });
    Tuning.mode = Mode.Home;
    KitServices.now = () => Engine.timer.currTimer;
  });

  afterAll(() => {
    Tuning.mode = mode;
    KitServices.now = null;
    uninstallView();
    Engine.loader.rootPath = rootPath;
    if (GameManager.instance) Engine.timer.clearAll(GameManager.instance);
    if (VisitorManager.instance) Engine.timer.clearAll(VisitorManager.instance);
    vi.restoreAllMocks();
  });
}
