// The scripted player's short run in the page, with chromium's own mouse: from a fresh save it
// digs until the first bone is found, carries it home to its stand, buys the stand and places
// the bone, and sees a visitor pay at the money site. It reads what the page shows (named nodes,
// the screens, the stored record) and acts only with the mouse.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, type PageSession } from './harness';
import * as Screens from '../../game/screens';
import { spent, tables } from '../bot/rules';

const hasHud = 'HomeHUD' in Screens;

type XZ = { x: number; z: number };

/** What the page shows, read in the page. */
function look(page: Page) {
  return page.evaluate(() => {
    const w = window as any;
    const gm = w.__game?.GameManager?.instance;
    const scene = gm?.scene3D;
    const screens = w.__game?.Links?.screens;
    const kids = (n: any) => (n?.children ?? []).filter((c: any) => c.activeInHierarchy);
    const find = (root: any, name: string): any => {
      let level = [root];
      while (level.length) {
        const next: any[] = [];
        for (const n of level) for (const c of kids(n)) { if (c.name === name) return c; next.push(c); }
        level = next;
      }
      return null;
    };
    const xz = (n: any) => (n ? { x: n.transform.position.x, z: n.transform.position.z } : null);
    const role = kids(scene).find((c: any) => c.name === 'Role') ?? null;
    const model = role ? find(role, 'player') : null;
    const f = model?.transform.getForward();
    const hole = gm?.digscene?.[0] ?? null;
    const mid = hole ? find(hole, 'Dynamic') : null;
    const blocks = (mid ? kids(scene).filter((c: any) => c.name === 'mesh_box').map(xz) : []) as { x: number; z: number }[];
    // where a stage point of the kit's root is on the page
    const root = document.querySelector('.ui-root')?.getBoundingClientRect();
    const kitRoot = screens?.HomeHUD?.instance?.parent;
    const client = (o: any) => {
      if (!o || o.isDisposed || !kitRoot || !root) return null;
      const g = o.localToGlobal(o.width / 2, o.height / 2);
      return { x: root.left + (g.x * root.width) / kitRoot.width, y: root.top + (g.y * root.height) / kitRoot.height };
    };
    const top = kitRoot ? [...kitRoot.children].reverse().find((c: any) => c._children?.length && c.constructor.name !== 'HomeHUD' && c.constructor.name !== 'TransitionScreen') : null;
    const save = JSON.parse(localStorage.getItem('tp_save_tessaport') ?? '{}').total_type ?? {};
    const map = gm?.map ?? null;
    const stand = map ? find(map, 'Slot_Triceratops') : null;
    const dollars = map ? kids(map).filter((c: any) => c.name === 'dollar').map(xz) : [];
    const coins = kids(scene).filter((c: any) => c.name === 'dollar').map(xz)
      .filter((c: any) => dollars.some((d: any) => Math.hypot(c.x - d.x, c.z - d.z) < 0.3)) as { x: number; z: number }[];
    return {
      ready: !!root && !!gm?.hfsm_game?.isGaming() && !!screens.HomeHUD.instance?.joystick && !screens.LoadingWindow.instance && !screens.TransitionScreen.instance,
      place: hole ? hole.name : map?.name ?? '',
      pos: role ? { x: role.transform.position.x, y: role.transform.position.y, z: role.transform.position.z } : null,
      facing: f ? { x: -f.x, z: -f.z } : null,
      mid: xz(mid), stairs: hole ? xz(find(hole, 'Stairs')) : null, birth: hole ? xz(find(hole, 'hp_Birth')) : null,
      blocks,
      ladder: map ? [xz(find(map, 'hp_Ladder_bottom')), xz(find(map, 'hp_Ladder_top'))] : null,
      board: stand ? xz(kids(scene).find((c: any) => c.name === 'lockStatus')) : null,
      money: xz(kids(scene).find((c: any) => c.name === 'MoneySite')),
      coins,
      visitors: kids(scene).filter((c: any) => /^(NPC\d+|AI_Vip)$/.test(c.name)).map(xz) as { x: number; z: number }[],
      panel: root && client(screens?.HomeHUD?.instance?.panel) ? { x: root.left + root.width / 2, y: root.top + root.height * 0.65 } : null,
      popup: top ? { cls: top.constructor.name, close: client(top.btn_close) } : null,
      save: save as Record<string, any>,
      gold: Number(save.gold) || 0,
      stand: Number(save.stand_state_0) || 0,
      bones: JSON.parse(localStorage.getItem('found_fossils') ?? '{}') as Record<string, number>,
    };
  });
}

