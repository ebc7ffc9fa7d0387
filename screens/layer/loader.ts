// The completion step of the engine's loads, replaced once `install` has run: compressed
// textures (ETC1 ".pkm", PVRTC ".pvr") from raw bytes, as single pictures and as the pages of
// texture atlases, which pick compressed page files on iOS and Android when their description
// asks for them; pictures become sprite textures, and bitmap fonts are registered by name.
// Other types keep the engine's own handling. Nothing installs it in the loaded layer.
import {
  BitmapFont, Browser, Loader as EngineLoader, LoadJob, Text, Texture, Texture2D, TextureFormat, WrapMode, toTexture,
} from '../../platform/engine';

export const ETC1_EXTENSION = 'pkm';
export const PVRTC_EXTENSION = 'pvr';
export const IMAGE_SUFFIX = '.png';
export const ATLAS_SUFFIX = '.atlas';
export const FONT_SUFFIX = '.fnt';
/** Compressed page suffixes: iOS without and with alpha (by the description's flag), Android. */
export const IOS_SUFFIX = '.pvr';
export const IOS_ALPHA_SUFFIX = '_alpha.pvr';
export const ANDROID_SUFFIX = '.pkm';
/** A picture whose source url holds this text keeps readable pixels. */
export const READABLE_TEXT = '/readable/';

/** The atlas description as far as it is read here. */
export interface AtlasFrame {
  frame: { x: number; y: number; w: number; h: number; idx?: number };
  spriteSourceSize?: { x: number; y: number };
  sourceSize?: { w: number; h: number };
}
export interface AtlasMeta {
  /** Page pictures, separated by ",". */
  image?: string;
  /** Folder of the frames' urls. */
  prefix?: string;
  scale?: string | number;
  /** Compressed pages wanted on Android, on iOS, and with alpha on iOS. */
  pkm?: boolean;
  pvr?: boolean;
  pvrAlpha?: boolean;
}
export interface AtlasRecord {
  frames: Record<string, AtlasFrame>;
  meta?: AtlasMeta;
  /** Pages still to load (the next is taken from the end) and the page textures so far. */
  toLoad?: string[];
  pics?: Texture2D[];
}

// the engine's own completion step, for the types kept as they are
const engineOnLoaded = LoadJob.prototype.onLoaded;

const isBytes = (d: unknown): d is ArrayBuffer | ArrayBufferView => d instanceof ArrayBuffer || ArrayBuffer.isView(d);
const isCompressed = (url: string) => {
  const ext = EngineLoader.getFileExtension(url);
  return ext === ETC1_EXTENSION || ext === PVRTC_EXTENSION;
};

/** `file` with its last extension replaced by `suffix`. */
function withSuffix(file: string, suffix: string): string {
  const slash = Math.max(file.lastIndexOf('/'), file.lastIndexOf('\\'));
  const dot = file.lastIndexOf('.');
  return (dot > slash ? file.slice(0, dot) : file) + suffix;
}

/** A compressed 2D texture of raw bytes, by the url's extension; null (after one console line) for any other. */
function textureFromBytes(bytes: ArrayBuffer | ArrayBufferView, url: string): Texture2D | null {
  const ext = EngineLoader.getFileExtension(url);
  const format = ext === ETC1_EXTENSION ? TextureFormat.ETC1RGB : ext === PVRTC_EXTENSION ? TextureFormat.PVRTCRGBA_4BPPV : null;
  if (format === null) {
    console.warn('not a compressed texture format:', ext);
    return null;
  }
  const u8 = bytes instanceof ArrayBuffer ? bytes : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Texture2D.fromCompressed(u8, format, url);
}

/** A 2D texture over a picture: its size, no mipmaps, clamped, readable only when asked. */
function textureFromImage(image: any, url: string, readable: boolean): Texture2D | null {
  const src = typeof image?.src === 'string' && image.src ? image.src : url;
  const t = toTexture(image, src);
  if (!t) return null;
  t.format = TextureFormat.R8G8B8A8;
  t.mipmap = false;
  t.wrapModeU = t.wrapModeV = WrapMode.Clamp;
  t.readable = readable;
  return t;
}

function sprite(tex: Texture2D, url: string): Texture {
  const s = new Texture(tex);
  s.url = url;
  return s;
}

function parseJSON(data: unknown): any {
  if (typeof data !== 'string') return data;
  try { return JSON.parse(data); } catch { return null; }
}

/** The next page of an atlas: raw bytes for a compressed file, else a picture. */
function loadPage(job: LoadJob, rec: AtlasRecord): void {
  const url = EngineLoader.formatURL(rec.toLoad!.pop()!);
  job.load(url, isCompressed(url) ? EngineLoader.BUFFER : EngineLoader.IMAGE);
}

