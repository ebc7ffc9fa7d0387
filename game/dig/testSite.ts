// Shared fixtures of the dig-site tests: a stage with an active 3D scene driven by the manual
// clock, a pool that builds small stand-ins of the prefabs by resource id, the save store on
// memory storage, the real tables (with the Triceratops bones filled in as the game fills
// them at start) and a player stand-in.
import { Engine, EventDispatcher, type MemoryStorage, MeshSprite3D, Scene3D, Sprite3D, Vector3 } from '../../platform/engine';
import { KitServices } from '../../utility/services';
import { Buff } from '../../utility/buff';
import { Task } from '../../utility/task';
import { startStore } from '../../tests/support/saveStore';
import { CoreTemp } from '../core/CoreTemp';
import { ResCatalog } from '../core/ResCatalog';
import { DigWorld, DigNames, type DigGame } from './DigWorld';
import { DigSiteBuilder } from './DigSiteBuilder';
import { MaterialRegistry } from './MaterialRegistry';

export class SiteGame extends EventDispatcher implements DigGame {
  playerScript: any = null;
  camera: any = null;
  cameraScript: any = null;
  hfsm_game = { goLoadHome: () => { this.homeCalls++; } };
  homeCalls = 0;
  constructor(public scene3D: Scene3D) { super(); }
  addChild(node: any): void { node.active = true; this.scene3D.addChild(node); }
}

function child(parent: Sprite3D, name: string, mesh = false): Sprite3D {
  return parent.addChild(mesh ? new MeshSprite3D(null, name) : new Sprite3D(name)) as Sprite3D;
}

function digits(parent: Sprite3D, n: number): void {
  for (let i = 0; i < n; i++) child(parent, 'num' + i, true);
}

/** A stand-in of the prefab of a resource id, with the named nodes the scripts look up. */
export function prefab(id: number): Sprite3D {
  const cat = ResCatalog.ins();
  const root = new Sprite3D('res_' + id);
  (root as any).mem_rid = id;
  if (id === cat.Digscene_1 || id === cat.Digscene_2) {
    root.name = 'Digscene';
    child(root, 'Dynamic').transform.localPosition = new Vector3(0, 0, 0);
    child(root, 'hp_Birth').transform.localPosition = new Vector3(6, 0, 8);
    child(root, 'Barrier');
    for (const n of ['Wall', 'Wall', 'WaterFlow', 'WaterFlow']) child(root, n, true);
    const stairs = child(root, 'Stairs');
    stairs.transform.localPosition = new Vector3(0, 0, 4.5);
    const lift = child(root, 'Elevator');
    lift.transform.localPosition = new Vector3(3, 0, 4.5);
    child(lift, 'Lock');
    child(lift, 'Elevator_top');
    child(lift, 'Elevator_slider', true);
    digits(child(root, 'NumberBoard'), 6);
    digits(child(root, 'DepthSign'), 3);
  } else if (id === cat.mesh_box) {
    child(root, 'box', true);
  } else if (id === cat.Wall_Layer) {
    const layer = child(root, 'layer');
    child(layer, 'floor', true);
    child(layer, 'cross_N', true);
  } else if (id === cat.Diamond) {
    child(root, 'Diamond1', true);
    child(root, 'mesh_stuffLightting', true);
  } else if (id === cat.Chest) {
    child(root, 'base', true);
    child(root, 'lid', true);
  }
  return root;
}

export interface Site {
  scene: Scene3D;
  game: SiteGame;
  taken: number[];
  returned: Sprite3D[];
  storage: MemoryStorage;
}

