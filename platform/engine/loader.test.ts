/*
 * Runs the loader against real small files in a temporary folder, and against request steps the
 * tests replace so they can choose when and how an answer arrives. The shared files are written
 * once before the tests, while `fresh` gives a test its own loader, so cached results, queues and
 * limits do not leak between tests. Raw data that arrives is parsed on a later macrotask, not
 * inside `_complete`, so tests that answer by hand let a zero timer run, advance fake timers or
 * call `_update` before they look at results.
 */
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { PNG } from 'pngjs';
import { Loader, Handler, MeshSprite3D, BasicMaterial, Scene3D, Mesh, Sprite3D } from './index';
import { Texture2D } from './d2/texture';

let root: string;
/**
 * Parent folders are made on the way, so a test can write into a new folder directly. `root` is
 * read at call time, so this works only once `beforeAll` has set it.
 */
const put = (rel: string, data: string | Buffer) => {
  const f = join(root, rel);
  mkdirSync(join(f, '..'), { recursive: true });
  writeFileSync(f, data);
};

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'loader-'));
  const png = new PNG({ width: 2, height: 3 });
  // 2 × 3 pixels at 4 bytes each make 24 bytes, the data length the picture test expects back.
  png.data.fill(200);
  put('tex/stone.png', PNG.sync.write(png));
  // The corners are (0,0,0), (1,0,0) and (0,2,0), which is where the bounds maximum of [1, 2, 0]
  // checked later comes from.
  put('mesh/box.lm', JSON.stringify({ positions: [0, 0, 0, 1, 0, 0, 0, 2, 0], indices: [0, 1, 2] }));
  // The texture path is relative to the material's own folder: from `mat/`, `../tex/stone.png` is
  // `tex/stone.png`.
  put('mat/stone.lmat', JSON.stringify({ type: 'BasicMaterial', props: { albedoColor: [1, 0, 0, 1], albedoTexture: '../tex/stone.png', transparent: true } }));
  // No file is written for `missing.lm`, so the `Lost` node exercises an inner load that fails.
  put('scene/dig.ls', JSON.stringify({
    data: { type: 'Scene3D', props: { name: 'Dig' }, child: [
      { type: 'MeshSprite3D', props: { name: 'Block', meshPath: '../mesh/box.lm', materials: [{ path: '../mat/stone.lmat' }] } },
      { type: 'MeshSprite3D', props: { name: 'Lost', meshPath: '../mesh/missing.lm' } },
    ] },
  }));
  put('data/a.json', '{"a": 1}');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const fresh = () => { const l = new Loader(); l.rootPath = root; return l; };

