import { describe, it, expect, beforeEach } from 'vitest';
import { Engine, Scene3D, Script3D, Sprite3D, Node } from './index';

beforeEach(() => { Engine.init(640, 1386); });

describe('stage loop', () => {
  it('one frame runs timers, scene updates, late updates, then render', () => {
    const log: string[] = [];
    const scene = Engine.stage.addChild(new Scene3D());
    class S extends Script3D {
      onUpdate() { log.push('update'); Engine.timer.callLater(this, () => log.push('later')); }
      onLateUpdate() { log.push('late'); }
    }
    scene.addChild(new Sprite3D()).addComponent(S);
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

  it('inactive scenes do not update', () => {
    const scene = Engine.stage.addChild(new Scene3D());
    let n = 0;
    class S extends Script3D { onUpdate() { n++; } }
    scene.addChild(new Sprite3D()).addComponent(S);
    Engine.loop.step(16);
    scene.active = false;
    Engine.loop.step(16);
    expect(n).toBe(1);
    expect(Scene3D.activeScenes).not.toContain(scene);
  });
});
