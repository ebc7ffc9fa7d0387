// The arrow under the player's feet: it points at the current guide target, stretched to the
// distance and scrolling. The guide tasks give it its targets (the museum's steps, the dig
// site's steps with their hole), some finished steps put it away, and it goes by itself once
// the HUD's guide bar has been gone for a second.
import { Engine, Vector3, type BasicMaterial, type Node, type Sprite3D } from '../../platform/engine';
import { Event } from '../../utility/buff/Event';
import { TaskState } from '../../utility/task';
import { V3 } from '../../utility/vector';
import { EventName } from '../core/EventName';
import { Links } from '../core/links';
import { DigHole } from '../dig/DigHole';
import { DigWorld } from '../dig/DigWorld';
import { WorldProp } from '../dig/WorldProp';
import { aimArrow, arrowMaterial, scrollArrow, stretchArrow } from './arrows';

const T = EventName.Task;

/** Museum steps whose payload is the node to point at. */
export const MUSEUM_ARROW_TASKS: readonly string[] = [T.Guide2Lock, T.Guide2Slot, T.Guide2Ticket, T.Guide2Fossil, T.Guide2Cashier];
/** Dig-site steps: their payload is a dig hole or a node. */
export const DIG_ARROW_TASKS: readonly string[] = [T.Guide2Dig, T.Guide2DigMore, T.Guide2Home, T.Guide2Mining];
/** Steps whose end puts the arrow away. */
export const ARROW_END_TASKS: readonly string[] = [T.Guide2Clean, T.Guide2Cashier, T.Guide2Slot];
/** The arrow goes once the guide bar has been away this long, ms. */
export const ARROW_BAR_GRACE = 1000;

const from = new Vector3();

/** A hole's point to aim at while it is one of the open dig scene's holes: its layer's origin. */
function lookAtPoint(hole: DigHole): Node | null {
  const open = (DigWorld.gm() as { digsceneScript?: unknown[] | null } | null)?.digsceneScript;
  if (open && open.includes(hole)) return hole.Dynamic ?? hole.sp3;
  return hole.sp3;
}

export class GuideArrow extends WorldProp {
  target: Node | null = null;
  /** A dig hole given as the target; the point aimed at follows it. */
  digsceneScript: DigHole | null = null;
  /** Time the guide bar has been away, ms. */
  timer = 0;
  /** The material of the arrow's mesh, its own. */
  mat: BasicMaterial | null = null;

  override onAwake(): void {
    super.onAwake();
    // the arrow turns and stretches every frame: never batched as a still mesh
    this.sp3.isStatic = false;
    this.mat = arrowMaterial(this.sp3);
    const hub = DigWorld.hub() as any;
    Event.bind(hub, this, EventName.Arrow);
    Event.bind(hub, this, EventName.Game);
  }

  show(on: boolean): void {
    if (this.sp3 && this.sp3.active !== on) this.sp3.active = on;
  }

  ArrowTarget(node?: Node | null): void {
    console.log('指引', node?.name);
    this.digsceneScript = null;
    this.target = node ?? null;
    this.timer = 0;
    if (this.target) this.show(true);
  }

  ArrowClear(node?: Node | null): void {
    if (!node || node !== this.target) return;
    this.clear();
  }

  clear(): void {
    this.target = null;
    this.digsceneScript = null;
    this.show(false);
  }

  GameTask(id: string, state: TaskState, payload?: any): void {
    if (state === TaskState.Executing) {
      if (MUSEUM_ARROW_TASKS.includes(id)) this.ArrowTarget(payload);
      else if (DIG_ARROW_TASKS.includes(id)) {
        if (payload instanceof DigHole) {
          this.digsceneScript = payload;
          this.timer = 0;
          this.show(true);
        } else this.ArrowTarget(payload);
      }
    } else if (state === TaskState.Complete && ARROW_END_TASKS.includes(id)) this.show(false);
  }

  override onUpdateIdle(): void {
    const hole = this.digsceneScript;
    if (hole) this.target = hole.destroyed ? null : lookAtPoint(hole);
    const target = this.target as Sprite3D | null;
    if (!target || target.destroyed || !target.activeInHierarchy) {
      this.clear();
      return;
    }
    const bar = Links.screens.HomeHUD.instance?.banner_guide;
    if (bar && bar.visible) this.timer = 0;
    else {
      this.timer += Engine.timer.delta;
      if (this.timer >= ARROW_BAR_GRACE) {
        this.timer = 0;
        this.clear();
        return;
      }
    }
    from.copy(this.sp3.transform.position);
    const to = target.transform.position;
    const length = Math.max(1, Math.floor(V3.disXZ(from, to)));
    stretchArrow(this.sp3, length);
    scrollArrow(this.mat, length, Engine.timer.delta);
    aimArrow(this.sp3, from, to);
  }
}
