// The whole loop from a fresh save, played by the bot and checked milestone by milestone
// against the game's rules and tables. A failure names the milestone, the page time and the
// last inputs. At three milestones the page is reloaded and what the save holds and what the
// screen shows must come back as they were.
import { Bot } from './bot';
import { DigSite } from './dig';
import { Museum } from './museum';
import { TASK_PREFIX, bonesOf, guidePaid, spent, tables } from './rules';
import type { Session } from './session';

export const MILESTONES = [
  'first layer dug',
  'all bones of the first fossil found',
  'bones placed, stand complete, visitors arriving',
  'a wave of visitors paid tickets, coins collected',
  'the skeleton cleaned once',
  'an upgrade bought in the level-up window',
  'the next stand bought and a zone opened',
  'the second museum bought and entered',
] as const;

export class MilestoneFailure extends Error {}

/** The name the mining shop shows on its miners' row. */
const MINERS_ROW = '矿工';

export interface PlayReport {
  reached: number;
  gameMs: number;
  frames: number;
  loads: number;
  /** What each milestone found, by number. */
  notes: Record<number, string>;
}

/** Values of the record that every start writes anew (the start's own clock and counters). */
export const START_KEYS = new Set(['login_time', 'last_leave_time', 'total_login', 'off_time']);

export class Playthrough {
  readonly bot: Bot;
  readonly dig: DigSite;
  readonly museum: Museum;
  reached = 0;
  current = 0;
  /** Milestones the run plays. */
  readonly milestones = MILESTONES.length;
  notes: Record<number, string> = {};

  constructor(readonly session: Session, private say: (line: string) => void = () => {}) {
    this.bot = new Bot(session);
    this.dig = new DigSite(this.bot);
    this.museum = new Museum(this.bot);
    // the fossil tip is read and closed; the dig's gold reward is taken doubled, for a video, once
    this.bot.popupActions.GoldRewardWindow = async (w: any) => {
      const e = this.eyes;
      const offered = Playthrough.amount(e.text(w.lab_gold));
      const save0 = e.saved();
      this.check(await this.bot.tap(w.btn_video, 'the gold reward\'s video'), 'the gold reward window shows no video button');
      await this.bot.until(() => Number(e.saved().gold) !== Number(save0.gold), 2000);
      // paid once: the window goes with the pay (in the pit the figure may break a block meanwhile)
      this.eq(-spent(save0, e.saved()), 2 * offered, 'the doubled gold reward');
      this.check(await this.bot.until(() => !e.screens().includes(w), 2000), 'the gold reward window stays after paying');
      this.rewards++;
    };
  }

  private get eyes() { return this.bot.eyes; }

  fail(why: string): never {
    const n = this.current;
    const t = (this.session.time / 1000).toFixed(1);
    let at = '';
    try {
      const p = this.bot.where();
      at = `\nthe figure stands at (${p.x.toFixed(2)}, ${p.y.toFixed(2)}, ${p.z.toFixed(2)}) in ${this.eyes.place() || 'no place'}`;
    } catch { /* no page, or no figure */ }
    throw new MilestoneFailure(`milestone ${n} (${MILESTONES[n - 1] ?? 'start'}) failed at game time ${t} s: ${why}${at}\nlast inputs:\n${this.bot.finger.describe()}`);
  }

  check(ok: unknown, why: string): void { if (!ok) this.fail(why); }

  eq(got: unknown, want: unknown, what: string): void {
    if (JSON.stringify(got) !== JSON.stringify(want)) this.fail(`${what}: got ${JSON.stringify(got)}, expected ${JSON.stringify(want)}`);
  }

  private async milestone(n: number, body: () => Promise<string | void>): Promise<void> {
    this.current = n;
    try {
      const note = await body();
      if (note) this.notes[n] = note;
    } catch (e) {
      if (e instanceof MilestoneFailure) throw e;
      this.fail((e as Error)?.message ?? String(e));
    }
    this.reached = n;
    this.say(`milestone ${n}: ${MILESTONES[n - 1]} at ${(this.session.time / 1000).toFixed(1)} s${this.notes[n] ? ' (' + this.notes[n] + ')' : ''}`);
  }

  gold(): number { return Number(this.eyes.saved().gold) || 0; }

  async run(): Promise<PlayReport> {
    this.current = 0;
    try {
      await this.session.open();
    } catch (e) { this.fail((e as Error).message); }
    await this.milestone(1, () => this.firstLayer());
    await this.reloadCheck();
    await this.milestone(2, () => this.firstFossil());
    await this.milestone(3, () => this.firstStand());
    await this.milestone(4, () => this.ticketsPaid());
    // while the skeleton gathers dust: the next fossil's bones
    await this.digFor('TRex');
    await this.milestone(5, () => this.cleanOnce());
    await this.reloadCheck();
    await this.milestone(6, () => this.upgradeBought());
    await this.milestone(7, () => this.nextStandAndZone());
    await this.reloadCheck();
    await this.milestone(8, () => this.secondMuseum());
    return this.report();
  }

