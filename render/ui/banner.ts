// The currency banner: an icon and a number loaded from a 2D prefab; the number counts up with
// a tween, the icon pulses when coins arrive, and coins fly to it one by one or in patterns.
import { Ease, Engine, Handler, Image, Loader, Script2D, Sprite, Text, Tween, type EaseFn } from '../../platform/engine';
import { Prefab2D } from '../../framework/pool/Prefab2D';
import { Stage } from '../../framework/core/Stage';
import { Str } from '../../framework/color/str';
import { Ran } from '../../framework/math/ran';
import { ICache } from '../../framework/save/ICache';

type EaseLike = EaseFn | string | null | undefined;

/** How one coin flies. */
export interface FlyOptions {
  /** Burst time in ms (0: no burst). */
  bd?: number;
  /** Burst angle in degrees (random 0–360 when missing). */
  bdeg?: number;
  /** Burst distance. */
  bs?: number;
  /** Ease of the coin's growing scale during the burst. */
  bse?: EaseLike;
  /** Arc height of the flight. */
  fh?: number;
  /** Flight time in ms for a distance of 829. */
  fd?: number;
  /** Ease of the flight. */
  fe?: EaseLike;
}

export interface BannerOptions {
  /** The banner prefab. */
  url?: string;
  /** Icon skin. */
  isk?: string;
  /** Pulse and coin scale. */
  isc?: number;
  /** Number tween time in ms (0: none). */
  ncd?: number;
  /** Pulse time in ms (0: none). */
  ipd?: number;
  x?: number;
  y?: number;
  /** The default flight options. */
  fo?: FlyOptions;
}

export enum FlyPattern { Fireworks = 0, Ring = 1 }

/** Node names of the banner prefab. */
export const BANNER_NODES = { icon: 'icon', num: 'num', target: 'target' } as const;
export const BANNER_URL = 'res/tools/banner_money.prefab';
/** The distance that takes `fd` ms to fly. */
export const FLY_UNIT = 829;

const frame = (): number => Engine.loop.loopCount;

function easeOf(e: EaseLike): EaseFn | null {
  if (typeof e === 'function') return e;
  const f = typeof e === 'string' ? (Ease as any)[e] : null;
  return typeof f === 'function' ? f : null;
}

function findDown(n: Sprite | null, name: string): any {
  if (!n) return null;
  for (const c of n.children) {
    if (c.name === name) return c;
    const d = findDown(c as Sprite, name);
    if (d) return d;
  }
  return null;
}

/** The script of one flying coin: a burst along its angle, then a flight to its parent's origin. */
export class CoinFlight extends Script2D {
  o: Required<Pick<FlyOptions, 'bd' | 'bs' | 'fh' | 'fd'>> & FlyOptions = { bd: 0, bs: 160, fh: 0, fd: 1000 };
  stage = 0;
  t = 0;
  /** Burst start and direction. */
  sx = 0; sy = 0; dx = 1; dy = 0;
  /** Flight start, time and arc side. */
  fx = 0; fy = 0; ft = 0; side = 1;
  /** Destroy the coin at arrival (a copy made for the flight). */
  own = true;
  done: Handler | null = null;
  private _fe: EaseFn | null = null;

  /** Starts from the coin's place. */
  begin(o: FlyOptions, done: Handler | null): void {
    const node = this.owner!;
    this.o = { ...this.o, ...o, bd: Math.max(0, o.bd ?? 0), bs: o.bs ?? 160, fh: o.fh ?? 0, fd: o.fd ?? 1000 };
    this.done = done;
    this._fe = easeOf(o.fe);
    const a = ((o.bdeg ?? Math.random() * 360) * Math.PI) / 180;
    this.dx = Math.cos(a); this.dy = Math.sin(a);
    this.sx = node.x; this.sy = node.y;
    this.t = 0;
    if (this.o.bd > 0) this.stage = 0;
    else this.fly();
  }

  /** Stage 1: flight time from the distance; the arc bends to the side of the burst. */
  fly(): void {
    const node = this.owner!;
    this.stage = 1;
    this.t = 0;
    this.fx = node.x; this.fy = node.y;
    const dist = Math.sqrt(this.fx * this.fx + this.fy * this.fy);
    this.ft = (this.o.fd * dist) / FLY_UNIT;
    // the perpendicular (−fy, fx) of the way to the origin; its side is the burst's
    this.side = -this.fy * this.dx + this.fx * this.dy >= 0 ? 1 : -1;
  }

