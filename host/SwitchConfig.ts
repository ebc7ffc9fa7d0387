// Remote switches the game reads; defaults until the remote values arrive.
export class SwitchConfig {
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
}
