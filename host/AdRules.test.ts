/*
 * Checks when the ad rules let an ad through, how long they wait and which fallback they choose. A
 * case sets the inputs first: switches in SwitchConfig, the channel in LM.h, the random draw in
 * `roll` and, where ads are made, a recording bridge as the run's bridge. It then calls a rule and
 * steps the fake clock to just before and exactly on the limit. Results are read from the return
 * value, the callback's answers and the bridge's ordered call list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CH } from '../framework/core/enums';
import { LM } from '../framework/res/LM';
import { Ran } from '../framework/math/ran';
import { HostBridge, HostManagerBase } from './HostBridge';
import { HostState } from './HostState';
import { SwitchConfig } from './SwitchConfig';
import { AdRules, THIRD_CHANNEL } from './AdRules';
import { Clock, hostReset, quietLogs } from './testKit';

let reset: () => void;
let clock: Clock;
let roll = 0;
beforeEach(() => {
  reset = hostReset(); clock = new Clock(); quietLogs();
  // The mock ignores the requested range and reads `roll` at call time, so a case can change the
  // draw between two calls. `roll` outlives a case, so one that depends on the draw sets it
  // itself.
  vi.spyOn(Ran, 'int').mockImplementation(() => roll);
});
afterEach(() => reset());

const sc = SwitchConfig as any;
/**
 * The number picks the fields: 6 writes AD_6_switch and AD_6_value. Going through the untyped
 * alias lets cases store wrong types such as NaN.
 */
function setSwitch(n: number, sw: unknown, value: unknown): void { sc[`AD_${n}_switch`] = sw; sc[`AD_${n}_value`] = value; }

/** A bridge whose ad calls are recorded and answered as scripted. */
class RuleBridge extends HostBridge {
  /**
   * Each entry is the call's name followed by any arguments kept, in call order, so one comparison
   * checks both order and content.
   */
  calls: any[][] = [];
  /**
   * Result code of the native template: 1 counts as shown, 0 as not shown and in need of a
   * fallback, 2 as not shown without one.
   */
  code = 1;
  shown = true;
  override createCustomAd(...a: any[]): void { this.calls.push(['createCustomAd', ...a]); }
  override showNativeTemplateAd(cb: ((code: number) => void) | null = null, onClose: (() => void) | null = null): void {
    this.calls.push(['native']);
    // Result and close are both reported inside the call, so a case needs no further clock step
    // once the ad was asked for.
    cb?.(this.code);
    onClose?.();
  }
  override showCustomAd(cb: ((shown: boolean) => void) | null = null, onClose: (() => void) | null = null): void {
    this.calls.push(['custom']);
    cb?.(this.shown);
    onClose?.();
  }
  showInterstitialAd(): void { this.calls.push(['interstitial']); }
  /**
   * Records the request but leaves insertAd alone; a case that wants a ready interstitial assigns
   * it.
   */
  createInterstitialAd(): void { this.calls.push(['createInterstitial']); }
}

function ruleBridge(): RuleBridge {
  const b = new RuleBridge();
  b.init(null);
  // The expected positions below are computed from this 400 by 900 screen.
  b.db.screenWidth = 400;
  b.db.screenHeight = 900;
  HostManagerBase.mainCH = b;
  return b;
}

describe('percent rules', () => {
  // The limit itself passes: '30' lets roll 30 through and stops 31. '0' fails even at roll 0, so
  // a zero percentage blocks in spite of the inclusive limit.
  it.each([
    // switch, value, roll, answer
    [1, '', 10, true],
    [1, '', 11, false],
    [1, '100', 100, true],
    [1, '30', 30, true],
    [1, '30', 31, false],
    [1, '0', 0, false],
    [1, 0, 0, false],
    [0, '100', 0, false],
    [NaN, '100', 0, false],
    [1, 'junk', 0, false],
    // a value of 1 is 1 %
    [1, '1', 1, true],
    [1, 1, 2, false],
  ])('AD_2 switch %s value %j at roll %s: %s', (sw, value, s, ok) => {
    setSwitch(2, sw, value);
    roll = s;
    expect(AdRules.randomAD2Show()).toBe(ok);
  });

  it('the other percent rules read their own switch; AD_9 with an empty value always passes', () => {
    roll = 100;
    setSwitch(9, 1, '');
    expect(AdRules.randomAD9Show()).toBe(true);
    // Roll 100 is above 50, so the same switch now refuses.
    setSwitch(9, 1, '50');
    expect(AdRules.randomAD9Show()).toBe(false);
    roll = 5;
    for (const n of [0, 1, 5]) setSwitch(n, 1, '');
    // AD_2 is the control: its switch is not set in this case, so its false shows that switches 0,
    // 1 and 5 are read separately.
    expect([AdRules.randomAD0Show(), AdRules.randomAD1Show(), AdRules.randomAD5Show(), AdRules.randomAD2Show()]).toEqual([true, true, true, false]);
  });

  it('useEmpty answers a boolean for empty values only', () => {
    // The number 0 is falsy but not empty, so it stays a configured value and must not fall back
    // to a default.
    expect([AdRules.useEmpty(''), AdRules.useEmpty([]), AdRules.useEmpty(null), AdRules.useEmpty(undefined), AdRules.useEmpty('1'), AdRules.useEmpty(1), AdRules.useEmpty(0)])
      .toEqual([true, true, true, true, false, false, false]);
  });

  it('AD_6 counts 15 for an empty value or "0", its number otherwise, nothing when off', () => {
    setSwitch(6, 1, '0');
    expect(AdRules.randomAD6Show()).toBe(15);
    setSwitch(6, 1, '');
    expect(AdRules.randomAD6Show()).toBe(15);
    setSwitch(6, 1, '25');
    expect(AdRules.randomAD6Show()).toBe(25);
    setSwitch(6, 0, '25');
    // Off gives undefined rather than 0 or false, so a caller has to handle a missing count.
    expect(AdRules.randomAD6Show()).toBeUndefined();
  });
});

