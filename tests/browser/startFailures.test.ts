// The start on a bad network, in the page: each file the start cannot do without answers 404,
// cut short, junk, or nothing at all. The start either completes after a new try or shows its
// message with a button that loads again, never an endless bar or a black void, and no
// uncaught error. Also: what was earned is written when the page goes, and a broken remembered
// subpackage list starts normally, and a browser that lets the page keep no data is told.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { chromiumArgs, findChromium, startServer } from './harness';
import { NO_3D_TEXT, OTHER_TAB_TEXT, START_FAIL_TEXT, TAB_TAKEN_TEXT } from '../../game/core/boot';
import { SAVE_BLOCKED_TEXT } from '../../game/screens/notice';

/**
 * The tests seed and read the save in local storage under this key, so it has to be the one the
 * game itself uses.
 */
const SAVE_KEY = 'tp_save_tessaport';
/**
 * What one request gets: 'cut' is the first half of the real body, 'junk' a wrong body under
 * status 200, 'stall' no answer, and 'pass' the real file.
 */
type Answer = '404' | 'reset' | 'cut' | 'junk' | 'stall' | 'pass';

/**
 * One server for all tests and one browser for nearly all; separate contexts keep the local
 * storage of one test out of the next.
 */
let server: ViteDevServer;
let baseUrl = '';
let browser: Browser;
beforeAll(async () => {
  ({ server, baseUrl } = await startServer());
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
});
// A browser that fails to close must not keep the server from being closed, so its error is
// swallowed.
afterAll(async () => { await browser?.close().catch(() => {}); await server?.close(); });

/**
 * `hits` counts the intercepted requests answered before `release`; `firstAt` is 0 until the first
 * one arrives.
 */
interface Run { context: BrowserContext; page: Page; pageErrors: string[]; hits: () => number; release: () => void; firstAt: () => number }

/**
 * Opens the game with the requests whose path ends with `file` answered by `answers` in turn
 * (the last one for every later request), or all passed once `release` is called; `stored` goes
 * into local storage first.
 */
async function start(file: string, answers: Answer[], stored?: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // An init script runs again in each new document, so without the mark in session storage a
  // reload would put the seed back over what the game has saved since.
  if (stored !== undefined) await context.addInitScript(([k, v]) => { if (!sessionStorage.getItem('seeded')) { localStorage.setItem(k, v); sessionStorage.setItem('seeded', '1'); } }, [SAVE_KEY, stored]);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  // Attached before the navigation, or errors thrown early in the start would go unseen.
  page.on('pageerror', (e) => pageErrors.push(e.message));
  let hit = 0;
  let released = false;
  let firstAt = 0;
  // An empty `file` means no interception at all; without this test it would match every request,
  // as each path ends with the empty string.
  if (file) {
    await page.route((u) => u.pathname.endsWith(file), async (route: Route) => {
      firstAt ||= Date.now();
      // With ['reset', 'pass'] the first request takes index 0 and the second index 1; a sixth
      // takes min(5, 1) = 1, so 'pass' again. Once released, the counter stands still.
      const a = released ? 'pass' : answers[Math.min(hit++, answers.length - 1)];
      if (a === '404') return route.fulfill({ status: 404, body: 'not here' });
      if (a === 'reset') return route.abort('connectionreset');
      if (a === 'junk') return route.fulfill({ status: 200, body: '<html>junk' });
      // Returning without fulfilling, aborting or continuing leaves the request pending, which is
      // what a silent server looks like to the page.
      if (a === 'stall') return; // never answers
      const res = await route.fetch();
      if (a === 'cut') {
        const body = await res.body();
        // Rounded down: a body of 1001 bytes is cut to 500.
        return route.fulfill({ status: 200, body: body.subarray(0, Math.floor(body.length / 2)), headers: res.headers() });
      }
      return route.fulfill({ response: res });
    });
  }
  // Returns as soon as the navigation is committed; waiting for the load is left to `outcome`,
  // which can also report a start that gets nowhere.
  await page.goto(baseUrl + '/', { waitUntil: 'commit' });
  // The counters come back as functions because they go on changing after this return; plain
  // values would stay at what they were here.
  return { context, page, pageErrors, hits: () => hit, release: () => { released = true; }, firstAt: () => firstAt };
}

