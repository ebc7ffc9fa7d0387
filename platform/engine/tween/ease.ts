// Easing functions of the form (t, b, c, d): time since the start, start value, change and
// duration. Every one gives b at t = 0 and b + c at t = d.

export type EaseFn = (t: number, b: number, c: number, d: number, ...extra: number[]) => number;

const HALF_PI = Math.PI / 2;
const TWO_PI = Math.PI * 2;

function bounceOut(t: number, b: number, c: number, d: number): number {
  if ((t /= d) < 1 / 2.75) return c * (7.5625 * t * t) + b;
  if (t < 2 / 2.75) return c * (7.5625 * (t -= 1.5 / 2.75) * t + 0.75) + b;
  if (t < 2.5 / 2.75) return c * (7.5625 * (t -= 2.25 / 2.75) * t + 0.9375) + b;
  return c * (7.5625 * (t -= 2.625 / 2.75) * t + 0.984375) + b;
}

function bounceIn(t: number, b: number, c: number, d: number): number {
  return c - bounceOut(d - t, 0, c, d) + b;
}

/** Amplitude below |c| falls back to c; the phase shift keeps the curve starting at b. */
function elasticShape(c: number, d: number, a: number, p: number): { a: number; p: number; s: number } {
  if (!p) p = d * 0.3;
  let s: number;
  if (!a || (c > 0 && a < c) || (c < 0 && a < -c)) { a = c; s = p / 4; } else s = (p / TWO_PI) * Math.asin(c / a);
  return { a, p, s };
}

export class Ease {
  static linearNone(t: number, b: number, c: number, d: number): number { return (c * t) / d + b; }
  static linearIn(t: number, b: number, c: number, d: number): number { return (c * t) / d + b; }
  static linearOut(t: number, b: number, c: number, d: number): number { return (c * t) / d + b; }
  static linearInOut(t: number, b: number, c: number, d: number): number { return (c * t) / d + b; }

  static quadIn(t: number, b: number, c: number, d: number): number { return c * (t /= d) * t + b; }
  static quadOut(t: number, b: number, c: number, d: number): number { return -c * (t /= d) * (t - 2) + b; }
  static quadInOut(t: number, b: number, c: number, d: number): number {
    if ((t /= d / 2) < 1) return (c / 2) * t * t + b;
    return (-c / 2) * (--t * (t - 2) - 1) + b;
  }

  static cubicIn(t: number, b: number, c: number, d: number): number { return c * (t /= d) * t * t + b; }
  static cubicOut(t: number, b: number, c: number, d: number): number { return c * ((t = t / d - 1) * t * t + 1) + b; }
  static cubicInOut(t: number, b: number, c: number, d: number): number {
    if ((t /= d / 2) < 1) return (c / 2) * t * t * t + b;
    return (c / 2) * ((t -= 2) * t * t + 2) + b;
  }

  static quartIn(t: number, b: number, c: number, d: number): number { return c * (t /= d) * t * t * t + b; }
  static quartOut(t: number, b: number, c: number, d: number): number { return -c * ((t = t / d - 1) * t * t * t - 1) + b; }
  static quartInOut(t: number, b: number, c: number, d: number): number {
    if ((t /= d / 2) < 1) return (c / 2) * t * t * t * t + b;
    return (-c / 2) * ((t -= 2) * t * t * t - 2) + b;
  }

  /** Fifth power: the strongest of the polynomial curves. */
  static strongIn(t: number, b: number, c: number, d: number): number { return c * (t /= d) * t * t * t * t + b; }
  static strongOut(t: number, b: number, c: number, d: number): number { return c * ((t = t / d - 1) * t * t * t * t + 1) + b; }
  static strongInOut(t: number, b: number, c: number, d: number): number {
    if ((t /= d / 2) < 1) return (c / 2) * t * t * t * t * t + b;
    return (c / 2) * ((t -= 2) * t * t * t * t + 2) + b;
  }

  /** `s` sets the overshoot; 1.70158 gives about 10 %. */
  static backIn(t: number, b: number, c: number, d: number, s = 1.70158): number {
    return c * (t /= d) * t * ((s + 1) * t - s) + b;
  }
  static backOut(t: number, b: number, c: number, d: number, s = 1.70158): number {
    return c * ((t = t / d - 1) * t * ((s + 1) * t + s) + 1) + b;
  }
  static backInOut(t: number, b: number, c: number, d: number, s = 1.70158): number {
    if ((t /= d / 2) < 1) return (c / 2) * (t * t * (((s *= 1.525) + 1) * t - s)) + b;
    return (c / 2) * ((t -= 2) * t * (((s *= 1.525) + 1) * t + s) + 2) + b;
  }

  /** `a` is the amplitude (at least |c|), `p` the period in the units of `d` (0: 0.3 d). */
  static elasticIn(t: number, b: number, c: number, d: number, a = 0, p = 0): number {
    if (t === 0) return b;
    if ((t /= d) === 1) return b + c;
    const e = elasticShape(c, d, a, p);
    return -(e.a * Math.pow(2, 10 * (t -= 1)) * Math.sin(((t * d - e.s) * TWO_PI) / e.p)) + b;
  }
  static elasticOut(t: number, b: number, c: number, d: number, a = 0, p = 0): number {
    if (t === 0) return b;
    if ((t /= d) === 1) return b + c;
    const e = elasticShape(c, d, a, p);
    return e.a * Math.pow(2, -10 * t) * Math.sin(((t * d - e.s) * TWO_PI) / e.p) + c + b;
  }
  static elasticInOut(t: number, b: number, c: number, d: number, a = 0, p = 0): number {
    if (t === 0) return b;
    if ((t /= d / 2) === 2) return b + c;
    const e = elasticShape(c, d, a, p || d * (0.3 * 1.5));
    if (t < 1) return -0.5 * (e.a * Math.pow(2, 10 * (t -= 1)) * Math.sin(((t * d - e.s) * TWO_PI) / e.p)) + b;
    return e.a * Math.pow(2, -10 * (t -= 1)) * Math.sin(((t * d - e.s) * TWO_PI) / e.p) * 0.5 + c + b;
  }

  static bounceIn = bounceIn;
  static bounceOut = bounceOut;
  static bounceInOut(t: number, b: number, c: number, d: number): number {
    if (t < d / 2) return bounceIn(t * 2, 0, c, d) * 0.5 + b;
    return bounceOut(t * 2 - d, 0, c, d) * 0.5 + c * 0.5 + b;
  }

}
