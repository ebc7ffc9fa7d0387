/*
 * Checks the boards on which the player pays gold over time to unlock a stand or a zone. Each test
 * writes gold and saved progress into the cache, puts a board into the scene through `board`, and
 * then drives it by hand with execEnter, execStay and execExit in place of real collisions.
 * Results are read back from the gold, the save keys, the game events and the number plate. Saved
 * values must be set before the board is made, since it takes up its progress while it starts. The
 * offer factory is a static shared by the tests, so it is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasicMaterial, MeshSprite3D, Sprite3D } from '../../platform/engine';
import { Cache } from '../../framework/save/Cache';
import { ICache } from '../../framework/save/ICache';
import { CacheKey } from '../core/CacheKey';
import { CoreTemp } from '../core/CoreTemp';
import { EventName } from '../core/EventName';
import { ResCatalog } from '../core/ResCatalog';
import { MuseumProps } from './hooks';
import { NumberBoard, PayOverTimeProp, StandUnlockBoard, ZoneUnlockBoard, offerAmount, payStep, type OfferBanner } from './UnlockBoards';
import { fakePlayer, run, settle, useMuseum } from './testMuseum';

const ctx = useMuseum();
afterEach(() => { PayOverTimeProp.createOffer = offerFactory; });
/**
 * Taken while the module loads, before a test can replace the factory. The hook above may name it
 * earlier, because its body runs only after a test has finished.
 */
const offerFactory = PayOverTimeProp.createOffer;

/** An offer banner that records what is asked of it. */
class FakeOffer implements OfferBanner {
  /**
   * `shows` and `hides` count calls while `visible` keeps just the last state, so a test can tell
   * a banner shown twice from one that stayed up.
   */
  visible = false; isDisposed = false; amount = 0; shows = 0; hides = 0;
  cb: (() => void) | null = null;
  init(amount: number, cb: (() => void) | null): void { this.amount = amount; this.cb = cb; }
  show(): void { this.visible = true; this.shows++; }
  hide(): void { this.visible = false; this.hides++; }
  follow(): void {}
  dispose(): void { this.isDisposed = true; }
}

async function board<T extends StandUnlockBoard | ZoneUnlockBoard>(cls: new () => T, row: any): Promise<T> {
  const node = ctx.site.scene.addChild(new Sprite3D('board')) as Sprite3D;
  const b = node.addComponent(cls);
  (b as any).initTemp(row);
  // The tests use number_board right after this returns, so the board's asynchronous start has to
  // be over by then.
  await settle();
  return b;
}

