/*
 * Drives the ad-reward props, the level board, the segway, the sliding door and the ladder one at
 * a time in a small scene, with time moved on by hand. A test places the player, raises game
 * events or writes saved progress, runs some milliseconds and then reads the component's public
 * fields and the nodes it moved. The site in ctx records what a prop asks of the outside, such as
 * nodes returned to the pools and visitor waves. Banner factories and the home screen are static,
 * so the blocks that replace them put the old ones back after every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BasicMaterial, MeshSprite3D, Sprite3D, Vector3, type Node } from '../../platform/engine';
import { Cache } from '../../framework/save/Cache';
import { Buff } from '../../utility/buff/Buff';
import { CacheKey, UpgradeKind } from '../core/CacheKey';
import { CoreTemp } from '../core/CoreTemp';
import { EventName } from '../core/EventName';
import { Links } from '../core/links';
import { PlayerData } from '../core/PlayerData';
import { MatSet } from '../data/materials/MatSets';
import { MaterialRegistry } from '../dig/MaterialRegistry';
import { AdRewardProp, DiamondAdProp, GoldAdProp, diamondOffer, goldOffer, type RewardOffer } from './AdRewardProps';
import { HomeLadder, SlidingDoor } from './DoorAndLadder';
import { GuideArrow } from './GuideArrow';
import { LevelBoard, SegwayProp, type RideOffer } from './LevelBoardAndSegway';
import { StandState, setStandState } from './saved';
import { fakePlayer, run, settle, useMuseum } from './testMuseum';

const ctx = useMuseum();
const B = EventName.BuffTime;

/**
 * The position is local to the parent, so under a moved parent the world point differs: the
 * ladder's top at x 2.75 under a ladder at x -15.75 stands at world x -13.
 */
const point = (parent: Node, name: string, at: [number, number, number] = [0, 0, 0]) => {
  const n = parent.addChild(new Sprite3D(name)) as Sprite3D;
  n.transform.localPosition = new Vector3(...at);
  return n;
};
/**
 * A new material per mesh keeps a change made through one mesh from showing on another.
 */
const mesh = (parent: Sprite3D, name: string) => {
  const m = parent.addChild(new MeshSprite3D(null, name)) as MeshSprite3D;
  m.meshRenderer.sharedMaterial = new BasicMaterial();
  return m;
};
/**
 * Sets the world position, unlike point, so the distances in the tests can be read straight off
 * the numbers.
 */
const at = (n: Sprite3D, x: number, y: number, z: number) => { n.transform.position = new Vector3(x, y, z); };

/** A banner stand-in that counts what the props ask of it. */
class FakeBanner implements RewardOffer, RideOffer {
  visible = false;
  isDisposed = false;
  shows = 0;
  hides = 0;
  follows = 0;
  amount = 0;
  /**
   * Kept so that a test can call it directly, in place of a click on the button.
   */
  cb: (() => void) | null = null;
  /**
   * A later call overwrites both values, so amount shows what the prop asked for last.
   */
  init(amount: number, cb: (() => void) | null): void { this.amount = amount; this.cb = cb; }
  show(): void { this.visible = true; this.shows++; }
  hide(): void { this.visible = false; this.hides++; }
  follow(): void { this.follows++; }
  dispose(): void { this.isDisposed = true; }
}

describe('ad-reward amounts', () => {
  it.each([
    ['nothing bought: the tree costs 0, so the last row\'s 125', [], 125],
    ['the tree bought: the book\'s 110', [1], 110],
    ['museum 1 bought: museum 2\'s tree', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 120],
    ['all bought: the last row\'s', Array.from({ length: 21 }, (_, i) => i + 1), 125],
  ])('diamonds, %s', (_n, bought, want) => {
    // The offer is worked out from saved progress, so the purchases are written before it is read.
    for (const id of bought) PlayerData.set(CacheKey.ornament + id, 1);
    expect(diamondOffer()).toBe(want);
  });

  // With nothing written stand 1 is the first locked one. Complete and Unlocked both count as no
  // longer locked, so after stands 1 and 2 the price comes from stand 3.
  it('gold: the first locked stand from stand 1 on, the last stand\'s price once all are unlocked', () => {
    expect(goldOffer()).toBe(CoreTemp.slot_temp_list[1].gold);
    setStandState(1, StandState.Complete);
    setStandState(2, StandState.Unlocked);
    expect(goldOffer()).toBe(CoreTemp.slot_temp_list[3].gold);
    // The list may have empty places, hence the check of r. Stand 0 is left out on purpose, which
    // makes it the one stand still locked for the last check.
    for (const r of CoreTemp.slot_temp_list) if (r && r.id >= 1) setStandState(r.id, StandState.Unlocked);
    // stand 0 still locked: it is never the reference
    expect(goldOffer()).toBe(700000);
  });
});

