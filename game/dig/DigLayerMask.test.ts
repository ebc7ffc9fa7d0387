/*
 * Checks that a layer mask's text turns into block cells and back, with eight hex rows and bit x
 * standing for column x.
 */
import { describe, expect, it } from 'vitest';
import { DigLayerMask, DigMask } from './DigLayerMask';

const blocks = (text: string) => {
  const out: { x: number; y: number }[] = [];
  DigLayerMask.parse(text).forEach((v, y) => { for (let x = 0; x < 8; x++) if (v & (1 << x)) out.push({ x, y }); });
  return out;
};

describe('DigLayerMask', () => {
  // f7 lacks bit 3, leaving 63 blocks. Missing, empty or unreadable rows become 0, and 1ff comes
  // back as ff.
  it.each([
    [DigMask, 'ff,ff,ff,ff,ff,ff,ff,ff', 64],
    ['f7,ff,ff,ff,ff,ff,ff,ff', 'f7,ff,ff,ff,ff,ff,ff,ff', 63],
    ['ff,0,0,0,0,0,0,1', 'ff,0,0,0,0,0,0,1', 9],
    ['1,2', '1,2,0,0,0,0,0,0', 2],
    ['zz,,1ff', '0,0,ff,0,0,0,0,0', 8],
  ])('%s reads as %s (%i blocks)', (text, written, count) => {
    const b = blocks(text);
    expect(b).toHaveLength(count);
    expect(DigLayerMask.format(b)).toBe(written);
  });

  it.each([['0,0,0,0,0,0,0,0', false], ['', false], [undefined, false], ['0,0,0,0,0,0,0,80', true]])(
    '%s has blocks: %s', (text, any) => {
      expect(DigLayerMask.any(text)).toBe(any);
    });
});
