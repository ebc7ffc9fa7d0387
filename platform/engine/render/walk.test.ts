// The kept draw batches against a walk of the whole tree done afresh (how every frame used to
// be drawn): after each kind of change the next frame must show the same batches.
import { afterEach, describe, expect, it } from 'vitest';
import { Scene3D } from '../scene3d';
import { Camera } from '../camera';
import { DirectionLight } from '../light';
import { MeshSprite3D } from '../mesh-sprite';
import { PrimitiveMesh, type Mesh } from '../mesh';
import { BasicMaterial, type Material } from '../material';
import { Sprite3D } from '../sprite3d';
import type { Node } from '../node';
import { FrustumCulling } from '../culling';
import { NullRenderer } from './null-renderer';
import { walkScene } from './walk';

/**
 * Shared by all the tests below. Batches are keyed by object identity, so sprites given these same
 * objects can land in one batch; a test that destroys a mesh makes its own.
 */
const box = PrimitiveMesh.createBox();
const plane = PrimitiveMesh.createPlane();
const red = new BasicMaterial(), blue = new BasicMaterial(), green = new BasicMaterial();

function sprite(mesh: Mesh | null, ...mats: Material[]): MeshSprite3D {
  const s = new MeshSprite3D(mesh);
  s.meshRenderer.sharedMaterials = mats;
  return s;
}

const made: Scene3D[] = [];
// `splice(0)` empties the list as it hands the scenes over, so none is destroyed twice. Active
// scenes sit in a static list, which would otherwise carry them into the next test.
afterEach(() => { for (const s of made.splice(0)) s.destroy(); });

function scene(): Scene3D {
  const s = new Scene3D();
  made.push(s);
  s._setAsRoot();
  // The camera goes in first and so is `children[0]`, which the culling test relies on.
  s.addChild(new Camera());
  return s;
}

const ids = new Map<object, number>();
/**
 * Numbers an object when first seen (1, then 2, and so on) and repeats that number afterwards.
 * Both walks share the map, so equal keys mean the very same mesh and materials, not lookalikes.
 */
const id = (o: object) => { if (!ids.has(o)) ids.set(o, ids.size + 1); return ids.get(o)!; };

/** The batches of a walk of the whole tree, as "mesh|materials|layer" with their sprites. */
function freshWalk(root: Node): Map<string, Set<MeshSprite3D>> {
  const out = new Map<string, Set<MeshSprite3D>>();
  const visit = (n: Node) => {
    // Returning here skips the whole subtree: nothing below an inactive node is drawn.
    if (!n.activeInHierarchy || n.destroyed) return;
    if (n instanceof MeshSprite3D) {
      const mesh = n.meshFilter.sharedMesh, mats = n.meshRenderer.sharedMaterials;
      if (mesh && !mesh.destroyed && n.meshRenderer.enabled && mats.length) {
        // Material order counts: [red, blue] and [blue, red] give different keys, since each
        // material belongs to the sub-mesh of its index.
        const key = `${id(mesh)}|${mats.map(id).join(',')}|${n.layer}`;
        if (!out.has(key)) out.set(key, new Set());
        out.get(key)!.add(n);
      }
    }
    // Reached even when the node itself has nothing to draw, because its children still may.
    for (const c of n.children) visit(c);
  };
  visit(root);
  return out;
}

function keptWalk(s: Scene3D): Map<string, Set<MeshSprite3D>> {
  const out = new Map<string, Set<MeshSprite3D>>();
  for (const b of walkScene(s).batches) {
    const key = `${id(b.mesh)}|${b.materials.map(id).join(',')}|${b.layer}`;
    // Checked before the set is stored; a second batch of the same key would silently replace the
    // first in the map.
    expect(out.has(key), `one batch per key: ${key}`).toBe(false);
    expect(b.sprites.length).toBeGreaterThan(0);
    // A set drops the order of the sprites, so the comparison asks only which sprites a batch
    // holds.
    out.set(key, new Set(b.sprites));
  }
  return out;
}

/** A scene of two groups of boxes and planes in two materials, already drawn once. */
function site() {
  const s = scene();
  const a = s.addChild(new Sprite3D('a')), b = s.addChild(new Sprite3D('b'));
  // Even indices are blue and odd ones red, so the scene starts with three batches: five blue
  // boxes, five red boxes and four green planes.
  const boxes = Array.from({ length: 10 }, (_, i) => a.addChild(sprite(box, i % 2 ? red : blue)));
  const planes = Array.from({ length: 4 }, () => b.addChild(sprite(plane, green)));
  const other = scene();
  // Both scenes are walked before any change, so each case tests an update of lists already built,
  // not a first build.
  walkScene(s);
  walkScene(other);
  return { s, a, b, boxes, planes, other };
}

