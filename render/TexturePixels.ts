// Texture pixels on the CPU: a texture copied once into a drawing canvas whose pixel buffer a
// callback edits and that is written back; stamping one texture into another with a tint;
// recolouring named regions of a skeleton atlas; and textures loaded with readable pixels.
import { Handler, Loader, SkeletonTemplate, Texture2D, asTexture } from '../platform/engine';
import { Color } from '../framework/color/color';
import { L } from '../framework/res/L';
import { LM } from '../framework/res/LM';

type Cb = (...a: any[]) => any;

/** A drawing canvas: the page's canvas element, or just its pixel buffer in a headless run. */
export interface PixelCanvas {
  width: number;
  height: number;
  data: Uint8ClampedArray;
  el: HTMLCanvasElement | null;
  image: ImageData | null;
}

function makeCanvas(w: number, h: number): PixelCanvas {
  if (typeof document !== 'undefined') {
    const el = document.createElement('canvas');
    el.width = w;
    el.height = h;
    const g = el.getContext('2d', { willReadFrequently: true });
    if (g) {
      const image = g.createImageData(w, h);
      return { width: w, height: h, data: image.data, el, image };
    }
  }
  return { width: w, height: h, data: new Uint8ClampedArray(w * h * 4), el: null, image: null };
}

/** An edited texture: its canvas and its number. */
type Edited = Texture2D & { cav?: PixelCanvas; _tpIndex?: number; _tpEdited?: Edited };

export class TexturePixels {
  /** Numbers the edited textures; the lists start anew while it is 0. */
  static _index = 0;
  static _texs: Texture2D[] = [];
  static _bufs: Uint8ClampedArray[] = [];

  /**
   * The callback edits the texture's pixels (buffer, width, height, ...args), 4 bytes a pixel;
   * the first edit copies the texture into a canvas and a new texture shown from it, later edits
   * reuse both. Returns the edited texture.
   */
  static draw(tex: Texture2D, caller: any, cb: Cb, ...args: any[]): Texture2D {
    if (TexturePixels._index === 0) { TexturePixels._texs = []; TexturePixels._bufs = []; }
    let t = tex as Edited;
    if (t._tpIndex === undefined) t = t._tpEdited ?? TexturePixels.copy(t);
    const cav = t.cav!, buf = TexturePixels._bufs[t._tpIndex!];
    cb.call(caller, buf, cav.width, cav.height, ...args);
    if (cav.el && cav.image) {
      cav.el.getContext('2d')!.putImageData(cav.image, 0, 0);
      t.setPixels(null);
    } else t.setPixels(new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength));
    return t;
  }

  private static copy(src: Edited): Edited {
    const w = src.width, h = src.height, cav = makeCanvas(w, h);
    const px = src.getPixels();
    cav.data.set(px.subarray(0, cav.data.length));
    const out = new Texture2D(w, h, cav.el ? null : new Uint8Array(cav.data.buffer)) as Edited;
    if (cav.el) out.source = cav.el;
    out.url = src.url;
    out.cav = cav;
    out._tpIndex = TexturePixels._index++;
    TexturePixels._texs[out._tpIndex] = out;
    TexturePixels._bufs[out._tpIndex] = cav.data;
    src._tpEdited = out;
    return out;
  }

  /**
   * Stamps `source` centred on (cx, cy), clipped to the target, turned by `r` degrees: each colour
   * channel blends linearly towards source × tint by tint alpha × source alpha / 255. Tint channels
   * are 0 to 1 (a missing alpha is 1). Returns the edited target.
   */
  static stamp(target: Texture2D, source: Texture2D, cx: number, cy: number, tint?: { x?: number; y?: number; z?: number; w?: number; r?: number; g?: number; b?: number; a?: number } | null, r = 0): Texture2D {
    const tr = tint?.x ?? tint?.r ?? 1, tg = tint?.y ?? tint?.g ?? 1, tb = tint?.z ?? tint?.b ?? 1, ta = tint?.w ?? tint?.a ?? 1;
    const sw = source.width, sh = source.height, sp = source.getPixels();
    const cos = Math.cos((-r * Math.PI) / 180), sin = Math.sin((-r * Math.PI) / 180);
    const reach = r ? Math.ceil(Math.hypot(sw, sh) / 2) : 0;
    return TexturePixels.draw(target, null, (buf: Uint8ClampedArray, w: number, h: number) => {
      const hw = r ? reach : sw / 2, hh = r ? reach : sh / 2;
      const x0 = Math.max(0, Math.floor(cx - hw)), x1 = Math.min(w, Math.ceil(cx + hw));
      const y0 = Math.max(0, Math.floor(cy - hh)), y1 = Math.min(h, Math.ceil(cy + hh));
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) {
        // the source pixel under this target pixel (turned back by r)
        const dx = x + 0.5 - cx, dy = y + 0.5 - cy;
        const sx = Math.floor(cos * dx - sin * dy + sw / 2), sy = Math.floor(sin * dx + cos * dy + sh / 2);
        if (sx < 0 || sy < 0 || sx >= sw || sy >= sh) continue;
        const s = (sy * sw + sx) * 4, d = (y * w + x) * 4;
        const f = (ta * sp[s + 3]) / 255;
        if (f <= 0) continue;
        buf[d] += (sp[s] * tr - buf[d]) * f;
        buf[d + 1] += (sp[s + 1] * tg - buf[d + 1]) * f;
        buf[d + 2] += (sp[s + 2] * tb - buf[d + 2]) * f;
      }
    });
  }

  /** Multiplies red, green and blue of the named atlas regions by a colour; a new template on the edited texture. */
  static recolor(template: SkeletonTemplate, names: string[], hex: string): SkeletonTemplate {
    const c: any = Color.hexToVector(hex);
    const atlas = template.textures[0];
    if (!c || !atlas) return template;
    const edited = TexturePixels.draw(atlas, null, (buf: Uint8ClampedArray, w: number, h: number) => {
      for (const n of names) {
        const reg = template.data.regions?.[n];
        if (!reg) continue;
        const l = Math.max(0, Math.round(reg[0])), t = Math.max(0, Math.round(reg[1]));
        const rr = Math.min(w, Math.round(reg[0] + reg[2])), b = Math.min(h, Math.round(reg[1] + reg[3]));
        for (let y = t; y < b; y++) for (let x = l; x < rr; x++) {
          const d = (y * w + x) * 4;
          buf[d] *= c.x; buf[d + 1] *= c.y; buf[d + 2] *= c.z;
        }
      }
    });
    return new SkeletonTemplate(template.data, [edited, ...template.textures.slice(1)], template.rate);
  }

  /** Loads one url or a list as textures with readable pixels (no mip-maps), then cb on caller. */
  static rawLoad(urls: string | string[], caller: any, cb: Cb | null | undefined): void {
    const list = Array.isArray(urls) ? urls : [urls];
    L.l(list, Handler.create(null, () => {
      for (const u of list) {
        const t = asTexture(L.g(u));
        if (t) t.readable = true;
      }
      cb?.call(caller);
    }), null, Loader.IMAGE);
  }

  /** `rawLoad` of the url of a resource id. */
  static load(id: number, caller: any, cb: Cb | null | undefined): void {
    const url = LM.Res(id);
    if (!url) { cb?.call(caller); return; }
    TexturePixels.rawLoad(url, caller, cb);
  }
}
