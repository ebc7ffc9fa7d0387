/*
 * Checks pixel edits on solid textures by reading single pixels back as RGBA bytes. The cases
 * cover the one-time copy behind repeated draws, a clipped and tinted stamp, and the recolouring
 * of one atlas region. Each case builds its own textures, so no edited copy carries over.
 */
import { describe, expect, it } from 'vitest';
import { SkeletonTemplate, Texture2D } from '../platform/engine';
import { TexturePixels } from './TexturePixels';

const solid = (w: number, h: number, rgba: number[]) => {
  const p = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) p.set(rgba, 4 * i);
  return new Texture2D(w, h, p);
};
const px = (t: Texture2D, x: number, y: number) => t.getPixel(x, y);

describe('texture pixels', () => {
  it('copies a texture once: a second edit reuses the canvas and sees the first', () => {
    const src = solid(4, 4, [10, 20, 30, 255]);
    const seen: number[] = [];
    const a = TexturePixels.draw(src, null, (buf: Uint8ClampedArray, w: number, h: number, v: number) => { expect([w, h]).toEqual([4, 4]); buf[0] = v; }, 99);
    const b = TexturePixels.draw(src, null, (buf: Uint8ClampedArray) => { seen.push(buf[0]); buf[1] = 7; });
    const c = TexturePixels.draw(a, null, (buf: Uint8ClampedArray) => { seen.push(buf[1]); });
    expect(a).not.toBe(src);
    expect([b, c]).toEqual([a, a]);
    // 99 is read through src and 7 through a, so both lead to the same buffer.
    expect(seen).toEqual([99, 7]);
    expect(px(a, 0, 0)).toEqual([99, 7, 30, 255]);
    expect(px(src, 0, 0)).toEqual([10, 20, 30, 255]);
  });

  it('stamps a tinted source clipped at the edge, blending by tint alpha times source alpha', () => {
    const target = solid(8, 8, [0, 0, 0, 255]);
    // Over black, red is 200 × 1 × 0.5 = 100, green 100 × 0.5 × 0.5 = 25 and blue 50 × 1 × 0.5 =
    // 25; stamping leaves the target's alpha alone.
    const out = TexturePixels.stamp(target, solid(4, 4, [200, 100, 50, 255]), 0, 0, { x: 1, y: 0.5, z: 1, w: 0.5 });
    // only the quarter inside the target is drawn: (0..1, 0..1)
    expect(px(out, 1, 1)).toEqual([100, 25, 25, 255]);
    expect(px(out, 2, 0)).toEqual([0, 0, 0, 255]);
    expect(px(out, 0, 2)).toEqual([0, 0, 0, 255]);
    // Centred on (2, 2), a 2 × 2 source covers pixels 1 and 2 on each axis; untinted and opaque,
    // it replaces them.
    const full = TexturePixels.stamp(solid(4, 4, [0, 0, 0, 255]), solid(2, 2, [100, 100, 100, 255]), 2, 2);
    expect([px(full, 1, 1), px(full, 2, 2), px(full, 0, 0)]).toEqual([[100, 100, 100, 255], [100, 100, 100, 255], [0, 0, 0, 255]]);
  });

  it('recolours only the named regions of an atlas into a new template', () => {
    const atlas = solid(4, 2, [200, 200, 200, 255]);
    const tpl = new SkeletonTemplate({
      textures: ['a.png', 0, 0, 0, 0, 0, 0, 0, 0], regions: { left: [0, 0, 2, 2], right: [2, 0, 2, 2] }, bones: [], slots: [], animations: {},
    }, [atlas]);
    const out = TexturePixels.recolor(tpl, ['left'], '#ff8000');
    expect(out).not.toBe(tpl);
    const t = out.textures[0];
    // Green is 200 × 128 / 255 ≈ 100.4, which the clamped buffer rounds to 100.
    expect(px(t, 1, 1)).toEqual([200, 100, 0, 255]);
    expect(px(t, 2, 1)).toEqual([200, 200, 200, 255]);
    expect(out.regionTextures.get('left')!.getPixel(0, 0)).toEqual([200, 100, 0, 255]);
  });
});
