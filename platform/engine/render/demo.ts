// Demo page of the 3D view: starts the engine and draws with the three.js view. Without a query it
// shows the generated demo scene; "?lights" shows point, spot and shadow lights on a floor;
// "?precompile" waits for `__precompile(list)` and then shows a scene of the list's variants.
import { Engine } from '..';
import type { Node } from '../node';
import { Shader3D } from '../shader';
import { Texture2D } from '../d2/texture';
import { installView } from '.';
import { ThreeView } from './three-view';
import { lightScene, precompileScene, type DemoScene } from './demo-scenes';

declare global {
  interface Window {
    /** Frames drawn since the scene was shown; browser tests wait on it. */
    __frames: number;
    /** The view's counters of the last frame. */
    __view: ThreeView;
    /** The scene built in code, with its named points. */
    __demo?: DemoScene;
    /** Compiles every variant of a list text, then shows the scene; gives the programs before the first frame. */
    __precompile?: (list: string) => number;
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
  compile: (pass, defines) => view.compile(pass, defines),
  dispose: () => view.dispose(),
});

/** Shows a scene built in code. */
export function showDemo(d: DemoScene): void {
  window.__demo = d;
  Engine.stage.addChild(d.scene);
  shown = true;
}

const mode = new URLSearchParams(location.search);
if (mode.has('lights')) showDemo(lightScene());
else if (mode.has('precompile')) {
  window.__precompile = (text: string) => {
    const list = JSON.parse(text) as Record<string, { defineNames: string[]; passIndex: number; subShaderIndex: number }[]>;
    for (const [name, vs] of Object.entries(list)) for (const v of vs) Shader3D.compileShaderByDefineNames(name, v.subShaderIndex, v.passIndex, v.defineNames);
    const checker = new Uint8Array(64 * 64 * 4).map((_, i) => (i % 4 === 3 ? 255 : ((i >> 8) & 1) * 120 + 90));
    showDemo(precompileScene(new Texture2D(64, 64, checker)));
    return view.programCount;
  };
} else if (!mode.has('empty')) {
  Engine.loader.load('/res/demo/scene.json', (scene: Node | null) => {
    if (!scene) { console.error('the demo scene did not load: res/demo/scene.json (run npm run assets)'); return; }
    Engine.stage.addChild(scene);
    shown = true;
  }, null, 'hierarchy');
}
Engine.loop.start();
