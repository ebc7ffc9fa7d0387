import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UIRoot } from '../../platform/ui';
import { create } from '../../screens/layer';
import { ICache } from '../../framework/save/ICache';
import { EventName } from '../core/EventName';
import { makeRig } from '../core/testRig';
import { DiamondCounter, GoldCounter } from './widgets';
import { addPackages, bindAll, clearRoot, holdStartProcess } from './testSupport';

beforeAll(() => { addPackages(); bindAll(); holdStartProcess(); });

let rig: ReturnType<typeof makeRig>;
beforeEach(() => { rig = makeRig(); clearRoot(); });
afterEach(() => clearRoot());

describe('counters', () => {
  const gold = { cls: GoldCounter, set: (n: number) => ICache.setGold(n), own: EventName.Player.Gold, other: EventName.Player.Diamond };
  const diamonds = { cls: DiamondCounter, set: (n: number) => ICache.setDiamond(n), own: EventName.Player.Diamond, other: EventName.Player.Gold };

  it.each([['gold', gold], ['diamonds', diamonds]])('the %s counter shows its amount and refreshes on its own event only', (_n, c) => {
    c.set(1200);
    const counter = create(c.cls.Path) as GoldCounter;
    UIRoot.inst.addChild(counter);
    expect(counter.lab_gold!.text).toBe('1.2K');
    c.set(7);
    rig.gm.event(c.other);
    expect(counter.lab_gold!.text).toBe('1.2K');
    rig.gm.event(c.own);
    expect(counter.lab_gold!.text).toBe('7');
  });
});
