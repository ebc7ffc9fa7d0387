// The page between loading and play: waits for the host download of the sounds subpackage and
// the framework's show signal, loads the remaining subpackages and the HUD's packages, and
// opens the HUD, whose first construction starts the game manager.
import { UIPackage } from '../../platform/ui';
import { open } from '../../screens/layer';
import { LM } from '../../framework/res/LM';
import { EvB } from '../../framework/core/EvB';
import { EvD } from '../../framework/core/enums';
import { SHOW_NOW, fwEvents } from '../../framework/core/FwEvents';
import { ui } from '../core/GameConfig';
import { SI_SOUNDS } from '../data/records/resNames';
import { HUD_PACKAGES } from './UIBindings';
import { HomeHUD } from './HomeHUD';
import { LoadingWindow } from './loading';
import { StartFail } from '../../framework/page/StartFail';

/** Host download state of a subpackage that is in. */
const DOWNLOADED = 2;

export class HomeScene extends ui.HomeSceneUI {
  static SCENE_NAME = 'HomeScene.scene';
  /** The scene's own subpackage. */
  static SUBPACKAGE = 'home';
  /** Loaded in this order before the HUD opens. */
  static SUBPACKAGES = ['prop', 'map_1', 'atlas'];
  /** Calls `go` once the framework has shown the page; at once when that already happened. */
  static waitShowNow: (go: () => void) => void = (go) => { fwEvents.once(SHOW_NOW, null, go); };

  private shown = false;
  private readonly onHomeReady = () => {
    EvB.RemoveListener(EvD.SILENT_DONE, this.onHomeReady);
    LoadingWindow.console.log?.('home 静默分包加载完毕');
  };
  private readonly onDownloaded = () => {
    EvB.RemoveListener(EvD.SILENT_SUB6, this.onDownloaded);
    this.show();
  };

  constructor() {
    super();
    const own = LM.sp_index.get(HomeScene.SUBPACKAGE);
    if (own !== undefined && LM._SPSS.has(own)) this.onHomeReady();
    else EvB.AddListener(EvD.SILENT_DONE, this.onHomeReady);
    if ((LM._SPS2.get(SI_SOUNDS) ?? 0) < DOWNLOADED) EvB.AddListener(EvD.SILENT_SUB6, this.onDownloaded);
    else this.show();
  }

  /** The show step: after the show signal, the subpackages in sequence, then the packages. */
  show(): void {
    if (this.shown) return;
    this.shown = true;
    HomeScene.waitShowNow(() => {
      LM.lss(HomeScene.SUBPACKAGES, { fcb: () => this.loadOpen([...HUD_PACKAGES]) });
    });
  }

  loadOpen(packages: string[]): void {
    UIPackage.loadPackage(packages, (loaded: (UIPackage | null)[]) => {
      // the HUD cannot be built without all of them: the player is told instead of waiting at 0 %
      const missing = packages.filter((_p, i) => !loaded[i]);
      if (missing.length) { for (const p of missing) StartFail.report(UIPackage.fileUrl(p)); return; }
      open(HomeHUD.Path, this, (hud: unknown) => {
        LoadingWindow.console.log?.('打开home', hud);
        this.onHudOpen();
      });
    });
  }

  onHudOpen(): void {}
}