  report(): PlayReport {
    return { reached: this.reached, gameMs: this.session.time, frames: this.session.frames, loads: this.session.loads, notes: this.notes };
  }

  // ---- 1: the first layer ----

  private async firstLayer(): Promise<string> {
    const e = this.eyes;
    this.check(e.inDigSite(), `a fresh save opens at ${e.place() || 'no place'}, not at the dig site`);
    const start = e.saved();
    this.eq(start.gold, 200, 'gold of a fresh save');
    const startMask = start.hole_mask_1 ?? 'FF,FF,FF,FF,FF,FF,FF,FF';
    this.eq(startMask.toLowerCase(), 'ff,ff,ff,ff,ff,ff,ff,ff', 'the first layer\'s saved mask');
    // every block gone pays one (a stroke may break a neighbour too, and walking in breaks some)
    let prev = start, prevLeft = 64, midChecked = false;
    const layer = (v: Record<string, any>) => Number(v.hole_layer_1) || 1;
    const account = () => {
      const now = e.saved(), left = this.dig.blocks().length;
      // the last block of the layer brings the next one whole
      const gone = layer(now) > layer(prev) ? prevLeft + (64 - left) : prevLeft - left;
      this.eq(now.gold - prev.gold, gone + guidePaid(prev, now), `gold for ${gone} block(s) broken and the guide steps finished meanwhile`);
      prev = now; prevLeft = left;
      return layer(now) === 1;
    };
    await this.dig.enterPit();
    while (account()) {
      const b = this.dig.blocks()[0];
      if (!b) { await this.bot.frame(); continue; }
      if (!(await this.dig.digBlock(b))) this.fail(`the block at (${b.transform.position.x}, ${b.transform.position.z}) would not break`);
      await this.bot.wait(100);
      if (!midChecked && prevLeft <= 44) {
        midChecked = true;
        this.eq(this.maskOfBlocks(), (e.saved().hole_mask_1 ?? '').toLowerCase(), 'the saved mask against the blocks on show');
      }
    }
    // the last block raises the depth; the next layer is built whole
    const end = e.saved();
    this.eq(end.gold - start.gold, 64 + (64 - this.dig.blocks().length) + guidePaid(start, end), 'gold for the first layer\'s 64 blocks, those of the next broken since and the guide steps finished');
    this.eq((end.hole_mask_1 ?? '').toLowerCase(), this.maskOfBlocks(), 'the saved mask of the second layer against its blocks on show');
    return `gold 200 → ${this.gold()}`;
  }

  /** The layer mask of the blocks on show: eight row masks in hexadecimal, row 0 at the far side. */
  maskOfBlocks(): string {
    const m = this.dig.middle();
    const rows = new Array(8).fill(0);
    for (const b of this.dig.blocks()) {
      const p = b.transform.position;
      const c = Math.round(p.x - (m.x - 3.5)), r = Math.round(m.z + 3.5 - p.z);
      rows[r] |= 1 << c;
    }
    return rows.map((v) => v.toString(16)).join(',');
  }

  // ---- 2: the first fossil ----

  private async firstFossil(): Promise<string> {
    const bones = bonesOf('Triceratops');
    this.check(bones.length > 0, 'the resource list has no bones of the first fossil');
    const found = () => bones.filter((n) => this.eyes.bones()[n] === 1).length;
    const ok = await this.dig.digUntil(() => found() === bones.length, 10 * 60 * 1000);
    this.check(ok, `${found()} of the ${bones.length} bones of the first fossil found after 10 minutes of digging`);
    return `${bones.length} bones by layer ${this.eyes.saved().hole_layer_1}`;
  }

  // ---- 3: the first stand ----

