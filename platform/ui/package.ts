// Packages: JSON files of component layouts and pictures, loaded by package path, with items
// reachable by name or by url "ui://Package/Item"; the extension registry from a component url
// to the class built for it; and a pool of built objects.
import { Engine } from '../engine';
import type { ControllerData } from './controller';
import type { TransitionData, TransitionItemData } from './transition';
import type { UIObject, UIRelationName } from './object';

export const UIConfig = {
  /** Extension of package files; the game sets it before it loads any. */
  packageFileExtension: 'bin',
  /** Folder of the package paths. */
  packageRoot: 'res/atlas/',
  defaultFont: 'sans-serif',
  /** Size of the root in stage units. */
  designWidth: 640,
  designHeight: 1386,
  /** Colour of the modal layer. */
  modalLayerColor: 'rgba(0,0,0,0.55)',
  /** Stage units a press must move before a scroll pane takes it as a drag. */
  scrollStartDistance: 20,
  /** How far past an edge a scroll pane must be released to raise its pull event. */
  pullReleaseDistance: 70,
  /** Speed kept per millisecond by a thrown scroll pane. */
  scrollDecelerationRate: 0.967,
};

export type ObjectType = 'component' | 'image' | 'text' | 'graph' | 'loader' | 'button' | 'label' | 'progress' | 'list';

/** One child of a component in package data. */
export interface ChildData {
  type: ObjectType;
  name?: string;
  /** Item of the same package (component or image) by name, or a url "ui://Package/Item". */
  src?: string;
  x?: number; y?: number; width?: number; height?: number;
  scale?: [number, number]; pivot?: [number, number]; anchor?: boolean;
  rotation?: number; alpha?: number; visible?: boolean; touchable?: boolean; grayed?: boolean; sortingOrder?: number;
  /** Display gear: shown on these pages (names or ids) of the parent's controller. */
  gear?: { controller: string; pages: string[] };
  /** Edges of the parent it keeps its distance to when the parent is resized (besides left and top). */
  relations?: UIRelationName[];
  text?: string; fontSize?: number; color?: string; align?: 'left' | 'center' | 'right';
  valign?: 'top' | 'middle' | 'bottom'; bold?: boolean; stroke?: string;
  fill?: string; radius?: number; lineColor?: string; lineWidth?: number;
  url?: string; fitMode?: 'none' | 'scale' | 'fill';
  title?: string; icon?: string; value?: number; max?: number; selected?: boolean;
  numItems?: number;
}

export interface ButtonData { mode?: 'common' | 'check' | 'radio'; downPages?: string[]; controller?: string; sound?: string }
export interface ListData {
  layout?: 'column' | 'row' | 'flowH' | 'flowV';
  lineGap?: number; columnGap?: number; lineCount?: number; columnCount?: number;
  defaultItem?: string; scroll?: 'vertical' | 'horizontal' | 'none';
}

export interface ItemData {
  id?: string;
  name: string;
  type: 'component' | 'image';
  /** Picture file next to the package file (images). */
  file?: string;
  width?: number; height?: number;
  /** Kit class of a component: plain, button, label, progress bar or list. */
  extension?: 'component' | 'button' | 'label' | 'progress' | 'list';
  opaque?: boolean;
  /** A screen that covers the root: it takes the root's size when added there and follows it. */
  fullScreen?: boolean;
  pivot?: [number, number]; anchor?: boolean;
  controllers?: ControllerData[];
  children?: ChildData[];
  transitions?: TransitionData[];
  button?: ButtonData;
  list?: ListData;
  progress?: { max?: number; value?: number };
}

export interface PackageData { name: string; id?: string; items: ItemData[] }

