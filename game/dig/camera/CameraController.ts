// The scene camera's script: a rig of hard points kept at the player, and the camera machine
// that moves the camera between them.
import { Quaternion, Tween, Vector3, type Node } from '../../../platform/engine';
import type { Camera } from '../../../platform/engine/camera';
import type { Sprite3D } from '../../../platform/engine/sprite3d';
import { DTw } from '../../../framework/tween/DTw';
import { TR3 } from '../../../framework/transform/TR3';
import { Event } from '../../../utility/buff/Event';
import { delta } from '../../../utility/helpers';
import { Node as NodeKit } from '../../../utility/node/Node';
import { NodeScript } from '../../../utility/script';
import { Angle } from '../../../utility/vector';
import { ResCatalog } from '../../core/ResCatalog';
import { EventName } from '../../core/EventName';
import { Tuning } from '../../core/Tuning';
import { GameLink, atDigSite, rolePools } from '../player/GameLink';
import { CameraMachine, type CamStateDig } from './CameraMachine';

/**
 * Hard points look along their +z and a camera along its -z, so a camera hung under a point needs
 * this half turn to face the same way. It is a function so that each caller gets its own vector to
 * change or hand on.
 */
const LOCAL_EULER = (): Vector3 => new Vector3(0, 180, 0);
/**
 * The same half turn as a quaternion, for composing with a point's world rotation.
 */
const HALF_TURN = Quaternion.fromEulerDegrees(LOCAL_EULER(), new Quaternion());
/**
 * Scratch values shared by all instances; their contents hold only within one call.
 */
const aimQ = new Quaternion();
const lerpV = new Vector3(), eulerA = new Vector3(), eulerB = new Vector3();
const HOME_FOV = 60;
const HOME_SIZE = 22;
const WALK_FOV = 45;
const DIG_FOV = 60;
// the cleaning view holds the whole stand and its skeleton between the HUD's top and bottom
const CLEAN_SIZE = 8.5 + 2;
const DOOR_SIZE = 6 * 2;
const LOOK_MS = 2000;

export class CameraController extends NodeScript {
  /**
   * Null until onAwake, hence the guards in the moves.
   */
  camera: Camera = null as unknown as Camera;
  hfsm_camera: CameraMachine = new CameraMachine(this);
  /**
   * Null until useRig; updates of the machine wait for it.
   */
  hp_camera: Sprite3D | null = null;
  /**
   * This and the other node fields are filled by name from the rig. The moves ignore a null node,
   * so a rig lacking a point leaves the camera where it is.
   */
  hp_Camera_Home: Sprite3D | null = null;
  hp_Camera_Dig_Walk: Sprite3D | null = null;
  hp_Camera_Dig_Dig: Sprite3D | null = null;
  hp_CameraClean: Sprite3D | null = null;
  hp_Camera_Door: Sprite3D | null = null;
  Camera_Clean: Sprite3D | null = null;
  /**
   * A rig node that is moved onto the look target, so the camera eases after it instead of after
   * the target itself.
   */
  look_target_cam: Sprite3D | null = null;
  look_target: Sprite3D | null = null;
  look_value: any = null;
  /**
   * Extra yaw in degrees for the cleaning pivot, applied on each update of that view and reset
   * when it is entered.
   */
  reY = 0;

  override onAwake(): void {
    super.onAwake();
    this.camera = this.owner as Camera;
    const hub = GameLink.game;
    if (hub) Event.bind(hub, this, EventName.Camera);
  }

  /** Takes the rig from the pool, binds its hard points and picks the view of the place. */
  initCameraRig(done?: () => void): void {
    const p = rolePools();
    const id = ResCatalog.ins().get('hp_camera');
    if (!id) return;
    p.G({ id }, this, (rig: Sprite3D) => {
      if (!rig) return;
      // The pool may answer after this script is gone; the rig is then given back instead of being
      // attached.
      if (this.destroyed) { p.rec(rig, { self: true }); return; }
      this.useRig(rig);
      done?.();
    });
  }

  /** Makes the rig the camera's and starts the view of the place. */
  useRig(rig: Sprite3D): void {
    rig.active = true;
    const g = GameLink.game;
    if (g?.addChild) g.addChild(rig);
    else if (g?.scene3D && rig.parent !== g.scene3D) g.scene3D.addChild(rig);
    this.hp_camera = rig;
    // Binding must come before the view is chosen, because the entry handlers read the hp_ fields
    // at once and would skip the transfer on null.
    NodeKit.bindNodes(this, rig);
    if (atDigSite()) this.hfsm_camera.goDig();
    else this.hfsm_camera.goHome();
  }

  override onUpdate(): void {
    // Without a player or a rig no state updates, so a look does not time out either. The late
    // update has no such gate.
    if (GameLink.game?.player && this.hp_camera) this.hfsm_camera.Update();
  }

  override onLateUpdate(): void {
    this.hfsm_camera.LateUpdate();
  }

