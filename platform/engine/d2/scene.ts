// 2D pages. A page file is a record {type: "Scene", props: {width, height, runtime, ...},
// child: [...]}; loading it makes an instance of the class registered under `runtime` (a
// plain 2D scene without one) and builds its children. Opening adds it under the page root
// on the stage; closing removes it and, when `autoDestroyAtClosed` is set, destroys it.
import { ClassUtils } from '../classes';
import { Engine } from '../engine';
import { Handler } from '../handler';
import { Loader } from '../loader';
import { Image, Sprite, Text } from './sprite';

type Done = Handler | ((scene: Scene2D | null) => void) | null | undefined;

function run(cb: Done, scene: Scene2D | null): void {
  if (!cb) return;
  if (cb instanceof Handler) cb.runWith([scene]);
  else cb(scene);
}

/** Node types a page file may name; others are looked up in the class registry. */
const VIEW_TYPES: Record<string, new () => Sprite> = { Sprite, Box: Sprite, Image, Text, Label: Text };

const PROP_KEYS = new Set([
  'x', 'y', 'width', 'height', 'scaleX', 'scaleY', 'pivotX', 'pivotY', 'anchorX', 'anchorY', 'rotation', 'alpha',
  'visible', 'zOrder', 'name', 'skin', 'text', 'font', 'fontSize', 'color', 'bold', 'align', 'valign', 'wordWrap',
  'leading', 'mouseEnabled', 'mouseThrough', 'sizeGrid',
]);

export class Scene2D extends Sprite {
  /** Every page made and not destroyed yet, open or closed, in order of creation. */
  static readonly unDestroyedScenes: Scene2D[] = [];
  private static _root: Sprite | null = null;

  /** The url of the page file it was loaded from. */
  url = '';
  /** Destroy the page when it closes. */
  autoDestroyAtClosed = false;
  /** The parameter of the last open. */
  _param: any = null;
  private _childrenMade = false;
  private _closing = false;
  private _destroying = false;
  private _viewMade = false;

  constructor() {
    super();
    Scene2D.unDestroyedScenes.push(this);
  }

  /** The sprite on the stage that holds the open pages. */
  static get root(): Sprite {
    let r = Scene2D._root;
    if (!r || r.destroyed) {
      r = Scene2D._root = new Sprite();
      r.name = 'root';
      if (Engine.initialized) Engine.stage.addChild(r);
    } else if (!r.parent && Engine.initialized) Engine.stage.addChild(r);
    return r;
  }

  /** Loads a page file and makes its page without opening it. */
  static load(url: string, complete: Done = null, progress: Handler | ((f: number) => void) | null = null): void {
    Engine.loader.load(url, (json: any) => {
      if (!json || typeof json !== 'object') { run(complete, null); return; }
      const scene = Scene2D.create(json, url);
      run(complete, scene);
    }, progress, Loader.JSON);
  }

  /** Loads a page file, then opens its page. */
  static open(url: string, closeOther = true, param: any = null, complete: Done = null,
    progress: Handler | ((f: number) => void) | null = null): void {
    Scene2D.load(url, (scene) => {
      if (scene) scene.open(closeOther, param);
      run(complete, scene);
    }, progress);
  }

  /** Closes every open page of the url (of the name too when given); whether one was open. */
  static close(url: string, name = ''): boolean {
    let any = false;
    for (const s of Scene2D.unDestroyedScenes.slice()) {
      if (s.url === url && (!name || s.name === name) && s.isOpen) { s.close(); any = true; }
    }
    return any;
  }

  static closeAll(): void {
    for (const s of Scene2D.unDestroyedScenes.slice()) if (s.isOpen) s.close();
  }

  /** Destroys every page of the url (of the name too when given). */
  static destroy(url: string, name = ''): boolean {
    let any = false;
    for (const s of Scene2D.unDestroyedScenes.slice()) {
      if (s.url === url && (!name || s.name === name)) { s.destroy(); any = true; }
    }
    return any;
  }

  /** A page from its record: the `runtime` class (when registered), children made and the view built. */
  static create(json: any, url = ''): Scene2D {
    const runtime = json?.props?.runtime;
    const Cls = runtime ? ClassUtils.getClass(runtime) : null;
    let scene: Scene2D;
    if (Cls && Cls.prototype instanceof Scene2D) scene = new Cls();
    else scene = new Scene2D();
    scene.url = url;
    scene._makeChildren();
    if (!scene._viewMade) scene.createView(json);
    return scene;
  }

