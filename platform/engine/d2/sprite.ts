// 2D display objects: sprites with a 2D transform, colour filters, hit areas and pointer
// flags; images, text and vector graphics; and the 2D script component.
//
// A sprite's local space has its origin at the top left of its content; the pivot (or the
// anchor, as a fraction of the size) is the point that sits at (x, y) in the parent and
// about which it rotates and scales. Rotation is in degrees, clockwise on screen.
import { Component, Node } from '../node';
import type { Fn } from '../handler';
import { Vector2 } from '../math';
import { Event2D } from './event2d';
import { Texture2D } from './texture';
import { BitmapFont } from './font';
import { swapReference } from '../resource';
import { CacheRecord, SpriteCache, type CacheContext, type CacheMode } from './cache';

/** Whatever wants to know that the 2D picture changed (the stage). */
export const Repaint = { target: null as { _globalRepaintSet: boolean } | null };
function repaint(): void { if (Repaint.target) Repaint.target._globalRepaintSet = true; }

/** The engine's colour-matrix filter: 4 rows of 5 on (r, g, b, a, 1), channels in 0 to 255. */
export class ColorFilter {
  static readonly IDENTITY: readonly number[] = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
  matrix: number[];

  constructor(matrix: readonly number[] | null = null) {
    this.matrix = matrix && matrix.length >= 20 ? matrix.slice(0, 20) : ColorFilter.IDENTITY.slice();
  }

  /** Full grey: every channel becomes the luminance. */
  gray(): this {
    const r = 0.3086, g = 0.6094, b = 0.082;
    this.matrix = [r, g, b, 0, 0, r, g, b, 0, 0, r, g, b, 0, 0, 0, 0, 0, 1, 0];
    return this;
  }

  /** Adds `offset` (in 0 to 255 units) to red, green and blue. */
  light(offset: number): this {
    this.matrix = [1, 0, 0, 0, offset, 0, 1, 0, 0, offset, 0, 0, 1, 0, offset, 0, 0, 0, 1, 0];
    return this;
  }

  /** Applies the matrix to one RGBA colour (0 to 255), clamped. */
  apply(r: number, g: number, b: number, a: number): [number, number, number, number] {
    const m = this.matrix;
    const out: [number, number, number, number] = [0, 0, 0, 0];
    for (let i = 0; i < 4; i++) {
      const v = m[i * 5] * r + m[i * 5 + 1] * g + m[i * 5 + 2] * b + m[i * 5 + 3] * a + m[i * 5 + 4];
      out[i] = Math.max(0, Math.min(255, v));
    }
    return out;
  }
}

/** A hit area: anything that tells whether a local point is inside. */
export interface HitArea { contains(x: number, y: number): boolean }

export class Rectangle implements HitArea {
  constructor(public x = 0, public y = 0, public width = 0, public height = 0) {}
  setTo(x: number, y: number, width: number, height: number): this {
    this.x = x; this.y = y; this.width = width; this.height = height;
    return this;
  }
  contains(x: number, y: number): boolean {
    return x >= this.x && y >= this.y && x < this.x + this.width && y < this.y + this.height;
  }
}

/** A 2D affine matrix: x' = a x + c y + tx, y' = b x + d y + ty. */
export class Matrix2D {
  constructor(public a = 1, public b = 0, public c = 0, public d = 1, public tx = 0, public ty = 0) {}
  apply(p: { x: number; y: number }): void {
    const x = p.x, y = p.y;
    p.x = this.a * x + this.c * y + this.tx;
    p.y = this.b * x + this.d * y + this.ty;
  }
  invertApply(p: { x: number; y: number }): boolean {
    const det = this.a * this.d - this.b * this.c;
    if (det === 0) return false;
    const x = p.x - this.tx, y = p.y - this.ty;
    p.x = (this.d * x - this.c * y) / det;
    p.y = (-this.b * x + this.a * y) / det;
    return true;
  }
  /** this = this × m (m applied first). */
  append(m: Matrix2D): this {
    const { a, b, c, d, tx, ty } = this;
    this.a = a * m.a + c * m.b;
    this.b = b * m.a + d * m.b;
    this.c = a * m.c + c * m.d;
    this.d = b * m.c + d * m.d;
    this.tx = a * m.tx + c * m.ty + tx;
    this.ty = b * m.tx + d * m.ty + ty;
    return this;
  }
}