  private async firstStand(): Promise<string> {
    const e = this.eyes;
    await this.dig.goToMuseum();
    this.check(await this.bot.until(() => this.session.ready(), 20000), 'the museum did not open');
    const bones = bonesOf('Triceratops');
    const save0 = e.saved();
    const board = e.find('lockStatus');
    this.check(board, 'the first stand shows no board');
    const bp = e.pos(board);
    // the board takes its price in steps while the figure stands on it
    const ok = await this.museum.walkTo({ x: bp.x, z: bp.z }, { radius: 0.2, until: () => e.saved().stand_state_0 === 1 });
    this.check(ok && (await this.bot.until(() => e.saved().stand_state_0 >= 1, 10000)), 'standing on the first stand\'s board did not buy it');
    this.eq(spent(save0, e.saved()), Number(tables.slot_temp[0].gold), 'gold the first stand took');
    // the bone site in front of the stand takes the bones one by one (the board stands on it)
    const stand = e.find('Slot_Triceratops');
    const placed = () => bones.every((n) => e.bones()[n] === 2);
    await this.bot.until(() => placed() || !!this.boneSite(stand), 3000);
    if (!placed()) {
      const site = this.boneSite(stand);
      this.check(site, 'the bought stand shows no bone site');
      const sp = e.pos(site);
      await this.museum.walkTo({ x: sp.x, z: sp.z }, { radius: 0.2, until: placed });
    }
    this.check(await this.bot.until(placed, 30000), `${bones.filter((n) => e.bones()[n] === 2).length} of ${bones.length} bones placed`);
    this.check(await this.bot.until(() => e.saved().stand_state_0 === 2, 5000), 'the stand did not become complete');
    // each placed bone calls visitors
    this.check(await this.bot.until(() => this.visitors().length > 0, 20000), 'no visitor came after the bones were placed');
    return `stand bought for ${tables.slot_temp[0].gold}, ${bones.length} bones placed, ${this.visitors().length} visitors coming`;
  }

  // ---- 4: visitors pay ----

  /** Visitors of the scene: the visitor models and the VIP. */
  visitors(): any[] {
    return this.eyes.all((n) => /^(NPC\d+|AI_Vip)$/.test(n.name), this.eyes.scene());
  }

  /** A top-level node of the scene by name (the sites and coins stand there, the map's own points under the map). */
  top(name: string): any {
    return (this.eyes.scene()?.children ?? []).find((c: any) => c.name === name && c.activeInHierarchy) ?? null;
  }

  /** The coins lying on the dollar stacks by the money site. */
  stackCoins(): any[] {
    const e = this.eyes;
    const map = e.find('Scene1_Home') ?? e.find('Scene2_Home');
    const points = (map?.children ?? []).filter((c: any) => c.name === 'dollar').map((c: any) => e.pos(c));
    return (e.scene()?.children ?? []).filter((c: any) => c.name === 'dollar' && c.activeInHierarchy && points.some((p: any) => {
      const q = e.pos(c);
      return Math.hypot(q.x - p.x, q.z - p.z) < 0.3 && q.y < 3;
    }));
  }

  /** The upgrade level saved for the museum of the current home. */
  level(kind: number): number { return Number(this.eyes.saved()[`upgrade_${this.eyes.saved().dig_site}_${kind}`]) || 0; }

  private async ticketsPaid(): Promise<string> {
    const e = this.eyes;
    const money = () => this.top('MoneySite');
    // the visitors the placed bones called come to the queue, and the money site shows
    this.check(await this.bot.until(() => !!money(), 60000), 'no visitor came to the money site');
    const site = e.pos(money());
    await this.museum.walkTo({ x: site.x + 2, z: site.z + 2 }, { radius: 0.4 });
    // everyone called is in the queue and standing still
    const still = async () => {
      const a = this.visitors().map((v) => e.pos(v));
      await this.bot.wait(500);
      const b = this.visitors().map((v) => e.pos(v));
      return a.length > 0 && a.length === b.length && a.every((p, i) => Math.hypot(p.x - b[i].x, p.z - b[i].z) < 0.01);
    };
    const end = this.bot.time + 60000;
    while (!(await still())) if (this.bot.time > end) this.fail('the visitors never stood still in the queue');
    const waiting = this.visitors().length;
    const ticket = Number(tables.museum1_temp[this.level(2)].ticket);
    const save0 = e.saved();
    // stepping on the money site takes the tickets: one coin per visitor flies to the stacks
    this.check(await this.museum.walkTo({ x: site.x, z: site.z }, { radius: 0.2, until: () => !money() }), 'stepping on the money site did nothing');
    this.check(await this.bot.until(() => this.stackCoins().length === waiting, 3000), `${this.stackCoins().length} coins on the stacks for ${waiting} visitors`);
    const coin = e.pos(this.stackCoins()[0]);
    await this.museum.walkTo({ x: coin.x, z: coin.z }, { radius: 1, until: () => this.stackCoins().length === 0 });
    this.check(await this.bot.until(() => this.stackCoins().length === 0, 3000), 'walking to the stacks did not collect the coins');
    await this.bot.wait(100);
    this.eq(-spent(save0, e.saved()), waiting * ticket, `gold for ${waiting} tickets of ${ticket}`);
    return `${waiting} visitors paid ${ticket} each`;
  }

  // ---- between the milestones: a trip to the pit ----

