/*
 * Drives the headless kit through its index, without a page: objects are built from a small
 * package, moved on by stepping the engine's timer, and pressed through the root's pointer entry.
 * Each test starts with the package added again and the root reset, because the package registry,
 * the root, the class registrations, the member hook and the package fetch are shared by the whole
 * module. Tests that replace one of these put it back themselves in a `finally` or an `afterEach`.
 * Time passes only in `frames`, except where the real loader is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../engine';
import {
  PackageItem, UIButton, UIComponent, UIController, UIEvent, UIFactory, UIList, UILoader, UIObject, UIPackage, UIProgressBar,
  UIRoot, UITextField, UITween, UIEaseType, type PackageData,
} from '.';

/**
 * Steps the engine clock synchronously, so no real time is waited for. At the default 20 ms a
 * frame, 5 frames are 0.1 s and 50 frames are one second; the expected values below rest on that.
 */
const frames = (n: number, ms = 20) => { for (let i = 0; i < n; i++) Engine.timer.step(ms); };

/**
 * A function rather than a constant, so each call gives fresh objects and a change made to one
 * package's data cannot reach the next test. `pic` has no size of its own and is shown only on
 * pages b and c of `c1`, so it starts hidden.
 */
const pkgData = (): PackageData => ({
  name: 'Kit',
  items: [
    { name: 'Icon', type: 'image', file: 'Kit_icon.png', width: 40, height: 40 },
    { name: 'Row', type: 'component', width: 100, height: 30, children: [{ type: 'text', name: 'title', text: 'row' }] },
    {
      name: 'Panel', type: 'component', width: 300, height: 200,
      controllers: [{ name: 'c1', pages: ['a', 'b', 'c'] }],
      children: [
        { type: 'graph', name: 'bg', width: 300, height: 200, fill: '#336' },
        { type: 'text', name: 'title', x: 10, y: 10, width: 200, height: 30, text: 'hello' },
        { type: 'image', name: 'pic', src: 'Icon', x: 20, y: 50, gear: { controller: 'c1', pages: ['b', 'c'] } },
        { type: 'component', name: 'row', src: 'Row', x: 0, y: 100 },
      ],
      transitions: [{ name: 't0', items: [
        { target: 'pic', type: 'x', time: 0, duration: 1, start: 0, end: 100 },
        { target: 'pic', type: 'alpha', time: 0.5, duration: 0, end: 0.5 },
      ] }],
    },
    {
      name: 'Btn', type: 'component', extension: 'button', width: 120, height: 50,
      controllers: [{ name: 'button', pages: ['up', 'down'] }],
      children: [{ type: 'text', name: 'title', text: 'OK', width: 120, height: 50 }],
    },
    { name: 'Bar', type: 'component', extension: 'progress', width: 200, height: 20, progress: { max: 50, value: 10 },
      children: [{ type: 'graph', name: 'bar', width: 200, height: 20 }] },
    { name: 'Lst', type: 'component', extension: 'list', width: 100, height: 60,
      list: { layout: 'column', lineGap: 5, defaultItem: 'ui://Kit/Row' } },
  ],
});

// The second argument is the package's path: its folder part, `ui/`, ends up in picture urls such
// as `res/atlas/ui/Kit_icon.png`.
beforeEach(() => { UIPackage.addPackage(pkgData(), 'ui/Kit'); UIRoot.reset(); });
// Restoring the mocks puts back spied methods such as `console.error` and the loader's `load`.
// Plain assignments, like the one to `UIPackage.fetch`, are not covered and need their own reset.
afterEach(() => { UIPackage.removePackage('Kit'); vi.restoreAllMocks(); });

