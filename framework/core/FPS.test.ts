/*
 * Drives the frame clock, the replaced stage loop, the design-unit conversions and the url
 * formatter with fake clocks, screens and environments. These modules keep their state on shared
 * objects, so a file-wide hook puts FPS back to its defaults before each test. The other blocks
 * swap functions such as FPS.now, Stage.src and Loader.formatURL, and restore them in a finally
 * block or an afterEach so that a failing expectation does not leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine, Loader, Node, Scene3D, Script3D } from '../../platform/engine';
import { Fl, type Done } from './Fl';
import { FPS } from './FPS';
import { Lao } from './Lao';
import { Stage, type StageLike } from './Stage';
import { LM } from '../res/LM';

/**
 * The spread copies enumerable fields only, so the delta getter, which has no setter to assign to,
 * is left out of the reset.
 */
const defaults = { ...FPS } as Record<string, any>;
function resetFPS(): void {
  for (const k of Object.keys(defaults)) {
    const v = defaults[k];
    // Arrays are replaced by new ones: the saved copy holds the same array object as FPS, so
    // reusing it would carry old frame times along.
    (FPS as any)[k] = Array.isArray(v) ? [] : v;
  }
}

/** One frame of the given length through the engine timer, then the push. */
function frame(ms: number): void {
  Engine.timer.step(ms);
  // Must advance before the push, because pushFPS ignores a second call with the same count.
  FPS.lc++;
  FPS.pushFPS();
}

beforeEach(resetFPS);

describe('frame timing', () => {
  it('starts from its defaults and clamps frame times', () => {
    expect([FPS.delta, FPS.avg_d]).toEqual([16.66667, 50]);
    frame(100);
    // 100 ms is cut to max_delta, 50.
    expect(FPS._delta).toBe(50);
    frame(5);
    expect(FPS._delta).toBe(8.33333);
    FPS.phy_use_avg_fps = true;
    expect(FPS.delta).toBe(FPS.avg_d);
    // The average takes the raw times, not the clamped ones: (100 + 5) / 2 = 52.5.
    expect(FPS.avg_d).toBeCloseTo(52.5);
  });

  it('ignores a second push in the same frame', () => {
    frame(20);
    // The frame count does not move here, so the following push returns early and 40 is not
    // recorded.
    Engine.timer.step(40);
    FPS.pushFPS();
    expect(FPS.d_arr).toEqual([20]);
  });

  it('keeps at most ten frame times and an average no lower than 120 Hz', () => {
    // Twelve pushes into ten places drop both 1000 ms frames. The rest average 4 ms, which is
    // raised to 8.33333.
    for (let i = 0; i < 12; i++) frame(i < 2 ? 1000 : 4);
    expect(FPS.d_arr).toHaveLength(10);
    expect(FPS.avg_d).toBe(8.33333);
  });

  // The step changes when the count exceeds 60: the 60th fast average leaves it alone and the 61st
  // switches it.
  it.each([
    [60, 16.66667],
    [61, 8.33333],
  ])('after %i fast averages the fixed step is %f', (n, want) => {
    // Fills the ten-frame window with 8 ms frames so that each later average is fast from the
    // start.
    for (let i = 0; i < 10; i++) frame(8);
    FPS._f12 = 0; // count from here
    for (let i = 0; i < n; i++) frame(8);
    expect(FPS.fix_d).toBe(want);
  });

  it('restarts the fast count on one slow average', () => {
    for (let i = 0; i < 40; i++) frame(8);
    // The window becomes nine 8s and one 100, an average of 17.2, which sets the count to 0. The
    // slow frame stays in the window for nine more pushes, so only 31 of the next 40 count, well
    // short of 61.
    frame(100);
    for (let i = 0; i < 40; i++) frame(8);
    expect(FPS.fix_d).toBe(16.66667);
  });

  it('sets the low-performance flag below 35 fps and keeps it', () => {
    // 1000 / 28 is about 35.7 fps, just above the limit.
    frame(28);
    expect(FPS.is_low_performance).toBe(false);
    resetFPS();
    // 1000 / 30 = 33.3 fps
    frame(30);
    expect(FPS.is_low_performance).toBe(true);
    // Enough fast frames to push the slow one out of the window; the flag holds because pushFPS
    // only ever sets it.
    for (let i = 0; i < 20; i++) frame(8);
    expect(FPS.is_low_performance).toBe(true);
  });

  it('measures by the wall clock when the engine timer is not used', () => {
    // Starts above zero because a last time of 0 is taken as not yet measured.
    let now = 500;
    const real = FPS.now;
    FPS.now = () => now;
    try {
      FPS.use_engine_timer = false;
      FPS.lc = 1;
      FPS.pushFPS();
      now += 40;
      FPS.lc = 2;
      FPS.pushFPS();
      // The first push has no earlier time and assumes 16.66667 ms; the second measures 540 - 500
      // = 40.
      expect(FPS.d_arr[0]).toBeCloseTo(16.66667, 5);
      expect(FPS.d_arr[1]).toBe(40);
    } finally { FPS.now = real; }
  });
});

