// Bases of the game's UI classes: the per-host page of the controllers named "ch", a
// dispose that first cancels the object's engine timers and tweens, and for dialogs and
// windows a show and a hide animation (a transition, or a kit tween of the scale).
import { Engine, Tween } from '../../platform/engine';
import {
  UIButton, UIComponent, UIController, UIEaseType, UIProgressBar, UITransition, UITween, type UITweener,
} from '../../platform/ui';
import { LM } from '../../framework/res/LM';
import { pageMap } from './ops';

export type ChField = UIController | UIController[] | null;

const SHOW_EASE = UIEaseType.BackOut;
const HIDE_EASE = UIEaseType.BackIn;
const ANI_SECONDS = 0.25;

/** Selects the page of the current host channel on `ch` (one controller or a list). */
function selectChannelPage(ch: unknown): void {
  const page = pageMap.CH[LM.h] as string | undefined;
  if (ch instanceof UIController) ch.selectedPage = page ?? null;
  else if (Array.isArray(ch)) for (const c of ch) if (c instanceof UIController) c.selectedPage = page ?? null;
}

/** Cancels the engine timer callbacks and engine tweens whose caller or target is `o`. */
function cancelEngineWork(o: object): void {
  Engine.timer.clearAll(o);
  Tween.clearAll(o);
  const map = (Tween as any)._tweenMap as Map<any, Map<number, Tween>> | undefined;
  if (!map) return;
  for (const tweens of [...map.values()]) {
    for (const t of [...tweens.values()]) {
      if (t._complete?.caller === o || t.update?.caller === o) t.clear();
    }
  }
}

export class Comp extends UIComponent {
  ch: ChField = null;

  override onConstruct(): void { selectChannelPage(this.ch); }

  override dispose(): void {
    cancelEngineWork(this);
    super.dispose();
  }
}

export class Button extends UIButton {
  ch: ChField = null;

  override onConstruct(): void { selectChannelPage(this.ch); }

  override dispose(): void {
    cancelEngineWork(this);
    super.dispose();
  }
}

export class Progress extends UIProgressBar {
  ch: ChField = null;

  override onConstruct(): void { selectChannelPage(this.ch); }

  override dispose(): void {
    cancelEngineWork(this);
    super.dispose();
  }
}

/** What a dialog and a window share: the show step and the hide step around the real dispose. */
interface Popping extends Comp {
  play_ani_show: boolean;
  play_ani_hide: boolean;
  ani_show?: UITransition | null;
  ani_hide?: UITransition | null;
  _ani_show: UITweener | null;
  _ani_hide: UITweener | null;
  refreshMain(scale: number): void;
  onHideComplete(): void;
}

function show(o: Popping, animated: UIComponent | null): void {
  const t = o.ani_show;
  if (t instanceof UITransition) {
    if (!t.playing && !t.autoPlay) t.play();
    return;
  }
  if (!o.play_ani_show || o._ani_show || !animated) return;
  animated.setScale(0, 0);
  o._ani_show = UITween.to(0, 1, ANI_SECONDS).setEase(SHOW_EASE).setTarget(o).onUpdate((tw) => o.refreshMain(tw.value));
}

function hide(o: Popping, playHide: boolean, animated: UIComponent | null): void {
  cancelEngineWork(o);
  if (!playHide || !o.play_ani_hide) { o.onHideComplete(); return; }
  const t = o.ani_hide;
  if (t instanceof UITransition) {
    if (!t.playing) t.play(() => o.onHideComplete(), 1);
    return;
  }
  if (!animated) { o.onHideComplete(); return; }
  if (o._ani_hide) return;
  o._ani_hide = UITween.to(1, 0, ANI_SECONDS).setEase(HIDE_EASE).setTarget(o)
    .onUpdate((tw) => o.refreshMain(tw.value)).onComplete(() => o.onHideComplete());
}

/** A component whose content panel `main` pops in when built and out when disposed. */
export class Dialog extends Comp {
  main: UIComponent | null = null;
  play_ani_show = true;
  play_ani_hide = true;
  declare ani_show?: UITransition | null;
  declare ani_hide?: UITransition | null;
  _ani_show: UITweener | null = null;
  _ani_hide: UITweener | null = null;

  override onConstruct(): void {
    super.onConstruct();
    show(this, this.main instanceof UIComponent ? this.main : null);
  }

  override dispose(playHide: boolean = true): void {
    if (this._disposed) return;
    hide(this, playHide, this.main instanceof UIComponent ? this.main : null);
  }

  refreshMain(scale: number): void { this.main?.setScale(scale, scale); }

  /** The real dispose, at the end of the hide animation. */
  onHideComplete(): void { Comp.prototype.dispose.call(this); }
}

/** A component that pops in as a whole when built and out when disposed. */
export class Window extends Comp {
  play_ani_show = true;
  play_ani_hide = true;
  declare ani_show?: UITransition | null;
  declare ani_hide?: UITransition | null;
  _ani_show: UITweener | null = null;
  _ani_hide: UITweener | null = null;

  override onConstruct(): void {
    super.onConstruct();
    show(this, this);
  }

  override dispose(playHide: boolean = true): void {
    if (this._disposed) return;
    hide(this, playHide, this);
  }

  refreshMain(scale: number): void { this.setScale(scale, scale); }

  onHideComplete(): void { Comp.prototype.dispose.call(this); }
}
