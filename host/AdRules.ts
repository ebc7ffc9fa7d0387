// Whether and when an ad is shown. The screens ask these rules before they call the ad facade
// or the host bridge: delayed ads per host channel, time gates, and one percent rule per
// remote switch. Off switches answer false and call nothing; a rule for another channel
// than the run's (`LM.h`) does nothing.
import { Engine } from '../platform/engine';
import { CH } from '../framework/core/enums';
import { LM } from '../framework/res/LM';
import { Ran } from '../framework/math/ran';
import { Time } from '../framework/core/Time';
import { SwitchConfig } from './SwitchConfig';
import { HostState } from './HostState';

type Cb = ((ok: boolean) => void) | null;

/** The second messenger channel of the delayed interstitial, and the channel of custom ads. */
export const SECOND_MESSENGER = CH.WEIXIN;
export const THIRD_CHANNEL = CH.UC;

/** Percent passed by an empty switch value. */
const EMPTY_PERCENT = 10;
/** Period of the `AD_4` timer, ms, when the switch gives none. */
export const AD4_DEFAULT_MS = 90000;
const AD6_DEFAULT = 15;
const FIRST_MINUTE = 60000;
const DELAY_DEFAULT = 1000;
export const TEMPLATE_LOG = '原生模板返回：';

const on = (name: string): boolean => !!Number((SwitchConfig as any)[name]);
const delay = (name: string): number => SwitchConfig.positive(name, DELAY_DEFAULT);

export class AdRules {
  /** Last interstitial `canShowInterstitial` let through, ms. */
  static interstitial_time = 0;

  /** True for "", an empty list, null or nothing. */
  static useEmpty(value: unknown): boolean {
    return value === '' || value == null || (Array.isArray(value) && value.length === 0);
  }

  /** The switch `AD_n` is off, or its value is "0". */
  private static off(n: number): boolean {
    const sc = SwitchConfig as any;
    const v = sc[`AD_${n}_value`];
    return !Number(sc[`AD_${n}_switch`]) || (!AdRules.useEmpty(v) && Number(v) === 0);
  }

  /** A roll of 0..100 against the switch's percent; an empty value passes `empty`. */
  private static roll(n: number, empty: (s: number) => boolean): boolean {
    if (AdRules.off(n)) return false;
    const s = Ran.int(100, 0);
    const v = (SwitchConfig as any)[`AD_${n}_value`];
    return AdRules.useEmpty(v) ? empty(s) : s <= Number(v);
  }

  private static tenth(s: number): boolean { return s <= EMPTY_PERCENT; }
  private static always(): boolean { return true; }

  static randomAD0Show(): boolean { return AdRules.roll(0, AdRules.tenth); }
  static randomAD1Show(): boolean { return AdRules.roll(1, AdRules.tenth); }
  static randomAD2Show(): boolean { return AdRules.roll(2, AdRules.tenth); }
  static randomAD5Show(): boolean { return AdRules.roll(5, AdRules.tenth); }
  static randomAD9Show(): boolean { return AdRules.roll(9, AdRules.always); }

  /** Starts the `AD_4` timer or the mistake rule by its roll; answers false. */
  static randomAD3Show(): boolean {
    if (AdRules.off(3)) return false;
    const s = Ran.int(100, 0);
    const v = SwitchConfig.AD_3_value;
    if (AdRules.useEmpty(v)) { if (s <= EMPTY_PERCENT) AdRules.randomAD4Show(); }
    else if (s <= Number(v)) AdRules.mistakeAd();
    return false;
  }

  /** One repeating timer, re-armed with the period of the latest call; answers false. */
  static randomAD4Show(): boolean {
    if (!Number(SwitchConfig.AD_4_switch)) return false;
    const v = SwitchConfig.AD_4_value;
    const ms = AdRules.useEmpty(v) ? AD4_DEFAULT_MS : Number(v) * 1000;
    Engine.timer.loop(Number.isFinite(ms) && ms > 0 ? ms : AD4_DEFAULT_MS, AdRules, AdRules.onAd4Timer);
    return false;
  }

  /** The `AD_4` timer shows nothing. */
  private static onAd4Timer(): void {}

  /** A count: 15 for an empty value or "0"; nothing with the switch off. */
  static randomAD6Show(): number | undefined {
    if (!Number(SwitchConfig.AD_6_switch)) return undefined;
    const v = SwitchConfig.AD_6_value;
    return AdRules.useEmpty(v) || Number(v) === 0 ? AD6_DEFAULT : Number(v);
  }

  static mistakeAd(): void {}
  static showResultCustomAd(): boolean { return false; }
  static mistouchBox(): boolean { return false; }

