/*
 * Pins how one load may chain several files before it settles, by swapping the completion step on
 * LoadJob's prototype and feeding a fresh Loader from its preloaded map or a stubbed fetch. A
 * replaced step runs when a file arrives and may ask for another, complete or fail; the promise
 * from `load` settles only when that chain ends. The later groups drive a request by hand through
 * its answer handlers, and check texture sizes and rectangles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpRequest } from './http';
import { LoadJob, Loader } from './loader';
import { Texture, Texture2D, TextureFormat } from './d2/texture';

/**
 * The step sits on the prototype, so a replacement reaches jobs of every loader; the original is
 * kept to put back and to delegate to.
 */
const engineStep = LoadJob.prototype.onLoaded;
afterEach(() => { LoadJob.prototype.onLoaded = engineStep; vi.restoreAllMocks(); });

/**
 * Resolves with whatever the load ends with, so a failed load gives null here, not a rejection.
 */
const load = (l: Loader, url: string, type: string, progress: number[] = []) =>
  new Promise<any>((r) => l.load(url, r, (f: number) => progress.push(f), type));

describe('the completion step of a load', () => {
  it('may fetch later files of the same load through the request step and end with what it makes', async () => {
    const l = new Loader();
    Object.assign(l.preLoadedMap, { 'res/list.txt': 'res/a.txt,res/b.txt', 'res/a.txt': 'A', 'res/b.txt': 'B' });
    const asked: string[] = [];
    const request = l._request.bind(l);
    l._request = (url, type) => { asked.push(`${url} ${type}`); request(url, type); };
    // For this list, the first arrival leaves a and b, reports 0.5 and asks for a; the second
    // stores A@res/a.txt, reports 0.5 and asks for b; the third finds nothing left and completes.
    // `type` stays 'joined' although later files are requested as text, while `http.url` follows
    // the current file.
    LoadJob.prototype.onLoaded = function (this: LoadJob, data: any) {
      if (this.type !== 'joined') { engineStep.call(this, data); return; }
      if (this._data == null) { this._data = { left: String(data).split(','), got: [] as string[] }; }
      else this._data.got.push(`${data}@${this.http.url}`);
      if (this._data.left.length) { this.progress(0.5); this.load(this._data.left.shift(), 'text'); }
      else this.complete(this._data.got.join(' '));
    };
    const progress: number[] = [];
    expect(await load(l, 'res/list.txt', 'joined', progress)).toBe('A@res/a.txt B@res/b.txt');
    expect(asked).toEqual(['res/list.txt joined', 'res/a.txt text', 'res/b.txt text']);
    expect(progress).toEqual([0.5, 0.5, 1]);
    expect(l.busy).toBe(false);
    // The result is kept under the url first asked for, in place of the list's own text.
    expect(l.getRes('res/list.txt')).toBe('A@res/a.txt B@res/b.txt');
    // the engine's own step still parses the other types
    Object.assign(l.preLoadedMap, { 'res/d.json': '{"k":2}' });
    expect(await load(l, 'res/d.json', 'json')).toEqual({ k: 2 });
  });

  it('ends the whole load with null when a later file fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const l = new Loader();
    l.preLoadedMap['res/first.txt'] = 'x';
    l._fetch = function (this: Loader, url: string) { this._error(url, new Error('gone')); };
    LoadJob.prototype.onLoaded = function (this: LoadJob) { this.load('res/missing.txt', 'text'); };
    expect(await load(l, 'res/first.txt', 'text')).toBeNull();
    expect(l.busy).toBe(false);
  });

  it('asks again for a later file that fails once, and for one that arrives cut short', async () => {
    vi.useFakeTimers();
    try {
      const l = new Loader();
      l.preLoadedMap['res/first.txt'] = 'x';
      const asked: string[] = [];
      l._fetch = function (this: Loader, url: string) {
        asked.push(url);
        const n = asked.filter((u) => u === url).length;
        // The first ask errors, the second delivers JSON cut off after the colon, so JSON.parse
        // throws and the step fails the job, and the third is whole.
        queueMicrotask(() => (n === 1 ? this._error(url, new Error('reset')) : this._complete(url, n === 2 ? '{"k":' : '{"k":1}')));
      };
      LoadJob.prototype.onLoaded = function (this: LoadJob, data: any) {
        if (this.http.url === 'res/first.txt') { this.load('res/second.json', 'json'); return; }
        try { this.complete(JSON.parse(data)); } catch (e) { this.fail(e); }
      };
      const p = load(l, 'res/first.txt', 'text');
      await vi.advanceTimersByTimeAsync(2000);
      expect(await p).toEqual({ k: 1 });
      expect(asked).toEqual(['res/second.json', 'res/second.json', 'res/second.json']);
      expect(l.busy).toBe(false);
    } finally {
      // restoreAllMocks does not bring back real timers, so this must happen even when an
      // expectation throws.
      vi.useRealTimers();
    }
  });
});

