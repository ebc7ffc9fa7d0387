/*
 * Checks which contact callbacks scripts receive, in what order and in which frame. The first
 * group steps a real scene and reads what the scripts recorded, mostly through the static
 * LogScript.log, which is emptied before each test. The second group builds a B2ContactListener by
 * hand and feeds it plain objects in place of engine contacts, with the simulation's frame number
 * mocked. There BeginContact and EndContact take in changes, _uPS2 delivers the pending calls and
 * _uPS raises the stays, so the tests call them in the order of a step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vec3 } from '../framework/math/vectors';
import { Script3D } from '../platform/engine/node';
import {
  B2BoxColliderShape, B2CompoundColliderShape, B2ContactListener, B2PhysicsCollider, B2PhysicsSimulation, B2Rigidbody, B2SphereColliderShape,
} from '.';
import { LogScript, boxProp as trigger, frame, phyScene, sprite, walker } from './testScene';


describe('contact callbacks', () => {
  beforeEach(() => { LogScript.log = []; });

  it('a body walking through a trigger: enters A then B, one stay per later frame, exit without a stay', () => {
    const scene = phyScene();
    const t = trigger(scene, 'box', 0);
    t.s.addComponent(LogScript);
    const w = walker(scene, 'walker', -1.2, 6); // 0.1 per frame
    w.s.addComponent(LogScript);
    const perFrame: string[][] = [];
    // A fresh log for each frame keeps the calls apart by frame, so the index in perFrame tells
    // when a call came and not merely that it came.
    for (let i = 0; i < 40; i++) { LogScript.log = []; frame(); perFrame.push(LogScript.log.slice()); }
    const enterAt = perFrame.findIndex((f) => f.some((e) => e.includes('tEnter')));
    const exitAt = perFrame.findIndex((f) => f.some((e) => e.includes('tExit')));
    expect(enterAt).toBeGreaterThan(0);
    // A gap of at least three frames leaves two or more frames in between, so the stay loop below
    // cannot pass by running zero times.
    expect(exitAt).toBeGreaterThan(enterAt + 2);
    const sides = perFrame[enterAt].filter((e) => e.includes('tEnter'));
    expect(sides.length).toBe(2);
    expect(perFrame[enterAt].some((e) => e.includes('tStay'))).toBe(false);
    for (let f = enterAt + 1; f < exitAt; f++) expect(perFrame[f].sort()).toEqual(['box tStay walker', 'walker tStay box']);
    expect(perFrame[exitAt].sort()).toEqual(['box tExit walker', 'walker tExit box']);
    expect(perFrame.slice(exitAt + 1).flat()).toEqual([]);
    scene.destroy();
  });

  it('two overlapping static colliders raise nothing', () => {
    const scene = phyScene();
    // No rigid body takes part: three colliders share x = 0.2, mixing triggers and a solid one,
    // and every one of them has a script that would log a call.
    for (const [n, trig] of [['a', true], ['b', false], ['c', true]] as const) trigger(scene, n, 0.2, trig).s.addComponent(LogScript);
    frame(5);
    expect(LogScript.log).toEqual([]);
    scene.destroy();
  });

  it('a trigger meeting an owner that handles only collisions raises its collision enter with a contact point', () => {
    const scene = phyScene();
    trigger(scene, 'box', 0);
    const w = walker(scene, 'walker', -0.9, 6);
    const got: any[] = [];
    // This script overrides no trigger handler, so the contact with the trigger reaches it in
    // collision form, with a pair record instead of the bare collider.
    w.s.addComponent(class extends Script3D {
      override onCollisionEnter(c: any): void { got.push([c.other.owner.name, c.contacts.length, c.contacts[0].colliderA !== null]); }
    });
    frame(10);
    expect(got).toEqual([['box', 1, true]]);
    scene.destroy();
  });

  it('a body hitting a solid collider: both collision owners get the pair record with the plane normal', () => {
    const scene = phyScene();
    const wall = trigger(scene, 'wall', 0, false);
    const w = walker(scene, 'ball', -1.5, 6);
    const got: string[] = [];
    const normals: number[][] = [];
    const onB: number[][] = [];
    class Coll extends Script3D {
      override onCollisionEnter(c: any): void {
        got.push(`${this.owner!.name}>${c.other.owner.name}`);
        normals.push([c.contacts[0].normal.x, c.contacts[0].normal.y, c.contacts[0].normal.z]);
        onB.push(c.contacts[0].positionOnB.toArray());
      }
    }
    wall.s.addComponent(Coll);
    w.s.addComponent(Coll);
    frame(20);
    expect(got.sort()).toEqual(['ball>wall', 'wall>ball']);
    // The sign depends on which collider is side A of the pair, so just the length along x is
    // checked.
    expect(Math.abs(normals[0][0])).toBeCloseTo(1, 3);
    expect(normals[0][1]).toBe(0); // the ignored axis is never written
    expect(onB).toEqual([[0, 0, 0], [0, 0, 0]]); // a circle on a box touches in one point
    // Unhindered, 20 frames of 0.1 would take the ball from -1.5 to 0.5; staying left of -0.69
    // shows that the wall stopped it.
    expect(w.s.transform.position.x).toBeLessThan(-0.69);
    scene.destroy();
  });

  it('disabling a body inside onTriggerStay is safe and its exit still arrives', () => {
    const scene = phyScene();
    const t = trigger(scene, 'box', 0);
    const w = walker(scene, 'walker', -0.5, 0);
    let stays = 0;
    const exits: string[] = [];
    t.s.addComponent(class extends Script3D {
      /**
       * Disabling the body here removes its engine object while the contacts are still being
       * delivered. The pair must survive that long enough to raise one exit, and no second stay
       * may follow in the remaining frames.
       */
      override onTriggerStay(o: any): void { stays++; o.enabled = false; }
      override onTriggerExit(o: any): void { exits.push(o.owner.name); }
    });
    frame(4);
    expect(stays).toBe(1);
    expect(exits).toEqual(['walker']);
    expect(w.b._btColliderObject).toBeNull();
    scene.destroy();
  });

  it('a body switched off between frames: its exits come at the next step, after which the record is free again', () => {
    const scene = phyScene();
    const t = trigger(scene, 'box', 0);
    t.s.addComponent(LogScript);
    const w = walker(scene, 'walker', -0.5, 0);
    w.s.addComponent(LogScript);
    frame(3);
    LogScript.log = [];
    const tool = scene.b2PhysicsSimulation!._cl!._cU!;
    // The lookup depends on the order of the two colliders, and which one became side A is not
    // known here, so both orders are tried.
    const rec = tool.gCNoC(t.c, w.b) ?? tool.gCNoC(w.b, t.c);
    w.b.enabled = false; // ends the contact at once, outside any step
    expect(LogScript.log).toEqual([]);
    // The record has to stay out of the free pool _cP while its exits are pending; if it were
    // reused for another pair first, the exits would name the wrong colliders.
    expect(tool._cP).not.toContain(rec);
    frame();
    expect(LogScript.log.sort()).toEqual(['box tExit walker', 'walker tExit box']);
    expect(tool._cP).toContain(rec);
    // A further frame must add nothing to the two exits already logged.
    frame();
    expect(LogScript.log.length).toBe(2);
    scene.destroy();
  });

  it('a compound body: every fixture contact that begins enters again; the first that ends ends the pair', () => {
    const scene = phyScene();
    const t = trigger(scene, 'box', 0);
    t.s.addComponent(LogScript);
    const s = sprite(scene, -2, 0, 'pair');
    const b = s.addComponent(B2Rigidbody);
    const comp = new B2CompoundColliderShape();
    // The circles sit 0.5 ahead of and 0.5 behind the body's centre, so the rear one follows 1.0
    // later, about ten frames at 0.1 per frame. Both are inside the box for a while, which gives
    // two enters for one pair.
    comp.addShape(new B2SphereColliderShape(0.2, 0.5, 0, 0));
    comp.addShape(new B2SphereColliderShape(0.2, -0.5, 0, 0));
    b.colliderShape = comp;
    b.linearVelocity = new Vec3(6, 0, 0);
    const frames: string[][] = [];
    for (let i = 0; i < 40; i++) { LogScript.log = []; frame(); frames.push(LogScript.log.slice()); }
    const all = frames.flat();
    expect(all.filter((e) => e === 'box tEnter pair').length).toBe(2);
    expect(all.filter((e) => e === 'box tExit pair').length).toBe(1);
    const exitAt = frames.findIndex((f) => f.includes('box tExit pair'));
    // The rear circle is still in the box when the front one leaves, yet neither a stay nor a
    // second exit may come after the pair has ended.
    expect(frames.slice(exitAt + 1).flat()).toEqual([]);
    scene.destroy();
  });
});