  /** Delayed ads of kind 1 or 2 on the run's channel; `callback` hears where a rule reports. */
  static showDelayAd(kind = 2, callback: Cb = null): void {
    const h = LM.h;
    const main = () => HostState.main;
    if (kind === 1 && (h === CH.WEIXIN || h === CH.QQ)) {
      if (on('normal_screen')) AdRules.later(delay('normal_screen_delay'), () => main()?.showCustomAd?.());
    } else if (kind === 2 && (h === CH.QQ || h === SECOND_MESSENGER)) {
      if (on('insert_screen')) AdRules.later(delay('insert_screen_delay') + 1000, () => main()?.showInterstitialAd?.());
    }
    if ((kind === 1 || kind === 2) && (h === CH.ZJ || h === CH.VIVO)) {
      const sw = kind === 1 ? 'native_screen_1' : 'native_screen_2';
      if (!on(sw)) callback?.(false);
      else AdRules.later(delay(sw + '_delay'), () => {
        if (h === CH.ZJ) {
          main()?.showCustomAd?.((shown) => { console.log(TEMPLATE_LOG, shown); callback?.(!!shown); });
          return;
        }
        main()?.showNativeTemplateAd?.((code) => {
          console.log(TEMPLATE_LOG, code);
          callback?.(code === 1);
          if (code === 0) AdRules.centredFallback();
        });
      });
    }
    if (h === THIRD_CHANNEL) {
      if (kind === 1) {
        if (!on('normal_screen')) callback?.(false);
        else AdRules.later(delay('normal_screen_delay'), () => AdRules.thirdCustom(callback));
      } else if (kind === 2 && on('custom_screen_2')) {
        AdRules.later(delay('custom_screen_2_delay'), () => AdRules.thirdCustom(callback));
      }
    }
  }

  /** The third channel's custom ad, unless blocked; the lower fallback when none shows. */
  private static thirdCustom(callback: Cb): void {
    if (on('custom_screen_block')) return;
    HostState.main?.showCustomAd?.((shown) => {
      console.log(TEMPLATE_LOG, shown);
      callback?.(!!shown);
      if (!shown) AdRules.lowerFallback();
    });
  }

  static showTemplateAd(callback: (() => void) | null = null): void {
    const main = HostState.main;
    const closed = () => callback?.();
    if (LM.h === CH.VIVO) {
      main?.showNativeTemplateAd?.((code) => {
        console.log(TEMPLATE_LOG, code);
        if (code === 0) AdRules.centredFallback();
      }, closed);
    } else if (LM.h === THIRD_CHANNEL) {
      main?.showCustomAd?.((shown) => {
        console.log(TEMPLATE_LOG, shown);
        if (!shown) AdRules.lowerFallback();
      }, closed);
    }
  }

  static showCustomAdNow(): void {
    if (LM.h === THIRD_CHANNEL) AdRules.centredFallback();
    else if (LM.h === CH.OPPO) AdRules.lowerFallback();
  }

  /** 1 every `oppo_ad_period` calls on `OPPO`, else 0; every call counts. */
  static countOppoAd(): number {
    const st = HostState.game;
    st.oppo_ad_count = (Number(st.oppo_ad_count) || 0) + 1;
    const period = Number(SwitchConfig.oppo_ad_period);
    return period > 0 && st.oppo_ad_count % period === 0 && LM.h === CH.OPPO ? 1 : 0;
  }

  /** Past the first delay of the run and the interval; asks for the interstitial when there is none. */
  static canShowInterstitial(): boolean {
    const now = Time.getNow();
    if (now - Number(HostState.game.start_time) < SwitchConfig.positive('interstitial_first', 30000)) return false;
    if (now - AdRules.interstitial_time < SwitchConfig.positive('interstitial_interval', 30) * 1000) return false;
    const main = HostState.main;
    if (main?.insertAd) {
      AdRules.interstitial_time = now;
      return true;
    }
    main?.createInterstitialAd?.();
    return false;
  }

  static isPastFirstMinute(): boolean {
    return Time.getNow() - Number(HostState.game.start_time) >= FIRST_MINUTE || on('skip_first_minute');
  }

  /** The centred fallback custom ad. */
  static centredFallback(): void {
    const main = HostState.main;
    if (!main) return;
    main.createCustomAd?.(0, (main.db.screenHeight - 800) / 2 + 330, 1, 0, false, null, false);
  }

  /** The lower fallback custom ad. */
  static lowerFallback(): void {
    const main = HostState.main;
    if (!main) return;
    main.createCustomAd?.(105, (main.db.screenHeight - 0.85 * main.db.screenWidth) / 2 + 300, 1, 0, false, null, false);
  }

  /** An engine one-shot timer of its own. */
  private static later(ms: number, fn: () => void): void {
    Engine.timer.once(ms, AdRules, fn, null, false);
  }
}
