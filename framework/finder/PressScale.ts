// Press feedback for any UI node: shrinks to 0.92 while pressed, springs back to 1 when released.
import { Engine, Event2D, Script2D } from '../../platform/engine';
import { Mathf } from '../math/mathf';
import { PageOpener } from '../page/PageOpener';

const PRESSED = 0.92;
/** Sums of frame steps miss the ends by rounding; closer than this counts as the end. */
const EPS = 1e-9;

export class PressScale extends Script2D {
  pressed = false;
  /** Press progress 0…1. */
  pk = 0;
  /** ms of a full press. */
  dur = 60;
  sp: any = null;

  override onEnable(): void {
    const o = this.owner;
    this.sp = o;
    if (!o) return;
    o.on(Event2D.MOUSE_DOWN, this, this.press);
    o.on(Event2D.MOUSE_UP, this, this.release);
    o.on(Event2D.MOUSE_OUT, this, this.release);
  }

  override onDisable(): void {
    this.owner?.offAllCaller(this);
  }

  press(): void { this.pressed = true; }
  release(): void { this.pressed = false; }

  override onUpdate(): void {
    const o = this.owner;
    if (!o) return;
    const step = Engine.timer.delta / this.dur;
    let s: number;
    if (this.pressed) {
      this.pk = Math.min(this.pk + step, 1);
      if (this.pk > 1 - EPS) this.pk = 1;
      s = 1 + (PRESSED - 1) * this.pk;
    } else {
      this.pk = Math.max(this.pk - 0.2 * step, 0);
      if (this.pk < EPS) this.pk = 0;
      s = Mathf.Lerp(PRESSED, 1, 1 - this.pk, PageOpener.easeShow);
    }
    o.scaleX = s;
    o.scaleY = s;
  }
}
