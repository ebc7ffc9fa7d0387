// The 2D stage: the root of the scene graph, sized in stage units from the design size, the
// scale mode and the screen; it turns pointer and key input into events on its sprites.
//
// Client coordinates are CSS pixels of the page. A stage unit covers `clientScaleX` ×
// `clientScaleY` client pixels, and the stage's canvas sits at `offset` in the window.
import { Engine } from '../engine';
import { Vector2 } from '../math';
import type { Node } from '../node';
import { Browser } from './browser';
import { Event2D, type TouchPoint } from './event2d';
import { Repaint, Sprite } from './sprite';

/** What draws the stage each frame (the page's 2D view); none in Node. */
export interface StageRenderer { draw(stage: Stage, x: number, y: number): void }

interface Touch extends TouchPoint { down: Sprite | null; over: Sprite | null }

export class Stage extends Sprite {
  static readonly SCALE_NOSCALE = 'noscale';
  static readonly SCALE_EXACTFIT = 'exactfit';
  static readonly SCALE_SHOWALL = 'showall';
  static readonly SCALE_NOBORDER = 'noborder';
  static readonly SCALE_FULL = 'full';
  static readonly SCALE_FIXED_WIDTH = 'fixedwidth';
  static readonly SCALE_FIXED_HEIGHT = 'fixedheight';
  static readonly SCALE_FIXED_AUTO = 'fixedauto';
  /**
   * The design width across the window and never more than the window holds: a window
   * narrower than the design scales by its width and the stage grows taller than the design;
   * a wider one scales by its height, the stage keeps the design size and the canvas leaves
   * bands beside it (placed by the horizontal alignment).
   */
  static readonly SCALE_FIXED_WIDTH_FIT = 'fixedwidthfit';
  static readonly SCREEN_NONE = 'none';
  static readonly SCREEN_HORIZONTAL = 'horizontal';
  static readonly SCREEN_VERTICAL = 'vertical';
  static readonly ALIGN_LEFT = 'left';
  static readonly ALIGN_CENTER = 'center';
  static readonly ALIGN_RIGHT = 'right';
  static readonly ALIGN_TOP = 'top';
  static readonly ALIGN_MIDDLE = 'middle';
  static readonly ALIGN_BOTTOM = 'bottom';

  static readonly FRAME_FAST = 'fast';
  static readonly FRAME_SLOW = 'slow';

  designWidth = 640;
  designHeight = 1386;
  /** "fast" (60 frames a second) or "slow" (30). */
  frameRate: string = Stage.FRAME_FAST;
  /** Client pixels per stage unit. */
  clientScaleX = 1;
  clientScaleY = 1;
  /** Top left of the stage's canvas in the window, client pixels. */
  offset = new Vector2();
  /** Size of the stage's canvas in client pixels. */
  canvasWidth = 640;
  canvasHeight = 1386;
  /** The screen's orientation differs from the screen mode: the canvas is turned 90° clockwise. */
  canvasRotation = false;
  /**
   * Whether a window whose orientation differs from the screen mode turns the canvas (a host
   * whose window does not turn with the device). Off, the stage stays upright in any window.
   */
  private _turnCanvas = true;
  /** Pointer position in stage units. */
  mouseX = 0;
  mouseY = 0;
  /** The latest pointer down or move, per touch id. */
  private _touches = new Map<number, Touch>();
  /** Repaint flags: set while the picture changes during a frame; the loop moves it to `_globalRepaintGet`. */
  _globalRepaintSet = false;
  _globalRepaintGet = false;
  renderer: StageRenderer | null = null;
  /** Frames rendered so far. */
  renderCount = 0;
  private _scaleMode = Stage.SCALE_NOSCALE;
  private _screenMode = Stage.SCREEN_NONE;
  private _alignH = Stage.ALIGN_LEFT;
  private _alignV = Stage.ALIGN_TOP;
  private _stageWidth = 640;
  private _stageHeight = 1386;

  constructor() {
    super();
    this.name = 'stage';
    Repaint.target = this;
    this.mouseEnabled = true;
  }

  override get _isStage(): boolean { return true; }

  /** Sets the design size, makes the stage the scene root and lays it out for the screen. */
  init(designWidth: number, designHeight: number): this {
    this.designWidth = designWidth > 0 ? designWidth : 640;
    this.designHeight = designHeight > 0 ? designHeight : 1386;
    this._setAsRoot();
    this.setScreenSize(Browser.clientWidth, Browser.clientHeight);
    return this;
  }

