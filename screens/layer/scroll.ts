// The drag of the kit's scroll pane, replaced: a press waits for the scroll start distance
// (and leaves a gesture across it to a nested pane of the other direction), the content can
// be pulled past its edges by half the pull, a release throws it on with inertia and bounces
// it back, and a header or footer shows in the pulled area and can lock there (pull to
// refresh). `install` puts the steps on the kit's class for every pane; nothing installs it
// in the loaded layer.
import { Browser, Engine } from '../../platform/engine';
import { ScrollType, UIConfig, UIEvent, UIRoot, UIScrollPane, type Axis, type UIComponent, type UIPointerEvent, type XY } from '../../platform/ui';

/** Content pulls past an edge by at most this share of the view's size, without a header or footer to limit it. */
export const PULL_RATIO = 0.5;
/** Seconds: the shortest scroll tween, and every bounce and lock tween. */
export const TWEEN_TIME_DEFAULT = 0.3;
/** A bounce turns back once it overshoots its limit by more than this. */
const BOUNCE_MARGIN = 20;
/** Share of the speed kept per frame without a move. */
const DECAY = 0.833;

// three scratch points shared by every pane
const sPoint: XY = { x: 0, y: 0 };
const sEnd: XY = { x: 0, y: 0 };
const sOldChange: XY = { x: 0, y: 0 };

type Pane = UIScrollPane;

function frameRate(): number {
  return Engine.initialized && (Engine.stage as { frameRate?: string }).frameRate === 'slow' ? 30 : 60;
}

function stageMaxSize(): number {
  if (Engine.initialized) { const s = Engine.stage as unknown as { width: number; height: number }; return Math.max(s.width, s.height); }
  return Math.max(UIRoot.inst.width, UIRoot.inst.height);
}

function barMax(bar: { maxWidth: number; maxHeight: number } | null, axis: Axis): number {
  return bar ? (axis === 'x' ? bar.maxWidth : bar.maxHeight) : 0;
}

/** The footer's resting offset along an axis: its lock size beyond the content's end. */
function footerRest(p: Pane, axis: Axis): number {
  const o = p.overlap(axis);
  return o > 0 ? o + p._footerLockedSize : Math.max(p.contentSize(axis) + p._footerLockedSize - p.viewSize(axis), 0);
}

/** Speed decays by a share per frame for the frames that passed without a move. */
function decay(p: Pane, dt: number, rate: number): void {
  const e = dt * rate - 1;
  if (e > 1) {
    const f = Math.pow(DECAY, e);
    p._velocity.x *= f;
    p._velocity.y *= f;
  }
}

function press(this: Pane, e: UIPointerEvent): void {
  if (!this.touchEffect) return;
  // a press that stops a running tween counts as a drag already
  if (this._tweening !== 0) { this.killTween(); this._dragged = true; } else this._dragged = false;
  this._beginDrag(e);
}

/** The offset wanted along an axis, pulled past an edge by half the pull within its limit. */
function pulled(p: Pane, axis: Axis, wanted: number): number {
  const o = p.overlap(axis);
  if (wanted > 0) {
    if (!p.bouncebackEffect) return 0;
    const hm = barMax(p.header, axis);
    if (p.header && hm > 0) return Math.floor(Math.min(wanted * 0.5, hm));
    return Math.floor(Math.min(wanted * 0.5, p.viewSize(axis) * PULL_RATIO));
  }
  if (wanted < -o) {
    if (!p.bouncebackEffect) return -o;
    const fm = barMax(p.footer, axis);
    if (p.footer && fm > 0) return Math.floor(Math.max((wanted + o) * 0.5, -fm) - o);
    return Math.floor(Math.max((wanted + o) * 0.5, -p.viewSize(axis) * PULL_RATIO) - o);
  }
  return wanted;
}

