/*
 * Exercises the debug build through its namespace object, with a small made-up package in place of
 * real package files. A replaced UIPackage.fetch queues each request in `pending`, and nothing
 * arrives until `flush` runs the queue, so a test decides when a load ends. Console spies catch
 * the misuse reports, and `frames` moves the engine clock for the effects. The root, the package
 * and the current channel are shared state, so the hooks put them back around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../platform/engine';
import { UIComponent, UIPackage, UIRoot, UIScrollPane, type PackageData } from '../../platform/ui';
import { CH as Channel } from '../../framework/core/enums';
import { LM } from '../../framework/res/LM';
import { replacements } from '../layer/scroll';
import { ScreenLayer as D } from '.';

/**
 * Steps the clock in whole steps, so a time that is no multiple of the step is rounded up: 50 ms
 * at 20 a step runs 60.
 */
const frames = (ms: number, step = 20) => { for (let t = 0; t < ms; t += step) Engine.timer.step(step); };

const pkg = (name: string): PackageData => ({
  name,
  items: [
    { name: 'Main', type: 'component', width: 200, height: 100 },
    { name: 'Bound', type: 'component', width: 100, height: 100 },
    { name: 'Holder', type: 'component', width: 100, height: 100, children: [{ type: 'text', name: 'title' }, { type: 'text', name: 'note' }] },
    { name: 'coin', type: 'image', width: 40, height: 20, file: 'coin.png' },
    { name: 'Chan', type: 'component', width: 10, height: 10, controllers: [{ name: 'ch', pages: ['wx', 'oppo', 'vivo'] }] },
  ],
});

let pending: (() => void)[] = [];
const realFetch = UIPackage.fetch;
/**
 * The queue is swapped out before it runs, so a fetch started by one of the callbacks waits for
 * the next flush.
 */
const flush = () => { const p = pending; pending = []; for (const f of p) f(); };

class Bound extends D.Comp {}
class Chan extends D.Comp {}
class Holder extends D.Comp {
  title: string | null = 'keeps its text';
  note: unknown = null;
}

beforeAll(() => {
  // The package name is the capitalised file name before ".bin"; a url of another shape would
  // throw here.
  UIPackage.fetch = (url, done) => { const name = /\/([A-Z]\w*)\.bin$/.exec(url)![1]; pending.push(() => done(pkg(name))); };
  // Main gets no class here, which the test of the unbound component relies on.
  D.bind([['dbg/Dbg/Bound', Bound], ['dbg/Dbg/Holder', Holder], ['dbg/Dbg/Chan', Chan]]);
});
afterAll(() => { UIPackage.fetch = realFetch; });
beforeEach(() => { UIRoot.reset(); pending = []; });
// Removing the package makes the next test load it afresh, and the 3000 ms let leftover tweens and
// timers run out.
afterEach(() => { UIPackage.removePackage('Dbg'); vi.restoreAllMocks(); LM.h = 0; frames(3000, 100); });

const loaded = () => { UIPackage.loadPackage('dbg/Dbg'); flush(); };

