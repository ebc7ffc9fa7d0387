// Props whose nodes carry planar physics components.
import { B2PhysicsCollider, B2Rigidbody, type B2TriggerComponent } from '../../physics/B2';
import { autoComponent, ScriptDelegate } from './NodeScript';
import { Prop } from './Prop';

export class Prop2D extends Prop {
  /**
   * An array gives an array from which nodes without a component are dropped, so its indexes need
   * not line up with the input; a single node gives its component or null.
   */
  initCol(nodes: any, group: number, mask: number, isTrigger = true, bindDelegate = false): any {
    if (Array.isArray(nodes)) {
      return nodes.map((n) => this.refreshCol(n, group, mask, isTrigger, bindDelegate)).filter((c) => c != null);
    }
    return this.refreshCol(nodes, group, mask, isTrigger, bindDelegate);
  }

  /** Sets up the node's planar collider; a node that carries only a rigid body has that set up instead. */
  refreshCol(node: any, group: number, mask: number, isTrigger: boolean, bindDelegate: boolean): B2TriggerComponent | null {
    // The rigid body is looked up only when the node has no collider, and the optional calls turn
    // a null node into a null result instead of an error.
    const col = (node?.getComponent?.(B2PhysicsCollider) ?? node?.getComponent?.(B2Rigidbody) ?? null) as B2TriggerComponent | null;
    if (!col) return null;
    col.enabled = true;
    col.collisionGroup = group;
    col.canCollideWith = mask;
    col.isTrigger = isTrigger;
    col.sTR({ wp: true });
    if (bindDelegate) this.placeDelegate(node);
    return col;
  }

  initRig(nodes: any, group: number, mask: number, isTrigger = true, isKinematic = false): any {
    if (Array.isArray(nodes)) {
      return nodes.map((n) => this.refreshRig(n, group, mask, isTrigger, isKinematic)).filter((c) => c != null);
    }
    return this.refreshRig(nodes, group, mask, isTrigger, isKinematic);
  }

  /**
   * Touches only a rigid body and, unlike refreshCol, sets no enabled flag and points the node's
   * delegate at this script without being asked.
   */
  refreshRig(node: any, group: number, mask: number, isTrigger: boolean, isKinematic: boolean): B2Rigidbody | null {
    const rig = node?.getComponent?.(B2Rigidbody) as B2Rigidbody | null;
    if (!rig) return null;
    rig.collisionGroup = group;
    rig.canCollideWith = mask;
    rig.isKinematic = isKinematic;
    rig.isTrigger = isTrigger;
    rig.canSleep = false;
    rig.sTR({ wp: true });
    this.placeDelegate(node);
    return rig;
  }

  private placeDelegate(node: any): void {
    // The script's own node gets no delegate; on another node the ScriptDelegate is given this
    // script.
    if (node !== this.sp3) autoComponent(node, ScriptDelegate).delegate = this;
  }
}
