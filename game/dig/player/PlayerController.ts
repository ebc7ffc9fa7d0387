// The player's script: the HUD's drag becomes walking, climbing, lift rides or the aim of the
// water jet; the dig clip's event becomes the dig-hit event; upgrades and boosts set the
// mover's rates; the cleaning mode washes a skeleton bone by bone; and the planar contacts of
// the body are relayed to the props it touches.
import { Engine, Ray, Vector2, Vector3, type Node } from '../../../platform/engine';
import type { Sprite3D } from '../../../platform/engine/sprite3d';
import type { Camera } from '../../../platform/engine/camera';
import { Stage } from '../../../framework/core/Stage';
import { ICache } from '../../../framework/save/ICache';
import { Buff } from '../../../utility/buff';
import { Event } from '../../../utility/buff/Event';
import { Mathf } from '../../../framework/math/mathf';
import { NodeScript } from '../../../utility/script';
import { playEffect } from '../../../utility/effect';
import { Angle, V3 } from '../../../utility/vector';
import { CoreTemp } from '../../core/CoreTemp';
import { PlayerData } from '../../core/PlayerData';
import { UpgradeKind } from '../../core/CacheKey';
import { ResCatalog } from '../../core/ResCatalog';
import { ClimbingRole, recycle } from './AnimatedRole';
import { MatSet } from '../../data/materials/MatSets';
import { MaterialRegistry } from '../MaterialRegistry';
import { DigWorld } from '../DigWorld';
import { TR3 } from '../../../framework/transform/TR3';
import { CollisionFilter } from '../../core/CollisionFilter';
import { EventName } from '../../core/EventName';
import { GameLink, PLAYER_SKIN_NODE, RoleTools, raise, rolePools } from './GameLink';
import { PlayerMover } from './PlayerMover';
import type { StateIdle, StateWalk } from './RoleAnimMachine';

/** A stand the player cleans: where to stand, the skeleton, its value and its bones. */
export interface CleanStand {
  cleanPos: Sprite3D;
  skeleton: Sprite3D;
  /** The stand's value; the cleaning pays a fifth of it. */
  cleanValue: number;
  /** The bones that do not wear their clean material yet. */
  dirtyBones(): Sprite3D[];
  /** Gives the bone its clean material. */
  cleanBone(bone: Sprite3D): void;
}

/** Vertical drag in stage units that switches a climb or lift ride. */
const DRAG_SWITCH = 10;
const SEGWAY_LIFT = 0.42;
const SIT_AFTER = 5000;
const STEP_INTERVAL = 500;
/** Bone radius used when the jet's ray is tested against a bone. */
const BONE_RADIUS = 0.5;
/** The jet washes bones within this angle of its axis. */
const WASH_ANGLE = 10;

const ZERO = (): Vector3 => new Vector3(0, 0, 0);
const PLAYER_MATERIAL = 'Assets_Game_mat_Mat_player';

export class PlayerController extends ClimbingRole {
  move = new PlayerMover();
  player: Sprite3D | null = null;
  /** The guide arrow's script, set by the game manager. */
  arrow: any = null;
  press = false;
  water: Sprite3D | null = null;
  _slot: CleanStand | null = null;
  _slot_y = 0;
  _slot_dx = 0;
  _slot_dy = 0;
  _frame_count = 0;
  _logic_count = 0;
  _ray = new Ray();
  _point = new Vector2();
  private _segway_wait = false;
  private _clean_hint = 0;
  /** This cleaning has washed a bone; only then does it pay. */
  private _washed = false;

  override onAwake(): void {
    super.onAwake();
    const hub = GameLink.game;
    if (!hub) return;
    Event.bind(hub, this, EventName.BuffTime);
    Event.bind(hub, this, EventName.Player);
  }

