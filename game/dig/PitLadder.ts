// The two ways between the ground and the floor of a hole's current layer: the stairs (a
// climb) and the lift (from layer 10). A way takes its users down or up with their role
// animation and puts them off at the bottom or the top.
import { Color, Engine, MeshSprite3D, Vector3, type Sprite3D } from '../../platform/engine';
import { Angle, V3 } from '../../utility/vector';
import { Task, TaskState } from '../../utility/task';
import { ResCatalog } from '../core/ResCatalog';
import { DigNames, DigWorld } from './DigWorld';
import { WorldProp } from './WorldProp';
import { recycle, takeThen } from './pool';
import type { DigHole } from './DigHole';

const CHECK_MS = 200;
const arrowV = new Vector3();
const DEG = 180 / Math.PI;
const LIFT_LEVEL = 10;

/** The engine's forward axis (-z) of a role's model in the ground plane: the opposite of its heading. */
function forwardOf(role: any): Vector3 {
  const node = (role.player ?? role.sp3) as Sprite3D;
  const f = node.transform.getForward(new Vector3());
  return f.setValue(f.x, 0, f.z);
}

export class PitLadder extends WorldProp {
  use = true;
  users: any[] = [];
  private _users: any[] = [];
  enter_count = 0;
  digsceneScript: DigHole | null = null;

  override onAwake(): void {
    super.onAwake();
    Engine.timer.loop(CHECK_MS, this, this.check);
  }

  private bottom(): number {
    return this.digsceneScript ? this.digsceneScript.getBottom() : 0;
  }

  /** Runs every 200 ms: the player's entry, then each user's arrival. */
  check(): void {
    if (this.use) this.checkEntry();
    // a kept copy (a user may leave during the pass), counted and cleared, not sliced anew
    const now = this._users;
    const n = this.users.length;
    for (let i = 0; i < n; i++) now[i] = this.users[i];
    try {
      for (let i = 0; i < n; i++) this.checkUser(now[i]);
    } finally {
      for (let i = 0; i < n; i++) now[i] = null;
    }
  }

  checkEntry(): void {
    const player = DigWorld.playerScript();
    if (!player?.sp3 || this.users.includes(player)) return;
    const p = player.sp3.transform.position;
    const d = V3.disXZ(p, this.sp3.transform.position);
    // on the first layer the pit floor is level with the ground: the hole's area tells them apart
    const top = p.y >= 0 && !this.digsceneScript?.isBottom(p);
    if ((top && d <= 2) || (!top && d <= 1)) this.enter_count += CHECK_MS;
    else { this.enter_count = 0; return; }
    if (this.enter_count < 500) return;
    const m = player.hfsm_ani;
    if (m && !m.isIdle && !m.isWalk) return;
    // on top the role walks toward the pit, in the pit toward the wall the way stands at
    const a = Angle.ab(forwardOf(player), V3.Forward);
    if (top ? a <= 30 : a > 150) this.userEnter(player);
  }

  userEnter(role: any): void {
    if (!this.users.includes(role)) this.users.push(role);
    if (role === DigWorld.playerScript()) {
      const body = role.move?.body;
      if (body) body.enabled = false;
      if (role.player) role.player.transform.localRotationEuler = new Vector3(0, 0, 0);
    }
    const at = this.sp3.transform.position;
    const t = role.sp3.transform;
    t.position = new Vector3(at.x, t.position.y, at.z - 0.25);
    t.rotationEuler = new Vector3(0, 0, 0);
    this.startUse(role);
  }

  /** What the way does with a role that stepped on. */
  startUse(_role: any): void {}

  private goingUp(role: any): boolean {
    const m = role.hfsm_ani;
    if (!m) return false;
    if (m.isClimb) return !!m.state_climb?.isUp;
    if (m.isElevator) return !!m.state_elevator?.isUp;
    return false;
  }

