/*
 * Checks how remote data turns into static switch fields and how the gates read them. Custom data
 * goes in as JSON text through `initData`, framework parameters through `setValue` or
 * `loadParams`, and the gates combine the resulting numbers with the game count in `HostState`.
 * Both ways of input write static fields shared by the cases, so the defaults case holds only if
 * no values from another case are left standing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SwitchConfig } from './SwitchConfig';
import { HostState } from './HostState';
import { hostReset, lines, quietLogs } from './testKit';

let reset: () => void;
let logs: ReturnType<typeof quietLogs>;
beforeEach(() => { reset = hostReset(); logs = quietLogs(); });
afterEach(() => reset());

const data = (...customEvents: unknown[]) => JSON.stringify({ customEvents });
const ev = (eventId: string, eventSwitch: unknown, eventValue: unknown) => ({ eventId, eventSwitch, eventValue });

describe('remote switch defaults', () => {
  it('stand as compiled in, with the tuning read by the dig, the banners and the boosts', () => {
    const s = SwitchConfig;
    expect([s.AD_0_switch, s.AD_0_value, s.AD_6_switch, s.AD_6_value, s.AD_9_value]).toEqual([0, 0, 0, 15, 0]);
    expect([s.home_visitor_first, s.home_visitor_delay, s.home_crazy_first, s.home_crazy_delay]).toEqual([30000, 60000, 30000, 60000]);
    expect([s.banner_progress, s.home_playAds, s.rate_diamond, s.rate_chest, s.miner_work_time, s.miner_power_time, s.segway_video])
      .toEqual([0, 60000, 20, 10, 60000, 60000, 180000]);
    expect([s.banner_auto_progress, s.banner_progress_time, s.physical_power, s.interstitial_interval, s.show_game_screen]).toEqual([0, 5000, 30, 30, 0]);
    expect([s.showGameVideo(), s.showQuickClick(), s.showGameScreen()]).toEqual([false, false, false]);
  });
});

describe('initData', () => {
  it('sets a switch to the number and keeps its value as received; tuning values become numbers whatever the switch', () => {
    // Switch and value are handled apart: home_crazy_delay comes with switch 0 and still takes
    // 90000, since the tuning branch does not look at the switch.
    SwitchConfig.initData(data(ev('AD_2', '1', '30'), ev('home_crazy_delay', 0, '90000'), ev('rate_chest', 1, ''), ev('miner_power_time', 1, 'x')));
    expect(SwitchConfig.AD_2_switch).toBe(1);
    expect(SwitchConfig.AD_2_value).toBe('30');
    expect(SwitchConfig.home_crazy_delay).toBe(90000);
    // empty gives 0 (not the default); junk is stored as NaN for the readers to refuse
    expect(SwitchConfig.rate_chest).toBe(0);
    expect(SwitchConfig.miner_power_time).toBeNaN();
    const l = lines(logs.log);
    expect(l.filter((x) => x.startsWith('开关信息解析：'))).toHaveLength(4);
    expect(l.some((x) => x.includes('AD_2') && x.includes('30'))).toBe(true);
  });

  it('of two elements with one id the later stands; unknown ids, switches 7 and 8 and prototype names change nothing', () => {
    // The spread copies the class's own static fields but not its methods, which are not
    // enumerable, so the snapshot compares values only.
    const before = { ...SwitchConfig };
    SwitchConfig.initData(data(ev('AD_9', 1, '40'), ev('AD_7', 1, '50'), ev('AD_8', 1, '50'), ev('__proto__', 1, '5'),
      ev('constructor', 1, '5'), ev('initData', 1, '5'), ev('AD_9', 0, '60')));
    expect([SwitchConfig.AD_9_switch, SwitchConfig.AD_9_value]).toEqual([0, '60']);
    expect(typeof SwitchConfig.initData).toBe('function');
    // Both sides get the same AD_9 pair, which leaves that expected change out and makes a change
    // in any other field fail.
    expect({ ...SwitchConfig, AD_9_switch: 0, AD_9_value: 0 }).toEqual({ ...before, AD_9_switch: 0, AD_9_value: 0 });
    // The prototype of a class is its parent class, so this shows that the inheritance is still
    // intact.
    expect(Object.getPrototypeOf(SwitchConfig).name).toBe('OnlineParams');
  });

  it.each([
    ['an empty list', data()],
    ['a text that is not JSON', '{customEvents: ['],
    ['a record without customEvents', JSON.stringify({ events: [ev('AD_0', 1, '5')] })],
    ['customEvents that is not a list', JSON.stringify({ customEvents: { eventId: 'AD_0' } })],
    ['JSON null', 'null'],
  ])('%s changes nothing and throws nothing', (_name, text) => {
    const before = { ...SwitchConfig };
    expect(() => SwitchConfig.initData(text)).not.toThrow();
    expect({ ...SwitchConfig }).toEqual(before);
  });

  it('an element that is not an object stops the pass and keeps the values before it', () => {
    // AD_1 is applied before the 7 ends the pass, and AD_5 is not reached. The second list does
    // the same with null, which needs its own check because `typeof null` is 'object'.
    SwitchConfig.initData(data(ev('AD_1', 1, '20'), 7, ev('AD_5', 1, '20')));
    expect([SwitchConfig.AD_1_switch, SwitchConfig.AD_5_switch]).toEqual([1, 0]);
    SwitchConfig.initData(data(ev('AD_0', 1, '20'), null, ev('AD_3', 1, '20')));
    expect([SwitchConfig.AD_0_switch, SwitchConfig.AD_3_switch]).toEqual([1, 0]);
  });
});

describe('setValue', () => {
  it('sets the number and logs the name, "==" and the number; never a method or a prototype name', () => {
    SwitchConfig.setValue({ name: 'home_visitor_first', value: '45000' }, 'home_visitor_first');
    expect(SwitchConfig.home_visitor_first).toBe(45000);
    expect(lines(logs.log)).toContain('home_visitor_first==45000');
    SwitchConfig.loadParams([{ name: 'initData', value: 1 }, { name: '__proto__', value: 1 }, { name: 'rate_chest', value: '' }]);
    expect(typeof SwitchConfig.initData).toBe('function');
    expect(Object.getPrototypeOf(SwitchConfig).name).toBe('OnlineParams');
    expect(SwitchConfig.rate_chest).toBe(0);
    // One warning is for the method name and one for `__proto__`; the empty rate_chest is accepted
    // and becomes 0.
    expect(logs.warn).toHaveBeenCalledTimes(2);
  });
});

describe('gates', () => {
  it.each([
    // game_num, grade, step, answer
    [2, 3, 2, false],
    [3, 3, 2, true],
    [4, 3, 2, false],
    [5, 3, 2, true],
    [NaN, 3, 2, false],
  ])('checkGameNum with %s games, grade %s every %s: %s', (n, grade, step, ok) => {
    // With grade 3 and step 2 the gate opens at 3, 5, 7 and so on: 5 - 3 = 2 is a whole step, 4 -
    // 3 = 1 is not. NaN fails the test for having reached the grade.
    HostState.game.game_num = n;
    SwitchConfig.game_num_grade = grade;
    SwitchConfig.game_num_grade_level = step;
    expect(SwitchConfig.checkGameNum()).toBe(ok);
  });

  it('showGameScreen needs both switches and a whole period from its start', () => {
    // The start stays at its default 0, so 4 games with period 2 leave no remainder and only the
    // switches decide.
    HostState.game.game_num = 4;
    SwitchConfig.show_game_screen = 1;
    SwitchConfig.game_screen_period = 2;
    expect(SwitchConfig.showGameScreen()).toBe(true);
    SwitchConfig.game_screen_switch = 0;
    expect(SwitchConfig.showGameScreen()).toBe(false);
  });
});
