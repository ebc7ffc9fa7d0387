// The 2D layer in the page: a canvas 2D drawn over the 3D canvas, laid out by the stage
// (offset and client scale), and the window's pointer, key and resize events fed to the stage.
import { Engine } from '../../engine';
import { Browser } from '../browser';
import { ColorFilter, Image, Matrix2D, Sprite, Text, nineSlice, type GraphicsCommand } from '../sprite';
import { Stage, type StageRenderer } from '../stage';
import type { Texture2D } from '../texture';
import { CacheCanvas, type CacheContext } from '../cache';

export interface View2DOptions {
  /** Element the canvas goes into; default document.body. */
  container?: HTMLElement;
  /** CSS z-index of the canvas; default 10 (over the 3D canvas). */
  zIndex?: number;
  /** Device pixels per CSS pixel at most; default 2. */
  maxPixelRatio?: number;
  /**
   * Turn the canvas when the window's orientation differs from the screen mode; default off:
   * a page's window turns with the device, so the stage stays upright (centred by its alignment).
   */
  turnCanvas?: boolean;
  /**
   * Stage children of at least this z order are drawn on a second canvas, over what lies
   * above the stage's canvas in the page (the UI kit's view); default 99.
   */
  topZOrder?: number;
  /** CSS z-index of that top canvas; default 30. */
  topZIndex?: number;
}

/** The pieces of one nine-slice drawing, reused by every draw. */
const slices = new Float64Array(9 * 8);

export class CanvasView2D implements StageRenderer {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  /** The canvas of the stage's top children (hints, toasts), above the kit's view. */
  readonly topCanvas: HTMLCanvasElement;
  readonly topCtx: CanvasRenderingContext2D;
  readonly topZOrder: number;
  /** Frames actually drawn (a frame without changes is skipped). */
  drawCount = 0;
  private _dirty = true;
  private _ratio = 1;
  private _filtered = new WeakMap<object, Map<string, HTMLCanvasElement>>();
  private _pixelCanvas = new WeakMap<Texture2D, HTMLCanvasElement>();
  private _off: (() => void)[] = [];
  private readonly _maxRatio: number;

  constructor(readonly stage: Stage, opts: View2DOptions = {}) {
    this._maxRatio = opts.maxPixelRatio ?? 2;
    const container = opts.container ?? document.body;
    this.canvas = layerCanvas(container, opts.zIndex ?? 10);
    this.ctx = this.canvas.getContext('2d')!;
    this.topZOrder = opts.topZOrder ?? 99;
    this.topCanvas = layerCanvas(container, opts.topZIndex ?? 30);
    this.topCtx = this.topCanvas.getContext('2d')!;
    Text.measure = (text, font, size, bold) => {
      this.ctx.font = fontOf(font, size, bold);
      return this.ctx.measureText(text).width;
    };
    this._prevCreate = CacheCanvas.create;
    CacheCanvas.create = this._create;
    stage.turnCanvas = opts.turnCanvas ?? false;
    this.listen();
    this.resize();
    stage.renderer = this;
  }

  private _prevCreate: () => CacheCanvas;
  /** Cache canvases of cached sprites are real canvases while this view draws. */
  private _create = (): CacheCanvas => new PageCacheCanvas(this);
  private _contexts = new WeakMap<CanvasRenderingContext2D, CanvasDrawContext>();

  /** The drawing context over a canvas 2D context, for cached sprites drawn into it. */
  contextOf(g: CanvasRenderingContext2D): CanvasDrawContext {
    let c = this._contexts.get(g);
    if (!c) this._contexts.set(g, (c = new CanvasDrawContext(this, g)));
    return c;
  }

