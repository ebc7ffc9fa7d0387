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

/** Pixel formats of 2D textures: plain images, and the two compressed ones. */
export enum TextureFormat { R8G8B8 = 0, R8G8B8A8 = 1, ETC1RGB = 5, PVRTCRGBA_4BPPV = 12 }
export enum WrapMode { Repeat = 0, Clamp = 1 }

export class Texture2D extends Resource {
  private static _cache = new Map<string, Texture2D>();

  width = 0;
  height = 0;
  /** The image element, canvas or bitmap to draw (page only). */
  source: CanvasImageSource | null = null;
  readable = true;
  format = TextureFormat.R8G8B8A8;
  mipmap = false;
  wrapModeU = WrapMode.Repeat;
  wrapModeV = WrapMode.Repeat;
  /** Compressed pixel data as handed to the graphics device (ETC1 and PVRTC). */
  compressedData: ArrayBuffer | null = null;
  /** Source pixels per displayed pixel (atlases made for a higher resolution). */
  scaleRate = 1;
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

  /**
   * A texture of compressed bytes in one of the compressed formats: no mipmaps, clamped, not
   * readable; its size is read from the data's header (PKM for ETC1, PVR 3 for PVRTC), 0 × 0
   * when the header is not one of them.
   */
  static fromCompressed(bytes: ArrayBuffer | Uint8Array, format: TextureFormat, url = ''): Texture2D {
    const t = new Texture2D(0, 0);
    t.format = format;
    t.mipmap = false;
    t.readable = false;
    t.wrapModeU = t.wrapModeV = WrapMode.Clamp;
    t.setCompressData(bytes);
    t.url = url;
    return t;
  }

  /** Hands compressed bytes to the texture, which takes its size from their header. */
  setCompressData(bytes: ArrayBuffer | Uint8Array): void {
    const buf = bytes instanceof ArrayBuffer ? bytes : (bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    this.compressedData = buf;
    const v = new DataView(buf);
    const at = (i: number) => (i < buf.byteLength ? v.getUint8(i) : -1);
    if (buf.byteLength >= 16 && at(0) === 0x50 && at(1) === 0x4b && at(2) === 0x4d && at(3) === 0x20) {
      // PKM: sizes as 16-bit big-endian, the original ones at 12 and 14
      this.width = v.getUint16(12, false);
      this.height = v.getUint16(14, false);
    } else if (buf.byteLength >= 52 && v.getUint32(0, true) === 0x03525650) {
      this.height = v.getUint32(24, true);
      this.width = v.getUint32(28, true);
    }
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

/**
 * A sprite texture: a rectangle of a 2D texture (a frame of an atlas page, or all of it), with
 * the frame's place inside its untrimmed source picture.
 */
export class Texture {
  bitmap: Texture2D | null = null;
  url = '';
  /** The rectangle in the bitmap as fractions of its size: left, top, right, bottom. */
  uv: [number, number, number, number] = [0, 0, 1, 1];
  /** Size of the rectangle in pixels. */
  width = 0;
  height = 0;
  /** Where the trimmed frame sits in its source picture, and the source's size. */
  offsetX = 0;
  offsetY = 0;
  sourceWidth = 0;
  sourceHeight = 0;

  constructor(bitmap: Texture2D | null = null) {
    if (bitmap) Texture.create(bitmap, 0, 0, bitmap.width, bitmap.height, 0, 0, 0, 0, this);
  }

  /** The picture to draw (page only). */
  get source(): CanvasImageSource | null { return this.bitmap?.source ?? null; }

  /**
   * A texture of the rectangle (x, y, w, h) of the bitmap; `reuse` is set up in place of a new
   * one. Without a source size the frame is its own source.
   */
  static create(bitmap: Texture2D, x: number, y: number, w: number, h: number, offsetX = 0, offsetY = 0,
    sourceWidth = 0, sourceHeight = 0, reuse: Texture | null = null): Texture {
    const t = reuse ?? new Texture();
    t.bitmap = bitmap;
    const bw = bitmap.width || 1, bh = bitmap.height || 1;
    t.uv = [x / bw, y / bh, (x + w) / bw, (y + h) / bh];
    t.width = w; t.height = h;
    t.offsetX = offsetX; t.offsetY = offsetY;
    t.sourceWidth = sourceWidth || w + offsetX;
    t.sourceHeight = sourceHeight || h + offsetY;
    return t;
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
