// Engine patches of the frame: the replaced stage loop, the memoising url formatter and the
// scene-path remap of the quick-game host.
import { Loader, Stage as Stage2D, resolvePath } from '../../platform/engine';
import { Fl } from './Fl';
import { FPS } from './FPS';
import { LM } from '../res/LM';

/** What the url formatter reads of the engine. */
export interface UrlEnv {
  readonly basePath: string;
  readonly rootPath: string;
  /** The engine's scene-JSON setting and its path adaptation. */
  sceneJson?: boolean;
  adapt?: (u: string) => string;
  /** The engine's custom format function, when it has one. */
  customFormat?: ((u: string) => string) | null;
  /** The engine's relative-path resolution of a path against a base. */
  resolve?: (base: string, path: string) => string;
}

/** The engine's url settings, read at the time each url is first formatted. */
const engineUrlEnv: UrlEnv = {
  get basePath() { return Loader.basePath; },
  rootPath: '',
  resolve: resolvePath,
};

/** A stage whose per-frame loop (repaint flags, then the render) the framework replaces. */
export interface FrameLoop { _loop(): any }

export class Lao {
  static _urlCache = new Map<string, string>();
  static urlEnv: UrlEnv = engineUrlEnv;
  static _looped = false;

  /** Replaces the stage's per-frame loop with the framework's timed frame. */
  static _loop(target: FrameLoop = Stage2D.prototype): void {
    if (Lao._looped) return;
    Lao._looped = true;
    const own = target._loop;
    target._loop = function (this: FrameLoop) {
      return Lao._frame(() => own.call(this));
    };
  }

  /** One frame: timing fields, the stage's repaint flags and render, the frame queue, then the developer overlay. */
  static _frame(render: () => any): any {
    FPS._cost_cul = 0;
    FPS._end = FPS._cost = -1;
    FPS._start_last = FPS._start;
    FPS._start = FPS.now();
    FPS.lc += 1;
    const r = render();
    FPS._end = FPS.now();
    FPS._cost = FPS._end - FPS._start;
    Fl._loop();
    const D = (globalThis as any).W?.D;
    if (D) {
      D._cost = FPS._cost;
      D._UP?.();
    }
    return r;
  }

  /** Installs the memoising url formatter in place of the engine's. */
  static U(target: { formatURL: (u: string) => string } = Loader): void {
    target.formatURL = Lao.formatURL;
  }

  static formatURL(u: string): string {
    const hit = Lao._urlCache.get(u);
    if (hit !== undefined) return hit;
    if (!u) return 'null path';
    if (u.indexOf(':') > 0) {
      Lao._urlCache.set(u, u);
      return u;
    }
    const env = Lao.urlEnv;
    const key = u;
    if (env.sceneJson && env.adapt) u = env.adapt(u);
    if (env.customFormat) u = env.customFormat(u);
    let out: string;
    switch (u.charAt(0)) {
      case '.': out = env.resolve ? env.resolve(env.basePath, u) : env.basePath + u; break;
      case '~': out = env.rootPath + u.substring(1); break;
      case '/': out = u; break;
      case 'd': out = u.startsWith('data:image') ? u : env.basePath + u; break;
      default: out = env.basePath + u;
    }
    Lao._urlCache.set(key, out);
    return out;
  }

  /** The quick-game host's folder remap of scene paths: the longest mapped directory prefix wins. */
  static remapScene(url: string, on: boolean, map: ReadonlyMap<string, string> | null | undefined): string {
    if (!on || !map || !map.size || !url) return url;
    for (let i = url.lastIndexOf('/'); i >= 0; i = url.lastIndexOf('/', i - 1)) {
      const to = map.get(url.substring(0, i + 1));
      if (to !== undefined) return to + url.substring(i + 1);
      if (i === 0) break;
    }
    return url;
  }

  /** The remap with the resource manager's subpackage folders. */
  static P(url: string): string { return Lao.remapScene(url, LM.spe, LM._OPP); }

  /**
   * On the quick-game host, scene loads first pass their url through the remap; this engine
   * loads scenes as hierarchy files through its loader, so the remap goes in front of the
   * loader's url formatting for scene files.
   */
  static _UO(quickGameHost: boolean): void {
    if (!quickGameHost || Lao._uo) return;
    Lao._uo = true;
    const format = Loader.formatURL;
    Loader.formatURL = function (u: string): string {
      return format(isSceneFile(u) ? Lao.P(u) : u);
    };
  }
  static _uo = false;
}

function isSceneFile(u: string): boolean {
  return /\.ls$/i.test(u.split(/[?#]/)[0]);
}
