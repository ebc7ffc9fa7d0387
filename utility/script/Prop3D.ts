// Props whose nodes carry the engine's own 3D physics components (when the engine has them).
import { Comp } from '../../framework/comp/Comp';
import { autoComponent, ScriptDelegate } from './NodeScript';
import { Prop } from './Prop';

export class Prop3D extends Prop {
  /**
   * Results follow the input: one node gives a component or null, an array gives only the
   * components found, so three nodes with one lacking a collider return two entries.
   */
  initCol(nodes: any, group: number, mask: number, isTrigger = true, bindDelegate = false): any {
    if (Array.isArray(nodes)) {
      return nodes.map((n) => this.refreshCol(n, group, mask, isTrigger, bindDelegate)).filter((c) => c != null);
    }
    return this.refreshCol(nodes, group, mask, isTrigger, bindDelegate);
  }

  refreshCol(node: any, group: number, mask: number, isTrigger: boolean, bindDelegate: boolean): any {
    // The class is read from Comp.eng at each call; when there is none, the node isn't queried and
    // the result is null. Here no rigid body stands in for a missing collider.
    const cls = Comp.eng.staticCollider;
    const col = cls ? node?.getComponent?.(cls) : null;
    if (!col) return null;
    col.enabled = true;
    col.collisionGroup = group;
    col.canCollideWith = mask;
    col.isTrigger = isTrigger;
    if (bindDelegate) this.placeDelegate(node);
    return col;
  }

  /**
   * The delegate is placed only when the last argument asks for it, whereas Prop2D's initRig takes
   * no such flag and places it unasked.
   */
  initRig(nodes: any, group: number, mask: number, isTrigger = true, isKinematic = false, bindDelegate = false): any {
    if (Array.isArray(nodes)) {
      return nodes.map((n) => this.refreshRig(n, group, mask, isTrigger, isKinematic, bindDelegate)).filter((c) => c != null);
    }
    return this.refreshRig(nodes, group, mask, isTrigger, isKinematic, bindDelegate);
  }

  refreshRig(node: any, group: number, mask: number, isTrigger: boolean, isKinematic: boolean, bindDelegate: boolean): any {
    const cls = Comp.eng.rigidBody;
    const rig = cls ? node?.getComponent?.(cls) : null;
    if (!rig) return null;
    rig.collisionGroup = group;
    rig.canCollideWith = mask;
    rig.isKinematic = isKinematic;
    rig.isTrigger = isTrigger;
    if (bindDelegate) this.placeDelegate(node);
    return rig;
  }

  private placeDelegate(node: any): void {
    if (node !== this.sp3) autoComponent(node, ScriptDelegate).delegate = this;
  }
}
