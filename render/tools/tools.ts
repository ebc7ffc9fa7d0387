// The developer tools page: a small 3D scene with debug lines (world axes, collider frames, a
// path), a moving box with a label and a bar over it, the frame-cost panel, the stats graphs,
// the tool buttons, a framework joystick and the currency banner with its flying coins.
// Page globals read by the browser test: __frames (3D frames drawn) and __tools.
import {
  Camera, DirectionLight, Engine, Event2D, Loader, PhysicsComponent, Scene2D, Scene3D, Script3D, Sprite, Sprite3D, Stage as Stage2D,
  Text, Vector3, type Node,
} from '../../platform/engine';
import '../../platform/engine/d2';
import { installView } from '../../platform/engine/render';
import { ThreeView } from '../../platform/engine/render/three-view';
import { fitFromStage, startView2D } from '../../platform/engine/d2/view';
import { W } from '../../framework/W';
import { Lao } from '../../framework/core/Lao';
import { ScreenItemLayer } from '../screen';
import { BannerMoney, CurrencyBanner, FlyPattern, JsU } from '../ui';
import { D, DevL, DScene, P, TestMaterial } from '.';
import { registerLineView } from './view';
import { meshDemo } from '../../physics/mesh/demo';

const w = window as any;
w.__frames = 0;

Loader.basePath = '/';
const stage = Engine.init(640, 1386) as Stage2D;
stage.scaleMode = Stage2D.SCALE_SHOWALL;
stage.alignH = Stage2D.ALIGN_CENTER;
stage.alignV = Stage2D.ALIGN_MIDDLE;

const three = new ThreeView();
three.fitter = (ww, wh) => { stage.setScreenSize(ww, wh); return fitFromStage(stage); };
three.resize();
installView({ stats: three.stats, render: (scenes) => { three.render(scenes); w.__frames++; }, dispose: () => three.dispose() });
startView2D();
registerLineView();
// the framework's timed frame: frame costs, then the developer overlay through W.D
Lao._loop();

DScene.showStates();
P.d = true;
P.s();

/** Moves its sprite left and right along X. */
class Swing extends Script3D {
  amp = 3;
  period = 4000;
  override onUpdate(): void {
    const t = Engine.timer.currTimer;
    (this.owner as Sprite3D).transform.localPositionX = this.amp * Math.sin((t / this.period) * Math.PI * 2);
  }
}

const page = Scene2D.create({ props: { name: 'ToolsPage' } }, 'tools/ToolsPage');
const scene = page.addChild(new Scene3D());
page.open();

const cam = scene.addChild(new Camera());
cam.clearColor.setValue(0.16, 0.18, 0.22, 1);
cam.transform.position = new Vector3(0, 7, 10);
cam.transform.lookAt(new Vector3(0, 0, 0));
const sun = scene.addChild(new DirectionLight());
sun.transform.rotationEuler = new Vector3(-50, 30, 0);

D.__init__();
const ground = D.box(scene, new Vector3(0, -0.55, 0));
ground.transform.localScale = new Vector3(12, 0.1, 12);
ground.meshRenderer.sharedMaterial = new TestMaterial(96, 112, 96, 255);
const box = D.box(scene, new Vector3(0, 0, 0));
box.meshRenderer.sharedMaterial = D.red!;
box.addComponent(Swing);
const post = D.box(scene, new Vector3(-3, 0, -3));
post.meshRenderer.sharedMaterial = D.orange!;

// debug lines: the axes, a path, collider frames (a yellow capsule and a blue trigger box)
DevL.SetWorldLine(scene);
DevL.ShowPath(post, [new Vector3(-4, 0, 2), new Vector3(-2, 0, 3), new Vector3(0, 0, 3.5), new Vector3(2, 0, 3), new Vector3(4, 0, 2)], '#3080ff', 0.12);
DevL.show_col_line = true;
class Collider extends PhysicsComponent { isTrigger = false; }
const body = scene.addChild(new Sprite3D('capsule_body'));
body.transform.position = new Vector3(3, 0.5, -2);
body.addComponent(Collider).colliderShape = { radius: 0.5, length: 2, orientation: 1 };
DevL.ShowColLine(body);
const trig = box.addComponent(Collider);
trig.colliderShape = { sizeX: 1.4, sizeY: 1.4, sizeZ: 1.4 };
trig.isTrigger = true;
DevL.ShowColLine(box);

// the developer overlay
D.showFrame();
D.showStats();
D.ShowRBTool();
D.ShowPhyTool();
D.ShowParticle3DTool();

// screen items: the layer and its prefabs come from one hierarchy file
ScreenItemLayer.install();
const hp = { value: 70 };
let label: Sprite | null = null, bar: Sprite | null = null;
Engine.loader.load('res/tools/item_layer.lh', (layerNode: Node | null) => {
  if (!layerNode) { console.error('the item layer did not load: res/tools/item_layer.lh (run npm run assets)'); return; }
  scene.addChild(layerNode);
  label = ScreenItemLayer.add(box, 'label', 1.3, 'test_box');
  bar = ScreenItemLayer.add(post, 'bar', 1.4, null, { vs: hp, max: 100, fade: 0.3, hold: 2 });
  w.__tools.label = label;
  w.__tools.bar = bar;
}, null, Loader.HIERARCHY);
Engine.timer.loop(1500, null, () => { hp.value = hp.value <= 20 ? 100 : hp.value - 20; });

// a framework joystick over the lower part of the stage
const joyPanel = stage.addChild(new Sprite());
joyPanel.name = 'joystick_panel';
joyPanel.size(640, 380);
joyPanel.pos(0, 1000);
const joyText = new Text('');
joyText.fontSize = 24;
joyText.color = '#ffffff';
joyText.pos(12, 1352);
stage.addChild(joyText);
const joy = new JsU(joyPanel, {
  x: 320, y: 1180, up_hide: 0,
  mcb: (nx: number, ny: number, angle: number, strength: number) => {
    w.__tools.joyMove = { nx, ny, angle, strength };
    joyText.text = `angle ${(angle * 180 / Math.PI).toFixed(0)}°  strength ${strength.toFixed(2)}`;
  },
  ucb: () => { joyText.text = ''; },
});

// the currency banner; its number is the page's own gold
let gold = 0;
BannerMoney.gold = () => gold;
const banner = CurrencyBanner.create({ x: 16, y: 16 });
CurrencyBanner.show(stage);
const fly = (to: number, pattern = FlyPattern.Fireworks, count = 32): void => {
  gold = to;
  CurrencyBanner.flyMul({ x: 320, y: 760 }, pattern, count);
};
const coinsButton = stage.addChild(new Sprite());
coinsButton.size(150, 50);
coinsButton.pos(16, 110);
coinsButton.graphics.drawRect(0, 0, 150, 50, '#ecb028');
coinsButton.mouseEnabled = true;
const coinsLabel = coinsButton.addChild(new Text('+金币'));
coinsLabel.fontSize = 30;
coinsLabel.size(150, 50);
coinsLabel.align = 'center';
coinsLabel.valign = 'middle';
coinsButton.on(Event2D.CLICK, null, () => fly(gold + 1500, gold % 2 ? FlyPattern.Ring : FlyPattern.Fireworks, 16));

w.__tools = { W, D, DevL, P, stage, scene, cam, box, post, joy, banner, fly, layer: () => ScreenItemLayer.inst };
// the mesh helpers: ribbon, followers, sliced box, world texts and the camera quad
w.__tools.mesh = meshDemo(scene, cam, (d) => { w.__tools.meshReady = d; });
Engine.loop.start();
