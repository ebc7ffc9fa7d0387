// The base of every kit object: geometry in stage units, look flags, pointer events and
// disposal. The model is headless; a view (platform/ui/dom) mirrors it.
import { EventDispatcher, type Fn } from '../engine';
import type { UIComponent } from './component';
import type { UIController } from './controller';
import type { PackageItem } from './package';

export const UIEvent = {
  CLICK: 'click',
  TOUCH_BEGIN: 'touchBegin',
  TOUCH_MOVE: 'touchMove',
  TOUCH_END: 'touchEnd',
  ROLL_OUT: 'rollOut',
  /** The pointer was taken away (a gesture of the system): like a release without a click. */
  TOUCH_CANCEL: 'touchCancel',
  STATE_CHANGED: 'stateChanged',
  SCROLL: 'scroll',
  SCROLL_END: 'scrollEnd',
  /** Raised by a scroll pane released far enough past its top (or left) edge. */
  PULL_DOWN_RELEASE: 'pullDownRelease',
  /** Raised by a scroll pane released far enough past its bottom (or right) edge. */
  PULL_UP_RELEASE: 'pullUpRelease',
  ADDED: 'addedToStage',
  REMOVED: 'removedFromStage',
} as const;

/** What a pointer listener is handed. */
export interface UIPointerEvent {
  type: string;
  /** Stage position of the pointer. */
  x: number;
  y: number;
  touchId: number;
  /** The deepest object under the pointer when the event started. */
  target: UIObject;
  /** Set by a listener to keep the event from the ancestors. */
  stopped: boolean;
  stopPropagation(): void;
}

/**
 * Relations of an object to its parent, as flags: the edge, centre line or size of the parent
 * that the object keeps its distance to when the parent is resized. Without any the object
 * keeps its place from the parent's left and top.
 */
export const UIRelation = {
  Right: 1,
  Bottom: 2,
  /** Horizontal centre. */
  Center: 4,
  /** Vertical centre. */
  Middle: 8,
  Width: 16,
  Height: 32,
  Size: 48,
} as const;

export type UIRelationName = 'right' | 'bottom' | 'center' | 'middle' | 'width' | 'height' | 'size';

/** The flags of relation names as package data lists them; unknown names are ignored. */
export function relationFlags(names: readonly string[] | undefined): number {
  let f = 0;
  for (const n of names ?? []) {
    const k = (n.charAt(0).toUpperCase() + n.slice(1)) as keyof typeof UIRelation;
    f |= UIRelation[k] ?? 0;
  }
  return f;
}

/** A display gear: the object shows only while its controller is on one of the pages (ids). */
export interface DisplayGear { controller: UIController; pages: string[] }

let nextId = 1;

export class UIObject extends EventDispatcher {
  readonly id = `n${nextId++}`;
  name = '';
  data: any = null;
  packageItem: PackageItem | null = null;
  parent: UIComponent | null = null;
  gearDisplay: DisplayGear | null = null;
  /** `UIRelation` flags: how the object follows when its parent is resized. */
  relations = 0;
  /** Covers the whole root: the root gives it its own size when it is added there (then `Size` keeps it). */
  fullScreen = false;
  /** Bumped on every change that a view must redraw. */
  _version = 0;
  /**
   * Set with `_version` on the object and up its parents: something in this branch changed
   * since the view last looked. The view clears it as it syncs the branch.
   */
  _treeDirty = true;
  protected _x = 0;
  protected _y = 0;
  protected _width = 0;
  protected _height = 0;
  protected _scaleX = 1;
  protected _scaleY = 1;
  protected _pivotX = 0;
  protected _pivotY = 0;
  protected _pivotAsAnchor = false;
  protected _rotation = 0;
  protected _alpha = 1;
  protected _visible = true;
  protected _touchable = true;
  protected _grayed = false;
  protected _sortingOrder = 0;
  protected _disposed = false;

  protected changed(): void {
    this._version++;
    // up to the first branch already marked: the marks above it are set
    for (let o: UIObject | null = this; o && !o._treeDirty; o = o.parent) o._treeDirty = true;
  }

