// Loading bars: images that scale in a loop, each bar starting a little later than the one
// before, on a 640 × 640 widget centred on its owner image.
import { Engine, Ease, Image, Script2D, TimeLine } from '../../platform/engine';

export class BarLoader extends Script2D {
  count = 1;
  /** Width and height of a bar. */
  barSize: number[] = [10, 80];
  /** x, y pairs of the bar centres relative to the widget's centre. */
  offsets: number[] = [];
  /** Start delay of each bar in ms. */
  delays: number[] = [];
  bgSkin = 'res/loading/bar_bg.png';
  url = '';
  bars: Image[] = [];
  lines: TimeLine[] = [];
  private _built = false;

  cu(url: string): void { this.url = url; }

  /** Fills one bar's timeline. */
  build(_bar: Image, _line: TimeLine): void {}

  override onEnable(): void {
    const owner = this.owner as Image | null;
    if (!owner) return;
    if (!this._built) {
      this._built = true;
      owner.size(640, 640);
      owner.anchorX = owner.anchorY = 0.5;
      if (owner instanceof Image) owner.skin = this.bgSkin;
      for (let i = 0; i < this.count; i++) {
        const bar = new Image();
        bar.anchorX = bar.anchorY = 0.5;
        bar.size(this.barSize[0], this.barSize[1]);
        bar.pos((this.offsets[2 * i] ?? 0) + 320, (this.offsets[2 * i + 1] ?? 0) + 320);
        if (this.url) bar.skin = this.url;
        owner.addChild(bar);
        const line = new TimeLine();
        this.build(bar, line);
        this.bars.push(bar);
        this.lines.push(line);
      }
    }
    this.lines.forEach((line, i) => {
      const d = this.delays[i] ?? 0;
      if (d > 0) Engine.timer.once(d, line, () => line.play(0, true));
      else line.play(0, true);
    });
  }

  override onDisable(): void {
    for (const line of this.lines) {
      Engine.timer.clearAll(line);
      line.pause();
    }
  }

  override onDestroy(): void {
    for (const line of this.lines) {
      Engine.timer.clearAll(line);
      line.destroy();
    }
    this.lines = [];
  }
}

export class FiveBarLoader extends BarLoader {
  static readonly GAP = 24;

  constructor() {
    super();
    this.count = 5;
    this.delays = [0, 100, 200, 300, 400];
    this.barSize = [15, 120];
    this.url = 'res/loading/bar.png';
    this.offsets = [];
    for (let i = 0; i < 5; i++) this.offsets.push(i * (15 + FiveBarLoader.GAP) - 85.5, 0);
  }

  override build(bar: Image, line: TimeLine): void {
    line.to(bar, { scaleY: 0.4 }, 375, Ease.quadInOut).to(bar, { scaleY: 1 }, 375, Ease.quadInOut, 750);
  }
}
