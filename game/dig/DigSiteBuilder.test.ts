/*
 * Runs the dig site headless, from a saved layer mask through building, breaking and rebuilding a
 * layer, and checks the outcome in the save, the scene tree and the pool's lists of taken and
 * returned nodes. Before a test a fresh `site` is set up and both burial rates are zeroed, so
 * chests and diamonds appear only where a test raises its rate. Saved values must be written
 * before `build`, because `Create` reads them while it runs. Pool nodes arrive asynchronously, so
 * tests settle before looking at what a build or a break has added.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Material, Sprite3D, Vector3 } from '../../platform/engine';
import { Cache } from '../../framework/save/Cache';
import { ICache } from '../../framework/save/ICache';
import { SwitchConfig } from '../../host/SwitchConfig';
import { CoreTemp } from '../core/CoreTemp';
import { PlayerData } from '../core/PlayerData';
import { CacheKey, UpgradeKind } from '../core/CacheKey';
import { ResCatalog } from '../core/ResCatalog';
import { MAT_PREFIX } from '../data/records/resNames';
import { MatSet } from '../data/materials/MatSets';
import { DigSiteBuilder } from './DigSiteBuilder';
import { DigHole } from './DigHole';
import { BreakableBlock } from './BreakableBlock';
import { BuriedDiamond, FossilPiece, TreasureChest } from './BuriedItems';
import { BoneState, FOSSIL_BACKUP_KEY, FOSSIL_KEY } from './FoundFossilRecord';
import { MaterialRegistry } from './MaterialRegistry';
import { DigNames, DigWorld } from './DigWorld';
import { DigMask } from './DigLayerMask';
import { endSite, fakePlayer, loadTables, run, settle, setupSite, type Site } from './testSite';
import { KitServices } from '../../utility/services';
import { StartFail } from '../../framework/page/StartFail';
import { LM } from '../../framework/res/LM';

let site: Site;
/**
 * Read once when the module loads, before a hook zeroes the rates, so `afterEach` can put back the
 * configured values on the shared `SwitchConfig`.
 */
const rates = { chest: SwitchConfig.rate_chest, diamond: SwitchConfig.rate_diamond };
beforeAll(loadTables);
beforeEach(() => {
  site = setupSite();
  SwitchConfig.rate_chest = 0;
  SwitchConfig.rate_diamond = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  endSite();
  SwitchConfig.rate_chest = rates.chest;
  SwitchConfig.rate_diamond = rates.diamond;
  vi.restoreAllMocks();
});

/**
 * `Create` treats a stand as locked while its slot value is falsy, so 1 is enough to open it.
 */
const unlock = (stand: number) => PlayerData.set(CacheKey.slot + stand, 1);

/**
 * `Create` awaits the pool for the scene and for its blocks. Its promise is therefore held while
 * `settle(5)` runs, and awaited afterwards. The node list, first in the pair, is dropped.
 */
async function build(sceneId = 11001): Promise<DigHole[]> {
  const p = DigSiteBuilder.Create(sceneId);
  await settle(5);
  const [, holes] = await p;
  return holes;
}

/**
 * Walks the scene depth first and does not look at `active`, so it also finds items that are
 * buried switched off, such as the chest.
 */
const scriptsOf = <T>(cls: abstract new (...a: any[]) => T): T[] => {
  const out: T[] = [];
  const walk = (n: any) => { for (const c of n.components) if (c instanceof cls) out.push(c as T); n.children.forEach(walk); };
  walk(site.scene);
  return out;
};

