/*
 * Checks that importing the index puts the Utils object on globalThis, and samples its namespaces
 * and a few values.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from './index';

describe('Utils global', () => {
  it('is installed on globalThis with the kit namespaces', () => {
    const g = (globalThis as any).Utils;
    expect(g).toBe(Utils);
    expect(typeof g.HFSM.Machine).toBe('function');
    expect(typeof g.Script.NodeScript).toBe('function');
    expect(typeof g.Script.mountPrefabs).toBe('function');
    expect(g.Script.Axis.X).toBe(0);
    expect(g.TaskState.Complete).toBe(2);
    expect(typeof g._W.playEffect).toBe('function');
    expect(g.DebugSwitch.DEBUG).toBe(false);
    // The default mask 14 selects hours, minutes and seconds: 3,725,000 ms is 1 hour, then 125,000
    // ms gives 2 minutes and 5 seconds remain.
    expect(g.time2Countdown(3725000)).toBe('01:02:05');
    for (const k of ['V3', 'V2', 'Angle', 'List', 'Algorithm', 'Node', 'Buff', 'Event', 'Task', 'Tweens', 'Random', 'Shader']) {
      expect(g[k], k).toBeTruthy();
    }
  });
});