describe('ad-reward props', () => {
  // The factory is a static field shared by both reward props, so it is kept here and restored
  // after each test; otherwise later tests would go on building fake banners.
  const factory = AdRewardProp.createBanner;
  let banners: FakeBanner[];
  beforeEach(() => {
    banners = [];
    // Every banner built is collected, so the array's length tells how often the prop built one.
    AdRewardProp.createBanner = () => { const b = new FakeBanner(); banners.push(b); return b; };
  });
  afterEach(() => { AdRewardProp.createBanner = factory; });

  // The prop stands at (5, 0, 5), and the player positions below are distances from that point.
  function prop<T extends AdRewardProp>(cls: new () => T): T {
    const n = point(ctx.site.scene, 'Prop_AdDiamond', [5, 0, 5]);
    return n.addComponent(cls);
  }

  // The player starts 0.9 away, inside the limit of one unit, yet nothing may be offered before
  // the first look at 300 ms.
  it('spins at 0.2 degrees per ms and offers its banner within a unit, looking every 300 ms', () => {
    const p = fakePlayer(ctx.site, new Vector3(5.9, 0, 5));
    const d = prop(DiamondAdProp);
    expect(d.path).toContain('BannerBtnDiamond');
    run(100, 10);
    // 100 ms at 0.2 degrees per ms make 20 degrees.
    expect(d.sp3.transform.localRotationEuler.y).toBeCloseTo(20, 3);
    expect(banners).toEqual([]);
    // Brings the total to 320 ms, just past the first look. The amount is 125 because no ornament
    // is bought.
    run(220, 10);
    expect([banners.length, banners[0].visible, banners[0].amount, d.isOpen]).toEqual([1, true, 125, true]);
    // Two more looks fall into this time, but a banner already open must not be shown again.
    // Following is not tied to the looks: it happens more than 50 times here.
    run(600, 10);
    expect(banners[0].shows).toBe(1);
    expect(banners[0].follows).toBeGreaterThan(50);
    // Now 1.1 away. Running 320 ms is longer than the interval, so a look falls into it wherever
    // the last one was.
    at(p.root, 6.1, 0, 5);
    run(320, 10);
    expect([banners[0].visible, d.isOpen]).toEqual([false, false]);
    at(p.root, 5, 0, 5.5);
    run(320, 10);
    // the same banner comes back, with the amount the progress asks for now
    expect([banners.length, banners[0].visible, banners[0].shows]).toEqual([1, true, 2]);
  });

  // Returning the node to the pool is checked right after the callback, while the destruction of
  // the component and its banner is checked after a few more frames.
  it('the banner\'s callback (its paid click) sends the prop back to the pool, and the banner goes with it', async () => {
    fakePlayer(ctx.site, new Vector3(5, 0, 5));
    for (const r of CoreTemp.slot_temp_list) if (r && r.id >= 1) setStandState(r.id, StandState.Unlocked);
    const g = prop(GoldAdProp);
    run(320, 10);
    expect(banners[0].amount).toBe(700000);
    banners[0].cb!();
    expect(ctx.site.returned).toContain(g.sp3);
    run(40);
    expect([g.destroyed, banners[0].isDisposed]).toEqual([true, true]);
  });
});