function move(this: Pane, e: UIPointerEvent): void {
  if (!this.touchEffect || this.owner.isDisposed) return;
  if (UIScrollPane.draggingPane && UIScrollPane.draggingPane !== this) return;
  const pt = this._localPointer(e, sPoint);
  const sensitivity = UIConfig.scrollStartDistance;
  const dy = Math.abs(this._beginTouchPos.y - pt.y), dx = Math.abs(this._beginTouchPos.x - pt.x);
  const type = this.scrollType;
  let sv = false, sh = false;
  // a distance equal to the start distance starts the drag
  if (type === ScrollType.Vertical) {
    if (!this._isHoldAreaDone) {
      UIScrollPane._gestureFlag |= 1;
      if (dy < sensitivity) return;
      if ((UIScrollPane._gestureFlag & 2) !== 0 && dy < dx) return;
    }
    sv = true;
  } else if (type === ScrollType.Horizontal) {
    if (!this._isHoldAreaDone) {
      UIScrollPane._gestureFlag |= 2;
      if (dx < sensitivity) return;
      if ((UIScrollPane._gestureFlag & 1) !== 0 && dx < dy) return;
    }
    sh = true;
  } else {
    UIScrollPane._gestureFlag = 3;
    if (!this._isHoldAreaDone && dy < sensitivity && dx < sensitivity) return;
    sv = sh = true;
  }

  const nx = sh ? pulled(this, 'x', Math.floor(this._containerPos.x + pt.x - this._beginTouchPos.x)) : this._offset.x;
  const ny = sv ? pulled(this, 'y', Math.floor(this._containerPos.y + pt.y - this._beginTouchPos.y)) : this._offset.y;

  const rate = frameRate();
  const now = Engine.timer.currTimer / 1000;
  const dt = Math.max(now - this._lastMoveTime, 1 / rate);
  const mx = sh ? pt.x - this._lastTouchPos.x : 0, my = sv ? pt.y - this._lastTouchPos.y : 0;
  if (dt !== 0) {
    decay(this, dt, rate);
    const k = dt * 10;
    this._velocity.x += ((mx * 60) / rate / dt - this._velocity.x) * k;
    this._velocity.y += ((my * 60) / rate / dt - this._velocity.y) * k;
  }
  const gx = this._lastTouchGlobalPos.x - e.x, gy = this._lastTouchGlobalPos.y - e.y;
  if (mx !== 0) this._velocityScale = Math.abs(gx / mx);
  else if (my !== 0) this._velocityScale = Math.abs(gy / my);
  this._lastTouchPos.x = pt.x; this._lastTouchPos.y = pt.y;
  this._lastTouchGlobalPos.x = e.x; this._lastTouchGlobalPos.y = e.y;
  this._lastMoveTime = now;

  this._setOffset(nx, ny);
  if (this.loop !== 0) {
    const ox = this._offset.x, oy = this._offset.y;
    if (this.loopCheckingCurrent()) {
      this._containerPos.x += this._offset.x - ox;
      this._containerPos.y += this._offset.y - oy;
    }
  }

  UIScrollPane.draggingPane = this;
  this._isHoldAreaDone = true;
  this._dragged = true;
  this.owner.touchChildren = false;
  this.updateScrollBarPos();
  this.updateScrollBarVisible();
  if (this.pageMode) this.updatePageController();
  this.owner.event(UIEvent.SCROLL);
}