  get x(): number { return this._x; }
  set x(v: number) { this.setXY(v, this._y); }
  get y(): number { return this._y; }
  set y(v: number) { this.setXY(this._x, v); }
  setXY(x: number, y: number): void {
    if (x === this._x && y === this._y) return;
    this._x = x; this._y = y; this.changed();
  }

  get width(): number { return this._width; }
  set width(v: number) { this.setSize(v, this._height); }
  get height(): number { return this._height; }
  set height(v: number) { this.setSize(this._width, v); }
  setSize(width: number, height: number): void {
    width = Math.max(0, width); height = Math.max(0, height);
    if (width === this._width && height === this._height) return;
    const dw = width - this._width, dh = height - this._height;
    this._width = width; this._height = height;
    this.changed();
    this.onResized();
    this.relayChildren(dw, dh);
  }
  protected onResized(): void { /* subclasses lay out */ }
  /** The size grew by (dw, dh): children with relations follow (components). */
  protected relayChildren(_dw: number, _dh: number): void { /* no children */ }

  /** The parent grew by (dw, dh): moves and sizes the object as its relations ask. */
  followParent(dw: number, dh: number): void {
    const r = this.relations;
    if (!r) return;
    const x = this._x + (r & UIRelation.Right ? dw : r & UIRelation.Center ? dw / 2 : 0);
    const y = this._y + (r & UIRelation.Bottom ? dh : r & UIRelation.Middle ? dh / 2 : 0);
    this.setXY(x, y);
    if (r & UIRelation.Size) {
      this.setSize(this._width + (r & UIRelation.Width ? dw : 0), this._height + (r & UIRelation.Height ? dh : 0));
    }
  }

  get scaleX(): number { return this._scaleX; }
  set scaleX(v: number) { this.setScale(v, this._scaleY); }
  get scaleY(): number { return this._scaleY; }
  set scaleY(v: number) { this.setScale(this._scaleX, v); }
  setScale(sx: number, sy: number): void {
    if (sx === this._scaleX && sy === this._scaleY) return;
    this._scaleX = sx; this._scaleY = sy; this.changed();
  }

  /** Pivot as fractions of the size. */
  get pivotX(): number { return this._pivotX; }
  set pivotX(v: number) { this.setPivot(v, this._pivotY, this._pivotAsAnchor); }
  get pivotY(): number { return this._pivotY; }
  set pivotY(v: number) { this.setPivot(this._pivotX, v, this._pivotAsAnchor); }
  /** With `asAnchor` the position is that of the pivot point, else of the top-left corner. */
  get pivotAsAnchor(): boolean { return this._pivotAsAnchor; }
  setPivot(x: number, y = 0, asAnchor = false): void {
    this._pivotX = x; this._pivotY = y; this._pivotAsAnchor = asAnchor; this.changed();
  }

  /** Degrees, clockwise on screen. */
  get rotation(): number { return this._rotation; }
  set rotation(v: number) { if (v !== this._rotation) { this._rotation = v; this.changed(); } }
  get alpha(): number { return this._alpha; }
  set alpha(v: number) { v = Math.max(0, Math.min(1, v)); if (v !== this._alpha) { this._alpha = v; this.changed(); } }
  get visible(): boolean { return this._visible; }
  set visible(v: boolean) { if (v !== this._visible) { this._visible = v; this.changed(); } }
  get touchable(): boolean { return this._touchable; }
  set touchable(v: boolean) { if (v !== this._touchable) { this._touchable = v; this.changed(); } }
  get grayed(): boolean { return this._grayed; }
  set grayed(v: boolean) { if (v !== this._grayed) { this._grayed = v; this.changed(); } }

  /** Children of a component are drawn by ascending sorting order, then by child order. */
  get sortingOrder(): number { return this._sortingOrder; }
  set sortingOrder(v: number) {
    v = Math.max(0, v | 0);
    if (v === this._sortingOrder) return;
    this._sortingOrder = v;
    this.changed();
    this.parent?.reorderChild(this);
  }

