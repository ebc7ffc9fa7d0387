// The screen layer: the game's only way to the UI kit. Loading this module installs the
// binding construct step, the popup placement and the cache size limit.
import { CH, CLICK_SOUND, DEBUG, closeAll, create, exists, isKitObject, load, onClick, open, openCenter, split, url } from './ops';
import { Button, Comp, Dialog, Progress, Window } from './bases';
import { bind, bindField, installBinding } from './binding';
import { installPopup } from './popup';
import { installCacheLimit } from './cache-limit';
import { LOADED_ANIM, makeAnim } from './anim';
import { Tool } from './tool';
import { Scroll } from './scroll';
import { Loader } from './loader';

installBinding();
installPopup();
installCacheLimit();

/** Pooled UI effects. */
export const Anim = makeAnim(LOADED_ANIM);

export const ScreenLayer = {
  open, openCenter, create, closeAll, exists, load, split, url, isKitObject, onClick,
  CH, CLICK_SOUND, DEBUG,
  bind,
  Comp, Button, Progress, Dialog, Window,
  Anim, Tool, Scroll, Loader,
};

export { CH, CLICK_SOUND, DEBUG, closeAll, create, exists, isKitObject, load, onClick, open, openCenter, split, url };
export { Button, Comp, Dialog, Progress, Window, bind, bindField };
export type { ChField } from './bases';
export type { BindTarget } from './binding';
export { showPopup } from './popup';
export { cacheRedraw, MAX_BITMAP_CACHE } from './cache-limit';
export type { AnimNamespace, Point, Setup } from './anim';
export { Loader as AtlasLoader } from './loader';
export { Scroll, PULL_RATIO, TWEEN_TIME_DEFAULT } from './scroll';
export { Tool, TabGroup, PixelHitGroup, hitTest, hitMouse, getPixel, TAB_CONTROLLER } from './tool';
