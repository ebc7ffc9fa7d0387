// Virtual joysticks on a touch panel: two controllers that track one touch (`JsC` with
// callbacks, `JsC2` with event objects) and two ring-and-dot views on them (`JsU`, `JsU2`).
// Points are in stage units: touch positions divided by the framework's stage scale.
import { Engine, Event2D, Image, Sprite, type TouchPoint } from '../../platform/engine';
import { Stage } from '../../framework/core/Stage';
import { Vec2 } from '../../framework/math/vectors';
import { Eve0, Eve4 } from './events';

type Cb = ((...a: any[]) => any) | null | undefined;

/** What a controller listens on: a 2D sprite. */
export type TouchPanel = Sprite;

export interface JoystickOptions {
  bg_skin?: string;
  dot_skin?: string;
  /** Ring radius without a skin (150). */
  radius?: number;
  /** Rest place (0.5 × stage width, 0.75 × stage height). */
  x?: number;
  y?: number;
  /** Missing or 1: hide the ring when released. */
  up_hide?: number | boolean;
  /** Scale of ring and dot (`JsU`). */
  sc?: number;
  /** Distance after which the ring follows the finger (`JsU2`). */
  bgf?: number;
  caller?: any;
  dcb?: Cb;
  ucb?: Cb;
  mcb?: Cb;
}

const frame = (): number => Engine.loop.loopCount;
const sPt = { x: 0, y: 0 };

function findTouch(list: readonly TouchPoint[] | null | undefined, id: number, lifting: number): TouchPoint | null {
  if (!list) return null;
  for (let i = 0; i < list.length; i++) if (list[i].id === id && list[i].id !== lifting) return list[i];
  return null;
}

export class JsC {
  touch_panel: TouchPanel | null;
  caller: any;
  /** The tracked touch (−1 none). */
  _id = -1;
  /** The press point in stage units (−1 none). */
  _cX = -1;
  _cY = -1;
  /** The last offset. */
  readonly _v0 = new Vec2();
  /** The last angle and strength. */
  readonly _v1 = new Vec2();
  /** The frame of the last release. */
  _uf = -1;
  _onStage = false;
  private readonly _press: Cb;
  private readonly _release: Cb;
  private readonly _drag: Cb;

  constructor(panel: TouchPanel, caller?: any, press?: Cb, release?: Cb, drag?: Cb) {
    this.touch_panel = panel;
    this.caller = caller;
    this._press = press;
    this._release = release;
    this._drag = drag;
    panel.mouseEnabled = true;
    panel.on(Event2D.MOUSE_DOWN, this, this.onDown);
    panel.on(Event2D.MOUSE_MOVE, this, this.onMove);
    panel.on(Event2D.MOUSE_UP, this, this.onUp);
    panel.on(Event2D.MOUSE_OUT, this, this.onOut);
    panel.on(Event2D.MOUSE_OVER, this, this.onOver);
  }

  get bgX(): number { return this._cX; }
  get bgY(): number { return this._cY; }
  get pressed(): boolean { return this._id >= 0; }

  /** The 3D heading of a joystick direction. */
  static Joystick2DTo3DForward(x: number, y: number): number { return Math.atan2(x, y) + Math.PI; }

  onDown(e: Event2D): void {
    if (this._id >= 0 || !this.touch_panel) return;
    this._id = e.touchId;
    const k = Stage.scale || 1;
    this._cX = e.stageX / k;
    this._cY = e.stageY / k;
    this._v0.setValue(0, 0);
    this._v1.setValue(0, 0);
    this.pressedAt();
  }

  onMove(e: Event2D): void {
    if (this._id < 0) return;
    const t = findTouch(e.touches, this._id, -1);
    if (!t) return;
    const k = Stage.scale || 1;
    const dx = t.stageX / k - this._cX, dy = t.stageY / k - this._cY;
    this._v0.setValue(dx, dy);
    this.draggedBy(dx, dy);
  }

  onUp(e: Event2D): void {
    this.stageTracking(false);
    this._uf = frame();
    if (this._id < 0) return;
    // the lifting touch is still listed in its own event
    if (findTouch(e.touches, this._id, e.touchId)) return;
    this._id = -1;
    this._cX = this._cY = -1;
    this.releasedAt();
  }

  onOut(): void {
    if (this._id >= 0 && this._uf !== frame()) this.stageTracking(true);
  }

  onOver(): void { this.stageTracking(false); }