describe('pay steps', () => {
  // The samples show a step of about a hundredth of the full price: 1500 gives 15. It is cut to
  // what is still owed, so 1490 paid leaves 10, and it is at least 1, so a price of 49 can still
  // be paid off.
  it.each([
    [200, 0, 2], [1500, 0, 15], [1500, 1490, 10], [1500, 1499, 1], [49, 0, 1], [150, 0, 2], [700000, 0, 7000],
  ])('a price of %i with %i paid takes %i', (total, paid, step) => {
    expect(payStep(total, paid)).toBe(step);
  });

  it('offers the rest and a fifth more, rounded', () => {
    // 10000 less 4000 leaves 6000, and a fifth more is 7200. For a rest of 1 the sum is 1.2, which
    // rounds to 1.
    expect(offerAmount(10000, 4000)).toBe(7200);
    expect(offerAmount(1500, 1499)).toBe(1);
  });

  // Both prices end after 100 payments, 200 / 2 and 1500 / 15, so a dearer stand takes bigger
  // steps rather than more of them.
  it.each([
    ['a stand board of 200', 0, 2, 100],
    ['a stand board of 1500', 1, 15, 100],
  ])('%s is paid in %i-gold steps, %i of them, one per stay callback; then it unlocks its stand', async (_n, standId, step, count) => {
    const row = CoreTemp.slot_temp_list[standId];
    const p = fakePlayer(ctx.site);
    ICache.setGold(10000);
    const unlocked: any[] = [];
    ctx.site.game.on(EventName.Game.UnlockSlot, null, (r: any) => unlocked.push(r));
    const b = await board(StandUnlockBoard, row);
    const steps: number[] = [];
    let last = ICache.getGold();
    b.execEnter(b.sp3, p.script);
    // Gold is compared before each stay, so a payment made by the entry is counted in the first
    // round. The limit of 200 ends the loop if the board never unlocks.
    for (let i = 0; i < 200 && !b.destroyed; i++) {
      const g = ICache.getGold();
      if (g !== last) { steps.push(last - g); last = g; }
      b.execStay(b.sp3, p.script);
    }
    // The last payment destroys the board and ends the loop before the next comparison, so it is
    // added here; without this the list would be one step short.
    if (ICache.getGold() !== last) steps.push(last - ICache.getGold());
    expect(steps).toEqual(new Array(count).fill(step));
    expect(Cache.get(CacheKey.slot + standId)).toBe(1);
    expect(Cache.get(CacheKey.gold_block + row.name + row.id)).toBe(row.gold);
    expect(unlocked).toEqual([row]);
    expect(b.destroyed).toBe(true);
    expect(ctx.site.taken).toContain(ResCatalog.ins().effect_GetNewStge);
    // one save request after each step: nothing earned or spent waits for a later frame
    expect(Cache._pending).toBe(true);
  });

  it('with less gold than a step takes nothing; the tip and the offer come once per stay, again after re-entry', async () => {
    const offers: FakeOffer[] = [];
    PayOverTimeProp.createOffer = () => { const o = new FakeOffer(); offers.push(o); return o; };
    const p = fakePlayer(ctx.site);
    // One gold is below the step of 2 for a price of 200. The board does not take the smaller
    // amount, and the offer asks for 240, the whole price and a fifth more.
    ICache.setGold(1);
    const b = await board(StandUnlockBoard, CoreTemp.slot_temp_list[0]);
    const tips = vi.spyOn(b, 'tips');
    b.execEnter(b.sp3, p.script);
    for (let i = 0; i < 5; i++) b.execStay(b.sp3, p.script);
    expect(ICache.getGold()).toBe(1);
    expect([tips.mock.calls.length, offers.length, offers[0].amount, offers[0].shows]).toEqual([1, 1, 240, 1]);
    b.execExit(b.sp3, p.script);
    expect(offers[0].visible).toBe(false);
    b.execEnter(b.sp3, p.script);
    b.execStay(b.sp3, p.script);
    // Coming back brings a second tip, but the banner is the same one shown again: still one
    // offer, now with two shows.
    expect([tips.mock.calls.length, offers.length, offers[0].shows]).toEqual([2, 1, 2]);
    // another prop's script is not the player
    b.execExit(b.sp3, {});
    expect(offers[0].visible).toBe(true);
    // the banner's callback (after its video) lets it go; a later shortage makes a new one
    offers[0].cb!();
    // The banner is let go some time after its callback, not within it, so the clock has to move
    // on before the check.
    run(40);
    expect(offers[0].isDisposed).toBe(true);
  });
});

describe('saved progress', () => {
  it('a zone board saves under its name and id, and a reloaded one resumes at its share and needs only the rest', async () => {
    const row = CoreTemp.zone_temp_list[1];
    Cache.set(CacheKey.gold_block + 'Zone11', 300);
    const p = fakePlayer(ctx.site);
    ICache.setGold(1000);
    const b = await board(ZoneUnlockBoard, row);
    expect(b.save_id).toBe('Zone11');
    const nb = b.number_board!;
    // The price is 500. With 300 paid the plate reads 200, and its offset is -0.5 + 0.6 * 0.5 =
    // -0.2, on the way from -0.5 (nothing paid) to 0 (all paid).
    expect([nb.paid, nb.text(), (nb.mat as any).tilingOffset.z]).toEqual([300, '200', -0.5 + (300 / 500) * 0.5]);
    const opened: any[] = [];
    ctx.site.game.on(EventName.Game.UnlockZone, null, (z: any) => opened.push(z));
    // Stays alone are enough to pay, without an entry first. Only the missing 200 leaves the 1000
    // gold, hence the 800 below.
    for (let i = 0; i < 60 && !b.destroyed; i++) b.execStay(b.sp3, p.script);
    expect(ICache.getGold()).toBe(800);
    expect([Cache.get(CacheKey.zone + 1), opened]).toEqual([1, [row]]);
  });

  it('a saved amount that already reaches the price unlocks on the next step without taking gold', async () => {
    // 250 is more than the price of 200. The entry alone unlocks the stand, and the surplus is
    // neither paid back nor taken again.
    Cache.set(CacheKey.gold_block + 'Triceratops0', 250);
    const p = fakePlayer(ctx.site);
    ICache.setGold(50);
    const b = await board(StandUnlockBoard, CoreTemp.slot_temp_list[0]);
    b.execEnter(b.sp3, p.script);
    expect([b.destroyed, ICache.getGold(), Cache.get(CacheKey.slot + 0)]).toEqual([true, 50, 1]);
  });

  it.each([['a text', 'abc'], ['NaN', NaN], ['Infinity', Infinity]])('a saved amount that is %s reads 0 and is left as it was', async (_n, junk) => {
    Cache.set(CacheKey.gold_block + 'Triceratops0', junk);
    const b = await board(StandUnlockBoard, CoreTemp.slot_temp_list[0]);
    expect(b.gold_get).toBe(0);
    // Reading a bad value must not write to the save. toBe compares NaN as equal to itself, so the
    // NaN row works too.
    expect(Cache.get(CacheKey.gold_block + 'Triceratops0')).toBe(junk);
  });
});