  private listen(): void {
    const on = <K extends keyof WindowEventMap>(type: K, fn: (e: WindowEventMap[K]) => void, target: Window | Document = window) => {
      target.addEventListener(type, fn as EventListener, { passive: true });
      this._off.push(() => target.removeEventListener(type, fn as EventListener));
    };
    const s = this.stage;
    on('pointerdown', (e) => s.handlePointer('down', e.clientX, e.clientY, e.pointerId, e));
    on('pointermove', (e) => s.handlePointer('move', e.clientX, e.clientY, e.pointerId, e));
    on('pointerup', (e) => s.handlePointer('up', e.clientX, e.clientY, e.pointerId, e));
    on('pointercancel', (e) => s.handlePointer('out', e.clientX, e.clientY, e.pointerId, e));
    on('pointerout', (e) => { if (!e.relatedTarget) s.handlePointer('out', e.clientX, e.clientY, e.pointerId, e); });
    on('keydown', (e) => s.handleKey('down', e.key, e.keyCode, e));
    on('keyup', (e) => s.handleKey('up', e.key, e.keyCode, e));
    on('resize', () => this.resize());
    const vis = () => s.event('visibilitychange', !document.hidden);
    document.addEventListener('visibilitychange', vis);
    this._off.push(() => document.removeEventListener('visibilitychange', vis));
  }

  /** Follows the window: the stage lays itself out and the canvas takes its place and size. */
  resize(): void {
    Browser.measure();
    const s = this.stage;
    s.setScreenSize(Browser.clientWidth, Browser.clientHeight);
    this._ratio = Math.min(this._maxRatio, Math.max(1, Browser.pixelRatio));
    // caches are drawn at the canvas' pixels per stage unit
    Sprite.cacheResolution = Math.max(1, s.clientScaleX * this._ratio);
    for (const c of [this.canvas, this.topCanvas]) {
      c.width = Math.max(1, Math.round(s.canvasWidth * this._ratio));
      c.height = Math.max(1, Math.round(s.canvasHeight * this._ratio));
      const st = c.style;
      st.width = `${s.canvasWidth}px`;
      st.height = `${s.canvasHeight}px`;
      if (s.canvasRotation) {
        st.left = `${Browser.clientWidth - s.offset.y}px`;
        st.top = `${s.offset.x}px`;
        st.transform = 'rotate(90deg)';
      } else {
        st.left = `${s.offset.x}px`;
        st.top = `${s.offset.y}px`;
        st.transform = '';
      }
    }
    this._dirty = true;
  }

  /** Redraws when the picture changed in the last frame or during this one (the loop's logic runs before the draw). */
  draw(stage: Stage): void {
    if (!this._dirty && !stage._globalRepaintGet && !stage._globalRepaintSet) return;
    this._dirty = false;
    this.drawCount++;
    const k = this.canvas.width / Math.max(1, stage.width);
    const m = new Matrix2D(k, 0, 0, this.canvas.height / Math.max(1, stage.height), 0, 0);
    const order = stage.drawOrder;
    this.drawLayer(this.ctx, order, m, false);
    this.drawLayer(this.topCtx, order, m, true);
  }

