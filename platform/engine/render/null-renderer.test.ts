/*
 * Checks the draw, triangle and frame counts of the headless renderer against small scenes whose
 * totals can be worked out by hand. The helpers build sprites and scenes from shared meshes and
 * materials; each test renders them and compares the stats, or the batches the scene walk gives.
 * Draw and triangle counts start again from zero at each render, while the frame count keeps
 * growing. The last test goes through the engine's stage loop instead and has to uninstall its
 * view and destroy its scene itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Scene3D } from '../scene3d';
import { Camera } from '../camera';
import { DirectionLight } from '../light';
import { MeshSprite3D } from '../mesh-sprite';
import { PrimitiveMesh, Mesh } from '../mesh';
import { BasicMaterial } from '../material';
import { Sprite3D } from '../sprite3d';
import { NullRenderer } from './null-renderer';
import { walkScene } from './walk';

const box = PrimitiveMesh.createBox(); // 12 triangles
const plane = PrimitiveMesh.createPlane(); // 2 triangles
const red = new BasicMaterial();
const blue = new BasicMaterial();
const glass = new BasicMaterial();
glass.transparent = true;

function sprite(mesh: Mesh, ...mats: BasicMaterial[]): MeshSprite3D {
  // Materials pair with sub-meshes by index. Every call passes a new array, yet ten red boxes
  // still form one batch, so batching depends on the materials in the list, not on the array.
  const s = new MeshSprite3D(mesh);
  s.meshRenderer.sharedMaterials = mats;
  return s;
}

const made: Scene3D[] = [];
// Splicing empties the list as it is read, so no scene is destroyed twice by a later test.
afterEach(() => { for (const s of made.splice(0)) s.destroy(); });

function scene(...children: Sprite3D[]): Scene3D {
  const s = new Scene3D();
  made.push(s);
  s._setAsRoot();
  for (const c of children) s.addChild(c);
  return s;
}

describe('null renderer walk', () => {
  it('counts one draw per sprite per drawn sub-mesh, for each camera that sees its layer', () => {
    const twoParts = new Mesh().setData({
      positions: [0, 0, 0, 1, 0, 0, 0, 1, 0, 1, 1, 0],
      indices: [0, 1, 2, 1, 3, 2],
      subMeshes: [{ start: 0, count: 3 }, { start: 3, count: 3 }],
    });
    const hidden = sprite(box, red);
    const group = new Sprite3D();
    group.addChild(sprite(box, red));
    group.addChild(sprite(twoParts, red, blue)); // 2 draws
    group.addChild(sprite(twoParts, blue)); // second sub-mesh has no material: 1 draw
    const offLayer = sprite(plane, red);
    offLayer.layer = 3;
    const cam = new Camera();
    // Clears bit 3 and leaves the other bits set, so only the layer 3 sprite is masked out.
    cam.cullingMask = ~(1 << 3);
    const s = scene(cam, new DirectionLight(), sprite(plane, blue), group, hidden, offLayer);
    hidden.active = false;

    // An infinite threshold keeps instancing out, so draws equal sprites times drawn sub-meshes.
    const r = new NullRenderer({ instanceThreshold: Infinity });
    r.render([s]);
    // In order: the plane, the box in the group, both parts of the two-material mesh, and the
    // first part of the one-material mesh. The inactive and the masked sprite add nothing.
    expect(r.stats).toEqual({ drawCalls: 1 + 1 + 2 + 1, triangles: 2 + 12 + 2 + 1, frames: 1 });

    // a second camera sees everything, including layer 3
    s.addChild(new Camera());
    r.render([s]);
    // The first camera repeats its 5 draws and 17 triangles; the second adds the layer 3 plane,
    // giving 6 and 19.
    expect(r.stats.drawCalls).toBe(5 + 6);
    expect(r.stats.triangles).toBe(17 + 19);
    expect(r.stats.frames).toBe(2);
  });

  it('draws nothing without a camera, a mesh, a material or an enabled renderer', () => {
    const noMat = new MeshSprite3D(box);
    const noMesh = sprite(null as unknown as Mesh, red);
    const off = sprite(box, red);
    off.meshRenderer.enabled = false;
    const r = new NullRenderer();
    r.render([scene(noMat, noMesh, off, new Camera())]);
    r.render([scene(sprite(box, red))]);
    expect(r.stats.drawCalls).toBe(0);
  });

  it('batches sprites of one mesh and material list; big opaque batches draw instanced', () => {
    const blocks = Array.from({ length: 10 }, () => sprite(box, red));
    const panes = Array.from({ length: 10 }, () => sprite(box, glass));
    const few = Array.from({ length: 3 }, () => sprite(box, blue));
    const s = scene(new Camera(), ...blocks, ...panes, ...few);
    const frame = walkScene(s, { instanceThreshold: 8 });
    // The ten panes reach the threshold of 8 but are transparent, so they stay separate draws; the
    // three blue boxes fall short of it.
    expect(frame.batches.map((b) => [b.sprites.length, b.instanced])).toEqual([[10, true], [10, false], [3, false]]);
    expect(frame.batches[0].sprites).toEqual(blocks);

    const r = new NullRenderer({ instanceThreshold: 8 });
    r.render([s]);
    expect(r.stats.drawCalls).toBe(1 + 10 + 3);
    // Instancing saves draws, not triangles: all 23 boxes count 12 each.
    expect(r.stats.triangles).toBe(23 * 12);
  });

  it('follows nodes as they come and go, and orders cameras by rendering order', () => {
    const a = sprite(box, red);
    const late = new Camera(); late.renderingOrder = 2;
    const early = new Camera(); early.renderingOrder = -1;
    // The later camera is added first, so the order checked below cannot come from insertion.
    const s = scene(late, early, a);
    const r = new NullRenderer();
    r.render([s]);
    expect(r.lastFrames[0].cameras).toEqual([early, late]);
    expect(r.stats.drawCalls).toBe(2);
    a.destroy();
    s.addChild(sprite(plane, blue));
    r.render([s]);
    // One plane of 2 triangles, seen by two cameras.
    expect(r.stats).toMatchObject({ drawCalls: 2, triangles: 4 });
    s.active = false;
    r.render(); // default: the active scenes only
    expect(r.lastFrames.some((f) => f.scene === s)).toBe(false);
  });
});

describe('the installed view', () => {
  it('draws once per stage loop frame, the scenes under the stage, until uninstalled', async () => {
    const { Engine } = await import('../engine');
    const { installView, uninstallView, currentView } = await import('./install');
    Engine.init(640, 1386);
    const s = new Scene3D();
    s.addChild(new Camera());
    s.addChild(sprite(box, red));
    Engine.stage.addChild(s);
    const r = new NullRenderer();
    installView(r);
    expect(currentView()).toBe(r);
    Engine.loop.step(16, 3);
    // Three frames ran, but the draw and triangle counts are those of the last one.
    expect(r.stats).toEqual({ drawCalls: 1, triangles: 12, frames: 3 });
    uninstallView();
    Engine.loop.step(16, 2);
    expect(r.stats.frames).toBe(3);
    s.destroy();
  });
});
