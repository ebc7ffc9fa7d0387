// Conversion between the stage's pixels and the units of the 640-wide design.
import { Engine } from '../../platform/engine';
import { Browser } from '../../platform/engine/d2/browser';
import { Vec2 } from '../math/vectors';

/** What the design scale reads of the engine's 2D stage. */
export interface StageLike {
  width: number;
  height: number;
  screenMode?: string;
  mouseX: number;
  mouseY: number;
  localToGlobal?(sprite: any, point: { x: number; y: number }): { x: number; y: number };
}

export interface ScaledSprite { scale(x: number, y: number): any }

const DESIGN_W = 640;

export class Stage {
  static _W = 0;
  /** The engine's stage; replaceable for tests. */
  static src: () => StageLike | null = () => (Engine.initialized ? (Engine.stage as unknown as StageLike) : null);
  /** Screen size in pixels as the engine reports it; replaceable for tests. */
  static screen: () => { width: number; height: number } = () => ({ width: Browser.width, height: Browser.height });

  /** Fixed at first use, so later changes of the stage size do not move it. */
  static get scale(): number {
    if (!(Stage._W > 0)) {
      const s = Stage.src();
      if (!s) return 1;
      Stage._W = (s.screenMode === 'horizontal' ? s.height : s.width) / DESIGN_W;
    }
    return Stage._W;
  }

  static get rate(): number {
    const sc = Stage.screen();
    return sc.width / sc.height;
  }

  static get mouseX(): number { return (Stage.src()?.mouseX ?? 0) / Stage.scale; }
  static get mouseY(): number { return (Stage.src()?.mouseY ?? 0) / Stage.scale; }
  static get width(): number { return (Stage.src()?.width ?? 0) / Stage.scale; }
  static get height(): number { return (Stage.src()?.height ?? 0) / Stage.scale; }

  static get scale_br(): number {
    const w = Stage.src()?.width ?? 0;
    return w > 0 ? Stage.screen().width / w : 1;
  }
  static get mouseX_br(): number { return (Stage.src()?.mouseX ?? 0) * Stage.scale_br; }
  static get mouseY_br(): number { return (Stage.src()?.mouseY ?? 0) * Stage.scale_br; }

  static _mbr: Vec2 | null = null;
  /** One shared vector, set to the pointer in screen pixels on each read. */
  static get mouse_br(): Vec2 {
    const v = (Stage._mbr ??= new Vec2());
    v.x = Stage.mouseX_br;
    v.y = Stage.mouseY_br;
    return v;
  }

  static setScale(sprite: ScaledSprite): void { sprite.scale(Stage.scale, Stage.scale); }

  /** Converts in place from the sprite's space to design units on the stage. */
  static localToGlobal<P extends { x: number; y: number }>(sprite: any, point: P): P {
    if (sprite && typeof sprite.localToGlobal === 'function') sprite.localToGlobal(point);
    else Stage.src()?.localToGlobal?.(sprite, point);
    point.x /= Stage.scale;
    point.y /= Stage.scale;
    return point;
  }
}
