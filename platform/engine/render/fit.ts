// Fits the portrait design size into the window: uniform scale, letterboxed and centred.

export const DESIGN_WIDTH = 640;
export const DESIGN_HEIGHT = 1386;
export const MAX_PIXEL_RATIO = 2;

export interface Fit {
  /** CSS pixels per design pixel. */
  scale: number;
  /** Canvas size in CSS pixels. */
  width: number;
  height: number;
  /** Offset of the canvas in the window, CSS pixels. */
  left: number;
  top: number;
}

export function fitToWindow(winWidth: number, winHeight: number, designWidth = DESIGN_WIDTH, designHeight = DESIGN_HEIGHT): Fit {
  const w = Math.max(1, winWidth), h = Math.max(1, winHeight);
  const scale = Math.min(w / designWidth, h / designHeight);
  const width = Math.max(1, Math.round(designWidth * scale));
  const height = Math.max(1, Math.round(designHeight * scale));
  return { scale, width, height, left: Math.floor((w - width) / 2), top: Math.floor((h - height) / 2) };
}

/** The device pixel ratio, capped so software and high-density screens stay affordable. */
export function cappedPixelRatio(dpr: number | undefined): number {
  return Math.min(MAX_PIXEL_RATIO, Math.max(1, dpr || 1));
}
