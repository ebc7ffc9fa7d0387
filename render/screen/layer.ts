// The screen-item layer: a 3D script that keeps one pool of 2D item prefabs per key, places
// items over 3D objects, moves them with their anchors every frame and takes them back.
import {
  BuildContext, Camera, ClassUtils, Engine, Hierarchy, Matrix4x4, Node, Quaternion, Script2D, Script3D, Sprite, Sprite3D,
  Vector3, resolvePath, type NodeRecord,
} from '../../platform/engine';
import { Prefab2D } from '../../framework/pool/Prefab2D';
import { Stage } from '../../framework/core/Stage';
import { TR3 } from '../../framework/transform/TR3';
import { ScreenItem3D, ScreenItemBG } from './items';

/** One entry of the layer: its key, the instances made ahead and the 2D prefab. */
export interface LayerEntry {
  k: string;
  c?: number;
  /** The prefab: a url (relative to the scene file when read from one), a record or a Prefab2D. */
  p: string | Prefab2D | Record<string, any>;
}

export const AHEAD = 20;

// projection scratch
const sPV = new Matrix4x4(), sM = new Matrix4x4(), sV = new Vector3(), sP = { x: 0, y: 0 };
const ONE = new Vector3(1, 1, 1);

/** The camera's view-projection into `out`, without allocating. */
function viewProjection(cam: Camera, out: Matrix4x4): Matrix4x4 {
  const t = cam.transform;
  Matrix4x4.createAffineTransformation(t.position, t.rotation as Quaternion, ONE, sM);
  Matrix4x4.invert(sM, out);
  const e = sM.elements;
  e.fill(0);
  // the aspect as the camera computes it, without its viewport object
  const vp = cam.normalizedViewport, own = (cam as any)._aspect as number;
  const vh = vp.w * Camera.screenHeight;
  const n = cam.nearPlane, f = cam.farPlane, a = own > 0 ? own : vh > 0 ? (vp.z * Camera.screenWidth) / vh : 1;
  if (cam.orthographic) {
    const hh = cam.orthographicVerticalSize / 2, hw = hh * a;
    e[0] = 1 / hw; e[5] = 1 / hh; e[10] = -2 / (f - n); e[11] = -(f + n) / (f - n); e[15] = 1;
  } else {
    const k = 1 / Math.tan((cam.fieldOfView * Math.PI) / 360);
    e[0] = k / a; e[5] = k; e[10] = (f + n) / (n - f); e[11] = (2 * f * n) / (n - f); e[14] = -1;
  }
  // out = projection × view, through sPV as a temporary
  Matrix4x4.multiply(sM, out, sPV);
  out.elements.set(sPV.elements);
  return out;
}

function toPrefab(p: unknown): Prefab2D | null {
  if (p instanceof Prefab2D) return p;
  if (p == null) return null;
  if (typeof p === 'string') {
    try { const j = JSON.parse(p); return j && typeof j === 'object' ? new Prefab2D(j) : null; } catch { return null; }
  }
  if (typeof p === 'object' && !(p instanceof ArrayBuffer) && !ArrayBuffer.isView(p)) return new Prefab2D(p);
  if (p instanceof ArrayBuffer || ArrayBuffer.isView(p)) return toPrefab(new TextDecoder().decode(p as ArrayBuffer));
  return null;
}

function itemOf(node: Sprite | null | undefined): ScreenItem3D | null {
  return node ? node.getComponent(ScreenItem3D) : null;
}

function setText(node: Sprite, text: string): void {
  const n: any = 'text' in node ? node : node.getChildByName('text') ?? node.children.find((c) => 'text' in c);
  if (n) n.text = text;
}

export class ScreenItemLayer extends Script3D {
  /** The active layer. */
  static inst: ScreenItemLayer | null = null;
  static _installed = false;

  entries: LayerEntry[] = [];
  readonly root = new Sprite();
  readonly layers = new Map<string, Sprite>();
  readonly pools = new Map<string, Sprite[]>();
  readonly prefabs = new Map<string, Prefab2D>();
  /** The items of each followed object. */
  readonly follow = new Map<Sprite3D, Set<ScreenItem3D>>();
  /** Every item on the screen, in placing order. */
  readonly active: ScreenItem3D[] = [];
  camera: Camera | null = null;
  /** [view-projection, half viewport width / scale, −half viewport height / scale, x offset, y offset]. */
  readonly cache: [Matrix4x4, number, number, number, number] = [new Matrix4x4(), 0, 0, 0, 0];
  private _built = false;

  constructor() {
    super();
    this.root.name = 'ScreenItemLayer';
  }