describe('level board', () => {
  function board(): LevelBoard {
    const n = point(ctx.site.scene, 'LevelBoard');
    for (let i = 1; i <= 4; i++) mesh(n, 'Number' + i);
    // The names matter as much as the materials: shown cuts the first five letters off a name, so
    // digit7 reads as 7.
    const digits: Record<string, BasicMaterial> = {};
    for (let d = 0; d < 10; d++) { digits[String(d)] = new BasicMaterial(); digits[String(d)].name = 'digit' + d; }
    // The digits must be registered before the component is added, because the tests read the
    // board straight afterwards without running a frame.
    MaterialRegistry.Mats[MatSet.DigitFont1] = digits;
    return n.addComponent(LevelBoard);
  }
  // Writes the four places as text, with a dash for a hidden one, so level 12 reads as --12 and
  // leading zeros would be noticed.
  const shown = (b: LevelBoard) => [b.Number1, b.Number2, b.Number3, b.Number4]
    .map((n) => (n!.active ? ((n as MeshSprite3D).meshRenderer.sharedMaterial!.name.slice(5)) : '-')).join('');

  it('shows the visitor level of the museum and brings one wave on awake and on each level-up', () => {
    const b = board();
    // One wave has been asked for already, with both arguments left undefined.
    expect([shown(b), ctx.site.visitors]).toEqual(['---0', [[undefined, undefined]]]);
    // The event names the kind of upgrade but not its level, so the attribute has to be written
    // before the event is raised.
    PlayerData.setAttr(UpgradeKind.Visitor, 12);
    ctx.site.game.event(EventName.Player.LevelUp, [UpgradeKind.Visitor]);
    expect([shown(b), ctx.site.visitors.length]).toEqual(['--12', 2]);
    // any upgrade brings a wave
    ctx.site.game.event(EventName.Player.LevelUp, [UpgradeKind.Tip]);
    expect(ctx.site.visitors.length).toBe(3);
    // The level shown is held to the table's last row. The expected text is built from that row
    // and has two dashes, so it fits while the last level has two digits.
    PlayerData.setAttr(UpgradeKind.Visitor, 40);
    ctx.site.game.event(EventName.Player.LevelUp, [UpgradeKind.Visitor]);
    expect(shown(b)).toBe('--' + CoreTemp.museum1_temp_list[CoreTemp.museum1_temp_list.length - 1].level);
  });

  it('the second museum reads its own table', () => {
    // The saved home decides which table the board reads, so it is written before the board is
    // built.
    PlayerData.set(CacheKey.home, 11004);
    PlayerData.setAttr(UpgradeKind.Visitor, 3);
    const b = board();
    expect(b.museum_temp_list).toBe(CoreTemp.museum2_temp_list);
    expect(shown(b)).toBe('---' + CoreTemp.museum2_temp_list[3].level);
  });
});

describe('segway', () => {
  const factory = SegwayProp.createBanner;
  let banners: FakeBanner[];
  beforeEach(() => {
    banners = [];
    // The banner starts visible, so finding it hidden later proves that the segway hid it.
    SegwayProp.createBanner = () => { const b = new FakeBanner(); b.visible = true; banners.push(b); return b; };
  });
  afterEach(() => { SegwayProp.createBanner = factory; });

  function segway(): SegwayProp {
    const n = point(ctx.site.scene, 'Prop_Segway', [-3.7, 0, -7.35]);
    const model = point(n, 'Model');
    mesh(model, 'deck');
    return n.addComponent(SegwayProp);
  }

  it('makes its banner once, hidden, and shows it once while the player is within a unit', () => {
    const p = fakePlayer(ctx.site, new Vector3(0, 0, 0));
    const s = segway();
    // The banner exists as soon as the component is added, although the player is far away and no
    // frame has run.
    expect([banners.length, banners[0].visible]).toEqual([1, false]);
    run(100);
    // The segway stands at z -7.35, so z -6.4 is 0.95 away and within reach, while z -6.3 below is
    // 1.05 away and outside it.
    at(p.root, -3.7, 0, -6.4);
    run(100);
    expect([banners[0].shows, banners[0].visible, s.play_video]).toEqual([1, true, true]);
    at(p.root, -3.7, 0, -6.3);
    run(40);
    expect([banners[0].hides, s.play_video]).toEqual([1, false]);
    // Staying outside must not hide the banner again: the call belongs to the moment of leaving,
    // not to each frame spent away.
    run(100);
    expect(banners[0].hides).toBe(1);
    s.destroy();
    run(40);
    expect(banners[0].isDisposed).toBe(true);
  });

  it('the model hides while the ride runs, and the banner with it; none is offered meanwhile', () => {
    const p = fakePlayer(ctx.site, new Vector3(-3.7, 0, -7));
    const s = segway();
    run(40);
    expect(banners[0].visible).toBe(true);
    // No frame runs between the event and the check, so model and banner must vanish inside the
    // event handler itself.
    ctx.site.game.event(B.Segway, [true, 180000]);
    expect([s.Model!.active, banners[0].visible]).toEqual([false, false]);
    // Stepping out and back in would normally bring a new offer; during the ride it must not.
    at(p.root, 0, 0, 0);
    run(40);
    at(p.root, -3.7, 0, -7);
    run(40);
    expect(banners[0].visible).toBe(false);
    // The player has not moved since, so the end of the ride alone must bring the banner back.
    ctx.site.game.event(B.Segway, [false]);
    run(40);
    expect([s.Model!.active, banners[0].visible]).toEqual([true, true]);
  });

  it('a ride already running when the map opens keeps the model hidden', () => {
    // The ride begins before the segway exists, so the prop cannot learn of it from the event and
    // must find it running when it is added.
    Buff.setDefault({ [B.Segway]: 180000 });
    ctx.site.game.event(B.Segway, [true, 180000]);
    const s = segway();
    expect(s.Model!.active).toBe(false);
  });
});

