// Values of the running game that are not saved: settings switches, ad and reward flags and
// counters, times of the last ad and touch. Every start begins with these defaults.
import { RunFlags } from '../../framework/table/RunFlags';

export class GameState extends RunFlags {
  static first_enter = false;
  static sound_switch = 1;
  static watering_count = 1;
  static shake_switch = 1;
  static game_num = 0;
  static in_video = false;
  static startTryItem: any = null;
  static reward_count = 0;
  static reward_doubled = false;
  static show_checkin = true;
  static reward_item: any = null;
  static reward_caller: any = null;
  static last_ad_time = 0;
  static close_ad_time = 0;
  static release = true;
  static last_scene = -1;
  static show_result = false;
  static reward_rate = 1.5;
  static in_result = false;
  static game_go_home = false;
  static result_rate = 1;
  static share_award = true;
  static show_click_ad = false;
  static click_ad_count = 0;
  static shown_ads: any[] = [];
  static start_time = 0;
  static intoResult = 0;
  static video_count = 0;
  static banner_shown = false;
  static banner_time = 0;
  static can_interstitial = true;
  static last_touch = 0;
  static isVideo = false;
  static interstitial_count = 0;
  /** Calls of the ad rules' counter. */
  static oppo_ad_count = 0;
  static grid_shown = false;
  static showVideo = false;
}
