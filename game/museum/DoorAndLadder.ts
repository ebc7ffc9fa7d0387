// Two props of the map: the entrance door, whose wings slide apart as the player comes near
// and back as he walks away; and the ladder between the hall and the mine floor, which sets
// the player's height while he is on it and, when the guide target lies on the other floor,
// takes the guide arrow over to show the way there with two scrolling arrows.
import { Engine, Vector3, type BasicMaterial, type Sprite3D } from '../../platform/engine';
import { Mathf } from '../../framework/math/mathf';
import { delta, lerp } from '../../utility/helpers';
import { V3 } from '../../utility/vector';
import { CollisionFilter } from '../core/CollisionFilter';
import { ResCatalog } from '../core/ResCatalog';
import { DigWorld } from '../dig/DigWorld';
import { recycle, takeThen } from '../dig/pool';
import { WorldProp } from '../dig/WorldProp';
import { aimArrow, arrowMaterial, scrollArrow, stretchArrow, tiltArrow } from './arrows';
import { MuseumPoints } from './names';
import { playerDistXZS, thePlayer } from './world';

/** Squared ground distance that opens (below) and closes (above) the door. */
export const DOOR_NEAR = 10;
/** How often the door looks for the player, ms. */
export const DOOR_CHECK_MS = 500;
/** The wings' open place on their local z, and their speed per ms. */
export const DOOR_OPEN_Z = 1.5;
export const DOOR_SPEED = 0.005;

/** One step of a wing along its local z; true once it is there. */
function slide(wing: Sprite3D | null, to: number): boolean {
  if (!wing) return true;
  const t = wing.transform;
  const z = lerp(t.localPositionZ, to, DOOR_SPEED * delta());
  if (z !== t.localPositionZ) t.localPositionZ = z;
  return z === to;
}

export class SlidingDoor extends WorldProp {
  Door_L: Sprite3D | null = null;
  Door_R: Sprite3D | null = null;

  override onAwake(): void {
    super.onAwake();
    this.setDelay(DOOR_CHECK_MS);
    // closed to begin with: the first look opens it for a player close by
    this.hfsm_prop.goClose();
  }

  override onUpdateIdle(): void {
    if (!this.timeout() || !DigWorld.playerScript()?.sp3) return;
    const d = playerDistXZS(this.sp3);
    const m = this.hfsm_prop;
    if (m.isPreOpen && d > DOOR_NEAR) m.goClose();
    else if (m.isPreClose && d < DOOR_NEAR) m.goOpen();
  }

  override onUpdateOpen(): void {
    const l = slide(this.Door_L, DOOR_OPEN_Z);
    if (slide(this.Door_R, -DOOR_OPEN_Z) && l) this.hfsm_prop.goIdle();
  }

  override onUpdateClose(): void {
    const l = slide(this.Door_L, 0);
    if (slide(this.Door_R, 0) && l) this.hfsm_prop.goIdle();
  }
}

/** The ladder's height rule: y = Clamp(x − ladder x − LADDER_RISE, mine floor, 0). */
export const LADDER_RISE = 1.75;
/** Length of the ladder arrow laid along the ladder. */
export const LADDER_ARROW_LENGTH = 5;

const scratch = new Vector3();

/** The part of the guide arrow the ladder uses. */
interface ArrowLike {
  sp3: Sprite3D | null;
  target: Sprite3D | null;
}

function live(n: Sprite3D | null | undefined): n is Sprite3D {
  return !!n && !n.destroyed && n.activeInHierarchy;
}

export class HomeLadder extends WorldProp {
  hp_Ladder_top: Sprite3D | null = null;
  hp_Ladder_bottom: Sprite3D | null = null;
  /** The guide target held back while the arrow shows the way to the ladder. */
  target: Sprite3D | null = null;
  /** The way up is shown (the player on the mine floor, the target in the hall). */
  enableTobArrow = false;
  /** The way down is shown. */
  enableBotArrow = false;
  MeshPlane_Arrow0: Sprite3D | null = null;
  MeshPlane_Arrow1: Sprite3D | null = null;
  mat0: BasicMaterial | null = null;
  mat1: BasicMaterial | null = null;

  override onAwake(): void {
    super.onAwake();
    this.initCol(this.sp3, CollisionFilter.group_prop, CollisionFilter.mask_prop, true);
    Engine.timer.frameOnce(1, this, this.takeArrows);
  }

  private takeArrows(): void {
    const id = ResCatalog.ins().MeshPlane_Arrow;
    takeThen(id, (n) => this.setArrow(0, n));
    takeThen(id, (n) => this.setArrow(1, n));
  }

  private setArrow(i: 0 | 1, node: Sprite3D): void {
    if (this.destroyed || (i === 0 ? this.MeshPlane_Arrow0 : this.MeshPlane_Arrow1)) { recycle(node); return; }
    DigWorld.addChild(node);
    node.active = false;
    node.isStatic = false;
    if (i === 0) {
      this.MeshPlane_Arrow0 = node;
      this.mat0 = arrowMaterial(node);
    } else {
      this.MeshPlane_Arrow1 = node;
      this.mat1 = arrowMaterial(node);
    }
  }

