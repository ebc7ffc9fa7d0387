/*
 * Checks a dig hole built through DigSiteBuilder on a fake site: its height and area tests, the
 * way home, the guide steps, the cutaway of ground and walls, and the depth displays and lift.
 * Each test gets a fresh `site`, then sets up player data, mode and materials before calling
 * `hole`, because waking and the first layer already read them. Time moves only when a test calls
 * `settle` or `run`, so timers and per-frame work are checked at chosen moments. Results are read
 * from the nodes, from task states and from the count of calls home.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera, Material, MeshSprite3D, PrimitiveMesh, Vector3, type Sprite3D } from '../../platform/engine';
import { Task, TaskState } from '../../utility/task';
import { PlayerData } from '../core/PlayerData';
import { CacheKey } from '../core/CacheKey';
import { CoreTemp } from '../core/CoreTemp';
import { ResCatalog } from '../core/ResCatalog';
import { MAT_PREFIX } from '../data/records/resNames';
import { MatSet } from '../data/materials/MatSets';
import { DigSiteBuilder } from './DigSiteBuilder';
import { BoneState } from './FoundFossilRecord';
import { DigMode, DigNames, DigWorld } from './DigWorld';
import { MaterialRegistry } from './MaterialRegistry';
import { LayerWall } from './DepthDisplays';
import { endSite, fakePlayer, loadTables, run, settle, setupSite, type Site } from './testSite';

let site: Site;
beforeAll(loadTables);
beforeEach(() => {
  site = setupSite();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// The mode is a static of DigWorld and would carry over into the next test, so it goes back to
// null here.
afterEach(() => { endSite(); DigWorld.mode = null; vi.restoreAllMocks(); });

/**
 * The saved level is written before Create, which is how a test picks the depth. Create is started
 * without awaiting it, so that `settle` can move the build along before the result is taken.
 */
async function hole(level = 1) {
  PlayerData.set(CacheKey.dig_level + 1, level);
  const p = DigSiteBuilder.Create(11001);
  await settle(5);
  return (await p)[1][0];
}

describe('DigHole', () => {
  // The floor is 1 - level + DigTop: with DigTop at 0, level 1 gives 0 and level 5 gives -4.
  it.each([[1, 0], [5, -4]])('at level %i has its floor at %i', async (level, bottom) => {
    expect((await hole(level)).getBottom()).toBe(bottom);
  });

  // The pit reaches 4 from its origin. The top needs both z beyond +4 and x outside ±4, so the
  // point (0, 5) is neither top nor bottom.
  it('tells the top from the pit', async () => {
    const h = await hole();
    const o = h.origin();
    expect(h.isTop({ x: o.x + 5, z: o.z + 5 })).toBe(true);
    expect(h.isTop({ x: o.x, z: o.z + 5 })).toBe(false);
    expect(h.isBottom({ x: o.x, z: o.z })).toBe(true);
    expect(h.isBottom({ x: o.x + 5, z: o.z })).toBe(false);
  });

  it.each([
    [DigMode.Home, TaskState.Unexecuted, 1],
    [DigMode.Dig, TaskState.Unexecuted, 0],
    [DigMode.Dig, TaskState.Executing, 1],
    [DigMode.Dig, TaskState.Complete, 1],
  ])('in mode %i with the go-home task %i the birth point leads home %i times', async (mode, state, calls) => {
    DigWorld.mode = mode;
    const h = await hole();
    const p = fakePlayer(site);
    PlayerData.set('guide_task_' + DigNames.Task.Guide2Home, state);
    h.executeEnter(h.hp_Birth!, p.script);
    // This object has the player's node but is not the player's script. `execEnter` compares
    // scripts by identity, so this second enter must not add to the count.
    h.executeEnter(h.hp_Birth!, { sp3: p.root });
    expect(site.game.homeCalls).toBe(calls);
  });

  // Arrival puts the player on the birth point, so within 0.5 of its centre, measured in x and z,
  // the enter is ignored: 0.3 stays, 1.2 leads home.
  it.each([[0, 0], [0.3, 0], [1.2, 1]])('a player put %f from the birth point\'s centre leads home %i times', async (off, calls) => {
    DigWorld.mode = DigMode.Home;
    const h = await hole();
    const p = fakePlayer(site);
    const b = h.hp_Birth!.transform.position;
    p.root.transform.position = new Vector3(b.x + off, b.y, b.z);
    h.executeEnter(h.hp_Birth!, p.script);
    expect(site.game.homeCalls).toBe(calls);
  });

  it('starts the dig guide a second after it wakes and points the arrow at the stairs', async () => {
    const targets: any[] = [];
    site.game.on(DigNames.Arrow.Target, null, (n: any) => targets.push(n));
    const h = await hole();
    // The guides start from a timer of 1000 ms set on waking. The listener was added before the
    // hole was built, so the first arrow event is caught.
    run(1000);
    expect(Task.state(DigNames.Task.Guide2Dig)).toBe(TaskState.Executing);
    expect(targets[0]).toBe(h.StairsScript!.sp3);
  });

  // Only the first row depends on the restart: `startGuides` finds the dug-up bone and sets the
  // unexecuted step going again. In the last row the step is already complete, which is enough by
  // itself.
  it.each([
    ['a dug-up bone', BoneState.DugUp, TaskState.Unexecuted, 1],
    ['only placed bones', BoneState.Placed, TaskState.Unexecuted, 0],
    ['no bone', null, TaskState.Unexecuted, 0],
    ['a dug-up bone, already home once', BoneState.DugUp, TaskState.Complete, 1],
  ] as const)('after a reload at the dig site with %s (bone state %s, go-home step %i), the birth point leads home %i times', async (_, bone, state, calls) => {
    DigWorld.mode = DigMode.Dig;
    PlayerData.set('guide_task_' + DigNames.Task.Guide2Home, state);
    if (bone !== null) DigSiteBuilder.SetFossil('Triceratops_1', bone);
    const h = await hole();
    // Without this second the guide timer has not fired, and the first row would still find the
    // go-home step unexecuted.
    run(1000);
    const p = fakePlayer(site);
    h.executeEnter(h.hp_Birth!, p.script);
    expect(site.game.homeCalls).toBe(calls);
  });

  it('binds its named nodes once and gives its scripts to the named children', async () => {
    const h = await hole();
    // Binding the nodes a second time would add to these lists and give more than two entries.
    expect([h.Wall.length, h.WaterFlow.length]).toEqual([2, 2]);
    for (const s of [h.NumberBoardScript, h.ElevatorScript, h.StairsScript, h.DepthSignScript]) expect(s!.digsceneScript).toBe(h);
  });
});