describe('door', () => {
  function door(): SlidingDoor {
    const n = point(ctx.site.scene, 'Door', [0, 0, -24]);
    // The door is turned as a whole, but the wings are read in local z, so the turn does not enter
    // the expected numbers.
    n.transform.localRotationEuler = new Vector3(0, 90, 0);
    point(n, 'Door_L');
    point(n, 'Door_R');
    return n.addComponent(SlidingDoor);
  }
  const wings = (d: SlidingDoor) => [d.Door_L!.transform.localPositionZ, d.Door_R!.transform.localPositionZ];

  // The two wings mirror each other: fully open is 1.5 for the left and -1.5 for the right, which
  // takes 300 ms at 0.005 per ms.
  it('opens within a squared distance of 10 and closes beyond, looking every 500 ms; the wings slide at 0.005 per ms', () => {
    const p = fakePlayer(ctx.site, new Vector3(0, 0, -10));
    const d = door();
    run(1000, 10);
    expect(wings(d)).toEqual([0, 0]);
    // The squared distance is 3 * 3 + 0.9 * 0.9 = 9.81, just inside 10. The next look is due at
    // 1500 ms, so nothing moves after 490 ms and the following 20 ms cross it.
    at(p.root, 3, 0, -24.9);
    run(490, 10);
    expect(wings(d)).toEqual([0, 0]);
    run(20, 10);
    expect(d.hfsm_prop.isOpen).toBe(true);
    // The wings may already have moved a little within those 20 ms, so the slide is measured from
    // here: 150 * 0.005 = 0.75.
    const [l0, r0] = wings(d);
    run(150, 10);
    expect(wings(d)[0] - l0).toBeCloseTo(0.75, 6);
    expect(wings(d)[1] - r0).toBeCloseTo(-0.75, 6);
    // More time than the rest of the way needs, so the exact 1.5 shows that the wings stop at
    // their end instead of overshooting.
    run(160, 10);
    expect(wings(d)).toEqual([1.5, -1.5]);
    expect(d.hfsm_prop.isIdle).toBe(true);
    // at exactly 10 it stays as it is
    at(p.root, 3, 0, -25);
    run(1000, 10);
    expect(wings(d)).toEqual([1.5, -1.5]);
    // Now 9 + 1.21 = 10.21, just outside. Up to 500 ms may pass before the next look and closing
    // takes 300 ms, which 820 ms covers.
    at(p.root, 3, 0, -25.1);
    run(820, 10);
    expect(wings(d)).toEqual([0, 0]);
    expect(d.hfsm_prop.isIdle).toBe(true);
  });
});

