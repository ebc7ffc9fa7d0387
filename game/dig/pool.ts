// The framework's pools as the dig site uses them: a promise of an instance by resource id,
// and the return of a node with its scripts removed.
import type { Sprite3D } from '../../platform/engine';
import { pools } from '../../utility/services';

/** An instance of the resource, or null when there are no pools or the resource gave nothing. */
export function take(id: number): Promise<Sprite3D | null> {
  const p = pools();
  if (!p || !(id > 0)) return Promise.resolve(null);
  return new Promise((resolve) => p.G({ id }, null, (inst: any) => resolve(inst ?? null)));
}

/** The callback form: the callback runs only when an instance came. */
export function takeThen(id: number, fn: (node: Sprite3D) => void): void {
  void take(id).then((n) => { if (n) fn(n); });
}

export function recycle(node: Sprite3D | null | undefined): void {
  if (!node) return;
  const p = pools();
  if (p) p.rec(node, { self: true, rcom: true });
  else node.destroy();
}