  override onDestroy(): void {
    GameLink.game?.offAllCaller(this);
    // The tweens run on the camera, not on this script, so they are cleared by the camera.
    Tween.clearAll(this.camera);
  }

  /** Look-at request: the target and a look time in ms (the default when not a positive number). */
  CameraLookAt(target: Sprite3D | null, value?: any): void {
    // Both fields are stored before goLook, since the entry handler reads the time. During a
    // running look goLook does nothing: the target is swapped but the delay already set runs on.
    this.look_target = target ?? null;
    this.look_value = value ?? null;
    this.hfsm_camera.goLook();
  }

  // ---- moves ----

  /** Hangs the camera under the target and brings it to the target's pose, at once or in ms. */
  transTo(target: Node | null | undefined, ms = 0, fov?: number | null, ortho?: number | null): void {
    const cam = this.camera;
    if (!cam || !target) return;
    // A transfer still running would go on writing pose and lens over the new one.
    Tween.clearAll(cam);
    // Written as a negation so that zero, negative and NaN times all take the direct jump.
    if (!(ms > 0)) {
      target.addChild(cam);
      if (fov != null) cam.fieldOfView = fov;
      if (ortho != null) cam.orthographicVerticalSize = ortho;
      cam.transform.localPosition = new Vector3(0, 0, 0);
      cam.transform.localRotationEuler = LOCAL_EULER();
      return;
    }
    // The world pose is saved before the change of parent and restored after it. The camera
    // therefore does not jump on screen, and the tweens start from the local pose that matches.
    const pos = cam.transform.position.clone();
    const rot = cam.transform.rotation.clone();
    target.addChild(cam);
    cam.transform.position = pos;
    cam.transform.rotation = rot;
    const e = cam.transform.localRotationEuler;
    // Angles a full turn apart are the same heading: a yaw of -170 equals 190, which is 10 degrees
    // from the target 180 instead of 350. The adjusted angles are written back before the tween
    // starts.
    Angle.valueClosest(e, LOCAL_EULER());
    cam.transform.localRotationEuler = e;
    DTw.LMove(cam, new Vector3(0, 0, 0), ms);
    DTw.LRot(cam, LOCAL_EULER(), ms);
    // A null field of view or size leaves that lens value as it is.
    if (fov != null) Tween.to(cam, { fieldOfView: fov }, ms);
    if (ortho != null) Tween.to(cam, { orthographicVerticalSize: ortho }, ms);
  }

  /** Puts the camera back under the scene where it is, and zooms in ms when asked. */
  transFree(ms = 0, fov?: number | null, ortho?: number | null): void {
    const cam = this.camera;
    const scene = GameLink.game?.scene3D;
    if (!cam) return;
    // As in transTo, the world pose is carried across the change of parent; without a scene the
    // camera keeps its parent.
    const pos = cam.transform.position.clone();
    const rot = cam.transform.rotation.clone();
    if (scene) scene.addChild(cam);
    cam.transform.position = pos;
    cam.transform.rotation = rot;
    Tween.clearAll(cam);
    if (fov != null) Tween.to(cam, { fieldOfView: fov }, ms);
    if (ortho != null) Tween.to(cam, { orthographicVerticalSize: ortho }, ms);
  }

  llerpPos(target: Node | null | undefined, speed: number): void {
    const cam = this.camera;
    if (!cam || !target) return;
    // The share of the remaining way covered this frame, capped at 1 so a long frame lands on the
    // target and does not overshoot. With k = 0.1 a gap of 10 shrinks to 9, then to 8.1.
    const k = Math.min(1, speed * delta());
    const a = cam.transform.position, b = (target as Sprite3D).transform.position;
    // the setter copies: one scratch vector serves every frame
    cam.transform.position = lerpV.setValue(a.x + (b.x - a.x) * k, a.y + (b.y - a.y) * k, a.z + (b.z - a.z) * k);
  }

  llerpRot(target: Node | null | undefined, speed: number): void {
    const cam = this.camera;
    if (!cam || !target) return;
    const k = Math.min(1, speed * delta());
    // the pose transTo gives under the target: its hard point turned half round
    Quaternion.multiply((target as Sprite3D).transform.rotation, HALF_TURN, aimQ);
    const a = Quaternion.toEulerDegrees(cam.transform.rotation, eulerA), b = Quaternion.toEulerDegrees(aimQ, eulerB);
    // Brings the current angles to the turn nearest the goal, so easing from -170 to 170 runs over
    // 20 degrees and not 340.
    Angle.valueClosest(a, b);
    // The arguments are all computed before setValue overwrites a, so the scratch vector can hold
    // the result too.
    cam.transform.rotationEuler = a.setValue(a.x + (b.x - a.x) * k, a.y + (b.y - a.y) * k, a.z + (b.z - a.z) * k);
  }

  /**
   * Only the position is taken over; the rig keeps its rotation, so the views do not swing when
   * the player turns.
   */
  private followPlayer(): void {
    const p = GameLink.game?.player as Sprite3D | undefined;
    if (p && this.hp_camera) this.hp_camera.transform.position = p.transform.position; // the setter copies
  }