export type GraphicsCommand =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; fill: string | null; line: string | null; lineWidth: number }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; color: string; lineWidth: number };

/** Vector drawing commands of a sprite, in local units. */
export class Graphics {
  cmds: GraphicsCommand[] = [];
  /** The sprite it draws in; its caches follow the changes. */
  _owner: Sprite | null = null;
  private changed(): void { if (this._owner) this._owner._contentChanged(); else repaint(); }
  drawRect(x: number, y: number, width: number, height: number, fillColor: string | null, lineColor: string | null = null, lineWidth = 1): void {
    this.cmds.push({ kind: 'rect', x, y, width, height, fill: fillColor, line: lineColor, lineWidth });
    this.changed();
  }
  drawLine(fromX: number, fromY: number, toX: number, toY: number, lineColor: string, lineWidth = 1): void {
    this.cmds.push({ kind: 'line', x1: fromX, y1: fromY, x2: toX, y2: toY, color: lineColor, lineWidth });
    this.changed();
  }
  clear(): void { this.cmds.length = 0; this.changed(); }
  /** The bounds of the commands, or null without any. */
  getBounds(): Rectangle | null {
    if (!this.cmds.length) return null;
    let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
    for (const c of this.cmds) {
      const [ax, ay, bx, by] = c.kind === 'rect' ? [c.x, c.y, c.x + c.width, c.y + c.height] : [c.x1, c.y1, c.x2, c.y2];
      x0 = Math.min(x0, ax, bx); y0 = Math.min(y0, ay, by); x1 = Math.max(x1, ax, bx); y1 = Math.max(y1, ay, by);
    }
    return new Rectangle(x0, y0, x1 - x0, y1 - y0);
  }
}

const MOUSE_UNSET = 0, MOUSE_ON = 1, MOUSE_OFF = 2;

export class Sprite extends Node {
  protected _x = 0;
  protected _y = 0;
  protected _width = 0;
  protected _height = 0;
  protected _widthSet = false;
  protected _heightSet = false;
  protected _scaleX = 1;
  protected _scaleY = 1;
  protected _pivotX = 0;
  protected _pivotY = 0;
  protected _anchorX = NaN;
  protected _anchorY = NaN;
  protected _rotation = 0;
  protected _alpha = 1;
  protected _visible = true;
  protected _zOrder = 0;
  protected _filters: ColorFilter[] | null = null;
  protected _texture: Texture2D | null = null;
  protected _graphics: Graphics | null = null;
  /** Local area that takes the pointer; the size rectangle when null. */
  hitArea: HitArea | null = null;
  /** Lets the pointer through where no child takes it. */
  mouseThrough = false;
  private _mouse = MOUSE_UNSET;

  constructor() {
    super();
  }

  get x(): number { return this._x; }
  set x(v: number) { if (v !== this._x) { this._x = v; this._placeChanged(); } }
  get y(): number { return this._y; }
  set y(v: number) { if (v !== this._y) { this._y = v; this._placeChanged(); } }
  pos(x: number, y: number): this { this.x = x; this.y = y; return this; }

  /** The set width, else the width of the content. */
  get width(): number { return this._widthSet ? this._width : this.measureWidth(); }
  set width(v: number) { this._width = v; this._widthSet = true; this._contentChanged(); }
  get height(): number { return this._heightSet ? this._height : this.measureHeight(); }
  set height(v: number) { this._height = v; this._heightSet = true; this._contentChanged(); }
  size(width: number, height: number): this { this.width = width; this.height = height; return this; }

