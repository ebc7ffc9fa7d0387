// The renderer of headless runs: the same walk as the browser view, counting what would be drawn
// and the programs it would build (one per pass and set of define names).
import type { Scene3D } from '../scene3d';
import { Shader3D, type ShaderPass } from '../shader';
import { SubMeshRender, type DrawState } from '../render-list';
import type { Mesh } from '../mesh';
import { registerBuiltinShaders } from '../shaders';
import { activeScenes, cameraSees, countCamera, defaultWalkOptions, fit, walkScene, type RenderStats, type SceneFrame, type WalkOptions } from './walk';
import { batchVariants, lightBits, recordVariant } from './variants';
import { countParticles, particleDraws, particleVariant } from './particles';

export interface View {
  /** Draws one frame of the given scenes (default: every active 3D scene). */
  render(scenes?: readonly Scene3D[]): void;
  readonly stats: Readonly<RenderStats>;
  /** Builds the program of one pass with a set of define names ahead of its first draw; true when it was new. */
  compile?(pass: ShaderPass, defineNames: readonly string[]): boolean;
  dispose(): void;
}

/** Counts the draws the sub-mesh step lets through with colour writes off. */
class CountingState implements DrawState {
  private on = true;
  masked = 0;
  colorMask(r: boolean, g: boolean, b: boolean, a: boolean): void { this.on = r || g || b || a; }
  drawSubMesh(_mesh: Mesh, _index: number): void { if (!this.on) this.masked++; }
}

export class NullRenderer implements View {
  readonly stats: RenderStats = { drawCalls: 0, triangles: 0, frames: 0 };
  /** Programs built so far (compiled ahead of time or at their first draw). */
  programs = 0;
  /** Draws of the last frame made with colour writes off (by a replaced sub-mesh step). */
  maskedDraws = 0;
  readonly options: WalkOptions;
  /** The walk of the last frame, for tests and benchmarks (the scenes' own frames, refilled each frame). */
  readonly lastFrames: SceneFrame[] = [];
  /** Built programs: define keys by pass. */
  private built = new Map<ShaderPass, Set<string>>();
  private state = new CountingState();

  constructor(options: Partial<WalkOptions> = {}) {
    this.options = { ...defaultWalkOptions, ...options };
    registerBuiltinShaders();
  }

  compile(pass: ShaderPass, defineNames: readonly string[]): boolean {
    return this.program(pass, [...new Set(defineNames)].sort().join(','));
  }

  private program(pass: ShaderPass, key: string): boolean {
    let set = this.built.get(pass);
    if (!set) this.built.set(pass, (set = new Set()));
    if (set.has(key)) return false;
    set.add(key);
    this.programs++;
    return true;
  }

  render(scenes: readonly Scene3D[] = activeScenes()): void {
    const s = this.stats;
    s.drawCalls = 0;
    s.triangles = 0;
    this.maskedDraws = 0;
    const frames = this.lastFrames;
    for (let i = 0; i < scenes.length; i++) frames[i] = walkScene(scenes[i], this.options);
    fit(frames, scenes.length);
    const debug = Shader3D.debugMode, wrapped = SubMeshRender.wrapped;
    for (let i = 0; i < frames.length; i++) {
      const f = frames[i];
      const bits = lightBits(f.lights);
      for (let k = 0; k < f.batches.length; k++) {
        const b = f.batches[k];
        const vs = batchVariants(b, bits);
        for (let j = 0; j < vs.length; j++) {
          const v = vs[j];
          for (let p = 0; p < v.forward.length; p++) this.program(v.forward[p], v.key);
          if (debug) recordVariant(v);
        }
      }
      for (let k = 0; k < f.particles.length; k++) {
        const sp = f.particles[k];
        if (!particleDraws(sp)) continue;
        const v = particleVariant(sp);
        if (!v) continue;
        for (let p = 0; p < v.forward.length; p++) this.program(v.forward[p], v.key);
        if (debug) recordVariant(v);
      }
      for (let k = 0; k < f.cameras.length; k++) {
        const cam = f.cameras[k];
        countCamera(f, cam, s);
        countParticles(f, cam, s);
        if (wrapped) this.maskPass(f, cam);
      }
    }
    s.frames++;
  }

  /** Runs the replaced sub-mesh step for every draw of a camera, counting the draws it masks. */
  private maskPass(f: SceneFrame, cam: SceneFrame['cameras'][number]): void {
    const st = this.state;
    st.masked = 0;
    for (let k = 0; k < f.batches.length; k++) {
      const b = f.batches[k];
      if (!cameraSees(cam, b.layer)) continue;
      const n = Math.min(b.mesh.subMeshes.length, b.materials.length);
      for (let i = 0; i < n; i++) for (let c = 0; c < (b.instanced ? 1 : b.sprites.length); c++) SubMeshRender.render(st, b.mesh, i);
    }
    this.maskedDraws += st.masked;
  }

  dispose(): void {
    this.lastFrames.length = 0;
  }
}