  /** Down to the dig site, digging until every bone of the fossil is found, and back. */
  async digFor(fossil: string, maxMs = 15 * 60 * 1000, goHome = true): Promise<void> {
    const bones = bonesOf(fossil);
    const found = () => bones.every((n) => !!this.eyes.bones()[n]);
    if (!this.eyes.inDigSite()) {
      await this.museum.goToDig();
      this.check(await this.bot.until(() => this.session.ready(), 20000), 'the dig site did not open');
    }
    this.check(await this.dig.digUntil(found, maxMs), `${bones.filter((n) => !!this.eyes.bones()[n]).length} of the ${bones.length} bones of ${fossil} found in ${maxMs / 60000} minutes`);
    this.say(`  ${fossil} found by layer ${this.eyes.saved().hole_layer_1} at ${(this.session.time / 1000).toFixed(1)} s`);
    if (!goHome) return;
    await this.dig.goToMuseum();
    this.check(await this.bot.until(() => this.session.ready(), 20000), 'the museum did not open');
  }

  // ---- 5: cleaning ----

  private async cleanOnce(): Promise<string> {
    const e = this.eyes;
    const stand = e.find('Slot_Triceratops');
    // the site comes a second after the museum opens
    await this.bot.until(() => !!this.boneSite(stand), 3000);
    const site = this.boneSite(stand);
    this.check(site, 'the complete stand has no cleaning site');
    const sp = e.pos(site);
    // the skeleton gets dirty a while after it was completed
    const skeleton = this.museum.skeleton(stand, tables.slot_temp[0].name);
    this.check(skeleton, 'the complete stand shows no skeleton');
    this.check(await this.bot.until(() => this.museum.dirtyBones(skeleton).length > 0, 6 * 60 * 1000), 'the skeleton did not get dirty');
    const save0 = e.saved();
    await this.museum.clean(skeleton, sp);
    await this.bot.until(() => spent(save0, e.saved()) !== 0, 3000);
    const reward = Math.round(Number(tables.slot_temp[0].gold) / 5);
    this.eq(-spent(save0, e.saved()), reward, 'gold for the cleaning');
    // off the site and back on: a clean skeleton offers nothing
    await this.museum.walkTo({ x: sp.x + 2.5, z: sp.z + 1.5 }, { radius: 0.3 });
    await this.museum.walkTo({ x: sp.x, z: sp.z }, { radius: 0.2 });
    await this.bot.wait(1500);
    this.check(e.shown('CleanBanner').length === 0, 'the clean skeleton offers a cleaning again');
    this.eq(-spent(save0, e.saved()), reward, 'gold after stepping on the site again');
    return `cleaned for ${reward}`;
  }

  // ---- 6: an upgrade ----

  /** Reads an amount as the screens write it: "472", "1.5K", "2.25M". */
  static amount(text: string): number {
    const m = /^\+?([\d.]+)([KMBT]?)$/.exec(text.trim());
    if (!m) return NaN;
    return Number(m[1]) * 1000 ** ['', 'K', 'M', 'B', 'T'].indexOf(m[2]);
  }

  /** Onto a site that opens a window; the window once it is open. */
  async openBySite(site: string, cls: string): Promise<any> {
    const node = this.top(site);
    this.check(node, `the museum shows no ${site}`);
    const p = this.eyes.pos(node);
    await this.museum.walkTo({ x: p.x, z: p.z }, { radius: 0.2, until: () => !!this.eyes.screen(cls) });
    this.check(await this.bot.until(() => !!this.eyes.screen(cls), 3000), `stepping on the ${site} opened no ${cls}`);
    return this.eyes.screen(cls);
  }

  private async upgradeBought(): Promise<string> {
    const e = this.eyes;
    const w = await this.openBySite('UpgradeSite', 'LevelUpWindow');
    const rows = () => (w.list?._children ?? w.list?.children ?? []).filter((r: any) => r.constructor.name === 'UpgradeItem');
    await this.bot.until(() => rows().length > 0, 2000);
    // the cheapest row that gold can buy now
    const buyable = rows().filter((r: any) => !!e.middle(r.btn_gold)).map((r: any) => ({ r, price: Playthrough.amount(e.text(r.lab_gold)) }));
    this.check(buyable.length, `no upgrade can be bought with ${this.gold()} gold`);
    buyable.sort((a: any, b: any) => a.price - b.price);
    const { r, price } = buyable[0];
    const name = e.text(r.lab_name), lv0 = e.text(r.lab_level);
    const save0 = e.saved();
    this.check(await this.bot.tap(r.btn_gold, 'buy ' + name), 'the gold button could not be tapped');
    await this.bot.wait(200);
    this.eq(spent(save0, e.saved()), price, `gold the upgrade "${name}" took`);
    const lv1 = e.text(r.lab_level);
    this.eq(Number(lv1.replace(/\D/g, '')), Number(lv0.replace(/\D/g, '')) + 1, `the level "${name}" shows`);
    await this.bot.tap(w.btn_close, 'close the level-up window');
    await this.bot.until(() => !e.screen('LevelUpWindow'), 2000);
    return `${name} ${lv0} → ${lv1} for ${price}`;
  }