  /** Reads the entries of the scene file's component record; their prefabs loaded with the scene. */
  override _parse(data: Record<string, any>): void {
    super._parse(data);
    const list: any[] = Array.isArray(data?.entries) ? data.entries : [];
    this.setEntries(list.map((e) => ({ k: String(e?.k ?? ''), c: e?.c, p: typeof e?.p === 'string' ? BuildContext.getRes(e.p) ?? e.p : e?.p })));
  }

  /** Sets the entries; string prefabs are looked up in the loader's cache. */
  setEntries(list: readonly LayerEntry[]): this {
    this.entries = list.filter((e) => e && e.k).map((e) => ({ ...e }));
    for (const e of this.entries) {
      const src = typeof e.p === 'string' && !e.p.trim().startsWith('{') ? Engine.loader.getRes(e.p) : e.p;
      const pf = toPrefab(src);
      if (pf) this.prefabs.set(e.k, pf);
    }
    if (this._built) this.build();
    return this;
  }

  override onAwake(): void {
    ScreenItemLayer.inst = this;
    this.build();
    if (!this.root.parent && Engine.initialized) (Engine.stage as Node).addChild(this.root);
  }

  override onEnable(): void { ScreenItemLayer.inst = this; }

  override onDisable(): void { if (ScreenItemLayer.inst === this) ScreenItemLayer.inst = null; }

  /** A child layer and a pool per key, with the instances made ahead. */
  build(): void {
    this._built = true;
    for (const e of this.entries) {
      if (!this.layers.has(e.k)) {
        const l = new Sprite();
        l.name = e.k;
        this.layers.set(e.k, l);
        this.root.addChild(l);
      }
      const pool = this.pools.get(e.k) ?? [];
      this.pools.set(e.k, pool);
      const ahead = typeof e.c === 'number' && e.c >= 0 ? e.c : AHEAD;
      for (let i = pool.length; i < ahead; i++) {
        const n = this.make(e.k);
        if (!n) break;
        pool.push(n);
      }
    }
  }

  /** A new instance of the key's prefab with its item script, or null for an unknown key. */
  make(key: string): Sprite | null {
    const pf = this.prefabs.get(key);
    if (!pf) return null;
    const node = pf.create();
    node.name = key;
    const runtime = pf.json && typeof pf.json === 'object' ? (pf.json as any).props?.runtime : null;
    const Cls = (runtime && ClassUtils.getClass(runtime)) as (new () => ScreenItem3D) | null;
    let item = itemOf(node);
    if (!item) item = node.addComponent(Cls && Cls.prototype instanceof Script2D && (Cls === ScreenItem3D || Cls.prototype instanceof ScreenItem3D) ? Cls : ScreenItem3D);
    item.n = key;
    item._layer = this;
    return node;
  }

  /** An item of the key: pooled, else a new instance; null for an unknown key. */
  take(key: string): Sprite | null {
    if (!this.prefabs.has(key)) return null;
    const pool = this.pools.get(key);
    let node = pool?.pop() ?? null;
    while (node && node.destroyed) node = pool?.pop() ?? null;
    return node ?? this.make(key);
  }

  /** The camera the items are projected with: the first camera of the owner's scene. */
  findCamera(): Camera | null {
    if (this.camera && !this.camera.destroyed) return this.camera;
    const owner = this.owner as Sprite3D | null;
    const scene = owner?.scene ?? null;
    const find = (n: Node): Camera | null => {
      for (const c of n.children) {
        if (c instanceof Camera) return c;
        const d = find(c);
        if (d) return d;
      }
      return null;
    };
    this.camera = (scene ? find(scene) : null) ?? (owner instanceof Camera ? owner : null);
    return this.camera;
  }

  /** Refreshes the projection values; false without a camera. */
  refresh(): boolean {
    const cam = this.findCamera();
    if (!cam) return false;
    const c = this.cache, vp = cam.normalizedViewport, k = Stage.scale || 1;
    const w = vp.z * Camera.screenWidth, h = vp.w * Camera.screenHeight;
    viewProjection(cam, c[0]);
    c[1] = w / 2 / k;
    c[2] = -h / 2 / k;
    c[3] = (vp.x * Camera.screenWidth + w / 2) / k;
    c[4] = (vp.y * Camera.screenHeight + h / 2) / k;
    return true;
  }

  /** The screen point of a world point, with the cached values. */
  project(p: { x: number; y: number; z: number }, out: { x: number; y: number }): { x: number; y: number } {
    const c = this.cache;
    return TR3.ProjectPoint(c[0], p, out, c[1], c[2], c[3], c[4]);
  }

