// The resource loader: requests (at most `maxLoaderCount` at a time), then parsing by type
// within a per-frame budget, results cached by url. A failed request, or data that does not
// parse, is requested again `retries` times after a short wait; a file still without an
// answer `requestTimeout` ms after its first request fails. A failed load completes with null.
//
// Steps that patches replace: `_request(url, type)` starts the fetch of one url and reports
// through `_complete(url, data)` / `_error(url, err)` / `_progress(url, fraction)`; `_fetch`
// is the ordinary request under it; `Loader.formatURL` maps a url to the one requested and
// cached; `Loader.parsers[type]` turns raw data into the resource.
//
// Pictures are fetched through the picture request `_loadImage(url, caller, onLoaded,
// errorCaller, onError)`, which a patch may replace (compressed pictures); it keeps the url
// in `_imgCache` while the picture loads.
//
// Parsing runs in frames: the stage loop calls `_update()` once per frame while it runs
// (`frameDriven`); otherwise (tests, tools) the loader pumps itself on the next macrotask.
import { EventDispatcher } from './events';
import { Handler } from './handler';
import { ClassUtils } from './classes';
import { Hierarchy, folderOf, resolvePath } from './hierarchy';
import { Material, BasicMaterial, EffectMaterial, TrailMaterial, UnlitMaterial } from './material';
import { Mesh } from './mesh';
import './model'; // mesh files may be binary model files
import { Resource } from './resource';
import { ParticleEffect } from './particle/effect';
import './particle/material'; // effect files name particle materials
import { Node } from './node';
import { HttpRequest } from './http';
import { Sprite3D } from './sprite3d';

export type LoadCallback = Handler | ((data: any) => void) | null | undefined;
export type LoadItem = string | { url: string; type?: string };

/** Decoded image in Node: RGBA bytes, row after row. */
export interface ImageData8 { width: number; height: number; data: Uint8Array }

interface Task {
  url: string;
  type: string;
  cache: boolean;
  done: ((data: any) => void)[];
  progress: ((f: number) => void)[];
  state: 'queued' | 'requesting' | 'waiting' | 'ready' | 'parsing' | 'finished';
  raw?: any;
  timer?: ReturnType<typeof setTimeout>;
  /** The url of the file being fetched now: the load's own, or a later file of the same load. */
  file: string;
  job: LoadJob;
  /** The file that the tries and the time limit below are counted for, and its type. */
  tried?: string;
  fileType?: string;
  /** Requests of that file made again so far. */
  tries: number;
  /** When that file's time limit, counted from its first request, runs out (ms, `Date.now`). */
  deadline: number;
  /** The wait before the next try. */
  wait?: ReturnType<typeof setTimeout>;
  /** The file was read from the local folder: another read gives the same. */
  local?: boolean;
}

/** Failures that another request cannot mend: a file missing from the local folder, a url outside it. */
function isFinal(err: unknown): boolean {
  const e = err as { code?: unknown; final?: unknown } | null;
  return !!e && typeof e === 'object' && (e.code === 'ENOENT' || e.final === true);
}

/**
 * One load as its completion step sees it: what was asked for, the file that has just
 * arrived, a record carried from file to file, and the ways to end the load or to go on with
 * another file of it. `onLoaded` is the completion step (swappable for every load): this
 * default parses the data by the load's type and completes with the result.
 */
export class LoadJob {
  /** Working data carried from one file of the load to the next. */
  _data: any = null;

  constructor(readonly loader: Loader, private readonly _task: Task) {}

  /** What was asked for (image, json, atlas, font...). */
  get type(): string { return this._task.type; }
  /** The load's url, formatted. */
  get url(): string { return this._task.url; }
  /** The request that fetched the file now being completed. */
  get http(): { url: string } { return { url: this._task.file }; }
  get finished(): boolean { return this._task.state === 'finished'; }

  /** Ends the load with a resource (null: failed). */
  complete(value: any): void { this.loader._finishJob(this._task, value ?? null); }

