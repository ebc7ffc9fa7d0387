// The page going away, hidden or closed, writes the save record at once: a deferred write
// might never run, and what was earned since the last one would be lost.
import { Cache } from './Cache';

interface Target {
  addEventListener(type: string, fn: () => void): void;
  removeEventListener(type: string, fn: () => void): void;
}

/** Writes on `visibilitychange` to hidden and on `pagehide`; the returned function stops it. */
export function saveOnPageHide(win: Target, doc: Target & { visibilityState?: string }): () => void {
  const onVisibility = (): void => { if (doc.visibilityState === 'hidden') Cache.saveNow(); };
  const onPageHide = (): void => { Cache.saveNow(); };
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pagehide', onPageHide);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('pagehide', onPageHide);
  };
}