type View = Awaited<ReturnType<typeof look>>;

class PageBot {
  private stick: { x: [number, number]; z: [number, number] } | null = null;
  private stickPlace = '';
  private held: { x: number; y: number } | null = null;
  constructor(private page: Page) {}

  async until(done: (v: View) => boolean, ms: number): Promise<View | null> {
    const end = Date.now() + ms;
    for (;;) {
      const v = await look(this.page);
      if (done(v)) return v;
      if (Date.now() > end) return null;
      await this.page.waitForTimeout(100);
    }
  }

  /** The mouse pressed on the empty screen and held `dx`, `dy` CSS pixels away. */
  async hold(v: View, dx: number, dy: number): Promise<void> {
    if (!this.held) {
      this.held = v.panel!;
      await this.page.mouse.move(this.held.x, this.held.y);
      await this.page.mouse.down();
    }
    await this.page.mouse.move(this.held.x + dx, this.held.y + dy);
  }

  async letGo(): Promise<void> {
    if (this.held) await this.page.mouse.up();
    this.held = null;
  }

  async click(p: { x: number; y: number }): Promise<void> {
    await this.letGo();
    await this.page.mouse.click(p.x, p.y);
  }

  /** Closes a window that opened by itself. */
  async dismiss(v: View): Promise<boolean> {
    if (!v.popup?.close) return false;
    await this.page.waitForTimeout(600);
    const again = await look(this.page);
    if (again.popup?.close) await this.click(again.popup.close);
    await this.page.waitForTimeout(500);
    return true;
  }

  /** Which way a drag right and a drag down turn the figure: the drag for each world direction. */
  async learn(): Promise<void> {
    const v0 = await this.until((x) => x.ready && !!x.facing && !!x.panel, 60_000);
    if (!v0) throw new Error('the game is not in play: no figure to steer');
    if (this.stick && this.stickPlace === v0.place) return;
    const f: XZ[] = [];
    for (const [dx, dy] of [[30, 0], [0, 30]]) {
      await this.hold(v0, dx, dy);
      await this.page.waitForTimeout(150);
      f.push((await look(this.page)).facing!);
      await this.letGo();
      await this.page.waitForTimeout(100);
    }
    const [a, b] = f;
    const det = a.x * b.z - b.x * a.z;
    this.stick = { x: [b.z / det, -a.z / det], z: [-b.x / det, a.x / det] };
    this.stickPlace = v0.place;
  }

  /** The museum's navmesh path from the figure to a point, as its people ask for theirs; straight at the dig site. */
  path(to: XZ): Promise<XZ[]> {
    return this.page.evaluate((t) => {
      const w = window as any;
      const gm = w.__game?.GameManager?.instance;
      const nav = w.M?.NaMS?.ins;
      const p = gm?.player?.transform.position;
      const got = gm?.mapScript && nav && p ? nav.fP({ x: p.x, y: p.y, z: p.z }, { x: t.x, y: 0, z: t.z }) : null;
      const pts = (got ?? []).map((q: any) => ({ x: q.x, z: q.z }));
      const last = pts[pts.length - 1];
      if (!last || Math.hypot(last.x - t.x, last.z - t.z) > 0.5) pts.push(t);
      return pts;
    }, to);
  }

