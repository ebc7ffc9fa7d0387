// Cache-as-bitmap of 2D sprites: a cache record per sprite with its canvas, and the redraw
// step that draws a sprite into its cache. `SpriteCache.redraw` is the one swappable step;
// the 2D render (`Sprite.drawTo`) calls it for a sprite whose cache is missing or asked to be
// redrawn, and then draws the cache canvas.
export type CacheMode = 'none' | 'normal' | 'bitmap';

/**
 * A 2D drawing context: of a cache canvas (a canvas 2D context in the page, a recorder in
 * Node) or the view's own. The optional steps are what the sprites' drawing asks of it.
 */
export interface CacheContext {
  /** The sprite it draws. */
  sprite: any;
  width: number;
  height: number;
  asBitmap: boolean;
  clear(): void;
  save(): void;
  scale(sx: number, sy: number): void;
  restore(): void;
  /** Draws a sprite's own picture and its children with (x, y) as the sprite's origin. */
  drawSprite?(sprite: any, x: number, y: number): void;
  /** Draws a cache canvas into the box (x, y, width, height). */
  drawCanvas?(canvas: CacheCanvas, x: number, y: number, width: number, height: number): void;
  /** Applies a colour matrix (4 rows of 5) to what the context holds. */
  applyColorFilter?(matrix: readonly number[]): void;
}

/** A context that records its calls; the headless default. */
export class RecordingContext implements CacheContext {
  sprite: any = null;
  width = 0;
  height = 0;
  asBitmap = false;
  calls: string[] = [];
  clear(): void { this.calls.push('clear'); }
  save(): void { this.calls.push('save'); }
  scale(sx: number, sy: number): void { this.calls.push(`scale ${sx} ${sy}`); }
  restore(): void { this.calls.push('restore'); }
  drawSprite(sprite: any, x: number, y: number): void { this.calls.push(`draw ${sprite?.name ?? ''} ${x} ${y}`); }
  drawCanvas(canvas: CacheCanvas, x: number, y: number, width: number, height: number): void {
    this.calls.push(`canvas ${canvas.width}x${canvas.height} at ${x} ${y} ${width}x${height}`);
  }
  applyColorFilter(): void { this.calls.push('filter'); }
}

export class CacheCanvas {
  width = 0;
  height = 0;
  constructor(public context: CacheContext) {}
  size(width: number, height: number): void {
    this.width = width; this.height = height;
    this.context.width = width; this.context.height = height;
  }
  /** Makes a canvas; the page replaces it with a real one. */
  static create: () => CacheCanvas = () => new CacheCanvas(new RecordingContext());
}

export class CacheRecord {
  cacheAs: CacheMode = 'none';
  canvas: CacheCanvas | null = null;
  /** Cache rectangle in the sprite's own space. */
  rect = { x: 0, y: 0, width: 0, height: 0 };
  staticCache = false;
  reCache = false;

  /** Sets the cache rectangle for the sprite and returns the cache scale; swappable. */
  measureCache(sprite: CachedSprite, _x: number, _y: number): [number, number] {
    const b = sprite.getSelfBounds();
    this.rect = { x: b.x, y: b.y, width: b.width, height: b.height };
    return sprite.getCacheScale();
  }

  createContext(): CacheCanvas { return (this.canvas = CacheCanvas.create()); }
  releaseContext(): void { this.canvas = null; }
}

/** What the redraw needs of a sprite. */
export interface CachedSprite {
  _cacheRecord: CacheRecord;
  /** Draws the sprite itself (the next step of the render chain) into a context at a point. */
  drawSelf(context: any, x: number, y: number): void;
  applyFilters(context: any): void;
  getSelfBounds(): { x: number; y: number; width: number; height: number };
  getCacheScale(): [number, number];
}

export const CacheStats = { cacheRedraws: 0 };

export const SpriteCache = {
  /** Redraws the sprite's cache for a context at (x, y). */
  redraw(sprite: CachedSprite, context: any, x: number, y: number): void {
    void context;
    const rec = sprite._cacheRecord;
    const [sx, sy] = rec.measureCache(sprite, x, y);
    const w = rec.rect.width * sx, h = rec.rect.height * sy;
    const canvas = rec.canvas ?? rec.createContext();
    const ctx = canvas.context;
    ctx.sprite = sprite;
    if (canvas.width !== w || canvas.height !== h) canvas.size(w, h);
    ctx.asBitmap = rec.cacheAs === 'bitmap';
    ctx.clear();
    if (sx !== 1 || sy !== 1) {
      ctx.save(); ctx.scale(sx, sy); sprite.drawSelf(ctx, -rec.rect.x, -rec.rect.y); ctx.restore();
    } else sprite.drawSelf(ctx, -rec.rect.x, -rec.rect.y);
    sprite.applyFilters(ctx);
    if (rec.staticCache) rec.reCache = false;
    CacheStats.cacheRedraws++;
  },
};
