// Stats graphs: the last 74 values of a measure as bars, with its name, value and range,
// and an optional red flag line. Drawn with the 2D sprite's graphics; the commands are made
// once and their heights changed in place on each update.
import { Sprite, Text, type GraphicsCommand } from '../../platform/engine';

export const GRAPH_VALUES = 74;

type RectCmd = Extract<GraphicsCommand, { kind: 'rect' }>;
type LineCmd = Extract<GraphicsCommand, { kind: 'line' }>;

export class StatsGraph {
  readonly value_list: number[] = [];
  active = false;
  _flag_value = -1;
  _max_value = 100;
  min = Infinity;
  max = 0;
  /** The value that the next update appends. */
  value = 0;
  readonly sprite = new Sprite();
  readonly header = new Text();
  readonly PR: number;
  readonly W: number;
  readonly H: number;
  readonly GX: number;
  readonly GY: number;
  readonly GW: number;
  readonly GH: number;
  private readonly bars: RectCmd[] = [];
  private flag: LineCmd | null = null;
  private _hv = NaN;
  private _hmn = NaN;
  private _hmx = NaN;

  constructor(readonly name: string, readonly fg: string, readonly bg: string, maxValue = 100, flagValue = -1, pr = 1) {
    const PR = (this.PR = Math.max(1, Math.round(pr) || 1));
    this._max_value = maxValue > 0 ? maxValue : 100;
    this._flag_value = flagValue;
    this.W = 80 * PR; this.H = 48 * PR;
    this.GX = 3 * PR; this.GY = 15 * PR; this.GW = GRAPH_VALUES * PR; this.GH = 30 * PR;
    const sp = this.sprite;
    sp.name = name;
    sp.size(this.W, this.H);
    const g = sp.graphics;
    g.drawRect(0, 0, this.W, this.H, bg);
    g.drawRect(this.GX, this.GY, this.GW, this.GH, fg);
    // each bar overlaps the next a little, so that a scaled-down stage shows no seams
    for (let i = 0; i < GRAPH_VALUES; i++) g.drawRect(this.GX + i * PR, this.GY, i < GRAPH_VALUES - 1 ? PR + 0.6 : PR, this.GH, this.unfilled);
    for (let i = 2; i < g.cmds.length; i++) this.bars.push(g.cmds[i] as RectCmd);
    if (flagValue >= 0) {
      const y = this.flagY;
      g.drawLine(this.GX, y, this.GX + this.GW, y, '#ff0000', PR);
      this.flag = g.cmds[g.cmds.length - 1] as LineCmd;
    }
    const h = this.header;
    h.font = 'Arial';
    h.fontSize = 9 * PR;
    h.bold = true;
    h.color = fg;
    h.pos(3 * PR, 2 * PR);
    sp.addChild(h);
    this.writeHeader();
  }

  /** The background colour of the unfilled part of the bars. */
  get unfilled(): string { return this.bg + 'e6'; }

  get flagY(): number { return this.GY + (1 - Math.min(1, Math.max(0, this._flag_value / this._max_value))) * this.GH; }

  /** Height of the unfilled part of column i (0 = left). */
  barHeight(i: number): number { return this.bars[i]?.height ?? 0; }

  /** Appends the value (dropping the oldest beyond 74); redraws when active. */
  update(value = this.value): void {
    const list = this.value_list;
    list.push(Number.isFinite(value) ? value : 0);
    if (list.length > GRAPH_VALUES) list.shift();
    let mn = Infinity, mx = -Infinity;
    for (let i = 0; i < list.length; i++) { const v = list[i]; if (v < mn) mn = v; if (v > mx) mx = v; }
    this.min = mn; this.max = mx;
    if (this.active) this.draw();
  }

  draw(): void {
    const list = this.value_list, n = list.length, max = this._max_value, GH = this.GH;
    for (let j = 0; j < GRAPH_VALUES; j++) {
      const k = n - GRAPH_VALUES + j;
      const r = this.bars[j];
      if (k < 0) r.height = GH;
      else r.height = Math.min(GH, Math.max(0, (1 - list[k] / max) * GH));
    }
    this.writeHeader();
    this.sprite._contentChanged();
  }

  private writeHeader(): void {
    const v = this.value_list.length ? Math.round(this.value_list[this.value_list.length - 1]) : 0;
    const mn = Number.isFinite(this.min) ? Math.round(this.min) : 0, mx = Number.isFinite(this.max) ? Math.round(this.max) : 0;
    if (v === this._hv && mn === this._hmn && mx === this._hmx) return;
    this._hv = v; this._hmn = mn; this._hmx = mx;
    this.header.text = v + ' ' + this.name + ' (' + mn + '-' + mx + ')';
  }
}
