// Which view draws the frames: the null renderer until the page installs the three.js view.
import { NullRenderer, type View } from './null-renderer';

let current: View = new NullRenderer();

export function currentView(): View { return current; }

/** Makes `view` the one the frame's render step draws with; returns the previous one. */
export function installView(view: View): View {
  const prev = current;
  current = view;
  return prev;
}

/** The render step of one frame. */
export function renderFrame(): void {
  current.render();
}
