// The run of one player across page loads: the page's storage, the page time (the manual clock
// that every load's engine is stepped by, and that the page's date follows), seeded random
// draws, and the loads themselves. A reload writes the save as the page does when it goes, then
// loads every module afresh on the same storage.
import type { StorageBackend } from '../../platform/engine';
import type { LoadedPage } from './page';

/** A fixed start date of the run: the same days and times every run. */
export const RUN_EPOCH = Date.UTC(2024, 4, 6, 9, 0, 0);
/** The longest a frame waits for the files asked for, ms of wall time. */
const LOAD_WAIT_MS = 10000;
/**
 * One frame of the run, ms: a 30 Hz display, as many phones run mini-games (the game's own
 * steps scale with the frame time; boosts count at most 33.2 ms of a frame).
 */
export const FRAME_MS = 100 / 3;

/** The page's local storage: text by key, with the count of writes. */
export class PageStorage implements StorageBackend {
  private map = new Map<string, string>();
  writes = 0;
  getItem(key: string): string | null { return this.map.has(key) ? this.map.get(key)! : null; }
  setItem(key: string, value: string): void { this.map.set(key, String(value)); this.writes++; }
  removeItem(key: string): void { this.map.delete(key); }
  clear(): void { this.map.clear(); }
  key(i: number): string | null { return [...this.map.keys()][i] ?? null; }
  get length(): number { return this.map.size; }
  /** A copy of every key and text. */
  snapshot(): Record<string, string> { return Object.fromEntries(this.map); }
}

/** A small seeded generator (mulberry32): the same draws every run. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface SessionOptions {
  /** Loads a fresh module graph and opens the page on the storage (the test resets the registry). */
  load(storage: StorageBackend, clock: () => number): Promise<LoadedPage>;
  seed?: number;
  frameMs?: number;
}

const RealDate = Date;

export class Session {
  readonly storage = new PageStorage();
  page: LoadedPage | null = null;
  /** Page time since the run began, ms. */
  time = 0;
  frames = 0;
  loads = 0;
  /** Wall time spent in frames, ms. */
  frameWallMs = 0;
  readonly frameMs: number;
  private restore: (() => void) | null = null;

  constructor(private opts: SessionOptions) {
    this.frameMs = opts.frameMs ?? FRAME_MS;
  }

  /** Seeded draws and a date that follows the page time, for the length of the run. */
  begin(): void {
    if (this.restore) return;
    const random = Math.random;
    const session = this;
    class PageDate extends RealDate {
      constructor(...a: any[]) {
        if (a.length === 0) super(RUN_EPOCH + session.time);
        else super(...(a as [any]));
      }
      static override now(): number { return RUN_EPOCH + session.time; }
    }
    Math.random = seeded(this.opts.seed ?? 20240506);
    (globalThis as any).Date = PageDate;
    this.restore = () => { Math.random = random; (globalThis as any).Date = RealDate; };
  }

  end(): void {
    this.restore?.();
    this.restore = null;
  }

  /** The page's own globals before its first load: a reload starts from these again. */
  private globals: Set<string> | null = null;

  /** Opens the page (a first visit, or the next visit after a reload) and waits for play. */
  async open(): Promise<LoadedPage> {
    this.begin();
    // a new page has none of the globals the last one's scripts installed
    if (!this.globals) this.globals = new Set(Object.getOwnPropertyNames(globalThis));
    else for (const k of Object.getOwnPropertyNames(globalThis)) if (!this.globals.has(k)) delete (globalThis as any)[k];
    this.page = await this.opts.load(this.storage, () => this.time);
    this.loads++;
    if (!(await this.until(() => this.ready(), 60000))) throw new Error('the game did not come into play within 60 s of page time');
    return this.page;
  }

  /** The page goes (its save written as the page does) and the next visit begins. */
  async reload(): Promise<LoadedPage> {
    this.page?.hide();
    this.page = null;
    return this.open();
  }

  /** In play: the manager gaming, the HUD up with its joystick, no loading window. */
  ready(): boolean {
    const p = this.page;
    if (!p) return false;
    const gm = p.game.GameManager.instance;
    const s = p.game.Links.screens;
    return !!gm?.hfsm_game.isGaming() && !!(s.HomeHUD.instance as any)?.joystick && !s.LoadingWindow.instance
      && !s.TransitionScreen.instance && !!(gm.digscene?.length || gm.mapScript);
  }

  /**
   * One frame of the page. The host's own work (file reads) runs between frames, and every
   * file asked for is in before the next frame: a load takes the same frames however busy the
   * machine is.
   */
  async frame(): Promise<void> {
    const p = this.page;
    if (!p) return;
    const t0 = performance.now();
    await new Promise<void>((r) => setImmediate(r));
    if (p.loading()) {
      const give = performance.now() + LOAD_WAIT_MS;
      while (p.loading() && performance.now() < give) await new Promise<void>((r) => setImmediate(r));
    }
    this.time += this.frameMs;
    this.frames++;
    p.Engine.loop.step(this.frameMs);
    this.frameWallMs += performance.now() - t0;
  }

  /** Frames until `done()` holds or `ms` of page time pass; whether it held. */
  async until(done: () => boolean, ms: number): Promise<boolean> {
    const end = this.time + ms;
    while (!done()) {
      if (this.time >= end) return false;
      await this.frame();
    }
    return true;
  }

  async wait(ms: number): Promise<void> {
    const end = this.time + ms;
    while (this.time < end) await this.frame();
  }
}