  // ---- 7: the next stand and a zone ----

  /** A board of the museum by name nearest a point. */
  boardNear(name: string, at: { x: number; z: number }, within = 4): any {
    let best: any = null, bd = within;
    for (const n of this.eyes.all((c) => c.name === name)) {
      const p = this.eyes.pos(n);
      const d = Math.hypot(p.x - at.x, p.z - at.z);
      if (d < bd) { bd = d; best = n; }
    }
    return best;
  }

  /**
   * Stands on a board until `bought()`; when the gold runs short the board's offer of gold for a
   * video is taken. Gold taken, the offer's gold left out, and the offers' gold.
   */
  async buyOnBoard(board: any, price: number, saveId: string, bought: () => boolean, what: string, owner?: { x: number; z: number }): Promise<{ offered: number; prepaid: number }> {
    const e = this.eyes;
    const p = e.pos(board);
    let offered = 0;
    // a walk past the board on an earlier errand may have paid some of it already
    const prepaid = Number(e.saved()['gold_block' + saveId]) || 0;
    const end = this.bot.time + 120000;
    while (!bought() && this.bot.time < end) {
      // a board stands at the front of what it sells: it is walked onto from the front
      if (owner) {
        const dx = p.x - owner.x, dz = p.z - owner.z, d = Math.hypot(dx, dz) || 1;
        await this.museum.walkTo({ x: p.x + (dx / d) * 1.5, z: p.z + (dz / d) * 1.5 }, { radius: 0.4, until: bought, maxMs: 30000 });
      }
      await this.museum.walkTo({ x: p.x, z: p.z }, { radius: 0.2, until: () => bought() || !!e.shown('GoldOfferBanner')[0], maxMs: 20000 });
      const offer = e.shown('GoldOfferBanner')[0];
      if (offer && !bought()) {
        // short of gold: the rest and a fifth more, for a video
        const paidOf = (v: Record<string, any>) => Number(v['gold_block' + saveId]) || 0;
        const save0 = e.saved();
        const paid = paidOf(save0);
        this.check(await this.bot.tap(offer, 'the gold offer'), 'the gold offer could not be tapped');
        await this.bot.until(() => Number(e.saved().gold) + paidOf(e.saved()) > Number(save0.gold) + paid, 2000);
        // what the offer gave: the gold gained and what the board took of it meanwhile
        const save1 = e.saved();
        const want = Math.round((price - paid) * 1.2);
        this.eq(-spent(save0, save1) + paidOf(save1) - paid, want, `gold the offer gave with ${paid} of ${price} paid`);
        offered += want;
        this.rewards++;
      }
      await this.bot.until(bought, 15000);
    }
    this.check(bought(), `standing on the board of ${what} did not buy it`);
    return { offered, prepaid };
  }

  private async nextStandAndZone(): Promise<string> {
    const e = this.eyes;
    const zone = tables.zone_temp[1], stand = tables.slot_temp[1];
    // the zone first: its stands wait for it
    const zoneNode = e.find(zone.name);
    const lock = e.find('ZoneLock', zoneNode);
    const zb = this.boardNear('ZoneLockBoard', e.pos(lock ?? zoneNode));
    this.check(zb, `${zone.name} shows no board`);
    let save0 = e.saved();
    const z = await this.buyOnBoard(zb, zone.gold, zone.name + zone.id, () => e.saved()['zone' + zone.id] === 1, zone.name);
    this.eq(spent(save0, e.saved()) + z.offered, zone.gold - z.prepaid, `gold ${zone.name} took`);
    this.check(await this.bot.until(() => !!e.find('Opened', e.find(zone.name)), 3000), `${zone.name} does not show open`);
    // then its first stand, whose board comes once the zone is open
    const standNode = e.find(stand.slot);
    this.check(await this.bot.until(() => !!this.boardNear('lockStatus', e.pos(e.find('lockStatus', standNode) ?? standNode)), 3000), `${stand.slot} shows no board`);
    const sb = this.boardNear('lockStatus', e.pos(e.find('lockStatus', standNode) ?? standNode));
    save0 = e.saved();
    const st = await this.buyOnBoard(sb, stand.gold, stand.name + stand.id, () => e.saved()['stand_state_' + stand.id] >= 1, stand.slot);
    this.eq(spent(save0, e.saved()) + st.offered, stand.gold - st.prepaid, `gold ${stand.slot} took`);
    const offers = z.offered + st.offered;
    return `${zone.name} for ${zone.gold}, ${stand.slot} for ${stand.gold}${offers ? `, ${offers} gold from offers` : ''}`;
  }

  // ---- rewarded videos ----

  /** Videos watched for a reward, each checked to pay once. */
  rewards = 0;

