// The scroll pane of a list: the content offset under the pointer, animated scrolling, page
// and snap alignment, and an optional header and footer shown when the content is pulled.
//
// The drag and tween steps are plain prototype members so that a layer above may replace
// them: press `_touchBegin`, move `_touchMove`, release `_touchEnd`, `cancelDragging`, the
// per-axis tween step `runTween`, the per-axis throw target `updateTargetAndDuration`,
// `fixDuration`, `alignPosition`, `updateRefreshBar`, the delayed position refresh `refresh`,
// `lockHeader` and `lockFooter`. The kit's own steps drag the content within its edges,
// without pulls or throws.
import { Engine } from '../engine';
import type { UIComponent } from './component';
import { UIEvent, type UIPointerEvent } from './object';
import { UIConfig } from './package';
import { UIRoot } from './root';

export enum ScrollType { Horizontal = 0, Vertical = 1, Both = 2 }
export type Axis = 'x' | 'y';
export interface XY { x: number; y: number }

/** What a pane scrolls: the list that owns it. */
export interface ScrollOwner extends UIComponent {
  readonly horizontal: boolean;
  _contentWidth: number;
  _contentHeight: number;
  /** Places the items at their layout position plus the content offset. */
  _placeItems(): void;
  /** The item edge nearest to a scroll position (x, y), given the throw direction. */
  getSnappingPosition(x: number, y: number, dirX: number, dirY: number, out: XY): XY;
}

/** Seconds of the kit's animated scrolling. */
const TWEEN_TIME = 0.3;

const xy = (): XY => ({ x: 0, y: 0 });

export class UIScrollPane {
  /** The pane that has taken the current drag. */
  static draggingPane: UIScrollPane | null = null;
  /** Shared by all panes: bit 1 while a vertical pane tests a press, bit 2 while a horizontal one does. */
  static _gestureFlag = 0;

  owner: ScrollOwner;
  _scrollType: ScrollType | null = null;
  /** Dragging switched on. */
  touchEffect = true;
  bouncebackEffect = true;
  inertiaDisabled = false;
  pageMode = false;
  snapToItem = false;
  /** 0: none; 1 or 2: a looping list along x or y (the kit's lists do not loop). */
  loop = 0;
  decelerationRate = UIConfig.scrollDecelerationRate;
  header: UIComponent | null = null;
  footer: UIComponent | null = null;
  _headerLockedSize = 0;
  _footerLockedSize = 0;

  /** Content offset: 0 at the top left, negative when scrolled, positive while pulled past the start. */
  readonly _offset = xy();
  /** Scroll position: the negated offset, within the scrollable range. */
  _xPos = 0;
  _yPos = 0;

  // the drag
  readonly _containerPos = xy();
  readonly _beginTouchPos = xy();
  readonly _lastTouchPos = xy();
  readonly _lastTouchGlobalPos = xy();
  _isHoldAreaDone = false;
  _dragged = false;
  readonly _velocity = xy();
  _velocityScale = 1;
  /** Seconds. */
  _lastMoveTime = 0;

  // the tween: 0 none, 1 the kit's animated scrolling, 2 a bounce or throw
  _tweening = 0;
  readonly _tweenStart = xy();
  readonly _tweenChange = xy();
  readonly _tweenTime = xy();
  readonly _tweenDuration = xy();

  /** Set while a pull event is being raised. */
  _dispatchingPullEvent = false;
  _needRefresh = false;
  /** Set while a position set with animation is pending. */
  _aniFlag = 0;
  private _listening = false;

  constructor(owner: ScrollOwner) { this.owner = owner; }

  get scrollType(): ScrollType { return this._scrollType ?? (this.owner.horizontal ? ScrollType.Horizontal : ScrollType.Vertical); }
  set scrollType(v: ScrollType) { this._scrollType = v; }

  get contentWidth(): number { return this.owner._contentWidth; }
  get contentHeight(): number { return this.owner._contentHeight; }
  get viewWidth(): number { return this.owner.width; }
  get viewHeight(): number { return this.owner.height; }
  get maxPosX(): number { return Math.max(0, this.contentWidth - this.viewWidth); }
  get maxPosY(): number { return Math.max(0, this.contentHeight - this.viewHeight); }
  /** How far the content can scroll per axis (never negative). */
  overlap(axis: Axis): number { return axis === 'x' ? this.maxPosX : this.maxPosY; }
  viewSize(axis: Axis): number { return axis === 'x' ? this.viewWidth : this.viewHeight; }
  contentSize(axis: Axis): number { return axis === 'x' ? this.contentWidth : this.contentHeight; }
  /** The axis along which the header and footer work. */
  get refreshBarAxis(): Axis { return this.scrollType === ScrollType.Horizontal ? 'x' : 'y'; }
  get headerLockedSize(): number { return this._headerLockedSize; }
  get footerLockedSize(): number { return this._footerLockedSize; }

