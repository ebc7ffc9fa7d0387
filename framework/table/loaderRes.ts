// What the save store and the table base need of the engine loader: the object it holds in
// its cache for a url, and a load of a url with a completion call.
import { Engine } from '../../platform/engine';

export interface ResLoader {
  getRes(url: string): any;
  load(url: string, done: () => void): void;
}

function engineLoader(): any {
  return (Engine as any).loader ?? null;
}

/** Default: the engine loader; swapped in tests and by the start-up when it brings its own. */
export const loaderRes: ResLoader = {
  getRes(url: string): any {
    const l = engineLoader();
    if (!l || typeof l.getRes !== 'function') return undefined;
    try { return l.getRes(url); } catch { return undefined; }
  },
  load(url: string, done: () => void): void {
    const l = engineLoader();
    if (!l || typeof l.load !== 'function') { done(); return; }
    // A failed load still completes: the caller falls back to what the cache holds.
    l.load(url, { caller: null, method: done, run: done, runWith: done });
  },
};
