// What the bot does at the dig site: into the pit by the stairs, through the blocks of the layer
// on show (walking into a block digs it), and back up and out by the birth point.
import type { Bot } from './bot';
import type { XZ } from './eyes';

/** Half the pit's side: 8 cells of one unit around the hole's middle. */
const PIT_HALF = 4;
/** The longest climb: down to the deepest layers a run reaches, at the climb's own pace. */
const CLIMB_MS = 120000;
/** How close to the pit's wall the bot aims, so that the walls never hold it. */
const PIT_INNER = 3.6;

export class DigSite {
  constructor(private bot: Bot) {}

  private get eyes() { return this.bot.eyes; }

  /** The hole the figure is at: the nearest hole scene's node; looked for again when it is gone or far. */
  private holeNode: any = null;

  private hole(): any {
    const me = this.bot.where();
    const h = this.holeNode;
    if (h && h.activeInHierarchy) {
      const p = h.transform.position;
      if (Math.abs(p.x - me.x) < 14 && Math.abs(p.z - me.z) < 14) return h;
    }
    return (this.holeNode = this.eyes.nearest('Digscene_1', me) ?? this.eyes.nearest('Digscene_2', me));
  }

  private point(name: string): XZ & { y: number } {
    const h = this.hole();
    const n = h ? this.eyes.find(name, h) : this.eyes.nearest(name, this.bot.where());
    const p = n ? this.eyes.pos(n) : { x: 0, y: 0, z: 0 };
    return { x: p.x, y: p.y, z: p.z };
  }

  /** The middle of the hole the figure is at: its layer's origin node. */
  middle(): XZ { return this.point('Dynamic'); }
  stairs(): XZ { return this.point('Stairs'); }
  birth(): XZ { return this.point('hp_Birth'); }

  /** The blocks on show, nearest first. */
  blocks(): any[] {
    const me = this.bot.where();
    const m = this.middle();
    const list = this.eyes.all((n) => n.name === 'mesh_box').filter((b) => {
      const p = b.transform.position;
      return Math.abs(p.x - m.x) < PIT_HALF && Math.abs(p.z - m.z) < PIT_HALF;
    });
    const d = (b: any) => { const p = b.transform.position; return Math.hypot(p.x - me.x, p.z - me.z); };
    return list.sort((a, b) => d(a) - d(b));
  }

  /** Below the ground, within the pit's walls. */
  inPit(): boolean {
    const me = this.bot.where(), m = this.middle();
    return Math.abs(me.x - m.x) < PIT_HALF && Math.abs(me.z - m.z) < PIT_HALF && me.y < -0.01;
  }

  private clampIn(p: XZ): XZ {
    const m = this.middle();
    const c = (v: number, o: number) => Math.max(o - PIT_INNER, Math.min(o + PIT_INNER, v));
    return { x: c(p.x, m.x), z: c(p.z, m.z) };
  }

  /** Down the stairs into the pit (on the first layer the pit is level with the ground: walked in). */
  async enterPit(): Promise<void> {
    if (this.inPit()) return;
    const st = this.stairs(), m = this.middle();
    // the top of the stairs, on the ground outside the wall
    const top = { x: st.x, z: st.z + Math.sign(st.z - m.z) * 0.8 };
    if (!(await this.bot.walkTo(top, { line: true, radius: 0.3, maxMs: 30000 }))) throw new Error('could not walk to the top of the stairs');
    // toward the pit until the stairs take the figure (or the first layer lets it walk in)
    const into = { x: st.x, z: m.z };
    await this.bot.walkTo(into, { line: true, radius: 0.3, maxMs: 4000, until: () => this.bot.where().y < -0.05 });
    // a drag down the screen climbs down
    const ok = await this.bot.until(() => {
      this.bot.hold(0, 60, 'climb down');
      const me = this.bot.where();
      return this.inPit() && Math.abs(me.z - st.z) > 0.6;
    }, CLIMB_MS);
    this.bot.letGo();
    if (!ok) throw new Error('the stairs did not take the figure down into the pit');
  }

  /** Up the stairs and onto the ground. */
  async leavePit(): Promise<void> {
    if (!this.inPit()) return;
    const st = this.stairs(), m = this.middle();
    const foot = this.clampIn({ x: st.x, z: st.z });
    if (!(await this.bot.walkTo(foot, { line: true, radius: 0.3, maxMs: 30000 }))) throw new Error('could not walk to the foot of the stairs');
    // into the wall the stairs stand at, then a drag up the screen climbs
    const wall = { x: st.x, z: st.z + Math.sign(st.z - m.z) * 2 };
    await this.bot.walkTo(wall, { line: true, radius: 0.1, maxMs: 3000, until: () => this.bot.where().y > this.floorY() + 0.3 });
    const ok = await this.bot.until(() => {
      this.bot.hold(0, -60, 'climb up');
      return !this.inPit() && this.bot.where().y >= 0;
    }, CLIMB_MS);
    this.bot.letGo();
    if (!ok) throw new Error('the stairs did not take the figure up out of the pit');
  }

  private floorY(): number {
    const b = this.blocks()[0];
    return b ? b.transform.position.y - 0.5 : this.bot.where().y;
  }

  /** Walks into one block until it breaks; false when it would not. */
  async digBlock(block: any): Promise<boolean> {
    const gone = () => !block.activeInHierarchy || !block.parent;
    for (let tries = 0; tries < 4 && !gone(); tries++) {
      const me = this.bot.where();
      const p = block.transform.position;
      let dx = p.x - me.x, dz = p.z - me.z;
      let d = Math.hypot(dx, dz);
      if (d < 0.3 || tries % 2 === 1) {
        // standing on it does not dig it: step back toward the middle and come again
        const m = this.middle();
        const back = this.clampIn({ x: p.x + Math.sign(m.x - p.x || 1) * 1.2, z: p.z + Math.sign(m.z - p.z || 1) * 1.2 });
        await this.bot.walkTo(back, { line: true, radius: 0.2, maxMs: 2000, until: gone });
        const me2 = this.bot.where();
        dx = p.x - me2.x; dz = p.z - me2.z; d = Math.hypot(dx, dz) || 1;
      }
      const aim = this.clampIn({ x: p.x + (dx / d) * 0.7, z: p.z + (dz / d) * 0.7 });
      await this.bot.walkTo(aim, { line: true, radius: 0.1, maxMs: 2500, until: gone });
    }
    return gone();
  }

  /**
   * Digs the layers until `done()` holds (checked between blocks); a new layer takes a moment to
   * be built after the last block of one breaks.
   */
  async digUntil(done: () => boolean, maxMs: number): Promise<boolean> {
    const end = this.bot.time + maxMs;
    await this.enterPit();
    while (this.bot.time < end) {
      if (done()) return true;
      if (this.bot.popup()) { await this.bot.dismiss(); continue; }
      const b = this.blocks()[0];
      if (!b) { await this.bot.frame(); continue; }
      await this.digBlock(b);
    }
    return done();
  }

  /** Out of the pit and onto the birth point, which leads back to the museum. */
  async goToMuseum(): Promise<void> {
    await this.leavePit();
    const b = this.birth();
    const st = this.stairs();
    // off the birth point first when the figure stands on it: only a walk onto it leads home
    await this.bot.walkTo({ x: st.x, z: (st.z + b.z) / 2 }, { line: true, radius: 0.4, maxMs: 10000 });
    const left = await this.bot.walkTo(b, { line: true, radius: 0.1, maxMs: 15000, until: () => !this.eyes.inDigSite() });
    if (!left) throw new Error('walking onto the birth point did not lead back to the museum');
  }
}
