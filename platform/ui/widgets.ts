// The kit's basic objects (image, graph, text, loader) and component classes (label,
// button, progress bar, list with its scroll pane).
import { Loader2D, Texture } from '../engine';
import { UIComponent } from './component';
import { UIController } from './controller';
import { UIEvent, UIObject, type UIPointerEvent } from './object';
import { UIPackage, UIPool, type ChildData } from './package';
import { UITween, UIEaseType, type UITweener } from './tween';
import { UIScrollPane, type XY } from './scroll';

export { UIScrollPane };

export class UIImage extends UIObject {
  /** The picture as a texture, once `loadTexture` has loaded it (hit tools read its pixels). */
  texture: Texture | null = null;

  /** Url of the picture. */
  get src(): string { return this.packageItem?.file ?? ''; }

  /** Loads the picture's texture once; `done` hears it, or null without a picture. */
  loadTexture(done: ((t: Texture | null) => void) | null = null): void {
    if (this.texture) { done?.(this.texture); return; }
    const url = this.src;
    if (!url) { done?.(null); return; }
    Loader2D.loadTexture(url, (tex) => {
      if (tex && !this.texture) this.texture = new Texture(tex);
      done?.(this.texture);
    });
  }
}

/** A filled rectangle (rounded with a radius). */
export class UIGraph extends UIObject {
  fill = '#ffffff';
  radius = 0;
  lineColor = '';
  lineWidth = 0;
  drawRect(lineWidth: number, lineColor: string, fill: string, radius = 0): void {
    this.lineWidth = lineWidth; this.lineColor = lineColor; this.fill = fill; this.radius = radius; this.changed();
  }
  override setupFromData(cd: ChildData): void {
    if (cd.fill !== undefined) this.fill = cd.fill;
    if (cd.radius !== undefined) this.radius = cd.radius;
    if (cd.lineColor !== undefined) this.lineColor = cd.lineColor;
    if (cd.lineWidth !== undefined) this.lineWidth = cd.lineWidth;
  }
}

export class UITextField extends UIObject {
  private _text = '';
  fontSize = 24;
  color = '#ffffff';
  align: 'left' | 'center' | 'right' = 'left';
  valign: 'top' | 'middle' | 'bottom' = 'top';
  bold = false;
  stroke = '';
  get text(): string { return this._text; }
  set text(v: string) { v = v == null ? '' : String(v); if (v !== this._text) { this._text = v; this.changed(); } }
  override setupFromData(cd: ChildData): void {
    if (cd.text !== undefined) this._text = cd.text;
    if (cd.fontSize !== undefined) this.fontSize = cd.fontSize;
    if (cd.color !== undefined) this.color = cd.color;
    if (cd.align !== undefined) this.align = cd.align;
    if (cd.valign !== undefined) this.valign = cd.valign;
    if (cd.bold !== undefined) this.bold = cd.bold;
    if (cd.stroke !== undefined) this.stroke = cd.stroke;
  }
}

/** Shows a picture by url: "ui://Package/Item" of an image item, or a plain file url. */
export class UILoader extends UIObject {
  private _url = '';
  fitMode: 'none' | 'scale' | 'fill' = 'scale';
  get url(): string { return this._url; }
  set url(v: string) { v = v ?? ''; if (v !== this._url) { this._url = v; this.changed(); } }
  get icon(): string { return this._url; }
  set icon(v: string) { this.url = v; }
  /** The picture file the url stands for, or ''. */
  get src(): string {
    if (!this._url) return '';
    if (!this._url.startsWith('ui://')) return this._url;
    return UIPackage.getItemByURL(this._url)?.file ?? '';
  }
  override setupFromData(cd: ChildData): void {
    if (cd.url !== undefined) this._url = cd.url;
    if (cd.fitMode !== undefined) this.fitMode = cd.fitMode;
  }
}

