/*
 * Runs morph skins on small models built in code: weights are set by skin and pass name, update is
 * called, and the positions written to the shared mesh are compared with the expected grid.
 * Setting a weight only flags the pass, so nothing reaches the mesh before update. The base
 * position cache and the DEBUG switch are static and outlive a model, so they are reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Mesh } from '../../platform/engine/mesh';
import { MeshSprite3D, SkinnedMeshSprite3D } from '../../platform/engine/mesh-sprite';
import { Sprite3D } from '../../platform/engine/sprite3d';
import { DebugSwitch } from '../DebugSwitch';
import { MorphSkin, MorphSkins } from './MorphSkins';

/**
 * Only the shared-mesh test passes a url, because that is the key under which base positions are
 * cached.
 */
const mesh = (pos: number[][], url = ''): Mesh => {
  const m = new Mesh().setData({ positions: pos.flat() });
  m.url = url;
  return m;
};

/** Vertex i of the base sits at (i, 0, 0). */
const base = (n: number) => Array.from({ length: n }, (_, i) => [i, 0, 0]);
/**
 * The rows are all the same array d, which does no harm because mesh flattens them into new
 * numbers.
 */
const offsets = (n: number, d: number[]) => Array.from({ length: n }, () => d);

/** Root with Body (skinned) and BLBody holding the passes smile (+y) and blink (+z). */
function model(bodyMesh: Mesh, passCount = bodyMesh.vertexCount): { root: Sprite3D; body: SkinnedMeshSprite3D } {
  // A passCount below the body's vertex count leaves the trailing vertices without offsets, and
  // those become the seam.
  const root = new Sprite3D('root');
  const body = new SkinnedMeshSprite3D(bodyMesh, 'Body');
  root.addChild(body);
  const bl = new Sprite3D('BLBody');
  root.addChild(bl);
  bl.addChild(new MeshSprite3D(mesh(offsets(passCount, [0, 1, 0])), 'smile'));
  bl.addChild(new MeshSprite3D(mesh(offsets(passCount, [0, 0, 2])), 'blink'));
  return { root, body };
}

const positions = (m: Mesh | null) => Array.from(m!.positions);
const grid = (n: number, f: (i: number) => number[]) => Array.from({ length: n }, (_, i) => f(i)).flat();

// The cache is a readonly static array, so it is emptied in place. Entries left over would give a
// later mesh with the same url the wrong base.
afterEach(() => { MorphSkin.vs_origin_cache.length = 0; DebugSwitch.DEBUG = false; vi.restoreAllMocks(); });

