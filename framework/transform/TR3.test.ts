/*
 * Exercises TR3 on small node trees: name searches up and down the tree, conversions between
 * local, world and screen space, and the setters for position, rotation and scale. Expected values
 * are worked out by hand or taken from the engine's own transform, and several tests go there and
 * back to show that two conversions undo each other. Some tests change static state of the stage,
 * the camera or the trail geometry; those that resize or replace the stage put it back when they
 * finish.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { Camera } from '../../platform/engine/camera';
import { Matrix4x4, Quaternion, Vector3 } from '../../platform/engine/math';
import { Component, Node } from '../../platform/engine/node';
import { Scene3D } from '../../platform/engine/scene3d';
import { Sprite3D } from '../../platform/engine/sprite3d';
import { M4, Quat, Vec3 } from '../math';
import { Stage } from '../core/Stage';
import { TR3, keysMatch } from './index';
import { TrSp3 } from '../trail/TrSp3';
import { Browser, Engine, Stage as Stage2D, TrailGeometry } from '../../platform/engine';

/**
 * Adding 0 turns -0 into 0, which toEqual would otherwise treat as different; the rounding hides
 * float noise.
 */
const xyz = (v: { x: number; y: number; z: number }, d = 6): number[] => [v.x, v.y, v.z].map((n) => +n.toFixed(d) + 0);
const xyzw = (q: { x: number; y: number; z: number; w: number }): number[] => [q.x, q.y, q.z, q.w].map((n) => +n.toFixed(6) + 0);

/** scene > a > (a1 > target), target; the first child's deep match comes before the second child. */
function tree(): { scene: Scene3D; a: Sprite3D; deep: Sprite3D; second: Sprite3D } {
  const scene = new Scene3D();
  scene.name = 'scene';
  const a = new Sprite3D('a'), a1 = new Sprite3D('a1'), deep = new Sprite3D('target'), second = new Sprite3D('target');
  scene.addChild(a);
  a.addChild(a1);
  a1.addChild(deep);
  scene.addChild(second);
  return { scene, a, deep, second };
}

/**
 * An empty component that serves only as the type the FiPC lookups ask for.
 */
class Marker extends Component {}

describe('TR3 finding', () => {
  it('Find searches pre-order and never returns the node itself', () => {
    const { scene, a, deep } = tree();
    expect(TR3.Find(scene, 'target')).toBe(deep);
    expect(TR3.Find(a, 'a')).toBeNull();
    expect(TR3.Find(scene, 'targ')).toBeNull();
    // The third argument switches from whole names to parts of names, so 'targ' now finds
    // 'target'.
    expect(TR3.Find(scene, 'targ', true)).toBe(deep);
    expect(TR3.FindNode(null, 'x')).toBeNull();
    expect(TR3.FindOrSelf(a, '')).toBe(a);
  });

  it('FindAll and ForEachFound visit every match in pre-order', () => {
    const { scene, a, deep, second } = tree();
    // The result follows the tree, not the list of names: 'a' is listed second but comes out
    // first.
    expect(TR3.FindAll(scene, ['target', 'a'])).toEqual([a, deep, second]);
    expect(TR3.FindAllNodes(null, ['a'])).toEqual([]);
    const seen: Node[] = [];
    const who = { seen };
    // The third argument becomes this in the callback, which therefore has to be a function and
    // not an arrow.
    TR3.ForEachFound(scene, ['target'], who, function (this: typeof who, n) { this.seen.push(n); });
    expect(seen).toEqual([deep, second]);
  });

  it('FindParent stops at the scene; FiPC does not search it', () => {
    const { scene, deep } = tree();
    expect(TR3.FindParent(deep, 'a')?.name).toBe('a');
    expect(TR3.FindParent(deep, 'scene')).toBe(scene);
    const root = new Node(); root.name = 'root';
    // The scene gets a parent of its own to show where the upward search ends: 'scene' is found
    // from below, 'root' is not, even when the search starts at the scene.
    root.addChild(scene);
    expect(TR3.FindParent(deep, 'root')).toBeNull();
    expect(TR3.FindParent(scene, 'root')).toBeNull();
    scene.addComponent(Marker);
    expect(TR3.FiPC(deep, Marker)).toBeNull();
    // This marker sits on a1, the direct parent, below the scene, and so it is found.
    const m = (deep.parent as Sprite3D).addComponent(Marker);
    expect(TR3.FiPC(deep, Marker)).toBe(m);
  });

  it('ChildIndex and ForEachChild with a key filter', () => {
    const { scene, a, second } = tree();
    // Only direct children count: the target under a1 is passed over, and the second one sits at
    // place 1.
    expect(TR3.ChildIndex(scene, 'target')).toBe(1);
    expect(TR3.ChildIndex(scene, 'none')).toBe(-1);
    expect(TR3.ChildIndex(null, 'a')).toBe(-1);
    const got: [string, number][] = [];
    TR3.ForEachChild(scene, null, (c, i) => got.push([c.name, i]), { keys: ['tar'] });
    // The index is the child's place among all children, not among those that passed the filter.
    expect(got).toEqual([['target', 1]]);
    expect(keysMatch(second, { keys: ['tar', 'get'], allKeys: true })).toBe(true);
    expect(keysMatch(second, { keys: ['tar', 'x'], allKeys: true })).toBe(false);
    // With inc false the answer is turned round, so a name that contains the key is refused.
    expect(keysMatch(second, { keys: ['tar'], inc: false })).toBe(false);
    // An empty key list matches nothing rather than everything.
    expect(keysMatch(a, { keys: [] })).toBe(false);
  });
});

