/*
 * Drives the currency banner and its flying coins through the engine loop by hand, so that times,
 * positions and texts can be checked at exact moments. Before each test the stage is set up afresh
 * and the banner's prefab record is put in the loader's preloaded map. A test then waits until its
 * banner is ready, starts a movement, steps the loop by some milliseconds and reads the nodes. The
 * gold amount is a variable of this module that the tests change; the gold function and the shared
 * banner are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Sprite, Text, type Stage as Stage2D } from '../../platform/engine';
import { Browser } from '../../platform/engine/d2/browser';
import '../../platform/engine/d2';
import { BannerMoney, BANNER_URL, CoinFlight, CurrencyBanner, FlyPattern } from './banner';

/**
 * The child names matter: the banner's icon, num and target are expected to be the nodes with
 * these names.
 */
const RECORD = {
  props: { name: 'banner_money', width: 260, height: 80 },
  child: [
    { type: 'Image', props: { name: 'icon', x: 40, y: 40, width: 64, height: 64, anchorX: 0.5, anchorY: 0.5 } },
    { type: 'Sprite', props: { name: 'target', x: 40, y: 40 } },
    { type: 'Label', props: { name: 'num', x: 80, y: 18, text: '0' } },
  ],
};

let stage: Stage2D;
let gold = 0;
/**
 * Read while the module loads, before any stub is in place, so that `afterEach` can put the real
 * function back.
 */
const ownGold = BannerMoney.gold;

beforeEach(() => {
  Browser.setScreen(640, 1386, 1);
  stage = Engine.init(640, 1386) as Stage2D;
  Engine.loader.preLoadedMap[BANNER_URL] = JSON.stringify(RECORD);
  gold = 0;
  // The closure reads `gold` at each call, so a test can change the amount after its banner is
  // made.
  BannerMoney.gold = () => gold;
});
afterEach(() => { BannerMoney.gold = ownGold; CurrencyBanner.destroy(); });

/**
 * Steps the loop until the banner is ready; the tests use its nodes with `!` straight after this.
 */
async function made(param: ConstructorParameters<typeof BannerMoney>[0] = {}): Promise<BannerMoney> {
  const b = new BannerMoney(param);
  await Engine.loop.stepUntil(() => b.ready, 16, 20);
  return b;
}
const step = (ms = 16.7, n = 1) => Engine.loop.step(ms, n);