export class PackageItem {
  constructor(public owner: UIPackage, public data: ItemData, public id: string) {}
  get name(): string { return this.data.name; }
  get type(): string { return this.data.type; }
  get width(): number { return this.data.width ?? 0; }
  get height(): number { return this.data.height ?? 0; }
  get url(): string { return `ui://${this.owner.name}/${this.name}`; }
  /** Url of the picture file of an image item, or ''. */
  get file(): string { return this.data.file ? this.owner.assetUrl(this.data.file) : ''; }
}

type Ctor = new () => UIObject;

/** Component url → class; also for nested children. */
export class UIFactory {
  private static _ext = new Map<string, Ctor>();
  /** Default class by item extension, filled by the kit's index. */
  static defaults: Record<string, Ctor> = {};

  static setExtension(url: string, cls: Ctor): void { UIFactory._ext.set(url, cls); }
  static getExtension(url: string): Ctor | undefined { return UIFactory._ext.get(url); }
  static removeExtension(url: string): void { UIFactory._ext.delete(url); }

  /** A new, unbuilt object of the registered class for the item (or the kit's class). */
  static newObject(item: PackageItem): UIObject {
    const cls = UIFactory._ext.get(item.url)
      ?? UIFactory.defaults[item.type === 'image' ? 'image' : item.data.extension ?? 'component']
      ?? UIFactory.defaults.component;
    const o = new cls();
    o.packageItem = item;
    return o;
  }

  /** A new object of a basic kind, by type. */
  static newBasic(type: ObjectType): UIObject {
    const cls = UIFactory.defaults[type] ?? UIFactory.defaults.component;
    return new cls();
  }
}

type Waiter = (pkg: UIPackage | null) => void;

export class UIPackage {
  private static _byName = new Map<string, UIPackage>();
  private static _byPath = new Map<string, UIPackage>();
  private static _pending = new Map<string, Waiter[]>();
  private static _nextId = 1;

  name = '';
  id = '';
  /** Package path it was loaded from ("dir/Package"). */
  path = '';
  items: PackageItem[] = [];
  private _byItemName = new Map<string, PackageItem>();
  private _byItemId = new Map<string, PackageItem>();

  /** Reads a package file; swappable (the default uses the engine loader). */
  static fetch(url: string, done: (data: any) => void): void {
    Engine.loader.load(url, (d: any) => {
      // an error thrown into the loader would stop it finishing the files parsed after this one
      try { done(d); } catch (e) { console.error(e); }
    }, null, 'json');
  }

  static fileUrl(path: string): string { return `${UIConfig.packageRoot}${path}.${UIConfig.packageFileExtension}`; }

  /**
   * Loads one package path or a list, then calls back with the packages in the given order
   * (null for one that failed). Waiters of the same file are all called even when one of
   * them throws; the first failure is raised after the others have run.
   */
  static loadPackage(paths: string | string[], callback: ((result: any) => void) | null = null): void {
    const list = Array.isArray(paths) ? paths : [paths];
    const out: (UIPackage | null)[] = new Array(list.length).fill(null);
    let left = list.length;
    const finish = () => callback?.(Array.isArray(paths) ? out : out[0]);
    if (left === 0) { finish(); return; }
    list.forEach((path, i) => UIPackage._loadOne(path, (pkg) => {
      out[i] = pkg;
      if (--left === 0) finish();
    }));
  }

  private static _loadOne(path: string, done: Waiter): void {
    const have = UIPackage._byPath.get(path);
    if (have) { done(have); return; }
    const waiting = UIPackage._pending.get(path);
    if (waiting) { waiting.push(done); return; }
    UIPackage._pending.set(path, [done]);
    UIPackage.fetch(UIPackage.fileUrl(path), (data) => {
      const waiters = UIPackage._pending.get(path) ?? [];
      UIPackage._pending.delete(path);
      let pkg: UIPackage | null = null;
      if (data && typeof data === 'object' && Array.isArray(data.items)) pkg = UIPackage.addPackage(data, path);
      else console.error(`UI package "${path}" could not be loaded`);
      let first: unknown = null, failed = false;
      for (const w of waiters) {
        try { w(pkg); } catch (e) { if (!failed) { failed = true; first = e; } }
      }
      if (failed) throw first;
    });
  }

