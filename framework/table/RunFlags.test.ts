/*
 * Fixes the default values of the flags and parameters, then checks how remote records overwrite
 * parameters by name. Loading runs through a subclass, so the values it changes stay on that
 * subclass and the defaults on OnlineParams survive for other cases.
 */
import { describe, expect, it } from 'vitest';
import { OnlineParams, RunFlags, RunMode } from './RunFlags';
import type { ParamRecord } from './RunFlags';

/**
 * Object.keys lists static fields in declaration order and leaves static methods out, so adding,
 * removing or moving a field breaks the lists below.
 */
const values = (cls: object) => Object.keys(cls).map((k) => (cls as any)[k]);

describe('defaults', () => {
  it('hold the seventeen flags and the thirty-two parameters in declaration order', () => {
    expect(values(RunFlags)).toEqual([3, RunMode.Normal, 1, 1, true, false, false, false, false, 0, 0, false, null, false, null, false, 0]);
    expect(values(OnlineParams)).toEqual([
      10, 300000, 0, 2, 2, 1500, 2000, 1, 0, 0, 1, 0, 0, 0, 0, 0,
      0, 0, 0, 5000, 5000, 0, 10000, 600000, 700, 0, 99, 99, 99, 99, 1, 1,
    ]);
    expect([RunMode.Normal, RunMode.QR, RunMode[1]]).toEqual([0, 1, 'QR']);
  });
});

describe('OnlineParams', () => {
  // loadParams calls setValue through `this`, so this override sees every name in order before the
  // inherited conversion runs.
  class Remote extends OnlineParams {
    static seen: string[] = [];
    static setValue(record: ParamRecord, name: string): void {
      Remote.seen.push(name);
      super.setValue(record, name);
    }
  }

  it('converts values, lets later records win and makes new names parameters', () => {
    Remote.loadParams([
      { name: 'banner_delay', value: '1500' }, { name: 'audit', value: '' }, { name: 'box_switch', value: 'on' },
      { name: 'share_count', value: 4 }, { name: 'share_count', value: '6' }, { name: 'brand_new', value: '7' },
    ]);
    expect(Remote.seen).toEqual(['banner_delay', 'audit', 'box_switch', 'share_count', 'share_count', 'brand_new']);
    const r = Remote as any;
    expect([r.banner_delay, r.audit, r.box_switch, r.share_count, r.brand_new]).toEqual([1500, 0, NaN, 6, 7]);
    // Assigning through Remote creates a property of its own there, which leaves the inherited
    // default at 2.
    expect(OnlineParams.share_count).toBe(2);
  });

  it('refuses names that hold functions or fixed members of the class', () => {
    // The first two names hold functions, `name` is a read-only property whose assignment would
    // throw, and the last two are refused by the reserved list.
    expect(() => OnlineParams.loadParams([
      { name: 'setValue', value: '1' }, { name: 'loadParams', value: '1' }, { name: 'name', value: '1' },
      { name: 'prototype', value: '1' }, { name: '__proto__', value: '1' },
    ])).not.toThrow();
    expect(typeof OnlineParams.setValue).toBe('function');
    expect(typeof OnlineParams.loadParams).toBe('function');
    expect(OnlineParams.name).toBe('OnlineParams');
    expect(Object.getPrototypeOf(OnlineParams)).toBe(Function.prototype);
  });
});