  get posX(): number { return this._xPos; }
  set posX(v: number) { this.setPosX(v); }
  get posY(): number { return this._yPos; }
  set posY(v: number) { this.setPosY(v); }
  get percY(): number { return this.maxPosY ? this._yPos / this.maxPosY : 0; }
  get isDragging(): boolean { return UIScrollPane.draggingPane === this; }
  get isBottomMost(): boolean { return this._yPos >= this.maxPosY || this.maxPosY === 0; }

  setPosX(v: number, ani = false): void { this.setPos(v, this._yPos, ani); }
  setPosY(v: number, ani = false): void { this.setPos(this._xPos, v, ani); }
  scrollTop(ani = false): void { this.setPosY(0, ani); }
  scrollBottom(ani = false): void { this.setPosY(this.maxPosY, ani); }

  /** Scrolls so that the list's item is in view. */
  scrollToView(index: number, ani = false): void {
    const it = this.owner.getChildAt(index);
    if (!it) return;
    const [lx, ly] = (this.owner as any)._layoutOf(it) as [number, number];
    if (this.scrollType === ScrollType.Horizontal) this.setPosX(lx, ani); else this.setPosY(ly, ani);
  }

  /** Sets the scroll position (kept in range); with `ani`, the kit's tween moves there. */
  setPos(x: number, y: number, ani = false): void {
    x = Math.max(0, Math.min(x, this.maxPosX));
    y = Math.max(0, Math.min(y, this.maxPosY));
    if (this._tweening) this.killTween(false);
    if (ani) {
      this._tweenStart.x = this._offset.x; this._tweenStart.y = this._offset.y;
      this._tweenChange.x = -x - this._offset.x; this._tweenChange.y = -y - this._offset.y;
      this._tweenDuration.x = this._tweenDuration.y = TWEEN_TIME;
      this._aniFlag = 1;
      if (this._tweenChange.x || this._tweenChange.y) { this.startTween(1); return; }
    }
    this._xPos = x; this._yPos = y;
    this._needRefresh = true;
    this.refresh();
  }

  /** Applies the scroll position to the content (the kit's second refresh step). */
  _refresh2(): void {
    this._offset.x = -this._xPos;
    this._offset.y = -this._yPos;
    this.owner._placeItems();
    this.updateRefreshBar();
  }

  /** Moves the content to an offset and keeps the scroll position in range. */
  _setOffset(x: number, y: number): void {
    this._offset.x = x; this._offset.y = y;
    const ox = this.maxPosX, oy = this.maxPosY;
    if (ox > 0) this._xPos = Math.max(0, Math.min(-x, ox)); else this._xPos = 0;
    if (oy > 0) this._yPos = Math.max(0, Math.min(-y, oy)); else this._yPos = 0;
    this.owner._placeItems();
    this.updateRefreshBar();
  }

  /** An offset along an axis kept within [-overlap, 0]. */
  _inRange(v: number, axis: Axis): number { return Math.max(-this.overlap(axis), Math.min(0, v)); }

  /** The pointer in the owner's coordinates. */
  _localPointer(e: { x: number; y: number }, out: XY): XY {
    const p = this.owner.globalToLocal(e.x, e.y);
    out.x = p.x; out.y = p.y;
    return out;
  }

  // ---- listening on the root (the stage of the kit) ----

  _listenStage(): void {
    if (this._listening) return;
    this._listening = true;
    const r = UIRoot.inst;
    r.on(UIEvent.TOUCH_MOVE, this, this._touchMove);
    r.on(UIEvent.TOUCH_END, this, this._touchEnd);
    r.on(UIEvent.TOUCH_CANCEL, this, this.cancelDragging);
  }

  _unlistenStage(): void {
    if (!this._listening) return;
    this._listening = false;
    const r = UIRoot.inst;
    r.off(UIEvent.TOUCH_MOVE, this, this._touchMove);
    r.off(UIEvent.TOUCH_END, this, this._touchEnd);
    r.off(UIEvent.TOUCH_CANCEL, this, this.cancelDragging);
  }

  /** The list's pointer events: a press starts a drag; moves and the release are heard on the root. */
  _onPointer(e: UIPointerEvent): void {
    if (e.type === UIEvent.TOUCH_BEGIN) this._touchBegin(e);
  }

  // ---- replaceable steps: the kit's own ----