  /** Follows the tracked touch on the whole stage while it is outside the panel. */
  stageTracking(on: boolean): void {
    if (on === this._onStage || !Engine.initialized) return;
    this._onStage = on;
    const s = Engine.stage;
    if (on) {
      s.on(Event2D.MOUSE_MOVE, this, this.onMove);
      s.on(Event2D.MOUSE_UP, this, this.onUp);
    } else {
      s.off(Event2D.MOUSE_MOVE, this, this.onMove);
      s.off(Event2D.MOUSE_UP, this, this.onUp);
    }
  }

  /** Hooks of the views; the controller reports through its callbacks. */
  pressedAt(): void { this._press?.call(this.caller); }
  releasedAt(): void { this._release?.call(this.caller); }
  draggedBy(dx: number, dy: number): void { this._drag?.call(this.caller, dx, dy); }

  destroy(): void {
    this.stageTracking(false);
    const p = this.touch_panel;
    if (p) {
      p.off(Event2D.MOUSE_DOWN, this, this.onDown);
      p.off(Event2D.MOUSE_MOVE, this, this.onMove);
      p.off(Event2D.MOUSE_UP, this, this.onUp);
      p.off(Event2D.MOUSE_OUT, this, this.onOut);
      p.off(Event2D.MOUSE_OVER, this, this.onOver);
    }
    this.touch_panel = null;
    this.caller = null;
  }
}

/** The controller with event objects: `Down`, `Up` and `Move`(dx, dy). */
export class JsC2 extends JsC {
  Down: Eve0 | null = new Eve0();
  Up: Eve4 | null = new Eve4();
  Move: Eve4 | null = new Eve4();

  constructor(panel: TouchPanel) { super(panel); }

  override pressedAt(): void { this.Down?.Invoke(); }
  override releasedAt(): void { this.Up?.Invoke(); }
  override draggedBy(dx: number, dy: number): void { this.Move?.Invoke(dx, dy); }

  override destroy(): void {
    super.destroy();
    this.Down?.clear(); this.Up?.clear(); this.Move?.clear();
    this.Down = this.Up = this.Move = null;
  }
}

// ---- views ----

/** A ring of `d` width drawn as a polyline, or a filled disc, for views without skins. */
function drawnCircle(d: number, filled: boolean): Sprite {
  const s = new Sprite();
  s.size(d, d);
  const r = d / 2, g = s.graphics;
  if (filled) {
    const strips = 24, h = d / strips;
    for (let i = 0; i < strips; i++) {
      const y = -r + (i + 0.5) * h, w = 2 * Math.sqrt(Math.max(0, r * r - y * y));
      g.drawRect(r - w / 2, r + y - h / 2, w, h + 0.5, '#ffffffcc');
    }
  } else {
    const n = 48, lw = Math.max(2, d / 40);
    for (let i = 0; i < n; i++) {
      const a0 = (i / n) * Math.PI * 2, a1 = ((i + 1) / n) * Math.PI * 2, rr = r - lw / 2;
      g.drawLine(r + Math.cos(a0) * rr, r + Math.sin(a0) * rr, r + Math.cos(a1) * rr, r + Math.sin(a1) * rr, '#ffffff99', lw);
    }
  }
  return s;
}

function makePart(skin: string | undefined, width: number, filled: boolean): Sprite {
  const s = skin ? new Image(skin) : drawnCircle(width, filled);
  s.anchorX = s.anchorY = 0.5;
  s.mouseEnabled = false;
  return s;
}

/** Shared state and drawing of the two views. */
class View {
  bg: Sprite | null;
  dot: Sprite | null;
  radius = 100;
  _dX: number;
  _dY: number;
  _uh: boolean;
  /** The last reported offset over the radius. */
  readonly _n = new Vec2();

  constructor(readonly js: JsC, readonly pa: JoystickOptions, scaled: boolean) {
    const r = pa.radius ?? 150;
    this.bg = makePart(pa.bg_skin, 2 * r, false);
    this.dot = makePart(pa.dot_skin, 0.66667 * r, true);
    if (scaled && pa.sc && pa.sc > 0) { this.bg.scale(pa.sc, pa.sc); this.dot.scale(pa.sc, pa.sc); }
    this._dX = pa.x ?? 0.5 * Stage.width;
    this._dY = pa.y ?? 0.75 * Stage.height;
    this._uh = pa.up_hide === undefined || pa.up_hide === 1 || pa.up_hide === true;
    const panel = js.touch_panel!;
    panel.addChild(this.bg);
    panel.addChild(this.dot);
    this.rest();
  }