describe('AD_3 and the AD_4 timer', () => {
  it('AD_3 answers false even when it starts the AD_4 timer, and two AD_4 calls leave one timer with the later period', () => {
    // The spy must be in place before a timer is armed, so that its ticks can be counted.
    const tick = vi.spyOn(AdRules as any, 'onAd4Timer');
    setSwitch(3, 1, '');
    setSwitch(4, 1, '');
    roll = 3;
    expect(AdRules.randomAD3Show()).toBe(false);
    expect(AdRules.randomAD4Show()).toBe(false);
    clock.advance(90_000);
    // Both AD_3 and AD_4 armed the timer; a second live timer would have made this two ticks.
    expect(tick).toHaveBeenCalledTimes(1);
    // The period is in seconds. Arming again replaces the 90 s period, so ticks two and three come
    // at 100,000 and 110,000 ms.
    setSwitch(4, 1, '10');
    AdRules.randomAD4Show();
    clock.advance(10_000);
    clock.advance(10_000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  // Zero, negative, non-numeric and infinite periods all fall back to 90 s, which the steps to
  // 89,999 and 90,000 ms pin down.
  it.each([['0'], ['-3'], ['x'], ['Infinity']])('an AD_4 period of %j takes 90000 ms', (v) => {
    const tick = vi.spyOn(AdRules as any, 'onAd4Timer');
    setSwitch(4, 1, v);
    AdRules.randomAD4Show();
    clock.advance(89_999);
    expect(tick).not.toHaveBeenCalled();
    clock.advance(1);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('AD_4 off arms nothing', () => {
    const tick = vi.spyOn(AdRules as any, 'onAd4Timer');
    setSwitch(4, 0, '');
    AdRules.randomAD4Show();
    // Long enough for two default periods, so an armed timer would have shown itself.
    clock.advance(200_000);
    expect(tick).not.toHaveBeenCalled();
  });
});

describe('time gates', () => {
  it('countOppoAd on OPPO with a period of 3 gives 0, 0, 1, 0, 0, 1, and 0 elsewhere', () => {
    LM.h = CH.OPPO;
    SwitchConfig.oppo_ad_period = 3;
    // The rule counts its own calls: the third gives 1 and the count starts over.
    expect([1, 2, 3, 4, 5, 6].map(() => AdRules.countOppoAd())).toEqual([0, 0, 1, 0, 0, 1]);
    LM.h = CH.VIVO;
    expect([1, 2, 3].map(() => AdRules.countOppoAd())).toEqual([0, 0, 0]);
  });

  it('canShowInterstitial waits for the first delay and the interval, and asks for the interstitial when there is none', () => {
    const b = ruleBridge();
    HostState.game.start_time = clock.now;
    clock.advance(29_999);
    expect(AdRules.canShowInterstitial()).toBe(false);
    clock.advance(1);
    expect(AdRules.canShowInterstitial()).toBe(false);
    // One request, not two: the refusal at 29,999 ms asked for nothing, while the one at 30,000 ms
    // had the delay behind it and lacked just the ad.
    expect(b.calls).toEqual([['createInterstitial']]);
    b.insertAd = {};
    // Passes at the same instant as the refusal above, so a refusal does not start the interval.
    // This true does, which is why 29,999 ms later is too soon and 30,000 ms is enough.
    expect(AdRules.canShowInterstitial()).toBe(true);
    clock.advance(29_999);
    expect(AdRules.canShowInterstitial()).toBe(false);
    clock.advance(1);
    expect(AdRules.canShowInterstitial()).toBe(true);
  });

  it('isPastFirstMinute after 60000 ms or with its switch on', () => {
    HostState.game.start_time = clock.now;
    clock.advance(59_999);
    expect(AdRules.isPastFirstMinute()).toBe(false);
    SwitchConfig.skip_first_minute = 1;
    expect(AdRules.isPastFirstMinute()).toBe(true);
    // Switched off again so that the last true can come from the elapsed 60,000 ms alone.
    SwitchConfig.skip_first_minute = 0;
    clock.advance(1);
    expect(AdRules.isPastFirstMinute()).toBe(true);
  });
});

describe('delayed ads', () => {
  it('showDelayAd(1) on VIVO with its switch off calls back false at once', () => {
    const b = ruleBridge();
    LM.h = CH.VIVO;
    const got: boolean[] = [];
    AdRules.showDelayAd(1, (ok) => got.push(ok));
    // The clock was not advanced, so the false arrives within the call itself.
    expect(got).toEqual([false]);
    expect(b.calls).toEqual([]);
  });

  it.each([
    // code of the native template, callback, fallback made
    [1, true, false],
    [2, false, false],
    [0, false, true],
  ])('on VIVO after the delay a template code %s gives %s', (code, ok, fallback) => {
    const b = ruleBridge();
    b.code = code;
    LM.h = CH.VIVO;
    SwitchConfig.native_screen_2 = 1;
    SwitchConfig.native_screen_2_delay = 2000;
    const got: boolean[] = [];
    AdRules.showDelayAd(2, (x) => got.push(x));
    clock.advance(1999);
    // Nothing may be reported during the delay, not even a false.
    expect(got).toEqual([]);
    clock.advance(1);
    expect(got).toEqual([ok]);
    expect(b.calls.some((c) => c[0] === 'createCustomAd')).toBe(fallback);
  });

  it('a rule for another channel calls nothing and calls back nothing', () => {
    const b = ruleBridge();
    LM.h = CH.OPPO;
    // With these switches on, the channel is what stops the rules. The callback is not run with
    // false either, so a caller gets no answer.
    for (const k of ['normal_screen', 'insert_screen', 'native_screen_1', 'native_screen_2', 'custom_screen_2']) sc[k] = 1;
    const got: boolean[] = [];
    AdRules.showDelayAd(1, (x) => got.push(x));
    AdRules.showDelayAd(2, (x) => got.push(x));
    AdRules.showTemplateAd(() => got.push(true));
    clock.advance(10_000);
    expect([got, b.calls]).toEqual([[], []]);
  });

  it('kind 2 on the messenger shows the bridge\'s interstitial after its delay and 1000 ms more', () => {
    const b = ruleBridge();
    LM.h = CH.QQ;
    SwitchConfig.insert_screen = 1;
    SwitchConfig.insert_screen_delay = 500;
    AdRules.showDelayAd(2);
    // The two waits add up to 500 + 1000 = 1500 ms, so 1499 ms is still silent.
    clock.advance(1499);
    expect(b.calls).toEqual([]);
    clock.advance(1);
    expect(b.calls).toEqual([['interstitial']]);
  });

  it('on the third channel a custom ad that does not show makes the lower fallback; the block switch shows nothing', () => {
    const b = ruleBridge();
    LM.h = THIRD_CHANNEL;
    SwitchConfig.normal_screen = 1;
    b.shown = false;
    const got: boolean[] = [];
    AdRules.showDelayAd(1, (x) => got.push(x));
    clock.advance(1000);
    expect(got).toEqual([false]);
    // The custom ad is tried first, then the fallback at height (900 - 340) / 2 + 300 = 580.
    expect(b.calls).toEqual([['custom'], ['createCustomAd', 105, (900 - 0.85 * 400) / 2 + 300, 1, 0, false, null, false]]);
    SwitchConfig.custom_screen_block = 1;
    AdRules.showDelayAd(1, (x) => got.push(x));
    clock.advance(1000);
    // Still the single earlier answer: the blocked call neither shows an ad nor runs its callback.
    expect(got).toEqual([false]);
  });

  it('the fallbacks stand centred and lower, in slot 1', () => {
    const b = ruleBridge();
    LM.h = THIRD_CHANNEL;
    AdRules.showCustomAdNow();
    LM.h = CH.OPPO;
    AdRules.showCustomAdNow();
    // The channel picks the position: the third channel gets the centred one, height 50 + 330 =
    // 380, and OPPO the lower one at 580.
    expect(b.calls).toEqual([
      ['createCustomAd', 0, (900 - 800) / 2 + 330, 1, 0, false, null, false],
      ['createCustomAd', 105, (900 - 0.85 * 400) / 2 + 300, 1, 0, false, null, false],
    ]);
  });

  it('showTemplateAd on VIVO calls back on close and makes the centred fallback when nothing showed', () => {
    const b = ruleBridge();
    LM.h = CH.VIVO;
    b.code = 0;
    let closed = 0;
    AdRules.showTemplateAd(() => closed++);
    // The close is reported even when nothing showed, and the fallback adds no second one.
    expect(closed).toBe(1);
    expect(b.calls[1]).toEqual(['createCustomAd', 0, (900 - 800) / 2 + 330, 1, 0, false, null, false]);
  });
});