describe('TR3 conversions', () => {
  it('TransformPoint ignores scale unless asked; InverseTransformPoint includes it', () => {
    const n = new Sprite3D('n');
    n.transform.localScale = new Vector3(2, 2, 2);
    // Scale 2 is left out by default, so the point stays at 1; with the last argument true it
    // becomes 2. The inverse divides by the scale, so it undoes the second form.
    expect(xyz(TR3.TransformPoint(n.transform, new Vector3(1, 0, 0), new Vec3()))).toEqual([1, 0, 0]);
    expect(xyz(TR3.TransformPoint(n.transform, new Vector3(1, 0, 0), new Vec3(), true))).toEqual([2, 0, 0]);
    expect(xyz(TR3.InverseTransformPoint(n.transform, new Vector3(2, 0, 0), new Vec3()))).toEqual([1, 0, 0]);
  });

  it('directions turn with the world rotation and back', () => {
    const p = new Sprite3D('p'), n = new Sprite3D('n');
    p.addChild(n);
    // Only the parent is turned, which shows that the world rotation is used; 90 degrees about y
    // takes +x to -z.
    p.transform.rotationEuler = new Vector3(0, 90, 0);
    const d = TR3.TransformDirection(n.transform, new Vector3(1, 0, 0), new Vec3());
    expect(xyz(d)).toEqual([0, 0, -1]);
    expect(xyz(TR3.InverseTransformDirection(n.transform, d, new Vec3()))).toEqual([1, 0, 0]);
  });

  it('WorldMatrixOf multiplies the local matrices below the scene', () => {
    const scene = new Scene3D(), p = new Sprite3D('p'), n = new Sprite3D('n');
    scene.addChild(p); p.addChild(n);
    p.transform.localPosition = new Vector3(1, 0, 0);
    p.transform.localRotationEuler = new Vector3(0, 90, 0);
    n.transform.localPosition = new Vector3(0, 0, -2);
    const m = TR3.WorldMatrixOf(n, new M4());
    // The quarter turn takes (0, 0, -2) to (-2, 0, 0), and the parent's offset of 1 makes it (-1,
    // 0, 0).
    expect(xyz(M4.MultiplyPoint3x4(m, new Vector3(0, 0, 0), new Vec3()))).toEqual(xyz(n.transform.position));
    const inv = TR3.WorldToLocalMatrixOf(n, new M4());
    expect(xyz(M4.MultiplyPoint3x4(inv, n.transform.position, new Vec3()))).toEqual([0, 0, 0]);
  });

  // Opposite vectors have a zero cross product, which gives no axis, so one has to be picked at
  // right angles to the first vector. The rows pin that choice: for (0.6, 0, 0.8) the axis is
  // (0.8, 0, -0.6), with dot product 0.48 - 0.48 = 0. A w of 0 means a half turn.
  it.each([
    [[1, 0, 0], [-1, 0, 0], [0, 1, 0, 0]],
    [[0, 1, 0], [0, -1, 0], [1, 0, 0, 0]],
    [[0, 0, 1], [0, 0, -1], [1, 0, 0, 0]],
    [[0, 1, 1], [0, -1, -1], [1, 0, 0, 0]],
    [[0.6, 0, 0.8], [-0.6, 0, -0.8], [0.8, 0, -0.6, 0]],
    [[0.6, 0.8, 0], [-0.6, -0.8, 0], [0.8, -0.6, 0, 0]],
  ])('FromToRotation of opposite %j and %j is the half turn %j', (f, t, q) => {
    const out = TR3.FromToRotation(new Vector3(...f), new Vector3(...t), new Quat());
    expect(xyzw(out)).toEqual(q);
  });

  it.each([
    [[1, 0, 0], [0, 0, 1]],
    [[1, 1, 1], [-1, -1, -1]],
    [[2, -1, 0.5], [0.3, 4, -2]],
  ])('FromToRotation turns %j onto %j', (f, t) => {
    const q = TR3.FromToRotation(new Vector3(...f), new Vector3(...t), new Quat());
    // The inputs differ in length and a rotation keeps lengths, so both sides are normalised
    // before the comparison.
    const r = Vector3.transformQuat(Vector3.normalize(new Vector3(...f)), q);
    expect(xyz(r, 5)).toEqual(xyz(Vector3.normalize(new Vector3(...t)), 5));
  });

  it('FromToRotation of parallel vectors is the identity and rescales them in place', () => {
    const a = new Vector3(0, 2, 0), b = new Vector3(0, 3, 0);
    expect(xyzw(TR3.FromToRotation(a, b, new Quat()))).toEqual([0, 0, 0, 1]);
    // Both arguments come back with length 1, so a caller that still needs the lengths has to pass
    // copies.
    expect([xyz(a), xyz(b)]).toEqual([[0, 1, 0], [0, 1, 0]]);
  });
});