  get isOpen(): boolean { return !!this.parent && !this.destroyed; }

  /** Hook: make the page's children. A page class that knows its page file calls `loadScene` here. */
  createChildren(): void {}

  /** Builds the page from a page file that is already loaded (or preloaded). */
  loadScene(path: string): void {
    const l = Engine.loader;
    const tries = [path, `${path}.json`, `${path}.scene`];
    for (const u of tries) {
      const json = pageRecord(l.getRes(u) ?? l.preLoadedMap[Loader.formatURL(u)]);
      if (json) {
        if (!this.url) this.url = u;
        this.createView(json);
        return;
      }
    }
  }

  /** Builds the children of a page record; sets the page's size and props. */
  createView(json: any): void {
    this._viewMade = true;
    if (!json || typeof json !== 'object') return;
    applyProps(this, json.props, this);
    for (const c of json.child ?? []) this.addChild(buildNode(c, this));
  }

  /** Opens the page under the page root; `closeOther` closes every other open page first. */
  open(closeOther = true, param: any = null): void {
    if (this.destroyed) return;
    this._makeChildren();
    if (closeOther) for (const s of Scene2D.unDestroyedScenes.slice()) if (s !== this && s.isOpen) s.close();
    Scene2D.root.addChild(this);
    this._param = param;
    this.onOpened(param);
  }

  /** Removes the page from the stage; destroys it when `autoDestroyAtClosed` is set. */
  close(type: string | null = null): void {
    if (this.destroyed || this._closing) return; // a page may close itself from onDisable
    this._closing = true;
    try {
      const wasOpen = !!this.parent;
      this.removeSelf();
      if (wasOpen && !this.destroyed) this.onClosed(type);
      if (this.autoDestroyAtClosed && !this.destroyed) this.destroy();
    } finally {
      this._closing = false;
    }
  }

  /** Hooks of the page class. */
  onOpened(_param: any): void {}
  onClosed(_type: string | null): void {}
  onEnable(): void {}
  onDisable(): void {}

  override _onActive(): void { super._onActive(); this.onEnable(); }
  override _onInActive(): void { this.onDisable(); super._onInActive(); }

  override destroy(destroyChild = true): void {
    if (this.destroyed || this._destroying) return; // closing from onDisable may ask again
    this._destroying = true;
    const i = Scene2D.unDestroyedScenes.indexOf(this);
    if (i >= 0) Scene2D.unDestroyedScenes.splice(i, 1);
    super.destroy(destroyChild);
  }

  private _makeChildren(): void {
    if (this._childrenMade) return;
    this._childrenMade = true;
    this.createChildren();
  }
}

/** A page record from cached or preloaded data (an object, JSON text or its bytes); null when it is none. */
function pageRecord(data: any): any {
  if (data == null) return null;
  if (typeof data === 'object' && !(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data)) return data;
  try {
    const text = typeof data === 'string' ? data : new TextDecoder().decode(data);
    const json = JSON.parse(text);
    return json && typeof json === 'object' ? json : null;
  } catch {
    return null;
  }
}

function applyProps(node: Sprite, props: Record<string, any> | undefined, owner: Scene2D | null): void {
  if (!props) return;
  for (const [k, v] of Object.entries(props)) {
    if (k === 'var' && typeof v === 'string') { if (owner) (owner as any)[v] = node; continue; }
    if (PROP_KEYS.has(k) && k in node) (node as any)[k] = v;
  }
}

/**
 * A node tree from one node record of a page or prefab file ({type, props, child}): the root is
 * of the record's own type, as every node of a page is. Null for a record that is none.
 */
export function buildSprite(rec: any): Sprite | null {
  if (!rec || typeof rec !== 'object') return null;
  return buildNode(rec, null);
}

function buildNode(rec: any, owner: Scene2D | null): Sprite {
  const type = String(rec?.type ?? 'Sprite');
  const runtime = rec?.props?.runtime;
  const Cls: any = (runtime && ClassUtils.getClass(runtime)) || VIEW_TYPES[type] || ClassUtils.getClass(type) || Sprite;
  let node: any = new Cls();
  if (!(node instanceof Sprite)) node = new Sprite();
  applyProps(node, rec?.props, owner);
  for (const c of rec?.child ?? []) node.addChild(buildNode(c, owner));
  return node;
}
