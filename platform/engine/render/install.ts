// Which view draws the frames. The stage loop's `render` step is a no-op until a view is installed.
import { Engine } from '../engine';
import type { View } from './null-renderer';
import { Shader3D } from '../shader';

let current: View | null = null;

export function currentView(): View | null { return current; }

/** Makes `view` draw every frame of the stage loop; returns the previous view (not disposed). */
export function installView(view: View): View | null {
  const prev = current;
  current = view;
  Engine.loop.render = () => view.render();
  Shader3D.compiler = view.compile ? (pass, defines) => view.compile!(pass, defines) : null;
  return prev;
}

/** Stops drawing: the loop's render step goes back to doing nothing. */
export function uninstallView(): View | null {
  const prev = current;
  current = null;
  Engine.loop.render = () => {};
  Shader3D.compiler = null;
  return prev;
}
