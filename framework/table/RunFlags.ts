// Run-time flags with fixed defaults, and numeric parameters that remote records overwrite by name.

export enum RunMode {
  Normal = 0,
  QR = 1,
  Preview = 2,
  Review = 3,
}

export class RunFlags {
  static frameLevel = 3;
  static mode: RunMode = RunMode.Normal;
  static soundOn = 1;
  static musicOn = 1;
  static vibrateOn = true;
  static paused = false;
  static sharing = false;
  static watchingVideo = false;
  static newPlayer = false;
  static launchScene = 0;
  static channelTag = 0;
  static adBlocked = false;
  static launchQuery: any = null;
  static inBackground = false;
  static shareInfo: any = null;
  static debug = false;
  static onlineTime = 0;
}

/** One remote record: a parameter name and its value. */
export interface ParamRecord {
  name: string;
  value: number | string;
}

// Names that must never be replaced through remote data.
const RESERVED = new Set(['__proto__', 'prototype', 'constructor']);

export class OnlineParams {
  static share_time = 10;
  static offline_max_time = 300000;
  static audit = 0;
  static share_count = 2;
  static video_count = 2;
  static banner_delay = 1500;
  static banner_refresh = 2000;
  static banner_switch = 1;
  static misclick = 0;
  static misclick_level = 0;
  static interstitial_switch = 1;
  static interstitial_level = 0;
  static custom_ad = 0;
  static custom_ad_level = 0;
  static box_switch = 0;
  static box_level = 0;
  static export_switch = 0;
  static export_level = 0;
  static recorder_switch = 0;
  static recorder_min = 5000;
  static recorder_delay = 5000;
  static shield_city = 0;
  static interstitial_cd = 10000;
  static free_gift_cd = 600000;
  static banner_top = 700;
  static side_switch = 0;
  static video_daily_max = 99;
  static share_daily_max = 99;
  static gift_daily_max = 99;
  static box_daily_max = 99;
  static sound_switch = 1;
  static vibrate_switch = 1;

  static loadParams(list: ParamRecord[] | null | undefined): void {
    if (!Array.isArray(list)) return;
    for (const record of list) {
      if (record && typeof record === 'object') this.setValue(record, record.name);
    }
  }

  /** "" gives 0, a numeric text its number, any other text not-a-number. */
  static setValue(record: ParamRecord, name: string): void {
    if (name == null || name === '') return;
    const key = String(name);
    if (RESERVED.has(key)) return;
    const self = this as any;
    // Remote data must not replace methods or fixed members of the class.
    if (typeof self[key] === 'function') return;
    const own = Object.getOwnPropertyDescriptor(this, key);
    if (own && !own.writable && !own.set) return;
    const v = record?.value;
    self[key] = typeof v === 'number' ? v : v === '' ? 0 : Number(v);
  }
}
