// Browser test harness: serves the project with Vite on a free port and drives Debian's
// chromium through playwright-core with software WebGL. Never downloads a browser.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The chromium on PATH (Debian's package), else the usual install path. */
export function findChromium(): string {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (p) return p;
    } catch { /* not on PATH */ }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('chromium not found on PATH (install Debian\'s chromium package)');
}

/** Software WebGL; `gpuProcess` keeps chromium's GPU process (still drawing with SwiftShader). */
export function chromiumArgs(gpuProcess = false): string[] {
  const args = [
    '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--no-first-run',
    '--disable-background-networking', '--disable-component-update', '--disable-sync',
  ];
  if (!gpuProcess) args.push('--disable-gpu');
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/** The address of a listening server, or an error (the server closed). */
async function addressOf<S extends ViteDevServer | PreviewServer>(server: S, what: string): Promise<{ server: S; baseUrl: string }> {
  const addr = server.httpServer?.address();
  if (!addr || typeof addr === 'string') { await server.close(); throw new Error(`${what} has no port`); }
  return { server, baseUrl: `http://127.0.0.1:${addr.port}` };
}

const serverOptions = { root: projectRoot, configFile: join(projectRoot, 'vite.config.ts'), logLevel: 'error' as const };

export async function startServer(): Promise<{ server: ViteDevServer; baseUrl: string }> {
  const server = await createServer({ ...serverOptions, server: { port: 0, host: '127.0.0.1' } });
  await server.listen();
  return addressOf(server, 'dev server');
}

/** Serves the production build in dist/ (made by `npm run build`) on a free port. */
export async function startPreview(): Promise<{ server: PreviewServer; baseUrl: string }> {
  return addressOf(await preview({ ...serverOptions, preview: { port: 0, host: '127.0.0.1' } }), 'preview server');
}

export interface PageSession {
  server: ViteDevServer | PreviewServer;
  browser: Browser;
  page: Page;
  baseUrl: string;
  /** Console errors and uncaught page errors, in order. */
  errors: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Path and query to open, default "/". */
  path?: string;
  viewport?: { width: number; height: number };
  /** Serve the production build in dist/ instead of the sources. */
  built?: boolean;
  /** Keep chromium's GPU process (see `chromiumArgs`). */
  gpuProcess?: boolean;
  /** A script run in the page before any of its own (page globals a test scripts). */
  init?: string;
}

/** Serves the project, launches chromium and opens the page; collects errors from the start. */
export async function openPage(opts: OpenOptions = {}): Promise<PageSession> {
  const { server, baseUrl } = opts.built ? await startPreview() : await startServer();
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(opts.gpuProcess), headless: true });
    const page = await browser.newPage({ viewport: opts.viewport ?? { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      const at = m.location()?.url;
      errors.push(`console: ${m.text()}${at ? ` (${at})` : ''}`);
    });
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    if (opts.init) await page.addInitScript(opts.init);
    await page.goto(baseUrl + (opts.path ?? '/'));
    const b = browser;
    return {
      server, browser: b, page, baseUrl, errors,
      async close() { await b.close().catch(() => {}); await server.close(); },
    };
  } catch (e) {
    await browser?.close().catch(() => {});
    await server.close();
    throw e;
  }
}

/** Waits until the page has drawn at least `count` frames (the page counts them in `window.__frames`). */
export async function waitForFrames(page: Page, count = 1, timeout = 60_000): Promise<number> {
  await page.waitForFunction((n) => ((window as any).__frames ?? 0) >= n, count, { timeout, polling: 100 });
  return page.evaluate(() => (window as any).__frames as number);
}

/** PNG screenshot of the first canvas on the page. */
export async function screenshotCanvas(page: Page): Promise<Buffer> {
  return page.locator('canvas').first().screenshot();
}

export interface PixelStats { width: number; height: number; mean: number; variance: number; distinctColors: number }

/** Luminance mean and variance of a PNG, and how many distinct colours it has (capped scan). */
export function pixelStats(png: Uint8Array): PixelStats {
  const img = PNG.sync.read(Buffer.from(png));
  const n = img.width * img.height;
  let sum = 0, sum2 = 0;
  const colors = new Set<number>();
  for (let i = 0; i < n; i++) {
    const r = img.data[i * 4], g = img.data[i * 4 + 1], b = img.data[i * 4 + 2];
    const l = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    sum += l; sum2 += l * l;
    if (colors.size < 4096) colors.add((r << 16) | (g << 8) | b);
  }
  const mean = n ? sum / n : 0;
  return { width: img.width, height: img.height, mean, variance: n ? sum2 / n - mean * mean : 0, distinctColors: colors.size };
}

/** The game is in play at the dig site, with the HUD's joystick up and the loading window gone. */
export const gameReady = (page: Page) => page.waitForFunction(() => {
  const gm = (window as any).__game?.GameManager?.instance;
  const screens = (window as any).__game?.Links.screens;
  // the loading window covers the HUD until it goes
  return !!gm?.hfsm_game?.isGaming() && !!gm.digsceneScript?.length && !!screens.HomeHUD.instance?.joystick && !screens.LoadingWindow.instance;
}, null, { timeout: 60_000 });

/** Client point of the middle of a kit object: a HUD member by name, or a member of the open window of a class. */
export function clientOf(page: Page, member: string, windowClass = ''): Promise<{ x: number; y: number }> {
  return page.evaluate(([name, cls]) => {
    const hud = (window as any).homeHUD;
    const root = hud.parent;
    const owner = cls ? root.children.find((c: any) => c.constructor.name === cls) : hud;
    const o = owner[name];
    const g = o.localToGlobal(o.width / 2, o.height / 2);
    const r = document.querySelector('.ui-root')!.getBoundingClientRect();
    return { x: r.left + (g.x * r.width) / root.width, y: r.top + (g.y * r.height) / root.height };
  }, [member, windowClass]);
}
