/*
 * Checks the life of 2D pages from loading through opening and closing to destruction, and the
 * loader's handling of textures and atlas lists. Page records and a texture are put into the
 * engine's caches once, and page classes are registered under the names that the records carry as
 * `runtime`. The page hooks write to a shared log, which the tests compare to prove the order of
 * events. Before each test the engine is set up again, leftover pages are destroyed and the log is
 * emptied.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ClassUtils } from '../classes';
import { Engine } from '../engine';
import { Handler } from '../handler';
import { Loader } from '../loader';
import { AtlasInfoManager, Image, Loader2D, Scene2D, Stage, TEXTURE2D, Texture2D, type Sprite } from './index';

const page = (runtime: string, child: any[] = []) => ({ type: 'Scene', props: { width: 640, height: 1386, runtime }, compId: 2, loadList: [], loadList3D: [], child });

const log: string[] = [];

class TestPage extends Scene2D {
  /**
   * Filled from the child record whose `var` is 'title'; it stays null for a page file without
   * such a child.
   */
  title: Sprite | null = null;
  override onOpened(param: any): void { log.push(`${this.url} opened ${JSON.stringify(param)}`); }
  override onDisable(): void { log.push(`${this.url} disabled`); }
}

/** Closes itself when disabled and is destroyed on close, as the loading page does. */
class SelfClosingPage extends TestPage {
  constructor() { super(); this.autoDestroyAtClosed = true; }
  /**
   * Calls `close` while a close or destroy may already be running, so the page code must cope with
   * being re-entered.
   */
  override onDisable(): void { super.onDisable(); this.close(); }
  override onClosed(): void { log.push(`${this.url} closed`); }
}

/** A page class that builds itself from its own page file, as generated page classes do. */
class SelfLoadingPage extends Scene2D {
  /**
   * The record's own children are made first, then the second file adds its children to the same
   * page.
   */
  override createChildren(): void {
    super.createChildren();
    this.loadScene('pages/Self');
  }
}

/**
 * Works only for page files already in the loader's cache: the callback must run before `load`
 * returns, or `got` is still null.
 */
function loadNow(url: string): Scene2D {
  let got: Scene2D | null = null;
  Scene2D.load(url, (s) => { got = s; });
  expect(got).not.toBeNull(); // cached page files load at once
  return got!;
}

beforeAll(() => {
  Texture2D.set('img/title.png', new Texture2D(200, 40));
  ClassUtils.regClass('test/TestPage', TestPage);
  ClassUtils.regClass('test/SelfLoadingPage', SelfLoadingPage);
  ClassUtils.regClass('test/SelfClosingPage', SelfClosingPage);
  Engine.loader.cacheRes('pages/L.scene', page('test/SelfClosingPage'));
  Engine.loader.cacheRes('pages/A.scene', page('test/TestPage', [
    { type: 'Image', props: { var: 'title', name: 'title', x: 10, y: 20, skin: 'img/title.png' } },
    { type: 'Text', props: { name: 'label', text: 'Hello', fontSize: 30, color: '#ff0000', align: 'center' } },
  ]));
  Engine.loader.cacheRes('pages/B.scene', page('test/TestPage'));
  Engine.loader.cacheRes('pages/C.scene', page('test/SelfLoadingPage'));
  // Cached with an extension, although the page class asks for 'pages/Self' without one.
  Engine.loader.cacheRes('pages/Self.json', page('', [{ type: 'Sprite', props: { name: 'own', width: 5 } }]));
});

beforeEach(() => {
  Engine.init(640, 1386);
  // Loops over a copy, since destroying a page takes it out of this list. The log is emptied
  // afterwards because destroying an open page can still write to it.
  for (const s of Scene2D.unDestroyedScenes.slice()) s.destroy();
  log.length = 0;
});