  private goingDown(role: any): boolean {
    const m = role.hfsm_ani;
    if (!m) return false;
    if (m.isClimb) return !!m.state_climb?.isDown;
    if (m.isElevator) return !!m.state_elevator?.isDown;
    return false;
  }

  checkUser(role: any): void {
    const y = role.sp3.transform.position.y;
    if (y >= 0 && this.goingUp(role)) this.userOnTop(role);
    else if (y <= this.bottom() + 0.25 && this.goingDown(role)) this.userOnBottom(role);
  }

  private leave(role: any): void {
    const i = this.users.indexOf(role);
    if (i >= 0) this.users.splice(i, 1);
  }

  userOnTop(role: any): void {
    this.leave(role);
    if (role === DigWorld.playerScript()) {
      const dig = DigWorld.gm()?.cameraScript?.hfsm_camera?.state_dig;
      if (dig) (dig.goWalk ?? dig.setWalk)?.call(dig);
      if (role.move) role.move.speed_pos = DigWorld.speed_pos0;
      this.enter_count = 0;
      DigWorld.ui.setJoystickMax?.(800);
    }
    const t = role.sp3.transform;
    const p = t.position;
    t.position = new Vector3(p.x, 0, p.z + 1);
    role.hfsm_ani?.goIdle?.();
  }

  userOnBottom(role: any): void {
    this.leave(role);
    if (role === DigWorld.playerScript()) {
      DigWorld.gm()?.cameraScript?.hfsm_camera?.state_dig?.goDig?.();
      if (role.move) role.move.speed_pos = DigWorld.speed_pit;
      this.enter_count = 0;
      DigWorld.ui.setJoystickMax?.(50);
    }
    const t = role.sp3.transform;
    const p = t.position;
    t.position = new Vector3(p.x, this.bottom(), p.z - 1);
    role.hfsm_ani?.goIdle?.();
  }
}

export class PitStairs extends PitLadder {
  enableArrow = false;
  MeshPlane_Arrow0: Sprite3D | null = null;
  MeshPlane_Arrow1: Sprite3D | null = null;

  override onAwake(): void {
    super.onAwake();
    const id = ResCatalog.ins().MeshPlane_Arrow;
    takeThen(id, (n) => this.setArrow(0, n));
    takeThen(id, (n) => this.setArrow(1, n));
    DigWorld.hub().on(DigNames.Game.Task, this, this.onGuide);
    this.onGuide();
  }

  private setArrow(i: number, node: Sprite3D): void {
    if (this.destroyed) { recycle(node); return; }
    node.active = false;
    DigWorld.addChild(node);
    node.active = false;
    if (i === 0) {
      node.transform.localRotationEuler = new Vector3(180, -90, 90);
      this.MeshPlane_Arrow0 = node;
    } else this.MeshPlane_Arrow1 = node;
  }

  /** A guide task change: the arrows come on while one of the dig guides runs. */
  onGuide(): void {
    const T = DigNames.Task;
    this.enableArrow = [T.Guide2Dig, T.Guide2DigMore, T.Guide2Mining].some((id) => Task.state(id) === TaskState.Executing);
  }

  override startUse(role: any): void {
    role.hfsm_ani?.goClimb?.();
  }

  /** Where the arrows were laid out for: the layer's floor and the birth point (they move only with these). */
  private laidFor = { bottom: NaN, bx: NaN, bz: NaN };

  override onUpdate(): void {
    super.onUpdate();
    const a0 = this.MeshPlane_Arrow0, a1 = this.MeshPlane_Arrow1;
    if (!a0 || !a1) return;
    const player = DigWorld.playerScript()?.sp3;
    const hole = this.digsceneScript;
    const show = this.enableArrow && !!player && !!hole && !hole.isBottom(player.transform.position);
    a0.active = show;
    a1.active = show;
    if (!show) return;
    const bottom = hole!.getBottom();
    const birth = hole!.hp_Birth?.transform.position;
    const l = this.laidFor;
    if (bottom !== l.bottom || (birth && (birth.x !== l.bx || birth.z !== l.bz))) {
      l.bottom = bottom;
      l.bx = birth?.x ?? NaN;
      l.bz = birth?.z ?? NaN;
      this.layArrows(a0, a1, bottom, birth);
    }
    const by = 0.002 * Engine.timer.delta;
    scroll(a0, by);
    scroll(a1, by);
  }