describe('the listener with stand-in contacts', () => {
  let at = 1;
  const log: string[] = [];
  beforeEach(() => {
    phyScene().destroy(); // plane 0 mapping in place
    log.length = 0;
    // The mock reads the variable at each call, so a test moves to the next step just by changing
    // it.
    vi.spyOn(B2PhysicsSimulation, 'frame').mockImplementation(() => at);
  });
  afterEach(() => { vi.restoreAllMocks(); });

  let nextId = 9000;
  const script = (name: string) => ({
    onTriggerEnter: (o: any) => log.push(`${name} tEnter ${o.owner.name}`),
    onCollisionEnter: (c: any) => log.push(`${name} cEnter ${c.other.owner.name} ${c.contacts[0].positionOnB.toArray()}`),
    onCollisionStay: (c: any) => log.push(`${name} cStay ${c.other.owner.name} ${c.contacts[0].positionOnB.toArray()}`),
  });
  const comp = (name: string, isTrigger: boolean) => ({
    id: nextId++, isTrigger, _inner: false, destroyed: false, _enableProcessCollisions: true,
    owner: { name, _needProcessTriggers: true, _needProcessCollisions: true, _scripts: [script(name)] },
  });
  /** A contact between a and b whose manifold has the given points. */
  const contact = (a: any, b: any, points: number[][]) => ({
    points,
    GetFixtureA: () => ({ GetBody: () => ({ _component: a }) }),
    GetFixtureB: () => ({ GetBody: () => ({ _component: b }) }),
    GetWorldManifold(out: any) {
      out.normal.Set(1, 0);
      // The points are read through this at call time, so a test can replace them on the contact
      // between two steps and the next manifold shows the change.
      out.pointCount = this.points.length;
      out.points = this.points.map(([x, y]: number[]) => ({ x, y }));
    },
  });

  it.each([[true], [false]])('enters go to side A first, then side B (trigger on side A: %s)', (triggerFirst) => {
    at = 1;
    const t = comp('trigger', true), w = comp('walker', false);
    const [a, b] = triggerFirst ? [t, w] : [w, t];
    const l = new B2ContactListener();
    l.BeginContact(contact(a, b, []) as any);
    // BeginContact only takes note of the contact; the scripts hear of it when _uPS2 runs.
    expect(log).toEqual([]);
    l._uPS2();
    expect(log).toEqual([`${a.owner.name} tEnter ${b.owner.name}`, `${b.owner.name} tEnter ${a.owner.name}`]);
  });

  it('a query sensor meeting a trigger raises nothing, on either side', () => {
    at = 1;
    const t = comp('trigger', true), q = { ...comp('sensor', true), _inner: true };
    const l = new B2ContactListener();
    for (const [a, b] of [[t, q], [q, t]]) {
      const c = contact(a, b, []);
      l.BeginContact(c as any);
      l._uPS2();
      // The later frame number makes a stay due, so the loop covers enter, stay and exit for both
      // side orders.
      at++;
      l._uPS();
      l.EndContact(c as any);
      l._uPS2();
    }
    expect(log).toEqual([]);
  });

  it('a manifold down to one point gives positionOnB (0, 0, 0), not the second point it had before', () => {
    at = 1;
    const a = comp('a', false), b = comp('b', false);
    const c = contact(a, b, [[1, 2], [3, 4]]);
    const l = new B2ContactListener();
    l.BeginContact(c as any);
    l._uPS2();
    // positionOnB comes from the second manifold point, with the plane's y written to z: [3, 4]
    // becomes (3, 0, 4).
    expect(log).toEqual(['a cEnter b 3,0,4', 'b cEnter a 3,0,4']);
    log.length = 0;
    at = 2;
    c.points = [[5, 6]];
    l._uPS();
    // With [5, 6] as the sole point there is no second one, so the vector must be reset to zero;
    // otherwise it would keep (3, 0, 4) from the enter.
    expect(log).toEqual(['a cStay b 0,0,0', 'b cStay a 0,0,0']);
  });
});