  /** The gold a video gave since `save0` is `want`, and nothing more comes of it a second later. */
  async rewardedOnce(save0: Record<string, any>, want: number, what: string): Promise<void> {
    this.eq(-spent(save0, this.eyes.saved()), want, what);
    const after = this.eyes.saved();
    await this.bot.wait(1000);
    this.eq(Number(this.eyes.saved().gold), Number(after.gold) + guidePaid(after, this.eyes.saved()), `${what}: gold a second later`);
  }

  // ---- 8: the second museum ----

  /** Buys a stand on its board (gold offers taken when short); the gold it took, checked. */
  async buyStand(id: number): Promise<void> {
    const e = this.eyes, row = tables.slot_temp[id];
    const node = e.find(row.slot);
    this.check(node, `the museum shows no ${row.slot}`);
    const at = e.pos(e.find('lockStatus', node) ?? node);
    this.check(await this.bot.until(() => !!this.boardNear('lockStatus', at, 1), 3000), `${row.slot} shows no board`);
    const save0 = e.saved();
    const got = await this.buyOnBoard(this.boardNear('lockStatus', at, 1), row.gold, row.name + row.id, () => e.saved()['stand_state_' + id] >= 1, row.slot, e.pos(node));
    this.eq(spent(save0, e.saved()) + got.offered, row.gold - got.prepaid, `gold ${row.slot} took`);
  }

  async buyZone(id: number): Promise<void> {
    const e = this.eyes, row = tables.zone_temp[id];
    // the zone's lock point hides while it is closed: its board stands within a few steps of the zone's middle
    const at = e.pos(e.find(row.name));
    this.check(await this.bot.until(() => !!this.boardNear('ZoneLockBoard', at, 4), 3000), `${row.name} shows no board`);
    const save0 = e.saved();
    const got = await this.buyOnBoard(this.boardNear('ZoneLockBoard', at, 4), row.gold, row.name + row.id, () => e.saved()['zone' + id] === 1, row.name, at);
    this.eq(spent(save0, e.saved()) + got.offered, row.gold - got.prepaid, `gold ${row.name} took`);
  }

  /** Onto a bought stand's bone site until its fossil is complete. */
  async completeStand(id: number): Promise<void> {
    const e = this.eyes, row = tables.slot_temp[id];
    const bones = bonesOf(row.name);
    const done = () => e.saved()['stand_state_' + id] === 2;
    const stand = e.find(row.slot);
    await this.bot.until(() => done() || !!this.boneSite(stand), 3000);
    if (!done()) {
      const site = this.boneSite(stand);
      this.check(site, `${row.slot} shows no bone site`);
      await this.museum.walkTo({ x: e.pos(site).x, z: e.pos(site).z }, { radius: 0.2, until: done });
    }
    this.check(await this.bot.until(done, 30000), `${row.slot} did not become complete: ${bones.filter((n) => e.bones()[n] === 2).length} of ${bones.length} bones placed`);
  }

  /** At the dig site: the mining shop's rows bought up, with gold, diamonds or a video, whichever each row offers. */
  async upgradeMining(levels: number): Promise<void> {
    const e = this.eyes;
    const node = this.top('Sensor_WeaponPower');
    if (!node) return;
    const p = e.pos(node);
    await this.bot.walkTo({ x: p.x, z: p.z }, { line: true, radius: 0.2, until: () => !!e.screen('LevelUpWindow') });
    this.check(await this.bot.until(() => !!e.screen('LevelUpWindow'), 3000), 'the mining site opened no level-up window');
    const w = e.screen('LevelUpWindow');
    const rows = () => (w.list?._children ?? w.list?.children ?? []).filter((r: any) => r.constructor.name === 'UpgradeItem');
    await this.bot.until(() => rows().length > 0, 2000);
    const level = (r: any) => Number(e.text(r.lab_level).replace(/\D/g, ''));
    // digging power and speed; no miners, whose digging would pay gold the checks do not count
    for (const r of rows().filter((x: any) => e.text(x.lab_name) !== MINERS_ROW)) {
      for (let i = 0; i < levels; i++) {
        const b = [r.btn_video, r.btn_diamond, r.btn_gold].find((x) => !!e.middle(x));
        if (!b) break;
        const lv = level(r);
        await this.bot.tap(b, 'upgrade ' + e.text(r.lab_name));
        // a bought level, by video or not, is one level
        await this.bot.wait(100);
        this.eq(level(r), lv + 1, `the level of "${e.text(r.lab_name)}" after one purchase`);
        if (b === r.btn_video) this.rewards++;
      }
    }
    await this.bot.tap(w.btn_close, 'close the level-up window');
    await this.bot.until(() => !e.screen('LevelUpWindow'), 2000);
  }

  /** The gold the museum's spinning props offer: the price of the first locked stand after the first. */
  goldOffer(): number {
    const saved = this.eyes.saved();
    const next = tables.slot_temp.find((r: any) => r && r.id >= 1 && !(saved['stand_state_' + r.id] >= 1));
    return Number(next?.gold) || 0;
  }

