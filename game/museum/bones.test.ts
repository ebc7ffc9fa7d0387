/*
 * Follows a stand from its first bone to its cleaning. The first half digs up or places bones in
 * the save, opens the stand in state 1 and steps on its bone site until the fossil is whole and
 * the state is 2. The second half starts from state 2 and watches the cleaning site, which turns
 * the stand dirty after a delay, shows a banner to the player and goes clean again on an event.
 * Time moves only as far as `run` pushes it, so the waits in the tests are exact. The remote delay
 * and the banner factory are statics and are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MeshSprite3D, Vector3, type Sprite3D } from '../../platform/engine';
import { Cache } from '../../framework/save/Cache';
import { Task, TaskState } from '../../utility/task';
import { KitServices } from '../../utility/services';
import { SwitchConfig } from '../../host/SwitchConfig';
import { CacheKey } from '../core/CacheKey';
import { EventName } from '../core/EventName';
import { ResCatalog } from '../core/ResCatalog';
import { DigSiteBuilder } from '../dig/DigSiteBuilder';
import { BoneState } from '../dig/FoundFossilRecord';
import { CleaningSite, cleanDelay, type CleanOffer } from './CleaningSite';
import type { ExhibitStand } from './ExhibitStand';
import { addStand, fakePlayer, fillFossil, run, settle, useMuseum } from './testMuseum';

const ctx = useMuseum();
const BONES = ['Triceratops_0_0', 'Triceratops_0_1', 'Triceratops_0_2'];
/**
 * Read at load, before a test changes it, so that the hook below has the starting value to
 * restore.
 */
const delay = SwitchConfig.home_clean_fossil;

beforeEach(() => { fillFossil('Triceratops', 3); });
afterEach(() => {
  SwitchConfig.home_clean_fossil = delay;
  CleaningSite.createBanner = bannerFactory;
});
const bannerFactory = CleaningSite.createBanner;

/**
 * Gives an unlocked stand that is not yet complete, with just the named bones dug up; the others
 * have no record at all. The save is written before the stand is added, so it starts from these
 * values.
 */
async function unlockedStand(...dug: string[]): Promise<{ s: ExhibitStand; p: ReturnType<typeof fakePlayer> }> {
  for (const b of dug) DigSiteBuilder.SetFossil(b, BoneState.DugUp);
  Cache.set(CacheKey.slot + 0, 1);
  const s = addStand(ctx.site, 'Slot_Triceratops');
  await settle();
  const p = fakePlayer(ctx.site, new Vector3(1, 0, 5));
  return { s, p };
}

const material = (bone: Sprite3D) => (bone.children[0] as MeshSprite3D).meshRenderer.sharedMaterial;

