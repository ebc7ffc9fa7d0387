import { describe, expect, it } from 'vitest';
import { Engine } from '../../platform/engine';
import { UILoader, UIRoot } from '../../platform/ui';
import { Anim } from './services';

describe('flying pictures', () => {
  it('bursts the given number of copies that reach the target and are then removed', () => {
    if (!Engine.initialized) Engine.init(640, 1386);
    const root = UIRoot.inst;
    const mine = () => root.children.filter((c) => c instanceof UILoader && (c as UILoader).url === 'ui://Home/moneynewstroke') as UILoader[];
    Anim.boomFly('ui://Home/moneynewstroke', { x: 320, y: 700 }, { x: 60, y: 70 }, null, 20);
    const coins = mine();
    expect(coins).toHaveLength(20);
    Engine.timer.step(16);
    expect(new Set(coins.map((c) => `${Math.round(c.x)},${Math.round(c.y)}`)).size).toBeGreaterThan(1);
    for (let i = 0; i < 100 && mine().length; i++) Engine.timer.step(16);
    expect(mine()).toHaveLength(0);
    expect(coins.map((c) => [c.isDisposed, Math.round(c.x), Math.round(c.y)])).toEqual(coins.map(() => [true, 60, 70]));
  });
});