  /** The stage children of one canvas: those under the top z order, or those at or over it. */
  private drawLayer(g: CanvasRenderingContext2D, order: readonly Sprite[], m: Matrix2D, top: boolean): void {
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, g.canvas.width, g.canvas.height);
    for (const c of order) if ((c.zOrder >= this.topZOrder) === top) this.drawSprite(c, m, 1, g);
    g.globalAlpha = 1;
  }

  /** Draws a sprite under a parent matrix: through its cache when it has one. */
  drawSprite(sp: Sprite, parent: Matrix2D, parentAlpha: number, g: CanvasRenderingContext2D = this.ctx): void {
    if (!sp.visible || !sp.active || sp.destroyed) return;
    const alpha = parentAlpha * sp.alpha;
    if (alpha <= 0) return;
    const m = new Matrix2D(parent.a, parent.b, parent.c, parent.d, parent.tx, parent.ty).append(sp.getLocalMatrix());
    g.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    g.globalAlpha = alpha;
    if (sp.cacheAs !== 'none') sp.drawTo(this.contextOf(g), 0, 0);
    else this.drawBody(sp, m, alpha, true, g);
  }

  /** A sprite's picture and its children under its matrix; `ownFilter` off when the filters go on its cache. */
  drawBody(sp: Sprite, m: Matrix2D, alpha: number, ownFilter: boolean, g: CanvasRenderingContext2D): void {
    g.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    g.globalAlpha = alpha;
    const filter = ownFilter ? sp.filters?.[0] ?? null : null;
    if (sp.hasGraphics) for (const cmd of sp.graphics.cmds) this.drawCommand(cmd, g);
    const tex = sp.texture;
    if (tex) {
      const src = this.sourceOf(tex);
      if (src) {
        const img = filter ? this.filteredOf(src, filter) : src;
        const grid = sp instanceof Image ? sp.grid : null;
        if (!grid) g.drawImage(img, 0, 0, sp.width, sp.height);
        else {
          const n = nineSlice(tex.width, tex.height, sp.width, sp.height, grid, slices);
          for (let i = 0; i < n * 8; i += 8) {
            g.drawImage(img, slices[i], slices[i + 1], slices[i + 2], slices[i + 3], slices[i + 4], slices[i + 5], slices[i + 6], slices[i + 7]);
          }
        }
      }
    }
    if (sp instanceof Text && sp.text) this.drawText(sp, filter, g);
    for (const c of sp.drawOrder) this.drawSprite(c, m, alpha, g);
  }

  private drawCommand(c: GraphicsCommand, g: CanvasRenderingContext2D): void {
    if (c.kind === 'rect') {
      if (c.fill) { g.fillStyle = c.fill; g.fillRect(c.x, c.y, c.width, c.height); }
      if (c.line) { g.strokeStyle = c.line; g.lineWidth = c.lineWidth; g.strokeRect(c.x, c.y, c.width, c.height); }
    } else {
      g.strokeStyle = c.color;
      g.lineWidth = c.lineWidth;
      g.beginPath();
      g.moveTo(c.x1, c.y1);
      g.lineTo(c.x2, c.y2);
      g.stroke();
    }
  }

  private drawText(t: Text, filter: ColorFilter | null, g: CanvasRenderingContext2D): void {
    g.font = fontOf(t.font, t.fontSize, t.bold);
    g.textBaseline = 'top';
    g.fillStyle = filter ? filterColor(t.color, filter) : t.color;
    const w = t.width, lines = t.lines;
    const x = t.align === 'center' ? w / 2 : t.align === 'right' ? w : 0;
    g.textAlign = t.align === 'center' ? 'center' : t.align === 'right' ? 'right' : 'left';
    const free = t.height - t.textHeight;
    let y = t.valign === 'middle' ? free / 2 : t.valign === 'bottom' ? free : 0;
    for (const line of lines) { g.fillText(line, x, y); y += t.lineHeight; }
  }

  /** Something drawImage takes: the texture's source, or a canvas made from its pixels. */
  private sourceOf(tex: Texture2D): CanvasImageSource | null {
    if (tex.source) return tex.source;
    if (tex.width <= 0 || tex.height <= 0) return null;
    let c = this._pixelCanvas.get(tex);
    if (!c) {
      c = document.createElement('canvas');
      c.width = tex.width;
      c.height = tex.height;
      const img = new ImageData(new Uint8ClampedArray(tex.getPixels()), tex.width, tex.height);
      c.getContext('2d')!.putImageData(img, 0, 0);
      this._pixelCanvas.set(tex, c);
    }
    return c;
  }

  /** The source with the colour matrix applied, kept per source and matrix. */
  private filteredOf(src: CanvasImageSource, f: ColorFilter): CanvasImageSource {
    const key = f.matrix.join(',');
    let per = this._filtered.get(src as object);
    if (!per) this._filtered.set(src as object, (per = new Map()));
    let c = per.get(key);
    if (!c) {
      const w = (src as any).width as number, h = (src as any).height as number;
      c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d', { willReadFrequently: true })!;
      g.drawImage(src, 0, 0);
      const d = g.getImageData(0, 0, w, h);
      const p = d.data;
      for (let i = 0; i < p.length; i += 4) {
        const [r, gg, b, a] = f.apply(p[i], p[i + 1], p[i + 2], p[i + 3]);
        p[i] = r; p[i + 1] = gg; p[i + 2] = b; p[i + 3] = a;
      }
      g.putImageData(d, 0, 0);
      per.set(key, c);
    }
    return c;
  }

  dispose(): void {
    if (CacheCanvas.create === this._create) CacheCanvas.create = this._prevCreate;
    for (const off of this._off) off();
    this._off.length = 0;
    if (this.stage.renderer === this) this.stage.renderer = null;
    this.canvas.remove();
    this.topCanvas.remove();
  }
}