  /** Reports how far the load has come, 0 to 1. */
  progress(fraction: number): void { for (const p of this._task.progress) p(fraction); }

  /** Fetches another file for this load, of a type and an already formatted url; its data comes to `onLoaded`. */
  load(url: string, type: string): void { this.loader._loadNextFile(this._task, url, type); }

  /** The completion step: the data of the file that has just arrived. */
  onLoaded(data: any): void {
    const parse = Loader.parsers[this.type] ?? Loader.parsers.text;
    let r: any;
    try {
      r = parse(this.loader, data, this.url);
    } catch (e) {
      this.fail(e);
      return;
    }
    if (r && typeof r.then === 'function') {
      (r as Promise<any>).then((v) => this.complete(v), (e) => this.fail(e));
    } else this.complete(r);
  }

  /** The file that has just arrived cannot be used: it may have come cut short, so it is requested again while tries are left. */
  fail(err: unknown): void {
    this.loader._parseFailed(this._task, err);
  }
}

const isNode = typeof process !== 'undefined' && !!process.versions?.node && typeof (globalThis as any).window === 'undefined';

function call(cb: LoadCallback, data: any): void {
  if (!cb) return;
  if (cb instanceof Handler) cb.runWith([data]); // one argument, even for a list of results
  else cb(data);
}

function toText(raw: any): string {
  if (typeof raw === 'string') return raw;
  if (raw instanceof ArrayBuffer || ArrayBuffer.isView(raw)) return new TextDecoder().decode(raw as ArrayBuffer);
  return JSON.stringify(raw);
}

function toJSON(raw: any): any {
  if (typeof raw === 'string' || raw instanceof ArrayBuffer || ArrayBuffer.isView(raw)) return JSON.parse(toText(raw));
  return raw;
}

function toBuffer(raw: any): ArrayBuffer {
  if (raw instanceof ArrayBuffer) return raw;
  if (ArrayBuffer.isView(raw)) return raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength) as ArrayBuffer;
  if (typeof raw === 'string') return new TextEncoder().encode(raw).buffer as ArrayBuffer;
  throw new Error('not binary data');
}

const dynImport = (name: string): Promise<any> => import(/* @vite-ignore */ name);

export class Loader extends EventDispatcher {
  static readonly TEXT = 'text';
  static readonly JSON = 'json';
  static readonly BUFFER = 'arraybuffer';
  static readonly IMAGE = 'image';
  static readonly HIERARCHY = 'hierarchy';
  static readonly MATERIAL = 'material';
  static readonly MESH = 'mesh';
  /** A picture completed as it is, without the loader's own wrapping. */
  static readonly HTMLIMAGE = 'htmlimage';
  /** A texture atlas: a description file, then its page pictures. */
  static readonly ATLAS = 'atlas';
  /** A bitmap font: a description file, then its page picture. */
  static readonly FONT = 'font';

  /** Sprite textures by url (frames of atlases). */
  static textureMap: Record<string, any> = {};
  /** The urls of the frames of each loaded atlas (by its formatted url), and the atlas's folder. */
  static atlasMap: Record<string, { urls: string[]; dir: string }> = {};

  static getTexture(url: string): any { return Loader.textureMap[url] ?? null; }
  static cacheTexture(url: string, tex: any): void { Loader.textureMap[url] = tex; }

