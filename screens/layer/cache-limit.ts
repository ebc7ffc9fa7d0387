// The cache redraw with a size limit: a bitmap cache over 2048 pixels either way is refused
// and the sprite drawn directly, and a bitmap cache never gets a context without size.
import { CacheStats, SpriteCache, type CachedSprite } from '../../platform/ui';

export const MAX_BITMAP_CACHE = 2048;

export function cacheRedraw(sprite: CachedSprite, context: any, x: number, y: number): void {
  const rec = sprite._cacheRecord;
  const [sx, sy] = rec.measureCache(sprite, x, y);
  const w = rec.rect.width * sx, h = rec.rect.height * sy;
  const left = rec.rect.x, top = rec.rect.y;
  const bitmap = rec.cacheAs === 'bitmap';
  if (bitmap && (w > MAX_BITMAP_CACHE || h > MAX_BITMAP_CACHE)) {
    console.warn('cache as bitmap refused: larger than 2048 px; drawn without cache');
    rec.releaseContext();
    sprite.drawSelf(context, x, y);
    return;
  }
  const canvas = rec.canvas ?? rec.createContext();
  const ctx = canvas.context;
  ctx.sprite = sprite;
  if (canvas.width !== w || canvas.height !== h) canvas.size(w, h);
  if (bitmap) {
    if (ctx.width === 0 || ctx.height === 0) { ctx.width = 1; ctx.height = 1; }
    ctx.asBitmap = true;
  } else ctx.asBitmap = false;
  ctx.clear();
  if (sx !== 1 || sy !== 1) {
    ctx.save();
    ctx.scale(sx, sy);
    sprite.drawSelf(ctx, -left, -top);
    ctx.restore();
  } else sprite.drawSelf(ctx, -left, -top);
  sprite.applyFilters(ctx);
  if (rec.staticCache) rec.reCache = false;
  CacheStats.cacheRedraws++;
}

export function installCacheLimit(): void { SpriteCache.redraw = cacheRedraw; }