  protected measureWidth(): number {
    if (this._texture) return this._texture.width;
    return this._graphics?.getBounds()?.width ?? 0;
  }
  protected measureHeight(): number {
    if (this._texture) return this._texture.height;
    return this._graphics?.getBounds()?.height ?? 0;
  }

  get scaleX(): number { return this._scaleX; }
  set scaleX(v: number) { if (v !== this._scaleX) { this._scaleX = v; this._placeChanged(); } }
  get scaleY(): number { return this._scaleY; }
  set scaleY(v: number) { if (v !== this._scaleY) { this._scaleY = v; this._placeChanged(); } }
  scale(x: number, y: number): this { this.scaleX = x; this.scaleY = y; return this; }

  /** The pivot; with an anchor set, the anchor times the size. Setting it clears the anchor. */
  get pivotX(): number { return Number.isNaN(this._anchorX) ? this._pivotX : this._anchorX * this.width; }
  set pivotX(v: number) { this._pivotX = v; this._anchorX = NaN; this._placeChanged(); }
  get pivotY(): number { return Number.isNaN(this._anchorY) ? this._pivotY : this._anchorY * this.height; }
  set pivotY(v: number) { this._pivotY = v; this._anchorY = NaN; this._placeChanged(); }
  pivot(x: number, y: number): this { this.pivotX = x; this.pivotY = y; return this; }

  /** The pivot as a fraction of the size (0.5 is the centre); NaN when not set. */
  get anchorX(): number { return this._anchorX; }
  set anchorX(v: number) { this._anchorX = v; this._placeChanged(); }
  get anchorY(): number { return this._anchorY; }
  set anchorY(v: number) { this._anchorY = v; this._placeChanged(); }

  get rotation(): number { return this._rotation; }
  set rotation(v: number) { if (v !== this._rotation) { this._rotation = v; this._placeChanged(); } }
  get alpha(): number { return this._alpha; }
  set alpha(v: number) { v = v < 0 ? 0 : v > 1 ? 1 : v; if (v !== this._alpha) { this._alpha = v; this._placeChanged(); } }
  get visible(): boolean { return this._visible; }
  set visible(v: boolean) { if (v !== this._visible) { this._visible = v; this._placeChanged(); } }

  /** Draw order among siblings: higher draws later (on top); equal keeps the child order. */
  get zOrder(): number { return this._zOrder; }
  set zOrder(v: number) { if (v !== this._zOrder) { this._zOrder = v; this._placeChanged(); } }

  get filters(): ColorFilter[] | null { return this._filters; }
  set filters(v: ColorFilter[] | null) { this._filters = v && v.length ? v : null; this._contentChanged(); }

  get texture(): Texture2D | null { return this._texture; }
  set texture(v: Texture2D | null) { if (v !== this._texture) { this._texture = swapReference(this._texture, v ?? null); this._contentChanged(); } }

  get graphics(): Graphics {
    if (!this._graphics) { this._graphics = new Graphics(); this._graphics._owner = this; }
    return this._graphics;
  }
  get hasGraphics(): boolean { return !!this._graphics && this._graphics.cmds.length > 0; }

  /** Takes pointer events itself. Set on by adding a pointer listener; false also shuts out the children. */
  get mouseEnabled(): boolean { return this._mouse === MOUSE_ON; }
  set mouseEnabled(v: boolean) { this._mouse = v ? MOUSE_ON : MOUSE_OFF; }
  /** Whether the hit test may look at the children (not when switched off explicitly). */
  get _mouseChildren(): boolean { return this._mouse !== MOUSE_OFF; }

  override on(type: string, caller: any, fn: Fn, args: any[] | null = null): this {
    if (this._mouse === MOUSE_UNSET && Event2D.POINTER_TYPES.includes(type)) this._mouse = MOUSE_ON;
    return super.on(type, caller, fn, args);
  }

