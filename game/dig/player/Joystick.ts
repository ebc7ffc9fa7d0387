// One finger on a touch panel, reported as a drag from a centre that trails the finger once
// it is more than `dmax` away; the ring joystick also shows a ring with a dot.
import { UIPackage } from '../../../platform/ui/package';
import { UILoader } from '../../../platform/ui/widgets';
import { Stage } from '../../../framework/core/Stage';

/** A touch as the events list it: an id and a stage position. */
interface TouchLike { id?: number; identifier?: number; stageX?: number; stageY?: number; x?: number; y?: number }

/** A pointer event: either a list of the active touches, or the one touch it is about. */
export interface DragEvent { touches?: readonly TouchLike[] | null; touchId?: number; x?: number; y?: number }

/** What the tracker listens on. */
export interface TouchPanel {
  on(type: string, caller: any, fn: (...a: any[]) => any): any;
  off(type: string, caller: any, fn: (...a: any[]) => any): any;
  addChild?(child: any): any;
}

type Cb = ((...a: any[]) => any) | null | undefined;

const idOf = (t: TouchLike): number => t.id ?? t.identifier ?? 0;
const xOf = (t: TouchLike): number => (t.stageX ?? t.x ?? 0) / Stage.scale;
const yOf = (t: TouchLike): number => (t.stageY ?? t.y ?? 0) / Stage.scale;

/** The touches an event reports; an event about one touch reports that one (none when it lifts). */
function touchesOf(e: DragEvent | null | undefined, lifting: boolean): readonly TouchLike[] {
  if (!e) return [];
  if (e.touches) return e.touches;
  if (lifting || e.touchId === undefined) return [];
  return [{ id: e.touchId, x: e.x, y: e.y }];
}

export class DragTracker {
  /** Panel events for press, release, leave, enter and move. */
  static EVENTS = { down: 'touchBegin', up: 'touchEnd', out: 'rollOut', over: 'rollOver', move: 'touchMove' };

  touch_panel: TouchPanel | null;
  caller: any;
  _identifier = -1;
  _centerX = -1;
  _centerY = -1;
  dmax = 800;
  private _down: Cb;
  private _up: Cb;
  private _move: Cb;

  constructor(panel: TouchPanel, caller: any, down?: Cb, up?: Cb, move?: Cb) {
    this.touch_panel = panel;
    this.caller = caller;
    this._down = down;
    this._up = up;
    this._move = move;
    const E = DragTracker.EVENTS;
    panel.on(E.down, this, this.onPress);
    panel.on(E.up, this, this.onRelease);
    panel.on(E.out, this, this.onLeave);
    panel.on(E.over, this, this.onRelease);
    panel.on(E.move, this, this.onMoveEvent);
  }

  get centerX(): number { return this._centerX; }
  get centerY(): number { return this._centerY; }

  /** Takes the first listed touch when none is tracked; true when the press was taken. */
  onPress(e: DragEvent): boolean {
    if (this._identifier !== -1) return false;
    const list = touchesOf(e, false);
    if (list.length === 0) return false;
    const t = list[0];
    this._identifier = idOf(t);
    this._centerX = xOf(t);
    this._centerY = yOf(t);
    this._down?.call(this.caller);
    return true;
  }

  /** The drag of the tracked touch, or null when the event does not list it. */
  onMoveEvent(e: DragEvent): { dx: number; dy: number } | null {
    if (this._identifier === -1) return null;
    const t = touchesOf(e, false).find((x) => idOf(x) === this._identifier);
    if (!t) return null;
    const dx = xOf(t) - this._centerX;
    const dy = yOf(t) - this._centerY;
    this._move?.call(this.caller, dx, dy);
    const dist = Math.sqrt(dx * dx + dy * dy);
    if (dist > this.dmax) {
      const k = 1 - this.dmax / dist;
      this._centerX += dx * k;
      this._centerY += dy * k;
    }
    return { dx, dy };
  }

