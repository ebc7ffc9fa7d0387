// Shared fixtures of the player-side tests: an active 3D scene on the stage driven by the
// manual clock, a synchronous pool, and a game hub with the scene references.
import { Engine, EventDispatcher, Scene3D, Sprite3D, Vector3 } from '../../../platform/engine';
import { AnimationClip, Animator, AnimatorControllerLayer, AnimatorState } from '../../../platform/engine/anim';
import { KitServices } from '../../../utility/services';
import { GameLink, type DigGame } from './GameLink';
import { RoleAnim } from '../../core/anims';

export class TestGame extends EventDispatcher implements DigGame {
  digscene: any[] | null = null;
  digsceneScript: any[] | null = null;
  mapScript: any = null;
  player: any = null;
  playerScript: any = null;
  camera: any = null;
  cameraScript: any = null;
  scene3D: Scene3D;
  doorNode: any = null;
  constructor(scene: Scene3D) { super(); this.scene3D = scene; }
  addChild(node: any): any { node.active = true; return this.scene3D.addChild(node); }
}

/** A pool that hands out a fresh node named after the id at once and records the returns. */
export function testPool() {
  const made: Sprite3D[] = [];
  const back: any[] = [];
  const pool = {
    G(desc: any, caller: any, cb: (n: any) => void) {
      const id = typeof desc === 'number' ? desc : desc.id;
      const n = new Sprite3D(`pooled_${id}`);
      (n as any).mem_rid = id;
      made.push(n);
      cb.call(caller, n);
    },
    rec(root: any) { back.push(root); root.removeSelf?.(); },
  };
  return { pool, made, back };
}

/** Starts a stage with one active scene, a hub, the manual clock and the test pool. */
export function setupWorld(dig = true) {
  Engine.init(640, 1386);
  Engine.timer.scale = 1;
  const scene = Engine.stage.addChild(new Scene3D()) as Scene3D;
  const game = new TestGame(scene);
  if (dig) game.digscene = [scene.addChild(new Sprite3D('Digscene_1'))];
  else game.mapScript = {};
  GameLink.game = game;
  const pools = testPool();
  KitServices.pools = pools.pool;
  KitServices.now = () => Engine.timer.currTimer;
  return { scene, game, ...pools };
}

/** Runs the stage loop for ms in frames of `frame` ms. */
export function run(ms: number, frame = 20): void {
  Engine.loop.step(frame, Math.max(1, Math.round(ms / frame)));
}

export function endWorld(): void {
  GameLink.game = null;
  KitServices.pools = null;
  KitServices.now = null;
}

function clip(name: string, seconds: number, events: [number, string][] = []): AnimationClip {
  return AnimationClip.fromJSON({
    name, duration: seconds, loop: true,
    curves: [{ path: 'body', property: 'localPosition', keys: [{ time: 0, value: [0, 0, 0] }, { time: seconds, value: [0, 0.1, 0] }] }],
    events: events.map(([time, n]) => ({ time, name: n, params: [] })),
  });
}

/** A role model: body and hand point, an animator with every role clip of 1 s, the dig clips with a stroke at 0.5 s. */
export function roleModel(): Sprite3D {
  const model = new Sprite3D('player');
  model.addChild(new Sprite3D('body'));
  model.addChild(new Sprite3D('hp_hand')).transform.localPosition = new Vector3(0.3, 0.8, 0.2);
  const layer = new AnimatorControllerLayer();
  for (const name of Object.values(RoleAnim)) {
    const s = new AnimatorState();
    s.name = name;
    s.clip = clip(name, 1, name.startsWith('dig') || name === RoleAnim.walk_dig ? [[0.5, 'onAniDig']] : []);
    layer.addState(s);
  }
  model.addComponent(Animator).addControllerLayer(layer);
  return model;
}
