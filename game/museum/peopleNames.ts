// The names the museum's people and their generators agree on: prefabs, map and prefab nodes,
// the dig site's trigger sites and the clips of the visitor models.
import { IdleAnim, RoleAnim } from '../core/anims';

/** Names the map and prefab generators build with and the scripts look up. */
export const PeopleNames = {
  /** Where the cashier stands while the Cashier boost runs: a node of the museum map beside the money site. */
  CashPoint: 'CashPoint',
  /** The points of the hire-worker prefab where its miners appear, in child order. */
  HirePoint: 'hp_player',
  /** The hire-worker prefab's child that marks where its trigger site stands. */
  HireSiteMark: 'effect_Site_Yellow',
  VisitorPrefabs: ['NPC1', 'NPC2', 'NPC3', 'NPC4', 'NPC5', 'NPC6', 'NPC7', 'NPC8', 'NPC9', 'NPC10'] as readonly string[],
  VipPrefab: 'AI_Vip',
  CashierPrefab: 'player_Cashier',
  /** Miners wear the player's body. */
  MinerPrefab: 'player',
  /** The coin of the dollar stacks, the tips and the board jumps. */
  CoinPrefab: 'dollar',
} as const;

/** Points of the hire-worker prefab: one per miner of the largest hire count. */
export const HIRE_POINTS = 10;

/** The dig site's trigger sites, by the name their node carries. */
export const DigSiteNames = {
  /** The hire-worker site's marker takes the prefab's name. */
  HireWorker: 'Site_HireWorker',
  /** The marker at the hole's site point: the miner-power offer. */
  MinerPower: 'MinerPowerSite',
  /** The upgrade sensor's marker takes the sensor's name: the mining tab of the upgrade shop. */
  Mining: 'Sensor_WeaponPower',
} as const;

/** Clips of the visitor models. */
export const VisitorClips = Object.freeze({
  idle: IdleAnim.idel_sway,
  look: IdleAnim.idle_Look,
  walk: RoleAnim.walk,
  clap: IdleAnim.idle_clap,
});
