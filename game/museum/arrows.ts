// The scrolling arrow planes of the guide: each arrow wears a material of its own (the guide
// arrow and the ladder's two arrows stretch and scroll apart), tiled once per unit of length
// and scrolled along it. The arrow's mesh runs from its node along local -x, so a yaw of the
// angle to the target + 90 degrees lays it towards the target.
import { BasicMaterial, Quaternion, Vector3, type Node, type Sprite3D } from '../../platform/engine';
import { V3 } from '../../utility/vector';
import { firstMesh } from '../dig/BreakableBlock';

/** Texture offset per ms along the arrow. */
export const ARROW_SCROLL = 0.002;

/** Materials already cloned for one arrow: a pooled arrow keeps its own when it comes back. */
const owned = new WeakSet<object>();

const euler = new Vector3();
const quat = new Quaternion();
const scale = new Vector3();

/** The arrow's own material: the first mesh's, cloned once so that no other arrow shares it. */
export function arrowMaterial(node: Node | null | undefined): BasicMaterial | null {
  const mesh = node ? firstMesh(node) : null;
  const mat = mesh?.meshRenderer.sharedMaterial;
  if (!mesh || !(mat instanceof BasicMaterial)) return null;
  if (owned.has(mat)) return mat;
  const own = mat.clone() as BasicMaterial;
  owned.add(own);
  mesh.meshRenderer.sharedMaterial = own;
  return own;
}

/** Tiles the material once per unit of `length` and scrolls it by `ms` of time. */
export function scrollArrow(mat: BasicMaterial | null, length: number, ms: number): void {
  if (!mat) return;
  const t = mat.tilingOffset;
  t.x = length;
  t.z += ARROW_SCROLL * ms;
}

/** Stretches the arrow to `length` along its local x, keeping its other scales. */
export function stretchArrow(node: Sprite3D, length: number): void {
  const s = node.transform.localScale;
  if (s.x === length) return;
  scale.setValue(length, s.y, s.z);
  node.transform.localScale = scale;
}

const DEG = 180 / Math.PI;

/** Degrees about y from +z towards the target on the ground (the yaw that turns +z to it). */
function yawTo(from: Vector3, to: Vector3): number {
  return Math.atan2(to.x - from.x, to.z - from.z) * DEG;
}

/** Lays the arrow from `from` towards `to`, tilted along the slope between them. */
export function tiltArrow(node: Sprite3D, from: Vector3, to: Vector3): void {
  const dy = to.y - from.y, h = V3.disXZ(from, to);
  // the roll turns the local -x end down by the slope's angle before the yaw turns it round
  euler.setValue(0, yawTo(from, to) + 90, Math.atan2(-dy, h) * DEG);
  node.transform.rotation = Quaternion.fromEulerDegrees(euler, quat);
}

/** Turns the arrow about the world's up axis to lie from `from` towards `to`: the angle to it + 90 degrees. */
export function aimArrow(node: Sprite3D, from: Vector3, to: Vector3): void {
  euler.setValue(0, yawTo(from, to) + 90, 0);
  node.transform.rotation = Quaternion.fromEulerDegrees(euler, quat);
}
