// The debug build of the screen layer: the same code as the loaded layer, built with DEBUG on.
// It tells of misuse on the console (a component opened twice, a component without a bound
// class, a field that can take no child), keys its page map by the framework's channel enum,
// keeps effect objects touchable, rises without ease and pops at the point itself, installs
// every replacement (the scroll pane's too) as soon as it runs, and has no hit tools, no atlas
// loading and no closeAll. The page's script chain never loads it; a developer loads it in
// place of the layer, after the framework.
import { UIComponent } from '../../platform/ui';
import { CH as Channel, CH_PAGE } from '../../framework/core/enums';
import { CLICK_SOUND, exists, isKitObject, load, makePathOps, onClick, pageMap, split, url } from '../layer/ops';
import { Button, Comp, Dialog, Progress, Window } from '../layer/bases';
import { bind, bindFieldReporting, installBinding } from '../layer/binding';
import { installPopup } from '../layer/popup';
import { installCacheLimit } from '../layer/cache-limit';
import { makeAnim } from '../layer/anim';
import { PULL_RATIO, TWEEN_TIME_DEFAULT, install as installScroll } from '../layer/scroll';

export const DEBUG = true;

/** Page names of the per-host controllers, keyed by the framework's channel enum. */
export const CH: Readonly<Record<number, string>> = Object.freeze({
  ...CH_PAGE,
  [Channel.OPPO]: 'oppo',
  [Channel.CH5]: 'baidu',
  [Channel.CH6]: 'xiaomi',
  [Channel.CH7]: '4399',
  [Channel.CH11]: 'bl',
});
pageMap.CH = CH;

const ops = makePathOps(true);

installBinding(true);
installPopup();
installCacheLimit();
installScroll();

/** Effects that leave their objects touchable, rise linearly and pop at the point itself. */
export const Anim = makeAnim({ keepTouchable: true, linearRise: true, popAtPoint: true });

export const ScreenLayer = {
  Comp, Button, Progress, Dialog, Window,
  CH, DEBUG, CLICK_SOUND, onClick,
  exists, isKitObject, load, split, url,
  open: ops.open, create: ops.create, openCenter: ops.openCenter,
  bind,
  constructFromResource: UIComponent.prototype.constructFromResource,
  constructFromResource2: UIComponent.prototype.constructFromResource2,
  bindField: bindFieldReporting,
  Anim,
  Scroll: { PULL_RATIO, TWEEN_TIME_DEFAULT },
};

(globalThis as { ScreenLayer?: unknown }).ScreenLayer = ScreenLayer;
