// The museum's fixed names and points: node names the map is built with, the spawned sites,
// the dynamic guide-task prefixes and the resources the props take from the pools. The map
// generator reads the same constants, so the map and the scripts cannot drift apart.

/** Node names the map script mounts by. */
export const MuseumNodes = {
  Door: 'Door',
  Ladder: 'Ladder',
  LevelBoard: 'LevelBoard',
  MineEntrance: 'Mine_entrance',
  MineEntranceWinter: 'Mine_entrance_winter',
  Helicopter: 'Helicopter',
  /** A "Helicopter" under this parent is a model of the site, not a machine: it gets no rotor. */
  HelicopterSite: 'HelicopterSite',
  Heliport: 'Heliport',
} as const;

/** Names of the spawned trigger sites; the site script picks its action by them. */
export const SiteNames = {
  TicketSeller: 'TicketSellerSite',
  Money: 'MoneySite',
  Helicopter: 'HelicopterSite',
  Upgrade: 'UpgradeSite',
  Cashier: 'CashierSite',
} as const;

type P3 = readonly [number, number, number];

/** Fixed points of both maps. */
export const MuseumPoints = {
  /** The cashier site, spawned by the map script. */
  cashier: [-3.5, 0, -13.24] as P3,
  /** The segway, spawned by the map script. */
  segway: [-3.7, 0, -7.35] as P3,
  /** Just outside the entrance door: visitors come from and leave for here. */
  outside: [0, 0, -25] as P3,
  /** The mine floor's height under the hall, and the depth one returns from a dig site at. */
  mineY: -3.2,
  returnZ: -4,
};

/** The zone whose stands are open from the start, on both maps. */
export const DEFAULT_ZONE = 'Zone_default';

/** Mount patterns of zones, stands and decorations (anywhere in the name). */
export const ZONE_PATTERN = /Zone_.*|Zone[0-9]/;
export const SLOT_PATTERN = /Slot_.*/;
export const DECOR_PATTERN = /Decor_.*/;