  initPlayer(model: Sprite3D): void {
    this.player = model;
    this.setHand(model);
    // animation events reach the scripts of the animator's own node
    this.attachReceiver(this.ani?.owner ?? model);
    this.move.initMove(this, this.sp3, model, CollisionFilter.group_role, CollisionFilter.mask_role,
      () => this.hfsm_ani.goWalk(),
      () => { if (this.hfsm_ani.isWalk) this.hfsm_ani.goIdle(); });
    this.hfsm_ani.goIdle();
    skinPlayer(model);
    this.initSpeed();
    this.BuffTimeSegway(Buff.running(EventName.BuffTime.Segway));
  }

  initSpeed(): void {
    const rows = CoreTemp.dig_temp_list;
    const power = rows[PlayerData.getAttr(UpgradeKind.Power)]?.power ?? 0;
    const speed = rows[PlayerData.getAttr(UpgradeKind.Speed)]?.speed ?? 0;
    this.move.rate2 = (power + speed) / 100;
  }

  // ---- drag ----

  touchDown(): void {
    if (this.hfsm_ani.isClean && this.water) {
      this.press = true;
      ResCatalog.ins().shower.play();
    }
  }

  touchMove(dx: number, dy: number): void {
    const m = this.hfsm_ani;
    if (m.isIdle || m.isWalk) {
      this.move.startMove(dx, dy);
    } else if (m.isElevator) {
      if (dy <= -DRAG_SWITCH) m.state_elevator.goUp();
      else if (dy >= DRAG_SWITCH) m.state_elevator.goDown();
    } else if (m.isClimb) {
      if (dy <= -DRAG_SWITCH) m.state_climb.goUp();
      else if (dy >= DRAG_SWITCH) m.state_climb.goDown();
    } else if (m.isClean) {
      const cam = GameLink.game?.cameraScript;
      if (cam) cam.reY = Mathf.Clamp((cam.reY ?? 0) + dx / 200, -30, 30);
      this._slot_dx = Mathf.Clamp(this._slot_dx + dy / 200, -60, 0);
      this._slot_dy = Mathf.Clamp(this._slot_dy - dx / 200, this._slot_y - 45, this._slot_y + 45);
    }
  }

  touchUp(): void {
    if (this.hfsm_ani.isWalk) this.move.stopMove();
    if (this.hfsm_ani.isClean && this.water) {
      this.press = false;
      ResCatalog.ins().shower.stop();
    }
  }

  /** The dig clip's stroke: every block in reach hears it. */
  override onAniDig(): void {
    raise(EventName.Dig.Hit, [this]);
    GameLink.vibrateShort();
  }

  // ---- role states ----

  override onEnterIdle(sub: StateIdle, ...a: any[]): void {
    super.onEnterIdle(sub, ...a);
    this.move.onEnterIdle();
  }

  override onEnterIdleStand(...a: any[]): void {
    super.onEnterIdleStand(...a);
    this.setDelay(SIT_AFTER, 1);
  }

  override onUpdateIdleStand(): void {
    if (this._slot) return;
    if (this.timeout(false, 1)) this.hfsm_ani.state_idle.goSit();
  }

  override onEnterWalk(sub: StateWalk, ...a: any[]): void {
    super.onEnterWalk(sub, ...a);
    this.move.wakeUp();
  }

  override onUpdateWalk(_sub: StateWalk): void {
    this.move.onUpdateWalk();
    if (this.Prop_Segway && this.player) {
      this.Prop_Segway.transform.localPositionY = this.player.transform.localPositionY - SEGWAY_LIFT;
    }
    const cat = ResCatalog.ins();
    (GameLink.game?.mapScript ? cat.step_gallery : cat.digging).playLimited(STEP_INTERVAL);
  }

  // ---- boosts ----

  BuffTimeSegway(on: boolean, ..._a: any[]): void {
    if (on) {
      this.move.rate1 = 1;
      if (!GameLink.canRide() || this.Prop_Segway || this._segway_wait) return;
      const p = rolePools();
      const id = ResCatalog.ins().get('Prop_Segway');
      if (!id) return;
      this._segway_wait = true;
      p.G({ id }, this, (seg: Sprite3D) => {
        const wanted = this._segway_wait && !this.destroyed && this.move.rate1 > 0;
        this._segway_wait = false;
        if (!seg) return;
        if (!wanted || !this.sp3) { recycle(seg); return; }
        this.Prop_Segway = seg;
        seg.active = true;
        this.sp3.addChild(seg);
        seg.transform.localPosition = ZERO();
        seg.transform.localRotationEuler = ZERO();
        if (this.player) this.player.transform.localPositionY = SEGWAY_LIFT;
      });
    } else {
      this.move.rate1 = 0;
      this._segway_wait = false;
      if (this.Prop_Segway) recycle(this.Prop_Segway);
      this.Prop_Segway = null;
      if (this.player) this.player.transform.localPositionY = 0;
    }
  }