describe('kept draw batches', () => {
  type Site = ReturnType<typeof site>;
  it.each<[string, (x: Site) => void]>([
    ['a sprite moved', (x) => { x.boxes[0].transform.position = x.boxes[0].transform.position.setValue(5, 0, 0); }],
    ['a sprite hidden', (x) => { x.boxes[1].active = false; }],
    ['a group hidden, then one of its sprites shown elsewhere', (x) => { x.a.active = false; x.b.addChild(x.boxes[2]); }],
    ['a hidden sprite shown again', (x) => { x.boxes[3].active = false; walkScene(x.s); x.boxes[3].active = true; }],
    ['a sprite re-parented', (x) => { x.b.addChild(x.boxes[4]); }],
    ['a sprite re-materialed', (x) => { x.boxes[5].meshRenderer.sharedMaterial = green; }],
    ['a material list replaced', (x) => { x.planes[0].meshRenderer.sharedMaterials = [red, blue]; }],
    ['all materials taken away', (x) => { x.planes[1].meshRenderer.sharedMaterials = []; }],
    ['another mesh', (x) => { x.boxes[6].meshFilter.sharedMesh = plane; }],
    ['the mesh taken away', (x) => { x.boxes[7].meshFilter.sharedMesh = null; }],
    ['another layer', (x) => { x.planes[2].layer = 5; }],
    ['the renderer switched off', (x) => { x.boxes[8].meshRenderer.enabled = false; }],
    ['a sprite destroyed', (x) => { x.boxes[9].destroy(); }],
    ['a whole batch destroyed while walking its list', (x) => {
      const b = walkScene(x.s).batches.find((k) => k.mesh === plane)!;
      // Iterates the batch's own list rather than a copy, so each sprite is destroyed while that
      // list is being read.
      for (const sp of b.sprites) sp.destroy();
    }],
    ['a built subtree added', (x) => {
      // The group is put together outside the scene and enters with one `addChild`, so sprites at
      // two depths must be picked up from a single attachment.
      const g = new Sprite3D();
      g.addChild(sprite(box, red));
      g.addChild(new Sprite3D()).addChild(sprite(plane, red));
      x.b.addChild(g);
    }],
    ['a sprite moved to another scene', (x) => { x.other.addChild(x.boxes[0]); }],
    ['a sprite changed and hidden in the same frame', (x) => { x.boxes[1].meshRenderer.sharedMaterial = green; x.boxes[1].active = false; }],
  ])('%s: the next frame draws what a fresh walk finds', (_name, change) => {
    const x = site();
    change(x);
    expect(keptWalk(x.s)).toEqual(freshWalk(x.s));
    // The second scene is compared too: a moved sprite has to leave one scene's batches and turn
    // up in the other's.
    expect(keptWalk(x.other)).toEqual(freshWalk(x.other));
  });

  it('follows a scene that leaves and comes back, and counts draws the same', () => {
    const { s } = site();
    // No batch reaches an infinite threshold, so every sprite costs its own draw call and a lost
    // one shows in the count.
    const r = new NullRenderer({ instanceThreshold: Infinity });
    r.render([s]);
    // A copy, so later renders cannot alter the numbers compared against.
    const before = { ...r.stats };
    s.active = false;
    r.render([s]);
    expect(r.stats.drawCalls).toBe(0);
    s.active = true;
    r.render([s]);
    // The render of the inactive scene counts as a frame as well, hence 3; the other figures must
    // return to their first values.
    expect(r.stats).toEqual({ ...before, frames: 3 });
  });

  it('skips a batch whose mesh was destroyed', () => {
    const s = scene();
    const mesh = PrimitiveMesh.createBox();
    s.addChild(sprite(mesh, red));
    s.addChild(sprite(box, red));
    expect(walkScene(s).batches).toHaveLength(2);
    // The sprite stays in the scene with its batch; the walk leaves out batches whose mesh is
    // destroyed.
    mesh.destroy();
    expect(walkScene(s).batches.map((b) => b.mesh)).toEqual([box]);
  });

  it('keeps cameras and lights of the scene, in rendering order', () => {
    const s = scene();
    const late = s.addChild(new Camera()) as Camera;
    late.renderingOrder = 3;
    const early = s.addChild(new Camera()) as Camera;
    early.renderingOrder = -2;
    const sun = s.addChild(new DirectionLight());
    // The frame is refilled by the next walk, so it is checked before anything else changes.
    const f = walkScene(s);
    expect(f.cameras.map((c) => c.renderingOrder)).toEqual([-2, 0, 3]);
    expect(f.lights).toEqual([sun]);
    early.destroy();
    sun.active = false;
    expect(walkScene(s).cameras.map((c) => c.renderingOrder)).toEqual([0, 3]);
    expect(walkScene(s).lights).toEqual([]);
  });

  it('hands out the same lists again when nothing changed', () => {
    const { s } = site();
    // `slice` is needed because the frame's list is refilled in place; without it the list would
    // be compared with itself.
    const f1 = walkScene(s), b1 = f1.batches.slice(), v = b1.map((b) => b.version);
    const f2 = walkScene(s);
    expect(f2).toBe(f1);
    expect(f2.batches).toEqual(b1);
    expect(f2.batches.map((b) => b.version)).toEqual(v);
  });
});

