// The base of the engine's own physics components: a collider shape, a collision group and
// mask, and membership of the owner scene's physics simulation while enabled.
import { Component } from './node';

/** What a physics component needs of its scene's simulation. */
export interface PhysicsSimulation3D {
  _addPhysicsCollider(c: PhysicsComponent, group: number, mask: number): void;
  _removePhysicsCollider(c: PhysicsComponent): void;
}

export class PhysicsComponent extends Component {
  collisionGroup = 1;
  /** Mask of the groups it collides with (-1: all). */
  canCollideWith = -1;
  colliderShape: unknown = null;
  /** The simulation it is in, while enabled with a shape. */
  _simulation: PhysicsSimulation3D | null = null;

  override onEnable(): void { this._onEnable(); }
  override onDisable(): void { this._onDisable(); }

  /** Enabling (swappable): joins the owner scene's simulation with its group and mask. */
  _onEnable(): void {
    if (this._simulation || !this.colliderShape) return;
    const sim = ((this.owner as any)?.scene?._physicsSimulation ?? null) as PhysicsSimulation3D | null;
    if (!sim || typeof sim._addPhysicsCollider !== 'function') return;
    this._simulation = sim;
    sim._addPhysicsCollider(this, this.collisionGroup, this.canCollideWith);
  }

  _onDisable(): void {
    const sim = this._simulation;
    if (!sim) return;
    this._simulation = null;
    sim._removePhysicsCollider(this);
  }
}