  /** The power boost: the better tool in the hand, and half again as fast. */
  BuffTimeMinerPower(on: boolean, ..._a: any[]): void {
    this.move.rate0 = on ? 0.5 : 0;
    this.setTool(ResCatalog.ins().get(on ? RoleTools.boost : RoleTools.normal) ?? 0);
  }

  PlayerLevelUp(..._a: any[]): void {
    this.initSpeed();
  }

  // ---- cleaning ----

  override onEnterClean(stand?: CleanStand): void {
    super.onEnterClean();
    if (!stand) return;
    this._slot = stand;
    if (this.move.body) this.move.body.enabled = false;
    const t = this.sp3.transform;
    t.position = stand.cleanPos.transform.position.clone();
    t.rotation = Angle.lookAtQuat(t, stand.skeleton.transform.position, V3.Up);
    // the root looks at the skeleton along its forward; the model faces its local +z
    if (this.player) this.player.transform.localRotationEuler = new Vector3(0, 180, 0);
    const cam = GameLink.game?.cameraScript;
    cam?.hfsm_camera?.goClean();
    if (cam) cam.reY = 0;
    this._frame_count = 0;
    this._logic_count = 0;
    const from = (this.hp_hand ?? this.sp3).transform.position;
    this._slot_y = Angle.yaw(from, stand.skeleton.transform.position);
    this._slot_dy = this._slot_y;
    this._slot_dx = -45;
    this.press = false;
    this._washed = false;
    const p = rolePools();
    const id = ResCatalog.ins().get('effect_WaterWash');
    if (id) {
      p.G({ id }, this, (jet: Sprite3D) => {
        if (!jet) return;
        if (this._slot !== stand || this.destroyed) { recycle(jet); return; }
        this.water = jet;
        GameLink.game?.addChild?.(jet);
        jet.transform.position = (this.hp_hand ?? this.sp3).transform.position.clone();
        jet.transform.rotationEuler = new Vector3(this._slot_dx, this._slot_dy, 0);
        this.press = false;
      });
    }
    const hint = ++this._clean_hint;
    Engine.timer.once(1000, this, () => {
      if (hint !== this._clean_hint) return;
      GameLink.guide(1);
      Engine.timer.once(5000, this, () => { if (hint === this._clean_hint) GameLink.guide(0); });
    });
  }

  override onUpdateClean(): void {
    if (!this.press || !this.water || !this._slot) return;
    if (++this._frame_count % 4 !== 0) return;
    if (this._logic_count++ % 2 === 0) this.aimJet();
    else this.washBone();
  }

  override onExitClean(): void {
    this.press = false;
    this._clean_hint++;
    GameLink.guide(0);
    const cat = ResCatalog.ins();
    cat.dig_treasure.stop();
    cat.shower.stop();
    this.move.wakeUp();
    if (this.water) recycle(this.water);
    this.water = null;
    this._slot = null;
  }