  override once(type: string, caller: any, fn: Fn, args: any[] | null = null): this {
    if (this._mouse === MOUSE_UNSET && Event2D.POINTER_TYPES.includes(type)) this._mouse = MOUSE_ON;
    return super.once(type, caller, fn, args);
  }

  /** The children that are sprites, in draw order (z order, then child order). */
  get drawOrder(): Sprite[] {
    const list: Sprite[] = [];
    for (const c of this.children) if (c instanceof Sprite) list.push(c);
    if (list.some((s) => s._zOrder !== 0)) {
      const index = new Map(list.map((s, i) => [s, i]));
      list.sort((a, b) => a._zOrder - b._zOrder || index.get(a)! - index.get(b)!);
    }
    return list;
  }

  /** Parent space ← local space. */
  getLocalMatrix(out = new Matrix2D()): Matrix2D {
    const r = (this._rotation * Math.PI) / 180;
    const cos = r === 0 ? 1 : Math.cos(r), sin = r === 0 ? 0 : Math.sin(r);
    out.a = cos * this._scaleX;
    out.b = sin * this._scaleX;
    out.c = -sin * this._scaleY;
    out.d = cos * this._scaleY;
    const px = this.pivotX, py = this.pivotY;
    out.tx = this._x - (out.a * px + out.c * py);
    out.ty = this._y - (out.b * px + out.d * py);
    return out;
  }

  /** Stage space ← local space (the stage's own space is the stage units). */
  getGlobalMatrix(out = new Matrix2D()): Matrix2D {
    const chain: Sprite[] = [];
    for (let n: Node | null = this; n && n instanceof Sprite && !(n as Sprite)._isStage; n = n.parent) chain.push(n as Sprite);
    out.a = 1; out.b = 0; out.c = 0; out.d = 1; out.tx = 0; out.ty = 0;
    const m = new Matrix2D();
    for (let i = chain.length - 1; i >= 0; i--) out.append(chain[i].getLocalMatrix(m));
    return out;
  }

  /** @internal The stage ends the chain of global transforms. */
  get _isStage(): boolean { return false; }

  /** Converts a point from this sprite's space to the stage; changes and returns `point` unless a new one is asked for. */
  localToGlobal<P extends { x: number; y: number }>(point: P, createNewPoint = false): P {
    const p = createNewPoint ? (new Vector2(point.x, point.y) as unknown as P) : point;
    this.getGlobalMatrix().apply(p);
    return p;
  }

  globalToLocal<P extends { x: number; y: number }>(point: P, createNewPoint = false): P {
    const p = createNewPoint ? (new Vector2(point.x, point.y) as unknown as P) : point;
    this.getGlobalMatrix().invertApply(p);
    return p;
  }

