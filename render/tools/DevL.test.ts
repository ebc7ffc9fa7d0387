/*
 * Checks the debug drawing by reading geometry and colours back from line points, child meshes and
 * materials, not from a rendered picture. Each test gets a fresh physics scene, and helpers attach
 * a collider or reduce a set of lines to its bounds. The collider switch and the path map are
 * static and outlive a scene, so the hooks around each test reset the one and empty the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BasicMaterial, Engine, MeshSprite3D, PhysicsComponent, PrimitiveMesh, Ray, Sprite3D, Vector3 } from '../../platform/engine';
import { B2PhysicsCollider } from '../../physics/B2';
import { B2BoxColliderShape } from '../../physics/shapes';
import { P3Sim } from '../../physics/P3Sim';
import { phyScene, type PhyScene } from '../../physics/testScene';
import { CapsuleAxis, DevL } from './DevL';
import { PixelLine } from './lines';

let scene: PhyScene;
beforeEach(() => { scene = phyScene(); DevL.show_col_line = false; });
// Paths go first: the static map would otherwise keep sprites of a destroyed scene, and the size
// checks below would count them.
afterEach(() => { DevL.DelAllPath(); scene.destroy(); });

/** A component of the engine's own physics with a given shape. */
class EngineCollider extends PhysicsComponent { isTrigger = false; }

/**
 * The shape may be a plain object, because shapesOf falls back on fields: sizeX with sizeY gives a
 * box, radius with length a capsule, and radius alone a sphere.
 */
function withCollider(shape: any, trigger = false): Sprite3D {
  const s = scene.addChild(new Sprite3D('body'));
  const c = s.addComponent(EngineCollider);
  c.colliderShape = shape;
  c.isTrigger = trigger;
  return s;
}

/** Min and max of every line point, per axis. */
function extent(l: PixelLine): { min: number[]; max: number[] } {
  const min = [Infinity, Infinity, Infinity], max = [-Infinity, -Infinity, -Infinity];
  for (const s of l.lines) for (const p of [s.from, s.to]) [p.x, p.y, p.z].forEach((v, i) => { min[i] = Math.min(min[i], v); max[i] = Math.max(max[i], v); });
  // Four decimals hide the float error of the quaternion rotation, so the bounds can be compared
  // for equality.
  return { min: min.map((v) => +v.toFixed(4)), max: max.map((v) => +v.toFixed(4)) };
}

const rgb = (c: { r: number; g: number; b: number }) => [c.r, c.g, c.b].map((v) => +v.toFixed(4));

describe('DevL.ShowColLine', () => {
  it('draws nothing unless show_col_line', () => {
    const s = withCollider({ sizeX: 1, sizeY: 1, sizeZ: 1 });
    // The switch is tested before the components are read, so not even an empty line object is
    // added to the sprite.
    expect(DevL.ShowColLine(s)).toBeNull();
    expect(s.numChildren).toBe(0);
  });

  it('draws trigger edges blue and others yellow, for the engine\'s and the planar components', () => {
    DevL.show_col_line = true;
    // The offset of 0.5 lifts a box of height 1 from -0.5..0.5 to 0..1. Only capsules have their x
    // offset negated.
    const box = withCollider({ sizeX: 2, sizeY: 1, sizeZ: 3, localOffset: { x: 0, y: 0.5, z: 0 } });
    const trig = withCollider({ radius: 0.5 }, true);
    const lb = DevL.ShowColLine(box)!, lt = DevL.ShowColLine(trig)!;
    expect(lb.parent).toBe(box);
    // An edge shared by two triangles is added once for each of them, since addEdges does not look
    // for duplicates.
    expect(lb.lineCount).toBe(36); // 12 triangles, 3 edges each
    expect(new Set(lb.lines.map((l) => rgb(l.color).join()))).toEqual(new Set(['1,1,0']));
    expect(new Set(lt.lines.map((l) => rgb(l.color).join()))).toEqual(new Set(['0,0,1']));
    expect(extent(lb)).toEqual({ min: [-1, 0, -1.5], max: [1, 1, 1.5] });
    expect(extent(lt)).toEqual({ min: [-0.5, -0.5, -0.5], max: [0.5, 0.5, 0.5] });
    // the mesh has one sub-mesh per colour
    expect(lb.meshFilter.sharedMesh!.subMeshes).toHaveLength(1);

    const planar = scene.addChild(new Sprite3D('planar'));
    const pc = planar.addComponent(B2PhysicsCollider);
    // This shape is recognised by its class, and its component by B2PhysicsComponent, the second
    // of the two kinds that physicsOf accepts.
    pc.colliderShape = new B2BoxColliderShape(1, 2, 1);
    pc.isTrigger = true;
    const lp = DevL.ShowColLine(planar)!;
    expect(extent(lp)).toEqual({ min: [-0.5, -1, -0.5], max: [0.5, 1, 0.5] });
    expect(rgb(lp.lines[0].color)).toEqual([0, 0, 1]);
    expect(DevL.ShowColLine(scene.addChild(new Sprite3D('none')))).toBeNull();
  });

  // The length includes the round ends, so 2 gives -1 to 1 along the axis. With the x offset 1
  // negated, the upright capsule is centred on x = -1 and spans -1.5 to -0.5, and the one along X
  // spans -2 to 0. The z offset keeps its sign, so the last one spans 0 to 2.
  it.each([
    // orientation, offset → extents of a capsule of radius 0.5 and length 2
    [CapsuleAxis.Y, [1, 0, 0], { min: [-1.5, -1, -0.5], max: [-0.5, 1, 0.5] }],
    [CapsuleAxis.X, [1, 0, 0], { min: [-2, -0.5, -0.5], max: [0, 0.5, 0.5] }],
    [CapsuleAxis.Z, [0, 0, 1], { min: [-0.5, -0.5, 0], max: [0.5, 0.5, 2] }],
  ])('turns a capsule of orientation %i with its x offset negated', (orientation, o, want) => {
    DevL.show_col_line = true;
    const s = withCollider({ radius: 0.5, length: 2, orientation, localOffset: { x: o[0], y: o[1], z: o[2] } });
    const l = DevL.ShowColLine(s)!;
    expect(extent(l)).toEqual(want);
  });
});

