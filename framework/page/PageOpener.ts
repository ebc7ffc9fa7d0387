// The page opener: opens a 2D page by url behind an optional mask while its subpackages and
// file load, with callbacks at fixed points and an optional pop-in; and a few page services.
import { Engine, Handler, Image, Scene2D, Sprite, Tween, Ease, Browser } from '../../platform/engine';
import { FPS } from '../core/FPS';
import { Stage } from '../core/Stage';
import { LM } from '../res/LM';
import { FiveBarLoader } from './BarLoader';
import { StartFail } from './StartFail';

type Fn = (...a: any[]) => any;

/** Options of `oS`; every key is optional. */
export interface OpenOpts {
  clo?: boolean;
  pa?: any;
  /**
   * Becomes `this` in the four callbacks `twcb`, `lcb`, `cb` and `scb`, which run in that order.
   */
  ca?: any;
  cb?: ((page: Scene2D, isNew: boolean) => void) | null;
  twcb?: Fn | null;
  lcb?: Fn | null;
  scb?: ((page: Scene2D) => void) | null;
  /**
   * Mask kind; 0 or null means no mask. Kind 1 is taken away without a fade.
   */
  spm?: number | null;
  /**
   * Shows the mask even when the subpackages are ready. A page that is already there gets a mask
   * with this flag alone.
   */
  spf?: boolean;
  /**
   * Just `false` turns the mask's fade off; left out or null, it fades.
   */
  spbm?: boolean;
  spn?: string;
  kpm?: boolean;
  /**
   * Loads the page again even if a scene with this url exists.
   */
  reo?: boolean;
  popTw?: any;
}

/** Colour of the full-screen mask and of the pop-in dim layer. */
const MASK_COLOR = '#000000';
const DIM_NAME = '__popDim';
const IMAGE_EXT = ['png', 'jpg'];
const FADE_MS = 300;

function call(caller: any, fn: Fn | null | undefined, ...args: any[]): void {
  if (typeof fn === 'function') fn.apply(caller, args);
}

export class PageOpener {
  /** Mask name per kind. */
  static readonly maskNames = new Map<number, string>();
  /** Mask page per name, built once. */
  static readonly maskPages = new Map<string, Sprite>();
  /** Fade flag per mask name, as last shown. */
  static readonly maskFade = new Map<string, boolean>();
  /** The mask on the stage, if any. */
  static mask: Sprite | null = null;

  static easeShow(t: number, b: number, c: number, d: number): number {
    return Ease.elasticOut(t, b, c, d, 1.3, 400);
  }

  /**
   * Runs the show curve backwards by passing `d - t`: with d = 300, t = 0 gives the curve's end
   * value and t = 300 its start value.
   */
  static easeHide(t: number, b: number, c: number, d: number): number {
    return Ease.elasticOut(d - t, b, c, d, 1.3, 400);
  }

  /**
   * Goes by url among scenes that are not destroyed and does not look at `isOpen`, so a closed
   * page that is still alive is found too.
   */
  static findOpenPage(url: string): Scene2D | null {
    for (const s of Scene2D.unDestroyedScenes) if (!s.destroyed && s.url === url) return s;
    return null;
  }

  /**
   * Reuses a live page or loads a new one, and both ways end in `finish`. The frame budget goes up
   * to 100 here, so an exit from the load has to put it back to 33, as `finish` and the failed
   * load do.
   */
  static oS(url: string, opts: OpenOpts = {}): void {
    const o = opts ?? {};
    const ca = o.ca;
    const page = PageOpener.findOpenPage(url);
    FPS.max_fd = 100;
    // The order matters: `cb` gets the page before it opens, and `scb` runs while the mask is
    // still up, so it can finish setting up the page out of sight.
    const finish = (p: Scene2D, isNew: boolean): void => {
      call(ca, o.cb, p, isNew);
      p.open(!!o.clo, o.pa);
      call(ca, o.scb, p);
      if (!o.kpm) PageOpener.hideMask(o.spm === 1);
      if (o.popTw) PageOpener.popTween(p, o.popTw, true);
      FPS.max_fd = 33;
    };
    if (!o.reo && page) {
      const openNow = (): void => {
        call(ca, o.twcb);
        call(ca, o.lcb);
        finish(page, false);
      };
      if (o.spm && o.spf) PageOpener.showMask(o.spm, null, openNow, o.spn, o.spbm);
      else openNow();
      return;
    }
    // Decided before the load starts, since loading the subpackages changes what `spnlReady`
    // answers.
    const force = !!o.spf || !LM.spnlReady(url);
    const load = (): void => {
      call(ca, o.twcb);
      LM.loadSpnl(url, null, () => {
        call(ca, o.lcb);
        Scene2D.load(url, (p) => {
          if (!p) {
            // Nothing to open: take the mask away, give the frame budget back and say so,
            // or the player waits for the page for ever.
            if (!o.kpm) PageOpener.hideMask(o.spm === 1);
            FPS.max_fd = 33;
            StartFail.report(url);
            return;
          }
          finish(p, true);
        });
      });
    };
    if (o.spm && force) PageOpener.showMask(o.spm, null, load, o.spn, o.spbm);
    else load();
  }

