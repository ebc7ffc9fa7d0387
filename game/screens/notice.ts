// What the screens tell the player when the machine fails them: a file the start cannot do
// without did not load (a message over everything with a button that loads the game again),
// and the storage refuses to keep the progress, or the browser lets the page keep none (a
// hint at the top that goes by itself). Both are built in code, so they show even when no
// package could be loaded.
import { Engine } from '../../platform/engine';
import { UIComponent, UIGraph, UIRoot, UITextField, UIPackage } from '../../platform/ui';
import { load } from '../../screens/layer';
import { StartFail, type StartFailText } from '../../framework/page/StartFail';
import { Cache } from '../../framework/save/Cache';
import { START_FAIL_TEXT } from '../core/boot';

/** The hint of a refused save. */
export const SAVE_REFUSED_TEXT = '存储空间不足，游戏进度暂时无法保存。\n请清理手机存储空间，游戏会自动重试。';
/** The hint of a browser that lets the page keep no data (privacy modes). */
export const SAVE_BLOCKED_TEXT = '浏览器不允许本页保存数据，关闭页面后游戏进度会丢失。\n请允许网站存储数据（或退出无痕模式）后重新打开。';
export const HINT_MS = 6000;
/** Above every screen, the loading window's 99 included. */
const TOP = 1000;

function text(t: string, size: number, w: number, h: number): UITextField {
  const f = new UITextField();
  f.text = t;
  f.fontSize = size;
  f.color = '#ffffff';
  f.align = 'center';
  f.valign = 'middle';
  f.touchable = false;
  f.setSize(w, h);
  return f;
}

function box(fill: string, w: number, h: number, radius = 0): UIGraph {
  const g = new UIGraph();
  g.setSize(w, h);
  g.drawRect(0, '', fill, radius);
  g.touchable = false;
  return g;
}

/** The message of a failed start: it covers the screen and takes every press but its button's. */
export function showStartFail(t: StartFailText, retry: () => void): UIComponent {
  const root = UIRoot.inst;
  const w = root.width, h = root.height;
  const page = new UIComponent();
  page.name = 'start_fail';
  page.opaque = true;
  page.sortingOrder = TOP;
  page.setSize(w, h);
  page.addChild(box('rgba(16, 12, 8, 0.92)', w, h));
  const msg = text(t.message, 32, w - 80, 200);
  msg.setXY(40, h / 2 - 240);
  page.addChild(msg);
  const btn = new UIComponent();
  btn.name = 'btn_retry';
  btn.opaque = true;
  btn.setSize(300, 100);
  btn.setXY((w - 300) / 2, h / 2);
  btn.addChild(box('#4f9d52', 300, 100, 20));
  btn.addChild(text(t.button, 36, 300, 100));
  btn.onClick(null, retry);
  page.addChild(btn);
  root.addChild(page);
  return page;
}

/** A hint at the top of the screen that goes after `HINT_MS`; presses pass through it. */
export function showHint(message: string): UIComponent {
  const root = UIRoot.inst;
  const w = root.width - 60;
  const hint = new UIComponent();
  hint.name = 'hint';
  hint.touchable = false;
  hint.sortingOrder = TOP;
  hint.setSize(w, 140);
  hint.setXY(30, 120);
  hint.addChild(box('rgba(16, 12, 8, 0.85)', w, 140, 16));
  hint.addChild(text(message, 26, w - 40, 140)).setXY(20, 0);
  root.addChild(hint);
  Engine.timer.once(HINT_MS, hint, () => hint.dispose());
  return hint;
}

/**
 * Opens the component of a path once its package has loaded; a package that did not load is
 * reported as a failed start instead of an error thrown into the loader.
 */
export function openOrReport(path: string, open: () => void): void {
  load(path, null, () => {
    const parts = path.split('/');
    const pkg = parts[parts.length - 2];
    if (UIPackage.getByName(pkg)?.getItemByName(parts[parts.length - 1])) open();
    else StartFail.report(UIPackage.fileUrl(parts.slice(0, -1).join('/')));
  });
}

/** Puts the game's own words and views behind the framework's failure reports. */
export function linkNotices(): void {
  StartFail.text = START_FAIL_TEXT;
  StartFail.show = showStartFail;
  Cache.onRefused = (blocked) => { showHint(blocked ? SAVE_BLOCKED_TEXT : SAVE_REFUSED_TEXT); };
}