describe('ladder', () => {
  const hud = Links.screens.HomeHUD.instance;
  // The home screen is cut down to the guide banner and a dispose, enough for the ladder and arrow
  // here.
  beforeEach(() => { Links.screens.HomeHUD.instance = { banner_guide: { visible: true }, dispose() {} }; });
  afterEach(() => { Links.screens.HomeHUD.instance = hud; });

  /** The ladder as the maps lay it: along x, the top on the hall at +x, the bottom on the mine floor at -x. */
  async function ladder() {
    const n = point(ctx.site.scene, 'Ladder', [-15.75, 0, -4]);
    // In world terms the top is at x -13 and height 0, the bottom at x -18.2 and height -3.2.
    point(n, 'hp_Ladder_top', [2.75, 0, 0]);
    point(n, 'hp_Ladder_bottom', [-2.45, -3.2, 0]);
    const l = n.addComponent(HomeLadder);
    const p = fakePlayer(ctx.site, new Vector3(0, 0, -4));
    const an = point(p.root, 'MeshPlane_Arrow', [0, 0.2, 0]);
    mesh(an, 'arrow');
    const arrow = an.addComponent(GuideArrow);
    (p.script as any).arrow = arrow;
    run(20);
    // The tests read the ladder's arrow planes right after this returns, so pending loads have to
    // finish here.
    await settle();
    return { l, p, arrow };
  }

  it('on the ladder the player\'s height follows his x; leaving it returns the machine to Idle', async () => {
    const { l, p } = await ladder();
    l.execEnter(l.sp3, {});
    // Something other than the player's script must not start the climb.
    expect(l.hfsm_prop.isLadder).toBe(false);
    l.execEnter(l.sp3, p.script);
    // The expected heights fit x + 14 held between -3.2 and 0: -16.5 gives -2.5, while -18 would
    // give -4 and stops at the mine floor.
    for (const [x, y] of [[-14, 0], [-15, -1.0], [-16.5, -2.5], [-18, -3.2], [-13, 0]]) {
      at(p.root, x, -1, -4.2);
      run(20);
      const pos = p.root.transform.position;
      expect([pos.x, pos.y, pos.z].map((v) => Math.round(v * 1e6) / 1e6), `x ${x}`).toEqual([x, y, -4.2]);
    }
    l.execExit(l.sp3, p.script);
    expect(l.hfsm_prop.isIdle).toBe(true);
    // On the ladder x -15 would pull the height to -1. It stays 0, so the ladder has let the
    // player go.
    at(p.root, -15, 0, -4);
    run(20);
    expect(p.root.transform.position.y).toBe(0);
  });

  it('a target on the mine floor sends the arrow to the top, with two scrolling arrows; passing the top gives the target back', async () => {
    const { l, p, arrow } = await ladder();
    at(p.root, -5, 0, -4);
    const entrance = point(ctx.site.scene, 'Mine_entrance', [-19, -3.2, -8.8]);
    ctx.site.game.event(EventName.Arrow.Target, [entrance]);
    run(20);
    // The ladder takes the arrow's real target into its own field and puts its top end in place of
    // it.
    expect([arrow.target, l.target, l.enableBotArrow, l.enableTobArrow]).toEqual([l.hp_Ladder_top, entrance, true, false]);
    const a0 = l.MeshPlane_Arrow0!, a1 = l.MeshPlane_Arrow1!;
    expect([a0.active, a1.active]).toEqual([true, true]);
    // The first plane has a length of 5, although top and bottom lie about 6.1 apart. The second
    // reaches from the bottom to the target in the ground plane, about 4.87.
    expect(a0.transform.localScale.x).toBe(5);
    const bottom = l.hp_Ladder_bottom!.transform.position;
    const length = Math.hypot(bottom.x - -19, bottom.z - -8.8);
    expect(a1.transform.localScale.x).toBeCloseTo(length, 6);
    const m0 = (a0.children[0] as MeshSprite3D).meshRenderer.sharedMaterial as BasicMaterial;
    const m1 = (a1.children[0] as MeshSprite3D).meshRenderer.sharedMaterial as BasicMaterial;
    // Tiling follows each plane's own length, so with a shared material one plane would overwrite
    // the other's.
    expect(m0).not.toBe(m1);
    expect([m0.tilingOffset.x, m1.tilingOffset.x]).toEqual([5, a1.transform.localScale.x]);
    const z0 = m0.tilingOffset.z, z1 = m1.tilingOffset.z;
    run(200, 20);
    // 0.4 in 200 ms is a scroll of 0.002 per ms, the same for both planes whatever their length.
    expect(m0.tilingOffset.z - z0).toBeCloseTo(0.4, 6);
    expect(m1.tilingOffset.z - z1).toBeCloseTo(0.4, 6);
    // the first arrow runs from the top down the ladder to the bottom
    const tip = Vector3.transformCoordinate(new Vector3(-1, 0, 0), a0.transform.worldMatrix);
    const top = l.hp_Ladder_top!.transform.position;
    const dir = new Vector3(bottom.x - top.x, bottom.y - top.y, bottom.z - top.z);
    const len = Math.hypot(dir.x, dir.y, dir.z);
    // The plane's tip is its local point -1 on x, stretched by the scale of 5. Dividing by 5
    // leaves a unit vector to compare with the ladder's direction.
    expect([tip.x - top.x, tip.y - top.y, tip.z - top.z].map((v) => v / 5)).toEqual([dir.x / len, dir.y / len, dir.z / len].map((v) => expect.closeTo(v, 5)));
    // on the ladder, past the top: the arrow points at the entrance again
    at(p.root, -13.2, 0, -4);
    run(20);
    expect([arrow.target, l.target, l.enableBotArrow, a0.active, a1.active]).toEqual([entrance, null, false, false, false]);
    // The target still lies on the mine floor, but once the player has passed the top the ladder
    // must not take it over again.
    run(100);
    expect(arrow.target).toBe(entrance);
  });

  it('a target in the hall seen from the mine floor sends the arrow to the bottom; the way up ends past it', async () => {
    const { l, p, arrow } = await ladder();
    at(p.root, -20, -3.2, -6);
    const stand = point(ctx.site.scene, 'Slot_TRex', [6, 0, 10]);
    ctx.site.game.event(EventName.Arrow.Target, [stand]);
    run(20);
    expect([arrow.target, l.target, l.enableTobArrow, l.enableBotArrow]).toEqual([l.hp_Ladder_bottom, stand, true, false]);
    // Just 0.1 from the bottom end towards the top is enough to count as past it.
    at(p.root, -18.1, -3.1, -4);
    run(20);
    expect([arrow.target, l.target, l.enableTobArrow]).toEqual([stand, null, false]);
  });

  it('a new target meanwhile, or the arrow put away, lets the ladder go', async () => {
    const { l, p, arrow } = await ladder();
    at(p.root, -5, 0, -4);
    const entrance = point(ctx.site.scene, 'Mine_entrance', [-19, -3.2, -8.8]);
    ctx.site.game.event(EventName.Arrow.Target, [entrance]);
    run(20);
    // This target is at the player's own height, so no way over the ladder is needed and the arrow
    // keeps it.
    const other = point(ctx.site.scene, 'Other', [5, 0, 5]);
    ctx.site.game.event(EventName.Arrow.Target, [other]);
    run(20);
    expect([arrow.target, l.target, l.MeshPlane_Arrow0!.active]).toEqual([other, null, false]);
    ctx.site.game.event(EventName.Arrow.Target, [entrance]);
    run(20);
    expect(l.target).toBe(entrance);
    // With the arrow cleared there is nothing to give the target back to, so the ladder just drops
    // it and hides both planes.
    arrow.clear();
    run(20);
    expect([l.target, l.MeshPlane_Arrow0!.active, l.MeshPlane_Arrow1!.active]).toEqual([null, false, false]);
  });

  it('gone with the map, its arrows go back to the pools and the held target back to the arrow', async () => {
    const { l, p, arrow } = await ladder();
    at(p.root, -5, 0, -4);
    const entrance = point(ctx.site.scene, 'Mine_entrance', [-19, -3.2, -8.8]);
    ctx.site.game.event(EventName.Arrow.Target, [entrance]);
    run(20);
    const a0 = l.MeshPlane_Arrow0!, a1 = l.MeshPlane_Arrow1!;
    // No frame runs after this, so the planes and the target must be handed back during the
    // destruction itself.
    l.destroy();
    expect(ctx.site.returned).toEqual(expect.arrayContaining([a0, a1]));
    expect(arrow.target).toBe(entrance);
    expect(Cache._pending).toBe(false);
  });
});
