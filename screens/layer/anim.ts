// Short UI effects over pooled kit objects: a burst that flies to a counter, a rising fade,
// a growing spinning burst, a pop that holds, and a spawner of pops. Objects come from one
// kit pool by component url and go back to it when their effect ends, so repeated effects
// build nothing new. An object whose parent was disposed mid-effect is not given back.
import { Ease, Engine, Handler, Tween, type EaseFn } from '../../platform/engine';
import { UIPool, UIRoot, type UIComponent, type UIObject } from '../../platform/ui';
import { Ran } from '../../framework/math/ran';

export interface Point { x: number; y: number }
export type Setup = ((o: UIObject) => void) | null | undefined;

/** How a build of the layer runs its effects. */
export interface AnimFlavor {
  /** Leave the objects' touchable setting alone (the debug build). */
  keepTouchable: boolean;
  /** `upAlpha` without ease. */
  linearRise: boolean;
  /** `popHold` at the point itself rather than centred on it. */
  popAtPoint: boolean;
}

export const LOADED_ANIM: AnimFlavor = { keepTouchable: false, linearRise: false, popAtPoint: false };

/** Rise of `upAlpha`, and the pop-in and pop-out of `popHold` and `popSpawner`. */
export const RISE_EASE: EaseFn = Ease.quadOut;
export const POP_IN_EASE: EaseFn = Ease.backOut;
export const POP_OUT_EASE: EaseFn = Ease.backIn;

export interface AnimNamespace {
  /** The effects' pool, shared by all of them. */
  readonly pool: UIPool;
  boomFly(url: string, from: Point, to: Point, setup?: Setup, count?: number, radius?: number, t1?: number, t2?: number, parent?: UIComponent): void;
  upAlpha(url: string, at: Point, setup?: Setup, time?: number, rise?: number, alpha?: number, parent?: UIComponent): void;
  boomRise(url: string, at: Point, setup?: Setup, count?: number, radius?: number, rise?: number, rotation?: number, t1?: number, t2?: number, parent?: UIComponent): void;
  popHold(url: string, at: Point, setup?: Setup, tin?: number, hold?: number, tout?: number, parent?: UIComponent): void;
  popSpawner(url: string, corner1: Point, corner2: Point, setup?: Setup, tin?: number, hold?: number, tout?: number, parent?: UIComponent): () => void;
}

const done = (fn: () => void) => Handler.create(null, fn);

/** The effects of one build of the layer, with a pool of their own. */
export function makeAnim(flavor: AnimFlavor): AnimNamespace {
  const pool = new UIPool();

  /** An object for the url, on top of the parent; null when the kit has none. */
  function take(url: string, parent: UIComponent): UIObject | null {
    const o = pool.getObject(url);
    if (!o) return null;
    parent.addChild(o);
    if (!flavor.keepTouchable) o.touchable = false;
    return o;
  }

  function giveBack(o: UIObject): void {
    // its parent went away mid-effect: the object went with it
    if (o.isDisposed) return;
    o.removeFromParent();
    pool.returnObject(o);
  }

  return {
    pool,

    boomFly(url, from, to, setup = null, count = 10, radius = 80, t1 = 800, t2 = 800, parent = UIRoot.inst) {
      for (let i = 0; i < count; i++) {
        const o = take(url, parent);
        if (!o) continue;
        o.setXY(from.x, from.y);
        setup?.(o);
        const a = Ran.real(360, 0);
        const r = Ran.int(radius, radius / 2);
        const burst = Ran.int(t1, t1 / 2), flight = Ran.real(t2, t2 / 2);
        Tween.to(o, { x: from.x - Math.sin(a) * r, y: from.y + Math.cos(a) * r }, burst, Ease.linearNone, done(() => {
          Tween.to(o, { x: to.x, y: to.y }, flight, Ease.linearNone, done(() => giveBack(o)));
        }));
      }
    },

    upAlpha(url, at, setup = null, time = 1000, rise = 200, alpha = 0, parent = UIRoot.inst) {
      const o = take(url, parent);
      if (!o) return;
      o.setXY(at.x, at.y);
      o.alpha = 1;
      setup?.(o);
      const ease = flavor.linearRise ? Ease.linearNone : RISE_EASE;
      Tween.to(o, { y: o.y - rise, alpha }, time, ease, done(() => giveBack(o)));
    },

    boomRise(url, at, setup = null, count = 8, radius = 20, rise = 60, rotation = 360, t1 = 800, t2 = 800, parent = UIRoot.inst) {
      for (let i = 0; i < count; i++) {
        const o = take(url, parent);
        if (!o) continue;
        o.setPivot(0.5, 0.5, o.pivotAsAnchor);
        o.setScale(0, 0);
        const a = Ran.real(360, 0), v = Ran.real(radius, radius / 2);
        o.setXY(at.x - Math.sin(a) * v, at.y + Math.cos(a) * v);
        o.rotation = 0;
        setup?.(o);
        const grow = Ran.real(t1, t1 / 2), up = Ran.real(t2, t2 / 2);
        // the spin lasts the whole effect: growing and rising
        Tween.to(o, { rotation }, grow + up, Ease.linearNone);
        Tween.to(o, { scaleX: 1, scaleY: 1 }, grow, Ease.linearNone, done(() => {
          Tween.to(o, { y: o.y - rise, scaleX: 0, scaleY: 0 }, up, Ease.linearNone, done(() => giveBack(o)));
        }));
      }
    },

    popHold(url, at, setup = null, tin = 300, hold = 2000, tout = 300, parent = UIRoot.inst) {
      const o = take(url, parent);
      if (!o) return;
      o.setPivot(0.5, 0.5, o.pivotAsAnchor);
      o.setScale(0, 0);
      if (flavor.popAtPoint) o.setXY(at.x, at.y);
      else o.setXY(at.x - o.width / 2, at.y - o.height / 2);
      setup?.(o);
      Tween.to(o, { scaleX: 1, scaleY: 1 }, tin, POP_IN_EASE, done(() => {
        Engine.timer.once(hold, o, () => {
          Tween.to(o, { scaleX: 0, scaleY: 0 }, tout, POP_OUT_EASE, done(() => giveBack(o)));
        }, null, false);
      }));
    },

    popSpawner(url, corner1, corner2, setup = null, tin = 200, hold = 200, tout = 200, parent = UIRoot.inst) {
      return () => {
        const o = take(url, parent);
        if (!o) return;
        o.setPivot(0.5, 0.5, o.pivotAsAnchor);
        o.setScale(0, 0);
        o.alpha = 0;
        o.setXY(Ran.real(corner2.x, corner1.x), Ran.real(corner2.y, corner1.y));
        setup?.(o);
        Tween.to(o, { scaleX: 1, scaleY: 1, alpha: 1 }, tin, POP_IN_EASE, done(() => {
          Engine.timer.once(hold, o, () => {
            Tween.to(o, { scaleX: 0, scaleY: 0, alpha: 0 }, tout, POP_OUT_EASE, done(() => giveBack(o)));
          }, null, false);
        }));
      };
    },
  };
}