describe('MorphSkins', () => {
  it('makes one skin of two passes for Body and none for its container', () => {
    const { root } = model(mesh(base(4)));
    const m = new MorphSkins(root);
    expect([...m.map.keys()]).toEqual(['Body']);
    expect(m.getSkin('Body')!.list.map((p) => p.name)).toEqual(['smile', 'blink']);
    expect(m.getSkin('BLBody')).toBeNull();
  });

  // An update starts again from the base and adds just the flagged passes. After smile alone y is
  // 1; then only blink is flagged, so y falls back to 0 and z is 0.5 × 2 = 1. With forceUpdate
  // both count, giving y = 1 and z = 1.
  it('adds only the changed passes from the base, unless a full recompute is asked for', () => {
    const { root, body } = model(mesh(base(4)));
    const m = new MorphSkins(root);
    const mesh0 = body.meshFilter.sharedMesh;
    m.setWeight('Body', 'smile', 1);
    m.update();
    expect(positions(mesh0)).toEqual(grid(4, (i) => [i, 1, 0]));
    m.setWeight('Body', 'blink', 0.5);
    m.update();
    expect(positions(mesh0)).toEqual(grid(4, (i) => [i, 0, 1]));
    m.setWeight('Body', 'blink', 0.5);
    m.forceUpdate = true;
    m.update();
    expect(positions(mesh0)).toEqual(grid(4, (i) => [i, 1, 1]));
    expect(body.meshFilter.sharedMesh).toBe(mesh0);
    // The bounds have to follow the deformed vertices, where both y and z are 1 throughout.
    expect([mesh0!.bounds.min.y, mesh0!.bounds.max.z]).toEqual([1, 1]);
  });

  // With no pass flagged and no forced update, update returns before setPositions, so the
  // positions array stays the same object.
  it('writes nothing when no weight changed', () => {
    const { root, body } = model(mesh(base(3)));
    const m = new MorphSkins(root);
    const before = body.meshFilter.sharedMesh!.positions;
    m.update();
    expect(body.meshFilter.sharedMesh!.positions).toBe(before);
  });

  // The seam starts at vertex 8, the first one beyond the passes. Twins are found by equal base
  // positions, but their results are copied after the passes have run, so vertex 9 gets vertex 5
  // with smile at 2, which is (5, 2, 0).
  it('copies the seam vertices beyond the passes from their earliest twins', () => {
    // 10 vertices, the last two repeat vertices 3 and 5; passes cover 8
    const pos = [...base(8), [3, 0, 0], [5, 0, 0]];
    const { root } = model(mesh(pos), 8);
    const m = new MorphSkins(root);
    const skin = m.getSkin('Body')!;
    expect(skin.vs_seam).toEqual([3, 5]);
    m.setWeight('Body', 'smile', 2);
    m.update();
    const out = skin.vs_result.map((v) => [v.x, v.y, v.z]);
    expect(out[8]).toEqual(out[3]);
    expect(out[9]).toEqual([5, 2, 0]);
  });

  // The mesh already holds y = 1 when the second model is built, so its base must come from the
  // cache. Both models write to one mesh and the last update wins: the first model's smile is gone
  // afterwards.
  it('starts a second model on the same mesh from the undeformed positions', () => {
    const shared = mesh(base(3), 'res/body.lm');
    const first = new MorphSkins(model(shared).root);
    first.setWeight('Body', 'smile', 1);
    first.update();
    expect(positions(shared)).toEqual(grid(3, (i) => [i, 1, 0]));
    const second = new MorphSkins(model(shared).root);
    expect(second.getSkin('Body')!.vs_result.map((v) => v.y)).toEqual([0, 0, 0]);
    second.setWeight('Body', 'blink', 1);
    second.update();
    expect(positions(shared)).toEqual(grid(3, (i) => [i, 0, 2]));
    expect(MorphSkin.vs_origin_cache.length).toBe(1);
  });

  // Neither BLHead nor BLHand exists, so both lookups fall back to BL. Each skin still builds its
  // own passes from it, which keeps their weights separate. Plain is passed over because it is not
  // a skinned sprite.
  it('uses one container named BL for every skin without its own', () => {
    const root = new Sprite3D('root');
    root.addChild(new SkinnedMeshSprite3D(mesh(base(2)), 'Head'));
    root.addChild(new SkinnedMeshSprite3D(mesh(base(2)), 'Hand'));
    root.addChild(new MeshSprite3D(mesh(base(2)), 'Plain'));
    const bl = root.addChild(new Sprite3D('BL'));
    bl.addChild(new MeshSprite3D(mesh(offsets(2, [1, 0, 0])), 'grow'));
    const m = new MorphSkins(root);
    expect(m.list.map((s) => s.skin.name)).toEqual(['Head', 'Hand']);
    expect(m.getPass('Hand', 'grow')).not.toBeNull();
  });

  it('changes nothing for an unknown skin or pass, and says so only with DEBUG on', () => {
    const { root } = model(mesh(base(2)));
    const m = new MorphSkins(root);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    m.setWeight('Arm', 'smile', 1);
    m.setWeight('Body', 'frown', 1);
    expect(log).not.toHaveBeenCalled();
    expect(m.getPass('Arm', 'smile')).toBeNull();
    expect(m.getSkin('Body')!.list.every((p) => !p.needUpdate && p.value === 0)).toBe(true);
    // Turned on only after the skins are built, because their constructor logs too and would add
    // to the three calls expected here.
    DebugSwitch.DEBUG = true;
    m.setWeight('Arm', 'smile', 1);
    m.setWeight('Body', 'frown', 1);
    m.setWeight('Body', 'smile', 0.25);
    expect(log.mock.calls.map((c) => c[0])).toEqual([expect.stringContaining('Arm'), expect.stringContaining('frown'), '设置']);
  });
});
