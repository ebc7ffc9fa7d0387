// The one object that holds the running game together: the event hub, the owner of the 3D
// scene and whatever is built into it, the game-flow machine and the game's frame loop.
import { Camera, Engine, EventDispatcher, Node, Scene3D, Sprite, Sprite3D, Vector3 } from '../../platform/engine';
import { Comp } from '../../framework/comp/Comp';
import { LM } from '../../framework/res/LM';
import { StartFail } from '../../framework/page/StartFail';
import { Buff } from '../../utility/buff/Buff';
import { Event } from '../../utility/buff/Event';
import { Task } from '../../utility/task/Task';
import { DebugSwitch } from '../../utility/DebugSwitch';
import { CacheKey, DEFAULT_HOME } from './CacheKey';
import { CoreTemp } from './CoreTemp';
import { DIG_DRAG_TURN, MUSEUM_DRAG_TURN } from './dragTurn';
import { EventName } from './EventName';
import { GameFlowMachine } from './GameFlowMachine';
import { PlayerData } from './PlayerData';
import { ResCatalog } from './ResCatalog';
import { BoostTimes, Mode, Tuning } from './Tuning';
import {
  Links, worldPos, type CameraControllerLike, type DigHoleLike, type MuseumMapLike, type PlayerControllerLike, type UIThing,
} from './links';

/** Longest frame that buffs count, ms. */
export const BUFF_FRAME_CAP = 33.2;
/** The museum's visitor refill period, ms. */
export const VISITOR_REFILL_MS = 3000;
/** The transition screen stays this long after the new place is complete, ms. */
export const TRANSITION_HOLD = 500;
/** A switch whose transition screen has not opened by then goes on without it (its art failed to load). */
export const TRANSITION_WAIT = 10000;

const SCENE1_HOME = 11003;
const SCENE2_HOME = 11004;
const DIGSCENE_1 = 11001;
const DIGSCENE_2 = 11002;

/** The dig scene paired with a museum map. */
export function pairedDigscene(home: number): number {
  return home === SCENE1_HOME ? DIGSCENE_1 : DIGSCENE_2;
}

/** Subpackages each place preloads its materials from. */
const HOME_SUBS = ['prop', 'map_1'];
const DIG_SUBS = ['home', 'prop'];

/** Base name of a resource path: the last segment cut at its first dot. */
export function resBaseName(path: string): string {
  const seg = path.slice(path.lastIndexOf('/') + 1);
  const dot = seg.indexOf('.');
  return dot < 0 ? seg : seg.slice(0, dot);
}

export class GameManager extends EventDispatcher {
  static instance: GameManager | null = null;

  static ins(): GameManager {
    return GameManager.instance ?? new GameManager();
  }

  hfsm_game: GameFlowMachine;
  res: [string, number][];
  pause: boolean;
  scene2D: Sprite | null = null;
  scene3D: Scene3D | null = null;
  map: Sprite3D | null = null;
  mapScript: MuseumMapLike | null = null;
  digscene: Node[] | null = null;
  digsceneScript: DigHoleLike[] | null = null;
  player: Sprite3D | null = null;
  playerScript: PlayerControllerLike | null = null;
  camera: Camera | null = null;
  cameraScript: CameraControllerLike | null = null;

  constructor() {
    super();
    this.map = null;
    this.player = null;
    this.pause = false;
    this.hfsm_game = new GameFlowMachine(this);
    this.res = [];
    GameManager.instance = this;
    Buff.init(this);
    Task.init(this, EventName.Game.Task);
    DebugSwitch.DEBUG = true;
    Links.scene3D = () => this.scene3D;
  }

  // ---- the hub: `event` (inherited) spreads an argument list and passes a single value as one argument ----

  /** Sets the node active and adds it to the 3D scene. */
  addChild(node: Node): void {
    node.active = true;
    this.scene3D?.addChild(node);
  }

  // ---- start ----

  Init(hud: UIThing | null, callback?: ((this: any) => void) | null): void {
    Engine.timer.clearAll(this);
    Engine.timer.frameLoop(1, this, this.onUpdate);
    this.initTemp();
    this.pause = false;
    this.initScene3D();
    const url = LM.Res(ResCatalog.ins().SampleScene);
    const loaded = (scene: any) => { void this.onBaseScene(scene, hud, callback ?? null); };
    if (url) Engine.loader.load(url, loaded, null, 'hierarchy');
    else loaded(null);
    Event.bind(this, this, EventName.Game);
  }

  private async onBaseScene(scene: any, hud: UIThing | null, callback: ((this: any) => void) | null): Promise<void> {
    // a base scene that does not load: the game goes on in an empty one
    this.scene3D = scene instanceof Scene3D ? scene : new Scene3D();
    this.scene2D?.addChild(this.scene3D);
    const home = Number(PlayerData.get(CacheKey.home, DEFAULT_HOME));
    // the steps left under way by the last run go back before the place is built: a place
    // that takes longer than its props' first timers starts guide steps while it opens
    Task.setTasks(EventName.Task, Tuning.mode === Mode.Home ? EventName.HomeGuides : EventName.DigGuides);
    if (Tuning.mode === Mode.Home) await this.openHome(home);
    else await this.openDigscene(pairedDigscene(home));
    Buff.setDefault(Tuning.Buff);
    Buff.initTime(EventName.BuffTime);
    this.hfsm_game.goGaming();
    Links.screens.TransitionScreen.instance?.dispose();
    if (Links.screens.LoadingWindow.instance) Links.screens.StartFlow.refreshLoadProBar();
    callback?.call(hud);
  }

