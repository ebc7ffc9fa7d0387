// A person's finger on the page, routed as the page routes pointer events: the kit's DOM view
// hears a press first (in the kit's stage units) and keeps it from the 2D stage when a kit
// object took it; moves and releases reach both. The last inputs are kept for failure reports.
import type { LoadedPage } from './page';

export interface InputRecord { t: number; kind: 'down' | 'move' | 'up'; x: number; y: number; what: string }

/** Pointer id of the mouse, as the page's pointer events give it. */
const MOUSE = 1;
const KEPT = 20;

export class Finger {
  down = false;
  x = 0;
  y = 0;
  readonly log: InputRecord[] = [];

  constructor(private page: () => LoadedPage | null, private now: () => number) {}

  press(x: number, y: number, what = ''): boolean { return this.feed('down', x, y, what); }
  /** A finger that has not moved makes no event, as on a page. */
  move(x: number, y: number, what = ''): void { if (!this.down || x !== this.x || y !== this.y) this.feed('move', x, y, what); }
  release(what = ''): void { if (this.down) this.feed('up', this.x, this.y, what); }

  /** The page lost the finger (a reload): nothing is held any more. */
  forget(): void { this.down = false; }

  private feed(kind: InputRecord['kind'], x: number, y: number, what: string): boolean {
    const p = this.page();
    if (!p) return false;
    this.x = x; this.y = y;
    if (kind === 'down') this.down = true;
    if (kind === 'up') this.down = false;
    // the log keeps one entry per press, release and change of what the finger does
    const last = this.log[this.log.length - 1];
    if (kind !== 'move' || !last || last.kind !== 'move' || last.what !== what) {
      this.log.push({ t: Math.round(this.now()), kind, x: Math.round(x), y: Math.round(y), what });
      if (this.log.length > KEPT) this.log.shift();
    } else { last.x = Math.round(x); last.y = Math.round(y); last.t = Math.round(this.now()); }
    const took = p.root.processPointer(kind, x, y, MOUSE);
    const stage: any = p.Engine.stage;
    if (kind !== 'down' || !took) {
      // the stage hears client pixels: the inverse of its own client-to-stage step
      const cx = x * (stage.clientScaleX ?? 1) + (stage.offset?.x ?? 0);
      const cy = y * (stage.clientScaleY ?? 1) + (stage.offset?.y ?? 0);
      stage.handlePointer?.(kind, cx, cy, MOUSE);
    }
    return took;
  }

  /** The last inputs, one per line. */
  describe(): string {
    return this.log.map((r) => `  ${(r.t / 1000).toFixed(2)}s ${r.kind} (${r.x}, ${r.y})${r.what ? ' ' + r.what : ''}`).join('\n');
  }
}
