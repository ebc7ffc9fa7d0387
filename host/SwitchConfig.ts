// Everything the operator can change remotely without a new build: the ad switches that steer
// the ad rules, and tuning numbers. The compiled-in defaults stand until the native shell's
// custom data arrives (once per run, during loading); nothing here is saved.
import { OnlineParams, type ParamRecord } from '../framework/table/RunFlags';
import { Cache } from '../framework/save/Cache';
import { HostState } from './HostState';

/** One element of the custom data's `customEvents`. */
export interface RemoteSwitchEvent {
  eventId: string;
  eventSwitch: number | string;
  eventValue: string | number;
}

/** The ad switches, in the order `initData` tests them (there are no switches 7 and 8). */
export const AD_SWITCHES = ['AD_0', 'AD_1', 'AD_2', 'AD_3', 'AD_4', 'AD_5', 'AD_6', 'AD_9'] as const;
/** The tuning values the custom data can set, in the order `initData` tests them. */
export const TUNING_KEYS = [
  'home_visitor_first', 'home_visitor_delay', 'home_crazy_first', 'home_crazy_delay', 'banner_progress',
  'home_playAds', 'home_extra_delay', 'rate_diamond', 'rate_chest', 'miner_work_time', 'miner_power_time',
  'segway_video', 'home_clean_fossil',
] as const;

export const SWITCH_LOG = '开关信息解析：';
/** Names a parameter list never sets. */
const RESERVED_KEYS = ['__proto__', 'prototype', 'constructor'];

function isRecord(x: unknown): x is Record<string, any> {
  return x !== null && typeof x === 'object' && !Array.isArray(x);
}

export class SwitchConfig extends OnlineParams {
  static AD_0_switch = 0;
  static AD_0_value: any = 0;
  static AD_1_switch = 0;
  static AD_1_value: any = 0;
  static AD_2_switch = 0;
  static AD_2_value: any = 0;
  static AD_3_switch = 0;
  static AD_3_value: any = 0;
  static AD_4_switch = 0;
  static AD_4_value: any = 0;
  static AD_5_switch = 0;
  static AD_5_value: any = 0;
  static AD_6_switch = 0;
  static AD_6_value: any = 15;
  static AD_9_switch = 0;
  static AD_9_value: any = 0;

  /** ms before the first visitor-wave offer on the HUD. */
  static home_visitor_first = 30000;
  /** ms between visitor-wave offers. */
  static home_visitor_delay = 60000;
  /** ms before the first frenzy offer. */
  static home_crazy_first = 30000;
  /** ms between frenzy offers. */
  static home_crazy_delay = 60000;
  /** A remote on-switch of the banners' progress. */
  static banner_progress = 0;
  /** ms handed to a museum zone prop. */
  static home_playAds = 60000;
  /** A remote delay, ms, kept for the operator; nothing reads it yet. */
  static home_extra_delay = 60000;
  /** Percent of a layer's blocks that hide a diamond. */
  static rate_diamond = 20;
  /** Percent chance of a chest per layer. */
  static rate_chest = 10;
  /** Miners' work boost, ms. */
  static miner_work_time = 60000;
  /** Miners' power boost, ms. */
  static miner_power_time = 60000;
  /** A segway ride, the free first one and those paid by a video, ms. */
  static segway_video = 180000;

  /** Home banners fill their bar by themselves and then offer their video (0: off). */
  static banner_auto_progress = 0;
  /** ms a home banner's bar takes to fill by itself. */
  static banner_progress_time = 5000;
  /** The stamina cap. */
  static physical_power = 30;
  /** ms after a cleaning until a museum fossil is dirty again. */
  static home_clean_fossil = 300000;

  // settings of the record that no screen reads yet
  static btn_up_video = 0;
  static scene_fog = 1;
  static watering_count_change = 0;
  static advertisement_result = 0;
  static ad_game_hide_time = 5000;
  static fist_screen_time = 60000;
  static show_shortcut = 1;
  static start_try_grade = 5;
  static show_ad_promptly = 0;
  static show_prop = 0;
  static first_pop_time = 30000;
  static show_game_screen_num = 0;
  static normal_screen_other = 0;
  static auto_video_delay = 30000;
  static auto_video_enable = 0;
  static force_video_time = 30000;

  /** Banners may be shown (messenger bridge). */
  static game_banner = 1;
  /** Grid ads may be shown (messenger bridge). */
  static grid_ad = 1;
  /** Seconds between two interstitials: the facade, the messenger bridge and the rules. */
  static interstitial_interval = 30;
  /** ms after the game's start before the rules let an interstitial through. */
  static interstitial_first = 30000;
  /** The rules let the first minute pass at once (0: off). */
  static skip_first_minute = 0;
  /** Every how many calls `countOppoAd` answers 1 (0: never). */
  static oppo_ad_period = 3;