/**
 * Asks for the HUD, the gaming state and at least one dig scene together; a missing scene list
 * counts as empty, so a half-built game is not taken for a playing one.
 */
const playing = (p: Page) => p.evaluate(() => {
  const w = window as any;
  return !!w.__game?.Links?.screens?.HomeHUD?.instance && !!w.__game?.GameManager?.instance?.hfsm_game?.isGaming?.()
    && (w.__game.GameManager.instance.digscene?.length ?? 0) > 0;
});
/**
 * Only the first line of the message is looked for, so the way the page lays out its line breaks
 * does not matter.
 */
const told = (p: Page) => p.evaluate((msg) => document.body.innerText.includes(msg), START_FAIL_TEXT.message.split('\n')[0]);

/** A look into the page that answers false while it is between documents (a reload). */
function look(p: Page, q: (p: Page) => Promise<boolean>): Promise<boolean> {
  // A query may fail when its document goes away, or stay open during the change. The catch covers
  // the first case and the 2 s timer the second.
  return Promise.race([q(p).catch(() => false), new Promise<boolean>((r) => setTimeout(() => r(false), 2000))]);
}

/** Waits until the game plays or the message is up; which one. */
async function outcome(r: Run, ms = 60_000): Promise<'playing' | 'told' | 'hung'> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await look(r.page, told)) return 'told';
    if (await look(r.page, playing)) return 'playing';
    await new Promise((res) => setTimeout(res, 250));
  }
  return 'hung';
}

/**
 * Compared with the end of the request's path, so each entry must be long enough to fit one file
 * only.
 */
const FILES = ['res/atlas/loading/Loading.bin', 'res/atlas/home/Home.bin', 'res/home/HomeScene.scene', 'json/drama_core.json', 'res/map_1/map/Digscene_1.lh', 'res/prop/prefab/mesh_box.lh'];

describe('a start-up file that fails', () => {
  it.each(FILES)('%s: a single connection reset is tried again and the game plays', async (file) => {
    const r = await start(file, ['reset', 'pass']);
    try {
      expect(await outcome(r)).toBe('playing');
      // Proves that the file was asked for again, and that the game did not simply start without
      // it. More than two requests are allowed.
      expect(r.hits()).toBeGreaterThanOrEqual(2);
      expect(r.pageErrors).toEqual([]);
    } finally { await r.context.close(); }
  });

  // Nine cases: the six files with 404 and three with a damaged body. The single answer is
  // repeated for later requests, so no retry can succeed.
  it.each<[string, Answer]>([
    ...FILES.map((f) => [f, '404'] as [string, Answer]),
    ['res/atlas/home/Home.bin', 'cut'],
    ['res/home/HomeScene.scene', 'junk'],
    ['json/drama_core.json', 'cut'],
  ])('%s answering %s for good: the message, with its button, and no uncaught error', async (file, answer) => {
    const r = await start(file, [answer]);
    try {
      expect(await outcome(r)).toBe('told');
      // An exact match counted as 1: the button must be there, and must not have been put up
      // twice.
      expect(await r.page.getByText(START_FAIL_TEXT.button, { exact: true }).count()).toBe(1);
      expect(r.pageErrors).toEqual([]);
    } finally { await r.context.close(); }
  });

  // The two waits alone may take 75 s and 60 s, hence the limit of 180 s for the whole test.
  it('that never answers ends in the message within the time limit, and its button starts the game once the file comes', async () => {
    const file = 'res/atlas/home/Home.bin';
    // every request stalls until the message is up: however many the start makes
    const r = await start(file, ['stall']);
    try {
      // the limit counts from the file's first request, however long a loaded machine takes to get there
      expect(await outcome(r, 75_000)).toBe('told');
      // Both times come from the test process, so the page's clock plays no part. The polling
      // delay of `outcome` is included in the 45 s.
      expect(Date.now() - r.firstAt()).toBeLessThan(45_000);
      // Must come before the click, or the requests of the new attempt would stall as well.
      r.release();
      const box = (await r.page.getByText(START_FAIL_TEXT.button, { exact: true }).boundingBox())!;
      // Pressed at the middle of the text by position, so anything lying over the button would
      // take the click and fail the test.
      await r.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      expect(await outcome(r)).toBe('playing');
      expect(r.pageErrors).toEqual([]);
    } finally { await r.context.close(); }
  }, 180_000);
});

