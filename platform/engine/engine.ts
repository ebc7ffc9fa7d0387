// The engine's shared instances: timer, loader, stage loop and the stage (root node).
// `init` creates the stage through `createStage`, which the 2D stage module replaces.
import { Timer } from './timer';
import { Loader } from './loader';
import { StageLoop } from './loop';
import { Node } from './node';
import { Camera } from './camera';
import { registerBuiltinShaders } from './shaders';
import { quickObject } from './fast';

const timer = new Timer();
const loader = new Loader();
const loop = new StageLoop(timer, loader);
let stage: Node | null = null;

// read every frame (`Engine.timer`): see quickObject
export const Engine = quickObject({
  /** Game timer: scripts, tweens, delayed calls. */
  timer,
  loader,
  loop,
  designWidth: 640,
  designHeight: 1386,
  /** Set by a host adapter when the page runs inside a mini-game host (or a quick-game host). */
  miniGame: false,
  quickGame: false,
  /** Host adapter settings: whether downloaded files are cached in the host's file system. */
  miniAdapter: { autoCacheDownFile: false },

  /** The root node; `init` makes it. */
  get stage(): Node {
    if (!stage) throw new Error('Engine.stage before Engine.init');
    return stage;
  },

  get initialized(): boolean { return !!stage; },

  /**
   * The engine's 3D start: registers its include and built-in shaders (once) through the
   * add-pass step, so that a step replaced before this sees every built-in pass.
   */
  start3D(): void {
    registerBuiltinShaders();
  },

  /** Makes the root node of the stage (replaceable). */
  createStage(_designWidth: number, _designHeight: number): Node {
    const n = new Node();
    n.name = 'stage';
    return n;
  },

  /**
   * Sets the design size and makes the stage; a second call replaces (and destroys) the
   * previous stage. Further arguments are passed to `createStage`.
   */
  init(designWidth = 640, designHeight = 1386, ...rest: any[]): Node {
    Engine.designWidth = designWidth;
    Engine.designHeight = designHeight;
    Camera.screenWidth = designWidth;
    Camera.screenHeight = designHeight;
    if (stage) stage.destroy();
    const s = (Engine.createStage as (w: number, h: number, ...r: any[]) => Node)(designWidth, designHeight, ...rest);
    stage = s;
    loop.stage = s;
    s._setAsRoot();
    return s;
  },
});
