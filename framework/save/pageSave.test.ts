/*
 * Checks that hiding or leaving the page writes the save record at once, using bare event targets
 * in place of the window and the document.
 */
import { describe, expect, it } from 'vitest';
import { Engine } from '../../platform/engine';
import { startStore, storedJSON } from '../../tests/support/saveStore';
import { ICache } from './ICache';
import { saveOnPageHide } from './pageSave';

describe('saveOnPageHide', () => {
  it('writes the record once when the page is hidden and once when it goes, nothing when it shows again', () => {
    const storage = startStore();
    const win = new EventTarget(), doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const stop = saveOnPageHide(win, doc);
    try {
      ICache.addGold(5000);
      // the page goes before the frame's deferred write
      const n = storage.count();
      // Set before the event is sent, because the handler reads the state to tell hiding from
      // showing.
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
      expect(storage.count()).toBe(n + 1);
      expect(storedJSON(storage).total_type.gold).toBe(5200);
      win.dispatchEvent(new Event('pagehide'));
      // `pagehide` writes without looking at the state, so a page hidden first and then closed
      // writes twice.
      expect(storage.count()).toBe(n + 2);
      doc.visibilityState = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
      Engine.timer.step(16);
      expect(storage.count()).toBe(n + 2);
    } finally {
      // Takes the listeners off even when an expectation fails.
      stop();
    }
  });
});
