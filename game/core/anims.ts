// Clip names of the role and visitor models, and the script that hands a model's animation
// events to the character script that drives it.
import { Script3D } from '../../platform/engine';

/** Animation state names of the player and worker models. */
export const RoleAnim = Object.freeze({
  idle: 'idle',
  idle_lie: 'idle_lie',
  idle_sit: 'idle_sit',
  walk: 'walk',
  walk_segway: 'walk_segway',
  walk_dig: 'walk_dig',
  dig_1: 'dig_1',
  dig_2: 'dig_2',
  dig_run: 'dig_run',
  climb_up: 'climb_up',
  climb_down: 'climb_down',
  elevator: 'elevator',
  clean: 'clean',
  carry: 'carry',
});

/** Idle animation state names of the visitor models. */
export const IdleAnim = Object.freeze({
  idel_sway: 'idel_sway',
  idle_Look: 'idle_Look',
  idle_phone: 'idle_phone',
  idle_photo: 'idle_photo',
  idle_clap: 'idle_clap',
});

/** What a receiver hands its events to. */
export interface AniEventDelegate {
  onAniDig(): void;
}

export class AniEventReceiver extends Script3D {
  delegate: AniEventDelegate | null = null;
  /** Runs after every enable. */
  onEnableCallback: (() => void) | null = null;

  override onEnable(): void {
    // the engine's animator hands its events to every component of its own node, so a
    // receiver on that node needs no registration of its own
    this.onEnableCallback?.();
  }

  /** Animation event of the dig clips. */
  onAniDig(): void {
    this.delegate?.onAniDig();
  }
}