  _touchBegin(e: UIPointerEvent): void {
    if (!this.touchEffect) return;
    if (this._tweening) { this.killTween(); this._dragged = true; } else this._dragged = false;
    this._beginDrag(e);
  }

  /** Records a press: its point, the offset, no speed yet; then hears the pointer on the root. */
  _beginDrag(e: UIPointerEvent): void {
    this._localPointer(e, this._beginTouchPos);
    this._lastTouchPos.x = this._beginTouchPos.x; this._lastTouchPos.y = this._beginTouchPos.y;
    this._lastTouchGlobalPos.x = e.x; this._lastTouchGlobalPos.y = e.y;
    this._containerPos.x = this._offset.x; this._containerPos.y = this._offset.y;
    this._isHoldAreaDone = false;
    this._velocity.x = this._velocity.y = 0;
    this._velocityScale = 1;
    this._lastMoveTime = Engine.timer.currTimer / 1000;
    this._listenStage();
  }

  /** Lets go of a drag: stops hearing the root, gives the pointer back to the items. */
  _endDrag(): void {
    this._unlistenStage();
    if (UIScrollPane.draggingPane === this) UIScrollPane.draggingPane = null;
    this.owner.touchChildren = true;
    this._dragged = false;
  }

  _touchMove(e: UIPointerEvent): void {
    if (!this.touchEffect || this.owner.isDisposed) return;
    if (UIScrollPane.draggingPane && UIScrollPane.draggingPane !== this) return;
    const p = this._localPointer(e, this._lastTouchPos);
    const type = this.scrollType, d = UIConfig.scrollStartDistance;
    const dx = Math.abs(p.x - this._beginTouchPos.x), dy = Math.abs(p.y - this._beginTouchPos.y);
    if (!this._isHoldAreaDone) {
      if (type === ScrollType.Vertical && dy < d) return;
      if (type === ScrollType.Horizontal && dx < d) return;
      if (type === ScrollType.Both && dx < d && dy < d) return;
    }
    const nx = type === ScrollType.Vertical ? this._offset.x : this._inRange(Math.floor(this._containerPos.x + p.x - this._beginTouchPos.x), 'x');
    const ny = type === ScrollType.Horizontal ? this._offset.y : this._inRange(Math.floor(this._containerPos.y + p.y - this._beginTouchPos.y), 'y');
    this._setOffset(nx, ny);
    UIScrollPane.draggingPane = this;
    this._isHoldAreaDone = true;
    this._dragged = true;
    this.owner.touchChildren = false;
    this.owner.event(UIEvent.SCROLL);
  }

  _touchEnd(_e?: UIPointerEvent): void {
    this._unlistenStage();
    if (UIScrollPane.draggingPane === this) UIScrollPane.draggingPane = null;
    if (this.owner.isDisposed) return;
    this.owner.touchChildren = true;
    if (!this._dragged || !this.touchEffect) { this._dragged = false; return; }
    this._dragged = false;
    this._tweenStart.x = this._offset.x; this._tweenStart.y = this._offset.y;
    const end = this._tweenChange; // borrowed as the end point
    end.x = this._offset.x; end.y = this._offset.y;
    if (this.pageMode || this.snapToItem) this.alignPosition(end, false);
    end.x -= this._tweenStart.x; end.y -= this._tweenStart.y;
    if (end.x === 0 && end.y === 0) { this.owner.event(UIEvent.SCROLL_END); return; }
    this._tweenDuration.x = this._tweenDuration.y = TWEEN_TIME;
    this.startTween(2);
  }

  cancelDragging(): void { this._endDrag(); }

  /** The new offset along an axis for this frame of the tween (cubic ease-out, kept in range). */
  runTween(axis: Axis): number {
    if (this._tweenChange[axis] === 0) return this._offset[axis];
    return this._inRange(this._easeStep(axis), axis);
  }

  /**
   * Advances the tween along an axis by the frame's time and gives its offset: cubic
   * ease-out, the end itself once its time is up (the change is then 0).
   */
  _easeStep(axis: Axis): number {
    const change = this._tweenChange[axis];
    this._tweenTime[axis] += Engine.timer.delta / 1000;
    if (this._tweenTime[axis] >= this._tweenDuration[axis]) {
      this._tweenChange[axis] = 0;
      return this._tweenStart[axis] + change;
    }
    const u = this._tweenTime[axis] / this._tweenDuration[axis] - 1;
    return this._tweenStart[axis] + Math.floor(change * (u * u * u + 1));
  }

  /** The end of a throw along an axis from offset `pos` and its duration: here, no throw. */
  updateTargetAndDuration(pos: number, axis: Axis): number {
    this._tweenDuration[axis] = TWEEN_TIME;
    return this._inRange(pos, axis);
  }