  /** Walks to the gold props as they come and takes their gold for a video, until there is `target` gold. */
  async collectGoldProps(target: number, maxMs: number): Promise<number> {
    const e = this.eyes;
    const end = this.bot.time + maxMs;
    let taken = 0;
    while (this.gold() < target && this.bot.time < end) {
      const props = e.all((n) => n.name === 'Coin_AdProp');
      if (!props.length) { await this.bot.wait(500); continue; }
      const p = e.pos(props[0]);
      const banner = () => e.shown('GoldAdBanner')[0] ?? null;
      await this.museum.walkTo({ x: p.x, z: p.z }, { radius: 0.3, until: () => !!banner() });
      if (!(await this.bot.until(() => !!banner(), 2000))) continue;
      const want = this.goldOffer();
      const save0 = e.saved();
      this.check(await this.bot.tap(banner(), 'the gold prop\'s offer'), 'the gold prop\'s banner could not be tapped');
      await this.bot.until(() => Number(e.saved().gold) !== Number(save0.gold), 2000);
      await this.rewardedOnce(save0, want, 'gold a spinning prop gave');
      taken++;
      this.rewards++;
      // off the prop's spot: it goes, and the next comes a minute later
      await this.bot.until(() => !props[0].activeInHierarchy, 3000);
    }
    return taken;
  }

  private async secondMuseum(): Promise<string> {
    const e = this.eyes;
    await this.completeStand(1);
    // the three fossils of the deeper layers, digging faster with the mining shop
    await this.museum.goToDig();
    this.check(await this.bot.until(() => this.session.ready(), 20000), 'the dig site did not open');
    await this.upgradeMining(10);
    for (const f of ['DinoEgg', 'FootPrint', 'Stegosaurus']) await this.digFor(f, 15 * 60 * 1000, false);
    await this.dig.goToMuseum();
    this.check(await this.bot.until(() => this.session.ready(), 20000), 'the museum did not open');
    for (const id of [2, 3]) { await this.buyStand(id); await this.completeStand(id); }
    await this.buyZone(2);
    await this.buyStand(4);
    await this.completeStand(4);
    const complete = tables.slot_temp.filter((r: any) => r && e.saved()['stand_state_' + r.id] === 2).length;
    this.check(complete >= 5, `${complete} complete stands`);
    // two more stands, and the spinning props offer the price of the next one
    for (const id of [5, 6]) await this.buyStand(id);
    const price = Number(tables.drama_temp[2].price);
    this.say(`  five complete stands at ${(this.session.time / 1000).toFixed(1)} s, ${this.gold()} gold`);
    const props = await this.collectGoldProps(price, 15 * 60 * 1000);
    this.say(`  ${props} gold props by ${(this.session.time / 1000).toFixed(1)} s`);
    this.check(this.gold() >= price, `${this.gold()} gold after ${props} gold props, the second museum costs ${price}`);
    // the map: the second site's card, bought and travelled to
    const hud = e.hud();
    this.check(await this.bot.tap(hud.btn_map, 'the map button'), 'the map button could not be tapped');
    this.check(await this.bot.until(() => !!e.screen('MapWindow'), 2000), 'the map window did not open');
    const w = e.screen('MapWindow');
    const card = () => (w.list?._children ?? w.list?.children ?? []).find((c: any) => c.constructor.name === 'MapSiteItem' && c.temp?.id === 2);
    // the card in the middle of the carousel: the next site's, after a tap on the right button
    const centred = () => { const m = e.middle(card()?.btn_unlock); return !!m && Math.abs(m.x - 320) < 120; };
    for (let i = 0; i < 3 && !centred(); i++) { await this.bot.tap(w.btn_right, 'the map\'s next site'); await this.bot.wait(500); }
    this.check(centred(), 'the second site\'s card offers no purchase in the middle of the map');
    const save0 = e.saved();
    this.check(await this.bot.tap(card().btn_unlock, 'buy the second site'), 'the purchase could not be tapped');
    await this.bot.wait(200);
    this.eq(spent(save0, e.saved()), price, 'gold the second museum took');
    this.eq(e.saved().home_unlocked_2, 1, 'the second site saved as bought');
    this.check(await this.bot.tap(card().btn_go, 'go to the second site'), 'the go button could not be tapped');
    this.check(await this.bot.until(() => this.session.ready() && e.place() === 'Scene2_Home', 30000), `the second museum did not open (${e.place() || 'nothing'} on show)`);
    this.eq(e.saved().home_map, 11004, 'the saved home');
    return `${complete} complete stands, ${props} gold props, ${this.rewards} rewarded videos in the run, bought for ${price} and entered`;
  }

