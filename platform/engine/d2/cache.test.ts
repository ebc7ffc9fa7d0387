/*
 * Checks when a sprite's cache canvas is redrawn, what is drawn into it and how it is shown. Each
 * test draws a small sprite tree through `drawTo` into a `RecordingContext`, then reads the
 * recorded calls, the sprite's cache record and the shared `CacheStats.cacheRedraws` counter. The
 * counter is not reset between tests, so they compare it with a value taken beforehand. The last
 * test calls `getSelfBounds`, which gives the size of the cache box.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CacheStats, RecordingContext, SpriteCache, type CachedSprite } from './cache';
import { ColorFilter, Sprite } from './sprite';
import { Texture2D } from './texture';

/** A cached panel (graphics from -2, -3 to 10, 20) with one child box at (4, 5). */
function panel(mode: 'bitmap' | 'normal' = 'bitmap') {
  const root = new Sprite();
  root.name = 'panel';
  root.graphics.drawRect(-2, -3, 12, 23, '#fff');
  const child = root.addChild(new Sprite());
  child.name = 'box';
  child.pos(4, 5).size(8, 8);
  root.cacheAs = mode;
  return { root, child };
}

/**
 * `SpriteCache` is one shared object, so the real step is kept here and put back after each test.
 * Without that, a replaced `redraw` would stay in force for the tests that follow.
 */
const redraw = SpriteCache.redraw;
afterEach(() => { SpriteCache.redraw = redraw; });

describe('cache as bitmap in the 2D render', () => {
  it('draws a cached sprite into its cache once and then shows the cache canvas', () => {
    const { root } = panel();
    const target = new RecordingContext();
    const before = CacheStats.cacheRedraws;
    root.drawTo(target, 30, 40);
    root.drawTo(target, 30, 40);
    // The box joins the graphics (x -2 to 10, y -3 to 20) with the child (x 4 to 12, y 5 to 13),
    // so it runs from (-2, -3) to (12, 20), which is 14 by 23.
    const c = root._cacheRecord.canvas!;
    expect(CacheStats.cacheRedraws).toBe(before + 1);
    expect([c.width, c.height, c.context.asBitmap, c.context.sprite]).toEqual([14, 23, true, root]);
    // the sprite is drawn into the cache shifted by the cache box's corner
    expect((c.context as RecordingContext).calls).toEqual(['clear', 'draw panel 2 3']);
    // The canvas goes to the draw point plus the box's corner: 30 - 2 = 28 and 40 - 3 = 37.
    expect(target.calls).toEqual(['canvas 14x23 at 28 37 14x23', 'canvas 14x23 at 28 37 14x23']);
  });

  it.each([
    ['a child moves', (s: ReturnType<typeof panel>) => { s.child.x = 6; }, true],
    ['a child gets a texture', (s: ReturnType<typeof panel>) => { s.child.texture = new Texture2D(2, 2); }, true],
    ['its graphics change', (s: ReturnType<typeof panel>) => { s.root.graphics.drawLine(0, 0, 1, 1, '#000'); }, true],
    ['a child is removed', (s: ReturnType<typeof panel>) => { s.child.removeSelf(); }, true],
    ['a grandchild is added', (s: ReturnType<typeof panel>) => { s.child.addChild(new Sprite()); }, true],
    ['the cached sprite itself moves', (s: ReturnType<typeof panel>) => { s.root.pos(100, 100); s.root.alpha = 0.5; }, false],
  ])('the cache is redrawn when %s: %s', (_what, change, again) => {
    const s = panel();
    const target = new RecordingContext();
    s.root.drawTo(target, 0, 0);
    // Counted after the first draw has filled the cache, so the difference shows only what the
    // change caused.
    const before = CacheStats.cacheRedraws;
    change(s);
    s.root.drawTo(target, 0, 0);
    expect(CacheStats.cacheRedraws - before).toBe(again ? 1 : 0);
  });

  it('goes through the swappable redraw; a redraw that draws directly leaves no canvas to show', () => {
    const { root } = panel();
    const target = new RecordingContext();
    const asked: [CachedSprite, unknown, number, number][] = [];
    SpriteCache.redraw = (sp, ctx, x, y) => { asked.push([sp, ctx, x, y]); sp.drawSelf(ctx, x, y); };
    root.drawTo(target, 7, 8);
    root.drawTo(target, 7, 8);
    // No canvas is left by this replacement, so the second draw asks for a redraw again. It gets
    // the caller's own context and point, not a cache context.
    expect(asked).toEqual([[root, target, 7, 8], [root, target, 7, 8]]);
    expect(target.calls).toEqual(['draw panel 7 8', 'draw panel 7 8']);
  });

  it('a sprite without cache is drawn directly, and switching the cache off lets go of the canvas', () => {
    const { root } = panel('normal');
    const target = new RecordingContext();
    root.drawTo(target, 0, 0);
    // Mode 'normal' gets a canvas as well; it differs here only in the `asBitmap` flag.
    expect(root._cacheRecord.canvas!.context.asBitmap).toBe(false);
    root.cacheAs = 'none';
    root.drawTo(target, 1, 2);
    expect(root._cacheRecord.canvas).toBeNull();
    expect(target.calls.at(-1)).toBe('draw panel 1 2');
    expect(new Sprite().cacheAs).toBe('none');
  });

  it('applies its colour filters to the cache after drawing, and draws at the cache resolution', () => {
    const { root } = panel();
    root.filters = [new ColorFilter().gray(), new ColorFilter().light(10)];
    const res = Sprite.cacheResolution;
    Sprite.cacheResolution = 2;
    try {
      root.drawTo(new RecordingContext(), 0, 0);
    } finally { Sprite.cacheResolution = res; }
    const c = root._cacheRecord.canvas!;
    // Twice the 14 by 23 box. The draw offset below stays 2 3, because the context's scale already
    // enlarges it.
    expect([c.width, c.height]).toEqual([28, 46]);
    expect((c.context as RecordingContext).calls).toEqual(['clear', 'save', 'scale 2 2', 'draw panel 2 3', 'restore', 'filter', 'filter']);
  });

  it('measures its own picture and its visible children, turned and scaled, in its own space', () => {
    const root = new Sprite();
    const a = root.addChild(new Sprite()).size(10, 10);
    a.pos(20, 0);
    a.rotation = 90; // about its top left: covers x 10 … 20, y 0 … 10
    const b = root.addChild(new Sprite()).size(4, 4);
    b.pos(-5, 30).scale(2, 0.5);
    const hidden = root.addChild(new Sprite()).size(100, 100);
    hidden.visible = false;
    const r = root.getSelfBounds();
    // The scaled box covers x -5 to 3 and y 30 to 32; joined with the turned one this gives x -5
    // to 20 and y 0 to 32. Rounding removes the small error of the rotation.
    expect([r.x, r.y, r.width, r.height].map((v) => +v.toFixed(6))).toEqual([-5, 0, 25, 32]);
    expect(new Sprite().getSelfBounds()).toMatchObject({ x: 0, y: 0, width: 0, height: 0 });
  });
});