  override execEnter(_node?: any, other?: any): void {
    if (thePlayer(other)) this.hfsm_prop.goLadder();
  }

  override execExit(_node?: any, other?: any): void {
    if (thePlayer(other)) this.hfsm_prop.goIdle();
  }

  override onUpdateLadder(): void {
    const player = DigWorld.playerScript()?.sp3 as Sprite3D | undefined;
    if (!player) return;
    const t = player.transform;
    scratch.copy(t.position);
    const y = Mathf.Clamp(scratch.x - this.sp3.transform.position.x - LADDER_RISE, MuseumPoints.mineY, 0);
    if (y === scratch.y) return;
    scratch.y = y;
    t.position = scratch;
  }

  override onUpdate(): void {
    super.onUpdate();
    const arrow = DigWorld.playerScript()?.arrow as ArrowLike | null | undefined;
    const player = DigWorld.playerScript()?.sp3 as Sprite3D | undefined;
    const top = this.hp_Ladder_top, bottom = this.hp_Ladder_bottom;
    if (!arrow || !live(arrow.sp3) || !player || !top || !bottom) {
      if (this.target) this.release(arrow ?? null);
      else this.showArrows(false);
      return;
    }
    if (this.target) this.follow(arrow, player.transform.position.x, top, bottom);
    else if (live(arrow.target)) this.redirect(arrow, player.transform.position.x, top, bottom);
    if (this.enableTobArrow || this.enableBotArrow) this.layArrows(top, bottom);
  }

  /** The held target comes back once the player has passed the hard point the arrow shows. */
  private follow(arrow: ArrowLike, px: number, top: Sprite3D, bottom: Sprite3D): void {
    // a new target meanwhile, or the held one gone: the ladder lets go
    if (arrow.target !== this.shown() || !live(this.target)) {
      this.release(arrow);
      return;
    }
    const passed = this.enableTobArrow ? px >= bottom.transform.position.x : px <= top.transform.position.x;
    if (passed) this.release(arrow);
  }

  /** A target on the other floor: the arrow is sent to the near end of the ladder. */
  private redirect(arrow: ArrowLike, px: number, top: Sprite3D, bottom: Sprite3D): void {
    const tx = arrow.target!.transform.position.x;
    const bx = bottom.transform.position.x, topX = top.transform.position.x;
    const down = tx < bx && px > topX;
    const up = tx > bx && px < bx;
    if (!down && !up) return;
    this.target = arrow.target;
    arrow.target = up ? bottom : top;
    this.enableTobArrow = up;
    this.enableBotArrow = down;
    this.showArrows(true);
  }

  /** The hard point the arrow is sent to. */
  private shown(): Sprite3D | null {
    return this.enableTobArrow ? this.hp_Ladder_bottom : this.enableBotArrow ? this.hp_Ladder_top : null;
  }

  /** Gives the held target back to an arrow that still shows the ladder, and puts the ladder's arrows away. */
  private release(arrow: ArrowLike | null): void {
    if (arrow && arrow.target === this.shown()) arrow.target = this.target;
    this.target = null;
    this.enableTobArrow = false;
    this.enableBotArrow = false;
    this.showArrows(false);
  }

  private showArrows(on: boolean): void {
    const a0 = this.MeshPlane_Arrow0, a1 = this.MeshPlane_Arrow1;
    if (a0 && a0.active !== on) a0.active = on;
    if (a1 && a1.active !== on) a1.active = on;
  }

  /** One arrow along the ladder from the near end, one from the far end to the held target. */
  private layArrows(top: Sprite3D, bottom: Sprite3D): void {
    const a0 = this.MeshPlane_Arrow0, a1 = this.MeshPlane_Arrow1, target = this.target;
    const near = this.enableTobArrow ? bottom : top, far = this.enableTobArrow ? top : bottom;
    const ms = Engine.timer.delta;
    if (a0) {
      a0.transform.position = near.transform.position;
      stretchArrow(a0, LADDER_ARROW_LENGTH);
      tiltArrow(a0, near.transform.position, far.transform.position);
      scrollArrow(this.mat0, LADDER_ARROW_LENGTH, ms);
    }
    if (a1 && target) {
      const from = far.transform.position, to = target.transform.position;
      const length = V3.disXZ(from, to);
      a1.transform.position = from;
      stretchArrow(a1, length);
      aimArrow(a1, from, to);
      scrollArrow(this.mat1, length, ms);
    }
  }

  override onDestroy(): void {
    if (this.target) this.release(DigWorld.playerScript()?.arrow ?? null);
    recycle(this.MeshPlane_Arrow0);
    recycle(this.MeshPlane_Arrow1);
    this.MeshPlane_Arrow0 = this.MeshPlane_Arrow1 = null;
    this.mat0 = this.mat1 = null;
    super.onDestroy();
  }
}
