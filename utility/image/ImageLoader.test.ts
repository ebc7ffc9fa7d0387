/*
 * Checks both paths of the picture request that ImageLoader puts into the engine's Loader. Images
 * and HTTP sending are replaced by fakes: FakeImage answers by itself shortly after src is set,
 * while requests wait in sent until a test completes or fails them by hand. Init patches the
 * Loader prototype before each test, and the saved originals go back afterwards. Pictures are
 * generated and packed here, because whether the packed size falls below the file size decides
 * between success and failure.
 */
import { compress } from 'snappyjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequest } from '../../platform/engine/http';
import { Loader } from '../../platform/engine/loader';
import { DATA_PREFIX, ImageLoader } from './ImageLoader';

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/** An image element that decodes data addresses of PNG bytes (by their signature) and plain urls that end in ".png". */
class FakeImage {
  static made: FakeImage[] = [];
  crossOrigin: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  width = 0;
  private _src = '';
  constructor() { FakeImage.made.push(this); }
  get src(): string { return this._src; }
  set src(v: string) {
    this._src = v;
    // The answer must come after the code that set src has finished. The loader stores the image
    // in its cache after setting src, so an immediate event would delete the entry too early and
    // leave it behind.
    queueMicrotask(() => {
      let ok = v.endsWith('.png');
      if (v.startsWith(DATA_PREFIX)) {
        const bytes = atob(v.slice(DATA_PREFIX.length));
        ok = PNG_SIGNATURE.every((b, i) => bytes.charCodeAt(i) === b);
      }
      if (ok) { this.width = 4; this.onload?.(); } else this.onerror?.();
    });
  }
}

/** Requests waiting for an answer. */
let sent: { req: HttpRequest; url: string; responseType: string }[] = [];
/**
 * Saved before any test runs, since the setup overwrites both prototype methods for every loader
 * and request.
 */
const originalLoadImage = Loader.prototype._loadImage;
const originalSend = HttpRequest.prototype._send;