  /** Whether a local point is in the hit area (the size rectangle without one). */
  containsLocal(x: number, y: number): boolean {
    if (this.hitArea) return this.hitArea.contains(x, y);
    return x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  /** Whether a stage point lies in this sprite's hit area. */
  hitTestPoint(x: number, y: number): boolean {
    const p = this.globalToLocal({ x, y });
    return this.containsLocal(p.x, p.y);
  }

  /** The child sprite by name, or null. */
  getChildByName(name: string): any {
    return super.getChildByName(name);
  }

  protected override _onDestroy(): void {
    this._cache?.releaseContext();
    this._texture = swapReference(this._texture, null);
    this._graphics = null;
    this._filters = null;
    repaint();
    super._onDestroy();
  }

  override _onAdded(): void { this._placeChanged(); super._onAdded(); }
  override _onRemoved(): void { repaint(); super._onRemoved(); }

  override removeChildAt(index: number): Node | null {
    if (this.getChildAt(index)) this._contentChanged();
    return super.removeChildAt(index);
  }

  // ---- cache as bitmap ----

  /** Cache pixels per local unit of a cached sprite (the page view sets its device pixels per stage unit). */
  static cacheResolution = 1;
  private _cache: CacheRecord | null = null;

  /** The sprite's cache record (made on first use). */
  get _cacheRecord(): CacheRecord { return (this._cache ??= new CacheRecord()); }

  /**
   * Keeps the drawing of the sprite and its children in a cache canvas: "bitmap", "normal" or
   * "none". The cache is redrawn when something in it changes.
   */
  get cacheAs(): CacheMode { return this._cache?.cacheAs ?? 'none'; }
  set cacheAs(v: CacheMode) {
    const mode: CacheMode = v === 'bitmap' || v === 'normal' ? v : 'none';
    const rec = this._cacheRecord;
    if (mode === rec.cacheAs) return;
    rec.cacheAs = mode;
    rec.staticCache = mode !== 'none';
    rec.reCache = true;
    if (mode === 'none') rec.releaseContext();
    repaint();
  }

  /** Something in the sprite's own picture changed: its cache and those of its ancestors go stale. */
  _contentChanged(): void {
    repaint();
    for (let n: Node | null = this; n instanceof Sprite; n = n.parent) {
      const rec = n._cache;
      if (rec && rec.cacheAs !== 'none') rec.reCache = true;
    }
  }

  /** The sprite moved or changed its look in its parent: the caches of its ancestors go stale. */
  _placeChanged(): void {
    if (this.parent instanceof Sprite) this.parent._contentChanged();
    else repaint();
  }

  /**
   * Draws the sprite into a 2D context with (x, y) as its origin: through its cache when it has
   * one (redrawn by `SpriteCache.redraw` when missing or stale), else its own drawing.
   */
  drawTo(context: CacheContext, x: number, y: number): void {
    const rec = this._cache;
    if (!rec || rec.cacheAs === 'none') { this.drawSelf(context, x, y); return; }
    if (!rec.canvas || rec.reCache) SpriteCache.redraw(this, context, x, y);
    const c = rec.canvas; // none after a redraw that drew the sprite directly
    if (c) context.drawCanvas?.(c, x + rec.rect.x, y + rec.rect.y, rec.rect.width, rec.rect.height);
  }

  /** The sprite's own drawing (its picture and children), done by the context. */
  drawSelf(context: CacheContext, x: number, y: number): void { context.drawSprite?.(this, x, y); }

  /** Applies the sprite's colour filters to a context that holds its drawing. */
  applyFilters(context: CacheContext): void {
    for (const f of this._filters ?? []) context.applyColorFilter?.(f.matrix);
  }

  /** The box of the sprite's picture and its visible children, in its own space. */
  getSelfBounds(): Rectangle {
    let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
    const add = (ax: number, ay: number, bx: number, by: number) => {
      x0 = Math.min(x0, ax, bx); y0 = Math.min(y0, ay, by); x1 = Math.max(x1, ax, bx); y1 = Math.max(y1, ay, by);
    };
    // a sprite of graphics alone is as large as its drawing; otherwise its size counts
    if (this._texture || this._widthSet || this._heightSet || !this._graphics) {
      const w = this.width, h = this.height;
      if (w > 0 || h > 0) add(0, 0, w, h);
    }
    const g = this._graphics?.getBounds();
    if (g) add(g.x, g.y, g.x + g.width, g.y + g.height);
    const m = new Matrix2D(), p = { x: 0, y: 0 };
    for (const c of this.drawOrder) {
      if (!c.visible) continue;
      const b = c.getSelfBounds();
      if (b.width <= 0 && b.height <= 0) continue;
      c.getLocalMatrix(m);
      for (const [cx, cy] of [[b.x, b.y], [b.x + b.width, b.y], [b.x, b.y + b.height], [b.x + b.width, b.y + b.height]]) {
        p.x = cx; p.y = cy;
        m.apply(p);
        add(p.x, p.y, p.x, p.y);
      }
    }
    return x0 === Infinity ? new Rectangle() : new Rectangle(x0, y0, x1 - x0, y1 - y0);
  }

  /** Cache pixels per local unit, across and down. */
  getCacheScale(): [number, number] { return [Sprite.cacheResolution, Sprite.cacheResolution]; }
}

/**
 * A nine-slice grid: "top,right,bottom,left" borders in texture pixels (a fifth number, the
 * repeat flag of some editors, is read and ignored). Null for text that is not such a grid.
 */
export function parseSizeGrid(text: string | null | undefined): [number, number, number, number] | null {
  if (!text) return null;
  const n = String(text).split(',').slice(0, 4).map((v) => Number(v));
  if (n.length < 4 || n.some((v) => !Number.isFinite(v) || v < 0)) return null;
  return [n[0], n[1], n[2], n[3]];
}

/** Scratch of the three bands across and down: per band source start, length, target start, length. */
const rows = new Float64Array(12), cols = new Float64Array(12);

/** The three bands of one axis: the two borders and the stretched middle. */
function bands(size: number, a: number, b: number, dsize: number, da: number, db: number, out: Float64Array): void {
  out[0] = 0; out[1] = a; out[2] = 0; out[3] = da;
  out[4] = a; out[5] = size - a - b; out[6] = da; out[7] = dsize - da - db;
  out[8] = size - b; out[9] = b; out[10] = dsize - db; out[11] = db;
}

/**
 * The nine pieces of a texture of tw × th drawn over w × h with the grid's borders: per piece
 * source x, y, width, height then target x, y, width, height, written into `out` (9 × 8 numbers).
 * Borders keep their size, edges stretch along and the centre both ways; when the target is
 * smaller than two borders they shrink in proportion. Answers the number of pieces written
 * (empty pieces are left out).
 */
export function nineSlice(tw: number, th: number, w: number, h: number, grid: readonly number[], out: Float64Array): number {
  let [top, right, bottom, left] = grid;
  // borders never take more than the texture
  if (left + right > tw) { const k = tw / (left + right); left *= k; right *= k; }
  if (top + bottom > th) { const k = th / (top + bottom); top *= k; bottom *= k; }
  let dl = left, dr = right, dt = top, db = bottom;
  if (dl + dr > w) { const k = w / (dl + dr); dl *= k; dr *= k; }
  if (dt + db > h) { const k = h / (dt + db); dt *= k; db *= k; }
  bands(th, top, bottom, h, dt, db, rows);
  bands(tw, left, right, w, dl, dr, cols);
  let n = 0;
  for (let r = 0; r < 12; r += 4) {
    if (rows[r + 1] <= 0 || rows[r + 3] <= 0) continue;
    for (let c = 0; c < 12; c += 4) {
      if (cols[c + 1] <= 0 || cols[c + 3] <= 0) continue;
      const o = n * 8;
      out[o] = cols[c]; out[o + 1] = rows[r]; out[o + 2] = cols[c + 1]; out[o + 3] = rows[r + 1];
      out[o + 4] = cols[c + 2]; out[o + 5] = rows[r + 2]; out[o + 6] = cols[c + 3]; out[o + 7] = rows[r + 3];
      n++;
    }
  }
  return n;
}

/** An image shown from a texture by url. */
export class Image extends Sprite {
  private _skin = '';
  private _sizeGrid = '';
  private _grid: [number, number, number, number] | null = null;

