// The root: holds every screen (the design size until it lies on a 2D stage, then the stage's
// size, followed on every resize), shows popups next to a target or at the pointer with a popup
// stack, keeps the modal layer under the topmost modal child, and turns pointer input (stage
// units) into kit events.
import { Event2D, Node, Sprite, Stage } from '../engine';
import { UIComponent } from './component';
import { UIEvent, UIObject, UIRelation, type UIPointerEvent } from './object';
import { UIConfig } from './package';
import { UIGraph } from './widgets';

export enum PopupDirection { Auto = 0, Up = 1, Down = 2 }

export class UIRoot extends UIComponent {
  private static _inst: UIRoot | null = null;
  static get inst(): UIRoot { return (UIRoot._inst ??= new UIRoot()); }
  /** Drops the shared root (tests, a restarted page). */
  static reset(): void { UIRoot._inst?.dispose(); UIRoot._inst = null; }

  /** Open popups, bottom first. */
  _popupStack: UIObject[] = [];
  readonly modalLayer = new UIGraph();
  /** Last pointer position in stage units. */
  pointerX = 0;
  pointerY = 0;
  private _display: Sprite | null = null;
  /** The stage the display object lies on: the root takes its size. */
  private _stage: Stage | null = null;
  private _downChains = new Map<number, UIObject[]>();
  private _rolledOut = new Set<number>();

  constructor() {
    super();
    this.name = 'UIRoot';
    this.setSize(UIConfig.designWidth, UIConfig.designHeight);
    this.modalLayer.name = 'modalLayer';
    this.modalLayer.fill = UIConfig.modalLayerColor;
    this.modalLayer.setSize(this.width, this.height);
    this.modalLayer.relations = UIRelation.Size;
  }

  /**
   * The root's place on the engine's 2D stage: the game adds it there. The kit draws through
   * its own view, so this sprite only holds the root's size and lets the pointer through.
   */
  get displayObject(): Sprite {
    if (!this._display) {
      const s = (this._display = new Sprite());
      s.name = 'UIRoot';
      s.size(this.width, this.height);
      s.mouseThrough = true;
      s.on(Node.ADDED, this, this.onDisplayAdded);
      s.on(Node.REMOVED, this, this.onDisplayRemoved);
    }
    return this._display;
  }

  private onDisplayAdded(parent: Node): void {
    this.onDisplayRemoved();
    if (!(parent instanceof Stage)) return;
    this._stage = parent;
    parent.on(Event2D.RESIZE, this, this.fitStage);
    this.fitStage();
  }

  private onDisplayRemoved(): void {
    this._stage?.off(Event2D.RESIZE, this, this.fitStage);
    this._stage = null;
  }

  /** Takes the stage's size; screens made full-screen and children with relations follow. */
  fitStage(): void {
    const st = this._stage;
    if (!st || st.destroyed) return;
    this.setSize(st.width, st.height);
    this._display?.size(this.width, this.height);
  }

  get popupStack(): readonly UIObject[] { return this._popupStack; }
  get hasAnyPopup(): boolean { return this._popupStack.length > 0; }

  /** The pointer position in this root's own space. */
  getPointerPosition(): { x: number; y: number } { return this.globalToLocal(this.pointerX, this.pointerY); }

  /** Shows a popup below (or above) the target, or at the pointer without one. */
  showPopup(popup: UIObject, target: UIObject | null = null, dir: PopupDirection | boolean | null = null): void {
    const i = this._popupStack.indexOf(popup);
    if (i >= 0) this._popupStack.splice(i, 1);
    this._popupStack.push(popup);
    this.addChild(popup);
    this.updateModalLayer();
    let ax: number, ay: number, tw = 0, th = 0;
    if (target) {
      const p = this.globalToLocal(...xy(target.localToGlobal(0, 0)));
      ax = p.x; ay = p.y; tw = target.width; th = target.height;
    } else ({ x: ax, y: ay } = this.getPointerPosition());
    let x = ax, y = ay + th;
    if (x + popup.width > this.width) x = this.width - popup.width;
    const up = dir === PopupDirection.Up || dir === false
      || ((dir == null || dir === PopupDirection.Auto) && y + popup.height > this.height);
    if (up) y = Math.max(0, ay - popup.height - 1);
    popup.setXY(Math.max(0, x), y);
  }

  togglePopup(popup: UIObject, target: UIObject | null = null, dir: PopupDirection | boolean | null = null): void {
    if (this._popupStack.includes(popup)) this.hidePopup(popup);
    else this.showPopup(popup, target, dir);
  }

  /** Closes the popup and those opened after it; without one, every popup. */
  hidePopup(popup: UIObject | null = null): void {
    const i = popup ? this._popupStack.indexOf(popup) : 0;
    if (i < 0) return;
    for (const p of this._popupStack.splice(i).reverse()) if (p.parent === this) this.removeChild(p);
    this.updateModalLayer();
  }

