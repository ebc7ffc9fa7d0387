/*
 * Exercises the screen layer against the real UI kit, with package data made in memory and time
 * advanced by hand. Opening a path requests a package through the replaced `UIPackage.fetch`;
 * nothing arrives until `flush` runs the waiting answers, after which components are built, bound
 * to registered classes and added to the root. The root, the loaded packages, the channel number
 * `LM.h` and the class registrations are global, so hooks reset them between tests or groups.
 * Tests that register classes must remove them again, because later groups use the same component
 * urls with other classes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, SoundManager } from '../../platform/engine';
import {
  PopupDirection, UIComponent, UIController, UIFactory, UIObject, UIPackage, UIRoot, UITextField, UITransition, type PackageData,
} from '../../platform/ui';
import { LM, ResRecord } from '../../framework/res/LM';
import { ScreenLayer as S, bind } from '.';

/**
 * Steps the engine timer without real waiting. At the default 20 ms a step, `frames(20)` is 0.4 s.
 */
const frames = (n: number, ms = 20) => { for (let i = 0; i < n; i++) Engine.timer.step(ms); };

/**
 * 'kuaishou' is page 2 here but index 8 in `S.CH`, so a test with `LM.h = 8` passes only if the
 * page is selected by name and not by number.
 */
const CH_PAGES = ['wx', 'qq', 'kuaishou'];
/**
 * Packages T and U get identical items, so a difference between them in a test comes from the
 * classes registered for each. `Dlg` repeats names on purpose: two `btn_close` told apart by x,
 * more of them inside `Inner` and `Sub`, a second `title` and `ch` in `Inner`, and a text called
 * `parent`, which clashes with a field of the kit.
 */
const pkg = (name: string): PackageData => ({
  name,
  items: [
    { name: 'Main', type: 'component', width: 200, height: 100 },
    { name: 'Anchored', type: 'component', width: 100, height: 50, pivot: [0.5, 0.5], anchor: true },
    { name: 'Panel', type: 'component', width: 300, height: 200 },
    { name: 'Btn', type: 'component', extension: 'button', width: 80, height: 40 },
    {
      name: 'Inner', type: 'component', width: 50, height: 50,
      controllers: [{ name: 'ch', pages: CH_PAGES }],
      children: [{ type: 'text', name: 'title', text: 'inner' }, { type: 'component', name: 'btn_close', src: 'Btn' }],
    },
    {
      name: 'Dlg', type: 'component', width: 400, height: 300,
      controllers: [{ name: 'ch', pages: CH_PAGES }],
      children: [
        { type: 'component', name: 'main', src: 'Panel' },
        { type: 'component', name: 'btn_close', src: 'Btn', x: 300 },
        { type: 'component', name: 'btn_close', src: 'Btn', x: 10 },
        { type: 'text', name: 'title', text: 'outer' },
        { type: 'component', name: 'inner', src: 'Inner' },
        { type: 'component', name: 'sub', src: 'Sub' },
        { type: 'text', name: 'parent' },
      ],
    },
    { name: 'Sub', type: 'component', width: 60, height: 60, children: [{ type: 'component', name: 'btn_close', src: 'Btn' }] },
    {
      name: 'DlgShow', type: 'component', width: 400, height: 300,
      children: [{ type: 'component', name: 'main', src: 'Panel' }],
      transitions: [
        { name: 'ani_show', items: [{ target: 'main', type: 'alpha', time: 0, duration: 0.3, start: 0, end: 1 }] },
        { name: 'ani_hide', items: [{ target: 'main', type: 'alpha', time: 0, duration: 0.5, start: 1, end: 0 }] },
      ],
    },
    { name: 'Win', type: 'component', width: 200, height: 100 },
  ],
});

// package files answer when the test says so
let pending: (() => void)[] = [];
const realFetch = UIPackage.fetch;
/**
 * The list is swapped out before the answers run, so a request made by a completion waits for the
 * next flush instead of joining the current one.
 */
const flush = () => { const p = pending; pending = []; for (const f of p) f(); };

beforeAll(() => {
  UIPackage.fetch = (url, done) => {
    // The package name is the capitalised file name before `.bin`; a url of another form fails
    // here at once, as the match is null.
    const name = /\/([A-Z]\w*)\.bin$/.exec(url)![1];
    pending.push(() => done(pkg(name)));
  };
});
afterAll(() => { UIPackage.fetch = realFetch; });
beforeEach(() => { UIRoot.reset(); pending = []; });
// Packages have to be removed as well as the root reset: a package left loaded would let the next
// test's `open` complete at once, without a flush.
afterEach(() => { for (const n of ['T', 'U']) UIPackage.removePackage(n); vi.restoreAllMocks(); LM.h = 0; });