describe('replaced stage loop', () => {
  // The overlay is found through a global, so it is removed before other tests run the loop.
  afterEach(() => { delete (globalThis as any).W; });

  it('renders, then runs the frame queue, then updates the developer overlay', () => {
    let clock = 0;
    const real = FPS.now;
    FPS.now = () => clock;
    const log: string[] = [];
    // Rendering moves the clock by 30 ms, which is the cost that both the queued step and the
    // overlay must see.
    const loop = { _loop: () => { log.push('render'); clock += 30; } };
    (globalThis as any).W = { D: { _cost: 0, _UP() { log.push(`overlay ${this._cost}`); } } };
    try {
      Lao._looped = false;
      Lao._loop(loop);
      Fl.fse([Fl.c((done: Done) => { log.push(`step cost ${FPS._cost}`); done(); })]).exe();
      clock = 100;
      loop._loop();
      expect(log).toEqual(['render', 'step cost 30', 'overlay 30']);
      expect([FPS.lc, FPS._start, FPS._end]).toEqual([1, 100, 130]);
      loop._loop();
      // The second pass starts at 130, where the first ended, and the earlier start of 100 moves
      // to _start_last.
      expect([FPS.lc, FPS._start_last, FPS._start]).toEqual([2, 100, 130]);
    } finally { FPS.now = real; }
  });
});

describe('replaced stage loop on the engine loop', () => {
  it('runs queued steps after the script updates of the frame, on the manual step of the engine', () => {
    const log: string[] = [];
    class Logger extends Script3D { onUpdate(): void { log.push('update'); } }
    Engine.init();
    const loop = Engine.loop;
    const scene = Engine.stage.addChild(new Scene3D());
    scene.addChild(new Node()).addComponent(Logger);
    Lao._looped = false;
    Lao._loop();
    // The queue is still empty in this frame, so it logs only 'update'; the second frame logs
    // 'update' and then 'step'.
    loop.step(16);
    Fl.fse([Fl.c((done: Done) => { log.push('step'); done(); })]).exe();
    loop.step(16);
    expect(log).toEqual(['update', 'update', 'step']);
    expect(FPS.lc).toBe(2);
    // The stage is shared through Engine, so the scene must go or its logger would keep running in
    // later frames.
    scene.destroy();
  });
});

describe('Stage', () => {
  // Shared by the tests below, so one that changes a field also sets it back.
  const fake: StageLike = { width: 1280, height: 2772, screenMode: 'vertical', mouseX: 640, mouseY: 100 };
  const realSrc = Stage.src;
  const realScreen = Stage.screen;
  beforeEach(() => {
    Stage._W = 0;
    Stage.src = () => fake;
    Stage.screen = () => ({ width: 320, height: 693 });
  });
  afterEach(() => { Stage.src = realSrc; Stage.screen = realScreen; });

  it('gives design units of a 640-wide design and keeps the first scale', () => {
    // 1280 / 640 gives scale 2, and the pointer (640, 100) becomes (320, 50).
    expect([Stage.scale, Stage.width, Stage.mouseX, Stage.mouseY]).toEqual([2, 640, 320, 50]);
    fake.width = 640;
    expect(Stage.scale).toBe(2);
    fake.width = 1280;
  });

  it('takes the height in the horizontal screen mode', () => {
    Stage.src = () => ({ ...fake, screenMode: 'horizontal', height: 1920 });
    // 1920 / 640 = 3; the width would have given 2.
    expect(Stage.scale).toBe(3);
  });

  it('converts pointer positions to screen pixels and points to design units in place', () => {
    // 320 screen pixels over 1280 stage units is 0.25, so (640, 100) becomes (160, 25).
    expect([Stage.scale_br, Stage.mouseX_br, Stage.mouseY_br]).toEqual([0.25, 160, 25]);
    const v = Stage.mouse_br;
    expect([v.x, v.y]).toEqual([160, 25]);
    fake.mouseX = 0;
    // The getter refills and returns one shared point, so a caller that needs the old position
    // must copy it.
    expect(Stage.mouse_br).toBe(v);
    expect(v.x).toBe(0);
    fake.mouseX = 640;
    const p = { x: 10, y: 20 };
    const sprite = { localToGlobal(pt: { x: number; y: number }) { pt.x += 90; pt.y += 80; return pt; } };
    expect(Stage.localToGlobal(sprite, p)).toBe(p);
    // The fake sprite moves (10, 20) to (100, 100), and dividing by the scale of 2 gives (50, 50).
    expect(p).toEqual({ x: 50, y: 50 });
    const scaled: number[] = [];
    Stage.setScale({ scale: (x: number, y: number) => scaled.push(x, y) });
    expect(scaled).toEqual([2, 2]);
  });
});

