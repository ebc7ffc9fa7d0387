// Where the museum's later classes plug in: the map props mounted by name, the trigger sites,
// the ad-reward props and the coin jump of the unlock boards. Each hook stays empty until its
// class exists; an empty hook attaches nothing and the prop it would drive stays a plain model.
import type { Node, Script3D } from '../../platform/engine';

export type PropClass = new () => Script3D;

export interface MuseumHooks {
  /** On the map's `Door`. */
  SlidingDoor?: PropClass;
  /** On the map's `Ladder`. */
  HomeLadder?: PropClass;
  /** On every "Decor_" node. */
  Decoration?: PropClass;
  /** On the map's `LevelBoard`. */
  LevelBoard?: PropClass;
  /** On the spawned segway. */
  SegwayProp?: PropClass;
  /** On every spawned site; it acts by the site node's name. */
  SiteTrigger?: PropClass;
  /** The ad-reward props a zone puts at its ad points. */
  GoldAdProp?: PropClass;
  DiamondAdProp?: PropClass;
  /** A coin jumping from the player to a board as gold is paid in. */
  coinJump?(from: Node, to: Node): void;
}

/** Filled by the game's wiring from the classes that exist (see `linkMuseum`). */
export const MuseumProps: MuseumHooks = {};

/** The hooks that are classes, by the class names the museum's module exports. */
export const HOOK_CLASSES = [
  'SlidingDoor', 'HomeLadder', 'Decoration', 'LevelBoard', 'SegwayProp', 'SiteTrigger', 'GoldAdProp', 'DiamondAdProp',
] as const;
