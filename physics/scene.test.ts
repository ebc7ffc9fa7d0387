/*
 * Builds sprites from scene-file records or by hand, steps frames, and checks what the planar
 * physics did to them. The tests share static state: the class registry, the log of `LogScript`
 * and the stage of `Engine`. A file's components are resolved by type name, so the script class is
 * registered before a level is built. The two tests that move a body destroy their scene at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { ClassUtils } from '../platform/engine/classes';
import { Hierarchy } from '../platform/engine/hierarchy';
import { Sprite3D } from '../platform/engine/sprite3d';
import { PhyType } from '../framework/core/enums';
import { Vec3 } from '../framework/math/vectors';
import { B2PhysicsCollider, B2PhysicsSimulation, B2Rigidbody, B2SphereColliderShape, Config3D, IPhy, LineSprite3D, B2MeshColliderShape } from '.';
import { Engine } from '../platform/engine/engine';
import { Scene3D as FScene3D } from '../framework/scene/Scene3D';
import { LogScript, frame, phyScene } from './testScene';

// Lets the `LogScript` records in the file below resolve to this class when the hierarchy is
// built.
ClassUtils.regClass('LogScript', LogScript);

describe('scene files with planar physics', () => {
  it('creates planar components; a player-sized body walking into a trigger box raises enter, stays and exit', () => {
    IPhy.init({ main: PhyType.B2_J }, null, null);
    const scene = phyScene();
    // Each side's `canCollideWith` names the other's `collisionGroup` (1 and 2), so the pair
    // passes the filter in both directions.
    const file = {
      type: 'Sprite3D', props: { name: 'level' },
      child: [
        {
          type: 'Sprite3D', props: { name: 'kiosk', position: [0, 0, 2] },
          components: [
            { type: 'B2PhysicsCollider', isTrigger: true, collisionGroup: 2, canCollideWith: 1, shapes: [{ type: 'BoxColliderShape', size: [1, 1, 1] }] },
            { type: 'LogScript' },
          ],
        },
        {
          type: 'Sprite3D', props: { name: 'player', position: [0, 0, -1] },
          components: [
            { type: 'B2Rig', s: [{ t: 'C', r: 0.3 }], g: 0, collisionGroup: 1, canCollideWith: 2 },
            { type: 'LogScript', tag: 'player' },
          ],
        },
      ],
    };
    const level = Hierarchy.build(file) as Sprite3D;
    scene.addChild(level);
    const player = level.getChildByName('player')!;
    // The record of type `B2Rig` has to come out as a `B2Rigidbody`, or this lookup finds nothing.
    const body = player.getComponent(B2Rigidbody)!;
    expect(level.getChildByName('kiosk')!.getComponent(B2PhysicsCollider)!.isTrigger).toBe(true);
    expect(body._btColliderObject).not.toBeNull();
    // Emptied after the build, so that index 0 below is the first event of the walk.
    LogScript.log = [];
    body.linearVelocity = new Vec3(0, 0, 3); // 0.05 per frame through a box from z 1.5 to 2.5
    // 120 frames carry the centre from z -1 to about 5. With radius 0.3 it overlaps the box from
    // about z 1.2 to 2.8, some 32 frames, hence well over 10 entries.
    frame(120);
    const log = LogScript.log.filter((e) => e.startsWith('player'));
    const enter = log.indexOf('player tEnter kiosk'), exit = log.indexOf('player tExit kiosk');
    // Enter first, exit last and nothing but stays between them together prove there was exactly
    // one enter and one exit.
    expect(enter).toBe(0);
    expect(exit).toBe(log.length - 1);
    expect(log.slice(1, -1).every((e) => e === 'player tStay kiosk')).toBe(true);
    expect(log.length).toBeGreaterThan(10);
    // Both sides hear of every event, so the trigger's own script logs as many entries as the
    // player's.
    expect(LogScript.log.filter((e) => e.startsWith('kiosk')).length).toBe(log.length);
    scene.destroy();
  });

  it('a line sprite from a file builds its segments and, with a mesh shape, an open chain along its points', () => {
    phyScene();
    const line = Hierarchy.build({
      type: 'LineSprite3D',
      props: { name: 'fence', positions: [[0, 0, 0], [1, 0, 0], [1, 0, 1]], colorGradient: [{ value: [1, 0, 0] }] },
    }) as LineSprite3D;
    // Three points give two segments, one between each neighbouring pair.
    expect(line.lines.length).toBe(2);
    const c = line.lines[1].toColor;
    // The gradient's single entry has three numbers; alpha comes out as 1.
    expect([c.r, c.g, c.b, c.a]).toEqual([1, 0, 0, 1]);
    const shape = new B2MeshColliderShape();
    shape.refreshSize(null, line.transform);
    // One chain vertex per point, and no closing edge from the last back to the first.
    expect((shape._btShape as any).m_count).toBe(3);
    expect((shape._btShape as any).m_loop).toBe(false);
    const copy = line.clone() as LineSprite3D;
    expect(copy.lines.length).toBe(2);
  });

  it("the framework's 3D scene makes and steps its planar world with the start-up's settings", () => {
    phyScene();
    // Both statics are set before the scene is made, and the scene's simulation is then expected
    // to be of this class.
    FScene3D.B2PhysicsSimulation = B2PhysicsSimulation;
    FScene3D.b2PhysicsSettings = Config3D.b2PhysicsSettings;
    const scene = Engine.stage.addChild(new FScene3D());
    const sim = scene.b2PhysicsSimulation as B2PhysicsSimulation;
    expect(sim).toBeInstanceOf(B2PhysicsSimulation);
    const s = scene.addChild(new Sprite3D('mover'));
    const b = s.addComponent(B2Rigidbody);
    b.colliderShape = new B2MeshColliderShape(); // no outline: no fixture, and no crash
    b.colliderShape = new B2SphereColliderShape(0.3);
    b.linearVelocity = new Vec3(0, 0, 6);
    frame(30);
    // 30 frames of 1/60 s at speed 6 give 3. The tolerance is 0.05 and one step covers 0.1, so a
    // single step too many or too few fails.
    expect(s.transform.position.z).toBeCloseTo(3, 1);
    scene.destroy();
    // `sim` was fetched before the destroy, so the released world can still be checked through it.
    expect(sim._btDiscreteDynamicsWorld).toBeNull();
  });
});