  /** Nine-slice borders "top,right,bottom,left": the picture stretches without stretching its borders. */
  get sizeGrid(): string { return this._sizeGrid; }
  set sizeGrid(v: string) {
    v = v == null ? '' : String(v);
    if (v === this._sizeGrid) return;
    this._sizeGrid = v;
    this._grid = parseSizeGrid(v);
    this._contentChanged();
  }
  /** The parsed borders [top, right, bottom, left], or null when the image has none. */
  get grid(): readonly number[] | null { return this._grid; }

  constructor(skin: string | null = null) {
    super();
    if (skin) this.skin = skin;
  }

  /** The url of the picture; the texture comes from the texture cache (or loads through `Image.loadTexture`). */
  get skin(): string { return this._skin; }
  set skin(url: string) {
    url = url ?? '';
    if (url === this._skin) return;
    this._skin = url;
    if (!url) { this.texture = null; return; }
    const cached = Texture2D.get(url);
    if (cached) { this.texture = cached; return; }
    this.texture = null;
    Image.loadTexture(url, (tex) => {
      if (this._skin === url && !this.destroyed) this.texture = tex;
    });
  }

  /** How a skin that is not cached yet is fetched; the loader additions replace it. */
  static loadTexture: (url: string, done: (tex: Texture2D | null) => void) => void = (_url, done) => done(null);
}

/** Text drawn in one font; `wordWrap` breaks lines at the width. */
export class Text extends Sprite {
  private _text = '';
  private _font = 'Arial';
  private _fontSize = 20;
  color = '#ffffff';
  bold = false;
  /** "left", "center" or "right" within the width. */
  align = 'left';
  /** "top", "middle" or "bottom" within the height. */
  valign = 'top';
  private _wordWrap = false;
  leading = 0;
  /** Width of a text in a font; the page view replaces it with the canvas' measure. */
  static measure: (text: string, font: string, fontSize: number, bold: boolean) => number =
    (text, _font, fontSize) => { let w = 0; for (const ch of text) w += ch.charCodeAt(0) >= 256 ? fontSize : fontSize * 0.55; return w; };

