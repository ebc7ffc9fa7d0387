/*
 * Drives real pages through create, open, close and destroy and compares the exact lines that
 * reach the developer log. The wrapping of Scene2D is installed once before the tests and stays in
 * place, so a test only swaps the sink, DevLog.log, for a recorder. The hook after each test
 * restores the sink first and then destroys leftover pages, which keeps their lines out of the
 * recorder.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ClassUtils, Engine, Scene2D } from '../../platform/engine';
import '../../platform/engine/d2';
import { DScene } from './DScene';
import { DevLog } from './log';

class HomeScene extends Scene2D {}
ClassUtils.regClass('HomeScene', HomeScene);

let lines: [string, string][] = [];
const own = DevLog.log;
// The second call must change nothing; with two layers of wrapping every expected line would
// appear twice.
beforeAll(() => { DScene.showStates(); DScene.showStates(); });
afterEach(() => { DevLog.log = own; for (const s of Scene2D.unDestroyedScenes.slice()) s.destroy(); });

function capture(): void {
  lines = [];
  DevLog.log = (t: unknown, c: unknown) => { lines.push([String(t), String(c)]); };
}

describe('DScene', () => {
  it('logs construction, awakening, enabling, opening with the page list, disabling, closing and destruction', () => {
    Engine.init(640, 1386);
    capture();
    // The test runs synchronously, so this frame number holds for all expected lines.
    const frame = Engine.loop.loopCount;
    const home = Scene2D.create({ props: { runtime: 'HomeScene' } }, 'ui/Home.scene');
    const shop = Scene2D.create({ props: { name: 'ShopScene' } }, 'ui/Shop.scene');
    home.open(false);
    home.close();
    home.destroy();
    const head = `%c 【scene变化】Frame= ${frame} : `;
    expect(lines).toEqual([
      [head + 'Home constructor', 'color:purple'],
      [head + 'Shop constructor', 'color:purple'],
      [head + 'Home onAwake', 'color:green'],
      [head + 'Home onEnable', 'color:green'],
      [head + 'Home open | has scene2D : [ Home(显示) , Shop ]', 'color:green'],
      [head + 'Home onDisable', 'color:orange'],
      [head + 'Home close', 'color:orange'],
      [head + 'Home onDestroy', 'color:red'],
    ]);
    shop.open(false);
    expect(lines.slice(-1)[0][0]).toBe(head + 'Shop open | has scene2D : [ Shop(显示) ]');
  });

  it('marks a destroyed page in the list', () => {
    const a = Scene2D.create({ props: { name: 'A' } });
    a.destroy();
    // Destroying took the page out of the list, so it is put back by hand to reach the destroyed
    // mark.
    Scene2D.unDestroyedScenes.push(a); // a stale entry
    expect(DScene.line(a, 'x', true)).toMatch(/\[ A\(已销毁\) \]$/);
    Scene2D.unDestroyedScenes.splice(Scene2D.unDestroyedScenes.indexOf(a), 1);
  });
});