  onUpdate(): void {
    const node = this.owner;
    if (!node || node.destroyed) return;
    this.t += Engine.timer.delta;
    if (this.stage === 0) {
      const u = Math.min(1, this.t / this.o.bd);
      const e = Ease.quadOut(u, 0, 1, 1) * this.o.bs;
      node.pos(this.sx + this.dx * e, this.sy + this.dy * e);
      if (u >= 1) this.fly();
      return;
    }
    const u = this.ft > 0 ? Math.min(1, this.t / this.ft) : 1;
    const e = this._fe ? this._fe(u, 0, 1, 1) : u;
    let x = this.fx * (1 - e), y = this.fy * (1 - e);
    const len = Math.sqrt(this.fx * this.fx + this.fy * this.fy);
    if (this.o.fh && len > 0) {
      const h = this.o.fh * 4 * u * (1 - u) * this.side;
      x += (-this.fy / len) * h;
      y += (this.fx / len) * h;
    }
    node.pos(x, y);
    if (u < 1) return;
    const done = this.done;
    this.done = null;
    node.removeSelf();
    if (this.own) node.destroy();
    done?.run();
  }
}

export class BannerMoney {
  /** The default of `setNum` and `setNumAnim`: the player's gold (replaceable). */
  static gold: () => number = () => ICache.getGold();

  readonly param: Required<Pick<BannerOptions, 'url' | 'isc' | 'ncd' | 'ipd'>> & BannerOptions;
  banner: Sprite | null = null;
  num: Text | null = null;
  icon: Image | null = null;
  target: Sprite | null = null;
  readonly show_num = { value: 0 };
  last_num_ui_refresh = -1;
  last_pulse = -1;
  /** Coins in flight. */
  flying = 0;
  private _parent: Sprite | null = null;
  private _x = 0;
  private _y = 0;
  private _shownText = NaN;
  private _labelH: Handler;

  constructor(param: BannerOptions = {}) {
    const p = param ?? {};
    this.param = { ...p, url: p.url || BANNER_URL, isc: p.isc ?? 1.4, ncd: p.ncd ?? 1000, ipd: p.ipd ?? 70, fo: { bd: 0, ...p.fo } };
    this._x = p.x ?? 0;
    this._y = p.y ?? 0;
    this._labelH = new Handler(this, this.writeLabel);
    Engine.loader.load(this.param.url, (json: any) => this.built(json), null, Loader.JSON);
  }

  get ready(): boolean { return !!this.banner; }

  private built(json: any): void {
    let root: Sprite;
    if (json && typeof json === 'object') root = new Prefab2D(json).create();
    else {
      console.warn(`currency banner: no prefab at ${this.param.url}; a plain banner stands in`);
      root = new Sprite();
      for (const [name, node] of [[BANNER_NODES.icon, new Image()], [BANNER_NODES.target, new Sprite()], [BANNER_NODES.num, new Text('0')]] as const) {
        node.name = name;
        root.addChild(node);
      }
    }
    root.name = root.name || 'banner_money';
    root.zOrder = 99;
    this.banner = root;
    this.icon = findDown(root, BANNER_NODES.icon);
    this.num = findDown(root, BANNER_NODES.num);
    this.target = findDown(root, BANNER_NODES.target) ?? this.icon ?? root;
    if (this.param.isk && this.icon) this.icon.skin = this.param.isk;
    root.pos(this._x, this._y);
    if (this._parent) this._parent.addChild(root);
    this.writeLabel();
  }

  show(parent: Sprite | null = Engine.initialized ? (Engine.stage as unknown as Sprite) : null): void {
    this._parent = parent;
    if (this.banner && parent) parent.addChild(this.banner);
  }

  hide(): void {
    this._parent = null;
    this.banner?.removeSelf();
  }

  pos(x: number, y: number): void {
    this._x = x; this._y = y;
    this.banner?.pos(x, y);
  }

  set position(p: { x: number; y: number }) { this.pos(p.x, p.y); }
  get position(): { x: number; y: number } { return { x: this._x, y: this._y }; }

  /** Sets the number at once (default: the current gold); the label in the short gold format. */
  setNum(n: number = BannerMoney.gold()): void {
    Tween.clearAll(this.show_num);
    this.show_num.value = Number(n) || 0;
    this.writeLabel();
  }

  private writeLabel(): void {
    const v = Math.round(this.show_num.value);
    if (!this.num || v === this._shownText) return;
    this._shownText = v;
    this.num.text = Str.toGold(v);
  }

