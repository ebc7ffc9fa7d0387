// The page's boot: a splash image at once, the start-up document fetched into a page global,
// then the script chain, started exactly once whatever fails or stalls on the way.

/** The parts of the page the boot touches. */
export interface BootPage {
  location: { protocol: string; host: string; pathname: string };
  document: {
    body: { clientWidth: number; clientHeight: number; appendChild(el: any): any; querySelectorAll(sel: string): ArrayLike<any> };
    createElement(tag: string): any;
    getElementById?(id: string): any;
  };
  /** The page's global object. */
  globals: Record<string, any>;
  /** An asynchronous GET of a text document. */
  request(url: string, onLoad: (text: string) => void, onError: () => void): void;
  /** The page's timer; with it a splash or document that never answers cannot hold the start. */
  setTimeout?(fn: () => void, ms: number): unknown;
}

/** Page global names. */
export const BOOT_GLOBALS = {
  base: '__base',
  splash: '__splash',
  splashPath: '__splashPath',
  startData: '__startData',
  removeSplash: '__removeSplash',
} as const;

/** What the page says when the game cannot start: the files it needs did not load. */
export const START_FAIL_TEXT = {
  message: '网络不给力，游戏资源加载失败。\n请检查网络后重新加载。',
  button: '重新加载',
};

/** A second page of the game asks before it plays: the save is played in one page at a time. */
export const OTHER_TAB_TEXT = {
  message: '游戏已在另一个窗口中打开。\n在这里玩，另一个窗口就会暂停。',
  button: '在这里玩',
};

/** The page that another page took the save over from. */
export const TAB_TAKEN_TEXT = {
  message: '游戏已在另一个窗口中继续，这里已暂停。\n这里的进度都已保存。',
  button: '在这里玩',
};

/** The page's own message when the browser cannot draw in 3D (no WebGL context). */
export const NO_3D_TEXT = {
  message: '当前浏览器无法显示 3D 画面。\n请开启硬件加速或换用其他浏览器后重新加载。',
  button: START_FAIL_TEXT.button,
};

/** The longest the boot waits for the splash and the start-up document (the manifest's request time-out). */
export const BOOT_LIMIT_MS = 10000;

export const DEFAULT_SPLASH = 'res/loading/bg.png';
export const START_DOC = 'res/loading/start.json';
const SPLASH_TAG = 'bg';
/** The running bar the page shows while its scripts load (index.html). */
export const BOOT_BAR_ID = 'boot-bar';

/**
 * The page's address up to its last "/"; empty when that "/" is at the very beginning, that is
 * part of the leading "//" of an address without scheme and host.
 */
export function baseAddress(loc: BootPage['location']): string {
  const address = loc.protocol + '//' + loc.host + loc.pathname;
  const i = address.lastIndexOf('/');
  return i <= 1 ? '' : address.slice(0, i + 1);
}

export function boot(page: BootPage, startChain: () => void): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    startChain();
  };
  const g = page.globals;
  const base = baseAddress(page.location);
  const body = page.document.body;
  const img = page.document.createElement('img');
  img.id = SPLASH_TAG;
  img.className = SPLASH_TAG;
  img.width = body.clientWidth;
  img.height = body.clientHeight;
  img.onerror = start;
  img.onload = () => {
    g[BOOT_GLOBALS.base] = base;
    g[BOOT_GLOBALS.splash] = img;
    const holder = g[BOOT_GLOBALS.startData];
    if (holder && holder.data !== undefined) { start(); return; }
    page.request(base + START_DOC, (text) => {
      const h: { data?: unknown } = {};
      g[BOOT_GLOBALS.startData] = h;
      try { h.data = JSON.parse(text); } catch { /* no start-up data */ }
      start();
    }, start);
  };
  img.src = base + (typeof g[BOOT_GLOBALS.splashPath] === 'string' ? g[BOOT_GLOBALS.splashPath] : DEFAULT_SPLASH);
  body.appendChild(img);
  page.setTimeout?.(start, BOOT_LIMIT_MS);
  g[BOOT_GLOBALS.removeSplash] = () => {
    const found = body.querySelectorAll('img.' + SPLASH_TAG);
    const first = found.length ? found[0] : null;
    first?.remove?.();
    // the page's own running bar goes with the splash
    page.document.getElementById?.(BOOT_BAR_ID)?.remove?.();
  };
}

/**
 * The page's own message when the script chain itself fails, before the game could show
 * anything: the text of a failed start and a button that loads the page again.
 */
export function showPageFailure(page: BootPage, retry: () => void, text: { message: string; button: string } = START_FAIL_TEXT): { remove(): void } {
  const doc = page.document;
  const box = doc.createElement('div');
  box.className = 'start-fail';
  box.style.cssText = 'position:fixed;inset:0;z-index:100;display:flex;flex-direction:column;align-items:center;'
    + 'justify-content:center;gap:24px;background:#100c08;color:#fff;font:18px sans-serif;text-align:center;white-space:pre-line;';
  const msg = doc.createElement('p');
  msg.textContent = text.message;
  const btn = doc.createElement('button');
  btn.textContent = text.button;
  btn.style.cssText = 'font:20px sans-serif;padding:12px 32px;border:0;border-radius:10px;background:#4f9d52;color:#fff;';
  btn.onclick = retry;
  box.appendChild(msg);
  box.appendChild(btn);
  doc.body.appendChild(box);
  return box;
}
