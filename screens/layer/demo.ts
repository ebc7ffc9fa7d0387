// A page of the screen layer over the UI kit: a list with the scroll-pane replacement (pull it
// past an edge, throw it), a Collect button whose coins burst and fly to the counter with a
// rising reward text, a tab group, gems popping beside the badge, and the badge itself, a
// compressed picture. The C key collects too. State for tests is in `window.__layer`.
import { Browser, Engine, Loader, SoundManager, SoundRecorder, Stage } from '../../platform/engine';
import { UIConfig, UIRoot, type UIButton, type UIComponent, type UIList, type UILoader, type UITextField } from '../../platform/ui';
import { startDomView } from '../../platform/ui/dom';
import { LM, ResRecord } from '../../framework/res/LM';
import { DebugKeys, ImageLoader } from '../../utility';
import { ScreenLayer } from '.';

const w = window as any;
const COIN = 'ui://Layer/coin';
const GEM = 'ui://Layer/gem';
const GAIN = 'ui://Layer/Gain';
const COINS = 20;

Loader.basePath = `${location.origin}/`;
UIConfig.packageRoot = '/res/atlas/';
UIConfig.packageFileExtension = 'bin';
const stage = Engine.init(640, 1386) as Stage;
stage.scaleMode = Stage.SCALE_SHOWALL;
stage.alignH = Stage.ALIGN_CENTER;
stage.alignV = Stage.ALIGN_MIDDLE;
const fit = () => { Browser.measure(); stage.setScreenSize(window.innerWidth, window.innerHeight); };
fit();
window.addEventListener('resize', fit);
window.addEventListener('keydown', (e) => stage.handleKey('down', e.key, e.keyCode, e));

// the click sound's row, and a recorder in place of speakers
const click = new ResRecord();
click.id = ScreenLayer.CLICK_SOUND;
click.url = 'res/sound/click.wav';
LM.res_arr.set(click.id, click);
SoundManager.backend = new SoundRecorder();

// a developer page: the scroll-pane replacement and the compressed pictures are wanted here
ScreenLayer.Scroll.install();
ImageLoader.Init();

const view = startDomView();
const state = w.__layer = {
  view, root: UIRoot.inst, main: null as UIComponent | null, list: null as UIList | null,
  gold: 0, coins: [] as unknown[], counterAt: { x: 0, y: 0 }, badge: '', tabs: null as unknown, pops: 0,
};

function centre(o: UIComponent | null): { x: number; y: number } {
  if (!o) return { x: 0, y: 0 };
  return o.localToGlobal(o.width / 2, o.height / 2);
}

ScreenLayer.open('test/Layer/Main', null, (main: UIComponent) => {
  state.main = main;
  const list = (state.list = main.getChild('list') as UIList);
  list.itemRenderer = (i, item) => { ((item as UIComponent).getChild('title') as UITextField).text = `Exhibit ${i + 1}`; };
  list.numItems = 12;

  const counter = main.getChild('counter') as UIComponent;
  const label = counter.getChild('lb_gold') as UITextField;
  const icon = counter.getChild('icon') as UIComponent;
  state.counterAt = centre(icon);
  const button = main.getChild('btn_collect') as UIButton;
  const collect = () => {
    const from = centre(button), to = centre(icon);
    const before = new Set(UIRoot.inst.children);
    ScreenLayer.Anim.boomFly(COIN, from, to, null, COINS);
    state.coins = UIRoot.inst.children.filter((c) => !before.has(c));
    ScreenLayer.Anim.upAlpha(GAIN, { x: from.x - 60, y: from.y - 90 }, null, 1000, 120, 0.5);
    state.gold += COINS;
    label.text = String(state.gold);
  };
  ScreenLayer.onClick(button, null, collect);
  DebugKeys.bindPress([[67, collect]]);

  state.tabs = new ScreenLayer.Tool.TabGroup({ parent: main, filter: /^tab\d$/ });

  // pops beside the badge, one a second
  // gems, not coins: a pooled object keeps the alpha and scale a pop leaves it with
  const pop = ScreenLayer.Anim.popSpawner(GEM, { x: 230, y: 880 }, { x: 340, y: 1000 });
  Engine.timer.loop(1000, state, () => { pop(); state.pops++; });

  const badge = main.getChild('badge') as UILoader;
  Engine.loader.load('res/atlas/test/Layer_badge.png.sn', (img: HTMLImageElement | null) => {
    if (img?.src) { badge.url = img.src; state.badge = img.src.slice(0, 22); }
  }, null, Loader.IMAGE);
});

Engine.loop.start();