describe('2D pages', () => {
  it('the engine stage is the 2D stage', () => {
    expect(Engine.stage).toBeInstanceOf(Stage);
    expect((Engine.stage as Stage).designHeight).toBe(1386);
  });

  it('loading a page makes its runtime class with its children, without opening it', () => {
    const a = loadNow('pages/A.scene') as TestPage;
    expect(a).toBeInstanceOf(TestPage);
    expect(a.url).toBe('pages/A.scene');
    expect([a.width, a.height]).toEqual([640, 1386]);
    expect(a.title).toBe(a.getChildByName('title'));
    expect(a.title).toBeInstanceOf(Image);
    expect((a.title as Image).skin).toBe('img/title.png');
    // The record gives no width, so the 200 comes from the texture, which is 200 by 40.
    expect([a.title!.x, a.title!.width]).toEqual([10, 200]);
    expect(a.getChildByName('label').text).toBe('Hello');
    expect(a.isOpen).toBe(false);
    expect(log).toEqual([]);
    // A page is listed from loading on, even though it has not been opened.
    expect(Scene2D.unDestroyedScenes).toEqual([a]);
  });

  it('open with close-others closes the earlier page; destroy-on-close off keeps it', () => {
    const a = loadNow('pages/A.scene');
    const b = loadNow('pages/B.scene');
    a.open(false, { last_scene_name: 'x' });
    b.open(false);
    expect(a.isOpen && b.isOpen).toBe(true);
    // Loading the same url again makes a second page object, so the list below holds
    // 'pages/A.scene' twice and only the later one is open.
    const c = loadNow('pages/A.scene');
    c.open(true, 1);
    expect(a.isOpen).toBe(false);
    expect(b.isOpen).toBe(false);
    expect(a.destroyed || b.destroyed).toBe(false);
    expect(Scene2D.unDestroyedScenes.map((s) => [s.url, s.destroyed, s.isOpen])).toEqual([
      ['pages/A.scene', false, false], ['pages/B.scene', false, false], ['pages/A.scene', false, true],
    ]);
    // The earlier pages are disabled before the new one reports that it is opened. A missing
    // parameter arrives as null.
    expect(log).toEqual([
      'pages/A.scene opened {"last_scene_name":"x"}', 'pages/B.scene opened null',
      'pages/A.scene disabled', 'pages/B.scene disabled', 'pages/A.scene opened 1',
    ]);
    // A page that was closed but not destroyed can be opened again.
    a.open(false);
    expect(a.isOpen).toBe(true);
  });

  it('destroy-on-close on: closing destroys the page and drops it from the list', () => {
    const a = loadNow('pages/A.scene');
    a.autoDestroyAtClosed = true;
    a.open();
    Scene2D.close('pages/A.scene');
    expect(a.destroyed).toBe(true);
    expect(Scene2D.unDestroyedScenes).not.toContain(a);
  });

  it('a page that closes itself from onDisable is closed and destroyed once, whether closed by another page or destroyed', () => {
    const l1 = loadNow('pages/L.scene');
    l1.open();
    loadNow('pages/B.scene').open(true);
    expect(l1.destroyed).toBe(true);
    const l2 = loadNow('pages/L.scene');
    l2.open(false);
    l2.destroy();
    expect(l2.destroyed).toBe(true);
    // Each round logs 'disabled' and 'closed' once, despite the nested `close`. In the first round
    // both come before the other page opens.
    expect(log).toEqual([
      'pages/L.scene opened null', 'pages/L.scene disabled', 'pages/L.scene closed', 'pages/B.scene opened null',
      'pages/L.scene opened null', 'pages/L.scene disabled', 'pages/L.scene closed',
    ]);
    expect(Scene2D.unDestroyedScenes.map((s) => s.url)).toEqual(['pages/B.scene']);
  });

  it('static open loads then opens with the parameter; a missing page completes with null', async () => {
    // The completion callback may be a `Handler`, as here, or a plain function, as in the
    // missing-page case.
    const opened = await new Promise<Scene2D | null>((r) => Scene2D.open('pages/B.scene', true, { p: 1 }, Handler.create(null, r)));
    expect(opened?.isOpen).toBe(true);
    expect(log).toEqual(['pages/B.scene opened {"p":1}']);
    const missing = await new Promise<Scene2D | null>((r) => Scene2D.open('pages/none.scene', true, null, r));
    expect(missing).toBeNull();
  });

  it("the create-children hook builds the page from the page class's own file", () => {
    const c = loadNow('pages/C.scene');
    expect(c).toBeInstanceOf(SelfLoadingPage);
    expect(c.getChildByName('own')?.width).toBe(5);
    // Building from another file leaves the url that the page was loaded under.
    expect(c.url).toBe('pages/C.scene');
  });
});

