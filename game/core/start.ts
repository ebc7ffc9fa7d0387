// The game module's start: links the subsystems the manager reaches, registers the scene and UI
// classes, and hands the configuration to the framework's start-up.
import { Mem } from '../../framework/pool/Mem';
import { FT } from '../../framework/finder/FT';
import { ResCatalog } from './ResCatalog';
import { GameConfig, ui } from './GameConfig';
import { GameManager } from './GameManager';
import { Links, type PoolLink } from './links';
import { COMPONENT_LIST, WINDOW_LIST, pairsOf, type BindPair } from './registrations';
import { AddVisitorButton } from './AddVisitorButton';

/** Pools of the framework behind the manager's pool link. */
export const framePools: PoolLink = {
  take: (id) => Mem.g({ id }),
  attach: async (id, parent) => {
    const inst = await Mem.g({ id });
    return inst ? FT._A({ pa: parent }, inst) ?? null : null;
  },
  recycleTree: (root) => Mem.rec(root, { rcom: true }),
  upkeep: () => Mem.upkeep(),
};

/** The start's neighbours: what it binds with, what it starts, and the classes it registers. */
export interface StartEnv {
  bind(pairs: BindPair[]): void;
  /** The framework's start-up class, constructed with the configuration; none: not started. */
  M2: (new (config: typeof GameConfig) => any) | null;
  /** UI and scene classes by name (the screens' module). */
  classes: Record<string, any>;
  /** Registers the navmesh component with the engine, when the mesh helpers exist. */
  registerNavmesh?: () => void;
}

/** The loading scene's static text: the page it names first. */
export const LOADING_SCENE_TEXT = 'LoadingScene.scene';

export function startGame(env: StartEnv): { missing: string[]; m2: any } {
  ResCatalog.ins();
  const cls: Record<string, any> = { AddVisitorButton, ...env.classes };
  const s = Links.screens;
  for (const k of ['HomeHUD', 'TransitionScreen', 'VisitorOfferPanel', 'CrazyOfferPanel', 'LoadingWindow', 'StartFlow'] as const) {
    if (cls[k]) (s as any)[k] = cls[k];
  }
  GameManager.ins();
  if (cls.HomeHUD) cls.HomeHUD.inited = false;
  else s.HomeHUD.inited = false;
  const Home = cls.HomeScene ?? class HomeScene extends ui.HomeSceneUI {};
  const Loading = cls.LoadingScene ?? class LoadingScene extends ui.LoadingSceneUI {};
  (Home as any).SCENE_NAME = 'HomeScene.scene';
  const missing: string[] = [];
  env.bind(pairsOf(WINDOW_LIST, cls, missing));
  env.bind(pairsOf(COMPONENT_LIST, cls, missing));
  (Loading as any).FIRST_PAGE = LOADING_SCENE_TEXT;
  GameConfig.init(Loading, Home);
  env.registerNavmesh?.();
  Mem.V();
  const m2 = env.M2 ? new env.M2(GameConfig) : null;
  return { missing, m2 };
}