describe('HttpRequest', () => {
  it('is busy until it answers once, and can be sent again', () => {
    const r = new HttpRequest();
    const sent: string[] = [];
    r._send = (url) => { sent.push(url); };
    const heard: string[] = [];
    r.on(HttpRequest.COMPLETE, null, (d: string) => heard.push(`ok ${d}`));
    r.on(HttpRequest.ERROR, null, (m: string) => heard.push(`error ${m}`));
    r.send('a');
    expect(r.busy).toBe(true);
    r._onLoad('A');
    // The first answer ends the request, so a second load and a late error change neither the data
    // nor the log.
    r._onLoad('again');
    r._onError('late');
    expect([r.busy, r.data, heard]).toEqual([false, 'A', ['ok A']]);
    r.send('b');
    r._onError('[404]');
    expect([sent, heard.at(-1)]).toEqual([['a', 'b'], 'error [404]']);
  });

  it('fails a transfer that throws while it starts', () => {
    const r = new HttpRequest();
    r._send = () => { throw new Error('no network'); };
    const err = vi.fn();
    r.on(HttpRequest.ERROR, null, err);
    // The exception comes out as an ERROR event carrying its message and does not reach the
    // caller.
    r.send('x');
    expect(err).toHaveBeenCalledWith('no network');
    expect(r.busy).toBe(false);
  });
});

describe('compressed and sprite textures', () => {
  it('reads the size of PKM and PVR data, and none from other bytes', () => {
    const pvr = new DataView(new ArrayBuffer(52));
    pvr.setUint32(0, 0x03525650, true);
    pvr.setUint32(24, 64, true);
    // Height is read at byte 24 and width at byte 28, both little-endian, hence 128 by 64 below.
    pvr.setUint32(28, 128, true);
    const t = Texture2D.fromCompressed(pvr.buffer, TextureFormat.PVRTCRGBA_4BPPV, 'res/p.pvr');
    expect([t.width, t.height, t.readable, t.mipmap, t.url, t.compressedData?.byteLength]).toEqual([128, 64, false, false, 'res/p.pvr', 52]);
    const odd = Texture2D.fromCompressed(new Uint8Array(20), TextureFormat.ETC1RGB);
    expect([odd.width, odd.height]).toEqual([0, 0]);
  });

  it('cuts a rectangle of a bitmap with its place in the untrimmed source', () => {
    const page = new Texture2D(200, 100);
    // The uv corners are 50/200, 25/100, (50+100)/200 and (25+50)/100.
    const s = Texture.create(page, 50, 25, 100, 50, 3, 4, 110, 60);
    expect([s.uv, s.width, s.height, s.offsetX, s.sourceWidth, s.sourceHeight]).toEqual([[0.25, 0.25, 0.75, 0.75], 100, 50, 3, 110, 60]);
    // Passing `s` rewrites it in place, and a source width of 0 becomes the 200 that was cut.
    const reused = Texture.create(page, 0, 0, 200, 100, 0, 0, 0, 0, s);
    expect([reused, s.uv, s.sourceWidth]).toEqual([s, [0, 0, 1, 1], 200]);
  });
});