/** Pool stand-in: asynchronous as the framework's; a return removes the scripts and detaches the node. */
function sitePool(taken: number[], returned: Sprite3D[]) {
  return {
    G(desc: any, caller: any, cb: (n: any) => void) {
      const id = typeof desc === 'number' ? desc : desc.id;
      taken.push(id);
      void Promise.resolve().then(() => cb.call(caller, prefab(id)));
    },
    rec(root: any) {
      returned.push(root);
      const strip = (n: any) => {
        for (const c of [...n.components]) if (typeof c.onUpdate === 'function' && 'sp3' in c) c.destroy();
        for (const ch of n.children) strip(ch);
      };
      strip(root);
      root.removeSelf();
    },
  };
}

/** Bones of the fossil rows as the game manager fills them at start (only the Triceratops here). */
export function fillBones(): void {
  const row = CoreTemp.fossil_temp_list[1];
  const names: string[] = [];
  const ids: number[] = [];
  for (let i = 0; i < 12; i++) {
    const n = `Triceratops_0_${i}`;
    names.push(n);
    ids.push(ResCatalog.ins().get(n)!);
  }
  row.names = names;
  row.ids = ids;
  row.count = names.length;
}

export async function loadTables(): Promise<void> {
  await Engine.loader.loadAsync(CoreTemp.url());
  CoreTemp.Init();
  fillBones();
}

export function setupSite(): Site {
  const storage = startStore();
  Engine.init(640, 1386);
  Engine.timer.scale = 1;
  const scene = Engine.stage.addChild(new Scene3D()) as Scene3D;
  const game = new SiteGame(scene);
  DigWorld.game = game;
  DigWorld.ui = {};
  const taken: number[] = [];
  const returned: Sprite3D[] = [];
  KitServices.pools = sitePool(taken, returned);
  KitServices.now = () => Engine.timer.currTimer;
  Buff._dispatcher = null;
  Buff._buff_remaining = {};
  Buff.init(game);
  Buff.initTime(DigNames.BuffTime);
  Task.init(game, DigNames.Game.Task);
  DigSiteBuilder.Fossil = null;
  DigSiteBuilder.placedBones = [];
  MaterialRegistry.Clear();
  return { scene, game, taken, returned, storage };
}

export function endSite(): void {
  DigWorld.game = null;
  DigWorld.ui = {};
  KitServices.pools = null;
  KitServices.now = null;
}

/** Lets the pool's answers and the awaited builds run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Runs the stage loop for ms in frames of `frame` ms. */
export function run(ms: number, frame = 20): void {
  Engine.loop.step(frame, Math.max(1, Math.round(ms / frame)));
}

/** A player stand-in: root and model nodes, a role machine that records dig requests, and settleY. */
export function fakePlayer(site: Site, at = new Vector3(0, 0, 0)) {
  const root = new Sprite3D('Role');
  site.scene.addChild(root);
  root.transform.position = at;
  const model = root.addChild(new Sprite3D('model')) as Sprite3D;
  const digs: string[] = [];
  const settles: [number, number][] = [];
  const machine = {
    isWalk: false, isIdle: true, isClimb: false, isElevator: false,
    state_walk: { isMove: false, goDig: () => digs.push('walk') },
    state_idle: { isStand: true, goDig: () => digs.push('idle') },
    state_climb: { isUp: false, isDown: false },
    state_elevator: { isUp: false, isDown: false },
    goIdle: () => { machine.isIdle = true; machine.isClimb = false; machine.isElevator = false; },
    goClimb: () => { machine.isClimb = true; machine.isIdle = false; },
    goElevator: () => { machine.isElevator = true; machine.isIdle = false; },
  };
  const script = {
    sp3: root, player: model, hfsm_ani: machine, move: { speed_pos: 4.8, body: { enabled: true } },
    settleY: (bottom: number, blocks: readonly Sprite3D[]) => settles.push([bottom, blocks.length]),
  };
  site.game.playerScript = script;
  /** Turns the model to face the yaw in degrees (0 faces +z). */
  const face = (yaw: number) => { model.transform.localRotationEuler = new Vector3(0, yaw, 0); };
  return { root, model, script, machine, digs, settles, face };
}