describe('the debug build of the screen layer', () => {
  it('has DEBUG on, a page map keyed by the channel enum, and no hit tools, atlas loading or closeAll', () => {
    expect(D.DEBUG).toBe(true);
    expect([D.CH[Channel.WEIXIN], D.CH[Channel.QQ], D.CH[Channel.ZJ], D.CH[Channel.VIVO], D.CH[Channel.UC]]).toEqual(['wx', 'qq', 'zj', 'vivo', 'uc']);
    // A numeric enum also maps its numbers back to names, so its values mix both; only the numbers
    // are channels.
    const all = Object.values(Channel).filter((v): v is number => typeof v === 'number');
    expect(all.length).toBe(12);
    for (const c of all) expect(typeof D.CH[c], String(c)).toBe('string');
    expect(Object.values(D.CH)).toEqual(expect.arrayContaining(['baidu', 'xiaomi', '4399']));
    expect(['Tool', 'Loader', 'closeAll'].filter((k) => k in D)).toEqual([]);
    expect(D.Scroll).toEqual({ PULL_RATIO: 0.5, TWEEN_TIME_DEFAULT: 0.3 });
    expect(D.CLICK_SOUND).toBe(50000);
    expect((globalThis as any).ScreenLayer).toBe(D);
  });

  it('installs the scroll-pane replacement as soon as it loads', () => {
    // Nothing here calls an installer: importing the layer must have put these very functions on
    // the prototype.
    for (const [k, fn] of Object.entries(replacements)) expect((UIScrollPane.prototype as any)[k], k).toBe(fn);
  });

  it('selects the page of the channel by the enum\'s key in the component bases', () => {
    loaded();
    LM.h = Channel.VIVO; // 4: "oppo" in the loaded layer's map
    // The page is chosen while the component is constructed, so the channel has to be set before
    // this call.
    const c = D.create('dbg/Dbg/Chan') as Chan;
    expect((c.ch as any).selectedPage).toBe('vivo');
  });

  it('tells of a second open without force, naming the path, and calls no callback', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const cb = vi.fn();
    D.open('dbg/Dbg/Bound', null, cb);
    flush();
    expect(cb).toHaveBeenCalledTimes(1);
    // No flush follows, so the refusal must be logged within the call itself.
    D.open('dbg/Dbg/Bound', null, cb);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]).toContain('dbg/Dbg/Bound');
    D.open('dbg/Dbg/Bound', null, cb, true);
    flush();
    // The forced open adds a second log line nowhere, but a second callback and a second child.
    expect([log.mock.calls.length, cb.mock.calls.length, UIRoot.inst.numChildren]).toEqual([1, 2, 2]);
  });

  it('warns when it creates a component without a bound class, and still hands it over', () => {
    loaded();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plain = D.create('dbg/Dbg/Main');
    expect(plain).toBeInstanceOf(UIComponent);
    expect(warn.mock.calls).toEqual([[expect.any(String), 'dbg/Dbg/Main']]);
    expect(D.create('dbg/Dbg/Bound')).toBeInstanceOf(Bound);
    expect(warn).toHaveBeenCalledTimes(1);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    D.open('dbg/Dbg/Main');
    flush();
    expect(log.mock.calls).toEqual([[expect.any(String), 'dbg/Dbg/Main']]);
    expect(UIRoot.inst.numChildren).toBe(1);
  });

  it('names a field three times when it already holds a text, and leaves the text', () => {
    loaded();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = D.create('dbg/Dbg/Holder') as Holder;
    expect(h.title).toBe('keeps its text');
    // A field that starts as null takes the child of its name, and causes no report.
    expect((h.note as any)?.name).toBe('note');
    expect(log).toHaveBeenCalledTimes(1);
    const text = String(log.mock.calls[0][0]);
    expect(text.startsWith('名为title')).toBe(true);
    expect(text).toContain('将成员变量title');
    // Splitting gives one piece more than there are matches, hence the minus one.
    expect(text.split('title').length - 1).toBe(3);
  });

  it('fails openCenter of a missing component with the editor hint after the path', () => {
    // The flush sits inside the function so that an error thrown when the load completes is caught
    // too.
    expect(() => { D.openCenter('dbg/Dbg/None'); flush(); }).toThrow(/"dbg\/Dbg\/None".*和是否在编辑器中设置.*为导出$/);
  });

  it('keeps effect objects touchable, rises linearly and pops at the point itself', () => {
    loaded();
    D.Anim.boomFly('ui://Dbg/coin', { x: 0, y: 0 }, { x: 10, y: 10 }, null, 3);
    const flying = UIRoot.inst.children.slice();
    expect(flying.length).toBe(3);
    expect(flying.every((o) => o.touchable)).toBe(true);
    // Burst and flight take at most 800 ms each, so all three are gone before the next effect
    // starts.
    frames(2000);
    D.Anim.upAlpha('ui://Dbg/coin', { x: 0, y: 500 }, null, 1000, 200, 0.5);
    const rising = UIRoot.inst.children.at(-1)!;
    frames(500);
    // Without ease, half the time gives half the change: 500 - 200 / 2 = 400, and alpha from 1
    // towards 0.5 stands at 0.75.
    expect(rising.y).toBeCloseTo(400, 6);
    expect(rising.alpha).toBeCloseTo(0.75, 6);
    frames(600);
    D.Anim.popHold('ui://Dbg/coin', { x: 100, y: 200 });
    const pop = UIRoot.inst.children.at(-1)!;
    const seen = new Set<string>();
    // The default pop lasts 300 + 2000 + 300 = 2600 ms, so 2800 covers it. Centring the 40 by 20
    // coin would have given 80,190 instead.
    for (let t = 0; t < 2800; t += 100) { frames(100); if (pop.parent) seen.add(`${pop.x},${pop.y}`); }
    expect([...seen]).toEqual(['100,200']);
    expect(pop.parent).toBeNull();
  });
});
