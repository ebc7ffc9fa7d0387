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
}
