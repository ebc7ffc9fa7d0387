// What the player, its machines and the camera read of the running game: the hub with the
// scene references of the game manager, the clip names, event texts, tuning numbers and
// collision groups the role scripts use. The game manager plugs itself in through
// `GameLink.game`; the rest are plain values read at call time.

/** The part of the game manager the player side reads. */
export interface DigGame {
  event(name: string, args?: any): any;
  on(type: string, caller: any, fn: (...a: any[]) => any, args?: any[] | null): any;
  offAllCaller(caller: any): any;
  /** One node per hole of the open dig site; empty or none in the museum. */
  digscene?: any[] | null;
  /** The hole scripts, in the order of `digscene`. */
  digsceneScript?: any[] | null;
  mapScript?: any;
  player?: any;
  playerScript?: any;
  camera?: any;
  cameraScript?: any;
  scene3D?: any;
  /** The node the camera follows in the door view of the visitor offer. */
  doorNode?: any;
  /** Adds a node to the 3D scene, active. */
  addChild?(node: any): any;
}

export const GameLink: {
  game: DigGame | null;
  /** A short host vibration. */
  vibrateShort: () => void;
  /** Whether a segway may be ridden here. */
  canRide: () => boolean;
  /** Shows (1) or hides (0) the HUD's guide hint. */
  guide: (page: number) => void;
  /** Flies coins from the screen centre to the gold counter. */
  flyCoins: (count: number) => void;
} = {
  game: null,
  vibrateShort: () => {},
  canRide: () => !!GameLink.game?.mapScript,
  guide: () => {},
  flyCoins: () => {},
};

/** Whether a dig site is open. */
export function atDigSite(): boolean {
  const d = GameLink.game?.digscene;
  return !!d && d.length > 0;
}

/** Raises an event on the game hub, when there is one. */
export function raise(name: string, args?: any): void {
  GameLink.game?.event(name, args);
}

/** Clip names of the player and worker models (the animator states of the role prefabs). */
export const RoleAnim = {
  idle: 'idle',
  idle_lie: 'idle_lie',
  idle_sit: 'idle_sit',
  walk: 'walk',
  walk_segway: 'walk_segway',
  walk_dig: 'walk_dig',
  dig_1: 'dig_1',
  dig_2: 'dig_2',
  dig_run: 'dig_run',
  climb_up: 'climb_up',
  climb_down: 'climb_down',
  elevator: 'elevator',
  clean: 'clean',
  carry: 'carry',
} as const;

/** The child of the player model that wears the player's material. */
export const PLAYER_SKIN_NODE = 'body';

/** Event texts: group name followed by the key. */
export const PlayerEvents = {
  Game: { CleanSlot: 'GameCleanSlot' },
  Dig: { Hit: 'DigHit' },
  Player: { Gold: 'PlayerGold', LevelUp: 'PlayerLevelUp' },
  // The frenzy boost also speeds the player up and hands it the boost tool.
  BuffTime: { Segway: 'BuffTimeSegway', Crazy: 'BuffTimeCrazy' },
  Camera: { LookAt: 'CameraLookAt' },
} as const;

export const RoleTuning = {
  speed_pos0: 4.8,
  speed_climb: 0.002,
  speed_re: 0.024,
  /** Walking speed in the pit. */
  speed_pit: 4,
  /** Lift speed per ms. */
  speed_lift: 0.012,
  damping_linear: 15,
  damping_angular: 8,
} as const;

export const CameraTuning = { speed: 0.002 } as const;

/** Collision groups (single bits) and masks of the characters, props and walls. */
export const RoleFilter = {
  group_role: 1 << 1,
  group_prop: 1 << 2,
  group_wall: 1 << 3,
  mask_role: (1 << 2) | (1 << 3),
} as const;

/** Tools held in the hand: the plain one and the one of the frenzy boost. */
export const RoleTools = { normal: 'shovel01_iron', boost: 'shovel04_gold' } as const;