  /** Walks toward the target until there, `done` holds, or the time runs out. */
  async walk(to: XZ, opts: { radius?: number; ms?: number; done?: (v: View) => boolean; line?: boolean } = {}): Promise<boolean> {
    await this.learn();
    const end = Date.now() + (opts.ms ?? 30000);
    let mark: XZ | null = null, markT = Date.now();
    const plan = () => (opts.line ? Promise.resolve([to]) : this.path(to));
    let path = await plan();
    try {
      while (Date.now() < end) {
        const v = await look(this.page);
        if (opts.done?.(v)) return true;
        if (!v.pos || !v.ready) return !!opts.done?.(v);
        if (v.popup?.close) { await this.letGo(); await this.dismiss(v); continue; }
        if (Math.hypot(to.x - v.pos.x, to.z - v.pos.z) <= (opts.radius ?? 0.3)) return true;
        while (path.length > 1 && Math.hypot(path[0].x - v.pos.x, path[0].z - v.pos.z) <= 0.35) path.shift();
        const next = path[0] ?? to;
        const dx = next.x - v.pos.x, dz = next.z - v.pos.z;
        if (!mark || Math.hypot(v.pos.x - mark.x, v.pos.z - mark.z) > 0.15) { mark = v.pos; markT = Date.now(); }
        else if (Date.now() - markT > 1500) { await this.letGo(); mark = null; path = await plan(); }
        const s = this.stick!;
        const sx = s.x[0] * dx + s.z[0] * dz, sy = s.x[1] * dx + s.z[1] * dz, sl = Math.hypot(sx, sy) || 1;
        await this.hold(v, (sx / sl) * 30, (sy / sl) * 30);
        await this.page.waitForTimeout(40);
      }
      return false;
    } finally {
      await this.letGo();
    }
  }

  /** Holds a drag until `done` (a climb). */
  async push(dx: number, dy: number, done: (v: View) => boolean, ms: number): Promise<boolean> {
    const end = Date.now() + ms;
    try {
      for (;;) {
        const v = await look(this.page);
        if (done(v)) return true;
        if (Date.now() > end) return false;
        if (v.popup?.close) { await this.letGo(); await this.dismiss(v); continue; }
        // a held finger trembles a little: the climb hears it
        await this.hold(v, dx, dy + (Date.now() % 2));
        await this.page.waitForTimeout(100);
      }
    } finally {
      await this.letGo();
    }
  }
}

const inPit = (v: View) => !!v.pos && !!v.mid && Math.abs(v.pos.x - v.mid.x) < 4 && Math.abs(v.pos.z - v.mid.z) < 4 && v.pos.y < -0.01;