describe('Create', () => {
  // The hole loop stops at the first locked row. With stand 10 alone the second hole, which needs
  // stand 5, is still locked, so the third is not considered and just x = 0 remains.
  it.each([
    ['no stand unlocked', [], [0]],
    ['stand 5 unlocked', [5], [0, -45]],
    ['stand 10 only', [10], [0]],
    ['stands 5 and 10', [5, 10], [0, -45, -90]],
  ])('with %s builds holes at x = %j', async (_t, stands, xs) => {
    stands.forEach(unlock);
    const holes = await build();
    // `toEqual` tells -0 from 0. The first hole's x is `-45 * 0 + 0`, and the added 0 turns the -0
    // of the product into the 0 expected here.
    expect(holes.map((h) => h.sp3.transform.position.x)).toEqual(xs);
    expect(holes.map((h) => h.hole_temp!.id)).toEqual(xs.map((_x, i) => i + 1));
  });

  // The ids are functions because the table is evaluated while tests are collected, before
  // `beforeAll` has loaded the catalogue. A missing scene yields no hole, while a missing block
  // prefab still yields the hole, with no blocks in it.
  it.each([
    ['the dig scene', () => 11001, 0],
    ['the block prefab', () => ResCatalog.ins().mesh_box, 1],
  ])('tells the player when %s does not load, and asks for it once', async (_n, id, holes) => {
    const missing = id();
    const shown = vi.fn();
    const view = StartFail.show;
    StartFail._reset();
    StartFail.show = shown;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const pools = KitServices.pools!;
    // Bound because the replacement below calls the original as a plain function, which would lose
    // `this`.
    const G = pools.G.bind(pools);
    pools.G = (desc: any, caller: any, cb: (n: any) => void) => {
      // A request may be a bare id or an object with `id`. The missing one is answered with null
      // in a later microtask, so the failure arrives asynchronously, and is noted in `site.taken`
      // by hand because the original is bypassed.
      if ((typeof desc === 'number' ? desc : desc.id) === missing) { site.taken.push(missing); void Promise.resolve().then(() => cb.call(caller, null)); return; }
      G(desc, caller, cb);
    };
    try {
      const built = await build();
      expect(built).toHaveLength(holes);
      expect(StartFail.failed).toEqual([LM.Res(missing) ?? expect.any(String)]);
      expect(shown).toHaveBeenCalledTimes(1);
      // The block case depends on `break blocks` leaving both loops. Going on to the next column
      // would ask for the same failed prefab up to 64 times and report it again and again.
      expect(site.taken.filter((t) => t === missing)).toHaveLength(1);
    } finally {
      StartFail.show = view;
      StartFail._reset();
    }
  });

  // A barrier is switched by the row after it: a locked row turns the previous hole's barrier on,
  // an open one turns it off. Once stand 5 is open, the second hole is the last before a locked
  // row, hence `[false, true]`.
  it('shows the barrier of the last hole before a locked one and hides it once the next one opens', async () => {
    let holes = await build();
    expect(holes[0].Barrier!.active).toBe(true);
    unlock(5);
    site = setupSite();
    unlock(5);
    holes = await build();
    expect(holes.map((h) => h.Barrier!.active)).toEqual([false, true]);
  });

  // `placeFossils` skips ids already in this list. An id left from an earlier site would keep its
  // bone from being buried in the new one.
  it('empties placedBones on every Create', async () => {
    DigSiteBuilder.placedBones = [1, 2, 3];
    PlayerData.set(CacheKey.dig_level + 1, 3);
    await build();
    expect(DigSiteBuilder.placedBones).not.toContain(1);
  });

  // The level is saved under the hole's row id, here 4, not under its place in the returned list,
  // where this hole is first.
  it('reads the hole level from the save and builds a hole of the second dig scene', async () => {
    PlayerData.set(CacheKey.dig_level + 4, 7);
    const holes = await build(11002);
    expect(holes.map((h) => [h.hole_temp!.id, h.level, h.mat_temp!.id])).toEqual([[4, 7, 2]]);
  });
});