describe('building components from a package', () => {
  it('builds controllers, children and transitions in that order, handing each member to the hook, then calls onConstruct once', () => {
    const seen: string[] = [];
    class Panel extends UIComponent {
      constructs = 0;
      override onConstruct() { this.constructs++; seen.push('onConstruct'); }
    }
    UIFactory.setExtension('ui://Kit/Panel', Panel);
    // Logs class and name of each member handed over, into the same array `onConstruct` writes to,
    // so one comparison checks the order of both.
    UIComponent.memberHook = (_t, m, name) => seen.push(`${m.constructor.name}:${name}`);
    try {
      const p = new Panel();
      p.packageItem = UIPackage.getByName('Kit')!.getItemByName('Panel');
      // Built by hand instead of through `createObject`, because the last argument, the target,
      // has to be passed for the hook to run.
      p.constructFromResource2(null, 0, {});
      // The title inside the nested row is absent from the list: only the panel's direct members
      // are handed over.
      expect(seen).toEqual(['UIController:c1', 'UIGraph:bg', 'UITextField:title', 'UIImage:pic',
        'UIComponent:row', 'UITransition:t0', 'onConstruct']);
      expect(p.constructs).toBe(1);
      // without a target the hook is not called
      seen.length = 0;
      expect(UIPackage.createObject('Kit', 'Panel')).toBeInstanceOf(Panel);
      expect(seen).toEqual(['onConstruct']);
    } finally {
      // Both settings are static and would carry over into later tests, so they are undone even
      // when an expectation fails.
      UIComponent.memberHook = null;
      UIFactory.removeExtension('ui://Kit/Panel');
    }
  });

  it('gives the children their settings, a picture url and a resource url; unknown items build nothing', () => {
    const p = UIPackage.createObject('Kit', 'Panel') as UIComponent;
    expect([p.width, p.height, p.numChildren]).toEqual([300, 200, 4]);
    const pic = p.getChild('pic');
    // The child data gives only x and y; the 40 x 40 comes from the `Icon` item that `src` names.
    expect([pic.x, pic.y, pic.width, pic.height, pic.src]).toEqual([20, 50, 40, 40, 'res/atlas/ui/Kit_icon.png']);
    expect(p.getChild('title').text).toBe('hello');
    expect(p.resourceURL).toBe('ui://Kit/Panel');
    expect(UIPackage.createObjectFromURL('ui://Kit/Row')!.resourceURL).toBe('ui://Kit/Row');
    // An unknown item, an unknown package and a url without an item part each give null instead of
    // throwing, so callers have to check the result.
    expect(UIPackage.createObject('Kit', 'Nope')).toBeNull();
    expect(UIPackage.createObject('Nope', 'Panel')).toBeNull();
    expect(UIPackage.createObjectFromURL('ui://Kit')).toBeNull();
  });

  it('registered classes are used for nested children too', () => {
    class Row extends UIComponent {}
    // The registration goes by the item's url, and the panel's `row` child names that item in
    // `src`, so building the panel must pick up this class as well.
    UIFactory.setExtension('ui://Kit/Row', Row);
    try {
      expect((UIPackage.createObject('Kit', 'Panel') as UIComponent).getChild('row')).toBeInstanceOf(Row);
    } finally { UIFactory.removeExtension('ui://Kit/Row'); }
  });
});