describe('a page building itself from preloaded data', () => {
  const rec = JSON.stringify(page('', [{ type: 'Sprite', props: { name: 'own', width: 7 } }]));
  // The text or bytes may sit under the bare name or under one with an extension. Broken JSON is
  // passed over for the next candidate, and a bare number such as 42 is not taken as a page.
  it.each([
    ['JSON text', { 'pages/P': rec }],
    ['bytes', { 'pages/P.json': new TextEncoder().encode(rec).buffer }],
    ['a broken file before a good one', { 'pages/P': '{broken', 'pages/P.scene': rec }],
    ['nothing usable', { 'pages/P': '{broken', 'pages/P.json': '42' }],
  ])('from %s', (name, files: Record<string, any>) => {
    const map = Engine.loader.preLoadedMap;
    Object.assign(map, files);
    try {
      const s = new Scene2D();
      s.loadScene('pages/P');
      // With nothing usable the page stays without children and no error is thrown.
      expect(s.getChildByName('own')?.width ?? null).toBe(name === 'nothing usable' ? null : 7);
    } finally {
      // The map belongs to the shared loader, so entries left behind would be found by the next
      // case.
      for (const k of Object.keys(files)) delete map[k];
    }
  });
});

describe('loader additions', () => {
  it('an image element handed over becomes the texture of its url, and image skins show it', () => {
    // Has no `data` field, so `toTexture` takes it as an image element rather than as raw pixels.
    const fake = { naturalWidth: 64, naturalHeight: 32, src: 'loading/splash.png' };
    const tex = Loader2D.cacheImage('loading/splash.png', fake)!;
    expect([tex.width, tex.height]).toEqual([64, 32]);
    expect(Engine.loader.getRes('loading/splash.png')).toBe(tex);
    const img = new Image('loading/splash.png');
    expect(img.texture).toBe(tex);
    expect([img.width, img.height]).toEqual([64, 32]);
    // A width set by hand wins over the texture's 64.
    img.width = 640;
    expect(img.width).toBe(640);
  });

  it('the atlas-info manager maps image files to their atlas once the list is in', () => {
    let done = 0;
    // Given as an object the list needs no loading, so the callback has already run when `enable`
    // returns. The lookup key is folder plus file name, here '_w/' + 'di_splash_bg.png'.
    AtlasInfoManager.enable({ 'loading/_w.atlas': ['_w/', ['di_splash_0.png', 'di_splash_bg.png']] }, () => done++);
    expect(done).toBe(1);
    expect(AtlasInfoManager.getFileLoadPath('_w/di_splash_bg.png')).toBe('loading/_w.atlas');
    expect(AtlasInfoManager.getFileLoadPath('_w/other.png')).toBeNull();
  });

  it('Texture2D decodes PNG bytes with readable pixels', async () => {
    const { PNG } = await import('pngjs');
    const png = new PNG({ width: 2, height: 1 });
    png.data.set([255, 0, 0, 255, 0, 0, 255, 128]);
    const bytes = PNG.sync.write(png);
    const tex = await Texture2D.fromPNGAsync(bytes, 'x.png');
    expect([tex.width, tex.height]).toEqual([2, 1]);
    expect(tex.getPixel(1, 0)).toEqual([0, 0, 255, 128]);
    // A point outside the picture reads as four zeros instead of failing.
    expect(tex.getPixel(5, 0)).toEqual([0, 0, 0, 0]);
    // the same through the loader, as a texture type
    Engine.loader.preLoadedMap[Loader.formatURL('tex/two.png')] = new Uint8Array(bytes);
    // The bytes were stored under the formatted url, while the load is asked for with the plain
    // one.
    const loaded = await Engine.loader.loadAsync('tex/two.png', TEXTURE2D);
    expect(loaded).toBeInstanceOf(Texture2D);
    expect(loaded.getPixel(0, 0)).toEqual([255, 0, 0, 255]);
  });
});
