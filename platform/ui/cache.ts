// Cache-as-bitmap of 2D sprites lives with the engine's 2D sprites; the kit's names stay here.
export { CacheCanvas, CacheRecord, CacheStats, RecordingContext, SpriteCache } from '../engine/d2/cache';
export type { CacheContext, CacheMode, CachedSprite } from '../engine/d2/cache';
