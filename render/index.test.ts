/*
 * Checks that a road manager fills its lists from bus broadcasts and stops listening once
 * destroyed.
 */
import { describe, expect, it } from 'vitest';
import { EvB } from '../framework/core/EvB';
import { EvD } from '../framework/core/enums';
import { MM } from './index';

describe('road manager', () => {
  it('follows roads and characters on the bus until destroyed', () => {
    const m = new MM();
    // Plain strings suffice here, because the listeners only store and compare what they receive.
    EvB.BroadCast(EvD.ROS_LI, 'r1');
    EvB.BroadCast(EvD.CHAR_LI, 'c1');
    EvB.BroadCast(EvD.CHAR_LO, 'c1');
    expect([m._lr, m._lchar]).toEqual([['r1'], []]);
    m.destroy();
    EvB.BroadCast(EvD.ROS_LI, 'r2');
    expect(m._lr).toEqual([]);
    expect(EvB._m.has(EvD.ROS_LI)).toBe(false);
  });
});