  /** Visible and on a shown page of its display gear. */
  get shown(): boolean {
    if (!this._visible) return false;
    const g = this.gearDisplay;
    return !g || g.pages.includes(g.controller.selectedPageId ?? "");
  }

  /** "ui://Package/Item" of the package item it was made from, or null. */
  get resourceURL(): string | null {
    const it = this.packageItem;
    return it ? `ui://${it.owner.name}/${it.name}` : null;
  }

  get isDisposed(): boolean { return this._disposed; }

  /** Called by a controller of the parent when it changes page. */
  onControllerChanged(c: UIController): void {
    if (this.gearDisplay?.controller === c) this.changed();
  }

  /** Places the object at the centre of its parent. */
  center(): void {
    const p = this.parent;
    if (!p) return;
    let x = (p.width - this._width) / 2, y = (p.height - this._height) / 2;
    if (this._pivotAsAnchor) { x += this._width * this._pivotX; y += this._height * this._pivotY; }
    this.setXY(x, y);
  }

  removeFromParent(): void { this.parent?.removeChild(this); }

  /** Parent space ← local space as [a, b, c, d, tx, ty]. */
  localMatrix(): [number, number, number, number, number, number] {
    const r = (this._rotation * Math.PI) / 180;
    const cos = Math.cos(r), sin = Math.sin(r);
    const a = cos * this._scaleX, b = sin * this._scaleX, c = -sin * this._scaleY, d = cos * this._scaleY;
    const px = this._pivotX * this._width, py = this._pivotY * this._height;
    // the pivot stays put under rotation and scale; as anchor it sits at (x, y)
    const ox = this._pivotAsAnchor ? this._x : this._x + px, oy = this._pivotAsAnchor ? this._y : this._y + py;
    return [a, b, c, d, ox - (a * px + c * py), oy - (b * px + d * py)];
  }

  /** Root (stage) space ← local space. */
  globalMatrix(): [number, number, number, number, number, number] {
    let m: [number, number, number, number, number, number] = [1, 0, 0, 1, 0, 0];
    for (let o: UIObject | null = this; o; o = o.parent) {
      const [a, b, c, d, tx, ty] = o.localMatrix();
      // m = o.local × m
      m = [a * m[0] + c * m[1], b * m[0] + d * m[1], a * m[2] + c * m[3], b * m[2] + d * m[3],
        a * m[4] + c * m[5] + tx, b * m[4] + d * m[5] + ty];
    }
    return m;
  }

  localToGlobal(ax = 0, ay = 0): { x: number; y: number } {
    const [a, b, c, d, tx, ty] = this.globalMatrix();
    return { x: a * ax + c * ay + tx, y: b * ax + d * ay + ty };
  }

  globalToLocal(ax = 0, ay = 0): { x: number; y: number } {
    const [a, b, c, d, tx, ty] = this.globalMatrix();
    const det = a * d - b * c;
    if (det === 0) return { x: 0, y: 0 };
    const x = ax - tx, y = ay - ty;
    return { x: (d * x - c * y) / det, y: (-b * x + a * y) / det };
  }

  /** The deepest touchable object under a root point, or null. */
  hitTest(gx: number, gy: number): UIObject | null {
    if (!this.shown || !this._touchable) return null;
    // scaled to nothing it covers no area: the (0, 0) fallback of globalToLocal would hit everywhere
    const [a, b, c, d] = this.globalMatrix();
    if (a * d - b * c === 0) return null;
    const p = this.globalToLocal(gx, gy);
    return p.x >= 0 && p.y >= 0 && p.x < this._width && p.y < this._height ? this : null;
  }

  onClick(caller: any, fn: Fn, args: any[] | null = null): this { return this.on(UIEvent.CLICK, caller, fn, args); }
  offClick(caller: any, fn: Fn): this { return this.off(UIEvent.CLICK, caller, fn); }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.removeFromParent();
    this.offAll();
    this.changed();
  }
}
