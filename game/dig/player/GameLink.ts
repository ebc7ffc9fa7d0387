// What the player, its machines and the camera read of the running game: the game manager
// with its hub and scene references, the pools, and the few services of the screens and the
// host that are reached through hooks. The game manager is found at call time; tests and
// other hosts may plug their own in through `GameLink.game`.
import { Mem } from '../../../framework/pool/Mem';
import { pools, type KitPools } from '../../../utility/services';
import { GameManager } from '../../core/GameManager';
import { HostManager } from '../../core/HostManager';
import { Links } from '../../core/links';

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

let plugged: DigGame | null = null;

export interface GameLinks {
  game: DigGame | null;
  vibrateShort: () => void;
  canRide: () => boolean;
  guide: (page: number) => void;
}

export const GameLink: GameLinks = {
  /** The game manager (or what was plugged in instead). */
  get game(): DigGame | null {
    return plugged ?? (GameManager.instance as unknown as DigGame | null);
  },
  set game(g: DigGame | null) {
    plugged = g;
  },
  /** A short host vibration. */
  vibrateShort: () => { HostManager.mainCH?.vibrateShort(); },
  /** Whether a segway may be ridden here: in the museum. */
  canRide: () => !!GameLink.game?.mapScript,
  /** Shows (1) or hides (0) the HUD's guide hint: the page of its `guide` controller. */
  guide: (page) => {
    const c = (Links.screens.HomeHUD.instance as any)?.guide;
    if (c && 'selectedIndex' in c) c.selectedIndex = page;
  },
};

/** The pools: the kit's (or the test's), else the framework's. */
export function rolePools(): KitPools {
  return pools() ?? (Mem as unknown as KitPools);
}

/** Whether a dig site is open. */
export function atDigSite(): boolean {
  const d = GameLink.game?.digscene;
  return !!d && d.length > 0;
}

/** Raises an event on the game hub, when there is one. */
export function raise(name: string, args?: any): void {
  GameLink.game?.event(name, args);
}

/** The child of the player model that wears the player's material. */
export const PLAYER_SKIN_NODE = 'body';

/** Tools held in the hand: the plain one and the one of the power boost. */
export const RoleTools = { normal: 'shovel01_iron', boost: 'shovel04_gold' } as const;
