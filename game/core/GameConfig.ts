// The start-up configuration handed to the framework, and the two scene page classes.
import { ClassUtils, Scene2D, Stage } from '../../platform/engine';

/** Page files of the two scenes. */
export const LOADING_PAGE = 'res/loading/LoadingScene.scene';
export const HOME_PAGE = 'res/home/HomeScene.scene';

export namespace ui {
  /** Base page of the loading scene. */
  export class LoadingSceneUI extends Scene2D {
    override createChildren(): void {
      super.createChildren();
      this.loadScene(LOADING_PAGE);
    }
  }
  ClassUtils.regClass('ui.LoadingSceneUI', LoadingSceneUI);

  /** Base page of the home scene. */
  export class HomeSceneUI extends Scene2D {
    override createChildren(): void {
      super.createChildren();
      this.loadScene(HOME_PAGE);
    }
  }
  ClassUtils.regClass('ui.HomeSceneUI', HomeSceneUI);
}

/** Runtime names of the scene classes, as the pages name them. */
export const LOADING_RUNTIME = 'uiscript/LoadingSceneUI';
export const HOME_RUNTIME = 'uiscript/HomeSceneUI';

type SceneClass = new () => Scene2D;

export class GameConfig {
  static width = 640;
  static height = 1386;
  /**
   * The design width across any window: narrow phones get a taller stage, wider windows
   * (short phones, tablets, desktop) the design size upright between side bands.
   */
  static fitMode = Stage.SCALE_FIXED_WIDTH_FIT;
  static screenMode = 'vertical';
  static alignV = 'top';
  static alignH = 'center';
  /** The first page the framework opens: the loading scene. */
  static firstScene = LOADING_PAGE;
  static sceneRoot = '';
  static debug = false;
  static showStat = false;
  static physicsDebug = false;
  static sceneJson = true;

  /** Registers the two scene classes under the runtime names their pages carry. */
  static init(loading: SceneClass, home: SceneClass): void {
    ClassUtils.regClass(HOME_RUNTIME, home);
    ClassUtils.regClass(LOADING_RUNTIME, loading);
  }
}
