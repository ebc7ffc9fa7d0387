// What the screens use of the remote switches and the effects of the screen layer. The ads go
// through the host services' `AdManager` and `AdRules`.
import { UIRoot, type UIComponent, type UIObject } from '../../platform/ui';
import { Anim as LayerAnim } from '../../screens/layer';

/** Remote values the screens read, with their defaults until the remote switches carry them. */
export { switchValue } from '../core/Tuning';

export interface Point { x: number; y: number }

/** Effect pictures sit centred on their points, above the screens. */
function centred(o: UIObject): void {
  o.setPivot(0.5, 0.5, true);
  o.sortingOrder = 200;
}

/** The screen layer's pooled effects, with the pictures centred on the points given. */
export const Anim = {
  /** `count` copies of the picture burst out around `from` and fly to `to` (root positions). */
  boomFly(url: string, from: Point, to: Point, setup: ((o: UIObject) => void) | null = null, count = 10): void {
    LayerAnim.boomFly(url, from, to, (o) => { centred(o); setup?.(o); }, count);
  },
  /** The picture rises by `rise` over `time` ms from `at`, fading to `alpha`, on `parent`. */
  upAlpha(url: string, at: Point, setup: ((o: UIObject) => void) | null = null, time = 1000, rise = 200, alpha = 0, parent: UIComponent = UIRoot.inst): void {
    LayerAnim.upAlpha(url, at, (o) => { o.setPivot(0.5, 0.5, true); setup?.(o); }, time, rise, alpha, parent);
  },
};

/** Centre of a kit object on the root. */
export function centreOf(o: { localToGlobal(x?: number, y?: number): Point; width: number; height: number } | null | undefined): Point {
  if (!o) return { x: UIRoot.inst.width / 2, y: UIRoot.inst.height / 2 };
  return o.localToGlobal(o.width / 2, o.height / 2);
}
