// What the museum's people share: the node and prefab names their generators and scripts agree
// on, the clips of the visitor models, and the few screens they show (the face bubble, the
// floating gain, the offer buttons, the upgrade and map windows). The screens are reached
// through `PeopleUi`, so that a run without the Home package (a test, the bench) goes on
// without them.
import { UIEaseType, UIPackage, UIRoot, UITween, type UIComponent } from '../../platform/ui';
import type { Node } from '../../platform/engine';
import { create, open } from '../../screens/layer';
import { IdleAnim, RoleAnim } from '../core/anims';
import { Links } from '../core/links';
import { HomeBanner } from '../screens/HomeBanner';
import { Screens } from '../screens/registry';
import { FaceBubble } from '../screens/widgets';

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

/** The face over a visitor's head. */
export interface FaceLike {
  visible: boolean;
  laugh(): void;
  sad(): void;
  normal(): void;
  follow(node: Node): void;
  dispose(): void;
}

/** An offer button over a site. */
export interface OfferLike {
  visible: boolean;
  isDisposed?: boolean;
  show?(): void;
  hide?(): void;
  follow?(camera: any, node: Node | null | undefined, offsetY?: number): void;
  dispose(): void;
}

/** A screen class that a site shows over itself. */
export interface OfferClass {
  Path: string;
  Create?(path: string, show?: boolean): any;
}

/** Screen position above a point at which a floating gain rises, px, and for how long, ms. */
const FLOAT_RISE = 120;
const FLOAT_MS = 1000;

export const PeopleUi = {
  /** The face bubble of a visitor, not shown yet; null without the Home package. */
  createFace(): FaceLike | null {
    // a missing bubble only means no face is shown
    try {
      const f = FaceBubble.Create();
      f.visible = false;
      return f;
    } catch {
      return null;
    }
  },

  /** The floating text rises from the screen point (design units) with its title set. */
  floatTitle(text: string, x: number, y: number): void {
    const o = UIPackage.createObjectFromURL('ui://Home/BannerAdd1') as UIComponent | null;
    if (!o) return;
    const title = o.getChild?.('title');
    if (title) title.text = text;
    o.touchable = false;
    o.setXY(x - o.width / 2, y - o.height / 2);
    const hud = Links.screens.HomeHUD.instance as unknown;
    const parent = (hud && typeof (hud as UIComponent).addChild === 'function' ? hud : UIRoot.inst) as UIComponent;
    parent.addChild(o);
    const y0 = o.y;
    UITween.to(0, 1, FLOAT_MS / 1000).setEase(UIEaseType.QuadOut).setTarget(o)
      .onUpdate((t) => {
        o.y = y0 - FLOAT_RISE * t.value;
        o.alpha = t.value < 0.6 ? 1 : 1 - (t.value - 0.6) / 0.4;
      })
      .onComplete(() => o.dispose());
  },

  /** Builds an offer button of the class, hidden; null when it cannot be built. */
  createOffer(cls: OfferClass): OfferLike | null {
    try {
      if (typeof cls.Create === 'function') return cls.Create.call(cls, cls.Path, false) as OfferLike;
      const b = create(cls.Path) as unknown as OfferLike;
      b.visible = false;
      HomeBanner.parent().addChild(b as unknown as UIComponent);
      return b;
    } catch (e) {
      console.warn(e);
      return null;
    }
  },

  /** Opens the upgrade shop on its museum or mining tab. */
  openLevelUp(tab: 'museum' | 'mining'): void {
    open(Screens.LevelUpWindow.Path, null, (w: any) => {
      if (tab === 'mining') w?.initMining?.();
      else w?.initMuseum?.();
    });
  },

  openMap(): void {
    open(Screens.MapWindow.Path);
  },
};
