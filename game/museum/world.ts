// Small helpers the museum's props share: the player, pooled spawns placed at a node, the
// world-space banners (created through a replaceable factory, so a run without the Home
// package goes on without them) and their disposal on the next frame.
import { Engine, Vector3, type Node, type Sprite3D } from '../../platform/engine';
import { UITween } from '../../platform/ui';
import { V3 } from '../../utility/vector';
import { DigWorld } from '../dig/DigWorld';
import { recycle, takeThen } from '../dig/pool';
import { GameLink } from '../dig/player/GameLink';
import type { HomeBanner } from '../screens/HomeBanner';

/** The player's script when `other` is it, else null. */
export function thePlayer(other: any): any {
  const p = DigWorld.playerScript();
  return p && other === p ? p : null;
}

/** Squared ground-plane distance between the player and a node; Infinity without either. */
export function playerDistXZS(node: Node | null | undefined): number {
  const p = DigWorld.playerScript()?.sp3 as Sprite3D | undefined;
  const t = (node as Sprite3D | null | undefined)?.transform;
  if (!p || !t) return Infinity;
  return V3.disXZS(p.transform.position, t.position);
}

/** A trigger that appears under a player at rest only meets him once his body is awake. */
export function wakePlayer(): void {
  DigWorld.playerScript()?.move?.body?.wakeUpBody?.();
}

export function vibrate(): void {
  GameLink.vibrateShort();
}

/** Copies the world position (and rotation, unless told not to) of `at` onto `node`. */
export function placeAt(node: Sprite3D, at: Sprite3D | null | undefined, rotate = true): void {
  if (!at) return;
  node.transform.position = at.transform.position.clone();
  if (rotate) node.transform.rotation = at.transform.rotation.clone();
}

/** A pooled instance for `use`; when `use` returns false it was not wanted any more and goes back. */
export function spawn(id: number | undefined, use: (node: Sprite3D) => boolean): void {
  if (!id) return;
  takeThen(id, (node) => { if (!use(node)) recycle(node); });
}

/** Places the node at `at` and adds it to the 3D scene (scripts attached after this wake at once). */
export function addAt(node: Sprite3D, at: Sprite3D | null | undefined, rotate = true): void {
  placeAt(node, at, rotate);
  DigWorld.addChild(node);
}

/** Creates a banner of the Home package; null (with a warning) when it cannot be built. */
export function createBanner<T extends HomeBanner>(cls: { Create(path: string, show?: boolean): T; Path: string }, show = true): T | null {
  try {
    return cls.Create(cls.Path, show);
  } catch (e) {
    console.warn(e);
    return null;
  }
}

/** What the props ask of their world-space banners. */
export interface PropBanner {
  visible: boolean;
  isDisposed: boolean;
  show(): void;
  hide(): void;
  follow(camera: any, node: any, offsetY?: number): void;
}

/** A shown banner stays over its node on screen. */
export function followBanner(b: PropBanner | null | undefined, node: Node): void {
  if (b && b.visible && !b.isDisposed) b.follow(DigWorld.camera(), node);
}

/** A shown banner pops out. */
export function hideBanner(b: PropBanner | null | undefined): void {
  if (b && !b.isDisposed && b.visible) b.hide();
}

/** A banner's tweens stop now and it goes on the next frame. */
export function disposeBanner(b: HomeBanner | null | undefined): void {
  if (!b || b.isDisposed) return;
  UITween.kill(b);
  Engine.timer.clearAll(b);
  Engine.timer.frameOnce(1, b, b.dispose);
}

/** A point `up` units above a node. */
export function above(node: Node | null | undefined, up: number): Vector3 {
  const p = (node as Sprite3D | null | undefined)?.transform?.position;
  return p ? new Vector3(p.x, p.y + up, p.z) : new Vector3(0, up, 0);
}
