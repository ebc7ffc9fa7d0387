// Script bases that need their sprite's physics body, whatever physics the build uses, and a
// script that spins its sprite about the vertical axis once per cycle.
import { Script3D, type Component, type ComponentClass } from '../platform/engine/node';
import { Sprite3D } from '../platform/engine/sprite3d';
import { Vec3 } from '../framework/math/vectors';
import { FPS } from '../framework/core/FPS';
import { Comp } from '../framework/comp/Comp';
import { B2PhysicsCollider, B2Rigidbody } from '../physics/B2';
import { Config3D } from '../physics/startup';

/** How a script drives its sprite. */
export enum CompDM { Transform = 0, Velocity = 1 }

const _turn = new Vec3();

function first(s: Sprite3D, list: (ComponentClass<any> | null)[]): Component | null {
  for (const cls of list) {
    const c = cls ? s.getComponent(cls) : null;
    if (c) return c;
  }
  return null;
}

export class BaseScript3D extends Script3D {
  drive_mode: CompDM = CompDM.Transform;
  /** The owning sprite. */
  sp3: Sprite3D | null = null;
  /** The sprite's physics component, found on enable. */
  phy0: Component | null = null;

  override onAwake(): void {
    this.sp3 = this.owner instanceof Sprite3D ? this.owner : null;
  }

  override onEnable(): void {
    const s = this.sp3;
    if (!s) { this.phy0 = null; return; }
    const e = Comp.eng;
    if (Config3D.b2PhysicsSettings) this.phy0 = first(s, [B2PhysicsCollider, B2Rigidbody]);
    else if (e.altInUse()) this.phy0 = first(s, [e.altStaticCollider, e.altRigidBody]);
    else this.phy0 = first(s, [e.staticCollider, e.rigidBody, e.characterController]);
  }
}

/** Spins its sprite about Y once per `cycle_time` milliseconds. */
export class RotationScript3D extends BaseScript3D {
  private _cycle = 1000;
  /** Radians per second: 2000 π / `cycle_time` (0 for a cycle that is not positive). */
  angularVelocity = 2 * Math.PI;

  get cycle_time(): number { return this._cycle; }
  set cycle_time(ms: number) {
    this._cycle = ms;
    this.angularVelocity = ms > 0 && Number.isFinite(ms) ? (2000 * Math.PI) / ms : 0;
  }

  override onEnable(): void {
    super.onEnable();
    this.cycle_time = this._cycle;
  }

  override onUpdate(): void {
    const s = this.sp3;
    if (!s || s.destroyed) return;
    if (this.drive_mode === CompDM.Transform) {
      s.transform.rotate(_turn.setValue(0, this.angularVelocity * FPS.delta * 0.001, 0), false, true);
    } else if (this.drive_mode === CompDM.Velocity && Config3D.b2PhysicsSettings && this.phy0 instanceof B2Rigidbody) {
      // the body takes a 3D turn and converts it into its plane
      this.phy0.angularVelocity = _turn.setValue(0, -this.angularVelocity, 0);
    }
  }
}