  /** Places a part at a point in stage units, in the panel's space. */
  put(part: Sprite | null, x: number, y: number): void {
    const panel = this.js.touch_panel;
    if (!part || !panel) return;
    const k = Stage.scale || 1;
    sPt.x = x * k; sPt.y = y * k;
    panel.globalToLocal(sPt);
    part.pos(sPt.x, sPt.y);
  }

  rest(): void {
    this.put(this.bg, this._dX, this._dY);
    this.put(this.dot, this._dX, this._dY);
    const shown = !this._uh;
    if (this.bg) this.bg.visible = shown;
    if (this.dot) this.dot.visible = shown;
  }

  press(x: number, y: number, scaled: boolean): void {
    const bg = this.bg, dot = this.dot;
    if (!bg || !dot) return;
    if (bg.width > 0 && dot.width >= 0 && bg.width > dot.width) this.radius = ((bg.width - dot.width) / 2) * (scaled ? bg.scaleX : 1);
    this.put(bg, x, y);
    this.put(dot, x, y);
    bg.visible = dot.visible = true;
  }

  /** Moves the dot; sets the reported offset and angle and strength on the controller. */
  drag(dx: number, dy: number): void {
    const len = Math.sqrt(dx * dx + dy * dy), r = this.radius > 0 ? this.radius : 1;
    const k = len > r ? r / len : 1;
    const cx = dx * k, cy = dy * k;
    this.put(this.dot, this.js._cX + cx, this.js._cY + cy);
    this._n.setValue(cx / r, cy / r);
    this.js._v1.setValue(Math.atan2(dy, dx), Math.min(len / r, 1));
  }

  destroy(): void {
    this.bg?.destroy();
    this.dot?.destroy();
    this.bg = this.dot = null;
  }
}

/** Ring and dot over `JsC`: press shows the ring; release and drag call back with four values. */
export class JsU extends JsC {
  readonly view: View;
  pa: JoystickOptions;

  constructor(panel: TouchPanel, options: JoystickOptions = {}) {
    super(panel, options?.caller);
    this.pa = options ?? {};
    this.view = new View(this, this.pa, true);
  }

  get bg(): Sprite | null { return this.view.bg; }
  get dot(): Sprite | null { return this.view.dot; }
  get radius(): number { return this.view.radius; }
  set radius(v: number) { this.view.radius = v; }
  get _dX(): number { return this.view._dX; }
  get _dY(): number { return this.view._dY; }
  get _uh(): boolean { return this.view._uh; }

  override pressedAt(): void {
    this.view.press(this._cX, this._cY, true);
    this.pa.dcb?.call(this.caller);
  }

  override draggedBy(dx: number, dy: number): void {
    this.view.drag(dx, dy);
    this.pa.mcb?.call(this.caller, this.view._n.x, this.view._n.y, this._v1.x, this._v1.y);
  }

  override releasedAt(): void {
    this.view.rest();
    this.pa.ucb?.call(this.caller, this._v0.x, this._v0.y, this._v1.x, this._v1.y);
  }

  override destroy(): void {
    super.destroy();
    this.view.destroy();
  }
}

/** Ring and dot over `JsC2`: `Up` and `Move` carry four values; with `bgf` the ring follows the finger. */
export class JsU2 extends JsC2 {
  readonly view: View;
  pa: JoystickOptions;

  constructor(panel: TouchPanel, options: JoystickOptions = {}) {
    super(panel);
    this.pa = options ?? {};
    this.view = new View(this, this.pa, false);
  }

  get bg(): Sprite | null { return this.view.bg; }
  get dot(): Sprite | null { return this.view.dot; }
  get radius(): number { return this.view.radius; }

  override pressedAt(): void {
    this.view.press(this._cX, this._cY, false);
    super.pressedAt();
  }

  override draggedBy(dx: number, dy: number): void {
    const f = this.pa.bgf ?? 0;
    const len = Math.sqrt(dx * dx + dy * dy);
    if (f > 0 && len > f) {
      const ex = (len - f) / len;
      this._cX += dx * ex;
      this._cY += dy * ex;
      dx -= dx * ex;
      dy -= dy * ex;
      this._v0.setValue(dx, dy);
      this.view.put(this.view.bg, this._cX, this._cY);
    }
    this.view.drag(dx, dy);
    this.Move?.Invoke(this.view._n.x, this.view._n.y, this._v1.x, this._v1.y);
  }

  override releasedAt(): void {
    this.view.rest();
    this.Up?.Invoke(this._v0.x, this._v0.y, this._v1.x, this._v1.y);
  }

  override destroy(): void {
    super.destroy();
    this.view.destroy();
  }
}
