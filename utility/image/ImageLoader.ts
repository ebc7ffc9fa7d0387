// Pictures stored Snappy-compressed: once `Init` has run, every picture whose url ends with
// ".sn" (and does not lie under a "/raw/" folder) is fetched as bytes, decompressed and
// decoded from a data address; every other picture loads through a plain image element.
import { uncompress } from 'snappyjs';
import { HttpRequest } from '../../platform/engine/http';
import { Loader } from '../../platform/engine/loader';

type Done = (img: any) => void;
type Fail = () => void;

/** Ending of compressed pictures. */
export const COMPRESSED_ENDING = '.sn';
/** Urls holding this text load on the plain path even with the ending (files kept raw on purpose). */
export const EXCLUDED_TEXT = '/raw/';
/** Data-address prefix of the decompressed picture: the pictures are PNG files. */
export const DATA_PREFIX = 'data:image/png;base64,';

function newImage(): HTMLImageElement {
  return new (globalThis as any).Image() as HTMLImageElement;
}

function clearHandlers(img: HTMLImageElement): void {
  img.onload = null;
  img.onerror = null;
}

/** Standard base64 (with padding) of the bytes, each byte one character. */
function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  return btoa(text);
}

/** Replacement of the loader's picture request. */
function loadImage(this: Loader, url: string, caller: any, onLoaded: Done, errorCaller: any, onError: Fail): void {
  if (url.endsWith(COMPRESSED_ENDING) && !url.includes(EXCLUDED_TEXT)) {
    // the loader's request is reused while it is idle; a load that finds it busy gets its
    // own, so that an earlier load is never cut off
    let req = this._http;
    if (!req) req = this._http = new HttpRequest();
    else if (req.busy) req = new HttpRequest();
    const r = req;
    const off = () => { r.off(HttpRequest.COMPLETE, null, complete); r.off(HttpRequest.ERROR, null, failed); };
    const complete = (data: any) => { off(); ImageLoader.onCompressed(caller, onLoaded, errorCaller, onError, data); };
    const failed = (message: string) => {
      off();
      console.warn(`compressed picture failed: ${url}: ${message}`);
      onError.call(errorCaller);
    };
    r.on(HttpRequest.COMPLETE, null, complete);
    r.on(HttpRequest.ERROR, null, failed);
    r.send(url, null, 'get', 'arraybuffer');
    return;
  }
  const cache = this._imgCache;
  const img = newImage();
  (img as { crossOrigin: string | null }).crossOrigin = ''; // anonymous
  img.onload = () => { clearHandlers(img); delete cache[url]; onLoaded.call(caller, img); };
  img.onerror = () => { clearHandlers(img); delete cache[url]; onError.call(errorCaller); };
  img.src = url;
  cache[url] = img;
}

export class ImageLoader {
  /** Puts the compressed-picture request in place of the loader's picture request (all loaders). */
  static Init(): void {
    Loader.prototype._loadImage = loadImage;
  }

  /**
   * The completion of a compressed load: decompressed with its own length as the limit, then
   * decoded by an image element from a data address. Every failure reaches `onError` once.
   */
  static onCompressed(caller: any, onLoaded: Done, errorCaller: any, onError: Fail, data: ArrayBuffer | Uint8Array): void {
    let bytes: Uint8Array;
    try {
      const input = data instanceof Uint8Array ? data : new Uint8Array(data);
      bytes = uncompress(input, input.byteLength);
    } catch (e) {
      console.warn(`compressed picture could not be decompressed: ${(e as Error)?.message ?? e}`);
      onError.call(errorCaller);
      return;
    }
    const img = newImage();
    img.onload = () => { clearHandlers(img); onLoaded.call(caller, img); };
    img.onerror = () => { clearHandlers(img); onError.call(errorCaller); };
    img.src = DATA_PREFIX + base64(bytes);
  }
}
