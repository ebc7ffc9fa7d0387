// Base of the museum's trigger sites: a world prop whose own node is a trigger of the props.
import { WorldProp } from '../dig/WorldProp';
import { CollisionFilter } from './CollisionFilter';

export class TriggerProp extends WorldProp {
  override onAwake(): void {
    super.onAwake();
    this.initCol(this.owner, CollisionFilter.group_prop, CollisionFilter.mask_prop, true);
  }
}
