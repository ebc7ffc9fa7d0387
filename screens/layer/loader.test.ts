/*
 * Runs the replaced completion step through real engine loads, with files placed in a loader's
 * `preLoadedMap`. `install` patches the shared LoadJob prototype for the whole run, so the
 * engine's own step is kept beforehand and put back at the end. A test passes a file map to
 * `serve`, awaits `load`, then compares the result with the recorded requests, the progress values
 * or the engine's static texture and atlas maps, which outlive a loader and are emptied between
 * tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BitmapFont, Browser, Loader as EngineLoader, LoadJob, Texture, Texture2D, TextureFormat } from '../../platform/engine';
import { Loader } from './loader';
import { ScreenLayer } from '.';

/**
 * Read while the module loads, before `beforeAll` installs the replacement; read any later, it
 * would hold the replacement and `afterAll` would restore nothing.
 */
const engineStep = LoadJob.prototype.onLoaded;
const realFromBytes = Loader.textureFromBytes;
beforeAll(() => ScreenLayer.Loader.install());
afterAll(() => { LoadJob.prototype.onLoaded = engineStep; EngineLoader.rawPictureExtensions.length = 0; });
afterEach(() => {
  // The completion step calls `textureFromBytes` through the `Loader` object, so a stub left by
  // `recordBytes` would also serve later tests that need a real compressed texture.
  Loader.textureFromBytes = realFromBytes;
  Browser.userAgent = '';
  for (const k of Object.keys(EngineLoader.textureMap)) delete EngineLoader.textureMap[k];
  // The atlas step reuses an existing entry and appends to its `urls`, so an entry left from
  // another test with the same atlas url would list the frames twice.
  for (const k of Object.keys(EngineLoader.atlasMap)) delete EngineLoader.atlasMap[k];
  vi.restoreAllMocks();
});

const picture = (w: number, h: number) => ({ width: w, height: h, data: new Uint8Array(w * h * 4) });

/** A loader that serves the given files and records what was requested, as [url, type]. */
function serve(files: Record<string, unknown>): { l: EngineLoader; asked: [string, string][] } {
  const l = new EngineLoader();
  Object.assign(l.preLoadedMap, files);
  const asked: [string, string][] = [];
  // The original is bound before the property is replaced; looked up inside the wrapper, it would
  // be the wrapper itself and recurse.
  const request = l._request.bind(l);
  l._request = (url: string, type: string) => { asked.push([url, type]); request(url, type); };
  return { l, asked };
}

const load = (l: EngineLoader, url: string, type: string, progress: number[] = []): Promise<any> =>
  new Promise((r) => l.load(url, r, (f: number) => progress.push(f), type));

/** Two pages: frames with page index 1 lie on b.png, frames without one on a.png. */
const atlas = (meta: Record<string, unknown> = {}) => JSON.stringify({
  frames: {
    'coin.png': { frame: { x: 0, y: 0, w: 32, h: 32 }, spriteSourceSize: { x: 2, y: 1 }, sourceSize: { w: 36, h: 34 } },
    'gem.png': { frame: { x: 8, y: 0, w: 8, h: 16, idx: 1 } },
  },
  meta: { image: 'a.png,b.png', ...meta },
});

/** Compressed textures are recorded instead of reaching a graphics device. */
function recordBytes(): string[] {
  const made: string[] = [];
  Loader.textureFromBytes = (_b, url) => { made.push(url); const t = new Texture2D(16, 16); t.format = TextureFormat.ETC1RGB; t.url = url; return t; };
  return made;
}