  /** Adds a package from its data (replacing one of the same name). */
  static addPackage(data: PackageData, path = data.name): UIPackage {
    const pkg = new UIPackage();
    pkg.name = data.name;
    pkg.id = data.id ?? `p${UIPackage._nextId++}`;
    pkg.path = path;
    data.items.forEach((d, i) => {
      const it = new PackageItem(pkg, d, d.id ?? `i${i}`);
      pkg.items.push(it);
      pkg._byItemName.set(d.name, it);
      pkg._byItemId.set(it.id, it);
    });
    const old = UIPackage._byName.get(pkg.name);
    if (old) UIPackage._byPath.delete(old.path);
    UIPackage._byName.set(pkg.name, pkg);
    UIPackage._byPath.set(path, pkg);
    return pkg;
  }

  static removePackage(name: string): void {
    const p = UIPackage._byName.get(name);
    if (!p) return;
    UIPackage._byName.delete(name);
    UIPackage._byPath.delete(p.path);
  }

  static getByName(name: string): UIPackage | null { return UIPackage._byName.get(name) ?? null; }
  static getByPath(path: string): UIPackage | null { return UIPackage._byPath.get(path) ?? null; }
  static get loadedPackages(): UIPackage[] { return [...UIPackage._byName.values()]; }

  static getItemByURL(url: string | null | undefined): PackageItem | null {
    const m = /^ui:\/\/([^/]+)\/(.+)$/.exec(url ?? '');
    return m ? UIPackage.getByName(m[1])?.getItemByName(m[2]) ?? null : null;
  }

  /** Builds a component or image of a loaded package; null when there is no such item. */
  static createObject(pkgName: string, resName: string): UIObject | null {
    return UIPackage.getByName(pkgName)?.createObject(resName) ?? null;
  }

  static createObjectFromURL(url: string): UIObject | null {
    const it = UIPackage.getItemByURL(url);
    return it ? it.owner.buildItem(it) : null;
  }

  getItemByName(name: string): PackageItem | null { return this._byItemName.get(name) ?? null; }
  getItemById(id: string): PackageItem | null { return this._byItemId.get(id) ?? null; }

  createObject(resName: string): UIObject | null {
    const it = this.getItemByName(resName);
    return it ? this.buildItem(it) : null;
  }

  buildItem(item: PackageItem): UIObject {
    const o = UIFactory.newObject(item);
    if (item.type === 'image') o.setSize(item.width, item.height);
    (o as any).constructFromResource?.();
    return o;
  }

  /** Url of a file that lies next to the package file. */
  assetUrl(file: string): string {
    const dir = this.path.includes('/') ? this.path.slice(0, this.path.lastIndexOf('/') + 1) : '';
    return `${UIConfig.packageRoot}${dir}${file}`;
  }
}

/** Built objects kept by their resource url for reuse. */
export class UIPool {
  private _pool = new Map<string, UIObject[]>();
  count = 0;

  /** A kept object of the url, else a new one; one disposed while kept is dropped, never handed out. */
  getObject(url: string): UIObject | null {
    const list = this._pool.get(url);
    while (list?.length) {
      this.count--;
      const o = list.pop()!;
      if (!o.isDisposed) return o;
    }
    return UIPackage.createObjectFromURL(url);
  }

  returnObject(obj: UIObject): void {
    const url = obj.resourceURL;
    if (!url || obj.isDisposed) return;
    let list = this._pool.get(url);
    if (!list) this._pool.set(url, (list = []));
    if (!list.includes(obj)) { list.push(obj); this.count++; }
  }

  clear(): void {
    for (const list of this._pool.values()) for (const o of list) o.dispose();
    this._pool.clear();
    this.count = 0;
  }
}

export type { TransitionItemData };
