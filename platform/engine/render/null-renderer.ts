// The renderer of headless runs: the same walk as the browser view, counting what would be drawn.
import type { Scene3D } from '../scene3d';
import { activeScenes, countCamera, defaultWalkOptions, fit, walkScene, type RenderStats, type SceneFrame, type WalkOptions } from './walk';

export interface View {
  /** Draws one frame of the given scenes (default: every active 3D scene). */
  render(scenes?: readonly Scene3D[]): void;
  readonly stats: Readonly<RenderStats>;
  dispose(): void;
}

export class NullRenderer implements View {
  readonly stats: RenderStats = { drawCalls: 0, triangles: 0, frames: 0 };
  readonly options: WalkOptions;
  /** The walk of the last frame, for tests and benchmarks (the scenes' own frames, refilled each frame). */
  readonly lastFrames: SceneFrame[] = [];

  constructor(options: Partial<WalkOptions> = {}) {
    this.options = { ...defaultWalkOptions, ...options };
  }

  render(scenes: readonly Scene3D[] = activeScenes()): void {
    const s = this.stats;
    s.drawCalls = 0;
    s.triangles = 0;
    const frames = this.lastFrames;
    for (let i = 0; i < scenes.length; i++) frames[i] = walkScene(scenes[i], this.options);
    fit(frames, scenes.length);
    for (let i = 0; i < frames.length; i++) {
      const f = frames[i];
      for (let k = 0; k < f.cameras.length; k++) countCamera(f, f.cameras[k], s);
    }
    s.frames++;
  }

  dispose(): void {
    this.lastFrames.length = 0;
  }
}