describe('the atlas completion step', () => {
  it('loads the pages in order and cuts each frame from its page', async () => {
    const { l, asked } = serve({ 'res/atlas/ui.atlas': atlas(), 'res/atlas/a.png': picture(64, 32), 'res/atlas/b.png': picture(16, 16) });
    const progress: number[] = [];
    const rec = await load(l, 'res/atlas/ui.atlas', 'atlas', progress);
    expect(asked).toEqual([['res/atlas/ui.atlas', 'atlas'], ['res/atlas/a.png', 'image'], ['res/atlas/b.png', 'image']]);
    // Before a page is requested the step reports 0.3 + 0.6 / n, with n the pages still to load:
    // 0.6 for two, 0.9 for one. The final 1 comes with completion. Rounding hides floating-point
    // noise.
    expect(progress.map((f) => +f.toFixed(9))).toEqual([0.6, 0.9, 1]);
    expect(rec.frames['coin.png']).toBeDefined();
    expect(rec.pics).toBeUndefined();
    const coin: Texture = EngineLoader.getTexture('res/atlas/ui/coin.png');
    const gem: Texture = EngineLoader.getTexture('res/atlas/ui/gem.png');
    // The coin takes 32 of 64 pixels across and all 32 down, hence uv 0 to 0.5 and 0 to 1; the gem
    // starts at 8 of 16 on the second page, hence 0.5 to 1.
    expect([coin.bitmap!.width, coin.uv, coin.offsetX, coin.offsetY, coin.sourceWidth, coin.sourceHeight]).toEqual([64, [0, 0, 0.5, 1], 2, 1, 36, 34]);
    expect([gem.bitmap!.width, gem.uv]).toEqual([16, [0.5, 0, 1, 1]]);
    expect([coin.bitmap!.readable, coin.bitmap!.mipmap]).toEqual([false, false]);
    expect(EngineLoader.atlasMap['res/atlas/ui.atlas']).toEqual({ urls: ['res/atlas/ui/coin.png', 'res/atlas/ui/gem.png'], dir: 'res/atlas/ui/' });
  });

  // The platform decides which flag counts: `pvr` on Android and both flags on a desktop leave the
  // names in `meta.image` as they are. `pvrAlpha` changes the suffix only along with `pvr`.
  it.each([
    // device, flags: page files and how they are asked for
    ['iPhone OS 17', { pvr: true }, ['a.pvr', 'b.pvr'], 'arraybuffer'],
    ['iPhone OS 17', { pvr: true, pvrAlpha: true }, ['a_alpha.pvr', 'b_alpha.pvr'], 'arraybuffer'],
    ['Linux; Android 14', { pkm: true }, ['a.pkm', 'b.pkm'], 'arraybuffer'],
    ['Linux; Android 14', { pvr: true }, ['a.png', 'b.png'], 'image'],
    ['X11; Linux x86_64', { pvr: true, pkm: true }, ['a.png', 'b.png'], 'image'],
  ])('on %s with %j takes the pages %j as %s', async (ua, meta, files, type) => {
    Browser.userAgent = ua;
    const made = recordBytes();
    const pages = Object.fromEntries(files.map((f) => [`res/atlas/${f}`, type === 'image' ? picture(16, 16) : new ArrayBuffer(8)]));
    const { l, asked } = serve({ 'res/atlas/ui.atlas': atlas(meta), ...pages });
    await load(l, 'res/atlas/ui.atlas', 'atlas');
    expect(asked.slice(1)).toEqual(files.map((f) => [`res/atlas/${f}`, type]));
    expect(made).toEqual(type === 'image' ? [] : files.map((f) => `res/atlas/${f}`));
    if (type !== 'image') expect(EngineLoader.getTexture('res/atlas/ui/gem.png').bitmap.url).toBe(`res/atlas/${files[1]}`);
  });

  it('takes one page from the description\'s own url without a page list; a query and no prefix make the frame folder', async () => {
    // Without `meta.image` the page name is the atlas url, cut at "?", with its extension replaced
    // by ".png". The scale is a string here and is parsed to the number 2.
    const desc = JSON.stringify({ frames: { 'x.png': { frame: { x: 0, y: 0, w: 4, h: 4 } } }, meta: { scale: '2' } });
    const { l, asked } = serve({ 'res/atlas/q.atlas?v=3': desc, 'res/atlas/q.png': picture(8, 8) });
    await load(l, 'res/atlas/q.atlas?v=3', 'atlas');
    expect(asked[1]).toEqual(['res/atlas/q.png', 'image']);
    const x: Texture = EngineLoader.getTexture('res/atlas/q/x.png');
    expect(x.bitmap!.scaleRate).toBe(2);
    expect(EngineLoader.atlasMap['res/atlas/q.atlas?v=3'].dir).toBe('res/atlas/q/');
  });

  it('uses the prefix as the frames\' folder and sets no scale rate for a scale of 1', async () => {
    const desc = JSON.stringify({ frames: { 'x.png': { frame: { x: 0, y: 0, w: 4, h: 4 } } }, meta: { prefix: 'ui/pack/', scale: 1 } });
    const { l } = serve({ 'res/p.atlas': desc, 'res/p.png': picture(8, 8) });
    await load(l, 'res/p.atlas', 'atlas');
    expect(EngineLoader.getTexture('ui/pack/x.png').bitmap.scaleRate).toBe(1);
  });

  it('ends the load with null, after one console line, when a page arrives as bytes of an unknown format', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The name has neither compressed extension, so the page is requested as an image; the step
    // then sees an ArrayBuffer, finds no format for the extension and completes with null before
    // any frame is cut.
    const { l } = serve({ 'res/u.atlas': atlas({ image: 'a.ktx' }), 'res/a.ktx': new ArrayBuffer(8) });
    expect(await load(l, 'res/u.atlas', 'atlas')).toBeNull();
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual(['not a compressed texture format: ktx']);
  });
});

