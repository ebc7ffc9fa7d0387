// One load of the game as the page does it, headless: the start-up chain in its order, then the
// game module, with a null renderer, the manual clock and the page's storage handed in from
// outside, so that a reload is a fresh load of every module on the storage the last one left.
// Each load must come from a fresh module graph (the caller resets the module registry first).
import { readFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Engine, LocalStorage, type StorageBackend } from '../../platform/engine';
import { NullRenderer, installView } from '../../platform/engine/render';
import { UIRoot } from '../../platform/ui';
import type { Links as LinksType } from '../../game/core/links';
import type { GameManager as GameManagerType } from '../../game/core/GameManager';

/** What the bot may use of a loaded page: the engine, the kit's root and the page's own events. */
export interface LoadedPage {
  Engine: typeof Engine;
  /** The kit's root (the screens and windows on show). */
  readonly root: UIRoot;
  /** The game module's exports (the manager and the links, read for what is on the screen). */
  game: { GameManager: typeof GameManagerType; Links: typeof LinksType };
  /** The page's `pagehide`: the save is written at once. */
  hide(): void;
  /** Draw calls the null renderer counted. */
  drawCalls(): number;
  /** Whether files are still being read or parsed. */
  loading(): boolean;
}

/** A minimal event target for the page's window and document. */
class Target {
  private fns = new Map<string, (() => void)[]>();
  visibilityState = 'visible';
  addEventListener(type: string, fn: () => void): void { this.fns.set(type, [...(this.fns.get(type) ?? []), fn]); }
  removeEventListener(type: string, fn: () => void): void { this.fns.set(type, (this.fns.get(type) ?? []).filter((f) => f !== fn)); }
  dispatch(type: string): void { for (const f of this.fns.get(type) ?? []) f(); }
}

/**
 * Loads the page on `storage`. `clock` is the page time: the frame's own work budgets (the
 * engine loop's, the framework's step runner's) read it, so that how much work a frame does
 * never depends on how fast the machine is.
 */
export async function loadPage(projectRoot: string, storage: StorageBackend, clock: () => number): Promise<LoadedPage> {
  LocalStorage.backend = storage;
  Engine.loop.now = clock;
  // the files come at once and in the order asked for, as from a warm cache: how fast the disk
  // answers never changes what the game does
  const web = Engine.loader._fetchRaw.bind(Engine.loader);
  const root = resolve(projectRoot);
  Engine.loader._fetchRaw = (url: string, form: 'text' | 'arraybuffer') => {
    if (/^(https?:|data:|blob:)/i.test(url)) return web(url, form);
    const file = resolve(root, decodeURIComponent(url.split(/[?#]/)[0]).replace(/^\/+/, ''));
    if (!file.startsWith(root + sep)) return Promise.reject(Object.assign(new Error(`outside the root folder: ${url}`), { final: true }));
    try {
      const buf = readFileSync(file);
      return Promise.resolve(form === 'text' ? buf.toString('utf8') : buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
    } catch (e) {
      return Promise.reject(e);
    }
  };
  Engine.loader.rootPath = projectRoot;
  const view = new NullRenderer();
  installView(view);
  // the chain of the page, in its order
  await import('../../platform/engine/d2');
  await import('../../platform/physics2d');
  await import('../../platform/ui');
  await import('../../screens/layer');
  await import('../../utility');
  await import('../../framework');
  const { FPS } = await import('../../framework/core/FPS');
  FPS.now = clock;
  const win = new Target(), doc = new Target();
  const { saveOnPageHide } = await import('../../framework/save/pageSave');
  saveOnPageHide(win, doc);
  await import('../../physics');
  await import('../../physics/mesh');
  const game = await import('../../game/index');
  return {
    Engine,
    get root() { return UIRoot.inst; },
    game: game as any,
    hide: () => { doc.visibilityState = 'hidden'; doc.dispatch('visibilitychange'); win.dispatch('pagehide'); },
    drawCalls: () => view.stats.drawCalls,
    loading: () => Engine.loader.busy,
  };
}

export const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