function release(this: Pane): void {
  // a disposed owner still lets go of the root, so nothing keeps hearing it
  this._unlistenStage();
  if (UIScrollPane.draggingPane === this) UIScrollPane.draggingPane = null;
  UIScrollPane._gestureFlag = 0;
  if (this.owner.isDisposed) return;
  if (!this._dragged || !this.touchEffect) {
    this._dragged = false;
    this.owner.touchChildren = true;
    return;
  }
  this._dragged = false;
  this.owner.touchChildren = true;

  const start = this._tweenStart, end = sEnd, change = this._tweenChange;
  start.x = end.x = this._offset.x;
  start.y = end.y = this._offset.y;
  let out = false;
  for (const axis of ['x', 'y'] as const) {
    const o = this.overlap(axis);
    if (end[axis] > 0) { end[axis] = 0; out = true; } else if (end[axis] < -o) { end[axis] = -o; out = true; }
  }

  if (out) {
    const d = UIConfig.pullReleaseDistance;
    const cx = end.x - start.x, cy = end.y - start.y;
    // beyond the distance, not at it
    if (cx < -d || cy < -d) this._raisePull(UIEvent.PULL_DOWN_RELEASE);
    else if (cx > d || cy > d) this._raisePull(UIEvent.PULL_UP_RELEASE);
    const axis = this.refreshBarAxis;
    if (this._headerLockedSize > 0 && end[axis] === 0) end[axis] = this._headerLockedSize;
    else if (this._footerLockedSize > 0 && end[axis] === -this.overlap(axis)) end[axis] = -footerRest(this, axis);
    change.x = end.x - start.x; change.y = end.y - start.y;
    this._tweenDuration.x = this._tweenDuration.y = TWEEN_TIME_DEFAULT;
  } else {
    if (!this.inertiaDisabled) {
      decay(this, Engine.timer.currTimer / 1000 - this._lastMoveTime, frameRate());
      end.x = this.updateTargetAndDuration(start.x, 'x');
      end.y = this.updateTargetAndDuration(start.y, 'y');
    } else this._tweenDuration.x = this._tweenDuration.y = TWEEN_TIME_DEFAULT;
    sOldChange.x = end.x - start.x; sOldChange.y = end.y - start.y;
    this.loopCheckingTarget(end);
    if (this.pageMode || this.snapToItem) this.alignPosition(end, true);
    change.x = end.x - start.x; change.y = end.y - start.y;
    if (change.x === 0 && change.y === 0) { this.updateScrollBarVisible(); return; }
    if (this.pageMode || this.snapToItem) { this.fixDuration('x', sOldChange.x); this.fixDuration('y', sOldChange.y); }
  }
  this.startTween(2);
}

function cancel(this: Pane): void {
  UIScrollPane._gestureFlag = 0;
  this._endDrag();
}

function tweenStep(this: Pane, axis: Axis): number {
  if (this._tweenChange[axis] === 0) return this._offset[axis];
  let v = this._easeStep(axis);
  const change = this._tweenChange[axis];
  const bars = axis === this.refreshBarAxis;
  const upper = bars && this._headerLockedSize > 0 ? this._headerLockedSize : 0;
  const lower = bars && this._footerLockedSize > 0 ? -footerRest(this, axis) : -this.overlap(axis);
  if (this._tweening === 2 && this.bouncebackEffect) {
    // past the margin while still going out, or past the limit once the tween has run out
    if ((v > upper + BOUNCE_MARGIN && change > 0) || (v > upper && change === 0)) bounceBack(this, axis, v, upper);
    else if ((v < lower - BOUNCE_MARGIN && change < 0) || (v < lower && change === 0)) bounceBack(this, axis, v, lower);
  } else if (v > upper) { v = upper; this._tweenChange[axis] = 0; } else if (v < lower) { v = lower; this._tweenChange[axis] = 0; }
  return v;
}

/** Turns the tween along an axis back from offset v to the limit. */
function bounceBack(p: Pane, axis: Axis, v: number, limit: number): void {
  p._tweenTime[axis] = 0;
  p._tweenDuration[axis] = TWEEN_TIME_DEFAULT;
  p._tweenChange[axis] = limit - v;
  p._tweenStart[axis] = v;
}

function throwTarget(this: Pane, pos: number, axis: Axis): number {
  let v = this._velocity[axis], duration = 0;
  const o = this.overlap(axis);
  if (pos > 0) pos = 0;
  else if (pos < -o) pos = -o;
  else {
    let w = Math.abs(v) * this._velocityScale;
    const mobile = Browser.onMobile;
    if (mobile) w *= 1136 / stageMaxSize();
    let r = 0;
    // a speed at a threshold throws nothing
    if (this.pageMode || !mobile) { if (w > 500) r = ((w - 500) / 500) ** 2; } else if (w > 1000) r = ((w - 1000) / 1000) ** 2;
    if (r !== 0) {
      if (r > 1) r = 1;
      w *= r; v *= r;
      this._velocity[axis] = v;
      duration = Math.log(60 / w) / Math.log(this.decelerationRate) / 60;
      pos += Math.floor(v * duration * 0.4);
    }
  }
  if (duration < TWEEN_TIME_DEFAULT) duration = TWEEN_TIME_DEFAULT;
  this._tweenDuration[axis] = duration;
  return pos;
}