describe('BannerMoney', () => {
  it('has its defaults, is drawn at order 99 and finds its nodes', async () => {
    const b = await made({ x: 10, y: 20 });
    expect([b.param.isc, b.param.ncd, b.param.ipd, b.param.fo!.bd, b.param.url]).toEqual([1.4, 1000, 70, 0, BANNER_URL]);
    expect(b.banner!.zOrder).toBe(99);
    expect([b.icon!.name, b.num!.name, b.target!.name]).toEqual(['icon', 'num', 'target']);
    expect([b.banner!.x, b.banner!.y]).toEqual([10, 20]);
    const f = new CoinFlight();
    expect([f.o.bs, f.o.fd, f.o.fh]).toEqual([160, 1000, 0]);
    b.show();
    expect(b.banner!.parent).toBe(stage);
    b.hide();
    expect(b.banner!.parent).toBeNull();
  });

  it('setNum writes the short gold format; setNumAnim tweens over ncd at most once per frame, at once with ncd 0', async () => {
    const b = await made();
    b.setNum(1500);
    expect(b.num!.text).toBe('1.5K');
    b.setNum(0);
    b.setNumAnim(800);
    b.setNumAnim(100); // same frame: ignored
    // Half of the default ncd of 1000: from 0 towards 800 gives 400. Had the second call won, the
    // value would be near 50.
    step(500);
    expect(b.show_num.value).toBeCloseTo(400, 0);
    expect(b.num!.text).toBe(String(Math.round(b.show_num.value)));
    // 500 + 501 = 1001 ms, just past the end of the tween, so the exact final value can be
    // compared.
    step(501);
    expect([b.show_num.value, b.num!.text]).toEqual([800, '800']);
    gold = 42;
    // Without an argument the tween ends at the gold amount, here 42.
    b.setNumAnim();
    step(1001);
    expect(b.show_num.value).toBe(42);
    const c = await made({ ncd: 0 });
    c.setNumAnim(7);
    expect(c.show_num.value).toBe(7);
  });

  it('the pulse scales the icon to isc and back over ipd, once per frame', async () => {
    const b = await made();
    b.pulse();
    expect(b.icon!.scaleX).toBe(1.4);
    // Half of the ipd of 70 ms: the scale has come down from 1.4 halfway to 1, which is 1.2.
    step(35);
    expect(b.icon!.scaleX).toBeCloseTo(1.2, 2);
    b.pulse();
    b.pulse();
    step(80);
    expect(b.icon!.scaleX).toBe(1);
    const c = await made({ ipd: 0 });
    c.pulse();
    expect(c.icon!.scaleX).toBe(1);
  });

  it('flyMul fireworks: 32 coins, burst 400 ms over 50–200; the ring spaces its coins evenly with a 200 ms burst', async () => {
    const b = await made();
    b.show();
    const fw = b.flyMul({ x: 320, y: 700 });
    expect(fw).toHaveLength(32);
    const o = fw.map((c) => c.getComponent(CoinFlight)!.o);
    expect(o.every((x) => x.bd === 400 && x.bs >= 50 && x.bs <= 200 && typeof x.bse === 'function')).toBe(true);
    expect(fw[0].scaleX).toBeCloseTo(0.01, 3);
    const ring = b.flyMul({ x: 320, y: 700 }, FlyPattern.Ring, 8);
    const deg = ring.map((c) => c.getComponent(CoinFlight)!.o.bdeg!);
    // Eight coins share the full circle: 360 / 8 = 45 degrees between neighbours.
    for (let i = 1; i < 8; i++) expect(deg[i] - deg[i - 1]).toBeCloseTo(45, 6);
    expect(ring.every((c) => c.getComponent(CoinFlight)!.o.bd === 200)).toBe(true);
  });

  it('a coin flies fd × distance / 829 to the target; at arrival the icon pulses and the number tweens', async () => {
    // The short ncd lets the number tween finish within the last step of 101 ms.
    const b = await made({ ncd: 100 });
    b.show();
    gold = 500;
    const t = b.target!;
    // 829 to the right of the target: one unit of flight, 1000 ms
    const coin = b.flyOne({ x: t.x + 829, y: t.y }, { fh: 100 })!;
    expect(coin.parent).toBe(t);
    // The coin is a child of the target, so its position is the offset from the target and the
    // flight ends at (0, 0).
    expect([coin.x, coin.y]).toEqual([829, 0]);
    step(500);
    expect(coin.x).toBeCloseTo(414.5, 0);
    // Only the height of the arc is checked, not the side it bends to.
    expect(Math.abs(coin.y)).toBeCloseTo(100, 0); // the arc is highest at half time
    // 999 ms in all, one short of the flight time: the coin must still be there and the icon
    // unpulsed. The next 2 ms carry it past arrival.
    step(499);
    expect(coin.parent).toBe(t);
    expect(b.icon!.scaleX).toBe(1);
    step(2);
    expect(coin.destroyed).toBe(true);
    expect(b.icon!.scaleX).toBe(1.4);
    step(101);
    expect(b.show_num.value).toBe(500);
    expect(b.flying).toBe(0);
  });

  it('a coin with a burst first moves bs along its angle in bd ms', async () => {
    const b = await made();
    b.show();
    const t = b.target!;
    // An angle of 90 points along positive y, so the burst takes the coin from (100, 0) to (100,
    // 160).
    const coin = b.flyOne({ x: t.x + 100, y: t.y }, { bd: 200, bdeg: 90, bs: 160 })!;
    step(200);
    expect([coin.x, coin.y].map((v) => Math.round(v))).toEqual([100, 160]);
    const f = coin.getComponent(CoinFlight)!;
    expect(f.stage).toBe(1);
    // The flight time counts from where the burst ended: the distance is about 188.7, which gives
    // about 227.6 ms.
    expect(f.ft).toBeCloseTo((1000 * Math.hypot(100, 160)) / 829, 6);
  });

  it('a missing prefab gives a plain banner with the same nodes', async () => {
    // The missing file is expected to warn; the spy keeps that off the console and lets the test
    // check it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const b = await made({ url: 'res/none/missing.prefab' });
    expect([b.icon?.name, (b.num as Text).text, b.target?.name]).toEqual(['icon', '0', 'target']);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('CurrencyBanner', () => {
  it('makes one banner and forwards to it', async () => {
    // With ncd 0 the `setNumAnim` further down takes effect at once, without a step.
    const a = CurrencyBanner.create({ ncd: 0 });
    expect(CurrencyBanner.create()).toBe(a);
    await Engine.loop.stepUntil(() => a.ready, 16, 20);
    const parent = stage.addChild(new Sprite());
    CurrencyBanner.show(parent);
    CurrencyBanner.pos(5, 6);
    CurrencyBanner.setNum(12);
    expect([a.banner!.parent, a.banner!.x, a.banner!.y, a.num!.text]).toEqual([parent, 5, 6, '12']);
    CurrencyBanner.setNumAnim(30);
    expect(a.show_num.value).toBe(30);
    expect(CurrencyBanner.flyMul({ x: 0, y: 0 }, FlyPattern.Ring, 4)).toHaveLength(4);
    expect(CurrencyBanner.flyOne({ x: 0, y: 0 })).not.toBeNull();
    CurrencyBanner.hide();
    expect(a.banner!.parent).toBeNull();
  });
});