  /** The white site nearest the stand's place point. */
  boneSite(stand: any): any {
    const at = this.eyes.find('PlaceSite', stand);
    const p = this.eyes.pos(at ?? stand);
    let best: any = null, bd = 3;
    for (const n of this.eyes.all((c) => c.name !== 'Role' && !!c.transform && this.isWhiteSite(c))) {
      const q = this.eyes.pos(n);
      const d = Math.hypot(q.x - p.x, q.z - p.z);
      if (d < bd) { bd = d; best = n; }
    }
    return best;
  }

  private isWhiteSite(n: any): boolean { return /Site_White|effect_Site_White/.test(n.name); }

  // ---- reloads ----

  /**
   * The page goes and comes back: every value of the record, the found bones and what the
   * screen shows resume as they were. A reload opens at the dig site; from the museum, the bot
   * walks back to it and looks at the stands and zones again.
   */
  async reloadCheck(): Promise<void> {
    const e = this.eyes;
    this.bot.letGo();
    if (this.bot.popup()) await this.bot.dismiss();
    // off the sites, where standing changes things
    const hall = e.inDigSite() ? null : e.find('player_gallery');
    if (hall) await this.museum.walkTo({ x: e.pos(hall).x, z: e.pos(hall).z }, { radius: 0.5 });
    // the counters have rolled to their values, and a second for the last save requests
    let last = '';
    await this.bot.until(() => { const t = JSON.stringify(this.seen()); const same = t === last; last = t; return same; }, 5000);
    await this.bot.wait(1000);
    const seen = this.seen();
    const museum = e.inDigSite() ? null : this.museumView();
    this.session.page?.hide();
    const before = JSON.parse(JSON.stringify(e.record()));
    const bones = e.bones();
    this.bot.forgetPage();
    await this.session.reload();
    await this.bot.wait(1000);
    const after = e.record();
    for (const k of Object.keys(before.total_type)) {
      if (START_KEYS.has(k)) continue;
      // a guide step under way when the page went starts again from its beginning
      const want = k.startsWith(TASK_PREFIX) && before.total_type[k] === 1 ? 0 : before.total_type[k];
      if (JSON.stringify(after.total_type[k]) !== JSON.stringify(want)) {
        this.fail(`after a reload the saved ${k} is ${JSON.stringify(after.total_type[k])}, it was ${JSON.stringify(before.total_type[k])}`);
      }
    }
    this.eq(e.bones(), bones, 'the found-bones record after a reload');
    const now = this.seen();
    if (museum) {
      // the counters as they were; the place is the dig site, whose layer is the saved one
      this.eq({ ...now, place: seen.place, layer: undefined }, { ...seen, layer: undefined }, 'the counters after a reload');
      this.eq(now.layer, (after.total_type.hole_mask_1 ?? 'FF,FF,FF,FF,FF,FF,FF,FF').toLowerCase(), 'the layer on show after a reload');
      await this.dig.goToMuseum();
      this.check(await this.bot.until(() => this.session.ready(), 20000), 'the museum did not open after the reload');
      await this.bot.wait(1500);
      this.eq(this.museumView(), museum, 'the stands and zones on show after a reload');
    } else this.eq(now, seen, 'what the screen shows after a reload');
  }

  /** What the museum shows of the stands and zones: bought, complete, a board up, open. */
  museumView(): Record<string, string> {
    const e = this.eyes;
    const out: Record<string, string> = {};
    for (const r of tables.slot_temp) {
      const n = r?.slot ? e.find(r.slot) : null;
      if (!n) continue;
      const board = this.boardNear('lockStatus', e.pos(e.find('lockStatus', n) ?? n), 1);
      out[r.slot] = [e.find('Unlocked', n) ? 'bought' : '', e.find('Complete', n) ? 'complete' : '', board ? 'board' : ''].filter(Boolean).join(' ') || 'locked';
    }
    for (const z of tables.zone_temp) {
      if (!z?.name || z.id === 0 || z.map !== Number(e.saved().home_map)) continue;
      const n = e.find(z.name);
      if (n) out[z.name] = e.find('Opened', n) ? 'open' : this.boardNear('ZoneLockBoard', e.pos(e.find('ZoneLock', n) ?? n), 2) ? 'board' : 'closed';
    }
    return out;
  }

  /** What the screen shows of the saved state: the counters, and the layer on show at the dig site. */
  seen(): Record<string, unknown> {
    const e = this.eyes;
    const hud = e.hud();
    const out: Record<string, unknown> = {
      gold: e.text(hud?.banner_gold?.lab_gold),
      diamonds: e.text(hud?.banner_diamond?.lab_gold),
      bones: e.text(hud?.banner_bone?.lab_gold),
      place: e.place(),
    };
    if (e.inDigSite()) out.layer = this.maskOfBlocks();
    return out;
  }
}
