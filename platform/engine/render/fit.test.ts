import { describe, expect, it } from 'vitest';
import { cappedPixelRatio, fitToWindow } from './fit';

describe('fitting the portrait design into the window', () => {
  it.each([
    // window w, h      scale    canvas w, h   left, top
    [640, 1386, 1, 640, 1386, 0, 0],
    [1000, 693, 0.5, 320, 693, 340, 0], // wide: bars left and right
    [320, 1386, 0.5, 320, 693, 0, 346], // narrow: bars above and below
    [1280, 2772, 2, 1280, 2772, 0, 0],
  ])('window %ix%i', (w, h, scale, cw, ch, left, top) => {
    expect(fitToWindow(w, h)).toEqual({ scale, width: cw, height: ch, left, top });
  });

  it('never gives an empty canvas, and caps the pixel ratio at 2', () => {
    const f = fitToWindow(0, 0);
    expect(f.width).toBeGreaterThanOrEqual(1);
    expect(f.height).toBeGreaterThanOrEqual(1);
    expect([undefined, 0.5, 1, 1.5, 3].map(cappedPixelRatio)).toEqual([1, 1, 1, 1.5, 2]);
  });
});