  static openPos(url: string, clo: boolean, pa: any = null, ca: any = null, cb: OpenOpts['cb'] = null): void {
    PageOpener.oS(url, { clo, pa, ca, cb });
  }

  static showMask(kind: number | null | undefined, caller: any, cb: Fn | null | undefined, name?: string | null, fade: boolean | null = true): void {
    if (!kind) { call(caller, cb); return; }
    // The name comes from the argument, else from the last name used for this kind, else from the
    // kind itself: kind 2 gives `2_1`. The result is remembered for the next call without a name.
    let n = name || PageOpener.maskNames.get(kind);
    if (!n) n = `${kind}_1`;
    PageOpener.maskNames.set(kind, n);
    let page = PageOpener.maskPages.get(n) ?? null;
    if (!page) {
      page = PageOpener.buildMask(kind, n);
      if (page) PageOpener.maskPages.set(n, page);
    }
    // Done before the new page is added, as both can be the same cached sprite; this also stops a
    // fade-out still running on it.
    if (PageOpener.mask) PageOpener.takeAway(PageOpener.mask);
    // Without a mask page the callback still has to run, or the page would not be loaded.
    if (!page) { call(caller, cb); return; }
    const f = fade !== false;
    page.zOrder = 100;
    PageOpener.maskFade.set(n, f);
    if (f) page.alpha = 0;
    else page.alpha = 1;
    if (Engine.initialized) Engine.stage.addChild(page);
    PageOpener.mask = page;
    if (f) {
      Tween.clearAll(page);
      // With a fade the callback waits 300 ms until the mask is opaque; without one it runs before
      // `showMask` returns.
      Tween.to(page, { alpha: 1 }, FADE_MS, null, Handler.create(null, () => call(caller, cb)));
    } else call(caller, cb);
  }

  static hideMask(immediate = false): void {
    const m = PageOpener.mask;
    if (!m) return;
    Tween.clearAll(m);
    // `maskFade` is keyed by name, which works because `buildMask` gives the page that same name.
    const fade = PageOpener.maskFade.get(m.name) ?? false;
    if (immediate || !fade) { PageOpener.takeAway(m); return; }
    // The timer belongs to the mask, so `takeAway` can cancel it if another mask is shown first.
    // `mask` stays set until the fade ends.
    Engine.timer.frameOnce(1, m, () => {
      Tween.to(m, { alpha: 0 }, FADE_MS, null, Handler.create(null, () => PageOpener.takeAway(m)));
    });
  }

  /** Removes a mask page from the stage at once; it is kept for reuse. */
  private static takeAway(m: Sprite): void {
    Tween.clearAll(m);
    Engine.timer.clearAll(m);
    m.removeSelf();
    if (PageOpener.mask === m) PageOpener.mask = null;
  }

  /** Builds the mask page of a name; none when the name names no mask. */
  static buildMask(kind: number, name: string): Sprite | null {
    let child: Sprite | null = null;
    // A name without a dot yields the whole name here, as -1 + 1 = 0; the image branch therefore
    // also asks for a dot.
    const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
    if (name === '1_1') {
      const img = new Image();
      img.mouseEnabled = true; // the mask takes the pointer while it is up
      img.addComponent(FiveBarLoader);
      child = img;
    } else if (name === '2_1') {
      child = new Sprite();
      child.mouseEnabled = true;
    } else if (name.includes('.') && IMAGE_EXT.includes(ext)) {
      const img = new Image();
      img.skin = name;
      img.mouseEnabled = true;
      child = img;
    }
    if (!child) return null;
    const page = new Sprite();
    page.name = name;
    page.zOrder = 100;
    if (kind === 1) {
      // `BarLoader` sets the anchors to 0.5, so the bars sit centred on this point: (320, 693) on
      // a 640 × 1386 stage.
      child.pos(Stage.width / 2, Stage.height / 2);
    } else {
      PageOpener.fillStage(child);
      if (name === '2_1') child.graphics.drawRect(0, 0, child.width, child.height, MASK_COLOR);
    }
    page.addChild(child);
    return page;
  }