  /** The arrows from the stairs down to the floor and from the stairs to the birth point (the setters copy). */
  private layArrows(a0: Sprite3D, a1: Sprite3D, bottom: number, birth: Vector3 | undefined): void {
    const at = this.sp3.transform.position;
    a0.transform.position = arrowV.setValue(at.x, bottom / 2, at.z);
    a0.transform.localScale = arrowV.setValue(1, 1, Math.max(0.01, Math.abs(bottom)));
    if (birth) {
      // the arrow's mesh runs from its node along local -x, pointing that way: it lies on the
      // ground between the birth point and the stairs, pointing to the stairs (the way in)
      const len = V3.disXZ(at, birth);
      a1.transform.position = arrowV.setValue(birth.x, 0.02, birth.z);
      a1.transform.localScale = arrowV.setValue(Math.max(0.01, len), 1, 1);
      a1.transform.localRotationEuler = arrowV.setValue(0, Math.atan2(at.x - birth.x, at.z - birth.z) * DEG + 90, 0);
    }
  }

  override onDestroy(): void {
    recycle(this.MeshPlane_Arrow0);
    recycle(this.MeshPlane_Arrow1);
    this.MeshPlane_Arrow0 = this.MeshPlane_Arrow1 = null;
    super.onDestroy();
  }
}

/** Scrolls the texture of every mesh of the arrow's tree. */
function scroll(n: any, by: number): void {
  const m: any = n instanceof MeshSprite3D ? n.meshRenderer.sharedMaterial : null;
  if (m?.tilingOffset) m.tilingOffset.w += by;
  for (const c of n.children) scroll(c, by);
}

export class PitLift extends PitLadder {
  Lock: Sprite3D | null = null;
  Elevator_top: Sprite3D | null = null;
  Elevator_slider: Sprite3D | null = null;

  override onAwake(): void {
    super.onAwake();
    DigWorld.hub().on(DigNames.Dig.CreateOre, this, this.onLayer);
    this.onLayer(this.digsceneScript);
  }

  /** The lift works from layer 10 down. */
  onLayer(hole: DigHole | null): void {
    if (hole && this.digsceneScript && hole !== this.digsceneScript) return;
    const level = this.digsceneScript?.level ?? 1;
    const open = level >= LIFT_LEVEL;
    if (this.Lock) this.Lock.active = !open;
    this.use = open;
    const c = open ? [21, 99, 192] : [107, 121, 123];
    tint(this.Elevator_slider, new Color(c[0] / 255, c[1] / 255, c[2] / 255, 1));
    if (this.Elevator_top) this.Elevator_top.transform.localPosition = new Vector3(0, -0.1, -0.4);
  }

  override startUse(role: any): void {
    role.hfsm_ani?.goElevator?.(this);
  }

  override check(): void {
    super.check();
    const player = DigWorld.playerScript();
    const top = this.Elevator_top;
    if (top && player && this.users.includes(player)) {
      const p = top.transform.position;
      top.transform.position = new Vector3(p.x, Math.min(0, player.sp3.transform.position.y), p.z);
    }
  }
}

function tint(node: Sprite3D | null, c: Color): void {
  if (!node) return;
  const walk = (n: any) => {
    const m = n instanceof MeshSprite3D ? n.meshRenderer.sharedMaterial : null;
    if (m && 'albedoColor' in m) (m as any).albedoColor = c;
    for (const ch of n.children) walk(ch);
  };
  walk(node);
}