  /** The extension of a url, lower case, without query or fragment. */
  static getFileExtension(url: string): string {
    const clean = url.split(/[?#]/)[0];
    const dot = clean.lastIndexOf('.');
    return dot < 0 || dot < clean.lastIndexOf('/') ? '' : clean.slice(dot + 1).toLowerCase();
  }

  /** Type by file extension; anything else loads as text. */
  static typeMap: Record<string, string> = {
    json: 'json', atlas: 'json', txt: 'text', csv: 'text', fnt: 'text', xml: 'text',
    bin: 'arraybuffer', lz4: 'arraybuffer', sk: 'arraybuffer', wav: 'arraybuffer', mp3: 'arraybuffer', ogg: 'arraybuffer',
    png: 'image', jpg: 'image', jpeg: 'image', webp: 'image',
    lh: 'hierarchy', ls: 'hierarchy', lmat: 'material', lm: 'mesh', lpe: 'particle',
  };

  /** Which raw form a type is requested as. */
  static rawForm: Record<string, 'text' | 'arraybuffer'> = {
    text: 'text', json: 'text', hierarchy: 'text', material: 'text', atlas: 'text', font: 'text', particle: 'text',
    arraybuffer: 'arraybuffer', image: 'arraybuffer', mesh: 'arraybuffer',
  };

  /** Types whose files are fetched as pictures, through `_loadImage`. */
  static pictureTypes: string[] = ['image', 'htmlimage'];
  /** Extensions of pictures that arrive as raw bytes even for a picture type (compressed textures). */
  static rawPictureExtensions: string[] = [];

  /** Prefix of relative urls. */
  static basePath = '';

  /** The url requested and cached for a url as given (swappable). */
  static formatURL = function (url: string): string {
    if (!url) return url;
    if (/^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('/')) return url;
    return resolvePath(Loader.basePath, url);
  };

  /** Raw data to resource, by type. May return a promise (loads of inner resources). */
  static parsers: Record<string, (loader: Loader, raw: any, url: string) => any> = {
    text: (_l, raw) => toText(raw),
    json: (_l, raw) => toJSON(raw),
    arraybuffer: (_l, raw) => toBuffer(raw),
    image: (l, raw) => l._decodeImage(raw),
    htmlimage: (l, raw) => l._decodeImage(raw),
    atlas: (_l, raw) => toJSON(raw),
    mesh: (_l, raw, url) => Mesh._parse(raw, url),
    material: (l, raw, url) => l._buildMaterial(toJSON(raw), url),
    hierarchy: (l, raw, url) => l._buildHierarchy(toJSON(raw), url),
    particle: (l, raw, url) => l._buildParticleEffect(toJSON(raw), url),
  };

  /** Requests in flight at most. */
  maxLoaderCount = 5;
  /** Milliseconds of parsing per frame; at least one item is parsed in each frame. */
  frameBudget = 8;
  /** A file without an answer this many ms after its first request fails, tries included (0: never). */
  requestTimeout = 30000;
  /** A failed request is made again this many times before the load completes with null. */
  retries = 2;
  /** Ms before the first new try; each further one waits twice as long. */
  retryDelay = 250;
  /** Folder that urls are read from in Node. */
  rootPath = isNode ? process.cwd() : '';
  /** Data that arrived before it was asked for, by formatted url: served without a request. */
  preLoadedMap: Record<string, any> = {};
  /** Set by the stage loop while it runs frames. */
  frameDriven = false;
  /** Clock for the budget (ms). */
  now: () => number = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

  /** Pictures being loaded, by url. */
  _imgCache: Record<string, any> = {};
  /** The request object that picture patches reuse, made on first use. */
  _http: HttpRequest | null = null;

  private _cache = new Map<string, any>();
  private _tasks = new Map<string, Task>();
  /** Loads fetching a later file of theirs, by that file's url. */
  private _files = new Map<string, Task>();
  private _queue: Task[] = [];
  private _ready: Task[] = [];
  private _active = 0;
  private _pumpScheduled = false;

  /** Requests in flight now. */
  get activeCount(): number { return this._active; }
  /** Whether anything is still loading or waiting to be parsed. */
  get busy(): boolean { return this._tasks.size > 0; }

  static typeOf(url: string): string {
    const clean = url.split(/[?#]/)[0];
    const dot = clean.lastIndexOf('.');
    const ext = dot < 0 ? '' : clean.slice(dot + 1).toLowerCase();
    return Loader.typeMap[ext] ?? 'text';
  }

  /**
   * Loads one url or a list. One url: `complete` gets the resource or null. A list (strings or
   * { url, type }): `complete` gets the results in list order, `progress` the fraction done.
   * Cached results complete at once.
   */
  load(url: LoadItem | LoadItem[], complete?: LoadCallback, progress?: LoadCallback, type?: string | null,
    _priority = 1, cache = true, _group?: string, ignoreCache = false, _useWorkerLoader = false): this {
    if (Array.isArray(url)) {
      const items = url.map((it) => (typeof it === 'string' ? { url: it, type: type ?? undefined } : it));
      const results: any[] = new Array(items.length).fill(null);
      let left = items.length;
      if (left === 0) { call(progress, 1); call(complete, results); return this; }
      items.forEach((it, i) => {
        this._loadOne(it.url, it.type ?? null, cache, ignoreCache, (data) => {
          results[i] = data;
          left--;
          call(progress, (items.length - left) / items.length);
          if (left === 0) call(complete, results);
        }, null);
      });
      return this;
    }
    const it = typeof url === 'string' ? { url, type: type ?? undefined } : url;
    this._loadOne(it.url, it.type ?? type ?? null, cache, ignoreCache, (d) => call(complete, d), progress ? (f) => call(progress, f) : null);
    return this;
  }

  /** Loads and builds the object (hierarchies, materials and meshes are built by their type anyway). */
  create(url: LoadItem | LoadItem[], complete?: LoadCallback, progress?: LoadCallback, type?: string | null,
    _constructParams?: any, _propertyParams?: any, priority = 1, group?: string): this {
    return this.load(url, complete, progress, type, priority, true, group);
  }

  loadAsync(url: string, type?: string): Promise<any> {
    return new Promise((resolve) => this.load(url, resolve, null, type));
  }

  getRes(url: string): any {
    const r = this._cache.get(Loader.formatURL(url));
    return r === undefined ? null : r;
  }

  cacheRes(url: string, data: any): void { this._cache.set(Loader.formatURL(url), data); }

  clearRes(url: string): void { this._cache.delete(Loader.formatURL(url)); }

  /** Drops the loads that wait for a request slot; their callers complete with null. */
  clearUnLoaded(): void {
    const dropped = this._queue.splice(0);
    for (const t of dropped) this._finish(t, null);
  }

  /**
   * Releases the cached resources that nothing uses (reference count 0) and forgets cached
   * objects that were destroyed; other cached data stays. A released material lets go of its
   * textures, which may then go in the same call.
   */
  releaseUnused(): void {
    for (let released = true; released;) {
      released = false;
      for (const [url, r] of this._cache) {
        if (r instanceof Resource) {
          if (!r.destroyed && r.referenceCount > 0) continue;
          this._cache.delete(url);
          r.destroy();
          released = true;
        } else if (r instanceof Node && r.destroyed) this._cache.delete(url);
      }
    }
  }

  private _loadOne(url: string, type: string | null, cache: boolean, ignoreCache: boolean,
    done: (d: any) => void, progress: ((f: number) => void) | null, formatted = false): void {
    const u = formatted ? url : Loader.formatURL(url);
    if (!u) { done(null); return; }
    if (!ignoreCache && this._cache.has(u)) { progress?.(1); done(this._cache.get(u)); return; }
    const running = this._tasks.get(u);
    if (running) {
      running.done.push(done);
      if (progress) running.progress.push(progress);
      running.cache ||= cache;
      return;
    }
    const task = { url: u, type: type || Loader.typeOf(u), cache, done: [done], progress: progress ? [progress] : [], state: 'queued', file: u, tries: 0, deadline: 0 } as Task;
    task.job = new LoadJob(this, task);
    this._tasks.set(u, task);
    this._queue.push(task);
    this._next();
  }

  private _next(): void {
    while (this._active < this.maxLoaderCount && this._queue.length) this._startRequest(this._queue.shift()!);
  }

  private _startRequest(t: Task, type: string = t.type): void {
    t.state = 'requesting';
    this._active++;
    if (t.tried !== t.file) {
      t.tried = t.file;
      t.tries = 0;
      t.deadline = Date.now() + this.requestTimeout;
    }
    t.fileType = type;
    t.local = false;
    if (this.requestTimeout > 0) t.timer = setTimeout(() => this._timeout(t), Math.max(0, t.deadline - Date.now()));
    try {
      this._request(t.file, type);
    } catch (e) {
      this._error(t.file, e);
    }
  }

  /** A later file of a load: fetched through the same request step, its data back to the load's completion step. */
  _loadNextFile(t: Task, url: string, type: string): void {
    if (t.state === 'finished' || t.state === 'requesting') return;
    t.file = url;
    if (url !== t.url) this._files.set(url, t);
    this._startRequest(t, type);
  }

  /** The load waiting for the file of this url, a later file first. */
  private _taskOfFile(url: string): Task | undefined {
    const f = this._files.get(url);
    if (f && f.state === 'requesting') return f;
    return this._tasks.get(url);
  }

  /** The request step: preloaded data at once, otherwise the ordinary request. */
  _request(url: string, type: string): void {
    if (Object.prototype.hasOwnProperty.call(this.preLoadedMap, url)) {
      this._complete(url, this.preLoadedMap[url]);
      return;
    }
    this._fetch(url, type);
  }

  /**
   * The ordinary request: pictures through the picture request; other files by fetch in the
   * browser (and for web urls), from the file under `rootPath` in Node.
   */
  _fetch(url: string, type: string): void {
    if (Loader.pictureTypes.includes(type) && !Loader.rawPictureExtensions.includes(Loader.getFileExtension(url))) {
      // the picture request says why it failed
      this._loadImage(url, this, (img: any) => this._complete(url, img), this, () => this._error(url, null));
      return;
    }
    const form = Loader.pictureTypes.includes(type) ? 'arraybuffer' : Loader.rawForm[type] ?? 'text';
    this._fetchRaw(url, form).then((d) => this._complete(url, d), (e) => this._error(url, e));
  }

  /** The bytes or text of a url: fetched in the browser (and for web urls), read under `rootPath` in Node. */
  _fetchRaw(url: string, form: 'text' | 'arraybuffer'): Promise<any> {
    const web = /^(https?:|data:|blob:)/i.test(url);
    if (isNode && !web) {
      const t = this._taskOfFile(url);
      if (t) t.local = true;
      return this._readFile(url, form);
    }
    return fetch(url).then((r): Promise<any> => {
      if (!r.ok) throw new Error(`HTTP ${r.status}`);
      return form === 'text' ? r.text() : r.arrayBuffer();
    });
  }

  /**
   * The picture request: calls `onLoaded(image)` with `caller` as its object, or `onError()`
   * with `errorCaller`, once. This default reads the bytes and decodes them.
   */
  _loadImage(url: string, caller: any, onLoaded: (img: any) => void, errorCaller: any, onError: () => void): void {
    this._imgCache[url] = url;
    this._fetchRaw(url, 'arraybuffer').then((raw) => this._decodeImage(raw)).then((img) => {
      delete this._imgCache[url];
      onLoaded.call(caller, img);
    }, (e) => {
      delete this._imgCache[url];
      console.warn(`load failed: ${url}: ${(e as Error)?.message ?? e}`);
      onError.call(errorCaller);
    });
  }

  private async _readFile(url: string, form: 'text' | 'arraybuffer'): Promise<any> {
    const fs = await dynImport('node:fs/promises');
    const path = await dynImport('node:path');
    const root = path.resolve(this.rootPath || '.');
    const rel = decodeURIComponent(url.replace(/^file:\/\//, '').split(/[?#]/)[0]).replace(/^\/+/, '');
    const file = path.resolve(root, rel);
    // urls come from data files: never read outside the served folder
    if (file !== root && !file.startsWith(root + path.sep)) throw Object.assign(new Error(`outside the root folder: ${url}`), { final: true });
    const buf: Buffer = await fs.readFile(file);
    return form === 'text' ? buf.toString('utf8') : buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength);
  }

  /** The request of `url` has its raw data. */
  _complete(url: string, data: any): void {
    const t = this._taskOfFile(url);
    if (!t || t.state !== 'requesting') return;
    this._endRequest(t);
    t.raw = data;
    t.state = 'ready';
    this._ready.push(t);
    this._schedule();
  }

  _error(url: string, err: unknown): void {
    const t = this._taskOfFile(url);
    if (!t || t.state !== 'requesting') return;
    this._endRequest(t);
    if (!isFinal(err) && this._retry(t)) return;
    if (err) console.warn(`load failed: ${url}: ${(err as Error)?.message ?? err}`);
    this._finish(t, null);
  }

  /** The file of a load cannot be used (from its completion step): requested again unless it was preloaded or read locally. */
  _parseFailed(t: Task, err: unknown): void {
    if (t.state === 'finished') return;
    const preloaded = Object.prototype.hasOwnProperty.call(this.preLoadedMap, t.file);
    if (!preloaded && !t.local && this._retry(t)) return;
    console.warn(`load failed: ${t.file}: ${(err as Error)?.message ?? err}`);
    this._finish(t, null);
  }

  /** Requests the load's current file again after the wait of its next try; false when no try, or no time, is left. */
  private _retry(t: Task): boolean {
    const delay = this.retryDelay * 2 ** t.tries;
    if (t.tries >= this.retries) return false;
    if (this.requestTimeout > 0 && Date.now() + delay >= t.deadline) return false;
    t.tries++;
    t.raw = undefined;
    t.state = 'waiting';
    t.wait = setTimeout(() => {
      t.wait = undefined;
      if (t.state !== 'waiting') return;
      if (t.file === t.url) {
        t.state = 'queued';
        this._queue.push(t);
        this._next();
      } else {
        this._files.set(t.file, t);
        this._startRequest(t, t.fileType);
      }
    }, delay);
    return true;
  }

  /** A request still without an answer when its file's time runs out: the load fails. */
  private _timeout(t: Task): void {
    t.timer = undefined;
    if (t.state !== 'requesting') return;
    this._endRequest(t);
    console.warn(`load failed: ${t.file}: no answer within ${this.requestTimeout} ms`);
    this._finish(t, null);
  }

  _progress(url: string, fraction: number): void {
    const t = this._taskOfFile(url);
    if (t) for (const p of t.progress) p(fraction);
  }

  private _endRequest(t: Task): void {
    if (t.timer) clearTimeout(t.timer);
    t.timer = undefined;
    if (this._files.get(t.file) === t) this._files.delete(t.file);
    this._active--;
    queueMicrotask(() => this._next());
  }

  private _schedule(): void {
    if (this.frameDriven || this._pumpScheduled || !this._ready.length) return;
    this._pumpScheduled = true;
    setTimeout(() => { this._pumpScheduled = false; this._update(); }, 0);
  }

  /** Parses ready downloads until the frame budget is spent. */
  _update(): void {
    const start = this.now();
    let first = true;
    while (this._ready.length && (first || this.now() - start < this.frameBudget)) {
      first = false;
      const t = this._ready.shift()!;
      t.state = 'parsing';
      const raw = t.raw;
      t.raw = undefined;
      try {
        t.job.onLoaded(raw);
      } catch (e) {
        this._parseFailed(t, e);
      }
    }
    this._schedule();
  }

  /** @internal The end of a load, from its completion step. */
  _finishJob(t: Task, data: any): void { this._finish(t, data); }

  private _finish(t: Task, data: any): void {
    if (t.state === 'finished') return;
    if (t.timer) { clearTimeout(t.timer); t.timer = undefined; }
    if (t.wait) { clearTimeout(t.wait); t.wait = undefined; }
    t.state = 'finished';
    t.raw = undefined;
    this._tasks.delete(t.url);
    if (data != null && t.cache) this._cache.set(t.url, data);
    if (data instanceof Resource && !data.url) data.url = t.url;
    // a throwing caller must not leave the other callers, or the loads after it, unfinished
    for (const p of t.progress) Loader._safely(t.url, () => p(1));
    for (const d of t.done) Loader._safely(t.url, () => d(data));
  }

  private static _safely(url: string, fn: () => void): void {
    try { fn(); } catch (e) { console.error(`load completion of ${url} failed:`, e); }
  }

  // ---- type steps ----

  /** Image bytes to an image: an ImageBitmap in the browser, { width, height, data } from PNG in Node. */
  async _decodeImage(raw: any): Promise<any> {
    if (raw && typeof raw === 'object' && typeof raw.width === 'number' && !(raw instanceof ArrayBuffer)) return raw;
    const buf = toBuffer(raw);
    if (isNode || typeof createImageBitmap !== 'function') {
      const { PNG } = await dynImport('pngjs');
      const png = PNG.sync.read(Buffer.from(buf));
      const img: ImageData8 = { width: png.width, height: png.height, data: new Uint8Array(png.data.buffer, png.data.byteOffset, png.data.byteLength) };
      return img;
    }
    return createImageBitmap(new Blob([buf]));
  }

  /** Loads urls that are already formatted (inner resources, resolved against a formatted url). */
  private async _loadAll(urls: string[]): Promise<void> {
    await Promise.all(urls.map((u) => new Promise((r) => this._loadOne(u, null, true, false, r, null, true))));
  }

  private _cached(formattedUrl: string): any {
    const r = this._cache.get(formattedUrl);
    return r === undefined ? null : r;
  }

  async _buildMaterial(json: any, url: string): Promise<Material> {
    const cls = ClassUtils.getClass(json?.type ?? 'BasicMaterial');
    if (!cls || !(cls.prototype instanceof Material || cls === Material)) throw new Error(`unknown material type: ${json?.type}`);
    const base = folderOf(url);
    const props = json.props ?? {};
    const texUrls = Material.texturePaths(cls as any, props).map((p) => resolvePath(base, p));
    await this._loadAll(texUrls);
    const m = new cls() as Material;
    m.url = url;
    m._parse(props, (p) => this._cached(resolvePath(base, p)));
    return m;
  }

  /** A particle effect with its material and mesh (paths relative to the file; either may fail to load). */
  async _buildParticleEffect(json: any, url: string): Promise<ParticleEffect> {
    if (!json || typeof json !== 'object') throw new Error('not a particle effect file');
    const base = folderOf(url);
    const inner = ParticleEffect.innerPaths(json);
    const urls = [inner.material, inner.mesh].filter((p): p is string => !!p).map((p) => resolvePath(base, p));
    await this._loadAll(urls);
    const mat = inner.material ? this._cached(resolvePath(base, inner.material)) : null;
    const mesh = inner.mesh ? this._cached(resolvePath(base, inner.mesh)) : null;
    return new ParticleEffect(json, mat instanceof Material ? mat : null, mesh instanceof Mesh ? mesh : null);
  }

  async _buildHierarchy(json: any, url: string): Promise<any> {
    if (!json || !json.data) throw new Error('not a hierarchy file');
    const base = folderOf(url);
    const subUrls = Hierarchy.collectUrls(json, base);
    await this._loadAll(subUrls);
    const node = Hierarchy.build(json, (p) => this._cached(resolvePath(base, p)));
    if (node instanceof Sprite3D) node.url = url;
    return Loader._endHierarchyLoad(this, node, subUrls);
  }

  /** End of a hierarchy load (swappable): what the load completes with. */
  static _endHierarchyLoad = function (_loader: Loader, content: any, _subUrls: string[]): any {
    return content;
  };
}

ClassUtils.regClass('Material', Material);
ClassUtils.regClass('BasicMaterial', BasicMaterial);
ClassUtils.regClass('UnlitMaterial', UnlitMaterial);
ClassUtils.regClass('EffectMaterial', EffectMaterial);
ClassUtils.regClass('TrailMaterial', TrailMaterial);
