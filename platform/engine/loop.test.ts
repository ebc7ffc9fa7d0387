/*
 * Steps Engine.loop by hand with fixed frame lengths and checks the order of work inside a frame
 * and the points where that work can be replaced. The loop, the timer and the stage factory are
 * shared by the tests, so replacements are undone in finally blocks, while `init` makes a new
 * stage before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Engine, Scene3D, Script3D, Sprite3D, Node } from './index';

beforeEach(() => { Engine.init(640, 1386); });

describe('stage loop', () => {
  it('one frame runs timers, scene updates, late updates, then render', () => {
    const log: string[] = [];
    const scene = Engine.stage.addChild(new Scene3D());
    class S extends Script3D {
      /**
       * Queued again on each update; the loop flushes it after the scene's whole pass, hence after
       * 'late'.
       */
      onUpdate() { log.push('update'); Engine.timer.callLater(this, () => log.push('later')); }
      onLateUpdate() { log.push('late'); }
    }
    scene.addChild(new Sprite3D()).addComponent(S);
    // Physics is handed seconds, so a 20 ms frame arrives as 0.02.
    scene.physicsStep = (dt) => log.push(`physics ${dt}`);
    Engine.timer.frameLoop(1, null, () => log.push('timer'));
    const render = Engine.loop.render;
    Engine.loop.render = () => log.push('render');
    try {
      Engine.loop.step(20);
      Engine.loop.step(20);
    } finally {
      Engine.loop.render = render;
      Engine.timer.clearAll(null);
    }
    // deferred calls made by scripts run after the scene's pass, before render
    expect(log).toEqual([
      'timer', 'physics 0.02', 'update', 'late', 'later', 'render',
      'timer', 'physics 0.02', 'update', 'late', 'later', 'render',
    ]);
  });

  it('the frame and the stage can be replaced', () => {
    const frame = Engine.loop.frame, create = Engine.createStage;
    let wrapped = 0;
    class Stage2 extends Node {}
    try {
      // Replacing `frame` skips its frameStart and loopCount bookkeeping and the `_loop` lookup,
      // so renderStage must be called here for the timer to advance: 3 frames of 10 ms give 30.
      Engine.loop.frame = () => { wrapped++; Engine.loop.renderStage(); };
      Engine.createStage = () => new Stage2();
      const s = Engine.init(640, 1386);
      expect(s).toBeInstanceOf(Stage2);
      expect(s.activeInHierarchy).toBe(true);
      const t0 = Engine.timer.currTimer;
      Engine.loop.step(10, 3);
      expect([wrapped, Engine.timer.currTimer - t0]).toEqual([3, 30]);
    } finally {
      Engine.loop.frame = frame;
      Engine.createStage = create;
    }
  });

  it("a frame runs the stage's own loop, as replaced on its class, and falls back without one", () => {
    class Looping extends Node {
      _loop(): void { log.push('own'); Engine.loop.renderStage(); }
    }
    const log: string[] = [];
    const create = Engine.createStage, render = Engine.loop.render;
    const own = Looping.prototype._loop;
    try {
      Engine.createStage = () => new Looping();
      Engine.init(640, 1386);
      Engine.loop.render = () => log.push('render');
      Engine.loop.step(16);
      // what a framework does to the stage class: wrap the loop of every stage
      Looping.prototype._loop = function (this: Looping) { log.push('wrapped'); own.call(this); };
      Engine.loop.step(16);
      // A destroyed stage's own loop is passed over, so the last step logs 'render' alone.
      Engine.stage.destroy();
      Engine.loop.step(16);
    } finally {
      Looping.prototype._loop = own;
      Engine.createStage = create;
      Engine.loop.render = render;
    }
    expect(log).toEqual(['own', 'render', 'wrapped', 'own', 'render', 'render']);
  });

  it('inactive scenes do not update', () => {
    const scene = Engine.stage.addChild(new Scene3D());
    let n = 0;
    class S extends Script3D { onUpdate() { n++; } }
    scene.addChild(new Sprite3D()).addComponent(S);
    Engine.loop.step(16);
    // Deactivating takes the scene out of activeScenes, so the second step never reaches the
    // script.
    scene.active = false;
    Engine.loop.step(16);
    expect(n).toBe(1);
    expect(Scene3D.activeScenes).not.toContain(scene);
  });
});