describe('placing bones', () => {
  it('three dug-up bones need three stays at least 200 ms apart; each flies in, and each brings one visitor call', async () => {
    const { s, p } = await unlockedStand(...BONES);
    const site0 = s.bone_site!;
    site0.execEnter(site0.sp3, p.script); // the site's 200 ms have not run out yet
    site0.execStay(site0.sp3, p.script);
    // All three are still in the dug-up state, 1: neither the entry nor the stay may place a bone
    // before the site's first 200 ms are over.
    expect(BONES.map((b) => DigSiteBuilder.GetFossil(b))).toEqual([1, 1, 1]);
    const placed: number[] = [];
    for (let i = 0; i < 3; i++) {
      run(200);
      site0.execStay(site0.sp3, p.script);
      site0.execStay(site0.sp3, p.script); // within the same 200 ms: nothing
      // Counted after both stays of a round, so a second bone placed within the same 200 ms would
      // show as 2 in the first round.
      placed.push(BONES.filter((b) => DigSiteBuilder.GetFossil(b) === BoneState.Placed).length);
    }
    expect(placed).toEqual([1, 2, 3]);
    expect(ctx.site.visitors).toHaveLength(3);
    // the first bone came from the player and lands on its placeholder in 500 ms
    await settle();
    const bone = s.fossil!.placeholder('Triceratops_0_0')!.children[0] as Sprite3D;
    // The bone already hangs under its placeholder while it flies, so landing means that its local
    // position has reached zero.
    run(500);
    const lp = bone.transform.localPosition;
    expect([lp.x, lp.y, lp.z]).toEqual([0, 0, 0]);
    // the third bone completed the stand: state 2, the effect 5 above the stand, the site gone
    expect(Cache.get(CacheKey.slot + 0)).toBe(2);
    expect(ctx.site.taken).toContain(ResCatalog.ins().effect_GetNewMuseumItem);
    expect(s.bone_site).toBeNull();
  });

  it('a bone never dug up is skipped, and the stand stays in state 1; with none left to place the log says so', async () => {
    const { s, p } = await unlockedStand(BONES[1]);
    const b = s.bone_site!;
    run(200);
    b.execStay(b.sp3, p.script);
    // Bone 0 was never dug up and has no record. The stay passes over it and places bone 1, which
    // goes to 2; a missing bone does not block those behind it.
    expect(BONES.map((n) => DigSiteBuilder.GetFossil(n))).toEqual([undefined, 2, undefined]);
    run(200);
    b.execStay(b.sp3, p.script);
    expect(Cache.get(CacheKey.slot + 0)).toBe(1);
    const log = ctx.logs.find((l) => l[0] === '没有对应骨头');
    // The log lists first the bones that were never dug up, then the ones already in place.
    expect(log?.slice(1)).toEqual([[BONES[0], BONES[2]], [BONES[1]]]);
    expect(ctx.site.visitors).toHaveLength(1);
  });

  it('a fossil placed in full already (a restart, say) completes on the first entry, with the effect 5 above the stand', async () => {
    // The bones are all placed while the save still has the stand in state 1, so there is nothing
    // left to place that could trigger the completion. The entry has to notice it by itself.
    for (const n of BONES) DigSiteBuilder.SetFossil(n, BoneState.Placed);
    const { s, p } = await unlockedStand();
    const fx: any[] = [];
    const pools = KitServices.pools!;
    const g = pools.G.bind(pools);
    // The pool's take call is wrapped to get hold of the effect's node. The node is noted first
    // and then handed to the caller's own callback, so the stand still receives it as usual.
    pools.G = (d: any, c: any, cb: any) => g(d, c, (n: any) => { if (d.id === ResCatalog.ins().effect_GetNewMuseumItem) fx.push(n); cb.call(c, n); });
    const changed: any[] = [];
    ctx.site.game.on(EventName.Game.UnlockSlot, null, (r: any) => changed.push(r.id));
    run(200);
    s.bone_site!.execEnter(s.bone_site!.sp3, p.script);
    await settle();
    expect([Cache.get(CacheKey.slot + 0), changed, s.lock_state]).toEqual([2, [0], 2]);
    expect(fx[0].transform.position.y).toBeCloseTo(s.sp3.transform.position.y + 5, 6);
    // Visitors are called per bone placed, and here none was placed, so completing the stand
    // brings no one.
    expect(ctx.site.visitors).toHaveLength(0);
  });

  it('dirty bones wear the dirt material, also a bone added while dirty; clean ones keep their own', async () => {
    DigSiteBuilder.SetFossil(BONES[0], BoneState.Placed);
    // The dirty flag is saved before the stand exists. The bone already placed gets its dirt at
    // the start, the second one when it is added later.
    Cache.set(CacheKey.clean_state + 0, 1);
    const { s, p } = await unlockedStand(BONES[1]);
    const sk = s.fossil!;
    expect(sk.bones).toHaveLength(1);
    expect(material(sk.bones[0])).toBe(ctx.site.dirt);
    run(200);
    s.bone_site!.execStay(s.bone_site!.sp3, p.script);
    await settle();
    expect(sk.bones.map(material)).toEqual([ctx.site.dirt, ctx.site.dirt]);
    expect(sk.dirtyBones()).toHaveLength(2);
    sk.cleanBone(sk.bones[0]);
    expect(material(sk.bones[0])).not.toBe(ctx.site.dirt);
    expect(sk.dirtyBones()).toEqual([sk.bones[1]]);
  });
});

class FakeBanner implements CleanOffer {
  visible = false; isDisposed = false; stand: ExhibitStand | null = null; shows = 0;
  show(): void { this.visible = true; this.shows++; }
  hide(): void { this.visible = false; }
  follow(): void {}
  dispose(): void { this.isDisposed = true; }
}

async function completeStand(): Promise<{ s: ExhibitStand; p: ReturnType<typeof fakePlayer>; banners: FakeBanner[] }> {
  const banners: FakeBanner[] = [];
  // The factory is replaced before the stand is made, so whenever the site asks for a banner, a
  // test finds it in the list.
  CleaningSite.createBanner = () => { const b = new FakeBanner(); banners.push(b); return b; };
  for (const n of BONES) DigSiteBuilder.SetFossil(n, BoneState.Placed);
  Cache.set(CacheKey.slot + 0, 2);
  const s = addStand(ctx.site, 'Slot_Triceratops');
  await settle();
  run(1000);
  await settle();
  // The player starts far from the stand, so the distance check does not bring up a banner before
  // a test wants one.
  const p = fakePlayer(ctx.site, new Vector3(50, 0, 50));
  return { s, p, banners };
}

