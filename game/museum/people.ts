// The few screens the museum's people show: the face bubble, the floating gain, the offer
// buttons, the upgrade and map windows. They are reached through `PeopleUi`, so that a run
// without the Home package (a test, the bench) goes on without them.
import { UIEaseType, UIPackage, UIRoot, UITween, type UIComponent } from '../../platform/ui';
import type { Node } from '../../platform/engine';
import { create, open } from '../../screens/layer';
import { Links } from '../core/links';
import { HomeBanner } from '../screens/HomeBanner';
import { Screens } from '../screens/registry';
import { FaceBubble } from '../screens/widgets';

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
