// The turn the player's mover gives a drag in each place, and the camera yaw that goes with it.
// The mover walks the body along (-x, -y) of the turned drag; a camera whose hard point has the
// yaw below sees that walk go the way the finger went. The generated camera rig reads it here.

/** The museum's turn of the drag, in radians (the unit of the kit's 2D rotation). */
export const MUSEUM_DRAG_TURN = 5.4;
/** The dig site walks the drag unturned. */
export const DIG_DRAG_TURN = 0;

const DEG = 180 / Math.PI;

/**
 * The yaw in degrees (0 to 360) of a camera hard point, the camera looking along the point's +z
 * and pitched down, under which a drag turned by `turn` radians walks toward the finger: the
 * turned "up" drag (0, -1) walks along (-sin turn, cos turn), which must be the view's forward.
 */
export function viewYawFor(turn: number): number {
  const yaw = Math.atan2(-Math.sin(turn), Math.cos(turn)) * DEG;
  return yaw < 0 ? yaw + 360 : yaw;
}
