// Images as textures: size and readable RGBA pixels. PNG bytes are decoded with pngjs (Node);
// image elements are read through a canvas (page). Textures are kept by url.
import { Resource } from '../resource';

type PngModule = typeof import('pngjs');
let png: PngModule | null = null;

/** Loads the PNG decoder (Node only; the page decodes through image elements). */
export async function loadPngDecoder(): Promise<PngModule> {
  if (!png) {
    const name = 'pngjs'; // kept out of the page bundle
    const m: any = await import(/* @vite-ignore */ name);
    png = (m.PNG ? m : m.default) as PngModule;
  }
  return png;
}

export class Texture2D extends Resource {
  private static _cache = new Map<string, Texture2D>();

  width = 0;
  height = 0;
  /** The image element, canvas or bitmap to draw (page only). */
  source: CanvasImageSource | null = null;
  readable = true;
  private _pixels: Uint8Array | null = null;
  /** Bumped when the pixels change in place (a drawn-on canvas): views upload them again. */
  _version = 0;

  constructor(width = 0, height = 0, pixels: Uint8Array | null = null) {
    super();
    this.width = width;
    this.height = height;
    this._pixels = pixels;
  }

  /** RGBA rows from the top, 4 bytes a pixel; read from the source on first use. */
  getPixels(): Uint8Array {
    if (!this._pixels) this._pixels = readSourcePixels(this.source, this.width, this.height);
    return this._pixels;
  }

  /** Takes new pixels (RGBA rows from the top) or, without, re-reads the source; views upload again. */
  setPixels(pixels: Uint8Array | null = null): void {
    this._pixels = pixels;
    this._version++;
  }

  /** The RGBA value of one pixel as [r, g, b, a] in 0 to 255; zeros outside. */
  getPixel(x: number, y: number): [number, number, number, number] {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return [0, 0, 0, 0];
    const p = this.getPixels();
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    return [p[i], p[i + 1], p[i + 2], p[i + 3]];
  }

  /** Decodes PNG bytes; needs `loadPngDecoder` to have finished (see `fromPNGAsync`). */
  static fromPNG(bytes: Uint8Array | ArrayBuffer, url = ''): Texture2D {
    if (!png) throw new Error('Texture2D.fromPNG: the PNG decoder is not loaded');
    const buf = bytes instanceof ArrayBuffer ? Buffer.from(bytes) : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const img = png.PNG.sync.read(buf);
    const t = new Texture2D(img.width, img.height, new Uint8Array(img.data.buffer, img.data.byteOffset, img.data.byteLength));
    t.url = url;
    return t;
  }

  static async fromPNGAsync(bytes: Uint8Array | ArrayBuffer, url = ''): Promise<Texture2D> {
    await loadPngDecoder();
    return Texture2D.fromPNG(bytes, url);
  }

  /** A texture over a loaded image element (or canvas); pixels are read when asked for. */
  static fromImage(image: any, url = ''): Texture2D {
    const w = image?.naturalWidth || image?.width || 0;
    const h = image?.naturalHeight || image?.height || 0;
    const t = new Texture2D(w, h);
    t.source = image ?? null;
    t.url = url || image?.src || '';
    return t;
  }

  static get(url: string): Texture2D | null { return Texture2D._cache.get(url) ?? null; }

  static set(url: string, tex: Texture2D): Texture2D {
    tex.url ||= url;
    Texture2D._cache.set(url, tex);
    return tex;
  }

  static remove(url: string): void { Texture2D._cache.delete(url); }

  protected _disposeResource(): void {
    this._pixels = null;
    this.source = null;
    if (Texture2D._cache.get(this.url) === this) Texture2D._cache.delete(this.url);
  }
}

function readSourcePixels(source: CanvasImageSource | null, w: number, h: number): Uint8Array {
  if (!source || w <= 0 || h <= 0 || typeof document === 'undefined') return new Uint8Array(Math.max(0, w * h * 4));
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const g = c.getContext('2d', { willReadFrequently: true });
  if (!g) return new Uint8Array(w * h * 4);
  g.drawImage(source, 0, 0);
  return new Uint8Array(g.getImageData(0, 0, w, h).data.buffer);
}