  /** Tweens the number to n over `ncd` (at once with 0); at most once per frame. */
  setNumAnim(n: number = BannerMoney.gold()): void {
    const f = frame();
    if (this.last_num_ui_refresh === f) return;
    this.last_num_ui_refresh = f;
    if (!(this.param.ncd > 0)) { this.setNum(n); return; }
    Tween.clearAll(this.show_num);
    Tween.to(this.show_num, { value: Number(n) || 0, update: this._labelH }, this.param.ncd, null, Handler.create(this, this.setNum, [n]));
  }

  /** The icon grows to `isc` and shrinks back over `ipd`; at most once per frame. */
  pulse(): void {
    const f = frame();
    if (this.last_pulse === f || !this.icon || !(this.param.ipd > 0)) return;
    this.last_pulse = f;
    const icon = this.icon;
    Tween.clearAll(icon);
    icon.scale(this.param.isc, this.param.isc);
    Tween.to(icon, { scaleX: 1, scaleY: 1 }, this.param.ipd);
  }

  /** Flies one coin from a stage point (design units) to the banner; at arrival the icon pulses and the number tweens. */
  flyOne(from: { x: number; y: number }, options?: FlyOptions | null, image?: Sprite | null): Sprite | null {
    const target = this.target;
    if (!target || !this.banner) return null;
    const o: FlyOptions = { ...this.param.fo, ...options };
    let coin: Sprite;
    const own = !image;
    if (image) coin = image;
    else {
      const icon = this.icon;
      const c = new Image(icon?.skin || null);
      if (icon) c.size(icon.width, icon.height);
      c.anchorX = c.anchorY = 0.5;
      coin = c;
    }
    coin.name = 'coin';
    target.addChild(coin);
    const k = Stage.scale || 1;
    const p = { x: from.x * k, y: from.y * k };
    target.globalToLocal(p);
    coin.pos(p.x, p.y);
    const bse = easeOf(o.bse);
    if ((o.bd ?? 0) > 0 && bse) {
      coin.scale(0.01, 0.01);
      Tween.to(coin, { scaleX: this.param.isc, scaleY: this.param.isc }, 4 * (o.bd ?? 0), bse);
    }
    const fl = coin.getComponent(CoinFlight) ?? coin.addComponent(CoinFlight);
    fl.own = own;
    this.flying++;
    fl.begin(o, Handler.create(this, this.arrived, null, true));
    return coin;
  }

  private arrived(): void {
    this.flying = Math.max(0, this.flying - 1);
    this.pulse();
    this.setNumAnim();
  }

  /** Flies `count` coins in a pattern: fireworks (random angles and distances) or an even ring. */
  flyMul(from: { x: number; y: number }, pattern: FlyPattern = FlyPattern.Fireworks, count = 32): Sprite[] {
    const out: Sprite[] = [];
    const n = Math.max(0, Math.floor(count));
    const start = Math.random() * 360;
    for (let i = 0; i < n; i++) {
      const o: FlyOptions = pattern === FlyPattern.Ring
        ? { bdeg: start + (i * 360) / n, bd: 200 }
        : { bdeg: Math.random() * 360, bd: 400, bs: Ran.int(200, 50), bse: Ease.elasticOut };
      const c = this.flyOne(from, o);
      if (c) out.push(c);
    }
    return out;
  }

  destroy(): void {
    Tween.clearAll(this.show_num);
    this.banner?.destroy();
    this.banner = this.num = this.icon = this.target = null;
  }
}

/** One currency banner for the whole page. */
export class CurrencyBanner {
  static banner: BannerMoney | null = null;

  /** Makes the banner once; later calls give the same one. */
  static create(param?: BannerOptions): BannerMoney {
    return (CurrencyBanner.banner ??= new BannerMoney(param));
  }

  static show(parent?: Sprite | null): void { CurrencyBanner.banner?.show(parent ?? undefined); }
  static hide(): void { CurrencyBanner.banner?.hide(); }
  static pos(x: number, y: number): void { CurrencyBanner.banner?.pos(x, y); }
  static setNum(n?: number): void { CurrencyBanner.banner?.setNum(n); }
  static setNumAnim(n?: number): void { CurrencyBanner.banner?.setNumAnim(n); }
  static flyOne(from: { x: number; y: number }, options?: FlyOptions | null, image?: Sprite | null): Sprite | null {
    return CurrencyBanner.banner?.flyOne(from, options, image) ?? null;
  }
  static flyMul(from: { x: number; y: number }, pattern?: FlyPattern, count?: number): Sprite[] {
    return CurrencyBanner.banner?.flyMul(from, pattern, count) ?? [];
  }
  static destroy(): void { CurrencyBanner.banner?.destroy(); CurrencyBanner.banner = null; }
}
