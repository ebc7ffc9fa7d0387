/*
 * Redraws fake sprites through `SpriteCache.redraw` and checks which context received the drawing,
 * how large the cache became and whether a refusal was warned about. The bare import of the
 * layer's index matters: loading it puts `cacheRedraw` in place of the kit's own redraw. Each case
 * builds a fresh sprite with its own cache record, while the redraw counter is global and so is
 * compared with its value before the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CacheRecord, CacheStats, RecordingContext, SpriteCache, type CachedSprite, type CacheMode } from '../../platform/ui';
import './index';

/**
 * The bounds start at (3, 4) rather than at the origin, so a cached drawing must arrive at (-3,
 * -4); a redraw that forgot the offset would show up in `draws`.
 */
function sprite(mode: CacheMode, w: number, h: number, scale: [number, number] = [1, 1]) {
  const rec = new CacheRecord();
  rec.cacheAs = mode;
  const draws: [any, number, number][] = [];
  const s: CachedSprite & { draws: typeof draws; filtered: number } = {
    _cacheRecord: rec,
    draws,
    filtered: 0,
    drawSelf(ctx, x, y) { draws.push([ctx, x, y]); },
    applyFilters() { this.filtered++; },
    getSelfBounds: () => ({ x: 3, y: 4, width: w, height: h }),
    getCacheScale: () => scale,
  };
  return s;
}

afterEach(() => vi.restoreAllMocks());

describe('cache redraw with the bitmap size limit', () => {
  // The limit applies to scaled pixels and is inclusive: 1024 * 2 = 2048 is still cached, 1025 * 2
  // = 2050 is not. The third row exceeds it by height alone, and the last shows that a normal
  // cache has no limit.
  it.each([
    ['bitmap', 1024, 1024, [2, 2], true],
    ['bitmap', 1025, 10, [2, 2], false],
    ['bitmap', 10, 1025, [1, 2], false],
    ['normal', 4000, 10, [1, 1], true],
  ] as const)('%s %i x %i at scale %j: cached %s', (mode, w, h, scale, cached) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = sprite(mode, w, h, [...scale]);
    const target = new RecordingContext();
    const before = CacheStats.cacheRedraws;
    SpriteCache.redraw(s, target, 7, 8);
    if (cached) {
      const c = s._cacheRecord.canvas!;
      expect([c.width, c.height]).toEqual([w * scale[0], h * scale[1]]);
      expect(s.draws).toEqual([[c.context, -3, -4]]);
      expect(c.context.sprite).toBe(s);
      expect(c.context.asBitmap).toBe(mode === 'bitmap');
      expect(s.filtered).toBe(1);
      expect(CacheStats.cacheRedraws).toBe(before + 1);
      expect(warn).not.toHaveBeenCalled();
    } else {
      expect(s._cacheRecord.canvas).toBeNull();
      expect(s.draws).toEqual([[target, 7, 8]]);
      expect(warn).toHaveBeenCalledTimes(1);
      // A refusal is not remembered, so a second redraw measures and warns again.
      SpriteCache.redraw(s, target, 7, 8);
      expect(warn).toHaveBeenCalledTimes(2);
    }
  });

  it('a refused sprite lets go of a context it had', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = sprite('bitmap', 100, 100);
    SpriteCache.redraw(s, null, 0, 0);
    expect(s._cacheRecord.canvas).not.toBeNull();
    // Growing the bounds after a successful cache forces the refusal path to release an existing
    // context.
    s.getSelfBounds = () => ({ x: 0, y: 0, width: 3000, height: 1 });
    SpriteCache.redraw(s, null, 0, 0);
    expect(s._cacheRecord.canvas).toBeNull();
  });

  // One zero side is enough to set both context sides to 1, while the canvas keeps its measured
  // size.
  it('gives an empty bitmap cache a 1 x 1 context after sizing the canvas to 0 x 50', () => {
    const s = sprite('bitmap', 0, 50);
    SpriteCache.redraw(s, null, 0, 0);
    const c = s._cacheRecord.canvas!;
    expect([c.width, c.height, c.context.width, c.context.height, c.context.asBitmap]).toEqual([0, 50, 1, 1, true]);
  });

  // One scale factor other than 1 is enough for the save and restore pair.
  it.each([[[1, 1], ['clear']], [[1, 0.5], ['clear', 'save', 'scale 1 0.5', 'restore']]] as const)(
    'at scale %j the context gets %j around the drawing', (scale, calls) => {
      const s = sprite('normal', 10, 10, [...scale]);
      SpriteCache.redraw(s, null, 0, 0);
      expect((s._cacheRecord.canvas!.context as RecordingContext).calls).toEqual(calls);
    });

  it.each([[true, false], [false, true]])('a static cache (%s) has its re-cache request cleared: request after is %s', (isStatic, after) => {
    const s = sprite('bitmap', 10, 10);
    s._cacheRecord.staticCache = isStatic;
    s._cacheRecord.reCache = true;
    SpriteCache.redraw(s, null, 0, 0);
    expect(s._cacheRecord.reCache).toBe(after);
  });
});