  get scaleMode(): string { return this._scaleMode; }
  set scaleMode(v: string) { this._scaleMode = v; this.updateLayout(); }
  get screenMode(): string { return this._screenMode; }
  set screenMode(v: string) { this._screenMode = v; this.updateLayout(); }
  get alignH(): string { return this._alignH; }
  set alignH(v: string) { this._alignH = v; this.updateLayout(); }
  get alignV(): string { return this._alignV; }
  set alignV(v: string) { this._alignV = v; this.updateLayout(); }
  get turnCanvas(): boolean { return this._turnCanvas; }
  set turnCanvas(v: boolean) { this._turnCanvas = v; this.updateLayout(); }

  /** Stage size in stage units. */
  override get width(): number { return this._stageWidth; }
  override set width(_v: number) { /* follows the screen */ }
  override get height(): number { return this._stageHeight; }
  override set height(_v: number) { /* follows the screen */ }

  /** Lays the stage out for a window of the given client size (the view calls it on resize). */
  setScreenSize(clientWidth: number, clientHeight: number): void {
    Browser.clientWidth = Math.max(1, clientWidth);
    Browser.clientHeight = Math.max(1, clientHeight);
    this.updateLayout();
  }

  private updateLayout(): void {
    let sw = Browser.clientWidth, sh = Browser.clientHeight;
    const vertical = this._screenMode === Stage.SCREEN_VERTICAL, horizontal = this._screenMode === Stage.SCREEN_HORIZONTAL;
    this.canvasRotation = this._turnCanvas && ((vertical && sw > sh) || (horizontal && sh > sw));
    if (this.canvasRotation) [sw, sh] = [sh, sw];
    const dw = this.designWidth, dh = this.designHeight, pr = Browser.pixelRatio;
    let sx = 1, sy = 1, w = dw, h = dh;
    let mode = this._scaleMode;
    if (mode === Stage.SCALE_FIXED_AUTO) mode = sw / sh < dw / dh ? Stage.SCALE_FIXED_WIDTH : Stage.SCALE_FIXED_HEIGHT;
    switch (mode) {
      case Stage.SCALE_EXACTFIT: sx = sw / dw; sy = sh / dh; break;
      case Stage.SCALE_SHOWALL: sx = sy = Math.min(sw / dw, sh / dh); break;
      case Stage.SCALE_NOBORDER: sx = sy = Math.max(sw / dw, sh / dh); break;
      case Stage.SCALE_FULL: sx = sy = 1 / pr; w = sw * pr; h = sh * pr; break;
      case Stage.SCALE_FIXED_WIDTH: sx = sy = sw / dw; h = sh / sx; break;
      case Stage.SCALE_FIXED_HEIGHT: sx = sy = sh / dh; w = sw / sx; break;
      case Stage.SCALE_FIXED_WIDTH_FIT: sx = sy = Math.min(sw / dw, sh / dh); h = Math.max(dh, sh / sx); break;
      default: sx = sy = 1 / pr; break; // no scale: one stage unit per device pixel
    }
    this.clientScaleX = sx;
    this.clientScaleY = sy;
    this._stageWidth = Math.round(w);
    this._stageHeight = Math.round(h);
    this.canvasWidth = this._stageWidth * sx;
    this.canvasHeight = this._stageHeight * sy;
    const fx = this._alignH === Stage.ALIGN_CENTER ? 0.5 : this._alignH === Stage.ALIGN_RIGHT ? 1 : 0;
    const fy = this._alignV === Stage.ALIGN_MIDDLE ? 0.5 : this._alignV === Stage.ALIGN_BOTTOM ? 1 : 0;
    this.offset.setValue((sw - this.canvasWidth) * fx, (sh - this.canvasHeight) * fy);
    this._globalRepaintSet = true;
    this.event(Event2D.RESIZE);
  }

  /** Converts a client point to stage units (in place). */
  clientToStage(p: { x: number; y: number }): typeof p {
    let x = p.x, y = p.y;
    if (this.canvasRotation) { const t = x; x = y; y = Browser.clientWidth - t; }
    p.x = (x - this.offset.x) / this.clientScaleX;
    p.y = (y - this.offset.y) / this.clientScaleY;
    return p;
  }

  /** The active touches, in stage units. */
  get touches(): TouchPoint[] {
    return [...this._touches.values()].map((t) => ({ id: t.id, stageX: t.stageX, stageY: t.stageY }));
  }

  /** The topmost sprite under a stage point that takes the pointer, or the stage. */
  getSpriteUnder(x: number, y: number): Sprite {
    return this.hitIn(this, x, y) ?? this;
  }

