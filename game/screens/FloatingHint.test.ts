/*
 * Checks the toast on the real 2D stage with its real prefab: placement, timing, removal and the
 * route from the host bridge. The prefab is loaded once and kept here, while the loader's cached
 * copy is cleared before each test, so a test decides itself whether the prefab counts as loaded.
 * Time moves only when the engine timer is stepped.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Engine, Image, Text, type Sprite, type Stage } from '../../platform/engine';
import { HostManager } from '../core/HostManager';
import { HostBridge } from '../../host/HostBridge';
import { FloatingHint, HINT_RISE, HINT_Z_ORDER } from './FloatingHint';
import { HINT_GRID, HINT_PREFAB } from './hintRes';

let prefab: any;
beforeAll(async () => {
  if (!Engine.initialized) Engine.init(640, 1386);
  // the generated prefab, as the page loads it
  prefab = await Engine.loader.loadAsync(HINT_PREFAB, 'json');
  expect(prefab).toBeTruthy();
});

let stage: Stage;
beforeEach(() => {
  stage = Engine.stage as Stage;
  Engine.loader.clearRes(HINT_PREFAB);
});
afterEach(() => {
  // The stage is shared by all tests, so a hint left over would be counted by the next one. The
  // static instance and the bridge's toast hook are global too.
  for (const c of hints()) c.destroy();
  FloatingHint.instance = null;
  HostBridge.toast = null;
});

/** The hints on the stage now. */
function hints(): Sprite[] { return (stage.children as Sprite[]).filter((c) => c.name === 'hint'); }

/** A hint whose prefab is in, as after the loading window's start. */
function loadedHint(): FloatingHint {
  const h = new FloatingHint();
  // Puts the prefab into the cache directly instead of waiting for the load the constructor
  // started.
  Engine.loader.cacheRes(HINT_PREFAB, prefab);
  return h;
}

/** Frames of 20 ms for `ms`. */
function run(ms: number): void { for (let t = 0; t < ms; t += 20) Engine.timer.step(20); }

const label = (n: Sprite) => n.getChildByName('lb_hint') as Text;

describe('floating hint', () => {
  it('shows nothing before its prefab is in, and does not fail', () => {
    const h = new FloatingHint();
    expect(FloatingHint.instance).toBe(h);
    expect(() => h.showHint('还没有')).not.toThrow();
    expect(hints()).toEqual([]);
  });

  it('shows the text centred over everything, takes no pointer, then rises and fades and is gone after 2 s', () => {
    loadedHint().showHint('金币不足');
    const [n] = hints();
    expect(n).toBeInstanceOf(Image);
    expect([(n as Image).sizeGrid, n.zOrder, n.mouseEnabled, label(n).text]).toEqual([HINT_GRID, HINT_Z_ORDER, false, '金币不足']);
    expect([n.x + n.width / 2, n.y + n.height / 2]).toEqual([stage.width / 2, stage.height / 2]);
    const y0 = n.y;
    // The first second is the hold, with alpha and y unchanged. At 1500 ms the fade is half done,
    // and at 2000 ms the node is 250 higher, then removed and destroyed.
    run(1000);
    expect([n.alpha, n.y]).toEqual([1, y0]);
    run(500);
    expect(n.alpha).toBeGreaterThan(0);
    expect(n.alpha).toBeLessThan(1);
    run(500);
    expect([n.alpha, n.y, n.destroyed, n.parent]).toEqual([0, y0 - HINT_RISE, true, null]);
  });

  it('two hints in a row share the centre, each on its own clock', () => {
    const h = loadedHint();
    h.showHint('一');
    run(500);
    h.showHint('二');
    const [a, b] = hints();
    expect([a.x, a.y]).toEqual([b.x, b.y]);
    run(1500);
    expect(a.destroyed).toBe(true);
    // The second hint began at 500 ms, so at 2000 ms it is 1500 ms old: 500 of its 1000 ms of
    // fading are over, giving an alpha near 0.5.
    expect([b.destroyed, b.alpha]).toEqual([false, expect.closeTo(0.5, 1)]);
    run(500);
    expect(hints()).toEqual([]);
  });

  it('is where the host bridge shows its toasts, also without a host', () => {
    loadedHint();
    // The hint's constructor has already set the bridge's toast function, so the host object
    // reaches it without knowing the class.
    const ch = HostManager.init();
    ch.showToast('暂无视频');
    expect(hints().map((n) => label(n).text)).toEqual(['暂无视频']);
  });
});
