// Frame clock of the framework: frame count, render cost, averaged and clamped frame times,
// the fixed physics step and the low-performance flag.
import { Engine } from '../../platform/engine';

const FAST = 8.33333;

// One plain object, not a class of statics: under kept class names (the build keeps them) a
// class's statics are a dictionary, where every number stored (several a frame) is a new heap object.
const state = {
  /** Wall clock in ms; replaceable so tests can drive it. */
  now: ((): number => (typeof performance !== 'undefined' ? performance.now() : Date.now())) as () => number,

  lc: 0,
  _start: 0,
  _start_last: 0,
  _end: -1,
  _cost: -1,
  _cost_cul: 0,
  _cost_phy_tr: 0,
  _cost_phy_sim: 0,
  _cost_phy_up: 0,
  max_fd: 100,
  d_arr: [] as number[],
  max_length: 10,
  fps_arr: [] as number[],
  _last_push_frame: -1,
  _last_time: 0,
  _delta: 16.66667,
  avg_d: 50,
  fix_d: 16.66667,
  _f12: 0,
  max_delta: 50,
  low_performance_limit_fps: 35,
  is_low_performance: false,
  use_engine_timer: true,
  phy_use_avg_fps: false,
  pc: 10000,

  /** Records this frame's time; later calls in the same frame do nothing. */
  pushFPS(): void {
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
    // an index loop: for-of over numbers hands each one out boxed
    let sum = 0;
    for (let i = 0; i < arr.length; i++) sum += arr[i];
    const avg = sum / arr.length;
    FPS.avg_d = Math.max(avg, FAST);
    if (FPS.fix_d > 10 && FPS.avg_d < 10) {
      if (++FPS._f12 > 60) FPS.fix_d = FAST;
    } else FPS._f12 = 0;
    const fps = 1000 / avg;
    FPS._delta = Math.min(Math.max(t, FAST), FPS.max_delta);
    if (fps < FPS.low_performance_limit_fps) FPS.is_low_performance = true;
  },

  clear(): void { FPS.fps_arr.length = 0; },
};

/** The frame time the physics steps by (averaged or clamped); not enumerable, as a class getter is not. */
export const FPS = Object.defineProperty(state, 'delta', {
  get(): number { return FPS.phy_use_avg_fps ? FPS.avg_d : FPS._delta; },
  enumerable: false,
}) as typeof state & { readonly delta: number };
