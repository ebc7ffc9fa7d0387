/*
 * Puts characters and road segments through the manager `MM` and the follower `CharS`, first as
 * loose objects, then in a stepped scene with planar physics. Segments and characters reach a
 * manager over the static bus `EvB` when they are enabled, so the tests create the manager before
 * the objects it should list. The follower takes its road from a collider marked with `RoCol`,
 * passes it to its bound manager and reads width, length and rotation back. The scene tests move
 * the walker, run a frame through `Engine.loop.step` and then compare road and rotation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Quaternion } from '../../platform/engine/math';
import { ClassUtils } from '../../platform/engine/classes';
import { Engine } from '../../platform/engine/engine';
import type { Sprite3D } from '../../platform/engine/sprite3d';
import { Vec3 } from '../../framework/math/vectors';
import { Quat } from '../../framework/math/quat';
import { EvB } from '../../framework/core/EvB';
import { EvD } from '../../framework/core/enums';
import { Scene3D as FScene3D } from '../../framework/scene/Scene3D';
import { B2BoxColliderShape, B2PhysicsCollider, B2PhysicsSimulation, B2PhysicsStartup, Config3D } from '../../physics';
import { BeCS } from './BeCS';
import { RoCol, RoRt, RoS } from './RoS';
import { RoBS, RoOS, RoTS } from './RoOS';
import { CharS } from './CharS';
import { MM } from './MM';
import { scene, splineRecord, sprite, type P3 } from './fixtures';

/**
 * Whatever a test adds here is destroyed after it. `splice(0)` empties the list while handing its
 * items over, so nothing is destroyed a second time after the next test.
 */
const made: { destroy(): void }[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  for (const x of made.splice(0)) x.destroy();
});

/**
 * The bus is shared by the tests, so a manager that stayed alive would go on listing segments and
 * characters of later ones. Registering it in `made` ends its listening.
 */
const manager = () => { const m = new MM(); made.push(m); return m; };

/** A character sprite with its follower, in an engine scene. */
function character(at: P3 = [0, 0, 0]) {
  const node = sprite(scene(), 'walker', at);
  return { node, c: node.addComponent(CharS) };
}

/** A straight segment along +z on its own sprite. */
function straight(at: P3 = [0, 0, 0]) {
  const node = sprite(scene(), 'road', at);
  // The sprite is inactive while `_parse` fills the segment, so the segment is enabled, and
  // announced, with its end points and width already set.
  node.active = false;
  const seg = node.addComponent(RoOS);
  seg._parse({ lpA: [0, 0, 0], lpB: [0, 0, 10], wA: 2 });
  node.active = true;
  return { node, seg };
}