/** A canvas 2D context as the drawing context of cached sprites. */
export class CanvasDrawContext implements CacheContext {
  sprite: any = null;
  width = 0;
  height = 0;
  asBitmap = false;
  constructor(readonly view: CanvasView2D, readonly g: CanvasRenderingContext2D) {}
  clear(): void {
    const c = this.g.canvas;
    this.g.setTransform(1, 0, 0, 1, 0, 0);
    this.g.globalAlpha = 1;
    this.g.clearRect(0, 0, c.width, c.height);
  }
  save(): void { this.g.save(); }
  scale(sx: number, sy: number): void { this.g.scale(sx, sy); }
  restore(): void { this.g.restore(); }
  drawSprite(sp: Sprite, x: number, y: number): void {
    const g = this.g, t = g.getTransform();
    const m = new Matrix2D(t.a, t.b, t.c, t.d, t.e, t.f).append(new Matrix2D(1, 0, 0, 1, x, y));
    // into its own cache the filters come afterwards, over the whole drawing
    this.view.drawBody(sp, m, g.globalAlpha, this.sprite !== sp, g);
    g.setTransform(t);
  }
  drawCanvas(canvas: CacheCanvas, x: number, y: number, width: number, height: number): void {
    const el = (canvas as PageCacheCanvas).element;
    if (el && el.width > 0 && el.height > 0 && width > 0 && height > 0) this.g.drawImage(el, x, y, width, height);
  }
  applyColorFilter(matrix: readonly number[]): void {
    const c = this.g.canvas;
    if (c.width <= 0 || c.height <= 0) return;
    const f = new ColorFilter(matrix);
    this.g.setTransform(1, 0, 0, 1, 0, 0);
    const d = this.g.getImageData(0, 0, c.width, c.height), p = d.data;
    for (let i = 0; i < p.length; i += 4) {
      const [r, gg, b, a] = f.apply(p[i], p[i + 1], p[i + 2], p[i + 3]);
      p[i] = r; p[i + 1] = gg; p[i + 2] = b; p[i + 3] = a;
    }
    this.g.putImageData(d, 0, 0);
  }
}

/** A cache canvas on a real canvas element; sizes are rounded up to whole pixels (at least 1). */
export class PageCacheCanvas extends CacheCanvas {
  readonly element: HTMLCanvasElement;
  constructor(view: CanvasView2D) {
    const el = document.createElement('canvas');
    el.width = el.height = 1;
    super(new CanvasDrawContext(view, el.getContext('2d', { willReadFrequently: true })!));
    this.element = el;
  }
  override size(width: number, height: number): void {
    super.size(width, height);
    this.element.width = Math.max(1, Math.ceil(width));
    this.element.height = Math.max(1, Math.ceil(height));
  }
}

/** A canvas fixed over the page at a z-index, letting the pointer through. */
function layerCanvas(container: HTMLElement, zIndex: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  const st = c.style;
  st.position = 'fixed';
  st.pointerEvents = 'none';
  st.zIndex = String(zIndex);
  st.transformOrigin = '0 0';
  container.appendChild(c);
  return c;
}

function fontOf(font: string, size: number, bold: boolean): string {
  return `${bold ? 'bold ' : ''}${size}px ${font}`;
}

function filterColor(css: string, f: ColorFilter): string {
  const m = /^#([0-9a-f]{6})$/i.exec(css);
  if (!m) return css;
  const n = parseInt(m[1], 16);
  const [r, g, b] = f.apply((n >> 16) & 255, (n >> 8) & 255, n & 255, 255);
  return `rgb(${Math.round(r)},${Math.round(g)},${Math.round(b)})`;
}

/** Starts drawing the engine's 2D stage over the page (call after `Engine.init`). */
export function startView2D(opts: View2DOptions = {}): CanvasView2D {
  const stage = Engine.stage;
  if (!(stage instanceof Stage)) throw new Error('startView2D: the engine stage is not the 2D stage');
  return new CanvasView2D(stage, opts);
}

/** Where the 3D canvas should go to lie under the 2D layer: the stage's canvas box, in CSS pixels. */
export function fitFromStage(stage: Stage): { scale: number; width: number; height: number; left: number; top: number } {
  return { scale: stage.clientScaleX, width: stage.canvasWidth, height: stage.canvasHeight, left: stage.offset.x, top: stage.offset.y };
}