function atlasDescription(job: LoadJob, D: AtlasRecord): void {
  if (job._data != null) { job.complete(null); return; } // every atlas load starts on a fresh load
  const U = job.url, meta = D.meta ?? {};
  let pages: string[];
  if (meta.image) {
    const sep = U.includes('/') ? '/' : '\\';
    const folder = U.includes(sep) ? U.slice(0, U.lastIndexOf(sep) + 1) : '';
    let suffix = '';
    if (Browser.onIOS) { if (meta.pvr) suffix = meta.pvrAlpha ? IOS_ALPHA_SUFFIX : IOS_SUFFIX; }
    else if (Browser.onAndroid) { if (meta.pkm) suffix = ANDROID_SUFFIX; }
    pages = String(meta.image).split(',').map((f) => folder + (suffix ? withSuffix(f, suffix) : f));
  } else pages = [withSuffix(U.split('?')[0], IMAGE_SUFFIX)];
  D.toLoad = pages.reverse();
  D.pics = [];
  job._data = D;
  job.progress(0.3 + (1 / pages.length) * 0.6);
  loadPage(job, D);
}

function atlasPage(job: LoadJob, P: unknown): void {
  const rec = job._data as AtlasRecord;
  let tex: Texture2D | null;
  if (P instanceof Texture2D) tex = P;
  else if (isBytes(P)) tex = Loader.textureFromBytes(P, job.http.url || job.url);
  else tex = textureFromImage(P, job.http.url, false);
  if (!tex) { job.complete(null); return; }
  rec.pics!.push(tex);
  if (rec.toLoad!.length) {
    job.progress(0.3 + (1 / rec.toLoad!.length) * 0.6);
    loadPage(job, rec);
    return;
  }
  const U = job.url, meta = rec.meta ?? {};
  const clean = U.split('?')[0];
  const dir = meta.prefix ? meta.prefix : clean.slice(0, clean.lastIndexOf('.')) + '/';
  const entry = (EngineLoader.atlasMap[U] ??= { urls: [], dir });
  entry.dir = dir;
  const pics = rec.pics!;
  if (meta.scale != null && Number(meta.scale) !== 1) {
    const rate = parseFloat(String(meta.scale));
    for (const name in rec.frames) { const page = pics[rec.frames[name].frame.idx ?? 0]; if (page) page.scaleRate = rate; }
  }
  for (const name in rec.frames) {
    const f = rec.frames[name], fr = f.frame;
    const page = pics[fr.idx ?? 0];
    if (!page) continue;
    const url = dir + name;
    const sub = Texture.create(page, fr.x, fr.y, fr.w, fr.h, f.spriteSourceSize?.x ?? 0, f.spriteSourceSize?.y ?? 0,
      f.sourceSize?.w ?? 0, f.sourceSize?.h ?? 0, EngineLoader.getTexture(url));
    sub.url = url;
    EngineLoader.cacheTexture(url, sub);
    entry.urls.push(url);
  }
  delete rec.pics;
  job.complete(rec);
}

function bitmapFont(job: LoadJob, data: unknown): void {
  const U = job.url;
  if (job._data == null) {
    job._data = String(data ?? '');
    job.progress(0.5);
    job.load(withSuffix(U, IMAGE_SUFFIX), EngineLoader.IMAGE);
    return;
  }
  const page = textureFromImage(data, job.http.url, false);
  const font = new BitmapFont().parseFont(job._data, page ? sprite(page, job.http.url) : null);
  const bare = U.slice(0, U.lastIndexOf(FONT_SUFFIX) >= 0 ? U.lastIndexOf(FONT_SUFFIX) : U.length);
  Text.registerBitmapFont(bare.slice(bare.lastIndexOf('/') + 1), font);
  job._data = font;
  job.complete(font);
}

/** The replaced completion step, with the load as its object. */
function onLoaded(this: LoadJob, data: any): void {
  switch (this.type) {
    case EngineLoader.IMAGE: {
      const tex = data instanceof Texture2D ? data
        : isBytes(data) ? Loader.textureFromBytes(data, this.url)
          : textureFromImage(data, this.url, String(data?.src || this.url).includes(READABLE_TEXT));
      this.complete(tex ? sprite(tex, this.url) : null);
      return;
    }
    case EngineLoader.HTMLIMAGE:
      this.complete(textureFromImage(data, this.url, false));
      return;
    case EngineLoader.ATLAS: {
      if (this._data == null) {
        const d = parseJSON(data);
        if (d && typeof d === 'object' && d.frames) atlasDescription(this, d);
        else this.complete(null);
      } else atlasPage(this, data);
      return;
    }
    case EngineLoader.FONT:
      bitmapFont(this, data);
      return;
    default:
      engineOnLoaded.call(this, data);
  }
}

/** Puts the completion step in place for every load, and has compressed pictures fetched as bytes. */
function install(): void {
  LoadJob.prototype.onLoaded = onLoaded;
  for (const ext of [ETC1_EXTENSION, PVRTC_EXTENSION]) if (!EngineLoader.rawPictureExtensions.includes(ext)) EngineLoader.rawPictureExtensions.push(ext);
}

export const Loader = {
  install,
  /** The step that makes a compressed texture of raw bytes (swappable; graphics devices differ). */
  textureFromBytes,
};