describe('world bounds and culling from the kept renders', () => {
  it('keeps the world box until the sprite, a parent or the mesh changes', () => {
    const s = scene();
    const g = s.addChild(new Sprite3D()) as Sprite3D;
    const sp = g.addChild(sprite(box, red)) as MeshSprite3D;
    const b = sp.meshRenderer.bounds;
    expect([b.min.toArray(), b.max.toArray()]).toEqual([[-0.5, -0.5, -0.5], [0.5, 0.5, 0.5]]);
    // `toBe` asks for the same object, not just equal numbers.
    expect(sp.meshRenderer.bounds).toBe(b);
    g.transform.localPosition = g.transform.localPosition.setValue(10, 0, 0);
    g.transform.localScale = g.transform.localScale.setValue(2, 1, 1);
    // The parent doubles x and shifts it by 10: 10 - 0.5 * 2 = 9 and 10 + 0.5 * 2 = 11.
    expect(sp.meshRenderer.bounds.min.toArray()).toEqual([9, -0.5, -0.5]);
    expect(sp.meshRenderer.bounds.max.toArray()).toEqual([11, 0.5, 0.5]);
    // a quarter turn about y swaps the x and z extents
    sp.transform.localRotationEuler = { x: 0, y: 90, z: 0 };
    const turned = sp.meshRenderer.bounds;
    // The child's turn applies before the parent's scale, so x keeps the doubled extent of 2 and z
    // stays 1; the other order would swap them. Rounding in the rotation calls for `toBeCloseTo`.
    expect(turned.max.x - turned.min.x).toBeCloseTo(2);
    expect(turned.max.z - turned.min.z).toBeCloseTo(1);
    sp.meshFilter.sharedMesh = PrimitiveMesh.createBox(4, 4, 4);
    // A box 4 high reaches 2 above its centre, and the parent leaves y unscaled.
    expect(sp.meshRenderer.bounds.max.y).toBeCloseTo(2);
  });

  it('culls what the camera does not see, following moves and hides', () => {
    const s = scene();
    const cam = s.children[0] as Camera;
    cam.transform.position = { x: 0, y: 0, z: 10 }; // looking down -Z at the origin
    const near = s.addChild(sprite(box, red)) as MeshSprite3D;
    const far = s.addChild(sprite(box, red)) as MeshSprite3D;
    far.transform.position = { x: 500, y: 0, z: 0 };
    const marked = () => {
      const ctx = FrustumCulling.cullCamera(cam, s, 1);
      // A sprite counts as seen only if its mark equals this pass's `loopCount`, so a mark left by
      // an earlier pass does not.
      return [near, far].map((x) => x.meshRenderer._renderMark === ctx.loopCount);
    };
    expect(marked()).toEqual([true, false]);
    far.transform.position = { x: 1, y: 0, z: 0 };
    expect(marked()).toEqual([true, true]);
    near.active = false;
    expect(marked()).toEqual([false, true]);
    // With `near` hidden, only `far` is left to count.
    expect(FrustumCulling.cullCamera(cam, s, 2).cullCount).toBe(1);
  });
});