describe('road manager', () => {
  it('keeps the segments and characters announced on the bus', () => {
    const m = manager();
    const { seg, node } = straight();
    const { c, node: walker } = character();
    // `_lchar`, `_lcr` and `_lfixs` run in parallel: one index stands for one character, its road
    // and its following flag. A newly announced character starts with no road and with following
    // on.
    expect([m._lr, m._lchar, m._lcr, m._lfixs]).toEqual([[seg], [c], [null], [true]]);
    node.active = false;
    walker.active = false;
    expect([m._lr, m._lchar, m._lcr, m._lfixs]).toEqual([[], [], [], []]);
  });

  it('changes a known character\'s road to a sprite\'s segment, and flips its following flag', () => {
    const m = manager();
    const { seg, node } = straight();
    const { c } = character();
    const stranger = new CharS();
    // Two calls that must change nothing: a sprite without a segment, and a character that was
    // never announced because it sits on no sprite.
    m.changeRoad(c, sprite(scene(), 'bare'));
    expect(m._lcr).toEqual([null]);
    m.changeRoad(stranger, node);
    expect(m._lcr).toEqual([null]);
    m.changeRoad(c, node);
    expect(m._lcr).toEqual([seg]);
    m.pause(c);
    expect([m._lfixs, m.following(c)]).toEqual([[false], false]);
    m.recover(c);
    expect(m._lfixs).toEqual([true]);
    // a segment that goes is nobody's road any more
    node.active = false;
    // The character keeps its entry here; just its road falls back to null, so the parallel lists
    // stay the same length.
    expect(m._lcr).toEqual([null]);
  });

  it('answers for a live character on a segment and nothing otherwise', () => {
    const m = manager();
    const { node } = straight();
    const a = character([1, 0, 4]), b = character(), gone = character(), off = character();
    for (const x of [a, gone, off]) m.changeRoad(x.c, node);
    off.node.active = false;
    EvB.BroadCast(EvD.CHAR_LI, off.c); // still listed, but not active
    gone.c.destroy();
    // The road starts at the origin and runs along +z with `wA` 2. A character at [1, 0, 4] is
    // therefore 4 along it and 1 to its right.
    expect(m.gLen(a.c)).toBeCloseTo(4);
    expect(m.gCD(a.c)).toBeCloseTo(1);
    expect(m.gW(a.c)).toBe(2);
    expect(m.gFw(a.c)!.z).toBeCloseTo(1);
    expect(m.gUp(a.c)!.y).toBeCloseTo(1);
    expect(m.gWQ(a.c)).toBeInstanceOf(Quaternion);
    const rt = new RoRt();
    // The route point comes back through `rt`, not as a return value: distance 5 with lane offset
    // 1 gives [1, 0, 5].
    expect(m.gTR(a.c, 5, rt, 1)).toBeUndefined();
    expect(rt.wp.toArray()).toEqual([1, 0, 5]);
    const none = new RoRt();
    for (const x of [b.c, gone.c, off.c, new CharS()]) {
      expect([m.gFw(x), m.gUp(x), m.gW(x), m.gCD(x), m.gWQ(x), m.gLen(x)]).toEqual([null, null, null, null, null, null]);
      m.gTR(x, 5, none);
      // `lrez` still at 0 tells the caller that no route point was placed; a placed one sets it to
      // 1.
      expect(none.lrez).toBe(0);
    }
  });

  it('stops listening and forgets everything when destroyed', () => {
    // Built without `manager()`, since the test destroys it itself and `afterEach` would otherwise
    // do so again.
    const m = new MM();
    straight();
    const { c } = character();
    m.pause(c);
    const ids = [EvD.ROS_LI, EvD.ROS_LO, EvD.CHAR_LI, EvD.CHAR_LO];
    m.destroy();
    // The ids must be gone from the bus map altogether, so this also fails if a manager from
    // another test is still listening.
    expect(ids.map((id) => EvB._m.has(id))).toEqual([false, false, false, false]);
    expect([m._lr, m._lchar, m._lcr, m._lfixs]).toEqual([[], [], [], []]);
    straight();
    expect(m._lr).toEqual([]);
  });

  it('registers the road classes by name once', () => {
    // The flag is raised by hand because an earlier test may already have registered the classes.
    // The spy still calls through, so `getClass` can find them, and the second `__i()` must add no
    // name to the list.
    MM._p = true;
    const reg = vi.spyOn(ClassUtils, 'regClass');
    MM.__i();
    MM.__i();
    expect(MM._p).toBe(false);
    expect(reg.mock.calls.map((c) => c[0])).toEqual(['BeCS', 'RoS', 'RoE', 'RoCol', 'RoOS', 'RoTS', 'RoBS', 'CharS', 'RoECr']);
    expect([ClassUtils.getClass('RoTS'), ClassUtils.getClass('CharS'), ClassUtils.getClass('BeCS')]).toEqual([RoTS, CharS, BeCS]);
  });
});

describe('road follower', () => {
  it('announces itself while enabled', () => {
    const seen: string[] = [];
    const li = (x: CharS) => seen.push(`in ${x.owner?.name}`), lo = (x: CharS) => seen.push(`out ${x.owner?.name}`);
    // The listeners have to be in place before `character()`, which already causes the first
    // announcement. They are removed before the check, so a failing check leaves nothing on the
    // bus.
    EvB.AddListener(EvD.CHAR_LI, li);
    EvB.AddListener(EvD.CHAR_LO, lo);
    const { c } = character();
    c.enabled = false;
    EvB.RemoveListener(EvD.CHAR_LI, li);
    EvB.RemoveListener(EvD.CHAR_LO, lo);
    expect(seen).toEqual(['in walker', 'out walker']);
  });

  it('answers -1 or nothing while unbound', () => {
    const { c, node } = character();
    // Without `bindMM` the follower has no manager to pass the road to. Its number getters then
    // give -1 and its object getters undefined, whereas the manager itself answers null.
    c.changeRoad(straight().node);
    expect([c.gRoW(), c.gRoCD(), c.gRoLen()]).toEqual([-1, -1, -1]);
    expect([c.gRoFw(), c.gRoUp(), c.gRoWQ()]).toEqual([undefined, undefined, undefined]);
    expect(c._cRoS).toBeNull();
    const rt = new RoRt();
    c.gRoTR(3, rt);
    expect(rt.lrez).toBe(0);
    expect(node.transform.rotation.w).toBe(1);
  });

  it('takes a road only from a marked collider with a segment above it', () => {
    const m = manager();
    const { c } = character();
    c.bindMM(m);
    const { node: road, seg } = straight();
    const marked = sprite(road, 'col');
    marked.addComponent(RoCol);
    const plain = sprite(road, 'plain');
    const orphan = sprite(scene(), 'orphan');
    orphan.addComponent(RoCol);
    // Both conditions are tried singly: `plain` lies under a segment but has no `RoCol`, `orphan`
    // has the mark but no segment above it. `marked` meets both.
    c._onRoChg(plain);
    c._onRoChg(orphan);
    expect([m._lcr, c._cRoS]).toEqual([[null], null]);
    c._onRoChg(marked);
    expect([m._lcr, c._cRoS]).toEqual([[seg], seg]);
    expect(c.gRoLen()).toBe(0);
  });
});