describe('a remembered subpackage list', () => {
  // The third case stores a string where the other two store an array, so the type is wrong and
  // not just the content.
  it.each([['[]', []], ['[999]', [999]], ['junk', 'junk']])('of %s starts the game normally', async (_n, list) => {
    // The odd amount is a marker: finding 4321 in the game shows that the save was read and kept,
    // not dropped because of its list.
    const stored = JSON.stringify({ version: 20230630, total_type: { gold: 4321 }, res: { map1: { home: list }, map2: { home: list } } });
    const r = await start('', [], stored);
    try {
      expect(await outcome(r)).toBe('playing');
      expect(await r.page.evaluate(() => (window as any).__game.PlayerData.get('gold'))).toBe(4321);
      expect(r.pageErrors).toEqual([]);
    } finally { await r.context.close(); }
  });
});

describe('the page going away', () => {
  // Reads storage itself and not the game's memory. A missing save is parsed from the text 'null',
  // so it ends in null like a missing field.
  const storedGold = (p: Page) => p.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null')?.total_type?.gold ?? null, SAVE_KEY);

  it('writes what was earned when it is hidden, when it goes, and a reload finds it', async () => {
    const r = await start('', []);
    try {
      expect(await outcome(r)).toBe('playing');
      // Changes the amount in the game's memory; the checks on storage show when it gets written.
      const earn = (n: number) => r.page.evaluate((k) => (window as any).__game.PlayerData.add('gold', k), n);
      const gold0 = await r.page.evaluate(() => (window as any).__game.PlayerData.get('gold'));
      // changes whose write has not been asked for: only the page's going writes them
      await earn(5000);
      // The save still holds the old amount, so the write seen below can only follow from the
      // event.
      expect(await storedGold(r.page)).toBe(gold0);
      // The page is never really hidden here, so the property is overridden for the event.
      // Listeners run during dispatchEvent and see 'hidden'; afterwards it reads 'visible' again,
      // and `configurable` is what lets it be defined a second time.
      await r.page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      });
      expect(await storedGold(r.page)).toBe(gold0 + 5000);
      await earn(7);
      // Only the event is sent and the page stays, so its storage can be read right after.
      await r.page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
      expect(await storedGold(r.page)).toBe(gold0 + 5007);
      // Left for the real reload to write: 5000 + 7 + 30 gives the 5037 expected afterwards.
      await earn(30);
      await r.page.reload({ waitUntil: 'commit' });
      expect(await outcome(r)).toBe('playing');
      expect(await r.page.evaluate(() => (window as any).__game.PlayerData.get('gold'))).toBe(gold0 + 5037);
      expect(r.pageErrors).toEqual([]);
    } finally { await r.context.close(); }
  });
});

describe('a browser that lets the page keep no data', () => {
  it('plays on and tells the player that progress goes with the page', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // as privacy modes do: the mere access throws
    await context.addInitScript(() => {
      // Init scripts run ahead of the page's own, so the game's first access already meets this
      // getter. It throws on the read itself, so even testing whether storage exists has to be
      // guarded.
      Object.defineProperty(window, 'localStorage', { configurable: true, get() { throw new DOMException('The operation is insecure.', 'SecurityError'); } });
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    try {
      await page.goto(baseUrl + '/', { waitUntil: 'commit' });
      // `outcome` uses nothing of a run but its page, so this partial object is enough.
      const r = { page } as Run;
      expect(await outcome(r)).toBe('playing');
      // Changes the gold so that there is something to save; the notice is awaited only after it.
      await page.evaluate(() => { const d = (window as any).__game.PlayerData; d.set('gold', d.get('gold') + 50); });
      await page.waitForFunction((msg) => document.body.innerText.includes(msg), SAVE_BLOCKED_TEXT.split('\n')[0], { timeout: 10_000 });
      expect(await page.evaluate(() => (window as any).__game.PlayerData.get('gold'))).toBeGreaterThanOrEqual(250);
      // The notice must not stop the game, so play is checked once more after it has appeared.
      expect(await look(page, playing)).toBe(true);
      expect(pageErrors).toEqual([]);
    } finally { await context.close(); }
  });
});

describe('a browser that cannot draw in 3D', () => {
  it('shows the page\'s message with its button instead of an endless bar', async () => {
    // The switch holds for a whole browser process, so this test launches and closes one of its
    // own.
    const no3d = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs(), '--disable-3d-apis'], headless: true });
    try {
      const page = await no3d.newPage({ viewport: { width: 390, height: 844 } });
      const pageErrors: string[] = [];
      page.on('pageerror', (e) => pageErrors.push(e.message));
      await page.goto(baseUrl + '/', { waitUntil: 'commit' });
      const line = NO_3D_TEXT.message.split('\n')[0];
      // Polls by timer; the default polling rides on animation frames, which a page that cannot
      // draw need not be relied on for.
      await page.waitForFunction((msg) => document.body.innerText.includes(msg), line, { timeout: 60_000, polling: 250 });
      expect(await page.getByText(NO_3D_TEXT.button, { exact: true }).count()).toBe(1);
      expect(pageErrors).toEqual([]);
    } finally { await no3d.close().catch(() => {}); }
  }, 90_000);
});