/** A component with a title text and an icon (children "title" and "icon"). */
export class UILabel extends UIComponent {
  get title(): string { return this.getChild('title')?.text ?? ''; }
  set title(v: string) { const t = this.getChild('title'); if (t && 'text' in t) t.text = v; }
  get text(): string { return this.title; }
  set text(v: string) { this.title = v; }
  get icon(): string { return this.getChild('icon')?.url ?? ''; }
  set icon(v: string) { const l = this.getChild('icon'); if (l instanceof UILoader) l.url = v; }
  override setupFromData(cd: ChildData): void {
    if (cd.title !== undefined) this.title = cd.title;
    if (cd.text !== undefined) this.title = cd.text;
    if (cd.icon !== undefined) this.icon = cd.icon;
  }
}

/** A button: its controller "button" shows the pressed pages while held; check mode toggles `selected`. */
export class UIButton extends UILabel {
  mode: 'common' | 'check' | 'radio' = 'common';
  /** Pages of the button controller shown while pressed. */
  downPages = ['down'];
  toggleOnClick = true;
  private _selected = false;
  private _down = false;
  private _buttonController: UIController | null = null;

  constructor() { super(); this.opaque = true; }

  get selected(): boolean { return this._selected; }
  set selected(v: boolean) {
    if (this.mode === 'common' || v === this._selected) return;
    this._selected = v;
    this.setState(this._down ? 'down' : v ? 'down' : 'up');
    this.changed();
  }
  get down(): boolean { return this._down; }

  protected override constructExtension(): void {
    const b = this.packageItem?.data.button;
    if (b?.mode) this.mode = b.mode;
    if (b?.downPages) this.downPages = b.downPages;
    this._buttonController = this.getController(b?.controller ?? 'button');
  }

  override setupFromData(cd: ChildData): void {
    super.setupFromData(cd);
    if (cd.selected !== undefined) this.selected = cd.selected;
  }

  private setState(page: 'up' | 'down'): void {
    const c = this._buttonController;
    if (!c) return;
    if (page === 'down') {
      const p = this.downPages.find((n) => c.hasPage(n));
      if (p) c.selectedPage = p;
    } else c.selectedPage = 'up';
  }

  override _onPointer(e: UIPointerEvent): void {
    if (e.type === UIEvent.TOUCH_BEGIN) { this._down = true; this.setState('down'); this.changed(); }
    else if (e.type === UIEvent.TOUCH_END || e.type === UIEvent.ROLL_OUT || e.type === UIEvent.TOUCH_CANCEL) {
      if (!this._down) return;
      this._down = false;
      this.setState(this._selected ? 'down' : 'up');
      this.changed();
    } else if (e.type === UIEvent.CLICK && this.toggleOnClick) {
      if (this.mode === 'check') { this.selected = !this._selected; this.event(UIEvent.STATE_CHANGED); }
      else if (this.mode === 'radio' && !this._selected) { this.selected = true; this.event(UIEvent.STATE_CHANGED); }
    }
  }
}

/** A bar whose child "bar" is scaled across by value / max. */
export class UIProgressBar extends UIComponent {
  private _value = 0;
  private _max = 100;
  private _tween: UITweener | null = null;

  get value(): number { return this._value; }
  set value(v: number) { this._tween?.kill(); this._tween = null; this._value = v; this.update(v); }
  get max(): number { return this._max; }
  set max(v: number) { this._max = v; this.update(this._value); }

  /** Moves the value there over seconds. */
  tweenValue(v: number, duration: number): UITweener {
    this._tween?.kill();
    const t = UITween.to(this._value, v, duration).setEase(UIEaseType.Linear).setTarget(this)
      .onUpdate((tw) => this.update(tw.value));
    t.onComplete(() => { this._tween = null; });
    this._value = v;
    this._tween = t;
    return t;
  }

  update(v: number): void {
    const r = this._max > 0 ? Math.max(0, Math.min(1, v / this._max)) : 0;
    const bar = this.getChild('bar');
    if (bar) bar.setScale(r, bar.scaleY);
  }