describe('the cutaway of the pit', () => {
  // the generated site's camera-side parts: the ground slab north of the pit and the pit's wall
  const box = (parent: Sprite3D, at: [number, number, number], size: [number, number, number]) => {
    const m = parent.addChild(new MeshSprite3D(PrimitiveMesh.createBox(...size))) as MeshSprite3D;
    m.transform.position = new Vector3(...at);
    return m;
  };
  // Adds boxes with known faces to the hole's own lists, so that `cutaway` handles them like built
  // parts. The near ground ends at z = -4 with its top at 0, and the wall fills z from -4.3 to -4.
  async function pit() {
    const h = await hole(5);
    const ground = box(h.sp3, [0, -0.25, -9], [28, 0.5, 10]), far = box(h.sp3, [0, -0.25, 9], [28, 0.5, 10]);
    const wall = box(h.sp3, [0, -6, -4.15], [8, 12, 0.3]);
    h.Ground.push(ground, far);
    h.Wall.push(wall);
    const cam = site.scene.addChild(new Camera()) as Camera;
    site.game.camera = cam;
    const p = fakePlayer(site);
    // the dig view: 7.5 back (toward -z) and 9 up from the player
    const stand = (x: number, y: number, z: number) => {
      p.root.transform.position = new Vector3(x, y, z);
      cam.transform.position = new Vector3(x, y + 9, z - 7.5);
      run(20);
    };
    const drawn = () => [ground, wall, far].map((m) => m.meshRenderer.enabled);
    return { h, ground, wall, stand, drawn };
  }

  // In the third row the line runs from (4, -10.4) in y and z to (-4.2, -2.9). It meets y = 0 near
  // z = -6.7, inside the ground, and z = -4.3 near y = -2.7, inside the wall. By the far wall it
  // meets y = 0 only near z = -0.3, past both.
  it.each([
    ['on the ground north of the pit', [0, 0, -8], [true, true, true]],
    ['on the floor of layer 1, by the camera-side wall', [0, 0, -3.5], [true, true, true]],
    ['five layers down, by the camera-side wall', [0, -5, -2.9], [false, false, true]],
    ['five layers down, by the far wall', [0, -5, 3.5], [true, true, true]],
  ] as const)('%s: ground, wall and far ground drawn %j', async (_, at, drawn) => {
    const s = await pit();
    s.stand(at[0], at[1], at[2]);
    expect(s.drawn()).toEqual(drawn);
  });

  it('draws the parts again when the player comes out, and when the site goes back to the pool', async () => {
    const s = await pit();
    s.stand(0, -5, -2.9);
    s.stand(0, -5, 3.5);
    expect(s.drawn()).toEqual([true, true, true]);
    s.stand(0, -5, -2.9);
    expect(s.drawn()).toEqual([false, false, true]);
    s.stand(0, 0, -8);
    expect(s.drawn()).toEqual([true, true, true]);
    s.stand(0, -5, -2.9);
    // A pooled node is used again, so `onDestroy` has to switch the hidden renderers back on.
    s.h.onDestroy();
    expect(s.drawn()).toEqual([true, true, true]);
  });

  it('at the edge of the line of sight, draws a part again only once the view clears it well (no flicker)', async () => {
    const s = await pit();
    // one layer down by the camera-side wall: the middle of the body is hidden 0.18 from the wall,
    // a point lower down 0.52 from it
    s.stand(0, -1, -3.65);
    expect(s.drawn()).toEqual([true, true, true]);
    // The faces end at z = -4, so this is 0.1 away and hides the parts. At -3.65 the distance is
    // 0.35, between the two limits, and the parts keep the state they had. At -3.2 it is 0.8, and
    // they return.
    s.stand(0, -1, -3.9);
    expect(s.drawn()).toEqual([false, false, true]);
    s.stand(0, -1, -3.65);
    expect(s.drawn()).toEqual([false, false, true]);
    s.stand(0, -1, -3.2);
    expect(s.drawn()).toEqual([true, true, true]);
  });

  // `cutList` records only renderers that were on when it hid them, and only recorded ones are
  // switched on again.
  it('leaves alone a part drawn off by something else', async () => {
    const s = await pit();
    s.ground.meshRenderer.enabled = false;
    s.stand(0, -5, -2.9);
    s.stand(0, 0, -8);
    expect(s.ground.meshRenderer.enabled).toBe(false);
  });
});

