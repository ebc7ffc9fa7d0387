// Operations on component paths ("dir/Package/Component"): load, find, create, open and
// close components on the kit's root, and clicks with their sound.
import { SoundManager } from '../../platform/engine';
import * as Kit from '../../platform/ui';
import { UIComponent, UIEvent, UIObject, UIPackage, UIRoot, type PackageItem } from '../../platform/ui';
import { LM } from '../../framework/res/LM';

/** Page names of the per-host controllers, by host channel index. */
export const CH: Readonly<Record<number, string>> = Object.freeze({
  0: 'wx', 1: 'qq', 2: 'zj', 3: 'tt', 4: 'oppo', 5: 'vivo', 6: 'hw', 7: 'mz', 8: 'kuaishou', 9: 'uc', 10: 'xm', 11: 'bl',
});

/** The page map that the component bases read: this one, or the debug build's once it runs. */
export const pageMap: { CH: Readonly<Record<number, string>> } = { CH };

/** Resource id of the button click sound. */
export const CLICK_SOUND = 50000;
export const DEBUG = false;

type Cb = ((this: any, ...a: any[]) => void) | null | undefined;

/** [package, component, package path]. */
export function split(path: string): [string, string, string] {
  const parts = String(path).split('/');
  if (parts.length < 2) throw new Error(`输入路径"${path}" 不是 包/组件 的形式`);
  return [parts[parts.length - 2], parts[parts.length - 1], parts.slice(0, -1).join('/')];
}

export function url(path: string): string {
  const [pkg, comp] = split(path);
  return `ui://${pkg}/${comp}`;
}

/** Loads the packages of one path or of a list, then calls back once with [package, component] or the list of them. */
export function load(paths: string | string[], caller: any, callback: Cb): void {
  const list = Array.isArray(paths) ? paths : [paths];
  const pairs = list.map((p) => split(p));
  const pkgPaths = pairs.map((p) => p[2]);
  UIPackage.loadPackage(Array.isArray(paths) ? pkgPaths : pkgPaths[0], () => {
    const out = pairs.map(([pkg, comp]) => [pkg, comp]);
    callback?.call(caller, Array.isArray(paths) ? out : out[0]);
  });
}

function itemOf(path: string): PackageItem | null {
  const [pkg, comp] = split(path);
  return UIPackage.getByName(pkg)?.getItemByName(comp) ?? null;
}

function builtFrom(o: UIObject, item: PackageItem): boolean {
  const it = o.packageItem;
  return !!it && it.id === item.id && it.owner === item.owner;
}

/** Whether a direct child of `parent` was built from the path's component. */
export function exists(path: string, parent: UIComponent = UIRoot.inst): boolean {
  const item = itemOf(path);
  if (!item) return false;
  for (let i = 0; i < parent.numChildren; i++) if (builtFrom(parent.getChildAt(i)!, item)) return true;
  return false;
}

const kitClasses = new Set<unknown>(Object.values(Kit).filter((v) => typeof v === 'function'));

/** Whether the object is a direct instance of a class of the kit (not of a subclass such as a game screen). */
export function isKitObject(o: unknown): boolean {
  return o != null && typeof o === 'object' && kitClasses.has((o as object).constructor);
}

/** Console texts of the debug build. */
export const MSG_ALREADY_OPEN = '组件已经打开, 未强制再打开:';
export const MSG_KIT_OBJECT = '组件没有绑定的类, 用的是 UI 套件自己的类:';

/** The path operations that create components; a reporting build tells of misuse on the console. */
export interface PathOps {
  create(path: string): UIComponent;
  open(path: string, caller?: any, callback?: Cb, force?: boolean): void;
  openCenter(path: string, caller?: any, callback?: Cb, dx?: number, dy?: number, force?: boolean): void;
}

export function makePathOps(report: boolean): PathOps {
  const build = (path: string, tail: string): UIComponent => {
    const [pkg, comp] = split(path);
    const o = UIPackage.createObject(pkg, comp);
    if (!o) throw new Error(`组件 "${path}" ${tail}`);
    return o as UIComponent;
  };
  const plain = (o: UIComponent, path: string, warn: boolean): void => {
    if (report && isKitObject(o)) (warn ? console.warn : console.log)(MSG_KIT_OBJECT, path);
  };
  return {
    /** Builds the component of a loaded package at once; it is added nowhere. */
    create(path) {
      const [pkg, comp] = split(path);
      const o = UIPackage.createObject(pkg, comp);
      if (!o) throw new Error(`创建组件失败: "${path}"`);
      plain(o as UIComponent, path, true);
      return o as UIComponent;
    },

    /** Shows the component on the root once its package has loaded; without `force`, not when one is open already. */
    open(path, caller = null, callback = null, force = false) {
      if (!force && exists(path)) {
        if (report) console.log(MSG_ALREADY_OPEN, path);
        return;
      }
      load(path, caller, () => {
        const c = build(path, '未创建');
        plain(c, path, false);
        c.settleLayout();
        UIRoot.inst.addChild(c);
        if (c.pivotAsAnchor) c.setXY(c.width * c.pivotX, c.height * c.pivotY);
        callback?.call(caller, c);
      });
    },

    /** As `open`, placed at the centre of the root, moved by (dx, dy). */
    openCenter(path, caller = null, callback = null, dx = 0, dy = 0, force = false) {
      if (!force && exists(path)) return;
      load(path, caller, () => {
        const c = build(path, report ? '未创建, 请检查是否导出和是否在编辑器中设置为导出' : '未创建或未导出, 请检查是否为导出');
        plain(c, path, true);
        const root = UIRoot.inst;
        root.addChild(c);
        let x = (root.width - c.width) / 2 + dx, y = (root.height - c.height) / 2 + dy;
        if (c.pivotAsAnchor) { x += c.width * c.pivotX; y += c.height * c.pivotY; }
        c.setXY(x, y);
        callback?.call(caller, c);
      });
    },
  };
}

const loadedOps = makePathOps(false);
export const create = loadedOps.create;
export const open = loadedOps.open;
export const openCenter = loadedOps.openCenter;

/** Calls back with and then disposes every child of the root built from the path's component. */
export function closeAll(path: string, caller: any = null, callback: Cb = null): void {
  const item = itemOf(path);
  if (!item) return;
  const root = UIRoot.inst;
  for (const c of [...root.children]) {
    if (!builtFrom(c, item)) continue;
    callback?.call(caller, c);
    c.dispose();
  }
}

/** Adds a click listener that plays the sound (unless 0) and calls the handler with `args` as its one argument. */
export function onClick(obj: UIObject, caller: any, handler: (this: any, arg?: any) => void, args?: any, sound: number = CLICK_SOUND): void {
  obj.on(UIEvent.CLICK, null, () => {
    if (sound) {
      const u = LM.Res(sound);
      if (u) SoundManager.playSound(u, 1);
    }
    handler.call(caller, args);
  });
}