  /** Puts the modal layer just below the topmost child marked modal, or takes it away. */
  updateModalLayer(): void {
    let top: UIObject | null = null;
    for (const c of this._children) if (c !== this.modalLayer && (c as any).modal && c.shown) top = c;
    if (!top) { if (this.modalLayer.parent === this) super.removeChild(this.modalLayer); return; }
    this.modalLayer.setSize(this.width, this.height);
    this.modalLayer.sortingOrder = top.sortingOrder;
    if (this.modalLayer.parent === this) super.removeChild(this.modalLayer);
    super.addChildAt(this.modalLayer, this.getChildIndex(top));
  }

  override addChildAt<T extends UIObject>(child: T, index: number): T {
    if (child.fullScreen && !child.isDisposed) child.setSize(this.width, this.height);
    super.addChildAt(child, index);
    if ((child as UIObject) !== this.modalLayer && (child as any).modal) this.updateModalLayer();
    return child;
  }

  override dispose(): void {
    this.onDisplayRemoved();
    super.dispose();
  }

  override removeChildAt(index: number, dispose = false): UIObject | null {
    const c = super.removeChildAt(index, dispose);
    if (!c || c === this.modalLayer) return c;
    const i = this._popupStack.indexOf(c);
    if (i >= 0) this._popupStack.splice(i, 1);
    if ((c as any).modal) this.updateModalLayer();
    return c;
  }

  override hitTest(gx: number, gy: number): UIObject | null {
    // the root itself never takes the pointer: what misses every screen goes to the 3D view
    for (let i = this._children.length - 1; i >= 0; i--) {
      const h = this._children[i].hitTest(gx, gy);
      if (h) return h;
      if (this._children[i] === this.modalLayer) return this.modalLayer;
    }
    return null;
  }

  /**
   * Pointer input in stage units: "down", "move", "up" or "cancel". Returns whether a kit object
   * took it. Pointer events go to the object under the pointer and then to its ancestors; a
   * click is an up over an object that the down also reached. A cancel ends the press without
   * a click. The root itself hears every move, release and cancel, wherever the press began,
   * as a stage does.
   */
  processPointer(kind: 'down' | 'move' | 'up' | 'cancel', x: number, y: number, touchId = 0): boolean {
    const took = this.processChain(kind, x, y, touchId);
    if (kind !== 'down') {
      const type = kind === 'move' ? UIEvent.TOUCH_MOVE : kind === 'up' ? UIEvent.TOUCH_END : UIEvent.TOUCH_CANCEL;
      if (this.hasListener(type)) dispatch([this], type, x, y, touchId, this);
    }
    return took;
  }

  private processChain(kind: 'down' | 'move' | 'up' | 'cancel', x: number, y: number, touchId: number): boolean {
    this.pointerX = x; this.pointerY = y;
    if (kind === 'down') {
      const hit = this.hitTest(x, y);
      if (this._popupStack.length && !this._popupStack.some((p) => hit && isIn(hit, p))) this.hidePopup();
      if (!hit) return false;
      const chain = chainOf(hit);
      this._downChains.set(touchId, chain);
      this._rolledOut.delete(touchId);
      dispatch(chain, UIEvent.TOUCH_BEGIN, x, y, touchId, hit);
      return true;
    }
    const chain = this._downChains.get(touchId);
    if (!chain) return false;
    if (kind === 'move') {
      dispatch(chain, UIEvent.TOUCH_MOVE, x, y, touchId, chain[0]);
      const over = this.hitTest(x, y);
      if (!this._rolledOut.has(touchId) && !(over && isIn(over, chain[0]))) {
        this._rolledOut.add(touchId);
        dispatch(chain.filter((o) => !(over && isIn(over, o))), UIEvent.ROLL_OUT, x, y, touchId, chain[0]);
      }
      return true;
    }
    this._downChains.delete(touchId);
    this._rolledOut.delete(touchId);
    if (kind === 'cancel') { dispatch(chain, UIEvent.TOUCH_CANCEL, x, y, touchId, chain[0]); return true; }
    dispatch(chain, UIEvent.TOUCH_END, x, y, touchId, chain[0]);
    const over = this.hitTest(x, y);
    if (over) {
      const clicked = chainOf(over).filter((o) => chain.includes(o));
      dispatch(clicked, UIEvent.CLICK, x, y, touchId, over);
    }
    return true;
  }
}

function xy(p: { x: number; y: number }): [number, number] { return [p.x, p.y]; }

function isIn(o: UIObject, ancestor: UIObject): boolean {
  for (let p: UIObject | null = o; p; p = p.parent) if (p === ancestor) return true;
  return false;
}

function chainOf(o: UIObject): UIObject[] {
  const out: UIObject[] = [];
  for (let p: UIObject | null = o; p && !(p instanceof UIRoot); p = p.parent) out.push(p);
  return out;
}

function dispatch(chain: UIObject[], type: string, x: number, y: number, touchId: number, target: UIObject): void {
  const e: UIPointerEvent = { type, x, y, touchId, target, stopped: false, stopPropagation() { this.stopped = true; } };
  for (const o of chain) {
    if (o.isDisposed) continue;
    if (o instanceof UIComponent) o._onPointer(e);
    o.event(type, e);
    if (e.stopped) break;
  }
}
