// Collision groups and masks of the planar colliders. Each group is one bit; two colliders
// meet only when each one's group has a bit in the other's mask.
export class CollisionFilter {
  // the engine's custom filter groups 1 to 10
  static x0001 = 1 << 0;
  static x0002 = 1 << 1;
  static x0004 = 1 << 2;
  static x0008 = 1 << 3;
  static x0010 = 1 << 4;
  static x0020 = 1 << 5;
  static x0040 = 1 << 6;
  static x0080 = 1 << 7;
  static x0100 = 1 << 8;
  static x0200 = 1 << 9;
  /** Characters. */
  static group_role = CollisionFilter.x0002;
  /** Props and triggers. */
  static group_prop = CollisionFilter.x0004;
  /** Walls. */
  static group_wall = CollisionFilter.x0008;
  /** A character meets walls and props. */
  static mask_role = CollisionFilter.group_wall | CollisionFilter.group_prop;
  /** A prop meets characters only. */
  static mask_prop = CollisionFilter.group_role;
  /** A wall meets characters only. */
  static mask_wall = CollisionFilter.mask_prop;
}
