// A curve tween of 2D positions: a quadratic Bézier whose control point lies at the middle of
// the move plus (a[0], a[1]), or a cubic one with controls at start + (a[0], a[1]) and
// end + (a[2], a[3]).
import { Handler, Tween, type EaseFn } from '../../platform/engine';

interface XY { x: number; y: number }

class CurveRun {
  t = 0;
  target: any = null;
  x0 = 0; y0 = 0; x1 = 0; y1 = 0; x2 = 0; y2 = 0; x3 = 0; y3 = 0;
  cubic = false;

  step(): void {
    const t = this.t, u = 1 - t, g = this.target;
    if (!g || g.destroyed) return;
    if (this.cubic) {
      const a = u * u * u, b = 3 * u * u * t, c = 3 * u * t * t, d = t * t * t;
      g.x = a * this.x0 + b * this.x1 + c * this.x2 + d * this.x3;
      g.y = a * this.y0 + b * this.y1 + c * this.y2 + d * this.y3;
    } else {
      const a = u * u, b = 2 * u * t, c = t * t;
      g.x = a * this.x0 + b * this.x1 + c * this.x3;
      g.y = a * this.y0 + b * this.y1 + c * this.y3;
    }
  }
}

export class CurveTw {
  /**
   * Moves the target (x, y) from `from` to `to` along the curve over `duration` ms. The tween
   * runs on a holder of its own; `CurveTw.clear(target)` stops it.
   */
  static to(target: XY, from: XY, to: XY, a: readonly number[] | null | undefined, duration: number,
    ease: EaseFn | null = null, complete: Handler | null = null): Tween {
    CurveTw.clear(target);
    const r = new CurveRun();
    r.target = target;
    r.x0 = from.x; r.y0 = from.y; r.x3 = to.x; r.y3 = to.y;
    const c = a ?? [];
    r.cubic = c.length >= 4;
    if (r.cubic) {
      r.x1 = from.x + (c[0] ?? 0); r.y1 = from.y + (c[1] ?? 0);
      r.x2 = to.x + (c[2] ?? 0); r.y2 = to.y + (c[3] ?? 0);
    } else {
      r.x1 = (from.x + to.x) / 2 + (c[0] ?? 0); r.y1 = (from.y + to.y) / 2 + (c[1] ?? 0);
    }
    r.step();
    const tw = Tween.to(r, { t: 1, update: new Handler(r, r.step) }, duration, ease, complete);
    runs.set(target, r);
    return tw;
  }

  static clear(target: XY): void {
    const r = runs.get(target);
    if (!r) return;
    runs.delete(target);
    Tween.clearAll(r);
  }
}

const runs = new WeakMap<object, CurveRun>();