describe('cleaning', () => {
  it('a first completion is clean and saved with the time; it turns dirty on the first 5 s check after home_clean_fossil', async () => {
    SwitchConfig.home_clean_fossil = 20000;
    const t0 = KitServices.now!();
    const { s, p, banners } = await completeStand();
    const c = s.clean_site!;
    // The clean period starts at the end of the 1000 ms that completeStand lets pass, so the test
    // measures from t0 + 1000 too.
    expect(Cache.get(CacheKey.clean_time + 0)).toBe(t0 + 1000);
    expect([Cache.get(CacheKey.clean_state + 0) ?? 0, c.sp3.children[0].active]).toEqual([0, false]);
    // clean: stepping on the site offers nothing
    c.execEnter(c.sp3, p.script);
    expect(banners).toHaveLength(0);
    c.execExit(c.sp3, p.script);
    let dirtyAt = -1;
    for (let t = 0; t < 30000 && dirtyAt < 0; t += 100) {
      run(100);
      if (Cache.get(CacheKey.clean_state + 0) === 1) dirtyAt = KitServices.now!() - (t0 + 1000);
    }
    expect(dirtyAt).toBeGreaterThanOrEqual(20000);
    // The delay is 20000 ms, the check comes every 5000 and the loop looks every 100, so the
    // latest moment it can be seen is 20000 + 5000 + 100 = 25100.
    expect(dirtyAt).toBeLessThanOrEqual(25100);
    expect(c.sp3.children[0].active).toBe(true);
    expect(s.fossil!.bones.map(material)).toEqual([ctx.site.dirt, ctx.site.dirt, ctx.site.dirt]);
    // dirty: the banner comes on entry and carries the stand; leaving hides it
    c.execEnter(c.sp3, p.script);
    expect([banners.length, banners[0].visible, banners[0].stand]).toEqual([1, true, s]);
    c.execExit(c.sp3, p.script);
    expect(banners[0].visible).toBe(false);
  });

  it('a restart with a saved dirty state shows the site at once and restarts the cleaning guide at it', async () => {
    Cache.set(CacheKey.clean_state + 0, 1);
    const { s } = await completeStand();
    // No time is run after the start: a saved dirty flag has to show at once, without waiting for
    // the next 5 s check.
    expect(s.clean_site!.sp3.children[0].active).toBe(true);
    expect(Task.state(EventName.Task.Guide2Clean)).toBe(TaskState.Executing);
  });

  it('finishing the cleaning plays the effect 5 above the skeleton, saves it clean and completes Guide2Clean', async () => {
    Cache.set(CacheKey.clean_state + 0, 1);
    const { s, p, banners } = await completeStand();
    const c = s.clean_site!;
    c.execEnter(c.sp3, p.script);
    const before = ctx.site.taken.length;
    // The end of the cleaning arrives as a game event that carries the stand. One event clears the
    // flag, hides the site's mark and the banner, and starts a new clean period from now.
    ctx.site.game.event(EventName.Game.CleanSlot, [s]);
    expect([Cache.get(CacheKey.clean_state + 0), c.sp3.children[0].active, banners[0].visible]).toEqual([0, false, false]);
    expect(Cache.get(CacheKey.clean_time + 0)).toBe(KitServices.now!());
    expect(ctx.site.taken.slice(before)).toEqual([ResCatalog.ins().effect_GetNewMuseumItem]);
    expect(Task.state(EventName.Task.Guide2Clean)).toBe(TaskState.Complete);
    // another stand's cleaning is not this site's
    Cache.set(CacheKey.clean_state + 0, 1);
    ctx.site.game.event(EventName.Game.CleanSlot, [{}]);
    expect(Cache.get(CacheKey.clean_state + 0)).toBe(1);
  });

  it('while the player is within 1 unit the distance check shows the banner of a dirty stand, beyond it hides it', async () => {
    const { s, p, banners } = await completeStand();
    const c = s.clean_site!;
    expect(c.enableDis).toBe(true);
    // The flag is changed straight in the save with the site already running, so the distance
    // check has to read it anew rather than keep the value from its start.
    Cache.set(CacheKey.clean_state + 0, 1);
    p.root.transform.position = c.sp3.transform.position.clone();
    // No execEnter is called here, so the banner can come from the distance check alone; 300 ms
    // give it time to run, and the same again to hide it.
    run(300);
    expect([banners.length, banners[0]?.visible]).toEqual([1, true]);
    p.root.transform.position = new Vector3(50, 0, 50);
    run(300);
    expect(banners[0].visible).toBe(false);
  });

  // Zero, a negative number, text and NaN fall back to 300000 ms, five minutes. A usable number
  // such as 45000 is taken as it is.
  it.each([[0, 300000], [-5, 300000], ['x', 300000], [NaN, 300000], [45000, 45000]])('a remote delay of %s gives %i ms', (v, ms) => {
    SwitchConfig.home_clean_fossil = v as any;
    expect(cleanDelay()).toBe(ms);
  });
});
