import { describe, expect, it } from 'vitest';
import { Sprite3D, Vector3, type Node } from '../../platform/engine';
import { Cache } from '../../framework/save/Cache';
import { CacheKey } from '../core/CacheKey';
import { CoreTemp } from '../core/CoreTemp';
import { EventName } from '../core/EventName';
import { PlayerData } from '../core/PlayerData';
import { ResCatalog } from '../core/ResCatalog';
import { DecorSite, Decoration, type DecorOffer } from './Decorations';
import { StandState, setStandState } from './saved';
import { fakePlayer, run, settle, useMuseum } from './testMuseum';

const ctx = useMuseum();
const cat = ResCatalog.ins();

/**
 * The position is local to the parent, so a child of a turned point turns with it.
 */
const point = (parent: Node, name: string, at: [number, number, number] = [0, 0, 0]) => {
  const n = parent.addChild(new Sprite3D(name)) as Sprite3D;
  n.transform.localPosition = new Vector3(...at);
  return n;
};

/** A decoration point as the maps have it, under its zone. */
async function decor(name: string, zone = 'Zone_default'): Promise<Decoration> {
  // A second decoration in the same test reuses the zone node, so the tree and the book can stand
  // under one zone.
  const z = (ctx.site.scene.getChildByName(zone) as Sprite3D) ?? point(ctx.site.scene, zone);
  const n = point(z, name, [4, 0, 2]);
  // The turn sits on the point itself while the scale of 2 sits on itemParent; the purchase test
  // expects the placed model to show both.
  n.transform.localRotationEuler = new Vector3(0, 30, 0);
  const item = point(n, 'itemParent', [0, 0.1, 0]);
  item.transform.localScale = new Vector3(2, 2, 2);
  point(n, 'hp_board', [0, 0, 1.6]);
  // The child points are in place before the component is added, so it can find itemParent and
  // hp_board when it starts.
  const d = n.addComponent(Decoration);
  await settle();
  return d;
}

/** The gate stand of a zone completes, as the skeleton reports it. */
function complete(standId: number): void {
  // The state goes in first: the event hands over just the stand's row, so a listener that wants
  // the state has to read it from the save.
  setStandState(standId, StandState.Complete);
  ctx.site.game.event(EventName.Game.UnlockSlot, [CoreTemp.slot_temp_list[standId]]);
}

/**
 * Records the calls a site makes on its banner. Rows are collected rather than overwritten, so a
 * second initTemp would show up as an extra entry.
 */
class FakeOffer implements DecorOffer {
  visible = false;
  isDisposed = false;
  rows: any[] = [];
  follows = 0;
  initTemp(row: any): void { this.rows.push(row); }
  show(): void { this.visible = true; }
  hide(): void { this.visible = false; }
  follow(): void { this.follows++; }
  dispose(): void { this.isDisposed = true; }
}

/** The decorations of both museums: id, map, zone, node, price in diamonds. */
const ORNAMENTS: [number, number, string, string, number][] = [
  [1, 11003, 'Zone_default', 'Decor_Tree', 0], [2, 11003, 'Zone_default', 'Decor_Book', 110],
  [3, 11003, 'Zone1', 'Decor_Bench', 110], [4, 11003, 'Zone1', 'Decor_Jars', 125],
  [5, 11003, 'Zone3', 'Decor_Cabinet', 180], [6, 11003, 'Zone3', 'Decor_Glass', 125],
  [7, 11003, 'Zone3', 'Decor_Rock1', 150], [8, 11003, 'Zone4', 'Decor_Rock2', 200],
  [9, 11003, 'Zone4', 'Decor_Rock3', 160], [10, 11003, 'Zone4', 'Decor_Rock4', 180],
  [11, 11003, 'Zone4', 'Decor_Grass', 125], [12, 11004, 'Zone_default', 'Decor_Tree', 120],
  [13, 11004, 'Zone_default', 'Decor_Book', 120], [14, 11004, 'Zone1', 'Decor_OldDeadTree', 125],
  [15, 11004, 'Zone2', 'Decor_GlassBox', 160], [16, 11004, 'Zone2', 'Decor_winterIce', 120],
  [17, 11004, 'Zone2', 'Decor_Ice', 200], [18, 11004, 'Zone2', 'Decor_AukRock', 120],
  [19, 11004, 'Zone2', 'Decor_MiniAuk', 120], [20, 11004, 'Zone2', 'Decor_stoneflower1', 150],
  [21, 11004, 'Zone2', 'Decor_stoneflower2', 125],
];