  constructor(text = '') {
    super();
    this._text = text;
  }

  /**
   * Sets the font of a text by name (swappable: a bitmap-font loader goes here); the default
   * takes the name as it is.
   */
  static setFont: (text: Text, name: string) => void = (text, name) => text._applyFont(name);

  /** Makes a bitmap font known by name to every text. */
  static registerBitmapFont(name: string, font: BitmapFont): void { BitmapFont.register(name, font); }
  static unregisterBitmapFont(name: string): void { BitmapFont.unregister(name); }

  get text(): string { return this._text; }
  set text(v: string) { v = v == null ? '' : String(v); if (v !== this._text) { this._text = v; this._contentChanged(); } }
  /** The font name; setting it goes through `Text.setFont`. */
  get font(): string { return this._font; }
  set font(v: string) { Text.setFont(this, v == null ? '' : String(v)); }
  /** Shows the text in the named font from now on. */
  _applyFont(name: string): void { if (name !== this._font) { this._font = name; this._contentChanged(); } }
  get fontSize(): number { return this._fontSize; }
  set fontSize(v: number) { this._fontSize = v; this._contentChanged(); }
  get wordWrap(): boolean { return this._wordWrap; }
  set wordWrap(v: boolean) { this._wordWrap = !!v; this._contentChanged(); }

  /** The lines as drawn: split at line breaks and, with word wrap and a set width, at the width. */
  get lines(): string[] {
    const out: string[] = [];
    const max = this._wordWrap && this._widthSet ? this._width : Infinity;
    for (const para of this._text.split('\n')) {
      if (max === Infinity) { out.push(para); continue; }
      let line = '';
      for (const token of para.split(/(?<=\s)|(?=[\u0100-\uffff])/u)) {
        const next = line + token;
        if (line && this.measureText(next.trimEnd()) > max) { out.push(line.trimEnd()); line = token.trimStart(); }
        else line = next;
      }
      out.push(line);
    }
    return out;
  }

  get lineHeight(): number { return this._fontSize + this.leading; }
  get textWidth(): number { return Math.max(0, ...this.lines.map((l) => this.measureText(l))); }
  get textHeight(): number { return this.lines.length * this.lineHeight - this.leading; }

  measureText(s: string): number { return Text.measure(s, this.font, this._fontSize, this.bold); }

  protected override measureWidth(): number { return this.textWidth; }
  protected override measureHeight(): number { return this._text ? this.textHeight : 0; }
}

/** A 2D script component: the component lifecycle with its sprite as `owner`. */
export class Script2D extends Component {
  override get owner(): Sprite | null { return this._owner as Sprite | null; }
}