describe.skipIf(!hasHud)('a scripted player in the page', () => {
  let s: PageSession;
  beforeAll(async () => { s = await openPage({ viewport: { width: 390, height: 844 } }); });
  afterAll(async () => { await s?.close(); });

  it('digs up the first bone, places it on its stand and sees a visitor pay, with the mouse only', async () => {
    const page = s.page;
    const bot = new PageBot(page);
    let v = (await bot.until((x) => x.ready && x.place === 'Digscene_1', 90_000))!;
    expect(v).not.toBeNull();
    expect([v.gold, v.stand, Object.keys(v.bones).length]).toEqual([200, 0, 0]);

    // into the pit by the stairs, then through the blocks until a bone flies up
    const st = v.stairs!, mid = v.mid!;
    expect(await bot.walk({ x: st.x, z: st.z + 0.8 })).toBe(true);
    await bot.walk({ x: st.x, z: mid.z }, { ms: 4000, done: inPit });
    const found = (x: View) => Object.values(x.bones).some((b) => b === 1);
    const end = Date.now() + 150_000;
    while (!found(v = await look(page)) && Date.now() < end) {
      if (v.popup?.close) { await bot.dismiss(v); continue; }
      const me = v.pos!;
      const b = [...v.blocks].sort((p, q) => Math.hypot(p.x - me.x, p.z - me.z) - Math.hypot(q.x - me.x, q.z - me.z))[0];
      if (!b) { await page.waitForTimeout(200); continue; }
      const dx = b.x - me.x, dz = b.z - me.z, d = Math.hypot(dx, dz) || 1;
      const clamp = (t: number, o: number) => Math.max(o - 3.6, Math.min(o + 3.6, t));
      const gone = (x: View) => found(x) || !x.blocks.some((c) => Math.abs(c.x - b.x) < 0.01 && Math.abs(c.z - b.z) < 0.01);
      const aim = d < 0.3 ? { x: clamp(b.x + 1.2, mid.x), z: clamp(b.z - 1.2, mid.z) } : { x: clamp(b.x + (dx / d) * 0.7, mid.x), z: clamp(b.z + (dz / d) * 0.7, mid.z) };
      await bot.walk(aim, { radius: 0.1, ms: 3000, done: gone });
    }
    expect(found(v)).toBe(true);
    expect(v.gold).toBeGreaterThan(200);

    // out by the stairs, onto the birth point and home
    if (inPit(v)) {
      await bot.walk({ x: st.x, z: Math.min(st.z, mid.z + 3.6) }, { ms: 20000 });
      await bot.walk({ x: st.x, z: st.z + 2 }, { radius: 0.1, ms: 3000, done: (x) => !!x.pos && x.pos.y > -0.5 && !inPit(x) });
      expect(await bot.push(0, -30, (x) => !!x.pos && x.pos.y >= 0 && !inPit(x), 60_000)).toBe(true);
    }
    // across the birth point (a walk onto it leads home; standing on it does not)
    const birth = v.birth!, before = { x: st.x, z: (st.z + birth.z) / 2 };
    const left = (x: View) => x.place !== 'Digscene_1';
    let home = false;
    for (let i = 0; i < 3 && !home; i++) {
      if (await bot.walk(before, { radius: 0.4, done: left }) && left(await look(page))) { home = true; break; }
      const dx = birth.x - before.x, dz = birth.z - before.z, d = Math.hypot(dx, dz);
      home = await bot.walk({ x: birth.x + (dx / d) * 1.5, z: birth.z + (dz / d) * 1.5 }, { radius: 0.3, done: left }) && left(await look(page));
    }
    expect(home).toBe(true);
    v = (await bot.until((x) => x.ready && x.place === 'Scene1_Home' && !!x.board, 60_000))!;
    expect(v).not.toBeNull();

    // up the ladder, onto the stand's board: it takes its price, and the bone site under it the bone
    const [bottom, top] = v.ladder!;
    // along the mine floor and up the ladder, in straight lines
    expect(await bot.walk(bottom!, { radius: 0.4, line: true })).toBe(true);
    expect(await bot.walk(top!, { radius: 0.4, line: true })).toBe(true);
    const save0 = v.save;
    const placed = (x: View) => x.stand >= 1 && Object.values(x.bones).some((b) => b === 2);
    expect(await bot.walk(v.board!, { radius: 0.2, ms: 30_000, done: placed })).toBe(true);
    v = (await bot.until(placed, 90_000))!;
    expect(v).not.toBeNull();
    expect(v.stand).toBe(1);
    expect(spent(save0, v.save)).toBe(tables.slot_temp[0].gold);

    // the placed bone calls visitors to the queue: the money site shows, the tickets land on the stacks
    v = (await bot.until((x) => !!x.money, 60_000))!;
    expect(v).not.toBeNull();
    // beside the site until the called visitors stand still in the queue, then onto it
    const site = v.money!;
    await bot.walk({ x: site.x + 2, z: site.z + 2 }, { radius: 0.4 });
    let last = '';
    const still = await bot.until((x) => {
      const now = JSON.stringify(x.visitors.map((p) => [p.x.toFixed(2), p.z.toFixed(2)]));
      const same = x.visitors.length > 0 && now === last;
      last = now;
      return same;
    }, 60_000);
    expect(still).not.toBeNull();
    const save1 = still!.save, gold1 = still!.gold;
    expect(await bot.walk(site, { radius: 0.2, done: (x) => x.coins.length > 0 })).toBe(true);
    v = (await bot.until((x) => x.coins.length > 0, 5000))!;
    const coins = v.coins.length;
    expect(await bot.walk(v.coins[0], { radius: 1, done: (x) => x.coins.length === 0 && x.gold > gold1 })).toBe(true);
    v = (await bot.until((x) => x.gold > gold1, 5000))!;
    // each visitor pays the ticket of the first level
    expect(-spent(save1, v.save)).toBe(coins * tables.museum1_temp[0].ticket);
    expect(s.errors).toEqual([]);
  }, 420_000);
});