describe('DevL lines', () => {
  it('SetWorldLine draws X red, Y green and Z blue, each 50 long', () => {
    // The result can be taken apart into three only because the parent is alive; for a missing or
    // destroyed one ShowLine gives null and the list stays empty.
    const [x, y, z] = DevL.SetWorldLine(scene);
    expect([x, y, z].map((l) => rgb(l.lines[0].color))).toEqual([[1, 0, 0], [0, 1, 0], [0, 0, 1]]);
    expect([x, y, z].map((l) => Vector3.distance(l.lines[0].from, l.lines[0].to))).toEqual([50, 50, 50]);
    expect([x.lines[0].to.x, y.lines[0].to.y, z.lines[0].to.z]).toEqual([50, 50, 50]);
  });

  it('a line with life 2 is gone after 2 s; one without life stays', () => {
    const a = DevL.ShowLine(scene, new Vector3(), new Vector3(1, 0, 0), 'red', 2)!;
    const b = DevL.ShowLine(scene, new Vector3(), new Vector3(0, 1, 0))!;
    // Life is in seconds and the timer in milliseconds: 2 becomes 2000, so 1990 falls just short
    // and 20 more make 2010.
    Engine.timer.step(1990);
    expect(a.destroyed).toBe(false);
    Engine.timer.step(20);
    expect(a.destroyed).toBe(true);
    expect(b.destroyed).toBe(false);
    expect(DevL.ShowLine(null, new Vector3(), new Vector3())).toBeNull();
  });

  it('ShowRay draws the ray over its length; picking rays reach it with the picking scene', () => {
    const ray = new Ray(new Vector3(1, 2, 3), new Vector3(0, 0, -1));
    const l = DevL.ShowRay(scene, ray, 4, 'cyan')!;
    // The end point is the origin plus length times direction: z = 3 + 4 × -1 = -1.
    expect([l.lines[0].to.x, l.lines[0].to.y, l.lines[0].to.z]).toEqual([1, 2, -1]);
    expect(rgb(l.lines[0].color)).toEqual([0, 1, 1]);
    const before = scene.numChildren;
    // Loading the DevL module sets this hook. It adds one line under the scene it is given and
    // does nothing for null.
    P3Sim.drawRay!(ray, 300, 'cyan', scene);
    expect(scene.numChildren).toBe(before + 1);
    P3Sim.drawRay!(ray, 300, 'cyan', null);
    expect(scene.numChildren).toBe(before + 1);
  });

  it('linearModel gives the mesh triangles in world space, then the children\'s', () => {
    const a = scene.addChild(new MeshSprite3D(PrimitiveMesh.createPlane(2, 2)));
    a.transform.position = new Vector3(10, 0, 0);
    const b = a.addChild(new MeshSprite3D(PrimitiveMesh.createPlane(2, 2)));
    b.transform.localPosition = new Vector3(0, 5, 0);
    const lines = DevL.linearModel(a, new PixelLine(), 'green');
    // Two planes of 2 triangles, 3 edges each: 2 × 2 × 3 = 12.
    expect(lines.lineCount).toBe(12);
    // The child inherits the parent's x of 10, so both planes span 9 to 11; y runs from 0 at the
    // parent to 5 at the child.
    expect(extent(lines)).toEqual({ min: [9, 0, -1], max: [11, 5, 1] });
  });

  it('ShowNav shows the renderer and, without a material, gives it a green one and raised light-green edges', () => {
    const nav = scene.addChild(new MeshSprite3D(PrimitiveMesh.createPlane(4, 4)));
    nav.meshRenderer.enabled = false;
    const l = DevL.ShowNav(nav)!;
    expect(nav.meshRenderer.enabled).toBe(true);
    const m = nav.meshRenderer.sharedMaterial as any;
    // The cull value 0 is CULL_NONE, which keeps the mesh visible from both sides.
    expect([m.color255.slice(0, 3), m.enableLighting, m.cull]).toEqual([[0, 230, 0], true, 0]);
    expect(rgb(l.lines[0].color)).toEqual([0.7, 1, 0.7]);
    // The edges are raised by 0.01 so that they do not lie in the same plane as the surface they
    // outline.
    expect(extent(l).min[1]).toBe(0.01);
    // A renderer that already has a material is only switched on; ShowNav returns before it draws
    // edges.
    const other = scene.addChild(new MeshSprite3D(PrimitiveMesh.createPlane(4, 4)));
    other.meshRenderer.sharedMaterial = new BasicMaterial();
    expect(DevL.ShowNav(other)).toBeNull();
    expect(other.numChildren).toBe(0);
  });
});

