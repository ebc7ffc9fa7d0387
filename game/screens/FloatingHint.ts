// The toast: a short text in the middle of the screen that waits a second, then rises and
// fades. It lives on the engine's 2D stage over everything else and takes no pointer input;
// the host bridges show their toasts through it.
import { Engine, Handler, Loader, Text, Tween, buildSprite, type Sprite } from '../../platform/engine';
import { HostBridge } from '../../host/HostBridge';
import { stage2D } from './GameTools';
import { HINT_PREFAB } from './hintRes';

/** Draw order of a hint on the stage: over the windows of the UI kit. */
export const HINT_Z_ORDER = 99;
/** A hint stands still this long, then rises and fades for as long again, ms. */
export const HINT_HOLD_MS = 1000;
export const HINT_FADE_MS = 1000;
/** How far a hint rises while it fades. */
export const HINT_RISE = 250;

export class FloatingHint {
  static instance: FloatingHint | null = null;

  constructor() {
    FloatingHint.instance = this;
    HostBridge.toast = showToast;
    this.createHint();
  }

  /** Starts loading the prefab; hints asked for before it is in are not shown. */
  createHint(): void {
    Engine.loader.load(HINT_PREFAB, null, null, Loader.JSON);
  }

  /** A new hint node centred on the stage, or null while the prefab is not loaded. */
  addHint(): Sprite | null {
    const stage = stage2D();
    const node = stage ? buildSprite(Engine.loader.getRes(HINT_PREFAB)) : null;
    if (!stage || !node) return null;
    node.zOrder = HINT_Z_ORDER;
    // a toast never takes a tap from what lies under it
    node.mouseEnabled = false;
    node.pos(stage.width / 2 - node.width / 2, stage.height / 2 - node.height / 2);
    stage.addChild(node);
    return node;
  }

  showHint(text: string): void {
    const node = this.addHint();
    if (!node) return;
    const label = node.getChildByName('lb_hint');
    if (label instanceof Text) label.text = text == null ? '' : String(text);
    Tween.to(node, { alpha: 0, y: node.y - HINT_RISE }, HINT_FADE_MS, null, Handler.create(null, () => {
      node.removeSelf();
      node.destroy();
    }), HINT_HOLD_MS);
  }
}

function showToast(text: string): void { FloatingHint.instance?.showHint(text); }