  /** Places an item of the key over the object; its node, or null. */
  place(obj: Sprite3D, key: string, oy = 0, text?: string | null, extra?: Record<string, any> | null): Sprite | null {
    if (!obj || obj.destroyed) return null;
    const node = this.take(key);
    if (!node) return null;
    const item = itemOf(node)!;
    item.R();
    item.cf = obj;
    item.oy = oy;
    let set = this.follow.get(obj);
    if (!set) this.follow.set(obj, (set = new Set()));
    set.add(item);
    this.active.push(item);
    this.layers.get(key)?.addChild(node);
    if (text != null) setText(node, String(text));
    this.refresh();
    const wp = obj.transform.position;
    item.wp.setValue(wp.x, wp.y + oy, wp.z);
    this.project(item.wp, sP);
    item.ax = sP.x;
    item.ay = sP.y;
    node.pos(sP.x, sP.y);
    if (extra) Object.assign(item, extra);
    item.onPlace();
    return node;
  }

  /** Takes one item back to its pool. */
  back(item: ScreenItem3D): void {
    const node = item.node;
    item._onBack();
    node?.removeSelf();
    const obj = item.cf;
    if (obj) {
      const set = this.follow.get(obj);
      set?.delete(item);
      if (set && !set.size) this.follow.delete(obj);
    }
    item.cf = null;
    item.oy = 0;
    const i = this.active.indexOf(item);
    if (i >= 0) this.active.splice(i, 1);
    if (node && !node.destroyed) {
      const pool = this.pools.get(item.n);
      if (pool && !pool.includes(node)) pool.push(node);
    }
  }

  /** Takes back every item of the object (of one key when given). */
  backAll(obj: Sprite3D, key?: string | null): void {
    const set = this.follow.get(obj);
    if (!set) return;
    for (const it of [...set]) if (key == null || it.n === key) this.back(it);
  }

  /** Moves every item with its anchor: the followed object's position + oy, or the stored world point. */
  override onLateUpdate(): void {
    const list = this.active;
    if (!list.length || !this.refresh()) return;
    for (let i = list.length - 1; i >= 0; i--) {
      const it = list[i];
      const obj = it.cf, node = it.node;
      if (!node || node.destroyed || !obj || obj.destroyed) { this.back(it); continue; }
      if (it.ft) {
        const p = obj.transform.position;
        sV.setValue(p.x, p.y + it.oy, p.z);
      } else sV.setValue(it.wp.x, it.wp.y, it.wp.z);
      this.project(sV, sP);
      node.x += sP.x - it.ax;
      node.y += sP.y - it.ay;
      it.ax = sP.x;
      it.ay = sP.y;
    }
  }

  override onDestroy(): void {
    if (ScreenItemLayer.inst === this) ScreenItemLayer.inst = null;
    for (const it of this.active.slice()) this.back(it);
    this.root.destroy();
  }

  // ---- statics over the active layer ----

  /** Places an item of the key over the object: pooled or new; null without a layer or for an unknown key. */
  static add(obj: Sprite3D, key: string, oy = 0, text?: string | null, extra?: Record<string, any> | null): Sprite | null {
    return ScreenItemLayer.inst?.place(obj, key, oy, text, extra) ?? null;
  }

  static backAll(obj: Sprite3D, key?: string | null): void { ScreenItemLayer.inst?.backAll(obj, key); }

  /** Takes back every item, then removes the root and the owner. */
  static clear(): void {
    const l = ScreenItemLayer.inst;
    if (!l) return;
    for (const it of l.active.slice()) l.back(it);
    l.root.removeSelf();
    l.owner?.removeSelf();
  }

  /** Puts the root under the 2D parent at (0, 0) and the owner under the 3D parent. */
  static mount(parent2D: Node | null | undefined, parent3D: Node | null | undefined): void {
    const l = ScreenItemLayer.inst;
    if (!l) return;
    if (parent2D) { parent2D.addChild(l.root); l.root.pos(0, 0); }
    if (parent3D && l.owner) parent3D.addChild(l.owner);
    l.camera = null;
  }

  /**
   * Registers the three classes and makes a scene file's layer component load its item
   * prefabs with the scene; once.
   */
  static install(): void {
    if (ScreenItemLayer._installed) return;
    ScreenItemLayer._installed = true;
    ClassUtils.regClass('ScreenItemLayer', ScreenItemLayer);
    ClassUtils.regClass('ScreenItem3D', ScreenItem3D);
    ClassUtils.regClass('ScreenItemBG', ScreenItemBG);
    const own = Hierarchy._collectNodeUrls;
    Hierarchy._collectNodeUrls = function (data: NodeRecord, urls: string[], basePath: string): void {
      own(data, urls, basePath);
      for (const c of data.components ?? []) {
        if (c?.type !== 'ScreenItemLayer' || !Array.isArray(c.entries)) continue;
        for (const e of c.entries) if (typeof e?.p === 'string') urls.push(resolvePath(basePath, e.p));
      }
    };
  }
}
