/*
 * Checks what the player is told when the start fails or a save is refused. Failures are produced
 * by package fetches that answer null and by a storage that refuses or is blocked; the messages
 * are then looked up by name among the root's children. `StartFail` and the cache's refusal
 * handler are shared by the tests, so they are reset around each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Engine, LocalStorage, Scene2D } from '../../platform/engine';
import { UIConfig, UIPackage, UIRoot, UIEvent, type UIComponent } from '../../platform/ui';
import { StartFail } from '../../framework/page/StartFail';
import { Cache } from '../../framework/save/Cache';
import { LM } from '../../framework/res/LM';
import { startStore } from '../../tests/support/saveStore';
import { START_FAIL_TEXT } from '../core/boot';
import { makeRig } from '../core/testRig';
import { HINT_MS, SAVE_BLOCKED_TEXT, SAVE_REFUSED_TEXT, linkNotices } from './notice';
import { LoadingScene, LoadingWindow } from './loading';
import { HomeScene } from './HomeScene';
import { HomeHUD } from './HomeHUD';
import { bindAll, clearRoot, holdStartProcess, servePackages } from './testSupport';

/**
 * These members are overwritten by plain assignment, which `restoreAllMocks` does not undo, so
 * `afterEach` copies them back.
 */
const view = { show: StartFail.show, text: StartFail.text, restart: StartFail.restart };
beforeAll(() => { bindAll(); holdStartProcess(); });
beforeEach(() => {
  if (!Engine.initialized) Engine.init(640, 1386);
  clearRoot();
  StartFail._reset();
  linkNotices();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  clearRoot();
  Object.assign(StartFail, view);
  StartFail._reset();
  Cache.onRefused = null;
  vi.restoreAllMocks();
});

const onRoot = (name: string) => UIRoot.inst.children.find((c) => c.name === name) as UIComponent | undefined;
/**
 * Collects the texts depth first, an object's own before its children's, and skips empty ones.
 */
const texts = (o: any): string[] => [...(typeof o.text === 'string' && o.text ? [o.text] : []), ...(o.children ?? []).flatMap(texts)];
/** A press at a point of an object (its centre by default), as the page's pointer gives it. */
function press(o: UIComponent, x = o.width / 2, y = o.height / 2): void {
  // Goes through the hit test, so the click lands on whatever lies on top at that point, or
  // nowhere. An event sent straight to the object would hide a covered button.
  const p = o.localToGlobal(x, y);
  const hit = UIRoot.inst.hitTest(p.x, p.y);
  hit?.event(UIEvent.CLICK);
}