// ---- a headless scene with planar physics: a straight, a turn and a bend ----

/** A framework scene with its planar world and road manager. */
function roadScene(mapping = 0): FScene3D {
  if (!Engine.initialized) Engine.init(640, 1386);
  B2PhysicsStartup.initV2(null, null, mapping, false);
  // The framework scene gets its physics and its road manager class through static fields, so they
  // are filled before the scene is constructed.
  FScene3D.B2PhysicsSimulation = B2PhysicsSimulation as any;
  FScene3D.b2PhysicsSettings = Config3D.b2PhysicsSettings;
  FScene3D.MM = MM;
  MM.__i();
  const s = Engine.stage.addChild(new FScene3D());
  made.push(s);
  return s;
}

/** A road collider: a trigger box (size x by z) centred at a point, marked as road. */
function collider(parent: Sprite3D, center: P3, sx: number, sz: number): Sprite3D {
  // `center` is given in scene space and the sprite needs a local position, so the parent's
  // position is taken off: centre x 5 under a parent at x 5 becomes 0. This holds for parents that
  // are neither turned nor scaled.
  const p = parent.transform.position;
  const s = sprite(parent, 'col', [center[0] - p.x, center[1] - p.y, center[2] - p.z]);
  const c = s.addComponent(B2PhysicsCollider);
  c.isTrigger = true;
  c.colliderShape = new B2BoxColliderShape(sx, 1, sz);
  s.addComponent(RoCol);
  return s;
}

/** Markers (position, width) of a segment, in a group under it. */
function markers(owner: Sprite3D, list: [P3, number][]): void {
  const g = sprite(owner, 'road');
  list.forEach(([p, w], i) => sprite(g, `_rg${i}`, p, 0, w));
}

function road(s: FScene3D) {
  const top = sprite(s, 'roads');
  // Kept inactive until the segments, markers and colliders are complete, then enabled in one go.
  top.active = false;
  const a = sprite(top, 'straight');
  markers(a, [[[0, 0, 0], 3], [[0, 0, 10], 3]]);
  const straightSeg = a.addComponent(RoOS);
  straightSeg._parse({});
  collider(a, [0, 0, 5], 4, 10);

  const b = sprite(top, 'turn');
  markers(b, [[[0, 0, 10], 3], [[5, 0, 15], 3]]);
  const turnSeg = b.addComponent(RoTS);
  turnSeg._parse({});
  // The trigger boxes touch without overlapping: the straight covers z 0 to 10, the turn x -1.5 to
  // 5 and z 10 to 16.5, the bend x 5 to 15. A point inside one box thus belongs to a single road.
  collider(b, [1.75, 0, 13.25], 6.5, 6.5);

  const c = sprite(top, 'bend');
  sprite(c, 'spline').addComponent(BeCS)._parse({ splines: [splineRecord([[5, 0, 15], [10, 0, 16.5], [15, 0, 15]])] });
  const bendSeg = c.addComponent(RoBS);
  bendSeg._parse({ pn: 'spline' });
  collider(c, [10, 0, 15], 10, 6);
  top.active = true;
  return [straightSeg, turnSeg, bendSeg] as RoS[];
}

