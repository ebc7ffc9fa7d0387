// What the dig site needs of the game around it: the hub and the scene of the game manager,
// the player's script, the event texts, the collision groups and the start mode. The running
// game manager is found by itself (or given in `DigWorld.game`); without one the site runs on
// a hub of its own, so that it can be driven headless.
import { EventDispatcher, quickObject, type Node } from '../../platform/engine';
import { GameLink } from './player/GameLink';
import { GameManager } from '../core/GameManager';
import { Tuning } from '../core/Tuning';
import { EventName } from '../core/EventName';
import { CollisionFilter } from '../core/CollisionFilter';

export interface DigFilter {
  group_role: number; group_prop: number; group_wall: number;
  mask_role: number; mask_prop: number; mask_wall: number;
}

/** Event texts of the groups the dig site raises and hears: the game's own. */
export const DigNames = {
  Game: EventName.Game,
  Dig: EventName.Dig,
  Player: EventName.Player,
  BuffTime: EventName.BuffTime,
  Arrow: EventName.Arrow,
  Task: EventName.Task,
};

export enum DigMode { Home = 0, Dig = 1 }

/** The game manager as the dig site sees it. */
export interface DigGame {
  on(type: string, caller: any, fn: (...a: any[]) => void, args?: any[] | null): any;
  off?(type: string, caller: any, fn?: ((...a: any[]) => void) | null): any;
  event(type: string, data?: any): boolean;
  offAllCaller(caller: any): any;
  playerScript?: any;
  player?: Node | null;
  scene3D?: Node | null;
  camera?: any;
  /** The camera controller with its machine `hfsm_camera`. */
  cameraScript?: any;
  addChild?(node: Node): void;
  hfsm_game?: { goLoadHome?(): void } | null;
}

/** What the dig site asks of the screens; each hook is left out until the screens provide it. */
export interface DigUi {
  /** The floating-text effect: the picture floats up from a screen point (design units) on the HUD, showing `text` when given. */
  floatText?(url: string, x: number, y: number, ms: number, rise: number, scale: number, text?: string): void;
  /** Opens the gold reward window with the hole's price. */
  openGoldReward?(price: number): void;
  /** Opens the tip popup of a fossil row that begins on the current layer. */
  openTip?(fossil: any): void;
  /** Flies coin pictures from a screen point to the HUD's gold counter. */
  flyCoins?(from: { x: number; y: number }, count: number): void;
  /** The HUD joystick's largest drag radius (the ladders change it). */
  setJoystickMax?(dmax: number): void;
}

const ownHub = new EventDispatcher();

// read by every walker each frame: see quickObject
export const DigWorld = quickObject({
  game: null as DigGame | null,
  ui: {} as DigUi,
  /** The start mode when set here, else the game's configured one; only guide steps read it. */
  mode: null as DigMode | null,
  /** Scene the site adds its nodes to when the game has none. */
  scene: null as Node | null,
  /** Role speeds on top of the pit and in it (the ladders set them). */
  get speed_pos0(): number { return Tuning.Role.speed_pos0; },
  get speed_pit(): number { return Tuning.Role.speed_pit; },
  /** Collision groups and masks of the props, walls and characters. */
  filter: CollisionFilter as DigFilter,

  /** The game manager: the one given here, else the running one, else the one the player side was given. */
  gm(): DigGame | null {
    return DigWorld.game ?? (GameManager.instance as unknown as DigGame | null) ?? (GameLink.game as DigGame | null) ?? null;
  },

  startMode(): DigMode {
    return DigWorld.mode ?? (Tuning.mode as number as DigMode);
  },

  hub(): DigGame {
    return DigWorld.gm() ?? (ownHub as unknown as DigGame);
  },

  event(type: string, ...args: any[]): void {
    DigWorld.hub().event(type, args.length ? args : undefined);
  },

  playerScript(): any {
    return DigWorld.gm()?.playerScript ?? null;
  },

  camera(): any {
    return DigWorld.gm()?.camera ?? null;
  },

  /** Activates the node and adds it to the current 3D scene. */
  addChild(node: Node): void {
    node.active = true;
    const g = DigWorld.gm();
    if (g?.addChild) { g.addChild(node); return; }
    const scene = g?.scene3D ?? DigWorld.scene;
    scene?.addChild(node);
  },
});