  /** Points the jet at the dirty bone under the touch point. */
  private aimJet(): void {
    const stand = this._slot!, jet = this.water!;
    const cam = GameLink.game?.camera as Camera | undefined;
    const bones = stand.dirtyBones();
    if (!cam || bones.length === 0) return;
    this._point.setValue(Stage.mouseX * Stage.scale, Stage.mouseY * Stage.scale);
    const ray = cam.viewportPointToRay(this._point, this._ray);
    let pick: Sprite3D | null = null, best = Infinity;
    for (const b of bones) {
      const d = rayDistance(ray, b.transform.position);
      if (d.off <= BONE_RADIUS && d.along < best) { best = d.along; pick = b; }
    }
    let aim: Vector3;
    if (pick) aim = pick.transform.position.clone();
    else {
      for (const b of bones) {
        const d = Vector3.distance(ray.origin, b.transform.position);
        if (d < best) { best = d; pick = b; }
      }
      const k = best * 1.1;
      aim = new Vector3(ray.origin.x + ray.direction.x * k, ray.origin.y + ray.direction.y * k, ray.origin.z + ray.direction.z * k);
    }
    const e = Angle.lookAtEuler(jet.transform, aim, V3.Up);
    this._slot_dx = -e.x;
    this._slot_dy = e.y + 180;
    jet.transform.rotationEuler = new Vector3(this._slot_dx, this._slot_dy, 0);
  }

  /** Washes the first dirty bone along the jet; the last one ends the cleaning. */
  private washBone(): void {
    const stand = this._slot!, jet = this.water!;
    const axis = V3.forward(jet, true);
    const from = jet.transform.position;
    const hit = stand.dirtyBones().find((b) => Angle.ab(axis, V3.a2b(from, b.transform.position)) <= WASH_ANGLE);
    if (hit) {
      this._washed = true;
      stand.cleanBone(hit);
      const splash = ResCatalog.ins().get('effect_WaterClean');
      if (splash) playEffect({ id: splash, parent: GameLink.game?.scene3D, pos: hit.transform.position.clone(), recover: 1000 });
      GameLink.vibrateShort();
    }
    if (stand.dirtyBones().length > 0) return;
    // a stand that was clean already pays nothing: cleaning it again is no source of gold
    const paid = this._washed;
    this._washed = false;
    if (paid) {
      ICache.addGold(Math.round(stand.cleanValue / 5));
      ICache.saveData();
    }
    raise(EventName.Game.CleanSlot, [stand]);
    if (paid) raise(EventName.Player.Gold);
    GameLink.game?.cameraScript?.hfsm_camera?.goHome(1000);
    this.hfsm_ani.goIdle();
    this._slot = null;
    if (paid) DigWorld.ui.flyCoins?.({ x: Stage.width / 2, y: Stage.height / 2 }, 20);
  }

  // ---- contacts ----

  override onTriggerEnter(other: any): void { NodeScript.ExecEnter(ownerOf(other), this); }
  override onTriggerStay(other: any): void { NodeScript.ExecStay(ownerOf(other), this); }
  override onTriggerExit(other: any): void { NodeScript.ExecExit(ownerOf(other), this); }
  override onCollisionEnter(c: any): void { NodeScript.ExecEnter(ownerOf(c?.other ?? c), this); }
  override onCollisionStay(c: any): void { NodeScript.ExecStay(ownerOf(c?.other ?? c), this); }
  override onCollisionExit(c: any): void { NodeScript.ExecExit(ownerOf(c?.other ?? c), this); }
}

/** The player's material on the model's skin node, once the registry holds it. */
function skinPlayer(model: Sprite3D): void {
  const id = ResCatalog.ins().get(PLAYER_MATERIAL);
  const node = TR3.Find(model, PLAYER_SKIN_NODE);
  if (id && node && MaterialRegistry.Get(MatSet.Id, id)) MaterialRegistry.Set(MatSet.Id, id, node);
}

/** The node of a contact's other side: a component's owner, else the node itself. */
function ownerOf(x: any): Node | null {
  if (!x) return null;
  return (x.owner ?? x) as Node;
}

/** How far along the ray a point lies and how far off it. */
function rayDistance(ray: Ray, p: Vector3): { along: number; off: number } {
  const o = ray.origin, d = ray.direction;
  const vx = p.x - o.x, vy = p.y - o.y, vz = p.z - o.z;
  const along = vx * d.x + vy * d.y + vz * d.z;
  if (along < 0) return { along: Infinity, off: Infinity };
  const ox = vx - d.x * along, oy = vy - d.y * along, oz = vz - d.z * along;
  return { along, off: Math.sqrt(ox * ox + oy * oy + oz * oz) };
}
