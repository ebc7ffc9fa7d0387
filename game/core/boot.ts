// The page's boot: a splash image at once, the start-up document fetched into a page global,
// then the script chain, started exactly once whatever fails on the way.

/** The parts of the page the boot touches. */
export interface BootPage {
  location: { protocol: string; host: string; pathname: string };
  document: {
    body: { clientWidth: number; clientHeight: number; appendChild(el: any): any; querySelectorAll(sel: string): ArrayLike<any> };
    createElement(tag: string): any;
  };
  /** The page's global object. */
  globals: Record<string, any>;
  /** An asynchronous GET of a text document. */
  request(url: string, onLoad: (text: string) => void, onError: () => void): void;
}

/** Page global names. */
export const BOOT_GLOBALS = {
  base: '__base',
  splash: '__splash',
  splashPath: '__splashPath',
  startData: '__startData',
  removeSplash: '__removeSplash',
} as const;

export const DEFAULT_SPLASH = 'res/loading/bg.png';
export const START_DOC = 'res/loading/start.json';
const SPLASH_TAG = 'bg';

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
  g[BOOT_GLOBALS.removeSplash] = () => {
    const found = body.querySelectorAll('img.' + SPLASH_TAG);
    const first = found.length ? found[0] : null;
    first?.remove?.();
  };
}
