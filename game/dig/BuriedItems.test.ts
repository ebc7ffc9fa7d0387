/*
 * Drives diamonds, bones and the treasure chest from burial to reward, without a real dig. Each
 * test puts an item's node in the scene, gives it a hole, column, row and layer, then sends the
 * break event that reveals it. From there `run` passes engine time, so flights, glints and
 * countdowns reach the moment under test. The tables are loaded once, while `site`, with its
 * scene, event hub and list of returned nodes, is set up anew for each test, so items and
 * listeners must be created inside the test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasicMaterial, Camera, MeshSprite3D, PrimitiveMesh, Sprite3D, Vector3 } from '../../platform/engine';
import { walkScene } from '../../platform/engine/render';
import { SwitchConfig } from '../../host/SwitchConfig';
import { UIController, UIProgressBar } from '../../platform/ui';
import { ICache } from '../../framework/save/ICache';
import { Task, TaskState } from '../../utility/task';
import { CoreTemp } from '../core/CoreTemp';
import { BuriedDiamond, FossilPiece, TreasureChest } from './BuriedItems';
import { ChestBanner } from './ChestBanner';
import { DigSiteBuilder } from './DigSiteBuilder';
import { BoneState } from './FoundFossilRecord';
import { DigNames, DigWorld } from './DigWorld';
import { endSite, fakePlayer, loadTables, prefab, run, settle, setupSite, type Site } from './testSite';
import { ResCatalog } from '../core/ResCatalog';

let site: Site;
beforeAll(loadTables);
beforeEach(() => {
  site = setupSite();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => { endSite(); vi.restoreAllMocks(); });

/** A hole stand-in: its id, price and layer origin. */
const hole: any = { hole_temp: { id: 1, price: 5000 }, origin: () => new Vector3(0, 0, 0) };

/**
 * Adding the component wakes the item, which switches its node off at once; the `init` that
 * callers chain on only supplies the coordinates its break listener compares.
 */
function item<T>(cls: new () => T, id: number): T {
  const n = site.scene.addChild(prefab(id)) as Sprite3D;
  return n.addComponent(cls as any) as T;
}

/**
 * Records the arguments of each `name` event from this call on, so call it before the break that
 * should send the event.
 */
const counted = (name: string) => {
  const seen: any[][] = [];
  site.game.on(name, null, (...a: any[]) => seen.push(a));
  return seen;
};

describe('diamond', () => {
  it('is revealed only by its own column, row and layer, pays one diamond and is recycled after its flight', () => {
    fakePlayer(site, new Vector3(3, 0, 3));
    const d = item(BuriedDiamond, ResCatalog.ins().Diamond).init(hole, 2, 5, 3);
    const events = counted(DigNames.Player.Diamond);
    const d0 = ICache.getDiamond();
    // Each of these misses in one way: wrong layer, column and row swapped, wrong row.
    for (const [x, y, l] of [[2, 5, 2], [5, 2, 3], [2, 4, 3]]) site.game.event(DigNames.Dig.Break, [x, y, l]);
    expect(d.hfsm_prop.isIdle).toBe(true);
    site.game.event(DigNames.Dig.Break, [2, 5, 3]);
    // The diamond is paid on entering the open state, before a single frame of flight has run.
    expect(ICache.getDiamond() - d0).toBe(1);
    expect(events).toHaveLength(1);
    // The flight to the player takes 3000 ms and the flight away another 1000 ms; the node goes
    // back only after both.
    run(3000);
    expect(d.hfsm_prop.isClose).toBe(true);
    expect(site.returned).not.toContain(d.sp3);
    run(1000);
    expect(site.returned).toContain(d.sp3);
  });
});