/**
 * For tests that do not care about loading: afterwards `open` and `create` work synchronously for
 * both packages.
 */
const loaded = () => { UIPackage.loadPackage(['ui/T', 'ui/U']); flush(); };

describe('paths', () => {
  it('splits a path into package, component and package path, and makes its url', () => {
    expect(S.split('loading/Loading/Main')).toEqual(['Loading', 'Main', 'loading/Loading']);
    expect(S.split('Home/HUD')).toEqual(['Home', 'HUD', 'Home']);
    expect(S.url('loading/Loading/Main')).toBe('ui://Loading/Main');
  });

  // The calls are wrapped in functions so that the error is thrown inside `expect` and not while
  // the table is being built.
  it.each([['S.split', () => S.split('Main')], ['S.url', () => S.url('Main')], ['S.open', () => S.open('Main')],
    ['S.exists', () => S.exists('')]])('%s of a path without "/" fails with the path in the message', (_n, f) => {
    expect(f).toThrow(/^输入路径"/);
  });

  it('gives page names by channel index and none for an unknown index', () => {
    expect([S.CH[0], S.CH[1], S.CH[2], S.CH[8], S.CH[9]]).toEqual(['wx', 'qq', 'zj', 'kuaishou', 'uc']);
    for (const i of [3, 4, 5, 6, 7, 10, 11]) expect(typeof S.CH[i]).toBe('string');
    expect(S.CH[-1]).toBeUndefined();
    expect([S.CLICK_SOUND, S.DEBUG]).toEqual([50000, false]);
  });
});

describe('opening and closing', () => {
  // The unforced repeat finds the copy on the root and does nothing, not even the callback; code
  // that relies on the callback must not assume it runs for a screen already open.
  it('opens once without force, a second copy with force, and calls back with the component', () => {
    const cb = vi.fn();
    const caller = {};
    S.open('ui/T/Main', caller, cb);
    expect(UIRoot.inst.numChildren).toBe(0);
    flush();
    expect(UIRoot.inst.numChildren).toBe(1);
    expect(cb.mock.contexts[0]).toBe(caller);
    expect(cb.mock.calls[0][0]).toBe(UIRoot.inst.getChildAt(0));
    S.open('ui/T/Main', caller, cb);
    expect([UIRoot.inst.numChildren, cb.mock.calls.length]).toEqual([1, 1]);
    S.open('ui/T/Main', caller, cb, true);
    expect([UIRoot.inst.numChildren, cb.mock.calls.length]).toEqual([2, 2]);
  });

  // Neither call finds a copy on the root, since nothing is built yet. The check is not repeated
  // on completion, or the second would find the first and stop.
  it('two opens before the package has loaded both open', () => {
    S.open('ui/T/Main');
    S.open('ui/T/Main');
    flush();
    expect(UIRoot.inst.numChildren).toBe(2);
  });

  // For an anchored component x and y are its pivot, so half of 100 x 50 puts it at (50, 25). On a
  // 640 x 1386 area `openCenter` gives (640 - 200) / 2 + 10 = 230 and (1386 - 100) / 2 - 6 = 637;
  // the anchored one goes to the middle itself, (320, 693). The last call needs force because a
  // copy is already open.
  it('places an anchored component where an unanchored one at (0, 0) shows; openCenter centres it', () => {
    loaded();
    S.open('ui/T/Anchored');
    const a = UIRoot.inst.getChildAt(0)!;
    expect([a.x, a.y]).toEqual([50, 25]);
    const got: UIObject[] = [];
    S.openCenter('ui/T/Main', null, (c: UIObject) => got.push(c), 10, -6);
    S.openCenter('ui/T/Anchored', null, (c: UIObject) => got.push(c), 0, 0, true);
    expect(got.map((c) => [c.x, c.y])).toEqual([[230, 637], [320, 693]]);
  });

  // The error surfaces where the completion runs: out of `flush` the first time, and out of
  // `openCenter` itself once the package is there.
  it('raises a component the package lacks in the load completion, adding nothing', () => {
    const cb = vi.fn();
    S.open('ui/T/Missing', null, cb);
    expect(() => flush()).toThrow(/ui\/T\/Missing/);
    // the package is loaded now, so the completion runs at once
    expect(() => S.openCenter('ui/T/Missing', null, cb)).toThrow(/为导出$/);
    expect([UIRoot.inst.numChildren, cb.mock.calls.length]).toEqual([0, 0]);
    expect(() => S.create('ui/T/Missing')).toThrow(/ui\/T\/Missing/);
    expect(S.create('ui/T/Main').parent).toBeNull();
  });

  it('exists looks at direct children only and at the same package item', () => {
    expect(S.exists('ui/T/Main')).toBe(false); // never loaded
    loaded();
    // The holder is a `Panel`, so a `Main` inside it is a grandchild of the root: found when the
    // holder is passed as parent, missed from the root.
    const holder = S.create('ui/T/Panel');
    UIRoot.inst.addChild(holder);
    holder.addChild(S.create('ui/T/Main'));
    expect(S.exists('ui/T/Main')).toBe(false);
    expect(S.exists('ui/T/Main', holder)).toBe(true);
    UIRoot.inst.addChild(S.create('ui/U/Main'));
    // Both packages have an item named `Main`; comparing names alone would wrongly report the U
    // copy as T's.
    expect(S.exists('ui/T/Main')).toBe(false);
    expect(S.exists('ui/U/Main')).toBe(true);
  });

  // A list gives one call with one argument, the array of pairs, hence the extra level of brackets
  // in the expectation. Its order follows the request, not the order in which packages arrive.
  it('load calls back once with a pair, or once with the list of pairs in order', () => {
    const one = vi.fn(), list = vi.fn();
    S.load('ui/T/Main', 'me', one);
    S.load(['ui/U/Win', 'ui/T/Dlg'], 'me', list);
    flush();
    expect(one.mock.calls).toEqual([[['T', 'Main']]]);
    expect(list.mock.calls).toEqual([[[['U', 'Win'], ['T', 'Dlg']]]]);
    expect(list.mock.contexts[0]).toBe('me');
  });

  it('closeAll calls back with and disposes every copy on the root; nothing for a package never loaded', () => {
    // The callback throws, so the test fails if an unloaded package leads to any call.
    S.closeAll('ui/T/Main', null, () => { throw new Error('no'); });
    S.open('ui/T/Main');
    S.open('ui/T/Main', null, null, true);
    S.open('ui/T/Win');
    flush();
    const seen: UIObject[] = [];
    S.closeAll('ui/T/Main', null, (c: UIObject) => seen.push(c));
    expect(seen.length).toBe(2);
    expect(seen.every((c) => c.isDisposed)).toBe(true);
    expect(UIRoot.inst.children.map((c) => c.packageItem!.name)).toEqual(['Win']);
  });

  it('isKitObject is true for direct kit instances only', () => {
    loaded();
    class Game extends S.Comp {}
    expect([new UIComponent(), new UITextField(), new UIController()].map(S.isKitObject)).toEqual([true, true, true]);
    expect([new Game(), {}, null].map(S.isKitObject)).toEqual([false, false, false]);
  });
});

describe('onClick', () => {
  // The sound number is looked up in `LM.res_arr`, so a row under 50000 is needed for the default
  // click to resolve to a url.
  beforeEach(() => {
    const r = new ResRecord();
    r.id = 50000; r.url = 'res/sound/click.wav';
    LM.res_arr.set(50000, r);
  });
  afterEach(() => { LM.res_arr.delete(50000); });

  it('plays the click sound and hands the handler one empty argument; 0 plays nothing; listeners add up', () => {
    loaded();
    const btn = UIRoot.inst.addChild(S.create('ui/T/Btn'));
    const play = vi.spyOn(SoundManager, 'playSound');
    const caller = {};
    const handler = vi.fn();
    S.onClick(btn, caller, handler);
    UIRoot.inst.processPointer('down', 5, 5);
    UIRoot.inst.processPointer('up', 5, 5);
    expect(play.mock.calls).toEqual([['res/sound/click.wav', 1]]);
    expect(handler.mock.calls).toEqual([[undefined]]);
    expect(handler.mock.contexts[0]).toBe(caller);
    const silent = vi.fn();
    // The argument array reaches the handler as one value and is not spread. Both listeners hear
    // the next click, but the 0 silences this one, so the sound count rises by one only.
    S.onClick(btn, caller, silent, ['a', 1], 0);
    btn.event('click');
    expect(play).toHaveBeenCalledTimes(2);
    expect(handler).toHaveBeenCalledTimes(2);
    expect(silent.mock.calls).toEqual([[['a', 1]]]);
  });
});

describe('binding of generated classes', () => {
  class Sub extends S.Comp { btn_close: UIObject | null = null; static Path = 'ui/T/Sub'; }
  // Fields start as null because that is what marks them as wanting a member. `onConstruct` notes
  // `btn_close` before calling the base, which proves that binding was finished by then.
  class Dlg extends S.Dialog {
    static Path = 'ui/T/Dlg';
    btn_close: UIObject | null = null;
    title: UITextField | null = null;
    inner: UIComponent | null = null;
    sub: Sub | null = null;
    seenAtConstruct: UIObject | null = null;
    override onConstruct() { this.seenAtConstruct = this.btn_close; super.onConstruct(); }
  }
  class DlgLists extends S.Dialog {
    static Path = 'ui/U/Dlg';
    btn_close: UIObject[] = [];
    title: UITextField[] = [];
    /**
     * `ch` is set after `super()`, which turns the inherited field into a collecting list before
     * the construct step reads the object's fields.
     */
    constructor() { super(); this.ch = []; }
  }
  // `Sub` is registered for T only. In U it remains a plain kit component, and its members
  // therefore bind into the dialog around it.
  beforeAll(() => bind([[Dlg.Path, Dlg], [Sub.Path, Sub], [DlgLists.Path, DlgLists]]));
  afterAll(() => { for (const p of ['ui://T/Dlg', 'ui://T/Sub', 'ui://U/Dlg']) UIFactory.removeExtension(p); });

  // The first `btn_close` (x 300) fills the null field, and later ones find it occupied and are
  // ignored. The plain `Inner` shares the dialog's target but its `ch` comes too late for the
  // single field, so it keeps page 'wx'; the registered `Sub` starts a target of its own.
  it('binds named members before onConstruct, the first of two alike, members of nested plain components, not of registered ones', () => {
    LM.h = 8;
    loaded();
    const d = S.create(Dlg.Path) as Dlg;
    expect(d).toBeInstanceOf(Dlg);
    expect(d.seenAtConstruct).toBe(d.btn_close);
    expect(d.btn_close!.x).toBe(300);
    expect(d.main).toBe(d.getChild('main'));
    expect(d.title!.text).toBe('outer');
    expect(d.inner).toBe(d.getChild('inner'));
    expect(d.sub).toBeInstanceOf(Sub);
    expect(d.sub!.btn_close).toBe(d.sub!.getChild('btn_close'));
    expect(d.parent).toBeNull(); // the kit's own fields take no members
    expect(d.ch).toBe(d.getController('ch'));
    expect((d.ch as UIController).selectedPage).toBe('kuaishou');
    expect((d.inner!.getController('ch'))!.selectedPage).toBe('wx');
  });

  // The dialog's own buttons at 300 and 10 come first, then the one in `Inner` and the one in
  // `Sub`, both at 0. With `LM.h` at 1 both collected controllers turn to 'qq'.
  it('list fields collect every member of the name in build order, nested plain components included, and ch lists switch all', () => {
    LM.h = 1;
    loaded();
    const d = S.create(DlgLists.Path) as DlgLists;
    const inner = d.getChild('inner') as UIComponent;
    // the plain Sub of this package binds into the dialog too
    expect(d.btn_close.map((b) => b.x)).toEqual([300, 10, 0, 0]);
    expect(d.btn_close[2]).toBe(inner.getChild('btn_close'));
    expect(d.btn_close[3]).toBe(d.getChild('sub').getChild('btn_close'));
    expect(d.title.map((t) => t.text)).toEqual(['outer', 'inner']);
    const ch = d.ch as UIController[];
    expect(ch).toEqual([d.getController('ch'), inner.getController('ch')]);
    expect(ch.map((c) => c.selectedPage)).toEqual(['qq', 'qq']);
  });

  // Registering a url again replaces the earlier class, so the last `bind` wins.
  it('bind with one pair registers as a list of one does', () => {
    class A extends S.Comp {}
    class B extends S.Comp {}
    bind(['ui/T/Win', A]);
    expect(UIFactory.getExtension('ui://T/Win')).toBe(A);
    bind([['ui/T/Win', B]]);
    expect(UIFactory.getExtension('ui://T/Win')).toBe(B);
    UIFactory.removeExtension('ui://T/Win');
    expect(() => bind(['Win', A])).toThrow(/^输入路径/);
  });

  // Calling `constructFromResource2` directly skips the step that creates the bind target. The
  // ready objects still become the children, in the order of the package's child list, yet the
  // fields stay null.
  it('a build from a pool of ready members without a target binds nothing', () => {
    loaded();
    const d = new Dlg();
    d.packageItem = UIPackage.getByName('T')!.getItemByName('Dlg');
    const ready = ['main', 'btn_close', 'btn_close', 'title', 'inner', 'sub'].map(() => new UIComponent());
    d.constructFromResource2(ready, 0);
    expect([d.main, d.btn_close, d.title]).toEqual([null, null, null]);
    expect(d.getChild('btn_close')).toBe(ready[1]);
  });
});

describe('dialogs and windows', () => {
  class Plain extends S.Dialog { static Path = 'ui/T/Dlg'; }
  class Show extends S.Dialog {
    static Path = 'ui/T/DlgShow';
    /**
     * These fields receive the package's transitions by name, through the same binding as
     * children.
     */
    ani_show: UITransition | null = null;
    ani_hide: UITransition | null = null;
  }
  class Win extends S.Window { static Path = 'ui/T/Win'; }
  class WinNoAni extends S.Window {
    static Path = 'ui/U/Win';
    constructor() { super(); this.play_ani_show = false; this.play_ani_hide = false; }
  }
  beforeAll(() => bind([[Plain.Path, Plain], [Show.Path, Show], [Win.Path, Win], [WinNoAni.Path, WinNoAni]]));
  afterAll(() => { for (const p of ['ui://T/Dlg', 'ui://T/DlgShow', 'ui://T/Win', 'ui://U/Win']) UIFactory.removeExtension(p); });
  beforeEach(loaded);

  // The 0.4 s before closing outlasts the 0.3 s show transition. Hiding takes 0.5 s, so the dialog
  // is still on the root 0.4 s after `dispose` and gone at 0.6 s; the second `dispose` neither
  // cuts that short nor ends it twice.
  it('a dialog with ani_show plays it and leaves main unscaled; ani_hide keeps it on the root until it ends', () => {
    S.open(Show.Path);
    const d = UIRoot.inst.getChildAt(0) as Show;
    expect(d.ani_show!.playing).toBe(true);
    expect([d.main!.scaleX, d._ani_show]).toEqual([1, null]);
    frames(20);
    d.dispose();
    d.dispose();
    expect(d.ani_hide!.playing).toBe(true);
    frames(20); // 0.4 s
    expect(d.parent).toBe(UIRoot.inst);
    frames(10);
    expect([d.isDisposed, d.parent]).toEqual([true, null]);
  });

  // 120 ms is midway through the show and 280 ms past its end. The second `dispose` comes 100 ms
  // into the hide and the check 200 ms later, when a 0.25 s hide begun anew would still be
  // running.
  it('a dialog without transitions scales main in over 0.25 s and out on dispose; two disposes dispose once', () => {
    S.open(Plain.Path);
    const d = UIRoot.inst.getChildAt(0) as Plain;
    expect(d.main!.scaleX).toBe(0);
    frames(6);
    expect(d.main!.scaleX).toBeGreaterThan(0);
    frames(8);
    expect(d.main!.scaleX).toBe(1);
    const real = vi.spyOn(d, 'onHideComplete');
    d.dispose();
    frames(5); // 100 ms
    d.dispose();
    expect(d.parent).toBe(UIRoot.inst);
    frames(10);
    expect(real).toHaveBeenCalledTimes(1);
    expect([d.isDisposed, d.main!.scaleX]).toEqual([true, 0]);
  });

  it('dispose(false), and a close button wired with onClick, behave as told', () => {
    S.open(Plain.Path);
    S.open(Plain.Path, null, null, true);
    const [a, b] = UIRoot.inst.children as Plain[];
    a.dispose(false);
    expect(a.isDisposed).toBe(true);
    // `b.dispose` is called with one undefined argument, so its default applies and the button
    // closes with the animation; a handler given false would close at once, as `a` did.
    S.onClick(b.getChild('btn_close'), b, b.dispose, undefined, 0);
    b.getChild('btn_close').event('click');
    expect(b.isDisposed).toBe(false); // the hide animation runs
    frames(15);
    expect(b.isDisposed).toBe(true);
  });

  it('a window scales itself; without its animations it shows at full size and goes at once', () => {
    S.open(Win.Path);
    S.open(WinNoAni.Path);
    const [w, n] = UIRoot.inst.children as InstanceType<typeof S.Window>[];
    expect([w.scaleX, n.scaleX]).toEqual([0, 1]);
    frames(15);
    expect(w.scaleX).toBe(1);
    n.dispose();
    expect(n.isDisposed).toBe(true);
  });

  // The timers have `w` as their caller and are dropped when `dispose` is called, not when the
  // hide ends: the 30 ms loop would otherwise fire within the first 100 ms, while the window is
  // still on show.
  it('an engine timer of the object never fires after dispose, while the kit tween still finishes the hide', () => {
    S.open(Win.Path);
    const w = UIRoot.inst.getChildAt(0) as Win;
    const fired = vi.fn();
    Engine.timer.once(100, w, fired);
    Engine.timer.loop(30, w, fired);
    w.dispose();
    frames(5);
    expect(w.isDisposed).toBe(false);
    frames(20);
    expect(fired).not.toHaveBeenCalled();
    expect(w.isDisposed).toBe(true);
  });
});

describe('popups', () => {
  const box = (w: number, h: number, x = 0, y = 0) => { const o = new UIObject(); o.setSize(w, h); o.setXY(x, y); return o; };
  const root = () => UIRoot.inst;

  // Showing an open popup first closes it and those above it, then puts it back on top. From A, B,
  // C, showing B again leaves A, B; popups below it are untouched.
  it('unwinds the stack when an open popup is shown again', () => {
    const [A, B, C] = [box(10, 10), box(10, 10), box(10, 10)];
    root().showPopup(A); root().showPopup(B); root().showPopup(A);
    expect(root().popupStack).toEqual([A]);
    expect(B.parent).toBeNull();
    root().showPopup(B); root().showPopup(C); root().showPopup(B);
    expect(root().popupStack).toEqual([A, B]);
    expect(C.parent).toBeNull();
    expect(A.parent).toBe(root());
  });

  // A popup reaching x 700 is aligned to the target's right edge, 500 + 100 - 200 = 400, while one
  // ending exactly at 640 stays. A bottom at 1400 is still placed below, but 1600 flips it above
  // with a gap of one: 1200 - 300 - 1 = 899. Where going up gives 100 - 300 - 1 = -201, y becomes
  // 0 and x moves by half the target's width, 100 + 50 = 150. A direction of false means up.
  it.each([
    // [target x, y, w, h], popup [w, h], direction, expected [x, y]
    [[500, 0, 100, 50], [200, 100], null, [400, 50]],
    [[440, 0, 100, 50], [200, 100], null, [440, 50]],
    [[100, 1000, 100, 100], [200, 300], null, [100, 1100]],
    [[100, 1200, 100, 100], [200, 300], null, [100, 899]],
    [[100, 500, 100, 100], [200, 300], false, [100, 199]],
    [[100, 500, 100, 100], [200, 300], PopupDirection.Up, [100, 199]],
    [[100, 100, 100, 100], [200, 300], PopupDirection.Up, [150, 0]],
    [[100, 500, 100, 100], [200, 300], PopupDirection.Down, [100, 600]],
  ] as const)('target %j, popup %j, direction %s: at %j', (t, p, dir, at) => {
    const target = root().addChild(box(t[2], t[3], t[0], t[1]));
    const popup = box(p[0], p[1]);
    root().showPopup(popup, target, dir as any);
    expect([popup.x, popup.y]).toEqual(at);
  });

  // The pointer counts as a target without size, so the clamp to y 0 leaves x at 300. The second
  // popup has its anchor on its bottom edge and so no height below it: it stays at the target's
  // lower edge, 1380 + 10 = 1390, rather than flipping.
  it('places at the pointer without a target, and a pivot-anchored popup counts only its height below the anchor', () => {
    root().processPointer('move', 300, 200);
    const p = box(100, 300);
    root().showPopup(p, null, PopupDirection.Up);
    expect([p.x, p.y]).toEqual([300, 0]);
    const target = root().addChild(box(50, 10, 0, 1380));
    const q = box(100, 300);
    q.setPivot(0, 1, true);
    root().showPopup(q, target);
    expect(q.y).toBe(1390);
  });

  // The order comes from the screen that holds the target, not from the target itself. It only
  // raises: the popup at 8 keeps its own.
  it('takes the sorting order of the target screen when its own is lower', () => {
    const screen = new UIComponent();
    screen.setSize(640, 400);
    screen.sortingOrder = 5;
    root().addChild(screen);
    const target = screen.addChild(box(10, 10, 20, 20));
    const low = box(10, 10), high = box(10, 10);
    high.sortingOrder = 8;
    root().showPopup(low, target);
    root().showPopup(high, target);
    expect([low.sortingOrder, high.sortingOrder]).toEqual([5, 8]);
  });
});