describe('a failed start', () => {
  it('is told once over every screen, in the game\'s words, with a button that loads the game again', () => {
    const restart = vi.fn();
    StartFail.restart = restart;
    StartFail.report('res/a.bin');
    StartFail.report('res/b.bin');
    // A repeated file is not listed again, so three reports leave two entries and one page.
    StartFail.report('res/a.bin');
    expect(StartFail.failed).toEqual(['res/a.bin', 'res/b.bin']);
    const pages = UIRoot.inst.children.filter((c) => c.name === 'start_fail') as UIComponent[];
    expect(pages).toHaveLength(1);
    expect(texts(pages[0])).toEqual([START_FAIL_TEXT.message, START_FAIL_TEXT.button]);
    // 99 is the loading window's sorting order; the message has to lie above it.
    expect(pages[0].sortingOrder).toBeGreaterThan(99);
    // the message takes a press beside its button, the button starts again
    press(pages[0], 20, 20);
    expect(restart).not.toHaveBeenCalled();
    press(pages[0].getChild('btn_retry') as UIComponent);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('without the Loading package shows the message instead of a blank page', () => {
    const loaded: string[] = [];
    servePackages(loaded);
    UIPackage.removePackage('Loading');
    // Every fetch answers null, as for a file that cannot be loaded.
    UIPackage.fetch = (url, done) => { loaded.push(url); done(null); };
    // Opening the scene must switch the extension to `bin`, which is why the failed path below
    // ends in `.bin`.
    UIConfig.packageFileExtension = 'json';
    const scene = new LoadingScene();
    expect(() => scene.open(false, null)).not.toThrow();
    expect(LoadingWindow.instance).toBeNull();
    expect(StartFail.failed).toEqual(['res/atlas/loading/Loading.bin']);
    expect(onRoot('start_fail')).toBeDefined();
    scene.close();
  });

  it('without a package of the HUD shows the message instead of the bar at 0 %', () => {
    makeRig();
    HomeHUD.inited = true;
    HomeHUD.instance = null;
    for (const p of ['Font', 'Home']) UIPackage.removePackage(p);
    const all = servePackages();
    // Only the Home package fails. For the others the pattern cuts the package path out of the
    // url, so `res/atlas/home/Font.bin` looks up `home/Font`.
    UIPackage.fetch = (url, done) => { done(url.includes('/Home.') ? null : all.get(/res\/atlas\/(.+)\.[a-z]+$/.exec(url)![1]) ?? null); };
    vi.spyOn(Scene2D.prototype, 'loadScene').mockImplementation(() => {});
    // Reports the load as finished at once, so `loadOpen` goes on within the same call.
    vi.spyOn(LM, 'lss').mockImplementation((_l, o) => o.fcb?.());
    // The object has the scene's prototype but its constructor never runs, so the method is tested
    // without building a scene.
    HomeScene.prototype.loadOpen.call(Object.create(HomeScene.prototype), ['home/Font', 'home/Home']);
    expect(HomeHUD.instance).toBeNull();
    expect(StartFail.failed).toEqual([UIPackage.fileUrl('home/Home')]);
    expect(onRoot('start_fail')).toBeDefined();
  });
});

describe('a refused save', () => {
  it('shows its hint once, at the top, letting presses through, and the hint goes by itself', () => {
    vi.spyOn(Cache, 'warn').mockImplementation(() => {});
    const storage = startStore();
    storage.refuse = true;
    Cache.add('gold', 1);
    Cache.save();
    // The hint is looked for after a timer step, not straight after `save`.
    Engine.timer.step(16);
    const hints = () => UIRoot.inst.children.filter((c) => c.name === 'hint');
    expect(hints()).toHaveLength(1);
    const hint = hints()[0] as UIComponent;
    expect(texts(hint)).toEqual([SAVE_REFUSED_TEXT]);
    expect(hint.y).toBeLessThan(UIRoot.inst.height / 4);
    const p = hint.localToGlobal(hint.width / 2, hint.height / 2);
    // The root was cleared, so nothing but the hint could take this press; null shows that it lets
    // presses through.
    expect(UIRoot.inst.hitTest(p.x, p.y)).toBeNull();
    // Three more refused saves over three seconds must not stack further hints.
    for (let i = 0; i < 3; i++) { Cache.add('gold', 1); Cache.save(); Engine.timer.step(1000); }
    expect(hints()).toHaveLength(1);
    // A whole display time from here is enough, however much of it has already passed.
    Engine.timer.step(HINT_MS);
    expect(hints()).toHaveLength(0);
  });

  it('in a page that may keep no data tells so, in its own words, once', () => {
    vi.spyOn(Cache, 'warn').mockImplementation(() => {});
    const blocked = LocalStorage.blocked;
    LocalStorage.blocked = true;
    // Registered before the checks, so the flag is put back even when one of them fails.
    onTestFinished(() => { LocalStorage.blocked = blocked; });
    startStore();
    for (let i = 0; i < 3; i++) { Cache.add('gold', 1); Cache.save(); Engine.timer.step(1000); }
    const hints = UIRoot.inst.children.filter((c) => c.name === 'hint');
    expect(hints.map(texts)).toEqual([[SAVE_BLOCKED_TEXT]]);
  });
});