describe('CreateOre', () => {
  // `ff` sets all eight columns of row 0, and the final `1` sets column 0 of row 7, giving nine
  // blocks in row order. On level 4 the ninth sits at x = -3.5 + 0, y = 0 - 4 and z = 3.5 - 7 =
  // -3.5 from the origin: rows run towards negative z.
  it('builds the blocks of a saved mask at their grid places', async () => {
    PlayerData.set(CacheKey.dig_mask + 1, 'ff,0,0,0,0,0,0,1');
    PlayerData.set(CacheKey.dig_level + 1, 4);
    const [hole] = await build();
    const o = hole.origin();
    expect(hole.Broken.map((b) => [b.x, b.y])).toEqual([[0, 0], [1, 0], [2, 0], [3, 0], [4, 0], [5, 0], [6, 0], [7, 0], [0, 7]]);
    const last = hole.Broken[8].sp3.transform.position;
    expect([last.x, last.y, last.z]).toEqual([o.x - 3.5, o.y - 4, o.z - 3.5]);
    const first = hole.Broken[0].sp3.transform.position;
    expect([first.x, first.z]).toEqual([o.x - 3.5, o.z + 3.5]);
  });

  // Both texts parse to eight zero rows. A layer without blocks could not be finished, so
  // `CreateOre` starts it whole and also writes the full mask to the save.
  it.each([
    ['all zero', '0,0,0,0,0,0,0,0'],
    ['unreadable', 'what?'],
  ])('builds a full layer from a mask that is %s', async (_t, mask) => {
    PlayerData.set(CacheKey.dig_mask + 1, mask);
    const [hole] = await build();
    expect(hole.Broken).toHaveLength(64);
    expect(PlayerData.get(CacheKey.dig_mask + 1)).toBe(DigMask);
  });

  // Layer 1 takes the top material at index 2; below it, even layers take index 0 and odd ones
  // index 1.
  it.each([[1, 2, 'Top'], [2, 0, 'Cross_Dark'], [3, 1, 'Cross_Lighting'], [4, 0, 'Cross_Dark']])(
    'gives layer %i the material of name %i (%s)', async (level, index, face) => {
      const names = CoreTemp.GetMatTemp(1).c_name;
      expect(names[index]).toContain(face);
      const mat = new Material();
      const id = ResCatalog.ins().get(MAT_PREFIX + names[index])!;
      MaterialRegistry.Mats[MatSet.Id] = { [id]: mat };
      PlayerData.set(CacheKey.dig_level + 1, level);
      const [hole] = await build();
      const box: any = hole.Broken[0].sp3.getChildByName('box');
      expect(box.meshRenderer.sharedMaterials).toEqual([mat]);
    });

  // The listener is added before the build so that it hears the first layer. The second
  // `CreateOre` returns early because `Broken` is not empty, so the event count stays at one.
  it('does nothing while the hole still has blocks, and raises the layer event once a layer stands', async () => {
    const layers: any[] = [];
    site.game.on(DigNames.Dig.CreateOre, null, (h: any) => layers.push(h));
    const [hole] = await build();
    await DigSiteBuilder.CreateOre(hole);
    expect(hole.Broken).toHaveLength(64);
    expect(layers).toEqual([hole]);
  });
});

