// Texture pixels edited on the CPU, the small set the camera quad needs: load pictures with
// readable pixels, edit a copy of a texture, stamp one texture into another with a tint. An
// edited texture keeps two pixel buffers and swaps them on each edit, so a view that keeps the
// buffer it uploaded sees new pixels without a new texture being made per edit.
import { Engine, Handler, Loader, Texture2D, type TextureLike } from '../../platform/engine';
import { toTexture } from '../../platform/engine/d2/loading';

/** What the camera quad asks of a texture painter. */
export interface Painter {
  load(urls: string | string[], caller: any, done: (this: any, textures: (TextureLike | null)[]) => void): void;
  draw(texture: TextureLike, caller: any, fn: (this: any, pixels: Uint8Array, width: number, height: number, ...extra: any[]) => void, ...extra: any[]): TextureLike;
  stamp(target: TextureLike, source: TextureLike, x: number, y: number, tint?: Tint | null, ...unused: number[]): TextureLike;
}

/** A tint with channels from 0 to 1; without an alpha it counts as 1. */
export interface Tint { x: number; y: number; z: number; w?: number }

/** A texture made by the painter: the copy that edits go into. */
export class PaintedTexture extends Texture2D {
  private _front: Uint8Array;
  private _back: Uint8Array;
  constructor(width: number, height: number, pixels: Uint8Array) {
    super(width, height, null);
    this._front = pixels;
    this._back = new Uint8Array(pixels.length);
  }
  override getPixels(): Uint8Array { return this._front; }
  /** Edits go into the back buffer, which then becomes the front one. */
  _edit(fn: (pixels: Uint8Array) => void): void {
    const back = this._back;
    back.set(this._front);
    fn(back);
    this._back = this._front;
    this._front = back;
  }
}

function pixelsOf(t: TextureLike): Uint8Array | null {
  const px = (t as any).getPixels?.() as Uint8Array | undefined;
  return px && px.length === t.width * t.height * 4 ? px : null;
}

export class PixelPainter {
  /** Loads pictures as readable textures; done gets them in order (null for any that failed). */
  static load(urls: string | string[], caller: any, done: (this: any, textures: (TextureLike | null)[]) => void): void {
    const list = Array.isArray(urls) ? urls : [urls];
    Engine.loader.load(list, Handler.create(null, (loaded: any[]) => {
      const out = list.map((u, i) => {
        const img = Array.isArray(loaded) ? loaded[i] : list.length === 1 ? loaded : null;
        const tex = img instanceof Texture2D ? img : img?.bitmap instanceof Texture2D ? img.bitmap : toTexture(img, u);
        if (tex) tex.readable = true;
        return tex;
      });
      done.call(caller, out);
    }), null, Loader.IMAGE);
  }

  /**
   * Hands fn the pixels of the painter's copy of the texture (the texture itself when it is one
   * already), 4 bytes a pixel by rows from the top, and returns that copy.
   */
  static draw(texture: TextureLike, caller: any, fn: (this: any, pixels: Uint8Array, width: number, height: number, ...extra: any[]) => void, ...extra: any[]): TextureLike {
    let t: PaintedTexture;
    if (texture instanceof PaintedTexture) t = texture;
    else {
      const src = pixelsOf(texture);
      t = new PaintedTexture(texture.width, texture.height, src ? src.slice() : new Uint8Array(texture.width * texture.height * 4));
      t.url = (texture.url ?? '') + '#painted';
    }
    t._edit((px) => fn.call(caller, px, t.width, t.height, ...extra));
    return t;
  }

  /**
   * Stamps `source` centred at (x, y) into the target, clipped to it: each colour channel moves
   * from its value toward source × tint by tint alpha × source alpha ÷ 255; the alpha stays.
   */
  static stamp(target: TextureLike, source: TextureLike, x: number, y: number, tint?: Tint | null): TextureLike {
    const src = pixelsOf(source);
    if (!src) return target;
    const tr = tint?.x ?? 1, tg = tint?.y ?? 1, tb = tint?.z ?? 1, ta = tint?.w ?? 1;
    const sw = source.width, sh = source.height;
    return PixelPainter.draw(target, null, (px, w, h) => {
      const left = Math.floor(x - sw / 2), top = Math.floor(y - sh / 2);
      for (let sy = 0; sy < sh; sy++) {
        const ty = top + sy;
        if (ty < 0 || ty >= h) continue;
        for (let sx = 0; sx < sw; sx++) {
          const tx = left + sx;
          if (tx < 0 || tx >= w) continue;
          const s = (sy * sw + sx) * 4, d = (ty * w + tx) * 4;
          const f = (ta * src[s + 3]) / 255;
          if (f <= 0) continue;
          px[d] = Math.round(px[d] + (src[s] * tr - px[d]) * f);
          px[d + 1] = Math.round(px[d + 1] + (src[s + 1] * tg - px[d + 1]) * f);
          px[d + 2] = Math.round(px[d + 2] + (src[s + 2] * tb - px[d + 2]) * f);
        }
      }
    });
  }
}