  onUpdate(): void {
    this.hfsm_game.Update(this);
    Buff.Update(Math.min(Engine.timer.delta, BUFF_FRAME_CAP));
    Links.pool.upkeep();
  }

  // ---- scene building ----

  initTemp(): void {
    this.res = [];
    for (const [id, rec] of LM.res_arr) {
      if (typeof rec.url === 'string') this.res.push([resBaseName(rec.url), id]);
    }
    const cat = ResCatalog.ins();
    for (const row of CoreTemp.slot_temp_list) {
      if (row?.name) {
        const id = cat.get(row.name);
        if (id !== undefined) row.rid = id;
      }
    }
    const parts = Links.museum.FossilPartMaterials;
    for (const row of CoreTemp.fossil_temp_list) {
      if (!row?.name) continue;
      // a part is the fossil's name, a variant and an index, nothing else
      const re = new RegExp('^' + row.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '_\\d+_\\d+$');
      const found = this.res.filter(([n]) => re.test(n));
      row.count = found.length;
      row.names = found.map(([n]) => n);
      row.ids = found.map(([, id]) => id);
      row.mats = row.names.map((n) => parts[n]);
    }
    Links.dig.InitFossil();
    console.log('slot_temp', CoreTemp.slot_temp_list);
    console.log('fossil_temp', CoreTemp.fossil_temp_list);
  }

  initScene3D(): void {
    if (this.scene2D) return;
    const s = new Sprite();
    s.name = 'scene2D';
    Engine.stage.addChild(s);
    s.zOrder = -1;
    this.scene2D = s;
  }

  async openHome(mapId: number): Promise<void> {
    PlayerData.set(CacheKey.home, mapId);
    // a museum reads the upgrade levels of its own dig site
    PlayerData.set(CacheKey.hole, pairedDigscene(mapId));
    await Links.dig.InitSync(HOME_SUBS);
    await this.initMap(mapId);
    const ms = this.mapScript;
    let spawn = worldPos(ms?.player_gallery);
    if (this.hfsm_game.isLoadHome()) {
      const entrance = ms?.Mine_entrance ?? ms?.Mine_entrance_winter;
      if (entrance) {
        spawn = worldPos(entrance);
        spawn.z = -4;
        spawn.y = -3.2;
      }
    }
    await this.initPlayer(spawn);
    this.initCamera();
    if (this.playerScript?.move) this.playerScript.move.trans = MUSEUM_DRAG_TURN;
    const vm = Links.museum.VisitorManager.ins();
    Engine.timer.clearAll(vm);
    // the museum tops itself up every 3 s while it is open
    Engine.timer.loop(VISITOR_REFILL_MS, vm, vm.AddVisitor, null);
  }

  async openDigscene(id: number): Promise<void> {
    PlayerData.set(CacheKey.hole, id);
    await Links.dig.InitSync(DIG_SUBS);
    await this.initDigscene(id);
    const holes = this.digsceneScript ?? [];
    await this.initPlayer(worldPos(holes[holes.length - 1]?.hp_Birth));
    this.initCamera();
    if (this.playerScript?.move) this.playerScript.move.trans = DIG_DRAG_TURN;
  }

  async initMap(mapId: number): Promise<void> {
    if (!this.scene3D) return;
    const map = await Links.pool.attach(mapId, this.scene3D);
    // without its scene the museum is a void the player cannot leave: say so
    if (!map) StartFail.report(LM.Res(mapId) ?? `map ${mapId}`);
    this.map = map;
    this.mapScript = map ? Comp.auto(map, Links.museum.MuseumMapScript) : null;
  }

  async initDigscene(id: number): Promise<void> {
    const [nodes, scripts] = await Links.dig.Create(id);
    this.digscene = nodes;
    this.digsceneScript = scripts;
  }

  async initPlayer(pos: Vector3): Promise<void> {
    const cat = ResCatalog.ins();
    const model = await Links.pool.take(cat.Role);
    const holder = await Links.pool.take(cat.player);
    if (!model || !this.scene3D) return;
    model.active = true;
    model.transform.position = new Vector3(pos.x, pos.y, pos.z);
    if (holder) {
      holder.active = true;
      model.addChild(holder);
      holder.transform.localPosition = new Vector3(0, 0, 0);
    }
    this.scene3D.addChild(model);
    this.player = model;
    const pc = Comp.auto(model, Links.dig.PlayerController);
    this.playerScript = pc;
    if (holder) pc.initPlayer(holder);
    const shadow = await Links.pool.attach(cat.MeshPlane_Shadow, model);
    if (shadow) {
      shadow.active = true;
      shadow.transform.localPosition = new Vector3(0, 0.1, 0);
    }
    const arrow = await Links.pool.attach(cat.MeshPlane_Arrow, model);
    if (arrow) {
      arrow.active = true;
      arrow.transform.localPosition = new Vector3(0, 0.2, 0);
      pc.arrow = Comp.auto(arrow, Links.museum.GuideArrow);
    }
  }

