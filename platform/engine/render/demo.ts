// Demo page of the 3D view: starts the engine, loads the generated demo scene and draws it with the
// three.js view.
import { Engine } from '..';
import type { Node } from '../node';
import { installView } from '.';
import { ThreeView } from './three-view';

declare global {
  interface Window {
    /** Frames drawn since the scene was shown; browser tests wait on it. */
    __frames: number;
    /** The view's counters of the last frame. */
    __view: ThreeView;
  }
}

window.__frames = 0;
let shown = false;
Engine.init(640, 1386);
const view = new ThreeView();
window.__view = view;
installView({
  stats: view.stats,
  render: (scenes) => { view.render(scenes); if (shown) window.__frames++; },
  dispose: () => view.dispose(),
});

Engine.loader.load('/res/demo/scene.json', (scene: Node | null) => {
  if (!scene) { console.error('the demo scene did not load: res/demo/scene.json (run npm run assets)'); return; }
  Engine.stage.addChild(scene);
  shown = true;
}, null, 'hierarchy');
Engine.loop.start();