  /** Shortens a tween whose change was cut down by an alignment; the kit keeps its duration. */
  fixDuration(_axis: Axis, _oldChange: number): void { /* the kit's tweens have one length */ }

  /** Aligns a target offset to a page, in place; the kit's own step does not snap to items. */
  alignPosition(pos: XY, inertia: boolean): void {
    if (!this.pageMode) return;
    pos.x = this.alignByPage(pos.x, 'x', inertia);
    pos.y = this.alignByPage(pos.y, 'y', inertia);
  }

  /** An offset along an axis moved to the nearest page (a page is the view's size). */
  alignByPage(pos: number, axis: Axis, _inertia: boolean): number {
    const page = this.viewSize(axis);
    if (page <= 0 || pos >= 0 || pos <= -this.overlap(axis)) return pos;
    return Math.max(-this.overlap(axis), -Math.round(-pos / page) * page);
  }

  /** Shows the header or footer while the content is pulled past its edge: the kit never pulls. */
  updateRefreshBar(): void {
    if (this.header?.parent === this.owner) this.owner.removeChild(this.header);
    if (this.footer?.parent === this.owner) this.owner.removeChild(this.footer);
  }

  /** The delayed refresh after the position was set: applies it, raising the scroll and the scroll-end events. */
  refresh(): void {
    if (this.owner.isDisposed) return;
    this._applyPosition();
    this.owner.event(UIEvent.SCROLL_END);
  }

  /**
   * Applies a position that was set: aligned in page or snap mode, then placed, with the
   * scroll event; a refresh asked for by a handler of that event is applied at once.
   */
  _applyPosition(): void {
    this._needRefresh = false;
    Engine.timer.clear(this, this.refresh);
    if (this.pageMode || this.snapToItem) {
      const p = this._tweenStart; // borrowed
      p.x = -this._xPos; p.y = -this._yPos;
      this.alignPosition(p, false);
      this._xPos = -p.x; this._yPos = -p.y;
    }
    this._refresh2();
    this.owner.event(UIEvent.SCROLL);
    if (this._needRefresh) {
      this._needRefresh = false;
      Engine.timer.clear(this, this.refresh);
      this._refresh2();
    }
    this.updateScrollBarPos();
    this._aniFlag = 0;
  }

  lockHeader(size: number): void { this._headerLockedSize = size; }
  lockFooter(size: number): void { this._footerLockedSize = size; }

  // ---- what the steps call ----

  /** Raises a pull event on the owner, with the pull flag set while it runs. */
  _raisePull(type: string): void {
    this._dispatchingPullEvent = true;
    try { this.owner.event(type); } finally { this._dispatchingPullEvent = false; }
  }

  /** Starts a tween of a kind; the change and durations are already set. */
  startTween(kind: number): void {
    this._tweenTime.x = this._tweenTime.y = 0;
    this._tweening = kind;
    Engine.timer.frameLoop(1, this, this.tweenUpdate);
  }

  /** Stops a running tween; the kit's animated scrolling jumps to its end. */
  killTween(raise = true): void {
    if (!this._tweening) return;
    if (this._tweening === 1) this._setOffset(this._tweenStart.x + this._tweenChange.x, this._tweenStart.y + this._tweenChange.y);
    this._tweening = 0;
    this._tweenChange.x = this._tweenChange.y = 0;
    Engine.timer.clear(this, this.tweenUpdate);
    if (raise) this.owner.event(UIEvent.SCROLL_END);
  }

  /** One frame of a running tween. */
  tweenUpdate(): void {
    if (this.owner.isDisposed) { this._tweening = 0; Engine.timer.clear(this, this.tweenUpdate); return; }
    const nx = this.runTween('x'), ny = this.runTween('y');
    this._setOffset(nx, ny);
    if (this._tweenChange.x === 0 && this._tweenChange.y === 0) {
      this._tweening = 0;
      this._aniFlag = 0;
      Engine.timer.clear(this, this.tweenUpdate);
      this.loopCheckingCurrent();
      this.updateScrollBarVisible();
      this.owner.event(UIEvent.SCROLL);
      this.owner.event(UIEvent.SCROLL_END);
    } else this.owner.event(UIEvent.SCROLL);
  }

  /** A looping list shifts its content to stay in range; the kit's lists do not loop. */
  loopCheckingCurrent(): boolean { return false; }
  loopCheckingTarget(_pos: XY): void { /* no looping lists */ }
  /** The kit draws no scroll bars and no page controller. */
  updateScrollBarPos(): void { /* none */ }
  updateScrollBarVisible(): void { /* none */ }
  updatePageController(): void { /* none */ }
}