describe('price display and the stand board', () => {
  // The plate shows what is still owed: 1500 with 750 paid reads 750. The scale shrinks with the
  // length of the text, 0.8 for the three-character prices, 0.65 for the five of 20.0K and 0.5 for
  // the six of 150.0K.
  it.each([
    [200, 0, '200', 0.8, -0.5], [1500, 750, '750', 0.8, -0.25], [20000, 0, '20.0K', 0.65, -0.5], [150000, 0, '150.0K', 0.5, -0.5], [700000, 700000, '0', 0.8, 0],
  ])('a price of %i with %i paid reads %s at scale %f, its plate offset at %f', (total, paid, text, scale, offset) => {
    const node = ctx.site.scene.addChild(new Sprite3D('NumberBoard')) as Sprite3D;
    (node.addChild(new MeshSprite3D(null, 'Mesh_LockBoard')) as MeshSprite3D).meshRenderer.sharedMaterial = new BasicMaterial();
    const row = node.addChild(new Sprite3D('NNumber')) as Sprite3D;
    // Six meshes are just enough for the longest text of the table, 150.0K, in which the point and
    // the K take a place each.
    for (let i = 0; i < 6; i++) row.addChild(new MeshSprite3D(null, 'Number' + i));
    const nb = node.addComponent(NumberBoard);
    nb.init(total, paid);
    expect(nb.text()).toBe(text);
    expect(nb.NNumber!.transform.localScale.x).toBeCloseTo(scale, 9);
    // the digits shown are the text's; the rest are hidden
    expect(row.children.filter((c) => c.active)).toHaveLength(text.length);
    expect((nb.mat as any).tilingOffset.z).toBeCloseTo(offset, 9);
  });

  it('boards do not share their plate material, and the plate shows the paid share', async () => {
    const a = await board(StandUnlockBoard, CoreTemp.slot_temp_list[0]);
    const b = await board(StandUnlockBoard, CoreTemp.slot_temp_list[1]);
    a.number_board!.setPaid(100);
    expect(a.number_board!.mat).not.toBe(b.number_board!.mat);
    // 100 of 200 is half, so the first plate moves to -0.25. With a shared material the second,
    // still unpaid, would have moved along with it.
    expect([(a.number_board!.mat as any).tilingOffset.z, (b.number_board!.mat as any).tilingOffset.z]).toEqual([-0.25, -0.5]);
  });

  it('logs 待解锁展台, answers the stand-board query for its own stand only, and pays with a coin jump every 400 ms', async () => {
    const jumps: any[] = [];
    MuseumProps.coinJump = (from, to) => jumps.push([from, to]);
    const b = await board(StandUnlockBoard, CoreTemp.slot_temp_list[1]);
    expect(ctx.logs.some((l) => l[0] === '待解锁展台')).toBe(true);
    const list: any[] = [];
    // The query carries a list for the boards to add themselves to. Both stands are asked for, yet
    // the list ends with this board once, so it kept silent for stand 0.
    ctx.site.game.event(EventName.Game.GetVisitSlot, [CoreTemp.slot_temp_list[0], list]);
    ctx.site.game.event(EventName.Game.GetVisitSlot, [CoreTemp.slot_temp_list[1], list]);
    expect(list).toEqual([b]);
    const p = fakePlayer(ctx.site);
    ICache.setGold(10000);
    b.execEnter(b.sp3, p.script);
    expect(jumps).toHaveLength(0);
    // 420 ms is just past the 400 ms between jumps. The two stays that follow happen at the same
    // moment, so the second must not add a jump.
    run(420);
    b.execStay(b.sp3, p.script);
    b.execStay(b.sp3, p.script);
    expect(jumps).toEqual([[p.root, b.sp3]]);
  });
});