beforeEach(() => {
  sent = [];
  FakeImage.made = [];
  vi.stubGlobal('Image', FakeImage);
  // Records the request without sending it; the tests answer later through _onLoad or _onError.
  HttpRequest.prototype._send = function (this: HttpRequest, url: string, _d: any, _m: string, responseType: string) { sent.push({ req: this, url, responseType }); };
  ImageLoader.Init();
});
afterEach(() => {
  Loader.prototype._loadImage = originalLoadImage;
  HttpRequest.prototype._send = originalSend;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A picture file: the PNG signature and then bytes that repeat (`repeat`) or not. */
function picture(size: number, repeat: boolean): Uint8Array {
  const b = new Uint8Array(size);
  b.set(PNG_SIGNATURE);
  let x = 12345;
  // Repeated sevens pack well. The other branch takes the top byte of a running 32-bit number,
  // which leaves Snappy no useful repeats, and the fixed start value gives the same bytes on each
  // run.
  for (let i = 8; i < size; i++) b[i] = repeat ? 7 : ((x = (x * 1103515245 + 12345) >>> 0) >>> 24);
  return b;
}

/**
 * A byte array can be a view into a larger buffer, so the slice cuts out exactly the packed bytes,
 * whose length the loader uses as its limit.
 */
const snap = (b: Uint8Array): ArrayBuffer => { const c = compress(b); return c.buffer.slice(c.byteOffset, c.byteOffset + c.byteLength) as ArrayBuffer; };

/** Loads through the loader's picture request; resolves with ['ok', image] or ['error']. */
function request(url: string, loader = new Loader()): Promise<any[]> {
  // Ordinary functions are used because an arrow function would not show the caller and error
  // caller that arrive as this.
  return new Promise((resolve) => loader._loadImage(url, 'me', function (this: any, img) { resolve(['ok', img, this]); }, 'them', function (this: any) { resolve(['error', this]); }));
}

/**
 * A timer callback runs after the waiting microtasks, so the events of FakeImage have fired by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('ImageLoader', () => {
  it('loads other pictures, and compressed-looking urls under the excluded folder, through a plain image element', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const l = new Loader();
    // The second url has the compressed ending but lies under the raw folder, so it takes the
    // plain path. FakeImage then fails it, because it does not end in ".png", which covers the
    // error side too.
    for (const url of ['res/a.png', 'res/raw/b.png.sn']) {
      const p = request(url, l);
      // The cache holds the image just between the request and its event; after either outcome the
      // entry is gone.
      expect(l._imgCache[url]).toBeInstanceOf(FakeImage);
      const img = FakeImage.made.at(-1)!;
      expect(img.crossOrigin).toBe('');
      expect(img.src).toBe(url);
      expect(await p).toEqual(url.endsWith('.png') ? ['ok', img, 'me'] : ['error', 'them']);
      expect(l._imgCache[url]).toBeUndefined();
      expect([img.onload, img.onerror]).toEqual([null, null]);
    }
    expect(sent).toEqual([]);
  });

  it('decompresses a picture that does not shrink and hands its image over', async () => {
    const file = picture(600, false);
    const packed = snap(file);
    // The loader allows no more output than the packed length, so this picture passes only because
    // packing did not make it smaller than its 600 bytes.
    expect(packed.byteLength).toBeGreaterThanOrEqual(file.length);
    const p = request('res/atlas/coin.png.sn');
    expect(sent.map((s) => [s.url, s.responseType])).toEqual([['res/atlas/coin.png.sn', 'arraybuffer']]);
    sent[0].req._onLoad(packed);
    const [state, img, self] = await p;
    expect([state, self]).toEqual(['ok', 'me']);
    expect(atob(img.src.slice(DATA_PREFIX.length)).length).toBe(600);
  });

  it('fails a picture that shrinks under compression, and a corrupt or failed transfer, each once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const shrunk = snap(picture(600, true));
    expect(shrunk.byteLength).toBeLessThan(600);
    const cases: ((r: HttpRequest) => void)[] = [
      (r) => r._onLoad(shrunk),
      (r) => r._onLoad(new Uint8Array([0xff, 0xff, 0xff]).buffer),
      (r) => r._onError('[404] Not Found'),
    ];
    for (const answer of cases) {
      const errors: string[] = [];
      const l = new Loader();
      l._loadImage('res/x.png.sn', null, () => errors.push('loaded'), null, () => errors.push('error'));
      // Each case uses a new loader and so a new request, which is the last one in the list.
      answer(sent.at(-1)!.req);
      await tick();
      expect(errors).toEqual(['error']);
    }
    // One warning for each of the three cases shows that no failure is reported twice.
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('shares the loader\'s request between loads one after the other; a later load never runs an earlier listener', async () => {
    const l = new Loader();
    const first = vi.fn(), firstError = vi.fn();
    l._loadImage('res/a.png.sn', null, first, null, firstError);
    sent[0].req._onLoad(snap(picture(64, false)));
    await tick();
    const second = request('res/b.png.sn', l);
    expect(sent.length).toBe(2);
    // The first load has finished, so its request is idle and is used again. Its listeners were
    // removed on completion, which is why the error below reaches the second load alone.
    expect(sent[1].req).toBe(sent[0].req);
    expect(sent[1].req).toBe(l._http);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    sent[1].req._onError('gone');
    expect(await second).toEqual(['error', 'them']);
    expect([first.mock.calls.length, firstError.mock.calls.length]).toEqual([1, 0]);
  });

  it('gives a load that starts while the request is busy its own, so both complete', async () => {
    const l = new Loader();
    const a = request('res/a.png.sn', l), b = request('res/b.png.sn', l);
    expect(sent.length).toBe(2);
    expect(sent[0].req).not.toBe(sent[1].req);
    // Answered in reverse order with different sizes. The first load must end up with the 90 bytes
    // sent to its own request, not the 80 of the other.
    sent[1].req._onLoad(snap(picture(80, false)));
    sent[0].req._onLoad(snap(picture(90, false)));
    const [ra, rb] = await Promise.all([a, b]);
    expect([ra[0], rb[0]]).toEqual(['ok', 'ok']);
    expect(atob(ra[1].src.slice(DATA_PREFIX.length)).length).toBe(90);
  });

  it('serves the engine loader: a compressed image url completes the load with the decoded image', async () => {
    const l = new Loader();
    const done = new Promise<any>((r) => l.load('res/atlas/pic.png.sn', r, null, Loader.IMAGE));
    // Gives the engine loader time to issue its request before the list is read.
    await tick();
    sent[0].req._onLoad(snap(picture(100, false)));
    const img = await done;
    expect(img).toBeInstanceOf(FakeImage);
    expect(l.getRes('res/atlas/pic.png.sn')).toBe(img);
  });
});
