// Browser and screen information. In the page it follows the window; in Node it holds a
// fixed portrait screen that tests may change with `setScreen`.

export class Browser {
  /** Window size in CSS pixels. */
  static clientWidth = 640;
  static clientHeight = 1386;
  /** Device pixels per CSS pixel. */
  static pixelRatio = 1;
  static readonly inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';

  /** The device's user agent text; tests may set it. */
  static userAgent = typeof navigator !== 'undefined' && typeof navigator.userAgent === 'string' ? navigator.userAgent : '';
  static get onIOS(): boolean { return /iPhone|iPad|iPod/i.test(Browser.userAgent); }
  static get onAndroid(): boolean { return /Android/i.test(Browser.userAgent); }
  /** A phone or tablet (touch first). */
  static get onMobile(): boolean { return Browser.onIOS || Browser.onAndroid || /Mobile/i.test(Browser.userAgent); }

  /** Screen width and height in device pixels. */
  static get width(): number { return Math.round(Browser.clientWidth * Browser.pixelRatio); }
  static get height(): number { return Math.round(Browser.clientHeight * Browser.pixelRatio); }

  static setScreen(clientWidth: number, clientHeight: number, pixelRatio = 1): void {
    Browser.clientWidth = Math.max(1, clientWidth);
    Browser.clientHeight = Math.max(1, clientHeight);
    Browser.pixelRatio = pixelRatio > 0 ? pixelRatio : 1;
  }

  /** Reads the window's size (page only). */
  static measure(): void {
    if (!Browser.inBrowser) return;
    Browser.setScreen(window.innerWidth, window.innerHeight, window.devicePixelRatio || 1);
  }

  /** A query parameter of the page's address, or null. */
  static getQueryString(name: string): string | null {
    if (!Browser.inBrowser) return null;
    return new URLSearchParams(window.location.search).get(name);
  }
}

// in the page the engine reports the real window from the start (the stage set-up reads it
// before any view is made)
Browser.measure();
