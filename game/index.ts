// The game module, the last of the start-up chain. Its first statement installs the
// configuration records; nothing imported below reads them while it loads.
import { ___ } from './data/records/MediaMetaMap';
import { ScreenLayer } from '../screens/layer';
import '../framework';
import { M2 } from '../framework/start';
import * as Screens from './screens';
import { Links } from './core/links';
import { framePools, startGame } from './core/start';
import { linkDigSite, linkMuseum } from './core/wiring';
import * as Museum from './museum';
import { linkDigScreens } from './screens/digHooks';
import { linkNotices } from './screens/notice';

___();

Links.pool = framePools;
linkDigSite();
linkMuseum({ ...Museum });
linkNotices();
const screens: Record<string, any> = { ...Screens };
// the screen layer opens the HUD only once the screens' own classes are there
if (screens.HomeHUD) {
  Links.screenLayer = { open: ScreenLayer.open, closeAll: (p) => ScreenLayer.closeAll(p) };
  linkDigScreens();
}

export const started = startGame({
  bind: (pairs) => ScreenLayer.bind(pairs as any),
  M2,
  classes: screens,
  registerNavmesh: () => (globalThis as any).M?.NaMS?.__i?.(),
});

export * from './core';
