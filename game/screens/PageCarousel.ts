// A horizontal list that always comes to rest with one item in the middle. An invisible
// padding item at each end lets the first and the last item reach the middle; items grow
// towards the middle and shrink away from it; a release snaps to the nearest item.
import { UIEaseType, UIEvent, UITween, type UIList, type UIObject, type UITweener } from '../../platform/ui';

type Render<T> = (this: any, index: number, item: UIObject, data: T) => void;
type Select = (this: any, index: number) => void;

/** Scale of an item one item width or more from the middle, and the growth up to the middle. */
export const EDGE_SCALE = 0.8;
export const CENTRE_GROWTH = 0.24;
/** A snap to the middle takes this long, ms. */
export const SNAP_MS = 200;

export class PageCarousel<T = unknown> {
  /** The event by which each list item hears its scale. */
  static readonly EVENT_RESIZE = 'carouselResize';

  list: UIList;
  caller: any;
  onRender: Render<T> | null;
  onSelect: Select | null;
  /** The list position at rest (1 … data count). */
  index = 1;
  /** The list position nearest the middle now. */
  select = 1;
  isTween = false;
  private _data: T[] = [];
  private _tween: UITweener | null = null;

  constructor(list: UIList, data: readonly T[], caller: any, onRender: Render<T> | null, onSelect: Select | null) {
    this.list = list;
    this.caller = caller;
    this.onRender = onRender;
    this.onSelect = onSelect;
    list.itemRenderer = (p, item) => this.renderItem(p, item);
    list.on(UIEvent.SCROLL, this, this.onScroll);
    list.on(UIEvent.TOUCH_BEGIN, this, this.onMouseDown);
    list.on(UIEvent.TOUCH_END, this, this.onMouseUp);
    this.data = data as T[];
  }

  get data(): T[] { return this._data; }
  /** New data: the list holds its items and a padding item at each end, centred where it was. */
  set data(v: T[]) {
    this._data = Array.isArray(v) ? v.slice() : [];
    this.list.numItems = this._data.length + 2;
    this.index = this.select = this.bound(this.index);
    this.snap(false, false);
  }

  get count(): number { return this._data.length; }

  /** The data index at rest. */
  getIndex(): number { return this.index - 1; }

  /** Brings data item i to the middle. */
  toIndex(i: number, animate = true): void {
    this.select = this.bound(i + 1);
    this.snap(animate, true);
  }

  next(animate = true): void { this.toIndex(this.index, animate); }
  prev(animate = true): void { this.toIndex(this.index - 2, animate); }

  /** Keeps a position on a real item. */
  private bound(p: number): number {
    return Math.max(1, Math.min(Math.round(p) || 1, Math.max(1, this.count)));
  }

  /** Width of an item and the step from one item to the next. */
  private itemWidth(): number { return this.list.getChildAt(0)?.width ?? 0; }

  /** The scroll position that puts list position k in the middle. */
  centreOf(k: number): number {
    const w = this.itemWidth();
    return k * (w + this.list.columnGap) - (this.list.width - w) / 2;
  }

  private renderItem(p: number, item: UIObject): void {
    const real = p >= 1 && p <= this.count;
    // a hidden item would leave the layout, so the padding stays in it unseen and untouchable
    item.alpha = real ? 1 : 0;
    item.touchable = real;
    if (real) this.onRender?.call(this.caller, p - 1, item, this._data[p - 1]);
  }

  /** Each item hears its scale; while the list rests or is dragged the middle item is `select`. */
  onScroll(): void {
    const list = this.list, half = list.width / 2;
    for (let i = 0; i < list.numChildren; i++) {
      const c = list.getChildAt(i)!;
      const w = c.width;
      if (!c.visible || w <= 0) continue;
      const d = Math.abs(half - (c.x + w / 2));
      c.event(PageCarousel.EVENT_RESIZE, d > w ? EDGE_SCALE : EDGE_SCALE + (1 - d / w) * CENTRE_GROWTH);
      if (!this.isTween && d <= w / 2) this.select = i;
    }
    if (!this.isTween) this.select = this.bound(this.select);
  }

  onMouseDown(): void {
    this._tween?.kill();
    this._tween = null;
    this.isTween = false;
  }

  onMouseUp(): void { this.snap(true, true); }

  /** Moves `select` to the middle and makes it the index; `notify` tells the caller at the end. */
  private snap(animate: boolean, notify: boolean): void {
    this._tween?.kill();
    this._tween = null;
    const sp = this.list.scrollPane;
    this.index = this.select = this.bound(this.select);
    const to = this.centreOf(this.index);
    if (!sp || !animate) {
      this.isTween = true;
      if (sp) sp.posX = to;
      this.snapped(notify);
      return;
    }
    this.isTween = true;
    const from = sp.posX;
    this._tween = UITween.to(from, to, SNAP_MS / 1000).setEase(UIEaseType.Linear).setTarget(this)
      .onUpdate((t) => { sp.posX = t.value; })
      .onComplete(() => { this._tween = null; this.snapped(notify); });
  }

  private snapped(notify: boolean): void {
    this.isTween = false;
    this.onScroll();
    if (notify) this.onSelect?.call(this.caller, this.index - 1);
  }

  dispose(): void {
    this._tween?.kill();
    this._tween = null;
    this.list.off(UIEvent.SCROLL, this, this.onScroll);
    this.list.off(UIEvent.TOUCH_BEGIN, this, this.onMouseDown);
    this.list.off(UIEvent.TOUCH_END, this, this.onMouseUp);
  }
}