  // delayed ads of the rules, per channel: on-switches and delays in ms
  static normal_screen = 0;
  static normal_screen_delay = 1000;
  static insert_screen = 0;
  static insert_screen_delay = 1000;
  static native_screen_1 = 0;
  static native_screen_1_delay = 1000;
  static native_screen_2 = 0;
  static native_screen_2_delay = 1000;
  static custom_screen_2 = 0;
  static custom_screen_2_delay = 1000;
  /** Keeps the delayed custom ads of the third channel from showing (0: off). */
  static custom_screen_block = 0;

  // gates; none is called by a screen yet
  static result_unlock_grade = 3;
  static result_unlock_grade_level = 2;
  static game_num_grade = 3;
  static game_num_grade_level = 2;
  static open_box_grade = 3;
  static open_box_grade_level = 2;
  static show_game_screen = 0;
  static game_screen_switch = 1;
  static game_screen_period = 1;

  /**
   * Applies a custom-data record given as JSON text. A text that is not JSON, or has no
   * `customEvents` list, changes nothing; an element that is not an object ends the pass and
   * keeps what the elements before it set.
   */
  static initData(text: string): void {
    console.info('开关信息：', text);
    let rec: unknown;
    try { rec = JSON.parse(String(text)); } catch {
      console.warn('开关信息不是JSON，未使用');
      return;
    }
    console.warn('开关信息记录：', JSON.stringify(rec));
    const list = isRecord(rec) ? rec.customEvents : undefined;
    if (!Array.isArray(list)) return;
    const self = this as any;
    for (const el of list) {
      if (!isRecord(el)) {
        console.warn('开关信息元素不是记录，停止解析：', el);
        return;
      }
      console.log(SWITCH_LOG + JSON.stringify(el));
      const id = el.eventId;
      if ((AD_SWITCHES as readonly unknown[]).includes(id)) {
        self[id + '_switch'] = Number(el.eventSwitch);
        self[id + '_value'] = el.eventValue;
        console.log(id, self[id + '_switch'], self[id + '_value']);
      } else if ((TUNING_KEYS as readonly unknown[]).includes(id)) {
        self[id] = el.eventValue ? Number(el.eventValue) : 0;
        console.log(id, self[id]);
      }
    }
  }

  /** Sets a value of a framework parameter list; names the list may not replace are skipped. */
  static override setValue(record: ParamRecord, name: string): void {
    const key = name == null ? '' : String(name);
    const self = this as any;
    if (key === '' || RESERVED_KEYS.includes(key) || typeof self[key] === 'function') {
      console.warn('参数未设置：', key);
      return;
    }
    super.setValue(record, key);
    console.log(key + '==' + self[key]);
  }

  /** A remote number where a timer or a boost needs one: the value when finite and above 0, else `def`. */
  static positive(name: string, def: number): number {
    const v = Number((this as any)[name]);
    return Number.isFinite(v) && v > 0 ? v : def;
  }

  static checkResultUnlock(): boolean {
    return SwitchConfig.everyFrom(Number(HostState.game.result_num ?? 0), SwitchConfig.result_unlock_grade, SwitchConfig.result_unlock_grade_level);
  }

  static checkGameNum(): boolean {
    return SwitchConfig.everyFrom(Number(HostState.game.game_num), SwitchConfig.game_num_grade, SwitchConfig.game_num_grade_level);
  }

  /** By the player's level. */
  static checkOpenBox(): boolean {
    return SwitchConfig.everyFrom(Number(Cache.get('level') ?? 0), SwitchConfig.open_box_grade, SwitchConfig.open_box_grade_level);
  }

  static showGameScreen(): boolean {
    if (!Number(SwitchConfig.show_game_screen) || !Number(SwitchConfig.game_screen_switch)) return false;
    const n = Number(HostState.game.game_num) - Number(SwitchConfig.show_game_screen_num);
    const period = Number(SwitchConfig.game_screen_period);
    return n >= 0 && period > 0 && n % period === 0;
  }

  static showGameVideo(): boolean { return false; }
  static showQuickClick(): boolean { return false; }

  /** n has reached `from` and lies a whole number of `step`s past it. */
  private static everyFrom(n: number, from: number, step: number): boolean {
    if (!(n >= Number(from))) return false;
    const s = Number(step);
    return s > 0 ? (n - Number(from)) % s === 0 : n === Number(from);
  }
}