  /**
   * Called from late updates, after the update has moved the rig, so the camera chases the point's
   * place of this frame.
   */
  private lerpTo(node: Node | null): void {
    this.llerpPos(node, Tuning.Camera.speed);
    this.llerpRot(node, Tuning.Camera.speed);
  }

  // ---- states ----

  onEnterIdle(): void {}
  onUpdateIdle(): void {}
  onLateUpdateIdle(): void {}
  onExitIdle(): void {}

  onEnterLook(): void {
    // A value of 500 gives 500 ms; null, 0, a negative number or a string gives 2000.
    const ms = typeof this.look_value === 'number' && this.look_value > 0 ? this.look_value : LOOK_MS;
    this.setDelay(ms);
  }
  onUpdateLook(): void {
    const t = this.look_target;
    // With the target gone there is nothing to return from on time, so the camera stops in Idle
    // where it stands.
    if (!t || t.destroyed) { this.hfsm_camera.goIdle(); return; }
    if (this.look_target_cam) this.look_target_cam.transform.position = t.transform.position;
    if (this.timeout(false)) {
      // back to the view of the place
      if (atDigSite()) this.hfsm_camera.goDig();
      else this.hfsm_camera.goHome(1000);
    }
  }
  /**
   * Entering the look does not change the camera's parent; it eases from under the point of the
   * view before.
   */
  onLateUpdateLook(): void { this.lerpTo(this.look_target_cam); }
  onExitLook(): void {}

  onEnterHome(ms?: number): void {
    if (this.camera) this.camera.orthographic = true;
    // A plain goHome jumps, while the return from a look passes 1000 and glides.
    this.transTo(this.hp_Camera_Home, ms ?? 0, HOME_FOV, HOME_SIZE);
  }
  onUpdateHome(): void { this.followPlayer(); }
  onLateUpdateHome(): void {}
  onExitHome(): void {}

  onEnterDig(sub: CamStateDig, ..._a: any[]): void {
    if (this.camera) this.camera.orthographic = false;
    // Each visit starts with arriving, even if the dig view was last left while walking or
    // digging.
    sub.setIn();
  }
  onUpdateDig(_sub: CamStateDig): void {}
  onLateUpdateDig(_sub: CamStateDig): void {}
  onExitDig(_sub: CamStateDig): void {}

  onEnterDigIn(): void {
    const holes = GameLink.game?.digscene;
    // The last entry is the hole to show: of three holes, index 2. With none, transTo gets null
    // and leaves the camera in place.
    const last = holes && holes.length ? holes[holes.length - 1] : null;
    this.transTo(last ? TR3.Find(last, 'hp_CameraLookat') : null, 60);
  }
  onUpdateDigIn(): void {
    this.followPlayer();
    // Walking is the only way on from here within this class; the digging sub-state is entered by
    // callers through state_dig.
    if (GameLink.game?.playerScript?.hfsm_ani?.isWalk) this.hfsm_camera.state_dig.goWalk();
  }
  onLateUpdateDigIn(): void {}
  onExitDigIn(): void {}

  onEnterDigWalk(): void { this.transTo(this.hp_Camera_Dig_Walk, 1000, WALK_FOV); }
  onUpdateDigWalk(): void { this.followPlayer(); }
  onLateUpdateDigWalk(): void { this.lerpTo(this.hp_Camera_Dig_Walk); }
  onExitDigWalk(): void {}

  onEnterDigDig(): void { this.transTo(this.hp_Camera_Dig_Dig, 1000, DIG_FOV); }
  onUpdateDigDig(): void { this.followPlayer(); }
  onLateUpdateDigDig(): void { this.lerpTo(this.hp_Camera_Dig_Dig); }
  onExitDigDig(): void {}

  onEnterClean(): void {
    this.transTo(this.hp_CameraClean, 1000, null, CLEAN_SIZE);
    // Drops the turn left from an earlier cleaning, so the pivot starts at 180 degrees.
    this.reY = 0;
  }
  onUpdateClean(): void {
    this.followPlayer();
    if (this.Camera_Clean) {
      const e = this.Camera_Clean.transform.localRotationEuler;
      // For reY = 20 the pivot is set to 200 degrees; the other two angles are kept.
      e.y = this.reY + 180;
      this.Camera_Clean.transform.localRotationEuler = e;
    }
  }
  onLateUpdateClean(): void { this.lerpTo(this.hp_CameraClean); }
  onExitClean(): void {}

  onEnterVisitor(): void { this.transTo(this.hp_Camera_Door, 1000, null, DOOR_SIZE); }
  onUpdateVisitor(): void {
    const door = GameLink.game?.doorNode as Sprite3D | undefined;
    // The rig stands at the door here instead of at the player; without a door node it stays where
    // it last was.
    if (door && this.hp_camera) this.hp_camera.transform.position = door.transform.position.clone();
  }
  onLateUpdateVisitor(): void { this.lerpTo(this.hp_Camera_Door); }
  onExitVisitor(): void {}
}