describe('depth displays', () => {
  // Each material is named after its digit, so `digitsOf` can read a display back as text, with
  // "-" for an inactive digit mesh.
  const font = () => {
    const set: Record<string, Material> = {};
    for (const ch of '0123456789') set[ch] = Object.assign(new Material(), { name: ch });
    MaterialRegistry.Mats[MatSet.DigitFont1] = set;
  };
  const digitsOf = (node: any, from: number, to: number) => node.children.slice(from, to)
    .map((m: MeshSprite3D) => (m.active ? m.meshRenderer.sharedMaterial?.name : '-')).join('');

  it('the board shows the layer and the next fossil layer, and opens the tip once per fossil row', async () => {
    font();
    const tips: any[] = [];
    DigWorld.ui.openTip = (r) => tips.push(r.id);
    const h = await hole(2);
    const board = h.NumberBoardScript!.sp3;
    expect(board.active).toBe(true);
    expect(digitsOf(board, 0, 3)).toBe('-2-');
    expect(digitsOf(board, 3, 6)).toBe('-10');
    expect(tips).toEqual([1]);
    DigSiteBuilder.CreateOre(h);
    // Repeats the layer event for the same hole. The board refreshes, but the key saved with the
    // first tip keeps it from opening again.
    site.game.event(DigNames.Dig.CreateOre, [h]);
    expect(tips).toEqual([1]);
    expect(PlayerData.get(CacheKey.new_tips + 1)).toBe(1);
  });

  // No fossil row starts deeper than 40, so the board has nothing to announce. The sign stands at
  // min(-(level + 1), -2): -41 at level 40 and -2 at level 1.
  it('the board hides below the last fossil row; the sign goes down with the layer', async () => {
    font();
    const h = await hole(40);
    expect(h.NumberBoardScript!.sp3.active).toBe(false);
    const sign = h.DepthSignScript!.sp3;
    expect(sign.transform.position.y).toBe(-41);
    expect(digitsOf(sign, 0, 3)).toBe('40-');
    const h1 = await (async () => { site = setupSite(); font(); return hole(1); })();
    expect(h1.DepthSignScript!.sp3.transform.position.y).toBe(-2);
  });

  // Materials are named by their index in `c_name`. Even levels take entries 3 and 1, odd levels 4
  // and 0; child 0 is the floor and child 1 a face around the layer.
  it.each([[2, 3, 1], [3, 4, 0]])('the layer wall on level %i takes floor %i and cross-section %i', async (level, floor, cross) => {
    const names = CoreTemp.GetMatTemp(1).c_name;
    const mats: Record<string, Material> = {};
    names.forEach((n, i) => { mats[ResCatalog.ins().get(MAT_PREFIX + n)!] = Object.assign(new Material(), { name: String(i) }); });
    MaterialRegistry.Mats[MatSet.Id] = mats;
    const h = await hole(level);
    const wall = h.LayerWall as LayerWall;
    const layer = wall.sp3.getChildAt(0)!;
    const matsOf = (i: number) => (layer.getChildAt(i) as MeshSprite3D).meshRenderer.sharedMaterials.map((m) => m.name);
    expect([matsOf(0), matsOf(1)]).toEqual([[String(floor)], [String(cross)]]);
    expect((wall.sp3.getChildAt(0) as any).transform.localPosition.y).toBe(-level);
  });
});

describe('lift', () => {
  // The lift opens at level 10; 9 is the last locked level.
  it.each([[9, true, false], [10, false, true]])('at level %i shows the lock %s and is usable %s', async (level, lock, use) => {
    const h = await hole(level);
    const lift = h.ElevatorScript!;
    expect([lift.Lock!.active, lift.use]).toEqual([lock, use]);
  });
});