  initCamera(): void {
    if (!this.scene3D) return;
    const cam = new Camera();
    cam.name = 'Main Camera';
    this.scene3D.addChild(cam);
    this.camera = cam;
    const cs = Comp.auto(cam, Links.dig.CameraController);
    this.cameraScript = cs;
    cs.initCameraRig();
  }

  clearScene3D(): void {
    // the camera may hang under a pooled tree: it goes first
    if (this.camera && !this.camera.destroyed) this.camera.destroy();
    if (this.scene3D) Links.pool.recycleTree(this.scene3D);
    this.map = null;
    this.mapScript = null;
    this.digscene = null;
    this.digsceneScript = null;
    this.player = null;
    this.playerScript = null;
    this.camera = null;
    this.cameraScript = null;
    Links.museum.VisitorManager.ins().Clear();
  }

  // ---- mode switches ----

  ToHome(): void {
    this.switchTo(() => this.openHome(Number(PlayerData.get(CacheKey.home, DEFAULT_HOME))), false);
  }

  ToDigscene(): void {
    this.switchTo(() => this.openDigscene(pairedDigscene(Number(PlayerData.get(CacheKey.home, DEFAULT_HOME)))), true);
  }

  private switchTo(open: () => Promise<void>, toDig: boolean): void {
    const s = Links.screens;
    Links.screenLayer.closeAll(s.VisitorOfferPanel.Path);
    Links.screenLayer.closeAll(s.CrazyOfferPanel.Path);
    const go = () => {
      this.clearScene3D();
      Engine.timer.callLater(this, () => {
        s.HomeHUD.instance?.dispose();
        Links.releaseUnused();
        Engine.timer.callLater(this, () => {
          Links.screenLayer.open(s.HomeHUD.Path, this, () => {
            open().then(() => {
              const t = s.TransitionScreen.instance;
              if (t) Engine.timer.once(TRANSITION_HOLD, t, t.dispose, null);
              this.hfsm_game.goGaming();
              // arriving at the dig site starts its dig guide (a finished one stays finished)
              if (toDig) Task.start(EventName.Task.Guide2Dig, false);
            }, (e) => {
              // a place that cannot be built leaves nothing to play: say so
              console.error('the place could not be opened', e);
              StartFail.report(toDig ? 'dig site' : 'museum');
            });
          });
        });
      });
    };
    const open1 = s.TransitionScreen.instance;
    if (open1) {
      // the screen from the last switch is still up: keep it and go on at once
      Engine.timer.clear(open1, open1.dispose);
      go();
      return;
    }
    // the transition screen is only a cover: a switch whose screen never opens goes on without
    // it, and a screen that opens after that leaves at once
    let gone = false;
    const goOnce = () => { if (!gone) { gone = true; go(); } };
    Engine.timer.once(TRANSITION_WAIT, this, goOnce, null, false);
    Links.screenLayer.open(s.TransitionScreen.Path, this, (screen: any) => {
      if (gone) { screen?.dispose?.(); return; }
      Engine.timer.clear(this, goOnce);
      goOnce();
    });
  }

  // ---- flow handlers ----

  onEnterIdle(): void { this.hudTab()?.setSelectedIndex?.(0); }
  onUpdateIdle(): void {}
  onLateUpdateIdle(): void {}
  onExitIdle(): void {}

  onEnterGaming(): void {
    const hud: any = Links.screens.HomeHUD.instance;
    const tab = this.hudTab();
    if (this.digscene && this.digscene.length) {
      setTab(tab, 2);
      if (hud?.btn_recruit) hud.btn_recruit.title = '提升' + BoostTimes.minerWork() / 1000 + 's';
      if (hud?.btn_double) hud.btn_double.title = '提升' + BoostTimes.minerPower() / 1000 + 's';
    } else setTab(tab, 1);
    // the two offer shortcuts show again only when the player declines an offer
    for (const k of ['btn_show_visitor', 'btn_show_crazy']) if (hud?.[k]) hud[k].visible = false;
  }
  onUpdateGaming(): void {}
  onLateUpdateGaming(): void {}
  onExitGaming(): void {}

  onEnterLoadHome(): void { this.ToHome(); }
  onUpdateLoadHome(): void {}
  onLateUpdateLoadHome(): void {}
  onExitLoadHome(): void {}

  onEnterLoadDig(): void { this.ToDigscene(); }
  onUpdateLoadDig(): void {}
  onLateUpdateLoadDig(): void {}
  onExitLoadDig(): void {}

  private hudTab(): any {
    return (Links.screens.HomeHUD.instance as any)?.tab ?? null;
  }
}

function setTab(tab: any, page: number): void {
  if (!tab) return;
  if (typeof tab.setSelectedIndex === 'function') tab.setSelectedIndex(page);
  else tab.selectedIndex = page;
}