describe('TR3 screen', () => {
  // Stands off the origin and is turned about two axes, so that a swapped axis or sign would not
  // cancel out.
  function camera(): Camera {
    const cam = new Camera(0, 0.3, 1000);
    cam.fieldOfView = 60;
    cam.transform.position = new Vector3(1, 2, 10);
    cam.transform.rotationEuler = new Vector3(-10, 20, 0);
    return cam;
  }

  it.each([[[1, 2, 0]], [[3, -1, 2]], [[-4, 5, -20]]])('a point projected by WorldToScreen2 comes back by ScreenToWorld: %j', (p) => {
    const cam = camera(), w = new Vector3(...p), s = new Vec3();
    TR3.WorldToScreen2(cam, w, s);
    expect(s.z).toBeLessThan(0);
    // WorldToScreen2 gives a negative z for points in front, while ScreenToWorld takes the depth
    // as a positive number, hence the change of sign.
    const back = TR3.ScreenToWorld(cam, new Vector3(s.x, s.y, -s.z), new Vec3());
    expect(xyz(back, 4)).toEqual(xyz(w, 4));
  });

  it('the camera centre projects to the middle of the stage; FrustumCorner is the bottom right', () => {
    const cam = camera(), s = new Vec3();
    const ahead = Vector3.add(cam.transform.position, Vector3.scale(cam.transform.getForward(), 5));
    TR3.WorldToScreen2(cam, ahead, s);
    // The middle of the 640 by 1386 stage, with the 5 units ahead given as -5.
    expect(xyz(s, 4)).toEqual([320, 693, -5]);
    // Half the view's height at depth 5: half of 60 degrees is PI / 6, and the half width follows
    // from the aspect ratio.
    const hh = 5 * Math.tan(Math.PI / 6), hw = hh * cam.aspectRatio;
    const corner = TR3.FrustumCorner(cam.transform, 5, hw, hh, new Vec3());
    const br = TR3.ScreenToWorld(cam, new Vector3(640, 1386, 5), new Vec3());
    expect(xyz(corner, 5)).toEqual(xyz(br, 5));
  });

  it('on a stage drawn at another client scale the camera centre still projects to the middle of the stage', () => {
    // a phone 320 x 800: the stage is 640 x 1600 design units at half a client pixel each
    Browser.setScreen(320, 800);
    Engine.init(640, 1386);
    const st = Engine.stage as Stage2D;
    st.scaleMode = Stage2D.SCALE_FIXED_WIDTH;
    Camera.screenWidth = st.width;
    Camera.screenHeight = st.height;
    // The stage and the static camera size are shared with other tests, so they are put back even
    // if this one fails.
    onTestFinished(() => { st.setScreenSize(640, 1386); Camera.screenWidth = 640; Camera.screenHeight = 1386; });
    // 320 client pixels for 640 units give a scale of 0.5, and 800 / 0.5 = 1600.
    expect([st.height, st.clientScaleX]).toEqual([1600, 0.5]);
    const cam = camera(), s = new Vec3();
    TR3.WorldToScreen2(cam, Vector3.add(cam.transform.position, Vector3.scale(cam.transform.getForward(), 5)), s);
    expect(xyz(s, 4)).toEqual([320, 800, -5]);
    const back = TR3.ScreenToWorld(cam, new Vector3(s.x, s.y, 5), new Vec3());
    expect(Vector3.distance(back, Vector3.add(cam.transform.position, Vector3.scale(cam.transform.getForward(), 5)))).toBeLessThan(1e-4);
  });

  it('ProjectPoint reads the matrix row-major', () => {
    const m = Matrix4x4.createTranslate(new Vector3(3, 4, 5));
    const o = TR3.ProjectPoint(m, new Vector3(1, 1, 1), { x: 0, y: 0 }, 2, 3, 10, 20);
    // Scale and offset apply after the translation, which gives 18 and 35.
    expect([o.x, o.y]).toEqual([(1 + 3) * 2 + 10, (1 + 4) * 3 + 20]);
    const p = M4.Perspective(90, 1, 1, 100, new M4());
    // At 90 degrees the half height of the view equals the depth, so 1 at depth 2 projects to 1 /
    // 2 = 0.5.
    const q = TR3.ProjectPoint(p, new Vector3(1, 1, -2), { x: 0, y: 0 });
    expect(q.x).toBeCloseTo(0.5, 5);
    expect(q.y).toBeCloseTo(0.5, 5);
  });

  it('the orthographic conversions invert each other and need a camera', () => {
    const src = Stage.src, screen = Stage.screen;
    Stage._W = 0;
    // The mouse sits at the middle of the stage, 320 of 640 and 693 of 1386, so its world point
    // must be the camera's own position.
    Stage.src = () => ({ width: 640, height: 1386, mouseX: 320, mouseY: 693 });
    Stage.screen = () => ({ width: 320, height: 693 });
    onTestFinished(() => { Stage.src = src; Stage.screen = screen; Stage._W = 0; });
    const cam = new Camera();
    cam.orthographic = true;
    cam.orthographicVerticalSize = 10;
    cam.transform.position = new Vector3(1, 2, 0);
    const sc = new Vec3(), w = new Vec3();
    TR3.WorldToScreenOrtho(new Vector3(3, 4, 0), sc, cam);
    TR3.ScreenToWorldOrtho(sc, w, cam);
    expect(xyz(w, 6)).toEqual([3, 4, 0]);
    // The stage centre is the camera's position.
    expect(xyz(TR3.MouseToWorldOrtho(new Vec3(), cam))).toEqual([1, 2, 0]);
    const untouched = new Vec3(7, 7, 7);
    // Without a camera the output vector is handed back as it was, so the caller keeps its old
    // values.
    expect(TR3.ScreenToWorldOrtho({ x: 1, y: 1 }, untouched, null)).toBe(untouched);
    expect(xyz(untouched)).toEqual([7, 7, 7]);
  });
});