describe('an item under its block', () => {
  /** Sprites of a node tree that the scene's draw batches hold. */
  const drawn = (root: Sprite3D) => walkScene(site.scene).batches.flatMap((b) => b.sprites).filter((sp) => root.contains(sp)).length;

  it('takes no frames and is not drawn until its block breaks; then the diamond glints', () => {
    fakePlayer(site, new Vector3(3, 0, 3));
    const cam = site.scene.addChild(new Camera()) as Camera;
    cam.transform.position = new Vector3(0, 10, 10);
    site.game.camera = cam;
    const d = item(BuriedDiamond, ResCatalog.ins().Diamond).init(hole, 2, 5, 3);
    // With a mesh and a material on both parts, the count of 0 below comes from the switched-off
    // node, not from parts with nothing to draw.
    for (const part of [d.Diamond1, d.mesh_stuffLightting] as MeshSprite3D[]) {
      part.meshFilter.sharedMesh = PrimitiveMesh.createBox();
      part.meshRenderer.sharedMaterial = new BasicMaterial();
    }
    const updates = vi.spyOn(d, 'onUpdate');
    run(1000);
    expect(updates).not.toHaveBeenCalled();
    expect([d.buried, drawn(d.sp3)]).toEqual([true, 0]);
    site.game.event(DigNames.Dig.Break, [2, 5, 3]);
    run(100);
    expect(updates.mock.calls.length).toBeGreaterThan(3);
    expect(drawn(d.sp3)).toBeGreaterThan(0);
    // the glint faces the camera: its plane's normal (local y) points at it
    const glint = d.mesh_stuffLightting!, up = glint.transform.getUp(new Vector3());
    const to = Vector3.normalize(Vector3.subtract(cam.transform.position, glint.transform.position, new Vector3()), new Vector3());
    // The absolute value accepts either side of the plane; 0.99 allows about 8 degrees of tilt.
    expect(Math.abs(Vector3.dot(up, to))).toBeGreaterThan(0.99);
  });

  it('picks up the glint pulse where a diamond awake all along would be', () => {
    const d = item(BuriedDiamond, ResCatalog.ins().Diamond).init(hole, 2, 5, 3);
    const awake = item(BuriedDiamond, ResCatalog.ins().Diamond).init(hole, 6, 6, 3);
    // Broken at the moment of burial, this one has no time to catch up and pulses frame by frame
    // as the reference.
    site.game.event(DigNames.Dig.Break, [6, 6, 3]);
    run(1000);
    // A full pulse lasts 800 ms (0.4 of scale each way at 0.001 per ms), so 1000 ms below ground
    // is one pulse plus 200 ms. From scale 1 and shrinking, that gives 0.8; without the catch-up
    // the glint would still be at 1, outside the 0.1 allowed below.
    site.game.event(DigNames.Dig.Break, [2, 5, 3]);
    // frame steps lose a little at each turn of the pulse: the two stay within a few frames
    const scale = (x: BuriedDiamond) => x.mesh_stuffLightting!.transform.localScale.x;
    for (let i = 0; i < 40; i++) {
      run(20);
      expect(Math.abs(scale(d) - scale(awake))).toBeLessThan(0.1);
    }
  });

  it('comes back from the pool switched on, so that the next site can bury it again', async () => {
    const d = item(BuriedDiamond, ResCatalog.ins().Diamond).init(hole, 2, 5, 3);
    expect(d.sp3.active).toBe(false);
    const block: any = { sp3: new Sprite3D(), x: 2, y: 5 };
    block.sp3.transform.position = new Vector3(1, 0, 1);
    vi.spyOn(Math, 'random').mockReturnValue(0);
    (SwitchConfig as any).rate_diamond = 100;
    const h: any = { ...hole, Broken: [block], destroyed: false };
    DigSiteBuilder.addDiamond(3, h);
    await settle(3);
    const again = site.scene.children.map((n) => n.getComponent(BuriedDiamond)).find((x) => x && x !== d)!;
    expect(again.buried).toBe(true);
    // The new diamond answers to layer 4, so this break cannot reveal `d`, which waits under the
    // same column and row on layer 3.
    site.game.event(DigNames.Dig.Break, [2, 5, 4]);
    expect(again.buried).toBe(false);
  });
});

