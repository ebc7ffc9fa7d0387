// The UI kit: a headless model of screens built from packages; platform/ui/dom shows it.
import { UIComponent } from './component';
import { UIFactory } from './package';
import { UIButton, UIGraph, UIImage, UILabel, UIList, UILoader, UIProgressBar, UITextField } from './widgets';

export { UIEvent, UIObject, UIRelation } from './object';
export type { UIPointerEvent, DisplayGear, UIRelationName } from './object';
export { UIComponent } from './component';
export { UIController } from './controller';
export type { ControllerData } from './controller';
export { UITransition } from './transition';
export type { TransitionData, TransitionItemData, TransitionProp } from './transition';
export { UITween, UITweener, UIEaseType, evaluateEase } from './tween';
export { UIConfig, UIFactory, UIPackage, UIPool, PackageItem } from './package';
export type { PackageData, ItemData, ChildData, ObjectType } from './package';
export { UIImage, UIGraph, UITextField, UILoader, UILabel, UIButton, UIProgressBar, UIList, UIScrollPane } from './widgets';
export { UIRoot, PopupDirection } from './root';
export { ScrollType } from './scroll';
export type { Axis, XY, ScrollOwner } from './scroll';
export { SpriteCache, CacheRecord, CacheCanvas, CacheStats, RecordingContext } from './cache';
export type { CacheContext, CachedSprite, CacheMode } from './cache';

// Runs when this module is first imported, so code that reaches the kit through this index finds
// the table filled before it builds anything. The keys are the type and extension words of package
// data: a child with `type: 'text'` becomes a UITextField, an item with `extension: 'button'` a
// UIButton. Object.assign merges into the existing object, so entries under other keys stay and
// one under the same key is replaced. A new widget type needs its entry here.
Object.assign(UIFactory.defaults, {
  component: UIComponent, image: UIImage, graph: UIGraph, text: UITextField, loader: UILoader,
  label: UILabel, button: UIButton, progress: UIProgressBar, list: UIList,
});