describe('Loader', () => {
  it('completes a missing url, a malformed file and a path outside the root with null', async () => {
    const l = fresh();
    put('data/bad.json', '{oops');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await l.loadAsync('data/nothing.json')).toBeNull();
    expect(await l.loadAsync('data/bad.json')).toBeNull();
    expect(await l.loadAsync('../../etc/passwd', 'text')).toBeNull();
    warn.mockRestore();
    // A load leaves the task table before its callers are told, so nothing is pending once the
    // awaited results are in.
    expect(l.busy).toBe(false);
  });

  it('reads files by type from the root folder and caches them by url', async () => {
    const l = fresh();
    const a = await l.loadAsync('data/a.json');
    expect(a).toEqual({ a: 1 });
    // Both spellings format to the same cache key, and `toBe` checks for the identical object
    // rather than an equal one parsed again.
    expect(await l.loadAsync('./data/a.json')).toBe(a);
    expect(l.getRes('data/a.json')).toBe(a);
    // The cache is looked up by url before the type is considered, so asking for text still
    // returns the parsed object.
    expect(typeof (await l.loadAsync('data/a.json', 'text'))).toBe('object'); // cached value wins over a type
    const img = await l.loadAsync('tex/stone.png');
    expect([img.width, img.height, img.data.length]).toEqual([2, 3, 24]);
  });

  it('loads a scene with its meshes, materials and textures; a missing mesh leaves the node without one', async () => {
    const l = fresh();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const scene = (await l.loadAsync('scene/dig.ls')) as Scene3D;
    warn.mockRestore();
    expect(scene).toBeInstanceOf(Scene3D);
    const block = scene.getChildByName('Block') as MeshSprite3D;
    const mesh = block.meshFilter.sharedMesh!;
    expect(mesh).toBeInstanceOf(Mesh);
    expect(mesh.bounds.max.toArray()).toEqual([1, 2, 0]);
    const mat = block.meshRenderer.sharedMaterial as BasicMaterial;
    expect([mat.albedoColor.g, mat.transparent, mat.renderQueue, mat.albedoTexture?.width]).toEqual([0, true, 3000, 2]);
    // Inner resources are cached under their own resolved urls, and the scene holds that same
    // instance, not a copy.
    expect(l.getRes('mat/stone.lmat')).toBe(mat);
    // The failed inner load completes with null and is not cached, so the build finds no mesh for
    // the path and carries on.
    expect((scene.getChildByName('Lost') as MeshSprite3D).meshFilter.sharedMesh).toBeNull();
  });

  it('gives the root sprite of a loaded prefab its url, which clones keep; inner sprites have none', async () => {
    put('prefab/crate.lh', JSON.stringify({ data: { type: 'Sprite3D', props: { name: 'Crate' }, child: [{ type: 'Sprite3D', props: { name: 'lid' } }] } }));
    const l = fresh();
    const crate = (await l.loadAsync('prefab/crate.lh')) as Sprite3D;
    // The url is set on the built root alone, after the hierarchy is complete, which is why `lid`
    // has none.
    expect(crate.url).toBe('prefab/crate.lh');
    expect((crate.getChildByName('lid') as Sprite3D).url).toBeUndefined();
    expect(crate.clone().url).toBe('prefab/crate.lh');
    expect(Sprite3D.instantiate(crate).url).toBe('prefab/crate.lh');
    expect(new Sprite3D().url).toBeUndefined();
  });

  it('resolves inner resources once against the base path', async () => {
    const saved = Loader.basePath;
    Loader.basePath = `${basename(root)}/`; // urls are relative to the temp folder, read from its parent
    try {
      const l = new Loader();
      l.rootPath = join(root, '..');
      const scene = (await l.loadAsync('scene/dig.ls')) as Scene3D;
      // The scene formats to `<folder>/scene/dig.ls`, so its mesh resolves to
      // `<folder>/mesh/box.lm`, prefix included. Formatting that again would add the folder twice
      // and the file would not be found.
      expect((scene.getChildByName('Block') as MeshSprite3D).meshFilter.sharedMesh).toBeInstanceOf(Mesh);
      expect(l.getRes('mesh/box.lm')).toBeInstanceOf(Mesh);
    } finally {
      // `basePath` is static and shared by all loaders, so leaving it changed would redirect the
      // urls of the tests that follow.
      Loader.basePath = saved;
    }
  });

  it('serves preloaded data without a request', async () => {
    const l = fresh();
    const fetch = vi.spyOn(l, '_fetch');
    // The key must be the formatted url. The value is raw bytes, so the two-byte `é` also checks
    // that they are decoded as UTF-8 before parsing.
    l.preLoadedMap['cfg/start.json'] = new TextEncoder().encode('{"v": "é"}').buffer;
    expect(await l.loadAsync('cfg/start.json')).toEqual({ v: 'é' });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('keeps at most maxLoaderCount requests in flight, merges repeats and completes every load', async () => {
    const l = fresh();
    const held: string[] = [];
    let peak = 0;
    // The count is raised before the request step runs, so reading it here includes the request
    // being started. Nothing answers, so the slots stay taken.
    l._request = function (this: Loader, url: string) { held.push(url); peak = Math.max(peak, this.activeCount); };
    const urls = Array.from({ length: 8 }, (_, i) => `f${i}.txt`);
    let results: any[] | null = null;
    const progress: number[] = [];
    // Nine items but eight requests: the second `f0.txt` joins the load already running and still
    // fills its own place in the results.
    l.load([...urls, 'f0.txt'], (r: any[]) => { results = r; }, (f: number) => progress.push(f));
    expect(held.length).toBe(5);
    while (held.length) {
      const u = held.shift()!;
      l._complete(u, `text of ${u}`);
      // Yielding lets the freed slot take the next queued url in a microtask and the answer be
      // parsed on the timer; without it `held` could run empty too early.
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(peak).toBe(5);
    expect(results).toEqual([...urls.map((u) => `text of ${u}`), 'text of f0.txt']);
    expect(progress[progress.length - 1]).toBe(1);
  });

  it('a completion that throws leaves the other callers and later loads to finish', async () => {
    const l = fresh();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const got: any[] = [];
    l.load('data/a.json', () => { throw new Error('caller fault'); });
    // This joins the load started above, so both callbacks sit on one task and the first one's
    // throw must not stop the second.
    l.load('data/a.json', (d: any) => got.push(d));
    const later = await l.loadAsync('data/nothing-here.txt', 'text').catch(() => 'threw');
    while (l.busy) await new Promise((r) => setTimeout(r, 0));
    err.mockRestore(); warn.mockRestore();
    expect(got).toEqual([{ a: 1 }]);
    expect(later).toBeNull();
    expect(await l.loadAsync('data/a.json')).toEqual({ a: 1 });
    expect(l.busy).toBe(false);
  });

  it('a request that never answers fails after the timeout', async () => {
    // Fake timers go in before the load starts, because its deadline comes from `Date.now` and its
    // limit from `setTimeout`.
    vi.useFakeTimers();
    try {
      const l = fresh();
      l.requestTimeout = 1000;
      l._request = () => {};
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const done = vi.fn();
      l.load('slow.json', Handler.create(null, done, ['tag']));
      await vi.advanceTimersByTimeAsync(1000);
      warn.mockRestore();
      // The handler's own arguments come before the result, so the null of the failed load arrives
      // second.
      expect(done).toHaveBeenCalledWith('tag', null);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('tries again', () => {
    /** A loader whose requests answer from the script: each entry fails the request, cuts it short or answers. */
    function scripted(answers: ('fail' | 'cut' | 'ok' | 'hang')[]) {
      const l = fresh();
      const seen: number[] = [];
      l._request = function (this: Loader, url: string) {
        // `seen.length` is read before the push, so it is the zero-based number of this request;
        // requests beyond the script get `ok`. `hang` matches no branch below and stays
        // unanswered.
        const a = answers[seen.length] ?? 'ok';
        seen.push(Date.now());
        if (a === 'fail') queueMicrotask(() => this._error(url, new Error('connection reset')));
        else if (a === 'cut') queueMicrotask(() => this._complete(url, '{"a": '));
        else if (a === 'ok') queueMicrotask(() => this._complete(url, '{"a": 1}'));
      };
      return { l, seen };
    }

    // Columns: case name, scripted answers, expected result, expected requests. With `retries` at
    // 2 a file is requested three times at most, so the `ok` in the last row is never reached.
    it.each<[string, ('fail' | 'cut' | 'ok' | 'hang')[], any, number]>([
      ['one reset', ['fail', 'ok'], { a: 1 }, 2],
      ['a cut-short answer', ['cut', 'ok'], { a: 1 }, 2],
      ['two failures', ['fail', 'cut', 'ok'], { a: 1 }, 3],
      ['three failures', ['fail', 'fail', 'cut', 'ok'], null, 3],
    ])('after %s: twice at most, with a growing wait', async (_n, answers, want, requests) => {
      vi.useFakeTimers();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        const { l, seen } = scripted(answers);
        const done = vi.fn();
        l.load('data/x.json', done);
        await vi.advanceTimersByTimeAsync(5000);
        expect(done.mock.calls).toEqual([[want]]);
        expect(seen).toHaveLength(requests);
        // data that arrives is parsed on the next macrotask, a millisecond later
        const waits = seen.slice(1).map((t, i) => Math.round((t - seen[i]) / 10) * 10);
        // The wait is 250 × 2^tries: 250 ms, then 500 ms. Two requests leave one gap, three leave
        // both.
        expect(waits).toEqual([250, 500].slice(0, requests - 1));
        // A failure that will be retried is silent; a warning comes only when the load gives up.
        expect(warn).toHaveBeenCalledTimes(want === null ? 1 : 0);
        expect(l.busy).toBe(false);
      } finally {
        warn.mockRestore();
        vi.useRealTimers();
      }
    });

    it('within the time limit of the first request: a load that keeps failing slowly ends at the limit', async () => {
      vi.useFakeTimers();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        const { l, seen } = scripted(['hang']);
        l.requestTimeout = 30_000;
        const done = vi.fn();
        l.load('data/x.json', done);
        await vi.advanceTimersByTimeAsync(29_999);
        expect(done).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(done.mock.calls).toEqual([[null]]);
        // an answer after the limit changes nothing
        l._complete('data/x.json', '{"a": 1}');
        // Two tries are still left, but running out of time ends the load directly instead of
        // going through the retry step.
        expect(seen).toHaveLength(1);
        expect(l.busy).toBe(false);
      } finally {
        warn.mockRestore();
        vi.useRealTimers();
      }
    });

    it('but not for a file missing from the local folder, nor for preloaded data that does not parse', async () => {
      const l = fresh();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const requests = vi.spyOn(l, '_fetch');
      l.preLoadedMap[Loader.formatURL('data/pre.json')] = '{cut';
      const t0 = Date.now();
      expect(await l.loadAsync('data/none.json')).toBeNull();
      expect(await l.loadAsync('data/pre.json')).toBeNull();
      // The first retry would wait 250 ms, so finishing under 200 ms shows that neither load
      // waited for one.
      expect(Date.now() - t0).toBeLessThan(200);
      // The one request is for `none.json`; preloaded data is answered before `_fetch` is reached.
      expect(requests).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    });
  });

  it('parses within the per-frame budget when driven by frames', () => {
    const l = fresh();
    l.frameDriven = true;
    let clock = 0;
    // `_update` reads 10 at the start and 20 after one parse. The 10 ms spent exceed the budget of
    // 8, so it stops, yet the first item is parsed regardless.
    l.now = () => (clock += 10); // each parse costs more than the budget
    const done: string[] = [];
    // Preloaded data completes inside `load`, so all three items are ready before the first
    // `_update`.
    for (const u of ['a.txt', 'b.txt', 'c.txt']) { l.preLoadedMap[u] = u; l.load(u, (d: string) => done.push(d)); }
    l._update();
    expect(done).toEqual(['a.txt']);
    l._update();
    l._update();
    expect(done).toEqual(['a.txt', 'b.txt', 'c.txt']);
  });

  it('clearUnLoaded drops the loads waiting for a slot: they complete with null, the started ones go on', async () => {
    const l = fresh();
    l.maxLoaderCount = 2;
    const held: string[] = [];
    l._request = (url: string) => { held.push(url); };
    const got: Record<string, any> = {};
    for (const u of ['a.txt', 'b.txt', 'c.txt', 'd.txt']) l.load(u, (d: any) => { got[u] = d; });
    let list: any[] | null = null;
    // This list joins two existing loads, `a.txt` in flight and `d.txt` queued, so dropping the
    // queue settles only half of it.
    l.load(['a.txt', 'd.txt'], (r: any[]) => { list = r; });
    l.clearUnLoaded();
    expect(got).toEqual({ 'c.txt': null, 'd.txt': null });
    expect(l.busy).toBe(true);
    // `splice(0)` empties `held` while handing over its urls, so a late request for `c.txt` or
    // `d.txt` would show up in it.
    for (const u of held.splice(0)) l._complete(u, `text of ${u}`);
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual({ 'a.txt': 'text of a.txt', 'b.txt': 'text of b.txt', 'c.txt': null, 'd.txt': null });
    expect(list).toEqual(['text of a.txt', null]);
    expect(held).toEqual([]); // a dropped load is never requested later
    expect(l.busy).toBe(false);
  });

  it('releaseUnused releases the cached resources nothing uses and keeps the used ones and plain data', async () => {
    const l = fresh();
    const scene = (await l.loadAsync('scene/dig.ls')) as Scene3D;
    const block = scene.getChildByName('Block') as MeshSprite3D;
    const mesh = block.meshFilter.sharedMesh!, mat = block.meshRenderer.sharedMaterial!;
    const json = await l.loadAsync('data/a.json');
    // The copy shares the block's mesh and material and counts as a user of both, which keeps them
    // cached after the scene is destroyed.
    const copy = Sprite3D.instantiate(block);
    const tex = new Texture2D(1, 1);
    l.cacheRes('tex/loose.png', tex);
    l.releaseUnused();
    // the scene is alive: its mesh and material stay, the loose texture goes
    expect([l.getRes('mesh/box.lm'), l.getRes('mat/stone.lmat'), l.getRes('data/a.json')]).toEqual([mesh, mat, json]);
    expect([l.getRes('tex/loose.png'), tex.destroyed]).toEqual([null, true]);
    scene.destroy();
    l.releaseUnused();
    expect(l.getRes('mesh/box.lm')).toBe(mesh); // the copy still draws them
    copy.destroy();
    l.releaseUnused();
    expect([l.getRes('scene/dig.ls'), l.getRes('mesh/box.lm'), l.getRes('mat/stone.lmat')]).toEqual([null, null, null]);
    // Plain JSON has no reference count, so `releaseUnused` leaves it cached.
    expect([mesh.destroyed, mat.destroyed, l.getRes('data/a.json')]).toEqual([true, true, json]);
    expect(await l.loadAsync('mesh/box.lm')).not.toBe(mesh); // loaded afresh
  });

  it('counts the users of a resource as they take and drop it', () => {
    const m = new Mesh(), a = new BasicMaterial(), b = new BasicMaterial(), t = new Texture2D(1, 1);
    const s = new MeshSprite3D(m);
    s.meshRenderer.sharedMaterials = [a, b];
    s.meshRenderer.sharedMaterial = b;
    a.albedoTexture = t;
    b.albedoTexture = t;
    // Setting `sharedMaterial` replaces the first slot, turning [a, b] into [b, b]: `a` drops to 0
    // and `b` counts once per slot. The texture has two users, one per material.
    expect([m.referenceCount, a.referenceCount, b.referenceCount, t.referenceCount]).toEqual([1, 0, 2, 2]);
    a.destroy();
    s.destroy();
    // Destroying `a` gives up its hold on the texture, while `b`, unused but not destroyed, keeps
    // its own, so that count ends at 1.
    expect([m.referenceCount, b.referenceCount, t.referenceCount]).toEqual([0, 0, 1]);
  });
});
