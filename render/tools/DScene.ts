// The scene log: every 2D page's construction, awakening, enabling, disabling, destruction,
// opening and closing, one coloured line each in the developer log.
import { Engine, Scene2D } from '../../platform/engine';
import { devLog } from './log';

export const SceneColor = { create: 'purple', on: 'green', destroy: 'red', off: 'orange' } as const;

/**
 * Pages whose first activation was already logged. Weak references keep this record from holding a
 * discarded page in memory.
 */
const awake = new WeakSet<Scene2D>();

function nameOf(s: Scene2D): string {
  // The first non-empty source wins: the page's own name, a subclass name, the file name, then the
  // base class name. A plain page from 'ui/Home.scene' gives 'Home', and one named 'ShopScene'
  // ends as 'Shop' after the replacement below.
  const own = s.name || (s.constructor !== Scene2D ? s.constructor.name : '') || baseName(s.url) || s.constructor.name;
  return own.replace(/Scene|scene/g, '');
}

function baseName(url: string): string {
  const b = String(url ?? '').split(/[\\/]/).pop() ?? '';
  // A dot at index 0 does not start an extension: '.scene' stays whole, while 'Home.scene' gives
  // 'Home'.
  const dot = b.lastIndexOf('.');
  return dot > 0 ? b.slice(0, dot) : b;
}

export class DScene {
  static _on = false;

  /** The log line of one change; with the list of pages when `list` is set. */
  static line(s: Scene2D, event: string, list = false): string {
    let t = '%c 【scene变化】Frame= ' + Engine.loop.loopCount + ' : ' + nameOf(s) + ' ' + event;
    if (list) {
      // Destruction is tested before the parent, so a destroyed page is never marked as shown.
      const names = Scene2D.unDestroyedScenes.map((x) => nameOf(x) + (x.destroyed ? '(已销毁)' : x.parent ? '(显示)' : ''));
      t += ' | has scene2D : [ ' + names.join(' , ') + ' ]';
    }
    return t;
  }

  static log(s: Scene2D, event: string, color: string, list = false): void {
    devLog(DScene.line(s, event, list), 'color:' + color);
  }

  /** Starts logging the life of every 2D page; once. */
  static showStates(): void {
    // A second pass would wrap the wrappers and log each change twice.
    if (DScene._on) return;
    DScene._on = true;
    const proto = Scene2D.prototype;
    const create = Scene2D.create;
    Scene2D.create = function (json: any, url = ''): Scene2D {
      const s = create.call(Scene2D, json, url);
      DScene.log(s, 'constructor', SceneColor.create);
      return s;
    };
    const onActive = proto._onActive, onInActive = proto._onInActive, destroy = proto.destroy, open = proto.open, close = proto.close;
    proto._onActive = function (this: Scene2D) {
      // Activation can happen many times; the set lets onAwake through on the first one only,
      // ahead of its onEnable.
      if (!awake.has(this)) { awake.add(this); DScene.log(this, 'onAwake', SceneColor.on); }
      DScene.log(this, 'onEnable', SceneColor.on);
      onActive.call(this);
    };
    proto._onInActive = function (this: Scene2D) {
      DScene.log(this, 'onDisable', SceneColor.off);
      onInActive.call(this);
    };
    proto.destroy = function (this: Scene2D, destroyChild = true) {
      // Written before the original runs, and skipped when destroy is called again on a destroyed
      // page.
      if (!this.destroyed) DScene.log(this, 'onDestroy', SceneColor.destroy);
      destroy.call(this, destroyChild);
    };
    proto.open = function (this: Scene2D, closeOther = true, param: any = null) {
      // The original runs first, so the list already shows this page as attached and the
      // activation lines come before this one.
      open.call(this, closeOther, param);
      DScene.log(this, 'open', SceneColor.on, true);
    };
    proto.close = function (this: Scene2D, type: string | null = null) {
      // Read before the original can change it; closing a page that is not open logs nothing.
      const wasOpen = this.isOpen;
      close.call(this, type);
      if (wasOpen) DScene.log(this, 'close', SceneColor.off);
    };
  }
}