describe('breaking', () => {
  async function fullLayer() {
    const [hole] = await build();
    const p = fakePlayer(site);
    // `block` searches `Broken` at the time of the call, so it finds nothing for a block already
    // broken. The layer is whole only if the test saved no smaller mask first.
    return { hole, p, block: (x: number, y: number) => hole.Broken.find((b) => b.x === x && b.y === y)! };
  }

  /** The floating-text hook as a spy, under a camera that puts the player at (320, 600). */
  function watchFloats() {
    const float = vi.fn();
    DigWorld.ui.floatText = float;
    const cam: any = new Sprite3D('cam');
    cam.worldToViewportPoint = () => ({ x: 320, y: 600 });
    site.game.camera = cam;
    return float;
  }

  // Breaking column 3 of row 0 clears bit 3, so ff becomes f7; column 0 of row 7 clears bit 0,
  // giving fe. The gold is 1 + 2 = 3. Argument 6 of the hook is the popup's text.
  it('saves the remaining blocks as the mask and pays a gold per block, two under double gold, with the gain on its popup', async () => {
    const float = watchFloats();
    const { hole, p, block } = await fullLayer();
    const gold0 = ICache.getGold();
    block(3, 0).onHit(p.script as any, true);
    expect(PlayerData.get(CacheKey.dig_mask + 1)).toBe('f7,ff,ff,ff,ff,ff,ff,ff');
    expect(hole.Broken).toHaveLength(63);
    site.game.event(DigNames.BuffTime.Double, [true, 1000]);
    block(0, 7).onHit(p.script as any, true);
    expect(PlayerData.get(CacheKey.dig_mask + 1)).toBe('f7,ff,ff,ff,ff,ff,ff,fe');
    expect(ICache.getGold() - gold0).toBe(3);
    expect(float.mock.calls.map((c) => [c[0], c[6]])).toEqual([['ui://Home/BannerAdd', '+1'], ['ui://Home/BannerAdd2', '+2']]);
  });

  it('on the last block writes the full mask, deepens the hole and builds the next layer', async () => {
    // Hex 80 is bit 7, so the single block left is column 7 of row 7, and one hit finishes the
    // layer.
    PlayerData.set(CacheKey.dig_mask + 1, '0,0,0,0,0,0,0,80');
    const { hole, p, block } = await fullLayer();
    expect(hole.Broken).toHaveLength(1);
    block(7, 7).onHit(p.script as any, true);
    // The mask, saved level and hole level are already updated when `onHit` returns. The blocks of
    // the next layer come later, which is why the checks on them follow `settle`.
    expect(PlayerData.get(CacheKey.dig_mask + 1)).toBe(DigMask);
    expect(PlayerData.get(CacheKey.dig_level + 1)).toBe(2);
    expect(hole.level).toBe(2);
    await settle(5);
    expect(hole.Broken).toHaveLength(64);
    expect(hole.Broken[0].sp3.transform.position.y).toBe(-2);
    expect(hole.LayerWall!.level).toBe(2);
  });

  it('ignores hits while the layer is being built, so the level rises once', async () => {
    PlayerData.set(CacheKey.dig_mask + 1, '0,0,0,0,0,0,0,80');
    const { hole, p, block } = await fullLayer();
    block(7, 7).onHit(p.script as any, true);
    // Two microtask turns let the new layer place its first block while `building` is still true.
    // Were that block breakable, `Broken` could run empty halfway through and finish the layer a
    // second time.
    await Promise.resolve();
    await Promise.resolve();
    expect(hole.building).toBe(true);
    const early = hole.Broken[0];
    early.onHit(p.script as any, true);
    expect(hole.Broken).toContain(early);
    await settle(5);
    expect(hole.Broken).toHaveLength(64);
    expect(PlayerData.get(CacheKey.dig_level + 1)).toBe(2);
  });

  it('stops building the next layer when the site is torn down meanwhile', async () => {
    PlayerData.set(CacheKey.dig_mask + 1, '0,0,0,0,0,0,0,80');
    const { hole, p, block } = await fullLayer();
    const layers: any[] = [];
    site.game.on(DigNames.Dig.CreateOre, null, (h: any) => layers.push(h));
    block(7, 7).onHit(p.script as any, true);
    await Promise.resolve();
    // `CreateOre` checks `destroyed` after a block arrives, hands that node back and returns. Its
    // `finally` still clears `building`, while the return skips the layer event.
    hole.sp3.destroy();
    await settle(5);
    expect(hole.Broken.length).toBeLessThan(3);
    expect(layers).toEqual([]);
    expect(hole.building).toBe(false);
  });

  it('raises the break event with column, row and layer, and returns the block with debris that leaves after 1000 ms', async () => {
    const { p, block } = await fullLayer();
    const breaks: number[][] = [];
    site.game.on(DigNames.Dig.Break, null, (...a: number[]) => breaks.push(a));
    const b = block(2, 5);
    const node = b.sp3;
    b.onHit(p.script as any, true);
    expect(breaks).toEqual([[2, 5, 1]]);
    expect(site.returned).toContain(node);
    await settle();
    const debris = site.scene.children.find((n) => (n as any).mem_rid === ResCatalog.ins().Broken)!;
    expect(debris).toBeTruthy();
    run(1000);
    expect(site.returned).toContain(debris);
  });

  it('breaks on the dig-hit event only within reach; a forced hit breaks at any distance without floating text', async () => {
    const float = watchFloats();
    const { hole, p, block } = await fullLayer();
    const b = block(0, 0);
    const far = block(7, 7);
    p.root.transform.position = b.sp3.transform.position.clone();
    site.game.event(DigNames.Dig.Hit, [p.script]);
    expect(hole.Broken).not.toContain(b);
    expect(hole.Broken).toContain(far);
    expect(float.mock.calls).toEqual([['ui://Home/BannerAdd', 320, 520, 1000, 120, 0.5, '+1']]);
    // The hitter is a bare object holding the block's own node. Forced hits by `p.script` in the
    // gold test do show a popup, so the force flag alone does not silence it.
    far.onHit({ sp3: far.sp3 } as any, true);
    expect(hole.Broken).not.toContain(far);
    expect(float).toHaveBeenCalledTimes(1);
  });

  it('under the frenzy boost breaks a block as soon as the player steps on it', async () => {
    const { hole, p, block } = await fullLayer();
    const b = block(4, 4);
    // touching, but beyond the plain reach of 1 and facing away
    const at = b.sp3.transform.position;
    p.root.transform.position = new Vector3(at.x, at.y, at.z + 1.2);
    p.face(0);
    b.executeEnter(b.sp3, p.script);
    expect(p.digs).toEqual([]);
    expect(hole.Broken).toContain(b);
    site.game.event(DigNames.BuffTime.Crazy, [true, 1000]);
    b.executeEnter(b.sp3, p.script);
    expect(hole.Broken).not.toContain(b);
  });

  // `canReach` serves as the yardstick: the blocks a stroke removes must equal those it accepts,
  // plus primed ones. The call limits of 10 and 26 show that the stroke does not ask the whole
  // layer of up to 64.
  it.each([
    ['plain reach', 0],
    ['the top power level', 50],
  ])('a stroke breaks exactly the blocks the reach rule touches, asking only those near the digger (%s)', async (_t, level) => {
    PlayerData.set(PlayerData.attrKey(UpgradeKind.Power), level);
    const cam: any = new Sprite3D('cam');
    cam.worldToViewportPoint = () => ({ x: 0, y: 0 });
    site.game.camera = cam;
    const { hole, p, block } = await fullLayer();
    const asked = vi.spyOn(BreakableBlock.prototype, 'onHit');
    // a primed block far away breaks with the stroke too
    const primed = block(7, 7);
    primed.next_ignore = true;
    const o = block(0, 0).sp3.transform.position;
    const spots: [number, number, number][] = [[2.3, 3.6, 0], [2.3, 3.6, 135], [4.5, 0.2, 270], [6.9, 6.9, 180], [-3, 2, 90]];
    for (const [x, y, yaw] of spots) {
      // Rows grow towards negative z, so a row offset is subtracted from the first block's z.
      p.root.transform.position = new Vector3(o.x + x, o.y, o.z - y);
      p.face(yaw);
      // Worked out before the event, since the stroke removes blocks from `Broken`.
      const want = new Set(hole.Broken.filter((b) => b.next_ignore || b.canReach(p.script as any)));
      const before = new Set(hole.Broken);
      asked.mockClear();
      site.game.event(DigNames.Dig.Hit, [p.script]);
      const gone = [...before].filter((b) => !hole.Broken.includes(b));
      expect(new Set(gone)).toEqual(want);
      expect(asked.mock.calls.length).toBeLessThanOrEqual(level ? 26 : 10);
    }
    expect(hole.Broken).not.toContain(primed);
    // Two empty sets would also compare equal, so this makes sure that the strokes really broke
    // something.
    expect(64 - hole.Broken.length).toBeGreaterThanOrEqual(spots.length);
  });

  it('survives a reload: a fresh store built from the saved record rebuilds the same layer', async () => {
    const { p, block } = await fullLayer();
    block(1, 1).onHit(p.script as any, true);
    block(2, 2).onHit(p.script as any, true);
    const gold = ICache.getGold();
    // Pushes the cached record to storage so it can be copied. The text must be in the new site's
    // storage before `loadRecord` reads it.
    Cache.flush();
    const saved = site.storage.getItem(Cache.key())!;
    site = setupSite();
    site.storage.setItem(Cache.key(), saved);
    Cache._reset();
    Cache.i({ p: { n: 'tessaport' } });
    Cache.loadRecord();
    const [hole] = await build();
    expect(hole.Broken).toHaveLength(62);
    expect(ICache.getGold()).toBe(gold);
  });
});

