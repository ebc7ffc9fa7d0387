// The planar physics on an engine build whose worlds report no contacts through a listener:
// contacts are polled, densities are unique keys, queries run on cached poses and sensors.
import { beforeAll, describe, expect, it } from 'vitest';
import { B2D } from '../platform/physics2d';
import { Script3D } from '../platform/engine/node';
import { Vec3 } from '../framework/math/vectors';
import { B, B2WeldConstraint, B2BoxColliderShape, B2HitResult, B2PhysicsCollider, B2PhysicsStartup, B2Rigidbody, B2SphereColliderShape } from '.';
import { LogScript, boxProp as prop, frame, phyScene, sprite, walker } from './testScene';

beforeAll(() => {
  // Start-up reads the engine from the global, so the global is swapped for a spread copy without
  // the listener class before initV2 runs; the flags in the first test depend on that order. The
  // imported B2D object itself is left unchanged.
  (globalThis as any).B2D = { ...B2D, b2ContactListener: undefined };
  B2PhysicsStartup.initV2(null, null, 0, false);
});


describe('build without a contact listener', () => {
  it('is detected: flags n and a; scripts declare interest by overriding a handler', () => {
    expect([B.w, B.n, B.a]).toEqual([false, true, true]);
    const s = sprite(phyScene());
    const plain = s.addComponent(Script3D) as any;
    const log = s.addComponent(LogScript) as any;
    // The plain Script3D overrides no handler, so its _onphy is falsy; the double negation turns
    // undefined and false into the same value.
    expect([!!plain._onphy, log._onphy]).toEqual([false, true]);
  });

  it('polls the contacts of interested bodies: enter, stays, exit; a body with default handlers causes no calls', () => {
    const scene = phyScene();
    const box = prop(scene, 'box', 0);
    box.s.addComponent(LogScript);
    const w = walker(scene, 'walker', -1.2, 6);
    w.s.addComponent(LogScript);
    const other = prop(scene, 'other', 0);
    // Both boxes stand at x = 0, so z = 5 is what keeps this pair apart from the first one.
    other.s.transform.position = new Vec3(0, 0, 5);
    other.c.sTR({ wp: true });
    other.s.addComponent(LogScript);
    const quiet = walker(scene, 'quiet', -1.2, 6);
    quiet.s.transform.position = new Vec3(-1.2, 0, 5);
    quiet.b.sTR({ wp: true });
    quiet.s.addComponent(Script3D);
    LogScript.log = [];
    // Velocity 6 moves a walker 0.1 per frame, so 40 frames carry it from -1.2 to about 2.8, and
    // the exit falls inside the run.
    frame(40);
    const mine = LogScript.log.filter((e) => e.startsWith('walker'));
    expect(mine[0]).toBe('walker tEnter box');
    expect(mine[mine.length - 1]).toBe('walker tExit box');
    expect(mine.slice(1, -1).every((e) => e === 'walker tStay box')).toBe(true);
    // The other box does have a LogScript, so this also shows that it was never told about the
    // quiet walker as its partner.
    expect(LogScript.log.some((e) => e.includes('quiet'))).toBe(false);
    expect(quiet.s.transform.position.x).toBeGreaterThan(1); // it did pass through the other box
    scene.destroy();
  });

  it('public queries run without the engine: the ray on cached poses, circles through sensors after the next step', async () => {
    const scene = phyScene();
    const sim = scene.b2PhysicsSimulation!;
    const w = walker(scene, 'ball', 3, 0);
    const wall = prop(scene, 'wall', 6, false);
    frame();
    const hit = new B2HitResult();
    expect(sim.raycastFromTo(new Vec3(0, 0, 0), new Vec3(10, 0, 0), hit)).toBe(true);
    // The nearest hit wins: the ball centred at x = 3 is met on its near side, at 3 - 0.3 = 2.7,
    // before the wall at 6.
    expect([hit.collider, hit.point.x]).toEqual([w.b, 2.7]);
    const order: string[] = [];
    const near = sim.circleOverlapP(new Vec3(6, 0, 0), 1, null).then((r) => order.push(`wall ${r}`));
    const none = sim.circleOverlapP(new Vec3(0, 0, 9), 1, null).then((r) => order.push(`none ${r}`));
    // One microtask turn would run the callbacks of promises that had already settled, so an empty
    // order shows both answers still wait for the step.
    await Promise.resolve();
    expect(order).toEqual([]);
    frame();
    await Promise.all([near, none]);
    expect(order).toEqual(['wall true', 'none false']);
    const first = sim._cirs[0];
    sim.circleOverlapP(new Vec3(0, 0, 9), 1.04, null);
    expect(sim._cirs[0]).toBe(first);
    frame();
    const list: B2HitResult[] = [];
    const ray = sim.raycastAllFromToP(new Vec3(0, 0, 0), new Vec3(10, 0, 0), list, -1, -1, false, false);
    frame();
    await expect(ray).resolves.toBe(true);
    // Sorting by id makes the comparison independent of the order in which the ray collected its
    // hits.
    expect(list.map((h) => h.collider).sort((a: any, b: any) => a.id - b.id)).toEqual([w.b, wall.c]);
    scene.destroy();
  });

  it('makes no 2D joints', () => {
    const scene = phyScene();
    const [a, b] = [walker(scene, 'a', 0, 0), walker(scene, 'b', 1, 0)];
    const w = a.s.addComponent(B2WeldConstraint);
    w.connectBodies(a.b, b.b);
    expect(w._btConstraint ?? null).toBeNull();
    scene.destroy();
  });
});