describe('DevL.ShowPath', () => {
  const pts = [new Vector3(0, 0, 0), new Vector3(0, 0, 2), new Vector3(2, 0, 2)];

  it('draws nothing for one point', () => {
    const s = scene.addChild(new Sprite3D('walker'));
    // The point count is checked before DelPath, so a call with too few points also leaves an
    // earlier path of the sprite standing.
    expect(DevL.ShowPath(s, [new Vector3()], '#ff0000')).toBeNull();
    expect(DevL.path_map.size).toBe(0);
  });

  it('draws key boxes and segments blended toward white, in the sprite\'s scene', () => {
    const s = scene.addChild(new Sprite3D('walker'));
    const path = DevL.ShowPath(s, pts, '#0000ff', 0.2, 0)!;
    // The path hangs under the scene, not under the walker, so it does not move along with the
    // sprite.
    expect(path.parent).toBe(scene);
    const keys = path.children.filter((c) => c.name.startsWith('key')) as MeshSprite3D[];
    const segs = path.children.filter((c) => c.name.startsWith('seg')) as MeshSprite3D[];
    expect(keys).toHaveLength(3);
    expect(segs).toHaveLength(2);
    const sc = (n: Sprite3D) => [n.transform.localScale.x, n.transform.localScale.y, n.transform.localScale.z].map((v) => +v.toFixed(4));
    // With axis 0 a key is stretched five times along Y: 5 × 0.2 = 1.
    expect(sc(keys[0])).toEqual([0.2, 1, 0.2]);
    // lookAt turns the segment's Z axis along the line between its points, so the distance of 2
    // goes into the Z scale.
    expect(sc(segs[0])).toEqual([0.2, 0.2, 2]);
    const mid = segs[1].transform.position;
    // The box is centred halfway between its points: (0, 0, 2) and (2, 0, 2) give (1, 0, 2).
    expect([mid.x, mid.y, mid.z]).toEqual([1, 0, 2]);
    const col = (n: MeshSprite3D) => rgb((n.meshRenderer.sharedMaterial as BasicMaterial).albedoColor);
    expect(col(keys[2])).toEqual([0, 0, 1]);
    // segment k: 0.5 × (k − 1)/(n − 1) toward white
    expect(col(segs[0])).toEqual([0, 0, 1]);
    // For k = 2 and n = 3 the blend is 0.5 × 1 / 2 = 0.25, which lifts red and green from 0 to
    // 0.25 and leaves blue at 1.
    expect(col(segs[1])).toEqual([0.25, 0.25, 1]);
    // axis 1 stretches keys along Z, axis 2 along X
    expect(sc(DevL.ShowPath(s, pts, '#0000ff', 0.1, 1)!.children[0] as Sprite3D)).toEqual([0.1, 0.1, 0.5]);
    expect(sc(DevL.ShowPath(s, pts, '#0000ff', 0.1, 2)!.children[0] as Sprite3D)).toEqual([0.5, 0.1, 0.1]);
    expect(path.destroyed).toBe(true); // replaced by the later paths of the same sprite
  });

  it('DelPath and DelAllPath remove the paths', () => {
    const a = scene.addChild(new Sprite3D('a')), b = scene.addChild(new Sprite3D('b')), c = scene.addChild(new Sprite3D('c'));
    const pa = DevL.ShowPath(a, pts, '#ff0000')!, pb = DevL.ShowPath(b, pts, '#ff0000')!, pc = DevL.ShowPath(c, pts, '#ff0000')!;
    DevL.DelPath(a);
    // Deleting one path also drops its map entry, so the size falls from 3 to 2.
    expect([pa.destroyed, pb.destroyed, DevL.path_map.size]).toEqual([true, false, 2]);
    DevL.DelAllPath();
    expect([pb.destroyed, pc.destroyed, DevL.path_map.size]).toEqual([true, true, 0]);
  });
});