describe('url formatter', () => {
  beforeEach(() => {
    // Results are cached by url, so one formatted under another environment would otherwise be
    // returned here.
    Lao._urlCache.clear();
    Lao.urlEnv = { basePath: 'http://h/game/', rootPath: 'http://h/', resolve: (b, p) => b + p.replace('./', '') };
  });

  it.each([
    ['', 'null path'],
    ['c:/x.png', 'c:/x.png'],
    ['http://a/b', 'http://a/b'],
    ['res/a.png', 'http://h/game/res/a.png'],
    ['./a.png', 'http://h/game/a.png'],
    ['~res/a.png', 'http://h/res/a.png'],
    ['/abs/a.png', '/abs/a.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['dir/a.png', 'http://h/game/dir/a.png'],
  ])('formats %j as %j', (u, want) => {
    expect(Lao.formatURL(u)).toBe(want);
  });

  it('formats each url once, does not cache the empty url, and applies the engine adaptations', () => {
    Lao.urlEnv.sceneJson = true;
    Lao.urlEnv.adapt = (u) => u.replace('.ls', '.json');
    Lao.urlEnv.customFormat = (u) => u + '?v=1';
    expect(Lao.formatURL('s/a.ls')).toBe('http://h/game/s/a.json?v=1');
    (Lao.urlEnv as any).basePath = 'other/';
    // The base path has changed, but the cached result still answers.
    expect(Lao.formatURL('s/a.ls')).toBe('http://h/game/s/a.json?v=1');
    expect(Lao._urlCache.has('')).toBe(false);
    const target = { formatURL: (u: string) => u };
    Lao.U(target);
    expect(target.formatURL('s/a.ls')).toBe('http://h/game/s/a.json?v=1');
  });

  it('remaps a scene path by its longest mapped folder, once', () => {
    const map = new Map([['res/', 'sub1/'], ['res/scene/', 'sub2/']]);
    // Both folders match this path and the longer one wins. The next path matches only 'res/' and
    // keeps its remaining 'x/a.json'.
    expect(Lao.remapScene('res/scene/a.json', true, map)).toBe('sub2/a.json');
    expect(Lao.remapScene('res/x/a.json', true, map)).toBe('sub1/x/a.json');
    expect(Lao.remapScene('other/a.json', true, map)).toBe('other/a.json');
    expect(Lao.remapScene('res/scene/a.json', false, map)).toBe('res/scene/a.json');
  });

  it('puts the remap in front of scene loads on the quick-game host only', () => {
    // Keeps the original both for restoring it and for computing the expected urls.
    const format = Loader.formatURL;
    const spe = LM.spe;
    try {
      Lao._UO(false);
      expect(Loader.formatURL).toBe(format);
      LM.spe = true;
      LM._OPP.set('res/scene/', 'pkg/scene/');
      Lao._UO(true);
      expect(Loader.formatURL('res/scene/a.ls')).toBe(format('pkg/scene/a.ls'));
      // The same folder is mapped, yet a .lh path is left as it was; only the .ls path above is
      // remapped.
      expect(Loader.formatURL('res/scene/a.lh')).toBe(format('res/scene/a.lh'));
    } finally {
      Loader.formatURL = format;
      LM.spe = spe;
      LM._OPP.clear();
    }
  });
});
