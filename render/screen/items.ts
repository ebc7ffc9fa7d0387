// Item scripts of the screen items: the base (`ScreenItem3D`) with its show steps, and the bar
// item (`ScreenItemBG`) with a trailing "BG" bar, a value label and a fade.
import { Ease, Engine, Handler, Script2D, Sprite, Sprite3D, Tween, Vector3, type EaseFn } from '../../platform/engine';
import { CurveTw } from './curve';

type V2 = { x?: number; y?: number } | readonly number[] | number | null | undefined;

/** One show step: kind `n` (0 move, 1 curve move, 2 scale, 3 alpha) over `d` seconds. */
export interface ShowStep {
  n: 0 | 1 | 2 | 3;
  /** Set the start value first. */
  S?: boolean;
  s?: V2;
  v?: V2;
  /** Curve control values of kind 1. */
  a?: number[];
  d?: number;
  /** Ease name. */
  e?: string;
  /** Take the item back at the end. */
  c?: boolean;
  /** Steps played after this one. */
  l?: ShowStep[];
}

export function vx(v: V2): number {
  if (typeof v === 'number') return v;
  if (Array.isArray(v)) return v[0] ?? 0;
  return (v as { x?: number } | null)?.x ?? 0;
}
export function vy(v: V2): number {
  if (typeof v === 'number') return v;
  if (Array.isArray(v)) return v[1] ?? 0;
  return (v as { y?: number } | null)?.y ?? 0;
}

function easeOf(name: string | undefined): EaseFn | null {
  const f = name ? (Ease as any)[name] : null;
  return typeof f === 'function' ? f : null;
}

/** What the layer does for its items: take one back. */
export interface ItemOwner { back(item: ScreenItem3D): void }

export class ScreenItem3D extends Script2D {
  /** Its key. */
  n = '';
  /** Follow the object (true) or stay at the world point of placing (false). */
  ft = true;
  /** Height offset added to the object's position. */
  oy = 0;
  /** The followed object. */
  cf: Sprite3D | null = null;
  /** Screen point of the anchor. */
  ax = 0;
  ay = 0;
  /** The world point of placing. */
  readonly wp = new Vector3();
  /** Show steps played on placing. */
  sl: ShowStep[] | null = null;
  /** The layer it belongs to. */
  _layer: ItemOwner | null = null;

  get node(): Sprite { return this.owner as Sprite; }

  /** Resets what a placing sets. */
  R(): void {
    this.ft = true;
    this.oy = 0;
    this.cf = null;
    this.ax = this.ay = 0;
    this.wp.setValue(0, 0, 0);
    this.sl = null;
  }

  /** Placing hook: plays the show steps. */
  onPlace(): void {
    if (this.sl?.length) this.play(this.sl);
  }

  /** Takes the item back to its pool. */
  back(): void {
    if (this._layer) this._layer.back(this);
    else this.node?.removeSelf();
  }

  /** Called by the layer when the item leaves the screen. */
  _onBack(): void {
    const node = this.node;
    if (!node) return;
    Tween.clearAll(node);
    CurveTw.clear(node);
  }

  /** Plays the steps together; each one's follow-ups start at its end. */
  play(steps: readonly ShowStep[]): void {
    for (const s of steps) this.playStep(s);
  }

  playStep(s: ShowStep): void {
    const node = this.node;
    if (!node || node.destroyed) return;
    const ms = Math.max(0, (s.d ?? 0) * 1000), ease = easeOf(s.e);
    const end = new Handler(this, this._stepEnd, [s], true);
    switch (s.n) {
      case 0:
        if (s.S) node.pos(this.ax + vx(s.s), this.ay + vy(s.s));
        Tween.to(node, { x: this.ax + vx(s.v), y: this.ay + vy(s.v) }, ms, ease, end);
        break;
      case 1: {
        if (s.S) node.pos(this.ax + vx(s.s), this.ay + vy(s.s));
        CurveTw.to(node, { x: node.x, y: node.y }, { x: this.ax + vx(s.v), y: this.ay + vy(s.v) }, s.a, ms, ease, end);
        break;
      }
      case 2: {
        const p = node.parent as Sprite | null;
        const f = p && p.width > 0 ? node.width / p.width : 1;
        if (s.S) node.scale(vx(s.s) * f, vx(s.s) * f);
        Tween.to(node, { scaleX: vx(s.v) * f, scaleY: vx(s.v) * f }, ms, ease, end);
        break;
      }
      case 3:
        if (s.S) node.alpha = vx(s.s);
        Tween.to(node, { alpha: vx(s.v) }, ms, ease, end);
        break;
      default:
        this._stepEnd(s);
    }
  }

  _stepEnd(s: ShowStep): void {
    if (this.destroyed || !this.node?.parent) return;
    if (s.l?.length) this.play(s.l);
    else if (s.c) this.back();
  }
}

