/*
 * Checks how a size grid is read from text, how `nineSlice` cuts a picture into source and target
 * rectangles, and how an image built from a node record gets its grid.
 */
import { describe, expect, it } from 'vitest';
import { Image, Text, buildSprite, nineSlice, parseSizeGrid } from './index';

/** The pieces as [source rect, target rect] pairs. */
function pieces(tw: number, th: number, w: number, h: number, grid: number[]): number[][][] {
  // Room for nine pieces of eight numbers each, four for the source and four for the target; only
  // the first `n` pieces are read back.
  const out = new Float64Array(72);
  const n = nineSlice(tw, th, w, h, grid, out);
  return Array.from({ length: n }, (_, i) => [Array.from(out.slice(i * 8, i * 8 + 4)), Array.from(out.slice(i * 8 + 4, i * 8 + 8))]);
}

describe('nine-slice grid', () => {
  // A fifth number is dropped, while too few, non-numeric or negative numbers give no grid at all.
  it.each([
    ['15,63,16,61', [15, 63, 16, 61]], ['1,2,3,4,1', [1, 2, 3, 4]], ['', null], ['1,2,3', null], ['1,a,3,4', null], ['1,-2,3,4', null],
  ])('"%s" reads as %j', (text, grid) => {
    expect(parseSizeGrid(text)).toEqual(grid);
  });

  it('keeps the corners, stretches the edges along and the middle both ways', () => {
    // The grid order is top, right, bottom, left. The middle is 140 - 61 - 63 = 16 wide in the
    // picture and 480 - 124 = 356 in the target.
    const p = pieces(140, 48, 480, 80, [15, 63, 16, 61]);
    expect(p).toHaveLength(9);
    expect(p[0]).toEqual([[0, 0, 61, 15], [0, 0, 61, 15]]);
    expect(p[4]).toEqual([[61, 15, 16, 17], [61, 15, 356, 49]]);
    expect(p[8]).toEqual([[77, 32, 63, 16], [417, 64, 63, 16]]);
    // the pieces tile the target without gaps
    const area = p.reduce((s, [, d]) => s + d[2] * d[3], 0);
    expect(area).toBe(480 * 80);
  });

  it('shrinks the borders in proportion on a target smaller than them, and leaves out empty pieces', () => {
    // Left and right need 124 but have 62, so they are halved and no middle column remains.
    const p = pieces(140, 48, 62, 31, [15, 63, 16, 61]);
    expect(p.map(([, d]) => d[2] * d[3]).reduce((a, b) => a + b, 0)).toBeCloseTo(62 * 31);
    expect(p.every(([s, d]) => s[2] > 0 && s[3] > 0 && d[2] > 0 && d[3] > 0)).toBe(true);
    expect(pieces(10, 10, 10, 10, [5, 5, 5, 5])).toHaveLength(4);
  });

  it('an image takes its grid from a node record, under the record\'s own type', () => {
    const node = buildSprite({ type: 'Image', props: { name: 'hint', sizeGrid: '15,63,16,61', width: 480, height: 80 },
      child: [{ type: 'Label', props: { name: 'lb_hint', text: 'hi', var: 'nobody' } }] });
    expect(node).toBeInstanceOf(Image);
    expect([(node as Image).grid, node!.width]).toEqual([[15, 63, 16, 61], 480]);
    expect(node!.getChildByName('lb_hint')).toBeInstanceOf(Text);
    expect(buildSprite(null)).toBeNull();
    const img = new Image();
    img.sizeGrid = 'bad';
    expect(img.grid).toBeNull();
  });
});