  private hitIn(sp: Sprite, x: number, y: number): Sprite | null {
    const kids = sp.drawOrder;
    for (let i = kids.length - 1; i >= 0; i--) {
      const c = kids[i];
      if (!c.visible || !c.activeInHierarchy || !c._mouseChildren) continue;
      const hit = this.hitIn(c, x, y);
      if (hit) return hit;
    }
    if (sp === this || !sp.mouseEnabled || sp.mouseThrough) return null;
    return sp.hitTestPoint(x, y) ? sp : null;
  }

  /**
   * Pointer input in client pixels: "down", "move", "up", or "out" (the pointer left the
   * page; the touch ends without a click).
   */
  handlePointer(type: 'down' | 'move' | 'up' | 'out', clientX: number, clientY: number, id = 0, nativeEvent: any = null): void {
    const p = this.clientToStage({ x: clientX, y: clientY });
    this.mouseX = p.x;
    this.mouseY = p.y;
    let t = this._touches.get(id);
    if (type === 'down') {
      t = { id, stageX: p.x, stageY: p.y, down: null, over: null };
      this._touches.set(id, t);
    } else if (t) { t.stageX = p.x; t.stageY = p.y; }
    const target = type === 'out' ? this : this.getSpriteUnder(p.x, p.y);
    const ev = (name: string, to: Sprite) => this.dispatch(name, to, p.x, p.y, id, nativeEvent);
    switch (type) {
      case 'down':
        t!.down = target;
        t!.over = target;
        ev(Event2D.MOUSE_DOWN, target);
        if (target !== this) ev(Event2D.MOUSE_OVER, target);
        break;
      case 'move':
        if (t && t.over !== target) {
          if (t.over && t.over !== this) ev(Event2D.MOUSE_OUT, t.over);
          t.over = target;
          if (target !== this) ev(Event2D.MOUSE_OVER, target);
        }
        ev(Event2D.MOUSE_MOVE, target);
        break;
      case 'up': {
        ev(Event2D.MOUSE_UP, target);
        const down = t?.down;
        this._touches.delete(id);
        if (down && (down === target || down.contains(target))) ev(Event2D.CLICK, down);
        break;
      }
      case 'out':
        if (t?.over && t.over !== this) ev(Event2D.MOUSE_OUT, t.over);
        this._touches.delete(id);
        ev(Event2D.MOUSE_OUT, this);
        break;
    }
  }

  /** Raises the event on the target and then on each ancestor up to the stage. */
  private dispatch(type: string, target: Sprite, x: number, y: number, id: number, nativeEvent: any): void {
    const e = new Event2D();
    e.type = type;
    e.target = target;
    e.stageX = x;
    e.stageY = y;
    e.touchId = id;
    e.nativeEvent = nativeEvent;
    e.touches = this.touches;
    const chain: Node[] = [];
    for (let n: Node | null = target; n; n = n.parent) chain.push(n);
    for (const n of chain) {
      if (n.destroyed) continue;
      e.currentTarget = n;
      n.event(type, e);
      if (e._stopped || n === this) break;
    }
  }

  /** Key input: "down" or "up". */
  handleKey(type: 'down' | 'up', key: string, keyCode = 0, nativeEvent: any = null): void {
    const e = new Event2D();
    e.type = type === 'down' ? Event2D.KEY_DOWN : Event2D.KEY_UP;
    e.target = e.currentTarget = this;
    e.key = key;
    e.keyCode = keyCode;
    e.nativeEvent = nativeEvent;
    e.stageX = this.mouseX;
    e.stageY = this.mouseY;
    this.event(e.type, e);
  }

  /** One frame of the stage: the repaint flags advance and the stage renders at (0, 0). Replaceable. */
  _loop(): boolean {
    this._globalRepaintGet = this._globalRepaintSet;
    this._globalRepaintSet = false;
    this.render(null, 0, 0);
    return true;
  }

  /**
   * Renders a frame: as the engine's stage, the loop's frame work (timers, scripts, the 3D
   * view), then the 2D layer through the renderer (none in Node).
   */
  render(_context: any, x: number, y: number): void {
    this.renderCount++;
    if (Engine.loop.stage === this) Engine.loop.renderStage();
    this.renderer?.draw(this, x, y);
  }

  /** Asks for the 2D layer to be drawn again. */
  repaint(): void { this._globalRepaintSet = true; }

  override destroy(destroyChild = true): void {
    if (Repaint.target === this) Repaint.target = null;
    super.destroy(destroyChild);
  }
}

// The engine's stage is this class; each frame of the loop runs the stage's (replaceable) `_loop`.
Engine.createStage = (designWidth: number, designHeight: number) => new Stage().init(designWidth, designHeight);
