/*
 * Drives the page boot against a hand-made page object instead of a browser. A fake page answers
 * its request at once, fails it at once or leaves it open, and the tests fire the splash image's
 * handlers by hand to play a load or a failure. They then look at how often the chain callback
 * ran, what was requested and what landed in the page globals. The failure message, the splash
 * removal and the base address are checked apart from that flow.
 */
import { describe, expect, it } from 'vitest';
import { BOOT_BAR_ID, BOOT_GLOBALS, BOOT_LIMIT_MS, DEFAULT_SPLASH, START_DOC, START_FAIL_TEXT, baseAddress, boot, showPageFailure, type BootPage } from './boot';

type ReqAnswer = { ok: string } | 'error' | 'pending';

function fakePage(answer: ReqAnswer, globals: Record<string, any> = {}) {
  const appended: any[] = [];
  const requests: string[] = [];
  const page: BootPage = {
    location: { protocol: 'https:', host: 'game.example', pathname: '/play/index.html' },
    document: {
      body: {
        clientWidth: 390, clientHeight: 844,
        // The added remove splices the element out of the same array, so the length of `appended`
        // tells whether the splash is still on the page.
        appendChild: (el: any) => { appended.push(el); el.remove = () => appended.splice(appended.indexOf(el), 1); },
        querySelectorAll: () => appended.filter((e) => e.className === 'bg'),
      },
      // A bare object does for the splash, since boot only assigns fields to it; nothing loads, so
      // its handlers run when a test calls them.
      createElement: () => ({}),
    },
    globals,
    // Answers synchronously, which lets a test count the chain starts right after calling onload.
    request: (url, onLoad, onError) => {
      requests.push(url);
      if (answer === 'error') onError();
      else if (answer !== 'pending') onLoad(answer.ok);
    },
  };
  // `img` is a function because boot appends the splash only after this object has been returned.
  return { page, appended, requests, img: () => appended[0] };
}

describe('page boot', () => {
  // The row with start-up data present leaves its request pending, so it passes only if boot
  // starts the chain from the existing data without waiting for an answer.
  it.each([
    ['image error', 'error-image', { ok: '{}' } as ReqAnswer, {}],
    ['image loaded, start-up data present', 'load', 'pending' as ReqAnswer, { [BOOT_GLOBALS.startData]: { data: { a: 1 } } }],
    ['request succeeded', 'load', { ok: '{"v":2}' } as ReqAnswer, {}],
    ['request failed', 'load', 'error' as ReqAnswer, {}],
    ['response not JSON', 'load', { ok: '<html>' } as ReqAnswer, {}],
  ])('starts the chain exactly once: %s', (_n, event, answer, globals) => {
    const f = fakePage(answer, { ...globals });
    let runs = 0;
    boot(f.page, () => runs++);
    // Boot alone must not start the chain; it waits for a signal from the image or the timer.
    expect(runs).toBe(0);
    const img = f.img();
    if (event === 'error-image') img.onerror(); else img.onload();
    // a late second signal of the image must not start it again
    img.onerror();
    expect(runs).toBe(1);
  });

  it('sizes the splash to the body, asks the start-up document from the base and keeps what parses', () => {
    const f = fakePage({ ok: '{"v":2}' });
    boot(f.page, () => {});
    const img = f.img();
    expect([img.width, img.height, img.src]).toEqual([390, 844, 'https://game.example/play/' + DEFAULT_SPLASH]);
    img.onload();
    expect(f.requests).toEqual(['https://game.example/play/' + START_DOC]);
    expect(f.page.globals[BOOT_GLOBALS.startData]).toEqual({ data: { v: 2 } });
    expect(f.page.globals[BOOT_GLOBALS.base]).toBe('https://game.example/play/');
    // The holder is stored before JSON.parse throws, so the global ends up as an object without
    // data.
    const bad = fakePage({ ok: 'nope' });
    boot(bad.page, () => {});
    bad.img().onload();
    expect(bad.page.globals[BOOT_GLOBALS.startData]).toEqual({});
  });

  it.each([
    ['a splash that never answers', false],
    ['a start-up document that never answers', true],
  ])('starts the chain once within the limit with %s', (_n, splashLoads) => {
    const f = fakePage('pending');
    const timers: [() => void, number][] = [];
    // Set before boot runs, because boot looks for the timer during its own call; the callbacks
    // are kept here and fired by hand.
    f.page.setTimeout = (fn, ms) => timers.push([fn, ms]);
    let runs = 0;
    boot(f.page, () => runs++);
    if (splashLoads) f.img().onload();
    expect(runs).toBe(0);
    expect(timers.map(([, ms]) => ms)).toEqual([BOOT_LIMIT_MS]);
    timers[0][0]();
    f.img().onerror();
    expect(runs).toBe(1);
  });

  it('shows its own message with a button that loads the page again when the chain fails', () => {
    const made: any[] = [];
    const f = fakePage('pending');
    // The message box needs a style object and appendChild, which the bare elements of fakePage
    // lack.
    f.page.document.createElement = (tag: string) => { const el: any = { tag, style: {}, kids: [], appendChild: (c: any) => el.kids.push(c) }; made.push(el); return el; };
    let retries = 0;
    showPageFailure(f.page, () => retries++);
    const box = f.appended[f.appended.length - 1];
    expect(box.kids.map((k: any) => [k.tag, k.textContent])).toEqual([['p', START_FAIL_TEXT.message], ['button', START_FAIL_TEXT.button]]);
    box.kids[1].onclick();
    expect(retries).toBe(1);
  });

  it('removes the first splash through the page function', () => {
    const f = fakePage('pending');
    boot(f.page, () => {});
    expect(f.appended).toHaveLength(1);
    const bar = { removed: 0, remove() { this.removed++; } };
    // Returns null once the bar is removed, as a real document would, so the second call below
    // meets a page with neither splash nor bar.
    (f.page.document as any).getElementById = (id: string) => (id === BOOT_BAR_ID && !bar.removed ? bar : null);
    f.page.globals[BOOT_GLOBALS.removeSplash]();
    expect([f.appended.length, bar.removed]).toEqual([0, 1]);
    expect(() => f.page.globals[BOOT_GLOBALS.removeSplash]()).not.toThrow();
  });

  it.each([
    [{ protocol: 'https:', host: 'a.b', pathname: '/x/y.html' }, 'https://a.b/x/'],
    [{ protocol: 'https:', host: 'a.b', pathname: '/' }, 'https://a.b/'],
    [{ protocol: '', host: '', pathname: 'index.html' }, ''],
    [{ protocol: 'file:', host: '', pathname: '/g/index.html' }, 'file:///g/'],
  ])('base address of %o is %j', (loc, want) => {
    expect(baseAddress(loc)).toBe(want);
  });
});