/** The value holders a bar reads. */
export interface ValueSource { value: number }

/** Share of the full width that the "BG" bar trails the value by at most. */
export const BG_LEAD = 0.1;
/** Share of the full width the "BG" bar shrinks per frame time unit of 16.7 ms. */
export const BG_SHRINK = 0.0005;
export const FRAME_UNIT = 16.7;

export class ScreenItemBG extends ScreenItem3D {
  /** Fade and hold times in ms. */
  _fade = 0;
  _hold = 0;
  /** The value source and an optional maximum source. */
  vs: ValueSource | null = null;
  ms: ValueSource | null = null;
  /** The maximum without a maximum source. */
  max = 100;
  /** Full width of the value bar (its width in the prefab). */
  fw = 0;
  last = NaN;
  shownAt = 0;
  private _fading = 0; // 1 in, -1 out
  private _leaving = false;

  /** Fade time in seconds (kept in ms). */
  get fade(): number { return this._fade / 1000; }
  set fade(s: number) { this._fade = Math.max(0, Number(s) || 0) * 1000; }
  /** Hold time in seconds (kept in ms). */
  get hold(): number { return this._hold / 1000; }
  set hold(s: number) { this._hold = Math.max(0, Number(s) || 0) * 1000; }

  get bg(): Sprite | null { return this.node?.getChildByName('BG') ?? null; }
  get bar(): Sprite | null { return this.node?.getChildByName('bar') ?? null; }
  get label(): any { return this.node?.getChildByName('label') ?? null; }

  get value(): number { return Number(this.vs?.value) || 0; }
  get maximum(): number { const m = this.ms ? Number(this.ms.value) : this.max; return m > 0 ? m : 1; }

  override R(): void {
    super.R();
    this._fade = this._hold = 0;
    this.vs = this.ms = null;
    this.max = 100;
    this.last = NaN;
    this._fading = 0;
    this._leaving = false;
  }

  override onPlace(): void {
    this.ft = true;
    const bar = this.bar;
    if (bar && !(this.fw > 0)) this.fw = bar.width;
    this.last = this.value;
    this.shownAt = Engine.timer.currTimer;
    this.writeBar();
    const bg = this.bg;
    if (bg && bar) { bg.width = bar.width; bg.visible = false; }
    const node = this.node;
    Tween.clearAll(node);
    node.alpha = this._fade > 0 ? 0 : 1;
    super.onPlace();
  }

  private writeBar(): void {
    const v = this.value, m = this.maximum;
    const bar = this.bar;
    if (bar) bar.width = this.fw * Math.min(1, Math.max(0, v / m));
    const l = this.label;
    if (l && 'text' in l) l.text = v + '/' + m;
  }

  private fadeTo(alpha: number, ms: number, dir: number, then?: Handler | null): void {
    const node = this.node;
    this._fading = dir;
    Tween.clearAll(node);
    if (ms <= 0) { node.alpha = alpha; this._fading = 0; then?.run(); return; }
    Tween.to(node, { alpha }, ms, null, new Handler(this, () => { this._fading = 0; then?.run(); }, null, true));
  }

  onUpdate(): void {
    const node = this.node;
    if (!node?.parent || this._leaving) return;
    const now = Engine.timer.currTimer, v = this.value;
    const changed = v !== this.last;
    const bg = this.bg, bar = this.bar;
    if (changed) {
      const raised = v > this.last;
      this.last = v;
      this.shownAt = now;
      this.writeBar();
      if (node.alpha < 1 && this._fading !== 1) this.fadeTo(1, this._fade, 1);
      if (bg && bar) {
        if (raised) bg.width = bar.width;
        bg.visible = true;
      }
    }
    if (bg && bar) {
      const target = bar.width, lead = BG_LEAD * this.fw;
      if (bg.width > target + lead) bg.width = target + lead;
      else if (bg.width > target) bg.width = Math.max(target, bg.width - this.fw * BG_SHRINK * (Engine.timer.delta / FRAME_UNIT));
      else if (bg.width < target) bg.width = target;
      if (bg.width === target && !changed) bg.visible = false;
    }
    if (this._fade > 0 && this._fading === 0 && node.alpha > 0 && now - this.shownAt >= this._hold) this.fadeTo(0, 2 * this._fade, -1);
  }

  /** Fades out first, then goes back. */
  override back(): void {
    if (this._leaving) return;
    const node = this.node;
    if (!node?.parent || this._fade <= 0 || node.alpha <= 0) { super.back(); return; }
    this._leaving = true;
    this.fadeTo(0, this._fade, -1, new Handler(this, () => { this._leaving = false; ScreenItem3D.prototype.back.call(this); }, null, true));
  }
}
