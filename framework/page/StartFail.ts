// A file the start cannot go on without did not load: the page says so and offers to load
// again, instead of a bar stuck at 0 % or a black void. Files a game can do without keep
// their own fallbacks and are never reported here.
import { Engine, Event2D, Sprite, Text } from '../../platform/engine';

export interface StartFailText {
  message: string;
  button: string;
}

/** Presents the message with a button that calls `retry`; it stays until the page goes. */
export type StartFailView = (text: StartFailText, retry: () => void) => void;

const BUTTON_W = 280;
const BUTTON_H = 96;

/** The framework's own view: a page over the 2D stage. */
function stageView(text: StartFailText, retry: () => void): void {
  if (!Engine.initialized) return;
  const stage = Engine.stage as unknown as Sprite;
  const w = stage.width, h = stage.height;
  const page = new Sprite();
  page.name = 'start_fail';
  page.zOrder = 1000;
  page.mouseEnabled = true; // nothing under it takes the pointer
  page.size(w, h);
  page.graphics.drawRect(0, 0, w, h, '#000000');
  const msg = new Text(text.message);
  msg.fontSize = 30;
  msg.align = 'center';
  msg.wordWrap = true;
  msg.size(w - 80, 160).pos(40, h / 2 - 200);
  page.addChild(msg);
  const btn = new Sprite();
  btn.name = 'retry';
  btn.mouseEnabled = true;
  btn.size(BUTTON_W, BUTTON_H).pos((w - BUTTON_W) / 2, h / 2);
  btn.graphics.drawRect(0, 0, BUTTON_W, BUTTON_H, '#4f9d52');
  const label = new Text(text.button);
  label.fontSize = 34;
  label.align = 'center';
  label.valign = 'middle';
  label.size(BUTTON_W, BUTTON_H);
  btn.addChild(label);
  btn.on(Event2D.CLICK, null, retry);
  page.addChild(btn);
  stage.addChild(page);
}

export const StartFail = {
  /** What failed, in the order reported. */
  failed: [] as string[],
  /** Whether the message is up. */
  shown: false,
  /** The message and its button; the game puts them in its own language. */
  text: { message: 'Loading failed. Please check the network and try again.', button: 'Retry' } as StartFailText,
  /** The view (replaceable: the game puts its loading screen's in). */
  show: stageView as StartFailView,
  /** Starts the load again: the page is loaded anew. */
  restart: (): void => { (globalThis as any).location?.reload?.(); },

  /** A file the start cannot go on without failed: the message goes up once, whatever else fails. */
  report(what: string): void {
    if (StartFail.failed.includes(what)) return;
    StartFail.failed.push(what);
    console.error(`start-up: ${what} could not be loaded`);
    if (StartFail.shown) return;
    StartFail.shown = true;
    try {
      StartFail.show(StartFail.text, () => StartFail.restart());
    } catch (e) {
      console.error('start-up: the failure message could not be shown', e);
    }
  },

  /** Forgets the failures (tests). */
  _reset(): void {
    StartFail.failed.length = 0;
    StartFail.shown = false;
  },
};
