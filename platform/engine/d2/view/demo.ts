// A page of the 2D layer over the 3D view: the generated demo scene in 3D, and over it an
// image, a text and a rectangle (drawn through its bitmap cache) on the 2D stage. Counts its
// frames drawn since the 3D scene is in, in `window.__frames`.
import { Engine, type Node } from '../../index';
import { installView } from '../../render';
import { ThreeView } from '../../render/three-view';
import { Event2D, Image, Loader2D, Sprite, Stage, Text } from '..';
import { fitFromStage, startView2D } from './canvas-view';

const w = window as any;
w.__frames = 0;
w.__clicks = 0;

const stage = Engine.init(640, 1386) as Stage;
stage.scaleMode = Stage.SCALE_SHOWALL;
stage.alignH = Stage.ALIGN_CENTER;
stage.alignV = Stage.ALIGN_MIDDLE;

const three = new ThreeView();
three.fitter = (ww, wh) => { stage.setScreenSize(ww, wh); return fitFromStage(stage); };
three.resize();
installView({ stats: three.stats, render: (scenes) => three.render(scenes), dispose: () => three.dispose() });
const view2d = startView2D();
w.__view2d = view2d;

let shown = false;
Engine.loader.load('/res/demo/scene.json', (scene: Node | null) => {
  if (scene) stage.addChildAt(scene, 0);
  else console.error('the demo scene did not load: res/demo/scene.json (run npm run assets)');
  shown = true;
}, null, 'hierarchy');

// a picture made in the page, handed over as the splash is
const pic = document.createElement('canvas');
pic.width = pic.height = 64;
const g = pic.getContext('2d')!;
g.fillStyle = '#ff00ff';
g.fillRect(0, 0, 64, 64);
Loader2D.cacheImage('demo/magenta.png', pic);

const img = new Image('demo/magenta.png');
img.pos(120, 200).size(400, 300);
img.on(Event2D.CLICK, null, () => { w.__clicks++; });
stage.addChild(img);

const label = new Text('2D LAYER');
label.font = 'sans-serif';
label.fontSize = 96;
label.bold = true;
label.color = '#00ff00';
label.align = 'center';
label.pos(0, 700).size(640, 120);
stage.addChild(label);

const box = new Sprite();
box.graphics.drawRect(0, 0, 640, 40, '#ffff00');
box.y = 1346;
box.cacheAs = 'bitmap'; // shown from its cache canvas
stage.addChild(box);
w.__box = box;

const base = Engine.loop.render;
Engine.loop.render = () => { base(); if (shown) w.__frames++; };
Engine.loop.start();
