// The planar physics components as the framework configures them. They hold their settings
// until the planar world takes them in; without a 2D body, pose transfers do nothing.
import { Component } from '../platform/engine';

/** Pose parts a transfer brings over: position and rotation (`wp`/`wq`), scale (`ws`/`ls`). */
export interface TransferRecord { wp?: boolean; wq?: boolean; ws?: boolean; ls?: boolean }

/** Planar static collider. */
export class B2PhysicsCollider extends Component {
  /** Physics mark read by the component helpers. */
  readonly _isPhy = true;
  isTrigger = false;
  colliderShape: any = null;
  collisionGroup = 1;
  canCollideWith = -1;
  /** The component's 2D body, once the planar world has one for it. */
  _body: any = null;

  /** Moves the 2D body to the node's current world pose; nothing without a body. */
  sTR(_rec: TransferRecord): void {
    if (!this._body) return;
    this._body.syncFromNode?.(this.owner);
  }
}

/** Planar rigid body: dynamic, or kinematic and moved by its node. */
export class B2Rigidbody extends B2PhysicsCollider {
  isKinematic = false;
  canSleep = true;
}
