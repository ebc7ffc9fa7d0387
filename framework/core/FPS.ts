// Frame clock of the framework: frame count, render cost, averaged and clamped frame times,
// the fixed physics step and the low-performance flag.
import { Engine } from '../../platform/engine';

const FAST = 8.33333;

export class FPS {
  /** Wall clock in ms; replaceable so tests can drive it. */
  static now: () => number = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

  static lc = 0;
  static _start = 0;
  static _start_last = 0;
  static _end = -1;
  static _cost = -1;
  static _cost_cul = 0;
  static _cost_phy_tr = 0;
  static _cost_phy_sim = 0;
  static _cost_phy_up = 0;
  static max_fd = 100;
  static d_arr: number[] = [];
  static max_length = 10;
  static fps_arr: number[] = [];
  static _last_push_frame = -1;
  static _last_time = 0;
  static _delta = 16.66667;
  static avg_d = 50;
  static fix_d = 16.66667;
  static _f12 = 0;
  static max_delta = 50;
  static low_performance_limit_fps = 35;
  static is_low_performance = false;
  static use_engine_timer = true;
  static phy_use_avg_fps = false;
  static pc = 10000;

  /** Records this frame's time; later calls in the same frame do nothing. */
  static pushFPS(): void {
    if (FPS._last_push_frame === FPS.lc) return;
    FPS._last_push_frame = FPS.lc;
    let t: number;
    if (FPS.use_engine_timer) t = Engine.timer.delta;
    else {
      const now = FPS.now();
      const last = FPS._last_time || now - 16.66667;
      t = now - last;
      FPS._last_time = now;
    }
    const arr = FPS.d_arr;
    if (arr.length >= FPS.max_length) arr.shift();
    arr.push(t);
    let sum = 0;
    for (const d of arr) sum += d;
    const avg = sum / arr.length;
    FPS.avg_d = Math.max(avg, FAST);
    if (FPS.fix_d > 10 && FPS.avg_d < 10) {
      if (++FPS._f12 > 60) FPS.fix_d = FAST;
    } else FPS._f12 = 0;
    const fps = 1000 / avg;
    FPS._delta = Math.min(Math.max(t, FAST), FPS.max_delta);
    if (fps < FPS.low_performance_limit_fps) FPS.is_low_performance = true;
  }

  static get delta(): number { return FPS.phy_use_avg_fps ? FPS.avg_d : FPS._delta; }

  static clear(): void { FPS.fps_arr.length = 0; }
}