describe('decoration', () => {
  // A row's id is also its index in the list, and the other tests rely on that when they pick
  // ornament_temp_list[1] or [2].
  it('the table holds a placeholder row 0, then the decorations of both museums, each with a model resource', () => {
    const rows = CoreTemp.ornament_temp_list;
    expect(rows[0].id).toBe(0);
    // Compared as an ordered list, so an added, moved or repriced decoration has to be changed in
    // ORNAMENTS too.
    expect(rows.slice(1).map((r) => [r.id, r.map, r.qname, r.name, r.diamond])).toEqual(ORNAMENTS);
    // The node name doubles as the resource name; passing it as the message tells which decoration
    // failed.
    for (const [, , , name] of ORNAMENTS) expect(cat.get(name), name).toBeGreaterThan(0);
  });

  it('finds its row by name and museum, its zone and the zone\'s first stand', async () => {
    // Decor_Book exists in both museums, as row 2 and as row 13, so the home value alone decides
    // between them. It is set before the point is made, because the row is looked up from there.
    PlayerData.set(CacheKey.home, 11004);
    const d = await decor('Decor_Book');
    expect([d.ornament_temp?.id, d.zone_temp?.name, d.zone_temp?.map, d.slot_temp?.zone]).toEqual([13, 'Zone_default', 11004, d.zone_temp?.id]);
    // The list can have gaps, hence the check on s before its zone is read.
    const first = CoreTemp.slot_temp_list.find((s) => s && s.zone === d.zone_temp!.id);
    expect(d.slot_temp).toBe(first);
  });

  it('stays invisible until the zone\'s first stand is complete, then puts up its price board with its site', async () => {
    const d = await decor('Decor_Tree');
    // Unlocked is not enough: the same event arrives, but the stand is still being filled, so
    // nothing is taken from the pools.
    setStandState(0, StandState.Unlocked);
    ctx.site.game.event(EventName.Game.UnlockSlot, [CoreTemp.slot_temp_list[0]]);
    await settle();
    expect([d.board, d.item, ctx.site.taken]).toEqual([null, null, []]);
    // another stand's completion is not this one's
    setStandState(1, StandState.Complete);
    ctx.site.game.event(EventName.Game.UnlockSlot, [CoreTemp.slot_temp_list[1]]);
    await settle();
    expect(d.board).toBeNull();
    complete(0);
    await settle();
    expect(ctx.site.taken).toEqual([cat.board]);
    const board = d.board!;
    const anchor = d.hp_board!.transform;
    // The board hangs under the scene and not under hp_board, so the two are compared by world
    // position.
    expect(Vector3.distance(board.transform.position, anchor.position)).toBeLessThan(1e-6);
    expect(board.parent).toBe(ctx.site.scene);
    expect(d.ps?.owner).toBe(board);
    expect(d.ps?.ornament_temp?.id).toBe(1);
    // asked again it stays one board
    complete(0);
    await settle();
    expect(ctx.site.taken).toEqual([cat.board]);
  });

  it('bought, the board goes, the model stands at itemParent and the purchase plays its effect for 1000 ms', async () => {
    const d = await decor('Decor_Tree');
    complete(0);
    await settle();
    // Kept before the purchase, since d.board is null afterwards.
    const board = d.board!;
    // The saved key is the prefix plus the row id, here row 1 for the first museum's tree.
    PlayerData.set(CacheKey.ornament + 1, 1);
    ctx.site.game.event(EventName.Game.UnlockOrnament, [CoreTemp.ornament_temp_list[1]]);
    await settle();
    expect(ctx.site.returned).toContain(board);
    expect([d.board, d.ps]).toEqual([null, null]);
    // The list keeps the order of taking: the board from before, then the model, then the effect.
    expect(ctx.site.taken).toEqual([cat.board, cat.Decor_Tree, cat.effect_GetNewMuseumItem]);
    const item = d.item!;
    expect(Vector3.distance(item.transform.position, d.itemParent!.transform.position)).toBeLessThan(1e-6);
    // The 30 degrees come from the decoration point and the scale of 2 from itemParent, so the
    // model has to take over both.
    expect(item.transform.localRotationEuler.y).toBeCloseTo(30, 4);
    expect(item.transform.localScale.x).toBe(2);
    const effect = ctx.site.scene.children.find((c) => c !== item && c.name.endsWith(String(cat.effect_GetNewMuseumItem)));
    expect(effect).toBeTruthy();
    // 980 ms leaves the effect standing and 40 more make 1020, which brackets the 1000 ms from
    // both sides.
    run(980);
    expect(ctx.site.returned).not.toContain(effect);
    run(40);
    expect(ctx.site.returned).toContain(effect);
  });

  it('another row\'s purchase changes nothing; a decoration bought before shows its model at once', async () => {
    complete(0);
    // Saved before the point exists, so the book starts out bought and has no board at any time,
    // while the tree starts with one.
    PlayerData.set(CacheKey.ornament + 2, 1);
    const tree = await decor('Decor_Tree');
    const book = await decor('Decor_Book');
    ctx.site.game.event(EventName.Game.UnlockOrnament, [CoreTemp.ornament_temp_list[2]]);
    await settle();
    expect([!!tree.board, tree.item]).toEqual([true, null]);
    expect([book.board, !!book.item]).toEqual([null, true]);
    // The event for row 2 reaches a book that already has its model; a count of one shows it did
    // not take a second.
    expect(ctx.site.taken.filter((id) => id === cat.Decor_Book)).toHaveLength(1);
  });

  it('museum 2\'s tree is row 12, bought apart from museum 1\'s row 1', async () => {
    PlayerData.set(CacheKey.home, 11004);
    // Both trees share the node name Decor_Tree, so this flag would wrongly show the model if the
    // purchase were looked up by name instead of by row id.
    PlayerData.set(CacheKey.ornament + 1, 1);
    const first = CoreTemp.slot_temp_list.find((s) => s && CoreTemp.zone_temp_list[s.zone]?.map === 11004 && CoreTemp.zone_temp_list[s.zone]?.name === 'Zone_default')!;
    setStandState(first.id, StandState.Complete);
    const d = await decor('Decor_Tree');
    expect(d.ornament_temp?.id).toBe(12);
    expect([!!d.board, d.item]).toEqual([true, null]);
  });

  it('a decoration of a row the museum has not stays a plain point', async () => {
    complete(0);
    // Decor_GlassBox is row 15 of map 11004 and has no row in the first museum, so even a complete
    // stand brings up nothing.
    const d = await decor('Decor_GlassBox');
    expect([d.ornament_temp, d.board, ctx.site.taken]).toEqual([null, null, []]);
  });

  it('gone with the map, it takes its board and model back to the pools', async () => {
    complete(0);
    PlayerData.set(CacheKey.ornament + 2, 1);
    const tree = await decor('Decor_Tree');
    const book = await decor('Decor_Book');
    // Taken before the destroy calls; the tree stands for the case with a board out, the book for
    // the case with a model out.
    const board = tree.board!, item = book.item!;
    tree.destroy();
    book.destroy();
    expect(ctx.site.returned).toEqual(expect.arrayContaining([board, item]));
  });
});