  protected override constructExtension(): void {
    const p = this.packageItem?.data.progress;
    if (p?.max !== undefined) this._max = p.max;
    if (p?.value !== undefined) this._value = p.value;
    this.update(this._value);
  }

  override setupFromData(cd: ChildData): void {
    if (cd.max !== undefined) this._max = cd.max;
    if (cd.value !== undefined) this._value = cd.value;
    this.update(this._value);
  }
}

function placeItem(this: UIList, at: [number, number], it: UIObject): void {
  const o = this.scrollPane?._offset;
  it.setXY(at[0] + (o ? o.x : 0), at[1] + (o ? o.y : 0));
}

/**
 * A list of items of a default item url, laid out in a column, a row or a flow, with gaps;
 * `numItems` adds or removes items (removed ones go to the list's pool for reuse) and calls
 * `itemRenderer(index, item)` for each.
 */
export class UIList extends UIComponent {
  static readonly CLICK_ITEM = 'clickItem';
  layout: 'column' | 'row' | 'flowH' | 'flowV' = 'column';
  lineGap = 0;
  columnGap = 0;
  /** Items per row (flowH) or per column (flowV); 0 fits the size. */
  lineCount = 0;
  defaultItem = '';
  itemRenderer: ((index: number, item: UIObject) => void) | null = null;
  scrollPane: UIScrollPane | null = null;
  readonly itemPool = new UIPool();
  _contentWidth = 0;
  _contentHeight = 0;
  private _layout = new Map<UIObject, [number, number]>();

  constructor() { super(); this.opaque = true; }

  get horizontal(): boolean { return this.layout === 'row' || this.layout === 'flowV'; }

  protected override constructExtension(): void {
    const l = this.packageItem?.data.list;
    if (l) {
      if (l.layout) this.layout = l.layout;
      this.lineGap = l.lineGap ?? 0;
      this.columnGap = l.columnGap ?? 0;
      this.lineCount = l.lineCount ?? l.columnCount ?? 0;
      if (l.defaultItem) this.defaultItem = l.defaultItem;
    }
    if (l?.scroll !== 'none') this.scrollPane = new UIScrollPane(this);
    this._placeItems();
  }

  override setupFromData(cd: ChildData): void {
    if (cd.numItems !== undefined) this.numItems = cd.numItems;
  }

  /** The scroll pane's header or footer while it shows: a child, but not an item. */
  _isBar(o: UIObject): boolean { const sp = this.scrollPane; return !!sp && (o === sp.header || o === sp.footer); }

  get numItems(): number { let n = 0; for (const c of this._children) if (!this._isBar(c)) n++; return n; }
  set numItems(n: number) {
    n = Math.max(0, n | 0);
    this.scrollPane?.updateRefreshBar();
    while (this.numItems > n) this.removeItemAt(this.numItems - 1);
    while (this.numItems < n) { if (!this.addItem()) break; }
    if (this.itemRenderer) for (let i = 0; i < n; i++) { const it = this.getChildAt(i); if (it) this.itemRenderer(i, it); }
    this.resizeContent();
  }

  addItem(url: string = this.defaultItem): UIObject | null {
    const o = url ? this.itemPool.getObject(url) : null;
    if (!o) return null;
    o.visible = true;
    this.addChild(o);
    o.on(UIEvent.CLICK, this, this.onItemClick, [o]);
    return o;
  }

  removeItemAt(index: number): void {
    const o = this.removeChildAt(index);
    if (!o) return;
    o.off(UIEvent.CLICK, this, this.onItemClick);
    this._layout.delete(o);
    this.itemPool.returnObject(o);
  }

  removeAllItems(): void { while (this.numChildren) this.removeItemAt(this.numChildren - 1); this.resizeContent(); }

  private onItemClick(item: UIObject): void { this.event(UIList.CLICK_ITEM, item); }

  override addChildAt<T extends UIObject>(child: T, index: number): T {
    super.addChildAt(child, index);
    if (!this._underConstruct) this.resizeContent();
    return child;
  }