describe('the game open in two pages', () => {
  it('plays in one at a time: the second asks first, and the page it takes over from writes nothing more', async () => {
    // Both pages must share one context: separate ones would have separate local storage, and
    // there would be no save to compete for.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const errors: string[] = [];
      const open = async () => {
        const p = await context.newPage();
        p.on('pageerror', (e) => errors.push(e.message));
        await p.goto(baseUrl + '/', { waitUntil: 'commit' });
        return p;
      };
      // The timer polling matters here too, since a page lying behind another may get few or no
      // animation frames.
      const says = (p: Page, text: string) => p.waitForFunction((t) => document.body.innerText.includes(t), text.split('\n')[0], { timeout: 60_000, polling: 250 });
      const stored = (p: Page) => p.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null')?.total_type?.gold ?? null, SAVE_KEY);
      // earned, then written as the page going away writes it
      const earn = (p: Page, n: number) => p.evaluate((k) => {
        (window as any).__game.PlayerData.add('gold', k);
        window.dispatchEvent(new PageTransitionEvent('pagehide'));
      }, n);
      const a = await open();
      // The first page has to be playing before the second opens, or it would be open which of
      // them asks.
      await a.waitForFunction(() => !!(window as any).__game?.GameManager?.instance?.hfsm_game?.isGaming?.(), null, { timeout: 60_000 });
      const b = await open();
      await says(b, OTHER_TAB_TEXT.message);
      // the first page plays on meanwhile, and its progress is kept
      await earn(a, 1000);
      // The amount after the 1000 is the baseline for all later checks.
      const gold = await stored(a);
      const here = (await b.getByText(OTHER_TAB_TEXT.button, { exact: true }).boundingBox())!;
      await b.mouse.click(here.x + here.width / 2, here.y + here.height / 2);
      await b.waitForFunction(() => !!(window as any).__game?.GameManager?.instance?.hfsm_game?.isGaming?.(), null, { timeout: 60_000 });
      expect(await b.evaluate(() => (window as any).__game.PlayerData.get('gold'))).toBe(gold);
      await says(a, TAB_TAKEN_TEXT.message);
      // The page that lost the save adds 5 and gets the same event as before, yet the stored
      // amount has to stay as it was.
      await earn(a, 5);
      expect(await stored(a)).toBe(gold);
      // The 7 of the second page arrive and the 5 of the first do not: gold + 7, not gold + 12.
      // Storage is common to both, so it can be read through either page.
      await earn(b, 7);
      expect(await stored(a)).toBe(gold + 7);
      // playing in the first page again takes the save back and starts from it afresh
      const back = (await a.getByText(TAB_TAKEN_TEXT.button, { exact: true }).boundingBox())!;
      await a.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
      await says(b, TAB_TAKEN_TEXT.message);
      await a.waitForFunction(() => !!(window as any).__game?.GameManager?.instance?.hfsm_game?.isGaming?.(), null, { timeout: 60_000 });
      // The first page must have dropped its own 5 and read the save again, or it would show
      // another amount.
      expect(await a.evaluate(() => (window as any).__game.PlayerData.get('gold'))).toBe(gold + 7);
      expect(errors).toEqual([]);
    } finally { await context.close(); }
  }, 150_000);
});
