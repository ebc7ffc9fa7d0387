// What the bot does in the museum: it walks the hall along the navmesh and takes the ladder
// between the hall and the mine floor, stands on boards and sites, and uses the banners and
// windows they bring up.
import type { Bot } from './bot';
import type { XZ } from './eyes';

/** Below this height the figure is on the mine floor. */
const MINE_Y = -1;

export class Museum {
  constructor(private bot: Bot) {}

  private get eyes() { return this.bot.eyes; }

  private point(name: string): (XZ & { y: number }) | null {
    const n = this.eyes.find(name);
    return n ? this.eyes.pos(n) : null;
  }

  onMineFloor(): boolean { return this.bot.where().y < MINE_Y; }

  /** Walks to a point of the hall (or of the mine floor when `mine`), by the ladder when it is on the other floor. */
  async walkTo(target: XZ, opts: { radius?: number; maxMs?: number; until?: () => boolean; mine?: boolean } = {}, what?: string): Promise<boolean> {
    const top = this.point('hp_Ladder_top'), bottom = this.point('hp_Ladder_bottom');
    const wantMine = !!opts.mine;
    if (top && bottom && this.onMineFloor() !== wantMine) {
      const [near, far] = wantMine ? [top, bottom] : [bottom, top];
      if (!(await this.bot.walkTo(near, { line: wantMine ? false : true, radius: 0.4, maxMs: 30000, until: opts.until }, 'walk to the ladder'))) return !!opts.until?.();
      if (opts.until?.()) return true;
      if (!(await this.bot.walkTo(far, { line: true, radius: 0.4, maxMs: 30000, until: opts.until }, 'take the ladder'))) return !!opts.until?.();
    }
    return this.bot.walkTo(target, { line: wantMine, radius: opts.radius ?? 0.3, maxMs: opts.maxMs ?? 60000, until: opts.until }, what);
  }

  /** Down the ladder and into the mine entrance, which leads to the dig site. */
  async goToDig(): Promise<void> {
    const at = this.point('Mine_entrance') ?? this.point('Mine_entrance_winter');
    if (!at) throw new Error('the museum shows no mine entrance');
    const gone = () => this.eyes.inDigSite() || !this.eyes.player();
    await this.walkTo(at, { mine: true, radius: 0.2, until: gone }, 'walk into the mine entrance');
    if (!(await this.bot.until(gone, 3000))) throw new Error('walking into the mine entrance did not lead to the dig site');
  }

  private turnSign = 1;

  /** Drags sideways until the bone shows in the middle part of the screen, turning back when it goes the wrong way. */
  private async turnToward(bone: any): Promise<void> {
    const e = this.eyes;
    const off = () => { const p = e.screenOf(e.pos(bone)); return p ? Math.abs(p.x - 320) + Math.max(0, 200 - p.y) + Math.max(0, p.y - 1200) : Infinity; };
    for (let tries = 0; tries < 8 && !onScreen(e.screenOf(e.pos(bone))); tries++) {
      const before = off();
      for (let i = 0; i < 10; i++) { this.bot.hold(60 * this.turnSign, 0, 'turn the view'); await this.bot.frame(); }
      this.bot.letGo();
      await this.bot.frame();
      if (off() >= before) this.turnSign = -this.turnSign;
    }
  }

  /** The skeleton on show at a stand: the model named after its fossil nearest the stand. */
  skeleton(stand: any, fossil: string): any {
    const at = this.eyes.pos(stand);
    let best: any = null, bd = 4;
    for (const n of this.eyes.all((c) => c.name === fossil)) {
      const p = this.eyes.pos(n);
      const d = Math.hypot(p.x - at.x, p.z - at.z);
      if (d < bd) { bd = d; best = n; }
    }
    return best;
  }

  /** The bone models of a skeleton that wear the dirt. */
  dirtyBones(skeleton: any): any[] {
    const debris = skeleton ? this.eyes.find('Debris', skeleton) : null;
    const out: any[] = [];
    for (const ph of debris?.children ?? []) {
      const bone = ph.children?.[0];
      if (!bone?.activeInHierarchy) continue;
      if (meshes(bone).some((m) => (m.meshRenderer?.sharedMaterials ?? []).some((mat: any) => /dirt/i.test(mat?.name ?? '')))) out.push(bone);
    }
    return out;
  }

  /**
   * Cleans a dirty skeleton: onto the stand's cleaning site, a tap on the cleaning banner, then
   * a finger held on the screen and moved over each dirty bone until none is left.
   */
  async clean(skeleton: any, site: XZ): Promise<void> {
    const e = this.eyes;
    const banner = () => e.shown('CleanBanner')[0] ?? null;
    await this.walkTo(site, { radius: 0.2, until: () => !!banner() }, 'walk onto the cleaning site');
    if (!(await this.bot.until(() => !!banner(), 2000))) throw new Error('the cleaning site offers no cleaning');
    if (!(await this.bot.tap(banner(), 'the cleaning banner'))) throw new Error('the cleaning banner could not be tapped');
    // the jet aims where the finger is: a press on each dirty bone in turn, held until it is washed
    const end = this.bot.time + 60000;
    let k = 0;
    while (this.dirtyBones(skeleton).length && this.bot.time < end) {
      const list = this.dirtyBones(skeleton);
      const bone = list[k++ % list.length];
      if (!onScreen(e.screenOf(e.pos(bone)))) await this.turnToward(bone);
      const seen = e.screenOf(e.pos(bone));
      // a bone past the edge of the screen is aimed at from the edge nearest it
      const p = seen ? { x: Math.max(8, Math.min(632, seen.x)), y: Math.max(150, Math.min(1250, seen.y)) } : null;
      const hit = p ? e.hit(p.x, p.y) : null;
      if (!p || !hit || hit.name !== 'panel') { await this.bot.frame(); continue; }
      this.bot.letGo();
      this.bot.finger.press(p.x, p.y, 'press on a dirty bone');
      this.bot.finger.move(p.x + 1, p.y, 'aim the jet');
      await this.bot.until(() => !this.dirtyBones(skeleton).includes(bone), 1500);
      this.bot.finger.release('let go of the jet');
      await this.bot.frame();
    }
    if (this.dirtyBones(skeleton).length) throw new Error(`${this.dirtyBones(skeleton).length} bones still dirty after a minute of washing`);
  }
}

const onScreen = (p: { x: number; y: number } | null) => !!p && p.x > 40 && p.x < 600 && p.y > 200 && p.y < 1200;

function meshes(n: any, out: any[] = []): any[] {
  if (n.meshRenderer) out.push(n);
  for (const c of n.children ?? []) meshes(c, out);
  return out;
}