describe('loading packages', () => {
  let pending: Map<string, (d: any) => void>;
  // Taken while the suite is being set up, before the hook below replaces it, so it holds the real
  // function.
  const realFetch = UIPackage.fetch;
  beforeEach(() => {
    pending = new Map();
    // Keeps the callbacks instead of loading, so a test decides when each file arrives and in what
    // order.
    UIPackage.fetch = (url, done) => { pending.set(url, done); };
  });
  // A and B must go as well: a package still registered would be served at once, and the next test
  // would see no fetch.
  afterEach(() => { UIPackage.fetch = realFetch; UIPackage.removePackage('A'); UIPackage.removePackage('B'); });

  it('loads a list once and calls back once with the packages in order; a loaded one is served at once', () => {
    const cb = vi.fn();
    UIPackage.loadPackage(['x/A', 'x/B'], cb);
    // Both files are requested before either has answered. The path `x/A` turns into
    // `res/atlas/x/A.bin`.
    expect([...pending.keys()]).toEqual(['res/atlas/x/A.bin', 'res/atlas/x/B.bin']);
    // B is answered first on purpose: the callback must wait for A, and the result must follow the
    // order of the request, not that of arrival.
    pending.get('res/atlas/x/B.bin')!({ name: 'B', items: [] });
    expect(cb).not.toHaveBeenCalled();
    pending.get('res/atlas/x/A.bin')!({ name: 'A', items: [] });
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][0].map((p: UIPackage) => p.name)).toEqual(['A', 'B']);
    const again = vi.fn();
    UIPackage.loadPackage('x/A', again);
    // Read without answering any fetch, so the callback ran inside `loadPackage`. A single path
    // hands over the package itself, a list of paths an array.
    expect(again.mock.calls[0][0].name).toBe('A');
  });

  it('a failing completion does not keep the others from running, and its error is raised after them', () => {
    const order: string[] = [];
    UIPackage.loadPackage('x/A', () => { order.push('first'); throw new Error('boom'); });
    UIPackage.loadPackage('x/A', () => { order.push('second'); });
    // The two requests share one fetch, and answering it runs both callbacks.
    expect(pending.size).toBe(1);
    // The error reaches whoever delivered the file, but only after the second callback has run, as
    // the order below shows.
    expect(() => pending.get('res/atlas/x/A.bin')!({ name: 'A', items: [] })).toThrow('boom');
    expect(order).toEqual(['first', 'second']);
  });

  it('a throwing completion of one package leaves the engine loader free to finish the others, and is reported', async () => {
    UIPackage.fetch = realFetch;
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Puts the file contents in the loader's preloaded map under their full urls, as JSON text, so
    // the real loader can serve them without a network request.
    for (const n of ['A', 'B']) Engine.loader.preLoadedMap[`res/atlas/y/${n}.bin`] = JSON.stringify({ name: n, items: [] });
    const got: string[] = [];
    try {
      UIPackage.loadPackage('y/A', () => { got.push('A'); throw new Error('boom'); });
      UIPackage.loadPackage('y/B', (p: UIPackage) => { got.push(p.name); });
      // the loader works on later macrotasks
      for (let i = 0; i < 20 && got.length < 2; i++) await new Promise((r) => setTimeout(r, 0));
    } finally {
      for (const n of ['A', 'B']) delete Engine.loader.preLoadedMap[`res/atlas/y/${n}.bin`];
    }
    expect(got).toEqual(['A', 'B']);
    // Here the loader delivers the file later, so the error cannot surface at the `loadPackage`
    // call; it is looked for among all arguments passed to `console.error`.
    expect(err.mock.calls.flat().some((e) => e instanceof Error && e.message === 'boom')).toBe(true);
  });

  it('reads a package file through the engine loader by default', async () => {
    UIPackage.fetch = realFetch;
    const spy = vi.spyOn(Engine.loader, 'load').mockImplementation(((url: string, done: (d: any) => void) => {
      done({ name: 'A', items: [{ name: 'C', type: 'component' }] });
      return Engine.loader;
    }) as any);
    const cb = vi.fn();
    UIPackage.loadPackage('x/A', cb);
    expect(spy.mock.calls[0][0]).toBe('res/atlas/x/A.bin');
    expect(cb.mock.calls[0][0].getItemByName('C')).toBeInstanceOf(PackageItem);
  });
});

describe('controllers and display gears', () => {
  it('selects pages by index and name, ignores an unknown name, and shows gear children on their pages', () => {
    const p = UIPackage.createObject('Kit', 'Panel') as UIComponent;
    const c = p.getController('c1')!;
    const changes = vi.fn();
    c.on(UIController.CHANGED, null, changes);
    expect([c.selectedIndex, c.selectedPage, p.getChild('pic').shown]).toEqual([0, 'a', false]);
    c.selectedPage = 'c';
    expect([c.selectedIndex, p.getChild('pic').shown]).toEqual([2, true]);
    // Neither an unknown name nor null moves the selection, and neither raises an event.
    c.selectedPage = 'kuaishou';
    c.selectedPage = null;
    expect(c.selectedIndex).toBe(2);
    c.selectedIndex = 0;
    expect(p.getChild('pic').shown).toBe(false);
    // Two events for the two real changes, 0 to 2 and 2 to 0; the ignored assignments add none.
    expect(changes).toHaveBeenCalledTimes(2);
  });
});