  /** Ends the drag once the tracked touch has lifted; another finger lifting changes nothing. */
  onRelease(e: DragEvent): boolean {
    if (this._identifier === -1) return false;
    if (e && !e.touches && e.touchId !== undefined && e.touchId !== this._identifier) return false;
    if (touchesOf(e, true).some((t) => idOf(t) === this._identifier)) return false;
    this.end();
    return true;
  }

  /** Leaving the panel ends the drag at once. */
  onLeave(_e?: DragEvent): boolean {
    if (this._identifier === -1) return false;
    this.end();
    return true;
  }

  protected end(): void {
    this._identifier = -1;
    this._centerX = -1;
    this._centerY = -1;
    this._up?.call(this.caller);
  }

  dispose(): void {
    const p = this.touch_panel;
    if (p) {
      const E = DragTracker.EVENTS;
      p.off(E.down, this, this.onPress);
      p.off(E.up, this, this.onRelease);
      p.off(E.out, this, this.onLeave);
      p.off(E.over, this, this.onRelease);
      p.off(E.move, this, this.onMoveEvent);
    }
    this.touch_panel = null;
    this.caller = null;
  }

  destroy(): void { this.dispose(); }
}

function sizeOf(url: string): [number, number] {
  const it = url ? UIPackage.getItemByURL(url) : null;
  return [it?.width ?? 0, it?.height ?? 0];
}

export class RingJoystick extends DragTracker {
  static RING_SKIN = '';
  static DOT_SKIN = '';

  bg: UILoader;
  dot: UILoader;
  radius = 100;
  def_centerX: number;
  def_centerY: number;
  hideOnRelease: boolean;

  constructor(panel: TouchPanel, caller: any, down?: Cb, up?: Cb, move?: Cb, restX = 0, restY = 0, hideOnRelease = true) {
    super(panel, caller, down, up, move);
    this.def_centerX = restX / Stage.scale;
    this.def_centerY = restY / Stage.scale;
    this.hideOnRelease = hideOnRelease;
    this.bg = this.image(RingJoystick.RING_SKIN);
    this.dot = this.image(RingJoystick.DOT_SKIN);
    this.rest();
  }

  private image(url: string): UILoader {
    const img = new UILoader();
    img.url = url;
    const [w, h] = sizeOf(url);
    img.setSize(w, h);
    img.setPivot(0.5, 0.5, true);
    img.touchable = false;
    this.touch_panel?.addChild?.(img);
    return img;
  }

  private rest(): void {
    if (this.hideOnRelease) this.hideRing();
    this.bg.setXY(this.def_centerX, this.def_centerY);
    this.dot.setXY(this.def_centerX, this.def_centerY);
  }

  override onPress(e: DragEvent): boolean {
    if (!super.onPress(e)) return false;
    if (this.hideOnRelease) { this.bg.visible = true; this.dot.visible = true; }
    this.bg.setXY(this._centerX, this._centerY);
    this.dot.setXY(this._centerX, this._centerY);
    this.radius = (this.bg.width - this.dot.width) / 2;
    return true;
  }

  override onMoveEvent(e: DragEvent): { dx: number; dy: number } | null {
    const d = super.onMoveEvent(e);
    if (d) this.moveDot(d.dx, d.dy);
    return d;
  }

  /** The dot at the drag, held inside the ring. */
  moveDot(dx: number, dy: number): void {
    this.placeDot(this._centerX, this._centerY, dx, dy);
  }

  private placeDot(cx: number, cy: number, dx: number, dy: number): void {
    if (Math.sqrt(dx * dx + dy * dy) <= this.radius) this.dot.setXY(cx + dx, cy + dy);
    else {
      const a = Math.atan2(dy, dx);
      this.dot.setXY(cx + this.radius * Math.cos(a), cy + this.radius * Math.sin(a));
    }
  }

  hideRing(): void {
    this.bg.visible = false;
    this.dot.visible = false;
  }

  protected override end(): void {
    super.end();
    this.rest();
  }

  override dispose(): void {
    this.bg.dispose();
    this.dot.dispose();
    super.dispose();
  }
}
