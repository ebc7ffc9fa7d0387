/*
 * Checks the scene's layer tables and the order of its frame, using fakes that write to a shared
 * `log`. The layer tests parse a small record and compare the resulting masks. The frame tests set
 * the planar class, settings and engine gate before making a scene, since the constructor reads
 * them once to decide whether to create the simulation. They then call `_update` by hand and read
 * the order of steps from `log`.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { Engine, Script3D, Sprite3D } from '../../platform/engine';
import { FPS } from '../core/FPS';
import { Scene3D, type PlanarSim } from './Scene3D';

const log: string[] = [];

class FakeB2 implements PlanarSim {
  /**
   * The scene checks this static flag before each planar step; if it were false, `dts` would stay
   * empty.
   */
  static _en = true;
  dts: number[] = [];
  constructor(readonly settings: any, readonly scene: Scene3D) {}
  _update(dt: number): void { this.dts.push(dt); log.push('b2'); }
  destroy(): void { log.push('b2 destroyed'); }
}

class Counter extends Script3D {
  n = 0;
  onUpdate(): void { this.n++; }
}

/**
 * Layers 0, 3 and 5 sit at indexes 0, 1 and 2, so their group bits are 1, 2 and 4: the bit follows
 * the position in `li`, not the layer number. Flags in `lm` run over index pairs in the order
 * (0,2), (0,1), (0,0), (1,2), (1,1), (2,2). Thus '0101' sets (0,1) and (1,2), and the middle layer
 * gets 1 + 4 = 5.
 */
function layers(lm: string, ln = ['ground', 'x', 'wall']) {
  const s = new Scene3D();
  s._parse({ layers: { li: [0, 3, 5], ln, lm } });
  return s;
}

describe('layer tables', () => {
  it.each([
    ['111111', { 0: 7, 3: 7, 5: 7 }],
    ['100000', { 0: 4, 3: 0, 5: 1 }], // only the pair (first, last)
    ['000001', { 0: 0, 3: 0, 5: 4 }], // the last layer with itself
    ['0101', { 0: 2, 3: 5, 5: 2 }], // short text: missing flags are 0
  ])('lm %s gives the masks %o', (lm, masks) => {
    const s = layers(lm);
    expect(s.phy_m).toEqual(masks);
    expect(s.phy_g).toEqual({ 0: 1, 3: 2, 5: 4 });
    expect(s.phy_p).toEqual({ 0: 0, 3: 1, 5: 2 });
  });

  it('names layers of two or more characters only', () => {
    const s = layers('111111');
    expect([...s.phy_n!]).toEqual([['ground', 0], ['wall', 5]]);
    // 'x' is too short to be registered as a name, yet layer 3 still has its group and mask.
    expect(s.phy_ln!.get(3)).toBeUndefined();
    expect(new Scene3D().phy_cm).toBeUndefined();
  });
});

describe('Scene3D frame', () => {
  let scene: Scene3D;
  beforeEach(() => {
    log.length = 0;
    FPS.fix_d = 16.66667;
    Scene3D.B2PhysicsSimulation = FakeB2;
    Scene3D.b2PhysicsSettings = {};
    Scene3D.b2Engine = () => true;
    Engine.init(640, 1386);
    scene = new Scene3D();
    // Supplies two of the physics calls; the scene skips the optional ones that are absent.
    scene._physicsSimulation = { _simulate: (dt) => log.push(`engine ${dt}`), _eventScripts: () => log.push('events') };
    Engine.stage.addChild(scene);
  });
  afterEach(() => {
    scene.destroy();
    Scene3D.B2PhysicsSimulation = null;
  });

  it('steps the planar physics after the engine physics, with the fixed frame time', () => {
    const b2 = scene.b2PhysicsSimulation as FakeB2;
    expect(b2.settings).toBe(Scene3D.b2PhysicsSettings);
    scene._update();
    FPS.fix_d = 8.33333;
    scene._update();
    // The frame time is in milliseconds and the steps take seconds: 0.001 * 16.66667 = 0.01666667.
    expect(log).toEqual([`engine ${0.01666667}`, 'events', 'b2', `engine ${0.00833333}`, 'events', 'b2']);
    expect(b2.dts).toEqual([0.01666667, 0.00833333]);
    expect(scene.time).toBeCloseTo(0.025);
  });

  it('freezes scripts but moves bodies with phyOnly', () => {
    const c = new Sprite3D().addComponent(Counter);
    scene.addChild(c.owner!);
    scene._update();
    scene.phyOnly = true;
    scene._update();
    scene._update();
    // The script ran in the first frame alone, while the planar step ran in all three.
    expect(c.n).toBe(1);
    expect((scene.b2PhysicsSimulation as FakeB2).dts.length).toBe(3);
    expect(log.filter((x) => x.startsWith('engine')).length).toBe(3); // the whole physics step runs
  });

  it('has no planar simulation without the settings record, and skips its step', () => {
    Scene3D.b2PhysicsSettings = null;
    const s = new Scene3D();
    expect(s.b2PhysicsSimulation).toBeNull();
    s._update();
    expect(log).toEqual([]);
  });

  it('keeps pooled children and drops its simulation and tables on destroy', () => {
    const pooled = new Sprite3D(), own = new Sprite3D();
    // This mark makes `destroy` detach the child before the engine destroys the remaining
    // children.
    (pooled as any).mem_kind = -1;
    scene.addChild(pooled);
    scene.addChild(own);
    scene._layers({ li: [0], ln: ['a'], lm: '1' });
    // `afterEach` destroys the scene again, which does nothing because a destroyed scene returns
    // at once.
    scene.destroy();
    expect([pooled.destroyed, pooled.parent, own.destroyed]).toEqual([false, null, true]);
    expect(log).toContain('b2 destroyed');
    expect(scene.phy_m).toBeUndefined();
  });
});