describe('bone', () => {
  const row = () => CoreTemp.fossil_temp_list[1];

  // The reward opens when the bone's layer is at least the deepest one listed for hole 1: layer 35
  // reaches it, layer 2 does not.
  it.each([[2, false], [35, true]])('found on layer %i records it, and opens the gold reward: %s', (level, opens) => {
    fakePlayer(site);
    const reward = vi.fn();
    DigWorld.ui.openGoldReward = reward;
    DigSiteBuilder.InitFossil();
    const bones = counted(DigNames.Player.Bone);
    Task.setTasks(DigNames.Task, [[DigNames.Task.Guide2Dig, DigNames.Task.Guide2Home]]);
    Task.start(DigNames.Task.Guide2Dig, false);
    const id = ResCatalog.ins().get('Triceratops_0_4')!;
    const f = item(FossilPiece, id).init(row(), hole, 1, 1, level, 'Triceratops_0_4');
    site.game.event(DigNames.Dig.Break, [1, 1, level]);
    // Recorded as the flight starts, so no time has to pass before this check.
    expect(DigSiteBuilder.GetFossil('Triceratops_0_4')).toBe(BoneState.DugUp);
    expect(bones).toHaveLength(1);
    // a start at the dig site guides the player home with the first bone
    expect(Task.state(DigNames.Task.Guide2Home)).toBe(TaskState.Executing);
    // 3000 ms of flight plus 1000 ms away; the reward is decided only when the node is returned.
    run(4000);
    expect(site.returned).toContain(f.sp3);
    expect(reward.mock.calls).toEqual(opens ? [[5000]] : []);
  });
});

describe('chest', () => {
  // The gold must be set before the break, because the chest works out its offer when it is
  // revealed.
  function chest(gold: number) {
    ICache.setGold(gold);
    const p = fakePlayer(site, new Vector3(10, 0, 10));
    const banner = new ChestBanner();
    banner.state = new UIController();
    banner.bar = new UIProgressBar();
    // The chest gets this hand-built banner, so the tests can read its amount, countdown and click
    // state directly.
    vi.spyOn(ChestBanner, 'Create').mockReturnValue(banner as any);
    const c = item(TreasureChest, ResCatalog.ins().Chest).init(hole, 4, 4, 1);
    c.sp3.active = false;
    return { c, banner, p };
  }

  it('opens on its block, offers a fifth of the gold and takes clicks only within 1 unit', () => {
    const { c, banner, p } = chest(1003);
    site.game.event(DigNames.Dig.Break, [4, 4, 1]);
    expect(c.sp3.active).toBe(true);
    // A fifth of 1003 is 200.6, rounded down to 200.
    expect(banner.amount).toBe(200);
    // The chest measures the player's distance only after 300 ms of frames have added up, so 400
    // ms covers a check.
    run(400);
    expect(banner.ignore).toBe(true);
    p.root.transform.position = new Vector3(0.5, 0, 0.5);
    run(400);
    expect(banner.ignore).toBe(false);
    // the lid turned 120 degrees about x: its up axis points back and down
    const up = c.lid!.transform.getUp(new Vector3());
    // cos 120° is -0.5 and sin 120° about 0.87; the 500 ms turn has ended by now.
    expect([up.y, Math.abs(up.z)].map((v) => Math.round(v * 100) / 100)).toEqual([-0.5, 0.87]);
    banner.onBtnClick();
    expect(ICache.getGold()).toBe(1203);
    expect(site.returned).toContain(c.sp3);
  });

  it('counts down from 15000 ms and hides at 0', () => {
    const { banner } = chest(0);
    site.game.event(DigNames.Dig.Break, [4, 4, 1]);
    run(7500);
    // Precision -2 tolerates a difference below 50 ms, which leaves room for the tick that `init`
    // itself makes.
    expect(banner.countdown).toBeCloseTo(7500, -2);
    expect(banner.bar!.value).toBeCloseTo(50, 0);
    // 15500 ms in all, past the end, so the countdown must stop at 0 instead of going negative.
    run(8000);
    expect(banner.countdown).toBe(0);
    run(400);
    expect(banner.visible).toBe(false);
  });
});