describe('the other completion steps', () => {
  it('wraps a picture in a sprite texture; a readable folder keeps its pixels; compressed bytes make a compressed texture', async () => {
    const pkm = new Uint8Array(16);
    pkm.set([0x50, 0x4b, 0x4d, 0x20, 0x31, 0x30, 0, 0, 0, 32, 0, 16, 0, 30, 0, 14]);
    // The buffer under the array is served, so the image case sees an ArrayBuffer and takes the
    // compressed path; the two pictures are plain objects and go through `textureFromImage`.
    const { l } = serve({ 'res/a.png': picture(4, 2), 'res/readable/b.png': picture(2, 2), 'res/c.pkm': pkm.buffer });
    const a: Texture = await load(l, 'res/a.png', 'image');
    const b: Texture = await load(l, 'res/readable/b.png', 'image');
    const c: Texture = await load(l, 'res/c.pkm', 'image');
    expect([a, b, c].every((t) => t instanceof Texture)).toBe(true);
    expect([a.url, a.width, a.bitmap!.readable, b.bitmap!.readable]).toEqual(['res/a.png', 4, false, true]);
    expect([c.bitmap!.format, c.bitmap!.width, c.bitmap!.height, c.bitmap!.readable]).toEqual([TextureFormat.ETC1RGB, 30, 14, false]);
  });

  it('completes an html image with a bare 2D texture', async () => {
    const { l } = serve({ 'res/h.png': picture(4, 4) });
    const t = await load(l, 'res/h.png', 'htmlimage');
    expect(t).toBeInstanceOf(Texture2D);
  });

  it('loads a bitmap font and its page and registers it under its bare name', async () => {
    const desc = 'info face="Num" size=32\ncommon lineHeight=36\nchar id=49 x=0 y=0 width=10 height=20 xoffset=1 yoffset=2 xadvance=12\n';
    const { l, asked } = serve({ 'res/font/num.fnt': desc, 'res/font/num.png': picture(16, 32) });
    const progress: number[] = [];
    const f: BitmapFont = await load(l, 'res/font/num.fnt', 'font', progress);
    expect(asked.map((a) => a[0])).toEqual(['res/font/num.fnt', 'res/font/num.png']);
    // 0.5 is reported once the description has arrived and before its page is requested; the page
    // name comes from the font's url, as the description names none.
    expect(progress[0]).toBe(0.5);
    expect(BitmapFont.get('num')).toBe(f);
    // Character 49 is "1" and advances by 12, so "11" measures 24.
    expect([f.face, f.lineHeight, f.glyphs.get(49)?.xAdvance, f.page?.width, f.measure('11')]).toEqual(['Num', 36, 12, 16, 24]);
  });

  it('keeps the engine\'s own handling for the other types', async () => {
    const { l } = serve({ 'res/d.json': '{"a":1}', 'res/t.txt': 'hello' });
    expect(await load(l, 'res/d.json', 'json')).toEqual({ a: 1 });
    expect(await load(l, 'res/t.txt', 'text')).toBe('hello');
  });
});
