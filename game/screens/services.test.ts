/*
 * Follows one burst of flying pictures from its start point to its target, frame by frame.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Engine } from '../../platform/engine';
import { UIRoot } from '../../platform/ui';
import { Anim } from './services';
import { addPackages } from './testSupport';

beforeAll(() => addPackages());

describe('flying pictures', () => {
  it('bursts the given number of copies that reach the target and are then removed', () => {
    if (!Engine.initialized) Engine.init(640, 1386);
    const root = UIRoot.inst;
    const mine = () => root.children.filter((c) => c.resourceURL === 'ui://Home/moneynewstroke');
    Anim.boomFly('ui://Home/moneynewstroke', { x: 320, y: 700 }, { x: 60, y: 70 }, null, 20);
    const coins = mine();
    expect(coins).toHaveLength(20);
    expect(coins.every((c) => c.pivotAsAnchor && !c.touchable && c.x === 320 && c.y === 700)).toBe(true);
    Engine.timer.step(16);
    // After one frame the copies must no longer share a single point.
    expect(new Set(coins.map((c) => `${Math.round(c.x)},${Math.round(c.y)}`)).size).toBeGreaterThan(1);
    // The limit of 200 frames, 3200 ms, ends the loop even if pictures never leave.
    for (let i = 0; i < 200 && mine().length; i++) Engine.timer.step(16);
    expect(mine()).toHaveLength(0);
    // `coins` still holds the removed pictures, so their last positions can be read.
    expect(coins.map((c) => [c.parent, Math.round(c.x), Math.round(c.y)])).toEqual(coins.map(() => [null, 60, 70]));
  });
});