  static popTween(page: Sprite, _popValue: any, show = true, caller: any = null, cb: Fn | null = null): void {
    // A page without a size has no middle to scale about. Pivot and position get the same point,
    // so its content stays in place at scale 1.
    if (page.width === 0 || page.height === 0) {
      const cx = Stage.width / 2, cy = Stage.height / 2;
      page.pivot(cx, cy);
      page.pos(cx, cy);
    }
    let dim = page.getChildByName(DIM_NAME) as Sprite | null;
    if (!dim) {
      dim = new Sprite();
      dim.name = DIM_NAME;
      dim.alpha = 0;
      // Reaches 2500 in each direction from the page's origin, so it still spans 3000 at scale
      // 0.6.
      dim.pos(-2500, -2500);
      dim.size(5000, 5000);
      dim.zOrder = -10;
      dim.graphics.drawRect(0, 0, 5000, 5000, MASK_COLOR);
      page.addChild(dim);
    }
    const d = dim;
    d.alpha = show ? 0 : 0.75;
    Tween.clearAll(d);
    Tween.clearAll(page);
    // Hides the page for the frame before the scale drops to 0.6, so it does not flash at full
    // size.
    page.alpha = show ? 0 : 1;
    Engine.timer.frameOnce(1, page, () => {
      page.scale(0.6, 0.6);
      Tween.to(page, { scaleX: 1, scaleY: 1 }, 300, show ? PageOpener.easeShow : PageOpener.easeHide,
        Handler.create(null, () => call(caller, cb)));
      if (show) {
        Tween.to(page, { alpha: 1 }, 125);
        Tween.to(d, { alpha: 0.75 }, 200);
      } else {
        // 175 ms of delay plus 125 ms of fade end together with the 300 ms scale tween.
        Tween.to(page, { alpha: 0 }, 125, null, null, 175);
        Tween.to(d, { alpha: 0 }, 200, null, null, 200);
      }
    });
  }

  static closeWithTween(page: Scene2D, opts: OpenOpts | null | undefined): void {
    if (opts?.popTw) PageOpener.popTween(page, opts.popTw, false, null, () => page.close());
    else page.close();
  }

  static fillStage(node: Sprite): void {
    node.pos(0, 0);
    node.size(Stage.width, Stage.height);
  }

  static offsetLong(node: Sprite, dy = 100): void {
    // 640 / 1386 is about 0.46 and moves the node; 640 / 1280 is exactly 0.5 and does not. The
    // shift adds up with repeated calls.
    if (Browser.width / Browser.height < 0.5) node.y += dy;
  }

  static lockInput(caller: any, node: Sprite, ms = 1000): void {
    node.mouseEnabled = false;
    // The timer is registered under `caller`, so clearing that object's timers before `ms` has
    // passed leaves the node locked.
    Engine.timer.once(ms, caller, () => { node.mouseEnabled = true; }, null, false);
  }

  /**
   * Copies skin, name, scale, anchors and size; position, alpha and children are not carried over.
   */
  static cloneImage(image: Image, parent: Sprite | null = null): Image {
    const c = new Image();
    c.skin = image.skin;
    c.name = image.name;
    c.scaleX = image.scaleX;
    c.scaleY = image.scaleY;
    c.anchorX = image.anchorX;
    c.anchorY = image.anchorY;
    c.width = image.width;
    c.height = image.height;
    if (parent) parent.addChild(c);
    return c;
  }

  /** Engine-side store of objects loaded by `loadAs`. */
  static readonly store = new Map<string, any>();

  /**
   * The callback gets no result: the caller reads `store.get(key).res`. A key used again replaces
   * its holder.
   */
  static loadAs(url: string, key: string, caller: any, cb: Fn | null | undefined): void {
    Engine.loader.load(url, (res: any) => {
      const holder = new Sprite();
      (holder as any).res = res;
      PageOpener.store.set(key, holder);
      call(caller, cb);
    });
  }

  /**
   * Starts a url after the one before it has been stored, and pairs it with the key at the same
   * index. An empty list calls back at once.
   */
  static loadAsList(urls: string[], keys: string[], caller: any, cb: Fn | null | undefined, i = 0): void {
    if (i >= urls.length) { call(caller, cb); return; }
    PageOpener.loadAs(urls[i], keys[i], null, () => PageOpener.loadAsList(urls, keys, caller, cb, i + 1));
  }
}
