// A test page of the kit over the 3D view: the demo scene in 3D and, over it, the test package's
// window opened centred by the screen layer. Its button plays the click sound and fills the
// bar. Counts drawn frames in `window.__frames`.
import { Engine, Loader, SoundManager, SoundRecorder, Stage, type Node } from '../../../platform/engine';
import { installView } from '../../../platform/engine/render';
import { ThreeView } from '../../../platform/engine/render/three-view';
import { fitFromStage } from '../../../platform/engine/d2/view/canvas-view';
import { UIConfig, UIRoot, type UIButton, type UIProgressBar, type UITransition } from '../../../platform/ui';
import { DomView, startDomView } from '../../../platform/ui/dom';
import { ScreenLayer } from '../../../screens/layer';
import { LM, ResRecord } from '../../../framework/res/LM';

const w = window as any;
w.__frames = 0;
w.__clicks = 0;

// this page lies below the project root, which holds res/
Loader.basePath = `${location.origin}/`;
UIConfig.packageRoot = '/res/atlas/';
const stage = Engine.init(640, 1386) as Stage;
stage.scaleMode = Stage.SCALE_SHOWALL;
stage.alignH = Stage.ALIGN_CENTER;
stage.alignV = Stage.ALIGN_MIDDLE;
const three = new ThreeView();
three.fitter = (ww, wh) => { stage.setScreenSize(ww, wh); return fitFromStage(stage); };
three.resize();
installView({ stats: three.stats, render: (scenes) => { three.render(scenes); w.__frames++; }, dispose: () => three.dispose() });
Engine.loader.load('res/demo/scene.json', (scene: Node | null) => { if (scene) stage.addChildAt(scene, 0); }, null, 'hierarchy');

// the click sound's row, and a recorder in place of speakers
const click = new ResRecord();
click.id = ScreenLayer.CLICK_SOUND;
click.url = 'res/sound/click.wav';
LM.res_arr.set(click.id, click);
const sounds = new SoundRecorder();
SoundManager.backend = sounds;
w.__sounds = sounds;

class RewardWindow extends ScreenLayer.Window {
  static Path = 'test/Demo/Window';
  ani_show: UITransition | null = null;
  ani_hide: UITransition | null = null;
  btn_ok: UIButton | null = null;
  progress: UIProgressBar | null = null;

  override onConstruct(): void {
    super.onConstruct();
    if (this.btn_ok) ScreenLayer.onClick(this.btn_ok, this, this.onOk);
  }

  private onOk(): void {
    w.__clicks++;
    this.progress?.tweenValue(100, 0.3);
  }
}
ScreenLayer.bind([RewardWindow.Path, RewardWindow]);

UIConfig.packageFileExtension = 'bin';
const view = startDomView();
w.__ui = { root: UIRoot.inst, view, DomView, opened: null as RewardWindow | null, showPlayingAtOpen: false };
ScreenLayer.openCenter(RewardWindow.Path, null, (win: RewardWindow) => {
  w.__ui.opened = win;
  w.__ui.showPlayingAtOpen = !!win.ani_show?.playing;
});
Engine.loop.start();
