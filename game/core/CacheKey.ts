// Key texts of the game's saved player values. A composed key is the text followed by an id;
// no text is another text followed by digits, so composed keys never meet.
export const CacheKey = {
  agree: 'agree_privacy',
  turn_num: 'turn_count',
  free_turn: 'free_turns',
  record_num: 'record_num',
  show_checkin: 'checkin_shown',
  physical: 'physical',
  home: 'home_map',
  home_unlock: 'home_unlocked_',
  hole: 'dig_site',
  zone: 'zone',
  slot: 'stand_state_',
  dig_level: 'hole_layer_',
  dig_mask: 'hole_mask_',
  attr: 'upgrade',
  clean_time: 'stand_cleaned_at_',
  clean_state: 'stand_clean_state_',
  ornament: 'ornament_owned_',
  gold_block: 'gold_block',
  first_segway: 'first_segway',
  first_cashier: 'first_cashier_done',
  new_tips: 'tip_shown_',
} as const;

export type CacheKeyName = keyof typeof CacheKey;

/** The museum a player starts in; every reader of `home` passes it as the default. */
export const DEFAULT_HOME = 11003;

/** Upgrade kinds; each dig site keeps its own level per kind. */
export enum UpgradeKind {
  Visitor = 0,
  Vip = 1,
  Ticket = 2,
  Tip = 3,
  Power = 4,
  Speed = 5,
  Miner = 6,
  Hire = 7,
  Income = 8,
}
