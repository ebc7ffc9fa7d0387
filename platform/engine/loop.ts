// The stage loop. One frame (`frame`, replaceable) records the frame start and runs the
// stage's own `_loop` (the 2D stage's repaint flags and render, which come back here) or,
// for a stage without one, `renderStage`: timers, the loader's parsing, each active 3D
// scene's update (components' onStart/onUpdate/onLateUpdate, physics step), the stage's own
// components, the particle systems, then `render`, the replaceable draw step (a no-op until a view installs one). Calls deferred with the
// timer's `callLater` during a pass run at the end of that pass, within the frame.
import type { Timer } from './timer';
import type { Loader } from './loader';
import type { Node } from './node';
import { Scene3D } from './scene3d';
import { updateParticles } from './particle/sprite';

export class StageLoop {
  timer: Timer;
  loader: Loader;
  stage: Node | null = null;
  /** Wall-clock ms at the start of the current frame. */
  frameStart = 0;
  /** Frames run so far. */
  loopCount = 0;
  private _running = false;
  private _manualMs: number | null = null;
  private _handle: any = null;
  private _scenes: (Scene3D | null)[] | null = [];

  /** Wall clock in ms (swappable). */
  now: () => number = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

  constructor(timer: Timer, loader: Loader) {
    this.timer = timer;
    this.loader = loader;
  }

  get running(): boolean { return this._running; }

  /** Milliseconds since the current frame began. */
  elapsedInFrame(): number { return this.now() - this.frameStart; }

  /** One frame (replaceable): the stage's own loop when it has one, else `renderStage`. */
  frame = (): void => {
    this.frameStart = this.now();
    this.loopCount++;
    const s = this.stage as (Node & { _loop?: () => unknown }) | null;
    if (s && !s.destroyed && typeof s._loop === 'function') s._loop();
    else this.renderStage();
  };

  /** The stage's frame work: logic of the frame, then `render`. */
  renderStage(): void {
    if (this._manualMs !== null) this.timer.step(this._manualMs);
    else this.timer._update(this.now());
    this.loader._update();
    const delta = this.timer.delta;
    // deferred calls made by scripts run right after the pass that made them, in this frame
    // a copy: scenes may come and go during the pass (kept between frames, unless a pass nests;
    // counted, not emptied: an emptied list lets go of its storage and would allocate again)
    const scenes = this._scenes ?? [];
    this._scenes = null;
    let n = 0;
    for (const s of Scene3D.activeScenes) scenes[n++] = s;
    try {
      for (let i = 0; i < n; i++) {
        const s = scenes[i]!;
        if (s.activeInHierarchy) s._update(delta);
        this.timer.flushLater();
      }
    } finally {
      for (let i = 0; i < n; i++) scenes[i] = null;
      this._scenes = scenes;
    }
    const r = this.stage?._runner;
    if (r) { r.update(); r.lateUpdate(); this.timer.flushLater(); }
    // particles after everything that moves their emitters, then the draw
    updateParticles(delta);
    this.render();
    // changes no view applied (a headless run has none): applied here, so the lists stay
    // current and nodes that left or were destroyed are let go of
    const all = Scene3D.activeScenes;
    for (let i = 0; i < all.length; i++) if (all[i]._sceneRenders.pending) all[i]._sceneRenders.update();
  }

  /** The draw step (replaceable). */
  render = (): void => {};

  /** Runs frames of `ms` each by hand (the manual clock of tests). */
  step(ms = 16.667, frames = 1): void {
    for (let i = 0; i < frames; i++) {
      this._manualMs = ms;
      try { this.frame(); } finally { this._manualMs = null; }
    }
  }

  /** Steps frames of `ms`, letting promises and timers of the host run between them, until `done()` or `maxFrames`. */
  async stepUntil(done: () => boolean, ms = 16.667, maxFrames = 600): Promise<boolean> {
    for (let i = 0; i < maxFrames; i++) {
      if (done()) return true;
      await new Promise((r) => setTimeout(r, 0));
      this.step(ms);
    }
    return done();
  }

  /** Runs frames on the display's refresh (requestAnimationFrame), or every 16 ms without one. */
  start(): void {
    if (this._running) return;
    this._running = true;
    this.loader.frameDriven = true;
    const raf = (globalThis as any).requestAnimationFrame as ((cb: () => void) => any) | undefined;
    const tick = () => {
      if (!this._running) return;
      this._handle = raf ? raf(tick) : setTimeout(tick, 16);
      this.frame();
    };
    this._handle = raf ? raf(tick) : setTimeout(tick, 16);
  }

  stop(): void {
    if (!this._running) return;
    this._running = false;
    this.loader.frameDriven = false;
    const caf = (globalThis as any).cancelAnimationFrame as ((h: any) => void) | undefined;
    if (caf) caf(this._handle); else clearTimeout(this._handle);
    this._handle = null;
    this.loader._update();
  }
}