describe('burying', () => {
  const bones = () => scriptsOf(FossilPiece);

  it('buries three Triceratops bones for layer 2 under different blocks, half a unit under them', async () => {
    const [hole] = await build();
    // `CreateOre` does not wait for buried items, which attach in a pool callback, so a further
    // settle is needed after `build`.
    await settle();
    const b = bones();
    expect(b.map((f) => f.bone)).toEqual(['Triceratops_0_0', 'Triceratops_0_1', 'Triceratops_0_2']);
    // With x and y from 0 to 7, `x * 8 + y` is a distinct number per grid place, so three values
    // mean three different blocks.
    expect(new Set(b.map((f) => f.x * 8 + f.y)).size).toBe(3);
    for (const f of b) {
      expect(f.level).toBe(2);
      const block = hole.Broken.find((k) => k.x === f.x && k.y === f.y)!;
      expect(f.sp3.transform.position.y).toBeCloseTo(block.sp3.transform.position.y - 0.5);
    }
  });

  it('never buries a bone already found and stops when the blocks run out', async () => {
    DigSiteBuilder.InitFossil();
    DigSiteBuilder.SetFossil('Triceratops_0_0', BoneState.DugUp);
    DigSiteBuilder.SetFossil('Triceratops_0_2', BoneState.Placed);
    // Hex 3 in the last row leaves two blocks. Bones 0 and 2 have a recorded state and are
    // skipped, so bones 1 and 3 take both blocks and the next pick finds none.
    PlayerData.set(CacheKey.dig_mask + 1, '0,0,0,0,0,0,0,3');
    await build();
    await settle();
    expect(bones().map((f) => f.bone)).toEqual(['Triceratops_0_1', 'Triceratops_0_3']);
  });

  it('buries diamonds for the next layer and a chest, hidden, on this layer', async () => {
    // 20 percent of 64 blocks is 12.8, rounded down to 12 diamonds. A chest rate of 100 gives 1,
    // which exceeds any `Math.random()` result, so the chest is certain.
    SwitchConfig.rate_diamond = 20;
    SwitchConfig.rate_chest = 100;
    const [hole] = await build();
    await settle();
    const ds = scriptsOf(BuriedDiamond);
    expect(ds).toHaveLength(12);
    expect(new Set(ds.map((d) => d.x * 8 + d.y)).size).toBe(12);
    const d = ds[0];
    const block = hole.Broken.find((k) => k.x === d.x && k.y === d.y)!;
    expect(d.sp3.transform.position.y).toBeCloseTo(block.sp3.transform.position.y - 0.4);
    expect(d.level).toBe(2);
    const chests = scriptsOf(TreasureChest);
    expect(chests).toHaveLength(1);
    expect(chests[0].level).toBe(1);
    expect(chests[0].sp3.active).toBe(false);
  });

  it('buries no chest at rate 0', async () => {
    await build();
    await settle();
    expect(scriptsOf(TreasureChest)).toHaveLength(0);
  });
});