describe('the kit tween and transitions', () => {
  it('tweens a value with its ease, reports updates and completes once; kill stops it', () => {
    const values: number[] = [];
    const done = vi.fn();
    UITween.to(0, 10, 0.1).setEase(UIEaseType.Linear).onUpdate((t) => values.push(t.value)).onComplete(done);
    frames(6);
    // 0.1 s is five frames of 20 ms, a fifth of the way each: 2, 4, 6, 8, 10. The sixth frame adds
    // no value, since the tween has ended. Rounding removes floating point noise.
    expect(values.map((v) => +v.toFixed(6))).toEqual([2, 4, 6, 8, 10]);
    expect(done).toHaveBeenCalledTimes(1);
    const killed = vi.fn();
    const t = UITween.to(0, 1, 1).onComplete(killed);
    frames(2);
    t.kill();
    // 1.2 s, past the end the tween would have had, so a completion that survived the kill would
    // show.
    frames(60);
    expect(killed).not.toHaveBeenCalled();
    // Asking for completion on a tween that is already dead does nothing; on a live one, as with
    // `t2`, it jumps to the end value and calls back once.
    t.kill(true);
    expect(killed).not.toHaveBeenCalled();
    const t2 = UITween.to(0, 1, 1).onComplete(killed);
    t2.kill(true);
    expect([t2.value, killed.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps running when the engine timers of its target are cleared', () => {
    const target = {};
    const done = vi.fn();
    UITween.to(0, 1, 0.1).setTarget(target).onComplete(done);
    // Clears what the engine timer holds for this target. The tween must not depend on such an
    // entry, or it would stall and never complete.
    Engine.timer.clearAll(target);
    frames(10);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('plays keyframes over time, repeats, waits for its delay and calls back at the end', () => {
    const p = UIPackage.createObject('Kit', 'Panel') as UIComponent;
    const t = p.getTransition('t0')!;
    const pic = p.getChild('pic');
    const done = vi.fn();
    // Two runs after a delay of 0.2 s; the callback belongs to the end of the last run, not of
    // each one.
    t.play(done, 2, 0.2);
    expect(t.playing).toBe(true);
    frames(10); // 0.2 s of delay: nothing moves yet
    expect([pic.x, pic.alpha]).toEqual([20, 1]);
    frames(1);
    // One frame into the run: 0.02 of the way from 0 to 100. The keyframe's own start value
    // replaces the x of 20 from the child data.
    expect(pic.x).toBeCloseTo(2);
    frames(24); // 0.5 s in
    expect(pic.x).toBeCloseTo(50);
    // This item has no duration, so alpha jumps to its end value when its time of 0.5 s is
    // reached.
    expect(pic.alpha).toBe(0.5);
    frames(25);
    expect(done).not.toHaveBeenCalled(); // second run
    frames(60);
    expect(done).toHaveBeenCalledTimes(1);
    expect([t.playing, pic.x]).toEqual([false, 100]);
    t.play(done);
    t.stop();
    // Stopping right after a new play leaves x at 100 and does not call back, so the count stays
    // at 1.
    expect([t.playing, pic.x, done.mock.calls.length]).toEqual([false, 100, 1]);
  });
});

describe('geometry and pointer input on the root', () => {
  it('maps local points to the root through position, pivot, scale and rotation', () => {
    const o = new UIObject();
    o.setSize(100, 50);
    o.setXY(10, 20);
    expect(o.localToGlobal(5, 5)).toEqual({ x: 15, y: 25 });
    // With the third argument true, the position says where the pivot lies, not the top left
    // corner: local (50, 25), the middle, lands on (10, 20).
    o.setPivot(0.5, 0.5, true);
    expect(o.localToGlobal(50, 25)).toEqual({ x: 10, y: 20 });
    o.setScale(2, 2);
    // The corner is (-50, -25) from the pivot, doubled to (-100, -50), then moved by (10, 20).
    expect(o.localToGlobal(0, 0)).toEqual({ x: -90, y: -30 });
    o.rotation = 90;
    const p = o.localToGlobal(100, 25);
    // Local (100, 25) is (50, 0) from the pivot, (100, 0) after scaling and (0, 100) after the
    // quarter turn, giving (10, 120). Rounding hides the error of sine and cosine.
    expect([p.x, p.y].map(Math.round)).toEqual([10, 120]);
    const back = o.globalToLocal(p.x, p.y);
    expect([back.x, back.y].map(Math.round)).toEqual([100, 25]);
  });

  it('touch events go to the object under the pointer and its ancestors; a click needs the down and up on it', () => {
    const root = UIRoot.inst;
    const btn = root.addChild(UIPackage.createObject('Kit', 'Btn') as UIButton);
    // The button now covers x 100 to 220 and y 100 to 150, so (150, 120) is on it and (400, 400)
    // is not.
    btn.setXY(100, 100);
    const log: string[] = [];
    for (const type of [UIEvent.TOUCH_BEGIN, UIEvent.TOUCH_MOVE, UIEvent.TOUCH_END, UIEvent.CLICK, UIEvent.ROLL_OUT]) {
      btn.on(type, null, () => log.push(type));
    }
    const c = btn.getController('button')!;
    root.processPointer('down', 150, 120);
    expect(c.selectedPage).toBe('down');
    root.processPointer('up', 150, 120);
    expect(c.selectedPage).toBe('up');
    expect(log).toEqual(['touchBegin', 'touchEnd', 'click']);
    log.length = 0;
    root.processPointer('down', 150, 120);
    root.processPointer('move', 400, 400);
    root.processPointer('up', 400, 400);
    // The pressed button still gets the move and the end although the pointer has left it, but no
    // click, because the release was elsewhere.
    expect(log).toEqual(['touchBegin', 'touchMove', 'rollOut', 'touchEnd']);
    log.length = 0;
    btn.touchable = false;
    // False means no kit object took the press; the DOM view then lets the event go on to the
    // stage behind.
    expect(root.processPointer('down', 150, 120)).toBe(false);
    btn.touchable = true;
    btn.visible = false;
    expect(root.processPointer('down', 150, 120)).toBe(false);
    expect(log).toEqual([]);
  });

  it('draws and hits children by sorting order, then child order', () => {
    const root = UIRoot.inst;
    const mk = (name: string, so: number) => {
      const b = UIPackage.createObject('Kit', 'Btn') as UIButton;
      // The sorting order is set before the button is added, so `addChild` itself has to find the
      // right place.
      b.name = name; b.sortingOrder = so;
      return root.addChild(b);
    };
    mk('high', 5); mk('low', 0); mk('low2', 0);
    expect(root.children.map((c) => c.name)).toEqual(['low', 'low2', 'high']);
    // All three buttons overlap at the origin, and the last in the list wins. The hit is the title
    // inside the button, hence the step to its parent.
    expect(root.hitTest(10, 10)!.parent!.name).toBe('high');
    // With equal orders `high` keeps its place after the others; raising `low` to 1 then moves it
    // behind both.
    root.getChild('high').sortingOrder = 0;
    expect(root.children.map((c) => c.name)).toEqual(['low', 'low2', 'high']);
    root.getChild('low').sortingOrder = 1;
    expect(root.children.map((c) => c.name)).toEqual(['low2', 'high', 'low']);
  });

  it('never hits an object scaled to nothing, so presses reach what lies below', () => {
    const root = UIRoot.inst;
    const panel = root.addChild(UIPackage.createObject('Kit', 'Panel') as UIComponent);
    panel.setSize(640, 1136);
    panel.opaque = true;
    // an empty bar: its fill has scale 0 on x
    const bar = root.addChild(UIPackage.createObject('Kit', 'Bar') as UIProgressBar);
    bar.setXY(100, 100);
    bar.value = 0;
    // a button popping in from scale 0, and one inside a parent flattened on y
    const popping = root.addChild(UIPackage.createObject('Kit', 'Btn') as UIButton);
    popping.setScale(0, 0);
    const holder = root.addChild(new UIComponent());
    holder.setSize(640, 1136);
    holder.addChild(UIPackage.createObject('Kit', 'Btn')!);
    // A scale of zero has no inverse, so a root point cannot be mapped back into such an object.
    // The child button is flattened through its parent, although its own scale is 1.
    holder.setScale(1, 0);
    for (const [x, y] of [[0, 0], [105, 110], [500, 900], [-20, -20]]) {
      const hit = root.hitTest(x, y);
      // The panel or one of its children may be hit, or nothing, as at (-20, -20) outside it. The
      // second argument names the failing point.
      expect(hit === panel || hit?.parent === panel || hit === null, `${x},${y}`).toBe(true);
    }
    expect(root.hitTest(105, 110)).not.toBeNull();
    // a zero scale that later grows is hit again
    popping.setScale(1, 1);
    // At full size the button covers (10, 10) again, while the holder added above it is still flat
    // and does not get in the way.
    expect(root.hitTest(10, 10)?.parent).toBe(popping);
  });
});

describe('progress bars and lists', () => {
  it('scales the bar by value / max', () => {
    const bar = UIPackage.createObject('Kit', 'Bar') as UIProgressBar;
    // 10 of 50 gives 0.2. Further down, 80 of 50 is held at 1, and a max of 0 gives 0 instead of a
    // division by zero.
    expect(bar.getChild('bar').scaleX).toBeCloseTo(0.2);
    bar.value = 50;
    expect(bar.getChild('bar').scaleX).toBe(1);
    bar.value = 80;
    expect(bar.getChild('bar').scaleX).toBe(1);
    bar.max = 0;
    expect(bar.getChild('bar').scaleX).toBe(0);
  });

  it('lays items out with gaps, renders them, reuses removed items and scrolls with events', () => {
    const list = UIPackage.createObject('Kit', 'Lst') as UIList;
    list.itemRenderer = (i, item) => { ((item as UIComponent).getChild('title') as UITextField).text = `#${i}`; };
    list.numItems = 4;
    // Each row is 30 high with a gap of 5, so items start 35 apart.
    expect(list.children.map((c) => c.y)).toEqual([0, 35, 70, 105]);
    expect((list.getChildAt(3) as UIComponent).getChild('title').text).toBe('#3');
    const third = list.getChildAt(2);
    list.numItems = 2;
    list.numItems = 3;
    // `toBe` compares identity: the object dropped by shrinking to 2 is the one that comes back. A
    // renderer must therefore set everything it needs, since an item may carry an earlier state.
    expect(list.getChildAt(2)).toBe(third);
    const sp = list.scrollPane!;
    // Three rows of 30 and two gaps of 5; no gap follows the last row.
    expect(sp.contentHeight).toBe(100);
    const scroll = vi.fn(), end = vi.fn();
    list.on(UIEvent.SCROLL, null, scroll);
    list.on(UIEvent.SCROLL_END, null, end);
    // The target lies far beyond the end. The scroll runs over several frames and stops at 40, the
    // content height of 100 less the view height of 60.
    sp.setPosY(1000, true);
    frames(2);
    expect(sp.posY).toBeGreaterThan(0);
    expect(end).not.toHaveBeenCalled();
    frames(30);
    // Scrolling moves the items themselves, so the first one ends at minus the scroll position.
    expect([sp.posY, list.getChildAt(0)!.y]).toEqual([40, -40]);
    expect(end).toHaveBeenCalledTimes(1);
    expect(scroll.mock.calls.length).toBeGreaterThan(1);
    list.layout = 'row';
    list.columnGap = 10;
    // Places the existing items by the new layout and gap. Adding `posX` below takes out any
    // scroll offset, leaving steps of 100 + 10.
    list.resizeContent();
    expect(list.children.map((c) => c.x + sp.posX)).toEqual([0, 110, 220]);
  });
});

describe('list layouts', () => {
  // In a flow, size or count ends a line: at width 250 two items fit (210) and a third would need
  // 320; at width 500 a line count of 1 still puts each on its own line. In `flowV`, height 70
  // holds two rows (65), so the third starts a column at x 110.
  it.each([
    // layout, lineCount, list width x height, expected item positions (items are 100 x 30, gaps 5 and 10)
    ['column', 0, [100, 60], [[0, 0], [0, 35], [0, 70]]],
    ['row', 0, [100, 60], [[0, 0], [110, 0], [220, 0]]],
    ['flowH', 0, [250, 60], [[0, 0], [110, 0], [0, 35]]],
    ['flowH', 1, [500, 60], [[0, 0], [0, 35], [0, 70]]],
    ['flowV', 0, [100, 70], [[0, 0], [0, 35], [110, 0]]],
  ] as const)('%s with %i per line in %j', (layout, lineCount, [w, h], at) => {
    const list = UIPackage.createObject('Kit', 'Lst') as UIList;
    Object.assign(list, { layout, lineCount, lineGap: 5, columnGap: 10 });
    // The size is set before the items exist, so the flow layouts wrap by the size of the case,
    // not by the 100 x 60 of the package.
    list.setSize(w, h);
    list.numItems = 3;
    expect(list.children.map((c) => [c.x, c.y])).toEqual(at);
  });
});

describe('the root: modal layer, popups and loaders', () => {
  it('keeps the modal layer under the topmost modal child, which blocks the pointer to what lies below', () => {
    const root = UIRoot.inst;
    const below = root.addChild(UIPackage.createObject('Kit', 'Btn') as UIButton);
    const clicked = vi.fn();
    below.onClick(null, clicked);
    const win = new UIComponent();
    win.setSize(100, 100);
    win.setXY(300, 300);
    win.modal = true;
    root.addChild(win);
    // The window does not cover (10, 10), so it is the modal layer between the two that keeps the
    // press from the button.
    expect(root.children).toEqual([below, root.modalLayer, win]);
    root.processPointer('down', 10, 10);
    root.processPointer('up', 10, 10);
    expect(clicked).not.toHaveBeenCalled();
    win.dispose();
    // Disposing the last modal child takes the modal layer out too, and the button below can be
    // clicked again.
    expect(root.children).toEqual([below]);
    root.processPointer('down', 10, 10);
    root.processPointer('up', 10, 10);
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('a press outside every popup closes them; a press inside keeps them', () => {
    const root = UIRoot.inst;
    const target = root.addChild(UIPackage.createObject('Kit', 'Btn') as UIButton);
    const pop = UIPackage.createObject('Kit', 'Btn') as UIButton;
    root.showPopup(pop, target);
    // The popup opens directly below its target, which is 50 high and stands at the origin.
    expect([pop.x, pop.y, root.popupStack.length]).toEqual([0, 50, 1]);
    // This point is inside the popup (y 50 to 100) but outside the target.
    root.processPointer('down', 10, 60);
    root.processPointer('up', 10, 60);
    expect(root.popupStack).toEqual([pop]);
    root.processPointer('down', 600, 1000);
    // The press alone closes the popup, without waiting for the release, and takes it off its
    // parent.
    expect([root.popupStack.length, pop.parent]).toEqual([0, null]);
  });

  it('a loader shows the picture of a package image by url, or a plain file url', () => {
    const l = new UILoader();
    l.url = 'ui://Kit/Icon';
    expect(l.src).toBe('res/atlas/ui/Kit_icon.png');
    l.url = 'ui://Kit/Nope';
    expect(l.src).toBe('');
    l.url = 'res/x.png';
    expect(l.src).toBe('res/x.png');
  });
});
