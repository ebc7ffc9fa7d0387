/*
 * Exercises the daily share counter against a real save store. The cases drive isCanShareToday and
 * addShareToday, then read the two player values behind them straight from Cache, so both the
 * answers and the stored state are checked. The cases that touch the counter start a store of
 * their own first. Once the real clock is back after a case, a date frozen there cannot reach the
 * next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../platform/engine';
import { Cache } from '../save/Cache';
import { freshStore, startStore, storedJSON } from '../../tests/support/saveStore';
import { OperationManager as OM, ShareDB } from './OperationManager';

const NUM = 'share_num_today', LAST = 'share_last_time';

afterEach(() => { vi.useRealTimers(); });

describe('daily share limit', () => {
  it('allows five shares a local day and counts again on the next day', () => {
    // Only Date is faked and it stands still between calls, which is why the stored last time can
    // be compared with Date.now() exactly.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 10, 9, 0));
    startStore();
    expect(Cache.get(LAST)).toBeUndefined();
    expect(OM.isCanShareToday()).toBe(true);
    for (let i = 0; i < 5; i++) {
      expect(OM.isCanShareToday(), `share ${i}`).toBe(true);
      OM.addShareToday();
    }
    expect([Cache.get(NUM), Cache.get(LAST)]).toEqual([5, Date.now()]);
    expect(OM.isCanShareToday()).toBe(false);
    vi.setSystemTime(new Date(2024, 4, 10, 23, 59));
    expect(OM.isCanShareToday()).toBe(false);
    // Two minutes after 23:59 is enough, because calendar dates are compared and not a span of 24
    // hours. The question itself writes the 0; the last time stays on the 10th until the next
    // share is added.
    vi.setSystemTime(new Date(2024, 4, 11, 0, 1));
    expect(OM.isCanShareToday()).toBe(true);
    expect(Cache.get(NUM)).toBe(0);
    OM.addShareToday();
    expect(Cache.get(NUM)).toBe(1);
  });

  it('answers no and counts nothing before the record is loaded', () => {
    freshStore();
    Cache.i({ p: { n: 'tessaport' } });
    expect(OM.isCanShareToday()).toBe(false);
    OM.addShareToday();
    Cache.loadRecord();
    expect(Cache.get(NUM)).toBeUndefined();
    expect(OM.isCanShareToday()).toBe(true);
  });

  it('leaves the count to reach storage with the next save', () => {
    const storage = startStore();
    Engine.timer.flushLater();
    OM.addShareToday();
    Engine.timer.flushLater();
    // Cache.set changes the value in memory only, so flushing the timer brings no count to storage
    // until Cache.save has run.
    expect(storedJSON(storage).total_type[NUM]).toBeUndefined();
    Cache.save();
    Engine.timer.flushLater();
    expect(storedJSON(storage).total_type[NUM]).toBe(1);
  });

  it('has no share list in this build', () => {
    expect([OM.LIMIT_SHARE_PRE_DAY, OM.KEY_SHARE_NUM_TODAY, OM.KEY_SHARE_LAST_TIME]).toEqual([5, NUM, LAST]);
    const cb = vi.fn();
    OM.shareDataLoad(cb);
    expect(cb).not.toHaveBeenCalled();
    expect(OM.getOneShareData()).toBeNull();
  });
});

describe('share entries', () => {
  it('map a share list row', () => {
    const d = ShareDB.creatByJson({ id: 3, en: 1, img: 'a.png', t: 'Dig with me' });
    expect(d).toBeInstanceOf(ShareDB);
    expect({ ...d }).toEqual({ id: 3, enable: 1, img_url: ShareDB.IMG_PATH + 'a.png', title: 'Dig with me' });
    expect(ShareDB.IMG_PATH).toBe('res/share/img/');
    // A null row returns before the folder is put in front, so img_url stays empty instead of
    // holding the bare folder.
    expect({ ...ShareDB.creatByJson(null) }).toEqual({ id: 0, enable: 0, img_url: '', title: '' });
  });
});