describe('decoration site', () => {
  // Read while the suite is being set up, before a test swaps the factory, so it is the real one
  // that gets restored.
  const factory = DecorSite.createBanner;

  async function site(): Promise<{ s: DecorSite; offers: FakeOffer[] }> {
    const offers: FakeOffer[] = [];
    DecorSite.createBanner = () => { const o = new FakeOffer(); offers.push(o); return o; };
    // With the stand complete before the point is made, the board is already up after settling and
    // d.ps is set.
    complete(0);
    const d = await decor('Decor_Book');
    await settle();
    return { s: d.ps!, offers };
  }

  it('the player stepping on shows the banner with the row, leaving hides it, re-entering shows the same one again', async () => {
    try {
      const p = fakePlayer(ctx.site);
      const { s, offers } = await site();
      // Something other than the player's script enters first: no banner is made for it, and below
      // its leaving does not hide the player's banner.
      s.execEnter(s.sp3, {});
      expect(offers).toEqual([]);
      s.execEnter(s.sp3, p.script);
      // The banner is made on the first entry and gets its row once, here row 2 for the book.
      expect([offers.length, offers[0].visible, offers[0].rows.map((r) => r.id)]).toEqual([1, true, [2]]);
      run(60);
      expect(offers[0].follows).toBeGreaterThan(0);
      s.execExit(s.sp3, {});
      expect(offers[0].visible).toBe(true);
      s.execExit(s.sp3, p.script);
      expect(offers[0].visible).toBe(false);
      // The count must stand still once the banner is hidden, so following stops with the visit.
      const follows = offers[0].follows;
      run(60);
      expect(offers[0].follows).toBe(follows);
      s.execEnter(s.sp3, p.script);
      // Still one offer: coming back shows the existing banner instead of making another.
      expect([offers.length, offers[0].visible]).toEqual([1, true]);
      s.destroy();
      run(40);
      expect(offers[0].isDisposed).toBe(true);
    } finally {
      // The factory is static and shared by the tests here, so it is restored even when an
      // expectation throws.
      DecorSite.createBanner = factory;
    }
  });

  it('bought meanwhile, the board and its site go and their banner with them', async () => {
    try {
      const p = fakePlayer(ctx.site);
      const { s, offers } = await site();
      s.execEnter(s.sp3, p.script);
      PlayerData.set(CacheKey.ornament + 2, 1);
      ctx.site.game.event(EventName.Game.UnlockOrnament, [CoreTemp.ornament_temp_list[2]]);
      run(40);
      expect([s.destroyed, offers[0].isDisposed]).toEqual([true, true]);
      // Reads through Cache what was written through PlayerData: both use the same key, and
      // removing the board leaves the purchase in place.
      expect(Cache.get(CacheKey.ornament + 2)).toBe(1);
    } finally {
      DecorSite.createBanner = factory;
    }
  });
});