describe('a character pushed along a road', () => {
  it('turns to each segment\'s rotation where it stands, within 1°', () => {
    const s = roadScene();
    const segs = road(s);
    const walker = sprite(s, 'walker', [0.4, 0, 0.5]);
    // `sprite()` has already put the walker under the scene, so it is taken off again before
    // `addRole` receives it.
    walker.removeSelf();
    const follower = walker.addComponent(CharS);
    s.addRole(walker);
    Engine.loop.step(16.667);
    // the path: each segment's route points 0.4 to its right side
    const path: [Vec3, RoS][] = [];
    const rt = new RoRt();
    const lengths = [10, (segs[1] as RoTS).dAB, (segs[2] as RoBS).len];
    segs.forEach((seg, i) => {
      // Route points keep clear of the joints, where two colliders meet. On the straight, d runs
      // from 0.5 to 9.5, as 9.75 is past the limit of 9.7.
      for (let d = 0.5; d < lengths[i] - 0.3; d += 0.25) {
        seg.gTR(d, rt, 0.4);
        // `rt` is reused for the next point, so its position is cloned; otherwise the path would
        // hold one vector many times over.
        path.push([rt.wp.clone() as Vec3, seg]);
      }
    });
    const visited = new Set<RoS>();
    let worst = 0;
    for (const [p, seg] of path) {
      walker.transform.position = p;
      Engine.loop.step(16.667);
      expect(follower._cRoS).toBe(seg);
      visited.add(seg);
      // The segment's own answer for the walker's position is the reference, and the largest
      // difference in degrees is kept for the final check.
      worst = Math.max(worst, Quat.AngleBetween(walker.transform.rotation, seg.gWQ(walker.transform.position)));
    }
    expect(visited.size).toBe(3);
    expect(worst).toBeLessThan(1);
    // the end of the bend faces +x again
    const fw = walker.transform.getForward();
    // The spline's last leg goes 5 along x and 1.5 back in z, so its end direction has an x of
    // about 0.96.
    expect(fw.x).toBeGreaterThan(0.8);
  });

  it('changes nothing while it stands still, and keeps its turn while paused', () => {
    const s = roadScene();
    road(s);
    const walker = sprite(s, 'walker', [0, 0, 12]);
    walker.removeSelf();
    const follower = walker.addComponent(CharS);
    s.addRole(walker);
    // A half turn about Y, far from the road's rotation, so the first frame has to turn the walker
    // visibly.
    walker.transform.rotation = new Quaternion(0, 1, 0, 0);
    Engine.loop.step(16.667);
    const turned = walker.transform.rotation.clone();
    expect(Quat.AngleBetween(turned, new Quaternion(0, 1, 0, 0))).toBeGreaterThan(10);
    const probe = vi.spyOn(follower, '_checkRoS');
    Engine.loop.step(16.667, 3);
    expect(probe).not.toHaveBeenCalled();
    expect(walker.transform.rotation).toEqual(turned);
    // The 33° set by hand would be overwritten if the follower still turned the walker. The move
    // does trigger one road probe, so a pause holds back the turning and not the search for a
    // road.
    (s.mm as MM).pause(follower);
    walker.transform.localRotationEuler = { x: 0, y: 33, z: 0 };
    walker.transform.position = new Vec3(0.2, 0, 12.5);
    Engine.loop.step(16.667);
    expect(walker.transform.localRotationEuler.y).toBeCloseTo(33, 4);
    expect(probe).toHaveBeenCalledTimes(1);
  });
});

describe('the road probe in a vertical plane', () => {
  it('casts at most 0.4 straight down and takes the road it hits', () => {
    try {
      const s = roadScene(1);
      const top = sprite(s, 'roads');
      top.active = false;
      const near = sprite(top, 'near', [0, 0, 0]);
      near.addComponent(RoOS)._parse({ lpB: [0, 0, 10] });
      const deep = sprite(top, 'deep', [5, 0, 0]);
      deep.addComponent(RoOS)._parse({ lpB: [0, 0, 10] });
      // ground tops at y 0 under x 0, and at y -1 under x 5
      collider(near, [0, -0.5, 0], 2, 1);
      collider(deep, [5, -1.5, 0], 2, 1);
      top.active = true;
      const walker = sprite(s, 'walker', [0, 0.1, 0]);
      walker.removeSelf();
      const follower = walker.addComponent(CharS);
      s.addRole(walker);
      Engine.loop.step(16.667);
      expect(follower._cRoS?.owner).toBe(near);
      // The probe starts 0.1 above the near road, then 1.1 above the deep one, which is beyond
      // 0.4, so the old road is kept. At y -0.8 the gap is 0.2 and the road changes.
      walker.transform.position = new Vec3(5, 0.1, 0);
      Engine.loop.step(16.667);
      expect(follower._cRoS?.owner).toBe(near); // the lower road is out of reach
      walker.transform.position = new Vec3(5, -0.8, 0);
      Engine.loop.step(16.667);
      expect(follower._cRoS?.owner).toBe(deep);
    } finally {
      // The mapping is a global setting, so it goes back to 0 even when a check above fails.
      B2PhysicsStartup.initV2(null, null, 0, false);
    }
  });
});
