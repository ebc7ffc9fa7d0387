// What the 2D layer adds to the engine loader: textures for image skins, image elements
// that arrived outside the loader (the page's splash), and the atlas-info manager.
import { Engine } from '../engine';
import { Handler } from '../handler';
import { Loader } from '../loader';
import { Image } from './sprite';
import { Texture2D } from './texture';

/** A loaded image as the loader gives it (bitmap or element in the page, RGBA bytes in Node) to a texture. */
export function toTexture(image: any, url: string): Texture2D | null {
  if (!image) return null;
  if (image instanceof Texture2D) return image;
  if (image.data && typeof image.width === 'number' && !(typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap)) {
    const t = new Texture2D(image.width, image.height, image.data as Uint8Array);
    t.url = url;
    return t;
  }
  return Texture2D.fromImage(image, url);
}

export class Loader2D {
  /** A texture for the url: cached, or loaded as an image through the engine loader. */
  static loadTexture(url: string, done: (tex: Texture2D | null) => void): void {
    const hit = Texture2D.get(url);
    if (hit) { done(hit); return; }
    Engine.loader.load(url, (img: any) => {
      const tex = Texture2D.get(url) ?? toTexture(img, url);
      if (tex) Texture2D.set(url, tex);
      done(tex);
    }, null, Loader.IMAGE);
  }

  /** Takes an image element loaded by the page as the texture of its url, in the loader's cache too. */
  static cacheImage(url: string, image: any): Texture2D | null {
    const tex = toTexture(image, url);
    if (!tex) return null;
    Texture2D.set(url, tex);
    Engine.loader.cacheRes(url, tex);
    return tex;
  }
}

Image.loadTexture = Loader2D.loadTexture;

/** Loader type that makes a `Texture2D` (with readable pixels) from an image file. */
export const TEXTURE2D = 'texture2d';
Loader.pictureTypes.push(TEXTURE2D);
Loader.parsers[TEXTURE2D] = async (l, raw, url) => {
  const tex = toTexture(await l._decodeImage(raw), url);
  if (tex) tex.readable = true;
  return tex;
};

/**
 * The atlas list: atlas file → [folder prefix, image files]. Knows which atlas packs an image,
 * so that a load of the image can load its atlas instead.
 */
export class AtlasInfoManager {
  private static _fileToAtlas = new Map<string, string>();

  /** Loads the atlas list at `infoUrl` (or takes it given as an object); `complete` runs once it is in, or failed. */
  static enable(infoUrl: string | Record<string, any>, complete: Handler | (() => void) | null = null): void {
    const done = () => { if (complete instanceof Handler) complete.run(); else complete?.(); };
    if (typeof infoUrl !== 'string') { AtlasInfoManager._onInfoLoaded(infoUrl); done(); return; }
    Engine.loader.load(infoUrl, (data: any) => { AtlasInfoManager._onInfoLoaded(data); done(); }, null, Loader.JSON);
  }

  static _onInfoLoaded(data: any): void {
    if (!data || typeof data !== 'object') return;
    for (const [atlas, entry] of Object.entries<any>(data)) {
      if (!Array.isArray(entry) || entry.length < 2) continue;
      const folder = String(entry[0] ?? '');
      const files = Array.isArray(entry[1]) ? entry[1] : [];
      for (const f of files) AtlasInfoManager._fileToAtlas.set(folder + f, atlas);
    }
  }

  /** The atlas that packs the image, or null. */
  static getFileLoadPath(file: string): string | null {
    return AtlasInfoManager._fileToAtlas.get(file) ?? null;
  }
}