function fixDuration(this: Pane, axis: Axis, oldChange: number): void {
  const c = this._tweenChange[axis];
  if (c === 0 || Math.abs(c) >= Math.abs(oldChange)) return;
  this._tweenDuration[axis] = Math.max(TWEEN_TIME_DEFAULT, Math.abs(c / oldChange) * this._tweenDuration[axis]);
}

function align(this: Pane, pos: XY, inertia: boolean): void {
  if (this.pageMode) {
    pos.x = this.alignByPage(pos.x, 'x', inertia);
    pos.y = this.alignByPage(pos.y, 'y', inertia);
  } else if (this.snapToItem) {
    const dirX = inertia ? pos.x - this._containerPos.x : 0, dirY = inertia ? pos.y - this._containerPos.y : 0;
    const snap = this.owner.getSnappingPosition(-pos.x, -pos.y, dirX, dirY, sPoint);
    if (pos.x < 0 && pos.x > -this.overlap('x')) pos.x = -snap.x;
    if (pos.y < 0 && pos.y > -this.overlap('y')) pos.y = -snap.y;
  }
}

function refreshBars(this: Pane): void {
  const header = this.header, footer = this.footer, owner = this.owner;
  if (!header && !footer) return;
  const axis = this.refreshBarAxis, pos = this._offset[axis];
  if (header) {
    if (pos > 0) {
      if (header.parent !== owner) owner.addChildAt(header, 0);
      setExtent(header, axis, pos);
    } else if (header.parent === owner) owner.removeChild(header);
  }
  if (footer) {
    const o = this.overlap(axis), view = this.viewSize(axis);
    if (pos < -o || (o === 0 && this._footerLockedSize > 0)) {
      if (footer.parent !== owner) owner.addChildAt(footer, 0);
      const at = o > 0 ? pos + this.contentSize(axis)
        : Math.max(Math.min(pos + view, view - this._footerLockedSize), view - this.contentSize(axis));
      if (axis === 'x') footer.x = at; else footer.y = at;
      setExtent(footer, axis, o > 0 ? -o - pos : view - at);
    } else if (footer.parent === owner) owner.removeChild(footer);
  }
}

/** Sizes a bar along an axis, keeping its other extent. */
function setExtent(bar: UIComponent, axis: Axis, v: number): void {
  if (axis === 'x') bar.setSize(v, bar.height); else bar.setSize(bar.width, v);
}

/** The position refresh: the kit's steps without its scroll-end event. */
function refresh(this: Pane): void {
  if (this.owner.isDisposed) return;
  this._applyPosition();
}

/** A bounce tween along the refresh axis by `by` (none along the other). */
function lockTween(p: Pane, axis: Axis, by: number): void {
  p._tweenStart.x = p._offset.x; p._tweenStart.y = p._offset.y;
  p._tweenChange.x = p._tweenChange.y = 0;
  p._tweenChange[axis] = by;
  p._tweenDuration.x = p._tweenDuration.y = TWEEN_TIME_DEFAULT;
  p.startTween(2);
}

function lockHeader(this: Pane, size: number): void {
  if (this._headerLockedSize === size) return;
  this._headerLockedSize = size;
  const axis = this.refreshBarAxis;
  if (!this._dispatchingPullEvent && this._offset[axis] >= 0) lockTween(this, axis, size - this._offset[axis]);
}

function lockFooter(this: Pane, size: number): void {
  if (this._footerLockedSize === size) return;
  this._footerLockedSize = size;
  const axis = this.refreshBarAxis;
  if (!this._dispatchingPullEvent && this._offset[axis] <= -this.overlap(axis)) lockTween(this, axis, -footerRest(this, axis) - this._offset[axis]);
}

/** The steps `install` puts on the kit's scroll pane, by member name. */
export const replacements = {
  _touchBegin: press,
  _touchMove: move,
  _touchEnd: release,
  cancelDragging: cancel,
  runTween: tweenStep,
  updateTargetAndDuration: throwTarget,
  fixDuration,
  alignPosition: align,
  updateRefreshBar: refreshBars,
  refresh,
  lockHeader,
  lockFooter,
} as const;

/** Replaces the drag steps of every scroll pane, existing and future. */
export function install(): void {
  Object.assign(UIScrollPane.prototype, replacements);
}

export const Scroll = { PULL_RATIO, TWEEN_TIME_DEFAULT, install };