describe('TR3 setting transforms', () => {
  // Under a parent scale of 0.95 the child keeps its world scale of 2; under 1.2 its local scale
  // becomes 1 instead, so it takes on the parent's size. The local position is zeroed in both
  // cases.
  it.each([
    [0.95, true],
    [1.2, false],
  ])('AttachChild under a parent of scale %d keeps the world scale: %s', (ps, keeps) => {
    const scene = new Scene3D(), parent = new Sprite3D('p'), child = new Sprite3D('c');
    scene.addChild(parent);
    parent.transform.localScale = new Vector3(ps, ps, ps);
    parent.transform.position = new Vector3(5, 5, 5);
    child.transform.localScale = new Vector3(2, 2, 2);
    child.transform.localPosition = new Vector3(1, 1, 1);
    TR3.AttachChild(parent, child);
    expect(child.parent).toBe(parent);
    expect(xyz(child.transform.localPosition)).toEqual([0, 0, 0]);
    if (keeps) expect(xyz(child.transform.scale)).toEqual([2, 2, 2]);
    else expect(xyz(child.transform.localScale)).toEqual([1, 1, 1]);
  });

  it('AttachChild under the scene keeps the world scale', () => {
    const scene = new Scene3D(), child = new Sprite3D('c');
    child.transform.localScale = new Vector3(3, 3, 3);
    TR3.AttachChild(scene, child);
    expect(xyz(child.transform.scale)).toEqual([3, 3, 3]);
  });

  it('chained setters act on the remembered node; no value changes nothing', () => {
    const a = new Sprite3D('a'), b = new Sprite3D('b');
    // Each setter returns TR3 itself, and the node is passed only once; the calls that follow act
    // on it.
    expect(TR3.SetLPos([1, 2, 3], a).SetLEuler({ x: 0, y: 90, z: 0 }).SetLScale(2)).toBe(TR3);
    expect(TR3.Current()).toBe(a);
    expect(xyz(a.transform.localPosition)).toEqual([1, 2, 3]);
    expect(a.transform.localRotationEuler.y).toBeCloseTo(90);
    expect(xyz(a.transform.localScale)).toEqual([2, 2, 2]);
    // A null value also leaves the remembered node alone, although b is passed.
    expect(TR3.SetPos(null, b)).toBe(TR3);
    expect(TR3.Current()).toBe(a);
    TR3.SetRot([0, 0, 0, 1], b);
    expect(TR3.Current()).toBe(b);
  });

  it('Apply takes the first of each group', () => {
    const scene = new Scene3D(), p = new Sprite3D('p'), n = new Sprite3D('n');
    scene.addChild(p); p.addChild(n);
    // With the parent at x 10, local x 1 and world x 11 differ, so mixing them up would show.
    p.transform.localPosition = new Vector3(10, 0, 0);
    // lp competes with wp here and wre with lq; the checks below find lp's position and wre's
    // angle, so the other two were passed over.
    TR3.Apply(n, { lp: [1, 0, 0], wp: [99, 99, 99], ws: { x: 2, y: 2, z: 2 }, wre: [0, 90, 0], lq: [0, 0, 0, 1] });
    expect(xyz(n.transform.localPosition)).toEqual([1, 0, 0]);
    expect(xyz(n.transform.scale)).toEqual([2, 2, 2]);
    expect(n.transform.rotationEuler.y).toBeCloseTo(90);
    // With no lp present wp is used, and the world position lands at (0, 1, 0) despite the
    // parent's offset.
    TR3.Apply(n, { wp: { x: 0, y: 1, z: 0 }, wq: { x: 0, y: 0, z: 0, w: 1 } });
    expect(xyz(n.transform.position)).toEqual([0, 1, 0]);
    expect(n.transform.rotationEuler.y).toBeCloseTo(0);
  });

  it('ResetLocal, CopyLocal, CopyRotation and FaceZ', () => {
    const a = new Sprite3D('a'), b = new Sprite3D('b');
    TR3.Apply(a, { lp: [1, 2, 3], le: [10, 20, 30], ls: [2, 2, 2] });
    TR3.CopyLocal(a, b);
    expect(xyz(b.transform.localPosition)).toEqual([1, 2, 3]);
    TR3.ResetLocal(a);
    expect(xyz(a.transform.localPosition)).toEqual([0, 0, 0]);
    expect(xyzw(a.transform.localRotation)).toEqual([0, 0, 0, 1]);
    expect(xyz(a.transform.localScale)).toEqual([1, 1, 1]);
    TR3.CopyRotation(a, b);
    // A quaternion and its negative are the same rotation, so only the size of the dot product is
    // compared.
    expect(Math.abs(Quaternion.dot(a.transform.rotation, b.transform.rotation))).toBeCloseTo(1);
    const f = new Sprite3D('f'), t = new Sprite3D('t');
    t.transform.position = new Vector3(3, 0, 0);
    TR3.FaceZ(f, t);
    // It is the up axis that ends up pointing at the target on +x.
    expect(xyz(f.transform.getUp())).toEqual([1, 0, 0]);
  });

  it('Init installs the trail geometry patch and runs its hooks, once', () => {
    let n = 0;
    TR3._p = true;
    // TrSp3.Init returns early while this is true, so it is cleared to let the patch run here.
    TrSp3._inited = false;
    const G = TrailGeometry.prototype as any;
    const own = G._updateTrail;
    TR3.initHooks.push(() => { n++; });
    TR3.Init();
    const patched = G._updateTrail;
    expect(TrSp3._inited).toBe(true);
    // The patch assigns a new function each time it runs, so a changed reference proves that it
    // ran, and the same one after the second Init proves that it did not run again.
    expect(patched).not.toBe(own);
    TR3.Init();
    expect(n).toBe(1);
    expect(G._updateTrail).toBe(patched);
    expect(TR3._p).toBe(false);
  });

  it('DepthTest compares the box depth with the first two planes', () => {
    const holder: Record<string, any> = { planes: [{ distance: 1 }, { distance: 10 }] };
    TR3.InstallDepthTest(holder, 'containsBox');
    const box = (a: number, b: number) => ({ min: { x: 0, y: 0, z: a }, max: { x: 0, y: 0, z: b } });
    // The box's z range is held against 1 and 10: 0 to 5 overlaps it, -5 to -2 lies wholly below
    // and 11 to 12 wholly beyond.
    expect(holder.containsBox(box(0, 5))).toBe(true);
    expect(holder.containsBox(box(-5, -2))).toBe(false);
    expect(holder.containsBox(box(11, 12))).toBe(false);
  });
});