describe('found-fossil record', () => {
  // `InitFossil` writes the record back right after reading it, which replaces the broken text
  // under the main key. The backup key is what preserves it.
  it('keeps an unreadable record aside and starts empty', () => {
    site.storage.setItem(FOSSIL_KEY, '{broken');
    expect(() => DigSiteBuilder.InitFossil()).not.toThrow();
    expect(DigSiteBuilder.Fossil).toEqual({});
    expect(site.storage.getItem(FOSSIL_BACKUP_KEY)).toBe('{broken');
  });

  it('loads once and writes the whole record on every change', () => {
    site.storage.setItem(FOSSIL_KEY, JSON.stringify({ TRex_0_1: 2 }));
    DigSiteBuilder.InitFossil();
    site.storage.setItem(FOSSIL_KEY, '{}');
    // The second call returns at once because the record is in memory, so the `{}` placed in
    // storage is ignored. The next `SetFossil` overwrites it with both bones.
    DigSiteBuilder.InitFossil();
    expect(DigSiteBuilder.GetFossil('TRex_0_1')).toBe(BoneState.Placed);
    DigSiteBuilder.SetFossil('TRex_0_2', BoneState.DugUp);
    expect(JSON.parse(site.storage.getItem(FOSSIL_KEY)!)).toEqual({ TRex_0_1: 2, TRex_0_2: 1 });
    expect(DigSiteBuilder.GetFossil('nothing')).toBeUndefined();
  });
});

export { BreakableBlock };
