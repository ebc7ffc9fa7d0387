// The 3D scene: root of a 3D world, with its ambient light and fog, and the runner of the
// component frame steps of everything under it. The stage loop calls `_update` once per frame
// on every scene that is active in hierarchy, in the order they became active.
import { Node, ScriptRunner } from './node';
import { Color } from './math';
import { SceneRenders } from './render-list';

export class Scene3D extends Node {
  /** Scenes active in hierarchy, in activation order. */
  static readonly activeScenes: Scene3D[] = [];

  readonly _isScene3D = true;
  ambientColor = new Color(0.2, 0.2, 0.2, 1);
  enableFog = false;
  fogColor = new Color(0.7, 0.7, 0.7, 1);
  fogStart = 0;
  fogRange = 300;
  /** Scene time in seconds, advanced by the frame update. */
  time = 0;
  /** What the scene draws, kept between frames for the view. */
  readonly _sceneRenders = new SceneRenders(this);

  constructor() {
    super();
    this._runner = new ScriptRunner();
  }

  _onActive(): void {
    if (!Scene3D.activeScenes.includes(this)) Scene3D.activeScenes.push(this);
  }

  _onInActive(): void {
    const i = Scene3D.activeScenes.indexOf(this);
    if (i >= 0) Scene3D.activeScenes.splice(i, 1);
    // everything below has left: the list lets go of it now, not when the scene comes back
    this._sceneRenders.update();
  }

  /**
   * One frame of the scene (replaceable): physics step, the components' onStart/onUpdate,
   * then their onLateUpdate. `deltaMs` is the frame time of the engine timer.
   */
  _update(deltaMs: number): void {
    const dt = deltaMs / 1000;
    this.time += dt;
    this.physicsStep(dt);
    this._updateScripts();
    this._lateUpdateScripts();
  }

  /** onStart of newly enabled components, then onUpdate of all. */
  _updateScripts(): void { this._runner!.update(); }
  _lateUpdateScripts(): void { this._runner!.lateUpdate(); }

  /** Physics hook, dt in seconds; the default scene has no physics. */
  physicsStep(_dt: number): void {}

  /** Reads the scene node's properties: ambientColor, enableFog, fogColor [r, g, b, a], fogStart, fogRange. */
  _parse(props: Record<string, any>, _nodeMap?: Map<number, Node>): void {
    if (!props) return;
    if (typeof props.name === 'string') this.name = props.name;
    if (props.active !== undefined) this.active = !!props.active;
    if (Array.isArray(props.ambientColor)) setColor(this.ambientColor, props.ambientColor);
    if (props.enableFog !== undefined) this.enableFog = !!props.enableFog;
    if (Array.isArray(props.fogColor)) setColor(this.fogColor, props.fogColor);
    if (typeof props.fogStart === 'number') this.fogStart = props.fogStart;
    if (typeof props.fogRange === 'number') this.fogRange = props.fogRange;
  }

  protected _onDestroy(): void {
    this._onInActive();
  }
}

function setColor(c: Color, a: number[]): void {
  c.setValue(a[0] ?? 0, a[1] ?? 0, a[2] ?? 0, a[3] ?? 1);
}
