// Test support: a 3D scene that owns a planar world the way the framework's scene does.
import { Engine } from '../platform/engine/engine';
import { Scene3D } from '../platform/engine/scene3d';
import { Sprite3D } from '../platform/engine/sprite3d';
import { Script3D } from '../platform/engine/node';
import { Vec3 } from '../framework/math/vectors';
import { B2PhysicsCollider, B2Rigidbody } from './B2';
import { B2BoxColliderShape, B2SphereColliderShape } from './shapes';
import { B2PhysicsSimulation } from './simulation';
import { B2PhysicsStartup, Config3D } from './startup';

export class PhyScene extends Scene3D {
  b2PhysicsSimulation: B2PhysicsSimulation | null =
    Config3D.b2PhysicsSettings && (globalThis as any).B2D ? new B2PhysicsSimulation(Config3D.b2PhysicsSettings, this) : null;
  override physicsStep(dt: number): void {
    if (this.b2PhysicsSimulation && B2PhysicsSimulation._en) this.b2PhysicsSimulation._update(dt);
  }
  protected override _onDestroy(): void {
    super._onDestroy();
    this.b2PhysicsSimulation?.destroy();
  }
}

/** The stage, the planar start-up in plane 0 and a fresh scene under the stage. */
export function phyScene(): PhyScene {
  if (!Engine.initialized) Engine.init(640, 1386);
  B2PhysicsStartup.initV2(null, null, 0, false);
  return Engine.stage.addChild(new PhyScene());
}

export function sprite(scene: Sprite3D | Scene3D, x = 0, z = 0, name = ''): Sprite3D {
  const s = new Sprite3D(name);
  s.transform.localPosition = s.transform.localPosition.setValue(x, 0, z);
  return scene.addChild(s);
}

/** A script that logs every physics callback as "<name> <event> <other's sprite name>". */
export class LogScript extends Script3D {
  static log: string[] = [];
  tag = '';
  private put(ev: string, o: any): void { LogScript.log.push(`${this.tag || this.owner?.name} ${ev} ${(o?.owner ?? o?.other?.owner)?.name}`); }
  override onTriggerEnter(o: any): void { this.put('tEnter', o); }
  override onTriggerStay(o: any): void { this.put('tStay', o); }
  override onTriggerExit(o: any): void { this.put('tExit', o); }
  override onCollisionEnter(c: any): void { this.put('cEnter', c); }
  override onCollisionStay(c: any): void { this.put('cStay', c); }
  override onCollisionExit(c: any): void { this.put('cExit', c); }
}

export const frame = (n = 1): void => Engine.loop.step(16.667, n);

/** A unit box collider in group 1 / mask 1 at x, a trigger unless told otherwise. */
export function boxProp(scene: Sprite3D | Scene3D, name: string, x: number, isTrigger = true) {
  const s = sprite(scene, x, 0, name);
  const c = s.addComponent(B2PhysicsCollider);
  c.sFilter(1, 1);
  c.isTrigger = isTrigger;
  c.colliderShape = new B2BoxColliderShape(1, 1, 1);
  return { s, c };
}

/** A ball body of radius 0.3 at x moving along x at vx. */
export function walker(scene: Sprite3D | Scene3D, name: string, x: number, vx: number) {
  const s = sprite(scene, x, 0, name);
  const b = s.addComponent(B2Rigidbody);
  b.colliderShape = new B2SphereColliderShape(0.3);
  b.linearVelocity = new Vec3(vx, 0, 0);
  return { s, b };
}