  override removeChildAt(index: number, dispose = false): UIObject | null {
    const o = super.removeChildAt(index, dispose);
    if (o) this._layout.delete(o);
    return o;
  }

  protected override onResized(): void { this.resizeContent(); }

  override settleLayout(): void { super.settleLayout(); this.resizeContent(); }

  /** Lays the items out and sizes the content. */
  resizeContent(): void {
    let x = 0, y = 0, lineSize = 0, cw = 0, ch = 0, inLine = 0;
    const w = this.width, h = this.height;
    for (const it of this._children) {
      if (!it.visible || this._isBar(it)) continue;
      switch (this.layout) {
        case 'column': this._layout.set(it, [0, y]); y += it.height + this.lineGap; cw = Math.max(cw, it.width); ch = y - this.lineGap; break;
        case 'row': this._layout.set(it, [x, 0]); x += it.width + this.columnGap; ch = Math.max(ch, it.height); cw = x - this.columnGap; break;
        case 'flowH': {
          if (inLine > 0 && (this.lineCount > 0 ? inLine >= this.lineCount : x + it.width > w)) {
            x = 0; y += lineSize + this.lineGap; lineSize = 0; inLine = 0;
          }
          this._layout.set(it, [x, y]); x += it.width + this.columnGap; inLine++;
          lineSize = Math.max(lineSize, it.height); cw = Math.max(cw, x - this.columnGap); ch = y + lineSize;
          break;
        }
        case 'flowV': {
          if (inLine > 0 && (this.lineCount > 0 ? inLine >= this.lineCount : y + it.height > h)) {
            y = 0; x += lineSize + this.columnGap; lineSize = 0; inLine = 0;
          }
          this._layout.set(it, [x, y]); y += it.height + this.lineGap; inLine++;
          lineSize = Math.max(lineSize, it.width); ch = Math.max(ch, y - this.lineGap); cw = x + lineSize;
          break;
        }
      }
    }
    this._contentWidth = Math.max(0, cw);
    this._contentHeight = Math.max(0, ch);
    const sp = this.scrollPane;
    if (sp && (sp.posX > sp.maxPosX || sp.posY > sp.maxPosY)) { sp.setPosX(Math.min(sp.posX, sp.maxPosX)); sp.setPosY(Math.min(sp.posY, sp.maxPosY)); }
    this._placeItems();
  }

  /** @internal Layout position of an item (before scrolling). */
  _layoutOf(it: UIObject): [number, number] { return this._layout.get(it) ?? [it.x, it.y]; }

  /** @internal Places the items at their layout position plus the scroll pane's content offset. */
  _placeItems(): void {
    // runs each frame of a scroll: no entry arrays, no closures
    this._layout.forEach(placeItem, this);
    this.changed();
  }

  /** The layout edge of the item nearest to the scroll position (x, y); a throw direction picks the next one. */
  getSnappingPosition(x: number, y: number, dirX: number, dirY: number, out: XY): XY {
    out.x = x; out.y = y;
    const snap = (pos: number, dir: number, horizontal: boolean): number => {
      let best = pos, bestD = Infinity;
      for (const [it, [lx, ly]] of this._layout) {
        const start = horizontal ? lx : ly, size = horizontal ? it.width : it.height;
        // moving on (a throw towards the end) takes the item's far edge, back its near one
        const cand = dir < 0 ? start + size : dir > 0 ? start : pos - start < size / 2 ? start : start + size;
        if (pos < start - 1e-6 || pos > start + size + 1e-6) continue;
        const d = Math.abs(cand - pos);
        if (d < bestD) { bestD = d; best = cand; }
      }
      return best;
    };
    if (this.horizontal) out.x = snap(x, dirX, true); else out.y = snap(y, dirY, false);
    return out;
  }

  override _onPointer(e: UIPointerEvent): void { this.scrollPane?._onPointer(e); }

  override dispose(): void {
    if (this._disposed) return;
    this.scrollPane?.cancelDragging();
    this.scrollPane?.killTween(false);
    this.itemPool.clear();
    super.dispose();
  }
}
